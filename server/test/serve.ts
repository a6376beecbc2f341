// A real server process for tests and benchmarks that run several: the usual areas plus the event probe, on the
// settings of the environment (DATABASE_URL, DATA_DIR, PORT 0 for a free one). Prints "escuchando <url>".
import { areas } from '../routes';
import { startServer } from '../start';
import { eventProbeArea } from './event-probe';

const running = await startServer({
  port: Number(process.env.PORT ?? 0),
  host: process.env.HOST ?? '127.0.0.1',
  areas: [...areas, eventProbeArea],
  log: process.env.QUIET === '1' ? () => {} : undefined,
});
console.log(`escuchando ${running.url}`);

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
