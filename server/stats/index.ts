// The statistics area: a period against the one before, the exercise progress and the month's findings.
import type { Area } from '../core/area';
import { statsRoutes } from './routes';

export const statsArea: Area = { name: 'stats', routes: statsRoutes };
export { primaryMuscles } from './stats';
