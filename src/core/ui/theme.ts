// The appearance model: one small record kept on the phone, mirrored to the server's preferences,
// applied as markers and variables on <html> from which theme.css derives every colour and size.
import { apiRequest } from '../data/api';
import { bootstrapStore } from '../data/store';
import { guardarPreferencia, leerPreferencia } from '../data/storage';
import { barrasDelSistema } from '../platform/barras-del-sistema';
import { barraDeEstado } from '../platform/status-bar';
import { guardarColoresDeArranque } from './arranque';
import {
  ACENTOS,
  DENSIDADES,
  FONDOS_POR_MODO,
  MODOS,
  PRESETS,
  TAMANOS_DE_LETRA,
  VARIABLES,
  type Densidad,
  type ModoDeApariencia,
  type ModoEfectivo,
  type PresetDeColor,
  type TamanoDeLetra,
} from './design-tokens';

export type ThemeMode = ModoDeApariencia;
export type ColorPreset = PresetDeColor;

export interface Appearance {
  mode: ModoDeApariencia;
  /** One of the 11 accent names, or a free colour beginning with "#". */
  accent: string;
  accent2: string | null;
  preset: PresetDeColor | null;
  fontScale: TamanoDeLetra;
  density: Densidad;
}

/** What a chooser passes as preset to ask for no pair; never stored. */
export const PRESET_ACENTO = 'acento';

export const CLAVE_APARIENCIA = 'appearance';

export const APARIENCIA_POR_DEFECTO: Readonly<Appearance> = Object.freeze({
  mode: 'dark',
  accent: 'emerald',
  accent2: null,
  preset: 'kestrana',
  fontScale: 'normal',
  density: 'comfortable',
});

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** The look fields of the server's preferences. */
interface PreferenciasDeAspecto {
  theme?: string | null;
  accentColor?: string | null;
  accentColor2?: string | null;
  colorPreset?: string | null;
  fontScale?: string | null;
  density?: string | null;
  animations?: boolean | null;
  borderRadius?: string | null;
}

function preferenciasDeAspecto(): PreferenciasDeAspecto | null {
  const prefs = bootstrapStore.get().data?.preferences as unknown as PreferenciasDeAspecto | null | undefined;
  return prefs ?? null;
}

export function normalizarPreset(preset: unknown, accent: unknown): PresetDeColor | null {
  if (typeof preset === 'string' && (PRESETS as readonly string[]).includes(preset))
    return preset as PresetDeColor;
  if (preset === PRESET_ACENTO) return null;
  return (accent ?? 'emerald') === 'emerald' ? 'kestrana' : null;
}

/** One of the given values, else the fallback: a stored record may hold anything (older builds, hand edits). */
function deLaLista<T extends string>(valor: unknown, lista: readonly T[], porDefecto: T): T {
  return typeof valor === 'string' && (lista as readonly string[]).includes(valor)
    ? (valor as T)
    : porDefecto;
}

const COLOR_LIBRE = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** An accent name or a free colour; anything else is the default accent. */
function acentoValido(valor: unknown): string {
  if (typeof valor === 'string' && COLOR_LIBRE.test(valor)) return valor;
  return deLaLista(valor, ACENTOS, 'emerald');
}

/** Each field that does not read as one of its values falls back to its default, so a bad record never stops the start. */
export function normalizarApariencia(record?: Partial<Record<keyof Appearance, unknown>> | null): Appearance {
  if (!record || typeof record !== 'object') return { ...APARIENCIA_POR_DEFECTO };
  const accent = acentoValido(record.accent);
  const accent2 = typeof record.accent2 === 'string' && HEX6.test(record.accent2) ? record.accent2 : null;
  return {
    mode: deLaLista(record.mode, MODOS, 'dark'),
    accent,
    accent2,
    preset: normalizarPreset(record.preset, accent),
    fontScale: deLaLista(record.fontScale, TAMANOS_DE_LETRA, 'normal'),
    density: deLaLista(record.density, DENSIDADES, 'comfortable'),
  };
}

function prefiereOscuro(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

export function modoEfectivo(mode: ModoDeApariencia): ModoEfectivo {
  if (mode === 'system') return prefiereOscuro() ? 'dark' : 'light';
  return mode;
}

function pintarBarras(modo: ModoEfectivo, fondo: string | undefined) {
  const color =
    fondo ||
    (modo === 'light'
      ? FONDOS_POR_MODO.light.fondo
      : modo === 'amoled'
        ? '#000000'
        : FONDOS_POR_MODO.dark.fondo);
  const iconosOscuros = modo === 'light';
  const ignorar = () => {};
  try {
    barraDeEstado().fijarIconos(iconosOscuros).catch(ignorar);
    barraDeEstado().fijarColor(color).catch(ignorar);
    barrasDelSistema().pintar({ color, iconosOscuros }).catch(ignorar);
  } catch {
    // A missing plugin must never break the look on screen.
  }
}

export function aplicarApariencia(appearance: Appearance): void {
  const root = document.documentElement;
  const modo = modoEfectivo(appearance.mode);
  root.dataset.mode = modo;
  if (appearance.preset) {
    root.dataset.preset = appearance.preset;
    delete root.dataset.accent;
    root.style.removeProperty(VARIABLES.acento);
    root.style.removeProperty(VARIABLES.acento2);
  } else {
    delete root.dataset.preset;
    if (appearance.accent.startsWith('#')) {
      root.dataset.accent = 'custom';
      root.style.setProperty(VARIABLES.acento, appearance.accent);
    } else {
      root.dataset.accent = appearance.accent;
      root.style.removeProperty(VARIABLES.acento);
    }
    if (appearance.accent2) root.style.setProperty(VARIABLES.acento2, appearance.accent2);
    else root.style.removeProperty(VARIABLES.acento2);
  }
  if (appearance.fontScale === 'normal') delete root.dataset.fontSize;
  else root.dataset.fontSize = appearance.fontScale;
  root.dataset.density = appearance.density || 'comfortable';

  const colores = guardarColoresDeArranque(root);
  pintarBarras(modo, colores?.fondo);
}

let actual: Appearance = { ...APARIENCIA_POR_DEFECTO };
let siguiendoAlSistema = false;

/** The appearance applied last. */
export function aparienciaActual(): Appearance {
  return actual;
}

/**
 * A record already read (or shown by a chooser) with no pair means no pair: only a stored or server record that
 * never carried the mark reads a missing pair with the default accent as the default pair.
 */
function comoElegida(record: Partial<Appearance> | null | undefined): Partial<Appearance> | null | undefined {
  return record && record.preset === null ? { ...record, preset: PRESET_ACENTO as never } : record;
}

export function fijarApariencia(record: Partial<Appearance> | null | undefined): void {
  actual = normalizarApariencia(comoElegida(record));
  aplicarApariencia(actual);
  if (!siguiendoAlSistema && typeof window.matchMedia === 'function') {
    siguiendoAlSistema = true;
    window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
      if (actual.mode === 'system') aplicarApariencia(actual);
    });
  }
}

const TEMA_DEL_SERVIDOR: Record<ModoDeApariencia, string> = {
  amoled: 'AMOLED',
  light: 'LIGHT',
  system: 'SYSTEM',
  dark: 'DARK',
};

export async function guardarApariencia(record: Partial<Appearance> | null | undefined): Promise<void> {
  const apariencia = normalizarApariencia(comoElegida(record));
  // No pair is kept as the explicit mark: a bare null with the default accent reads back as the default pair.
  const marcado = { ...apariencia, preset: apariencia.preset ?? PRESET_ACENTO };
  fijarApariencia(marcado as Partial<Appearance>);
  await guardarPreferencia(CLAVE_APARIENCIA, marcado);
  apiRequest('/preferences', {
    method: 'PATCH',
    body: {
      theme: TEMA_DEL_SERVIDOR[apariencia.mode] ?? 'DARK',
      accentColor: apariencia.accent,
      accentColor2: apariencia.accent2,
      colorPreset: marcado.preset,
      fontScale: apariencia.fontScale,
      density: apariencia.density,
    },
  }).catch(() => {});
}

export function aparienciaDelServidor(): Appearance | null {
  const p = preferenciasDeAspecto();
  if (!p) return null;
  const mode: ModoDeApariencia =
    p.theme === 'AMOLED'
      ? 'amoled'
      : p.theme === 'LIGHT'
        ? 'light'
        : p.theme === 'SYSTEM'
          ? 'system'
          : 'dark';
  // The pair rule runs once, inside normalizarApariencia: run twice, "no pair" with emerald became the default pair.
  return normalizarApariencia({
    mode,
    accent: p.accentColor,
    accent2: p.accentColor2 ?? null,
    preset: p.colorPreset,
    fontScale: p.fontScale,
    density: p.density,
  });
}

async function aparienciaGuardada(): Promise<Appearance | null> {
  const guardada = (await leerPreferencia(CLAVE_APARIENCIA)) as Partial<Appearance> | null;
  return guardada && typeof guardada === 'object' ? normalizarApariencia(guardada) : null;
}

export async function leerApariencia(): Promise<Appearance> {
  return (await aparienciaGuardada()) ?? aparienciaDelServidor() ?? { ...APARIENCIA_POR_DEFECTO };
}

export function aplicarAnimaciones(activas: boolean): void {
  const root = document.documentElement;
  if (activas) delete root.dataset.animations;
  else root.dataset.animations = 'off';
}

export function aplicarBordes(estilo: string | null | undefined): void {
  const root = document.documentElement;
  if (estilo === 'sharp' || estilo === 'round') root.dataset.radius = estilo;
  else delete root.dataset.radius;
}

let seguimientoIniciado = false;

/** Start-up step: the stored look first; the server's only on a phone that has none. */
export async function iniciarApariencia(): Promise<void> {
  fijarApariencia(await leerApariencia());

  const seguir = async () => {
    const p = preferenciasDeAspecto();
    if (p) {
      if (p.animations != null) aplicarAnimaciones(p.animations !== false);
      if (p.borderRadius != null) aplicarBordes(p.borderRadius);
    }
    if (await aparienciaGuardada()) return;
    const delServidor = aparienciaDelServidor();
    if (delServidor) fijarApariencia(delServidor);
  };
  await seguir();
  if (!seguimientoIniciado) {
    seguimientoIniciado = true;
    bootstrapStore.subscribe(() => void seguir().catch(() => {}));
  }
}
