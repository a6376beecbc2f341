// The assistant in Chromium at phone size: with no AI service the chat logs water by its rules and undoes it;
// with a local stand-in of an AI service a proposal waits for confirmation and is applied once even when the
// confirmation is sent twice; in a live workout the session's assistant adds a set the screen then shows.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath, launchBrowser, newPhonePage, startTestServer, type TestServer } from './harness';
import { panelDelAsistente } from './pages/asistente';
import { createUser } from '../server/auth/users';
import { startFakeAi, type FakeAi } from '../server/test/fake-ai';

/**
 * Two servers run side by side: one started without an AI address and one pointed at the fake
 * service. The tests pick the one they need and share a single browser.
 */
let plano: TestServer;
let conIA: TestServer;
let fake: FakeAi;
let browser: Browser;

// The order matters: the plain server starts before AI_BASE_URL is set, and the other one while it
// is. The finally block removes the variable even when that start fails, so it does not leak into
// whatever runs later in this process.
beforeAll(async () => {
  plano = await startTestServer();
  fake = await startFakeAi();
  process.env.AI_BASE_URL = fake.baseUrl;
  try {
    conIA = await startTestServer();
  } finally {
    delete process.env.AI_BASE_URL;
  }
  browser = await launchBrowser();
});

// The optional calls cover a setup that stopped halfway: what was never started is undefined and
// is skipped, while the rest still gets closed.
afterAll(async () => {
  await browser?.close();
  await plano?.close();
  await conIA?.close();
  await fake?.close();
});

/**
 * Gives each sign-in its own email, so that tests sharing a server do not see each other's water
 * logs or conversations.
 */
let n = 0;
/**
 * Creates the account directly in the database, then signs in through the form as a person would.
 * It returns once the main navigation is visible, so callers can go on to any screen, and hands
 * back the user id for the database checks.
 */
async function entrar(server: TestServer, page: Page) {
  n += 1;
  const email = `asistente${n}@example.com`;
  const password = 'una clave larga';
  const user = await createUser(server.db, { name: 'Ana', email, password, verified: true });
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  return user.id;
}

/**
 * Returns one entry per stored row, not a sum, so comparing with a single 500 also fails if the
 * same drink was logged twice.
 */
const agua = (server: TestServer, userId: number) =>
  server.db.selectFrom('water_logs').select('amountMl').where('userId', '=', userId).execute();

test('without an AI service: water typed in the chat is logged once, said, and undone', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  const userId = await entrar(plano, page);
  const panel = panelDelAsistente(page);
  await panel.abrir(plano.url);
  await page.screenshot({ path: artifactPath('asistente-vacio.png') });

  await panel.escribir('tomé 500 ml de agua');
  await panel.respuesta('Listo, anoté 500 ml de agua.').waitFor();
  await page.getByText('Agua: +500 ml').waitFor();
  expect(await agua(plano, userId)).toEqual([{ amountMl: 500 }]);
  await page.screenshot({ path: artifactPath('asistente-registrado.png') });

  await panel.deshacer('500 ml de agua').click();
  await page.getByText('↩︎ 500 ml de agua deshecho').waitFor();
  // The message alone would not prove the undo; the row must be gone from the database too.
  expect(await agua(plano, userId)).toEqual([]);

  // The same conversation in the sheet, from any screen.
  await page.goto(`${plano.url}/#/`);
  await page.getByRole('button', { name: 'Abrir Asistente IA' }).click();
  const hoja = page.getByRole('dialog', { name: 'Asistente IA' });
  await hoja.getByText('Listo, anoté 500 ml de agua.').waitFor();
  await page.screenshot({ path: artifactPath('asistente-hoja.png') });

  expect(errors).toEqual([]);

  // The light theme: the restored conversation on the assistant screen (a reload, whose first requests go out
  // before the stored sign-in is renewed: one 401 in the console is expected there).
  await page.evaluate(() =>
    localStorage.setItem(
      'kestrofit.pref:appearance',
      JSON.stringify({
        mode: 'light',
        accent: 'emerald',
        accent2: null,
        preset: 'kestrana',
        fontScale: 'normal',
        density: 'comfortable',
      }),
    ),
  );
  await page.goto(`${plano.url}/#/assistant`);
  // Going to an address that differs only after the # does not load the document again, so the
  // reload is what makes the app start with the appearance just stored.
  await page.reload();
  await panel.respuesta('Listo, anoté 500 ml de agua.').waitFor();
  await page.screenshot({ path: artifactPath('asistente-claro.png') });
  await context.close();
});

test('without an AI service: a negation logs nothing and says so; half a litre is logged once with its undo', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  const userId = await entrar(plano, page);
  const panel = panelDelAsistente(page);
  await panel.abrir(plano.url);

  await panel.escribir('no tomé agua');
  await panel.respuesta('No anoté nada: me dijiste algo que no hiciste.').waitFor();
  expect(await agua(plano, userId)).toEqual([]);
  // count() does not wait, so this check is meaningful only after the reply has appeared: by then
  // an undo button would be there if anything had been logged.
  expect(await page.getByRole('button', { name: /^Deshacer/ }).count()).toBe(0);

  await panel.escribir('tomé medio litro de agua');
  await panel.respuesta('Listo, anoté 500 ml de agua.').waitFor();
  await page.getByText('Agua: +500 ml').waitFor();
  await panel.deshacer('500 ml de agua').waitFor();
  // Half a litre becomes 500 ml, in exactly one row.
  expect(await agua(plano, userId)).toEqual([{ amountMl: 500 }]);
  await page.screenshot({ path: artifactPath('asistente-solo-lo-hecho.png') });

  await panel.deshacer('500 ml de agua').click();
  await page.getByText('↩︎ 500 ml de agua deshecho').waitFor();
  expect(await agua(plano, userId)).toEqual([]);

  // A fact told in words shows in the memory card of the settings.
  await panel.escribir('acordate de que me duele la rodilla izquierda');
  await panel.respuesta('Listo, me lo acuerdo.').waitFor();
  await page.goto(`${plano.url}/#/settings`);
  const recuerdo = page.getByText('Me duele la rodilla izquierda', { exact: true });
  await recuerdo.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('ajustes-memoria-del-chat.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('with the stand-in AI service: the reply streams, and a confirmed proposal is applied once', async () => {
  const { context, page } = await newPhonePage(browser);
  const userId = await entrar(conIA, page);
  // The water to delete is written straight into the database. Its date is today's in Buenos
  // Aires, not in UTC: at 22:00 there, UTC is already on the next day, and the row would not count
  // as today's. The en-CA locale gives the date as year-month-day.
  await conIA.db
    .insertInto('water_logs')
    .values({
      userId,
      date: new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
        new Date(),
      ),
      amountMl: 750,
      createdAt: new Date().toISOString(),
    })
    .execute();
  const panel = panelDelAsistente(page);
  await panel.abrir(conIA.url);

  // The script has to be in place before the message is sent, since it decides the reply: a text,
  // plus a tool call that the app must turn into a proposal instead of running it at once.
  fake.script({
    text: 'Hoy llevás 750 ml de agua. ¿Querés que lo borre? Te pido que lo confirmes antes de tocar nada.',
    toolCalls: [{ name: 'delete_water_today', arguments: {} }],
    pauseMs: 120,
  });
  await panel.escribir('borrá el agua que anoté hoy');
  // Waits only for the opening words, so the screenshot can catch the reply while it is still
  // being written. The confirmation box is awaited separately afterwards.
  await page.getByText('Hoy llevás 750').waitFor();
  await page.screenshot({ path: artifactPath('asistente-escribiendo.png') });
  await panel.cajaDeConfirmacion().waitFor({ timeout: 15_000 });
  await page.getByText('• Borrar el agua de hoy').waitFor();
  await page.screenshot({ path: artifactPath('asistente-confirmacion.png') });

  // The first confirmation reaches the server but its answer is lost on the way back.
  const ids: string[] = [];
  let perdida = false;
  // Each confirmation really reaches the server through route.fetch, and its clientOpId is noted
  // first. Only then is the first answer dropped, so the page sees a broken connection although
  // the work was done.
  await page.route('**/api/v1/ai/execute', async (route) => {
    ids.push((JSON.parse(route.request().postData() ?? '{}') as { clientOpId: string }).clientOpId);
    const respuesta = await route.fetch();
    if (!perdida) {
      perdida = true;
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response: respuesta });
  });
  await panel.confirmar().click();
  await panel.aviso().getByText('No se pudieron aplicar los cambios.').waitFor();
  // The page reports a failure, yet the water is already deleted: this is the state in which a
  // person would naturally press confirm again.
  expect(await agua(conIA, userId)).toEqual([]);
  await panel.confirmar().click();
  // No water was left to delete by then, so the 750 ml in this message describes the first run and
  // not a second deletion.
  await page.getByText('Agua borrada: 750 ml').waitFor();
  await panel.cajaDeConfirmacion().waitFor({ state: 'detached' });
  expect(ids).toHaveLength(2);
  // The retry must carry the same id as the first attempt; with a new one the server could not
  // tell a repeat from a fresh request.
  expect(ids[1]).toBe(ids[0]);
  expect(await agua(conIA, userId)).toEqual([]);
  await context.close();
});

test('in a live workout the session assistant adds a set and the screen shows it', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  await entrar(plano, page);
  // A free workout with one exercise, started from the chat by its rules.
  const panel = panelDelAsistente(page);
  await panel.abrir(plano.url);
  // Two sets are logged here, so the one added later from the session's own assistant must show up
  // as "Serie 3".
  await panel.escribir('anotá 2 series de press de banca con 60 kilos');
  await panel.respuesta('Listo, anoté 2 series de Press de banca.').waitFor();

  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor({ timeout: 20_000 });
  await pastilla.click();
  await page.getByRole('button', { name: 'Abrir el asistente de la sesión' }).click();
  const hoja = page.getByRole('dialog', { name: 'Asistente IA' });
  await hoja.getByRole('textbox', { name: 'Preguntá o dictá tu serie…' }).fill('otra serie');
  await hoja.getByRole('button', { name: 'Enviar' }).click();
  await hoja.getByText('✓ Aplicado a tu sesión').waitFor();
  await page.screenshot({ path: artifactPath('asistente-de-sesion.png') });
  // The sheet is closed first so that the new set is looked for on the workout screen and not
  // among the assistant's messages.
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByText('Serie 3').first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
