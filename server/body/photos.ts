// Progress photos: list (thumbnail addresses only), one photo, its two images, upload once per clientOpId, edit
// and delete through the trash. The images are private: only the owner's signed-in requests get their bytes, so
// the addresses handed out are API paths the app fetches with its token, never public ones.
import { Hono, type Context } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { keepThroughRestore, type TrashHooks } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { once } from '../core/idempotency';
import { RateLimiter } from '../core/rate-limit';
import { clientOpId, isoDate, readJson } from '../core/validation';
import type { UserData } from '../db/user-data';
import { putInTrash } from '../trash';
import { userClock } from '../core/user-day';
import {
  decodeImage,
  MAX_IMAGE_BYTES,
  MAX_THUMB_BYTES,
  readPhotoFile,
  removePhotoFiles,
  storePhotoFile,
  sweepPhotoFiles,
} from './photo-files';
import type { ProgressPhotosTable } from './schema';

type Row = Selectable<ProgressPhotosTable>;

export const PHOTO_POSES = ['frente', 'perfil', 'espalda', 'otra'] as const;

export interface ProgressPhoto {
  id: number;
  date: string;
  pose: string | null;
  notes: string | null;
  measurementId: number | null;
  /** API path of the thumbnail, fetched with the bearer token. */
  thumb: string;
}

export function serialisePhoto(
  row: Pick<Row, 'id' | 'date' | 'pose' | 'notes' | 'measurementId'>,
): ProgressPhoto {
  return {
    id: row.id,
    date: row.date,
    pose: row.pose,
    notes: row.notes,
    measurementId: row.measurementId,
    thumb: `/progress-photos/${row.id}/thumb`,
  };
}

const notes = z
  .string()
  .max(2000)
  .nullable()
  .transform((s) => (s === null || s.trim() === '' ? null : s.trim()));
const measurementRef = z.union([z.number().int(), z.string().max(120)]).nullable();
const fields = {
  date: isoDate,
  pose: z.enum(PHOTO_POSES).nullable(),
  notes: notes.optional(),
  measurementId: measurementRef.optional(),
};
const createBody = z.object({
  clientOpId,
  ...fields,
  imageData: z.string().max(Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 200),
  thumbData: z.string().max(Math.ceil((MAX_THUMB_BYTES * 4) / 3) + 200),
});
const patchBody = z.object({
  date: isoDate.optional(),
  pose: z.enum(PHOTO_POSES).nullable().optional(),
  notes: notes.optional(),
  measurementId: measurementRef.optional(),
});
/** Both images in base64 and the fields, with room for JSON's quoting. */
const MAX_UPLOAD_JSON = Math.ceil(((MAX_IMAGE_BYTES + MAX_THUMB_BYTES) * 4) / 3) + 64 * 1024;

// Photos fill the server's disk: per user and hour, so many and so many bytes (a day's poses fit many times, and
// so do a few dozen photos of a phone's gallery added at once).
const HOUR_MS = 60 * 60_000;
const UPLOADS_WORDING = 'Subiste muchas fotos en poco tiempo. Esperá un rato y volvé a probar.';
export const PHOTO_UPLOADS = { limit: 60, windowMs: HOUR_MS };
export const PHOTO_UPLOAD_BYTES = { limit: 100 * 1024 * 1024, windowMs: HOUR_MS };
const uploads = new RateLimiter('photo-uploads', PHOTO_UPLOADS, UPLOADS_WORDING);
const uploadBytes = new RateLimiter('photo-upload-bytes', PHOTO_UPLOAD_BYTES, UPLOADS_WORDING);

async function notAfterToday(data: UserData, date: string | undefined): Promise<void> {
  if (date === undefined) return;
  const { today } = await userClock(data);
  if (date > today)
    throw new HttpError(422, 'La fecha de la foto no puede ser futura', 'invalid', { field: 'date' });
}

/** The user's own measurement id (404 for anyone else's), or null. */
async function measurementOf(
  data: UserData,
  ref: string | number | null | undefined,
): Promise<number | null> {
  if (ref === undefined || ref === null || ref === '') return null;
  return (await data.getOwned('body_measurements', ref, 'measurements')).id;
}

/** The photos linked to each of these measurements, for the measurement list. */
export async function photosOfMeasurements(
  data: UserData,
  ids: readonly number[],
): Promise<Map<number, Array<{ id: number; thumb: string; pose: string | null }>>> {
  const out = new Map<number, Array<{ id: number; thumb: string; pose: string | null }>>();
  if (ids.length === 0) return out;
  const rows = await data
    .selectFrom('progress_photos')
    .select(['id', 'date', 'pose', 'notes', 'measurementId'])
    .where('measurementId', 'is not', null)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const wanted = new Set(ids);
  for (const r of rows) {
    if (r.measurementId === null || !wanted.has(r.measurementId)) continue;
    const list = out.get(r.measurementId) ?? [];
    list.push({ id: r.id, thumb: serialisePhoto(r).thumb, pose: r.pose });
    out.set(r.measurementId, list);
  }
  return out;
}

/** The file names every kept photo of the user refers to, in its table and in its trash. */
async function keptFileNames(data: UserData): Promise<Set<string>> {
  const kept = new Set<string>();
  const rows = await data.selectFrom('progress_photos').select(['imageFile', 'thumbFile']).execute();
  for (const r of rows) kept.add(r.imageFile).add(r.thumbFile);
  const trashed = await data
    .selectFrom('trash_items')
    .select('payload')
    .where('kind', '=', 'photo')
    .execute();
  for (const t of trashed) for (const name of fileNamesInTrash(t.payload)) kept.add(name);
  return kept;
}

function fileNamesInTrash(payload: unknown): string[] {
  const names: string[] = [];
  try {
    const tables = (typeof payload === 'string' ? JSON.parse(payload) : payload) as Array<{
      table: string;
      rows: Array<Record<string, unknown>>;
    }>;
    for (const t of tables) {
      if (t.table !== 'progress_photos') continue;
      for (const r of t.rows)
        for (const k of ['imageFile', 'thumbFile']) if (typeof r[k] === 'string') names.push(r[k]);
    }
  } catch {
    // a payload that does not parse names no file
  }
  return names;
}

/** After a reset: the files of photos that are no longer anywhere go too. */
export async function sweepUserPhotos(data: UserData, dataDir: string): Promise<void> {
  await sweepPhotoFiles(dataDir, data.userId, await keptFileNames(data), { graceMs: 0 });
}

// A photo let go from the trash for good takes its files with it.
export const photoTrash: TrashHooks = {
  forgotten: async (data, dataDir, payload) => {
    await removePhotoFiles(dataDir, data.userId, fileNamesInTrash(payload));
  },
};

// Photos are not in a backup: a restore leaves them in place, each linked again to the restored measurement it
// was linked to (the file's row of the same id and day, else the first of that day), or to none.
export const photosKeptThroughRestore = keepThroughRestore<
  { id: number; measurementId: number; date: string }[]
>({
  needs: ['body_measurements'],
  before: (data) =>
    data.db
      .selectFrom('progress_photos as p')
      .innerJoin('body_measurements as m', 'm.id', 'p.measurementId')
      .select(['p.id as id', 'm.id as measurementId', 'm.date as date'])
      .where('p.userId', '=', data.userId)
      .execute(),
  after: async (data, links, restored) => {
    for (const link of links) {
      const same = restored.newId(
        'body_measurements',
        (row, oldId) => oldId === link.measurementId && row.date === link.date,
      );
      const sameDay = same ?? restored.newId('body_measurements', (row) => row.date === link.date);
      await data
        .updateTable('progress_photos')
        .set({ measurementId: sameDay ?? null })
        .where('id', '=', link.id)
        .execute();
    }
  },
});

async function sendImage(c: Context<AppEnv>, which: 'image' | 'thumb'): Promise<Response> {
  const data = c.get('data');
  const row = await data.getOwned('progress_photos', c.req.param('id') ?? '', 'progress_photos');
  const name = which === 'image' ? row.imageFile : row.thumbFile;
  const bytes = await readPhotoFile(c.get('services').settings.dataDir, data.userId, name);
  if (!bytes) throw notFound();
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': which === 'image' ? row.imageType : row.thumbType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Disposition': 'inline',
  });
}

export const photoRoutes = new Hono<AppEnv>();

photoRoutes.get('/progress-photos', async (c) => {
  const rows = await c
    .get('data')
    .selectFrom('progress_photos')
    .select(['id', 'date', 'pose', 'notes', 'measurementId'])
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return c.json({ items: rows.map(serialisePhoto) });
});

photoRoutes.get('/progress-photos/:id', async (c) => {
  const row = await c.get('data').getOwned('progress_photos', c.req.param('id'), 'progress_photos');
  return c.json({ ...serialisePhoto(row), image: `/progress-photos/${row.id}/image` });
});

photoRoutes.get('/progress-photos/:id/image', (c) => sendImage(c, 'image'));
photoRoutes.get('/progress-photos/:id/thumb', (c) => sendImage(c, 'thumb'));

photoRoutes.post('/progress-photos', async (c) => {
  const body = await readJson(c, createBody, { maxBytes: MAX_UPLOAD_JSON });
  const image = decodeImage('imageData', body.imageData, MAX_IMAGE_BYTES);
  const thumb = decodeImage('thumbData', body.thumbData, MAX_THUMB_BYTES);
  const dataDir = c.get('services').settings.dataDir;
  const countUpload = async () => {
    await uploads.hitUser(c);
    await uploadBytes.hitUser(c, image.bytes.length + thumb.bytes.length);
  };
  return once(c, body.clientOpId, 'progress_photos', async (data) => {
    await notAfterToday(data, body.date);
    const measurementId = await measurementOf(data, body.measurementId);
    const written: string[] = [];
    try {
      written.push(await storePhotoFile(dataDir, data.userId, image.bytes));
      written.push(await storePhotoFile(dataDir, data.userId, thumb.bytes));
      const now = new Date().toISOString();
      const id = await data.insert('progress_photos', {
        date: body.date,
        pose: body.pose,
        notes: body.notes ?? null,
        measurementId,
        imageFile: written[0],
        imageType: image.type,
        thumbFile: written[1],
        thumbType: thumb.type,
        createdAt: now,
        updatedAt: now,
      });
      return { status: 201, body: serialisePhoto(await data.getOwned('progress_photos', id)), id };
    } catch (err) {
      await removePhotoFiles(dataDir, data.userId, written);
      throw err;
    }
  }, countUpload);
});

photoRoutes.patch('/progress-photos/:id', async (c) => {
  const body = await readJson(c, patchBody);
  const saved = await c.get('data').transaction(async (data) => {
    const row = await data.getOwned('progress_photos', c.req.param('id'), 'progress_photos');
    await notAfterToday(data, body.date);
    const set: Partial<Row> = { updatedAt: new Date().toISOString() };
    if (body.date !== undefined) set.date = body.date;
    if (body.pose !== undefined) set.pose = body.pose;
    if (body.notes !== undefined) set.notes = body.notes;
    if (body.measurementId !== undefined) set.measurementId = await measurementOf(data, body.measurementId);
    await data.updateTable('progress_photos').set(set).where('id', '=', row.id).execute();
    return serialisePhoto(await data.getOwned('progress_photos', row.id));
  });
  return c.json(saved);
});

photoRoutes.delete('/progress-photos/:id', async (c) => {
  await c.get('data').transaction(async (data) => {
    const row = await data.getOwned('progress_photos', c.req.param('id'), 'progress_photos');
    // The files stay while the photo is in the trash, so it can come back whole.
    await putInTrash(data, {
      kind: 'photo',
      resourceId: row.id,
      title: 'Foto de progreso',
      date: row.date,
      detail: row.pose ? poseLabel(row.pose) : 'Sin pose',
      rows: [{ table: 'progress_photos', rows: [row] }],
    });
    await data.deleteFrom('progress_photos').where('id', '=', row.id).execute();
  });
  return c.body(null, 204);
});

function poseLabel(pose: string): string {
  return { frente: 'Frente', perfil: 'Perfil', espalda: 'Espalda', otra: 'Otra' }[pose] ?? pose;
}
