// Exercises as a user sees them: the built-in catalogue plus the user's own, and the id checks every other
// training route uses for the exercise ids it is sent.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Selectable } from 'kysely';
import type { AppEnv } from '../core/env';
import { notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import {
  catalogue,
  catalogueExercise,
  EXERCISE_TYPES,
  isMuscleId,
  LEVELS,
  LOAD_TYPES,
  muscleGroups,
  muscleRefs,
  type Exercise,
} from './catalogue';
import { bool, inTransaction, name, nowIso, optText, parseJson } from '../core/fields';
import type { ExerciseMarksTable, UserExercisesTable } from './schema';

/**
 * What other code needs to store and show an exercise: a stable key and the name that goes with it
 * for this user.
 */
export interface ExerciseRef {
  /** As stored in routines, workouts and records: the catalogue key or the own exercise's id as text. */
  key: string;
  name: string;
}

/**
 * Reads a JSON text column without ever throwing: broken JSON or a value that is not an array
 * gives an empty list, and entries that are not strings are dropped. For example '["remo",3]'
 * gives ['remo'].
 */
function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Turns a stored row into the shape shared with the catalogue: JSON texts become lists, 0/1
 * columns become booleans and muscle ids become references. `isFavorite` is false here because the
 * star is kept in `exercise_marks`; `ownView` adds it.
 */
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
  // '12' becomes the number 12, while 'press-banca' stays as it is. This relies on catalogue keys
  // not being made of digits only.
  return /^\d+$/.test(key) ? Number(key) : key;
}

/** The exercise an id names for this user (catalogue key, own id or `local:` id), else 404. */
export async function resolveExercise(data: UserData, raw: unknown): Promise<ExerciseRef> {
  if (typeof raw !== 'string' && typeof raw !== 'number') throw notFound('Ejercicio no encontrado');
  const text = String(raw).trim();
  // The catalogue is asked first, so a text that is a catalogue key is never looked up among the
  // user's own exercises.
  const cat = catalogueExercise(text);
  if (cat) return { key: text, name: (await exerciseNames(data, [text])).get(text) ?? cat.name };
  let id: number;
  try {
    // Turns any accepted form of an own id into the row's number. A failure here becomes the same
    // 404 as an exercise that does not exist, so the caller sees one kind of answer.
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
  // The key is built from the row and not from the text received, so a `local:` id is stored under
  // the same key as the numeric one.
  return { key: String(row.id), name: row.name };
}

/** Current names of stored exercise keys (own exercises may have been renamed); unknown keys are left out. */
export async function exerciseNames(data: UserData, keys: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const own: number[] = [];
  const cat: string[] = [];
  // Repeated keys are looked up once. A key that is neither in the catalogue nor all digits lands
  // in no list and so gets no entry in the map.
  for (const k of new Set(keys)) {
    const e = catalogueExercise(k);
    if (e) {
      out.set(k, e.name);
      cat.push(k);
    } else if (/^\d+$/.test(k)) own.push(Number(k));
  }
  // A catalogue exercise the user personalised goes by their name for it.
  if (cat.length > 0) {
    const marks = await data
      .selectFrom('exercise_marks')
      .select(['exerciseKey', 'personal'])
      .where('exerciseKey', 'in', cat)
      .where('personal', 'is not', null)
      .execute();
    // The catalogue name is already in the map, so a private version without a name, or with an
    // empty one, leaves that name standing.
    for (const m of marks) {
      const personal = parseJson<{ name?: string } | null>(m.personal, null);
      if (personal?.name) out.set(m.exerciseKey, personal.name);
    }
  }
  // Skipped when there is nothing to ask for, so the query is never built with an empty `in` list.
  if (own.length > 0) {
    const rows = await data
      .selectFrom('user_exercises')
      .select(['id', 'name'])
      .where('id', 'in', own)
      .execute();
    // The id goes back to text because callers look names up by the stored key.
    for (const r of rows) out.set(String(r.id), r.name);
  }
  return out;
}

// ---------------------------------------------------------------- the user's marks on exercises

/** The fields a user edits; muscles as muscle group ids. */
export interface EditableExercise {
  name: string;
  type: Exercise['type'];
  loadType: Exercise['loadType'];
  difficulty: Exercise['difficulty'];
  equipment: string | null;
  movementPattern: string | null;
  mediaUrl: string | null;
  aliases: string[];
  primaryMuscles: string[];
  secondaryMuscles: string[];
  isUnilateral: boolean;
  description: string | null;
  instructions: string | null;
  techniqueTips: string | null;
  commonMistakes: string | null;
}

type Mark = Selectable<ExerciseMarksTable>;

/**
 * Loads all of the user's marks at once so that a listing can join them in memory instead of
 * asking once per exercise. The map is keyed by the stored key, which for an own exercise is its
 * id as text.
 */
async function marksByKey(data: UserData): Promise<Map<string, Mark>> {
  const rows = await data.selectFrom('exercise_marks').selectAll().execute();
  return new Map(rows.map((r) => [r.exerciseKey, r]));
}

/**
 * Reduces an exercise to what a user may edit, with muscles as plain ids. The lists are not all
 * copied: `aliases` is the same array as in the exercise, so code that changes the result must
 * replace it and not push into it.
 */
function editableOf(e: Exercise): EditableExercise {
  return {
    name: e.name,
    type: e.type,
    loadType: e.loadType,
    difficulty: e.difficulty,
    equipment: e.equipment,
    movementPattern: e.movementPattern,
    mediaUrl: e.mediaUrl,
    aliases: e.aliases,
    primaryMuscles: e.primaryMuscles.map((m) => m.id),
    secondaryMuscles: e.secondaryMuscles.map((m) => m.id),
    isUnilateral: e.isUnilateral,
    description: e.description,
    instructions: e.instructions,
    techniqueTips: e.techniqueTips,
    commonMistakes: e.commonMistakes,
  };
}

/**
 * The opposite of `editableOf`. The order of the spreads matters: `v` brings muscles as ids, which
 * the references after it must overwrite. `muscleGroups` is derived from both lists and is rebuilt
 * so it cannot keep the names of the old muscles.
 */
function withEditable(e: Exercise, v: EditableExercise): Exercise {
  const prim = muscleRefs(v.primaryMuscles);
  const sec = muscleRefs(v.secondaryMuscles);
  return {
    ...e,
    ...v,
    primaryMuscles: prim,
    secondaryMuscles: sec,
    muscleGroups: [...prim, ...sec].map((m) => m.name),
  };
}

/** A catalogue exercise as this user sees it: their private version laid over it, and their marks. */
function catalogueView(base: Exercise, mark: Mark | undefined): Exercise {
  // Without a mark the shared catalogue object itself is returned, not a copy, so callers must not
  // modify what they get.
  if (!mark) return base;
  const personal = parseJson<EditableExercise | null>(mark.personal, null);
  // The stored version is laid over the catalogue's own values, so a field missing from the stored
  // JSON falls back to the catalogue. Unreadable JSON counts as no private version.
  const e = personal ? withEditable(base, { ...editableOf(base), ...personal }) : base;
  return {
    ...e,
    isPersonalized: personal !== null,
    isHidden: mark.isHidden === 1,
    isFavorite: mark.isFavorite === 1,
  };
}

/**
 * Of the marks only the star applies to an own exercise: it is edited in its own row and archived
 * there instead of hidden.
 */
function ownView(row: Selectable<UserExercisesTable>, mark: Mark | undefined): Exercise {
  return { ...ownExercise(row), isFavorite: mark?.isFavorite === 1 };
}

/** Every exercise of this user's view: the catalogue (with their versions and marks) and their own. */
async function allExercises(data: UserData): Promise<{ cat: Exercise[]; own: Exercise[] }> {
  const [marks, ownRows] = await Promise.all([
    marksByKey(data),
    data.selectFrom('user_exercises').selectAll().execute(),
  ]);
  // Own ids are numbers in the table but text in the marks, hence the conversion before the
  // lookup.
  return {
    cat: catalogue.map((e) => catalogueView(e, marks.get(e.id as string))),
    own: ownRows.map((r) => ownView(r, marks.get(String(r.id)))),
  };
}

/** What the catalogue screen lists for this user: catalogue entries not hidden, own ones not archived. */
export async function visibleExercises(data: UserData): Promise<Exercise[]> {
  const { cat, own } = await allExercises(data);
  return [...cat.filter((e) => !e.isHidden), ...own.filter((e) => !e.isArchived)];
}

/** One exercise of this user's view by its id, or 404. */
async function oneExercise(
  data: UserData,
  raw: string,
): Promise<{ exercise: Exercise; key: string; own: boolean }> {
  // Resolving first gives the 404 for unknown ids and the normalised key that the queries below
  // depend on. Hidden and archived exercises are still found, which is what lets them be opened
  // and restored.
  const ref = await resolveExercise(data, raw);
  const mark = await data
    .selectFrom('exercise_marks')
    .selectAll()
    .where('exerciseKey', '=', ref.key)
    .executeTakeFirst();
  const cat = catalogueExercise(ref.key);
  if (cat) return { exercise: catalogueView(cat, mark), key: ref.key, own: false };
  // The row was found a moment ago by `resolveExercise`, so a missing one here is an unexpected
  // error and not a 404.
  const row = await data
    .selectFrom('user_exercises')
    .selectAll()
    .where('id', '=', Number(ref.key))
    .executeTakeFirstOrThrow();
  return { exercise: ownView(row, mark), key: ref.key, own: true };
}

/** Changes this user's marks on one exercise, creating the row on first use. */
async function setMark(
  data: UserData,
  key: string,
  change: Partial<Pick<Mark, 'isFavorite' | 'isHidden' | 'personal'>>,
): Promise<void> {
  const now = nowIso();
  // Looks for the row and then writes, two steps that belong together; the routes here call this
  // inside a transaction.
  const prior = await data
    .selectFrom('exercise_marks')
    .select('id')
    .where('exerciseKey', '=', key)
    .executeTakeFirst();
  if (prior) {
    // Only the columns in `change` are written, so hiding or restoring an exercise keeps its star,
    // and starring it keeps the private version.
    await data
      .updateTable('exercise_marks')
      .set({ ...change, updatedAt: now })
      .where('id', '=', prior.id)
      .execute();
  } else {
    await data.insert('exercise_marks', {
      exerciseKey: key,
      isFavorite: change.isFavorite ?? 0,
      isHidden: change.isHidden ?? 0,
      personal: change.personal ?? null,
      updatedAt: now,
    });
  }
}

// ---------------------------------------------------------------- bodies

const LONG_TEXTS = ['description', 'instructions', 'techniqueTips', 'commonMistakes'] as const;

/**
 * The long texts are deleted from a shallow copy. Deleting them from `e` could remove them from
 * the shared catalogue object for everyone.
 */
function light(e: Exercise): Omit<Exercise, (typeof LONG_TEXTS)[number]> {
  const copy: Partial<Exercise> = { ...e };
  for (const k of LONG_TEXTS) delete copy[k];
  return copy as Omit<Exercise, (typeof LONG_TEXTS)[number]>;
}

const muscleId = z.string().max(60).refine(isMuscleId, { message: 'no es un grupo muscular conocido' });

/**
 * Shared by create and patch. Up to 50 aliases are accepted, but after trimming and dropping the
 * empty ones only the first 15 are kept. A null `primaryMuscleId` is allowed and means no primary
 * muscle.
 */
const editFields = {
  name,
  type: z.enum(EXERCISE_TYPES),
  loadType: z.enum(LOAD_TYPES),
  difficulty: z.enum(LEVELS),
  equipment: optText(200),
  movementPattern: optText(200),
  mediaUrl: optText(1000),
  aliases: z
    .array(z.string().max(80))
    .max(50)
    .transform((list) =>
      list
        .map((a) => a.trim())
        .filter(Boolean)
        .slice(0, 15),
    ),
  primaryMuscleId: muscleId.nullable(),
  primaryMuscleIds: z.array(muscleId).max(20),
  secondaryMuscleIds: z.array(muscleId).max(20),
  isUnilateral: z.boolean(),
  description: optText(2000),
  instructions: optText(4000),
  techniqueTips: optText(2000),
  commonMistakes: optText(2000),
};
// Only the name is needed to create; the rest starts from the blank exercise.
const createBody = z.object(editFields).partial().extend({ name, clientOpId: clientOpId.optional() });
/**
 * `isArchived` stands apart from the editable fields because it is a state of the row, not part of
 * the exercise's content.
 */
const patchBody = z.object(editFields).partial().extend({ isArchived: z.boolean().optional() });

type EditInput = Partial<z.output<z.ZodObject<typeof editFields>>>;

/** The editable record after a change: only the fields sent replace the current ones. */
function applyEdit(current: EditableExercise, body: EditInput): EditableExercise {
  // Works on a copy and replaces whole lists, so neither `current` nor the shared blank exercise
  // is altered.
  const next: EditableExercise = { ...current };
  if (body.name !== undefined) next.name = body.name;
  if (body.type !== undefined) next.type = body.type;
  if (body.loadType !== undefined) next.loadType = body.loadType;
  if (body.difficulty !== undefined) next.difficulty = body.difficulty;
  if (body.aliases !== undefined) next.aliases = body.aliases;
  if (body.isUnilateral !== undefined) next.isUnilateral = body.isUnilateral;
  for (const k of ['equipment', 'movementPattern', 'mediaUrl', ...LONG_TEXTS] as const) {
    // Undefined means the field was not sent and keeps its value; null is a value and clears the
    // text.
    if (body[k] !== undefined) next[k] = body[k];
  }
  // The whole list wins; a single id (an older phone) replaces the first primary and keeps the others.
  if (body.primaryMuscleIds !== undefined) next.primaryMuscles = [...new Set(body.primaryMuscleIds)];
  else if (body.primaryMuscleId !== undefined)
    next.primaryMuscles = body.primaryMuscleId
      ? [body.primaryMuscleId, ...current.primaryMuscles.slice(1).filter((m) => m !== body.primaryMuscleId)]
      : [];
  // The Set drops repeated ids and keeps the order in which they were sent.
  if (body.secondaryMuscleIds !== undefined) next.secondaryMuscles = [...new Set(body.secondaryMuscleIds)];
  // A muscle is either primary or secondary.
  const primary = new Set(next.primaryMuscles);
  // Primary wins. With primary ['mg-espalda'] and secondary ['mg-biceps', 'mg-espalda'] only
  // 'mg-biceps' stays secondary. It runs after both lists are settled, so changing just the
  // primary muscles can also remove a secondary one.
  next.secondaryMuscles = next.secondaryMuscles.filter((m) => !primary.has(m));
  return next;
}

/**
 * The way back from `ownExercise`: lists are stored as JSON text and the boolean as a number. The
 * archive state is left out, so an edit does not touch it.
 */
function ownColumns(v: EditableExercise) {
  return {
    name: v.name,
    type: v.type,
    loadType: v.loadType,
    difficulty: v.difficulty,
    equipment: v.equipment,
    movementPattern: v.movementPattern,
    mediaUrl: v.mediaUrl,
    aliases: JSON.stringify(v.aliases),
    primaryMuscles: JSON.stringify(v.primaryMuscles),
    secondaryMuscles: JSON.stringify(v.secondaryMuscles),
    isUnilateral: bool(v.isUnilateral),
    description: v.description,
    instructions: v.instructions,
    techniqueTips: v.techniqueTips,
    commonMistakes: v.commonMistakes,
  };
}

/**
 * Starting point of a new exercise. The empty name never gets stored by the create route, since
 * `createBody` demands one.
 */
const BLANK: EditableExercise = {
  name: '',
  type: 'STRENGTH',
  loadType: 'BARBELL',
  difficulty: 'INTERMEDIATE',
  equipment: null,
  movementPattern: null,
  mediaUrl: null,
  aliases: [],
  primaryMuscles: [],
  secondaryMuscles: [],
  isUnilateral: false,
  description: null,
  instructions: null,
  techniqueTips: null,
  commonMistakes: null,
};

/**
 * Reads the row back after inserting, so the answer is built from what was stored. `ownExercise`
 * is enough here because a new exercise has no star yet.
 */
async function insertOwn(data: UserData, v: EditableExercise): Promise<Exercise> {
  const now = nowIso();
  const id = await data.insert('user_exercises', {
    ...ownColumns(v),
    isArchived: 0,
    createdAt: now,
    updatedAt: now,
  });
  return ownExercise(await data.getOwned('user_exercises', id));
}

/**
 * The cut comes after the suffix is added, so the result never exceeds 120 characters. The suffix
 * takes 8, so a name of 112 still fits whole and a longer one loses the end of the suffix first.
 */
const copyName = (s: string) => `${s} (copia)`.slice(0, 120);

// ---------------------------------------------------------------- routes

const flag = z.enum(['0', '1', 'true', 'false']).optional();
const listQuery = z.object({
  ligero: flag,
  archived: flag,
  personalized: flag,
  fav: flag,
  muscle: z.string().max(60).optional(),
});
/**
 * '0' and 'false' are accepted and mean the same as leaving the parameter out.
 */
const on = (v: string | undefined) => v === '1' || v === 'true';

export const exerciseRoutes = new Hono<AppEnv>();

exerciseRoutes.get('/muscle-groups', (c) => c.json({ items: muscleGroups }));

exerciseRoutes.get('/exercises', async (c) => {
  const q = readQuery(c, listQuery);
  const { cat, own } = await allExercises(c.get('data'));
  // A star alone does not make an exercise changed; only a private version or hiding does.
  const changed = cat.filter((e) => e.isPersonalized || e.isHidden);
  let items: Exercise[];
  // The three listings exclude each other, and `personalized` wins over `archived` when both are
  // sent. The changed list includes hidden exercises, so the user can find them and bring them
  // back. Favourites and muscle then narrow whichever list was chosen.
  if (on(q.personalized)) items = changed;
  else if (on(q.archived)) items = own.filter((e) => e.isArchived);
  else items = [...cat.filter((e) => !e.isHidden), ...own.filter((e) => !e.isArchived)];
  if (on(q.fav)) items = items.filter((e) => e.isFavorite);
  if (q.muscle) {
    // The query carries the short form, so 'pecho' is matched against the id 'mg-pecho', among
    // primary and secondary muscles alike.
    const id = `mg-${q.muscle}`;
    items = items.filter((e) => [...e.primaryMuscles, ...e.secondaryMuscles].some((m) => m.id === id));
  }
  // Sorted by Spanish rules and ignoring case and accents. It happens after personal names are
  // applied, so a renamed exercise sorts under its new name.
  items = [...items].sort((a, b) => a.name.localeCompare(b.name, 'es', { sensitivity: 'base' }));
  // Both counts come from the full lists, so they stay the same whatever filter is active.
  return c.json({
    items: on(q.ligero) ? items.map(light) : items,
    archivedCount: own.filter((e) => e.isArchived).length,
    personalizedCount: changed.length,
  });
});

exerciseRoutes.post('/exercises', async (c) => {
  const body = await readJson(c, createBody);
  // The operation id only identifies the request and is kept out of the exercise's fields.
  const { clientOpId: opId, ...fields } = body;
  const create = async (data: UserData) => insertOwn(data, applyEdit(BLANK, fields));
  if (opId) {
    // `once` ties the result to the operation id, so a phone that repeats the request gets the
    // first answer and no duplicate is made.
    return once(c, opId, 'user_exercises', async (data) => {
      const e = await create(data);
      return { body: e, id: e.id };
    });
  }
  return c.json(await inTransaction(c.get('data'), create), 201);
});

// Before '/exercises/:id' routes so the word is never read as an id.
exerciseRoutes.post('/exercises/restore-all', async (c) => {
  const restored = await inTransaction(c.get('data'), async (data) => {
    const rows = await data
      .selectFrom('exercise_marks')
      .select(['id', 'exerciseKey', 'isHidden', 'personal'])
      .execute();
    // Rows that only hold a star are passed over, as are marks on own exercises, so the count is
    // the number of catalogue exercises really restored.
    const changed = rows.filter(
      (r) => catalogueExercise(r.exerciseKey) && (r.isHidden === 1 || r.personal !== null),
    );
    // The rows are cleared and not deleted, because the same row also holds the star.
    for (const r of changed)
      await data
        .updateTable('exercise_marks')
        .set({ isHidden: 0, personal: null, updatedAt: nowIso() })
        .where('id', '=', r.id)
        .execute();
    return changed.length;
  });
  return c.json({ restored });
});

exerciseRoutes.get('/exercises/:id', async (c) => {
  return c.json((await oneExercise(c.get('data'), c.req.param('id'))).exercise);
});

exerciseRoutes.patch('/exercises/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const out = await inTransaction(c.get('data'), async (data) => {
    const { exercise, key, own } = await oneExercise(data, c.req.param('id'));
    const { isArchived, ...fields } = body;
    // The edit starts from what the user sees now, private version included, so successive edits
    // add up instead of each starting again from the catalogue.
    const next = applyEdit(editableOf(exercise), fields);
    // A body holding just `isArchived`, or nothing, is not an edit: it rewrites no content columns
    // and creates no private version.
    const edited = Object.keys(fields).length > 0;
    if (own) {
      await data
        .updateTable('user_exercises')
        .set({
          ...(edited ? ownColumns(next) : {}),
          ...(isArchived !== undefined ? { isArchived: bool(isArchived) } : {}),
          updatedAt: nowIso(),
        })
        .where('id', '=', Number(key))
        .execute();
      return { ...(await oneExercise(data, key)).exercise, personalized: false };
    }
    // The shared catalogue never changes: the user's version is kept as their private copy.
    if (edited) await setMark(data, key, { personal: JSON.stringify(next) });
    // `personalized` speaks of this request and `isPersonalized` of the stored state. An empty
    // body on an exercise edited earlier therefore answers false for the first and true for the
    // second.
    return { ...(await oneExercise(data, key)).exercise, personalized: edited };
  });
  return c.json(out);
});

exerciseRoutes.delete('/exercises/:id', async (c) => {
  await inTransaction(c.get('data'), async (data) => {
    // An exercise that is already hidden or archived is still found here, so deleting it again
    // also ends in 204.
    const { key, own } = await oneExercise(data, c.req.param('id'));
    // Nothing is erased: routines and history keep pointing at it. An own exercise goes to the archive,
    // a catalogue one is hidden; both come back with restore.
    if (own)
      await data
        .updateTable('user_exercises')
        .set({ isArchived: 1, updatedAt: nowIso() })
        .where('id', '=', Number(key))
        .execute();
    else await setMark(data, key, { isHidden: 1 });
  });
  return c.body(null, 204);
});

exerciseRoutes.post('/exercises/:id/favorite', async (c) => {
  const out = await inTransaction(c.get('data'), async (data) => {
    const { exercise, key } = await oneExercise(data, c.req.param('id'));
    // This is a toggle, not a setter: the new value is the opposite of the stored one, so reading
    // and writing share one transaction.
    const isFavorite = !exercise.isFavorite;
    await setMark(data, key, { isFavorite: bool(isFavorite) });
    return { id: exercise.id, isFavorite };
  });
  return c.json(out);
});

exerciseRoutes.post('/exercises/:id/duplicate', async (c) => {
  const out = await inTransaction(c.get('data'), async (data) => {
    const { exercise } = await oneExercise(data, c.req.param('id'));
    // Copies the exercise as this user sees it, so their private changes come along. Star, hidden
    // and archive states are not editable fields and stay behind; the copy starts as a plain own
    // exercise.
    return insertOwn(data, { ...editableOf(exercise), name: copyName(exercise.name) });
  });
  return c.json(out, 201);
});

exerciseRoutes.post('/exercises/:id/restore', async (c) => {
  const out = await inTransaction(c.get('data'), async (data) => {
    const { key, own } = await oneExercise(data, c.req.param('id'));
    // Undoes whichever form of delete applies. A catalogue exercise also loses its private
    // version, while an own one keeps its edits, as there is no original to go back to.
    if (own)
      await data
        .updateTable('user_exercises')
        .set({ isArchived: 0, updatedAt: nowIso() })
        .where('id', '=', Number(key))
        .execute();
    else await setMark(data, key, { isHidden: 0, personal: null });
    // Read again after the write so the answer shows the restored state and not the one loaded
    // above.
    return (await oneExercise(data, key)).exercise;
  });
  return c.json(out);
});
