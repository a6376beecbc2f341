import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppEnv, Services } from './env';
import { SSE_HEARTBEAT_MS, sse } from './sse';

// A test stream route: a few events, then either the end or an open stream with a quick heartbeat.
let cleanedUp = 0;
const app = new Hono<AppEnv>();
app.use('*', async (c, next) => {
  c.set('services', { log: () => {} } as unknown as Services);
  await next();
});
app.get('/events', (c) =>
  sse(c, async (ch) => {
    await ch.send({ n: 1, text: 'línea\nsegunda' });
    await ch.send({ n: 2, text: 'ñandú 🏋️' });
  }),
);
app.get('/live', (c) =>
  sse(
    c,
    async (ch) => {
      ch.onClose(() => (cleanedUp += 1));
      await ch.send({ hola: true });
      await ch.closed;
    },
    { heartbeatMs: 30 },
  ),
);

let server: ServerType;
let base = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});
afterAll(
  () =>
    new Promise<void>((r) => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close(() => r());
    }),
);

describe('event streams', () => {
  it('frames each event as one data line of JSON, separated by exactly one blank line', async () => {
    const res = await fetch(`${base}/events`);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const text = await res.text();
    expect(text).not.toContain('\r');
    const events = text.split('\n\n').filter((e) => e.length > 0);
    const data = events.filter((e) => e.startsWith('data: ')).map((e) => JSON.parse(e.slice(6)));
    expect(data).toEqual([
      { n: 1, text: 'línea\nsegunda' },
      { n: 2, text: 'ñandú 🏋️' },
    ]);
    // Everything else is comment lines, which readers skip.
    expect(events.filter((e) => !e.startsWith('data: ')).every((e) => e.startsWith(':'))).toBe(true);
  });

  it('keeps a live stream alive with comment heartbeats and cleans up when the client leaves', async () => {
    expect(SSE_HEARTBEAT_MS).toBe(25_000);
    const controller = new AbortController();
    const res = await fetch(`${base}/live`, { signal: controller.signal });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let seen = '';
    while ((seen.match(/: ping\n\n/g) ?? []).length < 2) {
      const { value } = await reader.read();
      seen += decoder.decode(value, { stream: true });
    }
    expect(seen).toContain('data: {"hola":true}\n\n');
    expect(cleanedUp).toBe(0);
    controller.abort();
    for (let i = 0; i < 50 && cleanedUp === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(cleanedUp).toBe(1);
  });
});
