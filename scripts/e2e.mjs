// `npm run test:e2e`: builds the app and runs the browser tests alone.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('No se encontró Chromium (instalá el paquete chromium o definí CHROMIUM_PATH).');
  // A machine without Chromium skips the tests with success, unless REQUIRE_E2E=1 makes that a
  // failure.
  process.exit(process.env.REQUIRE_E2E === '1' ? 1 : 0);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
let r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (r.status !== 0) process.exit(r.status ?? 1);
r = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], { stdio: 'inherit', env });
// Vitest's own exit code is passed on; a null status, as when a signal ended it, counts as
// failure.
process.exit(r.status ?? 1);
