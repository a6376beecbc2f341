// The copilot in Chromium at phone size: the assistant's sheet opens from the dock's hub on the diary and on the
// Train screen with the copilot above the chat; a glass of water is applied with one tap and undone.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile, type TestServer } from './harness';
import { hojaDelAsistente } from './pages/copiloto';
import { ingresar } from './pages/ingreso';
import { createUser } from '../server/auth/users';

const env = serverAndBrowserForFile();

async function entrar(server: TestServer, page: Page) {
  const [email, password] = ['copiloto@example.com', 'una clave larga'];
  const user = await createUser(server.db, { name: 'Ana', email, password, verified: true });
  await ingresar(page, server.url, email, password);
  return user.id;
}

test('the sheet opens from the hub on the diary and on Train; a suggestion is applied and undone', async () => {
  const { server, browser } = env;
  const { context, page, errors } = await newPhonePage(browser);
  const userId = await entrar(server, page);
  const agua = () =>
    server.db.selectFrom('water_logs').select('amountMl').where('userId', '=', userId).execute();
  const asistente = hojaDelAsistente(page);

  await page.goto(`${server.url}/#/nutrition`);
  await page.getByRole('button', { name: 'Abrir Asistente IA' }).waitFor();
  await asistente.abrirDesdeElHub();
  await asistente.preguntasRapidas().waitFor();
  // The copilot sits above the chat's input, inside the sheet.
  const arriba = await asistente.copiloto.boundingBox();
  const campo = await asistente.hoja.getByRole('textbox', { name: 'Registro con IA' }).boundingBox();
  expect(arriba!.y).toBeLessThan(campo!.y);
  await page.screenshot({ path: artifactPath('copiloto-hoja-diario.png') });

  const vaso = asistente.sugerencia('Tomá un vaso de agua');
  await vaso.getByRole('button', { name: 'Anotar un vaso' }).click();
  await asistente.recibo('Vaso de agua anotado').waitFor();
  await expect.poll(agua).toEqual([{ amountMl: 250 }]);
  await asistente.recibo('Vaso de agua anotado').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('copiloto-recibo.png') });

  await asistente.recibo('Vaso de agua anotado').getByRole('button', { name: 'Deshacer' }).click();
  await page.getByText('Deshecho').waitFor();
  await expect.poll(agua).toEqual([]);
  await asistente.recibo('Vaso de agua anotado').waitFor({ state: 'detached' });
  await asistente.cerrar();
  await asistente.hoja.waitFor({ state: 'detached' });

  await page.goto(`${server.url}/#/train`);
  await page.getByRole('button', { name: 'Abrir Asistente IA' }).waitFor();
  await asistente.abrirDesdeElHub();
  await asistente.sugerencia('Tomá un vaso de agua').waitFor();
  await page.screenshot({ path: artifactPath('copiloto-hoja-entrenar.png') });
  // A navigation suggestion leaves the sheet open over the screen it leads to.
  await asistente.copiloto.getByRole('button', { name: /Registrá tu peso/ }).click();
  await page.waitForURL(/#\/progress/);
  await asistente.hoja.waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
