// The sounds card and the trash and glossary pages of the settings screen as a person sees them.
import type { Page } from 'playwright-core';

/**
 * Moves through the settings screen and its inner pages, restores items from the trash and picks
 * sounds. The inner pages are reached by clicking their row, so the settings must be open first.
 */
export function paginasDeAjustes(page: Page) {
  return {
    async abrirAjustes(base: string) {
      await page.goto(`${base}/#/settings`);
      await page.getByRole('combobox', { name: 'Sistema de unidades' }).waitFor();
    },
    async abrir(fila: 'Papelera' | 'Glosario' | 'Recordatorios') {
      await page.getByRole('button', { name: new RegExp(`^${fila}`) }).click();
      await page.getByRole('heading', { name: fila }).waitFor();
    },
    // Takes the row whose text holds exactly this title, so a longer title containing it is not
    // mixed up.
    elemento: (titulo: string) => page.locator('div.py-3', { has: page.getByText(titulo, { exact: true }) }),
    async recuperar(titulo: string) {
      await this.elemento(titulo).getByRole('button', { name: 'Recuperar' }).click();
    },
    sonido: (de: string) => page.getByRole('combobox', { name: `Sonido de ${de}` }),
    async elegirSonido(de: string, id: string) {
      // A plain string matches an option by its value or its label.
      await this.sonido(de).selectOption(id);
    },
    escuchar: (de: string) => page.getByRole('button', { name: `Escuchar el sonido de ${de}` }).click(),
    aviso: (texto: string) => page.getByText(texto, { exact: true }),
  };
}
