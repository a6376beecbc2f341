/*
 * Runs the supplement routes end to end through one test app shared by the file, then checks the
 * pure functions of compute on tables of cases. The route tests create their own person and
 * supplement, so positions such as supplements[0] and exact list lengths hold whatever the other
 * tests left behind. They follow stock as a ledger: a request writes a movement, and a later read
 * shows the new sum. Retries, stale edits and reverts are sent on purpose, because clients may
 * repeat a request.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { alertsFor, dailyUse, daysRemaining } from './compute';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Round numbers for tracing: 300 units at 5 a day last 60 days. The padded name lets the tests see
 * that it is trimmed.
 */
const creatina = {
  name: '  Creatina  ',
  presentation: 'POWDER',
  containerUnit: 'G',
  containerSize: 300,
  doseAmount: 5,
  timesPerDay: 1,
  frequencyType: 'DAILY',
  daysOfWeek: [],
  alertDaysBefore: 7,
};

/**
 * Creates the supplement through the API, so the opening stock movement exists as well. Fields in
 * extra replace those of creatina.
 */
async function withSupplement(extra: Record<string, unknown> = {}) {
  const p = await person(t);
  const s = await p.ok('POST', '/supplements', { ...creatina, ...extra });
  return { p, s };
}

/**
 * Reads the stock back with a fresh GET, so the result comes from the stored movements and not
 * from the answer to the write.
 */
const stockOf = async (p: Person, id: number) => (await p.ok('GET', `/supplements/${id}`)).currentStock;

describe('the stock ledger', () => {
  it('starts at the container size when no stock is given, and sums every movement after', async () => {
    const { p, s } = await withSupplement();
    expect(s).toMatchObject({
      name: 'Creatina',
      currentStock: 300,
      stockPct: 100,
      daysRemaining: 60,
      status: 'ACTIVE',
    });

    const dose = await p.ok('POST', `/supplements/${s.id}/consume`, {
      clientOpId: randomUUID(),
      date: new Date().toISOString(),
    });
    expect(dose.currentStock).toBe(295);
    // With a total price of 0 no expense is due even though createExpense is true, and the
    // undefined date is dropped from the JSON, so the purchase counts as today's.
    await p.ok('POST', `/supplements/${s.id}/purchase`, {
      clientOpId: randomUUID(),
      quantity: 300,
      totalPrice: 0,
      vendor: null,
      date: undefined,
      createExpense: true,
    });
    expect(await stockOf(p, s.id)).toBe(595);
    // The body names the target, 500, so the ledger must work out 500 - 595 = -95 by itself.
    await p.ok('POST', `/supplements/${s.id}/adjust`, {
      newStock: 500,
      allowNegative: false,
      type: 'LOSS',
      notes: 'Se volcó',
    });
    expect(await stockOf(p, s.id)).toBe(500);

    const d = await p.ok('GET', `/supplements/${s.id}`);
    // Newest first, with stockAfter counted from the oldest movement up. The last entry is the
    // opening stock, written as an ADJUSTMENT.
    expect(
      d.movements.map((m: { type: string; delta: number; stockAfter: number }) => [
        m.type,
        m.delta,
        m.stockAfter,
      ]),
    ).toEqual([
      ['LOSS', -95, 500],
      ['PURCHASE', 300, 595],
      ['CONSUMPTION', -5, 295],
      ['ADJUSTMENT', 300, 300],
    ]);
    expect(d.stats).toMatchObject({ consumptionCount: 1, totalConsumed: 5 });
  });

  it('takes a dose queued twice once, and a revert (also repeated) puts exactly one dose back', async () => {
    const { p, s } = await withSupplement({ currentStock: 12 });
    const body = { clientOpId: randomUUID(), date: new Date().toISOString() };
    const first = await p.call('POST', `/supplements/${s.id}/consume`, body);
    // The same clientOpId must give back the first answer and take no second dose: 12 - 5 = 7, not
    // 2.
    const again = await p.call('POST', `/supplements/${s.id}/consume`, body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    const listed = await p.ok('GET', '/bootstrap');
    expect(listed.supplements[0]).toMatchObject({ currentStock: 7, takenToday: 1 });

    const path = `/supplements/consumptions/${first.body.consumptionId}`;
    expect((await p.call('DELETE', path)).status).toBe(200);
    // The second DELETE also answers 200 but must not add stock again, so the total is 12 and not
    // 17.
    expect((await p.call('DELETE', path)).status).toBe(200);
    expect(await stockOf(p, s.id)).toBe(12);
    expect((await p.ok('GET', '/bootstrap')).supplements[0].takenToday).toBe(0);
  });

  it('records a dose beyond the stock without going below zero', async () => {
    const { p, s } = await withSupplement({ currentStock: 3 });
    await p.ok('POST', `/supplements/${s.id}/consume`, {
      clientOpId: randomUUID(),
      date: new Date().toISOString(),
    });
    // A dose of 5 against a stock of 3 lowers it by 3 only.
    expect(await stockOf(p, s.id)).toBe(0);
  });

  it('refuses a negative stock unless it is confirmed', async () => {
    const { p, s } = await withSupplement();
    const refused = await p.call('POST', `/supplements/${s.id}/adjust`, { newStock: -5 });
    expect(refused.status).toBe(422);
    expect(refused.body.error).toMatch(/negativo/);
    await p.ok('POST', `/supplements/${s.id}/adjust`, {
      newStock: -5,
      allowNegative: true,
      type: 'CORRECTION',
    });
    expect(await stockOf(p, s.id)).toBe(-5);
  });

  it('records a purchase retried with the same clientOpId once, with its expense', async () => {
    const { p, s } = await withSupplement({ currentStock: 0 });
    const body = {
      clientOpId: randomUUID(),
      quantity: 300,
      totalPrice: 25000,
      vendor: 'Farmacia',
      date: undefined,
      createExpense: true,
    };
    await p.ok('POST', `/supplements/${s.id}/purchase`, body);
    // Both the movement and the expense belong to the one operation, so the retry may duplicate
    // neither.
    await p.ok('POST', `/supplements/${s.id}/purchase`, body);
    expect(await stockOf(p, s.id)).toBe(300);
    const month = await p.ok('GET', '/expenses');
    expect(month.items).toHaveLength(1);
    expect(month.items[0]).toMatchObject({
      concept: 'Creatina',
      categoryId: 'suplementos',
      amount: 25000,
      vendor: 'Farmacia',
    });
    const d = await p.ok('GET', `/supplements/${s.id}`);
    // The record has no price, so the unit cost comes from the purchase: 25000 / 300 = 83.33. A
    // dose of 5 costs 416.67, and 30 days of one dose cost 12500.
    expect(d.stats).toMatchObject({ costPerDose: 416.67, monthlyCost: 12500 });
  });
});

describe('the record', () => {
  it('refuses an edit carrying a stale updatedAt, and takes a status-only change without one', async () => {
    const { p, s } = await withSupplement();
    const edited = await p.ok('PATCH', `/supplements/${s.id}`, {
      ...creatina,
      doseAmount: 10,
      updatedAt: s.updatedAt,
    });
    expect(edited.daysRemaining).toBe(30);
    // s.updatedAt dates from before the edit above, so this second edit would overwrite a change
    // its sender never saw.
    const stale = await p.call('PATCH', `/supplements/${s.id}`, { ...creatina, updatedAt: s.updatedAt });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('conflict');
    await p.ok('PATCH', `/supplements/${s.id}`, { status: 'ARCHIVED' });
    expect((await p.ok('GET', '/bootstrap')).supplements).toHaveLength(0);
    const archived = await p.ok('GET', '/supplements?archived=1');
    expect(archived.items.map((i: { status: string }) => i.status)).toEqual(['ARCHIVED']);
  });

  it('creates once per clientOpId and clears fields that no longer apply', async () => {
    const p = await person(t);
    const body = {
      ...creatina,
      clientOpId: randomUUID(),
      frequencyType: 'SPECIFIC_DAYS',
      daysOfWeek: [5, 1, 3],
    };
    const a = await p.ok('POST', '/supplements', body);
    const b = await p.ok('POST', '/supplements', body);
    expect(b.id).toBe(a.id);
    expect(a.daysOfWeek).toEqual([1, 3, 5]);
    // The body does not mention daysOfWeek; leaving SPECIFIC_DAYS is enough to empty it.
    const edited = await p.ok('PATCH', `/supplements/${a.id}`, { frequencyType: 'DAILY' });
    expect(edited.daysOfWeek).toEqual([]);
    expect((await p.ok('GET', '/supplements')).items).toHaveLength(1);
  });

  it('deletes the supplement with its movements', async () => {
    const { p, s } = await withSupplement();
    await p.ok('DELETE', `/supplements/${s.id}`);
    expect((await p.call('GET', `/supplements/${s.id}`)).status).toBe(404);
    // Asks the database directly, as the API has nothing to show for a deleted supplement. The
    // route deletes just the supplement's own row, so this proves that its movements go too.
    const left = await t.db
      .selectFrom('supplement_movements')
      .select('id')
      .where('supplementId', '=', s.id)
      .execute();
    expect(left).toHaveLength(0);
  });
});

describe('days remaining and alerts', () => {
  const plan = {
    doseAmount: 5,
    timesPerDay: 1,
    frequencyType: 'DAILY',
    daysOfWeek: [] as number[],
    everyNDays: null,
  };
  // The last argument of dailyUse is the training share, 3/7. REST_DAYS uses the other 4/7: 5 ×
  // 4/7 = 2.86 a day, and 40 lasts 14 days. Plans without a predictable rate give null, not 0.
  it.each([
    ['DAILY', {}, 300, 60],
    ['twice a day', { timesPerDay: 2 }, 300, 30],
    ['SPECIFIC_DAYS', { frequencyType: 'SPECIFIC_DAYS', daysOfWeek: [1, 3, 5] }, 30, 14],
    ['TRAINING_DAYS at 3 a week', { frequencyType: 'TRAINING_DAYS' }, 30, 14],
    ['REST_DAYS at 3 training days a week', { frequencyType: 'REST_DAYS' }, 40, 14],
    ['EVERY_N_DAYS 2', { frequencyType: 'EVERY_N_DAYS', everyNDays: 2 }, 30, 12],
    ['OCCASIONAL', { frequencyType: 'OCCASIONAL' }, 30, null],
    ['SPECIFIC_DAYS with none chosen', { frequencyType: 'SPECIFIC_DAYS' }, 30, null],
  ])('%s', (_name, change, stock, expected) => {
    expect(daysRemaining(stock, dailyUse({ ...plan, ...change }, 3 / 7))).toBe(expected);
  });

  const base = {
    name: 'X',
    stock: 100,
    doseAmount: 5,
    minStock: null,
    alertDaysBefore: 7,
    daysRemaining: 20,
    expirationDate: null,
    today: '2027-01-10',
  };
  // The limits are inclusive: stock equal to the minimum, days equal to alertDaysBefore and an
  // expiry exactly 30 days off all alert. With less than one dose left, buy_soon stands alone,
  // although 0.8 days is also within the warning days.
  it.each([
    ['nothing to say', {}, []],
    ['under the minimum', { minStock: 100 }, ['low_stock']],
    ['within the warning days', { daysRemaining: 7 }, ['few_days']],
    ['not enough for a dose', { stock: 4, daysRemaining: 0.8 }, ['buy_soon']],
    ['expiring in 30 days', { expirationDate: '2027-02-09' }, ['expiring']],
    ['expired yesterday', { expirationDate: '2027-01-09' }, ['expired']],
  ])('alerts: %s', (_name, change, kinds) => {
    expect(alertsFor({ ...base, ...change }).map((a) => a.kind)).toEqual(kinds);
  });
});
