// The nutrition diary as a person sees it: the day bar, the summary, the meal cards and their sheets.
import type { Locator, Page } from 'playwright-core';

export function diario(page: Page) {
  const tarjeta = (comida: string): Locator =>
    page
      .locator('[data-comida]')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${comida}\\b`) }) });
  return {
    async abrir(base: string) {
      await page.goto(`${base}/#/nutrition`);
      await page.getByText('Diario de comidas').waitFor();
    },
    tarjeta,
    async esperarComida(comida: string) {
      await tarjeta(comida).waitFor();
    },
    async abrirComida(comida: string) {
      const boton = tarjeta(comida).getByRole('button', { name: new RegExp(`^${comida}\\b`) });
      if ((await boton.getAttribute('aria-expanded')) !== 'true') await boton.click();
    },
    async cambiarCantidad(comida: string, alimento: string, cantidad: string) {
      await this.abrirComida(comida);
      await tarjeta(comida)
        .getByRole('button', { name: `Opciones de ${alimento}` })
        .click();
      await page.getByRole('spinbutton', { name: 'Cantidad de porciones' }).fill(cantidad);
      await page.getByRole('button', { name: 'Guardar cantidad' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
    async eliminarComida(comida: string) {
      await tarjeta(comida).getByRole('button', { name: 'Eliminar comida' }).click();
      await tarjeta(comida).getByRole('button', { name: 'Eliminar', exact: true }).click();
      await tarjeta(comida).waitFor({ state: 'detached' });
    },
    diaSiguiente: () => page.getByRole('button', { name: 'Día siguiente' }).click(),
    volverAHoy: () => page.getByRole('button', { name: /Tocá para volver a hoy/ }).click(),
    /** The day's calories as the summary shows them ("1.234"). */
    async caloriasDelDia(): Promise<string> {
      return (await page.locator('[data-resaltar="nutrition-summary"] b').first().innerText()).trim();
    },
    avisoSinConexion: () => page.getByText(/Sin conexión: mostrando lo último que se cargó/),
  };
}
