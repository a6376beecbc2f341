/*
 * Checks cardio activities through the app, from storing and editing to trash, records and totals,
 * and then the reading of a loaded bar from a photo. Most cardio tests build on `run`, a 6 km run
 * in 30 minutes, and change only the fields they are about. Tests that count activities or records
 * sign up their own person, because `ana` and `beto` are shared by the group. The bar tests check
 * the parser by itself first, then the route with and without a scripted AI service.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeAi, type FakeAi } from '../test/fake-ai';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { parseReading } from './rack';

/**
 * The base run has a pace of 300 s/km. Each call makes a new `clientOpId`, so two calls are two
 * activities unless the same body is sent again.
 */
const run = (over: Record<string, unknown> = {}) => ({
  clientOpId: randomUUID(),
  type: 'RUNNING',
  date: '2026-12-20T23:30:00Z',
  durationMin: 30,
  distanceKm: 6,
  ...over,
});

describe('cardio activities', () => {
  let t: TestApp;
  let ana: Person;
  let beto: Person;
  beforeAll(async () => {
    t = await testApp();
    ana = await person(t);
    beto = await person(t);
  });
  afterAll(() => t.close());

  it('stores once per clientOpId, works out the pace and answers the new records', async () => {
    // Kept in a variable because the repeat below has to carry the same `clientOpId`.
    const body = run();
    const first = await ana.call('POST', '/cardio', body);
    expect(first.status).toBe(201);
    // distance, duration and the running pace over 3 km
    expect(first.body.newRecords).toBe(3);
    // The repeat gets the first answer again, its 3 new records included, and the list still holds
    // one activity.
    const again = await ana.call('POST', '/cardio', body);
    expect(again.body).toEqual(first.body);
    const list = await ana.ok('GET', '/cardio');
    expect(list.items).toHaveLength(1);
    // 30 minutes are 1800 seconds, and over 6 km that is 300 s/km.
    expect(list.items[0]).toMatchObject({
      durationSec: 1800,
      distanceKm: 6,
      avgPaceSecKm: 300,
      date: body.date,
    });
    expect(list.stats.bestPaceSecKm).toBe(300);
    // A slower, shorter run beats nothing.
    expect((await ana.ok('POST', '/cardio', run({ durationMin: 20, distanceKm: 3.5 }))).newRecords).toBe(0);
  });

  it('rejects what no person does, naming the field', async () => {
    // Each case breaks one field of a good run. In the third, both values are fine alone but
    // together make an impossible pace, and the distance is the field blamed. The last has a date
    // without a time.
    const cases: [Record<string, unknown>, string][] = [
      [{ durationMin: 0 }, 'durationMin'],
      [{ distanceKm: 5000 }, 'distanceKm'],
      [{ durationMin: 1, distanceKm: 10 }, 'distanceKm'], // 6 s/km
      [{ effort: 11 }, 'effort'],
      [{ hrAvg: 400 }, 'hrAvg'],
      [{ type: 'FLYING' }, 'type'],
      [{ date: '2026-12-20' }, 'date'],
    ];
    for (const [over, field] of cases) {
      const res = await ana.call('POST', '/cardio', run(over));
      // The field is on both sides so that a failure shows which case it was.
      expect([field, res.status, res.body.field]).toEqual([field, 422, field]);
    }
  });

  it('an edit of the distance keeps the seconds and remakes the records', async () => {
    const p = await person(t);
    // 30 min 40 s is 1840 seconds. The odd 40 seconds show whether an edit keeps them: 1840 / 4 is
    // 460 s/km, while rounding to 31 minutes would give 465.
    const { id } = await p.ok('POST', '/cardio', run({ durationMin: 30 + 40 / 60, distanceKm: 5 }));
    await p.ok('PATCH', `/cardio/${id}`, { distanceKm: 4 });
    const [item] = (await p.ok('GET', '/cardio')).items;
    expect(item).toMatchObject({ durationSec: 1840, distanceKm: 4, avgPaceSecKm: 460 });
    const list = (await p.ok('GET', '/records')).items;
    // The record falls from 5 to 4 km: it follows the activity as it is now, not the best value it
    // once had.
    expect(list.find((r: { type: string }) => r.type === 'MAX_DISTANCE')).toMatchObject({ value: 4 });
    await p.ok('DELETE', `/cardio/${id}`);
    const after = await p.ok('GET', '/cardio');
    expect(after.items).toEqual([]);
    // With no activities left the best pace is null, not 0.
    expect(after.stats.bestPaceSecKm).toBeNull();
  });

  it('a deleted activity waits in the trash and comes back with its records', async () => {
    const p = await person(t);
    const { id } = await p.ok('POST', '/cardio', run({ durationMin: 30, distanceKm: 6 }));
    // The slower run that has to take over the record: 2400 seconds over 7 km is 342.86 s/km.
    await p.ok('POST', '/cardio', run({ date: '2026-12-22T08:00:00Z', durationMin: 40, distanceKm: 7 }));
    // Returns every pace record, so comparing with a list of one also shows that no old record
    // stays beside the new one.
    const paces = async () =>
      (await p.ok('GET', '/records')).items
        .filter((r: { type: string }) => r.type === 'BEST_PACE')
        .map((r: { value: number }) => r.value);
    expect(await paces()).toEqual([300]);
    await p.ok('DELETE', `/cardio/${id}`);
    expect((await p.ok('GET', '/cardio')).items).toHaveLength(1);
    expect(await paces()).toEqual([342.86]);
    const { items } = await p.ok('GET', '/trash');
    // The trash gives the id as text and the day as it was typed, although the run was at 23:30
    // UTC.
    expect(items).toMatchObject([
      { tipo: 'cardio', id: String(id), titulo: 'Running', fecha: '2026-12-20', detalle: '30 min · 6 km' },
    ]);
    await p.ok('POST', `/trash/cardio/${id}`);
    const back = await p.ok('GET', '/cardio');
    expect(back.items.map((a: { id: number }) => a.id)).toContain(id);
    expect(back.stats.bestPaceSecKm).toBe(300);
    // Restoring gives back the faster pace and the 342.86 one is gone.
    expect(await paces()).toEqual([300]);
  });

  it('month and week totals take the typed day', async () => {
    const p = await person(t);
    const today = new Date().toISOString().slice(0, 10);
    await p.ok('POST', '/cardio', run({ date: `${today}T12:00:00Z`, distanceKm: 5, durationMin: 25 }));
    // An old run, which must stay out of both the week and the month.
    await p.ok('POST', '/cardio', run({ date: '2020-01-01T12:00:00Z', distanceKm: 9, durationMin: 50 }));
    const { stats } = await p.ok('GET', '/cardio');
    // The user's zone is three hours behind UTC: near midnight UTC "today" may still be yesterday there.
    const zoneToday = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
    // In the first three hours of a UTC day the two dates differ and the totals are not compared.
    if (zoneToday === today) {
      expect(stats.week).toEqual({ distanceKm: 5, durationSec: 1500, count: 1 });
      if (today.slice(0, 7) === zoneToday.slice(0, 7))
        expect(stats.month).toEqual({ distanceKm: 5, durationSec: 1500, count: 1 });
    }
  });

  it('feeds the home widgets and the statistics of a period', async () => {
    const p = await person(t);
    // Today in the user's zone, three hours behind UTC, since the widgets and periods go by that
    // day.
    const today = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
    await p.ok(
      'POST',
      '/cardio',
      run({ date: `${today}T07:00:00Z`, durationMin: 30, distanceKm: 6, caloriesEst: 300 }),
    );
    // This run has no calories, so the totals below stay at the 300 of the first one.
    await p.ok('POST', '/cardio', run({ date: `${today}T08:00:00Z`, durationMin: 25, distanceKm: 5 }));
    const dash = await p.ok('GET', '/dashboard?todos=1');
    expect(dash.datosDisponibles.cardio).toBe(true);
    // 30 minutes over 6 km and 25 over 5 both give 5:00 per km.
    expect(dash.ritmoCardio).toEqual([{ minPorKm: '5:00' }, { minPorKm: '5:00' }]);
    expect(dash.recentCardio).toHaveLength(2);
    // The month total is compared only while UTC and the user's zone are in the same month.
    if (today.slice(0, 7) === new Date().toISOString().slice(0, 7))
      expect(dash.cardioMes).toEqual({ actividades: 2, minutos: 55, km: 11, calorias: 300 });
    const stats = await p.ok('GET', '/stats?days=7');
    // The period adds up both runs: 6 + 5 km and 1800 + 1500 seconds.
    expect(stats.cardio).toEqual({ count: 2, distanceKm: 11, durationSec: 3300, caloriesEst: 300 });

    // A second person, so the two runs of today cannot enter these counts.
    const q = await person(t);
    await q.ok('POST', '/cardio', run({ date: '2026-03-02T10:00:00Z' }));
    const february = await q.ok('GET', '/stats?desde=2026-02-01&hasta=2026-02-28');
    expect(february.cardio.count).toBe(0);
    // The run is on 2 March, the closing day of the period, so `hasta` is inclusive.
    expect((await q.ok('GET', '/stats?desde=2026-03-01&hasta=2026-03-02')).cardio.count).toBe(1);
  });

  it("answers 404 to another user's activity on every route", async () => {
    const { id } = await ana.ok('POST', '/cardio', run());
    for (const [method, path, body] of [
      ['PATCH', `/cardio/${id}`, { distanceKm: 1 }],
      ['DELETE', `/cardio/${id}`, undefined],
    ] as const) {
      // The method and path are the failure message, to tell which route let the request through.
      expect((await beto.call(method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    expect((await beto.ok('GET', '/cardio')).items).toEqual([]);
    // The refused DELETE left the activity with its owner.
    expect((await ana.ok('GET', '/cardio')).items.some((i: { id: number }) => i.id === id)).toBe(true);
  });
});

describe('reading a loaded bar', () => {
  // Filler text in place of a picture: the service's replies are scripted, so its content does not
  // matter.
  const photo = 'A'.repeat(200);

  // JSON inside a code fence is still read. A weight of 0, a weight in words, plain prose and an
  // unknown `confianza` all give no reading.
  it.each([
    ['{"pesoKg": 100, "barraKg": 20, "detalle": "4 discos de 20", "confianza": "alta"}', 100],
    ['```json\n{"pesoKg": 62.5, "confianza": "media"}\n```', 62.5],
    ['{"pesoKg": 0}', null],
    ['son unos 100 kg', null],
    ['{"pesoKg": "cien"}', null],
    ['{"pesoKg": 80, "confianza": "segura"}', null],
  ])('parses %s', (text, peso) => {
    // A failed reading has no `pesoKg`, so it is folded into null to compare with the table.
    expect(parseReading(text)?.pesoKg ?? null).toBe(peso);
  });

  it('without an AI service answers service_off', async () => {
    const t = await testApp();
    const p = await person(t);
    // Image and consent are both given, which leaves the missing service as the reason for the
    // 503.
    const res = await p.call('POST', '/ai/rack', { image: photo, photoConsent: true });
    expect([res.status, res.body.code]).toEqual([503, 'service_off']);
    await t.close();
  });

  describe('with an AI service', () => {
    let fake: FakeAi;
    let t: TestApp;
    let p: Person;
    beforeAll(async () => {
      fake = await startFakeAi();
      t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_MODEL: 'vision' } });
      p = await person(t);
    });
    afterAll(async () => {
      await t.close();
      await fake.close();
    });

    it('sends the photo and answers the reading', async () => {
      fake.script({
        text: '{"pesoKg": 100, "barraKg": 20, "detalle": "2 discos de 20 y 2 de 20", "confianza": "alta"}',
      });
      const r = await p.ok('POST', '/ai/rack', { image: photo, photoConsent: true });
      expect(r).toEqual({ pesoKg: 100, barraKg: 20, detalle: '2 discos de 20 y 2 de 20', confianza: 'alta' });
      // The photo reaches the service whole, as a JPEG data URL.
      expect(JSON.stringify(fake.requests.at(-1))).toContain(`data:image/jpeg;base64,${photo}`);
    });

    it('an answer that does not parse is a 502, and no consent sends nothing', async () => {
      // Plain prose with no JSON, which `parseReading` cannot use.
      fake.script({ text: 'Veo una barra con muchos discos' });
      const bad = await p.call('POST', '/ai/rack', { image: photo, photoConsent: true });
      expect([bad.status, bad.body.code]).toEqual([502, 'ai_unreadable']);
      // The count of requests before the call without consent; finding it unchanged afterwards
      // shows that the photo was never sent.
      const before = fake.requests.length;
      const noConsent = await p.call('POST', '/ai/rack', { image: photo });
      expect([noConsent.status, noConsent.body.field]).toEqual([422, 'photoConsent']);
      expect(fake.requests.length).toBe(before);
    });
  });
});
