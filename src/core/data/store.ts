import { useSyncExternalStore } from 'react';
import { apiRequest } from './api';
import { guardarPreferencia, leerPreferencia } from './storage';
import type { BootstrapData } from './types';

export type Listener<T> = (value: T) => void;

export interface Store<T> {
  get(): T;
  /** A value, or a function of the current value. Values that are themselves functions must be wrapped. */
  set(next: T | ((current: T) => T)): void;
  /** Returns the function that removes the listener. */
  subscribe(listener: Listener<T>): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: () => value,
    set(next) {
      value = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      // A snapshot, so a listener that removes itself (or another) does not skip the rest.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the component renders again when `get` answers another value (by identity). */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// ---------------------------------------------------------------- Bootstrap data

export interface BootstrapState {
  data: BootstrapData | null;
  fromCache: boolean;
  loading: boolean;
}

export const CLAVE_DE_BOOTSTRAP = 'bootstrap';

export const BOOTSTRAP_INICIAL: BootstrapState = { data: null, fromCache: false, loading: true };

export const bootstrapStore = createStore<BootstrapState>(BOOTSTRAP_INICIAL);

/** Shows the local copy at once, then the server's answer; finishes when the server answered or failed. */
export async function loadBootstrap(): Promise<void> {
  const copia = await leerPreferencia<BootstrapData>(CLAVE_DE_BOOTSTRAP).catch(() => null);
  if (copia) bootstrapStore.set({ data: copia, fromCache: true, loading: true });

  let respuesta: BootstrapData;
  try {
    respuesta = await apiRequest<BootstrapData>('/bootstrap');
  } catch {
    bootstrapStore.set((s) => ({ ...s, loading: false }));
    return;
  }
  try {
    await guardarPreferencia(CLAVE_DE_BOOTSTRAP, respuesta);
  } catch {
    // The fresh answer is still right for this run; only the next offline start misses it.
  }
  bootstrapStore.set({ data: respuesta, fromCache: false, loading: false });
}

/** Applies a local change to the bootstrap data and keeps the copy in step (not waited for). */
export function updateBootstrap(change: (data: BootstrapData) => BootstrapData): void {
  const current = bootstrapStore.get();
  if (!current.data) return;
  const data = change(current.data);
  bootstrapStore.set({ ...current, data });
  guardarPreferencia(CLAVE_DE_BOOTSTRAP, data).catch(() => undefined);
}
