// Records must be what the remaining workouts give, whatever order the workouts reached the server in and
// whatever was edited or deleted since: each case below is compared with the same workouts logged in the
// order they happened on a fresh account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { doneSet, person, type Person } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const DAY = 86_400_000;
/**
 * Read once, so that every start time below is a fixed string. Both accounts in a comparison then
 * log their workouts at identical instants.
 */
const NOW = Date.now();
type Label = 'hace3' | 'hace1' | 'hoy';
/**
 * The latest workout starts two hours before NOW and lasts one hour, so even that one finishes in
 * the past.
 */
const START: Record<Label, string> = {
  hace3: new Date(NOW - 3 * DAY).toISOString(),
  hace1: new Date(NOW - DAY).toISOString(),
  hoy: new Date(NOW - 2 * 3_600_000).toISOString(),
};
/**
 * Turns a record's date back into its label, which makes records from two accounts comparable
 * without ids. It relies on the server returning the start time exactly as it was sent; any other
 * text would show up as "undefined".
 */
const LABEL_OF = new Map(Object.entries(START).map(([k, v]) => [v, k as Label]));

/**
 * A new operation id per call keeps each import a separate workout. The label doubles as the day
 * name, which recordsOf later uses as its key.
 */
const workout = (label: Label, weightKg: number, reps = 5) => ({
  clientOpId: randomUUID(),
  programDayId: null,
  dayName: label,
  programName: null,
  startedAt: START[label],
  finishedAt: new Date(Date.parse(START[label]) + 3_600_000).toISOString(),
  pausedMs: 0,
  perceivedEffort: 7,
  exercises: [
    {
      exerciseId: 'sentadilla',
      sets: [doneSet(weightKg, reps)],
    },
  ],
});

/**
 * Each variant has a key of its own, and play tells them apart by that key alone, so a new kind of
 * step needs both a new key and a new branch there.
 */
type Step =
  | { import: Label; kg: number }
  | { delete: Label }
  | { restore: Label }
  | { edit: Label; kg: number }
  | { addSet: Label; kg: number };

/** The records as a person sees them: the current ones, and each workout's own with its count. */
async function recordsOf(p: Person) {
  // Reduced to text without ids and sorted, because ids differ between accounts and the order of
  // the list is not what is being compared.
  const current = (await p.ok('GET', '/records')).items
    .map((r: any) => `${r.type} ${r.value} ${LABEL_OF.get(r.date)}`)
    .sort();
  // One page is read, and no case logs more than three workouts. A deleted workout that was still
  // listed would add a key the reference account does not have.
  const { items } = await p.ok('GET', '/sessions?page=1');
  const perWorkout: Record<string, unknown> = {};
  for (const s of items) {
    const detail = await p.ok('GET', `/sessions/${s.id}`);
    // The stored count is read from the table itself, next to the count the list answers, so a
    // stale column is caught even when the responses look right.
    const row = await t.db
      .selectFrom('workout_sessions')
      .select('newRecords')
      .where('id', '=', s.id)
      .executeTakeFirstOrThrow();
    // Keyed by label, so two workouts with the same label in one account would overwrite each
    // other; the cases import each label once.
    perWorkout[s.dayName] = {
      records: detail.records.map((r: any) => `${r.type} ${r.value}`).sort(),
      listed: s.records,
      counted: row.newRecords,
    };
  }
  return { current, perWorkout };
}

/**
 * Runs the steps one after another, each awaited, since arrival order is what the cases vary. A
 * label must be imported before another step can refer to it, and its id stays in the map after a
 * delete so that a restore can still use it.
 */
async function play(p: Person, steps: Step[]) {
  const ids = new Map<Label, number>();
  const sessionOf = async (l: Label) => p.ok('GET', `/sessions/${ids.get(l)}`);
  for (const step of steps) {
    if ('import' in step) {
      const r = await p.ok('POST', '/sessions/import', workout(step.import, step.kg));
      ids.set(step.import, r.id);
    } else if ('delete' in step) {
      await p.ok('DELETE', `/sessions/${ids.get(step.delete)}`);
    } else if ('restore' in step) {
      await p.ok('POST', `/trash/session/${ids.get(step.restore)}`);
    } else if ('edit' in step) {
      // Only the weight of the first set changes. The reps stay at 5, so the reference can
      // reproduce the result by importing the new weight directly.
      const s = await sessionOf(step.edit);
      await p.ok('PATCH', `/sets/${s.exercises[0].sets[0].id}`, { weightKg: step.kg });
    } else {
      const s = await sessionOf(step.addSet);
      // Two requests: the set is added first and marked completed afterwards, so the records have
      // to follow the second change as well.
      const added = await p.ok('POST', `/session-exercises/${s.exercises[0].id}/sets`, {
        clientOpId: randomUUID(),
        weightKg: step.kg,
        reps: 5,
      });
      await p.ok('PATCH', `/sets/${added.id}`, { isCompleted: true });
    }
  }
}

/**
 * In remain stand the workouts left after the steps, with their final weights. When hace3 is
 * imported at 90 and edited to 110, remain lists it at 110, as if it had been logged that way from
 * the start.
 */
const cases: { name: string; steps: Step[]; remain: [Label, number][] }[] = [
  {
    name: 'an older workout imported after a newer one',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
    ],
    remain: [
      ['hace3', 90],
      ['hoy', 100],
    ],
  },
  {
    name: 'the newer deleted after an older one was imported late',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { delete: 'hoy' },
    ],
    remain: [['hace3', 90]],
  },
  {
    name: 'the late older one deleted again',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { delete: 'hace3' },
    ],
    remain: [['hoy', 100]],
  },
  {
    name: 'a workout imported between two, then the newest deleted',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { import: 'hace1', kg: 95 },
      { delete: 'hoy' },
    ],
    remain: [
      ['hace3', 90],
      ['hace1', 95],
    ],
  },
  {
    name: 'a late older workout raised above the newer one',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { edit: 'hace3', kg: 110 },
    ],
    remain: [
      ['hace3', 110],
      ['hoy', 100],
    ],
  },
  {
    name: 'the newer workout lowered below a late older one',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { edit: 'hoy', kg: 80 },
    ],
    remain: [
      ['hace3', 90],
      ['hoy', 80],
    ],
  },
  {
    name: 'a deleted newer workout back from the trash',
    steps: [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { delete: 'hoy' },
      { restore: 'hoy' },
    ],
    remain: [
      ['hace3', 90],
      ['hoy', 100],
    ],
  },
];

describe('records whatever order the workouts arrived in', () => {
  it.each(cases)('$name', async ({ steps, remain }) => {
    const p = await person(t);
    await play(p, steps);
    const reference = await person(t);
    // toISOString always gives UTC in the same layout, so comparing these as text sorts them by
    // time. The copy keeps the shared case table unchanged.
    const inOrder = [...remain].sort((a, b) => START[a[0]].localeCompare(START[b[0]]));
    await play(
      reference,
      inOrder.map(([label, kg]) => ({ import: label, kg })),
    );
    const expected = await recordsOf(reference);
    // Covers the current records as well as each workout's own records and both counts, so a right
    // current record with a wrong history still fails.
    expect(await recordsOf(p)).toEqual(expected);
  });

  it('keeps the older marks once the newer workout is deleted', async () => {
    const p = await person(t);
    await play(p, [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { delete: 'hoy' },
    ]);
    const { current } = await recordsOf(p);
    // Literal values, so this does not depend on the reference account being right: 90 kg for 5
    // reps gives 105, as 90 × (1 + 5/30) does.
    expect(current).toEqual(expect.arrayContaining(['EST_1RM 105 hace3', 'MAX_WEIGHT 90 hace3']));
  });

  it('a set added late to an older workout counts from its own day', async () => {
    const p = await person(t);
    await play(p, [
      { import: 'hoy', kg: 100 },
      { import: 'hace3', kg: 90 },
      { addSet: 'hace3', kg: 120 },
      { delete: 'hoy' },
    ]);
    const { current, perWorkout } = await recordsOf(p);
    expect(current).toContain('MAX_WEIGHT 120 hace3');
    // The workout now holds sets of 90 and 120 kg, and the listed and the stored count must agree.
    expect(perWorkout.hace3).toMatchObject({ listed: 5, counted: 5 });
  });
});
