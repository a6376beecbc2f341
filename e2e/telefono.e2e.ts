// The built app on a stand-in phone: what it asks of the native side, with what, and when.
import { expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactPath, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { addDays, dayInZone } from '../server/core/user-day';
import { instanteEnZona } from '../common/recordatorios';
import { ingresar, irA } from './pages/ingreso';
import { mas } from './pages/ajustes';
import { apiDelServidor } from './pages/api';
import { suplementos } from './pages/suplementos';
import { llamadas, nuevoTelefono, pendientes } from './telefono';

const e2e = serverAndBrowserForFile();
/**
 * Shared by the accounts made here, the sign-in screen and the API login, so the three must use
 * the same value.
 */
const CLAVE = 'una clave larga';
/**
 * The zone in which the reminders below are meant, whatever zone the phone is in. It is also the
 * default zone of nuevoTelefono.
 */
const BA = 'America/Argentina/Buenos_Aires';

/**
 * The file shares one server and database, so every test passes an email of its own.
 */
async function cuenta(email: string) {
  return createUser(e2e.server.db, { name: 'Ana', email, password: CLAVE, verified: true });
}

/**
 * Keeps ids from 100000 up to, but not including, 450000. Notifications outside that range don't
 * count as the account's.
 */
const idsDeLaCuenta = async (page: Page) =>
  (await pendientes(page)).map((n) => n.id).filter((id) => id >= 100000 && id < 450000);

test('sign-out cancels every notification the account scheduled, dose and stock reminders too', async () => {
  await cuenta('suple-tel@example.com');
  const { context, page, errors } = await nuevoTelefono(e2e.browser);
  await ingresar(page, e2e.server.url, 'suple-tel@example.com', CLAVE);
  await irA(page, '/supplements');
  const pantalla = suplementos(page);
  await pantalla.esperar();
  await pantalla.crear('Magnesio', '30', '10', '20');
  await page.getByRole('button', { name: 'Recordatorio de Magnesio' }).click();
  await page.getByRole('button', { name: 'Activar recordatorio' }).click();
  // Waits until the reminder shows as active; a reload before that could cut off its saving.
  await page.getByText('Recordatorio diario a las').waitFor();
  // The next start plans the low-stock reminder from the day's data.
  await page.reload();
  // The hundred-thousands digit tells the kind: an id such as 200123 gives 2 (dose) and 300007
  // gives 3 (low stock). Sorting removes the dependence on scheduling order, and the exact list
  // also demands one notification of each kind.
  await expect
    .poll(async () => (await idsDeLaCuenta(page)).map((id) => Math.floor(id / 100000)).sort(), {
      timeout: 5000,
    })
    .toEqual([2, 3]);
  // The test picks no time, so 9:00 is what the app proposes. The "on" form gives an hour and
  // minute without a date, which repeats daily.
  const dosis = (await pendientes(page)).find((n) => n.id >= 200000 && n.id < 300000)!;
  expect(dosis).toMatchObject({ body: 'Tomá tu Magnesio', schedule: { on: { hour: 9, minute: 0 } } });

  await irA(page, '/more');
  const cierre = await mas(page).abrirCierre();
  await cierre.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  // The sign-in button is back, so the sign-out has run its course before the pending list is
  // read.
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  expect(await idsDeLaCuenta(page)).toEqual([]);
  // The call log outlives reloads, so this counts cancels from the whole test. The empty list
  // above is what ties them to the sign-out.
  const canceladas = (await llamadas(page, 'LocalNotifications')).filter((l) => l.metodo === 'cancel');
  expect(canceladas.length).toBeGreaterThan(0);
  // Messages about 401 and 404 responses are tolerated; anything else fails.
  expect(errors.filter((e) => !/status of 40[14]/.test(e))).toEqual([]);
  await context.close();
});

// Buenos Aires is at UTC-3, so 20:00 there is 23:00 UTC: 08:00 the next day in Tokyo and past or
// at midnight in Madrid. A reminder planned in the phone's own zone would be hours off.
test.each(['Europe/Madrid', 'Asia/Tokyo'])(
  'a 20:00 Buenos Aires reminder is scheduled at 20:00 Buenos Aires on a phone in %s',
  async (zona) => {
    const email = `zona-${zona.replace('/', '-').toLowerCase()}@example.com`;
    const user = await cuenta(email);
    // Tomorrow is counted on the Buenos Aires calendar and not the test machine's. Being tomorrow,
    // 20:00 is still ahead at whatever hour the test runs.
    const manana = addDays(dayInZone(new Date(), BA), 1);
    const ahora = new Date().toISOString();
    // Written directly to the table, so no assistant has to be asked. Date and time are stored as
    // wall-clock text with no zone, which leaves the conversion to the app.
    await e2e.server.db
      .insertInto('ai_reminders')
      .values({
        userId: user.id,
        type: 'SUPPLEMENT',
        title: 'Tomar creatina',
        notes: null,
        date: manana,
        time: '20:00',
        recurrence: null,
        entityId: null,
        enabled: 1,
        createdAt: ahora,
        updatedAt: ahora,
      })
      .execute();
    const { context, page } = await nuevoTelefono(e2e.browser, { zona });
    await ingresar(page, e2e.server.url, email, CLAVE);
    // The next start mirrors the assistant's reminders.
    await page.reload();
    await expect
      .poll(async () => (await pendientes(page)).filter((n) => n.id >= 400000).length, { timeout: 5000 })
      .toBe(1);
    const [n] = (await pendientes(page)).filter((x) => x.id >= 400000);
    expect(n.title).toBe('💊 Tomar creatina');
    // Both sides become UTC text, so the comparison is between instants and does not depend on how
    // the phone's zone would print them.
    expect(new Date(n.schedule!.at!).toISOString()).toBe(instanteEnZona(manana, 20, 0, BA).toISOString());
    await context.close();
  },
);

test('the phone is asked for what a signed-in start needs, and a screenshot shows the home', async () => {
  await cuenta('inicio-tel@example.com');
  const { context, page } = await nuevoTelefono(e2e.browser);
  await ingresar(page, e2e.server.url, 'inicio-tel@example.com', CLAVE);
  // A set of "plugin.method" names: repeated calls collapse, and calls beyond the expected ones do
  // no harm.
  const pedidos = new Set((await llamadas(page)).map((l) => `${l.plugin}.${l.metodo}`));
  for (const esperado of [
    'Preferences.get',
    'AlmacenSeguro.set',
    'Updater.setAutoApply',
    'Network.getStatus',
  ])
    expect(pedidos).toContain(esperado);
  await page.screenshot({ path: artifactPath('telefono-inicio.png') });
  await context.close();
});

/**
 * The address is passed as a function so that e2e.server is read when a call is made and not while
 * the module loads.
 */
const api = apiDelServidor(() => e2e.server.url);

/** A bundle the server publishes and the phone's updater has downloaded. */
function publicarBundle(version: string) {
  const dir = join(e2e.server.dataDir, 'updates', 'bundles');
  mkdirSync(dir, { recursive: true });
  // Plain text stands in for a zip. Nothing in the test phone unpacks it; what matters is that its
  // hash is known.
  const contenido = `bundle ${version}`;
  writeFileSync(join(dir, `${version}.zip`), contenido);
  // The same hash goes into the server's manifest and into the phone's checksum, so both describe
  // one bundle. Changing one alone would make them disagree.
  const sha256 = createHash('sha256').update(contenido).digest('hex');
  // Replaces the whole manifest, so a second call would leave just its own version listed.
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify([{ version, sha256 }]));
  return { id: `b-${version}`, version, status: 'success', checksum: sha256 };
}

/** Signs in through the API and leaves a one-set workout open on the server, as another device would. */
async function entrenamientoAbierto(email: string): Promise<{ token: string; sessionId: number }> {
  // Every request builds on the one before: the token, then the routine's id, the day's id and
  // finally the session started from that day.
  await cuenta(email);
  const { accessToken: token } = await api<{ accessToken: string }>(null, 'POST', '/auth/login', {
    email,
    password: CLAVE,
  });
  const catalogo = await api<{ items: Array<{ id: string; name: string }> }>(token, 'GET', '/exercises');
  const rutina = await api(token, 'POST', '/programs', { name: 'Fuerza', activate: true });
  const dia = await api(token, 'POST', `/programs/${rutina.id}/days`, {
    name: 'Piernas',
    weekday: null,
    notes: null,
  });
  // The exercise has to exist in the server's catalogue under this exact name, or find gives
  // undefined and the test stops here. The walk below also looks for "Sentadilla" in the
  // notification title.
  await api(token, 'POST', `/program-days/${dia.id}/exercises`, {
    exerciseId: catalogo.items.find((e) => e.name === 'Sentadilla con barra')!.id,
    sets: 1,
    repsMin: 5,
    repsMax: 5,
    restSeconds: 3,
  });
  // The session is started and left unfinished, which is what the phone later finds as a workout
  // in progress.
  const { id: sessionId } = await api<{ id: number }>(token, 'POST', '/sessions', { programDayId: dia.id });
  return { token, sessionId };
}

/**
 * Expects the workout screen to be open. The first button opens a dialog whose own button ends the
 * session, and the wait for the completed text lets callers navigate away without interrupting it.
 */
async function finalizar(page: Page) {
  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Finalizar sesión' })
    .getByRole('button', { name: 'Finalizar entrenamiento' })
    .click();
  await page.getByText('✓ Sesión completada').waitFor();
}

test('the new-version prompt waits for the workout to end; the switch is confirmed after the restart', async () => {
  const email = 'ota-tel@example.com';
  await entrenamientoAbierto(email);
  const bundle = publicarBundle('9.0.0');

  // The phone already holds the bundle but runs the built-in one, since no running bundle is
  // given.
  const { context, page } = await nuevoTelefono(e2e.browser, { bundles: [bundle] });
  await ingresar(page, e2e.server.url, email, CLAVE);
  await page.reload();
  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor({ timeout: 15_000 });
  // The bundle is on offer (the server's hash was read), yet the home of a person mid-workout stays clear.
  await expect
    .poll(async () => (await llamadas(page, 'Updater')).some((l) => l.metodo === 'list'))
    .toBe(true);
  // An absence can't be awaited. The poll above proves the updater was consulted, and this pause
  // gives the prompt time to appear before it is counted as missing.
  await page.waitForTimeout(1500);
  expect(await page.getByText('Hay una versión nueva').count()).toBe(0);
  await page.screenshot({ path: artifactPath('telefono-en-entrenamiento.png') });

  // The pill leads back to the workout screen, where finalizar needs to start.
  await pastilla.click();
  await finalizar(page);
  await irA(page, '/');
  await page.getByText('Hay una versión nueva').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: artifactPath('telefono-version-nueva.png') });
  await page.getByRole('button', { name: 'Actualizar ahora' }).click();
  // The tap calls Updater.set, and the test phone reloads the page 50 ms later. The confirmation
  // comes from the app that starts after that, and the call log survives the reload, so it can
  // still be read.
  await expect
    .poll(async () => (await llamadas(page, 'Updater')).filter((l) => l.metodo === 'notifyAppReady').length, {
      timeout: 10_000,
    })
    .toBe(1);
  const delActualizador = await llamadas(page, 'Updater');
  // The updater is given the bundle's id, "b-9.0.0", and not its version.
  expect(delActualizador.find((l) => l.metodo === 'set')?.opciones).toEqual({ id: bundle.id });
  expect(delActualizador.find((l) => l.metodo === 'setAutoApply')?.opciones).toEqual({ enabled: false });
  await context.close();
});

/** A progress photo, from the camera, as a person asks for one. */
async function fotoConLaCamara(page: Page) {
  // The pattern covers both labels of the upload button, including the one that offers the first
  // photo. It ends at the tap on the camera without waiting for a picture, so the refusal test can
  // use it too.
  await irA(page, '/progress-photos');
  await page
    .getByRole('button', { name: /Subir (foto|la primera)/ })
    .first()
    .click();
  await page.getByRole('dialog', { name: 'Subir foto' }).getByRole('button', { name: 'Cámara' }).click();
}

/**
 * Method names in call order, repeats included, since the start of the test and across reloads.
 */
const usados = async (page: Page, plugin: string) => (await llamadas(page, plugin)).map((l) => l.metodo);

test('one walk of every native feature: lock, health store, camera, ongoing-workout notification, share', async () => {
  const email = 'paseo-tel@example.com';
  const { sessionId } = await entrenamientoAbierto(email);
  const { context, page, errors } = await nuevoTelefono(e2e.browser);
  await ingresar(page, e2e.server.url, email, CLAVE);

  // The lock, switched on: from the first frame the app's frame is covered, and the reader opens it.
  // Through the phone's own store: written beside it, a later save of the running app's would drop it.
  await page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { nativePromise(p: string, m: string, o: Record<string, unknown>): Promise<unknown> };
      }
    ).Capacitor.nativePromise('Preferences', 'set', { key: 'bloqueo-biometrico', value: 'true' }),
  );
  // An init script takes effect from the next load, so it is added before the reload. It samples
  // the page frame by frame, because a moment without the cover would be too short for an ordinary
  // locator to catch.
  await context.addInitScript(() => {
    const marcos: boolean[] = [];
    (window as unknown as { __marcos: boolean[] }).__marcos = marcos;
    const mirar = () => {
      // Anything of the signed-in frame: its waiting text or its dock.
      const delMarco =
        document.querySelector('nav[aria-label="Navegación principal"]') !== null ||
        [...document.querySelectorAll('#root div')].some((e) => e.textContent === 'Cargando…');
      // A frame is recorded when signed-in content is in the DOM, with true if a cover is there
      // too. Earlier frames are skipped, so the first entry is the first moment anything could
      // have been seen.
      if (delMarco)
        marcos.push(
          document.querySelector(
            '[aria-label="Aplicación bloqueada"], [data-testid="bloqueo-decidiendo"]',
          ) !== null,
        );
      // Stops after 400 recorded frames; skipped ones don't use up the limit.
      if (marcos.length < 400) requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  });
  await page.reload();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await expect.poll(() => usados(page, 'Biometria'), { timeout: 5000 }).toContain('pedir');
  expect((await llamadas(page, 'Biometria')).find((l) => l.metodo === 'pedir')?.opciones).toEqual({
    titulo: 'Desbloqueá KestroFit',
    subtitulo: 'Son tus datos de salud',
  });
  // The test phone's reader answers after 600 ms, and the cover leaves once that answer is in.
  await page.getByRole('dialog', { name: 'Aplicación bloqueada' }).waitFor({ state: 'detached' });
  const marcos = await page.evaluate(() => (window as unknown as { __marcos: boolean[] }).__marcos);
  // Later entries may be false, as the cover goes after unlocking, so the first one is the one
  // that counts. With no entries this is undefined and fails.
  expect(marcos[0]).toBe(true);

  // The health store: the progress screen asks whether it is there and reads it.
  await irA(page, '/progress');
  await page.getByRole('heading', { name: 'Salud · Health Connect' }).waitFor();
  await expect.poll(() => usados(page, 'HealthConnect'), { timeout: 5000 }).toContain('disponible');
  await page.screenshot({ path: artifactPath('telefono-salud.png') });

  // The camera: a progress photo taken with it, quality and width as the screen asks.
  await fotoConLaCamara(page);
  await expect.poll(() => usados(page, 'Camera'), { timeout: 5000 }).toContain('getPhoto');
  expect((await llamadas(page, 'Camera')).find((l) => l.metodo === 'getPhoto')?.opciones).toMatchObject({
    quality: 85,
    width: 1600,
  });

  // The ongoing-workout notification follows the live workout and goes with its end.
  await irA(page, '/');
  // The session opened through the API is still running. It has to stay so until this step, and it
  // has to be finished before its card is shared.
  await page.getByRole('button', { name: 'Sesión en curso — tocá para volver' }).click();
  await expect.poll(() => usados(page, 'WorkoutNotif'), { timeout: 5000 }).toContain('updateExercise');
  expect(
    (await llamadas(page, 'WorkoutNotif')).find((l) => l.metodo === 'updateExercise')?.opciones,
  ).toMatchObject({
    title: expect.stringContaining('Sentadilla'),
  });
  await finalizar(page);
  await expect.poll(() => usados(page, 'WorkoutNotif'), { timeout: 5000 }).toContain('stop');

  // Share: the workout's card goes to the phone's share sheet as a file.
  await irA(page, `/history?sesion=${sessionId}`);
  await page.getByRole('button', { name: 'Compartir tarjeta' }).click();
  // Exact, because "Compartir tarjeta" also contains this word.
  await page.getByRole('button', { name: 'Compartir', exact: true }).click();
  await expect.poll(() => usados(page, 'Share'), { timeout: 10_000 }).toContain('share');
  const compartido = (await llamadas(page, 'Share')).find((l) => l.metodo === 'share')?.opciones as {
    url?: string;
  };
  // That prefix comes from the test phone's Filesystem.writeFile, so a match shows that the card
  // was saved as a file first and that its address was handed to the share sheet.
  expect(compartido.url).toMatch(/^file:\/\/\/data\/cache\/.+\.png$/);
  await page.screenshot({ path: artifactPath('telefono-paseo.png') });
  expect(errors.filter((e) => !/status of 40[14]/.test(e))).toEqual([]);
  await context.close();
});

test('a person who refuses: the camera says how to allow it, and nothing is taken', async () => {
  await cuenta('niega-tel@example.com');
  // With this switch the phone answers "denied" both when the camera permission is checked and
  // when it is requested.
  const { context, page } = await nuevoTelefono(e2e.browser, { rechazos: { camara: true } });
  await ingresar(page, e2e.server.url, 'niega-tel@example.com', CLAVE);
  await fotoConLaCamara(page);
  await page.getByText('Necesito permiso de cámara: activalo en Ajustes de la app.').waitFor();
  // Read after the message is on screen, when the attempt is over. The log covers the whole test,
  // so the camera was not opened at any point before.
  expect(await usados(page, 'Camera')).not.toContain('getPhoto');
  await context.close();
});
