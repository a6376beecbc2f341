/*
 * Drives the exercise routes over HTTP and checks what each user sees after editing, hiding,
 * archiving, starring, copying or restoring an exercise. One app instance, opened before the tests
 * and closed after them, serves the whole suite. Tests stay independent because each one creates
 * its own people, and edits and marks are kept per person. `p.ok` hands back the response body,
 * while `p.call` hands back status and body and is used where a refusal is expected. Within a test
 * the requests build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Gives undefined when the id is not in the listing, which is how the tests tell that an exercise
 * is hidden or archived.
 */
const find = async (p: Person, query: string, id: unknown) =>
  (await p.ok('GET', `/exercises${query}`)).items.find((e: any) => e.id === id);

/**
 * Builds a routine with one day and one exercise, and returns a function instead of the data. Each
 * call of that function fetches the programmes again, so a test can see which name the routine
 * shows after a rename, a restore or an archive.
 */
async function routineWith(p: Person, exerciseId: unknown) {
  const r = await p.ok('POST', '/programs', { name: 'Con ejercicio', activate: false });
  const day = await p.ok('POST', `/programs/${r.id}/days`, { name: 'Día', weekday: null, notes: null });
  await p.ok('POST', `/program-days/${day.id}/exercises`, { exerciseId, sets: 3 });
  return async () =>
    (await p.ok('GET', '/programs')).items.find((x: any) => x.id === r.id).days[0].exercises[0];
}

describe('exercise catalogue per user', () => {
  it('keeps a personalised catalogue exercise private and restores the original', async () => {
    const ana = await person(t);
    const beto = await person(t);
    const original = await ana.ok('GET', '/exercises/press-banca');
    expect(original.instructions).toBeTruthy();
    const inRoutine = await routineWith(ana, 'press-banca');

    // A rename alone leaves every other field as it was.
    const answer = await ana.ok('PATCH', '/exercises/press-banca', { name: 'Press plano de Ana' });
    // `personalized` belongs to the PATCH answer alone and tells that this request changed the
    // exercise; `isPersonalized` is part of the exercise itself.
    expect(answer).toMatchObject({ personalized: true, isPersonalized: true, name: 'Press plano de Ana' });
    const mine = await ana.ok('GET', '/exercises/press-banca');
    // With the name and the flag put back, nothing else may differ, so a private version that lost
    // or altered another field fails here.
    expect({ ...mine, name: original.name, isPersonalized: false }).toEqual(original);
    expect((await inRoutine()).name).toBe('Press plano de Ana');
    expect((await beto.ok('GET', '/exercises/press-banca')).name).toBe('Press de banca');

    const list = await ana.ok('GET', '/exercises?ligero=1&personalized=1');
    expect([list.personalizedCount, list.items.map((e: any) => e.id)]).toEqual([1, ['press-banca']]);

    await ana.ok('POST', '/exercises/press-banca/restore', {});
    expect(await ana.ok('GET', '/exercises/press-banca')).toEqual(original);
    expect((await inRoutine()).name).toBe('Press de banca');
  });

  it('keeps every primary muscle through an edit', async () => {
    const p = await person(t);
    const primaries = async () =>
      (await p.ok('GET', '/exercises/sentadilla')).primaryMuscles.map((m: any) => m.id);
    const both = await primaries();
    expect(both).toHaveLength(2);
    const [first, second] = both;
    // The muscle filter takes the id without its `mg-` prefix, which the route adds again.
    const underSecond = async () =>
      (await p.ok('GET', `/exercises?muscle=${second.replace('mg-', '')}`)).items.some(
        (e: any) => e.id === 'sentadilla',
      );
    // The cases run in order on the same exercise, each starting from what the one before left.
    // After the third the list is [second, first], so the single id in the fourth replaces
    // `second` and gives ['mg-pecho', first].
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['a rename', { name: 'Sentadilla de Ana' }, [first, second]],
      ['a phone that sends only the first', { name: 'Sentadilla', primaryMuscleId: first }, [first, second]],
      ['the whole list', { primaryMuscleIds: [second, first] }, [second, first]],
      ['a single other muscle', { primaryMuscleId: 'mg-pecho' }, ['mg-pecho', first]],
    ];
    for (const [name, body, expected] of cases) {
      await p.ok('PATCH', '/exercises/sentadilla', body);
      // The case name is compared along with the result so that a failure tells which case broke.
      expect([name, await primaries()]).toEqual([name, expected]);
    }
    // The filter looks at primary and secondary muscles alike, so this also shows that the
    // replaced muscle was not moved to the secondary ones.
    expect(await underSecond()).toBe(false);
    await p.ok('PATCH', '/exercises/sentadilla', { primaryMuscleIds: [first, second] });
    expect(await underSecond()).toBe(true);
  });

  it('hides a deleted catalogue exercise until it is restored, alone or with the rest', async () => {
    const p = await person(t);
    await p.ok('DELETE', '/exercises/sentadilla');
    await p.ok('PATCH', '/exercises/dominadas', { difficulty: 'ADVANCED' });
    expect(await find(p, '?ligero=1', 'sentadilla')).toBeUndefined();
    const changed = await p.ok('GET', '/exercises?ligero=1&personalized=1');
    // One hidden exercise and one edited exercise: both kinds count as changed.
    expect(changed.personalizedCount).toBe(2);
    expect(changed.items.find((e: any) => e.id === 'sentadilla')).toMatchObject({ isHidden: true });

    expect(await p.ok('POST', '/exercises/restore-all', {})).toEqual({ restored: 2 });
    // Nothing is left to undo the second time, so the count covers real changes and not the rows
    // that remain.
    expect(await p.ok('POST', '/exercises/restore-all', {})).toEqual({ restored: 0 });
    expect(await find(p, '?ligero=1', 'sentadilla')).toMatchObject({ isHidden: false });
    expect((await p.ok('GET', '/exercises/dominadas')).isPersonalized).toBe(false);
  });

  it('creates an own exercise once per clientOpId and archives it on delete, keeping routines and history', async () => {
    const p = await person(t);
    const clientOpId = randomUUID();
    // The body is untidy on purpose: spaces around the name, an empty alias, and `mg-espalda` as
    // both primary and secondary. The created exercise must come back trimmed, without the empty
    // alias and with that muscle only as primary.
    const body = {
      clientOpId,
      name: '  Remo de Ana ',
      primaryMuscleId: 'mg-espalda',
      secondaryMuscleIds: ['mg-biceps', 'mg-espalda'],
      aliases: ['remo', '', ' fila '],
      description: 'Con pausa',
    };
    const created = await p.ok('POST', '/exercises', body);
    // Sending the same clientOpId again must give the first answer back instead of a second
    // exercise.
    expect(await p.ok('POST', '/exercises', body)).toEqual(created);
    expect(created).toMatchObject({
      name: 'Remo de Ana',
      isCustom: true,
      loadType: 'BARBELL',
      aliases: ['remo', 'fila'],
      primaryMuscles: [{ id: 'mg-espalda' }],
      secondaryMuscles: [{ id: 'mg-biceps' }],
    });
    const inRoutine = await routineWith(p, created.id);
    const done = await p.ok('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: '2026-12-01T10:00:00Z',
      finishedAt: '2026-12-01T11:00:00Z',
      exercises: [{ exerciseId: created.id, sets: [{ weightKg: 40, reps: 10, isCompleted: true }] }],
    });

    await p.ok('DELETE', `/exercises/${created.id}`);
    expect(await find(p, '?ligero=1', created.id)).toBeUndefined();
    const archived = await p.ok('GET', '/exercises?ligero=1&archived=1');
    expect([archived.archivedCount, archived.items.map((e: any) => e.name)]).toEqual([1, ['Remo de Ana']]);
    expect((await inRoutine()).name).toBe('Remo de Ana');
    // Searching the whole answer as text keeps the check independent of where the session carries
    // the name.
    expect(JSON.stringify(await p.ok('GET', `/sessions/${done.id}`))).toContain('Remo de Ana');

    await p.ok('PATCH', `/exercises/${created.id}`, { isArchived: false });
    expect(await find(p, '?ligero=1', created.id)).toMatchObject({ isArchived: false });
  });

  it('stars, copies and filters by favourites', async () => {
    const p = await person(t);
    expect(await p.ok('POST', '/exercises/press-militar/favorite', {})).toMatchObject({ isFavorite: true });
    const favs = await p.ok('GET', '/exercises?ligero=1&fav=1');
    expect(favs.items.map((e: any) => e.id)).toEqual(['press-militar']);
    // The same request flips the star each time, so the second call takes it off.
    expect(await p.ok('POST', '/exercises/press-militar/favorite', {})).toMatchObject({ isFavorite: false });

    const copy = await p.ok('POST', '/exercises/press-militar/duplicate', {});
    expect(copy).toMatchObject({ name: 'Press militar (copia)', isCustom: true, loadType: 'BARBELL' });
    expect(copy.instructions).toBe((await p.ok('GET', '/exercises/press-militar')).instructions);
  });

  it('refuses unusable edits with the field named', async () => {
    const p = await person(t);
    const cases: [string, string, unknown, string][] = [
      ['POST', '/exercises', { name: ' a ' }, 'name'],
      ['POST', '/exercises', { name: 'Bueno', primaryMuscleId: 'mg-nada' }, 'primaryMuscleId'],
      ['PATCH', '/exercises/press-banca', { loadType: 'ROCKS' }, 'loadType'],
      ['PATCH', '/exercises/press-banca', { secondaryMuscleIds: ['x'] }, 'secondaryMuscleIds.0'],
    ];
    // Each refusal must be a 422 that names the offending field; for a list the position is part
    // of the name, as in `secondaryMuscleIds.0`.
    for (const [method, path, body, field] of cases) {
      const res = await p.call(method, path, body);
      expect([res.status, res.body.field]).toEqual([422, field]);
    }
    // The body is valid here, so the 404 comes from the unknown id alone.
    expect((await p.call('PATCH', '/exercises/no-existe', { name: 'Nuevo' })).status).toBe(404);
  });

  it('gives every built-in exercise its long texts', async () => {
    const p = await person(t);
    // Asked for without `ligero`, because the light listing leaves out the very texts being
    // checked.
    const items = (await p.ok('GET', '/exercises')).items.filter((e: any) => !e.isCustom);
    const missing = items.filter(
      (e: any) => !e.description || !e.instructions || !e.techniqueTips || !e.commonMistakes,
    );
    expect(missing.map((e: any) => e.id)).toEqual([]);
  });
});
