// Cardio activities as the server keeps them, the form's body, and the pace trend the screen draws.
import { formatearRitmo, type CardioType } from '../core/text/helpers';
import { KM_A_MI, type SistemaDeUnidades } from '../core/text/unidades';
import { CARDIO_TYPES, NOMBRES_DE_CARDIO, ritmoPorKm } from '../../common/cardio';
import { dayInZone, timeInZone } from '../../common/dias';
import { zonaDelUsuario } from '../core/text/fechas';

export type { CardioType };

/** The picker's chips, in order; the free one reads "Otra" there. */
export const TIPOS_DE_CARDIO: readonly { value: CardioType; label: string }[] = CARDIO_TYPES.map((value) => ({
  value,
  label: value === 'CUSTOM' ? 'Otra' : NOMBRES_DE_CARDIO[value],
}));

export interface CardioActivity {
  id: number | string;
  type: CardioType;
  customType: string | null;
  date: string;
  durationSec: number;
  distanceKm: number | null;
  avgPaceSecKm: number | null;
  hrAvg: number | null;
  hrMax: number | null;
  caloriesEst: number | null;
  elevationM: number | null;
  cadence: number | null;
  effort: number | null;
  surface: string | null;
  weather: string | null;
  equipmentUsed: string | null;
  notes: string | null;
}

export interface TotalesDeCardio {
  distanceKm: number;
  durationSec: number;
  count: number;
}

export interface CardioStats {
  month: TotalesDeCardio;
  week: TotalesDeCardio;
  bestPaceSecKm: number | null;
}

export function tituloDeCardio(a: Pick<CardioActivity, 'type' | 'customType'>): string {
  if (a.type === 'CUSTOM') return a.customType?.trim() || 'Actividad';
  return TIPOS_DE_CARDIO.find((x) => x.value === a.type)?.label ?? 'Actividad';
}

// ---------------------------------------------------------------- the form

/** What the form holds: every field as typed. */
export interface FormularioDeCardio {
  type: CardioType;
  customType: string;
  fecha: string;
  hora: string;
  minutos: string;
  distancia: string;
  hrAvg: string;
  hrMax: string;
  calorias: string;
  desnivel: string;
  cadencia: string;
  esfuerzo: string;
  superficie: string;
  clima: string;
  equipo: string;
  notas: string;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A new activity's form, dated now on the user's own clock (the day the date field allows at most). */
export function formularioNuevo(ahora = new Date(), zona = zonaDelUsuario()): FormularioDeCardio {
  const { hour, minute } = timeInZone(ahora, zona);
  return {
    type: 'RUNNING',
    customType: '',
    fecha: dayInZone(ahora, zona),
    hora: `${dos(hour)}:${dos(minute)}`,
    minutos: '',
    distancia: '',
    hrAvg: '',
    hrMax: '',
    calorias: '',
    desnivel: '',
    cadencia: '',
    esfuerzo: '',
    superficie: '',
    clima: '',
    equipo: '',
    notas: '',
  };
}

const texto = (v: number | null) => (v === null || v === undefined ? '' : String(v));

/** The form of a stored activity: the wall-clock date and time read back as they were typed. */
export function formularioDe(a: CardioActivity): FormularioDeCardio {
  return {
    type: a.type,
    customType: a.customType ?? '',
    fecha: a.date.slice(0, 10),
    hora: a.date.slice(11, 16),
    minutos: String(Math.round(a.durationSec / 60)),
    distancia: texto(a.distanceKm),
    hrAvg: texto(a.hrAvg),
    hrMax: texto(a.hrMax),
    calorias: a.caloriesEst === null ? '' : String(Math.round(a.caloriesEst)),
    desnivel: texto(a.elevationM),
    cadencia: texto(a.cadence),
    esfuerzo: texto(a.effort),
    superficie: a.surface ?? '',
    clima: a.weather ?? '',
    equipo: a.equipmentUsed ?? '',
    notas: a.notes ?? '',
  };
}

const numero = (s: string): number | null => {
  if (s.trim() === '') return null;
  const n = Number(s.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
};
const libre = (s: string) => (s.trim() === '' ? null : s.trim());

/** The time typed, stored as if it were UTC, so the day shown is the day typed. */
export function fechaParaEnviar(fecha: string, hora: string): string {
  return `${fecha}T${hora || '12:00'}:00Z`;
}

/**
 * The body sent to the server. On an edit (`original` given) the duration and the calories are left out when
 * their fields were not touched: the form shows them rounded, and sending the rounded value back would
 * rewrite a 30:40 activity as 31:00 and change its pace.
 */
export function cuerpoDeCardio(
  f: FormularioDeCardio,
  original?: FormularioDeCardio,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    type: f.type,
    customType: f.type === 'CUSTOM' ? f.customType.trim() : null,
    date: fechaParaEnviar(f.fecha, f.hora),
    durationMin: numero(f.minutos),
    distanceKm: numero(f.distancia),
    hrAvg: numero(f.hrAvg),
    hrMax: numero(f.hrMax),
    caloriesEst: numero(f.calorias),
    elevationM: numero(f.desnivel),
    cadence: numero(f.cadencia),
    effort: numero(f.esfuerzo),
    surface: libre(f.superficie),
    weather: libre(f.clima),
    equipmentUsed: libre(f.equipo),
    notes: libre(f.notas),
  };
  if (original) {
    if (f.minutos.trim() === original.minutos.trim()) delete body.durationMin;
    if (f.calorias.trim() === original.calorias.trim()) delete body.caloriesEst;
  }
  return body;
}

/** Seconds per km from the typed minutes and distance, or null. */
export function ritmoDelFormulario(minutos: string, distancia: string): number | null {
  const m = numero(minutos);
  const d = numero(distancia);
  return m !== null && m > 0 && d !== null ? ritmoPorKm(m * 60, d) : null;
}

// ---------------------------------------------------------------- the pace trend

export const SALIDAS_DE_LA_TENDENCIA = 10;

/** The paces of the newest ten activities that have one, oldest first (the list comes newest first). */
export function ritmosDeTendencia(items: readonly CardioActivity[]): number[] {
  return items
    .filter((a) => typeof a.avgPaceSecKm === 'number' && a.avgPaceSecKm > 0)
    .slice(0, SALIDAS_DE_LA_TENDENCIA)
    .map((a) => a.avgPaceSecKm as number)
    .reverse();
}

/** Seconds per km as seconds per the user's distance unit, as the pace texts convert them. */
export function ritmoEnUnidad(segundosPorKm: number, sistema: SistemaDeUnidades): number {
  return sistema === 'IMPERIAL' ? segundosPorKm / KM_A_MI : segundosPorKm;
}

/** Newest minus oldest, in whole seconds per the user's unit; null with fewer than two paces. */
export function cambioDeRitmo(ritmos: readonly number[], sistema: SistemaDeUnidades): number | null {
  if (ritmos.length < 2) return null;
  const cambio = Math.round(ritmoEnUnidad(ritmos[ritmos.length - 1]! - ritmos[0]!, sistema));
  return cambio === 0 ? 0 : cambio; // no "-0"
}

/** A pace in the user's unit without its unit ("5:00"). */
export function ritmoSinUnidad(segundosPorKm: number, sistema: SistemaDeUnidades): string {
  return formatearRitmo(segundosPorKm, sistema).replace(/\s*\/(km|mi)$/, '');
}

/** The points of the pace line in a 100 × 32 box: slower paces higher up. */
export function puntosDeLinea(valores: readonly number[]): { x: number; y: number }[] {
  const n = valores.length;
  if (n === 0) return [];
  const m = Math.min(...valores);
  const s = Math.max(...valores) - m || 1;
  return valores.map((v, i) => ({ x: n === 1 ? 0 : (i / (n - 1)) * 100, y: 29 - ((v - m) / s) * 26 }));
}
