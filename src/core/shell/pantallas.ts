// Every screen but the home lives in a module of its own, fetched the first time it is needed
// and, after start-up, in the background when the page is idle.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A module as export name to value; nothing about the value is known until cargar checks it.
 */
type Modulo = Record<string, unknown>;

/**
 * One screen's loader. The background fetch and the lazy component go through the same cargar, so
 * a screen that was preloaded is not imported again when it is opened.
 */
export interface PantallaPerezosa {
  /**
   * The export looked up in the module, not the route.
   */
  nombre: string;
  /** Fetches the module (once; again after a failure). */
  cargar(): Promise<ComponentType>;
  /** The lazy component to render now; a new one after a failed fetch, because a lazy component keeps its error. */
  componente(): LazyExoticComponent<ComponentType>;
  /** Drops a failed lazy component so the next render fetches the module again. */
  reintentar(): void;
}

/**
 * Nothing is imported here: the first cargar does that, called by the preload or by React
 * rendering the lazy component. After a failed import, promesa is empty again but a lazy component
 * that was rendered keeps its error, so recovery takes two steps: reintentar puts a new component
 * in actual, and rendering that one calls cargar again.
 */
export function pantallaPerezosa(nombre: string, importar: () => Promise<Modulo>): PantallaPerezosa {
  let promesa: Promise<ComponentType> | null = null;
  let fallo = false;
  const cargar = () => {
    // Callers that overlap share one import, and later ones get the settled promise.
    promesa ??= importar().then(
      (m) => {
        // Only function and class components pass. A component wrapped in memo or forwardRef is an
        // object and would be refused.
        const componente = m[nombre];
        if (typeof componente !== 'function') throw new Error(`El módulo no exporta ${nombre}`);
        return componente as ComponentType;
      },
      (error: unknown) => {
        // Emptied so that the next cargar imports again; the error is still rethrown, because the
        // present callers have to see this attempt fail.
        promesa = null;
        fallo = true;
        throw error;
      },
    );
    return promesa;
  };
  // React's lazy expects a module with a default export, while the screens are named exports,
  // hence the wrapping. The inner function runs when the component is first rendered, not when it
  // is created.
  const crear = () => lazy(async () => ({ default: await cargar() }));
  // Kept between renders, since a new lazy component is a new type to React, which would unmount
  // the screen and lose its state.
  let actual = crear();
  return {
    nombre,
    cargar,
    // A function and not a plain property, because actual may be replaced later.
    componente: () => actual,
    reintentar() {
      // Leaves screens that have not failed with the component they already have, so a general
      // retry does not remount them.
      if (!fallo) return;
      fallo = false;
      actual = crear();
    },
  };
}

/**
 * The first argument must match the module's export letter for letter: it is looked up as text at
 * run time, so the compiler does not catch a mismatch. `satisfies` checks the values yet keeps the
 * literal keys, which NombreDePantalla is built from.
 */
export const PANTALLAS = {
  AssistantScreen: pantallaPerezosa('AssistantScreen', () => import('../../assistant/AssistantScreen')),
  TrainScreen: pantallaPerezosa('TrainScreen', () => import('../../training/TrainScreen')),
  LiveSessionScreen: pantallaPerezosa('LiveSessionScreen', () => import('../../training/LiveSessionScreen')),
  HistoryScreen: pantallaPerezosa('HistoryScreen', () => import('../../training/HistoryScreen')),
  NutritionScreen: pantallaPerezosa('NutritionScreen', () => import('../../nutrition/NutritionScreen')),
  SupplementsScreen: pantallaPerezosa('SupplementsScreen', () => import('../../body/SupplementsScreen')),
  ProgressScreen: pantallaPerezosa('ProgressScreen', () => import('../../body/ProgressScreen')),
  ProgressPhotosScreen: pantallaPerezosa(
    'ProgressPhotosScreen',
    () => import('../../body/ProgressPhotosScreen'),
  ),
  WorkoutsScreen: pantallaPerezosa('WorkoutsScreen', () => import('../../training/WorkoutsScreen')),
  ExercisesScreen: pantallaPerezosa('ExercisesScreen', () => import('../../training/ExercisesScreen')),
  CardioScreen: pantallaPerezosa('CardioScreen', () => import('../../training/CardioScreen')),
  ExpensesScreen: pantallaPerezosa('ExpensesScreen', () => import('../../body/ExpensesScreen')),
  SettingsScreen: pantallaPerezosa('SettingsScreen', () => import('../../settings/SettingsScreen')),
  NotificationsScreen: pantallaPerezosa(
    'NotificationsScreen',
    () => import('../../settings/NotificationsScreen'),
  ),
  ProfileScreen: pantallaPerezosa('ProfileScreen', () => import('../../settings/ProfileScreen')),
  StatsScreen: pantallaPerezosa('StatsScreen', () => import('../../home/StatsScreen')),
  FoodsScreen: pantallaPerezosa('FoodsScreen', () => import('../../nutrition/FoodsScreen')),
  RecipesScreen: pantallaPerezosa('RecipesScreen', () => import('../../nutrition/RecipesScreen')),
  PlanSemanalScreen: pantallaPerezosa('PlanSemanalScreen', () => import('../../nutrition/PlanSemanalScreen')),
  RecordsScreen: pantallaPerezosa('RecordsScreen', () => import('../../training/RecordsScreen')),
  SearchScreen: pantallaPerezosa('SearchScreen', () => import('../../help/SearchScreen')),
  MoreScreen: pantallaPerezosa('MoreScreen', () => import('../../settings/MoreScreen')),
  AyudaScreen: pantallaPerezosa('AyudaScreen', () => import('../../help/AyudaScreen')),
  AmigosScreen: pantallaPerezosa('AmigosScreen', () => import('../../social/AmigosScreen')),
  DesafiosScreen: pantallaPerezosa('DesafiosScreen', () => import('../../social/DesafiosScreen')),
  DesafioDetalleScreen: pantallaPerezosa(
    'DesafioDetalleScreen',
    () => import('../../social/DesafioDetalleScreen'),
  ),
  MensajesScreen: pantallaPerezosa('MensajesScreen', () => import('../../social/MensajesScreen')),
  ConversacionScreen: pantallaPerezosa('ConversacionScreen', () => import('../../social/ConversacionScreen')),
  Rm1Screen: pantallaPerezosa('Rm1Screen', () => import('../../training/Rm1Screen')),
} satisfies Record<string, PantallaPerezosa>;

/**
 * A name in RUTAS or PRECARGA that is not a key of PANTALLAS fails to compile.
 */
export type NombreDePantalla = keyof typeof PANTALLAS;

/** Hash routes → lazily loaded screen; `/` is the home screen of the main module. */
export const RUTAS: readonly (readonly [string, NombreDePantalla])[] = [
  ['/assistant', 'AssistantScreen'],
  ['/train', 'TrainScreen'],
  ['/live', 'LiveSessionScreen'],
  ['/history', 'HistoryScreen'],
  ['/nutrition', 'NutritionScreen'],
  ['/supplements', 'SupplementsScreen'],
  ['/progress', 'ProgressScreen'],
  ['/progress-photos', 'ProgressPhotosScreen'],
  ['/workouts', 'WorkoutsScreen'],
  ['/exercises', 'ExercisesScreen'],
  ['/cardio', 'CardioScreen'],
  ['/expenses', 'ExpensesScreen'],
  ['/settings', 'SettingsScreen'],
  ['/notifications', 'NotificationsScreen'],
  ['/profile', 'ProfileScreen'],
  ['/stats', 'StatsScreen'],
  ['/foods', 'FoodsScreen'],
  ['/recipes', 'RecipesScreen'],
  ['/plan', 'PlanSemanalScreen'],
  ['/records', 'RecordsScreen'],
  ['/search', 'SearchScreen'],
  ['/more', 'MoreScreen'],
  ['/ayuda', 'AyudaScreen'],
  ['/amigos', 'AmigosScreen'],
  ['/desafios', 'DesafiosScreen'],
  ['/desafios/:id', 'DesafioDetalleScreen'],
  ['/mensajes', 'MensajesScreen'],
  ['/mensajes/:id', 'ConversacionScreen'],
  ['/1rm', 'Rm1Screen'],
];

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
 * Fetches nothing by itself; the import starts when a replaced component is rendered. A caller
 * therefore has to render again after this.
 */
export function reintentarPantallasFallidas(): void {
  for (const p of Object.values(PANTALLAS)) p.reintentar();
}

/**
 * Module state, so mounting App a second time schedules nothing new. It stays true even if fetches
 * fail; those screens are fetched when they are opened.
 */
let precargaHecha = false;

/** One idle task (at the latest after 4 s; 1200 ms where idle callbacks do not exist) that starts every fetch. */
export function precargarPantallas(): void {
  if (precargaHecha) return;
  precargaHecha = true;
  const tarea = () => {
    // No fetch waits for the one before it, so PRECARGA sets the order in which they start, not
    // the order in which they finish. The empty catch keeps a failure from surfacing as an
    // unhandled rejection; pantallaPerezosa has already noted a failed import by then.
    for (const nombre of PRECARGA) PANTALLAS[nombre].cargar().catch(() => {});
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(tarea, { timeout: 4000 });
  else setTimeout(tarea, 1200);
}
