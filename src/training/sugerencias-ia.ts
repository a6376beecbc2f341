// The calls of the AI training cards. Reading calls wait up to 120 s: the server may be wording the answer.
import { apiRequest, OfflineError } from '../core/data/api';

export const LIMITE_DE_LA_IA_MS = 120_000;

export interface PropuestaDeCarga {
  programExerciseId: number | string;
  ejercicio: string;
  actualKg: number | null;
  propuestoKg: number | null;
  propuestoReps: number | null;
  motivo: string;
  cambia: boolean;
}

export interface SugerenciaDeProgresion {
  suggestion: string;
  propuestas?: PropuestaDeCarga[];
}

export interface SugerenciaDiaria {
  suggestion: string;
  recommendedDayId: number | string | null;
  recommendedDayName: string | null;
}

export interface ResumenSemanal {
  estado: string;
  summary: string | null;
  generatedAt: string | null;
}

/**
 * The id may be a number or a string, so it is turned into text and then encoded; a `&` or `#`
 * inside it stays part of `dayId`.
 */
export const pedirProgresion = (dayId: number | string) =>
  apiRequest<SugerenciaDeProgresion>(`/ai/progression?dayId=${encodeURIComponent(String(dayId))}`, {
    timeoutMs: LIMITE_DE_LA_IA_MS,
  });

/**
 * Sends no `timeoutMs`, unlike the calls that wait for wording. `targetWeightKg` must be a number,
 * so a proposal whose `propuestoKg` is null has to be left out before calling.
 */
export const aplicarProgresion = (
  cambios: { programExerciseId: number | string; targetWeightKg: number }[],
) => apiRequest<{ aplicados: number }>('/ai/progression', { method: 'POST', body: { cambios } });

/** `?rehacer=1` when asking again and `restriccion` when there is one, in that order; a bare "?" without both. */
export function rutaDeSugerenciaDiaria(rehacer: boolean, restriccion: string): string {
  const partes: string[] = [];
  if (rehacer) partes.push('rehacer=1');
  // A restriction of spaces alone counts as none. With `rehacer` true and " sin saltos " the path
  // is `/ai/daily-suggestion?rehacer=1&restriccion=sin%20saltos`.
  const r = restriccion.trim();
  if (r) partes.push(`restriccion=${encodeURIComponent(r)}`);
  return `/ai/daily-suggestion?${partes.join('&')}`;
}

export const pedirSugerenciaDiaria = (rehacer: boolean, restriccion: string) =>
  apiRequest<SugerenciaDiaria>(rutaDeSugerenciaDiaria(rehacer, restriccion), {
    timeoutMs: LIMITE_DE_LA_IA_MS,
  });

export const pedirResumenSemanal = (forzar: boolean) =>
  apiRequest<ResumenSemanal>(`/ai/weekly-summary${forzar ? '?force=1' : ''}`, {
    timeoutMs: LIMITE_DE_LA_IA_MS,
  });

/**
 * The class of the error picks the text: only an `OfflineError` asks for a connection, and a
 * timeout or server failure of another class gets the general message.
 */
export const errorDeSugerencia = (e: unknown) =>
  e instanceof OfflineError ? 'Necesitás conexión para la sugerencia' : 'No se pudo generar';
