// Settings come from the environment only; secrets not given there are generated once into DATA_DIR.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from '../db/connection';
import { isPostgres } from '../db/dialect';
import { privateDir, privateFile, PRIVATE_FILE_MODE } from '../db/files';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL's address (DATABASE_URL, postgres://…); null keeps the SQLite file in DATA_DIR. */
  databaseUrl: string | null;
  publicUrl: string | null;
  smtpUrl: string | null;
  /** Sender of the account mails; a no-reply address of PUBLIC_URL's host when unset. */
  mailFrom: string | null;
  corsOrigins: string[];
  /** Proxies of our own in front (TRUST_PROXY): their X-Forwarded-For entries name the client. */
  trustProxy: number;
  ai: { baseUrl: string | null; apiKey: string | null; model: string | null };
  /** The public food-facts product service (FOOD_FACTS_URL); null when set empty, which turns the lookup off. */
  foodFactsUrl: string | null;
}

export const DEFAULT_FOOD_FACTS_URL = 'https://world.openfoodfacts.org';

type Env = Record<string, string | undefined>;

const DEFAULT_CORS = ['https://localhost', 'capacitor://localhost'];

function text(v: string | undefined): string | null {
  const t = v?.trim();
  return t ? t : null;
}

export function readSettings(env: Env = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT inválido: ${env.PORT}`);
  const cors = text(env.CORS_ORIGINS)
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const databaseUrl = text(env.DATABASE_URL);
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error('DATABASE_URL debe ser una dirección postgres://usuario:clave@servidor:puerto/base');
  }
  const trustProxy = Number(text(env.TRUST_PROXY) ?? 0);
  if (!Number.isInteger(trustProxy) || trustProxy < 0 || trustProxy > 10) {
    throw new Error(`TRUST_PROXY inválido: ${env.TRUST_PROXY} (cuántos proxies propios hay delante, 0 a 10)`);
  }
  const foodFactsUrl = env.FOOD_FACTS_URL === undefined ? DEFAULT_FOOD_FACTS_URL : text(env.FOOD_FACTS_URL);
  if (foodFactsUrl && !/^https?:\/\/[^/\s]+/i.test(foodFactsUrl)) {
    throw new Error('FOOD_FACTS_URL debe ser una dirección http:// o https:// (vacía la apaga)');
  }
  if (cors?.includes('*')) throw new Error('CORS_ORIGINS no admite "*": listá los orígenes');
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(text(env.DATA_DIR) ?? './data'),
    databaseUrl,
    publicUrl: text(env.PUBLIC_URL),
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM),
    corsOrigins: cors && cors.length ? cors : DEFAULT_CORS,
    trustProxy,
    ai: { baseUrl: text(env.AI_BASE_URL), apiKey: text(env.AI_API_KEY), model: text(env.AI_MODEL) },
    foodFactsUrl: foodFactsUrl ? foodFactsUrl.replace(/\/+$/, '') : null,
  };
}

export interface Secrets {
  jwtSecret: string;
  refreshSecret: string;
}

const generated = () => randomBytes(32).toString('base64url');

/**
 * JWT_SECRET and REFRESH_TOKEN_SECRET from the environment, else generated once: on PostgreSQL into the
 * database, so every process signs with the same keys; on SQLite into DATA_DIR/secrets.json (mode 600).
 */
export async function loadSecrets(db: Db, dataDir: string, env: Env = process.env): Promise<Secrets> {
  const fromEnv = { jwtSecret: text(env.JWT_SECRET), refreshSecret: text(env.REFRESH_TOKEN_SECRET) };
  if (fromEnv.jwtSecret && fromEnv.refreshSecret) return fromEnv as Secrets;
  const stored = isPostgres(db) ? await secretsInDatabase(db) : secretsInFile(dataDir);
  return { jwtSecret: fromEnv.jwtSecret ?? stored.jwtSecret, refreshSecret: fromEnv.refreshSecret ?? stored.refreshSecret };
}

async function secretsInDatabase(db: Db): Promise<Secrets> {
  const names = ['jwtSecret', 'refreshSecret'] as const;
  // The first process to start writes them; the others keep what it wrote.
  await db
    .insertInto('server_secrets')
    .values(names.map((name) => ({ name, value: generated() })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const rows = await db.selectFrom('server_secrets').select(['name', 'value']).where('name', 'in', names).execute();
  const byName = new Map(rows.map((r) => [r.name, r.value]));
  return { jwtSecret: byName.get('jwtSecret')!, refreshSecret: byName.get('refreshSecret')! };
}

function secretsInFile(dataDir: string): Secrets {
  privateDir(dataDir);
  const file = join(dataDir, 'secrets.json');
  privateFile(file);
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
  const next: Secrets = {
    jwtSecret: stored.jwtSecret ?? generated(),
    refreshSecret: stored.refreshSecret ?? generated(),
  };
  if (next.jwtSecret !== stored.jwtSecret || next.refreshSecret !== stored.refreshSecret) {
    writeFileSync(file, JSON.stringify(next, null, 2) + '\n', { mode: PRIVATE_FILE_MODE });
  }
  return next;
}
