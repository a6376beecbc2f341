// What the charts of several screens share: the six chart colours, the empty-chart box, how a tooltip opens,
// and the scrubber that reads the value under a finger or the mouse.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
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

/** "click" where the screen has no hover (phones): chart tooltips then open on tap. */
export function useModoDeInteraccion(): 'click' | 'hover' {
  // Falls back to "hover" where there is no window or no matchMedia, so the first render needs
  // neither.
  const leer = () =>
    typeof window !== 'undefined' && window.matchMedia?.('(hover: none)').matches ? 'click' : 'hover';
  const [modo, setModo] = useState<'click' | 'hover'>(leer);
  // Follows the query while mounted, for a device whose hover ability changes; the cleanup removes
  // the same function that was added.
  useEffect(() => {
    const mq = window.matchMedia?.('(hover: none)');
    if (!mq) return;
    const cambio = () => setModo(mq.matches ? 'click' : 'hover');
    mq.addEventListener?.('change', cambio);
    return () => mq.removeEventListener?.('change', cambio);
  }, []);
  return modo;
}

/** Index of the value nearest to a horizontal position (0..1), the values drawn from `desde` to `hasta`. */
export function indiceEnFraccion(fraccion: number, cantidad: number, desde = 0, hasta = 1): number {
  // Also gives 0 for an empty list, where 0 is no valid index: callers must rule that case out
  // before reading a value.
  if (cantidad <= 1) return 0;
  // A range without width would divide by zero, so it counts as its start.
  const relativa = hasta === desde ? 0 : (fraccion - desde) / (hasta - desde);
  // With 7 values over the full width, 0.5 becomes 0.5 × 6 = 3; positions outside the drawn range
  // stick to the first or last value.
  return Math.min(cantidad - 1, Math.max(0, Math.round(relativa * (cantidad - 1))));
}

export interface GraficoVacioProps {
  mensaje: ReactNode;
  accion?: ReactNode;
  alto?: number;
  className?: string;
}

/**
 * The height is a minimum in px, so a long message or an action can make the box grow.
 */
export function GraficoVacio({ mensaje, accion, alto = 160, className }: GraficoVacioProps) {
  return (
    <div
      className={cn(
        'flex flex-col items-center justify-center gap-2 rounded-md border border-dashed border-card-border px-4 py-3 text-center text-sm text-muted',
        className,
      )}
      style={{ minHeight: alto }}
    >
      <p>{mensaje}</p>
      {accion}
    </div>
  );
}

/**
 * `desde` and `hasta` are fractions of the box's width and must match where the chart draws its
 * first and last value, or the line stands beside the points.
 */
export interface CursorDeGraficoProps {
  valores: readonly number[];
  formato: (valor: number, indice: number) => string;
  etiqueta: string;
  desde?: number;
  hasta?: number;
  children: ReactNode;
  className?: string;
}

/**
 * Pointer and keys write the same index; the line, the bubble and the status text are all derived
 * from it, so they cannot disagree.
 */
export function CursorDeGrafico({
  valores,
  formato,
  etiqueta,
  desde = 0,
  hasta = 1,
  children,
  className,
}: CursorDeGraficoProps) {
  const [indice, setIndice] = useState<number | null>(null);
  const caja = useRef<HTMLDivElement>(null);
  // A ref, since nothing drawn depends on it and the document listener must read its latest value.
  const porToque = useRef(false);
  const idEstado = useId();
  const n = valores.length;

  // After a touch, a press anywhere else clears the read-out.
  useEffect(() => {
    // Listens on the document only while something is read out.
    if (indice === null) return;
    const fuera = (e: Event) => {
      if (porToque.current && caja.current && !caja.current.contains(e.target as Node)) setIndice(null);
    };
    document.addEventListener('pointerdown', fuera);
    return () => document.removeEventListener('pointerdown', fuera);
  }, [indice]);

  // Stands after the hooks, which must run in the same order on each render; below it there is at
  // least one value, so n - 1 is a valid index.
  if (n === 0) return <>{children}</>;

  const desdePosicion = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // A box without width has no fraction to compute.
    if (r.width <= 0) return;
    setIndice(indiceEnFraccion((e.clientX - r.left) / r.width, n, desde, hasta));
  };

  const teclas = (e: KeyboardEvent<HTMLDivElement>) => {
    const siguiente: Record<string, () => number | null> = {
      // From no selection, right enters at the first value and left at the last; both stop at the
      // ends instead of wrapping.
      ArrowRight: () => (indice === null ? 0 : Math.min(n - 1, indice + 1)),
      ArrowLeft: () => (indice === null ? n - 1 : Math.max(0, indice - 1)),
      Home: () => 0,
      End: () => n - 1,
      Escape: () => null,
    };
    const paso = siguiente[e.key];
    if (!paso) return;
    // Only handled keys get here: the page must not scroll on them, nor handlers further up act on
    // them, while other keys such as Tab keep their effect.
    e.preventDefault();
    e.stopPropagation();
    setIndice(paso());
  };

  // The list may shrink while an index is held: index 5 over 3 values reads the last one, 2.
  const i = indice === null ? null : Math.min(indice, n - 1);
  // Inverse of indiceEnFraccion, in percent: index 1 of 3 from 0.1 to 0.9 gives 0.1 + 0.5 × 0.8 =
  // 50 %. A single value would divide 0 by 0, so it stands at the start.
  const posicion = i === null ? 0 : (n === 1 ? desde : desde + (i / (n - 1)) * (hasta - desde)) * 100;
  const texto = i === null ? '' : formato(valores[i], i);

  // The bubble is shifted left by the same percentage of its own width, so it begins at the left
  // edge at 0 % and ends at the right edge at 100 %. The status element stays mounted even when
  // empty, so that screen readers notice its text changing.
  return (
    <div
      ref={caja}
      role="group"
      aria-label={etiqueta}
      aria-describedby={idEstado}
      tabIndex={0}
      data-no-nav=""
      className={cn(
        'relative touch-pan-y outline-none focus-visible:ring-2 focus-visible:ring-accent/40',
        className,
      )}
      onPointerDown={(e) => {
        // Set before the index, since it decides how the read-out is cleared later.
        porToque.current = e.pointerType === 'touch' || e.pointerType === 'pen';
        desdePosicion(e);
      }}
      onPointerMove={(e) => {
        // A mouse reads while merely hovering; a finger or pen only while pressed.
        if (e.pointerType === 'mouse' || e.buttons > 0) desdePosicion(e);
      }}
      onPointerLeave={(e) => {
        // Lifting a finger also fires this event, so only the mouse clears here and a touched
        // value stays readable.
        if (e.pointerType === 'mouse') setIndice(null);
      }}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={teclas}
    >
      {children}
      {i !== null && (
        <>
          <div
            aria-hidden="true"
            className="pointer-events-none absolute inset-y-0 w-px bg-foreground/40"
            style={{ left: `${posicion}%` }}
          />
          <div
            aria-hidden="true"
            className="pointer-events-none absolute top-0 rounded-md border border-card-border bg-background px-2 py-0.5 text-xs font-semibold whitespace-nowrap tabular-nums shadow-sm"
            style={{ left: `${posicion}%`, transform: `translateX(-${posicion}%)` }}
          >
            {texto}
          </div>
        </>
      )}
      <span id={idEstado} role="status" className="sr-only">
        {texto}
      </span>
    </div>
  );
}
