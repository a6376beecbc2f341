// The Train tab as a person uses it walking into the gym: today's routine, one tap to start, two sets, finish;
// then the history lists it under today, its detail opens and shares an image, and the records show the marks.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';

const marco = serverAndBrowserForFile();
const ZONA = 'America/Argentina/Buenos_Aires';

/**
 * Calls the API from Node rather than from the page, so fixtures and changes "from elsewhere" skip
 * the interface. A null token leaves the Authorization header out, which is how the login calls
 * use it.
 */
async function api<T = any>(token: string | null, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${marco.server.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read once as text because both outcomes need it: the error message quotes it, and
  // an empty body becomes null, where res.json() would throw.
  const texto = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${texto}`);
  return (texto ? JSON.parse(texto) : null) as T;
}

/**
 * Builds an account whose active routine has a day for today. The user goes straight into the
 * database already verified, and the rest goes through the API with the token from login. Each
 * caller passes its own email, since the tests share one server and database.
 */
async function cuentaConRutina(email: string) {
  const password = 'una clave larga';
  await createUser(marco.server.db, { name: 'Ana', email, password, verified: true });
  const { accessToken: token } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  const catalogo = await api<{ items: { id: string; name: string }[] }>(token, 'GET', '/exercises');
  // The names must match the catalogue exactly; a missing one makes find return undefined and the
  // test stops here with a TypeError.
  const id = (n: string) => catalogo.items.find((e) => e.name === n)!.id;
  // Today is taken in the Buenos Aires zone, not the zone of the machine running the test. At
  // 01:00 UTC on a Monday it is still Sunday 22:00 there, so dia is "Sun" and weekday is 0. A
  // different day would leave Train with nothing to suggest for today.
  const dia = new Intl.DateTimeFormat('en-US', { timeZone: ZONA, weekday: 'short' }).format(new Date());
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(dia);
  const rutina = await api(token, 'POST', '/programs', { name: 'Fuerza', activate: true });
  const hoy = await api(token, 'POST', `/programs/${rutina.id}/days`, {
    name: 'Piernas',
    weekday,
    notes: null,
  });
  // Two exercises of one set each make a routine of two sets, which is why the first test presses
  // "Completar" twice and then expects the closing dialog. Changing sets here means changing that
  // test.
  for (const exerciseId of [id('Sentadilla con barra'), id('Press de banca')]) {
    await api(token, 'POST', `/program-days/${hoy.id}/exercises`, {
      exerciseId,
      sets: 1,
      repsMin: 5,
      repsMax: 5,
      targetWeightKg: 60,
      restSeconds: 3,
    });
  }
  return { email, password, token };
}

/**
 * Signs in through the form and returns once the main navigation is on screen. Callers change the
 * route right afterwards, so they depend on this last wait.
 */
async function entrar(page: Page, email: string, password: string) {
  await page.goto(marco.server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

/**
 * Moves the app to another route by changing the hash, without loading the page again. The void
 * keeps evaluate from sending the assigned value back.
 */
const irA = (page: Page, ruta: string) => page.evaluate((r) => void (location.hash = r), ruta);

test('start today from Train, log two sets, finish; history, detail, share image and records', async () => {
  const cuenta = await cuentaConRutina('ana@example.com');
  const { context, page, errors } = await newPhonePage(marco.browser);
  await entrar(page, cuenta.email, cuenta.password);
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Entrenar' })
    .click();
  // The waitFor calls are checks too: if the text or heading does not appear in time, they throw
  // and the test fails.
  await page.getByText('Sugerido para hoy').waitFor();
  await page.getByRole('heading', { name: 'Piernas' }).waitFor();
  await page.screenshot({ path: artifactPath('train.png'), fullPage: true });

  // Without exact, a role name matches any button that contains "Empezar"; first() then settles
  // which one to press if several carry exactly that name.
  await page.getByRole('button', { name: 'Empezar', exact: true }).first().click();
  const panel = page.getByRole('region', { name: 'Serie actual' });
  await panel.getByRole('button', { name: 'Completar' }).click();
  const descanso = panel.getByRole('button', { name: /^Descanso: faltan/ });
  // count() answers at once without waiting, so the rest button is pressed only if it is already
  // there. Either way the next click waits for "Completar" to be ready, and the rest set in the
  // routine lasts just 3 seconds.
  if ((await descanso.count()) > 0) await descanso.click();
  await panel.getByRole('button', { name: 'Completar' }).click();
  const dialogo = page.getByRole('dialog', { name: '¡Completaste toda la rutina!' });
  await dialogo.waitFor();
  await dialogo.getByRole('button', { name: 'Finalizar entrenamiento' }).click();
  await page
    .getByText(/récord/i)
    .first()
    .waitFor();

  await irA(page, '/history');
  const fila = page.getByRole('button', { name: /^Ver el detalle de Piernas del/ });
  await fila.waitFor();
  // The row was found by the routine day's name alone; this checks that the list dates the workout
  // as today.
  expect(await fila.textContent()).toContain('Hoy');
  await page.screenshot({ path: artifactPath('historial.png'), fullPage: true });
  await fila.click();
  const detalle = page.getByTestId('detalle-de-sesion');
  await detalle.getByText('Sentadilla con barra').waitFor();
  await page.waitForTimeout(400); // the sheet's opening slide
  await page.screenshot({ path: artifactPath('historial-detalle.png') });

  await detalle.getByRole('button', { name: 'Compartir tarjeta' }).click();
  await detalle.getByRole('checkbox', { name: 'Los pesos que levantaste' }).check();
  // The download listener is set up before the click. Clicking first and listening afterwards
  // could miss a download that starts quickly, and the wait would then time out.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    detalle.getByRole('button', { name: 'Compartir', exact: true }).click(),
  ]);
  expect(descarga.suggestedFilename()).toMatch(/^kestrofit-\d{4}-\d{2}-\d{2}\.png$/);
  const ruta = artifactPath('tarjeta-compartida.png');
  await descarga.saveAs(ruta);
  // The size is read from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
  // type put the width at byte 16 and the height at byte 20, both big-endian. The expected height
  // adds up to 602, of which 92 are the two exercise lines of 46, so a routine with another number
  // of exercises needs another sum.
  const png = readFileSync(ruta);
  // IHDR: width and height; title, date, one figures line, records line and two exercises.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 144 + 96 + 56 + 62 + 62 + 2 * 46 + 90]);
  expect(png.length).toBeGreaterThan(8_000); // a card of one colour compresses to a fraction of that

  // The detail is still open after sharing; Escape is pressed before the route changes to the
  // records.
  await page.keyboard.press('Escape');
  await irA(page, '/records');
  await page.getByText('Récord personal').waitFor();
  expect(await page.getByText(/Press de banca|Sentadilla con barra/).count()).toBeGreaterThan(0);
  await page.screenshot({ path: artifactPath('records.png'), fullPage: true });
  // Checked last, so that errors gathered at any point of the walk make the test fail.
  expect(errors).toEqual([]);
  await context.close();
});

test('a new user generates the starting plan from Train and gets this week', async () => {
  const email = 'nueva@example.com';
  const password = 'una clave larga';
  await createUser(marco.server.db, { name: 'Nora', email, password, verified: true });
  const { accessToken: token } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  // The profile is filled in before the browser opens, so the plan can be generated from Train
  // without a form. The plan and day names awaited below belong to these answers, such as
  // MUSCLE_GAIN with "Plan Ganar músculo"; change them together.
  await api(token, 'PATCH', '/profile', {
    birthDate: '1995-06-15',
    sex: 'FEMALE',
    heightCm: 165,
    currentWeightKg: 60,
    clientOpId: crypto.randomUUID(),
    activityLevel: 'MODERATE',
    primaryGoal: 'MUSCLE_GAIN',
    experience: 'BEGINNER',
    trainingDaysPerWeek: 3,
  });
  const { context, page, errors } = await newPhonePage(marco.browser);
  await entrar(page, email, password);
  await irA(page, '/train');
  // Shows that the account starts without an active routine, so the week seen later can only come
  // from the generated plan.
  await page.getByText('Todavía no tenés una rutina activa').waitFor();
  await page.getByRole('button', { name: 'Generá mi plan' }).click();
  await page.getByText('Listo, se generó tu plan').waitFor();
  // The new routine is the active one: the screen now shows its week.
  await page.getByText('Plan Ganar músculo').first().waitFor();
  await page.getByRole('button', { name: /^Lun · Cuerpo completo A/ }).waitFor();
  await page.screenshot({ path: artifactPath('train-plan-inicial.png'), fullPage: true });
  expect(errors).toEqual([]);
  await context.close();
});

test('a workout at 22:30 in Buenos Aires is listed under today, not tomorrow', async () => {
  const cuenta = await cuentaConRutina('beto@example.com');
  // 22:30 in Buenos Aires two days ago is already the next day in UTC.
  const base = new Date(Date.now() - 2 * 86_400_000);
  // The en-CA format gives year-month-day, which fits directly into the ISO string below and into
  // the file name expected at the end.
  const dia = new Intl.DateTimeFormat('en-CA', { timeZone: ZONA }).format(base);
  // With the -03:00 offset, 22:30 is 01:30 UTC of the following day. Starting from two days back
  // keeps the workout in the past at whatever hour the test runs.
  const inicio = new Date(`${dia}T22:30:00-03:00`);
  await api(cuenta.token, 'POST', '/sessions/import', {
    clientOpId: crypto.randomUUID(),
    programDayId: null,
    dayName: 'Noche',
    programName: null,
    startedAt: inicio.toISOString(),
    finishedAt: new Date(inicio.getTime() + 20 * 60_000).toISOString(),
    pausedMs: 0,
    perceivedEffort: null,
    energy: null,
    mood: null,
    sleepQuality: null,
    notes: null,
    exercises: [],
  });
  // The phone's own clock is in Madrid, where it is already the next morning; the account's zone decides.
  const context = await marco.browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Madrid',
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  // The clock is fixed before signing in, so the app sees this hour from its first load. 23:00 in
  // Buenos Aires is 03:00 or 04:00 of the next day in Madrid, ten minutes after the imported
  // workout ended.
  await page.clock.setFixedTime(new Date(inicio.getTime() + 30 * 60_000)); // 23:00 that night
  await entrar(page, cuenta.email, cuenta.password);
  await irA(page, '/history');
  const fila = page.getByRole('button', { name: /^Ver el detalle de Noche del/ });
  await fila.waitFor();
  expect(await fila.textContent()).toContain('Hoy');
  await fila.click();
  const detalle = page.getByTestId('detalle-de-sesion');
  await detalle.getByRole('button', { name: 'Compartir tarjeta' }).click();
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    detalle.getByRole('button', { name: 'Compartir', exact: true }).click(),
  ]);
  // The label "Hoy" would also fit Madrid's calendar, where the workout and the present both fall
  // on the next day. The file name tells the two apart: it must carry the Buenos Aires day, not
  // the one after.
  expect(descarga.suggestedFilename()).toBe(`kestrofit-${dia}.png`);
  await context.close();
});

test('a routine deleted on another device: "Empezar" says it is gone and Train shows the routines as they are', async () => {
  const cuenta = await cuentaConRutina('dora@example.com');
  const { context, page, errors } = await newPhonePage(marco.browser);
  await entrar(page, cuenta.email, cuenta.password);
  await irA(page, '/train');
  // The page must have loaded the routine before it is deleted below; otherwise there would be no
  // outdated screen to press "Empezar" on.
  await page.getByRole('heading', { name: 'Piernas' }).waitFor();

  const rutinas = await api<{ items?: Array<{ id: number }> } | Array<{ id: number }>>(cuenta.token, 'GET', '/programs');
  // Accepts the list either bare or wrapped in items, and treats missing items as no routines.
  const lista = Array.isArray(rutinas) ? rutinas : (rutinas.items ?? []);
  for (const r of lista) await api(cuenta.token, 'DELETE', `/programs/${r.id}`);

  // The deletions went through the API, so the page still offers the routine. This press is what
  // brings out the message and then the removal of the heading.
  await page.getByRole('button', { name: 'Empezar', exact: true }).first().click();
  await page.getByText('Esa rutina ya no existe: se borró desde otro dispositivo.').waitFor();
  await page.getByRole('heading', { name: 'Piernas' }).waitFor({ state: 'detached' });
  await page.screenshot({ path: artifactPath('train-rutina-borrada.png') });
  // The failed start must not leave a session in progress behind.
  expect(await page.getByRole('button', { name: 'Sesión en curso — tocá para volver' }).count()).toBe(0);
  // The browser reports the 404 that this case provokes, so that one error is expected; any other
  // still fails the test.
  expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  await context.close();
});
