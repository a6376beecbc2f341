import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { apiRequest, ApiError } from '../core/data/api';
import { reiniciarEstados } from '../core/data/auth';
import { syncNow, syncQueue } from '../core/data/sync';
import { toastStore } from '../core/ui/toast';
import { bootstrapStore } from '../core/data/store';
import { fijarHealthConnect } from '../core/platform/health-connect';
import { ProgressScreen } from './ProgressScreen';
import { DialogoDeProgreso, type Goal } from './Objetivos';
import { perfilEnCache, perfilParaCalculos } from './perfil-para-calculos';
import { columnasVacias, type BodyMeasurement } from '../../common/mediciones';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../core/data/sync', async (original) => ({
  ...(await original<typeof import('../core/data/sync')>()),
  syncNow: vi.fn(async () => undefined),
  syncQueue: {
    enqueue: vi.fn(async (_kind: string, payload: { date?: string }) => ({ id: `op-${payload.date}` })),
    getOps: () => [],
    respuestaDe: vi.fn((_id: string): unknown => undefined),
  },
}));

/** A phone whose health store holds these weights (and these readings). */
function telefonoConPesos(
  pesos: unknown[],
  salud: { muestras: unknown[]; permisos: Record<string, boolean> } = { muestras: [], permisos: {} },
) {
  fijarHealthConnect({
    disponible: async () => ({ disponible: true, motivo: '' }),
    pedirPermiso: async () => undefined,
    leerPesos: async () => ({ permiso: true, pesos }),
    leerSalud: async () => salud,
  });
}

const medicion = (id: number, date: string, values: Record<string, number>): BodyMeasurement => ({
  id,
  date,
  title: null,
  method: null,
  deviceName: null,
  place: null,
  state: null,
  notes: null,
  fasted: null,
  values,
  photos: [],
  ...columnasVacias(),
  weightKg: values.weight ?? null,
});

type Respuestas = Record<string, () => unknown>;
function servidor(respuestas: Respuestas) {
  vi.mocked(apiRequest).mockImplementation(async (ruta: string) => {
    const clave = Object.keys(respuestas).find((k) => ruta.startsWith(k));
    if (!clave) throw new ApiError(404, 'No encontrado');
    return respuestas[clave]();
  });
}

const abrir = () =>
  render(
    <MemoryRouter>
      <ProgressScreen />
    </MemoryRouter>,
  );

beforeEach(() => {
  vi.mocked(apiRequest).mockReset();
  vi.mocked(syncNow).mockClear();
  vi.mocked(syncQueue.enqueue).mockClear();
  toastStore.set([]);
  reiniciarEstados();
});

describe('ProgressScreen', () => {
  it('shows weights and lengths in the imperial system everywhere, the trend labels too', async () => {
    bootstrapStore.set({
      data: {
        preferences: { unitSystem: 'IMPERIAL' },
        activeProgram: null,
        supplements: [],
        inProgressSessionId: null,
      },
      fromCache: false,
      loading: false,
    });
    servidor({
      '/measurements': () => ({
        items: [
          medicion(2, '2026-12-02', { weight: 80.4, waist: 85 }),
          medicion(1, '2026-12-01', { weight: 81, waist: 86 }),
        ],
      }),
      '/goals': () => ({ items: [] }),
      '/profile': () => ({}),
    });
    abrir();
    await screen.findByText('177,3');
    expect(screen.getByText(/1,3 lb vs. la anterior/)).toBeInTheDocument();
    expect(screen.getByText(/^178,6 lb · /)).toBeInTheDocument();
    expect(screen.queryByText(/ kg · /)).toBeNull();
    // the waist: 85 cm is 33.5 in, on its tile and in the history's summary line
    expect(screen.getAllByText('33,5').length).toBeGreaterThan(0);
    expect(screen.getAllByText(/Cintura 33,5 in/).length).toBeGreaterThan(0);
  });

  it('a load that failed for another reason than the connection says so with a retry, not as empty', async () => {
    let falla = true;
    servidor({
      '/measurements': () => {
        if (falla) throw new ApiError(500, 'Error interno del servidor');
        return { items: [medicion(1, '2026-12-01', { weight: 80 })] };
      },
      '/goals': () => ({ items: [] }),
      '/profile': () => ({}),
    });
    abrir();
    await screen.findByText('No se pudo cargar tu progreso.');
    expect(screen.queryByText('Todavía no registraste tu peso')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar medida' })).toBeNull();
    falla = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText(/Último registro/);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads a chosen series again after a save, so the new value reaches the chart', async () => {
    let mediciones = [medicion(1, '2026-12-01', { weight: 80, neck: 38 })];
    servidor({
      '/measurements/serie': () => ({ serie: mediciones.map((m) => ({ value: m.values.neck })) }),
      '/measurements': () => ({ items: mediciones }),
      '/goals': () => ({ items: [] }),
      '/profile': () => ({}),
    });
    abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Cuello' }));
    await screen.findByText(/Hacen falta dos mediciones de/);
    const seriesPedidas = () =>
      vi.mocked(apiRequest).mock.calls.filter(([r]) => r.startsWith('/measurements/serie')).length;
    expect(seriesPedidas()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Registrar medida' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Cuello (cm)' }), {
      target: { value: '39' },
    });
    mediciones = [medicion(2, '2026-12-02', { neck: 39 }), ...mediciones];
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(seriesPedidas()).toBe(2));
    expect(vi.mocked(syncQueue.enqueue).mock.calls[0][0]).toBe('measurement_add');
    await waitFor(() => expect(screen.queryByText(/Hacen falta dos mediciones de/)).toBeNull());
  });
});

it('forgets the profile used for the calculations at sign-out', async () => {
  servidor({
    '/profile': () => ({ birthDate: '1990-01-01', sex: 'FEMALE', heightCm: 160, activityLevel: null }),
  });
  await perfilParaCalculos();
  expect(perfilEnCache()).toMatchObject({ sex: 'FEMALE', heightCm: 160 });
  reiniciarEstados();
  expect(perfilEnCache()).toBeNull();
});

it('the progress dialog sends its write before the screen reloads', async () => {
  const orden: string[] = [];
  vi.mocked(syncNow).mockImplementation(async () => void orden.push('enviado'));
  const goal: Goal = {
    id: 7,
    name: 'Bajar',
    unit: 'kg',
    initialValue: 90,
    currentValue: 85,
    targetValue: 80,
    category: 'WEIGHT',
    priority: 'LOW',
    description: null,
    startDate: '2026-12-01',
    deadline: null,
    status: 'ACTIVE',
    historial: [],
  };
  render(<DialogoDeProgreso goal={goal} onClose={() => {}} onSaved={() => orden.push('recarga')} />);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '80' } });
  fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
  await waitFor(() => expect(orden).toEqual(['enviado', 'recarga']));
  expect(vi.mocked(syncQueue.enqueue).mock.calls[0]).toEqual([
    'goal_progress',
    { goalId: 7, data: { value: 80, clientOpId: expect.any(String) } },
  ]);
  expect(toastStore.get().map((x) => x.message)).toContain('¡Objetivo cumplido! 🎯');
});

describe('the phone health store', () => {
  afterEach(() => fijarHealthConnect(null));
  const medidas = () => ({ items: [medicion(1, '2026-12-01', { weight: 81 })] });

  it('is not offered in the browser', async () => {
    servidor({ '/measurements': medidas, '/goals': () => ({ items: [] }) });
    abrir();
    await screen.findByText('81');
    expect(screen.queryByRole('button', { name: 'Importar peso desde Health Connect' })).toBeNull();
    expect(screen.queryByText('Salud · Health Connect')).toBeNull();
  });

  it('queues the new weights oldest first, then one health import with the cleaned readings', async () => {
    telefonoConPesos(
      [
        { fecha: '2026-12-03', kg: 80.44, origen: 'Balanza' },
        { fecha: '2026-12-01', kg: 81.2, origen: 'Balanza' },
        { fecha: '2026-12-02', kg: 80.8, origen: 'Balanza' },
      ],
      {
        muestras: [
          { fecha: '2026-12-01', tipo: 'STEPS', valor: 8000, origen: 'Reloj' },
          { fecha: '2026-12-01', tipo: 'HEART_RATE', valor: 251 },
        ],
        permisos: { steps: true },
      },
    );
    servidor({
      '/measurements': medidas,
      '/goals': () => ({ items: [] }),
      '/health-samples': () => ({ muestras: [{ type: 'SLEEP', date: '2026-12-01', value: 450 }] }),
    });
    abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Importar peso desde Health Connect' }));
    await waitFor(() => expect(syncNow).toHaveBeenCalled());
    expect(vi.mocked(syncQueue.enqueue).mock.calls).toEqual([
      [
        'measurement_add',
        expect.objectContaining({
          date: '2026-12-02',
          values: [{ key: 'weight', value: 80.8 }],
          method: 'Health Connect',
          deviceName: 'Balanza',
        }),
      ],
      [
        'measurement_add',
        expect.objectContaining({ date: '2026-12-03', values: [{ key: 'weight', value: 80.4 }] }),
      ],
    ]);
    await waitFor(() =>
      expect(toastStore.get().map((x) => x.message)).toContain('Se importaron 2 pesos. Otros 1 ya estaban.'),
    );
    expect(screen.getByText('7:30')).toBeTruthy();

    vi.mocked(syncQueue.enqueue).mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Sincronizar' }));
    await waitFor(() => expect(syncQueue.enqueue).toHaveBeenCalled());
    expect(vi.mocked(syncQueue.enqueue).mock.calls[0]).toEqual([
      'health_import',
      {
        clientOpId: expect.any(String),
        samples: [{ date: '2026-12-01', type: 'STEPS', value: 8000, detalle: undefined, source: 'Reloj' }],
      },
    ]);
    await waitFor(() => expect(toastStore.get().map((x) => x.message)).toContain('Importamos 1 de pasos.'));
  });

  it('counts a weight the server already had as there, not as imported', async () => {
    telefonoConPesos([
      { fecha: '2026-12-02', kg: 80.8, origen: 'Balanza' },
      { fecha: '2026-12-03', kg: 80.4, origen: 'Balanza' },
    ]);
    // Another phone brought the 3rd already: the server answers that one as there.
    vi.mocked(syncQueue.respuestaDe).mockImplementation((id) =>
      id === 'op-2026-12-03' ? { id: 9, yaEstaba: true } : { id: 8 },
    );
    servidor({
      '/measurements': medidas,
      '/goals': () => ({ items: [] }),
      '/health-samples': () => ({ muestras: [] }),
    });
    abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Importar peso desde Health Connect' }));
    await waitFor(() =>
      expect(toastStore.get().map((x) => x.message)).toContain('Se importó 1 peso. Otros 1 ya estaban.'),
    );
    vi.mocked(syncQueue.respuestaDe).mockReset();
  });
});

describe('the measurement dialog', () => {
  it('shows the derived fat and lean mass in the imperial system', async () => {
    bootstrapStore.set({
      data: {
        preferences: { unitSystem: 'IMPERIAL' },
        activeProgram: null,
        supplements: [],
        inProgressSessionId: null,
      },
      fromCache: false,
      loading: false,
    });
    servidor({ '/profile': () => ({}) });
    const { DialogoDeMedicion } = await import('./DialogoDeMedicion');
    render(
      <MemoryRouter>
        <DialogoDeMedicion
          onLocalSave={() => undefined}
          onClose={() => undefined}
          onSaved={() => undefined}
        />
      </MemoryRouter>,
    );
    fireEvent.change(await screen.findByLabelText('Peso (kg)'), { target: { value: '80' } });
    fireEvent.click(screen.getByRole('button', { name: /Composición corporal/ }));
    fireEvent.change(await screen.findByLabelText('Grasa corporal (%)'), { target: { value: '20' } });
    // 16 kg of fat and 64 kg lean: 35.3 lb and 141.1 lb.
    const calculados = (await screen.findByText('Valores calculados')).parentElement!;
    expect(calculados.textContent).toContain('35,3lb');
    expect(calculados.textContent).toContain('141,1lb');
    expect(calculados.textContent).not.toMatch(/\dkg(?!\/)/);
  });
});
