// Server tests on PostgreSQL: with TEST_DATABASE_URL set (npm run test:server:pg sets it), every test app gets a
// database of its own, created here and dropped when the app closes, so test files run side by side.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const testPostgresUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  /** DATABASE_URL for the app: null on the SQLite run. */
  url: string | null;
  drop(): Promise<void>;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testPostgresUrl! });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test server (nothing on the SQLite run). */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!testPostgresUrl) return { url: null, drop: async () => {} };
  const name = `kestrofit_test_${randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`create database ${name}`));
  const url = new URL(testPostgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`drop database if exists ${name} with (force)`)).then(() => undefined),
  };
}
