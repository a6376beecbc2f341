// What an expense or a budget brought back from a backup must hold: the values the expenses routes accept, so
// the month's totals and the budget can be read from every restored row.
import { z } from 'zod';
import { between, flag, isoDay, isoMonth, rowRules } from '../db/row-rules';
import { CURRENCIES, EXPENSE_CATEGORIES, EXPENSE_FREQUENCIES, MAX_AMOUNT } from './expenses';

const amount = between(0, MAX_AMOUNT);

rowRules('expenses', {
  categoryId: z.enum(EXPENSE_CATEGORIES.map((c) => c.id) as [string, ...string[]]),
  date: isoDay,
  amount,
  currency: z.enum(CURRENCIES),
  isRecurring: flag,
  frequency: z.enum(EXPENSE_FREQUENCIES).nullable(),
});
rowRules('expense_budgets', { month: isoMonth, amount, currency: z.enum(CURRENCIES) });
