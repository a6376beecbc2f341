/*
 * Checks the pure helpers of the measurement dialog without drawing it: how text becomes a number,
 * which values are collected, and what the derived metrics are fed.
 */
import { expect, it } from 'vitest';
import { entradaDeDerivados, leerNumeroDeMedida, recolectarValores } from './DialogoDeMedicion';

it.each([
  ['80,5', 80.5],
  [' 80.5 ', 80.5],
  ['', null],
  ['abc', Number.NaN],
])('reads %j as %s', (texto, esperado) => {
  // `toBe` compares with `Object.is`, so the NaN case matches, which `===` would not do.
  expect(leerNumeroDeMedida(texto)).toBe(esperado);
});

it('collects in typing order: a blank removes, keys outside the catalogue stay when finite, warnings pass', () => {
  const r = recolectarValores(
    new Map([
      ['waist', ''],
      ['weight', '500'],
      ['raro', '2'],
      ['otro', 'x'],
    ]),
  );
  // `otro` is missing because its text is not a number and no catalogue entry exists to report it
  // against.
  expect(r).toEqual({
    ok: true,
    values: [
      { key: 'waist', value: null },
      { key: 'weight', value: 500 },
      { key: 'raro', value: 2 },
    ],
  });
});

it.each([
  ['weight', '0', 'Peso: Tiene que ser mayor que 0 (dejalo vacío si no lo mediste)'],
  ['sf_triceps:left', 'diez', 'Tríceps: Tiene que ser un número'],
])('stops at %s = %j with the message naming the metric', (key, texto, mensaje) => {
  // The valid neck value comes first, yet a later fault leaves only the message.
  expect(
    recolectarValores(
      new Map([
        ['neck', '38'],
        [key, texto],
      ]),
    ),
  ).toEqual({ ok: false, mensaje });
});

it('feeds the derived values with the typed height over the profile one and every skinfold key', () => {
  const entrada = entradaDeDerivados(
    new Map([
      ['height', '175'],
      ['weight', '80'],
      ['sf_triceps:left', '12'],
      ['sf_chest', ''],
      ['neck', '38'],
    ]),
    {
      ageYears: 30,
      sex: 'MALE',
      heightCm: 180,
      activityLevel: null,
    },
  );
  expect(entrada).toMatchObject({
    heightCm: 175,
    weightKg: 80,
    ageYears: 30,
    pliegues: { 'sf_triceps:left': 12 },
  });
  // With nothing typed, the profile height is used.
  expect(
    entradaDeDerivados(new Map(), { ageYears: 30, sex: 'MALE', heightCm: 180, activityLevel: null }).heightCm,
  ).toBe(180);
});
