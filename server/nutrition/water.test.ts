/*
 * Exercises the water route through a running test app with two signed-up users. The first group
 * sends one bad field at a time and expects a 422 that names it. The last test repeats a request
 * and then reads the table directly, since the responses alone would not show a duplicate row. The
 * app and users are shared by all the tests, so the stored-row test uses its own date.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from '../test/helpers';

describe('POST /water', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const ana = await t.signUp();
  const beto = await t.signUp();
  // Valid by default, with a new operation id per call. Overriding a field with undefined drops it
  // from the JSON body.
  const glass = (over: Record<string, unknown> = {}) => ({
    clientOpId: crypto.randomUUID(),
    date: '2025-06-10',
    amountMl: 250,
    ...over,
  });

  it.each([
    ['a date that is not YYYY-MM-DD', { date: '10/06/2025' }, 'date'],
    ['a day that does not exist', { date: '2025-02-29' }, 'date'],
    ['a fractional amount', { amountMl: 250.5 }, 'amountMl'],
    ['a zero amount', { amountMl: 0 }, 'amountMl'],
    ['a negative amount', { amountMl: -250 }, 'amountMl'],
    ['an absurd amount', { amountMl: 50_000 }, 'amountMl'],
    ['an amount as text', { amountMl: '250' }, 'amountMl'],
    ['no clientOpId', { clientOpId: undefined }, 'clientOpId'],
  ])('refuses %s with 422 naming the field', async (_case, over, field) => {
    const res = await t.call('POST', '/water', glass(over), ana.accessToken);
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
  });

  it('keeps one record per clientOpId, per user and date', async () => {
    const g = glass({ date: '2025-06-11' });
    const first = await t.call('POST', '/water', g, ana.accessToken);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ date: '2025-06-11', amountMl: 250, id: expect.any(Number) });
    // The same object, so the same clientOpId: this repeat must add no row, leaving Ana with 250
    // and 500.
    await t.call('POST', '/water', g, ana.accessToken);
    await t.call('POST', '/water', glass({ date: '2025-06-11', amountMl: 500 }), ana.accessToken);
    await t.call('POST', '/water', glass({ date: '2025-06-11' }), beto.accessToken);
    const rows = await t.db
      .selectFrom('water_logs')
      .select(['amountMl'])
      .where('userId', '=', ana.id)
      .where('date', '=', '2025-06-11')
      .execute();
    expect(rows.map((r) => r.amountMl).sort()).toEqual([250, 500]);
  });
});
