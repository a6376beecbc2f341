// The notifications area: the notices a user receives (listed with the unread count, pushed live to every
// signed-in device) and the facts behind the phone's smart reminders.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { eventStream } from '../core/events';
import { readJson } from '../core/validation';
import { noticeMigrations } from './schema';
import { avisarSinFallar, NOTICE_TOPIC } from './notices';
import { avisarRecordatoriosDeTodos, avisarRecordatoriosVencidos, itemDeAviso } from './inbox';

export { crearAviso, avisarRecords, avisarSinFallar, type NuevoAviso } from './notices';

const routes = new Hono<AppEnv>();

routes.get('/notifications', async (c) => {
  const data = c.get('data');
  const { events, log } = c.get('services');
  // Runs before the queries so that a reminder due since the last minute's job is already in this
  // answer. A failure is only logged, and the inbox still loads.
  await avisarSinFallar(log, () => avisarRecordatoriosVencidos(data, events));
  // The unread count is a query of its own because the list stops at 50: with 60 unread, `items`
  // holds 50 and `unread` says 60.
  const [rows, unread] = await Promise.all([
    data
      .selectFrom('notices')
      .select(['id', 'motivo', 'titulo', 'cuerpo', 'link', 'readAt', 'createdAt'])
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
    data
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('readAt', 'is', null)
      .executeTakeFirst(),
  ]);
  // Some database drivers return counts as text, so it is converted to a number.
  return c.json({ items: rows.map(itemDeAviso), unread: Number(unread?.n ?? 0) });
});

routes.post('/notifications/read-all', async (c) => {
  await readJson(c, z.object({}));
  // Only unread rows are touched, so notices read earlier keep their original `readAt`.
  await c
    .get('data')
    .updateTable('notices')
    .set({ readAt: new Date().toISOString() })
    .where('readAt', 'is', null)
    .execute();
  return c.json({ ok: true });
});

routes.delete('/notifications/:id', async (c) => {
  const data = c.get('data');
  // Must come before the delete: another user's id, or an unknown one, ends here as a 404.
  const row = await data.getOwned('notices', c.req.param('id'));
  await data.deleteFrom('notices').where('id', '=', row.id).execute();
  return c.body(null, 204);
});

// Uses the topic `crearAviso` publishes on; with a different one, new notices would not arrive
// live.
routes.get('/notifications/stream', (c) => eventStream(c, NOTICE_TOPIC));

export const notificationsArea: Area = {
  name: 'notifications',
  migrations: noticeMigrations,
  routes,
  everyMinute: avisarRecordatoriosDeTodos,
};
