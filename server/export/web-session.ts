// Signing in on the server's own pages (the report page): a short session in a cookie the browser keeps for
// this site only, opened by the app's one-time code or by the sign-in form here. The cookie carries the user,
// the sign-in it belongs to (the app's that made the code, or one of its own for the form) and its end, signed
// under a key of the server's; nothing in it can be forged or stretched, and it ends with that sign-in.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AppEnv } from '../core/env';
import { signInOpen } from '../core/sign-in';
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

export function openWebSession(
  c: Context<AppEnv>,
  userId: number,
  sessionId: number,
  now = Date.now(),
): void {
  const body = `${userId}.${sessionId}.${now + WEB_SESSION_MS}`;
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
  const m = /^(\d{1,10})\.(\d{1,10})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(raw);
  if (!m) return null;
  const expected = Buffer.from(sign(c, `${m[1]}.${m[2]}.${m[3]}`));
  const given = Buffer.from(m[4]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  if (Number(m[3]) <= now) return null;
  const userId = Number(m[1]);
  // Sign-out, closed devices, a new password or a deleted account end the sign-in, and with it the page's.
  return (await signInOpen(c.get('services').db, Number(m[2]), userId)) ? userId : null;
}
