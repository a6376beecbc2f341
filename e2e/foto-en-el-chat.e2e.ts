// A photo in the assistant's chat, in Chromium at phone size, on a server without an AI service: the photo is
// picked through the browser's file chooser after the one-time consent, and sending it shows the service-off
// notice with the photo still attached.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { hojaDelAsistente } from './pages/copiloto';
import { ingresar } from './pages/ingreso';
import { createUser } from '../server/auth/users';

const env = serverAndBrowserForFile();

// A one-pixel PNG: enough for the browser to decode and shrink.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a chat photo, without an AI service, waits under the service-off notice', async () => {
  const { server, browser } = env;
  const { context, page, errors } = await newPhonePage(browser);
  const [email, password] = ['foto@example.com', 'una clave larga'];
  await createUser(server.db, { name: 'Ana', email, password, verified: true });
  await ingresar(page, server.url, email, password);
  const asistente = hojaDelAsistente(page);
  await asistente.abrirDesdeElHub();

  await asistente.hoja.getByRole('button', { name: 'Foto' }).click();
  const fuentes = page.getByRole('dialog', { name: 'Agregar foto' });
  await fuentes.getByRole('button', { name: 'Galería' }).waitFor();
  await page.waitForTimeout(500); // the sheet's entrance
  await page.screenshot({ path: artifactPath('foto-en-el-chat-fuentes.png') });
  await fuentes.getByRole('button', { name: 'Galería' }).click();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar foto' }).click();
  await (await selector).setFiles({ name: 'plato.png', mimeType: 'image/png', buffer: PIXEL });
  await asistente.hoja.getByRole('img', { name: 'Foto 1' }).waitFor();
  await page.screenshot({ path: artifactPath('foto-en-el-chat.png') });

  await asistente.hoja.getByRole('button', { name: 'Registrar' }).click();
  await asistente.hoja
    .getByRole('alert')
    .getByText('El asistente no está disponible en este momento.')
    .waitFor();
  expect(await asistente.hoja.getByRole('img', { name: 'Foto 1' }).count()).toBe(1);
  await page.screenshot({ path: artifactPath('foto-en-el-chat-sin-servicio.png') });

  // The 503 answer is the only console line: the browser logs every failed request.
  expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
  await context.close();
});
