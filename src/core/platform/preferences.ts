import { Preferences } from '@capacitor/preferences';
import { hasNativePlugin } from './native';

/** The phone's key-value preferences store: text values under text keys. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const nativePreferences: PreferencesStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    const { keys } = await Preferences.keys();
    return keys;
  },
};

// Preferences share localStorage with the page's own keys (start-up colours, seen changelog),
// so they live under a prefix: listing and wiping them must not touch those.
const PREFIJO_WEB = 'kestrofit.pref:';

export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(PREFIJO_WEB + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIJO_WEB + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIJO_WEB + key);
  },
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIJO_WEB)) keys.push(k.slice(PREFIJO_WEB.length));
    }
    return keys;
  },
};

/** An in-memory store, for tests that play the phone. */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}

let override: PreferencesStore | null = null;

export function preferences(): PreferencesStore {
  if (override) return override;
  return hasNativePlugin('Preferences') ? nativePreferences : webPreferences;
}

/** null goes back to choosing native or web by platform. */
export function setPreferencesImpl(impl: PreferencesStore | null): void {
  override = impl;
}
