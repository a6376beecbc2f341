/*
 * Exercises the dashboard endpoint over HTTP: what a new user gets, which modules report data, and
 * how saved layouts are stored and conflicts settled. Each test signs up its own user through
 * eater, so layouts start unsaved at version 0 although the app is shared. A save names the
 * version it was made from; if that is still current it is stored and the version goes up by one,
 * otherwise the answer is 409 with the current layout. Saves that name no version skip that
 * comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { CREATINA } from '../test/person';
import { emptyDashboard } from './empty';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Signs up a new user and returns helpers bound to that user's token. call gives back the raw
 * response, for tests that expect a refusal; ok returns only the body and throws on any status
 * from 300 up.
 */
async function eater(app: TestApp) {
  const u = await app.signUp();
  const call = (method: string, path: string, body?: unknown) => app.call(method, path, body, u.accessToken);
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    // Stops at the request that failed, with its path and answer, so a broken setup step does not
    // surface later as a puzzling mismatch.
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  const add = (date: string, mealType: string, foodId: string, quantity: number) =>
    ok('POST', '/nutrition/quick-add', { clientOpId: randomUUID(), date, mealType, foodId, quantity });
  return { call, ok, add };
}

/**
 * Only the order varies, so tests can tell saves apart by it. Those that need other values spread
 * this first and override fields such as hidden.
 */
const layout = (order: string[]) => ({
  hidden: ['water'],
  order,
  sizes: { today: 'ancho' },
  sizesApp: { streak: 'chico' },
  layoutVersion: 1,
});

describe('GET and PUT /dashboard', () => {
  it('answers no layout and no data for a new user, then the saved layout and the modules with data', async () => {
    const p = await eater(t);
    const fresh = await p.ok('GET', '/dashboard');
    // Null means that no layout was ever saved, which is different from a saved layout with empty
    // lists.
    expect(fresh.dashboardConfig).toBeNull();
    // Every field is in the answer, empty, before the user logged anything.
    for (const field of Object.keys(emptyDashboard('ARS'))) expect(fresh).toHaveProperty(field);
    expect(fresh).toMatchObject({ streakWeeks: 0, recentPrs: [], expenses: { currency: 'ARS' } });
    expect(fresh.calendario).toHaveLength(91);
    expect(fresh.comidasPendientes).toEqual(['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER']);
    expect(fresh.datosDisponibles).toMatchObject({ entrenamientos: false, comidas: false, medidas: false });
    // The goal of 2500 ml is the fallback clockOf uses when the preferences hold none.
    expect(fresh).toMatchObject({
      inProgressSession: null,
      lastSession: null,
      nutrition: { waterMl: 0, waterGoalMl: 2500 },
    });

    // Logs on the date the server called today, so the entries land on the day the next answer
    // describes even if the test machine is in another zone.
    await p.add(fresh.date, 'BREAKFAST', 'al-banana', 1);
    await p.ok('POST', '/water', { clientOpId: randomUUID(), date: fresh.date, amountMl: 300 });
    // No baseVersion is sent and nothing was stored before, so this save becomes version 1.
    // toEqual also checks that the layout comes back unchanged.
    expect(await p.ok('PUT', '/dashboard', layout(['today', 'streak']))).toEqual({
      config: layout(['today', 'streak']),
      version: 1,
    });
    const after = await p.ok('GET', '/dashboard?todos=1');
    expect(after.dashboardConfig).toEqual(layout(['today', 'streak']));
    expect(after.datosDisponibles.comidas).toBe(true);
    expect(after.nutrition).toMatchObject({ waterMl: 300, calories: 107, meals: 1 });
    // One logged breakfast moves that meal from pending to noted; the other three keep their
    // order.
    expect(after).toMatchObject({
      comidasAnotadas: ['BREAKFAST'],
      comidasPendientes: ['LUNCH', 'SNACK', 'DINNER'],
    });
    // Looks the day up by date, so the check does not depend on where today sits in the week's
    // list.
    expect(after.aguaSemana.find((d: { fecha: string }) => d.fecha === fresh.date).ml).toBe(300);
  });

  it('marks each data module the user has records in', async () => {
    const p = await eater(t);
    await p.ok('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: '2026-12-01',
      values: [{ key: 'weight', value: 80 }],
    });
    await p.ok('POST', '/goals', {
      clientOpId: randomUUID(),
      name: 'Bajar a 80 kg',
      unit: 'kg',
      initialValue: 90,
      targetValue: 80,
      category: 'WEIGHT',
      priority: 'HIGH',
      description: '',
      startDate: '2026-12-01',
    });
    await p.ok('POST', '/expenses', {
      clientOpId: randomUUID(),
      concept: 'Cuota',
      categoryId: 'gimnasio',
      date: '2026-12-05',
      amount: 1000,
      currency: 'ARS',
      vendor: null,
      paymentMethod: null,
      notes: null,
      isRecurring: false,
      frequency: null,
    });
    await p.ok('POST', '/supplements', CREATINA);
    // Compared whole: the four kinds of record posted above turn true and the other four must stay
    // false, so a flag set by the wrong table would show.
    expect((await p.ok('GET', '/dashboard')).datosDisponibles).toEqual({
      entrenamientos: false,
      comidas: false,
      medidas: true,
      cardio: false,
      gastos: true,
      suplementos: true,
      objetivos: true,
      fotos: false,
    });
  });

  // Two phones whose clocks run 2 h apart: the server orders saves by the version each was made from.
  it.each([
    ['ahead', 2],
    ['behind', -2],
  ])("keeps each device's change when the first one's clock runs %s", async (_dir, hours) => {
    const p = await eater(t);
    // Gives the time on a device whose clock is h hours off. With 2, the first device's stamp is
    // later than the second's; with -2 it is earlier. Both runs expect the same outcome, so
    // savedAt can't be what decides.
    const clock = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
    const first = await p.ok('GET', '/dashboard');
    // Version 0 stands for no save yet, and it is the base both devices start from.
    expect(first.dashboardConfigVersion).toBe(0);
    // Device A hides a widget, stamped with its own clock.
    const a = await p.ok('PUT', '/dashboard', {
      ...layout(['today', 'streak', 'water']),
      hidden: ['water'],
      savedAt: clock(hours),
      baseVersion: 0,
    });
    expect(a.version).toBe(1);
    // Device B, still on version 0, re-adds and drags: refused with the current layout, not silently dropped.
    const stale = await p.call('PUT', '/dashboard', {
      ...layout(['streak', 'today', 'water']),
      hidden: [],
      savedAt: clock(0),
      baseVersion: 0,
    });
    expect(stale.status).toBe(409);
    // The refusal carries the stored layout and its version, so the device can merge and retry
    // without another GET.
    expect(stale.body).toMatchObject({ code: 'conflict', version: 1, current: { hidden: ['water'] } });
    // B merges and saves again on the version it was given: kept.
    const merged = await p.ok('PUT', '/dashboard', {
      ...layout(['streak', 'today', 'water']),
      hidden: ['water'],
      savedAt: clock(0),
      baseVersion: 1,
    });
    // Base 1 matched the stored version, so the save was taken and the count moved from 1 to 2;
    // the refused attempt used up no number.
    expect(merged.version).toBe(2);
    const after = await p.ok('GET', '/dashboard');
    // Both edits survive: the order is the second device's and the hidden widget is the first
    // one's.
    expect(after.dashboardConfig).toMatchObject({ order: ['streak', 'today', 'water'], hidden: ['water'] });
    expect(after.dashboardConfigVersion).toBe(2);
  });

  it('lets only one of two saves made from the same version win', async () => {
    const p = await eater(t);
    // Sent together so that both are made from version 0. The check and the write have to act as
    // one step, or both could pass the check and one layout would be lost without notice.
    const [x, y] = await Promise.all([
      p.call('PUT', '/dashboard', { ...layout(['semana']), baseVersion: 0 }),
      p.call('PUT', '/dashboard', { ...layout(['totals']), baseVersion: 0 }),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect([x.status, y.status].sort()).toEqual([200, 409]);
    // The stored layout must be the one whose sender was told 200, not merely one of the two.
    const kept = x.status === 200 ? ['semana'] : ['totals'];
    expect((await p.ok('GET', '/dashboard')).dashboardConfig.order).toEqual(kept);
  });

  it('takes saves of older apps that send no version, in arrival order', async () => {
    const p = await eater(t);
    await p.ok('PUT', '/dashboard', { ...layout(['semana']), savedAt: '2027-01-01T10:00:05.000Z' });
    // Stamped four seconds before the save already stored, and still kept: without a baseVersion
    // the last to arrive wins, whatever savedAt says.
    const late = await p.ok('PUT', '/dashboard', {
      ...layout(['totals']),
      savedAt: '2027-01-01T10:00:01.000Z',
    });
    expect(late).toMatchObject({ config: { order: ['totals'] }, version: 2 });
    expect((await p.ok('GET', '/dashboard')).dashboardConfig.order).toEqual(['totals']);
  });

  // Each row breaks one rule: a string where a list belongs, an unknown size name, and a
  // layoutVersion that is not accepted. The second value is the field the error must name.
  it.each([
    [{ hidden: 'water', order: [] }, 'hidden'],
    [{ hidden: [], order: [], sizesApp: { today: 'enorme' } }, 'sizesApp.today'],
    [{ hidden: [], order: [], layoutVersion: 2 }, 'layoutVersion'],
  ])('refuses a malformed layout with 422 (%#)', async (body, field) => {
    const p = await eater(t);
    // Uses call because ok would throw on the 422 under test.
    const res = await p.call('PUT', '/dashboard', body);
    expect(res.status).toBe(422);
    // validationError joins the path of the first issue with dots, so a bad value at sizesApp,
    // then today, is reported as sizesApp.today.
    expect(res.body.field).toBe(field);
  });
});
