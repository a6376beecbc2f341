// Server-sent events: `data: <json>` per event (after an `id: <n>` line for resumable streams, core/events.ts), events separated by exactly "\n\n" (the app splits on two
// line feeds, so never CRLF), a comment line every 25 s so proxies keep the connection, and clean-up when
// the client goes away.
//
//   r.get('/notices/stream', (c) =>
//     sse(c, async (ch) => {
//       const stop = notices.subscribe(c.get('userId'), (n) => ch.send(n));
//       ch.onClose(stop);
//       await ch.closed;            // a live stream stays open until the client leaves
//     }),
//   );
//
// A stream whose callback returns (a streamed reply) ends after its last event. A stream of a signed-in route
// checks its sign-in every few seconds and ends when the sign-in does (sign-out, closed device, new password).
import type { Context } from 'hono';
import { stream } from 'hono/streaming';
import type { AppEnv } from './env';
import { pathForLog } from './request-log';
import { signInOpen } from './sign-in';

export const SSE_HEARTBEAT_MS = 25_000;
/** How often an open stream checks that its sign-in still stands; well inside one heartbeat. */
export const SIGN_IN_CHECK_MS = 5000;

export interface SseChannel {
  /** Sends one event (with `id`, what a reconnecting client names in Last-Event-ID); nothing once closed. */
  send(data: unknown, id?: number): Promise<void>;
  /** Resolves when the client left or close() was called. */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  /** Runs once when the stream ends, for whatever reason. */
  onClose(fn: () => void): void;
  close(): void;
  /** Aborted when the stream ends (pass it to upstream requests). */
  readonly signal: AbortSignal;
}

export function formatEvent(data: unknown, id?: number): string {
  // JSON.stringify escapes line breaks, so one event is always one data line.
  return `${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`;
}

export function sse(
  c: Context<AppEnv>,
  run: (ch: SseChannel) => Promise<void> | void,
  opts: { heartbeatMs?: number } = {},
): Response {
  c.header('Content-Type', 'text/event-stream; charset=utf-8');
  c.header('Cache-Control', 'no-cache, no-transform');
  c.header('X-Accel-Buffering', 'no');
  const services = c.get('services');
  const log = services?.log ?? (() => {});
  const sessionId = c.get('sessionId') as number | undefined;
  const userId = c.get('userId') as number | undefined;

  return stream(c, async (s) => {
    const controller = new AbortController();
    const closers: (() => void)[] = [];
    let resolveClosed!: () => void;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    let heartbeat: ReturnType<typeof setInterval> | null = null;
    let signInCheck: ReturnType<typeof setInterval> | null = null;

    const finish = () => {
      if (controller.signal.aborted) return;
      controller.abort();
      if (heartbeat) clearInterval(heartbeat);
      if (signInCheck) clearInterval(signInCheck);
      for (const fn of closers.splice(0)) {
        try {
          fn();
        } catch (err) {
          log(`sse: falló la limpieza: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
      resolveClosed();
    };
    s.onAbort(finish);
    c.req.raw.signal?.addEventListener('abort', finish, { once: true });

    const ch: SseChannel = {
      send: async (data, id) => {
        if (controller.signal.aborted) return;
        await s.write(formatEvent(data, id));
      },
      closed,
      isClosed: () => controller.signal.aborted,
      onClose: (fn) => {
        if (controller.signal.aborted) fn();
        else closers.push(fn);
      },
      close: finish,
      signal: controller.signal,
    };

    // A first comment makes the head and the first bytes go out at once.
    await s.write(': conectado\n\n');
    heartbeat = setInterval(() => {
      if (!controller.signal.aborted) void s.write(': ping\n\n');
    }, opts.heartbeatMs ?? SSE_HEARTBEAT_MS);
    if (sessionId !== undefined && services?.db) {
      // A failed check (database briefly away) keeps the stream; only a sign-in known to be over ends it.
      signInCheck = setInterval(() => {
        void signInOpen(services.db, sessionId, userId).then(
          (open) => {
            if (!open) finish();
          },
          () => {},
        );
      }, SIGN_IN_CHECK_MS);
      signInCheck.unref?.();
    }

    try {
      await run(ch);
    } catch (err) {
      log(`sse ${pathForLog(c.req.path)}: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      finish();
    }
  });
}
