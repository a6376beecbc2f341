// The nutrition diary as a person sees it: the day bar, the summary, the meal cards and their sheets.
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_ZONE, dayInZone } from '../../common/dias';

/** Today where the test user lives (the default zone), not in UTC. */
export const hoyDelUsuario = (): string => dayInZone(new Date(), DEFAULT_ZONE);

/**
 * Works the diary one meal at a time: a meal's name finds its card, and the actions on its items
 * open the card first. Methods that return a dialog hand over a locator without waiting for it;
 * the caller's first action on it does the waiting.
 */
export function diario(page: Page) {
  // The name must open the button's label and end at a word boundary: "Cena" finds "Cena 450 kcal"
  // but not "Cenas".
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
      // The header button is a toggle, so clicking a card that is already open would close it and
      // hide its items.
      if ((await boton.getAttribute('aria-expanded')) !== 'true') await boton.click();
    },
    async cambiarCantidad(comida: string, alimento: string, cantidad: string) {
      await this.abrirComida(comida);
      await tarjeta(comida)
        .getByRole('button', { name: `Opciones de ${alimento}` })
        .click();
      // The quantity field is looked up on the whole page, not inside the card, once the item's
      // options are open.
      await page.getByRole('spinbutton', { name: 'Cantidad de porciones' }).fill(cantidad);
      await page.getByRole('button', { name: 'Guardar cantidad' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
    async eliminarComida(comida: string) {
      await tarjeta(comida).getByRole('button', { name: 'Eliminar comida' }).click();
      // The first click brings up a confirmation inside the same card. The exact name is needed
      // here, since "Eliminar" alone is also part of "Eliminar comida".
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
    diaAnterior: () => page.getByRole('button', { name: 'Día anterior' }).click(),
    /** The add-food sheet opened from the camera card, for no meal yet. */
    async abrirAgregarAlDia() {
      await page.getByRole('button', { name: 'Escanear' }).click();
      return page.getByRole('dialog', { name: 'Agregar al día' });
    },
    // `hoja` is the sheet that abrirAgregarAlDia returns. The method stops once the food shows as
    // chosen and presses nothing after that, so the caller finishes or checks the sheet.
    async agregarDesdeBusqueda(hoja: Locator, comida: string, busqueda: string, alimento: string) {
      await hoja.getByRole('combobox', { name: 'Comida' }).selectOption({ label: comida });
      await hoja.getByPlaceholder('Buscar alimento...').fill(busqueda);
      await hoja.getByRole('button', { name: new RegExp(`^${alimento}`) }).click();
      await hoja.getByText('Elegiste').waitFor();
    },
    // The word before the number keeps amounts apart: "Agregar 50 mililitros" is not contained in
    // "Agregar 250 mililitros".
    vaso: (ml: number) => page.getByRole('button', { name: `Agregar ${ml} mililitros de agua` }),
    deshacerVaso: () => page.getByRole('button', { name: 'Restar el último registro de agua' }),
    // Gives the text as shown on the screen, trimmed but not turned into a number.
    async aguaDelDia(): Promise<string> {
      return (await page.locator('[data-resaltar="water"] b').first().innerText()).trim();
    },
    async copiarItem(comida: string, alimento: string, fecha: string, destino: string) {
      await this.abrirComida(comida);
      await tarjeta(comida)
        .getByRole('button', { name: `Opciones de ${alimento}` })
        .click();
      // This button opens the copy dialog; the one of the same name inside the dialog does the
      // copying, which is why the later click is scoped to `hoja`.
      await page.getByRole('button', { name: 'Copiar', exact: true }).click();
      const hoja = page.getByRole('dialog', { name: 'Copiar a otro día o comida' });
      await hoja.getByLabel('Día de destino').fill(fecha);
      // The meal is picked by its visible label, not by the option's value.
      await hoja.getByRole('combobox', { name: 'Comida de destino' }).selectOption({ label: destino });
      await hoja.getByRole('button', { name: 'Copiar', exact: true }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    bajar: (comida: string) =>
      tarjeta(comida)
        .getByRole('button', { name: `Bajar ${comida}` })
        .click(),
    async abrirCalendario() {
      await page.getByRole('button', { name: 'Abrir el calendario del mes' }).click();
      return page.getByRole('dialog', { name: 'Ir a un día' });
    },
  };
}
