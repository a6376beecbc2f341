/*
 * Checks the shared search matching on plain values: the normaliser on single strings first, then
 * the match that relies on it, against two small exercises.
 */
import { describe, expect, test } from 'vitest';
import { coincideEjercicio, normalizarBusqueda } from './busqueda';

describe('normalizarBusqueda', () => {
  test.each([
    ['Jamón Crudo ', 'jamon crudo'],
    ['  ÑANDÚ  ', 'nandu'],
    ['Pingüino', 'pinguino'],
    ['', ''],
  ])('%j → %j', (entrada, salida) => {
    expect(normalizarBusqueda(entrada)).toBe(salida);
  });
});

describe('coincideEjercicio', () => {
  const banca = {
    name: 'Press de banca',
    aliases: ['Bench press'],
    equipment: 'Barra',
    muscleNames: ['Pecho', 'Tríceps'],
  };
  const militar = { name: 'Press militar', aliases: [], equipment: null, muscleNames: ['Hombros'] };

  // "press banca" finds "Press de banca" because words are looked up one by one, so the "de" in
  // between does not matter.
  test.each([
    ['press banca', banca, true],
    ['press banca', militar, false],
    ['PECHO', banca, true],
    ['triceps', banca, true],
    ['  bench   PRESS ', banca, true],
    ['barra', banca, true],
    ['', militar, true],
    ['   ', militar, true],
    ['hombro mancuerna', militar, false],
  ])('%j against %j → %s', (consulta, ejercicio, esperado) => {
    expect(coincideEjercicio(consulta, ejercicio)).toBe(esperado);
  });

  // With just a name, the absent lists and equipment must count as empty.
  test('missing optional fields do not break the match', () => {
    expect(coincideEjercicio('remo', { name: 'Remo' })).toBe(true);
  });
});
