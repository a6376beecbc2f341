// A finished workout written straight into the tables, shared by the tests that need training history.
import type { Db } from '../db/connection';

/**
 * Whatever is left out gets a neutral value in the row: 'Día' as the day's name, 0 as the volume,
 * null for the four ratings.
 */
interface WorkoutFields {
  dayName?: string;
  totalVolumeKg?: number;
  perceivedEffort?: number | null;
  energy?: number | null;
  mood?: number | null;
  sleepQuality?: number | null;
}

/** One exercise per [exercise, kg, reps, sets], each set a done working set; answers the workout's id. */
export async function finishedWorkout(
  db: Db,
  userId: number,
  startedAt: string,
  fields: WorkoutFields = {},
  exercises: [string, number, number, number?][] = [],
): Promise<number> {
  // The totals are not worked out from `exercises`: three sets of 5 at 80 kg still store a volume
  // of 0 unless the caller passes 1200. `finishedAt` equals `startedAt` although the duration is
  // 3600 seconds, so a test must not derive one from the other.
  const s = await db
    .insertInto('workout_sessions')
    .values({
      userId,
      programDayId: null,
      dayName: fields.dayName ?? 'Día',
      programName: null,
      status: 'COMPLETED',
      startedAt,
      finishedAt: startedAt,
      pausedMs: 0,
      pausedAt: null,
      durationSec: 3600,
      totalVolumeKg: fields.totalVolumeKg ?? 0,
      caloriesEst: null,
      perceivedEffort: fields.perceivedEffort ?? null,
      energy: fields.energy ?? null,
      mood: fields.mood ?? null,
      sleepQuality: fields.sleepQuality ?? null,
      notes: null,
      newRecords: 0,
      createdAt: startedAt,
      updatedAt: startedAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `['press-banca', 80, 5, 3]` as the first entry gives one exercise at position 0 with sets 1 to
  // 3; without the last number it gets one set. An empty list leaves a workout with no exercises.
  for (const [position, [exerciseId, weightKg, reps, sets = 1]] of exercises.entries()) {
    const e = await db
      .insertInto('session_exercises')
      .values({
        userId,
        sessionId: s.id,
        exerciseId,
        exerciseName: exerciseId,
        position,
        notes: null,
        painFlag: 0,
        target: null,
        previous: null,
        clientOpId: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Sets count from 1, positions from 0. Each row repeats the user's and the session's ids
    // beside the exercise's, which must be inserted first to have one.
    for (let setNumber = 1; setNumber <= sets; setNumber++)
      await db
        .insertInto('session_sets')
        .values({
          userId,
          sessionId: s.id,
          sessionExerciseId: e.id,
          setNumber,
          type: 'WORKING',
          weightKg,
          reps,
          rpe: null,
          rir: null,
          isCompleted: 1,
          isSkipped: 0,
          clientOpId: null,
        })
        .execute();
  }
  return s.id;
}
