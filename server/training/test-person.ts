// A signed-up account with two call helpers, for the training tests.
import { randomUUID } from 'node:crypto';

export { person, type Person } from '../test/person';

/** A set as the phone sends it, done unless `extra` says otherwise. */
export const doneSet = (weightKg: number | null, reps: number | null, extra: Record<string, unknown> = {}) => ({
  clientOpId: randomUUID(),
  setNumber: 1,
  type: 'WORKING',
  weightKg,
  reps,
  rpe: null,
  rir: null,
  isCompleted: true,
  isSkipped: false,
  ...extra,
});
