// A superset card: consecutive exercises of one group, their sets shown round by round.
import { memo, useState } from 'react';
import { ChevronUp, Link2, Unlink } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, cn, TEXTO_DE_ACENTO } from '../core/ui';
import type { SessionExercise } from './entrenamiento-activo';
import { ejercicioTerminado, vueltasDeSuperserie } from './grupos-de-ejercicios';
import { agregarSerie } from './motor-de-sesion';
import { FilaDeSerie } from './FilaDeSerie';
import {
  BotonDeAgregar,
  HerramientasDeEjercicio,
  LineasDeObjetivo,
  MarcaDeMolestia,
  NotasDeEjercicio,
  textoDeSeries,
  usePliegueDiferido,
  type ManejadoresDeTarjeta,
} from './TarjetaDeEjercicio';

/**
 * Callbacks here are compared by identity in mismasProps, so the parent has to pass stable
 * functions and a stable handlers object, or the card redraws each time.
 */
export interface TarjetaDeSuperserieProps {
  letter: string;
  /**
   * The order matters: it numbers the members, so with letter A the first is A1 and the second A2,
   * and it is the order in which a new round is added.
   */
  exercises: SessionExercise[];
  /** Only when a member is current; otherwise null, so the card does not redraw as the current set moves elsewhere. */
  currentExerciseId: string | null;
  /**
   * Marks the row to do now and, through it, the round that holds it. With null no row and no
   * round is highlighted.
   */
  currentSetId: string | null;
  /** Records each member's element, for scrolling to it. */
  registrarMiembro?: (exerciseId: string, elemento: HTMLElement | null) => void;
  handlers: ManejadoresDeTarjeta;
  /**
   * Gets the whole member list, because splitting concerns the group and not one exercise.
   */
  onSeparar: (exercises: SessionExercise[]) => void;
}

/**
 * The card has two forms: a one-line button once the group is finished, and the full section with
 * members and rounds. The member ref is a new arrow function at each render, so React calls
 * registrarMiembro with null and then with the element again whenever the card redraws; the
 * receiver has to cope with that.
 */
function TarjetaDeSuperserieSinMemo({
  letter,
  exercises,
  currentExerciseId,
  currentSetId,
  registrarMiembro,
  handlers,
  onSeparar,
}: TarjetaDeSuperserieProps) {
  const { t, tp } = useFormatos();
  // Set by hand only: a tap on the folded line opens the card, the chevron closes it. It holds the
  // card open even though the group could fold.
  const [desplegada, setDesplegada] = useState(false);
  // Holds one exercise id, so at most one member shows its notes and opening another closes the
  // first. The initialiser runs at mount only: the first member that has notes starts open, and
  // notes written later do not open by themselves.
  const [notasDe, setNotasDe] = useState<string | null>(() => exercises.find((e) => e.notes)?.id ?? null);
  // Folding needs both conditions: no member is current and every member is finished. A finished
  // group that still holds the current exercise therefore stays open.
  const plegable = currentExerciseId === null && exercises.every(ejercicioTerminado);
  const nombres = exercises.map((e) => e.exerciseName);
  // Counts sets really done across all members; a skipped set does not count even if it is marked
  // completed. Three done in one exercise, plus two done and one skipped in the other, give 5.
  const hechas = exercises.reduce((n, e) => n + e.sets.filter((s) => s.isCompleted && !s.isSkipped).length, 0);

  // The hook gets the wish to fold and its answer, not the wish itself, decides the form below. It
  // has to stay above the early return so that the hook order is the same in both forms.
  const plegada = usePliegueDiferido(plegable && !desplegada);
  if (plegada) {
    return (
      <button
        type="button"
        aria-label={tp('Superserie {letra}: {nombres}, {n} series hechas. Tocar para ver el detalle', {
          letra: letter,
          nombres: nombres.join(' y '),
          n: hechas,
        })}
        onClick={() => setDesplegada(true)}
        className={cn(
          'flex min-h-13 w-full items-center gap-3 rounded-lg border border-card-border bg-card px-4 text-left active:bg-surface-hover',
          ANILLO_DE_FOCO,
        )}
      >
        <Link2 aria-hidden="true" className="size-5 shrink-0 text-success" />
        <span className="min-w-0 flex-1 truncate font-semibold">
          {t('Superserie')} {letter} · {nombres.join(' + ')}
        </span>
        <span className="shrink-0 text-sm text-muted tabular-nums">{textoDeSeries(hechas, t)}</span>
      </button>
    );
  }

  // Regroups the sets from per exercise to per round. It is computed only for the open form, as
  // the folded line needs just the count.
  const vueltas = vueltasDeSuperserie(exercises);
  // Relies on the parent passing null unless the current exercise is one of these members; any
  // other id would draw the accent border on the wrong card.
  const activa = currentExerciseId !== null;
  return (
    <section
      aria-label={`${t('Superserie')} ${letter}`}
      className={cn('rounded-lg border bg-card p-3', activa ? 'border-accent ring-1 ring-accent/40' : 'border-card-border')}
    >
      <div className="flex items-start gap-2 px-1">
        <div className="min-w-0 flex-1">
          {/* One run of text: the line breaks only inside the names, so the " · " always follows the badge. */}
          <h3 className="text-base leading-normal font-bold break-words">
            <span className="rounded-full bg-accent px-2 py-0.5 text-xs font-extrabold whitespace-nowrap text-accent-foreground">
              <Link2 aria-hidden="true" className="mr-1 inline size-3.5 align-[-0.2em]" />
              {t('Superserie')} {letter}
            </span>
            {'\u00a0·\u00a0'}
            {nombres.join(' + ')}
          </h3>
          <p className="mt-0.5 text-xs text-muted">{t('Una serie de cada uno y recién ahí descansás.')}</p>
        </div>
        <button
          type="button"
          onClick={() => onSeparar(exercises)}
          className={cn('inline-flex min-h-11 shrink-0 items-center gap-1 rounded-md px-2 text-sm font-medium text-muted active:bg-surface-hover', ANILLO_DE_FOCO)}
        >
          <Unlink aria-hidden="true" className="size-4" />
          {t('Separar')}
        </button>
        {plegable && (
          <button
            type="button"
            aria-label={tp('Plegar la superserie {letra}', { letra: letter })}
            onClick={() => setDesplegada(false)}
            className={cn('inline-flex size-11 shrink-0 items-center justify-center rounded-md text-muted active:bg-surface-hover', ANILLO_DE_FOCO)}
          >
            <ChevronUp aria-hidden="true" className="size-5" />
          </button>
        )}
      </div>

      <div className="mt-2 flex flex-col gap-1.5">
        {exercises.map((e, i) => (
          <div
            key={e.id}
            ref={registrarMiembro ? (el) => registrarMiembro(e.id, el) : undefined}
            data-exercise-id={e.id}
            className={cn('rounded-md px-1 py-1', e.id === currentExerciseId && 'bg-accent-soft')}
          >
            {/* The tool buttons go to a line of their own when they would leave the name too little room. */}
            <div className="flex flex-wrap items-center gap-x-2">
              <span
                aria-hidden="true"
                className="inline-flex h-7 min-w-9 shrink-0 items-center justify-center rounded-md border border-accent/50 text-xs font-extrabold"
              >
                {letter}
                {i + 1}
              </span>
              <div className="min-w-0 flex-1 basis-44">
                <p className="flex items-center gap-1.5 text-sm leading-tight font-bold">
                  <span className="min-w-0 break-words">{e.exerciseName}</span>
                  <MarcaDeMolestia exercise={e} />
                </p>
                <LineasDeObjetivo exercise={e} />
              </div>
              <HerramientasDeEjercicio
                className="ml-auto"
                compacta
                exercise={e}
                notasAbiertas={notasDe === e.id}
                onToggleNotas={() => setNotasDe((actual) => (actual === e.id ? null : e.id))}
                onSwap={() => handlers.onSwap(e)}
                onRemove={() => handlers.onRemove(e)}
              />
            </div>
            {notasDe === e.id && <NotasDeEjercicio exercise={e} />}
          </div>
        ))}
      </div>

      <div className="mt-2 flex flex-col gap-2">
        {vueltas.map((v) => {
          // The round is under way when one of its rows is the current set. A closed round still
          // reads as complete, since the label tests v.cerrada first, but this flag alone picks
          // the heading colour.
          const enCurso = v.filas.some((f) => f.set.id === currentSetId);
          return (
            <div key={v.numero} className="rounded-md border border-card-border/70 p-1.5">
              <p className={cn('px-1 pb-1 text-xs font-bold tracking-wide uppercase', enCurso ? TEXTO_DE_ACENTO : 'text-muted')}>
                {t('Vuelta')} {v.numero}
                {v.cerrada ? ` · ${t('completa')}` : enCurso ? ` · ${t('en curso')}` : ''}
              </p>
              <div className="flex flex-col gap-1">
                {v.filas.map((f) => (
                  <FilaDeSerie
                    key={f.set.id}
                    exercise={f.ejercicio}
                    set={f.set}
                    label={`${letter}${f.posicion}`}
                    esActual={f.set.id === currentSetId}
                    onComplete={handlers.onComplete}
                    onSkip={handlers.onSkip}
                  />
                ))}
              </div>
            </div>
          );
        })}
      </div>

      <BotonDeAgregar
        onClick={() => {
          // A round is one set of each member, so a single tap adds as many sets as there are
          // members: two exercises get one more set each. The calls start in member order and
          // their results are not waited for.
          for (const e of exercises) void agregarSerie(e.id);
        }}
      >
        {t('Agregar vuelta')}
      </BotonDeAgregar>
    </section>
  );
}

// The members arrive in a new list at every redraw of the screen; the card redraws only when one of them changed.
function mismasProps(a: TarjetaDeSuperserieProps, b: TarjetaDeSuperserieProps): boolean {
  // Members are compared by reference, so a change to a set must produce a new exercise object;
  // editing one in place would leave the card showing old data. The length test is needed because
  // every() walks only the first list: [x] against [x, y] would otherwise count as equal and an
  // added member would not appear. A new prop has to be added here too, or its changes are
  // ignored.
  return (
    a.letter === b.letter &&
    a.currentExerciseId === b.currentExerciseId &&
    a.currentSetId === b.currentSetId &&
    a.registrarMiembro === b.registrarMiembro &&
    a.handlers === b.handlers &&
    a.onSeparar === b.onSeparar &&
    a.exercises.length === b.exercises.length &&
    a.exercises.every((e, i) => e === b.exercises[i])
  );
}

/**
 * The comparer replaces memo's default shallow check, which would see a different exercises array
 * at each redraw of the screen and never skip one.
 */
export const TarjetaDeSuperserie = memo(TarjetaDeSuperserieSinMemo, mismasProps);
