// The over-the-air updater of the screen bundle (phone only): lists the downloaded bundles, tells which one
// runs, switches or goes back to the built-in one, and reports its download and install events.
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginPropio } from './native';

export interface BundleInfo {
  id: string;
  version: string;
  /** success, pending, error, downloading… */
  status?: string;
  /** SHA-256 (hex) of the downloaded bundle's file, as the updater computed it after the download. */
  checksum?: string;
}

export type EventoDelActualizador =
  'downloadComplete' | 'updateAvailable' | 'downloadFailed' | 'updateFailed';

export interface DatosDeEvento {
  bundle?: Partial<BundleInfo>;
  version?: string;
  error?: unknown;
  message?: string;
}

export interface UpdaterPlugin {
  current(): Promise<{ bundle?: Partial<BundleInfo> }>;
  list(): Promise<{ bundles?: Partial<BundleInfo>[] }>;
  set(opciones: { id: string }): Promise<void>;
  reset(): Promise<void>;
  notifyAppReady(): Promise<void>;
  /** With `enabled` false the updater only downloads: a bundle runs when the app switches to it, never by itself. */
  setAutoApply(opciones: { enabled: boolean }): Promise<void>;
  addListener(
    evento: EventoDelActualizador,
    oyente: (datos: DatosDeEvento) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = pluginPropio<UpdaterPlugin>('Updater');

/** The updater on the phone; null in the browser, which always runs the page it loaded. */
export const actualizador = (): UpdaterPlugin | null => plugin.obtener();

/** Tests put a fake in; null goes back to the real one. */
export const fijarActualizador = (impl: UpdaterPlugin | null): void => plugin.fijar(impl);
