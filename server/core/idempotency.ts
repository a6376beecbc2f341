// Creates that carry a clientOpId are applied once per user; a repeat answers the first answer (status and
// body), never 409. A create route uses it in one line:
//
//   return once(c, body.clientOpId, 'foods', async (data) => {
//     const id = await data.insert('foods', { ... });
//     return { status: 201, body: { id, ... }, id };
//   });
//
// `id` is what a later `local:<clientOpId>` resolves to (UserData.resolveId / getOwned / resolveLocalIds).
// The callback runs in a transaction with the stored answer: a failure (thrown HttpError) stores nothing, so a
// retry is tried afresh. Answers are kept CLIENT_OP_KEEP_DAYS days.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Transaction } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { UserData } from '../db/user-data';
import type { AppEnv } from './env';
import { HttpError } from './errors';

export const CLIENT_OP_KEEP_DAYS = 60;

export interface CreateResult<T> {
  status?: ContentfulStatusCode;
  body: T;
  /** The created record's id, for `local:` resolution. */
  id?: number | string | null;
}

export async function once<T>(
  c: Context<AppEnv>,
  clientOpId: string,
  kind: string,
  create: (data: UserData) => Promise<CreateResult<T>>,
  /** Runs before a create that has no answer yet, outside its transaction (a limit that counts new creates). */
  firstTime?: () => Promise<void>,
): Promise<Response> {
  const userId = c.get('userId');
  const { db } = c.get('services');
  const priorAnswer = async (q: Db | Transaction<Database>) => {
    const prior = await q
      .selectFrom('client_ops')
      .select(['kind', 'status', 'body'])
      .where('userId', '=', userId)
      .where('clientOpId', '=', clientOpId)
      .executeTakeFirst();
    if (!prior) return null;
    if (prior.kind !== kind) {
      throw new HttpError(422, 'Ese clientOpId ya se usó para otra operación', 'client_op_reused', {
        field: 'clientOpId',
      });
    }
    return { status: prior.status as ContentfulStatusCode, body: prior.body };
  };

  // A retry after a lost answer gets its first answer, never a refusal of what was already done.
  if (firstTime && !(await priorAnswer(db))) await firstTime();

  let answer: { status: ContentfulStatusCode; body: string };
  try {
    // The user's write lock: a repeat arriving meanwhile at this or another process waits, then finds the answer.
    answer = await new UserData(db, userId).transaction(async (data) => {
      const trx = data.db;
      const prior = await priorAnswer(trx);
      if (prior) return prior;
      const result = await create(data);
      const status = result.status ?? 201;
      const body = JSON.stringify(result.body ?? null);
      await trx
        .insertInto('client_ops')
        .values({
          userId,
          clientOpId,
          kind,
          resourceId: result.id === undefined || result.id === null ? null : String(result.id),
          status,
          body,
          createdAt: new Date().toISOString(),
        })
        .execute();
      return { status, body };
    });
  } catch (err) {
    // Should two transactions still meet on the key, the loser answers what the winner stored.
    if (err instanceof HttpError) throw err;
    const prior = await priorAnswer(db);
    if (!prior) throw err;
    answer = prior;
  }
  return c.body(answer.body, answer.status, { 'Content-Type': 'application/json; charset=UTF-8' });
}

/** Drops stored answers older than the keep period. */
export async function pruneClientOps(db: Db, now = Date.now()): Promise<number> {
  const cutoff = new Date(now - CLIENT_OP_KEEP_DAYS * 86_400_000).toISOString();
  const res = await db.deleteFrom('client_ops').where('createdAt', '<', cutoff).executeTakeFirst();
  return Number(res.numDeletedRows);
}
