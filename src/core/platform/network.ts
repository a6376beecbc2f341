// Network status of the phone: Capacitor's Network plugin on the phone, the browser's online/offline events on the web.
import { Network } from '@capacitor/network';
import { hasNativePlugin } from './native';
import { escucharPluginConRespaldo } from './app-lifecycle';

export interface Red {
  /** True when the device reports a connection. A failure of the platform call answers true (try and see). */
  conectado(): Promise<boolean>;
  /** Calls back with every change of the connection; answers the function that stops listening. */
  alCambiar(escucha: (conectado: boolean) => void): () => void;
}

export const redDelNavegador: Red = {
  async conectado() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  alCambiar(escucha) {
    if (typeof window === 'undefined') return () => {};
    const enLinea = () => escucha(true);
    const sinLinea = () => escucha(false);
    window.addEventListener('online', enLinea);
    window.addEventListener('offline', sinLinea);
    return () => {
      window.removeEventListener('online', enLinea);
      window.removeEventListener('offline', sinLinea);
    };
  },
};

export const redNativa: Red = {
  async conectado() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return redDelNavegador.conectado();
    }
  },
  alCambiar(escucha) {
    return escucharPluginConRespaldo(
      () => Network.addListener('networkStatusChange', (s) => escucha(s.connected)),
      () => redDelNavegador.alCambiar(escucha),
    );
  },
};

let override: Red | null = null;

/** The implementation in use (the phone's plugin when running natively, else the browser's events). */
export function red(): Red {
  return override ?? (hasNativePlugin('Network') ? redNativa : redDelNavegador);
}

/** Tests swap the implementation; null goes back to the automatic choice. */
export function setRed(impl: Red | null): void {
  override = impl;
}
