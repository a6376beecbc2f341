// The home in the morning: a new user sees the default sections; with a meal, water and a workout logged the
// cards show them; the edit mode hides one widget and moves another, which holds after a reload; without
// signal the home draws from the phone's copy.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar } from './pages/ingreso';
import { inicio } from './pages/inicio';

/**
 * The same pair creates the account, logs in over the API and goes to the sign-in helper, so the
 * rows the functions below write belong to the user the browser shows.
 */
const EMAIL = 'ines@example.com';
const CLAVE = 'una clave larga';
/**
 * Both keep these starting values until the setup below has run in beforeAll. api() and
 * rutinaConDiaDeHoy() read them when called, so those two belong inside a test.
 */
let token = '';
let userId = 0;

const e2e = serverAndBrowserForFile(async (server) => {
  userId = (await createUser(server.db, { name: 'Inés Paz', email: EMAIL, password: CLAVE })).id;
  // Plain fetch and not api(), which would send a bearer header before there is a token to put in
  // it.
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: CLAVE }),
  });
  token = ((await login.json()) as { accessToken: string }).accessToken;
});

/**
 * en-CA writes a date as year-month-day, the form used by the API calls and the weekday sum below.
 * The zone matters late in the day: at 01:30 UTC it is still 22:30 of the day before in Buenos
 * Aires. It is read once, so the meal, the water and the routine share one day.
 */
const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
  new Date(),
);

async function api(method: string, path: string, body?: unknown) {
  const res = await fetch(`${e2e.server.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once: as text for the error here, or as JSON below when the
  // status is under 300. Throwing makes a refused write fail at its own call and not later as a
  // missing card.
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/** An active routine whose day falls on today in the user's zone, and a workout done last week. */
async function rutinaConDiaDeHoy() {
  const db = e2e.server.db;
  const now = new Date().toISOString();
  // Noon UTC with getUTCDay() gives the weekday of the date in hoy whatever the machine's own
  // zone, from 0 for Sunday to 6 for Saturday.
  const weekday = new Date(`${hoy}T12:00:00Z`).getUTCDay();
  const program = await db
    .insertInto('programs')
    .values({
      userId,
      name: 'Fuerza',
      status: 'ACTIVE',
      goal: null,
      level: null,
      progressionType: null,
      daysPerWeek: 3,
      description: null,
      createdAt: now,
      updatedAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const day = await db
    .insertInto('program_days')
    .values({ userId, programId: program.id, name: 'Pierna A', weekday, notes: null, position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // entries() supplies the position, 0 and 1. The sets add up to 3 + 4 = 7, which with the two
  // exercises is in the text the test waits for, so a change here must be carried there.
  for (const [position, [exerciseId, sets, restSeconds]] of (
    [
      ['sentadilla', 3, 120],
      ['press-banca', 4, null],
    ] as const
  ).entries())
    await db
      .insertInto('program_exercises')
      .values({
        userId,
        dayId: day.id,
        exerciseId,
        position,
        sets,
        setDetails: null,
        repsMin: 8,
        repsMax: 10,
        targetWeightKg: null,
        pct1Rm: null,
        targetRpe: null,
        targetRir: null,
        tempo: null,
        restSeconds,
        warmupSets: 0,
        supersetGroup: null,
        setType: 'WORKING',
        notes: null,
      })
      .execute();
  // Six days of 86,400,000 ms back. Start and finish are the same instant, so the session's length
  // stands only in durationSec: 3900 s, or 65 minutes.
  const started = new Date(Date.now() - 6 * 86_400_000).toISOString();
  await db
    .insertInto('workout_sessions')
    .values({
      userId,
      programDayId: day.id,
      dayName: 'Pierna A',
      programName: 'Fuerza',
      status: 'COMPLETED',
      startedAt: started,
      finishedAt: started,
      pausedMs: 0,
      pausedAt: null,
      durationSec: 3900,
      totalVolumeKg: 5400,
      caloriesEst: null,
      perceivedEffort: 8,
      energy: null,
      mood: null,
      sleepQuality: null,
      notes: null,
      newRecords: 0,
      createdAt: started,
      updatedAt: started,
    })
    .execute();
}

test('defaults, data, edit mode that holds after a reload, and the offline copy', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  const home = inicio(page);
  await ingresar(page, e2e.server.url, EMAIL, CLAVE);
  await home.seccion('Hoy').waitFor();
  // 15 in view plus 37 hidden make 52, and the list below must hold those 15 in exactly this
  // order.
  expect(await home.resumen().textContent()).toMatch(/52 widgets · 15 a la vista · 37 ocultos/);
  expect(await home.widgets()).toEqual([
    'today',
    'weeklySummary',
    'streak',
    'adherence',
    'week',
    'tonnage',
    'lastSession',
    'semana',
    'activity',
    'totals',
    'nutrition',
    'water',
    'weight',
    'composition',
    'expenses',
  ]);
  // Checked before rutinaConDiaDeHoy() stores an ACTIVE program, since the later steps need that
  // routine to stay.
  await page.getByText('Sin rutina activa').waitFor();
  await page.screenshot({ path: artifactPath('inicio-nuevo.png') });

  await api('POST', '/nutrition/quick-add', {
    clientOpId: randomUUID(),
    date: hoy,
    mealType: 'BREAKFAST',
    foodId: 'al-banana',
    quantity: 2,
  });
  await api('POST', '/water', { clientOpId: randomUUID(), date: hoy, amountMl: 750 });
  await rutinaConDiaDeHoy();
  await page.reload();
  await page.getByText('2 ejercicios · 7 series · ~17 min').waitFor();
  await page.screenshot({ path: artifactPath('inicio-con-datos.png') });
  await home.seccion('Nutrición').scrollIntoViewIfNeeded();
  // first() because the loose match may hit several elements, and waiting on a locator that
  // matches more than one throws.
  await page.getByText('750', { exact: false }).first().waitFor();
  await page.screenshot({ path: artifactPath('inicio-con-datos-nutricion.png') });

  await home.personalizar();
  await home.ajustes('Racha');
  await page.screenshot({ path: artifactPath('inicio-edicion-ajustes.png') });
  await page.getByRole('button', { name: 'Cerrar ajustes' }).click();
  await home.ocultar('Agua');
  await home.moverAntes('Tonelaje semanal');
  await page.getByRole('region', { name: 'Apagados' }).waitFor();
  await page.screenshot({ path: artifactPath('inicio-edicion.png'), fullPage: true });
  await home.listo();

  // The order is read from the screen after the edit, and the two checks below prove the edit took
  // hold. Without them, the comparisons after the reloads would also pass on an unchanged home.
  const esperado = (await home.widgets()).slice();
  expect(esperado).not.toContain('water');
  expect(esperado.indexOf('tonnage')).toBeLessThan(esperado.indexOf('week'));
  // The server holds the layout: a reload answers it back.
  await expect
    .poll(
      async () => ((await api('GET', '/dashboard')).dashboardConfig as { hidden: string[] } | null)?.hidden,
    )
    .toContain('water');
  // Only after the poll has seen the change on the server: an earlier reload could overtake the
  // write.
  await page.reload();
  // The sections come one after another; the line under them comes with the last.
  await home.resumen().waitFor();
  expect(await home.widgets()).toEqual(esperado);

  // The same home in the light look.
  await page.evaluate(() =>
    localStorage.setItem('kestrofit.pref:appearance', JSON.stringify({ mode: 'light' })),
  );
  await page.reload();
  await page.getByText('2 ejercicios · 7 series · ~17 min').waitFor();
  await page.screenshot({ path: artifactPath('inicio-claro.png') });

  // Only the API calls are cut. The page and its scripts still load from the server, so the reload
  // works and the app has to manage without answers.
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page
    .getByText('Sin conexión: estás viendo tus datos guardados. Se actualizan solos al reconectar.')
    .waitFor();
  expect(await home.widgets()).toEqual(esperado);
  await page.screenshot({ path: artifactPath('inicio-sin-conexion.png') });
  // The list has been filling since the page was made, across the reloads. Failed loads are
  // dropped because the aborted calls cause them; a script error still fails the test.
  expect(errors.filter((e) => !/internetdisconnected|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
}, 90_000);
