/*
 * Pins the load, reps, movement and exact Spanish wording of the next-set proposal, along with the
 * load steps and the bar heights it draws on screen. The builders s and objetivo fill whatever a
 * case omits with null, so each row shows only the values that decide its branch. The minus sign
 * in the expected deltas is the typographic one, not a hyphen, and must match the code character
 * for character.
 */
import { describe, expect, test } from 'vitest';
import { curvaDePesos, pasoDeCargaSugerido, proponerSiguienteSerie, type SerieHecha } from './propuesta-de-serie';

/**
 * Leaving out rir means it was not recorded, which rules out both a raise and the near-failure
 * wording.
 */
const s = (weightKg: number | null, reps: number | null, rir: number | null = null, esCalentamiento = false): SerieHecha => ({
  weightKg,
  reps,
  rir,
  esCalentamiento,
});

/**
 * With no arguments there is no rep range and no planned set count, so the proposal can neither
 * raise the load nor speak of a last set.
 */
const objetivo = (repsMin: number | null = null, repsMax: number | null = null, totalDeSeries: number | null = null) => ({
  repsMin,
  repsMax,
  totalDeSeries,
});

describe('proponerSiguienteSerie', () => {
  // The two lowering cases that differ only in totalDeSeries show how the closing set is found:
  // two sets done plus the proposed one make 3, which closes a plan of 3 but not one of 4. In the
  // warm-up case, 80 × 10 and 80 × 7 become neighbours only after the unusable sets between them
  // are dropped, and the fall of 3 reps then lowers the load.
  test.each([
    {
      caso: 'a drop of 3 reps lowers by one step, the delta with a decimal comma',
      hechas: [s(80, 10), s(80, 7)],
      obj: objetivo(8, 12, 4),
      esperado: {
        weightKg: 77.5,
        reps: 7,
        movimiento: 'baja',
        delta: '−2,5 kg',
        porque:
          'Bajaste de 10 a 7 repeticiones con el mismo peso. Con 77,5 kg la que viene sale entera en vez de cortarse a la mitad.',
      },
    },
    {
      caso: 'the lowering that closes the exercise says so',
      hechas: [s(80, 10), s(80, 7)],
      obj: objetivo(8, 12, 3),
      esperado: {
        weightKg: 77.5,
        porque:
          'Bajaste de 10 a 7 repeticiones con el mismo peso. Con 77,5 kg cerrás la última completa en vez de cortarse a la mitad.',
      },
    },
    {
      caso: 'one set at the top of the range with 3 in reserve raises by 1 kg to repsMin',
      hechas: [s(15, 12, 3)],
      obj: objetivo(10, 12),
      esperado: {
        weightKg: 16,
        reps: 10,
        movimiento: 'sube',
        delta: '+1 kg',
        porque:
          'Cerraste 12 repeticiones —el tope de tu rango— con 3 en reserva. Sumo 1 kg: es la señal de que el peso quedó corto.',
      },
    },
    {
      caso: 'a raise without repsMin takes two reps off',
      hechas: [s(15, 12, 3)],
      obj: objetivo(null, 12),
      esperado: { weightKg: 16, reps: 10, movimiento: 'sube' },
    },
    {
      caso: '100 kg × 8 at repsMax 8 with RIR 2 raises by 5',
      hechas: [s(100, 8, 2)],
      obj: objetivo(6, 8),
      esperado: { weightKg: 105, reps: 6, movimiento: 'sube', delta: '+5 kg' },
    },
    {
      caso: 'RIR 1 above repsMin keeps the load and takes one rep off',
      hechas: [s(50, 10, 1)],
      obj: objetivo(8, 12, 4),
      esperado: {
        weightKg: 50,
        reps: 9,
        movimiento: 'mantiene',
        delta: '= carga',
        porque: 'La última te salió 10 con una en reserva. Mantengo el peso y bajo a 9: todavía quedan series.',
      },
    },
    {
      caso: 'RIR 0 at repsMin holds the reps; the last set says so',
      hechas: [s(50, 8, 0)],
      obj: objetivo(8, 12, 2),
      esperado: {
        weightKg: 50,
        reps: 8,
        movimiento: 'mantiene',
        porque: 'La última te salió 8 con nada en reserva. Mantengo el peso y sostengo las repeticiones: es la última.',
      },
    },
    {
      caso: 'a drop of one rep does not lower; below repsMax the reason points at the top',
      hechas: [s(52.5, 10), s(52.5, 9)],
      obj: objetivo(8, 12),
      esperado: {
        weightKg: 52.5,
        reps: 9,
        movimiento: 'mantiene',
        porque:
          'Venís con 52.5 kg × 9. Con el mismo peso, 9 repeticiones te dejan más cerca de 12, que es donde el peso pasa a quedarte corto.',
      },
    },
    {
      caso: 'without a range the load is kept for the volume',
      hechas: [s(60, 8, 3)],
      obj: objetivo(),
      esperado: {
        weightKg: 60,
        reps: 8,
        porque: 'Venís con 60 kg × 8 y el ritmo se sostiene. Mantengo el peso para cerrar el volumen del día.',
      },
    },
    {
      caso: 'a lowering from 1.5 kg never goes below one step',
      hechas: [s(1.5, 12), s(1.5, 8)],
      obj: objetivo(),
      esperado: { weightKg: 1, reps: 8, movimiento: 'baja', delta: '−0,5 kg' },
    },
    {
      caso: 'warm-ups and sets without weight or reps are left out',
      hechas: [s(20, 15, null, true), s(80, 10), s(null, 12), s(80, 0), s(80, 7)],
      obj: objetivo(),
      esperado: { weightKg: 77.5, reps: 7, movimiento: 'baja' },
    },
  ])('$caso', ({ hechas, obj, esperado }) => {
    // toMatchObject compares only the fields a case lists, so several rows leave out the delta or
    // the wording.
    expect(proponerSiguienteSerie(hechas, obj)).toMatchObject(esperado);
  });

  // A null weight and a weight of 0 are equally unusable, so the last row ends with no valid set,
  // just like an empty list.
  test.each([
    ['nothing done', []],
    ['only warm-ups', [s(40, 10, null, true)]],
    ['sets without weight', [s(null, 10), s(0, 8)]],
  ])('%s: no proposal', (_caso, hechas) => {
    expect(proponerSiguienteSerie(hechas, objetivo(8, 12))).toBeNull();
  });
});

// The weights sit on both sides of the limits at 20, 60 and 100 kg. Only from 60 up to just under
// 100 do the two directions differ: 2.5 down, 5 up.
test.each([
  [19.5, 1, 1],
  [20, 2.5, 2.5],
  [59.5, 2.5, 2.5],
  [60, 2.5, 5],
  [99, 2.5, 5],
  [100, 5, 5],
])('load step at %d kg: lowering %d, raising %d', (kg, baja, sube) => {
  expect(pasoDeCargaSugerido(kg, 'baja')).toBe(baja);
  expect(pasoDeCargaSugerido(kg, 'sube')).toBe(sube);
});

describe('curvaDePesos', () => {
  // The scale runs from 60 to 80, the proposal included. 70 gives 35 + 65 × 10 / 20 = 67.5,
  // rounded to 68, and 62.5 gives 43.125, rounded to 43.
  test('bars between 35 % and 100 % over the positive values, labels with one decimal', () => {
    expect(curvaDePesos([60, 70, 62.5], { weightKg: 80 })).toEqual({
      alturas: [35, 68, 43, 100],
      etiquetas: ['60', '70', '62,5', '80'],
    });
  });
  // With equal values the range is 0, so the scaling formula would divide by zero. The proposal
  // adds the third bar.
  test('equal values are all full height; no positive value draws nothing', () => {
    expect(curvaDePesos([50, 50], { weightKg: 50 }).alturas).toEqual([100, 100, 100]);
    expect(curvaDePesos([], null)).toEqual({ alturas: [], etiquetas: [] });
  });
});
