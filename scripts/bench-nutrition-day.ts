// `npm run bench:day`: GET /nutrition/day for a user with a year of meals (3 meals × 4 items a day), over
// a real loopback port. Not a test; prints figures.
import { performance } from 'node:perf_hooks';
import { testApp } from '../server/test/helpers';
import { yearOfMeals } from '../server/nutrition/test-person';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

/**
 * Writes a year of meals for one user, then times single-day reads over HTTP, one request at a
 * time. The requests count back from the date the fixture is built around, and each answer must
 * hold three meals, or the run stops.
 */
const t = await testApp();
const u = await t.signUp();
const last = '2026-12-31';
const t0 = performance.now();
await yearOfMeals(t.db, u.id, last);
console.log(`fixture: 365 days written in ${Math.round(performance.now() - t0)} ms`);

const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const { port } = server.address() as AddressInfo;

/**
 * Noon UTC and the UTC setters keep the result independent of the machine's time zone; day(37)
 * gives 2026-11-24.
 */
const day = (i: number) => {
  const d = new Date(`${last}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - (i % 365));
  return d.toISOString().slice(0, 10);
};
async function get(i: number): Promise<number> {
  const s = performance.now();
  // 37 shares no factor with 365, so 365 calls in a row ask for every date once; i = 10 wraps from
  // 370 to 5 days back, 2026-12-26.
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/nutrition/day?date=${day(i * 37)}`, {
    headers: { Authorization: `Bearer ${u.accessToken}` },
  });
  const body = (await res.json()) as { meals: unknown[] };
  if (res.status !== 200 || body.meals.length !== 3) throw new Error(`unexpected answer ${res.status}`);
  return performance.now() - s;
}

for (let i = 0; i < 50; i++) await get(i);
const times: number[] = [];
for (let i = 0; i < 1000; i++) times.push(await get(i));
times.sort((a, b) => a - b);
/**
 * at(1) works out to index 1000, one past the end, and the clamp turns it into 999, the slowest
 * request.
 */
const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
console.log(
  `GET /nutrition/day, 1000 requests one after another: p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
);

server.close();
(server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
await t.close();
