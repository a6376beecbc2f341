// The supplements screen as a person sees it: the list's rows, the create dialog, taking a dose.
import type { Page } from 'playwright-core';

/**
 * Creates supplements, takes doses and reads back stock and today's count, all from what the page
 * shows. The readers return the text as displayed and turn a null into an empty string. They read
 * once, so a caller expecting a change has to poll.
 */
export function suplementos(page: Page) {
  return {
    async esperar() {
      await page.getByRole('heading', { name: 'Suplementos' }).waitFor();
    },
    async crear(nombre: string, envase: string, dosis: string, stock = '') {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      const hoja = page.getByRole('dialog', { name: 'Nuevo suplemento' });
      await hoja.getByLabel('Nombre', { exact: true }).fill(nombre);
      await hoja.getByLabel('Tamaño envase').fill(envase);
      await hoja.getByLabel('Dosis habitual').fill(dosis);
      // An empty stock leaves the field as the dialog offers it; '0' is a non-empty string and is
      // typed in.
      if (stock) await hoja.getByLabel('Stock inicial').fill(stock);
      await hoja.getByRole('button', { name: 'Crear suplemento' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    /** The line under a supplement's stock bar ("295 gramos · 98%"). */
    async lineaDeStock(nombre: string) {
      const barra = page.getByRole('progressbar', { name: `Stock de ${nombre}` });
      return (await barra.locator('xpath=following-sibling::p').textContent()) ?? '';
    },
    async tomarHoy(nombre: string) {
      // Every div around both the name and a dose button matches, outer ones too. Ancestors come
      // first in document order, so `last()` takes the innermost, the row itself.
      const fila = page.locator('div', { has: page.getByText(nombre, { exact: true }) }).filter({
        has: page.getByRole('button', { name: /^(Tomar|Otra)$/ }),
      });
      await fila
        .last()
        .getByRole('button', { name: /^(Tomar|Otra)$/ })
        .click();
    },
    async contadorDeHoy() {
      // Again the innermost div around the heading; its first span holds the count.
      const tarjeta = page
        .locator('div', { has: page.getByRole('heading', { name: 'Tomas de hoy' }) })
        .last();
      return (await tarjeta.locator('span').first().textContent()) ?? '';
    },
    async botonDeHoy(nombre: string) {
      // Same row search as `tomarHoy`, but it reads the button's label instead of pressing it.
      const fila = page
        .locator('div', { has: page.getByText(nombre, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: /^(Tomar|Otra)$/ }) })
        .last();
      return (await fila.getByRole('button', { name: /^(Tomar|Otra)$/ }).textContent()) ?? '';
    },
  };
}
