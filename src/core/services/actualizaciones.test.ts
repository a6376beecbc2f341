/*
 * Checks version comparison, the update lookup, the permission helpers and the package install
 * against faked platform services. By default the tests run as in a browser; those that need the
 * phone install a native bridge and an installed version first. Network answers come from a
 * stubbed fetch, and the shared teardown removes every fake so that no case inherits the phone
 * from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../platform/native';
import { fijarInfoDeLaApp } from '../platform/app-info';
import { fijarAjustesDelSistema, type AppSettingsPlugin } from '../platform/app-settings';
import { fijarApkInstaller } from '../platform/apk-installer';
import { APP_VERSION_WEB } from '../data/storage';
import {
  abrirAjustesDeLaApp,
  buscarApkNueva,
  compararVersiones,
  direccionDelPaquete,
  esVersionMasNueva,
  estadoPermisoDeCamara,
  instalarApk,
  normalizarPermiso,
  pedirPermisoDeCamara,
  sinAhorroDeBateria,
  versionDeLaApp,
} from './actualizaciones';

/**
 * Both fakes are needed: without the native bridge the version lookup returns the web version and
 * never asks the app information.
 */
const enElTelefono = (version = '1.373.0') => {
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  fijarInfoDeLaApp({ version: async () => version });
};

afterEach(() => {
  setNativeBridge(null);
  fijarInfoDeLaApp(null);
  fijarAjustesDelSistema(null);
  fijarApkInstaller(null);
  vi.unstubAllGlobals();
});

describe('versions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 is above 9. A missing part counts
  // as 0, which makes 1.373 equal to 1.373.0, and "2rc" reads as 2 while "beta" reads as 0.
  it.each([
    ['1.374.0', '1.373.0', 1],
    ['1.373', '1.373.0', 0],
    ['1.373.0.1', '1.373.0', 1],
    ['1.2.beta', '1.2.0', 0],
    ['1.2rc.0', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['0.9', '1.0', -1],
  ])('%s against %s', (a, b, signo) => {
    expect(Math.sign(compararVersiones(a, b))).toBe(signo);
    expect(esVersionMasNueva(a, b)).toBe(signo > 0);
  });

  // The installed version is 1.373.0. An equal version such as 1.373 is not offered, a fourth part
  // of 1 makes it newer, and an answer without a version gives null.
  it.each([
    [{ version: '1.374.0' }, '1.374.0'],
    [{ version: '1.373' }, null],
    [{ version: '1.373.0.1' }, '1.373.0.1'],
    [{}, null],
  ])('the server answering %j offers %s', async (respuesta, esperado) => {
    enElTelefono();
    const fetchFalso = vi.fn(async () => new Response(JSON.stringify(respuesta)));
    vi.stubGlobal('fetch', fetchFalso);
    expect(await buscarApkNueva()).toBe(esperado);
    expect(fetchFalso).toHaveBeenCalledWith('/apk-version.json', { cache: 'no-store' });
  });

  it('an unreachable version file offers nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await buscarApkNueva()).toBeNull();
  });
});

describe('permission and package services', () => {
  it('in a browser answer their neutral values', async () => {
    expect(await instalarApk()).toBe('error');
    expect(await sinAhorroDeBateria()).toBe(true);
    expect(await pedirPermisoDeCamara()).toBeNull();
    expect(await estadoPermisoDeCamara()).toBeNull();
    expect(await versionDeLaApp()).toBe(APP_VERSION_WEB);
  });

  // The first settings page rejects, which must lead to the second one instead of an error
  // reaching the caller.
  it("opening the app's page falls back to the notification settings", async () => {
    enElTelefono();
    const plugin = {
      openAppDetailsSettings: vi.fn(async () => Promise.reject(new Error('no activity'))),
      openNotificationSettings: vi.fn(async () => {}),
    } as unknown as AppSettingsPlugin;
    fijarAjustesDelSistema(plugin);
    await abrirAjustesDeLaApp();
    expect(plugin.openNotificationSettings).toHaveBeenCalled();
  });

  // Limited access counts as granted; a value that is neither a grant nor a denial, including
  // undefined, becomes a prompt.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'prompt'],
  ])('permission %s reads %s', (estado, esperado) => {
    expect(normalizarPermiso(estado)).toBe(esperado);
  });
});

describe('package install', () => {
  // Two hex digits repeated 32 times give the 64 that the installer's format check demands.
  const HASH = 'ab'.repeat(32);

  it.each([
    ['https://kf.example', 'https://kf.example/kestrofit.apk'],
    ['', null], // the test page itself is served over plain http
    ['http://kf.example', null],
    ['ftp://kf.example', null],
  ])('from base %j fetches %j', (base, url) => {
    // The page address is passed explicitly because a relative base takes its scheme from it, and
    // only a result in https is returned.
    expect(direccionDelPaquete(base, 'http://localhost/')).toBe(url);
  });

  it.each([
    [{ version: '9.0.0', sha256: HASH }, true],
    [{ version: '9.0.0' }, false],
    [{ version: '9.0.0', sha256: 'not-a-hash' }, false],
  ])('with version file %o the installer is asked: %s', async (archivo, pedido) => {
    enElTelefono();
    const downloadAndInstall = vi.fn(async () => ({ started: true }));
    fijarApkInstaller({ downloadAndInstall });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(archivo))),
    );
    // The package address is resolved when instalarApk is called, so replacing the page's location
    // beforehand is enough to make it https.
    vi.stubGlobal('location', { href: 'https://kf.example/' });
    expect(await instalarApk()).toBe(pedido ? 'installing' : 'error');
    // Comparing the whole call list also proves that a missing or malformed hash stops the install
    // before the plugin is reached.
    expect(downloadAndInstall.mock.calls).toEqual(
      pedido ? [[{ url: 'https://kf.example/kestrofit.apk', sha256: HASH }]] : [],
    );
  });
});
