// Whether a sign-in (auth_sessions row) is still open: not revoked, not past its end, still the user's.
// The bearer check asks at every request; live streams ask again while they stay open.
import type { Db } from '../db/connection';

export async function signInOpen(db: Db, sessionId: number, userId?: number): Promise<boolean> {
  const session = await db
    .selectFrom('auth_sessions')
    .select(['userId', 'revokedAt', 'expiresAt'])
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return (
    !!session &&
    (userId === undefined || session.userId === userId) &&
    session.revokedAt === null &&
    session.expiresAt > new Date().toISOString()
  );
}
