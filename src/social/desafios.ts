// Challenges: the metric table, value texts and date rules the list and the detail share.
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { formatearNumero } from '../core/text/helpers';
import type { PrivacidadSocial } from './comun';

export type MetricaDeDesafio = 'SESIONES' | 'VOLUMEN' | 'CARDIO' | 'RACHA';
export type EstadoDelDesafio = 'proximo' | 'en_curso' | 'finalizado';

export interface Desafio {
  id: number;
  nombre: string;
  metrica: MetricaDeDesafio;
  fechaInicio: string;
  fechaFin: string;
  participantes: number;
  miEstado: 'INVITADO' | 'ACEPTADO';
}

export interface PuestoDeRanking {
  handle: string | null;
  discriminator: string | null;
  nombre: string;
  /**
   * null when the score is not shared; formatearValorDeDesafio then reads "privado" instead of a
   * number.
   */
  valor: number | null;
  esYo: boolean;
}

export interface DetalleDeDesafio extends Desafio {
  soyCreador: boolean;
  pendientes: number;
  meta: number | null;
  sumaColectiva: number | null;
  progreso: number | null;
  ranking: PuestoDeRanking[];
}

export const ORDEN_DE_METRICAS: readonly MetricaDeDesafio[] = ['SESIONES', 'VOLUMEN', 'CARDIO', 'RACHA'];

/**
 * The Record type makes the compiler demand an entry for each metric. privacidad is the key of
 * PrivacidadSocial that goes with the metric, and sumable is false just for RACHA.
 */
export const METRICAS_DE_DESAFIO: Readonly<
  Record<
    MetricaDeDesafio,
    { etiqueta: string; descripcion: string; privacidad: keyof PrivacidadSocial; sumable: boolean }
  >
> = {
  SESIONES: {
    etiqueta: 'Sesiones',
    descripcion: 'Quién entrena más veces',
    privacidad: 'sesiones',
    sumable: true,
  },
  VOLUMEN: {
    etiqueta: 'Volumen',
    descripcion: 'Quién levanta más kilos totales',
    privacidad: 'volumen',
    sumable: true,
  },
  CARDIO: {
    etiqueta: 'Cardio',
    descripcion: 'Quién acumula más kilómetros',
    privacidad: 'cardio',
    sumable: true,
  },
  RACHA: {
    etiqueta: 'Racha',
    descripcion: 'Quién mantiene más semanas seguidas',
    privacidad: 'racha',
    sumable: false,
  },
};

const DIA_MS = 86_400_000;

/**
 * Both ends count as running: at exactly inicio or fin the answer is "en_curso". The three
 * arguments must share one unit.
 */
export function estadoDelDesafio(inicio: number, fin: number, ahora: number): EstadoDelDesafio {
  if (ahora < inicio) return 'proximo';
  if (ahora > fin) return 'finalizado';
  return 'en_curso';
}

/**
 * Any string other than the two tested falls through to "Finalizado", so an unknown state reads as
 * ended.
 */
export function etiquetaDeEstado(estado: EstadoDelDesafio | string): string {
  if (estado === 'proximo') return 'Próximo';
  if (estado === 'en_curso') return 'En curso';
  return 'Finalizado';
}

/**
 * Rounds a started day up, in milliseconds: 36 hours ahead gives 2 and 12 hours gives 1. A target
 * in the past gives zero or less.
 */
export function diasHasta(objetivo: number, ahora: number): number {
  return Math.ceil((objetivo - ahora) / DIA_MS);
}

export function textoDeFin(fin: number, ahora: number): string {
  if (fin < ahora) return 'Terminado';
  // Rounds down, unlike diasHasta: 50 hours left is 2 days, and anything under 24 hours is 0,
  // which reads "Termina hoy".
  const dias = Math.floor((fin - ahora) / DIA_MS);
  if (dias === 0) return 'Termina hoy';
  if (dias === 1) return 'Falta 1 día';
  return `Faltan ${dias} días`;
}

export function fraccionTranscurrida(inicio: number, fin: number, ahora: number): number {
  // An empty or reversed range counts as complete, which also avoids dividing by zero.
  if (fin <= inicio) return 1;
  // Clamped to 0..1, so a moment before the start gives 0 and one after the end gives 1.
  return Math.min(1, Math.max(0, (ahora - inicio) / (fin - inicio)));
}

export function formatearValorDeDesafio(metrica: MetricaDeDesafio, valor: number | null): string {
  if (valor === null) return 'privado';
  switch (metrica) {
    case 'SESIONES':
      // A collective goal may be a fraction (12,5); the participants' counts are whole.
      return `${formatearNumero(valor, 2)} ${valor === 1 ? 'sesión' : 'sesiones'}`;
    case 'VOLUMEN':
      // From 1000 kilos up the value is shown in tonnes with one decimal: 2500 reads "2,5 t",
      // while 999.4 is rounded to "999 kg".
      return valor >= 1000
        ? `${formatearNumero(valor / 1000, 1)} t`
        : `${formatearNumero(Math.round(valor))} kg`;
    case 'CARDIO':
      return `${formatearNumero(valor, 1)} km`;
    case 'RACHA':
      return `${formatearNumero(valor)} ${valor === 1 ? 'semana' : 'semanas'}`;
  }
}

/** Today plus n calendar days, as YYYY-MM-DD, counted in the user's time zone. */
export function fechaLocalMasDias(n: number, ahora: Date = new Date()): string {
  const hoy = fechaDeHoyEnZona(ahora);
  const d = new Date(`${hoy}T12:00:00Z`);
  // setUTCDate carries over month ends: March 5 plus 30 is day 35 of March, which becomes April 4.
  // Working at noon in UTC keeps device time zones and clock changes out of the sum.
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** The day the form chose, as the instant the server keeps: noon UTC of that day; null for no day. */
export function instanteDelDia(dia: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dia)) return null;
  const d = new Date(`${dia}T12:00:00.000Z`);
  // The pattern lets through days that don't exist, such as 2025-02-30. Those either fail to parse
  // or roll into March, so the date must read back unchanged. The NaN test comes first because
  // toISOString throws on an invalid date.
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== dia ? null : d.toISOString();
}

/**
 * Splits a formatted value at the first space after its number: "12,5 t" gives "12,5" and "t".
 * Text without a leading number, such as "privado", comes back whole with no unit.
 */
export function separarValorYUnidad(texto: string): { valor: string; unidad?: string } {
  const m = /^([\d.,]+)\s+(\S.*)$/.exec(texto);
  return m ? { valor: m[1]!, unidad: m[2]! } : { valor: texto };
}

export const MEDALLAS = [
  { marca: '🥇', estilo: 'oro' },
  { marca: '🥈', estilo: 'plata' },
  { marca: '🥉', estilo: 'bronce' },
] as const;

/** A typed goal: a decimal comma counts as the point ("12,5" is 12.5); anything else is no goal. */
export function leerMeta(texto: string): number | null {
  // Just the first comma is replaced, so "1,234,5" becomes "1.234,5" and the pattern rejects it.
  const limpio = texto.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(limpio)) return null;
  const n = Number(limpio);
  // Zero is no goal, and a run of digits too long for a number becomes Infinity and is refused
  // too.
  return Number.isFinite(n) && n > 0 ? n : null;
}
