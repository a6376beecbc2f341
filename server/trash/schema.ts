// The trash: a copy of what the user deleted, kept 30 days so it can be put back as it was.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export interface TrashItemsTable {
  id: Generated<number>;
  userId: number;
  kind: string;
  /** The id the record had, and gets back on restore. */
  resourceId: number;
  title: string;
  date: string;
  detail: string;
  /** JSON: the deleted rows, table by table, in the order they are inserted again. */
  payload: string;
  deletedAt: string;
}

declare module '../db/schema' {
  interface Database {
    trash_items: TrashItemsTable;
  }
}

export const trashMigrations: Migration[] = [
  {
    version: 1,
    name: 'trash_items',
    up: async (db) => {
      await idColumn(db.schema.createTable('trash_items'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('resourceId', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('deletedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('trash_items_user')
        .on('trash_items')
        .columns(['userId', 'kind', 'resourceId'])
        .execute();
    },
  },
];
