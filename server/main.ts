import { readSettings } from './core/settings';
import { startServer } from './start';

const settings = readSettings();
const running = await startServer({ port: settings.port, host: settings.host, staticDir: 'dist' });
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
