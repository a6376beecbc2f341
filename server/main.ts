import { fileURLToPath } from 'node:url';
import { readSettings } from './core/settings';
import { startServer } from './start';

// The built app sits beside the server's folder (dist/ next to dist-server/ or server/), wherever it was started.
const appDir = fileURLToPath(new URL('../dist/', import.meta.url));
const settings = readSettings();
const running = await startServer({ port: settings.port, host: settings.host, staticDir: appDir });
console.log(`KestroFit en ${running.url} (datos en ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir})`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await running.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
