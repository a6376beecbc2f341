import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, startTestServer, type TestServer } from './harness';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built app opens without console errors and the health check answers', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(server.url + '/');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: artifactPath('smoke.png') });
  const health = await page.evaluate(async () => (await fetch('/api/v1/health')).json());
  expect(health).toEqual({ status: 'ok' });
  expect(errors).toEqual([]);
  await context.close();
});
