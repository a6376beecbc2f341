// A returning user opens the app on the home: one bootstrap request, the screens fetched in the background only
// after the home's cards are drawn and the network is quiet, none on a connection that saves data, and the
// chart library only when a chart is drawn.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar } from './pages/ingreso';
import { inicio } from './pages/inicio';
import { moduloPrincipal, PRESUPUESTO_KB } from '../scripts/tamanos-de-modulos.mjs';
import { fabricasCompiladasConElArchivo } from '../scripts/modulo-del-marco';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const CUENTA = { name: 'Olga', email: 'olga@example.com', password: 'una clave larga' };

const e2e = serverAndBrowserForFile(async (s) => {
  await createUser(s.db, { ...CUENTA, verified: true });
});

/** Every request of the page from now on, in order, with the time it was sent and whether the home had drawn its widgets. */
function registrarPedidos(page: Page) {
  const pedidos: Array<{ url: string; conWidgets: boolean }> = [];
  let conWidgets = false;
  page.on('request', (r) => pedidos.push({ url: new URL(r.url()).pathname, conWidgets }));
  return {
    pedidos,
    /** Marks from when on the home's widgets were on screen (polled by the test). */
    async esperarWidgets() {
      await page.locator('[data-widget]').first().waitFor();
      conWidgets = true;
    },
  };
}

const esPantalla = (url: string) => /\/assets\/[A-Z]\w*Screen-[\w-]+\.js$/.test(url);
const esGraficos = (url: string) => /\/assets\/(CartesianChart|XAxis|BarChart|MiniCurva|GraficoDeBarras)-[\w-]+\.js$/.test(url);

test('a start with a stored sign-in sends one bootstrap request and fetches screens only after the home is drawn', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, CUENTA.email, CUENTA.password);
  await inicio(page).seccion('Hoy').waitFor();

  const registro = registrarPedidos(page);
  await page.reload();
  // Widgets drawn right after the home's data arrives; a few ms of slack for the marker to flip.
  await registro.esperarWidgets();
  await page.getByRole('region', { name: 'Hoy', exact: true }).waitFor();
  // The session watcher's first look and any late reader fall in this span.
  await expect.poll(() => registro.pedidos.filter((p) => esPantalla(p.url)).length, { timeout: 15_000 }).toBeGreaterThan(3);
  await page.waitForTimeout(3000);

  const bootstrap = registro.pedidos.filter((p) => p.url === '/api/v1/bootstrap');
  expect(bootstrap).toHaveLength(1);
  const pantallas = registro.pedidos.filter((p) => esPantalla(p.url));
  expect(pantallas.filter((p) => !p.conWidgets).map((p) => p.url)).toEqual([]);
  // The dock's screens come first.
  expect(pantallas[0]?.url).toMatch(/TrainScreen|NutritionScreen|ProgressScreen/);
  expect(registro.pedidos.filter((p) => esGraficos(p.url)).map((p) => p.url)).toEqual([]);
  await context.close();
}, 90_000);

test('on a connection that asks to save data no screen is fetched in the background', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { saveData: true, effectiveType: '4g', addEventListener() {}, removeEventListener() {} },
    });
  });
  await ingresar(page, e2e.server.url, CUENTA.email, CUENTA.password);
  const registro = registrarPedidos(page);
  await page.reload();
  await registro.esperarWidgets();
  await page.waitForTimeout(6000);
  expect(registro.pedidos.filter((p) => esPantalla(p.url)).map((p) => p.url)).toEqual([]);

  // A screen opened by hand still comes.
  await page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: 'Entrenar', exact: true }).click();
  await expect.poll(() => registro.pedidos.some((p) => /TrainScreen/.test(p.url))).toBe(true);
  await context.close();
}, 90_000);

test('the main module of the build the tests serve fits its budget, counting every piece the start-up runs', () => {
  const principal = moduloPrincipal('dist');
  expect(principal).not.toBeNull();
  // The entry imports React and the start-up when it runs; the page asks for both files up front, so they
  // arrive with the entry (no second round trip) and count in the main module.
  expect(principal!.archivos).toEqual(
    expect.arrayContaining([expect.stringMatching(/^assets\/react-/), expect.stringMatching(/^assets\/arranque-/)]),
  );
  // React's factories are written to be compiled with their file, not on their first call.
  const react = readFileSync(join('dist', principal!.archivos.find((a) => a.startsWith('assets/react-'))!), 'utf8');
  expect(react).toContain('((function(');
  expect(fabricasCompiladasConElArchivo(react)).toBe(react);
  expect(principal!.kb).toBeLessThanOrEqual(PRESUPUESTO_KB);
  expect(PRESUPUESTO_KB).toBe(120);
});

test('the sign-in page waits on no stylesheet for its first paint, and the screen comes styled', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await page.goto(`${e2e.server.url}/`);
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await entrar.waitFor();
  // Nothing of the signed-in frame's own comes with the sign-in page.
  expect(pedidos.filter((p) => /\/assets\/(marco-(?!e-ingreso)|MarcoFirmado-|Inicio-)/.test(p))).toEqual([]);
  const bloqueantes = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as Array<PerformanceResourceTiming & { renderBlockingStatus?: string }>)
      .filter((e) => e.renderBlockingStatus === 'blocking')
      .map((e) => e.name),
  );
  expect(bloqueantes).toEqual([]);
  // The button carries the app's own look, not the browser's.
  const fondo = await entrar.evaluate((b) => getComputedStyle(b).backgroundColor);
  expect(['rgba(0, 0, 0, 0)', 'rgb(239, 239, 239)', 'buttonface']).not.toContain(fondo);
  await context.close();
});
