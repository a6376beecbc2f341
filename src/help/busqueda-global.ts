// The global search's rules: which answers can be opened and where, how they group, and the recent searches.
import { CLAVE_DE_BUSQUEDAS_RECIENTES } from '../core/data/storage';
import { normalizarBusqueda, type ResultadoDeBusqueda, type TipoDeResultado } from '../../common/busqueda';
import type { HighlightKey } from '../core/ui/navegacion';
import { SECCIONES_BUSCABLES } from '../../common/secciones-buscables';

export type { ResultadoDeBusqueda, TipoDeResultado };

export const TIPOS_DE_RESULTADO: readonly TipoDeResultado[] = [
  'seccion',
  'ejercicio',
  'alimento',
  'receta',
  'rutina',
  'sesion',
];

/** Shown as written, in every language. */
export const TITULOS_DE_GRUPO: Readonly<Record<TipoDeResultado, string>> = {
  seccion: 'Secciones',
  ejercicio: 'Ejercicios',
  alimento: 'Alimentos',
  receta: 'Recetas',
  rutina: 'Rutinas',
  sesion: 'Sesiones',
};

export const ESPERA_DE_BUSQUEDA = 180;
export const BUSQUEDAS_RECIENTES_MAX = 6;
export const LETRAS_MINIMAS = 2;

export function consultaValida(texto: string): boolean {
  return normalizarBusqueda(texto).length >= LETRAS_MINIMAS;
}

export interface Destino {
  ruta: string;
  resaltar?: HighlightKey;
}

/** The section row a section answer names: by its key, else by its web address. */
export function seccionDeResultado(r: ResultadoDeBusqueda) {
  const porClave = r.id !== undefined ? SECCIONES_BUSCABLES.find((s) => s.clave === String(r.id)) : undefined;
  return porClave ?? SECCIONES_BUSCABLES.find((s) => s.href === r.href);
}

/** Where an answer opens, or null when it can not be opened (then it is not shown). */
export function rutaDeResultado(r: ResultadoDeBusqueda): Destino | null {
  switch (r.tipo) {
    case 'seccion': {
      const s = seccionDeResultado(r);
      return s ? { ruta: s.app.ruta, ...(s.app.resaltar ? { resaltar: s.app.resaltar } : {}) } : null;
    }
    case 'ejercicio':
      return { ruta: `/exercises?q=${encodeURIComponent(r.titulo)}` };
    case 'alimento':
      return { ruta: `/foods?q=${encodeURIComponent(r.titulo)}` };
    case 'receta':
      return { ruta: '/recipes', ...(r.resaltar ? { resaltar: r.resaltar } : {}) };
    case 'rutina':
      return { ruta: '/workouts', ...(r.resaltar ? { resaltar: r.resaltar } : {}) };
    case 'sesion':
      return r.id === undefined || r.id === null || r.id === ''
        ? null
        : { ruta: `/history?sesion=${encodeURIComponent(String(r.id))}` };
    default:
      return null;
  }
}

export interface GrupoDeResultados {
  tipo: TipoDeResultado;
  titulo: string;
  items: ResultadoDeBusqueda[];
}

/** One group per kind, in the kinds' order (only `filtro`'s when given), each in the server's order. */
export function agruparResultados(
  resultados: readonly ResultadoDeBusqueda[],
  filtro: TipoDeResultado | null = null,
): { grupos: GrupoDeResultados[]; lista: ResultadoDeBusqueda[] } {
  const grupos: GrupoDeResultados[] = [];
  for (const tipo of TIPOS_DE_RESULTADO) {
    if (filtro && tipo !== filtro) continue;
    const items = resultados.filter((r) => r.tipo === tipo);
    if (items.length > 0) grupos.push({ tipo, titulo: TITULOS_DE_GRUPO[tipo], items });
  }
  return { grupos, lista: grupos.flatMap((g) => g.items) };
}

export function leerBusquedasRecientes(): string[] {
  try {
    const valor = JSON.parse(localStorage.getItem(CLAVE_DE_BUSQUEDAS_RECIENTES) ?? 'null') as unknown;
    if (!Array.isArray(valor)) return [];
    return valor
      .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
      .slice(0, BUSQUEDAS_RECIENTES_MAX);
  } catch {
    return [];
  }
}

/** Puts `texto` first (once, whatever its case) and answers the new list; a failed write is ignored. */
export function guardarBusquedaReciente(texto: string): string[] {
  const limpio = texto.trim();
  const antes = leerBusquedasRecientes();
  if (!limpio) return antes;
  const bajo = limpio.toLowerCase();
  const lista = [limpio, ...antes.filter((x) => x.toLowerCase() !== bajo)].slice(0, BUSQUEDAS_RECIENTES_MAX);
  try {
    localStorage.setItem(CLAVE_DE_BUSQUEDAS_RECIENTES, JSON.stringify(lista));
  } catch {
    // Full or blocked storage: the list still shows for this visit.
  }
  return lista;
}
