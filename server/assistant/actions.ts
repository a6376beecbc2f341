// The changes the assistant may make, and nothing else: each kind checks its own input, runs through the same
// area operations the app's routes use (so the data layer scopes every row to the user), and says how it is
// undone. What a kind needs is held back for the user's confirmation when the kind is destructive.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { HttpError } from '../core/errors';
import { parseWith } from '../core/validation';
import type { UserData } from '../db/user-data';
import { addBodyWeight, deleteMeasurement } from '../body';
import { CURRENCIES, EXPENSE_CATEGORIES, recordExpense, removeExpense } from '../expenses';
import { revertDose, takeDose } from '../supplements';
import {
  addFoodToMeal,
  addWaterLog,
  deleteWaterLog,
  removeFoodFromMeal,
  resolveFood,
  waterLogsOfDay,
} from '../nutrition';
import {
  addCardio,
  addExercise,
  CARDIO_TYPES,
  removeCardio,
  addSet,
  cancelSession,
  deleteSet,
  finishSession,
  inProgressSessionId,
  patchSet,
  removeExercise,
  resolveExercise,
  sessionDetail,
  startSession,
} from '../training';
import { addFact, factText, forgetFact, MEMORY_KINDS } from './memory';
import { formatKg, formatMl } from './wording';

/**
 * A calendar day as zero-padded text. The wording code compares it with ctx.today by plain string
 * equality, so the padding has to match on both sides.
 */
const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * Accepts text keys and numeric ids alike. logSets later compares through the resolved text key,
 * so 12 and "12" have to mean the same exercise.
 */
const exerciseId = z.union([z.string().min(1).max(100), z.number().int().positive()]);

/**
 * One schema per kind, used both for the label of a proposal and again when the action is applied.
 * In sets_add, null reps or weight means the value was not said, which logSets treats differently
 * from 0. The upper limits also bound the loops: count caps the sets written at 20, doses caps the
 * records at 10.
 */
export const ACTION_PAYLOADS = {
  water_add: z.object({ date, amountMl: z.number().int().min(1).max(10_000) }),
  water_delete_day: z.object({ date }),
  sets_add: z.object({
    exerciseId,
    count: z.number().int().min(1).max(20),
    reps: z.number().int().min(0).max(1000).nullable(),
    weightKg: z.number().min(0).max(1000).nullable(),
  }),
  session_start: z.object({}),
  session_finish: z.object({}),
  weight_log: z.object({ date, weightKg: z.number().min(20).max(400) }),
  reminder_add: z.object({
    title: z.string().trim().min(1).max(100),
    date,
    time: z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/),
    recurrence: z.enum(['daily']).nullable(),
  }),
  food_log: z.object({
    date,
    mealType: z.enum(['BREAKFAST', 'MORNING_SNACK', 'LUNCH', 'AFTERNOON_SNACK', 'DINNER', 'POST_WORKOUT']),
    foodId: z.union([z.string().min(1).max(120), z.number().int().positive()]),
    /** Servings of the food. */
    quantity: z.number().positive().max(1000),
  }),
  supplement_dose: z.object({
    supplementId: z.number().int().positive(),
    doses: z.number().int().min(1).max(10),
  }),
  expense_add: z.object({
    date,
    concept: z.string().trim().min(2).max(200),
    categoryId: z.enum(EXPENSE_CATEGORIES.map((c) => c.id) as [string, ...string[]]),
    amount: z.number().positive().max(1e12),
    currency: z.enum(CURRENCIES),
  }),
  cardio_log: z.object({
    date,
    type: z.enum(CARDIO_TYPES),
    durationMin: z
      .number()
      .positive()
      .max(48 * 60),
    distanceKm: z.number().positive().max(1000).nullable(),
  }),
  memory_add: z.object({ categoria: z.enum(MEMORY_KINDS), texto: factText }),
} as const;

/**
 * Derived from the schema table, so a new entry there becomes a kind at once. It then needs a case
 * in labelOf, which has no default, and one in applyAction or applyMore, where a kind without a
 * case ends in the 422.
 */
export type ActionKind = keyof typeof ACTION_PAYLOADS;
/**
 * The type after parsing, not before: title and concept are already trimmed in it.
 */
export type ActionPayload<K extends ActionKind> = z.output<(typeof ACTION_PAYLOADS)[K]>;

/** Kinds that change or remove what the user already has: never applied without a yes. */
export const NEEDS_CONFIRMATION: ReadonlySet<ActionKind> = new Set(['water_delete_day', 'session_finish']);

/**
 * Own keys only, so an inherited name such as "toString" is not taken for a kind. A true result
 * also narrows the string to ActionKind for the caller.
 */
export function isActionKind(kind: string): kind is ActionKind {
  return Object.hasOwn(ACTION_PAYLOADS, kind);
}

/**
 * What one applied change reports back. The line is user-facing Spanish, and undo holds all that
 * is needed to reverse the change later, without reading it again.
 */
export interface Applied {
  /** The line shown under the reply. */
  line: string;
  /**
   * Left out when the change cannot be reversed, as with session_finish. The payload is unknown
   * because it is stored as JSON and goes through its undo schema again in applyUndo.
   */
  undo?: { kind: UndoKind; payload: unknown; label: string };
}

// ---------------------------------------------------------------- undo kinds

const UNDO_PAYLOADS = {
  water_remove: z.object({ id: z.number().int() }),
  water_restore: z.object({ logs: z.array(z.object({ date, amountMl: z.number().int() })) }),
  sets_remove: z.object({
    sessionId: z.number().int(),
    startedSession: z.boolean(),
    addedExercise: z.number().int().nullable(),
    createdSets: z.array(z.number().int()),
    patchedSets: z.array(
      z.object({ id: z.number().int(), weightKg: z.number().nullable(), reps: z.number().nullable() }),
    ),
  }),
  session_cancel: z.object({ sessionId: z.number().int() }),
  measurement_remove: z.object({ id: z.number().int() }),
  reminder_remove: z.object({ id: z.number().int() }),
  meal_item_remove: z.object({
    itemId: z.number().int(),
    mealId: z.number().int(),
    createdMeal: z.boolean(),
  }),
  dose_revert: z.object({ consumptionIds: z.array(z.number().int()).min(1).max(10) }),
  expense_remove: z.object({ id: z.number().int() }),
  cardio_remove: z.object({ id: z.number().int() }),
  memory_remove: z.object({ id: z.number().int() }),
} as const;

/**
 * A separate set of names from ActionKind: several actions share no word with their undo, and an
 * undo kind cannot be passed to applyAction.
 */
export type UndoKind = keyof typeof UNDO_PAYLOADS;

// ---------------------------------------------------------------- applying

export interface ActionContext {
  /**
   * Must have the same year-month-day form as the payload dates, since labelOf and reminderText
   * test the two for equality.
   */
  today: string;
  /** The day after today, for the wording of reminders. */
  tomorrow?: string;
  /** Minutes since midnight in the user's time zone. */
  minuteOfDay?: number;
  /** The hour of the day (0-23) in the user's time zone. */
  hour?: number;
  /** The user's currency, for expenses said without one. */
  currency?: string;
}

/** A proposal's label, shown in the confirmation box. */
export async function labelOf(
  data: UserData,
  kind: ActionKind,
  payload: unknown,
  ctx: ActionContext,
): Promise<string> {
  // Nothing is written here, but food, exercise and supplement labels do read from the data layer,
  // which is why the function is async. The payload goes through its schema because it arrives as
  // unknown.
  switch (kind) {
    case 'water_delete_day': {
      const p = parseWith(ACTION_PAYLOADS.water_delete_day, payload);
      // With today at 2027-01-05, that date reads "de hoy" and 2027-01-04 reads "del 2027-01-04".
      return p.date === ctx.today ? 'Borrar el agua de hoy' : `Borrar el agua del ${p.date}`;
    }
    case 'session_finish':
      return 'Finalizar el entrenamiento en curso';
    case 'water_add':
      return `Anotar ${formatMl(parseWith(ACTION_PAYLOADS.water_add, payload).amountMl)} de agua`;
    case 'session_start':
      return 'Empezar un entrenamiento libre';
    case 'weight_log':
      return `Anotar ${formatKg(parseWith(ACTION_PAYLOADS.weight_log, payload).weightKg)} de peso`;
    case 'food_log': {
      const p = parseWith(ACTION_PAYLOADS.food_log, payload);
      // The payload holds only an id, so the name and serving size come from the resolved food,
      // giving the same text that applyAction will show.
      return `Anotar ${foodText(await resolveFood(data, p.foodId), p.quantity)}`;
    }
    case 'sets_add': {
      const p = parseWith(ACTION_PAYLOADS.sets_add, payload);
      const ref = await resolveExercise(data, p.exerciseId);
      // The name comes from the resolved exercise, not from whoever proposed the action.
      return setsText(p.count, ref.name, p.reps, p.weightKg);
    }
    case 'reminder_add':
      return `Recordatorio: ${reminderText(parseWith(ACTION_PAYLOADS.reminder_add, payload), ctx)}`;
    case 'supplement_dose': {
      const p = parseWith(ACTION_PAYLOADS.supplement_dose, payload);
      return `Anotar ${doseText(await data.getOwned('supplements', p.supplementId), p.doses)}`;
    }
    case 'expense_add':
      return `Anotar el gasto: ${expenseText(parseWith(ACTION_PAYLOADS.expense_add, payload))}`;
    case 'cardio_log':
      return `Anotar ${cardioText(parseWith(ACTION_PAYLOADS.cardio_log, payload))}`;
    case 'memory_add':
      return `Recordar: ${parseWith(ACTION_PAYLOADS.memory_add, payload).texto}`;
  }
}

/**
 * "Dosis" is the same word in singular and plural, so only the count changes: 1 gives "una dosis
 * de …", 3 gives "3 dosis de …".
 */
const doseText = (s: { name: string }, doses: number) =>
  `${doses === 1 ? 'una dosis' : `${doses} dosis`} de ${s.name}`;

/**
 * Whole amounts show no decimals and others at most two, with es-AR separators: 1500 prints as
 * 1.500 and 1500.5 as 1.500,5, next to the currency's symbol.
 */
const money = (amount: number, currency: string) =>
  new Intl.NumberFormat('es-AR', {
    style: 'currency',
    currency,
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(amount);

const expenseText = (p: ActionPayload<'expense_add'>) => `${p.concept}, ${money(p.amount, p.currency)}`;

/**
 * The key type comes from CARDIO_TYPES, so a type added there needs a name here before this
 * compiles.
 */
const CARDIO_NAMES: Record<(typeof CARDIO_TYPES)[number], string> = {
  RUNNING: 'running',
  WALKING: 'caminata',
  CYCLING: 'bicicleta',
  ELLIPTICAL: 'elíptico',
  ROWING: 'remo',
  SWIMMING: 'natación',
  TREADMILL: 'cinta',
  STAIR_CLIMBER: 'escaladora',
  CUSTOM: 'cardio',
};

/**
 * The schema demands a positive distance, so a falsy one can only be null. Running for 30 minutes
 * over 5 km gives "30 min de running (5 km)"; without a distance the brackets go too.
 */
const cardioText = (p: ActionPayload<'cardio_log'>) =>
  `${number(p.durationMin)} min de ${CARDIO_NAMES[p.type]}${p.distanceKm ? ` (${number(p.distanceKm)} km)` : ''}`;

/** "Tomar creatina, todos los días a las 20:00" / "…, mañana a las 08:30" / "…, el 2027-01-05 a las 09:00". */
export function reminderText(p: ActionPayload<'reminder_add'>, ctx: ActionContext): string {
  const when =
    p.recurrence === 'daily'
      ? 'todos los días'
      : p.date === ctx.today
        ? 'hoy'
        : p.date === ctx.tomorrow
          ? 'mañana'
          : `el ${p.date}`;
  return `${p.title}, ${when} a las ${p.time}`;
}

/**
 * For quantities rather than money: a decimal comma and at most two decimals, so 2.456 becomes
 * "2,46".
 */
const number = (n: number) => new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 }).format(n);

/** "2 × Huevo" for foods counted in units, "150 g de Pechuga de pollo" for the rest. */
export function foodText(
  food: { name: string; servingSize: number; servingUnit: string },
  servings: number,
): string {
  // Servings are turned into units first: 2 servings of a food whose serving is 1 unit give "2 ×".
  // No rounding to whole numbers here, so half a unit stays visible as 0,5.
  if (food.servingUnit === 'unidad') return `${number(servings * food.servingSize)} × ${food.name}`;
  // Grams and the like are rounded to whole numbers: 1.5 servings of 150 g read "225 g", and a
  // third of a 100 g serving reads "33 g".
  return `${number(Math.round(servings * food.servingSize))} ${food.servingUnit} de ${food.name}`;
}

/**
 * Shared by the proposal label, the result line and the undo label, so the three match. Parts that
 * were not said are left out: 3 sets with null reps and 80 kg read "3 series de … con 80 kg".
 */
function setsText(count: number, name: string, reps: number | null, weightKg: number | null): string {
  let text = `${count} ${count === 1 ? 'serie' : 'series'} de ${name}`;
  // Tested against null and not for truthiness, because 0 is allowed for both reps and weight and
  // has to be printed.
  if (reps !== null) text += ` de ${reps} ${reps === 1 ? 'repetición' : 'repeticiones'}`;
  if (weightKg !== null) text += ` con ${formatKg(weightKg)}`;
  return text;
}

/**
 * Each case follows the same path: parse the input, run the area's operation, then build the line
 * and an undo from the ids that operation returned. NEEDS_CONFIRMATION is not consulted here, so
 * the caller must have settled the confirmation before calling.
 */
export async function applyAction(
  data: UserData,
  kind: ActionKind,
  raw: unknown,
  ctx: ActionContext,
): Promise<Applied> {
  switch (kind) {
    case 'water_add': {
      const p = parseWith(ACTION_PAYLOADS.water_add, raw);
      const log = await addWaterLog(data, p.date, p.amountMl);
      const what = `${formatMl(p.amountMl)} de agua`;
      return {
        line: `Agua: +${formatMl(p.amountMl)}`,
        undo: { kind: 'water_remove', payload: { id: log.id }, label: what },
      };
    }
    case 'water_delete_day': {
      const p = parseWith(ACTION_PAYLOADS.water_delete_day, raw);
      // The rows are read before anything is deleted, because both the total and the undo payload
      // are built from them afterwards.
      const logs = await waterLogsOfDay(data, p.date);
      for (const l of logs) await deleteWaterLog(data, l.id);
      // A day without logs gives 0, and its undo carries an empty list that restores nothing.
      const total = logs.reduce((s, l) => s + l.amountMl, 0);
      // The undo keeps just the date and amount of each log. The ids are not kept, as the deleted
      // rows will not come back under them.
      return {
        line: `Agua borrada: ${formatMl(total)}`,
        undo: {
          kind: 'water_restore',
          payload: { logs: logs.map((l) => ({ date: l.date, amountMl: l.amountMl })) },
          label: 'agua borrada',
        },
      };
    }
    case 'session_start': {
      const id = await startSession(data, null);
      return {
        line: 'Entrenamiento libre empezado',
        undo: { kind: 'session_cancel', payload: { sessionId: id }, label: 'entrenamiento empezado' },
      };
    }
    case 'session_finish': {
      const id = await inProgressSessionId(data);
      // Compared with null exactly, so that only the absence of a workout leads to the 409.
      if (id === null) throw new HttpError(409, 'No hay ningún entrenamiento en curso', 'no_session');
      const r = await finishSession(data, String(id), {});
      // Seconds to the nearest minute: 3570 s is 59.5 and shows as 60 min.
      const min = Math.round(r.durationSec / 60);
      // No undo is returned: a finished workout is not reopened from here, which is why this kind
      // waits for a yes.
      return {
        line: `Entrenamiento finalizado (${min} min, ${formatKg(Math.round(r.totalVolumeKg))} de volumen)`,
      };
    }
    case 'sets_add':
      return logSets(data, parseWith(ACTION_PAYLOADS.sets_add, raw));
    case 'food_log': {
      const p = parseWith(ACTION_PAYLOADS.food_log, raw);
      // Resolved once and used twice, so the food that is stored and the food named in the line
      // are the same one.
      const food = await resolveFood(data, p.foodId);
      // The result tells whether the meal was made for this item. That flag travels in the undo,
      // so that undoing can take away a meal created here and leave one the user already had.
      const r = await addFoodToMeal(data, { date: p.date, mealType: p.mealType, food, quantity: p.quantity });
      const what = foodText(food, p.quantity);
      return {
        line: `Comida: ${what}`,
        undo: {
          kind: 'meal_item_remove',
          payload: { itemId: r.itemId, mealId: r.mealId, createdMeal: r.createdMeal },
          label: what,
        },
      };
    }
    case 'reminder_add': {
      const p = parseWith(ACTION_PAYLOADS.reminder_add, raw);
      // One instant for both columns, so a new reminder has equal creation and update times.
      const now = new Date().toISOString();
      const id = await data.insert('ai_reminders', {
        type: 'CUSTOM',
        title: p.title,
        notes: null,
        date: p.date,
        time: p.time,
        recurrence: p.recurrence,
        entityId: null,
        enabled: 1,
        createdAt: now,
        updatedAt: now,
      });
      // The app mirrors reminders into phone alarms when a line or an undo names a "recordatorio".
      return {
        line: `Recordatorio: ${reminderText(p, ctx)}`,
        undo: { kind: 'reminder_remove', payload: { id }, label: 'recordatorio' },
      };
    }
    case 'weight_log': {
      const p = parseWith(ACTION_PAYLOADS.weight_log, raw);
      // The weight is saved as a body measurement, hence the undo through deleteMeasurement.
      const id = await addBodyWeight(data, p.date, p.weightKg);
      const what = `peso de ${formatKg(p.weightKg)}`;
      return {
        line: `Peso: ${formatKg(p.weightKg)}`,
        undo: { kind: 'measurement_remove', payload: { id }, label: what },
      };
    }
    // The remaining kinds are handled in applyMore. It gets no ctx, since none of their lines
    // speaks of today or tomorrow.
    default:
      return applyMore(data, kind, raw);
  }
}

async function applyMore(data: UserData, kind: ActionKind, raw: unknown): Promise<Applied> {
  switch (kind) {
    case 'supplement_dose': {
      const p = parseWith(ACTION_PAYLOADS.supplement_dose, raw);
      // Read before the first dose is written; the same row serves each dose and the wording.
      const row = await data.getOwned('supplements', p.supplementId);
      const ids: number[] = [];
      // Doses are taken one after the other, each with its own instant and record. Collecting
      // every id lets the undo revert them all, and the limit of 10 doses matches the longest list
      // dose_revert accepts.
      for (let i = 0; i < p.doses; i += 1) ids.push((await takeDose(data, row, new Date().toISOString())).id);
      const what = doseText(row, p.doses);
      return {
        line: `Suplemento: ${what}`,
        undo: { kind: 'dose_revert', payload: { consumptionIds: ids }, label: what },
      };
    }
    case 'expense_add': {
      const p = parseWith(ACTION_PAYLOADS.expense_add, raw);
      const out = await recordExpense(data, p);
      const what = expenseText(p);
      return {
        line: `Gasto: ${what}`,
        undo: { kind: 'expense_remove', payload: { id: out.id }, label: what },
      };
    }
    case 'cardio_log': {
      const p = parseWith(ACTION_PAYLOADS.cardio_log, raw);
      // Noon UTC keeps the stored instant on the chosen day for offsets from -12 up to just under
      // +12: 2027-01-05 is 09:00 that same day in Buenos Aires. Midnight UTC would fall on the
      // evening before there.
      const made = await addCardio(data, {
        type: p.type,
        date: `${p.date}T12:00:00.000Z`,
        durationMin: p.durationMin,
        distanceKm: p.distanceKm,
      });
      const what = cardioText(p);
      return {
        line: `Cardio: ${what}`,
        undo: { kind: 'cardio_remove', payload: { id: made.id }, label: what },
      };
    }
    case 'memory_add': {
      const p = parseWith(ACTION_PAYLOADS.memory_add, raw);
      const fact = await addFact(data, p.categoria, p.texto);
      // The id is turned into a number because the memory_remove schema accepts nothing else.
      return {
        line: `Recuerdo guardado: ${p.texto}`,
        undo: { kind: 'memory_remove', payload: { id: Number(fact.id) }, label: 'recuerdo guardado' },
      };
    }
    default:
      // Reached by a kind that has a schema but no case in either switch.
      throw new HttpError(422, 'Esa acción no existe', 'invalid');
  }
}

/** Sets of an exercise as done, in the workout in progress (a free one is started when there is none). */
async function logSets(data: UserData, p: ActionPayload<'sets_add'>): Promise<Applied> {
  // Resolved before a workout is looked up or started, so an exercise that cannot be resolved does
  // not leave an empty workout behind.
  const ref = await resolveExercise(data, p.exerciseId);
  let sessionId = await inProgressSessionId(data);
  // Remembered before sessionId is overwritten on the next line; the undo needs it to know whether
  // the workout itself should be cancelled.
  const startedSession = sessionId === null;
  if (sessionId === null) sessionId = await startSession(data, null);
  const detail = await sessionDetail(data, sessionId);
  // Session rows may hold the exercise id as a number while the key is text, so both are compared
  // as text. Finding it here makes a second phrase about the same exercise extend the existing
  // entry.
  let exercise = detail.exercises.find((e) => String(e.exerciseId) === ref.key);
  let addedExercise: number | null = null;
  if (!exercise) {
    exercise = await addExercise(data, sessionId, ref.key, null);
    // Stays null when the exercise was already in the workout, and then the undo leaves the
    // exercise in place.
    addedExercise = exercise.id;
  }
  // Rows still empty (an added exercise's first set, a plan's untouched rows) are filled before new ones are added.
  const empty = exercise.sets.filter(
    (s) => !s.isCompleted && !s.isSkipped && s.weightKg === null && s.reps === null,
  );
  // Open rows that already carry a planned weight or reps. The two lists do not overlap, because
  // includes compares the very row objects taken from the same array.
  const planned = exercise.sets.filter((s) => !s.isCompleted && !s.isSkipped && !empty.includes(s));
  const free = [...empty, ...planned];
  const createdSets: number[] = [];
  const patchedSets: { id: number; weightKg: number | null; reps: number | null }[] = [];
  for (let i = 0; i < p.count; i += 1) {
    const row = free[i];
    // What was said wins, then what the row had, then null. A planned row of 60 kg × 8 with only
    // "70 kg" said becomes 70 × 8. The ?? operator lets a spoken 0 stand, where || would discard
    // it.
    const values = { weightKg: p.weightKg ?? row?.weightKg ?? null, reps: p.reps ?? row?.reps ?? null };
    if (row) {
      // The old values are recorded before the patch, so the undo can put a planned row back as it
      // was. For 3 sets on an exercise with one empty row, the first pass lands here and the next
      // two create rows.
      patchedSets.push({ id: row.id, weightKg: row.weightKg, reps: row.reps });
      await patchSet(data, String(row.id), { ...values, isCompleted: true });
    } else {
      const set = await addSet(data, String(exercise.id), { clientOpId: null, ...values });
      // A new set is completed in a second step, the same way as an existing row, so both branches
      // end with a done set.
      await patchSet(data, String(set.id), { isCompleted: true });
      createdSets.push(set.id);
    }
  }
  // Worded from what was said, not from values filled in out of planned rows.
  const text = setsText(p.count, ref.name, p.reps, p.weightKg);
  return {
    line: `${startedSession ? 'Entrenamiento libre empezado · ' : ''}${text}`,
    undo: {
      kind: 'sets_remove',
      payload: { sessionId, startedSession, addedExercise, createdSets, patchedSets },
      label: text,
    },
  };
}

// A row the user already removed by other means is simply not there any more.
async function ignoringGone(run: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to be inside the try; returning the bare promise would let its rejection pass
    // the catch.
    await run();
  } catch (err) {
    // Only 404 and 409 are swallowed. Other errors are rethrown, so a real failure is not reported
    // as a finished undo.
    if (!(err instanceof HttpError) || (err.status !== 404 && err.status !== 409)) throw err;
  }
}

/**
 * Takes an undo kind and the payload applyAction produced for it. The payload is parsed again, as
 * it has been through JSON in between. Nothing is returned: finishing without an error means the
 * change is undone.
 */
export async function applyUndo(data: UserData, kind: string, raw: unknown): Promise<void> {
  // This check is what makes the cast to UndoKind below hold; the switch has no default.
  if (!Object.hasOwn(UNDO_PAYLOADS, kind))
    throw new HttpError(422, 'Esa acción no se puede deshacer', 'invalid');
  switch (kind as UndoKind) {
    case 'water_remove': {
      const p = parseWith(UNDO_PAYLOADS.water_remove, raw);
      await deleteWaterLog(data, p.id);
      return;
    }
    case 'water_restore': {
      const p = parseWith(UNDO_PAYLOADS.water_restore, raw);
      // The logs return as new rows with the same date and amount, one by one in their stored
      // order.
      for (const l of p.logs) await addWaterLog(data, l.date, l.amountMl);
      return;
    }
    case 'meal_item_remove': {
      const p = parseWith(UNDO_PAYLOADS.meal_item_remove, raw);
      // createdMeal goes along so that a meal made by the action can be removed together with its
      // item.
      await removeFoodFromMeal(data, p.itemId, p.mealId, p.createdMeal);
      return;
    }
    case 'measurement_remove': {
      const p = parseWith(UNDO_PAYLOADS.measurement_remove, raw);
      await deleteMeasurement(data, p.id);
      return;
    }
    case 'reminder_remove': {
      const p = parseWith(UNDO_PAYLOADS.reminder_remove, raw);
      // Deleting a reminder that is already gone matches no row and raises nothing, so this needs
      // no ignoringGone.
      await data.deleteFrom('ai_reminders').where('id', '=', p.id).execute();
      return;
    }
    case 'session_cancel': {
      const p = parseWith(UNDO_PAYLOADS.session_cancel, raw);
      await ignoringGone(() => cancelSession(data, String(p.sessionId)));
      return;
    }
    case 'dose_revert': {
      const p = parseWith(UNDO_PAYLOADS.dose_revert, raw);
      // Each dose is guarded on its own: if the user already reverted one, the others are still
      // reverted.
      for (const id of p.consumptionIds) await ignoringGone(() => revertDose(data, id));
      return;
    }
    case 'expense_remove': {
      const p = parseWith(UNDO_PAYLOADS.expense_remove, raw);
      await ignoringGone(() => removeExpense(data, p.id));
      return;
    }
    case 'cardio_remove': {
      const p = parseWith(UNDO_PAYLOADS.cardio_remove, raw);
      await ignoringGone(() => removeCardio(data, p.id));
      return;
    }
    case 'memory_remove': {
      const p = parseWith(UNDO_PAYLOADS.memory_remove, raw);
      await ignoringGone(() => forgetFact(data, p.id));
      return;
    }
    case 'sets_remove': {
      const p = parseWith(UNDO_PAYLOADS.sets_remove, raw);
      // The steps go from the inside out: created sets, patched rows, the added exercise, then the
      // workout. Each one tolerates rows that are already gone, so the later steps still run.
      for (const id of p.createdSets) await ignoringGone(() => deleteSet(data, String(id)));
      for (const s of p.patchedSets) {
        await ignoringGone(() =>
          patchSet(data, String(s.id), { weightKg: s.weightKg, reps: s.reps, isCompleted: false }),
        );
      }
      // Done only if the action added the exercise; one that was already in the workout keeps its
      // place.
      if (p.addedExercise !== null) await ignoringGone(() => removeExercise(data, String(p.addedExercise)));
      // Last, so the sets are taken back while the workout is still open.
      if (p.startedSession) await ignoringGone(() => cancelSession(data, String(p.sessionId)));
      return;
    }
  }
}

// ---------------------------------------------------------------- stored tokens

export function newToken(): string {
  // 18 bytes become exactly 24 base64url characters without padding, which fits the length and
  // alphabet that actionValue accepts.
  return randomBytes(18).toString('base64url');
}

/** The value the app gets and hands back: only a token of a row kept here. */
export const actionValue = z.object({
  token: z
    .string()
    .min(10)
    .max(64)
    .regex(/^[A-Za-z0-9_-]+$/),
});
export type ActionValue = z.output<typeof actionValue>;

/**
 * Keeps the kind and payload on the server and hands out just a label and a token, so the client
 * cannot alter what will be run. kind is a plain string because a row may hold an action to
 * confirm or an undo, told apart by mode.
 */
export async function storeAction(
  data: UserData,
  mode: 'confirm' | 'undo',
  kind: string,
  payload: unknown,
  label: string,
): Promise<{ label: string; action: ActionValue }> {
  const token = newToken();
  await data.insert('ai_actions', {
    token,
    mode,
    kind,
    payload: JSON.stringify(payload),
    label,
    status: 'OPEN',
    createdAt: new Date().toISOString(),
  });
  // Same shape for proposals and undos, so the client sends either back to the same route.
  return { label, action: { token } };
}
