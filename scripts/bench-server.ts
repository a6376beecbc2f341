// `npm run bench:server`: throughput and latency of POST /water and GET /bootstrap with 50 clients at once, each
// signed in as its own two-year user, on SQLite (one process) and on PostgreSQL (one process, and two behind a
// small round-robin proxy standing in for the load balancer). Not a test; prints figures.
//   --segundos N   how long each endpoint is driven (default 10); at most 200,000 requests per run
// PostgreSQL: a throwaway server of our own (Debian's postgresql), or TEST_DATABASE_URL.
import { Agent, createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type BuiltApp } from '../server/app';
import { createUser } from '../server/auth/users';
import { openSignIn } from '../server/auth/tokens';
import { startServerProcess, type ServerProcess } from '../server/test/processes';
import { startPostgres } from './postgres.mjs';

/**
 * Both the number of seeded users and the number of request loops, so there are at most this many
 * requests in flight at once.
 */
const CLIENTS = 50;
const MAX_REQUESTS = 200_000;
const arg = (name: string, fallback: number) => {
  // Position 0 of argv holds the Node executable, so a flag that is present has an index above 0,
  // and -1 means it was left out.
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('--segundos', 10);
const DAYS = 730;

interface Client {
  token: string;
}

/**
 * 50 two-year users, each with a routine of four days in use, about three workouts a week and four glasses of
 * water a day, loaded through an app of our own on the same database before the measured processes start (two
 * processes writing one SQLite file at once is not a set-up we run). Answers a signed-in client per user.
 */
async function seedAll(env: Record<string, string>, dataDir: string): Promise<Client[]> {
  const t0 = performance.now();
  const built = await createApp({ env, dataDir, log: () => {} });
  try {
    const clients: Client[] = [];
    // Users are seeded ten at a time: i runs 0, 10, 20, 30, 40 and `i + k + 1` numbers them 1 to
    // 50. Promise.all keeps the order, and one failed user rejects the whole load.
    for (let i = 0; i < CLIENTS; i += 10) {
      const batch = Array.from({ length: Math.min(10, CLIENTS - i) }, (_, k) => seedUser(built, i + k + 1));
      clients.push(...(await Promise.all(batch)));
    }
    console.log(`  (${CLIENTS} personas de dos años cargadas en ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    return clients;
  } finally {
    // The seeding app is closed even when a user fails, so it no longer holds the database once
    // the caller starts the measured process.
    await built.close();
  }
}

async function seedUser(built: BuiltApp, n: number): Promise<Client> {
  const { db } = built;
  const user = await createUser(db, { name: `Persona ${n}`, email: `persona${n}@bench.example`, password: 'una clave larga' });
  const { accessToken } = await openSignIn(db, built.services.secrets, user.id, 'bench');
  // Requests go straight to the app object, without a socket. Any status of 300 or above throws
  // with the answer's text, so a half-loaded user stops the run instead of skewing the figures.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await built.app.request(`/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (res.status === 204 ? null : await res.json()) as any;
  };
  await call('PATCH', '/preferences', { waterGoalMl: 2500, defaultRestSec: 90, timezone: 'America/Argentina/Buenos_Aires' });
  const program = await call('POST', '/programs', { name: 'Fuerza', activate: true, daysPerWeek: 4 });
  const catalogue = (await call('GET', '/exercises?ligero=1')) as { items: { id: string }[] };
  const exercises = catalogue.items.slice(0, 6).map((e) => e.id);
  for (const [d, name] of ['Piernas', 'Empuje', 'Tirón', 'Completo'].entries()) {
    // The calls go one after another because the exercises need the id that the day's answer
    // carries. The entry index serves as the weekday, 0 for Piernas to 3 for Completo.
    const day = await call('POST', `/programs/${program.id}/days`, { name, weekday: d });
    for (const exerciseId of exercises) await call('POST', `/program-days/${day.id}/exercises`, { exerciseId, sets: 4 });
  }
  const now = Date.now();
  for (let day = DAYS; day > 0; day -= 1) {
    // Keeps three days in seven, counted back from now: 730 days hold 104 full weeks plus days 729
    // and 730, and since 729 % 7 is 1, that makes 313 workouts.
    if (day % 7 !== 1 && day % 7 !== 3 && day % 7 !== 5) continue;
    const start = now - day * 86_400_000;
    await call('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      dayName: 'Piernas',
      programName: 'Fuerza',
      startedAt: new Date(start).toISOString(),
      finishedAt: new Date(start + 3_600_000).toISOString(),
      exercises: exercises.map((exerciseId, order) => ({
        exerciseId,
        order,
        sets: [1, 2, 3, 4].map((setNumber) => ({ setNumber, weightKg: 60 + (day % 20), reps: 8, isCompleted: true })),
      })),
    });
  }
  // The glasses straight into their table.
  const rows = [];
  for (let day = DAYS; day > 0; day -= 1) {
    const date = new Date(now - day * 86_400_000).toISOString().slice(0, 10);
    // Four glasses at 10:00, 11:00, 12:00 and 13:00 UTC, 2,920 rows per user over the 730 days.
    for (let g = 0; g < 4; g += 1) rows.push({ userId: user.id, date, amountMl: 250, createdAt: `${date}T1${g}:00:00.000Z` });
  }
  // Inserted in slices of 500 rows, so six statements per user, the last with 420 rows.
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('water_logs').values(rows.slice(i, i + 500)).execute();
  return { token: accessToken };
}

/** A round-robin proxy on loopback: each request goes to the next process in turn. */
async function roundRobin(targets: string[]): Promise<{ url: string; close: () => Promise<void> }> {
  // Upstream connections are kept open and reused, so the proxy doesn't pay for a new one on every
  // request. maxSockets counts per target, which leaves room for all the clients even on a single
  // process.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let next = 0;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The counter is shared by all connections and moves once per request, so with two targets the
    // requests alternate 0, 1, 0, 1 whichever client sent them.
    const target = new URL(targets[next++ % targets.length]);
    const upstream = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers, agent },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // A process that can't be reached becomes a 502, which `drive` counts among the errors.
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      // The clients' kept-alive connections are cut first, because `close` waits for open ones to
      // end. The agent's sockets towards the processes go last.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      agent.destroy();
    },
  };
}

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Runs one loop per client, each sending its next request only after reading the whole previous
 * answer, so a slower server also receives fewer requests. A fetch that rejects ends the whole
 * run; an answer with a bad status is only counted.
 */
async function drive(base: string, clients: Client[], make: (c: Client) => RequestInit & { path: string }, seconds: number) {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    clients.map(async (client) => {
      // The time limit and the request limit are checked before each send, against the array that
      // all the loops share. A request already under way is finished and counted.
      while (performance.now() < until && latencies.length < MAX_REQUESTS) {
        const { path, ...init } = make(client);
        const t0 = performance.now();
        const res = await fetch(`${base}/api/v1${path}`, init);
        // The body is read to its end before the clock stops, so the latency covers the full
        // answer and not just its headers.
        await res.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (res.status >= 300) errors += 1;
      }
    }),
  );
  // Taken after the last loop ends, so the rate divides by the time really spent, which can run
  // past `seconds`.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Index into the sorted latencies: with 1,000 of them, p50 reads index 500 and p99 index 990.
  // The minimum keeps the index inside the array when q is 1.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { requests: latencies.length, perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

async function measure(label: string, base: string, clients: Client[]): Promise<void> {
  // Built anew for each request, so every POST carries its own clientOpId.
  const water = (c: Client) => ({
    path: '/water',
    method: 'POST',
    headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientOpId: randomUUID(), date: '2026-12-31', amountMl: 250 }),
  });
  const boot = (c: Client) => ({ path: '/bootstrap', headers: { Authorization: `Bearer ${c.token}` } });
  await drive(base, clients, boot, 1); // warm-up
  // The POST run comes first, so the bootstrap figures are taken with the glasses it added already
  // in the database.
  for (const [what, make] of [['POST /water', water], ['GET /bootstrap', boot]] as const) {
    const f: Figures = await drive(base, clients, make, SECONDS);
    console.log(
      `${label.padEnd(26)} ${what.padEnd(15)} ${f.perSecond.toFixed(0).padStart(6)} pedidos/s   p50 ${f.p50.toFixed(1).padStart(5)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms   (${f.requests} pedidos, ${f.errors} errores)`,
    );
  }
}

/**
 * Each resource adds its own undo step as soon as it exists, so a failure halfway releases just
 * what was opened.
 */
const cleanup: (() => Promise<void> | void)[] = [];
try {
  console.log(`${CLIENTS} clientes a la vez, ${SECONDS} s por ruta\n`);

  // SQLite, one process.
  const sqliteDir = mkdtempSync(join(tmpdir(), 'kestrofit-bench-'));
  cleanup.push(() => rmSync(sqliteDir, { recursive: true, force: true }));
  const sqliteClients = await seedAll({}, sqliteDir);
  const sqliteProc = await startServerProcess({ QUIET: '1', DATABASE_URL: '', DATA_DIR: sqliteDir });
  cleanup.push(() => sqliteProc.stop());
  await measure('SQLite, 1 proceso', sqliteProc.url, sqliteClients);
  // Stopped here and not only in the cleanup, so it takes no processor time from the PostgreSQL
  // runs.
  await sqliteProc.stop();

  // PostgreSQL, one process, then two behind the proxy, on one loaded database.
  const server = await startPostgres();
  cleanup.push(() => server.stop());
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  const name = `kestrofit_bench_${Date.now()}`;
  await admin.query(`create database ${name}`);
  // Dropped through the admin connection, which is on another database; `with (force)` ends any
  // sessions still open on this one.
  cleanup.push(async () => {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });
  const url = new URL(server.url);
  // Only the path changes, so the user, password, host and port stay those of the server's URL.
  url.pathname = `/${name}`;
  const env = { QUIET: '1', DATABASE_URL: url.toString() };
  const pgClients = await seedAll({ DATABASE_URL: env.DATABASE_URL }, sqliteDir);
  const one: ServerProcess = await startServerProcess(env);
  cleanup.push(() => one.stop());
  await measure('PostgreSQL, 1 proceso', one.url, pgClients);
  // The first process keeps running and serves as the proxy's other target.
  const two = await startServerProcess(env);
  cleanup.push(() => two.stop());
  const proxy = await roundRobin([one.url, two.url]);
  cleanup.push(() => proxy.close());
  await measure('PostgreSQL, 2 procesos', proxy.url, pgClients);
} finally {
  // Undone in reverse order: proxy, processes, database, PostgreSQL server, folder. A rejected
  // step is ignored so that the ones after it still run.
  for (const fn of cleanup.reverse()) await Promise.resolve(fn()).catch(() => {});
}
