// Numbered migrations, kept per area: the core's run first, then each area's in the order of the area list
// (server/routes.ts). An area's migrations are numbered 1, 2, 3…; never edit one that has shipped, add the next.
// Write them with Kysely's schema builder so they also run on PostgreSQL (use `idColumn` for ids).
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Db } from './connection';
import { isPostgres } from './dialect';

export interface Migration {
  version: number;
  name: string;
  // Migrations see the database untyped: the tables they create are not yet in `Database`.
  up: (db: Kysely<unknown>) => Promise<void>;
}

export interface MigrationSet {
  area: string;
  migrations: Migration[];
}

/** An auto-numbered integer primary key `id` (an identity column on PostgreSQL: see dialect.ts). */
export function idColumn<T extends string, C extends string>(tb: CreateTableBuilder<T, C>) {
  return tb.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// Held while one process migrates, so processes started together on one PostgreSQL database take turns.
const MIGRATION_LOCK = 0x4b46_0000;

export async function runMigrations(db: Db, sets: MigrationSet[]): Promise<string[]> {
  if (!isPostgres(db)) return migrate(db, sets);
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      return await migrate(conn, sets);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

async function migrate(db: Db, sets: MigrationSet[]): Promise<string[]> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('appliedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('schema_migrations_pk', ['area', 'version'])
    .execute();

  const applied: string[] = [];
  const seen = new Set<string>();
  for (const set of sets) {
    if (seen.has(set.area)) throw new Error(`Área de migraciones repetida: ${set.area}`);
    seen.add(set.area);
    const sorted = [...set.migrations].sort((a, b) => a.version - b.version);
    sorted.forEach((m, i) => {
      if (m.version !== i + 1) throw new Error(`Migraciones de ${set.area}: falta la número ${i + 1}`);
    });
    const done = await db
      .selectFrom('schema_migrations')
      .select('version')
      .where('area', '=', set.area)
      .execute();
    const doneVersions = new Set(done.map((r) => r.version));
    for (const m of sorted) {
      if (doneVersions.has(m.version)) continue;
      await db.transaction().execute(async (trx) => {
        await m.up(trx as unknown as Kysely<unknown>);
        await trx
          .insertInto('schema_migrations')
          .values({ area: set.area, version: m.version, name: m.name, appliedAt: new Date().toISOString() })
          .execute();
      });
      applied.push(`${set.area}/${m.version}_${m.name}`);
    }
  }
  return applied;
}

export const coreMigrations: MigrationSet = {
  area: 'core',
  migrations: [
    {
      version: 1,
      name: 'accounts_and_client_ops',
      up: async (db) => {
        await idColumn(db.schema.createTable('users'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('passwordHash', 'text', (c) => c.notNull())
          .addColumn('emailVerifiedAt', 'text')
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .execute();
        await idColumn(db.schema.createTable('auth_sessions'))
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('deviceName', 'text', (c) => c.notNull())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('expiresAt', 'text', (c) => c.notNull())
          .addColumn('revokedAt', 'text')
          .addColumn('lastUsedAt', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('auth_sessions_user').on('auth_sessions').column('userId').execute();
        await idColumn(db.schema.createTable('refresh_tokens'))
          .addColumn('sessionId', 'integer', (c) => c.notNull().references('auth_sessions.id').onDelete('cascade'))
          .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('usedAt', 'text')
          .execute();
        await db.schema.createIndex('refresh_tokens_session').on('refresh_tokens').column('sessionId').execute();
        await db.schema
          .createTable('client_ops')
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('clientOpId', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('resourceId', 'text')
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('client_ops_pk', ['userId', 'clientOpId'])
          .execute();
        await db.schema.createIndex('client_ops_created').on('client_ops').column('createdAt').execute();
        await db.schema
          .createTable('user_preferences')
          .addColumn('userId', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('data', 'text', (c) => c.notNull().defaultTo(sql`'{}'`))
          .addColumn('updatedAt', 'text', (c) => c.notNull())
          .execute();
      },
    },
    {
      version: 2,
      name: 'shared_state_of_processes',
      up: async (db) => {
        // Attempt counters (core/rate-limit.ts), in the database so every process counts the same attempts.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('resetAt', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('resetAt').execute();
        // Recent events of the streams (core/events.ts): what a stream resumed with Last-Event-ID replays.
        await idColumn(db.schema.createTable('events'))
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('events_user').on('events').columns(['userId', 'topic', 'id']).execute();
        await db.schema.createIndex('events_created').on('events').column('createdAt').execute();
        // Generated signing keys on PostgreSQL, the same for every process (SQLite keeps them in DATA_DIR).
        await db.schema
          .createTable('server_secrets')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    {
      version: 3,
      name: 'account_activity',
      up: async (db) => {
        // What happened to an account (sign-ins, closed devices, resets; auth/activity.ts), written at sign-in.
        await idColumn(db.schema.createTable('account_activity'))
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('accion', 'text', (c) => c.notNull())
          .addColumn('entidad', 'text', (c) => c.notNull())
          .addColumn('datos', 'text', (c) => c.notNull())
          .addColumn('fecha', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('account_activity_user')
          .on('account_activity')
          .columns(['userId', 'fecha'])
          .execute();
      },
    },
    {
      version: 4,
      name: 'health_checks',
      up: async (db) => {
        // What GET /health writes (core/health.ts): a write that fails there fails for the users too.
        await db.schema
          .createTable('health_checks')
          .addColumn('process', 'text', (c) => c.primaryKey())
          .addColumn('checkedAt', 'text', (c) => c.notNull())
          .execute();
      },
    },
  ],
};
