// Compiles the server into one JavaScript module (dependencies stay in node_modules), so `npm start` runs
// plain Node without transpiling at start. Development and tests keep running the TypeScript through tsx.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const out = process.argv[2] ?? 'dist-server';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
await build({
  entryPoints: ['server/main.ts'],
  outfile: `${out}/main.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
// Read at run time beside the module that uses it.
copyFileSync('server/auth/pages/common-passwords.txt', `${out}/common-passwords.txt`);
console.log(`servidor compilado en ${out}/main.js`);
