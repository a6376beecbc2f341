/*
 * Drives the trash over HTTP against one shared app, going into the database only to read or
 * change what the API does not expose. Each test signs up its own people, so their trash lists
 * stay apart although the tables are shared. The usual path is import a workout, delete it, then
 * look at the trash and restore or drop the item. Damaged payloads are written straight into the
 * stored row, because a client can only name an item and never sends its contents.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person } from '../test/person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * A finished one-hour workout with a single completed set of five. Fresh operation ids on every
 * call keep two imports distinct, and the day passed in is the date the trash entry is expected to
 * show.
 */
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
    // The second workout is the heavier one, so deleting it must move the best weight from 110
    // back to 100, and restoring it must bring 110 back.
    const first = await p.ok('POST', '/sessions/import', workout('2026-11-01', 100));
    const second = await p.ok('POST', '/sessions/import', workout('2026-11-08', 110));
    await add('2026-11-08', 'LUNCH', (await p.ok('GET', '/foods?q=arroz')).items[0].id, 1);
    const day = await p.ok('GET', '/nutrition/day?date=2026-11-08');
    const meal = day.meals.find((m: { items: unknown[] }) => m.items.length > 0);
    // Asks the server again on every call, so the same helper shows the record before and after
    // the restore.
    const maxWeight = async () =>
      (await p.ok('GET', '/records')).items.find((r: { type: string }) => r.type === 'MAX_WEIGHT')?.value;
    const lunchCount = async () =>
      (await p.ok('GET', '/nutrition/day?date=2026-11-08')).meals.filter(
        (m: { items: unknown[] }) => m.items.length,
      ).length;

    // The order matters: the trash lists the latest deletion first, so the meal, deleted second,
    // is expected ahead of the workout.
    await p.ok('DELETE', `/sessions/${second.id}`);
    await p.ok('DELETE', `/meals/${meal.id}`);
    expect(await maxWeight()).toBe(100);
    expect(await lunchCount()).toBe(0);
    const trash = await p.ok('GET', '/trash');
    // A few milliseconds have passed since the deletion, so slightly less than 30 full days remain
    // and rounding down gives 29.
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
    // The restored workout must carry its old id, not a new one. Both sides are sorted the same
    // way, so the order of the history does not matter here.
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
    // A real table name is still not a kind, and the encoding keeps the last value inside one path
    // segment. The kind is checked before any lookup, hence 422 and not 404.
    for (const kind of ['users', 'workout_sessions', 'session; drop table users'])
      expect((await p.call('POST', `/trash/${encodeURIComponent(kind)}/${a.id}`)).status).toBe(422);
    // The kind is valid here, so the request reaches the lookup and gets the same 404 as an id
    // that was never in the trash.
    for (const [method, path] of [
      ['POST', `/trash/session/${a.id}`],
      ['DELETE', `/trash/session/${a.id}`],
    ])
      expect((await other.call(method, path)).status).toBe(404);
    // Emptying the trash as the other person must succeed and still leave both of these items in
    // place.
    await other.ok('DELETE', '/trash');
    expect((await p.ok('GET', '/trash')).items).toHaveLength(2);
    await p.ok('DELETE', `/trash/session/${a.id}`);
    expect((await p.ok('GET', '/trash')).items.map((i: { id: string }) => i.id)).toEqual([String(b.id)]);
    await p.ok('DELETE', '/trash');
    expect((await p.ok('GET', '/trash')).items).toEqual([]);
  });

  it('a trash item brings back only rows of its own kind, checked and owned by the caller, or nothing', async () => {
    const p = await person(t);
    const other = await person(t);
    const mine = await p.ok('POST', '/sessions/import', workout('2026-10-05', 70));
    const theirs = await other.ok('POST', '/sessions/import', workout('2026-10-05', 80));
    await p.ok('DELETE', `/sessions/${mine.id}`);
    // This person has deleted one thing, so the first row found is the item under test.
    const item = await t.db
      .selectFrom('trash_items')
      .selectAll()
      .where('userId', '=', p.u.id)
      .executeTakeFirstOrThrow();
    const good = JSON.parse(item.payload) as { table: string; rows: Record<string, unknown>[] }[];
    // Relies on the payload listing parents first: the workout, its exercises, then its sets. The
    // cases below rebuild it from these three parts.
    const [session, exercises, sets] = good;
    // Counts whole tables, not one person's rows, so a row slipped in for anybody would show.
    // Kysely may return a count as a string or bigint depending on the driver, hence the
    // conversion to a number.
    const bookkeeping = async () => {
      const n = async (
        table: 'email_tokens' | 'one_time_passes' | 'challenge_participants' | 'auth_sessions',
      ) =>
        Number(
          (
            await t.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      return {
        email_tokens: await n('email_tokens'),
        one_time_passes: await n('one_time_passes'),
        challenge_participants: await n('challenge_participants'),
        auth_sessions: await n('auth_sessions'),
      };
    };
    // Taken after both sign-ups and imports, so whatever rows those created are already in the
    // baseline.
    const before = await bookkeeping();
    const far = '2999-01-01T00:00:00.000Z';
    // Each case pairs a label with a payload. Where possible the genuine rows stay and one thing
    // is wrong, so the refusal can only come from that. A foreign or repeated table is stopped
    // while the payload is read (422), whereas a reference to another person's workout is a
    // conflict (409).
    const cases: [string, unknown][] = [
      [
        'a password-reset token',
        [
          ...good,
          {
            table: 'email_tokens',
            rows: [
              {
                id: 990001,
                purpose: 'reset',
                tokenHash: 'x'.repeat(64),
                createdAt: far,
                expiresAt: far,
                usedAt: null,
              },
            ],
          },
        ],
      ],
      [
        'an export pass',
        [
          ...good,
          {
            table: 'one_time_passes',
            rows: [{ id: 990002, kind: 'export', passHash: 'y'.repeat(64), expiresAt: far, usedAt: null }],
          },
        ],
      ],
      [
        "a seat in someone's challenge",
        [
          ...good,
          {
            table: 'challenge_participants',
            rows: [{ challengeId: 1, estado: 'ACEPTADO', sharesMetric: 1, invitedBy: null, createdAt: far }],
          },
        ],
      ],
      ['a meal in a workout item', [...good, { table: 'meals', rows: [] }]],
      ['a table twice', [session, session, exercises, sets]],
      [
        'a field the table lacks',
        [{ ...session, rows: [{ ...session.rows[0], admin: 1 }] }, exercises, sets],
      ],
      [
        'a start the app can not read',
        [{ ...session, rows: [{ ...session.rows[0], startedAt: 'ayer' }] }, exercises, sets],
      ],
      [
        "sets hung on someone else's workout",
        [session, exercises, { ...sets, rows: sets.rows.map((r) => ({ ...r, sessionId: theirs.id })) }],
      ],
      ['not a list', { table: 'workout_sessions', rows: [] }],
      ['not JSON', '[{'],
    ];
    // All cases reuse the same item, which works because a refused restore leaves it in the trash.
    // Had one been accepted, the next request would answer 404 and fail the status check.
    for (const [what, payload] of cases) {
      await t.db
        .updateTable('trash_items')
        .set({ payload: typeof payload === 'string' ? payload : JSON.stringify(payload) })
        .where('id', '=', item.id)
        .execute();
      const res = await p.call('POST', `/trash/session/${mine.id}`);
      expect([409, 422], what).toContain(res.status);
      expect(typeof res.body.error, what).toBe('string');
      expect(await bookkeeping(), what).toEqual(before);
      // Several payloads start with perfectly valid workout rows, so a 404 here shows that a
      // refusal restores nothing, not even the good part.
      expect((await p.call('GET', `/sessions/${mine.id}`)).status, what).toBe(404);
    }
    expect((await other.ok('GET', `/sessions/${theirs.id}`)).exercises[0].sets).toHaveLength(1);

    // The item as the server wrote it still comes back whole.
    await t.db.updateTable('trash_items').set({ payload: item.payload }).where('id', '=', item.id).execute();
    // The counterpart of the refusals: with the original payload back, the same item restores, so
    // it was the altered contents that were turned down.
    await p.ok('POST', `/trash/session/${mine.id}`);
    expect((await p.ok('GET', `/sessions/${mine.id}`)).exercises[0].sets).toHaveLength(1);
  });

  it('forgets what was deleted more than 30 days ago', async () => {
    const p = await person(t);
    const s = await p.ok('POST', '/sessions/import', workout('2026-09-01', 60));
    await p.ok('DELETE', `/sessions/${s.id}`);
    // Moves the deletion 31 days back, one day past the limit, instead of waiting or faking the
    // clock.
    await t.db
      .updateTable('trash_items')
      .set({ deletedAt: new Date(Date.now() - 31 * 86_400_000).toISOString() })
      .where('userId', '=', p.u.id)
      .execute();
    // Listing is itself what purges expired items, so no separate job has to run first.
    expect((await p.ok('GET', '/trash')).items).toEqual([]);
  });
});
