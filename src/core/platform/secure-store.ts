/*
 * Keeps text values under text keys, through the app's native plugin where it is available and
 * otherwise in the browser's localStorage. `secureStore()` makes that choice on every call, unless
 * an implementation has been set by hand. The browser version holds all its values in one JSON
 * object under a single key, so each change reads the whole object, alters it and writes it back.
 */
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native';

/** The phone's secure key-value store (the refresh token lives here). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's own native plugin: keystore-backed storage on Android. */
interface AlmacenSeguroPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Used both to register the plugin and to check its availability, so the two can't drift apart.
 */
const NOMBRE_DEL_PLUGIN = 'AlmacenSeguro';
const AlmacenSeguro = registerPlugin<AlmacenSeguroPlugin>(NOMBRE_DEL_PLUGIN);

const nativeSecureStore: SecureStore = {
  async get(key) {
    const { value } = await AlmacenSeguro.get({ key });
    return value ?? null;
  },
  set: (key, value) => AlmacenSeguro.set({ key, value }),
  remove: (key) => AlmacenSeguro.remove({ key }),
};

// The browser has nothing safer the page can read back; one key of its own keeps these
// values apart from the preferences, so neither listing nor wiping mixes them up.
const CLAVE_WEB = 'kestrofit.almacen-seguro';

/**
 * A missing entry, broken JSON, or JSON that is not a plain object (`null`, `[1]`) all read as an
 * empty store, so callers never handle a parse error.
 */
function leerWeb(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(CLAVE_WEB) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

function escribirWeb(values: Record<string, string>): void {
  // Removing the last value drops the entry itself and leaves no `{}` behind.
  if (Object.keys(values).length === 0) localStorage.removeItem(CLAVE_WEB);
  else localStorage.setItem(CLAVE_WEB, JSON.stringify(values));
}

export const webSecureStore: SecureStore = {
  async get(key) {
    const value = leerWeb()[key];
    // `leerWeb` checks only the outer object, so a stored number such as 5 is answered as null
    // here.
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    // Reading and writing happen with no await between them, so two overlapping calls in the page
    // can't lose each other's value.
    escribirWeb({ ...leerWeb(), [key]: value });
  },
  async remove(key) {
    const values = leerWeb();
    delete values[key];
    escribirWeb(values);
  },
};

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // `??` replaces only a missing value; a stored empty string comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

let override: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (override) return override;
  return hasNativePlugin(NOMBRE_DEL_PLUGIN) ? nativeSecureStore : webSecureStore;
}

export function setSecureStoreImpl(impl: SecureStore | null): void {
  override = impl;
}
