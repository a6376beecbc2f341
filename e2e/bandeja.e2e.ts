// The inbox as a person meets it: a supplement running low and an older notice wait there; opening the inbox
// counts them unread, the low-stock row opens the supplements screen and flashes that supplement.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { apiDelServidor } from './pages/api';
import { bandeja } from './pages/bandeja';
import { ingresar, irA } from './pages/ingreso';

const e2e = serverAndBrowserForFile();
const api = apiDelServidor(() => e2e.server.url);

test('a notice opened from the inbox lands on its screen with its item flashed', async () => {
  const email = 'bandeja@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Inés', email, password, verified: true });
  const { accessToken: token } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  const sup = await api<{ id: number }>(token, 'POST', '/supplements', {
    clientOpId: randomUUID(),
    name: 'Creatina',
    presentation: 'POWDER',
    containerUnit: 'G',
    containerSize: 100,
    doseAmount: 5,
    timesPerDay: 1,
    frequencyType: 'DAILY',
    currentStock: 30,
  });
  await api(token, 'POST', `/supplements/${sup.id}/consume`, { clientOpId: randomUUID() });
  // A notice from three days ago, written straight into the store.
  await e2e.server.db
    .insertInto('notices')
    .values({
      userId: user.id,
      motivo: 'record',
      titulo: '¡Nuevo récord personal! 🏆',
      cuerpo: 'Mirá lo que superaste en tu último entrenamiento.',
      link: '/records',
      clave: null,
      readAt: new Date().toISOString(),
      createdAt: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    })
    .execute();

  const { page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  // From the More hub's tile, as a person goes there.
  await irA(page, '/more');
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: /Notificaciones/ })
    .click();
  const inbox = bandeja(page);
  await inbox.esperar();
  await page.getByText('Te queda poco de Creatina').waitFor();
  expect(await inbox.kicker()).toBe('Al día · 1 sin leer');
  expect(await inbox.titulosDe('Hoy')).toEqual(['Te queda poco de Creatina']);
  expect(await inbox.titulosDe('Anteriores')).toEqual(['¡Nuevo récord personal! 🏆']);
  await page.screenshot({ path: artifactPath('bandeja.png') });
  // At 390 px a title keeps most of the row (two lines when long) and the date shows whole beside a long body.
  const medidas = await page.getByTestId('notificacion').evaluateAll((filas) =>
    filas.map((f) => {
      const caja = f.getBoundingClientRect();
      const titulo = f.querySelector('.font-semibold')!;
      const fecha = f.querySelector('.whitespace-nowrap');
      return {
        tituloEntero: titulo.scrollWidth <= titulo.clientWidth + 1,
        anchoDelTitulo: titulo.getBoundingClientRect().width > 180,
        fechaEntera: !!fecha && fecha.getBoundingClientRect().right <= caja.right + 0.5,
      };
    }),
  );
  expect(medidas).toEqual(
    medidas.map(() => ({ tituloEntero: true, anchoDelTitulo: true, fechaEntera: true })),
  );
  // Opening the inbox told the server they were read.
  await expect
    .poll(async () => (await api<{ unread: number }>(token, 'GET', '/notifications')).unread)
    .toBe(0);

  await inbox.abrir('Te queda poco de Creatina');
  await page.waitForURL(/#\/supplements$/);
  const fila = page.locator(`[data-resaltar="supplement:${sup.id}"]`);
  await expect.poll(() => fila.getAttribute('class'), { timeout: 5000 }).toContain('bg-accent/10');
  await page.screenshot({ path: artifactPath('bandeja-resaltado.png') });
  expect(errors).toEqual([]);
});
