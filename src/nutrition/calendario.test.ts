/*
 * Checks the month calendar from single days up to the whole grid. The state cases pin the limits
 * around the goal, the grid cases count fillers and days, and the last ones cover month steps and
 * titles. Everything runs on fixed dates, so the results don't depend on today.
 */
import { describe, expect, it } from 'vitest';
import { armarMesCalendario, desplazarMes, diasConComidas, estadoDelDia, nombreDelMes } from './calendario';

describe('estadoDelDia', () => {
  // Both limits belong to 'cerca': 1600 / 2000 is 0.8 and 2200 / 2000 is 1.1, while one kcal
  // further out changes the state. A day is 'vacio' only when calories and meals are both 0.
  it.each([
    [1800, 1, 2000, 'cerca'],
    [1599, 1, 2000, 'bajo'],
    [1600, 1, 2000, 'cerca'],
    [2200, 1, 2000, 'cerca'],
    [2201, 1, 2000, 'pasado'],
    [0, 1, 2000, 'bajo'],
    [500, 0, 2000, 'bajo'],
    [0, 0, 2000, 'vacio'],
    [900, 2, null, 'suelto'],
    [900, 2, 0, 'suelto'],
  ] as const)('%i kcal, %i meals, goal %s → %s', (calorias, comidas, objetivo, estado) => {
    expect(estadoDelDia({ calorias, comidas, objetivo })).toBe(estado);
  });
});

describe('armarMesCalendario', () => {
  const numeros = (mes: string) => armarMesCalendario(mes, []).map((c) => c.numero);

  it('starts on Monday and fills to whole weeks', () => {
    // June 2026 begins on a Monday: no leading fillers.
    expect(numeros('2026-06').slice(0, 2)).toEqual([1, 2]);
    // 30 days and no leading fillers need 5 trailing ones to reach 35.
    expect(numeros('2026-06')).toHaveLength(35);
    // January 2027 begins on a Friday: four fillers, then 31 days and no trailing fillers.
    const enero = numeros('2027-01');
    expect(enero.slice(0, 5)).toEqual([null, null, null, null, 1]);
    expect(enero).toHaveLength(35);
    // February of a leap year: 29 days (2028 starts on a Tuesday).
    const feb = numeros('2028-02');
    expect(feb.filter((n) => n !== null)).toHaveLength(29);
    expect(feb[0]).toBeNull();
    expect(feb.length % 7).toBe(0);
    // Month 0 gives an empty grid instead of rolling back to December.
    expect(numeros('2026-00')).toEqual([]);
  });

  it('puts each day of the answer in its cell and counts the days with something logged', () => {
    const celdas = armarMesCalendario('2026-06', [
      { fecha: '2026-06-03', calorias: 1800, comidas: 3, objetivo: 2000 },
      { fecha: '2026-06-04', calorias: 0, comidas: 0, objetivo: 2000 },
      { fecha: '2026-06-05', calorias: 0, comidas: 1, objetivo: 2000 },
    ]);
    // Day 3 sits at index 2 because this month has no leading fillers.
    expect(celdas[2]).toEqual({ fecha: '2026-06-03', numero: 3, calorias: 1800, comidas: 3, objetivo: 2000 });
    expect(celdas[9]).toMatchObject({ fecha: '2026-06-10', calorias: 0, comidas: 0, objetivo: null });
    // The 3rd and the 5th count; the 5th has a meal of 0 kcal, and the 4th has neither meals nor
    // calories.
    expect(diasConComidas(celdas)).toBe(2);
  });

  it('moves across years and names the month', () => {
    expect(desplazarMes('2026-01', -1)).toBe('2025-12');
    expect(desplazarMes('2026-12', 1)).toBe('2027-01');
    expect(desplazarMes('2026-03', -14)).toBe('2025-01');
    expect(nombreDelMes('2026-09')).toBe('Septiembre 2026');
  });
});
