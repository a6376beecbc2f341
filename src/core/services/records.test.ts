/*
 * Pins the exact texts, order and labels that the record helpers give. Tables pair a kind, value
 * and unit system with its text. Kinds outside the known set must still sort, get a label and
 * format without failing.
 */
import { describe, expect, it } from 'vitest';
import {
  claveGlosarioDeRecord,
  etiquetaDeRecord,
  formatearMejorSerie,
  formatearRecord,
  ordenDeRecord,
  TIPOS_DE_RECORD,
} from './records';

describe('formatearRecord', () => {
  // Rounding comes before the split into parts: 59.7 s becomes 60 and reads "1m 0s", and 299.6 s
  // reads "5:00", not "4:60". A pace is divided by miles per km: 330 / 0.62137119 is about 531 s,
  // so 8:51.
  it.each([
    ['EST_1RM', 100, 'METRIC', '100 kg'],
    ['EST_1RM', 100, 'IMPERIAL', '220.5 lb'],
    ['MAX_WEIGHT', 82.46, 'METRIC', '82.5 kg'],
    ['MAX_VOLUME_SET', 600, 'IMPERIAL', '1322.8 lb'],
    ['MAX_VOLUME_SESSION', 12345, 'METRIC', '12345 kg'],
    ['MAX_REPS', 12.4, 'METRIC', '12 reps'],
    ['MAX_DURATION', 3600, 'METRIC', '1h 0m'],
    ['MAX_DURATION', 125, 'METRIC', '2m 5s'],
    ['MAX_DURATION', 59.7, 'METRIC', '1m 0s'],
    ['MAX_DURATION', 42, 'METRIC', '42s'],
    ['BEST_PACE', 299.6, 'METRIC', '5:00 /km'],
    ['BEST_PACE', 330, 'IMPERIAL', '8:51 /mi'],
    ['MAX_DISTANCE', 10, 'IMPERIAL', '6.21 mi'],
    ['MAX_DISTANCE', 5.123, 'METRIC', '5.12 km'],
    ['SOMETHING_NEW', 3.14159, 'METRIC', '3.14'],
  ] as const)('%s %s in %s reads %s', (type, value, sistema, texto) => {
    expect(formatearRecord({ type, value }, sistema)).toBe(texto);
  });

  it('is metric unless told otherwise, and empty for a value that is not a number', () => {
    expect(formatearRecord({ type: 'MAX_WEIGHT', value: 60 })).toBe('60 kg');
    // NaN passes a typeof check for number, so this needs the finite check.
    expect(formatearRecord({ type: 'MAX_WEIGHT', value: Number.NaN })).toBe('');
  });
});

describe('record kinds', () => {
  it('sorts the eight kinds in display order and an unknown kind last, labelled by its code', () => {
    // Starts fully reversed with the unknown kind in front, so its order value of 99 must carry it
    // past 0 to 7.
    const mezclados = ['SOMETHING_NEW', ...[...TIPOS_DE_RECORD].reverse()];
    const ordenados = [...mezclados].sort((a, b) => ordenDeRecord(a) - ordenDeRecord(b));
    expect(ordenados).toEqual([...TIPOS_DE_RECORD, 'SOMETHING_NEW']);
    expect(ordenados.map(etiquetaDeRecord).slice(0, 2)).toEqual(['1RM estimado', 'Peso máximo']);
    expect(etiquetaDeRecord('SOMETHING_NEW')).toBe('SOMETHING_NEW');
    expect(claveGlosarioDeRecord('EST_1RM')).toBe('unaRepMaxima');
    expect(claveGlosarioDeRecord('SOMETHING_NEW')).toBeNull();
    // Every object inherits toString, so a plain lookup would return a function; only an
    // own-property check gives null.
    expect(claveGlosarioDeRecord('toString')).toBeNull();
  });
});

describe('formatearMejorSerie', () => {
  it.each([
    [{ weightKg: 80, reps: 5 }, 'METRIC', '80 kg × 5'],
    [{ weightKg: 80, reps: 5 }, 'IMPERIAL', '176.4 lb × 5'],
    [{ weightKg: null, reps: 8 }, 'METRIC', '8 reps'],
    [{ weightKg: 40, reps: null }, 'METRIC', '40 kg'],
    [{ weightKg: null, reps: null }, 'METRIC', null],
  ] as const)('%o in %s', (serie, sistema, texto) => {
    expect(formatearMejorSerie(serie, sistema)).toBe(texto);
  });
});
