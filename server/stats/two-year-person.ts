// A user with two years of history written straight into the tables (four workouts a week of six exercises
// with four sets, three meals a day, a weekly weighing, daily doses of two supplements, water every day, an
// expense every three days), for the statistics tests and benchmark.
import type { Transaction } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { addDays } from '../core/user-day';
import { EMPTY_SUPPLEMENT } from '../supplements';

/**
 * Each entry is an exercise key, its name and a starting weight in kg. That weight grows during
 * the two years.
 */
const EXERCISES = [
  ['press-banca', 'Press de banca', 60],
  ['sentadilla', 'Sentadilla', 80],
  ['remo-barra', 'Remo con barra', 50],
  ['dominadas', 'Dominadas', 10],
  ['press-militar', 'Press militar', 35],
  ['peso-muerto', 'Peso muerto', 100],
] as const;

/**
 * Days as getUTCDay numbers them, with Sunday as 0, so these are Monday, Tuesday, Thursday and
 * Friday.
 */
const WORKOUT_WEEKDAYS = new Set([1, 2, 4, 5]);

/**
 * Shared columns of a meal item. They are spread first into each row, so a row can replace one of
 * them, as the 'Pollo' row does with its 30 of protein.
 */
const ITEM = {
  foodKey: null,
  recipeId: null,
  servingSize: 100,
  servingUnit: 'g',
  calories: 250,
  protein: 5,
  carbs: 40,
  fat: 6,
  fiber: 1,
  sugar: 0,
  sodium: 10,
  extra: null,
  pricePerServing: null,
};
const WEIGHING = {
  title: null,
  method: null,
  deviceName: null,
  place: null,
  state: null,
  notes: null,
  fasted: null,
  neckCm: null,
  shouldersCm: null,
  chestCm: null,
  waistCm: null,
  abdomenCm: null,
  hipsCm: null,
  bodyFatPct: null,
  muscleMassKg: null,
  boneMassKg: null,
  bodyWaterPct: null,
  basalMetabolism: null,
};

/**
 * Writes the slices one after another, because a multi-row insert binds a parameter per value and
 * databases cap those. The 4386 water rows at 500 a time make eight full inserts and one of 386.
 * An empty list writes nothing, and size must be above zero or the loop never advances.
 */
async function inChunks<T>(rows: T[], size: number, write: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await write(rows.slice(i, i + size));
}

/** Written in one transaction: thousands of rows commit in a second instead of one commit each. */
export async function seedTwoYears(db: Db, userId: number, today: string): Promise<{ workouts: number }> {
  // Every write has to go through trx: a failure halfway then rolls back the whole history and
  // leaves no partial user data.
  return db.transaction().execute((trx) => seed(trx, userId, today));
}

async function seed(
  db: Db | Transaction<Database>,
  userId: number,
  today: string,
): Promise<{ workouts: number }> {
  const first = addDays(today, -730);
  let workouts = 0;
  const supplementIds: number[] = [];
  for (const [name, size] of [
    ['Creatina', 1000],
    ['Proteína', 5000],
  ] as const) {
    const now = `${first}T10:00:00.000Z`;
    const s = await db
      .insertInto('supplements')
      .values({
        ...EMPTY_SUPPLEMENT,
        userId,
        name,
        presentation: 'POWDER',
        containerUnit: 'G',
        containerSize: size,
        doseAmount: 5,
        timesPerDay: 1,
        frequencyType: 'DAILY',
        price: 30000,
        status: 'ACTIVE',
        createdAt: now,
        updatedAt: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    supplementIds.push(s.id);
    // Stock is the sum of a supplement's movements, so this row is what gives it 100,000 units,
    // whatever its container size. It needs the id returned by the insert above.
    await db
      .insertInto('supplement_movements')
      .values({
        userId,
        supplementId: s.id,
        type: 'ADJUSTMENT',
        date: now,
        delta: 100_000,
        price: null,
        currency: null,
        vendor: null,
        notes: 'Stock inicial',
        consumptionId: null,
        createdAt: now,
      })
      .execute();
  }

  // Rows whose ids nobody needs are gathered in these lists and written in bulk after the loop.
  // Meals, sessions and exercises are inserted one by one instead, since their children need the
  // generated id.
  const doses: {
    userId: number;
    supplementId: number;
    takenAt: string;
    day: string;
    amount: number;
    revertedAt: null;
  }[] = [];
  const water: { userId: number; date: string; amountMl: number; createdAt: string }[] = [];
  const expenses: Record<string, unknown>[] = [];
  const mealItems: Record<string, unknown>[] = [];
  const weighings: Record<string, unknown>[] = [];
  // Both ends count, so the loop covers 731 days and the last one is today.
  for (let i = 0; i <= 730; i += 1) {
    const day = addDays(first, i);
    const at = `${day}T12:00:00.000Z`;
    for (const supplementId of supplementIds)
      doses.push({ userId, supplementId, takenAt: at, day, amount: 5, revertedAt: null });
    // Six glasses of 250 ml, 1500 ml a day.
    for (let g = 0; g < 6; g += 1) water.push({ userId, date: day, amountMl: 250, createdAt: at });
    if (i % 3 === 0) {
      // Multiples of 9 go to 'gimnasio', other odd days to 'suplementos' and other even days to
      // 'alimentacion': days 0, 3 and 6 give one of each. The amount runs from 1000 to 1600, so
      // day 3 costs 1300.
      expenses.push({
        userId,
        concept: 'Gasto',
        categoryId: ['gimnasio', 'suplementos', 'alimentacion'][i % 9 === 0 ? 0 : i % 2 ? 1 : 2],
        date: day,
        amount: 1000 + (i % 7) * 100,
        currency: 'ARS',
        vendor: null,
        paymentMethod: null,
        notes: null,
        isRecurring: 0,
        frequency: null,
        createdAt: at,
        updatedAt: at,
      });
    }
    for (const [position, type] of ['BREAKFAST', 'LUNCH', 'DINNER'].entries()) {
      const meal = await db
        .insertInto('meals')
        .values({
          userId,
          date: day,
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
      mealItems.push(
        { ...ITEM, userId, mealId: meal.id, position: 0, name: 'Arroz', quantity: 1.5, createdAt: at },
        {
          ...ITEM,
          userId,
          mealId: meal.id,
          position: 1,
          name: 'Pollo',
          quantity: 1,
          protein: 30,
          createdAt: at,
        },
      );
    }
    // Noon with the UTC getter gives the weekday of the date itself, whatever the time zone of the
    // machine.
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    if (weekday === 0) {
      // A slow loss, from about 82 kg at the start to about 78.35 on day 730. The same figure goes
      // into both the JSON values and weightKg.
      const kg = 82 - i / 200;
      weighings.push({
        ...WEIGHING,
        userId,
        date: day,
        values: JSON.stringify({ weight: kg }),
        weightKg: kg,
        createdAt: at,
        updatedAt: at,
      });
    }
    // Rest days stop here, so anything that must exist for every day has to come before this line.
    if (!WORKOUT_WEEKDAYS.has(weekday)) continue;
    const startedAt = `${day}T21:00:00.000Z`;
    // The volume starts at 0 and is filled in once the sets are known. 21:00 to 22:10 matches the
    // 4200 seconds.
    const session = await db
      .insertInto('workout_sessions')
      .values({
        userId,
        programDayId: null,
        dayName: 'Día',
        programName: null,
        status: 'COMPLETED',
        startedAt,
        finishedAt: `${day}T22:10:00.000Z`,
        pausedMs: 0,
        pausedAt: null,
        durationSec: 4200,
        totalVolumeKg: 0,
        caloriesEst: 400,
        perceivedEffort: 7,
        energy: null,
        mood: null,
        sleepQuality: null,
        notes: null,
        newRecords: 0,
        createdAt: startedAt,
        updatedAt: startedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    workouts += 1;
    let volume = 0;
    for (const [position, [key, name, base]] of EXERCISES.entries()) {
      const ex = await db
        .insertInto('session_exercises')
        .values({
          userId,
          sessionId: session.id,
          exerciseId: key,
          exerciseName: name,
          position,
          notes: null,
          painFlag: 0,
          target: null,
          previous: null,
          clientOpId: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Adds 1.25 kg every 30 days: bench press is 60 on days 0 to 29, 61.25 from day 30 and 90
      // from day 720.
      const weightKg = base + Math.floor(i / 30) * 1.25;
      // The first set is a warm-up at half the weight with no RPE. The three working sets get 8, 7
      // and 8.
      const sets = [0, 1, 2, 3].map((n) => ({
        userId,
        sessionId: session.id,
        sessionExerciseId: ex.id,
        setNumber: n + 1,
        type: n === 0 ? 'WARMUP' : 'WORKING',
        weightKg: n === 0 ? weightKg / 2 : weightKg,
        reps: 8,
        rpe: n === 0 ? null : 7 + (n % 2),
        rir: null,
        isCompleted: 1,
        isSkipped: 0,
        clientOpId: null,
      }));
      // Three working sets of 8 reps, without the warm-up. At the starting weights the six
      // exercises add up to 335 kg, so a session totals 8040.
      volume += weightKg * 8 * 3;
      await db.insertInto('session_sets').values(sets).execute();
    }
    await db
      .updateTable('workout_sessions')
      .set({ totalVolumeKg: volume })
      .where('id', '=', session.id)
      .execute();
  }
  await inChunks(doses, 500, (c) => db.insertInto('supplement_consumptions').values(c).execute());
  await inChunks(water, 500, (c) => db.insertInto('water_logs').values(c).execute());
  await inChunks(expenses, 500, (c) =>
    db
      .insertInto('expenses')
      .values(c as never)
      .execute(),
  );
  await inChunks(mealItems, 500, (c) =>
    db
      .insertInto('meal_items')
      .values(c as never)
      .execute(),
  );
  await inChunks(weighings, 500, (c) =>
    db
      .insertInto('body_measurements')
      .values(c as never)
      .execute(),
  );
  // The 731 days are 104 full weeks and three days more, so the count is 417 or 418 depending on
  // the weekday of today.
  return { workouts };
}
