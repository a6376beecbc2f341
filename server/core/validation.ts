// Reading bodies and queries: malformed JSON answers 400, unusable input 422 naming the field.
import type { Context } from 'hono';
import { z } from 'zod';
import { HttpError } from './errors';
import { esDiaReal, esFechaDeRegistro } from '../../common/fechas-de-registro';

z.config(z.locales.es());

export const DEFAULT_MAX_JSON_BYTES = 1024 * 1024;
/** Deeper than any body of ours; past it the checks that walk a body would run out of stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests arrays and objects deeper than `max`, read in one pass without recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22) {
      // Jump to the string's closing quote: one not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i === -1) return false;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** A calendar date YYYY-MM-DD that exists. */
export const isoDate = z.string().refine(esDiaReal, { message: 'debe ser una fecha AAAA-MM-DD' });

/**
 * A day that has already come somewhere: at most tomorrow in UTC, which is today in the zones furthest ahead,
 * so a phone's "today" in the user's zone always passes and a typo in the year does not.
 */
export const pastIsoDate = isoDate.refine(
  (s) => {
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    return esFechaDeRegistro(s, tomorrow);
  },
  { message: 'debe ser un día entre 1900 y hoy' },
);

const INSTANT_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** A full ISO instant with its zone (what toISOString writes); no bare numbers, no impossible days or hours. */
export const isoInstant = z
  .string()
  .max(40)
  .refine(
    (s) => {
      const m = INSTANT_RE.exec(s);
      if (!m || !Number.isFinite(Date.parse(s))) return false;
      const [y, mo, d, h, mi, sec] = m.slice(1, 7).map((x) => Number(x ?? 0));
      const day = new Date(Date.UTC(y, mo - 1, d));
      return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60 && sec < 60;
    },
    { message: 'debe ser una fecha y hora ISO completa, como 2026-12-20T10:00:00.000Z' },
  );

/** The client-made operation id; UUIDs in practice, any sane token accepted. */
export const clientOpId = z
  .string()
  .min(8, { message: 'debe tener al menos 8 caracteres' })
  .max(100, { message: 'debe tener como máximo 100 caracteres' })
  .regex(/^[A-Za-z0-9_.:-]+$/, { message: 'tiene caracteres no permitidos' });

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v = input;
  for (const k of path) {
    if (!v || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

export function validationError(error: z.ZodError, input?: unknown): HttpError {
  const issue = error.issues[0];
  const field = issue?.path.map(String).join('.') ?? '';
  // JSON reads 1e999 as Infinity, which the schema would call "not a number".
  const huge =
    issue?.code === 'invalid_type' &&
    issue.expected === 'number' &&
    typeof valueAt(input, issue.path) === 'number';
  const what = huge ? 'el número es demasiado grande' : (issue?.message ?? 'valor inválido');
  const message = field ? `El campo "${field}" no es válido: ${what}` : `Datos inválidos: ${what}`;
  return new HttpError(422, message, 'invalid', { field });
}

export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw validationError(r.error, value);
  return r.data;
}

/** The request's JSON body checked against a schema. Pass a larger maxBytes for routes that take photos. */
export async function readJson<S extends z.ZodType>(
  c: Context,
  schema: S,
  opts: { maxBytes?: number } = {},
): Promise<z.output<S>> {
  const text = await c.req.text();
  if (Buffer.byteLength(text) > (opts.maxBytes ?? DEFAULT_MAX_JSON_BYTES)) {
    throw new HttpError(413, 'El contenido es demasiado grande', 'too_large');
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `El cuerpo del pedido anida más de ${MAX_JSON_DEPTH} niveles`, 'too_deep');
  }
  let value: unknown;
  try {
    value = text.trim() === '' ? undefined : JSON.parse(text);
  } catch {
    throw new HttpError(400, 'El cuerpo del pedido no es JSON válido', 'bad_json');
  }
  if (value === undefined) throw new HttpError(400, 'Falta el cuerpo del pedido', 'bad_json');
  const nul = fieldWithNul(value, '');
  if (nul !== null) throw invalidText(nul);
  return parseWith(schema, value);
}

// PostgreSQL's text can not hold the character U+0000 (SQLite's can): refused on both, before any query.
const invalidText = (field: string) =>
  new HttpError(422, `El campo "${field}" no es válido: tiene caracteres no permitidos`, 'invalid', {
    field,
  });

function fieldWithNul(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\0') ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [k, v] of Object.entries(value)) {
    const at = path ? `${path}.${k}` : k;
    if (k.includes('\0')) return at;
    const found = fieldWithNul(v, at);
    if (found !== null) return found;
  }
  return null;
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  const query = c.req.query();
  const nul = fieldWithNul(query, '');
  if (nul !== null) throw invalidText(nul);
  return parseWith(schema, query);
}
