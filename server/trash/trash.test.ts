import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person } from '../test/person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const workout = (day: string, weightKg: number) => ({
  clientOpId: randomUUID(),
  programDayId: null,
  dayName: 'Piernas',
  programName: null,
  startedAt: `${day}T13:00:00.000Z`,
  finishedAt: `${day}T14:00:00.000Z`,
  pausedMs: 0,
  perceivedEffort: null,
  energy: null,
  mood: null,
  sleepQuality: null,
  notes: null,
  exercises: [
    {
      exerciseId: 'sentadilla',
      sets: [
        {
          clientOpId: randomUUID(),
          setNumber: 1,
          type: 'WORKING',
          weightKg,
          reps: 5,
          rpe: null,
          rir: null,
          isCompleted: true,
          isSkipped: false,
        },
      ],
    },
  ],
});

describe('trash', () => {
  it('puts a deleted workout back in the history with its records, and a meal back in the diary', async () => {
    const p = await person(t);
    const add = (date: string, mealType: string, foodId: string, quantity: number) =>
      p.ok('POST', '/nutrition/quick-add', {
        clientOpId: randomUUID(),
        date,
        mealType,
        mealId: null,
        customName: null,
        foodId,
        quantity,
      });
    const first = await p.ok('POST', '/sessions/import', workout('2026-11-01', 100));
    const second = await p.ok('POST', '/sessions/import', workout('2026-11-08', 110));
    await add('2026-11-08', 'LUNCH', (await p.ok('GET', '/foods?q=arroz')).items[0].id, 1);
    const day = await p.ok('GET', '/nutrition/day?date=2026-11-08');
    const meal = day.meals.find((m: { items: unknown[] }) => m.items.length > 0);
    const maxWeight = async () =>
      (await p.ok('GET', '/records')).items.find((r: { type: string }) => r.type === 'MAX_WEIGHT')?.value;
    const lunchCount = async () =>
      (await p.ok('GET', '/nutrition/day?date=2026-11-08')).meals.filter(
        (m: { items: unknown[] }) => m.items.length,
      ).length;

    await p.ok('DELETE', `/sessions/${second.id}`);
    await p.ok('DELETE', `/meals/${meal.id}`);
    expect(await maxWeight()).toBe(100);
    expect(await lunchCount()).toBe(0);
    const trash = await p.ok('GET', '/trash');
    expect(trash.items).toEqual([
      expect.objectContaining({
        tipo: 'meal',
        id: String(meal.id),
        titulo: 'Almuerzo',
        fecha: '2026-11-08',
        diasRestantes: 29,
      }),
      expect.objectContaining({
        tipo: 'session',
        id: String(second.id),
        titulo: 'Piernas',
        fecha: '2026-11-08',
      }),
    ]);

    await p.ok('POST', `/trash/session/${second.id}`);
    await p.ok('POST', `/trash/meal/${meal.id}`);
    expect((await p.ok('GET', '/trash')).items).toEqual([]);
    expect(await maxWeight()).toBe(110);
    expect(await lunchCount()).toBe(1);
    const list = await p.ok('GET', '/sessions?page=1');
    expect(list.items.map((s: { id: number }) => s.id).sort()).toEqual([first.id, second.id].sort());
    expect(await p.ok('GET', `/sessions/${second.id}`)).toMatchObject({ id: second.id });
    // Restored once: a second restore finds nothing.
    expect((await p.call('POST', `/trash/session/${second.id}`)).status).toBe(404);
  });

  it("refuses kinds outside its list and other people's items, and empties one by one or all at once", async () => {
    const p = await person(t);
    const other = await person(t);
    const a = await p.ok('POST', '/sessions/import', workout('2026-10-01', 60));
    const b = await p.ok('POST', '/sessions/import', workout('2026-10-02', 60));
    await p.ok('DELETE', `/sessions/${a.id}`);
    await p.ok('DELETE', `/sessions/${b.id}`);
    for (const kind of ['users', 'workout_sessions', 'session; drop table users'])
      expect((await p.call('POST', `/trash/${encodeURIComponent(kind)}/${a.id}`)).status).toBe(422);
    for (const [method, path] of [
      ['POST', `/trash/session/${a.id}`],
      ['DELETE', `/trash/session/${a.id}`],
    ])
      expect((await other.call(method, path)).status).toBe(404);
    await other.ok('DELETE', '/trash');
    expect((await p.ok('GET', '/trash')).items).toHaveLength(2);
    await p.ok('DELETE', `/trash/session/${a.id}`);
    expect((await p.ok('GET', '/trash')).items.map((i: { id: string }) => i.id)).toEqual([String(b.id)]);
    await p.ok('DELETE', '/trash');
    expect((await p.ok('GET', '/trash')).items).toEqual([]);
  });

  it('forgets what was deleted more than 30 days ago', async () => {
    const p = await person(t);
    const s = await p.ok('POST', '/sessions/import', workout('2026-09-01', 60));
    await p.ok('DELETE', `/sessions/${s.id}`);
    await t.db
      .updateTable('trash_items')
      .set({ deletedAt: new Date(Date.now() - 31 * 86_400_000).toISOString() })
      .where('userId', '=', p.u.id)
      .execute();
    expect((await p.ok('GET', '/trash')).items).toEqual([]);
  });
});
