/*
 * Exercises the chat panel against the real assistant store, with the module that sends, confirms
 * and undoes replaced by mocks. Tests put a state in the store, mount the panel under a route and
 * check what is drawn or which mock was called. The store is shared between tests, so it is reset
 * after each one. The typewriter hook and the drag helper are tested apart from the panel, with
 * hand-driven animation frames and hand-made pointer events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Collects the context passed with each send. vi.mock is hoisted above the imports, which works
 * here because the factory touches this array only when a send happens, long after it is
 * initialised.
 */
const enviados: unknown[] = [];
vi.mock('./motor', () => ({
  enviarAlAsistente: vi.fn(async (vista: unknown) => void enviados.push(vista)),
  confirmarAcciones: vi.fn(async () => {}),
  deshacerAccion: vi.fn(async () => {}),
}));

import { asistente, fijarDetalleDeVista, reiniciarAsistente } from '../core/assistant/asistente';
import { confirmarAcciones, deshacerAccion } from './motor';
import { arrastrarParaDesplazar, PanelDelAsistente, useTextoProgresivo } from './PanelDelAsistente';

const montar = (ruta = '/') =>
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <PanelDelAsistente placeholder="Preguntá algo" />
    </MemoryRouter>,
  );

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  enviados.length = 0;
});
afterEach(() => {
  // Inside act, because a panel that is still mounted re-renders when the store changes.
  act(() => {
    reiniciarAsistente();
    fijarDetalleDeVista(null);
  });
});

describe('the chat panel', () => {
  it('searches the thread without case or accents once it has more than 4 turns', () => {
    act(() =>
      asistente.set((s) => ({
        ...s,
        thread: [
          { role: 'user', content: 'Tomé agua' },
          { role: 'assistant', content: 'Listo' },
          { role: 'user', content: 'Hice Sentadillas' },
          { role: 'assistant', content: 'Anotadas' },
        ],
      })),
    );
    montar();
    // Four turns are not enough for the search box; the fifth, added next, brings it up.
    expect(screen.queryByRole('searchbox')).toBeNull();
    act(() => asistente.set((s) => ({ ...s, thread: [...s.thread, { role: 'user', content: 'Más CAFÉ' }] })));
    // Both sides are normalised before comparing: 'Más CAFÉ' becomes 'mas cafe', which contains
    // 'cafe'.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'cafe' } });
    expect(screen.getByText('Más CAFÉ')).toBeTruthy();
    expect(screen.queryByText('Tomé agua')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('Sin resultados para “zzz”.')).toBeTruthy();
  });

  it('a struck chip sends only the section, and the next message the whole context again', async () => {
    act(() => fijarDetalleDeVista({ tipo: 'fecha', fecha: '2024-03-05' }));
    montar('/nutrition');
    const chip = screen.getByRole('button', { name: 'Mirando: Nutrición · 05/03' });
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByRole('textbox', { name: 'Registro con IA' }), { target: { value: 'hola' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Registrar' })));
    // The mocked send leaves the text in the store, so the same 'hola' can go out again. The
    // strike was dropped by the first send, so this one carries the detail too.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Registrar' })));
    expect(enviados).toEqual([
      { seccion: 'nutricion' },
      { seccion: 'nutricion', detalle: { tipo: 'fecha', fecha: '2024-03-05' } },
    ]);
  });

  it('shows changes, undo chips and the confirmation box, and keeps buttons off while confirming', () => {
    act(() =>
      asistente.set((s) => ({
        ...s,
        thread: [
          { role: 'user', content: 'tomé agua' },
          {
            role: 'assistant',
            content: 'Listo',
            actions: ['Agua: +250 ml'],
            undo: [{ label: '250 ml de agua', action: { token: 'a' } }],
          },
        ],
        pendingConfirm: [{ label: 'Borrar el agua de hoy', action: { token: 'b' } }],
      })),
    );
    montar();
    expect(screen.getByText('Agua: +250 ml')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer 250 ml de agua' }));
    // 1 is the turn's position in the thread and 0 the chip's position within that turn.
    expect(deshacerAccion).toHaveBeenCalledWith(1, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(confirmarAcciones).toHaveBeenCalled();
    // Set by hand because the mocked confirmation does not touch the store.
    act(() => asistente.set((s) => ({ ...s, confirming: true })));
    expect(screen.getByRole('button', { name: 'Aplicando...' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Quitar: Borrar el agua de hoy' })).toHaveProperty(
      'disabled',
      true,
    );
  });
});

describe('useTextoProgresivo', () => {
  it('reveals a backlog of 120 characters 10 at a time, and a short one 3 at a time', () => {
    const cuadros: FrameRequestCallback[] = [];
    // Frames are queued and run by the test. push returns the new length, which serves as the
    // frame's id.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let visto = '';
    function Prueba({ texto }: { texto: string }) {
      visto = useTextoProgresivo(texto, true);
      return null;
    }
    const texto = 'x'.repeat(120);
    const { rerender } = render(<Prueba texto={texto} />);
    // 120 characters are missing, and 120 / 12 gives 10 for the first frame.
    act(() => cuadros.shift()!(0));
    expect(visto).toHaveLength(10);
    // 20 characters ahead: 3 a frame.
    rerender(<Prueba texto={'x'.repeat(30)} />);
    // The cancel stub does nothing, so the frame of the previous text is still queued; the last
    // one belongs to the new text. 20 / 12 rounds up to 2, below the minimum of 3, so 10 becomes
    // 13.
    act(() => cuadros.at(-1)!(0));
    expect(visto).toHaveLength(13);
    // A text that no longer starts with what is shown starts again from empty.
    rerender(<Prueba texto={'y'.repeat(30)} />);
    act(() => cuadros.at(-1)!(0));
    expect(visto).toBe('yyy');
    vi.unstubAllGlobals();
  });
});

describe('arrastrarParaDesplazar', () => {
  it.each([
    [3, false],
    [10, true],
  ])('a mouse drag of %i px scrolls the strip: %s (and then swallows the click)', (dx, arrastra) => {
    const tira = document.createElement('div');
    const boton = document.createElement('button');
    tira.appendChild(boton);
    document.body.appendChild(tira);
    const clic = vi.fn();
    boton.addEventListener('click', clic);
    const soltar = arrastrarParaDesplazar(tira);
    // A MouseEvent has no pointerType or pointerId, so they are attached by hand; the helper
    // ignores presses whose type is not 'mouse'.
    const puntero = (tipo: string, x: number) =>
      boton.dispatchEvent(
        Object.assign(new MouseEvent(tipo, { bubbles: true, clientX: x, button: 0 }), {
          pointerType: 'mouse',
          pointerId: 1,
        }),
      );
    puntero('pointerdown', 100);
    puntero('pointermove', 100 - dx);
    puntero('pointerup', 100 - dx);
    // Clicked in the same task as the release, before the helper's zero timeout can remove its
    // click trap.
    boton.click();
    expect(clic).toHaveBeenCalledTimes(arrastra ? 0 : 1);
    soltar();
    tira.remove();
  });
});
