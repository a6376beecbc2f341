// What server tests share: an app on a temporary data folder, accounts with tokens, and a JSON call helper.
//
//   const t = await testApp();                 // afterAll(() => t.close())
//   const ana = await t.signUp();              // { id, email, password, accessToken, refreshToken }
//   const res = await t.call('POST', '/water', { clientOpId, date, amountMl: 250 }, ana.accessToken);
//   expect(res.status).toBe(201); expect(res.body.id).toBeTypeOf('number');
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { createApp, type AppOptions, type BuiltApp } from '../app';
import { createUser } from '../auth/users';
import { openSignIn } from '../auth/tokens';
import { freshDatabase } from './postgres';

export interface CallResult {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
  text: string;
}

export interface TestUser {
  id: number;
  name: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

export interface TestApp extends BuiltApp {
  dataDir: string;
  logs: string[];
  /** A JSON call under /api/v1 (`path` like '/water'); a string body is sent as is (for malformed JSON). */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<CallResult>;
  /** A new account with a signed-in device. */
  signUp(input?: { name?: string; email?: string; password?: string }): Promise<TestUser>;
}

export async function testApp(opts: Omit<AppOptions, 'dataDir'> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-test-'));
  const logs: string[] = [];
  const database = await freshDatabase();
  // No test reaches the public food-facts service: a test that wants the lookup gives a local stand-in.
  const env = {
    FOOD_FACTS_URL: '',
    ...(opts.env ?? {}),
    ...(database.url ? { DATABASE_URL: database.url } : {}),
  };
  const built = await createApp({ log: (l) => logs.push(l), ...opts, env, dataDir }).catch(
    async (err: unknown) => {
      await database.drop();
      throw err;
    },
  );

  const call: TestApp['call'] = async (method, path, body, token, headers = {}) => {
    const h: Record<string, string> = { ...headers };
    if (body !== undefined) h['Content-Type'] = 'application/json';
    if (token) h.Authorization = `Bearer ${token}`;
    const res = await built.app.request(`/api/v1${path}`, {
      method,
      headers: h,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, headers: res.headers, text };
  };

  let n = 0;
  const signUp: TestApp['signUp'] = async (input = {}) => {
    n += 1;
    const email = input.email ?? `persona${n}-${randomUUID().slice(0, 8)}@example.com`;
    const password = input.password ?? 'una clave larga';
    const user = await createUser(built.db, { name: input.name ?? `Persona ${n}`, email, password });
    const tokens = await openSignIn(built.db, built.services.secrets, user.id, 'test');
    return { id: user.id, name: user.name, email: user.email, password, ...tokens };
  };

  return {
    ...built,
    dataDir,
    logs,
    call,
    signUp,
    close: async () => {
      await built.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
