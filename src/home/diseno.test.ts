/*
 * Checks the rules that turn a saved layout into what the home draws, and the edits that turn it
 * into a new layout to save. A config goes through disenoEfectivo, then visibles picks the keys to
 * draw and agrupar splits them by section and gives them widths. The edit functions start from the
 * same effective layout and return a config, or null when a move changes nothing. The real
 * catalogue is used, so the expected counts and positions follow its contents and order.
 */
import { describe, expect, it } from 'vitest';
import { clavesDelCatalogo } from '../core/services/dashboard';
import {
  agrupar,
  alternarOculto,
  colocar,
  disenoEfectivo,
  elegirTamano,
  moverArrastrando,
  moverConFlecha,
  restaurarWidget,
  visibles,
} from './diseno';

/**
 * Every key counts as having a card, so the hidden list alone decides what visibles leaves out.
 */
const todas = () => true;
/**
 * Runs the whole reading path and shortens each widget to key:width, so an expected layout can be
 * read as rows of two columns.
 */
const porSeccion = (config: Parameters<typeof disenoEfectivo>[0]) => {
  const d = disenoEfectivo(config);
  return agrupar(visibles(d, todas), d.sizesApp).map((g) => [
    g.seccion,
    g.widgets.map((w) => `${w.clave}:${w.ancho}`),
  ]);
};

describe('the home layout', () => {
  it('shows a new user the first 15 widgets, by section, packed on two columns', () => {
    // streak and adherence are both small and adjacent, so they share a row at width 1. Every
    // other widget here takes both columns.
    expect(porSeccion(null)).toEqual([
      ['hoy', ['today:2', 'weeklySummary:2']],
      [
        'entrenamiento',
        [
          'streak:1',
          'adherence:1',
          'week:2',
          'tonnage:2',
          'lastSession:2',
          'semana:2',
          'activity:2',
          'totals:2',
        ],
      ],
      ['nutricion', ['nutrition:2', 'water:2']],
      ['cuerpo', ['weight:2', 'composition:2']],
      // Alone in its row, a small widget whose size nobody chose fills it.
      ['gastos', ['expenses:2']],
    ]);
  });

  // The 15 widgets shown by default and the 37 hidden ones make 52 keys, so slice(0, 51) leaves
  // out exactly one. These numbers need another look when the catalogue grows.
  it.each([
    ['empty lists still hide the later widgets', { hidden: [], order: [] }, 37],
    [
      'an order that lacks a late key keeps it hidden',
      { hidden: [], order: clavesDelCatalogo().slice(0, 51) },
      1,
    ],
    ['the whole catalogue in the order shows everything', { hidden: [], order: clavesDelCatalogo() }, 0],
  ])('%s', (_, config, ocultos) => {
    expect(disenoEfectivo(config).hidden).toHaveLength(ocultos);
  });

  it('puts an early key missing from the order at the end of its section, and drops unknown keys', () => {
    const order = clavesDelCatalogo().filter((k) => k !== 'totals');
    const d = disenoEfectivo({ hidden: ['noExiste'], order: ['noExiste', 'week', 'week', ...order] });
    // The unknown key stays in the hidden list. That draws nothing, since visibles walks the order
    // and uses the hidden list only to filter it.
    expect(d.hidden).toContain('noExiste');
    // week comes in three times, twice by hand and once from the catalogue keys, and must be kept
    // once.
    expect(d.order.filter((k) => k === 'week')).toHaveLength(1);
    const entrenamiento = agrupar(visibles(d, todas), d.sizesApp).find((g) => g.seccion === 'entrenamiento');
    expect(entrenamiento?.widgets.at(-1)?.clave).toBe('totals');
  });

  // In the first case streak is followed by a wide widget, so it has its row to itself and grows
  // to 2; adherence and expenses then pair up as 1 and 1. The other two cases have a key of their
  // own in sizesApp, which counts as a choice and stops that growth.
  it.each([
    ['chico, ancho, chico, chico', ['streak', 'week', 'adherence', 'expenses'], {}, [2, 2, 1, 1]],
    ['a chosen half size stays half alone', ['weight'], { weight: 'chico' }, [1]],
    ['an unknown word gives the default size but pins the width', ['streak'], { streak: 'enorme' }, [1]],
  ])('packs %s', (_, claves, sizesApp, anchos) => {
    expect(colocar(claves, sizesApp).map((w) => w.ancho)).toEqual(anchos);
  });

  it('stores only sizes that differ from the phone default', () => {
    const d = disenoEfectivo(null);
    // chico is already the default for mesEntrenado, so no key is written. A stored key would mark
    // the size as chosen and stop the widget from filling a row when alone.
    expect(elegirTamano(d, 'mesEntrenado', 'chico').sizesApp).toEqual({});
    expect(elegirTamano(d, 'weight', 'chico').sizesApp).toEqual({ weight: 'chico' });
    // Going back to the default size deletes the stored key instead of saving 'ancho'.
    expect(elegirTamano({ ...d, sizesApp: { weight: 'chico' } }, 'weight', 'ancho').sizesApp).toEqual({});
  });

  it('moves past hidden partners of the same section, and not across sections', () => {
    const d = disenoEfectivo(null);
    // The next hoy key after weeklySummary is the hidden faltaHoy: the order changes, the home does not.
    const movido = moverConFlecha(d, 'weeklySummary', 1);
    expect(movido?.order.indexOf('weeklySummary')).toBe(clavesDelCatalogo().indexOf('faltaHoy'));
    // today is the first of its section, so there is nowhere to go and null tells the caller not
    // to save.
    expect(moverConFlecha(d, 'today', -1)).toBeNull();
    expect(moverArrastrando(d, 'week', 'nutrition')).toBeNull();
    const arrastrado = moverArrastrando(d, 'totals', 'streak');
    // streak stood at index 2. totals comes from further down, takes that index and pushes streak
    // to 3.
    expect(arrastrado?.order.indexOf('totals')).toBe(2);
    expect(arrastrado?.order.indexOf('streak')).toBe(3);
  });

  it('hides, shows and restores one widget to its catalogue place with its default size', () => {
    const d = disenoEfectivo(null);
    expect(alternarOculto(d, 'water').hidden).toContain('water');
    // prs is among the widgets hidden by default, so the same toggle shows it.
    expect(alternarOculto(d, 'prs').hidden).not.toContain('prs');
    const desordenado = disenoEfectivo({
      hidden: [],
      order: ['tonnage', ...clavesDelCatalogo()],
      sizesApp: { tonnage: 'chico' },
    });
    const r = restaurarWidget(desordenado, 'tonnage');
    // With tonnage taken out, the rest is in catalogue order, so it goes back in just before the
    // key that follows it there.
    expect(r.order).toEqual(clavesDelCatalogo());
    expect(r.sizesApp).toEqual({});
    expect(r.layoutVersion).toBe(1);
  });
});
