/*
 * Checks the photo service for sizing, selection limits, camera outcomes and stored consent. The
 * camera cases install a fake through setCamara and the consent case installs in-memory
 * preferences. Both are module-wide replacements, so they are cleared after each test to keep one
 * case out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCamara, type Camara } from '../platform/camera';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import {
  elegirFotosDeGaleria,
  guardarConsentimientoDeFotos,
  medidasAjustadas,
  mensajeFotosAfuera,
  recortarSeleccion,
  sacarFoto,
  TAMANO_GUARDADO,
  TAMANO_MINIATURA,
  TAMANO_PARA_IA,
  tieneConsentimientoDeFotos,
} from './fotos';

/**
 * Without overrides this is a phone with permission granted and a capture that succeeds, so a case
 * names just the part that differs.
 */
function camaraFalsa(over: Partial<Camara> = {}): Camara {
  return {
    disponible: () => true,
    permiso: async () => 'granted',
    pedirPermiso: async () => 'granted',
    sacar: async () => ({ base64: 'QUJD' }),
    elegir: async () => [],
    direccionWeb: (p) => p,
    ...over,
  };
}

afterEach(() => {
  setCamara(null);
  setPreferencesImpl(null);
});

describe('photo sizes', () => {
  // 4000×3000 into 2576 scales by 0.644, giving 1932 high. 800×600 into 2576 would enlarge, so the
  // scale stops at 1. 1×5000 into 320 rounds its width to 0, which is raised to 1.
  it.each([
    [4000, 3000, TAMANO_PARA_IA.lado, 2576, 1932],
    [4000, 3000, TAMANO_GUARDADO.lado, 1024, 768],
    [4000, 3000, TAMANO_MINIATURA.lado, 320, 240],
    [800, 600, TAMANO_PARA_IA.lado, 800, 600],
    [800, 600, TAMANO_MINIATURA.lado, 320, 240],
    [1, 5000, TAMANO_MINIATURA.lado, 1, 320],
  ])('%s×%s into %s gives %s×%s', (w, h, lado, ancho, alto) => {
    expect(medidasAjustadas(w, h, lado)).toEqual({ ancho, alto });
  });
});

describe('counting photos', () => {
  it('keeps what fits and says how many were left out', () => {
    // Two of three places are taken, so one pick fits and three are left over.
    expect(recortarSeleccion(['a', 'b', 'c', 'd'], 2, 3)).toEqual({ aceptadas: ['a'], sobrantes: 3 });
    expect(mensajeFotosAfuera(3, 3)).toBe('3 fotos quedaron afuera: el máximo es 3.');
    expect(mensajeFotosAfuera(1, 5)).toBe('1 foto quedó afuera: el máximo es 5.');
    expect(mensajeFotosAfuera(0, 5)).toBeNull();
    // With 5 photos against a maximum of 3, the free places clamp to 0 instead of going negative.
    expect(recortarSeleccion(['a'], 5, 3)).toEqual({ aceptadas: [], sobrantes: 1 });
  });
});

describe('taking a photo', () => {
  // A failed permission read counts as unknown, so the capture still runs and the last row ends in
  // ok.
  it.each<[string, Partial<Camara>, string]>([
    ['in a browser', { disponible: () => false }, 'error'],
    [
      'with the permission denied in the dialog',
      { permiso: async () => 'prompt', pedirPermiso: async () => 'denied' },
      'sin-permiso',
    ],
    [
      'pressing back in the camera',
      { sacar: async () => Promise.reject(new Error('User cancelled photos app')) },
      'cancelado',
    ],
    [
      'with a permission error while taking',
      { sacar: async () => Promise.reject(new Error('Permission denied')) },
      'sin-permiso',
    ],
    ['with no image', { sacar: async () => ({}) }, 'cancelado'],
    ['when the permission read fails', { permiso: async () => Promise.reject(new Error('x')) }, 'ok'],
  ])('%s', async (_caso, over, estado) => {
    setCamara(camaraFalsa(over));
    expect((await sacarFoto()).estado).toBe(estado);
  });

  it('the gallery skips items without an address and answers nothing in a browser', async () => {
    setCamara(camaraFalsa({ disponible: () => false }));
    expect(await elegirFotosDeGaleria(3)).toEqual([]);
    // The pick carries a webPath but no path, and the service reads path.
    setCamara(camaraFalsa({ elegir: async () => [{ webPath: 'blob:x' }] }));
    expect(await elegirFotosDeGaleria(3)).toEqual([]);
    expect(await elegirFotosDeGaleria(0)).toEqual([]);
  });
});

describe('photo consent', () => {
  it('holds only the exact text "1"; a failed read is no consent', async () => {
    const prefs = createMemoryPreferences();
    setPreferencesImpl(prefs);
    expect(await tieneConsentimientoDeFotos()).toBe(false);
    await guardarConsentimientoDeFotos();
    expect(await tieneConsentimientoDeFotos()).toBe(true);
    await prefs.set('ai-consentimiento-fotos', 'true');
    expect(await tieneConsentimientoDeFotos()).toBe(false);
    // The spread keeps the working set; just the read rejects.
    setPreferencesImpl({ ...prefs, get: () => Promise.reject(new Error('roto')) });
    expect(await tieneConsentimientoDeFotos()).toBe(false);
  });
});
