// The backup file's shape: the kinds of record a person keeps, each an array at the top level whose elements are
// whole records (a workout with its exercises and their sets inside, a meal with its items, a routine with its
// days and their exercises, a recipe with its ingredients); every other table of the user's follows under its
// own key. A file of the older shape ({tables: {<table>: rows}}) is read too.
import { refused } from '../db/row-rules';
import type { UserTable } from '../db/user-tables';

type Row = Record<string, unknown>;

/** Rows of one table nested inside each row of their parent, under `key`. */
export interface Nested {
  key: string;
  table: string;
  /** The column that names the parent row. */
  parent: string;
  /** A column that names the kind's top row (a set names its workout too). */
  top?: string;
  children?: Nested[];
}

export interface Kind {
  key: string;
  table: string;
  children?: Nested[];
}

export const KINDS: readonly Kind[] = [
  {
    key: 'sessions',
    table: 'workout_sessions',
    children: [
      {
        key: 'exercises',
        table: 'session_exercises',
        parent: 'sessionId',
        children: [{ key: 'sets', table: 'session_sets', parent: 'sessionExerciseId', top: 'sessionId' }],
      },
    ],
  },
  { key: 'cardio', table: 'cardio_activities' },
  { key: 'measurements', table: 'body_measurements' },
  { key: 'meals', table: 'meals', children: [{ key: 'items', table: 'meal_items', parent: 'mealId' }] },
  { key: 'customFoods', table: 'foods' },
  {
    key: 'recipes',
    table: 'recipes',
    children: [{ key: 'ingredients', table: 'recipe_ingredients', parent: 'recipeId' }],
  },
  { key: 'customExercises', table: 'user_exercises' },
  {
    key: 'programs',
    table: 'programs',
    children: [
      {
        key: 'days',
        table: 'program_days',
        parent: 'programId',
        children: [{ key: 'exercises', table: 'program_exercises', parent: 'dayId' }],
      },
    ],
  },
  { key: 'supplements', table: 'supplements' },
  { key: 'expenses', table: 'expenses' },
  { key: 'goals', table: 'goals' },
  { key: 'personalRecords', table: 'personal_records' },
];

/** Keys of the file that are not tables. */
const HEAD = new Set(['format', 'exportedAt', 'user', 'preferences', 'tables']);

/** Every table a kind writes, nested ones included. */
function tablesOf(n: { table: string; children?: Nested[] }): string[] {
  return [n.table, ...(n.children ?? []).flatMap(tablesOf)];
}
export const NESTED_TABLES: ReadonlySet<string> = new Set(KINDS.flatMap(tablesOf));

/** The top-level key of a table that is not one of the kinds: its name in camelCase (`water_logs` → `waterLogs`). */
export const keyOfTable = (table: string): string =>
  table.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

export function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The file's rows table by table, as the restore checks them. Nested rows come out beside their parents, naming
 * them by the parent's id (whatever the nested row said). Refuses (422) a kind or a nesting that is not a list.
 */
export interface FileRows {
  tables: Record<string, unknown[]>;
  /** Where each row stands in the file, to name it in a refusal (by table, in row order). */
  places: Record<string, string[]>;
}

export function rowsByTable(file: Row, catalogue: readonly UserTable[]): FileRows {
  if (file.tables !== undefined) {
    if (!isRecord(file.tables)) throw refused('El backup no tiene sus datos en la forma esperada.', 'tables');
    return { tables: file.tables as Record<string, unknown[]>, places: {} };
  }
  const out: Record<string, unknown[]> = {};
  const places: Record<string, string[]> = {};
  const push = (table: string, row: unknown, where: string) => {
    (out[table] ??= []).push(row);
    (places[table] ??= []).push(where);
  };
  const walk = (rows: unknown, spec: { table: string; children?: Nested[] }, where: string, up: Row[]) => {
    if (!Array.isArray(rows)) throw refused(`En el backup, "${where}" no es una lista.`, where);
    rows.forEach((raw: unknown, i) => {
      const here = `${where}[${i}]`;
      if (!isRecord(raw)) throw refused(`Un registro del backup no tiene la forma esperada (${here}).`, here);
      const row: Row = { ...raw };
      for (const child of spec.children ?? []) delete row[child.key];
      if ('parent' in spec) {
        const nested = spec as Nested;
        row[nested.parent] = up[up.length - 1].id;
        if (nested.top) row[nested.top] = up[0].id;
      }
      push(spec.table, row, here);
      for (const child of spec.children ?? [])
        if (raw[child.key] !== undefined) walk(raw[child.key], child, `${here}.${child.key}`, [...up, raw]);
    });
  };
  for (const kind of KINDS) if (file[kind.key] !== undefined) walk(file[kind.key], kind, kind.key, []);
  const known = new Set(KINDS.map((k) => k.key));
  for (const t of catalogue) {
    if (NESTED_TABLES.has(t.name)) continue;
    const key = keyOfTable(t.name);
    if (known.has(key) || HEAD.has(key) || file[key] === undefined) continue;
    if (!Array.isArray(file[key])) throw refused(`En el backup, "${key}" no es una lista.`, key);
    out[t.name] = file[key] as unknown[];
    places[t.name] = out[t.name].map((_, i) => `${key}[${i}]`);
  }
  return { tables: out, places };
}

/** Rows restored per table as the file counts them: records of each kind (their nested rows inside), then tables. */
export function countsByKey(byTable: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const kind of KINDS) if (byTable[kind.table]) out[kind.key] = byTable[kind.table];
  for (const [table, n] of Object.entries(byTable)) if (!NESTED_TABLES.has(table)) out[keyOfTable(table)] = n;
  return out;
}
