/*
 * Checks the starting plan at two levels: the pure functions for routine days, targets and missing
 * fields, and the endpoint that stores their results for a person. A last test runs one training
 * migration by hand on routines made for it. The endpoint test depends on its order, going from an
 * empty profile to a complete one, then to a first and a second request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/helpers';
import { camposQueFaltan, objetivosDiarios, planDeRutina } from './onboarding';
import { trainingMigrations } from './schema';
import { person } from './test-person';
import type { UserProfile } from '../core/profile';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Fills each field the plan requires; the tests override single values to make their cases.
 */
const perfil = {
  birthDate: '1995-06-15',
  sex: 'FEMALE',
  heightCm: 165,
  currentWeightKg: 60,
  activityLevel: 'MODERATE',
  primaryGoal: 'FAT_LOSS',
  experience: 'BEGINNER',
  trainingDaysPerWeek: 3,
};

describe('the starting plan', () => {
  // Seven days use the six-day plan. Letters are added just to kinds of day that repeat, so with
  // five days the legs get A and B while the others keep plain names.
  it.each([
    // days a week → the routine's days and the weekdays they fall on
    [1, ['Cuerpo completo A'], [1]],
    [3, ['Cuerpo completo A', 'Cuerpo completo B', 'Cuerpo completo C'], [1, 3, 5]],
    [4, ['Torso A', 'Piernas A', 'Torso B', 'Piernas B'], [1, 2, 4, 5]],
    [5, ['Empuje', 'Tirón', 'Piernas A', 'Torso', 'Piernas B'], [1, 2, 3, 4, 5]],
    [7, ['Empuje A', 'Tirón A', 'Piernas A', 'Empuje B', 'Tirón B', 'Piernas B'], [1, 2, 3, 4, 5, 6]],
  ])('%i days a week', (dias, nombres, weekdays) => {
    const plan = planDeRutina(dias);
    expect(plan.map((d) => d.nombre)).toEqual(nombres);
    expect(plan.map((d) => d.weekday)).toEqual(weekdays);
    // Ids absent from the catalogue are dropped, and the shortest days list exactly four, so
    // losing one of theirs fails here.
    for (const d of plan) expect(d.ejercicios.length).toBeGreaterThanOrEqual(4);
  });

  // For FAT_LOSS, 2038.6 × 0.8 rounds to 1631 kcal and protein is 60 × 2 = 120 g. Fat is 1631 ×
  // 0.25 / 9, or 45 g, and carbs are (1631 − 480 − 405) / 4 = 186.5, rounded to 187.
  it.each([
    // goal → kcal (Mifflin-St Jeor × 1.55, then the goal's factor), protein by weight, fat a quarter, carbs the rest
    ['FAT_LOSS', 1631, 120, 187, 45],
    ['MUSCLE_GAIN', 2243, 108, 313, 62],
    ['MAINTENANCE', 2039, 96, 286, 57],
  ])('targets for %s', (primaryGoal, calories, protein, carbs, fat) => {
    // 31 years old on 2027-01-01: 10×60 + 6.25×165 − 5×31 − 161 = 1315.25 kcal basal, × 1.55 = 2038.6
    const p = { ...perfil, primaryGoal } as unknown as UserProfile;
    expect(objetivosDiarios(p, '2027-01-01')).toEqual({ calories, protein, carbs, fat });
  });

  // UNSPECIFIED is a stored value, yet counts as missing because the energy formula needs one of
  // the two sexes.
  it('names what the profile still lacks', () => {
    expect(
      camposQueFaltan({ ...perfil, sex: 'UNSPECIFIED', heightCm: null } as unknown as UserProfile),
    ).toEqual(['sexo', 'altura']);
  });

  it('is made once from the profile: targets and an active starter routine; asking again changes nothing', async () => {
    const p = await person(t);
    const antes = await p.ok('GET', '/onboarding/plan');
    expect(antes).toMatchObject({ tieneTargets: false, tieneRutina: false });
    expect(antes.faltan).toContain('fecha de nacimiento');
    expect((await p.call('POST', '/onboarding/plan')).status).toBe(422);

    await p.ok('PATCH', '/profile', { ...perfil, clientOpId: crypto.randomUUID() });
    expect((await p.ok('GET', '/onboarding/plan')).faltan).toEqual([]);
    const hecho = await p.ok('POST', '/onboarding/plan');
    expect(hecho).toMatchObject({
      targetsCreados: true,
      rutinaCreada: true,
      resumen: { objetivo: 'Perder grasa', dias: 3 },
    });
    // Three days of at least four exercises each.
    expect(hecho.resumen.ejercicios).toBeGreaterThanOrEqual(12);
    const { activeProgram } = await p.ok('GET', '/bootstrap');
    expect(activeProgram).toMatchObject({ name: 'Plan Perder grasa', goal: 'Perder grasa' });
    expect(activeProgram.days.map((d: { weekday: number }) => d.weekday)).toEqual([1, 3, 5]);

    const otra = await p.ok('POST', '/onboarding/plan');
    expect(otra).toMatchObject({ targetsCreados: false, rutinaCreada: false });
    expect(await p.ok('GET', '/onboarding/plan')).toEqual({
      tieneTargets: true,
      tieneRutina: true,
      faltan: [],
    });
  });

  it('gives starter routines stored with a goal code the goal name', async () => {
    const p = await person(t);
    const made = async (name: string, goal: string) =>
      (await p.ok('POST', '/programs', { name, goal, activate: false })).id;
    // A known code becomes its label, CUSTOM takes the text after "Plan " in the name, and a goal
    // already written as text stays.
    const ids = [
      await made('Plan Perder grasa', 'FAT_LOSS'),
      await made('Plan Maratón', 'CUSTOM'),
      await made('Mía', 'Hipertrofia'),
    ];
    const migration = trainingMigrations.find((m) => m.name === 'starter_routine_goal_names')!;
    await migration.up(t.db as never);
    const goals = await t.db
      .selectFrom('programs')
      .select(['id', 'goal'])
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    expect(goals.map((g) => g.goal)).toEqual(['Perder grasa', 'Maratón', 'Hipertrofia']);
  });
});
