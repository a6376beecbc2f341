import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from './falsos-de-prueba';

vi.mock('../core/data/api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../core/data/api')>();
  const servidor = () => (globalThis as unknown as { __servidorDeEntrenamiento: ServidorFalso }).__servidorDeEntrenamiento;
  return { ...api, apiRequest: (path: string, options?: object) => servidor().request(path, options, api) };
});
vi.mock('../core/data/sync', async (importOriginal) =>
  (await import('./falsos-de-prueba')).moduloDeSincronizacionFalso(await importOriginal()));

import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import { syncQueue } from '../core/data/sync';
import type { BootstrapData } from '../core/data/types';
import {
  type ActiveSession,
  type SessionExercise,
  type SessionSet,
  ajustarSeriesPlanificadas,
  desdeSesionDelServidor,
  ejercicioActual,
  entrenamientoActivo,
  esUltimaSerie,
  fijarPantallaEncendida,
  leerPantallaEncendida,
  minutosEntre,
  modificarEntrenamiento,
  normalizarSeriesPlanificadas,
  progresoDelEntrenamiento,
  restaurarEntrenamiento,
  retomarEntrenamiento,
  retomarSesionEnCurso,
  textoDelEsquema,
} from './entrenamiento-activo';
import { servidorFalso } from './falsos-de-prueba';

const servidor = servidorFalso();

function serie(id: string, cambios: Partial<SessionSet> = {}): SessionSet {
  return { id, isLocal: false, setNumber: 1, type: 'WORKING', weightKg: null, reps: null, rpe: null, rir: null, isCompleted: false, ...cambios };
}

function ejercicio(id: string, sets: SessionSet[], grupo: number | null = null): SessionExercise {
  return {
    id, clientOpId: `c-${id}`, exerciseId: id, exerciseName: id, order: 1, notes: null, painFlag: false,
    target: { repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds: null, supersetGroup: grupo },
    previous: null, sets,
  };
}

function sesion(exercises: SessionExercise[], cambios: Partial<ActiveSession> = {}): ActiveSession {
  return {
    id: 's1', offline: false, clientOpId: 'op', programDayId: null, dayName: 'Día', programName: null,
    startedAt: '2024-05-01T10:00:00.000Z', pausedMs: 0, pausedAt: null, rest: null, keepAwake: false, exercises, ...cambios,
  };
}

const hecha = { isCompleted: true };

beforeEach(async () => {
  servidor.reiniciar();
  entrenamientoActivo.set(null);
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  await syncQueue.clearAll();
});

describe('current exercise', () => {
  it('is the first exercise with a pending set, the last one when all are done, none in an empty session', () => {
    const a = ejercicio('a', [serie('a1', hecha)]);
    const b = ejercicio('b', [serie('b1'), serie('b2')]);
    expect(ejercicioActual(sesion([a, b]))?.id).toBe('b');
    expect(ejercicioActual(sesion([a, ejercicio('c', [serie('c1', { isSkipped: true })])]))?.id).toBe('c');
    expect(ejercicioActual(sesion([]))).toBeNull();
  });

  it('rotates a superset, its members need not be adjacent', () => {
    const pasos: Array<[string, string]> = [];
    const s = sesion([
      ejercicio('A', [serie('A1'), serie('A2')], 1),
      ejercicio('X', [serie('X1', hecha)]),
      ejercicio('B', [serie('B1'), serie('B2')], 1),
    ]);
    for (const id of ['A1', 'B1', 'A2']) {
      const actual = ejercicioActual(s)!;
      pasos.push([id, actual.id]);
      actual.sets.find((x) => x.id === id)!.isCompleted = true;
    }
    // A first; after A's first set B; after B's first set A again; with A done, B.
    expect(pasos).toEqual([['A1', 'A'], ['B1', 'B'], ['A2', 'A']]);
    expect(ejercicioActual(s)?.id).toBe('B');
  });
});

describe('progress helpers', () => {
  const ejercicios = [
    ejercicio('a', [
      serie('w', { type: 'WARMUP', weightKg: 20, reps: 10, isCompleted: true }),
      serie('a1', { weightKg: 60, reps: 8, isCompleted: true }),
      serie('a2', { weightKg: 60, reps: 8, isCompleted: true, isSkipped: true }),
      serie('a3', { weightKg: 62.5, reps: 5 }),
    ]),
    ejercicio('b', [serie('b1', { weightKg: null, reps: 12 })]),
  ];

  it('counts warm-ups as sets but not as volume, skips skipped sets, and counts the given set as done', () => {
    expect(progresoDelEntrenamiento(ejercicios)).toEqual({ ejercicios: 1, series: 2, volumenKg: 480 });
    expect(progresoDelEntrenamiento(ejercicios, 'a3')).toEqual({ ejercicios: 1, series: 3, volumenKg: 793 });
    expect(progresoDelEntrenamiento(ejercicios, 'b1')).toEqual({ ejercicios: 2, series: 3, volumenKg: 480 });
  });

  it('tells the last pending set', () => {
    expect(esUltimaSerie(ejercicios, 'a3')).toBe(false);
    const casiTodo = [ejercicios[0]];
    expect(esUltimaSerie(casiTodo, 'a3')).toBe(true);
    expect(esUltimaSerie(casiTodo, 'nada')).toBe(false);
  });

  it.each([
    ['an end before the start', '2024-05-01T10:00:00Z', '2024-05-01T09:00:00Z', 1],
    ['an invalid instant', 'ayer', '2024-05-01T09:00:00Z', 1],
    ['a few seconds', '2024-05-01T10:00:00Z', '2024-05-01T10:00:20Z', 1],
    ['ninety minutes and a half', '2024-05-01T10:00:00Z', '2024-05-01T11:30:31Z', 91],
  ])('minutes between: %s', (_, a, b, minutos) => {
    expect(minutosEntre(a, b)).toBe(minutos);
  });
});

describe('planned-set helpers', () => {
  it('normalises the planned rows to the set count', () => {
    expect(normalizarSeriesPlanificadas([{ reps: 10, weightKg: 50 }], 0)).toEqual([{ reps: 10, weightKg: 50 }]);
    expect(normalizarSeriesPlanificadas([{ reps: 10, weightKg: 50 }], 80)).toHaveLength(50);
    expect(normalizarSeriesPlanificadas([{ reps: 12, weightKg: '' }, { reps: '10', weightKg: 5 }], 4)).toEqual([
      { reps: 12, weightKg: null }, { reps: 10, weightKg: 5 }, { reps: 10, weightKg: 5 }, { reps: 10, weightKg: 5 },
    ]);
    expect(normalizarSeriesPlanificadas([{ reps: null, weightKg: null }], 3)).toBeNull();
    expect(normalizarSeriesPlanificadas(null, 3)).toBeNull();
    expect(ajustarSeriesPlanificadas([], 2)).toEqual([{ reps: null, weightKg: null }, { reps: null, weightKg: null }]);
    expect(ajustarSeriesPlanificadas([{ reps: 8, weightKg: 40 }, { reps: 6, weightKg: 45 }], 1)).toEqual([{ reps: 8, weightKg: 40 }]);
  });

  it.each([
    [[], 3, 8, 12, 60, '3×8-12 · 60 kg'],
    [null, 3, 10, 10, null, '3×10'],
    [null, 4, null, null, null, '4×–'],
    [[{ reps: 10, weightKg: 50 }, { reps: 8, weightKg: null }], 2, null, null, null, '10×50 · 8'],
  ])('scheme text of %j', (filas, sets, min, max, peso, texto) => {
    expect(textoDelEsquema(filas, sets, min, max, peso)).toBe(texto);
  });
});

describe('the store', () => {
  it('changes a fresh copy, so an old reference never changes, and saves it', async () => {
    const original = sesion([ejercicio('a', [serie('a1')])]);
    entrenamientoActivo.set(original);
    modificarEntrenamiento((s) => {
      s.exercises[0].sets[0].reps = 9;
    });
    expect(original.exercises[0].sets[0].reps).toBeNull();
    expect(entrenamientoActivo.get()?.exercises[0].sets[0].reps).toBe(9);
    await vi.waitFor(async () =>
      expect((await leerPreferencia<ActiveSession>('active_session'))?.exercises[0].sets[0].reps).toBe(9));
  });

  it('restores the saved record as it was, and ignores one it cannot read', async () => {
    const guardada = sesion([], { offline: true, rest: { endsAt: 123, totalSec: 90 } });
    await guardarPreferencia('active_session', guardada);
    await restaurarEntrenamiento();
    expect(entrenamientoActivo.get()).toEqual(guardada);

    entrenamientoActivo.set(null);
    await guardarPreferencia('active_session', { id: 3 });
    await restaurarEntrenamiento();
    expect(entrenamientoActivo.get()).toBeNull();
  });

  it('keeps the keep-awake choice for the next session', async () => {
    expect(await leerPantallaEncendida()).toBe(false);
    entrenamientoActivo.set(sesion([]));
    await fijarPantallaEncendida(true);
    expect(entrenamientoActivo.get()?.keepAwake).toBe(true);
    expect(await leerPantallaEncendida()).toBe(true);
  });
});

describe('taking over a server session', () => {
  it('builds the record from the detail with its defaults', () => {
    const s = desdeSesionDelServidor(
      {
        id: 5, status: 'IN_PROGRESS',
        exercises: [{ id: 8, exerciseId: 3, exerciseName: 'Remo', order: 1, sets: [
          { id: 9, setNumber: 1, type: 'WORKING', weightKg: 40, reps: 10, isCompleted: true },
        ] }],
      },
      true,
    );
    expect(s).toMatchObject({ id: '5', offline: false, programDayId: null, pausedMs: 0, pausedAt: null, rest: null, keepAwake: true });
    expect(Number.isNaN(Date.parse(s.startedAt))).toBe(false);
    expect(s.exercises[0]).toMatchObject({ id: '8', exerciseId: 3, painFlag: false, target: null, notes: null });
    expect(s.exercises[0].sets[0]).toEqual({
      id: '9', isLocal: false, setNumber: 1, type: 'WORKING', weightKg: 40, reps: 10, rpe: null, rir: null, isCompleted: true, isSkipped: false,
    });
  });

  it('takes over a session in progress and leaves a closed one alone', async () => {
    await guardarPreferencia('keep_awake', true);
    const enCurso = servidor.crearSesion();
    expect(await retomarEntrenamiento(enCurso.id)).toBe(true);
    expect(entrenamientoActivo.get()).toMatchObject({ id: enCurso.id, keepAwake: true, deOtroDispositivo: true });
    expect((await leerPreferencia<ActiveSession>('active_session'))?.id).toBe(enCurso.id);

    const llamadas = servidor.llamadas.length;
    expect(await retomarEntrenamiento(enCurso.id)).toBe(true);
    expect(servidor.llamadas).toHaveLength(llamadas);

    const cerrada = servidor.crearSesion();
    cerrada.status = 'COMPLETED';
    expect(await retomarEntrenamiento(cerrada.id)).toBe(false);
    expect(entrenamientoActivo.get()?.id).toBe(enCurso.id);
  });

  it('a second takeover answered late leaves the copy the first put in place, and what was logged on it', async () => {
    const enCurso = servidor.crearSesion();
    const tarde = servidor.retener('GET', /^\/sessions\//);
    const segunda = retomarEntrenamiento(enCurso.id);
    expect(await retomarEntrenamiento(enCurso.id)).toBe(true);
    modificarEntrenamiento((s) => {
      s.pausedMs = 5000;
    });
    const conLaSerie = entrenamientoActivo.get();
    tarde.soltar();
    expect(await segunda).toBe(true);
    expect(entrenamientoActivo.get()).toBe(conLaSerie);
  });

  it('without an answer tells whether a session was already shown', async () => {
    servidor.conectado = false;
    expect(await retomarEntrenamiento('77')).toBe(false);
    entrenamientoActivo.set(sesion([]));
    expect(await retomarEntrenamiento('77')).toBe(true);
    expect(entrenamientoActivo.get()?.id).toBe('s1');
  });

  it('does not bring back a session whose finish still waits in the queue', async () => {
    const s = servidor.crearSesion();
    await syncQueue.enqueue('session_finish', { sessionId: s.id, data: {} });
    expect(await retomarEntrenamiento(s.id)).toBe(false);
    expect(entrenamientoActivo.get()).toBeNull();
  });

  it('resumes the session the bootstrap data names, only when none is active', async () => {
    const s = servidor.crearSesion();
    const data = { preferences: {}, activeProgram: null, supplements: [], inProgressSessionId: Number(s.id) } as BootstrapData;
    bootstrapStore.set({ data, fromCache: false, loading: false });
    await retomarSesionEnCurso();
    expect(entrenamientoActivo.get()?.id).toBe(s.id);

    entrenamientoActivo.set(sesion([]));
    servidor.llamadas = [];
    await retomarSesionEnCurso();
    expect(servidor.llamadas).toEqual([]);
  });
});
