// The system browser: the in-app browser tab on the phone, a new tab on the web.
import { Browser } from '@capacitor/browser';
import { isNative } from './native';

/** A tab opened on the web before its address is known. */
export interface Pestana {
  ir(url: string): void;
  cerrar(): void;
}

export interface Navegador {
  abrir(url: string): Promise<void>;
  /**
   * On the web: a new, empty tab opened at once, to be sent to its address after the waits. Call it inside the
   * tap, before anything is awaited: a pop-up blocker lets a tab opened there through, not one opened later.
   * Null on the phone, or when the browser blocked it.
   */
  reservar?(): Pestana | null;
  /** On the web: fetches an address as a download through a link, which no pop-up blocker stops. */
  descargar?(url: string): void;
}

const delPlugin: Navegador = {
  abrir: (url) => Browser.open({ url }),
  reservar: () => {
    if (isNative() || typeof window === 'undefined') return null;
    let w: Window | null;
    try {
      w = window.open('', '_blank');
    } catch {
      w = null;
    }
    if (!w) return null;
    const tab = w;
    // The page it shows is the server's own; it gets no handle on the app.
    try {
      tab.opener = null;
    } catch {
      // some browsers keep it read-only
    }
    return {
      ir: (url) => {
        tab.location.href = url;
      },
      cerrar: () => tab.close(),
    };
  },
  descargar: (url) => {
    const a = document.createElement('a');
    a.href = url;
    a.download = '';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

let actual: Navegador = delPlugin;

/** Tests put a fake in; null goes back to the plugin. */
export function fijarNavegador(implementacion: Navegador | null): void {
  actual = implementacion ?? delPlugin;
}

/** Opens an address; a failure reaches the caller, which may have a fallback of its own. */
export const navegador = {
  abrir: (url: string) => actual.abrir(url),
  /** Undefined when this browser layer opens no tabs of its own (the phone's, a test's). */
  reservar: (): Pestana | null | undefined => (actual.reservar ? actual.reservar() : undefined),
  descargar: (url: string): boolean => {
    if (!actual.descargar) return false;
    actual.descargar(url);
    return true;
  },
};
