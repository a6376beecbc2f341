// The phone's health store on the progress screen, looked at in Chromium at phone size: a stand-in plugin and
// server (the browser build never offers it). A sync sends the cleaned week once and fills the card; the weight
// import queues only the days not weighed yet.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, serveSidePage } from './harness';

let lado: Awaited<ReturnType<typeof serveSidePage>>;
let navegador: Browser;
beforeAll(async () => {
  lado = await serveSidePage('e2e/salud/vite.config.ts');
  navegador = await launchBrowser();
});
afterAll(async () => {
  await navegador?.close();
  await lado?.close();
});

test('health sync fills the card, and the weight import brings the two days not weighed', async () => {
  const { context, page, errors } = await newPhonePage(navegador);
  await page.goto(lado.base);
  await page.getByRole('heading', { name: 'Salud · Health Connect' }).waitFor();
  await page.getByText(/Traé tu frecuencia cardíaca/).waitFor();

  await page.getByRole('button', { name: 'Sincronizar' }).click();
  await page.getByText('Importamos 7 de pasos, 7 de frecuencia cardíaca, 7 de sueño.').waitFor();
  await page.getByText('7:30').waitFor();
  await page.getByRole('img', { name: /^Pasos: de 2026-12-01 a 2026-12-07$/ }).waitFor();

  await page.getByRole('button', { name: 'Importar peso desde Health Connect' }).click();
  await page.getByText('Se importaron 2 pesos. Otros 1 ya estaban.').waitFor();
  const enviados = (await page.evaluate(() => (window as unknown as { enviados: unknown[] }).enviados)) as Array<{
    ruta: string;
    body: { date?: string; method?: string; samples?: unknown[] };
  }>;
  expect(enviados.map((e) => [e.ruta, e.body.date ?? e.body.samples?.length, e.body.method ?? null])).toEqual([
    ['/health-samples', 21, null],
    ['/measurements', '2026-12-02', 'Health Connect'],
    ['/measurements', '2026-12-03', 'Health Connect'],
  ]);
  await page.getByRole('heading', { name: 'Salud · Health Connect' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('salud-tarjeta.png') });
  expect(errors).toEqual([]);
  await context.close();
});
