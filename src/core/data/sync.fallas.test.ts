// The fault table: each row ends with the write applied exactly once on the server, or set aside where the
// user sees it. The server is the real one, in-process on a temporary data folder; only the wire is faked.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Generated } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { testApp, type TestApp, type TestUser } from '../../../server/test/helpers';
import { waterArea } from '../../../server/nutrition/water';
import type { Area } from '../../../server/core/area';
import type { AppEnv } from '../../../server/core/env';
import { conflict } from '../../../server/core/errors';
import { once } from '../../../server/core/idempotency';
import { clientOpId, readJson } from '../../../server/core/validation';
import { idColumn } from '../../../server/db/migrations';
import { setAccessToken, setRefreshHandler } from './api';
import { cambiosRecuperados, mensajeDeCambiosRecuperados } from './storage';
import {
  crearColaDeLaApp,
  crearMotorDeSincronizacion,
  ESTADO_INICIAL_DE_SINCRONIZACION,
  syncStatus,
  type SyncQueue,
  type SyncStatus,
} from './sync';
import { createStore } from './store';
import { createMemoryFiles, setFilesImpl } from '../platform/files';
import { createMemoryPreferences, preferences, setPreferencesImpl, type PreferencesStore } from '../platform/preferences';
import { setNativeBridge } from '../platform/native';
import type { QueuedOperation } from './types';

// A small goals area built like the real ones, for ids made offline.
declare module '../../../server/db/schema' {
  // Merges the test table into the server's schema type so the typed queries here compile. It
  // creates nothing at run time; the migration below does that.
  interface Database {
    prueba_metas: { id: Generated<number>; userId: number; name: string; updatedAt: string };
  }
}
const rutasDeMetas = new Hono<AppEnv>();
rutasDeMetas.post('/goals', async (c) => {
  const body = await readJson(c, z.object({ clientOpId, name: z.string() }));
  // `once` gets the client's operation id and the table, and the callback returns the new row's id
  // beside the answer. The insert gives no `userId` although the column is required, so the owner
  // comes from `data`.
  return once(c, body.clientOpId, 'prueba_metas', async (data) => {
    const updatedAt = new Date().toISOString();
    const id = await data.insert('prueba_metas', { name: body.name, updatedAt });
    return { body: { id, name: body.name, updatedAt }, id };
  });
});
rutasDeMetas.patch('/goals/:goalId', async (c) => {
  const data = c.get('data');
  // The parameter is passed on as it came, since it may be a real id or a `local:` one. From here
  // on the code uses `meta.id`, the id of the row that was found.
  const meta = await data.getOwned('prueba_metas', c.req.param('goalId'));
  const body = await readJson(c, z.object({ name: z.string(), updatedAt: z.string().optional() }));
  // The version check applies only when the client sent `updatedAt`; an edit without it overwrites
  // whatever is stored.
  if (body.updatedAt && body.updatedAt !== meta.updatedAt) throw conflict();
  const updatedAt = new Date().toISOString();
  await data.updateTable('prueba_metas').set({ name: body.name, updatedAt }).where('id', '=', meta.id).execute();
  return c.json({ ...meta, name: body.name, updatedAt });
});
const areaDeMetas: Area = {
  name: 'prueba_metas',
  routes: rutasDeMetas,
  migrations: [
    {
      version: 1,
      name: 'metas',
      up: async (db) => {
        await idColumn(db.schema.createTable('prueba_metas'))
          .addColumn('userId', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('updatedAt', 'text', (c) => c.notNull())
          .execute();
      },
    },
  ],
};

// ---------------------------------------------------------------- The wire

interface Pedido {
  /**
   * One request as the fake `fetch` saw it: the path has lost everything up to `/api/v1`, and the
   * body is undefined unless it was sent as text.
   */
  metodo: string;
  ruta: string;
  cuerpo: Record<string, unknown> | undefined;
}
/**
 * Decides the fate of one request. Calling `alServidor` delivers it, so a handler can deliver it
 * once, twice or not at all, and can return a different answer from the one the server gave.
 */
type Manejo = (pedido: Pedido, alServidor: () => Promise<Response>, señal: AbortSignal | undefined) => Promise<Response>;

let t: TestApp;
let persona: TestUser;
let manejar: Manejo;
let pedidos: Pedido[];

const directo: Manejo = (_, alServidor) => alServidor();
const respuesta = (status: number, body?: unknown) =>
  Promise.resolve(new Response(body === undefined ? null : JSON.stringify(body), { status }));
/**
 * A request that gets no answer: it stays pending until the caller aborts it, then rejects with an
 * AbortError as `fetch` does. Without a signal it never settles.
 */
const sinRespuesta = (señal: AbortSignal | undefined) =>
  new Promise<Response>((_, falla) => {
    const abortar = () => falla(new DOMException('abortado', 'AbortError'));
    // A signal that is already aborted fires no further event, so it has to be checked first.
    if (señal?.aborted) abortar();
    else señal?.addEventListener('abort', abortar);
  });
/**
 * The request fails before reaching the server, so nothing can have been applied.
 */
const sinRed = () => Promise.reject(new TypeError('fetch failed'));

beforeAll(async () => {
  // One server and one database serve the whole run; the tests are kept apart by their users.
  t = await testApp({ areas: [waterArea, areaDeMetas] });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const ruta = url.replace(/^.*\/api\/v1/, '');
    const pedido: Pedido = {
      metodo: init.method ?? 'GET',
      ruta,
      cuerpo: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
    };
    // Recorded before the handler decides anything, so requests that are lost or refused count in
    // `pedidos` too.
    pedidos.push(pedido);
    // The body is text, which can be read again, so calling this twice delivers two identical
    // requests.
    const alServidor = async () =>
      t.app.request(`/api/v1${ruta}`, { method: pedido.metodo, headers: init.headers, body: init.body });
    return manejar(pedido, alServidor, init.signal ?? undefined);
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await t.close();
});

beforeEach(async () => {
  // A new user for each test, so the water rows and goals read back by `persona.id` belong to that
  // test alone.
  persona = await t.signUp();
  setAccessToken(persona.accessToken);
  manejar = directo;
  pedidos = [];
});
afterEach(() => {
  vi.useRealTimers();
  setRefreshHandler(null);
  setNativeBridge(null);
  setPreferencesImpl(null);
  setFilesImpl(null);
});

// ---------------------------------------------------------------- Helpers

const agua = (amountMl: number, id: string = crypto.randomUUID()) => ({ clientOpId: id, date: '2025-03-10', amountMl });

/**
 * The amounts in the order they were inserted, so comparing with a list checks that nothing is
 * missing or doubled and also the order of arrival.
 */
async function vasosEnElServidor(): Promise<number[]> {
  const filas = await t.db
    .selectFrom('water_logs')
    .select('amountMl')
    .where('userId', '=', persona.id)
    .orderBy('id')
    .execute();
  return filas.map((f) => f.amountMl);
}

/** A new run of the app: a new queue over what the phone kept. */
function otraEjecucion(): SyncQueue {
  return crearColaDeLaApp();
}

/** Plays the phone: both copies, in memory, with a preferences store that may misbehave. */
function enElTelefono(prefs: PreferencesStore = createMemoryPreferences()) {
  const archivos = createMemoryFiles();
  // Being native is what makes the storage code read and write the file copy; in the browser case
  // it uses preferences alone.
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => false });
  setPreferencesImpl(prefs);
  setFilesImpl(archivos);
  return { prefs, archivos };
}

/**
 * A stored record whose time follows from its amount: 201 gives 12:00:01 and 203 gives 12:00:03,
 * so amounts also set the order after a merge. The `clientOpId` is derived from `id`, so two
 * records with the same id stand for the same write.
 */
function registro(id: string, amountMl: number, cambios: Partial<QueuedOperation> = {}): QueuedOperation {
  return {
    id,
    kind: 'water_add',
    payload: agua(amountMl, `op-guardada-${id}`),
    createdAt: `2025-03-10T12:00:0${amountMl % 10}.000Z`,
    retries: 0,
    lastError: null,
    status: 'pending',
    ...cambios,
  };
}

// ---------------------------------------------------------------- The rows

describe('fault table', () => {
  test('killed while the file copy was being written: the preferences copy holds the write', async () => {
    const { archivos } = enElTelefono();
    const escribir = archivos.writeText;
    // A write that never settles. `guardarCola` waits for both copies, so the enqueue below may
    // never finish; that is why it is not awaited and the preferences copy is polled instead.
    archivos.writeText = () => new Promise(() => {});
    void otraEjecucion().enqueue('water_add', agua(250));
    await vi.waitFor(async () => expect(await preferences().get('sync_queue')).toContain('"amountMl":250'));
    expect(archivos.data.size).toBe(0);
    // Put back before the next run, whose own saves would otherwise hang on the file copy as well.
    archivos.writeText = escribir;

    const cola = otraEjecucion();
    expect(await cola.flush()).toMatchObject({ synced: 1, stopped: 'none' });
    expect(await vasosEnElServidor()).toEqual([250]);
  });

  test('the preferences store failed the write: the file copy holds it and the start says it was recovered', async () => {
    const prefs = createMemoryPreferences();
    const { archivos } = enElTelefono(prefs);
    const escribir = prefs.set;
    // Only the queue's key fails. `guardarCola` swallows that rejection, so the enqueue still
    // completes with the file as its only copy.
    prefs.set = (clave, valor) => (clave === 'sync_queue' ? Promise.reject(new Error('disco lleno')) : escribir(clave, valor));
    await otraEjecucion().enqueue('water_add', agua(300));
    expect(archivos.data.get('cola-pendiente.json')).toContain('"amountMl":300');
    prefs.set = escribir;

    const cola = otraEjecucion();
    await cola.init();
    // The preferences copy is empty, so the one operation in the file has a new id and counts as
    // restored. The import is a live binding, so it shows the value set by the load just above.
    expect(cambiosRecuperados).toBe(1);
    expect(mensajeDeCambiosRecuperados(cambiosRecuperados)).toBe(
      'Recuperamos 1 cambio que había quedado sin subir. Se va a sincronizar solo.',
    );
    await cola.flush();
    expect(await vasosEnElServidor()).toEqual([300]);
  });

  test('the server applied it but the answer was lost (time-out): the repeat carries the same clientOpId and is taken once', async () => {
    // Only these two timers are faked; dates and the other timers stay real while the in-process
    // server works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cola = otraEjecucion();
    await cola.enqueue('water_add', agua(250));
    let aplicado: () => void = () => {};
    // Resolves once the server has stored the glass. The clock must not move before that, or the
    // time-out could come first and the case would no longer be a lost answer.
    const yaAplicado = new Promise<void>((r) => (aplicado = r));
    manejar = async (_, alServidor, señal) => {
      await alServidor();
      aplicado();
      return sinRespuesta(señal);
    };
    const primera = cola.flush();
    await yaAplicado;
    // Fires the request's time limit, which aborts the signal and so rejects the pending answer.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await primera).toMatchObject({ synced: 0, stopped: 'offline' });
    // A time-out is treated as being offline: the operation stays pending and no retry is counted,
    // even though the server has already stored it.
    expect(cola.getOps()[0]).toMatchObject({ status: 'pending', retries: 0 });
    expect(await vasosEnElServidor()).toEqual([250]);

    manejar = directo;
    expect(await cola.flush()).toMatchObject({ synced: 1, stopped: 'none' });
    // Exactly two requests went out, both with the same id; that id lets the server recognise the
    // repeat.
    expect(pedidos.map((p) => p.cuerpo?.clientOpId)).toEqual([pedidos[0].cuerpo?.clientOpId, pedidos[0].cuerpo?.clientOpId]);
    expect(await vasosEnElServidor()).toEqual([250]);
    expect(cola.getOps()).toEqual([]);
  });

  test.each([
    [
      'the network delivers one request twice',
      async (cola: SyncQueue) => {
        // The client receives the answer to the second delivery, so a repeat has to be answered as
        // a success too.
        manejar = async (_, alServidor) => {
          await alServidor();
          return alServidor();
        };
        await cola.flush();
      },
    ],
    [
      'the app is killed after the answer, before the removal was saved, and sends it again on the next run',
      async (cola: SyncQueue) => {
        // Taken before the flush, while the list still holds the operation. Writing it back
        // afterwards leaves the phone as if the app had died before saving the removal.
        const guardada = await preferences().get('sync_queue');
        await cola.flush();
        await preferences().set('sync_queue', guardada!);
        expect(await otraEjecucion().flush()).toMatchObject({ synced: 1, stopped: 'none' });
        expect(pedidos).toHaveLength(2);
      },
    ],
  ])('the same operation delivered twice: %s', async (_, entregar) => {
    const cola = otraEjecucion();
    await cola.enqueue('water_add', agua(400));
    await entregar(cola);
    expect(await vasosEnElServidor()).toEqual([400]);
  });

  test('401 in the middle of a flush stops it without touching the rest; after a new sign-in all arrive once', async () => {
    // A refresh that answers false leaves the 401 standing, so the flush has to stop.
    setRefreshHandler(async () => false);
    const cola = otraEjecucion();
    for (const ml of [100, 200, 300]) await cola.enqueue('water_add', agua(ml));
    manejar = async (_, alServidor) => {
      const r = await alServidor();
      // The token is spoiled only after the first request was served, so 100 is accepted and the
      // request for 200 is the one that meets the 401.
      setAccessToken('vencido');
      return r;
    };
    expect(await cola.flush()).toEqual({ synced: 1, stopped: 'auth', needsAttention: 0 });
    // An expired session is not the operation's fault: no retry is counted and no error is noted
    // on either one.
    expect(cola.getOps().map((o) => [o.status, o.retries, o.lastError])).toEqual([
      ['pending', 0, null],
      ['pending', 0, null],
    ]);

    manejar = directo;
    setAccessToken(persona.accessToken);
    expect(await cola.flush()).toMatchObject({ synced: 2, stopped: 'none' });
    expect(await vasosEnElServidor()).toEqual([100, 200, 300]);
  });

  test('409 and 422 set their operations aside with the server message and do not block the ones behind', async () => {
    const cola = otraEjecucion();
    // Created by a direct call instead of through the queue, so the queue holds only the three
    // operations under test and the update has a real goal to hit.
    const creada = await t.call('POST', '/goals', { clientOpId: crypto.randomUUID(), name: 'Correr' }, persona.accessToken);
    // An amount of 0 fails the server's validation, which gives the 422 with a message naming
    // `amountMl`.
    await cola.enqueue('water_add', agua(0));
    // This `updatedAt` can not equal the stored ISO time, so the route answers with its conflict,
    // the 409.
    await cola.enqueue('goal_update', { goalId: creada.body.id, data: { name: 'Correr 5 km', updatedAt: 'de-ayer' } });
    await cola.enqueue('water_add', agua(500));
    expect(await cola.flush()).toEqual({ synced: 1, stopped: 'none', needsAttention: 2 });
    expect(cola.getOps().map((o) => [o.kind, o.status, o.reason, o.lastError])).toEqual([
      ['water_add', 'needs_attention', 'rejected', expect.stringContaining('amountMl')],
      ['goal_update', 'needs_attention', 'rejected', 'Otro cambio llegó antes; recargá para ver lo último'],
    ]);
    // Operations set aside are counted apart and no longer as pending.
    expect(syncStatus.get()).toMatchObject({ needsAttention: 2, pending: 0 });
    expect(await vasosEnElServidor()).toEqual([500]);
  });

  test('408 and 429 count as retries and stop the flush; the write then arrives once', async () => {
    const cola = otraEjecucion();
    await cola.enqueue('water_add', agua(150));
    await cola.enqueue('water_add', agua(160));
    const fallas = [408, 429];
    manejar = (_, alServidor) => {
      // Takes one status per request: 408, then 429, then undefined, after which requests reach
      // the server.
      const status = fallas.shift();
      return status ? respuesta(status, { error: 'Probá más tarde', code: 'busy' }) : alServidor();
    };
    expect(await cola.flush()).toMatchObject({ synced: 0, stopped: 'server_error' });
    expect(await cola.flush()).toMatchObject({ synced: 0, stopped: 'server_error' });
    expect(cola.getOps()[0]).toMatchObject({ retries: 2, lastError: 'Probá más tarde', status: 'pending' });
    // Two flushes made two requests, so the second glass was not tried after the first one failed;
    // sending it would have broken the order.
    expect(pedidos).toHaveLength(2);
    expect(await cola.flush()).toMatchObject({ synced: 2, stopped: 'none' });
    expect(await vasosEnElServidor()).toEqual([150, 160]);
  });

  test('a 5xx storm: the 8th failure sets the operation aside, the next goes on, and the next start sends it once', async () => {
    const cola = otraEjecucion();
    const tormenta = agua(700);
    await cola.enqueue('water_add', tormenta);
    await cola.enqueue('water_add', agua(800));
    // Only the 700 glass meets the 503. The 800 one would be accepted at once, so any wait it has
    // comes from standing behind the other.
    manejar = (pedido, alServidor) =>
      pedido.cuerpo?.clientOpId === tormenta.clientOpId ? respuesta(503, { error: 'Mantenimiento' }) : alServidor();
    // Failures 1 to 7 each stop the flush with the operation still first in line. The 8th sets it
    // aside, and that same flush goes on to send the 800.
    for (let i = 1; i <= 7; i++) expect(await cola.flush()).toMatchObject({ synced: 0, stopped: 'server_error' });
    expect(await cola.flush()).toEqual({ synced: 1, stopped: 'none', needsAttention: 1 });
    expect(cola.getOps()).toEqual([
      expect.objectContaining({ status: 'needs_attention', reason: 'server', retries: 8, lastError: 'Mantenimiento' }),
    ]);
    expect(await vasosEnElServidor()).toEqual([800]);

    manejar = directo;
    const siguiente = otraEjecucion();
    const motor = crearMotorDeSincronizacion({
      cola: siguiente,
      estado: createStore<SyncStatus>({ ...ESTADO_INICIAL_DE_SINCRONIZACION }),
      // The network is always connected and never reports a change, and the return-to-front signal
      // never fires, so the start itself is the only thing that can send the operation.
      red: () => ({ conectado: async () => true, alCambiar: () => () => {} }),
      alVolverAlFrente: () => () => {},
    });
    await motor.iniciarSincronizacion();
    // Polled, so the check does not depend on whether starting waits for the sending to finish.
    await vi.waitFor(() => expect(siguiente.getOps()).toEqual([]));
    // 700 comes last because it was stored only on this later run.
    expect(await vasosEnElServidor()).toEqual([800, 700]);
    motor.detener();
  });

  test('the two copies disagree at load: the more-failed record wins, the file-only one is restored, each arrives once', async () => {
    const { prefs, archivos } = enElTelefono();
    // Operation `a` is in both copies with 2 retries here and 3 in the file, so the file's record
    // replaces it. `b` is only here and `c` only in the file; the times then sort them a, b, c.
    await prefs.set('sync_queue', JSON.stringify([registro('a', 201, { retries: 2, lastError: 'Error 500' }), registro('b', 202)]));
    archivos.data.set(
      'cola-pendiente.json',
      JSON.stringify([registro('a', 201, { retries: 3, lastError: 'Error 502' }), registro('c', 203)]),
    );
    const cola = otraEjecucion();
    await cola.init();
    expect(cola.getOps().map((o) => [o.id, o.retries, o.lastError])).toEqual([
      ['a', 3, 'Error 502'],
      ['b', 0, null],
      ['c', 0, null],
    ]);
    // Only `c` counts as recovered; replacing `a` with its more-failed record does not add to the
    // number.
    expect(cambiosRecuperados).toBe(1);
    expect(await cola.flush()).toMatchObject({ synced: 3, stopped: 'none' });
    expect(await vasosEnElServidor()).toEqual([201, 202, 203]);
  });

  test('an operation enqueued while a flush runs is sent by that flush', async () => {
    const cola = otraEjecucion();
    await cola.enqueue('water_add', agua(250));
    let tarde: Promise<unknown> | undefined;
    manejar = (_, alServidor) => {
      // `??=` enqueues on the first request only. The handler runs again for the late operation,
      // and a plain assignment would add another one with each request, so the flush would never
      // run out of work.
      tarde ??= cola.enqueue('water_add', agua(350));
      return alServidor();
    };
    expect(await cola.flush()).toMatchObject({ synced: 2, stopped: 'none' });
    await tarde;
    expect(await vasosEnElServidor()).toEqual([250, 350]);
    // The late enqueue and the flush both save the list; what remains stored must be the empty
    // one, or the next run would send the glasses again.
    expect(await preferences().get('sync_queue')).toBe('[]');
  });

  test('a local id after a restart is resolved by the server; in the same run it already goes out as the real id', async () => {
    const cola = otraEjecucion();
    const c = crypto.randomUUID();
    // `creaIdLocal` ties this operation to the made-up id that the two updates below use before
    // the goal has a real one.
    await cola.enqueue('goal_add', { clientOpId: c, name: 'Correr' }, { creaIdLocal: `local:${c}` });
    await cola.enqueue('goal_update', { goalId: `local:${c}`, data: { name: 'Correr 5 km' } });
    await cola.enqueue('goal_update', { goalId: `local:${c}`, data: { name: 'Correr 10 km' } });
    // Only the last update fails, so it is the one left for the next run.
    manejar = (pedido, alServidor) => (pedido.cuerpo?.name === 'Correr 10 km' ? sinRed() : alServidor());
    expect(await cola.flush()).toMatchObject({ synced: 2, stopped: 'offline' });
    const [meta] = await t.db.selectFrom('prueba_metas').selectAll().where('userId', '=', persona.id).execute();
    // The create's answer brought the real id, and the update behind it went out with that id in
    // its path.
    expect(pedidos[1].ruta).toBe(`/goals/${meta.id}`);
    expect(meta.name).toBe('Correr 5 km');

    manejar = directo;
    const despues = otraEjecucion();
    expect(await despues.flush()).toMatchObject({ synced: 1, stopped: 'none' });
    // The fourth request, after the create, the first update and the failed one. The new run still
    // sends the local id, with its colon encoded as `%3A`, and the server finds the goal from it.
    expect(pedidos[3].ruta).toBe(`/goals/local%3A${c}`);
    const metas = await t.db.selectFrom('prueba_metas').selectAll().where('userId', '=', persona.id).execute();
    // A single row with the last name: the goal was created once and both updates reached it.
    expect(metas.map((m) => m.name)).toEqual(['Correr 10 km']);
  });
});
