// The cardio screen as a person sees it: the register button, the sheet, the list rows and the pace chart.
import type { Page } from 'playwright-core';

/**
 * Records and edits cardio sessions through two separate dialogs, each found by its title. Both
 * paths end by waiting for their dialog to leave the page, so a caller can read the list or the
 * chart right after.
 */
export function cardio(page: Page) {
  return {
    async esperar() {
      await page.getByRole('heading', { name: 'Cardio' }).waitFor();
      await page.getByText('Tendencia de ritmo').waitFor();
    },
    async registrar(minutos: string, km: string) {
      // Without the exact match, longer names that contain "Registrar" would fit too, and
      // Playwright refuses to click when several elements match.
      await page.getByRole('button', { name: 'Registrar', exact: true }).click();
      const hoja = page.getByRole('dialog', { name: 'Registrar cardio' });
      await hoja.getByLabel('Duración (minutos)').fill(minutos);
      await hoja.getByLabel(/^Distancia \(km\)/).fill(km);
      await hoja.getByRole('button', { name: 'Guardar', exact: true }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    async cambiarDistancia(titulo: string, km: string) {
      // Several sessions can share a title, so the first match is the one edited.
      await page
        .getByRole('button', { name: `Editar ${titulo}` })
        .first()
        .click();
      const hoja = page.getByRole('dialog', { name: 'Editar cardio' });
      await hoja.getByLabel(/^Distancia \(km\)/).fill(km);
      await hoja.getByRole('button', { name: 'Guardar cambios' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    grafico() {
      return page.getByRole('group', { name: 'Evolución del ritmo' });
    },
  };
}
