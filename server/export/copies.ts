// The copies kept before restores: the last few, for a month, so a restore of the wrong file can be undone.
import { randomBytes } from 'node:crypto';
import type { UserData } from '../db/user-data';

export const COPIES_KEPT = 3;
export const COPY_DAYS = 30;
const DAY_MS = 86_400_000;
export const COPY_NAME = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}-[0-9]{2}-[0-9]{2}Z-[0-9a-f]{8}\.json$/;

/** The oldest moment a copy may have and still be kept. */
function keptSince(now: number): string {
  return new Date(now - COPY_DAYS * DAY_MS).toISOString();
}

export interface PreRestoreCopy {
  nombre: string;
  momento: number;
  bytes: number;
}

async function prune(data: UserData, now: number): Promise<void> {
  await data.deleteFrom('pre_restore_copies').where('createdAt', '<', keptSince(now)).execute();
  const keep = await data
    .selectFrom('pre_restore_copies')
    .select('id')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(COPIES_KEPT)
    .execute();
  if (keep.length === COPIES_KEPT)
    await data
      .deleteFrom('pre_restore_copies')
      .where(
        'id',
        'not in',
        keep.map((k) => k.id),
      )
      .execute();
}

export async function keepPreRestoreCopy(data: UserData, text: string, now = Date.now()): Promise<string> {
  const nombre = `${new Date(now).toISOString().slice(0, 19).replace(/:/g, '-')}Z-${randomBytes(4).toString('hex')}.json`;
  await data.insert('pre_restore_copies', {
    nombre,
    createdAt: new Date(now).toISOString(),
    bytes: Buffer.byteLength(text),
    data: text,
  });
  await prune(data, now);
  return nombre;
}

/** Newest first. */
export async function listPreRestoreCopies(data: UserData, now = Date.now()): Promise<PreRestoreCopy[]> {
  const rows = await data
    .selectFrom('pre_restore_copies')
    .select(['nombre', 'createdAt', 'bytes'])
    .where('createdAt', '>=', keptSince(now))
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({ nombre: r.nombre, momento: Date.parse(r.createdAt), bytes: Number(r.bytes) }));
}

/** The copy's text, or null when the user has none of that name (or it is past its days). */
export async function readPreRestoreCopy(
  data: UserData,
  nombre: string,
  now = Date.now(),
): Promise<string | null> {
  if (!COPY_NAME.test(nombre)) return null;
  const row = await data
    .selectFrom('pre_restore_copies')
    .select('data')
    .where('nombre', '=', nombre)
    .where('createdAt', '>=', keptSince(now))
    .executeTakeFirst();
  return row?.data ?? null;
}
