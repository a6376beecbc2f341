// Foreground and background changes of the app: Capacitor's App plugin on the phone, page visibility on the web.
import { App } from '@capacitor/app';
import { hasNativePlugin } from './native';

export interface CicloDeVida {
  /** Calls back with true when the app comes to the foreground and false when it leaves; answers the unsubscribe. */
  alCambiarDeEstado(escucha: (activa: boolean) => void): () => void;
}

export const cicloDelNavegador: CicloDeVida = {
  alCambiarDeEstado(escucha) {
    if (typeof document === 'undefined') return () => {};
    const alCambiar = () => escucha(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', alCambiar);
    return () => document.removeEventListener('visibilitychange', alCambiar);
  },
};

/**
 * Subscribes to a native plugin event; when the plugin refuses (a web build without it, "not implemented"),
 * the browser fallback listens instead. Answers the unsubscribe, which also works before the plugin answered.
 */
export function escucharPluginConRespaldo(
  agregar: () => Promise<{ remove(): Promise<void> | void }>,
  respaldo: () => () => void,
): () => void {
  let activa = true;
  let quitar: (() => void) | null = null;
  let quitarRespaldo: (() => void) | null = null;
  const usarRespaldo = () => {
    if (activa && !quitarRespaldo) quitarRespaldo = respaldo();
  };
  try {
    agregar().then((h) => {
      if (activa) quitar = () => void h.remove();
      else void h.remove();
    }, usarRespaldo);
  } catch {
    usarRespaldo();
  }
  return () => {
    activa = false;
    quitar?.();
    quitarRespaldo?.();
  };
}

export const cicloNativo: CicloDeVida = {
  alCambiarDeEstado(escucha) {
    return escucharPluginConRespaldo(
      () => App.addListener('appStateChange', (s) => escucha(s.isActive)),
      () => cicloDelNavegador.alCambiarDeEstado(escucha),
    );
  },
};

let override: CicloDeVida | null = null;

/** The implementation in use (the phone's plugin when running natively, else the browser's events). */
export function cicloDeVida(): CicloDeVida {
  return override ?? (hasNativePlugin('App') ? cicloNativo : cicloDelNavegador);
}

/** Runs the callback each time the app returns to the foreground. */
export function alVolverAlFrente(escucha: () => void): () => void {
  return cicloDeVida().alCambiarDeEstado((activa) => {
    if (activa) escucha();
  });
}

/** Tests swap the implementation; null goes back to the automatic choice. */
export function setCicloDeVida(impl: CicloDeVida | null): void {
  override = impl;
}

// ---------------------------------------------------------------- Back button, opening links, minimising

/** The phone's own app events the shell listens to while the signed-in frame is shown. */
export interface EventosDeLaApp {
  /** The hardware back button; while anyone listens the app decides every press itself. */
  alPulsarAtras(escucha: () => void): () => void;
  /** The app was opened with a link (its whole address). */
  alAbrirConEnlace(escucha: (url: string) => void): () => void;
  /** Sends the app to the background without closing it. */
  minimizar(): Promise<void>;
}

// The browser has its own back button and opens no app links: nothing to listen to.
export const eventosDelNavegador: EventosDeLaApp = {
  alPulsarAtras: () => () => {},
  alAbrirConEnlace: () => () => {},
  minimizar: async () => {},
};

export const eventosNativos: EventosDeLaApp = {
  alPulsarAtras(escucha) {
    return escucharPluginConRespaldo(
      () => App.addListener('backButton', () => escucha()),
      () => () => {},
    );
  },
  alAbrirConEnlace(escucha) {
    return escucharPluginConRespaldo(
      () => App.addListener('appUrlOpen', (e) => escucha(e.url)),
      () => () => {},
    );
  },
  async minimizar() {
    try {
      await App.minimizeApp();
    } catch {
      // not every platform can minimise; the press is simply lost
    }
  },
};

let eventosOverride: EventosDeLaApp | null = null;

export function eventosDeLaApp(): EventosDeLaApp {
  return eventosOverride ?? (hasNativePlugin('App') ? eventosNativos : eventosDelNavegador);
}

/** Tests swap the implementation; null goes back to the automatic choice. */
export function setEventosDeLaApp(impl: EventosDeLaApp | null): void {
  eventosOverride = impl;
}
