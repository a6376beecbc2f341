// Every table that holds a user's records, with its columns and what each column points at, read from the
// database's own catalogue. The export, the restore and the data reset all walk this one list, so a table an
// area adds later joins all three without a change there.
import { sql } from 'kysely';
import type { Db } from './connection';
import { isPostgres } from './dialect';

export type ColumnKind = 'integer' | 'number' | 'text';

export interface UserColumn {
  name: string;
  kind: ColumnKind;
  nullable: boolean;
  hasDefault: boolean;
}

export interface UserTable {
  name: string;
  hasId: boolean;
  columns: UserColumn[];
  /** Column → the table whose id it holds (the database's foreign keys, userId left out). */
  refs: Record<string, string>;
}

/** The account's own log and what is shared with other people: neither a restore nor a full reset touches them. */
export const ACCOUNT_AND_SHARED_TABLES: readonly string[] = [
  'account_activity',
  'social_profiles',
  'chat_reads',
  'challenge_participants',
];

const IDENTIFIER = /^[a-z][a-z0-9_]*$/;

function kindOf(dataType: string): ColumnKind {
  const t = dataType.toLowerCase();
  if (/int|serial/.test(t)) return 'integer';
  if (/double|float|real|numeric|decimal/.test(t)) return 'number';
  return 'text';
}

/** Foreign keys of the public tables: one query per dialect. */
async function foreignKeys(
  db: Db,
  tables: string[],
): Promise<{ table: string; column: string; target: string }[]> {
  if (isPostgres(db)) {
    const rows = await sql<{ table: string; column: string; target: string }>`
      select kcu.table_name as "table", kcu.column_name as "column", ccu.table_name as "target"
      from information_schema.table_constraints tc
      join information_schema.key_column_usage kcu
        on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
      join information_schema.constraint_column_usage ccu
        on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
      where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()`.execute(db);
    return rows.rows;
  }
  const out: { table: string; column: string; target: string }[] = [];
  for (const table of tables) {
    const rows = await sql<{
      from: string;
      table: string;
    }>`select * from pragma_foreign_key_list(${table})`.execute(db);
    for (const r of rows.rows) out.push({ table, column: r.from, target: r.table });
  }
  return out;
}

let cached: Promise<UserTable[]> | null = null;

/** The tables with a userId column, in name order; looked up once per process. */
export function userTableCatalogue(db: Db): Promise<UserTable[]> {
  cached ??= (async () => {
    const all = (await db.introspection.getTables()).filter(
      (t) => !t.isView && IDENTIFIER.test(t.name) && t.columns.some((c) => c.name === 'userId'),
    );
    const fks = await foreignKeys(
      db,
      all.map((t) => t.name),
    );
    return all
      .map((t) => ({
        name: t.name,
        hasId: t.columns.some((c) => c.name === 'id'),
        columns: t.columns.map((c) => ({
          name: c.name,
          kind: kindOf(c.dataType),
          nullable: c.isNullable,
          hasDefault: c.hasDefaultValue || c.isAutoIncrementing,
        })),
        refs: Object.fromEntries(
          fks.filter((f) => f.table === t.name && f.column !== 'userId').map((f) => [f.column, f.target]),
        ),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
  })().catch((err: unknown) => {
    cached = null;
    throw err;
  });
  return cached;
}

/** Forget the table list (tests that add tables). */
export function forgetUserTables(): void {
  cached = null;
}
