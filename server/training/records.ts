// Personal records kept per exercise (or cardio activity name) and kind. A better mark becomes the current
// record; the one it beats stays attached to the workout where it was set. They are replayed from the
// workouts themselves (sessions.ts, cardio.ts), so the order writes arrive in never changes them.
import type { Selectable } from 'kysely';
import type { UserData } from '../db/user-data';
import { exerciseIdOut } from './exercises';
import type { PersonalRecordsTable } from './schema';

export interface PersonalRecord {
  id: number;
  exerciseId: string | number | null;
  exerciseName: string | null;
  type: string;
  value: number;
  date: string;
  weightKg: number | null;
  reps: number | null;
}

export function recordOut(r: Selectable<PersonalRecordsTable>): PersonalRecord {
  return {
    id: r.id,
    exerciseId: r.exerciseId === null ? null : exerciseIdOut(r.exerciseId),
    exerciseName: r.exerciseName,
    type: r.type,
    value: r.value,
    date: r.date,
    weightKg: r.weightKg,
    reps: r.reps,
  };
}

export async function currentRecords(data: UserData): Promise<PersonalRecord[]> {
  const rows = await data
    .selectFrom('personal_records')
    .selectAll()
    .where('isCurrent', '=', 1)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(recordOut);
}
