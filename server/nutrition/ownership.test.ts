/*
 * Checks through the API that one user's nutrition records stay out of another's reach. Both tests
 * share one app and two users made once up front, and both work in the week of 1 June 2026. Each
 * test first has Ana create real records, then sends Beto's requests at them, and last reads data
 * back to see what the refused requests left. That order is needed: without Ana's records in
 * place, a 404 or an empty answer would prove nothing about ownership.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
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

it("answers 404 to every route given another user's meal, item, food or recipe id", async () => {
  const at = new Date().toISOString();
  // Written straight to the table, so this food has no client-made id; the requests below reach it
  // by its database id alone.
  const food = await t.db
    .insertInto('foods')
    .values({
      userId: ana.u.id,
      name: 'Pan de Ana',
      brand: null,
      category: null,
      servingSize: 50,
      servingUnit: 'g',
      calories: 120,
      protein: 4,
      carbs: 24,
      fat: 1,
      fiber: null,
      sugar: null,
      sodium: null,
      price: null,
      packageSize: null,
      packageUnit: null,
      barcode: null,
      notes: null,
      extraNutrients: null,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const item = await ana.add('2026-06-01', 'LUNCH', String(food.id), 1);
  const recipe = await ana.ok('POST', `/meals/${item.mealId}/receta`, {
    nombre: 'De Ana',
    clientOpId: randomUUID(),
  });
  // Kept in a variable because "local:" plus this id is a second way to name the food, and that
  // way needs the same ownership check.
  const anaFoodLocal = randomUUID();
  await ana.ok('POST', '/foods', {
    name: 'Yogur de Ana',
    servingSize: 200,
    servingUnit: 'ml',
    calories: 150,
    protein: 6,
    carbs: 20,
    fat: 3,
    clientOpId: anaFoodLocal,
  });
  const anaMealLocal = randomUUID();
  // Put on another day, so 1 June still holds exactly one meal when it is counted at the end.
  await ana.ok('POST', '/meals', { date: '2026-06-02', type: 'DINNER', clientOpId: anaMealLocal });

  // The defaults name nothing of Ana's, so each case overrides just the one reference that belongs
  // to her. A fresh clientOpId per call keeps a case from being taken as a repeat of an earlier
  // one.
  const quick = (extra: object) => ({
    clientOpId: randomUUID(),
    date: '2026-06-01',
    mealType: 'LUNCH',
    mealId: null,
    customName: null,
    foodId: 'al-huevo',
    quantity: 1,
    ...extra,
  });
  // Ids are tried both in the path and inside the body, as in the last case, where Beto's own new
  // recipe uses Ana's food.
  const cases: [string, string, unknown?][] = [
    ['PATCH', `/meals/${item.mealId}`, { type: 'DINNER' }],
    ['PATCH', `/meals/local:${anaMealLocal}`, { notes: 'mía' }],
    ['DELETE', `/meals/${item.mealId}`],
    ['PATCH', `/meal-items/${item.id}`, { quantity: 2 }],
    ['DELETE', `/meal-items/${item.id}`],
    ['POST', `/meals/${item.mealId}/receta`, { nombre: 'Robada', clientOpId: randomUUID() }],
    ['POST', '/nutrition/quick-add', quick({ mealId: item.mealId })],
    ['POST', '/nutrition/quick-add', quick({ mealId: `local:${anaMealLocal}` })],
    ['POST', '/nutrition/quick-add', quick({ foodId: String(food.id) })],
    ['POST', '/nutrition/quick-add', quick({ foodId: null, recipeId: recipe.id })],
    ['PATCH', `/foods/${food.id}`, { name: 'Robado' }],
    ['PATCH', `/foods/${food.id}`, { isArchived: true }],
    ['DELETE', `/foods/${food.id}`],
    ['POST', `/foods/${food.id}/restore`, {}],
    ['PATCH', `/foods/local:${anaFoodLocal}`, { name: 'Robado' }],
    ['DELETE', `/foods/local:${anaFoodLocal}`],
    ['PATCH', `/recipes/${recipe.id}`, { isArchived: true }],
    [
      'PATCH',
      `/recipes/${recipe.id}`,
      { name: 'Robada', servings: 1, ingredients: [{ foodId: 'al-huevo', quantity: 1 }] },
    ],
    ['DELETE', `/recipes/${recipe.id}`],
    [
      'POST',
      '/recipes',
      {
        clientOpId: randomUUID(),
        name: 'Con lo de Ana',
        servings: 1,
        ingredients: [{ foodId: String(food.id), quantity: 1 }],
      },
    ],
  ];
  for (const [method, path, body] of cases) {
    const res = await beto.call(method, path, body);
    // Method and path sit in the compared object so that a failure names the case that broke.
    expect({ method, path, status: res.status }).toEqual({ method, path, status: 404 });
  }
  // Nothing of Ana's moved, and Beto sees none of it.
  const day = await ana.ok('GET', '/nutrition/day?date=2026-06-01');
  expect(day.meals).toHaveLength(1);
  // A meal turned into DINNER, a quantity of 2, or an extra quick-added item would show up here.
  expect(day.meals[0]).toMatchObject({ type: 'LUNCH', items: [{ id: item.id, quantity: 1 }] });
  expect((await beto.ok('GET', '/nutrition/day?date=2026-06-01')).meals).toEqual([]);
  expect((await ana.ok('GET', '/foods?own=1')).items.map((f: { name: string }) => f.name).sort()).toEqual([
    'Pan de Ana',
    'Yogur de Ana',
  ]);
  expect((await beto.ok('GET', '/foods?own=1')).items).toEqual([]);
  // A recipe accepted from the last case would be listed for Beto.
  expect((await beto.ok('GET', '/recipes?archived=1')).items).toEqual([]);
  expect((await ana.ok('GET', '/recipes')).items).toMatchObject([{ id: String(recipe.id), name: 'De Ana' }]);
});

it("keeps each user's weekly plan and its registration to its owner", async () => {
  const semana = '2026-06-01';
  await ana.ok('POST', '/nutrition/plan', { semana });
  // Reading a week without a plan succeeds with null, while registering a day from it is a 404.
  expect((await beto.ok('GET', `/nutrition/plan?semana=${semana}`)).plan).toBeNull();
  const res = await beto.call('POST', '/nutrition/plan/registrar', { semana, weekday: 0 });
  expect(res.status).toBe(404);
  expect((await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).plan.dias).toHaveLength(7);
});
