/*
 * Drives the toast store and its column together under fake timers: toasts are added by the plain
 * function, drawn by the mounted component, and read back from the page as texts in order. Time
 * moves by exact milliseconds, so both sides of an expiry can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast, Toasts, toastStore } from './toast';

const textos = () => screen.queryAllByRole('status').map((el) => el.textContent);

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The store is module state that outlives a test, so it is emptied here.
    toastStore.set([]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows at most the newest two, each for 2400 ms after its own call', () => {
    render(<Toasts />);
    act(() => toast('uno', 'success'));
    act(() => vi.advanceTimersByTime(300));
    act(() => toast('dos', 'error'));
    act(() => vi.advanceTimersByTime(300));
    act(() => toast('tres'));
    expect(textos()).toEqual(['dos', 'tres']);

    act(() => vi.advanceTimersByTime(2400 - 300 - 1)); // 2399 ms after "dos"
    expect(textos()).toEqual(['dos', 'tres']);
    act(() => vi.advanceTimersByTime(1));
    expect(textos()).toEqual(['tres']);
    // "tres" was added at 600 ms and the clock stands at 2700, so it lasts until 3000.
    act(() => vi.advanceTimersByTime(299));
    expect(textos()).toEqual(['tres']);
    act(() => vi.advanceTimersByTime(1));
    expect(textos()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the same message twice as two toasts, with the default tone info', () => {
    render(<Toasts />);
    act(() => {
      toast('Guardado');
      toast('Guardado');
    });
    expect(textos()).toEqual(['Guardado', 'Guardado']);
    expect(toastStore.get().map((t) => t.tone)).toEqual(['info', 'info']);
    expect(new Set(toastStore.get().map((t) => t.id)).size).toBe(2);
  });
});
