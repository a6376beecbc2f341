// What a workout takes at its edges: writes that arrive after it closed, a start whose answer was lost, the
// instants and values an import or a queued write may carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { doneSet, person, type Person } from './test-person';

/**
 * One app serves the whole file and is never reset between tests. Tests stay apart because each
 * one that counts workouts or records makes its own person, so a new test should do the same
 * before it asserts totals.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const HOUR = 3_600_000;
/**
 * The clock is read on each call, so two instants built one after the other may drift by a few
 * milliseconds. Tests that check an exact duration take both ends from one base or write them out
 * as fixed strings.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

const set = doneSet;

/** A finished workout logged on the phone, `daysAgo` days back, one hour long. */
const imported = (daysAgo: number, exercises: unknown[], extra: Record<string, unknown> = {}) => ({
  clientOpId: randomUUID(),
  programDayId: null,
  dayName: 'Sesión libre',
  programName: null,
  startedAt: ago(daysAgo * 24 * HOUR),
  finishedAt: ago(daysAgo * 24 * HOUR - HOUR),
  pausedMs: 0,
  perceivedEffort: 7,
  exercises,
  ...extra,
});

/**
 * Reduces the bench records to type and value pairs. The default sort compares each pair as text,
 * so the order is not numeric, but it is the same on both sides as long as the expected list is
 * sorted the same way.
 */
const benchRecords = async (p: Person) =>
  (await p.ok('GET', '/records')).items
    .filter((r: any) => r.exerciseId === 'press-banca')
    .map((r: any) => [r.type, r.value])
    .sort();

describe('a write that reaches a finished workout late', () => {
  it('is kept, and the totals and records of every workout follow it', async () => {
    const p = await person(t);
    // Held in a variable because the set's own clientOpId is the address the late PATCH uses
    // further down; the import answer is not needed to find it.
    const early = set(80, 5);
    const first = await p.ok('POST', '/sessions/import', imported(3, [{ exerciseId: 'press-banca', sets: [early] }]));
    const second = await p.ok('POST', '/sessions/import', imported(2, [{ exerciseId: 'press-banca', sets: [set(85, 5)] }]));
    expect(second.newRecords).toBeGreaterThan(0);

    // A second phone replays its queue: the first workout's 80 kg set was really 200 kg × 10.
    const late = await p.call('PATCH', `/sets/${early.clientOpId}`, { weightKg: 200, reps: 10, isCompleted: true });
    expect(late.status).toBe(200);
    const one = await p.ok('GET', `/sessions/${first.id}`);
    // 200 kg × 10 reps is 2000 kg, replacing the 400 kg that 80 × 5 gave when the workout was
    // imported.
    expect(one.totalVolumeKg).toBe(2000);
    // The estimated maximum follows weight × (1 + reps / 30): 200 × (1 + 10 / 30) = 266.67. With a
    // single set in the workout, set volume and session volume are both 2000.
    expect(one.records.map((r: any) => [r.type, r.value]).sort()).toEqual(
      [
        ['EST_1RM', 266.67],
        ['MAX_REPS', 10],
        ['MAX_VOLUME_SESSION', 2000],
        ['MAX_VOLUME_SET', 2000],
        ['MAX_WEIGHT', 200],
      ].sort(),
    );
    // The later 85 kg is no longer a record of anything.
    const two = await p.ok('GET', `/sessions/${second.id}`);
    // 85 × 5 now loses on each measure to an older workout: 85 against 200 kg, 5 against 10 reps,
    // 425 against 2000 kg. A late write must therefore also correct workouts dated after the one
    // it touches.
    expect(two.records).toEqual([]);
    // The list carries a count where the detail carries the records themselves, so both views have
    // to follow the change.
    expect((await p.ok('GET', '/sessions?page=1')).items.find((s: any) => s.id === second.id).records).toBe(0);
    expect(await benchRecords(p)).toEqual(one.records.map((r: any) => [r.type, r.value]).sort());

    // A set added late counts; deleting it takes it out again.
    const added = randomUUID();
    // Read from the detail because the import sent this exercise without a clientOpId, which
    // leaves the server id as the way to address it.
    const exId = one.exercises[0].id;
    // Adding a set does not complete it. The PATCH that follows sends only the flag, so the weight
    // and reps given here must survive it for the volume to grow by 100 × 10 = 1000.
    await p.ok('POST', `/session-exercises/${exId}/sets`, { clientOpId: added, weightKg: 100, reps: 10 });
    await p.ok('PATCH', `/sets/${added}`, { isCompleted: true });
    expect((await p.ok('GET', `/sessions/${first.id}`)).totalVolumeKg).toBe(3000);
    expect((await p.call('DELETE', `/sets/${added}`)).status).toBe(204);
    expect((await p.ok('GET', `/sessions/${first.id}`)).totalVolumeKg).toBe(2000);

    // Removing the exercise from the first workout gives the records back to the second.
    expect((await p.call('DELETE', `/session-exercises/${exId}`)).status).toBe(204);
    const after = await p.ok('GET', `/sessions/${first.id}`);
    // A finished workout left without exercises has a volume of 0, not null; null is what a
    // cancelled workout shows.
    expect([after.totalVolumeKg, after.records]).toEqual([0, []]);
    // What remains is 85 × 5: volume 425, and 85 × (1 + 5 / 30) = 99.17 for the estimate.
    expect(await benchRecords(p)).toEqual(
      [
        ['EST_1RM', 99.17],
        ['MAX_REPS', 5],
        ['MAX_VOLUME_SESSION', 425],
        ['MAX_VOLUME_SET', 425],
        ['MAX_WEIGHT', 85],
      ].sort(),
    );
    // The second import set no record for reps while the first stood at 5 as well. With the first
    // workout's exercise gone it holds all five types, so its records were worked out afresh and
    // not merely restored.
    expect((await p.ok('GET', `/sessions/${second.id}`)).records).toHaveLength(5);
  });

  it('lowering a later workout hands the current records back to the earlier one', async () => {
    const p = await person(t);
    const first = await p.ok('POST', '/sessions/import', imported(3, [{ exerciseId: 'press-banca', sets: [set(80, 5)] }]));
    const lower = set(85, 5);
    const second = await p.ok('POST', '/sessions/import', imported(2, [{ exerciseId: 'press-banca', sets: [lower] }]));
    // Four and not five: 85 × 5 beats 80 × 5 on weight, estimated maximum, set volume and session
    // volume, but 5 reps only equal the earlier 5, and a tie is not a new record.
    expect(second.newRecords).toBe(4);
    // 70 kg is below the first workout's 80 kg, so the four records fall away and the reps are
    // still only a tie.
    await p.ok('PATCH', `/sets/${lower.clientOpId}`, { weightKg: 70, reps: 5 });
    expect((await p.ok('GET', `/sessions/${second.id}`)).records).toEqual([]);
    const current = (await p.ok('GET', '/records')).items.filter((r: any) => r.exerciseId === 'press-banca');
    // The date is compared as well as the value, which ties each current record to the day of the
    // first workout.
    expect(current.map((r: any) => [r.type, r.value, r.date]).sort()).toEqual(
      (await p.ok('GET', `/sessions/${first.id}`)).records.map((r: any) => [r.type, r.value, r.date]).sort(),
    );
    expect(current).toHaveLength(5);
  });

  it('is kept on a cancelled workout, which still counts for nothing', async () => {
    const p = await person(t);
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    // A newly added exercise already comes with at least one set, and the PATCH below addresses
    // that set by its server id.
    const ex = await p.ok('POST', `/sessions/${id}/exercises`, { exerciseId: 'press-banca', clientOpId: randomUUID() });
    await p.ok('POST', `/sessions/${id}/cancel`, {});
    const res = await p.call('PATCH', `/sets/${ex.sets[0].id}`, { weightKg: 90, reps: 5, isCompleted: true });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ weightKg: 90, reps: 5, isCompleted: true });
    // The set keeps its new values, yet the volume stays null and no record appears: an edit must
    // not bring a cancelled workout back into the statistics.
    expect(await p.ok('GET', `/sessions/${id}`)).toMatchObject({ status: 'CANCELLED', totalVolumeKg: null, records: [] });
    expect(await benchRecords(p)).toEqual([]);
  });
});

describe('two devices on one workout', () => {
  /** Phone A started a workout with one bench exercise two hours ago. */
  async function startedOnA(p: Person) {
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    const ex = await p.ok('POST', `/sessions/${id}/exercises`, { exerciseId: 'press-banca', clientOpId: randomUUID() });
    const startedAt = Date.now() - 2 * HOUR;
    // The start is moved back directly in the table because the start endpoint accepts no time of
    // its own. The milliseconds are returned too, so that the test can work out the finish from
    // the same base.
    await t.db.updateTable('workout_sessions').set({ startedAt: new Date(startedAt).toISOString() }).where('id', '=', id).execute();
    return { id, ex, startedAt };
  }

  /** What A queued without signal, replayed in queue order: its sets, then its finish. */
  async function replayOfA(p: Person, id: number, ex: any, finishedAt: string) {
    // The replay mixes both kinds of address: this set goes by its server id, the one added next
    // by the id the phone made. Together they give 2 × 100 × 5 = 1000 kg.
    await p.ok('PATCH', `/sets/${ex.sets[0].id}`, { weightKg: 100, reps: 5, isCompleted: true });
    const extra = randomUUID();
    await p.ok('POST', `/session-exercises/${ex.id}/sets`, { clientOpId: extra, weightKg: 100, reps: 5 });
    await p.ok('PATCH', `/sets/${extra}`, { weightKg: 100, reps: 5, isCompleted: true });
    const finish = { perceivedEffort: 8, energy: 4, mood: null, sleepQuality: null, notes: 'Pecho pesado', finishedAt };
    // Hands back the whole response, so the test can check the status and later compare the body
    // with that of a repeated finish.
    return p.call('POST', `/sessions/${id}/finish`, finish);
  }

  // Each row gives a title and what phone B does. B acts after A's exercise exists but before A's
  // sets arrive, so in both rows the workout is already closed when the replay begins.
  it.each([
    ['B cancels it while A is offline', (p: Person, id: number) => p.ok('POST', `/sessions/${id}/cancel`, {})],
    ['B finishes it, empty, while A is offline', (p: Person, id: number) => p.ok('POST', `/sessions/${id}/finish`, { perceivedEffort: null, energy: 2 })],
  ])('%s: A\'s sets and later finish complete it, with A\'s end time and form', async (_case, onB) => {
    const p = await person(t);
    const { id, ex, startedAt } = await startedOnA(p);
    await onB(p, id);
    // A finished at minute 45 without signal; its queue reaches the server now.
    const endOfA = new Date(startedAt + 45 * 60_000).toISOString();
    const res = await replayOfA(p, id, ex, endOfA);
    expect(res.status).toBe(200);
    // The workout started two hours ago, so a duration taken from the server clock would be about
    // 7200 seconds. 45 × 60 = 2700 shows that the finish time sent by A is the one used.
    expect(res.body).toMatchObject({ status: 'COMPLETED', totalVolumeKg: 1000, durationSec: 45 * 60 });
    const detail = await p.ok('GET', `/sessions/${id}`);
    expect(detail).toMatchObject({
      status: 'COMPLETED',
      finishedAt: endOfA,
      durationSec: 45 * 60,
      totalVolumeKg: 1000,
      perceivedEffort: 8,
      notes: 'Pecho pesado',
    });
    // What B's finish did say stays; only what it lacked is filled.
    expect(detail.energy).toBe(_case.startsWith('B finishes') ? 2 : 4);
    // Calories and records must also be worked out by the late finish, since B's cancel or empty
    // finish came before any set was done.
    expect(detail.caloriesEst).toBeGreaterThan(0);
    expect(await benchRecords(p)).not.toEqual([]);
    // A's finish sent again after a lost answer changes nothing.
    const again = await p.call('POST', `/sessions/${id}/finish`, { perceivedEffort: 8, finishedAt: endOfA });
    // The second body leaves out the notes and energy, and the answer is still identical: fields
    // missing from a repeat do not erase what was stored.
    expect(again.body).toEqual(res.body);
    // An unchanged updatedAt is stronger than equal content, since it shows that the repeat did
    // not touch the row at all.
    expect((await p.ok('GET', `/sessions/${id}`)).updatedAt).toBe(detail.updatedAt);
  });
});

describe('a start whose answer was lost', () => {
  it('is answered again by its clientOpId, and the import that carries it closes that workout', async () => {
    const p = await person(t);
    const startOp = randomUUID();
    // The server has this workout open, while the phone goes on as if the start had never arrived.
    // The test needs the id to prove that the import lands on the same row.
    const ghost = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: startOp });
    // The phone retries before going offline: the same workout, not a 409.
    const retry = await p.call('POST', '/sessions', { programDayId: null, clientOpId: startOp });
    // The repeat gets 201 like the first answer, so the phone needs no special case for a start
    // that had already been stored.
    expect([retry.status, retry.body.id]).toEqual([201, ghost.id]);

    // 0.1 days is 2.4 hours, and the workout lasts one hour, so it ended 1.4 hours ago. A much
    // smaller number, below about 0.04, would put the finish in the future.
    const body = imported(0.1, [{ clientOpId: randomUUID(), exerciseId: 'sentadilla', sets: [set(100, 5)] }], {
      startClientOpId: startOp,
    });
    const res = await p.ok('POST', '/sessions/import', body);
    expect(res).toMatchObject({ id: ghost.id, status: 'COMPLETED', totalVolumeKg: 500 });
    // If the ghost stayed open, the app would still offer it as the workout in progress and the
    // start at the end of this test would be turned away.
    expect((await p.ok('GET', '/bootstrap')).inProgressSessionId).toBeNull();
    const list = await p.ok('GET', '/sessions?page=1');
    // A total of 1 rules out a second row beside the ghost.
    expect(list.total).toBe(1);
    expect((await p.ok('GET', `/sessions/${ghost.id}`)).exercises.map((e: any) => e.exerciseId)).toEqual(['sentadilla']);
    // A repeated import answers the same, and a new start is free to go.
    expect(await p.ok('POST', '/sessions/import', body)).toEqual(res);
    expect((await p.call('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() })).status).toBe(201);
  });

  it('leaves a workout that is no longer open, or another one, alone', async () => {
    const p = await person(t);
    const startOp = randomUUID();
    const cancelled = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: startOp });
    await p.ok('POST', `/sessions/${cancelled.id}/cancel`, {});
    // Can only be opened once the first is cancelled. It is in progress during both imports, so
    // the test would notice if an import closed whichever workout happened to be open.
    const open = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });

    const res = await p.ok('POST', '/sessions/import', imported(1, [], { startClientOpId: startOp }));
    expect(res.id).not.toBe(cancelled.id);
    // A start id the server has never seen is no error, because the start itself may have been
    // lost on the way. The import then simply makes its own workout.
    const unknown = await p.ok('POST', '/sessions/import', imported(1, [], { startClientOpId: randomUUID() }));
    expect(unknown.status).toBe('COMPLETED');
    expect((await p.ok('GET', `/sessions/${cancelled.id}`)).status).toBe('CANCELLED');
    expect((await p.ok('GET', '/bootstrap')).inProgressSessionId).toBe(open.id);
  });
});

describe('the instants of an import', () => {
  const future = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Each row replaces one or both instants of an otherwise valid import and names the field to
  // blame. Offsets count: 07:00 at -03:00 is the same instant as 10:00Z. In the 24-hour row the
  // span is 26 − 1 = 25 hours.
  it.each([
    ['bare numbers', { startedAt: '1', finishedAt: '2' }, 'startedAt'],
    ['a date without a time', { startedAt: '2026-12-20' }, 'startedAt'],
    ['a day that does not exist', { startedAt: '2026-02-30T10:00:00Z', finishedAt: '2026-03-01T10:00:00Z' }, 'startedAt'],
    ['no time zone', { finishedAt: '2026-12-20T11:00:00' }, 'finishedAt'],
    ['1970 to 2100', { startedAt: '1970-01-01T00:00:00Z', finishedAt: '2100-01-01T00:00:00Z' }, 'finishedAt'],
    ['a finish before the start', { startedAt: ago(HOUR), finishedAt: ago(2 * HOUR) }, 'finishedAt'],
    ['a finish at the start', { startedAt: '2026-12-20T10:00:00.000Z', finishedAt: '2026-12-20T07:00:00.000-03:00' }, 'finishedAt'],
    ['more than 24 hours', { startedAt: ago(26 * HOUR), finishedAt: ago(HOUR) }, 'finishedAt'],
    ['a start in the future', { startedAt: future(HOUR), finishedAt: future(2 * HOUR) }, 'startedAt'],
    ['a finish in the future', { startedAt: ago(HOUR), finishedAt: future(HOUR) }, 'finishedAt'],
  ])('refuses %s with a 422 naming the field, storing nothing', async (_what, instants, field) => {
    const p = await person(t);
    // The instants are spread last so that they win over the valid ones from the helper.
    const res = await p.call('POST', '/sessions/import', { ...imported(1, []), ...instants });
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
    expect((await p.ok('GET', '/sessions?page=1')).total).toBe(0);
  });

  it('takes a phone clock a little ahead, and a full day', async () => {
    const p = await person(t);
    // One minute ahead is within the five minutes that IMPORT_CLOCK_SKEW_MS allows.
    expect((await p.call('POST', '/sessions/import', { ...imported(1, []), startedAt: ago(HOUR), finishedAt: future(60_000) })).status).toBe(201);
    // 08:00 at -03:00 is 11:00Z, so these two ends lie exactly 24 hours apart. The limit refuses
    // only what is longer, and the duration comes out as 86,400 seconds.
    const day = await p.ok('POST', '/sessions/import', {
      ...imported(1, []),
      startedAt: '2026-12-01T08:00:00.000-03:00',
      finishedAt: '2026-12-02T11:00:00.000Z',
      pausedMs: 0,
    });
    expect(day.durationSec).toBe(24 * 3600);
  });
});

describe('the values of a set', () => {
  let p: Person;
  let setId: number;
  // This block shares one person and one set, so its tests must not count on the set being
  // untouched; those that depend on its state put it in order first.
  beforeAll(async () => {
    p = await person(t);
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    setId = (await p.ok('POST', `/sessions/${id}/exercises`, { exerciseId: 'press-banca', clientOpId: randomUUID() })).sets[0].id;
  });

  // 7.3 lies between the refused ends and is still not taken, whereas 8.5 is accepted further
  // down. The whole-number fields refuse fractions as well as values out of range.
  it.each([
    ['rpe', 0.5],
    ['rpe', 10.5],
    ['rpe', 7.3],
    ['rir', 11],
    ['rir', -1],
    ['rir', 1.5],
    ['reps', 2.4],
    ['reps', -1],
  ])('refuses %s = %s with a 422 naming it', async (field, value) => {
    const res = await p.call('PATCH', `/sets/${setId}`, { [field]: value });
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
    // The same value goes in through an import, so the two ways to write a set cannot drift apart
    // in what they accept. The error path there gives the position of the exercise and of the set,
    // both from 0.
    const inImport = await p.call('POST', '/sessions/import', imported(1, [{ exerciseId: 'press-banca', sets: [set(60, 8, { [field]: value })] }]));
    expect(inImport.status).toBe(422);
    expect(inImport.body.field).toBe(`exercises.0.sets.0.${field}`);
  });

  it('says a number too large to read is too large', async () => {
    // Sent as ready-made text because JSON.stringify would turn such a number into null, and null
    // is a valid weight. Parsed from text, 1e999 becomes Infinity.
    const res = await p.call('PATCH', `/sets/${setId}`, '{"weightKg": 1e999}');
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ field: 'weightKg' });
    expect(res.body.error).toContain('demasiado grande');
  });

  it('takes the values the phone sends', async () => {
    const res = await p.call('PATCH', `/sets/${setId}`, { weightKg: 62.5, reps: 8, rpe: 8.5, rir: 0 });
    // The zero matters: rir 0 has to come back as 0 and not be taken for a missing value.
    expect(res.body).toMatchObject({ weightKg: 62.5, reps: 8, rpe: 8.5, rir: 0 });
  });

  it.each([
    ['completing a skipped set takes the skip off', { isSkipped: true }, { isCompleted: true }, { isCompleted: true, isSkipped: false }],
    ['skipping a done set takes the completion off', { isCompleted: true }, { isSkipped: true }, { isCompleted: false, isSkipped: true }],
    ['both at once leaves it skipped', {}, { isCompleted: true, isSkipped: true }, { isCompleted: false, isSkipped: true }],
    ['undoing a skip leaves it pending', { isSkipped: true }, { isSkipped: false }, { isCompleted: false, isSkipped: false }],
  ])('%s', async (_what, before, change, after) => {
    // Clears both flags before applying the starting state, since the set still carries whatever
    // the previous row left on it.
    await p.ok('PATCH', `/sets/${setId}`, { isCompleted: false, isSkipped: false, ...before });
    // Only the change is sent, so a flag it does not mention must be switched by the server. Done
    // and skipped never hold together.
    expect(await p.ok('PATCH', `/sets/${setId}`, change)).toMatchObject(after);
  });
});

describe('client operation ids', () => {
  it.each(['', 'a', 'con espacios'])('refuses %j wherever one is taken', async (opId) => {
    const p = await person(t);
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    const ex = await p.ok('POST', `/sessions/${id}/exercises`, { exerciseId: 'press-banca', clientOpId: randomUUID() });
    // Every call has just one bad id and is otherwise valid, so the field in the answer can only
    // come from that id. Nested ids are reported with their full path.
    const calls: [string, string, unknown, string][] = [
      ['POST', '/sessions/import', imported(1, [], { clientOpId: opId }), 'clientOpId'],
      ['POST', '/sessions/import', imported(1, [{ clientOpId: opId, exerciseId: 'press-banca', sets: [] }]), 'exercises.0.clientOpId'],
      ['POST', '/sessions/import', imported(1, [{ exerciseId: 'press-banca', sets: [set(60, 8, { clientOpId: opId })] }]), 'exercises.0.sets.0.clientOpId'],
      ['POST', '/sessions/import', imported(1, [], { startClientOpId: opId }), 'startClientOpId'],
      ['POST', `/sessions/${id}/exercises`, { exerciseId: 'sentadilla', clientOpId: opId }, 'clientOpId'],
      ['POST', `/session-exercises/${ex.id}/sets`, { clientOpId: opId, weightKg: 1, reps: 1 }, 'clientOpId'],
    ];
    for (const [method, path, body, field] of calls) {
      const res = await p.call(method, path, body);
      // The path is put on both sides so that a failure shows which call it was.
      expect([path, res.status, res.body.field]).toEqual([path, 422, field]);
    }
    // The workout started above is still open and is not counted: the list holds none of the
    // refused imports and leaves out the one in progress.
    expect((await p.ok('GET', '/sessions?page=1')).total).toBe(0);
  });

  it('an empty phone id addresses nothing', async () => {
    const p = await person(t);
    // Stored before ids were checked: an exercise whose phone id is empty.
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    const ex = await p.ok('POST', `/sessions/${id}/exercises`, { exerciseId: 'press-banca', clientOpId: randomUUID() });
    // Written straight to the table, because the endpoint would refuse to store this id.
    await t.db.updateTable('session_exercises').set({ clientOpId: '' }).where('id', '=', ex.id).execute();
    // The address is the local: prefix with nothing behind it. It must not match the row prepared
    // above, whether to edit it, delete it or add a set to it.
    expect((await p.call('PATCH', '/session-exercises/local:', { notes: 'x' })).status).toBe(404);
    expect((await p.call('DELETE', '/session-exercises/local:')).status).toBe(404);
    expect((await p.call('POST', '/session-exercises/local:/sets', { clientOpId: randomUUID() })).status).toBe(404);
  });
});
