// Ownership, clientOpId repeats and local: ids, through a small area built the way real areas are.
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { Generated } from 'kysely';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { HttpError } from './errors';
import { CLIENT_OP_KEEP_DAYS, once, pruneClientOps } from '../core/idempotency';
import { clientOpId, readJson } from '../core/validation';
import { idColumn } from './migrations';
import { testApp } from '../test/helpers';
import { waterArea } from '../nutrition/water';

/**
 * Types only: the numeric `userId` makes `test_notes` an `OwnedTable`, so `insert`, `getOwned` and
 * `updateTable` of `UserData` accept it. The table itself comes from the migration below, and the
 * two must name the same columns.
 */
declare module './schema' {
  interface Database {
    test_notes: { id: Generated<number>; userId: number; text: string; parentId: number | null };
  }
}

const routes = new Hono<AppEnv>();
const noteBody = z.object({ clientOpId, text: z.string(), parentId: z.union([z.string(), z.number()]).nullish() });
routes.post('/notes', async (c) => {
  const input = await readJson(c, noteBody);
  // Runs before `once`, so a `local:` parent is already a real id when the note is inserted, and
  // an unknown one ends in 404 before the create starts.
  const body = await c.get('data').resolveLocalIds(input, { parentId: 'test_notes' });
  // The kind must equal the table name: `getOwned` passes the table's name to `resolveId`, which
  // answers 404 when the stored kind differs.
  return once(c, body.clientOpId, 'test_notes', async (data) => {
    // Thrown inside the callback, so the create fails after `once` has been entered with this
    // clientOpId.
    if (body.text === 'falla') throw new HttpError(422, 'No', 'invalid');
    // The cast holds because `resolveLocalIds` has replaced any string by a number, which the type
    // of `body` does not show.
    const id = await data.insert('test_notes', { text: body.text, parentId: (body.parentId as number) ?? null });
    return { body: { id, text: body.text, parentId: body.parentId ?? null }, id };
  });
});
routes.get('/notes/:id', async (c) => c.json(await c.get('data').getOwned('test_notes', c.req.param('id'))));
routes.patch('/notes/:id', async (c) => {
  const data = c.get('data');
  const note = await data.getOwned('test_notes', c.req.param('id'));
  const { text } = await readJson(c, z.object({ text: z.string() }));
  // Filters by `note.id`, not the address parameter, which may be a `local:` text. `updateTable`
  // adds the `userId` condition itself.
  await data.updateTable('test_notes').set({ text }).where('id', '=', note.id).execute();
  return c.json({ ...note, text });
});

const notesArea: Area = {
  name: 'test_notes',
  routes,
  migrations: [
    {
      version: 1,
      name: 'notes',
      up: async (db) => {
        await idColumn(db.schema.createTable('test_notes'))
          .addColumn('userId', 'integer', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('parentId', 'integer')
          .execute();
      },
    },
  ],
};

// Vitest awaits this async callback while collecting, so the app and both accounts exist before a
// test runs. The tests share one database, which is why each takes a fresh clientOpId and those
// that count rows use a text of their own.
describe('per-user data and clientOpId', async () => {
  const t = await testApp({ areas: [waterArea, notesArea] });
  afterAll(() => t.close());
  const ana = await t.signUp();
  const beto = await t.signUp();
  const op = () => crypto.randomUUID();

  it('applies a create once per clientOpId and answers the repeat with the first answer', async () => {
    const id = op();
    const a = await t.call('POST', '/notes', { clientOpId: id, text: 'uno' }, ana.accessToken);
    const b = await t.call('POST', '/notes', { clientOpId: id, text: 'uno' }, ana.accessToken);
    expect(a.status).toBe(201);
    expect([b.status, b.body]).toEqual([201, a.body]);
    // Read straight from the database, since two equal answers alone would not show that a second
    // row was left out.
    const rows = await t.db.selectFrom('test_notes').selectAll().where('text', '=', 'uno').execute();
    expect(rows).toHaveLength(1);
  });

  it('takes concurrent repeats once', async () => {
    const id = op();
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.call('POST', '/notes', { clientOpId: id, text: 'tres a la vez' }, ana.accessToken)),
    );
    // One distinct id shows that the three answers agree; the row count after it shows that
    // exactly one insert stands behind them.
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await t.db.selectFrom('test_notes').selectAll().where('text', '=', 'tres a la vez').execute()).toHaveLength(1);
  });

  it('keeps clientOpIds apart per user', async () => {
    const id = op();
    const a = await t.call('POST', '/notes', { clientOpId: id, text: 'de ana' }, ana.accessToken);
    const b = await t.call('POST', '/notes', { clientOpId: id, text: 'de beto' }, beto.accessToken);
    expect(b.body.id).not.toBe(a.body.id);
  });

  it('stores nothing for a create that failed, so the retry is tried afresh', async () => {
    const id = op();
    expect((await t.call('POST', '/notes', { clientOpId: id, text: 'falla' }, ana.accessToken)).status).toBe(422);
    // Same clientOpId, different text: had the 422 been kept as the answer, this call would get it
    // back instead of 201.
    expect((await t.call('POST', '/notes', { clientOpId: id, text: 'ahora sí' }, ana.accessToken)).status).toBe(201);
  });

  it('refuses a clientOpId already used for another kind of record', async () => {
    const id = op();
    // The water create claims the id under its own kind, so the note must be refused rather than
    // answered with the water record.
    await t.call('POST', '/water', { clientOpId: id, date: '2025-03-01', amountMl: 250 }, ana.accessToken);
    const res = await t.call('POST', '/notes', { clientOpId: id, text: 'x' }, ana.accessToken);
    expect(res.status).toBe(422);
    expect(res.body.code).toBe('client_op_reused');
  });

  it('answers 404 for another user\'s record, by id or by local id', async () => {
    const id = op();
    const made = await t.call('POST', '/notes', { clientOpId: id, text: 'privada' }, ana.accessToken);
    // The two references fail at different steps. The number passes `resolveId` and finds no row
    // in the select scoped to beto; the `local:` one finds no `client_ops` row under his `userId`.
    for (const ref of [made.body.id, `local:${id}`]) {
      expect((await t.call('GET', `/notes/${ref}`, undefined, beto.accessToken)).status).toBe(404);
      expect((await t.call('PATCH', `/notes/${ref}`, { text: 'pisada' }, beto.accessToken)).status).toBe(404);
    }
    // Read back as the owner, to show that the refused PATCH left the text alone.
    expect((await t.call('GET', `/notes/${made.body.id}`, undefined, ana.accessToken)).body.text).toBe('privada');
  });

  it('resolves local:<clientOpId> in an address and in a body field to the record that create made', async () => {
    const id = op();
    const made = await t.call('POST', '/notes', { clientOpId: id, text: 'madre' }, ana.accessToken);
    const upd = await t.call('PATCH', `/notes/local:${id}`, { text: 'madre editada' }, ana.accessToken);
    expect(upd.status).toBe(200);
    expect(upd.body.id).toBe(made.body.id);
    // Records whose id the phone made are addressed by the bare clientOpId too.
    expect((await t.call('GET', `/notes/${id}`, undefined, ana.accessToken)).body.id).toBe(made.body.id);
    const child = await t.call('POST', '/notes', { clientOpId: op(), text: 'hija', parentId: `local:${id}` }, ana.accessToken);
    expect(child.body.parentId).toBe(made.body.id);
  });

  // References are built by functions, so the water create runs inside its own test; `await ref()`
  // takes both plain texts and promises. The last case, '999999', is all digits: `resolveId`
  // returns it unchecked and the 404 comes from the missing row in `getOwned`.
  it.each([
    ['a clientOpId never applied', () => `local:${crypto.randomUUID()}`],
    ['a clientOpId that made another kind of record', async () => {
      const id = crypto.randomUUID();
      await t.call('POST', '/water', { clientOpId: id, date: '2025-03-01', amountMl: 250 }, ana.accessToken);
      return `local:${id}`;
    }],
    ['an id that does not exist', () => '999999'],
  ])('answers 404 for %s', async (_case, ref) => {
    expect((await t.call('PATCH', `/notes/${await ref()}`, { text: 'x' }, ana.accessToken)).status).toBe(404);
  });

  it('keeps stored answers for the keep period and drops them after', async () => {
    const id = op();
    await t.call('POST', '/notes', { clientOpId: id, text: 'vieja' }, ana.accessToken);
    const count = () => t.db.selectFrom('client_ops').select('clientOpId').where('clientOpId', '=', id).execute();
    expect(CLIENT_OP_KEEP_DAYS).toBeGreaterThanOrEqual(30);
    // The second argument stands in for the current time, so ageing needs no waiting: 30 days of
    // 86,400,000 ms ahead, the answer must still be there.
    await pruneClientOps(t.db, Date.now() + 30 * 86_400_000);
    expect(await count()).toHaveLength(1);
    await pruneClientOps(t.db, Date.now() + (CLIENT_OP_KEEP_DAYS + 1) * 86_400_000);
    expect(await count()).toHaveLength(0);
  });
});
