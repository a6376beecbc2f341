// Two browsers on one account: the first closes the other from the settings, and the other is sent back to the
// sign-in screen at its next request. Then the profile's password change keeps this phone signed in.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { ingresar, irA } from './pages/ingreso';

const e2e = serverAndBrowserForFile();

test('closing the other device from settings sends it to sign-in; a password change keeps this phone in', async () => {
  const email = 'dos@example.com';
  const password = 'una clave larga';
  await createUser(e2e.server.db, { name: 'Ana Dos', email, password, verified: true });
  const uno = await newPhonePage(e2e.browser);
  const dos = await newPhonePage(e2e.browser);
  uno.page.on('dialog', (d) => void d.accept());
  await ingresar(uno.page, e2e.server.url, email, password);
  await ingresar(dos.page, e2e.server.url, email, password);

  await irA(uno.page, '/settings');
  await uno.page.getByText('Dispositivos conectados').waitFor();
  await expect.poll(() => uno.page.getByRole('button', { name: 'Cerrar', exact: true }).count()).toBe(2);
  await uno.page.getByText('Actividad de la cuenta').waitFor();
  await uno.page.getByText('Restablecer datos').scrollIntoViewIfNeeded();
  await uno.page.screenshot({ path: artifactPath('cuenta-ajustes.png'), fullPage: true });
  await uno.page.getByRole('button', { name: 'Cerrar todas las demás' }).click();
  await uno.page.getByText('Se cerraron 1 sesión(es)').waitFor();
  await expect.poll(() => uno.page.getByRole('button', { name: 'Cerrar', exact: true }).count()).toBe(1);

  // The other browser's next request is refused, its refresh too, and it lands on the sign-in screen.
  await irA(dos.page, '/settings');
  await dos.page.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 15_000 });

  // The reset-all dialog, as it looks before anything is typed.
  await uno.page.getByRole('button', { name: 'Restablecer todo' }).click();
  await uno.page.getByRole('dialog').waitFor();
  await uno.page.waitForTimeout(400);
  await uno.page.screenshot({ path: artifactPath('cuenta-restablecer.png') });
  await uno.page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

  await irA(uno.page, '/profile');
  await uno.page.getByLabel('Actual', { exact: true }).fill(password);
  await uno.page.getByLabel('Nueva (mín. 8)').fill('otra clave larga');
  await uno.page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await uno.page.getByText('Contraseña actualizada', { exact: true }).waitFor();
  await uno.page.getByRole('button', { name: 'Eliminar mi cuenta' }).scrollIntoViewIfNeeded();
  await uno.page.screenshot({ path: artifactPath('cuenta-perfil.png'), fullPage: true });
  // Still signed in after a reload: the new refresh token was kept.
  await uno.page.reload();
  await uno.page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  await irA(uno.page, '/settings');
  await uno.page.getByText('Cambiaste la contraseña').waitFor();
  expect(uno.errors.filter((e) => !/401|Failed to load resource/.test(e))).toEqual([]);
  await uno.context.close();
  await dos.context.close();
}, 90_000);
