// The app's own plugin for the fingerprint or face prompt.
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native';

export interface BiometriaPlugin {
  disponible(): Promise<{ disponible: boolean; motivo: string }>;
  pedir(opciones: { titulo: string; subtitulo: string }): Promise<{ entro: boolean }>;
  cancelar(): Promise<void>;
}

let nativo: BiometriaPlugin | null = null;
let actual: BiometriaPlugin | null = null;

/** null off the phone. */
export function biometria(): BiometriaPlugin | null {
  if (actual) return actual;
  if (!hasNativePlugin('Biometria')) return null;
  nativo ??= registerPlugin<BiometriaPlugin>('Biometria');
  return nativo;
}

export function fijarBiometria(impl: BiometriaPlugin | null): void {
  actual = impl;
}
