import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

vi.mock('./fin-de-sesion', async (original) => ({
  ...(await original<typeof import('./fin-de-sesion')>()),
  finalizarEntrenamiento: vi.fn(),
}));
vi.mock('../core/data/store', async (original) => ({
  ...(await original<typeof import('../core/data/store')>()),
  loadBootstrap: vi.fn(async () => {}),
}));

import { toastStore } from '../core/ui/toast';
import type { ActiveSession, SessionExercise, SessionSet } from './entrenamiento-activo';
import { finalizarEntrenamiento } from './fin-de-sesion';
import { avisarFinDeSesion, DialogoDeFinalizar, minutosActivos } from './FinishDialog';
import { armarResumen, ResumenFinal, tamanoDeTitulo, type ResumenDeSesion } from './SessionSummary';

const finalizar = vi.mocked(finalizarEntrenamiento);
const INICIO = Date.parse('2025-03-10T21:00:00Z'); // 18:00 in Buenos Aires

function serie(cambios: Partial<SessionSet>): SessionSet {
  return {
    id: Math.random().toString(36).slice(2), isLocal: false, setNumber: 1, type: 'WORKING', weightKg: null, reps: null,
    rpe: null, rir: null, isCompleted: false, isSkipped: false, ...cambios,
  };
}

function ejercicio(sets: SessionSet[], previas: SessionSet[] | null = null): SessionExercise {
  return {
    id: Math.random().toString(36).slice(2), clientOpId: 'c', exerciseId: 1, exerciseName: 'Press', order: 1,
    notes: null, painFlag: false, target: null, previous: previas ? { sets: previas } : null, sets,
  };
}

function sesion(exercises: SessionExercise[], cambios: Partial<ActiveSession> = {}): ActiveSession {
  return {
    id: '9', offline: false, clientOpId: 'op', programDayId: null, dayName: 'Empuje', programName: null,
    startedAt: new Date(INICIO).toISOString(), pausedMs: 0, pausedAt: null, rest: null, keepAwake: false, exercises,
    ...cambios,
  };
}

const hecha = (weightKg: number | null, reps: number | null, type: SessionSet['type'] = 'WORKING') =>
  serie({ weightKg, reps, type, isCompleted: true });

beforeEach(() => {
  toastStore.set([]);
  finalizar.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('armarResumen', () => {
  it('counts done sets, leaves warm-ups out of the volume and compares with the exercises done last time', () => {
    const s = sesion([
      ejercicio(
        [hecha(20, 10, 'WARMUP'), hecha(60, 8), hecha(60, null), serie({ weightKg: 60, reps: 8, isSkipped: true }), serie({})],
        [serie({ weightKg: 40, reps: 10, type: 'WARMUP' }), serie({ weightKg: 55, reps: 8 }), serie({ weightKg: 55, reps: null })],
      ),
      // nothing done today: its previous time does not count
      ejercicio([serie({ weightKg: 100, reps: 5 })], [serie({ weightKg: 100, reps: 5 })]),
      ejercicio([hecha(12.5, 12)], null),
    ]);
    const fin = new Date(INICIO + 47 * 60_000 + 20_000);
    expect(armarResumen(s, true, 2, fin)).toEqual<ResumenDeSesion>({
      dayName: 'Empuje',
      hora: '18:47',
      minutos: 47,
      series: 4,
      ejercicios: 2,
      volumenKg: 630,
      volumenPrevioKg: 440,
      records: 2,
      encolada: true,
    });
  });

  it('counts pauses in the summary minutes while the dialog leaves them out', () => {
    const s = sesion([ejercicio([hecha(50, 10)])], { pausedMs: 10 * 60_000 });
    const ahora = INICIO + 55 * 60_000;
    expect(armarResumen(s, false, 0, new Date(ahora)).minutos).toBe(55);
    expect(minutosActivos(s, ahora)).toBe(45);
    // a pause still running counts too
    const enPausa = sesion([], { pausedAt: new Date(ahora - 5 * 60_000).toISOString() });
    expect(minutosActivos(enPausa, ahora)).toBe(50);
    expect(minutosActivos(sesion([]), INICIO)).toBe(1);
  });
});

describe('tamanoDeTitulo', () => {
  it.each([
    ['Empuje', 'xl'],
    ['Pierna y glúteos con banda', 'xl'],
    ['Tren superior completo con énfasis', 'lg'],
    ['Hipertrofiamientoso', 'md'],
  ] as const)('%s is %s', (nombre, tamano) => expect(tamanoDeTitulo(nombre)).toBe(tamano));
});

function resumen(cambios: Partial<ResumenDeSesion> = {}): ResumenDeSesion {
  return {
    dayName: 'Empuje', hora: '18:47', minutos: 52, series: 18, ejercicios: 5, volumenKg: 900, volumenPrevioKg: 0,
    records: 0, encolada: false, ...cambios,
  };
}

function mostrar(datos: ResumenDeSesion) {
  const manejadores = { onNutricion: vi.fn(), onRecords: vi.fn(), onInicio: vi.fn() };
  render(<ResumenFinal datos={datos} {...manejadores} />);
  return manejadores;
}

describe('ResumenFinal', () => {
  it('shows the figures, a finished pill and no records or comparison card when there is none', () => {
    mostrar(resumen({ volumenKg: 12480 }));
    expect(screen.getByText('✓ Sesión completada')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Empuje' })).toBeInTheDocument();
    expect(screen.getByText(/Hoy · 18:47$/)).toBeInTheDocument();
    expect(screen.getByText('12.480')).toBeInTheDocument();
    expect(screen.queryByText('Récords de la sesión')).toBeNull();
    expect(screen.queryByText('Volumen vs. la vez anterior')).toBeNull();
  });

  it.each([
    [1, '1 récord personal', 'Hoy · 18:47 · te llevaste 1 récord'],
    [3, '3 récords personales', 'Hoy · 18:47 · te llevaste 3 récords'],
  ])('%i new records', async (n, tarjeta, linea) => {
    const { onRecords } = mostrar(resumen({ records: n }));
    expect(screen.getByText(tarjeta)).toBeInTheDocument();
    expect(screen.getByText(linea)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ver' }));
    expect(onRecords).toHaveBeenCalled();
  });

  it.each([
    [1000, 900, '▼ 10%', 900, 1000],
    [800, 900, '▲ 13%', 900, 900],
    [900, 900, '▲ 0%', 900, 900],
  ])('previous %i kg, now %i kg: %s', (previo, actual, flecha, valor, max) => {
    mostrar(resumen({ volumenPrevioKg: previo, volumenKg: actual }));
    expect(screen.getByText(flecha)).toBeInTheDocument();
    const barra = screen.getByRole('progressbar', { name: 'Volumen de esta sesión' });
    expect(barra).toHaveAttribute('aria-valuenow', String(valor));
    expect(barra).toHaveAttribute('aria-valuemax', String(max));
  });

  it('says it was saved offline, names an unnamed day and leads on', async () => {
    const { onNutricion, onInicio } = mostrar(resumen({ encolada: true, dayName: null }));
    expect(screen.getByText('Guardada sin conexión')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Entrenamiento' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar comida' }));
    await userEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(onNutricion).toHaveBeenCalled();
    expect(onInicio).toHaveBeenCalled();
  });
});

describe('DialogoDeFinalizar', () => {
  function abrir(completada: Parameters<typeof DialogoDeFinalizar>[0]['completada']) {
    const onClose = vi.fn();
    const onDone = vi.fn();
    render(<DialogoDeFinalizar completada={completada} minutos={42} onClose={onClose} onDone={onDone} />);
    return { onClose, onDone, hoja: screen.getByRole('dialog') };
  }

  it('congratulates with the totals once everything was done', () => {
    const { hoja } = abrir({ ejercicios: 5, series: 18, volumenKg: 12480 });
    expect(within(hoja).getByRole('heading', { name: '¡Completaste toda la rutina!' })).toBeInTheDocument();
    const cifra = (etiqueta: string) => within(hoja).getByText(etiqueta).parentElement?.textContent;
    expect([cifra('Duración'), cifra('Ejercicios'), cifra('Series'), cifra('Volumen')]).toEqual([
      '42 minDuración',
      '5Ejercicios',
      '18Series',
      '12.480 kgVolumen',
    ]);
  });

  it('sends the chosen ratings, a toggled-off rating as null and empty notes as null', async () => {
    finalizar.mockResolvedValue({ ok: true, queued: false, newRecords: 3 });
    const { onDone } = abrir(null);
    expect(screen.getByRole('heading', { name: 'Finalizar sesión' })).toBeInTheDocument();
    expect(screen.queryByText('Duración')).toBeNull();
    const escala = (nombre: string) => screen.getByRole('radiogroup', { name: nombre });
    await userEvent.click(within(escala('Esfuerzo percibido (1-10)')).getByRole('radio', { name: '8' }));
    await userEvent.click(within(escala('Energía')).getByRole('radio', { name: '4' }));
    await userEvent.click(within(escala('Energía')).getByRole('radio', { name: '4' }));
    await userEvent.click(within(escala('Ánimo')).getByRole('radio', { name: '2' }));
    await userEvent.click(within(escala('Ánimo')).getByRole('radio', { name: '5' }));
    expect(within(escala('Ánimo')).getByRole('radio', { name: '5' })).toHaveAttribute('aria-checked', 'true');
    expect(within(escala('Energía')).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    await userEvent.type(screen.getByLabelText('Notas'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar entrenamiento' }));
    expect(finalizar).toHaveBeenCalledWith({ perceivedEffort: 8, energy: null, mood: 5, sleepQuality: null, notes: null });
    expect(onDone).toHaveBeenCalledWith(false, 3);
  });

  it('is busy while finishing, and on a refusal shows the error and stays', async () => {
    let responder: (r: Awaited<ReturnType<typeof finalizarEntrenamiento>>) => void = () => {};
    finalizar.mockImplementation(() => new Promise((r) => (responder = r)));
    const { onDone, onClose } = abrir(null);
    await userEvent.type(screen.getByLabelText('Notas'), 'Hombro raro');
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar entrenamiento' }));
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Seguir entrenando' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    responder({ ok: false, error: 'Hay una serie sin sincronizar' });
    await screen.findByRole('button', { name: 'Finalizar entrenamiento' });
    expect(finalizar.mock.calls[0][0].notes).toBe('Hombro raro');
    expect(toastStore.get()).toMatchObject([{ message: 'Hay una serie sin sincronizar', tone: 'error' }]);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Seguir entrenando' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('avisarFinDeSesion', () => {
  it.each([
    [true, 4, 'Sesión guardada. Se sincroniza al recuperar conexión.', 'info'],
    [false, 0, 'Sesión finalizada', 'success'],
    [false, 1, '¡1 récord personal! 🎉', 'success'],
    [false, 3, '¡3 récords personales! 🎉', 'success'],
  ] as const)('queued %s with %i records', (queued, n, mensaje, tone) => {
    avisarFinDeSesion(queued, n);
    expect(toastStore.get()).toMatchObject([{ message: mensaje, tone }]);
  });
});
