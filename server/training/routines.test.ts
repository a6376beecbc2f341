/*
 * Exercises the routine and catalogue routes through real requests against one shared test app,
 * with a new account in each test so that lists and counts start without another test's data. Most
 * tests build a routine, add a day and then an exercise, because each request needs the id the one
 * before it returned. Requests that must succeed go through ok, which hands back the body; where
 * the status itself matters, call is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('routines', () => {
  it('keeps one routine ACTIVE and carries it whole in the bootstrap', async () => {
    const p = await person(t);
    const a = await p.ok('POST', '/programs', {
      name: 'Rutina A',
      activate: true,
      daysPerWeek: 3,
      level: 'BEGINNER',
    });
    const draft = await p.ok('POST', '/programs', { name: 'Rutina B', activate: false });
    // The activate flag alone decides the starting status: ACTIVE when true, DRAFT when false.
    expect([a.status, draft.status]).toEqual(['ACTIVE', 'DRAFT']);
    const day = await p.ok('POST', `/programs/${a.id}/days`, { name: 'Piernas', weekday: 0, notes: null });
    await p.ok('POST', `/program-days/${day.id}/exercises`, {
      exerciseId: 'sentadilla',
      sets: 2,
      setDetails: [
        { reps: 5, weightKg: 100 },
        { reps: 5, weightKg: 100 },
      ],
    });
    const boot = await p.ok('GET', '/bootstrap');
    // The exercise was added by id only, so the Spanish name found here has to come from the
    // catalogue.
    expect(boot.activeProgram).toMatchObject({
      id: a.id,
      days: [
        {
          name: 'Piernas',
          weekday: 0,
          exercises: [{ exerciseId: 'sentadilla', name: 'Sentadilla con barra', sets: 2 }],
        },
      ],
    });

    // Activating B must pause A in the same request, which is how a single routine stays active.
    // The comparison below fixes the order too, with B ahead of A.
    await p.ok('POST', `/programs/${draft.id}/status`, { status: 'ACTIVE' });
    const list = await p.ok('GET', '/programs');
    expect(list.items.map((r: any) => [r.name, r.status])).toEqual([
      ['Rutina B', 'ACTIVE'],
      ['Rutina A', 'PAUSED'],
    ]);
    expect((await p.call('POST', `/programs/${a.id}/status`, { status: 'COMPLETED' })).status).toBe(422);

    // Archiving takes A out of the normal list, where it is only counted, and the archived list
    // then returns it alone.
    await p.ok('POST', `/programs/${a.id}/status`, { status: 'ARCHIVED' });
    expect(await p.ok('GET', '/programs')).toMatchObject({ archivedCount: 1, items: [{ name: 'Rutina B' }] });
    expect((await p.ok('GET', '/programs?archived=1')).items.map((r: any) => r.name)).toEqual(['Rutina A']);
  });

  it('answers 409 conflict to an edit made from a stale copy', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Torso', activate: false });
    // updatedAt works as a version mark: the edit is accepted because the value sent is still the
    // stored one.
    const edited = await p.ok('PATCH', `/programs/${r.id}`, {
      name: 'Torso y brazos',
      updatedAt: r.updatedAt,
    });
    // If the mark did not change with each edit, the stale request below could not be told from a
    // current one.
    expect(edited.updatedAt).not.toBe(r.updatedAt);
    const stale = await p.call('PATCH', `/programs/${r.id}`, { name: 'Otro nombre', updatedAt: r.updatedAt });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('conflict');
    // The refusal carries the stored routine, so the caller can show the newer version without
    // asking again.
    expect(stale.body.current).toMatchObject({ name: 'Torso y brazos', updatedAt: edited.updatedAt });
    expect((await p.ok('GET', '/programs')).items[0].name).toBe('Torso y brazos');
  });

  it('duplicates deeply: changing the copy leaves the original alone', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Base', activate: true });
    const day = await p.ok('POST', `/programs/${r.id}/days`, {
      name: 'Día 1',
      weekday: null,
      notes: 'Calentar',
    });
    // Warm-up sets and the superset group are filled in so that a copy which drops them fails the
    // comparison below.
    await p.ok('POST', `/program-days/${day.id}/exercises`, {
      exerciseId: 'dominadas',
      sets: 3,
      warmupSets: 1,
      supersetGroup: 2,
      notes: 'Agarre prono',
    });
    const copy = await p.ok('POST', `/programs/${r.id}/duplicate`, {});
    // The copy starts as a DRAFT even though the original is active, so duplicating never leaves
    // two active routines.
    expect(copy).toMatchObject({
      name: 'Base (copia)',
      status: 'DRAFT',
      days: [
        {
          name: 'Día 1',
          notes: 'Calentar',
          exercises: [{ exerciseId: 'dominadas', warmupSets: 1, supersetGroup: 2 }],
        },
      ],
    });
    expect(copy.days[0].id).not.toBe(day.id);
    // Deleted through the copy's own row id. If both routines shared exercise rows, the original
    // would lose its exercise too.
    await p.ok('DELETE', `/program-exercises/${copy.days[0].exercises[0].id}`);
    const original = (await p.ok('GET', '/programs')).items.find((x: any) => x.id === r.id);
    expect(original.days[0].exercises).toHaveLength(1);

    await p.ok('POST', `/program-days/${day.id}/duplicate`, {});
    const after = (await p.ok('GET', '/programs')).items.find((x: any) => x.id === r.id);
    // A day is copied within its own routine, right after the original here, and takes its
    // exercise along.
    expect(after.days.map((d: any) => [d.name, d.exercises.length])).toEqual([
      ['Día 1', 1],
      ['Día 1 (copia)', 1],
    ]);
  });

  it('reorders only with the complete list of the routine’s own ids', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Orden', activate: false });
    const ids = [];
    for (const name of ['Uno', 'Dos', 'Tres'])
      ids.push((await p.ok('POST', `/programs/${r.id}/days`, { name, weekday: null, notes: null })).id);
    const other = await p.ok('POST', '/programs', { name: 'Otra', activate: false });
    const elsewhere = (
      await p.ok('POST', `/programs/${other.id}/days`, { name: 'Ajeno', weekday: null, notes: null })
    ).id;

    // In turn: one day missing; the right length but with a repeat in place of the third day; a
    // day from another routine of the same person; and an id that does not exist. Only the last is
    // a 404, since the others name days the person really has.
    const cases: [unknown[], number][] = [
      [[ids[0], ids[1]], 422],
      [[ids[0], ids[0], ids[1]], 422],
      [[ids[0], ids[1], elsewhere], 422],
      [[ids[0], ids[1], 999999], 404],
    ];
    for (const [dayIds, status] of cases)
      expect((await p.call('POST', `/programs/${r.id}/reorder-days`, { dayIds })).status).toBe(status);

    // An id sent as text counts the same as the number. The order third, first, second gives Tres,
    // Uno, Dos below.
    expect(
      (await p.call('POST', `/programs/${r.id}/reorder-days`, { dayIds: [ids[2], String(ids[0]), ids[1]] }))
        .status,
    ).toBe(204);
    const days = (await p.ok('GET', '/programs')).items.find((x: any) => x.id === r.id).days;
    expect(days.map((d: any) => d.name)).toEqual(['Tres', 'Uno', 'Dos']);
  });

  it('refuses an exercise that is not in the catalogue', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Extra', activate: false });
    const day = await p.ok('POST', `/programs/${r.id}/days`, { name: 'Día', weekday: null, notes: null });
    expect(
      (await p.call('POST', `/program-days/${day.id}/exercises`, { exerciseId: 'no-existe', sets: 3 }))
        .status,
    ).toBe(404);
    // The name is three characters long but only one of them is not a space, and the padding does
    // not make it acceptable.
    expect((await p.call('POST', '/programs', { name: ' a ', activate: false })).status).toBe(422);
  });
});

describe('routine days and targets', () => {
  it('answers an edited day in the shape the routine lists it', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Semana', activate: false });
    const day = await p.ok('POST', `/programs/${r.id}/days`, { name: 'Lunes', weekday: 1, notes: null });
    await p.ok('POST', `/program-days/${day.id}/exercises`, { exerciseId: 'sentadilla', sets: 3 });
    const edited = await p.ok('PATCH', `/program-days/${day.id}`, { name: 'Lunes pesado', notes: 'Con cinturón' });
    const listed = (await p.ok('GET', '/programs')).items.find((x: any) => x.id === r.id).days[0];
    // Full equality, so the edit must answer every field the list shows, exercises included,
    // although only the name and notes were sent.
    expect(edited).toEqual(listed);
    expect(edited).toMatchObject({ name: 'Lunes pesado', notes: 'Con cinturón', exercises: [{ exerciseId: 'sentadilla' }] });
    // Checked on its own because equality would still hold if both responses carried these
    // columns.
    expect(edited).not.toHaveProperty('userId');
    expect(edited).not.toHaveProperty('programId');
  });

  // Values just outside the limits (0.5, 10.5, 11) stand next to values inside them with a
  // fraction that is not accepted (7.25, 1.5, 2.4).
  it.each([
    ['targetRpe', 0.5],
    ['targetRpe', 10.5],
    ['targetRpe', 7.25],
    ['targetRir', 11],
    ['targetRir', 1.5],
    ['repsMin', 2.4],
  ])('refuses %s = %s naming it', async (field, value) => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Valores', activate: false });
    const day = await p.ok('POST', `/programs/${r.id}/days`, { name: 'Día', weekday: null, notes: null });
    const res = await p.call('POST', `/program-days/${day.id}/exercises`, { exerciseId: 'sentadilla', [field]: value });
    expect(res.status).toBe(422);
    // The error has to name the offending field, not just refuse the request.
    expect(res.body.field).toBe(field);
  });
});

describe('a per-set plan', () => {
  const rows = (n: number) => Array.from({ length: n }, () => ({ reps: 8, weightKg: 60 }));
  it('keeps as many sets as it has rows, and refuses a count that differs', async () => {
    const p = await person(t);
    const r = await p.ok('POST', '/programs', { name: 'Plan', activate: false });
    const day = await p.ok('POST', `/programs/${r.id}/days`, { name: 'Día', weekday: null, notes: null });
    const add = (body: Record<string, unknown>) =>
      p.call('POST', `/program-days/${day.id}/exercises`, { exerciseId: 'sentadilla', ...body });
    // The last column is the expected number of sets, or null where the request must be refused.
    // Leaving sets out takes the number of rows, so two rows give 2, while an empty plan imposes
    // nothing and the 5 stands.
    const cases: [Record<string, unknown>, number, number | null][] = [
      [{ sets: 3, setDetails: rows(2) }, 422, null],
      [{ sets: 1, setDetails: rows(4) }, 422, null],
      [{ setDetails: rows(2) }, 201, 2],
      [{ sets: 2, setDetails: rows(2) }, 201, 2],
      [{ sets: 5, setDetails: [] }, 201, 5],
    ];
    for (const [body, status, sets] of cases) {
      const res = await add(body);
      // A refusal is compared by the field it names, always sets here, and a success by the number
      // of sets stored. The body is included so that a failure shows which case it was.
      expect([body, res.status, res.body.field ?? res.body.sets]).toEqual([body, status, sets ?? 'sets']);
    }
    const made = (await add({ sets: 2, setDetails: rows(2) })).body;
    // The stored plan still has two rows, so changing the count alone to 4 would break the match.
    // Sending both together works, and clearing the plan with null frees the count.
    expect((await p.call('PATCH', `/program-exercises/${made.id}`, { sets: 4 })).status).toBe(422);
    const fine = await p.ok('PATCH', `/program-exercises/${made.id}`, { sets: 3, setDetails: rows(3) });
    expect([fine.sets, fine.setDetails.length]).toEqual([3, 3]);
    expect((await p.ok('PATCH', `/program-exercises/${made.id}`, { sets: 4, setDetails: null })).sets).toBe(4);
  });
});

describe('catalogue', () => {
  it('lists at least 150 exercises with Spanish names and muscles, filterable by muscle', async () => {
    const p = await person(t);
    const all = await p.ok('GET', '/exercises?ligero=1');
    expect(all.items.length).toBeGreaterThanOrEqual(150);
    // With ligero=1 the list leaves the descriptions out.
    expect(all.items[0].description).toBeUndefined();
    const groups = (await p.ok('GET', '/muscle-groups')).items;
    expect(groups).toContainEqual({ id: 'mg-gemelos', slug: 'gemelos', name: 'Gemelos' });
    const calves = await p.ok('GET', '/exercises?ligero=1&muscle=gemelos');
    // Also keeps the next check meaningful, since every is true for an empty list.
    expect(calves.items.length).toBeGreaterThan(3);
    // The filter takes the slug, while the muscles in each exercise carry the mg- id. A match as a
    // secondary muscle is enough.
    expect(
      calves.items.every((e: any) =>
        [...e.primaryMuscles, ...e.secondaryMuscles].some((m: any) => m.id === 'mg-gemelos'),
      ),
    ).toBe(true);
    const bench = await p.ok('GET', '/exercises/press-banca');
    expect(bench).toMatchObject({
      name: 'Press de banca',
      loadType: 'BARBELL',
      isCustom: false,
      primaryMuscles: [{ name: 'Pecho' }],
    });
    // The English name is kept as an alias next to the Spanish one.
    expect(bench.aliases).toContain('bench press');
  });
});
