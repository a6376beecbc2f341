// Every live event stream belongs to one sign-in and ends when that sign-in does: sign-out, closing the devices
// from another one, a new password. The table names every stream route, so a new stream has to join it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_CHECK_MS } from './core/sse';
import { startFakeAi, type FakeAi } from './test/fake-ai';
import { testApp, type TestApp, type TestUser } from './test/helpers';
import { amigos, socio } from './social/test-social';

let t: TestApp;
let fake: FakeAi;
beforeAll(async () => {
  fake = await startFakeAi();
  t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_API_KEY: 'clave-de-prueba', AI_MODEL: 'modelo' } });
});
afterAll(async () => {
  await t.close();
  await fake.close();
});

interface StreamCall {
  method: string;
  path: string;
  body?: unknown;
}

/** How to open each stream route for a user who has a direct chat open. */
const streams: Record<string, (chatId: number) => StreamCall> = {
  'GET /api/v1/notifications/stream': () => ({ method: 'GET', path: '/notifications/stream' }),
  'GET /api/v1/social/chat/:id/stream': (chatId) => ({ method: 'GET', path: `/social/chat/${chatId}/stream` }),
  // A reply that takes a minute to come, so the stream is still open when the sign-in ends.
  'POST /api/v1/ai/log/stream': () => ({ method: 'POST', path: '/ai/log/stream', body: { text: 'contame algo largo' } }),
};

/** Opens the stream and answers a promise of how it ended: 'ended' when the server closed it. */
async function open(call: StreamCall, token: string) {
  const controller = new AbortController();
  const res = await t.app.request(`/api/v1${call.path}`, {
    method: call.method,
    headers: { Authorization: `Bearer ${token}`, ...(call.body ? { 'Content-Type': 'application/json' } : {}) },
    body: call.body ? JSON.stringify(call.body) : undefined,
    signal: controller.signal,
  });
  expect(res.status, `${call.method} ${call.path}`).toBe(200);
  const reader = res.body!.getReader();
  const ended = (async () => {
    for (;;) if ((await reader.read()).done) return 'ended' as const;
  })().catch(() => 'ended' as const);
  return {
    within: (ms: number) =>
      Promise.race([ended, new Promise<'open'>((r) => setTimeout(() => r('open'), ms))]).finally(() =>
        controller.abort(),
      ),
    stillOpen: () => Promise.race([ended, new Promise<'open'>((r) => setTimeout(() => r('open'), 50))]),
  };
}

const endings: Record<string, (u: TestUser, other: TestUser) => Promise<unknown>> = {
  'sign-out': (u) => t.call('POST', '/auth/logout', { refreshToken: u.refreshToken }),
  'closing the devices from another sign-in': (_u, other) =>
    t.call('DELETE', '/sessions-active', undefined, other.accessToken),
  'a new password': (u) =>
    t.call('POST', '/auth/change-password', { currentPassword: u.password, newPassword: 'otra-clave-larga-2' }, u.accessToken),
};

describe('event streams and their sign-in', () => {
  it('the table covers every stream route of the server', () => {
    const routes = t.app.routes.filter((r) => r.path.endsWith('/stream')).map((r) => `${r.method} ${r.path}`);
    expect(new Set(routes)).toEqual(new Set(Object.keys(streams)));
  });

  it.each(Object.keys(endings))('%s ends every open stream of that sign-in within one check', async (ending) => {
    // People become friends by handle only.
    const a = await socio(t, 'corredora');
    const b = await socio(t, 'ciclista');
    await amigos(a, b);
    const { id: chatId } = await a.ok('POST', '/social/chat', { accion: 'directa', otroId: b.u.id });
    // A second sign-in of the same account, the one that closes the others.
    const login = await t.call('POST', '/auth/login', { email: a.u.email, password: a.u.password, deviceName: 'Tablet' });
    expect(login.status).toBe(200);
    fake.script(...Object.keys(streams).map(() => ({ text: 'x'.repeat(8 * 60), pauseMs: 1000 })));

    const open_ = await Promise.all(Object.values(streams).map((s) => open(s(chatId), a.u.accessToken)));
    expect(await Promise.all(open_.map((s) => s.stillOpen()))).toEqual(open_.map(() => 'open'));
    const res = (await endings[ending](a.u, { ...a.u, ...login.body })) as { status: number };
    expect(res.status).toBeLessThan(300);
    expect(await Promise.all(open_.map((s) => s.within(SIGN_IN_CHECK_MS + 2000)))).toEqual(
      open_.map(() => 'ended'),
    );
    // Someone else's stream stays open.
    const other = await open(streams['GET /api/v1/notifications/stream'](chatId), b.u.accessToken);
    expect(await other.within(300)).toBe('open');
  }, 20_000);
});
