/*
 * Exercises connection status and foreground detection on both platforms, with the Capacitor
 * plugins replaced by mocks and the browser side driven by real DOM events. Each test starts in
 * browser mode and switches to the phone by setting a fake bridge, which makes `red()` choose the
 * plugin version. The phone tests capture the callback handed to `addListener` and call it
 * themselves to play plugin events. Bridge, override and mocks are module-wide state, so they are
 * put back after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Network } from '@capacitor/network';
import { App } from '@capacitor/app';
import { red, redDelNavegador, setRed } from './network';
import { alVolverAlFrente, cicloDeVida } from './app-lifecycle';
import { setNativeBridge } from './native';

// Vitest hoists these calls above the imports, so the modules under test receive the mocked
// plugins too.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

/**
 * Answers true for every plugin name, so `hasNativePlugin` holds whatever is asked.
 */
const enElTelefono = () => setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });

afterEach(() => {
  setNativeBridge(null);
  setRed(null);
  vi.mocked(Network.getStatus).mockReset();
  vi.mocked(Network.addListener).mockReset();
  vi.mocked(App.addListener).mockReset();
});

describe('network status', () => {
  test('in the browser: navigator.onLine and the online/offline events, until unsubscribed', async () => {
    expect(red()).toBe(redDelNavegador);
    const vistos: boolean[] = [];
    const quitar = red().alCambiar((c) => vistos.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    quitar();
    window.dispatchEvent(new Event('offline'));
    expect(vistos).toEqual([false, true]);
    expect(await red().conectado()).toBe(navigator.onLine);
  });

  test('on the phone: the plugin answers; a failing plugin falls back to the browser', async () => {
    enElTelefono();
    vi.mocked(Network.getStatus).mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    expect(await red().conectado()).toBe(false);
    vi.mocked(Network.getStatus).mockRejectedValueOnce(new Error('not implemented'));
    // True comes from `navigator.onLine` in the test DOM, since the rejected call hands over to
    // `redDelNavegador`.
    expect(await red().conectado()).toBe(true);
  });

  test('on the phone: plugin events are passed on; a plugin that refuses to listen leaves the browser events', async () => {
    enElTelefono();
    const remove = vi.fn();
    let emitir: (s: { connected: boolean }) => void = () => {};
    vi.mocked(Network.addListener).mockImplementationOnce((_, f) => {
      emitir = f as typeof emitir;
      return Promise.resolve({ remove });
    });
    const vistos: boolean[] = [];
    const quitar = red().alCambiar((c) => vistos.push(c));
    // Works only if `alCambiar` calls `addListener` synchronously; until then `emitir` is still
    // the empty function.
    emitir({ connected: false });
    // Gives the promise carrying the `remove` handle a turn to settle before unsubscribing.
    await Promise.resolve();
    quitar();
    expect(vistos).toEqual([false]);
    expect(remove).toHaveBeenCalled();

    vi.mocked(Network.addListener).mockRejectedValueOnce(new Error('not implemented'));
    const otros: boolean[] = [];
    const quitarOtro = red().alCambiar((c) => otros.push(c));
    // The browser listeners appear only once the rejection has been handled, so the event is sent
    // again on each attempt. Several may arrive, hence `toContain` and not an exact list.
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(otros).toContain(false);
    });
    quitarOtro();
  });

  test('unsubscribing before the plugin answered still removes its listener', async () => {
    enElTelefono();
    const remove = vi.fn();
    let responder: (h: { remove: () => void }) => void = () => {};
    vi.mocked(Network.addListener).mockImplementationOnce(() => new Promise((r) => (responder = r)) as never);
    // Subscribes and unsubscribes at once, while the promise for the handle is still pending;
    // `remove` can only be called after `responder` delivers it.
    red().alCambiar(() => {})();
    responder({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

describe('app lifecycle', () => {
  test('in the browser: becoming visible is a return to the foreground', () => {
    const vueltas = vi.fn();
    const quitar = alVolverAlFrente(vueltas);
    for (const estado of ['hidden', 'visible'] as const) {
      // An own property hides the document's built-in getter; `configurable` lets the next pass
      // and the next test define it again.
      Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    quitar();
    document.dispatchEvent(new Event('visibilitychange'));
    // Only the `visible` event counts: `hidden` is ignored, and the last event comes after
    // unsubscribing.
    expect(vueltas).toHaveBeenCalledTimes(1);
  });

  test('on the phone: appStateChange drives it; a plugin that throws falls back to visibility', async () => {
    enElTelefono();
    let emitir: (s: { isActive: boolean }) => void = () => {};
    vi.mocked(App.addListener).mockImplementationOnce((_, f) => {
      emitir = f as unknown as typeof emitir;
      return Promise.resolve({ remove: vi.fn() });
    });
    const estados: boolean[] = [];
    cicloDeVida().alCambiarDeEstado((a) => estados.push(a));
    emitir({ isActive: false });
    emitir({ isActive: true });
    expect(estados).toEqual([false, true]);

    // Throws synchronously, where the network test rejects a promise; the fallback has to cover
    // both.
    vi.mocked(App.addListener).mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    const vueltas = vi.fn();
    alVolverAlFrente(vueltas);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(vueltas).toHaveBeenCalledTimes(1);
  });
});
