import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';

export interface StartOptions {
  port: number;
  host: string;
  staticDir?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export function startServer(opts: StartOptions): Promise<RunningServer> {
  const app = createApp({ staticDir: opts.staticDir });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: opts.port, hostname: opts.host }, (info: AddressInfo) => {
      resolve({
        url: `http://${opts.host}:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
