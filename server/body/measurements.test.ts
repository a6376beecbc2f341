/*
 * Exercises the measurement endpoints through a running test app: create, edit, list, series,
 * comparison, derived values and delete. One app is opened before the tests and closed after them,
 * while each test creates its own person and so starts with no measurements. Most tests post
 * values, then read them back through another endpoint to see that the stored map, the column
 * copies and the answers agree. The last test crosses into workouts, where the latest body weight
 * changes the energy estimate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { bodyPerson, weighings } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Turns a plain map into the key and value list the API takes. Nulls are kept, since in an edit
 * they ask for a value to be removed.
 */
const vals = (o: Record<string, number | null>) => Object.entries(o).map(([key, value]) => ({ key, value }));

describe('measurements', () => {
  it('takes a create once per clientOpId and keeps the column copies in step with the values', async () => {
    const p = await bodyPerson(t);
    // The blank title must come back as null and the padded method trimmed. The sided arm value
    // and the skinfold are checked in the values map, while weight and waist are also checked as
    // columns.
    const body = {
      clientOpId: randomUUID(),
      date: '2026-12-01',
      title: '  ',
      method: ' Cinta ',
      state: 'FASTED',
      fasted: true,
      values: vals({ weight: 80.4, waist: 85, 'arm_relaxed:left': 33, sf_triceps: 12 }),
    };
    const first = await p.call('POST', '/measurements', body);
    expect(first.status).toBe(201);
    const again = await p.call('POST', '/measurements', body);
    // A replay repeats the first answer, status 201 included, and the list below still holds one
    // row.
    expect(again.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    expect(first.body).toMatchObject({
      date: '2026-12-01',
      title: null,
      method: 'Cinta',
      state: 'FASTED',
      fasted: true,
      weightKg: 80.4,
      waistCm: 85,
      hipsCm: null,
      values: { weight: 80.4, waist: 85, 'arm_relaxed:left': 33, sf_triceps: 12 },
      photos: [],
    });
    const list = await p.ok('GET', '/measurements');
    expect(list.items).toHaveLength(1);
  });

  // These keys all have a valid shape, so the refusals come from the catalogue check: a value that
  // is not positive, an unknown metric, a side on a metric that has none, and a side that is not
  // accepted.
  it.each([
    [{ weight: 0 }, 'Peso: Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)'],
    [{ weight: -1 }, 'Peso: Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)'],
    [{ peso: 80 }, 'peso: Medición desconocida'],
    [{ 'weight:left': 80 }, 'weight:left: Medición desconocida'],
    [{ 'calf:middle': 30 }, 'calf:middle: Medición desconocida'],
  ])('refuses %j with a 422 naming the metric', async (values, error) => {
    const p = await bodyPerson(t);
    const res = await p.call('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: '2026-12-01',
      values: vals(values),
    });
    expect(res.status).toBe(422);
    expect(res.body.error).toBe(error);
    expect((await p.ok('GET', '/measurements')).items).toHaveLength(0);
  });

  // An implausible number is stored as given; the catalogue refuses only what it cannot accept at
  // all.
  it('keeps a value outside the plausible range', async () => {
    const p = await bodyPerson(t);
    const m = await p.measure('2026-12-01', { weight: 500, bone_mass: 0.4 });
    expect(m.values).toEqual({ weight: 500, bone_mass: 0.4 });
  });

  it('merges an edit: null removes a value, others stay, the columns follow; a stale updatedAt is a conflict', async () => {
    const p = await bodyPerson(t);
    const m = await p.measure('2026-12-01', { weight: 80, waist: 85, hips: 100 }, { notes: 'antes' });
    // One edit covers each path of the merge: waist is removed, hips replaced and neck added,
    // while weight is not mentioned and stays at 80.
    const edited = await p.ok('PATCH', `/measurements/${m.id}`, {
      date: '2026-12-02',
      notes: null,
      values: vals({ waist: null, hips: 99.5, neck: 38 }),
    });
    expect(edited).toMatchObject({
      date: '2026-12-02',
      notes: null,
      values: { weight: 80, hips: 99.5, neck: 38 },
      waistCm: null,
      hipsCm: 99.5,
      neckCm: 38,
      weightKg: 80,
    });
    // m still carries the updatedAt from before the edit, so this request describes an outdated
    // row.
    const stale = await p.call('PATCH', `/measurements/${m.id}`, {
      updatedAt: m.updatedAt,
      values: vals({ weight: 79 }),
    });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('conflict');
    const fresh = await p.call('PATCH', `/measurements/${m.id}`, {
      updatedAt: edited.updatedAt,
      values: vals({ weight: 79 }),
    });
    expect(fresh.status).toBe(200);
    // An empty values list passes validation, which leaves the unknown id as the reason for the
    // refusal.
    expect((await p.call('PATCH', '/measurements/999999', { values: [] })).status).toBe(404);
  });

  it('lists newest first with filters and pages, and answers the series of one value key oldest first', async () => {
    const p = await bodyPerson(t);
    // Five weighings on consecutive days ending on 2026-12-05. The two arm measurements share the
    // 3rd and the 4th with them, giving seven rows in all.
    await weighings(p, 5, '2026-12-05');
    await p.measure('2026-12-03', { 'arm_relaxed:left': 33 }, { method: 'Cinta ' });
    await p.measure('2026-12-04', { 'arm_relaxed:left': 34 }, { method: 'cinta', state: 'FASTED' });
    const all = await p.ok('GET', '/measurements');
    expect(all.total).toBe(7);
    expect(all.items.map((m: { date: string }) => m.date)).toEqual([
      '2026-12-05',
      '2026-12-04',
      '2026-12-04',
      '2026-12-03',
      '2026-12-03',
      '2026-12-02',
      '2026-12-01',
    ]);
    // Skipping two rows passes the 5th and the first of the two rows on the 4th, so the page holds
    // the second one and the first row of the 3rd.
    const page = await p.ok('GET', '/measurements?limit=2&offset=2');
    expect(page.items.map((m: { date: string }) => m.date)).toEqual(['2026-12-04', '2026-12-03']);
    // Both 'Cinta ' and 'cinta' match 'CINTA'.
    expect((await p.ok('GET', '/measurements?method=CINTA')).total).toBe(2);
    expect((await p.ok('GET', '/measurements?method=cinta&state=FASTED')).total).toBe(1);
    // The lower bound is inclusive: one row on the 5th and two on the 4th.
    expect((await p.ok('GET', '/measurements?from=2026-12-04')).total).toBe(3);

    const serie = await p.ok('GET', `/measurements/serie?metric=${encodeURIComponent('arm_relaxed:left')}`);
    expect(serie.serie.map((s: { value: number }) => s.value)).toEqual([33, 34]);
    // The arm measurements have no weight and leave no gaps in this series.
    const pesos = await p.ok('GET', '/measurements/serie?metric=weight');
    expect(pesos.serie.map((s: { value: number }) => s.value)).toEqual([80.4, 80.3, 80.2, 80.1, 80]);
    expect((await p.call('GET', '/measurements/serie?metric=x%20y')).status).toBe(422);
  });

  it('compares two measurements from the earlier to the later', async () => {
    const p = await bodyPerson(t);
    // a is named first but dated later, so the comparison has to swap the two. Hips exists only in
    // a and therefore gets no row.
    const a = await p.measure('2026-12-10', { weight: 80, waist: 0.5, hips: 100 });
    const b = await p.measure('2026-11-01', { weight: 82, waist: 90 });
    const cmp = await p.ok('GET', `/measurements/compare?a=${a.id}&b=${b.id}`);
    expect(cmp.older.id).toBe(b.id);
    // The percentage is relative to the earlier value: from 82 to 80 is -2, about -2.44 %.
    expect(cmp.rows).toEqual([
      { key: 'weight', label: 'Peso', unit: 'kg', from: 82, to: 80, absolute: -2, percent: (-2 / 82) * 100 },
      {
        key: 'waist',
        label: 'Cintura',
        unit: 'cm',
        from: 90,
        to: 0.5,
        absolute: -89.5,
        percent: (-89.5 / 90) * 100,
      },
    ]);
    // Comparing a measurement with itself is allowed and yields no rows.
    expect((await p.ok('GET', `/measurements/compare?a=${a.id}&b=${a.id}`)).rows).toEqual([]);
  });

  it('answers one measurement with its derived values from the profile', async () => {
    const p = await bodyPerson(t);
    await p.ok('PATCH', '/profile', {
      birthDate: '1996-06-01',
      sex: 'FEMALE',
      heightCm: 165,
      activityLevel: 'LIGHT',
    });
    // No height is measured here, so the profile's 165 cm is used: 60 / 1.65² is 22.04, answered
    // as 22.
    const m = await p.measure('2026-12-01', { weight: 60, sf_triceps: 15, sf_iliac_crest: 12, sf_thigh: 20 });
    const one = await p.ok('GET', `/measurements/${m.id}`);
    const derived = Object.fromEntries(
      one.derived.map((d: { key: string; value: number | null }) => [d.key, d.value]),
    );
    // 30 years on the day of the test run or later: the three-site estimate of a woman of 30 is 19.8 %
    expect(derived.bf_jp3).toBeGreaterThan(19);
    expect(derived.bmi).toBe(22);
    expect(derived.bmr).not.toBeNull();
  });

  it('deletes, also through the local id of an offline create; a second delete is a 404', async () => {
    const p = await bodyPerson(t);
    const op = randomUUID();
    await p.ok('POST', '/measurements', { clientOpId: op, date: '2026-12-01', values: vals({ weight: 80 }) });
    // An offline client knows the row only as local: plus its clientOpId. The colon is encoded for
    // the path.
    expect((await p.call('DELETE', `/measurements/${encodeURIComponent(`local:${op}`)}`)).status).toBe(204);
    expect((await p.call('DELETE', `/measurements/${encodeURIComponent(`local:${op}`)}`)).status).toBe(404);
    expect((await p.ok('GET', '/measurements')).items).toHaveLength(0);
  });

  it('gives the workout energy estimate the latest body weight', async () => {
    const light = await bodyPerson(t);
    const heavy = await bodyPerson(t);
    // The other person has no weighing and gets the estimate's fallback weight. The expected
    // factor of 2 ties 140 kg to that fallback, so changing the fallback breaks this test.
    await heavy.measure('2026-12-01', { weight: 140 });
    // The same hour without exercises for both people leaves body weight as the only difference.
    const session = {
      startedAt: '2026-12-01T10:00:00Z',
      finishedAt: '2026-12-01T11:00:00Z',
      exercises: [],
    };
    const a = await light.ok('POST', '/sessions/import', { clientOpId: randomUUID(), ...session });
    const b = await heavy.ok('POST', '/sessions/import', { clientOpId: randomUUID(), ...session });
    expect(b.caloriesEst).toBe(a.caloriesEst * 2);
  });
});
