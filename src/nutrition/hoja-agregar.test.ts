/*
 * Checks the texts, rows, lists and origin badges computed for the add-food sheet, then the
 * starting texts and request body of the daily goals dialog. The functions are called directly
 * with small literal foods, so nothing is rendered and no server is involved. A shared factory
 * supplies a complete food, and each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { cuerpoDeObjetivos, textosIniciales } from './DialogoObjetivos';
import {
  filasNutricionales,
  listaDesdeElServidor,
  listaDesdeElTelefono,
  origenDelAlimento,
  textoDePorcion,
} from './hoja-agregar';
import type { Food } from './nutricion-cache';

/**
 * The overrides are spread last, so they win; their loose type also admits fields that Food lacks,
 * such as fiber. The 10.04 g of protein shows when rounding happens: doubled first it gives 20.1,
 * rounded first it would give 20.
 */
const food = (id: string, over: Partial<Food> & Record<string, unknown> = {}): Food => ({
  id,
  name: id,
  servingSize: 100,
  servingUnit: 'g',
  calories: 150,
  protein: 10.04,
  carbs: 20,
  fat: 3,
  ...over,
});

describe('the add-food sheet', () => {
  // For 0.25 servings the text rounds to 0.3 while the grams still come from 0.25. Zero and NaN
  // fall back to one serving.
  it.each([
    [0.25, '0.3 porciones = 25 g'],
    [1, '1 porción = 100 g'],
    [1.5, '1.5 porciones = 150 g'],
    [0, '1 porción = 100 g'],
    [Number.NaN, '1 porción = 100 g'],
  ])('writes %s servings as "%s"', (p, texto) => {
    expect(textoDePorcion(food('a'), p)).toBe(texto);
  });

  it('lists the facts scaled, the optional ones only when present, extras in catalogue order', () => {
    // Caffeine is written before iron on purpose: the rows must follow the catalogue, not the map.
    const filas = filasNutricionales(
      food('a', { fiber: 2, sodium: 10.4, extraNutrients: { caffeine: 40, iron: 1.25 } }) as never,
      2,
    );
    expect(filas.map((f) => `${f.label} ${f.valor} ${f.tono}`)).toEqual([
      'Calorías 300 kcal kcal',
      'Proteínas 20.1 g proteina',
      'Carbos 40 g carbos',
      'Grasas 6 g grasas',
      'Fibra 4 g neutro',
      'Sodio 21 mg neutro',
      'Hierro 2.5 mg neutro',
      'Cafeína 80 mg neutro',
    ]);
  });

  it('lists recent foods first: offline without duplicates, online only those the server sent', () => {
    const recientes = [food('r1'), food('c2')];
    const cache = [food('c1'), food('c2')];
    expect(listaDesdeElTelefono(recientes, cache).map((f) => f.id)).toEqual(['r1', 'c2', 'c1']);
    // The server's page lacks r1, so it disappears from the list, and c2 must come back as the
    // server's record, with its new name.
    const respuesta = [food('c1'), food('c2', { name: 'nuevo' })];
    const online = listaDesdeElServidor(recientes, respuesta);
    expect(online.map((f) => f.id)).toEqual(['c2', 'c1']);
    expect(online[0].name).toBe('nuevo');
  });

  it.each([
    [{ isPersonalized: true, isSystem: true }, 'personalizado'],
    [{ isSystem: false }, 'propio'],
    [{ isSystem: true }, 'catalogo'],
  ])('marks %o as %s', (over, origen) => {
    expect(origenDelAlimento(food('a', over) as never)).toBe(origen);
  });
});

describe('the daily goals', () => {
  it('starts from the defaults and sends null for the empty optional fields', () => {
    const textos = textosIniciales(null);
    expect(textos).toMatchObject({
      calories: '2500',
      protein: '160',
      carbs: '280',
      fat: '80',
      waterMl: '2500',
      fiber: '',
    });
    // An empty or unreadable main goal becomes 0, whereas an empty optional one becomes null, as
    // does an empty map of extra targets.
    expect(cuerpoDeObjetivos({ ...textos, protein: '', carbs: 'x' }, {})).toEqual({
      calories: 2500,
      protein: 0,
      carbs: 0,
      fat: 80,
      fiber: null,
      sugar: null,
      sodium: null,
      waterMl: 2500,
      extraTargets: null,
    });
    expect(cuerpoDeObjetivos(textos, { iron: 0 }).extraTargets).toEqual({ iron: 0 });
  });
});
