// Report links show health data to whoever holds them: long random tokens, pages not indexed, the user's texts
// escaped, expiry and revocation at once; the report page itself needs a sign-in whose way back stays on site.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from '../test/helpers';
import { person } from '../test/person';

// One app and two people serve all the cases, and Ana's links pile up from one case to the next,
// so assertions look for a given link or the newest one, not for a total.
describe('reports and report links', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const ana = await person(t);
  const beto = await person(t);
  await ana.ok('POST', '/water', { clientOpId: randomUUID(), date: '2026-12-20', amountMl: 500 });
  await ana.ok('POST', '/sessions/import', {
    clientOpId: randomUUID(),
    startedAt: '2026-12-20T10:00:00Z',
    finishedAt: '2026-12-20T11:00:00Z',
    exercises: [{ exerciseId: 'press-banca', sets: [{ weightKg: 60, reps: 8, isCompleted: true }] }],
  });
  // Cardio comes first on purpose: the page has to put the blocks back in its own order, which a
  // later case checks.
  const body = { desde: '2026-12-01', hasta: '2026-12-31', bloques: 'cardio,entrenamiento,nutricion' };
  // Sends no credentials, as a stranger holding the link would.
  const page = (token: string) => t.app.request(`/informe/${token}`);

  it("refuses a period that starts after today in the user's zone, naming the field", async () => {
    // This zone is 14 hours ahead of UTC: at 12:00Z on the 20th it is already 02:00 on the 21st
    // there. A check made with the UTC date would then refuse the user's own today.
    await ana.ok('PATCH', '/preferences', { timezone: 'Pacific/Kiritimati' });
    // The en-CA locale writes year-month-day, the form the API takes.
    const day = (offset: number) =>
      new Date(Date.now() + offset * 86_400_000).toLocaleDateString('en-CA', {
        timeZone: 'Pacific/Kiritimati',
      });
    const later = await ana.call('POST', '/informe', { ...body, desde: day(1), hasta: day(5) });
    expect([later.status, later.body.field]).toEqual([422, 'desde']);
    // Only the start is held to today; an end five days ahead is accepted and the link opens.
    const today = await ana.ok('POST', '/informe', { ...body, desde: day(0), hasta: day(5) });
    expect((await page(today.token)).status).toBe(200);
    // Ana is shared, so her zone is put back for the cases that follow.
    await ana.ok('PATCH', '/preferences', { timezone: 'America/Argentina/Buenos_Aires' });
  });

  it('names every kind of record, a running pace included', async () => {
    // Someone with no other activity, so the run is the only source of records.
    const corre = await person(t);
    await corre.ok('POST', '/cardio', {
      clientOpId: randomUUID(),
      type: 'RUNNING',
      date: '2026-12-21T08:00:00.000Z',
      durationMin: 25,
      distanceKm: 5,
    });
    const link = await corre.ok('POST', '/informe', { ...body, bloques: 'entrenamiento' });
    const html = await (await page(link.token)).text();
    expect(html).toContain('<dd>');
    // 25 minutes over 5 km are 300 seconds per km, written 5:00.
    expect(html).toContain(
      '<td class="n">Mejor ritmo</td><td class="n">21/12/2026</td><td class="n">5:00 /km</td>',
    );
    // The brackets make it match a whole cell: 'Marca' is the label given to a record type without
    // an entry of its own.
    expect(html).not.toContain('>Marca<');
  });

  it('refuses a reversed period, no blocks or a long name', async () => {
    // Each body breaks a single rule: the end before the start, no known block, 61 characters
    // where 60 fit, and a day that February does not have.
    for (const bad of [
      { ...body, desde: '2027-01-05', hasta: '2026-12-01' },
      { ...body, bloques: 'fotos' },
      { ...body, nombre: 'x'.repeat(61) },
      { ...body, desde: '2026-02-30' },
    ])
      expect((await ana.call('POST', '/informe', bad)).status).toBe(422);
  });

  it('a link opens without signing in, not indexed, its name escaped, and counts its views', async () => {
    const link = await ana.ok('POST', '/informe', { ...body, nombre: '<script>alert(1)</script> Coach' });
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(link.bloques).toBe(3);
    const res = await page(link.token);
    expect(res.status).toBe(200);
    expect(res.headers.get('X-Robots-Tag')).toContain('noindex');
    expect(res.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<meta name="robots" content="noindex, nofollow">');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Coach');
    // The blocks were asked for as cardio, entrenamiento, nutricion, so these two lines hold only
    // if the page reorders them.
    expect(html.indexOf('Entrenamiento')).toBeLessThan(html.indexOf('Nutrición'));
    expect(html.indexOf('Nutrición')).toBeLessThan(html.indexOf('Cardio'));
    expect(html).not.toContain('Gastos');
    const { links } = await ana.ok('GET', '/informe');
    // The list runs from newest to oldest, so this link is first. The single page request above
    // accounts for the one view, and the token matches because it was unsealed from the row.
    expect(links[0]).toMatchObject({ id: link.id, token: link.token, vistas: 1 });
    expect((await beto.ok('GET', '/informe')).links).toEqual([]);
    // Tokens are new random values each time, and are kept only sealed.
    const other = await ana.ok('POST', '/informe', body);
    expect(other.token).not.toBe(link.token);
    // Reads the table directly, past the API, which would hand its owner the clear token.
    const stored = await t.db.selectFrom('report_links').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(link.token);
  });

  it('revocation is immediate; another user can neither renew nor revoke', async () => {
    const link = await ana.ok('POST', '/informe', body);
    expect((await page(link.token)).status).toBe(200);
    expect((await beto.call('DELETE', `/informe/${link.id}`)).status).toBe(404);
    expect((await beto.call('PATCH', `/informe/${link.id}`)).status).toBe(404);
    // Opened again after Beto's two refused calls, to show that a 404 also left the link
    // untouched.
    expect((await page(link.token)).status).toBe(200);
    expect((await ana.call('DELETE', `/informe/${link.id}`)).status).toBe(204);
    const gone = await page(link.token);
    expect(gone.status).toBe(404);
    expect(await gone.text()).toContain('El link venció o quien lo compartió lo revocó.');
    // Revoking deletes the row, so unlike an expired link there is nothing left to renew.
    expect((await ana.call('PATCH', `/informe/${link.id}`)).status).toBe(404);
  });

  it('an expired link is gone until renewed for 30 days', async () => {
    const link = await ana.ok('POST', '/informe', body);
    // Days from now until the given moment, negative once it is past. Comparing with 29.9 instead
    // of 30 leaves about 2.4 hours for the time that passes between the server's stamp and the
    // check.
    const days = (iso: string) => (Date.parse(iso) - Date.now()) / 86_400_000;
    expect(days(link.expira)).toBeGreaterThan(29.9);
    // Moves the expiry one second into the past directly in the database, since waiting 30 days is
    // no option and the API can only extend it.
    await t.db
      .updateTable('report_links')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', link.id)
      .execute();
    expect((await page(link.token)).status).toBe(404);
    // Still listed, with its past expiry, so it can be renewed.
    const listed = (await ana.ok('GET', '/informe')).links.find((l: { id: number }) => l.id === link.id);
    expect(days(listed.expira)).toBeLessThan(0);
    const { expira } = await ana.ok('PATCH', `/informe/${link.id}`);
    expect(days(expira)).toBeGreaterThan(29.9);
    // The same token opens again: renewing does not issue a new address, so links already shared
    // come back to life.
    expect((await page(link.token)).status).toBe(200);
  });

  it('the report page needs a sign-in: the app code opens it once, the form comes back only to this site', async () => {
    // Holds an encoded comma and several parameters, so the comparisons below also show that the
    // way back survives the redirects unchanged.
    const path =
      '/stats/reporte?desde=2026-12-01&hasta=2026-12-31&bloques=entrenamiento%2Cnutricion&modo=clinico';
    const bare = await t.app.request(path, { redirect: 'manual' });
    expect(bare.status).toBe(302);
    expect(bare.headers.get('Location')).toBe(`/api/auth/web-login?redirect=${encodeURIComponent(path)}`);

    const { code } = await ana.ok('POST', '/auth/web-code', {});
    // Called twice with the same code: the first call gets a cookie and the second must not.
    const login = (c: string, redirect: string) =>
      t.app.request(`/api/auth/app-login?code=${c}&redirect=${encodeURIComponent(redirect)}`, {
        redirect: 'manual',
      });
    const first = await login(code, path);
    expect(first.headers.get('Location')).toBe(path);
    // Keeps the name=value pair and drops the attributes, which a browser would not send back
    // either.
    const cookie = (first.headers.get('Set-Cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^kf_web=/);
    const report = await t.app.request(path, { headers: { Cookie: cookie } });
    expect(report.status).toBe(200);
    const html = await report.text();
    expect(html).toContain('Datos de la persona');
    expect(html).toContain('No son un diagnóstico');
    // The code is spent; a forged cookie opens nothing.
    expect((await login(code, path)).headers.get('Set-Cookie')).toBeNull();
    // Swaps the user id at the head of the cookie for Beto's and keeps the rest, so the rest no
    // longer belongs to the id it follows.
    const forged = cookie.replace(/^kf_web=\d+/, `kf_web=${beto.u.id}`);
    expect((await t.app.request(path, { headers: { Cookie: forged }, redirect: 'manual' })).status).toBe(302);

    // The sign-in form: a wrong password stays, the right one goes back to a path of this site only.
    const form = await t.app.request(`/api/auth/web-login?redirect=${encodeURIComponent(path)}`);
    // The form needs both halves: the cookie it sets and the hidden field in its HTML, read here
    // and posted back together.
    const csrfCookie = (form.headers.get('Set-Cookie') ?? '').split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
    const post = (password: string, redirect: string) =>
      t.app.request('/api/auth/web-login', {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: csrfCookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf, email: ana.u.email, password, redirect }).toString(),
      });
    expect((await post('mala', path)).status).toBe(401);
    const ok = await post(ana.u.password, path);
    // 303 makes the browser follow the POST with a GET, which the report page answers.
    expect(ok.status).toBe(303);
    expect(ok.headers.get('Location')).toBe(path);
    // Three ways to leave the site: a full address, one that only omits the scheme, and a
    // backslash, which browsers read as a slash. Each sign-in succeeds but lands on '/'.
    for (const away of ['https://malo.example/x', '//malo.example/x', '/\\malo.example'])
      expect((await post(ana.u.password, away)).headers.get('Location')).toBe('/');
  });

  describe('the page session ends with the sign-in that made it', () => {
    const path = '/stats/reporte?desde=2026-12-01&hasta=2026-12-31&bloques=entrenamiento&modo=clinico';
    // The status tells whether the session lives: 200 is the report, 302 the way to the sign-in
    // form.
    const opens = async (cookie: string) =>
      (await t.app.request(path, { headers: { Cookie: cookie }, redirect: 'manual' })).status;

    /** The page cookie of the app's code (made from the user's first sign-in) or of the site's form. */
    const cookieBy = {
      'the app code': async (p: Awaited<ReturnType<typeof person>>) => {
        const { code } = await p.ok('POST', '/auth/web-code', {});
        const res = await t.app.request(`/api/auth/app-login?code=${code}&redirect=%2F`, {
          redirect: 'manual',
        });
        return (res.headers.get('Set-Cookie') ?? '').split(';')[0];
      },
      'the form': async (p: Awaited<ReturnType<typeof person>>) => {
        // Loads the form first, as a browser would, because the POST has to carry the csrf pair it
        // hands out.
        const form = await t.app.request('/api/auth/web-login');
        const csrfCookie = (form.headers.get('Set-Cookie') ?? '').split(';')[0];
        const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
        const res = await t.app.request('/api/auth/web-login', {
          method: 'POST',
          redirect: 'manual',
          headers: { Cookie: csrfCookie, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            csrf,
            email: p.u.email,
            password: p.u.password,
            redirect: '/',
          }).toString(),
        });
        return (res.headers.get('Set-Cookie') ?? '').split(';')[0];
      },
    };
    // Each entry does one thing that must end the page session and returns its response, so the
    // case can check that the action itself worked.
    const endings = {
      'a new password': (p: Awaited<ReturnType<typeof person>>) =>
        p.call('POST', '/auth/change-password', {
          currentPassword: p.u.password,
          newPassword: 'otra-clave-larga-3',
        }),
      'closing every other device from the app': async (p: Awaited<ReturnType<typeof person>>) => {
        // Signs in a second time and closes the others with that new token, which makes the
        // sign-in behind the cookie one of the others.
        const login = await t.call('POST', '/auth/login', { email: p.u.email, password: p.u.password });
        return t.call('DELETE', '/sessions-active', undefined, login.body.accessToken);
      },
      'signing out of the app': (p: Awaited<ReturnType<typeof person>>) =>
        t.call('POST', '/auth/logout', { refreshToken: p.u.refreshToken }),
    };
    // Two origins by three endings, less the excluded pair, make five cases.
    const cases = Object.keys(cookieBy).flatMap((by) =>
      Object.keys(endings)
        // Signing the phone out leaves a browser signed in by its own form alone.
        .filter((end) => !(by === 'the form' && end === 'signing out of the app'))
        .map((end) => [by, end] as [keyof typeof cookieBy, keyof typeof endings]),
    );
    it.each(cases)('a cookie from %s ends with %s', async (by, end) => {
      // A new person each time, because the endings change the password or close sessions and
      // would spoil the next case.
      const p = await person(t);
      const cookie = await cookieBy[by](p);
      expect(await opens(cookie)).toBe(200);
      // Without this check, a 302 on the next line would not be tied to an ending that really took
      // place.
      expect((await endings[end](p)).status).toBeLessThan(300);
      expect(await opens(cookie)).toBe(302);
    });
  });
});
