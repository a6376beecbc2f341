// A save the server refused for one field reads with the field's own label and its limit, not the field's code.
import { ApiError } from '../core/data/api';

/** What a refused field reads as: its label on the screen and what it takes. */
export type CampoConLimite = readonly [etiqueta: string, limite: string];

const entre = (min: string, max: string, unidad = '') =>
  `tiene que estar entre ${min} y ${max}${unidad ? ` ${unidad}` : ''}.`;
const hasta = (n: string) => `admite hasta ${n} caracteres.`;
const DE_LA_LISTA = 'elegí una opción de la lista.';

export const CAMPOS_DE_PREFERENCIAS: Readonly<Record<string, CampoConLimite>> = {
  defaultRestSec: ['Descanso por defecto', entre('1', '3600', 's')],
  waterGoalMl: ['Objetivo de agua', entre('100', '20.000', 'ml')],
  timezone: ['Zona horaria', 'elegí una zona de la lista.'],
  unitSystem: ['Sistema de unidades', DE_LA_LISTA],
  currency: ['Moneda', DE_LA_LISTA],
  language: ['Idioma', DE_LA_LISTA],
  dateFormat: ['Formato de fecha', DE_LA_LISTA],
  density: ['Densidad', DE_LA_LISTA],
  borderRadius: ['Bordes', DE_LA_LISTA],
  oneRmFormula: ['Fórmula 1RM', DE_LA_LISTA],
};

export const CAMPOS_DEL_PERFIL: Readonly<Record<string, CampoConLimite>> = {
  name: ['Nombre', 'tiene que tener entre 2 y 80 letras.'],
  birthDate: ['Nacimiento', 'tiene que ser una fecha válida.'],
  sex: ['Sexo', DE_LA_LISTA],
  heightCm: ['Altura', entre('50', '300', 'cm')],
  currentWeightKg: ['Peso actual', entre('20', '400', 'kg')],
  targetWeightKg: ['Meta de peso', entre('20', '400', 'kg')],
  activityLevel: ['Nivel de actividad', DE_LA_LISTA],
  primaryGoal: ['Objetivo principal', DE_LA_LISTA],
  experience: ['Experiencia', DE_LA_LISTA],
  customGoal: ['Describí tu objetivo', hasta('200')],
  trainingDaysPerWeek: ['Días de entreno/semana', entre('0', '7')],
  sessionDurationMin: ['Duración por sesión', entre('10', '360', 'min')],
  injuries: ['Lesiones o limitaciones', hasta('2.000')],
  exercisePreferences: ['Preferencias de ejercicios', hasta('2.000')],
};

/**
 * The server's field check answers with the field's code ('El campo "waterGoalMl" no es válido…'); that one is
 * told again with the label and the limit. A refusal the server already words for people passes as it is.
 */
export function conEtiqueta(error: unknown, campos: Readonly<Record<string, CampoConLimite>>): unknown {
  if (!(error instanceof ApiError) || error.status !== 422) return error;
  const campo = error.detalle?.field;
  const conocido = typeof campo === 'string' ? campos[campo] : undefined;
  if (!conocido || !error.message.startsWith('El campo "')) return error;
  return new ApiError(error.status, `${conocido[0]}: ${conocido[1]}`, error.code, error.detalle);
}
