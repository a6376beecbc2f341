/*
 * Checks the plain functions behind the settings and profile screens, with no rendering and no
 * server. Form values, typed as text, go through the body builders, and the tests look at which
 * keys come out, how they are rounded or emptied, and what is refused before sending. The rest
 * covers text and lists: queued changes, release notes, the sections outside the dock, and server
 * errors turned into messages. The tests share no changing state; where memory matters, as with
 * the id of a weight, each test makes its own object.
 */
import { describe, expect, test } from 'vitest';
import { CHANGELOG, fechaCorta, hayNovedad } from './changelog';
import { compararVersiones } from '../core/services/actualizaciones';
import { describirOperacion } from './operaciones-en-cola';
import {
  cuerpoDePerfil,
  FallaDeValidacion,
  IdDelPeso,
  MENSAJE_PESO_FUERA,
  type FormularioDePerfil,
} from './perfil';
import { cuerpoDePreferencias, formularioDe, listaDeZonas } from './preferencias';
import { seccionesDeMas, textoDeInsignia } from './MoreScreen';
import { CAMPOS_DE_PREFERENCIAS, CAMPOS_DEL_PERFIL, conEtiqueta } from './rechazos';
import { ApiError, OfflineError } from '../core/data/api';
import { mensajeDeClave } from './rechazo-de-clave';

/**
 * A filled form to which each test adds its changes. Its weight of 70 equals the saved weight the
 * tests pass in, so a weight counts as changed only when a test sets another one.
 */
const perfil = (cambios: Partial<FormularioDePerfil> = {}): FormularioDePerfil =>
  ({
    name: 'Ana',
    email: 'a@x.com',
    birthDate: null,
    sex: 'UNSPECIFIED',
    heightCm: null,
    currentWeightKg: 70,
    targetWeightKg: null,
    activityLevel: null,
    primaryGoal: null,
    customGoal: null,
    experience: null,
    trainingDaysPerWeek: null,
    sessionDurationMin: null,
    injuries: null,
    exercisePreferences: null,
    ...cambios,
  }) as FormularioDePerfil;

describe('profile save body', () => {
  test('a weight retried keeps its id, another weight gets a new one, and a confirmed one is never reused', () => {
    // One object serves all the calls below, because it is what remembers the id between attempts.
    const ids = new IdDelPeso();
    const a = cuerpoDePerfil(perfil({ currentWeightKg: '71' }), 70, ids).cuerpo.clientOpId;
    // '71' and '71.0' are the same number, so the second counts as a retry: the id follows the
    // value and not the typed text.
    const otraVez = cuerpoDePerfil(perfil({ currentWeightKg: '71.0' }), 70, ids).cuerpo.clientOpId;
    const otroPeso = cuerpoDePerfil(perfil({ currentWeightKg: '72' }), 70, ids).cuerpo.clientOpId;
    expect(otraVez).toBe(a);
    expect(otroPeso).not.toBe(a);
    // After confirmation the id is spent. Entering 72 again is a new weigh-in, and with the old id
    // it could pass for a repeat of the first.
    ids.confirmado();
    expect(cuerpoDePerfil(perfil({ currentWeightKg: '72' }), 70, ids).cuerpo.clientOpId).not.toBe(otroPeso);
  });

  // Each row gives the changes, the values the body must hold and the keys it must lack. A weight
  // equal to the saved 70 is left out along with its id, and an emptied weight is left out rather
  // than sent as null, unlike an emptied duration. '3.6' days round to 4, and a custom text goes
  // as null unless the goal is CUSTOM.
  test.each([
    [{ heightCm: '170' }, { heightCm: 170 }, ['currentWeightKg', 'clientOpId']],
    [{ currentWeightKg: '400' }, { currentWeightKg: 400 }, []],
    [{ currentWeightKg: '' }, {}, ['currentWeightKg']],
    [
      { trainingDaysPerWeek: '3.6', sessionDurationMin: '' },
      { trainingDaysPerWeek: 4, sessionDurationMin: null },
      [],
    ],
    [{ injuries: '   ', name: '  Ana  ' }, { injuries: null, name: 'Ana' }, []],
    [{ primaryGoal: 'STRENGTH', customGoal: 'Maratón' }, { customGoal: null }, []],
    [{ primaryGoal: 'CUSTOM', customGoal: ' Maratón ' }, { customGoal: 'Maratón' }, []],
  ] as const)('%j sends %j', (cambios, esperado, ausentes) => {
    const { cuerpo } = cuerpoDePerfil(perfil(cambios as Partial<FormularioDePerfil>), 70, new IdDelPeso());
    expect(cuerpo).toMatchObject(esperado);
    // toMatchObject ignores extra keys, so the absent ones need their own check.
    for (const k of ausentes) expect(cuerpo).not.toHaveProperty(k);
  });

  test('given the changed fields, only those go; a goal carries its own text and a changed weight its id', () => {
    const f = perfil({
      heightCm: '180',
      primaryGoal: 'CUSTOM',
      customGoal: ' Maratón ',
      currentWeightKg: '71',
    });
    // The height differs too but is not in the set, so it stays out. customGoal and clientOpId
    // come along unasked, since the goal and the weight depend on them.
    const { cuerpo } = cuerpoDePerfil(f, 70, new IdDelPeso(), new Set(['primaryGoal', 'currentWeightKg']));
    expect(Object.keys(cuerpo).sort()).toEqual([
      'clientOpId',
      'currentWeightKg',
      'customGoal',
      'primaryGoal',
    ]);
    expect(cuerpo.customGoal).toBe('Maratón');
  });

  // The table above accepts 400, so that limit is inclusive and 400.1 is the first tenth past it.
  // Text that is no number gets the same message.
  test.each([
    ['19.9', MENSAJE_PESO_FUERA],
    ['400.1', MENSAJE_PESO_FUERA],
    ['abc', MENSAJE_PESO_FUERA],
  ])('weight %s is refused before sending', (peso, mensaje) => {
    // The call sits inside a function so that expect can catch the throw. Given an error object,
    // toThrow compares the message.
    expect(() => cuerpoDePerfil(perfil({ currentWeightKg: peso }), 70, new IdDelPeso())).toThrow(
      new FallaDeValidacion(mensaje),
    );
  });
});

describe('preferences save body', () => {
  test('the twelve fields, currency upper case, numbers whole, defaults for what is missing', () => {
    const cuerpo = cuerpoDePreferencias({
      ...formularioDe({ currency: 'usd' }),
      defaultRestSec: '90.4',
      waterGoalMl: '',
    });
    // The count catches a field that is missing or added, which the partial match below would let
    // through.
    expect(Object.keys(cuerpo)).toHaveLength(12);
    expect(cuerpo).toMatchObject({
      currency: 'USD',
      defaultRestSec: 90,
      waterGoalMl: 2500,
      unitSystem: 'METRIC',
    });
  });
  // toEqual also fails on extra keys, so this proves the other fields are left out. The 2500 is
  // the default that formularioDe gives an empty record.
  test('given the changed fields, only those go (currency still upper case)', () => {
    const f = { ...formularioDe({}), currency: 'eur', unitSystem: 'IMPERIAL' };
    expect(cuerpoDePreferencias(f, new Set(['currency']))).toEqual({ currency: 'EUR' });
    expect(cuerpoDePreferencias(f, new Set(['unitSystem', 'waterGoalMl']))).toEqual({
      unitSystem: 'IMPERIAL',
      waterGoalMl: 2500,
    });
  });
  // UTC is already in the input and must not appear twice, while the default zone is missing from
  // it and must be added.
  test('time zones: the platform list with UTC and the default zone, once each, sorted', () => {
    expect(listaDeZonas(['Europe/Madrid', 'UTC'])).toEqual([
      'America/Argentina/Buenos_Aires',
      'Europe/Madrid',
      'UTC',
    ]);
  });
});

describe('queued changes in plain words', () => {
  // Payloads may lack fields or be null, and a sentence must still come out. An amount of 0 is
  // shown as 0 while a missing one is dropped, so a plain truth test on the amount would be wrong.
  // A name of blanks counts as no name, an unknown meal becomes "una comida", and session_finish
  // gets the general sentence.
  test.each([
    ['water_add', { amountMl: 250, date: '2026-08-28' }, 'Registrar 250 ml de agua del 2026-08-28'],
    ['water_add', { date: '2026-08-28' }, 'Registrar ? ml de agua del 2026-08-28'],
    ['meal_item_add', { customName: '  ', mealType: 'DINNER' }, 'Agregar un alimento a la cena'],
    ['meal_item_add', { mealType: 'X' }, 'Agregar un alimento a una comida'],
    ['expense_add', { amount: 0 }, 'Registrar un gasto de 0'],
    ['expense_add', {}, 'Registrar un gasto'],
    ['food_create', { name: '' }, 'Crear el alimento «sin nombre»'],
    ['set_update', null, 'Guardar un cambio de la sesión en vivo'],
    ['session_finish', {}, 'Sincronizar un cambio'],
  ])('%s %j', (kind, payload, frase) => {
    expect(describirOperacion(kind, payload)).toBe(frase);
  });
});

describe('release notes', () => {
  test('newest first, dates never later further down, one to twelve changes each', () => {
    // Compares each entry with the one before it. Versions must strictly fall, which also rules
    // out duplicates, while two releases may share a date.
    for (let i = 1; i < CHANGELOG.length; i++) {
      expect(compararVersiones(CHANGELOG[i - 1]!.version, CHANGELOG[i]!.version)).toBeGreaterThan(0);
      // The dates are compared as text, which follows the calendar as long as they are written
      // year first with padded months and days, as in 2026-08-28.
      expect(CHANGELOG[i - 1]!.fecha >= CHANGELOG[i]!.fecha).toBe(true);
    }
    for (const e of CHANGELOG) expect(e.cambios.length).toBeGreaterThanOrEqual(1);
    for (const e of CHANGELOG) expect(e.cambios.length).toBeLessThanOrEqual(12);
  });
  // A null seen version means no notes have been read yet. The last row has a seen version newer
  // than the current one, as after going back to an older build, and that is not news.
  test.each([
    ['1.372.0', null, true],
    ['1.372.0', '1.370.0', true],
    ['1.372.0', '1.372.0', false],
    ['1.372.0', '1.380.0', false],
  ])('current %s seen %s → %s', (actual, visto, nuevo) => {
    expect(hayNovedad(actual, visto)).toBe(nuevo);
  });
  test('nothing is new with an empty table, and the date reads as the day and the short month', () => {
    // The third argument takes the place of the table, so even someone who has seen nothing gets
    // no notice when there are no notes.
    expect(hayNovedad('1.0.0', null, [])).toBe(false);
    expect(fechaCorta('2026-08-28')).toBe('28 ago');
  });
});

describe('More hub', () => {
  // A saved order moves sections between the two places: 'mensajes', put first, goes to the dock
  // and so must leave the hub. The badge shows numbers up to 9 and '9+' from 10.
  test('with the default order the dock keeps four sections and the hub the other thirteen', () => {
    expect(seccionesDeMas(undefined)).toHaveLength(13);
    expect(seccionesDeMas(['mensajes', 'entrenar'])).not.toContain('mensajes');
    expect([textoDeInsignia(9), textoDeInsignia(10)]).toEqual(['9', '9+']);
  });
});

describe("refusals in the field's own words", () => {
  // The generic refusal that quotes the field's key is replaced by its label and range. A sentence
  // the server wrote itself, like the one on 400 kg, passes unchanged, and so does the refusal of
  // a field with no label.
  test.each([
    [
      'waterGoalMl',
      'El campo "waterGoalMl" no es válido: Too small',
      'Objetivo de agua: tiene que estar entre 100 y 20.000 ml.',
    ],
    ['heightCm', 'El campo "heightCm" no es válido: Too big', 'Altura: tiene que estar entre 50 y 300 cm.'],
    [
      'currentWeightKg',
      '400 kg se aleja mucho de tu último peso (63,5 kg).',
      '400 kg se aleja mucho de tu último peso (63,5 kg).',
    ],
    ['otro', 'El campo "otro" no es válido: x', 'El campo "otro" no es válido: x'],
  ])('%s: %s', (field, mensaje, esperado) => {
    // Both screens' labels are joined so that one table can cover fields of either form.
    const campos = { ...CAMPOS_DE_PREFERENCIAS, ...CAMPOS_DEL_PERFIL };
    const e = conEtiqueta(new ApiError(422, mensaje, 'invalid', { field }), campos) as Error;
    expect(e.message).toBe(esperado);
  });
});

describe('a password card says what the server did', () => {
  // The wait comes in seconds and is shown in minutes: 840 / 60 = 14.
  const ocupado = new ApiError(429, 'Demasiadas contraseñas incorrectas seguidas.', 'rate_limited', {
    retryAfterSec: 840,
  });
  // A wrong password gives the second argument and an unexplained server error the third. Offline,
  // the third is reused after "Sin conexión:" with its first letter in lower case. Too many
  // attempts keep the server's sentence and add the wait.
  test.each([
    [new ApiError(403, 'x', 'wrong_password'), 'La contraseña no es correcta'],
    [ocupado, 'Demasiadas contraseñas incorrectas seguidas. Probá de nuevo en 14 minutos.'],
    [new OfflineError(), 'Sin conexión: no se pudo desactivar la cuenta'],
    [new ApiError(500, 'Error 500'), 'No se pudo desactivar la cuenta'],
  ])('%s', (err, esperado) => {
    expect(mensajeDeClave(err, 'La contraseña no es correcta', 'No se pudo desactivar la cuenta')).toBe(
      esperado,
    );
  });
});
