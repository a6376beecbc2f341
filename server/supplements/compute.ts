// Pure figures of a supplement: how fast it is used, how many days the stock lasts and which alerts apply.
import { daysBetween } from '../core/user-day';

export const FREQUENCIES = [
  'DAILY',
  'SPECIFIC_DAYS',
  'TRAINING_DAYS',
  'REST_DAYS',
  'EVERY_N_DAYS',
  'OCCASIONAL',
] as const;
export type Frequency = (typeof FREQUENCIES)[number];

/** Days ahead within which an expiry date is announced. */
export const EXPIRY_NOTICE_DAYS = 30;

export interface Plan {
  doseAmount: number;
  timesPerDay: number;
  frequencyType: string;
  daysOfWeek: number[];
  everyNDays: number | null;
}

/**
 * Amount used per day on average by the plan. `trainingShare` is the share of days the user trains (0-1).
 * Null when the plan gives no rate (occasional use, or nothing taken).
 */
export function dailyUse(p: Plan, trainingShare: number): number | null {
  const perIntakeDay = p.doseAmount * Math.max(1, p.timesPerDay);
  let share: number;
  switch (p.frequencyType) {
    case 'DAILY':
      share = 1;
      break;
    case 'SPECIFIC_DAYS':
      share = new Set(p.daysOfWeek.filter((d) => d >= 0 && d <= 6)).size / 7;
      break;
    case 'TRAINING_DAYS':
      share = trainingShare;
      break;
    case 'REST_DAYS':
      share = 1 - trainingShare;
      break;
    case 'EVERY_N_DAYS':
      share = p.everyNDays && p.everyNDays > 0 ? 1 / p.everyNDays : 0;
      break;
    default:
      return null;
  }
  const rate = perIntakeDay * share;
  return rate > 0 ? rate : null;
}

export function daysRemaining(stock: number, rate: number | null): number | null {
  if (rate === null || !(rate > 0)) return null;
  return Math.max(0, Math.round((stock / rate) * 10) / 10);
}

export interface AlertInput {
  name: string;
  stock: number;
  doseAmount: number;
  minStock: number | null;
  alertDaysBefore: number;
  daysRemaining: number | null;
  expirationDate: string | null;
  today: string;
}

export interface SupplementAlert {
  kind: 'low_stock' | 'few_days' | 'buy_soon' | 'expiring' | 'expired';
  message: string;
}

const days = (n: number) => `${n} ${n === 1 ? 'día' : 'días'}`;

export function alertsFor(a: AlertInput): SupplementAlert[] {
  const out: SupplementAlert[] = [];
  if (a.stock < a.doseAmount) {
    out.push({ kind: 'buy_soon', message: 'No alcanza para una dosis: conviene reponer' });
  } else if (a.minStock !== null && a.stock <= a.minStock) {
    out.push({ kind: 'low_stock', message: 'Stock por debajo del mínimo que elegiste' });
  }
  if (a.daysRemaining !== null && a.stock >= a.doseAmount && a.daysRemaining <= a.alertDaysBefore) {
    out.push({ kind: 'few_days', message: `Te quedan unos ${days(Math.floor(a.daysRemaining))} de stock` });
  }
  if (a.expirationDate) {
    const left = daysBetween(a.today, a.expirationDate);
    if (left < 0) out.push({ kind: 'expired', message: 'Vencido' });
    else if (left === 0) out.push({ kind: 'expiring', message: 'Vence hoy' });
    else if (left <= EXPIRY_NOTICE_DAYS) out.push({ kind: 'expiring', message: `Vence en ${days(left)}` });
  }
  return out;
}

export function stockPct(stock: number, containerSize: number): number {
  if (!(containerSize > 0)) return 0;
  return Math.round((stock / containerSize) * 1000) / 10;
}
