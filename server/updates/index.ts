// Package updates and client reports. The Android package and its version file live under DATA_DIR/updates/
// (put there by whoever publishes a release): apk-version.json {version, sha256} and kestrofit.apk. A package is
// offered only when its bytes match the SHA-256 the version file lists, so a half-copied or swapped file is
// never handed to a phone; screen bundles likewise (below). Client reports are small, counted per address, and only logged.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { clientAddress, RateLimiter } from '../core/rate-limit';
import { readJson } from '../core/validation';

const versionFile = z.object({
  version: z.string().regex(/^\d+(\.\d+){0,3}$/),
  sha256: z.string().regex(/^[0-9a-f]{64}$/i),
});

export const APK_NAME = 'kestrofit.apk';

const hashes = new Map<string, { mtimeMs: number; size: number; sha256: string }>();

async function sha256Of(path: string): Promise<string> {
  const s = await stat(path);
  const known = hashes.get(path);
  if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known.sha256;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  const sha256 = hash.digest('hex');
  hashes.set(path, { mtimeMs: s.mtimeMs, size: s.size, sha256 });
  return sha256;
}

/** The published package, or null when there is none or its bytes do not match the listed hash. */
export async function publishedApk(
  dataDir: string,
): Promise<{ version: string; sha256: string; path: string } | null> {
  const dir = join(dataDir, 'updates');
  try {
    const listed = versionFile.parse(JSON.parse(await readFile(join(dir, 'apk-version.json'), 'utf8')));
    const path = join(dir, APK_NAME);
    if ((await sha256Of(path)) !== listed.sha256.toLowerCase()) return null;
    return { version: listed.version, sha256: listed.sha256.toLowerCase(), path };
  } catch {
    return null;
  }
}

// Screen bundles: DATA_DIR/updates/bundles/manifest.json lists [{version, sha256}], each file <version>.zip
// beside it. The phone runs a downloaded bundle only when its SHA-256 matches this list, which it reads over
// its signed-in connection; an entry whose file is missing or does not match is left out.
const bundleList = z.array(versionFile);
const BUNDLE_FILE = /^(\d+(?:\.\d+){0,3})\.zip$/;

export async function publishedBundles(dataDir: string): Promise<{ version: string; sha256: string }[]> {
  const dir = join(dataDir, 'updates', 'bundles');
  let listed: z.infer<typeof bundleList>;
  try {
    listed = bundleList.parse(JSON.parse(await readFile(join(dir, 'manifest.json'), 'utf8')));
  } catch {
    return [];
  }
  const out: { version: string; sha256: string }[] = [];
  for (const b of listed) {
    const sha256 = b.sha256.toLowerCase();
    try {
      if ((await sha256Of(join(dir, `${b.version}.zip`))) === sha256)
        out.push({ version: b.version, sha256 });
    } catch {
      // not there (yet): not offered
    }
  }
  return out;
}

const routes = new Hono<AppEnv>();
routes.get('/updates/bundles', async (c) => {
  const bundles = await publishedBundles(c.get('services').settings.dataDir);
  c.header('Cache-Control', 'no-store');
  return c.json({ bundles: bundles.map((b) => ({ ...b, url: `/bundles/${b.version}.zip` })) });
});

const reportBody = z.object({
  mensaje: z.string().max(500),
  version: z.string().max(40).optional(),
  donde: z.string().max(60).optional(),
});
const reportLimit = new RateLimiter('client-error', { limit: 30, windowMs: 60 * 60_000 });
const printable = (s: string) => s.replace(/[^\p{L}\p{N}\p{P}\p{Zs}]/gu, ' ');

const publicRoutes = new Hono<AppEnv>();
publicRoutes.post('/client-error', async (c) => {
  await reportLimit.hit(c, clientAddress(c));
  const r = await readJson(c, reportBody);
  c.get('services').log(
    `informe del cliente: ${printable(r.mensaje)} (versión ${printable(r.version ?? '?')}, ${printable(r.donde ?? '?')})`,
  );
  return c.body(null, 204);
});

/** A published file streamed as it is, never cached. */
async function fileResponse(path: string, headers: Record<string, string>): Promise<Response> {
  const { size } = await stat(path);
  return new Response(Readable.toWeb(createReadStream(path)) as ReadableStream, {
    headers: { ...headers, 'Content-Length': String(size), 'Cache-Control': 'no-store' },
  });
}

const pages = new Hono<AppEnv>();
pages.get('/apk-version.json', async (c) => {
  const apk = await publishedApk(c.get('services').settings.dataDir);
  c.header('Cache-Control', 'no-store');
  // Nothing published (or its bytes do not match): no version to offer, which the app reads as up to date.
  if (!apk) return c.json({ version: null });
  return c.json({ version: apk.version, sha256: apk.sha256 });
});
pages.get(`/${APK_NAME}`, async (c) => {
  const apk = await publishedApk(c.get('services').settings.dataDir);
  if (!apk) return c.json({ error: 'No hay una versión publicada', code: 'not_found' }, 404);
  return fileResponse(apk.path, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': `attachment; filename="${APK_NAME}"`,
  });
});

pages.get('/bundles/:file', async (c) => {
  const m = BUNDLE_FILE.exec(c.req.param('file'));
  const dataDir = c.get('services').settings.dataDir;
  const bundle = m ? (await publishedBundles(dataDir)).find((b) => b.version === m[1]) : undefined;
  if (!bundle) return c.json({ error: 'No hay esa versión publicada', code: 'not_found' }, 404);
  return fileResponse(join(dataDir, 'updates', 'bundles', `${bundle.version}.zip`), {
    'Content-Type': 'application/zip',
  });
});

export const updatesArea: Area = { name: 'updates', routes, publicRoutes, pages };
