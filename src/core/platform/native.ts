import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the app asks of the native bridge; tests swap it to play "on the phone". */
export interface NativeBridge {
  isNative(): boolean;
  isPluginAvailable(name: string): boolean;
}

const capacitorBridge: NativeBridge = {
  isNative: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
};

let bridge: NativeBridge = capacitorBridge;

export function isNative(): boolean {
  try {
    return bridge.isNative();
  } catch {
    return false;
  }
}

export function isPluginAvailable(name: string): boolean {
  try {
    return bridge.isPluginAvailable(name);
  } catch {
    return false;
  }
}

/** The native plugin is used only when running natively and the plugin is really there. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && isPluginAvailable(name);
}

/** null puts the real bridge back. */
export function setNativeBridge(next: NativeBridge | null): void {
  bridge = next ?? capacitorBridge;
}

/**
 * One of the app's own native plugins: registered under its name on first use on the phone, null elsewhere;
 * `fijar` lets tests put a fake in (null goes back to the real one).
 */
export function pluginPropio<T extends object>(
  nombre: string,
): { obtener(): T | null; fijar(impl: T | null): void } {
  let nativo: T | null = null;
  let actual: T | null = null;
  return {
    obtener() {
      if (actual) return actual;
      if (!hasNativePlugin(nombre)) return null;
      nativo ??= registerPlugin<T>(nombre);
      return nativo;
    },
    fijar(impl) {
      actual = impl;
    },
  };
}
