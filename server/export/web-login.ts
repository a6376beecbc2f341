// The sign-in form of the server's pages, for a page opened without the app's code (a link typed or kept).
// After it, the browser goes back to the page it came from: a path of this site only.
import { Hono, type Context } from 'hono';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { clientAddress, RateLimiter } from '../core/rate-limit';
import {
  burnPasswordCheck,
  CSRF_FIELD,
  esc,
  field,
  formToken,
  isSameSitePost,
  normalizeEmail,
  notice,
  openPageSignIn,
  renderPage,
  sendPage,
  verifyPassword,
} from '../auth';
import { openWebSession, WEB_SESSION_MS } from './web-session';

/** How the form's own sign-in is listed among the account's devices. */
const PAGE_DEVICE = 'Navegador (página de informes)';

const perAddress = new RateLimiter('web-login-address', { limit: 30, windowMs: 15 * 60_000 });
const perAccount = new RateLimiter('web-login-account', { limit: 10, windowMs: 15 * 60_000 });

/** A relative path of this site, or null (an address elsewhere, a protocol-relative or a backslash path). */
export function samePath(raw: string | undefined): string | null {
  if (!raw || raw.length > 2000 || !raw.startsWith('/') || raw.startsWith('//') || /[\\\s]/.test(raw))
    return null;
  return raw;
}

function loginPage(c: Context<AppEnv>, redirect: string, error?: string, email = ''): string {
  return renderPage({
    title: 'Iniciá sesión',
    body:
      '<h1>Iniciá sesión</h1><p class="intro">Para ver esta página, entrá con tu cuenta de KestroFit.</p>' +
      (error ? notice('error', error) : '') +
      '<form method="post" action="/api/auth/web-login">' +
      `<input type="hidden" name="${CSRF_FIELD}" value="${formToken(c)}">` +
      `<input type="hidden" name="redirect" value="${esc(redirect)}">` +
      field({ name: 'email', label: 'Email', type: 'email', value: email, autocomplete: 'email' }) +
      field({ name: 'password', label: 'Contraseña', type: 'password', autocomplete: 'current-password' }) +
      '<button type="submit">Entrar</button></form>',
  });
}

/** The address of the sign-in form that comes back to `path`. */
export const loginAddress = (path: string) => `/api/auth/web-login?redirect=${encodeURIComponent(path)}`;

export const webLoginPages = new Hono<AppEnv>();

webLoginPages.get('/api/auth/web-login', (c) =>
  sendPage(c, 200, loginPage(c, samePath(c.req.query('redirect')) ?? '/')),
);

webLoginPages.post('/api/auth/web-login', async (c) => {
  let form: Record<string, string | File | (string | File)[]> = {};
  try {
    form = await c.req.parseBody();
  } catch {
    // An unreadable body is an empty form; the token check refuses it.
  }
  const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
  const redirect = samePath(text('redirect')) ?? '/';
  if (!isSameSitePost(c, text(CSRF_FIELD)))
    return sendPage(c, 403, loginPage(c, redirect, 'El formulario venció. Probá de nuevo.'));
  const email = normalizeEmail(text('email').trim());
  const password = text('password');
  try {
    await perAddress.hit(c, clientAddress(c));
    await perAccount.check(c, email);
  } catch (err) {
    if (err instanceof HttpError && err.status === 429)
      return sendPage(
        c,
        429,
        loginPage(c, redirect, 'Demasiados intentos. Probá de nuevo en unos minutos.', email),
      );
    throw err;
  }
  const { db, settings } = c.get('services');
  const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  const ok = user
    ? await verifyPassword(user.passwordHash, password.slice(0, 1000))
    : (await burnPasswordCheck(password.slice(0, 1000)), false);
  if (!user || !ok) {
    await perAccount.hit(c, email);
    return sendPage(c, 401, loginPage(c, redirect, 'Email o contraseña incorrectos', email));
  }
  if (settings.smtpUrl && user.emailVerifiedAt === null)
    return sendPage(c, 403, loginPage(c, redirect, 'Confirmá tu email antes de entrar.', email));
  openWebSession(c, user.id, await openPageSignIn(db, user.id, PAGE_DEVICE, WEB_SESSION_MS));
  return c.redirect(redirect, 303);
});
