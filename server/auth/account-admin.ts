// The account seen from the settings: signed-in devices, the activity log, resetting data, changing the password
// and deleting the account. Password checks here are limited per account, like sign-in.
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { afterAccountDeleted, afterReset, type Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError, invalidField, notFound } from '../core/errors';
import { RateLimiter, type LimitRule } from '../core/rate-limit';
import { readJson } from '../core/validation';
import type { Db } from '../db/connection';
import { hashPassword, verifyPassword } from './passwords';
import { openSignIn } from './tokens';
import { recordActivity } from './activity';
import { RESET_SCOPES, resetEverything, resetScope } from './reset';
import { idFrom } from '../db/dialect';

/** Wrong-password attempts per account on these routes before they answer 429. */
export const PASSWORD_CHECKS: LimitRule = { limit: 10, windowMs: 15 * 60_000 };
export const MIN_PASSWORD = 8;

const WRONG_PASSWORD = 'La contraseña no es correcta';
/**
 * A password being checked only has to be non-empty, whatever its length; the minimum applies to
 * new ones.
 */
const password = z.string().min(1).max(1024);
/**
 * No minimum here for the new password: the handler counts its characters itself and answers with
 * its own message.
 */
const changeBody = z.object({ currentPassword: password, newPassword: z.string().max(1024) });
const deleteBody = z.object({ password });
/**
 * Both shapes are strict, so a body that mixes them, such as { scope, all: true }, matches neither
 * and is refused. Without strict() the extra keys would be dropped and it would pass as a
 * single-scope reset.
 */
const resetBody = z.union([
  z.object({ scope: z.string().max(40) }).strict(),
  z.object({ all: z.literal(true), confirmation: z.string().max(100), password }).strict(),
]);

/** Live sign-ins of the user: not ended and not past their end. */
function openSignIns(db: Db, userId: number) {
  // Returned unfinished, so callers add their own columns and conditions. The end is compared as
  // text, which follows time only while expiresAt is stored in the same toISOString() form.
  return db
    .selectFrom('auth_sessions')
    .where('userId', '=', userId)
    .where('revokedAt', 'is', null)
    .where('expiresAt', '>', new Date().toISOString());
}

/**
 * Takes `areas` as a function because it is called at the moment an account is deleted: the list
 * may still be incomplete when this area is built.
 */
export function accountAdminArea(
  limits: { passwordChecks?: LimitRule } = {},
  areas: () => Area[] = () => [],
): Area {
  // One counter shared by full reset, password change and deletion: with the default limit, 4 + 3
  // + 3 wrong passwords across the three use it up.
  const failures = new RateLimiter(
    'account-password',
    limits.passwordChecks ?? PASSWORD_CHECKS,
    'Demasiadas contraseñas incorrectas seguidas: por seguridad, la cuenta no acepta otra por un rato.',
  );

  /** Checks the user's password; a wrong one answers 403 (and counts towards 429). */
  async function checkPassword(c: Context<AppEnv>, given: string): Promise<void> {
    const userId = c.get('userId');
    // Comes before the comparison, so once the limit is reached even the right password answers
    // 429 and no hash is computed.
    await failures.check(c, String(userId));
    const { db } = c.get('services');
    const user = await db
      .selectFrom('users')
      .select('passwordHash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(user.passwordHash, given))) {
      // Awaited before the throw, so the failure is already counted when the client sees the 403
      // and can try again.
      await failures.hit(c, String(userId));
      throw new HttpError(403, WRONG_PASSWORD, 'wrong_password');
    }
  }

  const r = new Hono<AppEnv>();

  r.get('/sessions-active', async (c) => {
    const { db } = c.get('services');
    const rows = await openSignIns(db, c.get('userId'))
      .select(['id', 'deviceName', 'lastUsedAt'])
      .orderBy('lastUsedAt', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const current = c.get('sessionId');
    return c.json({
      items: rows.map((s) => ({
        id: s.id,
        dispositivo: s.deviceName,
        actual: s.id === current,
        ultimoUso: s.lastUsedAt,
      })),
    });
  });

  r.delete('/sessions-active/:id', async (c) => {
    const id = idFrom(c.req.param('id'));
    if (id === null) throw notFound();
    const { db } = c.get('services');
    const userId = c.get('userId');
    // This lookup is the ownership check: another user's session, a revoked one and an expired one
    // all end in the same 404. The update below filters by id alone and depends on it.
    const res = await openSignIns(db, userId).select('id').where('id', '=', id).executeTakeFirst();
    if (!res) throw notFound();
    await db
      .updateTable('auth_sessions')
      .set({ revokedAt: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
    await recordActivity(db, userId, 'session_close', 'sessions', {});
    return c.body(null, 204);
  });

  r.delete('/sessions-active', async (c) => {
    const { db } = c.get('services');
    const userId = c.get('userId');
    // The caller's session is left out by its id. With no other session open the update touches no
    // rows, and the answer is a count of 0, not an error.
    const res = await db
      .updateTable('auth_sessions')
      .set({ revokedAt: new Date().toISOString() })
      .where('userId', '=', userId)
      .where('revokedAt', 'is', null)
      .where('id', '!=', c.get('sessionId'))
      .executeTakeFirst();
    // Kysely gives the count as a bigint, which JSON.stringify refuses; both the activity row and
    // the answer need a plain number.
    const cerradas = Number(res.numUpdatedRows);
    await recordActivity(db, userId, 'session_close_all', 'sessions', { cerradas });
    return c.json({ cerradas });
  });

  r.get('/activity', async (c) => {
    // There is no userId condition here, so whatever narrows the rows to the caller has to come
    // from the request's data handle. The id settles the order of rows with the same fecha.
    const rows = await c
      .get('data')
      .selectFrom('account_activity')
      .select(['id', 'accion', 'entidad', 'datos', 'fecha'])
      .orderBy('fecha', 'desc')
      .orderBy('id', 'desc')
      .limit(200)
      .execute();
    // One row whose datos isn't valid JSON would fail the whole list, so rows should be written
    // through recordActivity, which serializes them.
    return c.json({ items: rows.map((a) => ({ ...a, datos: JSON.parse(a.datos) as unknown })) });
  });

  r.get('/account/reset', (c) =>
    c.json({ scopes: RESET_SCOPES.map(({ id, label, removes, keeps }) => ({ id, label, removes, keeps })) }),
  );

  r.post('/account/reset', async (c) => {
    const body = await readJson(c, resetBody);
    const { db } = c.get('services');
    const userId = c.get('userId');
    // A single scope needs neither the typed word nor the password; only the full reset asks for
    // them.
    if ('scope' in body) {
      const scope = RESET_SCOPES.find((s) => s.id === body.scope);
      if (!scope) throw invalidField('scope', 'no es una parte de la app que se pueda restablecer');
      // The rows go all together or not at all. If the transaction fails, the error leaves the
      // handler here, so neither afterReset nor the activity entry runs.
      const deleted = await c.get('data').transaction((data) => resetScope(data, scope));
      await afterReset(c.get('data'), c.get('services').settings.dataDir);
      await recordActivity(db, userId, 'reset', 'account', { alcance: scope.label });
      return c.json({ deleted, kept: scope.keeps });
    }
    // Compared as people type it: blanks around and any case.
    if (body.confirmation.trim().toUpperCase() !== 'RESTABLECER') {
      throw invalidField('confirmation', 'escribí RESTABLECER para confirmar');
    }
    // Placed after the typed word is checked, so a slip in the confirmation doesn't use up a
    // password attempt.
    await checkPassword(c, body.password);
    const deleted = await c.get('data').transaction((data) => resetEverything(data));
    await afterReset(c.get('data'), c.get('services').settings.dataDir);
    await recordActivity(db, userId, 'reset', 'account', { alcance: 'todo' });
    return c.json({ deleted });
  });

  r.post('/auth/change-password', async (c) => {
    const body = await readJson(c, changeBody);
    // Spreading counts code points where .length counts UTF-16 units, so an emoji stored as two
    // units counts once. A new password that is too short stops here and doesn't use up an attempt
    // on the current one.
    if ([...body.newPassword].length < MIN_PASSWORD) {
      throw invalidField('newPassword', `debe tener al menos ${MIN_PASSWORD} caracteres`);
    }
    await checkPassword(c, body.currentPassword);
    const { db, secrets } = c.get('services');
    const userId = c.get('userId');
    // Hashed before the transaction opens, so the database isn't held while the hash is computed.
    const passwordHash = await hashPassword(body.newPassword);
    // The device name is carried over to the new sign-in, so this phone keeps its name in the
    // device list.
    const current = await db
      .selectFrom('auth_sessions')
      .select('deviceName')
      .where('id', '=', c.get('sessionId'))
      .executeTakeFirstOrThrow();
    // One transaction for both writes: the password can't change while the old sign-ins stay open,
    // nor the reverse.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute();
      // Every sign-in ends, this one too: whoever held a copy of its tokens is out as well.
      await trx
        .updateTable('auth_sessions')
        .set({ revokedAt: new Date().toISOString() })
        .where('userId', '=', userId)
        .where('revokedAt', 'is', null)
        .execute();
    });
    // Must follow the transaction: a sign-in opened before it would be revoked along with the
    // rest, and the phone would receive dead tokens.
    const tokens = await openSignIn(db, secrets, userId, current.deviceName);
    await recordActivity(db, userId, 'password_change', 'account', {
      dispositivo: current.deviceName,
    });
    return c.json(tokens);
  });

  r.post('/account/delete', async (c) => {
    const body = await readJson(c, deleteBody);
    await checkPassword(c, body.password);
    const userId = c.get('userId');
    // Every table of the user's references users.id with a cascade, so this one delete takes it all; first
    // the areas hand over what other people share with the user (their chats, challenges they joined).
    await c
      .get('services')
      .db.transaction()
      .execute(async (trx) => {
        // The areas run one after another on the same transaction, so an error in any of them
        // undoes the earlier ones and keeps the account. They must use trx, since writes through
        // another handle would not be rolled back.
        for (const area of areas()) await area.accountDeletion?.(trx as Db, userId);
        await trx.deleteFrom('users').where('id', '=', userId).execute();
      });
    // Files beside the rows (the photos') go with the areas' own cleanup.
    await afterAccountDeleted(c.get('services').settings.dataDir, userId);
    return c.body(null, 204);
  });

  return { name: 'account-admin', routes: r };
}
