// Who may see or touch whom. Every id in a social request comes from a client, so each route asks here first;
// anything the caller may not reach answers 404, the same as what does not exist.
import type { Db } from '../db/connection';
import { notFound } from '../core/errors';

import type { EstadoDeAmistad } from '../../common/social';

export const par = (a: number, b: number) =>
  a < b ? { userLow: a, userHigh: b } : { userLow: b, userHigh: a };

export async function friendshipBetween(db: Db, a: number, b: number) {
  const { userLow, userHigh } = par(a, b);
  return db
    .selectFrom('friendships')
    .selectAll()
    .where('userLow', '=', userLow)
    .where('userHigh', '=', userHigh)
    .executeTakeFirst();
}

/** True when either blocked the other. */
export async function blockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blockerId')
    .where((eb) =>
      eb.or([
        eb.and([eb('blockerId', '=', a), eb('blockedId', '=', b)]),
        eb.and([eb('blockerId', '=', b), eb('blockedId', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export async function areFriends(db: Db, a: number, b: number): Promise<boolean> {
  const f = await friendshipBetween(db, a, b);
  return f?.status === 'ACEPTADA' && !(await blockedEitherWay(db, a, b));
}

/** The caller's relation to another person, as the people lists show it. */
export async function relation(
  db: Db,
  me: number,
  other: number,
): Promise<{ estado: EstadoDeAmistad; amistadId: number | null }> {
  const blockedByMe = await db
    .selectFrom('blocks')
    .select('blockerId')
    .where('blockerId', '=', me)
    .where('blockedId', '=', other)
    .executeTakeFirst();
  if (blockedByMe) return { estado: 'bloqueado', amistadId: null };
  const f = await friendshipBetween(db, me, other);
  if (!f) return { estado: 'ninguno', amistadId: null };
  if (f.status === 'ACEPTADA') return { estado: 'amigos', amistadId: f.id };
  return { estado: f.requesterId === me ? 'enviada' : 'recibida', amistadId: f.id };
}

/** A person the caller may act on: exists, is not the caller and has not blocked the caller. */
export async function reachablePerson(db: Db, me: number, raw: unknown): Promise<number> {
  const id =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id === me) throw notFound('No encontramos a esa persona');
  const user = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  if (!user) throw notFound('No encontramos a esa persona');
  const blockedMe = await db
    .selectFrom('blocks')
    .select('blockerId')
    .where('blockerId', '=', id)
    .where('blockedId', '=', me)
    .executeTakeFirst();
  if (blockedMe) throw notFound('No encontramos a esa persona');
  return id;
}

export function parseId(raw: unknown, message = 'No encontrado'): number {
  const text = String(raw ?? '');
  if (!/^\d{1,15}$/.test(text)) throw notFound(message);
  return Number(text);
}

/** The caller's place in a challenge, or 404 when the caller is not in it. */
export async function challengeFor(db: Db, me: number, rawId: unknown) {
  const id = parseId(rawId, 'No encontramos este desafío');
  const row = await db
    .selectFrom('challenges as ch')
    .innerJoin('challenge_participants as p', 'p.challengeId', 'ch.id')
    .selectAll('ch')
    .select(['p.estado as miEstado', 'p.sharesMetric as misDatosCompartidos'])
    .where('ch.id', '=', id)
    .where('p.userId', '=', me)
    .executeTakeFirst();
  if (!row) throw notFound('No encontramos este desafío');
  return row;
}

/** A conversation the caller belongs to: one of the two of a direct chat, or a member who joined the challenge. */
export async function conversationFor(db: Db, me: number, rawId: unknown) {
  const id = parseId(rawId, 'No encontramos esta conversación');
  const conv = await db.selectFrom('conversations').selectAll().where('id', '=', id).executeTakeFirst();
  if (!conv) throw notFound('No encontramos esta conversación');
  if (conv.tipo === 'DIRECTA') {
    if (conv.userLow !== me && conv.userHigh !== me) throw notFound('No encontramos esta conversación');
    return { ...conv, otroId: (conv.userLow === me ? conv.userHigh : conv.userLow) as number };
  }
  const member = await db
    .selectFrom('challenge_participants')
    .select('userId')
    .where('challengeId', '=', conv.challengeId as number)
    .where('userId', '=', me)
    .where('estado', '=', 'ACEPTADO')
    .executeTakeFirst();
  if (!member) throw notFound('No encontramos esta conversación');
  return { ...conv, otroId: null };
}
