// The facts behind the smart reminders, for the day the phone names (its own local date): the routine day
// planned for that weekday, whether the user trained, the streak, whether a lighter week is due, the muscle
// group left aside longest, and the days since the last weigh-in. The phone decides what to say and when.
import type { UserData } from '../db/user-data';
import { streaks } from './period';
import { primaryMuscles } from './stats';
import { addDays, dayInZone, daysBetween, userClock } from '../core/user-day';

export interface SmartFacts {
  diaProgramado: string | null;
  entrenoHoy: boolean;
  rachaActual: number;
  deloadSugerido: boolean;
  musculoDescuidado: { musculo: string; dias: number } | null;
  diasSinPesaje: number | null;
  silencio: { desde: number; hasta: number } | null;
}

/** Weeks of steady load in a row after which a lighter one is advised. */
export const SEMANAS_ANTES_DE_DESCARGA = 5;
/** A week below this share of the run's average volume already was a lighter one. */
const SEMANA_LIVIANA = 0.6;
/** A muscle group counts as left aside from this many days without work. */
export const DIAS_DE_MUSCULO_QUIETO = 8;
const VENTANA_DE_MUSCULOS_DIAS = 60;

/** Monday of the week of a day. */
function lunesDe(day: string): string {
  const wd = new Date(`${day}T12:00:00Z`).getUTCDay();
  return addDays(day, -((wd + 6) % 7));
}

export async function smartFacts(data: UserData, hoy: string): Promise<SmartFacts> {
  const { zone } = await userClock(data);
  const desde = `${addDays(hoy, -120)}T00:00:00Z`;
  const sesiones = await data
    .selectFrom('workout_sessions')
    .select(['id', 'startedAt', 'totalVolumeKg'])
    .where('status', '=', 'COMPLETED')
    .where('startedAt', '>=', desde)
    .orderBy('startedAt', 'asc')
    .execute();
  const dias = sesiones.map((s) => ({ ...s, day: dayInZone(s.startedAt, zone) })).filter((s) => s.day <= hoy);
  const entrenoHoy = dias.some((s) => s.day === hoy);

  const weekday = new Date(`${hoy}T12:00:00Z`).getUTCDay();
  const activo = await data
    .selectFrom('programs')
    .select('id')
    .where('status', '=', 'ACTIVE')
    .executeTakeFirst();
  const planeado = activo
    ? await data
        .selectFrom('program_days')
        .select('name')
        .where('programId', '=', activo.id)
        .where('weekday', '=', weekday)
        .orderBy('position')
        .executeTakeFirst()
    : undefined;

  // Lighter week: the last full weeks before this one all carried load, none of them light.
  const porSemana = new Map<string, number>();
  for (const s of dias)
    porSemana.set(lunesDe(s.day), (porSemana.get(lunesDe(s.day)) ?? 0) + (s.totalVolumeKg ?? 0));
  const semanas: number[] = [];
  for (let i = 1; i <= SEMANAS_ANTES_DE_DESCARGA; i++)
    semanas.push(porSemana.get(addDays(lunesDe(hoy), -7 * i)) ?? 0);
  const media = semanas.reduce((a, v) => a + v, 0) / semanas.length;
  const deloadSugerido = media > 0 && semanas.every((v) => v > 0 && v >= media * SEMANA_LIVIANA);

  const musculoDescuidado = await musculoQuieto(primaryMuscles, data, dias, hoy);

  const pesaje = await data
    .selectFrom('body_measurements')
    .select('date')
    .where('weightKg', 'is not', null)
    .where('date', '<=', hoy)
    .orderBy('date', 'desc')
    .executeTakeFirst();

  return {
    diaProgramado: planeado?.name ?? null,
    entrenoHoy,
    rachaActual: streaks(
      dias.map((s) => s.day),
      hoy,
    ).current,
    deloadSugerido,
    musculoDescuidado,
    diasSinPesaje: pesaje ? daysBetween(pesaje.date.slice(0, 10), hoy) : null,
    // No quiet hours are kept yet: never quiet.
    silencio: null,
  };
}

async function musculoQuieto(
  primaryMuscles: (data: UserData, keys: string[]) => Promise<Map<string, string>>,
  data: UserData,
  dias: { id: number; day: string }[],
  hoy: string,
): Promise<SmartFacts['musculoDescuidado']> {
  const recientes = dias.filter((s) => daysBetween(s.day, hoy) <= VENTANA_DE_MUSCULOS_DIAS);
  // Someone who has not trained for two weeks gets the streak and planned-day nudges, not this one.
  if (recientes.length === 0 || daysBetween(recientes[recientes.length - 1].day, hoy) > 14) return null;
  const diaDe = new Map(recientes.map((s) => [s.id, s.day]));
  const ejercicios = await data
    .selectFrom('session_exercises')
    .select(['sessionId', 'exerciseId'])
    .where('sessionId', 'in', [...diaDe.keys()])
    .execute();
  const musculos = await primaryMuscles(data, [...new Set(ejercicios.map((e) => e.exerciseId))]);
  const ultimo = new Map<string, string>();
  for (const e of ejercicios) {
    const m = musculos.get(e.exerciseId);
    const d = diaDe.get(e.sessionId);
    if (m && d && (ultimo.get(m) ?? '') < d) ultimo.set(m, d);
  }
  let peor: SmartFacts['musculoDescuidado'] = null;
  for (const [musculo, d] of ultimo) {
    const quieto = daysBetween(d, hoy);
    if (quieto >= DIAS_DE_MUSCULO_QUIETO && (!peor || quieto > peor.dias)) peor = { musculo, dias: quieto };
  }
  return peor;
}
