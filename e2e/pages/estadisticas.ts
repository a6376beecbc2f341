// The statistics screen as a person sees it: the period buttons and the training tiles.
import type { Page } from 'playwright-core';

export function estadisticas(page: Page) {
  return {
    async esperar() {
      await page.getByRole('group', { name: 'Período' }).waitFor();
    },
    async elegir(periodo: '7 días' | '30 días' | '3 meses' | '1 año') {
      await page.getByRole('button', { name: periodo, exact: true }).click();
    },
    async cargado() {
      await page.getByText('Comparado con el período anterior').waitFor();
    },
  };
}
