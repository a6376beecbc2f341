/*
 * Runs GET /search end to end against a test app: rows are stored through the API or straight in
 * the database, then searched over HTTP with a user's token. One app and two users are shared by
 * the tests. beforeAll gives ana one item of each personal kind under a common word, while beto
 * gets none and shows what must stay hidden. Tests that change preferences or need exact counts
 * sign up a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp, type TestUser } from '../test/helpers';
import { ownFood } from '../test/person';

let t: TestApp;
let ana: TestUser;
let beto: TestUser;

/**
 * Throws on any status from 300 up, so a failed setup call stops there instead of surfacing later
 * as a missing result. Tests that expect a refusal use `t.call` directly.
 */
const as = (u: TestUser) => async (method: string, path: string, body?: unknown) => {
  const res = await t.call(method, path, body, u.accessToken);
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
  return res.body;
};

/**
 * `id` is text for foods and sections but a number for recipes and routines, hence the
 * `String(ids.food)` below.
 */
interface Resultado {
  tipo: string;
  id?: string | number;
  href: string;
  titulo: string;
  detalle?: string;
  resaltar?: string;
}

/**
 * Encoding matters here: queries such as `%%` would otherwise be malformed escapes in the URL.
 */
const buscar = async (u: TestUser, q: string): Promise<Resultado[]> =>
  (await as(u)('GET', `/search?q=${encodeURIComponent(q)}`)).resultados;

const food = (userId: number, name: string) => ownFood(t.db, userId, name);

const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await testApp();
  ana = await t.signUp();
  beto = await t.signUp();
  const a = as(ana);
  ids.exercise = (
    await a('POST', '/exercises', {
      clientOpId: randomUUID(),
      name: 'Remo zafiro',
      primaryMuscleId: 'mg-espalda',
    })
  ).id;
  ids.food = await food(ana.id, 'Pan zafiro');
  // This pair checks that % is literal: as a wildcard, `3%` would also match "Leche 30 entera".
  ids.leche3 = await food(ana.id, 'Leche 3% descremada');
  ids.leche30 = await food(ana.id, 'Leche 30 entera');
  const at = new Date().toISOString();
  // Written straight to the table, so owner and `isArchived` are set by hand; the search reads
  // only recipes with `isArchived` 0.
  ids.recipe = (
    await t.db
      .insertInto('recipes')
      .values({
        userId: ana.id,
        name: 'Ensalada zafiro',
        servings: 2,
        notes: null,
        isArchived: 0,
        createdAt: at,
        updatedAt: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  ids.program = (await a('POST', '/programs', { name: 'Rutina zafiro', activate: true })).id;
  // "Piernas" appears in no routine name, so a search for it can reach the routine only through
  // its day.
  await a('POST', `/programs/${ids.program}/days`, { name: 'Piernas', weekday: null, notes: null });
  // Besides its day and routine names, this workout can be found by its exercise, "Sentadilla con
  // barra".
  ids.session = (
    await a('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      dayName: 'Día zafiro',
      programName: 'Rutina zafiro',
      startedAt: '2026-12-01T02:00:00Z',
      finishedAt: '2026-12-01T03:00:00Z',
      exercises: [{ exerciseId: 'sentadilla', exerciseName: 'Sentadilla con barra', sets: [] }],
    })
  ).id;
});
afterAll(() => t.close());

describe('GET /search', () => {
  it("finds each kind of the owner's own data, opening at the right place", async () => {
    const r = await buscar(ana, 'zafiro');
    // Keeps one result per kind, a later one replacing an earlier; enough here because ana has a
    // single "zafiro" item of each.
    const porTipo = Object.fromEntries(r.map((x) => [x.tipo, x]));
    expect(porTipo.ejercicio).toMatchObject({ id: ids.exercise, titulo: 'Remo zafiro' });
    expect(porTipo.alimento).toMatchObject({ id: String(ids.food), titulo: 'Pan zafiro' });
    expect(porTipo.receta).toMatchObject({
      id: ids.recipe,
      resaltar: `receta:${ids.recipe}`,
      detalle: '2 porciones',
    });
    expect(porTipo.rutina).toMatchObject({ id: ids.program, resaltar: `rutina:${ids.program}` });
    // The day is the user's: 02:00 UTC is still 30 November in Buenos Aires.
    expect(porTipo.sesion).toMatchObject({
      id: ids.session,
      titulo: 'Día zafiro',
      detalle: expect.stringMatching(/^30\/11\/2026/),
    });
  });

  it("finds nothing of another user's, and the shared catalogues for both", async () => {
    expect(await buscar(beto, 'zafiro')).toEqual([]);
    // Catalogue foods may match "leche 3" too, so only the absence of ana's food is asserted, not
    // an empty answer.
    expect(await buscar(beto, 'leche 3')).not.toContainEqual(
      expect.objectContaining({ titulo: 'Leche 3% descremada' }),
    );
    for (const u of [ana, beto]) {
      const r = await buscar(u, 'sentadilla');
      // The key "sentadilla" counts as an alias: an exact alias scores 0 + 0.5, ahead of the 1
      // given to names that merely start with the word.
      expect(r[0]).toMatchObject({ tipo: 'ejercicio', id: 'sentadilla', titulo: 'Sentadilla con barra' });
      // Only ana has done the exercise, so the same query adds a workout for her and none for
      // beto.
      expect(r.filter((x) => x.tipo === 'sesion').length).toBe(u === ana ? 1 : 0);
    }
  });

  it('ignores accents and case, and finds a routine by one of its days', async () => {
    const r = await buscar(ana, 'DIA ZAFIRO');
    expect(r).toContainEqual(expect.objectContaining({ tipo: 'sesion', id: ids.session }));
    expect(await buscar(ana, 'piernas')).toContainEqual(
      expect.objectContaining({ tipo: 'rutina', id: ids.program }),
    );
  });

  it('sends every section with its key, found by an alias too', async () => {
    const r = await buscar(beto, 'metas');
    // The whole object is compared, so a section carrying a `detalle` or `resaltar` would fail.
    expect(r).toContainEqual({ tipo: 'seccion', id: 'objetivos', href: '/goals', titulo: 'Objetivos' });
    expect((await buscar(beto, 'tema')).filter((x) => x.tipo === 'seccion')).toEqual([
      { tipo: 'seccion', id: 'apariencia', href: '/settings', titulo: 'Apariencia' },
    ]);
    for (const x of await buscar(beto, 'es')) if (x.tipo === 'seccion') expect(typeof x.id).toBe('string');
  });

  // As patterns, `%%` and `__` would match nearly everything and `r_mo` would find "Remo zafiro".
  // `% ` comes down to one character once trimmed, below the minimum of two.
  it.each([
    ['3%', ['Leche 3% descremada']],
    ['%%', []],
    ['__', []],
    ['r_mo', []],
    ['% ', []],
  ])('takes %j literally, not as a pattern', async (q, titulos) => {
    const r = await buscar(ana, q);
    expect(r.map((x) => x.titulo)).toEqual(titulos);
  });

  it('answers nothing to too short a text and refuses an overlong one', async () => {
    // Length is measured after normalising: three characters typed, one letter left.
    expect(await buscar(ana, ' a ')).toEqual([]);
    expect(await buscar(ana, 'é')).toEqual([]);
    // A missing `q` is allowed and treated as empty text, not as an error.
    expect((await as(ana)('GET', '/search')).resultados).toEqual([]);
    // 101 characters is one past the limit of 100.
    const res = await t.call('GET', `/search?q=${'x'.repeat(101)}`, undefined, ana.accessToken);
    expect(res.status).toBe(422);
  });

  it('puts the name that starts with the text before one that only holds it', async () => {
    // Stored in the opposite order to the one expected, so insertion order alone can't satisfy the
    // check.
    await food(ana.id, 'Yogur con avena');
    await food(ana.id, 'Avena arrollada');
    const titulos = (await buscar(ana, 'avena')).filter((x) => x.tipo === 'alimento').map((x) => x.titulo);
    expect(titulos.indexOf('Avena arrollada')).toBeLessThan(titulos.indexOf('Yogur con avena'));
  });
});

describe('what tells results apart', () => {
  it("marks the user's own food beside the catalogue's of the same name", async () => {
    const u = await t.signUp();
    await food(u.id, 'Café con leche');
    const cafes = (await buscar(u, 'café con leche')).filter(
      (r) => r.tipo === 'alimento' && r.titulo === 'Café con leche',
    );
    // Sorting puts false before true, so the check needs exactly one food of each origin, in
    // whichever order they came.
    expect(cafes.map((r) => r.detalle?.startsWith('Propio · ') ?? false).sort()).toEqual([false, true]);
  });

  // Day 30 can't be a month, so swapping day and month would show. The separator must follow the
  // date, so another part of the detail has to come after it.
  it.each([
    ['dd/MM/yyyy', /^30\/11\/2026 · /],
    ['MM/dd/yyyy', /^11\/30\/2026 · /],
    ['yyyy-MM-dd', /^2026-11-30 · /],
  ])('writes a workout day as the user chose (%s)', async (dateFormat, fecha) => {
    const u = await t.signUp();
    await as(u)('PATCH', '/preferences', { dateFormat });
    await as(u)('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      dayName: 'Día ámbar',
      startedAt: '2026-12-01T02:00:00Z',
      finishedAt: '2026-12-01T03:00:00Z',
      exercises: [{ exerciseId: 'sentadilla', exerciseName: 'Sentadilla con barra', sets: [] }],
    });
    const [s] = (await buscar(u, 'ámbar')).filter((r) => r.tipo === 'sesion');
    expect(s.detalle).toMatch(fecha);
  });

  it('a workout imported without its names carries those of its routine day', async () => {
    const u = await t.signUp();
    const a = as(u);
    const rutina = await a('POST', '/programs', { name: 'Rutina ópalo', activate: true });
    const dia = await a('POST', `/programs/${rutina.id}/days`, {
      name: 'Empuje ópalo',
      weekday: null,
      notes: null,
    });
    // Only `programDayId` is sent; the title and routine name checked below have to come from that
    // day and its routine.
    await a('POST', '/sessions/import', {
      clientOpId: randomUUID(),
      programDayId: dia.id,
      startedAt: '2026-12-01T15:00:00Z',
      finishedAt: '2026-12-01T16:00:00Z',
      exercises: [{ exerciseId: 'sentadilla', exerciseName: 'Sentadilla con barra', sets: [] }],
    });
    // The routine matches as well, through its day's name, so the results are narrowed to
    // workouts.
    const [s] = (await buscar(u, 'empuje opalo')).filter((r) => r.tipo === 'sesion');
    expect(s).toMatchObject({ titulo: 'Empuje ópalo', detalle: expect.stringContaining('Rutina ópalo') });
  });
});
