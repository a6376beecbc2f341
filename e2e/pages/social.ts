// What a person sees and taps on the social screens, by their own texts.
import type { Page } from 'playwright-core';

export async function entrar(page: Page, base: string, email: string) {
  await page.goto(base + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('una clave larga');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

/** Moves inside the running app (a reload would start it again). */
export async function irA(page: Page, ruta: string) {
  await page.evaluate((r) => {
    location.hash = r;
  }, ruta);
}

/** Opens a screen afresh, as a person does by leaving it and coming back. */
export async function volverAAbrir(page: Page, ruta: string) {
  await irA(page, '/');
  await irA(page, ruta);
}

export async function elegirUsuario(page: Page, handle: string) {
  await page.getByRole('heading', { name: 'Elegí tu usuario' }).waitFor();
  await page.getByRole('textbox', { name: 'Usuario' }).fill(handle);
  await page.getByRole('button', { name: 'Elegir' }).click();
  await page.getByText('Tu usuario quedó listo').waitFor();
}

export async function agregarPorUsuario(page: Page, texto: string) {
  await page.getByRole('searchbox', { name: 'Buscar personas' }).fill(texto);
  const fila = page.getByRole('listitem').filter({ hasText: texto });
  await fila.getByRole('button', { name: 'Agregar', exact: true }).click();
  await page.getByText('Solicitud enviada').waitFor();
}

export async function aceptarSolicitud(page: Page) {
  await page.getByRole('heading', { name: /Solicitudes/ }).waitFor();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await page.getByText('¡Ahora son amigos!').waitFor();
}

export async function escribir(page: Page, texto: string) {
  await page.getByRole('textbox', { name: /^Mensaje para/ }).fill(texto);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

export const burbuja = (page: Page, texto: string) =>
  page.getByTestId('hilo').getByText(texto, { exact: true });

/** Blocks the other person of the open direct chat through its options sheet. */
export async function bloquearDesdeElChat(page: Page) {
  await page.getByRole('button', { name: 'Opciones del chat' }).click();
  await page.getByRole('button', { name: 'Bloquear', exact: true }).click();
  await page.getByRole('heading', { name: '¿Bloquear a esta persona?' }).waitFor();
  await page.getByRole('button', { name: 'Bloquear', exact: true }).click();
  await page.getByText('Bloqueado', { exact: true }).waitFor();
}

/** Both pick their handles; `a` finds `b` by handle and asks, `b` accepts. */
export async function hacerseAmigos(a: Page, handleA: string, b: Page, handleB: string) {
  await irA(b, '/amigos');
  await elegirUsuario(b, handleB);
  await irA(a, '/amigos');
  await elegirUsuario(a, handleA);
  await agregarPorUsuario(a, `@${handleB}`);
  await volverAAbrir(b, '/amigos');
  await aceptarSolicitud(b);
}
