// The home's data as the widget cards read it. An old cached copy may lack fields: every reader has a default.
import type { DashboardData } from '../core/services/dashboard';

export interface DiaDelPrograma {
  id: string | number;
  name: string;
  weekday: number | null;
  exercises: { sets: number; restSeconds?: number | null }[];
}

export interface AvanceDeSesion {
  terminada: boolean;
  seriesTotales: number;
  ejercicio?: string;
  serie?: number;
  seriesDelEjercicio?: number;
}

export interface Semana {
  sessions: number;
  volumeKg: number;
  durationSec: number;
  sessionsPrev: number;
  volumeKgPrev: number;
  durationSecPrev: number;
}

export interface Nutricion {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  target: { calories: number; protein: number; carbs: number; fat: number } | null;
  waterMl: number;
  waterGoalMl: number;
}

/**
 * leerDatos builds this shape. The fields named here get a default there; whatever else the answer
 * carries stays under the index signature as unknown, to be read through listaDe, numeroDe or
 * registroDe.
 */
export interface DatosDelInicio {
  week: Semana;
  lastSession: { dayName: string | null; date: string; durationSec: number; totalVolumeKg: number } | null;
  inProgressSession: { avance?: AvanceDeSesion | null } | null;
  streakWeeks: number;
  mesEntrenado: number;
  totals: { sessions: number; volumeKg: number; durationSec: number };
  nutrition: Nutricion;
  comidasPendientes: string[];
  comidasAnotadas: string[];
  horariosDeComida: Record<string, unknown>;
  proximaToma: { id: string | number; name: string; time: string }[];
  recordatoriosHoy: { id: string | number; title: string; time: string | null }[];
  [campo: string]: unknown;
}

/**
 * Spread beneath the received week, so a zero only fills in for a key that is absent. A key that
 * did arrive wins over it, whatever its value.
 */
const SEMANA_VACIA: Semana = {
  sessions: 0,
  volumeKg: 0,
  durationSec: 0,
  sessionsPrev: 0,
  volumeKgPrev: 0,
  durationSecPrev: 0,
};

/**
 * Fills gaps the same way as the empty week, but two defaults are not zero: target is null, which
 * stands for no target at all, and the water goal is 2500 ml.
 */
const NUTRICION_VACIA: Nutricion = {
  calories: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  target: null,
  waterMl: 0,
  waterGoalMl: 2500,
};

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. Without that,
 * an array spread into a record would add its indexes as keys.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer with its lists and records in place, whatever a cached copy lacks. */
export function leerDatos(data: DashboardData): DatosDelInicio {
  const d = data as Record<string, unknown>;
  // Only the container is checked. The elements are taken on trust as T, so a reader that needs a
  // field of an element still has to allow for its absence.
  const lista = <T>(k: string): T[] => (Array.isArray(d[k]) ? (d[k] as T[]) : []);
  const numero = (k: string) => (typeof d[k] === 'number' ? (d[k] as number) : 0);
  // The raw answer is spread first so that the checked fields below replace it. Spread last, it
  // would bring back the null or mistyped values they had just corrected.
  return {
    ...d,
    week: { ...SEMANA_VACIA, ...(esObjeto(d.week) ? d.week : {}) },
    lastSession: esObjeto(d.lastSession) ? (d.lastSession as unknown as DatosDelInicio['lastSession']) : null,
    inProgressSession: esObjeto(d.inProgressSession)
      ? (d.inProgressSession as DatosDelInicio['inProgressSession'])
      : null,
    streakWeeks: numero('streakWeeks'),
    mesEntrenado: numero('mesEntrenado'),
    totals: { sessions: 0, volumeKg: 0, durationSec: 0, ...(esObjeto(d.totals) ? d.totals : {}) },
    nutrition: { ...NUTRICION_VACIA, ...(esObjeto(d.nutrition) ? d.nutrition : {}) } as Nutricion,
    comidasPendientes: lista('comidasPendientes'),
    comidasAnotadas: lista('comidasAnotadas'),
    horariosDeComida: esObjeto(d.horariosDeComida) ? d.horariosDeComida : {},
    proximaToma: lista('proximaToma'),
    recordatoriosHoy: lista('recordatoriosHoy'),
  };
}

/**
 * For the fields leerDatos does not name. T is the caller's claim about the elements, and anything
 * but an array reads as an empty list.
 */
export function listaDe<T>(d: DatosDelInicio, k: string): T[] {
  return Array.isArray(d[k]) ? (d[k] as T[]) : [];
}

/**
 * Null keeps "no figure" apart from a real 0, a difference the zero defaults in leerDatos do not
 * keep. NaN and the infinities also read as null.
 */
export function numeroDe(d: DatosDelInicio, k: string): number | null {
  const v = d[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Null for a missing field, a plain value or an array. The keys inside the record are not checked
 * against T.
 */
export function registroDe<T>(d: DatosDelInicio, k: string): T | null {
  return esObjeto(d[k]) ? (d[k] as T) : null;
}
