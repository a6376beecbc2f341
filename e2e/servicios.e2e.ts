// The services that reach a person outside the screens: a notice raised on the server shows in the open app
// within 2 s, the full export downloads with the workouts and meals, the app lock gives way at once in a
// browser, and the AI cards of the Train screen (and the weekly summary and lock cover on a page of their own).
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifactPath, launchBrowser, newPhonePage, serveSidePage, serverAndBrowserForFile } from './harness';
import { ingresar, irA } from './pages/ingreso';
import { apiDelServidor } from './pages/api';
import { createUser } from '../server/auth/users';
import type { Browser } from 'playwright-core';

const marco = serverAndBrowserForFile();
const ZONA = 'America/Argentina/Buenos_Aires';

/**
 * The address goes in as a function, so `marco.server` is read when it is asked for and not while
 * the module loads.
 */
const api = apiDelServidor(() => marco.server.url);

/**
 * The tests share one server and its database, so the counter gives each account its own email.
 */
let n = 0;
/**
 * Writes the user straight into the database, already verified, and then logs in through the API.
 * The token serves the test's own requests; the browser signs in separately with the email and
 * password returned beside it.
 */
async function cuenta() {
  n += 1;
  const email = `servicios${n}@example.com`;
  const password = 'una clave larga';
  await createUser(marco.server.db, { name: 'Ana', email, password, verified: true });
  const { accessToken } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password,
  });
  return { email, password, token: accessToken };
}

/**
 * The `en-CA` locale prints year-month-day, the form the meal's `date` is sent in. The zone
 * matters near midnight: at 01:00 UTC it is still the previous day in Buenos Aires.
 */
const hoyEnZona = () => new Intl.DateTimeFormat('en-CA', { timeZone: ZONA }).format(new Date());
/**
 * The position in the list is the weekday number, with Sunday as 0 and Saturday as 6.
 */
const diaDeLaSemana = () =>
  ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(
    new Intl.DateTimeFormat('en-US', { timeZone: ZONA, weekday: 'short' }).format(new Date()),
  );

test('a notice the server raises reaches the open app within 2 s', async () => {
  const c = await cuenta();
  const { context, page, errors } = await newPhonePage(marco.browser);
  await ingresar(page, marco.server.url, c.email, c.password);
  await irA(page, '/more');
  const boton = page.getByRole('button', { name: /Notificaciones/ });
  await boton.waitFor();
  // The stream is open once the server counts a subscriber; give it its first round trip.
  await page.waitForTimeout(500);

  // The goal goes down from 90 to 80, so the progress of 80 posted below lands exactly on the
  // target.
  const goal = await api(c.token, 'POST', '/goals', {
    clientOpId: randomUUID(),
    name: 'Bajar a 80',
    unit: 'kg',
    initialValue: 90,
    targetValue: 80,
  });
  // The clock starts before the POST, so the final check covers the request as well as the
  // delivery. The `waitFor` timeout alone would start counting after the server had answered.
  const desde = Date.now();
  await api(c.token, 'POST', `/goals/${goal.id}/progress`, { clientOpId: randomUUID(), value: 80 });
  // The exact match keeps a count such as 10 from passing for 1.
  await boton.getByText('1', { exact: true }).waitFor({ timeout: 2000 });
  expect(Date.now() - desde).toBeLessThan(2000);
  await page.screenshot({ path: artifactPath('servicios-aviso.png') });
  expect(errors, errors.join('\n')).toEqual([]);
  await context.close();
});

test('the full export downloads from the server page and holds the workouts and meals', async () => {
  const c = await cuenta();
  const hoy = hoyEnZona();
  // Start and finish lie three hours and two hours back, which makes a finished one-hour workout
  // in the past.
  const sesion = await api(c.token, 'POST', '/sessions/import', {
    clientOpId: randomUUID(),
    startedAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    finishedAt: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    exercises: [{ exerciseId: 'press-banca', sets: [{ weightKg: 60, reps: 8, isCompleted: true }] }],
  });
  const comida = await api(c.token, 'POST', '/meals', {
    date: hoy,
    type: 'DINNER',
    notes: 'Fideos con tuco',
  });

  const { context, page, errors } = await newPhonePage(marco.browser);
  await ingresar(page, marco.server.url, c.email, c.password);
  // What the app does for a browser download: the password buys a pass, a sign-in code opens the page.
  const { pase } = await api<{ pase: string }>(c.token, 'POST', '/export/pase', { password: c.password });
  const { code } = await api<{ code: string }>(c.token, 'POST', '/auth/web-code', {});
  // The pass is encoded for its own query, and the whole path is encoded again inside `redirect`.
  // Without the second encoding, an `&` or `%` escape in it would be read as part of the sign-in
  // address.
  const destino = `/api/export?pase=${encodeURIComponent(pase)}`;
  // The wait is set up before the navigation and awaited after it; a listener added later could
  // miss the event.
  const descarga = page.waitForEvent('download');
  await page
    .goto(`${marco.server.url}/api/auth/app-login?code=${code}&redirect=${encodeURIComponent(destino)}`)
    .catch(() => undefined); // a download ends the navigation
  const archivo = await descarga;
  // The name must carry a date of four, two and two digits, but which day it is goes unchecked.
  expect(archivo.suggestedFilename()).toMatch(/^kestrofit-export-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` waits for the download to finish, so the file is complete when it is read.
  const exp = JSON.parse(readFileSync((await archivo.path())!, 'utf8'));
  expect(exp.format).toBe('kestrofit-export-v2');
  // The account is new, so the list must hold exactly the imported workout; an extra session would
  // fail the test too.
  expect(exp.sessions.map((s: { id: number }) => s.id)).toEqual([sesion.id]);
  expect(exp.meals).toEqual([expect.objectContaining({ id: comida.id, notes: 'Fideos con tuco' })]);
  expect(errors).toEqual([]);
  await context.close();
});

test('in a browser the app lock answers at once: the lock on still opens the app', async () => {
  const c = await cuenta();
  const { context, page, errors } = await newPhonePage(marco.browser);
  await page.goto(marco.server.url + '/');
  // Local storage belongs to an origin, so the page is opened first and the preference is written
  // before signing in.
  await page.evaluate(() => localStorage.setItem('kestrofit.pref:bloqueo-biometrico', 'true'));
  await ingresar(page, marco.server.url, c.email, c.password);
  // `count()` answers at once without waiting. The pause gives a lock dialog time to appear, so
  // that a zero means something.
  await page.waitForTimeout(300);
  expect(await page.getByRole('dialog', { name: 'Aplicación bloqueada' }).count()).toBe(0);
  await page.screenshot({ path: artifactPath('servicios-bloqueo-navegador.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('the Train screen: the load suggestion in the day card, today\u2019s suggestion on a rest day', async () => {
  const c = await cuenta();
  const catalogo = await api<{ items: { id: string; name: string }[] }>(c.token, 'GET', '/exercises');
  // Turns a catalogue name into its id. A name that isn't there makes this throw, since the `!`
  // does no check at run time.
  const id = (nombre: string) => catalogo.items.find((e) => e.name === nombre)!.id;
  const rutina = await api(c.token, 'POST', '/programs', { name: 'Fuerza', activate: true });
  // Puts the routine's one day on tomorrow, which leaves today as a rest day. The remainder wraps
  // the week: Saturday is 6, and 7 % 7 gives Sunday, 0.
  const manana = (diaDeLaSemana() + 1) % 7;
  const dia = await api(c.token, 'POST', `/programs/${rutina.id}/days`, {
    name: 'Empuje',
    weekday: manana,
    notes: null,
  });
  // The order counts: the weights checked at the end are listed bench press first, military press
  // second.
  for (const ejercicio of ['Press de banca', 'Press militar']) {
    const pe = await api(c.token, 'POST', `/program-days/${dia.id}/exercises`, {
      exerciseId: id(ejercicio),
      sets: 3,
    });
    // Both exercises start alike, at 40 kg for 6 to 8 repetitions, so what tells them apart is the
    // workout imported next.
    await api(c.token, 'PATCH', `/program-exercises/${pe.id}`, {
      repsMin: 6,
      repsMax: 8,
      targetWeightKg: 40,
    });
  }
  // A finished workout tied to the routine's day, with the three planned sets done at 40 kg. The
  // bench press reaches 8 repetitions, the top of its range, while the military press stays at 6,
  // the bottom. So the suggestion names the bench press alone.
  await api(c.token, 'POST', '/sessions/import', {
    clientOpId: randomUUID(),
    programDayId: dia.id,
    startedAt: new Date(Date.now() - 50 * 3_600_000).toISOString(),
    finishedAt: new Date(Date.now() - 49 * 3_600_000).toISOString(),
    exercises: [
      {
        exerciseId: id('Press de banca'),
        sets: [1, 2, 3].map(() => ({ weightKg: 40, reps: 8, isCompleted: true })),
      },
      {
        exerciseId: id('Press militar'),
        sets: [1, 2, 3].map(() => ({ weightKg: 40, reps: 6, isCompleted: true })),
      },
    ],
  });

  const { context, page, errors } = await newPhonePage(marco.browser);
  await ingresar(page, marco.server.url, c.email, c.password);
  await irA(page, '/train');
  // Today is a rest day: the daily suggestion, adapted by a chip.
  const tarjeta = page.getByRole('heading', { name: 'Sugerencia para hoy' });
  await tarjeta.waitFor();
  await page.getByRole('button', { name: 'Estoy cansado' }).click();
  await page.getByText(/Te recomiendo Empuje/).waitFor();
  await page.getByText(/bajá un 10 a 15 % las cargas/).waitFor();
  await tarjeta.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('servicios-sugerencia-del-dia.png'), fullPage: true });

  // Tomorrow's day card: the load suggestion proposes the bench press up, applies it, and the routine has it.
  await page.getByRole('button', { name: /· Empuje$/ }).click();
  await page.getByRole('button', { name: 'Sugerencia IA para Empuje' }).click();
  await page.getByText('Listos para subir: Press de banca.').waitFor();
  await page.screenshot({ path: artifactPath('servicios-sugerencia-de-cargas.png'), fullPage: true });
  await page.getByRole('button', { name: 'Aplicar a la rutina' }).click();
  await page.getByText('Cargas actualizadas en la rutina').waitFor();
  // Read after the confirmation shows, when the new weights have reached the server. The bench
  // press went from 40 to 42.5 and the military press kept its 40.
  const boot = await api(c.token, 'GET', '/bootstrap');
  expect(
    boot.activeProgram.days[0].exercises.map((e: { targetWeightKg: number }) => e.targetWeightKg),
  ).toEqual([42.5, 40]);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * A page and a browser apart from `marco`, shared by the two colour modes below; these cards need
 * no account or sign-in.
 */
let lado: Awaited<ReturnType<typeof serveSidePage>>;
let navegador: Browser;
beforeAll(async () => {
  lado = await serveSidePage('e2e/tarjetas/vite.config.ts');
  navegador = await launchBrowser();
});
afterAll(async () => {
  // If the set-up failed halfway, one of these may be unset; `?.` lets the other still be closed.
  await navegador?.close();
  await lado?.close();
});

// Runs once per mode. The mode is part of the screenshot names, so the second run doesn't
// overwrite the first one's pictures.
test.each(['dark', 'light'])('the weekly summary card and the phone lock cover in %s mode', async (modo) => {
  const { context, page, errors } = await newPhonePage(navegador);
  await page.goto(`${lado.base}?mode=${modo}`);
  await page.getByText(/En los últimos 7 días entrenaste 3 veces/).waitFor();
  await page.screenshot({ path: artifactPath(`servicios-resumen-${modo}.png`) });
  // Loads the same page again with `bloqueo=1`, which brings up the lock cover. Its button must
  // read as waiting, so the picture shows the lock still pending.
  await page.goto(`${lado.base}?mode=${modo}&bloqueo=1`);
  await page.getByRole('dialog', { name: 'Aplicación bloqueada' }).waitFor();
  await page.getByRole('button', { name: 'Esperando…' }).waitFor();
  await page.screenshot({ path: artifactPath(`servicios-bloqueo-${modo}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});
