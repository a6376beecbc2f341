// The exercise catalogue screen as a person uses it.
import type { Page } from 'playwright-core';

/**
 * Opens the exercise catalogue, searches it and adds exercises to it. Creating one returns only
 * after the dialog has closed, so a search can follow at once.
 */
export function ejercicios(page: Page) {
  return {
    async abrir(base: string) {
      await page.goto(`${base}/#/exercises`);
      await page.getByText(/^Biblioteca ·/).waitFor();
    },
    async crear(nombre: string, musculo: string) {
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const d = page.getByRole('dialog', { name: 'Nuevo ejercicio' });
      await d.getByRole('textbox', { name: 'Nombre', exact: true }).fill(nombre);
      // `musculo` is the option's visible label; a text that matches no option makes the call time
      // out.
      await d.getByRole('combobox', { name: 'Grupo muscular principal' }).selectOption({ label: musculo });
      await d.getByRole('button', { name: 'Crear ejercicio' }).click();
      await d.waitFor({ state: 'detached' });
    },
    async buscar(texto: string) {
      await page.getByRole('searchbox', { name: 'Buscar ejercicio' }).fill(texto);
    },
  };
}
