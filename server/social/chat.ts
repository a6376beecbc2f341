// Conversations and messages: GET/POST /social/chat, GET/POST /social/chat/:id, GET /social/chat/:id/stream.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { sse } from '../core/sse';
import { clientOpId, readJson, readQuery } from '../core/validation';
import type { Db } from '../db/connection';
import { areFriends, blockersOf, challengeFor, conversationFor, friendOf, par } from './access';
import { avisarConversacion, escucharConversacion, membersOf } from './events';
import { peopleById } from './people';

/**
 * The thread route asks for one row more than this: the extra row tells whether older messages
 * exist and is never sent.
 */
export const PAGINA_DE_MENSAJES = 30;
/**
 * Measured after trimming, so spaces at either end of a message don't count towards the limit.
 */
export const MAX_CUERPO = 4000;
/** The other side of a direct chat whose account was deleted: their messages went with it, ours stay. */
export const CUENTA_ELIMINADA = 'Cuenta eliminada';
/**
 * `as const` keeps the literal strings, which z.enum needs to build the validator for reports; a
 * motive outside this list fails validation before anything is stored.
 */
export const MOTIVOS_DE_REPORTE = ['Spam', 'Acoso', 'Contenido inapropiado', 'Otro'] as const;

interface MessageRow {
  id: number;
  seq: number;
  senderId: number;
  cuerpo: string;
  createdAt: string;
}

/**
 * Names are fetched in one lookup for the whole batch, and the rows keep their order. `esMio` is
 * relative to `me`, so the result belongs to one viewer: each stream has to build its own. A
 * sender without a profile entry gets an empty name.
 */
async function toMessages(db: Db, me: number, rows: MessageRow[]) {
  const names = await peopleById(
    db,
    rows.map((r) => r.senderId),
  );
  return rows.map((r) => ({
    id: r.id,
    seq: r.seq,
    cuerpo: r.cuerpo,
    createdAt: r.createdAt,
    esMio: r.senderId === me,
    senderNombre: names.get(r.senderId)?.nombre ?? '',
  }));
}

/**
 * Shared by the thread page, the insert's returning clause and the stream, so all three hand
 * toMessages the shape of MessageRow.
 */
const messageColumns = ['id', 'seq', 'senderId', 'cuerpo', 'createdAt'] as const;

/**
 * A challenge chat is titled by its challenge; a direct one by the other person, where a null
 * `otroId` means that side was emptied by an account deletion. The direct case falls back with
 * `||`, so a blank name is replaced too.
 */
async function titleOf(db: Db, conv: { tipo: string; challengeId: number | null }, otroId: number | null) {
  if (conv.tipo === 'DESAFIO') {
    const ch = await db
      .selectFrom('challenges')
      .select('nombre')
      .where('id', '=', conv.challengeId as number)
      .executeTakeFirst();
    return ch?.nombre ?? 'Desafío';
  }
  if (otroId === null) return CUENTA_ELIMINADA;
  const names = await peopleById(db, [otroId]);
  return names.get(otroId)?.nombre || 'Conversación';
}

/**
 * Builds the caller's inbox: gathers direct and challenge conversations, drops those touched by a
 * block, then adds read position, unread count and last message with separate queries per
 * conversation.
 */
async function listFor(db: Db, me: number) {
  const direct = await db
    .selectFrom('conversations')
    .selectAll()
    .where('tipo', '=', 'DIRECTA')
    .where((eb) => eb.or([eb('userLow', '=', me), eb('userHigh', '=', me)]))
    .execute();
  // Membership comes from the participant row, so a challenge that is merely offered to the
  // caller, without being accepted, doesn't bring its chat into the list.
  const group = await db
    .selectFrom('conversations as cv')
    .innerJoin('challenge_participants as p', 'p.challengeId', 'cv.challengeId')
    .selectAll('cv')
    .where('cv.tipo', '=', 'DESAFIO')
    .where('p.userId', '=', me)
    .where('p.estado', '=', 'ACEPTADO')
    .execute();
  // Nobody lists a conversation with someone who blocked them.
  const blockers = await blockersOf(db, me);
  // Resolved with one query for all groups. It runs when both lists have entries, which avoids an
  // empty `in` list. A blocker hides the group chat once they have accepted the challenge; a
  // pending invitation doesn't count.
  const groupsWithBlocker = new Set<number>();
  if (blockers.size > 0 && group.length > 0) {
    const rows = await db
      .selectFrom('challenge_participants')
      .select('challengeId')
      .where(
        'challengeId',
        'in',
        group.map((cv) => cv.challengeId as number),
      )
      .where('userId', 'in', [...blockers])
      .where('estado', '=', 'ACEPTADO')
      .execute();
    for (const r of rows) groupsWithBlocker.add(r.challengeId);
  }
  const conversaciones = [];
  for (const cv of [...direct, ...group]) {
    // Null for a challenge chat and for a direct chat whose other account is gone. Null skips the
    // block test below, so the remaining person still sees that chat.
    const otroId = cv.tipo === 'DIRECTA' ? (cv.userLow === me ? cv.userHigh : cv.userLow) : null;
    if (otroId !== null && blockers.has(otroId)) continue;
    if (cv.tipo === 'DESAFIO' && groupsWithBlocker.has(cv.challengeId as number)) continue;
    const read = await db
      .selectFrom('chat_reads')
      .select('lastReadSeq')
      .where('conversationId', '=', cv.id)
      .where('userId', '=', me)
      .executeTakeFirst();
    // Without a read row the count starts from seq 0. Own messages are left out: with lastReadSeq
    // 4 and messages 5 (mine), 6 and 7, the result is 2.
    const unread = await db
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('conversationId', '=', cv.id)
      .where('seq', '>', read?.lastReadSeq ?? 0)
      .where('senderId', '!=', me)
      .executeTakeFirstOrThrow();
    const last = await db
      .selectFrom('chat_messages')
      .select(['senderId', 'cuerpo', 'createdAt'])
      .where('conversationId', '=', cv.id)
      .orderBy('seq', 'desc')
      .limit(1)
      .executeTakeFirst();
    // `orden` is a sort key: the last message's time, or the conversation's creation when it has
    // no messages. Number() matters for the total below, since some drivers return a count as text
    // and `+` would join strings.
    conversaciones.push({
      id: cv.id,
      tipo: cv.tipo,
      titulo: await titleOf(db, cv, otroId),
      noLeidos: Number(unread.n),
      ultimoMensaje: last
        ? { esMio: last.senderId === me, cuerpo: last.cuerpo, createdAt: last.createdAt }
        : null,
      orden: last?.createdAt ?? cv.createdAt,
    });
  }
  // ISO timestamps in UTC sort as text in time order, so plain comparison puts the newest first;
  // equal times fall back to the higher id, which keeps the order stable between calls.
  conversaciones.sort((a, b) => (a.orden < b.orden ? 1 : a.orden > b.orden ? -1 : b.id - a.id));
  // The total adds up the conversations that survived the block filter, so unread messages in a
  // hidden chat don't show up in the badge number.
  return {
    conversaciones: conversaciones.map(({ orden: _orden, ...r }) => r),
    totalNoLeidos: conversaciones.reduce((s, r) => s + r.noLeidos, 0),
  };
}

/**
 * Get or create. friendOf comes first, so a rejected person leaves no conversation row behind; par
 * then fixes which id goes in which column, and both the insert and the lookup depend on that same
 * order.
 */
async function openDirect(db: Db, me: number, rawOther: unknown): Promise<number> {
  const other = await friendOf(db, me, rawOther);
  const pair = par(me, other);
  // If the pair already has a conversation the insert does nothing, so two people opening it at
  // once end up on one row. A skipped insert returns no id, hence the separate select. This relies
  // on a unique constraint over both columns.
  await db
    .insertInto('conversations')
    .values({ tipo: 'DIRECTA', ...pair, challengeId: null, lastSeq: 0, createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['userLow', 'userHigh']).doNothing())
    .execute();
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('userLow', '=', pair.userLow)
    .where('userHigh', '=', pair.userHigh)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Same get-or-create as openDirect, keyed by challenge. Someone invited who has not accepted gets
 * the not-found answer, and the user columns stay null because membership lives in
 * challenge_participants.
 */
export async function openChallengeChat(db: Db, me: number, rawChallenge: unknown): Promise<number> {
  const ch = await challengeFor(db, me, rawChallenge);
  if (ch.miEstado !== 'ACEPTADO') throw notFound('No encontramos este desafío');
  await db
    .insertInto('conversations')
    .values({
      tipo: 'DESAFIO',
      userLow: null,
      userHigh: null,
      challengeId: ch.id,
      lastSeq: 0,
      createdAt: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('challengeId').doNothing())
    .execute();
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('challengeId', '=', ch.id)
    .executeTakeFirstOrThrow();
  // Being in the challenge isn't enough: conversationFor also has to admit the caller. Its error
  // is replaced so that the answer speaks of the challenge that was asked for.
  await conversationFor(db, me, row.id).catch(() => {
    throw notFound('No encontramos este desafío');
  });
  return row.id;
}

/**
 * Accepts 42 or "42" and yields the number 42. Fifteen digits stay below 2^53, so the conversion
 * loses no precision.
 */
const id = z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/)]).transform(Number);

const chatAccion = z.discriminatedUnion('accion', [
  z.object({ accion: z.literal('directa'), otroId: id }),
  z.object({ accion: z.literal('desafio'), challengeId: id }),
  z.object({
    accion: z.literal('reportar'),
    reportedUserId: id,
    messageId: id.optional(),
    motivo: z.enum(MOTIVOS_DE_REPORTE),
  }),
]);

/**
 * The order of the two shapes counts: a body with accion 'leer' matches the first even if it also
 * carries text. Trimming runs before the length checks, so "   " becomes "" and is refused as
 * empty.
 */
const threadPost = z.union([
  z.object({ accion: z.literal('leer') }),
  z.object({
    cuerpo: z
      .string()
      .transform((s) => s.trim())
      .refine((s) => s.length > 0, { message: 'el mensaje está vacío' })
      .refine((s) => s.length <= MAX_CUERPO, { message: `debe tener como máximo ${MAX_CUERPO} caracteres` }),
    clientOpId,
  }),
]);

/** May the caller write here now? Direct chats need a friendship that still holds and no block. */
async function checkCanWrite(db: Db, me: number, conv: { tipo: string; otroId: number | null }) {
  // A null other side counts as not being friends, so a chat with a deleted account can be read
  // but answers 403 to a new message. Challenge chats pass, as the route has already put them
  // through conversationFor.
  if (conv.tipo === 'DIRECTA' && (conv.otroId === null || !(await areFriends(db, me, conv.otroId)))) {
    throw new HttpError(403, 'Ya no pueden escribirse: no son amigos', 'not_friends');
  }
}

export const chatRoutes = new Hono<AppEnv>();

chatRoutes.get('/social/chat', async (c) => c.json(await listFor(c.get('services').db, c.get('userId'))));

// The two opening actions return early and may be repeated, giving the same id each time. What
// follows them handles a report.
chatRoutes.post('/social/chat', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const body = await readJson(c, chatAccion);
  if (body.accion === 'directa') return c.json({ id: await openDirect(db, me, body.otroId) });
  if (body.accion === 'desafio') return c.json({ id: await openChallengeChat(db, me, body.challengeId) });
  // A report names someone the caller talks to, and a message of theirs the caller could read.
  const reported = Number(body.reportedUserId);
  const pair = par(me, reported);
  const direct = await db
    .selectFrom('conversations')
    .select('id')
    .where('userLow', '=', pair.userLow)
    .where('userHigh', '=', pair.userHigh)
    .executeTakeFirst();
  // Two ways to justify a report. With a message id, the message itself is the proof, so one from
  // a challenge chat works without any direct chat. Without it, a direct conversation between the
  // two must exist.
  let messageId: number | null = null;
  if (body.messageId !== undefined) {
    const msg = await db
      .selectFrom('chat_messages')
      .select(['id', 'conversationId', 'senderId'])
      .where('id', '=', Number(body.messageId))
      .executeTakeFirst();
    // One answer for a missing message and for one the caller may not read.
    if (!msg || msg.senderId !== reported) throw notFound('No encontramos ese mensaje');
    // Uses the same access check as reading the thread, then rewrites its error, so an unreadable
    // message and a missing one can't be told apart.
    await conversationFor(db, me, msg.conversationId).catch(() => {
      throw notFound('No encontramos ese mensaje');
    });
    messageId = msg.id;
  } else if (!direct || reported === me) {
    throw notFound('No encontramos a esa persona');
  }
  await db
    .insertInto('chat_reports')
    .values({
      reporterId: me,
      reportedUserId: reported,
      messageId,
      motivo: body.motivo,
      createdAt: new Date().toISOString(),
    })
    .execute();
  return c.json({ ok: true });
});

// Pages backwards through a thread: without a cursor it returns the newest page, and `siguiente`
// is the cursor for the page before it, or null at the beginning of the conversation.
chatRoutes.get('/social/chat/:id', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const conv = await conversationFor(db, me, c.req.param('id'));
  const { cursor } = readQuery(
    c,
    z.object({
      cursor: z
        .string()
        .regex(/^\d{1,15}$/)
        .optional(),
    }),
  );
  let q = db.selectFrom('chat_messages').select(messageColumns).where('conversationId', '=', conv.id);
  if (cursor !== undefined) q = q.where('seq', '<', Number(cursor));
  // Taken newest first so the limit cuts off the old end, then reversed for display. With seqs 1
  // to 75: 75 to 45 are fetched, 45 is dropped, 46 to 75 are sent and `siguiente` is "46". The
  // next page is 16 to 45, the last 1 to 15 with null.
  const rows = (
    await q
      .orderBy('seq', 'desc')
      .limit(PAGINA_DE_MENSAJES + 1)
      .execute()
  ).reverse();
  const more = rows.length > PAGINA_DE_MENSAJES;
  // After the reversal the surplus row is the oldest, at index 0. It isn't lost: the cursor is
  // exclusive, so that row becomes the newest of the following page.
  const page = more ? rows.slice(1) : rows;
  const datos: Record<string, unknown> = { tipo: conv.tipo, titulo: await titleOf(db, conv, conv.otroId) };
  if (conv.tipo === 'DIRECTA' && conv.otroId !== null) {
    const other = (await peopleById(db, [conv.otroId])).get(conv.otroId);
    Object.assign(datos, {
      otroId: conv.otroId,
      otroHandle: other?.handle ?? null,
      otroDiscriminator: other?.discriminator ?? null,
    });
  } else if (conv.tipo === 'DESAFIO') {
    datos.challengeId = conv.challengeId;
  }
  return c.json({
    datos,
    mensajes: await toMessages(db, me, page),
    siguiente: more && page[0] ? String(page[0].seq) : null,
  });
});

chatRoutes.post('/social/chat/:id', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const conv = await conversationFor(db, me, c.req.param('id'));
  const body = await readJson(c, threadPost);
  // Zod strips keys a shape doesn't declare, so `accion` is present after parsing only for the
  // read marker, never for a message.
  if ('accion' in body) {
    // lastSeq is the highest number handed out in this conversation, so storing it as the read
    // position brings the unread count in listFor down to 0.
    const lastSeq = (
      await db
        .selectFrom('conversations')
        .select('lastSeq')
        .where('id', '=', conv.id)
        .executeTakeFirstOrThrow()
    ).lastSeq;
    await db
      .insertInto('chat_reads')
      .values({ conversationId: conv.id, userId: me, lastReadSeq: lastSeq })
      .onConflict((oc) => oc.columns(['conversationId', 'userId']).doUpdateSet({ lastReadSeq: lastSeq }))
      .execute();
    return c.json({ ok: true });
  }
  // Asked after the read marker has returned: a former friend can still mark the thread as read,
  // but not write in it.
  await checkCanWrite(db, me, conv);
  const res = await once(c, body.clientOpId, 'chat_messages', async (data) => {
    const trx = data.db;
    // The counter is raised and read back in one statement, so two simultaneous senders don't get
    // the same number. From lastSeq 7 this message becomes seq 8, and paging, unread counts and
    // streams all rely on that order.
    const bumped = await trx
      .updateTable('conversations')
      .set((eb) => ({ lastSeq: eb('lastSeq', '+', 1) }))
      .where('id', '=', conv.id)
      .returning('lastSeq')
      .executeTakeFirstOrThrow();
    const createdAt = new Date().toISOString();
    const row = await trx
      .insertInto('chat_messages')
      .values({
        conversationId: conv.id,
        seq: bumped.lastSeq,
        senderId: me,
        cuerpo: body.cuerpo,
        createdAt,
        clientOpId: body.clientOpId,
      })
      .returning(messageColumns)
      .executeTakeFirstOrThrow();
    const [mensaje] = await toMessages(trx as Db, me, [row]);
    return { status: 201, body: mensaje, id: row.id };
  });
  // Signalled after `once` has finished, so a stream that wakes up can find the row. A failed
  // signal is logged and the 201 still goes out, because the message is stored; streams pick it up
  // at their next signal or reconnection.
  if (res.status === 201) {
    const { events } = c.get('services');
    await avisarConversacion(events, conv.id, await membersOf(db, conv)).catch((err: unknown) =>
      c.get('services').log(`chat: no se pudo avisar: ${err instanceof Error ? err.message : String(err)}`),
    );
  }
  return res;
});

// Works out the starting position `after`, then sends every message above it, woken by signals
// that carry no content. Access is checked before the stream opens, so an outsider gets an
// ordinary error status.
chatRoutes.get('/social/chat/:id/stream', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const conv = await conversationFor(db, me, c.req.param('id'));
  const query = readQuery(
    c,
    z.object({
      desde: z.string().max(40).optional(),
      seq: z
        .string()
        .regex(/^\d{1,15}$/)
        .optional(),
    }),
  );
  // Resume after a sequence number when the client has one; a time alone replays from that instant on
  // (inclusive, so two messages of the same millisecond are not lost; the client drops what it has).
  let after = query.seq !== undefined ? Number(query.seq) : 0;
  // `desde` is considered only when `seq` is missing. An unreadable date gets a 422 here, because
  // toISOString further down would throw on it.
  if (query.seq === undefined && query.desde !== undefined) {
    const when = new Date(query.desde);
    if (Number.isNaN(when.getTime()))
      throw new HttpError(422, 'El campo "desde" no es una fecha válida', 'invalid', { field: 'desde' });
    const first = await db
      .selectFrom('chat_messages')
      .select('seq')
      .where('conversationId', '=', conv.id)
      .where('createdAt', '>=', when.toISOString())
      .orderBy('seq')
      .limit(1)
      .executeTakeFirst();
    // The pump reads seq > after, so one is subtracted to include the first match: if seq 12 is
    // the first message from that instant on, `after` is 11 and 12 is sent. With no match, it
    // starts at the current end.
    after = first
      ? first.seq - 1
      : (
          await db
            .selectFrom('conversations')
            .select('lastSeq')
            .where('id', '=', conv.id)
            .executeTakeFirstOrThrow()
        ).lastSeq;
  } else if (query.seq === undefined) {
    // With neither parameter the stream starts at the present and replays no history.
    after = (
      await db
        .selectFrom('conversations')
        .select('lastSeq')
        .where('id', '=', conv.id)
        .executeTakeFirstOrThrow()
    ).lastSeq;
  }
  return sse(c, async (ch) => {
    // Runs are queued on this promise. Two overlapping runs would both read from the same `after`
    // and send the same messages twice.
    let chain = Promise.resolve();
    const pump = () => {
      chain = chain.then(async () => {
        if (ch.isClosed()) return;
        // Repeated on every run, before any message is read: somebody who left or was blocked
        // since the stream opened gets the channel closed instead of the new text.
        try {
          await conversationFor(db, me, conv.id);
        } catch {
          ch.close(); // no longer a member
          return;
        }
        const rows = await db
          .selectFrom('chat_messages')
          .select(messageColumns)
          .where('conversationId', '=', conv.id)
          .where('seq', '>', after)
          .orderBy('seq')
          .limit(200)
          .execute();
        // `after` moves forward once each send has completed, so the position never gets ahead of
        // what was handed to the channel.
        for (const m of await toMessages(db, me, rows)) {
          await ch.send({ tipo: 'mensaje', mensaje: m });
          after = m.seq;
        }
        // A full batch may mean more is waiting, and no further signal is sure to come. A backlog
        // of 450 goes out as 200, 200 and 50.
        if (rows.length === 200) pump();
      });
      // A failed query or send ends the stream, and catching it keeps the chain usable; a rejected
      // chain would skip every later run.
      chain = chain.catch(() => ch.close());
    };
    // Subscribing comes before the first pump. A message stored after `after` was computed but
    // before the subscription is found by that pump; in the reverse order it could wait unseen
    // until the next signal. onClose receives the unsubscribe function.
    ch.onClose(await escucharConversacion(c.get('services').events, me, conv.id, pump));
    pump();
    // Sending happens in the pumps; this keeps the callback pending until the channel closes.
    await ch.closed;
  });
});
