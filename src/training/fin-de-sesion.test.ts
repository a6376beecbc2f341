import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from './falsos-de-prueba';

vi.mock('../core/data/api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../core/data/api')>();
  const servidor = () => (globalThis as unknown as { __servidorDeEntrenamiento: ServidorFalso }).__servidorDeEntrenamiento;
  return { ...api, apiRequest: (path: string, options?: object) => servidor().request(path, options, api) };
});
vi.mock('../core/data/sync', async (importOriginal) =>
  (await import('./falsos-de-prueba')).moduloDeSincronizacionFalso(await importOriginal()));

import { ApiError, OfflineError } from '../core/data/api';
import { leerPreferencia } from '../core/data/storage';
import { toastStore } from '../core/ui/toast';
import { syncNow, syncQueue, syncStatus } from '../core/data/sync';
import type { ProgramDay, ProgramExercise } from '../core/data/types';
import { type ActiveSession, entrenamientoActivo } from './entrenamiento-activo';
import { ejercicioDeRutina as pe, servidorFalso } from './falsos-de-prueba';
import {
  type DatosDeFin,
  alternarPausa,
  cancelarEntrenamiento,
  finalizarEntrenamiento,
  reanudarSiPausado,
  revisarEntrenamientoEnServidor,
  segundosActivos,
} from './fin-de-sesion';
import { actualizarSerie, agregarSerie, esperarEscrituras, iniciarEntrenamiento } from './motor-de-sesion';

const servidor = servidorFalso();
const cola = syncQueue;
const sesion = () => entrenamientoActivo.get() as ActiveSession;
const tipos = () => cola.getOps().map((o) => o.kind);
const HORA = 3_600_000;
const datos: DatosDeFin = { perceivedEffort: 8, energy: 4, mood: null, sleepQuality: 3, notes: 'Buena' };

const ejercicio = (): ProgramExercise =>
  pe({ exerciseId: 11, name: 'Sentadilla', sets: 2, repsMax: 5, targetWeightKg: 100, restSeconds: 180 });
const dia: ProgramDay = { id: 3, name: 'Piernas', weekday: 2, notes: null, exercises: [ejercicio()] };

async function enServidor(): Promise<ActiveSession> {
  servidor.dias.set('3', dia);
  await iniciarEntrenamiento(dia, 'Fuerza');
  expect(sesion().offline).toBe(false);
  return sesion();
}

async function sinConexion(): Promise<ActiveSession> {
  servidor.conectado = false;
  await iniciarEntrenamiento(dia, 'Fuerza');
  expect(sesion().offline).toBe(true);
  return sesion();
}

/** Sends the queue once the flush started by the engine has ended. */
async function enviar(): Promise<void> {
  await vi.waitFor(() => expect(syncStatus.get().syncing).toBe(false));
  await syncNow();
}

beforeEach(async () => {
  servidor.reiniciar();
  entrenamientoActivo.set(null);
  await cola.clearAll();
  syncStatus.set((s) => ({ ...s, online: true }));
});

afterEach(async () => {
  vi.useRealTimers();
  await esperarEscrituras();
});

describe('pause', () => {
  it('caps a pause at 24 hours but moves a running rest by the whole pause', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    await sinConexion();
    entrenamientoActivo.set({ ...sesion(), pausedMs: 1000, rest: { endsAt: Date.now() + 60_000, totalSec: 90 } });
    await alternarPausa();
    expect(sesion().pausedAt).toBe('2024-05-01T10:00:00.000Z');
    vi.setSystemTime(Date.now() + 30 * HORA);
    // The clock stood still the whole pause.
    expect(segundosActivos(sesion())).toBe(0);
    await alternarPausa();
    expect(sesion()).toMatchObject({ pausedAt: null, pausedMs: 1000 + 24 * HORA });
    expect(sesion().rest?.endsAt).toBe(Date.parse('2024-05-01T10:01:00Z') + 30 * HORA);
  });

  it('counts the running time without the pauses', () => {
    const s = { startedAt: '2024-05-01T10:00:00Z', pausedMs: 60_000, pausedAt: '2024-05-01T10:20:00Z' } as ActiveSession;
    expect(segundosActivos(s, Date.parse('2024-05-01T10:30:00Z'))).toBe(30 * 60 - 60 - 10 * 60);
    expect(segundosActivos({ ...s, startedAt: 'nunca' }, Date.now())).toBe(0);
  });

  it('sends a quick pause and resume one after the other, so the server ends as the phone', async () => {
    const s = await enServidor();
    const original = servidor.request.bind(servidor);
    let soltar = () => {};
    const retenida = new Promise<void>((r) => (soltar = r));
    let primera = true;
    servidor.request = async (path, options, api) => {
      if (/\/pause$/.test(path) && primera) {
        primera = false;
        await retenida;
      }
      return original(path, options, api);
    };
    try {
      const pausa = alternarPausa();
      const reanudacion = alternarPausa();
      soltar();
      await Promise.all([pausa, reanudacion]);
    } finally {
      servidor.request = original;
    }
    expect(sesion().pausedAt).toBeNull();
    expect(servidor.sesiones.get(s.id)?.pausedAt).toBeNull();
    expect(sesion().pauseUnsent).toBeUndefined();
  });

  it('tells the server about a pause made online', async () => {
    const s = await enServidor();
    await alternarPausa();
    expect(servidor.llamadasA('POST', /\/pause$/).map((l) => (l.body as { pausar: boolean }).pausar)).toEqual([true]);
    expect(servidor.sesiones.get(s.id)?.pausedAt).toBe(sesion().pausedAt);
    expect(sesion().pauseUnsent).toBeUndefined();
    expect(reanudarSiPausado()).toBe(true);
    expect(sesion().pausedAt).toBeNull();
    expect(reanudarSiPausado()).toBe(false);
  });

  it('a pause made without a connection survives the refresh check and reaches the server when the connection is back', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await alternarPausa();
    const pausa = sesion().pausedAt;
    expect(pausa).not.toBeNull();
    expect(sesion().pauseUnsent).toBe(true);
    expect(await revisarEntrenamientoEnServidor()).toBe('skip');

    // Back online: the server's copy is not paused, the phone's pause is newer.
    servidor.conectado = true;
    expect(await revisarEntrenamientoEnServidor()).toBe('ok');
    expect(sesion().pausedAt).toBe(pausa);
    await vi.waitFor(() => expect(servidor.sesiones.get(s.id)?.pausedAt).toBe(pausa));
    await vi.waitFor(() => expect(sesion().pauseUnsent).toBeUndefined());
    // Confirmed: from now on the server's copy is taken over, and it holds the phone's pause.
    expect(await revisarEntrenamientoEnServidor()).toBe('ok');
    expect(sesion().pausedAt).toBe(pausa);
  });

  it('a pause that failed is sent again when the phone reports the connection back', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    syncStatus.set((x) => ({ ...x, online: false }));
    await alternarPausa();
    await alternarPausa();
    servidor.conectado = true;
    syncStatus.set((x) => ({ ...x, online: true }));
    await vi.waitFor(() => expect(sesion().pauseUnsent).toBeUndefined());
    expect(servidor.sesiones.get(s.id)).toMatchObject({ pausedAt: null, pausedMs: sesion().pausedMs });
  });
});

describe('finish', () => {
  it('an offline session travels whole as one import, with a pause in progress counted', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    const s = await sinConexion();
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { isCompleted: true, rpe: 8 });
    await agregarSerie(s.exercises[0].id);
    vi.setSystemTime(Date.parse('2024-05-01T10:50:00Z'));
    await alternarPausa();
    vi.setSystemTime(Date.parse('2024-05-01T11:00:00Z'));

    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: true, queued: true, newRecords: 0 });
    expect(entrenamientoActivo.get()).toBeNull();
    expect(await leerPreferencia('active_session')).toBeNull();
    const [op] = cola.getOps();
    expect(op).toMatchObject({ kind: 'session_import', status: 'pending' });
    expect(op.dedupeKey).toBeUndefined();
    const ex = s.exercises[0];
    expect(op.payload).toEqual({
      clientOpId: s.clientOpId, startClientOpId: s.startClientOpId, programDayId: 3, dayName: 'Piernas', programName: 'Fuerza', startedAt: '2024-05-01T10:00:00.000Z',
      finishedAt: '2024-05-01T11:00:00.000Z', pausedMs: 10 * 60_000, perceivedEffort: 8, energy: 4, mood: null, sleepQuality: 3,
      notes: 'Buena',
      exercises: [{
        clientOpId: ex.clientOpId, exerciseId: 11, exerciseName: 'Sentadilla', order: 1, notes: null, painFlag: false,
        sets: [
          { clientOpId: ex.sets[0].id, setNumber: 1, type: 'WORKING', weightKg: 100, reps: 5, rpe: 8, rir: null, isCompleted: true, isSkipped: false },
          { clientOpId: ex.sets[1].id, setNumber: 2, type: 'WORKING', weightKg: 100, reps: 5, rpe: null, rir: null, isCompleted: false, isSkipped: false },
          { clientOpId: expect.any(String), setNumber: 3, type: 'WORKING', weightKg: 100, reps: 5, rpe: null, rir: null, isCompleted: false, isSkipped: false },
        ],
      }],
    });
    servidor.conectado = true;
    await enviar();
    expect([...servidor.importadas.keys()]).toEqual([s.clientOpId]);
  });

  it('a server session pushes its set writes first, then closes online with the records', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { isCompleted: true });
    servidor.conectado = true;
    servidor.llamadas = [];
    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: true, queued: false, newRecords: 2 });
    expect(servidor.llamadas.map((l) => `${l.method} ${l.path}`)).toEqual([
      `PATCH /sets/${s.exercises[0].sets[0].id}`, `POST /sessions/${s.id}/finish`,
    ]);
    expect(servidor.llamadas[1].body).toEqual(datos);
    expect(servidor.sesiones.get(s.id)?.status).toBe('COMPLETED');
    expect(entrenamientoActivo.get()).toBeNull();
  });

  it('a server session without a connection queues the finish behind its set writes', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { reps: 4, isCompleted: true });
    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: true, queued: true, newRecords: 0 });
    expect(tipos()).toEqual(['set_update', 'session_finish']);
    expect(cola.getOps()[1].payload).toEqual({ sessionId: s.id, data: { ...datos, finishedAt: expect.any(String) } });
    expect(entrenamientoActivo.get()).toBeNull();
    servidor.conectado = true;
    await enviar();
    expect(servidor.sesiones.get(s.id)).toMatchObject({ status: 'COMPLETED' });
    expect(servidor.serieDe(s.exercises[0].sets[0].id)).toMatchObject({ reps: 4, isCompleted: true });
  });

  it('keeps the phone copy of a queued finish until the server takes it', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await finalizarEntrenamiento(datos);
    expect(await leerPreferencia('finish_unconfirmed')).toMatchObject({ sesion: { id: s.id } });
    servidor.conectado = true;
    await enviar();
    await vi.waitFor(async () => expect(await leerPreferencia('finish_unconfirmed')).toBeNull());
  });

  // A refused finish never leaves a workout "guardada" that the server does not hold.
  it.each([
    ['deleted on another device meanwhile: the copy goes up whole', () => new ApiError(404, 'Sesión no encontrada'), 'import'],
    ['refused for another reason: the workout comes back, and says why', () => new ApiError(422, 'Datos inválidos'), 'back'],
  ] as const)('a queued finish %s', async (_, refusal, esperado) => {
    const s = await enServidor();
    servidor.conectado = false;
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { weightKg: 90, reps: 4, isCompleted: true });
    expect(await finalizarEntrenamiento(datos)).toMatchObject({ ok: true, queued: true });
    servidor.conectado = true;
    servidor.fallar('POST', /\/finish$/, refusal);
    await enviar();
    if (esperado === 'import') {
      await vi.waitFor(() => expect(servidor.importadas.size).toBe(1));
      const [importada] = [...servidor.sesiones.values()].filter((x) => x.importada).map((x) => x.importada as any);
      expect(importada).toMatchObject({ perceivedEffort: 8, notes: 'Buena' });
      expect(importada.exercises[0].sets[0]).toMatchObject({ weightKg: 90, reps: 4, isCompleted: true });
      expect(entrenamientoActivo.get()).toBeNull();
    } else {
      await vi.waitFor(() => expect(entrenamientoActivo.get()?.id).toBe(s.id));
      expect(sesion().exercises[0].sets[0]).toMatchObject({ weightKg: 90, reps: 4, isCompleted: true });
      expect(toastStore.get().map((x) => x.message)).toContainEqual(expect.stringContaining('Datos inválidos'));
    }
    await vi.waitFor(() => expect(cola.getOps()).toEqual([]));
    await vi.waitFor(async () => expect(await leerPreferencia('finish_unconfirmed')).toBeNull());
  });

  it('a queued finish carries a pause the server never got', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    await enServidor();
    servidor.conectado = false;
    vi.setSystemTime(Date.parse('2024-05-01T10:30:00Z'));
    await alternarPausa();
    vi.setSystemTime(Date.parse('2024-05-01T10:35:00Z'));
    await finalizarEntrenamiento(datos);
    expect(cola.getOps().map((o) => o.payload)).toEqual([{ sessionId: expect.any(String), data: {
      ...datos, finishedAt: '2024-05-01T10:35:00.000Z', pausedMs: 5 * 60_000,
    } }]);
  });

  it('a direct finish carries the paused time when resending the pause failed', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    await enServidor();
    servidor.fallar('POST', /\/pause$/, () => new ApiError(500, 'Error 500'), 2);
    vi.setSystemTime(Date.parse('2024-05-01T10:30:00Z'));
    await alternarPausa();
    vi.setSystemTime(Date.parse('2024-05-01T10:35:00Z'));
    await finalizarEntrenamiento(datos);
    const [fin] = servidor.llamadasA('POST', /\/finish$/);
    expect(fin.body).toMatchObject({ pausedMs: 5 * 60_000 });
  });

  it('an edit made just before the finish is in the queue before the finish looks at it', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    void actualizarSerie(s.exercises[0].id, s.exercises[0].sets[1].id, { isCompleted: true });
    await finalizarEntrenamiento(datos);
    expect(tipos()).toEqual(['set_update', 'session_finish']);
  });

  it('is refused while a set write waits for the user in the queue review', async () => {
    const s = await enServidor();
    servidor.fallar('PATCH', /^\/sets\//, () => new ApiError(404, 'Serie no encontrada'));
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { isCompleted: true });
    await vi.waitFor(() => expect(cola.haySesionEnRevision()).toBe(true));
    expect(await finalizarEntrenamiento(datos)).toEqual({
      ok: false, error: 'Hay una serie sin sincronizar (quedó en revisión). Reintentá la sincronización antes de terminar.',
    });
    expect(sesion().id).toBe(s.id);
  });

  it('queues the finish when its request gets no answer, and keeps the session on a server refusal', async () => {
    const s = await enServidor();
    servidor.fallar('POST', /\/finish$/, () => new ApiError(500, 'Error 500'));
    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: false, error: 'Error 500' });
    expect(sesion().id).toBe(s.id);

    servidor.fallar('POST', /\/finish$/, () => new OfflineError());
    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: true, queued: true, newRecords: 0 });
    expect(tipos()).toEqual(['session_finish']);
    expect(entrenamientoActivo.get()).toBeNull();
  });

  it('sends a pause the server never got before closing', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await alternarPausa();
    servidor.conectado = true;
    await finalizarEntrenamiento(datos);
    const llamadas = servidor.llamadas.map((l) => `${l.method} ${l.path}`);
    expect(llamadas.slice(-2)).toEqual([`POST /sessions/${s.id}/pause`, `POST /sessions/${s.id}/finish`]);
  });

  it('without a session says so', async () => {
    expect(await finalizarEntrenamiento(datos)).toEqual({ ok: false, error: 'No hay sesión activa' });
  });
});

describe('cancel', () => {
  it('queues the cancel of a server session behind its set writes; an offline session sends nothing', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { reps: 1 });
    await cancelarEntrenamiento();
    expect(tipos()).toEqual(['set_update', 'session_cancel']);
    expect(entrenamientoActivo.get()).toBeNull();
    expect(await leerPreferencia('active_session')).toBeNull();
    servidor.conectado = true;
    await enviar();
    expect(servidor.sesiones.get(s.id)?.status).toBe('CANCELLED');

    await cola.clearAll();
    await sinConexion();
    await cancelarEntrenamiento();
    expect(cola.getOps()).toEqual([]);
    expect(entrenamientoActivo.get()).toBeNull();
  });
});

describe('refresh check', () => {
  it('skips without a session and for an offline one', async () => {
    expect(await revisarEntrenamientoEnServidor()).toBe('skip');
    await sinConexion();
    servidor.conectado = true;
    expect(await revisarEntrenamientoEnServidor()).toBe('skip');
    expect(servidor.llamadasA('GET', /^\/sessions\//)).toEqual([]);
  });

  it.each([
    ['cancelled on another device', (id: string) => { servidor.sesiones.get(id)!.status = 'CANCELLED'; }],
    ['unknown to the server', (id: string) => { servidor.sesiones.delete(id); }],
  ])('a session %s is gone and the phone copy is cleared', async (_, cambio) => {
    const s = await enServidor();
    cambio(s.id);
    expect(await revisarEntrenamientoEnServidor()).toBe('gone');
    expect(entrenamientoActivo.get()).toBeNull();
    expect(await leerPreferencia('active_session')).toBeNull();
  });

  // The device that did the workout has the last word: its sets and finish complete it on the server.
  it.each([
    ['cancelled elsewhere after a set done here', 'CANCELLED', false, 'ok'],
    ['finished elsewhere without a set done here', 'COMPLETED', true, 'ok'],
    ['finished elsewhere with every set done here', 'COMPLETED', false, 'gone'],
  ] as const)('a session %s: %s', async (_, status, servidorSinLaSerie, esperado) => {
    const s = await enServidor();
    const set = s.exercises[0].sets[0];
    await actualizarSerie(s.exercises[0].id, set.id, { weightKg: 100, reps: 5, isCompleted: true });
    await vi.waitFor(() => expect(syncStatus.get()).toMatchObject({ pending: 0, syncing: false }));
    const enElServidor = servidor.sesiones.get(s.id)!;
    enElServidor.status = status;
    if (servidorSinLaSerie) enElServidor.exercises[0].sets[0].isCompleted = false;
    expect(await revisarEntrenamientoEnServidor()).toBe(esperado);
    expect(entrenamientoActivo.get()?.exercises[0].sets[0].isCompleted ?? null).toBe(esperado === 'ok' ? true : null);
  });

  it('keeps the session when the server does not answer', async () => {
    const s = await enServidor();
    servidor.conectado = false;
    expect(await revisarEntrenamientoEnServidor()).toBe('skip');
    expect(sesion().id).toBe(s.id);
  });

  it('keeps the phone values while writes wait, and starts a flush', async () => {
    const s = await enServidor();
    const set = s.exercises[0].sets[0];
    servidor.fallar('PATCH', /^\/sets\//, () => new OfflineError());
    await actualizarSerie(s.exercises[0].id, set.id, { reps: 2 });
    servidor.sesiones.get(s.id)!.exercises[0].sets[0].reps = 99;
    await vi.waitFor(() => expect(syncStatus.get().syncing).toBe(false));
    expect(await revisarEntrenamientoEnServidor()).toBe('ok');
    expect(sesion().exercises[0].sets[0].reps).toBe(2);
    await vi.waitFor(() => expect(servidor.serieDe(set.id)?.reps).toBe(2));
  });

  it.each([
    ['a set completed and sent while the answer travelled', async (s: ActiveSession) => {
      await actualizarSerie(s.exercises[0].id, s.exercises[0].sets[0].id, { weightKg: 100, reps: 5, isCompleted: true });
      await vi.waitFor(() => expect(servidor.serieDe(s.exercises[0].sets[0].id)?.isCompleted).toBe(true));
      await vi.waitFor(() => expect(syncStatus.get()).toMatchObject({ pending: 0, syncing: false }));
    }],
    ['a newer check that already took over', async (s: ActiveSession) => {
      servidor.sesiones.get(s.id)!.exercises[0].notes = 'Más nuevo';
      expect(await revisarEntrenamientoEnServidor()).toBe('ok');
      expect(sesion().exercises[0].notes).toBe('Más nuevo');
    }],
  ])('a late answer never puts back an older copy than the phone\'s: %s', async (_, meanwhile) => {
    const s = await enServidor();
    await vi.waitFor(() => expect(syncStatus.get()).toMatchObject({ pending: 0, syncing: false }));
    const tarde = servidor.retener('GET', /^\/sessions\/[^/]+$/);
    const revision = revisarEntrenamientoEnServidor();
    await vi.waitFor(() => expect(servidor.llamadasA('GET', /^\/sessions\/[^/]+$/)).toHaveLength(2));
    await meanwhile(s);
    const antes = sesion();
    tarde.soltar();
    expect(await revision).toBe('ok');
    expect(sesion()).toBe(antes);
  });

  it('takes no copy over that was asked for while writes still waited, even if they were sent before it came', async () => {
    const s = await enServidor();
    const set = s.exercises[0].sets[0];
    servidor.fallar('PATCH', /^\/sets\//, () => new OfflineError());
    await actualizarSerie(s.exercises[0].id, set.id, { reps: 7, isCompleted: true });
    await vi.waitFor(() => expect(syncStatus.get()).toMatchObject({ pending: 1, syncing: false }));
    const tarde = servidor.retener('GET', /^\/sessions\/[^/]+$/);
    const revision = revisarEntrenamientoEnServidor();
    await enviar();
    await vi.waitFor(() => expect(servidor.serieDe(set.id)?.reps).toBe(7));
    await vi.waitFor(() => expect(syncStatus.get()).toMatchObject({ pending: 0, syncing: false }));
    tarde.soltar();
    expect(await revision).toBe('ok');
    expect(sesion().exercises[0].sets[0]).toMatchObject({ reps: 7, isCompleted: true });
  });

  it('leaves the same object in the store when the server copy equals the phone one', async () => {
    await enServidor();
    await vi.waitFor(() => expect(syncStatus.get().syncing).toBe(false));
    entrenamientoActivo.set({ ...sesion(), rest: { endsAt: Date.now() + 30_000, totalSec: 60 } });
    const antes = sesion();
    const avisos = vi.fn();
    const dejar = entrenamientoActivo.subscribe(avisos);
    expect(await revisarEntrenamientoEnServidor()).toBe('ok');
    dejar();
    expect(sesion()).toBe(antes);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('otherwise takes over the server copy with its ids for phone-made sets, keeping the rest and the finish prompt', async () => {
    const s = await enServidor();
    await agregarSerie(s.exercises[0].id);
    await vi.waitFor(() => expect(cola.getOps()).toEqual([]));
    await vi.waitFor(() => expect(syncStatus.get().syncing).toBe(false));
    const local = sesion().exercises[0].sets.at(-1)!;
    const rest = { endsAt: Date.now() + 30_000, totalSec: 60 };
    entrenamientoActivo.set({ ...sesion(), rest, pendingFinishPrompt: true, keepAwake: true });
    servidor.sesiones.get(s.id)!.exercises[0].notes = 'Desde la web';
    expect(await revisarEntrenamientoEnServidor()).toBe('ok');
    const ahora = sesion();
    expect(ahora).toMatchObject({ rest, pendingFinishPrompt: true, keepAwake: true });
    expect(ahora.exercises[0].notes).toBe('Desde la web');
    const tomada = ahora.exercises[0].sets.at(-1)!;
    expect(tomada).toMatchObject({ id: servidor.serieDe(local.id)!.id, isLocal: false });
    expect(tomada.id).not.toBe(local.id);
  });
});
