// The workout in progress on the phone: its record, the store that holds it, saving and restoring it,
// taking over a session in progress on the server, and the read-only helpers of the live session.
import { apiRequest } from '../core/data/api';
import { registrarReinicio } from '../core/data/auth';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { bootstrapStore, createStore, entrenamientoEnCurso } from '../core/data/store';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import type { RecordId, SetDetail, SetType } from '../core/data/types';

export interface RestTimer {
  /** Epoch milliseconds. */
  endsAt: number;
  totalSec: number;
}

export interface SessionTarget {
  repsMin: number | null;
  repsMax: number | null;
  targetWeightKg: number | null;
  targetRir: number | null;
  restSeconds: number | null;
  supersetGroup: number | null;
}

export interface SessionSet {
  id: string;
  isLocal: boolean;
  setNumber: number;
  type: SetType;
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  rir: number | null;
  isCompleted: boolean;
  isSkipped?: boolean;
}

export interface SessionExercise {
  id: string;
  clientOpId: string;
  /** The catalogue exercise, as the server names it. */
  exerciseId: RecordId;
  exerciseName: string;
  order: number;
  notes: string | null;
  painFlag: boolean;
  target: SessionTarget | null;
  previous: { sets: SessionSet[] } | null;
  sets: SessionSet[];
}

export interface ActiveSession {
  id: string;
  offline: boolean;
  clientOpId: string;
  /** Offline start only: the id of the server start whose answer never came; the import closes that workout. */
  startClientOpId?: string;
  programDayId: RecordId | null;
  dayName: string | null;
  programName: string | null;
  startedAt: string;
  pausedMs: number;
  pausedAt: string | null;
  rest: RestTimer | null;
  keepAwake: boolean;
  pendingFinishPrompt?: boolean;
  /**
   * A pause or resume made on the phone that the server has not confirmed yet (it was made without a
   * connection). While it is set the phone's pause fields win over the server's copy and are sent again.
   */
  pauseUnsent?: boolean;
  /** Taken over from the server, started on another device, where it may still be going on. */
  deOtroDispositivo?: boolean;
  exercises: SessionExercise[];
}

/** The server's session detail as far as the phone reads it. */
export interface WorkoutSessionDetail {
  id: RecordId;
  status: 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';
  dayName?: string | null;
  programName?: string | null;
  startedAt?: string | null;
  pausedMs?: number | null;
  pausedAt?: string | null;
  exercises?: Array<{
    id: RecordId;
    exerciseId: RecordId;
    exerciseName: string;
    order: number;
    notes?: string | null;
    painFlag?: boolean | null;
    target?: SessionTarget | null;
    previous?: { sets: SessionSet[] } | null;
    sets?: Array<{
      id: RecordId;
      /** The phone-made id of a set added on a phone. */
      clientOpId?: string | null;
      setNumber: number;
      type: SetType;
      weightKg: number | null;
      reps: number | null;
      rpe?: number | null;
      rir?: number | null;
      isCompleted: boolean;
      isSkipped?: boolean | null;
    }>;
  }>;
}

const CLAVE_SESION = 'active_session';
/** A queued finish with the phone's copy of its workout, kept until the server takes it. */
export const CLAVE_FIN_SIN_CONFIRMAR = 'finish_unconfirmed';
const CLAVE_PANTALLA = 'keep_awake';

export const entrenamientoActivo = createStore<ActiveSession | null>(null);
registrarReinicio(() => entrenamientoActivo.set(null));
entrenamientoActivo.subscribe((s) => entrenamientoEnCurso.set(s !== null));

/** A random UUID for ids made on the phone. */
export const nuevoId: () => string = nuevoUuid;

let ultimoGuardado: Promise<unknown> = Promise.resolve();

/** Writes the record as it is now; writes run one after another so an older record never lands last. */
export function guardarEntrenamiento(): Promise<void> {
  const registro = entrenamientoActivo.get();
  const escribir = () =>
    registro ? guardarPreferencia(CLAVE_SESION, registro) : borrarPreferencia(CLAVE_SESION);
  const escritura = ultimoGuardado.then(escribir, escribir).then(() => undefined);
  ultimoGuardado = escritura.catch(() => undefined);
  return escritura;
}

let version = 0;

/**
 * Grows with every change of the phone's copy (a write here or a server copy taken over), so a server copy
 * asked for before one of them can tell, when its answer arrives, that it is older than the phone's.
 */
export const versionDelEntrenamiento = (): number => version;

/** Publishes a server copy taken over in place of the phone's. */
export function reemplazarEntrenamiento(sesion: ActiveSession): void {
  version++;
  entrenamientoActivo.set(sesion);
}

/** Applies `cambio` to a fresh copy, publishes it and saves it without waiting. */
export function modificarEntrenamiento(cambio: (sesion: ActiveSession) => void): void {
  const actual = entrenamientoActivo.get();
  if (!actual) return;
  const copia = JSON.parse(JSON.stringify(actual)) as ActiveSession;
  cambio(copia);
  version++;
  entrenamientoActivo.set(copia);
  // A failed write leaves the record in memory; the next change writes it again.
  guardarEntrenamiento().catch(() => undefined);
}

function pareceSesion(valor: unknown): valor is ActiveSession {
  if (!valor || typeof valor !== 'object') return false;
  const v = valor as Partial<ActiveSession>;
  return typeof v.id === 'string' && typeof v.startedAt === 'string' && Array.isArray(v.exercises);
}

/** Start-up: the saved workout, if any, becomes the active session as it was (a running rest too). */
export async function restaurarEntrenamiento(): Promise<void> {
  let guardado: unknown;
  try {
    guardado = await leerPreferencia(CLAVE_SESION);
  } catch {
    return;
  }
  if (pareceSesion(guardado)) entrenamientoActivo.set(guardado);
}

// Session, exercise and set ids are kept as texts: queue keys and addresses are built from them.
const texto = (v: RecordId) => String(v);

export function desdeSesionDelServidor(detalle: WorkoutSessionDetail, keepAwake: boolean): ActiveSession {
  return {
    id: texto(detalle.id),
    offline: false,
    clientOpId: nuevoId(),
    programDayId: null,
    dayName: detalle.dayName ?? null,
    programName: detalle.programName ?? null,
    startedAt: detalle.startedAt ?? new Date().toISOString(),
    pausedMs: detalle.pausedMs ?? 0,
    pausedAt: detalle.pausedAt ?? null,
    rest: null,
    keepAwake,
    exercises: (detalle.exercises ?? []).map((e) => ({
      id: texto(e.id),
      clientOpId: nuevoId(),
      exerciseId: e.exerciseId,
      exerciseName: e.exerciseName,
      order: e.order,
      notes: e.notes ?? null,
      painFlag: e.painFlag ?? false,
      target: e.target ?? null,
      previous: e.previous ?? null,
      sets: (e.sets ?? []).map((s) => ({
        id: texto(s.id),
        isLocal: false,
        setNumber: s.setNumber,
        type: s.type,
        weightKg: s.weightKg ?? null,
        reps: s.reps ?? null,
        rpe: s.rpe ?? null,
        rir: s.rir ?? null,
        isCompleted: Boolean(s.isCompleted),
        isSkipped: s.isSkipped ?? false,
      })),
    })),
  };
}

/** A finish or cancel of this session still waits in the queue: the server's "in progress" is stale. */
function cierreEnCola(sessionId: string): boolean {
  return syncQueue
    .getOps()
    .some(
      (op) =>
        (op.kind === 'session_finish' || op.kind === 'session_cancel') &&
        String((op.payload as { sessionId?: unknown }).sessionId) === sessionId,
    );
}

/** Takes over the server's session `id` when it is in progress. */
export async function retomarEntrenamiento(id: string): Promise<boolean> {
  const antes = entrenamientoActivo.get();
  if (antes && antes.id === id) return true;
  if (cierreEnCola(id)) return antes !== null;
  let detalle: WorkoutSessionDetail;
  try {
    detalle = (await apiRequest(`/sessions/${encodeURIComponent(id)}`)) as WorkoutSessionDetail;
  } catch {
    return antes !== null;
  }
  if (detalle.status !== 'IN_PROGRESS') return false;
  const keepAwake = await leerPantallaEncendida();
  // Two takeovers may run side by side (the start-up and the watcher): a late answer must not replace the
  // copy the first one put in place and the person has logged sets on since.
  const ahora = entrenamientoActivo.get();
  if (ahora) return true;
  reemplazarEntrenamiento({ ...desdeSesionDelServidor(detalle, keepAwake), deOtroDispositivo: true });
  await guardarEntrenamiento();
  return true;
}

/** Resumes the session the bootstrap data names as in progress, when none is active here. */
export async function retomarSesionEnCurso(): Promise<void> {
  if (entrenamientoActivo.get()) return;
  const id = bootstrapStore.get().data?.inProgressSessionId;
  if (id === null || id === undefined) return;
  await retomarEntrenamiento(String(id));
}

export async function hayFinSinConfirmar(): Promise<boolean> {
  try {
    return (await leerPreferencia(CLAVE_FIN_SIN_CONFIRMAR)) !== null;
  } catch {
    return false;
  }
}

export async function leerPantallaEncendida(): Promise<boolean> {
  try {
    return (await leerPreferencia(CLAVE_PANTALLA)) === true;
  } catch {
    return false;
  }
}

export async function fijarPantallaEncendida(valor: boolean): Promise<void> {
  modificarEntrenamiento((s) => {
    s.keepAwake = valor;
  });
  await guardarPreferencia(CLAVE_PANTALLA, valor);
}

// ---- read-only helpers ----

export function seriePendiente(set: SessionSet): boolean {
  return !set.isCompleted && !set.isSkipped;
}

/** Sets completed or skipped. */
export function seriesHechas(ejercicio: SessionExercise): number {
  return ejercicio.sets.filter((s) => !seriePendiente(s)).length;
}

const tienePendiente = (e: SessionExercise) => e.sets.some(seriePendiente);

export function ejercicioActual(session: ActiveSession): SessionExercise | null {
  const ejercicios = session.exercises;
  if (ejercicios.length === 0) return null;
  const primero = ejercicios.find(tienePendiente);
  if (!primero) return ejercicios[ejercicios.length - 1];
  const grupo = primero.target?.supersetGroup;
  if (grupo === null || grupo === undefined) return primero;
  // A superset rotates: the member with the fewest sets done goes next, the earliest on a tie.
  let actual = primero;
  for (const e of ejercicios) {
    if (e.target?.supersetGroup === grupo && tienePendiente(e) && seriesHechas(e) < seriesHechas(actual))
      actual = e;
  }
  return actual;
}

export function esUltimaSerie(exercises: SessionExercise[], setId: string): boolean {
  let existe = false;
  for (const e of exercises) {
    for (const s of e.sets) {
      if (s.id === setId) existe = true;
      else if (seriePendiente(s)) return false;
    }
  }
  return existe;
}

export interface ProgresoDelEntrenamiento {
  ejercicios: number;
  series: number;
  volumenKg: number;
}

export function progresoDelEntrenamiento(
  exercises: SessionExercise[],
  setId?: string,
): ProgresoDelEntrenamiento {
  let ejercicios = 0;
  let series = 0;
  let volumen = 0;
  for (const e of exercises) {
    let contadas = 0;
    for (const s of e.sets) {
      if (s.isSkipped || !(s.isCompleted || s.id === setId)) continue;
      contadas++;
      if (s.type !== 'WARMUP') volumen += (s.weightKg ?? 0) * (s.reps ?? 0);
    }
    series += contadas;
    if (contadas > 0) ejercicios++;
  }
  return { ejercicios, series, volumenKg: Math.round(volumen) };
}

type Instante = string | number | Date;

function msDe(valor: Instante): number {
  return valor instanceof Date ? valor.getTime() : typeof valor === 'number' ? valor : Date.parse(valor);
}

export function minutosEntre(inicio: Instante, fin: Instante): number {
  const a = msDe(inicio);
  const b = msDe(fin);
  if (!Number.isFinite(a) || !Number.isFinite(b) || b <= a) return 1;
  return Math.max(1, Math.round((b - a) / 60000));
}

// ---- planned-set helpers ----

export function numeroONulo(valor: unknown): number | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

function cantidadDeSeries(sets: unknown): number {
  const n = Math.round(Number(sets));
  if (!n) return 1;
  return Math.min(50, Math.max(1, n));
}

type FilaCruda = Partial<Record<keyof SetDetail, unknown>> | null | undefined;

export function normalizarSeriesPlanificadas(setDetails: unknown, sets: unknown): SetDetail[] | null {
  const filas: FilaCruda[] = Array.isArray(setDetails) ? setDetails : [];
  const resultado: SetDetail[] = [];
  for (let i = 0; i < cantidadDeSeries(sets); i++) {
    const fila = i < filas.length ? filas[i] : filas[filas.length - 1];
    resultado.push({ reps: numeroONulo(fila?.reps), weightKg: numeroONulo(fila?.weightKg) });
  }
  return resultado.some((f) => f.reps !== null || f.weightKg !== null) ? resultado : null;
}

export function ajustarSeriesPlanificadas(filas: SetDetail[], sets: unknown): SetDetail[] {
  const resultado: SetDetail[] = [];
  for (let i = 0; i < cantidadDeSeries(sets); i++) {
    const fila = filas[i] ?? filas[filas.length - 1];
    resultado.push(fila ? { ...fila } : { reps: null, weightKg: null });
  }
  return resultado;
}

export function textoDelEsquema(
  setDetails: unknown,
  sets: unknown,
  repsMin: number | null,
  repsMax: number | null,
  targetWeightKg: number | null,
): string {
  const filas = normalizarSeriesPlanificadas(setDetails, sets);
  if (filas) {
    return filas.map((f) => `${f.reps ?? '–'}${f.weightKg !== null ? `×${f.weightKg}` : ''}`).join(' · ');
  }
  let reps: string;
  if (repsMin !== null && repsMax !== null)
    reps = repsMin === repsMax ? `${repsMin}` : `${repsMin}-${repsMax}`;
  else reps = `${repsMax ?? repsMin ?? '–'}`;
  const peso = targetWeightKg !== null && targetWeightKg !== undefined ? ` · ${targetWeightKg} kg` : '';
  return `${Math.round(Number(sets)) || 0}×${reps}${peso}`;
}
