import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));

import { apiRequest } from '../core/data/api';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import type { BootstrapData, Program } from '../core/data/types';
import type { PersonalRecord } from '../core/services/records';
import { calendarioDe14Dias, hoyOAyer, mesesDe, type SesionDelHistorial } from './historial';
import { agruparRecords, cercaDeUnRecord, filtrarGrupos, lineaDeSerie } from './marcas';
import { RecordsScreen } from './RecordsScreen';
import { chipElegido, semanaDeEntrenamiento } from './semana';
import {
  altoDeLaTarjeta,
  lineasDeLaTarjeta,
  nombreDeLaImagen,
  OPCIONES_POR_DEFECTO,
  type ShareCardData,
} from './tarjeta-de-entrenamiento';

const api = vi.mocked(apiRequest);

beforeEach(() => {
  bootstrapStore.set({
    data: { preferences: { timezone: 'America/Argentina/Buenos_Aires' } } as BootstrapData,
    fromCache: false,
    loading: false,
  });
});
afterEach(() => {
  api.mockReset();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
});

const sesion = (date: string, cambios: Partial<SesionDelHistorial> = {}): SesionDelHistorial => ({
  id: date,
  date,
  dayName: 'Piernas',
  programName: 'Fuerza',
  status: 'COMPLETED',
  durationSec: 3600,
  totalVolumeKg: 1000,
  exercisesCount: 2,
  records: 0,
  perceivedEffort: null,
  energy: null,
  ...cambios,
});

describe('the week of the Train screen', () => {
  const programa = {
    id: 1,
    name: 'Fuerza',
    status: 'ACTIVE',
    goal: null,
    level: null,
    progressionType: null,
    daysPerWeek: null,
    description: null,
    updatedAt: '',
    days: [
      { id: 10, name: 'Piernas', weekday: 1, notes: null, exercises: [] },
      { id: 11, name: 'Otra de lunes', weekday: 1, notes: null, exercises: [] },
      { id: 12, name: 'Libre', weekday: null, notes: null, exercises: [] },
    ],
  } as Program;

  it.each([
    // today (the user's) → first and last day of the week shown
    ['2027-01-03', '2026-12-28', '2027-01-03'], // a Sunday: the Monday six days earlier
    ['2027-01-04', '2027-01-04', '2027-01-10'], // a Monday starts the week
  ])('on %s the week runs %s to %s', (hoy, lunes, domingo) => {
    const { semana } = semanaDeEntrenamiento(programa, [], hoy);
    expect([semana[0]!.fecha, semana[6]!.fecha]).toEqual([lunes, domingo]);
  });

  it('a Monday evening workout in Buenos Aires marks Monday, though it is Tuesday in UTC', () => {
    // 22:30 on Monday 4 January in Buenos Aires is 01:30 on Tuesday in UTC.
    const { semana, chips } = semanaDeEntrenamiento(
      programa,
      [sesion('2027-01-05T01:30:00.000Z')],
      '2027-01-05',
    );
    expect(semana[0]).toMatchObject({ fecha: '2027-01-04', hecho: { dayName: 'Piernas' }, perdido: false });
    expect(semana[1]!.hecho).toBeNull();
    expect(chips[0]).toMatchObject({ etiqueta: 'Lun', hecho: true, dia: { name: 'Piernas' } });
  });

  it('the first day of a weekday is planned; a day without weekday gets a chip after the week', () => {
    const { chips } = semanaDeEntrenamiento(programa, [], '2027-01-06');
    expect(chips.map((c) => `${c.etiqueta}:${c.dia?.name ?? '-'}`)).toEqual([
      'Lun:Piernas',
      'Mar:-',
      'Mié:-',
      'Jue:-',
      'Vie:-',
      'Sáb:-',
      'Dom:-',
      'Sin día:Libre',
    ]);
    expect(chips[0]!.perdido).toBe(true);
    expect(chipElegido(chips, null)?.clave).toBe('2027-01-06');
    expect(chipElegido(chips, 'libre-12')?.dia?.name).toBe('Libre');
  });
});

describe('history days in the user’s time zone', () => {
  const ahora = new Date('2027-01-05T01:45:00Z'); // 22:45 on 4 January in Buenos Aires

  it('"Hoy" and "Ayer", the 14-day calendar and the month chips', () => {
    expect(hoyOAyer('2027-01-05T01:30:00Z', ahora)).toBe('Hoy');
    expect(hoyOAyer('2027-01-03T20:00:00Z', ahora)).toBe('Ayer');
    expect(hoyOAyer('2027-01-01T20:00:00Z', ahora)).toBeNull();
    const dias = calendarioDe14Dias(
      [
        sesion('2027-01-05T01:30:00Z'),
        sesion('2027-01-04T12:00:00Z'),
        sesion('2027-01-02T12:00:00Z', { status: 'CANCELLED' }),
      ],
      ahora,
    );
    expect(dias).toHaveLength(14);
    expect(dias[13]).toEqual({ dia: '2027-01-04', entrenado: true, esHoy: true });
    expect(dias.filter((d) => d.entrenado).map((d) => d.dia)).toEqual(['2027-01-04']);
    expect(mesesDe([sesion('2027-01-05T01:30:00Z'), sesion('2026-12-20T12:00:00Z')], ahora)).toEqual([
      { clave: '2027-01', etiqueta: 'Enero' },
      { clave: '2026-12', etiqueta: 'Diciembre 2026' },
    ]);
  });
});

describe('the share card', () => {
  const data: ShareCardData = {
    date: '2026-03-05',
    dayName: null,
    programName: null,
    durationSec: 3599,
    totalVolumeKg: 12345.6,
    caloriesEst: 300,
    exercises: [
      {
        exerciseName: 'Sentadilla',
        sets: [
          { weightKg: 80, reps: 5, isCompleted: true },
          { weightKg: 82.5, reps: 3, isCompleted: null },
        ],
      },
      { exerciseName: 'Remo', sets: [{ weightKg: null, reps: 10, isCompleted: false }] },
    ],
    records: [{ type: 'MAX_WEIGHT', value: 82.5 }],
  };

  it('lines and height, with every switch and with none', () => {
    const lineas = lineasDeLaTarjeta(data, { ...OPCIONES_POR_DEFECTO, pesos: true });
    expect(lineas.map((l) => l.texto)).toEqual([
      'Entrenamiento',
      '5 de marzo de 2026',
      '1 h 0 min  ·  12.346 kg de volumen',
      '1 récord nuevo',
      'Sentadilla · 2 series · hasta 82.5 kg',
      'Remo · 0 series',
    ]);
    expect(altoDeLaTarjeta(lineas)).toBe(144 + 96 + 56 + 62 + 62 + 2 * 46 + 90);
    const ninguna = {
      duracion: false,
      volumen: false,
      calorias: false,
      ejercicios: false,
      pesos: false,
      records: false,
    };
    expect(altoDeLaTarjeta(lineasDeLaTarjeta(data, ninguna))).toBe(386);
  });

  it.each([
    ['2026-03-05', 'kestrofit-2026-03-05.png'],
    ['2026-03-05T22:00:00Z', 'kestrofit-entrenamiento.png'],
    ['../../x', 'kestrofit-entrenamiento.png'],
    ['2026-02-30', 'kestrofit-entrenamiento.png'],
  ])('the file of %s is %s', (date, nombre) => expect(nombreDeLaImagen(date)).toBe(nombre));
});

describe('records', () => {
  const r = (
    id: number,
    exerciseId: string | null,
    exerciseName: string,
    type: string,
    value: number,
    extra: Partial<PersonalRecord> = {},
  ): PersonalRecord => ({
    id,
    exerciseId,
    exerciseName,
    type,
    value,
    date: '2027-01-01',
    weightKg: null,
    reps: null,
    ...extra,
  });

  it.each([
    // A cardio activity keeps the typed wall-clock time: its day is the one typed, in any zone.
    ['cardio at 01:00 typed', null, '2027-01-01T01:00:00Z', 'America/Argentina/Buenos_Aires', '2027-01-01'],
    ['cardio at 23:30 typed', null, '2026-12-31T23:30:00Z', 'Asia/Tokyo', '2026-12-31'],
    // A workout's start is an instant: its day is the one in the user's zone, not the phone's.
    [
      'a workout at 02:00 UTC',
      'sentadilla',
      '2027-01-01T02:00:00.000Z',
      'America/Argentina/Buenos_Aires',
      '2026-12-31',
    ],
    ['a workout at 20:00 UTC', 'sentadilla', '2026-12-31T20:00:00.000Z', 'Asia/Tokyo', '2027-01-01'],
  ])('dates a record of %s on the day the user lived it', (_caso, exerciseId, date, zona, dia) => {
    const [grupo] = agruparRecords(
      [r(1, exerciseId, 'X', exerciseId ? 'MAX_WEIGHT' : 'MAX_DISTANCE', 5, { date })],
      zona,
    );
    expect(grupo?.lastDate).toBe(dia);
  });

  it('groups by exercise and cardio activity, sorted by kind, and finds the record closest to its 1RM', () => {
    const grupos = agruparRecords([
      r(1, 'sentadilla', 'Sentadilla', 'MAX_WEIGHT', 100, { weightKg: 100, reps: 5 }),
      r(2, 'sentadilla', 'Sentadilla', 'EST_1RM', 125, { weightKg: 100, reps: 5 }),
      r(3, null, 'Correr', 'MAX_DISTANCE', 10),
      r(4, null, 'Correr', 'BEST_PACE', 300),
      r(5, 'press', 'Press', 'MAX_WEIGHT', 80),
      r(6, 'press', 'Press', 'EST_1RM', 90),
      r(7, 'press', 'Press', 'RARO', 3.14159),
    ]);
    expect(grupos.map((g) => [g.name, g.cardio, g.records.map((x) => x.type)])).toEqual([
      ['Sentadilla', false, ['EST_1RM', 'MAX_WEIGHT']],
      ['Correr', true, ['BEST_PACE', 'MAX_DISTANCE']],
      ['Press', false, ['EST_1RM', 'MAX_WEIGHT', 'RARO']],
    ]);
    expect(filtrarGrupos(grupos, 'cardio').map((g) => g.name)).toEqual(['Correr']);
    const cerca = cercaDeUnRecord(grupos);
    expect([cerca?.grupo.name, Math.round((cerca?.fraccion ?? 0) * 100)]).toEqual(['Press', 89]);
    expect(lineaDeSerie(grupos[0]!.records[1]!, 'METRIC')).toBe('5 reps');
    expect(lineaDeSerie(grupos[0]!.records[0]!, 'METRIC')).toBe('100 kg × 5');
    expect(lineaDeSerie(grupos[0]!.records[0]!, 'IMPERIAL')).toBe('220.5 lb × 5');
  });

  it('a group delete that fails in part removes what was deleted and says how many were not', async () => {
    api.mockImplementation(async (path: string, opts?: { method?: string }) => {
      if (!opts)
        return {
          items: [
            r(1, 'a', 'Sentadilla', 'MAX_WEIGHT', 100),
            r(2, 'a', 'Sentadilla', 'MAX_REPS', 8),
            r(3, 'b', 'Press', 'MAX_WEIGHT', 80),
          ],
        };
      if (path === '/records/2') throw new Error('Sin conexión con el servidor');
      return { ok: true };
    });
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <RecordsScreen />
      </MemoryRouter>,
    );
    await user.click(await screen.findByRole('button', { name: 'Eliminar marcas de Sentadilla' }));
    await user.click(screen.getByRole('button', { name: '¿Borrar?' }));
    await waitFor(() => expect(screen.getAllByText('Peso máximo')).toHaveLength(1)); // only Press keeps one
    expect(screen.getByText('Más repeticiones')).toBeInTheDocument();
    expect(api).toHaveBeenCalledWith('/records/1', { method: 'DELETE' });
    const { toastStore } = await import('../core/ui/toast');
    expect(toastStore.get().map((x) => x.message)).toContain('No se pudo eliminar 1 marca (¿sin conexión?)');
  });
});
