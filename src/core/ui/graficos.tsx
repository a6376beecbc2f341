// What the charts of several screens share: the six chart colours, the empty-chart box and how a tooltip opens.
import { useEffect, useState } from 'react';
import { cn } from './cn';

/** The theme's six chart colours, in order; series and categories cycle through them. */
export const COLORES_DE_GRAFICO: readonly string[] = [
  'var(--accent)',
  '#38bdf8',
  '#f472b6',
  '#fb923c',
  '#a78bfa',
  '#34d399',
];

/** A dashed box with a message, standing where a chart has too little to draw. */
export function GraficoVacio({
  mensaje,
  alto,
  className,
}: {
  mensaje: string;
  alto: number;
  className?: string;
}) {
  return (
    <div
      style={{ minHeight: alto }}
      className={cn(
        'flex items-center justify-center rounded-md border border-dashed border-card-border px-4 text-center',
        'text-sm text-muted',
        className,
      )}
    >
      {mensaje}
    </div>
  );
}

/** "click" where the screen has no hover (phones): chart tooltips then open on tap. */
export function useModoDeInteraccion(): 'click' | 'hover' {
  const leer = () =>
    typeof window !== 'undefined' && window.matchMedia?.('(hover: none)').matches ? 'click' : 'hover';
  const [modo, setModo] = useState<'click' | 'hover'>(leer);
  useEffect(() => {
    const mq = window.matchMedia?.('(hover: none)');
    if (!mq) return;
    const cambio = () => setModo(mq.matches ? 'click' : 'hover');
    mq.addEventListener?.('change', cambio);
    return () => mq.removeEventListener?.('change', cambio);
  }, []);
  return modo;
}
