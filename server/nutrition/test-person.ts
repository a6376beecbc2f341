// Fixture users of the nutrition area: an account with call helpers, and one that has eaten for a year.
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { Db } from '../db/connection';
import type { FoodsTable } from './schema';
import type { TestApp } from '../test/helpers';
import { CATALOGUE } from './foods';
import { MEAL_TYPES } from './day';

/** The body of a quick add of one food to a meal, as the app sends it (a new operation each time). */
export const quickAddBody = (date: string, mealType: string, foodId: string, quantity = 1) => ({
  clientOpId: randomUUID(),
  date,
  mealType,
  mealId: null,
  customName: null,
  foodId,
  quantity,
});

/**
 * Signs up a new user and returns helpers bound to that user's access token. Use call when a test
 * expects a refusal, since it returns the response whatever its status; ok throws on 300 and
 * above, so a broken setup step stops the test with the path and response text.
 */
export async function eater(t: TestApp) {
  const u = await t.signUp();
  const call = (method: string, path: string, body?: unknown) => t.call(method, path, body, u.accessToken);
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  // The extra fields are spread last and replace the defaults, so passing a fixed clientOpId, for
  // example, repeats the same operation.
  const add = (date: string, mealType: string, foodId: string, quantity: number, extra: object = {}) =>
    ok('POST', '/nutrition/quick-add', { ...quickAddBody(date, mealType, foodId, quantity), ...extra });
  return { u, call, ok, add };
}

export type Eater = Awaited<ReturnType<typeof eater>>;

function addDays(date: string, n: number): string {
  // Noon UTC with UTC setters keeps the machine's time zone and clock changes out of the result.
  // Days roll over months: 2025-03-01 with -1 gives 2025-02-28.
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Writes `days` days of 3 meals × 4 catalogue items straight into the database, ending on `lastDay`. */
export async function yearOfMeals(db: Db, userId: number, lastDay: string, days = 365): Promise<void> {
  const at = new Date().toISOString();
  const types = [MEAL_TYPES[0], MEAL_TYPES[2], MEAL_TYPES[4]];
  // Counts down so that days are written oldest first: with 365 days it starts 364 days before
  // lastDay and ends on lastDay itself.
  for (let d = days - 1; d >= 0; d--) {
    const date = addDays(lastDay, -d);
    for (const [position, type] of types.entries()) {
      const meal = await db
        .insertInto('meals')
        .values({
          userId,
          date,
          type,
          customName: null,
          time: null,
          notes: null,
          position,
          createdAt: at,
          updatedAt: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each day takes the next block of 12 foods and each meal 4 of them, wrapping at the
      // catalogue's end: d = 2, position = 1, i = 3 gives index 24 + 4 + 3 = 31. Quantities run 1,
      // 1.5, 2, 1. Nothing is random, so the same catalogue gives the same meals.
      const items = [0, 1, 2, 3].map((i) => {
        const f = CATALOGUE[(d * 12 + position * 4 + i) % CATALOGUE.length];
        return {
          userId,
          mealId: meal.id,
          position: i,
          foodKey: f.id,
          recipeId: null,
          name: f.name,
          servingSize: f.servingSize,
          servingUnit: f.servingUnit,
          quantity: 1 + (i % 3) * 0.5,
          calories: f.calories,
          protein: f.protein,
          carbs: f.carbs,
          fat: f.fat,
          fiber: f.fiber ?? 0,
          sugar: f.sugar ?? 0,
          sodium: f.sodium ?? 0,
          extra: null,
          pricePerServing: null,
          createdAt: at,
        };
      });
      await db.insertInto('meal_items').values(items).execute();
    }
    await db.insertInto('water_logs').values({ userId, date, amountMl: 500, createdAt: at }).execute();
  }
}

/** One own food written straight to the database; `opId` makes it answer `local:<opId>` as an offline create would. */
export async function insertOwnFood(
  db: Db,
  userId: number,
  v: Partial<Omit<Insertable<FoodsTable>, 'userId'>> & { name: string },
  opId?: string,
): Promise<string> {
  const at = new Date().toISOString();
  // The values in v come last and override the defaults, so a test names only what it cares about.
  // Its type leaves out userId, which comes from the argument.
  const row = await db
    .insertInto('foods')
    .values({
      userId,
      brand: null,
      category: null,
      servingSize: 100,
      servingUnit: 'g',
      calories: 0,
      protein: 0,
      carbs: 0,
      fat: 0,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
      ...v,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Records the food as the result of a finished create operation, which is what ties the client's
  // operation id to the new row.
  if (opId)
    await db
      .insertInto('client_ops')
      .values({
        userId,
        clientOpId: opId,
        kind: 'foods',
        resourceId: String(row.id),
        status: 201,
        body: JSON.stringify({ id: row.id }),
        createdAt: at,
      })
      .execute();
  return String(row.id);
}
