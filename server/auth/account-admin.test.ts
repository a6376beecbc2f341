/*
 * Drives the signed-in account routes with real requests: listing and closing sign-ins, changing
 * the password, and the limit on wrong passwords. One app serves the whole file, so each test
 * signs up its own user, which keeps its sessions, activity rows and failure count apart from the
 * others. Effects are read from outside, by using the tokens of the sign-in concerned and looking
 * at the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('devices and password', () => {
  it('closing a device ends its access at its next request; closing all others keeps this one', async () => {
    const a = await t.signUp();
    const second = await t.call('POST', '/auth/login', {
      email: a.email,
      password: a.password,
      deviceName: 'Tablet',
    });
    const third = await t.call('POST', '/auth/login', {
      email: a.email,
      password: a.password,
      deviceName: 'PC',
    });
    const list = (await t.call('GET', '/sessions-active', undefined, a.accessToken)).body.items as {
      id: number;
      dispositivo: string;
      actual: boolean;
    }[];
    // The default sort compares the pairs as text, capitals before small letters, so the order in
    // which the route lists devices is not tested here.
    expect(list.map((s) => [s.dispositivo, s.actual]).sort()).toEqual([
      ['PC', false],
      ['Tablet', false],
      ['test', true],
    ]);
    const tablet = list.find((s) => s.dispositivo === 'Tablet')!;
    expect((await t.call('GET', '/bootstrap', undefined, second.body.accessToken)).status).toBe(200);
    expect((await t.call('DELETE', `/sessions-active/${tablet.id}`, undefined, a.accessToken)).status).toBe(
      204,
    );
    // The same token got 200 just before the close, so this 401 comes from the ended session and
    // not from the token's age.
    expect((await t.call('GET', '/bootstrap', undefined, second.body.accessToken)).status).toBe(401);
    expect((await t.call('POST', '/auth/refresh', { refreshToken: second.body.refreshToken })).status).toBe(
      401,
    );
    // Already closed, or another user's: not found.
    expect((await t.call('DELETE', `/sessions-active/${tablet.id}`, undefined, a.accessToken)).status).toBe(
      404,
    );
    const b = await t.signUp();
    const own = (await t.call('GET', '/sessions-active', undefined, b.accessToken)).body.items[0].id;
    // A live session of another user answers like a closed one, so ids can't be probed for
    // existence.
    expect((await t.call('DELETE', `/sessions-active/${own}`, undefined, a.accessToken)).status).toBe(404);

    // Only 'PC' is left to close: 'Tablet' is already revoked and the caller's own session is
    // excluded.
    expect((await t.call('DELETE', '/sessions-active', undefined, a.accessToken)).body).toEqual({
      cerradas: 1,
    });
    expect((await t.call('GET', '/bootstrap', undefined, third.body.accessToken)).status).toBe(401);
    expect((await t.call('DELETE', '/sessions-active', undefined, a.accessToken)).body).toEqual({
      cerradas: 0,
    });
    const acts = (await t.call('GET', '/activity', undefined, a.accessToken)).body.items as {
      accion: string;
      datos: Record<string, unknown>;
    }[];
    // The sign-in's address is not kept: the activity card never shows it.
    for (const x of acts) expect(x.datos).not.toHaveProperty('direccion');
    // Newest first. The two 404s above left no row, while closing all with nothing left to close
    // did leave one.
    expect(acts.map((x) => x.accion)).toEqual([
      'session_close_all',
      'session_close_all',
      'session_close',
      'login',
      'login',
    ]);
  });

  it('a password change checks the current one, ends every other sign-in and hands this phone new tokens', async () => {
    const a = await t.signUp();
    const other = await t.call('POST', '/auth/login', { email: a.email, password: a.password });
    const wrong = await t.call(
      'POST',
      '/auth/change-password',
      { currentPassword: 'no es', newPassword: 'nueva clave 1' },
      a.accessToken,
    );
    expect(wrong.status).toBe(403);
    // Seven characters, one below the minimum: refused as invalid input (422) even though the
    // current password is right.
    const short = await t.call(
      'POST',
      '/auth/change-password',
      { currentPassword: a.password, newPassword: '1234567' },
      a.accessToken,
    );
    expect(short.status).toBe(422);
    const res = await t.call(
      'POST',
      '/auth/change-password',
      { currentPassword: a.password, newPassword: 'nueva clave 1' },
      a.accessToken,
    );
    expect(res.status).toBe(200);
    expect((await t.call('GET', '/bootstrap', undefined, other.body.accessToken)).status).toBe(401);
    // The caller's old access token dies with the others; the phone must switch to the tokens in
    // this answer.
    expect((await t.call('GET', '/bootstrap', undefined, a.accessToken)).status).toBe(401);
    expect((await t.call('GET', '/bootstrap', undefined, res.body.accessToken)).status).toBe(200);
    expect((await t.call('POST', '/auth/refresh', { refreshToken: res.body.refreshToken })).status).toBe(200);
    expect((await t.call('POST', '/auth/login', { email: a.email, password: a.password })).status).toBe(401);
    expect((await t.call('POST', '/auth/login', { email: a.email, password: 'nueva clave 1' })).status).toBe(
      200,
    );
  });

  it('wrong passwords are limited per account', async () => {
    const a = await t.signUp();
    const codes: number[] = [];
    // Eleven tries against a limit of ten: numbers 1 to 10 answer 403, and number 11 is turned
    // away with 429.
    for (let i = 0; i < 11; i++) {
      codes.push((await t.call('POST', '/account/delete', { password: `mala ${i}` }, a.accessToken)).status);
    }
    expect(codes.slice(0, 10).every((c) => c === 403)).toBe(true);
    expect(codes[10]).toBe(429);
    // The right password is refused too, because the limit is asked before the password is
    // compared; the account is not deleted.
    expect((await t.call('POST', '/account/delete', { password: a.password }, a.accessToken)).status).toBe(
      429,
    );
  });
});
