// Fixed-window attempt counters kept in memory (one server process); enough to slow password guessing.
import type { Context } from 'hono';
import { HttpError } from './errors';

export interface LimitRule {
  limit: number;
  windowMs: number;
}

export class RateLimiter {
  private hits = new Map<string, { count: number; resetAt: number }>();

  constructor(private rule: LimitRule) {}

  /** Counts one attempt; throws 429 when the key is over its limit. */
  hit(key: string, now = Date.now()): void {
    this.check(key, now);
    const entry = this.hits.get(key);
    if (entry && entry.resetAt > now) entry.count += 1;
    else this.hits.set(key, { count: 1, resetAt: now + this.rule.windowMs });
    if (this.hits.size > 10_000) this.sweep(now);
  }

  /** Throws 429 when the key is already over its limit, without counting. */
  check(key: string, now = Date.now()): void {
    const entry = this.hits.get(key);
    if (entry && entry.resetAt > now && entry.count >= this.rule.limit) {
      throw tooMany(Math.ceil((entry.resetAt - now) / 1000));
    }
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number) {
    for (const [k, v] of this.hits) if (v.resetAt <= now) this.hits.delete(k);
  }
}

export function tooMany(retryAfterSec: number): HttpError {
  return new HttpError(429, 'Demasiados intentos. Esperá unos minutos y volvé a probar.', 'rate_limited', {
    retryAfterSec,
  });
}

/** The peer's address; behind no proxy this is the socket's own. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}
