// Whether a request reached us over HTTPS: directly, or through a proxy that serves PUBLIC_URL's https address
// under the same host. Decides the cookies' Secure flag and the HSTS header.
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { AppEnv } from './env';

export function servedOverHttps(c: Context<AppEnv>): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  const publicUrl = c.get('services').settings.publicUrl;
  if (!publicUrl?.startsWith('https:')) return false;
  try {
    return new URL(publicUrl).host === c.req.header('Host');
  } catch {
    return false;
  }
}

export const HSTS = 'max-age=15552000; includeSubDomains';

/** HSTS on every answer served over HTTPS, and never over plain http, where it would pin nothing real. */
export const strictTransport = createMiddleware<AppEnv>(async (c, next) => {
  await next();
  if (servedOverHttps(c)) c.header('Strict-Transport-Security', HSTS);
});
