/*
 * Tests the section catalogue and the highlight that points a user at one element of a screen. The
 * catalogue half checks pure functions: order, routes, start section and moves. The highlight half
 * runs on a fake clock: `resaltar` puts a key in a shared store, and a small test screen reads it
 * through `useResaltado`, which scrolls to the matching element and flashes it. Two spans recur
 * there: 1000 ms of flash on the screen and 1300 ms of life in the store.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ICONOS_DE_SECCION, iconoDeSeccion } from './iconos-de-seccion';
import {
  SECCIONES,
  clavesDeSecciones,
  moverSeccion,
  normalizarOrdenDeSecciones,
  resaltadoStore,
  resaltar,
  rutaDeSeccion,
  seccionValida,
  seccionesDelDock,
  useResaltado,
  type HighlightKey,
} from './navegacion';

describe('section catalogue', () => {
  it('has the 17 sections, inicio first, icons for all but objetivos', () => {
    expect(SECCIONES).toHaveLength(17);
    expect(clavesDeSecciones('app')).toEqual(SECCIONES.map((s) => s.clave));
    expect(Object.keys(ICONOS_DE_SECCION)).toHaveLength(16);
    expect(ICONOS_DE_SECCION.objetivos).toBeUndefined();
    // A section without an icon falls back to the one of inicio.
    expect(iconoDeSeccion('objetivos')).toBe(ICONOS_DE_SECCION.inicio);
    expect(ICONOS_DE_SECCION.entrenar).toBe(ICONOS_DE_SECCION.ejercicios);
  });

  it('normalises a saved order and gives the dock its first four', () => {
    // The repeated key, the unknown one and the number are dropped, and inicio is pulled to the
    // front although it was saved second. The sections the saved order lacks follow in catalogue
    // order, so a section added later still shows up.
    const orden = normalizarOrdenDeSecciones(['gastos', 'inicio', 'gastos', 'nada', 7, 'entrenar'], 'app');
    expect(orden.slice(0, 3)).toEqual(['inicio', 'gastos', 'entrenar']);
    expect(orden.slice(3)).toEqual(
      clavesDeSecciones('app').filter((c) => !['inicio', 'gastos', 'entrenar'].includes(c)),
    );
    expect(orden).toHaveLength(17);
    expect(seccionesDelDock(orden)).toEqual(['inicio', 'gastos', 'entrenar', 'comidas']);
    // Anything that is not a list gives the default order.
    expect(normalizarOrdenDeSecciones(undefined)).toEqual(clavesDeSecciones());
    expect(normalizarOrdenDeSecciones('gastos')).toEqual(clavesDeSecciones());
  });

  // The same key can lead to different paths on the two platforms; an unknown or absent key leads
  // to that platform's home.
  it.each([
    ['objetivos', 'app', '/progress'],
    ['objetivos', 'web', '/goals'],
    ['historial', 'app', '/history'],
    ['historial', 'web', '/sessions'],
    ['inicio', 'app', '/'],
    ['nada', 'app', '/'],
    ['nada', 'web', '/dashboard'],
    [undefined, 'app', '/'],
  ] as const)('rutaDeSeccion(%s, %s) = %s', (clave, plataforma, ruta) => {
    expect(rutaDeSeccion(clave, plataforma)).toBe(ruta);
  });

  it('accepts only known keys as start section', () => {
    // Keys are compared with their case, so 'Gastos' is not known.
    expect([seccionValida('gastos'), seccionValida('Gastos'), seccionValida(null), seccionValida(3)]).toEqual(
      ['gastos', 'inicio', 'inicio', 'inicio'],
    );
  });

  it('moves a section one place, never into the first one', () => {
    const orden = clavesDeSecciones();
    expect(moverSeccion(orden, 'comidas', -1).slice(0, 3)).toEqual(['inicio', 'comidas', 'entrenar']);
    expect(moverSeccion(orden, 'entrenar', 1).slice(1, 3)).toEqual(['comidas', 'entrenar']);
    expect(orden[1]).toBe('entrenar'); // the given order is untouched
    // Moves that cannot happen: into the first place, past the end, of inicio itself, and of an
    // unknown key.
    for (const [clave, paso] of [
      ['entrenar', -1],
      ['mensajes', 1],
      ['inicio', 1],
      ['nada', 1],
    ] as const) {
      // The very same array comes back, not an equal copy, so a caller can tell by identity that
      // nothing moved.
      expect(moverSeccion<string>(orden, clave, paso)).toBe(orden);
    }
  });
});

describe('highlight', () => {
  let scroll: ReturnType<typeof vi.fn>;
  let animar: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Date moves along with the timers, so time measured by either agrees. Promises are not in the
    // list and keep running for real, which the asynchronous act further down relies on.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    scroll = vi.fn();
    animar = vi.fn();
    // Stubbed on the prototype, so that the `this` recorded with each call tells which element was
    // scrolled or animated.
    Element.prototype.scrollIntoView = scroll as unknown as Element['scrollIntoView'];
    Element.prototype.animate = animar as unknown as Element['animate'];
  });
  afterEach(() => {
    // Timers left over run while the clock is still fake; the store is shared by all tests of the
    // file and has to be emptied by hand.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    resaltadoStore.set(null);
  });

  function Pantalla({ claves }: { claves: string[] }) {
    const activa = useResaltado();
    return (
      <div>
        <output data-testid="activa">{activa ?? '-'}</output>
        {claves.map((k) => (
          <section key={k} data-resaltar={k} className={activa === k ? 'destello' : undefined}>
            {k}
          </section>
        ))}
      </div>
    );
  }

  it('scrolls its element to the middle and flashes it for 1000 ms', () => {
    // The quotes in the key would end a quoted attribute selector early, so this also covers
    // finding an element whose key needs escaping.
    render(<Pantalla claves={['goal:7', 'record:Press "banca"']} />);
    act(() => resaltar('record:Press "banca"'));
    const elemento = document.querySelector('section[data-resaltar^="record:"]') as HTMLElement;
    expect(screen.getByTestId('activa').textContent).toBe('record:Press "banca"');
    expect(elemento.className).toBe('destello');
    expect(scroll).not.toHaveBeenCalled(); // waits for the next frame

    // 20 ms is longer than one frame of the fake clock (16 ms), so the pending frame callback has
    // run.
    act(() => vi.advanceTimersByTime(20));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.contexts[0]).toBe(elemento);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(animar).toHaveBeenCalledTimes(1);
    expect(animar.mock.contexts[0]).toBe(elemento);
    expect(animar.mock.calls[0]![1]).toMatchObject({ duration: 1000 });

    // 20 + 979 = 999 ms, the last moment of the flash; the next step reaches 1000.
    act(() => vi.advanceTimersByTime(979));
    expect(screen.getByTestId('activa').textContent).toBe('record:Press "banca"');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('activa').textContent).toBe('-');
    // The flash is over but the store keeps the key until 1300 ms, for a screen that mounts late.
    expect(resaltadoStore.get()).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(resaltadoStore.get()).toBeNull();
  });

  it('the supplements list can be pointed at as a whole', () => {
    render(<Pantalla claves={['supplements']} />);
    act(() => resaltar('supplements'));
    act(() => vi.advanceTimersByTime(20));
    expect((scroll.mock.contexts[0] as Element).textContent).toBe('supplements');
  });

  it('lets a second highlight 500 ms later replace the first', () => {
    render(<Pantalla claves={['goal:1', 'goal:2']} />);
    act(() => resaltar('goal:1'));
    act(() => vi.advanceTimersByTime(500));
    act(() => resaltar('goal:2'));
    expect(screen.getByTestId('activa').textContent).toBe('goal:2');
    // 500 + 800 = 1300: the first highlight's clearing time must not remove the second, which is
    // only 800 ms old.
    act(() => vi.advanceTimersByTime(800)); // the first one's 1300 ms are over
    expect(resaltadoStore.get()?.key).toBe('goal:2');
    expect(screen.getByTestId('activa').textContent).toBe('goal:2');
    // The second highlight is now 1000 ms old; 299 ms more make 1299, still in the store, and the
    // last one clears it.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('activa').textContent).toBe('-');
    act(() => vi.advanceTimersByTime(299));
    expect(resaltadoStore.get()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(resaltadoStore.get()).toBeNull();
    expect(scroll.mock.contexts.map((el) => (el as Element).textContent)).toEqual(['goal:1', 'goal:2']);
  });

  it('is handled by a screen that mounts within 1300 ms, not by one that mounts later', () => {
    act(() => resaltar('water'));
    act(() => vi.advanceTimersByTime(400));
    const { unmount } = render(<Pantalla claves={['water']} />);
    expect(screen.getByTestId('activa').textContent).toBe('water');
    act(() => vi.advanceTimersByTime(20));
    expect(scroll).toHaveBeenCalledTimes(1);
    unmount();

    act(() => resaltar('water'));
    // Longer than the 1300 ms life, so the store is empty when the screen mounts.
    act(() => vi.advanceTimersByTime(2000));
    render(<Pantalla claves={['water']} />);
    expect(screen.getByTestId('activa').textContent).toBe('-');
    // Still the one call of the first screen.
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('a screen that mounts 1000 ms after the highlight still flashes for the full 1000 ms', () => {
    act(() => resaltar('water'));
    act(() => vi.advanceTimersByTime(1000));
    render(<Pantalla claves={['water']} />);
    // 1400 ms after the highlight but only 400 after mounting: the screen must hold on to the key
    // itself once the store has dropped it.
    act(() => vi.advanceTimersByTime(400)); // the store is cleared meanwhile
    expect(resaltadoStore.get()).toBeNull();
    expect(screen.getByTestId('activa').textContent).toBe('water');
    expect(scroll).toHaveBeenCalledTimes(1);
    // 400 + 599 = 999 ms since mounting.
    act(() => vi.advanceTimersByTime(599));
    expect(screen.getByTestId('activa').textContent).toBe('water');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('activa').textContent).toBe('-');
  });

  it('an element drawn a moment later is scrolled and flashed when it appears, and its 1000 ms start then', async () => {
    const { rerender } = render(<Pantalla claves={[]} />);
    act(() => resaltar('goal:9'));
    act(() => vi.advanceTimersByTime(600));
    expect(scroll).not.toHaveBeenCalled();
    // The asynchronous act lets promise callbacks finish; the clock is not advanced, so the scroll
    // has to come from the element's appearance and not from a later timer.
    await act(async () => rerender(<Pantalla claves={['goal:9']} />));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect((scroll.mock.contexts[0] as Element).textContent).toBe('goal:9');
    expect(animar).toHaveBeenCalledTimes(1);
    expect(document.querySelector('section')?.className).toBe('destello');
    // Counted from the appearance at 600 ms, so the flash ends 1600 ms after the highlight, beyond
    // the store's own 1300.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('activa').textContent).toBe('goal:9');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('activa').textContent).toBe('-');
  });

  it('an element that never appears lets go once the wait is over', () => {
    render(<Pantalla claves={[]} />);
    act(() => resaltar('water'));
    // Without an element the key stays active for the whole 1300 ms wait, not just the 1000 ms of
    // a flash.
    act(() => vi.advanceTimersByTime(1299));
    expect(screen.getByTestId('activa').textContent).toBe('water');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('activa').textContent).toBe('-');
    expect(scroll).not.toHaveBeenCalled();
  });

  it('survives the development double mount: it still scrolls once and lets go after 1000 ms', () => {
    act(() => resaltar('water'));
    // StrictMode sets effects up, cleans them up and sets them up again on mounting; the cleanup
    // in between must neither lose the highlight nor leave a second scroll behind.
    render(
      <StrictMode>
        <Pantalla claves={['water']} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(20));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('activa').textContent).toBe('water');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('activa').textContent).toBe('-');
  });

  it('drops the pending scroll when its screen goes away first', () => {
    const { unmount } = render(<Pantalla claves={['train-today']} />);
    act(() => resaltar('train-today'));
    // Unmounted before the next frame, while the scroll is still waiting; 1500 ms then outlast
    // both that frame and the store's life.
    unmount();
    act(() => vi.advanceTimersByTime(1500));
    expect(scroll).not.toHaveBeenCalled();
  });

  it('scrolls nothing when no element carries the key', () => {
    render(<Pantalla claves={[]} />);
    act(() => resaltar('stats-muscle' as HighlightKey));
    act(() => vi.advanceTimersByTime(20));
    expect(scroll).not.toHaveBeenCalled();
    // Finding no element does not end the highlight at once: the key is still active after the
    // first frame.
    expect(screen.getByTestId('activa').textContent).toBe('stats-muscle');
  });
});
