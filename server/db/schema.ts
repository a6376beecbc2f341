// Table types of the whole database. Area folders add their own tables by augmenting `Database`:
//
//   declare module '../db/schema' {
//     interface Database { routines: RoutinesTable }
//   }
//
// Every table that holds a user's records has a `userId` column; `UserData` (db/user-data.ts) scopes by it.
// Timestamps are ISO 8601 texts (sortable, and the same on SQLite and PostgreSQL).
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Stored lower-cased and trimmed. */
  email: string;
  passwordHash: string;
  /** Null until the address is confirmed; only checked when mail is configured. */
  emailVerifiedAt: string | null;
  createdAt: string;
}

/** One sign-in on one device: the refresh tokens of a stay hang from it. */
export interface AuthSessionsTable {
  id: Generated<number>;
  userId: number;
  deviceName: string;
  createdAt: string;
  /** Absolute end of the stay, whatever the rotations. */
  expiresAt: string;
  revokedAt: string | null;
  lastUsedAt: string;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  sessionId: number;
  /** SHA-256 of the token; the token itself is never stored. */
  tokenHash: string;
  createdAt: string;
  /** Set when the token was exchanged for its successor. */
  usedAt: string | null;
}

/** The answer of every create that carried a clientOpId, so a repeat answers the same. */
export interface ClientOpsTable {
  userId: number;
  clientOpId: string;
  /** What was created (by convention the table name), checked when a `local:` id is resolved. */
  kind: string;
  resourceId: string | null;
  status: number;
  body: string;
  createdAt: string;
}

export interface UserPreferencesTable {
  userId: number;
  /** JSON object of the fields the user has set. */
  data: string;
  updatedAt: string;
}

export interface SchemaMigrationsTable {
  area: string;
  version: number;
  name: string;
  appliedAt: string;
}

/** One fixed-window attempt counter (core/rate-limit.ts). */
export interface RateLimitsTable {
  key: string;
  count: number;
  /** Epoch milliseconds at which the window ends. */
  resetAt: number;
}

/** A recent event of a user's stream (core/events.ts); `data` is its JSON. */
export interface EventsTable {
  id: Generated<number>;
  userId: number;
  topic: string;
  data: string;
  createdAt: string;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** One row per server process, rewritten by each health check to prove the database takes writes. */
export interface HealthChecksTable {
  process: string;
  checkedAt: string;
}

export interface Database {
  users: UsersTable;
  auth_sessions: AuthSessionsTable;
  refresh_tokens: RefreshTokensTable;
  client_ops: ClientOpsTable;
  user_preferences: UserPreferencesTable;
  schema_migrations: SchemaMigrationsTable;
  rate_limits: RateLimitsTable;
  events: EventsTable;
  server_secrets: ServerSecretsTable;
  health_checks: HealthChecksTable;
}

/** Tables whose rows belong to one user. */
export type OwnedTable = {
  [K in keyof Database]: Database[K] extends { userId: number } ? K : never;
}[keyof Database] &
  string;
