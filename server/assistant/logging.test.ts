// What the assistant writes is what the person said they did, and its answer says what it did not do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { startFakeAi, type FakeAi } from '../test/fake-ai';
import { testApp, type TestApp } from '../test/helpers';
import { say } from '../test/chat';
import { CREATINA, person, type Person } from '../test/person';

/**
 * Sends one message and returns its `done` event with the joined `delta` texts, so a test can
 * compare what was streamed with the final reply. The 200 alone does not prove that a turn
 * finished: once the stream is open, the route reports a failure as an `error` event inside it.
 */
async function tell(p: Person, text: string) {
  const r = await say(p, text);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const streamed = r.events
    .filter((e) => e.type === 'delta')
    .map((e) => e.text)
    .join('');
  return { done: r.done!, streamed };
}

/**
 * The day as the person's zone sees it; `en-CA` formats it as YYYY-MM-DD, the shape the date
 * queries take. At 01:30 UTC on 2 May it is still 22:30 on 1 May in Buenos Aires, so a UTC date
 * would ask for the wrong day.
 */
const today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
/**
 * Reads the table directly, so the tests compare what was really written with what the reply
 * claims.
 */
const waterOf = (t: TestApp, userId: number) =>
  t.db.selectFrom('water_logs').select('amountMl').where('userId', '=', userId).execute();

// No AI_BASE_URL is passed to this app, so its replies come from `byRules` in the route and no
// model is involved.
describe('without an AI service', () => {
  // The app and Ana are shared by the tests below. The first test expects no water rows at all, so
  // it has to run before the one that confirms 8 litres.
  let t: TestApp;
  let ana: Person;
  beforeAll(async () => {
    t = await testApp();
    ana = await person(t);
  });
  afterAll(() => t.close());

  // A denial, a question and a goal all mention water without reporting a drink. Besides the
  // wording, the empty `pending` matters: such a sentence must not even become a proposal to
  // confirm.
  it.each([
    ['no tomé agua', 'No anoté nada: me dijiste algo que no hiciste.'],
    ['¿tomé suficiente agua hoy?', 'No anoté nada: me hiciste una pregunta'],
    ['quiero tomar 2 litros de agua por día', 'No anoté nada: eso suena a un plan o una meta'],
  ])('«%s» writes nothing and says so', async (text, said) => {
    const { done } = await tell(ana, text);
    expect(done.reply).toContain(said);
    expect(done).toMatchObject({ actions: [], pending: [], undo: [] });
    expect(await waterOf(t, ana.u.id)).toEqual([]);
  });

  it('holds an amount beyond a day for confirmation instead of writing it', async () => {
    // 8 litres becomes an 8000 ml proposal: it appears in `pending`, `actions` stays empty and the
    // table has no row yet.
    const { done } = await tell(ana, 'tomé 8 litros de agua');
    expect(done.actions).toEqual([]);
    expect(done.pending.map((p) => p.label)).toEqual(['Anotar 8 l de agua']);
    expect(done.reply).toBe(
      'Esto no lo anoté todavía porque es más de lo que alguien hace en un día; confirmalo si es así: Anotar 8 l de agua.',
    );
    expect(await waterOf(t, ana.u.id)).toEqual([]);
    // Confirming sends back the proposal's own action, and just then does the 8000 ml row appear.
    // The `clientOpId` takes the request through the route's `once` branch.
    await ana.ok('POST', '/ai/execute', { actions: [done.pending[0]!.action], clientOpId: randomUUID() });
    expect(await waterOf(t, ana.u.id)).toEqual([{ amountMl: 8000 }]);

    // Part of a meal held back: the reply does not claim the whole meal.
    const meal = await tell(ana, 'comí 2 huevos y 12 tostadas');
    // The two eggs are written while the twelve slices of toast wait, so one sentence ends up in
    // both lists. The pattern below is anchored at the start, so the reply has to open by pointing
    // at the list of changes and then name what was held back.
    expect(meal.done.actions).toEqual(['Comida: 2 × Huevo']);
    expect(meal.done.pending).toHaveLength(1);
    expect(meal.done.reply).toMatch(/^Anoté lo que ves abajo\.\n\nEsto no lo anoté todavía/);
  });

  it('"acordate de que…" keeps the fact for the memory card, the undo forgets it, and the switch off keeps none', async () => {
    // The steps of this test build on one another: store, repeat, undo, then switch off. The
    // stored text loses the request phrase and the final full stop and gains a capital letter.
    const { done } = await tell(ana, 'Acordate de que me duele la rodilla izquierda en las sentadillas.');
    expect(done.reply).toBe('Listo, me lo acuerdo.');
    expect(done.actions).toEqual(['Recuerdo guardado: Me duele la rodilla izquierda en las sentadillas']);
    const card = await ana.ok('GET', '/ai/memoria');
    expect(card.recuerdos).toMatchObject([
      { categoria: 'restriccion', texto: 'Me duele la rodilla izquierda en las sentadillas' },
    ]);
    // Said twice, kept once.
    expect(
      (await tell(ana, 'acordate que me duele la rodilla izquierda en las sentadillas')).done.reply,
    ).toBe('Eso ya lo tenía guardado.');
    // The undo goes out without a `clientOpId`, which covers the route's plain transaction branch.
    await ana.ok('POST', '/ai/execute', { actions: [done.undo[0]!.action] });
    expect((await ana.ok('GET', '/ai/memoria')).recuerdos).toEqual([]);

    await ana.ok('PATCH', '/ai/memoria', { activa: false });
    // With the memory off the request must be refused aloud, since a plain "Listo" would claim a
    // fact that was not kept.
    const off = await tell(ana, 'acordate de que entreno en casa con mancuernas');
    expect(off.done.reply).toBe('No guardé el recuerdo: la memoria del asistente está apagada en Ajustes.');
    expect((await ana.ok('GET', '/ai/memoria')).recuerdos).toEqual([]);
    await ana.ok('PATCH', '/ai/memoria', { activa: true });
  });
});

describe('with an AI service', () => {
  let t: TestApp;
  let fake: FakeAi;
  let ana: Person;
  let beto: Person;
  let betoExercise: number;
  // The fake service starts first because its address goes into the app's settings. Beto's
  // exercise exists so that Ana's turn can name an id that is real but not hers.
  beforeAll(async () => {
    fake = await startFakeAi();
    t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_MODEL: 'modelo' } });
    ana = await person(t);
    beto = await person(t);
    const made = await beto.ok('POST', '/exercises', { name: 'Remo de Beto', type: 'STRENGTH' });
    betoExercise = made.id;
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });

  it('offers every logging action with a closed schema', async () => {
    fake.script({ text: 'Hola.' });
    await tell(ana, 'hola');
    // The last request the fake received, that is, what the app really sent to the model for this
    // turn.
    const sent = fake.requests.at(-1) as {
      tools: { function: { name: string; parameters: Record<string, unknown> } }[];
    };
    const names = sent.tools.map((x) => x.function.name);
    // `arrayContaining` lets further tools be added without breaking the test, while removing or
    // renaming one of these fails it. The loop below checks every tool sent, including those not
    // named here.
    expect(names).toEqual(
      expect.arrayContaining([
        'log_water',
        'log_food',
        'log_weight',
        'log_sets',
        'log_supplement_dose',
        'log_expense',
        'log_cardio',
        'remember_fact',
      ]),
    );
    for (const x of sent.tools) {
      const p = x.function.parameters as {
        additionalProperties: boolean;
        required: string[];
        properties: object;
      };
      expect(p.additionalProperties, x.function.name).toBe(false);
      // With each property required and extras refused, a value the model does not know has to
      // come as an explicit null, as `exerciseName: null` and `currency: null` do in the scripted
      // calls below.
      expect(p.required.sort(), x.function.name).toEqual(Object.keys(p.properties).sort());
    }
  });

  it('logs food and body weight, and says what it refused and why', async () => {
    // Five calls in one turn: two can be written, and three must fail for different reasons,
    // namely an exercise belonging to someone else, a negative amount and a tool that does not
    // exist. A refused call must not stop the valid ones.
    fake.script({
      text: 'Anoto todo.',
      toolCalls: [
        {
          name: 'log_food',
          arguments: { foodName: 'huevo', quantity: 2, unit: 'unidad', meal: 'BREAKFAST' },
        },
        { name: 'log_weight', arguments: { weightKg: 80.5 } },
        {
          name: 'log_sets',
          arguments: {
            exerciseId: String(betoExercise),
            exerciseName: null,
            count: 3,
            reps: 10,
            weightKg: 50,
          },
        },
        { name: 'log_water', arguments: { amountMl: -5 } },
        { name: 'drop_everything', arguments: {} },
      ],
    });
    const { done, streamed } = await tell(ana, 'desayuné dos huevos, me pesé 80,5 y hice remo');
    expect(done.actions).toEqual(['Comida: 2 × Huevo', 'Peso: 80,5 kg']);
    // The model's own words come first, then one paragraph per refusal in the order of the calls.
    expect(done.reply).toBe(
      [
        'Anoto todo.',
        'No anoté las series: ese ejercicio no está en el catálogo ni entre tus ejercicios.',
        'No anoté el agua: los datos que armé no son posibles.',
        'No hice «drop_everything»: no es algo que pueda hacer.',
      ].join('\n\n'),
    );
    // The refusals are added after the model has finished, so this equality proves that the route
    // streamed them too and repeated nothing.
    expect(streamed).toBe(done.reply);
    const day = await ana.ok('GET', `/nutrition/day?date=${today()}`);
    expect(day.meals[0]).toMatchObject({ type: 'BREAKFAST', items: [{ name: 'Huevo', quantity: 2 }] });
    expect((await ana.ok('GET', '/measurements')).items[0].values).toMatchObject({ weight: 80.5 });
    // The refused sets must not leave an empty workout open behind them.
    expect((await ana.ok('GET', '/bootstrap')).inProgressSessionId).toBeNull();
  });

  it('holds ten calls of ten litres for confirmation; nothing is written', async () => {
    fake.script({
      text: 'Listo.',
      toolCalls: Array.from({ length: 12 }, () => ({ name: 'log_water', arguments: { amountMl: 10_000 } })),
    });
    // Ana is shared with the other tests, so the check compares with the rows found here and does
    // not assume an empty table.
    const before = await waterOf(t, ana.u.id);
    const { done } = await tell(ana, 'tomé agua');
    expect(done.actions).toEqual([]);
    // Of the twelve calls, ten are held for their amount and two are dropped for exceeding the
    // number of changes in a message. `pending` keeps ten separate entries, while the reply folds
    // their equal labels into one with (×10).
    expect(done.pending).toHaveLength(10);
    expect(done.reply).toContain('confirmalo si es así: Anotar 10 l de agua (×10).');
    expect(done.reply).toContain('No hice 2 pedidos más: son demasiados cambios para un mensaje.');
    expect(await waterOf(t, ana.u.id)).toEqual(before);

    // Within a day's amount per change, the message's running total still stops at what a day holds.
    fake.script({
      text: 'Listo.',
      toolCalls: Array.from({ length: 4 }, () => ({ name: 'log_water', arguments: { amountMl: 2000 } })),
    });
    const r = await tell(ana, 'tomé agua');
    // The first two calls bring the total to 4 l and are written. The third would make 6 l, so it
    // is held, and so is the fourth, although 2 l alone would pass.
    expect(r.done.actions).toEqual(['Agua: +2 l', 'Agua: +2 l']);
    expect(r.done.pending.map((p) => p.label)).toEqual(['Anotar 2 l de agua', 'Anotar 2 l de agua']);
  });

  it('logs a supplement dose, an expense and cardio, each with its undo; a fact through its tool', async () => {
    const sup = await ana.ok('POST', '/supplements', CREATINA);
    // The second dose names a supplement Ana does not have, so five calls should give four changes
    // and one refusal.
    fake.script({
      text: 'Hecho.',
      toolCalls: [
        { name: 'log_supplement_dose', arguments: { supplementName: 'creatina', doses: 1 } },
        { name: 'log_supplement_dose', arguments: { supplementName: 'Omega 3', doses: 1 } },
        {
          name: 'log_expense',
          arguments: { concept: 'Proteína', amount: 12000, categoryId: 'suplementos', currency: null },
        },
        { name: 'log_cardio', arguments: { type: 'RUNNING', durationMin: 45, distanceKm: 8 } },
        {
          name: 'remember_fact',
          arguments: { categoria: 'equipamiento', texto: 'Entrena en casa con mancuernas' },
        },
      ],
    });
    const { done } = await tell(ana, 'tomé la creatina, gasté 12000 en proteína y corrí 8 km en 45 minutos');
    expect(done.actions).toEqual([
      'Suplemento: una dosis de Creatina',
      'Gasto: Proteína, $\u00a012.000',
      'Cardio: 45 min de running (8 km)',
      'Recuerdo guardado: Entrena en casa con mancuernas',
    ]);
    expect(done.reply).toContain('No anoté la dosis: no tenés un suplemento activo «Omega 3».');
    // One dose takes 5 from the stock: 295 here, and 300 again once the undo has run.
    expect((await ana.ok('GET', `/supplements/${sup.id}`)).currentStock).toBe(295);
    const month = today().slice(0, 7);
    // The call sent `currency: null`, and the stored expense carries ARS.
    expect((await ana.ok('GET', `/expenses?month=${month}`)).items).toMatchObject([
      { concept: 'Proteína', amount: 12000, currency: 'ARS', categoryId: 'suplementos' },
    ]);
    expect((await ana.ok('GET', '/cardio')).items).toMatchObject([{ type: 'RUNNING', distanceKm: 8 }]);
    expect((await ana.ok('GET', '/ai/memoria')).recuerdos).toMatchObject([
      { categoria: 'equipamiento', texto: 'Entrena en casa con mancuernas' },
    ]);
    // Every undo goes in its own request, and the lists read afterwards must be back to where they
    // were before the turn.
    for (const u of done.undo) await ana.ok('POST', '/ai/execute', { actions: [u.action] });
    expect((await ana.ok('GET', `/supplements/${sup.id}`)).currentStock).toBe(300);
    expect((await ana.ok('GET', `/expenses?month=${month}`)).items).toEqual([]);
    expect((await ana.ok('GET', '/cardio')).items).toEqual([]);
    expect((await ana.ok('GET', '/ai/memoria')).recuerdos).toEqual([]);
    // Beto can not spend Ana's undo.
    expect((await beto.call('POST', '/ai/execute', { actions: [done.undo[0]!.action] })).status).toBe(404);
  });
});
