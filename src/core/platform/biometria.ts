// The app's own plugin for the phone's fingerprint or face prompt. Phone only: a browser has no lock.
import { pluginPropio } from './native';

export interface BiometriaPlugin {
  disponible(): Promise<{ disponible?: unknown; motivo?: unknown }>;
  pedir(opciones: { titulo: string; subtitulo: string }): Promise<{ entro?: unknown }>;
  cancelar(): Promise<void>;
}

const plugin = pluginPropio<BiometriaPlugin>('Biometria');

/** The plugin on the phone; null in the browser. */
export const biometria = (): BiometriaPlugin | null => plugin.obtener();

/** Tests put a fake in; null goes back to the real one. */
export const fijarBiometria = (impl: BiometriaPlugin | null): void => plugin.fijar(impl);
