import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashRouter } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';

const red = vi.hoisted(() => ({ conectada: true, caido: false }));
vi.mock('../core/data/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: async (path: string) => {
      if (!red.conectada) throw new real.OfflineError();
      if (path === '/expense-categories') return { items: [{ id: 'gimnasio', name: 'Gimnasio' }] };
      if (red.caido) throw new real.ApiError(500, 'Error interno del servidor');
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
  red.caido = false;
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

test('a server failure is its own state with a retry, never an empty month', async () => {
  red.caido = true;
  render(<ExpensesScreen />, { wrapper: HashRouter });
  expect(await screen.findByText('No se pudieron cargar los gastos')).toBeInTheDocument();
  expect(screen.queryByText('Sin gastos este mes')).toBeNull();
  expect(screen.queryByText('Definir presupuesto')).toBeNull();
  red.caido = false;
  await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('87,4% del presupuesto')).toBeInTheDocument();
});

test("an expense without a date can't be registered", async () => {
  render(<ExpensesScreen />, { wrapper: HashRouter });
  await screen.findByText('87,4% del presupuesto');
  await userEvent.click(screen.getAllByRole('button', { name: 'Registrar' })[0]!);
  await userEvent.type(screen.getByLabelText('Concepto'), 'Cuota');
  await userEvent.type(screen.getByLabelText('Monto'), '100');
  const boton = within(screen.getByRole('dialog')).getByRole('button', { name: 'Registrar gasto' });
  expect(boton).toBeEnabled();
  await userEvent.clear(screen.getByLabelText('Fecha'));
  expect(boton).toBeDisabled();
  expect(screen.getByText('Elegí la fecha del gasto: hoy o un día anterior.')).toBeInTheDocument();
});
