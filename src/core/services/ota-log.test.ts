/*
 * Exercises the update log end to end against an in-memory preference store and a fake updater, so
 * what is recorded, stored and worded can be checked without a device. The log service keeps its
 * state at module level, so a case resets it through the helper, seeds preferences or installs a
 * fake plugin, and then runs the start-up step. Updater events are fired by hand through the
 * callbacks the fake captured. The status and version checks at the end are computed from their
 * arguments and need no plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { fijarActualizador, type DatosDeEvento, type UpdaterPlugin } from '../platform/updater';
import { APP_VERSION } from '../data/storage';
import * as ota from './ota-log';

const DIA = 86_400_000;
/**
 * A fixed clock for the status cases, so event ages don't depend on when the tests run. Months
 * count from 0 in Date.UTC, so 0 is January.
 */
const AHORA = Date.UTC(2027, 0, 10, 12);

// Each case is a new app run, which loads the log once.
async function modulo() {
  // The module is imported once and keeps its load promise; without this reset a case would see
  // the previous log and never read the preferences it seeded.
  ota.reiniciarRegistroParaPruebas();
  return ota;
}

function actualizadorFalso() {
  // Holds one callback per event name, so a second listener for the same event would replace the
  // first.
  const oyentes = new Map<string, (d: DatosDeEvento) => void>();
  const plugin: UpdaterPlugin = {
    current: vi.fn(async () => ({ bundle: { id: 'b7', version: '1.380.0' } })),
    list: vi.fn(async () => ({ bundles: [] })),
    set: vi.fn(async () => {}),
    reset: vi.fn(async () => {}),
    notifyAppReady: vi.fn(async () => {}),
    setAutoApply: vi.fn(async () => {}),
    addListener: vi.fn(async (evento: string, fn: (d: DatosDeEvento) => void) => {
      oyentes.set(evento, fn);
      return { remove: async () => {} };
    }),
  };
  return { plugin, oyentes };
}

let prefs: ReturnType<typeof createMemoryPreferences>;
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
});
afterEach(() => {
  setPreferencesImpl(null);
  setNativeBridge(null);
  fijarActualizador(null);
});

describe('the update log', () => {
  it('keeps the 40 newest events, newest first', async () => {
    const { registrarEvento, obtenerHistorial } = await modulo();
    // Awaited one by one so the order is certain: the 41st event pushes out 1.0.1, leaving 1.0.41
    // first and 1.0.2 last.
    for (let i = 1; i <= 41; i++) await registrarEvento('descarga_ok', `1.0.${i}`);
    const log = obtenerHistorial();
    expect(log).toHaveLength(40);
    expect(log[0].version).toBe('1.0.41');
    expect(log.at(-1)?.version).toBe('1.0.2');
    expect(JSON.parse(prefs.data.get('ota-historial')!)).toHaveLength(40);
  });

  it('records the updater events; a download error naming the built-in version goes without version', async () => {
    const { iniciarRegistroDeActualizaciones, obtenerHistorial, textoDeEvento, VERSION_INCLUIDA } =
      await modulo();
    const { plugin, oyentes } = actualizadorFalso();
    fijarActualizador(plugin);
    // Waiting here puts the start event in the log before the two fired below, which makes it the
    // oldest of the three.
    await iniciarRegistroDeActualizaciones();
    oyentes.get('downloadFailed')!({
      bundle: { version: VERSION_INCLUIDA },
      error: { message: 'x'.repeat(200) },
    });
    oyentes.get('updateAvailable')!({ bundle: { id: 'b8', version: '9.0.0' } });
    // The listeners drop the promise of their write, so the test has to poll until both events are
    // in.
    await vi.waitFor(() => expect(obtenerHistorial()).toHaveLength(3));
    const [instalada, error, arranque] = obtenerHistorial();
    expect(arranque).toMatchObject({ tipo: 'arranque_ok', version: APP_VERSION });
    expect(error.version).toBeUndefined();
    expect(error.detalle).toHaveLength(160);
    expect(textoDeEvento(error)).toBe('No se pudo descargar la versión nueva');
    expect(textoDeEvento(instalada)).toBe('Se instaló la versión 9.0.0');
  });

  it('notes a roll-back once: a newer bundle was installed and an older one started after it', async () => {
    // Newest first, as the log is stored: the start is 1000 ms later than the install, which is
    // what makes the service infer a roll-back.
    const antes = [
      { momento: AHORA - 1000, tipo: 'arranque_ok', version: '9.0.0' },
      { momento: AHORA - 2000, tipo: 'instalada', version: '9.0.0' },
    ];
    prefs.data.set('ota-historial', JSON.stringify(antes));
    const { iniciarRegistroDeActualizaciones, obtenerHistorial } = await modulo();
    fijarActualizador(actualizadorFalso().plugin);
    await iniciarRegistroDeActualizaciones();
    // The roll-back is recorded before this run's own start, so it sits second in a newest-first
    // list.
    expect(obtenerHistorial().map((e) => e.tipo)).toEqual([
      'arranque_ok',
      'vuelta_atras',
      ...antes.map((e) => e.tipo),
    ]);
  });

  it('does nothing in the browser, where the version is the app\u2019s own', async () => {
    const { iniciarRegistroDeActualizaciones, obtenerHistorial, versionActiva, volverAlOriginal } =
      await modulo();
    setNativeBridge({ isNative: () => false, isPluginAvailable: () => false });
    fijarActualizador(null);
    await iniciarRegistroDeActualizaciones();
    expect(obtenerHistorial()).toEqual([]);
    expect(await versionActiva()).toBe(APP_VERSION);
    expect(await volverAlOriginal()).toBe(false);
  });
});

describe('the update status', () => {
  // Columns: case name, log, opening words of the detail, whether there is a problem, whether
  // going back to the original is suggested. The 8-day failure falls outside the 7-day window, so
  // with no install logged it gets the built-in text.
  it.each([
    [
      'a recent roll-back',
      [{ momento: AHORA - DIA, tipo: 'vuelta_atras' }],
      'Una actualización más nueva',
      true,
      false,
    ],
    [
      'a recent failed download with its detail',
      [{ momento: AHORA - DIA, tipo: 'descarga_error', detalle: 'timeout' }],
      'La última vez falló al descargar una actualización (timeout). La app sigue',
      true,
      false,
    ],
    [
      'a failure 8 days old',
      [{ momento: AHORA - 8 * DIA, tipo: 'fallo' }],
      'Es la versión que vino',
      false,
      false,
    ],
    [
      'a download waiting for the restart',
      [{ momento: AHORA - DIA, tipo: 'instalada', version: '1.381.0' }],
      'Se descargó la 1.381.0 pero está corriendo la 1.380.0. La actualización se aplica al reiniciar la app.',
      false,
      false,
    ],
    [
      'the newest download running',
      [{ momento: AHORA - DIA, tipo: 'instalada', version: '1.380.0' }],
      'Es la última que se descargó y arrancó sin problemas.',
      false,
      true,
    ],
  ] as const)('%s', async (_caso, log, detalle, problema, sugerir) => {
    const { estadoDeActualizaciones } = await modulo();
    // The running version stays 1.380.0, so an installed 1.381.0 reads as waiting for a restart
    // and an installed 1.380.0 as current.
    const estado = estadoDeActualizaciones('1.380.0', log as never, AHORA);
    expect(estado.titulo).toBe('Estás en la versión 1.380.0');
    expect(estado.detalle.startsWith(detalle)).toBe(true);
    expect([estado.hayProblema, estado.sugerirVolverAlOriginal]).toEqual([problema, sugerir]);
  });

  it('a new bundle is one newer than the built-in version, never builtin or empty', async () => {
    const { esActualizacionNueva, VERSION_INCLUIDA } = await modulo();
    // The built-in version itself is refused because the comparison must be strictly greater than
    // zero.
    expect([
      esActualizacionNueva('builtin'),
      esActualizacionNueva(''),
      esActualizacionNueva(VERSION_INCLUIDA),
    ]).toEqual([false, false, false]);
    expect(esActualizacionNueva(`${VERSION_INCLUIDA}.1`)).toBe(true);
  });
});
