/*
 * Checks the one-repetition-maximum functions with fixed tables: each estimate and its half-kilo
 * rounding, the inverse used for a repetition count, and the parsing of typed text.
 */
import { describe, expect, it } from 'vitest';
import {
  estimar1RM,
  leerPeso,
  leerRepeticiones,
  pesoParaRepeticiones,
  redondearAMedioKilo,
} from './una-rm';

describe('one-repetition maximum', () => {
  // Brzycki divides by 37 − reps, so from 37 repetitions on it falls back to Epley: 40 reps give
  // 100 × (1 + 40/30) = 233.333, shown as 233.5.
  it.each([
    // weight, reps, formula, estimate, shown (rounded to 0.5)
    [100, 5, 'EPLEY', 116.667, 116.5],
    [100, 5, 'BRZYCKI', 112.5, 112.5],
    [100, 5, 'LOMBARDI', 117.462, 117.5],
    [100, 5, 'OCONNER', 112.5, 112.5],
    [100, 1, 'EPLEY', 100, 100],
    [100, 1, 'BRZYCKI', 100, 100],
    [100, 1, 'LOMBARDI', 100, 100],
    [100, 1, 'OCONNER', 102.5, 102.5],
    [100, 40, 'BRZYCKI', 233.333, 233.5],
    [100, 5, 'DESCONOCIDA', 116.667, 116.5],
    [0, 5, 'EPLEY', 0, 0],
    [100, 0, 'LOMBARDI', 0, 0],
  ])('%s kg × %s with %s', (peso, reps, formula, estimado, mostrado) => {
    expect(estimar1RM(peso, reps, formula)).toBeCloseTo(estimado, 2);
    expect(redondearAMedioKilo(estimar1RM(peso, reps, formula))).toBe(mostrado);
  });

  // 116.5 / (1 + 10/30) = 87.375, which doubles to 174.75, rounds to 175 and halves to 87.5.
  it('weights by repetitions follow the inverse of Epley', () => {
    expect(pesoParaRepeticiones(116.5, 1)).toBe(116.5);
    expect(redondearAMedioKilo(pesoParaRepeticiones(116.5, 10))).toBe(87.5);
    expect(pesoParaRepeticiones(0, 5)).toBe(0);
  });

  it.each([
    ['82,5', 82.5],
    ['100', 100],
    ['0', null],
    ['abc', null],
    ['', null],
  ])('weight %j reads %s', (texto, peso) => expect(leerPeso(texto)).toBe(peso));

  it.each([
    ['2.6', 3],
    ['5', 5],
    ['0', null],
    ['', null],
  ])('reps %j read %s', (texto, reps) => expect(leerRepeticiones(texto)).toBe(reps));
});
