/*
 * Configures the development server, the production build and the tests in one object. The package
 * version is read when the config loads and replaces `__APP_VERSION__` in the code, while the
 * development proxy passes API and account paths to a local server. The test projects extend these
 * settings: jsdom for `src`, Node for the server side and the end-to-end files, which run one at a
 * time.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';
import { hojaDeEstilosSinBloqueo } from './scripts/hoja-sin-bloqueo.ts';
import {
  marcoTempranoParaQuienYaEntro,
  moduloDelMarco,
  reactCompiladoConElArchivo,
} from './scripts/modulo-del-marco.ts';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
/**
 * Port 8787 applies when `DEV_API_PORT` is unset.
 */
const devApi = `http://127.0.0.1:${process.env.DEV_API_PORT ?? '8787'}`;

/**
 * `define` pastes source text, so the version needs `JSON.stringify` to arrive as a quoted string.
 */
export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    hojaDeEstilosSinBloqueo(),
    marcoTempranoParaQuienYaEntro(),
    reactCompiladoConElArchivo(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    proxy: {
      '/api': devApi,
      '/register': devApi,
      '/verify': devApi,
      '/forgot-password': devApi,
      '/reset-password': devApi,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: moduloDelMarco, debugName: 'marco', includeDependenciesRecursively: false }] } } },
  },
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          // A busy machine (CI beside other work) can take seconds to render a screen the first time.
          testTimeout: 20_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
