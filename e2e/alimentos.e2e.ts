// The food catalogue as a person uses it: a food created in the editor without signal, the page closed, reopened
// with signal: the server holds it; then searched, archived and restored, and a catalogue food hidden and brought
// back from the archived list.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { alimentos } from './pages/alimentos';
import { entrar, llamar, nuevaCuenta, type Cuenta } from './pages/cuenta';

/**
 * Assigned in the callback below once the server exists, so the helpers must read it when they are
 * called, not when they are defined. Both tests share this account, and foods created in one
 * remain for the other.
 */
let flor: Cuenta;
const e2e = serverAndBrowserForFile(async (server) => {
  flor = await nuevaCuenta(server, 'flor@example.com');
});
const ingresar = (page: Page) => entrar(page, e2e.server, flor);

/**
 * Counts the changes still waiting on the phone by reading the queue straight from localStorage; a
 * missing key counts as an empty queue.
 */
const pendientes = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('kestrofit.pref:sync_queue') ?? '[]') as unknown[]).length,
  );

/**
 * Asks the server directly, without the page, so it tells what is really stored there and not what
 * the phone shows from its own data.
 */
const propios = async () =>
  (await llamar<{ items: { name: string }[] }>(e2e.server, flor, 'GET', '/foods?own=1')).items.map(
    (f) => f.name,
  );

test('a food created offline in the editor is on the server once the app opens again with signal', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page);
  const a = alimentos(page);
  await a.abrir(e2e.server.url);
  await a.encabezado().filter({ hasText: 'en tu base' }).waitFor();
  await page.screenshot({ path: artifactPath('alimentos-catalogo.png') });

  // The signal is cut only after the catalogue has loaded, since the page itself is fetched from
  // the server.
  await context.setOffline(true);
  await a.nuevoAlimento();
  await a.llenar({
    nombre: 'Granola de la casa',
    marca: 'Casera',
    categoria: 'Cereales y legumbres',
    porcion: '40',
    calorias: '180',
    proteinas: '5',
    carbohidratos: '28',
    grasas: '6',
  });
  await page.screenshot({ path: artifactPath('alimentos-editor.png') });
  await a.guardar();
  await page.getByText('Sin conexión: se crea cuando vuelva la señal, y ya lo podés usar').waitFor();
  // Usable at once: first in the list shown, marked as the user's own.
  await a.fila('Granola de la casa').getByText('Propio').waitFor();
  // Together these two checks prove that the row on screen is local: one change waits in the queue
  // and the server still has no food of this account.
  expect(await pendientes(page)).toBe(1);
  expect(await propios()).toEqual([]);
  // Only the page closes. The context stays open because it holds the localStorage with the queued
  // change, which the next page must find. Closing before the signal returns also means that the
  // first page cannot be the one that sends it.
  await page.close();

  await context.setOffline(false);
  const otra = await context.newPage();
  // A new page brings no listener of its own, so its console errors are added to the same list and
  // the check at the end covers both pages.
  otra.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await otra.goto(e2e.server.url + '/');
  await expect.poll(propios, { timeout: 15_000 }).toEqual(['Granola de la casa']);
  // The phone drops the change from its queue once the server's answer is in, a moment after the row is stored.
  await expect.poll(() => pendientes(otra), { timeout: 5_000 }).toBe(0);

  const b = alimentos(otra);
  await b.abrir(e2e.server.url);
  await b.filtro('Míos').click();
  await b.fila('Granola de la casa').getByText('P 5 · C 28 · G 6 · por 40 g').waitFor();
  // The failed requests of the offline stretch and a 401 are expected here; any other console
  // error fails the test.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 401/.test(e))).toEqual(
    [],
  );
  await context.close();
});

test('search, filter, archive and restore in the catalogue', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page);
  const a = alimentos(page);
  await a.abrir(e2e.server.url);
  await a.crear({
    nombre: 'Yogur de frutilla',
    porcion: '200',
    unidad: 'ml',
    calorias: '150',
    proteinas: '6',
  });
  await page.getByText('Alimento creado').waitFor();

  // The search ignores case and does not need the words side by side: the food's name has "de"
  // between them.
  await a.buscar('yogur FRUTILLA');
  await a.encabezado().filter({ hasText: '1 resultado para «yogur FRUTILLA»' }).waitFor();
  await a.accion('Yogur de frutilla', 'Archivar').click();
  await page.getByText('Alimento archivado').waitFor();
  await a.fila('Yogur de frutilla').waitFor({ state: 'detached' });

  await a.filtro('Archivados').click();
  await a.encabezado().filter({ hasText: '1 alimento en tu base' }).waitFor();
  // Restoring takes the food out of the archived filter being shown, so the list ends up empty.
  await a.accion('Yogur de frutilla', 'Restaurar').click();
  await page.getByText('Alimento restaurado').waitFor();
  await page.getByText('No hay alimentos con estos filtros').waitFor();

  // A catalogue food leaves the user's catalogue and comes back from the archived list.
  await a.filtro('Todos').click();
  await a.buscar('banana');
  await a.fila('Banana').waitFor();
  // A catalogue food offers no archive action. Removing it hides it for this user, and it is then
  // listed under the archived ones as "Oculto".
  expect(await a.accion('Banana', 'Archivar').count()).toBe(0);
  await a.eliminar('Banana');
  await page.getByText('Lo quitamos de tu catálogo. Podés restaurarlo desde Archivados.').waitFor();
  await a.filtro('Archivados').click();
  await a.fila('Banana').getByText('Oculto').waitFor();
  await a.filtro('Personalizados').filter({ hasText: '(1)' }).waitFor();
  await page.screenshot({ path: artifactPath('alimentos-archivados.png') });
  await a.accion('Banana', 'Restaurar').click();
  // The same message was already shown for the yogurt and may still be on screen; without first()
  // two matches would make the wait fail.
  await page.getByText('Alimento restaurado').first().waitFor();
  await a.filtro('Todos').click();
  await a.fila('Banana').waitFor();

  const own = await llamar<{ items: { name: string; isArchived: boolean }[] }>(
    e2e.server,
    flor,
    'GET',
    '/foods?own=1',
  );
  // Looked up by name because the account may also hold the food from the test above.
  expect(own.items.find((f) => f.name === 'Yogur de frutilla')).toMatchObject({ isArchived: false });
  expect(errors).toEqual([]);
  await context.close();
});
