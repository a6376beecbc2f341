// Searching the whole app as a person does: an exercise and a food found and opened at their screens, the search
// kept among the recent ones, and a question of the help found by typing it without accents.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ownFood } from '../server/test/person';
import { ingresar } from './pages/ingreso';
import { ayuda, busqueda } from './pages/busqueda';

/**
 * The single test here runs as one long path on one phone-size page, and each step starts where
 * the last one ended. The account and her own food go straight into the server's database before
 * she signs in, so the searches find them already there. Page objects drive the search and the
 * help, while the address, the counts and the attributes are checked on the page itself. Console
 * errors gathered along the way are checked once, at the very end.
 */
const e2e = serverAndBrowserForFile();

test('search finds and opens an exercise and a food; help finds a question typed without accents', async () => {
  const email = 'busca@example.com';
  const password = 'una clave larga';
  const user = await createUser(e2e.server.db, { name: 'Berta', email, password });
  // Her own "Café con leche" beside the catalogue's.
  await ownFood(e2e.server.db, user.id, 'Café con leche');
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);

  const buscar = busqueda(page);
  await buscar.abrirDesdeInicio();
  await page.screenshot({ path: artifactPath('busqueda-vacia.png'), fullPage: true });
  await buscar.buscar('sentadilla');
  const sentadilla = buscar.resultado('Ejercicios', 'Sentadilla con barra');
  await sentadilla.waitFor();
  await page.screenshot({ path: artifactPath('busqueda-sentadilla.png'), fullPage: true });
  await sentadilla.click();
  // The hash is polled because the click can return before the app has changed the address. The
  // name travels encoded in `q`, each space as %20.
  await expect
    .poll(() => page.evaluate(() => window.location.hash))
    .toBe('#/exercises?q=Sentadilla%20con%20barra');
  await page.getByText('Sentadilla con barra').first().waitFor();
  await page.screenshot({ path: artifactPath('busqueda-ejercicio-abierto.png'), fullPage: true });

  await page.goBack();
  // What is kept as recent is the typed word, "sentadilla", not the name of the result that was
  // opened.
  await buscar.reciente('sentadilla').waitFor();
  await buscar.buscar('café con leche');
  const cafes = page.getByRole('button', { name: /^Café con leche/ });
  // Exactly two matches are expected: the catalogue's food and her own. The next line tells them
  // apart, as just one of them may carry the "Propio" mark.
  await expect.poll(() => cafes.count(), { timeout: 5000 }).toBe(2);
  expect((await cafes.allTextContents()).filter((x) => x.includes('Propio'))).toHaveLength(1);
  await page.screenshot({ path: artifactPath('busqueda-propio.png'), fullPage: true });
  await buscar.buscar('banana');
  const banana = buscar.resultado('Alimentos', 'Banana');
  await banana.waitFor();
  await page.screenshot({ path: artifactPath('busqueda-alimento.png'), fullPage: true });
  await banana.click();
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/foods?q=Banana');
  await page.getByRole('heading', { name: 'Alimentos' }).waitFor();
  // The address alone would not prove the filter: the foods screen must also have copied `q` into
  // its own search box.
  expect(await page.getByRole('searchbox', { name: 'Buscar alimento' }).inputValue()).toBe('Banana');
  await page.getByText('Banana', { exact: true }).first().waitFor();
  await page.screenshot({ path: artifactPath('busqueda-alimento-abierto.png'), fullPage: true });

  await page.getByRole('navigation', { name: 'Navegación principal' }).getByText('Inicio').click();
  await page.getByRole('button', { name: 'Más', exact: true }).click();
  const help = ayuda(page);
  await help.abrirDesdeMas();
  await page.screenshot({ path: artifactPath('ayuda.png'), fullPage: true });
  await help.buscar('notificacion');
  // The pattern has the accent that the typed "notificacion" lacks, so finding the question shows
  // that the match ignores accents.
  const agua = help.pregunta(/¿Puedo registrar agua desde la notificación\?/);
  await agua.click();
  await page.getByText(/trae el botón «Registré un vaso»/).waitFor();
  expect(await agua.getAttribute('aria-expanded')).toBe('true');
  await page.waitForTimeout(300); // the chevron's turn
  await page.screenshot({ path: artifactPath('ayuda-busqueda.png'), fullPage: true });

  expect(errors).toEqual([]);
  await context.close();
});
