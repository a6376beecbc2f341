// A week asked "sin lactosa" on a phone holds no dairy; in the diary, an item dragged by its grip into another
// meal moves alone: the meals keep their places, even when a meal and an item share a number.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { tagsOf } from '../server/nutrition/food-tags';
import { CATALOGUE } from '../server/nutrition/foods';
import { apiDelServidor } from './pages/api';
import { diario, hoyDelUsuario } from './pages/diario';
import { quickAddBody } from '../server/nutrition/test-person';
import { ingresar, irA } from './pages/ingreso';
import { planSemanal } from './pages/recetas';

/**
 * Checks the weekly plan and the diary's drag and drop in a real browser. Both tests share one
 * server and browser but sign in with their own accounts, so neither sees the other's data. Each
 * prepares its data through the API, acts on the page as a person would, and then reads the result
 * back through the API, so what was saved is checked as well as what is drawn.
 */
const e2e = serverAndBrowserForFile();
/**
 * The address goes in as a function, so it can be read later than this line, once there is a
 * server.
 */
const llamar = apiDelServidor(() => e2e.server.url);

/**
 * The user is written straight to the database, then logs in through the API for a token. The page
 * signs in separately with the same email and password.
 */
async function cuenta(email: string) {
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Lía', email, password });
  const { accessToken } = await llamar<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  return { user, email, password, token: accessToken };
}

/** Drags with the mouse from the grip to a point, in steps, as a hand would. */
async function arrastrar(page: Page, desde: { x: number; y: number }, hasta: { x: number; y: number }) {
  await page.mouse.move(desde.x, desde.y);
  await page.mouse.down();
  // Twelve even moves, the last exactly on the target: a 120 px drag advances 10 px at a time.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(desde.x + ((hasta.x - desde.x) * i) / 12, desde.y + ((hasta.y - desde.y) * i) / 12);
  // Holds the button down over the target so the page can handle the last move before the drop.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('a week asked "sin lactosa" has no dairy in any of its days', async () => {
  const c = await cuenta('sinlactosa@example.com');
  await llamar(c.token, 'POST', '/nutrition/target', { calories: 2000, protein: 125, carbs: 230, fat: 65 });
  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, c.email, c.password);
  await irA(page, '/plan');
  const plan = planSemanal(page);
  await plan.esperar();
  await plan.armar('sin lactosa');
  // The app's own words that it understood the request; the plan is read from the server only
  // after this.
  await page.getByText('De tu pedido seguí: sin lácteos.').waitFor();
  await page.screenshot({ path: artifactPath('plan-sin-lactosa.png') });
  const semana = (await page.evaluate(() => {
    const d = new Date();
    // Steps back to Monday in UTC. Wednesday is 3, and (3 + 6) % 7 = 2 days back; Sunday is 0 and
    // goes back 6. A result below 1 rolls into the previous month.
    d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
    return d.toISOString().slice(0, 10);
  })) as string;
  const { plan: guardado } = await llamar<{
    plan: { dias: { comidas: { items: { foodId: string }[] }[] }[] };
  }>(c.token, 'GET', `/nutrition/plan?semana=${semana}`);
  const byId = new Map(CATALOGUE.map((f) => [f.id, f]));
  const ids = guardado.dias.flatMap((d) => d.comidas.flatMap((m) => m.items.map((i) => i.foodId)));
  // Without this an empty plan would pass the dairy check below.
  expect(ids.length).toBeGreaterThan(40);
  // Keeps the offending ids, so a failure names them. Each planned id must be in the catalogue,
  // since the `!` checks nothing at run time.
  expect(ids.filter((id) => tagsOf(byId.get(id)!).has('lacteo'))).toEqual([]);
  // The diary of a day with nothing eaten yet, at a phone's width.
  await diario(page).abrir(e2e.server.url);
  await page.getByText('Objetivo del día').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('diario-vacio.png'), fullPage: true });
  await context.close();
});

test('an item dragged by its grip into another meal moves alone; the meals stay in place', async () => {
  const c = await cuenta('arrastre@example.com');
  const hoy = hoyDelUsuario();
  const agregar = (mealType: string, foodId: string) =>
    llamar<{ mealId: number; id: number }>(
      c.token,
      'POST',
      '/nutrition/quick-add',
      quickAddBody(hoy, mealType, foodId),
    );
  // Breakfast gets two items so that one stays behind after the drag; lunch gets one, whose button
  // serves as the drop point.
  await agregar('BREAKFAST', 'al-banana');
  await agregar('BREAKFAST', 'al-pan-frances');
  await agregar('LUNCH', 'al-arroz-blanco-cocido');
  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, c.email, c.password);
  const d = diario(page);
  await d.abrir(e2e.server.url);
  await d.abrirComida('Desayuno');
  await d.abrirComida('Almuerzo');
  const grip = d.tarjeta('Desayuno').getByRole('button', { name: 'Mover Banana de Desayuno' });
  const destino = d.tarjeta('Almuerzo').getByRole('button', { name: 'Opciones de Arroz blanco cocido' });
  // Measured once both meals are open, because opening a card can shift what lies below it. The
  // box is null for an element that is not visible.
  const g = (await grip.boundingBox())!;
  const t = (await destino.boundingBox())!;
  await arrastrar(
    page,
    { x: g.x + g.width / 2, y: g.y + g.height / 2 },
    { x: t.x + t.width / 2, y: t.y + t.height / 2 },
  );
  await d.tarjeta('Almuerzo').getByRole('button', { name: 'Opciones de Banana' }).waitFor();
  await page.screenshot({ path: artifactPath('diario-arrastre.png') });

  type Dia = { meals: { type: string; items: { name: string }[] }[] };
  // The screen may show the move before the server has it, so the day is read again until it
  // matches. Names are sorted because order inside a meal does not matter here; the order of the
  // meals does.
  await expect
    .poll(async () => {
      const ahora = await llamar<Dia>(c.token, 'GET', `/nutrition/day?date=${hoy}`);
      return ahora.meals.map((m) => [m.type, m.items.map((i) => i.name).sort()]);
    })
    .toEqual([
      ['BREAKFAST', ['Pan francés']],
      ['LUNCH', ['Arroz blanco cocido', 'Banana']],
    ]);
  // Dragging the meal card's body (not its grip) moves nothing: a finger there scrolls the day.
  const cuerpo = (await d.tarjeta('Desayuno').boundingBox())!;
  // Both boxes are measured afresh, since the first drag changed what the cards hold.
  const abajo = (await d.tarjeta('Almuerzo').boundingBox())!;
  await arrastrar(
    page,
    { x: cuerpo.x + cuerpo.width - 20, y: cuerpo.y + cuerpo.height - 10 },
    { x: abajo.x + 40, y: abajo.y + abajo.height - 10 },
  );
  // Nothing signals that no move happened, so a fixed wait gives a mistaken save time to arrive.
  await page.waitForTimeout(300);
  const despues = await llamar<Dia>(c.token, 'GET', `/nutrition/day?date=${hoy}`);
  expect(despues.meals.map((m) => m.type)).toEqual(['BREAKFAST', 'LUNCH']);
  await context.close();
});
