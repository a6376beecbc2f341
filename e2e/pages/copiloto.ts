// The assistant's sheet with the copilot as a person sees it: opened from the dock's hub on any screen.
import type { Page } from 'playwright-core';

export function hojaDelAsistente(page: Page) {
  const hoja = page.getByRole('dialog', { name: 'Asistente IA' });
  const copiloto = hoja.getByRole('region', { name: 'Copiloto' });
  return {
    hoja,
    copiloto,
    async abrirDesdeElHub() {
      await page.getByRole('button', { name: 'Abrir Asistente IA' }).click();
      await copiloto.getByText('Lo que haría ahora').waitFor();
    },
    cerrar: () => hoja.getByRole('button', { name: 'Cerrar' }).click(),
    sugerencia: (titulo: string) => copiloto.getByRole('article', { name: titulo }),
    recibo: (titulo: string) => copiloto.getByRole('status').filter({ hasText: titulo }),
    preguntasRapidas: () => hoja.getByRole('group', { name: 'Preguntas rápidas' }),
  };
}
