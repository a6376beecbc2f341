// A run logged without signal reaches the server once after the app is reopened; editing its distance keeps
// its exact duration; the pace chart reads the value under the finger. The 1RM screen is looked at too.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { cardio } from './pages/cardio';

/**
 * The test compares what the screen says with the rows of the activities table, read directly from
 * the database. Two pages of one browser context take turns: the first logs the run with no signal
 * and is closed, the second opens once the signal is back and does the rest. The stored duration
 * is then changed behind the app's back, and the chart's pace at the end depends on that exact
 * value.
 */
const e2e = serverAndBrowserForFile();

test('an offline run syncs once after reopening, and an edit of its distance keeps its duration', async () => {
  const email = 'cardio@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Carla', email, password });
  const filas = () =>
    e2e.server.db
      .selectFrom('cardio_activities')
      .select(['id', 'durationSec', 'distanceKm'])
      .where('userId', '=', user.id)
      .execute();
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  await irA(page, '/cardio');
  const pantalla = cardio(page);
  await pantalla.esperar();

  // Offline is set on the context, not on the page, so it outlives the closed page and has to be
  // lifted before the second one opens.
  await context.setOffline(true);
  await pantalla.registrar('30', '6');
  await page.getByText('Sin conexión: se registra cuando vuelva la señal').waitFor();
  await page.close();
  // Still empty after the page closes, so the row that appears later can only come from the
  // reopened app.
  expect(await filas()).toEqual([]);

  await context.setOffline(false);
  const otra = await context.newPage();
  await otra.setViewportSize({ width: 390, height: 844 });
  await otra.goto(`${e2e.server.url}/#/cardio`);
  await expect.poll(async () => (await filas()).length, { timeout: 20_000 }).toBe(1);
  const reabierta = cardio(otra);
  await reabierta.esperar();
  // A watch import can leave seconds the form does not show.
  const [fila] = await filas();
  // 1840 s is 30 min 40 s. An edit that sent back just the 30 minutes would store 1800 and fail
  // the check below.
  await e2e.server.db
    .updateTable('cardio_activities')
    .set({ durationSec: 1840 })
    .where('id', '=', fila!.id)
    .execute();
  await otra.reload();
  await reabierta.esperar();
  await reabierta.cambiarDistancia('Running', '5');
  await otra.getByText('Actividad actualizada').waitFor();
  // Comparing the whole list also proves that the edit changed the same row and added no second
  // one.
  expect(await filas()).toEqual([{ id: fila!.id, durationSec: 1840, distanceKm: 5 }]);

  await reabierta.registrar('25', '5');
  await reabierta.grafico().waitFor();
  const caja = (await reabierta.grafico().boundingBox())!;
  await otra.mouse.move(caja.x + caja.width * 0.05, caja.y + caja.height / 2);
  await otra.waitForTimeout(2600); // the toasts go
  await otra.mouse.move(caja.x + caja.width * 0.02, caja.y + caja.height / 2);
  // The left edge holds the first run: 1840 s / 5 km = 368 s, which is 6:08 per km. The second run
  // gives 5:00, so the two cannot be confused.
  await expect.poll(() => reabierta.grafico().getByText('6:08 /km').count()).toBeGreaterThan(0);
  await otra.screenshot({ path: artifactPath('cardio.png'), fullPage: true });

  await irA(otra, '/1rm');
  await otra.getByText('Foto del rack').waitFor();
  await otra.getByRole('button', { name: 'Cámara' }).click();
  await otra.getByText('No se pudo abrir la cámara. Probá de nuevo.').waitFor();
  await otra.screenshot({ path: artifactPath('1rm.png'), fullPage: true });
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
});
