// Training screens tell the truth: offline, Rutinas and Cardio say they could not load instead of showing an
// empty list; after a block runs out and another is started, the routine card and Train agree on the routine;
// a cardio record keeps the day it was typed; renaming an exercise keeps its second primary muscle.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { entrar, llamar, nuevaCuenta } from './pages/cuenta';
import { irA } from './pages/ingreso';

/**
 * Both tests share this server and browser. Each one makes its own account, so the routines,
 * blocks and renamed exercises of one never show up in the other.
 */
const marco = serverAndBrowserForFile();

test('offline states, a finished block restarted, a cardio record date and a renamed exercise', async () => {
  const { server, browser } = marco;
  const cuenta = await nuevaCuenta(server, 'veraz@example.com');
  const api = (method: string, path: string, body?: unknown) => llamar(server, cuenta, method, path, body);
  // The zone must be behind UTC for the later date check to mean anything: at UTC-3, the run saved
  // below as 2027-01-01T01:00Z falls at 22:00 on 31 December.
  await api('PATCH', '/preferences', { timezone: 'America/Argentina/Buenos_Aires' });
  const rutina = await api('POST', '/programs', { name: 'Fuerza con superserie larga', activate: true });
  const dia = await api('POST', `/programs/${rutina.id}/days`, { name: 'Piernas', weekday: 1, notes: null });
  // Both exercises go in with the same supersetGroup, so the day holds one superset of two rather
  // than two separate exercises.
  for (const exerciseId of ['sentadilla', 'peso-muerto'])
    await api('POST', `/program-days/${dia.id}/exercises`, { exerciseId, sets: 3, supersetGroup: 1 });
  await api('POST', '/mesociclo', { accion: 'iniciar', semanas: 4 });
  // 42 days back against a block of 4 weeks, which is 28 days: the block ended two weeks ago. Only
  // the date part is kept.
  const hace6Semanas = new Date(Date.now() - 42 * 86_400_000).toISOString().slice(0, 10);
  // The call that starts the block is given no start date, so the row is moved back directly in
  // the database. The filter is by user alone, which is enough while the account has a single
  // block.
  await server.db
    .updateTable('mesocycles')
    .set({ startDate: hace6Semanas })
    .where('userId', '=', cuenta.userId)
    .execute();
  await api('POST', '/cardio', {
    clientOpId: crypto.randomUUID(),
    type: 'RUNNING',
    date: '2027-01-01T01:00:00Z',
    durationMin: 30,
    distanceKm: 6,
  });

  const { context, page, errors } = await newPhonePage(browser);
  await entrar(page, server, cuenta);

  // The block ran out: reading it changed nothing, so the routine is still the active one.
  await irA(page, '/workouts');
  await page.getByText('Completado', { exact: true }).waitFor();
  await page.getByText('● Activa').waitFor();
  await page.getByRole('button', { name: 'Empezar otro bloque' }).click();
  await page.getByText('Bloque reiniciado').waitFor();
  await page.getByText('● Activa').waitFor();
  await page.screenshot({ path: artifactPath('veraz-rutinas-bloque.png') });
  await irA(page, '/train');
  await page.getByText('Mesociclo actual').waitFor();
  // count() does not wait, so an absence only means something once the screen has loaded. The wait
  // for "Mesociclo actual" just above provides that; keep this order.
  expect(await page.getByText('Todavía no tenés una rutina activa').count()).toBe(0);
  await page.screenshot({ path: artifactPath('veraz-entrenar-bloque.png') });
  await page.getByText('Piernas').first().waitFor();

  // Ending a finished block completes its routine; both screens say so.
  await server.db
    .updateTable('mesocycles')
    .set({ startDate: hace6Semanas })
    .where('userId', '=', cuenta.userId)
    .execute();
  // The start date was changed straight in the database, so the routines screen is opened again to
  // read the block as finished once more.
  await irA(page, '/workouts');
  await page.getByRole('button', { name: 'Terminar' }).click();
  // Ending a block takes two presses: the first brings up a button that asks the question, and
  // only pressing that one ends it.
  await page.getByRole('button', { name: '¿Terminar el bloque?' }).click();
  await page.getByText('Mesociclo terminado').waitFor();
  await page.getByText('Completada', { exact: true }).waitFor();
  await irA(page, '/train');
  await page.getByText('Todavía no tenés una rutina activa').waitFor();
  expect(await page.getByText('Mesociclo actual').count()).toBe(0);
  await irA(page, '/workouts');
  // The block's end left the routine completed, so it is made active again from its own screen;
  // the offline part below looks for this same routine by name.
  await page.getByRole('button', { name: 'Activar' }).click();
  await page.getByText('Rutina activada').waitFor();

  // A run typed for 01/01 at 01:00 is a record of 01/01 in any zone.
  await irA(page, '/records');
  await page.screenshot({ path: artifactPath('veraz-records.png'), fullPage: true });
  // The dot in the pattern accepts any one character between day and month. first() is there
  // because waitFor fails when a locator matches several elements.
  await page
    .getByText(/01.ene/)
    .first()
    .waitFor();
  // Runs after 01 ene is on screen, so the list is already drawn. A date converted to the
  // account's zone would appear here as 31 dic.
  expect(await page.getByText(/31.dic/).count()).toBe(0);

  // A rename keeps both primary muscles: the exercise still shows under its second one.
  await irA(page, '/exercises');
  await page.getByRole('searchbox', { name: 'Buscar ejercicio' }).fill('sentadilla con barra');
  await page
    .getByRole('button', { name: /^Sentadilla con barra/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Personalizar ejercicio' });
  await editor.getByText('También principales (tocá para quitar)').waitFor();
  await page.waitForTimeout(600); // the sheet's opening slide
  await page.screenshot({ path: artifactPath('veraz-editor.png') });
  await editor.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Sentadilla trasera');
  await editor.getByRole('button', { name: 'Guardar cambios' }).click();
  await page.getByText('Ejercicio personalizado (solo en tu cuenta)').waitFor();
  // Asks the server rather than the screen, and by the second muscle: if the rename had saved just
  // the first one, the exercise would drop out of this filter.
  const enGluteos = await api('GET', '/exercises?muscle=gluteos');
  expect(enGluteos.items.some((e: { id: string; name: string }) => e.name === 'Sentadilla trasera')).toBe(
    true,
  );

  // Offline: each screen says it could not load, never that there is nothing. The phone's shell holds the
  // app's files; in this browser the screen's code is fetched once while online.
  await irA(page, '/cardio');
  await page.getByText('Actividades recientes').waitFor();
  // Leaves Cardio while still online, so that going to it without signal opens the screen anew
  // instead of staying on one already filled.
  await irA(page, '/train');
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  await context.setOffline(true);
  await irA(page, '/cardio');
  await page
    .getByText('El cardio se consulta online. Lo que registres sin señal se envía cuando vuelva.')
    .waitFor();
  expect(await page.getByText('Sin actividades de cardio').count()).toBe(0);
  await page.screenshot({ path: artifactPath('veraz-cardio-offline.png') });
  await irA(page, '/workouts');
  await page.getByText('Sin conexión: mostrando lo último sincronizado.').waitFor();
  // Unlike Cardio, Rutinas keeps its last synced copy: offline it must show both the notice and
  // the routine's name.
  await page.getByText('Fuerza con superserie larga').waitFor();
  expect(await page.getByText('Sin rutinas').count()).toBe(0);
  await page.screenshot({ path: artifactPath('veraz-rutinas-offline.png') });
  await context.setOffline(false);
  // Being offline makes requests fail, and those errors are expected; any other console error
  // fails the test.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('in English at 390 px, long exercise names wrap beside a superset chip and in the records list', async () => {
  const { server, browser } = marco;
  const cuenta = await nuevaCuenta(server, 'veraz-en@example.com');
  const api = (method: string, path: string, body?: unknown) => llamar(server, cuenta, method, path, body);
  await api('PATCH', '/preferences', { language: 'en' });
  const rutina = await api('POST', '/programs', { name: 'Strength', activate: true });
  const dia = await api('POST', `/programs/${rutina.id}/days`, { name: 'Legs', weekday: 1, notes: null });
  // The order counts: the index of each name sets how many days ago its session took place.
  const largos = ['sentadilla', 'peso-muerto', 'press-banca'];
  for (const exerciseId of largos) {
    await api('PATCH', `/exercises/${exerciseId}`, {
      name: `Nombre muy largo de ${exerciseId} con barra y pausa`,
    });
    await api('POST', `/program-days/${dia.id}/exercises`, { exerciseId, sets: 3, supersetGroup: 1 });
  }
  // Takes fractions of a day: 0.04 is 57.6 minutes, the length given to each session below.
  const hace = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
  // One finished session per exercise, so each has a completed set for the records screen. The
  // first starts 3 days ago and ends 2.96 days ago; the last starts 1 day ago and ends 0.96 days
  // ago, so none lies in the future.
  for (const [i, exerciseId] of largos.entries())
    await api('POST', '/sessions/import', {
      clientOpId: crypto.randomUUID(),
      programDayId: null,
      dayName: 'Legs',
      programName: null,
      startedAt: hace(3 - i),
      finishedAt: hace(3 - i - 0.04),
      pausedMs: 0,
      exercises: [{ exerciseId, sets: [{ type: 'WORKING', weightKg: 80, reps: 5, isCompleted: true }] }],
    });

  const { page, errors } = await newPhonePage(browser);
  await entrar(page, server, cuenta);
  await irA(page, '/workouts?dia=' + dia.id);
  await page.getByText('Nombre muy largo de press-banca con barra y pausa').waitFor();
  await page.getByText('● Active').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: artifactPath('veraz-rutina-en.png'), fullPage: true });
  await irA(page, '/records');
  await page.getByText('Your bests').waitFor();
  await page.getByText('Estimated 1RM').first().waitFor();
  await page.screenshot({ path: artifactPath('veraz-records-en.png'), fullPage: true });
  for (const nombre of [
    'Nombre muy largo de sentadilla con barra y pausa',
    'Nombre muy largo de peso-muerto con barra y pausa',
  ]) {
    // Text is cut when its content is larger than its box in either direction. One pixel is
    // allowed for rounding: in a box 200 wide, content of 201 passes and 202 counts as cut.
    const caja = await page
      .getByText(nombre, { exact: true })
      .first()
      .evaluate((el) => ({
        cortado: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      }));
    // The name is compared along with the result so that a failure tells which exercise was cut.
    expect([nombre, caja.cortado]).toEqual([nombre, false]);
  }
  await irA(page, '/cardio');
  // Worked out from today's date, so the expected heading follows the calendar: in March it is
  // "March · This month".
  const mes = new Date().toLocaleDateString('en-US', { month: 'long' });
  await page.getByText(`${mes} · This month`).waitFor();
  await page.screenshot({ path: artifactPath('veraz-cardio-en.png') });
  // This test never goes offline, so no console error is excused.
  expect(errors).toEqual([]);
});
