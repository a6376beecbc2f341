import { useCallback, useLayoutEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { cn } from './cn';
import { Input } from './Input';
import { ANILLO_DE_FOCO } from './estilos';

interface Seleccion {
  inicio: number | null;
  fin: number | null;
  direccion: 'forward' | 'backward' | 'none' | null;
}

function asignarRef<T>(ref: Ref<T> | undefined, valor: T | null) {
  if (typeof ref === 'function') ref(valor);
  else if (ref) ref.current = valor;
}

/** A password field with a show/hide toggle that never takes the focus (nor the keyboard) away from the field. */
export function PasswordInput({ className, ref, type: _type, ...rest }: ComponentProps<'input'>) {
  const [visible, setVisible] = useState(false);
  const campo = useRef<HTMLInputElement | null>(null);
  const aRestaurar = useRef<Seleccion | null>(null);

  const unirRef = useCallback(
    (el: HTMLInputElement | null) => {
      campo.current = el;
      asignarRef(ref, el);
    },
    [ref],
  );

  // Changing the type can drop the caret; put focus and selection back right after the switch is painted.
  useLayoutEffect(() => {
    const sel = aRestaurar.current;
    const el = campo.current;
    aRestaurar.current = null;
    if (!sel || !el) return;
    el.focus({ preventScroll: true });
    try {
      if (sel.inicio != null && sel.fin != null)
        el.setSelectionRange(sel.inicio, sel.fin, sel.direccion ?? undefined);
    } catch {
      // Some inputs refuse a selection; the focus alone is enough then.
    }
  }, [visible]);

  function alternar() {
    const el = campo.current;
    if (el && document.activeElement === el) {
      aRestaurar.current = {
        inicio: el.selectionStart,
        fin: el.selectionEnd,
        direccion: el.selectionDirection,
      };
    }
    setVisible((v) => !v);
  }

  return (
    <div className="relative w-full">
      <Input
        ref={unirRef}
        type={visible ? 'text' : 'password'}
        className={cn('pr-12', className)}
        {...rest}
      />
      <button
        type="button"
        aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        aria-pressed={visible}
        // Keeps the focus (and the phone's keyboard) in the field.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={alternar}
        className={cn(
          'absolute inset-y-0 right-0 flex w-12 items-center justify-center rounded-r-md text-muted',
          'active:text-foreground disabled:opacity-50',
          ANILLO_DE_FOCO,
        )}
        disabled={rest.disabled}
      >
        {visible ? (
          <EyeOff aria-hidden="true" className="size-5" />
        ) : (
          <Eye aria-hidden="true" className="size-5" />
        )}
      </button>
    </div>
  );
}
