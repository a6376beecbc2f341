// Recipes, their shopping list and the week's meal plan, as a person uses them on a phone.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { alimentos } from './pages/alimentos';
import { apiDelServidor } from './pages/api';
import { diario } from './pages/diario';
import { ingresar, irA } from './pages/ingreso';
import { planSemanal, recetas } from './pages/recetas';

/**
 * Follows recipes, shopping lists and the weekly plan from the phone's screen to the server. The
 * first test works online and compares figures between screens: plan against diary, recipe against
 * shopping list. The second creates a food and a recipe offline, closes the page, and checks in
 * the database that both arrive joined once the signal returns. Each test has its own account on
 * the shared server and ends by checking the browser errors it collected.
 */
const e2e = serverAndBrowserForFile();
const api = apiDelServidor(() => e2e.server.url);

/**
 * Returns the user as well as the token, because the offline test filters database rows by the
 * user's id.
 */
async function cuenta(email: string) {
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Rita', email, password });
  const { accessToken } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  return { user, email, password, token: accessToken };
}

test('a week planned for the goal, one day copied into the diary; a recipe and its shopping list', async () => {
  const c = await cuenta('plan@example.com');
  await api(c.token, 'POST', '/nutrition/target', { calories: 2200, protein: 140, carbs: 250, fat: 70 });
  const { context, page, errors } = await newPhonePage(e2e.browser);
  // The shared list is read back from the clipboard at the end, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.server.url });
  await ingresar(page, e2e.server.url, c.email, c.password);

  await irA(page, '/plan');
  const plan = planSemanal(page);
  await plan.esperar();
  await page.getByText('Todavía no armaste esta semana.', { exact: false }).waitFor();
  await plan.armar('sin carne roja');
  await page.getByText('Antes de usarlo').waitFor();
  await page.screenshot({ path: artifactPath('plan-semanal.png') });
  await page.getByRole('heading', { name: 'Lista de compras' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('plan-semanal-compras.png') });

  // Today's weekday in the user's zone, Monday first, so the diary opens on the day copied.
  const hoy = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' });
  // Noon UTC keeps the calendar date intact. Monday becomes 0: a Wednesday gives (3 + 6) % 7 = 2,
  // "Miércoles", and a Sunday gives 6.
  const weekday = (new Date(`${hoy}T12:00:00Z`).getUTCDay() + 6) % 7;
  const nombre = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'][weekday]!;
  // The anchored pattern takes only a text that is wholly a number and "kcal", so the day must
  // show exactly one such text.
  const kcalDelPlan = (
    await plan
      .dia(nombre)
      .getByText(/^\d+ kcal$/)
      .innerText()
  ).replace(' kcal', '');
  await plan.pasarAlDiario(nombre);
  await page.getByText('5 comidas registradas').waitFor();
  // Copied again on purpose: the app must answer that the day is already there, and the calorie
  // check below would show a doubled day.
  await plan.pasarAlDiario(nombre);
  await page.getByText('Ese día ya estaba registrado').waitFor();

  const d = diario(page);
  await d.abrir(e2e.server.url);
  for (const comida of ['Desayuno', 'Media mañana', 'Almuerzo', 'Merienda', 'Cena'])
    await d.esperarComida(comida);
  // The thousands dot is dropped, so "2.180" reads as 2180. Precision -1 accepts a difference
  // under 5, which leaves room for rounding: 2184 would match 2180, 2185 would not.
  expect(Number((await d.caloriasDelDia()).replace('.', ''))).toBeCloseTo(Number(kcalDelPlan), -1);

  await irA(page, '/recipes');
  const r = recetas(page);
  await r.esperar();
  await page.getByText('Todavía no tenés recetas').waitFor();
  // Leaves the editor open, so the figure can be checked before saving. The sum is 214 + 183 = 397
  // kcal, and half of it, 198.5, is shown as 199.
  const hoja = await r.crear('Licuado de banana', '2', [
    { buscar: 'banana', alimento: 'Banana', porciones: '2' },
    { buscar: 'leche entera', alimento: 'Leche entera', porciones: '1.5' },
  ]);
  // 2 × 107 kcal + 1.5 × 122 kcal, for 2 servings
  await hoja.getByText('Por porción: 199 kcal', { exact: false }).waitFor();
  await page.screenshot({ path: artifactPath('receta-editor.png') });
  await r.guardar();
  await page.getByText('Receta creada').waitFor();
  await r.tarjeta('Licuado de banana').getByText('199', { exact: false }).first().waitFor();
  await page.waitForTimeout(3000); // the toasts go
  await page.screenshot({ path: artifactPath('recetas.png') });

  const lista = await r.abrirListaDeCompras();
  await lista.getByRole('checkbox', { name: 'Licuado de banana' }).click();
  // Goes from one batch to two. The "(2)" awaited next counts ingredients and would be the same
  // for one batch, so the amounts after it are what prove the change.
  await lista.getByRole('button', { name: 'Más tandas' }).click();
  await lista.getByText('Para comprar (2)').waitFor();
  // two batches: 4 bananas and 1.5 × 200 ml × 2 of milk
  await lista.getByRole('checkbox', { name: /Banana\s*4 unidad/ }).waitFor();
  // Ticking the milk does not take it out of the shared text, which still lists it below.
  await lista.getByRole('checkbox', { name: /Leche entera\s*600 ml/ }).click();
  await page.screenshot({ path: artifactPath('lista-de-compras.png') });
  await lista.getByRole('button', { name: 'Compartir' }).click();
  await page.getByText('Lista copiada').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Frutas\n• Banana: 4 unidad\n\nLácteos\n• Leche entera: 600 ml',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('a food and a recipe made without signal reach the server together, the ingredient naming the food', async () => {
  const c = await cuenta('sinsenal@example.com');
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, c.email, c.password);
  const r = recetas(page);
  // Both screens are visited while there is signal, because whatever a first visit loads could not
  // be fetched offline.
  await irA(page, '/recipes');
  await r.esperar();
  const a = alimentos(page);
  await a.abrir(e2e.server.url);

  await context.setOffline(true);
  await a.crear({
    nombre: 'Granola casera',
    porcion: '50',
    calorias: '230',
    proteinas: '6',
    carbohidratos: '30',
    grasas: '9',
  });
  await page.getByText('Sin conexión: se crea cuando vuelva la señal', { exact: false }).waitFor();
  await irA(page, '/recipes');
  await r.esperar();
  // The search must find a food the server does not know yet. Two portions of 230 kcal in a single
  // serving make 460.
  const hoja = await r.crear('Bowl de granola', '1', [
    { buscar: 'granola', alimento: 'Granola casera', porciones: '2' },
  ]);
  await hoja.getByText('Por porción: 460 kcal', { exact: false }).waitFor();
  await r.guardar();
  await page.getByText('Sin conexión: se crea cuando vuelva la señal', { exact: true }).waitFor();
  await page.close();
  const deRita = (tabla: 'foods' | 'recipes') =>
    e2e.server.db.selectFrom(tabla).select(['id', 'name']).where('userId', '=', c.user.id).execute();
  // Nothing has reached the server, so the rows found later can only come from the reopened app.
  expect([await deRita('foods'), await deRita('recipes')]).toEqual([[], []]);

  // Signal again: the reopened app sends the food first, then the recipe naming it by its local id.
  await context.setOffline(false);
  // The same context keeps the closed page's browser storage, and with it the pending work.
  const otra = await context.newPage();
  await otra.goto(`${e2e.server.url}/#/recipes`);
  // The recipe goes last, so once it exists the food can be read without polling.
  await expect.poll(async () => (await deRita('recipes')).length, { timeout: 20_000 }).toBe(1);
  const [food] = await deRita('foods');
  const [recipe] = await deRita('recipes');
  expect(food).toMatchObject({ name: 'Granola casera' });
  const ingredientes = await e2e.server.db
    .selectFrom('recipe_ingredients')
    .select(['foodKey', 'quantity'])
    .where('recipeId', '=', recipe!.id)
    .execute();
  // The ingredient must hold the server's id for the food, as text, and no longer the local id it
  // was given offline.
  expect(ingredientes).toEqual([{ foodKey: String(food!.id), quantity: 2 }]);
  await otra.reload();
  await recetas(otra).tarjeta('Bowl de granola').getByText('460', { exact: false }).first().waitFor();
  // Failed loads are expected while offline; any other error fails the test.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([]);
  await context.close();
});
