import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { testApp, type TestApp } from '../test/helpers';
import { emptyDashboard } from './empty';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

async function eater(app: TestApp) {
  const u = await app.signUp();
  const call = (method: string, path: string, body?: unknown) => app.call(method, path, body, u.accessToken);
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  const add = (date: string, mealType: string, foodId: string, quantity: number) =>
    ok('POST', '/nutrition/quick-add', { clientOpId: randomUUID(), date, mealType, foodId, quantity });
  return { call, ok, add };
}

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
    expect(fresh.dashboardConfig).toBeNull();
    // Every field is in the answer, empty, before the user logged anything.
    for (const field of Object.keys(emptyDashboard('ARS'))) expect(fresh).toHaveProperty(field);
    expect(fresh).toMatchObject({ streakWeeks: 0, recentPrs: [], expenses: { currency: 'ARS' } });
    expect(fresh.calendario).toHaveLength(91);
    expect(fresh.comidasPendientes).toEqual(['BREAKFAST', 'LUNCH', 'SNACK', 'DINNER']);
    expect(fresh.datosDisponibles).toMatchObject({ entrenamientos: false, comidas: false, medidas: false });
    expect(fresh).toMatchObject({
      inProgressSession: null,
      lastSession: null,
      nutrition: { waterMl: 0, waterGoalMl: 2500 },
    });

    await p.add(fresh.date, 'BREAKFAST', 'al-banana', 1);
    await p.ok('POST', '/water', { clientOpId: randomUUID(), date: fresh.date, amountMl: 300 });
    expect(await p.ok('PUT', '/dashboard', layout(['today', 'streak']))).toEqual(layout(['today', 'streak']));
    const after = await p.ok('GET', '/dashboard?todos=1');
    expect(after.dashboardConfig).toEqual(layout(['today', 'streak']));
    expect(after.datosDisponibles.comidas).toBe(true);
    expect(after.nutrition).toMatchObject({ waterMl: 300, calories: 107, meals: 1 });
    expect(after).toMatchObject({
      comidasAnotadas: ['BREAKFAST'],
      comidasPendientes: ['LUNCH', 'SNACK', 'DINNER'],
    });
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
    await p.ok('POST', '/supplements', {
      name: 'Creatina',
      presentation: 'POWDER',
      containerUnit: 'G',
      containerSize: 300,
      doseAmount: 5,
      timesPerDay: 1,
      frequencyType: 'DAILY',
      daysOfWeek: [],
      alertDaysBefore: 7,
    });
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

  it('keeps the newer layout when an older save arrives after it', async () => {
    const p = await eater(t);
    await p.ok('PUT', '/dashboard', { ...layout(['semana']), savedAt: '2027-01-01T10:00:05.000Z' });
    const late = await p.ok('PUT', '/dashboard', {
      ...layout(['totals']),
      savedAt: '2027-01-01T10:00:01.000Z',
    });
    expect(late.order).toEqual(['semana']);
    expect((await p.ok('GET', '/dashboard')).dashboardConfig.order).toEqual(['semana']);
  });

  it('takes two first saves that race without failing', async () => {
    const p = await eater(t);
    const [a, b] = await Promise.all([
      p.call('PUT', '/dashboard', { ...layout(['semana']), savedAt: '2027-01-01T10:00:01.000Z' }),
      p.call('PUT', '/dashboard', { ...layout(['totals']), savedAt: '2027-01-01T10:00:02.000Z' }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect((await p.ok('GET', '/dashboard')).dashboardConfig.order).toHaveLength(1);
  });

  it.each([
    [{ hidden: 'water', order: [] }, 'hidden'],
    [{ hidden: [], order: [], sizesApp: { today: 'enorme' } }, 'sizesApp.today'],
    [{ hidden: [], order: [], layoutVersion: 2 }, 'layoutVersion'],
  ])('refuses a malformed layout with 422 (%#)', async (body, field) => {
    const p = await eater(t);
    const res = await p.call('PUT', '/dashboard', body);
    expect(res.status).toBe(422);
    expect(res.body.field).toBe(field);
  });
});
