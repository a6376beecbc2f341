// Searches read many rows: each user gets so many a minute, then a 429 with Retry-After like every other limit,
// counted in the database so every process sees the same count. Another user is not slowed by it.
import { afterAll, describe, expect, it } from 'vitest';
import { SEARCHES_PER_MINUTE } from './core/rate-limit';
import { testApp } from './test/helpers';

describe('search limits', async () => {
  const t = await testApp();
  afterAll(() => t.close());

  it.each(['/search?q=press', '/social/buscar?q=ana'])('%s: past the limit a 429 with Retry-After', async (path) => {
    const u = await t.signUp();
    for (let i = 0; i < SEARCHES_PER_MINUTE.limit; i++) expect((await t.call('GET', path, undefined, u.accessToken)).status).toBe(200);
    const over = await t.call('GET', path, undefined, u.accessToken);
    expect(over.status).toBe(429);
    expect(over.body).toMatchObject({ code: 'rate_limited', error: expect.stringContaining('búsquedas') });
    expect(Number(over.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(await t.db.selectFrom('rate_limits').select('key').where('key', 'like', `%:${u.id}`).execute()).not.toEqual([]);
    const other = await t.signUp();
    expect((await t.call('GET', path, undefined, other.accessToken)).status).toBe(200);
  });
});
