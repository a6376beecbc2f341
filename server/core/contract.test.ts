// The answers every client relies on: errors as {error, code} in Spanish, 401/404/422/400/413, CORS, headers, logs.
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { Area } from './area';
import type { AppEnv } from './env';
import { MAX_JSON_DEPTH, nestsDeeperThan, readJson } from './validation';
import { testApp } from '../test/helpers';
import { waterArea } from '../nutrition/water';

/**
 * Mounts two throwaway routes beside the water area and drives the whole app through requests, so
 * what is checked is the answer a client would get. One app and one signed-up user serve every
 * case, and the log list keeps growing from test to test. For that reason log checks either look
 * past a remembered length or search for text that only their own request produces. Most requests
 * carry the user's token; the ones sent without it cover sign-in, preflight, health and an address
 * logged with a 401.
 */
const routes = new Hono<AppEnv>();
routes.get('/boom', () => {
  throw new Error('detalle interno SELECT * FROM users');
});
// The single body route: by choosing the text or fields sent, a case stops at parsing, nesting
// depth, schema or size.
routes.post('/echo', async (c) => c.json(await readJson(c, z.object({ name: z.string().min(1), age: z.number().int() }))));
const probe: Area = { name: 'probe', routes };

describe('error contract and headers', async () => {
  // The space after the comma is deliberate: the second origin is expected to match without it in
  // the CORS cases below.
  const t = await testApp({ areas: [waterArea, probe], env: { CORS_ORIGINS: 'https://localhost, capacitor://localhost' } });
  afterAll(() => t.close());
  const u = await t.signUp();

  // The text bodies must travel as they are. Encoded once more, `{"name":` would become a valid
  // JSON string and fail the schema with 422 instead of parsing with 400.
  it.each([
    ['malformed JSON', 'POST', '/echo', '{"name":', 400, 'bad_json'],
    ['an empty body', 'POST', '/echo', '', 400, 'bad_json'],
    ['a wrong type', 'POST', '/echo', { name: 'a', age: 'x' }, 422, 'invalid'],
    ['an unknown route', 'GET', '/no-existe', undefined, 404, 'no_route'],
    ['an unknown method', 'DELETE', '/bootstrap', undefined, 404, 'no_route'],
  ])('%s answers %s… as JSON', async (_case, method, path, body, status, code) => {
    // The token matters for the unknown route too: without one, an unknown address answers 401, as
    // the line break test below shows.
    const res = await t.call(method, path, body, u.accessToken);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code });
    expect(typeof res.body.error).toBe('string');
  });

  // The last row is the tight one: the outer object is one level and the arrays add
  // MAX_JSON_DEPTH, so the total is the limit plus one.
  it.each([
    ['arrays', '['.repeat(9000) + ']'.repeat(9000)],
    ['objects', '{"a":'.repeat(9000) + '1' + '}'.repeat(9000)],
    ['one level past the limit', '{"name":"a","age":1,"x":' + '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH) + '}'],
  ])('refuses JSON nested too deep (%s) with a 400, without a failure in the log', async (_case, body) => {
    const logged = t.logs.length;
    // Both a signed-in route and the public login are tried, since each reads a body of its own.
    for (const [path, token] of [['/echo', u.accessToken], ['/auth/login', undefined]] as const) {
      const res = await t.call('POST', path, body, token);
      // The path sits in the compared tuple so a failure tells which of the two routes broke.
      expect([path, res.status, res.body?.code]).toEqual([path, 400, 'too_deep']);
    }
    // handleError starts its line for an unexpected failure with `error `, so a parser running out
    // of stack would show up here.
    expect(t.logs.slice(logged).filter((l) => l.startsWith('error '))).toEqual([]);
  });

  // Depth counts brackets open at once, outside strings. In the backslash row the text holds two
  // backslashes, an escaped one, so the next quote closes the string; the object plus three arrays
  // then reach 4, over 2. The siblings row opens five arrays but never more than two together.
  it.each([
    ['flat', '{"a":1}', 1, false],
    ['exactly at the limit', '[[[]]]', 3, false],
    ['one past', '[[[[]]]]', 3, true],
    ['brackets inside strings', '{"a":"[[[[[[{{{{"}', 1, false],
    ['escaped quotes keep the string open', '{"a":"\\"[[[[\\""}', 1, false],
    ['a backslash ends right before the quote', '{"a":"\\\\","b":[[[]]]}', 2, true],
    ['siblings do not add up', '[[],[],[],[]]', 2, false],
  ])('measures nesting of %s', (_case, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  it('names the failing field in a 422', async () => {
    const res = await t.call('POST', '/echo', { name: '', age: 3 }, u.accessToken);
    expect(res.body).toMatchObject({ code: 'invalid', field: 'name' });
    expect(res.body.error).toContain('"name"');
  });

  it('answers an unexpected failure with a plain 500 and logs the detail only', async () => {
    const res = await t.call('GET', '/boom', undefined, u.accessToken);
    expect(res.status).toBe(500);
    // Exact equality, so any extra key carrying the thrown message would fail.
    expect(res.body).toEqual({ error: 'Error interno del servidor', code: 'internal' });
    expect(t.logs.some((l) => l.includes('detalle interno'))).toBe(true);
  });

  it('refuses a body over the limit with 413', async () => {
    // Name and age satisfy the schema, which leaves size as the only ground for refusal.
    const res = await t.call('POST', '/echo', JSON.stringify({ name: 'x'.repeat(1_100_000), age: 1 }), u.accessToken);
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('too_large');
  });

  it('logs the origin id and never a password or token', async () => {
    const password = 'clave-super-secreta';
    const v = await t.signUp({ password });
    const login = await t.call('POST', '/auth/login', { email: v.email, password }, undefined, {
      'X-KestroFit-Origen': 'run-1234 usuario=99',
    });
    await t.call('POST', '/auth/refresh', { refreshToken: login.body.refreshToken });
    const line = t.logs.find((l) => l.startsWith('POST /api/v1/auth/login 200'));
    // The space and the `=` are dropped from the header value, so it cannot add a field of its own
    // to the log line.
    expect(line).toContain('origen=run-1234usuario99 ');
    const all = t.logs.join('\n');
    for (const secret of [password, login.body.refreshToken, login.body.accessToken]) expect(all).not.toContain(secret);
  });

  it('keeps an encoded line break in an address inside its own log line', async () => {
    await t.app.request('/api/v1/x%0APOST%20/api/v1/forjada%20200');
    await t.call('GET', '/boom%0D%0Afalsa', undefined, u.accessToken);
    // Splitting on both characters turns any raw CR or LF inside an entry into a separate line,
    // which would then begin with the forged text.
    const lines = t.logs.join('\n').split(/[\r\n]/);
    expect(lines.filter((l) => /^(POST \/api\/v1\/forjada|falsa)/.test(l))).toEqual([]);
    // The spaces are logged decoded but the line feed stays as %0A; the real status, 401, follows
    // the made-up 200.
    expect(lines.some((l) => l.startsWith('GET /api/v1/x%0APOST /api/v1/forjada 200 401 '))).toBe(true);
  });

  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', null],
  ])('answers CORS for %s', async (origin, allowed) => {
    const res = await t.app.request('/api/v1/bootstrap', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-kestrofit-origen',
      },
    });
    // A refused origin gets no header at all, which `get` reports as null.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    if (allowed) {
      expect(res.headers.get('Access-Control-Allow-Headers')).toMatch(/X-KestroFit-Origen/i);
    }
  });

  it('sends secure headers and no caching on the API', async () => {
    const res = await t.app.request('/api/v1/health');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('Cache-Control')).toBe('no-store');
  });
});
