/*
 * Exercises the home screen's layout rules as plain functions, then the loading and saving of a
 * layout against a fake fetch, and last the merge of two devices' layouts. The saving tests follow
 * a layout from guardarConfigDashboard through the store and the pending copy in the preferences
 * to the PUT, with fetch playing a server that is offline, slow, refusing or ahead by a version.
 * The dashboard module keeps its pending layout and known server version in module variables, so
 * these tests must reset them, along with the store, before each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccessToken, setRefreshHandler } from '../data/api';
import { syncStatus } from '../data/sync';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import {
  ANCHOS_EN_APP,
  cargarDashboard,
  dashboardStore,
  DASHBOARD_INICIAL,
  guardarConfigDashboard,
  moverEnSeccion,
  normalizarOrden,
  ocultosDelInicio,
  olvidarDisenoPendiente,
  ordenPorDefecto,
  puedeMoverEnSeccion,
  repartirAnchos,
  tamanoDeWidget,
  TOPES_EN_APP,
  widgetConDatos,
  esDiaEnZona,
  type DashboardConfig,
} from './dashboard';
import { unirDisenos } from './unir-disenos';
import { avisarContenidoPintado } from '../ui/contenido-pintado';

describe('layout rules', () => {
  it.each([
    [['chico', 'chico', 'chico'], 2, ANCHOS_EN_APP, TOPES_EN_APP, [], [1, 1, 2]],
    [['chico', 'chico', 'chico'], 2, ANCHOS_EN_APP, TOPES_EN_APP, [false, false, true], [1, 1, 1]],
    [['chico', 'ancho'], 2, ANCHOS_EN_APP, TOPES_EN_APP, [], [2, 2]],
    [['chico', 'ancho'], 2, ANCHOS_EN_APP, TOPES_EN_APP, [true, false], [1, 2]],
    [['chico', 'mediano', 'chico'], 12, undefined, undefined, [], [3, 6, 3]],
    [['grande', 'mediano'], 12, undefined, undefined, [], [12, 12]],
    [['chico', 'chico'], 12, undefined, undefined, [], [6, 6]],
    [['raro'], 2, ANCHOS_EN_APP, TOPES_EN_APP, [], [2]],
  ])('packs %j on %s columns', (tamanos, columnas, anchos, topes, fijos, esperado) => {
    // Free columns go one at a time to the narrowest widget in the row. Two 'chico' on 12 columns
    // start at 3 + 3 and share the 6 left over, ending at 6 and 6. 'grande' and 'mediano' need 8 +
    // 6, which is over 12, so each gets its own row and grows to 12. A fixed widget keeps its
    // starting width, and an unknown size takes the full row.
    expect(repartirAnchos(tamanos, columnas, anchos, topes, fijos)).toEqual(esperado);
  });

  it('normalises a stored order: unknown keys out, duplicates once, missing keys appended in catalogue order', () => {
    const sinDos = ordenPorDefecto().filter((k) => k !== 'semana' && k !== 'totals');
    const orden = normalizarOrden(['water', 'nope', 'water', ...sinDos]);
    // 'semana' and 'totals' were missing from the saved order, so they go to the end, in the
    // sequence the catalogue gives them.
    expect(orden.slice(-2)).toEqual(['semana', 'totals']);
    expect(orden.filter((k) => k === 'water')).toHaveLength(1);
    expect(orden[0]).toBe('water');
    expect(orden).toHaveLength(ordenPorDefecto().length);
  });

  it('hides widgets 16 to 52 without a config, and the late ones a saved order does not know', () => {
    expect(ocultosDelInicio(null)).toEqual(ordenPorDefecto().slice(15));
    expect(ordenPorDefecto()).toHaveLength(52);
    // 'prs' is the 16th widget, but the saved order names it, so it is visible. 'goals' is neither
    // in `order` nor in `hidden`; being a late widget the order lacks, it is hidden.
    const oculto = ocultosDelInicio({ hidden: ['water'], order: [...ordenPorDefecto().slice(0, 15), 'prs'] });
    expect(oculto).toContain('water');
    expect(oculto).not.toContain('prs');
    expect(oculto).toContain('goals');
  });

  it('moves within a section only, passing over other sections', () => {
    const orden = ['nutrition', 'today', 'streak', 'water'];
    // 'nutrition' and 'water' share a section, so they swap places directly while 'today' and
    // 'streak' between them keep theirs.
    expect(moverEnSeccion(orden, 'water', -1)).toEqual(['water', 'today', 'streak', 'nutrition']);
    // toBe checks identity: when no move is possible the same array comes back, not a copy.
    expect(moverEnSeccion(orden, 'nutrition', -1)).toBe(orden);
    expect(puedeMoverEnSeccion(orden, 'nutrition', -1)).toBe(false);
    // 'today' is the one 'hoy' widget in this order, so it has no neighbour to swap with.
    expect(moverEnSeccion(orden, 'today', 1)).toBe(orden);
    expect(moverEnSeccion(orden, 'missing', 1)).toBe(orden);
  });

  it('reads sizes and data modules defensively', () => {
    expect(tamanoDeWidget('streak', 'chico', { streak: 'gigante' })).toBe('chico');
    expect(tamanoDeWidget('streak', 'chico', { streak: 'ancho' })).toBe('ancho');
    expect(widgetConDatos('water', { comidas: false })).toBe(false);
    expect(widgetConDatos('water', { comidas: false }, true)).toBe(true);
    // 'weeklySummary' belongs to no data module, so an empty map does not rule it out; the same
    // map would rule out 'water'.
    expect(widgetConDatos('weeklySummary', {})).toBe(true);
    expect(widgetConDatos('water', undefined)).toBe(true);
  });

  it('tells the day of an instant in a zone, not in UTC', () => {
    // Buenos Aires is three hours behind UTC, so 02:30Z on 1 January is still 23:30 on 31 December
    // there.
    expect(esDiaEnZona('2027-01-01T02:30:00Z', '2026-12-31', 'America/Argentina/Buenos_Aires')).toBe(true);
    expect(esDiaEnZona('2027-01-01T02:30:00Z', '2027-01-01', 'America/Argentina/Buenos_Aires')).toBe(false);
    expect(esDiaEnZona('no es fecha', '2027-01-01', 'UTC')).toBe(false);
  });
});

describe('the saved layout', () => {
  let prefs: ReturnType<typeof createMemoryPreferences>;
  const config = (order: string[]): DashboardConfig => ({
    hidden: [],
    order,
    sizes: {},
    sizesApp: {},
    layoutVersion: 1,
  });
  // Carries no dashboardConfigVersion, so saves made on top of it go out without a baseVersion and
  // simply replace the server's layout.
  const respuesta = (order: string[]) => ({ datosDisponibles: {}, dashboardConfig: config(order) });

  beforeEach(() => {
    prefs = createMemoryPreferences();
    setPreferencesImpl(prefs);
    dashboardStore.set({ ...DASHBOARD_INICIAL });
    // Must run before the status goes online below: a change from offline to online resends a
    // pending layout, and one left by an earlier test would be sent into this one.
    olvidarDisenoPendiente();
    setAccessToken('tok');
    setRefreshHandler(null);
    syncStatus.set((s) => ({ ...s, online: true }));
  });
  afterEach(() => {
    setPreferencesImpl(null);
    setAccessToken(null);
    vi.unstubAllGlobals();
  });

  it("the home's opening paints the saved copy first and asks the server once that copy is on screen", async () => {
    prefs.data.set('dashboard', JSON.stringify(respuesta(['water'])));
    const pedidos: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        pedidos.push(url);
        return new Response(JSON.stringify(respuesta(['today'])), { status: 200 });
      }),
    );
    const carga = cargarDashboard({ trasElContenido: true });
    await vi.waitFor(() => expect(dashboardStore.get().data?.dashboardConfig?.order).toEqual(['water']));
    // The saved copy is already in the store, yet no request has gone out: the load is waiting for
    // the signal that the content was painted.
    expect(pedidos).toEqual([]);
    avisarContenidoPintado();
    await carga;
    expect(pedidos).toHaveLength(1);
    expect(dashboardStore.get().data?.dashboardConfig?.order).toEqual(['today']);
  });

  it('saved offline: shown at once, survives the next load, and is sent when the connection returns', async () => {
    let servidor = respuesta(['today']);
    const puts: unknown[] = [];
    let sinRed = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        // Fails the way fetch does without a network, by rejecting rather than answering with a
        // status.
        if (sinRed) throw new TypeError('Failed to fetch');
        if (init?.method === 'PUT') {
          const body = JSON.parse(String(init.body));
          puts.push(body.order);
          servidor = { ...servidor, dashboardConfig: config(body.order) };
          return new Response(JSON.stringify(servidor.dashboardConfig), { status: 200 });
        }
        return new Response(JSON.stringify(servidor), { status: 200 });
      }),
    );
    await cargarDashboard();
    sinRed = true;
    syncStatus.set((s) => ({ ...s, online: false }));
    // Resolves although nothing reached the server: being offline is not an error for the caller,
    // since the layout is kept for later.
    await guardarConfigDashboard(config(['water', 'today']));
    expect(dashboardStore.get().data?.dashboardConfig?.order).toEqual(['water', 'today']);

    // Signal comes back for a load before the queue notices: the server still has the old layout.
    sinRed = false;
    // The load itself starts a resend, and while the layout is pending it is laid over the one the
    // GET brings, so the screen does not fall back to ['today'].
    await cargarDashboard();
    expect(dashboardStore.get().data?.dashboardConfig?.order).toEqual(['water', 'today']);
    // The change from offline to online triggers a resend that nobody awaits, hence the waitFor
    // that follows.
    syncStatus.set((s) => ({ ...s, online: true }));
    await vi.waitFor(() => expect(servidor.dashboardConfig.order).toEqual(['water', 'today']));
    expect(prefs.data.has('dashboard_layout_pendiente')).toBe(false);
    await cargarDashboard();
    expect(dashboardStore.get().data?.dashboardConfig?.order).toEqual(['water', 'today']);
    expect(puts.at(-1)).toEqual(['water', 'today']);
  });

  it('two quick saves reach the server in order, newest last, and a refusal is passed to the caller', async () => {
    const llegadas: string[][] = [];
    let soltar: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        const body = JSON.parse(String(init?.body ?? '{}'));
        if (body.order?.[0] === 'mal')
          return new Response('{"error":"No","code":"invalid"}', { status: 422 });
        // Holds the request until `soltar` is called, to keep the first save in flight while the
        // second one is made.
        if (llegadas.length === 0) await new Promise<void>((r) => (soltar = r));
        llegadas.push(body.order);
        return new Response('{}', { status: 200 });
      }),
    );
    dashboardStore.set({ data: respuesta([]), loading: false, stale: false });
    const primero = guardarConfigDashboard(config(['a']));
    await Promise.resolve();
    // This save finds a send already running and shares its promise; the loop there sends ['b']
    // after ['a'] has been answered.
    const segundo = guardarConfigDashboard(config(['b']));
    await vi.waitFor(() => expect(typeof soltar).toBe('function'));
    soltar();
    await Promise.all([primero, segundo]);
    expect(llegadas).toEqual([['a'], ['b']]);
    // A 422 is final: the pending layout is dropped instead of retried, and the error reaches the
    // caller, unlike a lost connection.
    await expect(guardarConfigDashboard(config(['mal']))).rejects.toMatchObject({ status: 422 });
  });

  it("a save refused as stale is merged with the other device's layout and sent again, both changes kept", async () => {
    // Real catalogue keys are needed here: on a conflict the base and the server's layout are
    // normalised, which drops unknown keys and counts late widgets missing from the order as
    // hidden.
    const base = ordenPorDefecto();
    // The server, with versions: another device hid "water" after this phone loaded version 1.
    let guardado = { ...config(base), hidden: [] as string[] };
    let version = 1;
    const puts: { baseVersion?: number; hidden: string[]; order: string[] }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        if (init?.method === 'PUT') {
          const body = JSON.parse(String(init.body));
          puts.push(body);
          // The refusal must carry a numeric `version`, because without it the 409 is not treated
          // as a conflict and would be thrown; `current` is the layout to merge with.
          if (body.baseVersion !== version)
            return new Response(
              JSON.stringify({ error: 'cambió', code: 'conflict', current: guardado, version }),
              { status: 409 },
            );
          const { baseVersion: _b, ...resto } = body;
          guardado = resto;
          version += 1;
          return new Response(JSON.stringify({ config: guardado, version }), { status: 200 });
        }
        return new Response(
          JSON.stringify({
            datosDisponibles: {},
            dashboardConfig: guardado,
            dashboardConfigVersion: version,
          }),
          { status: 200 },
        );
      }),
    );
    // This load records version 1 and its layout as the base of the next save.
    await cargarDashboard();
    guardado = { ...guardado, hidden: ['water'] };
    version = 2;
    // This phone moves "streak" first: made from version 1.
    const movido = ['streak', ...base.filter((k) => k !== 'streak')];
    await guardarConfigDashboard({ ...config(movido), hidden: [] });
    // The first PUT names version 1 and is refused. The merged layout then goes out on top of
    // version 2, the one named in the refusal, and is accepted.
    expect(puts.map((p) => p.baseVersion)).toEqual([1, 2]);
    expect(guardado.order[0]).toBe('streak');
    expect(guardado.hidden).toEqual(['water']);
    // The screen shows the merged layout too, including the widget hidden on the other device.
    expect(dashboardStore.get().data?.dashboardConfig).toMatchObject({ hidden: ['water'], order: movido });
    expect(prefs.data.has('dashboard_layout_pendiente')).toBe(false);
  });
});

describe("merging two devices' layouts", () => {
  const d = (order: string[], hidden: string[] = [], sizesApp: Record<string, 'chico' | 'ancho'> = {}) => ({
    hidden,
    order,
    sizes: {},
    sizesApp,
  });
  it.each([
    ['only the other moved', d(['a', 'b', 'c']), d(['a', 'b', 'c']), d(['c', 'a', 'b']), ['c', 'a', 'b']],
    ['only this one moved', d(['a', 'b', 'c']), d(['b', 'a', 'c']), d(['a', 'b', 'c']), ['b', 'a', 'c']],
    [
      'both moved other keys',
      d(['a', 'b', 'c', 'd']),
      d(['b', 'a', 'c', 'd']),
      d(['a', 'b', 'd', 'c']),
      ['b', 'a', 'd', 'c'],
    ],
    [
      'moved to the front',
      d(['a', 'b', 'c', 'd']),
      d(['d', 'a', 'b', 'c']),
      d(['b', 'a', 'c', 'd']),
      ['d', 'b', 'a', 'c'],
    ],
  ])('order: %s', (_caso, base, mio, suyo, esperado) => {
    // The arguments are the common base, this device's layout and the other's. In the last case
    // this device took 'd' to the front while the other swapped 'a' and 'b', and both show in d,
    // b, a, c.
    expect(unirDisenos(base, mio, suyo).order).toEqual(esperado);
  });

  it("hidden and sizes: each side's additions and removals are kept", () => {
    const base = d(['a'], ['x', 'y'], { a: 'chico' });
    const mio = d(['a'], ['x', 'z'], {});
    const suyo = d(['a'], ['x', 'y', 'w'], { a: 'chico', b: 'ancho' });
    const unido = unirDisenos(base, mio, suyo);
    // 'y' is gone because this device removed it, even though the other still lists it. 'w' and
    // 'z' were each added on one side, and the other device's addition comes first.
    expect(unido.hidden).toEqual(['x', 'w', 'z']);
    // This device dropped the size of 'a' and the other left it unchanged, so the removal wins,
    // while the new size for 'b' is kept.
    expect(unido.sizesApp).toEqual({ b: 'ancho' });
  });
});
