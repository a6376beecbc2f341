/*
 * Pins down how the diary reorders itself: items moved within and between meals, whole meals
 * moved, and drops turned into those moves. The small factories build meals whose contents can be
 * told apart by id, and ids() reduces a result to nested id lists, so most cases compare order
 * alone. The fixtures are shared inside each describe, which works only while the moves return new
 * arrays and leave their input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Meal, MealItem } from './diario';
import { alSoltar } from './ArrastreDelDiario';
import { comidasTrasMovimiento, mismosItems, moverComida, moverItemEntreListas, moverPorId } from './orden';

const item = (id: number, calories = 100): MealItem => ({
  id,
  name: `i${id}`,
  detail: '',
  quantity: 1,
  calories,
  protein: 10,
  carbs: 5,
  fat: 2,
  isRecipe: false,
});
/**
 * Totals start at zero whatever the items are, so a non-zero total in a result can only come from
 * a recalculation.
 */
const meal = (id: number, items: MealItem[]): Meal => ({
  id,
  type: 'LUNCH',
  customName: null,
  time: null,
  notes: null,
  items,
  totals: { calories: 0, protein: 0, carbs: 0, fat: 0 },
});
const ids = (m: { items: MealItem[] }[]) => m.map((x) => x.items.map((i) => i.id));

describe('moving an item', () => {
  const listas = [meal(1, [item(11), item(12)]), meal(2, []), meal(3, [item(31)])];

  // In the last row position 9 is clamped to 1, the end of a two-item meal, and a move inside one
  // meal reports one changed id instead of two.
  it.each([
    ['onto an empty meal: moved to it, source first', 11, 2, 0, [[12], [11], [31]], [1, 2]],
    ['before an item of another meal', 12, 3, 0, [[11], [], [12, 31]], [1, 3]],
    ['within its meal, clamped to the end', 11, 1, 9, [[12, 11], [], [31]], [1]],
  ] as const)('%s', (_c, id, destino, pos, esperado, cambiadas) => {
    const r = moverItemEntreListas(listas, id, destino, pos);
    expect(r.moved).toBe(true);
    expect(ids(r.lists)).toEqual(esperado);
    expect(r.changedListIds).toEqual(cambiadas);
    expect(mismosItems(listas, r.lists)).toBe(true);
  });

  // Item 12 already sits at index 1 of meal 1, so asking for that index counts as no move, just
  // like an id that isn't found.
  it.each([
    ['where it already is', 12, 1, 1],
    ['an unknown item', 99, 1, 0],
    ['to an unknown meal', 11, 9, 0],
  ] as const)('does nothing %s', (_c, id, destino, pos) => {
    expect(moverItemEntreListas(listas, id, destino, pos).moved).toBe(false);
  });

  it('recomputes the totals of the meals that changed only', () => {
    const meals = [meal(1, [item(11, 100), item(12, 250)]), meal(2, [])];
    const r = moverItemEntreListas(meals, 12, 2, 0);
    const nuevas = comidasTrasMovimiento(meals, r);
    expect(nuevas.map((m) => m.totals.calories)).toEqual([100, 250]);
  });

  it('tells a list that lost or doubled an item', () => {
    // Same length, but the doubled id leaves one distinct value among two; the next line fails on
    // length instead.
    expect(mismosItems([meal(1, [item(1), item(2)])], [meal(1, [item(1), item(1)])])).toBe(false);
    expect(mismosItems([meal(1, [item(1), item(2)])], [meal(1, [item(2)])])).toBe(false);
  });
});

describe('moving a meal', () => {
  const meals = [meal(1, []), meal(2, []), meal(3, [])];
  it('puts the first of three in the third place and moves by one with the buttons', () => {
    // Taking out 1 leaves [2, 3], and inserting at the old index of 3, which is 2, puts it last.
    expect(moverPorId(meals, 1, 3).map((m) => m.id)).toEqual([2, 3, 1]);
    expect(moverPorId(meals, 2, 2).map((m) => m.id)).toEqual([1, 2, 3]);
    expect(moverComida(meals, 2, -1)?.map((m) => m.id)).toEqual([2, 1, 3]);
    expect(moverComida(meals, 1, -1)).toBeNull();
    expect(moverComida(meals, 3, 1)).toBeNull();
  });
});

describe('a drop in the diary', () => {
  const meals = [meal(1, [item(11), item(12)]), meal(2, []), meal(3, [item(31)])];
  const soltar = (type: 'meal' | 'item', id: number, destino: { id: number | string; datos: never } | null) =>
    alSoltar(meals, { type, id }, destino);
  // The cast to never lets a plain literal fit whatever type alSoltar expects for the target's
  // data.
  const sobre = (id: number | string, datos: object) => ({ id, datos: datos as never });

  it.each([
    [
      'an item onto an empty meal’s area goes to its end',
      'item',
      11,
      sobre('body:2', { type: 'mealBody', mealId: 2 }),
      [[12], [11], [31]],
    ],
    [
      'an item onto an item of another meal goes just before it',
      'item',
      12,
      sobre(31, { type: 'item', mealId: 3 }),
      [[11], [], [12, 31]],
    ],
    ['an item onto a meal goes to its end', 'item', 11, sobre(3, { type: 'meal' }), [[12], [], [31, 11]]],
  ] as const)('%s', (_c, type, id, destino, esperado) => {
    expect(ids(soltar(type, id, destino)!.meals)).toEqual(esperado);
  });

  it('moves the first of three meals onto the third; nothing for a drop on itself, outside or in place', () => {
    // The non-null assertion makes a null result throw here, so a refused move fails the test.
    expect(soltar('meal', 1, sobre(3, { type: 'meal' }))!.meals.map((m) => m.id)).toEqual([2, 3, 1]);
    expect(soltar('meal', 1, sobre(1, { type: 'meal' }))).toBeNull();
    expect(soltar('meal', 1, null)).toBeNull();
    expect(soltar('item', 12, sobre(12, { type: 'item', mealId: 1 }))).toBeNull();
  });
});
