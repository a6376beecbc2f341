// Single-use links sent by mail: e-mail confirmation and password reset. The token (256 random bits) is only
// in the link; the database keeps its SHA-256. A token is spent by one conditional update, so two clicks at
// once cannot both use it.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import type { EmailTokenPurpose } from './account-schema';
import { hashToken } from './tokens';

export const TOKEN_TTL_MS: Record<EmailTokenPurpose, number> = {
  verify: 24 * 3_600_000,
  reset: 3_600_000,
};

/** A new link token for the user; tokens of any user that ended more than a day ago are dropped on the way. */
export async function issueEmailToken(
  db: Db,
  userId: number,
  purpose: EmailTokenPurpose,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .deleteFrom('email_tokens')
    .where('expiresAt', '<', new Date(now - 86_400_000).toISOString())
    .execute();
  await db
    .insertInto('email_tokens')
    .values({
      userId,
      purpose,
      tokenHash: hashToken(token),
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + TOKEN_TTL_MS[purpose]).toISOString(),
      usedAt: null,
    })
    .execute();
  return token;
}

export type TokenState = 'valid' | 'used' | 'expired' | 'unknown';

/** What a presented token is, without spending it (the reset page shows its form only for a valid one). */
export async function inspectEmailToken(
  db: Db,
  token: string,
  purpose: EmailTokenPurpose,
): Promise<{ state: TokenState; userId: number | null }> {
  if (!token || token.length > 200) return { state: 'unknown', userId: null };
  const row = await db
    .selectFrom('email_tokens')
    .select(['userId', 'expiresAt', 'usedAt'])
    .where('tokenHash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row) return { state: 'unknown', userId: null };
  if (row.usedAt !== null) return { state: 'used', userId: row.userId };
  if (row.expiresAt <= new Date().toISOString()) return { state: 'expired', userId: row.userId };
  return { state: 'valid', userId: row.userId };
}

/**
 * Spends a valid token inside `trx` and answers its user, or null when it was not valid (any more). Every other
 * open token of the same purpose of that user is spent too: one confirmation or reset closes all earlier links.
 */
export async function spendEmailToken(
  trx: Kysely<Database>,
  token: string,
  purpose: EmailTokenPurpose,
): Promise<number | null> {
  if (!token || token.length > 200) return null;
  const nowIso = new Date().toISOString();
  const row = await trx
    .updateTable('email_tokens')
    .set({ usedAt: nowIso })
    .where('tokenHash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', nowIso)
    .returning('userId')
    .executeTakeFirst();
  if (!row) return null;
  await trx
    .updateTable('email_tokens')
    .set({ usedAt: nowIso })
    .where('userId', '=', row.userId)
    .where('purpose', '=', purpose)
    .where('usedAt', 'is', null)
    .execute();
  return row.userId;
}
