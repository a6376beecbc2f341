// The expenses model: the month's answer, the budget state and the month helpers of the screen.
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { COLORES_DE_GRAFICO } from '../core/ui/graficos';
import { syncQueue } from '../core/data/sync';

export type ExpenseFrequency = 'WEEKLY' | 'MONTHLY' | 'QUARTERLY' | 'YEARLY';

// @traducible etiqueta
export const FRECUENCIAS_DE_GASTO: readonly { valor: ExpenseFrequency; etiqueta: string }[] = [
  { valor: 'WEEKLY', etiqueta: 'Semanal' },
  { valor: 'MONTHLY', etiqueta: 'Mensual' },
  { valor: 'QUARTERLY', etiqueta: 'Trimestral' },
  { valor: 'YEARLY', etiqueta: 'Anual' },
];

/**
 * One expense as the lists show it, whether it came from the server or was built from a queued
 * operation by gastosEnCola.
 */
export interface Expense {
  id: number | string;
  concept: string;
  category: string;
  categoryId: string;
  date: string;
  amount: number;
  currency: string;
  vendor: string | null;
  paymentMethod: string | null;
  notes: string | null;
  isRecurring: boolean;
  frequency: ExpenseFrequency | null;
}

export interface ExpenseCategory {
  id: string;
  name: string;
}

export interface CategoryTotal {
  /**
   * When absent, the row never matches a queued expense, which then opens a row of its own.
   */
  categoryId?: string;
  name: string;
  amount: number;
  budget: number | null;
}

export interface MonthlyExpenses {
  total: number;
  budget: number | null;
  prevMonthTotal: number;
  yearTotal: number;
  byCategory: CategoryTotal[];
  /** Spending of the month in other currencies, never added to `total`. */
  otherCurrencies?: { currency: string; total: number }[];
  items: Expense[];
}

/**
 * A shared constant, so its arrays must not be changed in place; conPendientes builds new ones
 * instead.
 */
export const MES_VACIO: MonthlyExpenses = {
  total: 0,
  budget: null,
  prevMonthTotal: 0,
  yearTotal: 0,
  byCategory: [],
  otherCurrencies: [],
  items: [],
};

export type BudgetStatus = 'ok' | 'aviso' | 'excedido';

/**
 * Places spending against a budget. With a budget of 1000, up to 799.99 is 'ok', 800 to 1000 is
 * 'aviso' and anything above 1000 is 'excedido'.
 */
export function estadoDelPresupuesto(gastado: number, presupuesto: number | null | undefined): BudgetStatus {
  // Zero and negative budgets count as no budget; otherwise a budget of 0 would show any spending
  // as exceeded.
  if (presupuesto === null || presupuesto === undefined || presupuesto <= 0) return 'ok';
  if (gastado > presupuesto) return 'excedido';
  if (gastado >= presupuesto * 0.8) return 'aviso';
  return 'ok';
}

/** The current month in the user's time zone. */
export function mesActual(): string {
  return fechaDeHoyEnZona().slice(0, 7);
}

/**
 * Relies on the date starting with YYYY-MM: '2027-01-05' gives '2027-01'.
 */
export function mesDe(fecha: string): string {
  return fecha.slice(0, 7);
}

/**
 * Adds n months, which may be negative, to a YYYY-MM month.
 */
export function moverMes(mes: string, n: number): string {
  const [a, m] = mes.split('-').map(Number);
  // Months are counted from year 0 with January as 0, so year changes need no special case:
  // '2027-01' moved by -1 is 24323, which splits into year 2026 and index 11, printed as
  // '2026-12'.
  const total = a * 12 + (m - 1) + n;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
}

export function nombreDelMes(mes: string): string {
  const [a, m] = mes.split('-').map(Number);
  // The date is both built and formatted in UTC, so the device's time zone can't shift the first
  // of the month into the month before.
  return new Date(Date.UTC(a, m - 1, 1, 12)).toLocaleDateString('es-AR', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * The share of the budget spent, in %. It isn't capped, so 1200 of 1000 gives 120; without a
 * positive budget it is 0, which also avoids dividing by zero.
 */
export function cuotaDelPresupuesto(total: number, presupuesto: number | null): number {
  return presupuesto !== null && presupuesto > 0 ? (total / presupuesto) * 100 : 0;
}

/** The change against the previous month in %, or null when there is nothing to compare with. */
export function cambioMensual(total: number, anterior: number): number | null {
  return anterior > 0 ? ((total - anterior) / anterior) * 100 : null;
}

/**
 * The budget state takes precedence over the chart colour, so a category near or over its budget
 * loses its place colour.
 */
export function colorDeRubro(c: CategoryTotal, posicion: number): string {
  const estado = estadoDelPresupuesto(c.amount, c.budget);
  if (c.budget !== null && estado === 'excedido') return 'var(--danger)';
  if (c.budget !== null && estado === 'aviso') return 'var(--warning)';
  // Colours repeat after six categories, so the palette must hold at least six.
  return COLORES_DE_GRAFICO[posicion % 6];
}

/**
 * Marks the ids made from queued operations; gastosEnCola writes it and esPendiente looks for it,
 * so both must use this constant.
 */
const PENDIENTE = 'pendiente:';

export function esPendiente(g: Pick<Expense, 'id'>): boolean {
  return String(g.id).startsWith(PENDIENTE);
}

/** Expenses of a month still waiting in the queue (registered offline), as list items. */
export function gastosEnCola(
  mes: string,
  moneda: string,
  ops: readonly { kind: string; payload: Record<string, unknown> }[] = syncQueue.getOps(),
): Expense[] {
  // Matching by prefix works because dates start with their month; an operation without a date
  // becomes '' and matches no month.
  return ops
    .filter((op) => op.kind === 'expense_add' && String(op.payload.date ?? '').startsWith(mes))
    .map((op) => {
      const p = op.payload;
      // Payload fields are untyped, so each gets a fallback: an amount that isn't a number counts
      // as 0, and a missing currency is taken as the month's.
      return {
        id: `${PENDIENTE}${String(p.clientOpId)}`,
        concept: String(p.concept ?? ''),
        category: '',
        categoryId: String(p.categoryId ?? ''),
        date: String(p.date),
        amount: Number(p.amount) || 0,
        currency: String(p.currency ?? moneda),
        vendor: (p.vendor as string | null) ?? null,
        paymentMethod: (p.paymentMethod as string | null) ?? null,
        notes: (p.notes as string | null) ?? null,
        isRecurring: p.isRecurring === true,
        frequency: (p.frequency as ExpenseFrequency | null) ?? null,
      };
    });
}

/**
 * The month as the server answered plus what is still queued; only amounts in the month's currency add up, in the
 * total and in their category alike.
 */
export function conPendientes(
  m: MonthlyExpenses,
  pendientes: Expense[],
  moneda?: string,
  nombreDeRubro: (id: string) => string | undefined = () => undefined,
): MonthlyExpenses {
  // With nothing queued the same object is returned, not a copy.
  if (pendientes.length === 0) return m;
  // Without a currency given, every queued expense adds up.
  const suman = pendientes.filter((p) => !moneda || p.currency === moneda);
  const suma = suman.reduce((a, p) => a + p.amount, 0);
  // The rows are copied because their amounts are increased below; otherwise the caller's month
  // would change, and a repeated call would add the same expenses twice.
  const byCategory = m.byCategory.map((c) => ({ ...c }));
  for (const p of suman) {
    // Searching the growing list lets a second expense of a new category find the row the first
    // one added.
    const rubro = byCategory.find((c) => c.categoryId === p.categoryId);
    if (rubro) rubro.amount += p.amount;
    else
      byCategory.push({
        categoryId: p.categoryId,
        name: nombreDeRubro(p.categoryId) ?? p.categoryId,
        amount: p.amount,
        budget: null,
      });
  }
  // All queued expenses are listed, ahead of the server's, including those in other currencies
  // that the totals leave out.
  return {
    ...m,
    total: m.total + suma,
    yearTotal: m.yearTotal + suma,
    byCategory,
    items: [...pendientes, ...m.items],
  };
}
