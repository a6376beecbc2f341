/*
 * Checks the date arithmetic of periods with fixed days, then the statistics endpoints of a
 * running test app. The first block calls the pure functions directly. The other two start an app,
 * create people, put data in over HTTP or straight into the tables, and compare what the endpoints
 * answer. Days there are offsets from today, so the expected figures hold whenever the suite runs.
 * The person made in beforeAll is shared: the test for a new user must come before the one that
 * imports workouts for that person, while tests with data of their own create another person.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayInZone } from '../core/user-day';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { bucketOf, customPeriod, presetPeriod, streaks } from './period';
import { seedTwoYears } from './two-year-person';
import { startFakeAi, type FakeAi } from '../test/fake-ai';

describe('periods', () => {
  // The four dates expected are the first and last day of the period, then of the one before it.
  // Both ends count, so 7 days up to 3 January start on 28 December, and the previous 7 end on the
  // 27th. A custom December has 31 days, so its previous period reaches back to 31 October instead
  // of starting on 1 November.
  it.each([
    [
      '7 days across the new year',
      presetPeriod(7, '2027-01-03'),
      ['2026-12-28', '2027-01-03', '2026-12-21', '2026-12-27'],
    ],
    [
      '30 days into March of a leap year',
      presetPeriod(30, '2024-03-10'),
      ['2024-02-10', '2024-03-10', '2024-01-11', '2024-02-09'],
    ],
    [
      'one year ending on 1 January',
      presetPeriod(365, '2027-01-01'),
      ['2026-01-02', '2027-01-01', '2025-01-02', '2026-01-01'],
    ],
    [
      'a custom December',
      customPeriod('2026-12-01', '2026-12-31', '2027-01-15'),
      ['2026-12-01', '2026-12-31', '2026-10-31', '2026-11-30'],
    ],
    [
      'a single leap day',
      customPeriod('2024-02-29', '2024-02-29', '2027-01-01'),
      ['2024-02-29', '2024-02-29', '2024-02-28', '2024-02-28'],
    ],
    [
      'a range past today, cut',
      customPeriod('2026-12-20', '2027-02-01', '2027-01-05'),
      ['2026-12-20', '2027-01-05', '2026-12-03', '2026-12-19'],
    ],
  ])('%s', (_name, p, [from, to, prevFrom, prevTo]) => {
    // customPeriod answers null for a range it refuses, so this comes before the non-null
    // assertions below.
    expect(p).not.toBeNull();
    expect([p!.from, p!.to, p!.prevFrom, p!.prevTo]).toEqual([from, to, prevFrom, prevTo]);
    // Counts the days a second way, by walking forward from the start and keeping those up to the
    // end. Comparing strings works because ISO dates sort in calendar order. The 4000 steps are
    // far more than the longest row needs, which is 365.
    expect(p!.days).toBe(
      new Set([...Array(4000).keys()].map((i) => addDays(from, i)).filter((d) => d <= to)).size,
    );
  });

  // Adding 3650 days to the start gives 3651, since both ends count. With today at 15 January, a
  // range that starts in February would have nothing left once its end is cut to today.
  it.each([
    ['an end before the start', '2026-12-10', '2026-12-01'],
    ['3651 days', '2015-01-01', addDays('2015-01-01', 3650)],
    ['a start after today', '2027-02-01', '2027-02-02'],
  ])('refuses %s', (_name, from, to) => {
    expect(customPeriod(from, to, '2027-01-15')).toBeNull();
  });

  it('groups weeks from Monday and months from the first', () => {
    // 3 January 2027 is a Sunday, so it closes the week that began on Monday 28 December, in the
    // year before. A week starting on Sunday would have answered the day itself.
    expect(bucketOf('2027-01-03', 'week')).toBe('2026-12-28');
    // A Monday is its own bucket; going back a whole week here would be the typical off-by-one
    // error.
    expect(bucketOf('2026-12-28', 'week')).toBe('2026-12-28');
    expect(bucketOf('2027-01-03', 'month')).toBe('2027-01-01');
  });

  it('counts the current streak up to yesterday and the longest anywhere', () => {
    // Two runs: three days from the 1st and two from the 9th.
    const days = ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-09', '2026-12-10'];
    // Nothing was trained on the 11th itself, yet the run that ended the day before still stands.
    // On the 12th a whole day has been missed, so the current streak drops to 0 while the longest
    // stays at 3.
    expect(streaks(days, '2026-12-11')).toEqual({ current: 2, longest: 3 });
    expect(streaks(days, '2026-12-12')).toEqual({ current: 0, longest: 3 });
  });
});

describe('GET /stats', () => {
  let t: TestApp;
  let p: Person;
  // Taken in the zone and not in UTC, which is already on the next day from 21:00 in Buenos Aires.
  const today = dayInZone(new Date(), 'America/Argentina/Buenos_Aires');
  beforeAll(async () => {
    t = await testApp();
    p = await person(t);
  });
  afterAll(() => t.close());

  // 15:00 UTC is noon in Buenos Aires, so the workout stays on the given day. Its volume is five
  // times weightKg: the warm-up, 20 kg for 10 reps, must not add its 200.
  const workout = (day: string, weightKg: number) => ({
    clientOpId: randomUUID(),
    startedAt: `${day}T15:00:00.000Z`,
    finishedAt: `${day}T16:00:00.000Z`,
    exercises: [
      {
        exerciseId: 'press-banca',
        sets: [
          { type: 'WARMUP', weightKg: 20, reps: 10, isCompleted: true },
          { type: 'WORKING', weightKg, reps: 5, rpe: 8, isCompleted: true },
        ],
      },
    ],
  });

  it('answers empty figures for a new user', async () => {
    const s = await p.ok('GET', '/stats?days=30');
    expect(s).toMatchObject({
      days: 30,
      grouping: 'day',
      currency: 'ARS',
      training: { sessions: { current: 0, delta: 0, percent: null }, volumeByMuscle: [], topExercises: [] },
      records: [],
      supplements: { hasData: false, takes: 0 },
      nutrition: { target: null, macros: { protein: null } },
      body: { weight: { series: [], change: null } },
      cardio: { count: 0 },
      expenses: { total: 0, count: 0, byCategory: [] },
      goals: [],
      correlations: [],
    });
    // Days without training are still points of the series, with value zero, so 30 days give 30
    // points.
    expect(s.training.volumeSeries).toHaveLength(30);
    expect((await p.ok('GET', '/ai/mes')).hallazgos).toEqual([]);
  });

  it('compares the period with the one before and follows the exercise over time', async () => {
    // With 30 days the current period starts 29 days ago, so this workout falls in the previous
    // one and the next three in the current.
    await p.ok('POST', '/sessions/import', workout(addDays(today, -40), 80));
    await p.ok('POST', '/sessions/import', workout(addDays(today, -20), 90));
    await p.ok('POST', '/sessions/import', workout(addDays(today, -10), 100));
    await p.ok('POST', '/sessions/import', workout(addDays(today, -1), 100));
    const s = await p.ok('GET', '/stats?days=30');
    // Three workouts against one: 2 more, which is 200 % of the earlier figure.
    expect(s.training.sessions).toEqual({ current: 3, delta: 2, percent: 200 });
    // (90 + 100 + 100) × 5 = 1450, against 80 × 5 = 400 before, hence 1050 more.
    expect(s.training.volumeKg).toMatchObject({ current: 1450, delta: 1050 });
    expect(s.training.volumeByMuscle).toEqual([{ name: 'Pecho', value: 1450 }]);
    expect(s.training.topExercises).toEqual([{ name: 'Press de banca', sessions: 3, volume: 1450 }]);
    expect(s.training.avgRpe).toBe(8);
    expect(s.training.adherence).toEqual({ days: 3, total: 30, percent: 10 });

    const list = await p.ok('GET', '/stats/exercise-progress?dias=30');
    expect(list.items).toEqual([{ nombre: 'Press de banca', dias: 3 }]);
    const detail = await p.ok(
      'GET',
      `/stats/exercise-progress?dias=30&nombre=${encodeURIComponent('Press de banca')}`,
    );
    // Epley's estimate is weight × (1 + reps / 30): 90 kg for 5 reps gives 105 and 100 kg gives
    // 116.7. The change is therefore 11.7 kg, or 11.1 % of 105.
    expect(detail).toMatchObject({
      suficiente: true,
      cambio: { unaRepMaxKg: 11.7, porcentaje: 11.1 },
      mejorMarca: { pesoMaxKg: 100, repsDelPesoMax: 5 },
      formula: 'EPLEY',
    });
    expect(detail.puntos.map((x: { unaRepMaxKg: number }) => x.unaRepMaxKg)).toEqual([105, 116.7, 116.7]);
  });

  it('draws the weight of the period and projects each goal from its noted progress', async () => {
    const q = await person(t);
    const vals = (weight: number) => [{ key: 'weight', value: weight }];
    for (const [ago, kg] of [
      [20, 82],
      [10, 81.2],
      [2, 80.5],
    ] as const) {
      await q.ok('POST', '/measurements', {
        clientOpId: randomUUID(),
        date: addDays(today, -ago),
        values: vals(kg),
      });
    }
    const now = new Date().toISOString();
    // Base for the four goals: from 84 down to 78, begun four weeks ago. Each row changes what its
    // case needs.
    const goal = {
      userId: q.u.id,
      unit: 'kg',
      category: 'WEIGHT',
      priority: 'HIGH',
      description: null,
      status: 'ACTIVE',
      createdAt: now,
      updatedAt: now,
      startDate: addDays(today, -28),
      initialValue: 84,
      targetValue: 78,
    };
    // Written straight to the table, so historial has to be serialised here.
    await t.db
      .insertInto('goals')
      .values([
        {
          ...goal,
          name: 'Bajar a 78',
          currentValue: 82,
          deadline: addDays(today, 28),
          historial: JSON.stringify([
            { fecha: addDays(today, -14), valor: 83, notas: null },
            { fecha: today, valor: 82, notas: null },
          ]),
        },
        {
          ...goal,
          name: 'Subiendo',
          currentValue: 85,
          deadline: null,
          historial: JSON.stringify([{ fecha: addDays(today, -7), valor: 85, notas: null }]),
        },
        {
          ...goal,
          name: 'Vencido',
          currentValue: 83,
          deadline: addDays(today, -1),
          historial: JSON.stringify([{ fecha: addDays(today, -7), valor: 83, notas: null }]),
        },
        {
          // Started today, two notes of the same day: no weekly pace can be read from them.
          ...goal,
          name: 'Recién empezado',
          startDate: today,
          currentValue: 80.5,
          deadline: addDays(today, 60),
          historial: JSON.stringify([
            { fecha: today, valor: 84, notas: null },
            { fecha: today, valor: 80.5, notas: null },
          ]),
        },
      ])
      .execute();
    const s = await q.ok('GET', '/stats?days=30');
    expect(s.body.weight.series.map((p: { value: number }) => p.value)).toEqual([82, 81.2, 80.5]);
    // Last weight minus first: 80.5 − 82.
    expect(s.body.weight.change).toEqual({ delta: -1.5 });
    // Relies on the goals coming back in the order they were inserted.
    const [down, wrongWay, passed, fresh] = s.goals;
    // From 84 to 82 is 2 of the 6 kg, or 33.33 %. The 4 kg left over the 4 weeks to the deadline
    // ask for −1 a week.
    expect(down).toMatchObject({
      nombre: 'Bajar a 78',
      porcentaje: 33.33,
      cumplido: false,
      enRetroceso: false,
      ritmoNecesario: -1,
    });
    expect(down.ritmoSemanal).toBeLessThan(0);
    expect(down.cuando).toMatch(/^A este ritmo llegás en \d+ semanas/);
    // 85 is further from the target than the starting 84, so progress stays at 0 instead of going
    // negative.
    expect(wrongWay).toMatchObject({ nombre: 'Subiendo', enRetroceso: true, porcentaje: 0 });
    // Once the deadline is behind there are no weeks left to spread the rest over, so no pace is
    // given.
    expect(passed).toMatchObject({ nombre: 'Vencido', plazoVencido: true, ritmoNecesario: null });
    expect(passed.cuando).toMatch(/ya pasó/);
    expect(fresh).toMatchObject({ nombre: 'Recién empezado', ritmoSemanal: null, enRetroceso: false });
    expect(fresh.cuando).toMatch(/^Te faltan/);
  });

  it('averages the calories and macros of the days with meals, against the target in force', async () => {
    const q = await person(t);
    const add = (date: string, quantity: number) =>
      q.ok('POST', '/nutrition/quick-add', {
        clientOpId: randomUUID(),
        date,
        mealType: 'LUNCH',
        mealId: null,
        customName: null,
        foodId: 'al-arroz-blanco-cocido',
        quantity,
      });
    // Two servings on one day and one on another, so the first day should come to twice the
    // second.
    await add(addDays(today, -3), 1);
    await add(addDays(today, -3), 1);
    const last = await add(addDays(today, -1), 1);
    // 600 mg of potassium in one serving, over the two days logged: 300 a day on average.
    await t.db
      .updateTable('meal_items')
      .set({ extra: JSON.stringify({ potassium: 600, unknown: 'x' }) })
      .where('userId', '=', q.u.id)
      .where('id', '=', Number(last.id))
      .execute();
    const s = await q.ok('GET', '/stats?days=7');
    const [a, b] = s.nutrition.caloriesSeries;
    expect(s.nutrition.caloriesSeries).toHaveLength(2);
    // Precision −1 allows a difference of up to 5, because each day is rounded on its own.
    expect(a.value).toBeCloseTo(2 * b.value, -1);
    expect(s.nutrition.calories.average).toBe(Math.round((a.value + b.value) / 2));
    // The average above divides by the 2 days with meals, while adherence sets them against all 7.
    expect(s.nutrition.adherence).toEqual({ days: 2, total: 7 });
    expect(s.nutrition.macros.carbs).toBeGreaterThan(0);
    expect(s.nutrition.target).toBeNull();
    // The text value stored under unknown is skipped, as it is not a number.
    expect(s.nutrition.otrosNutrientes).toEqual({ potassium: 300 });
  });

  // The last column is the field the 422 must name: the missing end when one is given alone, the
  // start in the other two cases.
  it.each([
    ['only one end', '/stats?desde=2026-12-01', 'hasta'],
    ['a range too long', '/stats?desde=2010-01-01&hasta=2026-12-31', 'desde'],
    ['an impossible date', '/stats?desde=2026-02-30&hasta=2026-03-01', 'desde'],
  ])('refuses %s', async (_name, path, field) => {
    const res = await p.call('GET', path);
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
  });

  it('reads a year and the last month of a two-year user', async () => {
    const q = await person(t);
    await seedTwoYears(t.db, q.u.id, today);
    const s = await q.ok('GET', '/stats?days=365');
    expect(s.grouping).toBe('month');
    expect(s.training.sessions.current).toBeGreaterThan(200);
    // Two takes a day over 365 days.
    expect(s.supplements.takes).toBe(730);
    expect(s.nutrition.calories.average).toBe(1875);
    expect(s.body.weight.series.length).toBeGreaterThan(50);
    expect(s.training.volumeByMuscle.length).toBeGreaterThan(2);
    const month = await q.ok('GET', '/ai/mes');
    expect(month.hallazgos.length).toBeGreaterThan(2);
    const reading = await q.ok('POST', '/ai/mes', { mes: month.mes });
    expect(reading.lectura).toMatch(/\n/);
  }, 30_000);
});

describe('the month reading with an AI service', () => {
  let fake: FakeAi;
  let t: TestApp;
  beforeAll(async () => {
    // The fake service has to be up first, because its address goes into the app's settings.
    fake = await startFakeAi();
    t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_MODEL: 'modelo' } });
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });

  it('is worded by the AI from the findings, and by the rules when the AI fails', async () => {
    const p = await person(t);
    // The first seven characters of the day are the year and month.
    const mes = dayInZone(new Date(), 'America/Argentina/Buenos_Aires').slice(0, 7);
    await p.ok('POST', '/expenses', {
      clientOpId: randomUUID(),
      concept: 'Cuota',
      categoryId: 'gimnasio',
      date: `${mes}-01`,
      amount: 100,
    });
    // Two answers in order: the first reading gets the text, the second meets the error.
    fake.script({ text: 'Gastaste poco: bien.' }, { status: 500 });
    expect((await p.ok('POST', '/ai/mes', { mes })).lectura).toBe('Gastaste poco: bien.');
    // The request carries the finding drawn from the expense of 100, so the service words figures
    // that were already worked out.
    expect(JSON.stringify(fake.requests[0])).toContain('Gastaste 100');
    expect((await p.ok('POST', '/ai/mes', { mes })).lectura).toMatch(/Gastaste/);
  });
});
