import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/data/sync', async (original) => {
  const real = await original<typeof import('../core/data/sync')>();
  return { ...real, syncQueue: { enqueue: vi.fn(async () => ({})) } };
});

import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { syncQueue } from '../core/data/sync';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import type { Meal, NutritionDay } from './diario';
import { NutritionScreen } from './NutritionScreen';

const pedir = vi.mocked(apiRequest);

const desayuno: Meal = {
  id: 1,
  type: 'BREAKFAST',
  customName: null,
  time: '08:00',
  notes: null,
  items: [
    {
      id: 11,
      name: 'Huevo',
      detail: '2 unidades',
      quantity: 2,
      calories: 144,
      protein: 12.6,
      carbs: 0.7,
      fat: 9.5,
      isRecipe: false,
    },
  ],
  totals: { calories: 144, protein: 12.6, carbs: 0.7, fat: 9.5 },
};
const vacia: Meal = {
  id: 2,
  type: 'CUSTOM',
  customName: 'Colación',
  time: null,
  notes: null,
  items: [],
  totals: { calories: 0, protein: 0, carbs: 0, fat: 0 },
};
const dia: NutritionDay = {
  meals: [desayuno, vacia],
  totals: desayuno.totals,
  target: null,
  extra: null,
  waterMl: 500,
  costo: null,
};

beforeEach(() => {
  setPreferencesImpl(createMemoryPreferences());
  pedir.mockReset();
  vi.mocked(syncQueue.enqueue).mockClear();
});
afterEach(() => setPreferencesImpl(null));

const abrir = () =>
  render(
    <MemoryRouter>
      <NutritionScreen />
    </MemoryRouter>,
  );

describe('NutritionScreen', () => {
  it('opens empty meals and closes full ones; a custom meal without a name is sent as "Comida" and an empty time as null', async () => {
    pedir.mockImplementation(async (path) => (String(path).startsWith('/nutrition/day') ? dia : {}) as never);
    const user = userEvent.setup();
    abrir();
    await screen.findByText('Sin alimentos. Agregá el primero.');
    expect(screen.queryByText('Huevo')).toBeNull();
    const tarjetaVacia = screen.getByText('Colación').closest('[data-comida]') as HTMLElement;
    expect(
      within(tarjetaVacia).queryByRole('button', { name: 'Guardar esta comida como receta' }),
    ).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Agregar una comida' }));
    await user.click(screen.getByRole('button', { name: 'Comida' }));
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() =>
      expect(pedir).toHaveBeenCalledWith('/meals', {
        method: 'POST',
        body: { date: expect.any(String), type: 'CUSTOM', customName: 'Comida', time: null },
      }),
    );
  });

  it('offline, a quantity change is queued with its dedupe key and 0 can not be saved', async () => {
    pedir.mockImplementation(async (path, opts) => {
      if (opts?.method === 'PATCH') throw new OfflineError();
      return (String(path).startsWith('/nutrition/day') ? dia : {}) as never;
    });
    const user = userEvent.setup();
    abrir();
    await user.click(await screen.findByRole('button', { name: /^Desayuno/ }));
    await user.click(screen.getByRole('button', { name: 'Opciones de Huevo' }));
    const campo = screen.getByRole('spinbutton', { name: 'Cantidad de porciones' });
    await user.clear(campo);
    await user.type(campo, '0');
    expect(screen.getByRole('button', { name: 'Guardar cantidad' })).toBeDisabled();
    await user.clear(campo);
    await user.type(campo, '2.5');
    await user.click(screen.getByRole('button', { name: 'Guardar cantidad' }));
    await waitFor(() =>
      expect(syncQueue.enqueue).toHaveBeenCalledWith(
        'meal_item_qty',
        { itemId: 11, quantity: 2.5 },
        'qty:11',
      ),
    );
  });

  it('offline, a deleted meal leaves the screen at once and waits in the queue', async () => {
    pedir.mockImplementation(async (path, opts) => {
      if (opts?.method === 'DELETE') throw new OfflineError();
      return (String(path).startsWith('/nutrition/day') ? dia : {}) as never;
    });
    const user = userEvent.setup();
    abrir();
    const tarjeta = (await screen.findByText('Colación')).closest('[data-comida]') as HTMLElement;
    await user.click(within(tarjeta).getByRole('button', { name: 'Eliminar comida' }));
    expect(within(tarjeta).getByText(/con sus alimentos\?/)).toBeInTheDocument();
    await user.click(within(tarjeta).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('Colación')).toBeNull());
    expect(syncQueue.enqueue).toHaveBeenCalledWith('meal_delete', { mealId: 2 }, 'mealdel:2');
  });

  it('leaving the notes unchanged sends nothing; erasing them sends null', async () => {
    const conNota = { ...dia, meals: [{ ...desayuno, notes: 'rápido' }] };
    pedir.mockImplementation(
      async (path) => (String(path).startsWith('/nutrition/day') ? conNota : {}) as never,
    );
    const user = userEvent.setup();
    abrir();
    await user.click(await screen.findByRole('button', { name: 'Cambiar tipo de comida' }));
    const nota = screen.getByRole('textbox', { name: 'Nota' });
    await user.click(nota);
    await user.tab();
    expect(pedir.mock.calls.filter(([, o]) => o?.method === 'PATCH')).toEqual([]);
    await user.clear(nota);
    await user.tab();
    await waitFor(() =>
      expect(pedir).toHaveBeenCalledWith('/meals/1', { method: 'PATCH', body: { notes: null } }),
    );
  });

  it('a server error with nothing shown is not told as a lost connection, and "Reintentar" loads again', async () => {
    let veces = 0;
    pedir.mockImplementation(async () => {
      veces += 1;
      if (veces === 1) throw new ApiError(500, 'Error interno del servidor');
      return dia as never;
    });
    const user = userEvent.setup();
    abrir();
    await screen.findByText('No se pudo cargar el día');
    expect(screen.queryByText('Sin conexión')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Colación');
  });

  it('offline with no copy of the day: the offline state, not an error', async () => {
    pedir.mockImplementation(async () => {
      throw new OfflineError();
    });
    abrir();
    await screen.findByText('Sin conexión');
    expect(screen.queryByText('No se pudo cargar el día')).toBeNull();
  });
});
