// The weekly meal plan: GET/POST /nutrition/plan (one plan kept per user and week, made by rules or, for a
// free-text request when an AI service is configured, by the AI) and POST /nutrition/plan/registrar, which
// copies one day's meals into the diary once (a repeat counts them as `yaEstaban`).
import { Hono } from 'hono';
import type { Generated } from 'kysely';
import { z } from 'zod';
import { armarListaDeCompras } from '../../common/lista-de-compras';
import { AiError, aiProvider, type AiProvider } from '../ai';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { notFound } from '../core/errors';
import { RateLimiter } from '../core/rate-limit';
import { isoDate, readJson, readQuery } from '../core/validation';
import { idColumn } from '../db/migrations';
import type { UserData } from '../db/user-data';
import { addDays, userClock } from '../core/user-day';
import { targetOn } from './day';
import { CATALOGUE, normalize, resolveFood, searchFoods, type Food } from './foods';
import { addFoodToMeal } from './meals';
import { readRequest, ruledOut, type RequestReading } from './food-tags';
import {
  aimDay,
  PLAN_MOMENTS,
  planByRules,
  planItem,
  planProblems,
  type PlanDay,
  type PlanItem,
} from './planner';

export interface MealPlansTable {
  id: Generated<number>;
  userId: number;
  /** The week's Monday, YYYY-MM-DD. */
  week: string;
  pedido: string | null;
  /** JSON of the stored plan. */
  plan: string;
  createdAt: string;
  updatedAt: string;
}

/** One meal of the plan already copied into the diary, so a second tap does not log it twice. */
export interface MealPlanRegistrationsTable {
  id: Generated<number>;
  userId: number;
  week: string;
  weekday: number;
  momento: string;
  mealId: number;
  createdAt: string;
}

declare module '../db/schema' {
  interface Database {
    meal_plans: MealPlansTable;
    meal_plan_registrations: MealPlanRegistrationsTable;
  }
}

export interface StoredPlan {
  meta: Awaited<ReturnType<typeof targetOn>>;
  problemas: string[];
  sinCatalogo: string[];
  dias: PlanDay[];
  /** How many times this week was built: "Rehacer" counts up, so it gives another plan. */
  intento?: number;
}

const DEFAULT_GOAL_KCAL = 2000;
const AI_TIMEOUT_MS = 60_000;
const limiter = new RateLimiter('ai-meal-plan', { limit: 10, windowMs: 60_000 });

const monday = isoDate.refine((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 1, {
  message: 'debe ser un lunes',
});
const weekQuery = z.object({ semana: monday });
const buildBody = z.object({
  semana: monday,
  pedido: z.string().trim().max(400, { message: 'debe tener como máximo 400 caracteres' }).optional(),
});
const registerBody = z.object({ semana: monday, weekday: z.number().int().min(0).max(6) });

function parsePlan(text: string): StoredPlan | null {
  try {
    const v = JSON.parse(text) as StoredPlan;
    return v && Array.isArray(v.dias) ? v : null;
  } catch {
    return null;
  }
}

function answer(semana: string, plan: StoredPlan | null) {
  const compras = plan
    ? armarListaDeCompras([
        {
          veces: 1,
          ingredients: plan.dias.flatMap((d) =>
            d.comidas.flatMap((c) =>
              c.items.map((i) => ({
                foodId: i.foodId,
                foodName: i.nombre,
                quantity: i.cantidad,
                servingSize: i.servingSize,
                servingUnit: i.servingUnit,
                category: i.category,
              })),
            ),
          ),
        },
      ])
    : [];
  return { semana, plan, compras };
}

/** The user's foods and the catalogue as the user sees it: their changes applied, the foods they hid left out. */
async function knownFoods(data: UserData): Promise<{ own: Food[]; catalogue: Food[] }> {
  const { items } = await searchFoods(data, { q: '', take: 100_000 });
  return { own: items.filter((f) => !f.isSystem), catalogue: items.filter((f) => f.isSystem) };
}

// What the AI may answer; anything else is a failure and the rules take over.
const aiPlan = z.object({
  dias: z
    .array(
      z.object({
        weekday: z.number().int().min(0).max(6),
        comidas: z
          .array(
            z.object({
              momento: z.enum(PLAN_MOMENTS),
              items: z
                .array(
                  z.object({
                    foodId: z.string().max(120).nullish(),
                    nombre: z.string().max(120),
                    cantidad: z.number().positive().max(20),
                  }),
                )
                .max(8),
            }),
          )
          .max(5),
      }),
    )
    .max(7),
  problemas: z.array(z.string().max(300)).max(10).optional(),
});

function jsonIn(text: string): unknown {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    return JSON.parse(text.slice(start, end + 1)) as unknown;
  } catch {
    return null;
  }
}

async function planByAi(
  ai: AiProvider,
  foods: Food[],
  goalKcal: number,
  pedido: string,
  signal: AbortSignal,
) {
  const list = foods
    .slice(0, 400)
    .map((f) => `${f.id} | ${f.name} | ${f.servingSize} ${f.servingUnit} | ${Math.round(f.calories)} kcal`)
    .join('\n');
  const reply = await ai.chat({
    timeoutMs: AI_TIMEOUT_MS,
    signal,
    messages: [
      {
        role: 'system',
        content:
          'Armás planes de comidas semanales en español rioplatense. Usá solo alimentos de la lista (id | nombre | porción | kcal por porción). ' +
          'Respondé solo un JSON {"dias":[{"weekday":0..6 (0 = lunes),"comidas":[{"momento":"BREAKFAST|MORNING_SNACK|LUNCH|AFTERNOON_SNACK|DINNER","items":[{"foodId":"id de la lista","nombre":"...","cantidad":porciones}]}]}],"problemas":["..."]}. ' +
          'Si la persona pide algo que no está en la lista, ponelo igual con foodId null y su nombre. ' +
          `Cada día debe sumar cerca de ${Math.round(goalKcal)} kcal.`,
      },
      { role: 'user', content: `Lista de alimentos:\n${list}\n\nPedido de la persona: ${pedido}` },
    ],
  });
  const parsed = aiPlan.safeParse(jsonIn(reply.text));
  if (!parsed.success) return null;
  const byId = new Map(foods.map((f) => [f.id, f]));
  const byName = new Map(foods.map((f) => [normalize(f.name), f]));
  const missing = new Set<string>();
  const dias: PlanDay[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    const day = parsed.data.dias.find((d) => d.weekday === weekday);
    const comidas: PlanDay['comidas'] = [];
    for (const momento of PLAN_MOMENTS) {
      const meal = day?.comidas.find((c) => c.momento === momento);
      const items: PlanItem[] = [];
      for (const it of meal?.items ?? []) {
        const food = (it.foodId ? byId.get(it.foodId) : undefined) ?? byName.get(normalize(it.nombre));
        if (!food) {
          if (it.nombre.trim()) missing.add(it.nombre.trim());
          continue;
        }
        items.push(planItem(food, Math.max(0.25, Math.round(it.cantidad * 4) / 4)));
      }
      if (items.length) comidas.push({ momento, items });
    }
    const planDay = { weekday, comidas };
    aimDay(planDay, goalKcal);
    dias.push(planDay);
  }
  return { dias, sinCatalogo: [...missing], problemas: parsed.data.problemas ?? [] };
}

/** How often the user logged each food lately: the planner offers the most used first. */
async function usesOf(data: UserData, today: string): Promise<Map<string, number>> {
  const rows = await data
    .selectFrom('meal_items')
    .select(['foodKey', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('createdAt', '>=', `${addDays(today, -90)}T00:00:00.000Z`)
    .where('foodKey', 'is not', null)
    .groupBy('foodKey')
    .execute();
  return new Map(rows.map((r) => [String(r.foodKey), Number(r.n)]));
}

/** Tells the user what of the request the rules followed and what they could not. */
function requestProblems(reading: RequestReading): string[] {
  const out: string[] = [];
  if (reading.understood.length) out.push(`De tu pedido seguí: ${reading.understood.join(', ')}.`);
  for (const part of reading.notUnderstood)
    out.push(`No entendí «${part}» de tu pedido, así que no lo seguí.`);
  return out;
}

async function buildPlan(
  c: import('hono').Context<AppEnv>,
  data: UserData,
  semana: string,
  pedido: string | undefined,
  intento: number,
) {
  const { today } = await userClock(data);
  const meta = await targetOn(data, today);
  const goal = {
    kcal: meta && meta.calories > 0 ? meta.calories : DEFAULT_GOAL_KCAL,
    protein: meta && meta.protein > 0 ? meta.protein : null,
  };
  const { own, catalogue } = await knownFoods(data);
  const problemas: string[] = [];
  if (!meta || !(meta.calories > 0))
    problemas.push(`No tenés una meta de calorías: armé la semana para ${DEFAULT_GOAL_KCAL} kcal por día.`);
  const reading = readRequest(pedido, [...own, ...catalogue]);
  const ai = pedido ? aiProvider(c.get('services').settings) : null;
  let made: { dias: PlanDay[]; sinCatalogo: string[]; problemas: string[] } | null = null;
  if (ai && pedido) {
    await limiter.hit(c, String(c.get('userId')));
    try {
      made = await planByAi(ai, [...own, ...catalogue], goal.kcal, pedido, c.req.raw.signal);
    } catch (err) {
      if (!(err instanceof AiError)) throw err;
    }
    if (made) {
      // What the rules understood of the request holds for the AI's plan too.
      const dropped = new Set<string>();
      const foods = new Map([...own, ...catalogue].map((f) => [f.id, f]));
      for (const d of made.dias) {
        for (const meal of d.comidas)
          meal.items = meal.items.filter((i) => {
            const food = foods.get(i.foodId);
            if (food && ruledOut(food, reading)) {
              dropped.add(i.nombre);
              return false;
            }
            return true;
          });
        d.comidas = d.comidas.filter((meal) => meal.items.length > 0);
        aimDay(d, goal.kcal);
      }
      if (dropped.size)
        made.problemas.push(`Saqué del plan lo que no va con tu pedido: ${[...dropped].join(', ')}.`);
    } else problemas.push('El servicio de IA no respondió bien: armé la semana con reglas simples.');
  }
  if (!made) {
    const rules = planByRules(own, catalogue, goal, pedido, {
      seed: `${semana}#${intento}`,
      uses: await usesOf(data, today),
      reading,
    });
    made = { dias: rules.dias, sinCatalogo: [], problemas: pedido ? requestProblems(rules.lectura) : [] };
  }
  const plan: StoredPlan = {
    meta,
    problemas: [...problemas, ...made.problemas, ...planProblems(made.dias, goal)],
    sinCatalogo: made.sinCatalogo,
    dias: made.dias,
    intento,
  };
  return plan;
}

const routes = new Hono<AppEnv>();

routes.get('/nutrition/plan', async (c) => {
  const { semana } = readQuery(c, weekQuery);
  const row = await c
    .get('data')
    .selectFrom('meal_plans')
    .select('plan')
    .where('week', '=', semana)
    .executeTakeFirst();
  return c.json(answer(semana, row ? parsePlan(row.plan) : null));
});

routes.post('/nutrition/plan', async (c) => {
  const body = await readJson(c, buildBody);
  const data = c.get('data');
  const pedido = body.pedido || undefined;
  const prior = await data
    .selectFrom('meal_plans')
    .select('plan')
    .where('week', '=', body.semana)
    .executeTakeFirst();
  const intento = ((prior && parsePlan(prior.plan)?.intento) || 0) + 1;
  // Made outside the write lock: an AI answer can take a while.
  const plan = await buildPlan(c, data, body.semana, pedido, intento);
  await data.transaction(async (d) => {
    const at = new Date().toISOString();
    const prior = await d
      .selectFrom('meal_plans')
      .select('id')
      .where('week', '=', body.semana)
      .executeTakeFirst();
    if (prior)
      await d
        .updateTable('meal_plans')
        .set({ plan: JSON.stringify(plan), pedido: pedido ?? null, updatedAt: at })
        .where('id', '=', prior.id)
        .execute();
    else
      await d.insert('meal_plans', {
        week: body.semana,
        pedido: pedido ?? null,
        plan: JSON.stringify(plan),
        createdAt: at,
        updatedAt: at,
      });
  });
  return c.json(answer(body.semana, plan));
});

/** The planned food, or, when it has gone since, the values the plan froze. */
async function foodOfItem(data: UserData, item: PlanItem): Promise<Food> {
  const food = await resolveFood(data, item.foodId).catch(() => null);
  if (food) return food;
  return {
    ...CATALOGUE[0],
    id: item.foodId,
    name: item.nombre,
    category: item.category,
    servingSize: item.servingSize,
    servingUnit: item.servingUnit,
    calories: item.kcal,
    protein: item.proteina,
    carbs: item.carbos,
    fat: item.grasa,
    fiber: null,
    sugar: null,
    sodium: null,
    notes: null,
    isSystem: false,
  };
}

routes.post('/nutrition/plan/registrar', async (c) => {
  const body = await readJson(c, registerBody);
  return c.get('data').transaction(async (d) => {
    const row = await d
      .selectFrom('meal_plans')
      .select('plan')
      .where('week', '=', body.semana)
      .executeTakeFirst();
    const plan = row ? parsePlan(row.plan) : null;
    if (!plan) throw notFound('No hay un plan armado para esa semana');
    const day = plan.dias.find((x) => x.weekday === body.weekday);
    const date = addDays(body.semana, body.weekday);
    let creadas = 0;
    let yaEstaban = 0;
    for (const comida of day?.comidas ?? []) {
      if (!comida.items.length) continue;
      const prior = await d
        .selectFrom('meal_plan_registrations')
        .select(['id', 'mealId'])
        .where('week', '=', body.semana)
        .where('weekday', '=', body.weekday)
        .where('momento', '=', comida.momento)
        .executeTakeFirst();
      // Counted as there while its meal is; a meal the user deleted since is logged again.
      if (prior) {
        const meal = await d
          .selectFrom('meals')
          .select('id')
          .where('id', '=', prior.mealId)
          .executeTakeFirst();
        if (meal) {
          yaEstaban += 1;
          continue;
        }
        await d.deleteFrom('meal_plan_registrations').where('id', '=', prior.id).execute();
      }
      let mealId: number | null = null;
      for (const item of comida.items) {
        const added = await addFoodToMeal(d, {
          date,
          mealType: comida.momento,
          food: await foodOfItem(d, item),
          quantity: item.cantidad,
        });
        mealId = added.mealId;
      }
      if (mealId === null) continue;
      await d.insert('meal_plan_registrations', {
        week: body.semana,
        weekday: body.weekday,
        momento: comida.momento,
        mealId,
        createdAt: new Date().toISOString(),
      });
      creadas += 1;
    }
    return c.json({ creadas, yaEstaban, date });
  });
});

export const mealPlanArea: Area = {
  name: 'meal-plan',
  migrations: [
    {
      version: 1,
      name: 'meal_plans',
      up: async (db) => {
        await idColumn(db.schema.createTable('meal_plans'))
          .addColumn('userId', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('week', 'text', (col) => col.notNull())
          .addColumn('pedido', 'text')
          .addColumn('plan', 'text', (col) => col.notNull())
          .addColumn('createdAt', 'text', (col) => col.notNull())
          .addColumn('updatedAt', 'text', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('meal_plans_user_week')
          .on('meal_plans')
          .columns(['userId', 'week'])
          .unique()
          .execute();
        await idColumn(db.schema.createTable('meal_plan_registrations'))
          .addColumn('userId', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('week', 'text', (col) => col.notNull())
          .addColumn('weekday', 'integer', (col) => col.notNull())
          .addColumn('momento', 'text', (col) => col.notNull())
          .addColumn('mealId', 'integer', (col) => col.notNull().references('meals.id').onDelete('cascade'))
          .addColumn('createdAt', 'text', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('meal_plan_registrations_day')
          .on('meal_plan_registrations')
          .columns(['userId', 'week', 'weekday', 'momento'])
          .unique()
          .execute();
      },
    },
  ],
  routes,
};
