// Expenses with a monthly budget. Totals are summed per currency: the month's figures are in the user's
// preferred currency, and spending in any other currency is answered apart (`otherCurrencies`), never added in.
import { Hono } from 'hono';
import { sql, type Generated, type Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { once } from '../core/idempotency';
import { clientOpId, pastIsoDate, readJson, readQuery } from '../core/validation';
import { idColumn, type Migration } from '../db/migrations';
import type { UserData } from '../db/user-data';
import { addMonths, userClock } from '../core/user-day';
import { nextStamp, nowIso, num, optText } from '../core/fields';

/**
 * Dates are kept as text, and the range filters below compare them as text, which gives calendar
 * order only while each one is zero-padded YYYY-MM-DD. `isRecurring` holds 0 or 1, and the writes
 * here keep `frequency` null whenever it is 0.
 */
export interface ExpensesTable {
  id: Generated<number>;
  userId: number;
  concept: string;
  categoryId: string;
  date: string;
  amount: number;
  currency: string;
  vendor: string | null;
  paymentMethod: string | null;
  notes: string | null;
  isRecurring: number;
  frequency: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Holds one budget per user and month, `month` being YYYY-MM. The currency is the user's at the
 * time it was set; readers answer null when it differs from the currency they report in, and
 * nothing is converted.
 */
export interface ExpenseBudgetsTable {
  id: Generated<number>;
  userId: number;
  month: string;
  amount: number;
  currency: string;
  updatedAt: string;
}

/**
 * Adds both tables to the shared `Database` type so Kysely can check queries against them. This
 * exists only for the type checker; the tables themselves are created by the migration below.
 */
declare module '../db/schema' {
  interface Database {
    expenses: ExpensesTable;
    expense_budgets: ExpenseBudgetsTable;
  }
}

/** The fixed categories, in the order the app offers them. */
export const EXPENSE_CATEGORIES = [
  { id: 'gimnasio', name: 'Gimnasio' },
  { id: 'suplementos', name: 'Suplementos' },
  { id: 'alimentacion', name: 'Alimentación' },
  { id: 'equipamiento', name: 'Equipamiento' },
  { id: 'indumentaria', name: 'Indumentaria' },
  { id: 'salud', name: 'Salud' },
  { id: 'entrenador', name: 'Entrenador' },
  { id: 'otros', name: 'Otros' },
] as const;
/**
 * Serves both validation (`has`) and naming (`get`). A stored id that is not in the list is still
 * answered, with the id standing in for its name.
 */
const CATEGORY_NAMES = new Map<string, string>(EXPENSE_CATEGORIES.map((c) => [c.id, c.name]));
export const SUPPLEMENT_CATEGORY = 'suplementos';

export const EXPENSE_FREQUENCIES = ['WEEKLY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const;
export const CURRENCIES = ['ARS', 'USD', 'EUR', 'BRL', 'CLP', 'MXN', 'UYU'] as const;
/**
 * Bounds expenses, budgets and restored rows alike. At this size an amount in cents is 1e14, below
 * the 2^53 (about 9e15) up to which a double holds whole numbers exactly, so `round2` has room for
 * sums too.
 */
export const MAX_AMOUNT = 1e12;

const REAL = 'double precision';

export const expenseMigrations: Migration[] = [
  {
    version: 1,
    name: 'expenses_and_budgets',
    // Rows of both tables go with their user through the cascade.
    up: async (db) => {
      await idColumn(db.schema.createTable('expenses'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('concept', 'text', (c) => c.notNull())
        .addColumn('categoryId', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('amount', REAL, (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('vendor', 'text')
        .addColumn('paymentMethod', 'text')
        .addColumn('notes', 'text')
        .addColumn('isRecurring', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('frequency', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // Matches the shape of the month and year queries: one user, then a range of dates.
      await db.schema.createIndex('expenses_user_date').on('expenses').columns(['userId', 'date']).execute();
      // The unique pair below is what lets readers take the first row for a month and the budget
      // route update by month alone.
      await idColumn(db.schema.createTable('expense_budgets'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('month', 'text', (c) => c.notNull())
        .addColumn('amount', REAL, (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('expense_budgets_user_month', ['userId', 'month'])
        .execute();
    },
  },
];

export type ExpenseOut = Omit<
  Selectable<ExpensesTable>,
  'userId' | 'isRecurring' | 'createdAt' | 'updatedAt'
> & {
  category: string;
  isRecurring: boolean;
};

/**
 * Pulls the internal columns out by name so that the rest can be spread; a column added to the
 * table later will therefore appear in answers unless it is also removed here.
 */
export function expenseOut(r: Selectable<ExpensesTable>): ExpenseOut {
  const { userId: _user, createdAt: _created, updatedAt: _updated, ...own } = r;
  return {
    ...own,
    category: CATEGORY_NAMES.get(r.categoryId) ?? r.categoryId,
    isRecurring: r.isRecurring === 1,
    frequency: r.isRecurring === 1 ? r.frequency : null,
  };
}

/**
 * Trimming comes before the length check, so " a " counts as one character and is refused.
 */
const concept = z
  .string()
  .transform((s) => s.trim())
  .pipe(z.string().min(2, { message: 'debe tener al menos 2 caracteres' }).max(200));
const categoryId = z
  .string()
  .refine((c) => CATEGORY_NAMES.has(c), { message: 'no es una categoría conocida' });
/**
 * Zero is refused for an expense, while a budget accepts it because there it means removal.
 */
const amount = num(0, MAX_AMOUNT).refine((n) => n > 0, { message: 'debe ser mayor que 0' });
const frequency = z.enum(EXPENSE_FREQUENCIES).nullable().optional();

/**
 * Shared by create and patch. Currency is left out on purpose of the shape: `z.object` drops
 * unknown keys, so a currency sent in a patch changes nothing.
 */
const expenseFields = {
  concept,
  categoryId,
  date: pastIsoDate,
  amount,
  vendor: optText(200),
  paymentMethod: optText(100),
  notes: optText(2000),
  isRecurring: z.boolean().optional(),
  frequency,
};
const createBody = z.object({ clientOpId, currency: z.enum(CURRENCIES).optional(), ...expenseFields });
const patchBody = z.object(expenseFields).partial();
/**
 * The month must be zero-padded and between 01 and 12, since it becomes a text prefix for date
 * bounds: "2025-3" and "2025-13" are both refused.
 */
const budgetBody = z.object({
  month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: 'debe ser un mes AAAA-MM' }),
  amount: num(0, MAX_AMOUNT),
});
const monthQuery = z.object({
  month: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: 'debe ser un mes AAAA-MM' })
    .optional(),
});

export interface NewExpense {
  concept: string;
  categoryId: string;
  date: string;
  amount: number;
  currency: string;
  vendor?: string | null;
  paymentMethod?: string | null;
  notes?: string | null;
  isRecurring?: boolean;
  frequency?: string | null;
}

/** Stores one expense (also used by supplement purchases) and answers it. */
export async function recordExpense(data: UserData, e: NewExpense): Promise<ExpenseOut> {
  // Read once, so a new row has equal created and updated stamps.
  const now = nowIso();
  const recurring = e.isRecurring === true;
  // Fields are picked one by one, so extra keys on the argument, such as the route's `clientOpId`,
  // never reach the insert. A recurring expense without a frequency becomes MONTHLY; a
  // non-recurring one loses whatever frequency was sent.
  const row = {
    concept: e.concept,
    categoryId: e.categoryId,
    date: e.date,
    amount: e.amount,
    currency: e.currency,
    vendor: e.vendor ?? null,
    paymentMethod: e.paymentMethod ?? null,
    notes: e.notes ?? null,
    isRecurring: recurring ? 1 : 0,
    frequency: recurring ? (e.frequency ?? 'MONTHLY') : null,
    createdAt: now,
    updatedAt: now,
  };
  // The answer is built from the row just written plus its new id, without reading it back.
  const id = await data.insert('expenses', row);
  return expenseOut({ id, userId: data.userId, ...row });
}

/** Sum per currency of the user's expenses with `from <= date <= to`. */
export async function totalsByCurrency(
  data: UserData,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  // No user condition appears in this query: scoping is left to `data`, so it must not be run on a
  // plain database handle. Both bounds are inclusive.
  const rows = await data
    .selectFrom('expenses')
    .select(['currency', sql<number>`sum(amount)`.as('total')])
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('currency')
    .execute();
  // `Number` covers drivers that return aggregates as strings. Sums leave here unrounded, and a
  // currency without expenses in the range has no entry, so callers supply the 0 and the rounding.
  return new Map(rows.map((r) => [r.currency, Number(r.total)]));
}

/** Per category in one currency, largest first. */
export async function totalsByCategory(
  data: UserData,
  from: string,
  to: string,
  currency: string,
): Promise<{ categoryId: string; name: string; amount: number; count: number }[]> {
  // The currency condition keeps unlike amounts out of one sum. Categories with no spending in the
  // range produce no row.
  const rows = await data
    .selectFrom('expenses')
    .select(['categoryId', sql<number>`sum(amount)`.as('total'), sql<number>`count(*)`.as('n')])
    .where('date', '>=', from)
    .where('date', '<=', to)
    .where('currency', '=', currency)
    .groupBy('categoryId')
    .execute();
  return rows
    .map((r) => ({
      categoryId: r.categoryId,
      name: CATEGORY_NAMES.get(r.categoryId) ?? r.categoryId,
      amount: round2(Number(r.total)),
      count: Number(r.n),
    }))
    .sort((a, b) => b.amount - a.amount);
}

/**
 * Removes binary residue from sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30 after
 * scaling and rounding, then 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * Works as a text bound for every month, even short ones: "2025-02-28" sorts before "2025-02-31",
 * which sorts before "2025-03-01". It may not be a real date, so use it only in comparisons.
 */
const monthEnd = (month: string) => `${month}-31`;

/**
 * Runs six independent reads together. The destructured names follow the order of the array, so a
 * query added or moved there must move here as well.
 */
export async function monthlyExpenses(data: UserData, month: string, currency: string) {
  const prev = addMonths(month, -1);
  const year = month.slice(0, 4);
  const [items, current, previous, yearly, byCategory, budget] = await Promise.all([
    data
      .selectFrom('expenses')
      .selectAll()
      .where('date', '>=', `${month}-01`)
      .where('date', '<=', monthEnd(month))
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    totalsByCurrency(data, `${month}-01`, monthEnd(month)),
    totalsByCurrency(data, `${prev}-01`, monthEnd(prev)),
    totalsByCurrency(data, `${year}-01-01`, `${year}-12-31`),
    totalsByCategory(data, `${month}-01`, monthEnd(month), currency),
    data
      .selectFrom('expense_budgets')
      .select(['amount', 'currency'])
      .where('month', '=', month)
      .executeTakeFirst(),
  ]);
  // With ARS preferred and a month holding 1500 ARS and 20 USD, `total` is 1500 and this list is
  // one entry of USD 20.
  const otherCurrencies = [...current.entries()]
    .filter(([c]) => c !== currency)
    .map(([c, total]) => ({ currency: c, total: round2(total) }))
    .sort((a, b) => a.currency.localeCompare(b.currency));
  // `items` lists the month's expenses in every currency, so adding up their amounts need not give
  // `total`. Budgets are stored per month only, hence the null in each category.
  return {
    month,
    currency,
    total: round2(current.get(currency) ?? 0),
    budget: budget && budget.currency === currency ? budget.amount : null,
    prevMonthTotal: round2(previous.get(currency) ?? 0),
    yearTotal: round2(yearly.get(currency) ?? 0),
    byCategory: byCategory.map(({ categoryId, name, amount }) => ({
      categoryId,
      name,
      amount,
      budget: null,
    })),
    otherCurrencies,
    items: items.map(expenseOut),
  };
}

export const expenseRoutes = new Hono<AppEnv>();

expenseRoutes.get('/expense-categories', (c) => c.json({ items: EXPENSE_CATEGORIES }));

expenseRoutes.get('/expenses', async (c) => {
  const q = readQuery(c, monthQuery);
  const data = c.get('data');
  // Needed even when the query names a month, because the currency comes from it too. Without a
  // month, the user's own today decides: "2025-03-14" gives "2025-03".
  const clock = await userClock(data);
  return c.json(await monthlyExpenses(data, q.month ?? clock.today.slice(0, 7), clock.currency));
});

expenseRoutes.post('/expenses', async (c) => {
  const body = await readJson(c, createBody);
  const data = c.get('data');
  // The user's preferred currency is looked up only when the body names none.
  const currency = body.currency ?? (await userClock(data)).currency;
  // The insert goes through the `tx` handed to the callback, not the outer `data`. `currency`
  // follows the spread so that the resolved value replaces an absent one.
  return once(c, body.clientOpId, 'expenses', async (tx) => {
    const out = await recordExpense(tx, { ...body, currency });
    return { status: 201, body: out, id: out.id };
  });
});

expenseRoutes.patch('/expenses/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  // Fetched before the update because the stored row supplies the fallbacks for recurrence and
  // frequency, and the base of the answer.
  const row = await data.getOwned('expenses', c.req.param('id'));
  // `===` binds tighter than `??`, so this reads as the body's flag, or else whether the stored
  // one is 1. An explicit false is kept.
  const recurring = body.isRecurring ?? row.isRecurring === 1;
  // An absent field spreads `false`, which adds no key and leaves the column alone; a null is
  // written. Recurrence and frequency are always set as a pair: sending only `isRecurring: false`
  // clears the frequency, and turning it on again later gives MONTHLY unless one is sent.
  const set = {
    ...(body.concept !== undefined && { concept: body.concept }),
    ...(body.categoryId !== undefined && { categoryId: body.categoryId }),
    ...(body.date !== undefined && { date: body.date }),
    ...(body.amount !== undefined && { amount: body.amount }),
    ...(body.vendor !== undefined && { vendor: body.vendor }),
    ...(body.paymentMethod !== undefined && { paymentMethod: body.paymentMethod }),
    ...(body.notes !== undefined && { notes: body.notes }),
    isRecurring: recurring ? 1 : 0,
    frequency: recurring ? (body.frequency ?? row.frequency ?? 'MONTHLY') : null,
    updatedAt: nextStamp(row.updatedAt),
  };
  await data.updateTable('expenses').set(set).where('id', '=', row.id).execute();
  return c.json(expenseOut({ ...row, ...set }));
});

/** Removes one of the user's expenses. */
export async function removeExpense(data: UserData, id: number | string): Promise<void> {
  // Ownership is settled first; if this throws, the delete does not run.
  const row = await data.getOwned('expenses', id);
  await data.deleteFrom('expenses').where('id', '=', row.id).execute();
}

expenseRoutes.delete('/expenses/:id', async (c) => {
  await removeExpense(c.get('data'), c.req.param('id'));
  return c.json({ ok: true });
});

expenseRoutes.post('/expenses/budget', async (c) => {
  const body = await readJson(c, budgetBody);
  const data = c.get('data');
  const { currency } = await userClock(data);
  // A zero amount removes the month's budget, and the answer is the same whether or not one
  // existed.
  if (body.amount <= 0) {
    await data.deleteFrom('expense_budgets').where('month', '=', body.month).execute();
    return c.json({ month: body.month, budget: null, currency });
  }
  const now = nowIso();
  // Setting a budget again overwrites its amount and also moves it to the user's current currency.
  const updated = await data
    .updateTable('expense_budgets')
    .set({ amount: body.amount, currency, updatedAt: now })
    .where('month', '=', body.month)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and `0n === 0` is false, so without `Number` the first
  // budget of a month would never be inserted.
  if (Number(updated.numUpdatedRows) === 0) {
    await data.insert('expense_budgets', {
      month: body.month,
      amount: body.amount,
      currency,
      updatedAt: now,
    });
  }
  return c.json({ month: body.month, budget: body.amount, currency });
});

/** What the home shows of this month's spending, in the user's currency (other currencies are not added in). */
export async function expensesDashboard(data: UserData, today: string, currency: string) {
  const month = today.slice(0, 7);
  const [first, last] = [`${month}-01`, monthEnd(month)];
  // The count is limited to the same currency as the categories, so it describes the expenses that
  // make up `monthTotal`.
  const [byCategory, count, budget] = await Promise.all([
    totalsByCategory(data, first, last, currency),
    data
      .selectFrom('expenses')
      .select(sql<number>`count(*)`.as('n'))
      .where('date', '>=', first)
      .where('date', '<=', last)
      .where('currency', '=', currency)
      .executeTakeFirst(),
    data
      .selectFrom('expense_budgets')
      .select(['amount', 'currency'])
      .where('month', '=', month)
      .executeTakeFirst(),
  ]);
  // Adding already rounded category amounts can bring residue back, so the sum is rounded again.
  const monthTotal = round2(byCategory.reduce((s, c) => s + c.amount, 0));
  return {
    fields: {
      expenses: { monthTotal, count: Number(count?.n ?? 0), currency },
      presupuestoDelMes: budget && budget.currency === currency ? budget.amount : null,
      gastoPorCategoria: byCategory.map((c) => ({ categoryId: c.categoryId, total: c.amount })),
      expenseCategories: Object.fromEntries(EXPENSE_CATEGORIES.map((c) => [c.id, c.name])),
      gastoSuplementos: byCategory.find((c) => c.categoryId === SUPPLEMENT_CATEGORY)?.amount ?? 0,
    },
  };
}
