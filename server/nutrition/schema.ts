// Tables of the nutrition area: the user's own foods, meals with their items (values frozen when logged),
// effective-dated daily targets and recipes. Catalogue foods live in foods-data.ts and are referenced by key.
import type { Generated, Kysely } from 'kysely';
import type { Migration } from '../db/migrations';
import { idColumn } from '../db/migrations';

/**
 * Holds two kinds of row: foods the user made, with a null sourceKey, and the user's private
 * version of a catalogue food, with that food's key. Nutrient values are for one serving of
 * servingSize servingUnit.
 */
export interface FoodsTable {
  id: Generated<number>;
  userId: number;
  name: string;
  brand: string | null;
  category: string | null;
  servingSize: number;
  servingUnit: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * Null means no value is recorded, which is not the same as 0; readers have to choose a
   * fallback, as yearOfMeals does with 0.
   */
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
  price: number | null;
  packageSize: number | null;
  packageUnit: string | null;
  barcode: string | null;
  notes: string | null;
  /** JSON map of extra nutrients per serving, or null. */
  extraNutrients: string | null;
  /**
   * A 0 or 1 flag. It is not marked Generated, so inserts must give it even though the column has
   * a default.
   */
  isArchived: number;
  /** Set on the user's private row for a catalogue food (its key): a personalised copy, a hidden one, or both. */
  sourceKey: string | null;
  /**
   * Generated because the column defaults to 0, so inserts that concern ordinary own foods can
   * leave both flags out.
   */
  isPersonalized: Generated<number>;
  isHidden: Generated<number>;
  createdAt: string;
  updatedAt: string;
}

export interface MealsTable {
  id: Generated<number>;
  userId: number;
  /**
   * A calendar day as YYYY-MM-DD text, which sorts in date order and carries no time zone.
   */
  date: string;
  /**
   * The database accepts any text here; the restore rules limit it to MEAL_TYPES.
   */
  type: string;
  customName: string | null;
  time: string | null;
  notes: string | null;
  position: number;
  createdAt: string;
  updatedAt: string;
}

/** One food or recipe in a meal. The per-serving values are copied when logged, so later edits of the
 * food do not rewrite what was eaten; a quantity change scales them. */
export interface MealItemsTable {
  id: Generated<number>;
  userId: number;
  mealId: number;
  position: number;
  /** Catalogue key or own food id (as text); null for recipes. */
  foodKey: string | null;
  /**
   * No foreign key backs this column, so the database would let a recipe be deleted while items
   * still name it. The recipe delete route looks for such items first and archives the recipe
   * instead.
   */
  recipeId: number | null;
  name: string;
  servingSize: number;
  servingUnit: string;
  quantity: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * Unlike in foods, fiber, sugar and sodium can't be null here, so a missing value has to become
   * a number before the item is stored.
   */
  fiber: number;
  sugar: number;
  sodium: number;
  /** JSON map of extra nutrients per serving, or null. */
  extra: string | null;
  /** Price of one serving at logging time, or null when the food had no usable price. */
  pricePerServing: number | null;
  createdAt: string;
}

export interface NutritionTargetsTable {
  id: Generated<number>;
  userId: number;
  /** The first day this target is in force. */
  effectiveFrom: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
  waterMl: number | null;
  extra: string | null;
  createdAt: string;
}

/**
 * Without description, which recipes.ts merges into this interface next to the migration that adds
 * the column.
 */
export interface RecipesTable {
  id: Generated<number>;
  userId: number;
  name: string;
  /**
   * Stored as a floating-point number, so 2.5 servings is possible. Per-serving values divide by
   * it, and the routes and restore rules both demand more than 0.
   */
  servings: number;
  notes: string | null;
  isArchived: number;
  createdAt: string;
  /**
   * Doubles as the change mark for edits: a client sends back the value it read, and a different
   * stored value means someone else saved in between.
   */
  updatedAt: string;
}

export interface RecipeIngredientsTable {
  id: Generated<number>;
  userId: number;
  recipeId: number;
  /**
   * Text with no foreign key, because it may name a catalogue food that has no row in foods. The
   * food can vanish while the ingredient stays.
   */
  foodKey: string;
  quantity: number;
  position: number;
}

/**
 * What the food-facts service answered for a code, shared by every user (a product is the same for all), kept a
 * day. `answer` is the suggestion's JSON, or null when the service knows no such product.
 */
export interface BarcodeLookupsTable {
  code: string;
  answer: string | null;
  fetchedAt: string;
}

/**
 * Registers the tables in the shared Database type, which is how Kysely checks table and column
 * names in queries. This affects types only; the migrations below must create matching columns.
 */
declare module '../db/schema' {
  interface Database {
    barcode_lookups: BarcodeLookupsTable;
    foods: FoodsTable;
    meals: MealsTable;
    meal_items: MealItemsTable;
    nutrition_targets: NutritionTargetsTable;
    recipes: RecipesTable;
    recipe_ingredients: RecipeIngredientsTable;
  }
}

/**
 * Columns made with this are double precision, not the single-precision type that SQL calls real.
 */
const REAL = 'double precision';

/**
 * Starts a table with its id and an owner whose deletion removes the rows too. It returns an
 * unfinished builder: nothing is created until the caller has added its columns and called
 * execute.
 */
const owner = (db: Kysely<unknown>, table: string) =>
  idColumn(db.schema.createTable(table)).addColumn('userId', 'integer', (c) =>
    c.notNull().references('users.id').onDelete('cascade'),
  );

/**
 * Later versions build on earlier ones: version 2 alters the foods table that version 1 creates,
 * so the order matters.
 */
export const nutritionMigrations: Migration[] = [
  {
    version: 1,
    name: 'foods_meals_targets_recipes',
    up: async (db) => {
      await owner(db, 'foods')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('brand', 'text')
        .addColumn('category', 'text')
        .addColumn('servingSize', REAL, (c) => c.notNull())
        .addColumn('servingUnit', 'text', (c) => c.notNull())
        .addColumn('calories', REAL, (c) => c.notNull())
        .addColumn('protein', REAL, (c) => c.notNull())
        .addColumn('carbs', REAL, (c) => c.notNull())
        .addColumn('fat', REAL, (c) => c.notNull())
        .addColumn('fiber', REAL)
        .addColumn('sugar', REAL)
        .addColumn('sodium', REAL)
        .addColumn('price', REAL)
        .addColumn('packageSize', REAL)
        .addColumn('packageUnit', 'text')
        .addColumn('barcode', 'text')
        .addColumn('notes', 'text')
        .addColumn('extraNutrients', 'text')
        .addColumn('isArchived', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('foods_user').on('foods').column('userId').execute();

      await owner(db, 'meals')
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('customName', 'text')
        .addColumn('time', 'text')
        .addColumn('notes', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // User first, then date, so one index serves both a single day and a range of days for one
      // user.
      await db.schema.createIndex('meals_user_date').on('meals').columns(['userId', 'date']).execute();

      // Created after meals because mealId references it; deleting a meal deletes its items. The
      // recipeId column is a plain integer with no such link.
      await owner(db, 'meal_items')
        .addColumn('mealId', 'integer', (c) => c.notNull().references('meals.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('foodKey', 'text')
        .addColumn('recipeId', 'integer')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('servingSize', REAL, (c) => c.notNull())
        .addColumn('servingUnit', 'text', (c) => c.notNull())
        .addColumn('quantity', REAL, (c) => c.notNull())
        .addColumn('calories', REAL, (c) => c.notNull())
        .addColumn('protein', REAL, (c) => c.notNull())
        .addColumn('carbs', REAL, (c) => c.notNull())
        .addColumn('fat', REAL, (c) => c.notNull())
        .addColumn('fiber', REAL, (c) => c.notNull())
        .addColumn('sugar', REAL, (c) => c.notNull())
        .addColumn('sodium', REAL, (c) => c.notNull())
        .addColumn('extra', 'text')
        .addColumn('pricePerServing', REAL)
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('meal_items_meal').on('meal_items').column('mealId').execute();

      await owner(db, 'nutrition_targets')
        .addColumn('effectiveFrom', 'text', (c) => c.notNull())
        .addColumn('calories', REAL, (c) => c.notNull())
        .addColumn('protein', REAL, (c) => c.notNull())
        .addColumn('carbs', REAL, (c) => c.notNull())
        .addColumn('fat', REAL, (c) => c.notNull())
        .addColumn('fiber', REAL)
        .addColumn('sugar', REAL)
        .addColumn('sodium', REAL)
        .addColumn('waterMl', REAL)
        .addColumn('extra', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // Suits the search for the latest target starting on or before a day: with targets from
      // 2025-01-01 and 2025-03-01, the first applies on 2025-02-10. The index is not unique, so
      // the database allows two targets with the same start day.
      await db.schema
        .createIndex('nutrition_targets_user_from')
        .on('nutrition_targets')
        .columns(['userId', 'effectiveFrom'])
        .execute();

      await owner(db, 'recipes')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('servings', REAL, (c) => c.notNull())
        .addColumn('notes', 'text')
        .addColumn('isArchived', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // Has to follow recipes, which recipeId references. Deleting a recipe takes its ingredients
      // along.
      await owner(db, 'recipe_ingredients')
        .addColumn('recipeId', 'integer', (c) => c.notNull().references('recipes.id').onDelete('cascade'))
        .addColumn('foodKey', 'text', (c) => c.notNull())
        .addColumn('quantity', REAL, (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('recipe_ingredients_recipe')
        .on('recipe_ingredients')
        .column('recipeId')
        .execute();
    },
  },
  {
    version: 2,
    name: 'personalised_and_hidden_catalogue_foods',
    up: async (db) => {
      // Foods that already exist get null, which marks them as the user's own.
      await db.schema.alterTable('foods').addColumn('sourceKey', 'text').execute();
      // The default is what allows a not-null column to be added to a table that already has rows;
      // those rows become 0, as with isHidden below.
      await db.schema
        .alterTable('foods')
        .addColumn('isPersonalized', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('foods')
        .addColumn('isHidden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('foods_user_source').on('foods').columns(['userId', 'sourceKey']).execute();
    },
  },
  {
    version: 3,
    name: 'barcode_lookups',
    up: async (db) => {
      // Built without the owner helper because answers are shared: there is no userId, and the
      // code alone is the primary key. A stored null answer differs from a missing row, which
      // means the code has not been looked up.
      await db.schema
        .createTable('barcode_lookups')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('answer', 'text')
        .addColumn('fetchedAt', 'text', (c) => c.notNull())
        .execute();
      // Lets rows be found by age without scanning the whole table.
      await db.schema.createIndex('barcode_lookups_fetched').on('barcode_lookups').column('fetchedAt').execute();
    },
  },
];
