/*
 * Exercises the updates card and the permissions card through what a user sees: roles, labels,
 * toasts and expanded state. The cards run against replaced edges: a stubbed fetch serves the
 * version file, in-memory preferences hold the log, and the permissions test supplies a fake
 * native bridge and settings plugin. These replacements live at module level, so they must be in
 * place before a card is rendered and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APP_VERSION_WEB } from '../core/data/storage';
import { fijarAjustesDelSistema, type AppSettingsPlugin } from '../core/platform/app-settings';
import { fijarInfoDeLaApp } from '../core/platform/app-info';
import { setNativeBridge } from '../core/platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { CLAVE_DEL_HISTORIAL, reiniciarRegistroParaPruebas } from '../core/services/ota-log';
import { toastStore } from '../core/ui/toast';
import { TarjetaActualizaciones, TarjetaPermisos } from './TarjetasDelSistema';

const DIA = 86_400_000;
const ultimoToast = () => toastStore.get().at(-1)?.message;
/**
 * Answers every fetch with the same version, whatever the address. The Response is built inside
 * the mock because a body can be read only once, and a card may ask again when a button is
 * pressed.
 */
const conArchivoDeVersion = (version: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ version }))),
  );

// The log's reset, the preferences and the toast list are module-level state, so without this a
// toast from one test could satisfy the next one's check of the last message.
beforeEach(() => {
  reiniciarRegistroParaPruebas();
  setPreferencesImpl(createMemoryPreferences());
  toastStore.set([]);
});
afterEach(() => {
  setNativeBridge(null);
  fijarAjustesDelSistema(null);
  fijarInfoDeLaApp(null);
  setPreferencesImpl(null);
  vi.unstubAllGlobals();
});

describe('updates card', () => {
  test('in a browser: the web version as installed; installing and reverting say they could not', async () => {
    conArchivoDeVersion('999.0.0');
    const user = userEvent.setup();
    // With no native bridge the permissions card must render nothing at all. It gets its own
    // render, so its empty container can be checked apart from the updates card.
    const { container } = render(<TarjetaPermisos />);
    expect(container).toBeEmptyDOMElement();
    render(<TarjetaActualizaciones />);
    expect(await screen.findByText(`Instalación: v${APP_VERSION_WEB}`)).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(ultimoToast()).toBe('No se pudo actualizar. Probá desde el navegador.'));
    await user.click(screen.getByRole('button', { name: 'Volver a la versión original' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(ultimoToast()).toBe('No se pudo volver atrás.'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The third case is derived from the running version so it stays newer after each release: 1.4.2
  // would become 1.5.2, with only the minor number raised.
  test.each([
    ['the installed version', APP_VERSION_WEB, false],
    ['an older one', '0.0.1', false],
    [
      'a newer minor number',
      APP_VERSION_WEB.replace(/^(\d+)\.(\d+)/, (_, a, b) => `${a}.${Number(b) + 1}`),
      true,
    ],
  ])('a version file announcing %s shows a notice: %s', async (_, version, aviso) => {
    conArchivoDeVersion(version);
    render(<TarjetaActualizaciones />);
    await screen.findByText(`Instalación: v${APP_VERSION_WEB}`);
    await waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled());
    // Seeing the fetch called does not mean its answer was handled. One turn of the timer queue
    // lets the pending promises settle, since queryByRole does not wait and could report a missing
    // button too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole('button', { name: 'Actualizar' }) !== null).toBe(aviso);
  });

  test.each([
    ['yesterday', 1, true],
    ['8 days ago', 8, false],
  ])('a download error from %s opens the detail by itself: %s', async (_, dias, abierto) => {
    // Replaces the empty preferences from beforeEach with a log holding one entry, before the
    // render that reads it. For 8 days the entry's moment is 691,200,000 ms before now.
    setPreferencesImpl(
      createMemoryPreferences({
        [CLAVE_DEL_HISTORIAL]: JSON.stringify([{ momento: Date.now() - dias * DIA, tipo: 'descarga_error' }]),
      }),
    );
    conArchivoDeVersion('0.0.1');
    render(<TarjetaActualizaciones />);
    const detalle = screen.getByRole('button', { name: 'Detalle técnico' });
    await waitFor(() => expect(detalle).toHaveAttribute('aria-expanded', String(abierto)));
    // An old error leaves the detail closed but not deleted: one click must still reveal it.
    // Either way the detail is open afterwards, so the clear button below can be reached.
    if (!abierto) {
      await userEvent.click(detalle);
      expect(await screen.findByText(/No se pudo descargar la versión nueva/)).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar el registro' }));
    expect(await screen.findByText('Todavía no hay nada registrado.')).toBeInTheDocument();
  });

  test('"Buscar actualización" with nothing newer says so', async () => {
    conArchivoDeVersion('0.0.1');
    const user = userEvent.setup();
    render(<TarjetaActualizaciones />);
    await user.click(screen.getByRole('button', { name: 'Buscar actualización' }));
    await waitFor(() => expect(ultimoToast()).toBe('Estás al día: no hay una versión más nueva.'));
  });
});

describe('permissions card', () => {
  test('on the phone: the battery warning, and a new reading 800 ms after its settings were opened', async () => {
    setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
    // The fake phone starts restricted and becomes exempt only when its settings are opened, so
    // the final text can come only from a second reading.
    let exenta = false;
    const plugin = {
      openBatterySettings: vi.fn(async () => {
        exenta = true;
      }),
      isIgnoringBatteryOptimizations: vi.fn(async () => ({ value: exenta })),
    } as unknown as AppSettingsPlugin;
    fijarAjustesDelSistema(plugin);
    const user = userEvent.setup();
    render(<TarjetaPermisos />);
    expect(await screen.findByRole('alert')).toHaveTextContent('El ahorro de batería está activo');
    await user.click(screen.getByRole('button', { name: 'Quitar restricción de batería' }));
    expect(plugin.openBatterySettings).toHaveBeenCalled();
    // The library's default wait is 1000 ms, too close to the 800 ms delay of the new reading,
    // hence the longer timeout.
    expect(
      await screen.findByText(
        'Sin restricción de batería: las alarmas van a sonar puntuales.',
        {},
        { timeout: 2000 },
      ),
    ).toBeInTheDocument();
  });
});
