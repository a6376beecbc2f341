// The database: SQLite in DATA_DIR by default, PostgreSQL when DATABASE_URL names one. Both sit behind the same
// Kysely instance; where the two differ, server/db/dialect.ts holds the one helper per difference.
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import { privateDir, privateFile } from './files';
import { autoIncrementAsIdentity } from './dialect';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  /** PostgreSQL's connection address when on PostgreSQL (the event listener opens its own connection). */
  postgresUrl: string | null;
  close: () => Promise<void>;
}

/** Connections per process; a load balancer in front spreads requests over several processes. */
export const POSTGRES_POOL_SIZE = 10;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * pg hands 64-bit integers and numerics over as text (they may exceed a JS number); our counts, sums and ids stay
 * well inside 2^53, and SQLite answers them as numbers, so both answer numbers.
 */
export const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return (v: string) => Number(v);
    if (oid === NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

export function postgresPool(url: string, max = POSTGRES_POOL_SIZE): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types: postgresTypes });
  // An idle connection that dies (database restart) must not take the process down; the pool replaces it.
  pool.on('error', () => {});
  return pool;
}

/** Opens PostgreSQL when `databaseUrl` is set, else (creating when missing) the SQLite file in the data folder. */
export function openDatabase(dataDir: string, databaseUrl: string | null = null): OpenedDatabase {
  if (databaseUrl) {
    const pool = postgresPool(databaseUrl);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [autoIncrementAsIdentity] });
    return { db, postgresUrl: databaseUrl, close: () => db.destroy() };
  }
  privateDir(dataDir);
  const file = join(dataDir, 'kestrofit.db');
  // SQLite gives its -wal and -shm files the mode of the database file.
  privateFile(file, { create: true });
  for (const extra of ['-wal', '-shm']) privateFile(file + extra);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, postgresUrl: null, close: () => db.destroy() };
}
