// Reports: the printable page of the signed-in user (opened from the app already signed in) and the links that
// show one report read-only to anyone holding them, for 30 days, counting views, until renewed or revoked.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError, invalidField } from '../core/errors';
import { clientAddress, RateLimiter } from '../core/rate-limit';
import { isoDate, readJson } from '../core/validation';
import { UserData } from '../db/user-data';
import { userClock } from '../core/user-day';
import { hashToken } from '../auth';
import { loginAddress, webSessionUser } from '../export';
import { reportMigrations } from './schema';
import { messagePage, parseBloques, renderReport, sendReportPage, type ReportRequest } from './render';

/**
 * Whole days of 24 hours counted in UTC: a link made 2026-03-01T12:00Z stops opening at
 * 2026-03-31T12:00Z. Creation and renewal both take their span from here.
 */
export const LINK_DAYS = 30;
const DAY_MS = 86_400_000;
/** 192 random bits, written in 32 characters. */
const TOKEN = /^[A-Za-z0-9_-]{32}$/;
/**
 * A tuple so it spreads into `messagePage(titulo, texto)`. A malformed, unknown, expired or
 * revoked token gets this same page, so the answer does not tell which case it was.
 */
const GONE = ['Este link no está disponible', 'El link venció o quien lo compartió lo revocó.'] as const;

/** When a link made or renewed at `now` stops opening. */
const linkExpiry = (now: number): string => new Date(now + LINK_DAYS * DAY_MS).toISOString();

/**
 * The HMAC gives 32 bytes, just what aes-256 needs, and its label keeps this key apart from other
 * uses of the secret. With another secret or label, `unseal` throws on the rows already stored.
 */
function sealKey(c: Context<AppEnv>): Buffer {
  return createHmac('sha256', c.get('services').secrets.refreshSecret).update('enlaces-de-informe').digest();
}

/**
 * Joins iv, ciphertext and tag with dots, which base64url never contains, so `unseal` can split
 * them again. The iv is new on each call because GCM must not repeat one under the same key.
 */
function seal(c: Context<AppEnv>, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(c), iv);
  const ct = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  // The tag can be read only after `final()`, so this line has to stay below it.
  return [iv, ct, cipher.getAuthTag()].map((b) => b.toString('base64url')).join('.');
}

/**
 * Takes the parts in the order `seal` wrote them. `final()` throws when the tag does not match, so
 * altered text or a different key gives an error, not a wrong token.
 */
function unseal(c: Context<AppEnv>, sealed: string): string {
  const [iv, ct, tag] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  const decipher = createDecipheriv('aes-256-gcm', sealKey(c), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(ct), decipher.final()]).toString('utf8');
}

interface LinkRow {
  id: number;
  tokenSealed: string;
  nombre: string;
  bloques: string;
  vistas: number;
  expiresAt: string;
}

/**
 * The owner gets the token back in clear, which the stored hash could not give. `bloques` goes out
 * as a count: 'entrenamiento,cardio' becomes 2.
 */
const linkOut = (c: Context<AppEnv>, r: LinkRow) => ({
  id: r.id,
  token: unseal(c, r.tokenSealed),
  nombre: r.nombre,
  expira: r.expiresAt,
  vistas: Number(r.vistas),
  bloques: r.bloques.split(',').filter(Boolean).length,
});

/**
 * Both dates are fixed-width year-month-day text, so `<=` on strings is date order, and a period
 * of one day passes. Unknown blocks are ignored while one known key remains: 'cardio,fotos' is
 * accepted.
 */
const createBody = z
  .object({
    desde: isoDate,
    hasta: isoDate,
    bloques: z.string().max(200),
    nombre: z.string().trim().max(60).optional(),
    modo: z.literal('clinico').optional(),
  })
  .refine((b) => b.desde <= b.hasta, {
    message: 'el período tiene que empezar antes de terminar',
    path: ['hasta'],
  })
  .refine((b) => parseBloques(b.bloques).length > 0, {
    message: 'elegí al menos un bloque',
    path: ['bloques'],
  });

/**
 * Creation is counted per user. Views are counted per client address over all links together, not
 * per link.
 */
const createLimit = new RateLimiter('report-links', { limit: 30, windowMs: 60 * 60_000 });
const viewLimit = new RateLimiter('report-views', { limit: 120, windowMs: 15 * 60_000 });

const LINK_COLUMNS = ['id', 'tokenSealed', 'nombre', 'bloques', 'vistas', 'expiresAt'] as const;

const routes = new Hono<AppEnv>();

// Expired links stay listed until revoked: renewing gives them 30 more days.
routes.get('/informe', async (c) => {
  // No user filter is written in these queries: `data` is already bound to the signed-in user.
  const data = c.get('data');
  const rows = await data
    .selectFrom('report_links')
    .select([...LINK_COLUMNS])
    .orderBy('id', 'desc')
    .execute();
  return c.json({ links: rows.map((r) => linkOut(c, r)) });
});

routes.post('/informe', async (c) => {
  const body = await readJson(c, createBody);
  const data = c.get('data');
  // A period that has not started has no data yet: its link would only ever read as gone.
  if (body.desde > (await userClock(data)).today)
    throw invalidField('desde', 'El período empieza después de hoy: elegí un día hasta hoy');
  // Counted after the body and period checks, so refused requests do not use up the 30 an hour.
  await createLimit.hit(c, String(data.userId));
  // 24 bytes make 32 base64url characters without padding, the length `TOKEN` demands; change both
  // together or new links answer 404.
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  // The hash is for finding the link, the sealed copy for showing it again. Blocks are stored in
  // normal form: 'cardio,nutricion,cardio' becomes 'nutricion,cardio'.
  const id = await data.insert('report_links', {
    tokenHash: hashToken(token),
    tokenSealed: seal(c, token),
    nombre: body.nombre ?? '',
    desde: body.desde,
    hasta: body.hasta,
    bloques: parseBloques(body.bloques).join(','),
    modo: body.modo ?? null,
    expiresAt: linkExpiry(now),
    createdAt: new Date(now).toISOString(),
  });
  // `vistas` is not part of the insert, so the row is read back to answer with what the database
  // holds.
  const row = await data
    .selectFrom('report_links')
    .select([...LINK_COLUMNS])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return c.json(linkOut(c, row), 201);
});

// Renewal counts from now, not from the old expiry: a link with 10 days left gets 30, not 40.
// Token and views stay as they were.
routes.patch('/informe/:id', async (c) => {
  const data = c.get('data');
  const link = await data.getOwned('report_links', c.req.param('id'));
  const expira = linkExpiry(Date.now());
  await data.updateTable('report_links').set({ expiresAt: expira }).where('id', '=', link.id).execute();
  return c.json({ expira });
});

routes.delete('/informe/:id', async (c) => {
  const data = c.get('data');
  const link = await data.getOwned('report_links', c.req.param('id'));
  await data.deleteFrom('report_links').where('id', '=', link.id).execute();
  return c.body(null, 204);
});

const pages = new Hono<AppEnv>();

// The signed-in user's own report; without a session, the sign-in form that comes back here.
pages.get('/stats/reporte', async (c) => {
  const userId = await webSessionUser(c);
  if (userId === null) {
    // Only path and query go into the way back, never the host.
    const url = new URL(c.req.url);
    return c.redirect(loginAddress(`${url.pathname}${url.search}`), 302);
  }
  const q = c.req.query();
  const req: ReportRequest = {
    desde: q.desde ?? '',
    hasta: q.hasta ?? '',
    bloques: parseBloques(q.bloques),
    clinico: q.modo === 'clinico',
  };
  const valid =
    isoDate.safeParse(req.desde).success && isoDate.safeParse(req.hasta).success && req.bloques.length > 0;
  const html = valid ? await renderReport(new UserData(c.get('services').db, userId), req) : null;
  if (html === null)
    return sendReportPage(
      c,
      422,
      messagePage('No se pudo armar el reporte', 'Revisá el período y los bloques.'),
    );
  return sendReportPage(c, 200, html);
});

// The public page of a link: found by the token's hash, counted, until it expires or is revoked.
pages.get('/informe/:token', async (c) => {
  const token = c.req.param('token');
  const { db } = c.get('services');
  try {
    // Comes before the token is looked at, so malformed and unknown tokens use up the allowance as
    // well.
    await viewLimit.hit(c, clientAddress(c));
  } catch (err) {
    if (err instanceof HttpError && err.status === 429)
      return sendReportPage(c, 429, messagePage('Demasiadas visitas', 'Probá de nuevo en unos minutos.'));
    throw err;
  }
  if (!TOKEN.test(token)) return sendReportPage(c, 404, messagePage(...GONE));
  const nowIso = new Date().toISOString();
  // Both sides are `toISOString` text, whose order as strings is time order.
  const link = await db
    .selectFrom('report_links')
    .selectAll()
    .where('tokenHash', '=', hashToken(token))
    .where('expiresAt', '>', nowIso)
    .executeTakeFirst();
  if (!link) return sendReportPage(c, 404, messagePage(...GONE));
  // The visitor has no session, so the link's owner supplies the data and the clock. The 'Informe'
  // fallback matters: with an empty name `renderReport` would put the owner's name in the title.
  const html = await renderReport(new UserData(db, link.userId), {
    desde: link.desde,
    hasta: link.hasta,
    bloques: parseBloques(link.bloques),
    clinico: link.modo === 'clinico',
    nombre: link.nombre || 'Informe',
  });
  if (html === null) return sendReportPage(c, 404, messagePage(...GONE));
  // Added up inside the database, so two views at once both count; a page that could not be
  // rendered is not counted.
  await db
    .updateTable('report_links')
    .set((eb) => ({ vistas: eb('vistas', '+', 1) }))
    .where('id', '=', link.id)
    .execute();
  return sendReportPage(c, 200, html);
});

export const reportsArea: Area = { name: 'reports', migrations: reportMigrations, routes, pages };
