// Pausing, finishing and cancelling a workout, and keeping the phone's copy in step with the server's.
import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { registrarReinicio } from '../core/data/auth';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { syncNow, syncQueue, syncStatus } from '../core/data/sync';
import { toast } from '../core/ui/toast';
import {
  CLAVE_FIN_SIN_CONFIRMAR,
  type ActiveSession,
  type WorkoutSessionDetail,
  desdeSesionDelServidor,
  entrenamientoActivo,
  guardarEntrenamiento,
  modificarEntrenamiento,
  reemplazarEntrenamiento,
  versionDelEntrenamiento,
} from './entrenamiento-activo';
import { datosDeSerie, encadenarEscritura, esperarEscrituras, hayEscriturasSinGuardar, mensajeDe } from './motor-de-sesion';

export interface DatosDeFin {
  perceivedEffort: number | null;
  energy: number | null;
  mood: number | null;
  sleepQuality: number | null;
  notes: string | null;
}

export type ResultadoDeFin = { ok: true; queued: boolean; newRecords: number } | { ok: false; error: string };
export type EstadoDeRevision = 'skip' | 'gone' | 'ok';

const UN_DIA_MS = 86_400_000;
const RONDAS_DE_ENVIO = 40;
const ESPERA_ENTRE_RONDAS_MS = 150;

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const rutaDeSesion = (id: string, resto = '') => `/sessions/${encodeURIComponent(id)}${resto}`;

// ---- pause ----

/** Tells the server the phone's pause state. The phone's clock values go along, so a pause made without a
 *  connection keeps its real start when it is sent later. */
let pausaEnCamino: Promise<void> = Promise.resolve();

/** One pause request at a time: a quick pause and resume sent side by side could reach the server in the
 *  wrong order and leave it paused while the phone runs. Each send reads the newest state. */
function enviarPausa(): Promise<void> {
  const envio = pausaEnCamino.then(enviarPausaAhora, enviarPausaAhora);
  pausaEnCamino = envio.catch(() => undefined);
  return envio;
}

async function enviarPausaAhora(): Promise<void> {
  const s = entrenamientoActivo.get();
  if (!s || s.offline) return;
  const { id, pausedAt, pausedMs } = s;
  try {
    await apiRequest(rutaDeSesion(id, '/pause'), { method: 'POST', body: { pausar: pausedAt !== null, pausedAt, pausedMs } });
  } catch (error) {
    const definitivo = error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
    if (!definitivo) {
      vigilarConexion();
      return;
    }
    // Refused for good (the session closed, say): nothing more to send; the refresh check takes over.
  }
  modificarEntrenamiento((c) => {
    if (c.id === id && c.pausedAt === pausedAt && c.pausedMs === pausedMs) delete c.pauseUnsent;
  });
}

/** Sends an unconfirmed pause again, if there is one. */
export function reenviarPausaPendiente(): Promise<void> {
  return entrenamientoActivo.get()?.pauseUnsent ? enviarPausa() : Promise.resolve();
}

let vigilando = false;
let estabaEnLinea = true;

/** Once a pause could not be sent, the return of the connection sends it again. */
function vigilarConexion(): void {
  if (vigilando) return;
  vigilando = true;
  estabaEnLinea = syncStatus.get().online;
  syncStatus.subscribe(() => {
    const ahora = syncStatus.get().online;
    if (ahora && !estabaEnLinea) void reenviarPausaPendiente();
    estabaEnLinea = ahora;
  });
}

export function alternarPausa(): Promise<void> {
  if (!entrenamientoActivo.get()) return Promise.resolve();
  const ahora = Date.now();
  let servidor = false;
  modificarEntrenamiento((s) => {
    if (s.pausedAt === null) {
      s.pausedAt = new Date(ahora).toISOString();
    } else {
      const inicio = Date.parse(s.pausedAt);
      if (Number.isFinite(inicio)) {
        const tramo = Math.max(0, ahora - inicio);
        s.pausedMs = Math.max(0, s.pausedMs || 0) + Math.min(tramo, UN_DIA_MS);
        if (s.rest) s.rest.endsAt += tramo;
      }
      s.pausedAt = null;
    }
    if (!s.offline) {
      s.pauseUnsent = true;
      servidor = true;
    }
  });
  return servidor ? enviarPausa() : Promise.resolve();
}

export function reanudarSiPausado(): boolean {
  const s = entrenamientoActivo.get();
  if (!s || s.pausedAt === null) return false;
  void alternarPausa();
  return true;
}

export function segundosActivos(session: ActiveSession, ahora: number | Date = Date.now()): number {
  const t = typeof ahora === 'number' ? ahora : ahora.getTime();
  const inicio = Date.parse(session.startedAt);
  if (!Number.isFinite(inicio)) return 0;
  let pausado = Math.max(0, session.pausedMs || 0);
  const pausa = session.pausedAt ? Date.parse(session.pausedAt) : NaN;
  if (Number.isFinite(pausa)) pausado += Math.max(0, t - pausa);
  return Math.max(0, Math.round((t - inicio - pausado) / 1000));
}

// ---- finish ----

function pausaTotalHasta(s: ActiveSession, ahora: number): number {
  let total = Math.max(0, s.pausedMs || 0);
  const pausa = s.pausedAt ? Date.parse(s.pausedAt) : NaN;
  if (Number.isFinite(pausa)) total += Math.min(Math.max(0, ahora - pausa), UN_DIA_MS);
  return total;
}

export function datosDeImportacion(s: ActiveSession, datos: DatosDeFin, ahora: number = Date.now()) {
  return {
    clientOpId: s.clientOpId,
    ...(s.startClientOpId ? { startClientOpId: s.startClientOpId } : {}),
    programDayId: s.programDayId,
    dayName: s.dayName,
    programName: s.programName,
    startedAt: s.startedAt,
    finishedAt: new Date(ahora).toISOString(),
    pausedMs: pausaTotalHasta(s, ahora),
    ...datosDeFinDe(datos),
    exercises: s.exercises.map((e) => ({
      clientOpId: e.clientOpId,
      exerciseId: e.exerciseId,
      exerciseName: e.exerciseName,
      order: e.order,
      notes: e.notes,
      painFlag: e.painFlag,
      sets: e.sets.map((x) => ({ clientOpId: x.id, setNumber: x.setNumber, type: x.type, ...datosDeSerie(x) })),
    })),
  };
}

function datosDeFinDe(datos: DatosDeFin) {
  return {
    perceivedEffort: datos.perceivedEffort,
    energy: datos.energy,
    mood: datos.mood,
    sleepQuality: datos.sleepQuality,
    notes: datos.notes,
  };
}

async function cerrarSesionLocal(): Promise<void> {
  entrenamientoActivo.set(null);
  await guardarEntrenamiento().catch(() => undefined);
}

async function encolarFin(s: ActiveSession, datos: DatosDeFin): Promise<void> {
  const ahora = Date.now();
  const data: Record<string, unknown> = { ...datosDeFinDe(datos), finishedAt: new Date(ahora).toISOString() };
  // The session leaves the phone here, so a pause the server never got can only travel with the finish.
  if (s.pauseUnsent) data.pausedMs = pausaTotalHasta(s, ahora);
  const op = await encadenarEscritura(() => syncQueue.enqueue('session_finish', { sessionId: s.id, data }));
  await guardarFinSinConfirmar({ opId: op.id, sesion: s, datos, finishedAt: ahora });
}

// ---- a queued finish, until the server takes it ----

/** The phone's copy of a workout whose queued finish (or import) the server has not taken yet. */
interface FinSinConfirmar {
  opId: string;
  sesion: ActiveSession;
  datos: DatosDeFin;
  /** Epoch milliseconds of the finish. */
  finishedAt: number;
}

let finSinConfirmar: FinSinConfirmar | null = null;
registrarReinicio(() => {
  finSinConfirmar = null;
});
let siguiendoFin = false;
let revisandoFin = false;

async function guardarFinSinConfirmar(fin: FinSinConfirmar | null): Promise<void> {
  finSinConfirmar = fin;
  if (fin) seguirFinSinConfirmar();
  await (fin ? guardarPreferencia(CLAVE_FIN_SIN_CONFIRMAR, fin) : borrarPreferencia(CLAVE_FIN_SIN_CONFIRMAR)).catch(
    () => undefined,
  );
}

function seguirFinSinConfirmar(): void {
  if (siguiendoFin) return;
  siguiendoFin = true;
  syncStatus.subscribe(() => void revisarFinSinConfirmar());
}

/** Start-up: a finish queued before the app closed is followed again. */
export async function restaurarFinSinConfirmar(): Promise<void> {
  let guardado: FinSinConfirmar | null;
  try {
    guardado = await leerPreferencia<FinSinConfirmar>(CLAVE_FIN_SIN_CONFIRMAR);
  } catch {
    return;
  }
  if (!guardado || typeof guardado.opId !== 'string' || !guardado.sesion) return;
  finSinConfirmar = guardado;
  seguirFinSinConfirmar();
  await revisarFinSinConfirmar();
}

/**
 * Once the queue has taken the finish out, the copy goes. A refused finish must not take the workout with it:
 * a workout the server no longer has (deleted on another device) goes up whole from the copy; any other
 * refusal brings the workout back to the phone and says why.
 */
export async function revisarFinSinConfirmar(): Promise<void> {
  const fin = finSinConfirmar;
  if (!fin || revisandoFin) return;
  revisandoFin = true;
  try {
    await syncQueue.init();
    const op = syncQueue.getOps().find((o) => o.id === fin.opId);
    if (op && !(op.status === 'needs_attention' && op.reason === 'rejected')) return;
    if (!op) {
      await guardarFinSinConfirmar(null);
      return;
    }
    await syncQueue.discard(op.id);
    if (op.kind === 'session_finish' && op.rejectedStatus === 404) {
      const importacion = await syncQueue.enqueue(
        'session_import',
        datosDeImportacion(fin.sesion, fin.datos, fin.finishedAt),
      );
      await guardarFinSinConfirmar({ ...fin, opId: importacion.id });
      void syncNow();
      return;
    }
    await guardarFinSinConfirmar(null);
    if (!entrenamientoActivo.get()) {
      reemplazarEntrenamiento(fin.sesion);
      await guardarEntrenamiento().catch(() => undefined);
    }
    toast(`No se pudo guardar la sesión: ${op.lastError ?? 'el servidor la rechazó'}. Volvió a quedar abierta.`, 'error');
  } finally {
    revisandoFin = false;
  }
}

const YA_SE_ENVIO = { ok: true, queued: true, newRecords: 0 } as const;

export async function finalizarEntrenamiento(datos: DatosDeFin): Promise<ResultadoDeFin> {
  // Edits made just before the finish must be in the queue before it is looked at.
  await esperarEscrituras();
  const s = entrenamientoActivo.get();
  if (!s) return { ok: false, error: 'No hay sesión activa' };

  if (s.offline) {
    try {
      const ahora = Date.now();
      const op = await encadenarEscritura(() => syncQueue.enqueue('session_import', datosDeImportacion(s, datos, ahora)));
      await guardarFinSinConfirmar({ opId: op.id, sesion: s, datos, finishedAt: ahora });
    } catch (error) {
      return { ok: false, error: mensajeDe(error, 'Error al finalizar') };
    }
    await cerrarSesionLocal();
    void syncNow();
    return YA_SE_ENVIO;
  }

  for (let ronda = 0; ronda < RONDAS_DE_ENVIO && syncQueue.pendingCount() > 0; ronda++) {
    const r = await syncQueue.flush();
    // Without a connection, or with the server failing, more rounds only wait (or spend retries).
    if (r.stopped !== 'none') break;
    if (syncQueue.pendingCount() > 0) await esperar(ESPERA_ENTRE_RONDAS_MS);
  }

  if (syncQueue.haySesionEnRevision()) {
    return {
      ok: false,
      error: 'Hay una serie sin sincronizar (quedó en revisión). Reintentá la sincronización antes de terminar.',
    };
  }

  try {
    if (syncQueue.pendingCount() > 0) {
      await encolarFin(s, datos);
      await cerrarSesionLocal();
      void syncNow();
      return YA_SE_ENVIO;
    }
  } catch (error) {
    return { ok: false, error: mensajeDe(error, 'Error al finalizar') };
  }

  // The server counts the pauses in the duration: a pause it never got goes first.
  await reenviarPausaPendiente();
  // If that resend failed too, the paused time travels with the finish itself.
  const actual = entrenamientoActivo.get() ?? s;
  const cuerpo: Record<string, unknown> = { ...datosDeFinDe(datos) };
  if (actual.pauseUnsent) cuerpo.pausedMs = pausaTotalHasta(actual, Date.now());
  let respuesta: { newRecords?: number } | undefined;
  try {
    respuesta = (await apiRequest(rutaDeSesion(s.id, '/finish'), { method: 'POST', body: cuerpo })) as
      | { newRecords?: number }
      | undefined;
  } catch (error) {
    if (!(error instanceof OfflineError)) return { ok: false, error: mensajeDe(error, 'Error al finalizar') };
    try {
      await encolarFin(s, datos);
    } catch (fallo) {
      return { ok: false, error: mensajeDe(fallo, 'Error al finalizar') };
    }
    await cerrarSesionLocal();
    return YA_SE_ENVIO;
  }
  await cerrarSesionLocal();
  return { ok: true, queued: false, newRecords: Number(respuesta?.newRecords ?? 0) || 0 };
}

// ---- cancel ----

export async function cancelarEntrenamiento(): Promise<void> {
  const s = entrenamientoActivo.get();
  if (!s) return;
  // Queued behind the session's own set writes, which the server takes before the cancel.
  if (!s.offline) await encadenarEscritura(() => syncQueue.enqueue('session_cancel', { sessionId: s.id })).catch(() => undefined);
  await cerrarSesionLocal();
  void syncNow();
}

// ---- refresh ----

async function olvidarSiSigue(id: string): Promise<void> {
  if (entrenamientoActivo.get()?.id === id) await cerrarSesionLocal();
}

/** The session as JSON without the phone-only fields a takeover makes afresh (op ids, day link), keys in order. */
function huella(s: ActiveSession): string {
  return JSON.stringify(s, (clave, valor: unknown) => {
    if (clave === 'clientOpId' || clave === 'programDayId') return undefined;
    if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return valor;
    return Object.fromEntries(Object.entries(valor).sort(([a], [b]) => (a < b ? -1 : 1)));
  });
}

/** Changes of the phone that the server may not have seen yet: queued, being sent, or on their way to the queue. */
function hayCambiosSinSubir(): boolean {
  const estado = syncStatus.get();
  return estado.pending > 0 || estado.syncing || hayEscriturasSinGuardar();
}

/**
 * Whether the phone holds work that a close from another device would throw away: after a cancel, any done
 * set (the workout showed empty there); after a finish, a done set the server's copy lacks or has otherwise.
 */
function trabajoQueElServidorNoTiene(s: ActiveSession, detalle: WorkoutSessionDetail): boolean {
  const hechas = s.exercises.flatMap((e) => e.sets.filter((x) => x.isCompleted && !x.isSkipped));
  if (hechas.length === 0) return false;
  if (detalle.status === 'CANCELLED') return true;
  const delServidor = (detalle.exercises ?? []).flatMap((e) => e.sets ?? []);
  return hechas.some((x) => {
    const otra = delServidor.find((y) => String(y.id) === x.id || (y.clientOpId ?? null) === x.id);
    return !otra || !otra.isCompleted || otra.weightKg !== x.weightKg || otra.reps !== x.reps;
  });
}

/** Checks the active server session against the server and takes over its copy when nothing waits to be sent. */
export async function revisarEntrenamientoEnServidor(): Promise<EstadoDeRevision> {
  const s = entrenamientoActivo.get();
  if (!s || s.offline) return 'skip';
  // Read when the request leaves: an answer is a copy of the server at about that moment, so it may replace
  // the phone's only if the phone had nothing unsent then and changed nothing while it travelled.
  const versionAlPedir = versionDelEntrenamiento();
  const quietoAlPedir = !hayCambiosSinSubir();
  let detalle: WorkoutSessionDetail;
  try {
    detalle = (await apiRequest(rutaDeSesion(s.id))) as WorkoutSessionDetail;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) {
      await olvidarSiSigue(s.id);
      return 'gone';
    }
    return 'skip';
  }
  if (detalle.status !== 'IN_PROGRESS') {
    const actual = entrenamientoActivo.get();
    // The device that did the workout has the last word: its sets and its finish complete it on the server.
    if (actual && actual.id === s.id && trabajoQueElServidorNoTiene(actual, detalle)) {
      void syncNow();
      return 'ok';
    }
    await olvidarSiSigue(s.id);
    return 'gone';
  }
  if (!quietoAlPedir || hayCambiosSinSubir() || versionDelEntrenamiento() !== versionAlPedir) {
    // The phone's changes the server has not seen yet win.
    void syncNow();
    void reenviarPausaPendiente();
    return 'ok';
  }
  const actual = entrenamientoActivo.get();
  if (actual && actual.id === s.id && !actual.offline) {
    const nuevo = desdeSesionDelServidor(detalle, actual.keepAwake);
    nuevo.rest = actual.rest;
    // Raised by the notification for the live screen; the server knows nothing of it.
    if (actual.pendingFinishPrompt) nuevo.pendingFinishPrompt = true;
    if (actual.deOtroDispositivo) nuevo.deOtroDispositivo = true;
    if (actual.pauseUnsent) {
      nuevo.pausedMs = actual.pausedMs;
      nuevo.pausedAt = actual.pausedAt;
      nuevo.pauseUnsent = true;
    }
    // An unchanged copy keeps the same object, so the live screen does not redraw every 10 s.
    if (huella(nuevo) !== huella(actual)) {
      reemplazarEntrenamiento(nuevo);
      await guardarEntrenamiento().catch(() => undefined);
    }
    if (nuevo.pauseUnsent) void reenviarPausaPendiente();
  }
  return 'ok';
}
