// `npm run bench:web`: Lighthouse in its mobile mode (a simulated mid-range phone on a slow 4G link) on the
// sign-in page and on the signed-in home of a user with two years of workouts and meals, served by the real
// server from a fresh build, in Debian's Chromium. The home twice: with a cold cache (Lighthouse's own reset
// before each run empties the browser's cache and keeps the stored sign-in, as a phone whose browser dropped
// its files) and with a warm one (no reset: the files of the run before are cached). Not a test; prints the
// scores and paint times of each run and their medians, with two measures of the machine's speed: Lighthouse's
// benchmark index and the yardstick (a fixed loop timed in a page before and after the runs).
// `--rondas N` sets the runs per page (3); `--solo ingreso|frio|tibio|inicio` measures one page (inicio: both
// home runs); `--guardar DIR` writes each run's full Lighthouse report there (JSON), to look into a figure.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createUser } from '../server/auth/users';
import { yearOfMeals } from '../server/nutrition/test-person';
import { addDays, dayInZone } from '../server/core/user-day';
import { startServer } from '../server/start';
import { seedTwoYears } from '../server/stats/two-year-person';
import { findChromium } from './chromium.mjs';
import { VARA } from './vara';

const rondas = Number(process.argv[process.argv.indexOf('--rondas') + 1]) || 3;
const opcion = (nombre: string) =>
  process.argv.includes(nombre) ? (process.argv[process.argv.indexOf(nombre) + 1] ?? null) : null;
const solo = opcion('--solo');
const guardar = opcion('--guardar');
const ejecutable = findChromium();
if (!ejecutable) {
  console.log('No se encontró Chromium (instalá el paquete chromium o definí CHROMIUM_PATH).');
  process.exit(1);
}
const sinSandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-bench-web-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', join(carpeta, 'app'), '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  staticDir: join(carpeta, 'app'),
  dataDir: join(carpeta, 'datos'),
  log: () => {},
});

const email = 'faro@example.com';
const password = 'una clave larga';
const persona = await createUser(server.db, { name: 'Ana', email, password, verified: true });
const hoy = dayInZone(new Date(), 'America/Argentina/Buenos_Aires');
await seedTwoYears(server.db, Number(persona.id), hoy);
await yearOfMeals(server.db, Number(persona.id), hoy);
await yearOfMeals(server.db, Number(persona.id), addDays(hoy, -365));

/** Chromium with a debugging port for Lighthouse, on a profile of its own (kept between runs: the sign-in). */
async function abrirChromium(perfil: string): Promise<{ port: number; proceso: ChildProcess }> {
  const proceso = spawn(
    ejecutable!,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${perfil}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      ...sinSandbox,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let salida = '';
    const timer = setTimeout(() => reject(new Error(`Chromium no abrió su puerto:\n${salida}`)), 30_000);
    proceso.stderr!.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(salida);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proceso.once('exit', (code) => reject(new Error(`Chromium terminó (código ${code}):\n${salida}`)));
  });
  return { port, proceso };
}

async function cerrar(proceso: ChildProcess) {
  if (proceso.exitCode !== null) return;
  const fin = new Promise((r) => proceso.once('exit', r));
  proceso.kill('SIGTERM');
  await fin;
}

/** Signs in through the sign-in screen once, so the profile holds a stored sign-in as a returning user's phone. */
async function iniciarSesionEn(perfil: string) {
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: ejecutable!,
    headless: true,
    args: ['--disable-gpu', ...sinSandbox],
    viewport: { width: 390, height: 844 },
  });
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto(`${server.url}/`);
  // A returning user has passed the first-run permissions screen already.
  await page.evaluate(() => localStorage.setItem('kestrofit.pref:permissionsOnboardingDone', 'true'));
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation').first().waitFor({ timeout: 30_000 });
  // The home keeps its notice streams open, so the network never goes idle: give it time to fill in and cache.
  await page.waitForTimeout(3000);
  await contexto.close();
}

interface Cifras {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  indice: number;
  /** What holds the scores down: failed audits of the three categories and the longest main-thread tasks. */
  notas: string[];
}

async function medir(port: number, url: string, reiniciar: boolean, informe?: string): Promise<Cifras> {
  const resultado = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // The reset empties the cache and some storages, never localStorage: the stored sign-in stays.
    disableStorageReset: !reiniciar,
  });
  if (!resultado) throw new Error('Lighthouse no devolvió resultado');
  const { lhr } = resultado;
  if (informe && guardar) writeFileSync(join(guardar, `${informe}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const puntaje = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const valor = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const notas: string[] = [];
  for (const id of ['performance', 'accessibility', 'best-practices']) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!(ref.weight > 0 && a && a.score !== null && a.score < 0.9)) continue;
      notas.push(`${id}: ${a.id} (${a.displayValue ?? a.score})`);
      const items = (a.details as { items?: Array<{ description?: string; url?: string; source?: string }> } | undefined)?.items ?? [];
      if (a.id === 'errors-in-console') for (const e of items.slice(0, 3)) notas.push(`    ${e.source ?? ''} ${e.description ?? ''} ${e.url ?? ''}`.slice(0, 300));
    }
  }
  const tareas = (lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> } | undefined)?.items ?? [];
  for (const t of tareas.slice(0, 5)) notas.push(`long task ${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)} ms: ${t.url.replace(server.url, '')}`);
  return {
    performance: puntaje('performance'),
    accessibility: puntaje('accessibility'),
    bestPractices: puntaje('best-practices'),
    fcp: valor('first-contentful-paint'),
    lcp: valor('largest-contentful-paint'),
    tbt: valor('total-blocking-time'),
    si: valor('speed-index'),
    cls: valor('cumulative-layout-shift'),
    indice: lhr.environment.benchmarkIndex,
    notas,
  };
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const linea = (c: Cifras) =>
  `performance ${c.performance}, accessibility ${c.accessibility}, best practices ${c.bestPractices}; ` +
  `FCP ${s(c.fcp)}, LCP ${s(c.lcp)}, speed index ${s(c.si)}, TBT ${c.tbt.toFixed(0)} ms, CLS ${c.cls.toFixed(3)} ` +
  `(benchmark index ${c.indice.toFixed(0)})`;

/** The yardstick in a plain page of this machine's Chromium, unthrottled: its median of five. */
async function vara(): Promise<number> {
  const navegador = await chromium.launch({ executablePath: ejecutable!, headless: true, args: ['--disable-gpu', ...sinSandbox] });
  try {
    const page = await navegador.newPage();
    const tiempos: number[] = [];
    for (let i = 0; i < 5; i++) tiempos.push(await page.evaluate(VARA));
    return mediana(tiempos);
  } finally {
    await navegador.close();
  }
}

try {
  const paginas: Array<{ clave: string; nombre: string; conSesion: boolean; reiniciar: boolean }> = [
    { clave: 'ingreso', nombre: 'sign-in page', conSesion: false, reiniciar: true },
    { clave: 'frio', nombre: 'signed-in home, cold cache (two-year user)', conSesion: true, reiniciar: true },
    { clave: 'tibio', nombre: 'signed-in home, warm cache (two-year user)', conSesion: true, reiniciar: false },
  ];
  const elegida = (clave: string) => !solo || solo === clave || (solo === 'inicio' && clave !== 'ingreso');
  console.log(`Lighthouse ${rondas}× per page, mobile (simulated mid-range phone, slow 4G), Chromium ${ejecutable}`);
  if (guardar) mkdirSync(guardar, { recursive: true });
  const varaAntes = await vara();
  console.log(`  yardstick before: a fixed loop of 20 million steps took ${varaAntes.toFixed(0)} ms`);
  const medianas: string[] = [];
  const perfilConSesion = join(carpeta, 'perfil-con-sesion');
  if (paginas.some((p) => p.conSesion && elegida(p.clave))) await iniciarSesionEn(perfilConSesion);
  for (const { clave, nombre, conSesion, reiniciar } of paginas) {
    if (!elegida(clave)) continue;
    const perfil = conSesion ? perfilConSesion : join(carpeta, 'perfil-sin-sesion');
    const { port, proceso } = await abrirChromium(perfil);
    const corridas: Cifras[] = [];
    try {
      // A warm cache needs one load before the first measured one.
      if (!reiniciar) await medir(port, `${server.url}/`, false).catch(() => null);
      for (let i = 0; i < rondas; i++) {
        // On a loaded machine Lighthouse now and then loses the trace of a load (NO_NAVSTART): that run again.
        let c: Cifras | null = null;
        for (let intento = 1; !c; intento++) {
          try {
            c = await medir(port, `${server.url}/`, reiniciar, `${clave}-${i + 1}`);
          } catch (err) {
            if (intento >= 3) throw err;
            console.log(`  ${nombre}, run ${i + 1}: ${err instanceof Error ? err.message : String(err)}; again`);
          }
        }
        corridas.push(c);
        console.log(`  ${nombre}, run ${i + 1}: ${linea(c)}`);
        if (i === rondas - 1) for (const n of c.notas) console.log(`      ${n}`);
      }
    } finally {
      await cerrar(proceso);
    }
    const m = (k: Exclude<keyof Cifras, 'notas'>) => mediana(corridas.map((c) => c[k]));
    const resumen = `${nombre}, median of ${rondas}: ${linea({
      performance: m('performance'),
      accessibility: m('accessibility'),
      bestPractices: m('bestPractices'),
      fcp: m('fcp'),
      lcp: m('lcp'),
      tbt: m('tbt'),
      si: m('si'),
      cls: m('cls'),
      indice: m('indice'),
      notas: [],
    })}`;
    medianas.push(resumen);
    console.log(resumen);
  }
  const varaDespues = await vara();
  console.log(`\nMedians (yardstick ${varaAntes.toFixed(0)} ms before, ${varaDespues.toFixed(0)} ms after; higher means a busier machine):`);
  for (const r of medianas) console.log(`  ${r}`);
} finally {
  await server.close();
  rmSync(carpeta, { recursive: true, force: true });
}
process.exit(0);
