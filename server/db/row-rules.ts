// Rows that come back from outside (a backup, a trash item) are someone's JSON, not ours: each one is checked
// against its table's columns (type, required, length) and against the rules its area registered for it (dates,
// instants, enumerations, ranges, JSON fields), the same the area's routes hold a new record to. An area calls
// `rowRules` for its tables; the restore and the trash call `checkRow`.
import { z } from 'zod';
import { HttpError } from './errors';
import type { UserColumn, UserTable } from './user-tables';

type Row = Record<string, unknown>;

const rules = new Map<string, Record<string, z.ZodType>>();
const wholeRowRules = new Map<string, ((row: Row) => string | null)[]>();

/**
 * Registers what the values of some columns of `table` must be (checked after their type), and optionally a check
 * of the whole row that answers the column at fault (a range that depends on another field), or null.
 */
export function rowRules(
  table: string,
  columns: Record<string, z.ZodType>,
  whole?: (row: Row) => string | null,
): void {
  rules.set(table, { ...rules.get(table), ...columns });
  if (whole) wholeRowRules.set(table, [...(wholeRowRules.get(table) ?? []), whole]);
}

const fresh = new Map<string, Record<string, () => unknown>>();
/**
 * Columns whose values are unique across all users (a token handed to the app): a restore makes them anew, so one
 * backup can go into a second account and a copied token opens nothing.
 */
export function freshOnRestore(table: string, columns: Record<string, () => unknown>): void {
  fresh.set(table, { ...fresh.get(table), ...columns });
}
/** The row with its server-unique values made anew. */
export function withFreshValues(table: string, row: Row): Row {
  const make = fresh.get(table);
  if (!make) return row;
  const out = { ...row };
  for (const [column, value] of Object.entries(make)) if (Object.hasOwn(out, column)) out[column] = value();
  return out;
}

/**
 * Columns that hold another table's id without a foreign key. A text key of digits names the user's own food or
 * exercise (anything else is a catalogue key, kept as it is).
 */
export const LOOSE_REFS: Record<string, Record<string, string>> = {
  meal_items: { recipeId: 'recipes', foodKey: 'foods' },
  recipe_ingredients: { foodKey: 'foods' },
  personal_records: { cardioId: 'cardio_activities', exerciseId: 'user_exercises' },
  workout_sessions: { programDayId: 'program_days' },
  session_exercises: { exerciseId: 'user_exercises' },
  program_exercises: { exerciseId: 'user_exercises' },
  exercise_marks: { exerciseKey: 'user_exercises' },
  progress_photos: { measurementId: 'body_measurements' },
};

/** Whether a value of a loose reference column names one of the user's rows (rather than a catalogue key). */
export function namesOwnRow(column: UserColumn, v: unknown): boolean {
  if (v === null || v === undefined) return false;
  return column.kind !== 'text' || /^\d+$/.test(String(v));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
function realDay(s: string): boolean {
  const m = DAY.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** A calendar day, YYYY-MM-DD. */
export const isoDay = z.string().refine(realDay, 'no es una fecha AAAA-MM-DD');
/** A month, YYYY-MM. */
export const isoMonth = z
  .string()
  .refine((s) => /^\d{4}-\d{2}$/.test(s) && realDay(`${s}-01`), 'no es un mes AAAA-MM');
/** A moment: an ISO date and time. */
export const isoInstant = z
  .string()
  .refine(
    (s) =>
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) && realDay(s.slice(0, 10)) && !Number.isNaN(Date.parse(s)),
    'no es un momento ISO',
  );
/** A 0/1 flag as the tables keep booleans. */
export const flag = z.union([z.literal(0), z.literal(1)]);
/** A number within limits. */
export const between = (min: number, max: number) => z.number().min(min).max(max);
/** A text that holds JSON of the given shape. */
export function jsonText(shape: z.ZodType = z.unknown()): z.ZodType {
  return z.string().refine((s) => {
    try {
      return shape.safeParse(JSON.parse(s)).success;
    } catch {
      return false;
    }
  }, 'no es un JSON válido');
}
export const jsonObject = jsonText(z.record(z.string(), z.unknown()));
export const jsonList = jsonText(z.array(z.unknown()));
export const textList = jsonText(z.array(z.string()));

/** A day, or a moment where a table keeps the time too. */
export const dayOrInstant = z.union([isoDay, isoInstant]);

// Every table's moments and days read the same way, whatever area it belongs to; an area narrows its own.
const DAY_COLUMNS = new Set(['date', 'day', 'startDate', 'deadline', 'effectiveFrom', 'week']);
function ruleOf(table: string, column: string): z.ZodType | undefined {
  const own = rules.get(table)?.[column];
  if (own) return own;
  if (/At$/.test(column)) return isoInstant;
  if (DAY_COLUMNS.has(column)) return dayOrInstant;
  return undefined;
}

/** Longest text of one field: far above any note or list a person keeps, far below a padded file. */
export const MAX_FIELD_CHARS = 1_000_000;
const MAX_INT4 = 2_147_483_647;

export const refused = (message: string, field = '') =>
  new HttpError(422, message, 'invalid_backup', { field });

function checkValue(table: string, col: UserColumn, v: unknown, where: string): unknown {
  if (v === null || v === undefined) {
    if (col.nullable || (v === undefined && col.hasDefault)) return v;
    throw refused(`Al backup le falta un dato obligatorio (${where}).`, where);
  }
  if (col.kind === 'text') {
    if (typeof v !== 'string') throw refused(`Un dato del backup no es un texto (${where}).`, where);
    if (v.length > MAX_FIELD_CHARS) throw refused(`Un dato del backup es demasiado largo (${where}).`, where);
  } else {
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw refused(`Un dato del backup no es un número (${where}).`, where);
    const max = col.kind === 'integer' ? MAX_INT4 : Number.MAX_SAFE_INTEGER;
    if (col.kind === 'integer' && (!Number.isInteger(v) || Math.abs(v) > max))
      throw refused(`Un dato del backup no es un número entero válido (${where}).`, where);
  }
  const rule = ruleOf(table, col.name);
  if (rule && !rule.safeParse(v).success)
    throw refused(`Un dato del backup no tiene un valor que la aplicación pueda leer (${where}).`, where);
  return v;
}

export interface CheckRowOptions {
  /** Fields of the file that stand for other columns; passed through for the area to check. */
  extra?: ReadonlySet<string>;
  /** Columns the caller fills itself: a row that brings them is refused, and they are not required. */
  fills?: readonly string[];
}

/**
 * One row from outside, checked against its table: the known columns only, each of its type and rule, every
 * required column present. The owner column is dropped: whoever it named, the row becomes the caller's.
 */
export function checkRow(table: UserTable, raw: unknown, where: string, opts: CheckRowOptions = {}): Row {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw refused(`Un registro del backup no tiene la forma esperada (${where}).`, where);
  const columns = new Map(
    table.columns.filter((c) => c.name !== 'userId' && !opts.fills?.includes(c.name)).map((c) => [c.name, c]),
  );
  const row: Row = {};
  for (const [k, v] of Object.entries(raw as Row)) {
    if (k === 'userId') continue;
    if (opts.extra?.has(k)) {
      row[k] = v;
      continue;
    }
    const col = columns.get(k);
    if (!col) throw refused(`El backup trae un dato desconocido (${where}.${k}).`, `${where}.${k}`);
    row[k] = checkValue(table.name, col, v, `${where}.${k}`);
  }
  for (const col of columns.values())
    if (!Object.hasOwn(row, col.name)) checkValue(table.name, col, undefined, `${where}.${col.name}`);
  for (const whole of wholeRowRules.get(table.name) ?? []) {
    const bad = whole(row);
    if (bad)
      throw refused(
        `Un dato del backup no tiene un valor que la aplicación pueda leer (${where}.${bad}).`,
        `${where}.${bad}`,
      );
  }
  if (table.hasId) {
    const id = row.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1)
      throw refused(`Un registro del backup no tiene un id válido (${where}).`, `${where}.id`);
  }
  return row;
}
