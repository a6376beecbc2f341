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

async function precargaConEspias(status: 'authenticated' | 'anonymous' = 'authenticated') {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const { PANTALLAS, precargarPantallas, pedirPantallaDeLaRuta } = await import('./pantallas');
  const { authStore } = await import('../core/data/auth');
  authStore.set({ status, user: status === 'authenticated' ? { id: 1, name: 'Ana', email: 'ana@example.com' } : null });
  const cargas = Object.values(PANTALLAS).map((p) => ({
    ruta: p.ruta,
    espia: vi.spyOn(p, 'cargar').mockRejectedValue(new TypeError('sin señal')),
  }));
  const pedidas = () => cargas.filter((c) => c.espia.mock.calls.length > 0).map((c) => c.ruta);
  return { precargarPantallas, pedirPantallaDeLaRuta, pedidas, authStore };
}

/** The frame being drawn is painted (and the task queued behind it has run). */
function pintar() {
  vi.advanceTimersByTime(20);
}

test('the background fetch is one idle task after the first paint, 4 s at the latest, for all but help, social, 1RM and the weekly plan', async () => {
  const idle = vi.fn();
  vi.stubGlobal('requestIdleCallback', idle);
  const { precargarPantallas, pedidas } = await precargaConEspias();
  precargarPantallas();
  precargarPantallas();
  expect(idle).not.toHaveBeenCalled();
  pintar();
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

test('without idle callbacks the background fetch starts 1200 ms after the first paint', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  const { precargarPantallas, pedidas } = await precargaConEspias();
  precargarPantallas();
  pintar();
  vi.advanceTimersByTime(1150);
  expect(pedidas()).toEqual([]);
  vi.advanceTimersByTime(50);
  expect(pedidas()).toHaveLength(21);
});

test('on the sign-in screen nothing is fetched; after the sign-in the fetch follows the next paint', async () => {
  const idle = vi.fn();
  vi.stubGlobal('requestIdleCallback', idle);
  const { precargarPantallas, pedidas, authStore } = await precargaConEspias('anonymous');
  precargarPantallas();
  pintar();
  vi.advanceTimersByTime(10_000);
  expect(idle).not.toHaveBeenCalled();
  expect(pedidas()).toEqual([]);

  authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana', email: 'ana@example.com' } });
  expect(idle).not.toHaveBeenCalled();
  pintar();
  expect(idle).toHaveBeenCalledTimes(1);
  // A sign-out and a new sign-in schedule nothing more: one background fetch per page.
  authStore.set({ status: 'anonymous', user: null });
  authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana', email: 'ana@example.com' } });
  pintar();
  expect(idle).toHaveBeenCalledTimes(1);
});

test.each([
  ['#/live', '/live'],
  ['#/desafios/7', '/desafios/:id'],
  ['#/train?dia=3', '/train'],
  ['#/', null],
  ['', null],
  ['#/no-existe', null],
])('a start at %s fetches the screen of %s at once', async (hash, ruta) => {
  const { pedirPantallaDeLaRuta, pedidas } = await precargaConEspias();
  pedirPantallaDeLaRuta(hash);
  expect(pedidas()).toEqual(ruta ? [ruta] : []);
});
