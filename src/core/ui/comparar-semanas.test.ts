/*
 * Checks the rows that compare two weeks: their fixed order, the rounded change and the minutes
 * made from seconds.
 */
import { describe, expect, it } from 'vitest';
import { compararSemanas } from './comparar-semanas';

describe('week comparison', () => {
  // A past total of 0 gives null, not a percentage; 10,000 kg against 8000 gives 2000 / 8000 = 25.
  it.each([
    [
      { sessions: 4, volumeKg: 10_000, durationSec: 3600 },
      { sessions: 3, volumeKg: 8000, durationSec: 0 },
      [33, 25, null],
    ],
    [
      { sessions: 2, volumeKg: 0, durationSec: 5400 },
      { sessions: 0, volumeKg: 0, durationSec: 3600 },
      [null, null, 50],
    ],
  ])('%j against %j', (esta, pasada, pcts) => {
    const filas = compararSemanas(esta, pasada);
    expect(filas.map((f) => f.clave)).toEqual(['sesiones', 'volumen', 'minutos']);
    expect(filas.map((f) => f.pct)).toEqual(pcts);
    expect(filas[2]!.actual).toBe(Math.round(esta.durationSec / 60));
  });
});
