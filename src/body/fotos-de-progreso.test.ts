/*
 * Checks the pure functions behind the progress-photos gallery, with no screen and no network.
 * Photos are built in memory by one helper, and the results are reduced to ids, codes or texts so
 * that each expectation stays short. The cases concentrate on the edges: ties on one date, missing
 * poses, a full pick list and partly failed uploads.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarElegida,
  etiquetaDePose,
  mensajeDeSubida,
  ordenParaComparar,
  parAntesDespues,
  type ProgressPhoto,
} from './fotos-de-progreso';

/**
 * Builds a photo from the three fields that decide pairing and order; the rest are fixed fillers.
 */
const foto = (id: string, date: string, pose: string | null): ProgressPhoto => ({
  id,
  date,
  pose,
  notes: null,
  measurementId: null,
  thumb: `/progress-photos/${id}/thumb`,
});

describe('the automatic before and after', () => {
  it.each([
    [
      'the newest pose has one photo: the next pose with two',
      [
        foto('p', '2026-06-10', 'perfil'),
        foto('f2', '2026-06-01', 'frente'),
        foto('f1', '2026-03-01', 'frente'),
      ],
      ['f1', 'f2', 92],
    ],
    [
      'the newest pose, oldest and newest of it',
      [
        foto('a', '2026-05-01', 'frente'),
        foto('p', '2026-05-02', 'perfil'),
        foto('b', '2026-05-05', 'frente'),
      ],
      ['a', 'b', 4],
    ],
    [
      'one pose on one day',
      [foto('x', '2026-05-01', 'frente'), foto('y', '2026-05-01', 'frente')],
      ['y', 'x', 0],
    ],
    [
      'photos without a pose pair among themselves',
      [foto('n1', '2026-01-01', null), foto('n2', '2026-02-01', null)],
      ['n1', 'n2', 31],
    ],
    ['no pose with two photos', [foto('a', '2026-05-01', 'frente'), foto('b', '2026-05-02', 'perfil')], null],
    ['a single photo', [foto('a', '2026-05-01', 'frente')], null],
  ])('%s', (_case, fotos, esperado) => {
    // In the first case 'perfil' is tried first because its photo is newest, but it has only one,
    // so 'frente' wins: 1 March to 1 June is 92 days. On one day the stable sort keeps x before y,
    // and the last of the group, y, becomes the "before".
    const par = parAntesDespues(fotos);
    // A null pair passes through the && unchanged, so the cases without a pair compare with null
    // itself.
    expect(par && [par.antes.id, par.despues.id, par.dias]).toEqual(esperado);
  });
});

it('picks at most two, the oldest pick giving way', () => {
  let picks: string[] = [];
  // The third pick finds two held and pushes out A.
  for (const id of ['A', 'B', 'C']) picks = alternarElegida(picks, id);
  expect(picks).toEqual(['B', 'C']);
  // Tapping a held id removes it instead of adding it again.
  expect(alternarElegida(picks, 'B')).toEqual(['C']);
});

it('compares the earlier date first, and on one date the first pick first', () => {
  const a = foto('a', '2026-06-01', 'frente');
  const b = foto('b', '2026-03-01', 'frente');
  const c = foto('c', '2026-06-01', 'perfil');
  expect(ordenParaComparar(a, b).map((f) => f.id)).toEqual(['b', 'a']);
  // Equal dates keep the argument order, so c stays first although it was declared later.
  expect(ordenParaComparar(c, a).map((f) => f.id)).toEqual(['c', 'a']);
});

it.each([
  [0, 3, 'No se pudo guardar (¿sin conexión?)', 'error'],
  [1, 1, 'Foto agregada', 'success'],
  [3, 3, '3 fotos agregadas', 'success'],
  [2, 3, '2 de 3 guardadas. Probá de nuevo con las que faltan.', 'error'],
])('%s of %s saved reads "%s"', (guardadas, enviadas, texto, tono) => {
  // A partial save counts as an error even though some photos were stored.
  expect(mensajeDeSubida(guardadas, enviadas)).toEqual({ texto, tono });
});

it('shows an unknown pose as its code', () => {
  expect([etiquetaDePose('frente'), etiquetaDePose('lateral'), etiquetaDePose(null)]).toEqual([
    'Frente',
    'lateral',
    '',
  ]);
});
