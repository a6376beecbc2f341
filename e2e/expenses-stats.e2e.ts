// An expense logged without signal counts against the month's budget at once and reaches the server once;
// the statistics of the last 30 days read what the server keeps.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { gastos } from './pages/gastos';
import { estadisticas } from './pages/estadisticas';

/**
 * Two signed-in phone sessions drive the expenses screen, and the server's database is read
 * directly to check what was really stored. Each test creates its own account and filters rows by
 * that user's id, so neither sees the other's expenses. The first sets a budget, logs an expense
 * offline, reconnects and moves on to the statistics; the budget has to come first because the bar
 * is measured against it. The second makes the month's list fail until a flag is flipped, then
 * tries the form's date rule and the width of a row.
 */
const e2e = serverAndBrowserForFile();

test('an offline expense fills the budget bar, syncs once, and the statistics show the month', async () => {
  const email = 'gastos@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Gastón', email, password });
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  await irA(page, '/expenses');
  const pantalla = gastos(page);
  await pantalla.esperar();
  await pantalla.definirPresupuesto('10000');
  await pantalla.barraDelPresupuesto().waitFor();

  await context.setOffline(true);
  await pantalla.registrar('Cuota del gimnasio', '8500');
  await page.getByText('Sin enviar').waitFor();
  // The bar's value is the amount spent, not a percentage: 8500 out of 10000, which the text below
  // it words as 85%. The network is still off, so the figure can only come from the phone.
  await expect.poll(() => pantalla.barraDelPresupuesto().getAttribute('aria-valuenow')).toBe('8500');
  await page.getByText('85% del presupuesto').waitFor();
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('gastos.png'), fullPage: true });

  await context.setOffline(false);
  // Dispatched by hand so that listeners for the event run whether or not the restored connection
  // raised one itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Counting rows in the database proves the queued expense arrived, which the screen alone can't.
  // The poll gives the count up to 15 seconds to go from 0 to 1.
  await expect
    .poll(
      async () =>
        (await e2e.server.db.selectFrom('expenses').select('amount').where('userId', '=', user.id).execute())
          .length,
      { timeout: 15_000 },
    )
    .toBe(1);
  await expect.poll(() => page.getByText('Sin enviar').count(), { timeout: 10_000 }).toBe(0);
  // Guards against adding the queued copy to the server's copy: counted twice, the bar would read
  // 17000.
  expect(await pantalla.barraDelPresupuesto().getAttribute('aria-valuenow')).toBe('8500');

  await irA(page, '/stats');
  const stats = estadisticas(page);
  await stats.esperar();
  await stats.cargado();
  await page.getByText('Total del período').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifactPath('estadisticas.png'), fullPage: true });
  await stats.elegir('7 días');
  await stats.cargado();
  // The browser logs requests that fail while the signal is cut, so those lines are expected; any
  // other error fails the test.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
});

test('a failing server shows the expenses error state, and an expense without a date cannot be sent', async () => {
  const email = 'gastos-caidos@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Gastón', email, password });
  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  let caido = true;
  // The handler reads the flag on every matching request, so one route first answers 500 and later
  // lets the real server reply. It is installed before the screen opens, so the first load already
  // fails.
  await page.route('**/api/v1/expenses?month=*', (route) =>
    caido
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":"Error interno del servidor","code":"internal"}',
        })
      : route.fallback(),
  );
  await irA(page, '/expenses');
  await page.getByText('No se pudieron cargar los gastos').waitFor();
  // A failed load must not pass for an empty month or a missing budget, since either would invite
  // the user to act on data that was never read.
  expect(await page.getByText('Sin gastos este mes').count()).toBe(0);
  expect(await page.getByText('Definir presupuesto').count()).toBe(0);
  await page.screenshot({ path: artifactPath('gastos-error.png'), fullPage: true });
  // Flipped before the click, or the retry would get another 500.
  caido = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  const pantalla = gastos(page);
  await pantalla.esperar();

  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  const hoja = page.getByRole('dialog', { name: 'Registrar gasto' });
  // Concept and amount are filled in properly, which leaves the empty date as the only reason for
  // the button to be disabled.
  await hoja.getByLabel('Concepto').fill('Cuota');
  await hoja.getByLabel('Monto').fill('100');
  await hoja.getByLabel('Fecha').fill('');
  await hoja.getByText('Elegí la fecha del gasto: hoy o un día anterior.').waitFor();
  expect(await hoja.getByRole('button', { name: 'Registrar gasto' }).isDisabled()).toBe(true);
  await page.screenshot({ path: artifactPath('gastos-sin-fecha.png') });
  const guardados = await e2e.server.db
    .selectFrom('expenses')
    .select('id')
    .where('userId', '=', user.id)
    .execute();
  expect(guardados).toEqual([]);
  await page.keyboard.press('Escape');
  await hoja.waitFor({ state: 'detached' });
  // Rows keep their text readable at a phone's width.
  await pantalla.registrar('Vitaminas y suplementos del mes', '12500');
  // The row must be visible before it is measured, because boundingBox gives null for an element
  // that isn't.
  const fila = page.getByRole('button', { name: /Vitaminas y suplementos del mes/ }).first();
  await fila.waitFor();
  expect((await fila.boundingBox())!.width).toBeGreaterThan(150);
  await page.getByText('Gastos recientes').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('gastos-lista.png') });
  await context.close();
});
