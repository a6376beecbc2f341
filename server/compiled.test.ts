// What `npm start` runs: the server compiled to plain JavaScript, started by Node alone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

describe('the compiled server', () => {
  // Inside the project, so its imports find node_modules as dist-server/ does.
  mkdirSync('.tmp', { recursive: true });
  // Laid out as the project is: the compiled server in dist-server/, the built app beside it in dist/.
  const root = mkdtempSync(join('.tmp', 'compiled-'));
  const out = join(root, 'dist-server');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>KestroFit</title><p>la app compilada</p>');
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-compiled-data-'));
  let child: ChildProcess | undefined;
  let url = '';

  beforeAll(async () => {
    const built = spawnSync(process.execPath, ['scripts/build-server.mjs', out], { encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);
    // No loader: a module that still needed TypeScript would fail here.
    // Started from another folder: the app is still found beside the server's own file.
    child = spawn(process.execPath, [resolve(out, 'main.js')], {
      cwd: tmpdir(),
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, NODE_OPTIONS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no arrancó:\n${log}`)), 30_000);
      const onData = (chunk: Buffer) => {
        log += chunk.toString();
        const m = /KestroFit en (http:\/\/\S+)/.exec(log);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      };
      child!.stdout!.on('data', onData);
      child!.stderr!.on('data', onData);
      child!.once('exit', (code) => reject(new Error(`terminó (código ${code}):\n${log}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the API and refuses a common password with the list shipped beside it', async () => {
    expect(await (await fetch(`${url}/api/v1/health`)).json()).toEqual({ status: 'ok' });
    const page = await fetch(`${url}/register`);
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const form = new URLSearchParams({ csrf, name: 'Ana', email: 'ana@example.com', password: 'password', password2: 'password' });
    const posted = await fetch(`${url}/register`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    expect(await posted.text()).toContain('Esa contraseña es de las más usadas');
  });

  it('serves the built app found beside its own file, whatever folder it was started from', async () => {
    const page = await fetch(`${url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('la app compilada');
  });
});
