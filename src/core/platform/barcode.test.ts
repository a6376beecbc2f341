/*
 * Checks both sides of the scanner: the phone path through a fake plugin and a fake native bridge,
 * and the browser path through a stubbed BarcodeDetector and camera. The fakes go in through
 * fijarEscaner and setNativeBridge, which keep them in module-level state, so a hook puts them
 * back after each test. The install tests also replace the timer and fire it by hand, so the 120 s
 * limit is tested without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  asegurarModuloDeEscaneo,
  escanearCodigo,
  fijarEscaner,
  type EscanerPlugin,
  type EventoDeInstalacion,
} from './barcode';
import { setNativeBridge } from './native';

/**
 * Builds a plugin whose defaults all succeed: permission granted, module present, one code read. A
 * test overrides just the calls it cares about, and emitir plays the native side by sending an
 * install event to the registered listener.
 */
function falso(over: Partial<EscanerPlugin> = {}) {
  let oyente: ((e: EventoDeInstalacion) => void) | null = null;
  const plugin: EscanerPlugin = {
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    moduloDisponible: vi.fn(async () => ({ available: true })),
    instalarModulo: vi.fn(async () => undefined),
    addListener: vi.fn(async (_e, fn) => {
      // Kept so emitir can reach it; an event sent before addListener has run goes nowhere.
      oyente = fn;
      return { remove: vi.fn(async () => undefined) };
    }),
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: ' 7790001 ' }] })),
    ...over,
  };
  return { plugin, emitir: (e: EventoDeInstalacion) => oyente?.(e) };
}

/**
 * Pretends to be the native app; with false it is an installed app whose build lacks the plugin.
 */
const enElTelefono = (conPlugin = true) =>
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => conPlugin });

afterEach(() => {
  setNativeBridge(null);
  fijarEscaner(null);
});

describe('escanearCodigo', () => {
  // No bridge is set and no BarcodeDetector exists here, so the call ends before the plugin is
  // even looked up, although a fake is in place.
  it('in the browser answers no-disponible without touching the camera', async () => {
    const { plugin } = falso();
    fijarEscaner(plugin);
    expect(await escanearCodigo()).toEqual({ estado: 'no-disponible' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // Each row gives the title, whether the app has the plugin, the calls that differ from the
  // defaults and the expected result. An empty barcode list counts as cancelled, the same as an
  // error whose message contains "cancel" in any case.
  it.each([
    ['an older app without the plugin', false, {}, { estado: 'necesita-actualizar' }],
    ['a code with spaces around', true, {}, { estado: 'ok', codigo: '7790001' }],
    [
      'the camera refused',
      true,
      { requestPermissions: async () => ({ camera: 'denied' }) },
      { estado: 'sin-permiso' },
    ],
    ['no code read', true, { scan: async () => ({ barcodes: [] }) }, { estado: 'cancelado' }],
    [
      'a failure that says cancel in capitals',
      true,
      { scan: async () => Promise.reject(new Error('Scan CANCELED by user')) },
      { estado: 'cancelado' },
    ],
    [
      'any other failure',
      true,
      { scan: async () => Promise.reject(new Error('camera busy')) },
      { estado: 'error', detalle: 'camera busy' },
    ],
  ] as const)('%s', async (_c, conPlugin, over, esperado) => {
    enElTelefono(conPlugin);
    fijarEscaner(falso(over as Partial<EscanerPlugin>).plugin);
    expect(await escanearCodigo()).toEqual(esperado);
  });
});

describe('asegurarModuloDeEscaneo', () => {
  it('with the module installed reports no progress', async () => {
    const progreso = vi.fn();
    expect(await asegurarModuloDeEscaneo(falso().plugin, progreso)).toBe(true);
    expect(progreso).not.toHaveBeenCalled();
  });

  // The 'completed' event settles the result as true. The timer and the 'failed' event that follow
  // find the wait already over, so they neither turn it into false nor add a fourth progress call.
  it('installs with progress (null without a number); a later event and the timer change nothing', async () => {
    let vencer = () => {};
    const { plugin, emitir } = falso({
      moduloDisponible: async () => ({ available: false }),
    });
    // The plugin is passed straight to the function under test, so only the timer is replaced; its
    // callback is kept to be fired at a chosen moment.
    fijarEscaner(null, (fn) => {
      vencer = fn;
      return () => {};
    });
    const progreso = vi.fn();
    const listo = asegurarModuloDeEscaneo(plugin, progreso);
    // The install starts only once the listener is registered, so seeing this call proves that
    // emitir has someone to reach.
    await vi.waitFor(() => expect(plugin.instalarModulo).toHaveBeenCalled());
    emitir({ progress: 40 });
    emitir({});
    emitir({ state: 'completed', progress: 100 });
    vencer();
    emitir({ state: 'failed' });
    expect(await listo).toBe(true);
    expect(progreso.mock.calls).toEqual([[40], [null], [100]]);
  });

  // The reverse order of the test above: the timer fires first, so the late 'completed' cannot
  // turn false into true.
  it('a stalled install ends false when the timer runs out', async () => {
    let vencer = () => {};
    const { plugin, emitir } = falso({
      moduloDisponible: async () => ({ available: false }),
    });
    fijarEscaner(null, (fn) => {
      vencer = fn;
      return () => {};
    });
    const listo = asegurarModuloDeEscaneo(plugin);
    await vi.waitFor(() => expect(plugin.instalarModulo).toHaveBeenCalled());
    vencer();
    emitir({ state: 'completed' });
    expect(await listo).toBe(false);
  });
});

describe('in a browser with barcode detection', () => {
  const parar = vi.fn();
  const flujo = { getTracks: () => [{ stop: parar }] };
  // Removing the BarcodeDetector stub is enough to make hayEscanerWeb answer false again.
  afterEach(() => {
    vi.unstubAllGlobals();
    parar.mockReset();
  });

  // Gives the test page what the web scanner needs: a detector class, a camera, a play() that
  // succeeds and a readyState of 4, which passes the scanner's check for at least 2.
  function conDetector(
    detectar: () => Promise<{ rawValue?: string }[]>,
    getUserMedia: () => Promise<unknown>,
  ) {
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = detectar;
      },
    );
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true });
    HTMLMediaElement.prototype.play = async () => undefined;
  }

  it('reads a code from the camera, trimmed, then stops the camera and closes its view', async () => {
    conDetector(
      async () => [{ rawValue: ' 779 ' }],
      async () => flujo,
    );
    expect(await escanearCodigo(undefined, { cerrar: 'Cerrar' })).toEqual({ estado: 'ok', codigo: '779' });
    expect(parar).toHaveBeenCalled();
    // The view is taken down before the result reaches the caller, so it must be gone by now.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    [
      'the camera refused',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      { estado: 'sin-permiso' },
    ],
  ] as const)('%s', async (_c, gum, esperado) => {
    conDetector(async () => [], gum);
    expect(await escanearCodigo()).toEqual(esperado);
  });

  it('closing the view cancels', async () => {
    conDetector(
      async () => [],
      async () => flujo,
    );
    const r = escanearCodigo(undefined, { cerrar: 'Cerrar' });
    // The view is built only after the camera request has been answered, so the button is not
    // there right after the call.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] button')).not.toBeNull());
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    expect(await r).toEqual({ estado: 'cancelado' });
  });
});
