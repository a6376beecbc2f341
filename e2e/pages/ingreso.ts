// Signing in as a person does: the sign-in screen's two fields and its button, then the signed-in frame.
import type { Page } from 'playwright-core';

export async function ingresar(page: Page, base: string, email: string, password: string): Promise<void> {
  await page.goto(base + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

/** Opens a screen by its route, the way a deep link or the More hub does. */
export async function irA(page: Page, ruta: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = r;
  }, ruta);
}
