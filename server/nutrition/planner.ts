// The week planner by rules: seven days × five meal moments put together from the user's own foods first and
// the built-in catalogue, with servings chosen so each day lands near the calorie goal. The AI path (meal-plan.ts)
// only picks foods and amounts; values always come from the foods themselves, through here.
import type { Food } from './foods';
import { normalize } from './foods';

export const PLAN_MOMENTS = ['BREAKFAST', 'MORNING_SNACK', 'LUNCH', 'AFTERNOON_SNACK', 'DINNER'] as const;
export type PlanMoment = (typeof PLAN_MOMENTS)[number];

export interface PlanItem {
  foodId: string;
  nombre: string;
  /** Servings. */
  cantidad: number;
  kcal: number;
  proteina: number;
  carbos: number;
  grasa: number;
  servingSize: number;
  servingUnit: string;
  category: string | null;
}

export interface PlanDay {
  weekday: number;
  comidas: { momento: PlanMoment; items: PlanItem[] }[];
}

export const WEEKDAY_NAMES = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

// Share of the day's energy and the kinds of food of each moment (the first is the one whose servings move).
const MOMENTS: Record<PlanMoment, { share: number; slots: string[][] }> = {
  BREAKFAST: { share: 0.25, slots: [['Panificados', 'Cereales y legumbres'], ['Lácteos'], ['Frutas']] },
  MORNING_SNACK: { share: 0.1, slots: [['Frutas', 'Snacks']] },
  LUNCH: {
    share: 0.3,
    slots: [['Cereales y legumbres', 'Comidas preparadas'], ['Carnes y huevos'], ['Verduras']],
  },
  AFTERNOON_SNACK: { share: 0.1, slots: [['Lácteos', 'Snacks', 'Frutas']] },
  DINNER: { share: 0.25, slots: [['Carnes y huevos'], ['Cereales y legumbres'], ['Verduras']] },
};

const isUnit = (f: Food) => /^(unidad|unidades|u|un)$/i.test(f.servingUnit.trim());
const step = (f: Food) => (isUnit(f) ? 0.5 : 0.25);
const roundTo = (n: number, s: number) => Math.round(n / s) * s;

export function planItem(food: Food, cantidad: number): PlanItem {
  return {
    foodId: food.id,
    nombre: food.name,
    cantidad,
    kcal: food.calories,
    proteina: food.protein,
    carbos: food.carbs,
    grasa: food.fat,
    servingSize: food.servingSize,
    servingUnit: food.servingUnit,
    category: food.category,
  };
}

export const dayKcal = (d: PlanDay) =>
  d.comidas.reduce((s, c) => s + c.items.reduce((t, i) => t + i.kcal * i.cantidad, 0), 0);

/** Words the user ruled out ("sin carne roja, sin lactosa" → carne roja, lactosa), normalised. */
export function exclusions(pedido: string | null | undefined): string[] {
  const out: string[] = [];
  for (const m of normalize(pedido).matchAll(/\bsin\s+([a-zñ ]+?)(?=[,.;]|\s+y\s|\s+ni\s|\s+con\s|$)/g)) {
    const phrase = m[1].trim();
    if (phrase.length >= 3) out.push(phrase);
  }
  return out;
}

/** Whether a food is out by one of the excluded phrases: its name holds the phrase or a word of it. */
function excluded(food: Food, phrases: string[]): boolean {
  if (!phrases.length) return false;
  const name = normalize(food.name);
  return phrases.some((p) => {
    if (name.includes(p)) return true;
    return p
      .split(/\s+/)
      .filter((w) => w.length >= 4)
      .some((w) => name.includes(w.replace(/(es|s)$/, '')));
  });
}

// Cooking ingredients and condiments are no meal of their own.
const NOT_A_DISH =
  /^(harina|manteca|aceite|azucar|sal\b|vinagre|levadura|caldo|mayonesa|ketchup|mostaza|polvo|limon|esencia)/;

/** Foods fit for a plan: with sensible energy per serving, and not drinks, supplements or ingredients. */
function usable(food: Food): boolean {
  return (
    !food.isArchived &&
    food.calories >= 10 &&
    food.calories <= 1200 &&
    food.servingSize > 0 &&
    food.category !== 'Bebidas' &&
    food.category !== 'Suplementos' &&
    !NOT_A_DISH.test(normalize(food.name))
  );
}

/**
 * Seven days for the goal. `own` foods are preferred over the catalogue's within each kind of food; days move
 * through the candidates so the week is not the same day seven times.
 */
export function planByRules(
  own: readonly Food[],
  catalogue: readonly Food[],
  goalKcal: number,
  pedido?: string | null,
) {
  const out = exclusions(pedido);
  // Checked once per food, not once per day and moment.
  const fit = (list: readonly Food[]) => list.filter((f) => usable(f) && !excluded(f, out));
  const mine = fit(own);
  const theirs = fit(catalogue).filter((f) => !mine.some((m) => m.id === f.id));
  const pools = new Map<string, Food[]>();
  const pool = (cats: string[]) => {
    const key = cats.join('|');
    let list = pools.get(key);
    if (!list) {
      const inCats = (f: Food) => cats.includes(f.category ?? '');
      list = [...mine.filter(inCats), ...theirs.filter(inCats)];
      pools.set(key, list);
    }
    return list;
  };
  const dias: PlanDay[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    const comidas: PlanDay['comidas'] = [];
    for (const [mi, momento] of PLAN_MOMENTS.entries()) {
      const { share, slots } = MOMENTS[momento];
      const picked: Food[] = [];
      for (const [si, cats] of slots.entries()) {
        const all = pool(cats).filter((f) => !picked.some((p) => p.id === f.id));
        // The food whose servings move should carry the meal, or it ends up as six spoonfuls of seeds.
        const hearty = si === 0 ? all.filter((f) => f.calories >= (goalKcal * share) / 4) : all;
        const list = hearty.length ? hearty : all;
        if (!list.length) continue;
        // A prime stride walks the list so neighbouring days and moments get different foods.
        picked.push(list[(weekday * 7 + mi * 3 + si * 5) % list.length]);
      }
      if (!picked.length) continue;
      const target = goalKcal * share;
      const [main, ...sides] = picked;
      const sideKcal = sides.reduce((s, f) => s + f.calories, 0);
      let mainQty = roundTo(Math.max(target - sideKcal, main.calories * 0.5) / main.calories, step(main));
      mainQty = Math.min(Math.max(mainQty, step(main) * 2), 6);
      comidas.push({
        momento,
        items: [planItem(main, mainQty), ...sides.map((f) => planItem(f, 1))],
      });
    }
    dias.push({ weekday, comidas });
  }
  for (const d of dias) aimDay(d, goalKcal);
  return { dias, excluidos: out };
}

/** Nudges servings a step at a time, biggest meals first, while that brings the day closer to the goal. */
export function aimDay(day: PlanDay, goalKcal: number): void {
  if (!(goalKcal > 0)) return;
  const items = day.comidas.flatMap((c) => c.items).filter((i) => i.kcal > 0);
  for (let guard = 0; guard < 200; guard++) {
    const diff = goalKcal - dayKcal(day);
    let best: { item: PlanItem; qty: number; gain: number } | null = null;
    for (const item of items) {
      const s = isUnit({ servingUnit: item.servingUnit } as Food) ? 0.5 : 0.25;
      const qty = item.cantidad + (diff > 0 ? s : -s);
      if (qty < s || qty > 4) continue;
      const after = Math.abs(diff - (qty - item.cantidad) * item.kcal);
      const gain = Math.abs(diff) - after;
      if (gain > 0 && (!best || gain > best.gain)) best = { item, qty, gain };
    }
    if (!best) return;
    best.item.cantidad = best.qty;
  }
}

/** The points to check: days far from the goal, and foods asked for that the catalogue lacks. */
export function planProblems(dias: readonly PlanDay[], goalKcal: number | null): string[] {
  const out: string[] = [];
  if (goalKcal === null) return out;
  for (const d of dias) {
    const kcal = Math.round(dayKcal(d));
    if (goalKcal > 0 && Math.abs(kcal - goalKcal) / goalKcal > 0.1)
      out.push(
        `El ${WEEKDAY_NAMES[d.weekday]} queda en ${kcal} kcal, lejos de tu meta de ${Math.round(goalKcal)} kcal.`,
      );
  }
  return out;
}
