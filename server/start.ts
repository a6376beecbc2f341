import { getRequestListener } from '@hono/node-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app';
import type { Db } from './db/connection';

export interface StartOptions extends Omit<AppOptions, 'staticDir'> {
  port: number;
  host: string;
  staticDir?: string;
  /** How long a request (headers and body) may take to arrive before its connection is closed. */
  readDeadlineMs?: number;
}

/** A stalled body holds a connection and its memory; after this the server answers 408 and hangs up. */
export const READ_DEADLINE_MS = 30_000;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** The open database, for tests that set up accounts (createUser from server/auth/users). */
  db: Db;
}

/** Builds the app (settings from the environment at call time, e.g. DATA_DIR) and listens. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { port, host, readDeadlineMs = READ_DEADLINE_MS, ...appOptions } = opts;
  const built = await createApp(appOptions);
  const listener = getRequestListener(built.app.fetch, {
    hostname: host,
    // Requests the adapter refuses before the app sees them (an encoded ".." in the path, a bad Host) still
    // answer in the error contract.
    errorHandler: (err) => {
      built.services.log(`pedido rechazado antes de llegar a la app: ${err instanceof Error ? err.message : String(err)}`);
      return new Response(JSON.stringify({ error: 'La dirección del pedido no es válida', code: 'bad_request' }), {
        status: 400,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      });
    },
  });
  const server = createServer(
    {
      requestTimeout: readDeadlineMs,
      headersTimeout: Math.min(readDeadlineMs, 60_000),
      // How often node looks for requests past their deadline; a fraction of it keeps the deadline close.
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.round(readDeadlineMs / 6))),
    },
    listener,
  );
  return new Promise((resolve, reject) => {
    server.listen(port, host, () => {
      const info = server.address() as AddressInfo;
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
