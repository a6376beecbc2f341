import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashRouter } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';

const red = vi.hoisted(() => ({ conectada: true }));
vi.mock('../core/data/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: async (path: string) => {
      if (!red.conectada) throw new real.OfflineError();
      if (path === '/expense-categories') return { items: [{ id: 'gimnasio', name: 'Gimnasio' }] };
      return {
        total: 874,
        budget: 1000,
        prevMonthTotal: 1000,
        yearTotal: 874,
        byCategory: [{ categoryId: 'gimnasio', name: 'Gimnasio', amount: 874, budget: null }],
        items: [],
      };
    },
  };
});

import { ExpensesScreen } from './ExpensesScreen';

beforeEach(() => {
  red.conectada = true;
});

test('spending less than last month reads as good news, and offline another month shows no figures of this one', async () => {
  render(<ExpensesScreen />, { wrapper: HashRouter });
  const cambio = await screen.findByText(/menos que el mes pasado/);
  expect(cambio.textContent).toBe('▼ 13% menos que el mes pasado');
  expect(cambio).toHaveClass('text-success');
  expect(screen.getByText('87,4% del presupuesto')).toBeInTheDocument();

  red.conectada = false;
  await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
  expect(await screen.findByText('Sin conexión: mostrando lo último sincronizado.')).toBeInTheDocument();
  expect(screen.queryByText('87,4% del presupuesto')).toBeNull();
  expect(screen.queryByText(/menos que el mes pasado/)).toBeNull();

  red.conectada = true;
  await userEvent.click(screen.getByRole('button', { name: /Tocá para volver al mes actual/ }));
  expect(await screen.findByText('87,4% del presupuesto')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
});
