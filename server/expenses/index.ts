// The expenses area: expenses, the fixed categories and the monthly budgets.
import type { Area } from '../core/area';
import { DEFAULT_CURRENCY } from '../core/user-day';
import { expenseMigrations, expenseRoutes, expensesDashboard } from './expenses';
import './restore-rules';

/**
 * Loading this module also registers the restore rules, through the import made only for its side
 * effect.
 */
export const expensesArea: Area = {
  name: 'expenses',
  migrations: expenseMigrations,
  routes: expenseRoutes,
  dashboard: async (data, { today, preferences }) => {
    // The second query asks whether the user has an expense of whatever month or currency; one id
    // is enough, so nothing is counted.
    const [month, any] = await Promise.all([
      expensesDashboard(data, today, preferences.currency ?? DEFAULT_CURRENCY),
      data.selectFrom('expenses').select('id').limit(1).executeTakeFirst(),
    ]);
    return { ...month, datos: { gastos: Boolean(any) } };
  },
};

export {
  CURRENCIES,
  EXPENSE_CATEGORIES,
  recordExpense,
  removeExpense,
  totalsByCategory,
  totalsByCurrency,
  SUPPLEMENT_CATEGORY,
  type NewExpense,
} from './expenses';
