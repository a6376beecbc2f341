// When a reminder the user set falls: one rule for the phone that schedules it and the server that raises its
// notice, both in the user's time zone.
import { addDays, dayInZone, timeInZone } from './dias';

const mediodia = (dia: string) => new Date(`${dia}T12:00:00Z`);

/** The last day (28-31) of the month of a YYYY-MM-DD day. */
export function ultimoDiaDelMes(dia: string): number {
  const d = mediodia(dia);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
}


/** Whether a reminder starting on `inicio` with this repetition falls on `dia` (all YYYY-MM-DD). */
export function caeElDia(inicio: string, repeticion: string | null | undefined, dia: string): boolean {
  if (dia < inicio) return false;
  switch (repeticion) {
    case 'daily':
      return true;
    case 'weekly':
      return mediodia(inicio).getUTCDay() === mediodia(dia).getUTCDay();
    case 'monthly': {
      // A reminder set on the 31st falls on the last day of shorter months.
      const pedido = mediodia(inicio).getUTCDate();
      return mediodia(dia).getUTCDate() === Math.min(pedido, ultimoDiaDelMes(dia));
    }
    default:
      // Any other repetition is a one-off.
      return inicio === dia;
  }
}

/** The calendar day and the clock an instant shows in a zone. */
export function relojEnZona(instante: Date, zona: string): { dia: string; hora: number; minuto: number } {
  const { hour, minute } = timeInZone(instante, zona);
  return { dia: dayInZone(instante, zona), hora: hour, minuto: minute };
}

/** Milliseconds the zone is ahead of UTC at an instant (zone offsets are whole minutes). */
function desfase(instante: number, zona: string): number {
  const { dia, hora, minuto } = relojEnZona(new Date(instante), zona);
  const [a, m, d] = dia.split('-').map(Number);
  return Date.UTC(a, m - 1, d, hora, minuto) - Math.floor(instante / 60_000) * 60_000;
}

/** The instant a zone's clock reads `dia` (YYYY-MM-DD) at hour:minute. */
export function instanteEnZona(dia: string, hora: number, minuto: number, zona: string): Date {
  const [a, m, d] = dia.split('-').map(Number);
  const comoUtc = Date.UTC(a, m - 1, d, hora, minuto);
  // Two steps: the zone's offset near the answer can differ from the one at the first guess.
  const primero = comoUtc - desfase(comoUtc, zona);
  return new Date(comoUtc - desfase(primero, zona));
}

const REPETICIONES = new Set(['daily', 'weekly', 'monthly']);

/**
 * The next instant, from `desde` on (a minute of grace), at which a reminder falls: its day by `caeElDia` and its
 * clock time, both in the user's zone; null when a one-off already passed.
 */
export function proximaVez(
  r: { date: string; time: { hour: number; minute: number }; recurrence: string | null | undefined },
  desde: Date,
  zona: string,
): Date | null {
  const limite = desde.getTime() - 60_000;
  if (!REPETICIONES.has(r.recurrence ?? '')) {
    const en = instanteEnZona(r.date, r.time.hour, r.time.minute, zona);
    return en.getTime() >= limite ? en : null;
  }
  const hoy = relojEnZona(desde, zona).dia;
  let dia = r.date > hoy ? r.date : hoy;
  // A monthly reminder is at most two months away.
  for (let i = 0; i < 70; i++, dia = addDays(dia, 1)) {
    if (!caeElDia(r.date, r.recurrence, dia)) continue;
    const en = instanteEnZona(dia, r.time.hour, r.time.minute, zona);
    if (en.getTime() >= limite) return en;
  }
  return null;
}
