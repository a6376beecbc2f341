// The card of a single exercise in the live list, with the pieces the superset card shares: target lines,
// tool buttons and the notes editor.
import { memo, useState, type ReactNode } from 'react';
import { ArrowLeftRight, Check, ChevronUp, NotebookPen, Plus, TriangleAlert, X } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, cn, TEXTO_DE_ACENTO } from '../core/ui';
import { entrenamientoActivo, type SessionExercise } from './entrenamiento-activo';
import { useTrasElCuadro } from './desplazamiento-en-vivo';
import { ejercicioTerminado } from './grupos-de-ejercicios';
import { actualizarEjercicioDelEntrenamiento, agregarSerie } from './motor-de-sesion';
import { FilaDeSerie } from './FilaDeSerie';

/** What the screen does for a card; one stable record, so memoised cards do not redraw for it. */
export interface ManejadoresDeTarjeta {
  /**
   * Sets are addressed by exercise id plus set id, while swapping and removing hand over the whole
   * exercise.
   */
  onComplete: (exerciseId: string, setId: string) => void;
  onSkip: (exerciseId: string, setId: string) => void;
  onSwap: (exercise: SessionExercise) => void;
  onRemove: (exercise: SessionExercise) => void;
}

/**
 * Writes a decimal comma: 62.5 becomes "62,5". Replacing the first dot is enough, since a number's
 * text has at most one.
 */
const kg = (n: number) => String(n).replace('.', ',');

/**
 * Joins the parts of the target that exist: reps 8 to 12, 62.5 kg and RIR 2 give "8-12 reps · 62,5
 * kg · RIR 2". The result is null when there is no target or all its parts are empty, so callers
 * can test it directly.
 */
export function textoDeObjetivo(e: SessionExercise): string | null {
  const t = e.target;
  if (!t) return null;
  const partes: string[] = [];
  // The range needs both ends; with one missing the reps are left out. The tests are against null,
  // not for truthiness, so a RIR of 0 is still written.
  if (t.repsMin !== null && t.repsMax !== null) partes.push(`${t.repsMin}-${t.repsMax} reps`);
  if (t.targetWeightKg !== null) partes.push(`${kg(t.targetWeightKg)} kg`);
  if (t.targetRir !== null) partes.push(`RIR ${t.targetRir}`);
  return partes.length ? partes.join(' · ') : null;
}

/**
 * Last time's sets without warm-ups, for example "60×10 · 60×8". A missing value shows as a dash,
 * so a set with 12 reps and no weight reads "-×12". With no sets left it returns null, not an
 * empty text.
 */
export function textoDeAnterior(e: SessionExercise): string | null {
  const sets = (e.previous?.sets ?? []).filter((s) => s.type !== 'WARMUP');
  if (sets.length === 0) return null;
  const v = (n: number | null) => (n === null || n === undefined ? '-' : kg(n));
  return sets.map((s) => `${v(s.weightKg)}×${v(s.reps)}`).join(' · ');
}

export function LineasDeObjetivo({ exercise }: { exercise: SessionExercise }) {
  const { t } = useFormatos();
  const objetivo = textoDeObjetivo(exercise);
  const anterior = textoDeAnterior(exercise);
  // Returning null here keeps an empty block from taking up space under the exercise name.
  if (!objetivo && !anterior) return null;
  return (
    <div className="flex flex-col text-xs leading-relaxed text-muted tabular-nums">
      {objetivo && (
        <span>
          <b className="font-semibold text-foreground/80">{t('Objetivo:')}</b> {objetivo}
        </span>
      )}
      {anterior && (
        <span>
          <b className="font-semibold text-foreground/80">{t('Ant.:')}</b> {anterior}
        </span>
      )}
    </div>
  );
}

/**
 * The textarea is uncontrolled: exercise.notes fills it when it mounts, and later changes to the
 * prop do not overwrite what is being typed. Each edit is stored right away, and clearing the
 * field stores null instead of an empty string, which the checks for existing notes rely on.
 */
export function NotasDeEjercicio({ exercise }: { exercise: SessionExercise }) {
  const { t } = useFormatos();
  return (
    <textarea
      rows={2}
      maxLength={1000}
      aria-label={t('Notas de este ejercicio')}
      placeholder={t('Notas de este ejercicio (agarre, sensaciones...)')}
      defaultValue={exercise.notes ?? ''}
      onChange={(e) => void actualizarEjercicioDelEntrenamiento(exercise.id, { notes: e.target.value || null })}
      className="mt-2 block w-full resize-none rounded-md border border-card-border bg-input px-3 py-2 text-base text-foreground outline-none placeholder:text-muted focus:border-accent"
    />
  );
}

/**
 * The caller owns whether the notes are open and what swapping or removing does. The pain flag is
 * the exception: the toolbar writes it to the session itself.
 */
export interface HerramientasDeEjercicioProps {
  exercise: SessionExercise;
  notasAbiertas: boolean;
  onToggleNotas: () => void;
  onSwap: () => void;
  onRemove: () => void;
  /**
   * Icons alone, in fixed squares, instead of labelled buttons sharing the width.
   */
  compacta?: boolean;
  className?: string;
}

/**
 * In the compact form the visible words disappear, so each button's aria-label, which includes the
 * exercise name, is what still tells it apart for a screen reader.
 */
export function HerramientasDeEjercicio({
  exercise,
  notasAbiertas,
  onToggleNotas,
  onSwap,
  onRemove,
  compacta = false,
  className,
}: HerramientasDeEjercicioProps) {
  const { tp, t } = useFormatos();
  const nombre = exercise.exerciseName;
  // Builds the classes for one button. The notes button counts as active while the editor is open
  // or when notes exist, so a closed editor still shows that something is written.
  const boton = (activo: boolean) =>
    cn(
      'inline-flex min-h-11 items-center justify-center gap-1.5 rounded-md text-sm font-medium text-muted',
      'active:bg-surface-hover [&_svg]:size-4',
      compacta ? 'size-11' : 'min-w-0 flex-1 px-1',
      activo && 'text-foreground',
      ANILLO_DE_FOCO,
    );
  return (
    <div className={cn('flex items-center', compacta ? 'gap-0' : 'mt-1 gap-0.5 border-t border-card-border pt-1', className)}>
      <button type="button" aria-label={tp('Cambiar {nombre} por otro ejercicio', { nombre })} onClick={onSwap} className={boton(false)}>
        <ArrowLeftRight aria-hidden="true" />
        {!compacta && t('Cambiar')}
      </button>
      <button
        type="button"
        aria-label={tp('Notas de {nombre}', { nombre })}
        aria-expanded={notasAbiertas}
        onClick={onToggleNotas}
        className={cn(boton(notasAbiertas || Boolean(exercise.notes)), (notasAbiertas || exercise.notes) && TEXTO_DE_ACENTO)}
      >
        <NotebookPen aria-hidden="true" />
        {!compacta && t('Notas')}
      </button>
      <button
        type="button"
        aria-label={tp('Registrar molestia en {nombre}', { nombre })}
        aria-pressed={exercise.painFlag}
        onClick={() => {
          // The stored flag: the card is drawn a frame after a change, so a quick second tap still toggles back.
          const guardado = entrenamientoActivo.get()?.exercises.find((e) => e.id === exercise.id);
          // Falls back to the prop when the store holds no session or no longer has this exercise.
          void actualizarEjercicioDelEntrenamiento(exercise.id, { painFlag: !(guardado ?? exercise).painFlag });
        }}
        className={cn(boton(exercise.painFlag), exercise.painFlag && 'bg-warning/15 text-warning')}
      >
        <TriangleAlert aria-hidden="true" />
        {!compacta && t('Molestia')}
      </button>
      <button type="button" aria-label={tp('Quitar {nombre}', { nombre })} onClick={onRemove} className={cn(boton(false), 'text-danger')}>
        <X aria-hidden="true" />
        {!compacta && t('Quitar')}
      </button>
    </div>
  );
}

export function MarcaDeMolestia({ exercise }: { exercise: SessionExercise }) {
  const { t } = useFormatos();
  // Draws nothing without the flag, so callers can place the mark unconditionally.
  if (!exercise.painFlag) return null;
  return <TriangleAlert role="img" aria-label={t('Con molestia')} className="inline size-4 shrink-0 text-warning" />;
}

/** The dashed "add a set / a round" button under a card's rows. */
export function BotonDeAgregar({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cn(
        'mt-2 flex min-h-11 w-full items-center justify-center gap-1.5 rounded-md border border-dashed border-card-border',
        'text-sm font-semibold text-muted active:bg-surface-hover',
        ANILLO_DE_FOCO,
      )}
    >
      <Plus aria-hidden="true" className="size-4" />
      {children}
    </button>
  );
}

/** A card folds a moment after its last set is done (see useTrasElCuadro); it unfolds at once. */
export function usePliegueDiferido(plegar: boolean): boolean {
  // The second argument picks the values that take effect without waiting. It is true for plegar
  // false, which is why unfolding is immediate and folding is delayed.
  return useTrasElCuadro(plegar, (v) => !v);
}

/**
 * Only 1 takes the singular, so 0 reads "0 series". It gets t as an argument because it is a plain
 * function and cannot call the hook.
 */
export function textoDeSeries(n: number, t: (s: string) => string): string {
  return `${n} ${n === 1 ? t('serie') : t('series')}`;
}

export interface TarjetaDeEjercicioProps {
  exercise: SessionExercise;
  activo: boolean;
  /** The current set's id, only for the current exercise (other cards then do not redraw when it moves). */
  currentSetId: string | null;
  /**
   * Must keep the same identity between draws; a new object each time would defeat the memo on the
   * card.
   */
  handlers: ManejadoresDeTarjeta;
}

/**
 * Draws one exercise either as a single line, once finished, or as the full card with its sets.
 * The fold depends on the sets being finished and on whether the person opened it by hand.
 */
function TarjetaDeEjercicioSinMemo({ exercise, activo, currentSetId, handlers }: TarjetaDeEjercicioProps) {
  const { t, tp } = useFormatos();
  // True after the person opens a finished card, and it stays true until they press the fold
  // button. Without it the card would fold again straight after being opened.
  const [desplegada, setDesplegada] = useState(false);
  // Notes that exist when the card mounts start open; from then on only the toolbar button changes
  // this. It lives in the card, not in the editor, so folding and unfolding keeps the choice.
  const [notas, setNotas] = useState(() => Boolean(exercise.notes));
  const terminado = ejercicioTerminado(exercise);
  // The hook runs on every draw, before the early return below, as React requires a constant order
  // of hooks.
  const plegada = usePliegueDiferido(terminado && !desplegada);
  const nombre = exercise.exerciseName;

  if (plegada) {
    // Skipped sets are taken out even if they are also marked completed. Three done and one
    // skipped read "3 series · 1 salteada"; with none skipped the second part is left out.
    const hechas = exercise.sets.filter((s) => s.isCompleted && !s.isSkipped).length;
    const salteadas = exercise.sets.filter((s) => s.isSkipped).length;
    return (
      <button
        type="button"
        aria-label={tp('{nombre}: {n} series hechas. Tocar para ver el detalle', { nombre, n: hechas })}
        onClick={() => setDesplegada(true)}
        className={cn(
          'flex min-h-13 w-full items-center gap-3 rounded-lg border border-card-border bg-card px-4 text-left',
          'active:bg-surface-hover',
          ANILLO_DE_FOCO,
        )}
      >
        <Check aria-hidden="true" className="size-5 shrink-0 text-success" strokeWidth={3} />
        <span className="min-w-0 flex-1 truncate font-semibold">{nombre}</span>
        <span className="shrink-0 text-sm text-muted tabular-nums">
          {textoDeSeries(hechas, t)}
          {salteadas > 0 && ` · ${salteadas} ${t(salteadas > 1 ? 'salteadas' : 'salteada')}`}
        </span>
      </button>
    );
  }

  // The full card. The fold button appears only when the exercise is finished, since an unfinished
  // one has no folded form to go back to.
  return (
    <section
      aria-label={nombre}
      className={cn(
        'rounded-lg border bg-card p-3',
        activo ? 'border-accent ring-1 ring-accent/40' : 'border-card-border',
      )}
    >
      <div className="flex items-start gap-2 px-1">
        <div className="min-w-0 flex-1">
          <h3 className="flex items-center gap-1.5 text-base leading-tight font-bold">
            <span className="min-w-0 break-words">{nombre}</span>
            <MarcaDeMolestia exercise={exercise} />
          </h3>
          <LineasDeObjetivo exercise={exercise} />
        </div>
        {terminado && (
          <button
            type="button"
            aria-label={tp('Plegar {nombre}', { nombre })}
            onClick={() => setDesplegada(false)}
            className={cn('inline-flex size-11 shrink-0 items-center justify-center rounded-md text-muted active:bg-surface-hover', ANILLO_DE_FOCO)}
          >
            <ChevronUp aria-hidden="true" className="size-5" />
          </button>
        )}
      </div>
      {notas && <NotasDeEjercicio exercise={exercise} />}
      <div className="mt-2 flex flex-col gap-1">
        {exercise.sets.map((set) => (
          <FilaDeSerie
            key={set.id}
            exercise={exercise}
            set={set}
            label={`S${set.setNumber}`}
            esActual={set.id === currentSetId}
            onComplete={handlers.onComplete}
            onSkip={handlers.onSkip}
          />
        ))}
      </div>
      <BotonDeAgregar onClick={() => void agregarSerie(exercise.id)}>{t('Agregar serie')}</BotonDeAgregar>
      <HerramientasDeEjercicio
        exercise={exercise}
        notasAbiertas={notas}
        onToggleNotas={() => setNotas((v) => !v)}
        onSwap={() => handlers.onSwap(exercise)}
        onRemove={() => handlers.onRemove(exercise)}
      />
    </section>
  );
}

/**
 * Compares props shallowly, so moving from one set to the next redraws the card whose currentSetId
 * changes, not the whole list. A changed exercise has to arrive as a new object; one modified in
 * place would not be redrawn.
 */
export const TarjetaDeEjercicio = memo(TarjetaDeEjercicioSinMemo);
