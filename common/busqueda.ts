// Accent- and case-insensitive matching shared by every search box.
import type { HighlightKey } from './secciones-buscables';

const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;

/** "Jamón Crudo " → "jamon crudo". */
export function normalizarBusqueda(texto: string | null | undefined): string {
  return String(texto ?? '')
    .normalize('NFD')
    .replace(MARCAS_COMBINANTES, '')
    .toLowerCase()
    .trim();
}

export interface EjercicioBuscable {
  name: string;
  aliases?: readonly string[] | null;
  equipment?: string | null;
  muscleNames?: readonly string[] | null;
}

/** Every word of the query must occur somewhere in the exercise's name, aliases, equipment or muscles. */
export function coincideEjercicio(consulta: string, ejercicio: EjercicioBuscable): boolean {
  const q = normalizarBusqueda(consulta);
  if (!q) return true;
  const texto = [
    ejercicio.name,
    ...(ejercicio.aliases ?? []),
    ejercicio.equipment ?? '',
    ...(ejercicio.muscleNames ?? []),
  ]
    .map(normalizarBusqueda)
    .join(' | ');
  return q.split(/\s+/).every((palabra) => texto.includes(palabra));
}

// What a search answers, the same from the app's own lists and from the server.
export type TipoDeResultado = 'seccion' | 'ejercicio' | 'alimento' | 'receta' | 'rutina' | 'sesion';

export interface ResultadoDeBusqueda {
  tipo: TipoDeResultado;
  id?: string | number;
  href: string;
  titulo: string;
  detalle?: string;
  resaltar?: HighlightKey;
}
