// The starting plan: from the profile, daily calorie and macro targets (the same energy formulas as the app) and,
// for someone without a routine, a starter routine "Plan <goal>" sized to their training days. Nothing is
// replaced: what exists stays, so asking twice changes nothing.
import { Hono } from 'hono';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import type { UserData } from '../db/user-data';
import { readProfile, type UserProfile } from '../core/profile';
import { userClock } from '../core/user-day';
import { bmrMifflinStJeor, tdee } from '../../common/energia';
import { catalogueExercise } from './catalogue';
import { inTransaction, nowIso } from '../core/fields';

/**
 * Turns the profile's goal codes into the text shown to the person, which also goes into the
 * starter routine's name and goal. The CUSTOM label is a fallback for when no custom goal was
 * written.
 */
export const NOMBRES_DE_OBJETIVO: Record<string, string> = {
  MUSCLE_GAIN: 'Ganar músculo',
  FAT_LOSS: 'Perder grasa',
  RECOMPOSITION: 'Recomposición',
  STRENGTH: 'Fuerza',
  CARDIO_HEALTH: 'Salud cardiovascular',
  MAINTENANCE: 'Mantenimiento',
  COMPETITION_PREP: 'Preparación para competir',
  CUSTOM: 'Personalizado',
};

/** Energy against the daily need and protein per kilo of body weight, by goal. */
const POR_OBJETIVO: Record<string, { energia: number; proteinaPorKg: number }> = {
  MUSCLE_GAIN: { energia: 1.1, proteinaPorKg: 1.8 },
  FAT_LOSS: { energia: 0.8, proteinaPorKg: 2.0 },
  RECOMPOSITION: { energia: 0.95, proteinaPorKg: 2.0 },
  STRENGTH: { energia: 1.05, proteinaPorKg: 1.8 },
  CARDIO_HEALTH: { energia: 1, proteinaPorKg: 1.4 },
  MAINTENANCE: { energia: 1, proteinaPorKg: 1.6 },
  COMPETITION_PREP: { energia: 0.8, proteinaPorKg: 2.2 },
  CUSTOM: { energia: 1, proteinaPorKg: 1.6 },
};
/** A quarter of the energy comes from fat; carbohydrates take the rest. */
const PARTE_DE_GRASA = 0.25;

type Campo =
  | 'birthDate'
  | 'sex'
  | 'heightCm'
  | 'currentWeightKg'
  | 'activityLevel'
  | 'primaryGoal'
  | 'experience'
  | 'trainingDaysPerWeek';
/**
 * The order here is the order in which missing fields are named in the error message.
 */
const CAMPOS: [Campo, string][] = [
  ['birthDate', 'fecha de nacimiento'],
  ['sex', 'sexo'],
  ['heightCm', 'altura'],
  ['currentWeightKg', 'peso actual'],
  ['activityLevel', 'nivel de actividad'],
  ['primaryGoal', 'objetivo'],
  ['experience', 'experiencia'],
  ['trainingDaysPerWeek', 'días de entrenamiento'],
];

/**
 * Returns the labels of the missing fields, not their keys. An empty list is the precondition for
 * objetivosDiarios and planDeRutina, whose inputs are cast to non-null on the strength of it.
 */
export function camposQueFaltan(p: Partial<UserProfile>): string[] {
  return CAMPOS.filter(([campo]) => {
    const v = p[campo];
    if (campo === 'sex') return v !== 'MALE' && v !== 'FEMALE';
    // The general test below would let 0 pass, but a plan needs at least one day.
    if (campo === 'trainingDaysPerWeek') return typeof v !== 'number' || v < 1;
    return v === null || v === undefined || v === '';
  }).map(([, etiqueta]) => etiqueta);
}

/**
 * Compares calendar parts instead of Date objects, so no time zone can shift the day. Born
 * 1995-06-15, on 2027-01-01: 32 years by subtraction, less 1 because January comes before June,
 * gives 31.
 */
function edad(birthDate: string, today: string): number {
  const [a, m, d] = birthDate.split('-').map(Number) as [number, number, number];
  const [ha, hm, hd] = today.split('-').map(Number) as [number, number, number];
  return ha - a - (hm < m || (hm === m && hd < d) ? 1 : 0);
}

/**
 * Calories are kcal and the rest grams. The names match the nutrition_targets columns, so a stored
 * row can stand in for a computed result and a computed one can be spread into the insert.
 */
export interface Objetivos {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/**
 * Expects a profile for which camposQueFaltan returned nothing: weight, height and birth date are
 * cast, not checked.
 */
export function objetivosDiarios(p: UserProfile, today: string): Objetivos {
  const peso = p.currentWeightKg as number;
  const basal = bmrMifflinStJeor(peso, p.heightCm as number, edad(p.birthDate as string, today), p.sex);
  // A null goal and a code absent from the table both end up with the maintenance factors.
  const regla = POR_OBJETIVO[p.primaryGoal ?? 'MAINTENANCE'] ?? POR_OBJETIVO.MAINTENANCE!;
  // Calories are rounded first and the macros derive from the rounded figures, so they add up to
  // the stored total within rounding. For 60 kg and a need of 2038.6 kcal at maintenance: 2039
  // kcal, 96 g protein, 57 g fat, and (2039 − 384 − 513) / 4 = 285.5, so 286 g carbs.
  const calories = Math.round(tdee(basal, p.activityLevel) * regla.energia);
  const protein = Math.round(peso * regla.proteinaPorKg);
  const fat = Math.round((calories * PARTE_DE_GRASA) / 9);
  // Protein follows body weight, not calories, so with fat it can use up the whole budget. At 1700
  // kcal, 330 g protein and 47 g fat come to 1743 kcal; the remainder of −43 becomes 0 carbs
  // instead of a negative amount.
  const carbs = Math.max(0, Math.round((calories - protein * 4 - fat * 9) / 4));
  return { calories, protein, carbs, fat };
}

/**
 * Kinds of training day, keyed by the names PLAN_POR_DIAS uses. The order of the exercise ids
 * becomes their position in the stored routine.
 */
const DIAS: Record<string, { nombre: string; ejercicios: string[] }> = {
  A: {
    nombre: 'Cuerpo completo A',
    ejercicios: ['sentadilla', 'press-banca', 'remo-barra', 'press-militar', 'plancha'],
  },
  B: {
    nombre: 'Cuerpo completo B',
    ejercicios: [
      'peso-muerto-rumano',
      'press-inclinado-mancuernas',
      'jalon-pecho',
      'curl-barra',
      'press-frances',
    ],
  },
  C: {
    nombre: 'Cuerpo completo C',
    ejercicios: ['prensa', 'press-banca', 'dominadas', 'press-militar', 'plancha'],
  },
  torso: {
    nombre: 'Torso',
    ejercicios: ['press-banca', 'remo-barra', 'press-militar', 'jalon-pecho', 'curl-barra', 'press-frances'],
  },
  piernas: { nombre: 'Piernas', ejercicios: ['sentadilla', 'peso-muerto-rumano', 'prensa', 'plancha'] },
  empuje: {
    nombre: 'Empuje',
    ejercicios: ['press-banca', 'press-inclinado-mancuernas', 'press-militar', 'press-frances'],
  },
  tiron: { nombre: 'Tirón', ejercicios: ['dominadas', 'remo-barra', 'jalon-pecho', 'curl-barra'] },
};

/** The routine's days for a number of training days a week, and the weekdays they fall on (0 = Sunday). */
export const PLAN_POR_DIAS: Record<number, { dias: string[]; weekdays: number[] }> = {
  1: { dias: ['A'], weekdays: [1] },
  2: { dias: ['A', 'B'], weekdays: [1, 4] },
  3: { dias: ['A', 'B', 'C'], weekdays: [1, 3, 5] },
  4: { dias: ['torso', 'piernas', 'torso', 'piernas'], weekdays: [1, 2, 4, 5] },
  5: { dias: ['empuje', 'tiron', 'piernas', 'torso', 'piernas'], weekdays: [1, 2, 3, 4, 5] },
  6: { dias: ['empuje', 'tiron', 'piernas', 'empuje', 'tiron', 'piernas'], weekdays: [1, 2, 3, 4, 5, 6] },
};

/**
 * Sets and repetition range by experience, applied alike to each exercise of the starter routine.
 */
const SERIES_POR_NIVEL: Record<string, { sets: number; repsMin: number; repsMax: number }> = {
  BEGINNER: { sets: 3, repsMin: 10, repsMax: 12 },
  INTERMEDIATE: { sets: 4, repsMin: 8, repsMax: 10 },
  ADVANCED: { sets: 4, repsMin: 6, repsMax: 8 },
};

export function planDeRutina(diasPorSemana: number) {
  // Rounding and clamping keep the key within 1 to 6, the keys the table has: 7 gives the six-day
  // plan. A new upper limit needs a matching entry there.
  const plan = PLAN_POR_DIAS[Math.min(6, Math.max(1, Math.round(diasPorSemana)))]!;
  return plan.dias.map((clave, i) => {
    const dia = DIAS[clave]!;
    // Two days of the same kind in a week are told apart.
    const repetido = plan.dias.filter((d) => d === clave).length > 1;
    // Counts this kind of day up to and including the current one. In the four-day plan, index 2
    // is the second 'torso', so n is 2 and the name "Torso B". Two letters suffice because no kind
    // appears more than twice in a plan.
    const n = plan.dias.slice(0, i + 1).filter((d) => d === clave).length;
    return {
      nombre: repetido ? `${dia.nombre} ${n === 1 ? 'A' : 'B'}` : dia.nombre,
      weekday: plan.weekdays[i]!,
      ejercicios: dia.ejercicios.filter((id) => catalogueExercise(id) !== undefined),
    };
  });
}

/**
 * Gathers what both routes decide on. The target is the one with the latest effectiveFrom, and any
 * routine that is not archived counts as having one, so a paused or completed routine also
 * prevents a starter.
 */
async function estado(data: UserData) {
  const [profile, target, program] = await Promise.all([
    readProfile(data),
    data
      .selectFrom('nutrition_targets')
      .select(['calories', 'protein', 'carbs', 'fat'])
      .orderBy('effectiveFrom', 'desc')
      .executeTakeFirst(),
    data.selectFrom('programs').select('id').where('status', '!=', 'ARCHIVED').executeTakeFirst(),
  ]);
  return { profile, target, tieneRutina: program !== undefined, faltan: camposQueFaltan(profile) };
}

export const onboardingRoutes = new Hono<AppEnv>();

// Tells what exists and what the profile lacks, without creating anything.
onboardingRoutes.get('/onboarding/plan', async (c) => {
  const e = await estado(c.get('data'));
  return c.json({ tieneTargets: e.target !== undefined, tieneRutina: e.tieneRutina, faltan: e.faltan });
});

onboardingRoutes.post('/onboarding/plan', async (c) =>
  c.json(
    await inTransaction(c.get('data'), async (data) => {
      // Read through the same transaction as the inserts, so the decision to create and the
      // creation work on the same data.
      const e = await estado(data);
      // This comes before looking at what exists, so an incomplete profile gets 422 even when
      // targets and a routine are already there.
      if (e.faltan.length > 0) {
        throw new HttpError(
          422,
          `Completá ${e.faltan.join(', ')} para poder generarlo.`,
          'profile_incomplete',
          { faltan: e.faltan },
        );
      }
      // The person's own calendar day, used both for the age and as the first day of the new
      // targets.
      const { today } = await userClock(data);
      const now = nowIso();
      const objetivo =
        e.profile.primaryGoal === 'CUSTOM' && e.profile.customGoal
          ? e.profile.customGoal
          : (NOMBRES_DE_OBJETIVO[e.profile.primaryGoal ?? 'MAINTENANCE'] ?? 'Mantenimiento');
      let targets: Objetivos | undefined = e.target;
      // Must be settled before the block below fills in targets, after which the two cases look
      // the same.
      const targetsCreados = !targets;
      if (!targets) {
        targets = objetivosDiarios(e.profile, today);
        await data.insert('nutrition_targets', {
          effectiveFrom: today,
          ...targets,
          fiber: null,
          sugar: null,
          sodium: null,
          waterMl: null,
          extra: null,
          createdAt: now,
        });
      }
      // Both counts describe what this request created, so they stay 0 when a routine already
      // exists.
      let dias = 0;
      let ejercicios = 0;
      const rutinaCreada = !e.tieneRutina;
      if (rutinaCreada) {
        const plan = planDeRutina(e.profile.trainingDaysPerWeek as number);
        const series = SERIES_POR_NIVEL[e.profile.experience ?? 'BEGINNER'] ?? SERIES_POR_NIVEL.BEGINNER!;
        // The starter routine becomes the active one: any other active routine is paused first.
        await data
          .updateTable('programs')
          .set({ status: 'PAUSED', updatedAt: now })
          .where('status', '=', 'ACTIVE')
          .execute();
        // A custom goal can be long, so the name is cut to 120 characters, "Plan " included. The
        // day count comes from the plan, not the profile: someone who trains 7 days gets 6.
        const programId = await data.insert('programs', {
          name: `Plan ${objetivo}`.slice(0, 120),
          status: 'ACTIVE',
          // A routine's goal is a text the person reads and edits, not the profile's code.
          goal: objetivo.slice(0, 200),
          level: e.profile.experience,
          progressionType: null,
          daysPerWeek: plan.length,
          description: null,
          createdAt: now,
          updatedAt: now,
        });
        // Each day is inserted before its exercises because they refer to its id. Positions start
        // at 0.
        for (const [position, dia] of plan.entries()) {
          const dayId = await data.insert('program_days', {
            programId,
            name: dia.nombre,
            weekday: dia.weekday,
            notes: null,
            position,
          });
          for (const [i, exerciseId] of dia.ejercicios.entries()) {
            await data.insert('program_exercises', {
              dayId,
              exerciseId,
              position: i,
              sets: series.sets,
              setDetails: null,
              repsMin: series.repsMin,
              repsMax: series.repsMax,
              targetWeightKg: null,
              pct1Rm: null,
              targetRpe: null,
              targetRir: 2,
              tempo: null,
              restSeconds: 90,
              warmupSets: 0,
              supersetGroup: null,
              setType: 'WORKING',
              notes: null,
            });
            // Counts entries, not distinct exercises: one that appears on two days adds 2.
            ejercicios++;
          }
        }
        dias = plan.length;
      }
      // The targets are the stored ones if they existed, otherwise those just computed. The goal
      // is sent whole, without the cuts made for the routine's columns.
      return {
        targetsCreados,
        rutinaCreada,
        resumen: {
          calories: targets.calories,
          protein: targets.protein,
          carbs: targets.carbs,
          fat: targets.fat,
          objetivo,
          dias,
          ejercicios,
        },
      };
    }),
  ),
);
