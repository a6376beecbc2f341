// The home screen's data store, the saved layout and the layout rules the home screen applies.
import { ApiError, apiRequest, OfflineError } from '../data/api';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../data/storage';
import { registrarReinicio } from '../data/auth';
import { trasElContenido } from '../ui/contenido-pintado';
import { createStore } from '../data/store';
import { syncStatus } from '../data/sync';
import type { HighlightKey } from '../ui/navegacion';
import { CATALOGO_DE_WIDGETS } from './catalogo-de-widgets';
import { unirDisenos } from './unir-disenos';

export { formatearMonedaEntera } from '../text/helpers';
export { esDiaEnZona } from '../text/fechas';

export type WidgetSize = 'chico' | 'mediano' | 'grande' | 'ancho';

export interface DashboardConfig {
  hidden: string[];
  order: string[];
  /** Sizes on the web pages: sent back unchanged. */
  sizes: Record<string, string>;
  sizesApp: Record<string, WidgetSize>;
  layoutVersion: 1;
}

/** GET /dashboard as the server answers it; the home screen reads its other fields. */
export interface DashboardData {
  nutrition?: { waterMl?: number; waterGoalMl?: number; [campo: string]: unknown };
  inProgressSession?: { dayName: string | null } | null;
  lastSession?: { dayName: string | null; date: string; durationSec?: number; totalVolumeKg?: number } | null;
  datosDisponibles?: Record<string, boolean>;
  dashboardConfig?: Partial<DashboardConfig> | null;
  /** The server's version of that layout; a save names it, and a stale save is refused with the current one. */
  dashboardConfigVersion?: number;
  [campo: string]: unknown;
}

export interface DashboardState {
  data: DashboardData | null;
  loading: boolean;
  /** The last load failed and the data shown are the local copy. */
  stale: boolean;
}

export const DASHBOARD_INICIAL: Readonly<DashboardState> = Object.freeze({
  data: null,
  loading: true,
  stale: false,
});

export const dashboardStore = createStore<DashboardState>({ ...DASHBOARD_INICIAL });

/** Every widget's data (hidden ones too), used while the layout is edited. */
export const dashboardCompletoStore = createStore<{ data: DashboardData | null }>({ data: null });

export const CLAVE_DE_DASHBOARD = 'dashboard';
/** A layout saved without a connection, kept until the server has it. */
export const CLAVE_DE_DISENO_PENDIENTE = 'dashboard_layout_pendiente';

let guardadosDeDiseno = 0;

interface DisenoPendiente {
  config: DashboardConfig;
  /** The server's layout and version this change was made from (null: not known, the save just replaces). */
  base: Partial<DashboardConfig> | null;
  baseVersion: number | null;
}

/** The last layout the server is known to hold, with its version. */
let conocido: { config: Partial<DashboardConfig> | null; version: number } | null = null;
let pendiente: DisenoPendiente | null = null;
let pendienteLeido = false;
let envio: Promise<void> | null = null;

async function leerPendiente(): Promise<void> {
  if (pendienteLeido) return;
  pendienteLeido = true;
  const guardado = await leerPreferencia<Partial<DisenoPendiente>>(CLAVE_DE_DISENO_PENDIENTE).catch(
    () => null,
  );
  if (!pendiente && guardado && guardado.config) {
    // A layout kept by an older version of the app has no base: sent as it is, it replaces.
    pendiente = {
      config: guardado.config,
      base: guardado.base ?? null,
      baseVersion: typeof guardado.baseVersion === 'number' ? guardado.baseVersion : null,
    };
  }
}

function completo(c: Partial<DashboardConfig> | null | undefined): Omit<DashboardConfig, 'layoutVersion'> {
  return {
    hidden: ocultosDelInicio(c),
    order: normalizarOrden(c?.order),
    sizes: c?.sizes ?? {},
    sizesApp: c?.sizesApp ?? {},
  };
}

function esConflicto(err: unknown): err is ApiError {
  return err instanceof ApiError && err.status === 409 && typeof err.detalle?.version === 'number';
}

function conocerVersion(config: Partial<DashboardConfig> | null, version: number): void {
  conocido = { config, version };
  const actual = dashboardStore.get().data;
  if (actual && actual.dashboardConfigVersion !== version)
    publicar({ ...actual, dashboardConfigVersion: version });
}

// One PUT at a time, always of the newest unsent layout. A save made from an old version is refused by the server
// with the layout it holds now: this phone's change is merged into that and sent again.
function enviarPendiente(): Promise<void> {
  if (envio) return envio;
  envio = (async () => {
    try {
      let conflictos = 0;
      while (pendiente) {
        const enviado = pendiente;
        let respuesta: { version?: unknown };
        try {
          respuesta = await apiRequest<{ version?: unknown }>('/dashboard', {
            method: 'PUT',
            body: {
              ...enviado.config,
              ...(enviado.baseVersion !== null ? { baseVersion: enviado.baseVersion } : {}),
            },
          });
        } catch (err) {
          if (esConflicto(err) && conflictos < 5) {
            conflictos += 1;
            const actual = (err.detalle!.current ?? null) as Partial<DashboardConfig> | null;
            const version = err.detalle!.version as number;
            // Merge the newest layout of this phone (it may have changed while the request was out).
            const ultimo = pendiente ?? enviado;
            const unido = unirDisenos(completo(ultimo.base), ultimo.config, completo(actual));
            pendiente = { config: unido, base: actual, baseVersion: version };
            guardarPreferencia(CLAVE_DE_DISENO_PENDIENTE, pendiente).catch(() => undefined);
            conocerVersion(actual, version);
            actualizarDashboardLocal((d) => ({ ...d, dashboardConfig: unido }));
            continue;
          }
          const refusal =
            err instanceof ApiError && err.status < 500 && err.status !== 408 && err.status !== 429;
          if (refusal && pendiente === enviado) {
            pendiente = null;
            await borrarPreferencia(CLAVE_DE_DISENO_PENDIENTE).catch(() => undefined);
          }
          throw err;
        }
        const version = typeof respuesta?.version === 'number' ? respuesta.version : null;
        if (version !== null) conocerVersion(enviado.config, version);
        if (pendiente === enviado) {
          pendiente = null;
          await borrarPreferencia(CLAVE_DE_DISENO_PENDIENTE).catch(() => undefined);
        } else if (pendiente && version !== null && pendiente.baseVersion === enviado.baseVersion) {
          // A later change on this phone was made on top of the one just kept.
          pendiente = { ...pendiente, base: enviado.config, baseVersion: version };
        }
      }
    } finally {
      envio = null;
    }
  })();
  return envio;
}

function reintentarPendiente(): void {
  void leerPendiente()
    .then(() => (pendiente ? enviarPendiente() : undefined))
    .catch(() => undefined);
}

let enLinea = syncStatus.get().online;
syncStatus.subscribe((s) => {
  if (s.online && !enLinea) reintentarPendiente();
  enLinea = s.online;
});

function publicar(data: DashboardData): void {
  dashboardStore.set((s) => ({ ...s, data }));
  guardarPreferencia(CLAVE_DE_DASHBOARD, data).catch(() => undefined);
}

/** Shows the local copy at once, then the server's answer; finishes when the server answered or failed. */
export async function cargarDashboard(opciones: { trasElContenido?: boolean } = {}): Promise<void> {
  const copia = await leerPreferencia<DashboardData>(CLAVE_DE_DASHBOARD).catch(() => null);
  if (copia) dashboardStore.set((s) => ({ ...s, data: copia, loading: true }));
  // The home's opening: the saved copy paints first, then the server is asked.
  if (copia && opciones.trasElContenido) await trasElContenido();
  await leerPendiente();
  if (pendiente) reintentarPendiente();
  const contador = guardadosDeDiseno;
  let respuesta: DashboardData;
  try {
    respuesta = await apiRequest<DashboardData>('/dashboard');
  } catch {
    dashboardStore.set((s) => ({ ...s, loading: false, stale: true }));
    return;
  }
  const mostrada = dashboardStore.get().data?.dashboardConfig;
  if (
    typeof respuesta.dashboardConfigVersion === 'number' &&
    (!conocido || conocido.version <= respuesta.dashboardConfigVersion)
  )
    conocido = { config: respuesta.dashboardConfig ?? null, version: respuesta.dashboardConfigVersion };
  if (pendiente) respuesta = { ...respuesta, dashboardConfig: pendiente.config };
  else if (contador !== guardadosDeDiseno && mostrada)
    respuesta = { ...respuesta, dashboardConfig: mostrada };
  await guardarPreferencia(CLAVE_DE_DASHBOARD, respuesta).catch(() => undefined);
  dashboardStore.set({ data: respuesta, loading: false, stale: false });
}

/** Fills the edit mode's copy with every widget's data; failures leave it as it was. */
export async function cargarDashboardCompleto(): Promise<void> {
  try {
    const data = await apiRequest<DashboardData>('/dashboard?todos=1');
    dashboardCompletoStore.set({ data: pendiente ? { ...data, dashboardConfig: pendiente.config } : data });
  } catch {
    // The edit mode keeps showing what it had.
  }
}

/** A local change of the home data (logged water, for one), published and cached at once. */
export function actualizarDashboardLocal(cambio: (data: DashboardData) => DashboardData): void {
  const actual = dashboardStore.get().data;
  if (!actual) return;
  publicar(cambio(actual));
}

/**
 * Saves a layout: shown at once, kept on the phone until the server has it (sent again when the connection
 * returns, newest first). Fails only with a server refusal.
 */
export async function guardarConfigDashboard(
  config: Omit<DashboardConfig, 'layoutVersion'> & { layoutVersion?: number },
): Promise<void> {
  guardadosDeDiseno += 1;
  const valor: DashboardConfig = { ...config, layoutVersion: 1 };
  await leerPendiente();
  if (!conocido) {
    // After a restart: the cached home data says which server layout the screen was drawn from.
    const datos = dashboardStore.get().data;
    if (datos && typeof datos.dashboardConfigVersion === 'number')
      conocido = { config: datos.dashboardConfig ?? null, version: datos.dashboardConfigVersion };
  }
  // A change on top of one not yet kept keeps that one's base: both are merged together if the server moved on.
  pendiente = pendiente
    ? { config: valor, base: pendiente.base, baseVersion: pendiente.baseVersion }
    : { config: valor, base: conocido?.config ?? null, baseVersion: conocido?.version ?? null };
  guardarPreferencia(CLAVE_DE_DISENO_PENDIENTE, pendiente).catch(() => undefined);
  actualizarDashboardLocal((d) => ({ ...d, dashboardConfig: valor }));
  try {
    await enviarPendiente();
  } catch (err) {
    if (err instanceof OfflineError) return;
    throw err;
  }
}

/** Whether the last saved layout is still only on the phone (saved without a connection). */
export function hayDisenoSinEnviar(): boolean {
  return pendiente !== null;
}

/** Sign-out: the unsent layout belongs to the account that leaves. */
export function olvidarDisenoPendiente(): void {
  pendiente = null;
  pendienteLeido = true;
  conocido = null;
}

registrarReinicio(() => {
  dashboardStore.set({ ...DASHBOARD_INICIAL });
  // The edit mode's copy holds every widget's figures: the next person must not see them.
  dashboardCompletoStore.set({ data: null });
  olvidarDisenoPendiente();
});

// ---------------------------------------------------------------- Layout tables and rules

export const TAMANOS_EN_APP: readonly WidgetSize[] = ['chico', 'ancho'];
export const NOMBRES_DE_TAMANO: Readonly<Record<WidgetSize, string>> = {
  chico: 'Media caja',
  mediano: 'Media caja',
  grande: 'Caja entera',
  ancho: 'Caja entera',
};
export const ANCHOS_EN_APP: Readonly<Record<WidgetSize, number>> = {
  chico: 1,
  mediano: 2,
  grande: 2,
  ancho: 2,
};
export const TOPES_EN_APP: Readonly<Record<WidgetSize, number>> = {
  chico: 2,
  mediano: 2,
  grande: 2,
  ancho: 2,
};
const ANCHOS_POR_DEFECTO: Readonly<Record<string, number>> = { chico: 3, mediano: 6, grande: 8, ancho: 12 };
const TOPES_POR_DEFECTO: Readonly<Record<string, number>> = { chico: 6, mediano: 12, grande: 12, ancho: 12 };

export const CHICOS_EN_APP: readonly string[] = ['streak', 'adherence', 'expenses', 'mesEntrenado'];

export type ClaveDeSeccion = 'hoy' | 'entrenamiento' | 'nutricion' | 'cuerpo' | 'records' | 'gastos';

export const SECCIONES_DEL_INICIO: readonly { clave: ClaveDeSeccion; nombre: string; descripcion: string }[] =
  [
    { clave: 'hoy', nombre: 'Hoy', descripcion: 'Lo que pasa hoy y lo que falta' },
    { clave: 'entrenamiento', nombre: 'Entrenamiento', descripcion: 'Rutina, volumen y constancia' },
    { clave: 'nutricion', nombre: 'Nutrición', descripcion: 'Comida, agua y macros' },
    { clave: 'cuerpo', nombre: 'Cuerpo y objetivos', descripcion: 'Peso, medidas y metas' },
    { clave: 'records', nombre: 'Récords y cardio', descripcion: 'Marcas y salidas' },
    { clave: 'gastos', nombre: 'Suplementos y gastos', descripcion: 'Stock, tomas y dinero' },
  ];

const porSeccion: Record<Exclude<ClaveDeSeccion, 'hoy'>, string[]> = {
  entrenamiento: [
    'adherence',
    'semana',
    'descansoMuscular',
    'lastSession',
    'activity',
    'calendario',
    'streak',
    'tonnage',
    'week',
    'mesEntrenado',
    'totals',
    'muscleVolume',
    'mejorDia',
    'seriesPorSemana',
    'densidad',
    'vsSemanaPasada',
    'sensaciones',
    'esfuerzo',
    'sinTocar',
    'suenoVolumen',
  ],
  nutricion: ['nutrition', 'water', 'protein', 'balance', 'aguaSemana', 'recetasSugeridas'],
  cuerpo: ['weight', 'composition', 'fotos', 'goals', 'objetivoPrincipal'],
  records: ['prs', 'nearPr', 'estancamiento', 'recordsDelMes', 'cardio', 'cardioMes', 'ritmoCardio'],
  gastos: ['supplements', 'seAcaban', 'expenses', 'gastoPorCategoria', 'presupuesto', 'gastoSuplementos'],
};

/** Widget key → section; keys not listed (the `hoy` ones among them) are in `hoy`. */
export const SECCION_DE_WIDGET: Readonly<Record<string, ClaveDeSeccion>> = Object.fromEntries(
  Object.entries(porSeccion).flatMap(([seccion, claves]) =>
    claves.map((k) => [k, seccion as ClaveDeSeccion]),
  ),
);

const porModulo: Record<string, string[]> = {
  entrenamientos: [
    'today',
    'streak',
    'adherence',
    'week',
    'tonnage',
    'lastSession',
    'activity',
    'totals',
    'prs',
    'muscleVolume',
    'nearPr',
    'vsSemanaPasada',
    'descansoMuscular',
    'mesEntrenado',
    'calendario',
    'mejorDia',
    'seriesPorSemana',
    'sensaciones',
    'esfuerzo',
    'densidad',
    'recordsDelMes',
  ],
  comidas: ['nutrition', 'water', 'protein', 'faltaHoy', 'balance', 'aguaSemana', 'comidasPendientes'],
  medidas: ['weight', 'composition'],
  cardio: ['cardio', 'cardioMes', 'ritmoCardio'],
  gastos: ['expenses', 'gastoPorCategoria', 'presupuesto'],
  suplementos: ['gastoSuplementos', 'supplements', 'proximaToma', 'seAcaban'],
  objetivos: ['goals', 'objetivoPrincipal'],
  fotos: ['fotos'],
};

/** Widget key → the data module it needs (a key of `datosDisponibles`). */
export const MODULO_DE_WIDGET: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(porModulo).flatMap(([modulo, claves]) => claves.map((k) => [k, modulo])),
);

const VISIBLES_DE_ENTRADA = 15;

export function ordenPorDefecto(): string[] {
  return CATALOGO_DE_WIDGETS.map((w) => w.clave);
}

/** The saved keys the catalogue knows, each once, then the catalogue keys the saved order lacks. */
export function normalizarOrden(guardado: readonly string[] | null | undefined): string[] {
  const conocidas = new Set(ordenPorDefecto());
  const vistas = new Set<string>();
  const out: string[] = [];
  for (const k of guardado ?? []) {
    if (conocidas.has(k) && !vistas.has(k)) {
      vistas.add(k);
      out.push(k);
    }
  }
  for (const k of ordenPorDefecto()) if (!vistas.has(k)) out.push(k);
  return out;
}

export function ocultosDelInicio(config: Partial<DashboardConfig> | null | undefined): string[] {
  const tardios = ordenPorDefecto().slice(VISIBLES_DE_ENTRADA);
  if (!config || (!config.hidden && !config.order)) return tardios;
  const enElOrden = new Set(config.order ?? []);
  const out = [...(config.hidden ?? [])];
  for (const k of tardios) if (!enElOrden.has(k) && !out.includes(k)) out.push(k);
  return out;
}

export function seccionDeWidget(clave: string): ClaveDeSeccion {
  return SECCION_DE_WIDGET[clave] ?? 'hoy';
}

export function nombreDeWidget(clave: string): string {
  return CATALOGO_DE_WIDGETS.find((w) => w.clave === clave)?.nombre ?? clave;
}

export function enlaceDeWidget(
  clave: string,
  lado: 'web' | 'app',
): { ruta: string; resaltado?: HighlightKey } | null {
  return CATALOGO_DE_WIDGETS.find((w) => w.clave === clave)?.[lado] ?? null;
}

/** Without the server's module map every widget counts as having data: hiding one by mistake is worse. */
export function widgetConDatos(
  clave: string,
  datosDisponibles: Record<string, boolean> | null | undefined,
  mostrarTodo = false,
): boolean {
  if (mostrarTodo) return true;
  const modulo = MODULO_DE_WIDGET[clave];
  if (!modulo) return true;
  if (!datosDisponibles) return true;
  return datosDisponibles[modulo] === true;
}

function pasoEnSeccion(orden: readonly string[], clave: string, direccion: number): number {
  const desde = orden.indexOf(clave);
  if (desde < 0 || direccion === 0) return -1;
  const seccion = seccionDeWidget(clave);
  const paso = Math.sign(direccion);
  for (let i = desde + paso; i >= 0 && i < orden.length; i += paso) {
    if (seccionDeWidget(orden[i]) === seccion) return i;
  }
  return -1;
}

export function moverEnSeccion(orden: string[], clave: string, direccion: number): string[] {
  const destino = pasoEnSeccion(orden, clave, direccion);
  if (destino < 0) return orden;
  const out = [...orden];
  const desde = out.indexOf(clave);
  [out[desde], out[destino]] = [out[destino], out[desde]];
  return out;
}

export function puedeMoverEnSeccion(orden: readonly string[], clave: string, direccion: number): boolean {
  return pasoEnSeccion(orden, clave, direccion) >= 0;
}

export function moverElemento<T>(lista: readonly T[], desde: number, hasta: number): T[] {
  const out = [...lista];
  const [el] = out.splice(desde, 1);
  out.splice(hasta, 0, el);
  return out;
}

const esTamano = (v: unknown): v is WidgetSize =>
  v === 'chico' || v === 'mediano' || v === 'grande' || v === 'ancho';

export function tamanoDeWidget(
  clave: string,
  porDefecto: WidgetSize,
  sizesApp: Record<string, unknown> | null | undefined,
): WidgetSize {
  const v = sizesApp?.[clave];
  return esTamano(v) ? v : porDefecto;
}

export function nivelDeTarjeta(mitad: boolean, tamano: WidgetSize): 'chico' | 'mediano' | 'grande' {
  if (mitad) return 'chico';
  return tamano === 'grande' || tamano === 'ancho' ? 'grande' : 'mediano';
}

/** One width per widget: rows filled greedily, free columns handed to the narrowest widget below its cap. */
export function repartirAnchos(
  tamanos: readonly string[],
  columnas = 12,
  anchos: Readonly<Record<string, number>> = ANCHOS_POR_DEFECTO,
  topes: Readonly<Record<string, number>> = TOPES_POR_DEFECTO,
  fijos: readonly boolean[] = [],
): number[] {
  const ancho = tamanos.map((t) => Math.min(columnas, anchos[t] ?? columnas));
  const tope = tamanos.map((t, i) => (fijos[i] ? ancho[i] : Math.min(columnas, topes[t] ?? columnas)));
  const cerrar = (fila: number[]) => {
    let libres = columnas - fila.reduce((s, i) => s + ancho[i], 0);
    while (libres > 0) {
      let elegido = -1;
      for (const i of fila) if (ancho[i] < tope[i] && (elegido < 0 || ancho[i] < ancho[elegido])) elegido = i;
      if (elegido < 0) break;
      ancho[elegido] += 1;
      libres -= 1;
    }
  };
  let fila: number[] = [];
  let suma = 0;
  for (let i = 0; i < tamanos.length; i++) {
    if (fila.length > 0 && suma + ancho[i] > columnas) {
      cerrar(fila);
      fila = [];
      suma = 0;
    }
    fila.push(i);
    suma += ancho[i];
  }
  if (fila.length) cerrar(fila);
  return ancho;
}

export function nombresDeTamano(traducir: (texto: string) => string): Record<WidgetSize, string> {
  return {
    chico: traducir(NOMBRES_DE_TAMANO.chico),
    mediano: traducir(NOMBRES_DE_TAMANO.mediano),
    grande: traducir(NOMBRES_DE_TAMANO.grande),
    ancho: traducir(NOMBRES_DE_TAMANO.ancho),
  };
}

// The names the home screen's code uses for the same rules.
export const clavesDelCatalogo = ordenPorDefecto;
export const ordenDeWidgets = normalizarOrden;
export const widgetsOcultos = ocultosDelInicio;
export const destinoDeWidget = enlaceDeWidget;
export const widgetAplica = widgetConDatos;
export const nivelDeWidget = nivelDeTarjeta;
