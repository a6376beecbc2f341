// The assistant's routes: the streamed reply, the live workout's edits, execution of confirmed changes and
// undos, the stored conversations and the feedback on an answer.
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { AiError, aiProvider, type AiProvider } from '../ai';
import type { AppEnv } from '../core/env';
import { HttpError, notFound, serviceOff } from '../core/errors';
import { once } from '../core/idempotency';
import { RateLimiter } from '../core/rate-limit';
import { sse } from '../core/sse';
import { clientOpId, readJson, readQuery } from '../core/validation';
import { containsText, idFrom } from '../db/dialect';
import type { UserData } from '../db/user-data';
import { copilotRoutes } from './copilot';
import { memoryRoutes } from './memory';
import { reminderRoutes } from './reminders';
import { actionValue, applyAction, applyUndo, isActionKind } from './actions';
import { checkedCommands, sessionEditByModel, sessionEditByRules, sessionSnapshot } from './session-edit';
import {
  answerOf,
  askModel,
  byRules,
  carryOut,
  contextFor,
  notUnderstood,
  type Plan,
  type TurnAnswer,
} from './turn';

/**
 * Shared by a new message and by each item of the history sent with it.
 */
const MAX_TEXT = 4000;
const historyItem = z.object({ role: z.enum(['user', 'assistant']), content: z.string().max(MAX_TEXT) });

/**
 * `text` may be empty here because a photo alone is a valid message; the handler refuses a request
 * that has neither.
 */
const streamBody = z.object({
  text: z.string().max(MAX_TEXT),
  images: z.array(z.string().max(8_000_000)).max(3).optional(),
  photoConsent: z.boolean().optional(),
  history: z.array(historyItem).max(20).default([]),
  vista: z.unknown().optional(),
});

const sessionEditBody = z.object({
  text: z.string().trim().min(1).max(MAX_TEXT),
  session: sessionSnapshot,
  history: z.array(historyItem).max(20).default([]),
});

/**
 * `actions` carries the tokens given out as pending changes or undos; up to 20 can run in one
 * request, and they succeed or fail together.
 */
const executeBody = z.object({
  actions: z.array(actionValue).min(1).max(20),
  clientOpId: clientOpId.optional(),
});

const saveBody = z.object({
  conversationId: z.union([z.string().max(30), z.number().int()]).nullable(),
  userContent: z.string().max(20_000),
  assistantContent: z.string().max(40_000),
  actions: z.array(z.string().max(1000)).max(50).default([]),
});

const patchBody = z.object({ actions: z.array(z.string().max(1000)).max(50) });
/**
 * Null is a real value here: it takes back an earlier opinion.
 */
const utilBody = z.object({ util: z.boolean().nullable() });
/**
 * Query values arrive as text, hence the coercion. Pages count from 0.
 */
const listQuery = z.object({
  pagina: z.coerce.number().int().min(0).max(100_000).default(0),
  q: z.string().max(200).optional(),
});

export const CONVERSATION_PAGE_SIZE = 10;

// Model calls cost money and time: a person gets a generous but bounded number per minute.
const aiLimiter = new RateLimiter('ai-user', { limit: 30, windowMs: 60_000 });

/**
 * Null means no AI service is configured; the routes then fall back to the written rules.
 */
function ai(c: Context<AppEnv>): AiProvider | null {
  return aiProvider(c.get('services').settings);
}

/** Runs `fn` with the user's data inside one transaction: a turn's changes land together or not at all. */
function inTransaction<T>(c: Context<AppEnv>, fn: (data: UserData) => Promise<T>): Promise<T> {
  return c.get('data').transaction(fn);
}

/**
 * Turns a failure into words for the user. An `AiError` with a status not listed here falls
 * through to the general sentence at the end.
 */
function aiMessage(err: unknown): string {
  if (err instanceof AiError) {
    if (err.status === 429) return 'El asistente está saturado ahora mismo. Probá de nuevo en un minuto.';
    if (err.status === 504) return 'Tardó más de lo esperado. Probá de nuevo en un momento.';
    if (err.status === 503) return 'El asistente no está disponible en este momento.';
    if (err.status === 422)
      return 'La consulta quedó demasiado larga. Probá dividirla en partes o empezar una conversación nueva.';
  }
  // Messages of 4xx errors are written for the user and pass through; those of 5xx errors are
  // replaced by the general sentence.
  if (err instanceof HttpError && err.status < 500) return err.message;
  return 'No pude completar la respuesta. Intentá nuevamente.';
}

/**
 * A malformed id gets the same 404 as one that does not exist.
 */
const idParam = (c: Context<AppEnv>) => {
  const id = idFrom(c.req.param('id'));
  if (id === null) throw notFound();
  return id;
};

export const assistantRoutes = new Hono<AppEnv>();

assistantRoutes.post('/ai/log/stream', async (c) => {
  // Three images of up to 8,000,000 characters make 24,000,000, which fits under this limit of
  // 26,214,400 bytes with room for the text and the history.
  const body = await readJson(c, streamBody, { maxBytes: 25 * 1024 * 1024 });
  const provider = ai(c);
  const text = body.text.trim();
  if (!text && !(body.images && body.images.length > 0))
    throw new HttpError(422, 'Escribí algo o adjuntá una foto', 'invalid', { field: 'text' });
  // Consent must be sent as true with each request that carries photos; leaving it out counts as a
  // refusal.
  if (body.images?.length && body.photoConsent !== true) {
    throw new HttpError(422, 'Falta tu permiso para mandar fotos al asistente', 'invalid', {
      field: 'photoConsent',
    });
  }
  const data = c.get('data');
  const ctx = await contextFor(data);
  // The rules run before the stream opens, so a sentence they can not read is still answered with
  // a proper HTTP error. Once `sse` has started, a failure can just be reported as an event.
  let ruled: Plan | null = null;
  if (!provider) {
    // The rules read text alone, so a photo is refused openly and not ignored.
    if (body.images?.length) throw serviceOff('El asistente no está disponible en este momento.');
    ruled = await byRules(data, text, ctx);
    if (!ruled) throw notUnderstood();
  } else {
    // Counted on the model path alone; replies made by the rules do not use up the allowance.
    await aiLimiter.hit(c, String(c.get('userId')));
  }
  return sse(c, async (ch) => {
    try {
      let answer: TurnAnswer;
      if (ruled) {
        // The constant keeps the non-null type inside the callback below, which TypeScript would
        // not do for the `let`.
        const plan = ruled;
        // The changes are committed before any text is sent, so the user does not read about a
        // change that then failed to save.
        answer = await inTransaction(c, async (d) =>
          answerOf(plan, await carryOut(d, plan.planned, ctx), true),
        );
        await ch.send({ type: 'delta', text: answer.reply });
      } else {
        // The model is asked outside the transaction, so its slow answer does not hold one open.
        // Its words are forwarded as they arrive, and the channel's signal is passed along so that
        // the call can be cancelled.
        const model = await askModel(
          provider!,
          data,
          { text, images: body.images, history: body.history, vista: body.vista },
          ctx,
          (piece) => void ch.send({ type: 'delta', text: piece }),
          ch.signal,
        );
        // If the person left while the model was answering, none of its planned changes are
        // written.
        if (ch.isClosed()) return;
        answer = await inTransaction(c, async (d) =>
          answerOf(model, await carryOut(d, model.planned, ctx), false),
        );
        // What the server adds (refusals, amounts held back) streams after the model's own words.
        const added = answer.reply.slice(model.reply.length);
        // Cutting by length works because `answerOf` keeps the model's words unchanged at the
        // start of the reply. If it ever altered or preceded them, the streamed text would no
        // longer match the final one.
        if (added) await ch.send({ type: 'delta', text: added });
      }
      // The last event repeats the whole reply along with the changes, so a client need not rely
      // on the pieces it collected.
      await ch.send({ type: 'done', ...answer, vistaPrevia: null });
    } catch (err) {
      // Other errors are unexpected and are thrown on, not turned into an answer for the user.
      if (!(err instanceof AiError) && !(err instanceof HttpError)) throw err;
      await ch.send({ type: 'error', message: aiMessage(err) });
    }
  });
});

assistantRoutes.post('/ai/session-edit', async (c) => {
  const body = await readJson(c, sessionEditBody);
  const data = c.get('data');
  const provider = ai(c);
  if (!provider) {
    const ruled = await sessionEditByRules(data, body.text, body.session);
    if (!ruled) throw notUnderstood();
    // Commands made by the rules pass through `checkedCommands` with the user's data before they
    // are returned.
    return c.json({ reply: ruled.reply, commands: await checkedCommands(data, ruled.commands) });
  }
  await aiLimiter.hit(c, String(c.get('userId')));
  try {
    // The body accepts 20 history items, but just the last 10 go to the model. The request's own
    // signal is passed on, so a client that disconnects can end the call.
    return c.json(
      await sessionEditByModel(
        provider,
        data,
        { text: body.text, session: body.session, history: body.history.slice(-10) },
        c.req.raw.signal,
      ),
    );
  } catch (err) {
    // A failure of the AI service becomes a 502 with a readable message; other errors keep their
    // own status.
    if (err instanceof AiError) throw new HttpError(502, aiMessage(err), 'ai_failed');
    throw err;
  }
});

/** Runs each handed-back change once: a confirmation makes the proposal, an undo reverses what was made. */
async function execute(data: UserData, tokens: string[]): Promise<{ actions: string[] }> {
  // Expects `data` to be inside a transaction already: if the third token fails, the throw also
  // takes back what the first two did.
  const ctx = await contextFor(data);
  const lines: string[] = [];
  for (const token of tokens) {
    // The search runs over the current user's rows, so another person's token looks the same as
    // one that never existed.
    const row = await data.selectFrom('ai_actions').selectAll().where('token', '=', token).executeTakeFirst();
    if (!row) throw notFound('Esa acción ya no existe');
    // An undo retried after a lost answer finds its change undone already: that is what was asked.
    if (row.status !== 'OPEN' && row.mode === 'undo') continue;
    // A used confirmation is an error and is not skipped, because making the same change again
    // would double it.
    if (row.status !== 'OPEN') throw new HttpError(409, 'Esa acción ya se aplicó', 'action_used');
    const payload = JSON.parse(row.payload) as unknown;
    // The stored kind is checked before use, so a row whose kind is not a known action ends in the
    // 404 below. Confirmations add a line to the answer; undos add none.
    if (row.mode === 'confirm' && isActionKind(row.kind)) {
      lines.push((await applyAction(data, row.kind, payload, ctx)).line);
    } else if (row.mode === 'undo') {
      await applyUndo(data, row.kind, payload);
    } else {
      throw notFound('Esa acción ya no existe');
    }
    // The status is tested again in the update itself. If two requests both read the row as OPEN,
    // the later one updates no row, and its throw rolls back the change it had just applied.
    const res = await data
      .updateTable('ai_actions')
      .set({ status: 'USED' })
      .where('id', '=', row.id)
      .where('status', '=', 'OPEN')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) throw new HttpError(409, 'Esa acción ya se aplicó', 'action_used');
  }
  return { actions: lines };
}

assistantRoutes.post('/ai/execute', async (c) => {
  const body = await readJson(c, executeBody);
  const tokens = body.actions.map((a) => a.token);
  // With a `clientOpId`, a repeated request is handled by `once`. Without one, repeating a
  // confirmation reaches `execute` again and gets its 409.
  if (body.clientOpId) {
    return once(c, body.clientOpId, 'ai_execute', async (data) => ({
      status: 200,
      body: await execute(data, tokens),
    }));
  }
  return c.json(await inTransaction(c, (data) => execute(data, tokens)));
});

// ---------------------------------------------------------------- conversations

const now = () => new Date().toISOString();
/**
 * Tolerates a damaged value so that one bad row does not block a whole conversation: broken JSON
 * or a non-array gives an empty list, and '["a",1]' gives just "a".
 */
const parseActions = (json: string): string[] => {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

assistantRoutes.post('/ai/conversations', async (c) => {
  const body = await readJson(c, saveBody);
  return c.json(
    await inTransaction(c, async (data) => {
      // One stamp serves the conversation and both messages, so their times can not tell the two
      // messages apart; the order comes from their ids.
      const stamp = now();
      let conversationId: number;
      // An empty string starts a new conversation, just as null does.
      if (body.conversationId !== null && body.conversationId !== '') {
        conversationId = (await data.getOwned('ai_conversations', body.conversationId)).id;
        await data
          .updateTable('ai_conversations')
          .set({ updatedAt: stamp })
          .where('id', '=', conversationId)
          .execute();
      } else {
        // Runs of spaces and line breaks become one space, and the title is cut at 80 characters.
        // A message with no text, such as a photo alone, gets the fixed title.
        const title = body.userContent.trim().replace(/\s+/g, ' ').slice(0, 80) || 'Conversación';
        conversationId = await data.insert('ai_conversations', { title, createdAt: stamp, updatedAt: stamp });
      }
      const base = { conversationId, util: null, createdAt: stamp };
      // The question must be inserted before the answer, because the conversation is read back in
      // id order.
      await data.insert('ai_messages', { ...base, role: 'user', content: body.userContent, actions: '[]' });
      const assistantMessageId = await data.insert('ai_messages', {
        ...base,
        role: 'assistant',
        content: body.assistantContent,
        actions: JSON.stringify(body.actions),
      });
      return { conversationId: String(conversationId), assistantMessageId: String(assistantMessageId) };
    }),
  );
});

assistantRoutes.get('/ai/conversations', async (c) => {
  const q = readQuery(c, listQuery);
  const data = c.get('data');
  const search = q.q?.trim();
  let base = data.selectFrom('ai_conversations');
  if (search) {
    // Not executed here: it becomes a subquery of the condition below, so a conversation matches
    // by its title or by the text of one of its messages.
    const ids = data
      .selectFrom('ai_messages')
      .select('conversationId')
      .where(containsText('content', search));
    base = base.where((eb) => eb.or([containsText('title', search), eb('id', 'in', ids)]));
  }
  // Counted with the search applied but before paging, so the client learns how many conversations
  // match in total.
  const total = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  // The id settles ties between equal times; otherwise a conversation could appear on two pages or
  // on none. Page 2 skips the first 20.
  const rows = await base
    .selectAll()
    .orderBy('updatedAt', 'desc')
    .orderBy('id', 'desc')
    .limit(CONVERSATION_PAGE_SIZE)
    .offset(q.pagina * CONVERSATION_PAGE_SIZE)
    .execute();
  const conversations = [];
  for (const r of rows) {
    const msgs = await data
      .selectFrom('ai_messages')
      .select(['role', 'content'])
      .where('conversationId', '=', r.id)
      .orderBy('id', 'desc')
      .execute();
    // The messages come newest first, so the first assistant one is the latest reply. A
    // conversation without any is listed with no preview.
    const lastReply = msgs.find((m) => m.role === 'assistant');
    conversations.push({
      id: String(r.id),
      title: r.title,
      ...(lastReply && { preview: lastReply.content.slice(0, 140) }),
      updatedAt: r.updatedAt,
      messageCount: msgs.length,
    });
  }
  return c.json({ conversations, total: Number(total?.n ?? 0) });
});

assistantRoutes.get('/ai/conversations/:id', async (c) => {
  const data = c.get('data');
  const conv = await data.getOwned('ai_conversations', idParam(c));
  const msgs = await data
    .selectFrom('ai_messages')
    .selectAll()
    .where('conversationId', '=', conv.id)
    .orderBy('id')
    .execute();
  return c.json({
    id: String(conv.id),
    title: conv.title,
    messages: msgs.map((m) => {
      const actions = parseActions(m.actions);
      // `actions` is left out when there are none, so clients must treat it as optional.
      return { id: String(m.id), role: m.role, content: m.content, ...(actions.length > 0 && { actions }) };
    }),
  });
});

assistantRoutes.patch('/ai/conversations/:id', async (c) => {
  const body = await readJson(c, patchBody);
  await inTransaction(c, async (data) => {
    const conv = await data.getOwned('ai_conversations', idParam(c));
    // The new lines belong to the latest answer, for instance after a confirmation is carried out
    // later than the reply was saved.
    const last = await data
      .selectFrom('ai_messages')
      .selectAll()
      .where('conversationId', '=', conv.id)
      .where('role', '=', 'assistant')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    // With no answer to attach them to, nothing is stored and the conversation's time stays as it
    // was; the request still ends in ok.
    if (!last) return;
    // Appends and keeps the newest 100 lines: 90 stored plus 20 new makes 110, so the oldest 10
    // drop out.
    await data
      .updateTable('ai_messages')
      .set({ actions: JSON.stringify([...parseActions(last.actions), ...body.actions].slice(-100)) })
      .where('id', '=', last.id)
      .execute();
    await data.updateTable('ai_conversations').set({ updatedAt: now() }).where('id', '=', conv.id).execute();
  });
  return c.json({ ok: true });
});

assistantRoutes.delete('/ai/conversations/:id', async (c) => {
  const data = c.get('data');
  const conv = await data.getOwned('ai_conversations', idParam(c));
  await data.deleteFrom('ai_conversations').where('id', '=', conv.id).execute();
  return c.json({ ok: true });
});

assistantRoutes.post('/ai/messages/:id/util', async (c) => {
  const body = await readJson(c, utilBody);
  const data = c.get('data');
  const msg = await data.getOwned('ai_messages', idParam(c));
  // Stored as 1, 0 or null, where null means no opinion and must not be confused with 0.
  const util = body.util === null ? null : body.util ? 1 : 0;
  await data.updateTable('ai_messages').set({ util }).where('id', '=', msg.id).execute();
  return c.json({ ok: true });
});

// The memory and reminder routes spell out their full paths, so they are mounted at the root
// without a prefix.
assistantRoutes.route('/', memoryRoutes);
assistantRoutes.route('/', reminderRoutes);
assistantRoutes.route('/', copilotRoutes);
