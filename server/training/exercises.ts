// Exercises as a user sees them: the built-in catalogue plus the user's own, and the id checks every other
// training route uses for the exercise ids it is sent.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Selectable } from 'kysely';
import type { AppEnv } from '../core/env';
import { notFound } from '../core/errors';
import { readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { catalogue, catalogueExercise, muscleGroups, muscleRefs, type Exercise } from './catalogue';
import type { UserExercisesTable } from './schema';

export interface ExerciseRef {
  /** As stored in routines, workouts and records: the catalogue key or the own exercise's id as text. */
  key: string;
  name: string;
}

function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function ownExercise(row: Selectable<UserExercisesTable>): Exercise {
  const prim = muscleRefs(parseList(row.primaryMuscles));
  const sec = muscleRefs(parseList(row.secondaryMuscles));
  return {
    id: row.id,
    name: row.name,
    type: row.type as Exercise['type'],
    loadType: row.loadType as Exercise['loadType'],
    difficulty: row.difficulty as Exercise['difficulty'],
    equipment: row.equipment,
    movementPattern: row.movementPattern,
    mediaUrl: row.mediaUrl,
    aliases: parseList(row.aliases),
    muscleGroups: [...prim, ...sec].map((m) => m.name),
    primaryMuscles: prim,
    secondaryMuscles: sec,
    isUnilateral: row.isUnilateral === 1,
    description: row.description,
    instructions: row.instructions,
    techniqueTips: row.techniqueTips,
    commonMistakes: row.commonMistakes,
    isCustom: true,
    isPersonalized: false,
    isHidden: false,
    isArchived: row.isArchived === 1,
    isFavorite: false,
  };
}

/** The stored exercise key as the app gets it: own exercises by their numeric id, catalogue ones by key. */
export function exerciseIdOut(key: string): string | number {
  return /^\d+$/.test(key) ? Number(key) : key;
}

/** The exercise an id names for this user (catalogue key, own id or `local:` id), else 404. */
export async function resolveExercise(data: UserData, raw: unknown): Promise<ExerciseRef> {
  if (typeof raw !== 'string' && typeof raw !== 'number') throw notFound('Ejercicio no encontrado');
  const text = String(raw).trim();
  const cat = catalogueExercise(text);
  if (cat) return { key: text, name: cat.name };
  let id: number;
  try {
    id = await data.resolveId('user_exercises', text);
  } catch {
    throw notFound('Ejercicio no encontrado');
  }
  const row = await data
    .selectFrom('user_exercises')
    .select(['id', 'name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('Ejercicio no encontrado');
  return { key: String(row.id), name: row.name };
}

/** Current names of stored exercise keys (own exercises may have been renamed); unknown keys are left out. */
export async function exerciseNames(data: UserData, keys: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const own: number[] = [];
  for (const k of new Set(keys)) {
    const cat = catalogueExercise(k);
    if (cat) out.set(k, cat.name);
    else if (/^\d+$/.test(k)) own.push(Number(k));
  }
  if (own.length > 0) {
    const rows = await data
      .selectFrom('user_exercises')
      .select(['id', 'name'])
      .where('id', 'in', own)
      .execute();
    for (const r of rows) out.set(String(r.id), r.name);
  }
  return out;
}

const LONG_TEXTS = ['description', 'instructions', 'techniqueTips', 'commonMistakes'] as const;

function light(e: Exercise): Omit<Exercise, (typeof LONG_TEXTS)[number]> {
  const copy: Partial<Exercise> = { ...e };
  for (const k of LONG_TEXTS) delete copy[k];
  return copy as Omit<Exercise, (typeof LONG_TEXTS)[number]>;
}

const flag = z.enum(['0', '1', 'true', 'false']).optional();
const listQuery = z.object({
  ligero: flag,
  archived: flag,
  personalized: flag,
  fav: flag,
  muscle: z.string().max(60).optional(),
});
const on = (v: string | undefined) => v === '1' || v === 'true';

export const exerciseRoutes = new Hono<AppEnv>();

exerciseRoutes.get('/muscle-groups', (c) => c.json({ items: muscleGroups }));

exerciseRoutes.get('/exercises', async (c) => {
  const q = readQuery(c, listQuery);
  const data = c.get('data');
  const ownRows = await data.selectFrom('user_exercises').selectAll().execute();
  const own = ownRows.map(ownExercise);
  const archivedCount = own.filter((e) => e.isArchived).length;
  let items: Exercise[];
  if (on(q.personalized))
    items = []; // no personalised copies exist yet
  else if (on(q.archived)) items = own.filter((e) => e.isArchived);
  else items = [...catalogue, ...own.filter((e) => !e.isArchived)];
  if (on(q.fav)) items = items.filter((e) => e.isFavorite);
  if (q.muscle) {
    const id = `mg-${q.muscle}`;
    items = items.filter((e) => [...e.primaryMuscles, ...e.secondaryMuscles].some((m) => m.id === id));
  }
  items = [...items].sort((a, b) => a.name.localeCompare(b.name, 'es', { sensitivity: 'base' }));
  return c.json({
    items: on(q.ligero) ? items.map(light) : items,
    archivedCount,
    personalizedCount: 0,
  });
});

exerciseRoutes.get('/exercises/:id', async (c) => {
  const data = c.get('data');
  const ref = await resolveExercise(data, c.req.param('id'));
  const cat = catalogueExercise(ref.key);
  if (cat) return c.json(cat);
  const row = await data
    .selectFrom('user_exercises')
    .selectAll()
    .where('id', '=', Number(ref.key))
    .executeTakeFirstOrThrow();
  return c.json(ownExercise(row));
});
