// One day of the diary as the app shows it: meals in order with their items, per-item, per-meal and
// per-day values, extra nutrients, the target in force, water and the cost of what had a price.
import type { Selectable } from 'kysely';
import type { UserData } from '../db/user-data';
import { parseExtra, type ExtraNutrients } from './foods';
import type { MealItemsTable, MealsTable, NutritionTargetsTable } from './schema';

/**
 * MealType below is derived from this list, so a new type is added here. The order here does not
 * set the order of a day's meals, which comes from their position.
 */
export const MEAL_TYPES = [
  'BREAKFAST',
  'MORNING_SNACK',
  'LUNCH',
  'AFTERNOON_SNACK',
  'DINNER',
  'POST_WORKOUT',
  'CUSTOM',
] as const;
export type MealType = (typeof MEAL_TYPES)[number];

const r1 = (n: number) => Math.round(n * 10) / 10;
const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Argentine format, with a decimal comma and at most two decimals: 1.5 gives "1,5".
 */
const numberEs = (n: number) => new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 }).format(n);

/** How much was eaten, in words: "1 porción · 150 g", "2 unidades", "1,5 porciones · 45 g". */
export function itemDetail(
  item: Pick<Selectable<MealItemsTable>, 'quantity' | 'servingSize' | 'servingUnit' | 'recipeId'>,
): string {
  const q = item.quantity;
  const porciones = `${numberEs(q)} ${q === 1 ? 'porción' : 'porciones'}`;
  // Decided before the unit is looked at: a recipe item is told in portions only, and its
  // servingSize is not used.
  if (item.recipeId !== null) return `${porciones} de receta`;
  const total = r2(q * item.servingSize);
  switch (item.servingUnit) {
    case 'g':
    case 'ml':
      return `${porciones} · ${numberEs(total)} ${item.servingUnit}`;
    // Units are counted in total, not per serving: 2 servings of 3 give "6 unidades".
    case 'unidad':
      return `${numberEs(total)} ${total === 1 ? 'unidad' : 'unidades'}`;
    default:
      return `${numberEs(total)} ${total === 1 ? 'porción' : 'porciones'}`;
  }
}

/**
 * The row stores values per serving, and each is multiplied by the quantity and rounded here. The
 * foodId sent out is the row's foodKey.
 */
export function itemOut(row: Selectable<MealItemsTable>) {
  const q = row.quantity;
  return {
    id: row.id,
    mealId: row.mealId,
    foodId: row.foodKey,
    recipeId: row.recipeId,
    name: row.name,
    detail: itemDetail(row),
    quantity: q,
    calories: r1(row.calories * q),
    protein: r1(row.protein * q),
    carbs: r1(row.carbs * q),
    fat: r1(row.fat * q),
    fiber: r1(row.fiber * q),
    sugar: r1(row.sugar * q),
    sodium: r1(row.sodium * q),
    isRecipe: row.recipeId !== null,
  };
}

type ItemOut = ReturnType<typeof itemOut>;

/**
 * Adds values that itemOut has already rounded, so a total agrees with the items shown: two items
 * of 10.04 count as 10 each and give 20, not 20.1. The last r1 clears the residue of adding
 * decimals.
 */
const sumOf = (
  items: ItemOut[],
  k: 'calories' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'sugar' | 'sodium',
) => r1(items.reduce((s, i) => s + i[k], 0));

export function mealOut(meal: Selectable<MealsTable>, items: Selectable<MealItemsTable>[]) {
  const out = items.map(itemOut);
  return {
    id: meal.id,
    date: meal.date,
    type: meal.type as MealType,
    customName: meal.customName,
    time: meal.time,
    notes: meal.notes,
    position: meal.position,
    items: out,
    totals: {
      calories: sumOf(out, 'calories'),
      protein: sumOf(out, 'protein'),
      carbs: sumOf(out, 'carbs'),
      fat: sumOf(out, 'fat'),
    },
  };
}

export function targetOut(row: Selectable<NutritionTargetsTable> | undefined) {
  if (!row) return null;
  return {
    calories: row.calories,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    fiber: row.fiber,
    sugar: row.sugar,
    sodium: row.sodium,
    waterMl: row.waterMl,
    extra: parseExtra(row.extra),
  };
}

/** The target in force on a date: the newest one that started on or before it. */
export async function targetOn(data: UserData, date: string) {
  // Dates are compared as YYYY-MM-DD text, which sorts in date order. When two targets start on
  // the same day the higher id wins. With starts on 2025-01-10 and 2025-02-15, 2025-02-14 still
  // gets the first.
  const row = await data
    .selectFrom('nutrition_targets')
    .selectAll()
    .where('effectiveFrom', '<=', date)
    .orderBy('effectiveFrom', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return targetOut(row);
}

export async function waterOn(data: UserData, date: string): Promise<number> {
  const row = await data
    .selectFrom('water_logs')
    .select((eb) => eb.fn.sum<number | string | null>('amountMl').as('total'))
    .where('date', '=', date)
    .executeTakeFirst();
  // The sum over no rows is null and may also arrive as a string; both end up as a number, 0 for a
  // day without water.
  return Number(row?.total ?? 0);
}

export async function mealsOn(data: UserData, date: string) {
  const meals = await data
    .selectFrom('meals')
    .selectAll()
    .where('date', '=', date)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // A day without meals skips this query, which would otherwise run with an empty `in` list.
  const items = meals.length
    ? await data
        .selectFrom('meal_items')
        .selectAll()
        .where(
          'mealId',
          'in',
          meals.map((m) => m.id),
        )
        .orderBy('position')
        .orderBy('id')
        .execute()
    : [];
  // Pushing in query order keeps each meal's items sorted by position, then id. A meal without
  // items gets no entry, so callers need a fallback such as the empty list in buildDay.
  const byMeal = new Map<number, Selectable<MealItemsTable>[]>();
  for (const it of items) {
    const list = byMeal.get(it.mealId) ?? [];
    list.push(it);
    byMeal.set(it.mealId, list);
  }
  return { meals, byMeal, items };
}

export async function buildDay(data: UserData, date: string) {
  const [{ meals, byMeal, items }, target, waterMl] = await Promise.all([
    mealsOn(data, date),
    targetOn(data, date),
    waterOn(data, date),
  ]);
  const out = meals.map((m) => mealOut(m, byMeal.get(m.id) ?? []));
  const all = out.flatMap((m) => m.items);
  const extra: ExtraNutrients = {};
  let costTotal = 0;
  let conPrecio = 0;
  // Works on the raw rows because itemOut drops the extra nutrients and the price.
  for (const it of items) {
    const map = parseExtra(it.extra);
    if (map) {
      for (const [k, v] of Object.entries(map)) {
        // Extra values are per serving too: 40 at 1.5 servings plus 10 at 2 gives 60, then 80.
        // Anything that is not a finite number is skipped.
        if (typeof v === 'number' && Number.isFinite(v)) extra[k] = r2((extra[k] ?? 0) + v * it.quantity);
      }
    }
    // Only null means no price; a price of 0 still counts in conPrecio.
    if (it.pricePerServing !== null) {
      costTotal += it.pricePerServing * it.quantity;
      conPrecio += 1;
    }
  }
  // The cost is null only when the day has no items. Two servings at 150 next to an unpriced item
  // give a total of 300, conPrecio 1 and sinPrecio 1, so the reader can tell that the total is
  // partial.
  return {
    date,
    meals: out,
    totals: {
      calories: sumOf(all, 'calories'),
      protein: sumOf(all, 'protein'),
      carbs: sumOf(all, 'carbs'),
      fat: sumOf(all, 'fat'),
      fiber: sumOf(all, 'fiber'),
      sugar: sumOf(all, 'sugar'),
      sodium: sumOf(all, 'sodium'),
    },
    target,
    extra: Object.keys(extra).length ? extra : null,
    waterMl,
    costo: items.length ? { total: r2(costTotal), conPrecio, sinPrecio: items.length - conPrecio } : null,
  };
}
