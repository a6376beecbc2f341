// Body pieces shared by the areas' routes, and a transaction that also works inside `once`.
import { z } from 'zod';
import { UserData } from '../db/user-data';

/** A trimmed optional text: empty becomes null. */
export const optText = (max: number) =>
  z
    .string()
    .max(max, { message: `debe tener como máximo ${max} caracteres` })
    .nullable()
    .optional()
    .transform((s) => (s === undefined ? undefined : s === null || s.trim() === '' ? null : s.trim()));

export const name = z
  .string()
  .transform((s) => s.trim())
  .pipe(
    z
      .string()
      .min(2, { message: 'debe tener al menos 2 caracteres' })
      .max(120, { message: 'debe tener como máximo 120 caracteres' }),
  );

export const int = (min: number, max: number) =>
  z
    .number()
    .int({ message: 'debe ser un número entero' })
    .min(min, { message: `debe ser al menos ${min}` })
    .max(max, { message: `debe ser como máximo ${max}` });

export const num = (min: number, max: number) =>
  z
    .number()
    .min(min, { message: `debe ser al menos ${min}` })
    .max(max, { message: `debe ser como máximo ${max}` });

/** Effort on the RPE scale, 1 to 10 in half steps. */
export const rpe = num(1, 10).refine((v) => Number.isInteger(v * 2), { message: 'debe ir de 0,5 en 0,5' });
/** Repetitions in reserve. */
export const rir = int(0, 10);
export const reps = int(0, 10000);

/** An id as the app sends it in a body: a number or its text. */
export const idValue = z.union([z.number(), z.string().max(100)]);

export const nowIso = () => new Date().toISOString();

/** A time stamp later than `previous`, so two quick edits never share one. */
export function nextStamp(previous: string | null | undefined): string {
  const now = Date.now();
  const prev = previous ? Date.parse(previous) : NaN;
  return new Date(Number.isFinite(prev) && prev >= now ? prev + 1 : now).toISOString();
}

/** Runs `fn` in a transaction, or in the one already open (the idempotency store opens its own). */
export async function inTransaction<T>(data: UserData, fn: (data: UserData) => Promise<T>): Promise<T> {
  return data.transaction(fn);
}

export const bool = (v: boolean) => (v ? 1 : 0);

export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
