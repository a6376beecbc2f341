// One set of the live list: complete, skip, change its load and reps, and the editor (RPE, RIR, delete).
import { memo, useState } from 'react';
import { Check, Pencil, SkipForward, Trash2 } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { AYUDAS } from '../core/text/pistas';
import { ANILLO_DE_FOCO, cn } from '../core/ui';
import { entrenamientoActivo, type SessionExercise, type SessionSet } from './entrenamiento-activo';
import { actualizarSerie, borrarSerie } from './motor-de-sesion';
import { leerValor, SelectorCompacto } from './SelectoresNumericos';

/**
 * The row holds no copy of the set: it draws what the parent hands it and reports taps by id. Both
 * callbacks also serve the way back, since the undo button of a skipped set calls onSkip again and
 * the check of a completed set calls onComplete again, so the parent has to treat them as toggles.
 * Pass functions with a stable identity: mismaFila compares them by reference, and a new arrow
 * function on each parent render would redraw the whole list.
 */
export interface FilaDeSerieProps {
  exercise: SessionExercise;
  set: SessionSet;
  label: string;
  esActual: boolean;
  onComplete: (exerciseId: string, setId: string) => void;
  onSkip: (exerciseId: string, setId: string) => void;
}

/**
 * Shared by the skip, complete, edit and delete buttons, which add their own colours through cn.
 * The size-11 box gives a 44 px tap area at the default root font size, so a smaller icon should
 * shrink the svg, as the pencil does, and not the button.
 */
const BOTON_DE_FILA = cn(
  'inline-flex size-11 shrink-0 items-center justify-center rounded-md text-muted active:bg-surface-hover [&_svg]:size-5',
  ANILLO_DE_FOCO,
);

/**
 * Tests against null and not for truthiness, because a RIR of 0 is a real value and has to show.
 * With rpe 7.5, rir 0 and type WARMUP the parts join as "RPE 7,5 · RIR 0 · " plus the translated
 * warm-up word. With no parts at all the text falls back to "Hecha", so the second line of a
 * completed row is not left blank.
 */
function textoDeDetalle(set: SessionSet, t: (s: string) => string): string {
  const partes: string[] = [];
  if (set.rpe !== null) partes.push(`RPE ${String(set.rpe).replace('.', ',')}`);
  if (set.rir !== null) partes.push(`RIR ${set.rir}`);
  if (set.type === 'WARMUP') partes.push(t('calentamiento'));
  return partes.length ? partes.join(' · ') : t('Hecha');
}

/** The set as stored now: the list is drawn a frame after a change. */
function serieGuardada(exerciseId: string, setId: string): SessionSet | undefined {
  // Gives undefined when there is no active session, or when the exercise or the set is no longer
  // in it. The callers below turn that into null with `?? null`, the same value they use for an
  // empty weight or rep count.
  return entrenamientoActivo
    .get()
    ?.exercises.find((e) => e.id === exerciseId)
    ?.sets.find((s) => s.id === setId);
}

/** The weight and reps steppers of a set, in the user's unit. */
function PasosDeSerie({ exercise, set }: { exercise: SessionExercise; set: SessionSet }) {
  // Each stepper gets its value twice: `value` is what this render draws, while `valorAlTocar` is
  // a function that reads the session at the moment it is called. If 8 reps are drawn but 9 are
  // already stored, it answers 9, so a step can build on the newest number and not on the drawn
  // one. Weight is stored in kilos whatever the user's unit: f.valor converts on the way out and
  // f.aMetrico on the way back. Null skips that conversion, so an emptied weight stays "none" and
  // does not become 0.
  const f = useFormatos();
  const nombre = exercise.exerciseName;
  return (
    // The load takes the wider share: "1234,5" must fit between its buttons on a phone.
    <div className="grid grid-cols-[3fr_2fr] gap-2">
      <SelectorCompacto
        accessibleName={f.tp(f.imperial ? 'peso en libras de la serie {n} de {nombre}' : 'peso en kilos de la serie {n} de {nombre}', { n: set.setNumber, nombre })}
        value={f.valor(set.weightKg, 'carga')}
        valorAlTocar={() => f.valor(serieGuardada(exercise.id, set.id)?.weightKg ?? null, 'carga')}
        step={f.pasoDeCarga}
        decimals={1}
        onChange={(v) => void actualizarSerie(exercise.id, set.id, { weightKg: v === null ? null : f.aMetrico(v, 'carga') })}
      />
      <SelectorCompacto
        accessibleName={f.tp('repeticiones de la serie {n} de {nombre}', { n: set.setNumber, nombre })}
        value={set.reps}
        valorAlTocar={() => serieGuardada(exercise.id, set.id)?.reps ?? null}
        step={1}
        decimals={0}
        onChange={(v) => void actualizarSerie(exercise.id, set.id, { reps: v === null ? null : Math.round(v) })}
      />
    </div>
  );
}

/**
 * The limits and `entero` are applied to typed numbers in the change handler below, since the min,
 * max and step attributes alone do not stop someone typing a value outside them.
 */
interface CampoDelEditorProps {
  etiqueta: string;
  valor: number | null;
  paso: number;
  minimo: number;
  maximo: number;
  /**
   * True rounds the typed number to a whole one and asks for the digits-only keypad; false lets
   * decimals through, as RPE needs for 7,5.
   */
  entero: boolean;
  onCambio: (valor: number | null) => void;
}

/** RPE or RIR: empty is none; a typed value is kept inside its range. */
function CampoDelEditor({ etiqueta, valor, paso, minimo, maximo, entero, onCambio }: CampoDelEditorProps) {
  // The typed text while editing, so "7," stays on screen on its way to 7,5.
  const [texto, setTexto] = useState<string | null>(null);
  // The input shows `texto` while it is not null and the stored `valor` otherwise. Leaving the
  // field sets `texto` back to null, and that is when a corrected value becomes visible: with 12
  // typed for RPE, 10 is passed on at once, but the field goes on showing 12 until blur.
  return (
    <label className="flex flex-col gap-1 text-xs font-medium text-muted">
      {etiqueta}
      <input
        type="number"
        inputMode={entero ? 'numeric' : 'decimal'}
        step={paso}
        min={minimo}
        max={maximo}
        className="h-11 w-full rounded-md border border-card-border bg-input px-3 text-base tabular-nums text-foreground outline-none focus:border-accent"
        value={texto ?? (valor === null ? '' : String(valor))}
        onChange={(e) => {
          // Runs before the parsing check, so that text which is not a number yet is still kept on
          // screen.
          setTexto(e.target.value);
          const v = leerValor(e.target.value);
          // Undefined and null mean different things here: undefined leaves the stored value
          // alone, while null is passed on and clears it.
          if (v === undefined) return;
          // Rounds first and clamps second, so the result is inside the range in both modes. For
          // RIR, limited to 0 to 10, a parsed 2.6 becomes 3 and a parsed 14 becomes 10.
          onCambio(v === null ? null : Math.min(maximo, Math.max(minimo, entero ? Math.round(v) : v)));
        }}
        onBlur={() => setTexto(null)}
      />
    </label>
  );
}

/**
 * There is no draft and no save button: a change goes straight to actualizarSerie with just the
 * field that changed, so editing RPE does not send an old RIR along. The steppers appear here for
 * a completed set only, because the row already draws them below a pending one and they would show
 * twice. Delete calls borrarSerie at once, without asking.
 */
function Editor({ exercise, set }: { exercise: SessionExercise; set: SessionSet }) {
  const f = useFormatos();
  return (
    <div className="mt-2 flex flex-col gap-2 rounded-md bg-surface/60 p-2">
      {set.isCompleted && <PasosDeSerie exercise={exercise} set={set} />}
      <div className="grid grid-cols-[1fr_1fr_auto] items-end gap-2">
        <CampoDelEditor
          etiqueta="RPE"
          valor={set.rpe}
          paso={0.5}
          minimo={1}
          maximo={10}
          entero={false}
          onCambio={(rpe) => void actualizarSerie(exercise.id, set.id, { rpe })}
        />
        <CampoDelEditor
          etiqueta="RIR"
          valor={set.rir}
          paso={1}
          minimo={0}
          maximo={10}
          entero
          onCambio={(rir) => void actualizarSerie(exercise.id, set.id, { rir })}
        />
        <button
          type="button"
          aria-label={f.tp('Eliminar la serie {n} de {nombre}', { n: set.setNumber, nombre: exercise.exerciseName })}
          onClick={() => void borrarSerie(exercise.id, set.id)}
          className={cn(BOTON_DE_FILA, 'text-danger')}
        >
          <Trash2 aria-hidden="true" />
        </button>
      </div>
      <p className="text-xs leading-snug text-muted">
        <b className="font-semibold">RPE:</b> {AYUDAS.rpe}
        <br />
        <b className="font-semibold">RIR:</b> {AYUDAS.rir}
      </p>
    </div>
  );
}

/**
 * Draws one of three forms: skipped, completed or pending. The hooks have to stay above the early
 * return for the skipped form, as React needs the same hooks in the same order on each render of a
 * row that is skipped and then restored.
 */
function FilaDeSerieSinMemo({ exercise, set, label, esActual, onComplete, onSkip }: FilaDeSerieProps) {
  const f = useFormatos();
  // Toggled by the pencil and, once the set is completed, also by tapping its values. The state
  // belongs to the row and not to the form being drawn, so an editor left open when the set is
  // skipped is open again after undoing, as long as the row stays mounted.
  const [editando, setEditando] = useState(false);
  const nombre = exercise.exerciseName;

  // Checked before isCompleted, so a set carrying both flags is drawn as skipped and offers
  // nothing but the undo.
  if (set.isSkipped) {
    return (
      <div data-set-id={set.id} className="flex min-h-11 items-center gap-3 rounded-md px-2 text-sm text-muted">
        <span className="w-8 shrink-0 font-bold">{label}</span>
        <span className="flex-1 line-through decoration-muted/60">{f.t('Salteada')}</span>
        <button
          type="button"
          onClick={() => onSkip(exercise.id, set.id)}
          className={cn('min-h-11 rounded-md px-3 font-semibold text-foreground active:bg-surface-hover', ANILLO_DE_FOCO)}
        >
          {f.t('Deshacer')}
        </button>
      </div>
    );
  }

  // Decides where the load and reps are edited: a pending set has its steppers right below the
  // row, while a completed one shows them as text and moves the steppers into the editor.
  const hecha = set.isCompleted;
  return (
    <div
      data-set-id={set.id}
      className={cn(
        'rounded-md px-2 py-1',
        esActual && 'bg-accent-soft ring-1 ring-accent/50',
        hecha && 'bg-success/8',
      )}
    >
      <div className="flex min-h-11 items-center gap-1.5">
        <span className={cn('w-8 shrink-0 text-sm font-bold', esActual ? 'text-foreground' : 'text-muted')}>{label}</span>
        {hecha ? (
          <button
            type="button"
            onClick={() => setEditando((v) => !v)}
            className={cn('flex min-h-11 min-w-0 flex-1 flex-col items-start justify-center rounded-md px-1 text-left', ANILLO_DE_FOCO)}
          >
            <span className="text-base font-bold tabular-nums">
              {`${String(set.weightKg ?? 0).replace('.', ',')} kg × ${set.reps ?? 0}`}
            </span>
            <span className="text-xs text-muted">{textoDeDetalle(set, f.t)}</span>
          </button>
        ) : (
          <>
            <span className={cn('min-w-0 flex-1 truncate text-sm', esActual ? 'font-semibold text-foreground' : 'text-muted')}>
              {esActual ? f.t('En curso') : f.tp('Serie {n}', { n: set.setNumber })}
            </span>
            <button
              type="button"
              aria-label={f.tp('Saltar la serie {n} de {nombre}', { n: set.setNumber, nombre })}
              onClick={() => onSkip(exercise.id, set.id)}
              className={BOTON_DE_FILA}
            >
              <SkipForward aria-hidden="true" />
            </button>
          </>
        )}
        <button
          type="button"
          aria-label={hecha ? f.t('Desmarcar serie') : f.t('Completar serie')}
          aria-pressed={hecha}
          onClick={() => onComplete(exercise.id, set.id)}
          className={cn(
            BOTON_DE_FILA,
            'border border-card-border',
            hecha && 'border-success bg-success text-white',
            !hecha && esActual && 'border-accent bg-accent text-accent-foreground',
          )}
        >
          <Check aria-hidden="true" strokeWidth={3} />
        </button>
        <button
          type="button"
          aria-label={f.t('Editar serie (peso, reps, RPE, RIR, eliminar)')}
          aria-expanded={editando}
          onClick={() => setEditando((v) => !v)}
          className={BOTON_DE_FILA}
        >
          <Pencil aria-hidden="true" className="size-4!" />
        </button>
      </div>
      {!hecha && (
        <div className="pb-1">
          <PasosDeSerie exercise={exercise} set={set} />
        </div>
      )}
      {editando && <Editor exercise={exercise} set={set} />}
    </div>
  );
}

/**
 * The set fields that a row draws, converts or passes to its callbacks. Add a field here when the
 * row or its editor starts to use it, otherwise a change to that field alone leaves the old value
 * on screen. The keyof type catches a misspelt name but not a forgotten one.
 */
const CAMPOS: ReadonlyArray<keyof SessionSet> = ['id', 'setNumber', 'type', 'weightKg', 'reps', 'rpe', 'rir', 'isCompleted', 'isSkipped'];

// Every change of the session copies every set, and a row only reads its exercise's id and name: it redraws
// when its own values change, not when a neighbour's do.
function mismaFila(a: FilaDeSerieProps, b: FilaDeSerieProps): boolean {
  // True means "same row, skip the redraw". When set 2 is completed and the current mark moves to
  // set 3, those two rows differ and redraw, while set 1 has a new object with equal values and is
  // left alone. A skipped row keeps its older exercise and set objects, which does no harm because
  // its handlers take nothing but the ids from them, and the ids are compared here.
  return (
    a.label === b.label &&
    a.esActual === b.esActual &&
    a.onComplete === b.onComplete &&
    a.onSkip === b.onSkip &&
    a.exercise.id === b.exercise.id &&
    a.exercise.exerciseName === b.exercise.exerciseName &&
    CAMPOS.every((c) => a.set[c] === b.set[c])
  );
}

/**
 * The comparison holds back only redraws that come from the parent; the row's own state, such as
 * opening the editor, still redraws it.
 */
export const FilaDeSerie = memo(FilaDeSerieSinMemo, mismaFila);
