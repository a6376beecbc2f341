// The user's server-side settings. Only fields the user set are stored, so readers apply their own defaults.
import { z } from 'zod';
import type { UserData } from '../db/user-data';
import { HttpError } from '../core/errors';
import { parseWith } from '../core/validation';

const hexColour = z.string().regex(/^#[0-9a-fA-F]{6}$/, { message: 'debe ser un color #RRGGBB' });
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, { message: 'debe ser una hora HH:MM' });
const key = z.string().min(1).max(60);

function isTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** Every known field with its check; a null value for the nullable ones is a setting of its own. */
export const preferenceFields = {
  unitSystem: z.enum(['METRIC', 'IMPERIAL']),
  language: z.enum(['es', 'en']),
  timezone: z.string().max(64).refine(isTimeZone, { message: 'no es una zona horaria conocida' }),
  dateFormat: z.enum(['dd/MM/yyyy', 'MM/dd/yyyy', 'yyyy-MM-dd']),
  currency: z.enum(['ARS', 'USD', 'EUR', 'BRL', 'CLP', 'MXN', 'UYU']),
  density: z.enum(['comfortable', 'compact']),
  borderRadius: z.enum(['sharp', 'rounded', 'round']),
  animations: z.boolean(),
  theme: z.enum(['DARK', 'LIGHT', 'AMOLED', 'SYSTEM']),
  accentColor: z.union([
    z.enum(['emerald', 'teal', 'sky', 'cyan', 'indigo', 'violet', 'fuchsia', 'rose', 'orange', 'amber', 'lime']),
    hexColour,
  ]),
  accentColor2: hexColour.nullable(),
  colorPreset: z.enum(['kestrana', 'cian', 'purpura', 'inferno', 'hielo', 'magenta']).nullable(),
  fontScale: z.enum(['small', 'normal', 'large', 'xlarge']),
  defaultRestSec: z.number().int().min(0).max(3600),
  restTimerSound: z.boolean(),
  waterGoalMl: z.number().int().min(100).max(20000),
  oneRmFormula: z.enum(['EPLEY', 'BRZYCKI', 'LOMBARDI', 'OCONNER']),
  navConfig: z.strictObject({ orden: z.array(key).max(40), inicial: key }),
  horariosDeComida: z.partialRecord(z.enum(['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER']), hhmm),
  notifPrefs: z.strictObject({ records: z.boolean(), goals: z.boolean() }),
  // The older {key: true} form is still read by the app, so it is kept as sent.
  avisosVistos: z.union([z.array(key).max(500), z.record(key, z.boolean())]),
} as const;

type Fields = typeof preferenceFields;
export type UserPreferences = { [K in keyof Fields]?: z.output<Fields[K]> };

const NULL_IS_A_VALUE = new Set<string>(['accentColor2', 'colorPreset']);

export async function readPreferences(data: UserData): Promise<UserPreferences> {
  const row = await data.selectFrom('user_preferences').select('data').executeTakeFirst();
  if (!row) return {};
  try {
    const parsed = JSON.parse(row.data) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserPreferences) : {};
  } catch {
    return {};
  }
}

/** Checks a PATCH body: known fields only, each valid. null clears a field (for the two nullable ones it is stored). */
export function checkPatch(body: unknown): { set: UserPreferences; clear: string[] } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'Las preferencias deben ser un objeto', 'invalid', { field: '' });
  }
  const set: Record<string, unknown> = {};
  const clear: string[] = [];
  for (const [field, value] of Object.entries(body)) {
    if (!Object.hasOwn(preferenceFields, field)) {
      throw new HttpError(422, `Preferencia desconocida: "${field}"`, 'invalid', { field });
    }
    if (value === null && !NULL_IS_A_VALUE.has(field)) {
      clear.push(field);
      continue;
    }
    const schema = z.object({ [field]: preferenceFields[field as keyof Fields] });
    set[field] = (parseWith(schema, { [field]: value }) as Record<string, unknown>)[field];
  }
  return { set: set as UserPreferences, clear };
}

export async function patchPreferences(data: UserData, body: unknown): Promise<UserPreferences> {
  const { set, clear } = checkPatch(body);
  // Read, merge and write in one transaction so two quick saves never drop each other's fields.
  return data.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('user_preferences')
      .select('data')
      .where('userId', '=', data.userId)
      .executeTakeFirst();
    let current: Record<string, unknown> = {};
    if (row) {
      try {
        current = JSON.parse(row.data) as Record<string, unknown>;
      } catch {
        current = {};
      }
    }
    const next: Record<string, unknown> = { ...current, ...set };
    for (const f of clear) delete next[f];
    const now = new Date().toISOString();
    await trx
      .insertInto('user_preferences')
      .values({ userId: data.userId, data: JSON.stringify(next), updatedAt: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ data: JSON.stringify(next), updatedAt: now }))
      .execute();
    return next as UserPreferences;
  });
}
