// An account made straight in the database and signed in through the API, plus a JSON call helper: what a
// browser test needs of "another device".
import type { Page } from 'playwright-core';
import { createUser } from '../../server/auth/users';
import type { TestServer } from '../harness';
import { apiDelServidor } from './api';

export interface Cuenta {
  email: string;
  password: string;
  userId: number;
  token: string;
}

export function llamar<T = any>(
  server: TestServer,
  cuenta: Pick<Cuenta, 'token'> | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return apiDelServidor(() => server.url)<T>(cuenta?.token ?? null, method, path, body);
}

export async function nuevaCuenta(server: TestServer, email: string): Promise<Cuenta> {
  const password = 'una clave larga';
  const user = await createUser(server.db, { name: 'Ana', email, password, verified: true });
  const login = await llamar<{ accessToken: string }>(server, null, 'POST', '/auth/login', {
    email,
    password,
  });
  return { email, password, userId: user.id, token: login.accessToken };
}

/** Signs in on the sign-in screen and waits for the app's frame. */
export async function entrar(page: Page, server: TestServer, cuenta: Cuenta): Promise<void> {
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(cuenta.email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(cuenta.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}
