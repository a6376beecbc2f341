import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

it('reads unset fields as null, merges a patch and checks each field', async () => {
  const u = await t.signUp({ name: 'Ana' });
  const get = async () => (await t.call('GET', '/profile', undefined, u.accessToken)).body;
  expect(await get()).toMatchObject({
    name: 'Ana',
    email: u.email,
    birthDate: null,
    sex: 'UNSPECIFIED',
    heightCm: null,
  });
  const patched = await t.call('PATCH', '/profile', { heightCm: 172, sex: 'MALE' }, u.accessToken);
  expect(patched.body).toMatchObject({ heightCm: 172, sex: 'MALE' });
  await t.call('PATCH', '/profile', { activityLevel: 'ACTIVE', name: ' Ana María ' }, u.accessToken);
  expect(await get()).toMatchObject({
    name: 'Ana María',
    heightCm: 172,
    sex: 'MALE',
    activityLevel: 'ACTIVE',
  });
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
  await patch({ currentWeightKg: 81, clientOpId: randomUUID() });
  expect(await weights()).toEqual([81, 80.5]);
  expect((await t.call('GET', '/profile', undefined, u.accessToken)).body.currentWeightKg).toBe(81);

  for (const bad of [
    { currentWeightKg: 19.9, clientOpId: randomUUID() },
    { currentWeightKg: 400.1, clientOpId: randomUUID() },
    { currentWeightKg: null, clientOpId: randomUUID() },
    { name: 'A' },
  ]) {
    expect((await patch(bad)).status).toBe(422);
  }
  expect((await patch({ currentWeightKg: 400, clientOpId: randomUUID() })).status).toBe(200);
  // A goal other than the own one drops the own text.
  await patch({ primaryGoal: 'CUSTOM', customGoal: 'Correr una maratón' });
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
  await t.call('PATCH', '/profile', { targetWeightKg: 75 }, u.accessToken);
  const goals = (await t.call('GET', '/goals', undefined, u.accessToken)).body;
  const list = Array.isArray(goals) ? goals : goals.items;
  expect(list.find((g: { id: number }) => g.id === goal.body.id).targetValue).toBe(75);
});
