/*
 * Checks the workout notification from two sides: the title and detail line made from a session,
 * and the bridge that carries store changes to the phone's plugin and the plugin's actions back
 * into the store. Small builders make sessions around one fixed time. For the bridge, each app run
 * loads new module instances, gets a fake plugin that records its calls and keeps the listeners
 * handed to it, and starts from a given session. A test then changes the store or fires an action,
 * and compares the recorded calls or the stored session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveSession, SessionExercise, SessionSet } from './entrenamiento-activo';
import { callarPluginsRegistradosDosVeces } from './falsos-de-prueba';
import type { EventoDeEntrenamiento, WorkoutNotifPlugin } from '../core/platform/workout-notif';

/**
 * The one reference time: session starts and rest ends are offsets from it, and the faked clock
 * stands at it, so expected ends are exact.
 */
const AHORA = Date.parse('2025-03-10T18:00:00Z');

/**
 * A pending set unless `cambios` says otherwise. Every set gets setNumber 1, so an expected "Serie
 * 3/4" has to come from the set's place in the list.
 */
function serie(id: string, cambios: Partial<SessionSet> = {}): SessionSet {
  return {
    id, isLocal: true, setNumber: 1, type: 'WORKING', weightKg: null, reps: null, rpe: null, rir: null,
    isCompleted: false, isSkipped: false, ...cambios,
  };
}

/**
 * The 90 s in the target is the rest that a completed set starts in the "check" test. With `grupo`
 * left null the exercise belongs to no superset.
 */
function ejercicio(id: string, sets: SessionSet[], grupo: number | null = null): SessionExercise {
  return {
    id, clientOpId: `c-${id}`, exerciseId: id, exerciseName: `Ejercicio ${id}`, order: 1, notes: null, painFlag: false,
    target: { repsMin: null, repsMax: null, targetWeightKg: null, targetRir: null, restSeconds: 90, supersetGroup: grupo },
    previous: null, sets,
  };
}

/**
 * Offline, so set edits through the engine change only the store and resolve at once, without a
 * queue write. The session began ten minutes before AHORA.
 */
function sesion(exercises: SessionExercise[], cambios: Partial<ActiveSession> = {}): ActiveSession {
  return {
    id: 's1', offline: true, clientOpId: 'op', programDayId: null, dayName: 'Día A', programName: null,
    startedAt: new Date(AHORA - 600_000).toISOString(), pausedMs: 0, pausedAt: null, rest: null, keepAwake: false,
    exercises, ...cambios,
  };
}

const hecha = { isCompleted: true };

describe('notification texts', () => {
  // Each row holds the case name, the session, the expected title and the expected detail. In the
  // superset row, a has one set done and b none, so b is current: second of three members, first
  // of its two sets. A skipped set counts as passed: with set 1 done and set 2 skipped, the line
  // shows 3/4.
  it.each<[string, ActiveSession, string, string]>([
    ['no exercises', sesion([]), 'Entrenamiento', ''],
    [
      'the second of a three-exercise superset',
      sesion([
        ejercicio('a', [serie('a1', hecha), serie('a2')], 7),
        ejercicio('b', [serie('b1', { weightKg: 20, reps: 12 }), serie('b2')], 7),
        ejercicio('c', [serie('c1'), serie('c2')], 7),
      ]),
      'Ejercicio b',
      'Superserie 2/3 · Serie 1/2 · 20 kg × 12',
    ],
    [
      'four sets, two done',
      sesion([ejercicio('a', [serie('1', hecha), serie('2', { isSkipped: true }), serie('3', { weightKg: 62.5, reps: 8 }), serie('4')])]),
      'Ejercicio a',
      'Serie 3/4 · 62.5 kg × 8',
    ],
    [
      'four sets, all done: the last set',
      sesion([ejercicio('a', [serie('1', hecha), serie('2', hecha), serie('3', hecha), serie('4', { ...hecha, reps: 6 })])]),
      'Ejercicio a',
      'Serie 4/4 · 6 reps',
    ],
    ['weight without reps', sesion([ejercicio('a', [serie('1', { weightKg: 60 })])]), 'Ejercicio a', 'Serie 1/1 · 60 kg'],
    ['neither weight nor reps', sesion([ejercicio('a', [serie('1')])]), 'Ejercicio a', 'Serie 1/1'],
    ['a group of one is no superset', sesion([ejercicio('a', [serie('1')], 3)]), 'Ejercicio a', 'Serie 1/1'],
    ['an exercise without sets', sesion([ejercicio('a', [])]), 'Ejercicio a', ''],
  ])('%s', async (_caso, s, exName, detail) => {
    const { textoDeNotificacion } = await import('./notificacion-de-entrenamiento');
    expect(textoDeNotificacion(s)).toEqual({ exName, detail });
  });
});

describe('the bridge on the phone', () => {
  type Llamada = [string, unknown?];
  let llamadas: Llamada[];
  let oyentes: Array<(e: EventoDeEntrenamiento) => void>;
  // Starts as a no-op because the cleanup calls it even after a test that never started the bridge
  // through `arrancar`.
  let parar: () => void = () => {};

  // A fresh app run per test: the listener is registered once per run.
  async function arrancar(inicial: ActiveSession | null) {
    // Empties the module cache, so the imports below build new stores and a bridge with no
    // listener registered yet. An instance imported before this point would not share state with
    // them.
    vi.resetModules();
    const { setPreferencesImpl, createMemoryPreferences } = await import('../core/platform/preferences');
    setPreferencesImpl(createMemoryPreferences());
    const { fijarWorkoutNotif } = await import('../core/platform/workout-notif');
    // Records each call as method name and argument. Its `remove` does nothing, so a listener
    // stays in `oyentes` after the bridge stops.
    const plugin: WorkoutNotifPlugin = {
      updateExercise: async (o) => void llamadas.push(['updateExercise', o]),
      startRest: async (o) => void llamadas.push(['startRest', o]),
      stop: async () => void llamadas.push(['stop']),
      addListener: async (_evento, oyente) => {
        oyentes.push(oyente);
        return { remove: async () => {} };
      },
    };
    fijarWorkoutNotif(plugin);
    const activo = await import('./entrenamiento-activo');
    const motor = await import('./motor-de-sesion');
    const puente = await import('./notificacion-de-entrenamiento');
    // Set before the bridge starts, so the first recorded call reflects this session: an exercise
    // line, a rest, or a stop for null.
    activo.entrenamientoActivo.set(inicial);
    parar = puente.escucharNotificacionDeEntrenamiento();
    await Promise.resolve();
    // `plugin` is the same object the bridge was given, so a test can replace its methods in
    // place.
    return { ...activo, ...motor, ...puente, plugin };
  }

  const tocar = (e: EventoDeEntrenamiento) => oyentes.forEach((o) => o(e));
  const nombres = () => llamadas.map(([n]) => n);

  beforeEach(() => {
    // Only Date is faked: time stands still for rest ends, while timers and promises run as usual.
    vi.useFakeTimers({ now: AHORA, toFake: ['Date'] });
    callarPluginsRegistradosDosVeces();
    llamadas = [];
    oyentes = [];
  });
  afterEach(() => {
    // The stop function must bear a second call, since some tests have already called it
    // themselves.
    parar();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing in the browser', async () => {
    // No plugin is set after this reset, so the start, the store change and the stop all run
    // without one.
    vi.resetModules();
    const puente = await import('./notificacion-de-entrenamiento');
    const { entrenamientoActivo } = await import('./entrenamiento-activo');
    entrenamientoActivo.set(sesion([ejercicio('a', [serie('1')])]));
    const stop = puente.escucharNotificacionDeEntrenamiento();
    entrenamientoActivo.set(null);
    stop();
    expect(llamadas).toEqual([]);
  });

  it('stops the notification once when started without a session, and registers its listener once', async () => {
    const app = await arrancar(null);
    expect(llamadas).toEqual([['stop']]);
    // Stopping and starting again within one app run must keep the single registration, or one tap
    // would be handled twice.
    parar();
    parar = app.escucharNotificacionDeEntrenamiento();
    expect(oyentes).toHaveLength(1);
  });

  it('pushes only real changes: completion, rest, end of the session; not a weight edit', async () => {
    const app = await arrancar(sesion([ejercicio('a', [serie('1'), serie('2')])]));
    expect(llamadas).toEqual([['updateExercise', { title: 'Ejercicio a', body: 'Serie 1/2' }]]);

    // These edits would change the detail line, yet a weight or reps change alone sends nothing;
    // the count stays at the first call.
    await app.actualizarSerie('a', '1', { weightKg: 80, reps: 5 });
    await app.actualizarSerie('a', '1', { weightKg: 82.5 });
    expect(llamadas).toHaveLength(1);

    await app.actualizarSerie('a', '1', { isCompleted: true });
    expect(llamadas[1]).toEqual(['updateExercise', { title: 'Ejercicio a', body: 'Serie 2/2' }]);

    // 89.6 s remain, and the plugin gets whole seconds: 90.
    app.fijarDescanso({ endsAt: AHORA + 89_600, totalSec: 90 });
    expect(llamadas[2]).toEqual([
      'startRest',
      { title: 'Ejercicio a', body: 'Serie 2/2', durationSec: 90, totalSec: 90 },
    ]);

    app.entrenamientoActivo.set(null);
    expect(nombres()).toEqual(['updateExercise', 'updateExercise', 'startRest', 'stop']);
  });

  // The rest ended 1 ms ago. It is still in the session, but the end time decides, so no countdown
  // starts.
  it('shows an exercise line for a rest that has already ended', async () => {
    await arrancar(sesion([ejercicio('a', [serie('1')])], { rest: { endsAt: AHORA - 1, totalSec: 60 } }));
    expect(nombres()).toEqual(['updateExercise']);
  });

  it('stops pushing after its stop function', async () => {
    const app = await arrancar(sesion([ejercicio('a', [serie('1'), serie('2')])]));
    parar();
    await app.actualizarSerie('a', '1', { isCompleted: true });
    expect(llamadas).toHaveLength(1);
  });

  it('"check" completes the current set and starts the rest; on the last set it raises the finish prompt', async () => {
    const app = await arrancar(sesion([ejercicio('a', [serie('1'), serie('2')])]));
    // Completing the set and starting the rest are separate store changes, so only the last call
    // is compared. The rest is the target's 90 s counted from AHORA.
    tocar({ action: 'check' });
    let s = app.entrenamientoActivo.get()!;
    expect(s.exercises[0].sets[0].isCompleted).toBe(true);
    expect(s.rest).toEqual({ endsAt: AHORA + 90_000, totalSec: 90 });
    expect(llamadas.at(-1)).toEqual([
      'startRest',
      { title: 'Ejercicio a', body: 'Serie 2/2', durationSec: 90, totalSec: 90 },
    ]);

    // No pending set remains after this one, so the running rest is cleared instead of replaced,
    // and the notification returns to the exercise line.
    tocar({ action: 'check' });
    s = app.entrenamientoActivo.get()!;
    expect(s.exercises[0].sets[1].isCompleted).toBe(true);
    expect(s.rest).toBeNull();
    expect(s.pendingFinishPrompt).toBe(true);
    expect(llamadas.at(-1)?.[0]).toBe('updateExercise');
  });

  // Starting from 40 s left of 90: without an end, 40 + 30 gives 70 s left; with one, the given 95
  // s is taken. The total grows to 120 in both cases.
  it.each<[string, EventoDeEntrenamiento, { endsAt: number; totalSec: number } | null]>([
    ['extend without an end adds 30 s to the stored end', { action: 'extend' }, { endsAt: AHORA + 70_000, totalSec: 120 }],
    ['extend with an end takes it', { action: 'extend', endsAt: AHORA + 95_000 }, { endsAt: AHORA + 95_000, totalSec: 120 }],
    ['skip clears the rest', { action: 'skip' }, null],
    ['ended clears the rest', { action: 'ended' }, null],
  ])('%s', async (_caso, evento, descanso) => {
    const app = await arrancar(
      sesion([ejercicio('a', [serie('1', hecha), serie('2')])], { rest: { endsAt: AHORA + 40_000, totalSec: 90 } }),
    );
    tocar(evento);
    expect(app.entrenamientoActivo.get()!.rest).toEqual(descanso);
    expect(llamadas.at(-1)?.[0]).toBe(descanso ? 'startRest' : 'updateExercise');
  });

  it('ignores actions without a session, and rest actions without a rest', async () => {
    const app = await arrancar(null);
    tocar({ action: 'check' });
    tocar({ action: 'extend' });
    expect(app.entrenamientoActivo.get()).toBeNull();
    // With a session but no rest, extend must not create a rest out of nothing.
    app.entrenamientoActivo.set(sesion([ejercicio('a', [serie('1'), serie('2')])]));
    tocar({ action: 'extend' });
    tocar({ action: 'skip' });
    expect(app.entrenamientoActivo.get()!.rest).toBeNull();
  });

  it('survives a plugin that rejects every call', async () => {
    const app = await arrancar(null);
    const fallar = async () => {
      throw new Error('plugin gone');
    };
    // Swapped after a normal start, so the store change below already meets the failing methods; a
    // rejection left unhandled there would fail the run too.
    Object.assign(app.plugin, { updateExercise: fallar, startRest: fallar, stop: fallar });
    app.entrenamientoActivo.set(sesion([ejercicio('a', [serie('1')])]));
    await expect(app.actualizarNotificacionDeEntrenamiento(app.entrenamientoActivo.get())).resolves.toBeUndefined();
  });
});
