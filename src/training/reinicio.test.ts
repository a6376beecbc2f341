// The app restarted in the middle of a workout: the saved session and the queue carry on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from './falsos-de-prueba';

vi.mock('../core/data/api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../core/data/api')>();
  const servidor = () => (globalThis as unknown as { __servidorDeEntrenamiento: ServidorFalso }).__servidorDeEntrenamiento;
  return { ...api, apiRequest: (path: string, options?: object) => servidor().request(path, options, api) };
});
vi.mock('../core/data/sync', async (importOriginal) =>
  (await import('./falsos-de-prueba')).moduloDeSincronizacionFalso(await importOriginal()));

import type { ProgramDay, ProgramExercise } from '../core/data/types';
import { callarPluginsRegistradosDosVeces, ejercicioDeRutina, servidorFalso } from './falsos-de-prueba';

const servidor = servidorFalso();

const pe = (id: number, name: string): ProgramExercise =>
  ejercicioDeRutina({ id, exerciseId: id * 10, name, sets: 2, repsMax: 10, targetWeightKg: 40, restSeconds: 60 });
const dia: ProgramDay = { id: 4, name: 'Espalda', weekday: 3, notes: null, exercises: [pe(1, 'Remo'), pe(2, 'Dominadas')] };

/** A fresh run of the app: new modules over the same phone storage, the saved session restored, the queue loaded. */
async function arrancarLaApp() {
  vi.resetModules();
  const activo = await import('./entrenamiento-activo');
  const motor = await import('./motor-de-sesion');
  const fin = await import('./fin-de-sesion');
  const sync = await import('../core/data/sync');
  await activo.restaurarEntrenamiento();
  await sync.syncQueue.init();
  const sesion = () => activo.entrenamientoActivo.get()!;
  const enviar = async () => {
    await motor.esperarEscrituras();
    await vi.waitFor(() => expect(sync.syncStatus.get().syncing).toBe(false));
    await sync.syncNow();
  };
  return { ...activo, ...motor, ...fin, ...sync, sesion, enviar };
}

beforeEach(() => {
  callarPluginsRegistradosDosVeces();
  servidor.reiniciar();
  servidor.dias.set('4', dia);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a restart in the middle of a workout', () => {
  it('a server session: the edits queued before the restart and after it reach the server, then it finishes', async () => {
    let app = await arrancarLaApp();
    await app.iniciarEntrenamiento(dia, 'Tirón');
    const { id, exercises } = app.sesion();
    const [remo, dominadas] = exercises;
    servidor.conectado = false;
    await app.actualizarSerie(remo.id, remo.sets[0].id, { weightKg: 45, isCompleted: true });
    await app.actualizarSerie(remo.id, remo.sets[1].id, { weightKg: 45 });
    app.completarSerieActual();
    await app.esperarEscrituras();

    app = await arrancarLaApp();
    expect(app.sesion()).toMatchObject({ id, offline: false });
    expect(app.sesion().exercises[0].sets.map((x) => x.isCompleted)).toEqual([true, true]);
    expect(app.sesion().rest).not.toBeNull();
    expect(app.syncQueue.getOps().map((o) => o.dedupeKey)).toEqual([`set:${remo.sets[0].id}:upd`, `set:${remo.sets[1].id}:upd`]);

    // A later edit of a set restored in the queue replaces its waiting write.
    await app.actualizarSerie(remo.id, remo.sets[1].id, { reps: 8 });
    await app.actualizarSerie(dominadas.id, dominadas.sets[0].id, { reps: 6, isCompleted: true });
    expect(app.syncQueue.getOps()).toHaveLength(3);

    servidor.conectado = true;
    await app.enviar();
    expect(servidor.serieDe(remo.sets[1].id)).toMatchObject({ weightKg: 45, reps: 8, isCompleted: true });
    expect(servidor.serieDe(dominadas.sets[0].id)).toMatchObject({ reps: 6, isCompleted: true });
    expect(await app.finalizarEntrenamiento({ perceivedEffort: 7, energy: null, mood: null, sleepQuality: null, notes: null }))
      .toEqual({ ok: true, queued: false, newRecords: 2 });
    expect(servidor.sesiones.get(id)?.status).toBe('COMPLETED');
  });

  it('an offline session: restored, finished, restarted again with the import waiting, and taken once', async () => {
    servidor.conectado = false;
    let app = await arrancarLaApp();
    await app.iniciarEntrenamiento(dia, 'Tirón');
    const { clientOpId } = app.sesion();
    app.completarSerieActual();
    app.completarSerieActual();

    app = await arrancarLaApp();
    expect(app.sesion()).toMatchObject({ offline: true, clientOpId });
    app.completarSerieActual();
    await app.agregarSerie(app.sesion().exercises[1].id);
    const sets = app.sesion().exercises.flatMap((e) => e.sets.map((x) => [x.id, x.isCompleted]));
    expect(await app.finalizarEntrenamiento({ perceivedEffort: null, energy: 3, mood: null, sleepQuality: null, notes: null }))
      .toEqual({ ok: true, queued: true, newRecords: 0 });

    app = await arrancarLaApp();
    expect(app.entrenamientoActivo.get()).toBeNull();
    expect(app.syncQueue.getOps().map((o) => o.kind)).toEqual(['session_import']);
    servidor.conectado = true;
    await app.enviar();
    await app.enviar();
    expect([...servidor.importadas.keys()]).toEqual([clientOpId]);
    const importada = servidor.sesiones.get(servidor.importadas.get(clientOpId)!)!.importada as {
      exercises: Array<{ sets: Array<{ clientOpId: string; isCompleted: boolean }> }>;
    };
    expect(importada.exercises.flatMap((e) => e.sets.map((x) => [x.clientOpId, x.isCompleted]))).toEqual(sets);
    expect(sets.filter(([, hecha]) => hecha)).toHaveLength(3);
  });
});
