// Signing in on the server's own pages (the report page): a short session in a cookie the browser keeps for
// this site only, opened by the app's one-time code or by the sign-in form here. The cookie carries the user
// and its end, signed under a key of the server's; nothing in it can be forged or stretched.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AppEnv } from '../core/env';
import { servedOverHttps } from '../core/transport';

export const WEB_SESSION_COOKIE = 'kf_web';
export const WEB_SESSION_MS = 30 * 60_000;

function keyOf(c: Context<AppEnv>): string {
  return createHmac('sha256', c.get('services').secrets.refreshSecret)
    .update('sesion-de-paginas')
    .digest('base64url');
}

const sign = (c: Context<AppEnv>, body: string) =>
  createHmac('sha256', keyOf(c)).update(body).digest('base64url');

export function openWebSession(c: Context<AppEnv>, userId: number, now = Date.now()): void {
  const body = `${userId}.${now + WEB_SESSION_MS}`;
  setCookie(c, WEB_SESSION_COOKIE, `${body}.${sign(c, body)}`, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: servedOverHttps(c),
    maxAge: WEB_SESSION_MS / 1000,
  });
}

/** The signed-in user of a page, or null. */
export async function webSessionUser(c: Context<AppEnv>, now = Date.now()): Promise<number | null> {
  const raw = getCookie(c, WEB_SESSION_COOKIE) ?? '';
  const m = /^(\d{1,10})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(raw);
  if (!m) return null;
  const expected = Buffer.from(sign(c, `${m[1]}.${m[2]}`));
  const given = Buffer.from(m[3]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  if (Number(m[2]) <= now) return null;
  const userId = Number(m[1]);
  // A deleted account's cookie opens nothing.
  const user = await c
    .get('services')
    .db.selectFrom('users')
    .select('id')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user ? userId : null;
}
