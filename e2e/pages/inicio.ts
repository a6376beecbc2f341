// The home as a person sees it: its sections, the widgets in view, the edit mode and its tile controls.
import type { Page } from 'playwright-core';

export function inicio(page: Page) {
  return {
    seccion: (nombre: string) => page.getByRole('region', { name: nombre, exact: true }),
    /** The widget keys drawn in the sections, in order (the tray of hidden ones left out). */
    widgets: () =>
      page
        .locator('section[aria-label]:not([aria-label="Apagados"]) [data-widget]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-widget'))),
    resumen: () => page.getByRole('button', { name: 'Elegir qué widgets se ven en Inicio' }),
    personalizar: () => page.getByRole('button', { name: 'Personalizar el Inicio' }).click(),
    async ajustes(nombre: string) {
      await page.getByRole('button', { name: `Ajustes de ${nombre}`, exact: true }).click();
    },
    async ocultar(nombre: string) {
      await this.ajustes(nombre);
      await page.getByRole('button', { name: `Ocultar ${nombre}`, exact: true }).click();
    },
    async moverAntes(nombre: string) {
      await this.ajustes(nombre);
      await page.getByRole('button', { name: `Mover ${nombre} antes`, exact: true }).click();
      await page.getByRole('button', { name: 'Cerrar ajustes' }).click();
    },
    listo: () => page.getByRole('button', { name: 'Listo', exact: true }).click(),
  };
}

/** The widget cards as a person reads them: a card's text, a section's picture, the quick dose. */
export function widgetsDelInicio(page: Page) {
  const tarjeta = (clave: string) => page.locator(`[data-widget="${clave}"]`);
  return {
    tarjeta,
    texto: async (clave: string) => ((await tarjeta(clave).textContent()) ?? '').replace(/\u00a0/g, ' '),
    seccion: (nombre: string) => page.getByRole('region', { name: nombre, exact: true }),
    tomarDosis: (nombre: string) =>
      page.getByRole('button', { name: `Tomar una dosis de ${nombre}` }).click(),
    stock: (nombre: string) =>
      page.getByRole('progressbar', { name: `Stock ${nombre}` }).getAttribute('aria-valuenow'),
  };
}
