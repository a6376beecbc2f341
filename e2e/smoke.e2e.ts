/*
 * Loads the built app in a phone-sized page, waits for the network to go quiet, calls the health
 * endpoint from inside that page and requires an empty list of collected errors.
 */
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';

const e2e = serverAndBrowserForFile();

test('the built app opens without console errors and the health check answers', async () => {
  const { page, errors, context } = await newPhonePage(e2e.browser);
  await page.goto(e2e.server.url + '/');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: artifactPath('smoke.png') });
  const health = await page.evaluate(async () => (await fetch('/api/v1/health')).json());
  expect(health).toEqual({ status: 'ok' });
  expect(errors).toEqual([]);
  await context.close();
});
