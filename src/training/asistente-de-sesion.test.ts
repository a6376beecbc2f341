import { afterEach, describe, expect, it, vi } from 'vitest';

const respuestas: unknown[] = [];
vi.mock('../core/data/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/data/api')>()),
  apiRequest: async () => {
    const r = respuestas.shift();
    if (r instanceof Error) throw r;
    return r;
  },
}));

import { ApiError } from '../core/data/api';
import { entrenamientoActivo } from './entrenamiento-activo';
import {
  aplicarComandosAlEntrenamiento,
  huellaDelEntrenamiento,
  preguntarALaSesion,
  resumenDelEntrenamientoParaIA,
} from './asistente-de-sesion';
import { sesionDePrueba } from './sesion-de-prueba';

const conSesion = () =>
  entrenamientoActivo.set(
    sesionDePrueba([
      {
        nombre: 'Press de banca',
        series: 3,
        valores: [
          { weightKg: 60, reps: 8, isCompleted: true },
          { weightKg: 60, reps: 8 },
        ],
      },
      { nombre: 'Remo', series: 1 },
    ]),
  );
const series = (i: number) => entrenamientoActivo.get()!.exercises[i]!.sets;

afterEach(() => {
  entrenamientoActivo.set(null);
  respuestas.length = 0;
});

describe('commands on the live session', () => {
  it('the snapshot and fingerprint follow the session; no session gives an empty one', () => {
    expect(resumenDelEntrenamientoParaIA(null)).toEqual({ exercises: [] });
    expect(huellaDelEntrenamiento(null)).toBeNull();
    conSesion();
    expect(resumenDelEntrenamientoParaIA().exercises[0]!.sets[0]).toEqual({
      weightKg: 60,
      reps: 8,
      type: 'WORKING',
      done: true,
    });
    const antes = huellaDelEntrenamiento();
    entrenamientoActivo.set((s) => ({ ...s!, exercises: s!.exercises.map((e) => ({ ...e, notes: 'x' })) }));
    expect(huellaDelEntrenamiento()).toBe(antes);
  });

  it('applies by positions of the session before the batch and names what it could not apply', async () => {
    conSesion();
    const r = await aplicarComandosAlEntrenamiento(
      [
        { op: 'set_add', ex: 1, reps: 10 },
        { op: 'set_update', ex: 1, set: 2, weightKg: 62.5, done: true },
        { op: 'set_update', ex: 2, set: 5, reps: 3 },
        { op: 'complete_all', ex: 7 },
        { op: 'set_remove', ex: 2, set: 1 },
      ],
      huellaDelEntrenamiento(),
    );
    expect(r).toEqual({
      ok: true,
      aplicados: 3,
      noAplicados: ['cambiar la serie 5 del ejercicio 2', 'completar el ejercicio 7'],
    });
    expect(series(0).map((s) => [s.weightKg, s.reps, s.isCompleted])).toEqual([
      [60, 8, true],
      [62.5, 8, true],
      [null, null, false],
      [null, 10, false],
    ]);
    expect(series(1)).toEqual([]);
  });

  it('refuses the whole batch when the session changed meanwhile', async () => {
    conSesion();
    const huella = huellaDelEntrenamiento();
    entrenamientoActivo.set((s) => ({ ...s!, exercises: s!.exercises.slice(0, 1) }));
    expect(await aplicarComandosAlEntrenamiento([{ op: 'set_add', ex: 1 }], huella)).toEqual({
      ok: false,
      motivo: 'cambio',
    });
    entrenamientoActivo.set(null);
    expect(await aplicarComandosAlEntrenamiento([{ op: 'set_add', ex: 1 }], null)).toEqual({ ok: false });
  });

  it.each([
    [
      'a reply without commands shows only the reply',
      { reply: 'Respirá al bajar.', commands: [] },
      'Respirá al bajar.',
      undefined,
    ],
    ['applied commands carry their count', { reply: '', commands: [{ op: 'set_add', ex: 1 }] }, 'Listo.', 1],
    [
      'a partly applied batch says what was not done',
      {
        reply: 'Hecho.',
        commands: [
          { op: 'set_add', ex: 1 },
          { op: 'set_remove', ex: 1, set: 9 },
        ],
      },
      'Hecho.\nNo pude: borrar la serie 9 del ejercicio 1.',
      1,
    ],
    [
      'nothing applied is not reported as success',
      { reply: 'Hecho.', commands: [{ op: 'complete_all', ex: 9 }] },
      'No pude aplicarlo. ¿Probamos de nuevo?',
      undefined,
    ],
    ['a failed request', new Error('offline'), 'Uf, no pude procesarlo. ¿Probamos de nuevo?', undefined],
    [
      'the service off (503)',
      new ApiError(503, 'El asistente no está disponible en este momento.', 'service_off'),
      'El asistente no está disponible en este momento.',
      undefined,
    ],
  ])('%s', async (_caso, respuesta, texto, applied) => {
    conSesion();
    respuestas.push(respuesta);
    const { mensaje } = await preguntarALaSesion('otra serie', []);
    expect(mensaje).toEqual({ role: 'assistant', content: texto, ...(applied !== undefined && { applied }) });
  });
});
