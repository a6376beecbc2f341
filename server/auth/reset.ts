// Resetting data: one part of the app, or everything the user logged, keeping the account, its sign-ins and
// what is shared with other people (friends, chats, challenges).
import { sql } from 'kysely';
import type { UserData } from '../db/user-data';
import type { OwnedTable } from '../db/schema';
import { ACCOUNT_AND_SHARED_TABLES, userTableCatalogue } from '../db/user-tables';

export interface ResetScope {
  id: string;
  label: string;
  removes: string;
  keeps: string;
  /** Children before parents, so every row is counted before a cascade could take it. */
  tables: OwnedTable[];
}

export const RESET_SCOPES: ResetScope[] = [
  {
    id: 'entrenamientos',
    label: 'Entrenamientos',
    removes: 'Borra los entrenamientos hechos, sus series, el cardio y los récords.',
    keeps: 'rutinas y ejercicios propios',
    tables: [
      'session_sets',
      'session_exercises',
      'personal_records',
      'workout_sessions',
      'cardio_activities',
    ],
  },
  {
    id: 'rutinas',
    label: 'Rutinas',
    removes: 'Borra las rutinas con sus días y ejercicios, y los mesociclos.',
    keeps: 'historial de entrenamientos',
    tables: ['mesocycles', 'program_exercises', 'program_days', 'programs'],
  },
  {
    id: 'nutricion',
    label: 'Nutrición',
    removes: 'Borra las comidas, el agua, las recetas y los planes de la semana.',
    keeps: 'alimentos propios y objetivos diarios',
    tables: [
      'meal_plan_registrations',
      'meal_plans',
      'meal_items',
      'meals',
      'water_logs',
      'recipe_ingredients',
      'recipes',
    ],
  },
  {
    id: 'cuerpo',
    label: 'Mediciones y objetivos',
    removes: 'Borra las mediciones del cuerpo, los objetivos, los datos de salud y las fotos de progreso.',
    keeps: 'perfil',
    tables: ['progress_photos', 'health_samples', 'body_measurements', 'goals'],
  },
  {
    id: 'suplementos',
    label: 'Suplementos',
    removes: 'Borra los suplementos con sus tomas, compras y movimientos de stock.',
    keeps: 'gastos',
    tables: ['supplement_movements', 'supplement_consumptions', 'supplements'],
  },
  {
    id: 'gastos',
    label: 'Gastos',
    removes: 'Borra los gastos y el presupuesto mensual.',
    keeps: 'suplementos',
    tables: ['expenses', 'expense_budgets'],
  },
  {
    id: 'asistente',
    label: 'Conversaciones con la IA',
    removes: 'Borra las conversaciones con el asistente y el registro de lo que aplicó.',
    keeps: 'todo lo que registraste',
    tables: ['ai_actions', 'ai_copilot_dismissals', 'ai_messages', 'ai_conversations'],
  },
];

/**
 * Tables with a user column that a full reset leaves alone: the account, its sign-ins, the log, social ties, and
 * who the person is and how they set the app up (profile, language, units, zone, section order, home layout):
 * the reset clears what was logged, the texts never say it takes those.
 */
export const KEPT_BY_FULL_RESET: readonly string[] = [
  'auth_sessions',
  'email_tokens',
  'user_profiles',
  'user_preferences',
  'dashboard_configs',
  ...ACCOUNT_AND_SHARED_TABLES,
];

async function countAndDelete(data: UserData, tables: readonly OwnedTable[]): Promise<number> {
  let total = 0;
  for (const table of tables) {
    const row = await data
      .selectFrom(table)
      .select(sql<number | string>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    total += Number((row as { n: number | string }).n);
  }
  for (const table of tables) await data.deleteFrom(table).execute();
  return total;
}

export function resetScope(data: UserData, scope: ResetScope): Promise<number> {
  return countAndDelete(data, scope.tables);
}

export async function resetEverything(data: UserData): Promise<number> {
  const tables = (await userTableCatalogue(data.db))
    .map((t) => t.name as OwnedTable)
    .filter((t) => !KEPT_BY_FULL_RESET.includes(t));
  return countAndDelete(data, tables);
}
