// A workout done without a connection, end to end: the app's own engine, queue and storage against the real
// server listening on loopback. Only the wire is in the test's hands: it can be cut, and it can lose the answer
// to the first import after the server has taken it.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp, type TestUser } from '../../server/test/helpers';
import type { Program } from '../core/data/types';
import { callarPluginsRegistradosDosVeces } from './falsos-de-prueba';

/**
 * Shared by the whole suite: one server and one database. Each test signs up its own user, so
 * counts such as "one workout in the list" are not disturbed by what other tests left behind.
 */
let t: TestApp;
let base = '';
let cerrarServidor: () => Promise<void>;
/**
 * Module-level switches outlive a test, so each test sets the ones it depends on before its first
 * call. A cut request is refused before it leaves, so the server never sees it.
 */
let cortado = false;
let perderLaPrimeraImportacion = false;
let importacionesPerdidas = 0;
/** How many answers to POST /sessions the wire loses after the server has taken the start. */
let inicioSinRespuesta = 0;
/** When set, the answer to a DELETE of a workout exercise waits for it, after the server has removed it. */
let retenerBorradoDeEjercicio: { llego: () => void; soltar: Promise<void> } | null = null;
/**
 * Kept before the stub goes in, because the stub itself needs the real fetch; calling the global
 * one there would recurse without end.
 */
const fetchDelSistema = globalThis.fetch;

beforeAll(async () => {
  callarPluginsRegistradosDosVeces();
  t = await testApp();
  await new Promise<void>((listo) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why base is filled in this callback and the setup waits for it before stubbing fetch.
    const servidor = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      listo();
    });
    cerrarServidor = () =>
      new Promise<void>((hecho) => {
        // Kept-alive connections from fetch could hold back the callback of close and hang the
        // teardown. The check is there because not every server type that serve can return has
        // this method.
        if ('closeAllConnections' in servidor) servidor.closeAllConnections();
        servidor.close(() => hecho());
      });
  });
  // The app asks for relative paths, so the stub puts base in front.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (cortado) throw new TypeError('fetch failed');
    // The real answer is awaited before any of the losses below, so by then the server has handled
    // the request. These cases are lost answers, unlike the cut above, which is a lost request.
    const respuesta = await fetchDelSistema(`${base}${url}`, init);
    if (perderLaPrimeraImportacion && importacionesPerdidas === 0 && init.method === 'POST' && url.endsWith('/sessions/import')) {
      // The server has committed; the phone never hears back, as when its time-out strikes.
      importacionesPerdidas++;
      await respuesta.arrayBuffer();
      throw new DOMException('The operation was aborted.', 'AbortError');
    }
    // The two halves form a handshake: llego tells the test that the server has answered the
    // DELETE, and soltar keeps the app waiting until the test lets go.
    if (retenerBorradoDeEjercicio && init.method === 'DELETE' && url.includes('/session-exercises/')) {
      retenerBorradoDeEjercicio.llego();
      await retenerBorradoDeEjercicio.soltar;
    }
    // Matching the end of the URL keeps /sessions/import out of this case. With the counter at 2,
    // two starts in a row go unanswered and the third gets through.
    if (inicioSinRespuesta > 0 && init.method === 'POST' && url.endsWith('/sessions')) {
      inicioSinRespuesta--;
      await respuesta.arrayBuffer();
      throw new DOMException('The operation was aborted.', 'AbortError');
    }
    return respuesta;
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await cerrarServidor();
  await t.close();
});

// Done here and not at the end of the tests that fake timers, so that a failed expectation cannot
// leave the next test with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** One run of the app: fresh modules over the phone storage kept so far, signed in, session and queue restored. */
async function arrancarLaApp(persona: TestUser) {
  // Emptying the module registry is what makes this a restart: the imports below build new stores,
  // queue and engine, and what they know of earlier runs has to come from storage. They must stay
  // dynamic, since a static import would keep the old instances.
  vi.resetModules();
  const api = await import('../core/data/api');
  const store = await import('../core/data/store');
  const sync = await import('../core/data/sync');
  const rutinas = await import('./rutinas');
  const activo = await import('./entrenamiento-activo');
  const motor = await import('./motor-de-sesion');
  const fin = await import('./fin-de-sesion');
  // The new api module needs the token again, and gets it before the workout and the queue are
  // restored.
  api.setAccessToken(persona.accessToken);
  await activo.restaurarEntrenamiento();
  await sync.syncQueue.init();
  // A function and not a value, so each call reads the workout as it stands after the latest
  // change. It is for use while a workout is active; where null is expected, the tests read
  // entrenamientoActivo directly.
  const sesion = () => activo.entrenamientoActivo.get()!;
  return { ...api, ...store, ...sync, ...rutinas, ...activo, ...motor, ...fin, sesion };
}

type App = Awaited<ReturnType<typeof arrancarLaApp>>;

/**
 * Needs the connection. The resulting day holds a warm-up, 60 × 8 and 62.5 × 6 for the first
 * exercise, and 20 × 10 twice for the second; the numbers expected in the tests follow from this
 * plan.
 */
async function rutinaHechaPorLaApi(app: App): Promise<{ ejercicios: Array<{ id: string | number; name: string }> }> {
  const { items } = await app.apiRequest<{ items: Array<{ id: string | number; name: string }> }>('/exercises');
  const ejercicios = items.slice(0, 2);
  const rutina = await app.crearRutina({ name: 'Fuerza', activate: true, level: 'INTERMEDIATE', progressionType: 'LINEAR', daysPerWeek: 3 });
  await app.agregarDia(rutina.id, { name: 'Piernas', weekday: 1, notes: null });
  const { items: rutinas } = await app.listarRutinas();
  const dia = rutinas.find((r) => r.id === rutina.id)!.days[0];
  await app.agregarEjercicioAlDia(dia.id, {
    exerciseId: ejercicios[0].id, setDetails: [{ reps: 8, weightKg: 60 }, { reps: 6, weightKg: 62.5 }], warmupSets: 1,
    restSeconds: 90, setType: 'WORKING', supersetGroup: null,
  });
  await app.agregarEjercicioAlDia(dia.id, {
    exerciseId: ejercicios[1].id, sets: 2, setDetails: [{ reps: 10, weightKg: 20 }, { reps: 10, weightKg: 20 }],
    restSeconds: 60, setType: 'WORKING', supersetGroup: null,
  });
  return { ejercicios };
}

/**
 * One round is not enough when the first answer is lost, as the import stays queued for another
 * try. The limit of three makes a queue that never empties fail the caller's expectation instead
 * of looping forever.
 */
async function enviarHastaVaciar(app: App): Promise<void> {
  for (let i = 0; i < 3 && app.syncQueue.pendingCount() > 0; i++) await app.syncNow();
}

describe.each([
  ['the server answers every call', false],
  ['the answer to the first import is lost after the server took it', true],
])('a workout logged without a connection, when %s', (_, perder) => {
  it('reaches the server once, with its sets and records', async () => {
    // Retry timers of the sync engine stay still: the test sends the queue itself, so no earlier run of the app
    // (its modules are dropped at each restart) can flush behind its back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    cortado = false;
    perderLaPrimeraImportacion = perder;
    importacionesPerdidas = 0;
    const persona = await t.signUp();

    let app = await arrancarLaApp(persona);
    const { ejercicios } = await rutinaHechaPorLaApi(app);
    // Loaded while the wire works so that a copy is kept on the phone; the offline start further
    // down is built from it.
    await app.loadBootstrap();
    expect(app.bootstrapStore.get().data?.activeProgram?.days[0].exercises).toHaveLength(2);

    // At the gym, without signal: the start is built from the cached routine.
    cortado = true;
    app = await arrancarLaApp(persona);
    await app.loadBootstrap();
    const { data, fromCache } = app.bootstrapStore.get();
    expect(fromCache).toBe(true);
    const programa = data!.activeProgram as Program;
    expect(await app.iniciarEntrenamiento(programa.days[0], programa.name)).toEqual({ ok: true, offline: true });
    const [sentadilla] = app.sesion().exercises;
    // The warm-up is completed by its id with its own numbers, which makes the first working set
    // the current one for the next call.
    app.actualizarSerie(sentadilla.id, sentadilla.sets[0].id, { weightKg: 40, reps: 10, isCompleted: true });
    app.completarSerieActual(); // 60 × 8

    // Restarted in the middle of the workout: the sets done so far and the place to go on from
    // must both survive in storage.
    app = await arrancarLaApp(persona);
    expect(app.sesion()).toMatchObject({ offline: true, dayName: 'Piernas', programName: 'Fuerza' });
    app.completarSerieActual(); // 62.5 × 6
    const segundo = app.sesion().exercises[1];
    // Changes the planned 10 repetitions to 12 without completing the set; the next call completes
    // it with the new number and the planned 20 kg.
    await app.actualizarSerie(segundo.id, segundo.sets[0].id, { reps: 12 });
    app.completarSerieActual(); // 20 × 12
    await app.alternarSaltarSerie(segundo.id, segundo.sets[1].id);
    // No new records are reported here, although the server does find some once the import
    // arrives, as the end of the test shows.
    expect(await app.finalizarEntrenamiento({ perceivedEffort: 8, energy: 4, mood: 3, sleepQuality: null, notes: 'Sin señal' }))
      .toEqual({ ok: true, queued: true, newRecords: 0 });

    app = await arrancarLaApp(persona);
    expect(app.entrenamientoActivo.get()).toBeNull();
    // The whole workout waits as a single import, not as one write per set.
    expect(app.syncQueue.getOps().map((o) => o.kind)).toEqual(['session_import']);

    cortado = false;
    await enviarHastaVaciar(app);
    expect(app.syncQueue.getOps()).toEqual([]);
    // Proves that the answer was really lost in the second case; otherwise both cases would test
    // the same path.
    expect(importacionesPerdidas).toBe(perder ? 1 : 0);

    const lista = await t.call('GET', '/sessions', undefined, persona.accessToken);
    // The total stays at 1 even when the import was sent twice, so the server recognises the
    // repeat.
    expect(lista.body.total).toBe(1);
    expect(lista.body.items).toMatchObject([{ status: 'COMPLETED', dayName: 'Piernas', programName: 'Fuerza', perceivedEffort: 8, energy: 4 }]);
    const detalle = (await t.call('GET', `/sessions/${lista.body.items[0].id}`, undefined, persona.accessToken)).body;
    expect(detalle.notes).toBe('Sin señal');
    const series = detalle.exercises.map((e: { sets: Array<Record<string, unknown>> }) =>
      e.sets.map((x) => [x.type, x.weightKg, x.reps, x.isCompleted, x.isSkipped]));
    expect(series).toEqual([
      [['WARMUP', 40, 10, true, false], ['WORKING', 60, 8, true, false], ['WORKING', 62.5, 6, true, false]],
      [['WORKING', 20, 12, true, false], ['WORKING', 20, 10, false, true]],
    ]);
    // 60 × 8, 62.5 × 6 and 20 × 12. The warm-up (40 × 10) and the skipped set (20 × 10) add
    // nothing.
    expect(detalle.totalVolumeKg).toBe(480 + 375 + 240);

    const records = (await t.call('GET', '/records', undefined, persona.accessToken)).body.items as Array<{
      exerciseId: string | number; type: string; value: number;
    }>;
    // Turned into an object by type, so toEqual also fails on a record type that should not be
    // there. For the first exercise 60 × (1 + 8 / 30) = 76 beats 62.5 × (1 + 6 / 30) = 75, so the
    // lighter set holds the estimated maximum.
    const porEjercicio = (id: string | number) =>
      Object.fromEntries(records.filter((r) => r.exerciseId === id).map((r) => [r.type, r.value]));
    // Warm-ups set no records; the estimated maximum follows the default formula (weight × (1 + reps / 30)).
    expect(porEjercicio(ejercicios[0].id)).toEqual({ EST_1RM: 76, MAX_WEIGHT: 62.5, MAX_REPS: 8, MAX_VOLUME_SET: 480, MAX_VOLUME_SESSION: 855 });
    // The best set and the session have the same volume because the other set was skipped.
    expect(porEjercicio(ejercicios[1].id)).toEqual({ EST_1RM: 28, MAX_WEIGHT: 20, MAX_REPS: 12, MAX_VOLUME_SET: 240, MAX_VOLUME_SESSION: 240 });
  });
});

describe('a workout on the server, through the app', () => {
  it('is kept in step set by set, the phone-made set included, and finishes with its records', async () => {
    cortado = false;
    perderLaPrimeraImportacion = false;
    const persona = await t.signUp();
    const app = await arrancarLaApp(persona);
    await rutinaHechaPorLaApi(app);
    const { items: catalogo } = await app.apiRequest<{ items: Array<{ id: string | number; name: string }> }>('/exercises');
    await app.loadBootstrap();
    const programa = app.bootstrapStore.get().data!.activeProgram!;
    expect(await app.iniciarEntrenamiento(programa.days[0], programa.name)).toEqual({ ok: true, offline: false });

    // A snapshot from the start of the workout: later changes are not read from it, it supplies
    // the ids.
    const [primero, segundo] = app.sesion().exercises;
    await app.actualizarSerie(primero.id, primero.sets[0].id, { weightKg: 40, reps: 10, isCompleted: true });
    await app.actualizarSerie(primero.id, primero.sets[1].id, { isCompleted: true, rpe: 8 });
    await app.agregarSerie(primero.id); // a copy of the last planned set, 62.5 × 6
    const hechaEnElTelefono = app.sesion().exercises[0].sets.at(-1)!;
    await app.actualizarSerie(primero.id, hechaEnElTelefono.id, { reps: 7, isCompleted: true, rir: 1 });
    // Removes the planned 62.5 × 6, the third set. The others are not renumbered, hence the set
    // numbers 1, 2 and 4 expected below.
    await app.borrarSerie(primero.id, primero.sets[2].id);
    await app.actualizarEjercicioDelEntrenamiento(segundo.id, { notes: 'Agarre cerrado', painFlag: true });
    await app.cambiarSuperserie(segundo.id, 1);
    expect(await app.agregarEjercicio(catalogo[5])).toEqual({ ok: true });
    const agregado = app.sesion().exercises.at(-1)!;
    // Swapping the exercise keeps the id of its entry, so the same id serves to remove it on the
    // next line.
    expect(await app.cambiarEjercicio(agregado.id, catalogo[6])).toEqual({ ok: true });
    expect(await app.quitarEjercicio(agregado.id)).toEqual({ ok: true });
    await app.alternarPausa();
    await app.alternarPausa();

    // The order matters: pending writes settle first, then a send already under way ends, then a
    // last one takes what is left. Only with the queue empty can the server's copy be expected to
    // hold all the changes.
    await app.esperarEscrituras();
    await vi.waitFor(() => expect(app.syncStatus.get().syncing).toBe(false));
    await app.syncNow();
    expect(app.syncQueue.getOps()).toEqual([]);
    expect(await app.revisarEntrenamientoEnServidor()).toBe('ok');

    // The server's copy, taken over by the phone, holds every change, and its own id for the phone-made set.
    const tomada = app.sesion();
    expect(tomada.pausedAt).toBeNull();
    expect(tomada.pauseUnsent).toBeUndefined();
    expect(tomada.exercises.map((e) => e.id)).toEqual([primero.id, segundo.id]);
    expect(tomada.exercises[0].sets.map((x) => [x.setNumber, x.type, x.weightKg, x.reps, x.rpe, x.rir, x.isCompleted])).toEqual([
      [1, 'WARMUP', 40, 10, null, null, true],
      [2, 'WORKING', 60, 8, 8, null, true],
      [4, 'WORKING', 62.5, 7, null, 1, true],
    ]);
    expect(tomada.exercises[0].sets[2]).toMatchObject({ isLocal: false });
    expect(tomada.exercises[0].sets[2].id).not.toBe(hechaEnElTelefono.id);
    expect(tomada.exercises[1]).toMatchObject({ notes: 'Agarre cerrado', painFlag: true, target: { supersetGroup: 1 } });

    const fin = await app.finalizarEntrenamiento({ perceivedEffort: 7, energy: 3, mood: 4, sleepQuality: 2, notes: null });
    // 1RM estimate, heaviest weight, most repetitions, best set and the workout's volume of the first exercise.
    expect(fin).toEqual({ ok: true, queued: false, newRecords: 5 });
    expect(app.entrenamientoActivo.get()).toBeNull();
    const detalle = (await t.call('GET', `/sessions/${tomada.id}`, undefined, persona.accessToken)).body;
    // 60 × 8 plus 62.5 × 7; the second exercise had no completed set, so it adds neither volume
    // nor records.
    expect(detalle).toMatchObject({ status: 'COMPLETED', totalVolumeKg: 480 + 437.5, perceivedEffort: 7, sleepQuality: 2 });
    expect(detalle.records).toHaveLength(5);
  });
});

describe('a start whose answer is lost after the server made the workout', () => {
  // Read from the database: the server's list leaves out the workout in progress.
  function sesionesEnElServidor(persona: TestUser) {
    return t.db.selectFrom('workout_sessions').select(['id', 'status']).where('userId', '=', persona.id).orderBy('id').execute();
  }

  it('is asked again with the same id and goes on as that workout, online', async () => {
    cortado = false;
    perderLaPrimeraImportacion = false;
    const persona = await t.signUp();
    const app = await arrancarLaApp(persona);
    // The first start is lost and the app's own repeat gets its answer, so the workout counts as
    // online.
    inicioSinRespuesta = 1;
    expect(await app.iniciarEntrenamiento(null, null)).toEqual({ ok: true, offline: false });
    const enElServidor = await sesionesEnElServidor(persona);
    expect(enElServidor).toHaveLength(1);
    // The database id may not be a string, while the app's is, so it is converted before
    // comparing.
    expect(String(enElServidor[0].id)).toBe(app.sesion().id);
  });

  it('started offline after the repeat is lost too, the import closes the open workout instead of leaving a ghost', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    cortado = false;
    perderLaPrimeraImportacion = false;
    const persona = await t.signUp();
    let app = await arrancarLaApp(persona);
    const { items: catalogo } = await app.apiRequest<{ items: Array<{ id: string | number; name: string }> }>('/exercises');
    // Both the start and its repeat lose their answers, so the app goes on offline while the
    // server keeps an open workout.
    inicioSinRespuesta = 2;
    expect(await app.iniciarEntrenamiento(null, null)).toEqual({ ok: true, offline: true });
    inicioSinRespuesta = 0;
    expect(await sesionesEnElServidor(persona)).toMatchObject([{ status: 'IN_PROGRESS' }]);

    expect(await app.agregarEjercicio(catalogo[0])).toEqual({ ok: true });
    const [ejercicio] = app.sesion().exercises;
    await app.actualizarSerie(ejercicio.id, ejercicio.sets[0].id, { weightKg: 50, reps: 5, isCompleted: true });
    // Half an hour at the gym: the server takes no workout that ends the moment it starts.
    app.entrenamientoActivo.set({ ...app.sesion(), startedAt: new Date(Date.now() - 30 * 60_000).toISOString() });
    // Queued although the wire works again: a workout begun offline goes to the server as an
    // import.
    expect(await app.finalizarEntrenamiento({ perceivedEffort: 6, energy: 3, mood: 3, sleepQuality: null, notes: null }))
      .toMatchObject({ ok: true, queued: true });

    app = await arrancarLaApp(persona);
    await enviarHastaVaciar(app);
    expect(app.syncQueue.getOps()).toEqual([]);
    const sesiones = await sesionesEnElServidor(persona);
    // A list of exactly one status: the import neither added a second workout nor left the first
    // one in progress.
    expect(sesiones.map((x) => x.status)).toEqual(['COMPLETED']);
    const detalle = (await t.call('GET', `/sessions/${sesiones[0].id}`, undefined, persona.accessToken)).body;
    expect(detalle.totalVolumeKg).toBe(250);

    // The next start is not refused by a workout left open.
    expect(await app.iniciarEntrenamiento(null, null)).toEqual({ ok: true, offline: false });
  });
});

describe('removing an exercise while a set of it waits in the queue', () => {
  it('a flush during the removal sends nothing of it, so no refused write blocks the finish', async () => {
    cortado = false;
    perderLaPrimeraImportacion = false;
    const persona = await t.signUp();
    const app = await arrancarLaApp(persona);
    const { items: catalogo } = await app.apiRequest<{ items: Array<{ id: string | number; name: string }> }>('/exercises');
    expect(await app.iniciarEntrenamiento(null, null)).toEqual({ ok: true, offline: false });
    expect(await app.agregarEjercicio(catalogo[0])).toEqual({ ok: true });
    expect(await app.agregarEjercicio(catalogo[1])).toEqual({ ok: true });
    const [quitado, queda] = app.sesion().exercises;

    // Cut so that both sets stay in the queue. The attempt to send them must be over before the
    // wire comes back, or one could slip through early.
    cortado = true;
    await app.actualizarSerie(quitado.id, quitado.sets[0].id, { weightKg: 30, reps: 8, isCompleted: true });
    await app.actualizarSerie(queda.id, queda.sets[0].id, { weightKg: 20, reps: 10, isCompleted: true });
    await app.esperarEscrituras();
    await vi.waitFor(() => expect(app.syncStatus.get().syncing).toBe(false));
    cortado = false;

    let llego!: () => void;
    const borradoEnElServidor = new Promise<void>((r) => (llego = r));
    let soltar!: () => void;
    retenerBorradoDeEjercicio = { llego, soltar: new Promise<void>((r) => (soltar = r)) };
    // Not awaited yet, because the removal cannot finish until soltar is called. Once
    // borradoEnElServidor resolves, the server no longer has the exercise while the app does not
    // know it, which is the moment the queue is sent.
    const quitar = app.quitarEjercicio(quitado.id);
    await borradoEnElServidor;
    // The answer to the DELETE is still on its way when the queue is sent.
    await app.syncNow();
    retenerBorradoDeEjercicio = null;
    soltar();
    expect(await quitar).toEqual({ ok: true });
    // A flush the engine started by itself may still be sending the other exercise's set.
    await vi.waitFor(() => expect(app.syncStatus.get().syncing).toBe(false));
    await app.syncNow();

    expect(app.syncQueue.getOps()).toEqual([]);
    // A refused write for the removed exercise would show up here, and the finish below would then
    // not go straight to the server.
    expect(app.syncQueue.haySesionEnRevision()).toBe(false);
    const fin = await app.finalizarEntrenamiento({ perceivedEffort: 5, energy: 3, mood: 3, sleepQuality: null, notes: null });
    expect(fin).toMatchObject({ ok: true, queued: false });
  });
});
