// The offline operation queue, the one queue of the app, and the engine that decides when it is sent.
import { ApiError, OfflineError } from './api';
import { cargarCola, conTiempoLimite, guardarCola } from './storage';
import { createStore, type Store } from './store';
import { ejecutarOperacion } from './operaciones';
import { red as redDelTelefono, type Red } from '../platform/network';
import { alVolverAlFrente as escucharRegreso } from '../platform/app-lifecycle';
import type { OperationKind, QueuedOperation } from './types';

export type { OperationKind, QueuedOperation } from './types';

/** Failures an operation may count before it is set aside for the user. */
export const LIMITE_DE_REINTENTOS = 8;
const RESPUESTAS_GUARDADAS = 200;

/** A save that has not answered by then no longer holds back the next one (a hung store must not freeze the queue). */
const ESPERA_MAXIMA_DE_GUARDADO_MS = 5000;

export interface SyncQueueDeps {
  load(): Promise<QueuedOperation[]> | QueuedOperation[];
  save(ops: QueuedOperation[]): Promise<void> | void;
  execute(op: QueuedOperation): Promise<unknown>;
  isOfflineError(err: unknown): boolean;
  httpStatus(err: unknown): number | null;
  onChange?(ops: QueuedOperation[]): void;
  newId?(): string;
  now?(): Date;
}

export type EnqueueOptions = string | { dedupeKey?: string; creaIdLocal?: string };

export type FlushStop = 'none' | 'offline' | 'auth' | 'server_error';

export interface FlushResult {
  synced: number;
  stopped: FlushStop;
  needsAttention: number;
}

const KINDS_DE_SESION: ReadonlySet<OperationKind> = new Set([
  'set_add',
  'set_update',
  'set_delete',
  'session_exercise_update',
]);

/** A v4 UUID; pages served over plain http off localhost have no randomUUID, but do have getRandomValues. */
export function nuevoUuid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function mensajeDeFallo(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return String(err);
  } catch {
    return 'Error desconocido';
  }
}

export class SyncQueue {
  private readonly deps: SyncQueueDeps;
  private ops: QueuedOperation[] = [];
  private flushing = false;
  private loaded = false;
  private readonly idsReales = new Map<string, string | number>();
  private cargando: Promise<void> | null = null;
  /** For operations taken out by `sacarPorPrefijos`: the queue's order when they were taken. */
  private readonly ordenAlSacar = new Map<string, Map<string, number>>();
  /** The send under way, for whoever must wait until it is answered. */
  private envioEnCurso: Promise<unknown> | null = null;
  /** Bumped by clearAll, so a load still under way does not bring back what was cleared. */
  private generacion = 0;
  /** Holds on every flush (a restore deciding what becomes of the queue); the operations stay stored meanwhile. */
  private pausas = 0;
  /** The server's answers to the last operations sent, for the screen that queued them (memory only). */
  private readonly respuestas = new Map<string, unknown>();
  private vaciadoEnCurso: Promise<FlushResult> | null = null;
  // An older list whose save finishes last must not win: saves run one at a time, each with its sequence
  // number, and a save given up on that still lands after a newer one is followed by a save of the newest list.
  private version = 0;
  private versionGuardada = 0;
  private versionEscrita = 0;
  private escribiendo = false;
  private esperandoGuardado: Array<{ version: number; listo: () => void }> = [];

  constructor(deps: SyncQueueDeps) {
    this.deps = deps;
  }

  notify(): void {
    this.deps.onChange?.([...this.ops]);
  }

  async persist(): Promise<void> {
    const version = ++this.version;
    await new Promise<void>((listo) => {
      this.esperandoGuardado.push({ version, listo });
      this.escribir();
    });
    this.notify();
  }

  // One save at a time, always of the newest list; each caller is released as soon as a save holding its change ends.
  private escribir(): void {
    if (this.escribiendo) return;
    this.escribiendo = true;
    void (async () => {
      try {
        while (this.versionGuardada < this.version) {
          const hasta = this.version;
          const lista = this.ops.map((op) => ({ ...op }));
          const guardado = Promise.resolve()
            .then(() => this.deps.save(lista))
            .then(() => this.alTerminarGuardado(hasta));
          try {
            await conTiempoLimite(guardado, undefined, ESPERA_MAXIMA_DE_GUARDADO_MS);
          } catch {
            // The queue's saves never fail; a store that throws leaves the other copy.
          }
          this.versionGuardada = hasta;
          const listos = this.esperandoGuardado.filter((e) => e.version <= hasta);
          this.esperandoGuardado = this.esperandoGuardado.filter((e) => e.version > hasta);
          for (const e of listos) e.listo();
        }
      } finally {
        this.escribiendo = false;
      }
    })();
  }

  private alTerminarGuardado(version: number): void {
    if (version > this.versionEscrita) {
      this.versionEscrita = version;
      return;
    }
    // A save given up on has just written an older list over a newer one: the newest goes out again.
    this.version++;
    this.escribir();
  }

  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (!this.cargando) {
      const generacion = this.generacion;
      this.cargando = (async () => {
        try {
          const cargadas = await this.deps.load();
          if (generacion === this.generacion) {
            this.ops = (Array.isArray(cargadas) ? cargadas : []).map((op) => {
              const { enVuelo: _enVuelo, ...resto } = op;
              return resto;
            });
          }
          this.loaded = true;
          this.notify();
        } finally {
          this.cargando = null;
        }
      })();
    }
    return this.cargando;
  }

  /** What the server answered to an operation this run of the app sent (undefined when not sent yet). */
  respuestaDe(id: string): unknown {
    return this.respuestas.get(id);
  }

  getOps(): QueuedOperation[] {
    return [...this.ops];
  }

  idReal(id: string): string | number {
    return this.idsReales.get(id) ?? id;
  }

  registrarIdReal(idLocal: string, idReal: string | number): void {
    this.idsReales.set(idLocal, idReal);
  }

  resolverIds(payload: Record<string, unknown>): Record<string, unknown> {
    if (this.idsReales.size === 0) return payload;
    const resuelto: Record<string, unknown> = {};
    for (const [clave, valor] of Object.entries(payload)) {
      resuelto[clave] = typeof valor === 'string' && valor.startsWith('local:') ? this.idReal(valor) : valor;
    }
    return resuelto;
  }

  pendingCount(): number {
    return this.ops.filter((op) => op.status === 'pending').length;
  }

  needsAttentionCount(): number {
    return this.ops.filter((op) => op.status === 'needs_attention').length;
  }

  haySesionEnRevision(): boolean {
    return this.ops.some((op) => op.status === 'needs_attention' && KINDS_DE_SESION.has(op.kind));
  }

  async enqueue(kind: OperationKind, payload: Record<string, unknown>, options?: EnqueueOptions): Promise<QueuedOperation> {
    await this.init();
    const { dedupeKey, creaIdLocal } = typeof options === 'string' ? { dedupeKey: options, creaIdLocal: undefined } : (options ?? {});
    if (dedupeKey !== undefined) {
      // The operation being sent is never touched: a newer edit goes behind it, so the server gets both in order.
      // When that send then fails, two edits wait with the key; the newest one takes the change, or the older
      // one would be sent last and undo it.
      const igual = this.ops.findLast((op) => op.dedupeKey === dedupeKey && op.status === 'pending' && !op.enVuelo);
      if (igual) {
        igual.payload = payload;
        await this.persist();
        return igual;
      }
    }
    const op: QueuedOperation = {
      id: this.deps.newId?.() ?? nuevoUuid(),
      kind,
      payload,
      createdAt: (this.deps.now?.() ?? new Date()).toISOString(),
      retries: 0,
      lastError: null,
      status: 'pending',
    };
    if (dedupeKey !== undefined) op.dedupeKey = dedupeKey;
    if (creaIdLocal !== undefined) op.creaIdLocal = creaIdLocal;
    this.ops.push(op);
    await this.persist();
    return op;
  }

  async removeByDedupePrefix(prefix: string): Promise<void> {
    await this.init();
    this.ops = this.ops.filter((op) => !(op.status === 'pending' && op.dedupeKey?.startsWith(prefix)));
    await this.persist();
  }

  /**
   * Takes the waiting operations whose dedupe key begins with one of the prefixes out of the queue and hands them
   * over; one of them being sent right now is first let finish. `devolver` puts them back.
   */
  async sacarPorPrefijos(prefijos: readonly string[]): Promise<QueuedOperation[]> {
    await this.init();
    const coincide = (op: QueuedOperation) =>
      op.status === 'pending' && prefijos.some((p) => op.dedupeKey?.startsWith(p));
    while (this.envioEnCurso && this.ops.some((op) => op.enVuelo && coincide(op))) {
      await this.envioEnCurso.catch(() => undefined);
    }
    const sacadas = this.ops.filter(coincide);
    if (sacadas.length === 0) return [];
    const orden = new Map(this.ops.map((op, i) => [op.id, i]));
    for (const op of sacadas) this.ordenAlSacar.set(op.id, orden);
    this.ops = this.ops.filter((op) => !sacadas.includes(op));
    await this.persist();
    return sacadas;
  }

  /**
   * Puts back what `sacarPorPrefijos` took, each in the place it had among the operations still there (ahead of
   * any enqueued since). One whose key has a newer waiting edit by now is left out: that edit holds the latest values.
   */
  async devolver(operaciones: readonly QueuedOperation[]): Promise<void> {
    await this.init();
    const aDevolver = operaciones.filter(
      (op) =>
        !this.ops.some((o) => o.id === op.id) &&
        !(op.dedupeKey !== undefined && this.ops.some((o) => o.dedupeKey === op.dedupeKey && o.status === 'pending')),
    );
    for (const op of operaciones) if (!aDevolver.includes(op)) this.ordenAlSacar.delete(op.id);
    if (aDevolver.length === 0) return;
    for (const op of aDevolver) {
      const orden = this.ordenAlSacar.get(op.id);
      this.ordenAlSacar.delete(op.id);
      const suya = orden?.get(op.id) ?? Number.POSITIVE_INFINITY;
      const i = this.ops.findIndex((o) => {
        const otra = orden?.get(o.id);
        return otra === undefined ? orden !== undefined : otra > suya;
      });
      this.ops.splice(i < 0 ? this.ops.length : i, 0, op);
    }
    await this.persist();
  }

  async discard(id: string): Promise<void> {
    await this.init();
    this.ops = this.ops.filter((op) => op.id !== id);
    await this.persist();
  }

  async retry(id: string): Promise<void> {
    await this.init();
    const op = this.ops.find((o) => o.id === id);
    if (!op) return;
    op.status = 'pending';
    op.retries = 0;
    delete op.reason;
    delete op.rejectedStatus;
    await this.persist();
  }

  async requeueTransient(): Promise<number> {
    await this.init();
    let vueltas = 0;
    for (const op of this.ops) {
      if (op.status === 'needs_attention' && op.reason === 'server') {
        op.status = 'pending';
        op.retries = 0;
        delete op.reason;
        vueltas++;
      }
    }
    if (vueltas > 0) await this.persist();
    return vueltas;
  }

  /**
   * Keeps every flush from sending until the answered function is called; a flush under way is first let finish
   * the operation it is sending. The operations stay stored, so nothing is lost if the app closes meanwhile.
   */
  async pausar(): Promise<() => void> {
    this.pausas++;
    let soltada = false;
    const soltar = () => {
      if (soltada) return;
      soltada = true;
      this.pausas--;
    };
    try {
      await this.vaciadoEnCurso;
    } catch {
      // a flush answers always; nothing to wait for
    }
    return soltar;
  }

  async clearAll(): Promise<void> {
    // The list is known now (empty): a later load could only bring back what this clear is removing.
    this.generacion++;
    this.ops = [];
    this.loaded = true;
    await this.persist();
  }

  /** Always answers: an unexpected failure stops the flush as server trouble, so every caller can go on. */
  flush(): Promise<FlushResult> {
    if (this.pausas > 0) return Promise.resolve({ synced: 0, stopped: 'none', needsAttention: this.needsAttentionCount() });
    if (this.vaciadoEnCurso) return this.vaciar();
    const vaciado = this.vaciar();
    this.vaciadoEnCurso = vaciado;
    void vaciado.finally(() => {
      if (this.vaciadoEnCurso === vaciado) this.vaciadoEnCurso = null;
    });
    return vaciado;
  }

  private async vaciar(): Promise<FlushResult> {
    try {
      await this.init();
    } catch (err) {
      console.error('La cola no se pudo cargar', err);
      return { synced: 0, stopped: 'server_error', needsAttention: this.needsAttentionCount() };
    }
    if (this.flushing) return { synced: 0, stopped: 'none', needsAttention: this.needsAttentionCount() };
    this.flushing = true;
    let synced = 0;
    let stopped: FlushStop = 'none';
    let op: QueuedOperation | undefined;
    try {
      for (;;) {
        if (this.pausas > 0) break;
        op = this.ops.find((o) => o.status === 'pending');
        if (!op) break;
        op.enVuelo = true;
        try {
          this.envioEnCurso = Promise.resolve().then(() =>
            this.deps.execute({ ...op!, payload: this.resolverIds(op!.payload) }),
          );
          const respuesta = await this.envioEnCurso;
          this.respuestas.set(op.id, respuesta);
          if (this.respuestas.size > RESPUESTAS_GUARDADAS) this.respuestas.delete(this.respuestas.keys().next().value!);
        } catch (err) {
          // A record discarded while it was being sent is no longer in the list: changing it keeps nothing.
          delete op.enVuelo;
          if (this.deps.isOfflineError(err)) {
            stopped = 'offline';
            break;
          }
          const status = this.deps.httpStatus(err);
          if (status === 401) {
            stopped = 'auth';
            break;
          }
          op.lastError = mensajeDeFallo(err);
          if (status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429) {
            op.status = 'needs_attention';
            op.reason = 'rejected';
            op.rejectedStatus = status;
            await this.persist();
            continue;
          }
          op.retries = (op.retries ?? 0) + 1;
          if (op.retries >= LIMITE_DE_REINTENTOS) {
            op.status = 'needs_attention';
            op.reason = 'server';
            await this.persist();
            continue;
          }
          await this.persist();
          stopped = 'server_error';
          break;
        }
        delete op.enVuelo;
        this.ops = this.ops.filter((o) => o !== op);
        synced++;
        await this.persist();
      }
    } catch (err) {
      // Whatever broke, the operation waits unchanged for the next flush.
      if (op) delete op.enVuelo;
      console.error('El envío de la cola falló', err);
      stopped = 'server_error';
    } finally {
      this.flushing = false;
      this.envioEnCurso = null;
    }
    return { synced, stopped, needsAttention: this.needsAttentionCount() };
  }
}

// ---------------------------------------------------------------- Engine

export interface SyncStatus {
  pending: number;
  needsAttention: number;
  syncing: boolean;
  online: boolean;
  /** Epoch milliseconds of the retry waiting after a failed flush, or null (absent) when none waits. */
  reintentoEn?: number | null;
}

export const ESTADO_INICIAL_DE_SINCRONIZACION: SyncStatus = { pending: 0, needsAttention: 0, syncing: false, online: true };

/** Wait before the retry after the n-th failed flush in a row: 4 s doubling up to 300 s. */
export function esperaDeReintento(n: number): number {
  return Math.min(300_000, 2000 * 2 ** Math.min(n, 10));
}

export interface MotorDeps {
  cola: Pick<SyncQueue, 'init' | 'requeueTransient' | 'flush'>;
  estado: Store<SyncStatus>;
  red?: () => Red;
  alVolverAlFrente?: (escucha: () => void) => () => void;
}

export interface MotorDeSincronizacion {
  syncNow(): Promise<void>;
  iniciarSincronizacion(): Promise<void>;
  /** Stops listening and drops the retry timer (tests and sign-out of the whole app run). */
  detener(): void;
}

export function crearMotorDeSincronizacion(deps: MotorDeps): MotorDeSincronizacion {
  const { cola, estado } = deps;
  const red = deps.red ?? redDelTelefono;
  const alVolver = deps.alVolverAlFrente ?? escucharRegreso;
  let enCurso = false;
  let fallosSeguidos = 0;
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  let inicio: Promise<void> | null = null;
  const quitarEscuchas: Array<() => void> = [];

  const publicar = (cambio: Partial<SyncStatus>) => estado.set((s) => ({ ...s, ...cambio }));

  const cancelarReintento = () => {
    if (temporizador !== null) clearTimeout(temporizador);
    temporizador = null;
    if (estado.get().reintentoEn) publicar({ reintentoEn: null });
  };

  async function syncNow(): Promise<void> {
    if (enCurso) return;
    enCurso = true;
    publicar({ syncing: true });
    try {
      const { stopped, synced } = await cola.flush();
      if (stopped === 'offline' || stopped === 'server_error') {
        fallosSeguidos++;
        cancelarReintento();
        const espera = esperaDeReintento(fallosSeguidos);
        temporizador = setTimeout(() => {
          temporizador = null;
          publicar({ reintentoEn: null });
          void syncNow();
        }, espera);
        // Published so the banner can say that changes wait, and offer to retry now.
        publicar({ reintentoEn: Date.now() + espera });
      } else {
        fallosSeguidos = 0;
        // `none` may come from a flush that another caller runs, which can still fail: a waiting retry stays,
        // unless this flush sent what waited. An expired sign-in waits for the next trigger instead.
        if (stopped === 'auth' || synced > 0) cancelarReintento();
      }
    } catch (err) {
      console.error('La sincronización falló', err);
    } finally {
      enCurso = false;
      publicar({ syncing: false });
    }
  }

  function iniciarSincronizacion(): Promise<void> {
    if (!inicio) {
      inicio = (async () => {
        await cola.init();
        await cola.requeueTransient();
        const conectado = await conTiempoLimite(() => red().conectado(), true).catch(() => true);
        publicar({ online: conectado });
        quitarEscuchas.push(
          red().alCambiar((ahora) => {
            publicar({ online: ahora });
            if (ahora) void syncNow();
          }),
          alVolver(() => void syncNow()),
        );
        if (conectado) void syncNow();
      })();
    }
    return inicio;
  }

  function detener() {
    cancelarReintento();
    for (const quitar of quitarEscuchas.splice(0)) quitar();
  }

  return { syncNow, iniciarSincronizacion, detener };
}

// ---------------------------------------------------------------- The app's one queue

export const syncStatus = createStore<SyncStatus>({ ...ESTADO_INICIAL_DE_SINCRONIZACION });

function publicarConteos(ops: QueuedOperation[]): void {
  let pending = 0;
  let needsAttention = 0;
  for (const op of ops) {
    if (op.status === 'pending') pending++;
    else if (op.status === 'needs_attention') needsAttention++;
  }
  syncStatus.set((s) => ({ ...s, pending, needsAttention }));
}

/** A queue wired as the app's own: both local copies, the server replay, counts into `syncStatus`. */
export function crearColaDeLaApp(): SyncQueue {
  const cola: SyncQueue = new SyncQueue({
    load: cargarCola,
    save: guardarCola,
    execute: (op) => ejecutarOperacion(op, cola),
    isOfflineError: (err) => err instanceof OfflineError,
    httpStatus: (err) => (err instanceof ApiError ? err.status : null),
    onChange: publicarConteos,
  });
  return cola;
}

export const syncQueue: SyncQueue = crearColaDeLaApp();

const motor = crearMotorDeSincronizacion({ cola: syncQueue, estado: syncStatus });

export const syncNow: () => Promise<void> = motor.syncNow;
export const iniciarSincronizacion: () => Promise<void> = motor.iniciarSincronizacion;

// Browser tests reach the one queue from the page; only builds made with `--mode e2e` carry this.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  Object.assign(window, { __kestrofitE2E: { syncQueue, syncNow, syncStatus } });
}
