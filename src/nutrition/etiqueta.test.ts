/*
 * Checks the warnings a nutrition label gets when its numbers contradict each other. Each case
 * fills a few fields over an all-null label, so the warnings come from those fields alone.
 * Separate cases cover the fields and gravity attached to a warning and the kcal sum behind the
 * calorie check.
 */
import { describe, expect, it } from 'vitest';
import { controlesDeEtiqueta, kcalDesdeMacros, type ValoresDeEtiqueta } from './etiqueta';

/**
 * Null means the label doesn't state the value, which is not the same as 0: 50 kcal with null
 * macros gives one warning, with zero macros two.
 */
const vacio: ValoresDeEtiqueta = {
  unidad: 'g',
  porcion: null,
  calorias: null,
  proteinas: null,
  carbohidratos: null,
  grasas: null,
  fibra: null,
  azucares: null,
  sodio: null,
};
const etiqueta = (v: Partial<ValoresDeEtiqueta>) => ({ ...vacio, ...v });

// The calorie cases sit on both sides of the tolerance. Macros of 165 kcal accept 200 but not 210;
// macros of 40 kcal accept 69, which is 29 away, but not 71, which is 31 away. For the weight, 30
// g × 1.05 allows 31.5 g of macros.
describe('label plausibility', () => {
  // Each row: the label, then the first words of every warning it must give (none: it passes).
  it.each<[string, Partial<ValoresDeEtiqueta>, string[]]>([
    ['macros within the tolerance', { calorias: 200, proteinas: 10, carbohidratos: 20, grasas: 5 }, []],
    [
      'macros beyond it',
      { calorias: 210, proteinas: 10, carbohidratos: 20, grasas: 5 },
      ['Los macros dan 165 kcal y las calorías dicen 210.'],
    ],
    ['a small food gets 30 kcal of room', { calorias: 69, proteinas: 10, carbohidratos: 0, grasas: 0 }, []],
    [
      'and not more',
      { calorias: 71, proteinas: 10, carbohidratos: 0, grasas: 0 },
      ['Los macros dan 40 kcal'],
    ],
    [
      'macros of exactly 1.05 × the portion',
      { unidad: 'g', porcion: 30, proteinas: 10, carbohidratos: 20, grasas: 1.5 },
      [],
    ],
    [
      'macros above it',
      { unidad: 'g', porcion: 30, proteinas: 10, carbohidratos: 20, grasas: 1.6 },
      ['Los macros suman 31.6 g pero la porción es de 30 g.'],
    ],
    [
      'the portion check only in grams',
      { unidad: 'ml', porcion: 30, proteinas: 10, carbohidratos: 20, grasas: 5, sodio: 50000 },
      [],
    ],
    ['nor for units', { unidad: 'unidad', porcion: 1, proteinas: 10 }, []],
    ['sugar half a gram over', { carbohidratos: 10, azucares: 10.5 }, []],
    [
      'sugar beyond',
      { carbohidratos: 10, azucares: 10.6 },
      ['Los azúcares (10.6 g) no pueden superar a los carbohidratos (10 g).'],
    ],
    [
      'fibre beyond',
      { carbohidratos: 2, fibra: 3 },
      ['La fibra (3 g) supera a los carbohidratos (2 g). Revisalo.'],
    ],
    ['sodium of the whole portion', { porcion: 30, sodio: 30000 }, []],
    [
      'sodium heavier than the portion',
      { porcion: 30, sodio: 31000 },
      ['El sodio (31000 mg) pesa más que la porción entera.'],
    ],
    ['nothing at all', { calorias: 0 }, []],
    [
      'calories without macros',
      { calorias: 50, proteinas: 0, carbohidratos: 0, grasas: 0 },
      ['Los macros dan 0 kcal', 'Hay calorías pero ningún macro.'],
    ],
    ['calories with macros missing', { calorias: 50 }, ['Hay calorías pero ningún macro.']],
  ])('%s', (_caso, valores, esperados) => {
    const avisos = controlesDeEtiqueta(etiqueta(valores));
    // The count comes first, so an extra warning fails the case even when the expected ones are
    // present.
    expect(avisos).toHaveLength(esperados.length);
    // Compares by position, so the order of the warnings matters too. The second argument of
    // `expect` shows the real text on failure.
    esperados.forEach((texto, i) => expect(avisos[i].texto.startsWith(texto), avisos[i].texto).toBe(true));
  });

  it('names the fields and the gravity of each warning', () => {
    // 3 g of fibre exceed 2 g of carbohydrates, and 20000 mg of sodium are 20 g in a 10 g portion.
    // The wording is left unchecked here.
    expect(controlesDeEtiqueta(etiqueta({ carbohidratos: 2, fibra: 3, porcion: 10, sodio: 20000 }))).toEqual([
      expect.objectContaining({ campos: ['fibra', 'carbohidratos'], gravedad: 'media' }),
      expect.objectContaining({ campos: ['sodio', 'porcion'], gravedad: 'alta' }),
    ]);
  });

  it('counts 4, 4 and 9 kcal per gram, rounded', () => {
    // 10 × 4 + 20 × 4 + 5 × 9 = 165.
    expect(kcalDesdeMacros(10, 20, 5)).toBe(165);
    // 0.3 × 4 = 1.2, rounded to 1.
    expect(kcalDesdeMacros(0.3, 0, 0)).toBe(1);
  });
});
