// Recipes: list (archived too on request), create once per clientOpId, edit with an updatedAt check, archive,
// restore and delete (archived instead while a meal uses the recipe). Values per serving come from the
// ingredients' current foods through the app's own formula, so the list and the editor's estimate agree.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { recipePerServing } from '../../common/energia';
import type { Recipe, RecipeIngredient } from '../../common/recetas';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { conflict, HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, parseWith, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { catalogueFood, ownFoodOut, resolveFood, type ExtraNutrients, type Food } from './foods';
import { blankToNull, MAX_SERVINGS } from './meals';
import type { RecipeIngredientsTable, RecipesTable } from './schema';

// What a recipe keeps of each ingredient's food when it was saved: shown when the food is gone later.
declare module './schema' {
  // Declaration merging adds this column to the row type that schema.ts declares without it. The
  // migration in recipesArea creates the column, so the type and the migration have to change
  // together.
  interface RecipesTable {
    description: string | null;
  }
  // All three are nullable because rows written before the columns existed hold null there;
  // recipeOut then falls back to fixed defaults.
  interface RecipeIngredientsTable {
    foodName: string | null;
    servingSize: number | null;
    servingUnit: string | null;
  }
}

/**
 * A numeric id or a textual key. Trimming runs before the length check, so a text of spaces only
 * is refused.
 */
const foodRef = z.union([z.number().int().positive(), z.string().trim().min(1).max(120)]);
const ingredient = z.object({
  foodId: foodRef,
  quantity: z
    .number({ message: 'debe ser un número' })
    .positive({ message: 'debe ser mayor a 0' })
    .max(MAX_SERVINGS, { message: `debe ser como máximo ${MAX_SERVINGS} porciones` }),
});
/**
 * Shared by create and edit, so an edit must send name, servings and the complete ingredient list,
 * not just what changed.
 */
const recipeFields = {
  name: z
    .string()
    .trim()
    .min(2, { message: 'debe tener al menos 2 letras' })
    .max(120, { message: 'debe tener como máximo 120 caracteres' }),
  servings: z
    .number({ message: 'debe ser un número' })
    .positive({ message: 'debe ser mayor a 0' })
    .max(MAX_SERVINGS, { message: `debe ser como máximo ${MAX_SERVINGS}` }),
  description: z
    .string()
    .max(300, { message: 'debe tener como máximo 300 caracteres' })
    .nullable()
    .optional(),
  notes: z.string().max(2000, { message: 'debe tener como máximo 2000 caracteres' }).nullable().optional(),
  ingredients: z
    .array(ingredient)
    .min(1, { message: 'agregá al menos un ingrediente' })
    .max(100, { message: 'debe tener como máximo 100 ingredientes' }),
};
const createBody = z.object({ ...recipeFields, clientOpId });
/**
 * A missing or null updatedAt is accepted and skips the conflict check in the edit route.
 */
const editBody = z.object({ ...recipeFields, updatedAt: z.string().max(40).nullable().optional() });
const archiveBody = z.object({ isArchived: z.boolean() });
const listQuery = z.object({ archived: z.enum(['0', '1']).optional() });

/**
 * Synchronous on purpose: once the foods are loaded, recipeOut can resolve each ingredient of a
 * whole list without another query.
 */
type FoodLookup = (ref: string) => Food | null;

/**
 * Every food a stored ingredient can name, read in one query: the user's rows (their own foods and their versions
 * of catalogue foods) over the catalogue. A food gone since answers null.
 */
async function foodLookup(data: UserData): Promise<FoodLookup> {
  const rows = await data.selectFrom('foods').selectAll().execute();
  // Keyed by the id that ownFoodOut gives out, since that kind of id is what writeIngredients
  // stores in foodKey.
  const mine = new Map(rows.map((r) => [ownFoodOut(r).id, ownFoodOut(r)]));
  // The user's rows are asked first, so a personalised version wins over the catalogue food with
  // the same key.
  return (ref) => mine.get(ref) ?? catalogueFood(ref) ?? null;
}

/**
 * Builds two lists in one pass: ingredients takes each stored row, counted only those whose food
 * still resolves. An ingredient whose food is gone therefore stays visible under its saved name
 * but adds nothing to perServing or otrosNutrientes.
 */
function recipeOut(
  row: Selectable<RecipesTable>,
  rows: readonly Selectable<RecipeIngredientsTable>[],
  food: FoodLookup,
): Recipe {
  const ingredients: RecipeIngredient[] = [];
  const counted: { food: Food; quantity: number }[] = [];
  for (const r of rows) {
    const f = food(r.foodKey);
    if (f) counted.push({ food: f, quantity: r.quantity });
    const source = (f as { sourceFoodId?: unknown } | null)?.sourceFoodId;
    // Each shown value falls back from the current food to the copy saved with the recipe, then to
    // a fixed default. Because the operator is ?? and not ||, a stored 0 or empty text is kept.
    ingredients.push({
      foodId: r.foodKey,
      foodName: f?.name ?? r.foodName ?? 'Alimento borrado',
      quantity: r.quantity,
      servingSize: f?.servingSize ?? r.servingSize ?? 1,
      servingUnit: f?.servingUnit ?? r.servingUnit ?? 'porción',
      category: f?.category ?? null,
      sourceFoodId: typeof source === 'string' || typeof source === 'number' ? String(source) : null,
    });
  }
  // Keeps the sums below from dividing by zero or a negative number if a stored row holds such a
  // servings value.
  const divisor = row.servings > 0 ? row.servings : 1;
  const extra: ExtraNutrients = {};
  // Sums each extra nutrient over the ingredients, scaled to one serving of the recipe. With 10
  // per serving at quantity 2 and 4 at quantity 1, in a recipe of 4 servings, the result is 20/4 +
  // 4/4 = 6. Values that are not finite numbers are skipped so that one of them can't spoil the
  // total.
  for (const { food: f, quantity } of counted)
    for (const [k, v] of Object.entries(f.extraNutrients ?? {}))
      if (Number.isFinite(v)) extra[k] = (extra[k] ?? 0) + (v * quantity) / divisor;
  return {
    id: String(row.id),
    name: row.name,
    description: row.description,
    notes: row.notes,
    servings: row.servings,
    isArchived: row.isArchived === 1,
    updatedAt: row.updatedAt,
    ingredients,
    perServing: recipePerServing(counted, row.servings),
    otrosNutrientes: Object.keys(extra).length ? extra : null,
  };
}

/** The ingredients of one recipe, or of all the user's recipes, in order. */
function ingredientsOf(data: UserData, recipeId?: number) {
  let q = data.selectFrom('recipe_ingredients').selectAll();
  if (recipeId !== undefined) q = q.where('recipeId', '=', recipeId);
  // The id breaks ties between equal positions, so the order stays the same from one read to the
  // next.
  return q.orderBy('recipeId').orderBy('position').orderBy('id').execute();
}

/**
 * Reads everything again through the given data handle, so when a route calls it after writing in
 * a transaction, the answer shows what was just stored.
 */
async function oneRecipe(data: UserData, id: number): Promise<Recipe> {
  const row = await data.getOwned('recipes', id);
  return recipeOut(row, await ingredientsOf(data, row.id), await foodLookup(data));
}

/** Every ingredient's food, local ids of foods made offline included, resolved to the food it names now. */
async function resolveIngredients(data: UserData, list: z.output<typeof ingredient>[]) {
  const out: { food: Food; quantity: number }[] = [];
  for (const [i, ing] of list.entries()) {
    // A rejection counts as not found, which lets the error below name the ingredient. The message
    // counts from 1 and the field from 0: the third ingredient gives "ingrediente 3" and
    // ingredients.2.foodId.
    const food = await resolveFood(data, ing.foodId).catch(() => null);
    if (!food)
      throw new HttpError(
        404,
        `El ingrediente ${i + 1} no es un alimento tuyo ni del catálogo`,
        'not_found',
        {
          field: `ingredients.${i}.foodId`,
        },
      );
    out.push({ food, quantity: ing.quantity });
  }
  return out;
}

/**
 * Replaces the whole list instead of comparing old and new, so ingredient rows get new ids on
 * every save and position is simply the index in the list. The edit route calls it inside a
 * transaction; without one, a failed insert would leave the recipe with part of its ingredients.
 */
async function writeIngredients(data: UserData, recipeId: number, list: { food: Food; quantity: number }[]) {
  await data.deleteFrom('recipe_ingredients').where('recipeId', '=', recipeId).execute();
  for (const [position, { food, quantity }] of list.entries()) {
    // Stores the id of the resolved food, not the reference the client sent, plus the name and
    // serving to show if that food disappears.
    await data.insert('recipe_ingredients', {
      recipeId,
      foodKey: food.id,
      quantity,
      position,
      foodName: food.name,
      servingSize: food.servingSize,
      servingUnit: food.servingUnit,
    });
  }
}

/** A new change mark, never equal to the one it replaces (two edits in one millisecond stay apart). */
function nextMark(previous: string | null): string {
  let mark = new Date().toISOString();
  // ISO marks in UTC have a fixed width, so comparing them as text compares times. If the previous
  // mark ends in 10:00:00.000Z and the clock reads the same or earlier, the new one ends in
  // 10:00:00.001Z.
  if (previous && mark <= previous) mark = new Date(Date.parse(previous) + 1).toISOString();
  return mark;
}

export async function listRecipes(data: UserData, withArchived: boolean): Promise<Recipe[]> {
  let q = data.selectFrom('recipes').selectAll();
  if (!withArchived) q = q.where('isArchived', '=', 0);
  const rows = await q.orderBy('name').orderBy('id').execute();
  // One query for ingredients and one for foods, however many recipes there are; the rows are then
  // grouped in memory. Ingredients of archived recipes are read too, and go unused when those
  // recipes are left out.
  const [all, food] = await Promise.all([ingredientsOf(data), foodLookup(data)]);
  const byRecipe = new Map<number, Selectable<RecipeIngredientsTable>[]>();
  for (const i of all) byRecipe.set(i.recipeId, [...(byRecipe.get(i.recipeId) ?? []), i]);
  return rows.map((r) => recipeOut(r, byRecipe.get(r.id) ?? [], food));
}

/**
 * Any failure of getOwned comes out as the same 404, so the routes need no check of their own on
 * the id in the path.
 */
async function ownRecipe(data: UserData, ref: string) {
  return data.getOwned('recipes', ref).catch(() => {
    throw notFound('Receta no encontrada');
  });
}

const routes = new Hono<AppEnv>();

routes.get('/recipes', async (c) => {
  const { archived } = readQuery(c, listQuery);
  return c.json({ items: await listRecipes(c.get('data'), archived === '1') });
});

routes.post('/recipes', async (c) => {
  const body = await readJson(c, createBody);
  return once(c, body.clientOpId, 'recipes', async (data) => {
    // Resolved before the insert, so an unknown ingredient ends the request before the recipe row
    // is written.
    const foods = await resolveIngredients(data, body.ingredients);
    const at = nextMark(null);
    const id = await data.insert('recipes', {
      name: body.name,
      description: blankToNull(body.description),
      notes: blankToNull(body.notes),
      servings: body.servings,
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
    });
    await writeIngredients(data, id, foods);
    return { status: 201, body: await oneRecipe(data, id), id };
  });
});

routes.patch('/recipes/:id', async (c) => {
  const ref = c.req.param('id');
  // Read without a schema first, because the presence of name decides which one applies. Null,
  // arrays and plain values fall through to editBody, which refuses them.
  const raw = await readJson(c, z.unknown());
  const data = c.get('data');
  // Archive and restore send only the flag; an edit sends the whole recipe.
  if (!!raw && typeof raw === 'object' && !Array.isArray(raw) && !('name' in raw)) {
    const body = parseWith(archiveBody, raw);
    return data.transaction(async (d) => {
      const row = await ownRecipe(d, ref);
      // No updatedAt check here: the last flag sent wins. The mark still moves, so an editor
      // opened earlier on another device gets a conflict when it saves.
      await d
        .updateTable('recipes')
        .set({ isArchived: body.isArchived ? 1 : 0, updatedAt: nextMark(row.updatedAt) })
        .where('id', '=', row.id)
        .execute();
      return c.json(await oneRecipe(d, row.id));
    });
  }
  const body = parseWith(editBody, raw);
  return data.transaction(async (d) => {
    const row = await ownRecipe(d, ref);
    // Compared as exact text with the row read in this same transaction. Throwing here leaves the
    // recipe and its ingredients untouched.
    if (body.updatedAt && body.updatedAt !== row.updatedAt)
      throw conflict('Otro dispositivo editó esta receta. Recargá y volvé a guardar.');
    const foods = await resolveIngredients(d, body.ingredients);
    // The isArchived flag is not among the values set, so editing an archived recipe leaves it
    // archived.
    await d
      .updateTable('recipes')
      .set({
        name: body.name,
        description: blankToNull(body.description),
        notes: blankToNull(body.notes),
        servings: body.servings,
        updatedAt: nextMark(row.updatedAt),
      })
      .where('id', '=', row.id)
      .execute();
    await writeIngredients(d, row.id, foods);
    return c.json(await oneRecipe(d, row.id));
  });
});

routes.delete('/recipes/:id', async (c) => {
  const ref = c.req.param('id');
  return c.get('data').transaction(async (d) => {
    const row = await ownRecipe(d, ref);
    // Logged meals point at the recipe: keep it, out of sight, rather than leave them pointing at nothing.
    const used = await d
      .selectFrom('meal_items')
      .select('id')
      .where('recipeId', '=', row.id)
      .executeTakeFirst();
    if (used) {
      await d
        .updateTable('recipes')
        .set({ isArchived: 1, updatedAt: nextMark(row.updatedAt) })
        .where('id', '=', row.id)
        .execute();
      // Tells the client which of the two happened: true means the recipe still exists and can be
      // restored, false that it is gone.
      return c.json({ archived: true });
    }
    // Ingredients go before the recipe they reference, so the delete does not depend on the
    // foreign key's cascade.
    await d.deleteFrom('recipe_ingredients').where('recipeId', '=', row.id).execute();
    await d.deleteFrom('recipes').where('id', '=', row.id).execute();
    return c.json({ archived: false });
  });
});

export const recipesArea: Area = {
  name: 'recipes',
  migrations: [
    {
      version: 1,
      name: 'recipe_description_and_ingredient_names',
      // Alters tables that version 1 of nutritionMigrations creates, so that one has to run first.
      // The new columns have no default and allow null, which lets them be added to tables that
      // already hold rows.
      up: async (db) => {
        await db.schema.alterTable('recipes').addColumn('description', 'text').execute();
        await db.schema.alterTable('recipe_ingredients').addColumn('foodName', 'text').execute();
        await db.schema
          .alterTable('recipe_ingredients')
          .addColumn('servingSize', 'double precision')
          .execute();
        await db.schema.alterTable('recipe_ingredients').addColumn('servingUnit', 'text').execute();
      },
    },
  ],
  routes,
};
