// The home's layout as the phone draws and edits it: the sections and their widths from the saved layout,
// and the edit mode's changes, each a new layout to save.
import {
  ANCHOS_EN_APP,
  CHICOS_EN_APP,
  clavesDelCatalogo,
  moverElemento,
  moverEnSeccion,
  nivelDeWidget,
  ordenDeWidgets,
  repartirAnchos,
  SECCIONES_DEL_INICIO,
  seccionDeWidget,
  tamanoDeWidget,
  TOPES_EN_APP,
  widgetsOcultos,
  type ClaveDeSeccion,
  type DashboardConfig,
  type WidgetSize,
} from '../core/services/dashboard';

export interface WidgetColocado {
  clave: string;
  tamano: WidgetSize;
  ancho: 1 | 2;
  nivel: 'chico' | 'mediano' | 'grande';
}

export interface GrupoDelInicio {
  seccion: ClaveDeSeccion;
  widgets: WidgetColocado[];
}

/** The saved layout, or none, as every rule reads it. */
export interface DisenoEfectivo {
  hidden: string[];
  order: string[];
  sizes: Record<string, string>;
  sizesApp: Record<string, WidgetSize>;
}

export function tamanoPorDefecto(clave: string): WidgetSize {
  return CHICOS_EN_APP.includes(clave) ? 'chico' : 'ancho';
}

export function disenoEfectivo(config: Partial<DashboardConfig> | null | undefined): DisenoEfectivo {
  return {
    hidden: widgetsOcultos(config),
    order: ordenDeWidgets(config?.order),
    sizes: { ...(config?.sizes ?? {}) },
    sizesApp: { ...(config?.sizesApp ?? {}) },
  };
}

/** The widths of one section's widgets on the phone's two columns. */
export function colocar(claves: readonly string[], sizesApp: Record<string, unknown>): WidgetColocado[] {
  const tamanos = claves.map((k) => tamanoDeWidget(k, tamanoPorDefecto(k), sizesApp));
  const explicitos = claves.map((k) => Object.prototype.hasOwnProperty.call(sizesApp, k));
  const anchos = repartirAnchos(tamanos, 2, ANCHOS_EN_APP, TOPES_EN_APP, explicitos);
  return claves.map((clave, i) => {
    const ancho = anchos[i] === 1 ? 1 : 2;
    return { clave, tamano: tamanos[i], ancho, nivel: nivelDeWidget(ancho === 1, tamanos[i]) };
  });
}

/** Keys split by section in the sections' order, each keeping its order; empty sections left out. */
export function agrupar(claves: readonly string[], sizesApp: Record<string, unknown>): GrupoDelInicio[] {
  return SECCIONES_DEL_INICIO.flatMap(({ clave: seccion }) => {
    const suyas = claves.filter((k) => seccionDeWidget(k) === seccion);
    return suyas.length ? [{ seccion, widgets: colocar(suyas, sizesApp) }] : [];
  });
}

export function visibles(d: DisenoEfectivo, conTarjeta: (clave: string) => boolean): string[] {
  const ocultos = new Set(d.hidden);
  return d.order.filter((k) => !ocultos.has(k) && conTarjeta(k));
}

export function apagados(d: DisenoEfectivo, conTarjeta: (clave: string) => boolean): string[] {
  const ocultos = new Set(d.hidden);
  return d.order.filter((k) => ocultos.has(k) && conTarjeta(k));
}

function guardable(d: DisenoEfectivo): DashboardConfig {
  return { hidden: d.hidden, order: d.order, sizes: d.sizes, sizesApp: d.sizesApp, layoutVersion: 1 };
}

export function alternarOculto(d: DisenoEfectivo, clave: string): DashboardConfig {
  const hidden = d.hidden.includes(clave) ? d.hidden.filter((k) => k !== clave) : [...d.hidden, clave];
  return guardable({ ...d, hidden });
}

export function elegirTamano(d: DisenoEfectivo, clave: string, tamano: WidgetSize): DashboardConfig {
  const sizesApp = { ...d.sizesApp };
  if (tamano === tamanoPorDefecto(clave)) delete sizesApp[clave];
  else sizesApp[clave] = tamano;
  return guardable({ ...d, sizesApp });
}

export function moverConFlecha(d: DisenoEfectivo, clave: string, direccion: -1 | 1): DashboardConfig | null {
  const order = moverEnSeccion(d.order, clave, direccion);
  return order === d.order ? null : guardable({ ...d, order });
}

/** The dragged widget takes the place of the one it was dropped on; only within one section. */
export function moverArrastrando(
  d: DisenoEfectivo,
  arrastrado: string,
  destino: string,
): DashboardConfig | null {
  if (seccionDeWidget(arrastrado) !== seccionDeWidget(destino)) return null;
  const desde = d.order.indexOf(arrastrado);
  const hasta = d.order.indexOf(destino);
  if (desde < 0 || hasta < 0 || desde === hasta) return null;
  return guardable({ ...d, order: moverElemento(d.order, desde, hasta) });
}

/** Its own size again, and back before the first key that does not come before it in the catalogue. */
export function restaurarWidget(d: DisenoEfectivo, clave: string): DashboardConfig {
  const catalogo = clavesDelCatalogo();
  const lugar = catalogo.indexOf(clave);
  const resto = d.order.filter((k) => k !== clave);
  const antesDe = resto.findIndex((k) => catalogo.indexOf(k) >= lugar);
  const order = [...resto];
  order.splice(antesDe < 0 ? order.length : antesDe, 0, clave);
  const sizesApp = { ...d.sizesApp };
  delete sizesApp[clave];
  return guardable({ ...d, order, sizesApp });
}

export function restaurarOrden(d: DisenoEfectivo): DashboardConfig {
  return guardable({ ...d, order: clavesDelCatalogo() });
}
