import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({ ...(await original<typeof import('../core/data/api')>()), apiRequest: vi.fn() }));

import { apiRequest, OfflineError } from '../core/data/api';
import type { ActiveSession } from './entrenamiento-activo';
import { entrenamientoActivo } from './entrenamiento-activo';
import { BOOTSTRAP_INICIAL, bootstrapStore, loadBootstrap } from '../core/data/store';
import { escucharCambiosDeSesion, type SessionChange } from './sesion-en-vivo';

const pedir = vi.mocked(apiRequest);
let enCurso: string | number | null;
let paradas: Array<() => void>;

function activa(id: string): ActiveSession {
  return {
    id, offline: false, clientOpId: 'op', programDayId: null, dayName: null, programName: null,
    startedAt: '2025-03-10T18:00:00Z', pausedMs: 0, pausedAt: null, rest: null, keepAwake: false, exercises: [],
  };
}

function escuchar(): SessionChange[] {
  const vistos: SessionChange[] = [];
  paradas.push(escucharCambiosDeSesion((c) => vistos.push(c)));
  return vistos;
}

/** Runs the timers up to `ms` from now and lets the poll's answer arrive. */
const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  paradas = [];
  enCurso = null;
  pedir.mockReset();
  pedir.mockImplementation(async () => ({ inProgressSessionId: enCurso }));
  entrenamientoActivo.set(null);
  // No bootstrap answer from an earlier case stands for a poll.
  bootstrapStore.set({ ...BOOTSTRAP_INICIAL });
});
afterEach(() => {
  paradas.forEach((p) => p());
  vi.useRealTimers();
});

describe('session watcher', () => {
  it('polls the bootstrap first after 2 s, then every 15 s, only while listened to', async () => {
    escuchar();
    await avanzar(1_999);
    expect(pedir).not.toHaveBeenCalled();
    await avanzar(1);
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(pedir).toHaveBeenCalledWith('/bootstrap');
    await avanzar(14_999);
    expect(pedir).toHaveBeenCalledTimes(1);
    await avanzar(1);
    expect(pedir).toHaveBeenCalledTimes(2);
    // a second listener joins the same polling
    escuchar();
    await avanzar(15_000);
    expect(pedir).toHaveBeenCalledTimes(3);
    paradas.forEach((p) => p());
    await avanzar(60_000);
    expect(pedir).toHaveBeenCalledTimes(3);
  });

  it('the app\'s own bootstrap load, in flight or just answered, stands for a poll; after a sign-out it does not', async () => {
    enCurso = 41;
    let soltar!: () => void;
    pedir.mockImplementationOnce(
      () => new Promise((r) => (soltar = () => r({ inProgressSessionId: enCurso }))) as never,
    );
    const carga = loadBootstrap();
    await avanzar(0);
    const vistos = escuchar();
    await avanzar(2_000);
    soltar();
    await carga;
    await avanzar(0);
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(vistos).toEqual([{ sessionId: '41', motivo: 'estado' }]);

    // A later poll asks the server itself once the answer is old.
    await avanzar(15_000);
    expect(pedir).toHaveBeenCalledTimes(2);

    // Another person signs in right after: the last answer was the previous person's.
    paradas.forEach((p) => p());
    await loadBootstrap();
    bootstrapStore.set({ ...BOOTSTRAP_INICIAL });
    enCurso = null;
    const otros = escuchar();
    await avanzar(2_000);
    expect(pedir).toHaveBeenCalledTimes(4);
    expect(otros).toEqual([]);
  });

  it('first poll: "estado" for a server session the phone lacks, nothing when the phone has it', async () => {
    enCurso = 41;
    const vistos = escuchar();
    await avanzar(2_000);
    expect(vistos).toEqual([{ sessionId: '41', motivo: 'estado' }]);

    paradas.forEach((p) => p());
    entrenamientoActivo.set(activa('41'));
    const otros = escuchar();
    await avanzar(2_000);
    await avanzar(15_000);
    expect(otros).toEqual([]);
  });

  it('a new id is "iniciada" even when the phone has a session; an id gone is "finalizada" once', async () => {
    enCurso = 'a';
    entrenamientoActivo.set(activa('a'));
    const vistos = escuchar();
    await avanzar(2_000);
    enCurso = 'b';
    await avanzar(15_000);
    expect(vistos).toEqual([{ sessionId: 'b', motivo: 'iniciada' }]);

    enCurso = null;
    await avanzar(15_000);
    await avanzar(15_000);
    expect(vistos).toEqual([
      { sessionId: 'b', motivo: 'iniciada' },
      { sessionId: 'a', motivo: 'finalizada' },
    ]);
  });

  it('a session gone while the phone has none says nothing', async () => {
    enCurso = 'a';
    entrenamientoActivo.set(activa('a'));
    const vistos = escuchar();
    await avanzar(2_000);
    entrenamientoActivo.set(null);
    enCurso = null;
    await avanzar(15_000);
    expect(vistos).toEqual([]);
  });

  it('a failed poll says nothing, keeps the last id seen and keeps the pace', async () => {
    enCurso = 'a';
    entrenamientoActivo.set(activa('a'));
    const vistos = escuchar();
    await avanzar(2_000);
    pedir.mockRejectedValueOnce(new OfflineError());
    enCurso = null;
    await avanzar(15_000);
    expect(vistos).toEqual([]);
    expect(pedir).toHaveBeenCalledTimes(2);
    await avanzar(15_000);
    expect(vistos).toEqual([{ sessionId: 'a', motivo: 'finalizada' }]);
  });

  it('starts afresh after the last listener left: the new first poll only sets the baseline', async () => {
    enCurso = 'a';
    entrenamientoActivo.set(activa('a'));
    escuchar();
    await avanzar(2_000);
    paradas.forEach((p) => p());
    paradas = [];
    enCurso = 'b';
    const vistos = escuchar();
    await avanzar(2_000);
    // against the old baseline this would have been "iniciada"
    expect(vistos).toEqual([]);
  });

  it('drops the answer of a poll that was in flight when everyone left', async () => {
    let responder: (v: unknown) => void = () => {};
    pedir.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    const primeros = escuchar();
    await avanzar(2_000);
    paradas.forEach((p) => p());
    paradas = [];
    const vistos = escuchar();
    responder({ inProgressSessionId: 'x' });
    await avanzar(0);
    expect(primeros).toEqual([]);
    expect(vistos).toEqual([]);
    enCurso = 'x';
    await avanzar(2_000);
    expect(vistos).toEqual([{ sessionId: 'x', motivo: 'estado' }]);
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  it('tells every listener, also when one stops itself while being told', async () => {
    enCurso = 7;
    const vistos: string[] = [];
    const parar = escucharCambiosDeSesion(() => {
      vistos.push('uno');
      parar();
    });
    paradas.push(escucharCambiosDeSesion(() => vistos.push('dos')));
    await avanzar(2_000);
    await avanzar(15_000);
    expect(vistos).toEqual(['uno', 'dos', 'dos']);
  });
});
