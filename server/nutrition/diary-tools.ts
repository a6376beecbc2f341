// The diary's tools around the day: the daily goals (dated from the day they are saved), copying an item or
// chosen items of another day, the month at a glance, and the order of meals and items.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { isoDate, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { userClock } from '../core/user-day';
import { MEAL_TYPES, targetOn } from './day';
import { insertMeal, mealOfDay, nextItemPosition } from './meals';
import type { MealItemsTable } from './schema';

const now = () => new Date().toISOString();
/**
 * Returns the error instead of throwing it, so each caller writes `throw invalid(...)` and
 * TypeScript can narrow the values checked just before it.
 */
const invalid = (field: string, error: string) => new HttpError(422, error, 'invalid', { field });

/**
 * Both ends are inclusive, so 0 and `max` pass. Sodium, water and the extra nutrients use this
 * check too, each with its own ceiling.
 */
const grams = (max: number) =>
  z
    .number({ message: 'debe ser un número' })
    .min(0, { message: 'no puede ser negativo' })
    .max(max, { message: `debe ser como máximo ${max}` });

/**
 * Calories and the three macros are required. The rest may be missing or null, and both end up
 * stored as null. The last refine runs after `optional()`, so it has to let null and undefined
 * through before counting keys.
 */
const targetBody = z.object({
  calories: z
    .number({ message: 'debe ser un número' })
    .min(500, { message: 'debe ser al menos 500 kcal' })
    .max(20000, { message: 'debe ser como máximo 20000 kcal' }),
  protein: grams(2000),
  carbs: grams(3000),
  fat: grams(2000),
  fiber: grams(200).nullable().optional(),
  sugar: grams(1000).nullable().optional(),
  sodium: grams(50000).nullable().optional(),
  waterMl: grams(20000).nullable().optional(),
  extraTargets: z
    .record(
      z.string().regex(/^[a-zA-Z0-9_]{1,40}$/, { message: 'no es un nutriente conocido' }),
      grams(100000),
    )
    .nullable()
    .optional()
    .refine((m) => !m || Object.keys(m).length <= 60, { message: 'demasiados nutrientes' }),
});

/**
 * A reference is either a positive row number or a short string. Handlers turn it into a row id
 * with `getOwned` or `resolveId` before comparing or writing it.
 */
const idRef = z.union([z.number().int().positive(), z.string().min(1).max(120)]);
const mealType = z.enum(MEAL_TYPES, { message: 'no es un tipo de comida conocido' });

/**
 * Both destinations may be missing as far as this schema goes; the copy route decides between them
 * and refuses a body that has neither. The quantity must be above 0, and 100 itself still passes.
 */
const copyBody = z.object({
  toDate: isoDate,
  toMealId: idRef.nullable().optional(),
  toMealType: mealType.nullable().optional(),
  quantity: z
    .number({ message: 'debe ser un número' })
    .positive({ message: 'La cantidad tiene que ser mayor a 0' })
    .max(100, { message: 'La cantidad es demasiado alta' }),
});

/**
 * Repeated ids pass here and count towards the 500; the import route collapses them later.
 */
const importBody = z.object({
  fromDate: isoDate,
  toDate: isoDate,
  itemIds: z.array(idRef).min(1, { message: 'no hay alimentos elegidos' }).max(500),
});

/**
 * The two-digit month matters because the value is pasted into date strings that are compared as
 * text: "2024-3" is refused, "2024-03" passes.
 */
const monthQuery = z.object({
  month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: 'debe ser un mes AAAA-MM' }),
});

/**
 * An empty list is valid and matches a day without meals.
 */
const reorderMealsBody = z.object({ date: isoDate, mealIds: z.array(idRef).max(200) });
/**
 * `itemIds` may be empty, because a meal whose items were all dragged elsewhere must still be
 * named for the totals to match.
 */
const reorderItemsBody = z.object({
  layouts: z
    .array(z.object({ mealId: idRef, itemIds: z.array(idRef).max(500) }))
    .min(1, { message: 'no hay cambios' })
    .max(50),
});

/** Copies one stored item into a meal, with its frozen values and a new quantity. */
async function copyItemInto(
  data: UserData,
  src: Selectable<MealItemsTable>,
  mealId: number,
  quantity: number,
) {
  // The nutrition values are copied per serving, not multiplied by the quantity; readers such as
  // the month route multiply. The position is looked up on each call, so copies into the same meal
  // must be awaited one after another or two could get the same place.
  return data.insert('meal_items', {
    mealId,
    position: await nextItemPosition(data, mealId),
    foodKey: src.foodKey,
    recipeId: src.recipeId,
    name: src.name,
    servingSize: src.servingSize,
    servingUnit: src.servingUnit,
    quantity,
    calories: src.calories,
    protein: src.protein,
    carbs: src.carbs,
    fat: src.fat,
    fiber: src.fiber,
    sugar: src.sugar,
    sodium: src.sodium,
    extra: src.extra,
    pricePerServing: src.pricePerServing,
    createdAt: now(),
  });
}

/**
 * Takes a "YYYY-MM" month and returns its dates in ascending order, which the goal walk in the
 * month route depends on.
 */
function daysInMonth(month: string): string[] {
  const [y, m] = month.split('-').map(Number);
  // `Date.UTC` counts months from 0, so the 1-based `m` points at the following month, and day 0
  // steps back to the last day of the wanted one. For "2024-02" that is `Date.UTC(2024, 2, 0)`,
  // February 29, so n is 29.
  const n = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: n }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** 404 unless every id names one of the user's rows of that table. */
async function allOwned(data: UserData, table: 'meals' | 'meal_items', ids: number[]) {
  // No ids means nothing to disprove, and it avoids a query with an empty `in` list.
  if (ids.length === 0) return;
  const found = await data
    .selectFrom(table)
    .select('id')
    .where('id', 'in', [...new Set(ids)])
    .execute();
  // Compares distinct counts, so [4, 4, 9] needs two rows found. A repeated id is not refused
  // here; `sameIds` does that afterwards.
  if (found.length !== new Set(ids).size)
    throw notFound(table === 'meals' ? 'Comida no encontrada' : 'Alimento no encontrado');
}

/** The same ids, each once: what the phone checks before it sends an order. */
function sameIds(given: number[], stored: number[]): boolean {
  // The duplicate test gives a clear answer early: [1, 1, 2] has the length of [1, 2, 3] without
  // naming the same rows.
  if (new Set(given).size !== given.length || given.length !== stored.length) return false;
  // Sorts copies, because the reorder route still needs the caller's order to assign positions.
  // The comparator is numeric since the default sort compares as text and would put 10 before 9.
  const a = [...given].sort((x, y) => x - y);
  const b = [...stored].sort((x, y) => x - y);
  return a.every((v, i) => v === b[i]);
}

export const diaryToolRoutes = new Hono<AppEnv>();

diaryToolRoutes.post('/nutrition/target', async (c) => {
  const body = await readJson(c, targetBody);
  const data = c.get('data');
  // Delete and insert share one transaction, so a failed insert can't leave the user without the
  // goal that today already had.
  await data.transaction(async (d) => {
    // The starting day comes from the user's clock, not from `now()`, which is in UTC and can
    // already show another date around midnight.
    const { today } = await userClock(d);
    // One goal per starting day: saving twice today replaces today's, earlier days keep theirs.
    await d.deleteFrom('nutrition_targets').where('effectiveFrom', '=', today).execute();
    // Saving replaces the whole goal: an optional nutrient left out of the body becomes null
    // rather than keeping its earlier value, and an empty `extraTargets` is stored as null.
    await d.insert('nutrition_targets', {
      effectiveFrom: today,
      calories: body.calories,
      protein: body.protein,
      carbs: body.carbs,
      fat: body.fat,
      fiber: body.fiber ?? null,
      sugar: body.sugar ?? null,
      sodium: body.sodium ?? null,
      waterMl: body.waterMl ?? null,
      extra:
        body.extraTargets && Object.keys(body.extraTargets).length ? JSON.stringify(body.extraTargets) : null,
      createdAt: now(),
    });
  });
  const { today } = await userClock(data);
  return c.json({ effectiveFrom: today, target: await targetOn(data, today) });
});

diaryToolRoutes.get('/nutrition/day-meals', async (c) => {
  const { date } = readQuery(c, z.object({ date: isoDate }));
  // The id breaks ties, so meals sharing a position come back in the same order each time.
  const meals = await c
    .get('data')
    .selectFrom('meals')
    .select(['id', 'type', 'customName', 'time'])
    .where('date', '=', date)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return c.json({ meals });
});

diaryToolRoutes.post('/meal-items/:id/copy', async (c) => {
  const ref = c.req.param('id');
  const body = await readJson(c, copyBody);
  // Creating the meal and copying the item succeed or fail together, so a failed copy leaves no
  // empty new meal behind.
  const out = await c.get('data').transaction(async (data) => {
    const item = await data.getOwned('meal_items', ref);
    let mealId: number;
    // An existing meal takes precedence: when `toMealId` is given, `toMealType` is ignored.
    if (body.toMealId !== undefined && body.toMealId !== null) {
      const meal = await data.getOwned('meals', body.toMealId);
      // The answer reports `toDate` as the copy's day, so a meal of a different date has to be
      // refused.
      if (meal.date !== body.toDate) throw invalid('toMealId', 'Esa comida es de otro día');
      mealId = meal.id;
    } else {
      if (!body.toMealType) throw invalid('toMealType', 'Falta el tipo de comida');
      // A "(nueva)" choice makes a new meal even when the day has one of that type.
      const meal = await insertMeal(data, {
        date: body.toDate,
        type: body.toMealType,
        customName: null,
        time: null,
        notes: null,
      });
      mealId = meal.id;
    }
    const id = await copyItemInto(data, item, mealId, body.quantity);
    return { id, mealId, date: body.toDate };
  });
  return c.json(out, 201);
});

diaryToolRoutes.post('/nutrition/import-day', async (c) => {
  const body = await readJson(c, importBody);
  const copied = await c.get('data').transaction(async (data) => {
    // Duplicates are removed after resolving, which also catches two references that lead to the
    // same row. Each item is therefore copied once at most.
    const ids = [...new Set(await Promise.all(body.itemIds.map((r) => data.resolveId('meal_items', r))))];
    const items = await data.selectFrom('meal_items').selectAll().where('id', 'in', ids).execute();
    const meals = items.length
      ? await data
          .selectFrom('meals')
          .selectAll()
          .where(
            'id',
            'in',
            items.map((i) => i.mealId),
          )
          .execute()
      : [];
    const mealById = new Map(meals.map((m) => [m.id, m]));
    // All or nothing: one unknown item, or one from a day other than `fromDate`, refuses the whole
    // import. An item whose meal was not found fails too, since undefined differs from the date,
    // which is why the later `!` on `mealById` hold.
    if (items.length !== ids.length || items.some((i) => mealById.get(i.mealId)?.date !== body.fromDate)) {
      throw notFound('Alimento no encontrado en ese día');
    }
    // Each item goes to the destination's first meal of its source meal's type, made when missing, in source order.
    const order = new Map(ids.map((id, i) => [id, i]));
    // Copies are appended, so this sort decides their final order: by source meal, then by place
    // within it. Item 1 of the meal at position 0 goes before item 0 of the meal at position 1.
    // The request's order only settles full ties.
    items.sort((a, b) => {
      const ma = mealById.get(a.mealId)!;
      const mb = mealById.get(b.mealId)!;
      return (
        ma.position - mb.position ||
        ma.id - mb.id ||
        a.position - b.position ||
        order.get(a.id)! - order.get(b.id)!
      );
    });
    // Remembers the destination for each source meal id, so `mealOfDay` is asked once per source
    // meal and not once per item.
    const target = new Map<number, number>();
    for (const it of items) {
      let mealId = target.get(it.mealId);
      if (mealId === undefined) {
        const src = mealById.get(it.mealId)!;
        mealId = (await mealOfDay(data, body.toDate, src.type as (typeof MEAL_TYPES)[number], src.customName))
          .meal.id;
        target.set(it.mealId, mealId);
      }
      // Awaited inside the loop so that the next position lookup sees this insert. The source
      // quantity is kept, unlike in the single-item copy.
      await copyItemInto(data, it, mealId, it.quantity);
    }
    return items.length;
  });
  return c.json({ copied });
});

diaryToolRoutes.get('/nutrition/month', async (c) => {
  const { month } = readQuery(c, monthQuery);
  const data = c.get('data');
  const first = `${month}-01`;
  // Dates are compared as text, so 31 works as an upper bound for short months too: "2024-02-31"
  // sorts after "2024-02-29" and before "2024-03-01".
  const last = `${month}-31`;
  // Goals have an upper bound but no lower one, because a goal saved in an earlier month may still
  // apply on the 1st.
  const [meals, targets] = await Promise.all([
    data
      .selectFrom('meals')
      .select(['id', 'date'])
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    data
      .selectFrom('nutrition_targets')
      .select(['effectiveFrom', 'calories', 'id'])
      .where('effectiveFrom', '<=', last)
      .orderBy('effectiveFrom')
      .orderBy('id')
      .execute(),
  ]);
  const items = meals.length
    ? await data
        .selectFrom('meal_items')
        .select(['mealId', 'calories', 'quantity'])
        .where(
          'mealId',
          'in',
          meals.map((m) => m.id),
        )
        .execute()
    : [];
  const dateOf = new Map(meals.map((m) => [m.id, m.date]));
  const count = new Map<string, number>();
  for (const m of meals) count.set(m.date, (count.get(m.date) ?? 0) + 1);
  const kcal = new Map<string, number>();
  for (const i of items) {
    const date = dateOf.get(i.mealId)!;
    // Adds servings times calories per serving: 120 kcal at quantity 1.5 gives 180. Rounding waits
    // for the day's total, so small fractions aren't lost item by item.
    kcal.set(date, (kcal.get(date) ?? 0) + i.calories * i.quantity);
  }
  const dias = [];
  let t = 0;
  let goal: number | null = null;
  for (const fecha of daysInMonth(month)) {
    // Goals and days both ascend, so one pointer is enough and never goes back. On the 1st it runs
    // through all earlier goals and keeps the latest. With goals of 2000 from the 1st and 1800
    // from the 15th, the 14th still shows 2000 and the 15th shows 1800.
    while (t < targets.length && targets[t].effectiveFrom <= fecha) goal = targets[t++].calories;
    const comidas = count.get(fecha) ?? 0;
    const calorias = Math.round(kcal.get(fecha) ?? 0);
    // Days with no meals, no calories and no goal yet are left out, so a reader can't assume one
    // entry per calendar day.
    if (comidas > 0 || calorias > 0 || goal !== null) dias.push({ fecha, calorias, comidas, objetivo: goal });
  }
  return c.json({ dias });
});

diaryToolRoutes.post('/meals/reorder', async (c) => {
  const body = await readJson(c, reorderMealsBody);
  await c.get('data').transaction(async (data) => {
    // `Promise.all` keeps the request's order, and the index in this list becomes the stored
    // position.
    const ids = await Promise.all(body.mealIds.map((r) => data.resolveId('meals', r)));
    await allOwned(data, 'meals', ids);
    const stored = await data.selectFrom('meals').select('id').where('date', '=', body.date).execute();
    // The list must name exactly the day's meals. A partial one would leave the unnamed meals with
    // old positions that clash with the new ones.
    if (
      !sameIds(
        ids,
        stored.map((m) => m.id),
      )
    ) {
      throw invalid('mealIds', 'La lista de comidas no coincide con las del día');
    }
    const at = now();
    // Positions start at 0: ids [7, 3, 5] store 7 at 0, 3 at 1 and 5 at 2.
    for (const [position, id] of ids.entries()) {
      await data.updateTable('meals').set({ position, updatedAt: at }).where('id', '=', id).execute();
    }
  });
  return c.json({ ok: true });
});

diaryToolRoutes.post('/meal-items/reorder', async (c) => {
  const body = await readJson(c, reorderItemsBody);
  await c.get('data').transaction(async (data) => {
    const layouts = await Promise.all(
      body.layouts.map(async (l) => ({
        meal: await data.getOwned('meals', l.mealId),
        itemIds: await Promise.all(l.itemIds.map((r) => data.resolveId('meal_items', r))),
      })),
    );
    await allOwned(
      data,
      'meal_items',
      layouts.flatMap((l) => l.itemIds),
    );
    const mealIds = layouts.map((l) => l.meal.id);
    // Checked on resolved ids. A meal listed twice would number its items from 0 twice and give
    // two items the same position.
    if (new Set(mealIds).size !== mealIds.length) throw invalid('layouts', 'Una comida aparece dos veces');
    if (layouts.some((l) => l.meal.date !== layouts[0].meal.date)) {
      throw invalid('layouts', 'Las comidas son de días distintos');
    }
    // Items may move between the named meals only: together they must hold exactly the items they held.
    const stored = await data.selectFrom('meal_items').select('id').where('mealId', 'in', mealIds).execute();
    // Flattening ignores which meal holds what, so moves pass: meals holding [1, 2] and [3] may
    // become [1] and [3, 2]. Dropping an item or bringing one from an unnamed meal fails.
    if (
      !sameIds(
        layouts.flatMap((l) => l.itemIds),
        stored.map((i) => i.id),
      )
    ) {
      throw invalid('layouts', 'La lista de alimentos no coincide con la de esas comidas');
    }
    for (const l of layouts) {
      for (const [position, id] of l.itemIds.entries()) {
        // Writes both the meal and the position for each item, so a move and a reorder need no
        // separate handling.
        await data
          .updateTable('meal_items')
          .set({ mealId: l.meal.id, position })
          .where('id', '=', id)
          .execute();
      }
    }
  });
  return c.json({ ok: true });
});
