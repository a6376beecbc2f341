// The health import: weights become measurements once per day and source, however many times an offline phone
// queues them; samples are kept one per type and day, replaced by a later import, and an import applies once.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';

/**
 * One app serves the whole file. Each test creates its own person, which is why the assertions can
 * compare complete lists.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * A fresh clientOpId on each call makes two imports distinct operations, so a duplicate can only
 * be recognised by day, method and source. The method text must equal HEALTH_IMPORT_METHOD in
 * measurements.ts.
 */
const healthWeight = (p: Person, date: string, kg: number, deviceName: string | null) =>
  p.call('POST', '/measurements', {
    clientOpId: randomUUID(),
    date,
    values: [{ key: 'weight', value: kg }],
    method: 'Health Connect',
    deviceName,
  });

describe('health weights', () => {
  // Each row gives the date and source of the second import and the number of measurements
  // expected after both. The first import is on 2026-06-01.
  it.each([
    ['the same day and source', ['2026-06-01', 'Balanza'], 1],
    ['the same day from another source', ['2026-06-01', 'Reloj'], 2],
    ['another day from the same source', ['2026-06-02', 'Balanza'], 2],
    ['the same day with no source both times', ['2026-06-01', null], 1],
  ] as const)('a second import of %s', async (_case, [date, source], count) => {
    const p = await person(t);
    // The first import drops its source only in the null case, so that row compares null with
    // null.
    const first = await healthWeight(p, '2026-06-01', 80.2, source === null ? null : 'Balanza');
    expect(first.status).toBe(201);
    expect(first.body.yaEstaba).toBeUndefined();
    const second = await healthWeight(p, date, 80.2, source);
    // A count of 1 means the second import was recognised, so the same number also decides whether
    // yaEstaba is expected.
    expect(second.body.yaEstaba === true, 'said to be there already').toBe(count === 1);
    expect((await p.ok('GET', '/measurements')).items).toHaveLength(count);
    if (count === 1) {
      expect(second.status).toBe(200);
      expect(second.body.id).toBe(first.body.id);
    }
  });

  // The typed-in weight has no method and cannot match an import. Three posts therefore leave two
  // measurements: 81 and a single 80.2.
  it('keeps a typed-in weight of the same day apart from the imported one', async () => {
    const p = await person(t);
    await p.ok('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: '2026-06-01',
      values: [{ key: 'weight', value: 81 }],
    });
    await healthWeight(p, '2026-06-01', 80.2, 'Balanza');
    await healthWeight(p, '2026-06-01', 80.2, 'Balanza');
    const items = (await p.ok('GET', '/measurements')).items;
    expect(items.map((m: { weightKg: number }) => m.weightKg).sort()).toEqual([80.2, 81]);
  });
});

describe('health samples', () => {
  const sample = (date: string, type: string, value: number, source = 'Reloj') => ({
    date,
    type,
    value,
    detalle: { promedio: true },
    source,
  });

  it('keeps one sample per type and day, the later import replacing the earlier', async () => {
    const p = await person(t);
    await p.ok('POST', '/health-samples', {
      clientOpId: randomUUID(),
      samples: [sample('2026-06-01', 'STEPS', 8000), sample('2026-06-01', 'HEART_RATE', 70.6)],
    });
    // Only STEPS of the first day is sent again. The heart rate is absent from this import and
    // must survive it.
    await p.ok('POST', '/health-samples', {
      clientOpId: randomUUID(),
      samples: [sample('2026-06-01', 'STEPS', 9500), sample('2026-06-02', 'SLEEP', 450)],
    });
    const { muestras } = await p.ok('GET', '/health-samples');
    // Rows come by date, then by type name, which puts SLEEP last here because of its later day.
    // The heart rate of 70.6 is stored rounded to 71.
    expect(muestras).toEqual([
      { type: 'HEART_RATE', date: '2026-06-01', value: 71, source: 'Reloj' },
      { type: 'STEPS', date: '2026-06-01', value: 9500, source: 'Reloj' },
      { type: 'SLEEP', date: '2026-06-02', value: 450, source: 'Reloj' },
    ]);
  });

  it('applies a retried import once', async () => {
    const p = await person(t);
    const body = { clientOpId: randomUUID(), samples: [sample('2026-06-01', 'STEPS', 100)] };
    const first = await p.call('POST', '/health-samples', body);
    // A different import lands between the two identical ones. Replaying the first must return its
    // original answer without putting 100 back over 200.
    await p.ok('POST', '/health-samples', {
      clientOpId: randomUUID(),
      samples: [sample('2026-06-01', 'STEPS', 200)],
    });
    const again = await p.call('POST', '/health-samples', body);
    expect(again.body).toEqual(first.body);
    expect((await p.ok('GET', '/health-samples')).muestras[0].value).toBe(200);
  });

  // 251 and 0 lie one step outside the ranges for heart rate and sleep.
  it.each([
    ['a heart rate of 251', sample('2026-06-01', 'HEART_RATE', 251)],
    ['a sleep of 0 minutes', sample('2026-06-01', 'SLEEP', 0)],
    ['an unknown type', sample('2026-06-01', 'WEIGHT', 80)],
    ['a date that does not exist', sample('2026-02-30', 'STEPS', 10)],
  ])('refuses %s and keeps nothing of that import', async (_case, bad) => {
    // The valid sample goes first, so an empty list proves that the whole body is checked before
    // anything is written.
    const p = await person(t);
    const res = await p.call('POST', '/health-samples', {
      clientOpId: randomUUID(),
      samples: [sample('2026-06-01', 'STEPS', 10), bad],
    });
    expect(res.status).toBe(422);
    expect((await p.ok('GET', '/health-samples')).muestras).toEqual([]);
  });
});
