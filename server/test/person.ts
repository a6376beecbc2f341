// A signed-up account with two call helpers, and an own food, shared by the area tests.
import type { Insertable } from 'kysely';
import type { Db } from '../db/connection';
import type { FoodsTable } from '../nutrition/schema';
import type { TestApp } from './helpers';

export async function person(t: TestApp) {
  const u = await t.signUp();
  const call = (method: string, path: string, body?: unknown) => t.call(method, path, body, u.accessToken);
  /** The answer's body; any failure throws with the status and text. */
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  return { u, call, ok };
}

export type Person = Awaited<ReturnType<typeof person>>;

/** One of the user's own foods written straight into the table: 100 g, 120 kcal unless `fields` say otherwise. */
export async function ownFood(
  db: Db,
  userId: number,
  name: string,
  fields: Partial<Insertable<FoodsTable>> = {},
) {
  const at = new Date().toISOString();
  const row = await db
    .insertInto('foods')
    .values({
      userId,
      name,
      brand: null,
      category: null,
      servingSize: 100,
      servingUnit: 'g',
      calories: 120,
      protein: 4,
      carbs: 20,
      fat: 2,
      fiber: null,
      sugar: null,
      sodium: null,
      price: null,
      packageSize: null,
      packageUnit: null,
      barcode: null,
      notes: null,
      extraNutrients: null,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A daily powder supplement of 300 g in 5 g doses, as the supplements form sends it. */
export const CREATINA = {
  name: 'Creatina',
  presentation: 'POWDER',
  containerUnit: 'G',
  containerSize: 300,
  doseAmount: 5,
  timesPerDay: 1,
  frequencyType: 'DAILY',
  daysOfWeek: [],
  alertDaysBefore: 7,
};
