import { startServer } from './start';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const running = await startServer({ port, host, staticDir: 'dist' });
console.log(`KestroFit en ${running.url}`);

async function stop() {
  await running.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
