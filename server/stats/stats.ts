// The statistics of a period against the one just before it. Each area answers with a handful of indexed,
// grouped queries over both periods at once; areas that keep no data yet answer their empty state.
import { sql } from 'kysely';
import type { UserData } from '../db/user-data';
import { totalsByCategory } from '../expenses';
import { addDays, dayInZone, userClock, type UserClock } from '../core/user-day';
import { cardioTotals, catalogueExercise, muscleRefs, onlyWorkSets } from '../training';
import { goalsOf, weightOf } from './body';
import { bucketOf, compare, groupingFor, periodLabel, streaks, type Period } from './period';

/**
 * Scales by ten, rounds to a whole number and scales back: 116.67 becomes 116.7.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;
/**
 * Clears the residue of adding decimals in floating point, where 0.1 + 0.2 gives
 * 0.30000000000000004.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Every day from `from` to `to`, both included. */
function eachDay(from: string, to: string): string[] {
  const out: string[] = [];
  // ISO days compare correctly as strings. If `from` is later than `to`, the list is empty.
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
}

/**
 * A workout reduced to what the sums need. Its day is the one in the user's zone, not the UTC
 * date. A missing duration or volume is already 0, while a missing rpe stays null so that averages
 * can leave it out.
 */
interface SessionRow {
  id: number;
  day: string;
  durationSec: number;
  volumeKg: number;
  rpe: number | null;
}

/** Finished workouts of both periods, each with its day in the user's zone. */
async function sessionsOf(
  data: UserData,
  p: Period,
  clock: UserClock,
): Promise<{ cur: SessionRow[]; prev: SessionRow[] }> {
  // One read covers both periods, which works because the previous one ends right before the
  // current one starts. The rows are split below.
  const rows = await data
    .selectFrom('workout_sessions')
    .select(['id', 'startedAt', 'durationSec', 'totalVolumeKg', 'perceivedEffort'])
    .where('status', '=', 'COMPLETED')
    // A day margin on both sides: the zone decides which day each workout falls on.
    .where('startedAt', '>=', `${addDays(p.prevFrom, -1)}T00:00:00`)
    .where('startedAt', '<=', `${addDays(p.to, 1)}T23:59:59.999Z`)
    .execute();
  const cur: SessionRow[] = [];
  const prev: SessionRow[] = [];
  for (const r of rows) {
    const day = dayInZone(r.startedAt, clock.zone);
    const s = {
      id: r.id,
      day,
      durationSec: r.durationSec ?? 0,
      volumeKg: r.totalVolumeKg ?? 0,
      rpe: r.perceivedEffort,
    };
    // Rows that came in through the margin match neither range and are dropped. For a user at
    // UTC−3, a workout at 01:00 UTC on 1 January has the day 31 December and counts for a period
    // ending that day.
    if (day >= p.from && day <= p.to) cur.push(s);
    else if (day >= p.prevFrom && day <= p.prevTo) prev.push(s);
  }
  return { cur, prev };
}

/**
 * Totals of one exercise across workouts. The sessions are a set, so an exercise entered twice in
 * the same workout counts once.
 */
interface ExerciseWork {
  key: string;
  name: string;
  sessions: Set<number>;
  volume: number;
}

/** Work per exercise in the given workouts (done sets, warm-ups left out), and the average set RPE. */
async function exerciseWork(
  data: UserData,
  sessionIds: number[],
): Promise<{ byExercise: ExerciseWork[]; avgRpe: number | null }> {
  // Without workouts there is nothing to add up, and standard SQL has no empty `in ()` list.
  if (sessionIds.length === 0) return { byExercise: [], avgRpe: null };
  // The two queries run together and are joined in memory by the id of the session exercise. RPE
  // comes back as a sum and a count, not as an average, so that the final mean can weigh every set
  // alike. The count skips sets without an RPE.
  const [sets, exercises] = await Promise.all([
    data
      .selectFrom('session_sets')
      .select([
        'sessionExerciseId',
        sql<number>`sum(coalesce("weightKg", 0) * coalesce("reps", 0))`.as('volume'),
        sql<number>`sum("rpe")`.as('rpeSum'),
        sql<number>`count("rpe")`.as('rpeCount'),
      ])
      .where('sessionId', 'in', sessionIds)
      .$call(onlyWorkSets)
      .groupBy('sessionExerciseId')
      .execute(),
    data
      .selectFrom('session_exercises')
      .select(['id', 'sessionId', 'exerciseId', 'exerciseName'])
      .where('sessionId', 'in', sessionIds)
      .execute(),
  ]);
  // Number() because a database driver may return sums as text, and adding text would join digits
  // instead of summing them.
  const volumeOf = new Map(sets.map((s) => [s.sessionExerciseId, Number(s.volume)]));
  const byKey = new Map<string, ExerciseWork>();
  for (const e of exercises) {
    // An exercise with no work set done has no entry and is left out. One whose sets carry no
    // weight has an entry of 0, so it still counts towards sessions.
    if (!volumeOf.has(e.id)) continue;
    const w = byKey.get(e.exerciseId) ?? {
      key: e.exerciseId,
      name: e.exerciseName,
      sessions: new Set(),
      volume: 0,
    };
    w.sessions.add(e.sessionId);
    w.volume += volumeOf.get(e.id) ?? 0;
    byKey.set(e.exerciseId, w);
  }
  // Mean over sets, not over exercises: three sets at 8 and one at 10 give 34 / 4 = 8.5, where
  // averaging the two exercises would give 9.
  const rpeSum = sets.reduce((a, s) => a + Number(s.rpeSum ?? 0), 0);
  const rpeCount = sets.reduce((a, s) => a + Number(s.rpeCount ?? 0), 0);
  return { byExercise: [...byKey.values()], avgRpe: rpeCount > 0 ? round1(rpeSum / rpeCount) : null };
}

/** The primary muscle's name of each exercise: the catalogue's, or the user's own exercise's. */
export async function primaryMuscles(data: UserData, keys: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const own: number[] = [];
  // Keys are of two kinds. The catalogue is asked first; a key it doesn't know that is made of
  // digits is taken as the id of a user's own exercise and kept for a single query below. A key
  // without a muscle gets no entry in the result, so callers must expect gaps.
  for (const k of keys) {
    const c = catalogueExercise(k);
    if (c) {
      if (c.primaryMuscles[0]) out.set(k, c.primaryMuscles[0].name);
    } else if (/^\d+$/.test(k)) own.push(Number(k));
  }
  if (own.length) {
    const rows = await data
      .selectFrom('user_exercises')
      .select(['id', 'primaryMuscles'])
      .where('id', 'in', own)
      .execute();
    for (const r of rows) {
      let ids: unknown;
      // The column holds a JSON list as text. Text that can't be parsed counts as no list, so one
      // bad row doesn't bring down the whole answer.
      try {
        ids = JSON.parse(r.primaryMuscles);
      } catch {
        ids = null;
      }
      // Parsed JSON may hold anything, so only strings go on. The first muscle is the one that
      // counts.
      const m = muscleRefs(
        Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : [],
      )[0];
      // Back to text, since callers look the muscle up by the key they passed in.
      if (m) out.set(String(r.id), m.name);
    }
  }
  return out;
}

/**
 * Workouts lead to exercises and exercises to muscles, so these three reads have to follow one
 * another. The previous period serves just for the comparisons. The list of trained days is
 * returned beside the block because the correlations need it.
 */
async function training(data: UserData, p: Period, clock: UserClock) {
  const { cur, prev } = await sessionsOf(data, p, clock);
  const grouping = groupingFor(p.days);
  const { byExercise, avgRpe } = await exerciseWork(
    data,
    cur.map((s) => s.id),
  );
  const muscles = await primaryMuscles(
    data,
    byExercise.map((e) => e.key),
  );

  const series = new Map<string, number>();
  // Every bucket starts at 0, so a day, week or month without training shows as a zero and not as
  // a gap.
  for (const d of eachDay(p.from, p.to)) series.set(bucketOf(d, grouping), 0);
  for (const s of cur)
    series.set(bucketOf(s.day, grouping), (series.get(bucketOf(s.day, grouping)) ?? 0) + s.volumeKg);

  // The whole volume of an exercise goes to its one primary muscle. These figures come from the
  // sets, while volumeKg adds the totals stored with the workouts, so the two need not match.
  const byMuscle = new Map<string, number>();
  for (const e of byExercise) {
    const m = muscles.get(e.key);
    if (m && e.volume > 0) byMuscle.set(m, (byMuscle.get(m) ?? 0) + e.volume);
  }
  // Two workouts on one day make a single trained day, for adherence as well as for the streaks.
  const days = [...new Set(cur.map((s) => s.day))];
  const sum = (rows: SessionRow[], f: (s: SessionRow) => number) => rows.reduce((a, s) => a + f(s), 0);
  // Effort noted for the workout as a whole, used when no set has an RPE.
  const sessionRpe = cur.filter((s) => s.rpe !== null);
  // The streaks see just the days of this period, so a run that began earlier is counted from the
  // first day of the period. Top exercises are ranked by number of workouts, and volume breaks
  // ties.
  return {
    grouping,
    days,
    block: {
      sessions: compare(cur.length, prev.length),
      volumeKg: compare(
        sum(cur, (s) => s.volumeKg),
        sum(prev, (s) => s.volumeKg),
      ),
      durationSec: compare(
        sum(cur, (s) => s.durationSec),
        sum(prev, (s) => s.durationSec),
      ),
      avgRpe:
        avgRpe ?? (sessionRpe.length ? round1(sum(sessionRpe, (s) => s.rpe ?? 0) / sessionRpe.length) : null),
      streaks: streaks(days, p.to),
      adherence: { days: days.length, total: p.days, percent: round1((days.length / p.days) * 100) },
      volumeSeries: [...series.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, value]) => ({ key, value: round1(value) })),
      volumeByMuscle: [...byMuscle.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([name, value]) => ({ name, value: Math.round(value) })),
      topExercises: byExercise
        .sort((a, b) => b.sessions.size - a.sessions.size || b.volume - a.volume)
        .slice(0, 5)
        .map((e) => ({ name: e.name, sessions: e.sessions.size, volume: Math.round(e.volume) })),
    },
  };
}

async function records(data: UserData, p: Period, clock: UserClock) {
  // Dates here are instants, so a day is added on both sides, as with the workouts, and the exact
  // cut is made after converting to the user's zone.
  const rows = await data
    .selectFrom('personal_records')
    .select(['exerciseName', 'type', 'value', 'date'])
    .where('date', '>=', `${addDays(p.from, -1)}T00:00:00`)
    .where('date', '<=', `${addDays(p.to, 1)}T23:59:59.999Z`)
    .orderBy('date', 'desc')
    .execute();
  // The limit of 30 comes after the filter; otherwise rows from the margin could take places from
  // records of the period. The query's order keeps the newest first.
  return rows
    .map((r) => ({
      exerciseName: r.exerciseName,
      type: r.type,
      value: r.value,
      date: dayInZone(r.date, clock.zone),
    }))
    .filter((r) => r.date >= p.from && r.date <= p.to)
    .slice(0, 30);
}

async function supplements(data: UserData, p: Period) {
  // The first query tells someone with no supplements at all from someone who has some but took
  // none in the period. Reverted takes don't count.
  const [any, rows] = await Promise.all([
    data.selectFrom('supplements').select('id').limit(1).executeTakeFirst(),
    data
      .selectFrom('supplement_consumptions')
      .select(['supplementId', 'day', sql<number>`count(*)`.as('n')])
      .where('day', '>=', p.from)
      .where('day', '<=', p.to)
      .where('revertedAt', 'is', null)
      .groupBy(['supplementId', 'day'])
      .execute(),
  ]);
  const per = new Map<number, number>();
  const days = new Set<string>();
  // There is one row per supplement and day. Two supplements taken once on the same day add 2
  // takes but a single day of adherence.
  for (const r of rows) {
    per.set(r.supplementId, (per.get(r.supplementId) ?? 0) + Number(r.n));
    days.add(r.day);
  }
  const names = per.size
    ? await data
        .selectFrom('supplements')
        .select(['id', 'name'])
        .where('id', 'in', [...per.keys()])
        .execute()
    : [];
  const nameOf = new Map(names.map((n) => [n.id, n.name]));
  // The set of days is for the correlations; periodStats leaves it out of the answer. A take whose
  // supplement isn't found gets a general name, so the parts still add up to the total.
  return {
    hasData: any !== undefined,
    takes: [...per.values()].reduce((a, b) => a + b, 0),
    adherence: { days: days.size, total: p.days },
    bySupplement: [...per.entries()]
      .map(([id, value]) => ({ name: nameOf.get(id) ?? 'Suplemento', value }))
      .sort((a, b) => b.value - a.value),
    days,
  };
}

async function water(data: UserData, p: Period, clock: UserClock) {
  const rows = await data
    .selectFrom('water_logs')
    .select(['date', sql<number>`sum("amountMl")`.as('ml')])
    .where('date', '>=', p.from)
    .where('date', '<=', p.to)
    .groupBy('date')
    .execute();
  const byDay = new Map(rows.map((r) => [r.date, Number(r.ml)]));
  const total = [...byDay.values()].reduce((a, b) => a + b, 0);
  // Divides by all the days of the period, logged or not: 6000 ml over 7 days averages 857, even
  // if it was drunk on three of them. Meals are averaged differently, over the days logged.
  return { totalMl: total, averageMl: Math.round(total / p.days), goalMl: clock.waterGoalMl, byDay };
}

/** Day totals of the meals logged in the period, their averages, and the target in force at its end. */
async function nutrition(data: UserData, p: Period) {
  // Of the targets already in force by the last day, the newest wins. One that starts later is not
  // considered.
  const [meals, target] = await Promise.all([
    data
      .selectFrom('meals')
      .select(['id', 'date'])
      .where('date', '>=', p.from)
      .where('date', '<=', p.to)
      .execute(),
    data
      .selectFrom('nutrition_targets')
      .select(['calories', 'protein'])
      .where('effectiveFrom', '<=', p.to)
      .orderBy('effectiveFrom', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  const byDay = new Map<string, { calories: number; protein: number; carbs: number; fat: number }>();
  const extra: Record<string, number> = {};
  if (meals.length > 0) {
    // Links each meal to its day. Both queries below ask for these meals alone, which is why the
    // lookup by mealId further down can't fail.
    const dayOf = new Map(meals.map((m) => [m.id, m.date]));
    // Extra nutrients are a JSON map per serving: summed here, times the quantity eaten.
    const extras = await data
      .selectFrom('meal_items')
      .select(['extra', 'quantity'])
      .where('mealId', 'in', [...dayOf.keys()])
      .where('extra', 'is not', null)
      .execute();
    for (const r of extras) {
      let map: unknown;
      try {
        map = JSON.parse(r.extra as string);
      } catch {
        continue;
      }
      // typeof null is 'object', so null needs its own check.
      if (!map || typeof map !== 'object') continue;
      for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
        // 600 mg per serving with a quantity of 2 adds 1200. Values that aren't finite numbers are
        // skipped one by one, and the rest of the map still counts.
        if (typeof v === 'number' && Number.isFinite(v)) extra[k] = (extra[k] ?? 0) + v * r.quantity;
      }
    }
    const sums = await data
      .selectFrom('meal_items')
      .select([
        'mealId',
        sql<number>`sum("calories" * "quantity")`.as('calories'),
        sql<number>`sum("protein" * "quantity")`.as('protein'),
        sql<number>`sum("carbs" * "quantity")`.as('carbs'),
        sql<number>`sum("fat" * "quantity")`.as('fat'),
      ])
      .where('mealId', 'in', [...dayOf.keys()])
      .groupBy('mealId')
      .execute();
    for (const r of sums) {
      const day = dayOf.get(r.mealId)!;
      // Sums come per meal, so breakfast and lunch of the same date are added together here.
      const t = byDay.get(day) ?? { calories: 0, protein: 0, carbs: 0, fat: 0 };
      t.calories += Number(r.calories);
      t.protein += Number(r.protein);
      t.carbs += Number(r.carbs);
      t.fat += Number(r.fat);
      byDay.set(day, t);
    }
  }
  // A day whose meals add up to no calories doesn't count as logged: it stays out of the series,
  // the averages and the adherence.
  const days = [...byDay.entries()].filter(([, t]) => t.calories > 0).sort(([a], [b]) => a.localeCompare(b));
  const avg = (f: (t: { calories: number; protein: number; carbs: number; fat: number }) => number) =>
    days.length ? Math.round(days.reduce((a, [, t]) => a + f(t), 0) / days.length) : null;
  // Extra nutrients can exist without a logged day, as when the only item has potassium and no
  // calories. The minimum of 1 prevents a division by zero in that case.
  const logged = Math.max(1, days.length);
  return {
    otrosNutrientes: Object.fromEntries(
      Object.entries(extra)
        .filter(([, v]) => v > 0)
        .map(([k, v]) => [k, Math.round((v / logged) * 10) / 10]),
    ),
    target: target ? { calories: target.calories, protein: target.protein } : null,
    caloriesSeries: days.map(([key, t]) => ({ key, value: Math.round(t.calories) })),
    calories: { average: avg((t) => t.calories) },
    adherence: { days: days.length, total: p.days },
    macros: { protein: avg((t) => t.protein), carbs: avg((t) => t.carbs), fat: avg((t) => t.fat) },
  };
}

async function expenses(data: UserData, p: Period, currency: string) {
  const cats = await totalsByCategory(data, p.from, p.to, currency);
  // The total is rounded after adding, because summing decimal amounts leaves tiny remainders.
  return {
    total: round2(cats.reduce((a, c) => a + c.amount, 0)),
    count: cats.reduce((a, c) => a + c.count, 0),
    byCategory: cats.map((c) => ({ name: c.name, amount: c.amount })),
  };
}

/** Plain relations between two kinds of day, told only with enough days of each kind. */
function correlations(
  allDays: string[],
  trained: Set<string>,
  supplementDays: Set<string>,
  water: Map<string, number>,
  waterGoal: number,
) {
  const out: { clave: string; texto: string }[] = [];
  // Percentage of the given days on which the user trained.
  const rate = (days: string[]) =>
    days.length ? Math.round((days.filter((d) => trained.has(d)).length / days.length) * 100) : 0;
  const tell = (clave: string, yes: string[], no: string[], what: string) => {
    // Both groups need at least 7 days, so a period of fewer than 14 never yields a sentence.
    if (yes.length < 7 || no.length < 7) return;
    const a = rate(yes);
    const b = rate(no);
    // Differences under 10 points are not told. Training on 8 of 10 days against 9 of 20 gives 80
    // % and 45 % and is told; 50 % against 45 % is not.
    if (Math.abs(a - b) < 10) return;
    out.push({
      clave,
      texto: `Los días que ${what} entrenaste el ${a} % de las veces; los demás días, el ${b} %.`,
    });
  };
  tell(
    'suplementos-entreno',
    allDays.filter((d) => supplementDays.has(d)),
    allDays.filter((d) => !supplementDays.has(d)),
    'tomaste tus suplementos',
  );
  // A day without a water entry counts as 0 ml, so it normally falls among those below the goal.
  tell(
    'agua-entreno',
    allDays.filter((d) => (water.get(d) ?? 0) >= waterGoal),
    allDays.filter((d) => (water.get(d) ?? 0) < waterGoal),
    'llegaste a tu meta de agua',
  );
  return out;
}

export async function periodStats(data: UserData, p: Period, preset: boolean, clock?: UserClock) {
  // A caller that has already read the clock can pass it in and save the read. It must belong to
  // the same user, as it sets the zone, currency, water goal and today.
  const c = clock ?? (await userClock(data));
  // None of these areas needs another's result, so they run at once; if one fails, the whole
  // answer fails. Goals are measured from the user's today, not from the end of the period, so
  // choosing past dates doesn't move them.
  const [tr, recs, sup, wat, exp, weight, goals, food] = await Promise.all([
    training(data, p, c),
    records(data, p, c),
    supplements(data, p),
    water(data, p, c),
    expenses(data, p, c.currency),
    weightOf(data, p),
    goalsOf(data, c.today),
    nutrition(data, p),
  ]);
  const allDays = eachDay(p.from, p.to);
  // The correlations come last, since they cross trained days, supplement days and water by day.
  // The `aviso` key is present just when the period carries a warning.
  return {
    rango: {
      etiqueta: periodLabel(p, preset),
      desde: p.from,
      hasta: p.to,
      ...(p.warning && { aviso: p.warning }),
    },
    days: p.days,
    grouping: tr.grouping,
    currency: c.currency,
    training: tr.block,
    records: recs,
    supplements: {
      hasData: sup.hasData,
      takes: sup.takes,
      adherence: sup.adherence,
      bySupplement: sup.bySupplement,
    },
    nutrition: {
      ...food,
      water: { totalMl: wat.totalMl, averageMl: wat.averageMl, goalMl: wat.goalMl },
    },
    body: { weight },
    cardio: await cardioTotals(data, p.from, p.to),
    expenses: exp,
    goals,
    correlations: correlations(allDays, new Set(tr.days), sup.days, wat.byDay, wat.goalMl),
  };
}
