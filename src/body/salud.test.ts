/*
 * Checks the import of weights and health readings from Health Connect without a phone. A fake
 * plugin is installed where a case needs one, and no plugin at all stands for the browser. The
 * pure steps, such as choosing new weights, cleaning samples and wording messages, are tested on
 * plain data. The reading functions are tested for turning a missing plugin, a refusal or a
 * failure into an ordinary result instead of an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fijarHealthConnect, type HealthConnectPlugin } from '../core/platform/health-connect';
import {
  barrasDeSalud,
  healthConnectDisponible,
  horasYMinutos,
  leerMuestrasDeSalud,
  leerPesosNuevos,
  limpiarMuestras,
  mensajeDeImportacionDePesos,
  mensajeDeSincronizacion,
  pesosNuevos,
  fechasConPeso,
  valorConFormato,
} from './salud';

// The plugin is global state, so it is removed after each test; the browser cases depend on
// finding none.
afterEach(() => fijarHealthConnect(null));

/**
 * Installs a fake plugin in which every method rejects except those passed in, so a test fails
 * visibly if the code calls something it didn't prepare.
 */
function telefono(parcial: Partial<HealthConnectPlugin>): void {
  const falla = () => Promise.reject(new Error('no implementado'));
  fijarHealthConnect({
    disponible: falla,
    pedirPermiso: falla,
    leerPesos: falla,
    leerSalud: falla,
    ...parcial,
  });
}

describe('new weights', () => {
  it('keeps the last reading of a date, to one decimal, and counts the rest as skipped', () => {
    const r = pesosNuevos(
      [
        { fecha: '2026-06-02', kg: 81.24, origen: 'Balanza' },
        { fecha: '2026-06-02', kg: 81.31, origen: 'Balanza' },
      ],
      new Set(),
    );
    // The second reading replaces the first and 81.31 is rounded to 81.3; the replaced reading is
    // the one counted as skipped.
    expect(r).toEqual({ aCrear: [{ fecha: '2026-06-02', kg: 81.3, origen: 'Balanza' }], salteados: 1 });
    expect(mensajeDeImportacionDePesos(r.aCrear.length, r.salteados)).toBe(
      'Se importó 1 peso. Otros 1 ya estaban.',
    );
  });

  it('neither imports nor counts weights out of range, and skips dates already weighed', () => {
    const r = pesosNuevos(
      [
        { fecha: '2026-06-01', kg: 15 },
        { fecha: '2026-06-01', kg: 450 },
        { fecha: '2026-06-03', kg: 80 },
        { fecha: '2026-06-01', kg: 79 },
      ],
      new Set(['2026-06-03', '2026-06-01']),
    );
    // 15 and 450 kg vanish without being counted; the two skipped are the valid 80 and 79, whose
    // dates already have a weight.
    expect(r).toEqual({ aCrear: [], salteados: 2 });
    expect(mensajeDeImportacionDePesos(0, 2)).toBe('Nada nuevo: los 2 pesos de Health Connect ya estaban.');
  });

  it('counts a weight an earlier offline import left in the queue as already there, not as imported', () => {
    // Only the first operation stands for an imported weight: the second has no method and the
    // third is of another kind.
    const enCola = [
      {
        kind: 'measurement_add',
        payload: { date: '2026-06-02', method: 'Health Connect', deviceName: 'Balanza' },
      },
      { kind: 'measurement_add', payload: { date: '2026-06-04', method: null } },
      { kind: 'water_add', payload: { date: '2026-06-05' } },
    ];
    const pesadas = fechasConPeso(
      [{ date: '2026-06-01', weightKg: 80 }, { date: '2026-06-03' }],
      enCola,
      'Health Connect',
    );
    // The 1st comes from a saved weight and the 2nd from the queue. The 3rd is absent because its
    // measurement has no weight, so a weight can still be imported for that day.
    expect([...pesadas].sort()).toEqual(['2026-06-01', '2026-06-02']);
    const r = pesosNuevos(
      [
        { fecha: '2026-06-02', kg: 81, origen: 'Balanza' },
        { fecha: '2026-06-03', kg: 80.5, origen: 'Balanza' },
      ],
      pesadas,
    );
    expect(r).toEqual({ aCrear: [{ fecha: '2026-06-03', kg: 80.5, origen: 'Balanza' }], salteados: 1 });
    expect(mensajeDeImportacionDePesos(r.aCrear.length, r.salteados)).toBe(
      'Se importó 1 peso. Otros 1 ya estaban.',
    );
  });

  it.each([
    ['in the browser', null],
    [
      'with the permission refused',
      { leerPesos: async () => ({ permiso: false, pesos: [{ fecha: '2026-06-01', kg: 80 }] }) },
    ],
    ['when the plugin fails', {}],
  ])('gives nothing and no permission %s', async (_case, plugin) => {
    // The browser case passes null and installs nothing, while {} installs a plugin whose calls
    // all fail.
    if (plugin) telefono(plugin);
    // With the permission refused, the weight that came along is discarded too.
    expect(await leerPesosNuevos(new Set())).toEqual({ permiso: false, aCrear: [], salteados: 0 });
  });
});

describe('health readings', () => {
  it('drops values out of range and bad dates, keeping the later reading of a type and day in its place', () => {
    // The heart rate of 251 and the sleep of 0 are out of range, '2026-6-3' lacks its zeros, and
    // WEIGHT isn't among the types kept here.
    const limpias = limpiarMuestras([
      { fecha: '2026-06-01', tipo: 'HEART_RATE', valor: 251 },
      { fecha: '2026-06-01', tipo: 'STEPS', valor: 100000 },
      { fecha: '2026-06-01', tipo: 'SLEEP', valor: 0 },
      { fecha: '2026-06-02', tipo: 'STEPS', valor: 10 },
      { fecha: '2026-6-3', tipo: 'STEPS', valor: 10 },
      { fecha: '2026-06-02', tipo: 'WEIGHT', valor: 80 },
      { fecha: '2026-06-01', tipo: 'STEPS', valor: 5000.6, origen: 'Reloj' },
    ]);
    // The 5000.6 steps arrive last but come out first, in the place of the earlier reading for
    // that day, rounded to 5001. A sample without an origin gets null.
    expect(limpias.map((m) => [m.fecha, m.tipo, m.valor, m.origen])).toEqual([
      ['2026-06-01', 'STEPS', 5001, 'Reloj'],
      ['2026-06-02', 'STEPS', 10, null],
    ]);
    // The 2 counts samples, one per day, and not steps.
    expect(mensajeDeSincronizacion(limpias)).toBe('Importamos 2 de pasos.');
  });

  it('proceeds with steps alone when only steps were allowed', async () => {
    telefono({
      leerSalud: async () => ({
        muestras: [{ fecha: '2026-06-01', tipo: 'STEPS', valor: 900 }],
        permisos: { steps: true, heartRate: false, sleep: false },
      }),
    });
    const r = await leerMuestrasDeSalud();
    // Permissions are reported one by one, so a refused type doesn't block the type that was
    // allowed.
    expect(r.permisos).toEqual({ heartRate: false, steps: true, sleep: false });
    expect(r.muestras).toHaveLength(1);
  });

  it('is not available in the browser nor when the plugin fails', async () => {
    expect((await healthConnectDisponible()).disponible).toBe(false);
    telefono({});
    // The rejected call becomes a reason the caller can read, not an error it has to catch.
    expect(await healthConnectDisponible()).toEqual({ disponible: false, motivo: 'sin_health_connect' });
  });

  it('shows sleep as hours and minutes, and bars from three samples', () => {
    expect(horasYMinutos(450)).toBe('7:30');
    expect(valorConFormato('SLEEP', 450)).toBe('7 h 30 min');
    const muestras = [
      { type: 'SLEEP', date: '2026-06-03', value: 450 },
      { type: 'SLEEP', date: '2026-06-01', value: 10 },
    ];
    // Two samples are below the minimum of three, so no bars are drawn.
    expect(barrasDeSalud(muestras, 'SLEEP')).toEqual([]);
    const barras = barrasDeSalud([...muestras, { type: 'SLEEP', date: '2026-06-02', value: 225 }], 'SLEEP');
    // Bars run oldest first, with heights in % of the largest value: 225 of 450 is 50. The 10
    // minutes would be about 2, but the bar is raised to 6.
    expect(barras.map((b) => [b.fecha, b.alto])).toEqual([
      ['2026-06-01', 6],
      ['2026-06-02', 50],
      ['2026-06-03', 100],
    ]);
    expect(barras[2].titulo).toBe('2026-06-03: 7 h 30 min');
  });
});
