// The home's training figures. Each comes from a bounded window of indexed rows (the last 13 weeks, the
// current records, grouped sums), so a user with years of workouts costs the same as one with a season.
import { sql } from 'kysely';
import type { UserData } from '../db/user-data';
import { addDays, dayInZone, daysBetween } from '../core/user-day';
import { primaryMuscles } from '../stats';
import { estimateOneRm, onlyWorkSets } from '../training';

/**
 * One decimal place: 72.46 becomes 724.6, rounds to 725 and returns 72.5.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Gives 0 for Sunday to 6 for Saturday. Fixing the time at noon UTC and reading the UTC weekday
 * keeps the result independent of the server's own time zone.
 */
export const weekdayOf = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();
/** The Monday of the week a day falls in: weeks run Monday to Sunday. */
export const mondayOf = (day: string) => addDays(day, -((weekdayOf(day) + 6) % 7));

/** Days shown by the activity calendar: 13 whole weeks, Monday first, so a grid of 7 rows fills by column. */
export const CALENDAR_DAYS = 91;
/**
 * Must stay in step with CALENDAR_DAYS (13 × 7 = 91): this one sets where the calendar starts, the
 * other how many days it lists.
 */
const WINDOW_WEEKS = 13;
/** Days without a new best estimated 1RM, while training the exercise, that make a plateau. */
export const PLATEAU_DAYS = 21;

/**
 * A completed session with its dates already settled in the user's zone. Missing duration and
 * volume become 0 because they are summed; missing ratings stay null so that averages can leave
 * them out.
 */
interface Workout {
  id: number;
  startedAt: string;
  /**
   * YYYY-MM-DD in the user's zone. The window filters compare these as text, which works because
   * that format sorts by date.
   */
  day: string;
  /** The Monday of its week. */
  week: string;
  durationSec: number;
  volumeKg: number;
  effort: number | null;
  energy: number | null;
  mood: number | null;
  sleep: number | null;
}

/**
 * An empty list gives null, where dividing by its length would give NaN.
 */
const avg = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : null);

/** Consecutive weeks with a workout, up to this week (a week still under way does not break the run). */
async function streakWeeks(data: UserData, zone: string, thisMonday: string): Promise<number> {
  // The Monday the run needs next; it stays null until the first workout that counts.
  let expected: string | null = null;
  let streak = 0;
  let before: string | null = null;
  const weekOf = new Map<string, string>();
  // Walks back from the newest workout in pages of 200 and stops at the first gap, so a short run
  // reads one page however long the history is.
  for (;;) {
    let q = data
      .selectFrom('workout_sessions')
      .select('startedAt')
      .where('status', '=', 'COMPLETED')
      .orderBy('startedAt', 'desc')
      .limit(200);
    // Each further page starts before the oldest workout already read.
    if (before) q = q.where('startedAt', '<', before);
    const rows = await q.execute();
    for (const r of rows) {
      const day = dayInZone(r.startedAt, zone);
      let week = weekOf.get(day);
      // Workouts on the same day share one Monday calculation across all pages.
      if (week === undefined) weekOf.set(day, (week = mondayOf(day)));
      // Workouts dated in a later week neither start the run nor break it.
      if (week > thisMonday) continue;
      if (expected === null) {
        // The run may start this week or last week; if the newest workout is older than that,
        // there is no current run.
        if (week < addDays(thisMonday, -7)) return 0;
        expected = week;
      }
      if (week === expected) {
        // Once a week counts, the expected Monday moves back seven days, so further workouts of
        // the same week match neither branch and are passed over. With workouts in the weeks of 4
        // January, 28, 21 and 14 December and 30 November, the streak reaches 4 and ends because
        // 30 November is before the expected 7 December.
        streak += 1;
        expected = addDays(expected, -7);
      } else if (week < expected) return streak;
    }
    // A page that isn't full was the last one, so the run reaches back to the first workout.
    if (rows.length < 200) return streak;
    before = rows[rows.length - 1].startedAt;
  }
}

/**
 * Queries run in three rounds, each needing ids from the one before: sessions and records, then
 * their exercises, then the sets. Everything after that is worked out in memory, apart from the
 * muscle lookup and the recent bests.
 */
export async function trainingFields(
  data: UserData,
  opts: { today: string; zone: string; oneRmFormula: string },
): Promise<{ fields: Record<string, unknown>; datos: Record<string, boolean> }> {
  const { today, zone } = opts;
  // For Wednesday 2027-01-06, mondayOf goes back (3 + 6) % 7 = 2 days to the 4th; a Sunday goes
  // back 6, so it closes its week instead of opening the next.
  const thisMonday = mondayOf(today);
  const prevMonday = addDays(thisMonday, -7);
  // Twelve weeks back from this Monday, since the current week is the thirteenth: from 2027-01-04
  // that is 2026-10-12.
  const calendarStart = addDays(thisMonday, -7 * (WINDOW_WEEKS - 1));
  const monthStart = `${today.slice(0, 7)}-01`;
  // The rows must cover both the calendar and the current month, so reading starts at the earlier
  // of the two.
  const since = calendarStart < monthStart ? calendarStart : monthStart;

  // The totals, the last session and the streak look past the window, so they hold for someone who
  // hasn't trained in months. lastPerExercise takes the highest session id as an exercise's latest
  // session, whatever its status. The month's records are read with a day's margin, which is
  // trimmed once their dates are in the user's zone.
  const [rows, totals, open, last, streak, records, monthRecords, lastPerExercise] = await Promise.all([
    data
      .selectFrom('workout_sessions')
      .select([
        'id',
        'startedAt',
        'durationSec',
        'totalVolumeKg',
        'perceivedEffort',
        'energy',
        'mood',
        'sleepQuality',
      ])
      .where('status', '=', 'COMPLETED')
      // A day's margin: the user's zone decides which day each workout falls on.
      .where('startedAt', '>=', `${addDays(since, -1)}T00:00:00`)
      .orderBy('startedAt', 'asc')
      .execute(),
    data
      .selectFrom('workout_sessions')
      .select([
        sql<number>`count(*)`.as('sessions'),
        sql<number>`coalesce(sum("totalVolumeKg"), 0)`.as('volumeKg'),
        sql<number>`coalesce(sum("durationSec"), 0)`.as('durationSec'),
      ])
      .where('status', '=', 'COMPLETED')
      .executeTakeFirst(),
    data
      .selectFrom('workout_sessions')
      .select(['id', 'dayName', 'startedAt'])
      .where('status', '=', 'IN_PROGRESS')
      .orderBy('startedAt', 'desc')
      .executeTakeFirst(),
    data
      .selectFrom('workout_sessions')
      .select(['id', 'dayName', 'startedAt', 'finishedAt', 'durationSec', 'totalVolumeKg'])
      .where('status', '=', 'COMPLETED')
      .orderBy('startedAt', 'desc')
      .executeTakeFirst(),
    streakWeeks(data, zone, thisMonday),
    data
      .selectFrom('personal_records')
      .select(['id', 'exerciseId', 'exerciseName', 'type', 'value', 'date', 'weightKg', 'reps'])
      .where('isCurrent', '=', 1)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    data.selectFrom('personal_records').select('date').where('date', '>=', addDays(monthStart, -1)).execute(),
    data
      .selectFrom('session_exercises')
      .select([
        'exerciseId',
        sql<string>`max("exerciseName")`.as('name'),
        sql<number>`max("sessionId")`.as('sid'),
      ])
      .groupBy('exerciseId')
      .execute(),
  ]);

  const workouts: Workout[] = rows.map((r) => ({
    id: r.id,
    startedAt: r.startedAt,
    day: dayInZone(r.startedAt, zone),
    week: '',
    durationSec: r.durationSec ?? 0,
    volumeKg: r.totalVolumeKg ?? 0,
    effort: r.perceivedEffort,
    energy: r.energy,
    mood: r.mood,
    sleep: r.sleepQuality,
  }));
  // Filled in a second pass because the week comes from the zoned day, not from startedAt.
  for (const w of workouts) w.week = mondayOf(w.day);
  // Drops the margin day read above and anything dated after today. mesEntrenado filters the full
  // workouts list instead, with its own month limits.
  const inWindow = workouts.filter((w) => w.day >= calendarStart && w.day <= today);
  const sum = (ws: Workout[], f: (w: Workout) => number) => ws.reduce((a, w) => a + f(w), 0);
  const thisWeek = inWindow.filter((w) => w.day >= thisMonday);
  // This Monday is excluded here and included in thisWeek, so no workout counts in both.
  const lastWeek = inWindow.filter((w) => w.day >= prevMonday && w.day < thisMonday);

  // Sets and per-muscle work of the window's workouts, grouped in the database. Sets are reached through
  // their exercises, whose index leads straight to them.
  const ids = inWindow.map((w) => w.id);
  // Each query is skipped when it has no ids to look for, and an empty list takes its place so the
  // code below needs no special case.
  const [windowExercises, openExercises, lastSessions] = await Promise.all([
    ids.length
      ? data
          .selectFrom('session_exercises')
          .select(['id', 'sessionId', 'exerciseId'])
          .where('sessionId', 'in', ids)
          .execute()
      : [],
    open
      ? data
          .selectFrom('session_exercises')
          .select(['id', 'exerciseName', 'position'])
          .where('sessionId', '=', open.id)
          .orderBy('position')
          .execute()
      : [],
    lastPerExercise.length
      ? data
          .selectFrom('workout_sessions')
          .select(['id', 'startedAt'])
          .where(
            'id',
            'in',
            lastPerExercise.map((e) => Number(e.sid)),
          )
          .execute()
      : [],
  ]);
  // The window's figures count only working sets, while the open workout brings every set, done or
  // not, because progressOf needs both. A set without weight or reps still counts as a set but
  // adds no volume.
  const [work, openSets] = await Promise.all([
    windowExercises.length
      ? data
          .selectFrom('session_sets')
          .select([
            'sessionExerciseId',
            sql<number>`count(*)`.as('sets'),
            sql<number>`sum(coalesce("weightKg", 0) * coalesce("reps", 0))`.as('volume'),
          ])
          .where(
            'sessionExerciseId',
            'in',
            windowExercises.map((e) => e.id),
          )
          .$call(onlyWorkSets)
          .groupBy('sessionExerciseId')
          .execute()
      : [],
    openExercises.length
      ? data
          .selectFrom('session_sets')
          .select(['sessionExerciseId', 'setNumber', 'isCompleted'])
          .where(
            'sessionExerciseId',
            'in',
            openExercises.map((e) => e.id),
          )
          .orderBy('sessionExerciseId')
          .orderBy('setNumber')
          .execute()
      : [],
  ]);
  const exerciseById = new Map(windowExercises.map((e) => [e.id, e]));
  const setCounts = new Map<number, number>();
  // Rolls the per-exercise rows up to their session: two exercises with 3 and 4 working sets give
  // that session 7. The volume stays per exercise, for the muscle figures further down. An
  // exercise without working sets has no row here.
  const exerciseVolume = work.flatMap((w) => {
    const e = exerciseById.get(w.sessionExerciseId);
    if (!e) return [];
    setCounts.set(e.sessionId, (setCounts.get(e.sessionId) ?? 0) + Number(w.sets));
    return [{ sessionId: e.sessionId, exerciseId: e.exerciseId, volume: Number(w.volume) }];
  });

  const setsOf = setCounts;
  const dayOf = new Map(inWindow.map((w) => [w.id, w.day]));

  // Weekly buckets, oldest first, for the charts of the last 8 weeks.
  const weeks = Array.from({ length: 8 }, (_, i) => addDays(thisMonday, -7 * (7 - i)));
  const byWeek = (w: Workout) => w.week;
  // Runs f once per week, with an empty list for a week without workouts, so the result has 8
  // places: index 7 is the current week and index 0 is seven weeks back.
  const weekly = (f: (ws: Workout[]) => number | null) =>
    weeks.map((wk) => f(inWindow.filter((w) => byWeek(w) === wk)));

  // Counts workouts, not just trained days, so two on one day give a cantidad of 2. The calendar
  // runs to this Sunday, and its coming days show 0.
  const perDay = new Map<string, number>();
  for (const w of inWindow) perDay.set(w.day, (perDay.get(w.day) ?? 0) + 1);
  const calendario = Array.from({ length: CALENDAR_DAYS }, (_, i) => {
    const fecha = addDays(calendarStart, i);
    return { fecha, cantidad: perDay.get(fecha) ?? 0 };
  });

  const porDia = new Map<number, { total: number; veces: number }>();
  for (const w of inWindow) {
    const d = weekdayOf(w.day);
    const e = porDia.get(d) ?? { total: 0, veces: 0 };
    e.total += w.volumeKg;
    e.veces += 1;
    porDia.set(d, e);
  }
  // Ranks weekdays by average volume per workout, then by how often they were trained, then by
  // number. Three Tuesdays of 1000, 3000 and 2000 kg average 2000 and come before a single
  // Thursday of 800.
  const mejorDia = [...porDia.entries()]
    .map(([dia, e]) => ({ dia, promedioKg: Math.round(e.total / e.veces), veces: e.veces }))
    .sort((a, b) => b.promedioKg - a.promedioKg || b.veces - a.veces || a.dia - b.dia);

  // The strict comparison makes this exactly 90 days with today included.
  const last90 = inWindow.filter((w) => w.day > addDays(today, -90));
  const minutes = sum(last90, (w) => w.durationSec) / 60;
  // Kilograms moved per minute: 9000 kg in 18000 seconds is 300 minutes, so 30. It is null when no
  // duration was recorded, which avoids dividing by zero.
  const densidad = minutes > 0 ? round1(sum(last90, (w) => w.volumeKg) / minutes) : null;

  // Work per primary muscle: this week's volume, and the days since each muscle was trained in 4 weeks.
  const muscleOf = await primaryMuscles(data, [...new Set(exerciseVolume.map((e) => e.exerciseId))]);
  const weekVolume = new Map<string, number>();
  const lastTrained = new Map<string, string>();
  // Going back 27 days makes a window of 28 with today included.
  const fourWeeksAgo = addDays(today, -27);
  for (const e of exerciseVolume) {
    const muscle = muscleOf.get(e.exerciseId);
    const day = dayOf.get(e.sessionId);
    // Work whose exercise has no known primary muscle is left out of both muscle figures.
    if (!muscle || !day) continue;
    if (day >= thisMonday) weekVolume.set(muscle, (weekVolume.get(muscle) ?? 0) + Number(e.volume));
    // The empty string sorts before any date, so a muscle's first day is kept and then only a
    // later one replaces it. The rows needn't be in date order.
    if (day >= fourWeeksAgo && (lastTrained.get(muscle) ?? '') < day) lastTrained.set(muscle, day);
  }
  const muscleVolume = [...weekVolume.entries()]
    .map(([muscle, v]) => ({ muscle, volumeKg: Math.round(v) }))
    .sort((a, b) => b.volumeKg - a.volumeKg);
  // Measuring from noon to noon in UTC gives whole days: the 5th to the 6th is 1, and a muscle
  // trained today has 0.
  const msDay = (a: string, b: string) =>
    Math.round((Date.parse(`${b}T12:00:00Z`) - Date.parse(`${a}T12:00:00Z`)) / 86_400_000);
  const descansoMuscular = [...lastTrained.entries()]
    .map(([musculo, d]) => ({ musculo, dias: msDay(d, today) }))
    .sort((a, b) => b.dias - a.dias || a.musculo.localeCompare(b.musculo));

  // Near a record: the best estimated 1RM of the last 4 weeks against the exercise's current 1RM record.
  const recentIds = new Set(inWindow.filter((w) => w.day >= fourWeeksAgo).map((w) => w.id));
  // Reuses the exercises already read for the window, narrowed to the last four weeks, so only
  // their sets are queried again.
  const recent = await recentBests(
    data,
    windowExercises.filter((e) => recentIds.has(e.sessionId)),
    opts.oneRmFormula,
  );
  // Keeps the five closest records. pct is rounded down, so 99.6 % shows as 99 and a record not
  // yet reached never reads as 100.
  const nearPr = records
    .filter((r) => r.type === 'EST_1RM' && r.exerciseId && r.value > 0)
    .flatMap((r) => {
      const best = recent.get(r.exerciseId as string);
      // An exercise with no recent estimate is skipped, as is one that has matched or passed its
      // record. The 0.9 limit is tested before rounding: 90 against 100 stays and 89.5 goes.
      if (!best || best / r.value < 0.9 || best >= r.value) return [];
      return [
        {
          exerciseName: r.exerciseName ?? '',
          recentBest: round1(best),
          prValue: round1(r.value),
          pct: Math.floor((best / r.value) * 100),
        },
      ];
    })
    .sort((a, b) => b.pct - a.pct)
    .slice(0, 5);

  const startOf = new Map(lastSessions.map((s) => [s.id, s.startedAt]));
  // Sorted from the longest untouched exercise to the most recent. One whose session start wasn't
  // found is dropped.
  const ultimaVezPorEjercicio = lastPerExercise
    .map((e) => ({ nombre: e.name, ultimaVez: startOf.get(Number(e.sid)) ?? null }))
    .filter((e): e is { nombre: string; ultimaVez: string } => Boolean(e.ultimaVez))
    .sort((a, b) => a.ultimaVez.localeCompare(b.ultimaVez));

  // A plateau: the exercise was trained in the last three weeks, after its best estimated 1RM, and that best
  // is three weeks old or more.
  const lastAtOf = new Map(lastPerExercise.map((e) => [e.exerciseId, startOf.get(Number(e.sid))]));
  // The earliest last-trained day that still counts, itself included: for 2027-01-06 it is
  // 2026-12-16.
  const plateauFrom = addDays(today, -PLATEAU_DAYS);
  const estancados = records
    .filter((r) => r.type === 'EST_1RM' && r.exerciseId)
    .flatMap((r) => {
      const lastAt = lastAtOf.get(r.exerciseId as string);
      if (!lastAt) return [];
      const lastDay = dayInZone(lastAt, zone);
      const bestDay = dayInZone(r.date, zone);
      const dias = daysBetween(bestDay, today);
      // With today 2027-01-06 and the exercise trained on 5 January, a best from 16 December is 21
      // days old and is listed, while one from the 17th is 20 and isn't. An exercise last trained
      // on the day of its best is left out: it has had no later try.
      if (dias < PLATEAU_DAYS || lastDay <= bestDay || lastDay < plateauFrom) return [];
      return [{ nombre: r.exerciseName ?? '', dias, mejorDesde: bestDay }];
    })
    .sort((a, b) => b.dias - a.dias || a.nombre.localeCompare(b.nombre));

  const fields: Record<string, unknown> = {
    week: {
      sessions: thisWeek.length,
      volumeKg: Math.round(sum(thisWeek, (w) => w.volumeKg)),
      durationSec: sum(thisWeek, (w) => w.durationSec),
      sessionsPrev: lastWeek.length,
      volumeKgPrev: Math.round(sum(lastWeek, (w) => w.volumeKg)),
      durationSecPrev: sum(lastWeek, (w) => w.durationSec),
    },
    recentSessionDates: inWindow.filter((w) => w.day > addDays(today, -28)).map((w) => w.startedAt),
    inProgressSession: open
      ? { id: open.id, dayName: open.dayName, avance: progressOf(openExercises, openSets) }
      : null,
    lastSession: last
      ? {
          id: last.id,
          dayName: last.dayName,
          date: last.finishedAt ?? last.startedAt,
          durationSec: last.durationSec ?? 0,
          totalVolumeKg: Math.round(last.totalVolumeKg ?? 0),
        }
      : null,
    streakWeeks: streak,
    mesEntrenado: workouts.filter((w) => w.day >= monthStart && w.day <= today).length,
    totals: {
      sessions: Number(totals?.sessions ?? 0),
      volumeKg: Math.round(Number(totals?.volumeKg ?? 0)),
      durationSec: Number(totals?.durationSec ?? 0),
    },
    muscleVolume,
    descansoMuscular,
    calendario,
    mejorDia,
    seriesPorSemana: weeks.map((semana) => ({
      semana,
      series: sum(
        inWindow.filter((w) => byWeek(w) === semana),
        (w) => setsOf.get(w.id) ?? 0,
      ),
    })),
    densidad,
    sensaciones: {
      energia: weeklyAverages(weekly, (w) => w.energy),
      animo: weeklyAverages(weekly, (w) => w.mood),
      sueno: weeklyAverages(weekly, (w) => w.sleep),
    },
    esfuerzo: weeklyAverages(weekly, (w) => w.effort),
    ultimaVezPorEjercicio,
    estancados,
    suenoVolumen: inWindow
      .filter((w) => w.sleep !== null && w.sleep >= 1 && w.sleep <= 5)
      .map((w) => ({ sueno: w.sleep, volumenKg: Math.round(w.volumeKg) })),
    recentPrs: records.slice(0, 5).map((r) => ({
      id: r.id,
      exerciseName: r.exerciseName ?? '',
      type: r.type,
      value: r.value,
      date: r.date,
      ...(r.weightKg !== null ? { weightKg: r.weightKg } : {}),
      ...(r.reps !== null ? { reps: r.reps } : {}),
    })),
    nearPr,
    recordsDelMes: monthRecords.filter((r) => dayInZone(r.date, zone) >= monthStart).length,
    deload: deloadAdvice(
      streak,
      weekly((ws) => avg(ws.flatMap((w) => (w.effort === null ? [] : [w.effort])))),
    ),
  };
  // True once any workout has been completed, however old, because last isn't limited to the
  // window.
  return { fields, datos: { entrenamientos: Boolean(last) } };
}

/**
 * The shape of the weekly helper inside trainingFields, which is passed in so the averages use the
 * same eight weeks.
 */
type Weekly = (f: (ws: Workout[]) => number | null) => (number | null)[];

/** One average per week that has the rating, oldest first. */
function weeklyAverages(weekly: Weekly, pick: (w: Workout) => number | null): { promedio: number }[] {
  // Unrated workouts are left out of the mean instead of counting as 0. Weeks without a rating
  // then disappear, so the list can be shorter than eight and a position in it doesn't identify a
  // week.
  return weekly((ws) => avg(ws.flatMap((w) => (pick(w) === null ? [] : [pick(w) as number]))))
    .filter((x): x is number => x !== null)
    .map((promedio) => ({ promedio: round1(promedio) }));
}

/** Six weeks or more in a row with the last two felt as very hard: time for a lighter week. */
function deloadAdvice(streak: number, effortByWeek: (number | null)[]) {
  // Takes the two weeks before the current one, which is last in the list and still under way:
  // indexes 5 and 6 of 8.
  const [a, b] = effortByWeek.slice(-3, -1);
  // A week without effort ratings is null and gives no advice; undefined covers a list too short
  // to hold both weeks.
  if (streak < 6 || a === null || b === null || a === undefined || b === undefined) return null;
  // Both weeks must reach 8.5 before rounding: 9 followed by 8.4 suggests nothing.
  if (a < 8.5 || b < 8.5) return null;
  return {
    titulo: 'Semana de descarga sugerida',
    detalle: 'Llevás varias semanas seguidas y el esfuerzo viene muy alto. Bajá cargas y series una semana.',
    evidencia: `${streak} semanas seguidas · esfuerzo ${round1(a)} y ${round1(b)} de 10 las últimas dos`,
  };
}

/** Where the workout in progress stands: the first exercise with a set to do, or done with every set. */
function progressOf(
  exercises: { id: number; exerciseName: string }[],
  sets: { sessionExerciseId: number; setNumber: number; isCompleted: number }[],
) {
  // Without this check an open workout with no sets would pass the test below as 0 === 0 and be
  // reported as finished.
  if (sets.length === 0) return null;
  const done = sets.filter((s) => s.isCompleted === 1).length;
  if (done === sets.length) return { terminada: true, seriesTotales: sets.length };
  // The first pending set depends on the order of the queries: exercises by position and sets by
  // setNumber.
  for (const e of exercises) {
    const own = sets.filter((s) => s.sessionExerciseId === e.id);
    // The set is numbered by its place among the exercise's own sets, not by setNumber. With two
    // of four done, next is 2, so serie is 3 and seriesDelEjercicio is 4.
    const next = own.findIndex((s) => s.isCompleted !== 1);
    if (next >= 0)
      return {
        terminada: false,
        seriesTotales: sets.length,
        ejercicio: e.exerciseName,
        serie: next + 1,
        seriesDelEjercicio: own.length,
      };
  }
  // Reached only when the pending sets belong to none of the given exercises.
  return null;
}

/** Best estimated 1RM per exercise over the given workout exercises' working sets. */
async function recentBests(
  data: UserData,
  exercises: { id: number; exerciseId: string }[],
  formula: string,
): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  // Returns before the query so that it never gets an empty id list; nearPr then comes out empty.
  if (exercises.length === 0) return out;
  const sets = await data
    .selectFrom('session_sets')
    .select(['sessionExerciseId', 'weightKg', 'reps'])
    .where(
      'sessionExerciseId',
      'in',
      exercises.map((e) => e.id),
    )
    .$call(onlyWorkSets)
    .execute();
  // Sets know only their workout exercise, so this map groups them by exercise across different
  // workouts.
  const keyOf = new Map(exercises.map((e) => [e.id, e.exerciseId]));
  for (const s of sets) {
    const key = keyOf.get(s.sessionExerciseId);
    // A set with no weight or no reps, zero included, has nothing to estimate from, so an exercise
    // done only that way is absent from the result.
    if (!key || !s.weightKg || !s.reps) continue;
    const e = estimateOneRm(s.weightKg, s.reps, formula);
    // Keeps the highest estimate per exercise. A zero is never stored, so a missing entry is how
    // callers see that there is no estimate.
    if (e > (out.get(key) ?? 0)) out.set(key, e);
  }
  return out;
}
