import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { apiRequest, OfflineError } from '../core/data/api';
import { authStore } from '../core/data/auth';
import { setNativeBridge } from '../core/platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import {
  fijarActualizador,
  type BundleInfo,
  type DatosDeEvento,
  type UpdaterPlugin,
} from '../core/platform/updater';
import { entrenamientoEnCurso } from '../core/data/store';
import {
  actualizacionLista,
  avisarArranqueCorrecto,
  obtenerHistorial,
  reiniciarRegistroParaPruebas,
  VERSION_INCLUIDA,
} from '../core/services/ota-log';
import { aplicarActualizacion, buscarActualizacion, ofrecerBundle } from './actualizacion-ota';
import { HojaDeVersionNueva as AvisoDeVersionNueva } from './HojaDeVersionNueva';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

const sha = (s: string) => createHash('sha256').update(s).digest('hex');
/** A bundle on the phone whose file holds `contenido`; the server publishes `publicado` for its version. */
const bundle = (id: string, version: string, status = 'success', contenido = version): BundleInfo => ({
  id,
  version,
  status,
  checksum: sha(contenido),
});
let publicados: { version: string; sha256: string }[] = [];
const publicar = (...versiones: string[]) => {
  publicados = versiones.map((v) => ({ version: v, sha256: sha(v) }));
};

function actualizadorFalso(enElTelefono: BundleInfo[]) {
  const oyentes = new Map<string, (d: DatosDeEvento) => void>();
  const plugin: UpdaterPlugin = {
    current: vi.fn(async () => ({})),
    list: vi.fn(async () => ({ bundles: enElTelefono })),
    set: vi.fn(async () => {}),
    reset: vi.fn(async () => {}),
    notifyAppReady: vi.fn(async () => {}),
    setAutoApply: vi.fn(async () => {}),
    addListener: vi.fn(async (evento: string, fn: (d: DatosDeEvento) => void) => {
      oyentes.set(evento, fn);
      return { remove: async () => {} };
    }),
  };
  fijarActualizador(plugin);
  return { plugin, oyentes };
}
const ofrecida = () => actualizacionLista.get().lista;

beforeEach(() => {
  reiniciarRegistroParaPruebas();
  setPreferencesImpl(createMemoryPreferences());
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  authStore.set({ status: 'authenticated', user: null } as never);
  publicar('1.379.0', '1.380.0', '1.381.0', '1.375.0');
  api.mockImplementation(async (path) => {
    if (path === '/updates/bundles') return { bundles: publicados };
    throw new Error(`unexpected ${String(path)}`);
  });
});
afterEach(() => {
  api.mockReset();
  setNativeBridge(null);
  setPreferencesImpl(null);
  fijarActualizador(null);
  authStore.set({ status: 'anonymous', user: null });
});

describe('the bundle on offer', () => {
  it('offers the newest downloaded bundle whose status counts', async () => {
    actualizadorFalso([
      bundle('a', '1.380.0', 'error'),
      bundle('b', '1.379.0', 'success'),
      bundle('c', '1.381.0', 'pending'),
      bundle('builtin', 'builtin'),
    ]);
    await buscarActualizacion();
    expect(ofrecida()).toEqual({ id: 'c', version: '1.381.0' });
  });

  it('refuses a bundle whose SHA-256 is not the published one, and writes it in the update log', async () => {
    actualizadorFalso([bundle('x', '1.380.0', 'success', 'otro contenido')]);
    await buscarActualizacion();
    expect(ofrecida()).toBeNull();
    expect(obtenerHistorial()[0]).toMatchObject({ tipo: 'descarga_error', version: '1.380.0' });
  });

  it.each([
    ['a version the server does not publish', { ...bundle('n', '1.390.0') }],
    ['a bundle without a hash', { id: 'h', version: '1.380.0', status: 'success' }],
    ['the built-in version', bundle('v', VERSION_INCLUIDA)],
    ['the built-in bundle', bundle('builtin', 'builtin')],
  ])('never offers %s', async (_caso, b) => {
    publicar('1.380.0', VERSION_INCLUIDA, '1.390.0x');
    await ofrecerBundle(b);
    expect(ofrecida()).toBeNull();
  });

  it('does not offer while the hashes can not be read (offline), nor before anyone is signed in', async () => {
    api.mockRejectedValue(new OfflineError());
    await ofrecerBundle(bundle('o', '1.380.0'));
    expect(ofrecida()).toBeNull();
    expect(obtenerHistorial()).toEqual([]);

    api.mockImplementation(async () => ({ bundles: publicados }));
    authStore.set({ status: 'anonymous', user: null });
    const { plugin } = actualizadorFalso([bundle('p', '1.380.0')]);
    const busqueda = buscarActualizacion();
    await Promise.resolve();
    expect(plugin.list).not.toHaveBeenCalled();
    authStore.set({ status: 'authenticated', user: null } as never);
    await busqueda;
    expect(ofrecida()).toEqual({ id: 'p', version: '1.380.0' });
  });

  it('keeps the first id of a version, and an older bundle never replaces a newer one on offer', async () => {
    const { oyentes } = actualizadorFalso([]);
    await buscarActualizacion();
    const evento = async (nombre: string, b: BundleInfo) => {
      oyentes.get(nombre)?.({ bundle: b });
      await vi.waitFor(() => expect(api).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 0));
    };
    await evento('downloadComplete', bundle('uno', '1.380.0'));
    await evento('downloadComplete', bundle('dos', '1.380.0'));
    expect(ofrecida()).toEqual({ id: 'uno', version: '1.380.0' });
    await evento('updateAvailable', bundle('viejo', '1.375.0'));
    expect(ofrecida()).toEqual({ id: 'uno', version: '1.380.0' });
    await evento('updateAvailable', bundle('nuevo', '1.381.0'));
    expect(ofrecida()).toEqual({ id: 'nuevo', version: '1.381.0' });
  });

  it('switches only after checking the file on the phone again', async () => {
    const enElTelefono = [bundle('b', '1.380.0')];
    const { plugin } = actualizadorFalso(enElTelefono);
    await buscarActualizacion();
    // The file changed after it was offered: it is refused and the offer goes.
    enElTelefono[0] = bundle('b', '1.380.0', 'success', 'cambiado');
    expect(await aplicarActualizacion()).toBe(false);
    expect(plugin.set).not.toHaveBeenCalled();
    expect(actualizacionLista.get()).toEqual({ lista: null, aplicando: false });

    enElTelefono[0] = bundle('b', '1.380.0');
    await ofrecerBundle(enElTelefono[0]);
    expect(await aplicarActualizacion()).toBe(true);
    expect(plugin.set).toHaveBeenCalledWith({ id: 'b' });
  });

  it('the updater only downloads, and the next start confirms only the bundle the app switched to', async () => {
    const { plugin } = actualizadorFalso([bundle('b', '1.380.0')]);
    // A bundle the updater put in by itself is not confirmed, so the updater goes back from it.
    vi.mocked(plugin.current).mockResolvedValue({ bundle: { id: 'otro', version: '1.390.0' } });
    await avisarArranqueCorrecto();
    expect(plugin.setAutoApply).toHaveBeenCalledWith({ enabled: false });
    expect(plugin.notifyAppReady).not.toHaveBeenCalled();

    await buscarActualizacion();
    expect(await aplicarActualizacion()).toBe(true);
    // The restart runs the bundle switched to: that one is confirmed, once.
    vi.mocked(plugin.current).mockResolvedValue({ bundle: { id: 'b', version: '1.380.0' } });
    await avisarArranqueCorrecto();
    expect(plugin.notifyAppReady).toHaveBeenCalledTimes(1);
    await avisarArranqueCorrecto();
    expect(plugin.notifyAppReady).toHaveBeenCalledTimes(1);
  });

  it('in the browser looks for nothing and switches to nothing', async () => {
    setNativeBridge({ isNative: () => false, isPluginAvailable: () => false });
    const { plugin } = actualizadorFalso([bundle('b', '1.380.0')]);
    await buscarActualizacion();
    expect(plugin.list).not.toHaveBeenCalled();
    actualizacionLista.set({ lista: { id: 'b', version: '1.380.0' }, aplicando: false });
    expect(await aplicarActualizacion()).toBe(false);
  });
});

describe('the new-version prompt', () => {
  const dibujar = (ruta: string) =>
    render(
      <MemoryRouter initialEntries={[ruta]}>
        <AvisoDeVersionNueva />
      </MemoryRouter>,
    );

  it.each([
    ['/live', false],
    ['/live/12', false],
    ['/train', true],
    ['/train/hoy', true],
  ])('on %s it is shown: %s', (ruta, visible) => {
    act(() => actualizacionLista.set({ lista: { id: 'b', version: '1.380.0' }, aplicando: false }));
    dibujar(ruta);
    expect(screen.queryByText('Hay una versión nueva') !== null).toBe(visible);
  });

  it('waits while a workout is in progress, on any screen, and comes up when it ends', () => {
    act(() => entrenamientoEnCurso.set(true));
    act(() => actualizacionLista.set({ lista: { id: 'b', version: '1.380.0' }, aplicando: false }));
    dibujar('/');
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
    act(() => entrenamientoEnCurso.set(false));
    expect(screen.getByText('Hay una versión nueva')).toBeInTheDocument();
  });

  it('"Ahora no" forgets the offer', async () => {
    act(() => actualizacionLista.set({ lista: { id: 'b', version: '1.380.0' }, aplicando: false }));
    dibujar('/');
    expect(screen.getByText('1.380.0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ahora no' }));
    expect(ofrecida()).toBeNull();
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
  });
});
