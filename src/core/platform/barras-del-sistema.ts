// The app's own plugin that paints the phone's system bars (status and navigation).
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native';

export interface OpcionesDeBarras {
  color: string;
  iconosOscuros: boolean;
}

export interface BarrasDelSistemaPlugin {
  pintar(opciones: OpcionesDeBarras): Promise<void>;
}

/**
 * Painting does nothing in a browser but still resolves, so callers need no platform check.
 */
const web: BarrasDelSistemaPlugin = { pintar: async () => {} };

let nativo: BarrasDelSistemaPlugin | null = null;
let actual: BarrasDelSistemaPlugin | null = null;

/**
 * An implementation set by fijarBarrasDelSistema wins even off the phone. Otherwise the plugin is
 * registered on the first call that finds it, and that same object is reused.
 */
export function barrasDelSistema(): BarrasDelSistemaPlugin {
  if (actual) return actual;
  if (!hasNativePlugin('BarrasDelSistema')) return web;
  nativo ??= registerPlugin<BarrasDelSistemaPlugin>('BarrasDelSistema');
  return nativo;
}

/**
 * null goes back to the automatic choice.
 */
export function fijarBarrasDelSistema(impl: BarrasDelSistemaPlugin | null): void {
  actual = impl;
}
