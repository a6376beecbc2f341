// Day and month arithmetic on YYYY-MM-DD days and YYYY-MM months, and the day of an instant in a time zone:
// the same on the phone and on the server. Days are counted at noon UTC, so no zone or summer time shifts them.

export const DEFAULT_ZONE = 'America/Argentina/Buenos_Aires';

// One formatter per kind and zone, made on first use: making one costs far more than using it.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter of `kind` for a zone; an unknown zone gets the default zone's. */
function formatterIn(kind: 'day' | 'clock', zone: string): Intl.DateTimeFormat {
  const key = `${kind} ${zone}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f =
        kind === 'day'
          ? new Intl.DateTimeFormat('en-CA', {
              timeZone: zone,
              year: 'numeric',
              month: '2-digit',
              day: '2-digit',
            })
          : new Intl.DateTimeFormat('en-GB', {
              timeZone: zone,
              hour: '2-digit',
              minute: '2-digit',
              hourCycle: 'h23',
            });
    } catch {
      return formatterIn(kind, DEFAULT_ZONE);
    }
    formatters.set(key, f);
  }
  return f;
}

/** YYYY-MM-DD of an instant in a time zone (an unknown zone falls back to the default one). */
export function dayInZone(instant: Date | string | number, zone: string): string {
  return formatterIn('day', zone).format(new Date(instant));
}

/** The clock time of an instant in a time zone, as hour and minute (an unknown zone falls back to the default). */
export function timeInZone(instant: Date | string | number, zone: string): { hour: number; minute: number } {
  const [hour, minute] = formatterIn('clock', zone).format(new Date(instant)).split(':').map(Number);
  return { hour: hour!, minute: minute! };
}

/** The day `n` days after a YYYY-MM-DD day (earlier when negative). */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Whole days from `a` to `b` (YYYY-MM-DD), positive when b is later. */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T12:00:00Z`) - Date.parse(`${a}T12:00:00Z`)) / 86_400_000);
}

/** The month YYYY-MM `n` months after `month`. */
export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  const total = y * 12 + (m - 1) + n;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "enero 2027" for 2027-01. */
export function monthName(month: string): string {
  return `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
}
