// Water glasses: POST /water {clientOpId, date, amountMl}, taken once per clientOpId.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { once } from '../core/idempotency';
import { notFound } from '../core/errors';
import { clientOpId, isoDate, readJson, readQuery } from '../core/validation';
import { idColumn } from '../db/migrations';
import type { UserData } from '../db/user-data';

export interface WaterLogsTable {
  id: import('kysely').Generated<number>;
  userId: number;
  date: string;
  amountMl: number;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    water_logs: WaterLogsTable;
  }
}

export const WATER_MAX_ML = 10_000;

const waterBody = z.object({
  clientOpId,
  date: isoDate,
  amountMl: z
    .number()
    .int({ message: 'debe ser un número entero de mililitros' })
    .min(1, { message: 'debe ser al menos 1 ml' })
    .max(WATER_MAX_ML, { message: `debe ser como máximo ${WATER_MAX_ML} ml` }),
});

/** One glass logged; the route and the assistant both log through here. */
export async function addWaterLog(data: UserData, date: string, amountMl: number) {
  const createdAt = new Date().toISOString();
  const id = await data.insert('water_logs', { date, amountMl, createdAt });
  return { id, date, amountMl, createdAt };
}

export async function waterLogsOfDay(data: UserData, date: string) {
  return data.selectFrom('water_logs').selectAll().where('date', '=', date).orderBy('id').execute();
}

/** Answers whether the user had that log. */
export async function deleteWaterLog(data: UserData, id: number): Promise<boolean> {
  const res = await data.deleteFrom('water_logs').where('id', '=', id).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

const undoQuery = z.object({
  date: isoDate,
  clientOpId: clientOpId.optional(),
  amountMl: z.coerce.number().int().min(1).max(WATER_MAX_ML).optional(),
});

/**
 * Takes one glass back. Named by its clientOpId it is exactly that glass: when its POST has not landed yet the
 * key is kept as already answered, so the glass is never stored (the caller's `amountMl` is what it had).
 * Without a key, the date's last record.
 */
export async function undoWater(
  data: UserData,
  q: { date: string; clientOpId?: string; amountMl?: number },
): Promise<number | null> {
  return data.transaction(async (d) => {
    if (q.clientOpId) {
      const op = await d.db
        .selectFrom('client_ops')
        .select(['kind', 'resourceId'])
        .where('userId', '=', d.userId)
        .where('clientOpId', '=', q.clientOpId)
        .executeTakeFirst();
      if (op && op.kind !== 'water_logs') return null;
      if (!op) {
        if (q.amountMl === undefined) return null;
        await d.db
          .insertInto('client_ops')
          .values({
            userId: d.userId,
            clientOpId: q.clientOpId,
            kind: 'water_logs',
            resourceId: null,
            status: 200,
            body: JSON.stringify({ id: null, date: q.date, amountMl: q.amountMl, deshecho: true }),
            createdAt: new Date().toISOString(),
          })
          .execute();
        return q.amountMl;
      }
      if (op.resourceId === null) return null;
      const row = await d
        .selectFrom('water_logs')
        .select(['id', 'amountMl'])
        .where('id', '=', Number(op.resourceId))
        .executeTakeFirst();
      if (!row) return null;
      await d.deleteFrom('water_logs').where('id', '=', row.id).execute();
      return row.amountMl;
    }
    const last = await d
      .selectFrom('water_logs')
      .select(['id', 'amountMl'])
      .where('date', '=', q.date)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!last) return null;
    await d.deleteFrom('water_logs').where('id', '=', last.id).execute();
    return last.amountMl;
  });
}

const routes = new Hono<AppEnv>();

routes.delete('/water', async (c) => {
  const q = readQuery(c, undoQuery);
  const removedMl = await undoWater(c.get('data'), q);
  if (removedMl === null) throw notFound('No hay registros de agua para deshacer');
  return c.json({ removedMl });
});

routes.post('/water', async (c) => {
  const body = await readJson(c, waterBody);
  return once(c, body.clientOpId, 'water_logs', async (data) => {
    const log = await addWaterLog(data, body.date, body.amountMl);
    return { status: 201, body: log, id: log.id };
  });
});

export const waterArea: Area = {
  name: 'water',
  migrations: [
    {
      version: 1,
      name: 'water_logs',
      up: async (db) => {
        await idColumn(db.schema.createTable('water_logs'))
          .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('amountMl', 'integer', (c) => c.notNull())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('water_logs_user_date')
          .on('water_logs')
          .columns(['userId', 'date'])
          .execute();
      },
    },
  ],
  routes,
};
