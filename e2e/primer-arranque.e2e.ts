// The first-run permissions screen in a browser whose notifications are not allowed: it comes after the first
// sign-in with the browser's own answers, reads them again when the person comes back from the browser's
// settings, and after "Continuar" never comes back, in this browser or another.
import { expect, test } from 'vitest';
import { artifactPath, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';

const e2e = serverAndBrowserForFile();

test('the first-run gate shows the browser permissions, follows a change made in its settings, and lets the app in for good', async () => {
  const email = 'permisos@example.com';
  const password = 'una clave larga';
  await createUser(e2e.server.db, { name: 'Pía', email, password, verified: true });
  // The microphone allowed beforehand; notifications left as a new browser has them.
  const context = await e2e.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(e2e.server.url + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();

  await page.getByText('Primer arranque').waitFor();
  const fila = (id: string) => page.getByTestId(`permiso-${id}`);
  await fila('microphone').getByText('Permitido').waitFor();
  // A browser has no battery saving, and speaks of the site's settings, not the phone's.
  expect(await fila('battery').count()).toBe(0);
  expect(await page.getByText(/Android|teléfono/).count()).toBe(0);
  const notificaciones = await fila('notifications').textContent();
  // Headless Chromium answers "denied" for notifications; a fresh desktop browser answers "default".
  expect(notificaciones).toMatch(/Abrir Ajustes|Permitir/);
  await page.screenshot({ path: artifactPath('primer-arranque.png') });

  // Headless Chromium refuses the camera too: the browser's own settings are where it is allowed.
  await fila('camera').getByRole('button', { name: 'Abrir Ajustes' }).click();
  await page.getByText('Permitilo desde la configuración del sitio en tu navegador.').waitFor();
  // Allowed there, and back on the page: the screen reads every permission again.
  await context.grantPermissions(['microphone', 'camera']);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await fila('camera').getByText('Permitido', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('primer-arranque-camara.png') });

  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await page.reload();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  expect(await page.getByText('Primer arranque').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();

  // Another browser, a new sign-in: the person already passed the screen.
  const otro = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const otra = await otro.newPage();
  await otra.goto(e2e.server.url + '/');
  await otra.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await otra.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await otra.getByRole('button', { name: 'Entrar' }).click();
  await otra.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await otra.waitForTimeout(2500);
  expect(await otra.getByText('Primer arranque').count()).toBe(0);
  await otro.close();
});
