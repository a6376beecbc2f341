import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/services/dashboard', async (original) => ({
  ...(await original<typeof import('../core/services/dashboard')>()),
  cargarDashboard: vi.fn(async () => undefined),
}));

import { apiRequest, OfflineError } from '../core/data/api';
import { cargarDashboard } from '../core/services/dashboard';
import { Toasts, toastStore } from '../core/ui/toast';
import type { RespuestaDelPlan } from './plan-semanal';
import { PlanSemanalScreen } from './PlanSemanalScreen';

const pedir = vi.mocked(apiRequest);
const item = (nombre: string, cantidad: number, kcal: number) => ({
  nombre,
  cantidad,
  kcal,
  proteina: 10,
  carbos: 0,
  grasa: 0,
});

const respuesta = (calories: number): RespuestaDelPlan => ({
  semana: '2026-12-28',
  plan: {
    meta: { calories },
    problemas: [],
    sinCatalogo: ['Tofu'],
    dias: [
      { weekday: 0, comidas: [{ momento: 'LUNCH', items: [item('Arroz', 1.5, 1500)] }] },
      { weekday: 1, comidas: [{ momento: 'DINNER', items: [item('Pollo', 2, 850)] }] },
      { weekday: 2, comidas: [{ momento: 'BREAKFAST', items: [item('Avena', 1, 2150)] }] },
      { weekday: 3, comidas: [] },
    ],
  },
  compras: [],
});

beforeEach(() => {
  pedir.mockReset();
  toastStore.set([]);
});

const abrir = () =>
  render(
    <MemoryRouter>
      <PlanSemanalScreen />
      <Toasts />
    </MemoryRouter>,
  );

describe('PlanSemanalScreen', () => {
  it('says a failed load is one, with a retry, instead of showing a week without plan', async () => {
    pedir.mockRejectedValueOnce(new OfflineError());
    abrir();
    expect(
      await screen.findByText('Sin conexión: no se pudo cargar el plan de esta semana.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Todavía no armaste esta semana/)).toBeNull();
    pedir.mockResolvedValueOnce({ semana: '2026-12-28', plan: null, compras: [] } as never);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(/Todavía no armaste esta semana/)).toBeInTheDocument();
  });

  it('shows each day against the goal, with the percentage only when off by more than 10 %', async () => {
    pedir.mockResolvedValue(respuesta(2000) as never);
    abrir();
    expect(await screen.findByText('Arroz ×1.5', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Pollo ×2', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('(+13 %)')).toBeInTheDocument(); // 2250 of 2000
    expect(screen.getByText('(-15 %)')).toBeInTheDocument(); // 1700 of 2000
    expect(screen.getByText('2150 kcal')).toBeInTheDocument();
    expect(screen.queryByText('(+8 %)')).toBeNull();
    expect(screen.getByText('Sin nada planificado.')).toBeInTheDocument();
    expect(screen.getByText(/no entraron: Tofu\.$/)).toBeInTheDocument();
    expect(String(pedir.mock.calls[0]![0])).toMatch(/^\/nutrition\/plan\?semana=\d{4}-\d{2}-\d{2}$/);
  });

  it('sends no request text when the box is empty, and tells how a registration went', async () => {
    pedir.mockResolvedValue(respuesta(0) as never);
    const user = userEvent.setup();
    abrir();
    // A goal of 0: no deviation, yet "de 0" still shows.
    expect((await screen.findAllByText('de 0')).length).toBe(3);
    await user.type(screen.getByLabelText('Qué querés para esta semana'), '   ');
    await user.click(screen.getByRole('button', { name: 'Rehacer' }));
    await waitFor(() => expect(pedir).toHaveBeenCalledTimes(2));
    expect((pedir.mock.calls[1]![1] as { body: object }).body).toEqual({ semana: expect.any(String) });

    for (const [answer, text] of [
      [{ creadas: 0, yaEstaban: 2 }, 'Ese día ya estaba registrado'],
      [{ creadas: 0, yaEstaban: 0 }, 'No había nada para registrar'],
      [{ creadas: 1, yaEstaban: 0 }, '1 comida registrada'],
    ] as const) {
      pedir.mockResolvedValueOnce(answer as never);
      await user.click(screen.getAllByRole('button', { name: 'Pasar al diario' })[0]!);
      expect(await screen.findByText(text)).toBeInTheDocument();
      toastStore.set([]);
    }
    expect(cargarDashboard).toHaveBeenCalled();
  });
});
