/*
 * Starts real servers on a free port of the loopback address and talks to them over HTTP and raw
 * sockets, so the listener, the adapter and the app run together. Each block makes its own
 * temporary data directory, starts one server that its tests share, and gathers the log lines in
 * an array the tests search. The first block follows a password reset from the form to the logged
 * link; the second sends cut, stalled and malformed requests. On teardown the server closes before
 * its data directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createUser } from './auth/users';
import { startServer } from './start';
import { freshDatabase } from './test/postgres';

describe('a server started on a free port', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-start-'));
  const logs: string[] = [];
  const database = await freshDatabase();
  // DATABASE_URL is passed on only when the fresh database has a url; otherwise the server gets
  // DATA_DIR alone.
  const env = { DATA_DIR: dataDir, ...(database.url ? { DATABASE_URL: database.url } : {}) };
  const running = await startServer({ port: 0, host: '127.0.0.1', env, log: (l) => logs.push(l) });
  afterAll(async () => {
    // Closing the server also closes its database handle, so this must finish before the database
    // is dropped.
    await running.close();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes mail links that point at the port it listens on', async () => {
    await createUser(running.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' });
    const page = await fetch(`${running.url}/forgot-password`);
    // The form's token is sent back together with this cookie, so both come from the same page
    // load. Only the name=value part is kept; the attributes after the first semicolon don't
    // belong in a Cookie header.
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const sent = await fetch(`${running.url}/forgot-password`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, Origin: running.url, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, email: 'ana@example.com' }),
    });
    expect(sent.status).toBe(303);
    // The link may be logged after the answer, so the callback throws until it appears and waitFor
    // tries again.
    const line = await vi.waitFor(() => {
      const found = logs.find((l) => l.includes('/reset-password?token='));
      if (!found) throw new Error('no link yet');
      return found;
    });
    const link = /(http:\S+\/reset-password\?token=\S+)/.exec(line)?.[1] ?? '';
    expect(link.startsWith(`${running.url}/reset-password?token=`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  });
});

describe('a server facing clients that misbehave', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-edges-'));
  const logs: string[] = [];
  // With 400 ms the server looks for late requests about every 67 ms (400 / 6), so the stalled
  // body test ends quickly.
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    env: { DATA_DIR: dataDir },
    log: (l) => logs.push(l),
    readDeadlineMs: 400,
  });
  const port = Number(new URL(running.url).port);
  afterAll(async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Sends the head of a POST with a body of 100 bytes and only `part` of it. */
  const partialPost = (path: string, part: string) => {
    const socket = connect(port, '127.0.0.1');
    socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n${part}`);
    return socket;
  };

  it('logs a hang-up in the middle of a body as the client\'s doing, not as a failure', async () => {
    const socket = partialPost('/api/v1/auth/login', '{"email": "ana@');
    // Gives the partial body time to arrive, yet stays under the 400 ms deadline, so the hang-up
    // comes before any 408.
    await new Promise((r) => setTimeout(r, 100));
    socket.destroy();
    await vi.waitFor(() => {
      if (!logs.some((l) => l.includes('pedido cortado por el cliente: POST /api/v1/auth/login'))) throw new Error('not yet');
    });
    // Rules out a 500, a line starting with "error " and stack trace frames.
    expect(logs.filter((l) => /\b500\b|^error |\n\s+at /.test(l))).toEqual([]);
    expect(logs).toContainEqual(expect.stringMatching(/^POST \/api\/v1\/auth\/login cortado /));
  });

  it('closes the connection of a body that stops arriving', async () => {
    const started = Date.now();
    const socket = partialPost('/api/v1/auth/login', '{"email":');
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    await new Promise((r) => socket.on('close', r));
    expect(Date.now() - started).toBeLessThan(3000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers an encoded ".." in the path with the error contract', async () => {
    for (const path of ['/api/v1/%2e%2e/health', '/%2E%2e/etc/passwd', '/api/v1/sessions/.%2e']) {
      const res = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        // node's request sends the path as written; fetch would resolve the encoded dots before
        // sending.
        const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (r) => {
          let body = '';
          r.on('data', (d) => (body += String(d)));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, type: String(r.headers['content-type']), body }));
        });
        req.on('error', reject);
        req.end();
      });
      expect(res.status).toBe(400);
      expect(res.type).toContain('application/json');
      expect(JSON.parse(res.body)).toMatchObject({ code: 'bad_request', error: expect.any(String) });
    }
  });
});
