// The reminders the user asked the assistant for. The phone mirrors the active ones into local notifications
// (GET /reminders); the settings page lists them all, pauses, resumes and deletes them.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { userClock } from '../core/user-day';
import { readJson, readQuery } from '../core/validation';
import type { AiRemindersTable } from './schema';
import type { Selectable } from 'kysely';

const listQuery = z.object({ all: z.enum(['0', '1']).optional() });
const patchBody = z.strictObject({ enabled: z.boolean() });

function reminderOut(r: Selectable<AiRemindersTable>) {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    notes: r.notes,
    date: r.date,
    time: r.time,
    recurrence: r.recurrence,
    entityId: r.entityId,
    enabled: r.enabled === 1,
  };
}

export const reminderRoutes = new Hono<AppEnv>();

reminderRoutes.get('/reminders', async (c) => {
  const q = readQuery(c, listQuery);
  let qb = c.get('data').selectFrom('ai_reminders').selectAll();
  if (q.all !== '1') qb = qb.where('enabled', '=', 1);
  const [rows, clock] = await Promise.all([
    qb.orderBy('date').orderBy('time').orderBy('id').execute(),
    userClock(c.get('data')),
  ]);
  // The phone schedules each one at the instant this zone gives, wherever the phone itself is.
  return c.json({ reminders: rows.map(reminderOut), timezone: clock.zone });
});

reminderRoutes.patch('/reminders/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  const r = await data.getOwned('ai_reminders', c.req.param('id'));
  await data
    .updateTable('ai_reminders')
    .set({ enabled: body.enabled ? 1 : 0, updatedAt: new Date().toISOString() })
    .where('id', '=', r.id)
    .execute();
  return c.json({ ok: true });
});

reminderRoutes.delete('/reminders/:id', async (c) => {
  const data = c.get('data');
  const r = await data.getOwned('ai_reminders', c.req.param('id'));
  await data.deleteFrom('ai_reminders').where('id', '=', r.id).execute();
  return c.json({ ok: true });
});
