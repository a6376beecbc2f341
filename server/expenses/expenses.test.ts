/*
 * Drives the expense routes over HTTP against one app shared by the whole file, covering month
 * totals, the default month, the life of one record and refused input. Each test makes its own
 * person, so sums and lists start empty and don't depend on the order of tests. Bodies come from
 * one builder of a valid expense, of which a test changes just the fields it is about. The last
 * group sends the same out-of-range dates to the measurements route as well.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserData } from '../db/user-data';
import { dayInZone, userClock } from '../core/user-day';
import { testApp, type TestApp } from '../test/helpers';
import { person } from '../test/person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * `extra` is spread last, so it overrides any default. Each call draws a new clientOpId; with a
 * fixed one, a second expense would count as a repeat of the first.
 */
const gasto = (extra: Record<string, unknown> = {}) => ({
  clientOpId: randomUUID(),
  concept: 'Cuota del gimnasio',
  categoryId: 'gimnasio',
  date: '2026-12-05',
  amount: 1000,
  currency: 'ARS',
  vendor: null,
  paymentMethod: null,
  notes: null,
  isRecurring: false,
  frequency: null,
  ...extra,
});

describe('a month of expenses', () => {
  it('totals the month, the month before and the year in one currency, and keeps others apart', async () => {
    const p = await person(t);
    await p.ok('POST', '/expenses', gasto({ amount: 800 }));
    await p.ok('POST', '/expenses', gasto({ amount: 200, categoryId: 'suplementos', concept: 'Proteína' }));
    await p.ok('POST', '/expenses', gasto({ amount: 50, currency: 'USD', concept: 'Straps' }));
    await p.ok('POST', '/expenses', gasto({ amount: 500, date: '2026-11-30' }));
    await p.ok('POST', '/expenses', gasto({ amount: 300, date: '2025-12-31' }));
    await p.ok('POST', '/expenses/budget', { month: '2026-12', amount: 1200 });

    const m = await p.ok('GET', '/expenses?month=2026-12');
    // Total: 800 + 200 = 1000, with the 50 USD listed apart. The month before holds the 500 of 30
    // November, so the year is 1000 + 500 = 1500; the 300 of 31 December 2025 falls one day
    // outside it.
    expect(m).toMatchObject({
      total: 1000,
      budget: 1200,
      prevMonthTotal: 500,
      yearTotal: 1500,
      otherCurrencies: [{ currency: 'USD', total: 50 }],
    });
    // The USD expense also has the category `gimnasio`, so mixing currencies would show 850 here.
    // `toEqual` fixes the order of the categories too.
    expect(m.byCategory).toEqual([
      { categoryId: 'gimnasio', name: 'Gimnasio', amount: 800, budget: null },
      { categoryId: 'suplementos', name: 'Suplementos', amount: 200, budget: null },
    ]);
    // Items are not split by currency: both ARS expenses and the USD one of December are listed.
    expect(m.items).toHaveLength(3);

    // An amount of 0 removes the budget: it reads back as null, not as 0.
    await p.ok('POST', '/expenses/budget', { month: '2026-12', amount: 0 });
    expect((await p.ok('GET', '/expenses?month=2026-12')).budget).toBeNull();
  });

  it('answers the current month of the user’s time zone when none is asked', async () => {
    const p = await person(t);
    // Built by hand so that `userClock` can be given a fixed instant, which a request can't do.
    const data = new UserData(t.db, p.u.id);
    // 02:00 UTC on the 1st of January is still the evening of 31 December in Buenos Aires.
    const newYear = new Date('2027-01-01T02:00:00Z');
    expect((await userClock(data, newYear)).today).toBe('2026-12-31');
    await p.ok('PATCH', '/preferences', { timezone: 'Europe/Madrid' });
    // The same instant is 03:00 on 1 January in Madrid, so only the stored zone moves the day.
    expect((await userClock(data, newYear)).today).toBe('2027-01-01');
    expect((await p.ok('GET', '/expenses')).month).toBe(dayInZone(new Date(), 'Europe/Madrid').slice(0, 7));
  });

  it('takes a queued create once, edits and deletes', async () => {
    const p = await person(t);
    // Built once and sent twice, so both requests carry the same clientOpId.
    const body = gasto();
    const a = await p.ok('POST', '/expenses', body);
    const b = await p.ok('POST', '/expenses', body);
    expect(b.id).toBe(a.id);
    // Also covers the clean-up of texts: ' Club ' comes back trimmed and an empty `paymentMethod`
    // as null.
    const edited = await p.ok('PATCH', `/expenses/${a.id}`, {
      concept: 'Cuota',
      amount: 1500,
      categoryId: 'gimnasio',
      date: '2026-12-06',
      vendor: ' Club ',
      paymentMethod: '',
      notes: null,
      isRecurring: true,
      frequency: 'MONTHLY',
    });
    expect(edited).toMatchObject({
      concept: 'Cuota',
      amount: 1500,
      vendor: 'Club',
      paymentMethod: null,
      isRecurring: true,
      frequency: 'MONTHLY',
    });
    await p.ok('DELETE', `/expenses/${a.id}`);
    // The edit kept the date in December, so an empty list can only come from the delete.
    expect((await p.ok('GET', '/expenses?month=2026-12')).items).toHaveLength(0);
  });

  // Each case spoils one field of a valid body, so the field named in the answer has a single
  // possible cause.
  it.each([
    ['a one-letter concept', { concept: 'A' }, 'concept'],
    ['an amount of zero', { amount: 0 }, 'amount'],
    ['an unknown category', { categoryId: 'viajes' }, 'categoryId'],
    ['an impossible date', { date: '2026-02-30' }, 'date'],
  ])('refuses %s naming the field', async (_name, change, field) => {
    const p = await person(t);
    const res = await p.call('POST', '/expenses', gasto(change));
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
  });
});

describe('record dates the app could not have sent', () => {
  const today = new Date().toISOString().slice(0, 10);
  it.each([
    ['an expense', '/expenses', (date: string) => gasto({ date })],
    [
      'a measurement',
      '/measurements',
      (date: string) => ({ clientOpId: randomUUID(), date, values: [{ key: 'weight', value: 80 }] }),
    ],
  ])('%s dated in 2099 or before 1900 is refused; today is taken', async (_kind, path, body) => {
    const p = await person(t);
    for (const date of ['2099-01-01', '1899-12-31']) {
      const res = await p.call('POST', path, body(date));
      expect(res.status).toBe(422);
      expect(res.body.field).toBe('date');
    }
    // `body(today)` makes a new clientOpId, so this is a fresh create and not a repeat of a
    // refused one.
    expect((await p.call('POST', path, body(today))).status).toBeLessThan(300);
  });
});
