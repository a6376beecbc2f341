// Processes for tests and benchmarks: real server processes (server/test/serve.ts) on given settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerProcess {
  url: string;
  /** Its DATA_DIR, a temporary folder of its own. */
  dataDir: string;
  /** Its output so far, for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts one server process and waits until it listens (at most `ms`). */
export async function startServerProcess(env: Record<string, string>, ms = 30_000): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-proc-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/test/serve.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`el servidor no arrancó a tiempo:\n${out}`)), ms);
    const onData = (chunk: Buffer) => {
      // Kept short: the output is read all along, so the pipe never fills and stalls the server.
      out = (out + chunk.toString()).slice(-20_000);
      const m = /escuchando (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`el servidor terminó (código ${code}):\n${out}`));
    });
  });
  return {
    url,
    dataDir,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
