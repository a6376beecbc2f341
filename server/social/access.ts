// Who may see or touch whom. Every id in a social request comes from a client, so each route asks here first;
// anything the caller may not reach answers 404, the same as what does not exist.
import type { Db } from '../db/connection';
import { notFound } from '../core/errors';

import type { EstadoDeAmistad } from '../../common/social';
import { idFrom } from '../db/dialect';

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

const NADIE = 'No encontramos a esa persona';

/** Ids are sequential, so a guessed one must not tell an account that exists from one that does not. */
const nobody = () => notFound(NADIE);

function asId(raw: unknown): number {
  const id = idFrom(raw);
  return id !== null && id > 0 ? id : NaN;
}

/** Everyone who blocked the caller. */
export async function blockersOf(db: Db, me: number): Promise<Set<number>> {
  const rows = await db.selectFrom('blocks').select('blockerId').where('blockedId', '=', me).execute();
  return new Set(rows.map((r) => r.blockerId));
}

/** Everyone the caller blocked or was blocked by. */
export async function blockedWith(db: Db, me: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('blocks')
    .select(['blockerId', 'blockedId'])
    .where((eb) => eb.or([eb('blockerId', '=', me), eb('blockedId', '=', me)]))
    .execute();
  return new Set(rows.map((r) => (r.blockerId === me ? r.blockedId : r.blockerId)));
}

/**
 * The person a friend request names: found by handle search, so the request carries the handle and suffix the
 * search showed. An id without its handle, an account without one, and one that blocked the caller all answer
 * the same 404 as an id that does not exist.
 */
export async function personByHandle(
  db: Db,
  me: number,
  raw: unknown,
  handle: string | null | undefined,
  discriminator: string | null | undefined,
): Promise<number> {
  const id = asId(raw);
  const lower = (handle ?? '').trim().replace(/^@/, '').toLowerCase();
  if (Number.isNaN(id) || id === me || !lower || !discriminator) throw nobody();
  const profile = await db
    .selectFrom('social_profiles')
    .select('userId')
    .where('userId', '=', id)
    .where('handleLower', '=', lower)
    .where('discriminator', '=', discriminator.trim())
    .executeTakeFirst();
  if (!profile || (await blockersOf(db, me)).has(id)) throw nobody();
  return id;
}

/**
 * A person the caller already has something with: a friendship or request either way, a direct chat, or a
 * challenge they are both in. Blocking reaches only them; anyone else answers as if they did not exist.
 */
export async function tiedPerson(db: Db, me: number, raw: unknown): Promise<number> {
  const id = asId(raw);
  if (Number.isNaN(id) || id === me) throw nobody();
  const { userLow, userHigh } = par(me, id);
  const friendship = await friendshipBetween(db, me, id);
  const direct =
    friendship ??
    (await db
      .selectFrom('conversations')
      .select('id')
      .where('userLow', '=', userLow)
      .where('userHigh', '=', userHigh)
      .executeTakeFirst());
  const shared =
    direct ??
    (await db
      .selectFrom('challenge_participants as a')
      .innerJoin('challenge_participants as b', 'b.challengeId', 'a.challengeId')
      .select('a.challengeId')
      .where('a.userId', '=', me)
      .where('b.userId', '=', id)
      .executeTakeFirst());
  if (!shared) throw nobody();
  return id;
}

/** A friend of the caller; anyone else, existing or not, is the same 404. */
export async function friendOf(db: Db, me: number, raw: unknown): Promise<number> {
  const id = asId(raw);
  if (Number.isNaN(id) || id === me || !(await areFriends(db, me, id))) throw nobody();
  return id;
}

export function parseId(raw: unknown, message = 'No encontrado'): number {
  const id = idFrom(raw);
  if (id === null) throw notFound(message);
  return id;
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

/**
 * A conversation the caller may read: one of the two of a direct chat, or a member who joined the challenge;
 * never one where the other person, or any member of the challenge, blocked the caller. A direct chat whose
 * other side deleted the account stays with the one who remains (`otroId` null).
 */
export async function conversationFor(db: Db, me: number, rawId: unknown) {
  const id = parseId(rawId, 'No encontramos esta conversación');
  const conv = await db.selectFrom('conversations').selectAll().where('id', '=', id).executeTakeFirst();
  if (!conv) throw notFound('No encontramos esta conversación');
  const blockers = await blockersOf(db, me);
  if (conv.tipo === 'DIRECTA') {
    if (conv.userLow !== me && conv.userHigh !== me) throw notFound('No encontramos esta conversación');
    const otroId = conv.userLow === me ? conv.userHigh : conv.userLow;
    if (otroId !== null && blockers.has(otroId)) throw notFound('No encontramos esta conversación');
    return { ...conv, otroId };
  }
  const members = await db
    .selectFrom('challenge_participants')
    .select('userId')
    .where('challengeId', '=', conv.challengeId as number)
    .where('estado', '=', 'ACEPTADO')
    .execute();
  if (!members.some((m) => m.userId === me) || members.some((m) => blockers.has(m.userId)))
    throw notFound('No encontramos esta conversación');
  return { ...conv, otroId: null };
}
