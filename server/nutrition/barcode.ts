// The barcode lookup: the user's own foods first, then the built-in catalogue, then the public food-facts
// product service (FOOD_FACTS_URL). Only a code of 8 to 14 digits goes into the outbound address; the
// service gets 5 s and at most 1 MB, and any failure of it answers "not found" rather than an error. Its
// answers are kept a day for everyone, and each user may send only so many new codes out per hour.
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { RateLimiter } from '../core/rate-limit';
import { readQuery } from '../core/validation';
import type { Db } from '../db/connection';
import type { UserData } from '../db/user-data';
import { CATALOGUE, ownFoodOut, type Food } from './foods';

export const FOOD_FACTS_TIMEOUT_MS = 5000;
const MAX_ANSWER_BYTES = 1024 * 1024;
export const OUTBOUND_CODE = /^\d{8,14}$/;

export interface Sugerencia {
  name: string | null;
  brand: string | null;
  servingSize: number | null;
  servingUnit: 'g' | 'ml' | null;
  calories: number | null;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
}

export type BarcodeAnswer =
  | { origen: 'catalogo'; food: Food }
  | { origen: 'openfoodfacts'; sugerencia: Sugerencia }
  | { origen: 'ninguno'; food: null };

const num = z.preprocess(
  (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
  z.number().finite().min(0).max(100_000),
);
const optNum = num.optional().catch(undefined);
const productAnswer = z.object({
  status: z.union([z.number(), z.string()]).optional(),
  product: z
    .object({
      product_name: z.string().max(300).optional().catch(undefined),
      product_name_es: z.string().max(300).optional().catch(undefined),
      brands: z.string().max(300).optional().catch(undefined),
      serving_quantity: optNum,
      serving_quantity_unit: z.string().max(10).optional().catch(undefined),
      quantity: z.string().max(100).optional().catch(undefined),
      nutriments: z.record(z.string(), z.unknown()).optional().catch(undefined),
    })
    .optional(),
});

const r1 = (n: number) => Math.round(n * 10) / 10;

/** The service's product, as the editor's suggestion: per serving when the product says one, else per 100. */
export function mapProduct(raw: unknown): Sugerencia | null {
  const parsed = productAnswer.safeParse(raw);
  if (!parsed.success || !parsed.data.product) return null;
  const p = parsed.data.product;
  const n = p.nutriments ?? {};
  const read = (k: string): number | null => {
    const r = num.safeParse(n[k]);
    return r.success ? r.data : null;
  };
  const liquid = /\b(ml|cl|l)\b/i.test(p.serving_quantity_unit ?? p.quantity ?? '');
  const unit: 'g' | 'ml' = liquid ? 'ml' : 'g';
  const serving = p.serving_quantity && p.serving_quantity > 0 ? p.serving_quantity : null;
  // Per serving when the product gives both the serving and its energy; else the values per 100 g / ml.
  const perServing =
    serving !== null && (read('energy-kcal_serving') !== null || read('energy_serving') !== null);
  const suffix = perServing ? '_serving' : '_100g';
  const kcal =
    read(`energy-kcal${suffix}`) ??
    (read(`energy${suffix}`) !== null ? read(`energy${suffix}`)! / 4.184 : null);
  const grams = (k: string) => {
    const v = read(`${k}${suffix}`);
    return v === null ? null : r1(v);
  };
  const sodiumG =
    read(`sodium${suffix}`) ?? (read(`salt${suffix}`) !== null ? read(`salt${suffix}`)! / 2.5 : null);
  const name = (p.product_name_es || p.product_name || '').trim() || null;
  const brand = (p.brands ?? '').split(',')[0]?.trim() || null;
  const s: Sugerencia = {
    name,
    brand,
    servingSize: perServing ? serving : 100,
    servingUnit: unit,
    calories: kcal === null ? null : Math.round(kcal),
    protein: grams('proteins'),
    carbs: grams('carbohydrates'),
    fat: grams('fat'),
    fiber: grams('fiber'),
    sugar: grams('sugars'),
    sodium: sodiumG === null ? null : Math.round(sodiumG * 1000),
  };
  const anyValue = s.calories !== null || s.protein !== null || s.carbs !== null || s.fat !== null;
  return name || anyValue ? s : null;
}

async function readLimited(res: Response): Promise<unknown> {
  const reader = res.body?.getReader();
  if (!reader) return null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

/**
 * The product the service knows under the code; null when it knows none (or is off), undefined when it failed
 * (slow, broken answer, down), which is not worth keeping.
 */
async function askFoodFacts(baseUrl: string | null, code: string): Promise<Sugerencia | null | undefined> {
  if (!baseUrl || !OUTBOUND_CODE.test(code)) return null;
  const fieldsWanted =
    'product_name,product_name_es,brands,serving_quantity,serving_quantity_unit,quantity,nutriments';
  const url = `${baseUrl}/api/v2/product/${encodeURIComponent(code)}.json?fields=${fieldsWanted}`;
  try {
    const res = await fetch(url, {
      headers: { Accept: 'application/json', 'User-Agent': 'KestroFit server' },
      redirect: 'error',
      signal: AbortSignal.timeout(FOOD_FACTS_TIMEOUT_MS),
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      return res.status === 404 ? null : undefined;
    }
    const raw = await readLimited(res);
    return raw === null ? undefined : mapProduct(raw);
  } catch {
    return undefined;
  }
}

export const BARCODE_CACHE_MS = 86_400_000;
export const OUTSIDE_LOOKUPS = { limit: 60, windowMs: 60 * 60_000 };
const outsideLookups = new RateLimiter(
  'barcode-outside',
  OUTSIDE_LOOKUPS,
  'Buscaste muchos códigos nuevos en poco tiempo. Esperá un rato y volvé a probar.',
);

async function cachedLookup(db: Db, code: string, now: number): Promise<{ answer: Sugerencia | null } | null> {
  const row = await db
    .selectFrom('barcode_lookups')
    .select(['answer', 'fetchedAt'])
    .where('code', '=', code)
    .where('fetchedAt', '>', new Date(now - BARCODE_CACHE_MS).toISOString())
    .executeTakeFirst();
  return row ? { answer: row.answer === null ? null : (JSON.parse(row.answer) as Sugerencia) } : null;
}

/** The service's answer for the code: from the day's cache, else asked (counted against the user's limit). */
async function lookOutside(c: Context<AppEnv>, code: string): Promise<Sugerencia | null> {
  const { db, settings } = c.get('services');
  if (!settings.foodFactsUrl || !OUTBOUND_CODE.test(code)) return null;
  const now = Date.now();
  const cached = await cachedLookup(db, code, now);
  if (cached) return cached.answer;
  await outsideLookups.hitUser(c);
  const answer = await askFoodFacts(settings.foodFactsUrl, code);
  if (answer === undefined) return null;
  const fetchedAt = new Date().toISOString();
  const stored = answer === null ? null : JSON.stringify(answer);
  await db
    .insertInto('barcode_lookups')
    .values({ code, answer: stored, fetchedAt })
    .onConflict((oc) => oc.column('code').doUpdateSet({ answer: stored, fetchedAt }))
    .execute();
  await db
    .deleteFrom('barcode_lookups')
    .where('fetchedAt', '<=', new Date(now - BARCODE_CACHE_MS).toISOString())
    .execute();
  return answer;
}

/** The user's own food with that code (active ones first), else the catalogue's. */
export async function localBarcode(data: UserData, code: string): Promise<Food | null> {
  const own = await data
    .selectFrom('foods')
    .selectAll()
    .where('barcode', '=', code)
    .where('isHidden', '=', 0)
    .orderBy('isArchived')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (own) return ownFoodOut(own);
  return CATALOGUE.find((f) => f.barcode === code) ?? null;
}

const barcodeQuery = z.object({
  code: z
    .string()
    .transform((s) => s.replace(/\s+/g, ''))
    .pipe(z.string().min(1, { message: 'falta el código' }).max(64, { message: 'código demasiado largo' })),
});

export const barcodeRoutes = new Hono<AppEnv>();

barcodeRoutes.get('/foods/barcode', async (c) => {
  const { code } = readQuery(c, barcodeQuery);
  const food = await localBarcode(c.get('data'), code);
  if (food) return c.json({ origen: 'catalogo', food } satisfies BarcodeAnswer);
  const sugerencia = await lookOutside(c, code);
  if (sugerencia) return c.json({ origen: 'openfoodfacts', sugerencia } satisfies BarcodeAnswer);
  return c.json({ origen: 'ninguno', food: null } satisfies BarcodeAnswer);
});
