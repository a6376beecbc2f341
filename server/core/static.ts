// The built app at `/`. Its page gets a strict Content-Security-Policy; the inline start-up script of
// index.html is allowed by its hash, computed here at start so nobody has to keep hashes in step by hand.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { AppEnv } from './env';

export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    if (m[2].length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function pagePolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Libraries set inline styles (charts, drag and drop); scripts stay strict.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the files of staticDir; the page itself for `/` and any other page address outside /api. */
export function appPages(staticDir: string): Hono<AppEnv> {
  const root = resolve(staticDir);
  const indexPath = join(root, 'index.html');
  const html = existsSync(indexPath) ? readFileSync(indexPath, 'utf8') : null;
  const policy = pagePolicy(html ? inlineScriptHashes(html) : []);
  const r = new Hono<AppEnv>();

  const page = (c: import('hono').Context<AppEnv>) => {
    if (html === null) return c.text('La app no está compilada: corré npm run build', 503);
    c.header('Content-Security-Policy', policy);
    c.header('Cache-Control', 'no-cache');
    return c.html(html);
  };

  r.get('/', page);
  r.get('/index.html', page);
  r.use(
    '/*',
    serveStatic({
      root,
      // The build writes .br and .gz copies; the best one the browser accepts goes out.
      precompressed: true,
      onFound: (path, c) => {
        // Vite puts a content hash in every asset name, so they never change under the same address.
        if (path.includes(`${join(root, 'assets')}`)) c.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    }),
  );
  r.get('*', (c, next) => {
    if (c.req.path.startsWith('/api/')) return next();
    const accept = c.req.header('Accept') ?? '';
    if (!accept.includes('text/html')) return next();
    return page(c);
  });
  return r;
}
