// The preferences the settings form edits, their option tables and the record it saves.
import type { UserPreferences } from '../core/data/types';

export const ZONA_HORARIA_POR_DEFECTO = 'America/Argentina/Buenos_Aires';

export const MONEDAS = [
  ['ARS', 'Peso argentino (ARS)'],
  ['USD', 'Dólar (USD)'],
  ['EUR', 'Euro (EUR)'],
  ['BRL', 'Real (BRL)'],
  ['CLP', 'Peso chileno (CLP)'],
  ['MXN', 'Peso mexicano (MXN)'],
  ['UYU', 'Peso uruguayo (UYU)'],
] as const;
export type CurrencyCode = (typeof MONEDAS)[number][0];

export const BORDES = [
  ['sharp', 'Rectos'],
  ['rounded', 'Redondeados'],
  ['round', 'Muy redondeados'],
] as const;
export type BorderRadius = (typeof BORDES)[number][0];

export const FORMULAS_1RM = [
  ['EPLEY', 'Epley'],
  ['BRZYCKI', 'Brzycki'],
  ['LOMBARDI', 'Lombardi'],
  ['OCONNER', "O'Conner"],
] as const;
// @traducible 1
export const SISTEMAS = [
  ['METRIC', 'Métrico (kg, cm)'],
  ['IMPERIAL', 'Imperial (lb, in)'],
] as const;
export const IDIOMAS = [
  ['es', 'Español'],
  ['en', 'English'],
] as const;
export const FORMATOS_DE_FECHA = [
  ['dd/MM/yyyy', 'dd/MM/aaaa'],
  ['MM/dd/yyyy', 'MM/dd/aaaa'],
  ['yyyy-MM-dd', 'aaaa-MM-dd'],
] as const;
export const DENSIDADES = [
  ['comfortable', 'Cómoda'],
  ['compact', 'Compacta'],
] as const;

function zonasDeLaPlataforma(): string[] {
  try {
    const f = (Intl as unknown as { supportedValuesOf?: (k: string) => string[] }).supportedValuesOf;
    return typeof f === 'function' ? f('timeZone') : [];
  } catch {
    return [];
  }
}

export function listaDeZonas(plataforma: readonly string[] = zonasDeLaPlataforma()): string[] {
  return [...new Set([...plataforma, 'UTC', ZONA_HORARIA_POR_DEFECTO])].sort((a, b) => a.localeCompare(b));
}

export const ZONAS_HORARIAS: readonly string[] = listaDeZonas();
export const etiquetaDeZona = (zona: string) => zona.replaceAll('_', ' ');

/** The twelve fields the form edits, as the form holds them (numbers may be typed text). */
export interface FormularioDePreferencias {
  unitSystem: string;
  currency: string;
  language: string;
  timezone: string;
  dateFormat: string;
  density: string;
  borderRadius: string;
  animations: boolean;
  defaultRestSec: number | string;
  restTimerSound: boolean;
  waterGoalMl: number | string;
  oneRmFormula: string;
}

export const CAMPOS_CON_PAUSA = new Set(['defaultRestSec', 'waterGoalMl']);

/** The form's working copy from the server's record: a missing field reads as its default. */
export function formularioDe(p: UserPreferences): FormularioDePreferencias {
  return {
    unitSystem: p.unitSystem === 'IMPERIAL' ? 'IMPERIAL' : 'METRIC',
    currency: p.currency ?? 'ARS',
    language: p.language ?? 'es',
    timezone: p.timezone ?? ZONA_HORARIA_POR_DEFECTO,
    dateFormat: p.dateFormat ?? 'dd/MM/yyyy',
    density: p.density ?? 'comfortable',
    borderRadius: p.borderRadius ?? 'rounded',
    animations: p.animations !== false,
    defaultRestSec: p.defaultRestSec ?? 120,
    restTimerSound: p.restTimerSound !== false,
    waterGoalMl: p.waterGoalMl ?? 2500,
    oneRmFormula: p.oneRmFormula ?? 'EPLEY',
  };
}

/** A typed number: 0, empty or not a number gives the field's default. */
export function numeroOPorDefecto(texto: string, porDefecto: number): number | string {
  const n = Number(texto);
  if (texto.trim() === '' || !Number.isFinite(n) || n === 0) return porDefecto;
  return texto;
}

function entero(v: number | string, porDefecto: number): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) && n !== 0 ? n : porDefecto;
}

/**
 * The PATCH body: the twelve fields, currency upper case and the numbers whole. Given the fields the person
 * changed, only those go: another device's change to any other field stays as it is on the server.
 */
export function cuerpoDePreferencias(f: FormularioDePreferencias, cambiados?: ReadonlySet<string>) {
  const todo = {
    unitSystem: f.unitSystem,
    currency: String(f.currency).toUpperCase(),
    language: f.language,
    timezone: f.timezone,
    dateFormat: f.dateFormat,
    density: f.density,
    borderRadius: f.borderRadius,
    animations: f.animations,
    defaultRestSec: entero(f.defaultRestSec, 120),
    restTimerSound: f.restTimerSound,
    waterGoalMl: entero(f.waterGoalMl, 2500),
    oneRmFormula: f.oneRmFormula,
  };
  if (!cambiados) return todo;
  return Object.fromEntries(Object.entries(todo).filter(([campo]) => cambiados.has(campo))) as Partial<
    typeof todo
  >;
}
