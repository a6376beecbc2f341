// The workout endpoints. Creates that carry a clientOpId are taken once; queued writes find their set by the
// server id or by the phone-made id.
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { once } from '../core/idempotency';
import { clientOpId, isoInstant, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { avisarRecords, avisarSinFallar } from '../notifications';
import { SET_TYPES } from './compute';
import { idValue, inTransaction, int, num, optText, reps, rir, rpe } from '../core/fields';
import { currentRecords } from './records';
import {
  addExercise,
  addSet,
  cancelSession,
  deleteSession,
  deleteSet,
  finishSession,
  importSession,
  listSessions,
  patchExercise,
  patchSet,
  pauseSession,
  removeExercise,
  sessionDetail,
  startSession,
} from './sessions';

const instant = isoInstant;
/** An import may come from a phone whose clock runs a little ahead; later than this is refused. */
export const IMPORT_CLOCK_SKEW_MS = 5 * 60_000;
/**
 * Inclusive: a workout of exactly this length is accepted, one millisecond more is not.
 */
const MAX_WORKOUT_MS = 24 * 3_600_000;

/**
 * Without a clientOpId the start is still accepted, but a repeat of it cannot be recognised as the
 * same one. The body has no start time either.
 */
const startBody = z.object({
  programDayId: idValue.nullable().optional(),
  clientOpId: clientOpId.optional(),
});
const addExerciseBody = z.object({ exerciseId: idValue, clientOpId: clientOpId.optional() });
/**
 * Every field may be left out. For supersetGroup null is a value of its own, so an absent key and
 * an explicit null reach patchExercise as different things.
 */
const patchExerciseBody = z.object({
  exerciseId: idValue.optional(),
  notes: optText(2000),
  painFlag: z.boolean().optional(),
  supersetGroup: int(1, 999).nullable().optional(),
});
/**
 * There is no completion flag here: a set is added first and marked done by a later PATCH.
 */
const addSetBody = z.object({
  clientOpId: clientOpId.optional(),
  weightKg: num(0, 2000).nullable().optional(),
  reps: reps.nullable().optional(),
});
const patchSetBody = z.object({
  weightKg: num(0, 2000).nullable().optional(),
  reps: reps.nullable().optional(),
  rpe: rpe.nullable().optional(),
  rir: rir.nullable().optional(),
  isCompleted: z.boolean().optional(),
  isSkipped: z.boolean().optional(),
});
/**
 * The paused time may reach ten days, 864,000,000 ms, which is far above the 24 hours an imported
 * workout may last.
 */
const pauseBody = z.object({
  pausar: z.boolean(),
  pausedAt: instant.nullable().optional(),
  pausedMs: int(0, 10 * 86_400_000).optional(),
});
/**
 * Shared by the finish and import bodies, so that a scale or length changed here changes for both.
 */
const finishFields = {
  perceivedEffort: int(1, 10).nullable().optional(),
  energy: int(1, 5).nullable().optional(),
  mood: int(1, 5).nullable().optional(),
  sleepQuality: int(1, 5).nullable().optional(),
  notes: optText(4000),
};
// A finish queued on the phone while a pause was still unsent carries the phone's own paused time.
const finishBody = z.object({
  ...finishFields,
  finishedAt: instant.optional(),
  pausedMs: int(0, 10 * 86_400_000).optional(),
});
const importSetBody = z.object({
  clientOpId: clientOpId.nullable().optional(),
  setNumber: int(1, 1000).nullable().optional(),
  type: z.enum(SET_TYPES).nullable().optional(),
  weightKg: num(0, 2000).nullable().optional(),
  reps: reps.nullable().optional(),
  rpe: rpe.nullable().optional(),
  rir: rir.nullable().optional(),
  isCompleted: z.boolean().optional(),
  isSkipped: z.boolean().optional(),
});
/**
 * Unlike the other creates, an import must carry a clientOpId, so it always goes through the
 * once-only path. The array limits cap a body at 100 × 100 = 10,000 sets.
 */
const importBody = z
  .object({
    ...finishFields,
    clientOpId,
    // The start whose answer the phone never got: its workout, still open here, becomes this one.
    startClientOpId: clientOpId.nullable().optional(),
    programDayId: idValue.nullable().optional(),
    dayName: optText(120),
    programName: optText(120),
    startedAt: instant,
    finishedAt: instant,
    pausedMs: num(0, 10 * 86_400_000)
      .nullable()
      .optional(),
    exercises: z
      .array(
        z.object({
          clientOpId: clientOpId.nullable().optional(),
          exerciseId: idValue,
          exerciseName: z.string().max(200).nullable().optional(),
          order: int(0, 1000).nullable().optional(),
          notes: optText(2000),
          painFlag: z.boolean().optional(),
          sets: z.array(importSetBody).max(100),
        }),
      )
      .max(100),
  })
  .superRefine((b, ctx) => {
    // Compared as milliseconds and not as text, so ends written with different offsets are still
    // ordered correctly.
    const start = Date.parse(b.startedAt);
    const end = Date.parse(b.finishedAt);
    const issue = (path: string, message: string) => ctx.addIssue({ code: 'custom', path: [path], message });
    // The chain reports one problem at most, and its order decides the field. A start one hour
    // ahead with a finish two hours ahead is blamed on startedAt, since the finish is only looked
    // at once the start has passed.
    if (start > Date.now() + IMPORT_CLOCK_SKEW_MS)
      issue('startedAt', 'no puede ser posterior a este momento');
    else if (end > Date.now() + IMPORT_CLOCK_SKEW_MS)
      issue('finishedAt', 'no puede ser posterior a este momento');
    else if (end <= start) issue('finishedAt', 'debe ser posterior al inicio');
    else if (end - start > MAX_WORKOUT_MS) issue('finishedAt', 'un entrenamiento dura como máximo 24 horas');
  });
/**
 * Query values arrive as text, so "2" is turned into a number before the range check. A missing
 * page stays undefined and the handler takes 1.
 */
const listQuery = z.object({ page: z.coerce.number().int().min(1).max(100000).optional() });

/** Taken once per clientOpId when the body has one; otherwise just run in a transaction. */
async function create<T>(
  c: Context<AppEnv>,
  opId: string | undefined,
  kind: string,
  fn: (data: UserData) => Promise<{ body: T; id: number }>,
) {
  // fn returns the new row's id next to the body, and once gets both along with kind, the table
  // that id belongs to. The callback must work through the data it is handed, not the one on the
  // context.
  if (opId) return once(c, opId, kind, async (data) => ({ status: 201, ...(await fn(data)) }));
  // Here only the body is sent on; the separate id is of use to the once-only path alone.
  const { body } = await inTransaction(c.get('data'), fn);
  return c.json(body as object, 201);
}

const run = <T>(c: Context<AppEnv>, fn: (data: UserData) => Promise<T>) => inTransaction(c.get('data'), fn);

/** New records reach the user's notices after the workout is stored; a failure there never fails the workout. */
async function tellRecords(c: Context<AppEnv>, result: unknown): Promise<void> {
  // Takes either a plain result, as finish passes it, or the finished Response that create returns
  // for an import.
  let r = result;
  // A response body can be read only once, and the import handler still has to return this same
  // object, hence the clone. An error answer or a body that is not JSON becomes null and ends in
  // no notice.
  if (r instanceof Response) r = r.ok ? await r.clone().json().catch(() => null) : null;
  const { id, newRecords } = (r ?? {}) as { id?: unknown; newRecords?: unknown };
  // Answers without a positive count stop here, so a workout that set no record sends nothing.
  if (typeof id !== 'number' || typeof newRecords !== 'number' || newRecords <= 0) return;
  const { events, log } = c.get('services');
  // Uses the data on the context, because the transaction that stored the workout has already
  // ended.
  await avisarSinFallar(log, () => avisarRecords(c.get('data'), events, id, newRecords));
}

export const sessionRoutes = new Hono<AppEnv>();

sessionRoutes.get('/sessions', async (c) => {
  const q = readQuery(c, listQuery);
  return c.json(await listSessions(c.get('data'), q.page ?? 1));
});

sessionRoutes.post('/sessions', async (c) => {
  const body = await readJson(c, startBody);
  // The answer is built here from the id alone, and an omitted programDayId is passed on as null,
  // the same as a workout outside any programme.
  return create(c, body.clientOpId, 'workout_sessions', async (data) => {
    const id = await startSession(data, body.programDayId ?? null);
    return { body: { id, status: 'IN_PROGRESS' }, id };
  });
});

sessionRoutes.post('/sessions/import', async (c) => {
  const body = await readJson(c, importBody);
  const res = await create(c, body.clientOpId, 'workout_sessions', async (data) => {
    const result = await importSession(data, body);
    return { body: result, id: result.id };
  });
  // Has to follow create, whose return means the workout is stored. It is awaited, so the answer
  // leaves after the notice has been tried.
  await tellRecords(c, res);
  return res;
});

sessionRoutes.get('/sessions/:id', async (c) => {
  const data = c.get('data');
  // The row is looked up first, so sessionDetail gets the id of a row that was found and not the
  // raw text of the path.
  const s = await data.getOwned('workout_sessions', c.req.param('id'));
  return c.json(await sessionDetail(data, s.id));
});

sessionRoutes.delete('/sessions/:id', async (c) => {
  await inTransaction(c.get('data'), (data) => deleteSession(data, c.req.param('id')));
  return c.json({ ok: true });
});

sessionRoutes.delete('/records/:id', async (c) => {
  const data = c.get('data');
  const r = await data.getOwned('personal_records', c.req.param('id'));
  // Removes this single row by the id just looked up. Nothing is recalculated from here.
  await data.deleteFrom('personal_records').where('id', '=', r.id).execute();
  return c.json({ ok: true });
});

sessionRoutes.post('/sessions/:id/exercises', async (c) => {
  const body = await readJson(c, addExerciseBody);
  return create(c, body.clientOpId, 'session_exercises', async (data) => {
    // The clientOpId is used twice: create recognises a repeat by it, and addExercise receives it
    // so that later queued writes can name the exercise by the phone's id.
    const out = await addExercise(data, c.req.param('id'), body.exerciseId, body.clientOpId ?? null);
    return { body: out, id: out.id };
  });
});

sessionRoutes.post('/sessions/:id/pause', async (c) => {
  const body = await readJson(c, pauseBody);
  // One route serves both directions; pausar in the body says which.
  return c.json(await run(c, (data) => pauseSession(data, c.req.param('id'), body)));
});

sessionRoutes.post('/sessions/:id/finish', async (c) => {
  const body = await readJson(c, finishBody);
  // A finish carries no operation id, so it does not go through create. Coping with a finish sent
  // twice is left to finishSession, which must give the same answer again.
  const result = await run(c, (data) => finishSession(data, c.req.param('id'), body));
  await tellRecords(c, result);
  return c.json(result);
});

sessionRoutes.post('/sessions/:id/cancel', async (c) => {
  return c.json(await run(c, (data) => cancelSession(data, c.req.param('id'))));
});

sessionRoutes.patch('/session-exercises/:id', async (c) => {
  const body = await readJson(c, patchExerciseBody);
  return c.json(await run(c, (data) => patchExercise(data, c.req.param('id'), body)));
});

sessionRoutes.delete('/session-exercises/:id', async (c) => {
  await run(c, (data) => removeExercise(data, c.req.param('id')));
  return c.body(null, 204);
});

sessionRoutes.post('/session-exercises/:id/sets', async (c) => {
  const body = await readJson(c, addSetBody);
  return create(c, body.clientOpId, 'session_sets', async (data) => {
    // Absent values become explicit nulls, so addSet always receives all three keys.
    const out = await addSet(data, c.req.param('id'), {
      clientOpId: body.clientOpId ?? null,
      weightKg: body.weightKg ?? null,
      reps: body.reps ?? null,
    });
    return { body: out, id: out.id };
  });
});

sessionRoutes.patch('/sets/:id', async (c) => {
  const body = await readJson(c, patchSetBody);
  // The id is passed on as it came, since it may be a server id or a phone-made one. The body goes
  // whole, which keeps a field left out distinct from one set to null.
  return c.json(await run(c, (data) => patchSet(data, c.req.param('id'), body)));
});

sessionRoutes.delete('/sets/:id', async (c) => {
  await run(c, (data) => deleteSet(data, c.req.param('id')));
  // A 204 carries no body, so the client has nothing to parse after a delete.
  return c.body(null, 204);
});

sessionRoutes.get('/records', async (c) => c.json({ items: await currentRecords(c.get('data')) }));
