/*
 * Checks the profile endpoint together with the measurements and goals it touches: a weight saved
 * in the profile becomes a weighing, and the profile reads its current weight back from the
 * weighings. The tests share one app but sign up their own users, so they do not depend on each
 * other. Inside a test the order of the calls matters, since each step builds on the weights
 * already stored.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the module
 * loads.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

it('reads unset fields as null, merges a patch and checks each field', async () => {
  const u = await t.signUp({ name: 'Ana' });
  const get = async () => (await t.call('GET', '/profile', undefined, u.accessToken)).body;
  // sex is the exception among the unset fields: it reads UNSPECIFIED, not null.
  expect(await get()).toMatchObject({
    name: 'Ana',
    email: u.email,
    birthDate: null,
    sex: 'UNSPECIFIED',
    heightCm: null,
  });
  const patched = await t.call('PATCH', '/profile', { heightCm: 172, sex: 'MALE' }, u.accessToken);
  expect(patched.body).toMatchObject({ heightCm: 172, sex: 'MALE' });
  // Leaves out height and sex, which must survive, and pads the name with spaces, which must be
  // trimmed.
  await t.call('PATCH', '/profile', { activityLevel: 'ACTIVE', name: ' Ana María ' }, u.accessToken);
  expect(await get()).toMatchObject({
    name: 'Ana María',
    heightCm: 172,
    sex: 'MALE',
    activityLevel: 'ACTIVE',
  });
  // 2026-02-30 has the right shape but is no calendar day, and email can be read here but not
  // changed.
  for (const bad of [
    { sex: 'X' },
    { heightCm: 'alto' },
    { birthDate: '2026-02-30' },
    { email: 'otro@x.com' },
  ]) {
    expect((await t.call('PATCH', '/profile', bad, u.accessToken)).status).toBe(422);
  }
});

it('writes a weight change once per clientOpId, with a body measurement, and refuses the id with another weight', async () => {
  const u = await t.signUp();
  const patch = (body: unknown) => t.call('PATCH', '/profile', body, u.accessToken);
  const weights = async () =>
    (await t.call('GET', '/measurements', undefined, u.accessToken)).body.items.map(
      (m: { values: { weight?: number } }) => m.values.weight,
    );
  const op = randomUUID();
  expect((await patch({ currentWeightKg: 80.5, clientOpId: op })).body.currentWeightKg).toBe(80.5);
  // The answer was lost and the same change is sent again: taken once.
  expect((await patch({ currentWeightKg: 80.5, clientOpId: op })).status).toBe(200);
  expect(await weights()).toEqual([80.5]);
  // Another weight under the used id is never dropped silently.
  const reused = await patch({ currentWeightKg: 81, clientOpId: op });
  expect([reused.status, reused.body.code]).toEqual([409, 'conflict']);
  // A fresh id makes this a new change, so 81 is accepted where the reused id was refused.
  await patch({ currentWeightKg: 81, clientOpId: randomUUID() });
  // A profile save keeps one weighing a day: the later value replaces the earlier one.
  expect(await weights()).toEqual([81]);
  expect((await t.call('GET', '/profile', undefined, u.accessToken)).body.currentWeightKg).toBe(81);

  // The weight cannot be cleared with null, even with a fresh id, and a one-letter name is too
  // short.
  for (const bad of [
    { currentWeightKg: 19.9, clientOpId: randomUUID() },
    { currentWeightKg: 400.1, clientOpId: randomUUID() },
    { currentWeightKg: null, clientOpId: randomUUID() },
    { name: 'A' },
  ]) {
    expect((await patch(bad)).status).toBe(422);
  }
  // The top of the range is taken from a user who never weighed.
  const heavy = await t.signUp();
  // The other user has 81 kg on record, and a weight far from the last one is refused as well, so
  // 400 can only be tried on an account without weighings.
  const first = await t.call(
    'PATCH',
    '/profile',
    { currentWeightKg: 400, clientOpId: randomUUID() },
    heavy.accessToken,
  );
  expect(first.status).toBe(200);
  // A goal other than the own one drops the own text.
  await patch({ primaryGoal: 'CUSTOM', customGoal: 'Correr una maratón' });
  // Only primaryGoal is sent, yet customGoal changes too: the text belongs to the CUSTOM goal and
  // does not outlive it.
  expect((await patch({ primaryGoal: 'STRENGTH' })).body.customGoal).toBeNull();
});

it('keeps the active weight goal aimed at the target weight', async () => {
  const u = await t.signUp();
  const goal = await t.call(
    'POST',
    '/goals',
    {
      clientOpId: randomUUID(),
      name: 'Bajar',
      unit: 'kg',
      initialValue: 85,
      targetValue: 78,
      category: 'WEIGHT',
    },
    u.accessToken,
  );
  expect(goal.status).toBe(201);
  // Changes the target through the profile alone; the goal created with 78 must then read 75.
  await t.call('PATCH', '/profile', { targetWeightKg: 75 }, u.accessToken);
  const goals = (await t.call('GET', '/goals', undefined, u.accessToken)).body;
  // Takes the goals either as a bare array or under items, so the check does not depend on that
  // shape.
  const list = Array.isArray(goals) ? goals : goals.items;
  expect(list.find((g: { id: number }) => g.id === goal.body.id).targetValue).toBe(75);
});

it('reads the current weight from the latest weighing wherever it was logged', async () => {
  const u = await t.signUp();
  const profile = async () => (await t.call('GET', '/profile', undefined, u.accessToken)).body;
  // Logs through the measurements endpoint, so the profile has to pick up a weight it did not
  // write itself.
  const log = (date: string, weight: number) =>
    t.call(
      'POST',
      '/measurements',
      { clientOpId: randomUUID(), date, values: [{ key: 'weight', value: weight }] },
      u.accessToken,
    );
  expect((await log('2026-03-10', 80)).status).toBe(201);
  expect((await profile()).currentWeightKg).toBe(80);
  // An older day logged later is not the latest weighing.
  await log('2026-03-01', 83);
  // The date decides, not the order of saving: 83 was logged last but belongs to 1 March, so the
  // 80 of 10 March stands.
  expect((await profile()).currentWeightKg).toBe(80);
  // A patch without a weight must leave the current one alone.
  await t.call('PATCH', '/profile', { heightCm: 175, birthDate: '1990-01-01' }, u.accessToken);
  expect(await profile()).toMatchObject({ currentWeightKg: 80, heightCm: 175 });
});

it('keeps one profile weighing a day and refuses a weight far from the last one with a clear message', async () => {
  const u = await t.signUp();
  const patch = (body: unknown) => t.call('PATCH', '/profile', body, u.accessToken);
  const weights = async () =>
    (await t.call('GET', '/measurements', undefined, u.accessToken)).body.items.map(
      (m: { date: string; values: { weight?: number } }) => [m.date, m.values.weight],
    );
  await t.call(
    'POST',
    '/measurements',
    { clientOpId: randomUUID(), date: '2026-01-05', values: [{ key: 'weight', value: 63.5 }] },
    u.accessToken,
  );
  // Keystrokes saved one after the other on the same day: one weighing, the last value.
  for (const w of [64, 64.5, 65])
    expect((await patch({ currentWeightKg: w, clientOpId: randomUUID() })).status).toBe(200);
  const list = await weights();
  expect(list).toHaveLength(2);
  // The newest day comes first. Its date is not checked because it depends on when the test runs.
  expect(list[0][1]).toBe(65);
  expect(list[1]).toEqual(['2026-01-05', 63.5]);

  // 400 was accepted above for a user with no weighings, so here it is the distance that refuses
  // it; 40 tries the other direction.
  for (const stray of [400, 40]) {
    const refused = await patch({ currentWeightKg: stray, clientOpId: randomUUID() });
    expect(refused.status).toBe(422);
    // The message quotes 63,5, the weighing of the earlier day, although today's 65 is already
    // stored. Values being typed today therefore do not become the base for the next comparison.
    expect(refused.body.error).toMatch(/se aleja mucho de tu último peso \(63,5 kg\)/);
  }
  // A refused weight must not replace today's entry, so both weighings stay as they were.
  expect(await weights()).toEqual(list);
  expect((await t.call('GET', '/profile', undefined, u.accessToken)).body.currentWeightKg).toBe(65);
});
