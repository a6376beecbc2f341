// Live events through a real port: delivered to the owner's streams only, each with its id, and a stream that
// comes back with the last id it got receives what it missed, in order.
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testApp } from '../test/helpers';
import { testPostgresUrl } from '../test/postgres';
import { eventProbeArea } from '../test/event-probe';
import { listenOnFreePort, openStream } from '../test/streams';

// Opens streams over HTTP for two users of one app and checks which events arrive, with which ids
// and in what order. Events are raised through a probe route and read back one at a time. The
// tests share users and stored events, so each compares against ids returned by its own raises and
// never against fixed numbers.
describe('event streams of a user', async () => {
  const t = await testApp({ areas: [eventProbeArea] });
  const { base, close } = await listenOnFreePort(t.app);
  afterAll(async () => {
    await close();
    await t.close();
  });
  const ana = await t.signUp();
  const beto = await t.signUp();
  // Returns the stored id, and stops the test at once if the event was not accepted.
  const raise = async (token: string, data: unknown) => {
    const res = await t.call('POST', '/test-events', { data }, token);
    expect(res.status).toBe(201);
    return res.body.id as number;
  };

  it("reaches the owner's open streams, with its id, and nobody else's", async () => {
    const mine = await openStream(`${base}/test-events/stream`, ana.accessToken);
    const other = await openStream(`${base}/test-events/stream`, beto.accessToken);
    const id = await raise(ana.accessToken, { n: 1 });
    expect(await mine.next()).toEqual({ id, data: { n: 1 } });
    // Checked after the owner's stream has received the event, so the 300 ms of silence is not
    // just a slow delivery.
    await expect(other.next(300)).rejects.toThrow(/no event/);
    mine.close();
    other.close();
  });

  it('replays what a stream missed after the last id it got, then goes on live', async () => {
    const first = await openStream(`${base}/test-events/stream`, ana.accessToken);
    const a = await raise(ana.accessToken, 'a');
    expect((await first.next()).id).toBe(a);
    first.close();
    const b = await raise(ana.accessToken, 'b');
    const c = await raise(ana.accessToken, 'c');
    await raise(beto.accessToken, 'de beto');
    // If a is 2, then b is 3, c is 4 and Beto's is 5: the replay takes ids over 2 for Ana only,
    // giving 3 and 4. Had Beto's leaked, it would arrive in place of d below.
    const again = await openStream(`${base}/test-events/stream`, ana.accessToken, { 'Last-Event-ID': String(a) });
    expect([await again.next(), await again.next()]).toEqual([
      { id: b, data: 'b' },
      { id: c, data: 'c' },
    ]);
    const d = await raise(ana.accessToken, 'd');
    expect(await again.next()).toEqual({ id: d, data: 'd' });
    again.close();
  });

  // PostgreSQL only, as SQLite delivers within the process and has no listening connection.
  it.skipIf(!testPostgresUrl)('still delivers after the listening connection was cut, what was raised meanwhile too', async () => {
    const s = await openStream(`${base}/test-events/stream`, ana.accessToken);
    // The listener runs nothing after LISTEN, so that is still its last query; this statement
    // starts with `select` and does not match itself.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where query like 'LISTEN%' and datname = current_database()`.execute(t.db);
    const during = await raise(ana.accessToken, 'sin oyente');
    // The hub waits a second before reconnecting and then reads the table, hence the longer wait.
    expect(await s.next(5000)).toEqual({ id: during, data: 'sin oyente' });
    const after = await raise(ana.accessToken, 'de nuevo');
    expect(await s.next()).toEqual({ id: after, data: 'de nuevo' });
    s.close();
  });

  it('starts a stream without a last id at what comes next', async () => {
    // Stored before the stream opens, so it lies at or below the highest id where a new subscriber
    // starts.
    await raise(ana.accessToken, 'antes');
    const s = await openStream(`${base}/test-events/stream`, ana.accessToken);
    const id = await raise(ana.accessToken, 'después');
    expect(await s.next()).toEqual({ id, data: 'después' });
    s.close();
  });
});
