/*
 * Runs the tip the way its pieces chain together: the day's remainder is computed first, then the
 * cached recipes become candidates and one is picked, or none.
 */
import { describe, expect, it } from 'vitest';
import { candidatasDeRecetas, faltanteDelDia, recetaDelCoach } from './coach';

const receta = (id: number, calories: number, protein: number) => ({
  id,
  name: `R${id}`,
  perServing: { calories, protein },
});

describe('the coach recipe', () => {
  // With 500 kcal left the limit is 575, so 550 is allowed and 580 is not. The recipe of 560 still
  // wins over the one with 30 g, because its 40 g match the protein left and the excess costs it
  // little.
  it.each([
    [
      'the closest in protein within 1.15 of what is left',
      [1400, 80],
      [receta(1, 550, 20), receta(2, 300, 38)],
      2,
    ],
    ['none past the 1.15 limit', [1400, 80], [receta(1, 580, 40)], null],
    ['the earlier one on equal scores', [1400, 80], [receta(1, 400, 30), receta(2, 400, 30)], 1],
    [
      'a recipe slightly over, scored down by the excess',
      [1400, 80],
      [receta(1, 560, 40), receta(2, 300, 30)],
      1,
    ],
    ['none when the day is closed', [1900, 80], [receta(1, 100, 10)], null],
    ['none when nothing is cached', [1400, 80], [], null],
    ['none with 0 kcal recipes', [1400, 80], [receta(1, 0, 40)], null],
  ] as const)('%s', (_c, [kcal, protein], recetas, id) => {
    // Goal 1900 kcal / 120 g: 1400 eaten leaves 500 kcal and 40 g.
    const faltante = faltanteDelDia({ calories: kcal, protein }, { calories: 1900, protein: 120 });
    expect(recetaDelCoach(candidatasDeRecetas(recetas), faltante)?.id ?? null).toBe(id);
  });

  // Null here means there is no goal to measure against, which differs from a closed day.
  it('has no remainder without a goal or with a goal of 0 kcal', () => {
    expect(faltanteDelDia({ calories: 10, protein: 1 }, null)).toBeNull();
    expect(faltanteDelDia({ calories: 10, protein: 1 }, { calories: 0, protein: 100 })).toBeNull();
  });
});
