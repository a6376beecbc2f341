// Writing foods: creating own foods (once per clientOpId, so a queued create replayed after a lost answer is
// not doubled), editing them, personalising a catalogue food as the user's private copy, hiding, archiving,
// deleting and restoring.
import { Hono } from 'hono';
import type { Insertable, Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { CATEGORIAS } from './foods-data';
import { catalogueFood, CATALOGUE_PREFIX, ownFoodOut, overrideOf, type Food } from './foods';
import type { FoodsTable } from './schema';

const now = () => new Date().toISOString();

export const SERVING_UNITS = ['g', 'ml', 'unidad', 'porción'] as const;
/**
 * `Object.values` gives a plain array while `z.enum` is typed here with a non-empty tuple, so the
 * cast holds only as long as CATEGORIAS has at least one entry.
 */
const CATEGORY_NAMES = Object.values(CATEGORIAS) as [string, ...string[]];

/**
 * Inclusive at both ends: 0 is a valid amount and so is `max`.
 */
const amount = (max: number) =>
  z
    .number({ message: 'debe ser un número' })
    .min(0, { message: 'no puede ser negativo' })
    .max(max, { message: `debe ser como máximo ${max}` });
/**
 * Blank text becomes null, so "   " and an explicit null store the same thing. The length is
 * checked before trimming, so surrounding spaces count towards `max`.
 */
const text = (max: number) =>
  z
    .string()
    .max(max, { message: `debe tener como máximo ${max} caracteres` })
    .transform((s) => s.trim() || null)
    .nullable();

/**
 * Rules shared by create and patch. Nothing is optional here; each body schema loosens what it
 * needs. The name is trimmed before its length is checked, so " a " fails as one letter. A barcode
 * loses all inner spaces, so "12 34" becomes "1234", and an empty one becomes null.
 */
const fields = {
  name: z
    .string()
    .transform((s) => s.trim())
    .pipe(
      z
        .string()
        .min(2, { message: 'debe tener al menos 2 letras' })
        .max(120, { message: 'debe tener como máximo 120 caracteres' }),
    ),
  brand: text(120),
  category: z.enum(CATEGORY_NAMES, { message: 'no es una categoría conocida' }).nullable(),
  servingSize: z
    .number({ message: 'debe ser un número' })
    .gt(0, { message: 'debe ser mayor a 0' })
    .max(100_000, { message: 'debe ser como máximo 100000' }),
  servingUnit: z.enum(SERVING_UNITS, { message: 'debe ser g, ml, unidad o porción' }),
  calories: amount(20_000),
  protein: amount(10_000),
  carbs: amount(10_000),
  fat: amount(10_000),
  fiber: amount(10_000).nullable(),
  sugar: amount(10_000).nullable(),
  sodium: amount(1_000_000).nullable(),
  price: amount(1_000_000_000).nullable(),
  packageSize: amount(1_000_000).nullable(),
  packageUnit: text(20),
  barcode: z
    .string()
    .max(64, { message: 'debe tener como máximo 64 caracteres' })
    .transform((s) => s.replace(/\s+/g, '') || null)
    .nullable(),
  notes: text(2000),
  extraNutrients: z
    .record(
      z.string().regex(/^[a-zA-Z0-9_]{1,40}$/, { message: 'no es un nutriente conocido' }),
      amount(100_000),
    )
    .nullable()
    .refine((m) => !m || Object.keys(m).length <= 60, { message: 'demasiados nutrientes' }),
};

/**
 * Name, serving size, serving unit, calories and the three macros stay required. Everything else
 * may be left out, and `columns` then takes it from BLANK.
 */
const createBody = z.object({
  ...fields,
  brand: fields.brand.optional(),
  category: fields.category.optional(),
  fiber: fields.fiber.optional(),
  sugar: fields.sugar.optional(),
  sodium: fields.sodium.optional(),
  price: fields.price.optional(),
  packageSize: fields.packageSize.optional(),
  packageUnit: fields.packageUnit.optional(),
  barcode: fields.barcode.optional(),
  notes: fields.notes.optional(),
  extraNutrients: fields.extraNutrients.optional(),
  clientOpId: clientOpId.optional(),
});

/**
 * In a patch a missing field means "leave as is", while null clears a field that allows it.
 */
const patchBody = z
  .object(fields)
  .partial()
  .extend({ isArchived: z.boolean({ message: 'debe ser verdadero o falso' }).optional() });

/**
 * Only the food's own content. Ownership, timestamps and the state flags are left out so that each
 * writer has to set them on purpose.
 */
type Values = Omit<
  Insertable<FoodsTable>,
  'userId' | 'createdAt' | 'updatedAt' | 'id' | 'isArchived' | 'sourceKey' | 'isPersonalized' | 'isHidden'
>;

/**
 * Builds the complete set of content columns, taking each from the changes or else from `base`.
 * With `{ brand: null }` the brand is cleared and the rest is kept; with `{}` the result is a
 * plain copy of `base`.
 */
function columns(f: z.output<typeof patchBody>, base: Food): Values {
  // Undefined falls back to the base but null does not, because null is how a caller clears a
  // field.
  const pick = <K extends keyof Food>(k: K) =>
    (k in f && (f as Record<string, unknown>)[k] !== undefined
      ? (f as Record<string, unknown>)[k]
      : base[k]) as Food[K];
  // Extra nutrients are replaced as a whole, not merged key by key, so a patch must send the full
  // map. An empty map is stored as null.
  const extra = pick('extraNutrients');
  return {
    name: pick('name'),
    brand: pick('brand'),
    category: pick('category'),
    servingSize: pick('servingSize'),
    servingUnit: pick('servingUnit'),
    calories: pick('calories'),
    protein: pick('protein'),
    carbs: pick('carbs'),
    fat: pick('fat'),
    fiber: pick('fiber'),
    sugar: pick('sugar'),
    sodium: pick('sodium'),
    price: pick('price'),
    packageSize: pick('packageSize'),
    packageUnit: pick('packageUnit'),
    barcode: pick('barcode'),
    notes: pick('notes'),
    extraNutrients: extra && Object.keys(extra).length > 0 ? JSON.stringify(extra) : null,
  };
}

/**
 * The base for a new food: it fills whatever the create body left out. `columns` doesn't read its
 * id or flags, so those never reach the table.
 */
const BLANK: Food = {
  id: '',
  name: '',
  brand: null,
  category: null,
  servingSize: 100,
  servingUnit: 'g',
  calories: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  fiber: null,
  sugar: null,
  sodium: null,
  price: null,
  packageSize: null,
  packageUnit: null,
  barcode: null,
  notes: null,
  extraNutrients: null,
  isArchived: false,
  isSystem: false,
  isPersonalized: false,
  isHidden: false,
};

/** The row an id names: the user's row of a catalogue key (may be none), or an own food; else 404. */
async function target(
  data: UserData,
  raw: string,
): Promise<
  { key: string; row: Selectable<FoodsTable> | undefined } | { key: null; row: Selectable<FoodsTable> }
> {
  const id = raw.trim();
  // The catalogue is tried first. A missing row is a normal result here and means the user has not
  // changed or hidden this food.
  if (catalogueFood(id)) return { key: id, row: await overrideOf(data, id) };
  // An id with the catalogue prefix but no matching food stops here, so it is never looked up as
  // an own food.
  if (id.startsWith(CATALOGUE_PREFIX)) throw notFound('Alimento no encontrado');
  const row = await data.getOwned('foods', id).catch(() => {
    throw notFound('Alimento no encontrado');
  });
  // A user's copy of a catalogue food can also be reached by its row id. Returning its `sourceKey`
  // sends it down the catalogue path, so both ids behave alike.
  return row.sourceKey ? { key: row.sourceKey, row } : { key: null, row };
}

/** Whether a meal item or a recipe points at this own food. */
async function inUse(data: UserData, id: number): Promise<boolean> {
  // `foodKey` holds text, so the numeric id 42 is searched as "42".
  const key = String(id);
  const item = await data
    .selectFrom('meal_items')
    .select('id')
    .where('foodKey', '=', key)
    .limit(1)
    .executeTakeFirst();
  if (item) return true;
  const ing = await data
    .selectFrom('recipe_ingredients')
    .select('id')
    .where('foodKey', '=', key)
    .limit(1)
    .executeTakeFirst();
  return Boolean(ing);
}

/** Writes the user's row for a catalogue food, creating it when missing. */
async function saveOverride(
  data: UserData,
  key: string,
  row: Selectable<FoodsTable> | undefined,
  values: Values & { isPersonalized?: number; isHidden?: number },
): Promise<Selectable<FoodsTable>> {
  const at = now();
  // An update leaves alone any flag missing from `values`: editing a hidden food doesn't unhide
  // it, and hiding a personalised one keeps its personalised mark. `row` must be the result of
  // `target` for the same key, otherwise the wrong food is written or a second row is inserted.
  if (row) {
    await data
      .updateTable('foods')
      .set({ ...values, updatedAt: at })
      .where('id', '=', row.id)
      .execute();
  } else {
    await data.insert('foods', { ...values, sourceKey: key, isArchived: 0, createdAt: at, updatedAt: at });
  }
  // Read again by key, which works for both branches and returns the stored row; it exists because
  // one of them has just written it.
  return (await overrideOf(data, key))!;
}

export const foodEditRoutes = new Hono<AppEnv>();

foodEditRoutes.post('/foods', async (c) => {
  const body = await readJson(c, createBody);
  // The operation id is taken out because it identifies the request and is no part of the food.
  const { clientOpId: opId, ...input } = body;
  // Shared by both paths below. It only touches the `data` it receives, so whoever calls it
  // decides the transaction.
  const create = async (data: UserData) => {
    const at = now();
    const id = await data.insert('foods', {
      ...columns(input, BLANK),
      isArchived: 0,
      createdAt: at,
      updatedAt: at,
    });
    const food = ownFoodOut(await data.getOwned('foods', id));
    return { status: 201 as const, body: food, id };
  };
  // Only a create carrying an id is protected from replay; without one, sending the same body
  // twice makes two foods.
  if (opId) return once(c, opId, 'foods', create);
  const { body: food } = await c.get('data').transaction(create);
  return c.json(food, 201);
});

foodEditRoutes.patch('/foods/:id', async (c) => {
  const body = await readJson(c, patchBody);
  // Archiving is separated from the content changes because catalogue foods refuse it and own
  // foods store it as a flag.
  const { isArchived, ...changes } = body;
  const data = c.get('data');
  return data.transaction(async (d) => {
    const t = await target(d, c.req.param('id'));
    if (t.key !== null) {
      if (isArchived !== undefined)
        throw new HttpError(
          422,
          'Un alimento del catálogo no se archiva: eliminalo para quitarlo de tu catálogo',
          'invalid',
          { field: 'isArchived' },
        );
      // A second edit builds on the user's copy, so earlier changes survive; only the first starts
      // from the catalogue. Either way the full food is written, not just the difference.
      const base = t.row ? ownFoodOut(t.row) : catalogueFood(t.key)!;
      const saved = await saveOverride(d, t.key, t.row, { ...columns(changes, base), isPersonalized: 1 });
      return c.json({ ...ownFoodOut(saved), personalized: true });
    }
    // With no content field sent, only the archive flag and the timestamp are written. An empty
    // patch still renews `updatedAt`.
    const set: Partial<Values> & { isArchived?: number; updatedAt: string } = {
      ...(Object.keys(changes).length ? columns(changes, ownFoodOut(t.row)) : {}),
      updatedAt: now(),
    };
    if (isArchived !== undefined) set.isArchived = isArchived ? 1 : 0;
    await d.updateTable('foods').set(set).where('id', '=', t.row.id).execute();
    return c.json({ ...ownFoodOut(await d.getOwned('foods', t.row.id)), personalized: false });
  });
});

foodEditRoutes.delete('/foods/:id', async (c) => {
  const data = c.get('data');
  return data.transaction(async (d) => {
    const t = await target(d, c.req.param('id'));
    if (t.key !== null) {
      const base = t.row ? ownFoodOut(t.row) : catalogueFood(t.key)!;
      // A catalogue food isn't the user's to delete, so a row marked hidden covers it. The row
      // keeps the current values, including earlier personal edits.
      await saveOverride(d, t.key, t.row, { ...columns({}, base), isHidden: 1 });
      return c.json({
        hidden: true,
        message: 'Lo quitamos de tu catálogo. Podés restaurarlo desde Archivados.',
      });
    }
    // Meal items and recipe ingredients refer to the food by key, so one in use is archived to
    // keep those references pointing at a row.
    if (await inUse(d, t.row.id)) {
      await d
        .updateTable('foods')
        .set({ isArchived: 1, updatedAt: now() })
        .where('id', '=', t.row.id)
        .execute();
      return c.json({ archived: true, message: 'Está usado en comidas o recetas: quedó archivado' });
    }
    await d.deleteFrom('foods').where('id', '=', t.row.id).execute();
    return c.json({ deleted: true, message: 'Alimento eliminado' });
  });
});

foodEditRoutes.post('/foods/restore-all', async (c) => {
  // Removing the user's rows brings the catalogue originals back. This covers hidden and
  // personalised foods alike, so personal edits are lost too; own foods have no `sourceKey` and
  // stay.
  const res = await c.get('data').deleteFrom('foods').where('sourceKey', 'is not', null).executeTakeFirst();
  // The driver's count is a bigint, which JSON can't serialise, hence the conversion.
  return c.json({ restored: Number(res.numDeletedRows) });
});

foodEditRoutes.post('/foods/:id/restore', async (c) => {
  const data = c.get('data');
  return data.transaction(async (d) => {
    const t = await target(d, c.req.param('id'));
    // An own food has no original to return to, so restoring only lifts the archive flag and keeps
    // its values.
    if (t.key === null) {
      await d
        .updateTable('foods')
        .set({ isArchived: 0, updatedAt: now() })
        .where('id', '=', t.row.id)
        .execute();
      return c.json({ message: 'Alimento restaurado' });
    }
    // Without a row the food already shows as in the catalogue, so this answers normally instead
    // of failing.
    if (!t.row) return c.json({ message: 'No tenía cambios: ya estaba como el original' });
    await d.deleteFrom('foods').where('id', '=', t.row.id).execute();
    // `t.row` was read before the delete, so its flag is still available. A food both hidden and
    // personalised gets the first message, though its edits are gone as well.
    return c.json({ message: t.row.isHidden === 1 ? 'Alimento restaurado' : 'Restaurado al original' });
  });
});
