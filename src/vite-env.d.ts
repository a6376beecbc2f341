/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface; optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
}
