/*
 * Exercises food search, the built-in catalogue, meal logging and the day summary through HTTP
 * calls against one test app, which is opened once and closed at the end. Tests that count meals,
 * totals or recipes create their own eater, so rows logged by one do not reach the sums of
 * another. Some steps go straight to the database, to set up foods and targets or to look for rows
 * the API would not show. The catalogue checks at both ends read the exported arrays and need no
 * request, apart from the one for a retired key. Expected figures are literals worked out from the
 * catalogue and from the food that the local helper inserts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { CATALOGUE } from './foods';
import { FOOD_ROWS } from './foods-data';
import { eater, type Eater } from './test-person';

/**
 * Both are filled in by beforeAll and shared by every test. Tests that log meals for ana use dates
 * of their own (2026-02-02 and 2026-05-04); reusing one of them would shift positions such as
 * meals[0].items[0].
 */
let t: TestApp;
let ana: Eater;

beforeAll(async () => {
  t = await testApp();
  ana = await eater(t);
});
afterAll(() => t.close());

/**
 * Inserts a food owned by the given user directly into the table. The defaults carry the
 * arithmetic of later tests: 200 kcal per 100 g serving, 300 of potassium, and a 500 g package for
 * 3000, which makes one serving cost 3000 × 100 / 500 = 600. Overrides are spread last, so they
 * win over the defaults.
 */
async function ownFood(userId: number, values: Partial<Record<string, unknown>> = {}) {
  const at = new Date().toISOString();
  const row = await t.db
    .insertInto('foods')
    .values({
      userId,
      name: 'Jamón de la casa',
      brand: null,
      category: null,
      servingSize: 100,
      servingUnit: 'g',
      calories: 200,
      protein: 20,
      carbs: 2,
      fat: 12,
      fiber: null,
      sugar: null,
      sodium: 900,
      price: 3000,
      packageSize: 500,
      packageUnit: 'g',
      barcode: null,
      notes: null,
      extraNutrients: JSON.stringify({ potassium: 300 }),
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The id goes back as text, the form used as a food reference when logging; queries on the foods
  // table turn it back with Number().
  return String(row.id);
}

describe('the built-in catalogue', () => {
  it('holds at least 300 foods with unique keys, a serving and plausible energy', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(300);
    expect(new Set(CATALOGUE.map((f) => f.id)).size).toBe(CATALOGUE.length);
    // A row is reported when its serving is not above 0, or when its energy strays from 4 kcal per
    // gram of protein and carbohydrate and 9 per gram of fat. Both limits must be passed: 20 kcal
    // against an estimate of 24 is 20% off but within 5 kcal, so it is accepted. A row that states
    // a reason in its last column is excused from the energy check, not from the serving check.
    const implausible = FOOD_ROWS.filter(([, , , serving, , kcal, p, c, f, , , , reason]) => {
      if (!(serving > 0)) return true;
      const est = 4 * p + 4 * c + 9 * f;
      return Math.abs(est - kcal) > 0.15 * kcal && Math.abs(est - kcal) > 5 && !reason;
    }).map((r) => r[0]);
    expect(implausible).toEqual([]);
  });

  it('gives values per serving: one egg of 50 g, 150 g of chicken', () => {
    const huevo = CATALOGUE.find((f) => f.id === 'al-huevo');
    expect(huevo).toMatchObject({ servingSize: 1, servingUnit: 'unidad', calories: 72, protein: 6.3 });
    const pollo = CATALOGUE.find((f) => f.id === 'al-pechuga-de-pollo');
    expect(pollo).toMatchObject({ servingSize: 150, servingUnit: 'g', calories: 180, protein: 33.8 });
  });
});

describe('GET /foods', () => {
  it('matches without accents or case, the user’s own foods first, at most `take`', async () => {
    // This food stays in the shared database after the test, and the next test searches for its
    // name as another user.
    await ownFood(ana.u.id);
    const res = await ana.ok('GET', '/foods?q=JAMON&take=3');
    // Own food first, then catalogue entries. The query has no accent and is in capitals, so the
    // match must fold both.
    expect(res.items.map((f: { name: string }) => f.name)).toEqual([
      'Jamón de la casa',
      'Jamón cocido',
      'Jamón crudo',
    ]);
    // The nutrients were stored as a JSON string and have to come back as an object.
    expect(res.items[0]).toMatchObject({ isSystem: false, extraNutrients: { potassium: 300 } });
    expect(res.total).toBeGreaterThanOrEqual(3);
    const every = await ana.ok('GET', '/foods?q=pan%20integral');
    expect(every.items.map((f: { name: string }) => f.name)).toContain('Pan integral');
    expect((await ana.ok('GET', '/foods?take=5')).items).toHaveLength(5);
  });

  it('keeps one user’s foods from another and refuses a bad take', async () => {
    const beto = await eater(t);
    // The phrase is part of the name of ana's food, so an empty list shows that beto's search does
    // not reach it.
    const res = await beto.ok('GET', '/foods?q=de%20la%20casa');
    expect(res.items).toEqual([]);
    expect((await beto.call('GET', '/foods?take=0')).status).toBe(422);
  });
});

describe('the day', () => {
  it('builds meals in order with details, frozen values scaled by quantity, totals, water, target and cost', async () => {
    const p = await eater(t);
    const date = '2026-03-10';
    const own = await ownFood(p.u.id);
    await p.add(date, 'BREAKFAST', 'al-huevo', 2);
    await p.add(date, 'BREAKFAST', 'al-pan-frances', 1);
    const lunch = await p.add(date, 'LUNCH', own, 1.5);
    await p.add(date, 'CUSTOM', 'al-banana', 1, { customName: 'Colación' });
    await p.ok('POST', '/water', { clientOpId: randomUUID(), date, amountMl: 750 });
    const at = new Date().toISOString();
    const target = {
      calories: 2000,
      protein: 150,
      carbs: 200,
      fat: 60,
      fiber: null,
      sugar: null,
      sodium: 2300,
      extra: null,
      createdAt: at,
    };
    // The first target covers the day under test and the second starts the day after, so each date
    // must pick the latest one already in effect. The calories of the second row come after the
    // spread; placed before it, they would be overwritten with 2000.
    await t.db
      .insertInto('nutrition_targets')
      .values([
        { userId: p.u.id, effectiveFrom: '2026-03-01', waterMl: 2000, ...target },
        { userId: p.u.id, effectiveFrom: '2026-03-11', waterMl: 3000, ...target, calories: 1800 },
      ])
      .execute();
    // Editing the food later leaves what was eaten as it was logged.
    await t.db.updateTable('foods').set({ calories: 999 }).where('id', '=', Number(own)).execute();

    const day = await p.ok('GET', `/nutrition/day?date=${date}`);
    expect(day.meals.map((m: { type: string; customName: string | null }) => [m.type, m.customName])).toEqual(
      [
        ['BREAKFAST', null],
        ['LUNCH', null],
        ['CUSTOM', 'Colación'],
      ],
    );
    // Relies on the order just checked: meals come in the order they were created.
    const [breakfast, lunchMeal] = day.meals;
    // Two eggs at 72 kcal give 144; with the bread's 162 the breakfast adds up to 306.
    expect(breakfast.items.map((i: { detail: string; calories: number }) => [i.detail, i.calories])).toEqual([
      ['2 unidades', 144],
      ['1 porción · 60 g', 162],
    ]);
    expect(breakfast.totals.calories).toBe(306);
    // 1.5 servings of the 200 kcal food give 300 kcal and 30 g of protein. The 999 written to the
    // food after logging must not appear here.
    expect(lunchMeal.items[0]).toMatchObject({
      id: lunch.id,
      detail: '1,5 porciones · 150 g',
      calories: 300,
      protein: 30,
      isRecipe: false,
    });
    // Breakfast, the own food and one banana of 107 kcal, 713 in all.
    expect(day.totals.calories).toBe(306 + 300 + 107);
    // Potassium is scaled by quantity as well: 300 × 1.5 = 450.
    expect(day.extra).toEqual({ potassium: 450 });
    expect(day.waterMl).toBe(750);
    expect(day.target).toMatchObject({ calories: 2000, waterMl: 2000 });
    // One serving costs 600, so 1.5 cost 900. The other three items have no price and are counted
    // apart instead of adding 0 unnoticed.
    expect(day.costo).toEqual({ total: 900, conPrecio: 1, sinPrecio: 3 });

    // A quantity change scales the frozen values.
    await p.ok('PATCH', `/meal-items/${lunch.id}`, { quantity: 3 });
    const after = await p.ok('GET', `/nutrition/day?date=${date}`);
    // Three servings of the frozen 200 kcal give 600, and the cost becomes 600 × 3 = 1800. Scaling
    // the already multiplied 300 by the new quantity would give 900 kcal.
    expect(after.meals[1].items[0]).toMatchObject({
      quantity: 3,
      calories: 600,
      detail: '3 porciones · 300 g',
    });
    expect(after.costo.total).toBe(1800);

    // Nothing was logged on this date, yet the target applies, since effectiveFrom includes its
    // own day. Water is 0 when there is none, while cost and extra are null.
    const empty = await p.ok('GET', '/nutrition/day?date=2026-03-11');
    expect(empty).toMatchObject({
      meals: [],
      waterMl: 0,
      costo: null,
      extra: null,
      target: { calories: 1800 },
    });
  });

  it('deletes a meal with its items, renames and annotates it, and adds to a meal by id', async () => {
    const p = await eater(t);
    const date = '2026-04-01';
    const meal = await p.ok('POST', '/meals', { date, type: 'DINNER', customName: null, time: '21:30' });
    expect(meal).toMatchObject({ type: 'DINNER', time: '21:30', items: [] });
    await p.add(date, 'DINNER', 'al-lomo', 1, { mealId: meal.id });
    // A dinner has no custom name, so turning it into CUSTOM without sending one yields the
    // default.
    const changed = await p.ok('PATCH', `/meals/${meal.id}`, { type: 'CUSTOM' });
    expect(changed).toMatchObject({ type: 'CUSTOM', customName: 'Comida' });
    expect(await p.ok('PATCH', `/meals/${meal.id}`, { notes: '  con amigos ' })).toMatchObject({
      notes: 'con amigos',
    });
    // An empty note clears the field to null; it is not stored as empty text.
    expect(await p.ok('PATCH', `/meals/${meal.id}`, { notes: '' })).toMatchObject({ notes: null });
    await p.ok('DELETE', `/meals/${meal.id}`);
    expect((await p.ok('GET', `/nutrition/day?date=${date}`)).meals).toEqual([]);
    // Asks the table itself, because items left behind by a deleted meal would not show up in the
    // day view.
    const left = await t.db.selectFrom('meal_items').select('id').where('mealId', '=', meal.id).execute();
    expect(left).toEqual([]);
    expect((await p.call('DELETE', `/meals/${meal.id}`)).status).toBe(404);
  });

  it('takes a quick-add and a save-as-recipe once per clientOpId', async () => {
    const p = await eater(t);
    const body = {
      clientOpId: randomUUID(),
      date: '2026-05-01',
      mealType: 'LUNCH',
      mealId: null,
      customName: null,
      foodId: 'al-arroz-blanco-cocido',
      quantity: 1,
    };
    const first = await p.call('POST', '/nutrition/quick-add', body);
    // Same body and same clientOpId: the answer must equal the first one, and the day must still
    // hold a single item.
    const again = await p.call('POST', '/nutrition/quick-add', body);
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const day = await p.ok('GET', '/nutrition/day?date=2026-05-01');
    expect(day.meals[0].items).toHaveLength(1);

    // Logs a food and then removes its row, which leaves an item whose food can no longer be
    // resolved. Saving the meal must keep the rice and count this one as omitted.
    const gone = await ownFood(p.u.id, { name: 'Salsa que ya no existe' });
    await p.add('2026-05-01', 'LUNCH', gone, 1);
    await t.db.deleteFrom('foods').where('id', '=', Number(gone)).execute();
    const receta = { nombre: ' Almuerzo simple ', clientOpId: randomUUID() };
    const saved = await p.ok('POST', `/meals/${day.meals[0].id}/receta`, receta);
    expect(saved).toMatchObject({ nombre: 'Almuerzo simple', ingredientes: 1, omitidosSinAlimento: 1 });
    // Repeating the save returns the first result, and the count below confirms that no second
    // recipe was made.
    expect(await p.ok('POST', `/meals/${day.meals[0].id}/receta`, receta)).toEqual(saved);
    const recipes = await t.db.selectFrom('recipes').select('id').where('userId', '=', p.u.id).execute();
    expect(recipes).toHaveLength(1);

    // The recipe logs as one item with its per-serving values.
    const item = await p.add('2026-05-02', 'DINNER', '', 2, { foodId: null, recipeId: saved.id });
    // The recipe holds one serving of rice and yields one serving, 195 kcal, so two servings come
    // to 390.
    expect(item).toMatchObject({
      isRecipe: true,
      name: 'Almuerzo simple',
      calories: 390,
      detail: '2 porciones de receta',
    });
  });

  // Each row breaks one rule, and the last column is the field the error must name: a day February
  // lacks, a type outside the list, hour 25, neither food nor recipe, and quantities under and
  // over the limits. The fixed operation ids do no harm, as the body is validated before the id is
  // put to use.
  it.each([
    ['POST', '/meals', { date: '2026-02-30', type: 'LUNCH' }, 'date'],
    ['POST', '/meals', { date: '2026-02-01', type: 'BRUNCH' }, 'type'],
    ['POST', '/meals', { date: '2026-02-01', type: 'LUNCH', time: '25:00' }, 'time'],
    [
      'POST',
      '/nutrition/quick-add',
      { clientOpId: 'op-sin-alimento', date: '2026-02-01', mealType: 'LUNCH', quantity: 1 },
      'foodId',
    ],
    [
      'POST',
      '/nutrition/quick-add',
      { clientOpId: 'op-negativo', date: '2026-02-01', mealType: 'LUNCH', foodId: 'al-huevo', quantity: -1 },
      'quantity',
    ],
    [
      'POST',
      '/nutrition/quick-add',
      { clientOpId: 'op-absurdo', date: '2026-02-01', mealType: 'LUNCH', foodId: 'al-huevo', quantity: 5000 },
      'quantity',
    ],
  ])('%s %s refuses unusable input with 422 naming the field (%#)', async (method, path, body, field) => {
    const res = await ana.call(method, path, body);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ code: 'invalid', field });
  });

  it('refuses item quantities of 0 or below, and unknown foods', async () => {
    const item = await ana.add('2026-02-02', 'AFTERNOON_SNACK', 'al-manzana', 1);
    // Zero, a negative and a text that is not a number all have to fail on the same field.
    for (const quantity of [0, -2, 'dos']) {
      const res = await ana.call('PATCH', `/meal-items/${item.id}`, { quantity });
      expect(res.status).toBe(422);
      expect(res.body.field).toBe('quantity');
    }
    // The body is well formed, so it passes validation and fails when the food is looked up: 404,
    // not 422.
    const unknown = await ana.call('POST', '/nutrition/quick-add', {
      clientOpId: randomUUID(),
      date: '2026-02-02',
      mealType: 'LUNCH',
      foodId: 'al-no-existe',
      quantity: 1,
    });
    expect(unknown.status).toBe(404);
  });
});

describe('the catalogue rows themselves', () => {
  it('never have more sugar than carbohydrate, and list each food once', () => {
    // Column 10 is sugar and column 7 carbohydrate; sugar is part of carbohydrate and cannot
    // exceed it.
    const sweeter = FOOD_ROWS.filter((r) => r[10] > r[7]).map((r) => r[0]);
    expect(sweeter).toEqual([]);
    // Two rows with every value equal are one food under two names.
    const values = (r: (typeof FOOD_ROWS)[number]) => JSON.stringify([r[2], r[3], r[4], ...r.slice(5, 12)]);
    const seen = new Map<string, string>();
    const twins: string[] = [];
    for (const r of FOOD_ROWS) {
      const v = values(r);
      // Reports the pair as "first = second", which makes a failure name both keys.
      if (seen.has(v)) twins.push(`${seen.get(v)} = ${r[0]}`);
      else seen.set(v, r[0]);
    }
    expect(twins).toEqual([]);
  });

  it('gives liquids measured in ml their values per 100 ml (oil: 0.92 g per ml)', () => {
    for (const r of FOOD_ROWS.filter((x) => x[4] === 'ml')) {
      // Nothing poured holds more fat than oil does per 100 ml.
      expect(r[8], r[0]).toBeLessThanOrEqual(92);
    }
    const oil = CATALOGUE.find((f) => f.id === 'al-aceite-de-girasol')!;
    expect(oil).toMatchObject({ servingSize: 10, servingUnit: 'ml' });
    // With 0 digits the result must lie within 0.5 of 81.3, the energy of a 10 ml serving.
    expect(oil.calories).toBeCloseTo(81.3, 0);
  });

  it('keeps a retired duplicate key naming the food that stays', async () => {
    // The old key is gone from the list but can still be logged, and it resolves to the food that
    // replaced it.
    expect(CATALOGUE.some((f) => f.id === 'al-suprema-de-pollo')).toBe(false);
    const date = '2026-05-04';
    await ana.ok('POST', '/nutrition/quick-add', {
      clientOpId: randomUUID(),
      date,
      mealType: 'LUNCH',
      foodId: 'al-suprema-de-pollo',
      quantity: 1,
    });
    const day = await ana.ok('GET', `/nutrition/day?date=${date}`);
    expect(day.meals[0].items[0]).toMatchObject({
      name: 'Pechuga de pollo sin piel (suprema)',
      calories: 180,
    });
  });
});
