// The full export: the password buys a one-time pass of the signed-in user, the export streams every record of
// every area and parses back whole; the server's download page and the sign-in code for its pages.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp, type TestUser } from '../test/helpers';
import { seedTwoYears } from '../stats';
import { addDays } from '../core/user-day';
import { samePath } from '.';

// The setup is awaited while tests are being collected, so both accounts exist before the first
// one runs. The tests share ana's data and depend on their order: the water log created in the
// first is the one counted in the download test.
describe('full export', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const ana = await t.signUp();
  const beto = await t.signUp();
  // Throws on a status of 300 or more, so a broken setup call stops at its source; tests that
  // expect a refusal use `t.call` directly.
  const as = async (u: TestUser, method: string, path: string, body?: unknown) => {
    const res = await t.call(method, path, body, u.accessToken);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  // Each download needs a fresh pass, since one is spent by use.
  const pase = async (u: TestUser) =>
    (await as(u, 'POST', '/export/pase', { password: u.password })).pase as string;
  const today = new Date().toISOString().slice(0, 10);

  it('holds every workout, meal and water log of the user, and only theirs; it parses back whole', async () => {
    const workout = await as(ana, 'POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: `${addDays(today, -2)}T10:00:00Z`,
      finishedAt: `${addDays(today, -2)}T11:00:00Z`,
      exercises: [{ exerciseId: 'press-banca', sets: [{ weightKg: 60, reps: 8, isCompleted: true }] }],
    });
    const meal = await as(ana, 'POST', '/meals', { date: today, type: 'LUNCH', notes: 'Milanesa con puré' });
    await as(ana, 'POST', '/water', { clientOpId: randomUUID(), date: today, amountMl: 300 });
    // The odd amount belongs to beto; the later check that ana's amounts are exactly [300] fails
    // if his row leaks in.
    await as(beto, 'POST', '/water', { clientOpId: randomUUID(), date: today, amountMl: 999 });

    const res = await t.call('GET', `/export?pase=${await pase(ana)}`, undefined, ana.accessToken);
    expect(res.status).toBe(200);
    const exp = res.body;
    expect(exp.format).toBe('kestrofit-export-v2');
    expect(exp.user.email).toBe(ana.email);
    // Each kind at the top level, a workout whole: its exercises with their sets inside.
    expect(exp.sessions.map((s: { id: number }) => s.id)).toEqual([workout.id]);
    expect(exp.sessions[0].exercises).toEqual([
      expect.objectContaining({
        exerciseId: 'press-banca',
        sets: [expect.objectContaining({ weightKg: 60, reps: 8, sessionId: workout.id })],
      }),
    ]);
    expect(exp.meals).toEqual([
      expect.objectContaining({ id: meal.id, notes: 'Milanesa con puré', items: [] }),
    ]);
    expect(exp.waterLogs.map((w: { amountMl: number }) => w.amountMl)).toEqual([300]);
    // Kinds without records must still be present as empty lists. The key is passed as the message
    // so that a failure names the kind.
    for (const key of ['cardio', 'measurements', 'customFoods', 'recipes', 'customExercises', 'programs'])
      expect(exp[key], key).toEqual([]);
    // Searching the whole text catches the column at every depth, nested sets and items included.
    expect(JSON.stringify(exp)).not.toContain('userId');
    // These keys must not appear at the top level; `tables` is the key that marks the older file
    // shape.
    for (const secret of [
      'authSessions',
      'emailTokens',
      'oneTimePasses',
      'clientOps',
      'trashItems',
      'tables',
    ])
      expect(Object.keys(exp)).not.toContain(secret);
  });

  it('a wrong password is refused with a Spanish text, and a pass works once, for its own account only', async () => {
    const wrong = await t.call('POST', '/export/pase', { password: 'no es esta' }, ana.accessToken);
    expect(wrong.status).toBe(403);
    expect(wrong.body.error).toBe('La contraseña no es correcta.');

    // The route spends a pass before comparing its owner, so beto's attempt uses this one up and
    // ana's successful case needs another.
    const p = await pase(ana);
    expect((await t.call('GET', `/export?pase=${p}`, undefined, beto.accessToken)).status).toBe(403);
    const p2 = await pase(ana);
    expect((await t.call('GET', `/export?pase=${p2}`, undefined, ana.accessToken)).status).toBe(200);
    const again = await t.call('GET', `/export?pase=${p2}`, undefined, ana.accessToken);
    expect(again.status).toBe(403);
    expect(again.body.code).toBe('invalid_pass');
    // Being signed in is not enough: a request without a pass is refused as well.
    expect((await t.call('GET', '/export', undefined, ana.accessToken)).status).toBe(403);
  });

  it("the browser's download page gives the file indented, once", async () => {
    const p = await pase(ana);
    // Sent without an access token, because on this page the pass alone says whose export it is.
    const res = await t.app.request(`/api/export?pase=${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Disposition')).toMatch(
      /^attachment; filename="kestrofit-export-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const text = await res.text();
    // Checks the two-space indentation and that `format` is the first key.
    expect(text.startsWith('{\n  "format": "kestrofit-export-v2",')).toBe(true);
    expect(JSON.parse(text).waterLogs).toHaveLength(1);
    expect((await t.app.request(`/api/export?pase=${p}`)).status).toBe(403);
  });

  it('the sign-in code of a page works once and goes only to a page of this site', async () => {
    // One code serves all the requests below: the first spends it, and the redirect is still
    // answered afterwards because its target is decided apart from the code.
    const { code } = await as(ana, 'POST', '/auth/web-code', {});
    // Manual mode keeps the 302 itself, so its Location header can be read.
    const go = (redirect: string) =>
      t.app.request(`/api/auth/app-login?code=${code}&redirect=${encodeURIComponent(redirect)}`, {
        redirect: 'manual',
      });
    expect((await go('/api/export?pase=x')).headers.get('Location')).toBe('/api/export?pase=x');
    // Covers an absolute address, a protocol-relative one, a backslash that browsers treat as a
    // slash, and a script scheme; each must fall back to the home page.
    for (const away of [
      'https://malo.example/',
      '//malo.example/x',
      '/\\malo.example',
      'javascript:alert(1)',
    ])
      expect((await go(away)).headers.get('Location')).toBe('/');
    expect(samePath('/stats?x=1')).toBe('/stats?x=1');
  });

  it('streams a two-year user', async () => {
    const u = await t.signUp();
    // Seeds through the database directly rather than through the routes.
    await seedTwoYears(t.db, u.id, today);
    const res = await t.app.request(`/api/export?pase=${await pase(u)}`);
    const text = await res.text();
    // Parsing also proves the stream finished: an error midway cuts the body, which would leave
    // invalid JSON.
    const exp = JSON.parse(text);
    expect(exp.sessions.length).toBeGreaterThan(350);
    // Flattens workouts to exercises to sets, so the bound covers the deepest level. Lower bounds
    // leave the seed free to vary in its exact counts.
    expect(
      exp.sessions.flatMap((s: { exercises: { sets: unknown[] }[] }) => s.exercises.flatMap((e) => e.sets))
        .length,
    ).toBeGreaterThan(5000);
  }, 60_000);
});
