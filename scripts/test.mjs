// `npm test`: lint, types, unit and server tests, then end-to-end tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { findPostgres, startPostgres } from './postgres.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;
/**
 * Set when a step fails or leaves no report, so a run can fail without any failed test to count.
 */
let broken = false;

/**
 * Runs one step in the foreground, with its output going straight to the terminal and `env` laid
 * over the current environment. A failure is recorded in `broken` rather than thrown, so the steps
 * after it still run. A command that cannot start or dies by a signal has a null status, which
 * also counts as a failure.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`== ${label}: falló (código ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

/**
 * Adds a vitest JSON report to the totals. False means the report was never written, which the
 * callers treat as a broken run.
 */
function countFrom(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that fails before its tests run has no failed test to show. With 2 failed suites and 0
  // failed tests, 2 is added; once any test has failed, suites are left out so the same failure is
  // not counted twice.
  if ((report.numFailedTestSuites ?? 0) > 0 && (report.numFailedTests ?? 0) === 0) failed += report.numFailedTestSuites;
  return true;
}

mkdirSync('.tmp', { recursive: true });
// Old reports must go first: if vitest dies before writing one, `countFrom` would otherwise add up
// the previous run's numbers.
for (const f of ['.tmp/vitest-unit.json', '.tmp/vitest-server-pg.json', '.tmp/vitest-e2e.json']) rmSync(f, { force: true });

run('lint', npx, ['eslint', '.']);
run('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('unit + server', npx, [
  'vitest', 'run', '--project', 'web', '--project', 'server',
  '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest-unit.json',
]);
if (!countFrom('.tmp/vitest-unit.json')) broken = true;

// The server tests again, on PostgreSQL (a throwaway server of our own, or TEST_DATABASE_URL).
if (!findPostgres() && process.env.REQUIRE_PG !== '1') {
  console.log('\n== server (PostgreSQL): no se encontró PostgreSQL (instalá el paquete postgresql); se omite esa pasada.');
} else {
  // With REQUIRE_PG=1 this is reached even when PostgreSQL is not found; `startPostgres` then
  // throws and the missing server counts as one failure.
  let pg = null;
  try {
    pg = await startPostgres();
  } catch (err) {
    console.log(`\n== server (PostgreSQL): ${err instanceof Error ? err.message : String(err)}`);
    broken = true;
    failed += 1;
  }
  if (pg) {
    try {
      run('server (PostgreSQL)', npx, ['vitest', 'run', '--project', 'server', '--reporter=default', '--reporter=json',
        '--outputFile.json=.tmp/vitest-server-pg.json'], { TEST_DATABASE_URL: pg.url });
      if (!countFrom('.tmp/vitest-server-pg.json')) broken = true;
    } finally {
      // In a `finally` because a malformed report makes `countFrom` throw, and the server would be
      // left running.
      pg.stop();
    }
  }
}

const chromium = findChromium();
if (!chromium && process.env.REQUIRE_E2E !== '1') {
  console.log('\n== e2e: no se encontró Chromium (instalá el paquete chromium o definí CHROMIUM_PATH); se omiten las pruebas de punta a punta.');
} else if (!chromium) {
  console.log('\n== e2e: REQUIRE_E2E=1 y no se encontró Chromium.');
  broken = true;
  failed += 1;
} else {
  // The end-to-end tests run only after a successful build; a failed one has already set `broken`
  // in `run`.
  if (run('build', npx, ['vite', 'build', '--logLevel', 'warn'])) {
    run('e2e', npx, ['vitest', 'run', '--project', 'e2e', '--reporter=default', '--reporter=json',
      '--outputFile.json=.tmp/vitest-e2e.json'], { CHROMIUM_PATH: chromium });
    if (!countFrom('.tmp/vitest-e2e.json')) broken = true;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
// Lint, type and build failures add nothing to `failed`, so the line above can say 0 failed while
// the exit code is 1.
process.exit(broken || failed > 0 ? 1 : 0);
