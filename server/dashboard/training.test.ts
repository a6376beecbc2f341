import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserData } from '../db/user-data';
import { testApp, type TestApp } from '../test/helpers';
import { finishedWorkout } from '../test/workouts';
import { CALENDAR_DAYS, trainingFields, weekdayOf } from './training';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const ZONE = 'America/Argentina/Buenos_Aires';

/** A finished workout with one working set per [exercise, kg, reps]. */
function workout(
  userId: number,
  startedAt: string,
  volumeKg: number,
  sets: [string, number, number][] = [],
  extra: { perceivedEffort?: number; sleepQuality?: number } = {},
) {
  return finishedWorkout(t.db, userId, startedAt, { totalVolumeKg: volumeKg, ...extra }, sets);
}

async function record(userId: number, exerciseId: string, value: number, date: string) {
  await t.db
    .insertInto('personal_records')
    .values({
      userId,
      exerciseId,
      exerciseName: exerciseId,
      type: 'EST_1RM',
      value,
      date,
      weightKg: value,
      reps: 1,
      sessionId: null,
      cardioId: null,
      isCurrent: 1,
      createdAt: date,
    })
    .execute();
}

describe('the training figures of the home', () => {
  // Today is Wednesday 6 January 2027 in Buenos Aires (UTC-3); weeks run Monday to Sunday.
  const today = '2027-01-06';

  it('counts weeks, weekdays, records and the calendar in the user zone', async () => {
    const u = await t.signUp();
    // This week (from Monday 4 January), the week of New Year (a workout late on 31 December in Buenos Aires,
    // already 1 January in UTC), two December weeks, a gap, and one older workout.
    await workout(u.id, '2027-01-05T21:00:00.000Z', 1000, [
      ['press-banca', 90, 1],
      ['sentadilla', 89.5, 1],
    ]);
    await workout(u.id, '2027-01-01T01:30:00.000Z', 800);
    await workout(u.id, '2026-12-22T21:00:00.000Z', 3000);
    await workout(u.id, '2026-12-15T21:00:00.000Z', 2000);
    await workout(u.id, '2026-11-30T21:00:00.000Z', 500);
    await record(u.id, 'press-banca', 100, '2026-12-01T21:00:00.000Z');
    await record(u.id, 'sentadilla', 100, '2026-12-01T21:00:00.000Z');

    const { fields, datos } = await trainingFields(new UserData(t.db, u.id), {
      today,
      zone: ZONE,
      oneRmFormula: 'EPLEY',
    });
    expect(datos.entrenamientos).toBe(true);
    // Four weeks in a row back across the new year; the week of 7 December has nothing.
    expect(fields.streakWeeks).toBe(4);
    expect(fields.week).toEqual({
      sessions: 1,
      volumeKg: 1000,
      durationSec: 3600,
      sessionsPrev: 1,
      volumeKgPrev: 800,
      durationSecPrev: 3600,
    });
    // The New Year workout counts for December and for a Thursday.
    expect(fields.mesEntrenado).toBe(1);
    expect(fields.mejorDia).toEqual([
      { dia: 2, promedioKg: 2000, veces: 3 },
      { dia: 4, promedioKg: 800, veces: 1 },
      { dia: 1, promedioKg: 500, veces: 1 },
    ]);
    // 90 % of the record is near it; 89.5 % is not.
    expect(fields.nearPr).toEqual([{ exerciseName: 'press-banca', recentBest: 90, prValue: 100, pct: 90 }]);
    expect(fields.totals).toEqual({ sessions: 5, volumeKg: 7300, durationSec: 18000 });

    const calendario = fields.calendario as { fecha: string; cantidad: number }[];
    expect(calendario).toHaveLength(CALENDAR_DAYS);
    expect(calendario[0].fecha).toBe('2026-10-12');
    expect(weekdayOf(calendario[0].fecha)).toBe(1);
    expect(calendario.at(-1)?.fecha).toBe('2027-01-10');
    expect(calendario.find((d) => d.fecha === '2026-12-31')?.cantidad).toBe(1);
    expect(calendario.find((d) => d.fecha === '2027-01-01')?.cantidad).toBe(0);
  });

  it.each([
    [
      'nothing this week yet: the run ends last week',
      ['2026-12-29T21:00:00.000Z', '2026-12-22T21:00:00.000Z'],
      2,
    ],
    ['the last workout two weeks ago', ['2026-12-22T21:00:00.000Z'], 0],
    ['no workouts', [], 0],
  ])('streak with %s', async (_, dates, streak) => {
    const u = await t.signUp();
    for (const d of dates) await workout(u.id, d, 100);
    const { fields } = await trainingFields(new UserData(t.db, u.id), {
      today,
      zone: ZONE,
      oneRmFormula: 'EPLEY',
    });
    expect(fields.streakWeeks).toBe(streak);
  });
});

describe('plateaus', () => {
  it('lists an exercise trained in the last three weeks whose best estimated 1RM is 21 days old or more', async () => {
    const u = await t.signUp();
    // [exercise, day of its best, last day trained]; today is 6 January 2027.
    const cases: [string, string, string][] = [
      ['press-banca', '2026-12-10', '2027-01-05'], // 27 days without a new best, trained yesterday
      ['sentadilla', '2026-12-16', '2027-01-05'], // exactly 21 days
      ['remo', '2026-12-17', '2027-01-05'], // 20 days: still fresh
      ['peso-muerto', '2026-11-01', '2026-12-10'], // not trained in three weeks: left alone, not stuck
      ['curl', '2026-12-01', '2026-12-01'], // not trained since its best
    ];
    for (const [exercise, best, last] of cases) {
      await record(u.id, exercise, 100, `${best}T21:00:00.000Z`);
      await workout(u.id, `${last}T21:00:00.000Z`, 100, [[exercise, 80, 5]]);
    }
    const { fields } = await trainingFields(new UserData(t.db, u.id), {
      today: '2027-01-06',
      zone: ZONE,
      oneRmFormula: 'EPLEY',
    });
    expect(fields.estancados).toEqual([
      { nombre: 'press-banca', dias: 27, mejorDesde: '2026-12-10' },
      { nombre: 'sentadilla', dias: 21, mejorDesde: '2026-12-16' },
    ]);
  });
});

describe('whose figures', () => {
  it("never shows another user's workouts", async () => {
    const a = await t.signUp();
    const b = await t.signUp();
    await workout(a.id, new Date().toISOString(), 1234);
    const res = await t.call('GET', '/dashboard', undefined, b.accessToken);
    expect(res.body).toMatchObject({ totals: { sessions: 0 }, lastSession: null, streakWeeks: 0 });
    expect(res.body.datosDisponibles.entrenamientos).toBe(false);
  });
});
