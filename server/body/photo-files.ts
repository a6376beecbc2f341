// The images of progress photos: files under DATA_DIR/photos/<userId>/ with random names, never a name from a
// request. The type is read from the bytes, not from what the client says, and sizes are capped before writing.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { HttpError } from '../core/errors';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/files';

export const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
export const MAX_THUMB_BYTES = 512 * 1024;
const FILE_NAME = /^[a-f0-9]{32}$/;
/** A file younger than this may belong to an upload whose row is not written yet. */
const SWEEP_GRACE_MS = 10 * 60_000;

const SIGNATURES: Array<{ type: string; matches: (b: Buffer) => boolean }> = [
  { type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    matches: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    matches: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** The image type the bytes themselves show, or null when they are no JPEG, PNG or WebP. */
export function sniffImageType(bytes: Buffer): string | null {
  return SIGNATURES.find((s) => s.matches(bytes))?.type ?? null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a base64 image (a data-URL prefix is allowed), checked for kind and size; 422 names the field. */
export function decodeImage(field: string, text: string, maxBytes: number): { bytes: Buffer; type: string } {
  const bare = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const clean = bare.replace(/\s+/g, '');
  if (!clean || !BASE64.test(clean) || clean.length % 4 === 1)
    throw new HttpError(422, `El campo "${field}" no es una imagen en base64`, 'invalid', { field });
  // Checked on the text before decoding, so a huge body is never held twice.
  if (Math.floor((clean.length * 3) / 4) > maxBytes + 2)
    throw new HttpError(413, `La imagen es demasiado grande (máximo ${Math.round(maxBytes / 1024)} KB)`, 'too_large', {
      field,
    });
  const bytes = Buffer.from(clean, 'base64');
  if (bytes.length > maxBytes)
    throw new HttpError(413, `La imagen es demasiado grande (máximo ${Math.round(maxBytes / 1024)} KB)`, 'too_large', {
      field,
    });
  const type = sniffImageType(bytes);
  if (!type) throw new HttpError(422, 'La foto tiene que ser JPEG, PNG o WebP', 'invalid', { field });
  return { bytes, type };
}

export function userPhotoDir(dataDir: string, userId: number): string {
  return join(dataDir, 'photos', String(Math.trunc(userId)));
}

/** Writes the bytes under a new random name and answers the name. */
export async function storePhotoFile(dataDir: string, userId: number, bytes: Buffer): Promise<string> {
  const dir = userPhotoDir(dataDir, userId);
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  // Folders made before (or by hand) keep their modes through mkdir.
  await chmod(dirname(dir), PRIVATE_DIR_MODE);
  await chmod(dir, PRIVATE_DIR_MODE);
  const name = randomBytes(16).toString('hex');
  await writeFile(join(dir, name), bytes, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
  return name;
}

/** The bytes of one of the user's files, or null when it is gone. */
export async function readPhotoFile(dataDir: string, userId: number, name: string): Promise<Buffer | null> {
  if (!FILE_NAME.test(name)) return null;
  try {
    return await readFile(join(userPhotoDir(dataDir, userId), name));
  } catch {
    return null;
  }
}

export async function removePhotoFiles(dataDir: string, userId: number, names: readonly string[]): Promise<void> {
  for (const name of names) {
    if (!FILE_NAME.test(name)) continue;
    await unlink(join(userPhotoDir(dataDir, userId), name)).catch(() => undefined);
  }
}

/** Every photo file of the user, with the account. */
export async function removeUserPhotoDir(dataDir: string, userId: number): Promise<void> {
  await rm(userPhotoDir(dataDir, userId), { recursive: true, force: true });
}

/** Removes the user's files that no kept name refers to (after a reset or the trash let photos go). */
export async function sweepPhotoFiles(
  dataDir: string,
  userId: number,
  kept: ReadonlySet<string>,
  { graceMs = SWEEP_GRACE_MS, now = Date.now() }: { graceMs?: number; now?: number } = {},
): Promise<number> {
  const dir = userPhotoDir(dataDir, userId);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!FILE_NAME.test(name) || kept.has(name)) continue;
    const info = await stat(join(dir, name)).catch(() => null);
    if (!info || now - info.mtimeMs < graceMs) continue;
    await unlink(join(dir, name)).catch(() => undefined);
    removed++;
  }
  return removed;
}
