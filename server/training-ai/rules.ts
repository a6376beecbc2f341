// What the AI training cards say when the data alone can answer: the week's review, the load progression of a
// routine day from the last workouts, and what to train today. With an AI service these facts are worded by
// it; without one (or when it fails) these texts stand.
import type { UserData } from '../db/user-data';
import { addDays, dayInZone, daysBetween } from '../core/user-day';
import { catalogueExercise } from '../training';

/**
 * One exercise's proposal. `cambia` separates a new load from holding the present one: when it is
 * false, `propuestoKg` equals `actualKg`. Both are null when the routine sets no target and the
 * last workout had no weight.
 */
export interface PropuestaDeCarga {
  programExerciseId: number;
  ejercicio: string;
  actualKg: number | null;
  propuestoKg: number | null;
  /**
   * Filled only when the load goes up, with the bottom of the range, so it stays null there too if
   * the routine has no `repsMin`.
   */
  propuestoReps: number | null;
  motivo: string;
  cambia: boolean;
}

/**
 * A set as `progresion` reads it: a null weight counts as 0 kg, and a set with null or 0 reps is
 * left out.
 */
export interface WorkSet {
  weightKg: number | null;
  reps: number | null;
}

/** Monday of the week of a day. */
export function mondayOf(day: string): string {
  // Noon UTC keeps the date the same while reading its weekday. `getUTCDay` gives Sunday 0, so (wd
  // + 6) % 7 is the days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
  const wd = new Date(`${day}T12:00:00Z`).getUTCDay();
  return addDays(day, -((wd + 6) % 7));
}

/**
 * Nearest multiple of `step`: 54.9 kg with 0.5 becomes 110 steps, so 55 kg.
 */
const round = (kg: number, step: number) => Math.round(kg / step) * step;

/** One exercise's next target from its last two workouts (newest first). */
export function progresion(
  objetivo: { targetWeightKg: number | null; repsMin: number | null; repsMax: number | null },
  ultimas: WorkSet[][],
): Omit<PropuestaDeCarga, 'programExerciseId' | 'ejercicio'> {
  // With no workouts at all this is an empty list, the same as a workout whose sets have no reps.
  const ultima = (ultimas[0] ?? []).filter((s) => s.reps !== null && s.reps > 0);
  // The heaviest set of the last workout. The leading 0 keeps `Math.max` from giving -Infinity on
  // an empty list.
  const pesoHecho = Math.max(0, ...ultima.map((s) => s.weightKg ?? 0));
  // The routine's target comes before what was really lifted; the lifted weight only stands in
  // when no target is set.
  const actualKg = objetivo.targetWeightKg ?? (pesoHecho > 0 ? pesoHecho : null);
  const igual = { actualKg, propuestoKg: actualKg, propuestoReps: null, cambia: false };
  if (ultima.length === 0)
    return { ...igual, motivo: 'Todavía no hay series registradas: empezá con una carga cómoda.' };
  // Judged by the weight lifted, not by the target: sets logged without weight end here even if
  // the routine asks for 60 kg.
  if (pesoHecho === 0) return { ...igual, motivo: 'Ejercicio sin carga: sumá repeticiones antes que peso.' };
  const base = actualKg ?? pesoHecho;
  // Without a maximum the minimum is the top to reach, and without either it is 10 reps.
  const tope = objetivo.repsMax ?? objetivo.repsMin ?? 10;
  // Each set must reach both the reps and the load: with a base of 60 kg, 8 reps at 57.5 kg do not
  // count. An empty list would pass `every`, so the return for no sets has to come first.
  const enElTope = ultima.every((s) => (s.reps ?? 0) >= tope && (s.weightKg ?? 0) >= base);
  if (enElTope) {
    // A light load grows by a smaller step: 60 goes to 62.5, 12 goes to 13. The sum is then
    // rounded to half kilos.
    const paso = base >= 20 ? 2.5 : 1;
    return {
      actualKg,
      propuestoKg: round(base + paso, 0.5),
      propuestoReps: objetivo.repsMin,
      motivo: 'Completaste todas las series en el tope de repeticiones.',
      cambia: true,
    };
  }
  const minimo = objetivo.repsMin;
  // One set under the minimum is enough to call a workout short. It filters the reps itself
  // because it gets the raw workouts, not the filtered `ultima`; without a minimum no workout is
  // short.
  const corto = (sets: WorkSet[]) =>
    minimo !== null && sets.some((s) => s.reps !== null && s.reps > 0 && s.reps < minimo);
  // A single bad day does not lower the load; the last two workouts must both be short. With a
  // minimum of 6, sets of 5, 5, 4 and before them 6, 5, 5 take 60 kg to 54.
  if (ultimas.length >= 2 && corto(ultimas[0]) && corto(ultimas[1])) {
    return {
      actualKg,
      propuestoKg: round(base * 0.9, 0.5),
      propuestoReps: null,
      motivo: 'Quedaste por debajo del rango dos veces seguidas: bajá un poco y volvé a subir.',
      cambia: true,
    };
  }
  return { ...igual, motivo: 'Seguí con esta carga hasta completar el rango de repeticiones.' };
}

/**
 * Tries the cheapest source first: the name stored with the workout, then the catalogue, then the
 * user's own exercises, and a generic word if none has it.
 */
async function exerciseName(data: UserData, key: string, fallback: string | null): Promise<string> {
  if (fallback) return fallback;
  const cat = catalogueExercise(key);
  if (cat) return cat.name;
  // Only a key made of digits can be the id of an own exercise; any other would turn into NaN in
  // the query.
  if (/^\d+$/.test(key)) {
    const own = await data
      .selectFrom('user_exercises')
      .select('name')
      .where('id', '=', Number(key))
      .executeTakeFirst();
    if (own) return own.name;
  }
  return 'Ejercicio';
}

/** The proposals of one routine day of the user; 404 for a day that is not theirs. */
export async function progresionDelDia(
  data: UserData,
  dayId: string,
): Promise<{ dia: string; propuestas: PropuestaDeCarga[] }> {
  const day = await data.getOwned('program_days', dayId);
  const rows = await data
    .selectFrom('program_exercises')
    .selectAll()
    .where('dayId', '=', day.id)
    .orderBy('position')
    .execute();
  const propuestas: PropuestaDeCarga[] = [];
  for (const pe of rows) {
    // History is matched by exercise, not by routine day: the same exercise done on another day,
    // or outside the routine, counts too.
    const veces = await data
      .selectFrom('session_exercises')
      .select(['id', 'sessionId', 'exerciseName'])
      .where('exerciseId', '=', pe.exerciseId)
      .execute();
    // Only completed sessions, and only two, because `progresion` looks no further back. The Set
    // drops the repeats of a session that holds the exercise twice.
    const recientes = veces.length
      ? await data
          .selectFrom('workout_sessions')
          .select('id')
          .where('id', 'in', [...new Set(veces.map((v) => v.sessionId))])
          .where('status', '=', 'COMPLETED')
          .orderBy('startedAt', 'desc')
          .limit(2)
          .execute()
      : [];
    // Keeps the newest-first order that `progresion` relies on. The `!` holds because the session
    // ids were taken from `veces`; if a session has the exercise twice, one entry stands for it.
    const hechos = recientes.map((r) => veces.find((v) => v.sessionId === r.id)!);
    const ultimas: WorkSet[][] = [];
    // Warm-ups and unfinished sets would make a workout look short of its range. A workout left
    // with no sets still takes its place in the list, so the older one never moves up to be the
    // latest.
    for (const h of hechos) {
      ultimas.push(
        await data
          .selectFrom('session_sets')
          .select(['weightKg', 'reps'])
          .where('sessionExerciseId', '=', h.id)
          .where('isCompleted', '=', 1)
          .where('type', '!=', 'WARMUP')
          .execute(),
      );
    }
    // The name comes from the newest workout when there is one, so the lookup in `exerciseName` is
    // mostly for exercises not yet trained.
    propuestas.push({
      programExerciseId: pe.id,
      ejercicio: await exerciseName(data, pe.exerciseId, hechos[0]?.exerciseName ?? null),
      ...progresion(pe, ultimas),
    });
  }
  return { dia: day.name, propuestas };
}

export function textoDeProgresion(dia: string, propuestas: PropuestaDeCarga[]): string {
  if (propuestas.length === 0) return `${dia} todavía no tiene ejercicios.`;
  // The direction comes from comparing the two loads, since `cambia` alone does not tell a rise
  // from a drop. A null load counts as 0.
  const suben = propuestas.filter((p) => p.cambia && (p.propuestoKg ?? 0) > (p.actualKg ?? 0));
  const bajan = propuestas.filter((p) => p.cambia && (p.propuestoKg ?? 0) < (p.actualKg ?? 0));
  const lineas: string[] = [];
  if (suben.length) lineas.push(`Listos para subir: ${suben.map((p) => p.ejercicio).join(', ')}.`);
  if (bajan.length) lineas.push(`Conviene bajar un poco: ${bajan.map((p) => p.ejercicio).join(', ')}.`);
  // When nothing moves, one line speaks for the whole day; otherwise the closing line covers the
  // exercises not named above.
  if (!suben.length && !bajan.length)
    lineas.push('Mantené las cargas de este día: todavía no completaste el rango de repeticiones.');
  else lineas.push('El resto, con la misma carga hasta completar el rango.');
  return lineas.join('\n');
}

/** The days of the user's active routine, in their order (none without one). */
async function activeDays(data: UserData) {
  const activo = await data
    .selectFrom('programs')
    .select('id')
    .where('status', '=', 'ACTIVE')
    .executeTakeFirst();
  // The empty list makes `weekFacts` count 0 routine days and `sugerenciaDelDia` propose a free
  // session.
  if (!activo) return [];
  return data
    .selectFrom('program_days')
    .select(['id', 'name', 'position', 'weekday'])
    .where('programId', '=', activo.id)
    .orderBy('position')
    .execute();
}

// ---------------------------------------------------------------- the week's review

export interface WeekFacts {
  /**
   * Counts of rolling windows, not of calendar weeks: the plain fields cover the last 7 days with
   * today included, the `Antes` ones the 7 days before.
   */
  sesiones: number;
  sesionesAntes: number;
  volumenKg: number;
  volumenAntesKg: number;
  records: number;
  /**
   * Only the routine days that have a weekday set.
   */
  diasDeRutina: number;
  ejercicios: string[];
}

export async function weekFacts(data: UserData, zone: string, today: string): Promise<WeekFacts> {
  // Two windows of 7 days, today included, reach back 13 days: from 15 March the first day is 2
  // March.
  const from = addDays(today, -13);
  // The query starts a day early in UTC, because a local day begins before UTC midnight in zones
  // ahead of it. The exact cut by local day comes next.
  const rows = await data
    .selectFrom('workout_sessions')
    .select(['id', 'startedAt', 'totalVolumeKg'])
    .where('status', '=', 'COMPLETED')
    .where('startedAt', '>=', `${addDays(from, -1)}T00:00:00Z`)
    .execute();
  const withDay = rows.map((r) => ({ ...r, day: dayInZone(r.startedAt, zone) })).filter((r) => r.day >= from);
  // A session 6 days ago belongs to this week, one 7 days ago to the week before.
  const esta = withDay.filter((r) => daysBetween(r.day, today) < 7);
  const antes = withDay.filter((r) => daysBetween(r.day, today) >= 7);
  // Sessions without a volume add 0, and rounding happens once, on the total.
  const sum = (xs: typeof withDay) => Math.round(xs.reduce((a, r) => a + (r.totalVolumeKg ?? 0), 0));
  // With no sessions this week there is nothing to look up. The count goes through `Number` below
  // because a driver may hand it back as text.
  const records = esta.length
    ? await data
        .selectFrom('personal_records')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(
          'sessionId',
          'in',
          esta.map((s) => s.id),
        )
        .executeTakeFirst()
    : { n: 0 };
  const ejercicios = esta.length
    ? await data
        .selectFrom('session_exercises')
        .select('exerciseName')
        .where(
          'sessionId',
          'in',
          esta.map((s) => s.id),
        )
        .execute()
    : [];
  // A routine whose days have no weekday gives 0 here, which turns off the advice to complete one
  // more day in `textoDeLaSemana`.
  const dias = (await activeDays(data)).filter((d) => d.weekday !== null);
  return {
    sesiones: esta.length,
    sesionesAntes: antes.length,
    volumenKg: sum(esta),
    volumenAntesKg: sum(antes),
    records: Number(records?.n ?? 0),
    diasDeRutina: dias.length,
    ejercicios: [...new Set(ejercicios.map((e) => e.exerciseName))],
  };
}

/**
 * The local `veces` inside `progresionDelDia` is a list of logged exercises and hides this
 * function there.
 */
const veces = (n: number) => (n === 1 ? '1 vez' : `${n} veces`);

export function textoDeLaSemana(f: WeekFacts): string {
  // Only when both windows are empty; a week off after an active one still gets the full review.
  if (f.sesiones === 0 && f.sesionesAntes === 0)
    return 'No registraste entrenamientos en las últimas dos semanas.\nPara la que viene: arrancá con una sesión corta; lo importante es volver.';
  const lineas = [
    `En los últimos 7 días entrenaste ${veces(f.sesiones)} (la semana anterior, ${veces(f.sesionesAntes)}).`,
  ];
  if (f.volumenKg > 0 || f.volumenAntesKg > 0) {
    // Null when there was no volume before, which would mean dividing by zero. From 10000 to 12500
    // kg gives 25.
    const cambio =
      f.volumenAntesKg > 0 ? Math.round(((f.volumenKg - f.volumenAntesKg) / f.volumenAntesKg) * 100) : null;
    // A negative number brings its own sign, so only the plus is written by hand.
    const extra = cambio === null ? '' : cambio >= 0 ? ` (+${cambio} %)` : ` (${cambio} %)`;
    lineas.push(`Volumen: ${f.volumenKg.toLocaleString('es-AR')} kg${extra}.`);
  }
  if (f.records > 0)
    lineas.push(f.records === 1 ? 'Hiciste 1 récord nuevo.' : `Hiciste ${f.records} récords nuevos.`);
  if (f.ejercicios.length) lineas.push(`Trabajaste: ${f.ejercicios.slice(0, 5).join(', ')}.`);
  let consejo: string;
  // The first match wins, so training fewer days than planned hides the warning about volume. That
  // warning needs more than a quarter extra: from 10000 kg, 12500 is not enough. The branch for 0
  // sessions is reached only when no routine day has a weekday.
  if (f.diasDeRutina > 0 && f.sesiones < f.diasDeRutina)
    consejo = `Tu rutina tiene ${f.diasDeRutina} días: probá completar uno más.`;
  else if (f.volumenAntesKg > 0 && f.volumenKg > f.volumenAntesKg * 1.25)
    consejo = 'Subiste bastante el volumen: dormí bien y no fuerces si aparecen molestias.';
  else if (f.sesiones === 0)
    consejo = 'Volvé con una sesión corta: mantener el hábito pesa más que la carga.';
  else consejo = 'Mantené el ritmo y subí la carga donde llegues al tope de repeticiones.';
  lineas.push(`Para la semana que viene: ${consejo}`);
  return lineas.join('\n');
}

// ---------------------------------------------------------------- today's suggestion

export interface SugerenciaDiaria {
  /**
   * The text is filled in every case; the id and name are both null when there is no day to
   * recommend.
   */
  suggestion: string;
  recommendedDayId: number | null;
  recommendedDayName: string | null;
}

/** Advice for the restriction the user picked or typed; their own words are not repeated back. */
export function consejoPorRestriccion(restriccion: string | null): string | null {
  if (!restriccion) return null;
  const r = restriccion.toLowerCase();
  // The tests run in order and the first match answers: "cansado, tengo 30 min" gets the advice
  // for little time. The patterns are lower-case stems, so `apurad` covers both apurado and
  // apurada.
  if (/\d+\s*min|poco tiempo|apurad/.test(r))
    return 'Con poco tiempo: hacé los primeros 3 ejercicios, 3 series cada uno, y descansos cortos.';
  if (/mancuern/.test(r))
    return 'Solo con mancuernas: cambiá cada ejercicio de barra o máquina por su versión con mancuernas.';
  if (/cansad|agotad|dorm/.test(r))
    return 'Si estás cansado: bajá un 10 a 15 % las cargas y dejá 2 o 3 repeticiones en reserva.';
  if (/fuerte|con todo|pesado/.test(r))
    return 'Buen día para intentar subir la carga en el primer ejercicio.';
  if (/dolor|lesi|molest/.test(r))
    return 'Con una molestia: evitá lo que la provoque y priorizá la técnica; si duele, pará.';
  return 'Tené en cuenta lo que me contaste: ajustá lo que haga falta y priorizá la técnica.';
}

/**
 * Besides the advice it returns `dias`, each routine day with its last date; the route gives them
 * to the AI as facts and leaves them out of its answer.
 */
export async function sugerenciaDelDia(
  data: UserData,
  zone: string,
  today: string,
  opts: { rehacer: boolean; restriccion: string | null },
): Promise<SugerenciaDiaria & { dias: { id: number; name: string; ultima: string | null }[] }> {
  const days = await activeDays(data);
  // Only the newest 200 completed sessions are read, so a day last trained before them counts as
  // never done.
  const sessions = await data
    .selectFrom('workout_sessions')
    .select(['programDayId', 'startedAt'])
    .where('status', '=', 'COMPLETED')
    .orderBy('startedAt', 'desc')
    .limit(200)
    .execute();
  // Sessions come newest first, so the first one seen for a day is its latest; without that order
  // the map would keep older dates.
  const ultimaDe = new Map<number, string>();
  for (const s of sessions)
    if (s.programDayId !== null && !ultimaDe.has(s.programDayId)) ultimaDe.set(s.programDayId, s.startedAt);
  const entrenoHoy = sessions.some((s) => dayInZone(s.startedAt, zone) === today);
  const dias = days.map((d) => ({ id: d.id, name: d.name, ultima: ultimaDe.get(d.id) ?? null }));
  // The day left longest (never trained first); asking again offers the next one.
  const orden = [...dias].sort((a, b) => (a.ultima ?? '').localeCompare(b.ultima ?? ''));
  // A day never done sorts as an empty text, ahead of any date. If A was done on Monday and B
  // never, B is chosen and `rehacer` gives A; a routine of one day keeps its only day.
  const elegido = orden.length ? orden[opts.rehacer && orden.length > 1 ? 1 : 0] : null;
  const lineas: string[] = [];
  // Having trained today adds a line but does not take away the recommendation.
  if (entrenoHoy)
    lineas.push('Ya entrenaste hoy: si querés sumar, que sea algo suave (movilidad o cardio liviano).');
  if (elegido) {
    // Days are counted on the user's calendar, not in blocks of 24 hours; null means never done.
    const hace = elegido.ultima ? daysBetween(dayInZone(elegido.ultima, zone), today) : null;
    lineas.push(
      hace === null
        ? `Te recomiendo ${elegido.name}: todavía no lo hiciste con esta rutina.`
        : `Te recomiendo ${elegido.name}: es el que hace más tiempo que no hacés (${hace === 1 ? '1 día' : `${hace} días`}).`,
    );
  } else {
    lineas.push(
      'No tenés una rutina activa: hacé una sesión libre de cuerpo completo (una sentadilla, un empuje, un tirón y algo de core).',
    );
  }
  const consejo = consejoPorRestriccion(opts.restriccion);
  if (consejo) lineas.push(consejo);
  return {
    suggestion: lineas.join('\n'),
    recommendedDayId: elegido?.id ?? null,
    recommendedDayName: elegido?.name ?? null,
    dias,
  };
}
