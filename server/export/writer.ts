// The full export: every table that holds the user's records, read a page at a time and written out as it is
// read, so a two-year user never needs the whole export in memory. Tables are found in the database itself,
// so a new area's records join the export without a change here.
import type { Db } from '../db/connection';
import { readPreferences } from '../core/preferences';
import { UserData } from '../db/user-data';
import { userTableCatalogue, type UserTable } from '../db/user-tables';
import { KINDS, keyOfTable, NESTED_TABLES, type Nested } from './format';

export const EXPORT_FORMAT = 'kestrofit-export-v2';
const PAGE = 500;
/** Records written with their nested rows: fewer a page, so a page's children stay a modest query. */
const NESTED_PAGE = 100;
/** Sign-ins, mail links, idempotency keys, live events and one-time passes are the server's bookkeeping (some hold
 * secrets' hashes), not the user's data. The trash is what the user deleted: it stays on the server through a
 * restore, and a file can not plant rows through it. */
export const NOT_EXPORTED: ReadonlySet<string> = new Set([
  'auth_sessions',
  'email_tokens',
  'client_ops',
  'events',
  'rate_limits',
  'user_preferences',
  'one_time_passes',
  'pre_restore_copies',
  'report_links',
  'trash_items',
  // The photos stay on the server through a restore (a backup is a text file a phone can carry).
  'progress_photos',
]);
/** The tables the export holds, in name order. */
export async function exportedTables(db: Db): Promise<UserTable[]> {
  return (await userTableCatalogue(db)).filter((t) => !NOT_EXPORTED.has(t.name));
}

type Row = Record<string, unknown>;

async function* plainRowsOf(db: Db, userId: number, t: UserTable, pageSize: number): AsyncGenerator<Row[]> {
  // The names come from the database's own catalogue (checked above), never from a request.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const from = () => (db as any).selectFrom(t.name).selectAll().where('userId', '=', userId);
  if (!t.hasId) {
    yield strip(await from().execute());
    return;
  }
  let after = 0;
  for (;;) {
    const rows: Row[] = await from().where('id', '>', after).orderBy('id').limit(pageSize).execute();
    if (rows.length === 0) return;
    yield strip(rows);
    if (rows.length < pageSize) return;
    after = Number(rows[rows.length - 1].id);
  }
}

function strip(rows: Row[]): Row[] {
  return rows.map(({ userId: _u, ...rest }) => rest);
}

/** The rows of `spec`'s table whose parent column names one of `parents`, each with its own children inside. */
async function withChildren(
  db: Db,
  userId: number,
  rows: Row[],
  children: readonly Nested[],
): Promise<Row[]> {
  if (children.length === 0 || rows.length === 0) return rows;
  const ids = rows.map((r) => Number(r.id));
  const out = rows.map((r) => ({ ...r }));
  for (const child of children) {
    // The names come from the file's shape (format.ts), never from a request.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const found: Row[] = await (db as any)
      .selectFrom(child.table)
      .selectAll()
      .where('userId', '=', userId)
      .where(child.parent, 'in', ids)
      .orderBy('id')
      .execute();
    const nested = await withChildren(db, userId, strip(found), child.children ?? []);
    const byParent = new Map<number, Row[]>();
    for (const r of nested) {
      const k = Number(r[child.parent]);
      byParent.set(k, [...(byParent.get(k) ?? []), r]);
    }
    for (const r of out) r[child.key] = byParent.get(Number(r.id)) ?? [];
  }
  return out;
}

/**
 * Writes the export as JSON text through `write`, piece by piece (indented by two spaces when `pretty`): the kinds
 * of record at the top level, whole, then every other table of the user's under its own key.
 */
export async function writeExport(
  db: Db,
  userId: number,
  write: (chunk: string) => Promise<void>,
  opts: { pretty?: boolean; now?: Date } = {},
): Promise<void> {
  const nl = opts.pretty ? '\n' : '';
  const ind = (n: number) => (opts.pretty ? '  '.repeat(n) : '');
  const sep = opts.pretty ? ': ' : ':';
  const json = (v: unknown, level: number) =>
    opts.pretty ? JSON.stringify(v, null, 2).replace(/\n/g, `\n${ind(level)}`) : JSON.stringify(v);

  const user = await db
    .selectFrom('users')
    .select(['name', 'email', 'createdAt'])
    .where('id', '=', userId)
    .executeTakeFirst();
  const preferences = await readPreferences(new UserData(db, userId));
  const head = {
    format: EXPORT_FORMAT,
    exportedAt: (opts.now ?? new Date()).toISOString(),
    user: user ?? null,
    preferences,
  };
  let out = `{${nl}`;
  out += Object.entries(head)
    .map(([k, v]) => `${ind(1)}${JSON.stringify(k)}${sep}${json(v, 1)}`)
    .join(`,${nl}`);
  await write(out);
  const tables = new Map((await exportedTables(db)).map((t) => [t.name, t]));
  const parts: { key: string; table: UserTable; children: readonly Nested[] }[] = [
    ...KINDS.filter((k) => tables.has(k.table)).map((k) => ({
      key: k.key,
      table: tables.get(k.table)!,
      children: (k.children ?? []).filter((c) => tables.has(c.table)),
    })),
    ...[...tables.values()]
      .filter((t) => !NESTED_TABLES.has(t.name))
      .map((t) => ({ key: keyOfTable(t.name), table: t, children: [] })),
  ];
  for (const part of parts) {
    await write(`,${nl}${ind(1)}${JSON.stringify(part.key)}${sep}[`);
    let firstRow = true;
    const pageSize = part.children.length ? NESTED_PAGE : PAGE;
    for await (const page of plainRowsOf(db, userId, part.table, pageSize)) {
      let chunk = '';
      for (const r of await withChildren(db, userId, page, part.children)) {
        chunk += `${firstRow ? '' : ','}${nl}${ind(2)}${json(r, 2)}`;
        firstRow = false;
      }
      await write(chunk);
    }
    await write(firstRow ? ']' : `${nl}${ind(1)}]`);
  }
  await write(`${nl}}${nl}`);
}
