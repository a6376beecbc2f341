// `npm run bench:dashboard`: GET /dashboard for a user with two years of training (4 workouts a week of 6
// exercises × 4 sets) and of meals (3 meals × 4 items a day), over a real loopback port. Not a test.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { testApp } from '../server/test/helpers';
import { yearOfMeals } from '../server/nutrition/test-person';
import { addDays, dayInZone } from '../server/settings';
import { seedTwoYears } from '../server/stats/two-year-person';

const rounds = Number(process.argv[process.argv.indexOf('--rondas') + 1]) || 500;

const t = await testApp();
const u = await t.signUp();
const today = dayInZone(new Date(), 'America/Argentina/Buenos_Aires');
const t0 = performance.now();
const { workouts } = await seedTwoYears(t.db, u.id, today);
await yearOfMeals(t.db, u.id, today);
await yearOfMeals(t.db, u.id, addDays(today, -365));
console.log(
  `fixture: ${workouts} workouts and 730 days of meals in ${Math.round(performance.now() - t0)} ms`,
);

const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const { port } = server.address() as AddressInfo;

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

for (let i = 0; i < 30; i++) await get();
const times: number[] = [];
for (let i = 0; i < rounds; i++) times.push(await get());
times.sort((a, b) => a - b);
const at = (p: number) => times[Math.min(times.length - 1, Math.ceil(p * times.length) - 1)].toFixed(1);
console.log(
  `GET /dashboard, ${rounds} requests one after another: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
);

server.close();
(server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
await t.close();
