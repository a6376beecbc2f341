/*
 * Runs the search hook on fake timers against a fetch that answers only when told to. Each request
 * records its query in pedidos and its resolver in respuestas, in the same order, so an index
 * names the same request in both. The cases can therefore decide exactly when the pause ends and
 * when an answer arrives, including after it stopped being wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { setAccessToken, setRefreshHandler } from '../core/data/api';
import { useBuscarAlimentos } from './useBuscarAlimentos';
import type { Food } from './nutricion-cache';

const food = (name: string): Food => ({
  id: name,
  name,
  servingSize: 1,
  servingUnit: 'g',
  calories: 1,
  protein: 0,
  carbs: 0,
  fat: 0,
});
/**
 * Order matters: with an empty query the hook shows the first entries of this list, up to take.
 */
const lista = [food('Jamón cocido'), food('Avena'), food('Banana')];

let pedidos: string[];
let respuestas: ((items: Food[]) => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  setAccessToken('tok');
  setRefreshHandler(null);
  pedidos = [];
  respuestas = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      pedidos.push(decodeURIComponent(new URL(url, 'http://x').searchParams.get('q') ?? ''));
      return new Promise<Response>((resolve) =>
        respuestas.push((items) => resolve(new Response(JSON.stringify({ items }), { status: 200 }))),
      );
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAccessToken(null);
});

/**
 * ms is the time let pass after this keystroke. Below 250 the request is still waiting and the
 * next call cancels it.
 */
const escribir = async (r: { current: ReturnType<typeof useBuscarAlimentos> }, texto: string, ms = 0) => {
  act(() => r.current.alBuscar(texto));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const responder = async (i: number, items: Food[]) => {
  await act(async () => {
    respuestas[i](items);
    // Advancing by 0 moves no clock time but lets the promise chain, from response to state
    // update, finish inside act.
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe('useBuscarAlimentos', () => {
  it('filters the list at once without accents, and asks the server once after the pause', async () => {
    const { result } = renderHook(() => useBuscarAlimentos(lista, 25));
    await escribir(result, 'jam', 100);
    expect(result.current.resultados.map((f) => f.name)).toEqual(['Jamón cocido']);
    await escribir(result, 'jamo', 100);
    // Only this pause reaches 250 ms; the two earlier ones lasted 100 each and were restarted,
    // hence a single request.
    await escribir(result, 'jamon', 250);
    expect(pedidos).toEqual(['jamon']);
    expect(result.current.buscando).toBe(true);
    await responder(0, [food('Jamón crudo')]);
    expect(result.current.resultados.map((f) => f.name)).toEqual(['Jamón crudo']);
    expect(result.current.buscando).toBe(false);
    // An empty answer shows nothing even where the list would match.
    await escribir(result, 'avena', 250);
    await responder(1, []);
    expect(result.current.resultados).toEqual([]);
  });

  it('drops an answer that arrives after the box was emptied or cleared', async () => {
    const { result } = renderHook(() => useBuscarAlimentos(lista, 2));
    await escribir(result, 'ban', 250);
    // Request 0 is already out, so there is no timer left to cancel; only the raised generation
    // makes its late answer ignored.
    await escribir(result, '', 0);
    await responder(0, [food('Banana split')]);
    expect(result.current.resultados.map((f) => f.name)).toEqual(['Jamón cocido', 'Avena']);
    await escribir(result, 'ave', 250);
    act(() => result.current.limpiar());
    // Index 1, because emptying the box sent no request of its own.
    await responder(1, [food('Avena instantánea')]);
    expect(result.current.q).toBe('');
    expect(result.current.resultados).toHaveLength(2);
  });

  it('falls back to the list when the server can not be reached', async () => {
    // Replaces the stub from beforeEach with one that rejects, the way fetch does when the network
    // fails.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { result } = renderHook(() => useBuscarAlimentos(lista));
    await escribir(result, 'BANANA', 300);
    expect(result.current.buscando).toBe(false);
    expect(result.current.resultados.map((f) => f.name)).toEqual(['Banana']);
  });
});
