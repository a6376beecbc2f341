import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';
import type { Db } from './db/connection';

export interface StartOptions extends Omit<AppOptions, 'staticDir'> {
  port: number;
  host: string;
  staticDir?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** The open database, for tests that set up accounts (createUser from server/auth/users). */
  db: Db;
}

/** Builds the app (settings from the environment at call time, e.g. DATA_DIR) and listens. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { port, host, ...appOptions } = opts;
  const built = await createApp(appOptions);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: built.app.fetch, port, hostname: host }, (info: AddressInfo) => {
      // Links in mails and in the log name the address really listened on (port 0 picks a free one).
      built.settings.port = info.port;
      built.settings.host = host;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${info.port}`,
        db: built.db,
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => {
              void built.close().then(() => done());
            });
          }),
      });
    });
    server.once('error', (err) => {
      void built.close();
      reject(err);
    });
  });
}
