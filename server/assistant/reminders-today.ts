// Today's reminders for the home: the active ones whose day or repetition falls on today, earliest first.
import type { DashboardPart } from '../core/area';
import type { UserData } from '../db/user-data';

const noon = (day: string) => new Date(`${day}T12:00:00Z`);
const lastDayOfMonth = (day: string) => {
  const d = noon(day);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
};

/** Whether a reminder starting on `start` with this repetition falls on `day`. */
export function fallsOn(start: string, recurrence: string | null, day: string): boolean {
  if (day < start) return false;
  switch (recurrence) {
    case null:
      return start === day;
    case 'daily':
      return true;
    case 'weekly':
      return noon(start).getUTCDay() === noon(day).getUTCDay();
    case 'monthly': {
      // A reminder set on the 31st falls on the last day of shorter months.
      const want = noon(start).getUTCDate();
      return noon(day).getUTCDate() === Math.min(want, lastDayOfMonth(day));
    }
    default:
      return false;
  }
}

export async function remindersToday(data: UserData, today: string): Promise<DashboardPart> {
  const rows = await data
    .selectFrom('ai_reminders')
    .select(['id', 'title', 'time', 'date', 'recurrence'])
    .where('enabled', '=', 1)
    .where('date', '<=', today)
    .where((eb) => eb.or([eb('recurrence', 'is not', null), eb('date', '=', today)]))
    .limit(200)
    .execute();
  return {
    fields: {
      recordatoriosHoy: rows
        .filter((r) => fallsOn(r.date, r.recurrence, today))
        .sort((a, b) => (a.time ?? '99:99').localeCompare(b.time ?? '99:99') || a.id - b.id)
        .map((r) => ({ id: r.id, title: r.title, time: r.time })),
    },
  };
}
