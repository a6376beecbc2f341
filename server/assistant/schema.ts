// The assistant's tables: stored conversations with their messages, and the changes it proposed or made,
// kept here so the app hands back only an opaque token (never the change itself) to confirm or undo one.
import type { Generated } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';

/**
 * Deleting a conversation also deletes its messages through the cascade on `conversationId`.
 */
export interface AiConversationsTable {
  id: Generated<number>;
  userId: number;
  title: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * `userId` repeats the conversation's owner. The two are separate foreign keys that the database
 * does not compare, so an insert has to take both from the same conversation.
 */
export interface AiMessagesTable {
  id: Generated<number>;
  userId: number;
  conversationId: number;
  role: string;
  content: string;
  /** JSON list of texts. */
  actions: string;
  /** 1, 0 or null: the user's feedback. */
  util: number | null;
  createdAt: string;
}

/**
 * No column points to a conversation or message, so an action outlives the conversation it came
 * from and is removed by cascade only with its user.
 */
export interface AiActionsTable {
  id: Generated<number>;
  userId: number;
  /**
   * Unique in the database: a lookup by token finds at most one row, and inserting a duplicate
   * fails.
   */
  token: string;
  /** `confirm` (held back for the user's yes) or `undo` (reverses a change already made). */
  mode: string;
  kind: string;
  /** JSON. */
  payload: string;
  label: string;
  /** OPEN until used once. */
  status: string;
  createdAt: string;
}

/**
 * A user can have many rows, and nothing stops the same text from being stored twice. `categoria`
 * is a plain string here, so the compiler does not hold it to the `MemoryKind` values used in
 * rules.ts.
 */
export interface AiMemoriesTable {
  id: Generated<number>;
  userId: number;
  categoria: string;
  texto: string;
  createdAt: string;
}

/**
 * At most one row per user, as `userId` is unique. Neither setting has a database default, so an
 * insert must supply both.
 */
export interface AiMemorySettingsTable {
  id: Generated<number>;
  userId: number;
  activa: number;
  salud: number;
}

export interface AiRemindersTable {
  id: Generated<number>;
  userId: number;
  type: string;
  title: string;
  notes: string | null;
  /** YYYY-MM-DD: the day of a one-off, the first day of a repeating one. */
  date: string;
  /**
   * May be null, although a `reminder` intent from rules.ts always carries an HH:MM time; readers
   * must handle both.
   */
  time: string | null;
  /** daily, weekly, monthly, or null for a one-off. */
  recurrence: string | null;
  /**
   * Plain text without a foreign key, so deleting whatever it names leaves the reminder in place.
   */
  entityId: string | null;
  enabled: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * The index on user and `regla` is not unique, so repeated dismissals of one rule can leave
 * several rows, and a reader must not assume a single one.
 */
export interface AiCopilotDismissalsTable {
  id: Generated<number>;
  userId: number;
  regla: string;
  tono: string;
  /** YYYY-MM-DD, the user's day from which the rule is offered again. */
  hasta: string;
  createdAt: string;
}

/**
 * Merges these tables into the shared `Database` type so Kysely can check queries on them. The
 * keys must equal the table names used in the migrations below; the compiler does not compare the
 * two, so change a column in both places.
 */
declare module '../db/schema' {
  interface Database {
    ai_reminders: AiRemindersTable;
    ai_memories: AiMemoriesTable;
    ai_memory_settings: AiMemorySettingsTable;
    ai_conversations: AiConversationsTable;
    ai_messages: AiMessagesTable;
    ai_actions: AiActionsTable;
    ai_copilot_dismissals: AiCopilotDismissalsTable;
  }
}

const owner = 'users.id';

/**
 * Versions run upwards from 1. Editing a step does not alter tables it has already created, so a
 * schema change belongs in a new entry with the next number.
 */
export const assistantMigrations: Migration[] = [
  {
    version: 1,
    name: 'conversations_and_actions',
    // `ai_conversations` comes first because `ai_messages` references it. The column chains never
    // add `id` themselves; that is left to `idColumn`.
    up: async (db) => {
      await idColumn(db.schema.createTable('ai_conversations'))
        .addColumn('userId', 'integer', (c) => c.notNull().references(owner).onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // With `userId` first, one user's conversations can be read in `updatedAt` order straight
      // from the index.
      await db.schema
        .createIndex('ai_conversations_user')
        .on('ai_conversations')
        .columns(['userId', 'updatedAt'])
        .execute();
      await idColumn(db.schema.createTable('ai_messages'))
        .addColumn('userId', 'integer', (c) => c.notNull().references(owner).onDelete('cascade'))
        .addColumn('conversationId', 'integer', (c) =>
          c.notNull().references('ai_conversations.id').onDelete('cascade'),
        )
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('actions', 'text', (c) => c.notNull())
        .addColumn('util', 'integer')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ai_messages_conversation')
        .on('ai_messages')
        .column('conversationId')
        .execute();
      await idColumn(db.schema.createTable('ai_actions'))
        .addColumn('userId', 'integer', (c) => c.notNull().references(owner).onDelete('cascade'))
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('mode', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    version: 2,
    name: 'memory',
    up: async (db) => {
      await idColumn(db.schema.createTable('ai_memories'))
        .addColumn('userId', 'integer', (c) => c.notNull().references(owner).onDelete('cascade'))
        .addColumn('categoria', 'text', (c) => c.notNull())
        .addColumn('texto', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ai_memories_user').on('ai_memories').column('userId').execute();
      // The unique constraint on `userId` already provides an index for lookups, which is why no
      // `createIndex` follows, unlike for `ai_memories`.
      await idColumn(db.schema.createTable('ai_memory_settings'))
        .addColumn('userId', 'integer', (c) => c.notNull().unique().references(owner).onDelete('cascade'))
        .addColumn('activa', 'integer', (c) => c.notNull())
        .addColumn('salud', 'integer', (c) => c.notNull())
        .execute();
    },
  },
  {
    version: 3,
    name: 'reminders',
    up: async (db) => {
      // The columns without `notNull` are the ones typed `| null` in `AiRemindersTable`.
      await idColumn(db.schema.createTable('ai_reminders'))
        .addColumn('userId', 'integer', (c) => c.notNull().references(owner).onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('notes', 'text')
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('time', 'text')
        .addColumn('recurrence', 'text')
        .addColumn('entityId', 'text')
        .addColumn('enabled', 'integer', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ai_reminders_user').on('ai_reminders').column('userId').execute();
    },
  },
  {
    version: 4,
    name: 'copilot_dismissals',
    up: async (db) => {
      await idColumn(db.schema.createTable('ai_copilot_dismissals'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('regla', 'text', (c) => c.notNull())
        .addColumn('tono', 'text', (c) => c.notNull())
        .addColumn('hasta', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      // Serves lookups of one rule for a user and, through its leading column, of all of a user's
      // dismissals.
      await db.schema
        .createIndex('ai_copilot_dismissals_user')
        .on('ai_copilot_dismissals')
        .columns(['userId', 'regla'])
        .execute();
    },
  },
];
