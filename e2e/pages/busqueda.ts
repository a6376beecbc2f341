// The global search and the help screen as a person uses them: the search box, the answers by kind, the questions.
import type { Page } from 'playwright-core';

export function busqueda(page: Page) {
  const caja = page.getByRole('searchbox', { name: 'Qué buscás' });
  return {
    async abrirDesdeInicio() {
      await page.getByRole('button', { name: 'Buscar en todo' }).click();
      await caja.waitFor();
    },
    async buscar(texto: string) {
      await caja.fill(texto);
    },
    /** The answer of one kind ("Ejercicios", "Alimentos"…) whose title is `titulo`. */
    resultado(grupo: string, titulo: string) {
      return page.getByRole('region', { name: grupo }).getByRole('button', { name: new RegExp(`^${titulo}`) });
    },
    reciente(texto: string) {
      return page.getByRole('region', { name: 'Recientes' }).getByRole('button', { name: texto, exact: true });
    },
  };
}

export function ayuda(page: Page) {
  const caja = page.getByRole('searchbox', { name: 'Buscar en la ayuda' });
  return {
    async abrirDesdeMas() {
      await page.getByRole('button', { name: 'Ayuda', exact: true }).click();
      await caja.waitFor();
    },
    async buscar(texto: string) {
      await caja.fill(texto);
    },
    pregunta(texto: string | RegExp) {
      return page.getByRole('button', { name: texto });
    },
  };
}
