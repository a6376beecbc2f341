// Notices: what the server tells a user by itself (new records at a finish, a goal reached, a supplement
// running low, and the social ones), listed in the inbox and pushed to the open live streams.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export interface NoticesTable {
  id: Generated<number>;
  userId: number;
  /** Why: record, objetivo, stock, mensaje, solicitud… */
  motivo: string;
  titulo: string;
  cuerpo: string | null;
  /** An app route the notice opens, or null. */
  link: string | null;
  /** Notices of the same thing (one supplement's low stock) are not repeated while one is unread. */
  clave: string | null;
  readAt: string | null;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    notices: NoticesTable;
  }
}

export const noticeMigrations: Migration[] = [
  {
    version: 1,
    name: 'notices',
    up: async (db) => {
      await idColumn(db.schema.createTable('notices'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('motivo', 'text', (c) => c.notNull())
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('cuerpo', 'text')
        .addColumn('link', 'text')
        .addColumn('clave', 'text')
        .addColumn('readAt', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notices_user_created')
        .on('notices')
        .columns(['userId', 'createdAt'])
        .execute();
    },
  },
];
