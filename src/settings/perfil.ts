// The user's profile as the profile screen edits it, and the record it saves.
import { METRICS_BY_KEY } from '../body';
import { nuevoUuid } from '../core/data/sync';

export type Sex = 'UNSPECIFIED' | 'MALE' | 'FEMALE';
export type PrimaryGoal =
  | 'MUSCLE_GAIN'
  | 'FAT_LOSS'
  | 'RECOMPOSITION'
  | 'STRENGTH'
  | 'CARDIO_HEALTH'
  | 'MAINTENANCE'
  | 'COMPETITION_PREP'
  | 'CUSTOM';

export interface UserProfile {
  name: string;
  email: string;
  birthDate: string | null;
  sex: Sex;
  heightCm: number | null;
  currentWeightKg: number | null;
  targetWeightKg: number | null;
  activityLevel: string | null;
  primaryGoal: PrimaryGoal | null;
  customGoal: string | null;
  experience: string | null;
  trainingDaysPerWeek: number | null;
  sessionDurationMin: number | null;
  injuries: string | null;
  exercisePreferences: string | null;
}

export const SEXOS = [
  ['UNSPECIFIED', 'Sin especificar'],
  ['MALE', 'Masculino'],
  ['FEMALE', 'Femenino'],
] as const;
export const NIVELES_DE_ACTIVIDAD = [
  ['SEDENTARY', 'Sedentario'],
  ['LIGHT', 'Ligero'],
  ['MODERATE', 'Moderado'],
  ['ACTIVE', 'Activo'],
  ['VERY_ACTIVE', 'Muy activo'],
] as const;
export const EXPERIENCIAS = [
  ['BEGINNER', 'Principiante'],
  ['INTERMEDIATE', 'Intermedio'],
  ['ADVANCED', 'Avanzado'],
] as const;
export const ETIQUETAS_DE_EXPERIENCIA: Readonly<Record<string, string>> = {
  BEGINNER: 'Nivel principiante',
  INTERMEDIATE: 'Nivel intermedio',
  ADVANCED: 'Nivel avanzado',
};
export const OBJETIVOS = [
  ['MUSCLE_GAIN', 'Ganar músculo'],
  ['FAT_LOSS', 'Perder grasa'],
  ['RECOMPOSITION', 'Recomposición'],
  ['STRENGTH', 'Fuerza'],
  ['CARDIO_HEALTH', 'Salud cardiovascular'],
  ['MAINTENANCE', 'Mantenimiento'],
  ['COMPETITION_PREP', 'Preparación de competencia'],
  ['CUSTOM', 'Otro'],
] as const;
export const PRESETS_DE_OBJETIVO: Readonly<Record<string, string>> = {
  MUSCLE_GAIN: 'Ganar músculo',
  FAT_LOSS: 'Perder grasa',
  RECOMPOSITION: 'Recomposición',
  STRENGTH: 'Fuerza',
  CARDIO_HEALTH: 'Salud cardiovascular',
  MAINTENANCE: 'Mantenimiento',
  COMPETITION_PREP: 'Preparación de competencia',
  CUSTOM: 'Personalizado',
};
export const nombreDeObjetivo = (g: string | null | undefined) =>
  (g && PRESETS_DE_OBJETIVO[g]) || PRESETS_DE_OBJETIVO.CUSTOM;
export const pildoraDeExperiencia = (e: string | null | undefined) =>
  (e && ETIQUETAS_DE_EXPERIENCIA[e]) || ETIQUETAS_DE_EXPERIENCIA.BEGINNER;

/** The fields typed by hand: saved after the pause; the selects save at once. */
export const CAMPOS_ESCRITOS = new Set([
  'name',
  'birthDate',
  'heightCm',
  'currentWeightKg',
  'targetWeightKg',
  'customGoal',
  'trainingDaysPerWeek',
  'sessionDurationMin',
  'injuries',
  'exercisePreferences',
]);

const RANGO = METRICS_BY_KEY.get('weight');
export const PESO_MIN = RANGO?.min ?? 20;
export const PESO_MAX = RANGO?.max ?? 400;
export const UNIDAD_DE_PESO = RANGO?.unit ?? 'kg';
export const MENSAJE_NOMBRE_CORTO = 'El nombre necesita al menos 2 letras.';
export const MENSAJE_PESO_FUERA = `El peso tiene que estar entre ${PESO_MIN} y ${PESO_MAX} ${UNIDAD_DE_PESO}.`;

/** Values as the form holds them: typed numbers may still be text. */
export type FormularioDePerfil = Record<keyof UserProfile, string | number | null>;

const textoONulo = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
function numeroONulo(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
const enteroONulo = (v: unknown) => {
  const n = numeroONulo(v);
  return n === null ? null : Math.round(n);
};

export class FallaDeValidacion extends Error {}

/**
 * Keeps the id of a weight change until a save carrying it succeeds. A retry of the same weight keeps it;
 * a different weight gets a new one, so the server never answers an older weight under a reused id.
 */
export class IdDelPeso {
  private pendiente: { id: string; peso: number } | null = null;
  para(peso: number): string {
    if (!this.pendiente || this.pendiente.peso !== peso) this.pendiente = { id: nuevoUuid(), peso };
    return this.pendiente.id;
  }
  confirmado(): void {
    this.pendiente = null;
  }
}

/**
 * The PATCH body of one save, or a FallaDeValidacion; `pesoAceptado` is the last weight the server took. Given the
 * fields the person changed, only those go (the weight by its own rule), so another device's edit stays.
 */
export function cuerpoDePerfil(
  f: FormularioDePerfil,
  pesoAceptado: number | null,
  ids: IdDelPeso,
  cambiados?: ReadonlySet<string>,
) {
  const nombre = String(f.name ?? '').trim();
  if (nombre.length < 2) throw new FallaDeValidacion(MENSAJE_NOMBRE_CORTO);
  const peso = numeroONulo(f.currentWeightKg);
  const rawPeso = f.currentWeightKg;
  const escrito = rawPeso !== null && !(typeof rawPeso === 'string' && rawPeso.trim() === '');
  const cambio = escrito && (peso === null || peso !== pesoAceptado);
  if (cambio && (peso === null || peso < PESO_MIN || peso > PESO_MAX))
    throw new FallaDeValidacion(MENSAJE_PESO_FUERA);
  const todo: Record<string, unknown> = {
    name: nombre,
    birthDate: textoONulo(f.birthDate),
    sex: f.sex ?? 'UNSPECIFIED',
    heightCm: numeroONulo(f.heightCm),
    targetWeightKg: numeroONulo(f.targetWeightKg),
    activityLevel: f.activityLevel ?? null,
    primaryGoal: f.primaryGoal ?? null,
    customGoal: f.primaryGoal === 'CUSTOM' ? textoONulo(f.customGoal) : null,
    experience: f.experience ?? null,
    trainingDaysPerWeek: enteroONulo(f.trainingDaysPerWeek),
    sessionDurationMin: enteroONulo(f.sessionDurationMin),
    injuries: textoONulo(f.injuries),
    exercisePreferences: textoONulo(f.exercisePreferences),
  };
  // The custom goal's text goes with the goal: choosing "Otro" again sends the text still in the form.
  const enviar =
    cambiados && new Set([...cambiados, ...(cambiados.has('primaryGoal') ? ['customGoal'] : [])]);
  const cuerpo = enviar ? Object.fromEntries(Object.entries(todo).filter(([k]) => enviar.has(k))) : todo;
  if (cambio && peso !== null) {
    cuerpo.currentWeightKg = peso;
    cuerpo.clientOpId = ids.para(peso);
  }
  return { cuerpo, pesoEnviado: cambio ? peso : null };
}
