// The account pages the app opens in the browser: sign-up, e-mail confirmation, forgotten password and reset.
// Plain forms without script. Every post checks its cross-site token and its rate, and no answer tells whether
// an e-mail has an account: the same page follows for both, and the slow work (hashing) is done on both paths
// while mails leave in the background.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from '../../core/env';
import { HttpError } from '../../core/errors';
import { clientAddress, RateLimiter, type LimitRule } from '../../core/rate-limit';
import { inspectEmailToken, issueEmailToken, spendEmailToken } from '../email-tokens';
import { inBackground, mailerFor, mails, publicBase, type MailTransport } from '../mail';
import { hashPassword } from '../passwords';
import { createUser, normalizeEmail } from '../users';
import { formToken, isSameSitePost, CSRF_FIELD } from './csrf';
import { esc, field, notice, renderPage, sendPage } from './layout';
import { MAX_PASSWORD_LENGTH, passwordProblem } from './passwords-policy';

/**
 * The three rules bound different things: the first is keyed by client address and refuses the
 * post with a 429, while the two mail rules are keyed by normalized e-mail and only hold back the
 * mail.
 */
export interface PageLimits {
  /** Posts of any account form per address. */
  formsPerAddress: LimitRule;
  /** Reset mails per account; further requests are answered the same and send nothing. */
  resetMailsPerAccount: LimitRule;
  /** Mails a sign-up with an address that already has an account sends to it; the same beyond. */
  signUpMailsPerAccount: LimitRule;
}

const HOUR = 3_600_000;
/**
 * Windows are in milliseconds: 15 * 60_000 is 900,000, so the first rule reads as 20 posts per
 * quarter of an hour and the other two as 3 mails per hour.
 */
export const DEFAULT_PAGE_LIMITS: PageLimits = {
  formsPerAddress: { limit: 20, windowMs: 15 * 60_000 },
  resetMailsPerAccount: { limit: 3, windowMs: HOUR },
  signUpMailsPerAccount: { limit: 3, windowMs: HOUR },
};

/**
 * Both limits serve twice, as `maxlength` in the forms and in the server's checks. The server
 * check is the one that decides, since a post need not come from the rendered form.
 */
const MAX_NAME = 80;
const MAX_EMAIL = 254;
const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

const TEXT = {
  csrf: 'El formulario venció o llegó desde otro sitio. Revisá los datos y volvé a enviarlo.',
  fix: 'Revisá los campos marcados.',
  name: 'Escribí tu nombre.',
  nameLong: `El nombre puede tener hasta ${MAX_NAME} caracteres.`,
  email: 'Escribí un email válido, como nombre@ejemplo.com.',
  tooMany: 'Demasiados intentos. Esperá unos minutos y volvé a probar.',
};

type Form = Record<string, string>;
/**
 * Keyed by form field name. A key being present is what marks the field as wrong, so an empty
 * object means the form passed.
 */
type Errors = Partial<Record<string, string>>;

/**
 * Flattens the body into plain strings. Uploaded files and array values are dropped, so a field
 * can be missing although the type says string; callers read each one with `?? ''`.
 */
async function readForm(c: Context<AppEnv>): Promise<Form> {
  let body: Record<string, unknown> = {};
  try {
    body = await c.req.parseBody();
  } catch {
    // An unreadable body is an empty form; the token check refuses it.
  }
  const form: Form = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') form[k] = v;
  return form;
}

/**
 * Length goes first, so the expression never runs on more than 254 UTF-16 units. Expects trimmed
 * input, because a leading or trailing space fails the pattern.
 */
export function emailProblem(email: string): string | null {
  return email.length > MAX_EMAIL || !EMAIL_RE.test(email) ? TEXT.email : null;
}

function hiddenToken(c: Context<AppEnv>): string {
  return `<input type="hidden" name="${CSRF_FIELD}" value="${formToken(c)}">`;
}

/**
 * An explicit alert wins over the general "check the marked fields" notice. With neither an alert
 * nor errors it yields an empty string, so a first visit shows no box.
 */
function alertFor(errors: Errors, alert?: string): string {
  if (alert) return notice('error', alert);
  return Object.keys(errors).length ? notice('error', TEXT.fix) : '';
}

type Tone = 'ok' | 'error' | 'info';
const SEAL: Record<Tone, string> = {
  ok: '<div class="sello ok" aria-hidden="true">✓</div>',
  error: '<div class="sello error" aria-hidden="true">!</div>',
  info: '',
};

/** A page that only tells something; `text` is trusted markup. */
function messagePage(tone: Tone, title: string, text: string, after = ''): string {
  // The title is escaped for the heading here, but `text` and `after` go into the markup as they
  // are. Callers must pass any outside value through `esc` before handing it over.
  return renderPage({
    title,
    body: `${SEAL[tone]}<h1>${esc(title)}</h1><p class="intro">${text}</p>${after}`,
  });
}

const toForgot = '<p class="enlaces"><a href="/forgot-password">Pedir un enlace nuevo</a></p>';
/**
 * Stands at the start of a sentence and is lower-cased where it follows other words, so it has no
 * final full stop and must hold no word that needs its capital.
 */
const BACK_TO_APP = 'Volvé a la app e iniciá sesión';

/**
 * Shared by the sign-up and forgotten-password forms. Takes the value as the person typed it, not
 * the normalized form, so a refused form comes back unchanged.
 */
function emailField(values: Form, errors: Errors): string {
  return field({
    name: 'email',
    label: 'Email',
    type: 'email',
    value: values.email,
    error: errors.email,
    autocomplete: 'email',
    extra: `maxlength="${MAX_EMAIL}" inputmode="email" autocapitalize="none" spellcheck="false" placeholder="nombre@ejemplo.com"`,
  });
}

/**
 * Takes no values, so a refused form always comes back with both password boxes empty. The 8 in
 * the hint and in `minlength` is written out, and has to change together with
 * `MIN_PASSWORD_LENGTH`.
 */
function newPasswordFields(label: string, errors: Errors): string {
  return (
    field({
      name: 'password',
      label,
      type: 'password',
      error: errors.password,
      autocomplete: 'new-password',
      hint: 'Al menos 8 caracteres. Evitá las contraseñas comunes.',
      extra: `minlength="8" maxlength="${MAX_PASSWORD_LENGTH}"`,
    }) +
    field({
      name: 'password2',
      label: 'Repetí la contraseña',
      type: 'password',
      error: errors.password2,
      autocomplete: 'new-password',
      extra: `maxlength="${MAX_PASSWORD_LENGTH}"`,
    })
  );
}

/**
 * Serves the first visit with the defaults and a refused post with the typed values and their
 * errors. `novalidate` turns off the browser's own checks on submit, so the messages come from the
 * server in one style.
 */
function registerPage(c: Context<AppEnv>, values: Form = {}, errors: Errors = {}, alert?: string): string {
  const body =
    '<h1>Crear cuenta</h1><p class="intro">Creá tu cuenta de KestroFit. Después iniciás sesión en la app.</p>' +
    alertFor(errors, alert) +
    '<form method="post" action="/register" novalidate>' +
    hiddenToken(c) +
    field({
      name: 'name',
      label: 'Nombre',
      type: 'text',
      value: values.name,
      error: errors.name,
      autocomplete: 'name',
      extra: `maxlength="${MAX_NAME}" autocapitalize="words"`,
    }) +
    emailField(values, errors) +
    newPasswordFields('Contraseña', errors) +
    '<button type="submit">Crear cuenta</button></form>';
  return renderPage({
    title: 'Crear cuenta',
    body,
    after:
      '<div class="enlaces"><p>¿Ya tenés cuenta? Iniciá sesión en la app.</p><p><a href="/forgot-password">Olvidé mi contraseña</a></p></div>',
  });
}

function forgotPage(c: Context<AppEnv>, values: Form = {}, errors: Errors = {}, alert?: string): string {
  const body =
    '<h1>Olvidé mi contraseña</h1><p class="intro">Escribí el email de tu cuenta y te mandamos un enlace para elegir una contraseña nueva.</p>' +
    alertFor(errors, alert) +
    '<form method="post" action="/forgot-password" novalidate>' +
    hiddenToken(c) +
    emailField(values, errors) +
    '<button type="submit">Enviar enlace</button></form>';
  return renderPage({
    title: 'Olvidé mi contraseña',
    body,
    after: '<div class="enlaces"><p>¿No tenés cuenta? <a href="/register">Registrate</a></p></div>',
  });
}

/**
 * The token travels on in a hidden field because the form posts to a bare path without the query
 * string. The e-mail comes from the account's row, and the `username` field is never read back by
 * the post.
 */
function resetPage(
  c: Context<AppEnv>,
  token: string,
  email: string,
  errors: Errors = {},
  alert?: string,
): string {
  const body =
    `<h1>Contraseña nueva</h1><p class="intro">Elegí la contraseña nueva para <strong>${esc(email)}</strong>. ` +
    'Al guardarla se cierra la sesión en todos tus dispositivos.</p>' +
    alertFor(errors, alert) +
    '<form method="post" action="/reset-password" novalidate>' +
    hiddenToken(c) +
    `<input type="hidden" name="token" value="${esc(token)}">` +
    // Lets password managers file the new password under the right account.
    `<input type="email" name="username" value="${esc(email)}" autocomplete="username" hidden readonly>` +
    newPasswordFields('Contraseña nueva', errors) +
    '<button type="submit">Guardar contraseña</button></form>';
  return renderPage({ title: 'Contraseña nueva', body });
}

/**
 * Anything that is neither used nor expired falls through to the last page. All three offer the
 * way to ask for a new link.
 */
function badResetLink(state: 'used' | 'expired' | 'unknown'): string {
  if (state === 'used')
    return messagePage(
      'error',
      'Este enlace ya se usó',
      'Cada enlace sirve una sola vez. Si necesitás cambiar la contraseña otra vez, pedí uno nuevo.',
      toForgot,
    );
  if (state === 'expired')
    return messagePage(
      'error',
      'El enlace venció',
      'Los enlaces para cambiar la contraseña duran 1 hora. Pedí uno nuevo.',
      toForgot,
    );
  return messagePage(
    'error',
    'El enlace no es válido',
    'Revisá que lo hayas abierto completo desde el correo, o pedí uno nuevo.',
    toForgot,
  );
}

/** The account a reset link is for, or the page that says why the link does not work. */
async function resetLink(
  c: Context<AppEnv>,
  token: string,
): Promise<{ email: string; userId: number } | { refused: Response }> {
  // Only looks at the token. It must stay unspent here, since both showing the form and posting it
  // pass through this check, and a post with a refused password has to be able to try again.
  const { db } = c.get('services');
  const { state, userId } = await inspectEmailToken(db, token, 'reset');
  if (state !== 'valid' || userId === null) {
    return {
      refused: sendPage(
        c,
        state === 'unknown' ? 404 : 410,
        badResetLink(state === 'valid' ? 'unknown' : state),
      ),
    };
  }
  // Throws when the user row is gone, so that case ends as a server error and not as one of the
  // link pages.
  const { email } = await db
    .selectFrom('users')
    .select('email')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { email, userId };
}

/**
 * Sets the Retry-After header before the page is sent, and only when the limiter's error carries
 * the wait as a number.
 */
function tooManyPage(c: Context<AppEnv>, err: HttpError): Response {
  if (typeof err.extra.retryAfterSec === 'number') c.header('Retry-After', String(err.extra.retryAfterSec));
  return sendPage(c, 429, messagePage('error', 'Demasiados intentos', esc(TEXT.tooMany)));
}

/** Counts an attempt; true when the key is still under its limit. */
export async function allowed(c: Context<AppEnv>, limiter: RateLimiter, key: string): Promise<boolean> {
  // Asking is itself an attempt: each call hits the limiter, so call it once per mail and only
  // when that mail is really due. Errors other than a 429 pass on to the caller.
  try {
    await limiter.hit(c, key);
    return true;
  } catch (err) {
    if (err instanceof HttpError && err.status === 429) return false;
    throw err;
  }
}

/**
 * Builds the router with its limiters. `transport` is handed to each `mailerFor` call, so the
 * posts that send mail and the pages that describe it judge by the same mailer.
 */
export function accountPages(
  limits: PageLimits = DEFAULT_PAGE_LIMITS,
  transport?: MailTransport,
): Hono<AppEnv> {
  // One limiter serves the three forms, so a post to /register and one to /forgot-password from
  // the same address draw on the same allowance.
  const perAddress = new RateLimiter('forms-address', limits.formsPerAddress);
  const resetMails = new RateLimiter('reset-mails', limits.resetMailsPerAccount);
  const signUpMails = new RateLimiter('signup-mails', limits.signUpMailsPerAccount);
  const r = new Hono<AppEnv>();

  /** The cross-site and rate checks every post passes first; answers the refusal page, or null to go on. */
  const guard = async (c: Context<AppEnv>, form: Form, refusedPage: () => string): Promise<Response | null> => {
    // The token is checked before the limiter is touched, so a post that fails here uses up none
    // of the address's allowance. The page comes as a function so that it is built only on
    // refusal, with a form token for the next try.
    if (!isSameSitePost(c, form[CSRF_FIELD] ?? '')) return sendPage(c, 403, refusedPage());
    try {
      // Counts each post that gets this far, including those later refused for a bad field.
      await perAddress.hit(c, clientAddress(c));
    } catch (err) {
      if (err instanceof HttpError && err.status === 429) return tooManyPage(c, err);
      throw err;
    }
    return null;
  };

  // The cap is 32 * 1024 = 32,768 bytes. It has to be registered ahead of the handlers, because
  // Hono runs matching handlers in the order they were added. The path is exact, so
  // /register/listo is not covered.
  r.use('/register', bodyLimit({ maxSize: 32 * 1024 }));
  r.use('/forgot-password', bodyLimit({ maxSize: 32 * 1024 }));
  r.use('/reset-password', bodyLimit({ maxSize: 32 * 1024 }));

  r.get('/register', (c) => sendPage(c, 200, registerPage(c)));

  r.post('/register', async (c) => {
    const form = await readForm(c);
    // Name and e-mail are trimmed before checking, so a name of spaces counts as missing. The
    // password is left exactly as typed, since spaces in it are part of it.
    const values = { name: (form.name ?? '').trim(), email: (form.email ?? '').trim() };
    const password = form.password ?? '';
    const refused = await guard(c, form, () => registerPage(c, values, {}, TEXT.csrf));
    if (refused) return refused;

    // Problems are gathered and shown together, so the person can correct several fields in one
    // go. The password pair adds at most one error, under whichever of its two fields is at fault.
    const errors: Errors = {};
    // Spreading counts code points and not UTF-16 units: an emoji stored as two units counts once,
    // so 80 of them pass and 81 do not.
    if (!values.name) errors.name = TEXT.name;
    else if ([...values.name].length > MAX_NAME) errors.name = TEXT.nameLong;
    const badEmail = emailProblem(values.email);
    if (badEmail) errors.email = badEmail;
    const badPassword = passwordProblem(password, form.password2 ?? '');
    if (badPassword) errors[badPassword.field] = badPassword.error;
    // Returns before the database is asked about the address, so a 422 depends on the typed data
    // alone and says nothing about existing accounts.
    if (Object.keys(errors).length) return sendPage(c, 422, registerPage(c, values, errors));

    const services = c.get('services');
    const { db, settings } = services;
    const mailer = mailerFor(services, transport);
    // From here on the normalized address is used for the lookup, the new row, the mail limit and
    // the recipient, so spellings that normalize alike share one account and one allowance.
    const email = normalizeEmail(values.email);
    const base = publicBase(settings);

    // Stays null both when the address was already there and when a parallel sign-up took it
    // first. The branch below relies on that to treat the two cases alike.
    let created = null;
    const existing = await db
      .selectFrom('users')
      .select(['id', 'name', 'emailVerifiedAt'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!existing) {
      try {
        // Without outgoing mail nobody could receive a confirmation link, so the account starts
        // out verified. With mail it starts unverified and waits for /verify.
        created = await createUser(db, { name: values.name, email, password, verified: !mailer.sends });
      } catch (err) {
        // Taken meanwhile by a parallel sign-up: answered like any existing address.
        if (!(err instanceof HttpError && err.code === 'email_taken')) throw err;
      }
    }
    if (created) {
      if (mailer.sends) {
        const token = await issueEmailToken(db, created.id, 'verify');
        mailer.send({ to: email, ...mails.verify(created.name, `${base}/verify?token=${token}`) }, '');
      }
      services.log(`cuenta creada: usuario=${created.id}`);
    } else {
      // The same Argon2 work as a new account, so the answer takes as long.
      await hashPassword(password);
      // The second lookup runs only after losing the race to a parallel sign-up, when `existing`
      // is still empty. If that row has vanished again, `owner` is undefined and no mail goes out.
      const owner =
        existing ??
        (await db
          .selectFrom('users')
          .select(['id', 'name', 'emailVerifiedAt'])
          .where('email', '=', email)
          .executeTakeFirst());
      // Repeated sign-ups with someone's address must not flood their inbox.
      const mayMail = owner !== undefined && (await allowed(c, signUpMails, email));
      // An owner who never confirmed gets a fresh confirmation link, which helps someone who lost
      // the first mail. A confirmed owner is told that the account exists and pointed to the
      // password page.
      if (owner && mayMail && mailer.sends && owner.emailVerifiedAt === null) {
        const token = await issueEmailToken(db, owner.id, 'verify');
        mailer.send({ to: email, ...mails.verify(owner.name, `${base}/verify?token=${token}`) }, '');
      } else if (owner && mayMail) {
        mailer.send(
          { to: email, ...mails.alreadyRegistered(owner.name, `${base}/forgot-password`) },
          `se pidió crear una cuenta con un email que ya tiene una (usuario=${owner.id}); no se cambió nada`,
        );
      }
    }
    // Reached from both branches, so the answer is the same for a new and a taken address. The 303
    // makes the browser follow with a GET, so reloading the next page does not post the form
    // again.
    return c.redirect('/register/listo', 303);
  });

  r.get('/register/listo', (c) => {
    // Looks only at whether this server sends mail, not at what the preceding post did, so the
    // page cannot give away which branch ran.
    const mailing = mailerFor(c.get('services'), transport).sends;
    const page = mailing
      ? messagePage(
          'info',
          'Revisá tu correo',
          `Te mandamos un correo con los pasos para terminar; el enlace vence en 24 horas. Después ${BACK_TO_APP.toLowerCase()}.`,
        )
      : messagePage('ok', 'Cuenta creada', `${BACK_TO_APP} con tu email y tu contraseña.`);
    return sendPage(c, 200, page);
  });

  r.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const { db } = c.get('services');
    // Spending the token and marking the address belong together: if the update fails, the
    // spending is rolled back too and the link still works.
    const userId = await db.transaction().execute(async (trx) => {
      const id = await spendEmailToken(trx, token, 'verify');
      if (id !== null) {
        // The null condition keeps the first confirmation time. For an account confirmed earlier
        // by another route, such as a reset link, the token is spent but the date stays.
        await trx
          .updateTable('users')
          .set({ emailVerifiedAt: new Date().toISOString() })
          .where('id', '=', id)
          .where('emailVerifiedAt', 'is', null)
          .execute();
      }
      return id;
    });
    if (userId !== null) {
      return sendPage(c, 200, messagePage('ok', 'Email confirmado', `Tu cuenta está lista. ${BACK_TO_APP}.`));
    }
    // The token could not be spent, so it is looked up again just to choose the right explanation.
    const { state, userId: owner } = await inspectEmailToken(db, token, 'verify');
    // The loose `!= null` also covers undefined, which is what remains when the user row no longer
    // exists; both count as not verified.
    const verified =
      owner !== null &&
      (await db.selectFrom('users').select('emailVerifiedAt').where('id', '=', owner).executeTakeFirst())
        ?.emailVerifiedAt != null;
    // Comes before the expired and used cases so that someone who opens the mail's link a second
    // time reads that the address is confirmed, not an error. The status is still 410, as the link
    // itself is finished.
    if (verified) {
      return sendPage(
        c,
        410,
        messagePage('ok', 'Este enlace ya se usó', `Tu email ya está confirmado. ${BACK_TO_APP}.`),
      );
    }
    const resend =
      'Pedí uno nuevo desde la app: intentá iniciar sesión y tocá «Reenviar correo de confirmación».';
    // Gets here only while the address is unconfirmed, so both texts explain how to have the
    // confirmation mail sent again.
    if (state === 'expired' || state === 'used') {
      return sendPage(
        c,
        410,
        messagePage('error', state === 'expired' ? 'El enlace venció' : 'Este enlace ya se usó', resend),
      );
    }
    return sendPage(
      c,
      404,
      messagePage(
        'error',
        'El enlace no es válido',
        `Revisá que lo hayas abierto completo desde el correo. ${resend}`,
      ),
    );
  });

  r.get('/forgot-password', (c) => sendPage(c, 200, forgotPage(c)));

  r.post('/forgot-password', async (c) => {
    const form = await readForm(c);
    const values = { email: (form.email ?? '').trim() };
    const refused = await guard(c, form, () => forgotPage(c, values, {}, TEXT.csrf));
    if (refused) return refused;
    const badEmail = emailProblem(values.email);
    // Judges only the shape of the address, so this refusal is the same whether or not an account
    // exists.
    if (badEmail) return sendPage(c, 422, forgotPage(c, values, { email: badEmail }));

    const services = c.get('services');
    const { db, settings } = services;
    const email = normalizeEmail(values.email);
    const user = await db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (user) {
      // Counted in the background too: the answer takes as long whether the address has an account or not.
      inBackground(services, 'el enlace para cambiar la contraseña', async () => {
        // Over the limit the task ends silently, before a token is issued. The person has been
        // sent to the usual page and sees no difference.
        if (!(await allowed(c, resetMails, email))) return;
        const link = `${publicBase(settings)}/reset-password?token=${await issueEmailToken(db, user.id, 'reset')}`;
        mailerFor(services, transport).send(
          { to: email, ...mails.reset(user.name, link) },
          `enlace para elegir una contraseña nueva (usuario=${user.id}, vence en 1 hora): ${link}`,
        );
      });
    }
    // Does not wait for the background task, and is the same with or without an account.
    return c.redirect('/forgot-password/enviado', 303);
  });

  r.get('/forgot-password/enviado', (c) => {
    // The wording follows the server's mail setup and stays conditional on there being an account,
    // so it holds for any address that was typed.
    const mailing = mailerFor(c.get('services'), transport).sends;
    const where = mailing
      ? 'te mandamos un enlace para elegir una contraseña nueva.'
      : 'el enlace para elegir una contraseña nueva quedó en el registro del servidor (este servidor no envía correos).';
    return sendPage(
      c,
      200,
      messagePage(
        'info',
        'Revisá tu correo',
        `Si hay una cuenta con ese email, ${where} El enlace vence en 1 hora y sirve una sola vez.`,
      ),
    );
  });

  // Opening the link does not spend it, so a mail program that previews links, or a reload of the
  // page, leaves it usable. Only a successful post uses it up.
  r.get('/reset-password', async (c) => {
    const token = c.req.query('token') ?? '';
    const link = await resetLink(c, token);
    return 'refused' in link ? link.refused : sendPage(c, 200, resetPage(c, token, link.email));
  });

  r.post('/reset-password', async (c) => {
    const form = await readForm(c);
    const token = form.token ?? '';
    // The link is checked again because it may have expired or been used while the form was open.
    // It also has to come before the guard, whose refusal page shows the account's e-mail.
    const link = await resetLink(c, token);
    if ('refused' in link) return link.refused;
    const { db } = c.get('services');
    const user = link;

    const refused = await guard(c, form, () => resetPage(c, token, user.email, {}, TEXT.csrf));
    if (refused) return refused;
    const password = form.password ?? '';
    const bad = passwordProblem(password, form.password2 ?? '');
    // Nothing has been spent yet, so the same token goes back into the form and the person can
    // correct the password and resend.
    if (bad) return sendPage(c, 422, resetPage(c, token, user.email, { [bad.field]: bad.error }));

    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // up. The price is a gap after the first check, which the spending below closes.
    const passwordHash = await hashPassword(password);
    const changed = await db.transaction().execute(async (trx) => {
      // This is the deciding check: of two parallel posts with one token, just one gets an id. The
      // updates use that id and not the one read earlier.
      const id = await spendEmailToken(trx, token, 'reset');
      if (id === null) return false;
      const nowIso = new Date().toISOString();
      // Password, confirmation and sessions change in one transaction with the spending. If a step
      // throws, the old password and the link both remain as they were.
      await trx.updateTable('users').set({ passwordHash }).where('id', '=', id).execute();
      // The link came by mail, so the address is proven too.
      await trx
        .updateTable('users')
        .set({ emailVerifiedAt: nowIso })
        .where('id', '=', id)
        .where('emailVerifiedAt', 'is', null)
        .execute();
      // A new password ends every sign-in of the account.
      await trx
        .updateTable('auth_sessions')
        .set({ revokedAt: nowIso })
        .where('userId', '=', id)
        .where('revokedAt', 'is', null)
        .execute();
      return true;
    });
    // Spent by a parallel post while hashing.
    if (!changed) return sendPage(c, 410, badResetLink('used'));
    // Written only after the transaction has committed, and with the account's id in place of its
    // e-mail.
    c.get('services').log(`contraseña cambiada por enlace: usuario=${user.userId}; sesiones cerradas`);
    return c.redirect('/reset-password/listo', 303);
  });

  // A fixed text with no check of its own: the change is complete before the redirect leads here,
  // and opening the address directly alters nothing.
  r.get('/reset-password/listo', (c) =>
    sendPage(
      c,
      200,
      messagePage(
        'ok',
        'Contraseña cambiada',
        `Cerramos la sesión en todos tus dispositivos. ${BACK_TO_APP} con la contraseña nueva.`,
      ),
    ),
  );

  return r;
}
