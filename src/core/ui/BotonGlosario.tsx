import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { CircleHelp } from 'lucide-react';
import type { GlossaryEntry } from '../text/glosario';
import { cn } from './cn';
import { ANILLO_DE_FOCO } from './estilos';
import { HojaDeDialogo } from './HojaDeDialogo';

export interface BotonGlosarioProps {
  clave: string;
  className?: string;
}

/** The "?" beside a figure: opens the term's explanation in a sheet, loading the glossary the first time. */
export function BotonGlosario({ clave, className }: BotonGlosarioProps) {
  const [abierto, setAbierto] = useState(false);
  // undefined: not loaded yet; null: the key has no entry (the button then goes away for good).
  const [entrada, setEntrada] = useState<GlossaryEntry | null | undefined>(undefined);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const cerrar = useCallback(() => setAbierto(false), []);

  function abrir(e: MouseEvent<HTMLButtonElement>) {
    // A tappable card around the button must not respond too.
    e.stopPropagation();
    e.preventDefault();
    setAbierto(true);
    if (entrada !== undefined) return;
    import('../text/glosario').then(
      (m) => {
        if (montado.current) setEntrada(m.explicar(clave));
      },
      () => {
        // A failed load leaves the sheet with its placeholder title; the next tap tries again.
      },
    );
  }

  if (entrada === null) return null;

  return (
    <>
      <button
        type="button"
        aria-label={`Qué es ${clave}`}
        onClick={abrir}
        className={cn(
          'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-muted',
          'active:bg-surface-hover active:text-foreground',
          ANILLO_DE_FOCO,
          className,
        )}
      >
        <CircleHelp aria-hidden="true" className="size-4" />
      </button>
      {abierto && (
        <HojaDeDialogo title={entrada?.titulo ?? '…'} onClose={cerrar}>
          {entrada && (
            <p className="pb-2 text-[0.9375rem] leading-relaxed text-foreground/90">{entrada.texto}</p>
          )}
        </HojaDeDialogo>
      )}
    </>
  );
}
