// Tables of the account pages: the single-use mail links and the app version each sign-in reports.
import type { Generated, Kysely } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export type EmailTokenPurpose = 'verify' | 'reset';

/**
 * Holds a hash of the token, so a mail link can't be rebuilt from a row. usedAt stays null until
 * the link is used.
 */
export interface EmailTokensTable {
  id: Generated<number>;
  userId: number;
  purpose: EmailTokenPurpose;
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

/** The app version each sign-in last reported (POST /app-version). */
export interface SignInVersionsTable {
  sessionId: number;
  apkVersion: string;
  reportedAt: string;
}

/**
 * Merges the two tables into the shared Database type so that Kysely queries on them are checked.
 * It creates nothing: the columns here and in the migration below must be kept in step by hand.
 */
declare module '../db/schema' {
  interface Database {
    email_tokens: EmailTokensTable;
    sign_in_versions: SignInVersionsTable;
  }
}

export const accountMigrations: Migration[] = [
  {
    version: 1,
    name: 'email_tokens_and_app_versions',
    up: async (db: Kysely<unknown>) => {
      await idColumn(db.schema.createTable('email_tokens'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('usedAt', 'text')
        .execute();
      // Serves lookups of one user's tokens for one purpose; a search by userId alone can use it
      // too, as that column comes first.
      await db.schema
        .createIndex('email_tokens_user')
        .on('email_tokens')
        .columns(['userId', 'purpose'])
        .execute();
      await db.schema.createIndex('email_tokens_expires').on('email_tokens').column('expiresAt').execute();
      // The session id is the primary key, so a sign-in has at most one row. The upsert behind
      // POST /app-version relies on that to replace the earlier report.
      await db.schema
        .createTable('sign_in_versions')
        .addColumn('sessionId', 'integer', (c) =>
          c.primaryKey().references('auth_sessions.id').onDelete('cascade'),
        )
        .addColumn('apkVersion', 'text', (c) => c.notNull())
        .addColumn('reportedAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
];
