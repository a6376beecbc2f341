// `node --import tsx scripts/bench-live.ts`: what the live session screen costs with a
// long workout (12 exercises × 5 sets) in Chromium at phone size with the CPU slowed 4×. Not a test; prints:
//   1. the time to render the screen: from a tap on the dock's session pill to the painted screen with all
//      60 set rows, and from opening the page at /#/live (a whole start of the app) to the same;
//   2. the time from a tap on "Completar" to the updated screen painted, 20 taps back to back and 20 taps a
//      second apart: the browser's own measure (Event Timing, input to next paint) and the page's (the tap's
//      event to the end of the frame after it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/start';
import { createUser } from '../server/auth/users';
import { findChromium } from './chromium.mjs';

const EJERCICIOS = 12;
const SERIES = 5;
const TOQUES = 20;
const FRENO_DE_CPU = 4;
const FILAS = EJERCICIOS * SERIES;

const ejecutable = findChromium();
if (!ejecutable) {
  console.log('No se encontró Chromium (instalá el paquete chromium o definí CHROMIUM_PATH).');
  process.exit(1);
}

const carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-bench-vivo-'));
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
const browser = await chromium.launch({
  executablePath: ejecutable,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

async function api(token: string | null, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json();
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const cuantil = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Resolves with the time from `inicio` to the first frame painted once the screen shows every set row. */
function esperarPantallaCompleta(page: Page, filas: number): Promise<number> {
  return page.evaluate(
    (filas) =>
      new Promise<number>((listo) => {
        const revisar = () => {
          if (document.querySelectorAll('[data-set-id]').length < filas || !document.querySelector('[aria-label="Serie actual"]')) {
            requestAnimationFrame(revisar);
            return;
          }
          // The frame after this one is painted with the complete screen.
          requestAnimationFrame(() => setTimeout(() => listo(performance.now()), 0));
        };
        revisar();
      }),
    filas,
  );
}

try {
  const email = 'banco@example.com';
  const password = 'una clave larga';
  await createUser(server.db, { name: 'Ana', email, password, verified: true });
  const { accessToken } = (await api(null, 'POST', '/auth/login', { email, password })) as { accessToken: string };
  const catalogo = (await api(accessToken, 'GET', '/exercises')) as { items: Array<{ id: string }> };
  const rutina = (await api(accessToken, 'POST', '/programs', { name: 'Larga', activate: true })) as { id: number };
  const dia = (await api(accessToken, 'POST', `/programs/${rutina.id}/days`, { name: 'Todo el cuerpo', weekday: null, notes: null })) as {
    id: number;
  };
  for (const e of catalogo.items.slice(0, EJERCICIOS)) {
    await api(accessToken, 'POST', `/program-days/${dia.id}/exercises`, {
      exerciseId: e.id,
      sets: SERIES,
      repsMin: 8,
      repsMax: 12,
      targetWeightKg: 40,
      restSeconds: 90,
    });
  }
  await api(accessToken, 'POST', '/sessions', { programDayId: dia.id });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor({ timeout: 20_000 });
  // Every screen module is fetched in the background after the start; wait for the live one.
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_DE_CPU });
  // A fixed piece of work, so figures from runs on a busier or quieter machine can be compared.
  const vara = await page.evaluate(() => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x += i % 7;
    return performance.now() - t + (x < 0 ? 1 : 0);
  });

  // 1a. From the pill to the painted screen (the module already fetched, as after any start).
  const desdeLaPastilla: number[] = [];
  for (let i = 0; i < 5; i++) {
    const inicio = await page.evaluate(() => performance.now());
    const fin = esperarPantallaCompleta(page, FILAS);
    await pastilla.click();
    desdeLaPastilla.push((await fin) - inicio);
    await page.evaluate(() => {
      window.location.hash = '#/';
    });
    await pastilla.waitFor();
  }

  // 1b. A whole start of the app on /#/live: navigation start to the painted screen.
  const desdeCero: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(`${server.url}/#/live`);
    desdeCero.push(await esperarPantallaCompleta(page, FILAS));
  }

  // 2. Taps on "Completar". The rest that each one starts is skipped between taps (not measured).
  await page.evaluate(() => {
    const w = window as unknown as { __toques: number[]; __eventos: Array<{ name: string; duration: number; id: number }> };
    w.__toques = [];
    w.__eventos = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as PerformanceEventTiming[]) {
        w.__eventos.push({ name: e.name, duration: e.duration, id: e.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    // The page's own measure: from the tap's event to the frame after the one it caused.
    document.addEventListener(
      'click',
      (ev) => {
        const boton = (ev.target as Element).closest('button');
        if (boton?.textContent?.trim() !== 'Completar') return;
        const t0 = ev.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__toques.push(performance.now() - t0), 0));
      },
      true,
    );
  });
  const panel = page.getByRole('region', { name: 'Serie actual' });
  /** Taps "Completar" n times, each time skipping the rest it starts; `pausa` ms before each tap. */
  async function tandaDeToques(n: number, pausa: number) {
    await page.evaluate(() => {
      const w = window as unknown as { __toques: number[]; __eventos: unknown[] };
      w.__toques = [];
      w.__eventos = [];
    });
    for (let i = 0; i < n; i++) {
      if (pausa) await page.waitForTimeout(pausa);
      await panel.getByRole('button', { name: 'Completar' }).click();
      await panel.getByRole('button', { name: /^Descanso: faltan/ }).click();
    }
    await page.waitForTimeout(500);
    const { toques, eventos } = await page.evaluate(() => {
      const w = window as unknown as { __toques: number[]; __eventos: Array<{ name: string; duration: number; id: number }> };
      return { toques: w.__toques, eventos: w.__eventos };
    });
    // Event Timing: one interaction per tap; its duration is the longest of its events (pointerdown to click).
    const porInteraccion = new Map<number, number>();
    for (const e of eventos) if (e.id) porInteraccion.set(e.id, Math.max(porInteraccion.get(e.id) ?? 0, e.duration));
    return { toques, interacciones: [...porInteraccion.values()] };
  }
  const seguidos = await tandaDeToques(TOQUES, 0);
  const espaciados = await tandaDeToques(TOQUES, 1000);

  console.log(`Live session screen, ${EJERCICIOS} exercises × ${SERIES} sets, Chromium 390×844, CPU ×${FRENO_DE_CPU} slower`);
  console.log(`  yardstick: a fixed loop of 20 million steps in the page took ${ms(vara)}`);
  console.log(`  render, tap on the session pill → painted:   median ${ms(mediana(desdeLaPastilla))}, max ${ms(Math.max(...desdeLaPastilla))} (${desdeLaPastilla.length} runs)`);
  console.log(`  render, page opened at /#/live → painted:    median ${ms(mediana(desdeCero))}, max ${ms(Math.max(...desdeCero))} (${desdeCero.length} runs)`);
  const informe = (titulo: string, { toques, interacciones }: { toques: number[]; interacciones: number[] }) => {
    console.log(`  tap on "Completar" → updated screen painted, ${titulo}:`);
    console.log(`      page measure (${toques.length} taps): median ${ms(mediana(toques))}, p90 ${ms(cuantil(toques, 0.9))}, max ${ms(Math.max(...toques))}`);
    // Every fifth tap finishes an exercise: its card folds and the next one becomes the current.
    console.log(`      each tap in order: ${toques.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(
      `      Event Timing, input → next paint (the ${TOQUES * 2} taps with the rest skips; those under 16 ms are not reported): ` +
        (interacciones.length
          ? `${interacciones.length} reported, median ${ms(mediana(interacciones))}, max ${ms(Math.max(...interacciones))}`
          : 'none reached 16 ms'),
    );
  };
  informe('taps back to back (the next one lands while the page still scrolls)', seguidos);
  informe('taps one second apart', espaciados);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(carpeta, { recursive: true, force: true });
}
