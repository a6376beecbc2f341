import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { hashToken } from '../auth';

export const EXPORT_PASS_MS = 2 * 60_000;
export const WEB_CODE_MS = 60_000;

/** A new pass of that kind for the user; answers the pass itself (only its hash is kept). */
export async function issuePass(
  db: Db,
  userId: number,
  kind: 'export' | 'web',
  ttlMs: number,
  /** The sign-in a web code is made from. */
  sessionId: number | null = null,
): Promise<string> {
  const pass = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db.deleteFrom('one_time_passes').where('expiresAt', '<', new Date(now).toISOString()).execute();
  await db
    .insertInto('one_time_passes')
    .values({
      userId,
      kind,
      passHash: hashToken(pass),
      expiresAt: new Date(now + ttlMs).toISOString(),
      usedAt: null,
      sessionId,
    })
    .execute();
  return pass;
}

/** Spends a pass: answers its user, or null when unknown, of another kind, expired or already used. */
export async function spendPass(db: Db, pass: string, kind: 'export' | 'web'): Promise<number | null> {
  return (await spend(db, pass, kind))?.userId ?? null;
}

/** Spends a web code: answers its user and the sign-in it was made from, or null. */
export async function spendWebCode(
  db: Db,
  code: string,
): Promise<{ userId: number; sessionId: number } | null> {
  const row = await spend(db, code, 'web');
  return row && row.sessionId !== null ? { userId: row.userId, sessionId: row.sessionId } : null;
}

async function spend(db: Db, pass: string, kind: 'export' | 'web') {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(pass)) return null;
  const nowIso = new Date().toISOString();
  // One statement marks it used, so two requests with the same pass can not both get it.
  const row = await db
    .updateTable('one_time_passes')
    .set({ usedAt: nowIso })
    .where('passHash', '=', hashToken(pass))
    .where('kind', '=', kind)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', nowIso)
    .returning(['userId', 'sessionId'])
    .executeTakeFirst();
  return row ?? null;
}
