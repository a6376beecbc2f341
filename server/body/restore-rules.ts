// What a measurement, goal, health sample or photo brought back from a backup or the trash must hold: the
// values the body routes accept, so the progress screen and the dashboard can read every restored row.
import { z } from 'zod';
import { between, flag, isoDay, jsonList, jsonText, rowRules } from '../db/row-rules';
import { GOAL_CATEGORIES, GOAL_PRIORITIES, GOAL_STATUSES } from './goals';
import { HEALTH_RANGES } from './health';
import { MEASUREMENT_STATES } from './measurements';
import { PHOTO_POSES } from './photos';

rowRules('body_measurements', {
  date: isoDay,
  state: z.enum(MEASUREMENT_STATES).nullable(),
  fasted: flag.nullable(),
  values: jsonText(z.record(z.string(), z.unknown())),
  weightKg: between(0, 1000).nullable(),
  bodyFatPct: between(0, 100).nullable(),
});
rowRules('goals', {
  category: z.enum(GOAL_CATEGORIES),
  priority: z.enum(GOAL_PRIORITIES),
  status: z.enum(GOAL_STATUSES),
  startDate: isoDay,
  deadline: isoDay.nullable(),
  historial: jsonList,
});
rowRules(
  'health_samples',
  { date: isoDay, type: z.enum(Object.keys(HEALTH_RANGES) as [keyof typeof HEALTH_RANGES]) },
  (row) => {
    const range = HEALTH_RANGES[row.type as keyof typeof HEALTH_RANGES];
    const v = row.value as number;
    return range && (v < range[0] || v > range[1]) ? 'value' : null;
  },
);
rowRules('progress_photos', { date: isoDay, pose: z.enum(PHOTO_POSES).nullable() });
