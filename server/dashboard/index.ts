// GET and PUT /dashboard: the home layout the user saved and every figure its widgets show, in the user's
// time zone. Areas add their own fields (core/area.ts); the training and nutrition aggregates are here.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { Area, DashboardPart } from '../core/area';
import type { AppEnv } from '../core/env';
import { readJson, readQuery } from '../core/validation';
import { jsonObject, rowRules } from '../db/row-rules';
import type { UserData } from '../db/user-data';
import { DEFAULT_CURRENCY, DEFAULT_ZONE, dayInZone } from '../core/user-day';
import { readPreferences } from '../core/preferences';
import { activeProgram } from '../training';
import { emptyDashboard } from './empty';
import { nutritionFields } from './nutrition';
import { trainingFields } from './training';

export interface DashboardConfigsTable {
  userId: number;
  /** JSON of the DashboardConfig. */
  config: string;
  /** When the server stored it (the phones' clocks order nothing). */
  savedAt: string;
  updatedAt: string;
  /** Raised by every kept save; a save names the version it was made from, and a stale one is refused. */
  version: number;
}

declare module '../db/schema' {
  interface Database {
    dashboard_configs: DashboardConfigsTable;
  }
}

/** The data modules of the home widgets; each area that has one fills it, the rest answer false. */
export const DATA_MODULES = [
  'entrenamientos',
  'comidas',
  'medidas',
  'cardio',
  'gastos',
  'suplementos',
  'objetivos',
  'fotos',
] as const;

const SIZES = ['chico', 'mediano', 'grande', 'ancho'] as const;
const widgetKey = z.string().min(1).max(60);
const keyList = z.array(widgetKey).max(300);

const configBody = z.object({
  hidden: keyList,
  order: keyList,
  sizes: z.record(widgetKey, z.string().max(20)).optional().default({}),
  sizesApp: z
    .record(widgetKey, z.enum(SIZES, { message: 'no es un tamaño conocido' }))
    .optional()
    .default({}),
  layoutVersion: z.literal(1, { message: 'debe ser 1' }).optional().default(1),
  /** The stored version this layout was made from; without it (older apps) the save simply replaces. */
  baseVersion: z
    .number()
    .int()
    .min(0)
    .max(2 ** 31 - 1)
    .optional(),
  /** Sent by older apps: the phone's clock, which orders nothing any more. */
  savedAt: z.string().max(40).optional(),
});

type StoredConfig = Omit<z.output<typeof configBody>, 'savedAt' | 'baseVersion'>;

// A layout brought back from a backup is read like a saved one.
rowRules('dashboard_configs', { config: jsonObject });

function configOut(row: Selectable<DashboardConfigsTable> | undefined): StoredConfig | null {
  if (!row) return null;
  try {
    return JSON.parse(row.config) as StoredConfig;
  } catch {
    return null;
  }
}

const readConfig = (data: UserData) =>
  data
    .selectFrom('dashboard_configs')
    .selectAll()
    .executeTakeFirst()
    .then((row) => ({ config: configOut(row), version: row?.version ?? 0 }));

const stale = (current: StoredConfig | null, version: number) => ({
  error: 'El diseño del inicio cambió en otro dispositivo.',
  code: 'conflict',
  current,
  version,
});

export function dashboardArea(areas: () => readonly Area[]): Area {
  const routes = new Hono<AppEnv>();

  routes.get('/dashboard', async (c) => {
    const { todos } = readQuery(c, z.object({ todos: z.enum(['0', '1']).optional() }));
    const data = c.get('data');
    const preferences = await readPreferences(data);
    const zone = preferences.timezone ?? DEFAULT_ZONE;
    const ctx = { today: dayInZone(new Date(), zone), preferences, todos: todos === '1' };
    // Every widget's figures are computed on each answer, so `todos` changes nothing here.
    const [layout, program, training, nutrition, ...parts] = await Promise.all([
      readConfig(data),
      activeProgram(data),
      trainingFields(data, { today: ctx.today, zone, oneRmFormula: preferences.oneRmFormula ?? 'EPLEY' }),
      nutritionFields(data, ctx),
      ...areas().map((a) => (a.dashboard ? a.dashboard(data, ctx) : Promise.resolve<DashboardPart>({}))),
    ]);
    const datosDisponibles: Record<string, boolean> = Object.fromEntries(DATA_MODULES.map((m) => [m, false]));
    const fields: Record<string, unknown> = {};
    for (const p of [...parts, training]) {
      Object.assign(fields, p.fields ?? {});
      for (const [k, v] of Object.entries(p.datos ?? {})) datosDisponibles[k] = datosDisponibles[k] || v;
    }
    return c.json({
      date: ctx.today,
      ...emptyDashboard(preferences.currency ?? DEFAULT_CURRENCY),
      ...nutrition,
      ...fields,
      activeProgram: program
        ? {
            id: program.id,
            name: program.name,
            days: program.days.map((d) => ({
              id: d.id,
              name: d.name,
              weekday: d.weekday,
              exercises: d.exercises,
            })),
          }
        : null,
      datosDisponibles,
      dashboardConfig: layout.config,
      dashboardConfigVersion: layout.version,
    });
  });

  routes.put('/dashboard', async (c) => {
    const data = c.get('data');
    const { savedAt: _clock, baseVersion, ...config } = await readJson(c, configBody);
    const now = new Date().toISOString();
    const prior = await data.selectFrom('dashboard_configs').selectAll().executeTakeFirst();
    const priorVersion = prior?.version ?? 0;
    if (baseVersion !== undefined && baseVersion !== priorVersion) {
      return c.json(stale(configOut(prior), priorVersion), 409);
    }
    const value = { config: JSON.stringify(config), savedAt: now, updatedAt: now, version: priorVersion + 1 };
    let kept: boolean;
    if (prior) {
      // Conditional on the version read, so two devices (or two processes) saving at once can't both win.
      const res = await data
        .updateTable('dashboard_configs')
        .set(value)
        .where('version', '=', priorVersion)
        .executeTakeFirst();
      kept = Number(res.numUpdatedRows) === 1;
    } else {
      const res = await c
        .get('services')
        .db.insertInto('dashboard_configs')
        .values({ userId: c.get('userId'), ...value })
        .onConflict((oc) => oc.column('userId').doNothing())
        .executeTakeFirst();
      kept = Number(res.numInsertedOrUpdatedRows ?? 0n) === 1;
    }
    if (!kept) {
      const now2 = await readConfig(data);
      if (baseVersion !== undefined) return c.json(stale(now2.config, now2.version), 409);
      // An older app's save that lost a race: it replaces what the winner wrote, as it always did.
      await data
        .updateTable('dashboard_configs')
        .set({ ...value, version: now2.version + 1 })
        .execute();
      return c.json({ config, version: now2.version + 1 });
    }
    return c.json({ config, version: value.version });
  });

  return {
    name: 'dashboard',
    migrations: [
      {
        version: 1,
        name: 'dashboard_configs',
        up: async (db) => {
          await db.schema
            .createTable('dashboard_configs')
            .addColumn('userId', 'integer', (col) =>
              col.primaryKey().references('users.id').onDelete('cascade'),
            )
            .addColumn('config', 'text', (col) => col.notNull())
            .addColumn('savedAt', 'text', (col) => col.notNull())
            .addColumn('updatedAt', 'text', (col) => col.notNull())
            .execute();
        },
      },
      {
        version: 2,
        name: 'dashboard_configs_version',
        up: async (db) => {
          await db.schema
            .alterTable('dashboard_configs')
            .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
            .execute();
        },
      },
    ],
    routes,
  };
}
