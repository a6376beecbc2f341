// The goals of the progress screen: active goals with their bar, deadline and actions, the finished ones, the
// dialogs to create or edit one and to note progress, and the noted values. Every change goes through the queue.
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { progresoDeObjetivo } from '../core/text/helpers';
import {
  Button,
  Card,
  EmptyState,
  Field,
  HojaDeDialogo,
  Input,
  ProgressBar,
  Select,
  TEXTO_DE_ACENTO,
  cn,
} from '../core/ui';
import { toast } from '../core/ui/toast';
import { numeroPlano } from '../../common/medidas-corporales';

/**
 * The codes stored with a goal. CATEGORIAS_DE_OBJETIVO gives them their labels, and the compiler
 * does not check that list for completeness: a code added here can't be picked until it has a pair
 * there.
 */
export type GoalCategory =
  | 'WEIGHT'
  | 'BODY_FAT'
  | 'MEASUREMENT'
  | 'STRENGTH'
  | 'RUNNING'
  | 'TRAINING_COUNT'
  | 'NUTRITION'
  | 'STREAK'
  | 'EXPENSE'
  | 'CUSTOM';
/**
 * On the goal cards HIGH is the one level that shows; it adds a text to the deadline line, or a
 * line of its own when there is no deadline.
 */
export type GoalPriority = 'LOW' | 'MEDIUM' | 'HIGH';
/**
 * ACTIVE goals get a full card with actions; the other two share the short list below, where a
 * goal can be deleted.
 */
export type GoalStatus = 'ACTIVE' | 'COMPLETED' | 'ABANDONED';

/**
 * One noted value of a goal. Entries are shown in the order they arrive, without sorting, and
 * empty notes are left out.
 */
export interface GoalHistoryEntry {
  fecha: string;
  valor: number;
  notas: string | null;
}

/**
 * A goal as the screen reads it. The direction is not stored: it follows from whether targetValue
 * lies above or below initialValue.
 */
export interface Goal {
  /**
   * Text ids leave room for the `local:` id that DialogoDeObjetivo gives the queue when it creates
   * a goal.
   */
  id: number | string;
  name: string;
  unit: string;
  initialValue: number;
  currentValue: number;
  targetValue: number;
  category: GoalCategory;
  priority: GoalPriority;
  description: string | null;
  startDate: string;
  /**
   * Null means no deadline. The deadline line reads the first ten characters, as YYYY-MM-DD.
   */
  deadline: string | null;
  status: GoalStatus;
  historial: GoalHistoryEntry[];
}

/**
 * What the goal dialog sends, both for a new goal and for an edit. Current value and status are
 * missing on purpose of the type: they change through goal_progress and through the status
 * buttons.
 */
export interface GoalWrite {
  name: string;
  unit: string;
  initialValue: number;
  targetValue: number;
  category: GoalCategory;
  priority: GoalPriority;
  description: string | null;
  /**
   * Left out of the payload altogether when the date field is empty, instead of being sent as null
   * like deadline.
   */
  startDate?: string;
  deadline: string | null;
}

/**
 * Pairs of stored code and visible label, in the order the dropdown offers them.
 */
export const CATEGORIAS_DE_OBJETIVO: ReadonlyArray<[GoalCategory, string]> = [
  ['WEIGHT', 'Peso'],
  ['BODY_FAT', '% graso'],
  ['MEASUREMENT', 'Medida'],
  ['STRENGTH', 'Fuerza'],
  ['RUNNING', 'Running'],
  ['TRAINING_COUNT', 'N° de entrenos'],
  ['NUTRITION', 'Nutrición'],
  ['STREAK', 'Racha'],
  ['EXPENSE', 'Gasto'],
  ['CUSTOM', 'Personalizado'],
];

/**
 * Pairs for the priority dropdown, from lowest to highest.
 */
export const PRIORIDADES_DE_OBJETIVO: ReadonlyArray<[GoalPriority, string]> = [
  ['LOW', 'Baja'],
  ['MEDIUM', 'Media'],
  ['HIGH', 'Alta'],
];

/** DD/MM/YYYY cut from a YYYY-MM-DD text. */
function ddmmaaaa(fecha: string): string {
  // Working on the text avoids Date, whose time zone handling could move the day. A time after the
  // date is cut off: 2026-12-09T10:00 gives 09/12/2026.
  const [a, m, d] = fecha.slice(0, 10).split('-');
  return `${d}/${m}/${a}`;
}

/**
 * Returns null without a deadline, even for a HIGH goal, so the caller has to show the priority
 * itself in that case. The day is a parameter, which keeps the result dependent on its arguments
 * alone.
 */
export function lineaDeVencimiento(goal: Pick<Goal, 'deadline' | 'priority'>, hoy: string) {
  if (!goal.deadline) return null;
  // Dates written as YYYY-MM-DD sort as text in calendar order, so hoy must have that form too.
  // The comparison is strict: with a deadline of 2026-12-10 the goal is overdue from 2026-12-11
  // on.
  const vencido = goal.deadline.slice(0, 10) < hoy;
  return {
    vencido,
    texto: `${vencido ? 'Vencido' : 'Vence'} el ${ddmmaaaa(goal.deadline)}${goal.priority === 'HIGH' ? ' · prioridad alta' : ''}`,
  };
}

/**
 * The direction comes from the two ends. From 90 to 80, a value of 80 or less reaches the goal and
 * 81 does not; from 50 to 100 it takes 100 or more. Equal ends count as a rising goal.
 */
export function alcanzado(goal: Pick<Goal, 'initialValue' | 'targetValue'>, valor: number): boolean {
  return goal.targetValue >= goal.initialValue ? valor >= goal.targetValue : valor <= goal.targetValue;
}

/**
 * The parent owns the list. Status changes and deletions are written into it at once through
 * setGoals and then queued, while the dialogs leave it alone and report through onSaved so that
 * the parent can refresh it.
 */
export function SeccionDeObjetivos({
  goals,
  setGoals,
  onSaved,
}: {
  goals: Goal[];
  setGoals: Dispatch<SetStateAction<Goal[]>>;
  onSaved: () => void | Promise<void>;
}) {
  const { t } = useFormatos();
  // Three cases in one state: null is closed, an empty object opens the dialog for a new goal, and
  // an object with a goal opens it for editing.
  const [editando, setEditando] = useState<{ goal?: Goal } | null>(null);
  const [progreso, setProgreso] = useState<Goal | null>(null);
  const activos = goals.filter((g) => g.status === 'ACTIVE');
  // Both finished states are named, so a goal with some other status would appear in neither list.
  const terminados = goals.filter((g) => g.status === 'COMPLETED' || g.status === 'ABANDONED');
  const hoy = fechaDeHoyEnZona();

  // The screen changes first, then the operation is queued, and the message waits for the queue to
  // accept it. Sending happens in the background, so the button does not wait for the network.
  const cambiarEstado = async (goal: Goal, status: GoalStatus, mensaje: string) => {
    // The updater form works on the latest list, so two quick changes to different goals do not
    // overwrite each other.
    setGoals((lista) => lista.map((g) => (g.id === goal.id ? { ...g, status } : g)));
    // Only the status goes into data; the dialog's edit uses the same operation with all its
    // fields.
    await syncQueue.enqueue('goal_update', { goalId: goal.id, data: { status } });
    toast(mensaje, 'success');
    // This has to follow the awaited enqueue, otherwise the sync could start before the operation
    // is in the queue.
    void syncNow();
  };
  // Follows the same order as cambiarEstado: list, queue, message, sync. Its button exists just on
  // finished goals, so an active one must be completed or abandoned first.
  const borrar = async (goal: Goal) => {
    setGoals((lista) => lista.filter((g) => g.id !== goal.id));
    await syncQueue.enqueue('goal_delete', { goalId: goal.id });
    toast('Objetivo borrado', 'success');
    void syncNow();
  };
  // Shared by both dialogs, so it clears both states; the one that was already null is unaffected.
  // Clearing them unmounts the dialog, which also discards its typed text and operation id.
  const guardado = () => {
    setEditando(null);
    setProgreso(null);
    void onSaved();
  };

  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between" data-resaltar="goals">
        <h2 className="text-lg font-bold">{t('Objetivos')}</h2>
        <Button size="sm" variant="secondary" onClick={() => setEditando({})}>
          <Plus aria-hidden="true" />
          {t('Nuevo')}
        </Button>
      </div>
      {activos.length === 0 ? (
        <EmptyState
          title={t('Sin objetivos activos')}
          description={t('Creá uno con el botón Nuevo y registrá el progreso desde acá.')}
        />
      ) : (
        <Card className="flex flex-col divide-y divide-card-border py-1">
          {activos.map((g) => {
            // Computed from the goal on each render, so the bar follows any change to the list
            // without state of its own.
            const pct = progresoDeObjetivo(g);
            const vence = lineaDeVencimiento(g, hoy);
            return (
              <div key={g.id} data-resaltar={`goal:${g.id}`} className="flex flex-col gap-2 py-3">
                <div className="flex items-start gap-2">
                  <div className="min-w-0 flex-1">
                    <p className="font-semibold">{g.name}</p>
                    <p className="text-sm text-muted tabular-nums">
                      <b className="text-foreground">{numeroPlano(g.currentValue)}</b> /{' '}
                      {numeroPlano(g.targetValue)} {g.unit}
                    </p>
                  </div>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={`Editar ${g.name}`}
                    onClick={() => setEditando({ goal: g })}
                  >
                    <Pencil aria-hidden="true" />
                  </Button>
                </div>
                <ProgressBar value={pct} label={`Progreso de ${g.name}`} />
                {vence ? (
                  <p className={cn('text-xs', vence.vencido ? 'text-danger' : 'text-muted')}>{vence.texto}</p>
                ) : (
                  g.priority === 'HIGH' && <p className={cn('text-xs', TEXTO_DE_ACENTO)}>Prioridad alta</p>
                )}
                <AvancesDelObjetivo goal={g} />
                <div className="grid grid-cols-3 gap-2">
                  <Button size="sm" variant="secondary" onClick={() => setProgreso(g)}>
                    {t('Progreso')}
                  </Button>
                  <Button
                    size="sm"
                    variant="secondary"
                    onClick={() => void cambiarEstado(g, 'COMPLETED', '¡Objetivo completado! 🎯')}
                  >
                    {t('Completar')}
                  </Button>
                  <Button
                    size="sm"
                    variant="danger"
                    onClick={() => void cambiarEstado(g, 'ABANDONED', 'Abandonado')}
                  >
                    {t('Abandonar')}
                  </Button>
                </div>
              </div>
            );
          })}
        </Card>
      )}
      {terminados.length > 0 && (
        <Card className="flex flex-col gap-1">
          <h3 className="text-sm font-bold">{t('Completados y abandonados')}</h3>
          <ul className="flex flex-col divide-y divide-card-border">
            {terminados.map((g) => (
              <li key={g.id} className="flex items-center gap-2 py-1.5 text-sm">
                <span className="min-w-0 flex-1 truncate">{g.name}</span>
                <span className={g.status === 'COMPLETED' ? 'text-success' : 'text-muted'}>
                  {g.status === 'COMPLETED' ? '✓ cumplido' : 'abandonado'}
                </span>
                <Button
                  variant="ghost"
                  size="iconSm"
                  aria-label={`Borrar ${g.name}`}
                  onClick={() => void borrar(g)}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              </li>
            ))}
          </ul>
        </Card>
      )}
      {editando && (
        <DialogoDeObjetivo goal={editando.goal} onClose={() => setEditando(null)} onSaved={guardado} />
      )}
      {progreso && <DialogoDeProgreso goal={progreso} onClose={() => setProgreso(null)} onSaved={guardado} />}
    </div>
  );
}

/**
 * The noted values stay folded until asked for, and each goal's card keeps its own open state.
 */
export function AvancesDelObjetivo({ goal }: { goal: Goal }) {
  const f = useFormatos();
  const [abierto, setAbierto] = useState(false);
  const n = goal.historial.length;
  // Without entries there is no button either. The return sits below the hooks so that their order
  // stays the same when a first entry arrives.
  if (n === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      <button
        type="button"
        className={cn('self-start text-sm font-medium', TEXTO_DE_ACENTO)}
        aria-expanded={abierto}
        onClick={() => setAbierto(!abierto)}
      >
        {abierto
          ? f.t('Ocultar los avances')
          : n === 1
            ? f.t('Ver el avance anotado')
            : `${f.t('Ver los')} ${n} ${f.t('avances anotados')}`}
      </button>
      {abierto && (
        <ul className="flex flex-col gap-1 text-sm">
          {goal.historial.map((e, i) => (
            <li key={i}>
              <p>
                {f.fecha(e.fecha)} · {numeroPlano(e.valor)}
                {goal.unit ? ` ${goal.unit}` : ''}
              </p>
              {e.notas && <p className="text-muted">{e.notas}</p>}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A typed number with a comma or a point; null when it is not one. */
function leerNumero(texto: string): number | null {
  // Just the first comma becomes a point: "82,5" reads as 82.5, while "1.234,5" turns into
  // "1.234.5" and ends as null. A comma is never a thousands separator here, so "1,234" is 1.234.
  const limpio = texto.trim().replace(',', '.');
  // Number('') is 0, so without this check a blank field would count as a real zero.
  if (limpio === '') return null;
  const n = Number(limpio);
  // Rejects NaN from text that is no number, and also Infinity, which an entry such as 1e999 would
  // produce.
  return Number.isFinite(n) ? n : null;
}

/**
 * Creates a goal when none is given and edits it otherwise. The fields take their starting values
 * once, on mount; the section mounts the dialog anew for each opening, so they match the goal
 * being edited.
 */
export function DialogoDeObjetivo({
  goal,
  onClose,
  onSaved,
}: {
  goal?: Goal;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  const hoy = fechaDeHoyEnZona();
  const [nombre, setNombre] = useState(goal?.name ?? '');
  const [categoria, setCategoria] = useState<GoalCategory>(goal?.category ?? 'CUSTOM');
  const [prioridad, setPrioridad] = useState<GoalPriority>(goal?.priority ?? 'MEDIUM');
  const [unidad, setUnidad] = useState(goal?.unit ?? 'kg');
  // Numbers are held as the typed text, so a half-written entry such as "82," is not altered under
  // the user's fingers. They are parsed separately below.
  const [inicial, setInicial] = useState(goal ? numeroPlano(goal.initialValue) : '');
  const [meta, setMeta] = useState(goal ? numeroPlano(goal.targetValue) : '');
  // An empty start date falls back to today as well as a missing one, which ?? would not do.
  const [inicio, setInicio] = useState(goal?.startDate || hoy);
  // A date input shows no date as an empty string; guardar turns it back into null.
  const [limite, setLimite] = useState(goal?.deadline ?? '');
  const [descripcion, setDescripcion] = useState(goal?.description ?? '');
  // Kept for the dialog's life: a retry after a lost answer must be taken once.
  const [clientOpId] = useState(nuevoUuid);
  const [guardando, setGuardando] = useState(false);

  const nInicial = leerNumero(inicial);
  const nMeta = leerNumero(meta);
  // Blank fields disable the button, but text that is not a number does not, so pressing it can
  // explain the problem with a message.
  const deshabilitado = guardando || nombre.trim() === '' || inicial.trim() === '' || meta.trim() === '';

  const guardar = async () => {
    if (deshabilitado || unidad.trim() === '') return;
    // Compared with null because 0 is a valid start or target. Past this point the compiler also
    // knows both are numbers, as GoalWrite requires.
    if (nInicial === null || nMeta === null) {
      toast('Inicial y meta tienen que ser números', 'error');
      return;
    }
    // Set before the first await, so the button is disabled while the operation is queued and
    // sent.
    setGuardando(true);
    const data: GoalWrite = {
      name: nombre.trim(),
      unit: unidad.trim(),
      initialValue: nInicial,
      targetValue: nMeta,
      category: categoria,
      priority: prioridad,
      description: descripcion.trim() === '' ? null : descripcion.trim(),
      deadline: limite === '' ? null : limite,
      ...(inicio ? { startDate: inicio } : {}),
    };
    try {
      // An edit can be queued again on a retry, since it writes the same values. A new goal is
      // queued only if no waiting operation carries this clientOpId, which keeps a second press
      // after a failed sync from adding it twice.
      if (goal) {
        await syncQueue.enqueue('goal_update', { goalId: goal.id, data });
      } else if (!syncQueue.getOps().some((op) => op.payload.clientOpId === clientOpId)) {
        await syncQueue.enqueue('goal_add', { clientOpId, ...data }, { creaIdLocal: `local:${clientOpId}` });
      }
      // Awaited, unlike in the status buttons, so that the refresh started by onSaved comes after
      // the sending.
      await syncNow();
      toast(
        goal ? 'Objetivo actualizado (se sincroniza solo)' : 'Objetivo creado (se sincroniza solo)',
        'success',
      );
      // The section closes the dialog here, so guardando needs no reset on this path.
      onSaved();
    } catch {
      toast('No se pudo guardar', 'error');
      // The dialog stays open with its text and the same clientOpId, ready for another try.
      setGuardando(false);
    }
  };

  return (
    <HojaDeDialogo title={goal ? 'Editar objetivo' : 'Nuevo objetivo'} onClose={onClose}>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void guardar();
        }}
      >
        <Field label={t('Nombre')}>
          <Input
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            placeholder={t('Bajar a 80 kg')}
            autoFocus
            maxLength={120}
          />
        </Field>
        <div className="grid grid-cols-2 gap-2">
          <Field label={t('Categoría')}>
            <Select value={categoria} onChange={(e) => setCategoria(e.target.value as GoalCategory)}>
              {CATEGORIAS_DE_OBJETIVO.map(([v, l]) => (
                <option key={v} value={v}>
                  {l}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t('Prioridad')}>
            <Select value={prioridad} onChange={(e) => setPrioridad(e.target.value as GoalPriority)}>
              {PRIORIDADES_DE_OBJETIVO.map(([v, l]) => (
                <option key={v} value={v}>
                  {l}
                </option>
              ))}
            </Select>
          </Field>
        </div>
        <div className="grid grid-cols-3 gap-2">
          <Field label={t('Unidad')}>
            <Input
              value={unidad}
              onChange={(e) => setUnidad(e.target.value)}
              placeholder="kg"
              maxLength={30}
            />
          </Field>
          <Field label={t('Inicial')}>
            <Input value={inicial} onChange={(e) => setInicial(e.target.value)} inputMode="decimal" />
          </Field>
          <Field label={t('Meta')}>
            <Input value={meta} onChange={(e) => setMeta(e.target.value)} inputMode="decimal" />
          </Field>
        </div>
        <div className="grid grid-cols-2 gap-2">
          <Field label={t('Fecha de inicio')}>
            <Input type="date" value={inicio} onChange={(e) => setInicio(e.target.value)} />
          </Field>
          <Field label={t('Fecha límite (opcional)')}>
            <Input type="date" value={limite} onChange={(e) => setLimite(e.target.value)} />
          </Field>
        </div>
        <Field label={t('Descripción (opcional)')}>
          <Input
            value={descripcion}
            onChange={(e) => setDescripcion(e.target.value)}
            placeholder={t('Detalle...')}
            maxLength={2000}
          />
        </Field>
        <Button type="submit" big disabled={deshabilitado}>
          {guardando ? 'Guardando...' : goal ? 'Guardar cambios' : 'Crear objetivo'}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}

/**
 * Notes a new value for one goal. The number replaces the current value rather than being added to
 * it, which is why the field starts with the current one.
 */
export function DialogoDeProgreso({
  goal,
  onClose,
  onSaved,
}: {
  goal: Goal;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useFormatos();
  const [texto, setTexto] = useState(numeroPlano(goal.currentValue));
  const [guardando, setGuardando] = useState(false);
  // The function is passed, not called, so React runs it once on mount. Retries in this dialog
  // share the id, while a later opening gets a new one and counts as separate progress.
  const [clientOpId] = useState(nuevoUuid);

  const registrar = async () => {
    // The test is against null, so a progress of 0 can be noted.
    const valor = leerNumero(texto);
    if (guardando || valor === null) return;
    setGuardando(true);
    try {
      // Queued and sent before the screen reloads, so the reload shows the new value.
      if (
        !syncQueue
          .getOps()
          .some((op) => (op.payload.data as { clientOpId?: string } | undefined)?.clientOpId === clientOpId)
      ) {
        // Here clientOpId travels inside data, not beside it as in goal_add, and the search above
        // looks for it there. Moving it in one place alone would break the check for repeats.
        await syncQueue.enqueue('goal_progress', { goalId: goal.id, data: { value: valor, clientOpId } });
      }
      await syncNow();
      // Reaching the target changes just the message. No status change is queued, so the goal
      // stays active until it is completed with its button.
      toast(
        alcanzado(goal, valor) ? '¡Objetivo cumplido! 🎯' : 'Progreso registrado (se sincroniza solo)',
        'success',
      );
      onSaved();
    } catch {
      toast('No se pudo guardar', 'error');
      // Lets the user press again; if the first operation is still waiting, the retry goes
      // straight to the sync.
      setGuardando(false);
    }
  };

  return (
    <HojaDeDialogo title={goal.name} onClose={onClose}>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          void registrar();
        }}
      >
        <Field label={`Nuevo valor (${goal.unit}) — objetivo: ${numeroPlano(goal.targetValue)}`}>
          <Input value={texto} onChange={(e) => setTexto(e.target.value)} inputMode="decimal" autoFocus />
        </Field>
        <Button type="submit" big disabled={texto.trim() === '' || guardando}>
          {t('Registrar')}
        </Button>
      </form>
    </HojaDeDialogo>
  );
}
