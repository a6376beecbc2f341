/*
 * Checks the reminder routes against rows written straight into the table: what each list shows,
 * pausing, resuming, deleting, and the time zone sent along with the list. Each test creates its
 * own people, so the two share the app but no reminders.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person } from '../test/person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const stamp = new Date().toISOString();
/**
 * Both reminders get the same date and time, so they differ in title and recurrence; a null
 * recurrence is a reminder that does not repeat.
 */
const reminder = (userId: number, title: string, recurrence: string | null) => ({
  userId,
  type: 'SUPPLEMENT',
  title,
  notes: null,
  date: '2026-05-03',
  time: '20:00',
  recurrence,
  entityId: null,
  enabled: 1,
  createdAt: stamp,
  updatedAt: stamp,
});

it('lists the active reminders for the phone and all of them for the page; pauses, resumes and deletes', async () => {
  const p = await person(t);
  const other = await person(t);
  // The inserts run at the same time, so either row may get the lower id. `Promise.all` still
  // returns them in input order, which makes `a` Creatina, but the full list has to be sorted
  // before comparing.
  const [a, b] = await Promise.all(
    [reminder(p.u.id, 'Creatina', 'daily'), reminder(p.u.id, 'Turno médico', null)].map(async (r) =>
      Number((await t.db.insertInto('ai_reminders').values(r).returning('id').executeTakeFirstOrThrow()).id),
    ),
  );
  await p.ok('PATCH', `/reminders/${a}`, { enabled: false });
  const titles = async (path: string) =>
    (await p.ok('GET', path)).reminders.map(
      (r: { title: string; enabled: boolean }) => `${r.title}:${r.enabled}`,
    );
  expect(await titles('/reminders')).toEqual(['Turno médico:true']);
  expect((await titles('/reminders?all=1')).sort()).toEqual(['Creatina:false', 'Turno médico:true']);
  for (const [method, body] of [
    ['PATCH', { enabled: true }],
    ['DELETE', undefined],
  ] as const)
    expect((await other.call(method, `/reminders/${a}`, body)).status).toBe(404);
  // The text 'sí' is refused because the body must hold a real boolean; nothing is converted.
  expect((await p.call('PATCH', `/reminders/${a}`, { enabled: 'sí' })).status).toBe(422);
  await p.ok('PATCH', `/reminders/${a}`, { enabled: true });
  await p.ok('DELETE', `/reminders/${b}`);
  expect(await titles('/reminders?all=1')).toEqual(['Creatina:true']);
});

it("names the user's zone, so the phone schedules at that zone's hour wherever it is", async () => {
  const p = await person(t);
  expect((await p.ok('GET', '/reminders')).timezone).toBe('America/Argentina/Buenos_Aires');
  await p.ok('PATCH', '/preferences', { timezone: 'Asia/Tokyo' });
  expect((await p.ok('GET', '/reminders')).timezone).toBe('Asia/Tokyo');
});
