/*
 * Drives the autosave hook the way a form would, with fake timers in place of real waiting.
 * `montar` renders the hook with a save function and a writer that records what the hook puts back
 * into the form. The hook tests pass in the whole record with the name of the changed field,
 * mostly move the clock with `esperar`, and then look at the saves, the status, the error or the
 * undo set. Two tables beside them check the value comparison and the detection of conflicts.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, esConflicto, OfflineError } from './api';
import {
  MENSAJE_SIN_CONEXION_AL_GUARDAR,
  mismoValor,
  useGuardadoAutomatico,
  type Valores,
} from './guardado-automatico';

/**
 * `escrito` holds the last value the hook wrote back for each field, so an empty object means the
 * form was left as typed. The default save succeeds at once.
 */
function montar(iniciales: Valores, guardar: (v: Valores) => Promise<unknown> = vi.fn(async () => undefined)) {
  const escrito: Record<string, unknown> = {};
  const escribir = vi.fn((campo: string, valor: unknown) => {
    escrito[campo] = valor;
  });
  const hook = renderHook(() => useGuardadoAutomatico({ valoresIniciales: iniciales, guardar, escribir }));
  return { hook, guardar, escribir, escrito };
}

const esperar = async (ms = 0) => {
  await act(async () => {
    // The async variant also lets pending promises run, so even `esperar()` with 0 ms is enough
    // for an immediate save to settle and its state to render.
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mismoValor', () => {
  // Text is compared trimmed, and as a number against a number: '70.0' equals 70. Blank text,
  // null, undefined and NaN all count as empty, but empty is not 0.
  it.each([
    ['70', 70, true],
    ['70.0', 70, true],
    ['', null, true],
    ['  ', undefined, true],
    [Number.NaN, null, true],
    ['', 0, false],
    [true, 'true', false],
    [false, false, true],
    [' hola ', 'hola', true],
    ['Hola', 'hola', false],
  ])('%j vs %j → %s', (a, b, igual) => {
    expect(mismoValor(a as never, b as never)).toBe(igual);
  });
});

describe('useGuardadoAutomatico', () => {
  it('waits for the typing pause, shows saved for 2200 ms, and ignores a change back to the saved value', async () => {
    const { hook, guardar } = montar({ peso: 70 });
    // The third argument marks typing, which waits for a pause before saving. '70.0' equals the
    // saved 70, so even 1000 ms later there is no save.
    act(() => hook.result.current.registrar({ peso: '70.0' }, 'peso', true));
    await esperar(1000);
    expect(guardar).not.toHaveBeenCalled();

    act(() => hook.result.current.registrar({ peso: '72' }, 'peso', true));
    // 799 ms and then 1 more pin the pause at exactly 800 ms.
    await esperar(799);
    expect(guardar).not.toHaveBeenCalled();
    await esperar(1);
    expect(guardar).toHaveBeenCalledWith({ peso: '72' });
    expect(hook.result.current.estado).toBe('guardado');
    await esperar(2199);
    expect(hook.result.current.estado).toBe('guardado');
    await esperar(1);
    expect(hook.result.current.estado).toBe('quieto');
  });

  it('drops the undo entry of a field changed back, and undo restores the value from when the form opened', async () => {
    const { hook, guardar, escrito } = montar({ series: 3, nombre: 'A' });
    act(() => hook.result.current.registrar({ series: 4, nombre: 'A' }, 'series'));
    await esperar();
    expect([...hook.result.current.deshacibles]).toEqual(['series']);
    // Going back to 3 is still a change against the saved 4, so it is saved; only the undo entry
    // goes, because 3 is the opening value.
    act(() => hook.result.current.registrar({ series: 3, nombre: 'A' }, 'series'));
    await esperar();
    expect([...hook.result.current.deshacibles]).toEqual([]);
    expect(guardar).toHaveBeenLastCalledWith({ series: 3, nombre: 'A' });

    act(() => hook.result.current.registrar({ series: 3, nombre: 'B' }, 'nombre'));
    await esperar();
    act(() => hook.result.current.registrar({ series: 3, nombre: 'C' }, 'nombre'));
    await esperar();
    // The name went A, B, C with a save at each step, yet undo skips B and returns to A, then
    // saves that as well.
    act(() => hook.result.current.deshacer('nombre'));
    await esperar();
    expect(escrito.nombre).toBe('A');
    expect(guardar).toHaveBeenLastCalledWith({ series: 3, nombre: 'A' });
    expect(hook.result.current.deshacibles.size).toBe(0);
  });

  it('rolls back both fields of a refused change, but keeps what was typed when offline', async () => {
    const guardar = vi.fn(async (_v: Valores) => {
      throw new ApiError(422, 'Valor inválido');
    });
    const { hook, escrito } = montar({ a: 1, b: 2 }, guardar);
    // Only 'a' is named as changed, but the record differs in both fields, so the refusal must
    // restore both.
    act(() => hook.result.current.registrar({ a: 5, b: 6 }, 'a'));
    await esperar();
    expect(escrito).toEqual({ a: 1, b: 2 });
    expect([hook.result.current.estado, hook.result.current.error]).toEqual(['error', 'Valor inválido']);

    guardar.mockImplementation(async () => {
      throw new OfflineError();
    });
    const offline = montar({ a: 1, b: 2 }, guardar);
    act(() => offline.hook.result.current.registrar({ a: 5, b: 6 }, 'a'));
    await esperar();
    expect(offline.escrito).toEqual({});
    expect(offline.hook.result.current.error).toBe(MENSAJE_SIN_CONEXION_AL_GUARDAR);
    // Checked with no wait after the call, so this is the state straight after the retry is asked
    // for.
    act(() => offline.hook.result.current.reintentar());
    expect([offline.hook.result.current.estado, offline.hook.result.current.error]).toEqual(['quieto', null]);
  });

  it('never overlaps saves: three changes during a running save lead to one more save with the last record', async () => {
    let soltar: () => void = () => undefined;
    const guardar = vi.fn(
      (_v: Valores) =>
        new Promise<void>((resolve) => {
          // Each save stays pending until the test calls `soltar`, which keeps the first one
          // running while more changes come in.
          soltar = resolve;
        }),
    );
    const { hook } = montar({ n: 0 }, guardar);
    act(() => hook.result.current.registrar({ n: 1 }, 'n'));
    for (const n of [2, 3, 4]) act(() => hook.result.current.registrar({ n }, 'n'));
    expect(guardar).toHaveBeenCalledTimes(1);
    await act(async () => soltar());
    await esperar();
    // 2 and 3 are never sent: once the save of 1 ends, the latest record, 4, goes out alone.
    expect(guardar.mock.calls.map((c) => c[0])).toEqual([{ n: 1 }, { n: 4 }]);
  });

  it('stops its timers when the form closes', async () => {
    const { hook, guardar } = montar({ t: '' });
    act(() => hook.result.current.registrar({ t: 'x' }, 't', true));
    hook.unmount();
    // 2000 ms is well past the 800 ms typing pause, so a timer that outlived the form would have
    // saved by now.
    await esperar(2000);
    expect(guardar).not.toHaveBeenCalled();
  });
});

// Either sign is enough: the code `conflict` counts even with status 400, and 409 counts without a
// code.
it.each([
  [{ status: 400, code: 'conflict' }, true],
  [{ status: 409 }, true],
  [new ApiError(409, 'x'), true],
  [{ status: 400, code: 'invalid' }, false],
  [null, false],
])('esConflicto(%j) → %s', (falla, es) => {
  expect(esConflicto(falla)).toBe(es);
});
