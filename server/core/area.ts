// How an area folder (server/training/, server/nutrition/, …) plugs into the server: it exports one `Area`
// and gets a line in server/routes.ts. Nothing in the core needs editing.
import type { Hono } from 'hono';
import type { UserData } from '../db/user-data';
import type { Migration } from '../db/migrations';
import type { AppEnv } from './env';
import type { BootstrapData } from '../settings/bootstrap';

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
}
