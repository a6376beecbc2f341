// Today's reminders for the home: the active ones whose day or repetition falls on today, earliest first.
import type { DashboardPart } from '../core/area';
import type { UserData } from '../db/user-data';
import { fallsOn } from '../core/user-day';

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
