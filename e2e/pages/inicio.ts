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
