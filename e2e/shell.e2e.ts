import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';

const CUENTA = { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' };

const e2e = serverAndBrowserForFile(async (s) => {
  await createUser(s.db, { ...CUENTA, verified: true });
});

const BUNDLE = /\/assets\/index-[^/]*\.js$/;

/** Opens a route of the signed-in app, signing in on the way when the sign-in screen shows. */
async function abrir(page: Page, ruta: string, espero: (page: Page) => Locator) {
  await page.goto(`${e2e.server.url}/#${ruta}`);
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await espero(page).or(entrar).first().waitFor();
  if (await entrar.isVisible()) {
    await page.getByLabel('Email', { exact: true }).fill(CUENTA.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(CUENTA.password);
    await entrar.click();
  }
  await espero(page).waitFor();
}
const titulo = (nombre: string) => (page: Page) => page.getByRole('heading', { name: nombre });

// Screens of later issues may ask the server for what it does not serve yet; only script errors count here.
const erroresDeScript = (errores: string[]) =>
  errores.filter((e) => !e.startsWith('Failed to load resource'));

async function colores(page: Page) {
  return page.evaluate(() => {
    const arranque = document.getElementById('arranque')!;
    const barra = arranque.querySelector('.arranque-barra')!;
    const rayo = arranque.querySelector('svg')!.getBoundingClientRect();
    return {
      fondo: getComputedStyle(arranque).backgroundColor,
      texto: getComputedStyle(arranque).color,
      acento: getComputedStyle(barra).backgroundColor,
      // the mark pulses, so its box is a hair over 64 px during most of the beat
      rayo: [Math.round(rayo.width), Math.round(rayo.height)],
    };
  });
}

test('the start-up page paints the saved colours before the bundle runs', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await abrir(page, '/', titulo('Inicio'));
  // The app wrote the colours of the look it applied (the default dark one).
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrofit.arranque')!))).toEqual({
    fondo: '#08090b',
    acento: '#c6f542',
    texto: '#f4f6f8',
  });

  await page.route(BUNDLE, (route) => route.abort());
  await page.evaluate(() =>
    localStorage.setItem(
      'kestrofit.arranque',
      JSON.stringify({ fondo: '#eef1f4', acento: '#2ee6d6', texto: '#0b0d10' }),
    ),
  );
  await page.reload();
  expect(await colores(page)).toEqual({
    fondo: 'rgb(238, 241, 244)',
    texto: 'rgb(11, 13, 16)',
    acento: 'rgb(46, 230, 214)',
    rayo: [64, 64],
  });
  await page.screenshot({ path: artifactPath('shell-arranque.png') });

  // An empty text keeps the default text colour; corrupt JSON keeps every default.
  await page.evaluate(() =>
    localStorage.setItem(
      'kestrofit.arranque',
      JSON.stringify({ fondo: '#000000', acento: '#ff7a33', texto: '' }),
    ),
  );
  await page.reload();
  expect(await colores(page)).toMatchObject({
    fondo: 'rgb(0, 0, 0)',
    acento: 'rgb(255, 122, 51)',
    texto: 'rgb(244, 246, 248)',
  });
  await page.evaluate(() => localStorage.setItem('kestrofit.arranque', '{'));
  await page.reload();
  expect(await colores(page)).toMatchObject({
    fondo: 'rgb(8, 9, 11)',
    acento: 'rgb(198, 245, 66)',
    texto: 'rgb(244, 246, 248)',
  });

  // The blocked bundle is the only failure.
  expect(
    errors.filter((e) => !e.includes('net::ERR_FAILED') && !e.includes('Failed to load resource')),
  ).toEqual([]);
  await context.close();
});

test('a push starts at the top; going back to a long screen restores its offset, even when it fills in late', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await abrir(page, '/', titulo('Inicio'));

  // The home fills in after its heading (its data and a lazy chunk) and may draw its main again: the filler is put
  // back whenever it went missing, so what is measured is the app's scroll, not the machine's speed.
  const alargado = (desplazar: boolean) =>
    page.waitForFunction(
      (desplazar) => {
        const main = document.querySelector('main');
        if (!main) return false;
        if (!document.getElementById('relleno')) {
          const relleno = document.createElement('div');
          relleno.id = 'relleno';
          relleno.style.height = '5000px';
          main.append(relleno);
        }
        if (desplazar && window.scrollY !== 1500) window.scrollTo(0, 1500);
        return window.scrollY === 1500;
      },
      desplazar,
      { polling: 100, timeout: desplazar ? 30_000 : 5_000 },
    );
  const acortar = () => page.evaluate(() => document.getElementById('relleno')?.remove());

  await alargado(true);

  // The dock pushes a new entry; the page is still long, so only the app can bring it to the top.
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Entrenar' })
    .click();
  await page.getByRole('heading', { name: 'Entrenar' }).waitFor();
  await page.waitForFunction(() => window.scrollY === 0);
  await acortar();
  await page.screenshot({ path: artifactPath('shell-pantalla-provisoria.png') });

  await page.goBack();
  await page.getByRole('heading', { name: 'Inicio' }).waitFor();
  await page.waitForTimeout(300);
  await alargado(false);
  expect(erroresDeScript(errors)).toEqual([]);
  await context.close();
});

test('an unknown path lands on / without leaving a history entry', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await abrir(page, '/stats', titulo('Estadísticas'));
  await page.evaluate(() => (location.hash = '#/train/x'));
  await page.getByRole('heading', { name: 'Inicio' }).waitFor();
  expect(await page.evaluate(() => location.hash)).toBe('#/');
  await page.goBack();
  await page.getByRole('heading', { name: 'Estadísticas' }).waitFor();
  expect(await page.evaluate(() => location.hash)).toBe('#/stats');
  expect(erroresDeScript(errors)).toEqual([]);
  await context.close();
});

test('a screen module that fails to download shows the retry panel, which recovers with the network back', async () => {
  const { context, page } = await newPhonePage(e2e.browser);
  const sinSenal = /\/assets\/(StatsScreen|RecordsScreen)-[^/]*\.js$/;
  await page.route(sinSenal, (route) => route.abort('internetdisconnected'));
  await abrir(page, '/stats', (p) => p.getByText('Esta parte no se descargó'));
  await expect(page.getByRole('button', { name: 'Reintentar' }).isVisible()).resolves.toBe(true);
  await page.screenshot({ path: artifactPath('shell-sin-descarga.png') });

  // Another screen keeps the panel.
  await page.evaluate(() => (location.hash = '#/records'));
  await page.waitForFunction(() => location.hash === '#/records');
  await expect(page.getByText('Esta parte no se descargó').isVisible()).resolves.toBe(true);

  await page.unroute(sinSenal);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByRole('heading', { name: 'Récords' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Estadísticas' }).waitFor();
  await context.close();
});
