/*
 * Checks through the HTTP API what people outside a relationship can see or change: a stranger
 * using real ids, a stranger guessing ids, a blocked person, and the friend of a deleted account.
 * beforeAll builds one set of people, chats and challenges that the tests share, with `ids`
 * carrying the row ids between them. The first two tests compare database snapshots taken before
 * and after, so a refused call must also leave no trace. Order matters: the second test counts all
 * conversations, and the third creates more.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { amigos, leerStream, socio, type Socio } from './test-social';

let t: TestApp;
let ana: Socio;
let beto: Socio;
let intrusa: Socio;
/**
 * Filled in beforeAll with the ids of real rows, so the attempts below aim at things that exist
 * and a 404 can't come from a wrong number.
 */
const ids: Record<string, number> = {};

/**
 * Rows are ordered where several are expected, so that two snapshots compare equal when nothing
 * changed. Conversations aren't part of it; the second test counts them separately.
 */
const snapshot = async () => ({
  friendships: await t.db.selectFrom('friendships').selectAll().orderBy('id').execute(),
  messages: await t.db.selectFrom('chat_messages').selectAll().orderBy('id').execute(),
  participants: await t.db.selectFrom('challenge_participants').selectAll().orderBy('userId').execute(),
  challenges: await t.db.selectFrom('challenges').selectAll().execute(),
  reports: await t.db.selectFrom('chat_reports').selectAll().execute(),
  reads: await t.db.selectFrom('chat_reads').selectAll().execute(),
  blocks: await t.db.selectFrom('blocks').selectAll().execute(),
});

// Ana and Beto are friends with a direct chat, one message and a challenge both are in. Intrusa
// has an account and no tie to anybody, which is what the first two tests depend on.
beforeAll(async () => {
  t = await testApp();
  ana = await socio(t, 'ana');
  beto = await socio(t, 'beto');
  intrusa = await socio(t, 'intrusa');
  const bloqueada = await socio(t, 'bloqueada');
  await amigos(ana, beto);
  // The request gives the two a tie before the block. Blocking a complete stranger is answered
  // with 404, as the second test shows.
  await bloqueada.ok('POST', '/social', ana.solicitud);
  await ana.ok('POST', '/social', { accion: 'bloquear', targetId: bloqueada.u.id });
  ids.amistad = (await ana.ok('GET', '/social')).amigos[0].amistadId;
  ids.bloqueada = bloqueada.u.id;
  ids.chat = (await ana.ok('POST', '/social/chat', { accion: 'directa', otroId: beto.u.id })).id;
  // The text 'hola' doubles as a marker: the first test looks for it in every refused answer.
  ids.mensaje = (
    await beto.ok('POST', `/social/chat/${ids.chat}`, { cuerpo: 'hola', clientOpId: randomUUID() })
  ).id;
  ids.desafio = (
    await ana.ok('POST', '/social/desafios', {
      nombre: 'Privado',
      metrica: 'SESIONES',
      meta: 5,
      fechaInicio: '2027-01-01T12:00:00.000Z',
      fechaFin: '2027-01-31T12:00:00.000Z',
      invitados: [beto.u.id],
    })
  ).id;
  // Without this Beto would be merely invited, and the challenge chat would have Ana as its sole
  // member.
  await beto.ok('POST', `/social/desafios/${ids.desafio}`, { accion: 'aceptar' });
  ids.chatDesafio = (
    await ana.ok('POST', '/social/chat', { accion: 'desafio', challengeId: ids.desafio })
  ).id;
});
afterAll(() => t.close());

it('someone who is neither friend nor member reads nothing and changes nothing', async () => {
  const before = await snapshot();
  // Every action that takes an id, tried with real ids by someone with no right to them. The
  // bodies are well formed, so a refusal comes from the access checks and not from validation.
  const attempts: [string, string, unknown?][] = [
    ['POST', '/social', { accion: 'aceptar', amistadId: ids.amistad }],
    ['POST', '/social', { accion: 'eliminar', amistadId: ids.amistad }],
    ['POST', '/social', { accion: 'desbloquear', targetId: ids.bloqueada }],
    ['POST', '/social/chat', { accion: 'directa', otroId: ana.u.id }],
    ['POST', '/social/chat', { accion: 'desafio', challengeId: ids.desafio }],
    [
      'POST',
      '/social/chat',
      { accion: 'reportar', reportedUserId: beto.u.id, messageId: ids.mensaje, motivo: 'Spam' },
    ],
    ['POST', '/social/chat', { accion: 'reportar', reportedUserId: beto.u.id, motivo: 'Spam' }],
    ['GET', `/social/chat/${ids.chat}`],
    ['GET', `/social/chat/${ids.chatDesafio}`],
    ['POST', `/social/chat/${ids.chat}`, { cuerpo: 'intrusión', clientOpId: randomUUID() }],
    ['POST', `/social/chat/${ids.chatDesafio}`, { cuerpo: 'intrusión', clientOpId: randomUUID() }],
    ['POST', `/social/chat/${ids.chat}`, { accion: 'leer' }],
    ['GET', `/social/desafios/${ids.desafio}`],
    ...['aceptar', 'rechazar', 'salir', 'eliminar'].map(
      (accion) => ['POST', `/social/desafios/${ids.desafio}`, { accion }] as [string, string, unknown],
    ),
    ['POST', `/social/desafios/${ids.desafio}`, { accion: 'invitar', invitados: [intrusa.u.id] }],
    [
      'POST',
      '/social/desafios',
      {
        nombre: 'Con extraños',
        metrica: 'SESIONES',
        meta: null,
        fechaInicio: '2027-01-01T12:00:00.000Z',
        fechaFin: '2027-01-31T12:00:00.000Z',
        invitados: [ana.u.id],
      },
    ],
  ];
  // 404 and not 403, because a 403 would confirm that the id exists. The second argument of expect
  // names the failing attempt, which a loop would otherwise hide.
  for (const [method, path, body] of attempts) {
    const res = await intrusa.call(method, path, body);
    expect(res.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(404);
    expect(res.text).not.toContain('hola');
  }
  // Streams are tried apart because they need their own reader; the refusal must arrive as a
  // status, before any event stream begins.
  for (const path of [`/social/chat/${ids.chat}/stream`, `/social/chat/${ids.chatDesafio}/stream`]) {
    expect((await leerStream(t, path, intrusa.u.accessToken, 1, 300)).status).toBe(404);
  }
  // Lists take no id and therefore answer normally; what matters is that they come back empty.
  expect(await intrusa.ok('GET', '/social/chat')).toEqual({ conversaciones: [], totalNoLeidos: 0 });
  expect(await intrusa.ok('GET', '/social/desafios')).toEqual({ desafios: [] });
  const panel = await intrusa.ok('GET', '/social');
  expect([panel.amigos, panel.solicitudes.recibidas, panel.solicitudes.enviadas, panel.bloqueados]).toEqual([
    [],
    [],
    [],
    [],
  ]);
  // Catches a call that answered 404 but had already written something.
  expect(await snapshot()).toEqual(before);
});

// Sends the same requests for an id that doesn't exist and for three real people, then demands
// identical answers. Any difference in status or wording would tell a guesser that the account is
// there.
it('a stranger who guesses ids learns no name and no existence, and writes nothing', async () => {
  // An account without a handle, to see that this state doesn't get an answer of its own either.
  const sinHandle = await socio(t, null, 'Sin Usuario');
  // Far above any id this test database reaches, so it stands for nobody.
  const missing = 999_999;
  const before = await snapshot();
  // The second attempt adds a handle: the person's real one where there is one, 'nadie' otherwise.
  // Knowing the handle but not the discriminator must gain the stranger nothing.
  const attempts = (targetId: number, handle?: string): [string, string, unknown][] => [
    ['POST', '/social', { accion: 'solicitud', targetId }],
    ['POST', '/social', { accion: 'solicitud', targetId, handle: handle ?? 'nadie', discriminator: '0000' }],
    ['POST', '/social', { accion: 'bloquear', targetId }],
    ['POST', '/social/chat', { accion: 'directa', otroId: targetId }],
    [
      'POST',
      '/social/desafios',
      {
        nombre: 'Adivinando',
        metrica: 'SESIONES',
        meta: null,
        fechaInicio: '2027-01-01T12:00:00.000Z',
        fechaFin: '2027-01-31T12:00:00.000Z',
        invitados: [targetId],
      },
    ],
  ];
  // Status and body go into one string per attempt, so a single comparison covers both the code
  // and the wording.
  const answers = async (targetId: number, handle?: string) => {
    const out = [];
    for (const [method, path, body] of attempts(targetId, handle)) {
      const res = await intrusa.call(method, path, body);
      out.push(`${res.status} ${res.text}`);
    }
    return out;
  };
  // A report naming a real message of someone else reads like one naming no message at all.
  const reporte = (messageId: number) =>
    intrusa.call('POST', '/social/chat', {
      accion: 'reportar',
      reportedUserId: beto.u.id,
      messageId,
      motivo: 'Spam',
    });
  // One id belongs to a real message from Beto, the other to nothing. Only the texts are compared,
  // so the stranger can't use reports to find out which messages exist.
  expect((await reporte(ids.mensaje)).text).toBe((await reporte(missing)).text);
  const forMissing = await answers(missing);
  // Pins the baseline itself. Without it the comparison below would also pass if every request
  // failed validation in the same way.
  expect(forMissing.every((a) => a.startsWith('404 '))).toBe(true);
  for (const [who, handle] of [
    [ana, 'ana'],
    [beto, 'beto'],
    [sinHandle, undefined],
  ] as const) {
    const got = await answers(who.u.id, handle);
    // The label is the person's name, so a failure says whose existence showed through.
    expect(got, who.u.name).toEqual(forMissing);
    expect(got.join(' ')).not.toContain(who.u.name);
  }
  // Nothing was asked, blocked, opened or created on anyone's behalf.
  expect(await snapshot()).toEqual(before);
  expect((await ana.ok('GET', '/social')).solicitudes.recibidas).toEqual([]);
  // The two from beforeAll: the direct chat and the challenge chat. This covers the table that the
  // snapshot leaves out.
  expect(await t.db.selectFrom('conversations').select('id').execute()).toHaveLength(2);
});

// Builds every kind of contact between Ana and Caro first (friendship, direct chat, shared
// challenge, pending invitations, an open stream), then blocks, and checks each of them from both
// sides.
it('a blocked person reads and writes no conversation with the blocker and meets them in no list or ranking', async () => {
  const caro = await socio(t, 'caro', 'Caro Bloqueada');
  // Dani is friends with both, so he can invite both to one challenge, and he serves as the
  // witness whom the block must not affect.
  const dani = await socio(t, 'dani', 'Dani');
  await amigos(ana, caro);
  await amigos(dani, caro);
  await amigos(dani, ana);
  // Opened and used while they are still friends, so there is an old message that must disappear
  // for Caro and remain for Ana.
  const directa = (await caro.ok('POST', '/social/chat', { accion: 'directa', otroId: ana.u.id })).id;
  await caro.ok('POST', `/social/chat/${directa}`, { cuerpo: 'antes del bloqueo', clientOpId: randomUUID() });
  // A challenge of someone else that both joined, with its group chat.
  const desafio = (
    await dani.ok('POST', '/social/desafios', {
      nombre: 'De Dani',
      metrica: 'SESIONES',
      meta: 10,
      fechaInicio: '2027-01-01T12:00:00.000Z',
      fechaFin: '2027-01-31T12:00:00.000Z',
      invitados: [ana.u.id, caro.u.id],
    })
  ).id;
  await ana.ok('POST', `/social/desafios/${desafio}`, { accion: 'aceptar' });
  await caro.ok('POST', `/social/desafios/${desafio}`, { accion: 'aceptar' });
  // Invitations still unanswered on each side when the block lands.
  const deAna = (
    await ana.ok('POST', '/social/desafios', {
      nombre: 'De Ana',
      metrica: 'SESIONES',
      meta: null,
      fechaInicio: '2027-01-01T12:00:00.000Z',
      fechaFin: '2027-01-31T12:00:00.000Z',
      invitados: [caro.u.id],
    })
  ).id;
  // One invitation in each direction, since the block has to hide Ana's challenge from Caro and
  // Caro's from Ana.
  const deCaro = (
    await caro.ok('POST', '/social/desafios', {
      nombre: 'De Caro',
      metrica: 'SESIONES',
      meta: null,
      fechaInicio: '2027-01-01T12:00:00.000Z',
      fechaFin: '2027-01-31T12:00:00.000Z',
      invitados: [ana.u.id],
    })
  ).id;
  // Has to be opened before the block: the same request is expected to give 404 afterwards.
  const grupo = (await caro.ok('POST', '/social/chat', { accion: 'desafio', challengeId: desafio })).id;

  // Caro's stream of the group chat is open when the block lands.
  const abierto = leerStream(t, `/social/chat/${grupo}/stream`, caro.u.accessToken, 1, 1200);
  await ana.ok('POST', '/social', { accion: 'bloquear', targetId: caro.u.id });
  // Ana's message is what wakes the group's streams. On waking, Caro's stream checks access again
  // before it reads, so it closes without delivering this text.
  await ana.ok('POST', `/social/chat/${grupo}`, { cuerpo: 'solo para los demás', clientOpId: randomUUID() });
  expect((await abierto).events).toEqual([]);

  // Holds conversation ids, in spite of its name.
  const titulos = (await caro.ok('GET', '/social/chat')).conversaciones.map((c: { id: number }) => c.id);
  expect(titulos).not.toContain(directa);
  expect(titulos).not.toContain(grupo);
  for (const conv of [directa, grupo]) {
    const attempts: [string, string, unknown?][] = [
      ['GET', `/social/chat/${conv}`],
      ['POST', `/social/chat/${conv}`, { cuerpo: 'igual te escribo', clientOpId: randomUUID() }],
      ['POST', `/social/chat/${conv}`, { accion: 'leer' }],
    ];
    // Reading, writing and marking as read must all look like a conversation that doesn't exist,
    // and the answer may carry neither Ana's handle nor the old message.
    for (const [method, path, body] of attempts) {
      const res = await caro.call(method, path, body);
      expect(res.status, `${method} ${path}`).toBe(404);
      expect(res.text).not.toContain('@ana');
      expect(res.text).not.toContain('antes del bloqueo');
    }
    expect((await leerStream(t, `/social/chat/${conv}/stream`, caro.u.accessToken, 1, 300)).status).toBe(404);
  }
  expect((await caro.call('POST', '/social/chat', { accion: 'desafio', challengeId: desafio })).status).toBe(
    404,
  );
  expect((await caro.ok('GET', '/social/buscar?q=ana')).resultados).toEqual([]);
  const listados = async (who: Socio) =>
    (await who.ok('GET', '/social/desafios')).desafios.map((d: { id: number }) => d.id);
  expect(await listados(caro)).not.toContain(deAna);
  expect(await listados(ana)).not.toContain(deCaro);
  // Names in the ranking of Dani's challenge as a given person sees it. The same ranking is read
  // three times, because what it shows depends on who asks.
  const nombres = async (who: Socio) =>
    (await who.ok('GET', `/social/desafios/${desafio}`)).ranking.map((r: { nombre: string }) => r.nombre);
  expect(await nombres(caro)).not.toContain(ana.u.name);
  expect(await nombres(ana)).not.toContain(caro.u.name);
  // For Dani nothing has changed. arrayContaining ignores the order and allows other names, such
  // as his own.
  expect(await nombres(dani)).toEqual(expect.arrayContaining([ana.u.name, caro.u.name]));
  // The blocker keeps the history of the direct chat, and nothing new from the blocked person reaches it.
  const hilo = await ana.ok('GET', `/social/chat/${directa}`);
  // Exact equality, so the refused 'igual te escribo' would be noticed if it had been stored after
  // all.
  expect(hilo.mensajes.map((m: { cuerpo: string }) => m.cuerpo)).toEqual(['antes del bloqueo']);
  const grupoDeAna = await ana.ok('GET', `/social/chat/${grupo}`);
  expect(grupoDeAna.mensajes.map((m: { cuerpo: string }) => m.cuerpo)).toEqual(['solo para los demás']);
});

// One person leaves two challenges behind, one with an accepted member and one with a mere
// invitation, because handOverSocial treats them differently: the first gets a new owner, the
// second is deleted.
it("deleting an account takes only that person's own: the friend's messages and challenge results stay", async () => {
  const ida = await socio(t, 'se_va', 'Se Va');
  const queda = await socio(t, 'queda', 'Queda');
  await amigos(ida, queda);
  const chat = (await ida.ok('POST', '/social/chat', { accion: 'directa', otroId: queda.u.id })).id;
  await ida.ok('POST', `/social/chat/${chat}`, { cuerpo: 'chau', clientOpId: randomUUID() });
  await queda.ok('POST', `/social/chat/${chat}`, { cuerpo: 'lo mío queda', clientOpId: randomUUID() });
  // Common fields for both challenges; the name is added at each call, and the argument is the one
  // person invited.
  const con = (id: unknown) => ({
    metrica: 'SESIONES',
    meta: null,
    fechaInicio: '2027-01-01T12:00:00.000Z',
    fechaFin: '2027-01-31T12:00:00.000Z',
    invitados: [id],
  });
  const compartido = (await ida.ok('POST', '/social/desafios', { nombre: 'Compartido', ...con(queda.u.id) }))
    .id;
  // Accepting is what makes Queda eligible to inherit the challenge.
  await queda.ok('POST', `/social/desafios/${compartido}`, { accion: 'aceptar' });
  const grupo = (await queda.ok('POST', '/social/chat', { accion: 'desafio', challengeId: compartido })).id;
  await queda.ok('POST', `/social/chat/${grupo}`, { cuerpo: 'en el grupo', clientOpId: randomUUID() });
  // Never accepted, so no heir is found when the creator leaves.
  const soloInvitacion = (
    await ida.ok('POST', '/social/desafios', { nombre: 'Sin nadie', ...con(queda.u.id) })
  ).id;

  // The status is checked because everything below describes the state after a deletion that
  // really went through.
  expect((await ida.call('POST', '/account/delete', { password: ida.u.password })).status).toBe(204);

  const lista = (await queda.ok('GET', '/social/chat')).conversaciones;
  expect(lista.find((c: { id: number }) => c.id === chat)?.titulo).toBe('Cuenta eliminada');
  const hilo = await queda.ok('GET', `/social/chat/${chat}`);
  // 'chau' went with its author, while the reply stays in the same conversation.
  expect(hilo.mensajes.map((m: { cuerpo: string }) => m.cuerpo)).toEqual(['lo mío queda']);
  // toEqual and not toMatchObject: there must be no otroId, handle or discriminator, which the
  // route adds only while the other side exists.
  expect(hilo.datos).toEqual({ tipo: 'DIRECTA', titulo: 'Cuenta eliminada' });
  // 403 here, not 404: the chat is still Queda's to read, but with its other side null
  // checkCanWrite refuses the message.
  expect(
    (await queda.call('POST', `/social/chat/${chat}`, { cuerpo: 'hola?', clientOpId: randomUUID() })).status,
  ).toBe(403);
  const detalle = await queda.ok('GET', `/social/desafios/${compartido}`);
  // Queda is now the creator and the one participant left, the departed person's place having been
  // removed.
  expect(detalle).toMatchObject({ soyCreador: true, participantes: 1 });
  expect(detalle.ranking).toEqual([expect.objectContaining({ nombre: 'Queda', esYo: true, valor: 0 })]);
  // The group chat hangs from the challenge, so it survives because the challenge was handed over
  // and not deleted.
  expect((await queda.ok('GET', `/social/chat/${grupo}`)).mensajes).toHaveLength(1);
  // With nobody accepted, the challenge was removed, and the invitation leads nowhere.
  expect((await queda.call('GET', `/social/desafios/${soloInvitacion}`)).status).toBe(404);
  // Nothing of the person who left stays behind.
  for (const [table, column] of [
    ['friendships', 'requesterId'],
    ['social_profiles', 'userId'],
    ['chat_messages', 'senderId'],
    ['challenge_participants', 'userId'],
    ['challenges', 'creatorId'],
  ] as const) {
    // Reads the tables directly, since the API might hide rows that still exist; the table name
    // labels a failure.
    const rows = await t.db.selectFrom(table).select(column).where(column, '=', ida.u.id).execute();
    expect(rows, table).toEqual([]);
  }
});
