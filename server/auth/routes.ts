// Sign-in calls (no bearer): login, refresh, logout, each rate limited per address and per account.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, unauthorized } from '../core/errors';
import { clientAddress, RateLimiter, type LimitRule } from '../core/rate-limit';
import { readJson } from '../core/validation';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { closeSignIn, openSignIn, rotateRefreshToken } from './tokens';
import { normalizeEmail, publicUser } from './users';
import { recordActivity } from './activity';

export interface AuthLimits {
  loginPerAddress: LimitRule;
  /** Failed sign-ins on one account from one address; past the limit that address is refused for the account. */
  loginPerAccountAddress: LimitRule;
  /**
   * Failed sign-ins on one account from anywhere. Past `limit` every sign-in on it waits, longer after each
   * failure, instead of being refused: whoever knows an e-mail can slow its owner down, never lock them out.
   */
  loginSlowdownPerAccount: LimitRule & { firstDelayMs: number; maxDelayMs: number };
  refreshPerAddress: LimitRule;
  refreshPerAccount: LimitRule;
}

const MIN15 = 15 * 60_000;
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginPerAddress: { limit: 30, windowMs: MIN15 },
  loginPerAccountAddress: { limit: 10, windowMs: MIN15 },
  loginSlowdownPerAccount: { limit: 5, windowMs: MIN15, firstDelayMs: 500, maxDelayMs: 8_000 },
  refreshPerAddress: { limit: 300, windowMs: MIN15 },
  refreshPerAccount: { limit: 100, windowMs: MIN15 },
};

/** The wait before checking a password, after `failures` recent failures on the account: doubling, capped. */
export function loginDelayMs(failures: number, rule: AuthLimits['loginSlowdownPerAccount']): number {
  if (failures < rule.limit) return 0;
  return Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(30, failures - rule.limit));
}

const loginBody = z.object({
  email: z.string().max(320),
  password: z.string().max(1024),
  deviceName: z.string().max(120).optional(),
});
const tokenBody = z.object({ refreshToken: z.string().min(1).max(200) });

export function authRoutes(limits: AuthLimits = DEFAULT_AUTH_LIMITS) {
  const perAddress = {
    login: new RateLimiter('login-address', limits.loginPerAddress),
    refresh: new RateLimiter('refresh-address', limits.refreshPerAddress),
  };
  const failuresFromAddress = new RateLimiter('login-account-address', limits.loginPerAccountAddress);
  const failuresOfAccount = new RateLimiter('login-account', {
    ...limits.loginSlowdownPerAccount,
    limit: Number.POSITIVE_INFINITY,
  });
  const refreshPerAccount = new RateLimiter('refresh-account', limits.refreshPerAccount);

  const r = new Hono<AppEnv>();

  r.post('/auth/login', async (c) => {
    const address = clientAddress(c);
    await perAddress.login.hit(c, address);
    const body = await readJson(c, loginBody);
    const email = normalizeEmail(body.email);
    const pair = `${email}|${address}`;
    await failuresFromAddress.check(c, pair);
    const wait = loginDelayMs(await failuresOfAccount.count(c, email), limits.loginSlowdownPerAccount);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const { db, secrets, settings } = c.get('services');
    const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    const ok = user
      ? await verifyPassword(user.passwordHash, body.password)
      : (await burnPasswordCheck(body.password), false);
    if (!user || !ok) {
      await failuresOfAccount.hit(c, email);
      await failuresFromAddress.hit(c, pair);
      throw unauthorized('Email o contraseña incorrectos', 'invalid_credentials');
    }
    // Confirmation is only asked for when the server can send the mail.
    if (settings.smtpUrl && user.emailVerifiedAt === null) {
      throw new HttpError(
        403,
        'Confirmá tu email antes de iniciar sesión. Revisá tu correo.',
        'email_not_verified',
      );
    }
    await failuresFromAddress.reset(c, pair);
    const deviceName = body.deviceName?.trim() || 'Dispositivo';
    const tokens = await openSignIn(db, secrets, user.id, deviceName);
    await recordActivity(db, user.id, 'login', 'account', { dispositivo: deviceName });
    return c.json({ ...tokens, user: publicUser(user) });
  });

  r.post('/auth/refresh', async (c) => {
    await perAddress.refresh.hit(c, clientAddress(c));
    const body = await readJson(c, tokenBody);
    const { db, secrets } = c.get('services');
    const { accessToken, refreshToken } = await rotateRefreshToken(db, secrets, body.refreshToken, (userId) =>
      refreshPerAccount.hit(c, String(userId)),
    );
    return c.json({ accessToken, refreshToken });
  });

  r.post('/auth/logout', async (c) => {
    await perAddress.refresh.hit(c, clientAddress(c));
    const body = await readJson(c, tokenBody);
    await closeSignIn(c.get('services').db, body.refreshToken);
    return c.body(null, 204);
  });

  return r;
}
