import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { amigos, leerStream, socio, type Socio } from './test-social';

let t: TestApp;
let ana: Socio;
let beto: Socio;
let intrusa: Socio;
const ids: Record<string, number> = {};

const snapshot = async () => ({
  friendships: await t.db.selectFrom('friendships').selectAll().orderBy('id').execute(),
  messages: await t.db.selectFrom('chat_messages').selectAll().orderBy('id').execute(),
  participants: await t.db.selectFrom('challenge_participants').selectAll().orderBy('userId').execute(),
  challenges: await t.db.selectFrom('challenges').selectAll().execute(),
  reports: await t.db.selectFrom('chat_reports').selectAll().execute(),
  reads: await t.db.selectFrom('chat_reads').selectAll().execute(),
  blocks: await t.db.selectFrom('blocks').selectAll().execute(),
});

beforeAll(async () => {
  t = await testApp();
  ana = await socio(t, 'ana');
  beto = await socio(t, 'beto');
  intrusa = await socio(t, 'intrusa');
  const bloqueada = await socio(t, 'bloqueada');
  await amigos(ana, beto);
  await ana.ok('POST', '/social', { accion: 'bloquear', targetId: bloqueada.u.id });
  ids.amistad = (await ana.ok('GET', '/social')).amigos[0].amistadId;
  ids.bloqueada = bloqueada.u.id;
  ids.chat = (await ana.ok('POST', '/social/chat', { accion: 'directa', otroId: beto.u.id })).id;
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
  await beto.ok('POST', `/social/desafios/${ids.desafio}`, { accion: 'aceptar' });
  ids.chatDesafio = (
    await ana.ok('POST', '/social/chat', { accion: 'desafio', challengeId: ids.desafio })
  ).id;
});
afterAll(() => t.close());

it('someone who is neither friend nor member reads nothing and changes nothing', async () => {
  const before = await snapshot();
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
  for (const [method, path, body] of attempts) {
    const res = await intrusa.call(method, path, body);
    expect(res.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(404);
    expect(res.text).not.toContain('hola');
  }
  for (const path of [`/social/chat/${ids.chat}/stream`, `/social/chat/${ids.chatDesafio}/stream`]) {
    expect((await leerStream(t, path, intrusa.u.accessToken, 1, 300)).status).toBe(404);
  }
  expect(await intrusa.ok('GET', '/social/chat')).toEqual({ conversaciones: [], totalNoLeidos: 0 });
  expect(await intrusa.ok('GET', '/social/desafios')).toEqual({ desafios: [] });
  const panel = await intrusa.ok('GET', '/social');
  expect([panel.amigos, panel.solicitudes.recibidas, panel.solicitudes.enviadas, panel.bloqueados]).toEqual([
    [],
    [],
    [],
    [],
  ]);
  expect(await snapshot()).toEqual(before);
});

it('a person deleted with their account leaves no social rows behind', async () => {
  const ida = await socio(t, 'se_va');
  await amigos(ida, ana);
  const chat = (await ida.ok('POST', '/social/chat', { accion: 'directa', otroId: ana.u.id })).id;
  await ida.ok('POST', `/social/chat/${chat}`, { cuerpo: 'chau', clientOpId: randomUUID() });
  await t.db.deleteFrom('users').where('id', '=', ida.u.id).execute();
  const left = await t.db
    .selectFrom('friendships')
    .select('id')
    .where((eb) => eb.or([eb('userLow', '=', ida.u.id), eb('userHigh', '=', ida.u.id)]))
    .execute();
  expect(left).toEqual([]);
  expect(await t.db.selectFrom('conversations').select('id').where('id', '=', chat).execute()).toEqual([]);
  expect(
    await t.db.selectFrom('social_profiles').select('userId').where('userId', '=', ida.u.id).execute(),
  ).toEqual([]);
});
