// The native splash screen: only hidden, and only on the phone.
import { hasNativePlugin, isNative } from './native';

export interface Splash {
  ocultar(): Promise<void>;
}

const web: Splash = { ocultar: async () => {} };

const nativo: Splash = {
  async ocultar() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

let actual: Splash | null = null;

export function splash(): Splash {
  return actual ?? (hasNativePlugin('SplashScreen') ? nativo : web);
}

export function fijarSplash(impl: Splash | null): void {
  actual = impl;
}

/** Hide at once, after 300 and 1000 ms and on the window's load; each hide may fail. */
export function ocultarSplashNativo(): void {
  if (!isNative()) return;
  const ocultar = () =>
    void splash()
      .ocultar()
      .catch(() => {});
  ocultar();
  setTimeout(ocultar, 300);
  setTimeout(ocultar, 1000);
  window.addEventListener('load', ocultar, { once: true });
}
