// How an area folder (server/training/, server/nutrition/, …) plugs into the server: it exports one `Area`
// and gets a line in server/routes.ts. Nothing in the core needs editing.
import type { Hono } from 'hono';
import type { Db } from '../db/connection';
import type { UserData } from '../db/user-data';
import type { Migration } from '../db/migrations';
import type { AppEnv } from './env';
import type { EventHub } from './events';
import type { BootstrapData } from './bootstrap';
import type { UserPreferences } from './preferences';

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
  /** Rows of the area that a restore leaves in place, and how their links to replaced rows are set again. */
  restoreKeeps?: KeptThroughRestore<unknown>;
  /** What the area does when a record of one of its trash kinds leaves the trash, by kind. */
  trash?: Record<string, TrashHooks>;
  /** What the area cleans beside its rows after a reset or once the account is gone. */
  reset?: ResetHooks;
  /** Work that comes due with the clock (a reminder's hour), run about once a minute while the server runs. */
  everyMinute?: (db: Db, events: EventHub) => Promise<void>;
}

type Row = Record<string, unknown>;

/** What a restore can tell an area about the rows it wrote: the new id of the file's row that matches. */
export interface RestoredRows {
  newId(table: string, match: (row: Row, fileId: number) => boolean): number | undefined;
}
/** Rows a restore leaves in place (photos) whose links to replaced rows an area sets again afterwards. */
export interface KeptThroughRestore<T> {
  /** Tables whose new ids `after` asks for. */
  needs: string[];
  /** Inside the restore, before anything is replaced. */
  before: (data: UserData) => Promise<T>;
  /** Inside the restore, once the file's rows are in. */
  after: (data: UserData, before: T, restored: RestoredRows) => Promise<void>;
}
/** Gives an area's typed `restoreKeeps` to the Area record. */
export function keepThroughRestore<T>(how: KeptThroughRestore<T>): KeptThroughRestore<unknown> {
  return how as KeptThroughRestore<unknown>;
}

export interface TrashHooks {
  /** What the area recomputes once a record of its kind is back (records, totals). */
  restored?: (data: UserData, resourceId: number) => Promise<void>;
  /** What the area lets go of once a record of its kind leaves the trash for good (files kept beside the rows). */
  forgotten?: (data: UserData, dataDir: string, payload: string) => Promise<void>;
}

export interface ResetHooks {
  /** After a reset of some or all of the user's data: what no row refers to any more (files). */
  afterReset?: (data: UserData, dataDir: string) => Promise<void>;
  /** After the account and its rows are deleted. */
  afterDelete?: (dataDir: string, userId: number) => Promise<void>;
}

// The areas the server runs, handed over at start: the export, the restore, the trash and the account read
// their hooks here, so a lower area never imports the higher one that calls it.
const plugged = new Set<Area>();
export function plugAreas(areas: readonly Area[]): void {
  for (const a of areas) plugged.add(a);
}

function firstHook<T>(pick: (a: Area) => T | undefined): T | undefined {
  for (const a of plugged) {
    const hook = pick(a);
    if (hook) return hook;
  }
  return undefined;
}
export const keptThroughRestore = () => [...plugged].flatMap((a) => (a.restoreKeeps ? [a.restoreKeeps] : []));
export const trashHooksFor = (kind: string) => firstHook((a) => a.trash?.[kind]);

export async function afterReset(data: UserData, dataDir: string): Promise<void> {
  for (const a of plugged) await a.reset?.afterReset?.(data, dataDir);
}
export async function afterAccountDeleted(dataDir: string, userId: number): Promise<void> {
  for (const a of plugged) await a.reset?.afterDelete?.(dataDir, userId);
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
