// Health samples from the phone's health store: the app resends the whole recent window on every sync, so one
// reading is kept per type and day (the later import replaces it), and one import is applied once per clientOpId.
import { Hono } from 'hono';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { once } from '../core/idempotency';
import { clientOpId, isoDate, readJson } from '../core/validation';

export const HEALTH_RANGES = {
  HEART_RATE: [20, 250],
  STEPS: [0, 100000],
  SLEEP: [1, 1440],
} as const;
type HealthType = keyof typeof HEALTH_RANGES;

const sample = z
  .object({
    date: isoDate,
    type: z.enum(['HEART_RATE', 'STEPS', 'SLEEP']),
    value: z.number().finite(),
    detalle: z.unknown().optional(),
    source: z.string().max(200).nullable().optional(),
  })
  .refine(
    (s) => s.value >= HEALTH_RANGES[s.type as HealthType][0] && s.value <= HEALTH_RANGES[s.type as HealthType][1],
    { message: 'el valor está fuera del rango de ese tipo', path: ['value'] },
  );
const importBody = z.object({ clientOpId, samples: z.array(sample).max(2000) });
const MAX_DETALLE = 4000;

export const healthRoutes = new Hono<AppEnv>();

healthRoutes.get('/health-samples', async (c) => {
  const rows = await c
    .get('data')
    .selectFrom('health_samples')
    .select(['type', 'date', 'value', 'source'])
    .orderBy('date', 'asc')
    .orderBy('type', 'asc')
    .execute();
  return c.json({ muestras: rows });
});

healthRoutes.post('/health-samples', async (c) => {
  const body = await readJson(c, importBody, { maxBytes: 4 * 1024 * 1024 });
  return once(c, body.clientOpId, 'health_samples', async (data) => {
    const now = new Date().toISOString();
    // Of two readings of one type and day in the same import, the later one stands.
    const byKey = new Map<string, (typeof body.samples)[number]>();
    for (const s of body.samples) byKey.set(`${s.type}|${s.date}`, s);
    for (const s of byKey.values()) {
      let detalle: string | null = s.detalle === undefined || s.detalle === null ? null : JSON.stringify(s.detalle);
      if (detalle !== null && detalle.length > MAX_DETALLE) detalle = null;
      const value = Math.round(s.value);
      await data.db
        .insertInto('health_samples')
        .values({
          userId: data.userId,
          date: s.date,
          type: s.type,
          value,
          detalle,
          source: s.source ?? null,
          createdAt: now,
          updatedAt: now,
        })
        .onConflict((oc) =>
          oc.columns(['userId', 'type', 'date']).doUpdateSet({
            value,
            detalle,
            source: s.source ?? null,
            updatedAt: now,
          }),
        )
        .execute();
    }
    const total = await data
      .selectFrom('health_samples')
      .select(sql<number | string>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    return { status: 201, body: { imported: byKey.size, total: Number(total.n) } };
  });
});
