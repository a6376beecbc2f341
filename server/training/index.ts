// The training area: catalogue, routines, workouts and records.
import { Hono } from 'hono';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { exerciseRoutes } from './exercises';
import { activeProgram, routineRoutes } from './routines';
import { trainingMigrations } from './schema';
import { sessionRoutes } from './session-routes';
import { inProgressSessionId, replayRecordsOfRestored } from './sessions';
import { mesocycleMigrations, mesocycleRoutes } from './mesocycle';
import { onboardingRoutes } from './onboarding';
import { rackRoutes } from './rack';
import './restore-rules';

const routes = new Hono<AppEnv>();
routes.route('/', exerciseRoutes);
routes.route('/', routineRoutes);
routes.route('/', sessionRoutes);
routes.route('/', rackRoutes);

export const trainingArea: Area = {
  name: 'training',
  migrations: trainingMigrations,
  routes,
  // A workout back from the trash counts for the records again.
  trash: { session: { restored: replayRecordsOfRestored } },
  bootstrap: async (data) => {
    const [program, sessionId] = await Promise.all([activeProgram(data), inProgressSessionId(data)]);
    return {
      activeProgram: program as unknown as Record<string, unknown> | null,
      inProgressSessionId: sessionId,
    };
  },
  dashboard: async (data) => {
    const [open, last] = await Promise.all([
      data
        .selectFrom('workout_sessions')
        .select(['id', 'dayName'])
        .where('status', '=', 'IN_PROGRESS')
        .orderBy('startedAt', 'desc')
        .executeTakeFirst(),
      data
        .selectFrom('workout_sessions')
        .select(['id', 'dayName', 'startedAt', 'finishedAt'])
        .where('status', '=', 'COMPLETED')
        .orderBy('startedAt', 'desc')
        .executeTakeFirst(),
    ]);
    return {
      fields: {
        inProgressSession: open ? { id: open.id, dayName: open.dayName } : null,
        lastSession: last
          ? { id: last.id, dayName: last.dayName, date: last.finishedAt ?? last.startedAt }
          : null,
      },
      datos: { entrenamientos: Boolean(last) },
    };
  },
};

const planRoutes = new Hono<AppEnv>();
planRoutes.route('/', mesocycleRoutes);
planRoutes.route('/', onboardingRoutes);

/** Mesocycles and the starting plan, with migrations of their own. */
export const trainingPlanArea: Area = {
  name: 'training_plan',
  migrations: mesocycleMigrations,
  routes: planRoutes,
};

// What the assistant logs through: the same operations the workout routes use.
export { catalogue } from './catalogue';
export { activeProgram } from './routines';
export { ownExercise, resolveExercise, visibleExercises } from './exercises';
export {
  addExercise,
  addSet,
  cancelSession,
  deleteSet,
  finishSession,
  inProgressSessionId,
  patchSet,
  removeExercise,
  sessionDetail,
  startSession,
} from './sessions';
// What other areas (statistics) use of the training area.
export { estimateOneRm, countsAsWork, onlyWorkSets } from './compute';
export { catalogueExercise, muscleRefs } from './catalogue';
export { optText, int, num, nextStamp, inTransaction, nowIso } from '../core/fields';

// Cardio activities, an area of their own (own migrations); challenges count their distance.
export {
  addCardio,
  cardioArea,
  cardioKmBetween,
  cardioTotals,
  CARDIO_TYPES,
  minutesAndSeconds,
  removeCardio,
} from './cardio';
