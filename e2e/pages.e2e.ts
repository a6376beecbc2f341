// The account pages in a phone-sized Chromium: sign up, then the forgotten-password road through the link the
// server writes to its log when it has no mail server.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';

const e2e = serverAndBrowserForFile();

test('a new person signs up, fixes a mistake on the way, and signs in with the account', async () => {
  const { page, errors, context } = await newPhonePage(e2e.browser);
  // The pages follow the phone's light or dark setting; dark is the app's own default.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(e2e.server.url + '/register');
  await page.screenshot({ path: artifactPath('pages-register.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.screenshot({ path: artifactPath('pages-register-light.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'dark' });

  await page.getByLabel('Nombre').fill('Lucía Gómez');
  await page.getByLabel('Email').fill('lucia@example.com');
  await page.getByLabel('Contraseña', { exact: true }).fill('una-clave-larga');
  await page.getByLabel('Repetí la contraseña').fill('una-clave-larg');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect.poll(() => page.getByText('Las contraseñas no coinciden.').isVisible()).toBe(true);
  expect(await page.getByLabel('Email').inputValue()).toBe('lucia@example.com');
  expect(await page.getByLabel('Contraseña', { exact: true }).inputValue()).toBe('');
  await page.screenshot({ path: artifactPath('pages-register-error.png'), fullPage: true });

  await page.getByLabel('Contraseña', { exact: true }).fill('una-clave-larga');
  await page.getByLabel('Repetí la contraseña').fill('una-clave-larga');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Cuenta creada' }).isVisible()).toBe(true);
  await page.screenshot({ path: artifactPath('pages-register-done.png'), fullPage: true });

  // The page itself may not call the API (its policy forbids it), so sign in as the app would.
  const res = await fetch(e2e.server.url + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'lucia@example.com', password: 'una-clave-larga', deviceName: 'Android' }),
  });
  const signIn = { status: res.status, name: ((await res.json()) as { user?: { name: string } }).user?.name };
  expect(signIn).toEqual({ status: 200, name: 'Lucía Gómez' });
  // Chromium logs the refused form's 422 as a failed load; nothing else may show up.
  expect(errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
  await context.close();
});

test('forgotten password: the logged link opens the reset form, in dark and light', async () => {
  const { page, errors, context } = await newPhonePage(e2e.browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(e2e.server.url + '/forgot-password');
  await page.screenshot({ path: artifactPath('pages-forgot.png'), fullPage: true });
  await page.getByLabel('Email').fill('lucia@example.com');
  await page.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Revisá tu correo' }).isVisible()).toBe(true);

  // The link is written after the answer.
  await expect.poll(() => e2e.server.logs.some((l) => l.includes('/reset-password?token='))).toBe(true);
  const line = e2e.server.logs.find((l) => l.includes('/reset-password?token='));
  const token = /token=([A-Za-z0-9_-]+)/.exec(line ?? '')?.[1];
  expect(token).toBeTruthy();
  await page.goto(`${e2e.server.url}/reset-password?token=${token}`);
  await page.screenshot({ path: artifactPath('pages-reset.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.screenshot({ path: artifactPath('pages-reset-light.png'), fullPage: true });

  await page.getByLabel('Contraseña nueva').fill('otra-clave-larga');
  await page.getByLabel('Repetí la contraseña').fill('otra-clave-larga');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Contraseña cambiada' }).isVisible()).toBe(true);
  await page.screenshot({ path: artifactPath('pages-reset-done-light.png'), fullPage: true });
  expect(errors).toEqual([]);
  await context.close();
});
