// One person on two browsers: each save sends only what was changed there, so Imperial chosen on one and the
// currency on the other both stay after reloads; the devices card tells the two browsers apart; a weight logged
// on Progress is the profile's weight on the other browser.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { ajustes, perfil } from './pages/ajustes';
import { progreso } from './pages/progreso';

const e2e = serverAndBrowserForFile();

test('Imperial on one browser and the currency on the other are both kept; Progress feeds the profile', async () => {
  const email = 'dos-navegadores@example.com';
  const password = 'una clave larga';
  await createUser(e2e.server.db, { name: 'Ana', email, password, verified: true });
  const a = await newPhonePage(e2e.browser);
  const b = await newPhonePage(e2e.browser);
  await ingresar(a.page, e2e.server.url, email, password);
  await ingresar(b.page, e2e.server.url, email, password);

  // Both screens open with the same record; each changes one field.
  await irA(a.page, '/settings');
  await irA(b.page, '/settings');
  await ajustes(a.page).esperar();
  await ajustes(b.page).esperar();
  await ajustes(a.page).elegir('Sistema de unidades', 'IMPERIAL');
  await ajustes(a.page).guardado();
  await ajustes(b.page).elegir('Moneda', 'EUR');
  await ajustes(b.page).guardado();

  for (const { page } of [a, b]) {
    await page.reload();
    await ajustes(page).esperar();
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Sistema de unidades' }).inputValue())
      .toBe('IMPERIAL');
    expect(await page.getByRole('combobox', { name: 'Moneda' }).inputValue()).toBe('EUR');
  }

  // The two sign-ins read as browsers, not as phones.
  await a.page.getByText('Dispositivos conectados').scrollIntoViewIfNeeded();
  await expect.poll(() => a.page.getByText(/^Chrome en Linux/).count()).toBe(2);
  expect(await a.page.getByText('Android', { exact: true }).count()).toBe(0);
  await a.page.screenshot({ path: artifactPath('dos-navegadores-ajustes.png'), fullPage: true });
  for (const [titulo, foto] of [
    ['Unidades y objetivos', 'dos-navegadores-unidades.png'],
    ['Regional y formato', 'dos-navegadores-regional.png'],
    ['Dispositivos conectados', 'dos-navegadores-dispositivos.png'],
  ] as const) {
    const tarjeta = a.page
      .getByText(titulo, { exact: true })
      .first()
      .locator('xpath=ancestor::div[contains(@class,"rounded")][1]');
    await tarjeta.scrollIntoViewIfNeeded();
    await tarjeta.screenshot({ path: artifactPath(foto) });
  }

  // 80 kg logged on Progress on one browser is the profile's weight on the other, with its energy tiles.
  const p = progreso(a.page);
  await p.abrir(e2e.server.url);
  await p.nuevaMedida();
  await p.escribir('Peso (kg)', '80');
  await p.guardar();
  await irA(b.page, '/profile');
  await perfil(b.page).esperar();
  await b.page.reload();
  await perfil(b.page).esperar();
  // Imperial, chosen on the other browser: the tile shows pounds; the form field holds the kilograms.
  await expect.poll(() => perfil(b.page).ficha('Peso')).toBe('176,4lb');
  expect(await b.page.getByLabel('Peso actual (kg)', { exact: true }).inputValue()).toBe('80');
  await b.page.screenshot({ path: artifactPath('dos-navegadores-perfil.png'), fullPage: true });
  await a.context.close();
  await b.context.close();
}, 120_000);
