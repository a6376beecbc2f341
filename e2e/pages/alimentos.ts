// The food catalogue and the food editor as a person sees them: the search box, the filter chips, the rows
// with their actions, and the editor's fields.
import type { Locator, Page } from 'playwright-core';

/**
 * Drives the food catalogue and its editor through Playwright locators, which look the page up
 * again at each use, so they stay valid while dialogs open and close. A food travels as plain
 * strings, because the values are typed into fields or matched against option labels. Creating one
 * chains opening, filling and saving through `this`, so those calls have to be made on the
 * returned object, not on a method taken out of it.
 */
export interface DatosDeAlimento {
  nombre: string;
  marca?: string;
  categoria?: string;
  porcion?: string;
  unidad?: string;
  calorias?: string;
  proteinas?: string;
  carbohidratos?: string;
  grasas?: string;
}

export function alimentos(page: Page) {
  const editor = (): Locator =>
    page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Guardar' }) });
  // The exact match keeps "Pan" from also finding the row of "Pan integral".
  const fila = (nombre: string): Locator =>
    page.getByRole('listitem').filter({ has: page.getByText(nombre, { exact: true }) });
  return {
    async abrir(base: string, consulta = '') {
      // `consulta` is glued on after the hash route, so it has to bring its own question mark:
      // "?q=pan" gives "#/foods?q=pan".
      await page.goto(`${base}/#/foods${consulta}`);
      await page.getByRole('heading', { name: 'Alimentos', exact: true }).waitFor();
    },
    editor,
    fila,
    async nuevoAlimento() {
      await page.getByRole('button', { name: 'Nuevo alimento' }).first().click();
      await editor().waitFor();
    },
    /** Fills the editor's fields that are given; the rest keep what they show. */
    async llenar(d: DatosDeAlimento) {
      const e = editor();
      await e.getByLabel('Nombre', { exact: true }).fill(d.nombre);
      // Compared with undefined rather than tested for truth, so an empty string still clears the
      // field.
      if (d.marca !== undefined) await e.getByLabel('Marca', { exact: true }).fill(d.marca);
      if (d.categoria !== undefined) await e.getByLabel('Categoría').selectOption({ label: d.categoria });
      if (d.porcion !== undefined) await e.getByLabel('Tamaño de porción').fill(d.porcion);
      if (d.unidad !== undefined)
        await e.getByLabel('Unidad', { exact: true }).selectOption({ label: d.unidad });
      if (d.calorias !== undefined) await e.getByLabel('Calorías (kcal)').fill(d.calorias);
      if (d.proteinas !== undefined) await e.getByLabel('Proteínas (g)').fill(d.proteinas);
      if (d.carbohidratos !== undefined) await e.getByLabel('Carbohidratos (g)').fill(d.carbohidratos);
      if (d.grasas !== undefined) await e.getByLabel('Grasas (g)').fill(d.grasas);
    },
    async guardar() {
      await editor().getByRole('button', { name: 'Guardar' }).click();
      // Saving counts as done once the editor has left the page; if it stays open, the wait times
      // out and the test fails here.
      await editor().waitFor({ state: 'detached' });
    },
    /** Creates a food through the editor, online or not. */
    async crear(d: DatosDeAlimento) {
      await this.nuevoAlimento();
      await this.llenar(d);
      await this.guardar();
    },
    async buscar(texto: string) {
      await page.getByRole('searchbox', { name: 'Buscar alimento' }).fill(texto);
    },
    // Matches by prefix, so a chip whose name goes on after the label is still found. The name
    // enters the pattern unescaped.
    filtro: (nombre: string) =>
      page
        .getByRole('group', { name: 'Filtrar alimentos' })
        .getByRole('button', { name: new RegExp(`^${nombre}`) }),
    encabezado: () => page.getByRole('heading', { level: 2 }),
    accion: (nombre: string, accion: string) =>
      fila(nombre).getByRole('button', { name: accion, exact: true }),
    async eliminar(nombre: string) {
      await this.accion(nombre, 'Eliminar').click();
      // The confirmation is found by the food's own name, so the second click cannot confirm the
      // deletion of another food.
      await page
        .getByRole('dialog', { name: `¿Eliminar ${nombre}?` })
        .getByRole('button', { name: 'Eliminar' })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  };
}
