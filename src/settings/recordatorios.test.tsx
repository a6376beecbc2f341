import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { apiRequest, OfflineError } from '../core/data/api';
import { setNativeBridge } from '../core/platform/native';
import { notificacionesDelNavegador, setNotificacionesLocales } from '../core/platform/notifications';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { CLAVE_REMINDERS_CONFIG } from '../core/services/notifications';
import { toastStore } from '../core/ui/toast';
import { lineaDeRecordatorio, notifConfigStore, resumenDeHorarios } from './avisos';
import { PantallaRecordatorios } from './PantallaRecordatorios';
import { TarjetaNotificaciones } from './TarjetaNotificaciones';
import { TarjetaSonidos } from './TarjetasDeSonido';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

let prefs: ReturnType<typeof createMemoryPreferences>;
const guardado = (clave: string) => JSON.parse(prefs.data.get(clave) ?? 'null') as unknown;
const ultimoToast = () => toastStore.get().at(-1)?.message;

/** A phone whose notification service grants or refuses the permission (and can refuse one alarm's id). */
function enTelefono(permiso: 'granted' | 'denied', idQueFalla?: number) {
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  setNotificacionesLocales({
    ...notificacionesDelNavegador,
    permiso: async () => permiso,
    pedirPermiso: async () => permiso,
    programar: async (ns: { id: number }[]) => {
      if (ns.some((n) => n.id === idQueFalla)) throw new Error('no se pudo programar');
    },
    cancelar: async () => {},
    crearCanal: async () => {},
    registrarAcciones: async () => {},
  });
}

beforeEach(() => {
  api.mockReset();
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
  notifConfigStore.set(null);
  toastStore.set([]);
});
afterEach(() => {
  setNativeBridge(null);
  setNotificacionesLocales(null);
  setPreferencesImpl(null);
});

describe('reminder and meal-time lines', () => {
  test.each([
    [{ recurrence: 'daily', time: '08:00' }, 'Todos los días 08:00'],
    [{ recurrence: 'daily', time: null }, 'Todos los días '],
    [{ recurrence: 'weekly', time: '20:00' }, 'Cada semana 20:00'],
    [{ recurrence: 'monthly', time: '09:30', enabled: false }, 'Cada mes 09:30 · pausado'],
    [{ recurrence: null, date: '2026-05-03', time: '20:00' }, '2026-05-03 20:00'],
  ])('%o reads %s', (r, linea) => {
    expect(lineaDeRecordatorio({ id: 1, type: 'CUSTOM', title: 'x', ...r })).toBe(linea);
  });

  test.each([
    [{}, 'Sin configurar'],
    [{ LUNCH: '13:00' }, 'Almuerzo 13:00'],
    [{ DINNER: '21:00', BREAKFAST: '08:00' }, 'Desayuno 08:00 → Cena 21:00'],
  ])('meal times %o read %s', (h, texto) => {
    expect(resumenDeHorarios(h)).toBe(texto);
  });
});

const pagina = () =>
  render(
    <MemoryRouter>
      <PantallaRecordatorios onVolver={() => {}} />
    </MemoryRouter>,
  );

describe('reminders page', () => {
  test('on the phone: alarms turn on with their defaults, are stored and counted', async () => {
    enTelefono('granted');
    api.mockResolvedValueOnce({
      reminders: [{ id: 7, type: 'CUSTOM', title: 'Creatina', time: '20:00', recurrence: 'daily' }],
    });
    const user = userEvent.setup();
    pagina();
    // A reminder without `enabled` is on.
    expect(
      await screen.findByRole('button', { name: 'Pausar el recordatorio Creatina' }),
    ).toBeInTheDocument();
    expect(screen.getByText('1 activo')).toBeInTheDocument();

    await user.click(screen.getByRole('switch', { name: 'Recordar entrenar' }));
    expect(await screen.findByText('Todos los días a las 18:00')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Hora del entrenamiento'));
    await waitFor(() => expect(guardado(CLAVE_REMINDERS_CONFIG)).toMatchObject({ workoutTime: '18:00' }));

    await user.click(screen.getByRole('switch', { name: 'Recordar pesarme' }));
    expect(await screen.findByText('Lunes a las 09:00')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Día'), 'Domingo');
    await user.selectOptions(screen.getByLabelText('Recordar tomar agua'), 'Cada 3 h');
    await waitFor(() =>
      expect(guardado(CLAVE_REMINDERS_CONFIG)).toEqual({
        workoutTime: '18:00',
        waterEveryH: 3,
        weighInWeekday: 0,
        weighInTime: '09:00',
      }),
    );
    expect(screen.getByText('4 activos')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Recordar tomar agua'), 'No');
    await waitFor(() => expect(guardado(CLAVE_REMINDERS_CONFIG)).toMatchObject({ waterEveryH: null }));
    expect(screen.getByText('3 activos')).toBeInTheDocument();
  });

  test('an alarm that can not be scheduled goes off alone; the others stay on and stored', async () => {
    enTelefono('granted', 100002);
    api.mockResolvedValueOnce({ reminders: [] });
    const user = userEvent.setup();
    pagina();
    await user.click(await screen.findByRole('switch', { name: 'Recordar entrenar' }));
    await waitFor(() => expect(guardado(CLAVE_REMINDERS_CONFIG)).toMatchObject({ workoutTime: '18:00' }));
    await user.click(screen.getByRole('switch', { name: 'Recordar pesarme' }));
    await waitFor(() =>
      expect(ultimoToast()).toBe('No se pudo programar esa alarma. Las demás siguen activas.'),
    );
    expect(screen.getByRole('switch', { name: 'Recordar pesarme' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('switch', { name: 'Recordar entrenar' })).toHaveAttribute('aria-checked', 'true');
    expect(guardado(CLAVE_REMINDERS_CONFIG)).toMatchObject({ workoutTime: '18:00', weighInWeekday: null });
    expect(screen.getByText('1 activo')).toBeInTheDocument();
  });

  test.each([
    ['in the browser', () => {}, 'Las alarmas suenan solo en la app del teléfono'],
    [
      'with the permission refused',
      () => enTelefono('denied'),
      'Activá los permisos de notificación en Ajustes de Android',
    ],
  ])('%s an alarm switch goes back off and says why', async (_, preparar, motivo) => {
    preparar();
    api.mockResolvedValueOnce({ reminders: [] });
    const user = userEvent.setup();
    pagina();
    await user.click(await screen.findByRole('switch', { name: 'Recordar entrenar' }));
    await waitFor(() => expect(ultimoToast()).toBe(motivo));
    expect(screen.getByRole('switch', { name: 'Recordar entrenar' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(guardado(CLAVE_REMINDERS_CONFIG)).toMatchObject({ workoutTime: null });
    expect(screen.getByText('0 activos')).toBeInTheDocument();
  });

  test('a list that failed to load offers a retry, not an empty list', async () => {
    api.mockRejectedValueOnce(new OfflineError());
    const user = userEvent.setup();
    pagina();
    expect(
      await screen.findByText('Sin conexión: tus recordatorios se ven cuando vuelva la señal.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Todavía no tenés ninguno.')).toBeNull();
    api.mockResolvedValueOnce({ reminders: [] });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Todavía no tenés ninguno.')).toBeInTheDocument();
  });

  test('pause changes the row in place; delete asks first and keeps the row when it fails', async () => {
    api.mockResolvedValueOnce({
      reminders: [
        { id: 'r1', type: 'CUSTOM', title: 'Creatina', date: '2026-05-03', time: '20:00', enabled: true },
      ],
    });
    const user = userEvent.setup();
    pagina();
    api.mockResolvedValueOnce({ ok: true });
    await user.click(await screen.findByRole('button', { name: 'Pausar el recordatorio Creatina' }));
    expect(api).toHaveBeenLastCalledWith('/reminders/r1', { method: 'PATCH', body: { enabled: false } });
    expect(await screen.findByText('2026-05-03 20:00 · pausado')).toBeInTheDocument();
    expect(ultimoToast()).toBe('Recordatorio pausado');

    await user.click(screen.getByRole('button', { name: 'Eliminar el recordatorio Creatina' }));
    const hoja = await screen.findByRole('dialog');
    expect(api).toHaveBeenCalledTimes(2);
    api.mockRejectedValueOnce(new OfflineError());
    await user.click(within(hoja).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(ultimoToast()).toBe('No se pudo eliminar'));
    expect(screen.getByText('Creatina')).toBeInTheDocument();
  });
});

describe('notification card', () => {
  const tresAlarmas = () =>
    prefs.data.set(
      CLAVE_REMINDERS_CONFIG,
      JSON.stringify({ workoutTime: '18:00', waterEveryH: 2, weighInWeekday: 1, weighInTime: '09:00' }),
    );

  test.each([
    [
      'with the server',
      () =>
        api.mockResolvedValueOnce({
          reminders: [{ id: 1 }, { id: 2, enabled: true }, { id: 3, enabled: false }],
        }),
      '5 activos',
    ],
    ['without it', () => api.mockRejectedValueOnce(new OfflineError()), '3 activos'],
  ])('counts the alarms and the active assistant reminders %s', async (_, responder, pill) => {
    tresAlarmas();
    responder();
    render(<TarjetaNotificaciones onRecordatorios={() => {}} onHorarios={() => {}} />);
    expect(await screen.findByText(pill)).toBeInTheDocument();
  });

  test('turning notifications off greys the test button and the notification sound picker at once', async () => {
    api.mockResolvedValue({ reminders: [] });
    const user = userEvent.setup();
    render(
      <>
        <TarjetaNotificaciones onRecordatorios={() => {}} onHorarios={() => {}} />
        <TarjetaSonidos restTimerSound onRestTimerSound={() => {}} />
      </>,
    );
    const sonido = await screen.findByLabelText('Sonido de notificaciones');
    expect(sonido).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Probar notificación' })).toBeEnabled();
    await user.click(screen.getByRole('switch', { name: 'Notificaciones' }));
    await waitFor(() => expect(sonido).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Probar notificación' })).toBeDisabled();
    expect(guardado('notif_config')).toEqual({ enabled: false, sound: true });
  });
});
