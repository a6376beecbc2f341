/*
 * Exercises the diary's day hook under awkward timing: answers out of order, no connection, and
 * midnight passing while the page is away. Fetch is replaced by one that queues its pending
 * answers by date, and responder settles the oldest for a date as a success or as a network
 * failure. Stored preferences live in memory and the clock is set by hand, so each case controls
 * the server, the phone's copy and today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { setAccessToken, setRefreshHandler } from '../core/data/api';
import { bootstrapStore, BOOTSTRAP_INICIAL } from '../core/data/store';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import type { NutritionDay } from './diario';
import { useDiaDelDiario } from './useDiaDelDiario';

/**
 * waterMl is the marker that tells which answer or snapshot ended up on screen.
 */
const dia = (waterMl: number): NutritionDay => ({
  meals: [],
  totals: { calories: 0, protein: 0, carbs: 0, fat: 0 },
  target: null,
  extra: null,
  waterMl,
  costo: null,
});

let prefs: ReturnType<typeof createMemoryPreferences>;
/** Pending answers by date; each test decides when and how they settle. */
let pendientes: Map<string, { ok: (d: NutritionDay) => void; offline: () => void }[]>;

beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
  setAccessToken('tok');
  setRefreshHandler(null);
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  pendientes = new Map();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const fecha = new URL(url, 'http://x').searchParams.get('date') ?? '';
      return new Promise<Response>((resolve, reject) => {
        // A list per date, since the same date can be requested more than once, as when two hooks
        // are mounted.
        const lista = pendientes.get(fecha) ?? [];
        lista.push({
          ok: (d) => resolve(new Response(JSON.stringify(d), { status: 200 })),
          offline: () => reject(new TypeError('Failed to fetch')),
        });
        pendientes.set(fecha, lista);
      });
    }),
  );
});
afterEach(() => {
  setPreferencesImpl(null);
  setAccessToken(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const responder = async (fecha: string, como: NutritionDay | 'offline') => {
  // The request leaves from an effect, so wait until it is registered; shifting earlier would find
  // nothing to settle.
  await waitFor(() => expect(pendientes.get(fecha)?.length).toBeGreaterThan(0));
  const p = pendientes.get(fecha)!.shift()!;
  await act(async () => {
    if (como === 'offline') p.offline();
    else p.ok(como);
  });
};

describe('the viewed day', () => {
  it('two quick "Día anterior" end showing the second date only, whatever order the answers arrive in', async () => {
    // Only Date is faked. Real timers keep running because waitFor needs them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-10T15:00:00Z'));
    const { result } = renderHook(() => useDiaDelDiario());
    expect(result.current.fecha).toBe('2027-03-10');
    act(() => result.current.cambiarFecha('2027-03-09'));
    act(() => result.current.cambiarFecha('2027-03-08'));
    // The last date chosen answers first and the older two afterwards, so without the hook's date
    // check the screen would end on 10.
    await responder('2027-03-08', dia(8));
    await responder('2027-03-09', dia(9));
    await responder('2027-03-10', dia(10));
    expect(result.current.dia?.waterMl).toBe(8);
    expect(result.current.cargado).toBe(true);
  });

  it('without a connection shows that date’s snapshot with the warning, or nothing when there is none', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-10T15:00:00Z'));
    // The key must be the one the hook's cache reads: the prefix followed by the date.
    prefs.data.set('nutrition_day:2027-03-09', JSON.stringify(dia(900)));
    const { result } = renderHook(() => useDiaDelDiario());
    await responder('2027-03-10', 'offline');
    // No snapshot exists for today, so loading still finishes, with nothing to show.
    expect(result.current).toMatchObject({ dia: null, cargado: true, sinConexion: true });
    act(() => result.current.cambiarFecha('2027-03-09'));
    await responder('2027-03-09', 'offline');
    // The snapshot is read asynchronously after the request fails, so it may appear later than
    // responder returns.
    await waitFor(() => expect(result.current.dia?.waterMl).toBe(900));
    expect(result.current.sinConexion).toBe(true);
  });

  // Buenos Aires is UTC−3 all year: its midnight is 03:00 UTC.
  it.each([
    ['UTC has passed midnight, Buenos Aires has not', '2027-01-02T01:00:00Z', '2027-01-01'],
    ['Buenos Aires passed midnight', '2027-01-02T03:01:00Z', '2027-01-02'],
  ])('back on the page when %s: today is %s and a past date stays', async (_caso, ahora, hoyEsperado) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T20:00:00Z'));
    const enHoy = renderHook(() => useDiaDelDiario());
    const enAyer = renderHook(() => useDiaDelDiario());
    // One diary stays on today and the other on a past date, so a single event shows both
    // behaviours.
    act(() => enAyer.result.current.cambiarFecha('2026-12-31'));
    vi.setSystemTime(new Date(ahora));
    // The hook looks at the date again only on this event; moving the clock alone changes nothing.
    // At 01:00 UTC it is 22:00 of the previous day in Buenos Aires, so the first case must keep
    // January 1.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(enHoy.result.current.fecha).toBe(hoyEsperado);
    expect(enHoy.result.current.hoy).toBe(hoyEsperado);
    expect(enAyer.result.current.fecha).toBe('2026-12-31');
  });
});
