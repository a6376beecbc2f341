import { createMiddleware } from 'hono/factory';
import type { AppEnv } from '../core/env';
import { unauthorized } from '../core/errors';
import { UserData } from '../db/user-data';
import { verifyAccessToken } from './tokens';

/** Every signed-in route: a valid bearer token of an open sign-in, else 401 (never 403, which means "refused"). */
export const requireUser = createMiddleware<AppEnv>(async (c, next) => {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorized();
  const { db, secrets } = c.get('services');
  const { userId, sessionId } = await verifyAccessToken(db, secrets, match[1]);
  c.set('userId', userId);
  c.set('sessionId', sessionId);
  c.set('data', new UserData(db, userId));
  await next();
});
