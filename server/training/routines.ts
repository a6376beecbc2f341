// Routines ("rutinas"): programs with ordered days and exercises. At most one routine is ACTIVE per user;
// DRAFT and COMPLETED are the server's to set.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Selectable } from 'kysely';
import type { AppEnv } from '../core/env';
import { conflict, HttpError, invalidField, notFound } from '../core/errors';
import { readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { SET_TYPES } from './compute';
import { LEVELS } from './catalogue';
import { exerciseIdOut, exerciseNames, resolveExercise } from './exercises';
import { idValue, inTransaction, int, name, nextStamp, nowIso, num, optText, parseJson, rir, rpe } from '../core/fields';
import type { ProgramDaysTable, ProgramExercisesTable, ProgramsTable } from './schema';

/**
 * Which of these a routine can take depends on the route: creation stores ACTIVE or DRAFT, a
 * duplicate is stored as DRAFT, and the status route accepts ACTIVE, PAUSED and ARCHIVED. The
 * column is plain text, so the database does not enforce the list.
 */
export const PROGRAM_STATUSES = ['DRAFT', 'ACTIVE', 'PAUSED', 'COMPLETED', 'ARCHIVED'] as const;
/**
 * Feeds z.enum in the request bodies, which needs the literal types that `as const` keeps. Adding
 * a value here widens what both create and patch accept.
 */
export const PROGRESSION_TYPES = [
  'LINEAR',
  'DOUBLE',
  'PERCENT_1RM',
  'RPE_BASED',
  'RIR_BASED',
  'MANUAL',
  'CUSTOM',
] as const;

/**
 * One planned set. Rows are checked by the `setDetail` schema on the way in and stored as JSON
 * text; reading only casts them to this shape, so the two definitions have to change together.
 */
export interface SetDetail {
  reps: number | null;
  weightKg: number | null;
}

/** A routine exercise as the app reads it: the stored row with its plan parsed, its exercise named. */
export type ProgramExerciseOut = Omit<
  Selectable<ProgramExercisesTable>,
  'userId' | 'dayId' | 'position' | 'exerciseId' | 'setDetails'
> & {
  /**
   * Text for a catalogue key, number for one of the user's own exercises; the table holds both as
   * text.
   */
  exerciseId: string | number;
  name: string;
  /**
   * Null means there is no plan per set and only `sets` counts. When there is a plan, its length
   * equals `sets`, which checkPlanRows enforces on each write through the exercise routes.
   */
  setDetails: SetDetail[] | null;
};

export interface ProgramDayOut {
  id: number;
  name: string;
  /**
   * From 0 to 6, or null for a day tied to no weekday. It plays no part in ordering; the stored
   * position does that.
   */
  weekday: number | null;
  notes: string | null;
  exercises: ProgramExerciseOut[];
}

export interface ProgramOut {
  id: number;
  name: string;
  status: string;
  goal: string | null;
  level: string | null;
  progressionType: string | null;
  daysPerWeek: number | null;
  description: string | null;
  createdAt: string;
  /**
   * Doubles as the version stamp: a client may send it back in a patch, where it is compared as an
   * exact string.
   */
  updatedAt: string;
  days: ProgramDayOut[];
}

/** A removed own exercise keeps its place in a routine under this name rather than breaking it. */
const MISSING_EXERCISE = 'Ejercicio eliminado';

/**
 * Builds the answer from a stored row plus a map of names keyed by the stored text key. The map
 * must already cover `row.exerciseId`, otherwise the exercise is shown as removed. A set plan that
 * is absent reads as null.
 */
export function programExerciseOut(
  row: Selectable<ProgramExercisesTable>,
  names: Map<string, string>,
): ProgramExerciseOut {
  return {
    id: row.id,
    exerciseId: exerciseIdOut(row.exerciseId),
    name: names.get(row.exerciseId) ?? MISSING_EXERCISE,
    sets: row.sets,
    setDetails: parseJson<SetDetail[] | null>(row.setDetails, null),
    repsMin: row.repsMin,
    repsMax: row.repsMax,
    targetWeightKg: row.targetWeightKg,
    pct1Rm: row.pct1Rm,
    targetRpe: row.targetRpe,
    targetRir: row.targetRir,
    tempo: row.tempo,
    restSeconds: row.restSeconds,
    warmupSets: row.warmupSets,
    supersetGroup: row.supersetGroup,
    setType: row.setType,
    notes: row.notes,
  };
}

/** The routines with their days and exercises, in the order of `rows`. */
export async function loadPrograms(data: UserData, rows: Selectable<ProgramsTable>[]): Promise<ProgramOut[]> {
  // An empty list must stop here: the next query would otherwise build an empty `in ()`, which
  // PostgreSQL rejects. The `dayIds` check below exists for the same reason.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // One query per level instead of one per routine: all days, then all exercises, then all names,
  // joined afterwards in memory. The id breaks ties, so rows with equal positions still come out
  // in a stable order.
  const days = await data
    .selectFrom('program_days')
    .selectAll()
    .where('programId', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const dayIds = days.map((d) => d.id);
  const exercises =
    dayIds.length === 0
      ? []
      : await data
          .selectFrom('program_exercises')
          .selectAll()
          .where('dayId', 'in', dayIds)
          .orderBy('position')
          .orderBy('id')
          .execute();
  const names = await exerciseNames(
    data,
    exercises.map((e) => e.exerciseId),
  );
  // Exercises arrive sorted by position across all days at once. Pushing them in that order leaves
  // each day's own list sorted, so no further sort is needed.
  const exByDay = new Map<number, ProgramExerciseOut[]>();
  for (const e of exercises) {
    const list = exByDay.get(e.dayId) ?? [];
    list.push(programExerciseOut(e, names));
    exByDay.set(e.dayId, list);
  }
  // Same grouping one level up. It runs after the exercises are grouped because each day takes its
  // finished list here; a day without exercises gets an empty array, not null.
  const daysByProgram = new Map<number, ProgramDayOut[]>();
  for (const d of days) {
    const list = daysByProgram.get(d.programId) ?? [];
    list.push({
      id: d.id,
      name: d.name,
      weekday: d.weekday,
      notes: d.notes,
      exercises: exByDay.get(d.id) ?? [],
    });
    daysByProgram.set(d.programId, list);
  }
  // Mapping over `rows` keeps the caller's order, and a routine without days still appears, with
  // an empty list. Callers that pass one row rely on getting exactly one result at index 0.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    status: r.status,
    goal: r.goal,
    level: r.level,
    progressionType: r.progressionType,
    daysPerWeek: r.daysPerWeek,
    description: r.description,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    days: daysByProgram.get(r.id) ?? [],
  }));
}

/**
 * Null when no routine is active. Should several rows be ACTIVE, the one with the latest
 * `updatedAt` is used.
 */
export async function activeProgram(data: UserData): Promise<ProgramOut | null> {
  const row = await data
    .selectFrom('programs')
    .selectAll()
    .where('status', '=', 'ACTIVE')
    .orderBy('updatedAt', 'desc')
    .executeTakeFirst();
  if (!row) return null;
  return (await loadPrograms(data, [row]))[0];
}

/**
 * Reads the routine again through `getOwned`, so the answer shows what was stored. Pass the
 * transaction's `data` when calling from inside one, as the day patch does, so the read sees that
 * transaction's own writes.
 */
async function programOut(data: UserData, id: number): Promise<ProgramOut> {
  const row = await data.getOwned('programs', id);
  return (await loadPrograms(data, [row]))[0];
}

/** Activating one routine pauses the one that was active, so the bootstrap always names one. */
async function pauseOthers(data: UserData, keepId: number | null) {
  // Call this in the same transaction as the write that activates a routine, so that pausing and
  // activating succeed or fail together. `keepId` is null when the routine to activate has no row
  // yet.
  const others = await data
    .selectFrom('programs')
    .select(['id', 'updatedAt'])
    .where('status', '=', 'ACTIVE')
    .execute();
  for (const o of others) {
    if (o.id === keepId) continue;
    // Paused routines get a new stamp too, so a patch still carrying their earlier `updatedAt` is
    // answered as a conflict.
    await data
      .updateTable('programs')
      .set({ status: 'PAUSED', updatedAt: nextStamp(o.updatedAt) })
      .where('id', '=', o.id)
      .execute();
  }
}

// ---------------------------------------------------------------- bodies

const programFields = {
  name,
  goal: optText(200),
  level: z.enum(LEVELS).nullable().optional(),
  progressionType: z.enum(PROGRESSION_TYPES).nullable().optional(),
  daysPerWeek: int(1, 7).nullable().optional(),
  description: optText(2000),
};
/**
 * `activate` is not a column; it only chooses between ACTIVE and DRAFT. Zod drops unknown keys, so
 * a `status` sent to create or patch has no effect.
 */
const createProgramBody = z.object({ ...programFields, activate: z.boolean().optional() });
/**
 * A field left out stays as it is, while an explicit null clears it where null is allowed.
 * `updatedAt` is the stamp the client last read, used for comparison and never written.
 */
const patchProgramBody = z.object({
  ...programFields,
  name: name.optional(),
  updatedAt: z.string().max(40).optional(),
});
const statusBody = z.object({
  status: z.enum(['ACTIVE', 'PAUSED', 'ARCHIVED'], { message: 'debe ser ACTIVE, PAUSED o ARCHIVED' }),
});

const dayFields = { name, weekday: int(0, 6).nullable().optional(), notes: optText(2000) };
const createDayBody = z.object(dayFields);
const patchDayBody = z.object({ ...dayFields, name: name.optional() });

/**
 * Both keys must be present in each row, though either may be null: {reps: 8, weightKg: null}
 * passes, {reps: 8} does not.
 */
const setDetail = z.object({ reps: int(0, 1000).nullable(), weightKg: num(0, 2000).nullable() });
const exerciseFields = {
  exerciseId: idValue,
  sets: int(0, 50).optional(),
  setDetails: z.array(setDetail).max(50, { message: 'admite como máximo 50 series' }).nullable().optional(),
  repsMin: int(0, 1000).nullable().optional(),
  repsMax: int(0, 1000).nullable().optional(),
  targetWeightKg: num(0, 2000).nullable().optional(),
  pct1Rm: num(0, 200).nullable().optional(),
  targetRpe: rpe.nullable().optional(),
  targetRir: rir.nullable().optional(),
  tempo: optText(30),
  restSeconds: int(0, 3600).nullable().optional(),
  warmupSets: int(0, 20).nullable().optional(),
  supersetGroup: int(1, 999).nullable().optional(),
  setType: z.enum(SET_TYPES).nullable().optional(),
  notes: optText(2000),
};
const createExerciseBody = z.object(exerciseFields);
const patchExerciseBody = z.object({ ...exerciseFields, exerciseId: idValue.optional() });
const reorderDaysBody = z.object({ dayIds: z.array(idValue).max(100) });
const reorderExercisesBody = z.object({ exerciseIds: z.array(idValue).max(200) });

/**
 * The patch shape serves creation as well: it differs only in that `exerciseId` may be missing, so
 * a create body fits it.
 */
type ExerciseBody = z.output<typeof patchExerciseBody>;

/** Only the fields present in the body; `sets` follows the plan's rows when it is not given. */
async function exerciseValues(data: UserData, body: ExerciseBody) {
  // Keys are set only for fields that were sent, because the patch route writes this object as it
  // stands and an extra key would overwrite a stored value.
  const v: Partial<Omit<ProgramExercisesTable, 'id' | 'userId' | 'dayId' | 'position'>> = {};
  // Resolving first means the stored key comes from the lookup rather than straight from the
  // request.
  if (body.exerciseId !== undefined) v.exerciseId = (await resolveExercise(data, body.exerciseId)).key;
  // An empty plan is stored as null, just like an explicit null, so "no plan" has a single form in
  // the table.
  if (body.setDetails !== undefined)
    v.setDetails = body.setDetails && body.setDetails.length > 0 ? JSON.stringify(body.setDetails) : null;
  // An explicit count wins, even over a plan of another length; checkPlanRows then refuses the
  // mismatch. With four plan rows and no `sets`, the count becomes 4. Clearing the plan leaves
  // `sets` untouched.
  if (body.sets !== undefined) v.sets = body.sets;
  else if (body.setDetails && body.setDetails.length > 0) v.sets = body.setDetails.length;
  const plain = [
    'repsMin',
    'repsMax',
    'targetWeightKg',
    'pct1Rm',
    'targetRpe',
    'targetRir',
    'tempo',
    'restSeconds',
    'supersetGroup',
    'notes',
  ] as const;
  for (const k of plain) if (body[k] !== undefined) (v as Record<string, unknown>)[k] = body[k];
  // `warmupSets` and `setType` are NOT NULL columns, so a null from the client becomes the default
  // (0 and WORKING) instead of reaching the database. That is why they are kept out of the `plain`
  // list.
  if (body.warmupSets !== undefined) v.warmupSets = body.warmupSets ?? 0;
  if (body.setType !== undefined) v.setType = body.setType ?? 'WORKING';
  return v;
}

/** A per-set plan is the plan: the number of sets it keeps must be its number of rows. */
function checkPlanRows(sets: number, setDetails: string | null) {
  // Without a plan there are 0 rows and any count passes. With three rows, `sets` 3 passes and
  // `sets` 4 is refused.
  const rows = setDetails ? (JSON.parse(setDetails) as unknown[]).length : 0;
  if (rows > 0 && rows !== sets)
    throw invalidField(
      'sets',
      `El campo "sets" no es válido: la rutina planea ${rows} ${rows === 1 ? 'serie' : 'series'} fila por fila`,
    );
}

/** A reorder list must name every child exactly once; ids of nothing this user owns answer 404. */
async function checkOrder(
  data: UserData,
  sent: (string | number)[],
  current: number[],
  table: 'program_days' | 'program_exercises',
) {
  // Ids may come as numbers or as digit strings: "12" becomes 12. Other text becomes NaN, which
  // matches no child and so ends in the 404 below.
  const ids = sent.map((x) => (typeof x === 'number' ? x : /^\d+$/.test(x.trim()) ? Number(x) : NaN));
  const known = new Set(current);
  const foreign = ids.filter((id) => !known.has(id));
  if (foreign.length > 0) {
    // NaN and numbers too large to be exact are kept out of the query. They still count in
    // `foreign`, so a single one makes the owned rows fall short and gives 404.
    const valid = foreign.filter((id) => Number.isSafeInteger(id));
    const owned =
      valid.length === 0 ? [] : await data.selectFrom(table).select('id').where('id', 'in', valid).execute();
    if (owned.length < foreign.length) throw notFound();
  }
  const field = table === 'program_days' ? 'dayIds' : 'exerciseIds';
  // Ids that exist but hang from another parent get here and give 422. For children 1, 2, 3 the
  // list [1, 1, 2] fails on the duplicate and [1, 2] on the length. What passes is a permutation
  // of the children, so the caller can number positions from 1 without gaps or clashes.
  if (new Set(ids).size !== ids.length || ids.length !== current.length || foreign.length > 0) {
    throw new HttpError(
      422,
      'La lista de orden tiene que incluir cada elemento una sola vez, sin faltantes',
      'invalid',
      { field },
    );
  }
  return ids;
}

/**
 * Takes the highest position plus one, not the number of children, because deletions leave gaps:
 * with 1 and 3 left, the next is 4. An empty parent starts at 1, the same base the reorder routes
 * use.
 */
async function nextPosition(data: UserData, table: 'program_days' | 'program_exercises', parent: number) {
  const last =
    table === 'program_days'
      ? await data
          .selectFrom('program_days')
          .select('position')
          .where('programId', '=', parent)
          .orderBy('position', 'desc')
          .executeTakeFirst()
      : await data
          .selectFrom('program_exercises')
          .select('position')
          .where('dayId', '=', parent)
          .orderBy('position', 'desc')
          .executeTakeFirst();
  return (last?.position ?? 0) + 1;
}

async function copyExercises(data: UserData, fromDay: number, toDay: number) {
  const rows = await data
    .selectFrom('program_exercises')
    .selectAll()
    .where('dayId', '=', fromDay)
    .orderBy('position')
    .execute();
  // The id is left out so the copy gets its own. `dayId` has to come after the spread, since
  // `rest` still holds the source day's. Positions and the plan's JSON text are carried over
  // unchanged.
  for (const { id: _id, userId: _u, ...rest } of rows)
    await data.insert('program_exercises', { ...rest, dayId: toDay });
}

/**
 * Position and name come from the caller: duplicating a routine keeps both, duplicating a single
 * day changes both. The day row is inserted first because its new id is needed for the exercises.
 */
async function copyDay(
  data: UserData,
  day: Selectable<ProgramDaysTable>,
  programId: number,
  position: number,
  name: string,
) {
  const id = await data.insert('program_days', {
    programId,
    name,
    weekday: day.weekday,
    notes: day.notes,
    position,
  });
  await copyExercises(data, day.id, id);
  return id;
}

/**
 * The cut falls on the end of the text, so a long name loses part of the suffix: one of 115
 * characters keeps only the first 5 of its 8.
 */
const copyName = (s: string) => `${s} (copia)`.slice(0, 120);

// ---------------------------------------------------------------- routes

export const routineRoutes = new Hono<AppEnv>();

routineRoutes.get('/programs', async (c) => {
  const data = c.get('data');
  // Only the exact value "1" asks for the archive; otherwise archived routines are left out. The
  // two views never mix.
  const archived = c.req.query('archived') === '1';
  const rows = await data
    .selectFrom('programs')
    .selectAll()
    .where('status', archived ? '=' : '!=', 'ARCHIVED')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Moves the active routine to the front. Array sort is stable, so the rest stay newest first.
  rows.sort((a, b) => Number(b.status === 'ACTIVE') - Number(a.status === 'ACTIVE'));
  // Counted separately so the normal view can also tell how many routines are archived. PostgreSQL
  // drivers may return a count as text, hence the `Number` in the answer.
  const count = await data
    .selectFrom('programs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'ARCHIVED')
    .executeTakeFirstOrThrow();
  return c.json({ items: await loadPrograms(data, rows), archivedCount: Number(count.n) });
});

routineRoutes.post('/programs', async (c) => {
  const body = await readJson(c, createProgramBody);
  const id = await inTransaction(c.get('data'), async (data) => {
    const status = body.activate ? 'ACTIVE' : 'DRAFT';
    // Pausing comes before the insert, while the new routine has no id that would need to be
    // spared.
    if (status === 'ACTIVE') await pauseOthers(data, null);
    const now = nowIso();
    return data.insert('programs', {
      name: body.name,
      status,
      goal: body.goal ?? null,
      level: body.level ?? null,
      progressionType: body.progressionType ?? null,
      daysPerWeek: body.daysPerWeek ?? null,
      description: body.description ?? null,
      createdAt: now,
      updatedAt: now,
    });
  });
  return c.json(await programOut(c.get('data'), id), 201);
});

routineRoutes.patch('/programs/:id', async (c) => {
  const body = await readJson(c, patchProgramBody);
  const id = await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    if (body.updatedAt !== undefined && body.updatedAt !== row.updatedAt) {
      // The answer carries the routine as it stands, so the phone can show it without another request.
      const err = conflict('La rutina cambió en otro lado mientras la editabas. Recargá para ver lo último.');
      throw new HttpError(err.status, err.message, err.code, { current: (await loadPrograms(data, [row]))[0] });
    }
    // The stamp is taken out so the client's value never reaches the update; the new one is
    // derived from the stored row. Filtering undefined but not null keeps clearing a field
    // possible. A body without fields still renews the stamp.
    const { updatedAt: _stamp, ...fields } = body;
    const set = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    await data
      .updateTable('programs')
      .set({ ...set, updatedAt: nextStamp(row.updatedAt) })
      .where('id', '=', row.id)
      .execute();
    return row.id;
  });
  return c.json(await programOut(c.get('data'), id));
});

routineRoutes.delete('/programs/:id', async (c) => {
  await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    const days = await data.selectFrom('program_days').select('id').where('programId', '=', row.id).execute();
    // Exercises carry only a `dayId`, so they have to be found and deleted while the days still
    // exist. Going from child to parent also satisfies the foreign keys at each step.
    if (days.length > 0)
      await data
        .deleteFrom('program_exercises')
        .where(
          'dayId',
          'in',
          days.map((d) => d.id),
        )
        .execute();
    await data.deleteFrom('program_days').where('programId', '=', row.id).execute();
    await data.deleteFrom('programs').where('id', '=', row.id).execute();
  });
  return c.body(null, 204);
});

routineRoutes.post('/programs/:id/status', async (c) => {
  const body = await readJson(c, statusBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    // Passing the routine's own id keeps a repeated activation from pausing it first. For PAUSED
    // or ARCHIVED no other routine is touched, so the user may end up with none active.
    if (body.status === 'ACTIVE') await pauseOthers(data, row.id);
    const updatedAt = nextStamp(row.updatedAt);
    await data
      .updateTable('programs')
      .set({ status: body.status, updatedAt })
      .where('id', '=', row.id)
      .execute();
    // Includes the new stamp, so the client can send its next patch without loading the routine
    // again.
    return { id: row.id, status: body.status, updatedAt };
  });
  return c.json(out);
});

routineRoutes.post('/programs/:id/duplicate', async (c) => {
  const id = await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    const now = nowIso();
    const { id: _id, userId: _u, ...rest } = row;
    // The copy is a draft: only the user decides which routine is in use.
    const copyId = await data.insert('programs', {
      ...rest,
      name: copyName(row.name),
      status: 'DRAFT',
      createdAt: now,
      updatedAt: now,
    });
    const days = await data
      .selectFrom('program_days')
      .selectAll()
      .where('programId', '=', row.id)
      .orderBy('position')
      .execute();
    // Days keep their names and positions; only the routine's name gets the suffix.
    for (const d of days) await copyDay(data, d, copyId, d.position, d.name);
    return copyId;
  });
  return c.json(await programOut(c.get('data'), id), 201);
});

routineRoutes.post('/programs/:id/reorder-days', async (c) => {
  const body = await readJson(c, reorderDaysBody);
  await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    const days = await data.selectFrom('program_days').select('id').where('programId', '=', row.id).execute();
    const ids = await checkOrder(
      data,
      body.dayIds,
      days.map((d) => d.id),
      'program_days',
    );
    // Nothing is written until checkOrder has accepted the whole list. The index starts at 0 and
    // positions at 1, so [7, 5] gives day 7 position 1 and day 5 position 2.
    for (const [i, id] of ids.entries())
      await data
        .updateTable('program_days')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
  });
  return c.body(null, 204);
});

routineRoutes.post('/programs/:id/days', async (c) => {
  const body = await readJson(c, createDayBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const row = await data.getOwned('programs', c.req.param('id'));
    const position = await nextPosition(data, 'program_days', row.id);
    const id = await data.insert('program_days', {
      programId: row.id,
      name: body.name,
      weekday: body.weekday ?? null,
      notes: body.notes ?? null,
      position,
    });
    return { id, name: body.name, weekday: body.weekday ?? null, notes: body.notes ?? null, exercises: [] };
  });
  return c.json(out, 201);
});

routineRoutes.patch('/program-days/:id', async (c) => {
  const body = await readJson(c, patchDayBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const day = await data.getOwned('program_days', c.req.param('id'));
    const set = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
    // An update with no columns is not valid SQL, so an empty body skips the write and simply
    // answers with the day as stored.
    if (Object.keys(set).length > 0)
      await data.updateTable('program_days').set(set).where('id', '=', day.id).execute();
    // The day as the routine lists it, with its exercises.
    const program = await programOut(data, day.programId);
    return program.days.find((d) => d.id === day.id);
  });
  return c.json(out);
});

routineRoutes.delete('/program-days/:id', async (c) => {
  await inTransaction(c.get('data'), async (data) => {
    const day = await data.getOwned('program_days', c.req.param('id'));
    await data.deleteFrom('program_exercises').where('dayId', '=', day.id).execute();
    await data.deleteFrom('program_days').where('id', '=', day.id).execute();
  });
  return c.body(null, 204);
});

routineRoutes.post('/program-days/:id/duplicate', async (c) => {
  const out = await inTransaction(c.get('data'), async (data) => {
    const day = await data.getOwned('program_days', c.req.param('id'));
    // The copy goes right after the original.
    const later = await data
      .selectFrom('program_days')
      .select(['id', 'position'])
      .where('programId', '=', day.programId)
      .where('position', '>', day.position)
      .execute();
    // Makes room for the copy. With days at 1, 2, 3, duplicating the second moves the third to 4
    // and puts the copy at 3. Without the shift two days would share a position.
    for (const d of later)
      await data
        .updateTable('program_days')
        .set({ position: d.position + 1 })
        .where('id', '=', d.id)
        .execute();
    return copyDay(data, day, day.programId, day.position + 1, copyName(day.name));
  });
  return c.json({ id: out }, 201);
});

routineRoutes.post('/program-days/:id/reorder', async (c) => {
  const body = await readJson(c, reorderExercisesBody);
  await inTransaction(c.get('data'), async (data) => {
    const day = await data.getOwned('program_days', c.req.param('id'));
    const rows = await data
      .selectFrom('program_exercises')
      .select('id')
      .where('dayId', '=', day.id)
      .execute();
    const ids = await checkOrder(
      data,
      body.exerciseIds,
      rows.map((r) => r.id),
      'program_exercises',
    );
    for (const [i, id] of ids.entries())
      await data
        .updateTable('program_exercises')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
  });
  return c.body(null, 204);
});

routineRoutes.post('/program-days/:id/exercises', async (c) => {
  const body = await readJson(c, createExerciseBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const day = await data.getOwned('program_days', c.req.param('id'));
    const v = await exerciseValues(data, body);
    // Runs before the insert with the same fallback of 3 sets that the insert uses, so what is
    // checked is what gets stored. Change both together.
    checkPlanRows(v.sets ?? 3, v.setDetails ?? null);
    const id = await data.insert('program_exercises', {
      dayId: day.id,
      exerciseId: v.exerciseId!,
      position: await nextPosition(data, 'program_exercises', day.id),
      sets: v.sets ?? 3,
      setDetails: v.setDetails ?? null,
      repsMin: v.repsMin ?? null,
      repsMax: v.repsMax ?? null,
      targetWeightKg: v.targetWeightKg ?? null,
      pct1Rm: v.pct1Rm ?? null,
      targetRpe: v.targetRpe ?? null,
      targetRir: v.targetRir ?? null,
      tempo: v.tempo ?? null,
      restSeconds: v.restSeconds ?? null,
      warmupSets: v.warmupSets ?? 0,
      supersetGroup: v.supersetGroup ?? null,
      setType: v.setType ?? 'WORKING',
      notes: v.notes ?? null,
    });
    const row = await data.getOwned('program_exercises', id);
    return programExerciseOut(row, await exerciseNames(data, [row.exerciseId]));
  });
  return c.json(out, 201);
});

routineRoutes.patch('/program-exercises/:id', async (c) => {
  const body = await readJson(c, patchExerciseBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const pe = await data.getOwned('program_exercises', c.req.param('id'));
    const v = await exerciseValues(data, body);
    // A count sent alone must still match the rows kept.
    checkPlanRows(v.sets ?? pe.sets, v.setDetails !== undefined ? v.setDetails : pe.setDetails);
    if (Object.keys(v).length > 0)
      await data.updateTable('program_exercises').set(v).where('id', '=', pe.id).execute();
    // Read again after the write, so the answer merges changed and kept fields, and the name is
    // looked up for the exercise now stored.
    const row = await data.getOwned('program_exercises', pe.id);
    return programExerciseOut(row, await exerciseNames(data, [row.exerciseId]));
  });
  return c.json(out);
});

routineRoutes.delete('/program-exercises/:id', async (c) => {
  const data = c.get('data');
  const pe = await data.getOwned('program_exercises', c.req.param('id'));
  // The positions left keep their gap, which is harmless: lists only sort by position, and
  // nextPosition counts from the highest.
  await data.deleteFrom('program_exercises').where('id', '=', pe.id).execute();
  return c.body(null, 204);
});
