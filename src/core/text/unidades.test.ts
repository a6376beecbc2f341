/*
 * Checks the unit conversions from both sides: stored metric values shown in each system, and
 * typed values read back to metric. Tables of fixed cases pin the rounding and labels, and a round
 * trip bounds how much a value may drift when it is shown in imperial and typed again. The
 * remaining cases cover rejected input, the metric fallback and the water buttons.
 */
import { describe, expect, it } from 'vitest';
import {
  aMetrico,
  botonesDeAgua,
  magnitudDeUnidad,
  mostrarMedida,
  redondear,
  sistemaValido,
  unidadDe,
  type Magnitud,
} from './unidades';

describe('mostrarMedida', () => {
  // The same stored value appears under both systems where the number of decimals differs: 172.6
  // cm shows as 173 for altura, but keeps one decimal in inches.
  it.each<[number, Magnitud, string, number, string]>([
    [80, 'peso', 'METRIC', 80, 'kg'],
    [80, 'peso', 'IMPERIAL', 176.4, 'lb'],
    [102.5, 'carga', 'IMPERIAL', 226, 'lb'],
    [172.6, 'altura', 'METRIC', 173, 'cm'],
    [172.6, 'altura', 'IMPERIAL', 68, 'in'],
    [81.27, 'longitud', 'METRIC', 81.3, 'cm'],
    [81.27, 'longitud', 'IMPERIAL', 32, 'in'],
    [10, 'distancia', 'METRIC', 10, 'km'],
    [10, 'distancia', 'IMPERIAL', 6.21, 'mi'],
    [21.0975, 'distancia', 'METRIC', 21.1, 'km'],
    [250, 'volumen', 'METRIC', 250, 'ml'],
    [250, 'volumen', 'IMPERIAL', 8, 'oz'],
    [500, 'volumen', 'IMPERIAL', 17, 'oz'],
  ])('%s as %s in %s gives %s %s', (valor, magnitud, sistema, esperado, unidad) => {
    expect(mostrarMedida(valor, magnitud, sistema)).toEqual({ valor: esperado, unidad });
  });

  // The text '80' is rejected too: neither function parses strings.
  it.each([null, undefined, NaN, Infinity, '80', {}])('gives null for %s', (valor) => {
    expect(mostrarMedida(valor, 'peso', 'IMPERIAL')).toBeNull();
    expect(aMetrico(valor, 'peso', 'IMPERIAL')).toBeNull();
  });
});

describe('round trips through the imperial display', () => {
  // Stored metric → shown imperial → typed back: within half a display step of the start.
  it.each<[Magnitud, number[], number]>([
    ['peso', [50, 72.3, 80, 140.8], 0.05 / 2.2046226218],
    ['carga', [2.5, 20, 102.5], 0.05 / 2.2046226218],
    ['longitud', [30, 81.27, 120.5], 0.05 * 2.54],
    ['altura', [150, 172.6, 201], 0.05 * 2.54],
    ['distancia', [0.4, 5, 42.195], 0.005 / 0.62137119],
    ['volumen', [200, 250, 1000], 0.5 * 29.5735],
  ])('%s', (magnitud, valores, tolerancia) => {
    for (const v of valores) {
      const mostrado = mostrarMedida(v, magnitud, 'IMPERIAL')!;
      const vuelta = aMetrico(mostrado.valor, magnitud, 'IMPERIAL')!;
      // The allowance is half a display step turned into metric; 1e-9 absorbs floating-point
      // noise. For 72.3 kg the screen shows 159.4 lb, which reads back as about 72.3026, well
      // within 0.0227.
      expect(Math.abs(vuelta - v)).toBeLessThanOrEqual(tolerancia + 1e-9);
    }
  });

  it.each<[number, Magnitud, number]>([
    [100, 'carga', 45.359237],
    [176.4, 'peso', 80.013694],
    [68, 'altura', 172.72],
    [6.21, 'distancia', 9.994026],
    [8, 'volumen', 236.588],
  ])('aMetrico of %s %s in imperial is %s (6 decimals)', (valor, magnitud, esperado) => {
    // Exact equality works here because aMetrico rounds its imperial results to 6 decimals.
    expect(aMetrico(valor, magnitud, 'IMPERIAL')).toBe(esperado);
  });

  it('keeps a metric value exactly as typed', () => {
    // Nine decimals survive, which shows that the 6-decimal rounding is skipped for metric input.
    expect(aMetrico(80.123456789, 'peso', 'METRIC')).toBe(80.123456789);
    expect(aMetrico(72.35, 'carga', undefined)).toBe(72.35);
  });
});

describe('rounding and labels', () => {
  it.each([
    [1.15, 1, 1.2],
    [1.05, 1, 1.1],
    [2.675, 2, 2.68],
    [-2.5, 0, -2],
    [-0.04, 1, 0],
    [67.95, 1, 68],
  ])('redondear(%s, %s) = %s with halves going up', (v, d, esperado) => {
    // toBe tells 0 from -0, so the -0.04 case also proves that the sign of zero is removed.
    expect(redondear(v, d)).toBe(esperado);
  });

  it('falls back to metric for any other system and labels every magnitude', () => {
    // The match is case-sensitive, so lowercase 'imperial' counts as metric.
    expect(sistemaValido('imperial')).toBe('METRIC');
    expect(sistemaValido(undefined)).toBe('METRIC');
    const etiquetas = (['peso', 'carga', 'longitud', 'altura', 'distancia', 'volumen'] as const).map((m) => [
      unidadDe(m, 'METRIC'),
      unidadDe(m, 'IMPERIAL'),
    ]);
    expect(etiquetas).toEqual([
      ['kg', 'lb'],
      ['kg', 'lb'],
      ['cm', 'in'],
      ['cm', 'in'],
      ['km', 'mi'],
      ['ml', 'oz'],
    ]);
  });

  it('finds the magnitude of a metric unit label', () => {
    expect(['kg', 'cm', 'km', 'ml', 'lb', ''].map(magnitudDeUnidad)).toEqual([
      'peso',
      'longitud',
      'distancia',
      'volumen',
      null,
      null,
    ]);
  });

  it('gives the quick water amounts of each system', () => {
    expect(botonesDeAgua('METRIC')).toEqual([
      { etiqueta: 250, ml: 250 },
      { etiqueta: 500, ml: 500 },
    ]);
    // The ml figures are rounded from 236.588 and 473.176.
    expect(botonesDeAgua('IMPERIAL')).toEqual([
      { etiqueta: 8, ml: 237 },
      { etiqueta: 16, ml: 473 },
    ]);
  });
});
