// GET /stats, the exercise progress and the month's findings.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { isoDate, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { addDays, addMonths, dayInZone, monthName, userClock, type UserClock } from '../core/user-day';
import { estimateOneRm, onlyWorkSets } from '../training';
import { aiProvider } from '../ai';
import { compare, customPeriod, MAX_PERIOD_DAYS, presetPeriod, type Period } from './period';
import { periodStats } from './stats';
import { smartFacts } from './smart';

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Query values arrive as text, so they are turned into a number before the checks: "7" passes,
 * "7.5" fails as not whole and "0" falls below the minimum.
 */
const daysParam = z.coerce
  .number()
  .int({ message: 'debe ser un número entero de días' })
  .min(1, { message: 'debe ser al menos 1' })
  .max(MAX_PERIOD_DAYS, { message: `debe ser como máximo ${MAX_PERIOD_DAYS}` });

const statsQuery = z.object({
  days: daysParam.optional(),
  desde: isoDate.optional(),
  hasta: isoDate.optional(),
});

/**
 * Explicit dates win over days, which is then ignored. With neither given, the period is the last
 * 30 days.
 */
function periodFrom(q: z.output<typeof statsQuery>, today: string): { period: Period; preset: boolean } {
  if (q.desde !== undefined || q.hasta !== undefined) {
    // Half a range is refused, and the error's field names the date that is missing.
    if (!q.desde || !q.hasta)
      throw new HttpError(422, 'Elegí las dos fechas del período', 'invalid', {
        field: q.desde ? 'hasta' : 'desde',
      });
    const period = customPeriod(q.desde, q.hasta, today);
    if (!period)
      throw new HttpError(
        422,
        `El período no es válido (máximo ${MAX_PERIOD_DAYS} días, hasta hoy)`,
        'invalid',
        { field: 'desde' },
      );
    return { period, preset: false };
  }
  return { period: presetPeriod(q.days ?? 30, today), preset: true };
}

// ---------------------------------------------------------------- exercise progress

interface DayBest {
  /**
   * The user's local day, which also orders the points of the chart.
   */
  fecha: string;
  /**
   * The best estimate among that day's sets, rounded to a tenth of a kilo.
   */
  unaRepMaxKg: number;
}

/**
 * Walks from completed sessions to their exercises and then to their sets, joining them in memory
 * through id maps. The result has one row per work set, tagged with the user's local day; without
 * a name it covers every exercise.
 */
async function exerciseSets(data: UserData, p: Period, clock: UserClock, name?: string) {
  // The query reaches one day further on both sides, because a session near midnight can fall on
  // another day in the user's zone. The exact cut is made below on the local day, so a session
  // from the extra days is left out unless its local day is inside the period.
  const sessions = await data
    .selectFrom('workout_sessions')
    .select(['id', 'startedAt'])
    .where('status', '=', 'COMPLETED')
    .where('startedAt', '>=', `${addDays(p.from, -1)}T00:00:00`)
    .where('startedAt', '<=', `${addDays(p.to, 1)}T23:59:59.999Z`)
    .execute();
  const dayOf = new Map<number, string>();
  for (const s of sessions) {
    const d = dayInZone(s.startedAt, clock.zone);
    if (d >= p.from && d <= p.to) dayOf.set(s.id, d);
  }
  // Stops here so the next query doesn't run with an empty id list.
  if (dayOf.size === 0) return [];
  let exq = data
    .selectFrom('session_exercises')
    .select(['id', 'sessionId', 'exerciseName'])
    .where('sessionId', 'in', [...dayOf.keys()]);
  if (name !== undefined) exq = exq.where('exerciseName', '=', name);
  const exercises = await exq.execute();
  if (exercises.length === 0) return [];
  // Sets without weight or reps are left out, since no one-rep maximum can be estimated from them.
  // The zero fallbacks further down therefore only satisfy the types.
  const sets = await data
    .selectFrom('session_sets')
    .select(['sessionExerciseId', 'weightKg', 'reps'])
    .where(
      'sessionExerciseId',
      'in',
      exercises.map((e) => e.id),
    )
    .$call(onlyWorkSets)
    .where('weightKg', '>', 0)
    .where('reps', '>', 0)
    .execute();
  const exOf = new Map(exercises.map((e) => [e.id, e]));
  return sets.map((s) => {
    // Both lookups succeed: sets were fetched by these exercise ids, and exercises by the session
    // ids in dayOf.
    const e = exOf.get(s.sessionExerciseId)!;
    return {
      name: e.exerciseName,
      day: dayOf.get(e.sessionId)!,
      weightKg: s.weightKg ?? 0,
      reps: s.reps ?? 0,
    };
  });
}

export async function exerciseList(data: UserData, p: Period, clock: UserClock) {
  const sets = await exerciseSets(data, p, clock);
  const days = new Map<string, Set<string>>();
  // Map.set returns the map, so the chained get yields the set just created. Using a set counts
  // days, not sets: five sets in two sessions on one day add 1 to dias.
  for (const s of sets) (days.get(s.name) ?? days.set(s.name, new Set()).get(s.name)!).add(s.day);
  return [...days.entries()]
    .map(([nombre, d]) => ({ nombre, dias: d.size }))
    .sort((a, b) => b.dias - a.dias || a.nombre.localeCompare(b.nombre));
}

/**
 * Reduces the sets to one point per day, the highest estimate, and separately tracks the heaviest
 * set lifted. The two can come from different sets, since many reps at a lower weight may give a
 * higher estimate.
 */
export async function exerciseProgress(data: UserData, p: Period, clock: UserClock, name: string) {
  const sets = await exerciseSets(data, p, clock, name);
  const best = new Map<string, number>();
  let top: { weightKg: number; reps: number } | null = null;
  for (const s of sets) {
    const e = estimateOneRm(s.weightKg, s.reps, clock.oneRmFormula);
    best.set(s.day, Math.max(best.get(s.day) ?? 0, e));
    // Weight decides first and reps break the tie: 100 kg x 3 beats 95 kg x 10, and 100 kg x 5
    // beats 100 kg x 3.
    if (!top || s.weightKg > top.weightKg || (s.weightKg === top.weightKg && s.reps > top.reps)) top = s;
  }
  const puntos: DayBest[] = [...best.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([fecha, v]) => ({ fecha, unaRepMaxKg: round1(v) }));
  const first = puntos[0];
  const last = puntos[puntos.length - 1];
  // The change compares the first and last points, not the best: 80 to 84.5 gives 4.5 kg and 5.6
  // %. It needs two points, while suficiente asks for three; with no sets, puntos is empty and
  // both cambio and mejorMarca are null.
  return {
    suficiente: puntos.length >= 3,
    puntos,
    cambio:
      puntos.length >= 2 && first.unaRepMaxKg > 0
        ? {
            unaRepMaxKg: round1(last.unaRepMaxKg - first.unaRepMaxKg),
            porcentaje: round1(((last.unaRepMaxKg - first.unaRepMaxKg) / first.unaRepMaxKg) * 100),
          }
        : null,
    mejorMarca: top ? { pesoMaxKg: top.weightKg, repsDelPesoMax: top.reps } : null,
    formula: clock.oneRmFormula,
  };
}

// ---------------------------------------------------------------- the month's findings

interface Finding {
  /**
   * Selects the sentence in reading(); the GET route drops it from its answer.
   */
  clave: string;
  texto: string;
  /**
   * Percent against the month before, or null when there is nothing to compare with.
   */
  cambioPct: number | null;
}

/**
 * The decimals are a maximum, so trailing zeros are not shown: 12345.5 with two decimals reads
 * "12.345,5".
 */
const fmt = (n: number, decimals = 0) =>
  n.toLocaleString('es-AR', { maximumFractionDigits: decimals, minimumFractionDigits: 0 });

async function monthFindings(data: UserData, month: string, clock: UserClock) {
  const from = `${month}-01`;
  // The last day is found by stepping back from the first of the next month: for 2024-02,
  // 2024-03-01 less one day is 2024-02-29.
  const to = addDays(`${addMonths(month, 1)}-01`, -1);
  const p = customPeriod(from, to, clock.today);
  // A month that starts after today has no usable period and yields no findings. A month still
  // running is cut to today by customPeriod.
  if (!p) return { mes: month, titulo: '', hallazgos: [] as Finding[] };
  // The month before, as a period of its own (months differ in length).
  const prevMonth = addMonths(month, -1);
  // Cannot be null here: this month starts no later than today, so the one before it has already
  // ended, and a month is far below the length limit.
  const prevP = customPeriod(`${prevMonth}-01`, addDays(from, -1), clock.today)!;
  // Only the current figures of each result are compared. For March 2023 the built-in previous
  // period would be 31 days and start on 29 January, while this one is exactly February.
  const [cur, prev] = await Promise.all([
    periodStats(data, p, false, clock),
    periodStats(data, prevP, false, clock),
  ]);
  const h: Finding[] = [];
  // 12 against 8 gives 50; a previous value of 0 gives null, which reading() treats as no
  // comparison.
  const pct = (a: number, b: number) => compare(a, b).percent;
  const s = cur.training.sessions.current;
  const ps = prev.training.sessions.current;
  // Either month is enough, so stopping altogether is still reported, as -100 %.
  if (s > 0 || ps > 0) {
    h.push({
      clave: 'entrenamientos',
      texto: `Entrenaste ${s} ${s === 1 ? 'vez' : 'veces'} (el mes anterior, ${ps}).`,
      cambioPct: pct(s, ps),
    });
    const v = cur.training.volumeKg.current;
    const pv = prev.training.volumeKg.current;
    if (v > 0 || pv > 0)
      h.push({ clave: 'volumen', texto: `Levantaste ${fmt(v)} kg en total.`, cambioPct: pct(v, pv) });
  }
  if (cur.records.length > 0) {
    h.push({
      clave: 'records',
      texto: `Marcaste ${cur.records.length} ${cur.records.length === 1 ? 'récord' : 'récords'}.`,
      cambioPct: null,
    });
  }
  if (cur.supplements.takes > 0 || prev.supplements.takes > 0) {
    h.push({
      clave: 'suplementos',
      texto: `Registraste ${cur.supplements.takes} tomas de suplementos en ${cur.supplements.adherence.days} días.`,
      cambioPct: pct(cur.supplements.takes, prev.supplements.takes),
    });
  }
  // Unlike training or expenses, water is told only when this month has some; an earlier month
  // alone adds nothing.
  const w = cur.nutrition.water;
  if (w.totalMl > 0) {
    h.push({
      clave: 'agua',
      texto: `Tomaste en promedio ${fmt(w.averageMl)} ml de agua por día.`,
      cambioPct: pct(w.averageMl, prev.nutrition.water.averageMl),
    });
  }
  if (cur.expenses.count > 0 || prev.expenses.count > 0) {
    h.push({
      clave: 'gastos',
      texto: `Gastaste ${fmt(cur.expenses.total, 2)} ${cur.currency} en ${cur.expenses.count} ${cur.expenses.count === 1 ? 'gasto' : 'gastos'}.`,
      cambioPct: pct(cur.expenses.total, prev.expenses.total),
    });
  }
  const name = monthName(month);
  return { mes: month, titulo: `Así fue tu ${name}`, hallazgos: h };
}

/** A plain reading of the findings, written by rules from the same figures. */
function reading(findings: Finding[]): string {
  if (findings.length === 0) return 'Ese mes no tiene datos para leer todavía.';
  const lines: string[] = [];
  for (const f of findings) {
    // Without a month before there is no change to read: the finding is told as it is.
    if (f.cambioPct === null) {
      lines.push(f.texto);
      continue;
    }
    // Null has been handled above, so when neither flag is set the change is exactly 0 and the
    // "stayed the same" sentence applies.
    const up = f.cambioPct !== null && f.cambioPct > 0;
    const down = f.cambioPct !== null && f.cambioPct < 0;
    switch (f.clave) {
      case 'entrenamientos':
        lines.push(
          up
            ? 'Entrenaste más seguido que el mes anterior: la constancia es lo que más suma.'
            : down
              ? 'Entrenaste menos seguido que el mes anterior; un día más por semana ya marca la diferencia.'
              : 'Mantuviste la misma frecuencia de entrenamiento.',
        );
        break;
      case 'volumen':
        lines.push(
          up
            ? 'El volumen total subió: estás sumando trabajo.'
            : down
              ? 'El volumen total bajó; si no fue una descarga planificada, revisá la rutina.'
              : 'El volumen se mantuvo.',
        );
        break;
      case 'gastos':
        lines.push(
          up
            ? 'Gastaste más que el mes anterior.'
            : down
              ? 'Gastaste menos que el mes anterior.'
              : 'Tus gastos se mantuvieron.',
        );
        break;
      // Findings without a sentence of their own, such as water and supplements, keep their
      // original text.
      default:
        lines.push(f.texto);
    }
  }
  return lines.join('\n');
}

const monthParam = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: 'debe ser un mes AAAA-MM' });

export const statsRoutes = new Hono<AppEnv>();

statsRoutes.get('/stats', async (c) => {
  const q = readQuery(c, statsQuery);
  const data = c.get('data');
  const clock = await userClock(data);
  // The period needs today in the user's own days, so the clock is read first.
  const { period, preset } = periodFrom(q, clock.today);
  return c.json(await periodStats(data, period, preset, clock));
});

statsRoutes.get('/stats/exercise-progress', async (c) => {
  const q = readQuery(
    c,
    z.object({ dias: daysParam.optional(), nombre: z.string().min(1).max(200).optional() }),
  );
  const data = c.get('data');
  const clock = await userClock(data);
  const period = presetPeriod(q.dias ?? 30, clock.today);
  // One route gives two shapes: without a name, the exercises trained in the period as items; with
  // a name, that exercise's progress.
  if (q.nombre === undefined) return c.json({ items: await exerciseList(data, period, clock) });
  return c.json(await exerciseProgress(data, period, clock, q.nombre));
});

/** The last complete month. */
const lastMonth = (today: string) => addMonths(today.slice(0, 7), -1);

statsRoutes.get('/ai/mes', async (c) => {
  const data = c.get('data');
  const clock = await userClock(data);
  // On any day of March 2024 this reads 2024-02. Titles and figures are built by the same function
  // the POST uses, so both agree on a month.
  const { mes, titulo, hallazgos } = await monthFindings(data, lastMonth(clock.today), clock);
  return c.json({ mes, titulo, hallazgos: hallazgos.map(({ texto, cambioPct }) => ({ texto, cambioPct })) });
});

statsRoutes.post('/ai/mes', async (c) => {
  const body = await readJson(c, z.object({ mes: monthParam }));
  const data = c.get('data');
  const clock = await userClock(data);
  const { hallazgos, titulo } = await monthFindings(data, body.mes, clock);
  // Worked out before the AI is tried, so an answer is ready whatever happens next.
  const rules = reading(hallazgos);
  // With an AI service the reading is worded by it from the same findings; without one, or when it fails,
  // the rules' reading stands.
  const ai = aiProvider(c.get('services').settings);
  // With no findings the AI is not asked, as it would have nothing to word.
  if (ai && hallazgos.length > 0) {
    try {
      // Only the title and the finding texts are sent; the percentages stay out of the prompt.
      // After 20 seconds the wait is meant to end, and a thrown error leads to the rules' reading.
      const answer = await ai.chat({
        timeoutMs: 20_000,
        messages: [
          {
            role: 'system',
            content:
              'Sos el asistente de una app de gimnasio. Explicá en español rioplatense, en 3 a 5 líneas cortas y sin inventar datos, qué significan estos hallazgos del mes para la persona.',
          },
          { role: 'user', content: [titulo, ...hallazgos.map((h) => `- ${h.texto}`)].join('\n') },
        ],
      });
      // A blank answer falls through to the rules' reading, and a long one is cut to 2000
      // characters.
      if (answer.text.trim()) return c.json({ lectura: answer.text.trim().slice(0, 2000) });
    } catch {
      // the rules' reading below
    }
  }
  return c.json({ lectura: rules });
});

// The facts behind the smart reminders (streak, a muscle left alone, weeks without a deload).
const smartQuery = z.object({ hoy: isoDate });

// Here the day comes from the request instead of the user's clock, and hoy is required.
statsRoutes.get('/reminders/smart', async (c) => {
  const { hoy } = readQuery(c, smartQuery);
  return c.json(await smartFacts(c.get('data'), hoy));
});
