// The finish dialog and the workout summary seen in Chromium at phone size, and the built-in sounds decoded
// and played by the browser's own audio engine.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, serveSidePage } from './harness';

let servidor: Awaited<ReturnType<typeof serveSidePage>>;
let base: string;
let browser: Browser;

beforeAll(async () => {
  servidor = await serveSidePage('e2e/fin-y-sonidos/vite.config.ts');
  base = servidor.base;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await servidor?.close();
});

test.each([
  ['dialogo', 'dark'],
  ['dialogo-boton', 'light'],
])('the finish dialog (%s, %s)', async (vista, modo) => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(`${base}?vista=${vista}&mode=${modo}`);
  const hoja = page.getByRole('dialog');
  await hoja.waitFor();
  await page.waitForTimeout(300); // the sheet's entrance
  await page.getByRole('radiogroup', { name: 'Energía' }).getByRole('radio', { name: '4' }).click();
  await page
    .getByRole('radiogroup', { name: 'Esfuerzo percibido (1-10)' })
    .getByRole('radio', { name: '8' })
    .click();
  await page.waitForTimeout(250); // the buttons' colour transition
  await page.screenshot({ path: artifactPath(`fin-${vista}-${modo}.png`) });

  // The ten effort buttons fit the phone's width and stay tall enough to hit with a thumb.
  const cajas = await page
    .getByRole('radiogroup', { name: 'Esfuerzo percibido (1-10)' })
    .getByRole('radio')
    .evaluateAll((botones) => botones.map((b) => b.getBoundingClientRect()));
  expect(cajas).toHaveLength(10);
  for (const c of cajas) {
    expect(c.height).toBeGreaterThanOrEqual(44);
    expect(c.right).toBeLessThanOrEqual(390);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  // Without a session the finish is refused with a toast and the dialog stays.
  await page.getByRole('button', { name: 'Finalizar entrenamiento' }).click();
  await page.getByText('No hay sesión activa').waitFor();
  await expect.poll(() => hoja.isVisible()).toBe(true);
  await page.screenshot({ path: artifactPath(`fin-${vista}-${modo}-rechazo.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['resumen', 'dark'],
  ['resumen', 'light'],
  ['resumen-sin-conexion', 'dark'],
])('the summary (%s, %s)', async (vista, modo) => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(`${base}?vista=${vista}&mode=${modo}`);
  await page.getByRole('button', { name: 'Volver al inicio' }).waitFor();
  await page.screenshot({ path: artifactPath(`fin-${vista}-${modo}.png`), fullPage: true });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(errors).toEqual([]);
  await context.close();
});

test('the built-in sounds decode as clean tones and play after a tap', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(`${base}?vista=resumen`);
  const resultados = await page.evaluate(() =>
    window.decodificarSonidos({
      'zt_notificacion.mp3': [1033.59, 3100.78],
      'zt_beep.wav': [880],
      'zt_doble.wav': [1000],
      'zt_campana.wav': [659.3, 1318.6, 1819.67, 3560.22, 5887.55],
      'zt_digital.wav': [1760, 5280, 8800],
      'zt_marimba.wav': [523.25, 2093, 5232.5],
    }),
  );
  for (const r of resultados) {
    expect(r, r.file).toMatchObject({ ok: true });
    expect(r.duracion, r.file).toBeGreaterThan(0.2);
    expect(r.duracion, r.file).toBeLessThan(1.5);
    // loud enough to hear, and never clipped
    expect(r.pico, r.file).toBeGreaterThan(0.5);
    expect(r.pico, r.file).toBeLessThan(0.9);
    expect(r.pureza, r.file).toBeGreaterThan(0.9);
  }

  // After a tap the app's one context runs, and each of the six sounds goes out through it.
  await page.getByRole('button', { name: 'Despertar audio' }).click();
  const iniciados = await page.evaluate(() => window.reproducirTodos());
  expect(iniciados).toHaveLength(6);
  for (const i of iniciados) {
    expect(i.estado).toBe('running');
    expect(i.duracion).toBeGreaterThan(0.2);
  }
  expect(errors).toEqual([]);
  await context.close();
});
