// Nutrition arithmetic: the energy formulas (basal rate and daily need), shared with the body and profile screens.

export type ActivityLevel = 'SEDENTARY' | 'LIGHT' | 'MODERATE' | 'ACTIVE' | 'VERY_ACTIVE';

export const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  SEDENTARY: 1.2,
  LIGHT: 1.375,
  MODERATE: 1.55,
  ACTIVE: 1.725,
  VERY_ACTIVE: 1.9,
};

/** Mifflin-St Jeor, kcal per day, unrounded; a sex other than the two takes the midpoint (−78). */
export function bmrMifflinStJeor(
  weightKg: number,
  heightCm: number,
  ageYears: number,
  sex: string | null | undefined,
): number {
  const base = 10 * weightKg + 6.25 * heightCm - 5 * ageYears;
  if (sex === 'MALE') return base + 5;
  if (sex === 'FEMALE') return base - 161;
  return base - 78;
}

/** Daily need, kcal, unrounded; an absent or unknown level counts as moderate. */
export function tdee(bmr: number, activityLevel: string | null | undefined): number {
  const factor = activityLevel
    ? (ACTIVITY_FACTORS as Record<string, number | undefined>)[activityLevel]
    : undefined;
  return bmr * (factor ?? ACTIVITY_FACTORS.MODERATE);
}
