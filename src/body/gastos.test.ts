/*
 * Checks the month arithmetic, the budget states and the merging of queued expenses into a month.
 * Most cases are tables of inputs with the expected result, chosen at the limits where the answer
 * changes. The queue cases pass their own operations to gastosEnCola, so the app's real sync queue
 * is not read, and then feed its result to conPendientes.
 */
import { describe, expect, it } from 'vitest';
import {
  cambioMensual,
  colorDeRubro,
  conPendientes,
  estadoDelPresupuesto,
  gastosEnCola,
  MES_VACIO,
  moverMes,
  nombreDelMes,
} from './gastos';

describe('the month and its budget', () => {
  // The warning starts at exactly 80 %: 800 of 1000 is 'aviso' and 799 is 'ok'. A budget of null
  // or 0 means no limit, whatever was spent.
  it.each([
    [800, 1000, 'aviso'],
    [1000.01, 1000, 'excedido'],
    [799, 1000, 'ok'],
    [1200, 1000, 'excedido'],
    [5000, null, 'ok'],
    [5000, 0, 'ok'],
  ])('spent %d of a budget of %s is %s', (gastado, presupuesto, estado) => {
    expect(estadoDelPresupuesto(gastado, presupuesto)).toBe(estado);
  });

  it.each([
    [874, 1000, -12.6],
    [100, 0, null],
    [500, 500, 0],
  ])('a total of %d after %d changes %s %%', (total, previo, cambio) => {
    const c = cambioMensual(total, previo);
    // Rounding to one decimal keeps floating-point noise out of the strict comparison.
    expect(c === null ? null : Math.round(c * 10) / 10).toBe(cambio);
  });

  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-03', -14, '2026-01'],
  ])('%s moved %i months is %s', (mes, n, esperado) => {
    // Moving back 14 months from March 2027 crosses a year boundary and lands on January, the
    // month whose index is 0.
    expect(moverMes(mes, n)).toBe(esperado);
  });

  it('names the month with its year', () => {
    expect(nombreDelMes('2027-01')).toBe('enero de 2027');
  });

  it('colours a category by its budget, else by its place among six chart colours', () => {
    const c = { name: 'Gimnasio', amount: 900, budget: 1000 };
    expect(colorDeRubro(c, 0)).toBe('var(--warning)');
    expect(colorDeRubro({ ...c, amount: 1100 }, 0)).toBe('var(--danger)');
    // Position 7 wraps round to 1, since 7 % 6 is 1.
    expect(colorDeRubro({ ...c, budget: null }, 7)).toBe(colorDeRubro({ ...c, budget: null }, 1));
  });
});

describe('expenses still in the queue', () => {
  const op = (date: string, amount: number, currency = 'ARS') => ({
    kind: 'expense_add',
    payload: {
      clientOpId: `op-${date}-${amount}`,
      concept: 'Cuota',
      categoryId: 'gimnasio',
      date,
      amount,
      currency,
    },
  });
  it('count in their own month only, and only in the month’s currency', () => {
    const ops = [op('2027-01-05', 100), op('2026-12-30', 50), op('2027-01-06', 20, 'USD')];
    const pendientes = gastosEnCola('2027-01', 'ARS', ops);
    // The December expense is left out, but the one in USD stays: this step filters by month and
    // not by currency.
    expect(pendientes.map((p) => p.amount)).toEqual([100, 20]);
    const mes = conPendientes({ ...MES_VACIO, total: 1000, budget: 2000 }, pendientes, 'ARS');
    // Only the 100 ARS are added to the 1000; the 20 USD are still listed among the items.
    expect(mes.total).toBe(1100);
    expect(mes.items).toHaveLength(2);
    // The category of a queued expense grows with the total (a new category is added with its name).
    const conRubro = conPendientes(
      {
        ...MES_VACIO,
        total: 1000,
        byCategory: [{ categoryId: 'gimnasio', name: 'Gimnasio', amount: 1000, budget: null }],
      },
      [...pendientes, { ...pendientes[0]!, id: 'p2', categoryId: 'comida', amount: 30 }],
      'ARS',
      (id) => (id === 'comida' ? 'Comida' : undefined),
    );
    // 'gimnasio' grows by 100 in its existing row, while 'comida' has no row yet and gets one
    // named by the callback.
    expect(conRubro.byCategory.map((c) => [c.name, c.amount])).toEqual([
      ['Gimnasio', 1100],
      ['Comida', 30],
    ]);
    expect(conRubro.total).toBe(1130);
  });
});
