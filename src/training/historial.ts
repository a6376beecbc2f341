// Workouts as the history lists and details them, and the day rules of the history: every day is the workout's
// day in the user's time zone.
import type { PersonalRecord } from '../core/services/records';
import { fechaDeHoyEnZona, fechaEnZona, zonaDelUsuario } from '../core/text/fechas';

export type EstadoDeSesion = 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';

export interface SesionDelHistorial {
  id: string | number;
  date: string;
  dayName: string | null;
  programName: string | null;
  status: EstadoDeSesion;
  durationSec: number | null;
  totalVolumeKg: number | null;
  exercisesCount: number;
  records: number;
  perceivedEffort: number | null;
  energy: number | null;
}

export interface SerieDelDetalle {
  id: string | number;
  setNumber: number;
  type: string;
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  rir: number | null;
  isCompleted: boolean;
  isSkipped?: boolean;
}

/** Sets done, as the finish summary counts them: completed and not skipped, warm-ups too. */
export const seriesHechasDelDetalle = (sets: SerieDelDetalle[]) =>
  sets.filter((s) => s.isCompleted && !s.isSkipped).length;

export interface DetalleDeSesionDelServidor extends Omit<SesionDelHistorial, 'records'> {
  records: PersonalRecord[];
  caloriesEst: number | null;
  mood: number | null;
  sleepQuality: number | null;
  notes: string | null;
  exercises: { id: string | number; exerciseName: string; notes: string | null; sets: SerieDelDetalle[] }[];
}

export interface PaginaDeSesiones {
  items: SesionDelHistorial[];
  total: number;
}

/** The workout's calendar day in the user's time zone. */
export function claveDeDia(date: string): string {
  return fechaEnZona(date, zonaDelUsuario());
}

export const claveDeMes = (date: string) => claveDeDia(date).slice(0, 7);

const DIA_MS = 86_400_000;

/** YYYY-MM-DD n calendar days before a day. */
export function diaMenos(dia: string, n: number): string {
  return new Date(Date.parse(`${dia}T12:00:00Z`) - n * DIA_MS).toISOString().slice(0, 10);
}

/** "Hoy" or "Ayer" for the user's today and yesterday, else null. */
export function hoyOAyer(date: string, ahora: Date = new Date()): 'Hoy' | 'Ayer' | null {
  const hoy = fechaDeHoyEnZona(ahora);
  const dia = claveDeDia(date);
  if (dia === hoy) return 'Hoy';
  if (dia === diaMenos(hoy, 1)) return 'Ayer';
  return null;
}

export interface DiaDelCalendario {
  dia: string;
  entrenado: boolean;
  esHoy: boolean;
}

/** The last 14 days, oldest first, marked where a completed workout fell. */
export function calendarioDe14Dias(
  sesiones: SesionDelHistorial[],
  ahora: Date = new Date(),
): DiaDelCalendario[] {
  const hoy = fechaDeHoyEnZona(ahora);
  const entrenados = new Set(sesiones.filter((s) => s.status === 'COMPLETED').map((s) => claveDeDia(s.date)));
  return Array.from({ length: 14 }, (_, i) => {
    const dia = diaMenos(hoy, 13 - i);
    return { dia, entrenado: entrenados.has(dia), esHoy: dia === hoy };
  });
}

/** The distinct months of the loaded workouts, newest first, labelled for the chips. */
export function mesesDe(
  sesiones: SesionDelHistorial[],
  ahora: Date = new Date(),
): { clave: string; etiqueta: string }[] {
  const anioActual = fechaDeHoyEnZona(ahora).slice(0, 4);
  const claves = [...new Set(sesiones.map((s) => claveDeMes(s.date)))].sort().reverse();
  return claves.map((clave) => {
    const [anio, mes] = clave.split('-');
    const nombre = new Intl.DateTimeFormat('es-AR', { month: 'long', timeZone: 'UTC' }).format(
      new Date(Date.UTC(Number(anio), Number(mes) - 1, 15)),
    );
    const conMayuscula = nombre.charAt(0).toUpperCase() + nombre.slice(1);
    return { clave, etiqueta: anio === anioActual ? conMayuscula : `${conMayuscula} ${anio}` };
  });
}

export const tituloDeSesion = (s: { dayName: string | null }) => s.dayName || 'Entrenamiento';
