// A signed-up account for the body tests, and a builder of measurements (one every few days, going back).
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../test/helpers';
import { person } from '../test/person';

export async function bodyPerson(t: TestApp) {
  const p = await person(t);
  const { ok } = p;
  /** One measurement; answers the server's record. */
  const measure = (date: string, values: Record<string, number>, extra: Record<string, unknown> = {}) =>
    ok('POST', '/measurements', {
      clientOpId: randomUUID(),
      date,
      values: Object.entries(values).map(([key, value]) => ({ key, value })),
      ...extra,
    });
  return { ...p, measure };
}

export type BodyPerson = Awaited<ReturnType<typeof bodyPerson>>;

/** `n` weighings every `everyDays` days back from `last`, the weight going down 0.1 kg each time. */
export async function weighings(p: BodyPerson, n: number, last = '2026-12-31', everyDays = 1) {
  const end = Date.parse(`${last}T12:00:00Z`);
  for (let i = n - 1; i >= 0; i--) {
    const date = new Date(end - i * everyDays * 86_400_000).toISOString().slice(0, 10);
    await p.measure(date, { weight: Math.round((80 + i * 0.1) * 10) / 10, waist: 85 });
  }
}
