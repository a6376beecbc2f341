// The personal-record kinds the server computes: their labels, order, glossary entries and how a value reads.
import { mostrarMedida, redondear, type SistemaDeUnidades } from '../text/unidades';
import type { RecordId } from '../data/types';

export type RecordType =
  | 'EST_1RM'
  | 'MAX_WEIGHT'
  | 'MAX_REPS'
  | 'MAX_VOLUME_SESSION'
  | 'MAX_VOLUME_SET'
  | 'BEST_PACE'
  | 'MAX_DISTANCE'
  | 'MAX_DURATION';

/** A record as the server keeps it; `exerciseId` is null for cardio records. */
export interface PersonalRecord {
  id: RecordId;
  exerciseId: RecordId | null;
  exerciseName: string;
  type: RecordType | string;
  value: number;
  date: string;
  weightKg: number | null;
  reps: number | null;
}

/** Labels stay Spanish whatever the language. */
export const ETIQUETAS_RECORD: Readonly<Record<RecordType, string>> = {
  EST_1RM: '1RM estimado',
  MAX_WEIGHT: 'Peso máximo',
  MAX_REPS: 'Más repeticiones',
  MAX_VOLUME_SESSION: 'Volumen máx. (sesión)',
  MAX_VOLUME_SET: 'Volumen máx. (serie)',
  BEST_PACE: 'Mejor ritmo',
  MAX_DISTANCE: 'Distancia máxima',
  MAX_DURATION: 'Duración máxima',
};

const ORDEN_RECORD: Readonly<Record<RecordType, number>> = {
  EST_1RM: 0,
  MAX_WEIGHT: 1,
  MAX_REPS: 2,
  MAX_VOLUME_SESSION: 3,
  MAX_VOLUME_SET: 4,
  BEST_PACE: 5,
  MAX_DISTANCE: 6,
  MAX_DURATION: 7,
};

export const CLAVE_GLOSARIO_RECORD: Readonly<Record<RecordType, string>> = {
  EST_1RM: 'unaRepMaxima',
  MAX_WEIGHT: 'recordPesoMaximo',
  MAX_REPS: 'recordMasRepeticiones',
  MAX_VOLUME_SESSION: 'recordVolumenSesion',
  MAX_VOLUME_SET: 'recordVolumenSerie',
  BEST_PACE: 'recordMejorRitmo',
  MAX_DISTANCE: 'recordDistanciaMaxima',
  MAX_DURATION: 'recordDuracionMaxima',
};

/** The record kinds in display order. */
export const TIPOS_DE_RECORD = Object.keys(ORDEN_RECORD) as RecordType[];

function esTipoConocido(tipo: string): tipo is RecordType {
  return Object.prototype.hasOwnProperty.call(ORDEN_RECORD, tipo);
}

export function ordenDeRecord(tipo: string): number {
  return esTipoConocido(tipo) ? ORDEN_RECORD[tipo] : 99;
}

/** An unknown kind is labelled with its own code. */
export function etiquetaDeRecord(tipo: string): string {
  return esTipoConocido(tipo) ? ETIQUETAS_RECORD[tipo] : tipo;
}

export function claveGlosarioDeRecord(tipo: string): string | null {
  return esTipoConocido(tipo) ? CLAVE_GLOSARIO_RECORD[tipo] : null;
}

const KM_A_MI = 0.62137119;

function textoDeCarga(kg: number, sistema: SistemaDeUnidades): string {
  const medida = mostrarMedida(kg, 'carga', sistema);
  return medida ? `${redondear(medida.valor, 2)} ${medida.unidad}` : '';
}

function textoDeDuracion(segundos: number): string {
  const total = Math.round(segundos);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  // Unlike formatearDuracion, a zero part is written: "1h 0m", "2m 0s".
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${s}s`;
  return `${s}s`;
}

function textoDeRitmo(segundosPorKm: number, sistema: SistemaDeUnidades): string {
  const imperial = sistema === 'IMPERIAL';
  const total = Math.round(imperial ? segundosPorKm / KM_A_MI : segundosPorKm);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')} /${imperial ? 'mi' : 'km'}`;
}

/** The text of a record's value in the user's unit system; an empty text for a value that is not a number. */
export function formatearRecord(
  record: { type: string; value: number },
  sistema: SistemaDeUnidades = 'METRIC',
): string {
  const { type, value } = record;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  switch (type) {
    case 'MAX_REPS':
      return `${Math.round(value)} reps`;
    case 'MAX_WEIGHT':
    case 'EST_1RM':
    case 'MAX_VOLUME_SET':
    case 'MAX_VOLUME_SESSION':
      return textoDeCarga(value, sistema);
    case 'MAX_DISTANCE': {
      const medida = mostrarMedida(value, 'distancia', sistema);
      return medida ? `${medida.valor} ${medida.unidad}` : '';
    }
    case 'MAX_DURATION':
      return textoDeDuracion(value);
    case 'BEST_PACE':
      return textoDeRitmo(value, sistema);
    default:
      return String(redondear(value, 2));
  }
}

export interface MejorSerie {
  weightKg: number | null;
  reps: number | null;
}

const conValor = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** "80 kg × 5", "8 reps", "80 kg", or null when neither is known. */
export function formatearMejorSerie(serie: MejorSerie, sistema: SistemaDeUnidades = 'METRIC'): string | null {
  const peso = conValor(serie.weightKg) ? textoDeCarga(serie.weightKg, sistema) : null;
  const reps = conValor(serie.reps) ? serie.reps : null;
  if (peso !== null && reps !== null) return `${peso} × ${reps}`;
  if (reps !== null) return `${reps} reps`;
  return peso;
}
