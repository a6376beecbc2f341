// Social tables. Friendships, blocks, conversations and challenges join two or more users, so they are not
// scoped by one `userId`: every route reaches them through the checks in access.ts.
import type { Generated } from 'kysely';
import type { Migration } from '../db/migrations';
import { idColumn } from '../db/migrations';

/**
 * One row per user, inserted by ensureProfile when it is first needed. The handle, its lower-case
 * form and the suffix are null together until a handle is chosen. The share columns hold 1 for
 * shared and 0 for not shared.
 */
export interface SocialProfilesTable {
  userId: number;
  /** As the person chose it; `handleLower` is what search and uniqueness use. */
  handle: string | null;
  handleLower: string | null;
  discriminator: string | null;
  shareSessions: number;
  shareVolume: number;
  shareCardio: number;
  shareStreak: number;
  updatedAt: string;
}

/** One row per pair of people, `userLow` < `userHigh`; `requesterId` asked. */
export interface FriendshipsTable {
  id: Generated<number>;
  userLow: number;
  userHigh: number;
  requesterId: number;
  /**
   * A refused, withdrawn or ended friendship has no status of its own, because people.ts deletes
   * the row.
   */
  status: 'PENDIENTE' | 'ACEPTADA';
  createdAt: string;
  acceptedAt: string | null;
}

/**
 * A block has a direction: two people who block each other have two rows, and lifting one leaves
 * the other in force.
 */
export interface BlocksTable {
  blockerId: number;
  blockedId: number;
  createdAt: string;
}

export interface ConversationsTable {
  id: Generated<number>;
  tipo: 'DIRECTA' | 'DESAFIO';
  /** The two people of a direct chat (low < high); null for a challenge chat. */
  userLow: number | null;
  userHigh: number | null;
  challengeId: number | null;
  /** The sequence number of the newest message. */
  lastSeq: number;
  createdAt: string;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  conversationId: number;
  /** 1, 2, 3… within the conversation: the order of the thread and the stream's resume point. */
  seq: number;
  senderId: number;
  cuerpo: string;
  createdAt: string;
  /**
   * Unique per sender, so a retry that repeats the value can't store a second message.
   */
  clientOpId: string;
}

/**
 * How far one person has read in one conversation, kept as a seq and not as a message id.
 */
export interface ChatReadsTable {
  conversationId: number;
  userId: number;
  lastReadSeq: number;
}

export interface ChatReportsTable {
  id: Generated<number>;
  reporterId: number;
  reportedUserId: number;
  messageId: number | null;
  motivo: string;
  createdAt: string;
}

export interface ChallengesTable {
  id: Generated<number>;
  creatorId: number;
  nombre: string;
  metrica: 'SESIONES' | 'VOLUMEN' | 'CARDIO' | 'RACHA';
  meta: number | null;
  fechaInicio: string;
  fechaFin: string;
  createdAt: string;
}

/**
 * The same row serves as invitation and as membership, and estado tells them apart. The composite
 * key allows one row per person and challenge.
 */
export interface ChallengeParticipantsTable {
  challengeId: number;
  userId: number;
  estado: 'INVITADO' | 'ACEPTADO';
  /** The creator agreed on creating to share the challenge's metric with its participants. */
  sharesMetric: number;
  invitedBy: number | null;
  createdAt: string;
}

/**
 * Declaration merging adds these tables to the Database type, so queries on them are type-checked.
 * It does nothing at run time: a column changed in a migration must be changed in its interface
 * too.
 */
declare module '../db/schema' {
  interface Database {
    social_profiles: SocialProfilesTable;
    friendships: FriendshipsTable;
    blocks: BlocksTable;
    conversations: ConversationsTable;
    chat_messages: ChatMessagesTable;
    chat_reads: ChatReadsTable;
    chat_reports: ChatReportsTable;
    challenges: ChallengesTable;
    challenge_participants: ChallengeParticipantsTable;
  }
}

/**
 * Settings for a required reference to a user, where deleting the user deletes the row. Columns
 * that may be null spell out their own reference instead.
 */
const user = (c: import('kysely').ColumnDefinitionBuilder) =>
  c.notNull().references('users.id').onDelete('cascade');

/**
 * Tables are created in the order their foreign keys need: challenges before participants and
 * conversations, conversations before messages, and messages before reports.
 */
export const socialMigrations: Migration[] = [
  {
    version: 1,
    name: 'people_chats_challenges',
    up: async (db) => {
      // The unique pair of handleLower and discriminator decides when two people draw the same
      // suffix at once. Standard SQL treats nulls as distinct in such a constraint, so profiles
      // without a handle don't collide.
      await db.schema
        .createTable('social_profiles')
        .addColumn('userId', 'integer', (c) => user(c).primaryKey())
        .addColumn('handle', 'text')
        .addColumn('handleLower', 'text')
        .addColumn('discriminator', 'text')
        .addColumn('shareSessions', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('shareVolume', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('shareCardio', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('shareStreak', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('social_profiles_handle_unique', ['handleLower', 'discriminator'])
        .execute();

      // The insert in sendRequest names this unique pair as its conflict target. It means one row
      // per couple only because the ids are ordered first: people 9 and 4 are stored as (4, 9),
      // whoever asks.
      await idColumn(db.schema.createTable('friendships'))
        .addColumn('userLow', 'integer', user)
        .addColumn('userHigh', 'integer', user)
        .addColumn('requesterId', 'integer', user)
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('acceptedAt', 'text')
        .addUniqueConstraint('friendships_pair_unique', ['userLow', 'userHigh'])
        .execute();
      // The index behind the unique pair starts with userLow and is no help for userHigh alone,
      // while the panel looks for the caller on both sides.
      await db.schema.createIndex('friendships_high').on('friendships').column('userHigh').execute();

      await db.schema
        .createTable('blocks')
        .addColumn('blockerId', 'integer', user)
        .addColumn('blockedId', 'integer', user)
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blocks_pk', ['blockerId', 'blockedId'])
        .execute();
      // The primary key serves lookups that start from the blocker; this index serves those that
      // start from the blocked person.
      await db.schema.createIndex('blocks_blocked').on('blocks').column('blockedId').execute();

      await idColumn(db.schema.createTable('challenges'))
        .addColumn('creatorId', 'integer', user)
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('metrica', 'text', (c) => c.notNull())
        .addColumn('meta', 'real')
        .addColumn('fechaInicio', 'text', (c) => c.notNull())
        .addColumn('fechaFin', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      // invitedBy is set to null and doesn't cascade, so a participant stays in the challenge
      // after the account that invited them is deleted.
      await db.schema
        .createTable('challenge_participants')
        .addColumn('challengeId', 'integer', (c) =>
          c.notNull().references('challenges.id').onDelete('cascade'),
        )
        .addColumn('userId', 'integer', user)
        .addColumn('estado', 'text', (c) => c.notNull())
        .addColumn('sharesMetric', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('invitedBy', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('challenge_participants_pk', ['challengeId', 'userId'])
        .execute();
      await db.schema
        .createIndex('challenge_participants_user')
        .on('challenge_participants')
        .column('userId')
        .execute();

      // The unique pair allows one direct chat per couple, and the unique challengeId allows one
      // chat per challenge. Columns that a kind of chat doesn't use stay null, and nulls don't
      // clash.
      await idColumn(db.schema.createTable('conversations'))
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('userLow', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('userHigh', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('challengeId', 'integer', (c) =>
          c.references('challenges.id').onDelete('cascade').unique(),
        )
        .addColumn('lastSeq', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addUniqueConstraint('conversations_pair_unique', ['userLow', 'userHigh'])
        .execute();

      // One unique constraint keeps two messages from taking the same place in a thread. The other
      // spans conversations, so a client needs a fresh clientOpId for each message, not just for
      // each chat.
      await idColumn(db.schema.createTable('chat_messages'))
        .addColumn('conversationId', 'integer', (c) =>
          c.notNull().references('conversations.id').onDelete('cascade'),
        )
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('senderId', 'integer', user)
        .addColumn('cuerpo', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('clientOpId', 'text', (c) => c.notNull())
        .addUniqueConstraint('chat_messages_seq_unique', ['conversationId', 'seq'])
        .addUniqueConstraint('chat_messages_op_unique', ['senderId', 'clientOpId'])
        .execute();

      await db.schema
        .createTable('chat_reads')
        .addColumn('conversationId', 'integer', (c) =>
          c.notNull().references('conversations.id').onDelete('cascade'),
        )
        .addColumn('userId', 'integer', user)
        .addColumn('lastReadSeq', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('chat_reads_pk', ['conversationId', 'userId'])
        .execute();

      // A report outlives its message, whose reference then turns null, but it goes when the
      // reporter or the reported user is deleted.
      await idColumn(db.schema.createTable('chat_reports'))
        .addColumn('reporterId', 'integer', user)
        .addColumn('reportedUserId', 'integer', user)
        .addColumn('messageId', 'integer', (c) => c.references('chat_messages.id').onDelete('set null'))
        .addColumn('motivo', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
    },
  },
];
