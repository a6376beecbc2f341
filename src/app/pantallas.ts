// Every screen but the home lives in a module of its own, fetched the first time it is needed
// and, after start-up, in the background when the page is idle.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router';
import { authStore } from '../core/data/auth';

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

/** Fetched in the background after start-up, in this order; help, social, 1RM and the weekly plan wait to be opened. */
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
  'StatsScreen',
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
  const pantalla = RUTAS.find((p) => matchPath({ path: p.ruta, end: true }, ruta));
  pantalla?.cargar().catch(() => {});
}

export function reintentarPantallasFallidas(): void {
  for (const p of Object.values(PANTALLAS)) p.reintentar();
}

let precargaHecha = false;

/** Runs `tarea` once the frame being drawn now has been painted. */
function trasLaPintura(tarea: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => setTimeout(tarea, 0));
  else setTimeout(tarea, 0);
}

/**
 * One idle task (at the latest after 4 s; 1200 ms where idle callbacks do not exist) that starts every fetch,
 * scheduled once the first screen has painted, and only when someone is signed in (after the sign-in, when the
 * app started on the sign-in screen): the signed-in screens never compete with the sign-in screen's first paint.
 */
export function precargarPantallas(): void {
  if (precargaHecha) return;
  precargaHecha = true;
  const tarea = () => {
    for (const nombre of PRECARGA) PANTALLAS[nombre].cargar().catch(() => {});
  };
  const enReposo = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(tarea, { timeout: 4000 });
    else setTimeout(tarea, 1200);
  };
  if (authStore.get().status === 'authenticated') {
    trasLaPintura(enReposo);
    return;
  }
  const dejar = authStore.subscribe((estado) => {
    if (estado.status !== 'authenticated') return;
    dejar();
    trasLaPintura(enReposo);
  });
}
