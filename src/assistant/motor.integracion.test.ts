// The conversation engine against the real server on loopback: once without any AI service (the rules log the
// commonest phrases) and once with a local stand-in of an OpenAI-compatible endpoint that answers scripted
// tool calls. Only the wire is in the test's hands: it can lose the answer to a confirmation.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeAi, type FakeAi } from '../../server/test/fake-ai';
import { testApp, type TestApp, type TestUser } from '../../server/test/helpers';

/**
 * Captured before the stub replaces the global, so the stub can reach the network without calling
 * itself.
 */
const fetchDelSistema = globalThis.fetch;
/**
 * Each suite's beforeAll fills it in, and the stub reads it on every call, so relative paths reach
 * whichever server is running.
 */
let base = '';
/**
 * One-shot switches: a test raises one, and the stub lowers it before throwing, so the retry gets
 * through.
 */
let perderLaProximaConfirmacion = false;
let perderElProximoDeshacer = false;
/**
 * Grows in the order the answers arrive and is not emptied between tests, which is why the check
 * further down looks at the last two entries.
 */
const confirmaciones: unknown[] = [];

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server is
 * listening; the promise resolves from that callback.
 */
async function servir(t: TestApp): Promise<{ url: string; cerrar: () => Promise<void> }> {
  return new Promise((listo) => {
    const servidor = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      listo({
        url: `http://127.0.0.1:${info.port}`,
        cerrar: () =>
          new Promise<void>((hecho) => {
            // close() waits for open connections, and fetch may keep some alive, so they are
            // dropped first or the suite could hang on shutdown.
            if ('closeAllConnections' in servidor) servidor.closeAllConnections();
            servidor.close(() => hecho());
          }),
      });
    });
  });
}

beforeAll(() => {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // The server's own calls to the AI stand-in share this process: they go out untouched.
    if (!url.startsWith('/')) return fetchDelSistema(url, init);
    // The server answers in full before any loss is played out, so its changes are already in the
    // database when the app sees an error.
    const respuesta = await fetchDelSistema(`${base}${url}`, init);
    if (url.endsWith('/ai/execute') && init.body) {
      // Confirmations and undos share this path. A confirmation carries clientOpId and an undo
      // does not, which is how the two are told apart.
      const cuerpo = JSON.parse(String(init.body)) as { clientOpId?: string };
      if (cuerpo.clientOpId) confirmaciones.push(cuerpo.clientOpId);
      if (!cuerpo.clientOpId && perderElProximoDeshacer) {
        perderElProximoDeshacer = false;
        await respuesta.arrayBuffer();
        // A TypeError is what fetch itself rejects with when the network fails.
        throw new TypeError('fetch failed');
      }
      if (cuerpo.clientOpId && perderLaProximaConfirmacion) {
        // The server has applied it; the phone never hears back.
        perderLaProximaConfirmacion = false;
        await respuesta.arrayBuffer();
        throw new TypeError('fetch failed');
      }
    }
    return respuesta;
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * Gives each test its own store. The imports have to come after the reset: the engine and the test
 * then share one fresh copy of the store and of the API module that holds the token.
 */
async function laApp(persona: TestUser) {
  vi.resetModules();
  const api = await import('../core/data/api');
  const asistente = await import('../core/assistant/asistente');
  const motor = await import('./motor');
  api.setAccessToken(persona.accessToken);
  // Resolves when the reply is committed, not when it is saved, so the state it returns may still
  // lack the conversation and message ids.
  const preguntar = async (texto: string) => {
    asistente.fijarTextoDelAsistente(texto);
    await motor.enviarAlAsistente({ seccion: 'nutricion' });
    return asistente.asistente.get();
  };
  return { ...api, ...asistente, ...motor, preguntar };
}

/**
 * For work the engine starts without awaiting, such as the save: polls for up to three seconds.
 */
const esperar = (condicion: () => boolean) =>
  vi.waitFor(() => expect(condicion()).toBe(true), { timeout: 3000 });

describe('without an AI service', () => {
  let t: TestApp;
  let cerrar: () => Promise<void>;
  beforeAll(async () => {
    t = await testApp();
    ({ url: base, cerrar } = await servir(t));
  });
  afterAll(async () => {
    await cerrar();
    await t.close();
  });

  it('logs the water once, saves the exchange, and the undo takes it back', async () => {
    const ana = await t.signUp();
    const app = await laApp(ana);
    const s = await app.preguntar('tomé 500 ml de agua');
    expect(s.result).toBeNull();
    expect(s.completionTick).toBe(1);
    expect(s.thread.map((x) => [x.role, x.content])).toEqual([
      ['user', 'tomé 500 ml de agua'],
      ['assistant', 'Listo, anoté 500 ml de agua.'],
    ]);
    expect(s.thread[1]!.actions).toEqual(['Agua: +500 ml']);
    const agua = () => t.db.selectFrom('water_logs').selectAll().where('userId', '=', ana.id).execute();
    expect(await agua()).toHaveLength(1);
    // The save answers with the conversation and the message id.
    await esperar(() => app.asistente.get().thread[1]!.id !== undefined);
    const conversacion = app.asistente.get().conversationId!;
    expect(
      (await app.apiRequest<{ messages: unknown[] }>(`/ai/conversations/${conversacion}`)).messages,
    ).toHaveLength(2);

    // Turn 1 is the assistant's half of the first exchange, and 0 is its first undo entry.
    await app.deshacerAccion(1, 0);
    const despues = app.asistente.get();
    expect(despues.thread[1]!.actions).toEqual(['Agua: +500 ml', '↩︎ 500 ml de agua deshecho']);
    // The last entry was used up, so the property is gone rather than left as an empty list.
    expect(despues.thread[1]!.undo).toBeUndefined();
    // Committed exchanges and applied confirmations raise the tick; an undo does not.
    expect(despues.completionTick).toBe(1);
    expect(await agua()).toEqual([]);

    // A new chat, then the stored one reopened: its turns come back without ids or undo entries.
    app.nuevaCharla();
    await app.abrirConversacion(conversacion);
    expect(app.asistente.get()).toMatchObject({
      conversationId: conversacion,
      thread: [
        { role: 'user', content: 'tomé 500 ml de agua' },
        { role: 'assistant', content: 'Listo, anoté 500 ml de agua.', actions: ['Agua: +500 ml'] },
      ],
    });
    expect(app.asistente.get().thread[1]).not.toHaveProperty('undo');
    await app.abrirConversacion('999999');
    expect(app.asistente.get().result).toEqual({
      kind: 'error',
      message: 'No se pudo abrir la conversación.',
    });
    // A failed opening sets the error and leaves the two turns on screen.
    expect(app.asistente.get().thread).toHaveLength(2);
  });

  it('an undo whose answer was lost reads as undone when tapped again', async () => {
    const ana = await t.signUp();
    const app = await laApp(ana);
    await app.preguntar('tomé medio litro de agua');
    // Raised after the question, so it is the undo that loses its answer. The row is deleted, but
    // the engine keeps the entry because it edits the turn only after a reply.
    perderElProximoDeshacer = true;
    await app.deshacerAccion(1, 0);
    expect(app.asistente.get().result).toEqual({ kind: 'error', message: 'No se pudo deshacer.' });
    // Clears the first error, so the null result below speaks for the second tap alone.
    app.cerrarAvisoDelAsistente();
    await app.deshacerAccion(1, 0);
    const s = app.asistente.get();
    expect(s.result).toBeNull();
    expect(s.thread[1]!.actions).toEqual(['Agua: +500 ml', '↩︎ 500 ml de agua deshecho']);
    expect(await t.db.selectFrom('water_logs').selectAll().where('userId', '=', ana.id).execute()).toEqual(
      [],
    );
  });

  it('a conversation deleted on another device: the next exchange starts a new one, says so and is listed', async () => {
    const ana = await t.signUp();
    const app = await laApp(ana);
    const toasts = await import('../core/ui/toast');
    const avisos: string[] = [];
    // Messages are gathered as they are published. One may be collected several times, hence
    // toContain below.
    const quitar = toasts.toastStore.subscribe((l) => avisos.push(...l.map((x) => x.message)));
    await app.preguntar('tomé 500 ml de agua');
    await esperar(() => app.asistente.get().conversationId !== null);
    const borrada = app.asistente.get().conversationId!;
    // Goes straight to the server, so the app's store still holds the old id and the next save
    // meets a 404.
    await t.call('DELETE', `/ai/conversations/${borrada}`, undefined, ana.accessToken);

    await app.preguntar('tomé un vaso de agua');
    // Two exchanges make four turns, so index 3 is the second reply. Its id shows that the save,
    // retry included, has finished.
    await esperar(() => app.asistente.get().thread[3]?.id !== undefined);
    quitar();
    const nueva = app.asistente.get().conversationId!;
    expect(nueva).not.toBe(borrada);
    expect(avisos).toContain(
      'Esta conversación se borró en otro dispositivo: lo que sigue se guarda en una nueva.',
    );
    const lista = await app.apiRequest<{ conversations: { id: string; messageCount: number }[] }>(
      '/ai/conversations',
    );
    // Two messages: the new conversation holds the second exchange, and the first is not copied
    // over.
    expect(lista.conversations).toEqual([expect.objectContaining({ id: nueva, messageCount: 2 })]);
  });

  it('a message no rule reads ends as "service off" and keeps the text', async () => {
    const app = await laApp(await t.signUp());
    const s = await app.preguntar('haceme una rutina de 3 días');
    expect(s.result).toEqual({ kind: 'error', message: 'El asistente no está disponible en este momento.' });
    expect(s.text).toBe('haceme una rutina de 3 días');
    // A failed turn is not committed, so the thread stays empty and the question stays in the
    // input.
    expect(s.thread).toEqual([]);
    expect(s.pending).toBe(false);
  });
});

describe('with the stand-in AI service', () => {
  let t: TestApp;
  let fake: FakeAi;
  let cerrar: () => Promise<void>;
  beforeAll(async () => {
    // The AI endpoint has to be listening first, because its address goes into the server's
    // environment.
    fake = await startFakeAi();
    t = await testApp({ env: { AI_BASE_URL: fake.baseUrl } });
    ({ url: base, cerrar } = await servir(t));
  });
  afterAll(async () => {
    await cerrar();
    await t.close();
    await fake.close();
  });

  it('streams the reply; a proposal confirmed twice after a lost answer is applied once, with one operation id', async () => {
    const ana = await t.signUp();
    // A row from another day: deleting today's water must leave this 1 ml in place.
    await t.call(
      'POST',
      '/water',
      { clientOpId: crypto.randomUUID(), date: '2020-01-01', amountMl: 1 },
      ana.accessToken,
    );
    const app = await laApp(ana);
    app.fijarTextoDelAsistente('tomé un vaso');
    fake.script({
      text: 'Anotado: un vaso de agua.',
      toolCalls: [{ name: 'log_water', arguments: { amountMl: 250 } }],
    });
    const vistos: string[] = [];
    const quitar = app.asistente.subscribe((s) => {
      // Skips repeats and the empty string that the commit writes, so more than one entry means
      // the text arrived in pieces.
      if (s.streamReply && vistos.at(-1) !== s.streamReply) vistos.push(s.streamReply);
    });
    await app.enviarAlAsistente();
    quitar();
    expect(vistos.length).toBeGreaterThan(1);
    expect(vistos.at(-1)).toBe('Anotado: un vaso de agua.');
    const history = (fake.requests.at(-1) as { messages: { role: string }[] }).messages;
    expect(history.map((m) => m.role)).toEqual(['system', 'user']);

    fake.script({
      text: '¿Borro el agua de hoy?',
      toolCalls: [{ name: 'delete_water_today', arguments: {} }],
    });
    let s = await app.preguntar('borrá el agua de hoy');
    expect(s.pendingConfirm?.map((p) => p.label)).toEqual(['Borrar el agua de hoy']);
    // The system message, the two turns of the first exchange and the new question make four.
    expect((fake.requests.at(-1) as { messages: unknown[] }).messages).toHaveLength(4);
    const agua = () =>
      t.db.selectFrom('water_logs').select('amountMl').where('userId', '=', ana.id).execute();
    // The deletion is still just a proposal: both the 250 ml and the 1 ml are there.
    expect(await agua()).toHaveLength(2);

    perderLaProximaConfirmacion = true;
    await app.confirmarAcciones();
    s = app.asistente.get();
    expect(s.result).toEqual({ kind: 'error', message: 'No se pudieron aplicar los cambios.' });
    expect(s.pendingConfirm).not.toBeNull();
    // The app reports a failure, yet the server has already deleted the 250 ml.
    expect(await agua()).toEqual([{ amountMl: 1 }]);

    await app.confirmarAcciones();
    s = app.asistente.get();
    // The lost attempt and the retry carry the same id, taken from the store.
    expect(confirmaciones.slice(-2)[0]).toBe(confirmaciones.slice(-2)[1]);
    expect(s.pendingConfirm).toBeNull();
    expect(s.confirmOpId).toBeNull();
    // By the retry no water was left to delete today, so the 250 ml comes from the first run's
    // result.
    expect(s.thread.at(-1)!.actions).toEqual(['Agua borrada: 250 ml']);
    // Two exchanges and one confirmation that got its answer; the lost attempt added nothing.
    expect(s.completionTick).toBe(3);
    expect(await agua()).toEqual([{ amountMl: 1 }]);
  });
});
