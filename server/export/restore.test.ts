// Restoring a backup: an export comes back whole (every record, its references kept), a hostile file changes
// nothing for anyone, and the data as it was is kept as a copy the user can download.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { seedTwoYears } from '../stats';
import { userTableCatalogue } from '../db/user-tables';
import { busyUser } from '../test/busy-user';

/** A JPEG-looking file of about `size` bytes, different for each `seed`. */
const photoBytes = (seed: number, size: number) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from(`JFIF foto ${seed} `),
    Buffer.alloc(size, seed % 251),
  ]);

interface Session {
  id: number;
  startedAt: string;
  exercises: {
    id: number;
    sessionId: number;
    exerciseId: string;
    sets: { sessionId: number; sessionExerciseId: number }[];
  }[];
}

/** The same backup in the shape the app wrote before: every table under `tables`. */
function asTables(backup: Record<string, unknown>): Record<string, any> {
  const sets: unknown[] = [];
  const exercises: unknown[] = [];
  const sessions = (backup.sessions as any[]).map(({ exercises: ex, ...s }) => {
    for (const { sets: st, ...e } of ex) {
      exercises.push(e);
      sets.push(...st);
    }
    return s;
  });
  const items: unknown[] = [];
  const meals = (backup.meals as any[]).map(({ items: it, ...m }) => (items.push(...it), m));
  const ingredients: unknown[] = [];
  const recipes = (backup.recipes as any[]).map(
    ({ ingredients: ing, ...r }) => (ingredients.push(...ing), r),
  );
  const days: unknown[] = [];
  const dayExercises: unknown[] = [];
  const programs = (backup.programs as any[]).map(({ days: ds, ...p }) => {
    for (const { exercises: ex, ...d } of ds) {
      days.push(d);
      dayExercises.push(...ex);
    }
    return p;
  });
  const renamed: Record<string, string> = {
    cardio: 'cardio_activities',
    measurements: 'body_measurements',
    customFoods: 'foods',
    customExercises: 'user_exercises',
    personalRecords: 'personal_records',
  };
  const tables: Record<string, unknown> = {
    workout_sessions: sessions,
    session_exercises: exercises,
    session_sets: sets,
    meals,
    meal_items: items,
    recipes,
    recipe_ingredients: ingredients,
    programs,
    program_days: days,
    program_exercises: dayExercises,
  };
  for (const [key, v] of Object.entries(backup)) {
    if (
      ['format', 'exportedAt', 'user', 'preferences', 'sessions', 'meals', 'recipes', 'programs'].includes(
        key,
      )
    )
      continue;
    tables[renamed[key] ?? key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)] = v;
  }
  return {
    format: 'kestrofit-export-v1',
    exportedAt: backup.exportedAt,
    preferences: backup.preferences,
    tables,
  };
}

describe('restoring a backup', async () => {
  const t = await testApp();
  afterAll(() => t.close());

  /** Rows of the user in every table with a user column. */
  async function userRows(userId: number): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const tb of await userTableCatalogue(t.db)) {
      const row = await sql<{
        n: number | string;
      }>`select count(*) as n from ${sql.table(tb.name)} where ${sql.ref('userId')} = ${userId}`.execute(
        t.db,
      );
      out[tb.name] = Number(row.rows[0].n);
    }
    return out;
  }
  const dataRows = async (userId: number) => {
    // Bookkeeping, and the preferences row a restore writes even when it holds the defaults.
    const {
      pre_restore_copies: _c,
      one_time_passes: _p,
      auth_sessions: _s,
      client_ops: _o,
      user_preferences: _u,
      events: _e,
      ...rest
    } = await userRows(userId);
    return rest;
  };
  async function exportOf(p: Person): Promise<any> {
    const { pase } = await p.ok('POST', '/export/pase', { password: p.u.password });
    return p.ok('GET', `/export?pase=${pase}`);
  }
  const restore = (p: Person, data: unknown) => p.call('POST', '/import', { confirm: 'RESTAURAR', data });

  async function fixtureUser(): Promise<Person> {
    const p = await person(t);
    await seedTwoYears(t.db, p.u.id, '2026-12-31');
    const own = await p.ok('POST', '/exercises', {
      clientOpId: randomUUID(),
      name: 'Remo propio',
      primaryMuscleId: 'mg-espalda',
    });
    await p.ok('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: '2026-12-30T10:00:00Z',
      finishedAt: '2026-12-30T11:00:00Z',
      exercises: [{ exerciseId: own.id, sets: [{ weightKg: 50, reps: 10, isCompleted: true }] }],
    });
    await p.ok('PATCH', '/preferences', { waterGoalMl: 2750 });
    const food = await p.ok('POST', '/foods', {
      clientOpId: randomUUID(),
      name: 'Granola propia',
      servingSize: 40,
      servingUnit: 'g',
      calories: 180,
      protein: 5,
      carbs: 28,
      fat: 6,
    });
    await p.ok('POST', '/recipes', {
      clientOpId: randomUUID(),
      name: 'Bowl',
      servings: 1,
      ingredients: [{ foodId: food.id, quantity: 2 }],
    });
    await p.ok('POST', '/nutrition/plan', { semana: '2026-12-28' });
    await p.ok('POST', '/nutrition/plan/registrar', { semana: '2026-12-28', weekday: 1 });
    // Forty phone-size photos, each linked to a weigh-in.
    const measurements = (await p.ok('GET', '/measurements')).items as { id: number; date: string }[];
    for (let i = 0; i < 40; i++) {
      const m = measurements[i];
      await p.ok('POST', '/progress-photos', {
        clientOpId: randomUUID(),
        date: m.date,
        pose: 'frente',
        notes: `semana ${i}`,
        measurementId: m.id,
        imageData: photoBytes(i, 200_000).toString('base64'),
        thumbData: photoBytes(i, 20_000).toString('base64'),
      });
    }
    return p;
  }

  it('an export comes back whole: every record, counts equal, references pointing at the new rows', async () => {
    const ana = await fixtureUser();
    const before = await dataRows(ana.u.id);
    const backup = await exportOf(ana);
    // The file the person keeps: each kind of record at the top level, whole.
    expect(backup.format).toBe('kestrofit-export-v2');
    expect(backup.tables).toBeUndefined();
    const sessions = backup.sessions as Session[];
    expect(sessions.length).toBeGreaterThan(350);
    expect(sessions[0].exercises[0].sets.length).toBeGreaterThan(0);
    expect(backup.recipes[0].ingredients).toHaveLength(1);
    expect(backup.meals[0].items.length).toBeGreaterThan(0);
    const gone = sessions[sessions.length - 1];
    await ana.ok('DELETE', `/sessions/${gone.id}`);
    await ana.ok('PATCH', '/preferences', { waterGoalMl: 1000 });
    expect((await dataRows(ana.u.id)).workout_sessions).toBe(before.workout_sessions - 1);

    const res = await restore(ana, backup);
    expect(res.status, res.text).toBe(200);
    const after = await dataRows(ana.u.id);
    // Trash keeps the deleted workout until it is emptied; everything else is as it was.
    expect({ ...after, trash_items: 0 }).toEqual({ ...before, trash_items: 0 });
    // The summary counts the file's own records, kind by kind.
    expect(res.body.counts).toMatchObject({ sessions: sessions.length, meals: backup.meals.length });
    for (const [key, n] of Object.entries(res.body.counts as Record<string, number>))
      expect(n, key).toBe(backup[key].length);

    const again = await exportOf(ana);
    const back = again.sessions as Session[];
    expect(back.map((s) => s.startedAt)).toContain(gone.startedAt);
    expect(again.preferences.waterGoalMl).toBe(2750);
    // Every set sits in its exercise and names the restored workout and exercise rows.
    for (const s of back)
      for (const e of s.exercises) {
        expect(e.sessionId).toBe(s.id);
        for (const set of e.sets) expect([set.sessionId, set.sessionExerciseId]).toEqual([s.id, e.id]);
      }
    // The recipe's ingredient names the restored food, and the plan's copied day its restored meals.
    const food = again.customFoods.find((f: { name: string }) => f.name === 'Granola propia');
    expect(again.recipes[0].ingredients.map((i: { foodKey: string }) => i.foodKey)).toEqual([
      String(food.id),
    ]);
    const mealIds = new Set(again.meals.map((m: { id: number }) => m.id));
    expect(again.mealPlanRegistrations).toHaveLength(5);
    for (const r of again.mealPlanRegistrations as { mealId: number }[])
      expect(mealIds.has(r.mealId)).toBe(true);
    const ownExercise = again.customExercises[0].id;
    expect(back.some((s) => s.exercises.some((e) => e.exerciseId === String(ownExercise)))).toBe(true);
    // The workouts read through the app's own routes.
    expect((await ana.ok('GET', `/sessions/${back[0].id}`)).id).toBeDefined();
    // The photos are not in the file and stay where they were, byte for byte, each linked to the restored
    // weigh-in of its day.
    expect(backup.progressPhotos).toBeUndefined();
    expect(JSON.stringify(backup).length).toBeLessThan(16 * 1024 * 1024);
    const photos = (await ana.ok('GET', '/progress-photos')).items as {
      id: number;
      date: string;
      notes: string;
      measurementId: number | null;
    }[];
    expect(photos).toHaveLength(40);
    const measurementOfDay = new Map(
      ((await ana.ok('GET', '/measurements')).items as { id: number; date: string }[]).map((m) => [
        m.date,
        m.id,
      ]),
    );
    for (const photo of photos) {
      expect(photo.measurementId, photo.notes).toBe(measurementOfDay.get(photo.date));
      const img = await t.app.request(`/api/v1/progress-photos/${photo.id}/image`, {
        headers: { Authorization: `Bearer ${ana.u.accessToken}` },
      });
      expect(
        Buffer.from(await img.arrayBuffer()).equals(photoBytes(Number(photo.notes.split(' ')[1]), 200_000)),
      ).toBe(true);
    }
  }, 120_000);

  it("a busy user's export restores whole, on the same account and into a second one on the server", async () => {
    const { p: ana } = await busyUser(t);
    await t.db
      .insertInto('ai_actions')
      .values({
        userId: ana.u.id,
        token: randomUUID(),
        mode: 'undo',
        kind: 'water_add',
        payload: '{}',
        label: 'Agua',
        status: 'OPEN',
        createdAt: new Date().toISOString(),
      })
      .execute();
    const before = await dataRows(ana.u.id);
    const filled = Object.entries(before).filter(([, n]) => n > 0);
    expect(filled.length).toBeGreaterThan(30);
    const backup = await exportOf(ana);
    const own = await restore(ana, backup);
    expect(own.status, own.text).toBe(200);
    expect(await dataRows(ana.u.id)).toEqual(before);

    // Into a second account, and a copy of the older shape (every table under `tables`) into a third.
    const second = await person(t);
    const third = await person(t);
    for (const [who, file] of [
      [second, backup],
      [third, asTables(backup)],
    ] as const) {
      const res = await restore(who, file);
      expect(res.status, res.text).toBe(200);
      const theirs = await dataRows(who.u.id);
      for (const [table, n] of Object.entries(before))
        if (
          // The account's own log and social ties are not in a backup.
          !['account_activity', 'social_profiles', 'chat_reads', 'challenge_participants'].includes(table)
        )
          expect(theirs[table], table).toBe(n);
    }
    // Made anew: the second account's tokens open nothing of the first.
    const tokens = async (id: number) =>
      (await t.db.selectFrom('ai_actions').select('token').where('userId', '=', id).execute()).map(
        (r) => r.token,
      );
    expect(new Set([...(await tokens(ana.u.id)), ...(await tokens(second.u.id))]).size).toBe(
      (await tokens(ana.u.id)).length * 2,
    );
    for (const path of ['/dashboard', '/copiloto', '/search?q=press', '/stats?periodo=mes', '/profile'])
      expect((await second.call('GET', path)).status, path).toBe(200);
  }, 120_000);

  it('a hostile backup changes nothing, for the user or anyone else', async () => {
    const ana = await person(t);
    const beto = await person(t);
    await ana.ok('POST', '/water', { clientOpId: randomUUID(), date: '2026-12-31', amountMl: 300 });
    const betoWorkout = await beto.ok('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: '2026-12-30T10:00:00Z',
      finishedAt: '2026-12-30T11:00:00Z',
      exercises: [{ exerciseId: 'press-banca', sets: [{ weightKg: 60, reps: 8, isCompleted: true }] }],
    });
    const base = asTables(await exportOf(ana));
    const betoBase = asTables(await exportOf(beto));
    const anaBefore = await dataRows(ana.u.id);
    const betoBefore = await dataRows(beto.u.id);
    const ex = betoBase.tables.session_exercises[0];
    const set = betoBase.tables.session_sets[0];
    const withTables = (tables: Record<string, unknown>) => ({
      ...base,
      tables: { ...base.tables, ...tables },
    });

    const at = '2026-12-01T10:00:00.000Z';
    const session = betoBase.tables.workout_sessions[0];
    const expense = {
      id: 1,
      concept: 'Cuota',
      categoryId: 'gimnasio',
      date: '2026-12-01',
      amount: 10,
      currency: 'ARS',
      vendor: null,
      paymentMethod: null,
      notes: null,
      isRecurring: 0,
      frequency: null,
      createdAt: at,
      updatedAt: at,
    };
    const sample = {
      id: 1,
      date: '2026-12-01',
      type: 'STEPS',
      value: 5000,
      detalle: null,
      source: null,
      createdAt: at,
      updatedAt: at,
    };
    const plan = {
      id: 1,
      week: '2026-12-28',
      pedido: null,
      plan: '{"dias":[]}',
      createdAt: at,
      updatedAt: at,
    };
    // Each of these is fine as the type goes, and unreadable for the app.
    const unreadable: [string, Record<string, unknown>, string][] = [
      [
        'a start that is not a moment',
        { workout_sessions: [{ ...session, startedAt: 'ayer' }] },
        'workout_sessions[0].startedAt',
      ],
      [
        'an unknown workout status',
        { workout_sessions: [{ ...session, status: 'BORRADOR' }] },
        'workout_sessions[0].status',
      ],
      [
        'a health sample of an unknown type',
        { health_samples: [{ ...sample, type: 'GLUCOSA' }] },
        'health_samples[0].type',
      ],
      [
        'a health sample out of its range',
        { health_samples: [{ ...sample, value: 900000 }] },
        'health_samples[0].value',
      ],
      ['an unknown currency', { expenses: [{ ...expense, currency: 'ZZZ' }] }, 'expenses[0].currency'],
      [
        'a negative glass of water',
        { water_logs: [{ ...base.tables.water_logs[0], amountMl: -999999999 }] },
        'water_logs[0].amountMl',
      ],
      [
        'a day that does not exist',
        { water_logs: [{ ...base.tables.water_logs[0], date: '2026-02-30' }] },
        'water_logs[0].date',
      ],
      [
        'a profile that is not JSON',
        { user_profiles: [{ data: '{', updatedAt: at }] },
        'user_profiles[0].data',
      ],
      [
        'a profile the app can not read',
        { user_profiles: [{ data: '{"heightCm":"alto"}', updatedAt: at }] },
        'user_profiles[0].data',
      ],
      ['a meal plan that is not JSON', { meal_plans: [{ ...plan, plan: '{' }] }, 'meal_plans[0].plan'],
      [
        'an exercise outside the file',
        {
          workout_sessions: [session],
          session_exercises: [{ ...ex, id: 1, sessionId: session.id, exerciseId: '999999' }],
        },
        'session_exercises[0].exerciseId',
      ],
    ];
    for (const [what, tables, field] of unreadable) {
      const res = await restore(ana, withTables(tables));
      expect(res.status, what).toBe(422);
      expect(res.body.field, what).toBe(field);
    }
    // In the file's own shape a nested row is named where it stands.
    const nested = (exercises: unknown) => ({
      format: 'kestrofit-export-v2',
      sessions: [{ ...session, exercises }],
    });
    for (const [file, field] of [
      [nested('ninguno'), 'sessions[0].exercises'],
      [nested([{ ...ex, sets: [{ ...set, type: 'RARO' }] }]), 'sessions[0].exercises[0].sets[0].type'],
      [{ format: 'kestrofit-export-v2', waterLogs: {} }, 'waterLogs'],
    ] as const) {
      const res = await restore(ana, file);
      expect(res.status, field).toBe(422);
      expect(res.body.field, field).toBe(field);
    }
    // The same rows with readable values go in, and every screen reads them.
    const readable = withTables({
      workout_sessions: [session],
      health_samples: [sample],
      expenses: [expense],
      meal_plans: [plan],
    });
    expect((await restore(ana, readable)).status).toBe(200);
    for (const path of [
      '/dashboard',
      '/copiloto',
      '/search?q=press',
      '/stats?periodo=mes',
      '/health-samples',
    ])
      expect((await ana.call('GET', path)).status, path).toBe(200);
    expect((await restore(ana, base)).status).toBe(200);

    const cases: [string, unknown, number][] = [
      ['not a backup', { format: 'otra-cosa', tables: {} }, 422],
      ['a capital K', { ...base, format: 'Kestrofit-export-v1' }, 422],
      ['tables not an object', { ...base, tables: [] }, 422],
      ['a table not a list', withTables({ water_logs: { id: 1 } }), 422],
      ["a set of another user's workout", withTables({ session_sets: [{ ...set, id: 1 }] }), 422],
      [
        "an exercise naming another user's workout id",
        withTables({ session_exercises: [{ ...ex, sessionId: betoWorkout.id }] }),
        422,
      ],
      [
        'a text where a number goes',
        withTables({ water_logs: [{ ...base.tables.water_logs[0], amountMl: 'mucho' }] }),
        422,
      ],
      [
        'a fraction in a whole number',
        withTables({ water_logs: [{ ...base.tables.water_logs[0], amountMl: 2.5 }] }),
        422,
      ],
      [
        'a field the table lacks',
        withTables({ water_logs: [{ ...base.tables.water_logs[0], admin: 1 }] }),
        422,
      ],
      ['a missing required field', withTables({ water_logs: [{ id: 9, date: '2026-12-31' }] }), 422],
      [
        'two rows with one id',
        withTables({ meals: [base.tables.water_logs[0], base.tables.water_logs[0]] }),
        422,
      ],
      [
        'a 2 MB note',
        withTables({ water_logs: [{ ...base.tables.water_logs[0], date: 'x'.repeat(2_000_000) }] }),
        422,
      ],
      [
        'a 50 MB field',
        withTables({ water_logs: [{ ...base.tables.water_logs[0], date: 'x'.repeat(50_000_000) }] }),
        413,
      ],
      [
        'a row the database takes once, twice',
        withTables({
          exercise_marks: [
            {
              id: 1,
              exerciseKey: 'press-banca',
              isFavorite: 1,
              isHidden: 0,
              personal: null,
              updatedAt: '2026-12-01T00:00:00Z',
            },
            {
              id: 2,
              exerciseKey: 'press-banca',
              isFavorite: 0,
              isHidden: 0,
              personal: null,
              updatedAt: '2026-12-01T00:00:00Z',
            },
          ],
        }),
        422,
      ],
      ['bad preferences', { ...base, preferences: { waterGoalMl: 'todo' } }, 422],
    ];
    for (const [what, data, status] of cases) {
      const res = await restore(ana, data);
      expect(res.status, what).toBe(status);
      expect(typeof res.body?.error, what).toBe('string');
    }
    expect((await restore(ana, base)).status).toBe(200);
    expect((await ana.call('POST', '/import', { confirm: 'restaurar', data: base })).status).toBe(422);
    expect(await dataRows(beto.u.id)).toEqual(betoBefore);
    expect(await dataRows(ana.u.id)).toEqual(anaBefore);
    // Only the three good restores kept a copy, none of the refused files.
    expect((await ana.ok('GET', '/copias-previas')).copias).toHaveLength(3);

    // A trash item in the file plants nothing: neither the restore nor a later undo writes another table.
    const far = '2999-01-01T00:00:00.000Z';
    const planted = withTables({
      trash_items: [
        {
          id: 1,
          kind: 'session',
          resourceId: 424242,
          title: 'x',
          date: '2026-12-01',
          detail: 'x',
          deletedAt: new Date().toISOString(),
          payload: JSON.stringify([
            {
              table: 'email_tokens',
              rows: [
                {
                  id: 990101,
                  purpose: 'reset',
                  tokenHash: 'z'.repeat(64),
                  createdAt: far,
                  expiresAt: far,
                  usedAt: null,
                },
              ],
            },
            {
              table: 'challenge_participants',
              rows: [
                { challengeId: 1, estado: 'ACEPTADO', sharesMetric: 1, invitedBy: null, createdAt: far },
              ],
            },
          ]),
        },
      ],
    });
    const tokensBefore = await t.db.selectFrom('email_tokens').select('id').execute();
    expect([200, 422]).toContain((await restore(ana, planted)).status);
    expect([404, 422]).toContain((await ana.call('POST', '/trash/session/424242')).status);
    expect(await t.db.selectFrom('email_tokens').select('id').execute()).toEqual(tokensBefore);
    expect(await dataRows(beto.u.id)).toEqual(betoBefore);

    // The server's bookkeeping named in a file, in either shape, is never written.
    const token = {
      id: 990201,
      purpose: 'reset',
      tokenHash: 'w'.repeat(64),
      createdAt: far,
      expiresAt: far,
      usedAt: null,
    };
    const passRow = { id: 990202, kind: 'export', passHash: 'v'.repeat(64), expiresAt: far, usedAt: null };
    const sessionRow = {
      id: 990203,
      deviceName: 'x',
      createdAt: far,
      expiresAt: far,
      revokedAt: null,
      lastUsedAt: far,
    };
    const passesBefore = await t.db.selectFrom('one_time_passes').select('id').execute();
    const signInsBefore = await t.db.selectFrom('auth_sessions').select('id').execute();
    for (const file of [
      withTables({ email_tokens: [token], one_time_passes: [passRow], auth_sessions: [sessionRow] }),
      {
        format: 'kestrofit-export-v2',
        emailTokens: [token],
        oneTimePasses: [passRow],
        authSessions: [sessionRow],
      },
    ])
      expect([200, 422]).toContain((await restore(ana, file)).status);
    expect(await t.db.selectFrom('email_tokens').select('id').execute()).toEqual(tokensBefore);
    expect(await t.db.selectFrom('one_time_passes').select('id').execute()).toEqual(passesBefore);
    expect(await t.db.selectFrom('auth_sessions').select('id').execute()).toEqual(signInsBefore);

    // A row naming another user is the signed-in user's once restored.
    const claimed = withTables({ water_logs: [{ ...base.tables.water_logs[0], userId: beto.u.id }] });
    expect((await restore(ana, claimed)).status).toBe(200);
    expect(await dataRows(beto.u.id)).toEqual(betoBefore);
    expect((await dataRows(ana.u.id)).water_logs).toBe(1);
  }, 120_000);

  it('keeps the last three copies from before restores, downloadable once per pass, by their owner only', async () => {
    const ana = await person(t);
    const beto = await person(t);
    const empty = { format: 'kestrofit-export-v1', tables: {} };
    for (const ml of [100, 200, 300, 400]) {
      await ana.ok('POST', '/water', { clientOpId: randomUUID(), date: '2026-12-31', amountMl: ml });
      expect((await restore(ana, empty)).status).toBe(200);
    }
    const { copias } = await ana.ok('GET', '/copias-previas');
    expect(copias).toHaveLength(3);
    expect(copias[0].momento).toBeGreaterThanOrEqual(copias[1].momento);
    const newest = copias[0];
    expect(newest.bytes).toBeGreaterThan(100);

    const pase = async (p: Person) =>
      (await p.ok('POST', '/export/pase', { password: p.u.password })).pase as string;
    const copy = await ana.ok('GET', `/copias-previas/${newest.nombre}?pase=${await pase(ana)}`);
    expect(copy.waterLogs.map((w: { amountMl: number }) => w.amountMl)).toEqual([400]);
    // Another user's pass or name finds nothing of hers.
    expect((await beto.call('GET', `/copias-previas/${newest.nombre}?pase=${await pase(beto)}`)).status).toBe(
      404,
    );
    expect((await beto.call('GET', `/copias-previas/${newest.nombre}?pase=${await pase(ana)}`)).status).toBe(
      403,
    );
    expect((await beto.ok('GET', '/copias-previas')).copias).toEqual([]);

    const p = await pase(ana);
    const page = await t.app.request(
      `/api/copia-previa?nombre=${encodeURIComponent(newest.nombre)}&pase=${p}`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Disposition')).toContain(
      `kestrofit-antes-de-restaurar-${newest.nombre}`,
    );
    expect(JSON.parse(await page.text()).waterLogs).toHaveLength(1);
    expect(
      (await t.app.request(`/api/copia-previa?nombre=${encodeURIComponent(newest.nombre)}&pase=${p}`)).status,
    ).toBe(403);
  }, 60_000);
});
