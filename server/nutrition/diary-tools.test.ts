/*
 * Drives the diary's HTTP routes against one app: goals, water, copying, the month, reordering,
 * and foods named by a key made offline. Two people, ana and beto, are created once and keep their
 * data from test to test, so each test works on dates of its own. Tests that store goals create a
 * separate person, because a goal applies to every later date. Requests that must succeed go
 * through `ok`, which gives the body; those whose status is under test go through `call`. Rows are
 * written straight into the database where a test needs a state from the past or one left by
 * another request.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { eater, type Eater } from './test-person';

let t: TestApp;
let ana: Eater;
let beto: Eater;

beforeAll(async () => {
  t = await testApp();
  ana = await eater(t);
  beto = await eater(t);
});
afterAll(() => t.close());

/**
 * A complete goal that is accepted as it stands. A test replaces single fields through `over`, so
 * a refusal can only come from the field it changed.
 */
const goal = (over: object = {}) => ({
  calories: 2000,
  protein: 150,
  carbs: 200,
  fat: 70,
  fiber: null,
  sugar: null,
  sodium: null,
  extraTargets: null,
  waterMl: 3000,
  ...over,
});

describe('daily goals', () => {
  it('applies a new goal from today on; an earlier day keeps the one in force', async () => {
    const u = await eater(t);
    const today = new Date().toISOString().slice(0, 10);
    // A goal that started long ago, as a starting plan would leave it.
    await t.db
      .insertInto('nutrition_targets')
      .values({
        userId: u.u.id,
        effectiveFrom: '2020-01-01',
        calories: 1800,
        protein: 100,
        carbs: 200,
        fat: 60,
        fiber: null,
        sugar: null,
        sodium: null,
        waterMl: null,
        extra: null,
        createdAt: new Date().toISOString(),
      })
      .execute();
    await u.ok('POST', '/nutrition/target', goal({ extraTargets: { caffeine: 200 } }));
    // A second goal on the same day: the day must show this one, 2100, and not the 2000 stored
    // just before.
    await u.ok('POST', '/nutrition/target', goal({ calories: 2100, extraTargets: { caffeine: 200 } }));
    const now = await u.ok('GET', `/nutrition/day?date=${today}`);
    expect(now.target).toMatchObject({ calories: 2100, waterMl: 3000, extra: { caffeine: 200 } });
    // This date lies between the 2020 start and today, so the old goal of 1800 still answers for
    // it.
    const before = await u.ok('GET', '/nutrition/day?date=2021-05-05');
    expect(before.target).toMatchObject({ calories: 1800 });
  });

  // The first value of each row only fills the test's title. The last is the field the refusal
  // must name, checked with `toContain` so that a longer path to a nested value passes too.
  it.each([
    ['calories under 500', { calories: 400 }, 'calories'],
    ['negative protein', { protein: -1 }, 'protein'],
    ['fibre over 200', { fiber: 201 }, 'fiber'],
    ['sodium as text', { sodium: '10' }, 'sodium'],
    ['a negative extra goal', { extraTargets: { iron: -2 } }, 'extraTargets'],
  ])('refuses %s with 422', async (_c, over, field) => {
    const res = await ana.call('POST', '/nutrition/target', goal(over));
    expect(res.status).toBe(422);
    expect(String(res.body.field)).toContain(field);
  });
});

describe('water undo', () => {
  // Every call makes a new clientOpId, so a glass that will be undone by key has to be kept in a
  // variable.
  const glass = (date: string, amountMl = 250) => ({ clientOpId: randomUUID(), date, amountMl });
  const total = async (u: Eater, date: string) => (await u.ok('GET', `/nutrition/day?date=${date}`)).waterMl;

  it('takes back exactly the glass it names, sent or not landed yet, and never another', async () => {
    const date = '2026-03-03';
    // The amounts differ on purpose: the total left, 500, tells which of the two records was
    // removed.
    const older = glass(date, 500);
    const sent = glass(date);
    await ana.ok('POST', '/water', older);
    await ana.ok('POST', '/water', sent);
    // Sent: that record goes, the older one stays.
    expect(await ana.ok('DELETE', `/water?date=${date}&clientOpId=${sent.clientOpId}`)).toEqual({
      removedMl: 250,
    });
    expect(await total(ana, date)).toBe(500);
    // In flight: the undo lands first; the POST that arrives later stores nothing.
    const flying = glass(date);
    // Nothing is stored under this key yet, so the request itself brings the amount that the
    // answer repeats. The undo above, for a glass already stored, needs no amountMl.
    expect(
      await ana.ok('DELETE', `/water?date=${date}&clientOpId=${flying.clientOpId}&amountMl=250`),
    ).toEqual({ removedMl: 250 });
    // The late POST still gets a success status although nothing is stored, and the total stays at
    // 500.
    expect((await ana.call('POST', '/water', flying)).status).toBeLessThan(300);
    expect(await total(ana, date)).toBe(500);
    // Undone twice: the second finds nothing and removes nothing.
    expect((await ana.call('DELETE', `/water?date=${date}&clientOpId=${sent.clientOpId}`)).status).toBe(404);
    expect(await total(ana, date)).toBe(500);
  });

  it("without a key removes the date's last record; another user's key is not found", async () => {
    const date = '2026-03-04';
    const g = glass(date, 300);
    await ana.ok('POST', '/water', glass(date, 200));
    await ana.ok('POST', '/water', g);
    // Beto gets a 404 for ana's key, and the 300 removed on the next line shows that her glass was
    // still there.
    expect((await beto.call('DELETE', `/water?date=${date}&clientOpId=${g.clientOpId}`)).status).toBe(404);
    // Records come off in reverse order of arrival, 300 and then 200, until the date is empty and
    // the answer is 404.
    expect(await ana.ok('DELETE', `/water?date=${date}`)).toEqual({ removedMl: 300 });
    expect(await ana.ok('DELETE', `/water?date=${date}`)).toEqual({ removedMl: 200 });
    expect((await ana.call('DELETE', `/water?date=${date}`)).status).toBe(404);
  });
});

describe('copying', () => {
  it('copies an item into a new meal even when the day has one of that type, with the quantity', async () => {
    const item = await ana.add('2026-04-01', 'BREAKFAST', 'al-huevo', 2);
    await ana.add('2026-04-02', 'DINNER', 'al-huevo', 1);
    // With toMealId null and a type given, a new meal is made even though the day already has a
    // dinner. The copy takes the quantity sent, 1.5, not the 2 of the original.
    await ana.ok('POST', `/meal-items/${item.id}/copy`, {
      toDate: '2026-04-02',
      toMealId: null,
      toMealType: 'DINNER',
      quantity: 1.5,
    });
    const day = await ana.ok('GET', '/nutrition/day?date=2026-04-02');
    expect(day.meals.map((m: { type: string }) => m.type)).toEqual(['DINNER', 'DINNER']);
    expect(day.meals[1].items[0]).toMatchObject({ name: item.name, quantity: 1.5 });
    const meals = await ana.ok('GET', '/nutrition/day-meals?date=2026-04-02');
    expect(meals.meals).toHaveLength(2);
    for (const [q, status] of [
      [100.25, 422],
      [0, 422],
    ] as const) {
      // The target meal and its date match, so the quantity is the only thing left to refuse.
      const res = await ana.call('POST', `/meal-items/${item.id}/copy`, {
        toDate: '2026-04-02',
        toMealId: day.meals[0].id,
        toMealType: null,
        quantity: q,
      });
      expect(res.status).toBe(status);
    }
    // The quantity is valid here, but the meal belongs to 2026-04-02 and not to the toDate sent,
    // so the pair is refused.
    const wrongDay = await ana.call('POST', `/meal-items/${item.id}/copy`, {
      toDate: '2026-04-05',
      toMealId: day.meals[0].id,
      toMealType: null,
      quantity: 1,
    });
    expect(wrongDay.status).toBe(422);
  });

  it('imports chosen items into the meals of the same type and answers the count', async () => {
    const a = await ana.add('2026-05-01', 'BREAKFAST', 'al-huevo', 1);
    const b = await ana.add('2026-05-01', 'LUNCH', 'al-huevo', 2);
    await ana.add('2026-05-01', 'LUNCH', 'al-huevo', 3);
    await ana.add('2026-05-02', 'LUNCH', 'al-huevo', 1);
    // Names two of the three items, lunch before breakfast. The lunch of 3 servings is left out
    // and must not be copied.
    const res = await ana.ok('POST', '/nutrition/import-day', {
      fromDate: '2026-05-01',
      toDate: '2026-05-02',
      itemIds: [b.id, a.id],
    });
    expect(res).toEqual({ copied: 2 });
    // The lunch item joins the lunch already there, making 2. Breakfast had no meal on that day,
    // so one is created and comes after the existing lunch.
    const day = await ana.ok('GET', '/nutrition/day?date=2026-05-02');
    expect(day.meals.map((m: { type: string; items: unknown[] }) => [m.type, m.items.length])).toEqual([
      ['LUNCH', 2],
      ['BREAKFAST', 1],
    ]);
    // An item of another day is refused and nothing is copied.
    const other = await ana.add('2026-05-03', 'LUNCH', 'al-huevo', 1);
    const bad = await ana.call('POST', '/nutrition/import-day', {
      fromDate: '2026-05-01',
      toDate: '2026-05-02',
      itemIds: [a.id, other.id],
    });
    expect(bad.status).toBe(404);
    // The refused list began with a valid item, a. Breakfast, at index 1, still holding one item
    // shows that no part of the request was kept.
    expect((await ana.ok('GET', '/nutrition/day?date=2026-05-02')).meals[1].items).toHaveLength(1);
  });
});

describe('month', () => {
  it('sums each day and gives the goal in force that day', async () => {
    const u = await eater(t);
    // Written into the table because a goal sent through the route starts today, and this test
    // needs starts in the past.
    const target = (effectiveFrom: string, calories: number) =>
      t.db
        .insertInto('nutrition_targets')
        .values({
          userId: u.u.id,
          effectiveFrom,
          calories,
          protein: 100,
          carbs: 200,
          fat: 60,
          fiber: null,
          sugar: null,
          sodium: null,
          waterMl: null,
          extra: null,
          createdAt: new Date().toISOString(),
        })
        .execute();
    // The January goal covers 1 to 14 February and the second takes over on the 15th, so the same
    // month has to show both.
    await target('2025-01-10', 2000);
    await target('2025-02-15', 2400);
    const e = await u.add('2025-02-03', 'LUNCH', 'al-huevo', 2);
    await u.add('2025-02-20', 'LUNCH', 'al-huevo', 1);
    // A meal without items still counts as one meal, with 0 calories.
    await u.ok('POST', '/meals', { date: '2025-02-21', type: 'DINNER' });
    // The day after the month ends, to show that the range stops at 28 February.
    await u.add('2025-03-01', 'LUNCH', 'al-huevo', 1);
    const { dias } = await u.ok('GET', '/nutrition/month?month=2025-02');
    const by = new Map(dias.map((d: { fecha: string }) => [d.fecha, d]));
    // One entry for each day of February 2025, including days with no meal at all.
    expect(dias).toHaveLength(28);
    // The calories of the added item already cover its 2 servings, so they are only rounded to a
    // whole number here.
    expect(by.get('2025-02-03')).toEqual({
      fecha: '2025-02-03',
      calorias: Math.round(e.calories),
      comidas: 1,
      objetivo: 2000,
    });
    expect(by.get('2025-02-20')).toMatchObject({ comidas: 1, objetivo: 2400 });
    expect(by.get('2025-02-21')).toEqual({ fecha: '2025-02-21', calorias: 0, comidas: 1, objetivo: 2400 });
    expect((await u.call('GET', '/nutrition/month?month=2025-13')).status).toBe(422);
  });
});

describe('reordering', () => {
  it('stores a new meal order only when it names exactly the day’s meals', async () => {
    const date = '2026-07-01';
    const m1 = (await ana.add(date, 'BREAKFAST', 'al-huevo', 1)).mealId;
    const m2 = (await ana.add(date, 'LUNCH', 'al-huevo', 1)).mealId;
    const m3 = (await ana.add(date, 'DINNER', 'al-huevo', 1)).mealId;
    // One list leaves a meal out, one names a meal twice and one adds an id that is not among the
    // day's meals.
    for (const bad of [
      [m1, m2],
      [m1, m2, m3, m3],
      [m1, m2, m3, m3 + 9999],
    ]) {
      const res = await ana.call('POST', '/meals/reorder', { date, mealIds: bad });
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
    // The accepted list names the same three meals once each, and its order becomes the order in
    // which the day returns them.
    await ana.ok('POST', '/meals/reorder', { date, mealIds: [m2, m3, m1] });
    const day = await ana.ok('GET', `/nutrition/day?date=${date}`);
    expect(day.meals.map((m: { id: number }) => m.id)).toEqual([m2, m3, m1]);
  });

  it('moves items between meals in one go, and refuses a layout that loses or adds an item', async () => {
    const date = '2026-07-02';
    const a = await ana.add(date, 'BREAKFAST', 'al-huevo', 1);
    const b = await ana.add(date, 'BREAKFAST', 'al-huevo', 2);
    const c = await ana.add(date, 'LUNCH', 'al-huevo', 3);
    // Item b shares a's meal but appears in neither layout. Accepting this would leave it without
    // a place, so the whole request is refused.
    const lost = await ana.call('POST', '/meal-items/reorder', {
      layouts: [
        { mealId: a.mealId, itemIds: [a.id] },
        { mealId: c.mealId, itemIds: [c.id] },
      ],
    });
    expect(lost.status).toBe(422);
    // Both meals go in one request, so b leaves breakfast and enters lunch together. Its place in
    // itemIds, before c, is the place it gets.
    await ana.ok('POST', '/meal-items/reorder', {
      layouts: [
        { mealId: a.mealId, itemIds: [a.id] },
        { mealId: c.mealId, itemIds: [b.id, c.id] },
      ],
    });
    const day = await ana.ok('GET', `/nutrition/day?date=${date}`);
    expect(day.meals.map((m: { items: { id: number }[] }) => m.items.map((i) => i.id))).toEqual([
      [a.id],
      [b.id, c.id],
    ]);
  });
});

it("answers 404 to every new route given another user's ids", async () => {
  const item = await ana.add('2026-08-01', 'LUNCH', 'al-huevo', 1);
  const cases: [string, string, unknown?][] = [
    [
      'POST',
      `/meal-items/${item.id}/copy`,
      { toDate: '2026-08-02', toMealId: null, toMealType: 'LUNCH', quantity: 1 },
    ],
    ['POST', '/nutrition/import-day', { fromDate: '2026-08-01', toDate: '2026-08-02', itemIds: [item.id] }],
    ['POST', '/meals/reorder', { date: '2026-08-01', mealIds: [item.mealId] }],
    ['POST', '/meal-items/reorder', { layouts: [{ mealId: item.mealId, itemIds: [item.id] }] }],
  ];
  // The reverse case: the item is beto's own, but the meal it should go into is ana's. The toDate
  // is that meal's real date, so a date mismatch cannot be what refuses it.
  const own = await beto.add('2026-08-02', 'LUNCH', 'al-huevo', 1);
  cases.push([
    'POST',
    `/meal-items/${own.id}/copy`,
    { toDate: '2026-08-01', toMealId: item.mealId, toMealType: null, quantity: 1 },
  ]);
  for (const [method, path, body] of cases) {
    const res = await beto.call(method, path, body);
    // Method and path are part of the comparison so that a failure names the case that broke.
    expect({ method, path, status: res.status }).toEqual({ method, path, status: 404 });
  }
  // Every copy or import of ana's item aimed at 2026-08-02, so her empty day there shows that
  // beto's refused requests wrote nothing in her diary.
  expect((await ana.ok('GET', '/nutrition/day?date=2026-08-02')).meals).toEqual([]);
});

it('quick-add resolves a food made offline and sent as local:<clientOpId>, for its owner only', async () => {
  const at = new Date().toISOString();
  const food = await t.db
    .insertInto('foods')
    .values({
      userId: ana.u.id,
      name: 'Granola casera',
      brand: null,
      category: null,
      servingSize: 40,
      servingUnit: 'g',
      calories: 180,
      protein: 5,
      carbs: 28,
      fat: 6,
      fiber: null,
      sugar: null,
      sodium: null,
      price: null,
      packageSize: null,
      packageUnit: null,
      barcode: '7790000000017',
      notes: null,
      extraNutrients: null,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // As the food's create leaves it: its clientOpId answers with the new id.
  const op = randomUUID();
  // This row links the offline key to the food's id, under ana's user. The id is stored as text.
  await t.db
    .insertInto('client_ops')
    .values({
      userId: ana.u.id,
      clientOpId: op,
      kind: 'foods',
      resourceId: String(food.id),
      status: 201,
      body: '{}',
      createdAt: at,
    })
    .execute();
  const item = await ana.add('2026-09-01', 'BREAKFAST', `local:${op}`, 1);
  expect(item).toMatchObject({ name: 'Granola casera', calories: 180 });
  // Beto sends the very same key and gets a 404, so a key belongs to the person who made it.
  expect(
    (
      await beto.call('POST', '/nutrition/quick-add', {
        clientOpId: randomUUID(),
        date: '2026-09-01',
        mealType: 'BREAKFAST',
        mealId: null,
        customName: null,
        foodId: `local:${op}`,
        quantity: 1,
      })
    ).status,
  ).toBe(404);
  // The barcode finds it in the owner's catalogue only.
  expect(await ana.ok('GET', '/foods/barcode?code=7790000000017')).toMatchObject({
    origen: 'catalogo',
    food: { name: 'Granola casera' },
  });
  // The answer 'ninguno' means that beto's own foods, the built-in catalogue and the outside
  // lookup all gave nothing for this code.
  expect(await beto.ok('GET', '/foods/barcode?code=7790000000017')).toEqual({
    origen: 'ninguno',
    food: null,
  });
});
