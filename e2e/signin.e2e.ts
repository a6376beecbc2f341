// The first road a person walks: the sign-in screen, the sign-up page, signing in, the signed-in frame,
// a reload that keeps the sign-in, a lost connection; and a stolen refresh token that ends the sign-in.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';

const e2e = serverAndBrowserForFile();

const CLAVE_SEGURA = 'kestrofit.almacen-seguro';

async function tokenGuardado(page: Page): Promise<string | null> {
  return page.evaluate((clave) => {
    const guardado = JSON.parse(localStorage.getItem(clave) ?? '{}') as { refresh_token?: string };
    return guardado.refresh_token ?? null;
  }, CLAVE_SEGURA);
}

async function pantallaDeIngreso(page: Page) {
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

async function marcoConInicio(page: Page) {
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await page.getByRole('heading', { name: 'Inicio' }).waitFor();
}

async function ingresar(page: Page, email: string, password: string) {
  // By the names a screen reader gives them: the password's name is its caption alone.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await marcoConInicio(page);
}

/** Creates the account on the sign-up page the app opened, as a person would. */
async function crearCuenta(pagina: Page, email: string, password: string) {
  await pagina.getByLabel('Nombre').fill('Ana Pruebas');
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(password);
  await pagina.getByLabel('Repetí la contraseña').fill(password);
  await pagina.screenshot({ path: artifactPath('signin-registro.png') });
  await pagina.getByRole('button', { name: 'Crear cuenta' }).click();
  await pagina.waitForLoadState('load');
  expect(await pagina.getByRole('button', { name: 'Crear cuenta' }).count()).toBe(0);
  await pagina.screenshot({ path: artifactPath('signin-registro-hecho.png') });
  await pagina.close();
}

// Expected in the console: the requests cut by the lost connection, and the first requests after a start,
// which leave before the renewal and get 401 (they are then renewed and repeated).
const inesperados = (errores: string[]) =>
  errores.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 401/.test(e));

test('a new person signs up, signs in, stays signed in across a reload and goes offline and back', async () => {
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await page.goto(e2e.server.url + '/');
  await pantallaDeIngreso(page);
  await page.screenshot({ path: artifactPath('signin-pantalla.png') });

  const [registro] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Registrate' }).click(),
  ]);
  await registro.waitForLoadState('load');
  expect(new URL(registro.url()).pathname).toBe('/register');
  await crearCuenta(registro, 'ana.nueva@example.com', 'sentadilla profunda 90');

  // A mistyped password: the server's own words, and nothing else changes.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('ana.nueva@example.com');
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('sentadilla');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toBe('Email o contraseña incorrectos');
  // The button fades back in once the attempt ends; the picture is taken when it has.
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await expect.poll(() => entrar.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
  await page.screenshot({ path: artifactPath('signin-error.png') });

  await ingresar(page, '  ana.nueva@example.com ', 'sentadilla profunda 90');
  await page.screenshot({ path: artifactPath('signin-marco.png') });
  expect(await tokenGuardado(page)).toBeTruthy();

  await page.reload();
  await marcoConInicio(page);
  expect(await page.getByRole('button', { name: 'Entrar' }).count()).toBe(0);

  await context.setOffline(true);
  const banner = page.getByText('Sin conexión — los cambios se guardan en el teléfono');
  await banner.waitFor();
  await page.screenshot({ path: artifactPath('signin-sin-conexion.png') });
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  await marcoConInicio(page);

  expect(inesperados(errors)).toEqual([]);
  await context.close();
});

test('a refresh token stolen and used after the app rotated it ends the sign-in, and the app shows the sign-in screen', async () => {
  await createUser(e2e.server.db, {
    name: 'Beto',
    email: 'beto@example.com',
    password: 'press de banca 100',
  });
  const { context, page, errors } = await newPhonePage(e2e.browser);
  await page.goto(e2e.server.url + '/');
  await pantallaDeIngreso(page);
  await ingresar(page, 'beto@example.com', 'press de banca 100');
  const robado = (await tokenGuardado(page))!;

  // Two starts: each renews once, so the stolen token is two rotations old and no longer a lost-answer retry.
  let anterior = robado;
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await marcoConInicio(page);
    await expect.poll(() => tokenGuardado(page)).not.toBe(anterior);
    anterior = (await tokenGuardado(page))!;
  }

  const delLadron = await fetch(`${e2e.server.url}/api/v1/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: robado }),
  });
  expect(delLadron.status).toBe(401);
  const abiertas = await e2e.server.db
    .selectFrom('auth_sessions')
    .innerJoin('users', 'users.id', 'auth_sessions.userId')
    .select('auth_sessions.revokedAt')
    .where('users.email', '=', 'beto@example.com')
    .execute();
  expect(abiertas.every((s) => s.revokedAt !== null)).toBe(true);

  // The app's own token went with the sign-in: its next start shows the sign-in screen.
  await page.reload();
  await pantallaDeIngreso(page);
  await page.screenshot({ path: artifactPath('signin-token-robado.png') });
  expect(inesperados(errors)).toEqual([]);
  await context.close();
});
