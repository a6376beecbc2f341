// The week planner by rules: seven days × five meal moments put together from the user's own foods first and
// the built-in catalogue, with servings chosen so each day lands near the calorie goal. The AI path (meal-plan.ts)
// only picks foods and amounts; values always come from the foods themselves, through here.
import { isUnit, readRequest, rolesOf, ruledOut, type PlanRole, type RequestReading } from './food-tags';
import { normalize, UNIT_GRAMS, type Food } from './foods';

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

/** What a day aims at: its energy and, when the user set one, its protein. */
export interface PlanGoal {
  kcal: number;
  protein: number | null;
}

// Share of the day's energy and the kinds of food of each moment, one list of kinds per food of the meal.
const MOMENTS: Record<PlanMoment, { share: number; slots: PlanRole[][] }> = {
  BREAKFAST: { share: 0.25, slots: [['pan', 'cereal'], ['lacteo'], ['fruta']] },
  MORNING_SNACK: { share: 0.1, slots: [['fruta', 'frutos', 'lacteo']] },
  LUNCH: { share: 0.3, slots: [['proteina'], ['guarnicion'], ['verdura']] },
  AFTERNOON_SNACK: { share: 0.1, slots: [['lacteo'], ['pan', 'fruta', 'cereal']] },
  DINNER: { share: 0.25, slots: [['proteina'], ['guarnicion'], ['verdura']] },
};

/** Days may be off by this much of the goal's energy, and of its protein. */
export const KCAL_TOLERANCE = 0.1;
export const PROTEIN_TOLERANCE = 0.15;
/** A food shows up at most this many times a week while others of its kind are left. */
const WEEKLY_REPEATS = 2;
const ATTEMPTS_PER_DAY = 24;


/** Serving steps: a quarter of a serving, half a unit, or a whole unit of something small (a slice, a fig). */
const step = (f: { servingUnit: string; foodId?: string; id?: string }) => {
  if (!isUnit(f)) return 0.25;
  const grams = UNIT_GRAMS.get(f.id ?? f.foodId ?? '');
  return grams !== undefined && grams <= 60 ? 1 : 0.5;
};
const roundTo = (n: number, s: number) => Math.round(n / s) * s;

// Sensible amounts of each kind in one meal, in grams or millilitres.
const AMOUNTS: Record<PlanRole, { min: number; max: number }> = {
  pan: { min: 25, max: 120 },
  cereal: { min: 20, max: 80 },
  lacteo: { min: 100, max: 450 },
  fruta: { min: 80, max: 300 },
  frutos: { min: 15, max: 45 },
  proteina: { min: 80, max: 350 },
  guarnicion: { min: 80, max: 400 },
  verdura: { min: 80, max: 300 },
};
// Foods eaten in smaller amounts than the rest of their kind.
const SMALL: { re: RegExp; min: number; max: number }[] = [
  { re: /queso|ricota|cottage/, min: 30, max: 100 },
  { re: /galletit|galleta|tostada|grisin/, min: 15, max: 60 },
  { re: /huevo/, min: 50, max: 200 },
];

/** The servings a food of this kind may have in one meal. */
function bounds(food: Food, role: PlanRole): [number, number] {
  const name = normalize(food.name);
  const a = SMALL.find((x) => x.re.test(name)) ?? AMOUNTS[role];
  const s = step(food);
  let grams: number;
  if (isUnit(food)) {
    const perUnit = UNIT_GRAMS.get(food.id);
    if (!perUnit) return [1, 3];
    grams = perUnit * food.servingSize;
  } else grams = /^(g|ml|gr|gramos?|cc)$/i.test(food.servingUnit.trim()) ? food.servingSize : 0;
  if (!(grams > 0)) return [0.5, 2];
  const lo = Math.max(s, Math.ceil(a.min / grams / s) * s);
  const hi = Math.max(lo, Math.floor(a.max / grams / s) * s);
  return [lo, hi];
}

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
export const dayProtein = (d: PlanDay) =>
  d.comidas.reduce((s, c) => s + c.items.reduce((t, i) => t + i.proteina * i.cantidad, 0), 0);

/** Whether a day is within the goal's bounds. */
export function dayFits(d: PlanDay, goal: PlanGoal): boolean {
  const kcalOk = Math.abs(dayKcal(d) - goal.kcal) / goal.kcal <= KCAL_TOLERANCE;
  const proteinOk =
    goal.protein === null || !(goal.protein > 0)
      ? true
      : Math.abs(dayProtein(d) - goal.protein) / goal.protein <= PROTEIN_TOLERANCE;
  return kcalOk && proteinOk;
}

/** A small seeded generator, so a week and a rebuild counter always give the same plan, and another one not. */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Slotted {
  item: PlanItem;
  lo: number;
  hi: number;
  step: number;
}

/**
 * Chooses servings within each food's sensible amounts so the day meets its energy and protein: one serving step
 * at a time, always the step that brings the day closest to both (a small pull keeps meals near their share).
 */
function fitServings(items: Slotted[], goal: PlanGoal): void {
  const start = items.map((s) => s.item.cantidad);
  const score = () => {
    let kcal = 0;
    let protein = 0;
    let pull = 0;
    items.forEach((s, i) => {
      kcal += s.item.kcal * s.item.cantidad;
      protein += s.item.proteina * s.item.cantidad;
      pull += ((s.item.cantidad - start[i]) / start[i]) ** 2;
    });
    const k = (kcal - goal.kcal) / goal.kcal;
    const p = goal.protein && goal.protein > 0 ? (protein - goal.protein) / goal.protein : 0;
    return k * k + 0.8 * p * p + 0.0005 * pull;
  };
  let current = score();
  for (let guard = 0; guard < 400; guard++) {
    let best: { s: Slotted; qty: number; value: number } | null = null;
    for (const s of items) {
      for (const dir of [1, -1]) {
        const qty = Math.round((s.item.cantidad + dir * s.step) * 100) / 100;
        if (qty < s.lo || qty > s.hi) continue;
        const was = s.item.cantidad;
        s.item.cantidad = qty;
        const value = score();
        s.item.cantidad = was;
        if (value < current - 1e-9 && (!best || value < best.value)) best = { s, qty, value };
      }
    }
    if (!best) return;
    best.s.item.cantidad = best.qty;
    current = best.value;
  }
}

/** The foods a kind can take from, the user's own first, then the most used, then the rest in the week's order. */
function candidates(
  own: readonly Food[],
  catalogue: readonly Food[],
  uses: ReadonlyMap<string, number>,
  random: () => number,
) {
  const shuffled = catalogue.map((f) => ({ f, key: random() }));
  shuffled.sort((a, b) => (uses.get(b.f.id) ?? 0) - (uses.get(a.f.id) ?? 0) || a.key - b.key);
  const ordered = [...own, ...shuffled.map((x) => x.f)];
  const rank = new Map(ordered.map((f, i) => [f.id, i]));
  const byRole = new Map<PlanRole, Food[]>();
  for (const f of ordered)
    for (const r of rolesOf(f)) {
      const list = byRole.get(r) ?? [];
      list.push(f);
      byRole.set(r, list);
    }
  return { byRole, rank };
}

/**
 * Seven days for the goal, from the user's own foods first, the most used next, and the catalogue as the user
 * sees it. Each moment takes foods fit for it; a food repeats at most twice a week while others of its kind are
 * left; each day meets the energy goal within 10 % and the protein goal within 15 % when the foods allow it.
 * `seed` (the week and a rebuild counter) decides which of the fitting foods are taken.
 */
export function planByRules(
  own: readonly Food[],
  catalogue: readonly Food[],
  goal: PlanGoal | number,
  pedido?: string | null,
  options: { seed?: string; uses?: ReadonlyMap<string, number>; reading?: RequestReading } = {},
) {
  const target: PlanGoal = typeof goal === 'number' ? { kcal: goal, protein: null } : goal;
  const random = seededRandom(options.seed ?? 'plan');
  const reading = options.reading ?? readRequest(pedido, [...own, ...catalogue]);
  const fit = (list: readonly Food[]) =>
    list.filter((f) => !f.isArchived && f.servingSize > 0 && !ruledOut(f, reading));
  const mine = fit(own);
  const theirs = fit(catalogue).filter((f) => !mine.some((m) => m.id === f.id));
  const { byRole, rank } = candidates(mine, theirs, options.uses ?? new Map(), random);
  const weekUses = new Map<string, number>();

  const pick = (roles: PlanRole[], taken: Set<string>): { food: Food; role: PlanRole } | null => {
    const options_: { food: Food; role: PlanRole }[] = [];
    const spare: { food: Food; role: PlanRole }[] = [];
    for (const role of roles)
      for (const food of byRole.get(role) ?? []) {
        if (taken.has(food.id)) continue;
        if ((weekUses.get(food.id) ?? 0) < WEEKLY_REPEATS) options_.push({ food, role });
        else spare.push({ food, role });
      }
    // Mostly the first ones (own and most used), now and then one further down, whatever kind of the slot.
    const byRank = (a: { food: Food }, b: { food: Food }) => rank.get(a.food.id)! - rank.get(b.food.id)!;
    options_.sort(byRank);
    const list = options_.length
      ? options_
      : spare.sort((a, b) => (weekUses.get(a.food.id) ?? 0) - (weekUses.get(b.food.id) ?? 0));
    if (!list.length) return null;
    const reach = Math.min(list.length, 6);
    return list[Math.floor(random() ** 2 * reach)];
  };

  const buildDay = (weekday: number) => {
    const taken = new Set<string>();
    const slotted: Slotted[] = [];
    const comidas: PlanDay['comidas'] = [];
    for (const momento of PLAN_MOMENTS) {
      const { share, slots } = MOMENTS[momento];
      const items: PlanItem[] = [];
      const meal: Slotted[] = [];
      for (const roles of slots) {
        const chosen = pick(roles, taken);
        if (!chosen) continue;
        taken.add(chosen.food.id);
        const [lo, hi] = bounds(chosen.food, chosen.role);
        const item = planItem(chosen.food, lo);
        meal.push({ item, lo, hi, step: step(chosen.food) });
        items.push(item);
      }
      if (!items.length) continue;
      // Start each meal at its share of the day, the first food carrying it.
      const [main, ...sides] = meal;
      const sideKcal = sides.reduce((t, x) => t + x.item.kcal * x.item.cantidad, 0);
      if (main.item.kcal > 0) {
        const qty = roundTo((target.kcal * share - sideKcal) / main.item.kcal, main.step);
        main.item.cantidad = Math.min(main.hi, Math.max(main.lo, qty));
      }
      slotted.push(...meal);
      comidas.push({ momento, items });
    }
    fitServings(slotted, target);
    return { weekday, comidas };
  };

  const closeness = (d: PlanDay) => {
    const k = Math.abs(dayKcal(d) - target.kcal) / target.kcal / KCAL_TOLERANCE;
    const p = target.protein
      ? Math.abs(dayProtein(d) - target.protein) / target.protein / PROTEIN_TOLERANCE
      : 0;
    return Math.max(k, p);
  };

  const dias: PlanDay[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    let best: PlanDay | null = null;
    for (let attempt = 0; attempt < ATTEMPTS_PER_DAY; attempt++) {
      const day = buildDay(weekday);
      if (!best || closeness(day) < closeness(best)) best = day;
      if (dayFits(day, target)) break;
    }
    for (const c of best!.comidas)
      for (const i of c.items) weekUses.set(i.foodId, (weekUses.get(i.foodId) ?? 0) + 1);
    dias.push(best!);
  }
  return { dias, lectura: reading };
}

/** Nudges servings a step at a time, biggest meals first, while that brings the day closer to the goal. */
export function aimDay(day: PlanDay, goalKcal: number): void {
  if (!(goalKcal > 0)) return;
  const items = day.comidas.flatMap((c) => c.items).filter((i) => i.kcal > 0);
  for (let guard = 0; guard < 200; guard++) {
    const diff = goalKcal - dayKcal(day);
    let best: { item: PlanItem; qty: number; gain: number } | null = null;
    for (const item of items) {
      const s = step(item);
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

/** The points to check: days far from the energy or protein goal. */
export function planProblems(dias: readonly PlanDay[], goal: PlanGoal | number | null): string[] {
  const out: string[] = [];
  if (goal === null) return out;
  const g: PlanGoal = typeof goal === 'number' ? { kcal: goal, protein: null } : goal;
  for (const d of dias) {
    const kcal = Math.round(dayKcal(d));
    if (g.kcal > 0 && Math.abs(kcal - g.kcal) / g.kcal > KCAL_TOLERANCE)
      out.push(
        `El ${WEEKDAY_NAMES[d.weekday]} queda en ${kcal} kcal, lejos de tu meta de ${Math.round(g.kcal)} kcal.`,
      );
    const protein = Math.round(dayProtein(d));
    if (g.protein && g.protein > 0 && Math.abs(protein - g.protein) / g.protein > PROTEIN_TOLERANCE)
      out.push(
        `El ${WEEKDAY_NAMES[d.weekday]} queda en ${protein} g de proteína, lejos de tu meta de ${Math.round(g.protein)} g.`,
      );
  }
  return out;
}
