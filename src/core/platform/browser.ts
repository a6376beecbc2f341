// The system browser: the in-app browser tab on the phone, a new tab on the web.
import { Browser } from '@capacitor/browser';

export interface Navegador {
  abrir(url: string): Promise<void>;
}

const delPlugin: Navegador = {
  abrir: (url) => Browser.open({ url }),
};

let actual: Navegador = delPlugin;

/** Tests put a fake in; null goes back to the plugin. */
export function fijarNavegador(implementacion: Navegador | null): void {
  actual = implementacion ?? delPlugin;
}

/** Opens an address; a failure reaches the caller, which may have a fallback of its own. */
export const navegador: Navegador = {
  abrir: (url) => actual.abrir(url),
};
