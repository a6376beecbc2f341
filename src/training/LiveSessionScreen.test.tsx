import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import { entrenamientoActivo, type ActiveSession } from './entrenamiento-activo';
import { LiveSessionScreen } from './LiveSessionScreen';
import { sesionDePrueba } from './sesion-de-prueba';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));

beforeEach(() => {
  // jsdom draws nothing and scrolls nowhere.
  window.scrollTo = vi.fn() as typeof window.scrollTo;
  window.scrollBy = vi.fn() as typeof window.scrollBy;
  toastStore.set([]);
});
afterEach(() => entrenamientoActivo.set(null));

function abrir(session: ActiveSession | null) {
  entrenamientoActivo.set(session);
  return render(
    <MemoryRouter initialEntries={['/live']}>
      <Routes>
        <Route path="/live" element={<LiveSessionScreen />} />
        <Route path="/train" element={<p>Pantalla de entrenar</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const panel = () => screen.getByRole('region', { name: 'Serie actual' });
const sets = () => entrenamientoActivo.get()!.exercises.flatMap((e) => e.sets);

test('without a session: the empty state leads to the Train screen', async () => {
  abrir(null);
  expect(screen.getByText('No hay ninguna sesión activa.')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Ir a Entrenar' }));
  expect(screen.getByText('Pantalla de entrenar')).toBeInTheDocument();
});

describe('the focus panel', () => {
  test('the big steppers fill the current set and "Completar" logs it and starts the rest', async () => {
    const u = userEvent.setup();
    abrir(
      sesionDePrueba([
        { nombre: 'Press de banca', series: 2, descanso: 90, target: { repsMin: 8, repsMax: 12 } },
        { nombre: 'Remo', series: 1 },
      ]),
    );
    expect(within(panel()).getByRole('heading', { name: 'Press de banca' })).toBeInTheDocument();
    expect(panel()).toHaveTextContent('Serie 1 · de 2');
    expect(panel()).toHaveTextContent('Objetivo 8–12 reps');
    expect(within(panel()).getByRole('button', { name: 'Bajar peso' })).toBeDisabled();

    for (let i = 0; i < 4; i++) await u.click(within(panel()).getByRole('button', { name: 'Subir peso' }));
    const reps = within(panel()).getByRole('textbox', { name: 'repeticiones' });
    await u.type(reps, '10');
    expect(within(panel()).getByRole('textbox', { name: 'peso' })).toHaveValue('10');
    expect(sets()[0]).toMatchObject({ weightKg: 10, reps: 10, isCompleted: false });

    await u.click(within(panel()).getByRole('button', { name: 'Completar' }));
    expect(sets()[0]).toMatchObject({ weightKg: 10, reps: 10, isCompleted: true });
    expect(entrenamientoActivo.get()!.rest).toMatchObject({ totalSec: 90 });
    // The rest takes the place of the two buttons; the panel moves to the next set.
    expect(panel()).toHaveTextContent('Serie 2 · de 2');
    expect(within(panel()).getByRole('button', { name: /^Descanso: faltan 1:(30|29)\. Tocar para saltarlo$/ })).toBeInTheDocument();
    expect(within(panel()).queryByRole('button', { name: 'Completar' })).toBeNull();
    // The row of the done set reads its values (the list follows a frame after the panel).
    expect(await screen.findByRole('button', { name: /Desmarcar serie/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('10 kg × 10')).toBeInTheDocument();

    await u.click(within(panel()).getByRole('button', { name: '+30s' }));
    expect(entrenamientoActivo.get()!.rest).toMatchObject({ totalSec: 120 });
    await u.click(within(panel()).getByRole('button', { name: /^Descanso: faltan/ }));
    expect(entrenamientoActivo.get()!.rest).toBeNull();
  });

  test('the target reads "Objetivo 6–8 reps" in the panel and "Objetivo: 6-8 reps" on the card', () => {
    abrir(sesionDePrueba([{ nombre: 'Dominadas', series: 2, target: { repsMin: 6, repsMax: 8, targetWeightKg: 7.5, targetRir: 2 } }]));
    expect(within(panel()).getByText('Objetivo 6–8 reps · 7,5 kg · RIR 2')).toBeInTheDocument();
    const tarjeta = screen.getByRole('region', { name: 'Dominadas' });
    expect(within(tarjeta).getByText('Objetivo:').parentElement).toHaveTextContent(/^Objetivo: 6-8 reps · 7,5 kg · RIR 2$/);
  });

  test('a set row\'s small stepper shows a long load whole', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([{ nombre: 'Prensa', series: 2, valores: [{ weightKg: 1234.5, reps: 100 }] }]));
    const peso = screen.getByRole('textbox', { name: 'peso en kilos de la serie 1 de Prensa' });
    expect(peso).toHaveValue('1234,5');
    await u.click(screen.getByRole('button', { name: 'Aumentar peso en kilos de la serie 1 de Prensa' }));
    await waitFor(() => expect(peso).toHaveValue('1237'));
    expect(screen.getByRole('textbox', { name: 'repeticiones de la serie 1 de Prensa' })).toHaveValue('100');
  });

  test('two quick taps on a row\'s stepper, before the list is drawn again, add two steps', async () => {
    abrir(sesionDePrueba([{ nombre: 'Remo', series: 2, valores: [{ weightKg: 40, reps: 8 }] }]));
    const mas = screen.getByRole('button', { name: 'Aumentar repeticiones de la serie 1 de Remo' });
    fireEvent.click(mas);
    fireEvent.click(mas);
    expect(sets()[0].reps).toBe(10);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'repeticiones de la serie 1 de Remo' })).toHaveValue('10'));
  });

  test('while resting before an empty set, the proposal loads into the current set', async () => {
    const u = userEvent.setup();
    abrir(
      sesionDePrueba([
        {
          nombre: 'Sentadilla',
          series: 3,
          target: { repsMin: 8, repsMax: 12 },
          valores: [{ weightKg: 80, reps: 10, isCompleted: true }, { weightKg: 80, reps: 7, isCompleted: true }],
        },
      ], { rest: { endsAt: Date.now() + 60_000, totalSec: 90 } }),
    );
    expect(screen.getByText('Te propongo')).toBeInTheDocument();
    expect(screen.getByText('−2,5 kg')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Cargar serie' }));
    expect(sets()[2]).toMatchObject({ weightKg: 77.5, reps: 7, isCompleted: false });
    expect(screen.queryByText('Te propongo')).toBeNull();
  });

  test('the last pending set opens the finish dialog once per visit, without a rest', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([{ nombre: 'Curl', series: 1, valores: [{ weightKg: 12, reps: 10 }] }]));
    await u.click(within(panel()).getByRole('button', { name: 'Completar' }));
    const dialogo = screen.getByRole('dialog', { name: '¡Completaste toda la rutina!' });
    expect(dialogo).toHaveTextContent('120 kg');
    expect(entrenamientoActivo.get()!.rest).toBeNull();
    await u.click(within(dialogo).getByRole('button', { name: 'Seguir entrenando' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Undone: "Finalizar" no longer congratulates. Done again: the dialog does not come back by itself.
    await u.click(await screen.findByRole('button', { name: 'Curl: 1 series hechas. Tocar para ver el detalle' }));
    await u.click(screen.getByRole('button', { name: 'Desmarcar serie' }));
    await u.click(screen.getByRole('button', { name: 'Finalizar' }));
    await u.click(within(screen.getByRole('dialog', { name: 'Finalizar sesión' })).getByRole('button', { name: 'Seguir entrenando' }));
    await u.click(within(panel()).getByRole('button', { name: 'Completar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('completing while paused resumes the clock and says so', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([{ nombre: 'Remo', series: 2 }], { pausedAt: new Date().toISOString() }));
    expect(screen.getByRole('button', { name: 'Reanudar el cronómetro' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(within(panel()).getByRole('button', { name: 'Completar' }));
    expect(entrenamientoActivo.get()!.pausedAt).toBeNull();
    expect(toastStore.get().map((t) => t.message)).toContain('Se reanudó el cronómetro');
  });
});

describe('the header and the set rows', () => {
  test('an offline session says so next to the totals', () => {
    abrir(
      sesionDePrueba([
        { nombre: 'Press', series: 2, valores: [{ weightKg: 60, reps: 10, isCompleted: true }, { type: 'WARMUP', weightKg: 20, reps: 10, isCompleted: true }] },
      ]),
    );
    expect(screen.getByRole('banner')).toHaveTextContent('· 2 series · 600 kg · OFFLINE');
  });

  test('the editor of a done set stores RPE 7.5 and none when emptied, and deletes the set', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([{ nombre: 'Press', series: 2, valores: [{ weightKg: 60, reps: 10, isCompleted: true }] }]));
    const tarjeta = screen.getByRole('region', { name: 'Press' });
    await u.click(within(tarjeta).getAllByRole('button', { name: 'Editar serie (peso, reps, RPE, RIR, eliminar)' })[0]);
    const rpe = within(tarjeta).getByRole('spinbutton', { name: 'RPE' });
    await u.type(rpe, '7.5');
    expect(sets()[0].rpe).toBe(7.5);
    await u.clear(rpe);
    expect(sets()[0].rpe).toBeNull();
    await u.click(within(tarjeta).getByRole('button', { name: 'Eliminar la serie 1 de Press' }));
    expect(sets().map((s) => s.id)).toEqual(['press-2']);
  });

  test('the compact stepper of a pending set stays at 0 going down', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([{ nombre: 'Press', series: 2 }]));
    await u.click(screen.getByRole('button', { name: 'Disminuir peso en kilos de la serie 2 de Press' }));
    expect(sets()[1].weightKg).toBe(0);
    await u.click(screen.getByRole('button', { name: 'Aumentar repeticiones de la serie 2 de Press' }));
    expect(sets()[1].reps).toBe(1);
  });

});

describe('keeping in step with the server', () => {
  afterEach(() => {
    vi.mocked(apiRequest).mockReset();
    vi.useRealTimers();
  });

  test('a server session closed on another device is noticed at the 10 s check and left for the Train screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let estado = 'IN_PROGRESS';
    const session = sesionDePrueba([{ nombre: 'Press', series: 2 }], { offline: false, id: '41' });
    vi.mocked(apiRequest).mockImplementation(async (ruta: string) => {
      if (ruta === '/sessions/41') return { id: 41, status: estado, startedAt: session.startedAt, exercises: [] };
      return { inProgressSessionId: estado === 'IN_PROGRESS' ? 41 : null };
    });
    abrir(session);
    await act(async () => {});
    expect(apiRequest).toHaveBeenCalledWith('/sessions/41');
    estado = 'COMPLETED';
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.getByText('Pantalla de entrenar')).toBeInTheDocument();
    expect(toastStore.get().map((t) => t.message)).toContain('Esta sesión se cerró desde otro dispositivo.');
    expect(entrenamientoActivo.get()).toBeNull();
  });

  test('an offline session is never checked against the server', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    abrir(sesionDePrueba([{ nombre: 'Press', series: 2 }]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('cancelling the workout and removing an exercise', () => {
  afterEach(() => {
    vi.mocked(apiRequest).mockReset();
  });

  test('cancelling a workout taken over from another device says it may still be going on there', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([], { deOtroDispositivo: true }));
    await u.click(screen.getByRole('button', { name: 'Cancelar sesión' }));
    expect(screen.getByRole('dialog', { name: '¿Cancelar la sesión?' })).toHaveTextContent(
      'Esta sesión se empezó en otro dispositivo y puede seguir en curso allí: lo que se registre allí la completa igual.',
    );
  });

  test('an empty workout can still be cancelled: the dialog asks first, "Seguir entrenando" keeps it', async () => {
    const u = userEvent.setup();
    abrir(sesionDePrueba([]));
    expect(screen.getByText('Sesión libre, sin ejercicios todavía')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Agregar ejercicio' })).not.toHaveLength(0);

    await u.click(screen.getByRole('button', { name: 'Cancelar sesión' }));
    const dialogo = screen.getByRole('dialog', { name: '¿Cancelar la sesión?' });
    expect(dialogo).toHaveTextContent('Se descartan las series de esta sesión. Esta acción no se puede deshacer.');
    await u.click(within(dialogo).getByRole('button', { name: 'Seguir entrenando' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(entrenamientoActivo.get()).not.toBeNull();

    await u.click(screen.getByRole('button', { name: 'Cancelar sesión' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar sesión' }));
    expect(await screen.findByText('Pantalla de entrenar')).toBeInTheDocument();
    expect(entrenamientoActivo.get()).toBeNull();
  });

  test.each([
    ['the server removes it', () => Promise.resolve(null), { message: 'Ejercicio quitado', tone: 'success' }, false],
    ['the server refuses', () => Promise.reject(new ApiError(500, 'Se cayó algo')), { message: 'Se cayó algo', tone: 'error' }, true],
  ])('removing an exercise asks first; when %s the dialog closes with its toast', async (_, alBorrar, aviso, queda) => {
    const u = userEvent.setup();
    vi.mocked(apiRequest).mockImplementation(async (ruta: string, opciones?: { method?: string }) => {
      if (opciones?.method === 'DELETE' && ruta === '/session-exercises/remo') return alBorrar();
      throw new OfflineError();
    });
    abrir(sesionDePrueba([{ nombre: 'Press', series: 1 }, { nombre: 'Remo', series: 2 }], { offline: false, id: '41' }));

    await u.click(screen.getByRole('button', { name: 'Quitar Remo' }));
    let dialogo = screen.getByRole('dialog', { name: '¿Quitar Remo?' });
    expect(dialogo).toHaveTextContent('Se pierden las series cargadas de este ejercicio en la sesión.');
    await u.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(apiRequest).not.toHaveBeenCalledWith('/session-exercises/remo', expect.anything());

    await u.click(screen.getByRole('button', { name: 'Quitar Remo' }));
    dialogo = screen.getByRole('dialog', { name: '¿Quitar Remo?' });
    await u.click(within(dialogo).getByRole('button', { name: 'Quitar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toastStore.get()).toEqual([expect.objectContaining(aviso)]);
    expect(entrenamientoActivo.get()!.exercises.map((e) => e.exerciseName)).toEqual(queda ? ['Press', 'Remo'] : ['Press']);
  });
});
