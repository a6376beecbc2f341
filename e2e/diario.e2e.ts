// The day diary at the gym without signal: meals shown from the server, an item's quantity changed, a meal
// deleted and a food logged offline, the page closed; back online and reopened, the server holds exactly those changes
// and the phone shows the server's totals.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { apiDelServidor } from './pages/api';
import { diario, hoyDelUsuario } from './pages/diario';
import { quickAddBody } from '../server/nutrition/test-person';

const EMAIL = 'dana@example.com';
const CLAVE = 'una clave larga';
let token = '';
const llamar = apiDelServidor(() => e2e.server.url);

const e2e = serverAndBrowserForFile(async (server) => {
  await createUser(server.db, { name: 'Dana', email: EMAIL, password: CLAVE });
  ({ accessToken: token } = await llamar<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email: EMAIL,
    password: CLAVE,
  }));
});

const hoy = hoyDelUsuario();

const api = <T = any>(method: string, path: string, body?: unknown) => llamar<T>(token, method, path, body);

const agregar = (mealType: string, foodId: string, quantity: number) =>
  api('POST', '/nutrition/quick-add', quickAddBody(hoy, mealType, foodId, quantity));

async function ingresar(page: Page) {
  await page.goto(e2e.server.url + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(EMAIL);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(CLAVE);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

const pendientes = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('kestrofit.pref:sync_queue') ?? '[]') as unknown[]).length,
  );

test('a quantity changed, a meal deleted and a food logged offline reach the server after the page was closed', async () => {
  const huevo = await agregar('BREAKFAST', 'al-huevo', 2);
  await agregar('BREAKFAST', 'al-pan-frances', 1);
  await agregar('LUNCH', 'al-arroz-blanco-cocido', 1);
  await agregar('LUNCH', 'al-pechuga-de-pollo-grillada', 1);
  const cena = await agregar('DINNER', 'al-lomo', 1);

  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page);
  const d = diario(page);
  await d.abrir(e2e.server.url);
  await d.esperarComida('Cena');
  await d.abrirComida('Desayuno');
  const antes = await api('GET', `/nutrition/day?date=${hoy}`);
  expect(await d.caloriasDelDia()).toBe(
    new Intl.NumberFormat('es-AR').format(Math.round(antes.totals.calories)),
  );
  await page.screenshot({ path: artifactPath('diario-hoy.png') });

  await d.diaSiguiente();
  await page.getByText('Sin comidas este día').waitFor();
  await page.screenshot({ path: artifactPath('diario-vacio.png') });
  await d.volverAHoy();
  await d.esperarComida('Cena');

  await context.setOffline(true);
  await d.cambiarCantidad('Desayuno', 'Huevo', '3');
  await d.eliminarComida('Cena');
  await d.avisoSinConexion().waitFor();
  expect(await pendientes(page)).toBe(2);
  await page.evaluate(() => window.scrollTo(0, 0));
  // The toasts go after 2400 ms; the look is taken without them.
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('diario-sin-conexion.png') });
  // A food logged for dinner without signal, as the add-food sheet queues it (the sheet itself is not built yet).
  await page.evaluate(
    ({ fecha, clientOpId }) => {
      const clave = 'kestrofit.pref:sync_queue';
      const cola = JSON.parse(localStorage.getItem(clave) ?? '[]') as unknown[];
      const payload = {
        clientOpId,
        date: fecha,
        mealType: 'DINNER',
        mealId: null,
        customName: null,
        foodId: 'al-banana',
        quantity: 1.5,
      };
      cola.push({
        id: crypto.randomUUID(),
        kind: 'meal_item_add',
        payload,
        createdAt: new Date().toISOString(),
        retries: 0,
        lastError: null,
        status: 'pending',
      });
      localStorage.setItem(clave, JSON.stringify(cola));
    },
    { fecha: hoy, clientOpId: randomUUID() },
  );
  await page.close();
  // Nothing reached the server while offline.
  const mientras = await api('GET', `/nutrition/day?date=${hoy}`);
  expect(mientras.meals).toHaveLength(3);

  await context.setOffline(false);
  const otra = await context.newPage();
  otra.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await otra.goto(e2e.server.url + '/');
  // Sent oldest first: the quantity, the deleted dinner, then a new dinner with its food.
  const resumen = async () => {
    const dia = await api('GET', `/nutrition/day?date=${hoy}`);
    return dia.meals.map((m: { id: number; type: string; items: { name: string; quantity: number }[] }) => [
      m.type,
      m.id === cena.mealId,
      m.items.map((i) => `${i.name} ${i.quantity}`).join(', '),
    ]);
  };
  await expect.poll(resumen, { timeout: 15_000 }).toEqual([
    ['BREAKFAST', false, 'Huevo 3, Pan francés 1'],
    ['LUNCH', false, 'Arroz blanco cocido 1, Pechuga de pollo a la plancha 1'],
    ['DINNER', false, 'Banana 1.5'],
  ]);
  const despues = await api('GET', `/nutrition/day?date=${hoy}`);
  expect(despues.meals[0].items[0].id).toBe(huevo.id);

  const d2 = diario(otra);
  await d2.abrir(e2e.server.url);
  await d2.esperarComida('Cena');
  await expect
    .poll(() => d2.caloriasDelDia(), { timeout: 10_000 })
    .toBe(new Intl.NumberFormat('es-AR').format(Math.round(despues.totals.calories)));
  expect(await pendientes(otra)).toBe(0);

  // The same day in the light look.
  await otra.evaluate(() =>
    localStorage.setItem('kestrofit.pref:appearance', JSON.stringify({ mode: 'light' })),
  );
  await otra.reload();
  await d2.esperarComida('Almuerzo');
  await otra.screenshot({ path: artifactPath('diario-claro.png') });

  // The offline attempts show up as failed loads in the console; nothing else may.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 401/.test(e))).toEqual(
    [],
  );
  await context.close();
});
