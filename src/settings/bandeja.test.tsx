import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { noLeidas } from '../core/text/helpers';
import { resaltadoStore } from '../core/ui/navegacion';
import { toastStore } from '../core/ui/toast';
import {
  agruparPorDia,
  iconoDeNotificacion,
  resaltadoDeEnlace,
  rutaDeEnlace,
  type NotificationItem,
} from './bandeja';
import { NotificationsScreen } from './NotificationsScreen';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

const zona = (timezone: string) =>
  bootstrapStore.set({
    data: { preferences: { timezone } } as BootstrapData,
    fromCache: false,
    loading: false,
  });
beforeEach(() => zona('America/Argentina/Buenos_Aires'));
afterEach(() => {
  api.mockReset();
  vi.useRealTimers();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  toastStore.set([]);
});

describe('where a notice leads', () => {
  it.each([
    ['/supplements/abc?x=1', '/supplements', 'supplement:abc'],
    ['/supplements', '/supplements', 'supplements'],
    ['/goals?goal=7', '/progress', 'goal:7'],
    ['/goals', '/progress', 'goals'],
    ['/measurements/3', '/progress', null],
    ['/records?rec=Sentadilla', '/records', 'record:Sentadilla'],
    ['/records', '/records', null],
    ['/sessions/12', '/history', 'history-last'],
    ['/desafios/5', '/desafios', null],
    ['/otra-cosa', null, null],
    [null, null, null],
  ])('%s opens %s and flashes %s', (link, ruta, clave) => {
    expect([rutaDeEnlace(link), resaltadoDeEnlace(link)]).toEqual([ruta, clave]);
  });

  it.each([
    ['stock_bajo', 'warning'],
    ['expiry', 'warning'],
    ['lowstock', null],
    ['pr', 'success'],
    ['challenge_invite', 'accent'],
    ['reminder', 'accent2'],
  ])('a notice of type %s is tinted %s', (type, tono) => {
    expect(iconoDeNotificacion(type).tono).toBe(tono);
  });
});

const aviso = (id: number, createdAt: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'pr',
  title: `Aviso ${id}`,
  body: null,
  link: '/records',
  read: false,
  createdAt,
  ...extra,
});

describe("the day groups follow the user's zone", () => {
  // 22:00 in Buenos Aires on 1 January is already 2 January in UTC.
  const noche = aviso(1, '2027-01-02T01:00:00.000Z');
  it.each([
    ['America/Argentina/Buenos_Aires', '2027-01-01', [1], []],
    ['America/Argentina/Buenos_Aires', '2027-01-02', [], [1]],
    ['Europe/Madrid', '2027-01-02', [1], []],
  ])('in %s on %s', (z, hoy, enHoy, antes) => {
    const g = agruparPorDia([noche], hoy, z);
    expect([g.hoy.map((n) => n.id), g.anteriores.map((n) => n.id)]).toEqual([enHoy, antes]);
  });

  test('the screen shows that 22:00 notice under "Hoy" with its own date, not the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T02:30:00.000Z')); // 23:30 on 1 January in Buenos Aires
    api.mockResolvedValueOnce({ items: [{ ...noche, read: true, body: 'Sentadilla' }], unread: 0 });
    render(
      <MemoryRouter>
        <NotificationsScreen />
      </MemoryRouter>,
    );
    const hoy = await screen.findByRole('heading', { name: 'Hoy' });
    const grupo = hoy.parentElement as HTMLElement;
    // The body and the date are parts of one line: its text reads them joined.
    expect(
      within(grupo).getByText((_, el) => el?.textContent === 'Sentadilla·01/01' && el.tagName === 'SPAN'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Anteriores' })).toBeNull();
  });
});

function Donde() {
  return <p data-testid="ruta">{useLocation().pathname}</p>;
}
const pantalla = () =>
  render(
    <MemoryRouter initialEntries={['/notifications']}>
      <Routes>
        <Route path="/notifications" element={<NotificationsScreen />} />
        <Route path="*" element={<Donde />} />
      </Routes>
    </MemoryRouter>,
  );

describe('the inbox screen', () => {
  test('three unread: counted and pilled although the server is told at once; the badge is cleared', async () => {
    noLeidas.set(3);
    const ahora = new Date().toISOString();
    api.mockImplementation(async (path) =>
      path === '/notifications'
        ? {
            items: [aviso(1, ahora), aviso(2, ahora), aviso(3, ahora, { read: true }), aviso(4, ahora)],
            unread: 3,
          }
        : { ok: true },
    );
    pantalla();
    expect(await screen.findByText('Al día · 3 sin leer')).toBeInTheDocument();
    expect(screen.getAllByText('Nuevo')).toHaveLength(3);
    expect(api).toHaveBeenCalledWith('/notifications/read-all', { method: 'POST', body: {} });
    expect(noLeidas.get()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Marcar leídas' }));
    expect(screen.queryByText('Nuevo')).toBeNull();
    expect(screen.getByText('Al día')).toBeInTheDocument();
  });

  test('a tap opens the screen of the link and flashes its element 400 ms later', async () => {
    api.mockResolvedValueOnce({
      items: [
        aviso(1, new Date().toISOString(), { type: 'stock', title: 'Te queda poco', link: '/supplements/9' }),
      ],
    });
    pantalla();
    const fila = await screen.findByRole('button', { name: /^Te queda poco/ });
    vi.useFakeTimers();
    act(() => fila.click());
    expect(screen.getByTestId('ruta')).toHaveTextContent('/supplements');
    expect(resaltadoStore.get()).toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(resaltadoStore.get()?.key).toBe('supplement:9');
  });

  test('a row without a known link cannot be opened but can be deleted; a failed delete says so and reloads', async () => {
    const ahora = new Date().toISOString();
    api.mockResolvedValueOnce({ items: [aviso(5, ahora, { link: null, title: 'Sin destino' })] });
    pantalla();
    expect(await screen.findByRole('button', { name: /^Sin destino/ })).toBeDisabled();
    api.mockRejectedValueOnce(new ApiError(500, 'Error 500'));
    api.mockResolvedValueOnce({ items: [aviso(5, ahora, { link: null, title: 'Sin destino' })] });
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la notificación «Sin destino»' }));
    expect(api).toHaveBeenCalledWith('/notifications/5', { method: 'DELETE' });
    await waitFor(() => expect(toastStore.get().map((t) => t.message)).toEqual(['No se pudo eliminar']));
    expect(await screen.findByRole('button', { name: /^Sin destino/ })).toBeInTheDocument();
  });

  test('offline, a failed delete puts the row back in its place although the reload fails too', async () => {
    const ahora = new Date().toISOString();
    api.mockResolvedValueOnce({
      items: [aviso(1, ahora, { title: 'Primero' }), aviso(2, ahora, { title: 'Segundo' }), aviso(3, ahora)],
    });
    pantalla();
    await screen.findByRole('button', { name: /^Segundo/ });
    api.mockRejectedValue(new OfflineError());
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la notificación «Segundo»' }));
    await waitFor(() => expect(toastStore.get().map((t) => t.message)).toEqual(['No se pudo eliminar']));
    const filas = await screen.findAllByTestId('notificacion');
    expect(filas.map((f) => f.textContent?.match(/Primero|Segundo/)?.[0] ?? 'otro')).toEqual([
      'Primero',
      'Segundo',
      'otro',
    ]);
  });

  test.each([
    [new OfflineError(), 'Sin conexión'],
    [new ApiError(500, 'Error 500'), 'No se pudieron cargar las notificaciones'],
  ])('a failed first load (%s) is not an empty inbox, and offers a retry', async (error, titulo) => {
    api.mockRejectedValueOnce(error);
    pantalla();
    expect(await screen.findByText(titulo)).toBeInTheDocument();
    expect(screen.queryByText('Nada por acá')).toBeNull();
    api.mockResolvedValueOnce({ items: [], unread: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Nada por acá')).toBeInTheDocument();
  });
});
