// Builds the server: settings, database and migrations, middleware, the core routes and every area's.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { secureHeaders } from 'hono/secure-headers';
import { openDatabase, type Db } from './db/connection';
import { coreMigrations, runMigrations } from './db/migrations';
import { plugAreas, type Area } from './core/area';
import type { AppEnv, Services } from './core/env';
import { handleError } from './core/errors';
import { EventHub, pruneEvents } from './core/events';
import { pruneClientOps } from './core/idempotency';
import { pruneRateLimits } from './core/rate-limit';
import { privateDir } from './db/files';
import { healthRoute } from './core/health';
import { requestLog } from './core/request-log';
import { strictTransport } from './core/transport';
import { loadSecrets, readSettings, type Settings } from './core/settings';
import { appPages } from './core/static';
import { compressAnswers } from './core/compression';
import { requireUser } from './auth/middleware';
import { authRoutes, DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/routes';
import { pruneSignIns } from './auth/tokens';
import { settingsRoutes } from './settings/routes';
import { areas as defaultAreas } from './routes';

export interface AppOptions {
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string;
  /** Overrides DATA_DIR. */
  dataDir?: string;
  /** Settings read from here instead of process.env. */
  env?: Record<string, string | undefined>;
  /** Where log lines go (default: stdout). */
  log?: (line: string) => void;
  /**
   * Merged over the default limits, so only the ones to change need be given.
   */
  authLimits?: Partial<AuthLimits>;
  /** The area list (default: server/routes.ts). */
  areas?: Area[];
}

export interface BuiltApp {
  app: Hono<AppEnv>;
  services: Services;
  settings: Settings;
  db: Db;
  /**
   * Stops the timers and closes the event hub and the database; the caller must call it once done
   * with the app.
   */
  close(): Promise<void>;
}

/** Hard cap for any body; JSON routes apply a smaller one (core/validation.ts), photo routes a larger one. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
const DAY_MS = 86_400_000;

/**
 * Order matters throughout: tables and secrets must be ready before the services are built, and
 * Hono runs handlers in the order they are registered, so moving a route or middleware changes
 * what protects it.
 */
export async function createApp(opts: AppOptions = {}): Promise<BuiltApp> {
  const env = opts.env ?? process.env;
  // Spread last, `dataDir` wins over a DATA_DIR in the environment.
  const settings = readSettings({ ...env, ...(opts.dataDir ? { DATA_DIR: opts.dataDir } : {}) });
  // Photos live in DATA_DIR on either database.
  privateDir(settings.dataDir);
  const { db, postgresUrl, close: closeDb } = openDatabase(settings.dataDir, settings.databaseUrl);
  const areaList = opts.areas ?? defaultAreas;
  plugAreas(areaList);
  const log = opts.log ?? ((line: string) => console.log(line));

  let secrets: Services['secrets'];
  try {
    // Core migrations go first in the list, then those of each area in the order of `areaList`.
    const applied = await runMigrations(db, [
      coreMigrations,
      ...areaList.map((a) => ({ area: a.name, migrations: a.migrations ?? [] })),
    ]);
    if (applied.length) log(`migraciones aplicadas: ${applied.join(', ')}`);
    secrets = await loadSecrets(db, settings.dataDir, env);
  } catch (err) {
    // The caller gets no `close` when start-up fails here, so the connection has to be released
    // before the error goes on.
    await closeDb();
    throw err;
  }

  const events = new EventHub(db, postgresUrl, log);
  const services: Services = { db, settings, secrets, log, events };
  // The prunes run one after another, so a failure skips those after it until the next daily pass.
  // It is only logged: it neither stops the start-up nor becomes an unhandled rejection in the
  // timer.
  const housekeeping = async () => {
    try {
      await pruneClientOps(db);
      await pruneSignIns(db);
      await pruneRateLimits(db);
      await pruneEvents(db);
    } catch (err) {
      log(`limpieza fallida: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  await housekeeping();
  const timer = setInterval(housekeeping, DAY_MS);
  // The timer alone must not keep the process alive; the same holds for the minute timer.
  timer.unref();
  // True while a round of the areas' minute tasks is running. If a round takes 90 seconds, the
  // tick at 60 is skipped instead of running the same tasks twice at once.
  let inTick = false;
  const tick = async () => {
    if (inTick) return;
    inTick = true;
    for (const area of areaList) {
      // Caught per area, so one failing task does not hold back the others, and `inTick` is still
      // cleared at the end.
      try {
        await area.everyMinute?.(db, events);
      } catch (err) {
        log(`tarea de ${area.name} fallida: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    inTick = false;
  };
  const minuteTimer = setInterval(() => void tick(), 60_000);
  minuteTimer.unref();

  const app = new Hono<AppEnv>();
  app.onError((err, c) => handleError(err, c, log));
  // API clients get JSON with a code; any other path gets plain text.
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json({ error: 'Ruta no encontrada', code: 'no_route' }, 404)
      : c.text('No encontrado', 404),
  );

  // Must come before whatever reads `services` from the context, the request log and the routes
  // included.
  app.use('*', async (c, next) => {
    c.set('services', services);
    await next();
  });
  app.use('*', requestLog);
  app.use('*', strictTransport);
  app.use('*', compressAnswers);
  app.use('/api/*', secureHeaders({ crossOriginResourcePolicy: false, strictTransportSecurity: false }));
  // Runs after the route, so a route's own Cache-Control stands and only answers without one
  // become `no-store`.
  app.use('/api/*', async (c, next) => {
    await next();
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });
  // Registered ahead of `requireUser`: a browser's preflight request carries no Authorization
  // header and would otherwise be refused. An origin missing from the settings gets null, so no
  // header allows it.
  app.use(
    '/api/v1/*',
    cors({
      origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'X-KestroFit-Origen'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES }));

  // Without sign-in.
  app.get('/api/v1/health', healthRoute(services));
  app.route('/api/v1', authRoutes({ ...DEFAULT_AUTH_LIMITS, ...opts.authLimits }));
  // Public only because they are registered before `requireUser`; placed after it, they would ask
  // for a token.
  for (const area of areaList) if (area.publicRoutes) app.route('/api/v1', area.publicRoutes);

  // Everything else under /api/v1 needs a bearer token.
  app.use('/api/v1/*', requireUser);
  app.route(
    '/api/v1',
    settingsRoutes(() => areaList),
  );
  for (const area of areaList) if (area.routes) app.route('/api/v1', area.routes);

  // Pages sit outside `/api/v1`, so the bearer check does not apply to them. They precede the
  // built app, giving an area's page the first chance at its path.
  for (const area of areaList) if (area.pages) app.route('/', area.pages);
  if (opts.staticDir) {
    // The page's own policy says frame-ancestors 'none'; X-Frame-Options would only say less.
    app.use(
      '*',
      secureHeaders({
        contentSecurityPolicy: undefined,
        strictTransportSecurity: false,
        xFrameOptions: false,
      }),
    );
    app.route('/', appPages(opts.staticDir));
  }

  return {
    app,
    services,
    settings,
    db,
    close: async () => {
      // Timers stop first so that no new round starts on a closed database, and the hub closes
      // while the database it was given is still open.
      clearInterval(timer);
      clearInterval(minuteTimer);
      await events.close();
      await closeDb();
    },
  };
}
