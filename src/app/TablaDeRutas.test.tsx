import { act, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { RUTAS } from './pantallas';
import { TablaDeRutas } from './TablaDeRutas';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
});

// Route → the screen its module must export (the home screen is part of the main module).
const TABLA: Record<string, string> = {
  '/assistant': 'AssistantScreen',
  '/train': 'TrainScreen',
  '/live': 'LiveSessionScreen',
  '/history': 'HistoryScreen',
  '/nutrition': 'NutritionScreen',
  '/supplements': 'SupplementsScreen',
  '/progress': 'ProgressScreen',
  '/progress-photos': 'ProgressPhotosScreen',
  '/workouts': 'WorkoutsScreen',
  '/exercises': 'ExercisesScreen',
  '/cardio': 'CardioScreen',
  '/expenses': 'ExpensesScreen',
  '/settings': 'SettingsScreen',
  '/notifications': 'NotificationsScreen',
  '/profile': 'ProfileScreen',
  '/stats': 'StatsScreen',
  '/foods': 'FoodsScreen',
  '/recipes': 'RecipesScreen',
  '/plan': 'PlanSemanalScreen',
  '/records': 'RecordsScreen',
  '/search': 'SearchScreen',
  '/more': 'MoreScreen',
  '/ayuda': 'AyudaScreen',
  '/amigos': 'AmigosScreen',
  '/desafios': 'DesafiosScreen',
  '/desafios/:id': 'DesafioDetalleScreen',
  '/mensajes': 'MensajesScreen',
  '/mensajes/:id': 'ConversacionScreen',
  '/1rm': 'Rm1Screen',
};

test('every route fetches a module that exports its screen', async () => {
  expect(Object.fromEntries(RUTAS.map((p) => [p.ruta, p.nombre]))).toEqual(TABLA);
  const componentes = await Promise.all(RUTAS.map((p) => p.cargar()));
  for (const c of componentes) expect(typeof c).toBe('function');
});

let ubicacion = '';
function Ubicacion() {
  ubicacion = useLocation().pathname;
  return null;
}

test.each([
  ['/train/x', '/'],
  ['/desafios/7/extra', '/'],
  ['/no-existe', '/'],
  ['/desafios/7', '/desafios/7'],
  ['/mensajes/abc', '/mensajes/abc'],
])('%s stays at %s', async (ruta, final) => {
  await act(async () => {
    render(
      <MemoryRouter initialEntries={[ruta]}>
        <TablaDeRutas />
        <Ubicacion />
      </MemoryRouter>,
    );
  });
  expect(ubicacion).toBe(final);
});

async function precargaConEspias() {
  const { PANTALLAS, precargarPantallas } = await import('./pantallas');
  const cargas = Object.values(PANTALLAS).map((p) => ({
    ruta: p.ruta,
    espia: vi.spyOn(p, 'cargar').mockRejectedValue(new TypeError('sin señal')),
  }));
  const pedidas = () => cargas.filter((c) => c.espia.mock.calls.length > 0).map((c) => c.ruta);
  return { precargarPantallas, pedidas };
}

test('the background fetch is one idle task, 4 s at the latest, for all but help, social, 1RM and the weekly plan', async () => {
  const idle = vi.fn();
  vi.stubGlobal('requestIdleCallback', idle);
  const { precargarPantallas, pedidas } = await precargaConEspias();
  precargarPantallas();
  precargarPantallas();
  expect(idle).toHaveBeenCalledTimes(1);
  expect(idle.mock.calls[0][1]).toEqual({ timeout: 4000 });
  expect(pedidas()).toEqual([]);

  // Failed fetches are ignored (no unhandled rejection fails the run).
  idle.mock.calls[0][0]();
  expect(pedidas()).toHaveLength(21);
  const soloAlAbrir = RUTAS.map((p) => p.ruta).filter((r) => !pedidas().includes(r));
  expect(soloAlAbrir.sort()).toEqual(
    ['/ayuda', '/amigos', '/desafios', '/desafios/:id', '/mensajes', '/mensajes/:id', '/1rm', '/plan'].sort(),
  );
});

test('without idle callbacks the background fetch starts after 1200 ms', async () => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', undefined);
  const { precargarPantallas, pedidas } = await precargaConEspias();
  precargarPantallas();
  vi.advanceTimersByTime(1199);
  expect(pedidas()).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(pedidas()).toHaveLength(21);
});
