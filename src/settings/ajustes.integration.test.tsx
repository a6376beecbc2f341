// The settings and profile forms against the real server on loopback: autosave, undo and what the server refuses.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { startServer, type RunningServer } from '../../server/start';
import { createUser } from '../../server/auth/users';
import { apiRequest } from '../core/data/api';
import { iniciarSesion } from '../core/data/auth';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { createMemorySecureStore, setSecureStoreImpl } from '../core/platform/secure-store';
import { SettingsScreen } from './SettingsScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * The temporary data folder and the server are shared by the whole file, so whatever one test
 * saves is still there for the next one.
 */
let carpeta: string;
let server: RunningServer;
/**
 * Taken before any stub is installed: the stubs below call it, and through the global name they
 * would call themselves without end.
 */
const fetchReal = globalThis.fetch;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-ajustes-'));
  // Port 0 lets the system pick a free port, so the real address is known only afterwards, from
  // server.url.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: carpeta, env: {}, log: () => {} });
  await createUser(server.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' });
  // The client asks for paths such as /api/v1/profile, so the stub puts the server's address in
  // front. It has to be in place before the sign-in below, which already goes through it.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => fetchReal(`${server.url}${url}`, init));
  setPreferencesImpl(createMemoryPreferences());
  setSecureStoreImpl(createMemorySecureStore());
  expect(await iniciarSesion('ana@example.com', 'una clave larga')).toEqual({ ok: true });
});

// The server is closed before its folder is deleted, since it may still hold files there. The
// optional call covers a start that failed and left server unset.
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Reads back over the same signed-in client, so a test checks what was stored and not just what
 * the screen shows.
 */
const enServidor = <T,>(ruta: string) => apiRequest<T>(ruta);

describe('settings form', () => {
  test('a select saves at once, its undo after "✓ Guardado" saves the old value, a refused number goes back', async () => {
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <SettingsScreen />
      </MemoryRouter>,
    );
    const sistema = await screen.findByRole('combobox', { name: 'Sistema de unidades' });
    await user.selectOptions(sistema, 'IMPERIAL');
    // Waiting for the message before reading the server keeps the check from running ahead of the
    // save. The longer limit replaces the default of one second.
    await screen.findByText('✓ Guardado', {}, { timeout: 5000 });
    expect((await enServidor<{ unitSystem: string }>('/preferences')).unitSystem).toBe('IMPERIAL');

    await user.click(screen.getByRole('button', { name: 'Deshacer el cambio de sistema de unidades' }));
    // The message of the first save may still be on screen, so it can't tell that the undo has
    // finished. The server is polled until the old value is back.
    await waitFor(async () =>
      expect((await enServidor<{ unitSystem: string }>('/preferences')).unitSystem).toBe('METRIC'),
    );
    expect(screen.getByRole('combobox', { name: 'Sistema de unidades' })).toHaveValue('METRIC');

    // The server takes at least 100 ml: 50 is refused and the field shows the saved goal again.
    const agua = screen.getByRole('spinbutton', { name: 'Objetivo de agua' });
    await user.clear(agua);
    await user.type(agua, '50');
    // Leaving the field is what hands over the typed number. It is wrapped in act so that the
    // state changes it causes are applied before the next query.
    await act(async () => agua.blur());
    await screen.findByText('Objetivo de agua: tiene que estar entre 100 y 20.000 ml.');
    expect(agua).toHaveValue(2500);
    expect((await enServidor<{ waterGoalMl: number }>('/preferences')).waterGoalMl).toBe(2500);
  });
});

describe('one person on two devices', () => {
  test("a save sends only the changed fields: the other device's currency and height stay", async () => {
    const user = userEvent.setup();
    const settings = render(
      <MemoryRouter>
        <SettingsScreen />
      </MemoryRouter>,
    );
    // The form must have loaded before the other device writes; otherwise it would already hold
    // EUR and the test would prove nothing.
    const sistema = await screen.findByRole('combobox', { name: 'Sistema de unidades' });
    // The other device changes the currency while this screen still holds the old record.
    await apiRequest('/preferences', { method: 'PATCH', body: { currency: 'EUR' } });
    // If the whole record were sent here, the currency the form loaded earlier would overwrite
    // EUR.
    await user.selectOptions(sistema, 'IMPERIAL');
    await screen.findByText('✓ Guardado', {}, { timeout: 5000 });
    expect(await enServidor('/preferences')).toMatchObject({ unitSystem: 'IMPERIAL', currency: 'EUR' });
    // Puts back the values the test changed, because the server outlives it.
    await apiRequest('/preferences', { method: 'PATCH', body: { unitSystem: 'METRIC', currency: 'ARS' } });
    // The queries look at the whole document, so the first screen goes before the second is drawn.
    settings.unmount();

    render(
      <MemoryRouter>
        <ProfileScreen />
      </MemoryRouter>,
    );
    const dias = await screen.findByRole('spinbutton', { name: 'Días de entreno/semana' });
    // Written after the form has loaded with an empty height: a save that included every field
    // would send that null over 181.
    await apiRequest('/profile', { method: 'PATCH', body: { heightCm: 181, injuries: 'Rodilla' } });
    await user.type(dias, '3');
    await act(async () => dias.blur());
    await screen.findByText('✓ Guardado', {}, { timeout: 5000 });
    expect(await enServidor('/profile')).toMatchObject({
      trainingDaysPerWeek: 3,
      heightCm: 181,
      injuries: 'Rodilla',
    });
    // The next test types into these fields without clearing them. With 181 left in the height,
    // typing 170 would add to it and give 181170.
    await apiRequest('/profile', {
      method: 'PATCH',
      body: { heightCm: null, injuries: null, trainingDaysPerWeek: null },
    });
  });
});

describe('profile form', () => {
  test('a weight is saved once, a one-letter name goes back alone, the height alone sends no weight', async () => {
    const user = userEvent.setup();
    // Holds the parsed body of each profile save, in the order sent, so that the test can look at
    // what a save leaves out.
    const envios: unknown[] = [];
    const fetchConRegistro = (url: string, init?: RequestInit) => {
      if (url === '/api/v1/profile' && init?.method === 'PATCH') envios.push(JSON.parse(String(init.body)));
      return fetchReal(`${server.url}${url}`, init);
    };
    // Replaces the stub from the setup before the screen is drawn, so no save goes unrecorded.
    // Requests other than profile saves pass through unrecorded.
    vi.stubGlobal('fetch', fetchConRegistro);
    render(
      <MemoryRouter>
        <ProfileScreen />
      </MemoryRouter>,
    );
    const peso = await screen.findByRole('spinbutton', { name: 'Peso actual (kg)' });
    await user.type(peso, '72.5');
    await act(async () => peso.blur());
    await screen.findByText('✓ Guardado', {}, { timeout: 5000 });
    expect((await enServidor<{ currentWeightKg: number }>('/profile')).currentWeightKg).toBe(72.5);

    const altura = screen.getByRole('spinbutton', { name: 'Altura (cm)' });
    await user.type(altura, '170');
    await act(async () => altura.blur());
    // The message from the weight save may still be visible, so the stored height is what shows
    // that the second save arrived.
    await waitFor(async () =>
      expect((await enServidor<{ heightCm: number }>('/profile')).heightCm).toBe(170),
    );
    // The server has stored 170, so the last body is the one for the height. A weight in it would
    // be sent a second time.
    const ultimo = envios.at(-1) as Record<string, unknown>;
    expect(ultimo).not.toHaveProperty('currentWeightKg');
    expect(ultimo).not.toHaveProperty('clientOpId');

    const nombre = screen.getByRole('textbox', { name: 'Nombre' });
    await user.clear(nombre);
    await user.type(nombre, 'A');
    await act(async () => nombre.blur());
    await screen.findByText('El nombre necesita al menos 2 letras.');
    expect(nombre).toHaveValue('Ana');
    // The height saved before must survive the refused name: only the field at fault goes back.
    expect(screen.getByRole('spinbutton', { name: 'Altura (cm)' })).toHaveValue(170);
    const medidas = await enServidor<{ items: { values: { weight?: number } }[] }>('/measurements');
    // The list holds exactly one weight although the profile was saved twice, which confirms on
    // the server what the request body showed.
    expect(medidas.items.map((m) => m.values.weight)).toEqual([72.5]);
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => fetchReal(`${server.url}${url}`, init));
  });
});
