// The assistant's chat panel as a person sees it: the input, the send button, the thread and its chips.
import type { Page } from 'playwright-core';

export function panelDelAsistente(page: Page) {
  const campo = page.getByRole('textbox', { name: 'Registro con IA' });
  return {
    campo,
    async abrir(base: string) {
      await page.goto(`${base}/#/assistant`);
      await campo.waitFor();
    },
    async escribir(texto: string) {
      await campo.fill(texto);
      await page.getByRole('button', { name: 'Registrar' }).click();
    },
    // A paragraph of the thread: the history under the panel shows the same text as a preview.
    respuesta: (texto: string) => page.getByText(texto, { exact: true }).and(page.locator('p')),
    deshacer: (label: string) => page.getByRole('button', { name: `Deshacer ${label}` }),
    confirmar: () => page.getByRole('button', { name: 'Confirmar' }),
    cajaDeConfirmacion: () => page.getByRole('group', { name: 'Confirmá para aplicar:' }),
    aviso: () => page.getByRole('alert'),
  };
}

/** The stored conversations under the panel on the assistant screen. */
export function historialDelAsistente(page: Page) {
  return {
    async abrir(base: string) {
      await page.goto(`${base}/#/assistant`);
      await page.getByRole('heading', { name: 'Conversaciones' }).waitFor();
    },
    conversacion: (titulo: string) =>
      page.getByRole('button', { name: new RegExp(`^${titulo.replace(/[?¿.*+()[\]]/g, '\\$&')}`) }),
  };
}
