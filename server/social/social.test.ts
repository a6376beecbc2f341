/*
 * Drives the social routes over HTTP as several users and checks both what each one gets back and
 * what is refused. One test app is started for the whole run, so people, friendships and messages
 * made by one test are still there for the next. Each test therefore makes its own people under
 * their own handles, except the chat group, which shares two friends and one conversation.
 * Challenge results need workouts on fixed past days, so those rows are written straight to the
 * database. Two pure date functions are checked directly at the end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { dayInZone } from '../core/user-day';
import { longestWeekStreak } from './challenges';
import { amigos, leerStream, socio, type Socio } from './test-social';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('handles and search', () => {
  it('gives a 4-digit suffix, refuses bad handles and keeps the suffix when only the case changes', async () => {
    const ana = await socio(t, null);
    // Each value breaks one rule of the handle pattern: empty, two characters, a space, a # and 21
    // characters, one more than the limit.
    for (const bad of ['', 'ab', 'con espacio', 'a#b', 'x'.repeat(21)]) {
      const res = await ana.call('POST', '/social', { accion: 'handle', handle: bad });
      expect(res.status, bad).toBe(422);
      expect(res.body.field).toBe('handle');
    }
    const first = await ana.ok('POST', '/social', { accion: 'handle', handle: '@Lomvi' });
    expect(first).toEqual({ handle: 'Lomvi', discriminator: expect.stringMatching(/^\d{4}$/) });
    // The lower-case key is 'lomvi' both times, so chooseHandle keeps the suffix and stores the
    // new spelling. The panel must then show the second form.
    const again = await ana.ok('POST', '/social', { accion: 'handle', handle: 'lomvi' });
    expect(again.discriminator).toBe(first.discriminator);
    expect((await ana.ok('GET', '/social')).identidad).toEqual(again);
  });

  it('finds by handle prefix, case-insensitively, with wildcards taken literally, and hides those who blocked me', async () => {
    const busca = await socio(t, 'buscadora');
    const uno = await socio(t, 'zorro_uno');
    await socio(t, 'zorroXuno');
    const bloquea = await socio(t, 'zorro_bloquea');
    // The request leaves a pending friendship row between the two, which the block on the next
    // line deletes. After that only the block is left to hide the blocker from the search.
    await busca.ok('POST', '/social', bloquea.solicitud);
    await bloquea.ok('POST', '/social', { accion: 'bloquear', targetId: busca.u.id });

    const found = async (q: string) =>
      (await busca.ok('GET', `/social/buscar?q=${encodeURIComponent(q)}`)).resultados.map(
        (p: { handle: string }) => p.handle,
      );
    // The query is lowered to 'zorro_' and its underscore escaped. As a wildcard it would also
    // match the X of 'zorroXuno'; 'zorro_bloquea' does match but is hidden by the block.
    expect(await found('ZORRO_')).toEqual(['zorro_uno']);
    // The @ is dropped and the % must be matched literally, so nothing is found. As a wildcard it
    // would return both visible zorro handles.
    expect(await found('@zorro%')).toEqual([]);
    // Two characters are under the minimum of three, so the answer is an empty list and not an
    // error.
    expect(await found('zo')).toEqual([]);
    const byDiscriminator = await busca.ok('GET', '/social');
    expect(byDiscriminator.identidad.handle).toBe('buscadora');
    const res = await busca.ok('GET', `/social/buscar?q=zorro_uno`);
    expect(res.resultados[0]).toMatchObject({ id: uno.u.id, estado: 'ninguno', amistadId: null });
  });
});

describe('friendships and blocks', () => {
  it('request, accept, remove; asking back makes friends at once; only the one asked accepts', async () => {
    const a = await socio(t, 'amiga_a');
    const b = await socio(t, 'amiga_b');
    const sent = await a.ok('POST', '/social', b.solicitud);
    expect(sent).toMatchObject({ id: b.u.id, estado: 'enviada', handle: 'amiga_b' });
    // The sender tries to accept their own request and gets a 404, as if it didn't exist. The same
    // id then works for the person who was asked.
    expect((await a.call('POST', '/social', { accion: 'aceptar', amistadId: sent.amistadId })).status).toBe(
      404,
    );
    const panelB = await b.ok('GET', '/social');
    expect(panelB.solicitudes.recibidas).toEqual([
      expect.objectContaining({ id: a.u.id, estado: 'recibida' }),
    ]);
    await b.ok('POST', '/social', { accion: 'aceptar', amistadId: sent.amistadId });
    expect((await a.ok('GET', '/social')).amigos.map((p: { id: number }) => p.id)).toEqual([b.u.id]);
    // Accepting updates the request's row in place, so the id returned by the request also names
    // the friendship to remove.
    await a.ok('POST', '/social', { accion: 'eliminar', amistadId: sent.amistadId });
    expect((await b.ok('GET', '/social')).amigos).toEqual([]);

    const c = await socio(t, 'amiga_c');
    await c.ok('POST', '/social', a.solicitud);
    // There is a pending row in which c asked, so a's request accepts it and no second row is
    // made.
    const back = await a.ok('POST', '/social', c.solicitud);
    expect(back.estado).toBe('amigos');
  });

  it('a blocked person can not find, ask, write to or invite the one who blocked them', async () => {
    const yo = await socio(t, 'bloqueadora');
    const otro = await socio(t, 'bloqueado');
    await amigos(yo, otro);
    // The chat is opened while the two are still friends. That gives a real conversation id for
    // checking, further down, that the block also stops writing in a chat that already exists.
    const { id: chatId } = await otro.ok('POST', '/social/chat', { accion: 'directa', otroId: yo.u.id });
    await yo.ok('POST', '/social', { accion: 'bloquear', targetId: otro.u.id });

    const panel = await yo.ok('GET', '/social');
    expect(panel.amigos).toEqual([]);
    expect(panel.bloqueados).toEqual([
      expect.objectContaining({ id: otro.u.id, estado: 'bloqueado', amistadId: null }),
    ]);
    expect((await otro.ok('GET', '/social/buscar?q=bloqueadora')).resultados).toEqual([]);
    // sendRequest would answer a block with a 422 of its own. The 404 expected here means that
    // personByHandle has to refuse first, which keeps the block hidden from the blocked person.
    expect((await otro.call('POST', '/social', yo.solicitud)).status).toBe(404);
    expect((await otro.call('POST', '/social/chat', { accion: 'directa', otroId: yo.u.id })).status).toBe(
      404,
    );
    const write = await otro.call('POST', `/social/chat/${chatId}`, {
      cuerpo: 'hola',
      clientOpId: randomUUID(),
    });
    expect(write.status).toBe(404);
    // The dates are in order and there is no goal, so the person invited is the part that has to
    // cause the refusal.
    const challenge = await otro.call('POST', '/social/desafios', {
      nombre: 'x',
      metrica: 'SESIONES',
      meta: null,
      fechaInicio: '2027-01-01T12:00:00.000Z',
      fechaFin: '2027-01-31T12:00:00.000Z',
      invitados: [yo.u.id],
    });
    expect(challenge.status).toBe(404);
    // The blocker sees them as blocked in a search and can unblock.
    expect((await yo.ok('GET', '/social/buscar?q=bloqueado')).resultados[0].estado).toBe('bloqueado');
    // The block row goes, but the friendship that was deleted with it doesn't come back.
    await yo.ok('POST', '/social', { accion: 'desbloquear', targetId: otro.u.id });
    expect((await yo.ok('GET', '/social')).bloqueados).toEqual([]);
  });

  it('changes one privacy switch at a time; nothing is shared by default', async () => {
    const p = await socio(t, 'privada');
    expect((await p.ok('GET', '/social')).privacidad).toEqual({
      sesiones: false,
      volumen: false,
      cardio: false,
      racha: false,
    });
    // The answer lists all four switches though one was sent, which shows that the other three
    // kept their values.
    expect(await p.ok('POST', '/social', { accion: 'privacidad', privacidad: { cardio: true } })).toEqual({
      sesiones: false,
      volumen: false,
      cardio: true,
      racha: false,
    });
    // The strict schema refuses a key that isn't a switch, so it can't reach the column map.
    expect(
      (await p.call('POST', '/social', { accion: 'privacidad', privacidad: { otra: true } })).status,
    ).toBe(422);
  });
});

// These tests share one conversation and run in order. The unread and paging counts need it to be
// empty at first, so a test that sends messages must come after the one that counts them.
describe('chat', () => {
  let a: Socio;
  let b: Socio;
  let chatId: number;
  beforeAll(async () => {
    a = await socio(t, 'charla_a');
    b = await socio(t, 'charla_b');
    await amigos(a, b);
    chatId = (await a.ok('POST', '/social/chat', { accion: 'directa', otroId: b.u.id })).id;
  });

  it('opens one direct chat per pair, only between friends', async () => {
    // The other friend opens the chat from their side and must get the same id, since the pair is
    // stored in one order.
    expect((await b.ok('POST', '/social/chat', { accion: 'directa', otroId: a.u.id })).id).toBe(chatId);
    const stranger = await socio(t, 'desconocida');
    expect((await stranger.call('POST', '/social/chat', { accion: 'directa', otroId: a.u.id })).status).toBe(
      404,
    );
  });

  // One message survives the retry and 34 more follow, so b has 35 unread. The newest page holds
  // 30 of them, m4 to m33, and the older page the other five: hola and m0 to m3.
  it('stores a retried message once, trims it, counts unread and pages older messages', async () => {
    const opId = randomUUID();
    const first = await a.call('POST', `/social/chat/${chatId}`, { cuerpo: '  hola  ', clientOpId: opId });
    const repeat = await a.call('POST', `/social/chat/${chatId}`, { cuerpo: '  hola  ', clientOpId: opId });
    expect(first.status).toBe(201);
    // Equal bodies mean that the retry returned the stored message, with its id and seq, and
    // didn't create another.
    expect(repeat.body).toEqual(first.body);
    expect(first.body).toMatchObject({ cuerpo: 'hola', esMio: true, senderNombre: expect.any(String) });
    expect(
      (await a.call('POST', `/social/chat/${chatId}`, { cuerpo: '   ', clientOpId: randomUUID() })).status,
    ).toBe(422);

    for (let i = 0; i < 34; i++)
      await a.ok('POST', `/social/chat/${chatId}`, { cuerpo: `m${i}`, clientOpId: randomUUID() });
    const list = await b.ok('GET', '/social/chat');
    expect(list.conversaciones[0]).toMatchObject({
      id: chatId,
      tipo: 'DIRECTA',
      noLeidos: 35,
      ultimoMensaje: { esMio: false, cuerpo: 'm33' },
    });
    expect(list.totalNoLeidos).toBe(35);

    const page = await b.ok('GET', `/social/chat/${chatId}`);
    expect(page.datos).toMatchObject({ tipo: 'DIRECTA', otroId: a.u.id, otroHandle: 'charla_a' });
    expect(page.mensajes).toHaveLength(30);
    expect(page.mensajes.at(-1).cuerpo).toBe('m33');
    // The cursor from the first page leads to the messages before it, still in oldest-first order.
    // A null cursor marks the start of the thread.
    const older = await b.ok('GET', `/social/chat/${chatId}?cursor=${page.siguiente}`);
    expect(older.mensajes.map((m: { cuerpo: string }) => m.cuerpo)).toEqual(['hola', 'm0', 'm1', 'm2', 'm3']);
    expect(older.siguiente).toBeNull();

    await b.ok('POST', `/social/chat/${chatId}`, { accion: 'leer' });
    expect((await b.ok('GET', '/social/chat')).totalNoLeidos).toBe(0);
  });

  it('a message sent while the stream was down arrives once after reconnecting, from the sequence or the time', async () => {
    const before = await a.ok('POST', `/social/chat/${chatId}`, {
      cuerpo: 'antes',
      clientOpId: randomUUID(),
    });
    // Stream down: b misses two messages sent in the same moment.
    const missed1 = await a.ok('POST', `/social/chat/${chatId}`, {
      cuerpo: 'perdido 1',
      clientOpId: randomUUID(),
    });
    const missed2 = await b.ok('POST', `/social/chat/${chatId}`, {
      cuerpo: 'perdido 2',
      clientOpId: randomUUID(),
    });
    // Resuming from a seq is exclusive: 'antes' has that number and must not come again. The
    // second message was sent by b, so a stream also carries its owner's messages.
    const bySeq = await leerStream(
      t,
      `/social/chat/${chatId}/stream?seq=${before.seq}`,
      b.u.accessToken,
      3,
      800,
    );
    expect(bySeq.events.map((e) => (e as { mensaje: { id: number } }).mensaje.id)).toEqual([
      missed1.id,
      missed2.id,
    ]);
    // Resuming from a time includes that moment, as missed1 has exactly this createdAt. Earlier
    // messages may share it, so the test checks that both are present and that no id repeats, not
    // the exact list.
    const byTime = await leerStream(
      t,
      `/social/chat/${chatId}/stream?desde=${encodeURIComponent(missed1.createdAt)}`,
      b.u.accessToken,
      3,
      800,
    );
    const ids = byTime.events.map((e) => (e as { mensaje: { id: number } }).mensaje.id);
    expect(ids).toContain(missed1.id);
    expect(ids).toContain(missed2.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a live stream receives a new message within the stream', async () => {
    // Not awaited yet, because the stream has to be listening while the message is sent. The short
    // pause gives it time to open; without it the message might be sent first.
    const listening = leerStream(t, `/social/chat/${chatId}/stream`, b.u.accessToken, 1, 2000);
    await new Promise((r) => setTimeout(r, 100));
    const sent = await a.ok('POST', `/social/chat/${chatId}`, {
      cuerpo: 'en vivo',
      clientOpId: randomUUID(),
    });
    const { events } = await listening;
    expect(events).toEqual([
      { tipo: 'mensaje', mensaje: expect.objectContaining({ id: sent.id, esMio: false, cuerpo: 'en vivo' }) },
    ]);
  });

  it('reports name a message of the reported person that the reporter could read', async () => {
    const fromA = await a.ok('POST', `/social/chat/${chatId}`, { cuerpo: 'spam', clientOpId: randomUUID() });
    expect(
      (
        await b.call('POST', '/social/chat', {
          accion: 'reportar',
          reportedUserId: a.u.id,
          messageId: fromA.id,
          motivo: 'Spam',
        })
      ).status,
    ).toBe(200);
    // Names b as the reported person, but the message is a's. A message id has to belong to the
    // person reported, so this gives a 404.
    expect(
      (
        await b.call('POST', '/social/chat', {
          accion: 'reportar',
          reportedUserId: b.u.id,
          messageId: fromA.id,
          motivo: 'Spam',
        })
      ).status,
    ).toBe(404);
    expect(
      (await b.call('POST', '/social/chat', { accion: 'reportar', reportedUserId: a.u.id, motivo: 'Nada' }))
        .status,
    ).toBe(422);
  });
});

describe('challenges', () => {
  // Writes a completed workout straight to the table, so a test can place it on an exact past
  // moment. The cast to never turns off type checking for these values, so a wrong or missing
  // column shows up only when the insert runs.
  const finished = async (t: TestApp, userId: number, startedAt: string, totalVolumeKg: number) => {
    await t.db
      .insertInto('workout_sessions')
      .values({
        userId,
        programDayId: null,
        dayName: null,
        programName: null,
        status: 'COMPLETED',
        startedAt,
        finishedAt: startedAt,
        pausedMs: 0,
        pausedAt: null,
        durationSec: 3600,
        totalVolumeKg,
        caloriesEst: null,
        perceivedEffort: null,
        energy: null,
        mood: null,
        sleepQuality: null,
        notes: null,
        newRecords: 0,
        createdAt: startedAt,
        updatedAt: startedAt,
      } as never)
      .execute();
  };

  // Covers the three ways a member's volume may be treated: the creator's is shown through
  // creating the challenge, Invitada's through her privacy switch, and Reservada's stays hidden
  // because she never turned hers on.
  it('ranks from the members’ own workouts by their local day, hides what they do not share, sums toward the goal', async () => {
    const creadora = await socio(t, 'creadora', 'Creadora');
    const invitada = await socio(t, 'invitada', 'Invitada');
    const reservada = await socio(t, 'reservada', 'Reservada');
    await amigos(creadora, invitada);
    await amigos(creadora, reservada);
    await invitada.ok('POST', '/social', { accion: 'privacidad', privacidad: { volumen: true } });

    // 02:00 UTC on March 1 is still February 28 in Buenos Aires: not in the challenge.
    await finished(t, creadora.u.id, '2025-03-01T02:00:00.000Z', 1000);
    await finished(t, creadora.u.id, '2025-03-10T15:00:00.000Z', 1500);
    await finished(t, invitada.u.id, '2025-03-31T23:30:00.000Z', 2500); // March 31, 20:30 local
    // The largest volume of the three on purpose: if it leaked, it would change both the order and
    // the sum.
    await finished(t, reservada.u.id, '2025-03-05T15:00:00.000Z', 9000);

    // Uses the same dates as the challenge created below, so the refusal comes from this goal with
    // this metric.
    const bad = await creadora.call('POST', '/social/desafios', {
      nombre: 'x',
      metrica: 'RACHA',
      meta: 10,
      fechaInicio: '2025-03-01T12:00:00.000Z',
      fechaFin: '2025-03-31T12:00:00.000Z',
      invitados: [],
    });
    expect(bad.body.field).toBe('meta');
    // The end comes before the start, and the error has to point at the end date.
    const backwards = await creadora.call('POST', '/social/desafios', {
      nombre: 'x',
      metrica: 'SESIONES',
      meta: null,
      fechaInicio: '2025-03-31T12:00:00.000Z',
      fechaFin: '2025-03-01T12:00:00.000Z',
      invitados: [],
    });
    expect(backwards.body.field).toBe('fechaFin');

    const { id } = await creadora.ok('POST', '/social/desafios', {
      nombre: 'Marzo',
      metrica: 'VOLUMEN',
      meta: 10000,
      fechaInicio: '2025-03-01T12:00:00.000Z',
      fechaFin: '2025-03-31T12:00:00.000Z',
      invitados: [invitada.u.id, reservada.u.id],
    });
    // Before anyone answers, the creator already counts as the one participant and the two invited
    // people as pending. An invited person can look at the challenge before accepting.
    const invited = await invitada.ok('GET', `/social/desafios/${id}`);
    expect(invited).toMatchObject({
      miEstado: 'INVITADO',
      soyCreador: false,
      pendientes: 2,
      participantes: 1,
    });
    await invitada.ok('POST', `/social/desafios/${id}`, { accion: 'aceptar' });
    await reservada.ok('POST', `/social/desafios/${id}`, { accion: 'aceptar' });

    const seen = await invitada.ok('GET', `/social/desafios/${id}`);
    expect(seen.ranking).toEqual([
      expect.objectContaining({ nombre: 'Invitada', valor: 2500, esYo: true }),
      expect.objectContaining({ nombre: 'Creadora', valor: 1500, esYo: false }),
      expect.objectContaining({ nombre: 'Reservada', valor: null }),
    ]);
    // The sum is 2500 + 1500 = 4000, and 4000 / 10000 gives 0.4. Reservada counts as a
    // participant, but her 9000 stays out of the sum, which would otherwise reveal it.
    expect(seen).toMatchObject({
      participantes: 3,
      pendientes: 0,
      meta: 10000,
      sumaColectiva: 4000,
      progreso: 0.4,
    });

    // Only the creator invites or deletes; the creator can not leave, and others leave.
    expect((await invitada.call('POST', `/social/desafios/${id}`, { accion: 'eliminar' })).status).toBe(403);
    // The status tells the cases apart: 403 for a member without the right, 422 for a step the
    // creator can't take, and 404 once the person is no longer a member.
    expect((await creadora.call('POST', `/social/desafios/${id}`, { accion: 'salir' })).status).toBe(422);
    await reservada.ok('POST', `/social/desafios/${id}`, { accion: 'salir' });
    expect((await reservada.call('GET', `/social/desafios/${id}`)).status).toBe(404);
    await creadora.ok('POST', `/social/desafios/${id}`, { accion: 'eliminar' });
    expect((await invitada.call('GET', `/social/desafios/${id}`)).status).toBe(404);
  });

  it('streaks count consecutive weeks; days map to the local calendar', () => {
    // March 3 and 9 fall in one Monday-to-Sunday week, and 12 and 19 in the next two, which makes
    // three in a row. The week of March 24 is empty, so April 2 starts a new streak of one.
    expect(longestWeekStreak(['2025-03-03', '2025-03-09', '2025-03-12', '2025-03-19', '2025-04-02'])).toBe(3);
    expect(longestWeekStreak([])).toBe(0);
    // Buenos Aires is three hours behind UTC, so 02:00 on March 1 is 23:00 on February 28 there.
    expect(dayInZone('2025-03-01T02:00:00.000Z', 'America/Argentina/Buenos_Aires')).toBe('2025-02-28');
  });
});
