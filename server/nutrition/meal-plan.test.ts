import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { startFakeAi, type FakeAi } from '../test/fake-ai';
import { CATALOGUE, type Food } from './foods';
import { dayKcal, exclusions, planByRules, PLAN_MOMENTS } from './planner';
import { eater, type Eater } from './test-person';

const food = (id: string, category: string, calories: number, extra: Partial<Food> = {}): Food => ({
  ...CATALOGUE[0],
  id,
  name: id,
  category,
  servingSize: 100,
  servingUnit: 'g',
  calories,
  protein: calories / 20,
  carbs: calories / 10,
  fat: calories / 40,
  ...extra,
});

// A small catalogue with one or two foods of each kind the moments use.
const FIXTURE: Food[] = [
  food('Pan integral', 'Panificados', 250),
  food('Avena', 'Cereales y legumbres', 370),
  food('Arroz', 'Cereales y legumbres', 130),
  food('Yogur', 'Lácteos', 60),
  food('Leche', 'Lácteos', 45, { servingUnit: 'ml', servingSize: 200 }),
  food('Banana', 'Frutas', 90),
  food('Manzana', 'Frutas', 52),
  food('Maní', 'Snacks', 570, { servingSize: 30 }),
  food('Pollo', 'Carnes y huevos', 165),
  food('Carne picada', 'Carnes y huevos', 250),
  food('Huevo', 'Carnes y huevos', 72, { servingUnit: 'unidad', servingSize: 1 }),
  food('Lechuga', 'Verduras', 15),
  food('Zapallo', 'Verduras', 26),
];

describe('the planner by rules', () => {
  it.each([1400, 2000, 2600, 3200])('keeps every day within 10 %% of a %i kcal goal', (goal) => {
    for (const catalogue of [FIXTURE, CATALOGUE]) {
      const { dias } = planByRules([], catalogue, goal);
      expect(dias.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      for (const d of dias) {
        expect(d.comidas.map((c) => c.momento)).toEqual([...PLAN_MOMENTS]);
        expect(Math.abs(dayKcal(d) - goal) / goal).toBeLessThanOrEqual(0.1);
      }
    }
  });

  it("prefers the user's own foods and leaves out what the request rules out", () => {
    const mine = food('Mi granola', 'Cereales y legumbres', 450, { isSystem: false });
    const { dias } = planByRules([mine], FIXTURE, 2000, 'sin carne roja, y algo rápido');
    const names = dias.flatMap((d) => d.comidas.flatMap((c) => c.items.map((i) => i.nombre)));
    expect(names).toContain('Mi granola');
    expect(names).not.toContain('Carne picada');
    expect(names).toContain('Pollo');
  });

  it.each([
    ['sin carne roja, y algo rápido los martes', ['carne roja']],
    ['Sin lácteos ni gluten', ['lacteos']],
    ['algo rico', []],
  ])('reads the exclusions of %j', (pedido, want) => {
    expect(exclusions(pedido)).toEqual(want);
  });
});

describe('the plan routes', () => {
  let t: TestApp;
  let ana: Eater;
  const semana = '2026-06-01';
  beforeAll(async () => {
    t = await testApp();
    ana = await eater(t);
  });
  afterAll(() => t.close());

  it('makes, keeps and reads the week for the goal, with its shopping list', async () => {
    expect((await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).plan).toBeNull();
    const sinMeta = await ana.ok('POST', '/nutrition/plan', { semana });
    expect(sinMeta.plan.meta).toBeNull();
    expect(sinMeta.plan.problemas[0]).toMatch(/No tenés una meta de calorías/);

    await ana.ok('POST', '/nutrition/target', { calories: 2400, protein: 150, carbs: 250, fat: 80 });
    const made = await ana.ok('POST', '/nutrition/plan', { semana });
    expect(made.plan.meta.calories).toBe(2400);
    expect(made.plan.problemas).toEqual([]);
    for (const d of made.plan.dias) {
      const kcal = d.comidas.reduce(
        (s: number, c: { items: { kcal: number; cantidad: number }[] }) =>
          s + c.items.reduce((x, i) => x + i.kcal * i.cantidad, 0),
        0,
      );
      expect(Math.abs(kcal - 2400) / 2400).toBeLessThanOrEqual(0.1);
    }
    expect(made.compras.length).toBeGreaterThan(2);
    expect(await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).toEqual(made);
    // Another week has no plan yet; a day that is not a Monday names no week.
    expect((await ana.ok('GET', '/nutrition/plan?semana=2026-06-08')).plan).toBeNull();
    expect((await ana.call('GET', '/nutrition/plan?semana=2026-06-02')).status).toBe(422);
  });

  it('says so when the request can not be followed without an AI service', async () => {
    const res = await ana.ok('POST', '/nutrition/plan', { semana, pedido: 'algo rápido los martes' });
    expect(res.plan.problemas).toContain(
      'Sin servicio de IA no pude seguir tu pedido: armé la semana solo con tu meta.',
    );
  });

  it('copies a day into the diary once', async () => {
    await ana.ok('POST', '/nutrition/plan', { semana });
    const first = await ana.ok('POST', '/nutrition/plan/registrar', { semana, weekday: 2 });
    expect(first).toMatchObject({ creadas: 5, yaEstaban: 0, date: '2026-06-03' });
    const again = await ana.ok('POST', '/nutrition/plan/registrar', { semana, weekday: 2 });
    expect(again).toMatchObject({ creadas: 0, yaEstaban: 5 });
    const day = await ana.ok('GET', '/nutrition/day?date=2026-06-03');
    expect(day.meals.map((m: { type: string }) => m.type)).toEqual([...PLAN_MOMENTS]);
    const plan = (await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).plan;
    const planned = plan.dias[2].comidas.reduce(
      (s: number, c: { items: { kcal: number; cantidad: number }[] }) =>
        s + c.items.reduce((x, i) => x + i.kcal * i.cantidad, 0),
      0,
    );
    expect(day.totals.calories).toBeCloseTo(planned, 0);
    // A meal deleted from the diary is logged again on the next tap.
    await ana.ok('DELETE', `/meals/${day.meals[0].id}`);
    expect(await ana.ok('POST', '/nutrition/plan/registrar', { semana, weekday: 2 })).toMatchObject({
      creadas: 1,
      yaEstaban: 4,
    });
    expect(
      (await ana.call('POST', '/nutrition/plan/registrar', { semana: '2026-06-15', weekday: 0 })).status,
    ).toBe(404);
  });
});

describe('the plan by the AI service', () => {
  let fake: FakeAi;
  let t: TestApp;
  beforeAll(async () => {
    fake = await startFakeAi();
    t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_MODEL: 'prueba' } });
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });

  it('follows the request with catalogue foods only, values taken from the foods, and names what it lacked', async () => {
    const ana = await eater(t);
    await ana.ok('POST', '/nutrition/target', { calories: 2000, protein: 150, carbs: 200, fat: 60 });
    const dias = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      comidas: [
        {
          momento: 'LUNCH',
          items: [
            { foodId: 'al-pechuga-de-pollo', nombre: 'Pechuga', cantidad: 2, kcal: 9999 },
            { foodId: null, nombre: 'Tofu ahumado', cantidad: 1 },
          ],
        },
      ],
    }));
    fake.script({ text: `Acá va:\n${JSON.stringify({ dias, problemas: ['Poca verdura el martes'] })}` });
    const res = await ana.ok('POST', '/nutrition/plan', {
      semana: '2026-06-01',
      pedido: 'mucho pollo, con tofu',
    });
    const sent = JSON.stringify(fake.requests.at(-1));
    expect(sent).toContain('mucho pollo, con tofu');
    expect(res.plan.sinCatalogo).toEqual(['Tofu ahumado']);
    expect(res.plan.problemas).toContain('Poca verdura el martes');
    const item = res.plan.dias[0].comidas[0].items[0];
    expect(item).toMatchObject({ foodId: 'al-pechuga-de-pollo', kcal: 180 });

    // An answer that is not a plan falls back to the rules and says so.
    fake.script({ text: 'No sé armar eso.' });
    const fallback = await ana.ok('POST', '/nutrition/plan', { semana: '2026-06-01', pedido: 'algo' });
    expect(fallback.plan.problemas[0]).toMatch(/reglas simples/);
    expect(fallback.plan.dias[0].comidas).toHaveLength(5);
  });
});
