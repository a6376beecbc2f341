// A user with records in every area, shared by the tests that must reach every table (deletion, reset, restore).
import { randomUUID } from 'node:crypto';
import type { TestApp } from './helpers';
import { person, type Person } from './person';
import { amigos, socio } from '../social/test-social';
import { seedTwoYears } from '../stats/two-year-person';

/** A user with records in every area, a friend, a chat and a challenge with the friend. */
export async function busyUser(t: TestApp): Promise<{ p: Person; friendId: number }> {
  const p = await person(t);
  // Only the row changes: `p.u.email` keeps the sign-up address, so a test that needs the current
  // one must read it from `users`.
  await t.db
    .updateTable('users')
    .set({ email: `${randomUUID()}@example.com` })
    .where('id', '=', p.u.id)
    .execute();
  await seedTwoYears(t.db, p.u.id, '2026-12-31');
  // `p.ok` throws on a status of 300 or more, so a failed step stops the fixture instead of
  // leaving its area empty. The program's id goes into the day's path, and the day's id into the
  // exercise's, which fixes the order.
  const program = await p.ok('POST', '/programs', { name: 'Fuerza', activate: true });
  const day = await p.ok('POST', `/programs/${program.id}/days`, {
    name: 'Día A',
    weekday: null,
    notes: null,
  });
  await p.ok('POST', `/program-days/${day.id}/exercises`, { exerciseId: 'press-banca', sets: 3 });
  await p.ok('POST', '/exercises', {
    clientOpId: randomUUID(),
    name: 'Remo propio',
    primaryMuscleId: 'mg-espalda',
  });
  await p.ok('POST', '/exercises/press-militar/favorite', {});
  await p.ok('POST', '/goals', {
    clientOpId: randomUUID(),
    name: 'Bajar a 80 kg',
    unit: 'kg',
    initialValue: 90,
    targetValue: 80,
    category: 'WEIGHT',
    priority: 'HIGH',
    description: '',
    startDate: '2026-12-01',
    deadline: null,
  });
  await p.ok('POST', '/expenses/budget', { month: '2026-12', amount: 1200 });
  await p.ok('POST', '/cardio', {
    clientOpId: randomUUID(),
    type: 'RUNNING',
    date: '2026-12-30T08:00:00Z',
    durationMin: 30,
    distanceKm: 6,
  });
  await p.ok('POST', '/water', { clientOpId: randomUUID(), date: '2026-12-31', amountMl: 250 });
  // The week starts on Monday 28 December 2026. The reset test expects exactly 5 rows in
  // `meal_plan_registrations` for this user, so a change to these two calls can break that number.
  await p.ok('POST', '/nutrition/plan', { semana: '2026-12-28' });
  await p.ok('POST', '/nutrition/plan/registrar', { semana: '2026-12-28', weekday: 0 });
  await p.ok('POST', '/ai/conversations', {
    conversationId: null,
    userContent: 'tomé agua',
    assistantContent: 'Listo',
    actions: ['Agua: +250 ml'],
  });
  // The reset test reads this value back after a full reset, as it does `heightCm` 165 and the
  // dashboard order `['today']` set below.
  await p.ok('PATCH', '/preferences', { waterGoalMl: 2000 });
  await p.ok('POST', '/mesociclo', { accion: 'iniciar', semanas: 5 });
  await p.ok('PATCH', '/profile', {
    clientOpId: randomUUID(),
    birthDate: '1995-06-15',
    sex: 'FEMALE',
    heightCm: 165,
    currentWeightKg: 60,
    activityLevel: 'MODERATE',
    primaryGoal: 'FAT_LOSS',
    experience: 'BEGINNER',
    trainingDaysPerWeek: 3,
  });
  await p.ok('POST', '/onboarding/plan');
  await p.ok('DELETE', '/sessions-active');
  await p.ok('PUT', '/dashboard', { hidden: [], order: ['today'], sizes: {}, sizesApp: {} });
  // Built from the user's id, so two busy users in one database get different handles: id 7 gives
  // `hu7x`, and `fr7x` for the friend.
  const handle = `hu${p.u.id}x`;
  const { discriminator } = await p.ok('POST', '/social', { accion: 'handle', handle });
  const friend = await socio(t, `fr${p.u.id}x`);
  // The request carries the handle and its discriminator, so the handle must be set first.
  await amigos({ ...p, solicitud: { accion: 'solicitud', targetId: p.u.id, handle, discriminator } }, friend);
  const { id: chatId } = await p.ok('POST', '/social/chat', { accion: 'directa', otroId: friend.u.id });
  // The deletion test finds both messages by their exact text: 'hola' must go with its sender,
  // 'qué tal' must stay under the friend's id.
  await p.ok('POST', `/social/chat/${chatId}`, { cuerpo: 'hola', clientOpId: randomUUID() });
  await friend.ok('POST', `/social/chat/${chatId}`, { cuerpo: 'qué tal', clientOpId: randomUUID() });
  await p.ok('POST', '/social/desafios', {
    nombre: 'Enero',
    metrica: 'SESIONES',
    meta: null,
    fechaInicio: '2027-01-01T12:00:00.000Z',
    fechaFin: '2027-01-31T12:00:00.000Z',
    invitados: [friend.u.id],
  });
  return { p, friendId: friend.u.id };
}
