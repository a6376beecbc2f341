// Progress photos: private files under DATA_DIR, their type read from the bytes and their size capped, one upload
// per clientOpId, deletion through the trash (files kept until the trash lets them go), export, reset and account
// deletion taking the files too.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { person, type Person } from '../test/person';
import { MAX_IMAGE_BYTES, MAX_THUMB_BYTES, userPhotoDir } from './photo-files';
import { PHOTO_UPLOAD_BYTES, PHOTO_UPLOADS } from './photos';

/**
 * Not a picture that can be drawn: the type check looks at the first three bytes, and the text
 * after them makes the content recognisable.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF foto de prueba'),
]);
/**
 * The type check wants more than the eight signature bytes, so the text is needed. A type other
 * than the full image's makes a mix-up of the two files show.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('miniatura'),
]);
const b64 = (b: Buffer) => b.toString('base64');
/** JPEG's first bytes followed by padding up to `size` bytes. */
const jpegOf = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 1)]);

/**
 * One app serves all the tests, but files and upload limits are counted per user, so tests that
 * count either make a person of their own.
 */
let t: TestApp;
let ana: Person;
beforeAll(async () => {
  t = await testApp();
  ana = await person(t);
});
afterAll(() => t.close());

/**
 * Overrides are spread last, so a case can replace any field. Without one, each call has a fresh
 * clientOpId and counts as a new upload, not a retry.
 */
const upload = (p: Person, extra: Record<string, unknown> = {}) =>
  p.call('POST', '/progress-photos', {
    clientOpId: randomUUID(),
    date: '2026-06-01',
    pose: 'frente',
    notes: '  semana 3 ',
    measurementId: null,
    imageData: b64(JPEG),
    thumbData: b64(PNG),
    ...extra,
  });

/** The raw answer of an image address, with or without the owner's token. */
const image = (path: string, token?: string) =>
  t.app.request(`/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

/**
 * The folder is made by the first stored file, so a user without one simply has no files.
 */
const filesOf = (userId: number) => {
  const dir = userPhotoDir(t.dataDir, userId);
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('uploads', () => {
  // Each case spoils one field of a valid upload. The two oversize cases stop at different checks:
  // the full image's 3145729 bytes are estimated from the text as 3145731, past the cap plus 2,
  // and refused before decoding; the thumbnail's 524289 bytes are estimated exactly, within that
  // margin of 2, and refused after decoding.
  it.each([
    ['text that is no image', { imageData: b64(Buffer.from('hola, no soy una foto')) }, 422, 'imageData'],
    [
      'a page dressed as a JPEG data address',
      { imageData: `data:image/jpeg;base64,${b64(Buffer.from('<html><script>'))}` },
      422,
      'imageData',
    ],
    ['no base64 at all', { thumbData: '***' }, 422, 'thumbData'],
    ['a full image past its cap', { imageData: b64(jpegOf(MAX_IMAGE_BYTES + 1)) }, 413, 'imageData'],
    ['a thumbnail past its cap', { thumbData: b64(jpegOf(MAX_THUMB_BYTES + 1)) }, 413, 'thumbData'],
    ['an unknown pose', { pose: 'de costado' }, 422, 'pose'],
    ['a day after today', { date: '2999-01-01' }, 422, 'date'],
  ])('refuses %s, writing no file', async (_case, extra, status, field) => {
    // A new person starts with no files, so an empty folder at the end proves this request wrote
    // none.
    const p = await person(t);
    const res = await upload(p, extra);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ field });
    expect(typeof res.body.error).toBe('string');
    expect(filesOf(p.u.id)).toEqual([]);
  });

  // The cap is inclusive: 3145728 bytes pass, and one more is the refused case above.
  it('takes an image at exactly its cap', async () => {
    const res = await upload(ana, { imageData: b64(jpegOf(MAX_IMAGE_BYTES)) });
    expect(res.status).toBe(201);
  });

  it('keeps both images privately, typed from their bytes, and takes a retried upload once', async () => {
    const p = await person(t);
    const clientOpId = randomUUID();
    const first = await upload(p, { clientOpId });
    // Same clientOpId, so this must return the first answer and add neither a row nor files; the
    // counts below stay at one photo and two files.
    const again = await upload(p, { clientOpId });
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // The notes were sent with spaces around them and come back trimmed.
    expect(first.body).toMatchObject({
      date: '2026-06-01',
      pose: 'frente',
      notes: 'semana 3',
      measurementId: null,
    });
    expect((await p.ok('GET', '/progress-photos')).items).toHaveLength(1);
    expect(filesOf(p.u.id)).toHaveLength(2);
    for (const name of filesOf(p.u.id)) expect(name).toMatch(/^[a-f0-9]{32}$/);

    const one = await p.ok('GET', `/progress-photos/${first.body.id}`);
    // The full image's path comes from the single-photo answer, as the upload answer carries just
    // the thumbnail's.
    for (const [path, bytes, type] of [
      [one.image, JPEG, 'image/jpeg'],
      [first.body.thumb, PNG, 'image/png'],
    ] as const) {
      const res = await image(path, p.u.accessToken);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe(type);
      expect(res.headers.get('Cache-Control')).toContain('no-store');
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      // The same address without a token gives 401: knowing the path is not enough to get the
      // bytes.
      expect((await image(path)).status).toBe(401);
    }
  });

  it('links a photo to one of the user’s measurements and shows it in that measurement', async () => {
    const p = await person(t);
    const m = await p.ok('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: '2026-06-01',
      values: [{ key: 'weight', value: 80 }],
    });
    const photo = (await upload(p, { measurementId: m.id })).body;
    const list = await p.ok('GET', '/measurements');
    expect(list.items[0].photos).toEqual([{ id: photo.id, thumb: photo.thumb, pose: 'frente' }]);
    // Blank notes are stored as null, and an explicit null unlinks the measurement, whereas a
    // field left out would stay as it was.
    const edited = await p.ok('PATCH', `/progress-photos/${photo.id}`, {
      pose: 'perfil',
      notes: '',
      measurementId: null,
    });
    expect(edited).toMatchObject({ pose: 'perfil', notes: null, measurementId: null });
    // Linked again first, so that deleting the measurement has a link to clear; the photo itself
    // must survive with none.
    await p.ok('PATCH', `/progress-photos/${photo.id}`, { measurementId: m.id });
    await p.ok('DELETE', `/measurements/${m.id}`);
    expect(await p.ok('GET', `/progress-photos/${photo.id}`)).toMatchObject({ measurementId: null });
  });
});

describe('limits per user and hour', () => {
  // Each case reaches one limit while staying under the other. By count, 60 tiny uploads use few
  // bytes. By bytes, an upload weighs 3145728 plus 17 for the thumbnail, so 104857600 holds 33 of
  // them, well below 60.
  it.each([
    ['count', () => PHOTO_UPLOADS.limit, { imageData: b64(JPEG) }],
    [
      'bytes',
      () => Math.floor(PHOTO_UPLOAD_BYTES.limit / (MAX_IMAGE_BYTES + PNG.length)),
      { imageData: b64(jpegOf(MAX_IMAGE_BYTES)) },
    ],
  ])('by %s: past it a 429 with Retry-After; a retried upload still gets its answer; others go on', async (_by, fits, extra) => {
    const p = await person(t);
    let last: { clientOpId: string; id: number } | null = null;
    for (let i = 0; i < fits(); i++) {
      const clientOpId = randomUUID();
      const res = await upload(p, { ...extra, clientOpId });
      expect(res.status).toBe(201);
      last = { clientOpId, id: res.body.id };
    }
    const over = await upload(p, extra);
    expect(over.status).toBe(429);
    expect(over.body).toMatchObject({ code: 'rate_limited', error: expect.stringContaining('fotos') });
    expect(Number(over.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Two files per accepted upload, so the refused one left nothing on disk.
    expect(filesOf(p.u.id)).toHaveLength(fits() * 2);
    // The phone that lost the answer of its last upload asks again: the same photo, not a refusal.
    const again = await upload(p, { ...extra, clientOpId: last!.clientOpId });
    expect([again.status, again.body.id]).toEqual([201, last!.id]);
    // The limit belongs to the user: the same upload from a new person passes while the first is
    // still blocked.
    expect((await upload(await person(t), extra)).status).toBe(201);
  });
});

describe('deleting', () => {
  it('goes through the trash: the files stay until the trash lets the photo go', async () => {
    const p = await person(t);
    const photo = (await upload(p)).body;
    expect((await p.call('DELETE', `/progress-photos/${photo.id}`)).status).toBe(204);
    expect((await p.call('GET', `/progress-photos/${photo.id}`)).status).toBe(404);
    const trash = await p.ok('GET', '/trash');
    expect(trash.items).toEqual([
      expect.objectContaining({ tipo: 'photo', id: String(photo.id), fecha: '2026-06-01' }),
    ]);
    expect(filesOf(p.u.id)).toHaveLength(2);

    // Restoring brings the row back under its old id, and the image is readable because its file
    // never left the disk.
    await p.ok('POST', `/trash/photo/${photo.id}`);
    const back = await p.ok('GET', `/progress-photos/${photo.id}`);
    expect((await image(back.image, p.u.accessToken)).status).toBe(200);

    await p.ok('DELETE', `/progress-photos/${photo.id}`);
    // Deleting the trash entry is the final step: the file names are read from its stored payload
    // and both files are removed.
    await p.ok('DELETE', `/trash/photo/${photo.id}`);
    expect(filesOf(p.u.id)).toEqual([]);
  });

  it('emptying the trash takes the files of every photo in it, and only those', async () => {
    const p = await person(t);
    const kept = (await upload(p)).body;
    const gone = (await upload(p)).body;
    await p.ok('DELETE', `/progress-photos/${gone.id}`);
    await p.ok('DELETE', '/trash');
    expect(filesOf(p.u.id)).toHaveLength(2);
    // The count alone would not tell whose pair survived; reading the kept photo's thumbnail does.
    expect((await image(kept.thumb, p.u.accessToken)).status).toBe(200);
  });
});

describe('the files follow the account', () => {
  it('stay out of the export, and a restore leaves them and their files in place', async () => {
    const p = await person(t);
    const photo = (await upload(p)).body;
    const { pase } = await p.ok('POST', '/export/pase', { password: p.u.password });
    const exp = await p.ok('GET', `/export?pase=${pase}`);
    // The export is searched for the image's own base64, so the bytes would be found under any
    // key.
    expect(JSON.stringify(exp)).not.toContain(b64(JPEG));
    expect((await p.call('POST', '/import', { confirm: 'RESTAURAR', data: exp })).status).toBe(200);
    expect((await p.ok('GET', '/progress-photos')).items.map((i: { id: number }) => i.id)).toEqual([
      photo.id,
    ]);
    const bytes = await (await image(`/progress-photos/${photo.id}/image`, p.u.accessToken)).arrayBuffer();
    expect(Buffer.from(bytes)).toEqual(JPEG);
  });

  // The last value is how many files remain of four: two photos are uploaded and one is trashed.
  // The body reset removes the live photo's pair but keeps the pair named in the trash; the full
  // reset leaves none.
  it.each([
    // The trash outlives a reset of one part, so what is in it can still come back whole.
    ['the body reset', { scope: 'cuerpo' }, 2],
    ['the full reset', { all: true, confirmation: 'RESTABLECER', password: 'una clave larga' }, 0],
  ])('go with %s (the trashed photo keeping %s files)', async (_case, body, left) => {
    const p = await person(t);
    await upload(p);
    const trashed = (await upload(p)).body;
    await p.ok('DELETE', `/progress-photos/${trashed.id}`);
    await p.ok('POST', '/account/reset', body);
    expect((await p.ok('GET', '/progress-photos')).items).toEqual([]);
    expect(filesOf(p.u.id)).toHaveLength(left);
  });

  it('go with the account', async () => {
    const p = await person(t);
    await upload(p);
    expect(filesOf(p.u.id)).toHaveLength(2);
    expect((await p.call('POST', '/account/delete', { password: p.u.password })).status).toBe(204);
    // Checked on the folder itself, because the file listing gives an empty list both for an empty
    // folder and for a missing one.
    expect(existsSync(userPhotoDir(t.dataDir, p.u.id))).toBe(false);
  });
});
