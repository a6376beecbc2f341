/*
 * Checks the pure functions behind the statistics screen: range validation, the query string and
 * the wording of the change badge. The cases sit on the edges of each rule, and the clock is
 * passed in so the year limit stays put.
 */
import { describe, expect, it } from 'vitest';
import { consultaDelPeriodo, diaMes, fechaValida, lecturaDeCambio, problemaDelRango } from './estadisticas';

/**
 * Puts the last valid year at 2027 + 20 = 2047, which is why 2048-01-01 fails below and 2047-12-31
 * passes.
 */
const ahora = new Date('2027-01-01T12:00:00Z');

describe('the custom range', () => {
  // Both ends count: 2010-01-01 to 2019-12-29 is exactly 3650 days, and one day more is refused. A
  // single day is a valid range.
  it.each([
    ['2024-02-29', '2024-02-29', null],
    ['2023-02-29', '2023-03-01', 'Elegí las dos fechas.'],
    ['1899-12-31', '2000-01-01', 'Elegí las dos fechas.'],
    ['2000-01-01', '2048-01-01', 'Elegí las dos fechas.'],
    ['2026-12-10', '2026-12-01', 'La primera fecha tiene que ser anterior a la segunda.'],
    ['2010-01-01', '2019-12-29', null],
    ['2010-01-01', '2019-12-30', 'Son demasiados días: el máximo es 3650.'],
    ['', '2026-12-01', 'Elegí las dos fechas.'],
  ])('%s to %s: %s', (desde, hasta, mensaje) => {
    expect(problemaDelRango(desde, hasta, ahora)).toBe(mensaje);
  });

  it('checks that the date exists', () => {
    expect(fechaValida('2023-02-30', ahora)).toBe(false);
    expect(fechaValida('2047-12-31', ahora)).toBe(true);
  });

  it('asks the server with the right query', () => {
    expect(consultaDelPeriodo({ tipo: 'preset', dias: 90 })).toBe('days=90');
    expect(consultaDelPeriodo({ tipo: 'medida', desde: '2026-12-01', hasta: '2026-12-31' })).toBe(
      'desde=2026-12-01&hasta=2026-12-31',
    );
    expect(diaMes('2026-12-05')).toBe('05/12');
  });
});

describe('the change badge', () => {
  // The first row pairs a zero delta with 12 percent on purpose: the delta is looked at first, so
  // the text is 'igual'.
  it.each([
    [{ current: 5, delta: 0, percent: 12 }, 'mas-mejor', 'igual', 'neutral'],
    [{ current: 5, delta: 5, percent: null }, 'mas-mejor', 'sin previo', 'neutral'],
    [{ current: 6, delta: 2, percent: 50 }, 'mas-mejor', '+50%', 'up'],
    [{ current: 2, delta: -2, percent: -50 }, 'mas-mejor', '-50%', 'down'],
    [{ current: 2, delta: -2, percent: -50 }, 'menos-mejor', '-50%', 'up'],
    [{ current: 6, delta: 2, percent: 50 }, 'neutro', '+50%', 'neutral'],
  ] as const)('%j read %s', (c, sentido, texto, tono) => {
    // toMatchObject compares only texto and tono; palabra is not covered here.
    expect(lecturaDeCambio(c, sentido)).toMatchObject({ texto, tono });
  });
});
