// The user's server-side settings. Only fields the user set are stored; every answer fills the rest with the
// defaults below, so a new account reads the same values the app would assume.
import { z } from 'zod';
import type { UserData } from '../db/user-data';
import { HttpError } from './errors';
import { parseWith } from './validation';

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
    z.enum([
      'emerald',
      'teal',
      'sky',
      'cyan',
      'indigo',
      'violet',
      'fuchsia',
      'rose',
      'orange',
      'amber',
      'lime',
    ]),
    hexColour,
  ]),
  accentColor2: hexColour.nullable(),
  // 'acento' marks a single colour chosen on purpose, so the default accent alone is not read back as the default pair.
  colorPreset: z.enum(['kestrana', 'cian', 'purpura', 'inferno', 'hielo', 'magenta', 'acento']).nullable(),
  fontScale: z.enum(['small', 'normal', 'large', 'xlarge']),
  defaultRestSec: z.number().int().min(0).max(3600),
  restTimerSound: z.boolean(),
  waterGoalMl: z.number().int().min(100).max(20000),
  oneRmFormula: z.enum(['EPLEY', 'BRZYCKI', 'LOMBARDI', 'OCONNER']),
  navConfig: z.strictObject({ orden: z.array(key).max(40), inicial: key }),
  horariosDeComida: z.partialRecord(z.enum(['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER']), hhmm),
  // The switches are sent one at a time; the one given is merged into the stored pair.
  notifPrefs: z.strictObject({ records: z.boolean().optional(), goals: z.boolean().optional() }),
  // The older {key: true} form is still read by the app, so it is kept as sent.
  avisosVistos: z.union([z.array(key).max(500), z.record(key, z.boolean())]),
} as const;

type Fields = typeof preferenceFields;
export type UserPreferences = { [K in keyof Fields]?: z.output<Fields[K]> };

const NULL_IS_A_VALUE = new Set<string>(['accentColor2', 'colorPreset']);

/** What a field reads as while the user has not set it. */
export const PREFERENCE_DEFAULTS = {
  unitSystem: 'METRIC',
  language: 'es',
  timezone: 'America/Argentina/Buenos_Aires',
  dateFormat: 'dd/MM/yyyy',
  currency: 'ARS',
  density: 'comfortable',
  borderRadius: 'rounded',
  animations: true,
  theme: 'DARK',
  accentColor: 'emerald',
  accentColor2: null,
  colorPreset: 'kestrana',
  fontScale: 'normal',
  defaultRestSec: 120,
  restTimerSound: true,
  waterGoalMl: 2500,
  oneRmFormula: 'EPLEY',
  // An empty order reads as the sections' own order on the phone.
  navConfig: { orden: [], inicial: 'inicio' },
  horariosDeComida: {},
  notifPrefs: { records: true, goals: true },
  avisosVistos: [],
} satisfies Required<UserPreferences>;

type StoredPreferences = Record<string, unknown>;
/** Every field: what is stored, else the default (a fresh copy, so callers may change it). */
export type FullPreferences = Required<UserPreferences>;

function parseStored(text: string | undefined): StoredPreferences {
  if (text === undefined) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as StoredPreferences)
      : {};
  } catch {
    return {};
  }
}

function withDefaults(stored: StoredPreferences): FullPreferences {
  const out = structuredClone(PREFERENCE_DEFAULTS) as Record<string, unknown>;
  for (const [k, v] of Object.entries(stored)) if (Object.hasOwn(PREFERENCE_DEFAULTS, k)) out[k] = v;
  const notif = stored.notifPrefs;
  if (notif && typeof notif === 'object') out.notifPrefs = { ...PREFERENCE_DEFAULTS.notifPrefs, ...notif };
  return out as FullPreferences;
}

export async function readPreferences(data: UserData): Promise<FullPreferences> {
  const row = await data.selectFrom('user_preferences').select('data').executeTakeFirst();
  return withDefaults(parseStored(row?.data));
}

// Keys that JSON.parse keeps as own properties but that an object spread or a schema drops or turns into the
// prototype: refused, so a request never silently wipes a field.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function forbiddenKeyPath(value: unknown, path: string): string | null {
  if (!value || typeof value !== 'object') return null;
  for (const k of Object.keys(value)) {
    const here = `${path}.${k}`;
    if (!Array.isArray(value) && FORBIDDEN_KEYS.has(k)) return here;
    const deeper = forbiddenKeyPath((value as Record<string, unknown>)[k], here);
    if (deeper) return deeper;
  }
  return null;
}

/** The notice keys of either stored form: a list, or the older {key: true} map. */
function noticeKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((k): k is string => typeof k === 'string');
  if (value && typeof value === 'object')
    return Object.entries(value)
      .filter(([, seen]) => seen === true)
      .map(([k]) => k);
  return [];
}

const MAX_NOTICE_KEYS = 500;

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
    const bad = forbiddenKeyPath(value, field);
    if (bad)
      throw new HttpError(422, `El campo "${bad}" no es válido: esa clave no está permitida`, 'invalid', {
        field: bad,
      });
    if (value === null && !NULL_IS_A_VALUE.has(field)) {
      clear.push(field);
      continue;
    }
    const schema = z.object({ [field]: preferenceFields[field as keyof Fields] });
    set[field] = (parseWith(schema, { [field]: value }) as Record<string, unknown>)[field];
  }
  return { set: set as UserPreferences, clear };
}

export async function patchPreferences(data: UserData, body: unknown): Promise<FullPreferences> {
  const { set, clear } = checkPatch(body);
  // Read, merge and write in one transaction so two quick saves never drop each other's fields.
  return data.transaction(async ({ db: trx }) => {
    const row = await trx
      .selectFrom('user_preferences')
      .select('data')
      .where('userId', '=', data.userId)
      .executeTakeFirst();
    const current = parseStored(row?.data);
    const next: StoredPreferences = { ...current, ...set };
    // A notice dismissed on one phone stays dismissed whatever another phone still has cached.
    if (set.avisosVistos !== undefined) {
      const seen = [...new Set([...noticeKeys(current.avisosVistos), ...noticeKeys(set.avisosVistos)])];
      if (seen.length > MAX_NOTICE_KEYS)
        throw new HttpError(
          422,
          `El campo "avisosVistos" no es válido: admite como máximo ${MAX_NOTICE_KEYS} claves`,
          'invalid',
          {
            field: 'avisosVistos',
          },
        );
      next.avisosVistos = seen;
    }
    if (set.notifPrefs !== undefined) {
      const stored = current.notifPrefs && typeof current.notifPrefs === 'object' ? current.notifPrefs : {};
      next.notifPrefs = { ...PREFERENCE_DEFAULTS.notifPrefs, ...stored, ...set.notifPrefs };
    }
    for (const f of clear) delete next[f];
    const now = new Date().toISOString();
    await trx
      .insertInto('user_preferences')
      .values({ userId: data.userId, data: JSON.stringify(next), updatedAt: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ data: JSON.stringify(next), updatedAt: now }))
      .execute();
    return withDefaults(next);
  });
}
