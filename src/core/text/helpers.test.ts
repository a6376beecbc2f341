/*
 * Pins down the helpers that write numbers, money, durations and doses, and those that work out
 * goals, meals, the routine's week and the unread count. Most are checked with tables of inputs
 * and expected results, and the current day or minute is passed in, so results do not depend on
 * when the tests run. The unread count is the exception: it lives in a shared store filled through
 * a mocked apiRequest, and has to be reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the helpers receive the mock and no request leaves
// the test.
vi.mock('../data/api', () => ({ apiRequest: vi.fn() }));

import { apiRequest } from '../data/api';
import {
  DIAS_DEL_PLAN,
  cargarNoLeidas,
  diasEntre,
  diasSinAsignar,
  ejerciciosSinTocar,
  faltanteDelDia,
  fijarNoLeidas,
  formatearDosis,
  formatearDuracion,
  formatearMinutosSegundos,
  formatearMoneda,
  formatearMonedaEntera,
  formatearNumero,
  formatearRitmo,
  fraccionDeObjetivo,
  horaValida,
  limpiarHorariosDeComida,
  noLeidas,
  nombreDelHorario,
  porcentaje,
  progresoDeObjetivo,
  proximaComida,
  semanaDelPlan,
  sugerirRecetas,
  textoDeLaSemana,
} from './helpers';

describe('number and money texts in es-AR', () => {
  // The digit count is a maximum, not a fixed width: 2.0 with two digits is "2". Halves round away
  // from zero, and a negative that rounds to zero loses its sign, so -0.4 is "0".
  it.each([
    [12345.678, 0, '12.346'],
    [12345.678, 1, '12.345,7'],
    [12345.678, undefined, '12.346'],
    [1234567.5, 2, '1.234.567,5'],
    [0.5, 0, '1'],
    [2.5, 1, '2,5'],
    [2.0, 2, '2'],
    [-1500.25, 1, '-1500,3'],
    [-0.4, 0, '0'],
    [-0.04, 1, '0'],
  ])('formatearNumero(%s, %s) = %s', (n, d, esperado) => {
    // four-digit grouping comes from the platform's locale data; compare without it
    const texto = formatearNumero(n, d);
    expect(texto.replace(/\./g, '')).toBe(esperado.replace(/\./g, ''));
    // Dropping the dots above loses no decimals, since the decimal mark is a comma. From 100000 up
    // the grouping does not vary, so the whole text is compared.
    if (Math.abs(n) >= 100000) expect(texto).toBe(esperado);
  });

  // The patterns leave the space and the thousands dot optional because they come from locale
  // data. XX1 is not a well-formed currency code, which Intl refuses with an error, so the
  // expected text is the plain number followed by the code.
  it.each([
    [1234.5, 'ARS', /^\$\s?1\.?234,50$/],
    [99.999, 'ARS', /^\$\s?100,00$/],
    [10, 'USD', /US\$\s?10,00/],
    [1234.5, 'XX1', /^1\.?234,5 XX1$/],
    [-0.001, 'ARS', /^\$\s?0,00$/],
  ])('formatearMoneda(%s, %s)', (importe, moneda, patron) => {
    expect(formatearMoneda(importe, moneda)).toMatch(patron);
  });

  it('defaults to ARS and has a whole-number form', () => {
    expect(formatearMoneda(5)).toMatch(/^\$\s?5,00$/);
    expect(formatearMonedaEntera(1234.5)).toMatch(/^\$\s?1\.?235$/);
  });
});

describe('duration, rest and pace texts', () => {
  // At most two units are written and zero parts are left out, so 3661 loses its last second.
  // Rounding comes before splitting: 59.6 becomes 60 and reads "1m", not "60s".
  it.each([
    [3600, '1h'],
    [3660, '1h 1m'],
    [3661, '1h 1m'],
    [125, '2m 5s'],
    [120, '2m'],
    [45, '45s'],
    [59.6, '1m'],
    [3599, '59m 59s'],
    [0.4, '0s'],
    [0, '0s'],
    [-4, '0s'],
    [null, '0s'],
    [undefined, '0s'],
    [NaN, '0s'],
  ])('formatearDuracion(%s) = %s', (s, esperado) => {
    expect(formatearDuracion(s)).toBe(esperado);
  });

  // Unlike the duration text, this one cuts fractions off, so 59.9 stays at 0:59.
  it.each([
    [95, '1:35'],
    [600, '10:00'],
    [59.9, '0:59'],
    [5, '0:05'],
    [-0.4, '0:00'],
  ])('formatearMinutosSegundos(%s) = %s', (s, esperado) => {
    expect(formatearMinutosSegundos(s)).toBe(esperado);
  });

  // Seconds are per kilometre. For miles, 330 × 1.609344 is 531.1, or 8:51. Rounding the total
  // first keeps 299.6 from coming out as 4:60.
  it.each([
    [330, 'METRIC', '5:30 /km'],
    [330, 'IMPERIAL', '8:51 /mi'],
    [299.6, 'METRIC', '5:00 /km'],
    [359.5, undefined, '6:00 /km'],
  ] as const)('formatearRitmo(%s, %s) = %s', (s, sistema, esperado) => {
    expect(formatearRitmo(s, sistema)).toBe(esperado);
  });
});

describe('formatearDosis', () => {
  // The singular is for exactly 1 after rounding to two decimals, so 1.999 becomes 2 and takes the
  // plural. A unit code without a name is printed as it stands, and toString must not pick up an
  // inherited member.
  it.each([
    [1, 'CAPSULE', undefined, '1 cápsula'],
    [2, 'CAPSULE', undefined, '2 cápsulas'],
    [1, 'TABLET', undefined, '1 comprimido'],
    [1.5, 'TABLET', undefined, '1.5 comprimidos'],
    [0.333, 'SCOOP', undefined, '0.33 scoops'],
    [2.5, 'G', undefined, '2.5 g'],
    [1.999, 'TSP', undefined, '2 cucharaditas'],
    [5, 'CUSTOM', 'gotas', '5 gotas'],
    [1, 'CUSTOM', undefined, '1 unidad'],
    [2, 'XYZ', undefined, '2 XYZ'],
    [2, 'toString', undefined, '2 toString'],
  ])('%s %s (%s) = %s', (cantidad, unidad, propio, esperado) => {
    expect(formatearDosis(cantidad, unidad, propio)).toBe(esperado);
  });
});

describe('goal and progress arithmetic', () => {
  // The same formula serves losing and gaining: from 90 to 80, being at 85 is 5 of 10, or 50.
  // Results are held within 0 and 100. When start and target are equal there is no distance to
  // divide by, so it is 100 on the target and 0 off it.
  it.each([
    [90, 85, 80, 50],
    [90, 92, 80, 0],
    [90, 78, 80, 100],
    [60, 65, 70, 50],
    [60, 66.6, 70, 66],
    [70, 70, 70, 100],
    [70, 71, 70, 0],
  ])(
    'progresoDeObjetivo from %s, now %s, to %s = %s',
    (initialValue, currentValue, targetValue, esperado) => {
      expect(progresoDeObjetivo({ initialValue, currentValue, targetValue })).toBe(esperado);
      // The fraction is the same progress before rounding. The equal case is taken from the table,
      // because the formula would divide by zero.
      expect(fraccionDeObjetivo(initialValue, currentValue, targetValue)).toBeCloseTo(
        initialValue === targetValue
          ? esperado / 100
          : Math.min(1, Math.max(0, (currentValue - initialValue) / (targetValue - initialValue))),
      );
    },
  );

  it.each([
    [50, 200, 25],
    [300, 200, 100],
    [-5, 200, 0],
    [5, 0, 0],
    [5, -3, 0],
  ])('porcentaje(%s, %s) = %s', (parte, total, esperado) => {
    expect(porcentaje(parte, total)).toBe(esperado);
  });

  // Counts whole 24-hour spans, so one second short of a day is 0. Reversed or unreadable dates
  // also give 0.
  it.each([
    ['2024-03-01', '2024-03-31', 30],
    ['2024-03-01T20:00:00Z', '2024-03-02T19:59:59Z', 0],
    ['2024-03-31', '2024-03-01', 0],
    ['nunca', '2024-03-01', 0],
  ])('diasEntre(%s, %s) = %s', (a, b, esperado) => {
    expect(diasEntre(a, b)).toBe(esperado);
  });

  it('lists exercises left alone, longest first', () => {
    const lista = [
      { nombre: 'Sentadilla', ultimaVez: '2024-02-20' },
      { nombre: 'Dominadas', ultimaVez: '2024-01-01' },
      { nombre: 'Press', ultimaVez: '2024-03-20' },
      { nombre: 'Remo', ultimaVez: '2024-02-20' },
    ];
    // 2024 is a leap year: from 1 January to 21 March is 30 + 29 + 21 = 80 days. A gap of 30 still
    // passes the default threshold, and equal gaps keep the order of the list.
    expect(ejerciciosSinTocar(lista, '2024-03-21').map((e) => [e.nombre, e.dias])).toEqual([
      ['Dominadas', 80],
      ['Sentadilla', 30],
      ['Remo', 30],
    ]);
    expect(ejerciciosSinTocar(lista, '2024-03-21', 31).map((e) => e.nombre)).toEqual(['Dominadas']);
  });
});

describe('nutrition of the day', () => {
  it('says what is left, negative past the target', () => {
    // 2000 - 1500.4 = 499.6 rounds to 500, and 150 - 80.6 = 69.4 to 69. The portion, 1500.4 /
    // 2000, is not rounded.
    const f = faltanteDelDia({ calories: 1500.4, protein: 80.6 }, { calories: 2000, protein: 150 });
    expect(f).toMatchObject({ calorias: 500, proteina: 69 });
    expect(f?.porcion).toBeCloseTo(0.7502);
    expect(faltanteDelDia({ calories: 2500, protein: 10 }, { calories: 2000, protein: 0 })?.calorias).toBe(
      -500,
    );
    expect(faltanteDelDia({ calories: 1, protein: 1 }, null)).toBeNull();
    // Without a calorie target there is nothing to divide the portion by, so the answer is null
    // even though a protein target exists.
    expect(faltanteDelDia({ calories: 1, protein: 1 }, { calories: 0, protein: 100 })).toBeNull();
  });

  it('suggests recipes that fit the calories left, closest protein first', () => {
    const faltante = { calorias: 300, proteina: 30, porcion: 0.8 };
    const recetas = [
      { id: 1, name: 'Pasta', calories: 346, protein: 30 },
      { id: 2, name: 'Pollo', calories: 345, protein: 30 },
      { id: 3, name: 'Ensalada', calories: 150, protein: 5 },
      { id: 4, name: 'Omelette', calories: 280, protein: 25 },
      { id: 5, name: 'Agua', calories: 0, protein: 0 },
      { id: 6, name: 'Tostada', calories: 280, protein: 25 },
    ];
    // With 300 kcal left, 345 is accepted and 346 is not, so a recipe may run up to 15% over. The
    // protein gaps are 0, 5 and 5, and the tie keeps list order. Three is the default limit; Agua,
    // with no calories, stays out even with room for ten.
    expect(sugerirRecetas(recetas, faltante).map((r) => r.name)).toEqual(['Pollo', 'Omelette', 'Tostada']);
    expect(sugerirRecetas(recetas, faltante, 10).map((r) => r.id)).toEqual([2, 4, 6, 3]);
    expect(sugerirRecetas(recetas, { ...faltante, calorias: 0 })).toEqual([]);
    expect(sugerirRecetas(recetas, null)).toEqual([]);
  });
});

describe('meal times', () => {
  // Exactly two digits, a colon and two digits: nothing is trimmed or padded.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['09:60', false],
    ['09:30 ', false],
    [930, false],
  ])('horaValida(%s) = %s', (texto, esperado) => {
    expect(horaValida(texto)).toBe(esperado);
  });

  it('keeps only the four slots with a valid time', () => {
    expect(
      limpiarHorariosDeComida({ BREAKFAST: '08:00', LUNCH: '25:00', DINNER: '21:00', BRUNCH: '11:00' }),
    ).toEqual({
      BREAKFAST: '08:00',
      DINNER: '21:00',
    });
    expect(limpiarHorariosDeComida(null)).toEqual({});
    // An array is an object too, but it has none of the slot names, so nothing is kept.
    expect(limpiarHorariosDeComida(['08:00'])).toEqual({});
  });

  const horarios = { BREAKFAST: '08:00', LUNCH: '13:00', SNACK: '17:30', DINNER: '21:00' };
  // Times are minutes since midnight. The first unlogged slot not yet past wins, even if an
  // earlier one was missed. Only when all the unlogged ones are past does it fall back to the
  // earliest, marked late: at 22:00 with nothing logged that is breakfast, 480 - 1320 = -840.
  it.each([
    [
      'at 23:50 with only dinner left',
      ['BREAKFAST', 'LUNCH', 'SNACK'],
      23 * 60 + 50,
      { tipo: 'DINNER', nombre: 'Cena', hora: '21:00', faltanMinutos: -170, atrasada: true },
    ],
    ['with every slot logged', ['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER'], 600, null],
    [
      'at 10:00 with breakfast late',
      ['SNACK', 'DINNER'],
      600,
      { tipo: 'LUNCH', nombre: 'Almuerzo', hora: '13:00', faltanMinutos: 180, atrasada: false },
    ],
    [
      'exactly on time',
      [],
      13 * 60,
      { tipo: 'LUNCH', nombre: 'Almuerzo', hora: '13:00', faltanMinutos: 0, atrasada: false },
    ],
    [
      'late at night with all left',
      [],
      22 * 60,
      { tipo: 'BREAKFAST', nombre: 'Desayuno', hora: '08:00', faltanMinutos: -840, atrasada: true },
    ],
  ])('proximaComida %s', (_caso, registradas, ahora, esperado) => {
    expect(proximaComida(horarios, registradas, ahora)).toEqual(esperado);
  });

  it('names a slot in lower case', () => {
    expect(['BREAKFAST', 'DINNER', 'BRUNCH'].map(nombreDelHorario)).toEqual(['desayuno', 'cena', 'brunch']);
  });
});

describe('week of the routine', () => {
  // Weekdays count from 0 for Sunday, as Date.getDay does, while the week shown begins on Monday.
  // Two entries share Monday, and null means not assigned to a day.
  const dias = [
    { id: 1, nombre: 'Empuje', weekday: 1, ejercicios: [] },
    { id: 2, nombre: 'Tirón', weekday: 3, ejercicios: [] },
    { id: 3, nombre: 'Piernas', weekday: 0, ejercicios: [] },
    { id: 4, nombre: 'Extra', weekday: null, ejercicios: [] },
    { id: 5, nombre: 'Empuje B', weekday: 1, ejercicios: [] },
  ];

  it('on a Sunday gives the week that began six days before, Sunday last', () => {
    const semana = semanaDelPlan(dias, [{ fecha: '2024-03-04', dayName: 'Empuje' }], '2024-03-10');
    expect(semana.map((d) => d.fecha)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    expect(semana.map((d) => d.etiqueta)).toEqual([...DIAS_DEL_PLAN]);
    expect(DIAS_DEL_PLAN[6]).toBe('Domingo');
    // Of the two routines on Monday the first in the list is used, so the week has three planned
    // dates, not four.
    expect(semana[0]!.programado?.nombre).toBe('Empuje');
    // Today is not counted as missed while it lasts, though its workout is still undone.
    // Wednesday, already past, is.
    expect(semana[6]).toMatchObject({ esHoy: true, perdido: false, programado: { nombre: 'Piernas' } });
    expect(semana[2]).toMatchObject({ perdido: true, hecho: null });
    expect(textoDeLaSemana(semana)).toBe('1 de 3 entrenamientos · 1 día(s) sin hacer');
  });

  it('takes the last session of a date and crosses month and year ends', () => {
    const semana = semanaDelPlan(
      dias,
      [
        { fecha: '2025-01-01', dayName: 'a' },
        { fecha: '2025-01-01', dayName: 'b' },
      ],
      '2025-01-01',
    );
    expect(semana[0]!.fecha).toBe('2024-12-30');
    // A session counts for its date whatever its name: "b" fulfils a Wednesday planned as Tirón.
    expect(semana[2]).toMatchObject({ fecha: '2025-01-01', esHoy: true, hecho: { dayName: 'b' } });
    // Monday 30 December was planned and not done
    expect(textoDeLaSemana(semana)).toBe('1 de 3 entrenamientos · 1 día(s) sin hacer');
  });

  it('summarises a routine without assigned days', () => {
    const sinDias = [{ id: 9, nombre: 'Libre', weekday: null }];
    // With no weekday assigned there is no plan to measure against, so the text counts the
    // sessions done, or says that no days are assigned when there are none.
    expect(textoDeLaSemana(semanaDelPlan(sinDias, [], '2024-03-06'))).toBe('Sin días asignados en la rutina');
    expect(
      textoDeLaSemana(
        semanaDelPlan(sinDias, [{ fecha: '2024-03-05' }, { fecha: '2024-03-06' }], '2024-03-06'),
      ),
    ).toBe('2 entrenamiento(s) esta semana');
    expect(diasSinAsignar(dias).map((d) => d.id)).toEqual([4]);
  });
});

describe('unread notifications', () => {
  // The reset also drops queued one-time answers, so an unused one cannot reach the next test.
  afterEach(() => {
    vi.mocked(apiRequest).mockReset();
    fijarNoLeidas(0);
  });

  it('stores the server count and keeps it on failure', async () => {
    vi.mocked(apiRequest).mockResolvedValueOnce({ unread: 4, items: [] });
    await cargarNoLeidas();
    expect(apiRequest).toHaveBeenCalledWith('/notifications');
    expect(noLeidas.get()).toBe(4);

    vi.mocked(apiRequest).mockRejectedValueOnce(new Error('Sin conexión con el servidor'));
    // The rejected request must not escape from here: the call still resolves and the last known
    // count stays.
    await cargarNoLeidas();
    expect(noLeidas.get()).toBe(4);

    vi.mocked(apiRequest).mockResolvedValueOnce({ unread: -3 });
    await cargarNoLeidas();
    expect(noLeidas.get()).toBe(0);

    // Starting from 7 shows that an answer without a count really writes 0, rather than leaving
    // the 0 of the previous step.
    fijarNoLeidas(7);
    vi.mocked(apiRequest).mockResolvedValueOnce({});
    await cargarNoLeidas();
    expect(noLeidas.get()).toBe(0);
  });
});
