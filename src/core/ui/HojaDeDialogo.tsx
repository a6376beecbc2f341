import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useFormatos } from '../text/formatos';
import { Button } from './Button';
import { cn } from './cn';
import { registrarCierre } from './pilaDeHojas';

export interface HojaDeDialogoProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  className?: string;
}

const ENFOCABLES =
  'a[href], button:not([disabled]), textarea, input:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

function enfocablesDe(raiz: HTMLElement): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
    (el) => el.getClientRects().length > 0,
  );
}

/** Bottom-sheet dialog. Its owner decides whether it is shown; every way of closing only calls onClose. */
export function HojaDeDialogo({ title, onClose, children, className }: HojaDeDialogoProps) {
  const { t } = useFormatos();
  const hoja = useRef<HTMLDivElement>(null);
  const idTitulo = useId();

  // The hardware back button closes the top sheet. The entry keeps its place for as long as the sheet is open:
  // owners often pass an inline arrow, a new function on every render, and that must not lift this sheet over
  // one opened above it. The entry always calls the latest close action.
  const cierreActual = useRef(onClose);
  useLayoutEffect(() => {
    cierreActual.current = onClose;
  }, [onClose]);
  useEffect(() => registrarCierre(() => cierreActual.current()), []);

  // Taken on the first render, before a field inside the sheet can take the focus with autoFocus.
  const [anterior] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useLayoutEffect(() => {
    const el = hoja.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (anterior?.isConnected) anterior.focus();
    };
  }, [anterior]);

  function alTeclear(e: KeyboardEvent<HTMLDivElement>) {
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !hoja.current) return;
    const lista = enfocablesDe(hoja.current);
    if (lista.length === 0) return;
    const primero = lista[0];
    const ultimo = lista[lista.length - 1];
    const activo = document.activeElement;
    if (e.shiftKey && (activo === primero || activo === hoja.current)) {
      e.preventDefault();
      ultimo.focus();
    } else if (!e.shiftKey && activo === ultimo) {
      e.preventDefault();
      primero.focus();
    }
  }

  return createPortal(
    // Clicks inside must not reach a tappable element that rendered this sheet (React bubbles through portals).
    <div className="fixed inset-0 z-[80] flex flex-col justify-end" onClick={(e) => e.stopPropagation()}>
      <div
        aria-hidden="true"
        className="absolute inset-0 bg-veil transition-opacity duration-200 starting:opacity-0"
        onClick={onClose}
      />
      <div
        ref={hoja}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitulo}
        data-hoja-de-dialogo=""
        tabIndex={-1}
        onKeyDown={alTeclear}
        className={cn(
          'relative mx-auto flex max-h-[88dvh] w-full max-w-lg flex-col overflow-y-auto overscroll-contain',
          'rounded-t-xl border border-b-0 border-card-border bg-background text-foreground shadow-2xl',
          'px-4 pt-2 pb-[calc(1rem+var(--safe-bottom))] outline-none',
          'transition-[opacity,translate] duration-[220ms] ease-out starting:translate-y-6 starting:opacity-0',
          className,
        )}
      >
        <div aria-hidden="true" className="mx-auto mb-1 h-1 w-10 shrink-0 rounded-full bg-surface-hover" />
        <div className="flex items-center gap-2 pb-2">
          <h2 id={idTitulo} className="min-w-0 flex-1 text-lg font-bold">
            {title}
          </h2>
          <Button
            variant="ghost"
            size="icon"
            aria-label={t('Cerrar')}
            onClick={onClose}
            className="-mr-2 text-lg"
          >
            ✕
          </Button>
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
