// Days as the user lives them: "today", the day of an instant and month edges, in the user's time zone.
import { caeElDia } from '../../common/recordatorios';
import type { UserData } from '../db/user-data';
import { type FullPreferences, readPreferences } from './preferences';

export const DEFAULT_ZONE = 'America/Argentina/Buenos_Aires';
export const DEFAULT_CURRENCY = 'ARS';

const formatters = new Map<string, Intl.DateTimeFormat>();
const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** YYYY-MM-DD of an instant in a time zone (an unknown zone falls back to the default one). */
export function dayInZone(instant: Date | string | number, zone: string): string {
  let f = formatters.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      return dayInZone(instant, DEFAULT_ZONE);
    }
    formatters.set(zone, f);
  }
  return f.format(new Date(instant));
}

/** The clock time of an instant in a time zone, as hour and minute (an unknown zone falls back to the default). */
export function timeInZone(instant: Date | string | number, zone: string): { hour: number; minute: number } {
  let f = clockFormatters.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      return timeInZone(instant, DEFAULT_ZONE);
    }
    clockFormatters.set(zone, f);
  }
  const [hour, minute] = f.format(new Date(instant)).split(':').map(Number);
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

/** Whether a reminder starting on `start` with this repetition falls on `day`: the rule the phone uses too. */
export const fallsOn = (start: string, recurrence: string | null, day: string): boolean =>
  caeElDia(start, recurrence, day);

export interface UserClock {
  zone: string;
  currency: string;
  today: string;
  oneRmFormula: string;
  waterGoalMl: number;
}

/** The user's zone, currency and today's day there. */
export async function userClock(data: UserData, now: Date = new Date()): Promise<UserClock> {
  return clockOf(await readPreferences(data), now);
}

/** The same clock from preferences already read, so a caller that needs both reads them once. */
export function clockOf(p: FullPreferences, now: Date = new Date()): UserClock {
  const zone = p.timezone ?? DEFAULT_ZONE;
  return {
    zone,
    currency: p.currency ?? DEFAULT_CURRENCY,
    today: dayInZone(now, zone),
    oneRmFormula: p.oneRmFormula ?? 'EPLEY',
    waterGoalMl: p.waterGoalMl ?? 2500,
  };
}
