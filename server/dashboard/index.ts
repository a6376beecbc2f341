// GET and PUT /dashboard: the home layout the user saved and every figure its widgets show, in the user's
// time zone. Areas add their own fields (core/area.ts); the training and nutrition aggregates are here.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { Area, DashboardPart } from '../core/area';
import type { AppEnv } from '../core/env';
import { readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { DEFAULT_CURRENCY, DEFAULT_ZONE, dayInZone, readPreferences } from '../settings';
import { activeProgram } from '../training';
import { emptyDashboard } from './empty';
import { nutritionFields } from './nutrition';
import { trainingFields } from './training';

export interface DashboardConfigsTable {
  userId: number;
  /** JSON of the DashboardConfig. */
  config: string;
  /** When the phone saved it; an older save arriving late does not replace a newer one. */
  savedAt: string;
  updatedAt: string;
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
  /** Set by the phone when the layout was saved, so late answers can be ordered. */
  savedAt: z.iso.datetime({ message: 'debe ser una fecha y hora ISO' }).optional(),
});

type StoredConfig = Omit<z.output<typeof configBody>, 'savedAt'>;

function configOut(row: Selectable<DashboardConfigsTable> | undefined): StoredConfig | null {
  if (!row) return null;
  try {
    return JSON.parse(row.config) as StoredConfig;
  } catch {
    return null;
  }
}

const readConfig = (data: UserData) =>
  data.selectFrom('dashboard_configs').selectAll().executeTakeFirst().then(configOut);

export function dashboardArea(areas: () => readonly Area[]): Area {
  const routes = new Hono<AppEnv>();

  routes.get('/dashboard', async (c) => {
    const { todos } = readQuery(c, z.object({ todos: z.enum(['0', '1']).optional() }));
    const data = c.get('data');
    const preferences = await readPreferences(data);
    const zone = preferences.timezone ?? DEFAULT_ZONE;
    const ctx = { today: dayInZone(new Date(), zone), preferences, todos: todos === '1' };
    // Every widget's figures are computed on each answer, so `todos` changes nothing here.
    const [config, program, training, nutrition, ...parts] = await Promise.all([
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
      dashboardConfig: config,
    });
  });

  routes.put('/dashboard', async (c) => {
    const data = c.get('data');
    const { savedAt: sent, ...config } = await readJson(c, configBody);
    const now = new Date().toISOString();
    const savedAt = sent ?? now;
    const prior = await data.selectFrom('dashboard_configs').selectAll().executeTakeFirst();
    if (prior && prior.savedAt > savedAt) {
      // A newer layout is already stored: this one was saved earlier and arrived late.
      return c.json(configOut(prior));
    }
    const value = { config: JSON.stringify(config), savedAt, updatedAt: now };
    if (prior) await data.updateTable('dashboard_configs').set(value).execute();
    else
      // Two first saves racing (two devices) end as one row: the later one is the layout kept.
      await c
        .get('services')
        .db.insertInto('dashboard_configs')
        .values({ userId: c.get('userId'), ...value })
        .onConflict((oc) => oc.column('userId').doUpdateSet(value))
        .execute();
    return c.json(config);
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
    ],
    routes,
  };
}
