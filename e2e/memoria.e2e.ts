// Settings' trash and the assistant's history at phone size: a meal deleted in the diary is found in the trash
// and restored back into the diary; a stored conversation is reopened from the history; the memory card and the
// glossary page are drawn.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { diario } from './pages/diario';
import { paginasDeAjustes } from './pages/papelera';
import { historialDelAsistente } from './pages/asistente';

const EMAIL = 'mora@example.com';
const CLAVE = 'una clave larga';
/**
 * The en-CA locale writes dates as YYYY-MM-DD, the shape the seeded rows use. The zone is fixed so
 * the day doesn't depend on the machine's clock setting: at 01:30 UTC on 10 March it is still
 * 22:30 on the 9th in Buenos Aires, so this gives the 9th. It is worked out once, at load, so the
 * reminder and the meal share one day.
 */
const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
  new Date(),
);

/**
 * Seeds one account that both tests sign in to. The reminder goes straight into the database; the
 * meal, the conversation and the memory go through the HTTP API as that user. The tests look these
 * rows up by their visible text, so a change to a value here needs the matching change below.
 */
const e2e = serverAndBrowserForFile(async (server) => {
  const mora = await createUser(server.db, { name: 'Mora', email: EMAIL, password: CLAVE });
  const ahora = new Date().toISOString();
  await server.db
    .insertInto('ai_reminders')
    .values({
      userId: mora.id,
      type: 'SUPPLEMENT',
      title: 'Creatina',
      notes: null,
      date: hoy,
      time: '20:00',
      recurrence: 'daily',
      entityId: null,
      enabled: 1,
      createdAt: ahora,
      updatedAt: ahora,
    })
    .execute();
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: CLAVE }),
  });
  const token = ((await login.json()) as { accessToken: string }).accessToken;
  // Posts JSON as the seeded user; it needs the token from the login above, so it can't be moved
  // before it.
  const api = (path: string, body: unknown) =>
    fetch(`${server.url}/api/v1${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // LUNCH is the meal the first test looks for as "Almuerzo", under today's date.
  await api('/nutrition/quick-add', {
    clientOpId: randomUUID(),
    date: hoy,
    mealType: 'LUNCH',
    mealId: null,
    customName: null,
    foodId: 'al-arroz-blanco-cocido',
    quantity: 1,
  });
  // The user's text is what the history is searched by; the assistant's text proves that the
  // conversation reopened.
  await api('/ai/conversations', {
    conversationId: null,
    userContent: '¿Cuántas series hago por semana?',
    assistantContent: 'Entre 10 y 20 series por músculo suele andar bien.',
    actions: [],
  });
  await api('/ai/memoria', {
    categoria: 'restriccion',
    texto: 'Me duele el hombro derecho en press militar',
  });
});

/**
 * Signs in through the form on a new phone page. It hands back the whole harness object, so the
 * caller also gets the collected errors and the context, which the caller must close.
 */
async function entrar() {
  const abierta = await newPhonePage(e2e.browser);
  const { page } = abierta;
  await page.goto(e2e.server.url + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(EMAIL);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(CLAVE);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The navigation shows that sign-in has finished; going to another address before that could cut
  // the login request short.
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  return abierta;
}

test('a deleted meal comes back from the trash; a notification sound chosen stays; a stored conversation reopens from the history', async () => {
  const { context, page, errors } = await entrar();

  const d = diario(page);
  await d.abrir(e2e.server.url);
  await d.esperarComida('Almuerzo');
  await d.eliminarComida('Almuerzo');

  const a = paginasDeAjustes(page);
  await a.abrirAjustes(e2e.server.url);
  await page.getByText('Lo que el asistente recuerda').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('ajustes-memoria.png') });
  await a.abrir('Papelera');
  await a.elemento('Almuerzo').waitFor();
  await page.screenshot({ path: artifactPath('papelera.png') });
  await a.recuperar('Almuerzo');
  await a.aviso('Comida recuperado').waitFor();
  // The seeded lunch was the sole thing deleted, so restoring it must leave the trash empty.
  await page.getByText('No hay nada borrado').waitFor();

  await d.abrir(e2e.server.url);
  await d.esperarComida('Almuerzo');

  await a.abrirAjustes(e2e.server.url);
  await a.elegirSonido('notificaciones', 'campana');
  await a.escuchar('notificaciones');
  await page.screenshot({ path: artifactPath('ajustes-sonidos.png') });
  // Leaving for the diary and coming back makes the check below read a stored choice, not what the
  // select was just set to.
  await d.abrir(e2e.server.url);
  await a.abrirAjustes(e2e.server.url);
  expect(await a.sonido('notificaciones').inputValue()).toBe('campana');
  await a.abrir('Glosario');
  await page.getByRole('searchbox', { name: 'Buscar un término' }).fill('rir');
  await page.screenshot({ path: artifactPath('glosario.png') });

  const h = historialDelAsistente(page);
  await h.abrir(e2e.server.url);
  await h.conversacion('¿Cuántas series hago por semana?').click();
  // Playwright's waitFor fails if a locator matches several elements, so the match is narrowed to
  // a paragraph holding exactly this text.
  await page
    .getByText('Entre 10 y 20 series por músculo suele andar bien.', { exact: true })
    .and(page.locator('p'))
    .waitFor();
  await page.screenshot({ path: artifactPath('asistente-historial.png'), fullPage: true });
  // Checked last so that it covers all the screens visited above.
  expect(errors).toEqual([]);
  await context.close();
});

test('the reminders page: an alarm asked for in the browser goes back off and says why; an assistant reminder is paused', async () => {
  const { context, page, errors } = await entrar();

  const a = paginasDeAjustes(page);
  await a.abrirAjustes(e2e.server.url);
  await page.getByText('1 activos').waitFor();
  await page.getByText('Preferencias').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('ajustes-notificaciones.png') });
  await a.abrir('Recordatorios');
  // Exact, because a loose match on "1 activo" would also accept "1 activos", the wording on the
  // settings screen.
  await page.getByText('1 activo', { exact: true }).waitFor();
  await page.getByRole('switch', { name: 'Recordar entrenar' }).click();
  // Wait for the notice first: getAttribute reads the switch once, without retrying until it has
  // gone back off.
  await a.aviso('Las alarmas suenan solo en la app del teléfono').waitFor();
  expect(await page.getByRole('switch', { name: 'Recordar entrenar' }).getAttribute('aria-checked')).toBe(
    'false',
  );
  // Pausing the one seeded reminder takes the active count from 1 to 0, while its row stays listed
  // as "pausado".
  await page.getByRole('button', { name: 'Pausar el recordatorio Creatina' }).click();
  await page.getByText('Todos los días 20:00 · pausado').waitFor();
  await page.getByText('0 activos').waitFor();
  await page.screenshot({ path: artifactPath('recordatorios.png'), fullPage: true });
  await page.getByRole('button', { name: 'Volver a Ajustes' }).click();
  await page.getByRole('button', { name: 'Detalle técnico' }).click();
  await page.getByText('Actualizaciones', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('ajustes-actualizaciones.png') });
  expect(errors).toEqual([]);
  await context.close();
});
