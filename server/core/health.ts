// GET /health: ok only when the server can do what its users need, which is to write. It rewrites a row of its
// own in the database and a small file in DATA_DIR (photos live there); a read-only database or a full disk
// answers 503 naming the part. The log names a cause once, when it starts, and says when it is over.
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { AppEnv, Services } from './env';
import { PRIVATE_FILE_MODE } from '../db/files';

export type HealthPart = 'database' | 'files';

const FAILED: Record<HealthPart, string> = {
  database: 'La base de datos no acepta escrituras',
  files: 'La carpeta de datos no acepta escrituras',
};

/** A check that takes longer than this counts as failed: a load balancer must not wait on a stuck database. */
export const HEALTH_TIMEOUT_MS = 5000;

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error(`sin respuesta en ${HEALTH_TIMEOUT_MS} ms`)), HEALTH_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const causeOf = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0];

export function healthRoute(services: Services) {
  // One row per process, so processes on one database never wait on each other's check.
  const me = randomBytes(8).toString('hex');
  const probeFile = join(services.settings.dataDir, `.salud-${me}`);
  let logged: string | null = null;

  const failure = async (): Promise<{ part: HealthPart; cause: string } | null> => {
    try {
      const checkedAt = new Date().toISOString();
      await withTimeout(
        services.db
          .insertInto('health_checks')
          .values({ process: me, checkedAt })
          .onConflict((oc) => oc.column('process').doUpdateSet({ checkedAt }))
          .execute(),
      );
    } catch (err) {
      return { part: 'database', cause: causeOf(err) };
    }
    try {
      await withTimeout(writeFile(probeFile, 'ok', { mode: PRIVATE_FILE_MODE }).then(() => unlink(probeFile)));
    } catch (err) {
      return { part: 'files', cause: causeOf(err) };
    }
    return null;
  };

  return async (c: Context<AppEnv>) => {
    const failed = await failure();
    const now = failed ? `${failed.part}: ${failed.cause}` : null;
    if (now !== logged) {
      services.log(now ? `salud: falla ${now}` : 'salud: todo vuelve a funcionar');
      logged = now;
    }
    if (!failed) return c.json({ status: 'ok' });
    return c.json({ status: 'error', error: FAILED[failed.part], code: 'unhealthy', part: failed.part }, 503);
  };
}
