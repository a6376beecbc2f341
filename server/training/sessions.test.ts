/*
 * Drives the workout endpoints over HTTP-style calls against one test app and checks what they
 * answer and what later reads show. A test creates its own person, often with a routine, then
 * starts, changes, finishes or imports workouts through that person's calls. The person matters
 * because open workouts, history and records are looked up per user, so leftovers from one test
 * stay out of the next. Order inside a test matters too: history has to be imported before the
 * start that should pick it up, and sets have to be completed before the finish that totals them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { doneSet, person, type Person } from './test-person';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected; read it
 * inside tests and hooks.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
// Returning the promise makes vitest wait until the app has closed.
afterAll(() => t.close());

/** A routine day: bench press with 1 warm-up and a plan of 3 rows, then curls from ranges. */
async function routineDay(p: Person) {
  const program = await p.ok('POST', '/programs', { name: 'Fuerza', activate: true });
  const day = await p.ok('POST', `/programs/${program.id}/days`, {
    name: 'Pecho y bíceps',
    weekday: 1,
    notes: null,
  });
  // The three planned rows plus one warm-up become four set rows when a workout starts from this
  // day.
  await p.ok('POST', `/program-days/${day.id}/exercises`, {
    exerciseId: 'press-banca',
    sets: 3,
    setDetails: [
      { reps: 8, weightKg: 60 },
      { reps: 6, weightKg: 65 },
      { reps: 6, weightKg: 65 },
    ],
    warmupSets: 1,
    restSeconds: 150,
    setType: 'WORKING',
    supersetGroup: null,
  });
  // With `setDetails` null, the start has to derive both sets from the rep range and the target
  // weight.
  await p.ok('POST', `/program-days/${day.id}/exercises`, {
    exerciseId: 'curl-barra',
    sets: 2,
    setDetails: null,
    repsMin: 10,
    repsMax: 12,
    targetWeightKg: 30,
    setType: 'DROPSET',
  });
  return { program, day };
}

/**
 * The default times span 70 minutes with 10 paused, so 60 minutes are active. `extra` is spread
 * last and can replace any field. A call makes a fresh `clientOpId`, so two calls are two imports;
 * to repeat an import, send the same object twice.
 */
const sessionBody = (exercises: unknown[], extra: Record<string, unknown> = {}) => ({
  clientOpId: randomUUID(),
  programDayId: null,
  dayName: 'Sesión libre',
  programName: null,
  startedAt: '2026-12-20T10:00:00.000Z',
  finishedAt: '2026-12-20T11:10:00.000Z',
  pausedMs: 600_000,
  perceivedEffort: 7,
  energy: 4,
  mood: null,
  sleepQuality: null,
  notes: null,
  exercises,
  ...extra,
});

const done = (weightKg: number, reps: number, type = 'WORKING') => doneSet(weightKg, reps, { type });

describe('a workout started from a routine day', () => {
  it('holds the exercises in order with targets, warm-ups, the planned rows and what was done last time', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    // An earlier workout with the bench press, so the new one carries it as `previous`.
    await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'press-banca', sets: [done(55, 8), done(57.5, 6)] }]),
    );

    // The start comes after the import because `startSession` looks up the previous sets at that
    // moment and stores them as a snapshot on the exercise.
    const { id } = await p.ok('POST', '/sessions', { programDayId: day.id, clientOpId: randomUUID() });
    const s = await p.ok('GET', `/sessions/${id}`);
    expect(s).toMatchObject({
      status: 'IN_PROGRESS',
      dayName: 'Pecho y bíceps',
      programName: 'Fuerza',
      pausedMs: 0,
      pausedAt: null,
    });
    const [bench, curl] = s.exercises;
    expect(bench).toMatchObject({
      exerciseId: 'press-banca',
      exerciseName: 'Press de banca',
      order: 1,
      target: { restSeconds: 150, supersetGroup: null, repsMin: null },
    });
    // Numbering runs through the warm-up, so the first planned row is set 2. The warm-up has no
    // load or reps because the plan gives it none.
    expect(bench.sets.map((x: any) => [x.setNumber, x.type, x.reps, x.weightKg])).toEqual([
      [1, 'WARMUP', null, null],
      [2, 'WORKING', 8, 60],
      [3, 'WORKING', 6, 65],
      [4, 'WORKING', 6, 65],
    ]);
    expect(bench.previous.sets.map((x: any) => [x.weightKg, x.reps])).toEqual([
      [55, 8],
      [57.5, 6],
    ]);
    // Without a per-set plan the upper bound of the range and the target load fill the sets.
    expect(curl.sets.map((x: any) => [x.setNumber, x.type, x.reps, x.weightKg])).toEqual([
      [1, 'DROPSET', 12, 30],
      [2, 'DROPSET', 12, 30],
    ]);
    // No finished workout contains the curl, so there is no history to show; that is null, not an
    // empty list.
    expect(curl.previous).toBeNull();
  });

  it('takes as last time only the sets that were done, from the last workout that did any', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    // Overrides the completion flag but keeps load and reps, like a planned row the user never
    // ticked off.
    const undone = (weightKg: number, reps: number) => ({ ...done(weightKg, reps), isCompleted: false });
    await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'press-banca', sets: [done(55, 8), undone(60, 8), undone(60, 8)] }]),
    );
    // A later workout that left the bench press untouched says nothing about it.
    await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'press-banca', sets: [undone(60, 8)] }], {
        startedAt: '2026-12-22T10:00:00.000Z',
        finishedAt: '2026-12-22T11:00:00.000Z',
      }),
    );

    const { id } = await p.ok('POST', '/sessions', { programDayId: day.id, clientOpId: randomUUID() });
    const [bench] = (await p.ok('GET', `/sessions/${id}`)).exercises;
    // The 22 December workout is newer but has no completed bench set, so `previousSets` passes
    // over it to 20 December. There the two undone rows of 60 kg are filtered out, leaving 55 x 8.
    expect(bench.previous.sets.map((x: any) => [x.weightKg, x.reps, x.isCompleted])).toEqual([[55, 8, true]]);
  });

  it('allows one workout in progress per user, and a repeated start answers the first', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    const opId = randomUUID();
    const first = await p.call('POST', '/sessions', { programDayId: day.id, clientOpId: opId });
    // `startSession` refuses whenever a workout is open, so this repeat must be recognised by its
    // `clientOpId` before it gets that far.
    const again = await p.call('POST', '/sessions', { programDayId: day.id, clientOpId: opId });
    expect(again.body.id).toBe(first.body.id);
    // A new `clientOpId` makes this a different start, so it is refused. The answer carries the id
    // of the open workout so the caller can go to it.
    const other = await p.call('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    expect(other.status).toBe(409);
    expect(other.body).toMatchObject({ code: 'session_in_progress', sessionId: first.body.id });
    expect((await p.ok('GET', '/bootstrap')).inProgressSessionId).toBe(first.body.id);

    // Cancelling changes the status from IN_PROGRESS, which frees the user's single open slot for
    // the next start.
    await p.ok('POST', `/sessions/${first.body.id}/cancel`, {});
    expect((await p.ok('GET', '/bootstrap')).inProgressSessionId).toBeNull();
    expect((await p.call('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() })).status).toBe(
      201,
    );
  });
});

describe('sets made on the phone', () => {
  it('are numbered after the last set with its type and can be changed and deleted by their phone id', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    const { id } = await p.ok('POST', '/sessions', { programDayId: day.id, clientOpId: randomUUID() });
    const curl = (await p.ok('GET', `/sessions/${id}`)).exercises[1];

    const phoneId = randomUUID();
    // No type is sent: `addSet` copies it from the last set and adds one to its number. The curl
    // has two DROPSET rows, so this becomes set 3, also a DROPSET.
    const added = await p.call('POST', `/session-exercises/${curl.id}/sets`, {
      clientOpId: phoneId,
      weightKg: 25,
      reps: 10,
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      setNumber: 3,
      type: 'DROPSET',
      weightKg: 25,
      reps: 10,
      isCompleted: false,
    });
    // The queue may send the add twice after a lost answer: still one set.
    const repeat = await p.call('POST', `/session-exercises/${curl.id}/sets`, {
      clientOpId: phoneId,
      weightKg: 25,
      reps: 10,
    });
    expect(repeat.body.id).toBe(added.body.id);

    // The path holds the phone's id, which `findSet` matches against `clientOpId`; the answer
    // still shows the server's id.
    const upd = await p.call('PATCH', `/sets/${phoneId}`, {
      weightKg: 27.5,
      reps: 9,
      rpe: 8.5,
      rir: 1,
      isCompleted: true,
      isSkipped: false,
    });
    expect(upd.status).toBe(200);
    expect(upd.body).toMatchObject({
      id: added.body.id,
      weightKg: 27.5,
      reps: 9,
      rpe: 8.5,
      isCompleted: true,
    });

    // Two planned sets plus the added one. A repeat that inserted again would make four.
    const sets = (await p.ok('GET', `/sessions/${id}`)).exercises[1].sets;
    expect(sets).toHaveLength(3);

    expect((await p.call('DELETE', `/sets/${phoneId}`)).status).toBe(204);
    // Gone for real: a replayed delete gets 404, which the queue takes as done.
    expect((await p.call('DELETE', `/sets/${phoneId}`)).status).toBe(404);
    expect((await p.call('PATCH', `/sets/${randomUUID()}`, { reps: 1 })).status).toBe(404);
  });

  it('a swap keeps the sets but clears their values and the old targets', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    const { id } = await p.ok('POST', '/sessions', { programDayId: day.id, clientOpId: randomUUID() });
    const bench = (await p.ok('GET', `/sessions/${id}`)).exercises[0];
    // Index 0 is the warm-up, so this completes the first working set and gives the swap something
    // to clear.
    await p.ok('PATCH', `/sets/${bench.sets[1].id}`, { isCompleted: true, weightKg: 60, reps: 8 });
    const swapped = await p.ok('PATCH', `/session-exercises/${bench.id}`, { exerciseId: 'press-mancuernas' });
    // The swap nulls the rep range, target load and target RIR but keeps the rest time and
    // superset group. `previous` is null because this person has no history with the new exercise.
    expect(swapped).toMatchObject({
      exerciseId: 'press-mancuernas',
      exerciseName: 'Press con mancuernas',
      previous: null,
      target: { restSeconds: 150, targetWeightKg: null, repsMax: null },
    });
    // The ids must match as well: the rows are updated in place, not deleted and recreated, so a
    // phone holding a set id can still address it.
    expect(
      swapped.sets.map((x: any) => [x.id, x.setNumber, x.type, x.weightKg, x.reps, x.isCompleted]),
    ).toEqual(bench.sets.map((x: any) => [x.id, x.setNumber, x.type, null, null, false]));

    // Picking the same exercise again clears it too, as the phone does, so a refresh does not bring values back.
    await p.ok('PATCH', `/sets/${bench.sets[0].id}`, { isCompleted: true, weightKg: 20, reps: 10 });
    const again = await p.ok('PATCH', `/session-exercises/${bench.id}`, { exerciseId: 'press-mancuernas' });
    expect(again.sets.map((x: any) => [x.weightKg, x.reps, x.isCompleted])).toEqual(
      bench.sets.map(() => [null, null, false]),
    );
  });
});

describe('finishing and importing', () => {
  it('computes the totals and answers the same result when the finish is repeated', async () => {
    const p = await person(t);
    const { day } = await routineDay(p);
    const { id } = await p.ok('POST', '/sessions', { programDayId: day.id, clientOpId: randomUUID() });
    const s = await p.ok('GET', `/sessions/${id}`);
    const [warm, w1, w2] = s.exercises[0].sets;
    await p.ok('PATCH', `/sets/${warm.id}`, { weightKg: 40, reps: 10, isCompleted: true });
    await p.ok('PATCH', `/sets/${w1.id}`, { weightKg: 60, reps: 8, isCompleted: true });
    // Sent as both done and skipped: `patchSet` lets the skip win and stores the set as not
    // completed.
    await p.ok('PATCH', `/sets/${w2.id}`, { weightKg: 65, reps: 6, isCompleted: true, isSkipped: true });

    const first = await p.call('POST', `/sessions/${id}/finish`, {
      perceivedEffort: 8,
      energy: 3,
      mood: 4,
      sleepQuality: 2,
      notes: ' Bien ',
    });
    expect(first.status).toBe(200);
    // Warm-ups and skipped sets add no volume.
    expect(first.body).toMatchObject({ status: 'COMPLETED', totalVolumeKg: 480 });
    expect(first.body.newRecords).toBeGreaterThan(0);
    // The effort is already stored and no end time is sent, so `finishAgain` finds nothing to
    // change and answers from the row. The equality below therefore also proves that the first
    // answer matches what was saved, record count included.
    const again = await p.call('POST', `/sessions/${id}/finish`, { perceivedEffort: 8 });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);

    const detail = await p.ok('GET', `/sessions/${id}`);
    expect(detail).toMatchObject({ status: 'COMPLETED', notes: 'Bien', perceivedEffort: 8, mood: 4 });
    expect(detail.records.length).toBe(first.body.newRecords);
    // A finished workout can't be cancelled, as `cancelSession` accepts IN_PROGRESS alone.
    expect((await p.call('POST', `/sessions/${id}/cancel`, {})).status).toBe(409);
  });

  it('counts wall time minus pauses, closing a pause still open at the finish', async () => {
    const p = await person(t);
    const res = await p.ok('POST', '/sessions/import', sessionBody([], { pausedMs: 600_000 }));
    // 70 minutes of wall time minus 600,000 ms of pause leaves 3600 seconds.
    expect(res.durationSec).toBe(60 * 60);
    // The estimate is built from duration, body weight and effort, not from sets, so a workout
    // without exercises has one too.
    expect(res.caloriesEst).toBeGreaterThan(0);

    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    const startedAt = Date.parse((await p.ok('GET', `/sessions/${id}`)).startedAt);
    // A pause made on the phone without a connection arrives late, with the phone's own clock state.
    const paused = await p.ok('POST', `/sessions/${id}/pause`, {
      pausar: true,
      pausedAt: new Date(startedAt).toISOString(),
      pausedMs: 0,
    });
    expect(paused).toMatchObject({ pausedAt: new Date(startedAt).toISOString(), pausedMs: 0 });
    const fin = await p.ok('POST', `/sessions/${id}/finish`, {
      finishedAt: new Date(startedAt + 5000).toISOString(),
    });
    // The requested end lies 5 seconds ahead, and `finishInstant` caps it at the current time. The
    // pause has been open since the start, so it covers the whole span wherever the end falls and
    // no active time remains.
    expect(fin.durationSec).toBe(0);

    // The phone's paused time, sent with a queued finish, wins over a server that never heard of the pause.
    const other = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    const otherStart = Date.parse((await p.ok('GET', `/sessions/${other.id}`)).startedAt);
    // Faking `Date` alone leaves real timers running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Without moving the clock, the finish would be capped at the real present, moments after
      // the start, and the paused time would be cut to that span.
      vi.setSystemTime(otherStart + 600_000);
      const queued = await p.ok('POST', `/sessions/${other.id}/finish`, {
        finishedAt: new Date(otherStart + 600_000).toISOString(),
        pausedMs: 240_000,
      });
      // 600 seconds of wall time minus 240 paused.
      expect(queued.durationSec).toBe(360);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('takes an import once per clientOpId', async () => {
    const p = await person(t);
    // Built once and sent twice, so both requests carry the same `clientOpId`.
    const body = sessionBody([
      {
        clientOpId: randomUUID(),
        exerciseId: 'sentadilla',
        order: 1,
        notes: null,
        painFlag: false,
        sets: [done(100, 5)],
      },
    ]);
    const first = await p.call('POST', '/sessions/import', body);
    const second = await p.call('POST', '/sessions/import', body);
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect(second.body).toEqual(first.body);
    const list = await p.ok('GET', '/sessions?page=1');
    expect(list.total).toBe(1);
    expect(list.items[0]).toMatchObject({
      status: 'COMPLETED',
      dayName: 'Sesión libre',
      exercisesCount: 1,
      totalVolumeKg: 500,
    });
  });
});

describe('personal records', () => {
  // `toMatchObject` also compares array length, so the one-element expectations below fail if a
  // beaten record is still listed beside its successor.
  const bestOf = async (p: Person, type: string) => {
    const { items } = await p.ok('GET', '/records');
    return items.filter((r: any) => r.exerciseId === 'peso-muerto' && r.type === type);
  };

  it('a better mark replaces the record, an equal one does not count', async () => {
    const p = await person(t);
    // Set before the import because the formula is read when the workout closes. Brzycki gives 100
    // x 36 / (37 - 5) = 112.5 for 100 kg x 5.
    await p.ok('PATCH', '/preferences', { oneRmFormula: 'BRZYCKI' });
    const first = await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'peso-muerto', sets: [done(100, 5), done(60, 12, 'WARMUP')] }]),
    );
    // 1RM, weight, reps, set volume and workout volume; the warm-up's 12 reps count for nothing.
    expect(first.newRecords).toBe(5);
    expect(await bestOf(p, 'EST_1RM')).toMatchObject([{ value: 112.5, weightKg: 100, reps: 5 }]);
    expect(await bestOf(p, 'MAX_REPS')).toMatchObject([{ value: 5 }]);

    // These imports share one start time, so the replay orders them by id and treats this one as
    // coming after the first.
    const same = await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'peso-muerto', sets: [done(100, 5)] }]),
    );
    expect(same.newRecords).toBe(0);

    const better = await p.ok(
      'POST',
      '/sessions/import',
      sessionBody([{ exerciseId: 'peso-muerto', sets: [done(105, 5)] }]),
    );
    // Heavier, so a higher estimate, a heavier weight and more volume per set and per workout; reps stay equal.
    expect(better.newRecords).toBe(4);
    expect(await bestOf(p, 'MAX_WEIGHT')).toMatchObject([{ value: 105, weightKg: 105, reps: 5 }]);
    // The beaten record stays with the workout it came from.
    const firstDetail = await p.ok('GET', `/sessions/${first.id}`);
    // A beaten record loses its current flag but keeps its row and workout id, so all five types
    // are still found here.
    expect(firstDetail.records.map((r: any) => r.type).sort()).toEqual(
      ['EST_1RM', 'MAX_REPS', 'MAX_VOLUME_SESSION', 'MAX_VOLUME_SET', 'MAX_WEIGHT'].sort(),
    );
  });
});
