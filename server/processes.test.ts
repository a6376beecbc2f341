// Two real server processes on one PostgreSQL database, as behind a load balancer: whichever process a request
// reaches, it sees the same sign-ins, the same clientOpId answers, the same attempt counters and the same events.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from './auth/routes';
import { createUser } from './auth/users';
import { openDatabase, type Db } from './db/connection';
import { freshDatabase, testPostgresUrl, type TestDatabase } from './test/postgres';
import { startServerProcess, type ServerProcess } from './test/processes';
import { openStream } from './test/streams';

async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as any };
}

describe.skipIf(!testPostgresUrl)('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  let db: Db;
  let closeDb: () => Promise<void>;
  const email = 'ana@example.com';
  const password = 'una clave larga';
  let access = '';
  let refresh = '';

  beforeAll(async () => {
    database = await freshDatabase();
    // Started together: they take turns at the migrations and agree on one pair of signing keys.
    [a, b] = await Promise.all([
      startServerProcess({ DATABASE_URL: database.url! }),
      startServerProcess({ DATABASE_URL: database.url! }),
    ]);
    ({ db, close: closeDb } = openDatabase('', database.url));
    await createUser(db, { name: 'Ana', email, password });
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await closeDb?.();
    await database?.drop();
  });

  it('takes a sign-in made on one process on the other, and its refresh too', async () => {
    const login = await call(a.url, 'POST', '/auth/login', { email, password });
    expect(login.status).toBe(200);
    ({ accessToken: access, refreshToken: refresh } = login.body);
    expect((await call(b.url, 'GET', '/bootstrap', undefined, access)).status).toBe(200);
    const renewed = await call(b.url, 'POST', '/auth/refresh', { refreshToken: refresh });
    expect(renewed.status).toBe(200);
    access = renewed.body.accessToken;
    expect((await call(a.url, 'GET', '/preferences', undefined, access)).status).toBe(200);
    // The old refresh token, presented again on the first process, is a retry whose successor is still unused.
    expect((await call(a.url, 'POST', '/auth/refresh', { refreshToken: refresh })).body.refreshToken).toBe(
      renewed.body.refreshToken,
    );
  });

  it('stores once a write sent with one clientOpId to both processes at once, and both answer the same', async () => {
    const ops = Array.from({ length: 10 }, () => crypto.randomUUID());
    for (const clientOpId of ops) {
      const glass = { clientOpId, date: '2026-05-01', amountMl: 250 };
      const [x, y] = await Promise.all([
        call(a.url, 'POST', '/water', glass, access),
        call(b.url, 'POST', '/water', glass, access),
      ]);
      expect([x.status, y.status]).toEqual([201, 201]);
      expect(y.body).toEqual(x.body);
    }
    const rows = await db.selectFrom('water_logs').select('id').where('date', '=', '2026-05-01').execute();
    expect(rows).toHaveLength(ops.length);
  });

  it('limits a burst of sign-in attempts spread over both processes as one', async () => {
    const { limit } = DEFAULT_AUTH_LIMITS.loginPerAddress;
    const before = 1; // the sign-in of the first case, from the same address
    const attempts = limit + 10;
    const codes = await Promise.all(
      Array.from({ length: attempts }, (_, i) =>
        call(i % 2 ? a.url : b.url, 'POST', '/auth/login', { email: `nadie${i}@example.com`, password: 'x' }).then(
          (r) => r.status,
        ),
      ),
    );
    expect(codes.filter((s) => s === 401)).toHaveLength(limit - before);
    expect(codes.filter((s) => s === 429)).toHaveLength(attempts - (limit - before));
  });

  it('brings an event raised through one process to a stream open on the other within 2 s, and resumes by id', async () => {
    const stream = await openStream(`${b.url}/api/v1/test-events/stream`, access);
    const started = Date.now();
    const raised = await call(a.url, 'POST', '/test-events', { data: { hola: 'desde a' } }, access);
    expect(await stream.next(2000)).toEqual({ id: raised.body.id, data: { hola: 'desde a' } });
    expect(Date.now() - started).toBeLessThan(2000);
    stream.close();

    // Missed while away, raised on both; the stream comes back on the first process with the last id it got.
    const missed = [
      (await call(b.url, 'POST', '/test-events', { data: 1 }, access)).body.id,
      (await call(a.url, 'POST', '/test-events', { data: 2 }, access)).body.id,
    ];
    const back = await openStream(`${a.url}/api/v1/test-events/stream`, access, { 'Last-Event-ID': String(raised.body.id) });
    expect([await back.next(), await back.next()]).toEqual([
      { id: missed[0], data: 1 },
      { id: missed[1], data: 2 },
    ]);
    back.close();
  });
});
