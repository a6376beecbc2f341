// Events for a user's live streams, raised by any route and delivered to that user's streams open on any server
// process. Each event is kept a while in the `events` table, numbered, so a stream that reconnects with the last
// id it got (Last-Event-ID) receives what it missed. On PostgreSQL a NOTIFY tells every process at commit; on
// SQLite (one process) the raising process delivers at once.
//
//   await c.get('services').events.publish(userId, 'avisos', { tipo: 'aviso', ... });
//   r.get('/notifications/stream', (c) => eventStream(c, 'avisos'));
import type { Context } from 'hono';
import { sql } from 'kysely';
import pg from 'pg';
import { postgresTypes, type Db } from '../db/connection';
import { isPostgres, lockUser, LOCK_USER_EVENTS } from '../db/dialect';
import type { AppEnv } from './env';
import { sse } from './sse';

export interface StreamEvent {
  id: number;
  topic: string;
  data: unknown;
}

export const EVENT_KEEP_MS = 24 * 3_600_000;
const CHANNEL = 'kestrofit_events';
// NOTIFY carries at most 8000 bytes: a larger event travels as its id and is read from the table.
const MAX_NOTIFY_BYTES = 7000;
const RECONNECT_MS = 1000;

interface Subscriber {
  userId: number;
  topic: string;
  lastId: number;
  deliver: (e: StreamEvent) => void;
  /** Live events that arrive while the subscriber reads the table are held here, then passed on in order. */
  held: StreamEvent[] | null;
}

interface Notice {
  i: number;
  u: number;
  t: string;
  d?: unknown;
}

export class EventHub {
  private subs = new Set<Subscriber>();
  private listener: pg.Client | null = null;
  private listening: Promise<void> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private db: Db,
    /** PostgreSQL's address for the listening connection; null on SQLite. */
    private postgresUrl: string | null,
    private log: (line: string) => void,
  ) {}

  /** Stores the event and delivers it to the user's streams of that topic; answers its id. */
  async publish(userId: number, topic: string, data: unknown): Promise<number> {
    const json = JSON.stringify(data ?? null);
    const row = { userId, topic, data: json, createdAt: new Date().toISOString() };
    if (!isPostgres(this.db)) {
      const { id } = await this.db.insertInto('events').values(row).returning('id').executeTakeFirstOrThrow();
      this.dispatch(userId, { id, topic, data: JSON.parse(json) as unknown });
      return id;
    }
    return this.db.transaction().execute(async (trx) => {
      // One user's events commit in the order of their ids, so "everything after id N" never skips a late one.
      await lockUser(trx, userId, LOCK_USER_EVENTS);
      const { id } = await trx.insertInto('events').values(row).returning('id').executeTakeFirstOrThrow();
      const notice: Notice = { i: id, u: userId, t: topic, d: JSON.parse(json) as unknown };
      let payload = JSON.stringify(notice);
      if (Buffer.byteLength(payload) > MAX_NOTIFY_BYTES) payload = JSON.stringify({ i: id, u: userId, t: topic });
      await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(trx);
      return id;
    });
  }

  /**
   * Delivers the user's events of `topic` from now on; with `after` (the last id a stream got), first the kept
   * events after it. Answers the function that stops the delivery.
   */
  async subscribe(
    userId: number,
    topic: string,
    after: number | null,
    deliver: (e: StreamEvent) => void,
  ): Promise<() => void> {
    await this.listen();
    const sub: Subscriber = { userId, topic, lastId: after ?? Number.MAX_SAFE_INTEGER, deliver, held: [] };
    this.subs.add(sub);
    try {
      if (after === null) {
        const last = await this.db
          .selectFrom('events')
          .select((eb) => eb.fn.max('id').as('id'))
          .where('userId', '=', userId)
          .where('topic', '=', topic)
          .executeTakeFirst();
        sub.lastId = Number(last?.id ?? 0);
        this.release(sub);
      } else {
        await this.catchUp(sub);
      }
    } catch (err) {
      this.subs.delete(sub);
      throw err;
    }
    return () => {
      this.subs.delete(sub);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.subs.clear();
    const client = this.listener;
    this.listener = null;
    if (client) await client.end().catch(() => {});
  }

  private dispatch(userId: number, e: StreamEvent): void {
    for (const sub of this.subs) {
      if (sub.userId !== userId || sub.topic !== e.topic) continue;
      if (sub.held) sub.held.push(e);
      else this.pass(sub, e);
    }
  }

  private pass(sub: Subscriber, e: StreamEvent): void {
    if (e.id <= sub.lastId) return;
    sub.lastId = e.id;
    try {
      sub.deliver(e);
    } catch (err) {
      this.log(`eventos: falló una entrega: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private release(sub: Subscriber): void {
    const held = sub.held ?? [];
    sub.held = null;
    for (const e of held.sort((a, b) => a.id - b.id)) this.pass(sub, e);
  }

  /** Passes on the kept events after the subscriber's last id, then what arrived meanwhile. */
  private async catchUp(sub: Subscriber): Promise<void> {
    sub.held ??= [];
    try {
      const rows = await this.db
        .selectFrom('events')
        .select(['id', 'topic', 'data'])
        .where('userId', '=', sub.userId)
        .where('topic', '=', sub.topic)
        .where('id', '>', sub.lastId)
        .orderBy('id')
        .execute();
      for (const r of rows) this.pass(sub, { id: r.id, topic: r.topic, data: JSON.parse(r.data) as unknown });
    } finally {
      this.release(sub);
    }
  }

  /** On PostgreSQL: the one connection per process that listens, opened on the first stream, reopened when lost. */
  private listen(): Promise<void> {
    if (!this.postgresUrl || this.closed) return Promise.resolve();
    this.listening ??= this.connect().catch((err: unknown) => {
      this.listening = null;
      throw err;
    });
    return this.listening;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.postgresUrl!, types: postgresTypes });
    client.on('notification', (msg) => {
      if (msg.channel === CHANNEL && msg.payload) void this.onNotice(msg.payload);
    });
    const lost = () => {
      if (this.listener !== client) return;
      this.listener = null;
      this.listening = null;
      client.end().catch(() => {});
      if (this.closed) return;
      this.log('eventos: se perdió la conexión que escucha; reintentando');
      this.retry = setTimeout(() => void this.reconnect(), RECONNECT_MS);
      this.retry.unref?.();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    // Closed while connecting: nobody will end this connection later.
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.listener = client;
  }

  private async reconnect(): Promise<void> {
    this.retry = null;
    try {
      await this.listen();
    } catch {
      if (!this.closed) {
        this.retry = setTimeout(() => void this.reconnect(), RECONNECT_MS);
        this.retry.unref?.();
      }
      return;
    }
    // What was raised while nobody listened is in the table.
    for (const sub of this.subs) void this.catchUp(sub).catch(() => {});
  }

  private async onNotice(payload: string): Promise<void> {
    let n: Notice;
    try {
      n = JSON.parse(payload) as Notice;
    } catch {
      return;
    }
    let data = n.d;
    if (!('d' in n)) {
      const row = await this.db.selectFrom('events').select('data').where('id', '=', n.i).executeTakeFirst();
      if (!row) return;
      data = JSON.parse(row.data) as unknown;
    }
    this.dispatch(n.u, { id: n.i, topic: n.t, data });
  }
}

/** Drops events past their keep time (housekeeping). */
export async function pruneEvents(db: Db, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('events')
    .where('createdAt', '<', new Date(now - EVENT_KEEP_MS).toISOString())
    .execute();
}

/** The id a reconnecting stream last got: the Last-Event-ID header, or `lastEventId` in the query. */
export function lastEventId(c: Context): number | null {
  const raw = c.req.header('Last-Event-ID') ?? c.req.query('lastEventId');
  if (raw === undefined || !/^\d{1,15}$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/** A live stream of the signed-in user's events of `topic`, each sent with its id. */
export function eventStream(c: Context<AppEnv>, topic: string): Response {
  const after = lastEventId(c);
  const { events } = c.get('services');
  const userId = c.get('userId');
  return sse(c, async (ch) => {
    const stop = await events.subscribe(userId, topic, after, (e) => void ch.send(e.data, e.id));
    ch.onClose(stop);
    await ch.closed;
  });
}
