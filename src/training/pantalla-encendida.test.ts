/*
 * Checks that usePantallaEncendida holds one screen lock while on, takes a new one after the page
 * was hidden, and survives a refusal. Each granted request adds a CandadoFalso to candados and
 * nothing removes it, so the list's length counts the locks granted so far, while sostenidos
 * counts those still held.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePantallaEncendida } from './pantalla-encendida';

/** The web view's screen wake lock: the browser drops a held lock whenever the page is hidden. */
class CandadoFalso {
  released = false;
  private oyentes: Array<() => void> = [];
  addEventListener(_tipo: 'release', oyente: () => void) {
    this.oyentes.push(oyente);
  }
  async release() {
    this.soltar();
  }
  soltar() {
    // cambiarVisibilidad drops locks already released too; this guard keeps their listeners from
    // firing twice.
    if (this.released) return;
    this.released = true;
    for (const o of this.oyentes) o();
  }
}

let candados: CandadoFalso[];
let visibilidad: DocumentVisibilityState;

beforeEach(() => {
  candados = [];
  visibilidad = 'visible';
  // The getter reads visibilidad on every access, so assigning the variable is enough to change
  // what the hook sees.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibilidad);
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: vi.fn(async () => {
        const c = new CandadoFalso();
        candados.push(c);
        return c;
      }),
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty; the property was made configurable so that it
  // can be deleted here.
  Reflect.deleteProperty(navigator, 'wakeLock');
});

const sostenidos = () => candados.filter((c) => !c.released).length;

async function cambiarVisibilidad(v: DocumentVisibilityState) {
  visibilidad = v;
  if (v === 'hidden') for (const c of candados) c.soltar();
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('holds the lock while on, asks again when the page comes back, and lets go when turned off', async () => {
  const { rerender, unmount } = renderHook(({ encendida }) => usePantallaEncendida(encendida), {
    initialProps: { encendida: false },
  });
  // An empty async act lets the pending request promise settle before the count is checked.
  await act(async () => {});
  expect(candados).toHaveLength(0);

  rerender({ encendida: true });
  await act(async () => {});
  expect(sostenidos()).toBe(1);

  await cambiarVisibilidad('hidden');
  expect(sostenidos()).toBe(0);
  await cambiarVisibilidad('visible');
  expect(sostenidos()).toBe(1);
  // The lock lost while hidden plus its replacement.
  expect(candados).toHaveLength(2);

  rerender({ encendida: false });
  await act(async () => {});
  expect(sostenidos()).toBe(0);

  rerender({ encendida: true });
  await act(async () => {});
  unmount();
  // No waiting is needed: an async function runs synchronously up to its first await, so release
  // has already marked the lock.
  expect(sostenidos()).toBe(0);
});

test('a refused lock is ignored', async () => {
  (navigator as unknown as { wakeLock: { request: () => Promise<never> } }).wakeLock.request = () =>
    Promise.reject(new Error('NotAllowedError'));
  renderHook(() => usePantallaEncendida(true));
  await act(async () => {});
  expect(candados).toHaveLength(0);
});
