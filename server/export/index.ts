// Taking the user's data out: a one-time pass proves the account password, then the export is streamed to the
// app (GET /export) or downloaded from the server's own page (GET /api/export); and the one-time code that signs
// the user in on a server page opened from the app.
import { Hono, type Context } from 'hono';
import { stream } from 'hono/streaming';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { RateLimiter } from '../core/rate-limit';
import { readJson } from '../core/validation';
import { burnPasswordCheck, verifyPassword } from '../auth';
import { exportMigrations } from './schema';
import { EXPORT_PASS_MS, issuePass, spendPass, WEB_CODE_MS } from './passes';
import { writeExport } from './writer';

export { EXPORT_FORMAT, exportRowsOf, writeExport } from './writer';

const passBody = z.object({ password: z.string().min(1).max(1000) });
const passLimit = new RateLimiter('export-pass', { limit: 10, windowMs: 15 * 60_000 });
const WRONG_PASSWORD = 'La contraseña no es correcta.';
const BAD_PASS = 'El enlace de descarga venció o ya se usó. Pedí la descarga de nuevo desde la app.';

/** A relative path of this site, or null (an address elsewhere, a protocol-relative or a backslash path). */
export function samePath(raw: string | undefined): string | null {
  if (!raw || raw.length > 2000 || !raw.startsWith('/') || raw.startsWith('//') || /[\\\s]/.test(raw))
    return null;
  return raw;
}

function streamExport(c: Context<AppEnv>, userId: number, pretty: boolean, attachment: boolean): Response {
  c.header('Content-Type', 'application/json; charset=utf-8');
  c.header('Cache-Control', 'no-store');
  if (attachment) {
    const day = new Date().toISOString().slice(0, 10);
    c.header('Content-Disposition', `attachment; filename="kestrofit-export-${day}.json"`);
  }
  const { db, log, settings } = c.get('services');
  return stream(c, async (s) => {
    try {
      await writeExport(db, userId, (chunk) => s.write(chunk).then(() => undefined), {
        pretty,
        dataDir: settings.dataDir,
      });
    } catch (err) {
      // The head is gone already: cut the body so the file does not parse as a whole export.
      log(`export: se cortó: ${err instanceof Error ? err.message : String(err)}`);
      await s.abort();
    }
  });
}

const routes = new Hono<AppEnv>();

routes.post('/export/pase', async (c) => {
  const { password } = await readJson(c, passBody);
  const userId = c.get('userId');
  await passLimit.hit(c, String(userId));
  const { db } = c.get('services');
  const user = await db
    .selectFrom('users')
    .select('passwordHash')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) {
    await burnPasswordCheck(password);
    throw new HttpError(403, WRONG_PASSWORD, 'wrong_password');
  }
  if (!(await verifyPassword(user.passwordHash, password)))
    throw new HttpError(403, WRONG_PASSWORD, 'wrong_password');
  return c.json({ pase: await issuePass(db, userId, 'export', EXPORT_PASS_MS) });
});

routes.get('/export', async (c) => {
  const userId = await spendPass(c.get('services').db, c.req.query('pase') ?? '', 'export');
  // The pass is the signed-in user's own: a pass of another account opens nothing.
  if (userId === null || userId !== c.get('userId')) throw new HttpError(403, BAD_PASS, 'invalid_pass');
  return streamExport(c, userId, false, false);
});

routes.post('/auth/web-code', async (c) => {
  return c.json({ code: await issuePass(c.get('services').db, c.get('userId'), 'web', WEB_CODE_MS) });
});

const pages = new Hono<AppEnv>();

// The export page the browser opens: the pass alone says whose export it is.
pages.get('/api/export', async (c) => {
  const userId = await spendPass(c.get('services').db, c.req.query('pase') ?? '', 'export');
  if (userId === null) return c.text(BAD_PASS, 403);
  return streamExport(c, userId, true, true);
});

// Opened from the app with a one-time code: spends it and goes on to the page. Only pages of this site.
pages.get('/api/auth/app-login', async (c) => {
  const code = c.req.query('code') ?? '';
  await spendPass(c.get('services').db, code, 'web');
  c.header('Cache-Control', 'no-store');
  return c.redirect(samePath(c.req.query('redirect')) ?? '/', 302);
});

export const exportArea: Area = { name: 'export', migrations: exportMigrations, routes, pages };
