// The signed-in frame in Chromium at phone size: the dock's tabs, the assistant button and the offline strip.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar } from './pages/ingreso';

const e2e = serverAndBrowserForFile(async (s) => {
  await createUser(s.db, {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'una clave larga',
    verified: true,
  });
});

const entrarComoAna = (page: Page) => ingresar(page, e2e.server.url, 'ana@example.com', 'una clave larga');

/** One glass in the queue as the phone keeps it, waiting or set aside; the app reads it at its next start. */
async function ponerVasoEnLaCola(page: Page, apartado: boolean) {
  await page.evaluate((apartado) => {
    const ahora = new Date().toISOString();
    const op = {
      id: crypto.randomUUID(),
      kind: 'water_add',
      payload: { clientOpId: crypto.randomUUID(), date: ahora.slice(0, 10), amountMl: 250 },
      createdAt: ahora,
      retries: 0,
      lastError: apartado ? 'Cantidad inválida' : null,
      status: apartado ? 'needs_attention' : 'pending',
      ...(apartado ? { reason: 'rejected' } : {}),
    };
    localStorage.setItem('kestrofit.pref:sync_queue', JSON.stringify([op]));
  }, apartado);
}

const SIN_CONEXION = 'Sin conexión — los cambios se guardan en el teléfono';

test('signed in: the dock leads between tabs, keeps the content clear, and the strip tells when offline', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await entrarComoAna(page);

  const dock = page.getByRole('navigation', { name: 'Navegación principal' });
  const nombres = await dock
    .getByRole('button')
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  expect(nombres).toEqual(['Inicio', 'Entrenar', 'Abrir Asistente IA', 'Nutrición', 'Progreso']);
  await expect
    .poll(() => dock.getByRole('button', { name: 'Inicio' }).getAttribute('aria-current'))
    .toBe('page');

  // The dock publishes the room it takes, and the content column keeps that room (plus 1 rem) free under it.
  const medidas = await page.evaluate(() => {
    const nav = document.querySelector('nav')!;
    const main = document.querySelector('main')!;
    return {
      alto: getComputedStyle(document.documentElement).getPropertyValue('--alto-barra'),
      tapa: Math.round(window.innerHeight - nav.getBoundingClientRect().top),
      relleno: parseFloat(getComputedStyle(main).paddingBottom),
      ancho: nav.getBoundingClientRect().width,
    };
  });
  expect(medidas.alto).toBe(`${medidas.tapa}px`);
  expect(medidas.tapa).toBeGreaterThan(40);
  expect(medidas.relleno).toBe(medidas.tapa + 16);
  expect(medidas.ancho).toBe(390);
  await page.screenshot({ path: artifactPath('dock-inicio.png') });

  await dock.getByRole('button', { name: 'Nutrición' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/nutrition');
  await expect
    .poll(() => dock.getByRole('button', { name: 'Nutrición' }).getAttribute('aria-current'))
    .toBe('page');
  expect(await dock.getByRole('button', { name: 'Inicio' }).getAttribute('aria-current')).toBeNull();

  await context.setOffline(true);
  const franja = page.getByRole('status').filter({ hasText: SIN_CONEXION });
  await franja.waitFor();
  await page.screenshot({ path: artifactPath('dock-sin-conexion.png') });

  await dock.getByRole('button', { name: 'Abrir Asistente IA' }).click();
  await page.getByRole('dialog').waitFor();
  expect(await dock.getByRole('button', { name: 'Abrir Asistente IA' }).getAttribute('aria-expanded')).toBe(
    'true',
  );
  await page.screenshot({ path: artifactPath('dock-asistente.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();

  await context.setOffline(false);
  await franja.waitFor({ state: 'detached' });

  // Requests cut by going offline show up as failed loads in the console; nothing else may.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('during a workout the pill leads back to it, and offline the strip counts what waits', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  await entrarComoAna(page);

  // A glass waiting in the queue and a workout saved on the phone; the server is out of reach from here on,
  // so the glass stays queued and the workout is not checked against it.
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await ponerVasoEnLaCola(page, false);
  await page.evaluate(() => {
    const ahora = new Date().toISOString();
    localStorage.setItem(
      'kestrofit.pref:active_session',
      JSON.stringify({
        id: crypto.randomUUID(),
        offline: true,
        clientOpId: crypto.randomUUID(),
        programDayId: null,
        dayName: 'Sesión libre',
        programName: null,
        startedAt: ahora,
        pausedMs: 0,
        pausedAt: null,
        rest: null,
        keepAwake: false,
        exercises: [],
      }),
    );
  });
  await page.reload();
  // The signed-in frame is a module of its own, fetched as the start-up runs: the browser's offline switch
  // refuses even its cached copy, which a phone (files on board) or a browser's cache would not.
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await context.setOffline(true);

  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor();
  await page
    .getByRole('status')
    .filter({ hasText: `${SIN_CONEXION} (1 pendientes)` })
    .waitFor();
  await page.screenshot({ path: artifactPath('dock-sesion-pendientes.png') });

  await pastilla.click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/live');
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--alto-barra')),
  ).toBe('0px');
  await context.close();
});

test('a change the server refused shows the decision button even offline, and it leads to /more', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  await entrarComoAna(page);
  await ponerVasoEnLaCola(page, true);
  await page.reload();
  // As above: the frame's module is in before the browser goes offline.
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await context.setOffline(true);
  const boton = page.getByRole('button', { name: '1 cambio necesita tu decisión — tocá para revisarlos' });
  await boton.waitFor();
  expect(await page.getByText(SIN_CONEXION).count()).toBe(0);
  await page.screenshot({ path: artifactPath('dock-decision.png') });
  await boton.click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/more');
  await context.close();
});
