// Fixed-window attempt counters, kept in the database (table rate_limits) so that every server process on one
// database counts the same attempts; enough to slow password guessing. Each limiter has a name of its own, the
// same in every process. Count outside any open transaction: on SQLite a count inside one would wait for it.
import type { Context } from 'hono';
import type { Db } from '../db/connection';
import type { AppEnv } from './env';
import { HttpError } from './errors';

export interface LimitRule {
  limit: number;
  windowMs: number;
}

export class RateLimiter {
  constructor(
    readonly name: string,
    private rule: LimitRule,
    /** What the 429 says, when the general wording fits badly. */
    private message?: string,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one attempt (or `amount`, e.g. bytes); throws 429 when the key is over its limit. */
  async hit(c: Context<AppEnv>, key: string, now = Date.now(), amount = 1): Promise<void> {
    const db = c.get('services').db;
    // One statement counts and answers, so attempts arriving together at two processes are all counted.
    const row = await db
      .insertInto('rate_limits')
      .values({ key: this.key(key), count: amount, resetAt: now + this.rule.windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limits.resetAt', '<=', now);
          return {
            count: eb.case().when(expired).then(amount).else(eb('rate_limits.count', '+', amount)).end(),
            resetAt: eb.case().when(expired).then(eb.ref('excluded.resetAt')).else(eb.ref('rate_limits.resetAt')).end(),
          };
        }),
      )
      .returning(['count', 'resetAt'])
      .executeTakeFirstOrThrow();
    if (Number(row.count) > this.rule.limit) throw tooMany(retryAfter(row.resetAt, now), this.message);
  }

  /** Counts for the signed-in user (costly routes: uploads, outside lookups, searches). */
  async hitUser(c: Context<AppEnv>, amount = 1): Promise<void> {
    await this.hit(c, String(c.get('userId')), Date.now(), amount);
  }

  /** Throws 429 when the key is already over its limit, without counting. */
  async check(c: Context<AppEnv>, key: string, now = Date.now()): Promise<void> {
    const row = await c
      .get('services')
      .db.selectFrom('rate_limits')
      .select(['count', 'resetAt'])
      .where('key', '=', this.key(key))
      .executeTakeFirst();
    if (row && row.resetAt > now && row.count >= this.rule.limit)
      throw tooMany(retryAfter(row.resetAt, now), this.message);
  }

  /** Attempts counted for the key in its current window. */
  async count(c: Context<AppEnv>, key: string, now = Date.now()): Promise<number> {
    const row = await c
      .get('services')
      .db.selectFrom('rate_limits')
      .select(['count', 'resetAt'])
      .where('key', '=', this.key(key))
      .executeTakeFirst();
    return row && Number(row.resetAt) > now ? Number(row.count) : 0;
  }

  async reset(c: Context<AppEnv>, key: string): Promise<void> {
    await c.get('services').db.deleteFrom('rate_limits').where('key', '=', this.key(key)).execute();
  }
}

/** Searches read many rows of many tables: per user and minute, far above what typing asks for. */
export const SEARCHES_PER_MINUTE: LimitRule = { limit: 60, windowMs: 60_000 };
export const SEARCH_WORDING = 'Hiciste muchas búsquedas seguidas. Esperá un momento y volvé a probar.';

function retryAfter(resetAt: number, now: number): number {
  return Math.max(1, Math.ceil((Number(resetAt) - now) / 1000));
}

/** Drops counters whose window is over (housekeeping). */
export async function pruneRateLimits(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('resetAt', '<=', now).execute();
}

export function tooMany(
  retryAfterSec: number,
  message = 'Demasiados intentos. Esperá unos minutos y volvé a probar.',
): HttpError {
  return new HttpError(429, message, 'rate_limited', { retryAfterSec });
}

/**
 * The client's address: the socket's own, or behind TRUST_PROXY proxies of ours (a load balancer) the address the
 * outermost of them saw, which it appended to X-Forwarded-For. Entries before it are the client's say and ignored.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const socket = env?.incoming?.socket?.remoteAddress ?? 'local';
  const hops = (c.get('services') as { settings?: { trustProxy?: number } } | undefined)?.settings?.trustProxy ?? 0;
  if (hops === 0) return socket;
  const forwarded = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const chain = [...forwarded, socket];
  return chain[Math.max(0, chain.length - 1 - hops)];
}
