// Odd input on every JSON route of the server: wrong types, huge and odd numbers, long strings, deep nesting,
// prototype keys, bytes that are no UTF-8, wrong content types, oversized bodies, ids no column can hold. None
// may answer a 5xx, and every refusal answers the error contract {error, code}. The routes are read from the app
// itself, so a new route is covered the day it is added.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedTwoYears } from './stats/two-year-person';
import { testApp, type TestApp, type TestUser } from './test/helpers';
import { TRASH_KINDS } from './trash';

/** Every field name a body or query schema of the server names, so sprayed bodies reach the field checks. */
function fieldNames(): string[] {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.ts') && !p.endsWith('.test.ts'))
        for (const m of readFileSync(p, 'utf8').matchAll(/\b([a-zA-Z][a-zA-Z0-9]*)\??: (?:z\.|isoDate|isoInstant|clientOpId)/g))
          names.add(m[1]);
    }
  };
  walk(join(__dirname));
  return [...names].sort();
}

const FIELDS = fieldNames();
const spray = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/** Bodies as sent: a string goes as it is, a Uint8Array as raw bytes. */
const BODIES: [string, string | Uint8Array<ArrayBuffer>, string?][] = [
  ['an array', '[]'],
  ['a bare string', '"texto"'],
  ['a bare number', '42'],
  ['null', 'null'],
  ['malformed JSON', '{"a":'],
  ['every field a string', JSON.stringify(spray('texto'))],
  ['every field a number', JSON.stringify(spray(7))],
  ['every field negative', JSON.stringify(spray(-5000))],
  ['every field huge', JSON.stringify(spray(1e308)).replaceAll('1e+308', '1e999')],
  ['every field a long string', JSON.stringify(spray('x'.repeat(5000)))],
  ['every field an odd number', JSON.stringify(spray(2 ** 53 + 1))],
  ['every field past 2^31', JSON.stringify(spray(2 ** 31))],
  ['every field a fraction', JSON.stringify(spray(0.1))],
  ['every field an object', JSON.stringify(spray({ id: 1 }))],
  ['every field a list', JSON.stringify(spray([1, 'a', null]))],
  ['every field null', JSON.stringify(spray(null))],
  ['every field true', JSON.stringify(spray(true))],
  ['every field an odd date', JSON.stringify(spray('2026-02-30T25:61:00Z'))],
  ['every field a NUL', JSON.stringify(spray('a\u0000b'))],
  ['every field a lone surrogate', JSON.stringify(spray('\ud800'))],
  ['prototype keys', '{"__proto__":{"admin":true},"constructor":{"prototype":{"admin":true}}}'],
  ['deep nesting', deep(9000)],
  ['nesting inside a field', JSON.stringify(spray(1)).replace(/}$/, `,"x":${deep(200)}}`)],
  ['bytes that are no UTF-8', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x22, 0x7d])],
  ['a form instead of JSON', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ['JSON labelled as text', JSON.stringify(spray(1)), 'text/plain'],
  ['an oversized body', `{"a":"${'x'.repeat(2 * 1024 * 1024)}"}`],
];

/** Path ids a real row can't have: past PostgreSQL's integer, past 2^53, a NUL, a sign, a fraction, text. */
const ODD_IDS = ['2147483648', '99999999999999999999', '1%00', '%00', '-1', '1.5', '1e3', '0x10', 'local%3A%00', 'abc'];

/** Query strings for the GET routes. */
const QUERIES = [
  '?desde=%00&hasta=2147483648&limit=1e999&q=%00&dias=-1&fecha=2026-02-30&cursor=99999999999999999999',
  `?q=${'x'.repeat(5000)}&texto=%FF%FE&limit=-5&page=abc&offset=2147483648`,
  '?desde=2026-01-01&hasta=2025-01-01&limit=0&__proto__=1&constructor=1',
  // Every field name the schemas know, as a query: ids past 2^31, NULs, huge and negative numbers.
  ...['2147483648', '%00', '1e999', '-1', '99999999999999999999'].map(
    (v) => `?${FIELDS.map((f) => `${f}=${v}`).join('&')}`,
  ),
];

const paramValue: Record<string, string> = { tipo: TRASH_KINDS[0], nombre: 'copia' };

function fill(path: string, id: string): string {
  return path.replace(/:([a-zA-Z]+)/g, (_m, name: string) => paramValue[name] ?? id);
}

let t: TestApp;
let user: TestUser;
let token = '';
const failures: string[] = [];

beforeAll(async () => {
  t = await testApp();
  user = await t.signUp();
  token = user.accessToken;
  // Records behind id 1 in most tables, so odd bodies reach the edits of a real row, not only a 404.
  await seedTwoYears(t.db, user.id, '2026-12-20');
}, 120_000);
afterAll(() => t.close());

async function send(method: string, path: string, body?: string | Uint8Array<ArrayBuffer>, type = 'application/json') {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = type;
  const res = await t.app.request(path, { method, headers, body });
  const text = await res.text();
  const label = `${method} ${path.slice(0, 120)}`;
  if (res.status >= 500) failures.push(`${label} → ${res.status} ${text.slice(0, 200)}`);
  else if (res.status >= 400) {
    let parsed: { error?: unknown; code?: unknown } | null = null;
    try {
      parsed = JSON.parse(text) as { error?: unknown; code?: unknown } | null;
    } catch {
      // refused below
    }
    if (typeof parsed?.error !== 'string' || typeof parsed?.code !== 'string')
      failures.push(`${label} → ${res.status} outside the error contract: ${text.slice(0, 200)}`);
  }
  // Some routes end the sign-in (sign-out) or the account (deletion): sign in again, or go on as someone new.
  if (res.status < 300 && /logout|account|password|sessions/.test(path)) {
    if ((await t.call('GET', '/bootstrap', undefined, token)).status !== 401) return;
    const login = await t.call('POST', '/auth/login', { email: user.email, password: user.password });
    if (login.status === 200) token = login.body.accessToken as string;
    else {
      user = await t.signUp();
      token = user.accessToken;
    }
  }
}

function apiRoutes() {
  const seen = new Set<string>();
  return t.app.routes
    .filter((r) => r.method !== 'ALL' && r.path.startsWith('/api/v1/'))
    .filter((r) => {
      const key = `${r.method} ${r.path}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

describe('odd input on every JSON route', () => {
  it('never answers a 5xx and always refuses in the error contract', async () => {
    const routes = apiRoutes();
    expect(routes.length).toBeGreaterThan(150);
    for (const r of routes) {
      const withId = r.path.includes(':');
      // A stream that opens stays open: only ids that can't open one.
      const stream = r.method === 'GET' && r.path.endsWith('/stream');
      if (stream && !withId) continue;
      if (stream) {
        // ids only, below
      } else if (r.method === 'GET' || r.method === 'DELETE') {
        for (const q of r.method === 'GET' ? QUERIES : ['']) await send(r.method, fill(r.path, '1') + q);
      } else {
        for (const [, body, type] of BODIES) await send(r.method, fill(r.path, '1'), body, type);
      }
      if (withId)
        for (const id of ODD_IDS)
          await send(r.method, fill(r.path, id), r.method === 'GET' || r.method === 'DELETE' ? undefined : '{}');
    }
    expect(failures).toEqual([]);
  }, 600_000);
});
