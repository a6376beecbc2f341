import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));

import { apiRequest, OfflineError } from '../core/data/api';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import type { Food } from './alimentos';
import { CLAVE_LISTA_DE_ALIMENTOS, consultaDeAlimentos, FoodsScreen } from './FoodsScreen';

const pedir = vi.mocked(apiRequest);
const comida = (n: number, extra: Partial<Food> = {}): Food => ({
  id: String(n),
  name: `Alimento ${n}`,
  servingSize: 100,
  servingUnit: 'g',
  calories: 100,
  protein: 1,
  carbs: 2,
  fat: 3,
  isSystem: false,
  ...extra,
});
const treinta = Array.from({ length: 30 }, (_, i) => comida(i + 1));

function abrir(ruta = '/foods') {
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <FoodsScreen />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  pedir.mockReset();
  setPreferencesImpl(createMemoryPreferences());
});

describe('the food catalogue', () => {
  it.each([
    ['todos', '  avena ', 30, '?q=avena&take=30'],
    ['mios', '', 60, '?own=1&take=60'],
    ['personalizados', 'avena', 90, '?personalized=1'],
    ['archivados', 'avena', 30, '?archived=1'],
  ] as const)('asks %s with %j and %i as %s', (filtro, q, take, query) => {
    expect(consultaDeAlimentos(filtro, q, take)).toBe(query);
  });

  it('opened with q asks for it at once and heads the results with it', async () => {
    pedir.mockResolvedValue({ items: [comida(1, { name: 'Avena' })], total: 1 });
    abrir('/foods?q=avena');
    await screen.findByText('1 resultado para «avena»');
    expect(pedir).toHaveBeenCalledWith('/foods?q=avena&take=30');
    expect(screen.getByRole('searchbox', { name: 'Buscar alimento' })).toHaveValue('avena');
    // A search result is not the plain list: the phone's copy is left as it was.
    expect(await leerPreferencia(CLAVE_LISTA_DE_ALIMENTOS)).toBeNull();
  });

  it('typing after "Mostrar más" asks for the first page again, 300 ms after the last key', async () => {
    pedir.mockResolvedValue({ items: treinta, total: 100 });
    abrir();
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Mostrar más (70)' }));
    await waitFor(() => expect(pedir).toHaveBeenLastCalledWith('/foods?take=60'));
    await u.type(screen.getByRole('searchbox', { name: 'Buscar alimento' }), 'pan');
    await waitFor(() => expect(pedir).toHaveBeenLastCalledWith('/foods?q=pan&take=30'));
    expect(pedir.mock.calls.filter(([r]) => String(r).includes('q=p'))).toHaveLength(1);
  });

  it('a first load without signal shows the list kept on the phone, without paging', async () => {
    await guardarPreferencia(CLAVE_LISTA_DE_ALIMENTOS, treinta);
    pedir.mockRejectedValue(new OfflineError());
    abrir();
    await screen.findByText('30 alimentos en tu base');
    expect(
      screen.getByText('Sin conexión: mostrando la última lista guardada en este teléfono.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Mostrar más/ })).toBeNull();
    // Turning on "Míos" offline leaves the list as it is.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Míos' }));
    await waitFor(() => expect(pedir).toHaveBeenLastCalledWith('/foods?own=1&take=30'));
    expect(screen.getByText('30 alimentos en tu base')).toBeInTheDocument();
  });

  it('another failure is not an empty catalogue: it says so and retries', async () => {
    pedir.mockRejectedValueOnce(new Error('500'));
    abrir();
    await screen.findByText('No se pudo cargar el catálogo.');
    pedir.mockResolvedValue({ items: [comida(1)], total: 1 });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Alimento 1');
  });

  it('offers each food the actions of its kind', async () => {
    pedir.mockResolvedValue({
      items: [
        comida(1, { name: 'Del catálogo', isSystem: true }),
        comida(2, { name: 'Cambiado', isSystem: true, isPersonalized: true }),
        comida(3, { name: 'Mío' }),
      ],
      total: 3,
      personalizedCount: 1,
    });
    abrir();
    const acciones = async (nombre: string) =>
      Array.from((await screen.findByText(nombre)).closest('li')!.querySelectorAll('button')).map(
        (b) => b.textContent,
      );
    expect(await acciones('Del catálogo')).toEqual(['Editar', 'Eliminar']);
    expect(await acciones('Cambiado')).toEqual(['Editar', 'Restaurar al original', 'Eliminar']);
    expect(await acciones('Mío')).toEqual(['Editar', 'Archivar', 'Eliminar']);
    expect(screen.getByRole('button', { name: 'Personalizados (1)' })).toBeInTheDocument();
  });
});
