/*
 * Checks the figures of the progress screen together with the shared measurement helpers they
 * build on. Measurements are made in memory and listed newest first, the order that the weight
 * trend and the key measures depend on, because those functions don't sort by date themselves.
 * Several cases include the key 'raro', which is outside the catalogue, to show that unknown
 * values are left out.
 */
import { describe, expect, it } from 'vitest';
import {
  cambioDePeso,
  clavesGraficables,
  medidasClave,
  mediaMovil,
  resumenDeMedicion,
  tendenciaDePeso,
} from './progreso';
import {
  diferenciasEntreMediciones,
  pasaElFiltro,
  valoresDeMedicion,
  valoresDistintos,
} from '../../common/mediciones';

/**
 * Derives weightKg from the values, so a measurement without a weight gets null and is passed over
 * by the weight functions.
 */
const m = (id: number, date: string, values: Record<string, number>) => ({
  id,
  date,
  values,
  weightKg: values.weight ?? null,
});

describe('measurement values', () => {
  it('walks the catalogue in list order, left before right, leaving out keys outside it', () => {
    expect(
      valoresDeMedicion({ 'calf:right': 38, raro: 1, 'calf:left': 37, weight: 80, neck: 38.5 }).map((v) => [
        v.key,
        v.label,
      ]),
    ).toEqual([
      ['weight', 'Peso'],
      ['neck', 'Cuello'],
      ['calf:left', 'Pantorrilla (izq.)'],
      ['calf:right', 'Pantorrilla (der.)'],
    ]);
  });

  it('summarises the first three values, or says "medición"', () => {
    // 80.45 is shown to one decimal with a comma, and the hips are dropped as the fourth value.
    expect(resumenDeMedicion({ weight: 80.45, neck: 38, waist: 85, hips: 100 })).toBe(
      'Peso 80,5 kg · Cuello 38 cm · Cintura 85 cm',
    );
    // The only key is outside the catalogue, so no value is left to summarise.
    expect(resumenDeMedicion({ raro: 3 })).toBe('medición');
  });
});

describe('weight card', () => {
  it('trends the 20 newest weighings oldest first and changes against the previous weighing', () => {
    // 25 daily weighings going back from 31 December, each one kilo heavier than the day after it.
    const lista = Array.from({ length: 25 }, (_, i) =>
      m(i, `2026-12-${String(31 - i).padStart(2, '0')}`, { weight: 80 + i }),
    );
    // Puts a measurement without weight second, so that both the trend and the change have to step
    // over it.
    lista.splice(1, 0, m(99, '2026-12-30', { neck: 38 }));
    const t = tendenciaDePeso(lista);
    expect(t).toHaveLength(20);
    // The list is cut to 20 before it is reversed, so the newest weighing, id 0, ends up last.
    expect(t[19].id).toBe(0);
    // 80 minus 81: the neck-only measurement in between is ignored.
    expect(cambioDePeso(lista)).toBe(-1);
    // When the latest measurement has no weight there is no change to show, even though an older
    // one has it.
    expect(cambioDePeso([m(1, '2026-12-02', { neck: 38 }), m(2, '2026-12-01', { weight: 80 })])).toBeNull();
  });

  it('averages a trailing window of seven points', () => {
    // Early positions average what there is so far; the eighth drops the 1 and averages 2 to 8,
    // which is 35 / 7 = 5.
    expect(mediaMovil([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([1, 1.5, 2, 2.5, 3, 3.5, 4, 5]);
  });
});

describe('key measures', () => {
  it.each([
    ['only neck', [{ neck: 38 }, { neck: 37 }], [['neck', 1]]],
    [
      'preferred keys first',
      [{ neck: 38, waist: 85, body_fat_pct: 20, weight: 80 }, { waist: 86 }],
      [
        ['body_fat_pct', null],
        ['waist', -1],
        ['neck', null],
      ],
    ],
    ['no change when equal', [{ waist: 85 }, { waist: 85 }], [['waist', 0]]],
  ] as const)('%s', (_n, valores, esperado) => {
    // The dates run down from 9 December, so the first entry of each case is the latest
    // measurement.
    const lista = valores.map((v, i) => m(i, `2026-12-0${9 - i}`, { ...v }));
    // The change is null when no earlier measurement has the key, and 0 when the value stayed
    // equal. Weight gets no tile although the latest measurement has it.
    expect(medidasClave(lista).map((x) => [x.key, x.cambio])).toEqual(esperado);
  });
});

it('offers weight and every catalogue key met, by section, list position and side', () => {
  // 'weight' is offered although neither measurement has one, and the left calf precedes the right
  // although it was met later.
  expect(
    clavesGraficables([
      { values: { sleep_hours: 7, 'calf:right': 38, raro: 2 } },
      { values: { 'calf:left': 37, sf_triceps: 10, neck: 38 } },
    ]),
  ).toEqual(['weight', 'neck', 'calf:left', 'calf:right', 'sleep_hours', 'sf_triceps']);
});

describe('comparison and history filter', () => {
  it('compares common values from the older to the newer; a 0 start has no percentage', () => {
    // The neck is missing from the newer side, so it isn't compared. Percentages are taken from
    // the older value: -2 of 80 is -2.5 %.
    expect(
      diferenciasEntreMediciones({ weight: 80, waist: 0.5, neck: 38 }, { weight: 78, waist: 1 }),
    ).toEqual([
      { key: 'weight', label: 'Peso', unit: 'kg', from: 80, to: 78, absolute: -2, percent: -2.5 },
      { key: 'waist', label: 'Cintura', unit: 'cm', from: 0.5, to: 1, absolute: 0.5, percent: 100 },
    ]);
    expect(diferenciasEntreMediciones({ bone_mass: 0 }, { bone_mass: 2 })[0].percent).toBeNull();
  });

  it('groups text values without case, blanks or accents, largest group first', () => {
    const lista = [
      { method: 'Cinta' },
      { method: 'cinta ' },
      { method: 'Balanza' },
      { method: '  ' },
      { method: 'Bioimpedáncia' },
      { method: 'bioimpedancia' },
    ];
    // Each group shows the spelling met first and the blank method forms no group. On the tie at
    // two, 'Bioimpedáncia' comes first although 'Cinta' was met earlier.
    expect(valoresDistintos(lista, 'method')).toEqual([
      { valor: 'Bioimpedáncia', cuantas: 2 },
      { valor: 'Cinta', cuantas: 2 },
      { valor: 'Balanza', cuantas: 1 },
    ]);
    // The filter ignores case and blanks too, so 'cinta ' passes.
    expect(lista.filter((x) => pasaElFiltro(x, { method: 'Cinta' }))).toHaveLength(2);
    // An empty filter lets everything through, including the entry with a blank method.
    expect(lista.filter((x) => pasaElFiltro(x, {}))).toHaveLength(6);
  });
});
