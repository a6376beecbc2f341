// What differs between SQLite and PostgreSQL, checked through the API on whichever the run uses: values only one
// of them refuses, and writes arriving together (on PostgreSQL they really run side by side).
import { afterAll, describe, expect, it } from 'vitest';
import { createUser } from '../auth/users';
import { testApp } from '../test/helpers';
import { containsText } from './dialect';
import { person } from '../training/test-person';

describe('values one database would refuse', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const p = await person(t);
  const op = () => crypto.randomUUID();

  // 2147483648 is one past the largest 32-bit integer, which PostgreSQL's integer columns refuse
  // while SQLite stores it. An id no row can have is answered as a missing row, 404; text with
  // U+0000, which PostgreSQL can't store, is a fault of the input, 422, however deep in the JSON
  // it sits.
  it.each([
    ['an id past the integer range in the address', 'GET', '/sessions/99999999999', undefined, 404],
    ['an id past the integer range, as a number', 'PATCH', '/sets/2147483648', { reps: 3 }, 404],
    ['a catalogue-or-own exercise id past the range', 'GET', '/exercises/99999999999', undefined, 404],
    ['a reference past the range in a body', 'POST', '/sessions', { clientOpId: op(), programDayId: 99999999999 }, 404],
    ['a local: id that can not be a clientOpId', 'GET', `/sessions/local:a%00b`, undefined, 404],
    ['a text holding U+0000', 'POST', '/programs', { clientOpId: op(), name: 'Pierna\u0000' }, 422],
    ['U+0000 deep inside a stored JSON field', 'PATCH', '/preferences', { navConfig: { orden: ['a\u0000'], inicial: 'a' } }, 422],
    ['U+0000 in a query', 'GET', '/exercises?muscle=%00', undefined, 422],
  ])('answers %s with %s', async (_case, method, path, body, status) => {
    const res = await p.call(method, path, body);
    // The code follows from the status because the table holds only 404 and 422; a row with
    // another status needs its own expected code here.
    expect([res.status, res.body?.code]).toEqual([status, status === 404 ? 'not_found' : 'invalid']);
  });
});

describe('the dialect helpers', async () => {
  const t = await testApp();
  afterAll(() => t.close());

  it('finds text case-insensitively and takes % and _ in the searched text literally', async () => {
    // The third address is a decoy: with _ and % read as wildcards, '_50%' would also match the
    // '550' in ana550x.
    for (const email of ['Ana.Perez@example.com', 'ana_50%@example.com', 'ana550x@example.com'])
      await createUser(t.db, { name: 'Ana', email, password: 'una clave larga' });
    const find = async (text: string) =>
      (await t.db.selectFrom('users').select('email').where(containsText('email', text)).orderBy('email').execute()).map(
        (r) => r.email,
      );
    // Stored in mixed case, the address comes back in lower case, so this covers the stored form
    // as well as the search.
    expect(await find('ANA.P')).toEqual(['ana.perez@example.com']);
    expect(await find('_50%')).toEqual(['ana_50%@example.com']);
  });

  it('answers a sign-up that loses the race for an address as taken, not as a failure', async () => {
    const input = { name: 'Doble', email: 'doble@example.com', password: 'una clave larga' };
    // One of the two is meant to reject, so allSettled is needed: Promise.all would throw at that
    // rejection and hide the other result.
    const results = await Promise.allSettled([createUser(t.db, input), createUser(t.db, input)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason).toMatchObject({ code: 'email_taken' });
  });
});

describe('writes that arrive together', async () => {
  const t = await testApp({ authLimits: { loginPerAddress: { limit: 5, windowMs: 60_000 } } });
  afterAll(() => t.close());

  it('keeps both of two preference changes sent at once', async () => {
    const p = await person(t);
    // Values change each round (2000 and 60, then 2001 and 61), so a change lost in a later round
    // can't pass on what an earlier one left.
    for (let round = 0; round < 5; round++) {
      const goal = 2000 + round;
      const rest = 60 + round;
      // All preferences of a user share one JSON text in user_preferences, so two overlapping
      // read-and-write cycles could drop one field.
      await Promise.all([
        p.ok('PATCH', '/preferences', { waterGoalMl: goal }),
        p.ok('PATCH', '/preferences', { defaultRestSec: rest }),
      ]);
      expect(await p.ok('GET', '/preferences')).toMatchObject({ waterGoalMl: goal, defaultRestSec: rest });
    }
  });

  it('gives a refresh and its retry sent at once the same successor', async () => {
    const u = await t.signUp();
    const [a, b] = await Promise.all([
      t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken }),
      t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.refreshToken).toBe(a.body.refreshToken);
  });

  it('counts every one of a burst of sign-in attempts', async () => {
    // Each attempt names a different email, so the limit has to count them together to be reached.
    const codes = await Promise.all(
      Array.from({ length: 12 }, (_, i) => t.call('POST', '/auth/login', { email: `r${i}@example.com`, password: 'x' })),
    );
    // 12 attempts less the 5 allowed in the window leave 7 refused; a lost count would let more
    // through.
    expect(codes.filter((r) => r.status === 429)).toHaveLength(7);
  });
});
