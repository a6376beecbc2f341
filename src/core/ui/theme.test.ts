import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLORES_DE_ACENTO, COLORES_DE_PRESET, FONDOS_POR_MODO, PRESETS } from './design-tokens';
import { fijarBarrasDelSistema } from '../platform/barras-del-sistema';
import { fijarBarraDeEstado } from '../platform/status-bar';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../data/store';
import { guardarPreferencia, leerPreferencia } from '../data/storage';
import type { BootstrapData } from '../data/types';
import {
  aparienciaDelServidor,
  aplicarBordes,
  fijarApariencia,
  guardarApariencia,
  iniciarApariencia,
  leerApariencia,
  normalizarApariencia,
  PRESET_ACENTO,
  type Appearance,
} from './theme';

const api = vi.hoisted(() => ({ apiRequest: vi.fn(async () => ({})) }));
vi.mock('../data/api', async (original) => ({
  ...(await original<typeof import('../data/api')>()),
  apiRequest: api.apiRequest,
}));

let oscuroDelTelefono = false;
const oyentesDelEsquema: (() => void)[] = [];
const barras = { pintar: vi.fn(async () => {}) };
const barraDeEstado = { fijarIconos: vi.fn(async () => {}), fijarColor: vi.fn(async () => {}) };

beforeAll(() => {
  const estilo = document.createElement('style');
  estilo.textContent = readFileSync(join(__dirname, 'theme.css'), 'utf8');
  document.head.appendChild(estilo);
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('dark') && oscuroDelTelefono;
    },
    media: query,
    addEventListener: (_: string, fn: () => void) => oyentesDelEsquema.push(fn),
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

beforeEach(() => {
  fijarBarrasDelSistema(barras);
  fijarBarraDeEstado(barraDeEstado);
});

afterEach(() => {
  vi.clearAllMocks();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  const root = document.documentElement;
  for (const k of Object.keys(root.dataset)) delete root.dataset[k];
  root.removeAttribute('style');
  oscuroDelTelefono = false;
});

const root = () => document.documentElement;
const variable = (nombre: string) => getComputedStyle(root()).getPropertyValue(nombre).trim();
const arranqueGuardado = () => JSON.parse(localStorage.getItem('kestrofit.arranque') ?? 'null');
const aspecto = (cambios: Partial<Appearance>): Appearance => ({ ...normalizarApariencia(null), ...cambios });

function conPreferencias(preferences: Record<string, unknown>) {
  bootstrapStore.set({ data: { preferences } as unknown as BootstrapData, fromCache: true, loading: false });
}

describe('applying the appearance to the document', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['amoled', 'amoled'],
  ] as const)('mode %s paints its background, text, start-up colours and system bars', (mode, efectivo) => {
    fijarApariencia(aspecto({ mode }));
    const { fondo, texto } = FONDOS_POR_MODO[efectivo];
    expect(root().dataset.mode).toBe(efectivo);
    expect(variable('--background')).toBe(fondo);
    expect(variable('--foreground')).toBe(texto);
    expect(arranqueGuardado()).toEqual({ fondo, acento: '#c6f542', texto });
    expect(root().style.getPropertyValue('--arranque-fondo')).toBe(fondo);
    const iconosOscuros = efectivo === 'light';
    expect(barras.pintar).toHaveBeenCalledWith({ color: fondo, iconosOscuros });
    expect(barraDeEstado.fijarIconos).toHaveBeenCalledWith(iconosOscuros);
    expect(barraDeEstado.fijarColor).toHaveBeenCalledWith(fondo);
  });

  test.each(PRESETS.map((p) => [p]))(
    'pair %s sets its accent and drops the single-accent markers',
    (preset) => {
      fijarApariencia(aspecto({ accent: '#123456', accent2: '#654321', preset: null }));
      fijarApariencia(aspecto({ preset }));
      expect(root().dataset.preset).toBe(preset);
      expect(root().dataset.accent).toBeUndefined();
      expect(root().style.getPropertyValue('--accent')).toBe('');
      expect(root().style.getPropertyValue('--accent-2')).toBe('');
      expect(variable('--accent')).toBe(COLORES_DE_PRESET[preset].acento);
      expect(variable('--accent-2-base')).toBe(COLORES_DE_PRESET[preset].acento2);
      expect(arranqueGuardado().acento).toBe(COLORES_DE_PRESET[preset].acento);
    },
  );

  test('a chooser asking for no pair with a named accent', () => {
    fijarApariencia({ ...aspecto({ accent: 'teal' }), preset: PRESET_ACENTO as never });
    expect(root().dataset.preset).toBeUndefined();
    expect(root().dataset.accent).toBe('teal');
    expect(variable('--accent')).toBe(COLORES_DE_ACENTO.teal.acento);
    expect(variable('--accent-foreground')).toBe(COLORES_DE_ACENTO.teal.sobreAcento);
  });

  test('a free accent with a second colour sets both inline variables', () => {
    fijarApariencia(aspecto({ accent: '#7c5cff', accent2: '#ff9f1c', preset: null }));
    expect(root().dataset.accent).toBe('custom');
    expect(root().style.getPropertyValue('--accent')).toBe('#7c5cff');
    expect(root().style.getPropertyValue('--accent-2')).toBe('#ff9f1c');
    expect(arranqueGuardado().acento).toBe('#7c5cff');
  });

  test('text size and density markers', () => {
    fijarApariencia(aspecto({ fontScale: 'large', density: 'compact' }));
    expect(root().dataset.fontSize).toBe('large');
    expect(root().dataset.density).toBe('compact');
    expect(variable('--tamano-base')).toBe('18px');
    expect(variable('--factor-densidad')).toBe('0.92');
    fijarApariencia(aspecto({ fontScale: 'normal' }));
    expect(root().dataset.fontSize).toBeUndefined();
    expect(root().dataset.density).toBe('comfortable');
  });

  test('mode system follows the phone switching to dark while the app is open', () => {
    fijarApariencia(aspecto({ mode: 'system' }));
    expect(root().dataset.mode).toBe('light');
    oscuroDelTelefono = true;
    oyentesDelEsquema.forEach((fn) => fn());
    expect(root().dataset.mode).toBe('dark');
    expect(barras.pintar).toHaveBeenLastCalledWith({ color: '#08090b', iconosOscuros: false });
  });

  test('a background that is not a six-digit hex keeps the stored start-up colours', () => {
    localStorage.setItem(
      'kestrofit.arranque',
      JSON.stringify({ fondo: '#111111', acento: '#222222', texto: '#333333' }),
    );
    root().style.setProperty('--background', 'rgb(1, 2, 3)');
    fijarApariencia(aspecto({}));
    expect(arranqueGuardado()).toEqual({ fondo: '#111111', acento: '#222222', texto: '#333333' });
    // The bars still get a colour: the mode's own.
    expect(barras.pintar).toHaveBeenCalledWith({ color: '#08090b', iconosOscuros: false });
  });

  test('corner style marker', () => {
    aplicarBordes('sharp');
    expect(variable('--radio-sm')).toBe('8px');
    aplicarBordes('rounded');
    expect(root().dataset.radius).toBeUndefined();
  });
});

describe('normalising', () => {
  test.each([
    [
      null,
      {
        mode: 'dark',
        accent: 'emerald',
        accent2: null,
        preset: 'kestrana',
        fontScale: 'normal',
        density: 'comfortable',
      },
    ],
    [
      { accent: 'teal', accent2: '#fff' },
      { accent: 'teal', accent2: null, preset: null },
    ],
    [
      { accent: 'emerald', preset: null },
      { accent: 'emerald', preset: 'kestrana' },
    ],
    [{ accent: 'rose', preset: 'hielo' }, { preset: 'hielo' }],
    [{ accent: 'rose', preset: 'nope' }, { preset: null }],
    [{ preset: 'acento' }, { preset: null }],
    [
      { mode: 'neon', accent: 7, fontScale: 3, density: ['compact'], preset: 'hielo' },
      { mode: 'dark', accent: 'emerald', fontScale: 'normal', density: 'comfortable', preset: 'hielo' },
    ],
    [{ accent: { name: 'rose' } }, { accent: 'emerald', preset: 'kestrana' }],
    [
      { accent: '#nope', accent2: 12 },
      { accent: 'emerald', accent2: null },
    ],
    [
      { accent: '#7c5cff', mode: 'system' },
      { accent: '#7c5cff', mode: 'system', preset: null },
    ],
  ])('%j', (entrada, esperado) => {
    expect(normalizarApariencia(entrada as Partial<Appearance> | null)).toMatchObject(esperado);
  });

  test('the server copy', () => {
    expect(aparienciaDelServidor()).toBeNull();
    conPreferencias({
      theme: 'AMOLED',
      accentColor: 'violet',
      colorPreset: null,
      fontScale: 'huge',
      density: 'compact',
    });
    expect(aparienciaDelServidor()).toEqual({
      mode: 'amoled',
      accent: 'violet',
      accent2: null,
      preset: null,
      fontScale: 'normal',
      density: 'compact',
    });
    conPreferencias({ theme: 'WHATEVER', accentColor: 'chartreuse' });
    expect(aparienciaDelServidor()).toMatchObject({ mode: 'dark', accent: 'emerald', preset: 'kestrana' });
  });

  test('"Esmeralda" alone, chosen on another device, reads back without the default pair', () => {
    conPreferencias({ theme: 'DARK', accentColor: 'emerald', colorPreset: PRESET_ACENTO });
    expect(aparienciaDelServidor()).toMatchObject({ accent: 'emerald', preset: null });
    fijarApariencia(aparienciaDelServidor());
    expect(root().dataset.preset).toBeUndefined();
  });
});

describe('keeping the appearance', () => {
  test('guardarApariencia stores it with the no-pair mark and mirrors it to the server', async () => {
    await guardarApariencia({ mode: 'light', accent: 'teal', preset: PRESET_ACENTO as never });
    expect(await leerPreferencia('appearance')).toMatchObject({
      mode: 'light',
      accent: 'teal',
      preset: PRESET_ACENTO,
    });
    expect(api.apiRequest).toHaveBeenCalledWith('/preferences', {
      method: 'PATCH',
      body: {
        theme: 'LIGHT',
        accentColor: 'teal',
        accentColor2: null,
        colorPreset: PRESET_ACENTO,
        fontScale: 'normal',
        density: 'comfortable',
      },
    });
  });

  test('the single default colour chosen on purpose reads back as itself, not as the default pair', async () => {
    await guardarApariencia({ accent: 'emerald', preset: PRESET_ACENTO as never });
    expect(await leerApariencia()).toMatchObject({ accent: 'emerald', preset: null });
    // Saving the record as it reads back (no pair) keeps it so.
    await guardarApariencia({ ...(await leerApariencia()), mode: 'light' });
    expect(await leerApariencia()).toMatchObject({ mode: 'light', accent: 'emerald', preset: null });
    expect(root().dataset.accent).toBe('emerald');
    expect(root().dataset.preset).toBeUndefined();
    // The server copy carries the same mark for a phone that has no local record.
    const enviado = (
      api.apiRequest.mock.calls.at(-1) as unknown as [string, { body: { colorPreset: unknown } }]
    )[1];
    expect(enviado.body.colorPreset).toBe(PRESET_ACENTO);
  });

  test('a failed local write fails the save and sends nothing', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
      if (key.includes('appearance')) throw new Error('lleno');
    });
    await expect(guardarApariencia({ mode: 'light' })).rejects.toThrow('lleno');
    expect(api.apiRequest).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  test('start-up: defaults first, then the server look when no local record exists, without storing it', async () => {
    await iniciarApariencia();
    expect(root().dataset.mode).toBe('dark');
    expect(root().dataset.preset).toBe('kestrana');

    conPreferencias({ theme: 'LIGHT', borderRadius: 'sharp', animations: false });
    await vi.waitFor(() => expect(root().dataset.mode).toBe('light'));
    expect(root().dataset.radius).toBe('sharp');
    expect(root().dataset.animations).toBe('off');
    expect(await leerPreferencia('appearance')).toBeNull();
  });

  test('start-up with a stored record whose fields do not parse applies the defaults for those fields', async () => {
    await guardarPreferencia('appearance', { mode: 'light', accent: 42, preset: null, fontScale: 'enorme' });
    await expect(iniciarApariencia()).resolves.toBeUndefined();
    expect(root().dataset.mode).toBe('light');
    expect(root().dataset.preset).toBe('kestrana');
    expect(root().dataset.fontSize).toBeUndefined();
  });

  test('start-up: the local record wins over the server copy', async () => {
    await guardarApariencia({ mode: 'amoled' });
    conPreferencias({ theme: 'LIGHT' });
    await iniciarApariencia();
    await new Promise((r) => setTimeout(r, 0));
    expect(root().dataset.mode).toBe('amoled');
  });
});
