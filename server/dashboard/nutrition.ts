// The home's nutrition figures beyond today's totals: the week's protein and water, the meals still to log,
// the calorie balance and the recipes per serving. Sums are grouped in the database over one week.
import { sql } from 'kysely';
import type { UserData } from '../db/user-data';
import { recipeServing } from '../nutrition';
import { readProfile } from '../core/profile';
import { addDays } from '../core/user-day';
import type { DashboardContext } from '../core/area';
import { mondayOf } from './training';

/**
 * The order here is the order of comidasPendientes and comidasAnotadas; a meal of any other type
 * shows in neither list.
 */
const SLOTS = ['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER'] as const;
/**
 * Multipliers applied to the resting need; dailyNeed falls back to 1.55, the MODERATE figure, when
 * the level is missing or has no entry here.
 */
const ACTIVITY: Record<string, number> = {
  SEDENTARY: 1.2,
  LIGHT: 1.375,
  MODERATE: 1.55,
  ACTIVE: 1.725,
  VERY_ACTIVE: 1.9,
};

const round = (x: number) => Math.round(x);

/** Years completed on `today` by someone born on `birth` (both YYYY-MM-DD). */
function ageOn(birth: string, today: string): number {
  // Born 1990-08-15, on 2027-01-06: 37 by the years alone, then one less because "01-06" sorts
  // before "08-15", so 36. The text comparison relies on zero-padded months and days.
  const years = Number(today.slice(0, 4)) - Number(birth.slice(0, 4));
  return today.slice(5) < birth.slice(5) ? years - 1 : years;
}

/** Daily need from the profile (Mifflin-St Jeor × activity), or null when the profile lacks a figure. */
async function dailyNeed(data: UserData, today: string): Promise<number | null> {
  const p = await readProfile(data);
  // A height or weight of zero counts as missing too, so the balance is null rather than worked
  // out from an empty figure.
  if (!p.birthDate || !p.heightCm || !p.currentWeightKg) return null;
  // Any other or absent sex takes -78, the midpoint between 5 and -161.
  const sex = p.sex === 'MALE' ? 5 : p.sex === 'FEMALE' ? -161 : -78;
  // For a MALE of 80 kg, 180 cm and 30 years: 800 + 1125 - 150 + 5 = 1780, and at MODERATE
  // activity 1780 × 1.55 = 2759 kcal.
  const bmr = 10 * p.currentWeightKg + 6.25 * p.heightCm - 5 * ageOn(p.birthDate, today) + sex;
  return bmr * (ACTIVITY[p.activityLevel ?? ''] ?? 1.55);
}

/**
 * Reads in two rounds: the meals and recipes come first because the item sums and the servings are
 * looked up by their ids.
 */
export async function nutritionFields(
  data: UserData,
  opts: Pick<DashboardContext, 'today' | 'preferences'>,
): Promise<Record<string, unknown>> {
  const { today } = opts;
  // Protein covers the seven days that end today, while water covers the calendar week from Monday
  // to Sunday, so the two windows usually differ.
  const weekFrom = addDays(today, -6);
  const monday = mondayOf(today);
  // The target in force is the one with the latest effectiveFrom not after today; when two start
  // on the same day the higher id wins.
  const [meals, target, water, recipes, need] = await Promise.all([
    data
      .selectFrom('meals')
      .select(['id', 'date', 'type'])
      .where('date', '>=', weekFrom)
      .where('date', '<=', today)
      .execute(),
    data
      .selectFrom('nutrition_targets')
      .select(['calories', 'protein'])
      .where('effectiveFrom', '<=', today)
      .orderBy('effectiveFrom', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
    data
      .selectFrom('water_logs')
      .select(['date', sql<number>`sum("amountMl")`.as('ml')])
      .where('date', '>=', monday)
      .where('date', '<=', addDays(monday, 6))
      .groupBy('date')
      .execute(),
    data.selectFrom('recipes').select(['id']).where('isArchived', '=', 0).orderBy('name').limit(12).execute(),
    dailyNeed(data, today),
  ]);
  // With no meals the query is skipped, so no empty "in" list is sent. A recipe whose serving
  // fails becomes null and is dropped from recetas, without failing the whole answer.
  const [items, ingredients] = await Promise.all([
    meals.length
      ? data
          .selectFrom('meal_items')
          .select([
            'mealId',
            sql<number>`sum("calories" * "quantity")`.as('calories'),
            sql<number>`sum("protein" * "quantity")`.as('protein'),
          ])
          .where(
            'mealId',
            'in',
            meals.map((m) => m.id),
          )
          .groupBy('mealId')
          .execute()
      : [],
    Promise.all(recipes.map((r) => recipeServing(data, r.id).catch(() => null))),
  ]);

  // The item sums carry only a meal id, so this map leads each one back to its day.
  const dateOf = new Map(meals.map((m) => [m.id, m.date]));
  const perDay = new Map<string, { calories: number; protein: number }>();
  for (const it of items) {
    const day = dateOf.get(it.mealId);
    if (!day) continue;
    const d = perDay.get(day) ?? { calories: 0, protein: 0 };
    // Number() keeps this an addition even if the driver hands a sum back as text.
    d.calories += Number(it.calories);
    d.protein += Number(it.protein);
    perDay.set(day, d);
  }
  // The total is later divided by 7 whatever the number of logged days: 420 g over three days
  // gives an average of 60.
  const proteinTotal = [...perDay.values()].reduce((a, d) => a + d.protein, 0);
  const proteinTarget = target ? target.protein : null;

  const logged = new Set(meals.filter((m) => m.date === today).map((m) => m.type));
  // With nothing eaten yet the balance is the whole need below zero, for example -2759.
  const eatenToday = perDay.get(today)?.calories ?? 0;
  let balance: { diferencia: number; estado: string } | null = null;
  if (need !== null) {
    // Eaten minus needed: below zero is a deficit. Within 100 kcal counts as maintenance.
    const diferencia = round(eatenToday - need);
    // Both limits are exclusive: -100 and 100 are still "mantenimiento", -101 is "deficit" and 101
    // is "superavit".
    balance = {
      diferencia,
      estado: diferencia < -100 ? 'deficit' : diferencia > 100 ? 'superavit' : 'mantenimiento',
    };
  }
  const mlOf = new Map(water.map((w) => [w.date, Number(w.ml)]));

  return {
    weekProtein: {
      avgPerDay: round(proteinTotal / 7),
      target: proteinTarget,
      daysHit:
        proteinTarget && proteinTarget > 0
          ? [...perDay.values()].filter((d) => d.protein >= proteinTarget).length
          : null,
    },
    balance,
    aguaSemana: Array.from({ length: 7 }, (_, i) => {
      // All seven days are listed, so days without water, including those still to come this week,
      // show 0.
      const fecha = addDays(monday, i);
      return { fecha, ml: mlOf.get(fecha) ?? 0 };
    }),
    comidasPendientes: SLOTS.filter((s) => !logged.has(s)),
    comidasAnotadas: SLOTS.filter((s) => logged.has(s)),
    horariosDeComida: opts.preferences.horariosDeComida ?? {},
    recetas: ingredients.flatMap((r) =>
      r
        ? [
            {
              id: r.recipe.id,
              name: r.recipe.name,
              calories: round(r.values.calories),
              protein: round(r.values.protein),
            },
          ]
        : [],
    ),
  };
}
