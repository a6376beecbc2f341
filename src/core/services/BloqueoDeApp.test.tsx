/*
 * Exercises the biometric lock through a rendered component, with fakes for the preferences, the
 * app lifecycle and the fingerprint plugin. The plugin takes its answers from a queue that a test
 * fills first, and the lifecycle fake hands the component's listener back so a test can send the
 * app away and return it. Both tests wrap a plain paragraph, which lets them check the cover and
 * the content beneath it separately.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCicloDeVida } from '../platform/app-lifecycle';
import { fijarBiometria, type BiometriaPlugin } from '../platform/biometria';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { setNativeBridge } from '../platform/native';
import { guardarPreferencia } from '../data/storage';
import { BloqueoDeApp } from './BloqueoDeApp';
import { CLAVE_BLOQUEO_BIOMETRICO } from './biometria';

let cambiar: (activa: boolean) => void = () => undefined;
/**
 * Consumed from the front, one per prompt; once the queue is empty a prompt counts as recognised.
 */
let respuestas: boolean[] = [];
const plugin: BiometriaPlugin = {
  disponible: async () => ({ disponible: true, motivo: '' }),
  pedir: vi.fn(async () => ({ entro: respuestas.shift() ?? true })),
  cancelar: vi.fn(async () => undefined),
};

beforeEach(async () => {
  setPreferencesImpl(createMemoryPreferences());
  setCicloDeVida({
    alCambiarDeEstado: (e) => {
      cambiar = e;
      return () => undefined;
    },
  });
  fijarBiometria(plugin);
  await guardarPreferencia(CLAVE_BLOQUEO_BIOMETRICO, true);
});
afterEach(() => {
  fijarBiometria(null);
  setCicloDeVida(null);
  vi.useRealTimers();
});

test('locks at start until the reader answers; a dismissed prompt says so; 30 s away locks again, 29 s does not', async () => {
  // In order: the prompt at mount is dismissed, the button's prompt succeeds, and the prompt after
  // the second absence is dismissed, so the cover is still up for the last checks.
  respuestas = [false, true, false];
  render(
    <BloqueoDeApp>
      <p>contenido</p>
    </BloqueoDeApp>,
  );
  await screen.findByText('No se pudo verificar. Probá de nuevo.');
  expect(screen.getByRole('dialog', { name: 'Aplicación bloqueada' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: /Desbloquear/ }));
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  vi.useFakeTimers({ now: 1_000_000 });
  act(() => cambiar(false));
  vi.setSystemTime(1_029_000);
  act(() => cambiar(true));
  expect(screen.queryByRole('dialog')).toBeNull();
  act(() => cambiar(false));
  // The second absence began with the clock at 1,029,000, so this return comes 31 s later, past
  // the limit that the first absence of 29 s stayed under.
  vi.setSystemTime(1_060_000);
  await act(async () => cambiar(true));
  expect(screen.getByRole('dialog', { name: 'Aplicación bloqueada' })).toBeInTheDocument();
  expect(screen.getByText('contenido')).toBeInTheDocument();
});

test('on the phone nothing of the app shows before the switch is read', async () => {
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  let leer: () => void = () => undefined;
  const prefs = createMemoryPreferences();
  const get = prefs.get.bind(prefs);
  // Holds the read back until leer() is called, which keeps the component in its undecided state
  // long enough to be inspected.
  prefs.get = (clave: string) => new Promise((r) => (leer = () => r(get(clave))));
  setPreferencesImpl(prefs);
  try {
    await guardarPreferencia(CLAVE_BLOQUEO_BIOMETRICO, false);
    render(
      <BloqueoDeApp>
        <p>contenido</p>
      </BloqueoDeApp>,
    );
    // The first frame: the app is mounted but covered.
    expect(screen.getByTestId('bloqueo-decidiendo')).toBeInTheDocument();
    await act(async () => leer());
    expect(screen.queryByTestId('bloqueo-decidiendo')).toBeNull();
    expect(screen.getByText('contenido')).toBeVisible();
  } finally {
    setNativeBridge(null);
  }
});
