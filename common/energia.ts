// The nutrition arithmetic and the energy formulas. Other areas (body, profile) use the energy formulas
// through the area's index, so every screen computes the same numbers.

export interface NutritionValues {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
  sugar: number;
  sodium: number;
}

export const EMPTY_NUTRITION: Readonly<NutritionValues> = Object.freeze({
  calories: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  fiber: 0,
  sugar: 0,
  sodium: 0,
});

const CAMPOS = ['calories', 'protein', 'carbs', 'fat', 'fiber', 'sugar', 'sodium'] as const;

/** Values per serving; fibre, sugar and sodium may be missing. */
export interface ValoresPorPorcion {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber?: number | null;
  sugar?: number | null;
  sodium?: number | null;
}

export type ActivityLevel = 'SEDENTARY' | 'LIGHT' | 'MODERATE' | 'ACTIVE' | 'VERY_ACTIVE';

export const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  SEDENTARY: 1.2,
  LIGHT: 1.375,
  MODERATE: 1.55,
  ACTIVE: 1.725,
  VERY_ACTIVE: 1.9,
};

export function scaleFood(food: ValoresPorPorcion, servings: number): NutritionValues {
  const out = { ...EMPTY_NUTRITION };
  for (const k of CAMPOS) out[k] = (food[k] ?? 0) * servings;
  return out;
}

export function sumNutrition(list: readonly NutritionValues[]): NutritionValues {
  const out = { ...EMPTY_NUTRITION };
  for (const v of list) for (const k of CAMPOS) out[k] += v[k];
  return out;
}

/** A recipe's values per serving; servings not above 0 count as 1. */
export function recipePerServing(
  ingredients: readonly { food: ValoresPorPorcion; quantity: number }[],
  servings: number,
): NutritionValues {
  const total = sumNutrition(ingredients.map((i) => scaleFood(i.food, i.quantity)));
  const divisor = servings > 0 ? servings : 1;
  const out = { ...EMPTY_NUTRITION };
  for (const k of CAMPOS) out[k] = total[k] / divisor;
  return out;
}

/** Basal metabolic rate in kcal/day (Mifflin-St Jeor); an unknown sex takes the midpoint of the two. */
export function bmrMifflinStJeor(
  pesoKg: number,
  alturaCm: number,
  edad: number,
  sexo?: string | null,
): number {
  const base = 10 * pesoKg + 6.25 * alturaCm - 5 * edad;
  if (sexo === 'MALE') return base + 5;
  if (sexo === 'FEMALE') return base - 161;
  return base - 78;
}

/** Daily energy need; an unknown level counts as moderate. */
export function tdee(bmr: number, nivel?: string | null): number {
  const factor =
    nivel && Object.prototype.hasOwnProperty.call(ACTIVITY_FACTORS, nivel)
      ? ACTIVITY_FACTORS[nivel as ActivityLevel]
      : ACTIVITY_FACTORS.MODERATE;
  return bmr * factor;
}

/** Never below 0, in whole ml. */
export function addWaterMl(actualMl: number, cambioMl: number): number {
  return Math.max(0, Math.round(actualMl + cambioMl));
}
