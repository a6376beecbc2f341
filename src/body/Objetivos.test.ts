/*
 * Checks the goal helpers against tables of fixed inputs and expected results; today's date is
 * passed in, so no outcome depends on the clock.
 */
import { expect, it } from 'vitest';
import { alcanzado, lineaDeVencimiento } from './Objetivos';
import { progresoDeObjetivo } from '../core/text/helpers';

// From 90 to 80, a value of 85 has covered 5 of 10, hence 50; results stop at 0 and 100.
it.each([
  [90, 85, 80, 50],
  [90, 79, 80, 100],
  [90, 92, 80, 0],
  [10, 10, 10, 100],
  [10, 11, 10, 0],
])('goal from %s, now %s, to %s is %s %', (initialValue, currentValue, targetValue, esperado) => {
  expect(progresoDeObjetivo({ initialValue, currentValue, targetValue })).toBe(esperado);
});

it.each([
  [{ initialValue: 90, targetValue: 80 }, 80, true],
  [{ initialValue: 90, targetValue: 80 }, 81, false],
  [{ initialValue: 50, targetValue: 100 }, 100, true],
])('a progress of %s reaching %s is %s', (goal, valor, esperado) => {
  expect(alcanzado(goal, valor)).toBe(esperado);
});

// A deadline that falls today is not overdue yet.
it.each([
  [
    { deadline: '2026-12-10', priority: 'MEDIUM' },
    { vencido: false, texto: 'Vence el 10/12/2026' },
  ],
  [
    { deadline: '2026-12-09', priority: 'HIGH' },
    { vencido: true, texto: 'Vencido el 09/12/2026 · prioridad alta' },
  ],
  [{ deadline: null, priority: 'HIGH' }, null],
] as const)('deadline line of %j on 2026-12-10', (goal, esperado) => {
  expect(lineaDeVencimiento(goal, '2026-12-10')).toEqual(esperado);
});
