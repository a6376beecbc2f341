// Gzip sizes of the built app: the main module (the entry with the chunks index.html preloads) and each
// screen module. Run after `vite build`: node scripts/tamanos-de-modulos.mjs [--estricto]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const PRESUPUESTO_KB = 120;

const kb = (bytes) => bytes / 1000;

/** The main module of a build folder: its files and their gzip size in kB, or null when nothing is built. */
export function moduloPrincipal(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const archivos = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
  ].map((m) => m[1]);
  if (archivos.length === 0) return null;
  const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return { archivos, kb: archivos.reduce((total, f) => total + kb(gzip(f)), 0) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const DIST = 'dist';
  const principal = moduloPrincipal(DIST);
  if (!principal) {
    console.error('No encontré el módulo principal en dist/index.html: corré `vite build` primero.');
    process.exit(1);
  }
  const pantallas = readdirSync(join(DIST, 'assets'))
    .filter((f) => /Screen-[\w-]+\.js$/.test(f))
    .map((f) => ({
      nombre: f.replace(/-[\w-]+\.js$/, ''),
      kb: kb(gzipSync(readFileSync(join(DIST, 'assets', f)), { level: 9 }).length),
    }))
    .sort((a, b) => b.kb - a.kb);
  console.log(`Módulo principal (${principal.archivos.join(', ')}): ${principal.kb.toFixed(2)} kB gzip`);
  console.log(
    `Presupuesto ${PRESUPUESTO_KB} kB: ${principal.kb <= PRESUPUESTO_KB ? 'dentro' : 'EXCEDIDO'} ` +
      `(${((principal.kb / PRESUPUESTO_KB) * 100).toFixed(0)} %, margen ${(PRESUPUESTO_KB - principal.kb).toFixed(2)} kB)`,
  );
  console.log('Pantallas:');
  for (const p of pantallas) console.log(`  ${p.nombre.padEnd(24)} ${p.kb.toFixed(2)} kB gzip`);
  if (process.argv.includes('--estricto') && principal.kb > PRESUPUESTO_KB) process.exit(1);
}
