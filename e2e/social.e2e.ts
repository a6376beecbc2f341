// Two people in two browsers: they become friends, chat live, and compete in a challenge.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import {
  bloquearDesdeElChat,
  burbuja,
  entrar,
  escribir,
  hacerseAmigos,
  irA,
  volverAAbrir,
} from './pages/social';
import { entrar as entrarConCuenta, llamar, nuevaCuenta, type Cuenta } from './pages/cuenta';

/**
 * The accounts go straight into the database, so the tests start at sign-in. One server is shared
 * by the whole file, and the first two tests use separate pairs (Ana with Beto, Caro with Dani),
 * so a friendship or a block in one can't change the lists seen in the other.
 */
const e2e = serverAndBrowserForFile(async (s) => {
  for (const [name, email] of [
    ['Ana Pérez', 'ana@example.com'],
    ['Beto Ruiz', 'beto@example.com'],
    ['Caro Díaz', 'caro@example.com'],
    ['Dani Sosa', 'dani@example.com'],
  ]) {
    await createUser(s.db, { name: name!, email: email!, password: 'una clave larga', verified: true });
  }
});

test('friends, a live chat and a challenge between two people', async () => {
  const base = e2e.server.url;
  const ana = await newPhonePage(e2e.browser);
  const beto = await newPhonePage(e2e.browser);
  await entrar(ana.page, base, 'ana@example.com');
  await entrar(beto.page, base, 'beto@example.com');

  await hacerseAmigos(ana.page, 'ana_perez', beto.page, 'beto_ruiz');
  await beto.page.getByRole('switch', { name: 'Compartir volumen con amigos' }).click();
  // The click can return before the switch has changed, so its state is polled and not read once.
  await expect
    .poll(() =>
      beto.page.getByRole('switch', { name: 'Compartir volumen con amigos' }).getAttribute('aria-checked'),
    )
    .toBe('true');
  await beto.page.screenshot({ path: artifactPath('social-amigos.png'), fullPage: true });

  // Ana opens the chat from her friend's row; Beto follows it from his conversation list.
  await volverAAbrir(ana.page, '/amigos');
  await ana.page.getByRole('button', { name: 'Enviar mensaje a Beto Ruiz' }).click();
  await ana.page.getByRole('textbox', { name: /^Mensaje para/ }).waitFor();
  await irA(beto.page, '/mensajes');
  await beto.page.getByRole('button', { name: /^Ana Pérez/ }).click();
  // Beto must have the conversation open before Ana writes. Otherwise the bubble could come from
  // loading the history, and the timing below would say nothing about live delivery.
  await beto.page.getByRole('textbox', { name: 'Mensaje para Ana Pérez' }).waitFor();

  await escribir(ana.page, '¿Entrenamos mañana a las 7?');
  // The clock starts once escribir has resolved, so the two seconds cover the trip to Beto's
  // screen and not the typing.
  const enviado = Date.now();
  await burbuja(beto.page, '¿Entrenamos mañana a las 7?').waitFor({ timeout: 2000 });
  expect(Date.now() - enviado).toBeLessThan(2000);
  await escribir(beto.page, 'Dale, nos vemos');
  await burbuja(ana.page, 'Dale, nos vemos').waitFor({ timeout: 2000 });
  // The sender's own message shows once though it came back on the stream too.
  expect(await burbuja(ana.page, '¿Entrenamos mañana a las 7?').count()).toBe(1);
  await beto.page.screenshot({ path: artifactPath('social-chat.png') });

  // Ana creates a volume challenge and invites Beto, who joins after reading what he shares.
  await irA(ana.page, '/desafios');
  // A name given as a string matches as a substring, so exact keeps out buttons whose name merely
  // contains this word.
  await ana.page.getByRole('button', { name: 'Crear', exact: true }).click();
  await ana.page.getByRole('textbox', { name: 'Nombre' }).fill('Reto de enero');
  await ana.page.getByRole('radio', { name: /Volumen/ }).click();
  // Typed with a decimal comma. The value is checked later, in tonnes, on Beto's screen.
  await ana.page.getByRole('textbox', { name: 'Meta colectiva (opcional)' }).fill('2500,5');
  // Found by role alone: a second checkbox in this form would make the locator ambiguous and fail
  // here.
  await ana.page.getByRole('checkbox').check();
  await ana.page.getByRole('button', { name: 'Crear', exact: true }).click();
  await ana.page.getByText('Desafío creado').waitFor();
  await ana.page.getByRole('heading', { name: 'Ranking' }).waitFor();

  await irA(beto.page, '/desafios');
  await beto.page.getByRole('heading', { name: /Invitaciones/ }).waitFor();
  await beto.page.getByRole('button', { name: 'Unirme' }).click();
  await beto.page.getByText('Compartís tu volumen con tus amigos').waitFor();
  // The first "Unirme" opens a dialog that says what will be shared, and the one inside it joins.
  // The search is limited to the dialog because the button behind it has the same name.
  await beto.page.getByRole('dialog').getByRole('button', { name: 'Unirme' }).click();
  await beto.page.getByText('Te uniste al desafío').waitFor();
  // Ranking rows are told from other list items by their place text or medal. Two are expected:
  // Ana, who created the challenge, and Beto.
  const ranking = beto.page.getByRole('listitem').filter({ hasText: /Puesto|🥇|🥈/ });
  await expect.poll(() => ranking.count()).toBe(2);
  // The goal of 2500,5 kg is shown in tonnes: 2500.5 / 1000 = 2.5005, which reads 2,5 t. Had the
  // comma been dropped, 25005 kg would read about 25 t. The total is 0 kg because no workout was
  // logged.
  expect(await beto.page.getByText('0 kg / 2,5 t').count()).toBeGreaterThan(0);
  await beto.page.screenshot({ path: artifactPath('social-desafio.png'), fullPage: true });

  expect([...ana.errors, ...beto.errors]).toEqual([]);
  await ana.context.close();
  await beto.context.close();
});

test('after a block the blocked person loses the chat and can not write in it', async () => {
  const base = e2e.server.url;
  const caro = await newPhonePage(e2e.browser);
  const dani = await newPhonePage(e2e.browser);
  await entrar(caro.page, base, 'caro@example.com');
  await entrar(dani.page, base, 'dani@example.com');
  await hacerseAmigos(caro.page, 'caro_diaz', dani.page, 'dani_sosa');

  await volverAAbrir(caro.page, '/amigos');
  await caro.page.getByRole('button', { name: 'Enviar mensaje a Dani Sosa' }).click();
  await escribir(caro.page, 'Hola Dani');
  await irA(dani.page, '/mensajes');
  await dani.page.getByRole('button', { name: /^Caro Díaz/ }).click();
  // Dani has the thread open with a message in it before the block, so the block meets a live chat
  // and not an empty one.
  await burbuja(dani.page, 'Hola Dani').waitFor();

  // Caro blocks Dani from the chat while Dani still has it open.
  await bloquearDesdeElChat(caro.page);
  await escribir(dani.page, '¿Seguís ahí?');
  // The composer still accepts text after the block, and the refusal shows as this mark on the
  // message. Waiting for it first means the send has had its outcome when Caro's side is counted.
  await dani.page.getByText('No se envió').waitFor();
  expect(await burbuja(caro.page, '¿Seguís ahí?').count()).toBe(0);
  await dani.page.screenshot({ path: artifactPath('social-bloqueado-hilo.png') });

  await volverAAbrir(dani.page, '/mensajes');
  // The empty-list text is awaited before counting, since a list that is still loading would also
  // give 0.
  await dani.page.getByText('Todavía no tenés conversaciones').waitFor();
  expect(await dani.page.getByRole('button', { name: /^Caro Díaz/ }).count()).toBe(0);
  await dani.page.screenshot({ path: artifactPath('social-bloqueado-lista.png') });

  // The one who blocked still has the history.
  await caro.page.getByRole('button', { name: /^Dani Sosa/ }).click();
  await burbuja(caro.page, 'Hola Dani').waitFor();
  // Dani's errors are left out: his page had a send refused, which a browser can log as an error.
  expect(caro.errors).toEqual([]);
  await caro.context.close();
  await dani.context.close();
});

test('long handles keep their four digits whole at 390 px; a goal of 12,5 sessions reads 12,5', async () => {
  const a = await nuevaCuenta(e2e.server, 'largo.a@example.com');
  const b = await nuevaCuenta(e2e.server, 'largo.b@example.com');
  // Maps an account's email to the discriminator the server answered with, which the friend
  // requests and the screen checks need.
  const handles: Record<string, string> = {};
  for (const [c, h] of [
    [a, 'nombre_muy_largo_aaa'],
    [b, 'nombre_muy_largo_bbb'],
  ] as const) {
    const r = await llamar<{ discriminator: string }>(e2e.server, c, 'POST', '/social', {
      accion: 'handle',
      handle: h,
    });
    handles[c.email] = r.discriminator;
  }
  const pedir = (de: Cuenta, a: Cuenta, handle: string) =>
    llamar(e2e.server, de, 'POST', '/social', {
      accion: 'solicitud',
      targetId: a.userId,
      handle,
      discriminator: handles[a.email],
    });
  // No acceptance is sent. The two crossing requests are what makes the pair friends, which the
  // invitation below relies on.
  await pedir(a, b, 'nombre_muy_largo_bbb');
  await pedir(b, a, 'nombre_muy_largo_aaa');
  const hoy = new Date();
  // 86_400_000 ms is one day, so the challenge began yesterday and ends in ten days. It is
  // therefore already running, as the "1 activo" check at the end needs.
  const { id } = await llamar<{ id: number }>(e2e.server, a, 'POST', '/social/desafios', {
    nombre: 'Meta con medio',
    metrica: 'SESIONES',
    meta: 12.5,
    fechaInicio: new Date(hoy.getTime() - 86_400_000).toISOString(),
    fechaFin: new Date(hoy.getTime() + 10 * 86_400_000).toISOString(),
    invitados: [b.userId],
  });
  await llamar(e2e.server, b, 'POST', `/social/desafios/${id}`, { accion: 'aceptar' });

  const { page, context, errors } = await newPhonePage(e2e.browser);
  await entrarConCuenta(page, e2e.server, a);
  /** Every shown "#dddd" of a handle is one line and not cut. */
  const sufijosEnteros = async () => {
    // evaluate reads the DOM once without waiting. Without this wait the list could be empty, and
    // a check that no suffix is cut would pass on nothing.
    await page.getByText(`#${handles[b.email]}`).first().waitFor();
    return page.evaluate(() =>
      [...document.querySelectorAll('[data-sufijo-de-handle]')].map((el) => {
        const r = el.getBoundingClientRect();
        // Box height over line height gives the number of lines: 40 px over 20 px is 2, a wrapped
        // suffix. The computed line height must be a pixel length, as "normal" parses to NaN and
        // the suffix would count as cut.
        const lineas = Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight));
        // Whole means no wider than its box (1 px is allowed for rounding), on one line, and
        // inside the 390 px viewport.
        return {
          texto: el.textContent,
          entero: el.scrollWidth <= el.clientWidth + 1 && lineas === 1 && r.right <= 390,
        };
      }),
    );
  };
  await irA(page, '/amigos');
  await page.getByText('Tu usuario').waitFor();
  const enAmigos = await sufijosEnteros();
  // At least the person's own handle and the friend's must be there before their shape means
  // anything.
  expect(enAmigos.length).toBeGreaterThanOrEqual(2);
  // Comparing the cut ones with an empty list makes a failure print their texts.
  expect(enAmigos.filter((s) => !s.entero)).toEqual([]);
  await page.screenshot({ path: artifactPath('social-handles-amigos.png') });

  await irA(page, `/desafios/${id}`);
  await page.getByRole('heading', { name: 'Ranking' }).waitFor();
  expect((await sufijosEnteros()).filter((s) => !s.entero)).toEqual([]);
  await page.getByText('0 sesiones / 12,5 sesiones').waitFor();
  await page.screenshot({ path: artifactPath('social-handles-ranking.png'), fullPage: true });

  await irA(page, '/desafios');
  const kicker = page.getByText(/^Con tus amigos · 1 activo$/i);
  await kicker.waitFor();
  // Content wider than its box would mean that the line is cut.
  expect(await kicker.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await page.screenshot({ path: artifactPath('social-desafios-kicker.png') });
  expect(errors).toEqual([]);
  await context.close();
});
