// The Train screen's week: the active routine's days Monday first, the workouts done, and the chips of the strip.
import { diasSinAsignar, semanaDelPlan, type WeekPlanDay } from '../core/text/helpers';
import type { Program, ProgramDay } from '../core/data/types';
import { claveDeDia, type SesionDelHistorial } from './historial';

/**
 * Keyed by the full day name; semanaDeEntrenamiento shows the full name when a key is missing.
 */
export const ABREVIATURAS_DE_DIA: Readonly<Record<string, string>> = {
  Lunes: 'Lun',
  Martes: 'Mar',
  Miércoles: 'Mié',
  Jueves: 'Jue',
  Viernes: 'Vie',
  Sábado: 'Sáb',
  Domingo: 'Dom',
};

/**
 * Monday first, so ProgramDay.weekday, where 0 is Sunday, is not an index into it.
 */
export const ETIQUETAS_DE_FILA = ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM'] as const;

export interface DiaDelPlan {
  id: ProgramDay['id'];
  nombre: string;
  weekday: number | null;
  ejercicios: number;
}

export interface Hecha {
  fecha: string;
  dayName: string | null;
}

/**
 * clave is the date for a day of the week and 'libre-' plus the day's id for one without weekday,
 * so the two kinds cannot collide.
 */
export interface ChipDeSemana {
  clave: string;
  etiqueta: string;
  dia: ProgramDay | null;
  hecho: boolean;
  esHoy: boolean;
  perdido: boolean;
}

export function hechasDe(historial: SesionDelHistorial[]): Hecha[] {
  return historial
    .filter((s) => s.status === 'COMPLETED')
    .map((s) => ({ fecha: claveDeDia(s.date), dayName: s.dayName }));
}

/** The week that holds `hoy` (the user's today) and its chips, the days without weekday last. */
export function semanaDeEntrenamiento(programa: Program, historial: SesionDelHistorial[], hoy: string) {
  const dias: DiaDelPlan[] = programa.days.map((d) => ({
    id: d.id,
    nombre: d.name,
    weekday: d.weekday,
    ejercicios: d.exercises.length,
  }));
  const semana: WeekPlanDay<DiaDelPlan, Hecha>[] = semanaDelPlan(dias, hechasDe(historial), hoy);
  // Ids are compared as text, so 7 and '7' find the same day.
  const porId = new Map(programa.days.map((d) => [String(d.id), d]));
  const chips: ChipDeSemana[] = semana.map((d) => ({
    clave: d.fecha,
    etiqueta: ABREVIATURAS_DE_DIA[d.etiqueta] ?? d.etiqueta,
    dia: d.programado ? (porId.get(String(d.programado.id)) ?? null) : null,
    hecho: d.hecho !== null,
    esHoy: d.esHoy,
    perdido: d.perdido,
  }));
  // These days have no date, so their three flags are always false.
  for (const d of diasSinAsignar(dias)) {
    chips.push({
      clave: `libre-${d.id}`,
      etiqueta: 'Sin día',
      dia: porId.get(String(d.id)) ?? null,
      hecho: false,
      esHoy: false,
      perdido: false,
    });
  }
  return { semana, chips };
}

/**
 * A null or outdated key falls back to today's chip, then to the first; undefined comes back only
 * for an empty list.
 */
export function chipElegido(chips: ChipDeSemana[], tocado: string | null): ChipDeSemana | undefined {
  return chips.find((c) => c.clave === tocado) ?? chips.find((c) => c.esHoy) ?? chips[0];
}

/** The last completed workout of a routine day, by its name. */
export function ultimaDelDia(
  historial: SesionDelHistorial[],
  dia: ProgramDay,
): SesionDelHistorial | undefined {
  // Takes the first match, so the history must come newest first for this to be the latest
  // workout.
  return historial.find((s) => s.status === 'COMPLETED' && s.dayName === dia.name);
}
