// The user's profile: GET /profile and PATCH /profile. The body screens read birth date, sex, height and
// activity level from it for their calculations. Fields never set read as null.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { clientOpId, readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { HttpError, invalidField } from '../core/errors';
import { userClock } from '../core/user-day';

import { latestWeighing, profileFields, readProfile, type StoredProfile } from '../core/profile';

const patchBody = z.strictObject({
  ...Object.fromEntries(Object.entries(profileFields).map(([k, s]) => [k, s.optional()])),
  name: z.string().trim().min(2, { message: 'necesita al menos 2 letras' }).max(80).optional(),
  clientOpId: clientOpId.optional(),
}) as z.ZodType<Partial<StoredProfile> & { name?: string; clientOpId?: string }>;

/** The kind under which a weight change of the profile keeps its clientOpId. */
const WEIGHT_OP = 'profile_weight';

/** How far a weight typed in the profile may stray from the latest weighing before it reads as a typo. */
export const PLAUSIBLE_CHANGE = 0.25;

const kg = (n: number) => `${n.toLocaleString('es-AR', { maximumFractionDigits: 1 })} kg`;

/** Today's weighing written by a profile save, if it is still there: a later save replaces its value. */
async function profileWeighingOf(data: UserData, today: string): Promise<number | null> {
  const ops = await data.db
    .selectFrom('client_ops')
    .select('resourceId')
    .where('userId', '=', data.userId)
    .where('kind', '=', WEIGHT_OP)
    .orderBy('createdAt', 'desc')
    .limit(20)
    .execute();
  const ids = ops.map((o) => Number(o.resourceId)).filter((n) => Number.isSafeInteger(n) && n > 0);
  if (ids.length === 0) return null;
  const row = await data
    .selectFrom('body_measurements')
    .select('id')
    .where('id', 'in', ids)
    .where('date', '=', today)
    .where('weightKg', 'is not', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** A weight far from the latest other weighing is refused, with the figure it was compared against. */
async function checkPlausible(data: UserData, weightKg: number, replacing: number | null): Promise<void> {
  const last = await latestWeighing(data, replacing);
  if (typeof last !== 'number' || last <= 0) return;
  if (Math.abs(weightKg - last) / last <= PLAUSIBLE_CHANGE) return;
  throw invalidField(
    'currentWeightKg',
    `${kg(weightKg)} se aleja mucho de tu último peso (${kg(last)}). Revisá el número; si es correcto, registralo en Progreso.`,
  );
}

/**
 * A new current weight is written once per clientOpId, as the weighing of today in the user's zone: a profile
 * save keeps one weighing a day, so a value retyped the same day replaces the earlier one. The same id sent
 * again with the same weight is a repeat (nothing is written again); with another weight it is refused, so a
 * changed value never disappears behind an earlier answer.
 */
async function applyWeight(data: UserData, sentOp: string | undefined, weightKg: number): Promise<boolean> {
  // Without an id (a caller that never retries) the weight is written under one of our own.
  const op = sentOp ?? randomUUID();
  const prior = await data.db
    .selectFrom('client_ops')
    .select(['kind', 'body'])
    .where('userId', '=', data.userId)
    .where('clientOpId', '=', op)
    .executeTakeFirst();
  if (prior) {
    let sent: unknown;
    try {
      sent = (JSON.parse(prior.body) as { weightKg?: unknown }).weightKg;
    } catch {
      sent = undefined;
    }
    if (prior.kind !== WEIGHT_OP || sent !== weightKg) {
      throw new HttpError(
        409,
        'Ese cambio ya se envió con otro valor; volvé a escribir el peso',
        'conflict',
        {
          field: 'clientOpId',
        },
      );
    }
    return false;
  }
  const { today } = await userClock(data);
  const replacing = await profileWeighingOf(data, today);
  await checkPlausible(data, weightKg, replacing);
  const { addBodyWeight, replaceBodyWeight } = await import('../body');
  const measurementId =
    replacing !== null && (await replaceBodyWeight(data, replacing, weightKg))
      ? replacing
      : await addBodyWeight(data, today, weightKg);
  await data.db
    .insertInto('client_ops')
    .values({
      userId: data.userId,
      clientOpId: op,
      kind: WEIGHT_OP,
      resourceId: String(measurementId),
      status: 200,
      body: JSON.stringify({ weightKg }),
      createdAt: new Date().toISOString(),
    })
    .execute();
  return true;
}

const routes = new Hono<AppEnv>();
routes.get('/profile', async (c) => c.json(await readProfile(c.get('data'))));
routes.patch('/profile', async (c) => {
  const data = c.get('data');
  const { name, clientOpId: op, ...fields } = await readJson(c, patchBody);
  if (fields.primaryGoal !== undefined && fields.primaryGoal !== 'CUSTOM') fields.customGoal = null;
  const weight = fields.currentWeightKg;
  delete fields.currentWeightKg;
  if (weight === null)
    throw invalidField('currentWeightKg', 'El peso actual no se puede borrar desde el perfil');
  await data.transaction(async (locked) => {
    const trx = locked.db;
    const row = await trx
      .selectFrom('user_profiles')
      .select('data')
      .where('userId', '=', data.userId)
      .executeTakeFirst();
    let current: Record<string, unknown>;
    try {
      current = row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
    } catch {
      current = {};
    }
    const changes: Record<string, unknown> = { ...fields };
    if (weight !== undefined && (await applyWeight(locked, op, weight))) changes.currentWeightKg = weight;
    // The target weight is the one the progress screen's weight goal aims at.
    if (typeof fields.targetWeightKg === 'number' && fields.targetWeightKg !== current.targetWeightKg) {
      const { setWeightGoalTarget } = await import('../body');
      await setWeightGoalTarget(locked, fields.targetWeightKg);
    }
    const next = JSON.stringify({ ...current, ...changes });
    const now = new Date().toISOString();
    await trx
      .insertInto('user_profiles')
      .values({ userId: data.userId, data: next, updatedAt: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ data: next, updatedAt: now }))
      .execute();
    if (name !== undefined)
      await trx.updateTable('users').set({ name }).where('id', '=', data.userId).execute();
  });
  return c.json(await readProfile(data));
});

export const profileArea: Area = {
  name: 'profile',
  migrations: [
    {
      version: 1,
      name: 'user_profiles',
      up: async (db) => {
        await db.schema
          .createTable('user_profiles')
          .addColumn('userId', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('updatedAt', 'text', (c) => c.notNull())
          .execute();
      },
    },
  ],
  routes,
};
