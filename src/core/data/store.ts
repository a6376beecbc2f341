import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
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

/**
 * The store's value for a long screen: a change renders as a transition, in pieces that yield to a tap or a
 * paint, instead of one task for the whole screen.
 */
export function useStoreSinBloquear<T>(store: Store<T>): T {
  const [valor, setValor] = useState(() => store.get());
  useEffect(() => {
    // A change between the first render and this subscription is caught up at once.
    setValor(() => store.get());
    return store.subscribe((v) => startTransition(() => setValor(() => v)));
  }, [store]);
  return valor;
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

/** Whether a workout is being logged on this phone (the training area keeps it): what waits for its end reads it. */
export const entrenamientoEnCurso = createStore<boolean>(false);

let enCurso: Promise<BootstrapData | null> | null = null;
// Counts the sign-outs: a load that began before one publishes and keeps nothing of what it read.
let vaciados = 0;

/** Empties the bootstrap data at a sign-out; a load still in flight then speaks for nobody. */
export function vaciarBootstrap(): void {
  vaciados++;
  bootstrapStore.set({ ...BOOTSTRAP_INICIAL });
}
let ultimaRespuesta: { data: BootstrapData; en: number } | null = null;
// The data emptied (a sign-out): neither the request in flight nor the last answer speaks for whoever comes next.
bootstrapStore.subscribe((s) => {
  if (s.data) return;
  enCurso = null;
  ultimaRespuesta = null;
});

/** Shows the local copy at once, then the server's answer; finishes when the server answered or failed. */
export async function loadBootstrap(): Promise<void> {
  const desde = vaciados;
  const vigente = () => vaciados === desde;
  const copia = await leerPreferencia<BootstrapData>(CLAVE_DE_BOOTSTRAP).catch(() => null);
  if (!vigente()) return;
  if (copia) bootstrapStore.set({ data: copia, fromCache: true, loading: true });

  const pedido = apiRequest<BootstrapData>('/bootstrap');
  const este = pedido.then(
    (r) => r,
    () => null,
  );
  enCurso = este;
  let respuesta: BootstrapData;
  try {
    respuesta = await pedido;
  } catch {
    if (vigente()) bootstrapStore.set((s) => ({ ...s, loading: false }));
    return;
  } finally {
    if (enCurso === este) enCurso = null;
  }
  // Answered after a sign-out: the account's data is neither shown nor kept for the next start.
  if (!vigente()) return;
  ultimaRespuesta = { data: respuesta, en: Date.now() };
  try {
    await guardarPreferencia(CLAVE_DE_BOOTSTRAP, respuesta);
  } catch {
    // The fresh answer is still right for this run; only the next offline start misses it.
  }
  if (!vigente()) return;
  bootstrapStore.set({ data: respuesta, fromCache: false, loading: false });
}

/**
 * The server's bootstrap answer for a reader that would otherwise ask on its own: the request in flight, or the
 * last answer when it is younger than `edadMs`; null when there is neither (or the request in flight failed).
 */
export function bootstrapReciente(edadMs: number): Promise<BootstrapData | null> | null {
  if (enCurso) return enCurso;
  if (ultimaRespuesta && Date.now() - ultimaRespuesta.en < edadMs && bootstrapStore.get().data === ultimaRespuesta.data)
    return Promise.resolve(ultimaRespuesta.data);
  return null;
}

/** Applies a local change to the bootstrap data and keeps the copy in step (not waited for). */
export function updateBootstrap(change: (data: BootstrapData) => BootstrapData): void {
  const current = bootstrapStore.get();
  if (!current.data) return;
  const data = change(current.data);
  bootstrapStore.set({ ...current, data });
  guardarPreferencia(CLAVE_DE_BOOTSTRAP, data).catch(() => undefined);
}
