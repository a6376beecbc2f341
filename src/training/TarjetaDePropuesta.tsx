// The next-set proposal card of the focus panel, shown while resting before the next set is filled in.
import { ArrowDown, ArrowUp, Equal, Sparkles } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Button, cn } from '../core/ui';
import {
  curvaDePesos,
  proponerSiguienteSerie,
  type MovimientoDeCarga,
  type ObjetivoDeSerie,
  type SerieHecha,
} from './propuesta-de-serie';

/**
 * The parent owns the data and decides what loading means. The card keeps no state and works out
 * the proposal again from these props at each render.
 */
export interface TarjetaDePropuestaProps {
  hechas: readonly SerieHecha[];
  objetivo: ObjetivoDeSerie;
  /** The previous time's non-warm-up weights above 0, the last four. */
  historial: readonly number[];
  /**
   * When false the card renders nothing and the proposal is not computed at all.
   */
  visible: boolean;
  /**
   * Receives the weight in kilograms, even when the card shows pounds, so the handler must not
   * convert it back.
   */
  onCargar: (weightKg: number, reps: number) => void;
}

/**
 * Looks for each direction the load can take. Because this is a Record over MovimientoDeCarga, a
 * new movement does not compile until it has its frame, badge colours and icon here.
 */
const ESTILO: Record<MovimientoDeCarga, { caja: string; delta: string; Icono: typeof ArrowUp }> = {
  baja: { caja: 'border-info/40 bg-info/10', delta: 'bg-info/20 text-info', Icono: ArrowDown },
  sube: { caja: 'border-success/40 bg-success/10', delta: 'bg-success/20 text-success', Icono: ArrowUp },
  mantiene: { caja: 'border-card-border bg-surface', delta: 'bg-foreground/10 text-foreground', Icono: Equal },
};

/**
 * Renders the proposal or null. The hook runs before both early returns, since React needs the
 * same hooks in the same order at every render.
 */
export function TarjetaDePropuesta({ hechas, objetivo, historial, visible, onCargar }: TarjetaDePropuestaProps) {
  const f = useFormatos();
  if (!visible) return null;
  // No proposal means no card: a falsy result ends the render here, so everything below can read
  // the proposal without checks.
  const propuesta = proponerSiguienteSerie(hechas, objetivo);
  if (!propuesta) return null;
  const estilo = ESTILO[propuesta.movimiento];
  // The curve takes the proposal as well as the history. Heights and labels are read by the same
  // index, so the two lists must stay aligned; with a single height the chart is left out.
  const curva = curvaDePesos(historial, propuesta);
  // For display only. When the formatter gives null or undefined the raw kilograms are shown,
  // while the button keeps sending propuesta.weightKg, so display rounding never reaches the
  // stored set.
  const carga = f.valor(propuesta.weightKg, 'carga') ?? propuesta.weightKg;
  return (
    <div data-movimiento={propuesta.movimiento} className={cn('flex flex-col gap-2 rounded-lg border p-3', estilo.caja)}>
      <p className="flex items-center gap-1.5 text-xs font-bold tracking-wide text-muted uppercase">
        <Sparkles aria-hidden="true" className="size-3.5" />
        {f.t('Te propongo')}
      </p>
      <div className="flex items-end justify-between gap-2">
        <p className="font-extrabold tabular-nums">
          <span className="text-3xl">{formatearNumero(carga, 1)}</span>{' '}
          <span className="text-sm font-semibold text-muted">{f.imperial ? 'lb ×' : 'kg ×'}</span>{' '}
          <span className="text-3xl">{propuesta.reps}</span>
        </p>
        <span className={cn('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-sm font-bold', estilo.delta)}>
          <estilo.Icono aria-hidden="true" className="size-3.5" />
          {propuesta.delta}
        </span>
      </div>
      {curva.alturas.length > 1 && (
        <div aria-hidden="true" className="flex items-end gap-1.5">
          {curva.alturas.map((altura, i) => {
            // The last bar stands for the proposed set and gets the accent: with four heights that
            // is index 3, and indexes 0 to 2 stay grey.
            const hoy = i === curva.alturas.length - 1;
            return (
              <div key={i} className="flex min-w-0 flex-1 flex-col items-center gap-0.5">
                <div className="flex h-12 w-full items-end">
                  <div
                    className={cn('w-full rounded-t-sm', hoy ? 'bg-accent' : 'bg-foreground/25')}
                    style={{ height: `${altura}%` }}
                  />
                </div>
                <span className={cn('text-[0.625rem] tabular-nums', hoy ? 'font-bold text-foreground' : 'text-muted')}>
                  {curva.etiquetas[i]}
                </span>
              </div>
            );
          })}
        </div>
      )}
      <p className="text-sm leading-snug text-foreground/90">{propuesta.porque}</p>
      <Button className="w-full" onClick={() => onCargar(propuesta.weightKg, propuesta.reps)}>
        {f.t('Cargar serie')}
      </Button>
    </div>
  );
}
