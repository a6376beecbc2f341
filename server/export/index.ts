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
import { UserData } from '../db/user-data';
import { burnPasswordCheck, verifyPassword } from '../auth';
import { exportMigrations } from './schema';
import { EXPORT_PASS_MS, issuePass, spendPass, spendWebCode, WEB_CODE_MS } from './passes';
import { writeExport } from './writer';
import { openWebSession } from './web-session';
import { samePath, webLoginPages } from './web-login';
import { applyRestore, planRestore } from './restore';
import { countsByKey } from './format';
import { listPreRestoreCopies, readPreRestoreCopy } from './copies';

export { EXPORT_FORMAT, writeExport } from './writer';
export { webSessionUser } from './web-session';
export { loginAddress, samePath } from './web-login';

const passBody = z.object({ password: z.string().min(1).max(1000) });
const passLimit = new RateLimiter('export-pass', { limit: 10, windowMs: 15 * 60_000 });
const WRONG_PASSWORD = 'La contraseña no es correcta.';
const importBody = z.object({
  confirm: z.literal('RESTAURAR', { message: 'escribí RESTAURAR para confirmar' }),
  data: z.unknown(),
});
/** The whole request's limit: a backup is the one body that carries years of records. */
const MAX_BACKUP_BYTES = 16 * 1024 * 1024;
const importLimit = new RateLimiter('import', { limit: 10, windowMs: 60 * 60_000 });
const COPY_GONE = 'Esa copia ya no está: se guardan las últimas 3, hasta 30 días.';
const BAD_PASS = 'El enlace de descarga venció o ya se usó. Pedí la descarga de nuevo desde la app.';

function streamExport(c: Context<AppEnv>, userId: number, pretty: boolean, attachment: boolean): Response {
  c.header('Content-Type', 'application/json; charset=utf-8');
  c.header('Cache-Control', 'no-store');
  if (attachment) {
    const day = new Date().toISOString().slice(0, 10);
    c.header('Content-Disposition', `attachment; filename="kestrofit-export-${day}.json"`);
  }
  const { db, log } = c.get('services');
  return stream(c, async (s) => {
    try {
      await writeExport(db, userId, (chunk) => s.write(chunk).then(() => undefined), { pretty });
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

/** Spends the request's export pass; it must be the signed-in user's own: another account's opens nothing. */
async function spendOwnPass(c: Context<AppEnv>): Promise<number> {
  const userId = await spendPass(c.get('services').db, c.req.query('pase') ?? '', 'export');
  if (userId === null || userId !== c.get('userId')) throw new HttpError(403, BAD_PASS, 'invalid_pass');
  return userId;
}

routes.get('/export', async (c) => streamExport(c, await spendOwnPass(c), false, false));

routes.post('/import', async (c) => {
  const { data } = await readJson(c, importBody, { maxBytes: MAX_BACKUP_BYTES });
  const userId = c.get('userId');
  const { db } = c.get('services');
  const plan = await planRestore(db, data);
  // Counted once the file is known good: a refused file writes nothing, a restore rewrites everything.
  await importLimit.hit(c, String(userId));
  const counts = countsByKey(await applyRestore(db, userId, plan));
  c.get('services').log(
    `import: usuario ${userId}, ${Object.values(counts).reduce((a, b) => a + b, 0)} registros`,
  );
  return c.json({ counts });
});

routes.get('/copias-previas', async (c) => c.json({ copias: await listPreRestoreCopies(c.get('data')) }));

routes.get('/copias-previas/:nombre', async (c) => {
  await spendOwnPass(c);
  const text = await readPreRestoreCopy(c.get('data'), c.req.param('nombre'));
  if (text === null) throw new HttpError(404, COPY_GONE, 'not_found');
  c.header('Cache-Control', 'no-store');
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=utf-8' });
});

routes.post('/auth/web-code', async (c) => {
  const { db } = c.get('services');
  return c.json({ code: await issuePass(db, c.get('userId'), 'web', WEB_CODE_MS, c.get('sessionId')) });
});

const pages = new Hono<AppEnv>();

// The export page the browser opens: the pass alone says whose export it is.
pages.get('/api/export', async (c) => {
  const userId = await spendPass(c.get('services').db, c.req.query('pase') ?? '', 'export');
  if (userId === null) return c.text(BAD_PASS, 403);
  return streamExport(c, userId, true, true);
});

// The copy before a restore, downloaded by the browser: the pass says whose it is.
pages.get('/api/copia-previa', async (c) => {
  const { db } = c.get('services');
  const userId = await spendPass(db, c.req.query('pase') ?? '', 'export');
  if (userId === null) return c.text(BAD_PASS, 403);
  const nombre = c.req.query('nombre') ?? '';
  const text = await readPreRestoreCopy(new UserData(db, userId), nombre);
  if (text === null) return c.text(COPY_GONE, 404);
  c.header('Cache-Control', 'no-store');
  c.header('Content-Disposition', `attachment; filename="kestrofit-antes-de-restaurar-${nombre}"`);
  return c.body(JSON.stringify(JSON.parse(text), null, 2), 200, {
    'Content-Type': 'application/json; charset=utf-8',
  });
});

// Opened from the app with a one-time code: spends it and goes on to the page. Only pages of this site.
pages.get('/api/auth/app-login', async (c) => {
  const code = c.req.query('code') ?? '';
  const spent = await spendWebCode(c.get('services').db, code);
  if (spent) openWebSession(c, spent.userId, spent.sessionId);
  c.header('Cache-Control', 'no-store');
  return c.redirect(samePath(c.req.query('redirect')) ?? '/', 302);
});

pages.route('/', webLoginPages);

export const exportArea: Area = { name: 'export', migrations: exportMigrations, routes, pages };
