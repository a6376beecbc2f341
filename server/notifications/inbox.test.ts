// The inbox as the phone uses it: list, mark read, delete one, 404 for another user's notice; a reminder that
// came due lands in it by itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { UserData } from '../db/user-data';
import { crearAviso } from './notices';
import { avisarRecordatoriosDeTodos, avisarRecordatoriosVencidos, tocaElDia } from './inbox';

/**
 * The first test counts ana's notices exactly, so the tests below that store reminders create a
 * person of their own.
 */
let t: TestApp;
let ana: Person;
let beto: Person;
beforeAll(async () => {
  t = await testApp();
  ana = await person(t);
  beto = await person(t);
});
afterAll(() => t.close());

/**
 * No `clave` is passed, so nothing is deduplicated: each call stores a notice and answers its id.
 */
const avisar = (p: Person, titulo: string, motivo = 'record') =>
  crearAviso(new UserData(t.db, p.u.id), t.services.events, { motivo, titulo, link: '/records' });

describe('notification inbox', () => {
  it('lists the newest first, marks all read and deletes one; the other user reaches none of it', async () => {
    const primero = await avisar(ana, 'Primero');
    const segundo = await avisar(ana, 'Segundo', 'stock_bajo');
    const inbox = await ana.ok('GET', '/notifications');
    expect(inbox.unread).toBe(2);
    // Both notices may share a `createdAt` millisecond; the route then orders by id, descending,
    // which keeps this stable.
    expect(inbox.items.map((i: { id: number }) => i.id)).toEqual([segundo, primero]);
    // The stored reason `record` goes out as `pr`. The exact comparison also keeps internal
    // columns such as `clave` out of the answer.
    expect(inbox.items[1]).toEqual({
      id: primero,
      type: 'pr',
      title: 'Primero',
      body: null,
      link: '/records',
      read: false,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });

    // Beto: another user's id is not found, and his mark-read leaves Ana's notices unread.
    expect((await beto.call('DELETE', `/notifications/${primero}`)).status).toBe(404);
    await beto.ok('POST', '/notifications/read-all', {});
    expect((await ana.ok('GET', '/notifications')).unread).toBe(2);
    expect((await beto.ok('GET', '/notifications')).items).toEqual([]);

    await ana.ok('POST', '/notifications/read-all', {});
    const leidas = await ana.ok('GET', '/notifications');
    expect([leidas.unread, leidas.items.every((i: { read: boolean }) => i.read)]).toEqual([0, true]);

    expect((await ana.call('DELETE', `/notifications/${primero}`)).status).toBe(204);
    // A notice already deleted answers 404, and so does an id that isn't a number.
    expect((await ana.call('DELETE', `/notifications/${primero}`)).status).toBe(404);
    expect((await ana.call('DELETE', '/notifications/abc')).status).toBe(404);
    expect((await ana.ok('GET', '/notifications')).items.map((i: { id: number }) => i.id)).toEqual([segundo]);
  });

  it("turns a reminder into a notice once its hour has passed in the user's zone, once a day", async () => {
    const p = await person(t);
    const now = new Date('2027-01-10T21:30:00Z'); // 18:30 in Buenos Aires
    // Spread first in each insert, so a row can override it, as the paused reminder does with
    // `enabled: 0`.
    const base = { enabled: 1, createdAt: now.toISOString(), updatedAt: now.toISOString(), entityId: null };
    const data = new UserData(t.db, p.u.id);
    // Due: 18:00 is not later than the local 18:30. The comparison is between "HH:MM" texts, which
    // works because both are zero-padded.
    await data.insert('ai_reminders', {
      ...base,
      type: 'custom',
      title: 'Tomar creatina',
      notes: null,
      date: '2027-01-10',
      time: '18:00',
      recurrence: null,
    });
    // 20:00 is still ahead of 18:30, so this one must be skipped.
    await data.insert('ai_reminders', {
      ...base,
      type: 'custom',
      title: 'Más tarde',
      notes: null,
      date: '2027-01-10',
      time: '20:00',
      recurrence: null,
    });
    // Its hour passed long before the run, yet it still counts: a reminder is due from its time
    // until the day ends.
    await data.insert('ai_reminders', {
      ...base,
      type: 'water',
      title: 'Agua',
      notes: null,
      date: '2027-01-10',
      time: '07:00',
      recurrence: 'daily',
    });
    // Without a time it would be due all day, so only the `enabled` flag keeps it out.
    await data.insert('ai_reminders', {
      ...base,
      type: 'custom',
      title: 'Pausado',
      notes: null,
      date: '2027-01-10',
      time: null,
      recurrence: null,
      enabled: 0,
    });
    await avisarRecordatoriosVencidos(data, t.services.events, now);
    // The second run finds the key `reminder:<id>:2027-01-10` already stored and adds nothing.
    await avisarRecordatoriosVencidos(data, t.services.events, now);
    const titulos = async () =>
      (await data.selectFrom('notices').select(['motivo', 'titulo']).orderBy('id').execute()).map(
        (r) => `${r.motivo}: ${r.titulo}`,
      );
    expect(await titulos()).toEqual(['reminder: Tomar creatina', 'reminder: Agua']);
    // The next day only the daily one comes back.
    await avisarRecordatoriosVencidos(data, t.services.events, new Date('2027-01-11T21:30:00Z'));
    // "Tomar creatina" is dated yesterday, so the query still reads it, but it doesn't repeat and
    // `tocaElDia` rejects it. "Agua" gets a new key because the key includes the day.
    expect((await titulos()).slice(2)).toEqual(['reminder: Agua']);
  });

  // Weekly means whole weeks from the start: the 17th is 7 days after the 10th, the 16th only 6.
  // No recurrence reaches back before its start date. March has a 31st of its own, so the 30th
  // doesn't stand in for it.
  it.each([
    [{ date: '2027-01-10', recurrence: null }, '2027-01-10', true],
    [{ date: '2027-01-10', recurrence: null }, '2027-01-11', false],
    [{ date: '2027-01-10', recurrence: 'daily' }, '2027-01-15', true],
    [{ date: '2027-01-10', recurrence: 'weekly' }, '2027-01-17', true],
    [{ date: '2027-01-10', recurrence: 'weekly' }, '2027-01-16', false],
    [{ date: '2027-01-10', recurrence: 'daily' }, '2027-01-09', false],
    [{ date: '2027-01-10', recurrence: 'monthly' }, '2027-02-10', true],
    // The 31st falls on the last day of shorter months, as the phone schedules it.
    [{ date: '2027-01-31', recurrence: 'monthly' }, '2027-02-28', true],
    [{ date: '2027-01-31', recurrence: 'monthly' }, '2027-04-30', true],
    [{ date: '2027-01-31', recurrence: 'monthly' }, '2027-03-30', false],
  ])('a reminder %o falls on %s: %s', (r, day, expected) => {
    expect(tocaElDia(r, day)).toBe(expected);
  });

  it('raises a due reminder when it comes due, with no inbox read, linked to its screen', async () => {
    const p = await person(t);
    const now = new Date('2027-03-10T23:05:00Z'); // 20:05 in Buenos Aires
    const data = new UserData(t.db, p.u.id);
    const base = { enabled: 1, createdAt: now.toISOString(), updatedAt: now.toISOString(), notes: null };
    // Each case holds type, entity id and expected link. An entity id leads to its own page or
    // query parameter, a null one to the general screen, and `CUSTOM` has no screen at all.
    const casos: Array<[string, string | null, string | null]> = [
      ['SUPPLEMENT', 'mg', '/supplements/mg'],
      ['SUPPLEMENT', null, '/supplements'],
      ['WORKOUT', null, '/train'],
      ['GOAL', '7', '/goals?goal=7'],
      ['WEIGHT', null, '/measurements'],
      ['PAYMENT', null, '/expenses'],
      ['CUSTOM', null, null],
    ];
    // Inserted one at a time so that the notices can be compared with `casos` in the same order.
    for (const [type, entityId] of casos)
      await data.insert('ai_reminders', {
        ...base,
        type,
        entityId,
        title: `${type} ${entityId ?? ''}`.trim(),
        date: '2027-03-10',
        time: '20:00',
        recurrence: null,
      });
    // The job visits every user with an enabled reminder, including those left by the test above;
    // `data` reads only this person's notices. No request to /notifications is made, so the job
    // alone creates them.
    await avisarRecordatoriosDeTodos(t.db, t.services.events, now);
    const avisos = await data.selectFrom('notices').select(['titulo', 'link']).orderBy('id').execute();
    expect(avisos.map((a) => a.link)).toEqual(casos.map(([, , link]) => link));
  });
});
