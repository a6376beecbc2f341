import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from './falsos-de-prueba';

vi.mock('../core/data/api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../core/data/api')>();
  const servidor = () => (globalThis as unknown as { __servidorDeEntrenamiento: ServidorFalso }).__servidorDeEntrenamiento;
  return { ...api, apiRequest: (path: string, options?: object) => servidor().request(path, options, api) };
});
vi.mock('../core/data/sync', async (importOriginal) =>
  (await import('./falsos-de-prueba')).moduloDeSincronizacionFalso(await importOriginal()));

import { ApiError } from '../core/data/api';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import { syncNow, syncQueue, syncStatus } from '../core/data/sync';
import type { BootstrapData, ProgramDay } from '../core/data/types';
import { type ActiveSession, type SessionExercise, type SessionSet, entrenamientoActivo } from './entrenamiento-activo';
import { ejercicioDeRutina as pe, servidorFalso } from './falsos-de-prueba';
import {
  actualizarEjercicioDelEntrenamiento,
  actualizarSerie,
  agregarEjercicio,
  agregarSerie,
  alternarSaltarSerie,
  borrarSerie,
  cambiarEjercicio,
  cambiarSuperserie,
  completarSerieActual,
  descartarAvisoDeFin,
  esperarEscrituras,
  iniciarEntrenamiento,
  quitarEjercicio,
  tocaDescanso,
} from './motor-de-sesion';

const servidor = servidorFalso();
const cola = syncQueue;
const sesion = () => entrenamientoActivo.get() as ActiveSession;
const pendientes = () => cola.getOps().filter((o) => o.status === 'pending').map((o) => ({ kind: o.kind, key: o.dedupeKey, payload: o.payload }));

const dia: ProgramDay = {
  id: 7, name: 'Pecho y tríceps', weekday: 1, notes: null,
  exercises: [
    pe({ id: 1, exerciseId: 11, name: 'Press banca', sets: 3, warmupSets: 1, repsMax: 8, targetWeightKg: 60, restSeconds: 90, targetRir: 2 }),
    pe({ id: 2, exerciseId: 12, name: 'Fondos', sets: 5, setDetails: [{ reps: 12, weightKg: null }, { reps: 10, weightKg: 5 }], setType: 'AMRAP' }),
    pe({ id: 3, exerciseId: 13, name: 'Movilidad', sets: 0, warmupSets: 2 }),
  ],
};

function serie(id: string, cambios: Partial<SessionSet> = {}): SessionSet {
  return { id, isLocal: false, setNumber: 1, type: 'WORKING', weightKg: null, reps: null, rpe: null, rir: null, isCompleted: false, isSkipped: false, ...cambios };
}

function ejercicio(id: string, sets: SessionSet[], grupo: number | null = null, restSeconds: number | null = null): SessionExercise {
  return {
    id, clientOpId: `c-${id}`, exerciseId: 1, exerciseName: id, order: 1, notes: null, painFlag: false,
    target: { repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds, supersetGroup: grupo },
    previous: null, sets,
  };
}

function activa(exercises: SessionExercise[], cambios: Partial<ActiveSession> = {}): void {
  entrenamientoActivo.set({
    id: 's1', offline: false, clientOpId: 'op', programDayId: null, dayName: 'Día', programName: null,
    startedAt: new Date().toISOString(), pausedMs: 0, pausedAt: null, rest: null, keepAwake: false, exercises, ...cambios,
  });
}

/** A server session started online from the routine day. */
async function empezarEnServidor(): Promise<ActiveSession> {
  servidor.dias.set('7', dia);
  expect(await iniciarEntrenamiento(dia, 'Fuerza')).toEqual({ ok: true, offline: false });
  return sesion();
}

async function enviarTodo(): Promise<void> {
  await esperarEscrituras();
  await syncNow();
}

beforeEach(async () => {
  servidor.reiniciar();
  entrenamientoActivo.set(null);
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  await cola.clearAll();
});

afterEach(async () => {
  await esperarEscrituras();
});

describe('starting a workout', () => {
  it('online: publishes the server session and saves it', async () => {
    const s = await empezarEnServidor();
    expect(s).toMatchObject({ offline: false, dayName: 'Pecho y tríceps', programDayId: null });
    expect(servidor.sesiones.has(s.id)).toBe(true);
    expect(servidor.llamadasA('POST', /^\/sessions$/)[0].body).toMatchObject({ programDayId: 7 });
    expect(s.exercises.map((e) => e.exerciseName)).toEqual(['Press banca', 'Fondos', 'Movilidad']);
  });

  it('without a connection: builds the session from the routine day', async () => {
    servidor.conectado = false;
    expect(await iniciarEntrenamiento(dia, 'Fuerza')).toEqual({ ok: true, offline: true });
    const s = sesion();
    expect(s).toMatchObject({ offline: true, programDayId: 7, dayName: 'Pecho y tríceps', programName: 'Fuerza', pausedMs: 0, pausedAt: null, rest: null });
    const vista = s.exercises.map((e) => e.sets.map((x) => [x.setNumber, x.type, x.reps, x.weightKg]));
    expect(vista).toEqual([
      // One warm-up set, then three planned sets of 8 at 60 kg.
      [[1, 'WARMUP', null, null], [2, 'WORKING', 8, 60], [3, 'WORKING', 8, 60], [4, 'WORKING', 8, 60]],
      // Five sets from two planned rows: the last three copy the second.
      [[1, 'AMRAP', 12, null], [2, 'AMRAP', 10, 5], [3, 'AMRAP', 10, 5], [4, 'AMRAP', 10, 5], [5, 'AMRAP', 10, 5]],
      // Zero sets and no plan: only the warm-ups.
      [[1, 'WARMUP', null, null], [2, 'WARMUP', null, null]],
    ]);
    expect(s.exercises[0]).toMatchObject({
      exerciseId: 11, order: 1, previous: null,
      target: { repsMin: null, repsMax: 8, targetWeightKg: 60, targetRir: 2, restSeconds: 90, supersetGroup: null },
    });
    const ids = [s.id, s.clientOpId, ...s.exercises.flatMap((e) => [e.id, e.clientOpId, ...e.sets.map((x) => x.id)])];
    expect(new Set(ids).size).toBe(ids.length);
    expect(s.exercises.every((e) => e.sets.every((x) => x.isLocal && !x.isCompleted))).toBe(true);
  });

  it('without a connection and without a day: a free session', async () => {
    servidor.conectado = false;
    await iniciarEntrenamiento(null, null);
    expect(sesion()).toMatchObject({ offline: true, dayName: 'Sesión libre', programDayId: null, exercises: [] });
  });

  it('a day deleted on another device: no session, and says the routine is gone', async () => {
    servidor.fallar('POST', /^\/sessions$/, () => new ApiError(404, 'No encontrado'));
    expect(await iniciarEntrenamiento(dia, null)).toEqual({
      ok: false, error: 'Esa rutina ya no existe: se borró desde otro dispositivo.',
    });
    expect(entrenamientoActivo.get()).toBeNull();
  });

  it('refused by the server: no session and the server message', async () => {
    servidor.fallar('POST', /^\/sessions$/, () => new ApiError(409, 'Ya tenés una sesión en curso'));
    expect(await iniciarEntrenamiento(dia, null)).toEqual({ ok: false, error: 'Ya tenés una sesión en curso' });
    expect(entrenamientoActivo.get()).toBeNull();
  });
});

describe('set writes of a server session', () => {
  it('wait for the retry after a failed flush instead of spending their retries on every tap', async () => {
    const s = await empezarEnServidor();
    await enviarTodo();
    const set = s.exercises[0].sets[0];
    syncStatus.set((x) => ({ ...x, reintentoEn: Date.now() + 60_000 }));
    try {
      servidor.fallar('PATCH', /^\/sets\//, () => new ApiError(503, 'Error 503'), 20);
      for (let kg = 1; kg <= 10; kg++) await actualizarSerie(s.exercises[0].id, set.id, { weightKg: kg });
      await new Promise((r) => setTimeout(r, 400));
      expect(servidor.llamadasA('PATCH', /^\/sets\//)).toEqual([]);
      expect(cola.getOps()).toMatchObject([{ kind: 'set_update', status: 'pending', retries: 0 }]);
    } finally {
      syncStatus.set((x) => ({ ...x, reintentoEn: null }));
    }
  });

  it('queue one update per set carrying the latest values, and reach the server when the connection is back', async () => {
    const s = await empezarEnServidor();
    const [ex] = s.exercises;
    const set = ex.sets[0];
    servidor.conectado = false;
    for (const peso of [50, 55, 57.5]) await actualizarSerie(ex.id, set.id, { weightKg: peso });
    await actualizarSerie(ex.id, set.id, { isCompleted: true, rpe: 8 });
    expect(pendientes()).toEqual([{
      kind: 'set_update', key: `set:${set.id}:upd`,
      payload: { setId: set.id, data: { weightKg: 57.5, reps: 8, rpe: 8, rir: null, isCompleted: true, isSkipped: false } },
    }]);
    servidor.conectado = true;
    await enviarTodo();
    expect(servidor.serieDe(set.id)).toMatchObject({ weightKg: 57.5, isCompleted: true, rpe: 8 });
    expect(pendientes()).toEqual([]);
  });

  it('start a flush right after each write', async () => {
    const s = await empezarEnServidor();
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[1].id, { reps: 6 });
    await vi.waitFor(() => expect(servidor.serieDe(s.exercises[0].sets[1].id)?.reps).toBe(6));
  });

  it('a new set copies the last one, is added with its phone id, and later edits address it by that id', async () => {
    const s = await empezarEnServidor();
    const ex = s.exercises[0];
    servidor.conectado = false;
    await agregarSerie(ex.id);
    const nueva = sesion().exercises[0].sets.at(-1)!;
    expect(nueva).toMatchObject({ isLocal: true, setNumber: 4, type: 'WORKING', weightKg: 60, reps: 8, isCompleted: false });
    await actualizarSerie(ex.id, nueva.id, { reps: 7, isCompleted: true });
    expect(pendientes().map((o) => [o.kind, o.key])).toEqual([['set_add', `set:${nueva.id}:add`], ['set_update', `set:${nueva.id}:upd`]]);
    expect(pendientes()[0].payload).toEqual({ sessionExerciseId: ex.id, data: { clientOpId: nueva.id, weightKg: 60, reps: 8 } });
    servidor.conectado = true;
    await enviarTodo();
    expect(servidor.serieDe(nueva.id)).toMatchObject({ setNumber: 4, reps: 7, isCompleted: true });
  });

  it('deleting set 12 drops its own waiting writes only, not those of set 120', async () => {
    activa([ejercicio('e1', [serie('12'), serie('120'), serie('1200')])]);
    servidor.conectado = false;
    for (const id of ['12', '120', '1200']) await actualizarSerie('e1', id, { reps: 5 });
    await borrarSerie('e1', '12');
    expect(pendientes().map((o) => [o.kind, o.key ?? o.payload.setId])).toEqual([
      ['set_update', 'set:120:upd'], ['set_update', 'set:1200:upd'], ['set_delete', '12'],
    ]);
    expect(sesion().exercises[0].sets.map((x) => x.id)).toEqual(['120', '1200']);
  });

  it('deleting a phone-made set before its add was sent drops the add, and the delete counts as done', async () => {
    const s = await empezarEnServidor();
    servidor.conectado = false;
    await agregarSerie(s.exercises[0].id);
    const nueva = sesion().exercises[0].sets.at(-1)!;
    await actualizarSerie(s.exercises[0].id, nueva.id, { reps: 3 });
    await borrarSerie(s.exercises[0].id, nueva.id);
    expect(pendientes()).toEqual([{ kind: 'set_delete', key: undefined, payload: { setId: nueva.id } }]);
    servidor.conectado = true;
    await enviarTodo();
    expect(cola.getOps()).toEqual([]);
    expect(servidor.serieDe(nueva.id)).toBeUndefined();
  });

  it('skipping takes the completion off, and skipping again brings the set back', async () => {
    activa([ejercicio('e1', [serie('1', { isCompleted: true })])]);
    await alternarSaltarSerie('e1', '1');
    expect(sesion().exercises[0].sets[0]).toMatchObject({ isSkipped: true, isCompleted: false });
    await alternarSaltarSerie('e1', '1');
    expect(sesion().exercises[0].sets[0]).toMatchObject({ isSkipped: false, isCompleted: false });
  });

  it('an offline session changes the phone only', async () => {
    servidor.conectado = false;
    await iniciarEntrenamiento(dia, null);
    const ex = sesion().exercises[0];
    await actualizarSerie(ex.id, ex.sets[0].id, { weightKg: 20 });
    await agregarSerie(ex.id);
    await borrarSerie(ex.id, ex.sets[1].id);
    await actualizarEjercicioDelEntrenamiento(ex.id, { notes: 'Codo' });
    await cambiarSuperserie(ex.id, 1);
    expect(cola.getOps()).toEqual([]);
    expect(sesion().exercises[0]).toMatchObject({ notes: 'Codo', target: { supersetGroup: 1 } });
    expect(sesion().exercises[0].sets).toHaveLength(4);
  });
});

describe('exercise details and supersets', () => {
  it('queue the notes and the discomfort mark together, and the superset group apart', async () => {
    activa([ejercicio('e1', [serie('1')]), { ...ejercicio('e2', [serie('2')]), target: null }]);
    servidor.conectado = false;
    await actualizarEjercicioDelEntrenamiento('e1', { notes: 'Agarre' });
    await actualizarEjercicioDelEntrenamiento('e1', { painFlag: true });
    await cambiarSuperserie('e2', 3);
    expect(pendientes()).toEqual([
      { kind: 'session_exercise_update', key: 'se-meta:e1', payload: { sessionExerciseId: 'e1', data: { notes: 'Agarre', painFlag: true } } },
      { kind: 'session_exercise_update', key: 'se-superset:e2', payload: { sessionExerciseId: 'e2', data: { supersetGroup: 3 } } },
    ]);
    expect(sesion().exercises[1].target).toEqual({
      repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds: null, supersetGroup: 3,
    });
  });
});

describe('structural changes', () => {
  it('adding an exercise: offline session without a connection, server session online, and refused offline', async () => {
    const s = await empezarEnServidor();
    expect(await agregarEjercicio({ id: 40, name: 'Aperturas' })).toEqual({ ok: true });
    const agregado = sesion().exercises.at(-1)!;
    expect(agregado).toMatchObject({ exerciseId: 40, order: 4, target: null, previous: null });
    expect(agregado.sets).toHaveLength(1);
    expect(servidor.sesiones.get(s.id)?.exercises.at(-1)?.id).toBe(agregado.id);

    servidor.conectado = false;
    const antes = sesion();
    expect(await agregarEjercicio({ id: 41, name: 'Curl' })).toEqual({ ok: false, error: 'Necesitás conexión para agregar ejercicios a esta sesión' });
    expect(sesion()).toBe(antes);

    entrenamientoActivo.set(null);
    await iniciarEntrenamiento(null, null);
    expect(await agregarEjercicio({ id: 41, name: 'Curl' })).toEqual({ ok: true });
    expect(sesion().exercises[0]).toMatchObject({ exerciseId: 41, exerciseName: 'Curl', order: 1 });
    expect(sesion().exercises[0].sets).toMatchObject([{ setNumber: 1, type: 'WORKING', isLocal: true, weightKg: null }]);
  });

  it('swapping resets the values and targets but keeps rest, group, ids and numbers', async () => {
    const s = await empezarEnServidor();
    const ex = s.exercises[0];
    await actualizarSerie(ex.id, ex.sets[1].id, { isCompleted: true, rpe: 9 });
    servidor.conectado = false;
    expect(await cambiarEjercicio(ex.id, { id: 9, name: 'Press inclinado' }))
      .toEqual({ ok: false, error: 'Necesitás conexión para cambiar ejercicios en esta sesión' });
    expect(sesion().exercises[0].exerciseId).toBe(11);

    servidor.conectado = true;
    expect(await cambiarEjercicio(ex.id, { id: 9, name: 'Press inclinado' })).toEqual({ ok: true });
    expect(servidor.llamadasA('PATCH', /^\/session-exercises\//).at(-1)?.body).toEqual({ exerciseId: 9 });
    const e = sesion().exercises[0];
    expect(e).toMatchObject({ id: ex.id, exerciseId: 9, exerciseName: 'Press inclinado', previous: null,
      target: { repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds: 90, supersetGroup: null } });
    expect(e.sets.map((x) => [x.id, x.setNumber, x.type])).toEqual(ex.sets.map((x) => [x.id, x.setNumber, x.type]));
    expect(e.sets.every((x) => !x.isCompleted && !x.isSkipped && x.weightKg === null && x.reps === null && x.rpe === null)).toBe(true);
  });

  it.each([
    ['without a connection', () => servidor.conectado = false, 'Necesitás conexión para quitar ejercicios en esta sesión'],
    ['refused by the server', () => servidor.fallar('DELETE', /^\/session-exercises\//, () => new ApiError(500, 'Se cayó algo')), 'Se cayó algo'],
  ])('removing an exercise %s keeps it and keeps the waiting writes of its sets', async (_, fallo, mensaje) => {
    const s = await empezarEnServidor();
    const [ex, otro] = s.exercises;
    servidor.conectado = false;
    await actualizarSerie(ex.id, ex.sets[1].id, { reps: 4 });
    await agregarSerie(ex.id);
    await actualizarSerie(otro.id, otro.sets[0].id, { reps: 9 });
    const antes = pendientes();
    servidor.conectado = true;
    fallo();
    expect(await quitarEjercicio(ex.id)).toEqual({ ok: false, error: mensaje });
    expect(sesion().exercises.map((e) => e.id)).toContain(ex.id);
    expect(pendientes()).toEqual(antes);
  });

  it('removing an exercise drops the waiting writes of its sets once the server removed it', async () => {
    const s = await empezarEnServidor();
    const [ex, otro] = s.exercises;
    servidor.conectado = false;
    await actualizarSerie(ex.id, ex.sets[1].id, { reps: 4 });
    await actualizarSerie(otro.id, otro.sets[0].id, { reps: 9 });
    servidor.conectado = true;
    expect(await quitarEjercicio(ex.id)).toEqual({ ok: true });
    expect(sesion().exercises.map((e) => e.id)).not.toContain(ex.id);
    expect(pendientes().map((o) => o.key)).toEqual([`set:${otro.sets[0].id}:upd`]);
    expect(await quitarEjercicio('nada')).toEqual({ ok: false, error: 'Ejercicio no encontrado' });
  });

  it('refuse without a session', async () => {
    for (const r of [await agregarEjercicio({ id: 1, name: 'x' }), await cambiarEjercicio('a', { id: 1, name: 'x' }), await quitarEjercicio('a')]) {
      expect(r).toEqual({ ok: false, error: 'No hay sesión activa' });
    }
  });
});

describe('rest and completion', () => {
  it('in a superset the rest comes after one set of each member', () => {
    activa([ejercicio('A', [serie('A1'), serie('A2')], 1, 60), ejercicio('X', [serie('X1')]), ejercicio('B', [serie('B1'), serie('B2')], 1, 60)]);
    const pasos: Array<[string, boolean]> = [];
    for (let i = 0; i < 3; i++) {
      const antes = new Set(sesion().exercises.flatMap((e) => e.sets.filter((x) => x.isCompleted).map((x) => x.id)));
      completarSerieActual();
      const hecha = sesion().exercises.flatMap((e) => e.sets).find((x) => x.isCompleted && !antes.has(x.id))!;
      pasos.push([hecha.id, sesion().rest !== null]);
      entrenamientoActivo.set({ ...sesion(), rest: null });
    }
    expect(pasos).toEqual([['A1', false], ['B1', true], ['A2', false]]);
    expect(tocaDescanso('X')).toBe(true);
  });

  it.each([
    ['the exercise target', 75, { defaultRestSec: 100 }, 75],
    ['the preference', null, { defaultRestSec: 100 }, 100],
    ['the default', null, {}, 120],
  ])('the rest length comes from %s', (_, objetivo, preferencias, segundos) => {
    bootstrapStore.set({ data: { preferences: preferencias, activeProgram: null, supplements: [], inProgressSessionId: null } as BootstrapData, fromCache: false, loading: false });
    activa([ejercicio('e', [serie('1'), serie('2')], null, objetivo)]);
    const antes = Date.now();
    completarSerieActual();
    const { rest } = sesion();
    expect(rest?.totalSec).toBe(segundos);
    expect(rest!.endsAt - antes).toBeGreaterThanOrEqual(segundos * 1000);
    expect(rest!.endsAt - antes).toBeLessThan(segundos * 1000 + 1000);
  });

  it('completing the last pending set raises the finish prompt instead of a rest', () => {
    activa([ejercicio('e', [serie('1', { isCompleted: true }), serie('2')])], { rest: { endsAt: Date.now() + 5000, totalSec: 60 } });
    completarSerieActual();
    expect(sesion()).toMatchObject({ rest: null, pendingFinishPrompt: true });
    expect(sesion().exercises[0].sets[1].isCompleted).toBe(true);
    completarSerieActual();
    expect(sesion().exercises[0].sets.every((x) => x.isCompleted)).toBe(true);
    descartarAvisoDeFin();
    expect(sesion().pendingFinishPrompt).toBe(false);
  });
});
