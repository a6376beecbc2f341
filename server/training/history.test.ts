/*
 * Drives the workout history and mesocycle endpoints through one test application, and checks the
 * week and RIR arithmetic by calling its functions directly. The HTTP tests each create their own
 * person, so one test's workouts, routines and blocks do not show up in another's, although the
 * database is shared. Time is simulated by moving a block's stored start date back, because the
 * routes read the current day themselves. Steps within a test build on each other and must keep
 * their order.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { estadoDelBloque, rirDeSemana } from './mesocycle';
import { doneSet, person } from './test-person';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const set = doneSet;
/**
 * Each call draws a new clientOpId, so two imports never share one. The single exercise is the
 * same in both workouts, which makes their weights compete for the same record.
 */
const workout = (day: string, weightKg: number) => ({
  clientOpId: randomUUID(),
  programDayId: null,
  dayName: 'Piernas',
  programName: null,
  startedAt: `${day}T10:00:00.000Z`,
  finishedAt: `${day}T11:00:00.000Z`,
  pausedMs: 0,
  perceivedEffort: null,
  energy: null,
  mood: null,
  sleepQuality: null,
  notes: null,
  exercises: [{ exerciseId: 'sentadilla', sets: [set(weightKg, 5)] }],
});

describe('deleting workouts and records', () => {
  it('a deleted workout takes its records with it and the previous best is the record again', async () => {
    const p = await person(t);
    const first = await p.ok('POST', '/sessions/import', workout('2026-11-01', 100));
    const second = await p.ok('POST', '/sessions/import', workout('2026-11-08', 110));
    // Reads the records afresh at each call, and gives undefined when no MAX_WEIGHT record is
    // left.
    const maxWeight = async () =>
      (await p.ok('GET', '/records')).items.find((r: { type: string }) => r.type === 'MAX_WEIGHT');
    expect((await maxWeight()).value).toBe(110);

    await p.ok('DELETE', `/sessions/${second.id}`);
    // The 110 kg record came from the deleted workout, so the best falls back to the 100 kg set of
    // the first one.
    expect(await maxWeight()).toMatchObject({ value: 100, weightKg: 100, reps: 5 });
    expect((await p.call('GET', `/sessions/${second.id}`)).status).toBe(404);
    const list = await p.ok('GET', '/sessions?page=1');
    expect(list.total).toBe(1);
    expect(list.items[0]).toMatchObject({ id: first.id, records: 5 });

    const other = await person(t);
    // Another person gets 404, the same answer as for a workout that does not exist, so the reply
    // does not reveal that the id is in use.
    expect((await other.call('DELETE', `/sessions/${first.id}`)).status).toBe(404);
    const record = await maxWeight();
    expect((await other.call('DELETE', `/records/${record.id}`)).status).toBe(404);
    // Deleting a record directly differs from deleting its workout: nothing is worked out again
    // from the 100 kg workout, and the type stays without a record.
    await p.ok('DELETE', `/records/${record.id}`);
    expect(await maxWeight()).toBeUndefined();
  });

  it('a workout in progress is not deleted from the history', async () => {
    const p = await person(t);
    // Starting a session without finishing it leaves it in progress, the state in which deletion
    // answers 409.
    const { id } = await p.ok('POST', '/sessions', { programDayId: null, clientOpId: randomUUID() });
    expect((await p.call('DELETE', `/sessions/${id}`)).status).toBe(409);
  });
});

describe('mesocycles', () => {
  // The week is whole days since the start divided by 7, plus 1. From 4 January, the 10th is 6
  // days on (week 1), the 11th is 7 (week 2), 1 February is 28 (week 5, the deload) and 8 February
  // is 35. That last one would be week 6, so the block is finished and the week stays at 5.
  it.each([
    // semanas, start, today → fase, semana, resumen
    [5, '2027-01-04', '2027-01-04', 'carga', 1, 'Semana 1 de 5 · carga'],
    [5, '2027-01-04', '2027-01-10', 'carga', 1, 'Semana 1 de 5 · carga'],
    [5, '2027-01-04', '2027-01-11', 'carga', 2, 'Semana 2 de 5 · carga'],
    [5, '2027-01-04', '2027-02-01', 'deload', 5, 'Semana 5 de 5 · descarga'],
    [5, '2027-01-04', '2027-02-08', 'finalizado', 5, 'Bloque de 5 semanas completado'],
    [4, '2027-01-04', '2027-01-25', 'deload', 4, 'Semana 4 de 4 · descarga'],
  ])('%i weeks from %s, on %s: %s week %i', (semanas, start, today, fase, semana, resumen) => {
    expect(estadoDelBloque(semanas, start, today)).toMatchObject({ fase, semana, resumen });
  });

  it('the target RIR falls from 3 to 1 over the load weeks', () => {
    // Five weeks hold four load weeks, giving 3, 2.33, 1.67 and 1 before rounding, hence the
    // repeated 2. Three load weeks land on whole numbers.
    expect([1, 2, 3, 4].map((w) => rirDeSemana(w, 5))).toEqual([3, 2, 2, 1]);
    expect([1, 2, 3].map((w) => rirDeSemana(w, 4))).toEqual([3, 2, 1]);
  });

  it('starts on the active routine; a read changes nothing, and the action that ends a run-out block completes it', async () => {
    const p = await person(t);
    expect(await p.ok('GET', '/mesociclo')).toMatchObject({ hayPrograma: false, activo: false });
    // The length is valid here, so the 422 comes from having no active routine.
    expect((await p.call('POST', '/mesociclo', { accion: 'iniciar', semanas: 5 })).status).toBe(422);
    const program = await p.ok('POST', '/programs', { name: 'Hipertrofia', activate: true });
    // With a routine active, the length of 9 is what gets refused, and the error names its field.
    expect((await p.call('POST', '/mesociclo', { accion: 'iniciar', semanas: 9 })).body.field).toBe(
      'semanas',
    );
    const status = async () =>
      (await p.ok('GET', `/programs`)).items.find((x: { id: number }) => x.id === program.id).status;
    const activeInBootstrap = async () => (await p.ok('GET', '/bootstrap')).activeProgram?.id ?? null;

    const started = await p.ok('POST', '/mesociclo', { accion: 'iniciar', semanas: 5 });
    expect(started).toMatchObject({
      hayPrograma: true,
      activo: true,
      fase: 'carga',
      semana: 1,
      semanas: 5,
      programaNombre: 'Hipertrofia',
    });
    expect(started.detalle).toBe('Semana 1: las series de tu rutina, RIR objetivo 3');

    // Six weeks later the block is over: reading it says so and writes nothing.
    const longAgo = new Date(Date.now() - 42 * 86_400_000).toISOString().slice(0, 10);
    // 42 days make week 7, past the block's five. The date is cut from UTC and may be a day off
    // the person's own, but 41 days still give week 6.
    await t.db.updateTable('mesocycles').set({ startDate: longAgo }).where('userId', '=', p.u.id).execute();
    // The stamp serves as a witness: a read that touched the routine would change it.
    const before = await t.db
      .selectFrom('programs')
      .select('updatedAt')
      .where('id', '=', program.id)
      .execute();
    // Two reads, so that a change made by the first would show in the second.
    for (let i = 0; i < 2; i++)
      expect(await p.ok('GET', '/mesociclo')).toMatchObject({
        activo: true,
        fase: 'finalizado',
        hayPrograma: true,
      });
    expect([await status(), await activeInBootstrap()]).toEqual(['ACTIVE', program.id]);
    expect(
      await t.db.selectFrom('programs').select('updatedAt').where('id', '=', program.id).execute(),
    ).toEqual(before);

    // Ending the finished block completes its routine; starting another makes it active again.
    expect(await p.ok('POST', '/mesociclo', { accion: 'terminar' })).toMatchObject({
      activo: false,
      hayPrograma: false,
    });
    expect([await status(), await activeInBootstrap()]).toEqual(['COMPLETED', null]);
    // Starting with 'iniciar' needs an active routine, and ending the block has just completed
    // this one.
    await p.ok('POST', `/programs/${program.id}/status`, { status: 'ACTIVE' });
    await p.ok('POST', '/mesociclo', { accion: 'iniciar', semanas: 4 });
    await t.db.updateTable('mesocycles').set({ startDate: longAgo }).where('userId', '=', p.u.id).execute();
    // The request carries no length: the four weeks come from the stored block, which must
    // therefore still exist.
    const again = await p.ok('POST', '/mesociclo', { accion: 'reiniciar' });
    expect(again).toMatchObject({ fase: 'carga', semana: 1, semanas: 4 });
    expect([await status(), await activeInBootstrap()]).toEqual(['ACTIVE', program.id]);

    // Ending a block halfway leaves the routine as it is.
    expect(await p.ok('POST', '/mesociclo', { accion: 'terminar' })).toMatchObject({
      activo: false,
      hayPrograma: true,
    });
    // The restarted block is in week 1, so ending it removes the block and stops before the
    // routine's status is touched.
    expect(await status()).toBe('ACTIVE');
  });

  it('shows no running block for a routine that is no longer active', async () => {
    const p = await person(t);
    const program = await p.ok('POST', '/programs', { name: 'Fuerza', activate: true });
    await p.ok('POST', '/mesociclo', { accion: 'iniciar', semanas: 4 });
    await p.ok('POST', `/programs/${program.id}/status`, { status: 'PAUSED' });
    // Pausing hides the block but keeps its row, which is why activating the routine brings back
    // the same four weeks below.
    expect(await p.ok('GET', '/mesociclo')).toMatchObject({ hayPrograma: false, activo: false });
    await p.ok('POST', `/programs/${program.id}/status`, { status: 'ACTIVE' });
    expect(await p.ok('GET', '/mesociclo')).toMatchObject({ activo: true, semana: 1, semanas: 4 });
  });
});
