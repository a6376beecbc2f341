// A statistics period and the one of equal length just before it, in the user's days.
import { addDays, daysBetween } from '../core/user-day';

export const MAX_PERIOD_DAYS = 3650;

export interface Period {
  from: string;
  to: string;
  days: number;
  prevFrom: string;
  prevTo: string;
  /** Set when the asked range was cut (it reached past today). */
  warning: string | null;
}

/** The last `days` days up to today, both included. */
export function presetPeriod(days: number, today: string): Period {
  const from = addDays(today, -(days - 1));
  return withPrevious(from, today, null);
}

/** A custom range; an end after today is cut to today. Null when the range is not usable. */
export function customPeriod(from: string, to: string, today: string): Period | null {
  if (from > to) return null;
  if (daysBetween(from, to) + 1 > MAX_PERIOD_DAYS) return null;
  if (from > today) return null;
  if (to > today)
    return withPrevious(from, today, 'El período llega hasta hoy: los días futuros no tienen datos.');
  return withPrevious(from, to, null);
}

function withPrevious(from: string, to: string, warning: string | null): Period {
  const days = daysBetween(from, to) + 1;
  return { from, to, days, prevFrom: addDays(from, -days), prevTo: addDays(from, -1), warning };
}

/** How the chart series are grouped: by day up to a month, by week up to four months, else by month. */
export function groupingFor(days: number): 'day' | 'week' | 'month' {
  if (days <= 31) return 'day';
  if (days <= 120) return 'week';
  return 'month';
}

/** The key a day falls under: the day itself, the Monday of its week, or the first of its month. */
export function bucketOf(day: string, grouping: 'day' | 'week' | 'month'): string {
  if (grouping === 'day') return day;
  if (grouping === 'month') return `${day.slice(0, 7)}-01`;
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

export interface Comparison {
  current: number;
  delta: number;
  percent: number | null;
}

export function compare(current: number, previous: number): Comparison {
  const r = (x: number) => Math.round(x * 100) / 100;
  return {
    current: r(current),
    delta: r(current - previous),
    percent: previous > 0 ? Math.round(((current - previous) / previous) * 1000) / 10 : null,
  };
}

/** The longest run of consecutive days in a sorted set, and the run that ends on `end` or the day before. */
export function streaks(days: string[], end: string): { current: number; longest: number } {
  const set = new Set(days);
  let longest = 0;
  let run = 0;
  let prev: string | null = null;
  for (const d of [...set].sort()) {
    run = prev !== null && addDays(prev, 1) === d ? run + 1 : 1;
    longest = Math.max(longest, run);
    prev = d;
  }
  let cursor = set.has(end) ? end : addDays(end, -1);
  let current = 0;
  while (set.has(cursor)) {
    current += 1;
    cursor = addDays(cursor, -1);
  }
  return { current, longest };
}

const dm = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}`;

export function periodLabel(p: Period, preset: boolean): string {
  if (preset) {
    if (p.days === 7) return 'Últimos 7 días';
    if (p.days === 30) return 'Últimos 30 días';
    if (p.days === 90) return 'Últimos 3 meses';
    if (p.days === 365) return 'Último año';
    return `Últimos ${p.days} días`;
  }
  const sameYear = p.from.slice(0, 4) === p.to.slice(0, 4);
  return sameYear
    ? `Del ${dm(p.from)} al ${dm(p.to)}/${p.to.slice(0, 4)}`
    : `Del ${dm(p.from)}/${p.from.slice(0, 4)} al ${dm(p.to)}/${p.to.slice(0, 4)}`;
}
