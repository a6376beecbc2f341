/*
 * Drives the chat panel's photo button against a fake camera and checks what ends up in the
 * asistente store, the toasts and the dialogs. Each test installs its camera before mounting the
 * panel, then picks a source as a person would. Setup stores the photo consent and teardown resets
 * the shared stores and platform doubles, so no test sees another's photos.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the panel gets these stubs and no test sends a message.
vi.mock('./motor', () => ({
  enviarAlAsistente: vi.fn(async () => {}),
  confirmarAcciones: vi.fn(async () => {}),
  deshacerAccion: vi.fn(async () => {}),
}));

import { asistente, reiniciarAsistente } from '../core/assistant/asistente';
import { setCamara, type Camara } from '../core/platform/camera';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { guardarConsentimientoDeFotos } from '../core/services/fotos';
import { toastStore } from '../core/ui/toast';
import { PanelDelAsistente } from './PanelDelAsistente';

/** A phone's camera that records what it was asked. */
function camaraFalsa(over: Partial<Camara> = {}) {
  // Arguments of each sacar and elegir call, in order, and how often the photo library permission
  // was requested.
  const pedidos = { sacar: [] as unknown[][], elegir: [] as unknown[][], permisoDeFotos: 0 };
  // Everything is granted by default; over is spread last, so a test replaces only the answers it
  // cares about.
  const camara: Camara = {
    disponible: () => true,
    permiso: async () => 'granted',
    pedirPermiso: async () => 'granted',
    permisoDeFotos: async () => 'granted',
    pedirPermisoDeFotos: async () => {
      pedidos.permisoDeFotos += 1;
      return 'granted';
    },
    sacar: async (...args) => {
      pedidos.sacar.push(args);
      return { base64: 'Q0FNQVJB' };
    },
    elegir: async (...args) => {
      pedidos.elegir.push(args);
      // Three files whatever limit was asked for, which lets a test exceed the free places.
      return [{ path: 'a.jpg' }, { path: 'b.jpg' }, { path: 'c.jpg' }];
    },
    // The fetch stub strips this same prefix, so the content of a.jpg is the text "a.jpg".
    direccionWeb: (p) => `file://${p}`,
    ...over,
  };
  setCamara(camara);
  return pedidos;
}

const montar = () =>
  render(
    <MemoryRouter>
      <PanelDelAsistente />
    </MemoryRouter>,
  );
/**
 * Two taps: the photo button opens the dialog, then the source is chosen in it.
 */
const elegir = (fuente: 'Cámara' | 'Galería') => {
  fireEvent.click(screen.getByRole('button', { name: 'Foto' }));
  fireEvent.click(screen.getByRole('button', { name: fuente }));
};
const fotos = () => asistente.get().photos;
/**
 * Fills the store directly, so a test can start near the limit without using the camera.
 */
const conFotos = (n: number) =>
  act(() => asistente.set((s) => ({ ...s, photos: Array.from({ length: n }, (_, i) => `Rk9UTw${i}`) })));

beforeEach(async () => {
  // The gallery's files as the web view fetches them: each one's content is its own name.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => ({ ok: true, blob: async () => new Blob([url.replace('file://', '')]) })),
  );
  // Fresh preferences with the consent already saved, so the consent dialog does not get in the
  // way of the other tests.
  setPreferencesImpl(createMemoryPreferences());
  await guardarConsentimientoDeFotos();
});
afterEach(() => {
  act(() => {
    reiniciarAsistente();
    toastStore.set([]);
  });
  // null takes the fakes out again, and the real fetch comes back last.
  setCamara(null);
  setPreferencesImpl(null);
  vi.unstubAllGlobals();
});

describe('photos in the chat', () => {
  it('takes one from the camera at the chat size and attaches it', async () => {
    const pedidos = camaraFalsa();
    montar();
    elegir('Cámara');
    await waitFor(() => expect(fotos()).toEqual(['Q0FNQVJB']));
    expect(pedidos.sacar).toEqual([[80, 1568]]);
    expect(screen.getByRole('img', { name: 'Foto 1' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Agregar foto' })).toBeNull();
  });

  it('keeps what fits from the gallery and says how many were left out', async () => {
    const pedidos = camaraFalsa();
    conFotos(2);
    montar();
    elegir('Galería');
    await waitFor(() => expect(fotos()).toHaveLength(3));
    // With 2 of 3 places taken only 1 is asked for. The fake still returns 3, so one is kept and 2
    // are reported as left out.
    expect(pedidos.elegir).toEqual([[80, 1]]);
    // The path became an address, was fetched as a blob and was stored as bare base64, without a
    // data URL prefix.
    expect(fotos()[2]).toBe(btoa('a.jpg'));
    expect(toastStore.get().map((t) => t.message)).toEqual(['2 fotos quedaron afuera: el máximo es 3.']);
  });

  it('with three attached, says so without opening the camera', async () => {
    const pedidos = camaraFalsa();
    conFotos(3);
    montar();
    elegir('Cámara');
    await waitFor(() =>
      expect(toastStore.get().map((t) => t.message)).toEqual(['Ya hay 3 fotos en este mensaje.']),
    );
    expect(pedidos.sacar).toEqual([]);
  });

  it('asks for the camera permission and explains when it stays denied', async () => {
    // The first state is undecided, so the panel has to ask, and only the answer to that is a
    // refusal.
    const pedidos = camaraFalsa({ permiso: async () => 'prompt', pedirPermiso: async () => 'denied' });
    montar();
    elegir('Cámara');
    await screen.findByText('Necesito permiso de cámara: activalo en Ajustes de la app.');
    expect(pedidos.sacar).toEqual([]);
  });

  it('asks for the photo library when it is not granted, and picks whatever the answer', async () => {
    const pedidos = camaraFalsa({ permisoDeFotos: async () => 'denied' });
    montar();
    elegir('Galería');
    await waitFor(() => expect(fotos()).toHaveLength(3));
    // Exactly one request, made because the state read first was not granted.
    expect(pedidos.permisoDeFotos).toBe(1);
  });

  it('without consent shows the dialog first, and accepting opens the gallery without a second tap', async () => {
    // Replaces the preferences from the setup, which drops the consent saved there.
    setPreferencesImpl(createMemoryPreferences());
    const pedidos = camaraFalsa();
    montar();
    elegir('Galería');
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar foto' }));
    await waitFor(() => expect(fotos()).toHaveLength(3), { timeout: 3000 });
    // One call shows that accepting resumed the pending choice, and did so only once.
    expect(pedidos.elegir).toHaveLength(1);
  });

  it('a cancelled camera ends quietly; the button waits while a reply is awaited', async () => {
    camaraFalsa({
      sacar: async () => {
        // The cancellation arrives as a rejection; the checks below expect no photo, no toast and
        // no error result in the chat.
        throw new Error('User cancelled photos app');
      },
    });
    montar();
    elegir('Cámara');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agregar foto' })).toBeNull());
    expect(fotos()).toEqual([]);
    expect(toastStore.get()).toEqual([]);
    expect(asistente.get().result).toBeNull();
    act(() => asistente.set((s) => ({ ...s, pending: true })));
    expect(screen.getByRole('button', { name: 'Foto' })).toBeDisabled();
  });
});
