/*
 * Checks the training calculations with fixed inputs and hand-worked results: the one-repetition
 * maximum, the expansion of a plan into numbered sets, the workout clock and the candidates for
 * strength and cardio records. The functions are called directly with plain values, times
 * included, so the cases need no database or real clock and can run in any order. Most groups are
 * tables of cases whose first column or whole row becomes the test name. The expected figures also
 * fix the edge rules, such as ties, caps and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSeconds,
  cardioCandidates,
  buildPlannedSets,
  estimateOneRm,
  isBetter,
  pausedMsAt,
  strengthCandidates,
} from './compute';

describe('one-repetition maximum', () => {
  // Epley gives 100 × (1 + 5/30) = 116.67 and Brzycki 100 × 36 / (37 − 5) = 112.5. At 40
  // repetitions Brzycki's divisor would be negative, and the expected 233.33 is Epley's result, as
  // it is for an unknown formula name.
  it.each([
    ['EPLEY', 100, 5, 116.67],
    ['BRZYCKI', 100, 5, 112.5],
    ['LOMBARDI', 100, 5, 117.46],
    ['OCONNER', 100, 5, 112.5],
    ['OCONNER', 100, 1, 102.5],
    ['BRZYCKI', 100, 1, 100],
    ['BRZYCKI', 100, 40, 233.33],
    ['DESCONOCIDA', 100, 5, 116.67],
    ['EPLEY', 0, 5, 0],
  ])('%s of %d kg × %d', (formula, w, r, expected) => {
    expect(estimateOneRm(w, r, formula)).toBeCloseTo(expected, 2);
  });
});

describe('planned sets', () => {
  // A plan with no rows, range or load; each case overrides just what it is about.
  const base = {
    sets: 3,
    setDetails: null,
    repsMin: null,
    repsMax: null,
    targetWeightKg: null,
    warmupSets: 0,
    setType: 'WORKING',
  };

  it.each([
    [
      'warm-ups first, then the planned rows',
      { ...base, warmupSets: 1, setDetails: [{ reps: 8, weightKg: 60 }] },
      [
        [1, 'WARMUP', null, null],
        [2, 'WORKING', 8, 60],
        [3, 'WORKING', 8, 60],
        [4, 'WORKING', 8, 60],
      ],
    ],
    [
      'more sets than rows repeat the last row',
      {
        ...base,
        sets: 4,
        setDetails: [
          { reps: 10, weightKg: 50 },
          { reps: 8, weightKg: null },
        ],
      },
      [
        [1, 'WORKING', 10, 50],
        [2, 'WORKING', 8, null],
        [3, 'WORKING', 8, null],
        [4, 'WORKING', 8, null],
      ],
    ],
    [
      'without rows the range and the target load',
      { ...base, sets: 2, repsMin: 8, targetWeightKg: 40, setType: 'AMRAP' },
      [
        [1, 'AMRAP', 8, 40],
        [2, 'AMRAP', 8, 40],
      ],
    ],
    [
      'no sets and no values leave only the warm-ups',
      { ...base, sets: 0, warmupSets: 2 },
      [
        [1, 'WARMUP', null, null],
        [2, 'WARMUP', null, null],
      ],
    ],
  ])('%s', (_name, plan, expected) => {
    // Compares sets as number, type, repetitions and weight, so numbering must run on from the
    // warm-ups into the working sets.
    expect(buildPlannedSets(plan).map((s) => [s.setNumber, s.type, s.reps, s.weightKg])).toEqual(expected);
  });
});

describe('workout clock', () => {
  it('caps an open pause at 24 hours and never goes below zero', () => {
    const start = Date.parse('2026-01-01T10:00:00Z');
    // The pause has been open for 30 hours, but only 24 of them (86,400,000 ms) are added to the
    // 1000 ms already counted.
    expect(pausedMsAt(1000, new Date(start).toISOString(), start + 30 * 3_600_000)).toBe(1000 + 86_400_000);
    // One hour less ten minutes of pause leaves 3600 − 600 = 3000 s; below, a minute of pause in a
    // ten-second workout gives 0 rather than −50.
    expect(activeSeconds('2026-01-01T10:00:00Z', '2026-01-01T11:00:00Z', 600_000)).toBe(3000);
    expect(activeSeconds('2026-01-01T10:00:00Z', '2026-01-01T10:00:10Z', 60_000)).toBe(0);
  });
});

describe('record candidates', () => {
  // A finished working set by default; `extra` comes last so that a case can override any of it.
  const set = (weightKg: number | null, reps: number | null, extra = {}) => ({
    type: 'WORKING',
    weightKg,
    reps,
    isCompleted: true,
    isSkipped: false,
    ...extra,
  });

  it('leave out warm-ups, skipped and unfinished sets, and merge an exercise done twice', () => {
    const out = strengthCandidates(
      [
        {
          exerciseId: 'a',
          exerciseName: 'A',
          sets: [set(100, 3), set(200, 1, { type: 'WARMUP' }), set(150, 1, { isSkipped: true })],
        },
        { exerciseId: 'a', exerciseName: 'A', sets: [set(90, 6), set(120, 2, { isCompleted: false })] },
      ],
      'EPLEY',
    );
    // Only 100 × 3 and 90 × 6 count. Epley gives 110 and 108, so the first holds the estimate;
    // volumes of 300 and 540 give the set record to the second and add up to 840 for the session,
    // which has no single weight or repetitions.
    expect(Object.fromEntries(out.map((c) => [c.type, [c.value, c.weightKg, c.reps]]))).toEqual({
      EST_1RM: [110, 100, 3],
      MAX_WEIGHT: [100, 100, 3],
      MAX_REPS: [6, 90, 6],
      MAX_VOLUME_SET: [540, 90, 6],
      MAX_VOLUME_SESSION: [840, null, null],
    });
  });

  it('body-weight sets give only a repetition record', () => {
    expect(
      strengthCandidates([{ exerciseId: 'b', exerciseName: 'B', sets: [set(null, 12)] }], 'EPLEY').map(
        (c) => c.type,
      ),
    ).toEqual(['MAX_REPS']);
  });

  it('the best pace is the lowest, every other kind the highest; equal is not better', () => {
    expect(isBetter('BEST_PACE', 290, 300)).toBe(true);
    expect(isBetter('BEST_PACE', 310, 300)).toBe(false);
    expect(isBetter('MAX_WEIGHT', 100, 100)).toBe(false);
    expect(isBetter('MAX_WEIGHT', 100.5, 100)).toBe(true);
    expect(isBetter('MAX_WEIGHT', 1, null)).toBe(true);
  });

  // Each case lasts 1500 s. Over 5 km that is a pace of 300; the exact comparison also proves that
  // no BEST_PACE appears for the short run or the ride.
  it.each([
    ['a 5 km run gives its pace', 'RUNNING', 5, { MAX_DURATION: 1500, MAX_DISTANCE: 5, BEST_PACE: 300 }],
    ['a run under 3 km gives no pace', 'RUNNING', 2, { MAX_DURATION: 1500, MAX_DISTANCE: 2 }],
    ['a ride gives no pace', 'CYCLING', 10, { MAX_DURATION: 1500, MAX_DISTANCE: 10 }],
  ])('%s', (_name, type, distanceKm, expected) => {
    const out = cardioCandidates({ name: 'Running', type, durationSec: 1500, distanceKm });
    expect(Object.fromEntries(out.map((c) => [c.type, c.value]))).toEqual(expected);
  });
});
