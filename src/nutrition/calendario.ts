// The month calendar: the Monday-first grid and how each day's calories compare with that day's goal.
import { addMonths, monthName } from '../../common/dias';

export interface DiaDelMes {
  fecha: string;
  calorias: number;
  comidas: number;
  objetivo: number | null;
}

/**
 * One square of the grid. A filler outside the month has `fecha` and `numero` null, and both are
 * set on real days.
 */
export interface CeldaDelCalendario {
  fecha: string | null;
  numero: number | null;
  calorias: number;
  comidas: number;
  objetivo: number | null;
}

export type EstadoDelDia = 'vacio' | 'suelto' | 'bajo' | 'cerca' | 'pasado';

/**
 * Both limits are inclusive fractions of the goal: for 2000 kcal, 'cerca' runs from 1600 to 2200.
 */
export const PISO_DEL_OBJETIVO = 0.8;
export const TECHO_DEL_OBJETIVO = 1.1;

export function estadoDelDia(c: Pick<CeldaDelCalendario, 'calorias' | 'comidas' | 'objetivo'>): EstadoDelDia {
  if (c.comidas === 0 && c.calorias === 0) return 'vacio';
  // Also catches 0, negative and NaN goals, before the division below.
  if (c.objetivo === null || !(c.objetivo > 0)) return 'suelto';
  const r = c.calorias / c.objetivo;
  if (r < PISO_DEL_OBJETIVO) return 'bajo';
  if (r <= TECHO_DEL_OBJETIVO) return 'cerca';
  return 'pasado';
}

const vacia = (): CeldaDelCalendario => ({
  fecha: null,
  numero: null,
  calorias: 0,
  comidas: 0,
  objetivo: null,
});

export function armarMesCalendario(mes: string, dias: readonly DiaDelMes[]): CeldaDelCalendario[] {
  const [a, m] = mes.split('-').map(Number);
  if (!a || !m) return [];
  const primero = new Date(Date.UTC(a, m - 1, 1, 12));
  // getUTCDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A month starting on
  // Friday (5) gets (5 + 6) % 7 = 4 fillers.
  const antes = (primero.getUTCDay() + 6) % 7;
  // `m` counts from 1 and Date.UTC from 0, so this is day 0 of the following month, which is the
  // last day of this one.
  const total = new Date(Date.UTC(a, m, 0, 12)).getUTCDate();
  const porFecha = new Map(dias.map((d) => [d.fecha, d]));
  const celdas: CeldaDelCalendario[] = Array.from({ length: antes }, vacia);
  for (let n = 1; n <= total; n++) {
    // Must match the `fecha` text of `dias` exactly, so `mes` needs its two-digit month; a day
    // without a match gets zeros and a null goal.
    const fecha = `${mes}-${String(n).padStart(2, '0')}`;
    const d = porFecha.get(fecha);
    celdas.push({
      fecha,
      numero: n,
      calorias: d?.calorias ?? 0,
      comidas: d?.comidas ?? 0,
      objetivo: d?.objetivo ?? null,
    });
  }
  while (celdas.length % 7 !== 0) celdas.push(vacia());
  return celdas;
}

export function diasConComidas(celdas: readonly CeldaDelCalendario[]): number {
  // Leaves out fillers and counts the days that estadoDelDia would not call 'vacio'.
  return celdas.filter((c) => c.fecha !== null && (c.comidas > 0 || c.calorias > 0)).length;
}

export const desplazarMes = addMonths;

/** "Enero 2027": the month's name as a title. */
export function nombreDelMes(mes: string): string {
  const nombre = monthName(mes);
  return `${nombre.charAt(0).toUpperCase()}${nombre.slice(1)}`;
}
