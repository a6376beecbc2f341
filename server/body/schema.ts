// Body tables: measurements (every value in a JSON map, the twelve common metrics also in columns) and goals
// with their noted progress. Booleans are 0/1 and maps/lists JSON texts, so the same migration runs on PostgreSQL.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

/**
 * Kysely checks queries against this interface, not against the database: a field added here
 * without a migration that creates its column compiles, then fails when the query runs.
 */
export interface BodyMeasurementsTable {
  /**
   * Generated makes the id optional on insert while a select still gives a plain number.
   */
  id: Generated<number>;
  userId: number;
  date: string;
  title: string | null;
  method: string | null;
  deviceName: string | null;
  place: string | null;
  state: string | null;
  notes: string | null;
  /**
   * Null is a third state beside 0 and 1, so a plain truthiness test would merge "no" with "not
   * noted".
   */
  fasted: number | null;
  /** JSON map value key → number. */
  values: string;
  /**
   * From here to basalMetabolism the columns repeat metrics of `values`. No constraint ties the
   * two together, so a write that changes one has to change the other.
   */
  weightKg: number | null;
  neckCm: number | null;
  shouldersCm: number | null;
  chestCm: number | null;
  waistCm: number | null;
  abdomenCm: number | null;
  hipsCm: number | null;
  bodyFatPct: number | null;
  muscleMassKg: number | null;
  boneMassKg: number | null;
  bodyWaterPct: number | null;
  basalMetabolism: number | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The category, priority and status columns are plain text with no check in the database. Their
 * allowed values are lists in goals.ts, which the restore rules apply to rows brought back.
 */
export interface GoalsTable {
  id: Generated<number>;
  userId: number;
  name: string;
  unit: string;
  initialValue: number;
  currentValue: number;
  targetValue: number;
  category: string;
  priority: string;
  description: string | null;
  startDate: string;
  deadline: string | null;
  status: string;
  /** JSON list of {fecha, valor, notas}. */
  historial: string;
  createdAt: string;
  updatedAt: string;
}

/** One reading per type and day from the phone's health store; a later import of the same day replaces it. */
export interface HealthSamplesTable {
  id: Generated<number>;
  userId: number;
  date: string;
  /** HEART_RATE, STEPS or SLEEP. */
  type: string;
  /**
   * The column takes any number; the accepted range depends on `type` and is looked up in
   * HEALTH_RANGES when a row is restored.
   */
  value: number;
  /** JSON text of what the phone sent along, or null. */
  detalle: string | null;
  source: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A progress photo; its two images are files under DATA_DIR with random names (see photo-files.ts). */
export interface ProgressPhotosTable {
  id: Generated<number>;
  userId: number;
  date: string;
  pose: string | null;
  notes: string | null;
  /** A body_measurements id of the same user, or null; left dangling when that measurement goes. */
  measurementId: number | null;
  /**
   * A cascade or a plain row delete removes only these names, never the files, so whatever deletes
   * a photo row must also deal with both files.
   */
  imageFile: string;
  imageType: string;
  thumbFile: string;
  thumbType: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Declaration merging adds these tables to the shared Database interface. The keys must equal the
 * table names the migrations create, letter for letter.
 */
declare module '../db/schema' {
  interface Database {
    body_measurements: BodyMeasurementsTable;
    goals: GoalsTable;
    health_samples: HealthSamplesTable;
    progress_photos: ProgressPhotosTable;
  }
}

/**
 * PostgreSQL's `real` has only 4 bytes; double precision holds a JavaScript number without
 * rounding it.
 */
const REAL = 'double precision';
/**
 * Migration 1 builds its columns from this list. A name added here reaches only databases created
 * afterwards; a table that already exists needs a new migration for that column.
 */
export const COLUMN_FIELDS = [
  'weightKg',
  'neckCm',
  'shouldersCm',
  'chestCm',
  'waistCm',
  'abdomenCm',
  'hipsCm',
  'bodyFatPct',
  'muscleMassKg',
  'boneMassKg',
  'bodyWaterPct',
  'basalMetabolism',
] as const;

export const bodyMigrations: Migration[] = [
  {
    version: 1,
    name: 'measurements_and_goals',
    // The foreign key needs the users table to be there already, which holds because area
    // migrations run after the core's.
    up: async (db) => {
      let t = idColumn(db.schema.createTable('body_measurements'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('title', 'text')
        .addColumn('method', 'text')
        .addColumn('deviceName', 'text')
        .addColumn('place', 'text')
        .addColumn('state', 'text')
        .addColumn('notes', 'text')
        .addColumn('fasted', 'integer')
        .addColumn('values', 'text', (c) => c.notNull());
      // Kysely builders are immutable: addColumn returns a new one, so without the reassignment
      // the column would be lost. With no notNull, a metric that was not measured stays null.
      for (const f of COLUMN_FIELDS) t = t.addColumn(f, REAL);
      await t
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // Not unique, so one user can have several measurements on a day. ISO dates sort as text in
      // calendar order, which lets the index serve date ranges within a user.
      await db.schema
        .createIndex('body_measurements_user_date')
        .on('body_measurements')
        .columns(['userId', 'date'])
        .execute();
      await idColumn(db.schema.createTable('goals'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('initialValue', REAL, (c) => c.notNull())
        .addColumn('currentValue', REAL, (c) => c.notNull())
        .addColumn('targetValue', REAL, (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('priority', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('startDate', 'text', (c) => c.notNull())
        .addColumn('deadline', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('historial', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // PostgreSQL does not index a foreign key by itself; this one serves both lookups by user
      // and the cascade when a user goes.
      await db.schema.createIndex('goals_user').on('goals').column('userId').execute();
    },
  },
  {
    version: 2,
    name: 'health_samples_and_progress_photos',
    up: async (db) => {
      await idColumn(db.schema.createTable('health_samples'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('value', REAL, (c) => c.notNull())
        .addColumn('detalle', 'text')
        .addColumn('source', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // Unique, so a second insert for the same user, type and day fails: an import has to update
      // the existing row. With type before date, one type's readings over a period lie together in
      // the index.
      await db.schema
        .createIndex('health_samples_user_type_date')
        .on('health_samples')
        .columns(['userId', 'type', 'date'])
        .unique()
        .execute();
      // Only userId is a foreign key. measurementId has none, so deleting a measurement is neither
      // blocked nor clears the link, and readers must cope with an id that finds no row.
      await idColumn(db.schema.createTable('progress_photos'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('pose', 'text')
        .addColumn('notes', 'text')
        .addColumn('measurementId', 'integer')
        .addColumn('imageFile', 'text', (c) => c.notNull())
        .addColumn('imageType', 'text', (c) => c.notNull())
        .addColumn('thumbFile', 'text', (c) => c.notNull())
        .addColumn('thumbType', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('progress_photos_user_date')
        .on('progress_photos')
        .columns(['userId', 'date'])
        .execute();
    },
  },
];
