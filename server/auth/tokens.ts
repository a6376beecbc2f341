// Access tokens: HS256 JWTs of 15 minutes. Refresh tokens: 256 random bits, stored only as SHA-256, rotated on
// every use. A token is bound to one sign-in (auth_sessions row) with an absolute end. Presenting a used token
// again revokes the whole sign-in, except while its successor has never been used: that is a retry after a lost
// answer (the phone may stay without signal for long before it retries), and it gets the same successor.
// Successors are HMAC(refreshSecret, predecessor), so it can be given again without keeping any token in clear.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { sign, verify } from 'hono/jwt';
import type { Db } from '../db/connection';
import { forUpdate, isStorableId } from '../db/dialect';
import type { Secrets } from '../core/settings';
import { unauthorized } from '../core/errors';
import { signInOpen } from '../core/sign-in';

export const ACCESS_TOKEN_TTL_SEC = 15 * 60;
export const SIGN_IN_LIFETIME_MS = 90 * 86_400_000;

const SESSION_OVER = 'Tu sesión terminó. Iniciá sesión de nuevo.';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function successorOf(token: string, secrets: Secrets): string {
  return createHmac('sha256', secrets.refreshSecret).update(token).digest('base64url');
}

export async function signAccessToken(
  secrets: Secrets,
  userId: number,
  sessionId: number,
  now = Date.now(),
): Promise<string> {
  const iat = Math.floor(now / 1000);
  return sign({ sub: String(userId), sid: sessionId, iat, exp: iat + ACCESS_TOKEN_TTL_SEC }, secrets.jwtSecret, 'HS256');
}

/** The user and sign-in of a valid access token whose sign-in is still open; 401 otherwise. */
export async function verifyAccessToken(db: Db, secrets: Secrets, token: string): Promise<{ userId: number; sessionId: number }> {
  let payload: Record<string, unknown>;
  try {
    payload = await verify(token, secrets.jwtSecret, 'HS256');
  } catch {
    throw unauthorized('Sesión expirada', 'invalid_token');
  }
  const userId = Number(payload.sub);
  const sessionId = Number(payload.sid);
  if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(sessionId)) throw unauthorized('Sesión expirada', 'invalid_token');
  if (!isStorableId(sessionId) || !(await signInOpen(db, sessionId, userId))) {
    throw unauthorized('Sesión expirada', 'invalid_token');
  }
  return { userId, sessionId };
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

/** Opens a sign-in for the user and answers its first pair of tokens. */
export async function openSignIn(db: Db, secrets: Secrets, userId: number, deviceName: string): Promise<IssuedTokens> {
  const now = Date.now();
  const nowIso = new Date(now).toISOString();
  const refreshToken = randomBytes(32).toString('base64url');
  const sessionId = await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('auth_sessions')
      .values({
        userId,
        deviceName,
        createdAt: nowIso,
        expiresAt: new Date(now + SIGN_IN_LIFETIME_MS).toISOString(),
        revokedAt: null,
        lastUsedAt: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('refresh_tokens')
      .values({ sessionId: id, tokenHash: hashToken(refreshToken), createdAt: nowIso, usedAt: null })
      .execute();
    return id;
  });
  return { accessToken: await signAccessToken(secrets, userId, sessionId, now), refreshToken };
}

/** A sign-in without tokens, for the server's own pages; it ends at its time or when closed like any other. */
export async function openPageSignIn(db: Db, userId: number, deviceName: string, lifetimeMs: number): Promise<number> {
  const now = Date.now();
  const nowIso = new Date(now).toISOString();
  const { id } = await db
    .insertInto('auth_sessions')
    .values({
      userId,
      deviceName,
      createdAt: nowIso,
      expiresAt: new Date(now + lifetimeMs).toISOString(),
      revokedAt: null,
      lastUsedAt: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Exchanges a refresh token for a new pair. Answers the user id too (for per-account limits).
 * Unknown, expired or revoked: 401. A used token whose successor was used too: the sign-in is revoked, 401.
 */
export async function rotateRefreshToken(
  db: Db,
  secrets: Secrets,
  presented: string,
  /** Called with the token's user before anything changes; may throw (per-account limits). */
  guard: (userId: number) => Promise<void> | void = () => {},
): Promise<IssuedTokens & { userId: number }> {
  const now = Date.now();
  const nowIso = new Date(now).toISOString();
  const successor = successorOf(presented, secrets);
  // The guard counts in the database, so it runs before the transaction (see core/rate-limit.ts).
  const owner = await db
    .selectFrom('refresh_tokens')
    .innerJoin('auth_sessions', 'auth_sessions.id', 'refresh_tokens.sessionId')
    .select('auth_sessions.userId')
    .where('refresh_tokens.tokenHash', '=', hashToken(presented))
    .executeTakeFirst();
  if (owner) await guard(owner.userId);
  const result = await db.transaction().execute(async (trx) => {
    // Locked, so a retry arriving at another process meanwhile waits and then takes the retry path.
    const row = await forUpdate(trx, trx
      .selectFrom('refresh_tokens')
      .innerJoin('auth_sessions', 'auth_sessions.id', 'refresh_tokens.sessionId')
      .select([
        'refresh_tokens.id as tokenId',
        'refresh_tokens.usedAt',
        'auth_sessions.id as sessionId',
        'auth_sessions.userId',
        'auth_sessions.revokedAt',
        'auth_sessions.expiresAt',
      ])
      .where('refresh_tokens.tokenHash', '=', hashToken(presented)))
      .executeTakeFirst();
    if (!row || row.revokedAt !== null || row.expiresAt <= nowIso) return { ok: false as const, revoke: null };

    if (row.usedAt !== null) {
      const next = await trx
        .selectFrom('refresh_tokens')
        .select('usedAt')
        .where('tokenHash', '=', hashToken(successor))
        .executeTakeFirst();
      // The same successor again only for a genuine retry: the successor itself was never used. Once it was,
      // the old token in another hand is a theft, and the whole sign-in ends.
      if (next && next.usedAt === null) return { ok: true as const, ...row };
      return { ok: false as const, revoke: row.sessionId };
    }

    await trx.updateTable('refresh_tokens').set({ usedAt: nowIso }).where('id', '=', row.tokenId).execute();
    await trx
      .insertInto('refresh_tokens')
      .values({ sessionId: row.sessionId, tokenHash: hashToken(successor), createdAt: nowIso, usedAt: null })
      .execute();
    await trx.updateTable('auth_sessions').set({ lastUsedAt: nowIso }).where('id', '=', row.sessionId).execute();
    return { ok: true as const, ...row };
  });

  if (!result.ok) {
    if (result.revoke !== null) {
      await db.updateTable('auth_sessions').set({ revokedAt: nowIso }).where('id', '=', result.revoke).execute();
    }
    throw unauthorized(SESSION_OVER, 'invalid_token');
  }
  return {
    userId: result.userId,
    accessToken: await signAccessToken(secrets, result.userId, result.sessionId, now),
    refreshToken: successor,
  };
}

/** Ends the sign-in the token belongs to; unknown tokens are ignored. */
export async function closeSignIn(db: Db, token: string): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('sessionId')
    .where('tokenHash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return;
  await db
    .updateTable('auth_sessions')
    .set({ revokedAt: new Date().toISOString() })
    .where('id', '=', row.sessionId)
    .where('revokedAt', 'is', null)
    .execute();
}

/** Drops sign-ins (and their tokens) well past their end. */
export async function pruneSignIns(db: Db, now = Date.now()): Promise<void> {
  const cutoff = new Date(now - 7 * 86_400_000).toISOString();
  await db.deleteFrom('auth_sessions').where('expiresAt', '<', cutoff).execute();
}
