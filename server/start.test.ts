import { mkdtempSync, rmSync } from 'node:fs';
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
  const env = { DATA_DIR: dataDir, ...(database.url ? { DATABASE_URL: database.url } : {}) };
  const running = await startServer({ port: 0, host: '127.0.0.1', env, log: (l) => logs.push(l) });
  afterAll(async () => {
    await running.close();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes mail links that point at the port it listens on', async () => {
    await createUser(running.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' });
    const page = await fetch(`${running.url}/forgot-password`);
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const sent = await fetch(`${running.url}/forgot-password`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, Origin: running.url, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, email: 'ana@example.com' }),
    });
    expect(sent.status).toBe(303);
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
