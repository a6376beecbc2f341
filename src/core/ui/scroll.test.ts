/*
 * Checks the pure half of the scroll module with plain values: route keys, the action chosen per
 * navigation, the offset memory and the tests on box measurements. Boxes are passed in as objects
 * of heights and overflow, so no element has to be laid out. Each memory test creates its own
 * memory, so the tests share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  claveDeRuta,
  crearMemoriaDeScroll,
  decidirScroll,
  esDesplazable,
  puedeEmpezarATirar,
} from './scroll';

describe('claveDeRuta', () => {
  test.each([
    ['/history?sesion=3', '/history'],
    ['/history/', '/history'],
    ['/history///?a=1', '/history'],
    ['/desafios/12#x', '/desafios/12'],
    ['  /stats  ', '/stats'],
    ['/', '/'],
    ['', '/'],
    ['?q=1', '/'],
  ])('%j → %j', (ruta, clave) => {
    expect(claveDeRuta(ruta)).toBe(clave);
  });
});

describe('decidirScroll', () => {
  // The replace row carries an offset of 300 and still goes to the top, because the offset counts
  // only for a pop. A pop with 0 or null leaves the position alone.
  test.each([
    [{ previousKey: null, nextKey: '/a', kind: 'push', restoredOffset: null }, { type: 'none' }],
    [{ previousKey: '/a', nextKey: '/b', kind: 'initial', restoredOffset: null }, { type: 'none' }],
    [{ previousKey: '/a', nextKey: '/a', kind: 'push', restoredOffset: null }, { type: 'none' }],
    [{ previousKey: '/a', nextKey: '/b', kind: 'push', restoredOffset: null }, { type: 'top' }],
    [{ previousKey: '/a', nextKey: '/b', kind: 'replace', restoredOffset: 300 }, { type: 'top' }],
    [
      { previousKey: '/a', nextKey: '/b', kind: 'pop', restoredOffset: 300 },
      { type: 'restore', offset: 300 },
    ],
    [{ previousKey: '/a', nextKey: '/b', kind: 'pop', restoredOffset: 0 }, { type: 'none' }],
    [{ previousKey: '/a', nextKey: '/b', kind: 'pop', restoredOffset: null }, { type: 'none' }],
  ] as const)('%j → %j', (entrada, accion) => {
    expect(decidirScroll(entrada)).toEqual(accion);
  });
});

describe('crearMemoriaDeScroll', () => {
  test('keeps at most 30 keys, dropping the least recently stored', () => {
    const m = crearMemoriaDeScroll();
    // Offsets run from 100 for /r0 to 134 for /r34. With a limit of 30 the first five keys drop
    // out, so /r4 is the last one lost and /r5 the oldest one kept.
    for (let i = 0; i < 35; i++) m.remember(`/r${i}`, 100 + i);
    expect(m.size).toBe(30);
    expect(m.take('/r4')).toBeNull();
    expect(m.take('/r5')).toBe(105);
    expect(m.take('/r34')).toBe(134);
  });

  test('storing a key again makes it the most recent', () => {
    const m = crearMemoriaDeScroll(2);
    m.remember('/a', 10);
    m.remember('/b', 20);
    // This moves /a behind /b in age, so storing /c in a memory of two pushes out /b.
    m.remember('/a', 30);
    m.remember('/c', 40);
    expect(m.take('/b')).toBeNull();
    expect(m.take('/a')).toBe(30);
  });

  test('an offset of 0 or less forgets the key; take forgets it too', () => {
    const m = crearMemoriaDeScroll();
    m.remember('/a', 500);
    m.remember('/a', 0);
    expect(m.take('/a')).toBeNull();
    m.remember('/b', -4);
    expect(m.size).toBe(0);
    m.remember('/c', 12);
    expect(m.take('/c')).toBe(12);
    expect(m.take('/c')).toBeNull();
  });
});

describe('scrollable boxes', () => {
  // The second and third rows sit on either side of the threshold: 2 px of hidden content counts,
  // 1 px does not.
  test.each([
    [{ overflowY: ' AUTO ', scrollHeight: 500, clientHeight: 400 }, true],
    [{ overflowY: 'overlay', scrollHeight: 402, clientHeight: 400 }, true],
    [{ overflowY: 'scroll', scrollHeight: 401, clientHeight: 400 }, false],
    [{ overflowY: 'visible', scrollHeight: 900, clientHeight: 400 }, false],
  ])('%j → %s', (m, esperado) => {
    expect(esDesplazable(m)).toBe(esperado);
  });

  test('a pull starts only at the top, outside scrollable ancestors and draggables', () => {
    // Its content overflows by 500 px, but visible overflow does not scroll inside the box, so it
    // must not block a pull.
    const quieto = { overflowY: 'visible', scrollHeight: 900, clientHeight: 400 };
    const lista = { overflowY: 'auto', scrollHeight: 900, clientHeight: 400 };
    expect(puedeEmpezarATirar({ pageScrollY: 0, ancestors: [quieto] })).toBe(true);
    expect(puedeEmpezarATirar({ pageScrollY: 3, ancestors: [quieto] })).toBe(false);
    expect(puedeEmpezarATirar({ pageScrollY: 0, ancestors: [quieto, lista] })).toBe(false);
    expect(puedeEmpezarATirar({ pageScrollY: 0, ancestors: [], nacioEnArrastrable: true })).toBe(false);
  });
});
