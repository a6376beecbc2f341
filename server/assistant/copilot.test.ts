/*
 * Exercises the copilot routes end to end against a test app and its database, checking both the
 * answers and the rows left behind. One app and two users serve the suite, so each case can show
 * that what one user does leaves the other alone. Small helpers post an action or read the water
 * rows directly, and the cases combine them: apply, repeat, undo, dismiss, reactivate. Water logs
 * and dismissals are wiped before each case, but preferences are not, so a case that changes a
 * preference has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { UserData } from '../db/user-data';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { copilotDay } from './copilot';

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
 * Reads the table itself, so a case checks what was stored and not what the route claims.
 */
const water = (p: Person) =>
  t.db.selectFrom('water_logs').select('amountMl').where('userId', '=', p.u.id).execute();
/**
 * The caller picks clientOpId: reusing one plays a repeated tap, a new one a separate tap.
 */
const aplicar = (p: Person, clientOpId: string, regla = 'agua') =>
  p.call('POST', '/copiloto', { accion: 'aplicar', regla, clientOpId });
const deshacer = (p: Person, token: string) =>
  p.call('POST', '/copiloto', { accion: 'deshacer', deshacer: token });
/**
 * Returns only the visible rules, since dismissed ones are filtered out before the answer is sent.
 */
const reglas = async (p: Person) =>
  ((await p.ok('GET', '/copiloto')).sugerencias as { regla: string }[]).map((s) => s.regla);

describe('the copilot', () => {
  beforeEach(async () => {
    for (const p of [ana, beto]) {
      await t.db.deleteFrom('water_logs').where('userId', '=', p.u.id).execute();
      await t.db.deleteFrom('ai_copilot_dismissals').where('userId', '=', p.u.id).execute();
    }
  });

  it('reads a fresh day: bars, ring, the week and a water glass to apply', async () => {
    const day = await ana.ok('GET', '/copiloto');
    expect(day.estado.barras.map((b: { clave: string }) => b.clave)).toEqual([
      'kcal',
      'prot',
      'carb',
      'agua',
    ]);
    // Index 3 is the water bar, as the order asserted above fixes; 2,5 L is the goal of 2500 ml in
    // es-AR notation.
    expect(day.estado.barras[3]).toMatchObject({ valor: '0/2,5 L', pct: 0 });
    // Only water has a goal on a fresh account, so it alone measures the day.
    expect(day.estado.porcentaje).toBe(0);
    expect(day.semana).toHaveLength(7);
    expect(day.semana.filter((d: { esHoy: boolean }) => d.esHoy)).toHaveLength(1);
    const agua = day.sugerencias.find((s: { regla: string }) => s.regla === 'agua');
    expect(agua).toMatchObject({
      tono: 'agua',
      accion: { clase: 'agua' },
      impacto: { ahora: 0, luego: 250, meta: 2500 },
    });
    // Never weighed: it does not claim a week since the last time.
    expect(day.sugerencias.find((s: { regla: string }) => s.regla === 'peso')).toMatchObject({
      detalle: 'Todavía no registraste tu peso',
      accion: { clase: 'ir', ruta: '/measurements' },
    });
    // Without an AI service only what the rules can log is offered as a quick question.
    expect(day.preguntas).toEqual(['Tomé 500 ml de agua']);
  });

  it('offers every quick question with an AI service', async () => {
    // A configured base URL is enough for the provider to count as present; the questions
    // themselves are built by the rules.
    const conIA = await testApp({ env: { AI_BASE_URL: 'http://127.0.0.1:9/v1' } });
    try {
      const day = await (await person(conIA)).ok('GET', '/copiloto');
      // Five questions that need AI plus the water log that is offered in either case.
      expect(day.preguntas).toHaveLength(6);
      expect(day.preguntas).toContain('¿Cuántas calorías me quedan hoy?');
    } finally {
      await conIA.close();
    }
  });

  it('applies once per operation id, however often the tap is repeated', async () => {
    const id = randomUUID();
    const first = await aplicar(ana, id);
    const again = await aplicar(ana, id);
    expect(first.status).toBe(200);
    // The repeat gets the stored answer back, undo token included, and the single row below proves
    // that no second glass was logged.
    expect(again.body).toEqual(first.body);
    expect(first.body.recibo).toMatchObject({
      titulo: 'Vaso de agua anotado',
      detalle: 'Llevás 0,25 de 2,5 L',
    });
    expect(await water(ana)).toEqual([{ amountMl: 250 }]);
    // A second, distinct tap is a second glass.
    await aplicar(ana, randomUUID());
    expect(await water(ana)).toHaveLength(2);
  });

  it('undoes once, and only for the user the token was made for', async () => {
    const { recibo } = (await aplicar(ana, randomUUID())).body;
    await aplicar(ana, randomUUID());
    const token = recibo.deshacer as string;

    // Beto sends a genuine token, yet gets the same 404 as for one that does not exist.
    expect((await deshacer(beto, token)).status).toBe(404);
    expect(await water(ana)).toHaveLength(2);
    // Both fakes match the allowed length and alphabet, so they pass validation and fail at the
    // lookup with 404, not 422. The second differs from the real token only in its last character,
    // swapped so that it can never come out equal.
    for (const fake of ['x'.repeat(24), token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A')])
      expect((await deshacer(ana, fake)).status).toBe(404);

    expect((await deshacer(ana, token)).status).toBe(200);
    // A retry after a lost answer: still fine, and the other glass stays.
    expect((await deshacer(ana, token)).status).toBe(200);
    expect(await water(ana)).toEqual([{ amountMl: 250 }]);
  });

  it("keeps the chat's undo tokens and the copilot's apart", async () => {
    const { recibo } = (await aplicar(ana, randomUUID())).body;
    // The chat logs 500 ml through its own route, which yields an undo token of the other kind to
    // try here.
    const chat = await ana.call('POST', '/ai/log/stream', { text: 'tomé 500 ml de agua', history: [] });
    // The reply is an event stream: keep the data lines, cut the six characters of the "data: "
    // prefix, parse each and take the event that closes the stream.
    const done = chat.text
      .split('\n')
      .filter((l) => l.startsWith('data: '))
      .map((l) => l.slice(6))
      .map((e) => JSON.parse(e) as { type: string; undo?: { action: { token: string } }[] })
      .find((e) => e.type === 'done')!;
    expect((await deshacer(ana, done.undo![0].action.token)).status).toBe(404);
    expect((await ana.call('POST', '/ai/execute', { actions: [{ token: recibo.deshacer }] })).status).toBe(
      422,
    );
    // 250 from the copilot and 500 from the chat are both still there, so neither crossed undo had
    // an effect.
    expect((await water(ana)).map((w) => w.amountMl).sort()).toEqual([250, 500]);
  });

  it('refuses what no longer applies and what is not a rule, storing nothing', async () => {
    await ana.ok('PATCH', '/preferences', { waterGoalMl: 300 });
    // The date comes from copilotDay, so the row lands on the day the rules will read, whatever
    // the user's zone. With 300 of 300 ml the water rule no longer holds.
    await ana.ok('POST', '/water', {
      date: (await copilotDay(new UserData(t.db, ana.u.id))).today,
      amountMl: 300,
      clientOpId: randomUUID(),
    });
    expect(await reglas(ana)).not.toContain('agua');
    const id = randomUUID();
    expect((await aplicar(ana, id)).status).toBe(409);
    // The weight rule is known but only leads to a screen, hence 409; an unknown name already
    // fails the body schema, hence 422.
    expect((await aplicar(ana, randomUUID(), 'peso')).status).toBe(409);
    expect((await aplicar(ana, randomUUID(), 'borrar-todo')).status).toBe(422);
    expect(await water(ana)).toEqual([{ amountMl: 300 }]);
    // Restores the goal for later cases and makes the water rule apply again: 300 of 2500 ml.
    await ana.ok('PATCH', '/preferences', { waterGoalMl: 2500 });
    // Nothing was kept for the refused id: once the rule applies, the same id goes through.
    expect((await aplicar(ana, id)).status).toBe(200);
  });

  it('a dismissal silences the rule for a week, for this user only; reactivating brings it back', async () => {
    await ana.ok('POST', '/copiloto', { accion: 'descartar', regla: 'agua' });
    expect(await reglas(ana)).not.toContain('agua');
    expect(await reglas(beto)).toContain('agua');
    const data = new UserData(t.db, ana.u.id);
    const later = (days: number) => new Date(Date.now() + days * 86_400_000);
    // The dismissal ends 7 days after today, so day 6 is still silent and day 8 is past it.
    // Passing the moment to copilotDay avoids waiting or faking the clock.
    expect((await copilotDay(data, later(6))).answer.sugerencias.map((s) => s.regla)).not.toContain('agua');
    expect((await copilotDay(data, later(8))).answer.sugerencias.map((s) => s.regla)).toContain('agua');

    // Beto reactivating the rule must not delete Ana's dismissal.
    await beto.ok('POST', '/copiloto', { accion: 'reactivar', regla: 'agua' });
    expect(await reglas(ana)).not.toContain('agua');
    await ana.ok('POST', '/copiloto', { accion: 'reactivar', regla: 'agua' });
    expect(await reglas(ana)).toContain('agua');
  });

  it('writes water in the unit system of the user', async () => {
    await beto.ok('PATCH', '/preferences', { unitSystem: 'IMPERIAL' });
    const day = await beto.ok('GET', '/copiloto');
    // 2500 ml / 29.5735 is 84.5, shown as 85.
    expect(day.estado.barras[3].valor).toBe('0/85 oz');
    const { recibo } = (await aplicar(beto, randomUUID())).body;
    expect(recibo.detalle).toBe('Llevás 8 de 85 oz');
    // The glass is stored in millilitres even for an imperial user: 237 ml reads as 8 oz.
    expect(await water(beto)).toEqual([{ amountMl: 237 }]);
    await beto.ok('PATCH', '/preferences', { unitSystem: 'METRIC' });
  });
});
