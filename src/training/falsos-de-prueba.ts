// Test doubles for the training engine: an in-memory training server answering the engine's calls, and the
// sync module built over it. Used only by tests.
import { vi } from 'vitest';
import { ApiError, OfflineError, type ApiRequestOptions } from '../core/data/api';

/**
 * Typed as the whole module because the server needs its error classes at run time, not just their
 * shapes: `instanceof` holds only for the class of the same module load.
 */
type ModuloApi = typeof import('../core/data/api');
import { cargarCola, guardarCola } from '../core/data/storage';
import { createStore } from '../core/data/store';
import type { ProgramDay, ProgramExercise, QueuedOperation, RecordId } from '../core/data/types';

/**
 * A set is reachable by `id` or by `clientOpId`; the latter stays null unless the set came in
 * through the POST to an exercise's sets.
 */
interface SerieDelServidor {
  id: string;
  clientOpId: string | null;
  setNumber: number;
  type: string;
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  rir: number | null;
  isCompleted: boolean;
  isSkipped: boolean;
}

interface EjercicioDelServidor {
  id: string;
  exerciseId: RecordId;
  exerciseName: string;
  order: number;
  notes: string | null;
  painFlag: boolean;
  target: Record<string, number | null> | null;
  previous: null;
  sets: SerieDelServidor[];
}

/**
 * Live server state, which tests read and edit in place to play another device. `importada` keeps
 * the body of an import and `fin` the body of the last accepted finish, so both stay absent on an
 * open session.
 */
export interface SesionDelServidor {
  id: string;
  status: 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';
  dayName: string | null;
  programName: string | null;
  startedAt: string;
  pausedMs: number;
  pausedAt: string | null;
  exercises: EjercicioDelServidor[];
  importada?: Record<string, unknown>;
  fin?: unknown;
}

export interface Llamada {
  method: string;
  path: string;
  body: unknown;
}

/**
 * `veces` counts down with each hit; a spent entry stays in the list at 0 and is skipped. `ruta`
 * should carry no `g` or `y` flag, since `test` would then remember its position between calls.
 */
type Falla = { method: string; ruta: RegExp; error: () => Error; veces: number };

/** The engine's server, in memory. `conectado = false` answers every call with `OfflineError`. */
export class ServidorFalso {
  conectado = true;
  sesiones = new Map<string, SesionDelServidor>();
  /**
   * Maps the `clientOpId` of an import to the id of the session it created, which is what makes a
   * repeated import harmless.
   */
  importadas = new Map<string, string>();
  llamadas: Llamada[] = [];
  /**
   * Keyed by the day id as a string: a request with `programDayId` 3 looks up '3'.
   */
  dias = new Map<string, ProgramDay>();
  nuevosRecords = 2;
  private fallas: Falla[] = [];
  private retenidas: Array<{ method: string; ruta: RegExp; soltada: Promise<void> }> = [];
  private proximo = 100;
  // The server outlives a restart of the app's modules: its errors must be those of the app now running.
  private api: ModuloApi | null = null;

  /**
   * Builds the error from the calling app run's module when one is known, otherwise from the one
   * imported here, so the caller's `instanceof` checks recognise it.
   */
  private error(status: number, mensaje: string): Error {
    return new (this.api?.ApiError ?? ApiError)(status, mensaje);
  }

  /**
   * Ids start over at 100, so ids kept from before a reset can name other records afterwards. A
   * call already waiting on a held answer is not released here; it still needs its own `soltar`.
   */
  reiniciar(): void {
    this.conectado = true;
    this.sesiones.clear();
    this.importadas.clear();
    this.llamadas = [];
    this.dias.clear();
    this.fallas = [];
    this.retenidas = [];
    this.proximo = 100;
    this.nuevosRecords = 2;
  }

  /** The next `veces` calls matching method and path fail with this error. */
  fallar(method: string, ruta: RegExp, error: () => Error, veces = 1): void {
    this.fallas.push({ method, ruta, error, veces });
  }

  /**
   * A late answer: the next call matching method and path is answered as the server stood when it arrived,
   * but only once `soltar` is called.
   */
  retener(method: string, ruta: RegExp): { soltar: () => void } {
    let soltar = () => {};
    // A Promise runs its executor at once, so `soltar` is already the real resolver when this
    // method returns. Releasing before the call arrives is fine too: the call then finds a settled
    // promise.
    const soltada = new Promise<void>((r) => (soltar = r));
    this.retenidas.push({ method, ruta, soltada });
    return { soltar: () => soltar() };
  }

  llamadasA(method: string, ruta: RegExp): Llamada[] {
    return this.llamadas.filter((l) => l.method === method && ruta.test(l.path));
  }

  /** A session in progress as another device would have started it. */
  crearSesion(dia: ProgramDay | null = null): SesionDelServidor {
    // Ids are drawn in reading order: on a fresh server, a day with one exercise of two sets gives
    // session '100', exercise '101' and sets '102' and '103'. Without a day the session has no
    // exercises.
    const s: SesionDelServidor = {
      id: this.id(),
      status: 'IN_PROGRESS',
      dayName: dia?.name ?? null,
      programName: null,
      startedAt: new Date().toISOString(),
      pausedMs: 0,
      pausedAt: null,
      exercises: (dia?.exercises ?? []).map((pe, i) => ({
        id: this.id(),
        exerciseId: pe.exerciseId,
        exerciseName: pe.name,
        order: i + 1,
        notes: null,
        painFlag: false,
        target: { repsMin: pe.repsMin, repsMax: pe.repsMax, targetWeightKg: pe.targetWeightKg, targetRir: pe.targetRir,
          restSeconds: pe.restSeconds, supersetGroup: pe.supersetGroup },
        previous: null,
        sets: Array.from({ length: pe.sets }, (_, j) => this.serie(j + 1, pe.setType, pe.targetWeightKg, pe.repsMax)),
      })),
    };
    this.sesiones.set(s.id, s);
    return s;
  }

  /**
   * Accepts the server's id or the phone's `clientOpId`, so writes for a set made on the phone
   * find it under either. Returns the stored object itself, not a copy: changing it changes the
   * server.
   */
  serieDe(id: string): SerieDelServidor | undefined {
    for (const s of this.sesiones.values()) {
      for (const e of s.exercises) {
        const set = e.sets.find((x) => x.id === id || x.clientOpId === id);
        if (set) return set;
      }
    }
    return undefined;
  }

  private id(): string {
    return String(this.proximo++);
  }

  private serie(n: number, type: string, weightKg: number | null = null, reps: number | null = null): SerieDelServidor {
    return { id: this.id(), clientOpId: null, setNumber: n, type, weightKg, reps, rpe: null, rir: null, isCompleted: false, isSkipped: false };
  }

  /**
   * Searches every session, closed ones included, because the exercise paths carry no session id.
   */
  private ejercicio(id: string): { s: SesionDelServidor; e: EjercicioDelServidor } {
    for (const s of this.sesiones.values()) {
      const e = s.exercises.find((x) => x.id === id);
      if (e) return { s, e };
    }
    throw this.error(404, 'No encontrado');
  }

  /** `api` is the API module of the app run making the call, whose error types the engine tells apart. */
  async request(path: string, options: ApiRequestOptions = {}, api?: ModuloApi): Promise<unknown> {
    const method = options.method ?? 'GET';
    const body = (options.body ?? {}) as Record<string, unknown>;
    // Recorded before the connection check, so calls that fail offline or by a planned failure are
    // counted as well.
    this.llamadas.push({ method, path, body: options.body });
    if (api) this.api = api;
    if (!this.conectado) throw new (this.api?.OfflineError ?? OfflineError)();
    // Comes after the connection check, so an offline call uses up no planned failure. The oldest
    // matching entry with hits left wins, and since it throws before `responder`, the server's
    // state stays as it was.
    const falla = this.fallas.find((f) => f.veces > 0 && f.method === method && f.ruta.test(path));
    if (falla) {
      falla.veces--;
      throw falla.error();
    }
    const i = this.retenidas.findIndex((r) => r.method === method && r.ruta.test(path));
    if (i >= 0) {
      // Removed before waiting, so one hold catches one call and a second matching call is
      // answered straight away.
      const [{ soltada }] = this.retenidas.splice(i, 1);
      // Worked out before the wait: a write takes effect on arrival and only its answer is late.
      // If `responder` throws, the error comes out at once without waiting for `soltar`.
      const respuesta = this.responder(method, path, body);
      await soltada;
      return respuesta;
    }
    return this.responder(method, path, body);
  }

  private responder(method: string, path: string, body: Record<string, unknown>): unknown {
    let m: RegExpMatchArray | null;
    // Checks only that the session exists, not its status; finish and cancel look at the status
    // themselves.
    const abierta = (id: string) => {
      const s = this.sesiones.get(id);
      if (!s) throw this.error(404, 'Sesión no encontrada');
      return s;
    };
    if (method === 'POST' && path === '/sessions') {
      const dia = body.programDayId != null ? this.dias.get(String(body.programDayId)) ?? null : null;
      return { id: this.crearSesion(dia).id };
    }
    if (method === 'POST' && path === '/sessions/import') {
      const clave = String(body.clientOpId);
      // A second import with the same `clientOpId` creates nothing and answers with the first
      // session's id.
      if (!this.importadas.has(clave)) {
        const s = this.crearSesion(null);
        s.status = 'COMPLETED';
        s.importada = body;
        this.importadas.set(clave, s.id);
      }
      return { id: this.importadas.get(clave) };
    }
    if ((m = path.match(/^\/sessions\/([^/]+)$/)) && method === 'GET') {
      // The JSON round trip detaches the answer from the live state. Without it, a held GET would
      // show edits made after it arrived.
      return JSON.parse(JSON.stringify(abierta(decodeURIComponent(m[1]))));
    }
    if ((m = path.match(/^\/sessions\/([^/]+)\/(exercises|pause|finish|cancel)$/)) && method === 'POST') {
      const s = abierta(decodeURIComponent(m[1]));
      if (m[2] === 'exercises') {
        const e: EjercicioDelServidor = {
          id: this.id(), exerciseId: body.exerciseId as RecordId, exerciseName: `Ejercicio ${String(body.exerciseId)}`,
          order: s.exercises.length + 1, notes: null, painFlag: false, target: null, previous: null, sets: [this.serie(1, 'WORKING')],
        };
        s.exercises.push(e);
        return { id: e.id, exerciseId: e.exerciseId, exerciseName: e.exerciseName, order: e.order, sets: e.sets };
      }
      if (m[2] === 'pause') {
        // The phone's own clock values win when it sends them.
        if (typeof body.pausedMs === 'number') s.pausedMs = body.pausedMs;
        // Pausing again without a `pausedAt` keeps the start of the pause already running instead
        // of moving it.
        if (body.pausar) s.pausedAt = typeof body.pausedAt === 'string' ? body.pausedAt : (s.pausedAt ?? new Date().toISOString());
        else if (s.pausedAt !== null) {
          // Adds the pause just ended only if the phone sent no total, which would already include
          // it. With `pausedMs` 60000 and a pause from 10:20 to 10:30, the total becomes 660000.
          if (typeof body.pausedMs !== 'number') s.pausedMs += Date.now() - Date.parse(s.pausedAt);
          s.pausedAt = null;
        }
        return { ok: true };
      }
      if (m[2] === 'finish') {
        // Finishing a completed session again is accepted and replaces `fin`; only a cancelled one
        // is refused.
        if (s.status === 'CANCELLED') throw this.error(409, 'La sesión ya no está abierta');
        s.status = 'COMPLETED';
        s.fin = body;
        return { newRecords: this.nuevosRecords };
      }
      // Stricter than finish: a second cancel, or a cancel after a finish, gets a 409.
      if (s.status !== 'IN_PROGRESS') throw this.error(409, 'La sesión ya no está abierta');
      s.status = 'CANCELLED';
      return undefined;
    }
    if ((m = path.match(/^\/session-exercises\/([^/]+)$/))) {
      const { s, e } = this.ejercicio(decodeURIComponent(m[1]));
      if (method === 'DELETE') {
        s.exercises = s.exercises.filter((x) => x !== e);
        return undefined;
      }
      // The `in` checks tell a field sent as null, which clears the value, from one not sent,
      // which leaves it alone.
      if ('exerciseId' in body) {
        e.exerciseId = body.exerciseId as RecordId;
        e.exerciseName = `Ejercicio ${String(body.exerciseId)}`;
        // A swapped exercise keeps its sets with their ids, numbers and types, but loses the
        // values and marks logged for the old one.
        for (const x of e.sets) Object.assign(x, { weightKg: null, reps: null, rpe: null, rir: null, isCompleted: false, isSkipped: false });
      }
      if ('notes' in body) e.notes = body.notes as string | null;
      if ('painFlag' in body) e.painFlag = Boolean(body.painFlag);
      if ('supersetGroup' in body) e.target = { ...(e.target ?? {}), supersetGroup: body.supersetGroup as number | null };
      return { ok: true };
    }
    if ((m = path.match(/^\/session-exercises\/([^/]+)\/sets$/)) && method === 'POST') {
      const { e } = this.ejercicio(decodeURIComponent(m[1]));
      // Numbering follows the last set, not the count: with sets 1 and 3 left after a delete, the
      // new one is 4, where the count would repeat 3.
      const ultima = e.sets[e.sets.length - 1];
      const set = this.serie(ultima ? ultima.setNumber + 1 : 1, ultima?.type ?? 'WORKING',
        body.weightKg as number | null, body.reps as number | null);
      set.clientOpId = (body.clientOpId as string) ?? null;
      e.sets.push(set);
      return set;
    }
    if ((m = path.match(/^\/sets\/([^/]+)$/))) {
      const id = decodeURIComponent(m[1]);
      const set = this.serieDe(id);
      if (!set) throw this.error(404, 'Serie no encontrada');
      if (method === 'DELETE') {
        for (const s of this.sesiones.values()) for (const e of s.exercises) e.sets = e.sets.filter((x) => x !== set);
        return undefined;
      }
      // Overwrites just the fields present in the body; the rest of the set keeps its values.
      Object.assign(set, body);
      return set;
    }
    throw this.error(404, `Ruta desconocida ${method} ${path}`);
  }
}

/** A restart loads the platform modules again while the native bridge's registry outlives them and says so. */
export function callarPluginsRegistradosDosVeces(): void {
  // Taken before the spy goes in; read afterwards it would be the mock itself, and passing a
  // warning on would recurse without end.
  const avisar = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('already registered')) avisar(...args);
  });
}

/** A routine exercise with everything unset but what the test gives. */
export function ejercicioDeRutina(cambios: Partial<ProgramExercise>): ProgramExercise {
  return {
    id: 1, exerciseId: 11, name: 'Press banca', sets: 3, setDetails: null, repsMin: null, repsMax: null, targetWeightKg: null,
    pct1Rm: null, targetRpe: null, targetRir: null, tempo: null, restSeconds: null, warmupSets: 0, supersetGroup: null,
    setType: 'WORKING', notes: null, ...cambios,
  };
}

/**
 * Kept on `globalThis` because a reloaded module starts with fresh variables. The API mock in the
 * test file reads the same property name, so `servidorFalso` must have run before the first
 * request.
 */
const global = globalThis as { __servidorDeEntrenamiento?: ServidorFalso };

/** One server for the whole test file: it outlives a restart of the app's modules. */
export function servidorFalso(): ServidorFalso {
  global.__servidorDeEntrenamiento ??= new ServidorFalso();
  return global.__servidorDeEntrenamiento;
}

// ---- queue ----

type ModuloSync = typeof import('../core/data/sync');

/**
 * The sync module the engine sees in tests: the real queue class and the real replay over the fake server
 * (the API module is mocked), persisted through the real queue storage, so a fresh module load after a
 * "restart" finds what was left. `syncNow` is a plain single-flight flush, without retry timers.
 */
export async function moduloDeSincronizacionFalso(real: ModuloSync) {
  const { ejecutarOperacion } = await import('../core/data/operaciones');
  const syncStatus = createStore({ pending: 0, needsAttention: 0, syncing: false, online: true });
  // The explicit type is needed because the initializer mentions `syncQueue` itself; `execute`
  // runs only later, once the constant is assigned.
  const syncQueue: InstanceType<ModuloSync['SyncQueue']> = new real.SyncQueue({
    load: cargarCola,
    save: guardarCola,
    execute: (op) => ejecutarOperacion(op, syncQueue),
    isOfflineError: (e) => e instanceof OfflineError,
    httpStatus: (e) => (e instanceof ApiError ? e.status : null),
    // Recounts from the full list on each change, and the spread leaves `syncing` and `online`
    // untouched.
    onChange: (ops: QueuedOperation[]) =>
      syncStatus.set((s) => ({
        ...s,
        pending: ops.filter((o) => o.status === 'pending').length,
        needsAttention: ops.filter((o) => o.status === 'needs_attention').length,
      })),
  });
  const syncNow = async () => {
    // Returns at once instead of joining the running flush, so a caller that needs its own
    // operations sent must first wait for `syncing` to be false. No `await` separates this check
    // from setting the flag, so two flushes cannot both pass it.
    if (syncStatus.get().syncing) return;
    syncStatus.set((s) => ({ ...s, syncing: true }));
    // The flag is cleared even when the flush throws, otherwise later calls would all return
    // early; the error still reaches the caller.
    try {
      await syncQueue.flush();
    } finally {
      syncStatus.set((s) => ({ ...s, syncing: false }));
    }
  };
  return { ...real, syncStatus, syncQueue, syncNow };
}
