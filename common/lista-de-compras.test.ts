/*
 * Checks the shopping list with plain objects: totals per food, the merging of copies, the order
 * of groups and the text written out. Ingredients come from the `ing` helper. The first two cases
 * compare the whole result, so the order of items counts too.
 */
import { describe, expect, it } from 'vitest';
import { armarListaDeCompras, formatearCantidad, textoListaDeCompras } from './lista-de-compras';

/**
 * Grams and the cereals group are the defaults; `extra` is spread last so a case can replace the
 * category or add `sourceFoodId`.
 */
const ing = (foodId: string, foodName: string, quantity: number, servingSize: number, extra = {}) => ({
  foodId,
  foodName,
  quantity,
  servingSize,
  servingUnit: 'g',
  category: 'Cereales y legumbres',
  ...extra,
});

describe('the shopping list', () => {
  // Oats take 1 serving × 1 batch plus 1 × 2 batches, so 3 servings of 30 g make 90. Rice comes
  // first by name although oats were added first.
  it('adds one food up across recipes and their batches', () => {
    const avena = ing('avena', 'Avena', 1, 30);
    const grupos = armarListaDeCompras([
      { veces: 1, ingredients: [avena, ing('arroz', 'Arroz', 2, 100)] },
      { veces: 2, ingredients: [avena] },
      { veces: 0, ingredients: [ing('lenteja', 'Lentejas', 0.25, 30)] },
    ]);
    expect(grupos).toEqual([
      {
        categoria: 'Cereales y legumbres',
        items: [
          { foodId: 'arroz', nombre: 'Arroz', cantidad: 200, unidad: 'g' },
          { foodId: 'avena', nombre: 'Avena', cantidad: 90, unidad: 'g' },
          // batches of 0 count as 1; 0.25 × 30 g keeps its decimal
          { foodId: 'lenteja', nombre: 'Lentejas', cantidad: 7.5, unidad: 'g' },
        ],
      },
    ]);
  });

  // Both entries share the key `al-leche`. The first one sets the name and serving size, so 2
  // servings × 200 g give 400, whatever the 250 of the second.
  it('merges a personalised copy with its source under the first one seen', () => {
    const grupos = armarListaDeCompras([
      {
        veces: 1,
        ingredients: [ing('mia', 'Mi leche', 1, 200, { sourceFoodId: 'al-leche', category: 'Lácteos' })],
      },
      { veces: 1, ingredients: [ing('al-leche', 'Leche', 1, 250, { category: 'Lácteos' })] },
    ]);
    expect(grupos).toEqual([
      {
        categoria: 'Lácteos',
        items: [{ foodId: 'al-leche', nombre: 'Mi leche', cantidad: 400, unidad: 'g' }],
      },
    ]);
  });

  // The input runs in the opposite order, so the expected one can only come from sorting.
  it('puts foods without a category in "Otros", after every other group', () => {
    const grupos = armarListaDeCompras([
      {
        veces: 1,
        ingredients: [
          ing('sal', 'Sal', 1, 5, { category: null }),
          ing('zapallo', 'Zapallo', 1, 150, { category: 'Verduras' }),
          ing('arroz', 'Arroz', 1, 100),
        ],
      },
    ]);
    expect(grupos.map((g) => g.categoria)).toEqual(['Cereales y legumbres', 'Verduras', 'Otros']);
  });

  it('writes amounts whole or with one decimal, and the list as text without a trailing line', () => {
    expect([250, 12.5, 7.25, 0].map(formatearCantidad)).toEqual(['250', '12.5', '7.3', '0']);
    expect(textoListaDeCompras([])).toBe('');
    expect(
      textoListaDeCompras([
        { categoria: 'Lácteos', items: [{ foodId: 'l', nombre: 'Leche', cantidad: 500, unidad: 'ml' }] },
      ]),
    ).toBe('Lácteos\n• Leche: 500 ml');
    expect(
      textoListaDeCompras([
        { categoria: 'Frutas', items: [{ foodId: 'b', nombre: 'Banana', cantidad: 7.5, unidad: 'g' }] },
        { categoria: 'Otros', items: [{ foodId: 's', nombre: 'Sal', cantidad: 5, unidad: 'g' }] },
      ]),
    ).toBe('Frutas\n• Banana: 7.5 g\n\nOtros\n• Sal: 5 g');
  });
});
