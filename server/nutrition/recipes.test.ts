/*
 * Exercises the recipe routes end to end: values per serving, repeated creates, foods named by
 * local id, conflicting edits, archiving and deleting, and refused input. One app and one user
 * serve the whole run, and recipes pile up from test to test, so checks on the recipe list look
 * for a given id or name and never count the full list. Most tests build their request with the
 * recipe helper and change only the part under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { eater, insertOwnFood, type Eater } from './test-person';

let t: TestApp;
let ana: Eater;

beforeAll(async () => {
  t = await testApp();
  ana = await eater(t);
});
afterAll(() => t.close());

/**
 * Every food made here carries 100 of calcio per serving, which the per-serving test relies on for
 * its totals. Passing opId lets a test name the food by its local id as well as by the id this
 * resolves to.
 */
const ownFood = (
  userId: number,
  v: { name: string; kcal: number; p: number; c: number; f: number },
  opId?: string,
) =>
  insertOwnFood(
    t.db,
    userId,
    {
      name: v.name,
      calories: v.kcal,
      protein: v.p,
      carbs: v.c,
      fat: v.f,
      extraNutrients: JSON.stringify({ calcio: 100 }),
    },
    opId,
  );

/**
 * Each call makes a new clientOpId, so a test that wants a repeat must send the same object twice.
 * The extra fields are spread last and replace the defaults.
 */
const recipe = (ingredients: { foodId: string; quantity: number }[], extra: object = {}) => ({
  clientOpId: randomUUID(),
  name: 'Licuado',
  servings: 1,
  description: null,
  notes: null,
  ingredients,
  ...extra,
});

describe('recipes', () => {
  // Ingredients are summed first and then divided by the servings. Calories are 100 × 2 + 200 ×
  // 0.5 = 300, so 2 servings give 150 each and half a serving gives 600. Calcio is 100 × 2 + 100 ×
  // 0.5 = 250, split the same way.
  it.each([
    // A: 100 kcal 10 P 5 C 2 G; B: 200 kcal 0 P 40 C 4 G; ingredients A×2 and B×0.5
    { servings: 1, want: { calories: 300, protein: 20, carbs: 30, fat: 6 }, calcio: 250 },
    { servings: 2, want: { calories: 150, protein: 10, carbs: 15, fat: 3 }, calcio: 125 },
    { servings: 0.5, want: { calories: 600, protein: 40, carbs: 60, fat: 12 }, calcio: 500 },
  ])('gives the values of one serving of $servings', async ({ servings, want, calcio }) => {
    const a = await ownFood(ana.u.id, { name: 'A', kcal: 100, p: 10, c: 5, f: 2 });
    const b = await ownFood(ana.u.id, { name: 'B', kcal: 200, p: 0, c: 40, f: 4 });
    const made = await ana.ok(
      'POST',
      '/recipes',
      recipe(
        [
          { foodId: a, quantity: 2 },
          { foodId: b, quantity: 0.5 },
        ],
        { servings },
      ),
    );
    expect(made.perServing).toMatchObject(want);
    // An exact match, unlike the one above: no other nutrient may appear.
    expect(made.otrosNutrientes).toEqual({ calcio });
  });

  it('takes a create once per clientOpId and fills in the ingredients from their foods', async () => {
    // The padding is part of the test: the name must come back trimmed and the blank description
    // as null.
    const body = recipe([{ foodId: 'al-huevo', quantity: 2 }], { name: '  Omelette  ', description: '  ' });
    const first = await ana.call('POST', '/recipes', body);
    const again = await ana.call('POST', '/recipes', body);
    // The repeat gets the same status as the first create, so a client that lost the first answer
    // can simply send it again.
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body.id).toBe(first.body.id);
    const all = (await ana.ok('GET', '/recipes')).items.filter(
      (r: { name: string }) => r.name === 'Omelette',
    );
    expect(all).toHaveLength(1);
    // The request held only foodId and quantity; the name, serving and category come from the
    // food.
    expect(all[0]).toMatchObject({
      description: null,
      ingredients: [
        {
          foodId: 'al-huevo',
          foodName: 'Huevo',
          quantity: 2,
          servingSize: 1,
          servingUnit: 'unidad',
          category: 'Carnes y huevos',
          sourceFoodId: null,
        },
      ],
    });
  });

  it('resolves a food made offline named inside the ingredients by its local id', async () => {
    const opId = randomUUID();
    const food = await ownFood(ana.u.id, { name: 'Avena casera', kcal: 150, p: 5, c: 27, f: 3 }, opId);
    const made = await ana.ok('POST', '/recipes', recipe([{ foodId: `local:${opId}`, quantity: 1 }]));
    expect(made.ingredients[0]).toMatchObject({ foodId: food, foodName: 'Avena casera' });
    expect(made.perServing.calories).toBe(150);
    // The answer alone could hide a local id resolved only on reading, so the row itself is
    // checked for the real food id.
    const stored = await t.db
      .selectFrom('recipe_ingredients')
      .select('foodKey')
      .where('recipeId', '=', Number(made.id))
      .execute();
    expect(stored).toEqual([{ foodKey: food }]);
    // A local id no create made is refused, so the queue sets the recipe aside instead of losing the food.
    const res = await ana.call(
      'POST',
      '/recipes',
      recipe([{ foodId: `local:${randomUUID()}`, quantity: 1 }]),
    );
    expect(res.status).toBe(404);
    expect(res.body.field).toBe('ingredients.0.foodId');
  });

  it('refuses a stale edit with 409 and keeps the newer one', async () => {
    const made = await ana.ok('POST', '/recipes', recipe([{ foodId: 'al-huevo', quantity: 1 }]));
    // The updatedAt sent is the one the editor last saw, and the server compares it with the
    // stored recipe.
    const edit = (name: string, updatedAt: string) =>
      ana.call('PATCH', `/recipes/${made.id}`, {
        name,
        servings: 2,
        description: 'Rápido',
        notes: null,
        ingredients: [{ foodId: 'al-huevo', quantity: 3 }],
        updatedAt,
      });
    const ok = await edit('En el teléfono', made.updatedAt);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ name: 'En el teléfono', servings: 2, ingredients: [{ quantity: 3 }] });
    // Sends the original updatedAt again, which the first edit has already left behind, as a
    // second device that had not synced would.
    const stale = await edit('En la tablet', made.updatedAt);
    expect([stale.status, stale.body.code]).toEqual([409, 'conflict']);
    const list = (await ana.ok('GET', '/recipes')).items as { id: string; name: string }[];
    expect(list.find((r) => r.id === made.id)?.name).toBe('En el teléfono');
  });

  it('archives, restores, and deletes, archiving instead while a meal uses the recipe', async () => {
    const used = await ana.ok(
      'POST',
      '/recipes',
      recipe([{ foodId: 'al-huevo', quantity: 1 }], { name: 'Usada' }),
    );
    const free = await ana.ok(
      'POST',
      '/recipes',
      recipe([{ foodId: 'al-huevo', quantity: 1 }], { name: 'Libre' }),
    );
    // Logs the recipe in place of a food, which is what later keeps it from being removed
    // outright.
    await ana.add('2026-06-03', 'LUNCH', '', 1, { foodId: null, recipeId: used.id });

    await ana.ok('PATCH', `/recipes/${free.id}`, { isArchived: true });
    const ids = async (q: string) =>
      ((await ana.ok('GET', `/recipes${q}`)).items as { id: string }[]).map((r) => r.id);
    // The plain list leaves archived recipes out, so finding one takes archived=1.
    expect(await ids('')).not.toContain(free.id);
    expect(await ids('?archived=1')).toContain(free.id);
    await ana.ok('PATCH', `/recipes/${free.id}`, { isArchived: false });
    expect(await ids('')).toContain(free.id);

    // The answer tells the two outcomes apart: true means the recipe was kept but archived, false
    // that it is gone.
    expect(await ana.ok('DELETE', `/recipes/${used.id}`)).toEqual({ archived: true });
    expect(await ana.ok('DELETE', `/recipes/${free.id}`)).toEqual({ archived: false });
    const all = (await ana.ok('GET', '/recipes?archived=1')).items as { id: string; isArchived: boolean }[];
    expect(all.find((r) => r.id === used.id)?.isArchived).toBe(true);
    // Missing even with archived=1, so this one was really deleted.
    expect(all.find((r) => r.id === free.id)).toBeUndefined();
    // The logged meal still shows the recipe's serving.
    const day = await ana.ok('GET', '/nutrition/day?date=2026-06-03');
    expect(day.meals[0].items[0]).toMatchObject({ isRecipe: true, name: 'Usada' });
  });

  // Each row spoils one field of an otherwise valid recipe, so the field named in the 422 can only
  // be that one. For a bad ingredient the name includes its position, counted from 0.
  it.each([
    ['a one-letter name', { name: 'A' }, 'name'],
    ['no ingredient', { ingredients: [] }, 'ingredients'],
    ['servings of 0', { servings: 0 }, 'servings'],
    ['a quantity of 0', { ingredients: [{ foodId: 'al-huevo', quantity: 0 }] }, 'ingredients.0.quantity'],
  ])('refuses %s with the field named', async (_, extra, field) => {
    const res = await ana.call('POST', '/recipes', recipe([{ foodId: 'al-huevo', quantity: 1 }], extra));
    expect([res.status, res.body.field]).toEqual([422, field]);
  });
});
