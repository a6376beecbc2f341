// A supplement created on the screen, a dose taken without signal, the page closed and opened again online:
// the server took the dose once, the stock fell by one dose and today's list shows it taken.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { suplementos } from './pages/suplementos';

const e2e = serverAndBrowserForFile();

test('a dose taken offline reaches the server once and still reads as taken after reopening', async () => {
  const email = 'suple@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Sofía', email, password });
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  await irA(page, '/supplements');
  const pantalla = suplementos(page);
  await pantalla.esperar();
  await page.getByText('Sin suplementos').waitFor();
  // Stock 300 and dose 5: one dose leaves 295, and 295 / 300 is 98.3 %, shown as 98%. Two doses
  // would read 290 g · 97%.
  await pantalla.crear('Creatina', '300', '5');
  await page.getByRole('progressbar', { name: 'Stock de Creatina' }).waitFor();
  expect(await pantalla.lineaDeStock('Creatina')).toBe('300 g · 100%');

  // The switch belongs to the context, so it also covers pages opened later and must be lifted
  // before the app is reopened.
  await context.setOffline(true);
  await pantalla.tomarHoy('Creatina');
  await page.getByText('Creatina: dosis registrada').waitFor();
  expect(await pantalla.lineaDeStock('Creatina')).toBe('295 g · 98%');
  expect(await pantalla.botonDeHoy('Creatina')).toBe('Otra');
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('suplementos.png') });
  // Closed while still offline, so the dose has to survive in the browser's storage. The next page
  // shares it because it comes from the same context.
  await page.close();

  await context.setOffline(false);
  const otra = await context.newPage();
  await otra.goto(e2e.server.url + '/#/supplements');
  const reabierta = suplementos(otra);
  await reabierta.esperar();
  // Counts this user's rows in the database, since the screen already showed the dose before the
  // server had it.
  await expect
    .poll(
      async () => {
        const dosis = await e2e.server.db
          .selectFrom('supplement_consumptions')
          .select('id')
          .where('userId', '=', user.id)
          .execute();
        return dosis.length;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  // A dose subtracted locally and again from the server's data would show 290 g here.
  await expect.poll(() => reabierta.lineaDeStock('Creatina'), { timeout: 10_000 }).toBe('295 g · 98%');
  expect(await reabierta.botonDeHoy('Creatina')).toBe('Otra');

  await otra.getByRole('button', { name: 'Creatina' }).first().click();
  const detalle = otra.getByRole('dialog', { name: 'Creatina' });
  await detalle.getByText('Movimientos').waitFor();
  await detalle.getByText('Consumo', { exact: false }).first().waitFor();
  // Movement days read as the user's short date, two digits each.
  const linea = await detalle
    .locator('li', { hasText: /^Consumo/ })
    .first()
    .textContent();
  // "04/01" passes and "4/1" does not.
  expect(linea).toMatch(/Consumo · \d{2}\/\d{2}/);
  await otra.waitForTimeout(400);
  await otra.screenshot({ path: artifactPath('suplemento-detalle.png') });
  // Requests that failed during the offline stretch are expected in the log; other errors still
  // fail the test.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
});
