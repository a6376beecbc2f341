// The progress screen as the phone shows it with its health store, on a page of its own never shipped with the app.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';

const aqui = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: aqui,
  base: './',
  plugins: [react(), tailwindcss()],
  define: { __APP_VERSION__: JSON.stringify('salud') },
  build: {
    outDir: fileURLToPath(new URL('../../.e2e-artifacts/salud-dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
  },
  logLevel: 'warn',
});
