/*
 * Plays notification taps through a fake phone and checks what comes out in the sync queue, the
 * toasts, the highlight store and the route. A test mounts the component first, since its listener
 * is registered in an effect, and then sends an action id with optional extras. The queue and the
 * stores are shared by the tests, so the hooks around them empty or restore that state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { resaltadoStore } from '../core/ui/navegacion';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import { ESTADO_INICIAL_DE_SINCRONIZACION, syncQueue, syncStatus } from '../core/data/sync';
import { toastStore } from '../core/ui/toast';
import type { BootstrapData } from '../core/data/types';
import { AccionesDeNotificacion } from './AccionesDeNotificacion';
import { BannerDeSincronizacion } from './BannerDeSincronizacion';
import { renderEnMarco, rutaActual, telefonoFalso } from './marco-de-prueba';

let telefono: ReturnType<typeof telefonoFalso>;

beforeEach(async () => {
  telefono = telefonoFalso();
  await syncQueue.clearAll();
  toastStore.set([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  telefono.restaurar();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  resaltadoStore.set(null);
  // A copy goes in, so the store never holds the shared constant itself.
  syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION });
});

/**
 * An undefined zone leaves the choice to the default one; the cast allows a bootstrap with nothing
 * but preferences.
 */
function conZona(timezone: string | undefined) {
  bootstrapStore.set({ data: { preferences: { timezone } } as BootstrapData, fromCache: false, loading: false });
}

describe('"Registré un vaso" on a water reminder', () => {
  test.each([
    // 01:30 UTC on the 11th is still the 10th in Buenos Aires (the default zone).
    ['the default zone', undefined, '2025-03-11T01:30:00Z', '2025-03-10'],
    ['the user’s zone', 'Asia/Tokyo', '2025-03-10T20:00:00Z', '2025-03-11'],
  ])('offline, it queues exactly one water_add of 250 ml for today in %s', async (_caso, zona, ahora, hoy) => {
    // Only Date is faked: real timers keep running, so waitFor can poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // For Tokyo, 20:00 UTC on the 10th plus 9 hours is 05:00 on the 11th, so the expected day runs
    // ahead of UTC.
    vi.setSystemTime(new Date(ahora));
    conZona(zona);
    syncStatus.set({ ...ESTADO_INICIAL_DE_SINCRONIZACION, online: false });
    const flush = vi.spyOn(syncQueue, 'flush');
    renderEnMarco(
      <>
        <BannerDeSincronizacion />
        <AccionesDeNotificacion />
      </>,
    );

    telefono.tocarNotificacion('log-water', { route: '/nutrition', highlight: 'water' });

    // The toast comes after the awaited enqueue, so once it is there the operation can be read
    // without another wait.
    await waitFor(() => expect(toastStore.get()).toMatchObject([{ message: 'Registré un vaso de agua 💧', tone: 'success' }]));
    const ops = syncQueue.getOps();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ kind: 'water_add', status: 'pending', payload: { date: hoy, amountMl: 250 } });
    // toMatchObject lets extra fields pass; comparing the sorted keys does not.
    expect(Object.keys(ops[0]!.payload).sort()).toEqual(['amountMl', 'clientOpId', 'date']);
    expect(ops[0]!.payload.clientOpId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ops[0]!.dedupeKey).toBeUndefined();
    // Only queued: the engine sends it at its next trigger. The water button does not follow the extras.
    expect(flush).not.toHaveBeenCalled();
    // The tap carried a route, but the water branch returns before reading it.
    expect(rutaActual()).toBe('/');
    expect(screen.getByRole('status')).toHaveTextContent('(1 pendientes)');
  });

  test('each tap is its own glass with its own clientOpId', async () => {
    renderEnMarco(<AccionesDeNotificacion />);
    telefono.tocarNotificacion('log-water');
    telefono.tocarNotificacion('log-water');
    await waitFor(() => expect(syncQueue.getOps()).toHaveLength(2));
    const [a, b] = syncQueue.getOps();
    expect(a!.payload.clientOpId).not.toBe(b!.payload.clientOpId);
  });

  test('a failed enqueue shows nothing', async () => {
    const enqueue = vi.spyOn(syncQueue, 'enqueue').mockRejectedValue(new Error('almacenamiento lleno'));
    renderEnMarco(<AccionesDeNotificacion />);
    telefono.tocarNotificacion('log-water');
    await waitFor(() => expect(enqueue).toHaveBeenCalledTimes(1));
    // Lets the rejected promise reach its catch; without this the empty list could be read before
    // a late toast.
    await act(async () => {});
    expect(toastStore.get()).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  test('opens its route and flashes its highlight 400 ms later', () => {
    vi.useFakeTimers();
    renderEnMarco(<AccionesDeNotificacion />);
    telefono.tocarNotificacion('tap', { route: '/supplements', highlight: 'supplement:7' });
    expect(rutaActual()).toBe('/supplements');
    // Navigation was immediate, but the highlight timer is still 1 ms short of its 400.
    act(() => vi.advanceTimersByTime(399));
    expect(resaltadoStore.get()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(resaltadoStore.get()).toMatchObject({ key: 'supplement:7' });
  });

  test.each([
    ['a route without highlight', { route: '/train' }, '/train'],
    ['no extras', {}, '/'],
    ['a link that is not an app route', { route: 'https://example.com/x', highlight: 'water' }, '/'],
  ])('%s', (_caso, extra, destino) => {
    vi.useFakeTimers();
    renderEnMarco(<AccionesDeNotificacion />);
    telefono.tocarNotificacion('tap', extra);
    expect(rutaActual()).toBe(destino);
    // Far beyond the 400 ms delay, so a highlight timer set by mistake would have fired.
    act(() => vi.advanceTimersByTime(2000));
    expect(resaltadoStore.get()).toBeNull();
    expect(syncQueue.getOps()).toEqual([]);
  });
});
