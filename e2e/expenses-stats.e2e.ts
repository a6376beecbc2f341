// An expense logged without signal counts against the month's budget at once and reaches the server once;
// the statistics of the last 30 days read what the server keeps.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { gastos } from './pages/gastos';
import { estadisticas } from './pages/estadisticas';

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
  await expect.poll(() => pantalla.barraDelPresupuesto().getAttribute('aria-valuenow')).toBe('8500');
  await page.getByText('85% del presupuesto').waitFor();
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('gastos.png'), fullPage: true });

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(
      async () =>
        (await e2e.server.db.selectFrom('expenses').select('amount').where('userId', '=', user.id).execute())
          .length,
      { timeout: 15_000 },
    )
    .toBe(1);
  await expect.poll(() => page.getByText('Sin enviar').count(), { timeout: 10_000 }).toBe(0);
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
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
});
