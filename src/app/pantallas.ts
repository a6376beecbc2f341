// Every screen but the home lives in a module of its own, fetched the first time it is needed
// and, after start-up, in the background when the page is idle.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router';
import { authStore } from '../core/data/auth';
import { peticionesEnCurso } from '../core/data/api';
import { bootstrapStore } from '../core/data/store';
import { contenidoPintado, trasLaPintura } from '../core/ui/contenido-pintado';
import { cargarInicio } from '../home/carga-del-inicio';
import { normalizarOrdenDeSecciones, rutaDeSeccion, seccionesDelDock } from '../core/ui/navegacion';

type Modulo = Record<string, unknown>;

export interface PantallaPerezosa {
  nombre: string;
  /** Its hash route (path parameters in the router's syntax). */
  ruta: string;
  /** Fetches the module (once; again after a failure). */
  cargar(): Promise<ComponentType>;
  /** The lazy component to render now; a new one after a failed fetch, because a lazy component keeps its error. */
  componente(): LazyExoticComponent<ComponentType>;
  /** Drops a failed lazy component so the next render fetches the module again. */
  reintentar(): void;
}

export function pantallaPerezosa(
  nombre: string,
  ruta: string,
  importar: () => Promise<Modulo>,
): PantallaPerezosa {
  let promesa: Promise<ComponentType> | null = null;
  let fallo = false;
  const cargar = () => {
    promesa ??= importar().then(
      (m) => {
        const componente = m[nombre];
        if (typeof componente !== 'function') throw new Error(`El módulo no exporta ${nombre}`);
        return componente as ComponentType;
      },
      (error: unknown) => {
        promesa = null;
        fallo = true;
        throw error;
      },
    );
    return promesa;
  };
  const crear = () => lazy(async () => ({ default: await cargar() }));
  let actual = crear();
  return {
    nombre,
    ruta,
    cargar,
    componente: () => actual,
    reintentar() {
      if (!fallo) return;
      fallo = false;
      actual = crear();
    },
  };
}

export const PANTALLAS = {
  AssistantScreen: pantallaPerezosa(
    'AssistantScreen',
    '/assistant',
    () => import('../assistant/AssistantScreen'),
  ),
  TrainScreen: pantallaPerezosa('TrainScreen', '/train', () => import('../training/TrainScreen')),
  LiveSessionScreen: pantallaPerezosa(
    'LiveSessionScreen',
    '/live',
    () => import('../training/LiveSessionScreen'),
  ),
  HistoryScreen: pantallaPerezosa('HistoryScreen', '/history', () => import('../training/HistoryScreen')),
  NutritionScreen: pantallaPerezosa(
    'NutritionScreen',
    '/nutrition',
    () => import('../nutrition/NutritionScreen'),
  ),
  SupplementsScreen: pantallaPerezosa(
    'SupplementsScreen',
    '/supplements',
    () => import('../body/SupplementsScreen'),
  ),
  ProgressScreen: pantallaPerezosa('ProgressScreen', '/progress', () => import('../body/ProgressScreen')),
  ProgressPhotosScreen: pantallaPerezosa(
    'ProgressPhotosScreen',
    '/progress-photos',
    () => import('../body/ProgressPhotosScreen'),
  ),
  WorkoutsScreen: pantallaPerezosa(
    'WorkoutsScreen',
    '/workouts',
    () => import('../training/WorkoutsScreen'),
  ),
  ExercisesScreen: pantallaPerezosa(
    'ExercisesScreen',
    '/exercises',
    () => import('../training/ExercisesScreen'),
  ),
  CardioScreen: pantallaPerezosa('CardioScreen', '/cardio', () => import('../training/CardioScreen')),
  ExpensesScreen: pantallaPerezosa('ExpensesScreen', '/expenses', () => import('../body/ExpensesScreen')),
  SettingsScreen: pantallaPerezosa(
    'SettingsScreen',
    '/settings',
    () => import('../settings/SettingsScreen'),
  ),
  NotificationsScreen: pantallaPerezosa(
    'NotificationsScreen',
    '/notifications',
    () => import('../settings/NotificationsScreen'),
  ),
  ProfileScreen: pantallaPerezosa('ProfileScreen', '/profile', () => import('../settings/ProfileScreen')),
  StatsScreen: pantallaPerezosa('StatsScreen', '/stats', () => import('../home/StatsScreen')),
  FoodsScreen: pantallaPerezosa('FoodsScreen', '/foods', () => import('../nutrition/FoodsScreen')),
  RecipesScreen: pantallaPerezosa('RecipesScreen', '/recipes', () => import('../nutrition/RecipesScreen')),
  PlanSemanalScreen: pantallaPerezosa(
    'PlanSemanalScreen',
    '/plan',
    () => import('../nutrition/PlanSemanalScreen'),
  ),
  RecordsScreen: pantallaPerezosa('RecordsScreen', '/records', () => import('../training/RecordsScreen')),
  SearchScreen: pantallaPerezosa('SearchScreen', '/search', () => import('../help/SearchScreen')),
  MoreScreen: pantallaPerezosa('MoreScreen', '/more', () => import('../settings/MoreScreen')),
  AyudaScreen: pantallaPerezosa('AyudaScreen', '/ayuda', () => import('../help/AyudaScreen')),
  AmigosScreen: pantallaPerezosa('AmigosScreen', '/amigos', () => import('../social/AmigosScreen')),
  DesafiosScreen: pantallaPerezosa(
    'DesafiosScreen',
    '/desafios',
    () => import('../social/DesafiosScreen'),
  ),
  DesafioDetalleScreen: pantallaPerezosa(
    'DesafioDetalleScreen',
    '/desafios/:id',
    () => import('../social/DesafioDetalleScreen'),
  ),
  MensajesScreen: pantallaPerezosa(
    'MensajesScreen',
    '/mensajes',
    () => import('../social/MensajesScreen'),
  ),
  ConversacionScreen: pantallaPerezosa(
    'ConversacionScreen',
    '/mensajes/:id',
    () => import('../social/ConversacionScreen'),
  ),
  Rm1Screen: pantallaPerezosa('Rm1Screen', '/1rm', () => import('../training/Rm1Screen')),
} satisfies Record<string, PantallaPerezosa>;

export type NombreDePantalla = keyof typeof PANTALLAS;


/** Hash routes of the lazily loaded screens (`/` is the home screen of the main module). */
export const RUTAS: readonly PantallaPerezosa[] = Object.values(PANTALLAS);

/**
 * Fetched in the background after start-up, in this order; help, social, 1RM, the weekly plan and the statistics
 * (its charts would bring the chart library) wait to be opened.
 */
export const PRECARGA: readonly NombreDePantalla[] = [
  'SearchScreen',
  'TrainScreen',
  'LiveSessionScreen',
  'NutritionScreen',
  'ProgressScreen',
  'MoreScreen',
  'WorkoutsScreen',
  'ExercisesScreen',
  'HistoryScreen',
  'SettingsScreen',
  'SupplementsScreen',
  'CardioScreen',
  'ExpensesScreen',
  'FoodsScreen',
  'RecipesScreen',
  'RecordsScreen',
  'ProfileScreen',
  'NotificationsScreen',
  'AssistantScreen',
  'ProgressPhotosScreen',
];

/**
 * Starts fetching the screen of the page's hash route: a start straight into a screen (a page the phone
 * discarded mid-workout) fetches and runs its module while the sign-in is renewed, not after.
 */
export function pedirPantallaDeLaRuta(hash: string = window.location.hash): void {
  const ruta = hash.replace(/^#/, '').split('?')[0] || '/';
  // The home's cards are a module of their own too: fetched beside the signed-in frame, not after it.
  if (ruta === '/') void cargarInicio().catch(() => {});
  const pantalla = RUTAS.find((p) => matchPath({ path: p.ruta, end: true }, ruta));
  pantalla?.cargar().catch(() => {});
}

export function reintentarPantallasFallidas(): void {
  for (const p of Object.values(PANTALLAS)) p.reintentar();
}

let precargaHecha = false;
/** Screens fetched together in one idle slot: a slow link stays free for what the user asks for. */
const DE_A_POCAS = 2;
/** The network counts as quiet after this long without a request of the page ending, and none of ours in flight. */
const QUIETUD_MS = 500;
/** A first screen that never says it painted (it failed, or the start opened another route) waits no longer. */
const ESPERA_MAXIMA_DEL_CONTENIDO_MS = 8000;

interface Conexion {
  saveData?: boolean;
  effectiveType?: string;
}

/** A connection that asks to save data, or a slow one: the screens come only when opened. */
export function conexionAhorra(conexion: Conexion | undefined = (navigator as { connection?: Conexion }).connection): boolean {
  if (!conexion) return false;
  return conexion.saveData === true || ['slow-2g', '2g', '3g'].includes(conexion.effectiveType ?? '');
}

/** The dock's screens first (the user's four tabs, then the live session), then the rest of the list. */
export function ordenDePrecarga(): NombreDePantalla[] {
  const orden = bootstrapStore.get().data?.preferences?.navConfig?.orden;
  const delDock = seccionesDelDock(normalizarOrdenDeSecciones(orden, 'app')).map((clave) => rutaDeSeccion(clave, 'app'));
  const primeras = delDock.flatMap((ruta) => PRECARGA.filter((n) => PANTALLAS[n].ruta === ruta));
  const todas: NombreDePantalla[] = [...primeras, 'LiveSessionScreen', ...PRECARGA];
  return todas.filter((n, i) => todas.indexOf(n) === i);
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A screen's module runs as one task: none starts while the person is tapping or typing, only this long after. */
const PAUSA_TRAS_UN_TOQUE_MS = 1500;
let ultimoToque = -Infinity;

async function sinToquesRecientes(): Promise<void> {
  for (;;) {
    const falta = ultimoToque + PAUSA_TRAS_UN_TOQUE_MS - performance.now();
    if (falta <= 0) return;
    await esperar(falta);
  }
}

/** Resolves once no request of the page ended for `QUIETUD_MS` and none of the app's own is in flight. */
async function redEnCalma(): Promise<void> {
  let ultima = performance.now();
  let observador: PerformanceObserver | null = null;
  if (typeof PerformanceObserver === 'function') {
    observador = new PerformanceObserver(() => (ultima = performance.now()));
    try {
      observador.observe({ type: 'resource', buffered: false });
    } catch {
      observador = null;
    }
  }
  try {
    for (;;) {
      await esperar(QUIETUD_MS / 2);
      if (peticionesEnCurso() === 0 && performance.now() - ultima >= QUIETUD_MS) return;
    }
  } finally {
    observador?.disconnect();
  }
}

function enReposo(): Promise<void> {
  return new Promise((r) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => r(), { timeout: 4000 });
    else setTimeout(r, 1200);
  });
}

async function precargar(): Promise<void> {
  if (conexionAhorra()) return;
  // Only the home reports its painted cards; a start on another screen waits for the network alone.
  const enElInicio = () => (window.location.hash.replace(/^#/, '').split('?')[0] || '/') === '/';
  await Promise.race([
    contenidoPintado,
    esperar(ESPERA_MAXIMA_DEL_CONTENIDO_MS),
    ...(enElInicio() ? [] : [Promise.resolve()]),
  ]);
  await trasLaPintura();
  const cola = ordenDePrecarga();
  const tocar = () => (ultimoToque = performance.now());
  const tipos = ['pointerdown', 'keydown'] as const;
  for (const tipo of tipos) window.addEventListener(tipo, tocar, { capture: true, passive: true });
  try {
    while (cola.length > 0) {
      await redEnCalma();
      await sinToquesRecientes();
      await enReposo();
      // The user may have switched to saving data meanwhile.
      if (conexionAhorra()) return;
      const tanda = cola.splice(0, DE_A_POCAS);
      await Promise.all(tanda.map((n) => PANTALLAS[n].cargar().catch(() => {})));
    }
  } finally {
    for (const tipo of tipos) window.removeEventListener(tipo, tocar, { capture: true });
  }
}

/**
 * The background fetch of the screens, once per page and only when someone is signed in (after the sign-in, when
 * the app started on the sign-in screen): after the first screen's content has painted and the network is quiet,
 * a few screens at a time in idle time, the dock's first; none on a connection that saves data or is slow.
 */
export function precargarPantallas(): void {
  if (precargaHecha) return;
  precargaHecha = true;
  if (authStore.get().status === 'authenticated') {
    void precargar();
    return;
  }
  const dejar = authStore.subscribe((estado) => {
    if (estado.status !== 'authenticated') return;
    dejar();
    void precargar();
  });
}
