// The live workout's operations: start (online, or from the routine day without a connection), sets,
// exercises, supersets and rest. Each change is applied to the phone's copy at once; for a server session,
// set and exercise-detail writes go through the offline queue, structural changes need the server.
import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { bootstrapStore } from '../core/data/store';
import { syncNow, syncQueue, syncStatus } from '../core/data/sync';
import { crearDescanso } from './descanso';
import {
  type ActiveSession,
  type RestTimer,
  type SessionExercise,
  type SessionSet,
  type WorkoutSessionDetail,
  desdeSesionDelServidor,
  ejercicioActual,
  entrenamientoActivo,
  esUltimaSerie,
  guardarEntrenamiento,
  leerPantallaEncendida,
  modificarEntrenamiento,
  normalizarSeriesPlanificadas,
  numeroONulo,
  nuevoId,
  seriePendiente,
  seriesHechas,
} from './entrenamiento-activo';
import type { ProgramDay, ProgramExercise, QueuedOperation, RecordId, SetDetail } from '../core/data/types';

export type Resultado = { ok: true } | { ok: false; error: string };
export type ResultadoDeInicio = { ok: true; offline: boolean } | { ok: false; error: string };

export type CambiosDeSerie = Partial<Pick<SessionSet, 'weightKg' | 'reps' | 'rpe' | 'rir' | 'isCompleted' | 'isSkipped'>>;
export type CambiosDeEjercicio = Partial<Pick<SessionExercise, 'notes' | 'painFlag'>>;
export interface EjercicioDelCatalogo {
  id: RecordId;
  name: string;
}

type TipoDeEscritura =
  | 'set_update' | 'set_add' | 'set_delete' | 'session_exercise_update'
  | 'session_finish' | 'session_cancel' | 'session_import';

const DESCANSO_POR_DEFECTO = 120;

// ---- queue writes ----
// The engine's queue writes run one after another, so a delete never overtakes the edit made just before it
// and a finish never starts while a set write has not reached the queue yet.

let escrituras: Promise<unknown> = Promise.resolve();
let escriturasSinTerminar = 0;

export function encadenarEscritura<T>(tarea: () => Promise<T>): Promise<T> {
  escriturasSinTerminar++;
  const hecha = escrituras.then(tarea, tarea);
  const fin = () => {
    escriturasSinTerminar--;
  };
  hecha.then(fin, fin);
  escrituras = hecha.catch(() => undefined);
  return hecha;
}

/** Resolves once every queue write started so far has been stored. */
export function esperarEscrituras(): Promise<void> {
  return escrituras.then(() => undefined);
}

/** True while a change made here has not reached the queue yet. */
export function hayEscriturasSinGuardar(): boolean {
  return escriturasSinTerminar > 0;
}

/**
 * Runs `tarea` once the page is idle after a tap (the panel's frame and the list's drawn); at the latest 250 ms
 * later, since a hidden page draws no frames.
 */
function trasElCuadro(tarea: () => void): void {
  let hecha = false;
  const una = () => {
    if (hecha) return;
    hecha = true;
    tarea();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(una, { timeout: 250 });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(una, 0));
  setTimeout(una, 250);
}

export function encolar(kind: TipoDeEscritura, payload: Record<string, unknown>, dedupeKey?: string): Promise<void> {
  return encadenarEscritura(() => syncQueue.enqueue(kind, payload, dedupeKey))
    .then(() => {
      // While the retry after a failed flush waits, the write waits with the others: a burst of stepper taps
      // against a failing server would otherwise spend all its retries in seconds and set it aside. The
      // banner offers to send now.
      const reintento = syncStatus.get().reintentoEn;
      if (reintento && reintento > Date.now()) return;
      // The write is already stored in the queue; sending it waits for the tap's frame.
      trasElCuadro(() => void syncNow());
    })
    .catch(() => undefined);
}

export function mensajeDe(error: unknown, porDefecto: string): string {
  return error instanceof Error && error.message ? error.message : porDefecto;
}

/** Drops the waiting writes of these sets. The colon keeps set 12 from matching set 120. */
function soltarEscriturasDeSeries(setIds: string[]): Promise<void> {
  return encadenarEscritura(async () => {
    for (const id of setIds) await syncQueue.removeByDedupePrefix(`set:${id}:`);
  }).catch(() => undefined);
}

function buscar(s: ActiveSession, exerciseId: string): SessionExercise | undefined {
  return s.exercises.find((e) => e.id === exerciseId);
}

// ---- start ----

/** The planned rows an offline start makes sets from. */
export function seriesPlanificadas(pe: ProgramExercise): SetDetail[] {
  const normalizadas = normalizarSeriesPlanificadas(pe.setDetails, pe.sets);
  if (normalizadas) return normalizadas;
  const cuantas = Math.min(50, Math.max(0, Math.round(Number(pe.sets)) || 0));
  const reps = numeroONulo(pe.repsMax) ?? numeroONulo(pe.repsMin);
  const weightKg = numeroONulo(pe.targetWeightKg);
  return Array.from({ length: cuantas }, () => ({ reps, weightKg }));
}

function serieLocal(setNumber: number, type: SessionSet['type'], fila: SetDetail): SessionSet {
  return {
    id: nuevoId(),
    isLocal: true,
    setNumber,
    type,
    weightKg: fila.weightKg,
    reps: fila.reps,
    rpe: null,
    rir: null,
    isCompleted: false,
    isSkipped: false,
  };
}

function ejercicioSinConexion(pe: ProgramExercise, posicion: number): SessionExercise {
  const calentamientos = Math.min(50, Math.max(0, Math.round(Number(pe.warmupSets)) || 0));
  const sets: SessionSet[] = [];
  for (let i = 1; i <= calentamientos; i++) sets.push(serieLocal(i, 'WARMUP', { reps: null, weightKg: null }));
  seriesPlanificadas(pe).forEach((fila, i) => sets.push(serieLocal(calentamientos + 1 + i, pe.setType ?? 'WORKING', fila)));
  return {
    id: nuevoId(),
    clientOpId: nuevoId(),
    exerciseId: pe.exerciseId,
    exerciseName: pe.name,
    order: posicion,
    notes: null,
    painFlag: false,
    target: {
      repsMin: pe.repsMin ?? null,
      repsMax: pe.repsMax ?? null,
      targetWeightKg: pe.targetWeightKg ?? null,
      targetRir: pe.targetRir ?? null,
      restSeconds: pe.restSeconds ?? null,
      supersetGroup: pe.supersetGroup ?? null,
    },
    previous: null,
    sets,
  };
}

export const RUTINA_BORRADA = 'Esa rutina ya no existe: se borró desde otro dispositivo.';

/** Starts a workout from a routine day (or a free one without it); without a connection it starts on the phone. */
export async function iniciarEntrenamiento(dia: ProgramDay | null, programName: string | null): Promise<ResultadoDeInicio> {
  const keepAwake = await leerPantallaEncendida();
  // One id for the start and its repeat: an answer lost after the server made the workout is answered again.
  const inicioOpId = nuevoId();
  const crear = () =>
    apiRequest('/sessions', {
      method: 'POST',
      body: { programDayId: dia?.id ?? null, clientOpId: inicioOpId },
    }) as Promise<{ id: RecordId }>;
  try {
    let creada: { id: RecordId };
    try {
      creada = await crear();
    } catch (error) {
      if (!(error instanceof OfflineError)) throw error;
      creada = await crear();
    }
    const detalle = (await apiRequest(`/sessions/${encodeURIComponent(String(creada.id))}`)) as WorkoutSessionDetail;
    entrenamientoActivo.set(desdeSesionDelServidor(detalle, keepAwake));
    await guardarEntrenamiento();
    return { ok: true, offline: false };
  } catch (error) {
    // The routine day was deleted on another device: the Train screen still showed it.
    if (dia && error instanceof ApiError && error.status === 404) return { ok: false, error: RUTINA_BORRADA };
    if (!(error instanceof OfflineError)) return { ok: false, error: mensajeDe(error, 'Error al iniciar') };
  }
  const sesion: ActiveSession = {
    id: nuevoId(),
    offline: true,
    clientOpId: nuevoId(),
    // The server may hold the start all the same: the import names it so that it is closed into this workout.
    startClientOpId: inicioOpId,
    programDayId: dia?.id ?? null,
    dayName: dia ? dia.name : 'Sesión libre',
    programName,
    startedAt: new Date().toISOString(),
    pausedMs: 0,
    pausedAt: null,
    rest: null,
    keepAwake,
    exercises: (dia?.exercises ?? []).map((pe, i) => ejercicioSinConexion(pe, i + 1)),
  };
  entrenamientoActivo.set(sesion);
  await guardarEntrenamiento();
  return { ok: true, offline: true };
}

// ---- sets ----

/** A set's values as the server takes them. */
export function datosDeSerie(set: SessionSet) {
  return {
    weightKg: set.weightKg,
    reps: set.reps,
    rpe: set.rpe,
    rir: set.rir,
    isCompleted: set.isCompleted,
    isSkipped: set.isSkipped ?? false,
  };
}

const CAMPOS_DE_SERIE = ['weightKg', 'reps', 'rpe', 'rir', 'isCompleted', 'isSkipped'] as const;

export function actualizarSerie(exerciseId: string, setId: string, cambios: CambiosDeSerie): Promise<void> {
  let payload: Record<string, unknown> | null = null;
  modificarEntrenamiento((s) => {
    const set = buscar(s, exerciseId)?.sets.find((x) => x.id === setId);
    if (!set) return;
    for (const campo of CAMPOS_DE_SERIE) {
      if (cambios[campo] !== undefined) (set as unknown as Record<string, unknown>)[campo] = cambios[campo];
    }
    if (!s.offline) payload = { setId: set.id, data: datosDeSerie(set) };
  });
  return payload ? encolar('set_update', payload, `set:${setId}:upd`) : Promise.resolve();
}

export function agregarSerie(exerciseId: string): Promise<void> {
  let payload: Record<string, unknown> | null = null;
  let nuevo = '';
  modificarEntrenamiento((s) => {
    const ejercicio = buscar(s, exerciseId);
    if (!ejercicio) return;
    const ultima = ejercicio.sets[ejercicio.sets.length - 1];
    const set: SessionSet = {
      id: nuevoId(),
      isLocal: true,
      setNumber: ultima ? ultima.setNumber + 1 : 1,
      type: ultima ? ultima.type : 'WORKING',
      weightKg: ultima ? ultima.weightKg : null,
      reps: ultima ? ultima.reps : null,
      rpe: null,
      rir: null,
      isCompleted: false,
      isSkipped: false,
    };
    ejercicio.sets.push(set);
    nuevo = set.id;
    if (!s.offline) {
      payload = { sessionExerciseId: ejercicio.id, data: { clientOpId: set.id, weightKg: set.weightKg, reps: set.reps } };
    }
  });
  return payload ? encolar('set_add', payload, `set:${nuevo}:add`) : Promise.resolve();
}

export function borrarSerie(exerciseId: string, setId: string): Promise<void> {
  let enServidor = false;
  modificarEntrenamiento((s) => {
    const ejercicio = buscar(s, exerciseId);
    const i = ejercicio ? ejercicio.sets.findIndex((x) => x.id === setId) : -1;
    if (!ejercicio || i < 0) return;
    ejercicio.sets.splice(i, 1);
    enServidor = !s.offline;
  });
  if (!enServidor) return Promise.resolve();
  return soltarEscriturasDeSeries([setId]).then(() => encolar('set_delete', { setId }));
}

export function alternarSaltarSerie(exerciseId: string, setId: string): Promise<void> {
  const s = entrenamientoActivo.get();
  const set = s ? buscar(s, exerciseId)?.sets.find((x) => x.id === setId) : undefined;
  if (!set) return Promise.resolve();
  return actualizarSerie(exerciseId, setId, { isSkipped: !set.isSkipped, isCompleted: false });
}

// ---- exercises ----

export async function agregarEjercicio(ejercicio: EjercicioDelCatalogo): Promise<Resultado> {
  const s = entrenamientoActivo.get();
  if (!s) return { ok: false, error: 'No hay sesión activa' };
  if (s.offline) {
    modificarEntrenamiento((c) => {
      const ultimo = c.exercises[c.exercises.length - 1];
      c.exercises.push({
        id: nuevoId(),
        clientOpId: nuevoId(),
        exerciseId: ejercicio.id,
        exerciseName: ejercicio.name,
        order: ultimo ? ultimo.order + 1 : 1,
        notes: null,
        painFlag: false,
        target: null,
        previous: null,
        sets: [serieLocal(1, 'WORKING', { reps: null, weightKg: null })],
      });
    });
    return { ok: true };
  }
  const clientOpId = nuevoId();
  type Respuesta = {
    id: RecordId;
    exerciseId: RecordId;
    exerciseName: string;
    order: number;
    sets?: Array<{ id: RecordId; setNumber: number; type: SessionSet['type'] }>;
  };
  let r: Respuesta;
  try {
    r = (await apiRequest(`/sessions/${encodeURIComponent(s.id)}/exercises`, {
      method: 'POST',
      body: { exerciseId: ejercicio.id, clientOpId },
    })) as Respuesta;
  } catch (error) {
    if (error instanceof OfflineError) return { ok: false, error: 'Necesitás conexión para agregar ejercicios a esta sesión' };
    return { ok: false, error: mensajeDe(error, 'No se pudo agregar') };
  }
  modificarEntrenamiento((c) => {
    if (c.id !== s.id) return;
    c.exercises.push({
      id: String(r.id),
      clientOpId,
      exerciseId: r.exerciseId ?? ejercicio.id,
      exerciseName: r.exerciseName ?? ejercicio.name,
      order: r.order,
      notes: null,
      painFlag: false,
      target: null,
      previous: null,
      sets: (r.sets ?? []).map((x) => ({
        id: String(x.id),
        isLocal: false,
        setNumber: x.setNumber,
        type: x.type,
        weightKg: null,
        reps: null,
        rpe: null,
        rir: null,
        isCompleted: false,
        isSkipped: false,
      })),
    });
  });
  return { ok: true };
}

export async function cambiarEjercicio(exerciseId: string, nuevo: EjercicioDelCatalogo): Promise<Resultado> {
  const s = entrenamientoActivo.get();
  if (!s) return { ok: false, error: 'No hay sesión activa' };
  if (!buscar(s, exerciseId)) return { ok: false, error: 'Ejercicio no encontrado' };
  const aplicar = () =>
    modificarEntrenamiento((c) => {
      const e = c.id === s.id ? buscar(c, exerciseId) : undefined;
      if (!e) return;
      e.exerciseId = nuevo.id;
      e.exerciseName = nuevo.name;
      e.previous = null;
      if (e.target) Object.assign(e.target, { targetWeightKg: null, repsMin: null, repsMax: null, targetRir: null });
      for (const set of e.sets) {
        Object.assign(set, { isCompleted: false, isSkipped: false, weightKg: null, reps: null, rpe: null, rir: null });
      }
    });
  if (s.offline) {
    aplicar();
    return { ok: true };
  }
  try {
    await apiRequest(`/session-exercises/${encodeURIComponent(exerciseId)}`, {
      method: 'PATCH',
      body: { exerciseId: nuevo.id },
    });
  } catch (error) {
    if (error instanceof OfflineError) return { ok: false, error: 'Necesitás conexión para cambiar ejercicios en esta sesión' };
    return { ok: false, error: mensajeDe(error, 'No se pudo cambiar') };
  }
  aplicar();
  return { ok: true };
}

export async function quitarEjercicio(exerciseId: string): Promise<Resultado> {
  const s = entrenamientoActivo.get();
  if (!s) return { ok: false, error: 'No hay sesión activa' };
  const ejercicio = buscar(s, exerciseId);
  if (!ejercicio) return { ok: false, error: 'Ejercicio no encontrado' };
  const quitar = () =>
    modificarEntrenamiento((c) => {
      if (c.id === s.id) c.exercises = c.exercises.filter((e) => e.id !== exerciseId);
    });
  if (s.offline) {
    quitar();
    return { ok: true };
  }
  // Its sets' waiting writes leave the queue before the DELETE: sent after it they would be refused and set aside,
  // and a set aside set write blocks the finish. They go back if the server keeps the exercise.
  const prefijos = ejercicio.sets.map((x) => `set:${x.id}:`);
  const sacadas = await encadenarEscritura(() => syncQueue.sacarPorPrefijos(prefijos)).catch(
    (): QueuedOperation[] => [],
  );
  try {
    await apiRequest(`/session-exercises/${encodeURIComponent(exerciseId)}`, { method: 'DELETE' });
  } catch (error) {
    await encadenarEscritura(() => syncQueue.devolver(sacadas)).catch(() => undefined);
    if (error instanceof OfflineError) return { ok: false, error: 'Necesitás conexión para quitar ejercicios en esta sesión' };
    return { ok: false, error: mensajeDe(error, 'No se pudo quitar') };
  }
  // Sets edited or added while the DELETE was under way.
  const sets = (buscar(entrenamientoActivo.get() ?? s, exerciseId) ?? ejercicio).sets.map((x) => x.id);
  quitar();
  await soltarEscriturasDeSeries(sets);
  return { ok: true };
}

export function actualizarEjercicioDelEntrenamiento(exerciseId: string, cambios: CambiosDeEjercicio): Promise<void> {
  let payload: Record<string, unknown> | null = null;
  modificarEntrenamiento((s) => {
    const e = buscar(s, exerciseId);
    if (!e) return;
    if (cambios.notes !== undefined) e.notes = cambios.notes;
    if (cambios.painFlag !== undefined) e.painFlag = cambios.painFlag;
    if (!s.offline) payload = { sessionExerciseId: e.id, data: { notes: e.notes, painFlag: e.painFlag } };
  });
  return payload ? encolar('session_exercise_update', payload, `se-meta:${exerciseId}`) : Promise.resolve();
}

export function cambiarSuperserie(exerciseId: string, grupo: number | null): Promise<void> {
  let payload: Record<string, unknown> | null = null;
  modificarEntrenamiento((s) => {
    const e = buscar(s, exerciseId);
    if (!e) return;
    if (e.target) e.target.supersetGroup = grupo;
    else {
      e.target = { repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds: null, supersetGroup: grupo };
    }
    if (!s.offline) payload = { sessionExerciseId: e.id, data: { supersetGroup: grupo } };
  });
  return payload ? encolar('session_exercise_update', payload, `se-superset:${exerciseId}`) : Promise.resolve();
}

// ---- rest and completion ----

export function fijarDescanso(rest: RestTimer | null): void {
  modificarEntrenamiento((s) => {
    s.rest = rest;
  });
}

/** Within a superset the rest comes only after one set of each member. */
export function tocaDescanso(exerciseId: string): boolean {
  const s = entrenamientoActivo.get();
  if (!s) return true;
  const ejercicio = buscar(s, exerciseId);
  const grupo = ejercicio?.target?.supersetGroup;
  if (!ejercicio || grupo === null || grupo === undefined) return true;
  const miembros = s.exercises.filter((e) => e.target?.supersetGroup === grupo);
  if (miembros.length <= 1) return true;
  const hechas = seriesHechas(ejercicio);
  return !miembros.some((m) => m !== ejercicio && m.sets.some(seriePendiente) && seriesHechas(m) < hechas);
}

export function segundosDeDescansoDe(ejercicio: SessionExercise | undefined): number {
  return ejercicio?.target?.restSeconds ?? bootstrapStore.get().data?.preferences?.defaultRestSec ?? DESCANSO_POR_DEFECTO;
}

/** Completes the current set (the notification's check): then a rest, or the finish prompt after the last set. */
export function completarSerieActual(): void {
  const s = entrenamientoActivo.get();
  if (!s) return;
  const ejercicio = ejercicioActual(s);
  const set = ejercicio?.sets.find(seriePendiente);
  if (!ejercicio || !set) return;
  const ultima = esUltimaSerie(s.exercises, set.id);
  void actualizarSerie(ejercicio.id, set.id, { isCompleted: true });
  if (ultima) {
    modificarEntrenamiento((c) => {
      c.rest = null;
      c.pendingFinishPrompt = true;
    });
    return;
  }
  if (tocaDescanso(ejercicio.id)) fijarDescanso(crearDescanso(segundosDeDescansoDe(ejercicio)));
}

export function descartarAvisoDeFin(): void {
  modificarEntrenamiento((s) => {
    s.pendingFinishPrompt = false;
  });
}
