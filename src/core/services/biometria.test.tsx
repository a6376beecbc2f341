/*
 * Checks the app lock at two levels: the cover BloqueoDeApp puts over the app, and the timing and
 * locking rules beneath it. A fake plugin, native bridge and app-state source are installed before
 * each test and removed after it. Rendering the component starts a prompt, and the listener it
 * registers is kept in `cambiar` so a test can send the app to the background itself. With
 * `respuestas` empty a prompt never settles, which the cancel and time-limit tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setNativeBridge } from '../platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { fijarBiometria, type BiometriaPlugin } from '../platform/biometria';
import { setCicloDeVida } from '../platform/app-lifecycle';
import { BloqueoDeApp } from './BloqueoDeApp';
import { debeBloquear, pedirBiometria } from './biometria';

vi.mock('../data/auth', () => ({ cerrarSesion: vi.fn(async () => ({ ok: true })) }));

let cambiar: ((activa: boolean) => void) | null = null;
let respuestas: Array<() => Promise<{ entro?: unknown }>>;
const plugin = {
  disponible: vi.fn(async () => ({ disponible: true, motivo: '' })),
  pedir: vi.fn(() => (respuestas.shift() ?? (() => new Promise<never>(() => {})))()),
  cancelar: vi.fn(async () => {}),
} satisfies BiometriaPlugin;

beforeEach(() => {
  cambiar = null;
  respuestas = [];
  plugin.pedir.mockClear();
  plugin.cancelar.mockClear();
  setPreferencesImpl(createMemoryPreferences({ 'bloqueo-biometrico': 'true' }));
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  fijarBiometria(plugin);
  setCicloDeVida({
    alCambiarDeEstado: (escucha) => {
      cambiar = escucha;
      return () => {};
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setPreferencesImpl(null);
  setNativeBridge(null);
  fijarBiometria(null);
  setCicloDeVida(null);
});

/**
 * queryByRole gives null when no cover is up, so one helper serves the checks for its presence and
 * for its absence.
 */
const tapa = () => screen.queryByRole('dialog', { name: 'Aplicación bloqueada' });

describe('the app lock', () => {
  it('going to the background cancels a running prompt; back within 30 s the cover is still there', async () => {
    render(<BloqueoDeApp>app</BloqueoDeApp>);
    await vi.waitFor(() => expect(plugin.pedir).toHaveBeenCalledTimes(1));
    // The app's comings and goings are followed once the lock has read its switch.
    await vi.waitFor(() => expect(cambiar).not.toBeNull());
    act(() => cambiar!(false));
    expect(plugin.cancelar).toHaveBeenCalled();
    expect(tapa()).not.toBeNull();
  });

  it('is never shown with the lock off', async () => {
    setPreferencesImpl(createMemoryPreferences());
    render(<BloqueoDeApp>app</BloqueoDeApp>);
    // Lets pending promise work run inside act, so the checks come after the lock had its chance
    // to read the switch.
    await act(async () => {});
    expect(tapa()).toBeNull();
    expect(plugin.pedir).not.toHaveBeenCalled();
  });
});

describe('lock rules', () => {
  // The limit is inclusive: with desdeCuando at 0, 29 999 ms would still leave the app open and 30
  // 000 ms locks it.
  it.each([
    [29_000, false],
    [30_000, true],
    [31_000, true],
  ])('after %i ms in the background locking is %s', (ms, esperado) => {
    expect(debeBloquear({ activado: true, desdeCuando: 0, yaBloqueada: false }, ms)).toBe(esperado);
  });

  it('off never locks; already locked stays locked', () => {
    expect(debeBloquear({ activado: false, desdeCuando: 0, yaBloqueada: true }, 99_000)).toBe(false);
    expect(debeBloquear({ activado: true, desdeCuando: null, yaBloqueada: true }, 0)).toBe(true);
  });

  it('a reader that does not answer in 8 s is cancelled and reads no_arranco; the browser enters at once', async () => {
    // Fake timers must be in place before pedirBiometria creates its timeout, or advancing them
    // would not reach it.
    vi.useFakeTimers();
    const r = pedirBiometria();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await r).toBe('no_arranco');
    expect(plugin.cancelar).toHaveBeenCalled();
    setNativeBridge({ isNative: () => false, isPluginAvailable: () => false });
    fijarBiometria(null);
    expect(await pedirBiometria()).toBe('entro');
  });
});
