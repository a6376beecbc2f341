// The inbox: the user's notices in the shape the phone lists them, marking them read and deleting them one by
// one. A reminder the user set becomes a notice when it comes due (a minute's job), linked to its screen.
import type { Selectable } from 'kysely';
import type { EventHub } from '../core/events';
import type { Db } from '../db/connection';
import { UserData } from '../db/user-data';
import { addDays, fallsOn, timeInZone, userClock } from '../core/user-day';
import { crearAviso } from './notices';
import type { NoticesTable } from './schema';

/** The kinds the phone tells apart by icon; the other reasons pass as they are. */
const TIPO_POR_MOTIVO: Record<string, string> = { record: 'pr', objetivo: 'goal' };

export function itemDeAviso(r: Omit<Selectable<NoticesTable>, 'userId' | 'clave'>) {
  return {
    id: r.id,
    type: TIPO_POR_MOTIVO[r.motivo] ?? r.motivo,
    title: r.titulo,
    body: r.cuerpo,
    link: r.link,
    read: r.readAt !== null,
    createdAt: r.createdAt,
  };
}

/** Whether a reminder falls on `day`: the one rule the home's list of today's reminders uses too. */
export const tocaElDia = (r: { date: string; recurrence: string | null }, day: string): boolean =>
  fallsOn(r.date, r.recurrence, day);

/** The page of the system a reminder's notice opens, by its type (none for a reminder of its own kind). */
export function enlaceDeRecordatorio(r: { type: string; entityId: string | number | null }): string | null {
  const ent = r.entityId === null || r.entityId === '' ? null : encodeURIComponent(String(r.entityId));
  switch (r.type) {
    case 'WORKOUT':
      return '/train';
    case 'SUPPLEMENT':
    case 'EXPIRATION':
      return ent ? `/supplements/${ent}` : '/supplements';
    case 'WATER':
    case 'MEAL':
      return '/nutrition';
    case 'MEASUREMENT':
    case 'WEIGHT':
      return '/measurements';
    case 'GOAL':
      return ent ? `/goals?goal=${ent}` : '/goals';
    case 'PAYMENT':
    case 'PURCHASE':
      return '/expenses';
    default:
      return null;
  }
}

/** Today's due reminders (their hour passed in the user's zone) become notices, once per reminder and day. */
export async function avisarRecordatoriosVencidos(
  data: UserData,
  events: EventHub,
  now: Date = new Date(),
): Promise<void> {
  const clock = await userClock(data, now);
  const { hour, minute } = timeInZone(now, clock.zone);
  const hora = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  const rows = await data
    .selectFrom('ai_reminders')
    .select(['id', 'type', 'entityId', 'title', 'notes', 'date', 'time', 'recurrence'])
    .where('enabled', '=', 1)
    .where('date', '<=', clock.today)
    // A reminder from long ago that never repeats is not news any more.
    .where((eb) => eb.or([eb('date', '>=', addDays(clock.today, -1)), eb('recurrence', 'is not', null)]))
    .execute();
  for (const r of rows) {
    if (!tocaElDia(r, clock.today)) continue;
    if (r.time && r.time.slice(0, 5) > hora) continue;
    await crearAviso(data, events, {
      motivo: 'reminder',
      titulo: r.title,
      cuerpo: r.notes,
      link: enlaceDeRecordatorio(r),
      clave: `reminder:${r.id}:${clock.today}`,
      unaVez: true,
    });
  }
}

/** The minute's job: every user with a reminder on gets the ones that came due, without waiting for a read. */
export async function avisarRecordatoriosDeTodos(
  db: Db,
  events: EventHub,
  now: Date = new Date(),
): Promise<void> {
  const users = await db
    .selectFrom('ai_reminders')
    .select('userId')
    .distinct()
    .where('enabled', '=', 1)
    .execute();
  for (const { userId } of users) await avisarRecordatoriosVencidos(new UserData(db, userId), events, now);
}
