// Meals and their items: create, retype, annotate, delete (with the items), change an item's quantity or
// remove it, quick-add a food or recipe (finding or creating the meal), save a meal as a recipe, and read a day.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, isoDate, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { putInTrash } from '../trash';
import { buildDay, itemOut, MEAL_TYPES, mealOut, type MealType } from './day';
import { catalogueFood, pricePerServing, resolveFood, type ExtraNutrients, type Food } from './foods';

/**
 * Inclusive upper limit for the quantity of an item, shared by quick-add and the quantity change:
 * 1000 passes, 5000 is refused.
 */
export const MAX_SERVINGS = 1000;

const mealType = z.enum(MEAL_TYPES, { message: 'no es un tipo de comida conocido' });
/**
 * Two-digit hours from 00:00 to 23:59, so "9:30" and "25:00" both fail. Null is accepted and means
 * no time.
 */
const time = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { message: 'debe ser una hora HH:MM' })
  .nullable();
/**
 * The length is checked on the text as sent; blankToNull trims it later, so surrounding spaces
 * count towards the limit.
 */
const shortText = (max: number) =>
  z
    .string()
    .max(max, { message: `debe tener como máximo ${max} caracteres` })
    .nullable();
/**
 * Counts servings, not grams. Fractions such as 1.5 pass; 0 and negatives do not.
 */
const quantity = z
  .number({ message: 'debe ser un número' })
  .positive({ message: 'debe ser mayor a 0' })
  .max(MAX_SERVINGS, { message: `debe ser como máximo ${MAX_SERVINGS} porciones` });
/**
 * Row ids arrive as numbers or as text, catalogue foods as text keys such as "al-huevo". Just the
 * shape is checked here; whether the reference exists is settled by getOwned or resolveFood.
 */
const idRef = z.union([z.number().int().positive(), z.string().min(1).max(120)]);

/**
 * Trims, and turns blank text into null: "  con amigos " becomes "con amigos". Undefined also
 * becomes null, so a caller that must tell "not sent" from "cleared" has to test for undefined
 * beforehand.
 */
export const blankToNull = (s: string | null | undefined) => {
  const t = s?.trim();
  return t ? t : null;
};

const createMealBody = z.object({
  date: isoDate,
  type: mealType,
  customName: shortText(60).optional(),
  time: time.optional(),
  notes: shortText(500).optional(),
  clientOpId: clientOpId.optional(),
});

/**
 * An empty patch is refused. The object schema drops keys it does not know before the count, so a
 * body with nothing but unknown keys is refused too.
 */
const patchMealBody = z
  .object({
    type: mealType.optional(),
    customName: shortText(60).optional(),
    time: time.optional(),
    notes: shortText(500).optional(),
  })
  .refine((b) => Object.keys(b).length > 0, { message: 'no hay nada para cambiar' });

const patchItemBody = z.object({ quantity });

/**
 * One of foodId and recipeId must be present, with null counting as absent, and the error is
 * pinned to foodId. If both are sent, the handler takes the food.
 */
const quickAddBody = z
  .object({
    clientOpId,
    date: isoDate,
    mealType,
    mealId: idRef.nullable().optional(),
    customName: shortText(60).optional(),
    foodId: idRef.nullable().optional(),
    recipeId: idRef.nullable().optional(),
    quantity,
  })
  .refine((b) => (b.foodId ?? null) !== null || (b.recipeId ?? null) !== null, {
    message: 'falta el alimento o la receta',
    path: ['foodId'],
  });

/**
 * The name is trimmed before its length is measured, so " a " fails the minimum of 2, and the
 * trimmed text is what gets stored.
 */
const recipeFromMealBody = z.object({
  clientOpId,
  nombre: z
    .string()
    .transform((s) => s.trim())
    .pipe(
      z
        .string()
        .min(2, { message: 'debe tener al menos 2 caracteres' })
        .max(80, { message: 'debe tener como máximo 80 caracteres' }),
    ),
});

const dayQuery = z.object({ date: isoDate });

const now = () => new Date().toISOString();

/**
 * One past the highest position of that date. With no meals the maximum is null, so -1 + 1 gives
 * 0. Gaps left by deletions are not filled: positions 0 and 2 lead to 3.
 */
async function nextMealPosition(data: UserData, date: string): Promise<number> {
  const row = await data
    .selectFrom('meals')
    .select((eb) => eb.fn.max<number | null>('position').as('p'))
    .where('date', '=', date)
    .executeTakeFirst();
  return (row?.p ?? -1) + 1;
}

/**
 * Same rule as nextMealPosition, counted within one meal instead of one date.
 */
export async function nextItemPosition(data: UserData, mealId: number): Promise<number> {
  const row = await data
    .selectFrom('meal_items')
    .select((eb) => eb.fn.max<number | null>('position').as('p'))
    .where('mealId', '=', mealId)
    .executeTakeFirst();
  return (row?.p ?? -1) + 1;
}

/**
 * Appends a meal at the end of its date and returns the stored row. customName is set after the
 * spread on purpose: it drops a name sent with a type other than CUSTOM and gives an unnamed
 * CUSTOM meal the default "Comida".
 */
export async function insertMeal(
  data: UserData,
  m: { date: string; type: string; customName: string | null; time: string | null; notes: string | null },
) {
  const at = now();
  const id = await data.insert('meals', {
    ...m,
    customName: m.type === 'CUSTOM' ? (m.customName ?? 'Comida') : null,
    position: await nextMealPosition(data, m.date),
    createdAt: at,
    updatedAt: at,
  });
  return data.getOwned('meals', id);
}

/** The first meal of that type on that day, or a new one (`created`). */
export async function mealOfDay(data: UserData, date: string, type: MealType, customNameIn?: string | null) {
  // Settles the name before searching, the same way insertMeal does, so that a meal created here
  // is found by the next call with the same input.
  const customName = type === 'CUSTOM' ? (blankToNull(customNameIn) ?? 'Comida') : null;
  let q = data.selectFrom('meals').selectAll().where('date', '=', date).where('type', '=', type);
  // CUSTOM meals are told apart by name: "Colación" and "Comida" on one day are two meals. For the
  // other types the type is enough.
  if (customName !== null) q = q.where('customName', '=', customName);
  // Several meals of one type can share a day, since POST /meals does not look for an existing
  // one; the lowest position wins, then the lowest id.
  const found = await q.orderBy('position').orderBy('id').executeTakeFirst();
  if (found) return { meal: found, created: false };
  return { meal: await insertMeal(data, { date, type, customName, time: null, notes: null }), created: true };
}

/** An item of a food, its values frozen as they are now. */
async function insertFoodItem(
  data: UserData,
  mealId: number,
  position: number,
  food: Food,
  quantity: number,
) {
  // Values are stored per serving, with quantity beside them rather than multiplied in. That is
  // what lets a later quantity change work without touching the food again. Unknown fiber, sugar
  // and sodium are stored as 0, while an unknown price stays whatever pricePerServing returned.
  return data.insert('meal_items', {
    mealId,
    position,
    foodKey: food.id,
    recipeId: null,
    name: food.name,
    servingSize: food.servingSize,
    servingUnit: food.servingUnit,
    quantity,
    calories: food.calories,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    fiber: food.fiber ?? 0,
    sugar: food.sugar ?? 0,
    sodium: food.sodium ?? 0,
    extra: food.extraNutrients ? JSON.stringify(food.extraNutrients) : null,
    pricePerServing: pricePerServing(food),
    createdAt: now(),
  });
}

/** A food added to the day's meal of that type (made when missing): what the assistant logs. */
export async function addFoodToMeal(
  data: UserData,
  input: { date: string; mealType: MealType; food: Food; quantity: number },
): Promise<{ itemId: number; mealId: number; createdMeal: boolean }> {
  const { meal, created } = await mealOfDay(data, input.date, input.mealType);
  const itemId = await insertFoodItem(
    data,
    meal.id,
    await nextItemPosition(data, meal.id),
    input.food,
    input.quantity,
  );
  // createdMeal tells the caller whether the meal was made for this item, the condition
  // removeFoodFromMeal expects as dropEmptyMeal when the item is taken back out.
  return { itemId, mealId: meal.id, createdMeal: created };
}

/** Takes an item back out, and its meal too when the meal was made for it and is empty now. */
export async function removeFoodFromMeal(
  data: UserData,
  itemId: number,
  mealId: number,
  dropEmptyMeal: boolean,
) {
  // The item has to go before the check below, which would otherwise find it and keep the meal.
  await data.deleteFrom('meal_items').where('id', '=', itemId).execute();
  // A meal that existed before the item stays, even if it is now empty.
  if (!dropEmptyMeal) return;
  const left = await data
    .selectFrom('meal_items')
    .select('id')
    .where('mealId', '=', mealId)
    .executeTakeFirst();
  if (!left) await data.deleteFrom('meals').where('id', '=', mealId).execute();
}

/**
 * Ordered by position, with the id deciding between equal positions.
 */
const itemsOf = (data: UserData, mealId: number) =>
  data
    .selectFrom('meal_items')
    .selectAll()
    .where('mealId', '=', mealId)
    .orderBy('position')
    .orderBy('id')
    .execute();

async function mealWithItems(data: UserData, id: number) {
  const meal = await data.getOwned('meals', id);
  return mealOut(meal, await itemsOf(data, meal.id));
}

/** Values of one serving of a recipe, from its ingredients' current foods (missing foods count nothing). */
export async function recipeServing(data: UserData, recipeRef: string | number) {
  // Whatever stops the recipe from loading is reported as a recipe not found.
  let recipe;
  try {
    recipe = await data.getOwned('recipes', recipeRef);
  } catch {
    throw notFound('Receta no encontrada');
  }
  const ingredients = await data
    .selectFrom('recipe_ingredients')
    .selectAll()
    .where('recipeId', '=', recipe.id)
    .execute();
  const sum = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, sugar: 0, sodium: 0 };
  const extra: ExtraNutrients = {};
  // Null means the price is unknown, and it sticks: if one ingredient costs 900 and the next has
  // no price, the total is null, not 900. Ingredients skipped below for lack of a food leave it
  // unchanged.
  let price: number | null = 0;
  for (const ing of ingredients) {
    let food: Food;
    try {
      food = await resolveFood(data, ing.foodKey);
    } catch {
      continue;
    }
    // Nutrients a food leaves unknown count as 0. Each value is per serving of the food, so it is
    // multiplied by the servings the recipe uses.
    for (const k of Object.keys(sum) as (keyof typeof sum)[]) sum[k] += (food[k] ?? 0) * ing.quantity;
    for (const [k, v] of Object.entries(food.extraNutrients ?? {}))
      extra[k] = (extra[k] ?? 0) + v * ing.quantity;
    const p = pricePerServing(food);
    price = price === null || p === null ? null : price + p * ing.quantity;
  }
  // A serving count of 0 or less is treated as 1, which keeps the divisions below finite.
  // Ingredients adding up to 600 kcal in a recipe for 4 give 150 per serving.
  const servings = recipe.servings > 0 ? recipe.servings : 1;
  for (const k of Object.keys(sum) as (keyof typeof sum)[]) sum[k] /= servings;
  for (const k of Object.keys(extra)) extra[k] /= servings;
  // A recipe with no ingredients gets a null price, not a price of 0.
  return {
    recipe,
    values: sum,
    extra: Object.keys(extra).length ? extra : null,
    pricePerServing: price === null || ingredients.length === 0 ? null : price / servings,
  };
}

export const mealRoutes = new Hono<AppEnv>();

mealRoutes.get('/nutrition/day', async (c) => {
  const { date } = readQuery(c, dayQuery);
  return c.json(await buildDay(c.get('data'), date));
});

mealRoutes.post('/meals', async (c) => {
  const body = await readJson(c, createMealBody);
  // Kept as a function of data so that both paths below share it: once supplies its own data, and
  // the plain path passes the request's.
  const create = async (data: UserData) => {
    const meal = await insertMeal(data, {
      date: body.date,
      type: body.type,
      customName: blankToNull(body.customName),
      time: body.time ?? null,
      notes: blankToNull(body.notes),
    });
    return { status: 201 as const, body: mealOut(meal, []), id: meal.id };
  };
  // The operation id is optional here. Without one, sending the request twice creates two meals.
  if (body.clientOpId) return once(c, body.clientOpId, 'meals', create);
  const res = await create(c.get('data'));
  return c.json(res.body, 201);
});

mealRoutes.patch('/meals/:id', async (c) => {
  const data = c.get('data');
  // Ownership is settled before the body is read, so an id that is not the user's fails first
  // whatever the body holds.
  const meal = await data.getOwned('meals', c.req.param('id'));
  const body = await readJson(c, patchMealBody);
  const type = body.type ?? meal.type;
  // Leaving CUSTOM erases the name. For a CUSTOM meal, a name that was sent replaces the old one,
  // a blank one falls back to "Comida", and one that was not sent keeps the current name or gets
  // the default.
  const customName =
    type !== 'CUSTOM'
      ? null
      : body.customName !== undefined
        ? (blankToNull(body.customName) ?? 'Comida')
        : (meal.customName ?? 'Comida');
  // Time and notes are written just when they were sent, because null is a real value that clears
  // them and must differ from absent.
  await data
    .updateTable('meals')
    .set({
      type,
      customName,
      ...(body.time !== undefined ? { time: body.time } : {}),
      ...(body.notes !== undefined ? { notes: blankToNull(body.notes) } : {}),
      updatedAt: now(),
    })
    .where('id', '=', meal.id)
    .execute();
  return c.json(await mealWithItems(data, meal.id));
});

// How a deleted meal is named in the trash.
const MEAL_TITLES: Record<string, string> = {
  BREAKFAST: 'Desayuno',
  MORNING_SNACK: 'Media mañana',
  LUNCH: 'Almuerzo',
  AFTERNOON_SNACK: 'Merienda',
  DINNER: 'Cena',
  POST_WORKOUT: 'Post entreno',
};

mealRoutes.delete('/meals/:id', async (c) => {
  const data = c.get('data');
  const meal = await data.getOwned('meals', c.req.param('id'));
  // The copy to the trash and both deletions stand or fall together, so a failure midway cannot
  // lose a meal that was never copied.
  await data.transaction(async (d) => {
    // Read before the deletions, since these rows are what the trash keeps.
    const items = await d.selectFrom('meal_items').selectAll().where('mealId', '=', meal.id).execute();
    await putInTrash(d, {
      kind: 'meal',
      resourceId: meal.id,
      title: meal.customName || MEAL_TITLES[meal.type] || 'Comida',
      date: meal.date,
      detail: `${items.length} ${items.length === 1 ? 'alimento' : 'alimentos'}`,
      rows: [
        { table: 'meals', rows: [meal] },
        { table: 'meal_items', rows: items },
      ],
    });
    // The items go with it (also held by the foreign key).
    await d.deleteFrom('meal_items').where('mealId', '=', meal.id).execute();
    await d.deleteFrom('meals').where('id', '=', meal.id).execute();
  });
  return c.json({ ok: true, id: meal.id });
});

mealRoutes.patch('/meal-items/:id', async (c) => {
  const data = c.get('data');
  const item = await data.getOwned('meal_items', c.req.param('id'));
  const body = await readJson(c, patchItemBody);
  // Changing the quantity is enough, because the nutrients are per serving: going from 1.5 to 3 on
  // a 200 kcal item turns 300 into 600.
  await data.updateTable('meal_items').set({ quantity: body.quantity }).where('id', '=', item.id).execute();
  // Answers from the row read earlier with the new quantity laid over it, which saves a second
  // read.
  return c.json(itemOut({ ...item, quantity: body.quantity }));
});

mealRoutes.delete('/meal-items/:id', async (c) => {
  const data = c.get('data');
  const item = await data.getOwned('meal_items', c.req.param('id'));
  // The meal stays even when this was its last item.
  await data.deleteFrom('meal_items').where('id', '=', item.id).execute();
  return c.json({ ok: true, id: item.id });
});

mealRoutes.post('/nutrition/quick-add', async (c) => {
  const body = await readJson(c, quickAddBody);
  // A repeat with the same clientOpId gets the first answer back and adds no item. Work inside
  // must use the data handed to the callback, not the one in the request context.
  return once(c, body.clientOpId, 'meal_items', async (data) => {
    // An explicit mealId wins, and then the date, type and name in the body are not used to find
    // the meal. That is why the response takes its date from the meal.
    const meal =
      body.mealId !== undefined && body.mealId !== null
        ? await data.getOwned('meals', body.mealId)
        : (await mealOfDay(data, body.date, body.mealType, body.customName)).meal;
    const at = now();
    const position = await nextItemPosition(data, meal.id);
    let id: number;
    if (body.foodId !== undefined && body.foodId !== null) {
      id = await insertFoodItem(data, meal.id, position, await resolveFood(data, body.foodId), body.quantity);
    } else {
      // The cast holds because the schema refuses a body with neither reference, and this branch
      // runs when there is no food.
      const r = await recipeServing(data, body.recipeId as string | number);
      // The recipe is frozen like a food: one serving's values, with quantity kept apart. The null
      // foodKey and the recipeId are how the save-as-recipe route recognises such items.
      id = await data.insert('meal_items', {
        mealId: meal.id,
        position,
        foodKey: null,
        recipeId: r.recipe.id,
        name: r.recipe.name,
        servingSize: 1,
        servingUnit: 'porción',
        quantity: body.quantity,
        ...r.values,
        extra: r.extra ? JSON.stringify(r.extra) : null,
        pricePerServing: r.pricePerServing,
        createdAt: at,
      });
    }
    const row = await data.getOwned('meal_items', id);
    return { status: 201, body: { ...itemOut(row), mealId: meal.id, date: meal.date }, id };
  });
});

mealRoutes.post('/meals/:id/receta', async (c) => {
  const mealRef = c.req.param('id');
  const body = await readJson(c, recipeFromMealBody);
  return once(c, body.clientOpId, 'recipes', async (data) => {
    const meal = await data.getOwned('meals', mealRef);
    const items = await itemsOf(data, meal.id);
    const keep: { foodKey: string; quantity: number }[] = [];
    let omitidosSinAlimento = 0;
    let recetasAfuera = 0;
    for (const it of items) {
      // Recipe ingredients refer to foods by key, so an item that came from a recipe cannot be
      // carried over. It is counted and reported instead.
      if (it.recipeId !== null || it.foodKey === null) {
        recetasAfuera += 1;
        continue;
      }
      // Catalogue keys are answered without a query; other keys go through resolveFood, where a
      // rejection means the food is no longer there.
      const exists = catalogueFood(it.foodKey)
        ? true
        : await resolveFood(data, it.foodKey).then(
            () => true,
            () => false,
          );
      if (exists) keep.push({ foodKey: it.foodKey, quantity: it.quantity });
      else omitidosSinAlimento += 1;
    }
    // Thrown before anything is inserted, so a meal made up of recipes or vanished foods leaves no
    // empty recipe behind.
    if (keep.length === 0) {
      throw new HttpError(422, 'La comida no tiene alimentos que se puedan guardar como receta', 'invalid', {
        field: 'id',
      });
    }
    const at = now();
    // With servings at 1, one serving of the recipe equals the foods kept from the meal, in the
    // amounts eaten.
    const recipeId = await data.insert('recipes', {
      name: body.nombre,
      servings: 1,
      notes: null,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
    });
    // Positions are renumbered from 0 over the kept foods, so omitted items leave no gaps. Just
    // key and quantity are copied: the recipe follows later changes to its foods, unlike the
    // frozen meal items.
    for (const [position, k] of keep.entries()) {
      await data.insert('recipe_ingredients', {
        recipeId,
        foodKey: k.foodKey,
        quantity: k.quantity,
        position,
      });
    }
    // The three counts add up to the items in the meal: with one food kept and one no longer
    // found, they are 1, 1 and 0.
    return {
      status: 201,
      body: {
        id: recipeId,
        nombre: body.nombre,
        ingredientes: keep.length,
        omitidosSinAlimento,
        recetasAfuera,
      },
      id: recipeId,
    };
  });
});
