/*
 * Drives the request and event-stream client of ./api against a stubbed global fetch, so no test
 * touches the network. A test installs a handler that answers each call, runs the client, then
 * checks what the caller received and which calls were recorded. The token, refresh handler and
 * pending renewal are set through module functions and would outlast a test, so they are cleared
 * before each one. Streamed answers come from a body fed by hand, which lets a test choose where
 * chunks are cut and when time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  OfflineError,
  apiRequest,
  apiStreamGet,
  apiStreamPost,
  setAccessToken,
  setRefreshHandler,
  setRenovacionEnCurso,
} from './api';

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * The index starts at 0 for each stub, so a handler can answer the first try and its repeat
 * differently. A rejected promise stands for a connection that failed.
 */
type Handler = (call: Call, index: number) => Response | Promise<Response>;

/** Stubs fetch; a pending call fails with AbortError when its signal aborts, as the platform's does. */
function fakeFetch(handler: Handler) {
  // Returned before any call is made and filled as calls arrive, so a test can look at it midway.
  const calls: Call[] = [];
  const fn = vi.fn((url: string, init: RequestInit = {}) => {
    const call = { url, init };
    // push returns the new length, so the first call gets 1 - 1 = 0.
    const index = calls.push(call) - 1;
    return new Promise<Response>((resolve, reject) => {
      // Once the handler's answer has settled the promise this rejection does nothing; a later
      // abort is felt only through a body tied to the same signal.
      init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      // Running the handler inside then turns a synchronous throw into a rejection, as a real
      // fetch would report it.
      Promise.resolve()
        .then(() => handler(call, index))
        .then(resolve, reject);
    });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A body the test feeds piece by piece; it errors when `signal` aborts. */
function controlledBody(signal?: AbortSignal | null) {
  // The assertion holds because the ReadableStream constructor calls start synchronously, before
  // anything can use the controller.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  signal?.addEventListener('abort', () => controller.error(new DOMException('Aborted', 'AbortError')));
  return {
    stream,
    // Raw bytes go through untouched so that a test can cut in the middle of a character.
    push: (chunk: string | Uint8Array) =>
      controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk),
    close: () => controller.close(),
  };
}

/**
 * A zero timer runs after the queued promise steps, so the client has gone as far as it can. It
 * needs real timers: under fake ones it waits until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setAccessToken(null);
  setRefreshHandler(null);
  setRenovacionEnCurso(null);
});

afterEach(() => {
  // A test that left fake timers on would make the next flush hang.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('apiRequest', () => {
  it('sends the address, headers and body the server expects', async () => {
    const calls = fakeFetch(() => json(200, { ok: 1 }));
    await apiRequest('/ping');
    setAccessToken('tok');
    await apiRequest('/items', { method: 'POST', body: { a: 1 } });
    // The token is still set here, so a missing Authorization below is due to auth: false alone.
    await apiRequest('/auth/login', { method: 'POST', body: {}, auth: false });

    const [anon, withToken, signIn] = calls.map((c) => ({
      url: c.url,
      init: c.init,
      h: c.init.headers as Record<string, string>,
    }));
    expect(anon.url).toBe('/api/v1/ping');
    expect(anon.h.Authorization).toBeUndefined();
    expect(anon.h['Content-Type']).toBeUndefined();
    expect(anon.init.body).toBeUndefined();
    expect(anon.h['X-KestroFit-Origen']).toMatch(/\S/);
    expect(withToken.h.Authorization).toBe('Bearer tok');
    expect(withToken.h['Content-Type']).toBe('application/json');
    expect(withToken.init.body).toBe('{"a":1}');
    expect(withToken.h['X-KestroFit-Origen']).toBe(anon.h['X-KestroFit-Origen']);
    expect(signIn.h.Authorization).toBeUndefined();
  });

  it.each([
    ['a request', () => apiRequest('/bootstrap')],
    ['a stream (the live notices)', () => apiStreamGet('/notifications/stream', () => {}, new AbortController().signal)],
  ])('%s waits for a renewal on its way instead of going out without a token', async (_, pedir) => {
    // One body serves both cases: it is a valid event for the stream, while the plain request
    // fails to parse it as JSON, hence the catch on the call below.
    const calls = fakeFetch(() => new Response('data: {"ok":1}\n\n', { status: 200 }));
    let renovar!: () => void;
    // The token is set inside the chain, so whoever awaits this promise finds the new token
    // already in place.
    const renovacion = new Promise<void>((r) => (renovar = r)).then(() => setAccessToken('nuevo'));
    setRenovacionEnCurso(renovacion);
    const pedido = pedir().catch(() => undefined);
    // Gives the client time to send too early; without this pause the zero calls would prove
    // little.
    await flush();
    expect(calls).toHaveLength(0);
    renovar();
    await pedido;
    expect(calls).toHaveLength(1);
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer nuevo');
    setRenovacionEnCurso(null);
  });

  it('answers nothing for 204', async () => {
    fakeFetch(() => new Response(null, { status: 204 }));
    await expect(apiRequest('/x', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  // The message falls back to "Error <status>" when the body is not JSON or has no error field.
  // The code is read independently, so the 422 row loses its message but keeps 'x'.
  it.each([
    [
      'a body that is not JSON',
      () => new Response('<h1>Bad gateway</h1>', { status: 500 }),
      500,
      'Error 500',
      undefined,
    ],
    ['an empty body', () => new Response(null, { status: 404 }), 404, 'Error 404', undefined],
    [
      'the server message and code',
      () => json(409, { error: 'Otro dispositivo lo cambió', code: 'conflict' }),
      409,
      'Otro dispositivo lo cambió',
      'conflict',
    ],
    ['JSON without a message', () => json(422, { code: 'x' }), 422, 'Error 422', 'x'],
  ])('a failure with %s', async (_name, answer, status, message, code) => {
    fakeFetch(answer);
    const err = await apiRequest('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, message });
    expect((err as ApiError).code).toBe(code);
  });

  it('fails with OfflineError when no answer comes', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const err = await apiRequest('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OfflineError);
    expect((err as Error).message).toBe('Sin conexión con el servidor');
  });

  it('passes on a success body that is not JSON', async () => {
    fakeFetch(() => new Response('hola', { status: 200 }));
    await expect(apiRequest('/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  describe('time-out', () => {
    it('strikes when the head does not arrive in time', async () => {
      vi.useFakeTimers();
      // Never settles by itself, so only an abort from the client can end the call.
      fakeFetch(() => new Promise<Response>(() => {}));
      // The catch is attached before the clock moves; otherwise the rejection would occur while
      // nobody handles it.
      const result = apiRequest('/x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeInstanceOf(OfflineError);
    });

    it('does not cut a body that arrives after the head', async () => {
      vi.useFakeTimers();
      fakeFetch(({ init }) => {
        // Tied to the request's signal: if the 15 s limit still ran after the head came at 14 s,
        // its abort would error this stream and the last piece at 40 s would never be read.
        const body = controlledBody(init.signal);
        setTimeout(() => body.push('{"lento":'), 10_000);
        setTimeout(() => {
          body.push('true}');
          body.close();
        }, 40_000);
        return new Promise<Response>((resolve) =>
          setTimeout(() => resolve(new Response(body.stream)), 14_000),
        );
      });
      const result = apiRequest('/x');
      await vi.advanceTimersByTimeAsync(40_000);
      await expect(result).resolves.toEqual({ lento: true });
    });
  });

  describe('refresh and repeat after 401', () => {
    it('concurrent 401s wait for one refresh, then each repeats once with the new token', async () => {
      setAccessToken('old');
      const calls = fakeFetch(({ init }) => {
        const auth = (init.headers as Record<string, string>).Authorization;
        return auth === 'Bearer new' ? json(200, { ok: true }) : json(401, { error: 'Token vencido' });
      });
      // Holds the refresh open until all three requests have had their 401, so that they have to
      // share it.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const handler = vi.fn(async () => {
        await gate;
        setAccessToken('new');
        return true;
      });
      setRefreshHandler(handler);

      const all = Promise.all([apiRequest('/a'), apiRequest('/b'), apiStreamPost('/s', {}, () => {})]);
      await flush();
      await flush();
      release();
      // The repeated stream resolves to undefined: it hands over events and returns nothing.
      await expect(all).resolves.toEqual([{ ok: true }, { ok: true }, undefined]);
      expect(handler).toHaveBeenCalledTimes(1);
      // Three calls with the old token plus three repeats with the new one.
      expect(calls).toHaveLength(6);
    });

    it('a refused refresh ends in "Sesión expirada"', async () => {
      fakeFetch(() => json(401, { error: 'Token vencido' }));
      setRefreshHandler(async () => false);
      await expect(apiRequest('/x')).rejects.toMatchObject({
        status: 401,
        message: 'Sesión expirada',
        code: 'session_expired',
      });
    });

    it('a handler that throws counts as a refused refresh', async () => {
      fakeFetch(() => json(401, {}));
      setRefreshHandler(() => Promise.reject(new Error('boom')));
      await expect(apiRequest('/x')).rejects.toMatchObject({ code: 'session_expired' });
    });

    it('a 401 on the repeat keeps its own message and is not repeated again', async () => {
      // The first answer sets off the refresh, the second meets the repeat. Different messages
      // show which of the two reached the caller.
      const calls = fakeFetch((_c, i) =>
        json(401, { error: i === 0 ? 'Token vencido' : 'Cuenta suspendida' }),
      );
      const handler = vi.fn(async () => true);
      setRefreshHandler(handler);
      await expect(apiRequest('/x')).rejects.toMatchObject({ status: 401, message: 'Cuenta suspendida' });
      expect(handler).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(2);
    });

    // A 401 at sign-in means wrong credentials, not a stale token, so a refresh could not help.
    it('auth false never refreshes and shows the server message', async () => {
      fakeFetch(() => json(401, { error: 'Email o contraseña incorrectos' }));
      const handler = vi.fn(async () => true);
      setRefreshHandler(handler);
      await expect(
        apiRequest('/auth/login', { method: 'POST', body: {}, auth: false }),
      ).rejects.toMatchObject({
        status: 401,
        message: 'Email o contraseña incorrectos',
      });
      expect(handler).not.toHaveBeenCalled();
    });
  });
});

describe('event streams', () => {
  it('cuts events across chunks and keeps a character split between chunks whole', async () => {
    let body!: ReturnType<typeof controlledBody>;
    fakeFetch(({ init }) => {
      body = controlledBody(init.signal);
      return new Response(body.stream, { status: 200 });
    });
    const events: unknown[] = [];
    const done = apiStreamPost('/ai/log/stream', { q: 1 }, (e) => events.push(e));
    // The body exists only once the fetch handler has run, so nothing can be pushed before this.
    await flush();

    body.push('data: {"n":1}\n\ndata: {"n":2}\n\n');
    await flush();
    expect(events).toEqual([{ n: 1 }, { n: 2 }]);

    // One event over three chunks, with "ñ" (two bytes) split between the last two.
    const bytes = new TextEncoder().encode('data: {"t":"año"}\n\n');
    // In UTF-8 "ñ" is 0xc3 0xb1. The first byte is at index 13, so split is 14 and the second byte
    // opens the next chunk.
    const split = bytes.indexOf(0xc3) + 1;
    body.push('event: delta\nid: 7\n');
    body.push(bytes.slice(0, split));
    await flush();
    expect(events).toHaveLength(2);
    body.push(bytes.slice(split));
    await flush();
    expect(events).toEqual([{ n: 1 }, { n: 2 }, { t: 'año' }]);

    // Four cases at once: broken JSON is skipped, a comment line is ignored, only the first data
    // line of an event counts (99 is dropped), and an event with no blank line after it is lost
    // when the stream closes.
    body.push('data: {roto\n\n: heartbeat\n\ndata: {"n":3}\ndata: {"n":99}\n\ndata: {"sin":"fin"}');
    body.close();
    await done;
    expect(events).toEqual([{ n: 1 }, { n: 2 }, { t: 'año' }, { n: 3 }]);
  });

  it('an answer without a readable stream is split whole, the last part too', async () => {
    fakeFetch(() => {
      // A null body leaves no stream to read, so the client has to fall back on text(), replaced
      // here on the instance. Unlike the streamed case, the last event counts even without a
      // closing blank line.
      const r = new Response(null, { status: 200 });
      Object.defineProperty(r, 'text', { value: async () => 'data: {"a":1}\n\ndata: nope\n\ndata: {"b":2}' });
      return r;
    });
    const events: unknown[] = [];
    await apiStreamPost('/s', {}, (e) => events.push(e));
    expect(events).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('POST: the time-out covers the whole stream and its abort reaches the caller', async () => {
    vi.useFakeTimers();
    fakeFetch(({ init }) => new Response(controlledBody(init.signal).stream));
    let aborter: (() => void) | undefined;
    const result = apiStreamPost('/s', {}, () => {}, {
      timeoutMs: 5000,
      alArrancar: (a) => (aborter = a),
    }).catch((e: unknown) => e);
    // Checked before any await: the abort function is handed over synchronously, while the call is
    // being started.
    expect(aborter).toBeTypeOf('function');
    // The head arrived at once, so an abort at 5000 ms shows that the limit keeps running while
    // the body is read.
    await vi.advanceTimersByTimeAsync(5000);
    const err = await result;
    expect(err).not.toBeInstanceOf(ApiError);
    expect(err).not.toBeInstanceOf(OfflineError);
    expect((err as Error).name).toBe('AbortError');
  });

  it('POST: no answer is OfflineError, a failure status carries the server message', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(apiStreamPost('/s', {}, () => {})).rejects.toBeInstanceOf(OfflineError);
    fakeFetch(() => json(503, { error: 'Servicio apagado', code: 'service_off' }));
    await expect(apiStreamPost('/s', {}, () => {})).rejects.toMatchObject({
      status: 503,
      code: 'service_off',
    });
  });

  it('GET: sends only the token, repeats once after 401 and passes connection failures on unchanged', async () => {
    setAccessToken('old');
    const calls = fakeFetch(({ init }) => {
      if ((init.headers as Record<string, string>).Authorization === 'Bearer old') return json(401, {});
      return new Response('data: {"aviso":1}\n\n');
    });
    setRefreshHandler(async () => {
      setAccessToken('new');
      return true;
    });
    const events: unknown[] = [];
    await apiStreamGet('/notifications/stream', (e) => events.push(e), new AbortController().signal);
    expect(events).toEqual([{ aviso: 1 }]);
    // toEqual compares the whole headers object, so any extra header on the GET stream would fail
    // here.
    expect(calls.map((c) => c.init.headers)).toEqual([
      { Authorization: 'Bearer old' },
      { Authorization: 'Bearer new' },
    ]);

    const offline = new TypeError('Failed to fetch');
    fakeFetch(() => Promise.reject(offline));
    // toBe asks for the very same error object; the POST stream turns this failure into
    // OfflineError instead.
    await expect(apiStreamGet('/n', () => {})).rejects.toBe(offline);
  });

  it('GET: a failure status gives "Error <status>" without reading the body', async () => {
    // The body does hold a message, so "Error 503" can only come from the status.
    fakeFetch(() => json(503, { error: 'no debería leerse' }));
    await expect(apiStreamGet('/n', () => {})).rejects.toMatchObject({ status: 503, message: 'Error 503' });
  });
});
