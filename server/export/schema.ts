// One-time passes: an export pass proves the account password for one download; a web code signs the
// user in on one server page opened from the app. Both are kept only as hashes, short-lived and single-use.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export interface OneTimePassesTable {
  id: Generated<number>;
  userId: number;
  /** `export` or `web`. */
  kind: string;
  passHash: string;
  expiresAt: string;
  usedAt: string | null;
  /** The sign-in a web code was made from: the page's session ends with it. */
  sessionId: number | null;
}

/** The user's data as it was just before a restore replaced it (the export's JSON text). */
export interface PreRestoreCopiesTable {
  id: Generated<number>;
  userId: number;
  nombre: string;
  createdAt: string;
  bytes: number;
  data: string;
}

declare module '../db/schema' {
  interface Database {
    one_time_passes: OneTimePassesTable;
    pre_restore_copies: PreRestoreCopiesTable;
  }
}

export const exportMigrations: Migration[] = [
  {
    version: 1,
    name: 'one_time_passes',
    up: async (db) => {
      await idColumn(db.schema.createTable('one_time_passes'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('passHash', 'text', (c) => c.notNull().unique())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('usedAt', 'text')
        .execute();
    },
  },
  {
    version: 2,
    name: 'pre_restore_copies',
    up: async (db) => {
      await idColumn(db.schema.createTable('pre_restore_copies'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addUniqueConstraint('pre_restore_copies_user_nombre', ['userId', 'nombre'])
        .execute();
    },
  },
  {
    version: 3,
    name: 'web_code_sign_in',
    up: async (db) => {
      await db.schema.alterTable('one_time_passes').addColumn('sessionId', 'integer').execute();
    },
  },
];
