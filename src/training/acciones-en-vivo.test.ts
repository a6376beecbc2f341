import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { syncNow, syncQueue } from '../core/data/sync';
import { toastStore } from '../core/ui/toast';
import { completarSerieEnVivo, saltarSerieEnVivo } from './acciones-en-vivo';
import { ejercicioActual, entrenamientoActivo, seriePendiente } from './entrenamiento-activo';
import { esperarEscrituras } from './motor-de-sesion';
import { sesionDePrueba, type EjercicioDePrueba } from './sesion-de-prueba';

vi.mock('../core/data/sync', async (original) => ({
  ...(await original<typeof import('../core/data/sync')>()),
  syncNow: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => toastStore.set([]));
afterEach(() => entrenamientoActivo.set(null));

/** Taps "Completar" on the current set; answers the exercise it was on and whether that tap started a rest. */
function completarActual() {
  entrenamientoActivo.set({ ...entrenamientoActivo.get()!, rest: null });
  const s = entrenamientoActivo.get()!;
  const e = ejercicioActual(s)!;
  const set = e.sets.find(seriePendiente)!;
  const fin = completarSerieEnVivo(e.id, set.id);
  return { ejercicio: e.exerciseName, descanso: entrenamientoActivo.get()?.rest !== null, fin };
}

describe('the rest inside a superset comes after one set of each member', () => {
  test.each<{ caso: string; ejercicios: EjercicioDePrueba[]; esperado: Array<[string, boolean]> }>([
    {
      caso: 'A and B with 2 sets each, then C',
      ejercicios: [
        { nombre: 'A', series: 2, grupo: 1 },
        { nombre: 'B', series: 2, grupo: 1 },
        { nombre: 'C', series: 2 },
      ],
      esperado: [
        ['A', false],
        ['B', true],
        ['A', false],
        ['B', true],
        ['C', true],
      ],
    },
    {
      caso: 'uneven: A with 3 sets, B with 2; A rests alone once B is done',
      ejercicios: [
        { nombre: 'A', series: 3, grupo: 1 },
        { nombre: 'B', series: 2, grupo: 1 },
        { nombre: 'C', series: 1 },
      ],
      esperado: [
        ['A', false],
        ['B', true],
        ['A', false],
        ['B', true],
        ['A', true],
      ],
    },
    {
      caso: 'members apart in the list still rotate as one superset, until the first one is done',
      ejercicios: [
        { nombre: 'A', series: 2, grupo: 3 },
        { nombre: 'R', series: 1 },
        { nombre: 'B', series: 2, grupo: 3 },
      ],
      esperado: [
        ['A', false],
        ['B', true],
        ['A', false],
        ['R', true],
      ],
    },
  ])('$caso', ({ ejercicios, esperado }) => {
    entrenamientoActivo.set(sesionDePrueba(ejercicios));
    const visto = esperado.map(() => {
      const r = completarActual();
      return [r.ejercicio, r.descanso];
    });
    expect(visto).toEqual(esperado);
  });
});

describe('completing and skipping on the live screen', () => {
  test('the rest length is the exercise target, else the default of 120 s', () => {
    entrenamientoActivo.set(sesionDePrueba([{ nombre: 'A', series: 2, descanso: 75 }, { nombre: 'B', series: 2 }]));
    const antes = Date.now();
    completarActual();
    expect(entrenamientoActivo.get()!.rest).toMatchObject({ totalSec: 75 });
    expect(entrenamientoActivo.get()!.rest!.endsAt).toBeGreaterThanOrEqual(antes + 75_000);
    completarActual();
    completarActual();
    expect(entrenamientoActivo.get()!.rest).toMatchObject({ totalSec: 120 });
  });

  test('completing while paused resumes the clock and says so', () => {
    entrenamientoActivo.set(sesionDePrueba([{ nombre: 'A', series: 2 }], { pausedAt: new Date(Date.now() - 5000).toISOString() }));
    completarActual();
    expect(entrenamientoActivo.get()!.pausedAt).toBeNull();
    expect(entrenamientoActivo.get()!.pausedMs).toBeGreaterThanOrEqual(5000);
    expect(toastStore.get().map((t) => t.message)).toEqual(['Se reanudó el cronómetro']);
  });

  test('the last pending set ends the plan with the totals counting it, and clears the rest', () => {
    entrenamientoActivo.set(
      sesionDePrueba([{ nombre: 'A', series: 2, valores: [{ weightKg: 50, reps: 10, isCompleted: true }, { weightKg: 52.5, reps: 8 }] }], {
        rest: { endsAt: Date.now() + 60_000, totalSec: 90 },
      }),
    );
    const r = completarActual();
    expect(r.fin).toEqual({ ejercicios: 1, series: 2, volumenKg: 920 });
    expect(entrenamientoActivo.get()!.rest).toBeNull();
  });

  test('taking the mark off leaves the rest alone; a skip never starts one and ends the plan without counting itself', () => {
    entrenamientoActivo.set(sesionDePrueba([{ nombre: 'A', series: 2, valores: [{ weightKg: 40, reps: 5 }, { weightKg: 40, reps: 5 }] }]));
    completarActual();
    const rest = entrenamientoActivo.get()!.rest;
    expect(rest).not.toBeNull();
    expect(completarSerieEnVivo('a', 'a-1')).toBeNull();
    expect(entrenamientoActivo.get()!.exercises[0].sets[0].isCompleted).toBe(false);
    expect(entrenamientoActivo.get()!.rest).toEqual(rest);

    completarActual();
    expect(saltarSerieEnVivo('a', 'a-2')).toEqual({ ejercicios: 1, series: 1, volumenKg: 200 });
    expect(entrenamientoActivo.get()!.rest).toBeNull();
    // "Deshacer" brings it back.
    expect(saltarSerieEnVivo('a', 'a-2')).toBeNull();
    expect(entrenamientoActivo.get()!.exercises[0].sets[1].isSkipped).toBe(false);
  });
});

test('the set write is stored in the queue at the tap; only the sending waits for the frame after it', async () => {
  vi.useFakeTimers();
  try {
    await syncQueue.clearAll();
    vi.mocked(syncNow).mockClear();
    entrenamientoActivo.set(sesionDePrueba([{ nombre: 'A', series: 2 }], { offline: false }));
    const s = entrenamientoActivo.get()!;
    completarSerieEnVivo(s.exercises[0].id, s.exercises[0].sets[0].id);
    await esperarEscrituras();
    expect(syncQueue.pendingCount()).toBe(1);
    expect(syncNow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(syncNow).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});
