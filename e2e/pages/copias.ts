// The statistics screen's data tools as a person uses them: the export sheet, the restore card and the report
// dialog with its links.
import type { Locator, Page } from 'playwright-core';

/**
 * Exports, restores and shares data from the statistics screen. The export and the report both
 * start from the same sheet, opened through `this`, while the restore works directly on the page.
 * The link steps look for their controls without opening anything, so the report has to be open
 * before them.
 */
export function copias(page: Page) {
  const hoja = () => page.getByRole('dialog');
  return {
    tarjetaDeRestaurar(): Locator {
      // Each div around the heading matches, outermost first in document order, so the last one is
      // the innermost div that holds it.
      return page.locator('div', { has: page.getByRole('heading', { name: 'Restaurar un backup' }) }).last();
    },
    async abrirHoja() {
      await page.getByRole('button', { name: 'Exportar y compartir' }).click();
      await hoja().getByText('Exportar todo (JSON)').waitFor();
    },
    /** The full export: password, then the browser's download from the server's page. */
    async exportarTodo(password: string) {
      await this.abrirHoja();
      await hoja()
        .getByRole('button', { name: /Exportar todo \(JSON\)/ })
        .click();
      await page.getByLabel('Tu contraseña', { exact: true }).fill(password);
      // Returns right after the click, so a caller that wants the file must start listening for
      // the download before calling.
      await page.getByRole('button', { name: 'Descargar', exact: true }).click();
    },
    async restaurar(archivo: string) {
      // Sets the file on the input itself, so no file picker opens; `archivo` is a path on the
      // machine running the test.
      await page.getByTestId('archivo-de-backup').setInputFiles(archivo);
      await page.getByLabel('Escribí «RESTAURAR» para confirmar').fill('RESTAURAR');
      await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    },
    async abrirReporte() {
      await this.abrirHoja();
      await hoja()
        .getByRole('button', { name: /Armar un reporte/ })
        .click();
      await page.getByText('Qué incluir').waitFor();
    },
    async crearLink(nombre: string) {
      await page.getByLabel('Nombre del link (opcional)').fill(nombre);
      await page.getByRole('button', { name: 'Crear y compartir link' }).click();
      await page.getByTestId('link-de-informe').first().waitFor();
    },
    async revocarPrimero() {
      // Needs at least one link in the list, and revokes the topmost in page order.
      await page.getByTestId('link-de-informe').first().getByRole('button', { name: 'Revocar' }).click();
      await page.getByText('Link revocado').waitFor();
    },
  };
}
