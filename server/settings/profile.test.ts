import { afterAll, beforeAll, expect, it } from 'vitest';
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
