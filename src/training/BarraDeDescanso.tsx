// How a running rest shows: the button that takes the place of "Completar" in the focus panel, and the
// floating bar at the bottom while those buttons are scrolled away.
import { Timer } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { formatearMinutosSegundos } from '../core/text/helpers';
import { ANILLO_DE_FOCO, Button, cn, TEXTO_DE_ACENTO } from '../core/ui';
import type { RestTimer } from './entrenamiento-activo';
import { fijarDescanso } from './motor-de-sesion';
import {
  extenderDescanso,
  fraccionDeDescanso,
  relojDelDescanso,
  segundosDeDescanso,
  useAhora,
} from './temporizador-de-descanso';

export interface VistaDeDescansoProps {
  rest: RestTimer;
  /** The pause in progress, if any: the rest is read at its start, so the number stands still. */
  pausedAt: string | null;
}

/** The rest's own clock: these two are the only pieces of the screen redrawn at every tick. */
function useReloj(pausedAt: string | null) {
  const ahora = useAhora(pausedAt === null);
  return { reloj: relojDelDescanso({ pausedAt }, ahora), pausado: pausedAt !== null };
}

/** "+30s" counts from now when the rest already ran out; while paused, "now" is the pause instant. */
function sumar30(rest: RestTimer, reloj: number, pausado: boolean) {
  fijarDescanso(extenderDescanso(rest, 30, pausado ? reloj : Date.now()));
}

export function BotonDeDescanso({ rest, pausedAt }: VistaDeDescansoProps) {
  const { reloj, pausado } = useReloj(pausedAt);
  const { tp, t } = useFormatos();
  const tiempo = formatearMinutosSegundos(segundosDeDescanso(rest, reloj));
  const fraccion = fraccionDeDescanso(rest, reloj);
  return (
    <div className="flex gap-2">
      <button
        type="button"
        aria-label={tp('Descanso: faltan {tiempo}. Tocar para saltarlo', { tiempo })}
        onClick={() => fijarDescanso(null)}
        className={cn(
          'relative flex min-h-16 flex-1 items-center justify-center gap-2 overflow-hidden rounded-lg border border-accent/50',
          'bg-surface text-foreground active:scale-[0.99]',
          ANILLO_DE_FOCO,
        )}
      >
        <span
          aria-hidden="true"
          className="absolute inset-y-0 left-0 w-full origin-left bg-accent/25 transition-transform duration-500 ease-linear"
          style={{ transform: `scaleX(${fraccion})` }}
        />
        <Timer aria-hidden="true" className={cn('relative size-6', TEXTO_DE_ACENTO)} />
        <span className="relative text-3xl font-extrabold tabular-nums">{tiempo}</span>
        <span className="relative text-sm font-semibold text-muted">{t('Saltar')}</span>
      </button>
      <Button variant="secondary" className="min-h-16 px-4 text-base" onClick={() => sumar30(rest, reloj, pausado)}>
        +30s
      </Button>
    </div>
  );
}

export function BarraDeDescanso({ rest, pausedAt }: VistaDeDescansoProps) {
  const { reloj, pausado } = useReloj(pausedAt);
  const { t } = useFormatos();
  const fraccion = fraccionDeDescanso(rest, reloj);
  return (
    <div
      role="region"
      aria-label={t('Descanso')}
      className="fixed inset-x-0 bottom-0 z-30 mx-auto w-full max-w-[32rem] px-3 pb-[calc(var(--safe-bottom)+0.75rem)]"
    >
      <div className="overflow-hidden rounded-xl border border-accent/40 bg-background shadow-(--shadow)">
        <div className="flex items-center gap-2 px-3 py-2">
          <Timer aria-hidden="true" className={cn('size-5 shrink-0', TEXTO_DE_ACENTO)} />
          <span className="text-sm font-semibold text-muted">{t('Descanso')}</span>
          <span className="flex-1 text-2xl font-extrabold tabular-nums">
            {formatearMinutosSegundos(segundosDeDescanso(rest, reloj))}
          </span>
          <Button variant="secondary" size="sm" onClick={() => sumar30(rest, reloj, pausado)}>
            +30s
          </Button>
          <Button size="sm" onClick={() => fijarDescanso(null)}>
            {t('Saltar')}
          </Button>
        </div>
        <div
          role="progressbar"
          aria-label={t('Descanso restante')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraccion * 100)}
          className="h-1 w-full bg-foreground/10"
        >
          <div
            className="h-full w-full origin-left bg-accent transition-transform duration-500 ease-linear"
            style={{ transform: `scaleX(${fraccion})` }}
          />
        </div>
      </div>
    </div>
  );
}
