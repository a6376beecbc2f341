// The trash area. Areas whose deletions can be undone for 30 days put a copy of the rows here (putInTrash)
// instead of losing them; a restore inserts the same rows, with their ids, back into their tables. A payload is
// read as untrusted: it may only bring back rows of its own kind's tables, each checked like a restored row,
// owned by the caller and pointing only at the caller's rows.
import { Hono } from 'hono';
import { trashHooksFor, type Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import type { Db } from '../db/connection';
import type { OwnedTable } from '../db/schema';
import type { UserData } from '../db/user-data';
import { checkRow, LOOSE_REFS, namesOwnRow } from '../db/row-rules';
import { userTableCatalogue } from '../db/user-tables';
import { trashMigrations } from './schema';
import { idFrom } from '../db/dialect';

/** The kinds a person can find in the trash; a request naming anything else is refused. */
export const TRASH_KINDS = ['session', 'meal', 'measurement', 'cardio', 'photo'] as const;
export type TrashKind = (typeof TRASH_KINDS)[number];
export const TRASH_DAYS = 30;
const DAY_MS = 86_400_000;

/** The tables each kind's deletion puts in the trash, parents first: the only ones its payload may bring back. */
export const TRASH_TABLES = {
  session: ['workout_sessions', 'session_exercises', 'session_sets'],
  meal: ['meals', 'meal_items'],
  measurement: ['body_measurements'],
  cardio: ['cardio_activities'],
  photo: ['progress_photos'],
} as const satisfies Record<TrashKind, readonly OwnedTable[]>;
type RestorableTable = (typeof TRASH_TABLES)[TrashKind][number];
/** Rows of the user's tables, parents first. */
export type TrashRows = { table: RestorableTable; rows: Record<string, unknown>[] }[];

const DAMAGED = 'Ese elemento de la papelera está dañado y no se puede recuperar';

/**
 * Reads a payload as the trash would restore it: refuses (422) anything but rows of the kind's own tables, each
 * row checked against its table (the owner column dropped), every id a positive whole number.
 */
export async function readTrashPayload(db: Db, kind: TrashKind, payload: string): Promise<TrashRows> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    throw new HttpError(422, DAMAGED, 'invalid', { field: 'payload' });
  }
  if (!Array.isArray(parsed)) throw new HttpError(422, DAMAGED, 'invalid', { field: 'payload' });
  const allowed: readonly string[] = TRASH_TABLES[kind];
  const catalogue = new Map((await userTableCatalogue(db)).map((t) => [t.name, t]));
  const seen = new Set<string>();
  return parsed.map((part: unknown, i) => {
    const { table, rows } = (part ?? {}) as { table?: unknown; rows?: unknown };
    const def = typeof table === 'string' && allowed.includes(table) ? catalogue.get(table) : undefined;
    if (!def || seen.has(def.name) || !Array.isArray(rows))
      throw new HttpError(422, DAMAGED, 'invalid', { field: `payload[${i}]` });
    seen.add(def.name);
    return {
      table: def.name as RestorableTable,
      rows: rows.map((r: unknown, j) => checkRow(def, r, `${def.name}[${j}]`)),
    };
  });
}

/**
 * Every reference of the rows must name a row of the same payload or one of the caller's own; a loose one that
 * names neither is let go (null) where the column allows it. Anything else is refused.
 */
async function checkOwnRefs(data: UserData, parts: TrashRows): Promise<void> {
  const catalogue = new Map((await userTableCatalogue(data.db as Db)).map((t) => [t.name, t]));
  const inPayload = new Map(parts.map((p) => [p.table as string, new Set(p.rows.map((r) => Number(r.id)))]));
  const owned = async (table: string, id: number) =>
    // The table names come from the catalogue, never from the payload.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    !!(await (data.db as any)
      .selectFrom(table)
      .select('id')
      .where('id', '=', id)
      .where('userId', '=', data.userId)
      .executeTakeFirst());
  for (const { table, rows } of parts) {
    const def = catalogue.get(table)!;
    const refs: [string, string, boolean][] = [
      ...Object.entries(def.refs).map(([c, t]): [string, string, boolean] => [c, t, false]),
      ...Object.entries(LOOSE_REFS[table] ?? {}).map(([c, t]): [string, string, boolean] => [c, t, true]),
    ];
    for (const row of rows)
      for (const [column, target, loose] of refs) {
        const col = def.columns.find((c) => c.name === column);
        if (!col || !namesOwnRow(col, row[column])) continue;
        const id = Number(row[column]);
        if (inPayload.get(target)?.has(id) || (await owned(target, id))) continue;
        if (loose && col.nullable) row[column] = null;
        else throw new HttpError(409, 'No se pudo recuperar: falta algo de lo que dependía', 'conflict');
      }
  }
}

export interface TrashEntry {
  kind: TrashKind;
  resourceId: number;
  title: string;
  date: string;
  detail: string;
  rows: TrashRows;
}

async function forget(
  data: UserData,
  dataDir: string,
  items: ReadonlyArray<{ kind: string; payload: string }>,
): Promise<void> {
  for (const item of items) await trashHooksFor(item.kind)?.forgotten?.(data, dataDir, item.payload);
}

/** Keeps a copy of rows about to be deleted; call it in the same transaction as the deletion. */
export async function putInTrash(data: UserData, entry: TrashEntry): Promise<void> {
  await data.insert('trash_items', {
    kind: entry.kind,
    resourceId: entry.resourceId,
    title: entry.title,
    date: entry.date,
    detail: entry.detail,
    payload: JSON.stringify(entry.rows),
    deletedAt: new Date().toISOString(),
  });
}

function kindParam(raw: string | undefined): TrashKind {
  if (!(TRASH_KINDS as readonly string[]).includes(raw ?? ''))
    throw new HttpError(422, 'Ese tipo de elemento no va a la papelera', 'invalid', { field: 'tipo' });
  return raw as TrashKind;
}

async function purgeExpired(data: UserData, now: Date, dataDir: string): Promise<void> {
  const limit = new Date(now.getTime() - TRASH_DAYS * DAY_MS).toISOString();
  const expired = await data
    .selectFrom('trash_items')
    .select(['kind', 'payload'])
    .where('deletedAt', '<', limit)
    .execute();
  if (expired.length === 0) return;
  await data.deleteFrom('trash_items').where('deletedAt', '<', limit).execute();
  await forget(data, dataDir, expired);
}

async function itemOf(data: UserData, kind: TrashKind, rawId: string | undefined) {
  const id = idFrom(rawId);
  if (id === null) throw notFound();
  const item = await data
    .selectFrom('trash_items')
    .selectAll()
    .where('kind', '=', kind)
    .where('resourceId', '=', id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!item) throw notFound();
  return item;
}

const routes = new Hono<AppEnv>();

routes.get('/trash', async (c) => {
  const data = c.get('data');
  const now = new Date();
  await purgeExpired(data, now, c.get('services').settings.dataDir);
  const rows = await data.selectFrom('trash_items').selectAll().orderBy('deletedAt', 'desc').execute();
  const items = rows.map((r) => {
    const left = new Date(r.deletedAt).getTime() + TRASH_DAYS * DAY_MS - now.getTime();
    return {
      tipo: r.kind,
      id: String(r.resourceId),
      titulo: r.title,
      fecha: r.date,
      detalle: r.detail,
      diasRestantes: Math.max(0, Math.floor(left / DAY_MS)),
    };
  });
  return c.json({ items });
});

routes.post('/trash/:tipo/:id', async (c) => {
  const kind = kindParam(c.req.param('tipo'));
  await c.get('data').transaction(async (data) => {
    const item = await itemOf(data, kind, c.req.param('id'));
    const tables = await readTrashPayload(data.db as Db, kind, item.payload);
    await checkOwnRefs(data, tables);
    try {
      for (const { table, rows } of tables) {
        for (const row of rows) {
          await data.db
            .insertInto(table)
            .values({ ...row, userId: data.userId } as never)
            .execute();
        }
      }
    } catch {
      // A food, exercise or day it pointed to is gone, or the record came back another way.
      throw new HttpError(409, 'No se pudo recuperar: falta algo de lo que dependía', 'conflict');
    }
    await data.deleteFrom('trash_items').where('id', '=', item.id).execute();
    await trashHooksFor(kind)?.restored?.(data, item.resourceId);
  });
  return c.json({ ok: true });
});

routes.delete('/trash/:tipo/:id', async (c) => {
  const kind = kindParam(c.req.param('tipo'));
  const data = c.get('data');
  const item = await itemOf(data, kind, c.req.param('id'));
  await data.deleteFrom('trash_items').where('id', '=', item.id).execute();
  await forget(data, c.get('services').settings.dataDir, [item]);
  return c.json({ ok: true });
});

routes.delete('/trash', async (c) => {
  const data = c.get('data');
  const items = await data.selectFrom('trash_items').select(['kind', 'payload']).execute();
  await data.deleteFrom('trash_items').execute();
  await forget(data, c.get('services').settings.dataDir, items);
  return c.json({ ok: true });
});

export const trashArea: Area = { name: 'trash', migrations: trashMigrations, routes };
