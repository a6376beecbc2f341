// Goals: list, create once per clientOpId (the current value starts at the initial one), edit or change the
// status, note progress once per clientOpId (the current value and the history follow it), delete.
import { Hono, type Context } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { once } from '../core/idempotency';
import { clientOpId, isoDate, readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { avisarSinFallar, crearAviso } from '../notifications';
import { readPreferences } from '../core/preferences';
import type { GoalsTable } from './schema';

type Row = Selectable<GoalsTable>;

/**
 * The tuple feeds both the zod enum and the TypeScript types. setWeightGoalTarget matches the
 * literal 'WEIGHT' in stored rows, so a renamed value has to change there and in the data too.
 */
export const GOAL_CATEGORIES = [
  'WEIGHT',
  'BODY_FAT',
  'MEASUREMENT',
  'STRENGTH',
  'RUNNING',
  'TRAINING_COUNT',
  'NUTRITION',
  'STREAK',
  'EXPENSE',
  'CUSTOM',
] as const;
export const GOAL_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH'] as const;
/**
 * A create always stores ACTIVE; later only the PATCH route accepts a status. Reached-target
 * notices and setWeightGoalTarget apply to ACTIVE goals alone.
 */
export const GOAL_STATUSES = ['ACTIVE', 'COMPLETED', 'ABANDONED'] as const;

/**
 * Shared by create and edit, so both apply the same limits. No defaults belong here: patchBody is
 * built from these fields, and a default would overwrite a stored category or priority that an
 * edit left out. Trimming runs before min(1), so a name of blanks is refused, while a blank
 * description becomes null.
 */
const goalFields = {
  name: z.string().trim().min(1, { message: 'no puede quedar vacío' }).max(120),
  unit: z.string().trim().min(1, { message: 'no puede quedar vacía' }).max(30),
  initialValue: z.number().finite(),
  targetValue: z.number().finite(),
  category: z.enum(GOAL_CATEGORIES),
  priority: z.enum(GOAL_PRIORITIES),
  description: z
    .string()
    .max(2000)
    .nullable()
    .transform((s) => (s === null || s.trim() === '' ? null : s.trim())),
  startDate: isoDate,
  deadline: isoDate.nullable(),
};

/**
 * The spread comes first so that the keys after it replace the stricter versions. Name, unit,
 * initial value and target stay required.
 */
const createBody = z.object({
  clientOpId,
  ...goalFields,
  category: goalFields.category.default('CUSTOM'),
  priority: goalFields.priority.default('MEDIUM'),
  description: goalFields.description.optional(),
  startDate: isoDate.optional(),
  deadline: isoDate.nullable().optional(),
});
/**
 * Object.fromEntries loses the key types, hence the cast that restores them. Neither currentValue
 * nor historial is accepted here; zod drops unknown keys, so the PATCH loop can copy whatever
 * remains straight into columns.
 */
const patchBody = z.object({
  ...Object.fromEntries(Object.entries(goalFields).map(([k, s]) => [k, s.optional()])),
  status: z.enum(GOAL_STATUSES).optional(),
}) as unknown as z.ZodType<
  Partial<z.output<z.ZodObject<typeof goalFields>>> & { status?: (typeof GOAL_STATUSES)[number] }
>;
const progressBody = z.object({
  clientOpId,
  value: z.number().finite(),
  notas: z.string().trim().max(500).nullable().optional(),
});

/**
 * One element of the JSON array stored in the historial column. The keys are persisted, so
 * renaming one would leave older entries with the former name.
 */
interface HistoryEntry {
  fecha: string;
  valor: number;
  notas: string | null;
}

/**
 * Text that does not parse, or parses to something other than an array, counts as no history. The
 * cast checks nothing inside the entries.
 */
function history(row: Row): HistoryEntry[] {
  try {
    const v = JSON.parse(row.historial) as unknown;
    return Array.isArray(v) ? (v as HistoryEntry[]) : [];
  } catch {
    return [];
  }
}

export function serialiseGoal(row: Row) {
  return {
    id: row.id,
    name: row.name,
    unit: row.unit,
    initialValue: row.initialValue,
    currentValue: row.currentValue,
    targetValue: row.targetValue,
    category: row.category,
    priority: row.priority,
    description: row.description,
    startDate: row.startDate,
    deadline: row.deadline,
    status: row.status,
    historial: history(row),
    updatedAt: row.updatedAt,
  };
}

/** Today's date in the user's time zone. */
export async function todayForUser(data: UserData, now = new Date()): Promise<string> {
  const zone = (await readPreferences(data)).timezone ?? 'America/Argentina/Buenos_Aires';
  // Reading the parts by name keeps the result independent of the locale's order and separators,
  // and the two-digit options pad it to YYYY-MM-DD. With the default zone, 2026-01-01T01:00Z gives
  // 2025-12-31, because the local clock still shows 22:00.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(now)
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

export const goalRoutes = new Hono<AppEnv>();

goalRoutes.get('/goals', async (c) => {
  const rows = await c.get('data').selectFrom('goals').selectAll().orderBy('id', 'asc').execute();
  return c.json({ items: rows.map(serialiseGoal) });
});

goalRoutes.post('/goals', async (c) => {
  const body = await readJson(c, createBody);
  return once(c, body.clientOpId, 'goals', async (data) => {
    const now = new Date().toISOString();
    const id = await data.insert('goals', {
      name: body.name,
      unit: body.unit,
      initialValue: body.initialValue,
      currentValue: body.initialValue,
      targetValue: body.targetValue,
      category: body.category,
      priority: body.priority,
      description: body.description ?? null,
      startDate: body.startDate ?? (await todayForUser(data)),
      deadline: body.deadline ?? null,
      status: 'ACTIVE',
      historial: '[]',
      createdAt: now,
      updatedAt: now,
    });
    return { status: 201, body: serialiseGoal(await data.getOwned('goals', id)), id };
  });
});

goalRoutes.patch('/goals/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const data = c.get('data');
  const row = await data.getOwned('goals', c.req.param('id'));
  // updatedAt moves on every accepted edit, even one with an empty body.
  const set: Partial<Row> = { updatedAt: new Date().toISOString() };
  // An omitted field keeps its stored value, while an explicit null passes through and clears the
  // description or the deadline.
  for (const [k, v] of Object.entries(body)) if (v !== undefined) (set as Record<string, unknown>)[k] = v;
  // Before any progress is noted the current value is the initial one.
  if (body.initialValue !== undefined && history(row).length === 0) set.currentValue = body.initialValue;
  await data.updateTable('goals').set(set).where('id', '=', row.id).execute();
  return c.json(serialiseGoal(await data.getOwned('goals', row.id)));
});

goalRoutes.post('/goals/:id/progress', async (c) => {
  const body = await readJson(c, progressBody);
  const data = c.get('data');
  const goal = await data.getOwned('goals', c.req.param('id'));
  const res = await once(c, body.clientOpId, 'goal_progress', async (trx) => {
    // Read again inside the callback so the new entry is appended to the history as it is now, not
    // to the copy fetched before once began.
    const row = await trx.getOwned('goals', goal.id);
    const entry: HistoryEntry = {
      fecha: await todayForUser(trx),
      valor: body.value,
      notas: body.notas ?? null,
    };
    await trx
      .updateTable('goals')
      .set({
        currentValue: body.value,
        historial: JSON.stringify([...history(row), entry]),
        updatedAt: new Date().toISOString(),
      })
      .where('id', '=', row.id)
      .execute();
    return { status: 201, body: serialiseGoal(await trx.getOwned('goals', row.id)) };
  });
  // Runs after the progress is stored, because tellGoalReached reads the goal afresh and compares
  // its new current value. A repeated request reaches this call as well; the fixed key per goal
  // covers that case.
  await tellGoalReached(c, goal.id);
  return res;
});

/** The progress that reaches a goal's target tells the user, once per goal. */
async function tellGoalReached(c: Context<AppEnv>, id: number): Promise<void> {
  const { events, log } = c.get('services');
  await avisarSinFallar(log, async () => {
    const data = c.get('data');
    const g = await data.getOwned('goals', id);
    // The direction comes from the two ends. Going from 80 to 75 counts down, so 74.5 is reached;
    // going from 5 to 10 counts up, so 9 is not. Equal ends count as upward.
    const sube = g.targetValue >= g.initialValue;
    const llego = sube ? g.currentValue >= g.targetValue : g.currentValue <= g.targetValue;
    // Reaching the target does not change the status; the goal stays ACTIVE until an edit says
    // otherwise.
    if (!llego || g.status !== 'ACTIVE') return;
    // Only an explicit false silences the notice. A user with no stored preference is told.
    if ((await readPreferences(data)).notifPrefs?.goals === false) return;
    await crearAviso(data, events, {
      motivo: 'objetivo',
      titulo: '¡Objetivo cumplido! 🎯',
      cuerpo: g.name,
      link: `/goals?goal=${g.id}`,
      clave: `goal:${g.id}`,
      unaVez: true,
    });
  });
}

goalRoutes.delete('/goals/:id', async (c) => {
  const data = c.get('data');
  const row = await data.getOwned('goals', c.req.param('id'));
  await data.deleteFrom('goals').where('id', '=', row.id).execute();
  return c.body(null, 204);
});

/** The profile's target weight kept in step with the user's active weight goals (counted in kilograms). */
export async function setWeightGoalTarget(data: UserData, targetKg: number): Promise<void> {
  // The unit must be exactly 'kg', so a goal in another unit or spelling keeps its target. With no
  // matching goal nothing changes, and moving the target does not itself trigger the reached
  // notice.
  await data
    .updateTable('goals')
    .set({ targetValue: targetKg, updatedAt: new Date().toISOString() })
    .where('category', '=', 'WEIGHT')
    .where('status', '=', 'ACTIVE')
    .where('unit', '=', 'kg')
    .execute();
}
