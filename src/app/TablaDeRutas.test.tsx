/*
 * Checks that the route table and the screen loaders agree, that unknown paths land on the home
 * screen, and when the background fetch of the screens may start. The fetch tests share
 * precargaConEspias, which installs fake timers, imports the modules again and swaps each screen's
 * loader for a spy that stays pending. Tests then advance the clock, send signals such as painted
 * content, touches or a sign-in, and read from pedidas() which routes were requested and in what
 * order. Where a test needs them, the idle callback, connection and hash are set before that
 * helper imports the modules.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { RUTAS } from './pantallas';
import { TablaDeRutas } from './TablaDeRutas';

// Resetting the modules makes the next dynamic import evaluate them anew, so a fetch started in
// one test cannot count as already started in the next.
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
  // Comparing whole objects fails on a route absent from either side as well as on a wrong screen
  // name; the order of RUTAS does not matter here.
  expect(Object.fromEntries(RUTAS.map((p) => [p.ruta, p.nombre]))).toEqual(TABLA);
  // The real loaders run, so a module that fails to import rejects the whole Promise.all and fails
  // the test.
  const componentes = await Promise.all(RUTAS.map((p) => p.cargar()));
  for (const c of componentes) expect(typeof c).toBe('function');
});

let ubicacion = '';
function Ubicacion() {
  ubicacion = useLocation().pathname;
  return null;
}

// '/train/x' has one segment more than '/train' and falls through to the catch-all, while
// '/desafios/7' matches '/desafios/:id' and keeps its path.
test.each([
  ['/train/x', '/'],
  ['/desafios/7/extra', '/'],
  ['/no-existe', '/'],
  ['/desafios/7', '/desafios/7'],
  ['/mensajes/abc', '/mensajes/abc'],
])('%s stays at %s', async (ruta, final) => {
  // The async act flushes the redirect, which Navigate performs in an effect after the first
  // render; without it the path read below could still be the starting one.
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
  // Only these functions are faked, so promises and dynamic imports still settle by themselves
  // while the waits move with the test's clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // These imports must be dynamic: after a module reset the RUTAS imported at the top belongs to
  // an older instance, and spies or store changes made there would not reach the preloader under
  // test.
  const { PANTALLAS, precargarPantallas, pedirPantallaDeLaRuta } = await import('./pantallas');
  const { authStore } = await import('../core/data/auth');
  const { avisarContenidoPintado } = await import('../core/ui/contenido-pintado');
  authStore.set({ status, user: status === 'authenticated' ? { id: 1, name: 'Ana', email: 'ana@example.com' } : null });
  // Each fetch ends when the test says so, as a download on a slow link.
  const abiertas: Array<() => void> = [];
  const cargas = Object.values(PANTALLAS).map((p) => ({
    ruta: p.ruta,
    espia: vi.spyOn(p, 'cargar').mockImplementation(
      () => new Promise((_, fallar) => abiertas.push(() => fallar(new TypeError('sin señal')))),
    ),
  }));
  // Orders the routes by the first call of each spy, using the call counter that all mocks share.
  // Unrequested screens are filtered out first, so the sort finds a first call in every entry.
  const pedidas = () =>
    cargas
      .filter((c) => c.espia.mock.calls.length > 0)
      .sort((x, y) => x.espia.mock.invocationCallOrder[0]! - y.espia.mock.invocationCallOrder[0]!)
      .map((c) => c.ruta);
  /** Ends the fetches in flight and lets the next slot come (network quiet, then idle). */
  const terminar = async () => {
    // splice(0) empties the list before the rejections take effect, so each fetch is closed once
    // and those opened afterwards wait for the next round.
    for (const cerrar of abiertas.splice(0)) cerrar();
    await vi.advanceTimersByTimeAsync(2000);
  };
  return { precargarPantallas, pedirPantallaDeLaRuta, pedidas, authStore, avisarContenidoPintado, terminar, abiertas };
}

/**
 * The property is configurable so that a later call, including the cleanup with undefined, can
 * define it again.
 */
function conConexion(conexion: { saveData?: boolean; effectiveType?: string } | undefined) {
  Object.defineProperty(navigator, 'connection', { configurable: true, value: conexion });
}

afterEach(() => conConexion(undefined));

const SOLO_AL_ABRIR = ['/ayuda', '/amigos', '/desafios', '/desafios/:id', '/mensajes', '/mensajes/:id', '/1rm', '/plan', '/stats'];

test("the background fetch waits for the home's content and a quiet network, then goes two at a time, the dock first", async () => {
  // The idle callback becomes a 1 ms timer. It looks up setTimeout when called, so it runs on the
  // fake clock installed later.
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, avisarContenidoPintado, terminar } = await precargaConEspias();
  const { bootstrapStore } = await import('../core/data/store');
  // The dock order drives the first requests: after 'inicio', which has no module of its own to
  // fetch, come /history, /train and /expenses.
  bootstrapStore.set({
    data: { preferences: { navConfig: { orden: ['inicio', 'historial', 'entrenar', 'gastos'] } } } as never,
    fromCache: false,
    loading: false,
  });
  precargarPantallas();
  // The second call must not start a second run, or more than two routes would be requested below.
  precargarPantallas();
  // The home frame is up, its cards are not: nothing yet, however long the data takes.
  await vi.advanceTimersByTimeAsync(5000);
  expect(pedidas()).toEqual([]);

  avisarContenidoPintado();
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toEqual(['/history', '/train']);
  await vi.advanceTimersByTimeAsync(10_000);
  // The next two only after these two ended.
  expect(pedidas()).toHaveLength(2);
  await terminar();
  // The dock supplies one more screen, /expenses, and the other half of the pair comes from the
  // rest, starting with /live.
  expect(pedidas()).toEqual(['/history', '/train', '/expenses', '/live']);
  // Eight more pairs take the count from 4 to 20; the two rounds left over show that the fetch
  // stops there. The table has 29 routes, and 9 are fetched only on opening.
  for (let i = 0; i < 10; i++) await terminar();
  expect(pedidas()).toHaveLength(20);
  expect(RUTAS.map((p) => p.ruta).filter((r) => !pedidas().includes(r)).sort()).toEqual([...SOLO_AL_ABRIR].sort());
});

test('a request of the app in flight holds the next slot until the network is quiet', async () => {
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, avisarContenidoPintado } = await precargaConEspias();
  let responder!: () => void;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((r) => (responder = () => r(new Response('{}', { status: 200 }))))),
  );
  const { apiRequest } = await import('../core/data/api');
  const pedido = apiRequest('/dashboard');
  precargarPantallas();
  avisarContenidoPintado();
  // Elsewhere 2000 ms is enough for the first pair, so after 6000 ms only the open request can be
  // holding it back.
  await vi.advanceTimersByTimeAsync(6000);
  expect(pedidas()).toEqual([]);
  responder();
  await pedido;
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toHaveLength(2);
});

test('no slot starts while the person taps or types, only 1.5 s after the last touch', async () => {
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, avisarContenidoPintado, abiertas } = await precargaConEspias();
  precargarPantallas();
  avisarContenidoPintado();
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toHaveLength(2);
  window.dispatchEvent(new Event('pointerdown'));
  // Ending both downloads frees the slot, which leaves the recent touch as the only thing that can
  // delay the next pair.
  for (const cerrar of abiertas.splice(0)) cerrar();
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new Event(i % 2 ? 'keydown' : 'pointerdown'));
  }
  expect(pedidas()).toHaveLength(2);
  // The last event was a keydown at the end of the loop. 1400 ms later the 1.5 s wait is still
  // running; the further 600 ms make 2000 and leave room for the idle step.
  await vi.advanceTimersByTimeAsync(1400);
  expect(pedidas()).toHaveLength(2);
  await vi.advanceTimersByTimeAsync(600);
  expect(pedidas()).toHaveLength(4);
});

test('without idle callbacks each slot starts 1200 ms after the network went quiet', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, avisarContenidoPintado } = await precargaConEspias();
  precargarPantallas();
  avisarContenidoPintado();
  // The 1200 ms count starts only after the quiet period, so 1500 ms from the signal is still too
  // early and 2000 ms is enough.
  await vi.advanceTimersByTimeAsync(1500);
  expect(pedidas()).toEqual([]);
  await vi.advanceTimersByTimeAsync(500);
  expect(pedidas()).toHaveLength(2);
});

// Data saving blocks the fetch even on 4g, and a browser that reports no connection at all is
// treated as fast enough.
test.each([
  [{ saveData: true, effectiveType: '4g' }, false],
  [{ effectiveType: 'slow-2g' }, false],
  [{ effectiveType: '2g' }, false],
  [{ effectiveType: '3g' }, false],
  [{ effectiveType: '4g' }, true],
  [undefined, true],
])('on the connection %o the background fetch runs: %s', async (conexion, corre) => {
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  conConexion(conexion);
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, avisarContenidoPintado } = await precargaConEspias();
  precargarPantallas();
  avisarContenidoPintado();
  await vi.advanceTimersByTimeAsync(5000);
  expect(pedidas().length > 0).toBe(corre);
});

test('a start on another screen than the home waits for the network alone', async () => {
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  window.location.hash = '#/train';
  const { precargarPantallas, pedidas } = await precargaConEspias();
  precargarPantallas();
  // No painted-content signal is sent here; the pair must start without it.
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toHaveLength(2);
});

test("on the sign-in screen nothing is fetched; after the sign-in the fetch follows the home's content", async () => {
  vi.stubGlobal('requestIdleCallback', (f: () => void) => setTimeout(f, 1));
  window.location.hash = '#/';
  const { precargarPantallas, pedidas, authStore, avisarContenidoPintado, terminar } =
    await precargaConEspias('anonymous');
  precargarPantallas();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(pedidas()).toEqual([]);

  authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana', email: 'ana@example.com' } });
  // Signing in is not enough by itself: the home's content must be painted before the first pair
  // goes out.
  await vi.advanceTimersByTimeAsync(1000);
  expect(pedidas()).toEqual([]);
  avisarContenidoPintado();
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toHaveLength(2);
  // A sign-out and a new sign-in start nothing more: one background fetch per page.
  authStore.set({ status: 'anonymous', user: null });
  authStore.set({ status: 'authenticated', user: { id: 1, name: 'Ana', email: 'ana@example.com' } });
  await vi.advanceTimersByTimeAsync(2000);
  expect(pedidas()).toHaveLength(2);
  await terminar();
  // Exactly one more pair follows, so the second sign-in has not set a parallel run going.
  expect(pedidas()).toHaveLength(4);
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
  // Neither the clock nor a promise is awaited before the check, so the loader must be called
  // synchronously. The query is ignored and '7' is matched to ':id'.
  pedirPantallaDeLaRuta(hash);
  expect(pedidas()).toEqual(ruta ? [ruta] : []);
});
