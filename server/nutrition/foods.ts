// Foods as the app sees them (values per serving): the built-in catalogue by key, the user's own by id,
// and the search behind GET /foods.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { notFound } from '../core/errors';
import { readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { CATEGORIAS, FOOD_ROWS, SAME_FOOD, type FilaDeAlimento } from './foods-data';
import type { FoodsTable } from './schema';

export type ExtraNutrients = Record<string, number>;

export interface Food {
  id: string;
  name: string;
  brand: string | null;
  category: string | null;
  servingSize: number;
  servingUnit: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
  price: number | null;
  packageSize: number | null;
  packageUnit: string | null;
  barcode: string | null;
  notes: string | null;
  extraNutrients: ExtraNutrients | null;
  isArchived: boolean;
  isSystem: boolean;
  isPersonalized: boolean;
  isHidden: boolean;
}

export const CATALOGUE_PREFIX = 'al-';

const r1 = (n: number) => Math.round(n * 10) / 10;

/** Grams of one unit of a food counted in units ("unidad:50" is one egg of 50 g), or null. */
const gramsPerUnit = (unit: string): number | null => {
  const m = /^unidad:([\d.]+)$/.exec(unit);
  return m ? Number(m[1]) : null;
};

function fromRow(row: FilaDeAlimento): Food {
  const [key, name, cat, serving, unit, kcal, protein, carbs, fat, fiber, sugar, sodium] = row;
  const perUnit = gramsPerUnit(unit);
  const grams = perUnit !== null ? serving * perUnit : serving;
  const f = grams / 100;
  return {
    id: CATALOGUE_PREFIX + key,
    name,
    brand: null,
    category: CATEGORIAS[cat],
    servingSize: serving,
    servingUnit: perUnit ? 'unidad' : unit,
    calories: Math.round(kcal * f),
    protein: r1(protein * f),
    carbs: r1(carbs * f),
    fat: r1(fat * f),
    fiber: r1(fiber * f),
    sugar: r1(sugar * f),
    sodium: Math.round(sodium * f),
    price: null,
    packageSize: null,
    packageUnit: null,
    barcode: null,
    notes: perUnit !== null ? `1 unidad ≈ ${perUnit} g` : null,
    extraNutrients: null,
    isArchived: false,
    isSystem: true,
    isPersonalized: false,
    isHidden: false,
  };
}

export const CATALOGUE: readonly Food[] = FOOD_ROWS.map(fromRow);

/** Grams of one unit of each catalogue food counted in units, by food id. */
export const UNIT_GRAMS: ReadonlyMap<string, number> = new Map(
  FOOD_ROWS.flatMap((r) => {
    const g = gramsPerUnit(r[4]);
    return g === null ? [] : [[CATALOGUE_PREFIX + r[0], g] as const];
  }),
);
const catalogueById = new Map(CATALOGUE.map((f) => [f.id, f]));
// A key whose row repeated another food still names that food (logged items and recipes keep the key).
for (const [gone, kept] of Object.entries(SAME_FOOD)) {
  const food = catalogueById.get(CATALOGUE_PREFIX + kept);
  if (food) catalogueById.set(CATALOGUE_PREFIX + gone, food);
}

export function catalogueFood(id: string): Food | undefined {
  return catalogueById.get(id);
}

/** Accent- and case-insensitive form used by every search box: "Jamón Crudo " → "jamon crudo". */
export function normalize(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function parseExtra(text: string | null): ExtraNutrients | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ExtraNutrients) : null;
  } catch {
    return null;
  }
}

/**
 * A row of the user's foods table as the app sees it. A row with `sourceKey` is the user's own version of a
 * catalogue food: it keeps the catalogue key as its id, with the user's values when personalised and the
 * catalogue's when only hidden.
 */
export function ownFoodOut(row: Selectable<FoodsTable>): Food {
  const source = row.sourceKey ? catalogueById.get(row.sourceKey) : undefined;
  if (row.sourceKey && source && row.isPersonalized !== 1) {
    return { ...source, isPersonalized: false, isHidden: row.isHidden === 1 };
  }
  return {
    id: row.sourceKey ?? String(row.id),
    name: row.name,
    brand: row.brand,
    category: row.category,
    servingSize: row.servingSize,
    servingUnit: row.servingUnit,
    calories: row.calories,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    fiber: row.fiber,
    sugar: row.sugar,
    sodium: row.sodium,
    price: row.price,
    packageSize: row.packageSize,
    packageUnit: row.packageUnit,
    barcode: row.barcode,
    notes: row.notes,
    extraNutrients: parseExtra(row.extraNutrients),
    isArchived: row.sourceKey ? false : row.isArchived === 1,
    isSystem: row.sourceKey !== null,
    isPersonalized: row.sourceKey !== null && row.isPersonalized === 1,
    isHidden: row.sourceKey !== null && row.isHidden === 1,
  };
}

/** The user's row for a catalogue food (personalised or hidden), if any. */
export function overrideOf(data: UserData, key: string) {
  return data.selectFrom('foods').selectAll().where('sourceKey', '=', key).executeTakeFirst();
}

/**
 * The food an id names for this user: a catalogue key (with the user's changes, when personalised), an own id
 * or `local:<clientOpId>`; else 404.
 */
export async function resolveFood(data: UserData, raw: string | number): Promise<Food> {
  const text = String(raw).trim();
  const cat = catalogueById.get(text);
  if (cat) {
    const mine = await overrideOf(data, text);
    return mine ? ownFoodOut(mine) : cat;
  }
  if (text.startsWith(CATALOGUE_PREFIX)) throw notFound('Alimento no encontrado');
  try {
    return ownFoodOut(await data.getOwned('foods', text));
  } catch {
    throw notFound('Alimento no encontrado');
  }
}

const UNIT_FAMILIES = [
  ['g', 'gr', 'gramo', 'gramos'],
  ['ml', 'cc', 'mililitro', 'mililitros'],
  ['unidad', 'unidades', 'u', 'un'],
  ['porción', 'porcion', 'porciones'],
];

function sameUnit(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if (!x || !y) return false;
  return UNIT_FAMILIES.some((fam) => fam.includes(x) && fam.includes(y));
}

/** Price of one serving, or null when the food's price, package or units do not allow it. */
export function pricePerServing(food: Food): number | null {
  const { price, packageSize, servingSize, packageUnit, servingUnit } = food;
  if (price === null || price <= 0 || packageSize === null || packageSize <= 0 || !(servingSize > 0))
    return null;
  if (packageUnit && packageUnit.trim() !== '' && !sameUnit(packageUnit, servingUnit)) return null;
  const servings = packageSize / servingSize;
  if (!Number.isFinite(servings) || servings <= 0) return null;
  return price / servings;
}

function matches(words: string[], food: Food): boolean {
  const text = normalize(`${food.name} ${food.brand ?? ''}`);
  return words.every((w) => text.includes(w));
}

function rank(q: string, food: Food): number {
  const name = normalize(food.name);
  if (name.startsWith(q)) return 0;
  if (name.split(/\s+/).some((w) => w.startsWith(q.split(/\s+/)[0] ?? ''))) return 1;
  return 2;
}

export interface FoodQuery {
  q?: string;
  take?: number;
  /** Only the user's own foods. */
  own?: boolean;
  /** Only catalogue foods the user personalised or hid (all of them; no search). */
  personalized?: boolean;
  /** Only archived own foods and hidden catalogue foods (all of them; no search). */
  archived?: boolean;
}

const byName = (a: Food, b: Food) => a.name.localeCompare(b.name, 'es');

/** One page of the user's food database: own foods first, then the catalogue as this user sees it. */
export async function searchFoods(data: UserData, q: string | FoodQuery, takeArg = 30) {
  const query: FoodQuery = typeof q === 'string' ? { q, take: takeArg } : q;
  const take = query.take ?? 30;
  const rows = await data.selectFrom('foods').selectAll().execute();
  const overrides = new Map(rows.filter((r) => r.sourceKey).map((r) => [r.sourceKey!, r]));
  const personalizedCount = overrides.size;
  if (query.personalized || query.archived) {
    const list = rows
      .filter((r) =>
        query.personalized ? r.sourceKey !== null : r.sourceKey ? r.isHidden === 1 : r.isArchived === 1,
      )
      .map(ownFoodOut)
      .sort(byName);
    return { items: list, total: list.length, personalizedCount };
  }
  const nq = normalize(query.q);
  const words = nq.split(/\s+/).filter(Boolean);
  const own = rows.filter((r) => !r.sourceKey && r.isArchived === 0).map(ownFoodOut);
  const catalogue: Food[] = [];
  if (!query.own) {
    for (const f of CATALOGUE) {
      const mine = overrides.get(f.id);
      if (mine?.isHidden === 1) continue;
      catalogue.push(mine ? ownFoodOut(mine) : f);
    }
  }
  const ranked = (list: Food[]) =>
    list
      .filter((f) => matches(words, f))
      .map((f) => ({ f, r: words.length ? rank(nq, f) : 0 }))
      .sort((a, b) => a.r - b.r || byName(a.f, b.f))
      .map((x) => x.f);
  const all = [...ranked(own), ...ranked(catalogue)];
  return { items: all.slice(0, take), total: all.length, personalizedCount };
}

const flag = z.enum(['1', 'true', '0', 'false']).optional();
const foodsQuery = z.object({
  q: z.string().max(100, { message: 'debe tener como máximo 100 caracteres' }).optional(),
  take: z.coerce.number().int().min(1).max(200).optional(),
  own: flag,
  personalized: flag,
  archived: flag,
});
const on = (v: string | undefined) => v === '1' || v === 'true';

export const foodRoutes = new Hono<AppEnv>();

foodRoutes.get('/foods', async (c) => {
  const query = readQuery(c, foodsQuery);
  return c.json(
    await searchFoods(c.get('data'), {
      q: query.q ?? '',
      take: query.take ?? 30,
      own: on(query.own),
      personalized: on(query.personalized),
      archived: on(query.archived),
    }),
  );
});
