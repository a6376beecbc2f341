// The phone's barcode scanner as one call with a plain result state; it never throws. The scanning module
// comes from the phone's store and is installed on first use, with progress. A browser with its own barcode
// detection scans with the camera; any other browser has no scanner.
import { registerPlugin } from '@capacitor/core';
import { escanearEnLaWeb, hayEscanerWeb } from './escaner-web';
import { hasNativePlugin, isNative } from './native';

export const NOMBRE_DEL_ESCANER = 'BarcodeScanner';
export const FORMATOS_DE_ESCANEO = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128'] as const;
/**
 * Limit for the whole installation, 120 s; progress events do not restart it.
 */
export const ESPERA_DEL_MODULO_MS = 120_000;

/**
 * 'cancelado' also covers a scan that ended without a code. 'no-disponible' is a browser without
 * detection, while 'necesita-actualizar' is a native app that lacks the plugin.
 */
export type EstadoDeEscaneo =
  | 'ok'
  | 'cancelado'
  | 'no-disponible'
  | 'necesita-actualizar'
  | 'sin-permiso'
  | 'modulo-no-disponible'
  | 'error';

/**
 * codigo comes only with 'ok', already trimmed and never empty; detalle comes only with 'error'.
 */
export interface ResultadoEscaneo {
  estado: EstadoDeEscaneo;
  codigo?: string;
  detalle?: string;
}

export interface EventoDeInstalacion {
  progress?: number;
  state?: 'completed' | 'failed' | 'canceled' | string;
}

export interface EscanerPlugin {
  requestPermissions(): Promise<{ camera: string }>;
  moduloDisponible(): Promise<{ available: boolean }>;
  instalarModulo(): Promise<void>;
  addListener(
    evento: 'progresoDelModulo',
    fn: (e: EventoDeInstalacion) => void,
  ): Promise<{ remove(): Promise<void> }>;
  scan(opciones: { formats: readonly string[] }): Promise<{ barcodes: { rawValue?: string }[] }>;
}

/**
 * Receives null when an install event carries no number, so the caller can show progress without a
 * percentage.
 */
export type Progreso = (porcentaje: number | null) => void;

let cargado: EscanerPlugin | null = null;
let fijado: EscanerPlugin | null = null;
/**
 * Starts a timer and answers the function that cancels it; a variable so that tests can fire it by
 * hand.
 */
let temporizador: (fn: () => void, ms: number) => () => void = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * Inside the native app only the plugin counts, even if the web view had barcode detection of its
 * own.
 */
export function escanerDisponible(): boolean {
  return hasNativePlugin(NOMBRE_DEL_ESCANER) || (!isNative() && hayEscanerWeb());
}

export function escanerNecesitaActualizar(): boolean {
  return isNative() && !hasNativePlugin(NOMBRE_DEL_ESCANER);
}

async function cargarPlugin(): Promise<EscanerPlugin> {
  if (fijado) return fijado;
  cargado ??= registerPlugin<EscanerPlugin>(NOMBRE_DEL_ESCANER);
  return cargado;
}

/** Whether the scanning module is ready, installing it when missing; false after a failure or 120 s. */
export function asegurarModuloDeEscaneo(plugin: EscanerPlugin, progreso?: Progreso): Promise<boolean> {
  // The wrapper turns a rejection of moduloDisponible, or a throw while the wait is being set up,
  // into false, so callers need no catch.
  return (async () => {
    if ((await plugin.moduloDisponible()).available) return true;
    return new Promise<boolean>((resolver) => {
      // The first outcome wins: a 'completed' event, a failure and the timer can all arrive, and
      // only one may settle the result and clean up.
      let hecho = false;
      let quitar: (() => Promise<void>) | null = null;
      // Does nothing until the timer exists, so terminar can call it at any moment.
      let cancelarTimer = () => {};
      const terminar = (listo: boolean) => {
        if (hecho) return;
        hecho = true;
        cancelarTimer();
        void quitar?.().catch(() => undefined);
        resolver(listo);
      };
      // Started before the listener is requested, so a plugin that never answers addListener is
      // covered by the limit too.
      cancelarTimer = temporizador(() => terminar(false), ESPERA_DEL_MODULO_MS);
      plugin
        .addListener('progresoDelModulo', (e) => {
          if (hecho) return;
          progreso?.(typeof e.progress === 'number' ? e.progress : null);
          if (e.state === 'completed') terminar(true);
          else if (e.state === 'failed' || e.state === 'canceled') terminar(false);
        })
        .then((sub) => {
          quitar = () => sub.remove();
          // The wait ended while addListener was still pending, when terminar had no subscription
          // to remove; it is removed here and no installation is started.
          if (hecho) {
            void sub.remove().catch(() => undefined);
            return;
          }
          // Runs after the listener is in place so that no event is missed. Its resolving does not
          // end the wait, only a 'completed' event does; a rejection ends it with false.
          return plugin.instalarModulo();
        })
        .catch(() => terminar(false));
    });
  })().catch(() => false);
}

export async function escanearCodigo(
  progreso?: Progreso,
  opciones: { cerrar?: string } = {},
): Promise<ResultadoEscaneo> {
  if (!isNative()) {
    if (!hayEscanerWeb()) return { estado: 'no-disponible' };
    // Errors that the web scanner does not turn into a state itself become 'error' here, which
    // keeps the promise of never throwing.
    return escanearEnLaWeb(opciones.cerrar ?? 'Cerrar').catch((err: unknown) => ({
      estado: 'error' as const,
      detalle: err instanceof Error ? err.message : String(err),
    }));
  }
  if (!hasNativePlugin(NOMBRE_DEL_ESCANER)) return { estado: 'necesita-actualizar' };
  try {
    const plugin = await cargarPlugin();
    const permiso = (await plugin.requestPermissions()).camera;
    // 'limited' is accepted as well as 'granted'; any other answer stops before the module is
    // checked or installed.
    if (permiso !== 'granted' && permiso !== 'limited') return { estado: 'sin-permiso' };
    if (!(await asegurarModuloDeEscaneo(plugin, progreso))) return { estado: 'modulo-no-disponible' };
    const { barcodes } = await plugin.scan({ formats: FORMATOS_DE_ESCANEO });
    // Only the first barcode is used: ' 7790001 ' gives '7790001', while an empty list or blank
    // text gives '', reported as 'cancelado'.
    const codigo = (barcodes[0]?.rawValue ?? '').trim();
    return codigo ? { estado: 'ok', codigo } : { estado: 'cancelado' };
  } catch (err) {
    const texto = err instanceof Error ? err.message : String(err);
    // The plugin reports a closed scanner as a failure, told apart only by its message, such as
    // "Scan CANCELED by user".
    if (/cancel/i.test(texto)) return { estado: 'cancelado' };
    return { estado: 'error', detalle: texto };
  }
}

/** Tests: a fake plugin (null puts the real one back) and a fake timer. */
export function fijarEscaner(
  plugin: EscanerPlugin | null,
  timer?: (fn: () => void, ms: number) => () => void,
): void {
  fijado = plugin;
  // Leaving the timer out keeps the one in use.
  if (timer) temporizador = timer;
}
