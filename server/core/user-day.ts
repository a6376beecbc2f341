// The user's clock: "today" and the day of an instant in the user's time zone, from the preferences. The day
// arithmetic itself is common/dias.ts, which the app runs too.
import { caeElDia } from '../../common/recordatorios';
import type { UserData } from '../db/user-data';
import { DEFAULT_ZONE, dayInZone } from '../../common/dias';
import { type FullPreferences, readPreferences } from './preferences';

export {
  addDays,
  addMonths,
  dayInZone,
  daysBetween,
  DEFAULT_ZONE,
  monthName,
  timeInZone,
} from '../../common/dias';
export const DEFAULT_CURRENCY = 'ARS';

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
