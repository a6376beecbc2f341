// The progress screen as a person sees it: the weight card, the measurement sheet, the goals.
import type { Page } from 'playwright-core';

/**
 * Records body measurements and goals through dialogs that share one locator. A measurement is
 * built in steps, opened, filled field by field and then saved, so the order of calls is the
 * caller's. The goal methods do the whole round themselves, from opening to the dialog's closing.
 */
export function progreso(page: Page) {
  const hoja = page.getByRole('dialog');
  return {
    hoja,
    async abrir(base: string) {
      await page.goto(`${base}/#/progress`);
      await page.getByRole('button', { name: 'Registrar medida' }).waitFor();
    },
    async nuevaMedida() {
      await page.getByRole('button', { name: 'Registrar medida' }).click();
      await hoja.getByRole('heading', { name: 'Registrar medidas' }).waitFor();
    },
    async escribir(campo: string, valor: string) {
      await hoja.getByRole('textbox', { name: campo, exact: true }).fill(valor);
    },
    async vistaAvanzada() {
      // The switch is found under the name "Básico", so the sheet must be showing that name when
      // this is called.
      await hoja.getByRole('button', { name: 'Básico', exact: true }).click();
    },
    async abrirSeccion(nombre: string) {
      await hoja.getByRole('button', { name: new RegExp(`^${nombre}`) }).click();
    },
    async guardar() {
      await hoja.getByRole('button', { name: 'Guardar', exact: true }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    calculado(etiqueta: string) {
      // Goes up from the label to its parent, so the caller can read the value shown beside it.
      return hoja.getByText(etiqueta, { exact: true }).locator('..');
    },
    async editarLaPrimera() {
      await page.getByRole('button', { name: 'Editar medida' }).first().click();
      await hoja.getByRole('heading', { name: 'Editar medición' }).waitFor();
    },
    async nuevoObjetivo(nombre: string, inicial: string, meta: string) {
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      await hoja.getByRole('textbox', { name: 'Nombre' }).fill(nombre);
      await hoja.getByRole('textbox', { name: 'Inicial' }).fill(inicial);
      await hoja.getByRole('textbox', { name: 'Meta' }).fill(meta);
      await hoja.getByRole('button', { name: 'Crear objetivo' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    async anotarProgreso(valor: string) {
      // Acts on the first goal on the page, whichever it is, so a test with several goals must
      // mind their order.
      await page
        .locator('[data-resaltar^="goal:"]')
        .first()
        .getByRole('button', { name: 'Progreso', exact: true })
        .click();
      // Asks for a text box without a name, which works only while the dialog holds exactly one.
      await hoja.getByRole('textbox').fill(valor);
      await hoja.getByRole('button', { name: 'Registrar' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
  };
}
