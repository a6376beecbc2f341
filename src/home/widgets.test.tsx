// Each widget's figure for one user with a month of data, the same figures in imperial units, and the quick
// dose of the supplements widget.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { tomarDosis } from '../body';
import { bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { toastStore } from '../core/ui/toast';
import { leerDatos } from './datos';
import { RENDERIZADORES_DE_WIDGETS } from './renderizadores';
import type { ContextoDeTarjeta } from './Tarjeta';

vi.mock('../core/data/api', async (importar) => ({
  ...(await importar<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(() => new Promise(() => undefined)),
}));
vi.mock('../body', async (importar) => ({
  ...(await importar<typeof import('../body')>()),
  tomarDosis: vi.fn(() => true),
}));

// Wednesday 6 January 2027, noon in Buenos Aires.
const AHORA = new Date('2027-01-06T15:00:00Z');
const HOY = '2027-01-06';

/** A user with a month of everything; figures chosen so each widget's text can be worked out by hand. */
const MES = {
  week: {
    sessions: 3,
    volumeKg: 9000,
    durationSec: 10_800,
    sessionsPrev: 2,
    volumeKgPrev: 10_000,
    durationSecPrev: 7200,
  },
  activeProgram: {
    days: [
      { id: 1, name: 'Pierna A', weekday: 1, exercises: [] },
      { id: 2, name: 'Empuje', weekday: 3, exercises: [] },
      { id: 3, name: 'Tirón', weekday: 5, exercises: [] },
      { id: 4, name: 'Full', weekday: null, exercises: [] },
    ],
  },
  recentSessionDates: [
    '2027-01-04T21:00:00Z',
    '2027-01-05T21:00:00Z',
    '2027-01-06T12:00:00Z',
    '2026-12-28T21:00:00Z',
  ],
  lastSession: { dayName: 'Empuje', date: '2027-01-06T12:00:00Z', durationSec: 3660, totalVolumeKg: 3200 },
  streakWeeks: 5,
  mesEntrenado: 3,
  totals: { sessions: 1234, volumeKg: 2_500_000, durationSec: 360_000 },
  muscleVolume: [
    { muscle: 'Pecho', volumeKg: 4000 },
    { muscle: 'Espalda', volumeKg: 2000 },
  ],
  descansoMuscular: [
    { musculo: 'Pecho', dias: 0 },
    { musculo: 'Espalda', dias: 1 },
    { musculo: 'Piernas', dias: 6 },
  ],
  calendario: [
    { fecha: '2027-01-04', cantidad: 1 },
    { fecha: '2027-01-05', cantidad: 2 },
    { fecha: '2027-01-06', cantidad: 0 },
  ],
  mejorDia: [
    { dia: 1, promedioKg: 3500, veces: 4 },
    { dia: 3, promedioKg: 3000, veces: 1 },
  ],
  seriesPorSemana: [
    { semana: '2026-12-28', series: 60 },
    { semana: '2027-01-04', series: 72 },
  ],
  densidad: 45.6,
  sensaciones: { energia: [{ promedio: 3 }, { promedio: 4.2 }], animo: [], sueno: [{ promedio: 3.5 }] },
  esfuerzo: [{ promedio: 7 }, { promedio: 8.5 }],
  ultimaVezPorEjercicio: [
    { nombre: 'Remo', ultimaVez: '2026-12-01T12:00:00Z' },
    { nombre: 'Curl', ultimaVez: '2026-12-10T12:00:00Z' },
  ],
  estancados: [{ nombre: 'Press banca', dias: 27, mejorDesde: '2026-12-10' }],
  suenoVolumen: [
    { sueno: 2, volumenKg: 2000 },
    { sueno: 4, volumenKg: 3000 },
    { sueno: 4, volumenKg: 3400 },
    { sueno: 5, volumenKg: 3600 },
  ],
  recentPrs: [{ id: 9, exerciseName: 'Sentadilla', type: 'EST_1RM', value: 140, date: '2027-01-05' }],
  nearPr: [{ exerciseName: 'Press banca', recentBest: 90, prValue: 100, pct: 90 }],
  recordsDelMes: 1,
  recentCardio: [
    { id: 5, type: 'CUSTOM', customType: null, date: '2027-01-03', durationSec: 1800, distanceKm: 5 },
    { id: 6, type: 'RUNNING', customType: null, date: '2027-01-02', durationSec: 2700, distanceKm: null },
  ],
  cardioMes: { actividades: 2, minutos: 75, km: 5, calorias: 450 },
  ritmoCardio: [{ minPorKm: '6:00' }, { minPorKm: '5:30' }],
  nutrition: {
    calories: 1500,
    protein: 100,
    carbs: 150,
    fat: 50,
    target: { calories: 2000, protein: 150, carbs: 220, fat: 70 },
    waterMl: 1500,
    waterGoalMl: 2000,
  },
  weekProtein: { avgPerDay: 128, target: 150, daysHit: 3 },
  balance: { diferencia: -350, estado: 'deficit' },
  aguaSemana: [
    { fecha: '2027-01-04', ml: 2000 },
    { fecha: '2027-01-05', ml: 1250 },
  ],
  recetas: [
    { id: 1, name: 'Pollo con arroz', calories: 550, protein: 45 },
    { id: 2, name: 'Torta', calories: 900, protein: 8 },
  ],
  weight: { valueKg: 81, weeklyChangeKg: -0.5, date: '2027-01-06' },
  weightSeries: [
    { valueKg: 82, date: '2026-12-23' },
    { valueKg: 81, date: '2027-01-06' },
  ],
  body: {
    date: '2027-01-06',
    bodyFatPct: 18.24,
    muscleMassKg: null,
    chestCm: null,
    waistCm: 88.5,
    armCm: null,
    bodyFatDelta: -0.5,
    muscleDelta: null,
    chestDelta: null,
    waistDelta: -1.5,
    armDelta: null,
  },
  goals: [{ id: 3, name: 'Bajar a 70 kg', unit: 'kg', initialValue: 80, currentValue: 75, targetValue: 70 }],
  ultimaFoto: null,
  seAcaban: [
    { id: 1, name: 'Omega', daysRemaining: 0 },
    { id: 2, name: 'Creatina', daysRemaining: 9 },
  ],
  expenses: { monthTotal: 1001, count: 1, currency: 'ARS' },
  presupuestoDelMes: 1000,
  gastoPorCategoria: [
    { categoryId: 'gimnasio', total: 800 },
    { categoryId: null, total: 201 },
  ],
  expenseCategories: { gimnasio: 'Gimnasio' },
  gastoSuplementos: 250,
};

const creatina = {
  id: 7,
  name: 'Creatina',
  status: 'ACTIVE' as const,
  alerts: [],
  daysRemaining: 9,
  currentStock: 1.5,
  doseAmount: 1,
  containerSize: 300,
  containerUnit: 'SCOOP',
  customUnitName: null,
  stockPct: 20,
};

function arranque(unitSystem: 'METRIC' | 'IMPERIAL', extra: Partial<BootstrapData> = {}): BootstrapData {
  return {
    preferences: { unitSystem, timezone: 'America/Argentina/Buenos_Aires' } as BootstrapData['preferences'],
    activeProgram: null,
    supplements: [creatina],
    inProgressSessionId: null,
    ...extra,
  };
}

function pintar(clave: string, datos: Record<string, unknown>) {
  const bootstrap = bootstrapStore.get().data;
  const ctx: ContextoDeTarjeta = {
    d: leerDatos({ datosDisponibles: {}, dashboardConfig: null, ...datos }),
    bootstrap,
    activo: null,
    hoy: HOY,
    diaDeSemana: 3,
    minutosAhora: 12 * 60,
    zona: 'America/Argentina/Buenos_Aires',
    navegar: vi.fn(),
  };
  const r = render(<MemoryRouter>{RENDERIZADORES_DE_WIDGETS[clave](ctx)}</MemoryRouter>);
  return { ...r, ctx, texto: (r.container.textContent ?? '').replace(/\u00a0/g, ' ') };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  bootstrapStore.set({ data: arranque('METRIC'), fromCache: false, loading: false });
});
afterEach(() => {
  vi.useRealTimers();
  bootstrapStore.set({ data: null, fromCache: false, loading: false });
  toastStore.set([]);
});

describe('each widget against a user with a month of data', () => {
  it.each<[string, string[]]>([
    // Entrenamiento
    ['adherence', ['75%', '3/4', 'días de tu plan esta semana']],
    ['semana', ['3 de 3 entrenamientos', 'LUN✓', 'MIÉ✓', 'VIETirón', 'DOM—']],
    ['descansoMuscular', ['Pechohoy', 'Espaldaayer', 'Piernashace 6 días']],
    ['lastSession', ['Empuje', '1h 1m', '3.200 kg']],
    ['activity', ['4 entrenados']],
    ['calendario', ['Últimos 91 días · 2 con entrenamiento']],
    ['streak', ['5', 'semanas consecutivas entrenando']],
    ['tonnage', ['9.000 kg', '▼ 1.000 kg (-10%)', 'vs semana pasada', '3 entrenos esta semana']],
    ['week', ['3entrenos', '9.000kg', '3htiempo']],
    ['mesEntrenado', ['3', 'entrenamientos desde el 1º']],
    ['totals', ['1.234entrenamientos', '2.500.000kg levantados', '100htiempo total']],
    ['muscleVolume', ['Pecho4.000 kg', 'Espalda2.000 kg']],
    ['mejorDia', ['Lunes', '3.500 kg de promedio · 4 veces']],
    ['seriesPorSemana', ['6072']],
    ['densidad', ['46 kg/min', 'promedio de los últimos 90 días']],
    ['vsSemanaPasada', ['Entrenamientos3+50%', 'Volumen9.000-10%', 'Minutos180+50%']],
    ['sensaciones', ['Energía4,2', 'Sueño3,5', 'Del 1 al 5']],
    ['esfuerzo', ['8,5 / 10', 'promedio de la última semana']],
    ['sinTocar', ['Remohace 36 días']],
    ['suenoVolumen', ['12345', 'Volumen promedio según cómo dormiste']],
    // Nutrición
    ['nutrition', ['1.500 / 2.000 kcal', 'Quedan 500 kcal', 'Proteínas100 / 150 g']],
    ['water', ['1.500 / 2.000 ml', '75% de tu objetivo diario']],
    ['protein', ['128 g/día', 'Objetivo 150 g · 3/7 días']],
    ['balance', ['-350 kcal', 'en déficit']],
    ['aguaSemana', ['21,3']],
    ['recetasSugeridas', ['Pollo con arroz550 kcal · 45 g', 'De tus recetas']],
    // Cuerpo y objetivos
    ['weight', ['81 kg', '▲ 0,5 kg/sem', '-1 kg desde 23/12']],
    [
      'composition',
      ['18,2%', '▲ 0,5 %', 'Grasa', '88,5cm', '▲ 1,5 cm', 'Cintura', 'Brazo', 'Última medición: 06/01'],
    ],
    ['fotos', ['Sacate la primera para comparar más adelante.']],
    ['goals', ['Bajar a 70 kg75/70 kg']],
    ['objetivoPrincipal', ['Bajar a 70 kg', '50%', '75 de 70 kg']],
    // Récords y cardio
    ['prs', ['Récords recientes', 'Sentadilla', '1RM estimado · 05/01', '140 kg']],
    ['nearPr', ['Press banca90/100 kg · 90%']],
    ['estancamiento', ['Press bancahace 27 días', 'Una meseta es normal']],
    ['recordsDelMes', ['Récords del mes', '1', 'marca nueva']],
    ['cardio', ['Actividad03/01 · 30m · 5 km', 'Running02/01 · 45m']],
    ['cardioMes', ['2Actividades', '75Minutos', '5Kilómetros', '≈ 450 kcal · Estimadas a partir']],
    ['ritmoCardio', ['5:30 min/km', 'última actividad con distancia cargada']],
    // Suplementos y gastos
    ['supplements', ['Creatina', '1 scoop']],
    ['seAcaban', ['Omegasin stock', 'Creatina9 días']],
    ['expenses', ['$ 1.001', '1 gasto registrado']],
    ['gastoPorCategoria', ['Gimnasio$ 800', 'Sin categoría$ 201']],
    ['presupuesto', ['$ 0', 'te pasaste del presupuesto']],
    ['gastoSuplementos', ['Gasto en suplementos', '$ 250', 'comprado este mes']],
  ])('%s reads %j', (clave, esperados) => {
    const { texto } = pintar(clave, MES);
    for (const e of esperados) expect(texto).toContain(e);
  });

  it('draws every card of the other sections in its empty state from an empty answer', () => {
    const vacios: [string, string][] = [
      ['adherence', 'Activá una rutina para medir tu adherencia semanal.'],
      ['semana', 'Sin días asignados en la rutina'],
      ['lastSession', 'Todavía no completaste ningún entrenamiento.'],
      ['tonnage', 'Sin datos de la semana pasada'],
      ['weight', 'Registrá tu peso'],
      ['estancamiento', 'Venís tocando todos tus ejercicios seguido.'],
      ['recetasSugeridas', 'Guardá recetas para que te sugiera cuál va mejor con lo que falta.'],
      ['presupuesto', 'Poné un presupuesto mensual en Gastos para ver cuánto te queda.'],
      ['recordsDelMes', 'todavía ninguno este mes'],
    ];
    bootstrapStore.set({ data: arranque('METRIC', { supplements: [] }), fromCache: false, loading: false });
    for (const [clave, texto] of vacios) {
      const r = pintar(clave, {});
      expect(r.texto, clave).toContain(texto);
      r.unmount();
    }
  });
});

describe('units follow the user unit system', () => {
  it.each<[string, string, string]>([
    ['weight', '81 kg', '178,6 lb'],
    ['tonnage', '9.000 kg', '19.842 lb'],
    ['lastSession', '3.200 kg', '7.055 lb'],
    ['water', '1.500 / 2.000 ml', '51 / 68 oz'],
    ['composition', '88,5cm', '34,8in'],
    ['cardio', '5 km', '3,1 mi'],
    ['ritmoCardio', '5:30 min/km', '8:51 min/mi'],
    ['prs', '140 kg', '308.6 lb'],
    ['nearPr', '90/100 kg', '198,4/220,5 lb'],
  ])('%s: %s in metric, %s in imperial', (clave, metrico, imperial) => {
    const a = pintar(clave, MES);
    expect(a.texto).toContain(metrico);
    a.unmount();
    bootstrapStore.set({ data: arranque('IMPERIAL'), fromCache: false, loading: false });
    expect(pintar(clave, MES).texto).toContain(imperial);
  });
});

describe('the quick dose', () => {
  it('queues a dose of a supplement in the list, and disables the button below one dose', () => {
    const { ctx } = pintar('supplements', MES);
    fireEvent.click(screen.getByRole('button', { name: 'Tomar una dosis de Creatina' }));
    expect(tomarDosis).toHaveBeenCalledWith(7, { recargar: true });
    // The row's tap opens the supplements screen; the button's does not.
    expect(ctx.navegar).not.toHaveBeenCalled();
  });

  it('says a supplement that left the list is gone instead of dosing it', () => {
    pintar('supplements', MES);
    // A reload removed it between the drawing and the tap.
    bootstrapStore.set({ data: arranque('METRIC', { supplements: [] }), fromCache: false, loading: false });
    vi.mocked(tomarDosis).mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Tomar una dosis de Creatina' }));
    expect(tomarDosis).not.toHaveBeenCalled();
    expect(toastStore.get()).toMatchObject([
      { message: 'Ese suplemento ya no está en tu lista.', tone: 'error' },
    ]);
  });

  it('disables the dose while the stock is below one dose', () => {
    bootstrapStore.set({
      data: arranque('METRIC', { supplements: [{ ...creatina, currentStock: 0.5, stockPct: 41 }] }),
      fromCache: false,
      loading: false,
    });
    pintar('supplements', MES);
    expect(screen.getByRole('button', { name: 'Tomar una dosis de Creatina' })).toBeDisabled();
  });
});
