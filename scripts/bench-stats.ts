// Benchmark of the statistics answers for a user with two years of history (not a test: prints figures).
//   npm run bench:stats [-- --rondas 300]
import { performance } from 'node:perf_hooks';
import { testApp } from '../server/test/helpers';
import { person } from '../server/test/person';
import { dayInZone } from '../server/core/user-day';
import { seedTwoYears } from '../server/stats/two-year-person';

/**
 * Without the flag, indexOf gives -1 and the index becomes 0, the Node path, which turns into NaN
 * and so into 300. A value of 0 also gives 300.
 */
const rounds = Number(process.argv[process.argv.indexOf('--rondas') + 1]) || 300;

const t = await testApp();
try {
  const p = await person(t);
  const seedStart = performance.now();
  const { workouts } = await seedTwoYears(
    t.db,
    p.u.id,
    dayInZone(new Date(), 'America/Argentina/Buenos_Aires'),
  );
  console.log(
    `usuario de dos años: ${workouts} entrenamientos (sembrado en ${Math.round(performance.now() - seedStart)} ms)`,
  );
  for (const path of ['/stats?days=365', '/stats?days=30', '/stats/exercise-progress?dias=365', '/ai/mes']) {
    // Twenty untimed requests per path first, so start-up costs stay out of the figures.
    for (let i = 0; i < 20; i += 1) await p.ok('GET', path);
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      await p.ok('GET', path);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // Nearest rank in the sorted times: with 300 rounds, p50 reads index 149, p99 index 296 and
    // `at(1)` index 299, the maximum.
    const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)].toFixed(1);
    console.log(
      `${path.padEnd(36)} p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  máx ${at(1)} ms  (${rounds} pedidos)`,
    );
  }
} finally {
  await t.close();
}
