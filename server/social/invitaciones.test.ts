// An invitation to a challenge reaches the invited friend's notices, once, with the challenge's link.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { amigos, socio } from './test-social';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

// Invites the same friend twice, at creation and through 'invitar', then reads both inboxes
// through the API.
it('tells each invited friend once, with a link to the challenge', async () => {
  // The clock's last digits make the handle differ between runs while keeping it short: three
  // letters plus at most five digits.
  const creadora = await socio(t, `cre${Date.now() % 100000}`, 'Carla');
  const amiga = await socio(t, `ami${Date.now() % 100000}`);
  await amigos(creadora, amiga);
  const { id } = await creadora.ok('POST', '/social/desafios', {
    nombre: 'Enero fuerte',
    metrica: 'SESIONES',
    meta: null,
    fechaInicio: '2027-01-01T12:00:00.000Z',
    fechaFin: '2027-01-31T12:00:00.000Z',
    invitados: [amiga.u.id],
  });
  // Inviting her again makes no second notice.
  await creadora.ok('POST', `/social/desafios/${id}`, { accion: 'invitar', invitados: [amiga.u.id] });
  // toEqual on a one-element array also checks the count, so a second notice would fail here.
  const inbox = await amiga.ok('GET', '/notifications');
  expect(inbox.items).toEqual([
    expect.objectContaining({
      type: 'challenge_invite',
      title: 'Carla te invitó a un desafío',
      body: 'Enero fuerte',
      link: `/desafios/${id}`,
    }),
  ]);
  // The person who invites gets no notice of her own invitation.
  expect((await creadora.ok('GET', '/notifications')).items).toEqual([]);
});
