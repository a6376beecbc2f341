// Inside an expanded routine: the day blocks with their tools, the exercise rows with theirs, and the four
// dialogs that add and edit days and exercises. Every change is one online request; the screen reloads after.
import { useState, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, Copy, Link2, Pencil, Trash2, Unlink, X } from 'lucide-react';
import type { RecordId } from '../core/data/types';
import { bootstrapStore } from '../core/data/store';
import { useFormatos } from '../core/text/formatos';
import {
  Badge,
  Button,
  cn,
  Field,
  HojaDeDialogo,
  Input,
  Select,
  Textarea,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { toast } from '../core/ui/toast';
import { FilaDesplegable, Opciones } from './controles';
import { EditorDeSeries } from './EditorDeSeries';
import {
  botonDeSuperserie,
  camposDesde,
  camposNuevos,
  candidatos,
  cuerpoDeCampos,
  lineaDelPlan,
  moverId,
  numeroParaCombinar,
  type CamposDeEjercicio,
} from './edicion-de-rutinas';
import type { Exercise } from './ejercicios';
import {
  agregarDia,
  agregarEjercicioAlDia,
  borrarDia,
  DIAS_DE_LA_SEMANA,
  duplicarDia,
  editarDia,
  editarEjercicioDelDia,
  filasDeSeries,
  nombreDelDiaDeLaSemana,
  nombreValido,
  quitarEjercicioDelDia,
  reordenarDias,
  reordenarEjercicios,
  TIPOS_DE_SERIE,
  type DatosDeDia,
  type Program,
  type ProgramDay,
  type ProgramExercise,
  type SetType,
} from './rutinas';

/**
 * Runs one change for the day and exercise tools. hacer is a function rather than a running
 * promise, so the request starts only when the implementation calls it. Callers here pass exito
 * without running it through t, unlike enviar below, whose messages arrive already translated.
 */
export type Aplicar = (hacer: () => Promise<unknown>, exito: string) => Promise<void>;

/**
 * Names the dialog to open and carries the record it works on. That record is the object as it was
 * rendered when the user tapped, and the dialogs copy their fields from it once, on mount. Each
 * tipo needs its own case in DialogoDeDias, otherwise nothing is rendered for it.
 */
export type DialogoDeDia =
  | { tipo: 'nuevo-dia'; rutina: Program }
  | { tipo: 'editar-dia'; dia: ProgramDay }
  | { tipo: 'agregar-ejercicio'; dia: ProgramDay }
  | { tipo: 'editar-ejercicio'; ejercicio: ProgramExercise };

/**
 * In Tailwind's default scale size-11 is 2.75rem, or 44 px at a 16 px root, so the tap target
 * stays much larger than the icon inside it.
 */
const CLASE_HERRAMIENTA =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-md text-muted active:bg-surface-hover ' +
  'disabled:opacity-35';

/**
 * Icon button shared by the day and exercise rows. The icons passed as children are aria-hidden,
 * so etiqueta is the only name a screen reader gets; callers therefore build it from the action
 * plus the day or exercise name.
 */
function Herramienta({
  etiqueta,
  onClick,
  disabled,
  activa,
  peligro,
  children,
}: {
  etiqueta: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * When this is left undefined React omits aria-pressed, so ordinary tools are not announced as
   * toggles. Only the two unlink buttons of the exercise row set it.
   */
  activa?: boolean;
  /**
   * Set while a delete is armed, so the second tap lands on a button that visibly changed after
   * the first.
   */
  peligro?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      aria-pressed={activa}
      disabled={disabled}
      onClick={onClick}
      className={cn(
        CLASE_HERRAMIENTA,
        activa && cn('bg-accent/15', TEXTO_DE_ACENTO),
        peligro && 'bg-danger text-white active:bg-danger',
      )}
    >
      {children}
    </button>
  );
}

/**
 * Open, highlighted and armed state belongs to the parent; the blocks and rows only read it and
 * report taps through the callbacks.
 */
export interface DiasDeRutinaProps {
  rutina: Program;
  /**
   * Holds ids converted with String, while onAlternarDia hands back the raw RecordId. The owner
   * must convert it before adding or removing it, or the lookup in BloqueDeDia will not match.
   */
  abiertos: ReadonlySet<string>;
  onAlternarDia: (id: RecordId) => void;
  diaDestellado: string | null;
  /**
   * Holds a single id, so arming one day's delete disarms any other day. ejercicioArmado works the
   * same way for exercises, across all days of the routine.
   */
  diaArmado: string | null;
  onArmarDia: (id: string | null) => void;
  ejercicioArmado: string | null;
  onArmarEjercicio: (id: string | null) => void;
  aplicar: Aplicar;
  onDialogo: (d: DialogoDeDia) => void;
}

/**
 * Passes its own props on to each day block and adds what depends on position: whether the day is
 * first or last, and how to move it. Moves are built here because they need the ids of the whole
 * list.
 */
export function DiasDeRutina(props: DiasDeRutinaProps) {
  const { rutina, aplicar } = props;
  const ids = rutina.days.map((d) => d.id);
  return (
    <div className="flex flex-col gap-2">
      {rutina.days.map((dia, i) => (
        <BloqueDeDia
          key={String(dia.id)}
          {...props}
          dia={dia}
          primero={i === 0}
          ultimo={i === rutina.days.length - 1}
          onMover={(paso) => {
            // The request carries the full new order, not the single step. With days A, B, C,
            // tapping up on C calls moverId with i = 2 and paso = -1. A falsy result means there
            // is nothing to reorder, and no request is sent.
            const orden = moverId(ids, i, paso);
            if (orden) void aplicar(() => reordenarDias(rutina.id, orden), '');
          }}
        />
      ))}
    </div>
  );
}

/**
 * One collapsible day. The header stays visible, while the tools and exercise rows are mounted
 * only when the day is open. Since armed state lives above, collapsing the block does not by
 * itself disarm a pending delete.
 */
function BloqueDeDia({
  dia,
  primero,
  ultimo,
  onMover,
  abiertos,
  onAlternarDia,
  diaDestellado,
  diaArmado,
  onArmarDia,
  ejercicioArmado,
  onArmarEjercicio,
  aplicar,
  onDialogo,
}: DiasDeRutinaProps & {
  dia: ProgramDay;
  primero: boolean;
  ultimo: boolean;
  /**
   * -1 moves towards the start of the list and 1 towards the end. The first and last blocks
   * disable the button that would leave the list.
   */
  onMover: (paso: -1 | 1) => void;
}) {
  const { t } = useFormatos();
  const abierto = abiertos.has(String(dia.id));
  const armado = diaArmado === String(dia.id);
  const n = dia.exercises.length;
  // Same order as the rows below, so the index i of a row is also its position in this array when
  // moverId is called.
  const ids = dia.exercises.map((e) => e.id);
  return (
    <div
      data-dia={String(dia.id)}
      className={cn(
        'rounded-md border border-card-border bg-surface transition-shadow',
        diaDestellado === String(dia.id) && 'ring-3 ring-accent',
      )}
    >
      <button
        type="button"
        aria-expanded={abierto}
        onClick={() => onAlternarDia(dia.id)}
        className="flex min-h-13 w-full items-center gap-2 px-3 py-2 text-left"
      >
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold">{dia.name}</span>
          <span className="block truncate text-xs text-muted">
            {t(nombreDelDiaDeLaSemana(dia.weekday))} · {n} {t(n === 1 ? 'ejercicio' : 'ejercicios')}
          </span>
        </span>
        <ChevronDown
          aria-hidden="true"
          className={cn('size-5 text-muted transition-transform', abierto && 'rotate-180')}
        />
      </button>
      {abierto && (
        <div className="flex flex-col gap-2 border-t border-card-border px-2 pt-1 pb-3">
          <div className="flex flex-wrap justify-end">
            <Herramienta
              etiqueta={`${t('Subir')} ${dia.name}`}
              disabled={primero}
              onClick={() => onMover(-1)}
            >
              <ChevronUp aria-hidden="true" className="size-5" />
            </Herramienta>
            <Herramienta etiqueta={`${t('Bajar')} ${dia.name}`} disabled={ultimo} onClick={() => onMover(1)}>
              <ChevronDown aria-hidden="true" className="size-5" />
            </Herramienta>
            <Herramienta
              etiqueta={`${t('Editar')} ${dia.name}`}
              onClick={() => onDialogo({ tipo: 'editar-dia', dia })}
            >
              <Pencil aria-hidden="true" className="size-4" />
            </Herramienta>
            <Herramienta
              etiqueta={`${t('Duplicar')} ${dia.name}`}
              onClick={() => void aplicar(() => duplicarDia(dia.id), 'Día duplicado')}
            >
              <Copy aria-hidden="true" className="size-4" />
            </Herramienta>
            <Herramienta
              etiqueta={`${armado ? t('Confirmar borrar') : t('Borrar')} ${dia.name}`}
              peligro={armado}
              onClick={() => {
                // Deleting takes two taps. The first stores this day's id in the parent and
                // explains the next step in a toast; the re-render then gives the button its
                // danger style and its confirm label.
                if (!armado) {
                  onArmarDia(String(dia.id));
                  toast(t('Tocá de nuevo para borrar el día y sus ejercicios'), 'info');
                } else {
                  // Disarms before the request starts, so if the delete fails the day is back to
                  // needing two taps.
                  onArmarDia(null);
                  void aplicar(() => borrarDia(dia.id), 'Día borrado');
                }
              }}
            >
              <Trash2 aria-hidden="true" className="size-4" />
            </Herramienta>
          </div>
          {dia.notes && <p className="px-1 text-xs text-muted">{dia.notes}</p>}
          {dia.exercises.map((e, i) => (
            <FilaDeEjercicioDeRutina
              key={String(e.id)}
              ejercicio={e}
              superserie={botonDeSuperserie(dia.exercises, i)}
              primero={i === 0}
              ultimo={i === n - 1}
              armado={ejercicioArmado === String(e.id)}
              onArmar={onArmarEjercicio}
              onMover={(paso) => {
                // Reorders within this day only: ids covers dia.exercises, and the request names
                // dia.id along with the new order.
                const orden = moverId(ids, i, paso);
                if (orden) void aplicar(() => reordenarEjercicios(dia.id, orden), '');
              }}
              onCombinar={() => {
                // Picks the group number this exercise will share with the row above and tells
                // whether that row still lacks one. If the row above is already in group 2,
                // joining that group takes one request; if it has none, both rows have to be
                // written.
                const { numero, anteriorSinNumero } = numeroParaCombinar(dia.exercises, i);
                // Needs i of at least 1, since on the first row this would be undefined. The
                // handler is reachable only from the 'combinar' button, so botonDeSuperserie must
                // not offer that on row 0.
                const anterior = dia.exercises[i - 1];
                // Both edits run inside one aplicar call, so the user gets one outcome message
                // even when two requests are made.
                void aplicar(async () => {
                  // The row above is written first and awaited, so the two edits never overlap. An
                  // error on it is swallowed and the second edit still runs, which means the
                  // success message depends only on the edit of the current exercise.
                  if (anteriorSinNumero) {
                    // A failure here is left for the next reload to show.
                    await editarEjercicioDelDia(anterior.id, { supersetGroup: numero }).catch(
                      () => undefined,
                    );
                  }
                  await editarEjercicioDelDia(e.id, { supersetGroup: numero });
                }, 'Combinado en superserie');
              }}
              aplicar={aplicar}
              onEditar={() => onDialogo({ tipo: 'editar-ejercicio', ejercicio: e })}
            />
          ))}
          <button
            type="button"
            onClick={() => onDialogo({ tipo: 'agregar-ejercicio', dia })}
            className="min-h-11 rounded-md border border-dashed border-card-border text-sm font-semibold text-muted active:bg-surface-hover"
          >
            {t('Agregar ejercicio')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One exercise of a day with its plan line and tools. It holds no state: moving and combining need
 * the neighbouring rows, so they come in as callbacks, while separating and removing need only
 * this exercise's id and are sent from here.
 */
function FilaDeEjercicioDeRutina({
  ejercicio: e,
  superserie,
  primero,
  ultimo,
  armado,
  onArmar,
  onMover,
  onCombinar,
  aplicar,
  onEditar,
}: {
  ejercicio: ProgramExercise;
  /**
   * Decides which superset button appears, if any. 'separar' and 'quitar' differ only in their
   * label and share one handler; any value other than the three tested below shows no button.
   */
  superserie: ReturnType<typeof botonDeSuperserie>;
  primero: boolean;
  ultimo: boolean;
  armado: boolean;
  onArmar: (id: string | null) => void;
  onMover: (paso: -1 | 1) => void;
  onCombinar: () => void;
  aplicar: Aplicar;
  onEditar: () => void;
}) {
  const { t } = useFormatos();
  // Sends an explicit null to clear the group of this exercise alone. Other members of the
  // superset are not touched by this request.
  const separar = () =>
    void aplicar(() => editarEjercicioDelDia(e.id, { supersetGroup: null }), 'Separado de la superserie');
  return (
    <div
      data-ejercicio-de-rutina={String(e.id)}
      className="rounded-md border border-card-border bg-card px-3 pt-2 pb-1"
    >
      {/* Long names wrap instead of being cut: the superset chip takes room at 390 px. */}
      <p className="flex min-w-0 items-start gap-2">
        <span className="min-w-0 font-semibold [overflow-wrap:anywhere]">{e.name}</span>
        {e.supersetGroup !== null && (
          <Badge tone="accent" className="mt-0.5 shrink-0">
            SS{e.supersetGroup}
          </Badge>
        )}
      </p>
      <p className="text-sm text-muted tabular-nums">{lineaDelPlan(e)}</p>
      {e.notes && <p className="text-xs text-muted">📝 {e.notes}</p>}
      <div className="-mx-1 flex flex-wrap justify-end">
        {superserie === 'separar' && (
          <Herramienta
            etiqueta={`${t('Separar')} ${e.name} ${t('de la superserie')}`}
            activa
            onClick={separar}
          >
            <Unlink aria-hidden="true" className="size-4" />
          </Herramienta>
        )}
        {superserie === 'quitar' && (
          <Herramienta
            etiqueta={`${t('Quitar')} ${e.name} ${t('de la superserie')}`}
            activa
            onClick={separar}
          >
            <Unlink aria-hidden="true" className="size-4" />
          </Herramienta>
        )}
        {superserie === 'combinar' && (
          <Herramienta
            etiqueta={`${t('Combinar')} ${e.name} ${t('con el anterior en superserie')}`}
            onClick={onCombinar}
          >
            <Link2 aria-hidden="true" className="size-4" />
          </Herramienta>
        )}
        <Herramienta etiqueta={`${t('Subir')} ${e.name}`} disabled={primero} onClick={() => onMover(-1)}>
          <ChevronUp aria-hidden="true" className="size-5" />
        </Herramienta>
        <Herramienta etiqueta={`${t('Bajar')} ${e.name}`} disabled={ultimo} onClick={() => onMover(1)}>
          <ChevronDown aria-hidden="true" className="size-5" />
        </Herramienta>
        <Herramienta etiqueta={`${t('Editar')} ${e.name}`} onClick={onEditar}>
          <Pencil aria-hidden="true" className="size-4" />
        </Herramienta>
        <Herramienta
          etiqueta={`${armado ? t('Confirmar quitar') : t('Quitar')} ${e.name}`}
          peligro={armado}
          onClick={() => {
            // Same two-tap pattern as deleting a day, but with its own armed id, so arming an
            // exercise leaves an armed day as it is.
            if (!armado) {
              onArmar(String(e.id));
              toast(t('Tocá de nuevo para quitar el ejercicio'), 'info');
            } else {
              // Cleared first for the same reason as with days: a failed removal must not leave
              // the button one tap away from firing again.
              onArmar(null);
              void aplicar(() => quitarEjercicioDelDia(e.id), 'Ejercicio quitado');
            }
          }}
        >
          <X aria-hidden="true" className="size-4" />
        </Herramienta>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- dialogs

export interface DialogoDeDiaProps {
  dialogo: DialogoDeDia;
  /**
   * Used only by the two exercise dialogs, which search it for candidates; the day dialogs do not
   * receive it.
   */
  catalogo: readonly Exercise[];
  onClose: () => void;
  /**
   * Called after a successful save. The dialogs do not call onClose themselves at that point, so
   * this callback has to take the dialog down as well as refresh the data.
   */
  onGuardado: () => void;
}

/**
 * Maps the tipo of the open dialog to its component. The switch narrows the union, so each branch
 * can read only the record that belongs to its kind.
 */
export function DialogoDeDias({ dialogo, catalogo, onClose, onGuardado }: DialogoDeDiaProps) {
  switch (dialogo.tipo) {
    case 'nuevo-dia':
      return <DialogoNuevoDia rutina={dialogo.rutina} onClose={onClose} onGuardado={onGuardado} />;
    case 'editar-dia':
      return <DialogoEditarDia dia={dialogo.dia} onClose={onClose} onGuardado={onGuardado} />;
    case 'agregar-ejercicio':
      return (
        <DialogoAgregarEjercicio
          dia={dialogo.dia}
          catalogo={catalogo}
          onClose={onClose}
          onGuardado={onGuardado}
        />
      );
    case 'editar-ejercicio':
      return (
        <DialogoEjercicioDeRutina
          ejercicio={dialogo.ejercicio}
          catalogo={catalogo}
          onClose={onClose}
          onGuardado={onGuardado}
        />
      );
  }
}

/** Sends once at a time; a failure shows its toast and leaves the dialog open to try again. */
function useEnvio(onGuardado: () => void) {
  // Local to each dialog, so a dialog that is closed and opened again starts unlocked.
  const [enviando, setEnviando] = useState(false);
  const enviar = async (hacer: () => Promise<unknown>, exito: string, falla: string) => {
    if (enviando) return;
    setEnviando(true);
    try {
      // The success path runs only after the request resolves; a rejection skips both the toast
      // and onGuardado, and the typed fields stay untouched.
      await hacer();
      toast(exito, 'success');
      onGuardado();
    } catch {
      toast(falla, 'error');
      // The lock is released only on failure. After a success it stays on, which keeps the button
      // disabled during the time until the parent removes the dialog.
      setEnviando(false);
    }
  };
  return { enviando, enviar };
}

/**
 * Form shared by creating and editing a day. It keeps its own text state and hands over cleaned
 * data through onEnviar; the dialog around it decides which request to make. inicial is read only
 * on mount, so later changes to it do not reset what was typed.
 */
function FormularioDeDia({
  inicial,
  etiqueta,
  enviando,
  onEnviar,
}: {
  inicial: DatosDeDia;
  etiqueta: string;
  enviando: boolean;
  onEnviar: (datos: DatosDeDia) => void;
}) {
  const { t } = useFormatos();
  const [nombre, setNombre] = useState(inicial.name);
  // The select works with strings, with '' standing for no fixed day. The test is against null and
  // not for falsiness because weekday 0 is a real value: it is the first entry of
  // DIAS_DE_LA_SEMANA.
  const [dia, setDia] = useState(inicial.weekday === null ? '' : String(inicial.weekday));
  const [notas, setNotas] = useState(inicial.notes ?? '');
  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(ev) => {
        ev.preventDefault();
        // Repeats the button's disabled condition, so the rule also holds for any submit that does
        // not come from the button.
        if (enviando || !nombreValido(nombre)) return;
        // Turns the fields back into stored values. The '' check has to come before Number,
        // because Number('') is 0 and would pick the first weekday. Notes made only of spaces
        // become null, and "  Pecho " is sent as "Pecho".
        onEnviar({
          name: nombre.trim(),
          weekday: dia === '' ? null : Number(dia),
          notes: notas.trim() === '' ? null : notas.trim(),
        });
      }}
    >
      <Field label={t('Nombre del día')}>
        <Input
          autoFocus
          placeholder={t('Pecho y tríceps')}
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
        />
      </Field>
      <Field label={t('Día de la semana (opcional)')}>
        <Select value={dia} onChange={(e) => setDia(e.target.value)}>
          <option value="">{t('Sin fijar')}</option>
          {DIAS_DE_LA_SEMANA.map((nombreDia, i) => (
            <option key={nombreDia} value={i}>
              {t(nombreDia)}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={t('Notas del día (opcional)')}>
        <Textarea
          rows={2}
          className="min-h-0"
          placeholder={t('Enfoque, calentamiento específico...')}
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
        />
      </Field>
      <Button type="submit" big disabled={enviando || !nombreValido(nombre)}>
        {enviando ? t('Guardando...') : etiqueta}
      </Button>
    </form>
  );
}

/**
 * Starts the shared form blank and appends the result to the routine given by rutina.id.
 */
function DialogoNuevoDia({
  rutina,
  onClose,
  onGuardado,
}: {
  rutina: Program;
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  const { enviando, enviar } = useEnvio(onGuardado);
  return (
    <HojaDeDialogo title={`${t('Nuevo día en')} ${rutina.name}`} onClose={onClose}>
      <FormularioDeDia
        inicial={{ name: '', weekday: null, notes: null }}
        etiqueta={t('Agregar día')}
        enviando={enviando}
        onEnviar={(datos) =>
          void enviar(
            () => agregarDia(rutina.id, datos),
            t('Día agregado'),
            t('No se pudo agregar (¿sin conexión?)'),
          )
        }
      />
    </HojaDeDialogo>
  );
}

/**
 * Fills the shared form from the existing day. All three fields are sent on save, including the
 * ones the user left alone.
 */
function DialogoEditarDia({
  dia,
  onClose,
  onGuardado,
}: {
  dia: ProgramDay;
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  const { enviando, enviar } = useEnvio(onGuardado);
  return (
    <HojaDeDialogo title={`${t('Editar')} ${dia.name}`} onClose={onClose}>
      <FormularioDeDia
        inicial={{ name: dia.name, weekday: dia.weekday, notes: dia.notes }}
        etiqueta={t('Guardar cambios')}
        enviando={enviando}
        onEnviar={(datos) =>
          void enviar(
            () => editarDia(dia.id, datos),
            t('Día actualizado'),
            t('No se pudo guardar (¿sin conexión?)'),
          )
        }
      />
    </HojaDeDialogo>
  );
}

/**
 * Result list used by both exercise dialogs. It only reports the pick through onElegir; the caller
 * keeps the selection and marks it by passing elegido back.
 */
function ListaDeCandidatos({
  catalogo,
  busqueda,
  elegido,
  onElegir,
}: {
  catalogo: readonly Exercise[];
  busqueda: string;
  elegido: RecordId | null;
  onElegir: (e: Exercise) => void;
}) {
  const { t } = useFormatos();
  // Filtering is recomputed on each render from the current search text, so there is no result
  // state to keep in step with the input.
  const lista = candidatos(catalogo, busqueda);
  if (lista.length === 0) return <p className="py-3 text-center text-sm text-muted">{t('Sin resultados')}</p>;
  return (
    <ul className="flex flex-col gap-1">
      {lista.map((e) => {
        // Ids are compared as strings, so 7 and '7' count as the same exercise. The null check
        // keeps "nothing chosen" out of that comparison, where it would become the text 'null'.
        const activo = elegido !== null && String(e.id) === String(elegido);
        return (
          <li key={String(e.id)}>
            <button
              type="button"
              aria-pressed={activo}
              onClick={() => onElegir(e)}
              className={cn(
                'flex min-h-11 w-full items-center rounded-md border px-3 text-left text-sm',
                activo
                  ? cn('border-accent bg-accent/15 font-semibold', TEXTO_DE_ACENTO)
                  : 'border-transparent active:bg-surface-hover',
              )}
            >
              {e.name}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Plan fields shared by the add and edit dialogs. The values live in the dialog, and each input
 * reports only the key it changed.
 */
function CamposDelEjercicio({
  campos,
  cambiar,
}: {
  campos: CamposDeEjercicio;
  cambiar: (c: Partial<CamposDeEjercicio>) => void;
}) {
  const { t } = useFormatos();
  // Collapsing the section only hides its inputs. Their values stay in campos and still go into
  // the body on submit.
  const [avanzadas, setAvanzadas] = useState(false);
  // Builds an input for a field kept as text. The cast hides that CamposDeEjercicio also has
  // non-text members such as filas, so callers must pass only text keys. The raw string is stored
  // as typed; cuerpoDeCampos receives it at submit time.
  const numero = (campo: keyof CamposDeEjercicio, etiqueta: string, decimal = false) => (
    <Field label={t(etiqueta)}>
      <Input
        inputMode={decimal ? 'decimal' : 'numeric'}
        value={campos[campo] as string}
        onChange={(e) => cambiar({ [campo]: e.target.value })}
      />
    </Field>
  );
  return (
    <>
      <EditorDeSeries filas={campos.filas} onChange={(filas) => cambiar({ filas })} />
      <div className="grid grid-cols-2 gap-3">
        {numero('restSeconds', 'Descanso (s)')}
        {numero('warmupSets', 'Series de calent.')}
      </div>
      <FilaDesplegable etiqueta={t('Opciones avanzadas')} abierta={avanzadas} onCambio={setAvanzadas} />
      {avanzadas && (
        <div className="flex flex-col gap-3">
          <Field label={t('Tipo de serie')}>
            <Select value={campos.setType} onChange={(e) => cambiar({ setType: e.target.value as SetType })}>
              <Opciones tabla={TIPOS_DE_SERIE} />
            </Select>
          </Field>
          <div className="grid grid-cols-3 gap-3">
            {numero('pct1Rm', '%1RM', true)}
            {numero('targetRpe', 'RPE obj.', true)}
            {numero('targetRir', 'RIR obj.')}
          </div>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t('Tempo (ej. 3-1-1-0)')}>
              <Input
                placeholder="3-1-1-0"
                value={campos.tempo}
                onChange={(e) => cambiar({ tempo: e.target.value })}
              />
            </Field>
            {numero('supersetGroup', 'Superserie N°')}
          </div>
          <Field label={t('Notas')}>
            <Input
              placeholder={t('Agarre cerrado...')}
              value={campos.notes}
              onChange={(e) => cambiar({ notes: e.target.value })}
            />
          </Field>
        </div>
      )}
    </>
  );
}

/**
 * Adds an exercise to a day: the user picks one from the catalogue, adjusts the plan, and both go
 * out in one request. The selection is separate from the search text, so typing a new search does
 * not drop the exercise already chosen.
 */
function DialogoAgregarEjercicio({
  dia,
  catalogo,
  onClose,
  onGuardado,
}: {
  dia: ProgramDay;
  catalogo: readonly Exercise[];
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  // Read once when the dialog mounts, without subscribing to the store, so the default cannot
  // shift while the user is typing. A missing store value or preference falls back to 120 seconds,
  // while a stored 0 is kept because ?? replaces only null and undefined.
  const [descanso] = useState(() => bootstrapStore.get().data?.preferences?.defaultRestSec ?? 120);
  const [campos, setCampos] = useState(() => camposNuevos(descanso));
  const [busqueda, setBusqueda] = useState('');
  const [elegido, setElegido] = useState<Exercise | null>(null);
  const { enviando, enviar } = useEnvio(onGuardado);
  // Merges into the latest state through the updater form, so two changes in a row do not
  // overwrite each other.
  const cambiar = (c: Partial<CamposDeEjercicio>) => setCampos((v) => ({ ...v, ...c }));
  return (
    <HojaDeDialogo title={`${t('Agregar a')} ${dia.name}`} onClose={onClose}>
      <form
        className="flex flex-col gap-4"
        onSubmit={(ev) => {
          ev.preventDefault();
          // Narrows elegido for the code below and stops a submit made before anything is picked.
          if (!elegido) return;
          // Converted once, before the request is built. If the result has no restSeconds, the
          // default read at mount is sent instead: with a preference of 90, a null rest goes out
          // as 90. That override has to stay after the spread to win.
          const cuerpo = cuerpoDeCampos(campos);
          void enviar(
            () =>
              agregarEjercicioAlDia(dia.id, {
                exerciseId: elegido.id,
                ...cuerpo,
                restSeconds: cuerpo.restSeconds ?? descanso,
              }),
            t('Ejercicio agregado'),
            t('No se pudo agregar (¿sin conexión?)'),
          );
        }}
      >
        <Field label={t('Buscar ejercicio')}>
          <Input
            autoFocus
            type="search"
            placeholder={t('press banca...')}
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
          />
        </Field>
        <ListaDeCandidatos
          catalogo={catalogo}
          busqueda={busqueda}
          elegido={elegido?.id ?? null}
          onElegir={setElegido}
        />
        <CamposDelEjercicio campos={campos} cambiar={cambiar} />
        <Button type="submit" big disabled={!elegido || enviando}>
          {enviando ? t('Agregando...') : t('Agregar ejercicio')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}

/**
 * Edits an exercise already in a day, including swapping it for another from the catalogue. A swap
 * keeps the plan fields on screen, since only the chosen id changes.
 */
function DialogoEjercicioDeRutina({
  ejercicio,
  catalogo,
  onClose,
  onGuardado,
}: {
  ejercicio: ProgramExercise;
  catalogo: readonly Exercise[];
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  // The initialiser function makes this run only on mount, so a re-render does not discard edits
  // in progress.
  const [campos, setCampos] = useState(() => camposDesde(ejercicio, filasDeSeries(ejercicio)));
  const [elegido, setElegido] = useState<RecordId>(ejercicio.exerciseId);
  const [buscando, setBuscando] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  const { enviando, enviar } = useEnvio(onGuardado);
  const cambiar = (c: Partial<CamposDeEjercicio>) => setCampos((v) => ({ ...v, ...c }));
  // The chosen exercise may not be in the catalogue, in which case the name stored with the row is
  // shown.
  const nombre = catalogo.find((e) => String(e.id) === String(elegido))?.name ?? ejercicio.name;
  // Compares against the stored exercise, not the last pick, so choosing another one and then the
  // original again counts as unchanged.
  const cambiado = String(elegido) !== String(ejercicio.exerciseId);
  return (
    <HojaDeDialogo title={ejercicio.name} onClose={onClose}>
      <form
        className="flex flex-col gap-4"
        onSubmit={(ev) => {
          ev.preventDefault();
          // exerciseId is included only when it really changed; the plan fields are sent on each
          // save.
          void enviar(
            () =>
              editarEjercicioDelDia(ejercicio.id, {
                ...(cambiado ? { exerciseId: elegido } : {}),
                ...cuerpoDeCampos(campos),
              }),
            t('Ejercicio actualizado'),
            t('No se pudo guardar (¿sin conexión?)'),
          );
        }}
      >
        <div className="flex flex-col gap-2 rounded-md border border-card-border bg-surface p-3">
          <div className="flex items-center justify-between gap-2">
            <div className="min-w-0">
              <p className="text-xs font-medium text-muted">{t('Ejercicio')}</p>
              <p className="truncate font-semibold">{nombre}</p>
            </div>
            <Button variant="link" size="sm" onClick={() => setBuscando((v) => !v)}>
              {buscando ? t('Cancelar') : t('Cambiar')}
            </Button>
          </div>
          {buscando && (
            <>
              <Input
                autoFocus
                type="search"
                aria-label={t('Buscar ejercicio...')}
                placeholder={t('Buscar ejercicio...')}
                value={busqueda}
                onChange={(e) => setBusqueda(e.target.value)}
              />
              <ListaDeCandidatos
                catalogo={catalogo}
                busqueda={busqueda}
                elegido={elegido}
                onElegir={(e) => {
                  // Choosing closes the search and clears its text, so the next search starts
                  // empty. Nothing is sent yet: the swap is saved together with the rest of the
                  // form.
                  setElegido(e.id);
                  setBuscando(false);
                  setBusqueda('');
                }}
              />
            </>
          )}
        </div>
        <CamposDelEjercicio campos={campos} cambiar={cambiar} />
        <Button type="submit" big disabled={enviando}>
          {enviando ? t('Guardando...') : t('Guardar cambios')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}
