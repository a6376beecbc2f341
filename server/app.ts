import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';

export interface AppOptions {
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string;
}

export function createApp(opts: AppOptions = {}) {
  const app = new Hono();
  app.get('/api/v1/health', (c) => c.json({ status: 'ok' }));
  if (opts.staticDir) {
    app.use('/*', serveStatic({ root: opts.staticDir }));
    app.get('*', serveStatic({ path: `${opts.staticDir}/index.html` }));
  }
  return app;
}
