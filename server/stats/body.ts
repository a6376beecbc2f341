// Body weight over the period and the projection of each goal, from the body area's tables.
import type { UserData } from '../db/user-data';
import { addDays, daysBetween } from '../core/user-day';
import type { Period } from './period';

const round2 = (x: number) => Math.round(x * 100) / 100;

export async function weightOf(data: UserData, p: Period) {
  const rows = await data
    .selectFrom('body_measurements')
    .select(['date', 'weightKg'])
    .where('weightKg', 'is not', null)
    .where('date', '>=', p.from)
    .where('date', '<=', p.to)
    .orderBy('date')
    .orderBy('id')
    .execute();
  // One point per day: the last weighing of that day.
  const byDay = new Map<string, number>();
  for (const r of rows) byDay.set(r.date, r.weightKg as number);
  const series = [...byDay.entries()].map(([key, value]) => ({ key, value: round2(value) }));
  const change =
    series.length >= 2 ? { delta: round2(series[series.length - 1].value - series[0].value) } : null;
  return { series, change };
}

interface Point {
  fecha: string;
  valor: number;
}

function historyOf(text: string): Point[] {
  try {
    const v = JSON.parse(text) as unknown;
    if (!Array.isArray(v)) return [];
    return v
      .filter((x): x is Point => typeof x?.fecha === 'string' && typeof x?.valor === 'number')
      .map((x) => ({ fecha: x.fecha.slice(0, 10), valor: x.valor }));
  } catch {
    return [];
  }
}

const fmt = (n: number) => round2(n).toLocaleString('es-AR', { maximumFractionDigits: 2 });
const dmy = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;

/** Shortest span of notes a weekly pace is read from: two notes of one day say nothing of a week. */
const MIN_PACE_DAYS = 7;

/**
 * Weekly pace over the last four weeks of noted progress (or further back when those span less than a week);
 * null when all the notes together span less than a week.
 */
function weeklyPace(points: Point[]): number | null {
  if (points.length < 2) return null;
  const last = points[points.length - 1];
  const from = addDays(last.fecha, -28);
  let start = points.find((x) => x.fecha >= from) ?? points[0];
  if (daysBetween(start.fecha, last.fecha) < MIN_PACE_DAYS)
    start = [...points].reverse().find((x) => daysBetween(x.fecha, last.fecha) >= MIN_PACE_DAYS) ?? points[0];
  const days = daysBetween(start.fecha, last.fecha);
  if (days < MIN_PACE_DAYS) return null;
  return ((last.valor - start.valor) / days) * 7;
}

export async function goalsOf(data: UserData, today: string) {
  const rows = await data
    .selectFrom('goals')
    .selectAll()
    .where('status', '!=', 'ABANDONED')
    .orderBy('id')
    .execute();
  return rows.map((g) => {
    const points = [
      { fecha: g.startDate.slice(0, 10), valor: g.initialValue },
      ...historyOf(g.historial),
    ].sort((a, b) => a.fecha.localeCompare(b.fecha));
    const span = g.targetValue - g.initialValue;
    const toGo = g.targetValue - g.currentValue;
    const reached = span === 0 ? g.currentValue === g.targetValue : toGo / span <= 0;
    const cumplido = g.status === 'COMPLETED' || reached;
    const porcentaje =
      span === 0
        ? reached
          ? 100
          : 0
        : Math.max(0, round2(((g.currentValue - g.initialValue) / span) * 100));
    const pace = weeklyPace(points);
    const towards = pace !== null && toGo !== 0 && Math.sign(pace) === Math.sign(toGo);
    const enRetroceso = !cumplido && pace !== null && pace !== 0 && !towards;
    const deadline = g.deadline ? g.deadline.slice(0, 10) : null;
    // A deadline that has passed asks for no pace: no number of kilos a week reaches yesterday.
    const plazoVencido = !cumplido && deadline !== null && deadline < today;
    let ritmoNecesario: number | null = null;
    if (!cumplido && deadline !== null && !plazoVencido) {
      const weeks = Math.max(1, daysBetween(today, deadline)) / 7;
      ritmoNecesario = round2(toGo / weeks);
    }
    let cuando: string;
    if (cumplido) cuando = '¡Objetivo cumplido!';
    else if (plazoVencido)
      cuando = `La fecha del objetivo (${dmy(deadline)}) ya pasó: elegí una nueva para ver el ritmo.`;
    else if (towards && pace !== null) {
      const weeks = Math.ceil(Math.abs(toGo / pace));
      cuando = `A este ritmo llegás en ${weeks} ${weeks === 1 ? 'semana' : 'semanas'} (hacia el ${dmy(addDays(today, weeks * 7))}).`;
    } else if (enRetroceso) cuando = 'Vas en sentido contrario al objetivo: revisá el plan.';
    else cuando = `Te faltan ${fmt(Math.abs(toGo))} ${g.unit}. Registrá tu avance para ver cuándo llegás.`;
    return {
      id: g.id,
      nombre: g.name,
      valorActual: g.currentValue,
      valorObjetivo: g.targetValue,
      unidad: g.unit,
      porcentaje,
      enRetroceso,
      cumplido,
      cuando,
      ritmoNecesario,
      ritmoSemanal: pace === null ? null : round2(pace),
      plazoVencido,
    };
  });
}
