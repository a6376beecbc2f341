/*
 * Signs up two users on one test app, Ana and Beto, and checks that Beto gets 404 whenever he uses
 * an id that belongs to Ana. The setup creates Ana's exercise, routine, day, workouts and sets in
 * that order, since most steps need an id from an earlier one, and keeps the ids in a shared
 * record. The test then sends those ids as Beto, first in paths and then inside bodies about his
 * own data. At the end it reads the data again as both users, because a 404 alone would not show
 * that nothing was written.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp, type TestUser } from '../test/helpers';

let t: TestApp;
let ana: TestUser;
let beto: TestUser;
/**
 * Filled step by step in beforeAll and only read afterwards. phoneSet holds a UUID string, which
 * is why the value type also allows strings.
 */
const ids: Record<string, number | string> = {};

/**
 * Throws on any status from 300 up, with the response text in the message. Without this a failed
 * setup step would leave an undefined id, and a later 404 for that id could pass for an ownership
 * refusal.
 */
const asAna = async (method: string, path: string, body?: unknown) => {
  const res = await t.call(method, path, body, ana.accessToken);
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
  return res.body;
};

beforeAll(async () => {
  t = await testApp();
  ana = await t.signUp();
  beto = await t.signUp();
  const now = new Date().toISOString();
  // Written straight to the table, so the row has to be given in its stored form: lists as JSON
  // text and flags as 0 or 1. The name is what the list and search checks at the end look for.
  const own = await t.db
    .insertInto('user_exercises')
    .values({
      userId: ana.id,
      name: 'Press de Ana',
      type: 'STRENGTH',
      loadType: 'OTHER',
      difficulty: 'BEGINNER',
      equipment: null,
      movementPattern: null,
      mediaUrl: null,
      aliases: '[]',
      primaryMuscles: '["mg-pecho"]',
      secondaryMuscles: '[]',
      isUnilateral: 0,
      description: null,
      instructions: null,
      techniqueTips: null,
      commonMistakes: null,
      isArchived: 0,
      createdAt: now,
      updatedAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids.ownExercise = own.id;
  // Activated on purpose: the final checks expect ACTIVE for Ana and no active routine at all for
  // Beto.
  ids.program = (await asAna('POST', '/programs', { name: 'De Ana', activate: true })).id;
  ids.day = (
    await asAna('POST', `/programs/${ids.program}/days`, { name: 'Día de Ana', weekday: null, notes: null })
  ).id;
  // These two sets become the first two rows of the workout started below, so the number also
  // decides the reps list compared at the end.
  ids.programExercise = (
    await asAna('POST', `/program-days/${ids.day}/exercises`, { exerciseId: ids.ownExercise, sets: 2 })
  ).id;
  // A workout that is already finished, so that the finish route is tried on a closed workout as
  // well as on one in progress.
  ids.done = (
    await asAna('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: '2026-12-01T10:00:00Z',
      finishedAt: '2026-12-01T11:00:00Z',
      exercises: [],
    })
  ).id;
  // Has to come after the exercise was added to the day, because the next lines read the first
  // exercise and its first set out of the started workout.
  ids.session = (await asAna('POST', '/sessions', { programDayId: ids.day, clientOpId: randomUUID() })).id;
  const detail = await asAna('GET', `/sessions/${ids.session}`);
  ids.sessionExercise = detail.exercises[0].id;
  ids.set = detail.exercises[0].sets[0].id;
  // The operation id is kept because the cases below address this set by it, as /sets/ plus the
  // UUID, while the planned set is addressed by the id the server gave. Both forms must be refused
  // to Beto.
  ids.phoneSet = randomUUID();
  await asAna('POST', `/session-exercises/${ids.sessionExercise}/sets`, {
    clientOpId: ids.phoneSet,
    weightKg: 10,
    reps: 5,
  });
});
afterAll(() => t.close());

it("answers 404 to every route given another user's id, in the address or inside the body", async () => {
  const own = () => ({ ...ids });
  // Beto's own routine, day and workout, to carry Ana's ids inside bodies.
  const bp = (await t.call('POST', '/programs', { name: 'De Beto', activate: false }, beto.accessToken)).body
    .id;
  const bd = (
    await t.call(
      'POST',
      `/programs/${bp}/days`,
      { name: 'Día de Beto', weekday: null, notes: null },
      beto.accessToken,
    )
  ).body.id;
  const bpe = (
    await t.call(
      'POST',
      `/program-days/${bd}/exercises`,
      { exerciseId: 'remo-barra', sets: 1 },
      beto.accessToken,
    )
  ).body.id;
  // Left in progress until the end, where the bootstrap must still name it as Beto's open workout.
  const bs = (
    await t.call('POST', '/sessions', { programDayId: bd, clientOpId: randomUUID() }, beto.accessToken)
  ).body.id;
  const bse = (await t.call('GET', `/sessions/${bs}`, undefined, beto.accessToken)).body.exercises[0].id;
  const a = own();

  // Each entry is method, path and optional body. The same ids go on being used after the DELETE
  // entries, which only works while those are refused; a delete that got through would make later
  // 404s meaningless, but it would itself be reported.
  const cases: [string, string, unknown?][] = [
    ['GET', `/exercises/${a.ownExercise}`],
    ['PATCH', `/exercises/${a.ownExercise}`, { name: 'Robado' }],
    ['DELETE', `/exercises/${a.ownExercise}`],
    ['POST', `/exercises/${a.ownExercise}/favorite`, {}],
    ['POST', `/exercises/${a.ownExercise}/duplicate`, {}],
    ['POST', `/exercises/${a.ownExercise}/restore`, {}],
    ['PATCH', `/programs/${a.program}`, { name: 'Robada' }],
    ['DELETE', `/programs/${a.program}`],
    ['POST', `/programs/${a.program}/status`, { status: 'PAUSED' }],
    ['POST', `/programs/${a.program}/duplicate`, {}],
    ['POST', `/programs/${a.program}/reorder-days`, { dayIds: [a.day] }],
    ['POST', `/programs/${a.program}/days`, { name: 'Intruso', weekday: null, notes: null }],
    ['PATCH', `/program-days/${a.day}`, { name: 'Intruso' }],
    ['DELETE', `/program-days/${a.day}`],
    ['POST', `/program-days/${a.day}/duplicate`, {}],
    ['POST', `/program-days/${a.day}/reorder`, { exerciseIds: [a.programExercise] }],
    ['POST', `/program-days/${a.day}/exercises`, { exerciseId: 'sentadilla', sets: 1 }],
    ['PATCH', `/program-exercises/${a.programExercise}`, { sets: 9 }],
    ['DELETE', `/program-exercises/${a.programExercise}`],
    ['GET', `/sessions/${a.session}`],
    ['POST', `/sessions/${a.session}/exercises`, { exerciseId: 'sentadilla', clientOpId: randomUUID() }],
    ['POST', `/sessions/${a.session}/pause`, { pausar: true }],
    ['POST', `/sessions/${a.session}/finish`, {}],
    ['POST', `/sessions/${a.session}/cancel`, {}],
    ['POST', `/sessions/${a.done}/finish`, {}],
    ['PATCH', `/session-exercises/${a.sessionExercise}`, { notes: 'x' }],
    ['DELETE', `/session-exercises/${a.sessionExercise}`],
    [
      'POST',
      `/session-exercises/${a.sessionExercise}/sets`,
      { clientOpId: randomUUID(), weightKg: 1, reps: 1 },
    ],
    ['PATCH', `/sets/${a.set}`, { reps: 1 }],
    ['PATCH', `/sets/${a.phoneSet}`, { reps: 1 }],
    ['DELETE', `/sets/${a.set}`],
    ['DELETE', `/sets/${a.phoneSet}`],
    // Ana's ids inside Beto's own bodies.
    ['POST', `/program-days/${bd}/exercises`, { exerciseId: a.ownExercise, sets: 1 }],
    ['PATCH', `/program-exercises/${bpe}`, { exerciseId: a.ownExercise }],
    ['POST', `/programs/${bp}/reorder-days`, { dayIds: [bd, a.day] }],
    ['POST', `/program-days/${bd}/reorder`, { exerciseIds: [bpe, a.programExercise] }],
    ['POST', `/sessions/${bs}/exercises`, { exerciseId: a.ownExercise, clientOpId: randomUUID() }],
    ['PATCH', `/session-exercises/${bse}`, { exerciseId: a.ownExercise }],
    [
      'POST',
      '/sessions/import',
      {
        clientOpId: randomUUID(),
        startedAt: '2026-12-02T10:00:00Z',
        finishedAt: '2026-12-02T11:00:00Z',
        exercises: [{ exerciseId: a.ownExercise, sets: [] }],
      },
    ],
  ];
  // Mismatches are collected instead of asserted one by one, so a single run names every route
  // that answered something else.
  const wrong: string[] = [];
  for (const [method, path, body] of cases) {
    const res = await t.call(method, path, body, beto.accessToken);
    // Only 404 will do. A 403 would tell Beto that the id exists, and a 422 would mean the body
    // was rejected before ownership could decide.
    if (res.status !== 404) wrong.push(`${method} ${path} → ${res.status}`);
  }
  expect(wrong).toEqual([]);

  // Nothing of Ana's changed, and nothing of hers shows up for Beto.
  const detail = await asAna('GET', `/sessions/${ids.session}`);
  // Pause, finish and cancel were all tried on this workout; a finish or cancel that worked would
  // have changed the status.
  expect(detail.status).toBe('IN_PROGRESS');
  // Two planned sets with no reps yet, then the phone set with 5. A PATCH that got through would
  // show a 1 here, and a DELETE would shorten the list.
  expect(detail.exercises[0].sets.map((s: any) => s.reps)).toEqual([null, null, 5]);
  const programs = await asAna('GET', '/programs');
  // toMatchObject compares array lengths too, so an added day or exercise fails here, as would the
  // attempted change from 2 sets to 9.
  expect(programs.items[0]).toMatchObject({
    name: 'De Ana',
    status: 'ACTIVE',
    days: [{ exercises: [{ sets: 2, name: 'Press de Ana' }] }],
  });
  const bootBeto = (await t.call('GET', '/bootstrap', undefined, beto.accessToken)).body;
  expect(bootBeto.inProgressSessionId).toBe(bs);
  expect(bootBeto.activeProgram).toBeNull();
  const exercisesBeto = (await t.call('GET', '/exercises?ligero=1', undefined, beto.accessToken)).body.items;
  expect(exercisesBeto.some((e: any) => e.name === 'Press de Ana')).toBe(false);
  const search = async (token: string) =>
    (await t.call('GET', '/search?q=de%20ana', undefined, token)).body.resultados.map((r: any) => r.titulo);
  const hers = ['Press de Ana', 'De Ana', 'Día de Ana'];
  // Ana's own search must find her data first; otherwise Beto's empty result could just mean that
  // the query matches nothing. The day's name is not required here, yet it is still forbidden in
  // Beto's results.
  expect(await search(ana.accessToken)).toEqual(expect.arrayContaining(['Press de Ana', 'De Ana']));
  // Beto's results are narrowed to Ana's titles, since the query may rightly match something of
  // his own.
  expect((await search(beto.accessToken)).filter((x: string) => hers.includes(x))).toEqual([]);
});
