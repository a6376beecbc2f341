// The health check says ok only when the server can write: a read-only database or an unwritable data folder
// answers 503 naming the part, and the log names the cause once, not at every check.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from '../test/helpers';

describe('GET /health', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const health = () => t.call('GET', '/health');
  const failureLines = () => t.logs.filter((l) => l.startsWith('salud:'));

  /** Turns the database read-only for new work, as a full or read-only volume would, and back. */
  async function readOnly(on: boolean) {
    if (!t.settings.databaseUrl) {
      await sql.raw(`pragma query_only = ${on ? 1 : 0}`).execute(t.db);
      return;
    }
    const name = new URL(t.settings.databaseUrl).pathname.slice(1);
    const admin = new pg.Client({ connectionString: t.settings.databaseUrl });
    await admin.connect();
    try {
      await admin.query('set default_transaction_read_only = off');
      await admin.query(
        on
          ? `alter database "${name}" set default_transaction_read_only = on`
          : `alter database "${name}" reset default_transaction_read_only`,
      );
      // The pool's open connections took the old default: they are replaced by new ones.
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
    } finally {
      await admin.end();
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  it('answers ok when the database and the data folder take writes', async () => {
    expect(await health()).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  it('answers 503 naming the database when it takes no writes, logging the cause once', async () => {
    await readOnly(true);
    try {
      const before = failureLines().length;
      for (let i = 0; i < 4; i++) {
        const res = await health();
        expect(res.status).toBe(503);
        expect(res.body).toMatchObject({ status: 'error', code: 'unhealthy', part: 'database' });
        expect(res.body.error).toBe('La base de datos no acepta escrituras');
      }
      // Once, with the database's own words; checks after it add nothing while the cause stays the same.
      const lines = failureLines().slice(before);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^salud: falla database: .*(readonly|read-only)/);
    } finally {
      await readOnly(false);
    }
    expect((await health()).status).toBe(200);
    expect(failureLines().at(-1)).toBe('salud: todo vuelve a funcionar');
  });

  it('answers 503 naming the data folder when files can not be written there', async () => {
    const before = failureLines().length;
    renameSync(t.dataDir, `${t.dataDir}-aparte`);
    writeFileSync(t.dataDir, 'no soy una carpeta');
    try {
      for (let i = 0; i < 3; i++)
        expect(await health()).toMatchObject({ status: 503, body: { code: 'unhealthy', part: 'files' } });
      expect(failureLines().slice(before).filter((l) => l.includes('falla files'))).toHaveLength(1);
    } finally {
      rmSync(t.dataDir);
      renameSync(`${t.dataDir}-aparte`, t.dataDir);
    }
    expect((await health()).status).toBe(200);
  });
});
