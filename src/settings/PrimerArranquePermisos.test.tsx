/*
 * Checks when the first-run permissions screen stands in front of the app and when it lets the app
 * through. Each case installs a fake device, mounts the gate around a marker paragraph, and looks
 * for either that paragraph or the screen's heading. Preferences, app lifecycle, native bridge,
 * permissions and fetch are all replaced before each case and put back afterwards, because they
 * are shared module state. The first group plays a phone, where the passed mark lives in the
 * preferences; the second plays a browser, where it is read from the account's data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCicloDeVida } from '../core/platform/app-lifecycle';
import { setNativeBridge } from '../core/platform/native';
import { fijarPermisosDelDispositivo, type PermisosDelDispositivo } from '../core/platform/permisos';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { PrimerArranquePermisos } from './PrimerArranquePermisos';

/**
 * Kept outside the hooks so a case can set the stored flag before mounting and read it back
 * afterwards.
 */
let prefs: ReturnType<typeof createMemoryPreferences>;
/**
 * Plays the app coming back to the foreground. It is set when the gate subscribes to lifecycle
 * changes and null again after it unsubscribes, hence the optional call where it is used.
 */
let volverAlFrente: (() => void) | null = null;

/** A device whose permission answers the test sets; `demora` holds every check back that long. */
function dispositivo(estados: Record<string, string>, pedidos: Record<string, string> = {}, demora = 0) {
  // A permission left out of `estados` or `pedidos` answers 'prompt'. Both functions are spies, so
  // a case can also check whether the device was asked at all.
  const d: PermisosDelDispositivo = {
    disponible: () => true,
    abreAjustes: true,
    consultar: vi.fn((p) => new Promise<string>((r) => setTimeout(() => r(estados[p] ?? 'prompt'), demora))),
    pedir: vi.fn(async (p) => pedidos[p] ?? 'prompt'),
  };
  fijarPermisosDelDispositivo(d);
  return d;
}

/**
 * The paragraph stands for the real app: finding it means the gate let its children through.
 */
const app = () =>
  render(
    <PrimerArranquePermisos>
      <p>La app</p>
    </PrimerArranquePermisos>,
  );
/**
 * Uses the query form, which returns null instead of throwing, so cases can assert that the screen
 * is absent.
 */
const pantalla = () => screen.queryByText('Primer arranque');

// The screen's module is fetched lazily; loaded once here so no case waits on a busy machine's import.
beforeAll(async () => {
  await import('./PantallaDePermisos');
});

beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
  setCicloDeVida({
    alCambiarDeEstado: (escucha) => {
      volverAlFrente = () => escucha(true);
      return () => {
        volverAlFrente = null;
      };
    },
  });
  // Every request gets an empty 204 reply, so no case touches the network and the recorded calls
  // can be inspected.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
  // The phone unless a case plays the browser.
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => false });
});
afterEach(() => {
  // The browser cases overwrite this shared store, so it goes back to its initial value before the
  // next case.
  bootstrapStore.set({ ...BOOTSTRAP_INICIAL });
  // Two cases switch to fake timers; left on, they would stall the timeouts that later cases wait
  // for.
  vi.useRealTimers();
  vi.restoreAllMocks();
  fijarPermisosDelDispositivo(null);
  setPreferencesImpl(null);
  setCicloDeVida(null);
  setNativeBridge(null);
});

describe('first-run permissions gate', () => {
  it('with the flag set, no screen comes whatever the permissions', async () => {
    prefs.data.set('permissionsOnboardingDone', 'true');
    const d = dispositivo({ notifications: 'denied' });
    app();
    expect(await screen.findByText('La app')).toBeInTheDocument();
    // The flag is enough by itself: the denied permission is not even looked up.
    expect(d.consultar).not.toHaveBeenCalled();
  });

  it('with notifications allowed at start, stores the flag and shows the app', async () => {
    dispositivo({ notifications: 'granted' });
    app();
    expect(await screen.findByText('La app')).toBeInTheDocument();
    expect(pantalla()).toBeNull();
    // Nobody pressed a button here, so the gate itself stored the flag on finding notifications
    // granted.
    expect(prefs.data.get('permissionsOnboardingDone')).toBe('true');
  });

  // Sets a different state for each of three permissions to see what each row offers: a denied one
  // leads to the settings, an undecided one can be requested, and an allowed one only says so.
  it('shows each row by its state; "limited" counts as allowed; "Continuar" lets the app in for good', async () => {
    dispositivo({ notifications: 'denied', camera: 'limited', microphone: 'prompt' });
    app();
    await screen.findByText('Primer arranque');
    // The screen replaces the app and is not laid over it, so the children must be absent while it
    // shows.
    expect(screen.queryByText('La app')).toBeNull();
    const fila = (id: string) => within(screen.getByTestId(`permiso-${id}`));
    expect(fila('notifications').getByText(/^Denegado — Aviso de fin de descanso/)).toBeInTheDocument();
    expect(fila('notifications').getByRole('button', { name: 'Abrir Ajustes' })).toBeInTheDocument();
    expect(fila('camera').getByText('Permitido')).toBeInTheDocument();
    expect(fila('microphone').getByRole('button', { name: 'Permitir: Micrófono' })).toBeInTheDocument();
    // Off the phone the battery exemption reads as granted.
    expect(fila('battery').getByText('Sin ahorro')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('La app')).toBeInTheDocument();
    expect(prefs.data.get('permissionsOnboardingDone')).toBe('true');
  });

  it('a request that showed no dialog says so, offers the settings, and tells the server once', async () => {
    // Both permissions start as 'prompt'. The microphone is still 'prompt' after being requested,
    // which is how a dialog that did not appear is recognised; the camera turns to 'granted'.
    const d = dispositivo({}, { microphone: 'prompt', camera: 'granted' });
    app();
    await screen.findByText('Primer arranque');
    await userEvent.click(screen.getByRole('button', { name: 'Permitir: Micrófono' }));
    const fila = within(screen.getByTestId('permiso-microphone'));
    expect(
      fila.getByText('El teléfono no mostró el pedido: hay que activarlo desde Ajustes.'),
    ).toBeInTheDocument();
    expect(fila.getByRole('button', { name: 'Abrir Ajustes' })).toBeInTheDocument();
    const [url, init] = vi.mocked(fetch).mock.calls[0];
    expect(String(url)).toMatch(/\/api\/v1\/client-error$/);
    expect(JSON.parse(String(init?.body))).toMatchObject({
      mensaje: 'permiso sin diálogo: microphone',
      donde: 'pantalla',
    });
    // The report must go out without credentials.
    expect(new Headers(init?.headers).get('Authorization')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Permitir: Cámara' }));
    expect(within(screen.getByTestId('permiso-camera')).getByText('Permitido')).toBeInTheDocument();
    expect(d.pedir).toHaveBeenCalledWith('camera');
    // Still the one call from the microphone: a request that was answered normally sends no
    // report.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a camera state the app plugin does not give is read from the camera service', async () => {
    // No plugin is available through the bridge, so the camera state has to come from the device
    // object's own check.
    setNativeBridge({ isNative: () => true, isPluginAvailable: () => false });
    const d = dispositivo({ camera: 'denied' });
    app();
    await screen.findByText('Primer arranque');
    expect(d.consultar).toHaveBeenCalledWith('camera');
    expect(within(screen.getByTestId('permiso-camera')).getByText(/^Denegado — /)).toBeInTheDocument();
  });

  // Checks take 3000 ms here. At 2000 ms the app is shown without an answer; 1500 ms later, at
  // 3500 ms, the answers are in and the screen takes over, as nothing was touched.
  it('a slow decision lets the app in at 2 s and then takes over only if nobody touched it', async () => {
    vi.useFakeTimers();
    dispositivo({}, {}, 3000);
    app();
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    // Wrapped in act so that React applies the state changes set off by the timers before the next
    // assertion.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('La app')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(pantalla()).not.toBeNull();
  });

  it('does not swap the app out from under someone using it: the screen waits for the next return', async () => {
    vi.useFakeTimers();
    dispositivo({}, {}, 3000);
    app();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The touch falls between the app appearing at 2000 ms and the checks ending at 3000 ms, which
    // is the window that decides whether the screen may take over.
    fireEvent.pointerDown(screen.getByText('La app'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(pantalla()).toBeNull();
    expect(screen.getByText('La app')).toBeInTheDocument();
    // The late decision was kept, not dropped: coming back to the foreground is enough to show the
    // screen, with no new wait.
    act(() => volverAlFrente?.());
    expect(pantalla()).not.toBeNull();
  });

  it('where nothing can be asked (no notification API), the app shows at once', () => {
    // The inner call installs its own device first; the outer one then replaces it with a copy
    // that reports itself unavailable. The paragraph is looked up without waiting, so the app must
    // be there on the first render.
    fijarPermisosDelDispositivo({ ...dispositivo({}), disponible: () => false });
    app();
    expect(screen.getByText('La app')).toBeInTheDocument();
  });
});

describe('in a browser', () => {
  // Sets up a browser with notifications undecided. The argument is the list of notices the
  // account has already seen; null stands for an account whose data did not load, which differs
  // from an empty list.
  const enElNavegador = (avisosVistos: string[] | null) => {
    setNativeBridge({ isNative: () => false, isPluginAvailable: () => false });
    const d = dispositivo({ notifications: 'prompt' });
    // Keeps the same spies but says the settings can't be opened from here, as a web page can't do
    // that for the user.
    fijarPermisosDelDispositivo({ ...d, abreAjustes: false });
    bootstrapStore.set(
      avisosVistos === null
        ? { data: null, fromCache: false, loading: false }
        : {
            data: { preferences: { avisosVistos } } as unknown as BootstrapData,
            fromCache: false,
            loading: false,
          },
    );
  };

  it("shows only a browser's permissions, in its own words, with no battery row", async () => {
    enElNavegador([]);
    app();
    await screen.findByText('Primer arranque');
    expect(screen.queryByText('Sin ahorro de batería')).toBeNull();
    expect(screen.queryByText(/Android/)).toBeNull();
    // Compares the first paragraph of every row, so an extra row or a different order fails as
    // well as a missing one.
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('p')?.textContent)).toEqual([
      'Notificaciones',
      'Micrófono',
      'Cámara',
    ]);
    expect(
      screen.getByText('Si rechazaste alguno, habilitalo desde la configuración del sitio en tu navegador.'),
    ).toBeInTheDocument();
  });

  it('passed once, it does not come back at a new sign-in: the mark is kept with the account', async () => {
    enElNavegador(['permisos-del-navegador']);
    app();
    expect(await screen.findByText('La app')).toBeInTheDocument();
    expect(pantalla()).toBeNull();
  });

  it('"Continuar" keeps the mark on the server', async () => {
    enElNavegador([]);
    app();
    await userEvent.click(await screen.findByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('La app')).toBeInTheDocument();
    // The app can appear before the PATCH is recorded, so the check is repeated. Until the call
    // exists, `patch` is undefined and JSON.parse throws on the text "undefined", which makes
    // waitFor try again.
    await vi.waitFor(() => {
      const patch = vi
        .mocked(fetch)
        .mock.calls.find(([url, init]) => String(url).endsWith('/preferences') && init?.method === 'PATCH');
      expect(JSON.parse(String(patch?.[1]?.body))).toEqual({ avisosVistos: ['permisos-del-navegador'] });
    });
  });

  // Without the account's data the gate can't know whether the screen was passed before, so it
  // lets the app through.
  it('when the account could not be loaded, the screen does not come', async () => {
    enElNavegador(null);
    app();
    expect(await screen.findByText('La app')).toBeInTheDocument();
    expect(pantalla()).toBeNull();
  });
});
