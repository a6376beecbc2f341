/*
 * Exercises sign-in, renewal and logout through the API: how long tokens live, how they replace
 * each other, how attempts are limited, and the refusal of unconfirmed e-mails. Each describe
 * block builds its own app, because limits and environment are handed to testApp when it starts.
 * Tests about time move a faked Date forward instead of waiting. Many feed the tokens of one
 * answer into the next request, so the order of calls within a test is part of what it checks.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { SIGN_IN_LIFETIME_MS } from './tokens';

const login = (t: TestApp, email: string, password: string) =>
  t.call('POST', '/auth/login', { email, password, deviceName: 'Android' });

describe('sign-in and tokens', async () => {
  // Awaited in the describe body itself, so the app is ready before any test of the block runs and
  // no beforeAll is needed.
  const t = await testApp();
  afterAll(() => t.close());
  // Runs even when a test fails halfway; otherwise the next one would sign up at a shifted time.
  afterEach(() => vi.useRealTimers());

  it('signs in with the right password, in any case of the e-mail, and the token opens the API', async () => {
    const u = await t.signUp({ email: 'Ana@Example.com', password: 'correcta-123' });
    const res = await login(t, '  ANA@example.com ', 'correcta-123');
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: u.id, name: u.name, email: 'ana@example.com' });
    expect(res.body.user.passwordHash).toBeUndefined();
    expect((await t.call('GET', '/bootstrap', undefined, res.body.accessToken)).status).toBe(200);
  });

  // Leans on the account made by the test above. Without it the first case would still pass, but
  // as a second unknown e-mail rather than a wrong password.
  it.each([
    ['wrong password', 'ana@example.com', 'otra'],
    ['unknown e-mail', 'nadie@example.com', 'correcta-123'],
  ])('refuses a %s with the same 401 message', async (_case, email, password) => {
    const res = await login(t, email, password);
    expect(res.status).toBe(401);
    // toEqual compares the whole body, so any extra field that told the two cases apart would fail
    // here.
    expect(res.body).toEqual({ error: 'Email o contraseña incorrectos', code: 'invalid_credentials' });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.x'],
  ])('answers 401 to a signed-in route with %s', async (_case, token) => {
    const res = await t.call('GET', '/bootstrap', undefined, token);
    expect(res.status).toBe(401);
    expect(res.body.error).toMatch(/sesión/i);
  });

  it('answers 401 once the access token is past its 15 minutes', async () => {
    const u = await t.signUp();
    // Only Date is faked. Timers stay real, so code in the app that waits on one still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await t.call('GET', '/bootstrap', undefined, u.accessToken)).status).toBe(200);
    // Date.now() now reads the faked clock, so the steps add up: 14 + 2 = 16 minutes after
    // sign-up, one past the limit.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    const res = await t.call('GET', '/bootstrap', undefined, u.accessToken);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('invalid_token');
  });

  it('rotates the refresh token on every use', async () => {
    const u = await t.signUp();
    const r1 = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    expect(r1.status).toBe(200);
    expect(r1.body.refreshToken).not.toBe(u.refreshToken);
    expect((await t.call('GET', '/bootstrap', undefined, r1.body.accessToken)).status).toBe(200);
    const r2 = await t.call('POST', '/auth/refresh', { refreshToken: r1.body.refreshToken });
    expect(r2.status).toBe(200);
    expect(r2.body.refreshToken).not.toBe(r1.body.refreshToken);
  });

  // The answer to a renewal can be lost, and the phone may then go without signal for long before it retries.
  it.each([
    ['at once', 0],
    ['after 12 s', 12_000],
    ['after an hour offline', 3_600_000],
  ])('gives the same successor to a retry %s while it is unused, and that successor still works', async (_case, later) => {
    const u = await t.signUp();
    // Spends the original token. The retry below presents that same token again, as a phone would
    // that never got this answer.
    const first = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + later);
    const retry = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    expect(retry.status).toBe(200);
    // The retry must return the existing successor and not a fresh token, or one sign-in would
    // split into two chains. The one-hour case shows that this doesn't depend on a short grace
    // period.
    expect(retry.body.refreshToken).toBe(first.body.refreshToken);
    expect((await t.call('GET', '/bootstrap', undefined, retry.body.accessToken)).status).toBe(200);
    const next = await t.call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken });
    expect(next.status).toBe(200);
  });

  it.each([
    ['at once', 0],
    ['12 s later', 12_000],
  ])('a used token presented again %s after its successor was used revokes the whole sign-in', async (_case, later) => {
    const u = await t.signUp();
    const first = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    // Using the successor is what separates this from the retry test: whoever holds it did receive
    // the answer, so the first token coming back can no longer be a lost reply.
    expect((await t.call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken })).status).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + later);
    // After this call the successor is tried again too. Its own successor was never used, so
    // without the revocation it would pass as a plain retry and get 200.
    const reuse = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    expect(reuse.status).toBe(401);
    expect(reuse.body).toMatchObject({ code: 'invalid_token' });
    // Every token and access token of that sign-in is dead now.
    expect((await t.call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken })).status).toBe(401);
    // At most about 12 s have passed, far less than the 15 minutes of an access token, so only the
    // revocation explains this 401.
    expect((await t.call('GET', '/bootstrap', undefined, first.body.accessToken)).status).toBe(401);
  });

  it('revoking one sign-in leaves the same user\'s other devices signed in', async () => {
    const u = await t.signUp();
    const other = await login(t, u.email, u.password);
    // Logout is given just the refresh token of the first sign-in; the second belongs to the same
    // user and has to survive both as access token and as renewal.
    await t.call('POST', '/auth/logout', { refreshToken: u.refreshToken });
    expect((await t.call('GET', '/bootstrap', undefined, other.body.accessToken)).status).toBe(200);
    expect((await t.call('POST', '/auth/refresh', { refreshToken: other.body.refreshToken })).status).toBe(200);
  });

  it('logout ends the sign-in: its refresh token and access token stop working', async () => {
    const u = await t.signUp();
    const out = await t.call('POST', '/auth/logout', { refreshToken: u.refreshToken });
    expect(out.status).toBe(204);
    expect((await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken })).status).toBe(401);
    expect((await t.call('GET', '/bootstrap', undefined, u.accessToken)).status).toBe(401);
    // An unknown token is not told apart.
    expect((await t.call('POST', '/auth/logout', { refreshToken: 'nada' })).status).toBe(204);
  });

  it('ends a sign-in at its absolute lifetime however often it was renewed', async () => {
    const u = await t.signUp();
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before the end a renewal still works. The step of two minutes below lands one
    // minute past it, where the new refresh token is refused although it is only two minutes old.
    vi.setSystemTime(Date.now() + SIGN_IN_LIFETIME_MS - 60_000);
    const r = await t.call('POST', '/auth/refresh', { refreshToken: u.refreshToken });
    expect(r.status).toBe(200);
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect((await t.call('POST', '/auth/refresh', { refreshToken: r.body.refreshToken })).status).toBe(401);
  });

  it('stores refresh tokens only as hashes', async () => {
    const u = await t.signUp();
    // Reads the whole table, so rows left by the earlier tests of this block are checked as well.
    const rows = await t.db.selectFrom('refresh_tokens').select('tokenHash').execute();
    expect(rows.some((r) => r.tokenHash === u.refreshToken)).toBe(false);
    // 64 lowercase hex digits, that is 256 bits; a token stored as issued would have to look
    // exactly like that to slip through.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.tokenHash))).toBe(true);
  });
});

describe('rate limits', async () => {
  // Small limits that a few requests reach, with delays of 5 to 20 ms so the slowdown hardly costs
  // time. They interact: the first test makes five sign-in attempts of its own, under the six per
  // address, so adding more there could trip the wrong limit.
  const t = await testApp({
    authLimits: {
      loginPerAddress: { limit: 6, windowMs: 60_000 },
      loginPerAccountAddress: { limit: 3, windowMs: 60_000 },
      loginSlowdownPerAccount: { limit: 2, windowMs: 60_000, firstDelayMs: 5, maxDelayMs: 20 },
      refreshPerAddress: { limit: 3, windowMs: 60_000 },
    },
  });
  afterAll(() => t.close());

  it('refuses the address that failed on an account, even with the right password, with a Spanish 429', async () => {
    const u = await t.signUp();
    // Three failures fill the limit for this account and address, so the fourth try is refused
    // before its correct password can count.
    for (let i = 0; i < 3; i++) expect((await login(t, u.email, 'mal')).status).toBe(401);
    const blocked = await login(t, u.email, u.password);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ code: 'rate_limited', error: expect.stringMatching(/Demasiados intentos/) });
    expect(Number(blocked.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Another account from the same address is not blocked by it.
    const v = await t.signUp();
    expect((await login(t, v.email, v.password)).status).toBe(200);
  });

  it('blocks an address after too many attempts on any account, not other addresses', async () => {
    // Calls the app directly because the third argument supplies the connection's socket, and with
    // it the client address. Each index gives another e-mail, so the limit per account and address
    // stays out of play.
    const from = async (address: string, i: number) => {
      const res = await t.app.request(
        '/api/v1/auth/login',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: `x${i}@example.com`, password: 'mal' }),
        },
        { incoming: { socket: { remoteAddress: address } } },
      );
      return res.status;
    };
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) codes.push(await from('10.0.0.9', i));
    expect(codes).toEqual([401, 401, 401, 401, 401, 401, 429]);
    expect(await from('10.0.0.10', 99)).toBe(401);
  });

  it('limits refreshes per address', async () => {
    const codes: number[] = [];
    // Made-up tokens count like real ones: the first three are looked at and refused with 401, the
    // fourth is stopped by the limit.
    for (let i = 0; i < 4; i++) codes.push((await t.call('POST', '/auth/refresh', { refreshToken: `no-${i}` })).status);
    expect(codes).toEqual([401, 401, 401, 429]);
  });
});

describe('wrong passwords against one account', async () => {
  // Overrides the slowdown alone; the other limits keep their defaults, which let the ten failures
  // below through from one address.
  const t = await testApp({
    authLimits: { loginSlowdownPerAccount: { limit: 5, windowMs: 60_000, firstDelayMs: 40, maxDelayMs: 80 } },
  });
  afterAll(() => t.close());
  const from = async (address: string, email: string, password: string) => {
    // Measured around the whole request with real timers, so the server's wait shows up in ms.
    const started = performance.now();
    const res = await t.app.request(
      '/api/v1/auth/login',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) },
      { incoming: { socket: { remoteAddress: address } } },
    );
    return { status: res.status, ms: performance.now() - started };
  };

  it('never lock the owner out from another address; they slow every try on the account down', async () => {
    const u = await t.signUp();
    const guesses: { status: number; ms: number }[] = [];
    // One at a time on purpose: each try must find the failures before it already counted, or the
    // delays wouldn't grow.
    for (let i = 0; i < 10; i++) guesses.push(await from('203.0.113.7', u.email, `intento-${i}`));
    expect(guesses.map((g) => g.status)).toEqual(Array(10).fill(401));
    // From the sixth failure on, each try waits first, longer each time up to the cap.
    expect(guesses[6].ms).toBeGreaterThanOrEqual(35);
    // The tenth try waits the full cap of 80 ms. The bound sits 5 ms lower, as 35 does for the
    // first delay of 40, which leaves room for timers that fire a little early.
    expect(guesses[9].ms).toBeGreaterThanOrEqual(75);
    // The guessing address is now refused on this account, the right password included.
    expect((await from('203.0.113.7', u.email, u.password)).status).toBe(429);
    const owner = await from('198.51.100.20', u.email, u.password);
    expect(owner.status).toBe(200);
    // The owner gets in but waits as well: the slowdown follows the account, whatever address the
    // try comes from.
    expect(owner.ms).toBeGreaterThanOrEqual(75);
    // Other accounts are not slowed by it.
    const other = await t.signUp();
    // Sent from the guessing address itself, which shows that its refusal holds for the one
    // account and not for the address as a whole.
    expect((await from('203.0.113.7', other.email, other.password)).status).toBe(200);
  });
});

describe('e-mail confirmation when mail is configured', async () => {
  // Setting a mail server is what makes confirmation necessary; without one, accounts need none
  // and this sign-in would not be held back.
  const t = await testApp({ env: { SMTP_URL: 'smtp://localhost:2525' } });
  afterAll(() => t.close());

  it('refuses an unconfirmed account with email_not_verified', async () => {
    const { createUser } = await import('./users');
    // Written straight to the database with verified: false, which leaves the account unconfirmed
    // without going through the sign-up pages.
    await createUser(t.db, { name: 'Beto', email: 'beto@example.com', password: 'clave-de-beto', verified: false });
    const res = await login(t, 'beto@example.com', 'clave-de-beto');
    // The password is right, so the answer is 403 with its own code instead of the 401 for bad
    // credentials, and the app can tell the two apart.
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('email_not_verified');
  });
});
