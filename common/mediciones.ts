// The measurement record and what the body screens and the server read from it (so no platform imports here):
// its catalogue values in list order, labels, the differences between two measurements, the distinct values of a
// text field and the history filter.
import { normalizarBusqueda } from './busqueda';
import {
  MEASUREMENT_COLUMNS,
  MEASUREMENT_METRICS,
  METRICS_BY_KEY,
  parseMetricKey,
  type MeasurementColumn,
} from './medidas-corporales';

export type MeasurementState = 'FASTED' | 'POST_MEAL' | 'PRE_WORKOUT' | 'POST_WORKOUT';

export interface MeasurementPhoto {
  id: number | string;
  thumb: string;
  pose: string | null;
}

/**
 * The mapped part adds one nullable field for each column in `MEASUREMENT_COLUMNS`, such as
 * `weightKg`, next to the open `values` map. A column added to that table becomes a required field
 * here.
 */
export type BodyMeasurement = {
  id: number | string;
  date: string;
  title: string | null;
  method: string | null;
  deviceName: string | null;
  place: string | null;
  state: MeasurementState | null;
  notes: string | null;
  fasted: boolean | null;
  values: Record<string, number>;
  photos: MeasurementPhoto[];
  updatedAt?: string;
} & { [K in MeasurementColumn]: number | null };

export interface MeasurementValueWrite {
  key: string;
  value: number | null;
}

export interface MeasurementWrite {
  date: string;
  notes: string | null;
  title: string | null;
  state: MeasurementState | null;
  deviceName: string | null;
  method: string | null;
  place: string | null;
  fasted: boolean | null;
  values: MeasurementValueWrite[];
}

export interface ValorDeMedicion {
  /**
   * Carries the side when there is one, as in `calf:left`.
   */
  key: string;
  label: string;
  unit: string;
  value: number;
}

/**
 * Zero and negatives pass; NaN, infinities and numeric strings do not.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The measurement's catalogue values in list order, the left side before the right. */
export function valoresDeMedicion(
  values: Readonly<Record<string, unknown>> | null | undefined,
): ValorDeMedicion[] {
  const mapa = values ?? {};
  const lista: ValorDeMedicion[] = [];
  for (const m of MEASUREMENT_METRICS) {
    // A bilateral metric can hold three values at once: one without a side, one left and one
    // right. Keys outside the catalogue are never looked up, so they drop out of the list.
    const claves: Array<[string, string]> = m.bilateral
      ? [
          [m.key, m.label],
          [`${m.key}:left`, `${m.label} (izq.)`],
          [`${m.key}:right`, `${m.label} (der.)`],
        ]
      : [[m.key, m.label]];
    for (const [key, label] of claves) {
      const v = mapa[key];
      if (esNumero(v)) lista.push({ key, label, unit: m.unit, value: v });
    }
  }
  return lista;
}

/**
 * Gives `calf:left` as "Pantorrilla izq."; an unknown side such as `calf:front` falls back to the
 * bare label, and a key outside the catalogue comes back unchanged.
 */
export function etiquetaDeMetrica(valueKey: string): string {
  const { metricKey, side } = parseMetricKey(valueKey);
  const m = METRICS_BY_KEY.get(metricKey);
  if (!m) return valueKey;
  if (side === 'left') return `${m.label} izq.`;
  if (side === 'right') return `${m.label} der.`;
  return m.label;
}

export function unidadDeClave(valueKey: string): string {
  return METRICS_BY_KEY.get(parseMetricKey(valueKey).metricKey)?.unit ?? '';
}

export const MEDIDAS_CLAVE = ['body_fat_pct', 'muscle_mass', 'waist'] as const;

export interface Diferencia {
  key: string;
  label: string;
  unit: string;
  from: number;
  to: number;
  absolute: number;
  percent: number | null;
}

/**
 * Compares the values both measurements hold, in catalogue order; a key missing from either one
 * yields no entry. From 80 to 76, `absolute` is −4 and `percent` is −5. The percentage is null
 * when the earlier value is 0, which would otherwise be a division by zero.
 */
export function diferenciasEntreMediciones(
  anterior: Readonly<Record<string, unknown>> | null | undefined,
  posterior: Readonly<Record<string, unknown>> | null | undefined,
): Diferencia[] {
  const nuevos = posterior ?? {};
  return valoresDeMedicion(anterior).flatMap((v) => {
    const to = nuevos[v.key];
    if (!esNumero(to)) return [];
    const absolute = to - v.value;
    return [
      {
        key: v.key,
        label: v.label,
        unit: v.unit,
        from: v.value,
        to,
        absolute,
        percent: v.value === 0 ? null : (absolute / Math.abs(v.value)) * 100,
      },
    ];
  });
}

/** Trimmed, lower case, without accents: how text fields are grouped and matched. */
export const normalizarCampo = normalizarBusqueda;

export type CampoDeTexto = 'method' | 'deviceName' | 'state';

/**
 * "Cinta" and " cinta " fall into one group, shown with the first spelling found, trimmed. The
 * most used value comes first, ties in Spanish alphabetical order.
 */
export function valoresDistintos(
  mediciones: ReadonlyArray<Partial<Record<CampoDeTexto, string | null>>>,
  campo: CampoDeTexto,
): Array<{ valor: string; cuantas: number }> {
  const grupos = new Map<string, { valor: string; cuantas: number }>();
  for (const m of mediciones) {
    const v = m[campo];
    // Missing and blank texts form no group.
    if (typeof v !== 'string' || v.trim() === '') continue;
    const clave = normalizarCampo(v);
    const g = grupos.get(clave);
    if (g) g.cuantas += 1;
    else grupos.set(clave, { valor: v.trim(), cuantas: 1 });
  }
  return [...grupos.values()].sort((a, b) => b.cuantas - a.cuantas || a.valor.localeCompare(b.valor, 'es'));
}

export type FiltroDeHistorial = Partial<Record<CampoDeTexto, string>>;

/**
 * All the fields set in the filter must match, so an empty filter lets everything through.
 */
export function pasaElFiltro(
  m: Partial<Record<CampoDeTexto, string | null>>,
  filtro: FiltroDeHistorial,
): boolean {
  return (Object.entries(filtro) as Array<[CampoDeTexto, string | undefined]>).every(([campo, valor]) => {
    if (valor === undefined || valor === '') return true;
    const v = m[campo];
    // Whole values are compared, so "cin" does not find "Cinta".
    return typeof v === 'string' && normalizarCampo(v) === normalizarCampo(valor);
  });
}

/** Every column copy empty, for a record built on the phone before the server has it. */
export function columnasVacias(): { [K in MeasurementColumn]: null } {
  // `Object.fromEntries` loses the exact keys in its type, so the cast puts them back.
  return Object.fromEntries(Object.values(MEASUREMENT_COLUMNS).map((c) => [c, null])) as {
    [K in MeasurementColumn]: null;
  };
}
