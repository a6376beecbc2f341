// The statistics screen's model: the period chosen, its query, date checks and the answer's shape.

export type PeriodSelection =
  { tipo: 'preset'; dias: number } | { tipo: 'medida'; desde: string; hasta: string };

export const PERIODOS = [
  { clave: '7', etiqueta: '7 días', dias: 7, corta: '7d' },
  { clave: '30', etiqueta: '30 días', dias: 30, corta: '30d' },
  { clave: '90', etiqueta: '3 meses', dias: 90, corta: '3m' },
  { clave: '365', etiqueta: '1 año', dias: 365, corta: '1a' },
] as const;

/**
 * Inclusive, and counted with both end dates.
 */
export const MAX_DIAS_DEL_PERIODO = 3650;

/**
 * Uses the UTC year, in line with the UTC dates below, so the limit does not depend on the
 * device's time zone.
 */
export const anioMaximo = (ahora: Date = new Date()) => ahora.getUTCFullYear() + 20;

/**
 * isInteger also turns down NaN, which a failed Number() conversion would give. An undefined ahora
 * falls through to the current date.
 */
export function anioValido(anio: number, ahora?: Date): boolean {
  return Number.isInteger(anio) && anio >= 1900 && anio <= anioMaximo(ahora);
}

/**
 * Checks the shape, then the year, then whether the day exists in the calendar.
 */
export function fechaValida(texto: string, ahora?: Date): boolean {
  // The fixed width with leading zeros is also what lets problemaDelRango compare dates as plain
  // strings.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  if (!anioValido(Number(texto.slice(0, 4)), ahora)) return false;
  const d = new Date(`${texto}T12:00:00Z`);
  // A day such as 2023-02-30 either gives an invalid date or rolls over into March, and then the
  // text no longer matches. The NaN test has to come first, because toISOString throws on an
  // invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texto;
}

/** The message under the date fields, or null when the range can be asked for. */
export function problemaDelRango(desde: string, hasta: string, ahora?: Date): string | null {
  // Empty fields end here too, so the steps below can count on two real dates.
  if (!fechaValida(desde, ahora) || !fechaValida(hasta, ahora)) return 'Elegí las dos fechas.';
  // For YYYY-MM-DD, alphabetical order is date order. Equal dates pass and make a range of one
  // day.
  if (desde > hasta) return 'La primera fecha tiene que ser anterior a la segunda.';
  // Both ends are at midnight UTC, so no clock change shortens a day. The + 1 counts the first
  // day: 2024-02-29 to itself is 0 + 1 = 1, and 2010-01-01 to 2019-12-29 is 3649 + 1 = 3650, still
  // allowed.
  const dias =
    Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86_400_000) + 1;
  if (dias > MAX_DIAS_DEL_PERIODO) return `Son demasiados días: el máximo es ${MAX_DIAS_DEL_PERIODO}.`;
  return null;
}

/**
 * Does not check the dates; a null from problemaDelRango is what says a custom range can be asked
 * for.
 */
export function consultaDelPeriodo(p: PeriodSelection): string {
  return p.tipo === 'preset'
    ? `days=${p.dias}`
    : `desde=${encodeURIComponent(p.desde)}&hasta=${encodeURIComponent(p.hasta)}`;
}

/** Day and month of YYYY-MM-DD, two digits each. */
export const diaMes = (fecha: string) => `${fecha.slice(8, 10)}/${fecha.slice(5, 7)}`;

/**
 * A null percent means there is no earlier figure to measure against; lecturaDeCambio words it as
 * 'sin previo'.
 */
export interface Comparison {
  current: number;
  delta: number;
  percent: number | null;
}

export interface Serie {
  key: string;
  value: number;
}

export interface PeriodStats {
  rango: { etiqueta: string; desde: string; hasta: string; aviso?: string };
  days: number;
  grouping: string;
  currency: string;
  training: {
    sessions: Comparison;
    volumeKg: Comparison;
    durationSec: Comparison;
    avgRpe: number | null;
    streaks: { current: number; longest: number };
    adherence: { days: number; total: number; percent: number };
    volumeSeries: Serie[];
    volumeByMuscle: { name: string; value: number }[];
    topExercises: { name: string; sessions: number; volume: number }[];
  };
  records: { exerciseName?: string | null; type?: string; date: string; value: number }[];
  supplements: {
    hasData: boolean;
    takes: number;
    adherence: { days: number; total: number };
    bySupplement: { name: string; value: number }[];
  };
  nutrition: {
    target: { calories: number; protein: number } | null;
    caloriesSeries?: Serie[];
    calories: { average: number | null };
    adherence: { days: number; total: number };
    macros: { protein: number | null; carbs: number | null; fat: number | null };
    water: { totalMl: number; averageMl: number; goalMl: number };
    otrosNutrientes: Record<string, number>;
  };
  body: { weight: { series: Serie[]; change: { delta: number } | null } };
  cardio: { count: number; distanceKm: number; durationSec: number; caloriesEst: number };
  expenses: { total: number; count: number; byCategory: { name: string; amount: number }[] };
  goals: {
    id: string | number;
    nombre: string;
    valorActual: number;
    valorObjetivo: number;
    unidad: string;
    porcentaje: number;
    enRetroceso: boolean;
    cumplido: boolean;
    cuando: string;
    ritmoNecesario: number | null;
    /** Null while the notes span less than a week. */
    ritmoSemanal: number | null;
    plazoVencido?: boolean;
  }[];
  correlations: { clave: string; texto: string }[];
}

export interface MonthlyInsight {
  mes: string;
  titulo: string;
  hallazgos: { texto: string; cambioPct: number | null }[];
}

export interface ExerciseProgress {
  suficiente: boolean;
  puntos: { fecha: string; unaRepMaxKg: number }[];
  cambio: { unaRepMaxKg: number; porcentaje: number } | null;
  mejorMarca: { pesoMaxKg: number; repsDelPesoMax: number } | null;
  formula: string;
}

/**
 * Keyed by plain string, so a code without an entry gives undefined at run time although the type
 * says string.
 */
export const NOMBRES_DE_FORMULA: Record<string, string> = {
  EPLEY: 'Epley',
  BRZYCKI: 'Brzycki',
  LOMBARDI: 'Lombardi',
  OCONNER: "O'Conner",
};

/**
 * Says which direction counts as progress for a figure; 'neutro' passes no judgement either way.
 */
export type Sentido = 'mas-mejor' | 'neutro' | 'menos-mejor';

/**
 * tono is the verdict, not the direction of the number: a 50% fall under 'menos-mejor' reads
 * '-50%' with tono 'up'.
 */
export interface LecturaDeCambio {
  texto: string;
  tono: 'up' | 'down' | 'neutral';
  palabra: string;
}

/**
 * The order of the exits matters: no change wins over a missing percent, so a delta of 0 with a
 * null percent reads 'igual', not 'sin previo'.
 */
export function lecturaDeCambio(c: Comparison, sentido: Sentido = 'mas-mejor'): LecturaDeCambio {
  if (c.delta === 0) return { texto: 'igual', tono: 'neutral', palabra: 'sin cambios' };
  if (c.percent === null) return { texto: 'sin previo', tono: 'neutral', palabra: 'variación' };
  // Only the plus is added, since a negative percent brings its own minus. Rounding can leave a
  // small rise as '+0%': 0.4 does.
  const texto = `${c.delta > 0 ? '+' : ''}${Math.round(c.percent)}%`;
  if (sentido === 'neutro') return { texto, tono: 'neutral', palabra: 'variación' };
  // delta cannot be 0 at this point, so whatever is not an improvement is a real step back.
  const sube = sentido === 'mas-mejor' ? c.delta > 0 : c.delta < 0;
  return { texto, tono: sube ? 'up' : 'down', palabra: sube ? 'mejora' : 'retroceso' };
}
