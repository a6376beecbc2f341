/*
 * Checks which navigations scroll to the top and where the focus lands afterwards. The restorer is
 * mounted in a memory router beside a helper that hands the router's navigate function to a module
 * variable, so montar has to run before navegar is used. Navigation happens inside act, which
 * flushes the effects before the assertions look.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { RestauradorDeScroll } from './RestauradorDeScroll';

let navegar!: NavigateFunction;
function Captura() {
  navegar = useNavigate();
  return null;
}

let scrollTo: ReturnType<typeof vi.fn>;
beforeEach(() => {
  scrollTo = vi.fn();
  window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
});
afterEach(() => vi.restoreAllMocks());

function montar(ruta = '/history') {
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <main>contenido</main>
      <Captura />
      <RestauradorDeScroll />
    </MemoryRouter>,
  );
}

test('the first location does nothing; a push or replace goes to the top and focuses the content', () => {
  montar();
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => navegar('/records'));
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: 0 }));
  expect(screen.getByRole('main')).toHaveFocus();
  act(() => navegar('/cardio', { replace: true }));
  // One call for the push and one for the replace.
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('another query on the same path keeps the position', () => {
  montar('/history?sesion=1');
  act(() => navegar('/history?sesion=2'));
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a control that has the focus keeps it after a move to the top', () => {
  montar();
  // The button sits outside the rendered tree, so the test has to remove it itself.
  const boton = document.createElement('button');
  document.body.append(boton);
  boton.focus();
  act(() => navegar('/records'));
  expect(boton).toHaveFocus();
  boton.remove();
});
