// The recipes screen as a person sees it: the cards, the editor sheet with its ingredient search, and the
// shopping list sheet.
import type { Page } from 'playwright-core';

/**
 * Builds recipes, opens the shopping list and turns a written request into a week's plan. Creating
 * a recipe only fills the editor and returns it still open, so the caller can check totals before
 * the separate save. The weekly plan follows the same idea: it is put together first, and a day
 * goes to the diary in a later call.
 */
export function recetas(page: Page) {
  return {
    async esperar() {
      await page.getByRole('heading', { name: 'Recetas' }).waitFor();
    },
    tarjeta: (nombre: string) => page.locator('[data-resaltar^="receta:"]').filter({ hasText: nombre }),
    /** Creates a recipe from foods found by the editor's search, each with its servings. */
    async crear(
      nombre: string,
      porciones: string,
      ingredientes: { buscar: string; alimento: string; porciones?: string }[],
    ) {
      await page.getByRole('button', { name: 'Nueva', exact: true }).click();
      const hoja = page.getByRole('dialog', { name: 'Nueva receta' });
      await hoja.getByLabel('Nombre').fill(nombre);
      // Exact, because the ingredients' own fields are labelled "Porciones de …" and would match
      // as well.
      await hoja.getByLabel('Porciones', { exact: true }).fill(porciones);
      for (const i of ingredientes) {
        // Filling replaces the previous search, so the ingredients can be added one after another
        // through the same box.
        await hoja.getByRole('searchbox', { name: 'Agregar alimento…' }).fill(i.buscar);
        await hoja
          .getByRole('button', { name: new RegExp(`^${i.alimento}`) })
          .first()
          .click();
        // When servings are missing or empty, the amount the editor set stays.
        if (i.porciones) await hoja.getByLabel(`Porciones de ${i.alimento}`).fill(i.porciones);
      }
      return hoja;
    },
    async guardar() {
      // Matches by the ending of the title, so "Nueva receta" fits, and so does another dialog
      // whose title ends the same way.
      const hoja = page.getByRole('dialog', { name: /receta$/ });
      await hoja.getByRole('button', { name: 'Guardar receta' }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    async abrirListaDeCompras() {
      await page.getByRole('button', { name: 'Lista de compras' }).click();
      return page.getByRole('dialog', { name: 'Lista de compras' });
    },
  };
}

export function planSemanal(page: Page) {
  return {
    async esperar() {
      await page.getByRole('heading', { name: 'Plan de la semana' }).waitFor();
    },
    async armar(pedido: string) {
      await page.getByLabel('Qué querés para esta semana').fill(pedido);
      await page.getByRole('button', { name: /^(Armar|Rehacer)$/ }).click();
      // The button can appear once per day, so the first one is enough to show that the plan is
      // there.
      await page.getByText('Pasar al diario').first().waitFor();
    },
    dia: (nombre: string) =>
      page.locator('[data-testid^="dia-"]').filter({ has: page.getByRole('heading', { name: nombre }) }),
    async pasarAlDiario(nombre: string) {
      await this.dia(nombre).getByRole('button', { name: 'Pasar al diario' }).click();
    },
  };
}
