// The body screen in Chromium at phone size: a measurement logged offline reaches the server once when the
// page comes back online, with its derived body fat and its point on the weight chart; a goal and its progress.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { progreso } from './pages/progreso';
import { ingresar } from './pages/ingreso';
import { columnasVacias } from '../common/mediciones';

/**
 * Stays 0 until the callback below has created the user; filasDelServidor reads it at each call,
 * so it gets the real id.
 */
let userId = 0;
const e2e = serverAndBrowserForFile(async (s) => {
  const u = await createUser(s.db, {
    name: 'Ana',
    email: 'ana@example.com',
    password: 'una clave larga',
    verified: true,
  });
  userId = u.id;
  const now = new Date().toISOString();
  // Birth date and sex are needed for the body fat that the dialog derives from the skinfolds, so
  // the profile must exist before the page opens.
  await s.db
    .insertInto('user_profiles')
    .values({
      userId,
      data: JSON.stringify({ birthDate: '1996-06-01', sex: 'MALE', heightCm: 180 }),
      updatedAt: now,
    })
    .execute();
  // An earlier weighing, so the chart has a line once the new one arrives.
  await s.db
    .insertInto('body_measurements')
    .values({
      userId,
      date: '2026-11-01',
      title: null,
      method: null,
      deviceName: null,
      place: null,
      state: null,
      notes: null,
      fasted: null,
      values: JSON.stringify({ weight: 82 }),
      ...columnasVacias(),
      weightKg: 82,
      createdAt: now,
      updatedAt: now,
    })
    .execute();
});

const entrarComoAna = (page: Page) => ingresar(page, e2e.server.url, 'ana@example.com', 'una clave larga');

/**
 * Reads the rows from the database itself, so a measurement sent twice would show up as an extra
 * row.
 */
const filasDelServidor = () =>
  e2e.server.db.selectFrom('body_measurements').selectAll().where('userId', '=', userId).execute();

test('offline: weight and three skinfolds; back online the server holds it once, with its body fat and chart point', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await entrarComoAna(page);
  const p = progreso(page);
  await p.abrir(e2e.server.url);

  // The screen is opened before the signal is cut, because loading it needs the server.
  await context.setOffline(true);
  await p.nuevaMedida();
  // Typed with a decimal comma; the server must end up with the number 80.5.
  await p.escribir('Peso (kg)', '80,5');
  await p.vistaAvanzada();
  await p.abrirSeccion('Pliegues cutáneos');
  await p.escribir('Pecho (mm)', '10');
  await p.escribir('Abdominal (mm)', '20');
  await page.getByRole('textbox', { name: 'Muslo anterior derecho' }).fill('15');
  // a man of 30 with 45 mm over the three sites: D = 1.0676965, 13.6 %
  await expect.poll(() => p.calculado('Grasa · 3 pliegues').textContent()).toContain('13,6');
  await page.getByText('Valores calculados').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('body-dialogo.png') });
  await p.guardar();
  await page.getByText('Medidas registradas (se sincronizan solas)').waitFor();
  // The single row is the earlier weighing of 82 kg; the new measurement exists only on the phone
  // so far.
  expect(await filasDelServidor()).toHaveLength(1);
  await page.close();

  // The signal returns only after the first page is closed, so the measurement has to survive in
  // the context's storage and be sent by the page opened next.
  await context.setOffline(false);
  const page2 = await context.newPage();
  page2.on('pageerror', (err) => errors.push(err.message));
  const p2 = progreso(page2);
  await p2.abrir(e2e.server.url);
  // Two rows are the earlier weighing plus the new one. The wait is needed because the queued
  // measurement is sent some time after the page opens.
  await expect.poll(async () => (await filasDelServidor()).length, { timeout: 10_000 }).toBe(2);
  const nueva = (await filasDelServidor()).find((r) => r.weightKg === 80.5);
  // The comparison is exact, so the stored readings are just the four typed ones: the derived body
  // fat is not among them. The thigh keeps its side in the key.
  expect(JSON.parse(nueva!.values)).toEqual({
    weight: 80.5,
    sf_chest: 10,
    sf_abdominal: 20,
    'sf_thigh:right': 15,
  });

  await page2.reload();
  await page2.getByRole('group', { name: 'Evolución del peso' }).waitFor();
  await expect.poll(() => page2.getByText('80,5 kg ·').first().isVisible()).toBe(true);
  await page2.screenshot({ path: artifactPath('body-progreso.png'), fullPage: true });

  // Opened again for editing, the saved skinfolds must lead to the same 13.6 % that was shown
  // before saving.
  await p2.editarLaPrimera();
  await expect.poll(() => p2.calculado('Grasa · 3 pliegues').textContent()).toContain('13,6');
  await page2.keyboard.press('Escape');

  // From 82 down to 78 there are 4 kg to lose; noting 80 means 2 of them are done, so the bar must
  // read 50.
  await p2.nuevoObjetivo('Bajar a 78 kg', '82', '78');
  await page2.getByText('Bajar a 78 kg').waitFor();
  await p2.anotarProgreso('80');
  await page2.getByText('Progreso registrado (se sincroniza solo)').waitFor();
  await expect
    .poll(() =>
      page2.getByRole('progressbar', { name: 'Progreso de Bajar a 78 kg' }).getAttribute('aria-valuenow'),
    )
    .toBe('50');
  await page2.getByRole('button', { name: 'Ver el avance anotado' }).click();
  await page2.getByText('Objetivos').scrollIntoViewIfNeeded();
  await page2.screenshot({ path: artifactPath('body-objetivos.png') });
  // the same screen in the light look, as the appearance dialog leaves it
  await page2.evaluate(() =>
    localStorage.setItem('kestrofit.pref:appearance', JSON.stringify({ mode: 'light' })),
  );
  // The appearance was written to localStorage behind the app's back, so a reload is needed for it
  // to be read at the start.
  await page2.reload();
  await page2.getByRole('group', { name: 'Evolución del peso' }).waitFor();
  await page2.screenshot({ path: artifactPath('body-progreso-claro.png'), fullPage: true });
  await p2.nuevaMedida();
  // 500 lies above the usual 20–400 kg, which brings up the warning. The dialog is never saved, so
  // no further row is created.
  await p2.escribir('Peso (kg)', '500');
  await page2.getByText('Fuera de lo habitual (20–400 kg). Revisá la unidad.').waitFor();
  await page2.waitForTimeout(400); // the sheet's rise
  await page2.screenshot({ path: artifactPath('body-dialogo-claro.png') });
  // the requests made while offline fail in the console, as they should
  const otros = errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'));
  // The joined list is passed as the message, so a failure prints the errors themselves.
  expect(otros, otros.join('\n')).toEqual([]);
});
