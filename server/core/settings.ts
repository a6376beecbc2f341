// Settings come from the environment only; secrets not given there are generated once into DATA_DIR.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string | null;
  smtpUrl: string | null;
  /** Sender of the account mails; a no-reply address of PUBLIC_URL's host when unset. */
  mailFrom: string | null;
  corsOrigins: string[];
  ai: { baseUrl: string | null; apiKey: string | null; model: string | null };
}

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
  if (cors?.includes('*')) throw new Error('CORS_ORIGINS no admite "*": listá los orígenes');
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(text(env.DATA_DIR) ?? './data'),
    publicUrl: text(env.PUBLIC_URL),
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM),
    corsOrigins: cors && cors.length ? cors : DEFAULT_CORS,
    ai: { baseUrl: text(env.AI_BASE_URL), apiKey: text(env.AI_API_KEY), model: text(env.AI_MODEL) },
  };
}

export interface Secrets {
  jwtSecret: string;
  refreshSecret: string;
}

/** JWT_SECRET and REFRESH_TOKEN_SECRET from the environment, else kept in DATA_DIR/secrets.json (mode 600). */
export function loadSecrets(dataDir: string, env: Env = process.env): Secrets {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'secrets.json');
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
  const next: Secrets = {
    jwtSecret: stored.jwtSecret ?? randomBytes(32).toString('base64url'),
    refreshSecret: stored.refreshSecret ?? randomBytes(32).toString('base64url'),
  };
  if (next.jwtSecret !== stored.jwtSecret || next.refreshSecret !== stored.refreshSecret) {
    writeFileSync(file, JSON.stringify(next, null, 2) + '\n', { mode: 0o600 });
  }
  return {
    jwtSecret: text(env.JWT_SECRET) ?? next.jwtSecret,
    refreshSecret: text(env.REFRESH_TOKEN_SECRET) ?? next.refreshSecret,
  };
}
