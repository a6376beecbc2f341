/*
 * Checks that one user's supplement, dose and expense can't be reached from another user's
 * account. The setup creates two people and has the first one record the three items, whose ids
 * are shared with the test. The second person then calls each listed route with those ids and must
 * get 404, and both accounts are read at the end to see that nothing leaked or changed.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';

let t: TestApp;
let ana: Person;
let beto: Person;
const ids: Record<string, number | string> = {};

beforeAll(async () => {
  t = await testApp();
  ana = await person(t);
  beto = await person(t);
  const s = await ana.ok('POST', '/supplements', {
    name: 'Creatina',
    presentation: 'POWDER',
    containerUnit: 'G',
    containerSize: 300,
    doseAmount: 5,
    timesPerDay: 1,
    frequencyType: 'DAILY',
  });
  ids.supplement = s.id;
  // This dose takes 5 from the container of 300, hence the 295 expected at the end. A revert,
  // purchase or adjustment let through would move that figure.
  ids.dose = (
    await ana.ok('POST', `/supplements/${s.id}/consume`, { clientOpId: randomUUID() })
  ).consumptionId;
  ids.expense = (
    await ana.ok('POST', '/expenses', {
      clientOpId: randomUUID(),
      concept: 'Cuota',
      categoryId: 'gimnasio',
      date: '2026-12-01',
      amount: 10,
    })
  ).id;
});
afterAll(() => t.close());

it("answers 404 to every supplement and expense route given another user's id", async () => {
  const routes: [string, string, unknown?][] = [
    ['GET', `/supplements/${ids.supplement}`],
    ['PATCH', `/supplements/${ids.supplement}`, { status: 'PAUSED' }],
    ['POST', `/supplements/${ids.supplement}/consume`, { clientOpId: randomUUID() }],
    ['POST', `/supplements/${ids.supplement}/purchase`, { clientOpId: randomUUID(), quantity: 1 }],
    ['POST', `/supplements/${ids.supplement}/adjust`, { newStock: 1 }],
    ['DELETE', `/supplements/consumptions/${ids.dose}`],
    ['DELETE', `/supplements/${ids.supplement}`],
    ['PATCH', `/expenses/${ids.expense}`, { amount: 1 }],
    ['DELETE', `/expenses/${ids.expense}`],
  ];
  for (const [method, path, body] of routes) {
    const res = await beto.call(method, path, body);
    // Method and path are compared along with the status so a failure names its route.
    expect([method, path, res.status]).toEqual([method, path, 404]);
  }
  expect((await beto.ok('GET', '/supplements?archived=1')).items).toEqual([]);
  expect((await beto.ok('GET', '/expenses?month=2026-12')).items).toEqual([]);
  // Ana's records are untouched.
  expect((await ana.ok('GET', `/supplements/${ids.supplement}`)).currentStock).toBe(295);
  expect((await ana.ok('GET', '/expenses?month=2026-12')).items).toHaveLength(1);
});
