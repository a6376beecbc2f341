// What the home shows of the supplements: today's next doses by their suggested time, and those running out.
import type { DashboardPart } from '../core/area';
import type { UserData } from '../db/user-data';
import { listSupplements } from './supplements';

/** Running out: two weeks of doses left or fewer. */
const RUNNING_OUT_DAYS = 14;

const weekdayOf = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

export async function supplementsDashboard(data: UserData, today: string): Promise<DashboardPart> {
  const list = await listSupplements(data, false);
  const active = list.filter((s) => s.status === 'ACTIVE');
  const weekday = weekdayOf(today);
  const dueToday = (s: (typeof active)[number]) =>
    s.frequencyType !== 'OCCASIONAL' &&
    (s.frequencyType !== 'SPECIFIC_DAYS' || s.daysOfWeek.includes(weekday)) &&
    s.takenToday < Math.max(1, s.timesPerDay);
  return {
    fields: {
      proximaToma: active
        .filter((s) => s.suggestedTime && dueToday(s))
        .map((s) => ({ id: s.id, name: s.name, time: s.suggestedTime as string }))
        .sort((a, b) => a.time.localeCompare(b.time) || a.id - b.id),
      seAcaban: active
        .filter((s) => s.daysRemaining !== null && s.daysRemaining <= RUNNING_OUT_DAYS)
        .map((s) => ({ id: s.id, name: s.name, daysRemaining: Math.floor(s.daysRemaining as number) }))
        .sort((a, b) => a.daysRemaining - b.daysRemaining || a.id - b.id),
    },
    datos: { suplementos: list.length > 0 },
  };
}
