// How an area folder (server/training/, server/nutrition/, …) plugs into the server: it exports one `Area`
// and gets a line in server/routes.ts. Nothing in the core needs editing.
import type { Hono } from 'hono';
import type { Db } from '../db/connection';
import type { UserData } from '../db/user-data';
import type { Migration } from '../db/migrations';
import type { AppEnv } from './env';
import type { BootstrapData } from '../settings/bootstrap';
import type { UserPreferences } from '../settings/preferences';

export interface Area {
  /** Also the namespace of its migrations: never rename once shipped. */
  name: string;
  /** Numbered 1, 2, 3…; run at start after the core's, in the order of the area list. */
  migrations?: Migration[];
  /** Signed-in routes, mounted under /api/v1 behind the bearer check (`c.get('data')` is the user's data). */
  routes?: Hono<AppEnv>;
  /** Routes under /api/v1 that need no sign-in; they must limit their own rate. */
  publicRoutes?: Hono<AppEnv>;
  /** Web pages served outside /api/v1 (sign-up, reports). */
  pages?: Hono<AppEnv>;
  /** Fields this area fills in GET /bootstrap (activeProgram, supplements, inProgressSessionId). */
  bootstrap?: (data: UserData) => Promise<Partial<Omit<BootstrapData, 'preferences'>>>;
  /** What this area adds to GET /dashboard: fields of the answer, and which data modules hold data. */
  dashboard?: (data: UserData, ctx: DashboardContext) => Promise<DashboardPart>;
  /**
   * Runs in the account deletion's transaction before the user row goes (its cascades take the user's own
   * rows): what the user shares with other people is handed over here, so it does not cascade away with them.
   */
  accountDeletion?: (db: Db, userId: number) => Promise<void>;
}

export interface DashboardContext {
  /** Today in the user's time zone (YYYY-MM-DD). */
  today: string;
  preferences: UserPreferences;
  /** Data for every widget, hidden ones too (GET /dashboard?todos=1). */
  todos: boolean;
}

export interface DashboardPart {
  fields?: Record<string, unknown>;
  /** Module key (entrenamientos, comidas, …) → whether the user has data there. */
  datos?: Record<string, boolean>;
}
