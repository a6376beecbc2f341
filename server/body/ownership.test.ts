/*
 * Sends one signed-in person's requests at another's body records and checks that each is refused
 * with 404, then reads both accounts to see that nothing changed. The app and the two people are
 * made once and shared by the tests, so rows add up: the first test's exact lists hold because
 * nothing was stored for Beto before it. The last test uses its own person and deletes the account
 * at database level.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { bodyPerson, type BodyPerson } from './test-person';

let t: TestApp;
let ana: BodyPerson;
let beto: BodyPerson;
beforeAll(async () => {
  t = await testApp();
  ana = await bodyPerson(t);
  beto = await bodyPerson(t);
});
afterAll(() => t.close());

it("answers 404 to every body route given another user's id, and leaves the record alone", async () => {
  const mOp = randomUUID();
  const m = await ana.ok('POST', '/measurements', {
    clientOpId: mOp,
    date: '2026-12-01',
    values: [{ key: 'weight', value: 80 }],
  });
  const gOp = randomUUID();
  const g = await ana.ok('POST', '/goals', {
    clientOpId: gOp,
    name: 'Meta',
    unit: 'kg',
    initialValue: 90,
    targetValue: 80,
    category: 'WEIGHT',
    priority: 'LOW',
    description: null,
    deadline: null,
  });
  const own = await beto.measure('2026-12-01', { weight: 70 });
  // A record can also be addressed by its clientOpId behind "local:"; the colon is percent-encoded
  // to stay inside one path segment.
  const local = (op: string) => encodeURIComponent(`local:${op}`);
  const calls: Array<[string, string, unknown?]> = [
    ['GET', `/measurements/${m.id}`],
    ['PATCH', `/measurements/${m.id}`, { values: [{ key: 'weight', value: 1 }] }],
    ['PATCH', `/measurements/${local(mOp)}`, { values: [] }],
    ['DELETE', `/measurements/${m.id}`],
    ['GET', `/measurements/compare?a=${own.id}&b=${m.id}`],
    ['PATCH', `/goals/${g.id}`, { status: 'ABANDONED' }],
    ['PATCH', `/goals/${local(gOp)}`, { status: 'ABANDONED' }],
    ['POST', `/goals/${g.id}/progress`, { value: 1, clientOpId: randomUUID() }],
    ['DELETE', `/goals/${g.id}`],
  ];
  // The method and path go in as the assertion message, since one loop covers all routes and a
  // bare status would not tell which failed.
  for (const [method, path, body] of calls) {
    const res = await beto.call(method, path, body);
    expect(res.status, `${method} ${path}`).toBe(404);
  }
  expect((await beto.ok('GET', '/measurements')).items.map((x: { id: number }) => x.id)).toEqual([own.id]);
  expect((await beto.ok('GET', '/goals')).items).toEqual([]);
  // These are the values Ana wrote: 80 and not the 1 Beto patched in, and a current value still at
  // the initial 90.
  expect((await ana.ok('GET', `/measurements/${m.id}`)).weightKg).toBe(80);
  expect((await ana.ok('GET', '/goals')).items[0]).toMatchObject({ status: 'ACTIVE', currentValue: 90 });
});

it("answers 404 to every photo route given another user's photo or measurement, and leaves the photo alone", async () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');
  const upload = (p: BodyPerson, measurementId: number | null) =>
    p.ok('POST', '/progress-photos', {
      clientOpId: randomUUID(),
      date: '2026-12-01',
      pose: 'frente',
      notes: 'mía',
      measurementId,
      imageData: jpeg,
      thumbData: jpeg,
    });
  const m = await ana.measure('2026-12-02', { weight: 80 });
  const photo = await upload(ana, m.id);
  const own = await upload(beto, null);
  // Two calls start from Beto's own side, an edit of his photo and a new upload, and fail just for
  // naming Ana's measurement.
  const calls: Array<[string, string, unknown?]> = [
    ['GET', `/progress-photos/${photo.id}`],
    ['GET', `/progress-photos/${photo.id}/image`],
    ['GET', `/progress-photos/${photo.id}/thumb`],
    ['PATCH', `/progress-photos/${photo.id}`, { notes: 'ajena' }],
    ['DELETE', `/progress-photos/${photo.id}`],
    ['PATCH', `/progress-photos/${own.id}`, { measurementId: m.id }],
    [
      'POST',
      '/progress-photos',
      { clientOpId: randomUUID(), date: '2026-12-01', pose: null, measurementId: m.id, imageData: jpeg, thumbData: jpeg },
    ],
    ['POST', `/trash/photo/${photo.id}`],
  ];
  for (const [method, path, body] of calls) {
    const res = await beto.call(method, path, body);
    expect(res.status, `${method} ${path}`).toBe(404);
  }
  // A single id also shows that the refused upload left no row behind.
  expect((await beto.ok('GET', '/progress-photos')).items.map((x: { id: number }) => x.id)).toEqual([own.id]);
  expect(await ana.ok('GET', `/progress-photos/${photo.id}`)).toMatchObject({ notes: 'mía', measurementId: m.id });
});

it('removes the body data with the account', async () => {
  const p = await bodyPerson(t);
  await p.measure('2026-12-01', { weight: 80 });
  // No route runs here, so the measurements must go as a consequence of deleting the user row.
  await t.db.deleteFrom('users').where('id', '=', p.u.id).execute();
  expect(
    await t.db.selectFrom('body_measurements').select('id').where('userId', '=', p.u.id).execute(),
  ).toEqual([]);
});
