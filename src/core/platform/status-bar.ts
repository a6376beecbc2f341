// Status bar colour and icon style on the phone; nothing in the browser.
import { hasNativePlugin } from './native';

export interface BarraDeEstado {
  /** Dark icons for a light background, light icons otherwise. */
  fijarIconos(iconosOscuros: boolean): Promise<void>;
  fijarColor(color: string): Promise<void>;
}

const web: BarraDeEstado = {
  fijarIconos: async () => {},
  fijarColor: async () => {},
};

const nativa: BarraDeEstado = {
  async fijarIconos(iconosOscuros) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: iconosOscuros ? Style.Light : Style.Dark });
  },
  async fijarColor(color) {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  },
};

let actual: BarraDeEstado | null = null;

export function barraDeEstado(): BarraDeEstado {
  return actual ?? (hasNativePlugin('StatusBar') ? nativa : web);
}

/** Tests swap the implementation (null goes back to the automatic choice). */
export function fijarBarraDeEstado(impl: BarraDeEstado | null): void {
  actual = impl;
}
