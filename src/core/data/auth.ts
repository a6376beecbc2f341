// Who is signed in: the refresh token in the secure store, the access token in memory, the user record in
// the preferences. `authStore` decides between the sign-in screen and the app.
import { esteDispositivo } from '../platform/dispositivo';
import { ApiError, OfflineError, apiRequest, setAccessToken, setRefreshHandler, setRenovacionEnCurso } from './api';
import {
  CLAVE_DE_COLA,
  borrarDatosLocales,
  borrarPreferencia,
  guardarPreferencia,
  guardarSeguro,
  leerPreferencia,
  leerSeguro,
  type ResultadoDelBorrado,
} from './storage';
import { createStore, vaciarBootstrap } from './store';
import { syncNow, syncQueue } from './sync';
import type { User } from './types';

export type AuthStatus = 'loading' | 'authenticated' | 'anonymous';

export interface AuthState {
  status: AuthStatus;
  user: User | null;
}

export const authStore = createStore<AuthState>({ status: 'loading', user: null });

export const CLAVE_USUARIO = 'user';
export const CLAVE_REFRESH_TOKEN = 'refresh_token';
/** The server's logout is only a courtesy: sign-out never waits longer for it. */
export const LIMITE_DE_CIERRE_MS = 5000;
export const ERROR_SIN_CONEXION = 'Sin conexión con el servidor. Revisá tu conexión a internet.';
export const ERROR_INESPERADO = 'Error inesperado';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

interface RespuestaDeIngreso extends Tokens {
  user: User;
}

// Bumped by every sign-in and sign-out: a renewal that was sent before one of them answers for a sign-in
// that no longer holds, and must neither store its token nor show the sign-in screen over the new one.
let cambiosDeIngreso = 0;

function quedarSinSesion(): void {
  setAccessToken(null);
  // The user stays: a sign-in as the same person keeps what is queued.
  authStore.set((s) => ({ status: 'anonymous', user: s.user }));
}

/** True when a new access token was obtained. A 401 shows the sign-in screen; any other failure changes nothing. */
export async function refrescarToken(): Promise<boolean> {
  const ingreso = cambiosDeIngreso;
  const refreshToken = await leerSeguro(CLAVE_REFRESH_TOKEN);
  if (ingreso !== cambiosDeIngreso) return false;
  if (!refreshToken) {
    quedarSinSesion();
    return false;
  }
  let tokens: Tokens;
  try {
    tokens = await apiRequest<Tokens>('/auth/refresh', {
      method: 'POST',
      body: { refreshToken },
      auth: false,
    });
  } catch (err) {
    if (err instanceof ApiError && err.status === 401 && ingreso === cambiosDeIngreso) quedarSinSesion();
    return false;
  }
  if (ingreso !== cambiosDeIngreso) return false;
  setAccessToken(tokens.accessToken);
  await guardarSeguro(CLAVE_REFRESH_TOKEN, tokens.refreshToken);
  return true;
}

let renovacion: Promise<boolean> | null = null;

/** `refrescarToken`, one at a time: whoever asks while one runs shares its result (and its one rotation). */
export function refrescarSesion(): Promise<boolean> {
  if (!renovacion) {
    const esta = refrescarToken()
      .catch(() => false)
      .finally(() => {
        renovacion = null;
        setRenovacionEnCurso(null);
      });
    renovacion = esta;
    setRenovacionEnCurso(esta);
  }
  return renovacion;
}

setRefreshHandler(refrescarSesion);

/** Start-up: signed in at once from the stored user and token; the access token is fetched behind. */
export async function restaurarAutenticacion(): Promise<void> {
  try {
    const [user, refreshToken] = await Promise.all([
      leerPreferencia<User>(CLAVE_USUARIO),
      leerSeguro(CLAVE_REFRESH_TOKEN),
    ]);
    if (!user || typeof user !== 'object' || !refreshToken) {
      authStore.set({ status: 'anonymous', user: null });
      return;
    }
    authStore.set({ status: 'authenticated', user });
    void refrescarSesion();
  } catch {
    authStore.set({ status: 'anonymous', user: null });
  }
}

export type ResultadoDeIngreso = { ok: true } | { ok: false; error: string; code?: string };

export async function iniciarSesion(email: string, password: string): Promise<ResultadoDeIngreso> {
  try {
    const respuesta = await apiRequest<RespuestaDeIngreso>('/auth/login', {
      method: 'POST',
      body: { email, password, deviceName: esteDispositivo() },
      auth: false,
    });
    cambiosDeIngreso++;
    const anterior = await leerPreferencia<User>(CLAVE_USUARIO).catch(() => null);
    if (anterior && String(anterior.id) !== String(respuesta.user.id)) {
      // Another person: nothing of the previous one may be shown or sent under the new account.
      await borrarDatosLocales();
      await syncQueue.clearAll();
      reiniciarEstados();
    }
    setAccessToken(respuesta.accessToken);
    // A failed write only costs the next start its sign-in.
    await guardarSeguro(CLAVE_REFRESH_TOKEN, respuesta.refreshToken);
    await guardarPreferencia(CLAVE_USUARIO, respuesta.user).catch(() => undefined);
    authStore.set({ status: 'authenticated', user: respuesta.user });
    // What waited behind a refused renewal goes out now, not at the next network change.
    void syncNow();
    return { ok: true };
  } catch (err) {
    if (err instanceof OfflineError) return { ok: false, error: ERROR_SIN_CONEXION };
    if (err instanceof ApiError) {
      return err.code !== undefined
        ? { ok: false, error: err.message, code: err.code }
        : { ok: false, error: err.message };
    }
    return { ok: false, error: ERROR_INESPERADO };
  }
}

/**
 * Sign-out, in this order; it always finishes locally and only the last step shows the sign-in screen.
 * Answers whether the phone's copy of the account is really gone, so a failed wipe can be told to the user.
 */
export async function cerrarSesion(): Promise<ResultadoDelBorrado> {
  cambiosDeIngreso++;
  const refreshToken = await leerSeguro(CLAVE_REFRESH_TOKEN);
  if (refreshToken) {
    await apiRequest('/auth/logout', {
      method: 'POST',
      body: { refreshToken },
      auth: false,
      timeoutMs: LIMITE_DE_CIERRE_MS,
    }).catch(() => undefined);
  }
  setAccessToken(null);
  // Before the wipe: the ids of the assistant's reminders are stored with the other preferences.
  try {
    const { cancelarNotificacionesDeCuenta } = await import('../services/notifications');
    await cancelarNotificacionesDeCuenta();
  } catch {
    // Sign-out goes on.
  }
  const borrado = await borrarDatosLocales();
  await syncQueue.clearAll();
  // Clearing saved an empty list; the signed-out phone keeps nothing but its look and keep-awake flag.
  const colaBorrada = await borrarPreferencia(CLAVE_DE_COLA).then(
    () => true,
    () => false,
  );
  reiniciarEstados();
  try {
    const { alimentarWidget, WIDGET_EN_BLANCO } = await import('../services/widget');
    await alimentarWidget({ ...WIDGET_EN_BLANCO });
  } catch {
    // Sign-out goes on.
  }
  authStore.set({ status: 'anonymous', user: null });
  const quedan = borrado.ok ? [] : borrado.quedan.filter((k) => k !== CLAVE_DE_COLA);
  if (!colaBorrada) quedan.push(CLAVE_DE_COLA);
  if (quedan.length === 0) return { ok: true };
  console.error('El cierre de sesión no pudo borrar del teléfono:', quedan.join(', '));
  return { ok: false, quedan };
}

const reiniciosDeAreas: Array<() => void> = [];

/**
 * A module's app-wide store that holds account data says here how to empty it, when the module loads: the core
 * cannot import areas, and the start-up does not load what the first screen does not need.
 */
export function registrarReinicio(reiniciar: () => void): () => void {
  reiniciosDeAreas.push(reiniciar);
  return () => {
    const i = reiniciosDeAreas.indexOf(reiniciar);
    if (i >= 0) reiniciosDeAreas.splice(i, 1);
  };
}

/**
 * Empties the app-wide stores that hold the account's data: every store's module said how when it was loaded (one
 * not loaded yet holds nothing), then the bootstrap data.
 */
export function reiniciarEstados(): void {
  for (const reiniciar of [...reiniciosDeAreas]) reiniciar();
  vaciarBootstrap();
}
