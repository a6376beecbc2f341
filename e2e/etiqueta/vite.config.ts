// The label review on a page of its own, built apart from the app and never shipped with it.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';

const aqui = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: aqui,
  base: './',
  plugins: [react(), tailwindcss()],
  define: { __APP_VERSION__: JSON.stringify('etiqueta') },
  build: {
    outDir: fileURLToPath(new URL('../../.e2e-artifacts/etiqueta-dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
  },
  logLevel: 'warn',
});
