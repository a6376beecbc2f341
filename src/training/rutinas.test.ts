import { beforeEach, describe, expect, it, vi } from 'vitest';

const llamadas = vi.hoisted(() => [] as Array<{ path: string; method?: string; body?: unknown }>);
vi.mock('../core/data/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/data/api')>()),
  apiRequest: async (path: string, options: { method?: string; body?: unknown } = {}) => {
    llamadas.push({ path, method: options.method, body: options.body });
    return { id: 1, items: [], archivedCount: 0 };
  },
}));

import {
  agregarEjercicioAlDia,
  crearRutina,
  diasPorSemanaParaEnviar,
  editarDia,
  editarEjercicioDelDia,
  editarRutina,
  estadoDeRutina,
  filasDeSeries,
  listarRutinas,
  nombreDelDiaDeLaSemana,
} from './rutinas';

beforeEach(() => {
  llamadas.length = 0;
});

describe('default set plan', () => {
  it.each([
    ['no plan, 0 sets, only a lower bound', { setDetails: [], sets: 0, repsMax: null, repsMin: 8, targetWeightKg: 60 }, [8, 60]],
    ['no plan and no values', { setDetails: null, sets: 0, repsMax: null, repsMin: null, targetWeightKg: null }, [10, null]],
  ])('%s gives three rows', (_, ejercicio, [reps, weightKg]) => {
    expect(filasDeSeries(ejercicio)).toEqual([{ reps, weightKg }, { reps, weightKg }, { reps, weightKg }]);
  });

  it('keeps a plan that has rows, and prefers the upper bound', () => {
    const plan = [{ reps: 5, weightKg: 100 }];
    expect(filasDeSeries({ setDetails: plan, sets: 4 })).toBe(plan);
    expect(filasDeSeries({ sets: 2, repsMin: 8, repsMax: 12 })).toEqual([{ reps: 12, weightKg: null }, { reps: 12, weightKg: null }]);
  });
});

describe('vocabulary', () => {
  it('shows an unknown status as a draft', () => {
    expect(estadoDeRutina('ACTIVE')).toEqual({ label: 'Activa', tone: 'accent', marca: '●' });
    expect(estadoDeRutina('SOMETHING_NEW')).toEqual(estadoDeRutina('DRAFT'));
    expect(estadoDeRutina(null).label).toBe('Borrador');
  });

  it('names weekdays from Sunday and a day without one', () => {
    expect(nombreDelDiaDeLaSemana(0)).toBe('Domingo');
    expect(nombreDelDiaDeLaSemana(6)).toBe('Sábado');
    expect(nombreDelDiaDeLaSemana(null)).toBe('Sin día fijo');
  });

  it.each([
    [9, 7], [0, 1], [2.6, 3], ['', null], [null, null], ['abc', 1], ['4', 4],
  ])('days per week typed as %j is sent as %j', (valor, enviado) => {
    expect(diasPorSemanaParaEnviar(valor)).toBe(enviado);
  });
});

describe('server calls', () => {
  it('send trimmed names, empty optional texts as null and the stale-check time stamp', async () => {
    await crearRutina({ name: '  Fuerza  ', activate: true, goal: ' ', description: ' Notas ', daysPerWeek: 9, level: 'ADVANCED' });
    await editarRutina(5, { name: 'Fuerza 2', daysPerWeek: '' }, '2024-05-01T10:00:00Z');
    await editarDia(8, { name: ' Piernas ', weekday: 0, notes: '' });
    expect(llamadas).toEqual([
      { path: '/programs', method: 'POST', body: {
        name: 'Fuerza', goal: null, level: 'ADVANCED', progressionType: null, daysPerWeek: 7, description: 'Notas', activate: true,
      } },
      { path: '/programs/5', method: 'PATCH', body: {
        name: 'Fuerza 2', goal: null, level: null, progressionType: null, daysPerWeek: null, description: null, updatedAt: '2024-05-01T10:00:00Z',
      } },
      { path: '/program-days/8', method: 'PATCH', body: { name: 'Piernas', weekday: 0, notes: null } },
    ]);
  });

  it('send the set count equal to the rows of the plan, and a superset change alone', async () => {
    await agregarEjercicioAlDia(8, {
      exerciseId: 3, sets: 5, setDetails: [{ reps: 10, weightKg: 50 }, { reps: 8, weightKg: null }], restSeconds: '',
      tempo: ' 3-1-1-0 ', notes: '', targetRpe: '8.5', warmupSets: 1, setType: 'WORKING', supersetGroup: null,
    });
    await editarEjercicioDelDia(4, { supersetGroup: 2 });
    expect(llamadas[0].body).toEqual({
      exerciseId: 3, sets: 2, setDetails: [{ reps: 10, weightKg: 50 }, { reps: 8, weightKg: null }], restSeconds: null,
      tempo: '3-1-1-0', notes: null, targetRpe: 8.5, warmupSets: 1, setType: 'WORKING', supersetGroup: null,
    });
    expect(llamadas[1]).toEqual({ path: '/program-exercises/4', method: 'PATCH', body: { supersetGroup: 2 } });
  });

  it('lists the archive with its query', async () => {
    await listarRutinas(true);
    expect(llamadas[0].path).toBe('/programs?archived=1');
  });
});
