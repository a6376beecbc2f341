// The settings, profile and More screens as a person sees them: their fields, rows and sheets.
import type { Page } from 'playwright-core';

export function ajustes(page: Page) {
  return {
    async esperar() {
      await page.getByRole('combobox', { name: 'Sistema de unidades' }).waitFor();
    },
    async elegir(campo: string, opcion: string) {
      await page.getByRole('combobox', { name: campo }).selectOption(opcion);
    },
    async guardado() {
      await page.getByText('✓ Guardado').first().waitFor();
    },
  };
}

export function perfil(page: Page) {
  return {
    async esperar() {
      await page.getByText('Datos personales').waitFor();
    },
    async escribir(etiqueta: string, valor: string) {
      const campo = page.getByLabel(etiqueta, { exact: true });
      await campo.fill(valor);
      // Some labels change with what is typed (the age beside the birth date): leave the field by keyboard.
      await page.keyboard.press('Tab');
    },
    /** The figure of a tile of "Tus datos" ("176,4 lb"). */
    async ficha(etiqueta: string) {
      const ficha = page.locator('div.rounded-md', { has: page.getByText(etiqueta, { exact: true }) }).last();
      return ((await ficha.locator('p').first().textContent()) ?? '').trim();
    },
  };
}

export function mas(page: Page) {
  return {
    async esperar() {
      await page.getByText('Todas las secciones').waitFor();
    },
    async abrirApariencia() {
      await page.getByRole('button', { name: 'Apariencia' }).click();
      return page.getByRole('dialog', { name: 'Apariencia' });
    },
    async abrirRevision() {
      await page.getByRole('button', { name: /Cambios sin guardar|Sincronizando…/ }).click();
      return page.getByRole('dialog', { name: 'Sincronización' });
    },
    async abrirCierre() {
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      return page.getByRole('dialog', { name: 'Cerrar sesión' });
    },
  };
}

/** The dock's tab names, in order. */
export async function pestanasDelDock(page: Page): Promise<string[]> {
  const dock = page.getByRole('navigation', { name: 'Navegación principal' });
  const textos = await dock.getByRole('link').or(dock.getByRole('button')).allTextContents();
  return textos.map((t) => t.trim()).filter(Boolean);
}
