/*
 * Checks the unit families and the serving price that depends on them: a price exists only when
 * package and serving are measured in the same family.
 */
import { describe, expect, it } from 'vitest';
import { mismaUnidad, precioPorPorcion, type Food } from './alimentos';

describe('unit synonyms', () => {
  // Case and outer spaces are ignored. 'litro' fails even against itself because it belongs to no
  // family.
  it.each([
    ['g', 'gramos', true],
    [' GR ', 'g', true],
    ['cc', 'ml', true],
    ['u', 'unidades', true],
    ['porcion', 'porción', true],
    ['kg', 'g', false],
    ['ml', 'g', false],
    ['', 'g', false],
    ['litro', 'litro', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(mismaUnidad(a, b)).toBe(same);
  });
});

describe('price per serving', () => {
  const base: Food = {
    id: '1',
    name: 'Avena',
    servingSize: 100,
    servingUnit: 'g',
    calories: 1,
    protein: 0,
    carbs: 0,
    fat: 0,
  };
  // A 1000 g package holds ten 100 g servings, so a price of 1000 gives 100. An empty package unit
  // is accepted as the serving's own.
  it.each([
    [{ price: 1000, packageSize: 1, packageUnit: 'kg' }, null],
    [{ price: 1000, packageSize: 1000, packageUnit: '' }, 100],
    [{ price: 1000, packageSize: 1000, packageUnit: 'gramos' }, 100],
    [{ price: 1000, packageSize: 1000, packageUnit: 'ml' }, null],
    [{ price: 0, packageSize: 1000 }, null],
    [{ price: 1000, packageSize: null }, null],
    [{ price: 1000, packageSize: 500, servingSize: 0 }, null],
  ])('%j → %s', (extra, want) => {
    expect(precioPorPorcion({ ...base, ...extra })).toBe(want);
  });
});
