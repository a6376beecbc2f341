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
import { Toasts, toastStore } from '../core/ui/toast';
import type { Food } from './nutricion-cache';
import type { Recipe } from './recetas';
import { RecipesScreen } from './RecipesScreen';

const pedir = vi.mocked(apiRequest);

const avena: Food = {
  id: 'al-avena',
  name: 'Avena',
  servingSize: 30,
  servingUnit: 'g',
  calories: 114,
  protein: 4,
  carbs: 19,
  fat: 2,
};
const leche: Food = {
  id: 'al-leche',
  name: 'Leche',
  servingSize: 200,
  servingUnit: 'ml',
  calories: 122,
  protein: 6.4,
  carbs: 9.6,
  fat: 6.6,
};

const receta = (extra: Partial<Recipe> = {}): Recipe => ({
  id: '7',
  name: 'Licuado',
  description: null,
  notes: null,
  servings: 1,
  isArchived: false,
  updatedAt: '2027-01-01T10:00:00.000Z',
  ingredients: [
    {
      foodId: 'al-avena',
      foodName: 'Avena',
      quantity: 1,
      servingSize: 30,
      servingUnit: 'g',
      category: null,
      sourceFoodId: null,
    },
  ],
  perServing: { calories: 114, protein: 4, carbs: 19, fat: 2, fiber: 0, sugar: 0, sodium: 0 },
  otrosNutrientes: null,
  ...extra,
});

/** The server: the recipe list, the foods, and whatever a write answers (a value or a thrown failure). */
function servidor(
  recetas: Recipe[] | Error,
  escribir: (path: string, opts: unknown) => unknown = () => ({}),
) {
  pedir.mockImplementation(async (path, opts) => {
    const p = String(path);
    const method = (opts as { method?: string } | undefined)?.method ?? 'GET';
    if (method !== 'GET') {
      const r = escribir(p, opts);
      if (r instanceof Error) throw r;
      return r as never;
    }
    if (p.startsWith('/recipes')) {
      if (recetas instanceof Error) throw recetas;
      return { items: recetas } as never;
    }
    if (p.startsWith('/foods')) return { items: [avena, leche] } as never;
    return {} as never;
  });
}

beforeEach(() => {
  setPreferencesImpl(createMemoryPreferences());
  pedir.mockReset();
  vi.mocked(syncQueue.enqueue).mockClear();
  toastStore.set([]);
});
afterEach(() => setPreferencesImpl(null));

const abrir = () =>
  render(
    <MemoryRouter>
      <RecipesScreen />
      <Toasts />
    </MemoryRouter>,
  );

describe('RecipesScreen', () => {
  it('queues a create made without signal with the clientOpId its request carried, and shows it only once sent', async () => {
    let enviado: { clientOpId?: string } | null = null;
    servidor([], (_p, opts) => {
      enviado = (opts as { body: { clientOpId: string } }).body;
      return new OfflineError();
    });
    const user = userEvent.setup();
    abrir();
    await user.click(await screen.findByRole('button', { name: 'Crear receta' }));
    const hoja = screen.getByRole('dialog', { name: 'Nueva receta' });
    await user.type(within(hoja).getByLabelText('Nombre'), 'Desayuno');
    await user.type(within(hoja).getByRole('searchbox', { name: 'Agregar alimento…' }), 'ave');
    await user.click(await within(hoja).findByRole('button', { name: /^Avena/ }));
    // 0.25 of a 30 g serving shows 8 g (7.5 rounded away from zero)
    const porciones = within(hoja).getByLabelText('Porciones de Avena');
    await user.clear(porciones);
    await user.type(porciones, '0.25');
    expect(within(hoja).getByText('= 8 g')).toBeInTheDocument();
    // a food already in the recipe is not offered again
    await user.type(within(hoja).getByRole('searchbox', { name: 'Agregar alimento…' }), 'a');
    await within(hoja).findByRole('button', { name: /^Leche/ });
    expect(within(hoja).queryByRole('button', { name: /^Avena/ })).toBeNull();

    await user.click(within(hoja).getByRole('button', { name: 'Guardar receta' }));
    await waitFor(() => expect(syncQueue.enqueue).toHaveBeenCalledTimes(1));
    const [kind, payload, opciones] = vi.mocked(syncQueue.enqueue).mock.calls[0]!;
    expect(kind).toBe('recipe_create');
    expect(payload).toEqual({
      name: 'Desayuno',
      servings: 1,
      notes: null,
      description: null,
      ingredients: [{ foodId: 'al-avena', quantity: 0.25 }],
      clientOpId: enviado!.clientOpId,
    });
    expect(opciones).toBeUndefined();
    expect(await screen.findByText('Sin conexión: se crea cuando vuelva la señal')).toBeInTheDocument();
    expect(screen.queryByText('Desayuno')).toBeNull();
  });

  it('closes the editor and reloads when another device edited the recipe', async () => {
    servidor([receta()], () => new ApiError(409, 'conflicto', 'conflict'));
    const user = userEvent.setup();
    abrir();
    await user.click(await screen.findByRole('button', { name: 'Editar Licuado' }));
    const hoja = screen.getByRole('dialog', { name: 'Editar receta' });
    await user.click(within(hoja).getByRole('button', { name: 'Guardar receta' }));
    expect(
      await screen.findByText(
        'Otro dispositivo editó esta receta. Se recargó la lista: revisá y volvé a guardar.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Editar receta' })).toBeNull();
    const patch = pedir.mock.calls.find(
      ([, o]) => (o as { method?: string } | undefined)?.method === 'PATCH',
    );
    expect((patch?.[1] as { body: { updatedAt: string } }).body.updatedAt).toBe('2027-01-01T10:00:00.000Z');
    expect(pedir.mock.calls.filter(([p]) => String(p) === '/recipes?archived=1')).toHaveLength(2);
  });

  it('with only archived recipes hides the shopping list and shows the empty active view', async () => {
    servidor([receta({ isArchived: true })]);
    abrir();
    expect(await screen.findByText('Todavía no tenés recetas')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lista de compras' })).toBeNull();
  });

  it('offline at first open with nothing saved says so, and shows the saved list when there is one', async () => {
    servidor(new OfflineError());
    const { unmount } = abrir();
    expect(
      await screen.findByText('Sin conexión: no hay recetas guardadas en este teléfono.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Todavía no tenés recetas')).toBeNull();
    unmount();

    servidor([receta()]);
    const vista = abrir();
    await screen.findByText('Licuado');
    vista.unmount();
    servidor(new OfflineError());
    abrir();
    expect(
      await screen.findByText('Sin conexión: mostrando lo guardado en este teléfono.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Licuado')).toBeInTheDocument();
  });

  it('shows a failed load as an error with retry, never as no recipes', async () => {
    servidor(new ApiError(500, 'Error 500'));
    abrir();
    expect(await screen.findByText('No se pudieron cargar las recetas.')).toBeInTheDocument();
    expect(screen.queryByText('Todavía no tenés recetas')).toBeNull();
    servidor([receta()]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Licuado')).toBeInTheDocument();
    expect(screen.queryByText('No se pudieron cargar las recetas.')).toBeNull();
  });
});
