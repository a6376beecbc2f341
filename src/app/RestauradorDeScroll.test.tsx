/*
 * Checks when the scroll restorer moves the page and when it leaves it alone. Tests navigate
 * through a captured router function inside a memory router and count the calls to a stubbed
 * scrollTo. The stub never moves anything, so the restoring tests set the reported scroll position
 * by hand and advance fake frames to play out a page that is slow to fill.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { RestauradorDeScroll } from './RestauradorDeScroll';

let navegar!: NavigateFunction;
function Captura() {
  // Hands the router's navigate function to the tests, which run outside any component and cannot
  // call the hook.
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
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('another query on the same path keeps the position', () => {
  // Both addresses have the path /history, and the restorer builds its key from the path alone, so
  // this counts as the same place.
  montar('/history?sesion=1');
  act(() => navegar('/history?sesion=2'));
  expect(scrollTo).not.toHaveBeenCalled();
});

test('a control that has the focus keeps it after a move to the top', () => {
  montar();
  const boton = document.createElement('button');
  document.body.append(boton);
  boton.focus();
  act(() => navegar('/records'));
  expect(boton).toHaveFocus();
  // The button was added outside the rendered tree, so the library's cleanup would leave it in the
  // document for later tests.
  boton.remove();
});

test('going back restores the offset, re-applied on each frame until the screen fills in; a touch stops it', () => {
  // Frames and performance.now are faked together, because the corrections run on the first and
  // measure their time limit with the second.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  let y = 0;
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
  // Counts only the moves to 1500, leaving out the moves to the top that the pushes cause.
  const restauraciones = () => scrollTo.mock.calls.filter(([o]) => o.top === 1500).length;
  try {
    montar('/history');
    y = 1500;
    // The restorer learns the offset from scroll events, so changing y alone would leave nothing
    // to remember for /history.
    window.dispatchEvent(new Event('scroll'));
    act(() => navegar('/records'));
    y = 0;
    act(() => navegar(-1));
    // The first restore comes with the navigation itself, before any frame has run.
    expect(restauraciones()).toBe(1);

    // The list has not arrived: the page is still short and stays at 0.
    act(() => vi.advanceTimersByTime(100));
    const enCienMs = restauraciones();
    expect(enCienMs).toBeGreaterThan(2);
    window.dispatchEvent(new Event('touchstart'));
    act(() => vi.advanceTimersByTime(500));
    expect(restauraciones()).toBe(enCienMs);

    // Again, and this time the list arrives: within 2 px the corrections end.
    act(() => navegar('/records'));
    // 1500 comes back although the page stayed at 0 and no scroll event fired: the earlier restore
    // had recorded it as the current offset, and leaving /history saved it again.
    act(() => navegar(-1));
    expect(restauraciones()).toBe(enCienMs + 1);
    // 1499 is 1 px from the target of 1500, so the first frame ends the corrections without
    // another move.
    y = 1499;
    act(() => vi.advanceTimersByTime(500));
    expect(restauraciones()).toBe(enCienMs + 1);
  } finally {
    vi.useRealTimers();
  }
});

test('the corrections give up after a second', () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  let y = 0;
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
  try {
    montar('/history');
    y = 800;
    window.dispatchEvent(new Event('scroll'));
    act(() => navegar('/records'));
    y = 0;
    act(() => navegar(-1));
    // This passes the limit of 1000 ms with y still at 0, so only the time limit can have stopped
    // the corrections.
    act(() => vi.advanceTimersByTime(1100));
    const alSegundo = scrollTo.mock.calls.length;
    expect(alSegundo).toBeGreaterThan(10);
    // A further second must add no calls, which shows that no frame is left scheduled.
    act(() => vi.advanceTimersByTime(1000));
    expect(scrollTo.mock.calls.length).toBe(alSegundo);
  } finally {
    vi.useRealTimers();
  }
});
