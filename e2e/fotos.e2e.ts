// Progress photos in Chromium at phone size: two photos picked from the browser's file picker are shrunk, uploaded
// and shown from the owner's authenticated requests only (blob: addresses, no public image address), then the
// automatic before and after and a chosen pair compared side by side.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar } from './pages/ingreso';
import { fotos, type ArchivoDeFoto } from './pages/fotos';

/**
 * Progress photos are followed from the file picker to the server's table, its disk folder and the
 * trash, all under one account whose id the setup callback leaves in userId. The tests must run in
 * order: the first uploads a March and a June photo, and the second starts from those two, changes
 * June's pose and deletes it. The pictures are drawn on a canvas in the browser, so no image files
 * are needed. Requests for images are also watched, to check how they were authorised and not just
 * that they appeared.
 */
let userId = 0;
const e2e = serverAndBrowserForFile(async (s) => {
  const u = await createUser(s.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga', verified: true });
  userId = u.id;
});

/** A 1200×1600 "photo" drawn in the page itself: a figure on a coloured wall, with its month written on it. */
async function fotoDibujada(page: Page, nombre: string, fondo: string, ancho: number): Promise<ArchivoDeFoto> {
  // The function runs inside the page and can't see this scope, so its values travel as one
  // serialised array. That array's elements share a union type, hence the casts.
  const base64 = await page.evaluate(
    ([fondo, ancho, nombre]) => {
      const c = document.createElement('canvas');
      c.width = 1200;
      c.height = 1600;
      const g = c.getContext('2d')!;
      g.fillStyle = fondo as string;
      g.fillRect(0, 0, 1200, 1600);
      g.fillStyle = '#f1c9a5';
      g.beginPath();
      g.arc(600, 330, 130, 0, Math.PI * 2);
      g.fill();
      // The body is centred on x = 600 whatever its width: 420 spans 390 to 810, and 330 spans 435
      // to 765.
      g.fillRect(600 - (ancho as number) / 2, 480, ancho as number, 700);
      g.fillStyle = '#222';
      g.font = 'bold 120px sans-serif';
      g.fillText(nombre as string, 80, 1500);
      // A data URL is a header, a comma and the base64 payload; only the payload is returned, and
      // Node turns it back into bytes.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [fondo, ancho, nombre] as const,
  );
  return { name: `${nombre}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test('two photos uploaded from the file picker, the automatic before and after, and a chosen pair compared', async () => {
  const { page, errors } = await newPhonePage(e2e.browser);
  const imagenesPedidas: string[] = [];
  // Attached before signing in so that no image request is missed. A plain image address in an img
  // tag couldn't carry the authorization header and would be noted as 'sin token'.
  page.on('request', (r) => {
    if (r.url().includes('/progress-photos/') && /\/(image|thumb)$/.test(r.url()))
      imagenesPedidas.push(r.headers().authorization ? 'con token' : 'sin token');
  });
  await ingresar(page, e2e.server.url, 'ana@example.com', 'una clave larga');
  const f = fotos(page);
  await f.abrir(e2e.server.url);
  await page.getByText('Todavía no tenés fotos').waitFor();

  const marzo = await fotoDibujada(page, 'Marzo', '#8fb3d9', 420);
  const junio = await fotoDibujada(page, 'Junio', '#9fd9a8', 330);
  await f.subir([marzo], { fecha: '2026-03-01', pose: 'Frente' });
  await page.getByText('Foto agregada').waitFor();
  await f.subir([junio], { fecha: '2026-06-01', pose: 'Frente', notas: 'Semana 12' });
  // Waits for the count and not for the 'Foto agregada' notice, because the notice of the first
  // upload may still be on screen and would match at once.
  await f.galeria().filter({ hasText: '2 fotos' }).waitFor();

  const par = f.antesYDespues();
  // From 1 March to 1 June is 31 + 30 + 31 = 92 days.
  await par.getByText('92 días').waitFor();
  // A blob: source shows that the page fetched the bytes itself and didn't hand the browser a
  // server address. The images load after the layout, hence the polling.
  await expect.poll(() => par.locator('img[src^="blob:"]').count()).toBe(2);
  await expect.poll(() => page.locator('ul img[src^="blob:"]').count()).toBe(2);
  await page.getByRole('button', { name: 'Entendido, no mostrar de nuevo' }).click();
  // Both uploads may have left a notice; first() avoids an ambiguous match, and since it is looked
  // up again each time, the wait ends only when none remains to cover the screenshot.
  await page.getByText('Foto agregada').first().waitFor({ state: 'detached' });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: artifactPath('fotos-galeria.png') });

  await f.compararLasDos('2026-06-01', '2026-03-01');
  await expect.poll(() => f.hoja.locator('img[src^="blob:"]').count()).toBe(2);
  // The earlier date first, whatever the order picked.
  await expect.poll(() => f.hoja.locator('figcaption').allTextContents()).toEqual([
    'Antes · 03-01 · Frente',
    'Después · 06-01 · Frente',
  ]);
  await page.waitForTimeout(400); // the sheet's slide-in
  await page.screenshot({ path: artifactPath('fotos-comparar.png') });

  // Shrunk on the phone, stored privately: two rows, four files with random names, every image asked with the token.
  const filas = await e2e.server.db.selectFrom('progress_photos').selectAll().where('userId', '=', userId).execute();
  // The pose is stored in lower case although the form shows 'Frente', and a photo uploaded
  // without notes keeps null, not an empty text.
  expect(filas.map((r) => [r.date, r.pose, r.notes, r.imageType])).toEqual([
    ['2026-03-01', 'frente', null, 'image/jpeg'],
    ['2026-06-01', 'frente', 'Semana 12', 'image/jpeg'],
  ]);
  const carpeta = join(e2e.server.dataDir, 'photos', String(userId));
  // If the folder doesn't exist the expression is false, so the check fails as an assertion and
  // readdirSync isn't left to throw.
  expect(existsSync(carpeta) && readdirSync(carpeta)).toHaveLength(4);
  // The minimum keeps the next check from passing on a handful of requests. The set then collapses
  // repeats, so a single request without the header would add a second member and fail it.
  expect(imagenesPedidas.length).toBeGreaterThanOrEqual(6);
  expect(new Set(imagenesPedidas)).toEqual(new Set(['con token']));
  expect(errors).toEqual([]);
});

test('a photo viewed, edited and deleted into the trash', async () => {
  const { page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, 'ana@example.com', 'una clave larga');
  const f = fotos(page);
  await f.abrir(e2e.server.url);
  await f.galeria().filter({ hasText: '2 fotos' }).waitFor();

  // Looked up inside the list, and by the start of its name, since the date is only the beginning
  // of the button's label.
  await page.getByRole('list').getByRole('button', { name: /^Foto del 2026-06-01/ }).click();
  await f.hoja.getByRole('heading', { name: '2026-06-01' }).waitFor();
  await expect.poll(() => f.hoja.locator('img[src^="blob:"]').count()).toBe(1);
  await f.hoja.getByText('Semana 12').waitFor();
  await page.waitForTimeout(400); // the sheet's slide-in
  await page.screenshot({ path: artifactPath('fotos-visor.png') });

  await f.hoja.getByRole('button', { name: 'Editar' }).click();
  await f.hoja.getByRole('heading', { name: 'Editar foto' }).waitFor();
  await f.hoja.getByRole('combobox', { name: 'Pose' }).selectOption({ label: 'Perfil' });
  await f.hoja.getByRole('button', { name: 'Guardar', exact: true }).click();
  await page.getByText('Foto actualizada').waitFor();
  // Two poses of one photo each: no pair any more.
  await page.getByRole('heading', { name: 'Antes / después' }).waitFor({ state: 'detached' });

  await page.getByRole('list').getByRole('button', { name: /^Foto del 2026-06-01/ }).click();
  await f.hoja.getByRole('button', { name: 'Eliminar' }).click();
  // Deleting takes two presses: the first only brings up this confirmation, and nothing is removed
  // until it is pressed.
  await f.hoja.getByRole('button', { name: '¿Eliminar?' }).click();
  await page.getByText('Foto eliminada').waitFor();
  // '2 fotos' doesn't contain '1 foto', so this really waits for the count to drop.
  await f.galeria().filter({ hasText: '1 foto' }).waitFor();
  // The deleted photo must leave a trash row under its own date, and exactly one for this user.
  const papelera = await e2e.server.db.selectFrom('trash_items').select(['kind', 'date']).where('userId', '=', userId).execute();
  expect(papelera).toEqual([{ kind: 'photo', date: '2026-06-01' }]);
  expect(errors).toEqual([]);
});
