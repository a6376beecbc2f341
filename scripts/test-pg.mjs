// `npm run test:server:pg`: the server tests on a throwaway PostgreSQL (extra arguments go to vitest).
import { spawnSync } from 'node:child_process';
import { startPostgres } from './postgres.mjs';

const pg = await startPostgres();
// Ctrl-C reaches vitest too; we stay to stop the database after it.
process.on('SIGINT', () => {});
const args = ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)];
const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: pg.url } });
pg.stop();
process.exit(r.status ?? 1);
