// Settings, profile and More as a person uses them: imperial units, the dock's order after a reload, a change
// the server refused reviewed and discarded, and the sign-out with its warning.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';
import { ajustes, mas, perfil, pestanasDelDock } from './pages/ajustes';
import { suplementos } from './pages/suplementos';

const e2e = serverAndBrowserForFile();

test('settings and profile save themselves; the dock follows the section order; a refused change is discarded; sign-out warns', async () => {
  const email = 'ajustes@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Ana Ajustes', email, password });
  const { context, page, errors } = await newPhonePage(e2e.browser);
  page.on('dialog', (d) => void d.accept());
  await ingresar(page, e2e.server.url, email, password);

  // Profile: a weight saved once, as a body measurement too.
  await irA(page, '/profile');
  const p = perfil(page);
  await p.esperar();
  await p.escribir('Peso actual (kg)', '80');
  await page.getByText('✓ Guardado').waitFor();
  await p.escribir('Altura (cm)', '175');
  await p.escribir('Nacimiento', '1990-05-10');
  await page.getByText('TMB').waitFor();
  await expect
    .poll(async () =>
      (
        await e2e.server.db
          .selectFrom('body_measurements')
          .select('weightKg')
          .where('userId', '=', user.id)
          .execute()
      ).map((m) => m.weightKg),
    )
    .toEqual([80]);
  await page.waitForTimeout(2300);
  await page.screenshot({ path: artifactPath('perfil.png'), fullPage: true });

  // Settings: imperial, then the profile reads pounds.
  await irA(page, '/settings');
  const a = ajustes(page);
  await a.esperar();
  await a.elegir('Sistema de unidades', 'IMPERIAL');
  await a.guardado();
  await page.screenshot({ path: artifactPath('ajustes.png'), fullPage: true });
  await irA(page, '/profile');
  await p.esperar();
  await expect.poll(() => p.ficha('Peso')).toBe('176,4lb');
  // The weight the profile wrote is a body measurement, shown in pounds on the progress screen.
  await irA(page, '/progress');
  const peso = page.locator('[data-resaltar="progress-weight"]');
  await expect
    .poll(async () => (await peso.locator('p.text-4xl').textContent())?.replace(/\s/g, ''))
    .toBe('176,4lb');

  // The section order: moving "Rutinas" into the dock, kept after a reload.
  await irA(page, '/more');
  const m = mas(page);
  await m.esperar();
  const hoja = await m.abrirApariencia();
  await hoja.getByRole('button', { name: 'Subir Rutinas' }).click();
  await hoja.getByText('✓ Guardado').waitFor();
  await page.screenshot({ path: artifactPath('apariencia-orden.png') });
  await hoja.getByRole('button', { name: 'Esmeralda' }).click();
  await hoja.getByText('Vista previa').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('apariencia.png') });
  // The same sheet in the light theme, then back to dark.
  await hoja.getByRole('button', { name: 'Claro' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('apariencia-claro.png') });
  await hoja.getByRole('button', { name: 'Oscuro' }).click();
  await page.keyboard.press('Escape');
  await page.reload();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  // The single colour chosen stays itself after the reload, not the default pair.
  expect(
    await page.evaluate(() => [
      document.documentElement.dataset.accent,
      document.documentElement.dataset.preset,
    ]),
  ).toEqual(['emerald', undefined]);
  await expect.poll(() => pestanasDelDock(page)).toContain('Rutinas');
  expect(await pestanasDelDock(page)).not.toContain('Progreso');

  // A dose taken offline of a supplement deleted meanwhile on the server: refused, reviewed, discarded.
  await irA(page, '/supplements');
  const s = suplementos(page);
  await s.esperar();
  await s.crear('Creatina', '300', '5');
  await page.getByRole('progressbar', { name: 'Stock de Creatina' }).waitFor();
  await context.setOffline(true);
  await s.tomarHoy('Creatina');
  await page.getByText('Creatina: dosis registrada').waitFor();
  await e2e.server.db.deleteFrom('supplements').where('userId', '=', user.id).execute();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await irA(page, '/more');
  await m.esperar();
  await page.getByRole('button', { name: /Cambios sin guardar/ }).waitFor({ timeout: 15_000 });

  // The sign-out warning counts the refused change too.
  let cierre = await m.abrirCierre();
  await cierre.getByText('Tenés 1 operación(es) sin sincronizar.', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('mas-cierre.png') });
  await page.keyboard.press('Escape');
  await cierre.waitFor({ state: 'detached' });

  const revision = await m.abrirRevision();
  await revision.getByText('Registrar una toma de suplemento').waitFor();
  await revision.getByText('1 cambio necesita tu decisión').waitFor();
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('revision.png') });
  await revision.getByRole('button', { name: 'Descartar', exact: true }).click();
  await revision.getByText('No hay operaciones en cola. Todo está sincronizado. ✓').waitFor();
  await revision.getByRole('button', { name: 'Cerrar' }).click();
  await revision.waitFor({ state: 'detached' });
  await page.screenshot({ path: artifactPath('mas.png'), fullPage: true });

  cierre = await m.abrirCierre();
  await cierre
    .getByText('Se eliminan los datos locales de este dispositivo (tokens, caché y borradores).')
    .waitFor();
  await cierre.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('refresh_token'))),
  ).toEqual([]);
  // 401: requests that left before the token renewal after the reload (renewed and repeated); 404: the
  // notification inbox and the package version file, which this server does not have yet.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 40[14]/.test(e))).toEqual(
    [],
  );
  await context.close();
});
