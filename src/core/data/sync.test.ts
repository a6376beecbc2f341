/*
 * Exercises the offline write queue and the engine that decides when to flush it. Queue tests
 * mostly build a SyncQueue with montar, whose in-memory store and scripted server let a test
 * choose how each send ends, and then compare three views: the queue's own list, the last saved
 * list and the operations sent. Engine tests replace the queue with spies that hand out prepared
 * flush results, and watch the published state, the timers and the times of the flushes. Many
 * tests act from inside a send, because the hard rules concern edits, discards, pauses and flushes
 * that arrive while an operation is in flight. Promises there are often started first and awaited
 * only after the send is released; awaiting them sooner would hang the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  crearColaDeLaApp,
  crearMotorDeSincronizacion,
  ESTADO_INICIAL_DE_SINCRONIZACION,
  esperaDeReintento,
  SyncQueue,
  type FlushResult,
  type FlushStop,
} from './sync';
import { createStore } from './store';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import type { Red } from '../platform/network';
import type { QueuedOperation } from './types';

/**
 * Recognised by class alone: the isOfflineError given to the queue is an instanceof check, so the
 * missing message does not matter.
 */
class SinRed extends Error {}
/**
 * The status drives the classification, and the message is what ends up as lastError. Without a
 * message, new Http(404) yields "Error 404", a text the table of failures relies on.
 */
class Http extends Error {
  constructor(
    readonly status: number,
    message = `Error ${status}`,
  ) {
    super(message);
  }
}

/**
 * The result is awaited by execute, so a plan can fail by throwing or by rejecting, and can hold a
 * send open by returning a pending promise.
 */
type Plan = (op: QueuedOperation) => unknown;

/** A queue over an in-memory store whose server does what `plan` says. */
function montar(inicial: QueuedOperation[] = []) {
  // Cloned on the way in, on load and on save, so the queue and the store never share objects. A
  // change the queue makes without saving therefore stays invisible in guardadas().
  let almacen: QueuedOperation[] = structuredClone(inicial);
  let plan: Plan = () => undefined;
  let n = 0;
  const enviadas: QueuedOperation[] = [];
  const load = vi.fn(async () => structuredClone(almacen));
  const cola: SyncQueue = new SyncQueue({
    load,
    save: async (ops) => {
      almacen = structuredClone(ops);
    },
    execute: async (op) => {
      // Recorded before the plan runs, so enviadas.length is already 1 inside the plan of the
      // first send. The clone keeps the payload as it was at that moment, whatever happens to the
      // operation later.
      enviadas.push(structuredClone(op));
      await plan(op);
    },
    isOfflineError: (e) => e instanceof SinRed,
    httpStatus: (e) => (e instanceof Http ? e.status : null),
    // The counter also drives the clock below: each new id moves the time on by one second, and it
    // stands still between ids.
    newId: () => `nueva-${++n}`,
    now: () => new Date(Date.UTC(2025, 0, 1, 10, 0, n)),
  });
  return {
    cola,
    load,
    enviadas,
    // A function, because each save assigns a new list to the variable; a plain property would go
    // on showing the initial one.
    guardadas: () => almacen,
    // execute reads the variable at each send, so a test can switch the server's behaviour between
    // two flushes.
    plan(p: Plan) {
      plan = p;
    },
  };
}

/**
 * Builds a waiting operation as it would be stored. The last character of the id becomes the last
 * digit of the seconds, so op-2 is created at 10:00:02, after op-1. The changes are spread last
 * and win over the defaults.
 */
function operacion(id: string, cambios: Partial<QueuedOperation> = {}): QueuedOperation {
  return {
    id,
    kind: 'water_add',
    payload: { clientOpId: `c-${id}`, date: '2025-01-01', amountMl: 250 },
    createdAt: `2025-01-01T10:00:0${id.slice(-1)}.000Z`,
    retries: 0,
    lastError: null,
    status: 'pending',
    ...cambios,
  };
}

afterEach(() => {
  // Several tests install fake timers and leave them on; without this, a later test that waits in
  // real time would hang.
  vi.useRealTimers();
});

describe('enqueue', () => {
  test('two edits of one waiting set leave one operation, in the first place, with the second payload', async () => {
    const { cola, guardadas } = montar();
    const primera = await cola.enqueue('set_update', { setId: 's1', data: { reps: 8 } }, 'set:s1:upd');
    await cola.enqueue('water_add', { clientOpId: 'a', date: '2025-01-01', amountMl: 250 });
    // The key is given here in an options object and above as a bare string. Both forms have to
    // find the same waiting operation, which keeps its id, creation time and place while the
    // payload goes from 8 to 10 reps.
    await cola.enqueue('set_update', { setId: 's1', data: { reps: 10 } }, { dedupeKey: 'set:s1:upd' });
    const ops = cola.getOps();
    expect(ops.map((o) => o.kind)).toEqual(['set_update', 'water_add']);
    expect(ops[0]).toMatchObject({ id: primera.id, createdAt: primera.createdAt, payload: { data: { reps: 10 } } });
    expect(guardadas()).toEqual(ops);
  });

  test('an edit of the set being sent becomes a new operation behind it, and the server gets both in order', async () => {
    const { cola, enviadas, plan } = montar();
    await cola.enqueue('set_update', { setId: 's1', data: { reps: 8 } }, 'set:s1:upd');
    plan(async (op) => {
      // Without this check the second send would enqueue a third edit, and so on without end.
      if (enviadas.length === 1) {
        await cola.enqueue('set_update', { setId: 's1', data: { reps: 9 } }, 'set:s1:upd');
        // The payload already handed to the server must not change under it. A failure here is
        // thrown inside execute, where the queue takes it for a failed send, so it shows up in the
        // checks on the sends and the result below.
        expect(op.payload).toEqual({ setId: 's1', data: { reps: 8 } });
      }
    });
    const r = await cola.flush();
    expect(enviadas.map((o) => o.payload.data)).toEqual([{ reps: 8 }, { reps: 9 }]);
    expect(r).toEqual({ synced: 2, stopped: 'none', needsAttention: 0 });
    expect(cola.getOps()).toEqual([]);
  });

  test('an edit after a failed send of the same set reaches the server last', async () => {
    const { cola, enviadas, plan } = montar();
    await cola.enqueue('set_update', { setId: 's1', data: { reps: 8 } }, 'set:s1:upd');
    plan(async () => {
      // Leaves two operations with the same key: the send with 8 reps, which fails and goes on
      // waiting, and the edit with 9 behind it.
      await cola.enqueue('set_update', { setId: 's1', data: { reps: 9 } }, 'set:s1:upd');
      throw new SinRed();
    });
    await cola.flush();
    plan(() => undefined);
    // With two candidates for the key, the edit must replace the later one. Replacing the first
    // would send 10 and then 9, leaving the server with the older value.
    await cola.enqueue('set_update', { setId: 's1', data: { reps: 10 } }, 'set:s1:upd');
    expect(cola.getOps()).toHaveLength(2);
    await cola.flush();
    expect(enviadas.at(-1)?.payload.data).toEqual({ reps: 10 });
  });

  test('the local-id marker is kept with the record', async () => {
    const { cola, guardadas } = montar();
    await cola.enqueue('food_create', { clientOpId: 'u1', name: 'Avena' }, { creaIdLocal: 'local:u1' });
    expect(guardadas()[0]).toMatchObject({ creaIdLocal: 'local:u1', retries: 0, lastError: null, status: 'pending' });
  });
});

// Four outcomes are told apart. No connection and a 401 stop the flush without counting a retry.
// Refusals such as 404, 409 and 422 set the operation aside and let the flush go on. 408, 429, 5xx
// and failures without a status count one retry and stop. The object made with a null prototype
// cannot be turned into a string, so even building the error text must not throw.
describe('flush classification', () => {
  // One operation fails as given; a second one waits behind it.
  test.each<[string, unknown, FlushStop, Partial<QueuedOperation>, boolean]>([
    ['no connection', new SinRed(), 'offline', { status: 'pending', retries: 0, lastError: null }, false],
    ['401 after the refresh', new Http(401, 'Sesión expirada'), 'auth', { status: 'pending', retries: 0, lastError: null }, false],
    ['409 conflict', new Http(409, 'Ya existe'), 'none', { status: 'needs_attention', reason: 'rejected', lastError: 'Ya existe' }, true],
    ['422 unusable', new Http(422, 'Cantidad inválida'), 'none', { status: 'needs_attention', reason: 'rejected', retries: 0 }, true],
    ['404 on a create', new Http(404), 'none', { status: 'needs_attention', reason: 'rejected', lastError: 'Error 404' }, true],
    ['408 time-out of the server', new Http(408), 'server_error', { status: 'pending', retries: 1, lastError: 'Error 408' }, false],
    ['429 too many', new Http(429), 'server_error', { status: 'pending', retries: 1 }, false],
    ['500', new Http(500), 'server_error', { status: 'pending', retries: 1, lastError: 'Error 500' }, false],
    ['503', new Http(503), 'server_error', { status: 'pending', retries: 1 }, false],
    ['a failure without status', new SyntaxError('Unexpected token <'), 'server_error', { retries: 1, lastError: 'Unexpected token <' }, false],
    ['a thrown text', 'raro', 'server_error', { retries: 1, lastError: 'raro' }, false],
    ['a failure that has no text form', Object.create(null), 'server_error', { retries: 1, lastError: 'Error desconocido' }, false],
  ])('%s', async (_, falla, stopped, estado, segundaEnviada) => {
    const { cola, enviadas, plan, guardadas } = montar([operacion('op-a'), operacion('op-b')]);
    plan((op) => {
      if (op.id === 'op-a') throw falla;
    });
    const r = await cola.flush();
    expect(r.stopped).toBe(stopped);
    // op-b may be sent only once op-a is set aside. While op-a is still pending, going on would
    // let a later write overtake it.
    expect(enviadas.map((o) => o.id)).toEqual(segundaEnviada ? ['op-a', 'op-b'] : ['op-a']);
    expect(r.synced).toBe(segundaEnviada ? 1 : 0);
    const [a] = cola.getOps();
    expect(a).toMatchObject({ id: 'op-a', ...estado });
    // A mark left behind after a failure would make readers believe the operation is still being
    // sent.
    expect(a.enVuelo).toBeUndefined();
    expect(guardadas().find((o) => o.id === 'op-a')).toMatchObject(estado);
  });

  test('the 8th failure, counted across flushes, sets it aside for server trouble and the flush goes on', async () => {
    const { cola, enviadas, plan } = montar([operacion('op-a'), operacion('op-b')]);
    plan((op) => {
      if (op.id === 'op-a') throw new Http(502);
    });
    const respuestas: FlushResult[] = [];
    // One flush at a time, since overlapping ones would return without sending. The first seven
    // raise retries from 1 to 7 and stop at op-a; the eighth reaches 8, sets it aside and goes on
    // to op-b, hence one synced in the last answer.
    for (let i = 0; i < 8; i++) respuestas.push(await cola.flush());
    expect(respuestas.slice(0, 7).every((r) => r.stopped === 'server_error' && r.synced === 0)).toBe(true);
    expect(respuestas[7]).toEqual({ synced: 1, stopped: 'none', needsAttention: 1 });
    expect(enviadas.filter((o) => o.id === 'op-a')).toHaveLength(8);
    expect(cola.getOps()).toEqual([expect.objectContaining({ id: 'op-a', status: 'needs_attention', reason: 'server', retries: 8 })]);

    await cola.retry('op-a');
    // A manual retry starts the count again at 0 and drops the reason, but keeps the last error
    // text.
    expect(cola.getOps()[0]).toMatchObject({ status: 'pending', retries: 0, lastError: 'Error 502' });
    expect(cola.getOps()[0].reason).toBeUndefined();
  });

  test('set-aside operations never block the ones behind them', async () => {
    const { cola, enviadas } = montar([
      operacion('op-1', { status: 'needs_attention', reason: 'rejected', lastError: 'No' }),
      operacion('op-2'),
    ]);
    // The count of operations needing attention covers those set aside earlier, not just those
    // this flush set aside.
    expect(await cola.flush()).toEqual({ synced: 1, stopped: 'none', needsAttention: 1 });
    expect(enviadas.map((o) => o.id)).toEqual(['op-2']);
  });

  test('enqueues and discards made while a flush runs are seen by that flush', async () => {
    const { cola, enviadas, plan } = montar([operacion('op-1'), operacion('op-2')]);
    plan(async (op) => {
      if (op.id === 'op-1') {
        // Both changes hit the list while the flush is working through it. A flush that walked a
        // copy taken at its start would still send op-2 and miss the late one.
        await cola.discard('op-2');
        await cola.enqueue('water_add', { clientOpId: 'tarde', date: '2025-01-01', amountMl: 500 });
      }
    });
    const r = await cola.flush();
    expect(enviadas.map((o) => o.payload.clientOpId)).toEqual(['c-op-1', 'tarde']);
    expect(r.synced).toBe(2);
  });

  test('an operation discarded while being sent is not brought back by its failure', async () => {
    const { cola, plan, guardadas } = montar([operacion('op-1')]);
    plan(async (op) => {
      // By the time the 422 is handled the operation is gone. The failure must be recorded only on
      // an entry still in the list; writing back a held copy would revive a discarded write.
      await cola.discard(op.id);
      throw new Http(422);
    });
    await cola.flush();
    expect(cola.getOps()).toEqual([]);
    expect(guardadas()).toEqual([]);
  });

  test('flush while a flush runs answers at once with nothing sent', async () => {
    const { cola, plan } = montar([operacion('op-1'), operacion('op-2', { status: 'needs_attention', reason: 'server' })]);
    let dentro: FlushResult | undefined;
    plan(async () => {
      // Awaited from within the running send, so an inner flush that waited for the outer one
      // would deadlock. The answer still counts op-2 as needing attention.
      dentro = await cola.flush();
    });
    await cola.flush();
    expect(dentro).toEqual({ synced: 0, stopped: 'none', needsAttention: 1 });
  });

  test('the operation in flight is marked for readers and the mark never survives a load', async () => {
    // Stored with the mark on, as if the app had ended during a send. After a load no send is
    // under way, so the mark has to be dropped.
    const { cola, plan } = montar([operacion('op-1', { enVuelo: true })]);
    await cola.init();
    expect(cola.getOps()[0].enVuelo).toBeUndefined();
    let visto: boolean | undefined;
    plan(() => {
      // The mark is read during the send itself; once the flush is over the operation has left the
      // list.
      visto = cola.getOps()[0].enVuelo;
    });
    await cola.flush();
    expect(visto).toBe(true);
  });
});

describe('flush always answers', () => {
  // Shared by both cases below; the second overrides execute with its own.
  const sinSorpresas = { execute: async () => undefined, httpStatus: () => null };
  test.each<[string, ConstructorParameters<typeof SyncQueue>[0]]>([
    ['the load fails', { ...sinSorpresas, load: () => Promise.reject(new Error('disco')), save: () => undefined, isOfflineError: () => false }],
    [
      'telling the failure apart fails',
      {
        load: () => [operacion('op-a')],
        save: () => undefined,
        execute: () => Promise.reject(new Error('x')),
        isOfflineError: () => {
          throw new TypeError('roto');
        },
        httpStatus: () => null,
      },
    ],
  ])('when %s: a server_error result, and the operation waits unchanged', async (_, deps) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cola = new SyncQueue(deps);
    // The flush must resolve even when its own helpers throw, since callers rely on getting a
    // result.
    await expect(cola.flush()).resolves.toEqual({ synced: 0, stopped: 'server_error', needsAttention: 0 });
    // When the load failed the list may be empty, and then the loop checks nothing. In the other
    // case op-a has to keep 0 retries, because a failure that could not be classified does not
    // count against it.
    for (const op of cola.getOps()) {
      expect(op).toMatchObject({ status: 'pending', retries: 0 });
      expect(op.enVuelo).toBeUndefined();
    }
    error.mockRestore();
  });
});

describe('taking writes out and putting them back', () => {
  test('one being sent is let finish first; put back, each takes its old place ahead of later ones', async () => {
    const { cola, plan } = montar([
      operacion('op-1', { dedupeKey: 'set:a:upd' }),
      operacion('op-2', { dedupeKey: 'set:b:upd' }),
      operacion('op-3', { dedupeKey: 'set:a:add' }),
    ]);
    let soltar!: () => void;
    // soltar gets its value only when the send of op-1 starts, which is why the test waits for the
    // in-flight mark before using it. Later sends fail as offline, so op-2 stays in the queue.
    plan((op) => (op.id === 'op-1' ? new Promise<void>((r) => (soltar = r)) : Promise.reject(new SinRed())));
    const envio = cola.flush();
    await vi.waitFor(() => expect(cola.getOps()[0]?.enVuelo).toBe(true));
    // Not awaited yet: op-1 matches the prefix too and is in flight, so the call cannot finish
    // until soltar lets that send end. op-1 then counts as sent, and only op-3 is taken out.
    const sacando = cola.sacarPorPrefijos(['set:a:']);
    soltar();
    const sacadas = await sacando;
    expect(sacadas.map((o) => o.id)).toEqual(['op-3']);
    await envio;
    await cola.enqueue('water_add', {}, 'otra');
    // Replaces the waiting op-2 in place, so op-3 has to come back behind it and ahead of the
    // operation added while it was out.
    await cola.enqueue('set_update', { reps: 9 }, 'set:b:upd');
    await cola.devolver(sacadas);
    expect(cola.getOps().map((o) => o.dedupeKey)).toEqual(['set:b:upd', 'set:a:add', 'otra']);
  });
});

describe('holding every flush', () => {
  test('a paused queue sends nothing and keeps every operation stored; let go, it sends them once', async () => {
    const { cola, plan, enviadas, guardadas } = montar([operacion('op-1'), operacion('op-2'), operacion('op-3')]);
    let terminar!: () => void;
    plan((op) => (op.id === 'op-1' ? new Promise<void>((r) => (terminar = r)) : undefined));
    const envio = cola.flush();
    await vi.waitFor(() => expect(cola.getOps()[0]?.enVuelo).toBe(true));
    // The pause takes effect only when the send under way has ended, so awaiting it before
    // terminar() would never return.
    const pausando = cola.pausar();
    terminar();
    const soltar = await pausando;
    // The one under way was let finish; the flush stopped behind it.
    expect((await envio).synced).toBe(1);
    // A flush during the pause answers normally instead of waiting, with nothing sent.
    expect((await cola.flush()).synced).toBe(0);
    expect(enviadas.map((o) => o.id)).toEqual(['op-1']);
    expect(guardadas().map((o) => o.id)).toEqual(['op-2', 'op-3']);
    soltar();
    // Letting go twice must be harmless.
    soltar();
    expect((await cola.flush()).synced).toBe(2);
    expect(enviadas.map((o) => o.id)).toEqual(['op-1', 'op-2', 'op-3']);
  });
});

describe('other changes', () => {
  test('removeByDedupePrefix drops the waiting edits of one set, in flight or not, and keeps set-aside ones', async () => {
    const { cola, plan, enviadas } = montar();
    await cola.enqueue('set_update', { setId: 's1', data: {} }, 'set:s1:upd');
    await cola.enqueue('set_add', { sessionExerciseId: 'e1', data: { clientOpId: 's1' } }, 'set:s1:add');
    await cola.enqueue('set_update', { setId: 's2', data: {} }, 'set:s2:upd');
    plan(async () => {
      // Runs during the send of set:s1:upd and drops set:s1:add behind it. The colon at the end of
      // the prefix matters: without it, the keys of a set called s10 would match as well.
      if (enviadas.length === 1) await cola.removeByDedupePrefix('set:s1:');
    });
    await cola.flush();
    expect(enviadas.map((o) => o.dedupeKey)).toEqual(['set:s1:upd', 'set:s2:upd']);
  });

  test('requeueTransient gives server failures a fresh start; rejected ones stay set aside', async () => {
    const { cola, guardadas } = montar([
      operacion('op-1', { status: 'needs_attention', reason: 'server', retries: 8, lastError: 'Error 500' }),
      operacion('op-2', { status: 'needs_attention', reason: 'rejected', lastError: 'No' }),
    ]);
    expect(await cola.requeueTransient()).toBe(1);
    // toEqual ignores properties that are undefined, so it does not matter whether reason is
    // deleted or set to undefined. The retries go from 8 back to 0 while the old error text stays.
    expect(guardadas()[0]).toEqual(operacion('op-1', { lastError: 'Error 500' }));
    expect(guardadas()[1]).toMatchObject({ status: 'needs_attention', reason: 'rejected' });
    expect(cola.pendingCount()).toBe(1);
    expect(cola.needsAttentionCount()).toBe(1);
  });

  test('haySesionEnRevision looks only at set-aside workout edits', async () => {
    // Each operation meets just one of the two conditions: op-1 is a workout edit but still
    // waiting, op-2 is set aside but is a water entry. Neither may count.
    const { cola } = montar([
      operacion('op-1', { kind: 'set_add' }),
      operacion('op-2', { status: 'needs_attention', reason: 'rejected' }),
    ]);
    await cola.init();
    expect(cola.haySesionEnRevision()).toBe(false);
    const { cola: otra } = montar([operacion('op-1', { kind: 'set_update', status: 'needs_attention', reason: 'rejected' })]);
    await otra.init();
    expect(otra.haySesionEnRevision()).toBe(true);
  });

  test('concurrent first uses load once; clearAll during the load is not undone by it', async () => {
    const { cola, load, guardadas } = montar([operacion('op-1')]);
    // All three start before the load has finished and must share it; a second load could
    // overwrite the operation just enqueued.
    await Promise.all([cola.init(), cola.enqueue('water_add', { clientOpId: 'x' }), cola.flush()]);
    expect(load).toHaveBeenCalledTimes(1);

    const otra = montar([operacion('op-1')]);
    // Left running on purpose, so that clearAll arrives in the middle of the load. The loaded list
    // must then be thrown away instead of replacing the empty one.
    const cargando = otra.cola.init();
    await otra.cola.clearAll();
    await cargando;
    expect(otra.cola.getOps()).toEqual([]);
    expect(otra.guardadas()).toEqual([]);
    expect(guardadas()).toEqual([]);

    const tercera = montar([operacion('op-1')]);
    // Clearing before any load also settles what the list is, so the next enqueue starts from
    // empty and never reads the store.
    await tercera.cola.clearAll();
    await tercera.cola.enqueue('water_add', { clientOpId: 'nuevo' });
    expect(tercera.load).not.toHaveBeenCalled();
    expect(tercera.guardadas().map((o) => o.payload.clientOpId)).toEqual(['nuevo']);
  });
});

describe('persisting', () => {
  test('an older list whose save finishes last never overwrites a newer one', async () => {
    // A native store may answer out of order; the queue waits for one save before the next.
    let almacen: QueuedOperation[] = [];
    const enCurso: Array<() => void> = [];
    const cola = new SyncQueue({
      load: () => [],
      save: (ops) =>
        new Promise<void>((listo) => {
          // Holds each save open until the test calls its entry, and writes the list only at that
          // point, like a slow store.
          enCurso.push(() => {
            almacen = ops;
            listo();
          });
        }),
      execute: async () => undefined,
      isOfflineError: () => false,
      httpStatus: () => null,
    });
    const a = cola.enqueue('water_add', { clientOpId: 'a' });
    await vi.waitFor(() => expect(enCurso).toHaveLength(1));
    let bListo = false;
    const b = cola.enqueue('water_add', { clientOpId: 'b' }).then(() => (bListo = true));
    // Gives the second enqueue a turn to run before checking that its save has not begun while the
    // first is still open.
    await Promise.resolve();
    expect(enCurso).toHaveLength(1);
    enCurso[0]();
    await a;
    // The end of the first save does not complete b, whose own list has not been stored yet.
    expect(bListo).toBe(false);
    await vi.waitFor(() => expect(enCurso).toHaveLength(2));
    enCurso[1]();
    await b;
    expect(almacen.map((o) => o.payload.clientOpId)).toEqual(['a', 'b']);
  });

  test('the app queue: a save given up on that lands after a newer one is followed by the newest list', async () => {
    vi.useFakeTimers();
    const prefs = createMemoryPreferences();
    // Kept before the method is replaced, so the wrapper can still reach the real write.
    const set = prefs.set;
    let primera = true;
    prefs.set = (clave, valor) => {
      if (!primera) return set(clave, valor);
      primera = false;
      // The first write lands after 6 s, but the queue stops waiting at 5 s. The list with 1 alone
      // thus arrives 1 s after the list with 1 and 2 was stored, and overwrites it.
      return new Promise((listo) => setTimeout(() => void set(clave, valor).then(listo), 6000));
    };
    setPreferencesImpl(prefs);
    try {
      const cola = crearColaDeLaApp();
      const uno = cola.enqueue('water_add', { clientOpId: '1' });
      await vi.advanceTimersByTimeAsync(5000);
      await uno;
      await cola.enqueue('water_add', { clientOpId: '2' });
      const guardada = () => (JSON.parse(prefs.data.get('sync_queue') ?? '[]') as QueuedOperation[]).map((o) => o.payload.clientOpId);
      expect(guardada()).toEqual(['1', '2']);
      // Reaches the 6 s mark, where the late write lands. The queue has to notice it and save its
      // newest list once more, or operation 2 would be lost at the next start.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(guardada()).toEqual(['1', '2']));
      // A second queue over the same preferences plays the next run of the app.
      const otraEjecucion = crearColaDeLaApp();
      await otraEjecucion.init();
      expect(otraEjecucion.getOps().map((o) => o.payload.clientOpId)).toEqual(['1', '2']);
    } finally {
      // The preferences in use are shared by the whole module, so they are reset even when a check
      // fails.
      setPreferencesImpl(null);
    }
  });

  test('a store that never answers does not freeze the queue', async () => {
    vi.useFakeTimers();
    let llamadas = 0;
    const cola = new SyncQueue({
      load: () => [],
      // The first save never settles. After 5 s the enqueue must complete anyway, and the next one
      // must start its own save.
      save: () => (++llamadas === 1 ? new Promise<void>(() => {}) : Promise.resolve()),
      execute: async () => undefined,
      isOfflineError: () => false,
      httpStatus: () => null,
    });
    const a = cola.enqueue('water_add', { clientOpId: 'a' });
    await vi.advanceTimersByTimeAsync(5000);
    await a;
    await cola.enqueue('water_add', { clientOpId: 'b' });
    expect(llamadas).toBe(2);
  });

  test('onChange follows every change after its save', async () => {
    const vistos: number[] = [];
    const cola = new SyncQueue({
      load: () => [operacion('op-1')],
      save: () => undefined,
      execute: async () => undefined,
      isOfflineError: () => false,
      httpStatus: () => null,
      onChange: (ops) => vistos.push(ops.length),
    });
    await cola.enqueue('water_add', {});
    await cola.flush();
    // One length per change: 1 after the load, 2 after the enqueue, then 1 and 0 as the two
    // operations are sent. Marking an operation as in flight is not reported, or the 2 and the 1
    // would appear twice.
    expect(vistos).toEqual([1, 2, 1, 0]);
  });
});

describe('local ids', () => {
  test('top-level local ids go out as the real id; nested ones and unknown ones stay', async () => {
    const { cola, enviadas, guardadas } = montar();
    const payload = { goalId: 'local:g1', otro: 'local:g2', data: { goalId: 'local:g1' }, value: 3 };
    // With nothing to replace, the very same object comes back, not a copy.
    expect(cola.resolverIds(payload)).toBe(payload);
    cola.registrarIdReal('local:g1', 42);
    expect(cola.idReal('local:g1')).toBe(42);
    expect(cola.idReal('local:g2')).toBe('local:g2');
    await cola.enqueue('goal_update', payload);
    await cola.flush();
    // Just the top-level goalId becomes 42. The same id inside data stays as it is, and so does
    // local:g2, for which no real id was registered.
    expect(enviadas[0].payload).toEqual({ goalId: 42, otro: 'local:g2', data: { goalId: 'local:g1' }, value: 3 });
    expect(guardadas()).toEqual([]);
  });
});

describe('sync engine', () => {
  // Holds a single listener, which cambiar calls to play a change of connection. A promise passed
  // in is handed on as it is, so one that never settles acts as a network service that does not
  // answer.
  function redFalsa(conectado: boolean | Promise<boolean>) {
    let escucha: ((c: boolean) => void) | null = null;
    const red: Red = {
      conectado: () => Promise.resolve(conectado),
      alCambiar: (e) => {
        escucha = e;
        return () => (escucha = null);
      },
    };
    return { red: () => red, cambiar: (c: boolean) => escucha?.(c) };
  }

  // Each flush takes the next prepared answer from the front of the list; once it is used up, the
  // answers are "none" with nothing synced.
  function motorCon(respuestas: FlushStop[], conectado: boolean | Promise<boolean> = true) {
    const momentos: number[] = [];
    const cola = {
      init: vi.fn(async () => undefined),
      requeueTransient: vi.fn(async () => 0),
      flush: vi.fn(async (): Promise<FlushResult> => {
        momentos.push(Date.now());
        return { synced: 0, stopped: respuestas.shift() ?? 'none', needsAttention: 0 };
      }),
    };
    // A copy, so that no test changes the shared initial state.
    const estado = createStore({ ...ESTADO_INICIAL_DE_SINCRONIZACION });
    const { red, cambiar } = redFalsa(conectado);
    let alVolver: (() => void) | null = null;
    const motor = crearMotorDeSincronizacion({
      cola,
      estado,
      red,
      alVolverAlFrente: (e) => {
        alVolver = e;
        return () => (alVolver = null);
      },
    });
    return { motor, cola, estado, momentos, cambiar, volver: () => alVolver?.() };
  }

  // The wait starts at 4 s and doubles with each failure up to a limit of 300 s: the seventh gives
  // 256000 ms, and the eighth would give 512000 but is cut to 300000. Large counts such as 25 must
  // stay at the limit too.
  test.each([
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 32000],
    [5, 64000],
    [6, 128000],
    [7, 256000],
    [8, 300000],
    [10, 300000],
    [25, 300000],
  ])('the wait after %i failed flushes in a row is %i ms', (n, ms) => {
    expect(esperaDeReintento(n)).toBe(ms);
  });

  test('failed flushes retry after 4 s, 8 s and 16 s; success resets the next wait to 4 s', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, momentos } = motorCon(['offline', 'server_error', 'offline', 'none', 'offline', 'none']);
    await motor.syncNow();
    await vi.advanceTimersByTimeAsync(60_000);
    // Each time is the previous one plus its wait: 0 + 4000, 4000 + 8000, 12000 + 16000. The flush
    // at 28000 succeeds, so no timer is left.
    expect(momentos).toEqual([0, 4000, 12000, 28000]);
    expect(vi.getTimerCount()).toBe(0);
    await motor.syncNow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(momentos.slice(4)).toEqual([60000, 64000]);
  });

  test('publishes when the retry after a server failure comes, so a tap can send now; cleared when it runs', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, estado, momentos } = motorCon(['server_error', 'server_error', 'none']);
    await motor.syncNow();
    expect(estado.get().reintentoEn).toBe(4000);
    await vi.advanceTimersByTimeAsync(4000);
    // The value is a point in time, not a duration: the second failure happens at 4000 and adds
    // 8000.
    expect(estado.get().reintentoEn).toBe(4000 + 8000);
    // The tap: at once, not after the 8 s.
    await motor.syncNow();
    expect(momentos).toEqual([0, 4000, 4000]);
    // The tap answered "none" with nothing synced, which leaves the retry waiting; stopping the
    // engine has to clear both the timer and the published time.
    motor.detener();
    expect(estado.get().reintentoEn).toBeNull();
  });

  test('a flush that sent what waited drops the waiting retry', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, estado, cola } = motorCon(['server_error']);
    await motor.syncNow();
    // Replaces one answer only. The two synced operations are what makes the engine drop the
    // retry; "none" with zero synced would keep it.
    cola.flush.mockResolvedValueOnce({ synced: 2, stopped: 'none', needsAttention: 0 });
    await motor.syncNow();
    expect(estado.get().reintentoEn).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the tenth and later failures in a row wait 300 s', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, momentos } = motorCon(Array<FlushStop>(12).fill('offline'));
    await motor.syncNow();
    // The first seven waits add up to 508 s and four more of 300 s reach 1708 s; the next flush
    // would come at 2008 s. That makes twelve flushes, exactly as many as the answers prepared.
    await vi.advanceTimersByTimeAsync(2_000_000);
    // The index i belongs to the shortened list, so momentos[i] is the flush just before t.
    const esperas = momentos.slice(1).map((t, i) => t - momentos[i]);
    expect(esperas.slice(0, 7)).toEqual([4000, 8000, 16000, 32000, 64000, 128000, 256000]);
    expect(esperas.slice(7).every((e) => e === 300000)).toBe(true);
    motor.detener();
  });

  test('a flush stopped for the sign-in sets no timer and drops a waiting one', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, cola } = motorCon(['offline', 'auth']);
    await motor.syncNow();
    expect(vi.getTimerCount()).toBe(1);
    await motor.syncNow();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    // Ten minutes later there is still no third flush: after a stop for the sign-in, nothing is
    // sent again by the timer.
    expect(cola.flush).toHaveBeenCalledTimes(2);
  });

  test('a flush answered none, as when another caller is flushing, keeps the waiting retry', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, cola } = motorCon(['offline', 'none', 'none']);
    await motor.syncNow();
    // "none" with nothing synced is also what the queue answers while another flush is running, so
    // it does not prove that the waiting operations went out. Dropping the retry here could leave
    // them unsent.
    await motor.syncNow();
    await vi.advanceTimersByTimeAsync(4000);
    expect(cola.flush).toHaveBeenCalledTimes(3);
  });

  test('syncNow during a flush returns at once; syncing is published around the flush', async () => {
    const { motor, cola, estado } = motorCon([]);
    let soltar = () => {};
    cola.flush.mockImplementationOnce(
      () =>
        new Promise((listo) => {
          soltar = () => listo({ synced: 1, stopped: 'none', needsAttention: 0 });
        }),
    );
    const primera = motor.syncNow();
    // Checked without an await in between: syncing has to be published before syncNow first gives
    // up control.
    expect(estado.get().syncing).toBe(true);
    await motor.syncNow();
    expect(cola.flush).toHaveBeenCalledTimes(1);
    soltar();
    await primera;
    expect(estado.get().syncing).toBe(false);
  });

  test('an unexpected failure of the flush still clears syncing', async () => {
    const { motor, cola, estado } = motorCon([]);
    cola.flush.mockRejectedValueOnce(new Error('roto'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must resolve although the flush rejected. If syncing stayed true, the screen would show a
    // sync that never ends.
    await motor.syncNow();
    expect(estado.get().syncing).toBe(false);
    error.mockRestore();
  });

  test('start: loads, requeues, reads the network and flushes when connected; reconnection and resume flush', async () => {
    const { motor, cola, estado, cambiar, volver } = motorCon([]);
    await motor.iniciarSincronizacion();
    // The second start must do nothing, neither loading nor requeueing again.
    await motor.iniciarSincronizacion();
    expect(cola.init).toHaveBeenCalledTimes(1);
    expect(cola.requeueTransient).toHaveBeenCalledTimes(1);
    // Start may resolve before its flush has been made, so the check waits for it.
    await vi.waitFor(() => expect(cola.flush).toHaveBeenCalledTimes(1));
    cambiar(false);
    expect(estado.get().online).toBe(false);
    expect(cola.flush).toHaveBeenCalledTimes(1);
    cambiar(true);
    expect(estado.get().online).toBe(true);
    await vi.waitFor(() => expect(cola.flush).toHaveBeenCalledTimes(2));
    volver();
    await vi.waitFor(() => expect(cola.flush).toHaveBeenCalledTimes(3));
  });

  test('offline at start: online is false and nothing is flushed', async () => {
    const { motor, cola, estado } = motorCon([], false);
    await motor.iniciarSincronizacion();
    expect(estado.get().online).toBe(false);
    expect(cola.flush).not.toHaveBeenCalled();
  });

  test('a network service that does not answer within 2 s leaves online true and flushes', async () => {
    vi.useFakeTimers({ now: 0 });
    const { motor, cola, estado } = motorCon([], new Promise<boolean>(() => {}));
    // Set to false beforehand, so that the true expected below can come only from the start
    // itself.
    estado.set((s) => ({ ...s, online: false }));
    const inicio = motor.iniciarSincronizacion();
    await vi.advanceTimersByTimeAsync(2000);
    await inicio;
    expect(estado.get().online).toBe(true);
    expect(cola.flush).toHaveBeenCalledTimes(1);
  });

  test('at start an operation set aside for server trouble is sent again, a rejected one is not', async () => {
    const { cola, enviadas } = montar([
      operacion('op-1', { status: 'needs_attention', reason: 'server', retries: 8 }),
      operacion('op-2', { status: 'needs_attention', reason: 'rejected' }),
    ]);
    const estado = createStore({ ...ESTADO_INICIAL_DE_SINCRONIZACION });
    // The real queue is used here, so requeueing and flushing are checked together: op-1 leaves
    // its set-aside state and is sent, while op-2 stays.
    const motor = crearMotorDeSincronizacion({ cola, estado, red: redFalsa(true).red, alVolverAlFrente: () => () => {} });
    await motor.iniciarSincronizacion();
    await vi.waitFor(() => expect(enviadas.map((o) => o.id)).toEqual(['op-1']));
    // An operation is recorded as sent when its send begins, so the list is read only after the
    // flush has ended and removed it.
    await vi.waitFor(() => expect(estado.get().syncing).toBe(false));
    expect(cola.getOps().map((o) => o.id)).toEqual(['op-2']);
  });
});
