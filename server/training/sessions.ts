// Workouts: started from a routine day (or free), changed set by set while IN_PROGRESS, then finished,
// cancelled, or imported whole after being logged without a connection. At most one IN_PROGRESS per user.
import type { Selectable } from 'kysely';
import { HttpError, notFound } from '../core/errors';
import { recordRef, type UserData } from '../db/user-data';
import { latestBodyWeightKg } from '../body';
import { dayInZone, DEFAULT_ZONE } from '../core/user-day';
import { readPreferences } from '../core/preferences';
import { putInTrash } from '../trash';
import {
  activeSeconds,
  buildPlannedSets,
  energyEstimate,
  isBetter,
  pausedMsAt,
  strengthCandidates,
  totalVolume,
  type BuiltSet,
  type ExerciseSets,
  type RecordCandidate,
  type RecordType,
  type SetValues,
} from './compute';
import { exerciseIdOut, exerciseNames, resolveExercise, type ExerciseRef } from './exercises';
import { bool, nextStamp, nowIso, parseJson } from '../core/fields';
import { recordOut, type PersonalRecord } from './records';
import type { SessionExercisesTable, SessionSetsTable, WorkoutSessionsTable } from './schema';

export const FREE_SESSION_NAME = 'Sesión libre';

export interface Target {
  repsMin: number | null;
  repsMax: number | null;
  targetWeightKg: number | null;
  targetRir: number | null;
  restSeconds: number | null;
  supersetGroup: number | null;
}

export interface SessionSetOut {
  id: number;
  clientOpId: string | null;
  setNumber: number;
  type: string;
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  rir: number | null;
  isCompleted: boolean;
  isSkipped: boolean;
}

export interface SessionExerciseOut {
  id: number;
  clientOpId: string | null;
  exerciseId: string | number;
  exerciseName: string;
  order: number;
  notes: string | null;
  painFlag: boolean;
  target: Target | null;
  previous: { sets: SessionSetOut[] } | null;
  sets: SessionSetOut[];
}

/** A workout as the app reads it: the stored row without its bookkeeping, with its exercises and records. */
export type SessionDetail = Omit<
  Selectable<WorkoutSessionsTable>,
  'userId' | 'newRecords' | 'createdAt' | 'updatedAt'
> & {
  date: string;
  exercisesCount: number;
  records: PersonalRecord[];
  exercises: SessionExerciseOut[];
};

export interface FinishData {
  perceivedEffort?: number | null;
  energy?: number | null;
  mood?: number | null;
  sleepQuality?: number | null;
  notes?: string | null;
}

export interface FinishResult {
  id: number;
  status: 'COMPLETED';
  newRecords: number;
  durationSec: number;
  totalVolumeKg: number;
  caloriesEst: number | null;
}

export const sessionClosed = () => new HttpError(409, 'La sesión ya no está abierta', 'session_closed');

export function setOut(s: Selectable<SessionSetsTable>): SessionSetOut {
  return {
    id: s.id,
    clientOpId: s.clientOpId,
    setNumber: s.setNumber,
    type: s.type,
    weightKg: s.weightKg,
    reps: s.reps,
    rpe: s.rpe,
    rir: s.rir,
    isCompleted: s.isCompleted === 1,
    isSkipped: s.isSkipped === 1,
  };
}

export function exerciseOut(
  e: Selectable<SessionExercisesTable>,
  sets: Selectable<SessionSetsTable>[],
): SessionExerciseOut {
  return {
    id: e.id,
    clientOpId: e.clientOpId,
    exerciseId: exerciseIdOut(e.exerciseId),
    exerciseName: e.exerciseName,
    order: e.position,
    notes: e.notes,
    painFlag: e.painFlag === 1,
    target: parseJson<Target | null>(e.target, null),
    previous: parseJson<{ sets: SessionSetOut[] } | null>(e.previous, null),
    sets: sets.map(setOut),
  };
}

async function setsOf(data: UserData, where: { sessionId?: number; sessionExerciseId?: number }) {
  let q = data.selectFrom('session_sets').selectAll();
  if (where.sessionId !== undefined) q = q.where('sessionId', '=', where.sessionId);
  if (where.sessionExerciseId !== undefined) q = q.where('sessionExerciseId', '=', where.sessionExerciseId);
  return q.orderBy('setNumber').orderBy('id').execute();
}

export async function sessionDetail(data: UserData, id: number): Promise<SessionDetail> {
  const s = await data.getOwned('workout_sessions', id);
  const exercises = await data
    .selectFrom('session_exercises')
    .selectAll()
    .where('sessionId', '=', s.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const sets = await setsOf(data, { sessionId: s.id });
  const records = await data
    .selectFrom('personal_records')
    .selectAll()
    .where('sessionId', '=', s.id)
    .orderBy('id')
    .execute();
  return {
    id: s.id,
    date: s.startedAt,
    status: s.status,
    programDayId: s.programDayId,
    dayName: s.dayName,
    programName: s.programName,
    startedAt: s.startedAt,
    finishedAt: s.finishedAt,
    pausedMs: s.pausedMs,
    pausedAt: s.pausedAt,
    durationSec: s.durationSec,
    totalVolumeKg: s.totalVolumeKg,
    caloriesEst: s.caloriesEst,
    exercisesCount: exercises.length,
    perceivedEffort: s.perceivedEffort,
    energy: s.energy,
    mood: s.mood,
    sleepQuality: s.sleepQuality,
    notes: s.notes,
    records: records.map(recordOut),
    exercises: exercises.map((e) =>
      exerciseOut(
        e,
        sets.filter((x) => x.sessionExerciseId === e.id),
      ),
    ),
  };
}

/** What was done with this exercise the last time: the completed sets of the last finished workout that has any, or null. */
// Planned rows left undone carry the plan's numbers; showing them as done would repeat the plan, not the history.
export async function previousSets(
  data: UserData,
  exerciseKey: string,
): Promise<{ sets: SessionSetOut[] } | null> {
  const last = await data.db
    .selectFrom('session_exercises as se')
    .innerJoin('workout_sessions as ws', 'ws.id', 'se.sessionId')
    .select('se.id')
    .where('se.userId', '=', data.userId)
    .where('ws.userId', '=', data.userId)
    .where('se.exerciseId', '=', exerciseKey)
    .where('ws.status', '=', 'COMPLETED')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('session_sets as ss')
          .select('ss.id')
          .whereRef('ss.sessionExerciseId', '=', 'se.id')
          .where('ss.userId', '=', data.userId)
          .where('ss.isCompleted', '=', 1),
      ),
    )
    .orderBy('ws.startedAt', 'desc')
    .orderBy('ws.id', 'desc')
    .orderBy('se.position')
    .limit(1)
    .executeTakeFirst();
  if (!last) return null;
  const sets = await setsOf(data, { sessionExerciseId: last.id });
  return { sets: sets.filter((x) => x.isCompleted === 1).map(setOut) };
}

export async function inProgressSessionId(data: UserData): Promise<number | null> {
  const row = await data
    .selectFrom('workout_sessions')
    .select('id')
    .where('status', '=', 'IN_PROGRESS')
    .orderBy('startedAt', 'desc')
    .executeTakeFirst();
  return row?.id ?? null;
}

async function insertSets(data: UserData, sessionId: number, sessionExerciseId: number, sets: BuiltSet[]) {
  for (const s of sets) {
    await data.insert('session_sets', {
      sessionId,
      sessionExerciseId,
      setNumber: s.setNumber,
      type: s.type,
      weightKg: s.weightKg,
      reps: s.reps,
      rpe: null,
      rir: null,
      isCompleted: 0,
      isSkipped: 0,
      clientOpId: null,
    });
  }
}

/** A new workout row, still open: the start and the import both begin here. */
function insertOpenSession(
  data: UserData,
  row: { programDayId: number | null; dayName: string | null; programName: string | null; startedAt: string },
) {
  const now = nowIso();
  return data.insert('workout_sessions', {
    ...row,
    status: 'IN_PROGRESS',
    finishedAt: null,
    pausedMs: 0,
    pausedAt: null,
    durationSec: null,
    totalVolumeKg: null,
    caloriesEst: null,
    perceivedEffort: null,
    energy: null,
    mood: null,
    sleepQuality: null,
    notes: null,
    newRecords: null,
    createdAt: now,
    updatedAt: now,
  });
}

/** A new IN_PROGRESS workout from a routine day (exercises in order, warm-ups then the plan), or a free one. */
export async function startSession(data: UserData, programDayId: string | number | null): Promise<number> {
  const open = await inProgressSessionId(data);
  if (open !== null) {
    throw new HttpError(
      409,
      'Ya tenés un entrenamiento en curso. Terminalo o cancelalo antes de empezar otro.',
      'session_in_progress',
      {
        sessionId: open,
      },
    );
  }
  const day = programDayId === null ? null : await data.getOwned('program_days', programDayId);
  const program = day ? await data.getOwned('programs', day.programId) : null;
  const now = nowIso();
  const sessionId = await insertOpenSession(data, {
    programDayId: day?.id ?? null,
    dayName: day?.name ?? FREE_SESSION_NAME,
    programName: program?.name ?? null,
    startedAt: now,
  });
  if (!day) return sessionId;
  const planned = await data
    .selectFrom('program_exercises')
    .selectAll()
    .where('dayId', '=', day.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const names = await exerciseNames(
    data,
    planned.map((p) => p.exerciseId),
  );
  let order = 0;
  for (const pe of planned) {
    const exerciseName = names.get(pe.exerciseId);
    if (exerciseName === undefined) continue; // an own exercise that no longer exists
    const target: Target = {
      repsMin: pe.repsMin,
      repsMax: pe.repsMax,
      targetWeightKg: pe.targetWeightKg,
      targetRir: pe.targetRir,
      restSeconds: pe.restSeconds,
      supersetGroup: pe.supersetGroup,
    };
    const previous = await previousSets(data, pe.exerciseId);
    const seId = await data.insert('session_exercises', {
      sessionId,
      exerciseId: pe.exerciseId,
      exerciseName,
      position: ++order,
      notes: null,
      painFlag: 0,
      target: JSON.stringify(target),
      previous: previous ? JSON.stringify(previous) : null,
      clientOpId: null,
    });
    await insertSets(
      data,
      sessionId,
      seId,
      buildPlannedSets({ ...pe, setDetails: parseJson<unknown>(pe.setDetails, null) }),
    );
  }
  return sessionId;
}

export async function openSession(
  data: UserData,
  id: number | string,
): Promise<Selectable<WorkoutSessionsTable>> {
  const s = await data.getOwned('workout_sessions', id);
  if (s.status !== 'IN_PROGRESS') throw sessionClosed();
  return s;
}

/** A session exercise by its server id or the clientOpId it was added with. */
export async function findSessionExercise(
  data: UserData,
  raw: string,
): Promise<Selectable<SessionExercisesTable>> {
  const ref = recordRef(raw);
  if (ref && 'id' in ref) return data.getOwned('session_exercises', ref.id);
  const row = ref
    ? await data
        .selectFrom('session_exercises')
        .selectAll()
        .where('clientOpId', '=', ref.opId)
        .orderBy('id', 'desc')
        .executeTakeFirst()
    : undefined;
  if (!row) throw notFound('Ejercicio no encontrado');
  return row;
}

/** A set by its server id or by the phone-made id it was added with (the phone uses it until it learns ours). */
export async function findSet(data: UserData, raw: string): Promise<Selectable<SessionSetsTable>> {
  const ref = recordRef(raw);
  if (ref && 'id' in ref) return data.getOwned('session_sets', ref.id);
  const row = ref
    ? await data
        .selectFrom('session_sets')
        .selectAll()
        .where('clientOpId', '=', ref.opId)
        .orderBy('id', 'desc')
        .executeTakeFirst()
    : undefined;
  if (!row) throw notFound('Serie no encontrada');
  return row;
}

export async function addExercise(
  data: UserData,
  sessionId: number | string,
  exerciseId: string | number,
  clientOpId: string | null,
) {
  const s = await openSession(data, sessionId);
  const ref = await resolveExercise(data, exerciseId);
  const last = await data
    .selectFrom('session_exercises')
    .select('position')
    .where('sessionId', '=', s.id)
    .orderBy('position', 'desc')
    .limit(1)
    .executeTakeFirst();
  const previous = await previousSets(data, ref.key);
  const seId = await data.insert('session_exercises', {
    sessionId: s.id,
    exerciseId: ref.key,
    exerciseName: ref.name,
    position: (last?.position ?? 0) + 1,
    notes: null,
    painFlag: 0,
    target: null,
    previous: previous ? JSON.stringify(previous) : null,
    clientOpId,
  });
  // One empty working set, as the phone starts an added exercise.
  await insertSets(data, s.id, seId, [{ setNumber: 1, type: 'WORKING', weightKg: null, reps: null }]);
  const row = await data.getOwned('session_exercises', seId);
  return exerciseOut(row, await setsOf(data, { sessionExerciseId: seId }));
}

export interface ExercisePatch {
  exerciseId?: string | number;
  notes?: string | null;
  painFlag?: boolean;
  supersetGroup?: number | null;
}

export async function patchExercise(data: UserData, raw: string, patch: ExercisePatch) {
  const se = await findSessionExercise(data, raw);
  const set: Partial<Selectable<SessionExercisesTable>> = {};
  let target = parseJson<Target | null>(se.target, null);
  if (patch.exerciseId !== undefined) {
    await openSession(data, se.sessionId);
    const ref = await resolveExercise(data, patch.exerciseId);
    // A swap clears what was planned or done, as the phone does on its side, even when the same exercise is
    // picked again: otherwise the next refresh would bring back values the phone has just cleared.
    set.exerciseId = ref.key;
    set.exerciseName = ref.name;
    const previous = await previousSets(data, ref.key);
    set.previous = previous ? JSON.stringify(previous) : null;
    if (target) target = { ...target, repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null };
    await data
      .updateTable('session_sets')
      .set({ weightKg: null, reps: null, rpe: null, rir: null, isCompleted: 0, isSkipped: 0 })
      .where('sessionExerciseId', '=', se.id)
      .execute();
  }
  if (patch.supersetGroup !== undefined) {
    target = {
      ...(target ?? {
        repsMin: null,
        repsMax: null,
        targetWeightKg: null,
        targetRir: null,
        restSeconds: null,
      }),
      supersetGroup: patch.supersetGroup,
    };
  }
  if (patch.exerciseId !== undefined || patch.supersetGroup !== undefined)
    set.target = target ? JSON.stringify(target) : null;
  if (patch.notes !== undefined) set.notes = patch.notes;
  if (patch.painFlag !== undefined) set.painFlag = bool(patch.painFlag);
  if (Object.keys(set).length > 0)
    await data.updateTable('session_exercises').set(set).where('id', '=', se.id).execute();
  const row = await data.getOwned('session_exercises', se.id);
  return exerciseOut(row, await setsOf(data, { sessionExerciseId: se.id }));
}

export async function removeExercise(data: UserData, raw: string) {
  const se = await findSessionExercise(data, raw);
  await data.deleteFrom('session_sets').where('sessionExerciseId', '=', se.id).execute();
  await data.deleteFrom('session_exercises').where('id', '=', se.id).execute();
  await recomputeIfClosed(data, se.sessionId, [se.exerciseId]);
}

/** A set appended after the last one, of the same type, addressable later by its clientOpId. */
export async function addSet(
  data: UserData,
  rawExercise: string,
  values: { clientOpId: string | null; weightKg: number | null; reps: number | null },
) {
  const se = await findSessionExercise(data, rawExercise);
  if (values.clientOpId) {
    const existing = await data
      .selectFrom('session_sets')
      .selectAll()
      .where('clientOpId', '=', values.clientOpId)
      .executeTakeFirst();
    if (existing) return setOut(existing);
  }
  const last = await data
    .selectFrom('session_sets')
    .select(['setNumber', 'type'])
    .where('sessionExerciseId', '=', se.id)
    .orderBy('setNumber', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const id = await data.insert('session_sets', {
    sessionId: se.sessionId,
    sessionExerciseId: se.id,
    setNumber: (last?.setNumber ?? 0) + 1,
    type: last?.type ?? 'WORKING',
    weightKg: values.weightKg,
    reps: values.reps,
    rpe: null,
    rir: null,
    isCompleted: 0,
    isSkipped: 0,
    clientOpId: values.clientOpId,
  });
  await recomputeIfClosed(data, se.sessionId);
  return setOut(await data.getOwned('session_sets', id));
}

export interface SetPatch {
  weightKg?: number | null;
  reps?: number | null;
  rpe?: number | null;
  rir?: number | null;
  isCompleted?: boolean;
  isSkipped?: boolean;
}

export async function patchSet(data: UserData, raw: string, patch: SetPatch) {
  const s = await findSet(data, raw);
  const set: Partial<Selectable<SessionSetsTable>> = {};
  for (const k of ['weightKg', 'reps', 'rpe', 'rir'] as const) if (patch[k] !== undefined) set[k] = patch[k];
  if (patch.isCompleted !== undefined) set.isCompleted = bool(patch.isCompleted);
  if (patch.isSkipped !== undefined) set.isSkipped = bool(patch.isSkipped);
  // Done and skipped exclude each other: completing takes the skip off, and a skipped set is not done,
  // whatever else was sent with it.
  if (patch.isCompleted === true) set.isSkipped = 0;
  if (patch.isSkipped === true) {
    set.isSkipped = 1;
    set.isCompleted = 0;
  }
  if (Object.keys(set).length > 0) {
    await data.updateTable('session_sets').set(set).where('id', '=', s.id).execute();
    await recomputeIfClosed(data, s.sessionId);
  }
  return setOut(await data.getOwned('session_sets', s.id));
}

export async function deleteSet(data: UserData, raw: string) {
  const s = await findSet(data, raw);
  await data.deleteFrom('session_sets').where('id', '=', s.id).execute();
  await recomputeIfClosed(data, s.sessionId);
}

/**
 * Pausing or resuming the clock. The phone may send its own clock state (`pausedAt`, `pausedMs`), for a pause
 * it made without a connection: that state wins over ours, kept inside the workout's wall time.
 */
export async function pauseSession(
  data: UserData,
  id: string,
  body: { pausar: boolean; pausedAt?: string | null; pausedMs?: number },
) {
  const s = await openSession(data, id);
  const now = Date.now();
  const started = Date.parse(s.startedAt);
  const sentAt = body.pausedAt ? Date.parse(body.pausedAt) : NaN;
  let pausedMs = s.pausedMs;
  let pausedAt = s.pausedAt;
  if (body.pausar) {
    if (Number.isFinite(sentAt)) pausedAt = new Date(Math.min(now, Math.max(started, sentAt))).toISOString();
    else if (!pausedAt) pausedAt = new Date(now).toISOString();
  } else {
    if (pausedAt) pausedMs = pausedMsAt(pausedMs, pausedAt, now);
    pausedAt = null;
  }
  if (body.pausedMs !== undefined) pausedMs = Math.min(body.pausedMs, Math.max(0, now - started));
  await data
    .updateTable('workout_sessions')
    .set({ pausedMs, pausedAt, updatedAt: nextStamp(s.updatedAt) })
    .where('id', '=', s.id)
    .execute();
  return { id: s.id, pausedMs, pausedAt };
}

async function sessionWork(data: UserData, sessionId: number) {
  const exercises = await data
    .selectFrom('session_exercises')
    .selectAll()
    .where('sessionId', '=', sessionId)
    .orderBy('position')
    .execute();
  const sets = await setsOf(data, { sessionId });
  const values = (x: Selectable<SessionSetsTable>): SetValues => ({
    type: x.type,
    weightKg: x.weightKg,
    reps: x.reps,
    isCompleted: x.isCompleted === 1,
    isSkipped: x.isSkipped === 1,
  });
  return {
    all: sets.map(values),
    byExercise: exercises.map((e) => ({
      exerciseId: e.exerciseId,
      exerciseName: e.exerciseName,
      sets: sets.filter((x) => x.sessionExerciseId === e.id).map(values),
    })),
  };
}

/** Totals, energy and records of a workout that has just been closed at `finishedAt` with `pausedMs`. */
async function closeSession(
  data: UserData,
  s: Selectable<WorkoutSessionsTable>,
  finishedAt: string,
  pausedMs: number,
  form: FinishData,
): Promise<FinishResult> {
  const work = await sessionWork(data, s.id);
  const durationSec = activeSeconds(s.startedAt, finishedAt, pausedMs);
  const totalVolumeKg = totalVolume(work.all);
  const perceivedEffort = form.perceivedEffort ?? null;
  const caloriesEst = energyEstimate(durationSec, await latestBodyWeightKg(data), perceivedEffort);
  await data
    .updateTable('workout_sessions')
    .set({
      status: 'COMPLETED',
      finishedAt,
      pausedMs,
      pausedAt: null,
      durationSec,
      totalVolumeKg,
      caloriesEst,
      perceivedEffort,
      energy: form.energy ?? null,
      mood: form.mood ?? null,
      sleepQuality: form.sleepQuality ?? null,
      notes: form.notes ?? null,
      updatedAt: nextStamp(s.updatedAt),
    })
    .where('id', '=', s.id)
    .execute();
  // A workout may close after later ones (an import logged offline): its records and theirs are replayed
  // from its start, never just compared with today's bests.
  const prefs = await readPreferences(data);
  const keys = [...new Set(work.byExercise.map((e) => e.exerciseId))];
  const touched = await replayStrengthRecords(data, s, keys, prefs.oneRmFormula);
  touched.add(s.id);
  const counts = await updateRecordCounts(data, touched);
  const newRecords = counts.get(s.id) ?? 0;
  return { id: s.id, status: 'COMPLETED', newRecords, durationSec, totalVolumeKg, caloriesEst };
}

/**
 * A write that reaches a finished workout late (a second phone replaying its queue) is kept, and the figures
 * that depend on its sets follow it: totals, energy, and the records of its exercises, replayed from this
 * workout on in the order the workouts happened, so a later "best" that is no longer best stops being one.
 */
async function recomputeIfClosed(data: UserData, sessionId: number, extraKeys: string[] = []) {
  const s = await data.getOwned('workout_sessions', sessionId);
  if (s.status !== 'COMPLETED') return;
  const work = await sessionWork(data, s.id);
  const keys = [...new Set([...extraKeys, ...work.byExercise.map((e) => e.exerciseId)])];
  const prefs = await readPreferences(data);
  const touched = await replayStrengthRecords(data, s, keys, prefs.oneRmFormula);
  touched.add(s.id);
  const weightKg = await latestBodyWeightKg(data);
  await updateRecordCounts(data, touched, (id, set) => {
    if (id === s.id) {
      set.totalVolumeKg = totalVolume(work.all);
      set.caloriesEst = energyEstimate(s.durationSec ?? 0, weightKg, s.perceivedEffort);
      set.updatedAt = nextStamp(s.updatedAt);
    }
  });
}

/** Each touched workout's count of the records it set, after the records were rebuilt. */
async function updateRecordCounts(
  data: UserData,
  touched: Set<number>,
  more: (id: number, set: Partial<Selectable<WorkoutSessionsTable>>) => void = () => {},
) {
  if (touched.size === 0) return new Map<number, number>();
  const counts = await data
    .selectFrom('personal_records')
    .select(['sessionId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('sessionId', 'in', [...touched])
    .groupBy('sessionId')
    .execute();
  const byId = new Map(counts.map((r) => [r.sessionId, Number(r.n)]));
  for (const id of touched) {
    const set: Partial<Selectable<WorkoutSessionsTable>> = { newRecords: byId.get(id) ?? 0 };
    more(id, set);
    await data.updateTable('workout_sessions').set(set).where('id', '=', id).execute();
  }
  return byId;
}

/**
 * Deletes a workout with its sets and the records it set; the records of its exercises are made again from the
 * workouts that remain, so the previous best becomes the record again.
 */
export async function deleteSession(data: UserData, raw: string): Promise<void> {
  const s = await data.getOwned('workout_sessions', raw);
  if (s.status === 'IN_PROGRESS')
    throw new HttpError(409, 'La sesión sigue en curso: cancelala o finalizala primero', 'session_open');
  const exercises = await data
    .selectFrom('session_exercises')
    .select('exerciseId')
    .where('sessionId', '=', s.id)
    .execute();
  const keys = [...new Set(exercises.map((e) => e.exerciseId))];
  const prefs = await readPreferences(data);
  const [exerciseRows, setRows] = await Promise.all([
    data.selectFrom('session_exercises').selectAll().where('sessionId', '=', s.id).orderBy('id').execute(),
    data.selectFrom('session_sets').selectAll().where('sessionId', '=', s.id).orderBy('id').execute(),
  ]);
  // Its records are not kept: they are made again from the sets when it comes back.
  await putInTrash(data, {
    kind: 'session',
    resourceId: s.id,
    title: s.dayName || s.programName || 'Entrenamiento',
    date: dayInZone(s.startedAt, prefs.timezone || DEFAULT_ZONE),
    detail: `${exerciseRows.length} ${exerciseRows.length === 1 ? 'ejercicio' : 'ejercicios'} · ${setRows.length} ${setRows.length === 1 ? 'serie' : 'series'}`,
    rows: [
      { table: 'workout_sessions', rows: [s] },
      { table: 'session_exercises', rows: exerciseRows },
      { table: 'session_sets', rows: setRows },
    ],
  });
  await data.deleteFrom('personal_records').where('sessionId', '=', s.id).execute();
  await data.deleteFrom('workout_sessions').where('id', '=', s.id).execute();
  if (s.status !== 'COMPLETED') return;
  const touched = await replayStrengthRecords(data, s, keys, prefs.oneRmFormula);
  touched.delete(s.id);
  await updateRecordCounts(data, touched);
}

/** A workout back from the trash: its records and those of later workouts made again from the sets. */
export async function replayRecordsOfRestored(data: UserData, sessionId: number): Promise<void> {
  const s = await data.getOwned('workout_sessions', sessionId);
  if (s.status !== 'COMPLETED') return;
  const exercises = await data
    .selectFrom('session_exercises')
    .select('exerciseId')
    .where('sessionId', '=', s.id)
    .execute();
  const keys = [...new Set(exercises.map((e) => e.exerciseId))];
  const prefs = await readPreferences(data);
  const touched = await replayStrengthRecords(data, s, keys, prefs.oneRmFormula);
  await updateRecordCounts(data, touched);
}

const recordKey = (exerciseId: string | null, type: string) => `${exerciseId}\u0000${type}`;

/**
 * The strength records of these exercises made again from workout `from` on: the records of earlier workouts
 * stand, those of `from` and later ones are replaced by what their sets give now. Answers the workouts whose
 * records changed.
 */
async function replayStrengthRecords(
  data: UserData,
  from: { id: number; startedAt: string },
  keys: string[],
  formula: string | undefined,
) {
  const touched = new Set<number>();
  if (keys.length === 0) return touched;
  const laterRows = await data
    .selectFrom('workout_sessions')
    .select(['id', 'startedAt', 'status'])
    .where((eb) =>
      eb.or([
        eb('startedAt', '>', from.startedAt),
        eb.and([eb('startedAt', '=', from.startedAt), eb('id', '>=', from.id)]),
      ]),
    )
    .orderBy('startedAt')
    .orderBy('id')
    .execute();
  const later = new Set(laterRows.map((r) => r.id));
  const records = await data
    .selectFrom('personal_records')
    .select(['id', 'sessionId', 'exerciseId', 'type', 'value', 'isCurrent'])
    .where('exerciseId', 'in', keys)
    .where('sessionId', 'is not', null)
    .execute();
  const best = new Map<string, { value: number; id: number | null }>();
  const replaced: number[] = [];
  const wasCurrent: number[] = [];
  for (const r of records) {
    if (r.sessionId !== null && later.has(r.sessionId)) {
      replaced.push(r.id);
      touched.add(r.sessionId);
      continue;
    }
    if (r.isCurrent === 1) wasCurrent.push(r.id);
    const k = recordKey(r.exerciseId, r.type);
    const top = best.get(k);
    if (!top || isBetter(r.type as RecordType, r.value, top.value)) best.set(k, { value: r.value, id: r.id });
  }
  for (let i = 0; i < replaced.length; i += 500)
    await data
      .deleteFrom('personal_records')
      .where('id', 'in', replaced.slice(i, i + 500))
      .execute();

  // The sets of those workouts, read through their exercises (indexed by workout), then put in the order
  // the workouts happened: a join led by the user's sets reads every set of years of history.
  const completed = laterRows.filter((r) => r.status === 'COMPLETED');
  const order = new Map(completed.map((r, i) => [r.id, i]));
  const setRows = [];
  for (let i = 0; i < completed.length; i += 500) {
    const ids = completed.slice(i, i + 500).map((r) => r.id);
    setRows.push(
      ...(await data.db
        .selectFrom('session_exercises as se')
        .innerJoin('session_sets as ss', 'ss.sessionExerciseId', 'se.id')
        .select([
          'se.sessionId',
          'se.exerciseId',
          'se.exerciseName',
          'se.position',
          'ss.id',
          'ss.setNumber',
          'ss.type',
          'ss.weightKg',
          'ss.reps',
          'ss.isCompleted',
          'ss.isSkipped',
        ])
        // The sets come through the user's own exercises; a second filter on the sets' owner leads the
        // planner to read every set the user has.
        .where('se.userId', '=', data.userId)
        .where('se.sessionId', 'in', ids)
        .execute()),
    );
  }
  // The exercises are picked here, not in the query, so that the database reads by workout.
  const wanted = new Set(keys);
  const rows = setRows
    .filter((r) => wanted.has(r.exerciseId))
    .map((r) => ({ ...r, startedAt: completed[order.get(r.sessionId)!]!.startedAt }))
    .sort(
      (x, y) =>
        order.get(x.sessionId)! - order.get(y.sessionId)! ||
        x.position - y.position ||
        x.setNumber - y.setNumber ||
        x.id - y.id,
    );

  const made: (RecordCandidate & { sessionId: number; date: string })[] = [];
  for (let i = 0; i < rows.length;) {
    const { sessionId, startedAt } = rows[i];
    const exercises = new Map<string, ExerciseSets>();
    for (; i < rows.length && rows[i].sessionId === sessionId; i++) {
      const r = rows[i];
      const ex = exercises.get(r.exerciseId) ?? {
        exerciseId: r.exerciseId,
        exerciseName: r.exerciseName,
        sets: [],
      };
      ex.sets.push({
        type: r.type,
        weightKg: r.weightKg,
        reps: r.reps,
        isCompleted: r.isCompleted === 1,
        isSkipped: r.isSkipped === 1,
      });
      exercises.set(r.exerciseId, ex);
    }
    for (const cand of strengthCandidates([...exercises.values()], formula)) {
      const k = recordKey(cand.exerciseId, cand.type);
      if (!isBetter(cand.type, cand.value, best.get(k)?.value ?? null)) continue;
      best.set(k, { value: cand.value, id: null });
      made.push({ ...cand, sessionId, date: startedAt });
    }
  }

  // The current record of each kind: the last one made now, else the best that stood before.
  const lastMade = new Map<string, number>();
  made.forEach((m, idx) => lastMade.set(recordKey(m.exerciseId, m.type), idx));
  const standing = [...best.values()].flatMap((b) => (b.id === null ? [] : [b.id]));
  const demote = wasCurrent.filter((id) => !standing.includes(id));
  const promote = standing.filter((id) => !wasCurrent.includes(id));
  if (demote.length)
    await data.updateTable('personal_records').set({ isCurrent: 0 }).where('id', 'in', demote).execute();
  if (promote.length)
    await data.updateTable('personal_records').set({ isCurrent: 1 }).where('id', 'in', promote).execute();

  const createdAt = nowIso();
  const values = made.map((m, idx) => ({
    userId: data.userId,
    exerciseId: m.exerciseId,
    exerciseName: m.exerciseName,
    type: m.type,
    value: m.value,
    date: m.date,
    weightKg: m.weightKg,
    reps: m.reps,
    sessionId: m.sessionId,
    cardioId: null,
    isCurrent: lastMade.get(recordKey(m.exerciseId, m.type)) === idx ? 1 : 0,
    createdAt,
  }));
  for (let i = 0; i < values.length; i += 200)
    await data.db
      .insertInto('personal_records')
      .values(values.slice(i, i + 200))
      .execute();
  for (const m of made) touched.add(m.sessionId);
  return touched;
}

function finishedResult(s: Selectable<WorkoutSessionsTable>): FinishResult {
  return {
    id: s.id,
    status: 'COMPLETED',
    newRecords: s.newRecords ?? 0,
    durationSec: s.durationSec ?? 0,
    totalVolumeKg: s.totalVolumeKg ?? 0,
    caloriesEst: s.caloriesEst,
  };
}

/** The instant a finish happened: the phone's when it sent one (a queued finish arrives late), kept inside the workout. */
function finishInstant(startedAt: string, sent: string | undefined): string {
  const now = Date.now();
  const start = Date.parse(startedAt);
  const at = sent ? Date.parse(sent) : NaN;
  if (!Number.isFinite(at)) return new Date(now).toISOString();
  return new Date(Math.min(now, Math.max(start, at))).toISOString();
}

type FinishBody = FinishData & { finishedAt?: string; pausedMs?: number };

const FORM_FIELDS = ['perceivedEffort', 'energy', 'mood', 'sleepQuality', 'notes'] as const;

/**
 * A finish that reaches a workout already finished. A repeat after a lost answer changes nothing. A finish from
 * the device that did the workout, after another device finished it (where it showed empty), fills in what that
 * finish lacked and brings its own end time, which a queued finish carries.
 */
async function finishAgain(data: UserData, s: Selectable<WorkoutSessionsTable>, form: FinishBody) {
  const set: Partial<Selectable<WorkoutSessionsTable>> = {};
  for (const k of FORM_FIELDS) {
    const sent = form[k];
    if (s[k] === null && sent !== undefined && sent !== null) (set as Record<string, unknown>)[k] = sent;
  }
  let durationSec = s.durationSec ?? 0;
  if (form.finishedAt) {
    const finishedAt = finishInstant(s.startedAt, form.finishedAt);
    if (finishedAt !== s.finishedAt) {
      const wall = Math.max(0, Date.parse(finishedAt) - Date.parse(s.startedAt));
      const pausedMs = Math.min(form.pausedMs ?? s.pausedMs, wall);
      durationSec = activeSeconds(s.startedAt, finishedAt, pausedMs);
      Object.assign(set, { finishedAt, pausedMs, durationSec });
    }
  }
  if (Object.keys(set).length === 0) return finishedResult(s);
  const effort = set.perceivedEffort !== undefined ? set.perceivedEffort : s.perceivedEffort;
  set.caloriesEst = energyEstimate(durationSec, await latestBodyWeightKg(data), effort);
  set.updatedAt = nextStamp(s.updatedAt);
  await data.updateTable('workout_sessions').set(set).where('id', '=', s.id).execute();
  return finishedResult(await data.getOwned('workout_sessions', s.id));
}

/**
 * Finishing again after a lost answer answers the same result. A workout cancelled on another device is
 * finished all the same: the device that did it has the last word, with every set it sent.
 */
export async function finishSession(data: UserData, id: string, form: FinishBody) {
  const s = await data.getOwned('workout_sessions', id);
  if (s.status === 'COMPLETED') return finishAgain(data, s, form);
  const finishedAt = finishInstant(s.startedAt, form.finishedAt);
  const end = Date.parse(finishedAt);
  const pausedMs =
    form.pausedMs !== undefined
      ? Math.min(form.pausedMs, Math.max(0, end - Date.parse(s.startedAt)))
      : pausedMsAt(s.pausedMs, s.pausedAt, end);
  return closeSession(data, s, finishedAt, pausedMs, form);
}

export async function cancelSession(data: UserData, id: string) {
  const s = await data.getOwned('workout_sessions', id);
  if (s.status !== 'IN_PROGRESS') throw sessionClosed();
  await data
    .updateTable('workout_sessions')
    .set({ status: 'CANCELLED', updatedAt: nextStamp(s.updatedAt) })
    .where('id', '=', s.id)
    .execute();
  return { id: s.id, status: 'CANCELLED' };
}

export interface ImportSet {
  clientOpId?: string | null;
  setNumber?: number | null;
  type?: string | null;
  weightKg?: number | null;
  reps?: number | null;
  rpe?: number | null;
  rir?: number | null;
  isCompleted?: boolean;
  isSkipped?: boolean;
}

export interface ImportExercise {
  clientOpId?: string | null;
  exerciseId: string | number;
  order?: number | null;
  notes?: string | null;
  painFlag?: boolean;
  sets: ImportSet[];
}

export interface ImportBody extends FinishData {
  startClientOpId?: string | null;
  programDayId?: string | number | null;
  dayName?: string | null;
  programName?: string | null;
  startedAt: string;
  finishedAt: string;
  pausedMs?: number | null;
  exercises: ImportExercise[];
}

/** The workout a start with this clientOpId made, when it is still open. */
async function openSessionStartedBy(data: UserData, opId: string) {
  const op = await data.db
    .selectFrom('client_ops')
    .select(['kind', 'resourceId'])
    .where('userId', '=', data.userId)
    .where('clientOpId', '=', opId)
    .executeTakeFirst();
  if (!op || op.kind !== 'workout_sessions' || op.resourceId === null || !/^\d+$/.test(op.resourceId))
    return null;
  const s = await data
    .selectFrom('workout_sessions')
    .selectAll()
    .where('id', '=', Number(op.resourceId))
    .executeTakeFirst();
  return s && s.status === 'IN_PROGRESS' ? s : null;
}

/** A whole workout logged on the phone, stored COMPLETED with its totals and records. */
export async function importSession(data: UserData, body: ImportBody): Promise<FinishResult> {
  const refs: ExerciseRef[] = [];
  for (const ex of body.exercises) refs.push(await resolveExercise(data, ex.exerciseId));
  // The routine day may have been deleted meanwhile: the workout is kept, just not linked to it.
  let day: { id: number; name: string; programId: number } | null = null;
  if (body.programDayId !== undefined && body.programDayId !== null) {
    day = await data.getOwned('program_days', body.programDayId).catch(() => null);
  }
  const programDayId = day?.id ?? null;
  const program = day ? await data.getOwned('programs', day.programId).catch(() => null) : null;
  const start = Date.parse(body.startedAt);
  const finishedAt = new Date(Math.max(start, Date.parse(body.finishedAt))).toISOString();
  const startedAt = new Date(start).toISOString();
  const wall = Date.parse(finishedAt) - start;
  const pausedMs = Math.min(Math.max(0, Math.round(body.pausedMs ?? 0)), wall);
  const row = {
    programDayId,
    // A workout started without signal may carry no names: they are the day's, as a start here gives them.
    dayName: body.dayName ?? day?.name ?? (body.programDayId == null ? FREE_SESSION_NAME : null),
    programName: body.programName ?? program?.name ?? null,
    startedAt,
  };
  const ghost = body.startClientOpId ? await openSessionStartedBy(data, body.startClientOpId) : null;
  let sessionId: number;
  if (ghost) {
    // The phone never heard of this workout and logged everything in its own copy: that copy replaces it.
    sessionId = ghost.id;
    await data.deleteFrom('session_sets').where('sessionId', '=', ghost.id).execute();
    await data.deleteFrom('session_exercises').where('sessionId', '=', ghost.id).execute();
    await data
      .updateTable('workout_sessions')
      .set({ ...row, pausedMs: 0, pausedAt: null, updatedAt: nextStamp(ghost.updatedAt) })
      .where('id', '=', ghost.id)
      .execute();
  } else {
    sessionId = await insertOpenSession(data, row);
  }
  const ordered = body.exercises
    .map((ex, i) => ({ ex, ref: refs[i], order: ex.order ?? i + 1 }))
    .sort((a, b) => a.order - b.order);
  for (const [i, { ex, ref }] of ordered.entries()) {
    const seId = await data.insert('session_exercises', {
      sessionId,
      exerciseId: ref.key,
      exerciseName: ref.name,
      position: i + 1,
      notes: ex.notes ?? null,
      painFlag: bool(ex.painFlag === true),
      target: null,
      previous: null,
      clientOpId: ex.clientOpId ?? null,
    });
    for (const [j, st] of ex.sets.entries()) {
      const skipped = st.isSkipped === true;
      await data.insert('session_sets', {
        sessionId,
        sessionExerciseId: seId,
        setNumber: st.setNumber ?? j + 1,
        type: st.type ?? 'WORKING',
        weightKg: st.weightKg ?? null,
        reps: st.reps ?? null,
        rpe: st.rpe ?? null,
        rir: st.rir ?? null,
        isCompleted: bool(st.isCompleted === true && !skipped),
        isSkipped: bool(skipped),
        clientOpId: st.clientOpId ?? null,
      });
    }
  }
  const s = await data.getOwned('workout_sessions', sessionId);
  return closeSession(data, s, finishedAt, pausedMs, body);
}

export interface SessionListItem {
  id: number;
  date: string;
  dayName: string | null;
  programName: string | null;
  status: string;
  durationSec: number | null;
  totalVolumeKg: number | null;
  exercisesCount: number;
  records: number;
  perceivedEffort: number | null;
  energy: number | null;
}

export const SESSION_PAGE_SIZE = 20;

/** Closed workouts, newest first. */
export async function listSessions(
  data: UserData,
  page: number,
): Promise<{ items: SessionListItem[]; total: number }> {
  const closed = ['COMPLETED', 'CANCELLED'];
  const total = await data
    .selectFrom('workout_sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', 'in', closed)
    .executeTakeFirstOrThrow();
  const rows = await data
    .selectFrom('workout_sessions')
    .selectAll()
    .where('status', 'in', closed)
    .orderBy('startedAt', 'desc')
    .orderBy('id', 'desc')
    .limit(SESSION_PAGE_SIZE)
    .offset((page - 1) * SESSION_PAGE_SIZE)
    .execute();
  const ids = rows.map((r) => r.id);
  const exCounts = new Map<number, number>();
  const recCounts = new Map<number, number>();
  if (ids.length > 0) {
    const ex = await data
      .selectFrom('session_exercises')
      .select(['sessionId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('sessionId', 'in', ids)
      .groupBy('sessionId')
      .execute();
    for (const r of ex) exCounts.set(r.sessionId, Number(r.n));
    const rec = await data
      .selectFrom('personal_records')
      .select(['sessionId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('sessionId', 'in', ids)
      .groupBy('sessionId')
      .execute();
    for (const r of rec) if (r.sessionId !== null) recCounts.set(r.sessionId, Number(r.n));
  }
  return {
    total: Number(total.n),
    items: rows.map((r) => ({
      id: r.id,
      date: r.startedAt,
      dayName: r.dayName,
      programName: r.programName,
      status: r.status,
      durationSec: r.durationSec,
      totalVolumeKg: r.totalVolumeKg,
      exercisesCount: exCounts.get(r.id) ?? 0,
      records: recCounts.get(r.id) ?? 0,
      perceivedEffort: r.perceivedEffort,
      energy: r.energy,
    })),
  };
}
