// `npm run bench:foods`: the food list as the catalogue screen asks for it (first page, a search, the own
// filter) for a user with 300 own foods, 30 personalised catalogue foods and a year of meals, over a real
// loopback port. Not a test; prints figures.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { testApp } from '../server/test/helpers';
import { yearOfMeals } from '../server/nutrition/test-person';
import { CATALOGUE } from '../server/nutrition/foods';

/**
 * Fills a test database with one user's foods and meals, serves the app on a loopback port and
 * times four food list queries over HTTP. The requests run one after another, so the figures show
 * latency without competing load. The rows must be in place before the first request.
 */
const t = await testApp();
const u = await t.signUp();
await yearOfMeals(t.db, u.id, '2026-12-31');
const at = new Date().toISOString();
/**
 * Every tenth row is archived and every third has no brand: the 300 own foods give 30 archived
 * rows (i = 0, 10, … 290), the 30 copies give 3.
 */
const row = (i: number, sourceKey: string | null) => ({
  userId: u.id,
  name: sourceKey ? `Copia ${i}` : `Pan propio ${i}`,
  brand: i % 3 ? 'Casera' : null,
  category: 'Panificados',
  servingSize: 50,
  servingUnit: 'g',
  calories: 120 + i,
  protein: 4,
  carbs: 24,
  fat: 1,
  fiber: null,
  sugar: null,
  sodium: null,
  price: null,
  packageSize: null,
  packageUnit: null,
  barcode: null,
  notes: null,
  extraNutrients: null,
  isArchived: i % 10 === 0 ? 1 : 0,
  sourceKey,
  isPersonalized: sourceKey ? 1 : 0,
  createdAt: at,
  updatedAt: at,
});
await t.db
  .insertInto('foods')
  .values([
    ...Array.from({ length: 300 }, (_, i) => row(i, null)),
    ...CATALOGUE.slice(0, 30).map((f, i) => row(i, f.id)),
  ])
  .execute();

/**
 * Port 0 lets the system pick a free port, which address() can report only once the server is
 * listening.
 */
const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const { port } = server.address() as AddressInfo;

for (const query of ['?take=30', '?q=pan&take=30', '?own=1&take=30', '?personalized=1']) {
  const get = async () => {
    const s = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/foods${query}`, {
      headers: { Authorization: `Bearer ${u.accessToken}` },
    });
    // The body is read before the clock stops, so its transfer and parsing count.
    await res.json();
    if (res.status !== 200) throw new Error(`unexpected answer ${res.status}`);
    return performance.now() - s;
  };
  // Thirty unrecorded requests per query keep warm-up costs out of the figures.
  for (let i = 0; i < 30; i++) await get();
  const times: number[] = [];
  for (let i = 0; i < 500; i++) times.push(await get());
  times.sort((a, b) => a - b);
  // With 500 sorted times, p(0.95) reads index 475.
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(`GET /foods${query}, 500 requests: p50 ${p(0.5)} ms, p95 ${p(0.95)} ms, p99 ${p(0.99)} ms`);
}

server.close();
(server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
await t.close();
