/*
 * Checks the weekly meal plan at three levels: the pure planner and request reader on the real
 * catalogue, the HTTP routes on a test app, and the same routes with a scripted AI server. The
 * pure tests need no database and look each planned food up again by id to check its tags and
 * roles. In the route tests one user and one week are shared, so their order matters: the calorie
 * goal set in the first test is still in force in the later ones. The AI tests start their own app
 * and user, and script each reply just before the request that consumes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { startFakeAi, type FakeAi } from '../test/fake-ai';
import { CATALOGUE, type Food } from './foods';
import { readRequest, rolesOf, tagsOf } from './food-tags';
import { dayKcal, dayProtein, planByRules, PLAN_MOMENTS, type PlanDay } from './planner';
import { eater, type Eater } from './test-person';

/**
 * Starts from the first catalogue entry so that every Food field is filled, then derives the
 * macros from the calories: 180 kcal gives 9 g of protein, 18 g of carbs and 4.5 g of fat. `extra`
 * is spread last and overrides any of it.
 */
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
  sugar: 0,
  ...extra,
});

const byId = new Map(CATALOGUE.map((f) => [f.id, f]));
const itemsOf = (dias: PlanDay[]) => dias.flatMap((d) => d.comidas.flatMap((c) => c.items));
/**
 * A quarter of the calories as protein, at 4 kcal per gram: 2200 kcal gives 550 / 4 = 137.5,
 * rounded to 138 g.
 */
const goalFor = (kcal: number) => ({ kcal, protein: Math.round((kcal * 0.25) / 4) });

describe('the planner by rules, on the real catalogue', () => {
  it.each([1400, 1800, 2200, 2600, 3200])(
    'meets a %i kcal goal within a tenth and its protein within 15 percent every day, no food more than twice',
    (kcal) => {
      const goal = goalFor(kcal);
      // No own foods and no request, so only the goal shapes the week, and the fixed seed keeps
      // the result repeatable.
      const { dias } = planByRules([], CATALOGUE, goal, null, { seed: '2026-06-01#1' });
      expect(dias.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      for (const d of dias) {
        expect(d.comidas.map((c) => c.momento)).toEqual([...PLAN_MOMENTS]);
        // The margins are relative to the goal: at 1400 kcal a day may hold 1260 to 1540 kcal, and
        // its 88 g of protein may land between 74.8 and 101.2 g.
        expect(Math.abs(dayKcal(d) - goal.kcal) / goal.kcal).toBeLessThanOrEqual(0.1);
        expect(Math.abs(dayProtein(d) - goal.protein) / goal.protein).toBeLessThanOrEqual(0.15);
        // Each moment takes what fits it: no dessert anywhere, a protein at lunch and dinner.
        for (const c of d.comidas) {
          for (const i of c.items) expect(tagsOf(byId.get(i.foodId)!).has('dulce')).toBe(false);
          const roles = c.items.map((i) => rolesOf(byId.get(i.foodId)!));
          // Looks at the first item alone, so this also fixes the order within a main meal: the
          // protein leads it.
          if (c.momento === 'LUNCH' || c.momento === 'DINNER') expect(roles[0]!.has('proteina')).toBe(true);
          if (c.momento === 'BREAKFAST')
            for (const r of roles)
              expect(['pan', 'cereal', 'lacteo', 'fruta'].some((x) => r.has(x as never))).toBe(true);
        }
      }
      const count = new Map<string, number>();
      // Counts appearances, not portions: one item with a `cantidad` of 2 counts once.
      for (const i of itemsOf(dias)) count.set(i.foodId, (count.get(i.foodId) ?? 0) + 1);
      expect(Math.max(...count.values())).toBeLessThanOrEqual(2);
    },
  );

  it.each([
    ['sin carne roja', ['carne_roja', 'cerdo']],
    ['sin lactosa', ['lacteo']],
    ['sin lácteos ni gluten', ['lacteo', 'gluten']],
    ['Soy celíaca, sin TACC', ['gluten']],
    ['vegetariano', ['carne_roja', 'cerdo', 'ave', 'pescado']],
    ['vegano', ['carne_roja', 'cerdo', 'ave', 'pescado', 'lacteo', 'huevo', 'miel']],
    ['no como cerdo ni pescado', ['cerdo', 'pescado']],
    ['sin huevo y sin frutos secos', ['huevo', 'frutos_secos']],
    ['sin azúcar', ['azucar']],
  ])('%s: no food of the excluded kinds in 7 days', (pedido, tags) => {
    // No ready-made reading is passed in the options, so the planner has to follow the text of the
    // request itself.
    const { dias } = planByRules([], CATALOGUE, goalFor(2200), pedido, { seed: 'x' });
    const bad = itemsOf(dias).filter((i) => tags.some((t) => tagsOf(byId.get(i.foodId)!).has(t as never)));
    // Compared as a list of names so that a failure shows which foods slipped in.
    expect(bad.map((i) => i.nombre)).toEqual([]);
    // Without this an empty plan would pass the check above. Seven days of five moments make 35
    // meals, so more than 40 items also means that some meals hold several foods.
    expect(itemsOf(dias).length).toBeGreaterThan(40);
  });

  it("puts the user's own foods first, and a rebuild or another week gives another plan", () => {
    // This food is not in `byId`, so the checks here go by name and do not look up tags.
    const mine = food('Mi granola', 'Cereales y legumbres', 180, { isSystem: false, servingSize: 40 });
    const a = planByRules([mine], CATALOGUE, goalFor(2000), null, { seed: '2026-06-01#1' });
    const again = planByRules([mine], CATALOGUE, goalFor(2000), null, { seed: '2026-06-01#1' });
    const rebuilt = planByRules([mine], CATALOGUE, goalFor(2000), null, { seed: '2026-06-01#2' });
    const nextWeek = planByRules([mine], CATALOGUE, goalFor(2000), null, { seed: '2026-06-08#1' });
    const names = (p: { dias: PlanDay[] }) => itemsOf(p.dias).map((i) => i.nombre);
    // Two is the weekly ceiling the first test sets, so the user's own food is used as often as a
    // plan allows.
    expect(names(a).filter((n) => n === 'Mi granola')).toHaveLength(2);
    expect(names(again)).toEqual(names(a));
    // Only the number after the # differs here, and only the date in the next check. The route
    // builds its seeds in the same form, from the week and the attempt count.
    expect(names(rebuilt)).not.toEqual(names(a));
    expect(names(nextWeek)).not.toEqual(names(a));
  });

  it('offers the most used foods before the rest', () => {
    const uses = new Map([['al-merluza', 30]]);
    const { dias } = planByRules([], CATALOGUE, goalFor(2000), null, { seed: 's', uses });
    // With 30 recorded uses the food reaches the weekly ceiling of two, although no request asks
    // for it.
    expect(itemsOf(dias).filter((i) => i.foodId === 'al-merluza')).toHaveLength(2);
  });
});

describe('reading a request by rules', () => {
  it.each([
    ['sin carne roja, y algo rápido los martes', ['sin carne roja'], ['algo rápido los martes']],
    ['Sin lácteos ni gluten', ['sin lácteos', 'sin gluten'], []],
    ['soy vegana', ['vegano'], []],
    ['sin TACC', ['sin gluten'], []],
    ['no como carne', ['sin carne'], []],
    ['sin banana', ['sin banana'], []],
    ['sin kriptonita', [], ['sin kriptonita']],
    ['algo rico', [], ['algo rico']],
  ])('%j', (pedido, understood, notUnderstood) => {
    // The foods are passed in because a request may name one of them: "sin banana" is understood,
    // while "sin kriptonita" matches nothing and is handed back. Understood parts come back in a
    // standard wording, so "soy vegana" gives "vegano".
    const r = readRequest(pedido, CATALOGUE);
    expect(r.understood).toEqual(understood);
    expect(r.notUnderstood).toEqual(notUnderstood);
  });
});

describe('what the catalogue foods hold', () => {
  // Sorted because a set keeps insertion order; the expected lists in the table must therefore be
  // alphabetical.
  const tags = (key: string) => [...tagsOf(byId.get(`al-${key}`)!)].sort();
  it.each([
    ['leche-entera', ['lacteo']],
    ['bebida-de-almendras', ['frutos_secos']],
    ['pan-de-molde-sin-tacc', []],
    ['chipa', ['huevo', 'lacteo']],
    ['milanesa-de-soja', ['gluten', 'huevo']],
    ['locro', ['carne_roja', 'cerdo']],
    ['sushi', ['gluten', 'pescado']],
    ['ensalada-cesar', ['ave', 'gluten', 'huevo', 'lacteo']],
    ['cuadril', ['carne_roja']],
    ['jamon-cocido', ['carne_roja', 'cerdo']],
    ['helado-de-agua', ['azucar', 'dulce']],
    ['flan', ['azucar', 'dulce', 'huevo', 'lacteo']],
    ['avena', ['gluten']],
  ])('%s', (key, want) => {
    // The match is exact, so a tag too many fails just like a missing one.
    expect(tags(key)).toEqual(want);
  });

  it('every meat names its kind, every dairy row is dairy but the plant drinks, every bread has gluten but the gluten-free', () => {
    for (const f of CATALOGUE) {
      const t = tagsOf(f);
      // "cerdo" is not among the accepted kinds, so a pork row must carry "carne_roja" as well, as
      // cooked ham does in the table above.
      if (f.category === 'Carnes y huevos')
        expect(
          ['carne_roja', 'ave', 'pescado', 'huevo'].some((x) => t.has(x as never)),
          f.name,
        ).toBe(true);
      // The row's name is passed as the assertion message, since a bare true or false would not
      // say which food failed.
      if (f.category === 'Lácteos' && !/^Bebida de/.test(f.name)) expect(t.has('lacteo'), f.name).toBe(true);
      if (f.category === 'Panificados' && !/sin TACC|Chipá/.test(f.name))
        expect(t.has('gluten'), f.name).toBe(true);
    }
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
    // Has to run before anything is built for this user; it shows that a week without a plan
    // answers null and not an error.
    expect((await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).plan).toBeNull();
    // Built before the target exists, to reach the default goal. The notice is expected at index 0
    // because buildPlan adds it ahead of all other problems.
    const sinMeta = await ana.ok('POST', '/nutrition/plan', { semana });
    expect(sinMeta.plan.meta).toBeNull();
    expect(sinMeta.plan.problemas[0]).toMatch(/No tenés una meta de calorías/);

    await ana.ok('POST', '/nutrition/target', { calories: 2400, protein: 150, carbs: 250, fat: 80 });
    const made = await ana.ok('POST', '/nutrition/plan', { semana });
    expect(made.plan.meta.calories).toBe(2400);
    expect(made.plan.problemas).toEqual([]);
    for (const d of made.plan.dias) {
      // `kcal` is per serving, so each item counts times its `cantidad`. For 2400 kcal the day may
      // hold 2160 to 2640.
      const kcal = d.comidas.reduce(
        (s: number, c: { items: { kcal: number; cantidad: number }[] }) =>
          s + c.items.reduce((x, i) => x + i.kcal * i.cantidad, 0),
        0,
      );
      expect(Math.abs(kcal - 2400) / 2400).toBeLessThanOrEqual(0.1);
    }
    expect(made.compras.length).toBeGreaterThan(2);
    // The GET parses the stored JSON and works out the shopping list again, so equality shows that
    // nothing is lost in storing.
    expect(await ana.ok('GET', `/nutrition/plan?semana=${semana}`)).toEqual(made);
    // Another week has no plan yet; a day that is not a Monday names no week.
    expect((await ana.ok('GET', '/nutrition/plan?semana=2026-06-08')).plan).toBeNull();
    expect((await ana.call('GET', '/nutrition/plan?semana=2026-06-02')).status).toBe(422);
  });

  it('says which part of a request it followed and which it did not understand, and rebuilds differently', async () => {
    const res = await ana.ok('POST', '/nutrition/plan', {
      semana,
      pedido: 'sin lactosa, y algo rápido los martes',
    });
    // Matches a subset, because planProblems may add lines of its own. "sin lactosa" is reported
    // back in the reader's wording, "sin lácteos".
    expect(res.plan.problemas).toEqual(
      expect.arrayContaining([
        'De tu pedido seguí: sin lácteos.',
        'No entendí «algo rápido los martes» de tu pedido, así que no lo seguí.',
      ]),
    );
    const names = (p: { dias: PlanDay[] }) =>
      p.dias.flatMap((d) => d.comidas.flatMap((c) => c.items.map((i) => i.foodId)));
    // The second build finds the stored plan and raises `intento` by one, which changes the seed.
    const again = await ana.ok('POST', '/nutrition/plan', { semana, pedido: 'sin lactosa' });
    expect(names(again.plan)).not.toEqual(names(res.plan));
    for (const id of names(again.plan)) expect(tagsOf(byId.get(id)!).has('lacteo')).toBe(false);
  });

  it('copies a day into the diary once', async () => {
    await ana.ok('POST', '/nutrition/plan', { semana });
    const first = await ana.ok('POST', '/nutrition/plan/registrar', { semana, weekday: 2 });
    // Weekday 2 counts from Monday 0, so the week of June 1 gives June 3. `creadas` counts meals,
    // one for each of the five moments, however many foods they hold.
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
    // Zero digits means within half a calorie, which leaves room for rounding in the diary.
    expect(day.totals.calories).toBeCloseTo(planned, 0);
    // A meal deleted from the diary is logged again on the next tap.
    await ana.ok('DELETE', `/meals/${day.meals[0].id}`);
    expect(await ana.ok('POST', '/nutrition/plan/registrar', { semana, weekday: 2 })).toMatchObject({
      creadas: 1,
      yaEstaban: 4,
    });
    // June 15 is a Monday, so the body is valid and the 404 comes from the week having no plan.
    expect(
      (await ana.call('POST', '/nutrition/plan/registrar', { semana: '2026-06-15', weekday: 0 })).status,
    ).toBe(404);
  });
});

describe('the plan by the AI service', () => {
  let fake: FakeAi;
  let t: TestApp;
  beforeAll(async () => {
    // The fake service has to be running first, because its address goes into the app's
    // environment.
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
    // The 9999 kcal is there to be ignored: the plan schema has no `kcal`, so the value is dropped
    // and the catalogue's is used. The tofu has no id and its name matches no food, so it ends up
    // in `sinCatalogo`, once, although it appears on all seven days.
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
    // The words before the JSON check that the plan is cut out of the surrounding text.
    fake.script({ text: `Acá va:\n${JSON.stringify({ dias, problemas: ['Poca verdura el martes'] })}` });
    const res = await ana.ok('POST', '/nutrition/plan', {
      semana: '2026-06-01',
      pedido: 'mucho pollo, con tofu',
    });
    const sent = JSON.stringify(fake.requests.at(-1));
    expect(sent).toContain('mucho pollo, con tofu');
    expect(res.plan.sinCatalogo).toEqual(['Tofu ahumado']);
    expect(res.plan.problemas).toContain('Poca verdura el martes');
    // Lunch sits at index 0 because moments without items are left out of an AI plan.
    const item = res.plan.dias[0].comidas[0].items[0];
    expect(item).toMatchObject({ foodId: 'al-pechuga-de-pollo', kcal: 180 });

    // What the rules understand of a request holds for the AI's plan too.
    const conLeche = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      comidas: [
        {
          momento: 'BREAKFAST',
          items: [
            { foodId: 'al-leche-entera', nombre: 'Leche entera', cantidad: 1 },
            { foodId: 'al-banana', nombre: 'Banana', cantidad: 1 },
          ],
        },
      ],
    }));
    fake.script({ text: JSON.stringify({ dias: conLeche }) });
    const sinLactosa = await ana.ok('POST', '/nutrition/plan', {
      semana: '2026-06-01',
      pedido: 'sin lactosa',
    });
    // The scripted answer is a valid plan, so the milk is removed afterwards by the rules' own
    // reading of the request. It goes from seven breakfasts but is named once, since dropped names
    // are collected in a set.
    expect(sinLactosa.plan.dias[0].comidas[0].items.map((i: { nombre: string }) => i.nombre)).toEqual([
      'Banana',
    ]);
    expect(sinLactosa.plan.problemas).toContain('Saqué del plan lo que no va con tu pedido: Leche entera.');

    // An answer that is not a plan falls back to the rules and says so.
    fake.script({ text: 'No sé armar eso.' });
    // The reply has no braces, so no JSON is found and the rules build the week. This user has a
    // calorie goal, so no notice about a missing one comes first and the AI message is at index 0.
    const fallback = await ana.ok('POST', '/nutrition/plan', { semana: '2026-06-01', pedido: 'algo' });
    expect(fallback.plan.problemas[0]).toMatch(/reglas simples/);
    // Five meals in the day show that the rules made this plan; the scripted AI plans above held
    // one meal a day.
    expect(fallback.plan.dias[0].comidas).toHaveLength(5);
  });
});
