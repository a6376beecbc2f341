// The writer of the files the person saves or shares.
import { compartirArchivos } from '../platform/share';

export interface ResultadoDeArchivo {
  ok: boolean;
  error?: string;
}

export const ERROR_AL_GUARDAR_ARCHIVO = 'No se pudo guardar el archivo.';

/** Closing the share sheet without choosing is not a failure. */
export function esCancelacion(err: unknown): boolean {
  const mensaje = err instanceof Error ? err.message : String(err ?? '');
  return /cancell?ed|dismiss/i.test(mensaje);
}

/** A UTF-8 text file with a byte-order mark, so spreadsheets read its accents right. */
export async function guardarArchivoDeTexto(
  nombre: string,
  texto: string,
  textos: { titulo: string; dialogo: string },
): Promise<ResultadoDeArchivo> {
  try {
    await compartirArchivos().archivoDeTexto(nombre, `\uFEFF${texto}`, 'text/csv;charset=utf-8', textos);
    return { ok: true };
  } catch (err) {
    if (esCancelacion(err)) return { ok: true };
    return { ok: false, error: ERROR_AL_GUARDAR_ARCHIVO };
  }
}
