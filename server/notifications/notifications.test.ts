// Notices through a real port: one the server raises (a goal reached, a record, a supplement running low)
// reaches the owner's open stream within 2 s and the inbox's unread count; a reconnect with the last id gets
// what it missed once; sign-out ends the stream. And the facts behind the smart reminders.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp, type TestUser } from '../test/helpers';
import { listenOnFreePort, openStream } from '../test/streams';
import { UserData } from '../db/user-data';
import { crearAviso } from './notices';
import { SIGN_IN_CHECK_MS } from '../core/sse';
import { addDays } from '../core/user-day';

// Vitest awaits an async describe body while it collects the tests, so the app, the port and both
// users exist before the first test runs. The tests share ana and beto and depend on their order:
// the first expects ana's inbox to hold a single unread notice, and the second adds four more.
describe('live notices', async () => {
  const t = await testApp();
  const { base, close } = await listenOnFreePort(t.app);
  afterAll(async () => {
    await close();
    await t.close();
  });
  const ana = await t.signUp();
  const beto = await t.signUp();
  // Raises a notice directly on the app's own database and events service, so the reconnect test
  // chooses exactly when each one happens.
  const avisar = (u: TestUser, titulo: string) =>
    crearAviso(new UserData(t.db, u.id), t.services.events, { motivo: 'mensaje', titulo, link: '/mensajes' });
  const goalReached = async (u: TestUser) => {
    const goal = await t.call(
      'POST',
      '/goals',
      { clientOpId: randomUUID(), name: 'Llegar a 80', unit: 'kg', initialValue: 90, targetValue: 80 },
      u.accessToken,
    );
    expect(goal.status).toBe(201);
    // Kept in a constant because both posts must carry the same clientOpId; a fresh one would
    // count as new progress. The goal runs downwards, from 90 to 80, so 79.5 has passed the
    // target.
    const progress = { clientOpId: randomUUID(), value: 79.5 };
    expect((await t.call('POST', `/goals/${goal.body.id}/progress`, progress, u.accessToken)).status).toBe(
      201,
    );
    // The same progress sent again (a lost answer) makes no second notice.
    await t.call('POST', `/goals/${goal.body.id}/progress`, progress, u.accessToken);
  };

  it("a goal reached reaches the owner's open stream within 2 s, once, and nobody else's", async () => {
    const mine = await openStream(`${base}/notifications/stream`, ana.accessToken);
    const other = await openStream(`${base}/notifications/stream`, beto.accessToken);
    // The clock starts before the goal is created, so the 2 s covers the three requests as well as
    // the delivery. The limit in next(2000) alone would only start counting after those requests.
    const started = Date.now();
    await goalReached(ana);
    const ev = await mine.next(2000);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(ev.data).toMatchObject({
      tipo: 'aviso',
      motivo: 'objetivo',
      titulo: '¡Objetivo cumplido! 🎯',
      link: expect.stringMatching(/^\/goals\?goal=\d+$/),
    });
    // The resent progress has already been answered here, so a second notice would show up within
    // these 300 ms. Beto's stream was open the whole time and must stay silent too.
    await expect(mine.next(300)).rejects.toThrow(/no event/);
    await expect(other.next(300)).rejects.toThrow(/no event/);
    mine.close();
    other.close();

    const inbox = await t.call('GET', '/notifications', undefined, ana.accessToken);
    expect(inbox.body.unread).toBe(1);
    // The inbox gives the type as 'goal', while the stream event above carries the stored motivo,
    // 'objetivo'.
    expect(inbox.body.items[0]).toMatchObject({
      type: 'goal',
      body: 'Llegar a 80',
      read: false,
    });
    expect((await t.call('GET', '/notifications', undefined, beto.accessToken)).body).toEqual({
      items: [],
      unread: 0,
    });
  });

  it('a reconnect with the last id gets what it missed, in order, without repeats, then goes on live', async () => {
    const first = await openStream(`${base}/notifications/stream`, ana.accessToken);
    await avisar(ana, 'uno');
    const a = await first.next();
    // Closed before 'dos' and 'tres' are raised, so no open stream of ana's gets them live and
    // only the replay can deliver them.
    first.close();
    await avisar(ana, 'dos');
    await avisar(ana, 'tres');
    // The id of 'uno' marks the last notice seen. The replay has to begin after it, so a repeated
    // 'uno' would come first and fail the check on the titles.
    const again = await openStream(`${base}/notifications/stream?lastEventId=${a.id}`, ana.accessToken);
    const titles = [(await again.next()).data, (await again.next()).data].map(
      (d) => (d as { titulo: string }).titulo,
    );
    expect(titles).toEqual(['dos', 'tres']);
    await avisar(ana, 'cuatro');
    expect(((await again.next()).data as { titulo: string }).titulo).toBe('cuatro');
    // Silence after the live notice shows that the replayed ones are not sent a second time.
    await expect(again.next(300)).rejects.toThrow(/no event/);
    again.close();
  });

  it('ends the stream when its sign-in is closed', async () => {
    const u = await t.signUp();
    const s = await openStream(`${base}/notifications/stream`, u.accessToken);
    expect((await t.call('POST', '/auth/logout', { refreshToken: u.refreshToken })).status).toBe(204);
    // Waits for up to one SIGN_IN_CHECK_MS plus 2 s. The test's own 15 s limit has to stay above
    // that sum.
    await expect(s.next(SIGN_IN_CHECK_MS + 2000)).rejects.toThrow(/ended/);
  }, 15_000);

  it('a low-stock dose makes one notice until it is read', async () => {
    const u = await t.signUp();
    const sup = await t.call(
      'POST',
      '/supplements',
      {
        clientOpId: randomUUID(),
        name: 'Creatina',
        presentation: 'POWDER',
        containerUnit: 'G',
        containerSize: 100,
        doseAmount: 5,
        timesPerDay: 1,
        frequencyType: 'DAILY',
        currentStock: 40,
      },
      u.accessToken,
    );
    expect(sup.status).toBe(201);
    // 40 g at 5 g a day: the first dose leaves 7 days, the next ones 6 and 5.
    for (let i = 0; i < 4; i++)
      await t.call(
        'POST',
        `/supplements/${sup.body.id}/consume`,
        { clientOpId: randomUUID() },
        u.accessToken,
      );
    // Each dose had its own clientOpId, so all four count and leave 35, 30, 25 and 20 g. Nothing
    // read the notice in between, so the later doses add none.
    const inbox = (await t.call('GET', '/notifications', undefined, u.accessToken)).body;
    expect(inbox.items).toHaveLength(1);
    expect(inbox.items[0]).toMatchObject({
      type: 'stock',
      title: 'Te queda poco de Creatina',
      link: `/supplements/${sup.body.id}`,
    });
  });
});

describe('smart reminder facts', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const u = await t.signUp();
  // Throws on any status from 300 up, with the answer and the last three log lines, so a failed
  // setup step shows its cause instead of a wrong fact later on.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await t.call(method, path, body, u.accessToken);
    if (res.status >= 300)
      throw new Error(`${method} ${path} → ${res.status} ${res.text} ${t.logs.slice(-3).join(' | ')}`);
    return res.body;
  };
  const workout = (day: string, exercise = 'press-banca') =>
    call('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      startedAt: `${day}T14:00:00Z`,
      finishedAt: `${day}T15:00:00Z`,
      exercises: [{ exerciseId: exercise, sets: [{ weightKg: 50, reps: 10, isCompleted: true }] }],
    });

  it('answers the planned day, the streak, the weigh-in gap and a muscle left aside for the given day', async () => {
    // The phone's day: yesterday in UTC, so every workout below lies in the past whatever the hour.
    const hoy = addDays(new Date().toISOString().slice(0, 10), -1);
    const p = await call('POST', '/programs', { name: 'Mi rutina', activate: true });
    const weekday = new Date(`${hoy}T12:00:00Z`).getUTCDay();
    await call('POST', `/programs/${p.id}/days`, { name: 'Pecho y hombros', weekday, notes: null });
    // Squats on the three days before hoy and none on hoy itself: the streak is 3 while entrenoHoy
    // stays false.
    for (const d of [-3, -2, -1]) await workout(addDays(hoy, d), 'sentadilla');
    // The only bench press, 12 days before hoy, is what makes a muscle count as left aside for 12
    // days.
    await workout(addDays(hoy, -12));
    await call('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: addDays(hoy, -14),
      values: [{ key: 'weight', value: 80 }],
    });
    const f = await call('GET', `/reminders/smart?hoy=${hoy}`);
    expect(f).toMatchObject({
      diaProgramado: 'Pecho y hombros',
      entrenoHoy: false,
      rachaActual: 3,
      diasSinPesaje: 14,
      deloadSugerido: false,
      silencio: null,
    });
    expect(f.musculoDescuidado).toEqual({ musculo: expect.any(String), dias: 12 });
    // Asked for the day before, the same three workouts end on the day itself, so entrenoHoy turns
    // true and the streak is still 3. The program only has hoy's weekday, hence no planned day.
    const ayer = await call('GET', `/reminders/smart?hoy=${addDays(hoy, -1)}`);
    expect(ayer).toMatchObject({ diaProgramado: null, entrenoHoy: true, rachaActual: 3 });
  });

  it('refuses a day that is not a date', async () => {
    // Goes through t.call because the helper above would throw on the 422 this test expects.
    expect((await t.call('GET', '/reminders/smart?hoy=mañana', undefined, u.accessToken)).status).toBe(422);
  });
});
