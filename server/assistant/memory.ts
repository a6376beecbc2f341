// The assistant's memory: short facts the user told it, and two switches (keep using the memory, may read the
// phone's health data). Facts stay when the memory is switched off; only the user forgets them.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError } from '../core/errors';
import { readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';

export const MEMORY_KINDS = [
  'objetivo',
  'restriccion',
  'equipamiento',
  'horario',
  'preferencia',
  'evitar',
  'decision',
] as const;
/**
 * Enforced by `addFact`, which counts before it inserts.
 */
export const MAX_FACTS = 50;

/**
 * Trimming comes before the length checks, so surrounding spaces neither help a short text pass
 * nor get stored: '  rodilla  ' is kept as seven letters.
 */
export const factText = z.string().trim().min(4, 'Escribí al menos 4 letras').max(200);
const addBody = z.object({ categoria: z.enum(MEMORY_KINDS), texto: factText });
/**
 * Each form is strict, so a body that mixes two of them, such as both switches at once, matches
 * none and is refused. The PATCH handler relies on this when it picks its branch by the key
 * present.
 */
const patchBody = z.union([
  z.strictObject({ activa: z.boolean() }),
  z.strictObject({ salud: z.boolean() }),
  z.strictObject({ id: z.union([z.string().max(20), z.number().int()]), texto: factText }),
]);
/**
 * Both keys are optional here, so the DELETE handler itself has to refuse a request that has
 * neither.
 */
const deleteQuery = z.object({ id: z.string().max(20).optional(), todo: z.literal('1').optional() });

export interface MemorySwitches {
  activa: boolean;
  salud: boolean;
}

export async function memorySwitches(data: UserData): Promise<MemorySwitches> {
  const row = await data.selectFrom('ai_memory_settings').select(['activa', 'salud']).executeTakeFirst();
  // A user who has never touched a switch has no row: the memory then counts as on and health
  // reading as off. The table keeps the switches as 0 or 1.
  return { activa: row ? row.activa === 1 : true, salud: row ? row.salud === 1 : false };
}

/** The facts the assistant may use in a reply: none while the memory is off. */
export async function factsForReply(data: UserData): Promise<string[]> {
  if (!(await memorySwitches(data)).activa) return [];
  const rows = await data.selectFrom('ai_memories').select(['texto']).orderBy('id').execute();
  return rows.map((r) => r.texto);
}

async function setSwitch(data: UserData, change: Partial<MemorySwitches>): Promise<void> {
  // Reading and writing share a transaction because the row is written whole: the change is laid
  // over the current values so that the other switch keeps its own.
  await data.transaction(async (d) => {
    const now = { ...(await memorySwitches(d)), ...change };
    const values = { activa: now.activa ? 1 : 0, salud: now.salud ? 1 : 0 };
    const done = await d.updateTable('ai_memory_settings').set(values).executeTakeFirst();
    // No updated row means this is the user's first change, so the row is created now.
    if (Number(done.numUpdatedRows) === 0) await d.insert('ai_memory_settings', values);
  });
}

export const memoryRoutes = new Hono<AppEnv>();

memoryRoutes.get('/ai/memoria', async (c) => {
  const data = c.get('data');
  const rows = await data
    .selectFrom('ai_memories')
    .select(['id', 'categoria', 'texto'])
    .orderBy('id')
    .execute();
  return c.json({
    recuerdos: rows.map((r) => ({ ...r, id: String(r.id) })),
    ...(await memorySwitches(data)),
  });
});

export type MemoryKind = (typeof MEMORY_KINDS)[number];
export interface Fact {
  id: string;
  categoria: MemoryKind;
  texto: string;
}

/** Keeps one fact (the card's and the assistant's way in); refused at the limit. */
export async function addFact(data: UserData, categoria: MemoryKind, texto: string): Promise<Fact> {
  // Opens no transaction of its own; the POST route wraps it in one so that the count and the
  // insert belong together. With 49 facts the new one becomes the fiftieth, and with 50 it is
  // refused.
  const n = await data
    .selectFrom('ai_memories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(n?.n ?? 0) >= MAX_FACTS)
    throw new HttpError(
      422,
      `Ya recuerda ${MAX_FACTS} cosas: olvidá alguna antes de agregar otra`,
      'invalid',
      {
        field: 'texto',
      },
    );
  const id = await data.insert('ai_memories', { categoria, texto, createdAt: new Date().toISOString() });
  return { id: String(id), categoria, texto };
}

export async function forgetFact(data: UserData, id: number | string): Promise<void> {
  // The ownership check comes first, so another user's id ends in a 404 before anything is
  // deleted.
  const fact = await data.getOwned('ai_memories', id);
  await data.deleteFrom('ai_memories').where('id', '=', fact.id).execute();
}

memoryRoutes.post('/ai/memoria', async (c) => {
  const body = await readJson(c, addBody);
  const recuerdo = await c.get('data').transaction((d) => addFact(d, body.categoria, body.texto));
  return c.json({ recuerdo }, 201);
});

memoryRoutes.patch('/ai/memoria', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  // Tests for the key and not its value, since `activa: false` is a valid change that a truth test
  // would pass over.
  if ('activa' in body) await setSwitch(data, { activa: body.activa });
  else if ('salud' in body) await setSwitch(data, { salud: body.salud });
  else {
    const fact = await data.getOwned('ai_memories', body.id);
    await data.updateTable('ai_memories').set({ texto: body.texto }).where('id', '=', fact.id).execute();
  }
  return c.json({ ok: true });
});

memoryRoutes.delete('/ai/memoria', async (c) => {
  const q = readQuery(c, deleteQuery);
  const data = c.get('data');
  if (q.todo === '1') await data.deleteFrom('ai_memories').execute();
  else if (q.id !== undefined) await forgetFact(data, q.id);
  else throw new HttpError(422, 'Falta qué recuerdo borrar', 'invalid', { field: 'id' });
  return c.json({ ok: true });
});
