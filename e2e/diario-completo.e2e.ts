// The rest of the diary as a person uses it: offline, a food from search logged to a new meal and three
// glasses of water with one taken back, the page closed; back online the server holds exactly that. Then a
// copy to the next day, two meals swapped by their buttons, and a jump through the month calendar.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { apiDelServidor } from './pages/api';
import { diario } from './pages/diario';

/**
 * Server state is prepared through the API with a token, and the same API later reads back what
 * the screens claim to have saved. The set-up creates the account and fills the shared `token`,
 * which the later API calls of the test use. The test then goes through two pages of one browser
 * context: the first queues its changes offline and is closed, the second sends them and carries
 * on with the copy, the reordering and the calendar. The order matters, since each check of the
 * day counts on the meals and water left by the steps before it.
 */
const EMAIL = 'eli@example.com';
const CLAVE = 'una clave larga';
let token = '';
/**
 * The address is passed as a function because `e2e` is declared further down: reading it on this
 * line would throw.
 */
const llamar = apiDelServidor(() => e2e.server.url);

/**
 * The sign-in reads `e2e.server.url` through `llamar`, so the server must already be up when this
 * runs. The parentheses are needed to destructure into an existing variable.
 */
const e2e = serverAndBrowserForFile(async (server) => {
  await createUser(server.db, { name: 'Eli', email: EMAIL, password: CLAVE });
  ({ accessToken: token } = await llamar<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email: EMAIL,
    password: CLAVE,
  }));
});

/**
 * The en-CA format gives YYYY-MM-DD, the form the API takes. The zone decides the day: 01:00 UTC
 * is still 22:00 of the day before in Buenos Aires.
 */
const enZona = (d: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(d);
const hoy = enZona(new Date());
const ayer = enZona(new Date(Date.now() - 86_400_000));

/**
 * `token` is read on each call, so the value set during the set-up is the one used.
 */
const api = <T = any>(method: string, path: string, body?: unknown) => llamar<T>(token, method, path, body);

async function ingresar(page: Page) {
  await page.goto(e2e.server.url + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(EMAIL);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(CLAVE);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

/**
 * Reduces a day to meal types in order, their items as "name quantity" and the water, so one
 * comparison catches a missing, repeated or misplaced entry.
 */
const resumenDelDia = async (fecha: string) => {
  const dia = await api(`GET`, `/nutrition/day?date=${fecha}`);
  return {
    comidas: dia.meals.map((m: { type: string; items: { name: string; quantity: number }[] }) => [
      m.type,
      m.items.map((i) => `${i.name} ${i.quantity}`).join(', '),
    ]),
    agua: dia.waterMl,
  };
};

test('offline a food and water reach the server intact; online copy, reorder and calendar work', async () => {
  await api('POST', '/nutrition/target', {
    calories: 2000,
    protein: 150,
    carbs: 220,
    fat: 70,
    fiber: null,
    sugar: null,
    sodium: null,
    extraTargets: null,
    waterMl: 2500,
  });
  // Yesterday's bread serves twice: it is the item copied to today, and it gives yesterday's
  // calendar cell its kilocalories.
  await api('POST', '/nutrition/quick-add', {
    clientOpId: randomUUID(),
    date: ayer,
    mealType: 'BREAKFAST',
    mealId: null,
    customName: null,
    foodId: 'al-pan-frances',
    quantity: 1,
  });

  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page);
  const d = diario(page);
  await d.abrir(e2e.server.url);
  await page.getByText('Sin comidas este día').waitFor();
  // Opened once with signal, so the phone keeps the catalogue's first page.
  let hoja = await d.abrirAgregarAlDia();
  await page.getByText('El escáner está disponible en la app del teléfono').waitFor();
  await hoja
    .getByRole('button', { name: /^Almendras/ })
    .first()
    .waitFor();
  await page.keyboard.press('Escape');
  // The sheet must be gone before it is opened again, or the next steps could act on the one that
  // is closing.
  await hoja.waitFor({ state: 'detached' });

  await context.setOffline(true);
  hoja = await d.abrirAgregarAlDia();
  await d.agregarDesdeBusqueda(hoja, 'Desayuno', 'almen', 'Almendras');
  await hoja.getByLabel('Porciones').fill('2');
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('diario-agregar-alimento.png') });
  await hoja.getByRole('button', { name: 'Agregar', exact: true }).click();
  await page.getByText('Sin conexión: se registra cuando vuelva la señal').waitFor();
  await hoja.waitFor({ state: 'detached' });

  // Three glasses of 250 make 750, and taking one back leaves 500. The figures come from the phone
  // alone, as there is no signal.
  for (let i = 0; i < 3; i++) await d.vaso(250).click();
  await expect.poll(() => d.aguaDelDia()).toBe('750');
  await d.deshacerVaso().click();
  await expect.poll(() => d.aguaDelDia()).toBe('500');
  const cola = await page.evaluate(() =>
    (JSON.parse(localStorage.getItem('kestrofit.pref:sync_queue') ?? '[]') as { kind: string }[]).map(
      (o) => o.kind,
    ),
  );
  // The glass taken back leaves no trace in the queue: two additions remain, not three and a
  // removal. The food comes first because it was logged first.
  expect(cola).toEqual(['meal_item_add', 'water_add', 'water_add']);
  await page.close();
  expect(await resumenDelDia(hoy)).toEqual({ comidas: [], agua: 0 });

  await context.setOffline(false);
  // A new page in the same context shares the first one's localStorage, and so finds the queue.
  // Its console errors are added to the same list by hand.
  const otra = await context.newPage();
  otra.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await otra.goto(e2e.server.url + '/');
  // A change sent twice would show up here as a repeated item or as more than 500 ml.
  await expect
    .poll(() => resumenDelDia(hoy), { timeout: 15_000 })
    .toEqual({ comidas: [['BREAKFAST', 'Almendras 2']], agua: 500 });

  const d2 = diario(otra);
  await d2.abrir(e2e.server.url);
  await d2.esperarComida('Desayuno');
  await expect.poll(() => d2.aguaDelDia()).toBe('500');
  await otra
    .locator('[data-resaltar="nutrition-summary"]')
    .screenshot({ path: artifactPath('diario-resumen.png') });

  // Yesterday's bread copied to the next day, into a new lunch.
  await d2.diaAnterior();
  await d2.esperarComida('Desayuno');
  await d2.copiarItem('Desayuno', 'Pan francés', hoy, 'Almuerzo (nueva)');
  // The message shows day/month, cut out of YYYY-MM-DD: characters 8 to 10 are the day and 5 to 7
  // the month.
  await otra.getByText(`Copiado al ${hoy.slice(8, 10)}/${hoy.slice(5, 7)}`).waitFor();
  await d2.volverAHoy();
  await d2.esperarComida('Almuerzo');
  expect((await resumenDelDia(hoy)).comidas).toEqual([
    ['BREAKFAST', 'Almendras 2'],
    ['LUNCH', 'Pan francés 1'],
  ]);

  // Moving breakfast down puts lunch first. The server's order is checked first, then the order on
  // the screen.
  await d2.bajar('Desayuno');
  await expect
    .poll(async () => (await resumenDelDia(hoy)).comidas.map((c: string[]) => c[0]))
    .toEqual(['LUNCH', 'BREAKFAST']);
  const orden = await otra.locator('[data-comida]').allInnerTexts();
  expect(orden[0]).toMatch(/^Almuerzo/);

  const calendario = await d2.abrirCalendario();
  // On the first of a month yesterday lies in the month before, so the calendar has to go back one
  // page to show it.
  if (ayer.slice(0, 7) !== hoy.slice(0, 7))
    await calendario.getByRole('button', { name: 'Mes anterior' }).click();
  // `Number` drops the leading zero, so "09" looks for "9". The anchor and the comma keep day 1
  // from matching 21 or 12.
  const celdaDeAyer = calendario.getByRole('button', {
    name: new RegExp(`^${Number(ayer.slice(8))}, \\d+ kilocalorías`),
  });
  await celdaDeAyer.waitFor();
  await otra.waitForTimeout(2600);
  await otra.screenshot({ path: artifactPath('diario-calendario.png') });
  await celdaDeAyer.click();
  await calendario.waitFor({ state: 'detached' });
  await otra.getByRole('button', { name: /Tocá para volver a hoy/ }).waitFor();
  await d2.esperarComida('Desayuno');

  // The two other sheets of the day, looked at from today.
  await d2.volverAHoy();
  await d2.esperarComida('Almuerzo');
  await otra.getByRole('button', { name: 'Copiar comidas de otro día' }).click();
  const copia = otra.getByRole('dialog', { name: 'Copiar de otro día' });
  await copia.getByText('Tildá las comidas o los alimentos que quieras traer.').waitFor();
  await otra.waitForTimeout(500);
  await otra.screenshot({ path: artifactPath('diario-copiar-de-otro-dia.png') });
  await otra.keyboard.press('Escape');
  await copia.waitFor({ state: 'detached' });
  await otra.getByRole('button', { name: 'Objetivos', exact: true }).click();
  const objetivos = otra.getByRole('dialog', { name: 'Objetivos diarios' });
  await objetivos.getByRole('button', { name: 'Metas de otros nutrientes (opcional)' }).click();
  await objetivos.getByRole('combobox', { name: 'Agregar nutriente' }).selectOption({ label: 'Hierro (mg)' });
  await otra.screenshot({ path: artifactPath('diario-objetivos.png') });
  await otra.keyboard.press('Escape');

  // The time offline leaves network errors in the console, and answers 401 and 404 are tolerated
  // too. Anything else fails the test.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 40[14]/.test(e))).toEqual(
    [],
  );
  await context.close();
});
