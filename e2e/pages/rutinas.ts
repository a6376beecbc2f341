// The routines screen as a person uses it: by its own texts.
import type { Locator, Page } from 'playwright-core';

/**
 * Drives the routines screen through roles, visible texts and two data attributes. Helpers that
 * use a dialog follow one cycle: open it, fill it, confirm, then wait until it is detached, so the
 * next step does not meet a closing dialog. Day helpers find their card by the day's name. Nothing
 * is remembered between calls, so the page must already be on this screen, which `abrir` sees to.
 */
export function rutinas(page: Page) {
  const dialogo = (titulo: string | RegExp) => page.getByRole('dialog', { name: titulo });
  // The name is matched as a prefix and read as a pattern: no day's name may begin with another's,
  // nor hold regex characters.
  const dia = (nombre: string): Locator =>
    page.locator('[data-dia]').filter({ has: page.getByRole('button', { name: new RegExp(`^${nombre}`) }) });

  return {
    async abrir(base: string) {
      await page.goto(`${base}/#/workouts`);
      await page.getByRole('heading', { name: 'Rutinas' }).waitFor();
    },
    async crear(nombre: string) {
      await page.getByRole('button', { name: 'Nueva', exact: true }).click();
      const d = dialogo('Nueva rutina');
      await d.getByRole('textbox', { name: 'Nombre', exact: true }).fill(nombre);
      await d.getByRole('button', { name: 'Crear rutina' }).click();
      await d.waitFor({ state: 'detached' });
    },
    async agregarDia(rutina: string, nombre: string, diaDeLaSemana: string) {
      await page.getByRole('button', { name: 'Agregar día', exact: true }).click();
      const d = dialogo(`Nuevo día en ${rutina}`);
      await d.getByRole('textbox', { name: 'Nombre del día' }).fill(nombre);
      await d
        .getByRole('combobox', { name: 'Día de la semana (opcional)' })
        .selectOption({ label: diaDeLaSemana });
      await d.getByRole('button', { name: 'Agregar día' }).click();
      await d.waitFor({ state: 'detached' });
      // A closed dialog does not prove the new day is drawn; later helpers need its card.
      await dia(nombre).waitFor();
    },
    async abrirDia(nombre: string) {
      const cabecera = dia(nombre).getByRole('button', { name: new RegExp(`^${nombre}`) });
      // The header toggles, so clicking an open day would close it.
      if ((await cabecera.getAttribute('aria-expanded')) !== 'true') await cabecera.click();
    },
    /** Adds an exercise found by a search; `plan` edits the set plan inside the dialog first. */
    async agregarEjercicio(
      alDia: string,
      busqueda: string,
      nombre: string,
      plan?: (d: Locator) => Promise<void>,
    ) {
      // Uses `this`, so call it on the returned object, not as a detached function.
      await this.abrirDia(alDia);
      await dia(alDia).getByRole('button', { name: 'Agregar ejercicio' }).click();
      const d = dialogo(`Agregar a ${alDia}`);
      await d.getByRole('searchbox', { name: 'Buscar ejercicio' }).fill(busqueda);
      await d.getByRole('button', { name: nombre, exact: true }).click();
      // Runs after the exercise is picked and before confirming, so the edited sets are added with
      // it.
      if (plan) await plan(d);
      await d.getByRole('button', { name: 'Agregar ejercicio' }).click();
      await d.waitFor({ state: 'detached' });
      await dia(alDia).getByText(nombre, { exact: true }).waitFor();
    },
    async tocar(alDia: string, etiqueta: string) {
      await dia(alDia).getByRole('button', { name: etiqueta }).click();
    },
    /** The day's exercises as shown: name and superset chip. */
    async ejercicios(delDia: string): Promise<string[]> {
      // Does not wait for rows, so callers poll. Name and chip come joined, as in "DominadasSS1";
      // a row without a paragraph gives ''.
      return dia(delDia)
        .locator('[data-ejercicio-de-rutina]')
        .evaluateAll((filas) => filas.map((f) => f.querySelector('p')?.textContent?.trim() ?? ''));
    },
    async renombrar(nombre: string) {
      await page.getByRole('button', { name: 'Renombrar' }).click();
      const d = dialogo('Editar rutina');
      await d.getByRole('textbox', { name: 'Nombre', exact: true }).fill(nombre);
      await d.getByRole('button', { name: 'Guardar cambios' }).click();
      await d.waitFor({ state: 'detached' });
    },
    dialogo,
  };
}
