// Supplements: the record, its stock ledger (initial stock, purchases, adjustments, doses and their reverts),
// days remaining and alerts, and the detail with usage statistics.
import { Hono, type Context as HonoContext } from 'hono';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { conflict, HttpError } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, isoDate, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { recordExpense, SUPPLEMENT_CATEGORY } from '../expenses';
import { avisarSinFallar, crearAviso } from '../notifications';
import { addDays, dayInZone, daysBetween, userClock, type UserClock } from '../core/user-day';
import { inTransaction, int, nextStamp, nowIso, num, optText } from '../core/fields';
import { alertsFor, dailyUse, daysRemaining, FREQUENCIES, stockPct, type SupplementAlert } from './compute';
import type { SupplementsTable } from './schema';

/**
 * CUSTOM is the one unit that keeps a customUnitName; columns() clears the name for the others.
 */
export const DOSE_UNITS = [
  'G',
  'KG',
  'MG',
  'ML',
  'CAPSULE',
  'TABLET',
  'SACHET',
  'SCOOP',
  'TSP',
  'SERVING',
  'CUSTOM',
] as const;
export const PRESENTATIONS = [
  'POWDER',
  'CAPSULES',
  'TABLETS',
  'LIQUID',
  'SACHETS',
  'GUMMIES',
  'OTHER',
] as const;
/**
 * ARCHIVED leaves the default list, and only ACTIVE supplements produce alerts or low stock
 * notices. A new supplement starts ACTIVE; PATCH is what changes it.
 */
export const STATUSES = ['ACTIVE', 'PAUSED', 'ARCHIVED'] as const;
/**
 * The reason is a label and does not decide the sign: the delta of an adjustment follows from the
 * target stock. PURCHASE and CONSUMPTION are absent because their own routes write them.
 */
export const ADJUST_TYPES = ['ADJUSTMENT', 'RESTOCK', 'LOSS', 'DISCARD', 'RETURN', 'CORRECTION'] as const;
/**
 * Upper bound for quantities and unit figures in request bodies, and in the negative also the
 * lowest stock an adjustment may set.
 */
const MAX_QTY = 1e9;

type Row = Selectable<SupplementsTable>;

export type SupplementOut = Omit<Row, 'userId' | 'daysOfWeek' | 'createdAt'> & {
  /**
   * Stored as JSON text in the row, sent to the client as numbers.
   */
  daysOfWeek: number[];
  /**
   * Not a column: the sum of the supplement's movements, rounded to two decimals.
   */
  currentStock: number;
  stockPct: number;
  /**
   * Null when the plan gives no daily rate, as with OCCASIONAL.
   */
  daysRemaining: number | null;
  alerts: SupplementAlert[];
  /** Doses recorded today (in the user's zone), so a reopened screen knows what was already taken. */
  takenToday: number;
};

/**
 * Hides floating point noise in sums and quotients. Figures are calculated unrounded and pass
 * through here last, apart from the delta of an adjustment, which is stored rounded.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Never throws: text that is not JSON, or not an array, gives no days, and entries other than
 * whole numbers from 0 to 6 are dropped. One bad row therefore cannot break the whole list.
 */
function parseDays(text: string): number[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6) : [];
  } catch {
    return [];
  }
}

/** What the figures of a supplement depend on besides its own row. */
interface Context {
  clock: UserClock;
  /**
   * A fraction from 0 to 1 of the days, used for the TRAINING_DAYS and REST_DAYS plans.
   */
  trainingShare: number;
}

/**
 * Does no queries: the callers load stock, doses and context first, so a list can fetch them in
 * bulk. Days and alerts use the unrounded stock, and only currentStock is rounded. Paused and
 * archived supplements get an empty alert list.
 */
function supplementOut(r: Row, stock: number, takenToday: number, ctx: Context): SupplementOut {
  const daysOfWeek = parseDays(r.daysOfWeek);
  const rate = dailyUse({ ...r, daysOfWeek }, ctx.trainingShare);
  const left = daysRemaining(stock, rate);
  // Takes userId and createdAt out of what is sent; any other column of the row goes out through
  // the spread.
  const { userId: _user, createdAt: _created, ...own } = r;
  return {
    ...own,
    daysOfWeek,
    currentStock: round2(stock),
    stockPct: stockPct(stock, r.containerSize),
    daysRemaining: left,
    alerts:
      r.status === 'ACTIVE'
        ? alertsFor({
            name: r.name,
            stock,
            doseAmount: r.doseAmount,
            minStock: r.minStock,
            alertDaysBefore: r.alertDaysBefore,
            daysRemaining: left,
            expirationDate: r.expirationDate,
            today: ctx.clock.today,
          })
        : [],
    takenToday,
  };
}

/** Share of days with a finished workout over the last four weeks; three days a week when there are none. */
async function trainingShare(data: UserData, clock: UserClock): Promise<number> {
  // ISO timestamps sort as text, so a string comparison is enough to cut off older sessions.
  const from = addDays(clock.today, -28);
  const rows = await data
    .selectFrom('workout_sessions')
    .select('startedAt')
    .where('status', '=', 'COMPLETED')
    .where('startedAt', '>=', `${from}T00:00:00`)
    .execute();
  // Counts distinct days in the user's zone, so two workouts on one day count once. Eight such
  // days give 8/28, about 0.29.
  const days = new Set(rows.map((r) => dayInZone(r.startedAt, clock.zone)));
  // The window runs from 28 days ago through today, which can touch 29 calendar days, hence the
  // cap at 1.
  return days.size === 0 ? 3 / 7 : Math.min(1, days.size / 28);
}

/**
 * The stock is never stored as a number of its own; it is this sum of deltas. Supplements without
 * movements are missing from the map, so callers fall back to 0.
 */
async function stocks(data: UserData, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await data
    .selectFrom('supplement_movements')
    .select(['supplementId', sql<number>`sum(delta)`.as('stock')])
    .where('supplementId', 'in', ids)
    .groupBy('supplementId')
    .execute();
  return new Map(rows.map((r) => [r.supplementId, Number(r.stock)]));
}

/**
 * Counts doses by their stored day, leaving out reverted ones. As in stocks(), an id without rows
 * is missing from the map.
 */
async function takenOn(data: UserData, ids: number[], day: string): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await data
    .selectFrom('supplement_consumptions')
    .select(['supplementId', sql<number>`count(*)`.as('n')])
    .where('day', '=', day)
    .where('revertedAt', 'is', null)
    .where('supplementId', 'in', ids)
    .groupBy('supplementId')
    .execute();
  return new Map(rows.map((r) => [r.supplementId, Number(r.n)]));
}

/** The user's supplements with their figures; archived ones only when asked. */
export async function listSupplements(data: UserData, withArchived: boolean): Promise<SupplementOut[]> {
  let q = data.selectFrom('supplements').selectAll().orderBy('id');
  if (!withArchived) q = q.where('status', '!=', 'ARCHIVED');
  const rows = await q.execute();
  if (rows.length === 0) return [];
  const clock = await userClock(data);
  const ids = rows.map((r) => r.id);
  // The workout query is worth its cost only if some plan depends on training. Otherwise a share
  // of 0 is passed along.
  const needsTraining = rows.some(
    (r) => r.frequencyType === 'TRAINING_DAYS' || r.frequencyType === 'REST_DAYS',
  );
  // One grouped query per figure serves the whole list, so the number of queries does not grow
  // with the number of supplements.
  const [stock, taken, share] = await Promise.all([
    stocks(data, ids),
    takenOn(data, ids, clock.today),
    needsTraining ? trainingShare(data, clock) : Promise.resolve(0),
  ]);
  return rows.map((r) =>
    supplementOut(r, stock.get(r.id) ?? 0, taken.get(r.id) ?? 0, { clock, trainingShare: share }),
  );
}

/**
 * Trusts the row it is given and does not read it again, so after a write the caller must pass the
 * updated values. Stock and doses do come from the database.
 */
async function oneSupplement(data: UserData, row: Row): Promise<SupplementOut> {
  const clock = await userClock(data);
  const [stock, taken, share] = await Promise.all([
    stocks(data, [row.id]),
    takenOn(data, [row.id], clock.today),
    trainingShare(data, clock),
  ]);
  return supplementOut(row, stock.get(row.id) ?? 0, taken.get(row.id) ?? 0, { clock, trainingShare: share });
}

/** The optional columns of a new supplement before its body fills them. */
export const EMPTY_SUPPLEMENT = {
  brand: null,
  type: null,
  customUnitName: null,
  servingsPerContainer: null,
  servingSize: null,
  everyNDays: null,
  suggestedTime: null,
  minStock: null,
  price: null,
  vendor: null,
  purchaseUrl: null,
  purchaseDate: null,
  openedDate: null,
  expirationDate: null,
  notes: null,
  daysOfWeek: '[]',
  alertDaysBefore: 7,
} as const;

// ---------------------------------------------------------------- bodies

const nullableNum = (min: number) => num(min, MAX_QTY).nullable().optional();
/**
 * Zero is refused because containerSize and a purchase's quantity are divisors when the unit cost
 * is worked out.
 */
const positive = num(0, MAX_QTY).refine((n) => n > 0, { message: 'debe ser mayor que 0' });
/**
 * Leaving the field out keeps the stored date, while null clears it.
 */
const optDate = isoDate.nullable().optional();

/**
 * Shared by create and edit. columns() walks these keys and writes each to the column of the same
 * name, so a key added here needs a matching column.
 */
const supplementFields = {
  name: z
    .string()
    .transform((s) => s.trim())
    .pipe(z.string().min(2, { message: 'debe tener al menos 2 caracteres' }).max(120)),
  brand: optText(120),
  type: optText(120),
  presentation: z.enum(PRESENTATIONS),
  containerUnit: z.enum(DOSE_UNITS),
  customUnitName: optText(40),
  containerSize: positive,
  servingsPerContainer: nullableNum(0),
  servingSize: nullableNum(0),
  doseAmount: positive,
  timesPerDay: int(1, 50),
  frequencyType: z.enum(FREQUENCIES),
  daysOfWeek: z.array(int(0, 6)).max(7).optional(),
  everyNDays: num(1, 365).nullable().optional(),
  suggestedTime: optText(60),
  minStock: nullableNum(0),
  alertDaysBefore: int(1, 365).optional(),
  price: nullableNum(0),
  vendor: optText(200),
  purchaseUrl: optText(1000),
  purchaseDate: optDate,
  openedDate: optDate,
  expirationDate: optDate,
  notes: optText(2000),
};

/**
 * currentStock is the opening stock and becomes the first movement, not a column. Without a
 * clientOpId a repeated request creates a second supplement.
 */
const createBody = z.object({
  ...supplementFields,
  clientOpId: clientOpId.optional(),
  currentStock: num(0, MAX_QTY).optional(),
});
/**
 * Every field is optional here. Stock is not among them: it changes through movements only.
 */
const patchBody = z.object({
  ...z.object(supplementFields).partial().shape,
  status: z.enum(STATUSES).optional(),
  updatedAt: z.string().max(40).optional(),
});
/**
 * The clientOpId is required, since a repeated dose would otherwise lower the stock twice. The
 * date is an instant, not a calendar day.
 */
const consumeBody = z.object({
  clientOpId,
  date: z
    .string()
    .max(40)
    .refine((s) => Number.isFinite(Date.parse(s)), { message: 'debe ser una fecha y hora ISO 8601' })
    .optional(),
});
/**
 * totalPrice is for the whole quantity, not per unit, and date is a calendar day in the user's
 * zone.
 */
const purchaseBody = z.object({
  clientOpId,
  quantity: positive,
  totalPrice: num(0, 1e12).optional(),
  vendor: optText(200),
  date: isoDate.optional(),
  createExpense: z.boolean().optional(),
});
/**
 * newStock is the total the user wants to end with, not a difference. It may be negative here
 * because the route decides on that with allowNegative.
 */
const adjustBody = z.object({
  newStock: num(-MAX_QTY, MAX_QTY),
  allowNegative: z.boolean().optional(),
  type: z.enum(ADJUST_TYPES).optional(),
  notes: optText(500),
});

type Fields = Partial<z.output<z.ZodObject<typeof supplementFields>>>;

/** The columns a body sets; the frequency and unit fields that no longer apply are cleared. */
function columns(b: Fields, current?: Row): Partial<Omit<Row, 'id' | 'userId'>> {
  const out: Partial<Omit<Row, 'id' | 'userId'>> = {};
  // Going through the known keys, and not those of the body, keeps clientOpId and currentStock out
  // of the columns.
  for (const k of Object.keys(supplementFields) as (keyof typeof supplementFields)[]) {
    const v = b[k];
    // Undefined means the body left the field out; null goes on and clears the column.
    if (v === undefined) continue;
    // Duplicates go and the order is fixed, so [5, 1, 3, 3] is stored as [1,3,5]. The default sort
    // compares as text, which is right for single digits.
    (out as Record<string, unknown>)[k] =
      k === 'daysOfWeek' ? JSON.stringify([...new Set(v as number[])].sort()) : v;
  }
  // A body that does not touch the frequency is judged by the stored one, so sending daysOfWeek
  // alone to a DAILY supplement still stores an empty list.
  const frequency = out.frequencyType ?? current?.frequencyType;
  // Clears only when the body touches one of the two fields; an edit of the notes leaves these
  // columns out of the update altogether.
  if (frequency !== 'SPECIFIC_DAYS' && (out.frequencyType !== undefined || b.daysOfWeek !== undefined))
    out.daysOfWeek = '[]';
  if (frequency !== 'EVERY_N_DAYS' && (out.frequencyType !== undefined || b.everyNDays !== undefined))
    out.everyNDays = null;
  // The same rule for units: going from CUSTOM to G drops the custom name, even if the body sends
  // one.
  const unit = out.containerUnit ?? current?.containerUnit;
  if (unit !== 'CUSTOM' && (out.containerUnit !== undefined || b.customUnitName !== undefined))
    out.customUnitName = null;
  return out;
}

/**
 * Single way into the ledger, used for opening stock, purchases, adjustments and doses. It does
 * not check the resulting stock, so limits such as not going below zero are up to the caller.
 */
async function addMovement(
  data: UserData,
  m: {
    supplementId: number;
    type: string;
    date: string;
    /**
     * Signed: positive adds stock, negative takes it away.
     */
    delta: number;
    price?: number | null;
    currency?: string | null;
    vendor?: string | null;
    notes?: string | null;
    /**
     * Ties the movement to its dose; revertDose finds the movement to delete by it.
     */
    consumptionId?: number | null;
  },
): Promise<number> {
  return data.insert('supplement_movements', {
    price: null,
    currency: null,
    vendor: null,
    notes: null,
    consumptionId: null,
    ...m,
    createdAt: nowIso(),
  });
}

/**
 * Returns the raw sum. Callers round it when they answer, so rounding does not build up.
 */
async function currentStock(data: UserData, supplementId: number): Promise<number> {
  return (await stocks(data, [supplementId])).get(supplementId) ?? 0;
}

// ---------------------------------------------------------------- detail

interface MovementOut {
  id: number;
  type: string;
  date: string;
  delta: number;
  /**
   * Balance right after this movement, in order of date and then id.
   */
  stockAfter: number;
  price: number | null;
  currency: string | null;
  vendor: string | null;
  notes: string | null;
  consumptionId: string | null;
}

/**
 * Applied after the balances are worked out, so a long history is cut without changing any
 * stockAfter.
 */
const MOVEMENTS_SHOWN = 200;

async function detail(data: UserData, row: Row) {
  const out = await oneSupplement(data, row);
  const clock = await userClock(data);
  // The movements come oldest first, with id settling equal dates, because the running balance
  // depends on the order. The dose totals leave out reverted doses.
  const [movements, doses] = await Promise.all([
    data
      .selectFrom('supplement_movements')
      .selectAll()
      .where('supplementId', '=', row.id)
      .orderBy('date')
      .orderBy('id')
      .execute(),
    data
      .selectFrom('supplement_consumptions')
      .select([
        sql<number>`count(*)`.as('n'),
        sql<number>`sum(amount)`.as('total'),
        sql<string>`min(day)`.as('first'),
      ])
      .where('supplementId', '=', row.id)
      .where('revertedAt', 'is', null)
      .executeTakeFirst(),
  ]);
  // Must pass over the whole ledger from the start: deltas 300, -5 and 300 give balances 300, 295
  // and 595.
  let running = 0;
  const listed: MovementOut[] = movements.map((m) => {
    running += m.delta;
    return {
      id: m.id,
      type: m.type,
      date: m.date,
      delta: round2(m.delta),
      stockAfter: round2(running),
      price: m.price,
      currency: m.currency,
      vendor: m.vendor,
      notes: m.notes,
      consumptionId: m.consumptionId === null ? null : String(m.consumptionId),
    };
  });
  // Newest first for display, so the slice below drops the oldest movements.
  listed.reverse();

  // With no doses, count is 0 and the database's sum is null; both end up as 0.
  const count = Number(doses?.n ?? 0);
  const total = Number(doses?.total ?? 0);
  // Days from the first dose through today, both included: a first dose three days ago gives 4.
  // The minimum of 1 covers a first dose dated after today, which would otherwise give zero or
  // less.
  const span = count > 0 && doses?.first ? Math.max(1, daysBetween(doses.first, clock.today) + 1) : null;
  const averageDaily = span ? total / span : 0;
  // Cost of one unit: the container price, else the last purchase that had one.
  let unitCost: number | null = row.price && row.price > 0 ? row.price / row.containerSize : null;
  // Looks for the latest purchase with a price, on a copy because reverse() works in place. 25000
  // paid for 300 units gives 83.33 each.
  if (unitCost === null) {
    const bought = [...movements]
      .reverse()
      .find((m) => m.type === 'PURCHASE' && m.price && m.price > 0 && m.delta > 0);
    if (bought) unitCost = (bought.price as number) / bought.delta;
  }
  // The plan decides the monthly cost. Only when it has no rate, as with OCCASIONAL, does the
  // average actually taken step in, and with no doses either the cost is null.
  const plannedRate = dailyUse({ ...row, daysOfWeek: out.daysOfWeek }, await trainingShare(data, clock));
  const usePerDay = plannedRate ?? (averageDaily > 0 ? averageDaily : null);
  return {
    ...out,
    currency: clock.currency,
    stats: {
      daysRemaining: out.daysRemaining,
      averageDailyConsumption: round2(averageDaily),
      totalConsumed: round2(total),
      consumptionCount: count,
      perWeek: span ? Math.round((count / span) * 7 * 10) / 10 : null,
      monthlyCost: unitCost !== null && usePerDay !== null ? round2(unitCost * usePerDay * 30) : null,
      costPerDose: unitCost !== null ? round2(unitCost * row.doseAmount) : null,
    },
    movements: listed.slice(0, MOVEMENTS_SHOWN),
  };
}

// ---------------------------------------------------------------- routes

export const supplementRoutes = new Hono<AppEnv>();

supplementRoutes.get('/supplements', async (c) => {
  const q = readQuery(c, z.object({ archived: z.string().max(5).optional() }));
  // Any other value of archived counts as not asked for, without an error.
  const withArchived = q.archived === '1' || q.archived === 'true';
  return c.json({ items: await listSupplements(c.get('data'), withArchived) });
});

supplementRoutes.post('/supplements', async (c) => {
  const body = await readJson(c, createBody);
  // Takes its data handle as a parameter so the same steps can run under once() or in a plain
  // transaction. The record and its opening movement must be saved together, or the stock would
  // read 0.
  const create = async (data: UserData) => {
    const now = nowIso();
    const cols = columns(body);
    // Later spreads win: the empty defaults first, then what the body set. The required fields are
    // named again because columns() returns a partial type.
    const id = await data.insert('supplements', {
      ...EMPTY_SUPPLEMENT,
      name: body.name,
      ...cols,
      presentation: body.presentation,
      containerUnit: body.containerUnit,
      containerSize: body.containerSize,
      doseAmount: body.doseAmount,
      timesPerDay: body.timesPerDay,
      frequencyType: body.frequencyType,
      status: 'ACTIVE',
      createdAt: now,
      updatedAt: now,
    });
    // An explicit 0 is kept, since ?? replaces only a missing value. Without currentStock the
    // container counts as full.
    const initial = body.currentStock ?? body.containerSize;
    await addMovement(data, {
      supplementId: id,
      type: 'ADJUSTMENT',
      date: now,
      delta: initial,
      notes: 'Stock inicial',
    });
    // Read back after the insert, so the answer is built from the stored row, with its defaults.
    const row = await data.getOwned('supplements', id);
    return { status: 201 as const, body: await oneSupplement(data, row), id };
  };
  // With a clientOpId, a repeat gets the supplement created the first time.
  if (body.clientOpId) return once(c, body.clientOpId, 'supplements', create);
  const data = c.get('data');
  const result = await inTransaction(data, create);
  return c.json(result.body, 201);
});

supplementRoutes.get('/supplements/:id', async (c) => {
  const data = c.get('data');
  const row = await data.getOwned('supplements', c.req.param('id'));
  return c.json(await detail(data, row));
});

supplementRoutes.patch('/supplements/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  return inTransaction(data, async (tx) => {
    // Read inside the transaction that also writes, so the updatedAt check and the update refer to
    // the same row.
    const row = await tx.getOwned('supplements', c.req.param('id'));
    // A status-only change (reactivating from the archive) may come without updatedAt; every other edit
    // that carries one is refused when the record changed since it was read.
    if (body.updatedAt !== undefined && body.updatedAt !== row.updatedAt) throw conflict();
    // The client's updatedAt serves only for the comparison and must not reach the update.
    const { status, updatedAt: _ignored, ...fields } = body;
    // The row goes to columns() so that fields the body leaves out are judged by their stored
    // values. Every edit, a status change included, gets a new stamp, which makes copies read
    // earlier stale.
    const set = { ...columns(fields, row), ...(status && { status }), updatedAt: nextStamp(row.updatedAt) };
    await tx.updateTable('supplements').set(set).where('id', '=', row.id).execute();
    return c.json(await oneSupplement(tx, { ...row, ...set }));
  });
});

/** Takes one dose back (stock returns); a dose already taken back stays as it is. */
export async function revertDose(data: UserData, consumptionId: number | string) {
  const dose = await data.getOwned('supplement_consumptions', consumptionId);
  // Deleting the movement gives back what was really taken off: a dose of 5 that found only 3 in
  // stock returns 3, not 5. The dose row stays, marked with revertedAt, which takes it out of the
  // day's count and the statistics.
  if (dose.revertedAt === null) {
    await data
      .updateTable('supplement_consumptions')
      .set({ revertedAt: nowIso() })
      .where('id', '=', dose.id)
      .execute();
    await data.deleteFrom('supplement_movements').where('consumptionId', '=', dose.id).execute();
  }
  return {
    supplementId: dose.supplementId,
    currentStock: round2(await currentStock(data, dose.supplementId)),
  };
}

supplementRoutes.delete('/supplements/consumptions/:consumptionId', async (c) => {
  const data = c.get('data');
  // A revert repeated after a lost answer finds it already done: that is success too.
  return inTransaction(data, async (tx) =>
    c.json({ ok: true, ...(await revertDose(tx, c.req.param('consumptionId'))) }),
  );
});

supplementRoutes.delete('/supplements/:id', async (c) => {
  const data = c.get('data');
  // Loading the row first makes the request fail for an id that does not exist, before anything is
  // deleted.
  const row = await data.getOwned('supplements', c.req.param('id'));
  await data.deleteFrom('supplements').where('id', '=', row.id).execute();
  return c.json({ ok: true });
});

/** Records one dose of a supplement at an instant, lowering its stock (never below zero because of it). */
export async function takeDose(data: UserData, row: Row, takenAt: string) {
  const clock = await userClock(data);
  // Read before the new movement is added, because the delta below is limited by what is left.
  const stock = await currentStock(data, row.id);
  const dose = await data.insert('supplement_consumptions', {
    supplementId: row.id,
    takenAt,
    day: dayInZone(takenAt, clock.zone),
    amount: row.doseAmount,
    revertedAt: null,
  });
  // The dose is always recorded (it was taken); the stock does not go below zero because of it.
  const delta = -Math.min(row.doseAmount, Math.max(0, stock));
  // With 3 in stock and a dose of 5 the delta is -3, while the dose keeps its full amount of 5 for
  // the statistics. A stock already below zero stays as it is.
  await addMovement(data, {
    supplementId: row.id,
    type: 'CONSUMPTION',
    date: takenAt,
    delta,
    consumptionId: dose,
  });
  // The numeric id is what the consume route hands to once(); consumptionId is the same value as
  // text, for the client. The stock is the earlier sum plus the delta, without another query.
  return {
    id: dose,
    consumptionId: String(dose),
    supplementId: row.id,
    takenAt,
    currentStock: round2(stock + delta),
  };
}

supplementRoutes.post('/supplements/:id/consume', async (c) => {
  const body = await readJson(c, consumeBody);
  const data = c.get('data');
  const row = await data.getOwned('supplements', c.req.param('id'));
  // A date with an offset is turned into UTC, so stored instants share one format and sort as
  // text.
  const takenAt = body.date ? new Date(body.date).toISOString() : nowIso();
  const res = await once(c, body.clientOpId, 'supplement_consumptions', async (tx) => {
    const dose = await takeDose(tx, row, takenAt);
    return { status: 201, body: dose, id: dose.id };
  });
  // Comes after the dose is recorded, so the figures already include it. A repeated request gets
  // here too, which the fixed key of the notice allows for.
  await tellLowStock(c, row.id);
  return res;
});

/** A dose that leaves five days of stock or fewer tells the user once, until that notice is read. */
async function tellLowStock(c: HonoContext<AppEnv>, id: number): Promise<void> {
  const { events, log } = c.get('services');
  await avisarSinFallar(log, async () => {
    const data = c.get('data');
    // Loads the supplement afresh, since the days left depend on the movement just written.
    const s = await oneSupplement(data, await data.getOwned('supplements', id));
    if (s.status !== 'ACTIVE' || s.daysRemaining === null || s.daysRemaining > 5) return;
    // Whole days only: 4.8 is announced as 4. A negative stock would give negative days, which
    // become 0.
    const dias = Math.max(0, Math.trunc(s.daysRemaining));
    await crearAviso(data, events, {
      motivo: 'stock',
      titulo: `Te queda poco de ${s.name}`,
      cuerpo: dias === 1 ? 'Alcanza para 1 día más.' : `Alcanza para ${dias} días más.`,
      link: `/supplements/${s.id}`,
      clave: `stock:${s.id}`,
    });
  });
}

supplementRoutes.post('/supplements/:id/purchase', async (c) => {
  const body = await readJson(c, purchaseBody);
  const data = c.get('data');
  const row = await data.getOwned('supplements', c.req.param('id'));
  const clock = await userClock(data);
  // Days are YYYY-MM-DD text in the user's zone, so comparing them as strings tells whether the
  // purchase lies in the future.
  const day = body.date ?? clock.today;
  if (day > clock.today)
    throw new HttpError(422, 'La fecha de compra no puede ser futura', 'invalid', { field: 'date' });
  const totalPrice = body.totalPrice ?? 0;
  // The movement and the expense are written in the same operation, so a retry with this
  // clientOpId repeats neither.
  return once(c, body.clientOpId, 'supplement_purchases', async (tx) => {
    // A purchase of today takes the present instant and so lands after earlier movements of the
    // day. For a past day only the date is known; noon UTC falls on that same date in nearly every
    // zone.
    const date = day === clock.today ? nowIso() : `${day}T12:00:00.000Z`;
    // The price kept is the total for the quantity, and detail() divides it by the delta. Without
    // a price the currency is left empty too.
    const id = await addMovement(tx, {
      supplementId: row.id,
      type: 'PURCHASE',
      date,
      delta: body.quantity,
      price: totalPrice > 0 ? totalPrice : null,
      currency: totalPrice > 0 ? clock.currency : null,
      vendor: body.vendor ?? null,
    });
    // An expense needs an amount above zero: a purchase without a price is kept only as stock.
    const expense =
      body.createExpense !== false && totalPrice > 0
        ? await recordExpense(tx, {
            concept: row.name,
            categoryId: SUPPLEMENT_CATEGORY,
            date: day,
            amount: totalPrice,
            currency: clock.currency,
            vendor: body.vendor ?? null,
          })
        : null;
    // The stock is summed again after the insert, so it includes this purchase. expenseId is null
    // when no expense was recorded.
    return {
      status: 201,
      body: { id, currentStock: round2(await currentStock(tx, row.id)), expenseId: expense?.id ?? null },
      id,
    };
  });
});

supplementRoutes.post('/supplements/:id/adjust', async (c) => {
  const body = await readJson(c, adjustBody);
  const data = c.get('data');
  return inTransaction(data, async (tx) => {
    const row = await tx.getOwned('supplements', c.req.param('id'));
    // Going below zero takes an explicit allowNegative. Doses never need it, because takeDose
    // limits its own delta.
    if (body.newStock < 0 && body.allowNegative !== true) {
      throw new HttpError(
        422,
        'El stock no puede quedar negativo sin confirmarlo como ajuste excepcional',
        'invalid',
        {
          field: 'newStock',
        },
      );
    }
    const stock = await currentStock(tx, row.id);
    // From 595 to a target of 500 the delta is -95. Sending the same target again adds a movement
    // of 0, so the stock does not drift although this route takes no clientOpId.
    const delta = round2(body.newStock - stock);
    const id = await addMovement(tx, {
      supplementId: row.id,
      type: body.type ?? 'ADJUSTMENT',
      date: nowIso(),
      delta,
      notes: body.notes ?? null,
    });
    return c.json({ id, delta, currentStock: round2(stock + delta) }, 201);
  });
});
