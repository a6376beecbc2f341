/*
 * Runs restoring, renewing, signing in and signing out through the real auth, API and queue code,
 * with in-memory storage and a fake fetch underneath. Each test seeds the stored user and refresh
 * token, describes the server's answers with servidor, calls an auth function and then compares
 * the stores, the storage and the requests sent. Storage is new for every test, but the stores and
 * the access token live in modules that are not reloaded, so beforeEach must reset what the next
 * test relies on. The mocked notification and widget services write to one shared list, which
 * shows the order of the sign-out steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiRequest, setAccessToken } from '../core/data/api';
import { authStore, cerrarSesion, iniciarSesion, refrescarSesion, restaurarAutenticacion } from '../core/data/auth';
import { bootstrapStore } from '../core/data/store';
import { syncQueue } from '../core/data/sync';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { createMemorySecureStore, setSecureStoreImpl } from '../core/platform/secure-store';
import { entrenamientoActivo, type ActiveSession } from '../training/entrenamiento-activo';
import { dashboardCompletoStore, dashboardStore } from '../core/services/dashboard';
import { asistente, ESTADO_INICIAL_DEL_ASISTENTE } from '../core/assistant/asistente';

/**
 * Emptied in place between tests, never reassigned, because it is a constant that both mocks push
 * to.
 */
const orden: string[] = [];
let prefs: ReturnType<typeof createMemoryPreferences>;
let seguro: ReturnType<typeof createMemorySecureStore>;

// vi.mock is hoisted above the imports, so its factory may run before orden and prefs exist. Only
// the inner function touches them, and it runs much later, during a sign-out.
vi.mock('../core/services/notifications', () => ({
  cancelarNotificacionesDeCuenta: vi.fn(async () => {
    // Must run while the assistant's reminder ids are still stored.
    orden.push(prefs.data.has('ai_reminder_ids') ? 'cancelar:con-ids' : 'cancelar:sin-ids');
  }),
}));
vi.mock('../core/services/widget', () => ({
  WIDGET_EN_BLANCO: { aguaMl: 0, metaMl: null, entrenamiento: null, sesionEnCurso: false, detalle: '' },
  alimentarWidget: vi.fn(async (feed: unknown) => {
    orden.push(`widget:${JSON.stringify(feed)}`);
    // The rejection comes after the entry is recorded, so a sign-out is tested with a widget that
    // fails and must still finish.
    throw new Error('sin widget');
  }),
}));

type Respuesta = Response | Promise<Response> | 'colgar' | 'sin-red';
interface Pedido {
  path: string;
  body: unknown;
  auth: string | null;
}

/** A fake server: each route answers from its handler; 'colgar' waits until the request is aborted. */
function servidor(rutas: Record<string, (body: unknown, pedido: Pedido) => Respuesta>) {
  const pedidos: Pedido[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // Drops the host and the API prefix, so a URL ending in '/api/v1/auth/login' is recorded and
      // looked up as '/auth/login'.
      const path = url.replace(/^.*\/api\/v1/, '');
      const body: unknown = init.body ? JSON.parse(String(init.body)) : undefined;
      const headers = (init.headers ?? {}) as Record<string, string>;
      const pedido = { path, body, auth: headers.Authorization ?? null };
      pedidos.push(pedido);
      // The method is part of the key, as in 'POST /water', and a call without one counts as GET.
      // A route with no handler answers 404 instead of throwing.
      const handler = rutas[`${init.method ?? 'GET'} ${path}`];
      const r = handler ? handler(body, pedido) : json(404, { error: 'no' });
      return new Promise<Response>((resolve, reject) => {
        // fetch rejects with a TypeError when the network fails, whereas an HTTP error status
        // still resolves; the code under test has to tell the two apart.
        if (r === 'sin-red') return reject(new TypeError('Failed to fetch'));
        if (r === 'colgar') {
          // Only an abort ends this request. A caller that passes no signal would wait forever.
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
          return;
        }
        // Resolving with a promise makes the request follow it, which lets a test hold an answer
        // back and release it later.
        resolve(r);
      });
    }),
  );
  return pedidos;
}

/**
 * A Response with status 204 may not have a body; passing even an empty string would throw.
 */
const json = (status: number, body: unknown) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

const ANA = { id: 7, name: 'Ana', email: 'ana@example.com' };
const BETO = { id: 8, name: 'Beto', email: 'beto@example.com' };

/**
 * The tokens carry the user id and a counter: Ana's first sign-in gives 'acceso-7-1' and
 * 'refresco-7-1', so an assertion can tell whose token was stored.
 */
const ingreso = (user: typeof ANA, n = 1) =>
  json(200, { accessToken: `acceso-${user.id}-${n}`, refreshToken: `refresco-${user.id}-${n}`, user });

const sesionLocal = {
  id: 's1',
  startedAt: '2025-01-01T10:00:00Z',
  exercises: [],
} as unknown as ActiveSession;

/**
 * Leaves one unsent operation in the queue, the data that must survive an expired sign-in but not
 * a change of person.
 */
async function conUnVasoEnCola() {
  await syncQueue.enqueue('water_add', { clientOpId: 'op-1', date: '2025-01-01', amountMl: 250 });
}

// The new storage is installed before the queue is cleared, because the queue is saved in the
// preferences. The status starts as 'loading', which the failed sign-in tests later use to show
// that nothing changed.
beforeEach(async () => {
  orden.length = 0;
  prefs = createMemoryPreferences();
  seguro = createMemorySecureStore();
  setPreferencesImpl(prefs);
  setSecureStoreImpl(seguro);
  setAccessToken(null);
  authStore.set({ status: 'loading', user: null });
  await syncQueue.clearAll();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPreferencesImpl(null);
  setSecureStoreImpl(null);
});

describe('restoring the stored sign-in', () => {
  // One half of the stored sign-in is useless without the other, so either gap leads to the same
  // anonymous state with no renewal attempted.
  test.each([
    ['no user', {}, { refresh_token: 'r' }],
    ['no token', { user: JSON.stringify(ANA) }, {}],
    ['neither', {}, {}],
  ])('%s: anonymous, and no request goes out', async (_, p, s) => {
    const pedidos = servidor({});
    for (const [k, v] of Object.entries(p)) prefs.data.set(k, v);
    for (const [k, v] of Object.entries(s)) seguro.data.set(k, v);
    await restaurarAutenticacion();
    expect(authStore.get()).toEqual({ status: 'anonymous', user: null });
    expect(pedidos).toEqual([]);
  });

  test('both stored: signed in at once, the renewal runs behind and rotates the token', async () => {
    let soltar: ((r: Response) => void) | null = null;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (soltar = r))),
    );
    prefs.data.set('user', JSON.stringify(ANA));
    seguro.data.set('refresh_token', 'viejo');
    // The renewal has no answer yet when this returns, which proves that the start does not wait
    // for the network.
    await restaurarAutenticacion();
    expect(authStore.get()).toEqual({ status: 'authenticated', user: ANA });
    await vi.waitFor(() => expect(soltar).not.toBeNull());
    // The answer carries no user, so the one read from the preferences stays in place while only
    // the token is replaced.
    soltar!(json(200, { accessToken: 'a2', refreshToken: 'nuevo' }));
    await vi.waitFor(() => expect(seguro.data.get('refresh_token')).toBe('nuevo'));
  });

  test('offline at start: stays signed in and the renewal fails quietly', async () => {
    servidor({ 'POST /auth/refresh': () => 'sin-red' });
    prefs.data.set('user', JSON.stringify(ANA));
    seguro.data.set('refresh_token', 'r1');
    await restaurarAutenticacion();
    // Gives the test a result to wait for. No connection says nothing about the token's validity,
    // so neither the status nor 'r1' may change.
    expect(await refrescarSesion()).toBe(false);
    expect(authStore.get()).toEqual({ status: 'authenticated', user: ANA });
    expect(seguro.data.get('refresh_token')).toBe('r1');
  });
});

describe('renewal', () => {
  test('requests that get 401 together share one renewal and are retried with the new token', async () => {
    seguro.data.set('refresh_token', 'r1');
    authStore.set({ status: 'authenticated', user: ANA });
    const pedidos = servidor({
      'POST /auth/refresh': () => json(200, { accessToken: 'fresco', refreshToken: 'r2' }),
      'GET /bootstrap': (_, p) =>
        p.auth === 'Bearer fresco' ? json(200, { ok: 1 }) : json(401, { error: 'x' }),
      'GET /dashboard': (_, p) =>
        p.auth === 'Bearer fresco' ? json(200, { ok: 2 }) : json(401, { error: 'x' }),
    });
    // The access token was cleared beforehand, so both requests are first refused with 401. Two
    // separate renewals would be a problem with rotating tokens, since the second would present
    // one already replaced.
    const [a, b] = await Promise.all([apiRequest('/bootstrap'), apiRequest('/dashboard')]);
    expect([a, b]).toEqual([{ ok: 1 }, { ok: 2 }]);
    expect(pedidos.filter((p) => p.path === '/auth/refresh')).toHaveLength(1);
    // The renewal identifies itself by the refresh token and goes out without an Authorization
    // header.
    expect(pedidos.find((p) => p.path === '/auth/refresh')?.auth).toBeNull();
  });

  // Only a 401 is a verdict on the token. A 429 or a 500 may pass, so the person stays signed in
  // and can renew later.
  test.each([
    ['a revoked token (401): sign-in screen, user and queue kept', 401, 'anonymous'],
    ['rate limited (429): nothing changes', 429, 'authenticated'],
    ['server failure (500): nothing changes', 500, 'authenticated'],
  ] as const)('%s', async (_, status, estado) => {
    seguro.data.set('refresh_token', 'r1');
    prefs.data.set('user', JSON.stringify(ANA));
    authStore.set({ status: 'authenticated', user: ANA });
    await conUnVasoEnCola();
    servidor({ 'POST /auth/refresh': () => json(status, { error: 'no' }) });
    expect(await refrescarSesion()).toBe(false);
    // Even when the status turns anonymous the user is kept, so that the next sign-in can be
    // recognised as the same person and the queue preserved.
    expect(authStore.get()).toEqual({ status: estado, user: ANA });
    expect(syncQueue.getOps()).toHaveLength(1);
    expect(seguro.data.get('refresh_token')).toBe('r1');
  });

  test('no refresh token left: sign-in screen, user kept', async () => {
    authStore.set({ status: 'authenticated', user: ANA });
    servidor({});
    expect(await refrescarSesion()).toBe(false);
    expect(authStore.get()).toEqual({ status: 'anonymous', user: ANA });
  });
});

describe('a renewal still under way when the sign-in changes', () => {
  test.each([
    [
      'a sign-out: the rotated token it brings back is not stored',
      200,
      () => cerrarSesion(),
      { status: 'anonymous', user: null },
      undefined,
    ],
    [
      'a sign-in: its refusal does not show the sign-in screen over the new one',
      401,
      () => iniciarSesion('ana@example.com', 'clave'),
      { status: 'authenticated', user: ANA },
      'refresco-7-1',
    ],
  ] as const)('%s', async (_, estado, cambiar, final, tokenFinal) => {
    prefs.data.set('user', JSON.stringify(ANA));
    seguro.data.set('refresh_token', 'r1');
    authStore.set({ status: 'authenticated', user: ANA });
    let responder!: (r: Response) => void;
    servidor({
      'POST /auth/refresh': () => new Promise<Response>((r) => (responder = r)),
      'POST /auth/logout': () => json(204, null),
      'POST /auth/login': () => ingreso(ANA),
    });
    const renovacion = refrescarSesion();
    // The renewal must have reached the server before the sign-in changes; otherwise there would
    // be no late answer to test.
    await vi.waitFor(() => expect(responder).toBeDefined());
    await cambiar();
    // The late answer arrives last on purpose. With 200 it offers 'r2' after the sign-out, with
    // 401 it refuses a token that the new sign-in has already replaced.
    responder(json(estado, estado === 200 ? { accessToken: 'viejo', refreshToken: 'r2' } : { error: 'no' }));
    // Even the successful answer counts as false, because the sign-in it belonged to no longer
    // exists.
    expect(await renovacion).toBe(false);
    expect(authStore.get()).toEqual(final);
    expect(seguro.data.get('refresh_token')).toBe(tokenFinal);
  });
});

describe('signing in', () => {
  test('the same person after a refused renewal keeps the queue, and it is sent', async () => {
    prefs.data.set('user', JSON.stringify(ANA));
    prefs.data.set('bootstrap', JSON.stringify({ preferences: {} }));
    seguro.data.set('refresh_token', 'revocado');
    await conUnVasoEnCola();
    const enviados: unknown[] = [];
    const pedidos = servidor({
      'POST /auth/refresh': () => json(401, { error: 'Tu sesión terminó.' }),
      'POST /auth/login': () => ingreso(ANA),
      'POST /water': (body, p) => {
        // Attempts without the new access token are refused and not recorded, so the list below
        // holds only what was accepted after signing in.
        if (p.auth !== 'Bearer acceso-7-1') return json(401, { error: 'x' });
        enviados.push(body);
        return json(201, { id: 1 });
      },
    });
    await restaurarAutenticacion();
    // The refusal arrives in the background; signing in before it would test the race covered
    // above instead of a return after an expired sign-in.
    await vi.waitFor(() => expect(authStore.get().status).toBe('anonymous'));

    expect(await iniciarSesion('ana@example.com', 'clave')).toEqual({ ok: true });
    expect(authStore.get()).toEqual({ status: 'authenticated', user: ANA });
    expect(pedidos.find((p) => p.path === '/auth/login')).toMatchObject({
      body: { email: 'ana@example.com', password: 'clave', deviceName: expect.any(String) },
      auth: null,
    });
    expect(prefs.data.has('bootstrap')).toBe(true);
    // The queue is sent after iniciarSesion has returned, hence the wait.
    await vi.waitFor(() =>
      expect(enviados).toEqual([{ clientOpId: 'op-1', date: '2025-01-01', amountMl: 250 }]),
    );
    expect(seguro.data.get('refresh_token')).toBe('refresco-7-1');
  });

  test("another person wipes the previous one's data, queue and stores before storing the new sign-in", async () => {
    prefs.data.set('user', JSON.stringify(ANA));
    prefs.data.set('bootstrap', JSON.stringify({ preferences: {} }));
    prefs.data.set('appearance', JSON.stringify({ mode: 'LIGHT' }));
    // Recent searches live in localStorage, outside the preferences, and need their own removal.
    localStorage.setItem('kestrofit.busquedas-recientes', '["press"]');
    await conUnVasoEnCola();
    bootstrapStore.set({ data: { preferences: {} } as never, fromCache: true, loading: false });
    entrenamientoActivo.set(sesionLocal);
    const enviados: unknown[] = [];
    servidor({
      'POST /auth/login': () => ingreso(BETO),
      'POST /water': (body) => (enviados.push(body), json(201, { id: 1 })),
    });

    expect(await iniciarSesion('beto@example.com', 'clave')).toEqual({ ok: true });
    expect(syncQueue.getOps()).toEqual([]);
    // The appearance belongs to the device and survives. The queue's key remains too, but with an
    // empty list, and the user is already the new one.
    expect([...prefs.data.keys()].sort()).toEqual(['appearance', 'sync_queue', 'user']);
    expect(JSON.parse(prefs.data.get('user')!)).toEqual(BETO);
    expect(JSON.parse(prefs.data.get('sync_queue')!)).toEqual([]);
    expect(localStorage.getItem('kestrofit.busquedas-recientes')).toBeNull();
    expect(bootstrapStore.get()).toEqual({ data: null, fromCache: false, loading: true });
    expect(entrenamientoActivo.get()).toBeNull();
    expect(authStore.get()).toEqual({ status: 'authenticated', user: BETO });
    // Gives a late send 10 real milliseconds to show up. The water route accepts any token, so an
    // operation of Ana's sent under Beto's account would be recorded.
    await new Promise((r) => setTimeout(r, 10));
    expect(enviados).toEqual([]);
  });

  test.each([
    [
      'refused credentials show the server text',
      () => json(401, { error: 'Email o contraseña incorrectos', code: 'invalid_credentials' }),
      { ok: false, error: 'Email o contraseña incorrectos', code: 'invalid_credentials' },
    ],
    [
      'an unconfirmed account carries its code',
      () => json(403, { error: 'Confirmá tu email', code: 'email_not_verified' }),
      { ok: false, error: 'Confirmá tu email', code: 'email_not_verified' },
    ],
    [
      'no connection',
      () => 'sin-red' as const,
      { ok: false, error: 'Sin conexión con el servidor. Revisá tu conexión a internet.' },
    ],
    [
      'an answer that is not JSON',
      () => new Response('<html>', { status: 200 }),
      { ok: false, error: 'Error inesperado' },
    ],
  ])('%s', async (_, respuesta, esperado) => {
    servidor({ 'POST /auth/login': respuesta });
    expect(await iniciarSesion('a@b.c', 'x')).toEqual(esperado);
    // Still the value set by beforeEach: a failed sign-in neither signs anyone in nor switches to
    // anonymous.
    expect(authStore.get().status).toBe('loading');
    expect(seguro.data.has('refresh_token')).toBe(false);
  });
});

describe('signing out', () => {
  // Mixes device settings, appearance and keep_awake, with account data, so that a wipe removing
  // too much shows up as clearly as one removing too little.
  function conCuenta() {
    prefs.data.set('user', JSON.stringify(ANA));
    prefs.data.set('appearance', JSON.stringify({ mode: 'LIGHT' }));
    prefs.data.set('keep_awake', 'true');
    prefs.data.set('bootstrap', '{}');
    prefs.data.set('ai_reminder_ids', '[3,4]');
    prefs.data.set('bloqueo-biometrico', 'true');
    seguro.data.set('refresh_token', 'r1');
    authStore.set({ status: 'authenticated', user: ANA });
  }

  test('offline: done within the 5 s of the logout call, leaving only the appearance and keep-awake flag', async () => {
    vi.useFakeTimers();
    conCuenta();
    await conUnVasoEnCola();
    entrenamientoActivo.set(sesionLocal);
    dashboardStore.set({ data: { agua: 500 }, loading: false, stale: false });
    dashboardCompletoStore.set({ data: { agua: 500 } });
    // Both the conversation and the counter differ from the initial state, so the later comparison
    // fails if either is left behind.
    asistente.set((a) => ({ ...a, thread: [{ role: 'user', content: 'hola' }], completionTick: 3 }));
    const pedidos = servidor({ 'POST /auth/logout': () => 'colgar' });
    const estados: string[] = [];
    const quitar = authStore.subscribe((s) => estados.push(s.status));

    let listo = false;
    const cierre = cerrarSesion().then(() => (listo = true));
    // The hanging call is aborted at 5000 ms: at 4999 the sign-out is still pending and the status
    // untouched, and one more millisecond completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(listo).toBe(false);
    expect(authStore.get().status).toBe('authenticated');
    await vi.advanceTimersByTimeAsync(1);
    await cierre;
    quitar();

    // The token travels in the body, and it has to be read before the wipe removes it from the
    // secure store.
    expect(pedidos).toEqual([{ path: '/auth/logout', body: { refreshToken: 'r1' }, auth: null }]);
    expect([...prefs.data.keys()].sort()).toEqual(['appearance', 'keep_awake']);
    expect(seguro.data.size).toBe(0);
    expect(syncQueue.getOps()).toEqual([]);
    expect(entrenamientoActivo.get()).toBeNull();
    // Nothing of Ana's is left in the app-wide stores for whoever signs in next.
    expect(dashboardStore.get()).toEqual({ data: null, loading: true, stale: false });
    expect(dashboardCompletoStore.get().data).toBeNull();
    expect(asistente.get()).toEqual(ESTADO_INICIAL_DEL_ASISTENTE);
    // Reminders are cancelled while their ids can still be read; after the wipe nobody would know
    // which to cancel. The blank widget comes next, and its error does not stop the rest.
    expect(orden).toEqual([
      'cancelar:con-ids',
      'widget:{"aguaMl":0,"metaMl":null,"entrenamiento":null,"sesionEnCurso":false,"detalle":""}',
    ]);
    // Subscribers see a single change, with no intermediate state while the data is being removed.
    expect(estados).toEqual(['anonymous']);
    expect(authStore.get()).toEqual({ status: 'anonymous', user: null });
  });

  test.each([
    ['fails', () => Promise.reject(new Error('sin lista'))],
    ['never answers', () => new Promise<string[]>(() => {})],
  ])('a store whose key listing %s still loses the account keys by name', async (_, keys) => {
    vi.useFakeTimers();
    conCuenta();
    prefs.data.set('active_session', JSON.stringify(sesionLocal));
    await conUnVasoEnCola();
    // Without a listing the wipe has to fall back on known key names. The promise that never
    // settles also requires a time limit, which must end within the 2500 ms advanced below.
    prefs.keys = keys;
    servidor({ 'POST /auth/logout': () => json(204, null) });
    const cierre = cerrarSesion();
    await vi.advanceTimersByTimeAsync(2500);
    await expect(cierre).resolves.toEqual({ ok: true });
    for (const clave of ['user', 'bootstrap', 'sync_queue', 'active_session', 'ai_reminder_ids'])
      expect(prefs.data.has(clave)).toBe(false);
    // The fallback must spare device settings just as the normal wipe does.
    expect(prefs.data.has('appearance')).toBe(true);
    expect(seguro.data.size).toBe(0);
  });

  test('a wipe that could not remove the user is reported, not passed off as done', async () => {
    conCuenta();
    const remove = prefs.remove.bind(prefs);
    // Only the removal of 'user' fails; other keys go to the original method, bound beforehand so
    // that it keeps its object.
    prefs.remove = (clave) => (clave === 'user' ? Promise.reject(new Error('ocupado')) : remove(clave));
    servidor({ 'POST /auth/logout': () => json(204, null) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The call resolves instead of rejecting, and quedan names the keys still stored so the caller
    // can tell the person.
    await expect(cerrarSesion()).resolves.toEqual({ ok: false, quedan: ['user'] });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    // The store is signed out in memory even though the user is still in the preferences.
    expect(authStore.get()).toEqual({ status: 'anonymous', user: null });
  });

  test('without a refresh token the server is not called', async () => {
    conCuenta();
    // The account data stays and only the token goes, so the server has nothing to revoke while
    // the local sign-out must still complete.
    seguro.data.clear();
    const pedidos = servidor({});
    await cerrarSesion();
    expect(pedidos).toEqual([]);
    expect(authStore.get()).toEqual({ status: 'anonymous', user: null });
  });
});
