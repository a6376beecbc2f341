/*
 * Drives the assistant's memory through its HTTP routes as two signed-up users, so that each rule
 * is checked together with the separation between accounts. The app and both users are created
 * once and shared, and what one test leaves behind is there for the next. The order matters for
 * Beto: the limit test counts on him having no facts when it starts. Refusals are read from the
 * status, 422 for bad input and 404 for a fact that belongs to someone else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp, type TestUser } from '../test/helpers';

let t: TestApp;
let ana: TestUser;
let beto: TestUser;

beforeAll(async () => {
  t = await testApp();
  ana = await t.signUp();
  beto = await t.signUp();
});
afterAll(() => t.close());

const call = (u: TestUser, method: string, path: string, body?: unknown) =>
  t.call(method, path, body, u.accessToken);

describe('assistant memory', () => {
  it('starts on, with health off, and keeps each switch apart', async () => {
    // Nothing has been saved for Ana yet, so these values are the defaults used when she has no
    // settings row.
    expect((await call(ana, 'GET', '/ai/memoria')).body).toEqual({
      recuerdos: [],
      activa: true,
      salud: false,
    });
    expect((await call(ana, 'PATCH', '/ai/memoria', { salud: true })).status).toBe(200);
    // Each request names one switch, yet the update writes both columns; `salud` must still be
    // true after `activa` changes.
    expect((await call(ana, 'PATCH', '/ai/memoria', { activa: false })).status).toBe(200);
    expect((await call(ana, 'GET', '/ai/memoria')).body).toMatchObject({ activa: false, salud: true });
    expect((await call(ana, 'PATCH', '/ai/memoria', { activa: true })).status).toBe(200);
    expect((await call(ana, 'GET', '/ai/memoria')).body).toMatchObject({ activa: true, salud: true });
    expect((await call(beto, 'GET', '/ai/memoria')).body).toMatchObject({ activa: true, salud: false });
  });

  it('adds trimmed facts, corrects and forgets them, and refuses bad input', async () => {
    const add = await call(ana, 'POST', '/ai/memoria', { categoria: 'restriccion', texto: '  rodilla  ' });
    expect(add.status).toBe(201);
    const id = (add.body as { recuerdo: { id: string; texto: string } }).recuerdo.id;
    expect((add.body as { recuerdo: { texto: string } }).recuerdo.texto).toBe('rodilla');
    // ' abc ' has five characters but three once trimmed, one below the minimum; 'otra' is not a
    // known kind; 201 letters is one above the maximum.
    for (const bad of [
      { categoria: 'restriccion', texto: ' abc ' },
      { categoria: 'otra', texto: 'algo largo' },
      { categoria: 'objetivo', texto: 'x'.repeat(201) },
    ])
      expect((await call(ana, 'POST', '/ai/memoria', bad)).status).toBe(422);
    expect((await call(ana, 'PATCH', '/ai/memoria', { id, texto: 'rodilla izquierda' })).status).toBe(200);
    // Another user's fact is not found, whichever route names it.
    expect((await call(beto, 'PATCH', '/ai/memoria', { id, texto: 'ajeno ajeno' })).status).toBe(404);
    expect((await call(beto, 'DELETE', `/ai/memoria?id=${id}`)).status).toBe(404);
    // This succeeds for Beto and removes his own facts; Ana's list below must still hold hers.
    await call(beto, 'DELETE', '/ai/memoria?todo=1');
    const list = (await call(ana, 'GET', '/ai/memoria')).body as { recuerdos: { texto: string }[] };
    expect(list.recuerdos.map((r) => r.texto)).toEqual(['rodilla izquierda']);
    expect((await call(ana, 'DELETE', `/ai/memoria?id=${id}`)).status).toBe(200);
    expect(((await call(ana, 'GET', '/ai/memoria')).body as { recuerdos: unknown[] }).recuerdos).toEqual([]);
  });

  it('holds at most 50 facts and forgets them all at once', async () => {
    // The requests run one after another, so each count sees the facts before it and the fiftieth
    // still fits.
    for (let i = 0; i < 50; i++)
      await call(beto, 'POST', '/ai/memoria', { categoria: 'objetivo', texto: `hecho ${i}` });
    expect(
      (await call(beto, 'POST', '/ai/memoria', { categoria: 'objetivo', texto: 'uno más' })).status,
    ).toBe(422);
    expect((await call(beto, 'DELETE', '/ai/memoria?todo=1')).status).toBe(200);
    expect(
      ((await call(beto, 'GET', '/ai/memoria')).body as { recuerdos: unknown[] }).recuerdos,
    ).toHaveLength(0);
  });
});
