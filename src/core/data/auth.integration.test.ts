// Sign-in, renewal and sign-out of the app's own modules against the real server on loopback (no mock of the API).
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../../server/start';
import { createUser } from '../../../server/auth/users';
import { hashToken } from '../../../server/auth/tokens';
import { apiRequest, setAccessToken } from './api';
import { authStore, cerrarSesion, iniciarSesion, refrescarSesion } from './auth';
import { syncNow, syncQueue } from './sync';
import { guardarPreferencia } from './storage';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { createMemorySecureStore, setSecureStoreImpl } from '../platform/secure-store';

let carpeta: string;
let server: RunningServer;
let prefs: ReturnType<typeof createMemoryPreferences>;
let seguro: ReturnType<typeof createMemorySecureStore>;
/**
 * Kept before `beforeAll` stubs the global `fetch`; the stub calls this one, since calling `fetch`
 * by name there would call itself without end.
 */
const fetchReal = globalThis.fetch;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-ingreso-'));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the server runs.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: carpeta, env: {}, log: () => {} });
  await createUser(server.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' });
  await createUser(server.db, { name: 'Beto', email: 'beto@example.com', password: 'otra clave larga' });
  // The page's own origin is the server: relative addresses go to it.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => fetchReal(`${server.url}${url}`, init));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // When the start itself failed, `server` is still undefined; the `?.` lets the folder be removed
  // all the same.
  await server?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

// Only the phone's side starts afresh for each test: stores, access token, sign-in state and
// queue. The server, its two users and the rows written by earlier tests stay, so a count of water
// logs carries over from one test to the next.
beforeEach(async () => {
  prefs = createMemoryPreferences();
  seguro = createMemorySecureStore();
  setPreferencesImpl(prefs);
  setSecureStoreImpl(seguro);
  setAccessToken(null);
  authStore.set({ status: 'anonymous', user: null });
  await syncQueue.clearAll();
});

/**
 * The table is searched by the token's hash, so the plain token taken from the phone has to be
 * hashed first. An unknown token throws instead of passing for a sign-in that was not revoked.
 */
async function signInAbierto(refreshToken: string) {
  return server.db
    .selectFrom('refresh_tokens')
    .innerJoin('auth_sessions', 'auth_sessions.id', 'refresh_tokens.sessionId')
    .select(['auth_sessions.revokedAt'])
    .where('refresh_tokens.tokenHash', '=', hashToken(refreshToken))
    .executeTakeFirstOrThrow();
}

const vasos = async (email: string) =>
  (
    await server.db
      .selectFrom('water_logs')
      .innerJoin('users', 'users.id', 'water_logs.userId')
      .select('water_logs.id')
      .where('users.email', '=', email)
      .execute()
  ).length;

describe('against the real server', () => {
  test('sign-out ends the sign-in on the server and leaves the phone with its look and keep-awake flag only', async () => {
    expect(await iniciarSesion('ana@example.com', 'una clave larga')).toEqual({ ok: true });
    expect(await refrescarSesion()).toBe(true);
    // Read after the renewal, because `refrescarToken` overwrites the stored refresh token with
    // the one in the server's answer; this is the token that sign-out will send.
    const token = seguro.data.get('refresh_token')!;
    await guardarPreferencia('appearance', { mode: 'LIGHT' });
    await guardarPreferencia('keep_awake', true);
    // Unlike the two preferences above, this one belongs to the account, so the wipe has something
    // to remove and something to spare.
    await guardarPreferencia('ai_reminder_ids', [1, 2]);
    await apiRequest('/bootstrap');

    await cerrarSesion();

    expect(authStore.get()).toEqual({ status: 'anonymous', user: null });
    expect((await signInAbierto(token)).revokedAt).not.toBeNull();
    // The queue's own key must be missing too: `cerrarSesion` deletes it after `clearAll`, which
    // had saved an empty list.
    expect([...prefs.data.keys()].sort()).toEqual(['appearance', 'keep_awake']);
    expect(seguro.data.size).toBe(0);
    // Nothing is left to renew with, and the old refresh token is refused.
    await expect(apiRequest('/bootstrap')).rejects.toMatchObject({ status: 401 });
    // Plain `fetch` leaves out the renewal and error handling of `apiRequest`, so the 401 seen
    // here is the server's own answer to the old token.
    const reuso = await fetch('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: token }),
    });
    expect(reuso.status).toBe(401);
  });

  test('a sign-in ended elsewhere shows the sign-in; the same person signing in again sends what was queued', async () => {
    expect(await iniciarSesion('ana@example.com', 'una clave larga')).toEqual({ ok: true });
    await syncQueue.enqueue('water_add', {
      clientOpId: crypto.randomUUID(),
      date: '2025-03-10',
      amountMl: 250,
    });
    // Ended from another device (the account page, a password reset): the server revokes this sign-in.
    await server.db.updateTable('auth_sessions').set({ revokedAt: new Date().toISOString() }).execute();

    await syncNow();
    // The user is still there because a refused renewal ends in `quedarSinSesion`, which changes
    // the status but keeps the record. A real sign-out would leave null.
    expect(authStore.get()).toEqual({ status: 'anonymous', user: expect.objectContaining({ name: 'Ana' }) });
    expect(syncQueue.getOps()).toHaveLength(1);
    expect(await vasos('ana@example.com')).toBe(0);

    // The stored user has the same id as the one in the answer, so `iniciarSesion` skips its wipe
    // and the queued glass survives.
    expect(await iniciarSesion('ana@example.com', 'una clave larga')).toEqual({ ok: true });
    // `iniciarSesion` starts `syncNow` without waiting for it, so the row may arrive after the
    // sign-in has resolved; hence the polling.
    await vi.waitFor(async () => expect(await vasos('ana@example.com')).toBe(1));
    // The server holds it before its answer has reached the phone and left the queue.
    await vi.waitFor(() => expect(syncQueue.getOps()).toEqual([]));
  });

  test('another person signing in on the same phone never sends the previous one’s queue', async () => {
    expect(await iniciarSesion('ana@example.com', 'una clave larga')).toEqual({ ok: true });
    await syncQueue.enqueue('water_add', {
      clientOpId: crypto.randomUUID(),
      date: '2025-03-10',
      amountMl: 500,
    });
    // With no `where`, this revokes every sign-in in the database, those left by earlier tests
    // included.
    await server.db.updateTable('auth_sessions').set({ revokedAt: new Date().toISOString() }).execute();
    await syncNow();
    expect(authStore.get().status).toBe('anonymous');

    // Beto's id differs from the stored one, so the local data and the queue are emptied before
    // his access token is set. In the other order, Ana's 500 ml could go out under his account.
    expect(await iniciarSesion('beto@example.com', 'otra clave larga')).toEqual({ ok: true });
    // Gives anything still queued a chance to be sent, so that the zero below means more than that
    // no sync had run yet.
    await syncNow();
    expect(syncQueue.getOps()).toEqual([]);
    expect(await vasos('beto@example.com')).toBe(0);
  });
});
