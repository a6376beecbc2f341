// One line per request: method, path without its query (queries may carry passes), status, time, the app
// run's origin id and the user. Never bodies, passwords or tokens.
import { createMiddleware } from 'hono/factory';
import type { AppEnv } from './env';

function originOf(header: string | undefined): string {
  if (!header) return '-';
  const clean = header.replace(/[^A-Za-z0-9_.:-]/g, '').slice(0, 64);
  return clean || '-';
}

export const requestLog = createMiddleware<AppEnv>(async (c, next) => {
  const started = performance.now();
  const origin = originOf(c.req.header('X-KestroFit-Origen'));
  c.set('origin', origin);
  try {
    await next();
  } finally {
    const ms = (performance.now() - started).toFixed(1);
    const user = String(c.get('userId') ?? '-');
    c.get('services').log(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms origen=${origin} usuario=${user}`);
  }
});
