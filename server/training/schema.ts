// Training tables: the user's own exercises, routines, workouts with their sets, and personal records.
// Booleans are 0/1 integers and lists are JSON texts, so the same migration runs on SQLite and PostgreSQL.
import { sql, type Generated, type Kysely } from 'kysely';
import { idColumn, type Migration } from '../db/migrations';
import { NOMBRES_DE_OBJETIVO } from './onboarding';

export interface UserExercisesTable {
  id: Generated<number>;
  userId: number;
  name: string;
  type: string;
  loadType: string;
  difficulty: string;
  equipment: string | null;
  movementPattern: string | null;
  mediaUrl: string | null;
  /** JSON list of texts. */
  aliases: string;
  /** JSON lists of muscle group ids. */
  primaryMuscles: string;
  secondaryMuscles: string;
  isUnilateral: number;
  description: string | null;
  instructions: string | null;
  techniqueTips: string | null;
  commonMistakes: string | null;
  isArchived: number;
  createdAt: string;
  updatedAt: string;
}

export interface ProgramsTable {
  id: Generated<number>;
  userId: number;
  name: string;
  status: string;
  goal: string | null;
  level: string | null;
  progressionType: string | null;
  daysPerWeek: number | null;
  description: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ProgramDaysTable {
  id: Generated<number>;
  userId: number;
  programId: number;
  name: string;
  weekday: number | null;
  notes: string | null;
  position: number;
}

export interface ProgramExercisesTable {
  id: Generated<number>;
  userId: number;
  dayId: number;
  /** A catalogue key or the id of one of the user's own exercises, as text. */
  exerciseId: string;
  position: number;
  sets: number;
  /** JSON list of {reps, weightKg}, or null. */
  setDetails: string | null;
  repsMin: number | null;
  repsMax: number | null;
  targetWeightKg: number | null;
  pct1Rm: number | null;
  targetRpe: number | null;
  targetRir: number | null;
  tempo: string | null;
  restSeconds: number | null;
  warmupSets: number;
  supersetGroup: number | null;
  setType: string;
  notes: string | null;
}

export interface WorkoutSessionsTable {
  id: Generated<number>;
  userId: number;
  programDayId: number | null;
  dayName: string | null;
  programName: string | null;
  status: string;
  startedAt: string;
  finishedAt: string | null;
  pausedMs: number;
  pausedAt: string | null;
  durationSec: number | null;
  totalVolumeKg: number | null;
  caloriesEst: number | null;
  perceivedEffort: number | null;
  energy: number | null;
  mood: number | null;
  sleepQuality: number | null;
  notes: string | null;
  /** Records the finish set; answered again when a finish is repeated. */
  newRecords: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface SessionExercisesTable {
  id: Generated<number>;
  userId: number;
  sessionId: number;
  exerciseId: string;
  exerciseName: string;
  position: number;
  notes: string | null;
  painFlag: number;
  /** JSON {repsMin, repsMax, targetWeightKg, targetRir, restSeconds, supersetGroup} or null. */
  target: string | null;
  /** JSON {sets} of the last completed workout with this exercise, or null. */
  previous: string | null;
  clientOpId: string | null;
}

export interface SessionSetsTable {
  id: Generated<number>;
  userId: number;
  sessionId: number;
  sessionExerciseId: number;
  setNumber: number;
  type: string;
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  rir: number | null;
  isCompleted: number;
  isSkipped: number;
  /** The phone-made id of a set added on the phone; later writes may address the set by it. */
  clientOpId: string | null;
}

export interface PersonalRecordsTable {
  id: Generated<number>;
  userId: number;
  /** Null for cardio records, which are grouped by the activity's name. */
  exerciseId: string | null;
  exerciseName: string | null;
  type: string;
  value: number;
  date: string;
  weightKg: number | null;
  reps: number | null;
  sessionId: number | null;
  cardioId: number | null;
  /** 1 while this is the best mark; a better one later keeps this row for the workout it came from. */
  isCurrent: number;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    user_exercises: UserExercisesTable;
    programs: ProgramsTable;
    program_days: ProgramDaysTable;
    program_exercises: ProgramExercisesTable;
    workout_sessions: WorkoutSessionsTable;
    session_exercises: SessionExercisesTable;
    session_sets: SessionSetsTable;
    personal_records: PersonalRecordsTable;
  }
}

/** What one user changed about one exercise: a star, a hidden catalogue entry, or a private copy of it. */
export interface ExerciseMarksTable {
  id: Generated<number>;
  userId: number;
  /** A catalogue key or an own exercise's id as text. */
  exerciseKey: string;
  isFavorite: number;
  isHidden: number;
  /** JSON of the user's version of a catalogue exercise (every editable field), or null. */
  personal: string | null;
  updatedAt: string;
}

declare module '../db/schema' {
  interface Database {
    exercise_marks: ExerciseMarksTable;
  }
}

const REAL = 'double precision';

export const trainingMigrations: Migration[] = [
  {
    version: 1,
    name: 'exercises_routines_sessions_records',
    up: async (db: Kysely<unknown>) => {
      await idColumn(db.schema.createTable('user_exercises'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('loadType', 'text', (c) => c.notNull())
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('equipment', 'text')
        .addColumn('movementPattern', 'text')
        .addColumn('mediaUrl', 'text')
        .addColumn('aliases', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
        .addColumn('primaryMuscles', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
        .addColumn('secondaryMuscles', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
        .addColumn('isUnilateral', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text')
        .addColumn('instructions', 'text')
        .addColumn('techniqueTips', 'text')
        .addColumn('commonMistakes', 'text')
        .addColumn('isArchived', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('user_exercises_user').on('user_exercises').column('userId').execute();

      await idColumn(db.schema.createTable('programs'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('goal', 'text')
        .addColumn('level', 'text')
        .addColumn('progressionType', 'text')
        .addColumn('daysPerWeek', 'integer')
        .addColumn('description', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('programs_user').on('programs').columns(['userId', 'status']).execute();

      await idColumn(db.schema.createTable('program_days'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('programId', 'integer', (c) => c.notNull().references('programs.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('weekday', 'integer')
        .addColumn('notes', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('program_days_program').on('program_days').column('programId').execute();

      await idColumn(db.schema.createTable('program_exercises'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('dayId', 'integer', (c) => c.notNull().references('program_days.id').onDelete('cascade'))
        .addColumn('exerciseId', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('sets', 'integer', (c) => c.notNull())
        .addColumn('setDetails', 'text')
        .addColumn('repsMin', 'integer')
        .addColumn('repsMax', 'integer')
        .addColumn('targetWeightKg', REAL)
        .addColumn('pct1Rm', REAL)
        .addColumn('targetRpe', REAL)
        .addColumn('targetRir', 'integer')
        .addColumn('tempo', 'text')
        .addColumn('restSeconds', 'integer')
        .addColumn('warmupSets', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('supersetGroup', 'integer')
        .addColumn('setType', 'text', (c) => c.notNull())
        .addColumn('notes', 'text')
        .execute();
      await db.schema.createIndex('program_exercises_day').on('program_exercises').column('dayId').execute();

      await idColumn(db.schema.createTable('workout_sessions'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('programDayId', 'integer')
        .addColumn('dayName', 'text')
        .addColumn('programName', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('startedAt', 'text', (c) => c.notNull())
        .addColumn('finishedAt', 'text')
        .addColumn('pausedMs', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pausedAt', 'text')
        .addColumn('durationSec', 'integer')
        .addColumn('totalVolumeKg', REAL)
        .addColumn('caloriesEst', 'integer')
        .addColumn('perceivedEffort', 'integer')
        .addColumn('energy', 'integer')
        .addColumn('mood', 'integer')
        .addColumn('sleepQuality', 'integer')
        .addColumn('notes', 'text')
        .addColumn('newRecords', 'integer')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('workout_sessions_user')
        .on('workout_sessions')
        .columns(['userId', 'status', 'startedAt'])
        .execute();

      await idColumn(db.schema.createTable('session_exercises'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sessionId', 'integer', (c) =>
          c.notNull().references('workout_sessions.id').onDelete('cascade'),
        )
        .addColumn('exerciseId', 'text', (c) => c.notNull())
        .addColumn('exerciseName', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('notes', 'text')
        .addColumn('painFlag', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('target', 'text')
        .addColumn('previous', 'text')
        .addColumn('clientOpId', 'text')
        .execute();
      await db.schema
        .createIndex('session_exercises_session')
        .on('session_exercises')
        .column('sessionId')
        .execute();
      await db.schema
        .createIndex('session_exercises_exercise')
        .on('session_exercises')
        .columns(['userId', 'exerciseId'])
        .execute();

      await idColumn(db.schema.createTable('session_sets'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sessionId', 'integer', (c) =>
          c.notNull().references('workout_sessions.id').onDelete('cascade'),
        )
        .addColumn('sessionExerciseId', 'integer', (c) =>
          c.notNull().references('session_exercises.id').onDelete('cascade'),
        )
        .addColumn('setNumber', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('weightKg', REAL)
        .addColumn('reps', 'integer')
        .addColumn('rpe', REAL)
        .addColumn('rir', 'integer')
        .addColumn('isCompleted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isSkipped', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('clientOpId', 'text')
        .execute();
      await db.schema
        .createIndex('session_sets_exercise')
        .on('session_sets')
        .column('sessionExerciseId')
        .execute();
      await db.schema
        .createIndex('session_sets_client')
        .on('session_sets')
        .columns(['userId', 'clientOpId'])
        .execute();

      await idColumn(db.schema.createTable('personal_records'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('exerciseId', 'text')
        .addColumn('exerciseName', 'text')
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('value', REAL, (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('weightKg', REAL)
        .addColumn('reps', 'integer')
        .addColumn('sessionId', 'integer', (c) => c.references('workout_sessions.id').onDelete('cascade'))
        .addColumn('cardioId', 'integer')
        .addColumn('isCurrent', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('personal_records_user')
        .on('personal_records')
        .columns(['userId', 'isCurrent', 'type'])
        .execute();
      await db.schema
        .createIndex('personal_records_session')
        .on('personal_records')
        .column('sessionId')
        .execute();
    },
  },
  {
    version: 2,
    name: 'exercise_marks',
    up: async (db: Kysely<unknown>) => {
      await idColumn(db.schema.createTable('exercise_marks'))
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('exerciseKey', 'text', (c) => c.notNull())
        .addColumn('isFavorite', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('isHidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('personal', 'text')
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('exercise_marks_user_key')
        .unique()
        .on('exercise_marks')
        .columns(['userId', 'exerciseKey'])
        .execute();
    },
  },
  {
    version: 3,
    name: 'starter_routine_goal_names',
    // Starter routines stored the profile's goal code ("FAT_LOSS") as their goal: they get its name, the
    // one in "Plan <name>", as a routine made today does.
    up: async (db: Kysely<unknown>) => {
      const rows = await sql<{ id: number; name: string; goal: string }>`
        select id, name, goal from programs where goal in (${sql.join(Object.keys(NOMBRES_DE_OBJETIVO))})
      `.execute(db);
      for (const r of rows.rows) {
        const fromName = r.name.startsWith('Plan ') ? r.name.slice(5) : '';
        const goal = r.goal === 'CUSTOM' && fromName ? fromName : NOMBRES_DE_OBJETIVO[r.goal];
        await sql`update programs set goal = ${goal} where id = ${r.id}`.execute(db);
      }
    },
  },
];
