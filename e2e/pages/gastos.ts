// The expenses screen as a person sees it: the budget dialog, the register dialog and the month's summary.
import type { Page } from 'playwright-core';

/**
 * Sets the month's budget and records expenses, each in its own dialog that must close before the
 * method returns. Amounts are passed as text and typed as given, so the caller chooses the format.
 * The budget bar is returned as a locator for the test to inspect.
 */
export function gastos(page: Page) {
  return {
    async esperar() {
      await page.getByText('Tu plata · Mes a mes').waitFor();
      await page.getByText('Total del mes').waitFor();
    },
    async definirPresupuesto(monto: string) {
      await page.getByRole('button', { name: 'Presupuesto del mes' }).click();
      const hoja = page.getByRole('dialog', { name: /^Presupuesto/ });
      await hoja.getByLabel('Monto').fill(monto);
      await hoja.getByRole('button', { name: 'Guardar' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    async registrar(concepto: string, monto: string) {
      // The exact name picks the screen's button; "Registrar" alone would also fit "Registrar
      // gasto", the button that submits the dialog.
      await page.getByRole('button', { name: 'Registrar', exact: true }).click();
      const hoja = page.getByRole('dialog', { name: 'Registrar gasto' });
      await hoja.getByLabel('Concepto').fill(concepto);
      await hoja.getByLabel('Monto').fill(monto);
      await hoja.getByRole('button', { name: 'Registrar gasto' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    barraDelPresupuesto() {
      return page.getByRole('progressbar', { name: 'Presupuesto consumido' });
    },
  };
}
