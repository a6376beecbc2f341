/*
 * Checks the supplement helpers and the request body built from the supplement form. Table rows
 * each feed one input to a function and compare what it returns. The form cases start from the
 * blank form and override only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { cuerpoDelSuplemento, FORMULARIO_VACIO } from './FormularioDeSuplemento';
import {
  diasQueQuedan,
  enlaceSeguro,
  proximaDosis,
  tonoDeStock,
  unidadCorta,
  type Supplement,
} from './suplementos';

describe('supplement figures', () => {
  // The limits are inclusive: exactly 20, 40 and 70 take their band's tone, and the gap between 40
  // and 70 has none.
  it.each([
    [20, 'over'],
    [40, 'warning'],
    [55, null],
    [70, 'ok'],
    [140, 'ok'],
  ])('stock at %i %% has the tone %s', (pct, tono) => {
    expect(tonoDeStock(pct)).toBe(tono);
  });

  // Part days round down, so 0.7 reads 0, while null stays null.
  it.each([
    [0.7, 0],
    [-3, 0],
    [12.9, 12],
    [null, null],
  ])('%s days remaining reads %s', (dias, leido) => {
    expect(diasQueQuedan(dias)).toBe(leido);
  });

  it('offers the first active supplement with stock for a dose, else the first active one', () => {
    const s = (id: number, status: string, currentStock: number) =>
      ({ id, status, currentStock, doseAmount: 5 }) as unknown as Supplement;
    // A dose is 5 here, so id 3 with 10 left is chosen over id 2, which is active but empty.
    expect(proximaDosis([s(1, 'PAUSED', 100), s(2, 'ACTIVE', 0), s(3, 'ACTIVE', 10)])?.id).toBe(3);
    // Neither 0 nor 1 covers a dose of 5, so the first active one is the answer.
    expect(proximaDosis([s(2, 'ACTIVE', 0), s(3, 'ACTIVE', 1)])?.id).toBe(2);
    expect(proximaDosis([s(1, 'PAUSED', 100)])).toBeNull();
  });

  it.each([
    ['G', null, 'g'],
    ['KG', null, 'kg'],
    ['ML', null, 'ml'],
    ['CAPSULE', null, 'u'],
    ['CUSTOM', 'gotas', 'gotas'],
  ])('a %s container labels quantities %s', (unidad, propio, corta) => {
    expect(unidadCorta(unidad, propio)).toBe(corta);
  });

  // The http row gains a slash because the parsed href is returned. The bare host does not parse,
  // and the javascript one parses but has another protocol.
  it.each([
    ['https://tienda.example/creatina', 'https://tienda.example/creatina'],
    ['http://tienda.example', 'http://tienda.example/'],
    ['javascript:alert(1)', null],
    ['tienda.example', null],
    [null, null],
  ])('the shop address %j is a link to %j', (url, enlace) => {
    expect(enlaceSeguro(url)).toBe(enlace);
  });
});

describe('the form body', () => {
  const valores = { ...FORMULARIO_VACIO, name: ' Creatina ', containerSize: '300', doseAmount: '5' };
  // Zero warning days gives 7 but 0.4 gives 1, so a small fraction is not handled like zero.
  it.each([
    ['0', '7', 1, 7],
    ['', '', 1, 7],
    ['2.6', '0.4', 3, 1],
    ['x', '0', 1, 7],
  ])('times per day %j and warning days %j are sent as %i and %i', (veces, aviso, tpd, adb) => {
    const b = cuerpoDelSuplemento({ ...valores, timesPerDay: veces, alertDaysBefore: aviso });
    expect([b.timesPerDay, b.alertDaysBefore]).toEqual([tpd, adb]);
  });

  it('drops the fields that no longer apply and never carries the stock', () => {
    const b = cuerpoDelSuplemento({
      ...valores,
      containerUnit: 'G',
      customUnitName: 'gotas',
      frequencyType: 'DAILY',
      daysOfWeek: [1, 3],
      everyNDays: '2',
      stock: '40',
      brand: '  ',
    });
    expect(b).toMatchObject({
      name: 'Creatina',
      customUnitName: null,
      daysOfWeek: [],
      everyNDays: null,
      brand: null,
    });
    // toMatchObject ignores extra keys, so the absence of stock needs its own checks.
    expect(b).not.toHaveProperty('currentStock');
    expect(b).not.toHaveProperty('stock');
  });
});
