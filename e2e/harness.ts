// Shared pieces of the browser tests: the real server on a free loopback port with its own data folder,
// and Debian's Chromium driven by playwright-core.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/start';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The server's log lines (printed too when E2E_LOG=1). */
  logs: string[];
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-e2e-'));
  process.env.DATA_DIR = dataDir;
  // The browser tests never ask the public food-facts service.
  process.env.FOOD_FACTS_URL ??= '';
  const logs: string[] = [];
  const log = (line: string) => {
    logs.push(line);
    if (process.env.E2E_LOG === '1') console.log(line);
  };
  const running = await startServer({ port: 0, host: '127.0.0.1', staticDir: 'dist', log });
  return {
    ...running,
    dataDir,
    logs,
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run through npm test or npm run test:e2e)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page that records console errors and failed requests. It plays a person who already passed the
 * first-run permissions screen (e2e/primer-arranque.e2e.ts walks that one): notifications allowed, and the
 * screen's flag stored on every page load, so a test that grants other permissions (which replaces the granted
 * set) or signs in again after a sign-out is not met by it.
 */
export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    const clave = 'kestrofit.pref:permissionsOnboardingDone';
    if (localStorage.getItem(clave) === null) localStorage.setItem(clave, 'true');
  });
  return pageWithErrors(context);
}

/** A new page of the context that records console errors and script errors. */
export async function pageWithErrors(
  context: BrowserContext,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

export function artifactPath(name: string): string {
  const dir = '.e2e-artifacts';
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/** Builds a side page that the app does not ship (its own Vite config) and serves it on a free loopback port. */
export async function serveSidePage(configFile: string): Promise<{ base: string; close(): Promise<void> }> {
  const { build, preview } = await import('vite');
  await build({ configFile });
  const server = await preview({ configFile, preview: { host: '127.0.0.1', port: 0, open: false } });
  const { port } = server.httpServer.address() as import('node:net').AddressInfo;
  return { base: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** The usual frame of a browser test file: the real server and Chromium, started once and closed after. */
export function serverAndBrowserForFile(setup?: (server: TestServer) => Promise<void>): {
  readonly server: TestServer;
  readonly browser: Browser;
} {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    if (setup) await setup(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}
