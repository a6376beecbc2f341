// Water logged without signal survives the page being closed and reaches the server exactly once when the
// connection returns. The app is built with `--mode e2e`, whose queue module exposes the queue to the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage } from './harness';
import { startServer, type RunningServer } from '../server/start';
import { createUser } from '../server/auth/users';

/**
 * Describes the queue object the page exposes on `window`, through which the test enqueues water
 * and reads the sync state. The setup builds the app into a temporary folder, serves it from
 * there, creates an account and takes its token, in that order because each step needs the one
 * before. The test then queues offline, closes the page, reopens it in the same browser context
 * and counts the rows in the server's database.
 */
interface PuenteDePrueba {
  syncQueue: { enqueue(kind: string, payload: unknown): Promise<unknown>; getOps(): unknown[] };
  syncNow(): Promise<void>;
  syncStatus: { get(): { pending: number; needsAttention: number; syncing: boolean; online: boolean } };
}
type ConPuente = Window & { __kestrofitE2E: PuenteDePrueba };

let carpeta: string;
let server: RunningServer;
let browser: Browser;
let accessToken: string;
let userId: number;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-cola-e2e-'));
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      join(carpeta, 'app'),
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  // The status is null when the command could not start or was killed, so this catches those cases
  // too.
  expect(build.status).toBe(0);
  // Port 0 lets the system choose a free one, so addresses are built from `server.url`. App and
  // data share the temporary folder and go with it.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: join(carpeta, 'app'),
    dataDir: join(carpeta, 'datos'),
    log: () => {},
  });
  const user = await createUser(server.db, {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'una clave larga',
  });
  userId = user.id;
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ana@example.com', password: 'una clave larga' }),
  });
  expect(login.status).toBe(200);
  accessToken = ((await login.json()) as { accessToken: string }).accessToken;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The folder goes last, as the running
  // server keeps its data there.
  await browser?.close();
  await server?.close();
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Counts rows in the database, not in the app, so a glass sent twice would show as a fourth.
 */
async function vasos(): Promise<number> {
  const filas = await server.db.selectFrom('water_logs').select('id').where('userId', '=', userId).execute();
  return filas.length;
}

/** Until the sign-in screen exists the page holds no token: every API call leaves with this account's. */
async function conSesion(context: BrowserContext) {
  // Set on the context, so it also covers the page opened later. Playwright gives header names in
  // lower case, so this key replaces an existing one.
  await context.route('**/api/v1/**', (route) =>
    route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${accessToken}` } }),
  );
}

async function abrir(page: Page) {
  await page.goto(server.url + '/');
  await page.waitForFunction(() => '__kestrofitE2E' in window);
}

test('three glasses logged offline survive closing the page and reach the server exactly once', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  await conSesion(context);
  await abrir(page);

  await context.setOffline(true);
  // Waits until the app itself has noticed the lost connection.
  await page.waitForFunction(
    () => (window as unknown as ConPuente).__kestrofitE2E.syncStatus.get().online === false,
  );
  // This function runs inside the page and cannot use this file's variables.
  const estado = await page.evaluate(async () => {
    const { syncQueue, syncNow, syncStatus } = (window as unknown as ConPuente).__kestrofitE2E;
    for (let i = 0; i < 3; i++) {
      // Date and amount repeat, so only the id tells the three glasses apart.
      await syncQueue.enqueue('water_add', {
        clientOpId: crypto.randomUUID(),
        date: '2025-03-10',
        amountMl: 250,
      });
    }
    // A flush without signal stops at the first operation and loses nothing.
    await syncNow();
    return syncStatus.get();
  });
  expect(estado).toMatchObject({ pending: 3, needsAttention: 0, syncing: false, online: false });
  await page.close();
  expect(await vasos()).toBe(0);

  // The same context keeps localStorage, where the queue is stored; a new one would start empty.
  await context.setOffline(false);
  const otra = await context.newPage();
  otra.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await abrir(otra);
  // Nobody calls `syncNow` here: the reopened app has to send the queue by itself.
  await expect.poll(vasos, { timeout: 15_000 }).toBe(3);
  // A row can exist before the page has its answer, so the page's own state is awaited too.
  await otra.waitForFunction(() => {
    const s = (window as unknown as ConPuente).__kestrofitE2E.syncStatus.get();
    return s.pending === 0 && !s.syncing;
  });
  // Nothing is sent a second time by a later trigger.
  await otra.evaluate(() => (window as unknown as ConPuente).__kestrofitE2E.syncNow());
  expect(await vasos()).toBe(3);
  expect(await otra.evaluate(() => localStorage.getItem('kestrofit.pref:sync_queue'))).toBe('[]');
  await otra.screenshot({ path: artifactPath('queue-after-sync.png') });

  // The offline attempt shows up as a failed load in the console; nothing else may.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
});
