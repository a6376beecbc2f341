// The home's figures of body, supplements, expenses and reminders, for one user with a little of each.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../core/user-day';
import { testApp, type TestApp } from '../test/helpers';
import { CREATINA, person } from '../test/person';
import { fallsOn } from '../assistant';
import { weeklyChange } from '../body';

/**
 * One app and database serve the whole file. Tests stay apart by signing up their own person, not
 * by clearing tables.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * extra is spread last, so a caller's name, stock or time replaces the one in CREATINA.
 */
const supplement = (extra: Record<string, unknown>) => ({ ...CREATINA, ...extra });

/**
 * Each call makes a fresh clientOpId, so two otherwise equal expenses count as separate operations
 * and not as one sent twice.
 */
const expense = (date: string, amount: number, categoryId: string, currency = 'ARS') => ({
  clientOpId: randomUUID(),
  concept: 'Gasto',
  categoryId,
  date,
  amount,
  currency,
  vendor: null,
  paymentMethod: null,
  notes: null,
  isRecurring: false,
  frequency: null,
});

describe('the home figures of the other areas', () => {
  it('answers weight, composition, goals, doses, running out, spending and reminders', async () => {
    const p = await person(t);
    // Today is taken from the server's answer, so every date below follows the user's time zone
    // and not that of the machine running the test.
    const { date: today } = await p.ok('GET', '/dashboard');
    const month = today.slice(0, 7);
    // Takes a plain map and sends the list of key and value pairs the endpoint expects, which
    // keeps keys with a side, like arm_relaxed:left, readable below.
    const measure = (date: string, values: Record<string, number>) =>
      p.ok('POST', '/measurements', {
        clientOpId: randomUUID(),
        date,
        values: Object.entries(values).map(([key, value]) => ({ key, value })),
      });
    await measure(addDays(today, -14), {
      weight: 82,
      waist: 90,
      body_fat_pct: 20,
      // The measurement dialog saves each arm on its own side.
      'arm_relaxed:left': 34.5,
      'arm_relaxed:right': 35,
    });
    // Weight only: the later waist change has to reach past this entry to the one from 14 days
    // ago.
    await measure(addDays(today, -7), { weight: 81.5 });
    await measure(today, { weight: 81, waist: 88.5 });
    const goal = (name: string, priority: string) =>
      p.ok('POST', '/goals', {
        clientOpId: randomUUID(),
        name,
        unit: 'kg',
        initialValue: 90,
        targetValue: 80,
        category: 'WEIGHT',
        priority,
        description: '',
        startDate: today,
      });
    // The LOW goal is created first, so listing goals in order of creation would fail the check on
    // their order.
    await goal('Correr 10 km', 'LOW');
    await goal('Bajar a 80 kg', 'HIGH');

    const creatina = await p.ok(
      'POST',
      '/supplements',
      supplement({ name: 'Creatina', suggestedTime: '09:00' }),
    );
    // Ten units at one per dose give the 10 days of stock expected below. No dose of it is logged,
    // so it also stays due today.
    await p.ok(
      'POST',
      '/supplements',
      supplement({ name: 'Omega', containerSize: 10, doseAmount: 1, suggestedTime: '08:00' }),
    );
    // The date sent here is a full instant, not a day; the server has to place it on the user's
    // today for the dose to count.
    await p.ok('POST', `/supplements/${creatina.id}/consume`, {
      clientOpId: randomUUID(),
      date: new Date().toISOString(),
    });

    // Dated the first of the month so that they lie in the current month and never in the future,
    // whatever day the test runs.
    await p.ok('POST', '/expenses', expense(`${month}-01`, 800, 'gimnasio'));
    await p.ok('POST', '/expenses', expense(`${month}-01`, 200, 'suplementos'));
    await p.ok('POST', '/expenses', expense(`${month}-01`, 50, 'otros', 'USD'));
    // One day before the first is the last day of the previous month, so these 999 must stay out
    // of every figure.
    await p.ok('POST', '/expenses', expense(`${addDays(`${month}-01`, -1)}`, 999, 'gimnasio'));
    await p.ok('POST', '/expenses/budget', { month, amount: 1500 });

    // Writes the row straight into the table, bypassing the API, with only the fields that decide
    // whether and where a reminder shows left open.
    const r = (title: string, date: string, time: string | null, recurrence: string | null) =>
      t.db
        .insertInto('ai_reminders')
        .values({
          userId: p.u.id,
          type: 'custom',
          title,
          notes: null,
          date,
          time,
          recurrence,
          entityId: null,
          enabled: 1,
          createdAt: today,
          updatedAt: today,
        })
        .execute();
    // The file names are random and no image is written for them; the dashboard figure checked
    // below needs only the dates. The older photo goes in first.
    for (const date of [addDays(today, -20), addDays(today, -2)])
      await t.db
        .insertInto('progress_photos')
        .values({
          userId: p.u.id,
          date,
          pose: null,
          notes: null,
          measurementId: null,
          imageFile: randomUUID(),
          imageType: 'image/jpeg',
          thumbFile: randomUUID(),
          thumbType: 'image/jpeg',
          createdAt: today,
          updatedAt: today,
        })
        .execute();
    // Three cases: a one-off for today without a time, a daily one begun three days ago that
    // therefore falls today, and a one-off for tomorrow that must not appear.
    await r('Estirar', today, null, null);
    await r('Tomar agua', addDays(today, -3), '10:00', 'daily');
    await r('Mañana', addDays(today, 1), '07:00', null);

    const d = await p.ok('GET', '/dashboard');
    // From 82 to 81 is one kilo down in 14 days, that is two weeks, hence -0.5 per week.
    expect(d.weight).toEqual({ valueKg: 81, weeklyChangeKg: -0.5, date: today });
    expect(d.weightSeries.map((w: { valueKg: number }) => w.valueKg)).toEqual([82, 81.5, 81]);
    // Each figure takes its own latest reading. Waist is 88.5 - 90 = -1.5; body fat was measured
    // once, so its value stays at 20 but there is no change to report. The arm is 35, not the
    // 34.75 average of both sides.
    expect(d.body).toMatchObject({
      date: today,
      waistCm: 88.5,
      waistDelta: -1.5,
      bodyFatPct: 20,
      bodyFatDelta: null,
      armCm: 35,
      chestCm: null,
    });
    expect(d.goals.map((g: { name: string }) => g.name)).toEqual(['Bajar a 80 kg', 'Correr 10 km']);
    expect(d.ultimaFoto).toEqual({ date: addDays(today, -2) });
    // Creatina was taken today: only Omega is still due. Omega has 10 days of stock left.
    expect(d.proximaToma).toEqual([{ id: expect.any(Number), name: 'Omega', time: '08:00' }]);
    expect(d.seAcaban).toEqual([{ id: expect.any(Number), name: 'Omega', daysRemaining: 10 }]);
    // 800 + 200 in pesos. The 50 dollars are neither added nor counted, which is why count is 2
    // and the category list below has no 'otros'.
    expect(d.expenses).toEqual({ monthTotal: 1000, count: 2, currency: 'ARS' });
    expect(d.presupuestoDelMes).toBe(1500);
    expect(d.gastoPorCategoria).toEqual([
      { categoryId: 'gimnasio', total: 800 },
      { categoryId: 'suplementos', total: 200 },
    ]);
    expect(d.expenseCategories.gimnasio).toBe('Gimnasio');
    expect(d.gastoSuplementos).toBe(200);
    // The timed reminder comes first although the one without a time was inserted before it.
    expect(d.recordatoriosHoy).toEqual([
      { id: expect.any(Number), title: 'Tomar agua', time: '10:00' },
      { id: expect.any(Number), title: 'Estirar', time: null },
    ]);
    expect(d.datosDisponibles).toMatchObject({
      medidas: true,
      objetivos: true,
      fotos: true,
      suplementos: true,
      gastos: true,
    });

    // Another user sees none of it.
    const other = await person(t);
    // A second account in the same database must get empty values, which shows that the queries
    // filter by user.
    const empty = await other.ok('GET', '/dashboard');
    expect(empty).toMatchObject({
      weight: null,
      goals: [],
      seAcaban: [],
      recordatoriosHoy: [],
      gastoSuplementos: 0,
    });
  });

  // A repetition never falls before its start day. Weekly means exactly 7 days on, so the 13th
  // matches and the 14th does not. A monthly one from the 31st moves to the last day of a shorter
  // month, here February 28.
  it.each([
    ['2027-01-06', null, '2027-01-06', true],
    ['2027-01-06', null, '2027-01-07', false],
    ['2027-01-06', 'daily', '2027-01-05', false],
    ['2027-01-06', 'weekly', '2027-01-13', true],
    ['2027-01-06', 'weekly', '2027-01-14', false],
    ['2027-01-31', 'monthly', '2027-02-28', true],
    ['2027-01-15', 'monthly', '2027-02-15', true],
    ['2027-01-15', 'monthly', '2027-02-16', false],
  ])('a reminder from %s repeating %s falls on %s: %s', (start, recurrence, day, expected) => {
    expect(fallsOn(start, recurrence, day)).toBe(expected);
  });

  // Fewer than two weighings, or two only two days apart, give null and not a misleading rate. In
  // the last case the 90 lies 61 days before the newest point and is dropped; 80 to 80 leaves 0,
  // where counting it would show a steep loss.
  it.each([
    ['one weighing', [[80, '2027-01-01']], null],
    [
      'two on days two apart',
      [
        [80, '2027-01-01'],
        [79, '2027-01-03'],
      ],
      null,
    ],
    [
      'a kilo down over two weeks',
      [
        [80, '2026-12-18'],
        [79.5, '2026-12-25'],
        [79, '2027-01-01'],
      ],
      -0.5,
    ],
    [
      'only the last four weeks count',
      [
        [90, '2026-11-01'],
        [80, '2026-12-18'],
        [80, '2027-01-01'],
      ],
      0,
    ],
  ] as const)('weekly change with %s', (_, points, expected) => {
    expect(weeklyChange(points.map(([valueKg, date]) => ({ valueKg, date })))).toBe(expected);
  });
});
