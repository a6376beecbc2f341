// What an account deletion leaves to the other people: the cascades of the user row take the person's own
// rows (profile, friendships, blocks, their messages, their places in challenges); before that, the shared
// things that would cascade with them are handed over.
import type { Db } from '../db/connection';

export async function handOverSocial(db: Db, userId: number): Promise<void> {
  // A direct chat stays with the other person, with their messages; the side that goes reads as deleted.
  for (const side of ['userLow', 'userHigh'] as const)
    await db
      .updateTable('conversations')
      .set({ [side]: null })
      .where(side, '=', userId)
      .execute();
  await db
    .deleteFrom('conversations')
    .where('tipo', '=', 'DIRECTA')
    .where('userLow', 'is', null)
    .where('userHigh', 'is', null)
    .execute();
  // A challenge passes to the member who joined first; with nobody else in it, it goes.
  const created = await db.selectFrom('challenges').select('id').where('creatorId', '=', userId).execute();
  for (const ch of created) {
    const heir = await db
      .selectFrom('challenge_participants')
      .select('userId')
      .where('challengeId', '=', ch.id)
      .where('userId', '!=', userId)
      .where('estado', '=', 'ACEPTADO')
      .orderBy('createdAt')
      .orderBy('userId')
      .executeTakeFirst();
    if (heir)
      await db.updateTable('challenges').set({ creatorId: heir.userId }).where('id', '=', ch.id).execute();
    else await db.deleteFrom('challenges').where('id', '=', ch.id).execute();
  }
}
