// One line per request: method, path without its query (queries may carry passes), status, time, the app
// run's origin id and the user. Never bodies, passwords or tokens.
import { createMiddleware } from 'hono/factory';
import type { AppEnv } from './env';

function originOf(header: string | undefined): string {
  if (!header) return '-';
  const clean = header.replace(/[^A-Za-z0-9_.:-]/g, '').slice(0, 64);
  return clean || '-';
}

/**
 * The path as a log line may hold it: the router hands it decoded, so an address with %0A would otherwise
 * start a line of its own (a forged log entry). Control characters and line separators go back to %XX.
 */
export function pathForLog(path: string): string {
  // eslint-disable-next-line no-control-regex
  return path.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => encodeURIComponent(ch));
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
    const status = c.req.raw.signal.aborted && c.res.status >= 400 ? 'cortado' : String(c.res.status);
    c.get('services').log(`${c.req.method} ${pathForLog(c.req.path)} ${status} ${ms}ms origen=${origin} usuario=${user}`);
  }
});
