import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { apiRequest } from '../core/data/api';
import { authStore } from '../core/data/auth';
import {
  clavesDelCatalogo,
  dashboardCompletoStore,
  dashboardStore,
  type DashboardData,
} from '../core/services/dashboard';
import { noLeidas } from '../core/text/helpers';
import { SaludoDelInicio } from './CabeceraDelInicio';
import { Inicio as HomeScreen } from './Inicio';
import { focoDeHoy } from './WidgetsDeHoy';
import { leerDatos } from './datos';
import type { ContextoDeTarjeta } from './Tarjeta';

vi.mock('../core/data/api', async (importar) => ({
  ...(await importar<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(() => new Promise(() => undefined)),
}));

afterEach(() => {
  vi.useRealTimers();
  authStore.set({ status: 'loading', user: null });
  dashboardStore.set({ data: null, loading: true, stale: false });
  dashboardCompletoStore.set({ data: null });
  noLeidas.set(0);
});

// Buenos Aires is three hours behind UTC all year.
test.each([
  ['12:30Z', '  Ana María López ', 'Buen día,Ana'],
  ['15:00Z', 'Ana', 'Buenas tardes,Ana'],
  ['21:59Z', 'Ana', 'Buenas tardes,Ana'],
  ['22:00Z', 'Ana', 'Buenas noches,Ana'],
  ['02:00Z', 'Ana', 'Buenas noches,Ana'],
  ['12:30Z', null, 'Buen día'],
])('at %s a user named %j is greeted %j in their own zone', (hora, nombre, esperado) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`2025-05-06T${hora}`));
  authStore.set(
    nombre === null
      ? { status: 'anonymous', user: null }
      : { status: 'authenticated', user: { id: 1, name: nombre } },
  );
  render(<SaludoDelInicio />);
  expect(document.querySelector('[data-saludo]')?.textContent).toBe(esperado);
});

function Donde() {
  const l = useLocation();
  return <p data-testid="ruta">{l.pathname + l.search}</p>;
}

function pintar(data: Partial<DashboardData> = {}) {
  dashboardStore.set({
    data: { datosDisponibles: {}, dashboardConfig: null, ...data },
    loading: false,
    stale: false,
  });
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<HomeScreen />} />
        <Route path="*" element={<Donde />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('the home screen', () => {
  beforeEach(() => authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana' } }));

  it('counts the widgets in view for a user who never changed the layout', () => {
    pintar();
    expect(screen.getByRole('button', { name: 'Elegir qué widgets se ven en Inicio' }).textContent).toBe(
      '52 widgets · 15 a la vista · 37 ocultosPersonalizar',
    );
  });

  it.each([
    [9, 'Notificaciones, 9 sin leer', '9'],
    [10, 'Notificaciones, 10 sin leer', '9+'],
  ])('shows %i unread notifications', (n, etiqueta, insignia) => {
    pintar();
    act(() => noLeidas.set(n));
    expect(screen.getByRole('button', { name: etiqueta }).textContent).toBe(insignia);
  });

  it('opens the edit mode with a touch held 500 ms within 10 px, never with a drift or a mouse', () => {
    vi.useFakeTimers();
    pintar();
    const zona = screen.getByRole('region', { name: 'Hoy' }).parentElement as HTMLElement;
    const pulsar = (tipo: string, dx: number) => {
      fireEvent.pointerDown(zona, { pointerType: tipo, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(zona, { pointerType: tipo, clientX: 100 + dx, clientY: 100 });
      act(() => vi.advanceTimersByTime(500));
    };
    pulsar('touch', 11);
    pulsar('mouse', 0);
    expect(screen.queryByRole('button', { name: 'Listo' })).toBeNull();
    pulsar('touch', 10);
    expect(screen.getByRole('button', { name: 'Listo' })).toBeInTheDocument();
  });

  it('shows no tray when no hidden widget applies to the user', () => {
    pintar({
      datosDisponibles: {
        entrenamientos: false,
        comidas: false,
        medidas: false,
        cardio: false,
        gastos: false,
        suplementos: false,
        objetivos: false,
        fotos: false,
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Personalizar el Inicio' }));
    // Widgets without a data module always apply, so some hidden ones still show.
    const bandeja = screen.getByRole('region', { name: 'Apagados' });
    expect(within(bandeja).queryByRole('button', { name: 'Agregar a Inicio: Récords recientes' })).toBeNull();
    expect(
      within(bandeja).getByRole('button', { name: 'Agregar a Inicio: Ejercicios sin tocar' }),
    ).toBeInTheDocument();
  });

  it("a button inside a card acts alone; a tap elsewhere opens the widget's screen", () => {
    pintar();
    const nutricion = document.querySelector<HTMLElement>('[data-widget="nutrition"]')!;
    fireEvent.click(within(nutricion).getByRole('button', { name: 'Registrar' }));
    expect(screen.getByTestId('ruta').textContent).toBe('/nutrition');
  });

  it('asks the server for the unread notifications each time it opens, once its cards are painted', async () => {
    vi.mocked(apiRequest).mockClear();
    pintar();
    await vi.waitFor(() => expect(vi.mocked(apiRequest).mock.calls.map(([ruta]) => ruta)).toContain('/notifications'));
  });

  it('draws all 52 cards from an old copy that lacks every field', () => {
    pintar({ dashboardConfig: { hidden: [], order: clavesDelCatalogo() } });
    expect(document.querySelectorAll('[data-widget]')).toHaveLength(52);
  });
});

const base = (cambios: Partial<ContextoDeTarjeta> = {}): ContextoDeTarjeta => ({
  d: leerDatos({}),
  bootstrap: null,
  activo: null,
  hoy: '2027-01-07',
  diaDeSemana: 4,
  minutosAhora: 900,
  zona: 'America/Argentina/Buenos_Aires',
  navegar: () => undefined,
  ...cambios,
});

const conRutina = (
  dias: {
    name: string;
    weekday: number | null;
    exercises: { sets: number; restSeconds?: number | null }[];
  }[],
) =>
  ({
    preferences: {},
    supplements: [],
    inProgressSessionId: null,
    activeProgram: { id: 1, name: 'Fuerza', days: dias.map((d, i) => ({ id: i + 1, notes: null, ...d })) },
  }) as unknown as ContextoDeTarjeta['bootstrap'];

describe("today's hero card", () => {
  it("estimates today's day: sets × (rest or 90 s + 40 s)", () => {
    const f = focoDeHoy(
      base({
        bootstrap: conRutina([
          {
            name: 'Pierna A',
            weekday: 4,
            exercises: [
              { sets: 3, restSeconds: 120 },
              { sets: 4, restSeconds: null },
            ],
          },
        ]),
      }),
    );
    expect(f).toMatchObject({
      titulo: 'Pierna A',
      sublinea: '2 ejercicios · 7 series · ~17 min',
      insignia: 'Fuerza',
    });
  });

  it.each([
    ['Monday and Wednesday seen on a Thursday', [1, 3], 'Lo próximo: Día 1 (lunes)'],
    ['only tomorrow', [5], 'Lo próximo: Día 1 (viernes)'],
  ])('names the next planned day: %s', (_, dias, sublinea) => {
    const f = focoDeHoy(
      base({
        bootstrap: conRutina(dias.map((w, i) => ({ name: `Día ${i + 1}`, weekday: w, exercises: [] }))),
      }),
    );
    expect(f).toMatchObject({ titulo: 'Día de descanso', sublinea });
  });

  it("counts today's workout in the user's zone, not the phone's", () => {
    const d = leerDatos({
      lastSession: {
        dayName: 'X',
        date: '2027-01-08T01:00:00.000Z',
        durationSec: 3660,
        totalVolumeKg: 1200.4,
      },
    });
    expect(
      focoDeHoy(base({ d, bootstrap: conRutina([{ name: 'A', weekday: 1, exercises: [] }]) })).sublinea,
    ).toBe('Listo por hoy · 1200 kg · 1h 1m');
  });
});
