// Routines: records, the vocabulary tables the routine screens share, the default set plan and the server calls.
// Routines are edited online only; nothing here goes through the offline queue.
import { apiRequest } from '../core/data/api';

import type {
  ExperienceLevel,
  Program,
  ProgramDay,
  ProgramExercise,
  ProgramStatus,
  ProgressionType,
  RecordId,
  SetDetail,
  SetType,
} from '../core/data/types';

// The records are shared with the bootstrap data, so they live with the other shared records.
export type { ExperienceLevel, Program, ProgramDay, ProgramExercise, ProgramStatus, ProgressionType, SetDetail, SetType };

export type TonoDeEstado = 'neutral' | 'accent' | 'warning';

export interface EstadoDeRutina {
  label: string;
  tone: TonoDeEstado;
  /** Mark shown before the label. */
  marca?: string;
}

/**
 * Typed as a Record over ProgramStatus, so a status added to that type fails to compile until it
 * gets a row here. Only ACTIVE carries a mark.
 */
export const ESTADOS_DE_RUTINA: Record<ProgramStatus, EstadoDeRutina> = {
  DRAFT: { label: 'Borrador', tone: 'neutral' },
  ACTIVE: { label: 'Activa', tone: 'accent', marca: '●' },
  PAUSED: { label: 'Pausada', tone: 'warning' },
  COMPLETED: { label: 'Completada', tone: 'accent' },
  ARCHIVED: { label: 'Archivada', tone: 'neutral' },
};

/** The pill of a status; a status the app does not know shows as a draft. */
export function estadoDeRutina(status: string | null | undefined): EstadoDeRutina {
  // Object.hasOwn looks at the table's own keys only, so a text such as 'toString' falls back to
  // the draft pill instead of returning an inherited function. Null, undefined and the empty
  // string take the same fallback.
  return (status && Object.hasOwn(ESTADOS_DE_RUTINA, status)
    ? ESTADOS_DE_RUTINA[status as ProgramStatus]
    : ESTADOS_DE_RUTINA.DRAFT);
}

/**
 * T ties each value to its union, so a misspelt value in the tables below is a type error.
 */
export interface Opcion<T extends string> {
  value: T;
  label: string;
}

// @traducible label
export const NIVELES_DE_RUTINA: Opcion<ExperienceLevel>[] = [
  { value: 'BEGINNER', label: 'Principiante' },
  { value: 'INTERMEDIATE', label: 'Intermedio' },
  { value: 'ADVANCED', label: 'Avanzado' },
];

// @traducible label
export const TIPOS_DE_PROGRESION: Opcion<ProgressionType>[] = [
  { value: 'LINEAR', label: 'Lineal' },
  { value: 'DOUBLE', label: 'Doble progresión' },
  { value: 'PERCENT_1RM', label: '% 1RM' },
  { value: 'RPE_BASED', label: 'Por RPE' },
  { value: 'RIR_BASED', label: 'Por RIR' },
  { value: 'MANUAL', label: 'Manual' },
  { value: 'CUSTOM', label: 'Personalizada' },
];

// @traducible label
export const TIPOS_DE_SERIE: Opcion<SetType>[] = [
  { value: 'WORKING', label: 'Trabajo' },
  { value: 'WARMUP', label: 'Calentamiento' },
  { value: 'APPROACH', label: 'Aproximación' },
  { value: 'DROPSET', label: 'Drop set' },
  { value: 'RESTPAUSE', label: 'Rest-pause' },
  { value: 'AMRAP', label: 'AMRAP' },
  { value: 'FAILURE', label: 'Al fallo' },
  { value: 'BACKOFF', label: 'Back-off' },
];

/** Indexed by `ProgramDay.weekday` (0 = Sunday). */
export const DIAS_DE_LA_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;

export const SIN_DIA_FIJO = 'Sin día fijo';

export function nombreDelDiaDeLaSemana(weekday: number | null | undefined): string {
  // The test is against null, not truthiness, because 0 is a real value: 0 gives 'Domingo'. A
  // number outside 0..6, such as 7, finds no name and gives SIN_DIA_FIJO.
  return weekday != null && DIAS_DE_LA_SEMANA[weekday] ? DIAS_DE_LA_SEMANA[weekday] : SIN_DIA_FIJO;
}

/** Names of routines and days need at least 2 characters once trimmed. */
export function nombreValido(nombre: string | null | undefined): boolean {
  // Null and undefined count as empty text, so they fail; ' A ' fails too, since one character is
  // left after trimming.
  return (nombre ?? '').trim().length >= 2;
}

type PlanDeEjercicio = Pick<ProgramExercise, 'setDetails' | 'sets' | 'repsMin' | 'repsMax' | 'targetWeightKg'>;

/** The rows the set-plan editor starts from. */
export function filasDeSeries(exercise: Partial<PlanDeEjercicio>): SetDetail[] {
  // A stored plan wins over the single-value fields and is returned as the same array, not a copy,
  // so changing its rows in place changes the exercise. An empty array counts as no plan and goes
  // on to the defaults.
  if (Array.isArray(exercise.setDetails) && exercise.setDetails.length > 0) return exercise.setDetails;
  // A truthiness test on purpose of the fallback: 0 sets becomes 3 just as a missing count does,
  // so the editor does not start without rows.
  const cuantas = exercise.sets ? exercise.sets : 3;
  // The upper end of the range is preferred: repsMin 8 with repsMax 12 gives 12, repsMin 8 alone
  // gives 8, neither gives 10.
  const reps = exercise.repsMax ?? exercise.repsMin ?? 10;
  const weightKg = exercise.targetWeightKg ?? null;
  // The callback builds a new object per row, so editing one row leaves the others alone. With
  // sets 4, repsMax 12 and targetWeightKg 60 the result is four rows of 12 reps at 60 kg.
  return Array.from({ length: cuantas }, () => ({ reps, weightKg }));
}

/** `daysPerWeek` as sent: null when empty, else rounded into 1..7 (not a number gives 1). */
export function diasPorSemanaParaEnviar(valor: unknown): number | null {
  // Must come before the conversion: Number('') and Number(null) are 0, which the clamp below
  // would turn into 1 day.
  if (valor === null || valor === undefined || valor === '') return null;
  const n = Math.round(Number(valor));
  // Infinity also stops here and gives 1, not the upper limit of 7.
  if (!Number.isFinite(n)) return 1;
  // Rounding has already happened, so '3.6' gives 4, 0 gives 1 and 9 gives 7.
  return Math.min(7, Math.max(1, n));
}

/**
 * Text that is empty after trimming becomes null, so a cleared field and a missing one are sent
 * alike; other text goes out trimmed.
 */
function textoONulo(valor: string | null | undefined): string | null {
  const limpio = (valor ?? '').trim();
  return limpio === '' ? null : limpio;
}

/**
 * Like diasPorSemanaParaEnviar but without rounding or limits: '62.5' gives 62.5, 0 stays 0, and
 * 'abc' gives null instead of NaN, which JSON could not carry.
 */
function numeroONuloDe(valor: unknown): number | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

// ---- server calls ----

export interface ListaDeRutinas {
  items: Program[];
  archivedCount: number;
}

export interface DatosDeRutina {
  name: string;
  goal?: string | null;
  level?: ExperienceLevel | null;
  progressionType?: ProgressionType | null;
  daysPerWeek?: number | string | null;
  description?: string | null;
}

export interface DatosDeDia {
  name: string;
  weekday: number | null;
  notes?: string | null;
}

/**
 * Fields that accept a string may hold raw input text; cuerpoDeEjercicio turns them into numbers.
 * The fields typed as plain numbers, sets and supersetGroup, are not converted.
 */
export interface DatosDeEjercicioDelDia {
  exerciseId: RecordId;
  sets?: number;
  setDetails?: SetDetail[] | null;
  restSeconds?: number | string | null;
  setType?: SetType;
  pct1Rm?: number | string | null;
  targetRpe?: number | string | null;
  targetRir?: number | string | null;
  tempo?: string | null;
  warmupSets?: number | string | null;
  supersetGroup?: number | null;
  notes?: string | null;
  repsMin?: number | string | null;
  repsMax?: number | string | null;
  targetWeightKg?: number | string | null;
}

/**
 * Builds the whole record for creating and editing alike. An optional field left out is sent as
 * null, not omitted, so an edit must pass the values it wants to keep.
 */
function cuerpoDeRutina(datos: DatosDeRutina) {
  return {
    name: datos.name.trim(),
    goal: textoONulo(datos.goal),
    level: datos.level ?? null,
    progressionType: datos.progressionType ?? null,
    daysPerWeek: diasPorSemanaParaEnviar(datos.daysPerWeek),
    description: textoONulo(datos.description),
  };
}

/**
 * As with routines, both creating and editing send all three fields; omitted notes go out as null.
 */
function cuerpoDeDia(datos: DatosDeDia) {
  return { name: datos.name.trim(), weekday: datos.weekday, notes: textoONulo(datos.notes) };
}

/**
 * The literal tuple lets the loop in cuerpoDeEjercicio index the data by name with type checking.
 * A new numeric field that may arrive as text has to be added here, or its text is sent
 * unconverted.
 */
const CAMPOS_NUMERICOS = [
  'restSeconds', 'pct1Rm', 'targetRpe', 'targetRir', 'warmupSets', 'repsMin', 'repsMax', 'targetWeightKg',
] as const;

/** Only the fields given are sent, shaped as the server expects. */
function cuerpoDeEjercicio(datos: Partial<DatosDeEjercicioDelDia>): Record<string, unknown> {
  // A shallow copy, so the normalising below does not touch the caller's object. Fields without a
  // rule of their own, such as exerciseId and supersetGroup, pass through as given.
  const cuerpo: Record<string, unknown> = { ...datos };
  for (const campo of CAMPOS_NUMERICOS) {
    // The 'in' test separates a cleared field from an absent one: { restSeconds: '' } sends null,
    // while {} sends no restSeconds at all. Without it a partial edit would send null for every
    // numeric field.
    if (campo in datos) cuerpo[campo] = numeroONuloDe(datos[campo]);
  }
  if ('tempo' in datos) cuerpo.tempo = textoONulo(datos.tempo);
  if ('notes' in datos) cuerpo.notes = textoONulo(datos.notes);
  // A null setDetails skips this block and is sent as null, with sets left as the caller gave it.
  // With an array, its length replaces any sets value passed in.
  if (Array.isArray(datos.setDetails)) {
    // Rows are rebuilt with these two keys alone, so extra properties on a row are not sent.
    cuerpo.setDetails = datos.setDetails.map((f) => ({ reps: numeroONuloDe(f.reps), weightKg: numeroONuloDe(f.weightKg) }));
    // The server reads the plan's length as the set count.
    cuerpo.sets = datos.setDetails.length;
  }
  return cuerpo;
}

/**
 * Encoding keeps an id with a slash or a question mark inside its own path segment. The suffix is
 * appended as it is, so it must bring its own leading slash.
 */
const ruta = (base: string, id: RecordId, resto = '') => `${base}/${encodeURIComponent(String(id))}${resto}`;

export function listarRutinas(archivadas = false): Promise<ListaDeRutinas> {
  return apiRequest(archivadas ? '/programs?archived=1' : '/programs') as Promise<ListaDeRutinas>;
}

export function crearRutina(datos: DatosDeRutina & { activate: boolean }): Promise<Program> {
  return apiRequest('/programs', {
    method: 'POST',
    body: { ...cuerpoDeRutina(datos), activate: datos.activate },
  }) as Promise<Program>;
}

/** Throws `ApiError` 409 (code `conflict`) when `updatedAt` is stale. */
export async function editarRutina(id: RecordId, datos: DatosDeRutina, updatedAt: string): Promise<void> {
  await apiRequest(ruta('/programs', id), { method: 'PATCH', body: { ...cuerpoDeRutina(datos), updatedAt } });
}

export async function borrarRutina(id: RecordId): Promise<void> {
  await apiRequest(ruta('/programs', id), { method: 'DELETE' });
}

/**
 * The parameter is narrower than ProgramStatus: DRAFT and COMPLETED cannot be requested through
 * this call.
 */
export async function cambiarEstadoDeRutina(id: RecordId, status: 'ACTIVE' | 'PAUSED' | 'ARCHIVED'): Promise<void> {
  await apiRequest(ruta('/programs', id, '/status'), { method: 'POST', body: { status } });
}

/**
 * The answer is discarded, so a caller that wants to show the copy has to load the routines again.
 */
export async function duplicarRutina(id: RecordId): Promise<void> {
  await apiRequest(ruta('/programs', id, '/duplicate'), { method: 'POST', body: {} });
}

export async function reordenarDias(programId: RecordId, dayIds: RecordId[]): Promise<void> {
  await apiRequest(ruta('/programs', programId, '/reorder-days'), { method: 'POST', body: { dayIds } });
}

export async function agregarDia(programId: RecordId, datos: DatosDeDia): Promise<void> {
  await apiRequest(ruta('/programs', programId, '/days'), { method: 'POST', body: cuerpoDeDia(datos) });
}

/**
 * Days are created under their routine but edited, copied and deleted by their own id under
 * /program-days, so no routine id is needed here.
 */
export async function editarDia(dayId: RecordId, datos: DatosDeDia): Promise<void> {
  await apiRequest(ruta('/program-days', dayId), { method: 'PATCH', body: cuerpoDeDia(datos) });
}

export async function borrarDia(dayId: RecordId): Promise<void> {
  await apiRequest(ruta('/program-days', dayId), { method: 'DELETE' });
}

export async function duplicarDia(dayId: RecordId): Promise<void> {
  await apiRequest(ruta('/program-days', dayId, '/duplicate'), { method: 'POST', body: {} });
}

export async function reordenarEjercicios(dayId: RecordId, exerciseIds: RecordId[]): Promise<void> {
  await apiRequest(ruta('/program-days', dayId, '/reorder'), { method: 'POST', body: { exerciseIds } });
}

export async function agregarEjercicioAlDia(dayId: RecordId, datos: DatosDeEjercicioDelDia): Promise<void> {
  await apiRequest(ruta('/program-days', dayId, '/exercises'), { method: 'POST', body: cuerpoDeEjercicio(datos) });
}

/** The editor's fields, or `{supersetGroup}` alone. */
export async function editarEjercicioDelDia(id: RecordId, cambios: Partial<DatosDeEjercicioDelDia>): Promise<void> {
  // Since cuerpoDeEjercicio keeps to the given keys, { supersetGroup: null } sends just that null
  // and leaves the other fields out of the request.
  await apiRequest(ruta('/program-exercises', id), { method: 'PATCH', body: cuerpoDeEjercicio(cambios) });
}

export async function quitarEjercicioDelDia(id: RecordId): Promise<void> {
  await apiRequest(ruta('/program-exercises', id), { method: 'DELETE' });
}
