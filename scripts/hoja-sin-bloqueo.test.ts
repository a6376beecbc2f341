/*
 * Checks `hojaSinBloqueo` on small head fragments, comparing the whole resulting string.
 */
import { describe, expect, it } from 'vitest';
import { hojaSinBloqueo } from './hoja-sin-bloqueo';

describe('the built page links its stylesheet without blocking the first paint', () => {
  // The first two rows show that `crossorigin` is copied to both links when present and that a
  // closing slash is dropped; the icon row shows that a link of another kind stays untouched.
  it.each([
    [
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-a1.css">\n    ' +
        '<link rel="stylesheet" crossorigin href="/assets/index-a1.css" media="print" data-hoja-de-la-app>',
    ],
    [
      '<link rel="stylesheet" href="/assets/b2.css" />',
      '<link rel="preload" as="style" href="/assets/b2.css">\n    ' +
        '<link rel="stylesheet" href="/assets/b2.css" media="print" data-hoja-de-la-app>',
    ],
    ['<link rel="icon" href="data:," />', '<link rel="icon" href="data:," />'],
  ])('%s', (antes, despues) => {
    expect(hojaSinBloqueo(`<head>${antes}</head>`)).toBe(`<head>${despues}</head>`);
  });
});
