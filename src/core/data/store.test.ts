/*
 * Checks a small observable store, the hook that renders from it, and the bootstrap loader built
 * on top of both. The bootstrap cases run against in-memory preferences and a stubbed `fetch`, and
 * look at two results: what subscribers are shown and what is left under the `bootstrap` key.
 * `bootstrapStore` is a single module-level object, so it is put back to its initial state before
 * each bootstrap case; otherwise one case's data would be visible to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import {
  BOOTSTRAP_INICIAL,
  bootstrapStore,
  createStore,
  loadBootstrap,
  updateBootstrap,
  useStore,
  vaciarBootstrap,
} from './store';
import { setAccessToken, setRefreshHandler } from './api';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import type { BootstrapData } from './types';

describe('createStore', () => {
  it('set with a function receives the value current at that moment, so quick updates all apply', () => {
    const store = createStore({ n: 0 });
    store.set((s) => ({ n: s.n + 1 }));
    store.set((s) => ({ n: s.n + 1 }));
    expect(store.get()).toEqual({ n: 2 });
    store.set({ n: 10 });
    expect(store.get()).toEqual({ n: 10 });
  });

  it('calls every listener in order, even for an unchanged value; a self-removing one does not stop the rest', () => {
    const store = createStore(1);
    const calls: string[] = [];
    const first = (v: number) => calls.push(`first:${v}`);
    const unsubSelf = store.subscribe((v) => {
      calls.push(`self:${v}`);
      unsubSelf();
    });
    // The same function subscribed twice is still called once per change, because the listeners
    // are held in a Set.
    store.subscribe(first);
    store.subscribe(first);
    store.subscribe((v) => calls.push(`last:${v}`));

    // The value is already 1, yet listeners run: `set` makes no equality check.
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['self:1', 'first:1', 'last:1', 'first:2', 'last:2']);
  });

  it('useStore renders again when the value is replaced', () => {
    const store = createStore({ name: 'a' });
    const { result } = renderHook(() => useStore(store));
    expect(result.current).toEqual({ name: 'a' });
    act(() => store.set({ name: 'b' }));
    expect(result.current).toEqual({ name: 'b' });
  });
});

/**
 * The water goal marks where data came from: 3000 for the stored copy and 2000 for the server's
 * answer.
 */
const datos = (waterGoalMl: number): BootstrapData => ({
  preferences: { waterGoalMl },
  activeProgram: null,
  supplements: [],
  inProgressSessionId: null,
});

describe('bootstrap', () => {
  let prefs: ReturnType<typeof createMemoryPreferences>;

  beforeEach(() => {
    prefs = createMemoryPreferences();
    setPreferencesImpl(prefs);
    // Publishing a state without data also makes the store module forget its request in flight and
    // its last answer.
    bootstrapStore.set(BOOTSTRAP_INICIAL);
    setAccessToken('tok');
    setRefreshHandler(null);
  });

  afterEach(() => {
    setPreferencesImpl(null);
    setAccessToken(null);
    vi.unstubAllGlobals();
  });

  const offline = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );

  it('offline with a local copy: shows the copy from cache and stops loading', async () => {
    prefs.data.set('bootstrap', JSON.stringify(datos(3000)));
    offline();
    // Recording each publication shows the order, which the final state alone would hide: first
    // the copy while still loading, then only `loading` changes.
    const seen: unknown[] = [];
    const unsub = bootstrapStore.subscribe((s) => seen.push(s));
    await loadBootstrap();
    unsub();
    expect(seen).toEqual([
      { data: datos(3000), fromCache: true, loading: true },
      { data: datos(3000), fromCache: true, loading: false },
    ]);
  });

  it('offline without a copy: no data, not from cache, loading ends', async () => {
    offline();
    await loadBootstrap();
    expect(bootstrapStore.get()).toEqual({ data: null, fromCache: false, loading: false });
  });

  it('online: publishes the server answer and keeps it as the local copy', async () => {
    prefs.data.set('bootstrap', JSON.stringify(datos(3000)));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(datos(2000)), { status: 200 })),
    );
    await loadBootstrap();
    expect(bootstrapStore.get()).toEqual({ data: datos(2000), fromCache: false, loading: false });
    expect(JSON.parse(prefs.data.get('bootstrap')!)).toEqual(datos(2000));
  });

  it('an answer that arrives after a sign-out is neither shown nor kept as the local copy', async () => {
    let responder!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (responder = r))),
    );
    const carga = loadBootstrap();
    // The loader reads preferences before it calls `fetch`, so this waits until the request is
    // really in flight. Emptying any earlier would end the load before it asked the server.
    await vi.waitFor(() => expect(responder).toBeDefined());
    vaciarBootstrap();
    responder(new Response(JSON.stringify(datos(2000)), { status: 200 }));
    await carga;
    // Compared by content, because `vaciarBootstrap` publishes a copy of the initial state.
    expect(bootstrapStore.get()).toEqual(BOOTSTRAP_INICIAL);
    expect(prefs.data.has('bootstrap')).toBe(false);
  });

  it('updateBootstrap changes nothing before data exist, and afterwards publishes and stores the change', async () => {
    const change = vi.fn((d: BootstrapData) => ({ ...d, inProgressSessionId: 5 }));
    updateBootstrap(change);
    expect(change).not.toHaveBeenCalled();
    // Identity, not just equal content: nothing was published at all.
    expect(bootstrapStore.get()).toBe(BOOTSTRAP_INICIAL);
    expect(prefs.data.has('bootstrap')).toBe(false);

    bootstrapStore.set({ data: datos(1000), fromCache: true, loading: false });
    updateBootstrap(change);
    expect(bootstrapStore.get()).toEqual({
      data: { ...datos(1000), inProgressSessionId: 5 },
      fromCache: true,
      loading: false,
    });
    // `updateBootstrap` does not wait for its write, so this polls; while the key is missing the
    // parse throws and `waitFor` tries again.
    await vi.waitFor(() => expect(JSON.parse(prefs.data.get('bootstrap')!).inProgressSessionId).toBe(5));
  });
});
