/*
 * Plays touch gestures on the document and checks how far the indicator is pulled, when the
 * refresh runs and which touches are ignored. Gestures are synthetic events with only a vertical
 * position, and the pull is read from the indicator's data attribute. Async act lets the refresh
 * promise settle before the assertions that depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { TirarParaActualizar } from './TirarParaActualizar';

/**
 * One finger lands at 100 and moves in a single step, upwards for a negative distance. With
 * `soltar` false it stays down, so the pull can be read before the release.
 */
function deslizar(el: Element, distancia: number, { soltar = true } = {}) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distancia }] });
  if (soltar) fireEvent.touchEnd(el, { touches: [] });
}
/**
 * A query that returns null, because several tests assert that the indicator is absent.
 */
const indicador = () => screen.queryByRole('status');

describe('TirarParaActualizar', () => {
  // The pull is 0.45 of the swipe: 100 gives 45, under the threshold of 60, and 140 gives 63, over
  // it. 400 would give 180 but is capped at 120.
  test.each([
    [100, 45, false],
    [140, 63, true],
    [400, 120, true],
    [-80, 0, false],
  ])('a swipe of %i px pulls %i px; refreshes: %s', async (distancia, tiron, refresca) => {
    const onRefresh = vi.fn();
    render(<TirarParaActualizar onRefresh={onRefresh} />);
    deslizar(document.body, distancia, { soltar: false });
    // With no pull nothing is rendered, so a missing indicator counts as 0.
    expect(Number(indicador()?.dataset.tiron ?? 0)).toBe(tiron);
    await act(async () => fireEvent.touchEnd(document.body, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(refresca ? 1 : 0);
    expect(indicador()).toBeNull();
  });

  test('spins at the threshold until the refresh settles, ignoring a second pull, and clears after a failure', async () => {
    // Filled in when the refresh starts, so the test decides when it fails.
    let terminar!: (e: Error) => void;
    const onRefresh = vi.fn(() => new Promise((_, rechazar) => (terminar = rechazar)));
    render(<TirarParaActualizar onRefresh={onRefresh} />);
    await act(async () => deslizar(document.body, 200));
    expect(indicador()).toHaveAccessibleName('Actualizando');
    // The swipe of 200 pulled 90; the release brings it back to 60 for the wait.
    expect(indicador()?.dataset.tiron).toBe('60');
    await act(async () => deslizar(document.body, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => terminar(new Error('sin red')));
    expect(indicador()).toBeNull();
  });

  test('a pull inside a list that scrolls by itself, on a drag handle or with a sheet open does nothing', () => {
    const onRefresh = vi.fn();
    render(
      <>
        <TirarParaActualizar onRefresh={onRefresh} />
        <div data-testid="lista" style={{ overflowY: 'auto' }}>
          <p data-testid="fila">fila</p>
        </div>
        <span data-testid="asa" style={{ touchAction: 'none' }} />
      </>,
    );
    const lista = screen.getByTestId('lista');
    // jsdom does no layout, so the heights that make the list scrollable are set by hand.
    Object.defineProperty(lista, 'scrollHeight', { value: 900 });
    Object.defineProperty(lista, 'clientHeight', { value: 300 });
    deslizar(screen.getByTestId('fila'), 200);
    deslizar(screen.getByTestId('asa'), 200);
    expect(onRefresh).not.toHaveBeenCalled();

    // An open sheet is recognised by its dialog role anywhere in the document.
    const hoja = document.createElement('div');
    hoja.setAttribute('role', 'dialog');
    document.body.append(hoja);
    deslizar(document.body, 200);
    hoja.remove();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('no pull starts below the top of the page', () => {
    const onRefresh = vi.fn();
    render(<TirarParaActualizar onRefresh={onRefresh} />);
    const y = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(40);
    deslizar(document.body, 200);
    // Restored before the assertion, so a failure here can't leave other tests with a scrolled
    // page.
    y.mockRestore();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
