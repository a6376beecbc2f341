// Pure computations of the training area: planned sets, session totals, energy and personal records.
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { estimar1RM } from '../../common/una-rm';

export const SET_TYPES = [
  'WORKING',
  'WARMUP',
  'APPROACH',
  'DROPSET',
  'RESTPAUSE',
  'AMRAP',
  'FAILURE',
  'BACKOFF',
] as const;
export type SetType = (typeof SET_TYPES)[number];

export const ONE_RM_FORMULAS = ['EPLEY', 'BRZYCKI', 'LOMBARDI', 'OCONNER'] as const;
export type OneRmFormula = (typeof ONE_RM_FORMULAS)[number];

export const RECORD_TYPES = [
  'EST_1RM',
  'MAX_WEIGHT',
  'MAX_REPS',
  'MAX_VOLUME_SESSION',
  'MAX_VOLUME_SET',
  'BEST_PACE',
  'MAX_DISTANCE',
  'MAX_DURATION',
] as const;
export type RecordType = (typeof RECORD_TYPES)[number];

/** A pause is counted at most this long, as the phone does. */
export const MAX_PAUSE_MS = 86_400_000;

export interface PlannedRow {
  reps: number | null;
  weightKg: number | null;
}

export interface PlanSource {
  sets: number | null;
  setDetails: unknown;
  repsMin: number | null;
  repsMax: number | null;
  targetWeightKg: number | null;
  warmupSets: number | null;
  setType: string | null;
}

export interface BuiltSet {
  setNumber: number;
  type: SetType;
  weightKg: number | null;
  reps: number | null;
}

function numberOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function setCount(sets: unknown): number {
  const n = Math.round(Number(sets));
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(50, Math.max(1, n));
}

/** The planned rows padded or cut to the set count; null when no row holds a value (same rule as the phone). */
export function normalizePlannedRows(setDetails: unknown, sets: unknown): PlannedRow[] | null {
  const planned = Array.isArray(setDetails) ? setDetails : [];
  const rows: PlannedRow[] = [];
  const count = setCount(sets);
  for (let i = 0; i < count; i++) {
    const src = (planned[i] ?? planned[planned.length - 1]) as
      { reps?: unknown; weightKg?: unknown } | undefined;
    rows.push({ reps: numberOrNull(src?.reps), weightKg: numberOrNull(src?.weightKg) });
  }
  return rows.some((r) => r.reps !== null || r.weightKg !== null) ? rows : null;
}

/** The sets a workout starts with for one routine exercise: warm-ups first, then one per planned row. */
export function buildPlannedSets(pe: PlanSource): BuiltSet[] {
  const out: BuiltSet[] = [];
  const warmups = Math.max(0, Math.min(20, Math.round(pe.warmupSets ?? 0)));
  for (let i = 0; i < warmups; i++)
    out.push({ setNumber: i + 1, type: 'WARMUP', weightKg: null, reps: null });
  let rows = normalizePlannedRows(pe.setDetails, pe.sets);
  if (!rows) {
    const n = Math.max(0, Math.min(50, Math.round(pe.sets ?? 0)));
    rows = Array.from({ length: n }, () => ({ reps: pe.repsMax ?? pe.repsMin, weightKg: pe.targetWeightKg }));
  }
  const type = (SET_TYPES as readonly string[]).includes(pe.setType ?? '')
    ? (pe.setType as SetType)
    : 'WORKING';
  rows.forEach((r, i) =>
    out.push({
      setNumber: warmups + i + 1,
      type,
      weightKg: r.weightKg,
      reps: r.reps === null ? null : Math.round(r.reps),
    }),
  );
  return out;
}

export interface SetValues {
  type: string;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  isSkipped: boolean;
}

/** A set that counts for volume and records: done, not skipped, not a warm-up. */
export function countsAsWork(s: SetValues): boolean {
  return s.isCompleted && !s.isSkipped && s.type !== 'WARMUP';
}

/** The same rule in SQL, for `.$call(onlyWorkSets)` on a query of session_sets. */
export function onlyWorkSets<O>(qb: SelectQueryBuilder<Database, 'session_sets', O>) {
  return qb.where('isCompleted', '=', 1).where('isSkipped', '=', 0).where('type', '!=', 'WARMUP');
}

export function setVolume(s: SetValues): number {
  return countsAsWork(s) ? (s.weightKg ?? 0) * (s.reps ?? 0) : 0;
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function totalVolume(sets: SetValues[]): number {
  return round2(sets.reduce((sum, s) => sum + setVolume(s), 0));
}

/** Paused time of a session at `end`: the closed pauses plus an open one, each pause capped like the phone. */
export function pausedMsAt(pausedMs: number, pausedAt: string | null, end: number): number {
  let total = Math.max(0, pausedMs || 0);
  if (pausedAt) {
    const from = Date.parse(pausedAt);
    if (Number.isFinite(from)) total += Math.min(MAX_PAUSE_MS, Math.max(0, end - from));
  }
  return total;
}

/** Wall time minus pauses, in whole seconds, never negative. */
export function activeSeconds(startedAt: string, finishedAt: string, pausedMs: number): number {
  const start = Date.parse(startedAt);
  const end = Date.parse(finishedAt);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 0;
  return Math.max(0, Math.round((end - start - Math.max(0, pausedMs)) / 1000));
}

/** Strength training at a moderate-to-vigorous effort; MET values from the usual compendium ranges. */
const MET_BY_EFFORT = { low: 3.5, mid: 5, high: 6 };
export const DEFAULT_BODY_WEIGHT_KG = 70;

/** Energy estimate in kcal: MET × body weight × active hours, the MET chosen by the perceived effort. */
export function energyEstimate(
  activeSec: number,
  bodyWeightKg: number | null,
  perceivedEffort: number | null,
): number | null {
  if (activeSec <= 0) return null;
  const met =
    perceivedEffort === null
      ? MET_BY_EFFORT.mid
      : perceivedEffort <= 4
        ? MET_BY_EFFORT.low
        : perceivedEffort >= 8
          ? MET_BY_EFFORT.high
          : MET_BY_EFFORT.mid;
  const kg = bodyWeightKg && bodyWeightKg > 0 ? bodyWeightKg : DEFAULT_BODY_WEIGHT_KG;
  return Math.round(met * kg * (activeSec / 3600));
}

/** One-repetition maximum by the user's formula: the app's own, so the screen and the records agree. */
export const estimateOneRm = estimar1RM;

export interface RecordCandidate {
  exerciseId: string | null;
  exerciseName: string | null;
  type: RecordType;
  value: number;
  weightKg: number | null;
  reps: number | null;
}

export interface ExerciseSets {
  exerciseId: string;
  exerciseName: string;
  sets: SetValues[];
}

/** Lower is better only for the pace. */
export function isBetter(type: RecordType, value: number, current: number | null): boolean {
  if (current === null) return true;
  // Values are kept to two decimals, so anything closer than that is the same mark.
  return type === 'BEST_PACE' ? value < current - 0.005 : value > current + 0.005;
}

/** The best mark of each strength kind for every exercise of one workout. */
export function strengthCandidates(
  exercises: ExerciseSets[],
  formula: string | null | undefined,
): RecordCandidate[] {
  const byExercise = new Map<string, { name: string; sets: SetValues[] }>();
  for (const ex of exercises) {
    const entry = byExercise.get(ex.exerciseId) ?? { name: ex.exerciseName, sets: [] };
    entry.sets.push(...ex.sets);
    byExercise.set(ex.exerciseId, entry);
  }
  const out: RecordCandidate[] = [];
  for (const [exerciseId, { name, sets }] of byExercise) {
    const work = sets.filter((s) => countsAsWork(s) && (s.reps ?? 0) >= 1);
    if (work.length === 0) continue;
    const best = (type: RecordType, score: (s: SetValues) => number, tie: (s: SetValues) => number) => {
      let top: SetValues | null = null;
      let topScore = 0;
      for (const s of work) {
        const v = score(s);
        // On equal scores the set with the larger second measure stands behind the record.
        if (v > topScore || (top && v > 0 && v === topScore && tie(s) > tie(top))) {
          top = s;
          topScore = v;
        }
      }
      if (top && topScore > 0)
        out.push({
          exerciseId,
          exerciseName: name,
          type,
          value: round2(topScore),
          weightKg: top.weightKg,
          reps: top.reps,
        });
    };
    const weight = (s: SetValues) => s.weightKg ?? 0;
    const reps = (s: SetValues) => s.reps ?? 0;
    best('EST_1RM', (s) => estimateOneRm(weight(s), reps(s), formula), weight);
    best('MAX_WEIGHT', weight, reps);
    best('MAX_REPS', reps, weight);
    best('MAX_VOLUME_SET', (s) => weight(s) * reps(s), weight);
    const sessionVolume = work.reduce((sum, s) => sum + setVolume(s), 0);
    if (sessionVolume > 0)
      out.push({
        exerciseId,
        exerciseName: name,
        type: 'MAX_VOLUME_SESSION',
        value: round2(sessionVolume),
        weightKg: null,
        reps: null,
      });
  }
  return out;
}

export interface CardioMark {
  name: string;
  type: string;
  durationSec: number;
  distanceKm: number | null;
}

/** Running counts for the best pace only over at least 3 km, as the cardio screen labels it. */
export const BEST_PACE_MIN_KM = 3;

/** The cardio kinds of one activity, grouped by the activity's name. */
export function cardioCandidates(a: CardioMark): RecordCandidate[] {
  const out: RecordCandidate[] = [];
  const base = { exerciseId: null, exerciseName: a.name, weightKg: null, reps: null };
  if (a.durationSec > 0) out.push({ ...base, type: 'MAX_DURATION', value: Math.round(a.durationSec) });
  if (a.distanceKm && a.distanceKm > 0) {
    out.push({ ...base, type: 'MAX_DISTANCE', value: round2(a.distanceKm) });
    if (
      (a.type === 'RUNNING' || a.type === 'TREADMILL') &&
      a.distanceKm >= BEST_PACE_MIN_KM &&
      a.durationSec > 0
    )
      out.push({ ...base, type: 'BEST_PACE', value: round2(a.durationSec / a.distanceKm) });
  }
  return out;
}
