// Personal records kept per exercise (or cardio activity name) and kind. A better mark becomes the current
// record; the one it beats stays attached to the workout where it was set.
import type { Selectable } from 'kysely';
import type { UserData } from '../db/user-data';
import { isBetter, type RecordCandidate, type RecordType } from './compute';
import { exerciseIdOut } from './exercises';
import { nowIso } from './fields';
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

export interface RecordSource {
  date: string;
  sessionId?: number | null;
  cardioId?: number | null;
}

/** Stores the candidates that beat the current records (equal marks do not count) and answers how many did. */
export async function applyRecords(
  data: UserData,
  candidates: RecordCandidate[],
  source: RecordSource,
): Promise<number> {
  let created = 0;
  for (const cand of candidates) {
    let q = data
      .selectFrom('personal_records')
      .selectAll()
      .where('isCurrent', '=', 1)
      .where('type', '=', cand.type);
    q =
      cand.exerciseId !== null
        ? q.where('exerciseId', '=', cand.exerciseId)
        : q.where('exerciseId', 'is', null).where('exerciseName', '=', cand.exerciseName ?? '');
    const current = await q.orderBy('id', 'desc').executeTakeFirst();
    if (!isBetter(cand.type as RecordType, cand.value, current ? current.value : null)) continue;
    if (current)
      await data.updateTable('personal_records').set({ isCurrent: 0 }).where('id', '=', current.id).execute();
    await data.insert('personal_records', {
      exerciseId: cand.exerciseId,
      exerciseName: cand.exerciseName,
      type: cand.type,
      value: cand.value,
      date: source.date,
      weightKg: cand.weightKg,
      reps: cand.reps,
      sessionId: source.sessionId ?? null,
      cardioId: source.cardioId ?? null,
      isCurrent: 1,
      createdAt: nowIso(),
    });
    created++;
  }
  return created;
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
