// What a workout, routine, exercise or record brought back from a backup or the trash must hold: the values the
// training routes accept, so the history, the records and the statistics can read every restored row.
import { z } from 'zod';
import { between, flag, isoDay, isoInstant, jsonList, jsonText, rowRules, textList } from '../db/row-rules';
import { CARDIO_TYPES } from './cardio';
import { EXERCISE_TYPES, LEVELS, LOAD_TYPES } from './catalogue';
import { RECORD_TYPES, SET_TYPES } from './compute';
import { PROGRAM_STATUSES, PROGRESSION_TYPES } from './routines';
import { SEMANAS_DE_MESOCICLO } from './mesocycle';

const SESSION_STATUSES = ['IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;
/**
 * Shared by the workout's four ratings and the cardio effort, so changing the range changes all
 * five.
 */
const score = between(1, 10).nullable();
/**
 * Applies to the weight logged in a set and to the planned target weight, so that both have the
 * same ceiling.
 */
const kg = between(0, 2000).nullable();

// Units differ between columns: the pause is in milliseconds, up to 365 days, while the duration
// is in seconds, up to 7 days or 604,800.
rowRules('workout_sessions', {
  status: z.enum(SESSION_STATUSES),
  pausedMs: between(0, 365 * 86_400_000),
  durationSec: between(0, 7 * 86_400).nullable(),
  totalVolumeKg: between(0, 10_000_000).nullable(),
  perceivedEffort: score,
  energy: score,
  mood: score,
  sleepQuality: score,
});
rowRules('session_exercises', {
  painFlag: flag,
  target: jsonText().nullable(),
  previous: jsonText().nullable(),
});
rowRules('session_sets', {
  type: z.enum(SET_TYPES),
  weightKg: kg,
  reps: between(0, 1000).nullable(),
  rpe: between(0, 10).nullable(),
  rir: between(0, 20).nullable(),
  isCompleted: flag,
  isSkipped: flag,
});
// A record's date may be a plain day or a full instant; both forms pass.
rowRules('personal_records', {
  type: z.enum(RECORD_TYPES),
  date: z.union([isoDay, isoInstant]),
  isCurrent: flag,
});
// The duration is required here, while a workout may have none.
rowRules('cardio_activities', {
  type: z.enum(CARDIO_TYPES),
  durationSec: between(0, 7 * 86_400),
  distanceKm: between(0, 10_000).nullable(),
  effort: score,
});
rowRules('programs', {
  status: z.enum(PROGRAM_STATUSES),
  level: z.enum(LEVELS).nullable(),
  progressionType: z.enum(PROGRESSION_TYPES).nullable(),
  daysPerWeek: between(0, 7).nullable(),
});
rowRules('program_days', { weekday: between(0, 7).nullable() });
rowRules('program_exercises', {
  sets: between(0, 100),
  setType: z.enum(SET_TYPES),
  setDetails: jsonList.nullable(),
  targetWeightKg: kg,
});
// One literal per listed length, so a number between two allowed lengths is refused, which a range
// would let through.
rowRules('mesocycles', {
  semanas: z.union(SEMANAS_DE_MESOCICLO.map((n) => z.literal(n))),
  startDate: isoDay,
});
// Difficulty must be present, although a routine's level, from the same list, may be null.
rowRules('user_exercises', {
  type: z.enum(EXERCISE_TYPES),
  loadType: z.enum(LOAD_TYPES),
  difficulty: z.enum(LEVELS),
  aliases: textList,
  primaryMuscles: textList,
  secondaryMuscles: textList,
  isUnilateral: flag,
  isArchived: flag,
});
rowRules('exercise_marks', { isFavorite: flag, isHidden: flag, personal: jsonText().nullable() });
