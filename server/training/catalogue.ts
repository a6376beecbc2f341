// The built-in catalogue as records: muscle groups and exercises in the shape the app reads.
import { EXERCISE_ROWS, EXERCISE_TEXTS, MUSCLE_GROUPS, type ExerciseRow } from './catalogue-data';

export const EXERCISE_TYPES = ['STRENGTH', 'CARDIO', 'MOBILITY', 'PLYOMETRIC', 'ISOMETRIC'] as const;
export const LOAD_TYPES = [
  'BARBELL',
  'DUMBBELL',
  'MACHINE',
  'CABLE',
  'BODYWEIGHT',
  'BAND',
  'KETTLEBELL',
  'OTHER',
] as const;
export const LEVELS = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] as const;

export interface MuscleGroup {
  id: string;
  slug: string;
  name: string;
}

export interface MuscleRef {
  id: string;
  name: string;
}

export interface Exercise {
  /**
   * Built-in exercises use their text key; the type also admits numeric ids.
   */
  id: string | number;
  name: string;
  type: (typeof EXERCISE_TYPES)[number];
  loadType: (typeof LOAD_TYPES)[number];
  difficulty: (typeof LEVELS)[number];
  equipment: string | null;
  movementPattern: string | null;
  mediaUrl: string | null;
  aliases: string[];
  muscleGroups: string[];
  primaryMuscles: MuscleRef[];
  secondaryMuscles: MuscleRef[];
  isUnilateral: boolean;
  description: string | null;
  instructions: string | null;
  techniqueTips: string | null;
  commonMistakes: string | null;
  isCustom: boolean;
  isPersonalized: boolean;
  isHidden: boolean;
  isArchived: boolean;
  isFavorite: boolean;
}

export const muscleGroups: MuscleGroup[] = MUSCLE_GROUPS.map((m) => ({
  id: `mg-${m.slug}`,
  slug: m.slug,
  name: m.name,
}));
/**
 * Two indexes over the same objects, because a muscle can be named by its prefixed id ("mg-" and
 * the slug) or by the slug alone.
 */
const muscleById = new Map(muscleGroups.map((m) => [m.id, m]));
const muscleBySlug = new Map(muscleGroups.map((m) => [m.slug, m]));

/**
 * Takes ids and slugs mixed and answers in the order given. Unknown names are dropped without an
 * error, and a repeated name comes out twice.
 */
export function muscleRefs(ids: string[]): MuscleRef[] {
  return ids.flatMap((id) => {
    const m = muscleById.get(id) ?? muscleBySlug.get(id);
    return m ? [{ id: m.id, name: m.name }] : [];
  });
}

/**
 * Stricter than `muscleRefs`: only the prefixed id passes, a bare slug does not.
 */
export function isMuscleId(id: string): boolean {
  return muscleById.has(id);
}

/**
 * One-letter codes of the catalogue rows. They mean something only within their own table: C is a
 * cable here and cardio in `KIND`, M a machine here and mobility there.
 */
const LOAD: Record<string, Exercise['loadType']> = {
  B: 'BARBELL',
  D: 'DUMBBELL',
  M: 'MACHINE',
  C: 'CABLE',
  W: 'BODYWEIGHT',
  K: 'KETTLEBELL',
  N: 'BAND',
  O: 'OTHER',
};
const KIND: Record<string, Exercise['type']> = {
  S: 'STRENGTH',
  C: 'CARDIO',
  M: 'MOBILITY',
  P: 'PLYOMETRIC',
  I: 'ISOMETRIC',
};
const LEVEL: Record<string, Exercise['difficulty']> = { b: 'BEGINNER', i: 'INTERMEDIATE', a: 'ADVANCED' };
/**
 * Keyed by the same load letters as `LOAD`, so a new load code needs an entry in both.
 */
const DEFAULT_EQUIPMENT: Record<string, string | null> = {
  B: 'barra',
  D: 'mancuernas',
  M: 'máquina',
  C: 'polea',
  W: null,
  K: 'kettlebell',
  N: 'banda elástica',
  O: null,
};

/**
 * A key without an entry gives four nulls, so the exercise is still built, just without long
 * texts.
 */
function longTexts(key: string) {
  const [description, instructions, techniqueTips, commonMistakes] = EXERCISE_TEXTS[key] ?? [
    null,
    null,
    null,
    null,
  ];
  return { description, instructions, techniqueTips, commonMistakes };
}

const words = (s: string) => s.split(/\s+/).filter(Boolean);

function fromRow([
  key,
  name,
  load,
  kl,
  primary,
  secondary,
  aliases,
  equipment,
  pattern,
  unilateral,
]: ExerciseRow): Exercise {
  // `kl` packs two codes, kind then level: "Sb" reads as STRENGTH and BEGINNER. The load letter
  // also supplies the equipment when the row has none, so D without equipment gives "mancuernas",
  // while W and O stay null.
  const prim = muscleRefs(words(primary));
  const sec = muscleRefs(words(secondary));
  return {
    id: key,
    name,
    type: KIND[kl[0]],
    loadType: LOAD[load],
    difficulty: LEVEL[kl[1]],
    equipment: equipment ?? DEFAULT_EQUIPMENT[load],
    movementPattern: pattern,
    mediaUrl: null,
    aliases: aliases
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    muscleGroups: [...prim, ...sec].map((m) => m.name),
    primaryMuscles: prim,
    secondaryMuscles: sec,
    isUnilateral: unilateral === true,
    ...longTexts(key),
    isCustom: false,
    isPersonalized: false,
    isHidden: false,
    isArchived: false,
    isFavorite: false,
  };
}

export const catalogue: Exercise[] = EXERCISE_ROWS.map(fromRow);
/**
 * The cast holds because `fromRow` takes each id from the row's text key.
 */
const byKey = new Map(catalogue.map((e) => [e.id as string, e]));

/**
 * Answers undefined for an unknown key. The object is the one held in `catalogue`, not a copy, so
 * changing it changes the catalogue for everyone.
 */
export function catalogueExercise(id: string): Exercise | undefined {
  return byKey.get(id);
}
