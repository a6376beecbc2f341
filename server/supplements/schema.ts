// Supplement tables. The stock is never stored as a figure: it is the sum of the supplement's movements
// (the initial stock, purchases, adjustments and doses), so every change leaves its trace.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

/**
 * Must be kept in step with the columns created by the migration below, since the compiler doesn't
 * compare the two.
 */
export interface SupplementsTable {
  id: Generated<number>;
  userId: number;
  name: string;
  brand: string | null;
  type: string | null;
  presentation: string;
  containerUnit: string;
  customUnitName: string | null;
  containerSize: number;
  servingsPerContainer: number | null;
  servingSize: number | null;
  doseAmount: number;
  timesPerDay: number;
  /**
   * Decides which other plan field counts: SPECIFIC_DAYS reads daysOfWeek and EVERY_N_DAYS reads
   * everyNDays.
   */
  frequencyType: string;
  /** JSON list of weekdays 0-6. */
  daysOfWeek: string;
  /**
   * Null or 0 gives no daily rate, so the days remaining can't be worked out. With 2, a daily
   * amount of 5 averages 2.5.
   */
  everyNDays: number | null;
  suggestedTime: string | null;
  /**
   * The low-stock alert applies when the stock is at or below this figure; null turns it off.
   */
  minStock: number | null;
  /**
   * The few-days alert applies once the days remaining are at or below this number, provided the
   * stock still covers a dose.
   */
  alertDaysBefore: number;
  price: number | null;
  vendor: string | null;
  purchaseUrl: string | null;
  purchaseDate: string | null;
  openedDate: string | null;
  expirationDate: string | null;
  notes: string | null;
  status: string;
  createdAt: string;
  updatedAt: string;
}

export interface SupplementMovementsTable {
  id: Generated<number>;
  userId: number;
  supplementId: number;
  type: string;
  /** ISO instant. */
  date: string;
  /**
   * Signed change to the stock: a container of 300 and a dose of -5 leave 295.
   */
  delta: number;
  price: number | null;
  currency: string | null;
  vendor: string | null;
  notes: string | null;
  /**
   * Ties a movement to the dose that caused it; null for movements that don't come from a dose,
   * such as the initial stock.
   */
  consumptionId: number | null;
  createdAt: string;
}

/** One dose taken. A reverted dose keeps its row (so a repeated revert is known) and loses its movement. */
export interface SupplementConsumptionsTable {
  id: Generated<number>;
  userId: number;
  supplementId: number;
  takenAt: string;
  /** The day in the user's time zone when it was taken. */
  day: string;
  amount: number;
  /**
   * Null while the dose counts. Once set, the row stays only as a record of the revert.
   */
  revertedAt: string | null;
}

/**
 * Merges these tables into the shared Database type, which is what lets Kysely check queries on
 * them in the rest of the server.
 */
declare module '../db/schema' {
  interface Database {
    supplements: SupplementsTable;
    supplement_movements: SupplementMovementsTable;
    supplement_consumptions: SupplementConsumptionsTable;
  }
}

/**
 * Used for amounts and prices, which can have fractions. Sums of such values can carry small
 * rounding errors, so avoid exact comparisons on them.
 */
const REAL = 'double precision';

export const supplementMigrations: Migration[] = [
  {
    version: 1,
    name: 'supplements_movements_consumptions',
    // The order matters because of the foreign keys: consumptions refer to supplements, and
    // movements refer to both. Deleting a user or a supplement removes its doses and movements by
    // cascade.
    up: async (db) => {
      await idColumn(db.schema.createTable('supplements'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('brand', 'text')
        .addColumn('type', 'text')
        .addColumn('presentation', 'text', (c) => c.notNull())
        .addColumn('containerUnit', 'text', (c) => c.notNull())
        .addColumn('customUnitName', 'text')
        .addColumn('containerSize', REAL, (c) => c.notNull())
        .addColumn('servingsPerContainer', REAL)
        .addColumn('servingSize', REAL)
        .addColumn('doseAmount', REAL, (c) => c.notNull())
        .addColumn('timesPerDay', 'integer', (c) => c.notNull())
        .addColumn('frequencyType', 'text', (c) => c.notNull())
        .addColumn('daysOfWeek', 'text', (c) => c.notNull())
        .addColumn('everyNDays', REAL)
        .addColumn('suggestedTime', 'text')
        .addColumn('minStock', REAL)
        .addColumn('alertDaysBefore', 'integer', (c) => c.notNull())
        .addColumn('price', REAL)
        .addColumn('vendor', 'text')
        .addColumn('purchaseUrl', 'text')
        .addColumn('purchaseDate', 'text')
        .addColumn('openedDate', 'text')
        .addColumn('expirationDate', 'text')
        .addColumn('notes', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('supplements_user').on('supplements').column('userId').execute();

      await idColumn(db.schema.createTable('supplement_consumptions'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('supplementId', 'integer', (c) =>
          c.notNull().references('supplements.id').onDelete('cascade'),
        )
        .addColumn('takenAt', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('amount', REAL, (c) => c.notNull())
        .addColumn('revertedAt', 'text')
        .execute();
      // Serves lookups of one user's doses on a day or a range of days, since userId comes first.
      await db.schema
        .createIndex('supplement_consumptions_user_day')
        .on('supplement_consumptions')
        .columns(['userId', 'day'])
        .execute();
      await db.schema
        .createIndex('supplement_consumptions_supplement')
        .on('supplement_consumptions')
        .column('supplementId')
        .execute();

      // Deleting a consumption row also deletes its movement. Reverting a dose keeps that row, so
      // the cascade doesn't fire then and the movement has to be removed explicitly.
      await idColumn(db.schema.createTable('supplement_movements'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('supplementId', 'integer', (c) =>
          c.notNull().references('supplements.id').onDelete('cascade'),
        )
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('delta', REAL, (c) => c.notNull())
        .addColumn('price', REAL)
        .addColumn('currency', 'text')
        .addColumn('vendor', 'text')
        .addColumn('notes', 'text')
        .addColumn('consumptionId', 'integer', (c) =>
          c.references('supplement_consumptions.id').onDelete('cascade'),
        )
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // With supplementId first, the movements of one supplement can be found together, already in
      // date order, without scanning the whole ledger.
      await db.schema
        .createIndex('supplement_movements_supplement')
        .on('supplement_movements')
        .columns(['supplementId', 'date'])
        .execute();
    },
  },
];
