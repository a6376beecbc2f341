// Report links: a read-only view of chosen blocks over a period, for anyone holding the link, for 30 days.
// The token is kept as a hash to find the link and, sealed under a server key, to show it again to its owner.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export interface ReportLinksTable {
  id: Generated<number>;
  userId: number;
  tokenHash: string;
  tokenSealed: string;
  nombre: string;
  desde: string;
  hasta: string;
  /** Block keys, comma-separated, in table order. */
  bloques: string;
  modo: string | null;
  vistas: Generated<number>;
  expiresAt: string;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    report_links: ReportLinksTable;
  }
}

export const reportMigrations: Migration[] = [
  {
    version: 1,
    name: 'report_links',
    up: async (db) => {
      await idColumn(db.schema.createTable('report_links'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
        .addColumn('tokenSealed', 'text', (c) => c.notNull())
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('desde', 'text', (c) => c.notNull())
        .addColumn('hasta', 'text', (c) => c.notNull())
        .addColumn('bloques', 'text', (c) => c.notNull())
        .addColumn('modo', 'text')
        .addColumn('vistas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
];
