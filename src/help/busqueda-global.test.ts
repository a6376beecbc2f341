/*
 * Checks the search rules as plain functions, without drawing a screen: which texts are long
 * enough, where an answer opens, how answers group and how recent searches are kept. Only the
 * recent-search cases share state, the localStorage that is cleared before each of them. The last
 * case holds the searchable sections against the English table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  agruparResultados,
  consultaValida,
  guardarBusquedaReciente,
  leerBusquedasRecientes,
  rutaDeResultado,
  type ResultadoDeBusqueda,
} from './busqueda-global';
import { SECCIONES_BUSCABLES } from '../../common/secciones-buscables';
import { EN } from './i18n-en';

/**
 * Must match the key that busqueda-global reads: otherwise the `pan`, `avena` case fails, while
 * the bad-data cases would still pass.
 */
const CLAVE = 'kestrofit.busquedas-recientes';

describe('consultaValida', () => {
  // Length is counted after normalizing, so two bare combining accents are too short while ` pé `
  // has its two letters.
  it.each([
    ['a', false],
    ['á', false],
    ['  é  ', false],
    ['\u0301\u0301', false],
    ['ab', true],
    [' pé ', true],
  ])('%j → %s', (texto, valida) => expect(consultaValida(texto)).toBe(valida));
});

describe('rutaDeResultado', () => {
  const r = (x: Partial<ResultadoDeBusqueda>): ResultadoDeBusqueda => ({
    tipo: 'seccion',
    href: '',
    titulo: '',
    ...x,
  });
  // `/settings` without an id takes the first section with that address, so the table's order
  // matters. `as never` gets an unknown kind past the types to reach the default branch.
  it.each<[string, Partial<ResultadoDeBusqueda>, unknown]>([
    ['a section by its key', { id: 'objetivos', href: '/goals' }, { ruta: '/progress', resaltar: 'goals' }],
    ['a shared web address opens the first row', { href: '/settings' }, { ruta: '/more?abrir=apariencia' }],
    ['the key wins over the address', { id: 'ajustes', href: '/settings' }, { ruta: '/settings' }],
    ['an unknown section', { id: 'nada', href: '/nada' }, null],
    [
      'an exercise with a blank',
      { tipo: 'ejercicio', titulo: 'Press de banca' },
      { ruta: '/exercises?q=Press%20de%20banca' },
    ],
    ['a food', { tipo: 'alimento', titulo: 'Leche 3%' }, { ruta: '/foods?q=Leche%203%25' }],
    ['a recipe', { tipo: 'receta', id: 4, resaltar: 'receta:4' }, { ruta: '/recipes', resaltar: 'receta:4' }],
    [
      'a routine',
      { tipo: 'rutina', id: 2, resaltar: 'rutina:2' },
      { ruta: '/workouts', resaltar: 'rutina:2' },
    ],
    ['a workout', { tipo: 'sesion', id: 31 }, { ruta: '/history?sesion=31' }],
    ['a workout without id', { tipo: 'sesion' }, null],
    ['an unknown kind', { tipo: 'otro' as never }, null],
  ])('%s', (_caso, resultado, destino) => expect(rutaDeResultado(r(resultado))).toEqual(destino));
});

it('groups in the kinds’ order, keeping the server’s order inside each, or only the chosen kind', () => {
  const lista: ResultadoDeBusqueda[] = [
    { tipo: 'alimento', href: '', titulo: 'B' },
    { tipo: 'seccion', id: 'inicio', href: '/dashboard', titulo: 'Inicio' },
    { tipo: 'alimento', href: '', titulo: 'A' },
  ];
  expect(agruparResultados(lista).grupos.map((g) => [g.titulo, g.items.map((i) => i.titulo)])).toEqual([
    ['Secciones', ['Inicio']],
    ['Alimentos', ['B', 'A']],
  ]);
  expect(agruparResultados(lista, 'alimento').lista.map((i) => i.titulo)).toEqual(['B', 'A']);
});

describe('recent searches', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one entry per text whatever its case, written as the newest search, first', () => {
    guardarBusquedaReciente('pollo');
    guardarBusquedaReciente('Sentadilla');
    // Trimmed and in lower case this equals the stored `Sentadilla`, so it replaces that entry
    // instead of adding a third.
    expect(guardarBusquedaReciente('  SENTADILLA ')).toEqual(['SENTADILLA', 'pollo']);
    expect(leerBusquedasRecientes()).toEqual(['SENTADILLA', 'pollo']);
  });

  it('keeps the newest six, and an empty text changes nothing', () => {
    // Seven saves against a limit of six push out `a1`, the oldest.
    for (const x of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']) guardarBusquedaReciente(x);
    expect(guardarBusquedaReciente('   ')).toEqual(['a7', 'a6', 'a5', 'a4', 'a3', 'a2']);
  });

  it.each([
    ['bad JSON', '[no'],
    ['not a list', '{"a":1}'],
  ])('reads %s as no searches', (_caso, guardado) => {
    // `[no` makes JSON.parse throw, which is caught; the object parses but fails the array check.
    localStorage.setItem(CLAVE, guardado);
    expect(leerBusquedasRecientes()).toEqual([]);
  });

  it('drops blank and non-text entries when reading', () => {
    localStorage.setItem(CLAVE, JSON.stringify(['', 'pan', 3, '  ', 'avena']));
    expect(leerBusquedasRecientes()).toEqual(['pan', 'avena']);
  });
});

it('has an English name for every searchable section', () => {
  // Comparing the leftover titles with an empty list makes a failure print the names without a
  // translation.
  expect(SECCIONES_BUSCABLES.map((s) => s.titulo).filter((x) => !(x in EN))).toEqual([]);
});
