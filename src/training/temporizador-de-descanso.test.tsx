import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { fijarHaptica } from '../core/platform/haptics';
import { reproducirSonido, SONIDO_POR_DEFECTO } from '../core/services/sounds';
import { useStore } from '../core/data/store';
import { toastStore } from '../core/ui/toast';
import { entrenamientoActivo, type ActiveSession } from './entrenamiento-activo';
import { alternarPausa } from './fin-de-sesion';
import { sesionDePrueba } from './sesion-de-prueba';
import {
  descansoRestante,
  extenderDescanso,
  fraccionDeDescanso,
  segundosDeDescanso,
  useFinDeDescanso,
} from './temporizador-de-descanso';

vi.mock('../core/services/sounds', async (original) => ({
  ...(await original<typeof import('../core/services/sounds')>()),
  reproducirSonido: vi.fn(async () => {}),
}));

const T = Date.UTC(2025, 2, 10, 18, 0, 0);

describe('rest arithmetic', () => {
  test('the seconds left round up and never go below 0', () => {
    const rest = { endsAt: T + 90_000, totalSec: 90 };
    expect(segundosDeDescanso(rest, T)).toBe(90);
    expect(segundosDeDescanso(rest, T + 1001)).toBe(89);
    expect(segundosDeDescanso(rest, T + 200_000)).toBe(0);
  });

  test('+30s on 10 s left gives 40 s and a total 30 s longer; on an ended rest, 30 s from now', () => {
    const quedan10 = extenderDescanso({ endsAt: T + 10_000, totalSec: 60 }, 30, T);
    expect([segundosDeDescanso(quedan10, T), quedan10.totalSec]).toEqual([40, 90]);
    const terminado = extenderDescanso({ endsAt: T - 5000, totalSec: 60 }, 30, T);
    expect(segundosDeDescanso(terminado, T)).toBe(30);
  });

  test('the fill is the fraction left, full for a rest without length', () => {
    expect(fraccionDeDescanso({ endsAt: T + 45_000, totalSec: 90 }, T)).toBe(0.5);
    expect(fraccionDeDescanso({ endsAt: T + 45_000, totalSec: 0 }, T)).toBe(1);
    expect(fraccionDeDescanso({ endsAt: T - 1, totalSec: 90 }, T)).toBe(0);
  });
});

describe('a rest across a pause', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    entrenamientoActivo.set(null);
  });

  test('stands still while paused and goes on from the same number after the resume', () => {
    vi.setSystemTime(T);
    entrenamientoActivo.set(sesionDePrueba([{ nombre: 'A', series: 2 }], { rest: { endsAt: T + 90_000, totalSec: 90 } }));
    vi.setSystemTime(T + 10_000);
    void alternarPausa();
    const enPausa = () => descansoRestante(entrenamientoActivo.get(), Date.now());
    expect(enPausa()).toBe(80);
    vi.setSystemTime(T + 70_000);
    expect(enPausa()).toBe(80);
    // Even past the original end the rest has not run out.
    vi.setSystemTime(T + 120_000);
    expect(enPausa()).toBe(80);
    void alternarPausa();
    expect(enPausa()).toBe(80);
    vi.setSystemTime(T + 121_001);
    expect(enPausa()).toBe(79);
    expect(entrenamientoActivo.get()!.rest!.endsAt).toBe(T + 90_000 + 110_000);
  });
});

describe('the end of a rest', () => {
  const vibraciones: number[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T);
    vibraciones.length = 0;
    toastStore.set([]);
    vi.mocked(reproducirSonido).mockClear();
    fijarHaptica({ impacto: async () => {}, notificacion: async () => {}, vibrar: async (ms) => void vibraciones.push(ms) });
  });
  afterEach(() => {
    fijarHaptica(null);
    vi.useRealTimers();
    entrenamientoActivo.set(null);
  });

  function montar(session: ActiveSession, conSonido = true) {
    entrenamientoActivo.set(session);
    return renderHook(() => useFinDeDescanso(useStore(entrenamientoActivo), { sonido: SONIDO_POR_DEFECTO, conSonido }));
  }

  const mensajes = () => toastStore.get().map((t) => t.message);
  const pasar = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test.each([
    { caso: 'just ended: vibration, sound and toast, then cleared', terminoHaceMs: 400, conSonido: true, alerta: true, sonido: 1 },
    { caso: 'without the rest sound: vibration and toast only', terminoHaceMs: 400, conSonido: false, alerta: true, sonido: 0 },
    { caso: 'ended 5 minutes ago, while away: cleared silently', terminoHaceMs: 300_000, conSonido: true, alerta: false, sonido: 0 },
  ])('$caso', ({ terminoHaceMs, conSonido, alerta, sonido }) => {
    montar(sesionDePrueba([{ nombre: 'A', series: 2 }], { rest: { endsAt: T - terminoHaceMs, totalSec: 90 } }), conSonido);
    // The next tick does not announce it again.
    pasar(500);
    expect(vibraciones).toEqual(alerta ? [400] : []);
    expect(reproducirSonido).toHaveBeenCalledTimes(sonido);
    expect(mensajes()).toEqual(alerta ? ['¡Descanso terminado!'] : []);
    expect(entrenamientoActivo.get()!.rest).not.toBeNull();
    pasar(100);
    expect(entrenamientoActivo.get()!.rest).toBeNull();
  });

  test('a running rest ends at the tick after its end; paused, it is left alone past its end', () => {
    montar(sesionDePrueba([{ nombre: 'A', series: 2 }], { rest: { endsAt: T + 5000, totalSec: 90 } }));
    pasar(4000);
    act(() => entrenamientoActivo.set({ ...entrenamientoActivo.get()!, pausedAt: new Date(T + 4000).toISOString() }));
    pasar(60_000);
    expect(vibraciones).toEqual([]);
    expect(entrenamientoActivo.get()!.rest).toEqual({ endsAt: T + 5000, totalSec: 90 });
    // Resumed: the end moved by the pause span and comes 1 s later.
    act(() => entrenamientoActivo.set({ ...entrenamientoActivo.get()!, pausedAt: null, rest: { endsAt: T + 65_000, totalSec: 90 } }));
    pasar(900);
    expect(vibraciones).toEqual([]);
    pasar(600);
    expect(vibraciones).toEqual([400]);
  });

  test('a rest lengthened right at its end is announced again when the new end comes, and kept meanwhile', () => {
    montar(sesionDePrueba([{ nombre: 'A', series: 2 }], { rest: { endsAt: T, totalSec: 90 } }));
    expect(vibraciones).toEqual([400]);
    act(() => entrenamientoActivo.set({ ...entrenamientoActivo.get()!, rest: extenderDescanso({ endsAt: T, totalSec: 90 }, 30, T + 100) }));
    pasar(600);
    expect(entrenamientoActivo.get()!.rest).not.toBeNull();
    pasar(30_000);
    expect(vibraciones).toEqual([400, 400]);
  });
});
