// `npm run bench:dashboard`: GET /dashboard for a user with two years of training (4 workouts a week of 6
// exercises × 4 sets) and of meals (3 meals × 4 items a day), and of weighings, expenses, supplement doses
// and reminders, over a real loopback port. Not a test.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { testApp } from '../server/test/helpers';
import { yearOfMeals } from '../server/nutrition/test-person';
import { addDays, dayInZone } from '../server/core/user-day';
import { seedTwoYears } from '../server/stats/two-year-person';

/**
 * Without --rondas, indexOf gives -1 and the index becomes 0, the path of the node binary. Number
 * turns that into NaN, so the count falls back to 500, as it also does for 0 or text.
 */
const rounds = Number(process.argv[process.argv.indexOf('--rondas') + 1]) || 500;

const t = await testApp();
const u = await t.signUp();
const today = dayInZone(new Date(), 'America/Argentina/Buenos_Aires');
const t0 = performance.now();
/**
 * The number of workouts is kept because each timed answer is checked against it.
 */
const { workouts } = await seedTwoYears(t.db, u.id, today);
await yearOfMeals(t.db, u.id, today);
// The second call ends 365 days earlier, which joins two single years into two.
await yearOfMeals(t.db, u.id, addDays(today, -365));
/**
 * Loads data through the app's test helper, before the real port is opened, and stops the run at
 * the first refusal, so no timing is taken over a half-filled account.
 */
const api = async (method: string, path: string, body: unknown) => {
  const res = await t.call(method, path, body, u.accessToken);
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
  return res.body as { id: number };
};
// Two years of the other areas: a weighing every third day with a waist size weekly, an expense every other
// day, five supplements with a daily dose each, a few goals and reminders.
for (let i = 0; i < 730; i += 3)
  await api('POST', '/measurements', {
    clientOpId: randomUUID(),
    date: addDays(today, -i),
    values: [
      { key: 'weight', value: 80 + (i % 40) / 10 },
      ...(i % 7 === 0 ? [{ key: 'waist', value: 85 }] : []),
    ],
  });
for (let i = 0; i < 730; i += 2)
  await api('POST', '/expenses', {
    clientOpId: randomUUID(),
    concept: 'Gasto',
    categoryId: ['gimnasio', 'suplementos', 'alimentacion', 'otros'][i % 4],
    date: addDays(today, -i),
    amount: 100 + i,
    currency: 'ARS',
    vendor: null,
    paymentMethod: null,
    notes: null,
    isRecurring: false,
    frequency: null,
  });
for (let k = 0; k < 5; k++) {
  const s = await api('POST', '/supplements', {
    name: `Suplemento ${k}`,
    presentation: 'CAPSULES',
    containerUnit: 'CAPSULE',
    containerSize: 1000,
    doseAmount: 1,
    timesPerDay: 1,
    frequencyType: 'DAILY',
    daysOfWeek: [],
    alertDaysBefore: 7,
    suggestedTime: `0${8 + k}:00`,
  });
  // From yesterday back to 729 days ago. The container of 1000 covers all 729 doses and leaves
  // 271.
  for (let i = 1; i < 730; i += 1)
    await api('POST', `/supplements/${s.id}/consume`, {
      clientOpId: randomUUID(),
      date: new Date(Date.now() - i * 86_400_000).toISOString(),
    });
}
for (let k = 0; k < 4; k++)
  await api('POST', '/goals', {
    clientOpId: randomUUID(),
    name: `Objetivo ${k}`,
    unit: 'kg',
    initialValue: 90,
    targetValue: 80,
    category: 'WEIGHT',
    priority: 'MEDIUM',
    description: '',
    startDate: today,
  });
// Reminders are inserted directly in the table, 30 days apart going back 570 days, with five of
// each recurrence, null included.
for (let k = 0; k < 20; k++)
  await t.db
    .insertInto('ai_reminders')
    .values({
      userId: u.id,
      type: 'custom',
      title: `Recordatorio ${k}`,
      notes: null,
      date: addDays(today, -k * 30),
      time: '10:00',
      recurrence: ['daily', 'weekly', 'monthly', null][k % 4],
      entityId: null,
      enabled: 1,
      createdAt: today,
      updatedAt: today,
    })
    .execute();
console.log(
  `fixture: ${workouts} workouts, 730 days of meals and two years of weighings, expenses and doses in ${Math.round(performance.now() - t0)} ms`,
);

/**
 * Port 0 lets the system choose a free one. It can be read only once the server is listening,
 * hence the wait before address().
 */
const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const { port } = server.address() as AddressInfo;

/**
 * Times one request up to its parsed and checked body. An answer with another status or session
 * count throws, so a fast but wrong reply never enters the figures.
 */
async function get(): Promise<number> {
  const s = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/dashboard`, {
    headers: { Authorization: `Bearer ${u.accessToken}` },
  });
  const body = (await res.json()) as { totals?: { sessions: number } };
  if (res.status !== 200 || body.totals?.sessions !== workouts)
    throw new Error(`unexpected answer ${res.status}`);
  return performance.now() - s;
}

// Thirty requests without timing come first, so that start-up costs stay out of the results.
for (let i = 0; i < 30; i++) await get();
const times: number[] = [];
for (let i = 0; i < rounds; i++) times.push(await get());
// The comparison function is needed because the default sort orders numbers as text, placing 10
// before 9.
times.sort((a, b) => a - b);
/**
 * Takes the value at the nearest rank in the sorted list. With 500 times, p50 is index 249, p99
 * index 494 and at(1) index 499, the slowest.
 */
const at = (p: number) => times[Math.min(times.length - 1, Math.ceil(p * times.length) - 1)].toFixed(1);
console.log(
  `GET /dashboard, ${rounds} requests one after another: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
);

// close() only stops new connections; those that fetch keeps alive are ended next, and the app
// behind them is closed last.
server.close();
(server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
await t.close();
