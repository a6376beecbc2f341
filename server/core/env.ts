// What every route can reach through the request context.
import type { Db } from '../db/connection';
import type { UserData } from '../db/user-data';
import type { EventHub } from './events';
import type { Settings } from './settings';

export interface Services {
  db: Db;
  settings: Settings;
  secrets: { jwtSecret: string; refreshSecret: string };
  log: (line: string) => void;
  /** Live events of the users' streams, across processes (core/events.ts). */
  events: EventHub;
}

export interface AppEnv {
  Variables: {
    services: Services;
    /** Set by the bearer check on every signed-in route. */
    userId: number;
    /** The sign-in (auth_sessions row) of the bearer token, set with userId. */
    sessionId: number;
    /** The signed-in user's data: the only way routes read and write records. */
    data: UserData;
    /** The app run's id from X-KestroFit-Origen, for the logs. */
    origin: string;
  };
}
