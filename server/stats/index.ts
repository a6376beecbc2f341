// The statistics area: a period against the one before, the exercise progress and the month's findings.
import type { Area } from '../core/area';
import { statsRoutes } from './routes';

export const statsArea: Area = { name: 'stats', routes: statsRoutes };
// What other areas (reminders, the AI cards) use of the statistics' computations.
export { periodStats, primaryMuscles } from './stats';
export { customPeriod, streaks } from './period';
// The two-year user of the benchmarks, for other areas' tests.
export { seedTwoYears } from './two-year-person';
