// The notification inbox as a person sees it: the kicker with the unread count, the two day groups, and a row
// to open or delete by its title.
import type { Page } from 'playwright-core';

export function bandeja(page: Page) {
  const grupo = (nombre: 'Hoy' | 'Anteriores') =>
    page.locator('section', { has: page.getByRole('heading', { name: nombre, exact: true }) }).last();
  return {
    async esperar() {
      await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
    },
    kicker: () => page.getByText(/^Al día/).textContent(),
    titulosDe: async (nombre: 'Hoy' | 'Anteriores') =>
      page
        .getByRole('heading', { name: nombre, exact: true })
        .locator('xpath=..')
        .getByTestId('notificacion')
        .locator('span.font-semibold')
        .allTextContents(),
    abrir: (titulo: string) => page.getByRole('button', { name: new RegExp(`^${titulo}`) }).click(),
    eliminar: (titulo: string) =>
      page.getByRole('button', { name: `Eliminar la notificación «${titulo}»` }).click(),
    grupo,
  };
}
