// Backups and report links as a person uses them: a full export downloaded, a workout deleted, the backup
// restored and the workout back; a report link opened by someone not signed in, revoked, and gone on reload.
import { expect, test } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { ingresar, irA } from './pages/ingreso';
import { estadisticas } from './pages/estadisticas';
import { copias } from './pages/copias';
import { diario } from './pages/diario';
import { llamar, nuevaCuenta, type Cuenta } from './pages/cuenta';

const e2e = serverAndBrowserForFile();

/** A phone signed in as `cuenta`, on the statistics screen. */
async function enEstadisticas(cuenta: Cuenta) {
  const abierta = await newPhonePage(e2e.browser);
  abierta.page.setDefaultTimeout(15_000);
  await ingresar(abierta.page, e2e.server.url, cuenta.email, cuenta.password);
  await irA(abierta.page, '/stats');
  const stats = estadisticas(abierta.page);
  await stats.esperar();
  return { ...abierta, stats };
}

test('make a backup, delete a workout, restore it: the workout is back; a report link works until revoked', async () => {
  const cuenta = await nuevaCuenta(e2e.server, 'copias@example.com');
  const ayer = new Date(Date.now() - 86_400_000);
  ayer.setUTCHours(12, 0, 0, 0);
  await llamar(e2e.server, cuenta, 'POST', '/sessions/import', {
    clientOpId: crypto.randomUUID(),
    dayName: 'Piernas pesadas',
    startedAt: ayer.toISOString(),
    finishedAt: new Date(ayer.getTime() + 3_600_000).toISOString(),
    exercises: [{ exerciseId: 'sentadilla', sets: [{ weightKg: 100, reps: 5, isCompleted: true }] }],
  });

  const { context, page, errors, stats } = await enEstadisticas(cuenta);
  await stats.cargado();
  const c = copias(page);

  // The export opens the server's download page in a new tab; the file the browser receives is the backup (a
  // tab that only downloads closes at once, so the file is taken as it goes by, at the sign-in step the tab
  // opens with, which goes on to the download).
  let recibido: Buffer | null = null;
  await context.route(/\/api\/auth\/app-login\?.*redirect=%2Fapi%2Fexport/, async (route) => {
    const res = await route.fetch();
    recibido = await res.body();
    await route.fulfill({ response: res });
  });
  await c.exportarTodo(cuenta.password);
  await expect.poll(() => recibido !== null, { timeout: 15_000 }).toBe(true);
  const archivo = artifactPath('backup-copias.json');
  writeFileSync(archivo, recibido!);
  expect(JSON.parse(readFileSync(archivo, 'utf8')).sessions).toHaveLength(1);
  for (const p of context.pages()) if (p !== page) await p.close();

  await c.tarjetaDeRestaurar().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('copias-tarjeta.png') });

  // Delete the workout from the history, as a person does.
  await irA(page, '/history');
  await page.getByRole('button', { name: /^Eliminar Piernas pesadas del/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: /^Ver el detalle de Piernas pesadas/ }).count())
    .toBe(0);

  // Restore the backup: the workout is back.
  await irA(page, '/stats');
  await stats.esperar();
  await page.getByTestId('archivo-de-backup').setInputFiles(archivo);
  await page.getByText('1 entrenamientos').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('copias-restaurar.png') });
  await page.getByLabel('Escribí «RESTAURAR» para confirmar').fill('RESTAURAR');
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await page.getByText(/^Backup restaurado \(\d+ registros\)\.$/).waitFor();
  // The app goes home after a restore.
  await page.waitForURL(/#\/$/);
  await irA(page, '/history');
  await page.getByRole('button', { name: /^Ver el detalle de Piernas pesadas/ }).waitFor();

  // The copy kept before the restore is listed.
  await irA(page, '/stats');
  await stats.esperar();
  await page.getByText('Antes de tus restauraciones').waitFor();
  await page.getByText('Antes de tus restauraciones').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('copias-previas.png') });

  // A report link, opened in a fresh browser that never signed in.
  await c.abrirReporte();
  await c.crearLink('Entrenador <Juan>');
  await page.getByRole('heading', { name: /Tus links/ }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(2600);
  await page.screenshot({ path: artifactPath('informe-dialogo.png') });
  const { links } = await llamar<{ links: { token: string }[] }>(e2e.server, cuenta, 'GET', '/informe');
  const direccion = `${e2e.server.url}/informe/${links[0].token}`;
  const ajeno = await e2e.browser.newContext({ viewport: { width: 390, height: 844 } });
  const lector = await ajeno.newPage();
  const primera = await lector.goto(direccion);
  expect(primera?.status()).toBe(200);
  await lector.getByRole('heading', { name: 'Entrenador <Juan>' }).waitFor();
  await lector.getByRole('heading', { name: 'Entrenamiento' }).waitFor();
  await lector.screenshot({ path: artifactPath('informe-publico.png'), fullPage: true });

  await c.revocarPrimero();
  const despues = await lector.reload();
  expect(despues?.status()).toBe(404);
  await lector.getByText('El link venció o quien lo compartió lo revocó.').waitFor();
  await lector.screenshot({ path: artifactPath('informe-revocado.png') });

  // The report page itself, opened there without the app: it asks to sign in, then comes back to it.
  const desde = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
  const hasta = new Date().toISOString().slice(0, 10);
  await lector.goto(
    `${e2e.server.url}/stats/reporte?desde=${desde}&hasta=${hasta}&bloques=entrenamiento%2Ccuerpo&modo=clinico`,
  );
  await lector.getByRole('heading', { name: 'Iniciá sesión' }).waitFor();
  await lector.screenshot({ path: artifactPath('informe-ingreso.png') });
  await lector.getByLabel('Email').fill(cuenta.email);
  await lector.getByLabel('Contraseña').fill(cuenta.password);
  await lector.getByRole('button', { name: 'Entrar' }).click();
  await lector.getByRole('heading', { name: 'Datos de la persona' }).waitFor();
  expect(new URL(lector.url()).pathname).toBe('/stats/reporte');
  await lector.screenshot({ path: artifactPath('informe-clinico.png'), fullPage: true });
  await ajeno.close();

  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
}, 120_000);

test('an expired report link stays in "Tus links" and comes back with Renovar', async () => {
  const cuenta = await nuevaCuenta(e2e.server, 'vencido@example.com');
  const ayer = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  const link = await llamar<{ id: number }>(e2e.server, cuenta, 'POST', '/informe', {
    desde: ayer,
    hasta: ayer,
    bloques: 'entrenamiento',
    nombre: 'Nutricionista',
  });
  await e2e.server.db
    .updateTable('report_links')
    .set({ expiresAt: '2026-12-01T12:00:00.000Z' })
    .where('id', '=', link.id)
    .execute();

  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, cuenta.email, cuenta.password);
  await irA(page, '/stats');
  const stats = estadisticas(page);
  await stats.esperar();
  await stats.cargado();
  await copias(page).abrirReporte();
  const tarjeta = page.getByTestId('link-de-informe').first();
  await tarjeta.getByText(/^Venció el 1 de diciembre/).waitFor();
  await tarjeta.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('informe-vencido.png') });
  await tarjeta.getByRole('button', { name: 'Renovar' }).click();
  await page.getByText('Link renovado 30 días').waitFor();
  await tarjeta.getByText(/^Vence el/).waitFor();
  await context.close();
});

test('offline, two glasses and a restore that is refused: the glasses stay queued and reach the server once', async () => {
  const cuenta = await nuevaCuenta(e2e.server, 'vasos@example.com');
  const { pase } = await llamar<{ pase: string }>(e2e.server, cuenta, 'POST', '/export/pase', {
    password: cuenta.password,
  });
  const archivo = artifactPath('backup-vasos.json');
  writeFileSync(archivo, JSON.stringify(await llamar(e2e.server, cuenta, 'GET', `/export?pase=${pase}`)));
  const agua = async () =>
    (
      await e2e.server.db
        .selectFrom('water_logs')
        .select('amountMl')
        .where('userId', '=', cuenta.userId)
        .execute()
    ).map((w) => w.amountMl);

  // Both screens loaded once with signal, as a person would have opened them before.
  const { context, page, errors, stats } = await enEstadisticas(cuenta);
  const d = diario(page);
  await irA(page, '/nutrition');
  await page.getByText('Diario de comidas').waitFor();

  await context.setOffline(true);
  await d.vaso(250).click();
  await d.vaso(250).click();
  await irA(page, '/stats');
  await stats.esperar();
  await page.getByTestId('archivo-de-backup').setInputFiles(archivo);
  await page.getByLabel('Descartarlos: quedan solo los datos del backup').check();
  await page.getByLabel('Escribí «RESTAURAR» para confirmar').fill('RESTAURAR');
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await page.getByText('Sin conexión con el servidor').first().waitFor();
  // The dialog stays for another try, and the two glasses are still waiting on the phone.
  await page.getByRole('button', { name: 'Restaurar', exact: true }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('copias-restaurar-sin-conexion.png') });
  expect(
    await page.evaluate(
      () => (JSON.parse(localStorage.getItem('kestrofit.pref:sync_queue') ?? '[]') as unknown[]).length,
    ),
  ).toBe(2);
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await context.setOffline(false);
  await expect.poll(agua, { timeout: 20_000 }).toEqual([250, 250]);
  await page.waitForTimeout(1500);
  expect(await agua()).toEqual([250, 250]);
  expect(errors.filter((e) => !/404|Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  await context.close();
}, 90_000);

test('a browser that blocks new tabs still downloads the backup, through a link', async () => {
  const cuenta = await nuevaCuenta(e2e.server, 'bloqueo@example.com');
  await llamar(e2e.server, cuenta, 'POST', '/water', {
    clientOpId: crypto.randomUUID(),
    date: new Date().toISOString().slice(0, 10),
    amountMl: 300,
  });
  const { context, page, stats } = await enEstadisticas(cuenta);
  await stats.cargado();
  // What a pop-up blocker does: a new tab is refused.
  await page.evaluate(() => {
    window.open = () => null;
  });
  const bajada = page.waitForEvent('download');
  await copias(page).exportarTodo(cuenta.password);
  const archivo = await bajada;
  const ruta = artifactPath('backup-sin-pestana.json');
  await archivo.saveAs(ruta);
  expect(JSON.parse(readFileSync(ruta, 'utf8')).waterLogs).toHaveLength(1);
  // The dialog closed and the wait started: the download did start.
  await page.getByRole('button', { name: 'Exportar y compartir' }).click();
  await page.getByRole('button', { name: /Exportar \(esperá \d+s\)/ }).waitFor();
  await page.screenshot({ path: artifactPath('copias-descarga-sin-pestana.png') });
  await context.close();
});
