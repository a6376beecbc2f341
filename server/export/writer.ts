// The full export: every table that holds the user's records, read a page at a time and written out as it is
// read, so a two-year user never needs the whole export in memory. Tables are found in the database itself,
// so a new area's records join the export without a change here.
import type { Db } from '../db/connection';
import { readPreferences } from '../core/preferences';
import { UserData } from '../db/user-data';
import { userTableCatalogue, type UserTable } from '../db/user-tables';

export const EXPORT_FORMAT = 'kestrofit-export-v1';
const PAGE = 500;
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

/** Writes the export as JSON text through `write`, piece by piece (indented by two spaces when `pretty`). */
export async function writeExport(
  db: Db,
  userId: number,
  write: (chunk: string) => Promise<void>,
  opts: { pretty?: boolean; now?: Date; dataDir?: string } = {},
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
  for (const [k, v] of Object.entries(head)) out += `${ind(1)}${JSON.stringify(k)}${sep}${json(v, 1)},${nl}`;
  out += `${ind(1)}"tables"${sep}{`;
  await write(out);
  const tables = await exportedTables(db);
  let firstTable = true;
  for (const t of tables) {
    await write(`${firstTable ? '' : ','}${nl}${ind(2)}${JSON.stringify(t.name)}${sep}[`);
    firstTable = false;
    let firstRow = true;
    for await (const page of plainRowsOf(db, userId, t, PAGE)) {
      let chunk = '';
      for (const r of page) {
        chunk += `${firstRow ? '' : ','}${nl}${ind(3)}${json(r, 3)}`;
        firstRow = false;
      }
      await write(chunk);
    }
    await write(firstRow ? ']' : `${nl}${ind(2)}]`);
  }
  await write(`${tables.length ? `${nl}${ind(1)}` : ''}}${nl}}${nl}`);
}
