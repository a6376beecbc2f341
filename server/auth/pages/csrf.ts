// Cross-site form protection: a random value in a SameSite cookie, and in each form its HMAC under a server key.
// A post is taken only when the form's token matches the cookie it came with and, when the browser says where
// it comes from (Origin, Sec-Fetch-Site), that is this server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AppEnv } from '../../core/env';
import { servedOverHttps } from '../../core/transport';

export const CSRF_COOKIE = 'kf_formulario';
export const CSRF_FIELD = 'csrf';

function keyOf(c: Context<AppEnv>): string {
  // Its own key, derived so that no new secret has to be kept.
  return createHmac('sha256', c.get('services').secrets.refreshSecret)
    .update('formularios-de-cuenta')
    .digest('base64url');
}

function tokenFor(c: Context<AppEnv>, cookie: string): string {
  return createHmac('sha256', keyOf(c)).update(cookie).digest('base64url');
}

function ownOrigins(c: Context<AppEnv>): string[] {
  const origins = [new URL(c.req.url).origin];
  const publicUrl = c.get('services').settings.publicUrl;
  if (publicUrl) {
    try {
      origins.push(new URL(publicUrl).origin);
    } catch {
      // A malformed PUBLIC_URL adds nothing.
    }
  }
  return origins;
}

/** The token to put in a form; sets the cookie when the browser did not send a usable one. */
export function formToken(c: Context<AppEnv>): string {
  let cookie = getCookie(c, CSRF_COOKIE);
  if (!cookie || !/^[A-Za-z0-9_-]{43}$/.test(cookie)) {
    cookie = randomBytes(32).toString('base64url');
    setCookie(c, CSRF_COOKIE, cookie, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      secure: servedOverHttps(c),
      maxAge: 12 * 3600,
    });
  }
  return tokenFor(c, cookie);
}

/** True when a form post is this server's own form, sent from this server's pages. */
export function isSameSitePost(c: Context<AppEnv>, submitted: string): boolean {
  const origin = c.req.header('Origin');
  if (origin !== undefined && !ownOrigins(c).includes(origin)) return false;
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const cookie = getCookie(c, CSRF_COOKIE);
  if (!cookie || !submitted) return false;
  const expected = Buffer.from(tokenFor(c, cookie));
  const given = Buffer.from(submitted);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
