/*
 * Checks how the widget feed is derived from the stores and how the bridge behaves when the plugin
 * answers badly or fails. The cases write into the real bootstrap and dashboard stores, put a fake
 * plugin in, and read the outcome through the exported functions. Stores and plugin are module
 * state shared between the cases, so each case depends on the reset that follows the one before
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrapStore, BOOTSTRAP_INICIAL } from '../data/store';
import { fijarWidgetPlugin } from '../platform/widget';
import { dashboardStore, DASHBOARD_INICIAL } from './dashboard';
import { aguaPendienteDelWidget, alimentarWidgetDeInicio, datosDelWidget } from './widget';

/**
 * The cast lets a case give just the goal; datosDelWidget tolerates the absence of the session id.
 */
const conPreferencias = (waterGoalMl: number) =>
  bootstrapStore.set({ ...BOOTSTRAP_INICIAL, data: { preferences: { waterGoalMl } } as never });
const conDashboard = (data: Record<string, unknown>) => dashboardStore.set({ ...DASHBOARD_INICIAL, data });

afterEach(() => {
  bootstrapStore.set({ ...BOOTSTRAP_INICIAL });
  dashboardStore.set({ ...DASHBOARD_INICIAL });
  fijarWidgetPlugin(null);
});

describe('the widget feed', () => {
  it('no dashboard yet and a 2500 ml goal in the preferences', () => {
    conPreferencias(2500);
    expect(datosDelWidget()).toEqual({
      aguaMl: 0,
      metaMl: 2500,
      entrenamiento: null,
      sesionEnCurso: false,
      detalle: 'Sin rutina para hoy',
    });
  });

  // Only the listed fields are compared. The water text appears at 3000 of 2500 ml because neither
  // a session nor a workout name comes before it.
  it.each([
    [
      'a workout in progress named Push',
      { inProgressSession: { dayName: 'Push' }, lastSession: { dayName: 'Pull' } },
      { entrenamiento: 'Push', sesionEnCurso: true, detalle: 'Tenés un entrenamiento sin terminar' },
    ],
    [
      '3000 ml against 2500 with no workouts',
      { nutrition: { waterMl: 3000, waterGoalMl: 2500 }, inProgressSession: null, lastSession: null },
      { aguaMl: 3000, metaMl: 2500, detalle: 'Meta de agua cumplida' },
    ],
    ['the last workout', { lastSession: { dayName: 'Piernas', date: '2027-01-09' } }, { detalle: 'Piernas' }],
  ])('%s', (_caso, dashboard, esperado) => {
    conDashboard(dashboard);
    expect(datosDelWidget()).toMatchObject(esperado);
  });

  it('sends the feed as JSON text and takes only a numeric amount of water', async () => {
    const actualizar = vi.fn(async () => {});
    // The text '300' fails the number check and counts as 0, while 250 passes unchanged. Each call
    // uses up one answer.
    const respuestas = [{ ml: '300' }, { ml: 250 }];
    fijarWidgetPlugin({ actualizar, tomarPendiente: async () => respuestas.shift()! });
    expect(await aguaPendienteDelWidget()).toBe(0);
    expect(await aguaPendienteDelWidget()).toBe(250);
    conPreferencias(2000);
    await alimentarWidgetDeInicio();
    expect(JSON.parse((actualizar.mock.calls[0] as unknown as [{ datos: string }])[0].datos)).toMatchObject({
      metaMl: 2000,
    });
  });

  it('a failing plugin counts as no water and keeps the old feed', async () => {
    fijarWidgetPlugin({
      actualizar: async () => Promise.reject(new Error('x')),
      tomarPendiente: async () => Promise.reject(new Error('x')),
    });
    expect(await aguaPendienteDelWidget()).toBe(0);
    // The rejection must stop inside alimentarWidget, or start-up would receive it.
    await expect(alimentarWidgetDeInicio()).resolves.toBeUndefined();
  });
});
