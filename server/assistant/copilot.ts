// The copilot: how much of the user's day is done, what the rules would do now (a glass of water applied with
// one tap, the rest as a screen to go to), the week at a glance and the quick questions for the chat. All of
// it is computed from the user's data by rules, so it works without any AI service.
import { Hono } from 'hono';
import { sql } from 'kysely';
import { z } from 'zod';
import { aiProvider } from '../ai';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { buildDay } from '../nutrition';
import { addDays, clockOf, dayInZone, timeInZone, userClock } from '../core/user-day';
import { readPreferences } from '../core/preferences';
import { inProgressSessionId } from '../training';
import { applyAction, applyUndo, storeAction } from './actions';

type Tono = 'entrenamiento' | 'nutricion' | 'agua' | 'cuerpo' | 'suplemento' | 'plan';

/**
 * One card of the copilot. The texts are ready to show; regla is the name the client sends back to
 * apply, dismiss or reactivate it.
 */
export interface Sugerencia {
  regla: Regla;
  tono: Tono;
  titulo: string;
  porque: string;
  detalle: string;
  /**
   * Already formatted in the user's units, for example "2,5" and "L".
   */
  cifra?: { valor: string; unidad: string };
  /**
   * Plain numbers in the unit named by etiqueta: now, after the action, and the goal. A first
   * metric glass gives 0, 250 and 2500.
   */
  impacto?: { etiqueta: string; ahora: number; luego: number; meta: number };
  /**
   * clase decides what can be done: "ir" opens ruta and is refused by the apply action, while
   * "agua" is carried out on the server.
   */
  accion: { clase: string; ruta?: string; etiqueta: string };
}

/** Every rule and the tone it belongs to: a dismissal silences the rule and its tone ("the similar ones"). */
export const REGLAS = {
  agua: 'agua',
  'entreno-en-curso': 'entrenamiento',
  'volver-a-entrenar': 'entrenamiento',
  'primera-comida': 'nutricion',
  proteina: 'nutricion',
  peso: 'cuerpo',
} as const satisfies Record<string, Tono>;
/**
 * Derived from the keys of REGLAS, so a rule added there reaches this type and the request
 * validation together.
 */
export type Regla = keyof typeof REGLAS;
/**
 * Object.keys is typed as string[], while z.enum wants a non-empty tuple of literals; the cast
 * holds as long as REGLAS has at least one rule.
 */
const reglaKey = z.enum(Object.keys(REGLAS) as [Regla, ...Regla[]], {
  message: 'no es una sugerencia conocida',
});

export const DIAS_DE_DESCARTE = 7;
/**
 * Each glass is a round figure in its own system: 250 ml shows as 0,25 L and 237 ml as 8 oz.
 */
const GLASS_ML = { METRIC: 250, IMPERIAL: 237 } as const;

/**
 * Formats with a decimal comma and drops trailing zeros: 2.5 with two decimals becomes "2,5", and
 * 84.5 with none is rounded to a whole number.
 */
const es = (n: number, decimals = 0) =>
  new Intl.NumberFormat('es-AR', { maximumFractionDigits: decimals }).format(n);
/**
 * A missing or zero goal gives 0 rather than a division by zero, and the result stays within 0 to
 * 100: 250 of 2500 is 10, 3000 of 2500 is 100.
 */
const pctOf = (value: number, goal: number | null | undefined) =>
  goal && goal > 0 ? Math.max(0, Math.min(100, Math.round((value / goal) * 100))) : 0;

/**
 * How water is shown to one user. Amounts stay in millilitres throughout; only text and unit
 * change with the system.
 */
interface Water {
  imperial: boolean;
  text: (ml: number) => string;
  unit: string;
  glassMl: number;
}

/**
 * Any value other than IMPERIAL is treated as metric.
 */
function waterUnits(unitSystem: string): Water {
  const imperial = unitSystem === 'IMPERIAL';
  return {
    imperial,
    // Ounces are shown whole, litres with up to two decimals: 2500 ml is "85" or "2,5".
    text: (ml) => (imperial ? es(ml / 29.5735) : es(ml / 1000, 2)),
    unit: imperial ? 'oz' : 'L',
    glassMl: imperial ? GLASS_ML.IMPERIAL : GLASS_ML.METRIC,
  };
}

const hourIn = (zone: string, at: Date): number => timeInZone(at, zone).hour;

const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/**
 * getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
 * Wednesday 2, Sunday 6. Noon UTC keeps the weekday that of the given date whatever zone the
 * server runs in.
 */
const mondayOf = (day: string) => addDays(day, -((new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7));

/** The user's day as the copilot reads it, with the suggestions the rules make of it. */
/** The day as the copilot reads it; `withAi` says whether a question (not only a log) can be answered. */
export async function copilotDay(data: UserData, at = new Date(), withAi = true) {
  const prefs = await readPreferences(data);
  const clock = clockOf(prefs, at);
  const { today, zone } = clock;
  const hour = hourIn(zone, at);
  const water = waterUnits(prefs.unitSystem);
  const monday = mondayOf(today);
  const sunday = addDays(monday, 6);

  // These reads don't depend on each other, so they run together. Results are matched by position:
  // a query added or moved needs the same change in the list of names. A dismissal is read only
  // while its hasta lies after today, so expired rows stop counting without being deleted.
  const [day, openSession, weightRow, sessions, waterWeek, mealsWeek, dismissed] = await Promise.all([
    buildDay(data, today),
    inProgressSessionId(data),
    data
      .selectFrom('body_measurements')
      .select('date')
      .where('weightKg', 'is not', null)
      .orderBy('date', 'desc')
      .executeTakeFirst(),
    // A day's edges in the zone are within a day of UTC's: read one day more each side, then place each.
    data
      .selectFrom('workout_sessions')
      .select('startedAt')
      .where('status', '=', 'COMPLETED')
      .where('startedAt', '>=', `${addDays(today, -30)}T00:00:00`)
      .execute(),
    data
      .selectFrom('water_logs')
      .select(['date', sql<number>`sum("amountMl")`.as('ml')])
      .where('date', '>=', monday)
      .where('date', '<=', sunday)
      .groupBy('date')
      .execute(),
    data
      .selectFrom('meals')
      .select(['id', 'date'])
      .where('date', '>=', monday)
      .where('date', '<=', sunday)
      .execute(),
    data.selectFrom('ai_copilot_dismissals').select(['regla', 'tono']).where('hasta', '>', today).execute(),
  ]);
  // Needs the meal ids from the previous step, so it can't join that batch; a week without meals
  // skips the query instead of sending an empty IN list.
  const mealItems = mealsWeek.length
    ? await data
        .selectFrom('meal_items')
        .select([
          'mealId',
          sql<number>`sum("calories" * "quantity")`.as('kcal'),
          sql<number>`sum("protein" * "quantity")`.as('prot'),
        ])
        .where(
          'mealId',
          'in',
          mealsWeek.map((m) => m.id),
        )
        .groupBy('mealId')
        .execute()
    : [];
  const target = day.target;
  // The day's target wins over the general water goal. With ?? a target of 0 is kept as 0 and does
  // not fall back.
  const waterGoal = target?.waterMl ?? clock.waterGoalMl;
  const totals = day.totals;

  // ------------------------------------------------------------ the day
  const barras = [
    {
      clave: 'kcal',
      etiqueta: 'Calorías',
      valor: target?.calories ? `${es(totals.calories)}/${es(target.calories)}` : es(totals.calories),
      pct: pctOf(totals.calories, target?.calories),
    },
    {
      clave: 'prot',
      etiqueta: 'Proteína',
      valor: target?.protein ? `${es(totals.protein)}/${es(target.protein)} g` : `${es(totals.protein)} g`,
      pct: pctOf(totals.protein, target?.protein),
    },
    {
      clave: 'carb',
      etiqueta: 'Carbos',
      valor: target?.carbs ? `${es(totals.carbs)}/${es(target.carbs)} g` : `${es(totals.carbs)} g`,
      pct: pctOf(totals.carbs, target?.carbs),
    },
    {
      clave: 'agua',
      etiqueta: 'Agua',
      valor: `${water.text(day.waterMl)}/${water.text(waterGoal)} ${water.unit}`,
      pct: pctOf(day.waterMl, waterGoal),
    },
  ];
  // Only what has a goal measures the day.
  const medidas = [
    target?.calories ? barras[0].pct : null,
    target?.protein ? barras[1].pct : null,
    target?.carbs ? barras[2].pct : null,
    waterGoal > 0 ? barras[3].pct : null,
  ].filter((x): x is number => x !== null);
  // Plain mean of the percentages that have a goal: 40, 60 and 50 give 50. Each is capped at 100
  // beforehand, so overshooting one goal can't make up for another. With no goal at all it is
  // null, which picks the first phrase below, not the one for 0.
  const porcentaje = medidas.length ? Math.round(medidas.reduce((a, b) => a + b, 0) / medidas.length) : null;
  const frase =
    porcentaje === null
      ? 'Todavía no tengo metas para medir tu día.'
      : porcentaje >= 90
        ? 'Día prácticamente cumplido. ¡Bien ahí!'
        : porcentaje >= 50
          ? 'Vas bien: falta un poco para cerrar el día.'
          : 'El día recién arranca: vamos de a poco.';

  // ------------------------------------------------------------ the week
  const trainedDays = new Set(sessions.map((s) => dayInZone(s.startedAt, zone)));
  // Number makes sure the sum is numeric even if the database driver hands it over as text.
  const waterOf = new Map(waterWeek.map((w) => [w.date, Number(w.ml)]));
  const dateOfMeal = new Map(mealsWeek.map((m) => [m.id, m.date]));
  const mealsOf = new Map<string, { kcal: number; prot: number }>();
  // Folds the totals per meal into totals per date, since several meals can share a day. The date
  // lookup can't miss: the items were selected by the ids in that same map.
  for (const it of mealItems) {
    const date = dateOfMeal.get(it.mealId)!;
    const d = mealsOf.get(date) ?? { kcal: 0, prot: 0 };
    d.kcal += Number(it.kcal);
    d.prot += Number(it.prot);
    mealsOf.set(date, d);
  }
  // Builds Monday to Sunday in order. Water is part of every day's mean, so the divisor is at
  // least 1; calories and protein join only when they have a target. Water 100, calories 50 and
  // protein 30 give 60. Days after today show 0.
  const semana = WEEKDAYS.map((etiqueta, i) => {
    const date = addDays(monday, i);
    const m = mealsOf.get(date);
    const parts = [pctOf(waterOf.get(date) ?? 0, waterGoal)];
    if (target?.calories) parts.push(pctOf(m?.kcal ?? 0, target.calories));
    if (target?.protein) parts.push(pctOf(m?.prot ?? 0, target.protein));
    return {
      etiqueta,
      pct: date > today ? 0 : Math.round(parts.reduce((a, b) => a + b, 0) / parts.length),
      entreno: trainedDays.has(date),
      esHoy: date === today,
    };
  });
  // Counts days with training, so two sessions on the same day count once.
  const entrenosSemana = semana.filter((d) => d.entreno).length;
  const diasConAgua = WEEKDAYS.filter((_, i) => (waterOf.get(addDays(monday, i)) ?? 0) >= waterGoal).length;
  const fraseSemanal = `${entrenosSemana} ${entrenosSemana === 1 ? 'entrenamiento' : 'entrenamientos'} esta semana · ${diasConAgua} ${diasConAgua === 1 ? 'día' : 'días'} con la meta de agua`;

  // ------------------------------------------------------------ the rules, most urgent first
  const sugerencias: Sugerencia[] = [];
  // The order of the pushes is the order the user sees, and filtering later keeps it. A new rule
  // has to be placed by urgency.
  if (openSession !== null) {
    sugerencias.push({
      regla: 'entreno-en-curso',
      tono: 'entrenamiento',
      titulo: 'Tenés un entrenamiento en curso',
      porque: 'Seguilo donde lo dejaste o terminalo para que cuente.',
      detalle: 'Volvé a tu sesión',
      accion: { clase: 'ir', ruta: '/train', etiqueta: 'Ir a entrenar' },
    });
  }
  // Applies at any hour until the goal is reached; at exactly the goal it goes away. This same
  // test decides whether the apply action accepts a glass.
  if (day.waterMl < waterGoal) {
    // May pass the goal: 2400 ml plus a 250 ml glass gives 2650 against 2500.
    const luego = day.waterMl + water.glassMl;
    sugerencias.push({
      regla: 'agua',
      tono: 'agua',
      titulo: 'Tomá un vaso de agua',
      porque: 'Te falta agua para llegar a tu meta de hoy.',
      detalle: 'Un vaso más para la meta',
      cifra: { valor: water.text(waterGoal - day.waterMl), unidad: water.unit },
      impacto: {
        etiqueta: water.imperial ? 'Agua (oz)' : 'Agua (ml)',
        ahora: water.imperial ? Math.round(day.waterMl / 29.5735) : day.waterMl,
        luego: water.imperial ? Math.round(luego / 29.5735) : luego,
        meta: water.imperial ? Math.round(waterGoal / 29.5735) : waterGoal,
      },
      accion: { clase: 'agua', etiqueta: 'Anotar un vaso' },
    });
  }
  // At most one of the two food rules appears. From 10:00 an empty diary asks for the first meal;
  // the protein rule comes from 14:00 and only below 60% of its target, so with 100 g, 59 triggers
  // it and 60 does not.
  if (day.meals.length === 0 && hour >= 10) {
    sugerencias.push({
      regla: 'primera-comida',
      tono: 'nutricion',
      titulo: 'Todavía no registraste comidas hoy',
      porque: 'Anotá lo que comiste para ver cómo venís con las calorías.',
      detalle: 'Abrí el diario de comidas',
      accion: { clase: 'ir', ruta: '/nutrition', etiqueta: 'Ir al diario' },
    });
  } else if (target?.protein && hour >= 14 && totals.protein < target.protein * 0.6) {
    sugerencias.push({
      regla: 'proteina',
      tono: 'nutricion',
      titulo: 'Vas corto de proteína',
      porque: 'Sumá una comida con proteína para acercarte a tu meta.',
      detalle: 'Te falta proteína hoy',
      cifra: { valor: es(target.protein - totals.protein), unidad: 'g' },
      impacto: {
        etiqueta: 'Proteína (g)',
        ahora: Math.round(totals.protein),
        luego: Math.round(totals.protein),
        meta: target.protein,
      },
      accion: { clase: 'ir', ruta: '/nutrition', etiqueta: 'Ir al diario' },
    });
  }
  // An open session already has its own suggestion above, and a session completed today needs no
  // reminder.
  if (openSession === null && !trainedDays.has(today)) {
    const last =
      [...trainedDays]
        .filter((d) => d <= today)
        .sort()
        .pop() ?? null;
    // Both are plain dates, which Date.parse reads as UTC midnight, so the difference is whole
    // days with no daylight-saving shift. Three days since the last session triggers the rule, two
    // do not.
    const idle = last === null ? null : Math.round((Date.parse(today) - Date.parse(last)) / 86_400_000);
    if (idle === null || idle >= 3) {
      sugerencias.push({
        regla: 'volver-a-entrenar',
        tono: 'entrenamiento',
        titulo: idle === null ? 'Empezá tu primer entrenamiento' : 'Hace días que no entrenás',
        porque: 'Una sesión corta hoy mantiene la racha de la semana.',
        detalle: 'Abrí tu plan de hoy',
        ...(idle !== null && { cifra: { valor: String(idle), unidad: 'días' } }),
        accion: { clase: 'ir', ruta: '/train', etiqueta: 'Ir a entrenar' },
      });
    }
  }
  // Dates in year-month-day form compare correctly as text. A weight from exactly 7 days ago is
  // still recent; one from 8 days ago, or none, brings the reminder.
  if (!weightRow || weightRow.date < addDays(today, -7)) {
    sugerencias.push({
      regla: 'peso',
      tono: 'cuerpo',
      titulo: 'Registrá tu peso',
      porque: 'Pesarte una vez por semana muestra la tendencia real.',
      detalle: weightRow ? 'Hace más de una semana sin pesarte' : 'Todavía no registraste tu peso',
      accion: { clase: 'ir', ruta: '/measurements', etiqueta: 'Ir a medidas' },
    });
  }
  // The prefix keeps tones apart from rules, because "agua" is a name of both. Dismissing
  // "entreno-en-curso" adds that rule and "tono:entrenamiento", which also hides
  // "volver-a-entrenar".
  const callados = new Set(dismissed.flatMap((d) => [d.regla, `tono:${d.tono}`]));
  const visibles = sugerencias.filter((s) => !callados.has(s.regla) && !callados.has(`tono:${s.tono}`));

  // Without an AI service only what the rules log can be answered; a question would end as "service off".
  const preguntas = [
    ...(withAi
      ? [
          '¿Cuántas calorías me quedan hoy?',
          day.waterMl < waterGoal ? '¿Cuánta agua me falta?' : '¿Cómo vengo con el agua esta semana?',
          '¿Qué como para llegar a la proteína?',
          openSession !== null ? '¿Cuánto me falta de la sesión?' : '¿Qué entreno hoy?',
          '¿Cómo vengo esta semana?',
        ]
      : []),
    'Tomé 500 ml de agua',
  ];

  // Only answer goes to the client. The other fields stay on the server, where applying a glass
  // needs today's date, the glass size and the unformatted amounts.
  return {
    today,
    water,
    waterGoal,
    waterMl: day.waterMl,
    answer: {
      preguntas,
      estado: { porcentaje, frase, barras },
      sugerencias: visibles,
      semana,
      fraseSemanal,
    },
  };
}

// ---------------------------------------------------------------- routes

const postBody = z.discriminatedUnion('accion', [
  z.object({ accion: z.literal('aplicar'), regla: reglaKey, clientOpId }),
  z.object({
    accion: z.literal('deshacer'),
    deshacer: z
      .string()
      .min(10)
      .max(64)
      .regex(/^[A-Za-z0-9_-]+$/, { message: 'no es un valor válido' }),
  }),
  z.object({ accion: z.literal('descartar'), regla: reglaKey }),
  z.object({ accion: z.literal('reactivar'), regla: reglaKey }),
]);

/** Marks the copilot's undo rows apart from the chat's, so one can not be spent through the other. */
const UNDO_PREFIX = 'copiloto:';

export const copilotRoutes = new Hono<AppEnv>();

copilotRoutes.get('/copiloto', async (c) => {
  // No provider leaves just the quick question that logs water; suggestions, bars and week are the
  // same either way.
  const withAi = aiProvider(c.get('services').settings) !== null;
  return c.json((await copilotDay(c.get('data'), new Date(), withAi)).answer);
});

copilotRoutes.post('/copiloto', async (c) => {
  // The body is validated before any branch runs, and accion narrows its type, so each case sees
  // only its own fields.
  const body = await readJson(c, postBody);
  const data = c.get('data');
  switch (body.accion) {
    case 'aplicar':
      // The operation id makes a repeated tap return the first answer without logging again. All
      // writes go through d, the handle given to this callback, so they belong to that one
      // operation.
      return once(c, body.clientOpId, 'copiloto', async (d) => {
        // The day is computed afresh because the client's card may be out of date: the goal may
        // have been reached on another screen since it was loaded.
        const now = await copilotDay(d);
        const s = now.answer.sugerencias.find((x) => x.regla === body.regla);
        // The list is already filtered, so a dismissed rule is refused like one that no longer
        // holds. Throwing, instead of returning a 409 answer, leaves nothing stored for the id, so
        // the same id can succeed later.
        if (!s || s.accion.clase === 'ir')
          throw new HttpError(409, 'Esa sugerencia ya no corre: recargá el copiloto', 'stale');
        // Only the water rule applies on the server today; the rest lead to a screen.
        const ml = now.water.glassMl;
        // Uses the date and glass size from the same computation that showed the rule to hold, so
        // the row lands on the user's own day.
        const applied = await applyAction(
          d,
          'water_add',
          { date: now.today, amountMl: ml },
          { today: now.today },
        );
        const undo = applied.undo!;
        // The prefix goes into the stored kind and must be cut off again before undoing. The token
        // of this row is what the client sends to take the glass back.
        const stored = await storeAction(d, 'undo', `${UNDO_PREFIX}${undo.kind}`, undo.payload, undo.label);
        // now was read before the insert, so the new glass is added by hand: 0 + 250 gives "Llevás
        // 0,25 de 2,5 L".
        const total = now.waterMl + ml;
        return {
          status: 200,
          body: {
            recibo: {
              titulo: 'Vaso de agua anotado',
              detalle: `Llevás ${now.water.text(total)} de ${now.water.text(now.waterGoal)} ${now.water.unit}`,
              deshacer: stored.action.token,
            },
          },
        };
      });
    case 'deshacer': {
      // The undo and the change of status share one transaction: if the undo fails, the row stays
      // OPEN and the token can be tried again.
      await data.transaction(async (d) => {
        // The token is looked up among this user's own rows: anyone else's (or a made-up one) is not found.
        const row = await d
          .selectFrom('ai_actions')
          .selectAll()
          .where('token', '=', body.deshacer)
          .where('mode', '=', 'undo')
          .executeTakeFirst();
        // An unknown token and one issued by the chat get the same 404. The prefix check has to
        // come before the status check, or a spent chat token would be answered with ok.
        if (!row || !row.kind.startsWith(UNDO_PREFIX)) throw notFound('Ese cambio ya no se puede deshacer');
        // Undone already (a retry after a lost answer): the change stays undone, once.
        if (row.status !== 'OPEN') return;
        // Cutting the prefix restores the kind that applyAction gave, which is what applyUndo is
        // passed along with the stored payload.
        await applyUndo(d, row.kind.slice(UNDO_PREFIX.length), JSON.parse(row.payload) as unknown);
        await d
          .updateTable('ai_actions')
          .set({ status: 'USED' })
          .where('id', '=', row.id)
          .where('status', '=', 'OPEN')
          .execute();
      });
      return c.json({ ok: true });
    }
    case 'descartar': {
      // The user's own date, not the server's, because hasta is compared with that same kind of
      // date when read.
      const { today } = await userClock(data);
      // Deleting before inserting leaves one row per rule, so dismissing again restarts the week.
      // Both run in one transaction, so a failed insert does not lose the earlier dismissal. hasta
      // is the first day the rule may return: dismissed on a Monday, it is hidden through Sunday
      // and back the next Monday.
      await data.transaction(async (d) => {
        await d.deleteFrom('ai_copilot_dismissals').where('regla', '=', body.regla).execute();
        await d.insert('ai_copilot_dismissals', {
          regla: body.regla,
          tono: REGLAS[body.regla],
          hasta: addDays(today, DIAS_DE_DESCARTE),
          createdAt: new Date().toISOString(),
        });
      });
      return c.json({ ok: true });
    }
    case 'reactivar':
      // Deleting the row also ends the silence for its tone, unless another dismissed rule shares
      // that tone. With no such row nothing is deleted and the answer is still ok.
      await data.deleteFrom('ai_copilot_dismissals').where('regla', '=', body.regla).execute();
      return c.json({ ok: true });
  }
});
