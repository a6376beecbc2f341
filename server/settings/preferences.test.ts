import { afterAll, describe, expect, it } from 'vitest';
import type { Area } from '../core/area';
import { testApp } from '../test/helpers';
import { PREFERENCE_DEFAULTS } from '../core/preferences';

/**
 * Echoes the user id it was given, so the bootstrap test can tell that the area ran with the data
 * of the signed-in user.
 */
const trainingLike: Area = {
  name: 'fake_training',
  bootstrap: async (data) => ({ activeProgram: { id: data.userId, days: [] }, inProgressSessionId: 7 }),
};
const bodyLike: Area = {
  name: 'fake_body',
  bootstrap: async () => ({
    supplements: [
      {
        id: 1,
        name: 'Creatina',
        status: 'ACTIVE',
        daysRemaining: 3,
        currentStock: 30,
        doseAmount: 5,
        containerSize: 300,
        alerts: [],
      },
    ],
  }),
};

describe('preferences and bootstrap', async () => {
  // Awaited while the group is being collected, so the app and both accounts exist before the
  // first test runs.
  const t = await testApp();
  afterAll(() => t.close());
  const ana = await t.signUp();
  const beto = await t.signUp();

  // Has to come before the tests that patch ana's preferences, because it expects an account with
  // nothing stored.
  it('starts with the defaults of every field and the empty parts', async () => {
    const res = await t.call('GET', '/bootstrap', undefined, ana.accessToken);
    // toEqual compares the whole body, so the parts without data must arrive as null or an empty
    // list, not be left out.
    expect(res.body).toEqual({
      preferences: PREFERENCE_DEFAULTS,
      activeProgram: null,
      supplements: [],
      inProgressSessionId: null,
    });
    // The notices card of a new account needs the pair to show at all.
    expect((await t.call('GET', '/preferences', undefined, ana.accessToken)).body).toMatchObject({
      notifPrefs: { records: true, goals: true },
      defaultRestSec: 120,
      waterGoalMl: 2500,
      timezone: 'America/Argentina/Buenos_Aires',
      avisosVistos: [],
    });
  });

  it('merges each PATCH into what is stored and answers the whole record', async () => {
    await t.call(
      'PATCH',
      '/preferences',
      { unitSystem: 'IMPERIAL', navConfig: { orden: ['inicio', 'comidas'], inicial: 'comidas' } },
      ana.accessToken,
    );
    // Sends neither unitSystem nor navConfig; both must still be in the answer, which shows the
    // patch is merged and does not replace the record.
    const res = await t.call(
      'PATCH',
      '/preferences',
      { waterGoalMl: 3000, colorPreset: null },
      ana.accessToken,
    );
    expect(res.status).toBe(200);
    // colorPreset null is kept as a value here, while the null sent for unitSystem below removes
    // the setting.
    expect(res.body).toEqual({
      ...PREFERENCE_DEFAULTS,
      unitSystem: 'IMPERIAL',
      navConfig: { orden: ['inicio', 'comidas'], inicial: 'comidas' },
      waterGoalMl: 3000,
      colorPreset: null,
    });
    // Clearing takes the stored IMPERIAL away, so the answer falls back to the METRIC default.
    const cleared = await t.call('PATCH', '/preferences', { unitSystem: null }, ana.accessToken);
    expect(cleared.body.unitSystem).toBe('METRIC');
    expect((await t.call('GET', '/bootstrap', undefined, ana.accessToken)).body.preferences).toEqual(
      cleared.body,
    );
  });

  // Near misses for the most part: wrong letter case, a fraction where a whole number is needed,
  // an hour past 23, a meal or switch that does not exist, and lastly an unknown field.
  it.each([
    ['unitSystem', 'metric'],
    ['language', 'fr'],
    ['timezone', 'Marte/Olympus'],
    ['dateFormat', 'dd-MM-yy'],
    ['currency', 'usd'],
    ['theme', 'dark'],
    ['accentColor', '#12345'],
    ['accentColor2', 'red'],
    ['defaultRestSec', 90.5],
    ['restTimerSound', 'true'],
    ['waterGoalMl', -1],
    ['oneRmFormula', 'MAYHEW'],
    ['navConfig', { orden: 'inicio', inicial: 'inicio' }],
    ['horariosDeComida', { BREAKFAST: '25:00' }],
    ['horariosDeComida', { BRUNCH: '10:00' }],
    ['notifPrefs', { records: 'sí' }],
    ['notifPrefs', { records: true, otros: true }],
    ['avisosVistos', 'catalogo-copia'],
    ['noSeQueEs', 1],
  ])('refuses %s = %j with 422 naming it, changing nothing', async (field, value) => {
    const before = (await t.call('GET', '/preferences', undefined, ana.accessToken)).body;
    // The bad value travels with a valid waterGoalMl of 2000. Ana has 3000 stored by then, so
    // saving just the good half would show in the comparison below. In the waterGoalMl row the
    // computed key overwrites the 2000 with -1.
    const res = await t.call('PATCH', '/preferences', { waterGoalMl: 2000, [field]: value }, ana.accessToken);
    expect(res.status).toBe(422);
    // Contained, not equal, because a refusal inside a nested value can name a longer path, as
    // horariosDeComida.__proto__ does further down.
    expect(res.body.field).toContain(field);
    expect((await t.call('GET', '/preferences', undefined, ana.accessToken)).body).toEqual(before);
  });

  it('accepts the values the app sends', async () => {
    const all = {
      language: 'en',
      timezone: 'America/Argentina/Buenos_Aires',
      dateFormat: 'yyyy-MM-dd',
      currency: 'UYU',
      density: 'compact',
      borderRadius: 'round',
      animations: false,
      theme: 'AMOLED',
      accentColor: '#a1b2c3',
      accentColor2: null,
      colorPreset: 'hielo',
      fontScale: 'xlarge',
      defaultRestSec: 90,
      restTimerSound: false,
      oneRmFormula: 'OCONNER',
      horariosDeComida: { BREAKFAST: '07:30', DINNER: '21:00' },
      notifPrefs: { records: true, goals: false },
      avisosVistos: ['catalogo-copia', 'clave-de-la-web'],
    };
    const res = await t.call('PATCH', '/preferences', all, beto.accessToken);
    expect(res.status).toBe(200);
    // Fields missing from the patch, such as unitSystem and waterGoalMl, must come back with their
    // defaults.
    expect(res.body).toEqual({ ...PREFERENCE_DEFAULTS, ...all });
  });

  // Relies on the test before it, which stored 'en' and AMOLED for beto. Ana never set a theme, so
  // DARK is her default and shows that beto's choice did not reach her.
  it("keeps each user's preferences to that user", async () => {
    await t.call('PATCH', '/preferences', { language: 'es' }, ana.accessToken);
    const mine = (await t.call('GET', '/bootstrap', undefined, ana.accessToken)).body.preferences;
    const theirs = (await t.call('GET', '/bootstrap', undefined, beto.accessToken)).body.preferences;
    expect(mine.language).toBe('es');
    expect(theirs.language).toBe('en');
    expect(mine.theme).toBe('DARK');
  });
});

describe('preferences sent in parts', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  // Passes the response text as the assertion message, so an unexpected refusal prints its reason
  // and not just the status.
  const patch = async (token: string, body: unknown) => {
    const res = await t.call('PATCH', '/preferences', body, token);
    expect(res.status, res.text).toBe(200);
    return res.body;
  };

  // Each patch sends one switch and the other must survive. From the default true/true the pair
  // goes to true/false, then false/false, then false/true.
  it('merges one notice switch into the stored pair', async () => {
    const u = await t.signUp();
    expect((await patch(u.accessToken, { notifPrefs: { goals: false } })).notifPrefs).toEqual({
      records: true,
      goals: false,
    });
    expect((await patch(u.accessToken, { notifPrefs: { records: false } })).notifPrefs).toEqual({
      records: false,
      goals: false,
    });
    expect((await patch(u.accessToken, { notifPrefs: { goals: true } })).notifPrefs).toEqual({
      records: false,
      goals: true,
    });
    expect((await t.call('GET', '/bootstrap', undefined, u.accessToken)).body.preferences.notifPrefs).toEqual(
      {
        records: false,
        goals: true,
      },
    );
  });

  it('keeps every notice dismissed on any phone, in either form', async () => {
    const u = await t.signUp();
    await patch(u.accessToken, { avisosVistos: ['catalogo-copia'] });
    // A phone with no cached preferences sends only the key it has just dismissed.
    expect((await patch(u.accessToken, { avisosVistos: ['rutinas-intro'] })).avisosVistos).toEqual([
      'catalogo-copia',
      'rutinas-intro',
    ]);
    // The object form adds its true keys to the stored list: dieta-intro goes to the end,
    // catalogo-copia is not repeated, and nunca is left out because it is false.
    const old = await patch(u.accessToken, {
      avisosVistos: { 'dieta-intro': true, 'catalogo-copia': true, nunca: false },
    });
    expect(old.avisosVistos).toEqual(['catalogo-copia', 'rutinas-intro', 'dieta-intro']);
    expect((await t.call('GET', '/preferences', undefined, u.accessToken)).body.avisosVistos).toEqual(
      old.avisosVistos,
    );
  });

  // The bodies are raw JSON text because __proto__ written in an object literal sets the prototype
  // and would vanish when serialised, while JSON.parse makes it an ordinary own key. The first
  // column only fills the test title.
  it.each([
    ['avisosVistos', '{"avisosVistos": {"__proto__": {"x": true}}}', 'avisosVistos.__proto__'],
    ['avisosVistos', '{"avisosVistos": {"constructor": true}}', 'avisosVistos.constructor'],
    [
      'horariosDeComida',
      '{"horariosDeComida": {"__proto__": {"LUNCH": "13:00"}}}',
      'horariosDeComida.__proto__',
    ],
    [
      'horariosDeComida',
      '{"horariosDeComida": {"LUNCH": "13:00", "__proto__": "09:00"}}',
      'horariosDeComida.__proto__',
    ],
  ])('refuses a prototype key inside %s and keeps the stored value', async (_f, raw, field) => {
    const u = await t.signUp();
    // Fills both fields under test, so a refused patch that still altered or emptied one of them
    // would differ from this record.
    const stored = await patch(u.accessToken, {
      avisosVistos: ['catalogo-copia'],
      horariosDeComida: { BREAKFAST: '08:00' },
    });
    const res = await t.call('PATCH', '/preferences', raw, u.accessToken);
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
    expect((await t.call('GET', '/preferences', undefined, u.accessToken)).body).toEqual(stored);
  });
});

describe('bootstrap contributions from areas', async () => {
  // Passing areas puts the two fakes in the app, so the expected values are fixed here and need no
  // training or supplement rows.
  const t = await testApp({ areas: [trainingLike, bodyLike] });
  afterAll(() => t.close());

  it('carries what each area adds for the signed-in user', async () => {
    const u = await t.signUp();
    const res = await t.call('GET', '/bootstrap', undefined, u.accessToken);
    // toMatchObject ignores the supplement fields not listed, and checks that the preferences
    // still arrive next to what the areas add.
    expect(res.body).toMatchObject({
      preferences: PREFERENCE_DEFAULTS,
      activeProgram: { id: u.id, days: [] },
      inProgressSessionId: 7,
      supplements: [{ id: 1, name: 'Creatina', daysRemaining: 3 }],
    });
  });
});
