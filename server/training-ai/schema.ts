// The weekly summary kept per user and week: ready, or being prepared by the AI service.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

export interface WeeklySummariesTable {
  id: Generated<number>;
  userId: number;
  /** Monday of the week it reviews (the user's time zone). */
  week: string;
  /** `listo` or `preparando`. */
  estado: string;
  summary: string | null;
  generatedAt: string | null;
  startedAt: string;
}

declare module '../db/schema' {
  interface Database {
    weekly_summaries: WeeklySummariesTable;
  }
}

export const trainingAiMigrations: Migration[] = [
  {
    version: 1,
    name: 'weekly_summaries',
    up: async (db) => {
      await idColumn(db.schema.createTable('weekly_summaries'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('estado', 'text', (c) => c.notNull())
        .addColumn('summary', 'text')
        .addColumn('generatedAt', 'text')
        .addColumn('startedAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('weekly_summaries_user_week', ['userId', 'week'])
        .execute();
    },
  },
];
