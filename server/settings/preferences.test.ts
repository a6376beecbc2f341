import { afterAll, describe, expect, it } from 'vitest';
import type { Area } from '../core/area';
import { testApp } from '../test/helpers';

const trainingLike: Area = {
  name: 'fake_training',
  bootstrap: async (data) => ({ activeProgram: { id: data.userId, days: [] }, inProgressSessionId: 7 }),
};
const bodyLike: Area = {
  name: 'fake_body',
  bootstrap: async () => ({
    supplements: [
      { id: 1, name: 'Creatina', status: 'ACTIVE', daysRemaining: 3, currentStock: 30, doseAmount: 5, containerSize: 300, alerts: [] },
    ],
  }),
};

describe('preferences and bootstrap', async () => {
  const t = await testApp();
  afterAll(() => t.close());
  const ana = await t.signUp();
  const beto = await t.signUp();

  it('starts with no fields and the empty parts', async () => {
    const res = await t.call('GET', '/bootstrap', undefined, ana.accessToken);
    expect(res.body).toEqual({ preferences: {}, activeProgram: null, supplements: [], inProgressSessionId: null });
  });

  it('merges each PATCH into what is stored and answers the whole record', async () => {
    await t.call('PATCH', '/preferences', { unitSystem: 'IMPERIAL', navConfig: { orden: ['inicio', 'comidas'], inicial: 'comidas' } }, ana.accessToken);
    const res = await t.call('PATCH', '/preferences', { waterGoalMl: 3000, colorPreset: null }, ana.accessToken);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      unitSystem: 'IMPERIAL',
      navConfig: { orden: ['inicio', 'comidas'], inicial: 'comidas' },
      waterGoalMl: 3000,
      colorPreset: null,
    });
    const cleared = await t.call('PATCH', '/preferences', { unitSystem: null }, ana.accessToken);
    expect(cleared.body.unitSystem).toBeUndefined();
    expect((await t.call('GET', '/bootstrap', undefined, ana.accessToken)).body.preferences).toEqual(cleared.body);
  });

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
    ['notifPrefs', { records: true }],
    ['avisosVistos', 'catalogo-copia'],
    ['noSeQueEs', 1],
  ])('refuses %s = %j with 422 naming it, changing nothing', async (field, value) => {
    const before = (await t.call('GET', '/preferences', undefined, ana.accessToken)).body;
    const res = await t.call('PATCH', '/preferences', { waterGoalMl: 2000, [field]: value }, ana.accessToken);
    expect(res.status).toBe(422);
    expect(res.body.field).toContain(field);
    expect((await t.call('GET', '/preferences', undefined, ana.accessToken)).body).toEqual(before);
  });

  it('accepts the values the app sends', async () => {
    const all = {
      language: 'en', timezone: 'America/Argentina/Buenos_Aires', dateFormat: 'yyyy-MM-dd', currency: 'UYU',
      density: 'compact', borderRadius: 'round', animations: false, theme: 'AMOLED', accentColor: '#a1b2c3',
      accentColor2: null, colorPreset: 'hielo', fontScale: 'xlarge', defaultRestSec: 90, restTimerSound: false,
      oneRmFormula: 'OCONNER', horariosDeComida: { BREAKFAST: '07:30', DINNER: '21:00' },
      notifPrefs: { records: true, goals: false }, avisosVistos: ['catalogo-copia', 'clave-de-la-web'],
    };
    const res = await t.call('PATCH', '/preferences', all, beto.accessToken);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(all);
    const old = await t.call('PATCH', '/preferences', { avisosVistos: { 'catalogo-copia': true } }, beto.accessToken);
    expect(old.body.avisosVistos).toEqual({ 'catalogo-copia': true });
  });

  it('keeps each user\'s preferences to that user', async () => {
    await t.call('PATCH', '/preferences', { language: 'es' }, ana.accessToken);
    const mine = (await t.call('GET', '/bootstrap', undefined, ana.accessToken)).body.preferences;
    const theirs = (await t.call('GET', '/bootstrap', undefined, beto.accessToken)).body.preferences;
    expect(mine.language).toBe('es');
    expect(theirs.language).toBe('en');
    expect(mine.theme).toBeUndefined();
  });
});

describe('bootstrap contributions from areas', async () => {
  const t = await testApp({ areas: [trainingLike, bodyLike] });
  afterAll(() => t.close());

  it('carries what each area adds for the signed-in user', async () => {
    const u = await t.signUp();
    const res = await t.call('GET', '/bootstrap', undefined, u.accessToken);
    expect(res.body).toMatchObject({
      preferences: {},
      activeProgram: { id: u.id, days: [] },
      inProgressSessionId: 7,
      supplements: [{ id: 1, name: 'Creatina', daysRemaining: 3 }],
    });
  });
});
