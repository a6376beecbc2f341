// DATA_DIR holds health data and signing keys: whatever modes its folder and files had before the server
// started (a folder made by hand, an older install), they end up readable by the server's own account only.
import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createUser } from './auth/users';
import { openSignIn } from './auth/tokens';
import { freshDatabase } from './test/postgres';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF foto')]);
const modeOf = (p: string) => statSync(p).mode & 0o777;

describe('the data folder', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrofit-modes-'));
  const database = await freshDatabase();
  const env = { FOOD_FACTS_URL: '', ...(database.url ? { DATABASE_URL: database.url } : {}) };
  const open = () => createApp({ dataDir, env, log: () => {} });
  afterAll(async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is 0700 with 0600 files even when it and its contents were open to everyone', async () => {
    // A first start writes the database and keys; then everything is opened up, as a loose install would have it.
    await (await open()).close();
    mkdirSync(join(dataDir, 'photos', '1'), { recursive: true });
    const loosen = (p: string) => {
      const dir = statSync(p).isDirectory();
      chmodSync(p, dir ? 0o755 : 0o644);
      if (dir) for (const f of readdirSync(p)) loosen(join(p, f));
    };
    loosen(dataDir);

    const app = await open();
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      const files = readdirSync(dataDir).filter((f) => f !== 'photos');
      // SQLite's database with its journal files and the generated keys; PostgreSQL keeps both itself.
      expect(files.length > 0).toBe(!database.url);
      for (const f of files) expect([f, modeOf(join(dataDir, f))]).toEqual([f, 0o600]);

      const user = await createUser(app.db, { name: 'Ana', email: 'ana@example.com', password: 'una clave larga' });
      const { accessToken } = await openSignIn(app.db, app.services.secrets, user.id, 'Prueba');
      const res = await app.app.request('/api/v1/progress-photos', {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          clientOpId: randomUUID(),
          date: '2026-06-01',
          pose: null,
          imageData: JPEG.toString('base64'),
          thumbData: JPEG.toString('base64'),
        }),
      });
      expect(res.status).toBe(201);
      const photos = join(dataDir, 'photos');
      const mine = join(photos, String(user.id));
      expect([modeOf(photos), modeOf(mine)]).toEqual([0o700, 0o700]);
      expect(existsSync(mine) && readdirSync(mine).map((f) => modeOf(join(mine, f)))).toEqual([0o600, 0o600]);
    } finally {
      await app.close();
    }
  });
});
