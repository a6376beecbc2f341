import { isNative } from '../platform/native';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure-store';
import { appFiles } from '../platform/files';
import type { QueuedOperation } from './types';

// ---------------------------------------------------------------- Build constants

/** The server's base address; empty means the page's own origin (the browser build our server serves). */
export const SERVER_BASE_URL: string = (import.meta.env.VITE_SERVER_BASE_URL ?? '')
  .trim()
  .replace(/\/+$/, '');

/** Version of this screen bundle. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/** The version reported off the phone. */
export const APP_VERSION_WEB: string = APP_VERSION;

// ---------------------------------------------------------------- Time-bounded wrappers

export const LIMITE_DE_ALMACENAMIENTO_MS = 2000;

/**
 * The operation's result, or `fallback` when `limitMs` passes first (a late result is ignored).
 * A failure before the limit is passed on.
 */
export function conTiempoLimite<T>(
  operation: Promise<T> | (() => Promise<T>),
  fallback: T,
  limitMs: number = LIMITE_DE_ALMACENAMIENTO_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve(fallback);
    }, limitMs);
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    let promise: Promise<T>;
    try {
      promise = typeof operation === 'function' ? operation() : operation;
    } catch (err) {
      settle(() => reject(err));
      return;
    }
    promise.then(
      (value) => settle(() => resolve(value)),
      (err: unknown) => settle(() => reject(err)),
    );
  });
}

export async function guardarPreferencia(key: string, value: unknown): Promise<void> {
  await preferences().set(key, JSON.stringify(value));
}

/** The parsed value, or null (missing, slower than 2 s, or corrupt: a corrupt value is removed). */
export async function leerPreferencia<T = unknown>(key: string): Promise<T | null> {
  const text = await conTiempoLimite(() => preferences().get(key), null);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // Removed so a corrupt value can not fail a second time.
    await preferences()
      .remove(key)
      .catch(() => undefined);
    return null;
  }
}

export async function borrarPreferencia(key: string): Promise<void> {
  await preferences().remove(key);
}

export async function leerSeguro(key: string): Promise<string | null> {
  try {
    return await conTiempoLimite(() => secureStore().get(key), null);
  } catch {
    return null;
  }
}

/** True when the write finished within 2 s. */
export async function guardarSeguro(key: string, value: string): Promise<boolean> {
  try {
    return await conTiempoLimite(
      () =>
        secureStore()
          .set(key, value)
          .then(() => true),
      false,
    );
  } catch {
    return false;
  }
}

export async function borrarSeguro(key: string): Promise<void> {
  try {
    await conTiempoLimite(() => secureStore().remove(key), undefined);
  } catch {
    // Nothing left to do: a later sign-in replaces the value anyway.
  }
}

// ---------------------------------------------------------------- The queue's two copies

export const CLAVE_DE_COLA = 'sync_queue';
export const ARCHIVO_DE_COLA = 'cola-pendiente.json';

/** Operations found only in the file copy at the last load (always 0 in the browser). */
export let cambiosRecuperados = 0;

function comoListaDeOperaciones(text: string | null): QueuedOperation[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    // A stray non-record would break the merge and lose the whole list; drop just that entry.
    return parsed.filter(
      (op): op is QueuedOperation =>
        !!op && typeof op === 'object' && typeof (op as { id?: unknown }).id === 'string',
    );
  } catch {
    return [];
  }
}

async function leerCopiaDePreferencias(): Promise<QueuedOperation[]> {
  try {
    return comoListaDeOperaciones(await conTiempoLimite(() => preferences().get(CLAVE_DE_COLA), null));
  } catch {
    return [];
  }
}

async function leerCopiaDeArchivo(): Promise<QueuedOperation[]> {
  if (!isNative()) return [];
  try {
    return comoListaDeOperaciones(await conTiempoLimite(() => appFiles().readText(ARCHIVO_DE_COLA), ''));
  } catch {
    return [];
  }
}

/**
 * Merges the two copies: the Preferences copy first; a file operation is added when its id is new
 * (counted as restored) and replaces a present one only when it failed more often. Sorted by
 * `createdAt`, equal times keeping their merged order.
 */
export function fusionarCopiasDeCola(
  copiaDePreferencias: QueuedOperation[],
  copiaDeArchivo: QueuedOperation[],
): { operaciones: QueuedOperation[]; restaurados: number } {
  const porId = new Map<string, QueuedOperation>();
  for (const op of copiaDePreferencias) porId.set(op.id, op);
  let restaurados = 0;
  for (const op of copiaDeArchivo) {
    const presente = porId.get(op.id);
    if (!presente) {
      porId.set(op.id, op);
      restaurados++;
    } else if ((op.retries ?? 0) > (presente.retries ?? 0)) {
      porId.set(op.id, op);
    }
  }
  const operaciones = [...porId.values()].sort((a, b) => {
    const ta = a.createdAt ?? '';
    const tb = b.createdAt ?? '';
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
  return { operaciones, restaurados };
}

/** The merged queue; never fails, and no copy is waited for longer than 2 s. */
export async function cargarCola(): Promise<QueuedOperation[]> {
  const [dePreferencias, deArchivo] = await Promise.all([leerCopiaDePreferencias(), leerCopiaDeArchivo()]);
  const { operaciones, restaurados } = fusionarCopiasDeCola(dePreferencias, deArchivo);
  cambiosRecuperados = restaurados;
  if (restaurados > 0) {
    // Bounded too: a store that did not answer the read must not hold the queue's start.
    await conTiempoLimite(
      () => preferences().set(CLAVE_DE_COLA, JSON.stringify(operaciones)),
      undefined,
    ).catch(() => undefined);
  }
  return operaciones;
}

/** Writes the whole list to the Preferences copy, then to the file copy; failures are ignored. */
export async function guardarCola(operaciones: QueuedOperation[]): Promise<void> {
  const text = JSON.stringify(operaciones);
  // Both copies are written side by side: a Preferences store that hangs must not keep the file copy from
  // being written, and the other way round.
  const escrituras: Promise<unknown>[] = [
    preferences()
      .set(CLAVE_DE_COLA, text)
      .catch(() => {
        // The file copy is what survives a failing preferences store.
      }),
  ];
  if (isNative()) {
    escrituras.push(
      appFiles()
        .writeText(ARCHIVO_DE_COLA, text)
        .catch(() => {
          // The Preferences copy holds it.
        }),
    );
  }
  await Promise.all(escrituras);
}

export async function borrarArchivoDeCola(): Promise<void> {
  if (!isNative()) return;
  try {
    await appFiles().remove(ARCHIVO_DE_COLA);
  } catch {
    // Missing already, or not removable: the next save replaces it.
  }
}

export function mensajeDeCambiosRecuperados(count: number): string | null {
  if (!(count > 0)) return null;
  if (count === 1) return 'Recuperamos 1 cambio que había quedado sin subir. Se va a sincronizar solo.';
  return `Recuperamos ${count} cambios que habían quedado sin subir. Se van a sincronizar solos.`;
}

// ---------------------------------------------------------------- Sign-out wipe

/** Preferences that outlive a sign-out: how the app looks and the keep-awake flag belong to the phone. */
export const CLAVES_QUE_SOBREVIVEN: readonly string[] = ['appearance', 'keep_awake'];
/** The global search's recent texts (a browser key; kept with the account, not the phone). */
export const CLAVE_DE_BUSQUEDAS_RECIENTES = 'kestrofit.busquedas-recientes';

/**
 * The account's keys, removed by name even when the store can not list its keys (or is too slow to): a
 * signed-out phone must not keep the user, the cached data, the queue or the open workout.
 */
export const CLAVES_DE_LA_CUENTA: readonly string[] = [
  'user',
  'bootstrap',
  CLAVE_DE_COLA,
  'active_session',
  'ai_thread',
  'ai_conversation_id',
  'ai_draft',
  'ai_reminder_ids',
  'supp_reminders',
  'stock_reminder_ids',
  'timer_sound',
  'notif_sound',
  'ai-consentimiento-fotos',
];

export type ResultadoDelBorrado = { ok: true } | { ok: false; quedan: string[] };

const FALLO = Symbol('fallo');

/** True when the removal finished within the store's limit. */
function quitar(remove: () => Promise<void>): Promise<boolean> {
  return conTiempoLimite(() => remove().then(() => true), false).catch(() => false);
}

/**
 * Removes what the phone holds of the account. Never throws (sign-out must always finish locally), but says
 * which keys may still be there, so a failed wipe is not reported as a done one.
 */
export async function borrarDatosLocales(): Promise<ResultadoDelBorrado> {
  const listadas = await conTiempoLimite<string[] | typeof FALLO>(() => preferences().keys(), FALLO).catch(
    () => FALLO,
  );
  try {
    localStorage.removeItem(CLAVE_DE_BUSQUEDAS_RECIENTES);
  } catch {
    // No browser storage here.
  }
  const claves = new Set(CLAVES_DE_LA_CUENTA);
  if (Array.isArray(listadas)) for (const k of listadas) claves.add(k);
  for (const k of CLAVES_QUE_SOBREVIVEN) claves.delete(k);
  const aBorrar = [...claves];
  const [token, , ...preferenciasBorradas] = await Promise.all([
    quitar(() => secureStore().remove('refresh_token')),
    borrarArchivoDeCola(),
    ...aBorrar.map((k) => quitar(() => preferences().remove(k))),
  ]);
  const quedan = aBorrar.filter((_, i) => !preferenciasBorradas[i]);
  if (!token) quedan.unshift('refresh_token');
  return quedan.length === 0 ? { ok: true } : { ok: false, quedan };
}

// ---------------------------------------------------------------- Browser storage

let persistenciaPedida = false;

/** Asks the browser once not to evict this site's storage (the queue lives there). */
export async function pedirAlmacenamientoPersistente(): Promise<boolean> {
  if (persistenciaPedida || isNative()) return false;
  persistenciaPedida = true;
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
