/*
 * Checks the cardio helpers as pure functions, with no mocks or shared state. The first group
 * covers pace: computing it from typed text, its change over time and the points of the trend
 * line. The second follows an activity through the form and back, where rounding and time zones
 * could alter stored values.
 */
import { describe, expect, it } from 'vitest';
import {
  cambioDeRitmo,
  cuerpoDeCardio,
  formularioDe,
  formularioNuevo,
  puntosDeLinea,
  ritmoDelFormulario,
  ritmosDeTendencia,
  ritmoSinUnidad,
  tituloDeCardio,
  type CardioActivity,
} from './cardio';

/**
 * The defaults agree with each other: 1840 s over 5 km is 368 s/km. The duration (30:40) and the
 * 312.6 calories are not whole, so the form has to round both.
 */
const actividad = (over: Partial<CardioActivity> = {}): CardioActivity => ({
  id: 1,
  type: 'RUNNING',
  customType: null,
  date: '2026-12-20T23:30:00Z',
  durationSec: 1840,
  distanceKm: 5,
  avgPaceSecKm: 368,
  hrAvg: null,
  hrMax: null,
  caloriesEst: 312.6,
  elevationM: null,
  cadence: null,
  effort: null,
  surface: null,
  weather: null,
  equipmentUsed: null,
  notes: null,
  ...over,
});

describe('cardio pace arithmetic', () => {
  it.each([
    ['30', '6', 300],
    ['45', '10', 270],
    ['30', '', null],
    ['', '5', null],
    ['30', '0', null],
  ])('%s min over %s km', (min, km, pace) => expect(ritmoDelFormulario(min, km)).toBe(pace));

  // In metric the change is 310 - 330 = -20. In imperial, 10 s per km becomes about 16.1 s per
  // mile, rounded to 16.
  it.each([
    [[330, 320, 310], 'METRIC', -20],
    [[300, 300], 'METRIC', 0],
    [[300, 310], 'IMPERIAL', 16],
    [[300], 'METRIC', null],
  ] as const)('change of %j in %s', (ritmos, sistema, cambio) => {
    expect(cambioDeRitmo(ritmos, sistema)).toBe(cambio);
  });

  it('the trend takes the newest ten paces, oldest first', () => {
    // Item 3 has no pace and is filtered out before the cut to ten, so items 0-2 and 4-10 remain.
    // Reversed, they run from 310 to 300, and item 11 falls outside.
    const items = Array.from({ length: 12 }, (_, i) =>
      actividad({ id: i, avgPaceSecKm: i === 3 ? null : 300 + i }),
    );
    const ritmos = ritmosDeTendencia(items);
    expect(ritmos).toHaveLength(10);
    expect(ritmos[0]).toBe(310);
    expect(ritmos.at(-1)).toBe(300);
    expect(ritmoSinUnidad(300, 'METRIC')).toBe('5:00');
  });

  it('draws slower paces higher, equal paces on one line', () => {
    expect(puntosDeLinea([300, 330])).toEqual([
      { x: 0, y: 29 },
      { x: 100, y: 3 },
    ]);
    // Equal paces have a range of 0, which the code replaces with 1 to avoid dividing by zero, so
    // both points stay at y = 29.
    expect(puntosDeLinea([300, 300]).map((p) => p.y)).toEqual([29, 29]);
  });
});

describe('cardio form', () => {
  it.each([
    // 00:16 UTC on 2 January is still the evening of the 1st in Buenos Aires: the date the field allows at most
    ['America/Argentina/Buenos_Aires', '2027-01-01', '21:16'],
    ['Asia/Tokyo', '2027-01-02', '09:16'],
  ])("a new activity is dated now on the user's clock in %s", (zona, fecha, hora) => {
    expect(formularioNuevo(new Date('2027-01-02T00:16:00Z'), zona)).toMatchObject({ fecha, hora });
  });

  it('sends the typed wall-clock time as UTC and reads it back the same', () => {
    const f = { ...formularioNuevo(), fecha: '2026-12-20', hora: '23:30', minutos: '30', distancia: '6' };
    const body = cuerpoDeCardio(f);
    expect(body).toMatchObject({
      date: '2026-12-20T23:30:00Z',
      durationMin: 30,
      distanceKm: 6,
      customType: null,
    });
    // An empty time is sent as noon.
    expect(cuerpoDeCardio({ ...f, hora: '' }).date).toBe('2026-12-20T12:00:00Z');
    const back = formularioDe(actividad());
    expect([back.fecha, back.hora]).toEqual(['2026-12-20', '23:30']);
  });

  it('an edit of the distance keeps the stored seconds and calories', () => {
    const original = formularioDe(actividad());
    expect(original.minutos).toBe('31');
    const body = cuerpoDeCardio({ ...original, distancia: '6' }, original);
    // Minutes still read "31" as in the original, so the key is left out of the body instead of
    // sending 31 for a stored 30:40.
    expect(body).not.toHaveProperty('durationMin');
    expect(body).not.toHaveProperty('caloriesEst');
    expect(body.distanceKm).toBe(6);
    expect(cuerpoDeCardio({ ...original, minutos: '35' }, original).durationMin).toBe(35);
  });

  it('titles a nameless custom activity "Actividad"', () => {
    expect(tituloDeCardio({ type: 'CUSTOM', customType: null })).toBe('Actividad');
    expect(tituloDeCardio({ type: 'CUSTOM', customType: 'HIIT' })).toBe('HIIT');
    expect(tituloDeCardio({ type: 'CYCLING', customType: null })).toBe('Bicicleta');
  });
});
