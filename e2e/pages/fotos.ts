// The progress-photos screen as a person sees it: the gallery, the upload sheets, picking a pair and comparing.
import type { Page } from 'playwright-core';

/**
 * Uploads progress photos from memory and compares two of them. The files are given as name, type
 * and bytes, so a test needs nothing on disk. A single dialog locator serves the upload and the
 * comparison, and the heading inside tells which step is showing.
 */
export interface ArchivoDeFoto {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export function fotos(page: Page) {
  const hoja = page.getByRole('dialog');
  return {
    hoja,
    async abrir(base: string) {
      await page.goto(`${base}/#/progress-photos`);
      await page.getByRole('heading', { name: 'Fotos de progreso' }).waitFor();
    },
    /** From the gallery button (the browser's file picker), then the upload sheet with its fields. */
    async subir(archivos: ArchivoDeFoto[], campos: { fecha: string; pose: string; notas?: string }) {
      // The button may carry either of two names, so the same method works whichever one the
      // screen shows.
      const boton = page.getByRole('button', { name: /^(Subir la primera|Subir foto)$/ }).first();
      await boton.click();
      await hoja.getByRole('heading', { name: 'Subir foto' }).waitFor();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event and hang until the timeout.
      const selector = page.waitForEvent('filechooser');
      await hoja.getByRole('button', { name: 'Galería' }).click();
      await (await selector).setFiles(archivos);
      await hoja.getByRole('heading', { name: 'Nueva foto' }).waitFor();
      await hoja.getByLabel('Fecha').fill(campos.fecha);
      await hoja.getByRole('combobox', { name: 'Pose' }).selectOption({ label: campos.pose });
      if (campos.notas) await hoja.getByRole('textbox', { name: 'Notas (opcional)' }).fill(campos.notas);
      await hoja.getByRole('button', { name: 'Guardar', exact: true }).click();
      await hoja.waitFor({ state: 'detached' });
    },
    galeria: () => page.getByRole('heading', { name: /^Tu galería/ }),
    // Climbs two levels from the heading, so the locator covers the block around it and not just
    // the title.
    antesYDespues: () => page.getByRole('heading', { name: 'Antes / después' }).locator('../..'),
    async compararLasDos(fechaA: string, fechaB: string) {
      await page.getByRole('button', { name: 'Elegir par' }).click();
      // Keeps the search inside the list, and each date must fit exactly one photo there: two
      // photos with the same date would make the click fail.
      const galeria = page.getByRole('list');
      await galeria.getByRole('button', { name: new RegExp(`^Foto del ${fechaA}`) }).click();
      await galeria.getByRole('button', { name: new RegExp(`^Foto del ${fechaB}`) }).click();
      await page.getByRole('button', { name: 'Comparar', exact: true }).click();
      await hoja.getByRole('heading', { name: 'Comparar' }).waitFor();
    },
  };
}
