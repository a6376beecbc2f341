// The kit seen, not only tested: its showcase page in both modes at phone size.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, serveSidePage } from './harness';

/**
 * Filled once in beforeAll and shared by the tests below; each test opens its own context, so no
 * storage or open sheet passes from one to the next.
 */
let servidor: Awaited<ReturnType<typeof serveSidePage>>;
let base: string;
let browser: Browser;

beforeAll(async () => {
  servidor = await serveSidePage('e2e/kit/vite.config.ts');
  base = servidor.base;
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll stopped before one of these was
  // assigned.
  await browser?.close();
  await servidor?.close();
});

test.each(['dark', 'light'])('the kit in %s mode', async (modo) => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(`${base}?mode=${modo}`);
  await page.getByRole('heading', { name: 'Nutrición' }).waitFor();
  await page.screenshot({ path: artifactPath(`kit-${modo}.png`), fullPage: true });
  // The long page also in phone-sized pieces, easier to look at one by one.
  const altoTotal = await page.evaluate(() => document.documentElement.scrollHeight);
  // A page 2000 px high gives pieces at 0, 844 and 1688, numbered from 1. The last is 2000 - 1688
  // = 312 px high, because the clip must not run past the page's end.
  for (let y = 0, i = 1; y < altoTotal; y += 844, i++) {
    const clip = { x: 0, y, width: 390, height: Math.min(844, altoTotal - y) };
    await page.screenshot({ path: artifactPath(`kit-${modo}-${i}.png`), fullPage: true, clip });
  }

  // Every button is a comfortable touch target, and nothing is wider than the phone.
  const chicos = await page.$$eval('main button', (botones) =>
    botones
      .filter((b) => b.getBoundingClientRect().height < 44 || b.getBoundingClientRect().width < 44)
      .map((b) => b.getAttribute('aria-label') ?? b.textContent),
  );
  // Comparing names and not a count makes a failure say which buttons are too small.
  expect(chicos).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  // The glossary entry, two stacked sheets and two toasts.
  await page.getByRole('button', { name: 'Qué es racha' }).click();
  await page.getByRole('dialog', { name: 'Racha' }).waitFor();
  await page.waitForTimeout(300); // the sheet's entrance
  await page.screenshot({ path: artifactPath(`kit-${modo}-glosario.png`) });
  await page.keyboard.press('Escape');

  // The toasts are raised first, while no sheet lies over their button, so one picture shows both.
  await page.getByRole('button', { name: 'Mostrar avisos' }).click();
  await page.getByRole('button', { name: 'Abrir hoja' }).click();
  const hoja = page.getByRole('dialog', { name: 'Editar serie' });
  await hoja.waitFor();
  await page.waitForTimeout(300); // let the sheet and the toasts finish coming in
  await page.screenshot({ path: artifactPath(`kit-${modo}-hoja.png`) });
  const alto = (await hoja.boundingBox())!.height;
  // 88 % of the 844 px viewport is 742.72 px; the extra pixel leaves room for rounding.
  expect(alto).toBeLessThanOrEqual(844 * 0.88 + 1);

  await page.getByRole('button', { name: 'Abrir otra hoja encima' }).click();
  await page.getByRole('dialog', { name: 'Segunda hoja' }).waitFor();
  await page.keyboard.press('Escape');
  // Two sheets were open, so a count of 1 shows that Escape closed one and not both.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);

  expect(errors).toEqual([]);
  await context.close();
});

test('the password toggle keeps the caret and the focus in Chromium', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(base);
  // exact keeps out the toggle, whose own label "Mostrar contraseña" contains the same word.
  const campo = page.getByLabel('Contraseña', { exact: true });
  await campo.click();
  // The showcase fills this field with "secreto123", so the caret sits between "sec" and
  // "reto123", a place that neither the start nor the end of the text could imitate.
  await campo.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect.poll(() => campo.getAttribute('type')).toBe('text');
  expect(
    await campo.evaluate((el: HTMLInputElement) => [document.activeElement === el, el.selectionStart]),
  ).toEqual([true, 3]);
  await context.close();
});
