// What the home shows of the body: the latest weight with its weekly trend and recent series, the latest
// composition and sizes with the change from the measurement before, and the goals in progress.
import type { DashboardPart } from '../core/area';
import type { UserData } from '../db/user-data';
import { addDays, daysBetween } from '../core/user-day';

/** Weighings drawn by the trend chart, and measurements searched for the latest composition. */
const SERIES_POINTS = 30;
const COMPOSITION_ROWS = 60;
const PRIORITY_ORDER: Record<string, number> = { HIGH: 0, MEDIUM: 1, LOW: 2 };

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The arm as the measurement dialog saves it (each side on its own key), the right side first. */
function armOf(values: string): number | null {
  try {
    const v = JSON.parse(values) as Record<string, unknown>;
    for (const metric of ['arm_relaxed', 'arm_flexed'])
      for (const key of [`${metric}:right`, metric, `${metric}:left`]) {
        const arm = v[key];
        if (typeof arm === 'number' && Number.isFinite(arm)) return arm;
      }
    return null;
  } catch {
    return null;
  }
}

/** Change per week over the weighings of the last four weeks up to the latest one; null with too little. */
export function weeklyChange(series: { valueKg: number; date: string }[]): number | null {
  const last = series.at(-1);
  if (!last) return null;
  const from = addDays(last.date, -28);
  const window = series.filter((p) => p.date >= from);
  const first = window[0];
  const days = daysBetween(first.date, last.date);
  if (window.length < 2 || days < 3) return null;
  return round1(((last.valueKg - first.valueKg) / days) * 7);
}

type Metric = 'bodyFatPct' | 'muscleMassKg' | 'chestCm' | 'waistCm' | 'armCm';
const METRICS: Metric[] = ['bodyFatPct', 'muscleMassKg', 'chestCm', 'waistCm', 'armCm'];
const DELTA: Record<Metric, string> = {
  bodyFatPct: 'bodyFatDelta',
  muscleMassKg: 'muscleDelta',
  chestCm: 'chestDelta',
  waistCm: 'waistDelta',
  armCm: 'armDelta',
};

export async function bodyDashboard(data: UserData): Promise<DashboardPart> {
  const [weights, rows, goals, photo] = await Promise.all([
    data
      .selectFrom('body_measurements')
      .select(['date', 'weightKg'])
      .where('weightKg', 'is not', null)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .limit(SERIES_POINTS)
      .execute(),
    data
      .selectFrom('body_measurements')
      .select(['date', 'bodyFatPct', 'muscleMassKg', 'chestCm', 'waistCm', 'values'])
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .limit(COMPOSITION_ROWS)
      .execute(),
    data
      .selectFrom('goals')
      .select(['id', 'name', 'unit', 'initialValue', 'currentValue', 'targetValue', 'priority', 'deadline'])
      .where('status', '=', 'ACTIVE')
      .orderBy('id')
      .limit(50)
      .execute(),
    data
      .selectFrom('progress_photos')
      .select('date')
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
  ]);

  // One weighing per day (the latest of the day), oldest first.
  const perDay = new Map<string, number>();
  for (const w of weights) if (!perDay.has(w.date)) perDay.set(w.date, w.weightKg as number);
  const weightSeries = [...perDay.entries()]
    .map(([date, valueKg]) => ({ valueKg, date }))
    .sort((a, b) => a.date.localeCompare(b.date));
  const latest = weightSeries.at(-1) ?? null;

  // Per metric, its latest value and the one before it; the card's date is the newest measurement with any.
  const seen: Record<Metric, number[]> = {
    bodyFatPct: [],
    muscleMassKg: [],
    chestCm: [],
    waistCm: [],
    armCm: [],
  };
  let date: string | null = null;
  for (const r of rows) {
    const values: Record<Metric, number | null> = {
      bodyFatPct: r.bodyFatPct,
      muscleMassKg: r.muscleMassKg,
      chestCm: r.chestCm,
      waistCm: r.waistCm,
      armCm: armOf(r.values),
    };
    for (const m of METRICS) {
      const v = values[m];
      if (v === null || seen[m].length >= 2) continue;
      seen[m].push(v);
      date ??= r.date;
    }
  }
  const body: Record<string, unknown> | null = date === null ? null : { date };
  if (body)
    for (const m of METRICS) {
      const [now, before] = seen[m];
      body[m] = now ?? null;
      body[DELTA[m]] = now !== undefined && before !== undefined ? round1(now - before) : null;
    }

  // The main goal first: the highest priority, then the nearest deadline, then the oldest.
  const ordered = [...goals].sort(
    (a, b) =>
      (PRIORITY_ORDER[a.priority] ?? 3) - (PRIORITY_ORDER[b.priority] ?? 3) ||
      (a.deadline ?? '9999').localeCompare(b.deadline ?? '9999') ||
      a.id - b.id,
  );

  return {
    fields: {
      weight: latest
        ? { valueKg: latest.valueKg, weeklyChangeKg: weeklyChange(weightSeries), date: latest.date }
        : null,
      weightSeries,
      body,
      goals: ordered.map(({ priority: _p, deadline: _d, ...g }) => g),
      ultimaFoto: photo ? { date: photo.date } : null,
    },
    datos: { medidas: rows.length > 0, objetivos: goals.length > 0, fotos: Boolean(photo) },
  };
}
