// The review of a label reading and the waiting veil, seen at phone size on a page of their own (a browser has
// no camera the editor can use, so the app itself never gets that far here).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, serveSidePage } from './harness';

let servidor: Awaited<ReturnType<typeof serveSidePage>>;
let browser: Browser;

beforeAll(async () => {
  servidor = await serveSidePage('e2e/etiqueta/vite.config.ts');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await servidor?.close();
});

test('the review flags what was read poorly and what does not add up, and fills the editor', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(servidor.base);
  const hoja = page.locator('[role=dialog]').filter({ hasText: 'Revisá lo que se leyó' });
  await hoja.waitFor();
  // Calories 210 against 126 from the macros (four fields), fat read doubtfully, fibre without a confidence.
  await hoja.getByText('Hay 5 valores para revisar (están marcados).').waitFor();
  await hoja.getByText(/^Los macros dan 126 kcal y las calorías dicen 210/).waitFor();
  await page.screenshot({ path: artifactPath('etiqueta-revision.png') });
  await hoja.getByLabel('Calorías (kcal)').fill('128');
  await hoja.getByText('Hay 2 valores para revisar (están marcados).').waitFor();
  await hoja.getByRole('button', { name: 'Usar estos valores' }).click();
  await hoja.waitFor({ state: 'detached' });
  const editor = page.locator('[role=dialog]').filter({ hasText: 'Escanear la tabla nutricional' });
  expect(await editor.getByLabel('Nombre', { exact: true }).inputValue()).toBe('Galletitas de agua');
  expect(await editor.getByLabel('Calorías (kcal)').inputValue()).toBe('128');
  expect(errors).toEqual([]);
  await context.close();
});

test('the waiting veil while the table is read', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(`${servidor.base}?espera`);
  await page.getByRole('status').filter({ hasText: 'Leyendo la tabla…' }).waitFor();
  await page.screenshot({ path: artifactPath('etiqueta-espera.png') });
  await context.close();
});
