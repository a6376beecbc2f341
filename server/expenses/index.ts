// The expenses area: expenses, the fixed categories and the monthly budgets.
import type { Area } from '../core/area';
import { expenseMigrations, expenseRoutes } from './expenses';

export const expensesArea: Area = {
  name: 'expenses',
  migrations: expenseMigrations,
  routes: expenseRoutes,
  dashboard: async (data) => ({
    datos: { gastos: Boolean(await data.selectFrom('expenses').select('id').limit(1).executeTakeFirst()) },
  }),
};

export {
  recordExpense,
  totalsByCategory,
  totalsByCurrency,
  SUPPLEMENT_CATEGORY,
  type NewExpense,
} from './expenses';
