// Records grouped by exercise (cardio by activity), the set line behind a value, and the record closest to a 1RM.
import {
  formatearMejorSerie,
  formatearRecord,
  ordenDeRecord,
  type PersonalRecord,
} from '../core/services/records';
import { fechaEnZona, zonaDelUsuario } from '../core/text/fechas';
import type { SistemaDeUnidades } from '../core/text/unidades';

export const TIPOS_DE_CARDIO = new Set(['BEST_PACE', 'MAX_DISTANCE', 'MAX_DURATION']);

export interface GrupoDeRecords {
  key: string;
  name: string;
  ids: PersonalRecord['id'][];
  lastDate: string;
  cardio: boolean;
  records: PersonalRecord[];
}

export type FiltroDeRecords = 'todos' | 'fuerza' | 'cardio';

/**
 * The day a record was set: a workout's start is an instant, read in the user's zone; a cardio activity
 * keeps the wall-clock time that was typed, so its first ten characters already are the day.
 */
export function diaDelRecord(r: Pick<PersonalRecord, 'date' | 'exerciseId'>, zona: string): string {
  if (r.date.length === 10 || r.exerciseId === null || r.exerciseId === undefined) return r.date.slice(0, 10);
  return fechaEnZona(r.date, zona) || r.date.slice(0, 10);
}

/** `lastDate` is the day (YYYY-MM-DD) of the group's latest record. */
export function agruparRecords(records: PersonalRecord[], zona: string = zonaDelUsuario()): GrupoDeRecords[] {
  const grupos = new Map<string, GrupoDeRecords>();
  for (const r of records) {
    const key =
      r.exerciseId !== null && r.exerciseId !== undefined
        ? String(r.exerciseId)
        : `cardio:${r.exerciseName ?? ''}`;
    let g = grupos.get(key);
    if (!g) {
      g = { key, name: r.exerciseName || 'Cardio', ids: [], lastDate: '', cardio: false, records: [] };
      grupos.set(key, g);
    }
    g.ids.push(r.id);
    g.records.push(r);
    const dia = diaDelRecord(r, zona);
    if (dia > g.lastDate) g.lastDate = dia;
    if (TIPOS_DE_CARDIO.has(r.type)) g.cardio = true;
  }
  for (const g of grupos.values()) g.records.sort((a, b) => ordenDeRecord(a.type) - ordenDeRecord(b.type));
  return [...grupos.values()];
}

export function filtrarGrupos(grupos: GrupoDeRecords[], filtro: FiltroDeRecords): GrupoDeRecords[] {
  if (filtro === 'fuerza') return grupos.filter((g) => !g.cardio);
  if (filtro === 'cardio') return grupos.filter((g) => g.cardio);
  return grupos;
}

/** What stands under a value: the reps of a weight record's set, or the whole set behind an estimate. */
export function lineaDeSerie(r: PersonalRecord, sistema: SistemaDeUnidades): string | null {
  const valor = formatearRecord(r, sistema);
  const serie = formatearMejorSerie({ weightKg: r.weightKg, reps: r.reps }, sistema);
  if (!serie || serie === valor) return null;
  if (serie.startsWith(valor)) {
    if (r.reps !== null && r.reps !== undefined) return `${r.reps} reps`;
    const resto = serie.slice(valor.length).trim();
    return resto || null;
  }
  return serie;
}

/** A value such as "100 kg" or "5:30 /km" splits into a number and its unit; anything else stays whole. */
export function partirValor(texto: string): { numero: string; unidad?: string } {
  const m = /^([\d.,:]+)\s+(\S.*)$/.exec(texto);
  return m ? { numero: m[1]!, unidad: m[2]! } : { numero: texto };
}

export interface CercaDeUnRecord {
  grupo: GrupoDeRecords;
  peso: PersonalRecord;
  estimado: PersonalRecord;
  fraccion: number;
}

export function cercaDeUnRecord(lista: GrupoDeRecords[]): CercaDeUnRecord | null {
  let mejor: CercaDeUnRecord | null = null;
  for (const grupo of lista) {
    if (grupo.cardio) continue;
    const peso = grupo.records.find((r) => r.type === 'MAX_WEIGHT');
    const estimado = grupo.records.find((r) => r.type === 'EST_1RM');
    if (!peso || !estimado || !(estimado.value > peso.value)) continue;
    const fraccion = peso.value / estimado.value;
    if (!mejor || fraccion > mejor.fraccion) mejor = { grupo, peso, estimado, fraccion };
  }
  return mejor;
}
