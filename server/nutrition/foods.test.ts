/*
 * Drives the food routes of a test app over HTTP for three things: the user's own foods and
 * catalogue changes, barcode lookup, and reading a label from photos. Each group starts its app in
 * beforeAll and closes it afterwards, so tests in a group share one database and later ones see
 * what earlier ones stored. Barcode tests run a local HTTP server as the product service and count
 * the URLs it receives; label tests queue answers on a fake AI and inspect what reached it. The
 * pure functions mapProduct and parseLabel are also called directly with tables of inputs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testApp, type TestApp } from '../test/helpers';
import { startFakeAi, type FakeAi } from '../test/fake-ai';
import { eater, type Eater } from './test-person';
import { BARCODE_CACHE_MS, mapProduct, OUTSIDE_LOOKUPS } from './barcode';
import { parseLabel } from './label';

/**
 * A valid create body. Tests spread it and change one field, so a refusal can only come from that
 * field.
 */
const granola = {
  name: 'Granola casera',
  servingSize: 40,
  servingUnit: 'g',
  calories: 180,
  protein: 5,
  carbs: 28,
  fat: 6,
};

describe('own foods', () => {
  let t: TestApp;
  let ana: Eater;
  beforeAll(async () => {
    t = await testApp();
    ana = await eater(t);
  });
  afterAll(() => t.close());

  // Has to run before the other tests here: it expects the user's own list to hold this food and
  // nothing else.
  it('a create retried with its clientOpId makes one food, and its local id logs it', async () => {
    const op = randomUUID();
    const first = await ana.call('POST', '/foods', { ...granola, clientOpId: op });
    const again = await ana.call('POST', '/foods', { ...granola, clientOpId: op });
    expect(first.status).toBe(201);
    // Equal bodies include the id, so the retry answered with the stored food instead of a second
    // one.
    expect(again.body).toEqual(first.body);
    expect(first.body).toMatchObject({ ...granola, fiber: null, isSystem: false, isArchived: false });
    const own = await ana.ok('GET', '/foods?own=1');
    expect(own.items.map((f: { name: string }) => f.name)).toEqual(['Granola casera']);
    // One serving is logged, so the item carries the food's 180 calories unchanged.
    const item = await ana.add('2026-09-01', 'BREAKFAST', `local:${op}`, 1);
    expect(item).toMatchObject({ name: 'Granola casera', calories: 180 });
  });

  // One broken field per row. ' a ' is three characters long but still refused, so surrounding
  // spaces do not count towards the name. For a nested value the field is a dotted path ending in
  // the offending key, as in 'extraNutrients.x y'.
  it.each([
    [{ ...granola, name: ' a ' }, 'name'],
    [{ ...granola, servingSize: 0 }, 'servingSize'],
    [{ ...granola, servingUnit: 'kg' }, 'servingUnit'],
    [{ ...granola, calories: -1 }, 'calories'],
    [{ ...granola, category: 'Golosinas' }, 'category'],
    [{ ...granola, extraNutrients: { 'x y': 1 } }, 'extraNutrients.x y'],
  ])('refuses %j naming the field', async (body, field) => {
    const res = await ana.call('POST', '/foods', body);
    // Status and field are compared as one pair, so a failure shows both at once.
    expect([res.status, res.body.field]).toEqual([422, field]);
  });

  it('search pages with a total, own filter and accent-blind words', async () => {
    const page = await ana.ok('GET', '/foods?take=5');
    expect(page.items).toHaveLength(5);
    // The total counts every match before the page is cut, which is why 5 items come with a total
    // above 100.
    expect(page.total).toBeGreaterThan(100);
    expect(page.personalizedCount).toBe(0);
    const jamon = await ana.ok('GET', `/foods?q=${encodeURIComponent('JAMON')}&take=30`);
    // Needed because every() on an empty list is true, so the next check would pass with no
    // results.
    expect(jamon.items.length).toBeGreaterThan(0);
    // The pattern demands the accent: normalize turns both 'JAMON' and 'Jamón' into 'jamon', so a
    // plain query finds accented names.
    expect(jamon.items.every((f: { name: string }) => /jamón/i.test(f.name))).toBe(true);
    // Text that looks like SQL is only ever a search word.
    const odd = await ana.ok('GET', `/foods?q=${encodeURIComponent("x' OR 1=1 --")}`);
    // The query splits on spaces into "x'", 'or', '1=1' and '--', and a food matches only if its
    // name and brand contain all of them.
    expect(odd).toMatchObject({ items: [], total: 0 });
  });

  it('delete hides a catalogue food, archives a food in use, removes an unused one; restore brings them back', async () => {
    const used = await ana.ok('POST', '/foods', { ...granola, name: 'Pan de campo' });
    // Logging the food is what puts it in use; without this entry the delete below would remove it
    // instead of archiving it.
    await ana.add('2026-09-02', 'LUNCH', used.id, 1);
    const unused = await ana.ok('POST', '/foods', { ...granola, name: 'Pan sin usar' });

    // Each id is paired with the outcome its delete must report: a catalogue key, an own food with
    // a log entry, and an own food nobody logged.
    const cases: [string, Record<string, unknown>][] = [
      ['al-huevo', { hidden: true }],
      [used.id, { archived: true }],
      [unused.id, { deleted: true }],
    ];
    for (const [id, answer] of cases) {
      expect(await ana.ok('DELETE', `/foods/${id}`)).toMatchObject(answer);
    }
    const archived = await ana.ok('GET', '/foods?archived=1');
    // The archived filter joins hidden catalogue foods and archived own foods, sorted by name.
    // Both id lists are sorted here so that order does not matter.
    expect(archived.items.map((f: { id: string }) => f.id).sort()).toEqual(['al-huevo', used.id].sort());
    // Uses 200, the largest page the query accepts, so a missing id means hidden rather than
    // pushed to a later page.
    expect(
      (await ana.ok('GET', '/foods?q=huevo&take=200')).items.map((f: { id: string }) => f.id),
    ).not.toContain('al-huevo');
    expect((await ana.call('PATCH', `/foods/${unused.id}`, { name: 'Vuelve' })).status).toBe(404);

    // The two kinds come back by different routes: an own food by clearing isArchived, a catalogue
    // food by its restore call.
    await ana.ok('PATCH', `/foods/${used.id}`, { isArchived: false });
    expect((await ana.ok('POST', '/foods/al-huevo/restore', {})).message).toBe('Alimento restaurado');
    expect((await ana.ok('GET', '/foods?archived=1')).items).toEqual([]);
    expect((await ana.ok('GET', '/foods?own=1')).items.map((f: { name: string }) => f.name)).toContain(
      'Pan de campo',
    );
  });

  it('editing a catalogue food keeps a private copy for this user only, until restored', async () => {
    // A second user of the same app, whose view of the catalogue must not change when ana edits
    // it.
    const beto = await eater(t);
    const res = await ana.ok('PATCH', '/foods/al-banana', { calories: 120, notes: 'las de casa' });
    expect(res).toMatchObject({ id: 'al-banana', personalized: true, isPersonalized: true, calories: 120 });
    // 'banana' starts the food's name, which ranks it first, and ana has no own food matching the
    // word that would come before the catalogue.
    expect((await ana.ok('GET', '/foods?q=banana')).items[0]).toMatchObject({
      id: 'al-banana',
      calories: 120,
    });
    // The count is the number of rows tied to a catalogue key, hidden ones included. It is 1
    // although al-huevo was hidden in the previous test, so restoring that food must have left no
    // such row behind.
    expect((await ana.ok('GET', '/foods')).personalizedCount).toBe(1);
    expect((await beto.ok('GET', '/foods?q=banana')).items[0]).toMatchObject({
      id: 'al-banana',
      isPersonalized: false,
    });
    // Logged from now on with the user's values.
    expect(await ana.add('2026-09-03', 'LUNCH', 'al-banana', 1)).toMatchObject({ calories: 120 });
    // A personalised food deleted is hidden, keeping both marks; restore-all drops every change.
    await ana.ok('DELETE', '/foods/al-banana');
    expect((await ana.ok('GET', '/foods?personalized=1')).items[0]).toMatchObject({
      isPersonalized: true,
      isHidden: true,
    });
    // One row carries both marks, so it counts as one restored food.
    expect(await ana.ok('POST', '/foods/restore-all', {})).toEqual({ restored: 1 });
    const back = (await ana.ok('GET', '/foods?q=banana')).items[0];
    // The catalogue's own note is back in place of 'las de casa'. Its 120 is the weight of one
    // unit in grams, unrelated to the 120 calories set above.
    expect(back).toMatchObject({ id: 'al-banana', isPersonalized: false, notes: '1 unidad ≈ 120 g' });
    expect(back.calories).not.toBe(120);
    // isArchived belongs to own foods; a catalogue food can only be hidden, so the edit is
    // refused.
    expect((await ana.call('PATCH', '/foods/al-banana', { isArchived: true })).status).toBe(422);
  });
});

describe('barcode lookup', () => {
  let stand: Server;
  let base: string;
  const asked: string[] = [];
  let t: TestApp;
  let ana: Eater;
  // Holds calories both per serving (128) and per 100 g (427), so the expected 128 proves the
  // serving value wins. Fibre and sugar are left out on purpose to come back as null.
  const product = {
    status: 1,
    product: {
      product_name: 'Galletitas de agua',
      brands: 'Marca A, Marca B',
      serving_quantity: 30,
      nutriments: {
        'energy-kcal_serving': 128,
        proteins_serving: 3.1,
        carbohydrates_serving: 21.2,
        fat_serving: 3.3,
        sodium_serving: 0.21,
        'energy-kcal_100g': 427,
      },
    },
  };
  beforeAll(async () => {
    stand = createServer((req, res) => {
      // Recorded before any answer is chosen, so the request that never gets a reply is counted
      // too.
      asked.push(req.url ?? '');
      if (req.url?.startsWith('/api/v2/product/7790040000010.json')) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(product));
      } else if (req.url?.startsWith('/api/v2/product/7790040000099.json')) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('no es json');
      } else if (req.url?.startsWith('/api/v2/product/7790040000088.json')) {
        // never answers: the lookup gives up at 5 s
      } else {
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"status":0}');
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base URL and the app's setting depend on it.
    await new Promise<void>((r) => stand.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;
    t = await testApp({ env: { FOOD_FACTS_URL: base } });
    ana = await eater(t);
  });
  afterAll(async () => {
    await t.close();
    // close() waits for open connections to end, and the unanswered request may still hold one, so
    // they are cut first.
    stand.closeAllConnections();
    await new Promise((r) => stand.close(r));
  });

  it('looks in the user’s foods first, then asks the service, and maps its product', async () => {
    await ana.ok('POST', '/foods', { ...granola, barcode: '7790040000010' });
    expect(await ana.ok('GET', '/foods/barcode?code=7790040000010')).toMatchObject({
      origen: 'catalogo',
      food: { name: 'Granola casera' },
    });
    expect(asked).toEqual([]);
    // A new user without a food for this barcode, so the same code now goes out to the service.
    const beto = await eater(t);
    // toEqual fixes the whole answer: the first of the two brands is kept, and sodium goes from
    // 0.21 g to 210 mg.
    expect(await beto.ok('GET', '/foods/barcode?code=7790040000010')).toEqual({
      origen: 'openfoodfacts',
      sugerencia: {
        name: 'Galletitas de agua',
        brand: 'Marca A',
        servingSize: 30,
        servingUnit: 'g',
        calories: 128,
        protein: 3.1,
        carbs: 21.2,
        fat: 3.3,
        fiber: null,
        sugar: null,
        sodium: 210,
      },
    });
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['not known there', '7790040000011'],
    ['an answer that is not JSON', '7790040000099'],
  ])('%s answers ninguno', async (_what, code) => {
    expect(await ana.ok('GET', `/foods/barcode?code=${code}`)).toEqual({ origen: 'ninguno', food: null });
  });

  // Letters, 7 digits, 15 digits and path pieces. The code becomes part of the service's URL path,
  // and '7790%2F..%2F1' decodes to '7790/../1', which would point at another path.
  it.each(['ABC-123', '1234567', '123456789012345', '../../x', '7790%2F..%2F1'])(
    'never sends the code %s out',
    async (code) => {
      const before = asked.length;
      const res = await ana.call('GET', `/foods/barcode?code=${code}`);
      expect(res.body).toEqual({ origen: 'ninguno', food: null });
      expect(asked.length).toBe(before);
    },
  );

  // The test's own limit is raised because the lookup alone waits 5 s.
  it('gives up on a silent service after 5 s', { timeout: 15_000 }, async () => {
    const start = Date.now();
    expect(await ana.ok('GET', '/foods/barcode?code=7790040000088')).toEqual({
      origen: 'ninguno',
      food: null,
    });
    expect(Date.now() - start).toBeGreaterThanOrEqual(4900);
    // The upper bound sits below 10 s, so waiting twice in a row would fail.
    expect(Date.now() - start).toBeLessThan(9000);
  });

  it('asks the service once a day per code, for everyone: a product is the same for all', async () => {
    const code = '7790040000010';
    // Drops answers kept by earlier tests, so the first lookup below has to go out.
    await t.db.deleteFrom('barcode_lookups').execute();
    const before = asked.length;
    const people = [await eater(t), await eater(t), await eater(t)];
    for (let i = 0; i < 40; i++)
      for (const p of people)
        expect(await p.ok('GET', `/foods/barcode?code=${code}`)).toMatchObject({ origen: 'openfoodfacts' });
    // A code the service does not know is kept too; one whose answer broke is asked again next time.
    for (let i = 0; i < 3; i++) await people[0].ok('GET', '/foods/barcode?code=7790040000012');
    for (let i = 0; i < 3; i++) await people[0].ok('GET', '/foods/barcode?code=7790040000099');
    // '/api/v2/product/' is 16 characters, so slice(16, 29) takes the 13-digit code. The 120
    // requests for the product made one call, the unknown code one, and the broken answer three:
    // five in all.
    expect(asked.slice(before).map((u) => u.slice(16, 29))).toEqual([
      code,
      '7790040000012',
      ...Array(3).fill('7790040000099'),
    ]);
    // A day later the product is asked for again.
    const dayAgo = new Date(Date.now() - BARCODE_CACHE_MS - 1000).toISOString();
    // Ages every kept answer to one second past the cache time, instead of waiting a day.
    await t.db.updateTable('barcode_lookups').set({ fetchedAt: dayAgo }).execute();
    await people[1].ok('GET', `/foods/barcode?code=${code}`);
    // The five calls from before plus one for the expired product.
    expect(asked.length - before).toBe(6);
  });

  it('limits how many new codes a user sends out per hour, with Retry-After; the cache and others go on', async () => {
    const p = await eater(t);
    // Distinct 8-digit codes used by no other test, so each one is new to the cache and counts
    // against the limit.
    const codeOf = (i: number) => String(88000000 + i);
    for (let i = 0; i < OUTSIDE_LOOKUPS.limit; i++)
      expect((await p.call('GET', `/foods/barcode?code=${codeOf(i)}`)).status).toBe(200);
    // Indexes start at 0, so this is the first code past the limit.
    const over = await p.call('GET', `/foods/barcode?code=${codeOf(OUTSIDE_LOOKUPS.limit)}`);
    expect(over.status).toBe(429);
    expect(over.body.code).toBe('rate_limited');
    expect(Number(over.headers.get('Retry-After'))).toBeGreaterThan(0);
    // What is kept still answers, and the user's own foods never counted.
    expect((await p.call('GET', `/foods/barcode?code=${codeOf(0)}`)).status).toBe(200);
    // Another user gets an answer for the very code just refused, so the count is kept per user.
    expect((await (await eater(t)).call('GET', `/foods/barcode?code=${codeOf(OUTSIDE_LOOKUPS.limit)}`)).status).toBe(
      200,
    );
  });

  it('with the setting empty asks nobody', async () => {
    const off = await testApp();
    const p = await eater(off);
    const before = asked.length;
    expect(await p.ok('GET', '/foods/barcode?code=7790040000010')).toMatchObject({ origen: 'ninguno' });
    expect(asked.length).toBe(before);
    await off.close();
  });

  // Without a serving size the values are per 100, in ml when the quantity says so, and 0 calories
  // stays 0 instead of null. 1674 kJ / 4.184 gives 400 kcal; 1 g of salt / 2.5 gives 0.4 g, or 400
  // mg, of sodium. A number given as text becomes null.
  it.each([
    [{ status: 0 }, null],
    [
      { product: { product_name: 'Agua', quantity: '500 ml', nutriments: { 'energy-kcal_100g': 0 } } },
      { servingSize: 100, servingUnit: 'ml', calories: 0, protein: null },
    ],
    [
      { product: { nutriments: { energy_100g: 1674, salt_100g: 1 } } },
      { name: null, calories: 400, sodium: 400 },
    ],
    [
      { product: { product_name: 'Rara', nutriments: { 'energy-kcal_100g': 'mucho' } } },
      { name: 'Rara', calories: null },
    ],
  ])('maps %j', (raw, want) => {
    const got = mapProduct(raw);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

describe('label reading', () => {
  const photo = 'A'.repeat(200);
  // A complete answer in the form the parser expects; the cases below each alter one part. 'otros'
  // mixes a known nutrient with an invented one.
  const good = {
    legible: true,
    motivo: null,
    nombre: 'Yogur bebible',
    marca: 'La Vaquita',
    porcion: 200,
    unidad: 'ml',
    calorias: 150,
    proteinas: 6,
    carbohidratos: 24,
    grasas: 3,
    fibra: null,
    azucares: 20,
    sodio: 110,
    confianza: {
      porcion: 'alta',
      calorias: 'alta',
      proteinas: 'media',
      carbohidratos: 'alta',
      grasas: 'baja',
    },
    columna: 'porcion',
    dudas: ['La fibra no se ve'],
    otros: { calcium: 240, unobtainium: 3 },
  };

  // JSON.stringify drops keys set to undefined, so that row really lacks 'sodio'; a null, as in
  // 'fibra', is accepted. Values, keys and confidence levels are strict, while a code fence around
  // the JSON is tolerated.
  it.each([
    ['the schema', JSON.stringify(good), 'ok'],
    ['in a code fence', '```json\n' + JSON.stringify(good) + '\n```', 'ok'],
    [
      'no table seen',
      JSON.stringify({ ...good, legible: false, motivo: 'es una foto de un perro' }),
      'no table',
    ],
    ['prose', 'La etiqueta dice 150 kcal', 'null'],
    ['a value as text', JSON.stringify({ ...good, calorias: '150 kcal' }), 'null'],
    ['a missing field', JSON.stringify({ ...good, sodio: undefined }), 'null'],
    ['a confidence out of the list', JSON.stringify({ ...good, confianza: { calorias: 'segura' } }), 'null'],
    ['an extra key', JSON.stringify({ ...good, vitaminas: 'muchas' }), 'null'],
  ])('parses %s', (_what, text, want) => {
    const r = parseLabel(text);
    // Null means the text did not fit the form; a result with ok false means it did, but reported
    // no readable table.
    expect(r === null ? 'null' : r.ok ? 'ok' : 'no table').toBe(want);
  });

  it('keeps only known extra nutrients and the four serving units', () => {
    const r = parseLabel(JSON.stringify({ ...good, unidad: 'cc' }));
    // A unit outside the four is read as 'g' rather than refused.
    expect(r).toMatchObject({ ok: true, datos: { unidad: 'g', otros: { calcium: 240 } } });
    // toMatchObject ignores additional keys, so the dropped nutrient needs its own check.
    expect(r && r.ok && r.datos.otros).not.toHaveProperty('unobtainium');
  });

  it('without an AI service answers service_off', async () => {
    const t = await testApp();
    const p = await eater(t);
    // Photo and consent are both valid, so the 503 can only come from the absent AI service.
    const res = await p.call('POST', '/foods/leer-etiqueta', {
      imagenes: [photo],
      imagen: photo,
      photoConsent: true,
    });
    expect([res.status, res.body.code]).toEqual([503, 'service_off']);
    await t.close();
  });

  describe('with an AI service', () => {
    let fake: FakeAi;
    let t: TestApp;
    let p: Eater;
    beforeAll(async () => {
      // Started before the app, whose settings need its address.
      fake = await startFakeAi();
      t = await testApp({ env: { AI_BASE_URL: fake.baseUrl, AI_MODEL: 'vision' } });
      p = await eater(t);
    });
    afterAll(async () => {
      await t.close();
      await fake.close();
    });

    it('sends every photo once and answers the reading', async () => {
      fake.script({ text: JSON.stringify(good) });
      // The first photo is given in both 'imagenes' and 'imagen', the duplicate that must not be
      // sent twice.
      const r = await p.ok('POST', '/foods/leer-etiqueta', {
        imagenes: [photo, 'B'.repeat(200)],
        imagen: photo,
        photoConsent: true,
      });
      expect(r.datos).toMatchObject({
        nombre: 'Yogur bebible',
        calorias: 150,
        unidad: 'ml',
        otros: { calcium: 240 },
      });
      const sent = JSON.stringify(fake.requests.at(-1));
      // Splitting on the photo's data gives one more piece than it has occurrences, so 1 means it
      // was sent exactly once.
      expect(sent.split(`base64,${photo}`).length - 1).toBe(1);
      expect(sent).toContain(`base64,${'B'.repeat(200)}`);
    });

    it('an unreadable answer is an error, no table is a 422 with the reason, no consent sends nothing', async () => {
      // Two queued answers, used in order by the next two calls: prose first, then a valid form
      // saying the label is not legible.
      fake.script(
        { text: 'Calorías: 150' },
        { text: JSON.stringify({ ...good, legible: false, motivo: 'está borrosa' }) },
      );
      const bad = await p.call('POST', '/foods/leer-etiqueta', { imagenes: [photo], photoConsent: true });
      expect([bad.status, bad.body.code]).toEqual([502, 'ai_unreadable']);
      const blurry = await p.call('POST', '/foods/leer-etiqueta', { imagenes: [photo], photoConsent: true });
      expect(blurry.status).toBe(422);
      expect(blurry.body.error).toContain('está borrosa');
      // Taken after the two calls that do reach the AI, so the final check covers just the two
      // refused ones: missing consent and four photos.
      const before = fake.requests.length;
      const noConsent = await p.call('POST', '/foods/leer-etiqueta', { imagenes: [photo] });
      expect([noConsent.status, noConsent.body.field]).toEqual([422, 'photoConsent']);
      const four = await p.call('POST', '/foods/leer-etiqueta', {
        imagenes: [photo, photo, photo, photo],
        photoConsent: true,
      });
      expect([four.status, four.body.field]).toEqual([422, 'imagenes']);
      expect(fake.requests.length).toBe(before);
    });
  });
});
