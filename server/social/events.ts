// "Something new in conversation N", told to every member's streams on any server process through the event
// hub. The streams then read the new messages from the database by sequence number, so a missed or repeated
// signal costs nothing but a query.
import type { EventHub } from '../core/events';
import type { Db } from '../db/connection';

const topic = (conversationId: number) => `chat:${conversationId}`;

export async function membersOf(
  db: Db,
  conv: { tipo: string; userLow: number | null; userHigh: number | null; challengeId: number | null },
): Promise<number[]> {
  if (conv.tipo === 'DIRECTA') return [conv.userLow, conv.userHigh].filter((u): u is number => u !== null);
  const rows = await db
    .selectFrom('challenge_participants')
    .select('userId')
    .where('challengeId', '=', conv.challengeId as number)
    .where('estado', '=', 'ACEPTADO')
    .execute();
  return rows.map((r) => r.userId);
}

export async function avisarConversacion(
  events: EventHub,
  conversationId: number,
  members: number[],
): Promise<void> {
  for (const userId of members) await events.publish(userId, topic(conversationId), { conversationId });
}

export function escucharConversacion(
  events: EventHub,
  userId: number,
  conversationId: number,
  fn: () => void,
): Promise<() => void> {
  return events.subscribe(userId, topic(conversationId), null, fn);
}
