// Gzip sizes of the built app: the main module (the entry with the chunks index.html preloads) and each
// screen module. Run after `vite build`: node scripts/tamanos-de-modulos.mjs [--estricto]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const PRESUPUESTO_KB = 120;

const kb = (bytes) => bytes / 1000;
const gzip = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const principales = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
].map((m) => m[1]);
if (principales.length === 0) {
  console.error('No encontré el módulo principal en dist/index.html: corré `vite build` primero.');
  process.exit(1);
}

const pantallas = readdirSync(join(DIST, 'assets'))
  .filter((f) => /Screen-[\w-]+\.js$/.test(f))
  .map((f) => ({ nombre: f.replace(/-[\w-]+\.js$/, ''), kb: kb(gzip(join('assets', f))) }))
  .sort((a, b) => b.kb - a.kb);

const principal = principales.reduce((total, f) => total + kb(gzip(f)), 0);
console.log(`Módulo principal (${principales.join(', ')}): ${principal.toFixed(2)} kB gzip`);
console.log(
  `Presupuesto ${PRESUPUESTO_KB} kB: ${principal <= PRESUPUESTO_KB ? 'dentro' : 'EXCEDIDO'} ` +
    `(${((principal / PRESUPUESTO_KB) * 100).toFixed(0)} %, margen ${(PRESUPUESTO_KB - principal).toFixed(2)} kB)`,
);
console.log('Pantallas:');
for (const p of pantallas) console.log(`  ${p.nombre.padEnd(24)} ${p.kb.toFixed(2)} kB gzip`);

if (process.argv.includes('--estricto') && principal > PRESUPUESTO_KB) process.exit(1);
