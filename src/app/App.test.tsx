/*
 * Runs the start-up and the signed-in life of the app against memory storage, a fake fetch and a
 * fake clock. Most tests go through abrirLaApp, which loads fresh modules, seeds the stored data,
 * lets the test stub a step and only then renders. The answers come from the table given to
 * servidor, and the requests are recorded in pedidos as they go out. Tests then move the clock and
 * look at the screen, the stores and the requests. They must use the modules abrirLaApp returns,
 * because a module reset leaves older instances with stores the mounted app does not use.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// The frame and the screen prefetch have tests of their own; here they only show that they were reached.
vi.mock('./AppLayout', () => ({ AppLayout: () => <div>marco de la app</div> }));
vi.mock('./pantallas', () => ({ precargarPantallas: vi.fn(), pedirPantallaDeLaRuta: vi.fn() }));
vi.mock('../core/ui/theme', () => ({ iniciarApariencia: vi.fn(async () => {}) }));
vi.mock('../core/services/ota-log', () => ({
  iniciarRegistroDeActualizaciones: vi.fn(async () => {}),
  avisarArranqueCorrecto: vi.fn(async () => {}),
}));
// The listener hands back a stop function of its own, which the sign-out test picks up from the
// mock's results.
vi.mock('../core/services/avisos-en-vivo', () => ({ escucharAvisos: vi.fn(() => vi.fn()) }));
vi.mock('../training/sesion-en-vivo', () => ({ escucharCambiosDeSesion: vi.fn(() => vi.fn()) }));
// No pending water by default, so opening the app on the phone queues nothing unless a test stubs
// an amount.
vi.mock('../core/services/widget', () => ({
  aguaPendienteDelWidget: vi.fn(async () => 0),
  alimentarWidgetDeInicio: vi.fn(async () => {}),
  alimentarWidget: vi.fn(async () => {}),
  WIDGET_EN_BLANCO: {},
}));

/**
 * 'colgar' stands for a request that gets no answer and ends only if its signal aborts.
 */
type Respuesta = Response | 'colgar';
/**
 * Keyed by method and path, such as 'GET /bootstrap'. Handlers build the answer per request
 * because a Response body can be read only once.
 */
type Rutas = Record<string, (body: unknown) => Respuesta>;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const ANA = { id: 7, name: 'Ana', email: 'ana@example.com' };
const BOOTSTRAP = {
  preferences: { navConfig: { inicial: 'comidas' } },
  activeProgram: null,
  supplements: [],
  inProgressSessionId: null,
};

let pedidos: string[];
let rutas: Rutas;

/**
 * Replaces the whole table, so a test lists every route it wants answered with something other
 * than 404.
 */
function servidor(r: Rutas) {
  rutas = r;
}

beforeEach(() => {
  // Mocked modules outlive the module reset: their calls and any stubbed answer go back to the start.
  vi.resetAllMocks();
  pedidos = [];
  rutas = {};
  // The fake clock is in place before the app is mounted, so its 8000, 2500 and 2000 ms waits are
  // under the test's control.
  vi.useFakeTimers();
  // The hash belongs to the window and survives a module reset. Left on another screen, it would
  // keep the start section from opening in the next test.
  window.location.hash = '';
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // Cuts everything up to /api/v1 and the query: a GET of
      // /api/v1/reminders/smart?hoy=2025-03-09 becomes 'GET /reminders/smart'.
      const clave = `${init.method ?? 'GET'} ${url.replace(/^.*\/api\/v1/, '').replace(/\?.*$/, '')}`;
      pedidos.push(clave);
      // A route not in the table answers 404 with an empty object, so background requests a test
      // does not care about fail without hanging.
      const r = rutas[clave]?.(init.body ? JSON.parse(String(init.body)) : undefined) ?? json(404, {});
      return new Promise<Response>((resolve, reject) => {
        if (r !== 'colgar') return resolve(r);
        // Rejects with an AbortError as the real fetch does, so a caller's own timeout can still
        // end a hanging request.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Montaje {
  guardado?: { user?: unknown; refreshToken?: string; bootstrap?: unknown; cola?: unknown[] };
  enElTelefono?: boolean;
  /**
   * Runs after the storage is seeded and before the first render, the moment to stub a start-up
   * step.
   */
  antes?: (m: Modulos) => void | Promise<void>;
  sinPintar?: boolean;
}

/**
 * Imported on demand, not at the top, so that after a reset the test and the mounted app share the
 * same new instances.
 */
async function modulos() {
  return {
    App: await import('./App'),
    auth: await import('../core/data/auth'),
    theme: await import('../core/ui/theme'),
    sync: await import('../core/data/sync'),
    store: await import('../core/data/store'),
    pantallas: await import('./pantallas'),
    avisos: await import('../core/services/avisos-en-vivo'),
    sesiones: await import('../training/sesion-en-vivo'),
    widget: await import('../core/services/widget'),
    otaLog: await import('../core/services/ota-log'),
    entrenamiento: await import('../training/entrenamiento-activo'),
    native: await import('../core/platform/native'),
    prefs: await import('../core/platform/preferences'),
    seguro: await import('../core/platform/secure-store'),
    red: await import('../core/platform/network'),
    archivos: await import('../core/platform/files'),
    toast: await import('../core/ui/toast'),
    // Modules the app fetches apart; loaded here so the fake clock does not wait on a real download.
    marco: await import('./MarcoFirmado'),
    ingreso: await import('./Ingreso'),
    notificacion: await import('../training/notificacion-de-entrenamiento'),
    finDeSesion: await import('../training/fin-de-sesion'),
    contenido: await import('../core/ui/contenido-pintado'),
  };
}
type Modulos = Awaited<ReturnType<typeof modulos>>;

/** A fresh page: new modules (the start-up runs once per page), stored data, then `App` mounted. */
async function abrirLaApp({ guardado = {}, enElTelefono = false, antes, sinPintar = false }: Montaje = {}) {
  // The reset must come before the imports: the start-up promise is kept at module level, and with
  // the old module a second App would reuse a start-up that already ended.
  vi.resetModules();
  const m = await modulos();
  const prefs = m.prefs.createMemoryPreferences();
  const seguro = m.seguro.createMemorySecureStore();
  if (guardado.user) prefs.data.set('user', JSON.stringify(guardado.user));
  if (guardado.bootstrap) prefs.data.set('bootstrap', JSON.stringify(guardado.bootstrap));
  if (guardado.cola) prefs.data.set('sync_queue', JSON.stringify(guardado.cola));
  // The refresh token goes to the secure store as plain text, while the other stored values are
  // JSON in the preferences.
  if (guardado.refreshToken) seguro.data.set('refresh_token', guardado.refreshToken);
  m.prefs.setPreferencesImpl(prefs);
  m.seguro.setSecureStoreImpl(seguro);
  m.red.setRed({ conectado: async () => true, alCambiar: () => () => {} });
  if (enElTelefono) {
    // Native, but with no plugin available: the phone-only branches run without a real device
    // behind them.
    m.native.setNativeBridge({ isNative: () => true, isPluginAvailable: () => false });
    // A phone whose owner already passed the first-run permissions screen (its own tests sit with it).
    prefs.data.set('permissionsOnboardingDone', 'true');
  }
  await antes?.(m);
  // The frame is a stand-in here: its content counts as painted, unless a test plays the home still drawing.
  if (!sinPintar) {
    m.contenido.avisarContenidoPintado();
    // The news goes out after the next frame; nothing of the app runs yet.
    await vi.advanceTimersByTimeAsync(50);
  }
  // Keeps logged start-up failures out of the test output and records them for the tests that
  // expect one.
  const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<m.App.App />);
  return { m, prefs, seguro, consola };
}

/**
 * The async variant lets promises settle between timers, and act applies the React updates they
 * cause. Even 0 ms is useful: it runs the steps that wait on promises alone.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const enArranque = () =>
  screen.queryByRole('status') !== null && screen.queryByText('marco de la app') === null;

const conSesion = { user: ANA, refreshToken: 'r1', bootstrap: BOOTSTRAP };
/**
 * A function and not a constant, so that a second renewal gets a Response whose body is unread.
 */
const renovacionOk = () => json(200, { accessToken: 'a1', refreshToken: 'r2' });

describe('start-up', () => {
  test('no stored sign-in: the sign-in screen after the local steps, and no bootstrap, version or reminder request', async () => {
    const { m } = await abrirLaApp({ enElTelefono: true });
    await avanzar(0);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    // Outlasts the 8000 ms start-up limit and the shorter waits, so a request merely delayed by a
    // timer would show up here.
    await avanzar(10_000);
    expect(pedidos).toEqual([]);
    expect(m.pantallas.pedirPantallaDeLaRuta).not.toHaveBeenCalled();
  });

  test('a bootstrap request that hangs holds the entry 2500 ms, then the start section opens from the cached data', async () => {
    servidor({ 'POST /auth/refresh': renovacionOk, 'GET /bootstrap': () => 'colgar' });
    const { m } = await abrirLaApp({ guardado: conSesion });
    // The steps before the bootstrap take no fake time, so its 2500 ms wait starts at about 0 and
    // is still open at 2499.
    await avanzar(2499);
    expect(enArranque()).toBe(true);
    // The screen of the opened route is fetched while the entry still waits.
    expect(m.pantallas.pedirPantallaDeLaRuta).toHaveBeenCalledTimes(1);
    expect(m.store.bootstrapStore.get()).toMatchObject({ data: BOOTSTRAP, fromCache: true });
    await avanzar(1);
    expect(screen.getByText('marco de la app')).toBeInTheDocument();
    // The cached preferences name 'comidas' as the start section and the hash was empty, so
    // entering moves it to that section's route.
    expect(window.location.hash).toBe('#/nutrition');
    expect(m.pantallas.precargarPantallas).toHaveBeenCalledTimes(1);
  });

  test('a step that hangs holds nothing past 8000 ms, and when it ends later its steps still take effect', async () => {
    // Assigned only when the appearance step runs, hence the assertion; calling it ends the step
    // that hangs.
    let soltar!: () => void;
    servidor({ 'POST /auth/refresh': renovacionOk, 'GET /bootstrap': () => json(200, BOOTSTRAP) });
    const { m } = await abrirLaApp({
      guardado: conSesion,
      antes: (mods) => {
        vi.mocked(mods.theme.iniciarApariencia).mockImplementation(
          () => new Promise<void>((r) => (soltar = r)),
        );
      },
    });
    // The first awaited step of the browser start-up is stuck, so only the 8000 ms limit can open
    // the app.
    await avanzar(7999);
    expect(enArranque()).toBe(true);
    await avanzar(1);
    // Entered before the sign-in was restored: the sign-in screen, as if signed out.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    // The status was still 'loading' when the limit ran out, and entering turns that into
    // 'anonymous'.
    expect(m.auth.authStore.get().status).toBe('anonymous');

    // The limit does not cancel the sequence: released, it goes on to restore the sign-in, and the
    // status change swaps the sign-in screen for the frame.
    await act(async () => soltar());
    await avanzar(0);
    expect(screen.getByText('marco de la app')).toBeInTheDocument();
    expect(m.auth.authStore.get()).toEqual({ status: 'authenticated', user: ANA });
  });

  test.each([
    [
      'the appearance',
      (mods: Modulos) => vi.mocked(mods.theme.iniciarApariencia).mockRejectedValue(new Error('tema roto')),
    ],
    [
      'the saved workout',
      (mods: Modulos) =>
        vi.spyOn(mods.entrenamiento, 'restaurarEntrenamiento').mockRejectedValue(new Error('sesión rota')),
    ],
    [
      'loading the update log (phone)',
      (mods: Modulos) =>
        vi.mocked(mods.otaLog.iniciarRegistroDeActualizaciones).mockImplementation(() => {
          // Thrown at once instead of rejected, so the catch chained to the call never gets a
          // promise to act on; the try around the whole step has to take it.
          throw new Error('módulo sin cargar');
        }),
    ],
  ])(
    'a failure of %s is logged and the sign-in is restored and the queue sent all the same',
    async (_, romper) => {
      // Collects the bodies sent to /water: the stored operation arriving there shows that the
      // steps after the broken one ran.
      const enviados: unknown[] = [];
      servidor({
        'POST /auth/refresh': renovacionOk,
        'GET /bootstrap': () => json(200, BOOTSTRAP),
        'POST /water': (body) => (enviados.push(body), json(201, { id: 1 })),
      });
      const cola = [
        {
          id: 'op1',
          kind: 'water_add',
          payload: { clientOpId: 'c1', date: '2025-01-01', amountMl: 250 },
          createdAt: '2025-01-01T10:00:00.000Z',
          retries: 0,
          lastError: null,
          status: 'pending',
        },
      ];
      const { consola } = await abrirLaApp({
        guardado: { ...conSesion, cola },
        enElTelefono: true,
        // Discards the mock that romper returns, as antes may only return nothing or a promise of
        // nothing.
        antes: (mods) => void romper(mods),
      });
      await avanzar(100);
      expect(screen.getByText('marco de la app')).toBeInTheDocument();
      expect(enviados).toEqual([{ clientOpId: 'c1', date: '2025-01-01', amountMl: 250 }]);
      expect(consola).toHaveBeenCalledWith('el arranque falló; se entra igual', expect.any(Error));
    },
  );

  test('on the phone, changes found only in the file copy of the queue are announced once', async () => {
    // The length of the id gives the second: 'a' is 10:00:01, 'bb' 10:00:02 and 'ccc' 10:00:03, so
    // the operations have distinct, rising times.
    const op = (id: string) => ({
      id,
      kind: 'water_add',
      payload: { clientOpId: id, date: '2025-01-01', amountMl: 250 },
      createdAt: `2025-01-01T10:00:0${id.length}.000Z`,
      retries: 0,
      lastError: null,
      status: 'pending',
    });
    // Preferences hold one operation and the file three. 'a' is in both, which leaves 2 recovered.
    // No sign-in is stored, and the message still appears because that step comes before the
    // sequence stops for signed-out users.
    await abrirLaApp({
      guardado: { cola: [op('a')] },
      enElTelefono: true,
      antes: (mods) =>
        mods.archivos.setFilesImpl(
          mods.archivos.createMemoryFiles({
            'cola-pendiente.json': JSON.stringify([op('a'), op('bb'), op('ccc')]),
          }),
        ),
    });
    await avanzar(0);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    // No reset has happened since the app was mounted, so this import gives the same store the
    // app's own late import of the toast module wrote to.
    const { toastStore } = await import('../core/ui/toast');
    expect(toastStore.get()).toMatchObject([
      {
        message: 'Recuperamos 2 cambios que habían quedado sin subir. Se van a sincronizar solos.',
        tone: 'success',
      },
    ]);
  });

  test('a start with a stored sign-in asks for the bootstrap once; a later sign-in asks again', async () => {
    servidor({
      'POST /auth/refresh': renovacionOk,
      'GET /bootstrap': () => json(200, BOOTSTRAP),
      'POST /auth/logout': () => json(204, {}),
      'POST /auth/login': () => json(200, { accessToken: 'a1', refreshToken: 'r1', user: ANA }),
    });
    const { m } = await abrirLaApp({ guardado: conSesion });
    await avanzar(3000);
    expect(screen.getByText('marco de la app')).toBeInTheDocument();
    // The start-up marked the bootstrap as loaded, so the effect that runs on entering does not
    // ask a second time.
    expect(pedidos.filter((p) => p === 'GET /bootstrap')).toHaveLength(1);

    // Leaving the 'authenticated' status clears that mark, which is why the sign-in that follows
    // loads again: 1 request from the start plus 1 now makes 2.
    await act(() => m.auth.cerrarSesion());
    await act(() => m.auth.iniciarSesion('ana@example.com', 'clave'));
    await avanzar(100);
    expect(screen.getByText('marco de la app')).toBeInTheDocument();
    expect(pedidos.filter((p) => p === 'GET /bootstrap')).toHaveLength(2);
  });

  test('on the phone, signed in: the installed version is reported', async () => {
    const cuerpos: unknown[] = [];
    servidor({
      'POST /auth/refresh': renovacionOk,
      'GET /bootstrap': () => json(200, BOOTSTRAP),
      'POST /app-version': (body) => (cuerpos.push(body), json(204, {})),
    });
    await abrirLaApp({ guardado: conSesion, enElTelefono: true });
    await avanzar(100);
    // Only the beginning is fixed to three dotted numbers, so a version with a suffix also
    // matches.
    expect(cuerpos).toEqual([{ apkVersion: expect.stringMatching(/^\d+\.\d+\.\d+/) }]);
  });
});

describe('the start section', () => {
  // Only an empty or root hash gives way to the start section; '#/train' stays. An unknown section
  // name ends up treated like 'inicio', which leaves the hash untouched.
  test.each([
    ['', 'comidas', '#/nutrition'],
    ['#/', 'comidas', '#/nutrition'],
    ['#/train', 'comidas', '#/train'],
    ['', 'inicio', ''],
    ['', 'no-existe', ''],
  ])('opened on "%s" with the start section %s: %s', async (inicial, clave, esperado) => {
    window.location.hash = inicial;
    // App and the store are imported after the same reset, so the function reads the very store
    // filled here.
    vi.resetModules();
    const { pantallaInicialDelUsuario } = await import('./App');
    const { bootstrapStore } = await import('../core/data/store');
    bootstrapStore.set({
      data: { ...BOOTSTRAP, preferences: { navConfig: { inicial: clave } } } as never,
      fromCache: true,
      loading: false,
    });
    pantallaInicialDelUsuario();
    expect(window.location.hash).toBe(esperado);
  });
});

describe('while signed in', () => {
  test('signing in on the sign-in screen loads the bootstrap and starts the live notices; signing out stops them', async () => {
    servidor({
      'POST /auth/login': () => json(200, { accessToken: 'a1', refreshToken: 'r1', user: ANA }),
      'GET /bootstrap': () => json(200, BOOTSTRAP),
      'POST /auth/logout': () => json(204, {}),
    });
    const { m } = await abrirLaApp();
    await avanzar(0);
    expect(pedidos).toEqual([]);

    // user-event waits on timers between key presses, and on a fake clock nobody moves the typing
    // would never end.
    vi.useRealTimers();
    const usuario = userEvent.setup();
    await usuario.type(screen.getByLabelText('Email'), ' ana@example.com ');
    await usuario.type(screen.getByLabelText('Contraseña'), 'clave');
    await usuario.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('marco de la app')).toBeInTheDocument();
    // An effect asks for the bootstrap once the status changes, so the request may come after the
    // frame is on screen.
    await vi.waitFor(() => expect(pedidos).toContain('GET /bootstrap'));
    await vi.waitFor(() => expect(m.avisos.escucharAvisos).toHaveBeenCalledTimes(1));
    // The stop function the app received from the mock; signing out must call exactly this one.
    const parar = vi.mocked(m.avisos.escucharAvisos).mock.results[0]!.value as () => void;

    await act(() => m.auth.cerrarSesion());
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    expect(parar).toHaveBeenCalledTimes(1);
  });

  test("the live notices and the session watcher wait for the first screen's content, 2 s at most", async () => {
    servidor({ 'POST /auth/refresh': renovacionOk, 'GET /bootstrap': () => json(200, BOOTSTRAP) });
    const { m } = await abrirLaApp({ guardado: conSesion, sinPintar: true });
    // Less than the 2000 ms limit and with no paint announced, so the frame is up while both
    // listeners still wait.
    await avanzar(1500);
    expect(screen.getByText('marco de la app')).toBeInTheDocument();
    expect(m.avisos.escucharAvisos).not.toHaveBeenCalled();
    expect(m.sesiones.escucharCambiosDeSesion).not.toHaveBeenCalled();
    m.contenido.avisarContenidoPintado();
    await avanzar(50);
    await vi.waitFor(() => expect(m.avisos.escucharAvisos).toHaveBeenCalledTimes(1));
    expect(m.sesiones.escucharCambiosDeSesion).toHaveBeenCalledTimes(1);

    // Unmounts the first app before opening another. mockClear forgets the earlier call but keeps
    // the implementation, so the second app still receives a stop function.
    cleanup();
    vi.mocked(m.avisos.escucharAvisos).mockClear();
    const otra = await abrirLaApp({ guardado: conSesion, sinPintar: true });
    // The second app never announces a paint, so only the limit can start the notices: 1900 ms is
    // still short of 2000, and 200 more passes it.
    await avanzar(1900);
    expect(otra.m.avisos.escucharAvisos).not.toHaveBeenCalled();
    await avanzar(200);
    await vi.waitFor(() => expect(otra.m.avisos.escucharAvisos).toHaveBeenCalledTimes(1));
  });

  test('a workout started on another device becomes the active one; one finished elsewhere is checked', async () => {
    // Read when the request arrives, so changing it later changes what the server says about the
    // same session.
    let estadoEnServidor = 'IN_PROGRESS';
    servidor({
      'POST /auth/refresh': renovacionOk,
      'GET /bootstrap': () => json(200, BOOTSTRAP),
      'GET /sessions/s9': () =>
        json(200, { id: 's9', status: estadoEnServidor, startedAt: '2025-01-01T10:00:00Z', exercises: [] }),
      'GET /sessions/s1': () => json(404, { error: 'no' }),
    });
    const { m } = await abrirLaApp({ guardado: conSesion });
    await avanzar(100);
    await vi.waitFor(() => expect(m.sesiones.escucharCambiosDeSesion).toHaveBeenCalled());
    // The callback the app registered. Calling it plays a message about a session from another
    // device.
    const avisar = vi.mocked(m.sesiones.escucharCambiosDeSesion).mock.calls[0]![0];

    // No workout is active here, so a started one is fetched by its id and adopted; with one
    // already active the message would be ignored.
    await act(async () => avisar({ sessionId: 's9', motivo: 'iniciada' }));
    await avanzar(100);
    expect(m.entrenamiento.entrenamientoActivo.get()?.id).toBe('s9');

    // Another id finished: not this phone's session, nothing is asked.
    pedidos.length = 0;
    // The active workout is 's9', so the ids differ and the message is dropped before the 's1'
    // route is reached.
    await act(async () => avisar({ sessionId: 's1', motivo: 'finalizada' }));
    await avanzar(100);
    expect(pedidos).toEqual([]);

    // This one finished elsewhere: the server no longer has it in progress, so the local copy goes.
    estadoEnServidor = 'COMPLETED';
    await act(async () => avisar({ sessionId: 's9', motivo: 'finalizada' }));
    await avanzar(100);
    expect(pedidos).toEqual(['GET /sessions/s9']);
    expect(m.entrenamiento.entrenamientoActivo.get()).toBeNull();
  });

  test('on the phone, water logged on the widget while closed is queued for today and sent', async () => {
    const enviados: unknown[] = [];
    servidor({
      'POST /auth/refresh': renovacionOk,
      'GET /bootstrap': () => json(200, BOOTSTRAP),
      'POST /water': (body) => (enviados.push(body), json(201, { id: 1 })),
    });
    // Set before the app opens because the queued day is taken from the clock. The bootstrap names
    // no time zone, so the default one applies.
    vi.setSystemTime(new Date('2025-03-10T02:00:00Z'));
    const { m } = await abrirLaApp({
      guardado: conSesion,
      enElTelefono: true,
      // Replaces the default 0 with 200 ml; anything above 0 is queued as one water_add and a sync
      // is started at once.
      antes: (mods) => void vi.mocked(mods.widget.aguaPendienteDelWidget).mockResolvedValue(200),
    });
    await avanzar(100);
    // 02:00 UTC is still the 9th in Buenos Aires.
    expect(enviados).toEqual([{ clientOpId: expect.any(String), date: '2025-03-09', amountMl: 200 }]);
    // The widget is fed after the pending water has been queued, and also when there was none.
    expect(m.widget.alimentarWidgetDeInicio).toHaveBeenCalled();
  });
});
