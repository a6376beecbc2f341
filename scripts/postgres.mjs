// A throwaway PostgreSQL for the test tooling: Debian's postgresql binaries, a cluster in a temporary folder,
// listening on a free loopback port only (run as the `postgres` user when we are root). With
// TEST_DATABASE_URL set (an account that may create databases) that server is used instead.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function binDir() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return which.status === 0 ? join(which.stdout.trim(), '..') : null;
}

/** Where PostgreSQL's programs are, or null when it is not installed. */
export function findPostgres() {
  if (process.env.TEST_DATABASE_URL) return 'TEST_DATABASE_URL';
  return binDir();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Starts the throwaway server; answers { url, stop }. Throws with the server's log when it does not start. */
export async function startPostgres() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: () => {} };
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL no está instalado (apt-get install postgresql)');
  const asRoot = process.getuid?.() === 0;
  // As root the server runs as `postgres`, which must reach the folder: /tmp, whatever TMPDIR says.
  const dir = mkdtempSync(join(asRoot ? '/tmp' : tmpdir(), 'kestrofit-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const run = (prog, args) => {
    const cmd = asRoot ? 'runuser' : join(bin, prog);
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, prog), ...args] : args;
    return spawnSync(cmd, full, { encoding: 'utf8' });
  };
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) throw new Error('No existe el usuario postgres (lo crea el paquete postgresql)');
    chownSync(dir, Number(id.stdout), Number(gid.stdout));
  }
  const stop = () => {
    if (existsSync(data)) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  const init = run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  if (init.status !== 0) {
    stop();
    throw new Error(`initdb falló: ${init.stderr || init.stdout}`);
  }
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const options = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=500',
      // Thrown away after the run: nothing needs to survive a crash.
      '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off',
    ].join(' ');
    const started = run('pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', '-t', '60', 'start']);
    if (started.status === 0) return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  }
  const text = existsSync(log) ? readFileSync(log, 'utf8') : '';
  stop();
  throw new Error(`PostgreSQL no arrancó:\n${text.slice(-2000)}`);
}
