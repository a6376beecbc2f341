/*
 * Exercises the goals API end to end through HTTP-style calls against one test app, started before
 * the tests and closed after them. Each test gets its own client from bodyPerson and creates its
 * goals from the shared payload, so no test relies on a goal made by another. Together they pin
 * down retries, validation and how the current value follows the initial value and progress.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { bodyPerson } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * The padded name and empty description are deliberate: the first test expects them back trimmed
 * and as null.
 */
const goal = {
  name: ' Bajar a 80 kg ',
  unit: 'kg',
  initialValue: 90,
  targetValue: 80,
  category: 'WEIGHT',
  priority: 'HIGH',
  description: '',
  startDate: '2026-12-01',
  deadline: null,
};

it('creates once, starts at the initial value, notes progress once per clientOpId in the user time zone', async () => {
  const p = await bodyPerson(t);
  // This zone is UTC+14, so from 10:00 UTC its date is already tomorrow's; a date taken in UTC
  // would then fail the check below.
  await p.ok('PATCH', '/preferences', { timezone: 'Pacific/Kiritimati' });
  const op = randomUUID();
  const first = await p.call('POST', '/goals', { clientOpId: op, ...goal });
  expect(first.status).toBe(201);
  expect((await p.call('POST', '/goals', { clientOpId: op, ...goal })).body.id).toBe(first.body.id);
  expect(first.body).toMatchObject({
    name: 'Bajar a 80 kg',
    currentValue: 90,
    status: 'ACTIVE',
    description: null,
    historial: [],
  });

  const progress = { value: 85, clientOpId: randomUUID() };
  // The queue sends the goal's local id when the create had not answered yet.
  await p.ok('POST', `/goals/${encodeURIComponent(`local:${op}`)}/progress`, progress);
  // Same clientOpId as the call above, now under the server's id: both must land as one historial
  // entry.
  await p.ok('POST', `/goals/${first.body.id}/progress`, progress);
  const [g] = (await p.ok('GET', '/goals')).items;
  expect(g.currentValue).toBe(85);
  expect(g.historial).toHaveLength(1);
  // The en-CA locale formats as YYYY-MM-DD, the shape fecha has.
  const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Kiritimati' }).format(new Date());
  expect(g.historial[0]).toEqual({ fecha: hoy, valor: 85, notas: null });
  // The current value is the server's: a write body never sets it.
  const edited = await p.ok('PATCH', `/goals/${g.id}`, { ...goal, name: 'Otro', currentValue: 1 });
  expect(edited).toMatchObject({ name: 'Otro', currentValue: 85 });
});

it('changes the status alone, refuses a bad write with 422, deletes', async () => {
  const p = await bodyPerson(t);
  const g = await p.ok('POST', '/goals', { clientOpId: randomUUID(), ...goal });
  expect(await p.ok('PATCH', `/goals/${g.id}`, { status: 'COMPLETED' })).toMatchObject({
    status: 'COMPLETED',
    name: 'Bajar a 80 kg',
  });
  for (const bad of [{ status: 'DONE' }, { initialValue: 'x' }, { unit: '  ' }]) {
    expect((await p.call('PATCH', `/goals/${g.id}`, bad)).status).toBe(422);
  }
  expect((await p.call('POST', '/goals', { clientOpId: randomUUID(), ...goal, name: '' })).status).toBe(422);
  expect((await p.call('DELETE', `/goals/${g.id}`)).status).toBe(204);
  expect((await p.call('DELETE', `/goals/${g.id}`)).status).toBe(404);
  expect(
    (await p.call('POST', `/goals/${g.id}/progress`, { value: 1, clientOpId: randomUUID() })).status,
  ).toBe(404);
});

it('an initial value edited before any progress moves the current value with it', async () => {
  const p = await bodyPerson(t);
  const g = await p.ok('POST', '/goals', { clientOpId: randomUUID(), ...goal });
  // With no progress noted, currentValue goes from 90 to 95; in the first test, progress had set
  // 85 and an edit left it there.
  expect(await p.ok('PATCH', `/goals/${g.id}`, { initialValue: 95 })).toMatchObject({
    initialValue: 95,
    currentValue: 95,
  });
});
