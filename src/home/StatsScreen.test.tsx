import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashRouter } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';

const respuestas = vi.hoisted(() => new Map<string, Array<() => Promise<unknown>>>());
vi.mock('../core/data/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: (path: string) => {
      const clave = path.split('?')[0] === '/stats' ? path : path.split('?')[0];
      const cola = respuestas.get(clave);
      const siguiente = cola?.shift();
      return siguiente ? siguiente() : Promise.reject(new real.ApiError(404, 'No encontrado'));
    },
  };
});

import { ApiError, OfflineError } from '../core/data/api';
import { StatsScreen } from './StatsScreen';
import type { PeriodStats } from './estadisticas';

const comp = { current: 0, delta: 0, percent: null };
function periodo(etiqueta: string, sesiones: number): PeriodStats {
  return {
    rango: { etiqueta, desde: '2026-12-01', hasta: '2026-12-30' },
    days: 30,
    grouping: 'day',
    currency: 'ARS',
    training: {
      sessions: { current: sesiones, delta: sesiones, percent: null },
      volumeKg: comp,
      durationSec: comp,
      avgRpe: null,
      streaks: { current: 0, longest: 0 },
      adherence: { days: 0, total: 30, percent: 0 },
      volumeSeries: [],
      volumeByMuscle: [],
      topExercises: [],
    },
    records: [],
    supplements: { hasData: false, takes: 0, adherence: { days: 0, total: 30 }, bySupplement: [] },
    nutrition: {
      target: null,
      calories: { average: null },
      adherence: { days: 0, total: 30 },
      macros: { protein: null, carbs: null, fat: null },
      water: { totalMl: 0, averageMl: 0, goalMl: 2500 },
      otrosNutrientes: {},
    },
    body: { weight: { series: [], change: null } },
    cardio: { count: 0, distanceKm: 0, durationSec: 0, caloriesEst: 0 },
    expenses: { total: 0, count: 0, byCategory: [] },
    goals: [],
    correlations: [],
  };
}

beforeEach(() => respuestas.clear());

const responder = (clave: string, ...fns: Array<() => Promise<unknown>>) => respuestas.set(clave, fns);

test('a server failure shows its message with a retry, not an endless spinner', async () => {
  responder(
    '/stats?days=30',
    () => Promise.reject(new ApiError(500, 'Error interno del servidor')),
    async () => periodo('Últimos 30 días', 4),
  );
  render(<StatsScreen />, { wrapper: HashRouter });
  expect(await screen.findByText('Error interno del servidor')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Últimos 30 días')).toBeInTheDocument();
});

test('offline with nothing shown says so', async () => {
  responder('/stats?days=30', () => Promise.reject(new OfflineError()));
  render(<StatsScreen />, { wrapper: HashRouter });
  expect(await screen.findByText('Las estadísticas necesitan conexión con el servidor.')).toBeInTheDocument();
});

test('a late answer for a period no longer chosen is not shown', async () => {
  let soltar30: (v: PeriodStats) => void = () => {};
  responder('/stats?days=30', () => new Promise((r) => (soltar30 = r)));
  responder('/stats?days=7', async () => periodo('Últimos 7 días', 2));
  render(<StatsScreen />, { wrapper: HashRouter });
  await userEvent.click(screen.getByRole('button', { name: '7 días' }));
  expect(await screen.findByText('Últimos 7 días')).toBeInTheDocument();
  await act(async () => soltar30(periodo('Últimos 30 días', 9)));
  expect(screen.queryByText('Últimos 30 días')).toBeNull();
  expect(screen.getByText('Últimos 7 días')).toBeInTheDocument();
});
