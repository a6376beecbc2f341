/*
 * Tests the account pages and their JSON neighbours through a whole test app, from the HTML form
 * to the rows in the database. The helpers act as a small browser: open fetches a page and keeps
 * its cookie and form token, and post sends them back with the fields. Three blocks run on apps of
 * their own: one without a mail server, where links land in the log, one with a fake mail
 * transport, and one with a tight form limit. Tests in a block share the app, its database and its
 * mails, so they use different addresses and count mails from a starting point.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../../test/helpers';
import { accountArea, type AccountLimits } from '../account-area';
import type { MailMessage, MailTransport } from '../mail';

/**
 * Requests given as a bare path get this host, so it is the origin the server works out for itself
 * and accepts in a form post.
 */
const ORIGIN = 'http://localhost';

/**
 * What a form post must bring back: the cookie and the token computed from it. The two belong
 * together, and the refusal tests spoil one of them at a time.
 */
interface Browser {
  cookie: string;
  csrf: string;
}

/** Opens a form page as a browser would: keeps its cookie and the form's token. */
async function open(t: TestApp, path: string): Promise<Browser & { html: string; status: number }> {
  const res = await t.app.request(path);
  const html = await res.text();
  // Keeps just the name=value part, as a browser sends no attributes back. Without a Set-Cookie
  // header it is an empty string.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  // Stays empty when the page has no form, for instance on a spent link; a post made with it would
  // then be refused.
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
  return { cookie, csrf, html, status: res.status };
}

/**
 * The default headers are those of a browser posting from the server's own page. Headers passed in
 * replace both of them rather than being merged, so a test that gives only a foreign Origin sends
 * no Sec-Fetch-Site at all.
 */
async function post(
  t: TestApp,
  path: string,
  fields: Record<string, string>,
  b: Browser,
  headers: Record<string, string> = { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' },
) {
  const res = await t.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: b.cookie, ...headers },
    body: new URLSearchParams({ csrf: b.csrf, ...fields }).toString(),
  });
  // Status, target and page are all a visitor could compare, so tests check that two answers are
  // alike with one toEqual on this object.
  return { status: res.status, location: res.headers.get('location'), html: await res.text() };
}

const login = (t: TestApp, email: string, password: string) =>
  t.call('POST', '/auth/login', { email, password });

/**
 * Opens the form anew for each sign-up, so every post has a matching cookie and token of its own.
 */
async function signUpForm(t: TestApp, fields: Record<string, string>) {
  return post(t, '/register', fields, await open(t, '/register'));
}

/**
 * Fills in the whole form with matching passwords; tests spread their changes over it to break a
 * single thing.
 */
const person = (email: string, password = 'caballo-bateria-grapa') => ({
  name: 'Ana Pérez',
  email,
  password,
  password2: password,
});

/**
 * Stands in for nodemailer and keeps each message with its sender. A message is recorded before
 * the promise is returned, so it counts as sent even while the transport hangs.
 */
class FakeTransport implements MailTransport {
  sent: (MailMessage & { from: string })[] = [];
  /**
   * When true, sendMail returns a promise that never settles, like a mail server that accepts a
   * connection and then stays silent.
   */
  hang = false;
  sendMail(m: MailMessage & { from: string }) {
    this.sent.push(m);
    return this.hang ? new Promise(() => {}) : Promise.resolve({});
  }
  /** The link of the latest such mail; links written after the answer may take a moment. */
  linkTo(address: string, path: string): Promise<string> {
    // latestLink throws while there is no such mail, and waitFor tries again until it returns or
    // the time runs out.
    return vi.waitFor(() => this.latestLink(address, path));
  }
  latestLink(address: string, path: string): string {
    // Copied before reversing, because reverse works in place and would upset the order that other
    // tests read from sent.
    const mail = [...this.sent].reverse().find((m) => m.to === address && m.text.includes(path));
    const link =
      mail && new RegExp(`https://kestro\\.example${path}\\?token=[A-Za-z0-9_-]+`).exec(mail.text)?.[0];
    if (!link) throw new Error(`no ${path} mail to ${address}`);
    // Cuts off the public address, leaving a path such as "/verify?token=…" that can be requested
    // from the test app directly.
    return link.replace('https://kestro.example', '');
  }
}

/**
 * The forms of a block all count against one address, so the limit is set far above what these
 * tests post; the last block tests the limit itself.
 */
const quiet: Partial<AccountLimits> = { formsPerAddress: { limit: 1000, windowMs: 60_000 } };

describe('sign-up page without a mail server', async () => {
  const t = await testApp({ areas: [accountArea({ limits: quiet })] });
  afterAll(() => t.close());

  it('serves a scriptless page whose one inline style matches the hash its policy allows', async () => {
    const res = await t.app.request('/register');
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    // Takes the exact text between the style tags, since that is what a browser hashes and
    // compares with the policy.
    const style = /<style>([\s\S]*?)<\/style>/.exec(await res.text())?.[1] ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    expect(csp).not.toContain('script-src');
    expect(res.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
  });

  // Each case lists the changed fields, the field that must be marked and a piece of its message.
  // The differing pair is the valid password with its last letter missing, so nothing but the
  // comparison can fail.
  it.each([
    ['a short password', { password: 'corta12', password2: 'corta12' }, 'password', 'al menos 8 caracteres'],
    ['a common password', { password: 'Password1', password2: 'Password1' }, 'password', 'de las más usadas'],
    [
      'a common Spanish password',
      { password: 'contraseña', password2: 'contraseña' },
      'password',
      'de las más usadas',
    ],
    ['passwords that differ', { password2: 'caballo-bateria-grap' }, 'password2', 'no coinciden'],
    ['a bad e-mail', { email: 'ana@ejemplo' }, 'email', 'email válido'],
    ['no name', { name: '  ' }, 'name', 'Escribí tu nombre'],
  ])(
    'refuses %s, marking the field and keeping what was typed but the passwords',
    async (_case, change, field, message) => {
      const fields = { ...person('malo@example.com'), ...change };
      const res = await signUpForm(t, fields);
      expect(res.status).toBe(422);
      expect(res.html).toContain(message);
      expect(res.html).toMatch(new RegExp(`id="campo-${field}"[^>]*aria-invalid="true"`));
      // In the bad e-mail case the form held another address, so there is no point in looking for
      // this one; the name is skipped likewise in its own case.
      if (field !== 'email') expect(res.html).toContain('value="malo@example.com"');
      if (field !== 'name') expect(res.html).toContain('value="Ana Pérez"');
      expect(res.html).not.toContain(`value="${fields.password}"`);
      expect(
        await t.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'malo@example.com')
          .executeTakeFirst(),
      ).toBeUndefined();
    },
  );

  it('creates a confirmed account at once that signs in from the app', async () => {
    // Signed up with capitals and looked up in lower case below, which shows that the address is
    // normalized before it is stored.
    const res = await signUpForm(t, person('Nueva@Example.com'));
    expect(res).toMatchObject({ status: 303, location: '/register/listo' });
    expect(await (await t.app.request('/register/listo')).text()).toContain('Cuenta creada');
    const signIn = await login(t, 'nueva@example.com', 'caballo-bateria-grapa');
    expect(signIn.status).toBe(200);
    expect(signIn.body.user).toMatchObject({ name: 'Ana Pérez', emailVerified: true });
    const row = await t.db
      .selectFrom('users')
      .select('passwordHash')
      .where('email', '=', 'nueva@example.com')
      .executeTakeFirstOrThrow();
    // The stored value names its algorithm at the start, which proves that the password itself is
    // not what was saved.
    expect(row.passwordHash).toMatch(/^\$argon2id\$/);
  });

  it('answers an e-mail that has an account exactly like a new one, and changes nothing', async () => {
    const fresh = await signUpForm(t, person('unica@example.com'));
    const again = await signUpForm(t, {
      ...person('UNICA@example.com', 'otra-clave-distinta'),
      name: 'Intruso',
    });
    // Status, target and page must all be equal, or the form would tell strangers which addresses
    // have an account. The sign-ins below show that the first password still works and the second
    // was never stored.
    expect(again).toEqual(fresh);
    expect((await login(t, 'unica@example.com', 'caballo-bateria-grapa')).status).toBe(200);
    expect((await login(t, 'unica@example.com', 'otra-clave-distinta')).status).toBe(401);
    expect(t.logs.some((l) => l.includes('ya tiene una'))).toBe(true);
  });

  // Each case spoils one thing and leaves the rest valid. The altered token drops its first
  // character and gains one at the end, so its length stays right and the comparison of the
  // contents has to refuse it. Cases without headers use the defaults of post.
  it.each([
    ['without the cookie', (b: Browser) => ({ ...b, cookie: '' }), undefined],
    ["with another form's token", (b: Browser) => ({ ...b, csrf: b.csrf.slice(1) + 'A' }), undefined],
    ['from another site', (b: Browser) => b, { Origin: 'https://malo.example' }],
    ['marked cross-site by the browser', (b: Browser) => b, { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses a post %s, creating nothing and offering the form again', async (_case, spoil, headers) => {
    const b = spoil(await open(t, '/register'));
    const res = await post(t, '/register', person('csrf@example.com'), b, headers);
    expect(res.status).toBe(403);
    expect(res.html).toContain('El formulario venció o llegó desde otro sitio');
    expect(res.html).toContain('value="csrf@example.com"');
    expect(
      await t.db.selectFrom('users').select('id').where('email', '=', 'csrf@example.com').executeTakeFirst(),
    ).toBeUndefined();
  });

  it('writes the reset link to the log, and the page says so without telling whether the account exists', async () => {
    await signUpForm(t, person('olvido@example.com'));
    // Both requests open a form of their own, so the address is the one thing that differs between
    // them.
    const known = await post(
      t,
      '/forgot-password',
      { email: 'olvido@example.com' },
      await open(t, '/forgot-password'),
    );
    const unknown = await post(
      t,
      '/forgot-password',
      { email: 'nadie@example.com' },
      await open(t, '/forgot-password'),
    );
    expect(unknown).toEqual(known);
    expect(await (await t.app.request(known.location!)).text()).toContain('registro del servidor');
    // The link is written after the answer has left, so the log is polled instead of read once.
    const line = await vi.waitFor(() => {
      const found = t.logs.find((l) => l.includes('/reset-password?token='));
      if (!found) throw new Error('no link logged yet');
      return found;
    });
    expect(line).toMatch(/^sin SMTP_URL: .*http:\/\/127\.0\.0\.1:8080\/reset-password\?token=/);
    // Exactly one line after two requests: the unknown address produced no link.
    expect(t.logs.filter((l) => l.includes('/reset-password?token='))).toHaveLength(1);
  });
});

describe('with a mail server', async () => {
  const mail = new FakeTransport();
  // SMTP_URL has to be set or the mailer would log instead of using the transport, but its host is
  // never contacted because the fake is handed in. The slash at the end of PUBLIC_URL checks that
  // links do not come out with two.
  const t = await testApp({
    env: { SMTP_URL: 'smtp://correo.invalid:25', PUBLIC_URL: 'https://kestro.example/' },
    areas: [
      accountArea({
        limits: { ...quiet, resendPerAddress: { limit: 8, windowMs: 60_000 } },
        mailTransport: mail,
      }),
    ],
  });
  afterAll(() => t.close());
  // Puts the clock and the transport back even when a test fails halfway, so that the next one
  // does not start in the future or with a hanging mail server.
  afterEach(() => {
    vi.useRealTimers();
    mail.hang = false;
  });

  it('mails a confirmation; the account signs in only once confirmed, and the link works once', async () => {
    expect((await signUpForm(t, person('conf@example.com'))).status).toBe(303);
    const sent = mail.sent.at(-1)!;
    // No MAIL_FROM is set, so the sender is made from the host name in PUBLIC_URL.
    expect(sent).toMatchObject({ to: 'conf@example.com', from: 'KestroFit <no-reply@kestro.example>' });
    const denied = await login(t, 'conf@example.com', 'caballo-bateria-grapa');
    expect(denied.status).toBe(403);
    expect(denied.body.code).toBe('email_not_verified');

    const link = await mail.linkTo('conf@example.com', '/verify');
    const first = await t.app.request(link);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain('Email confirmado');
    expect((await login(t, 'conf@example.com', 'caballo-bateria-grapa')).status).toBe(200);
    // The same link again: the token is marked as used by now, so the page answers 410 and says
    // so, while the account stays confirmed.
    const second = await t.app.request(link);
    expect(second.status).toBe(410);
    expect(await second.text()).toContain('ya se usó');
  });

  it('refuses a confirmation link after its 24 hours', async () => {
    await signUpForm(t, person('tarde@example.com'));
    const link = await mail.linkTo('tarde@example.com', '/verify');
    // Only Date is replaced. Real timers go on running, so whatever waits on them during the
    // request still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute past the 24 hours that a confirmation token lasts.
    vi.setSystemTime(Date.now() + 24 * 3_600_000 + 60_000);
    const res = await t.app.request(link);
    expect(res.status).toBe(410);
    expect(await res.text()).toContain('venció');
    const row = await t.db
      .selectFrom('users')
      .select('emailVerifiedAt')
      .where('email', '=', 'tarde@example.com')
      .executeTakeFirstOrThrow();
    expect(row.emailVerifiedAt).toBeNull();
  });

  // A handler that waited for the mail would never answer here, so the test would run into its
  // time limit.
  it('answers at once while the mail server hangs, for a new and for a known address alike', async () => {
    mail.hang = true;
    const fresh = await signUpForm(t, person('lento@example.com'));
    const again = await signUpForm(t, person('lento@example.com'));
    expect(again).toEqual(fresh);
    // The known address is told by mail, not on the page.
    expect(mail.sent.filter((m) => m.to === 'lento@example.com')).toHaveLength(2);
  });

  it('tells a known, confirmed address by mail that it already has an account', async () => {
    const u = await t.signUp({ email: 'vieja@example.com' });
    // The form carries a different password from the account's own; the sign-in at the end shows
    // that the old one was kept.
    await signUpForm(t, person(u.email));
    expect(mail.sent.at(-1)).toMatchObject({ to: u.email, subject: 'Ya tenés una cuenta en KestroFit' });
    expect((await login(t, u.email, u.password)).status).toBe(200);
  });

  // Five sign-ups with one address all end on the same page, yet three mails go out. The limit
  // must hold in both states, since an unconfirmed account takes a different kind of mail from a
  // confirmed one.
  it.each([
    ['confirmed', true],
    ['unconfirmed', false],
  ])('mails a known %s address only a few times however often someone signs up with it', async (_case, verified) => {
    const { createUser } = await import('../users');
    const email = `buzon-${String(verified)}@example.com`;
    // Creates the account directly in the wanted state, so no sign-up mail of its own adds to the
    // count.
    await createUser(t.db, { name: 'Ana', email, password: 'una clave larga', verified });
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await signUpForm(t, person(email))).location);
    expect(new Set(answers)).toEqual(new Set(['/register/listo']));
    // Work put off with setImmediate runs in the order it was queued, so waiting one turn lets
    // that of the last post start before the mails are counted.
    await new Promise((r) => setImmediate(r));
    expect(mail.sent.filter((m) => m.to === email)).toHaveLength(3);
  });

  it('resend-verification answers the same for every address and mails only an unconfirmed one, a few times', async () => {
    await signUpForm(t, person('reenvio@example.com'));
    const confirmed = await t.signUp();
    // Taken after the sign-up, whose own confirmation mail therefore stays out of the count below.
    const before = mail.sent.length;
    const answers = [];
    for (const email of [
      'nadie@example.com',
      confirmed.email,
      ' Reenvio@Example.com ',
      'reenvio@example.com',
      'reenvio@example.com',
      'reenvio@example.com',
    ]) {
      const res = await t.call('POST', '/auth/resend-verification', { email });
      answers.push([res.status, res.body]);
    }
    // A Set compares arrays by identity, so the answers are turned into text first; one entry left
    // means that all six were the same.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify([200, { ok: true }])]),
    );
    // Three mails an hour per account; the fourth request is answered the same and sends nothing.
    await vi.waitFor(() => expect(mail.sent.length - before).toBe(3));
    expect(mail.sent.slice(before).map((m) => m.to)).toEqual([
      'reenvio@example.com',
      'reenvio@example.com',
      'reenvio@example.com',
    ]);
    // The limit here is 8 requests per address. The loop made six, these two make eight, and the
    // ninth gets 429 although nobody has an account with that e-mail.
    expect((await t.call('POST', '/auth/resend-verification', { email: 'x@example.com' })).status).toBe(200);
    expect((await t.call('POST', '/auth/resend-verification', { email: 'x@example.com' })).status).toBe(200);
    const blocked = await t.call('POST', '/auth/resend-verification', { email: 'x@example.com' });
    expect(blocked.status).toBe(429);
  });

  describe('forgotten password', () => {
    const ask = async (email: string) =>
      post(t, '/forgot-password', { email }, await open(t, '/forgot-password'));
    // Takes a form that was opened earlier, so one page can be posted several times, as with the
    // browser's back button.
    const setPassword = (form: Browser, token: string, password: string) =>
      post(t, '/reset-password', { token, password, password2: password }, form);

    it('answers a known and an unknown address alike and mails only the known one', async () => {
      const u = await t.signUp();
      const before = mail.sent.length;
      const known = await ask(u.email);
      const unknown = await ask('no-existe@example.com');
      expect(unknown).toEqual(known);
      expect(known).toMatchObject({ status: 303, location: '/forgot-password/enviado' });
      await vi.waitFor(() => expect(mail.sent.length).toBeGreaterThan(before));
      // The slice holds what was sent since the start of the test; one entry shows that the
      // unknown address got nothing.
      expect(mail.sent.slice(before).map((m) => m.to)).toEqual([u.email]);
    });

    it('sets a new password once, ends every sign-in of the account and leaves others alone', async () => {
      const u = await t.signUp();
      const other = await t.signUp();
      // Gives the account a second open sign-in beside the one from signUp, so the reset has two
      // to end.
      const secondDevice = await login(t, u.email, u.password);
      await ask(u.email);
      const link = await mail.linkTo(u.email, '/reset-password');

      const form = await open(t, link);
      expect(form.status).toBe(200);
      expect(form.html).toContain(u.email);
      const token = new URL(link, ORIGIN).searchParams.get('token')!;
      // Eight characters pass the length check, so it is the list of common passwords that refuses
      // this one. The token must survive the refusal, because the next post uses it again.
      const weak = await setPassword(form, token, '12345678');
      expect(weak.status).toBe(422);
      expect(weak.html).toContain('de las más usadas');

      const done = await setPassword(form, token, 'nueva-clave-larga');
      expect(done).toMatchObject({ status: 303, location: '/reset-password/listo' });
      expect((await login(t, u.email, u.password)).status).toBe(401);
      expect((await login(t, u.email, 'nueva-clave-larga')).status).toBe(200);
      // Both devices lose the refresh token and the access token at once; an access token is not
      // left to run until it expires.
      for (const signIn of [u, secondDevice.body]) {
        expect((await t.call('POST', '/auth/refresh', { refreshToken: signIn.refreshToken })).status).toBe(
          401,
        );
        expect((await t.call('GET', '/bootstrap', undefined, signIn.accessToken)).status).toBe(401);
      }
      // Guards against a reset that closes sign-ins without looking at whose they are.
      expect((await t.call('GET', '/bootstrap', undefined, other.accessToken)).status).toBe(200);

      // The form's cookie and token are still good, so the 410 can come only from the spent link.
      // The sign-in below shows that this third password was not stored.
      const reuse = await setPassword(form, token, 'tercera-clave-larga');
      expect(reuse.status).toBe(410);
      expect((await t.app.request(link)).status).toBe(410);
      expect((await login(t, u.email, 'nueva-clave-larga')).status).toBe(200);
    });

    it('refuses a reset link after its hour', async () => {
      const u = await t.signUp();
      await ask(u.email);
      const link = await mail.linkTo(u.email, '/reset-password');
      // Opened while the link is still valid, like a page left standing in a tab; the post after
      // the hour must be refused even so.
      const form = await open(t, link);
      vi.useFakeTimers({ toFake: ['Date'] });
      // One second past the hour that a reset token lasts.
      vi.setSystemTime(Date.now() + 3_600_000 + 1000);
      expect((await t.app.request(link)).status).toBe(410);
      const token = new URL(link, ORIGIN).searchParams.get('token')!;
      const late = await setPassword(form, token, 'nueva-clave-larga');
      expect(late.status).toBe(410);
      expect(late.html).toContain('venció');
      vi.useRealTimers();
      expect((await login(t, u.email, u.password)).status).toBe(200);
    });
  });
});

describe('limits and the app version', async () => {
  // A limit of two forms, so the third post is the one that gets refused.
  const t = await testApp({
    areas: [accountArea({ limits: { formsPerAddress: { limit: 2, windowMs: 60_000 } } })],
  });
  afterAll(() => t.close());

  it('slows down repeated form posts from one address with a Spanish page', async () => {
    // The address is invalid on purpose: refused forms count towards the limit too. Each round
    // also opens the page, and those requests do not count, or the second post would already be
    // turned away.
    for (let i = 0; i < 2; i++) expect((await signUpForm(t, person('a@b'))).status).toBe(422);
    const res = await signUpForm(t, person('a@b'));
    expect(res.status).toBe(429);
    expect(res.html).toContain('Demasiados intentos');
  });

  it('stores the reported version with the sign-in that sent it', async () => {
    const u = await t.signUp();
    const tablet = await login(t, u.email, u.password);
    // Two reports from one sign-in: the later version replaces the earlier, so 1.373.0 is missing
    // from the rows below.
    expect((await t.call('POST', '/app-version', { apkVersion: '1.373.0' }, u.accessToken)).status).toBe(204);
    expect((await t.call('POST', '/app-version', { apkVersion: '1.374.0' }, u.accessToken)).status).toBe(204);
    expect(
      (await t.call('POST', '/app-version', { apkVersion: '1.2.0' }, tablet.body.accessToken)).status,
    ).toBe(204);
    const rows = await t.db
      .selectFrom('sign_in_versions')
      .innerJoin('auth_sessions', 'auth_sessions.id', 'sign_in_versions.sessionId')
      .select(['auth_sessions.userId', 'apkVersion'])
      .where('auth_sessions.userId', '=', u.id)
      .orderBy('apkVersion')
      .execute();
    // Two rows for one user, one per sign-in. They are sorted as text, where "1.2.0" comes before
    // "1.374.0" because "2" is less than "3".
    expect(rows.map((r) => r.apkVersion)).toEqual(['1.2.0', '1.374.0']);
    // A value that is not a version is refused with 422 even from a signed-in user; the valid one
    // below fails with 401 for want of a token.
    expect((await t.call('POST', '/app-version', { apkVersion: '<script>' }, u.accessToken)).status).toBe(
      422,
    );
    expect((await t.call('POST', '/app-version', { apkVersion: '1.0.0' })).status).toBe(401);
  });
});
