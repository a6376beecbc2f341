import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HashRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { ResultadoDeBusqueda } from './busqueda-global';

const red = vi.hoisted(() => ({
  pedidos: [] as string[],
  responder: (_q: string): Promise<unknown> => Promise.resolve({ resultados: [] }),
}));
vi.mock('../core/data/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: (path: string) => {
      red.pedidos.push(path);
      return red.responder(new URLSearchParams(path.split('?')[1]).get('q') ?? '');
    },
  };
});

import { resaltadoStore } from '../core/ui/navegacion';
import { OfflineError } from '../core/data/api';
import { SearchScreen } from './SearchScreen';

function Ruta() {
  const { pathname, search } = useLocation();
  return <span data-testid="ruta">{pathname + search}</span>;
}

function abrir() {
  window.location.hash = '#/search';
  render(
    <HashRouter>
      <SearchScreen />
      <Ruta />
    </HashRouter>,
  );
}

const caja = () => screen.getByRole('searchbox', { name: 'Qué buscás' });

async function escribir(texto: string) {
  fireEvent.change(caja(), { target: { value: texto } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(180);
  });
}

const res = (
  tipo: ResultadoDeBusqueda['tipo'],
  titulo: string,
  extra: Partial<ResultadoDeBusqueda> = {},
) => ({
  tipo,
  titulo,
  href: '/x',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  red.pedidos = [];
  red.responder = () => Promise.resolve({ resultados: [] });
});
afterEach(() => {
  vi.useRealTimers();
});

test('letters typed within 180 ms of each other send one request, for the whole text as typed', async () => {
  abrir();
  for (const texto of ['s', 'se', 'sen']) {
    fireEvent.change(caja(), { target: { value: texto } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
  expect(red.pedidos).toEqual(['/search?q=sen']);
  await escribir('Jamón c');
  expect(red.pedidos.at(-1)).toBe('/search?q=Jam%C3%B3n%20c');
});

test('a late answer to an older text is dropped', async () => {
  let primera: (v: unknown) => void = () => {};
  red.responder = (q) =>
    q === 'pan'
      ? new Promise((ok) => (primera = ok))
      : Promise.resolve({ resultados: [res('alimento', 'Pollo grillado')] });
  abrir();
  await escribir('pan');
  await escribir('pollo');
  expect(screen.getByText('Pollo grillado')).toBeInTheDocument();
  await act(async () => primera({ resultados: [res('alimento', 'Pan lactal')] }));
  expect(screen.queryByText('Pan lactal')).toBeNull();
});

test('a section answer opens its screen and flashes its key 400 ms later, and the search is kept', async () => {
  red.responder = () =>
    Promise.resolve({
      resultados: [{ tipo: 'seccion', id: 'objetivos', href: '/goals', titulo: 'Objetivos' }],
    });
  abrir();
  await escribir('metas');
  fireEvent.click(screen.getByRole('button', { name: 'Objetivos' }));
  expect(screen.getByTestId('ruta').textContent).toBe('/progress');
  expect(resaltadoStore.get()).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  expect(resaltadoStore.get()?.key).toBe('goals');
  expect(JSON.parse(localStorage.getItem('kestrofit.busquedas-recientes') ?? '[]')).toEqual(['metas']);
});

test('chips show with two kinds; a chosen kind that the next text lacks shows every kind again', async () => {
  red.responder = (q) =>
    Promise.resolve({
      resultados:
        q === 'solo'
          ? [res('ejercicio', 'Remo solo')]
          : q === 'pollo'
            ? [res('alimento', 'Pollo'), res('receta', 'Pollo al horno', { id: 1 })]
            : [res('alimento', 'Pan'), res('sesion', 'Día A', { id: 3 }), res('sesion', 'Sin id')],
    });
  abrir();
  await escribir('solo');
  screen.getByText('Remo solo');
  expect(screen.queryByRole('group', { name: 'Filtrar resultados' })).toBeNull();

  await escribir('pollo');
  const chips = screen.getByRole('group', { name: 'Filtrar resultados' });
  expect(
    within(chips)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Todo', 'Alimentos', 'Recetas']);
  fireEvent.click(within(chips).getByRole('button', { name: 'Recetas' }));
  expect(screen.queryByText('Pollo', { exact: true })).toBeNull();
  expect(screen.getByText('Pollo al horno')).toBeInTheDocument();

  // A workout without id can not be opened, so it is not shown.
  await escribir('pan');
  screen.getByText('Pan');
  expect(screen.getByText('Día A')).toBeInTheDocument();
  expect(screen.queryByText('Sin id')).toBeNull();
  expect(screen.getByRole('button', { name: 'Todo' })).toHaveAttribute('aria-pressed', 'true');
});

test('offline says the search needs internet; any other failure reads as no results', async () => {
  red.responder = (q) => Promise.reject(q === 'pan' ? new OfflineError() : new Error('500'));
  abrir();
  await escribir('pan');
  expect(screen.getByText('Sin conexión')).toBeInTheDocument();
  await escribir('avena');
  expect(screen.getByText('Sin resultados')).toBeInTheDocument();
  expect(screen.getByText(/No encontramos «avena» en ejercicios/)).toBeInTheDocument();
});

test('too short a text shows the recent searches, which search again when tapped, and the sections', async () => {
  localStorage.setItem('kestrofit.busquedas-recientes', JSON.stringify(['sentadilla', 'pollo']));
  abrir();
  expect(screen.getAllByRole('button', { name: /^(sentadilla|pollo)$/ }).map((b) => b.textContent)).toEqual([
    'sentadilla',
    'pollo',
  ]);
  const secciones = screen.getByRole('navigation', { name: 'Ir a una sección' });
  expect(within(secciones).getAllByRole('button')).toHaveLength(17);
  fireEvent.click(screen.getByRole('button', { name: 'pollo' }));
  expect(caja()).toHaveValue('pollo');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(180);
  });
  expect(red.pedidos).toEqual(['/search?q=pollo']);

  fireEvent.change(caja(), { target: { value: 'p' } });
  fireEvent.click(
    within(screen.getByRole('navigation', { name: 'Ir a una sección' })).getByRole('button', {
      name: 'Cardio',
    }),
  );
  expect(screen.getByTestId('ruta').textContent).toBe('/cardio');
  expect(JSON.parse(localStorage.getItem('kestrofit.busquedas-recientes') ?? '[]')).toEqual([
    'sentadilla',
    'pollo',
  ]);
});

test('without recent searches it says how to search', () => {
  abrir();
  expect(screen.getByText(/Escribí al menos 2 letras/)).toBeInTheDocument();
});
