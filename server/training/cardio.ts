// Cardio activities: stored with the pace worked out here, listed newest first with the month and week totals,
// and feeding the cardio records (longest, farthest, best running pace). Dates are the wall-clock time the
// person typed, kept as if it were UTC, so the first ten characters are the day they meant.
import { Hono } from 'hono';
import type { Generated, Selectable } from 'kysely';
import { z } from 'zod';
import type { Area, DashboardPart } from '../core/area';
import type { AppEnv } from '../core/env';
import { invalidField } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, isoInstant, readJson } from '../core/validation';
import { idColumn, type Migration } from '../db/migrations';
import type { UserData } from '../db/user-data';
import { addDays, userClock } from '../core/user-day';
import { putInTrash } from '../trash';
import { CARDIO_TYPES, NOMBRES_DE_CARDIO, ritmoPorKm } from '../../common/cardio';
import { cardioCandidates, isBetter, round2, type RecordCandidate } from './compute';
import { int, nextStamp, nowIso, num, optText } from '../core/fields';

/**
 * Passed on so that importers of this module can take the type list from here along with the
 * routes; `fields` below validates `type` against the same list.
 */
export { CARDIO_TYPES };
const TYPE_NAMES = NOMBRES_DE_CARDIO;

export interface CardioActivitiesTable {
  id: Generated<number>;
  userId: number;
  type: string;
  customType: string | null;
  /**
   * ISO text, compared and sorted as plain strings by the range filters and the `orderBy` calls
   * below, so each stored value must keep the same layout.
   */
  date: string;
  durationSec: number;
  distanceKm: number | null;
  /**
   * Derived from `durationSec` and `distanceKm` by `paceOf`; whatever writes either of those must
   * write this again in the same step. Null when there is no distance.
   */
  avgPaceSecKm: number | null;
  hrAvg: number | null;
  hrMax: number | null;
  caloriesEst: number | null;
  elevationM: number | null;
  cadence: number | null;
  effort: number | null;
  surface: string | null;
  weather: string | null;
  equipmentUsed: string | null;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Merges the table into the shared `Database` interface, which is what lets the queries below name
 * `cardio_activities` and its columns with types. It has no effect at run time.
 */
declare module '../db/schema' {
  interface Database {
    cardio_activities: CardioActivitiesTable;
  }
}

const REAL = 'double precision';

export const cardioMigrations: Migration[] = [
  {
    version: 1,
    name: 'cardio_activities',
    up: async (db) => {
      await idColumn(db.schema.createTable('cardio_activities'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('customType', 'text')
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('durationSec', 'integer', (c) => c.notNull())
        .addColumn('distanceKm', REAL)
        .addColumn('avgPaceSecKm', REAL)
        .addColumn('hrAvg', 'integer')
        .addColumn('hrMax', 'integer')
        .addColumn('caloriesEst', REAL)
        .addColumn('elevationM', REAL)
        .addColumn('cadence', REAL)
        .addColumn('effort', 'integer')
        .addColumn('surface', 'text')
        .addColumn('weather', 'text')
        .addColumn('equipmentUsed', 'text')
        .addColumn('notes', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // `userId` comes first and `date` second, so one person's rows can be read as a date range
      // or in date order without a scan of the table.
      await db.schema
        .createIndex('cardio_activities_user_date')
        .on('cardio_activities')
        .columns(['userId', 'date'])
        .execute();
    },
  },
];

// Human limits: anything outside them is a typing slip, answered 422 naming the field.
const MAX_MINUTES = 48 * 60;
const MAX_KM = 1000;
/** Faster than 30 s/km (120 km/h) or slower than 2 h/km is no one's average. */
export const PACE_LIMITS = { min: 30, max: 7200 } as const;

/**
 * Keeps two meanings apart: a field left out stays undefined and `columnsOf` skips it, while an
 * explicit null reaches the column and clears it.
 */
const opt = <T extends z.ZodType>(s: T) => s.nullable().optional();

const fields = {
  type: z.enum(CARDIO_TYPES),
  customType: optText(100),
  date: isoInstant,
  durationMin: num(0, MAX_MINUTES).refine((n) => n > 0, { message: 'debe ser mayor que 0' }),
  distanceKm: opt(num(0, MAX_KM)),
  hrAvg: opt(int(20, 250)),
  hrMax: opt(int(20, 250)),
  caloriesEst: opt(num(0, 20_000)),
  elevationM: opt(num(0, 10_000)),
  cadence: opt(num(0, 400)),
  effort: opt(int(1, 10)),
  surface: optText(200),
  weather: optText(200),
  equipmentUsed: optText(200),
  notes: optText(2000),
};
/**
 * A new activity must bring `type`, `date` and `durationMin`; a patch may bring any subset, since
 * `partial` makes each field optional while its limits still hold for the values given.
 */
const createBody = z.object({ clientOpId, ...fields });
const patchBody = z.object(fields).partial();

export type CardioOut = Omit<Selectable<CardioActivitiesTable>, 'userId' | 'createdAt' | 'updatedAt'>;

function cardioOut(r: Selectable<CardioActivitiesTable>): CardioOut {
  const { userId: _u, createdAt: _c, updatedAt: _up, ...own } = r;
  return own;
}

/** Seconds per km, or null without a distance; a pace no person keeps names the distance as the slip. */
export function paceOf(durationSec: number, distanceKm: number | null): number | null {
  // The limits are checked on the rounded pace, the same number that gets stored, and both ends
  // are allowed. 1500 s over 5 km gives 300 and passes; 1500 s over 100 km gives 15, below 30, and
  // is refused.
  const raw = ritmoPorKm(durationSec, distanceKm);
  if (raw === null) return null;
  const pace = round2(raw);
  if (pace < PACE_LIMITS.min || pace > PACE_LIMITS.max)
    throw invalidField(
      'distanceKm',
      'El campo "distanceKm" no es válido: con esa duración da un ritmo imposible; revisá la distancia o los minutos',
    );
  return pace;
}

/**
 * A custom activity goes by the name typed for it, or by the general custom name when that is
 * null; a type without a known name shows its raw code. Records are grouped by this name, so
 * renaming an activity moves its marks to another group at the next rebuild.
 */
const activityName = (a: { type: string; customType: string | null }) =>
  a.type === 'CUSTOM'
    ? (a.customType ?? TYPE_NAMES.CUSTOM)
    : (TYPE_NAMES[a.type as keyof typeof TYPE_NAMES] ?? a.type);

function candidatesOf(a: Pick<CardioActivitiesTable, 'type' | 'customType' | 'durationSec' | 'distanceKm'>) {
  return cardioCandidates({
    name: activityName(a),
    type: a.type,
    durationSec: a.durationSec,
    distanceKm: a.distanceKm,
  });
}

/**
 * The NUL character keeps name and kind from running into each other. Activities that share a name
 * share their records, even when their types differ.
 */
const recordKey = (c: RecordCandidate) => `${c.exerciseName}\u0000${c.type}`;

/**
 * The cardio records made again from every activity, in the order they happened: an edit or a delete can
 * change which activity holds a mark, so nothing partial is kept. Answers how many records `countFor` set.
 */
async function rebuildCardioRecords(data: UserData, countFor?: number): Promise<number> {
  // A null `exerciseId` is what marks a cardio record in this shared table, so rows tied to an
  // exercise stay. The old rows must go first, or each rebuild would add a second copy of them.
  await data.deleteFrom('personal_records').where('exerciseId', 'is', null).execute();
  const rows = await data
    .selectFrom('cardio_activities')
    .select(['id', 'type', 'customType', 'date', 'durationSec', 'distanceKm'])
    .orderBy('date')
    .orderBy('id')
    .execute();
  // `best` holds the mark to beat for each key while the activities are walked oldest first;
  // `made` gathers each mark that beat the one before it, so it holds the history and not just the
  // current marks.
  const best = new Map<string, number>();
  const made: (RecordCandidate & { cardioId: number; date: string })[] = [];
  for (const r of rows)
    for (const cand of candidatesOf(r)) {
      const k = recordKey(cand);
      // A tie is not better, so the earlier activity keeps the mark. Three 5 km runs in 1500, 1600
      // and 1500 s make two duration records (1500, 1600) and a single best pace, the first run's
      // 300.
      if (!isBetter(cand.type, cand.value, best.get(k) ?? null)) continue;
      best.set(k, cand.value);
      made.push({ ...cand, cardioId: r.id, date: r.date });
    }
  // Later entries of a key are always better than earlier ones, so the last index written for a
  // key is its standing record. That leaves exactly one `isCurrent` row per key.
  const last = new Map<string, number>();
  made.forEach((m, i) => last.set(recordKey(m), i));
  const createdAt = nowIso();
  const values = made.map((m, i) => ({
    userId: data.userId,
    exerciseId: null,
    exerciseName: m.exerciseName,
    type: m.type,
    value: m.value,
    date: m.date,
    weightKg: null,
    reps: null,
    sessionId: null,
    cardioId: m.cardioId,
    isCurrent: last.get(recordKey(m)) === i ? 1 : 0,
    createdAt,
  }));
  // Inserts in slices of 200 to bound the size of each statement: 450 records go in as 200, 200
  // and 50. With no records the loop never runs, which avoids an insert without rows. This goes
  // through `data.db`, so the owner is set by hand in each value above.
  for (let i = 0; i < values.length; i += 200)
    await data.db
      .insertInto('personal_records')
      .values(values.slice(i, i + 200))
      .execute();
  // Counts the marks the activity set on its own date, including those a later activity has since
  // beaten. A back-dated activity can therefore report new records that are not current.
  return countFor === undefined ? 0 : made.filter((m) => m.cardioId === countFor).length;
}

/** Monday of the week of a YYYY-MM-DD day. */
function mondayOf(day: string): string {
  // `getUTCDay` starts at Sunday = 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Sunday 6. For 2026-01-01, a Thursday, (4 + 6) % 7 = 3, which leads back to 2025-12-29.
  return addDays(day, -((new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7));
}

/** The first and last day of a YYYY-MM month. */
function monthDays(month: string): [string, string] {
  const [y, m] = month.split('-').map(Number);
  // `Date.UTC` counts months from 0, so the 1-based `m` points at the following month and day 0
  // steps back to the last day of this one: "2024-02" gives 2024-02-01 and 2024-02-29.
  return [`${month}-01`, new Date(Date.UTC(y!, m!, 0)).toISOString().slice(0, 10)];
}

type Totals = { distanceKm: number; durationSec: number; count: number };

async function totalsBetween(data: UserData, firstDay: string, lastDay: string): Promise<Totals> {
  // The range is half open: from the start of the first day up to, not including, the start of the
  // day after the last. For a last day of 2024-02-29 an activity at 23:59 still counts and one at
  // 2024-03-01T00:00 does not.
  const rows = await data
    .selectFrom('cardio_activities')
    .select(['distanceKm', 'durationSec'])
    .where('date', '>=', `${firstDay}T00:00`)
    .where('date', '<', `${addDays(lastDay, 1)}T00:00`)
    .execute();
  // An activity without a distance adds nothing to the kilometres but still counts in the time and
  // the number of activities. A period with no rows gives zeros.
  return {
    distanceKm: round2(rows.reduce((s, r) => s + (r.distanceKm ?? 0), 0)),
    durationSec: rows.reduce((s, r) => s + r.durationSec, 0),
    count: rows.length,
  };
}

/** Kilometres of cardio on the days first..last (wall-clock days, as typed). */
export async function cardioKmBetween(data: UserData, firstDay: string, lastDay: string): Promise<number> {
  return (await totalsBetween(data, firstDay, lastDay)).distanceKm;
}

/**
 * Caps only the listed items; the month and week totals come from their own queries and are not
 * cut short by it.
 */
const LIST_LIMIT = 500;

export async function cardioList(data: UserData) {
  const { today } = await userClock(data);
  const month = today.slice(0, 7);
  const monday = mondayOf(today);
  // The four reads don't depend on each other, so they run together. There can be one current
  // BEST_PACE row per activity name; ascending order picks the lowest value, the quickest of them.
  const [items, monthTotals, weekTotals, best] = await Promise.all([
    data
      .selectFrom('cardio_activities')
      .selectAll()
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .limit(LIST_LIMIT)
      .execute(),
    totalsBetween(data, ...monthDays(month)),
    totalsBetween(data, monday, addDays(monday, 6)),
    data
      .selectFrom('personal_records')
      .select('value')
      .where('exerciseId', 'is', null)
      .where('type', '=', 'BEST_PACE')
      .where('isCurrent', '=', 1)
      .orderBy('value')
      .executeTakeFirst(),
  ]);
  return {
    items: items.map(cardioOut),
    stats: { month: monthTotals, week: weekTotals, bestPaceSecKm: best ? best.value : null },
  };
}

type Fields = z.infer<typeof patchBody>;

/**
 * Turns a validated body into column values, holding only the keys that were given, so that a
 * patch can be spread over a stored row without wiping the rest.
 */
function columnsOf(body: Fields) {
  const set: Partial<Omit<CardioActivitiesTable, 'id' | 'userId'>> = {};
  if (body.type !== undefined) set.type = body.type;
  if (body.customType !== undefined) set.customType = body.customType;
  if (body.date !== undefined) set.date = body.date;
  // Rounding to whole seconds can bring a tiny positive duration down to 0: 0.005 minutes is 0.3
  // s. The schema accepts that value, so `checkActivity` tests the rounded seconds again.
  if (body.durationMin !== undefined) set.durationSec = Math.round(body.durationMin * 60);
  const nullable = [
    'distanceKm',
    'hrAvg',
    'hrMax',
    'caloriesEst',
    'elevationM',
    'cadence',
    'effort',
  ] as const;
  // Numbers and texts go through separate loops so that each assignment keeps a single value type
  // for the compiler. Undefined is already ruled out by the condition, so `?? null` only settles
  // the type.
  for (const k of nullable) if (body[k] !== undefined) set[k] = body[k] ?? null;
  const texts = ['surface', 'weather', 'equipmentUsed', 'notes'] as const;
  for (const k of texts) if (body[k] !== undefined) set[k] = body[k] ?? null;
  return set;
}

/**
 * Last check on the full row, shared by create and patch. It also changes its argument: a custom
 * name survives only on a CUSTOM activity, so switching the type away from it clears the name.
 * Call it before the row is written.
 */
function checkActivity(a: Pick<CardioActivitiesTable, 'type' | 'customType' | 'durationSec'>) {
  if (a.durationSec <= 0)
    throw invalidField('durationMin', 'El campo "durationMin" no es válido: debe ser mayor que 0');
  if (a.type !== 'CUSTOM') a.customType = null;
}

export const cardioRoutes = new Hono<AppEnv>();

cardioRoutes.get('/cardio', async (c) => c.json(await cardioList(c.get('data'))));

/** Stores one activity (the routes' and the assistant's way in) and answers its id and the records it set. */
export async function addCardio(
  data: UserData,
  body: Fields & Pick<z.output<typeof createBody>, 'type' | 'date'>,
): Promise<{ id: number; newRecords: number }> {
  const now = nowIso();
  const cols = columnsOf(body);
  // `type` and `date` are required by the signature, but the duration may be absent; it then
  // becomes 0, which `checkActivity` refuses instead of storing.
  const row = {
    type: body.type,
    customType: cols.customType ?? null,
    date: body.date,
    durationSec: cols.durationSec ?? 0,
    distanceKm: cols.distanceKm ?? null,
    avgPaceSecKm: null as number | null,
    hrAvg: cols.hrAvg ?? null,
    hrMax: cols.hrMax ?? null,
    caloriesEst: cols.caloriesEst ?? null,
    elevationM: cols.elevationM ?? null,
    cadence: cols.cadence ?? null,
    effort: cols.effort ?? null,
    surface: cols.surface ?? null,
    weather: cols.weather ?? null,
    equipmentUsed: cols.equipmentUsed ?? null,
    notes: cols.notes ?? null,
    createdAt: now,
    updatedAt: now,
  };
  // Must run before `paceOf`: a zero duration with a distance would otherwise give a pace of 0 and
  // the error would blame `distanceKm` instead of `durationMin`.
  checkActivity(row);
  row.avgPaceSecKm = paceOf(row.durationSec, row.distanceKm);
  const id = await data.insert('cardio_activities', row);
  // The activity must already be inserted, since the rebuild reads the whole table and matches
  // this id. No transaction is opened here, so joining the insert and the rebuild into one unit is
  // up to the caller.
  return { id, newRecords: await rebuildCardioRecords(data, id) };
}

/** Removes an activity just made (the assistant's undo: nothing to keep in the trash) and the records it held. */
export async function removeCardio(data: UserData, id: number | string): Promise<void> {
  // The id may arrive as text; the row is looked up first and its own numeric id is used for the
  // delete. The records are rebuilt afterwards, so marks the activity had taken go back to the
  // others.
  const row = await data.getOwned('cardio_activities', id);
  await data.deleteFrom('cardio_activities').where('id', '=', row.id).execute();
  await rebuildCardioRecords(data);
}

cardioRoutes.post('/cardio', async (c) => {
  const body = await readJson(c, createBody);
  return once(c, body.clientOpId, 'cardio_activities', async (data) => {
    // `clientOpId` serves `once` and is not part of the activity, so it is dropped before the body
    // goes on.
    const { clientOpId: _op, ...fields } = body;
    const made = await addCardio(data, fields);
    return { status: 201, body: made, id: made.id };
  });
});

cardioRoutes.patch('/cardio/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  const out = await data.transaction(async (tx) => {
    const row = await tx.getOwned('cardio_activities', c.req.param('id'));
    // The patch is laid over the stored row before any check, so rules that span two fields see
    // the final values. With 1500 s stored, a patch of `distanceKm` 5 gives pace 300, and a patch
    // of null clears the pace too.
    const next = { ...row, ...columnsOf(body) };
    checkActivity(next);
    next.avgPaceSecKm = paceOf(next.durationSec, next.distanceKm);
    next.updatedAt = nextStamp(row.updatedAt);
    // Id and owner are left out of the update, so an edit can move neither the key nor the
    // ownership of the row.
    const { id: _id, userId: _u, ...set } = next;
    await tx.updateTable('cardio_activities').set(set).where('id', '=', row.id).execute();
    await rebuildCardioRecords(tx);
    return cardioOut(next);
  });
  return c.json(out);
});

/** What the trash lists for an activity: how long and how far. */
function trashDetail(a: Pick<CardioActivitiesTable, 'durationSec' | 'distanceKm'>): string {
  const minutes = `${Math.round(a.durationSec / 60)} min`;
  // A distance of 0 is left out just like a missing one. 1500 s and 5 km read "25 min · 5 km".
  return a.distanceKm ? `${minutes} · ${round2(a.distanceKm)} km` : minutes;
}

/** An activity back from the trash takes its records back from the others. */
export async function cardioBackFromTrash(data: UserData): Promise<void> {
  // Needs the restored row to be back in the table already, because the rebuild works from what is
  // stored there.
  await rebuildCardioRecords(data);
}

cardioRoutes.delete('/cardio/:id', async (c) => {
  const data = c.get('data');
  await data.transaction(async (tx) => {
    const row = await tx.getOwned('cardio_activities', c.req.param('id'));
    // The whole row is kept, so a restore loses no column; the records are not, since they can be
    // made again. Copy, delete and rebuild share one transaction, so a failure midway cannot leave
    // the activity both gone and missing from the trash.
    await putInTrash(tx, {
      kind: 'cardio',
      resourceId: row.id,
      title: activityName(row),
      date: row.date.slice(0, 10),
      detail: trashDetail(row),
      rows: [{ table: 'cardio_activities', rows: [row] }],
    });
    await tx.deleteFrom('cardio_activities').where('id', '=', row.id).execute();
    await rebuildCardioRecords(tx);
  });
  return c.json({ ok: true });
});

/** A pace in seconds per kilometre as minutes and seconds ("5:07"). */
export const minutesAndSeconds = (secPerKm: number) => {
  // Rounds before splitting, so the seconds never show as 60: 299.6 becomes 300 and reads "5:00",
  // not "4:60".
  const total = Math.round(secPerKm);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
};

/** What the home widgets read: the latest activities, this month's figures and the latest paces. */
async function cardioDashboard(data: UserData, today: string): Promise<DashboardPart> {
  // Fetches 30 rows although only 5 are listed, to have enough activities with a pace for the
  // chart.
  const [recent, monthTotals] = await Promise.all([
    data
      .selectFrom('cardio_activities')
      .select(['id', 'type', 'customType', 'date', 'durationSec', 'distanceKm', 'avgPaceSecKm'])
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .limit(30)
      .execute(),
    cardioTotals(data, ...monthDays(today.slice(0, 7))),
  ]);
  // The paces are the newest 10 found among those 30 rows, turned round to run from oldest to
  // newest; activities without a distance are passed over, so there may be fewer.
  return {
    fields: {
      recentCardio: recent.slice(0, 5).map(({ avgPaceSecKm: _p, ...a }) => a),
      cardioMes: {
        actividades: monthTotals.count,
        minutos: Math.round(monthTotals.durationSec / 60),
        km: monthTotals.distanceKm,
        calorias: monthTotals.caloriesEst,
      },
      ritmoCardio: recent
        .filter((a) => a.avgPaceSecKm !== null)
        .slice(0, 10)
        .reverse()
        .map((a) => ({ minPorKm: minutesAndSeconds(a.avgPaceSecKm!) })),
    },
    datos: { cardio: recent.length > 0 },
  };
}

/** The period figures of the statistics: activities, km, seconds and kcal on the days first..last. */
export async function cardioTotals(data: UserData, firstDay: string, lastDay: string) {
  // Uses the same half-open date window as `totalsBetween`, with the calories added; a change to
  // one window belongs in the other too. Missing calories count as 0.
  const rows = await data
    .selectFrom('cardio_activities')
    .select(['distanceKm', 'durationSec', 'caloriesEst'])
    .where('date', '>=', `${firstDay}T00:00`)
    .where('date', '<', `${addDays(lastDay, 1)}T00:00`)
    .execute();
  return {
    count: rows.length,
    distanceKm: round2(rows.reduce((s, r) => s + (r.distanceKm ?? 0), 0)),
    durationSec: rows.reduce((s, r) => s + r.durationSec, 0),
    caloriesEst: Math.round(rows.reduce((s, r) => s + (r.caloriesEst ?? 0), 0)),
  };
}

/**
 * The `cardio` key under `trash` matches the `kind` the delete route gives to `putInTrash`; the
 * two must change together.
 */
export const cardioArea: Area = {
  name: 'cardio',
  migrations: cardioMigrations,
  routes: cardioRoutes,
  dashboard: (data, ctx) => cardioDashboard(data, ctx.today),
  trash: { cardio: { restored: cardioBackFromTrash } },
};
