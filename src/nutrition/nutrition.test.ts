/*
 * Pins down the nutrition area's calculations with worked numbers: energy formulas, scaling and
 * summing of foods, extra nutrients, typed numbers, and diary names and dates. The arithmetic
 * comes from the common energy module, the rest from neighbouring modules of this folder. Each
 * case calls a function directly and compares its result, with no shared state or setup, so the
 * groups can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addWaterMl,
  bmrMifflinStJeor,
  recipePerServing,
  scaleFood,
  sumNutrition,
  tdee,
  EMPTY_NUTRITION,
} from '../../common/energia';
import {
  escalarNutrientes,
  lineasDeNutrientesDelDia,
  nutrientesPresentes,
  resumenDeNutrientes,
} from './nutrient-catalog';
import { leerNumeroEscrito } from './numero-escrito';
import { etiquetaDeFecha, nombreDeComida, sumarDias } from './diario';

describe('energy formulas', () => {
  // Mifflin-St Jeor: 10·kg + 6.25·cm − 5·years, +5 for men, −161 for women (the published worked values).
  it.each([
    [80, 180, 30, 'MALE', 1780],
    [80, 180, 30, 'FEMALE', 1614],
    [80, 180, 30, undefined, 1697],
    [60, 165, 25, 'FEMALE', 1345.25],
    [70, 175, 40, 'MALE', 1598.75],
  ])('bmr of %s kg, %s cm, %s years, %s is %s kcal', (kg, cm, edad, sexo, esperado) => {
    // The first three rows share the base 800 + 1125 − 150 = 1775, which gives 1780 with +5, 1614
    // with −161 and 1697 with the −78 used when no sex is given. Closeness is enough, since these
    // are floating-point sums.
    expect(bmrMifflinStJeor(kg, cm, edad, sexo)).toBeCloseTo(esperado, 6);
  });

  // An unknown level such as ATHLETE and an absent one must both use the moderate factor: 1780 ×
  // 1.55 = 2759.
  it.each([
    ['SEDENTARY', 2136],
    ['LIGHT', 2447.5],
    ['MODERATE', 2759],
    ['ACTIVE', 3070.5],
    ['VERY_ACTIVE', 3382],
    ['ATHLETE', 2759],
    [undefined, 2759],
  ])('tdee of 1780 at %s is %s', (nivel, esperado) => {
    expect(tdee(1780, nivel)).toBeCloseTo(esperado, 6);
  });
});

describe('nutrition arithmetic', () => {
  const pan = { calories: 135, protein: 4.5, carbs: 27, fat: 1 };
  it('scales a food without fibre, sugar or sodium to zeros for them', () => {
    expect(scaleFood(pan, 2)).toEqual({
      calories: 270,
      protein: 9,
      carbs: 54,
      fat: 2,
      fiber: 0,
      sugar: 0,
      sodium: 0,
    });
  });
  it('sums nothing to zeros and divides a recipe by 1 when its servings are not above 0', () => {
    expect(sumNutrition([])).toEqual(EMPTY_NUTRITION);
    expect(recipePerServing([], 4)).toEqual(EMPTY_NUTRITION);
    // Two servings of bread make 270 kcal in total, so 270 for 0 and −1 shows division by 1, and
    // 90 the ordinary division by 3.
    const ing = [{ food: pan, quantity: 2 }];
    expect(recipePerServing(ing, 0).calories).toBe(270);
    expect(recipePerServing(ing, -1).calories).toBe(270);
    expect(recipePerServing(ing, 3).calories).toBe(90);
  });
  // The first row would reach −50 and is held at 0; the second shows that the sum is rounded to
  // whole millilitres.
  it.each([
    [200, -250, 0],
    [249.6, 0, 250],
    [500, 250, 750],
  ])('water %s + %s is %s', (a, b, c) => expect(addWaterMl(a, b)).toBe(c));
});

describe('extra nutrients', () => {
  // Five of these entries should be listed. The other two must not: unknown is not in the
  // catalogue, and vitamin_c is negative.
  const cinco = {
    saturated_fat: 1.54,
    potassium: 300,
    calcium: 120,
    iron: 2,
    zinc: 1,
    unknown: 9,
    vitamin_c: -3,
  };
  it('lists catalogue entries above 0 in catalogue order and summarises the first three', () => {
    expect(nutrientesPresentes(cinco).map((n) => n.key)).toEqual([
      'saturated_fat',
      'potassium',
      'calcium',
      'iron',
      'zinc',
    ]);
    expect(resumenDeNutrientes(cinco)).toBe('Grasas saturadas 1.5 g · Potasio 300 mg · Calcio 120 mg +2');
    expect(resumenDeNutrientes({ unknown: 3, iron: 0 })).toBe('');
    expect(escalarNutrientes({ iron: 2, unknown: 1 }, 1.5)).toEqual({ iron: 3, unknown: 1.5 });
    expect(escalarNutrientes(undefined, 2)).toEqual({});
  });
  it('gives the day lines: a target without value still shows, a value without target has no progress', () => {
    // Sugar has a value without a target, sodium a target without a value, and iron both, 4 of 8
    // giving 0.5. The rest of the catalogue has neither and must yield no line. Passing String
    // keeps the numbers unformatted.
    const lineas = lineasDeNutrientesDelDia(
      { sugar: 30, sodium: 0 },
      { sodium: 2000 },
      { iron: 4 },
      { iron: 8 },
      String,
    );
    expect(lineas).toEqual([
      { key: 'sugar', label: 'Azúcares', texto: '30 g', progreso: null },
      { key: 'sodium', label: 'Sodio', texto: '0 / 2000 mg', progreso: 0 },
      { key: 'iron', label: 'Hierro', texto: '4 / 8 mg', progreso: 0.5 },
    ]);
  });
});

describe('typed numbers', () => {
  // Only the first comma is turned into a point, so "12,5,3" becomes "12.5,3" and "1.000,5"
  // becomes "1.000.5", and the pattern rejects both. The number 3 gives null because only strings
  // are accepted.
  it.each([
    ['1,5', 1.5],
    [' 1.5 ', 1.5],
    ['-2', -2],
    ['12', 12],
    ['1.000,5', null],
    ['12,5,3', null],
    ['.5', null],
    ['5.', null],
    ['1e3', null],
    ['+3', null],
    ['1 5', null],
    ['', null],
    [3, null],
  ])('%j reads as %s', (texto, esperado) => expect(leerNumeroEscrito(texto)).toBe(esperado));
});

describe('diary names and dates', () => {
  it('names a meal by its own name, else its type', () => {
    // The spaces around the custom name must be trimmed. Without a name the label comes from the
    // type, and CUSTOM gives the general "Comida".
    expect(nombreDeComida({ type: 'CUSTOM', customName: ' Colación ' })).toBe('Colación');
    expect(nombreDeComida({ type: 'CUSTOM', customName: null })).toBe('Comida');
    expect(nombreDeComida({ type: 'AFTERNOON_SNACK', customName: null })).toBe('Merienda');
  });
  it('steps days across month, year and daylight-saving changes without skipping one', () => {
    expect(sumarDias('2026-12-31', 1)).toBe('2027-01-01');
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(sumarDias('2024-03-01', -1)).toBe('2024-02-29');
    // Spring forward in most zones that observe it.
    expect(sumarDias('2026-03-08', 1)).toBe('2026-03-09');
    // The first Sunday of October, when clocks go forward in parts of Australia. Such a case only
    // crosses a clock change if the tests run in a zone that has one on that date.
    expect(sumarDias('2026-10-04', 1)).toBe('2026-10-05');
    // The two abbreviations differ in meaning: the first is the weekday, martes, and the second
    // the month, marzo.
    expect(etiquetaDeFecha('2026-03-10')).toMatch(/^Mar 10 mar$/);
  });
});
