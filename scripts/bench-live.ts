// `node --import tsx scripts/bench-live.ts`: what the live session screen costs with a
// long workout (12 exercises × 5 sets) in Chromium at phone size with the CPU slowed 4×. Not a test; prints:
//   1. the time to render the screen: from a tap on the dock's session pill to the painted screen with all
//      60 set rows, and from reloading the page at /#/live (a whole start of the app with a stored sign-in,
//      as after the phone discarded the page) to the same;
//   2. the time from a tap on "Completar" to the updated screen painted, 20 taps back to back and 20 taps a
//      second apart: the browser's own measure (Event Timing, input to next paint) and the page's (the tap's
//      event to the end of the frame after it); and the time until the list below has caught up too (the
//      set's row painted as done), since the list is drawn after the panel.
// With `--perfil` it builds the app unminified and, instead of the figures, profiles taps a second apart:
// the page's JavaScript by function (self time) and the browser's own work (style, layout, paint) by kind.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/start';
import { createUser } from '../server/auth/users';
import { findChromium } from './chromium.mjs';
import { VARA } from './vara';

const EJERCICIOS = 12;
const SERIES = 5;
const TOQUES = 20;
const FRENO_DE_CPU = 4;
const FILAS = EJERCICIOS * SERIES;
const PERFIL = process.argv.includes('--perfil');

const ejecutable = findChromium();
if (!ejecutable) {
  console.log('No se encontró Chromium (instalá el paquete chromium o definí CHROMIUM_PATH).');
  process.exit(1);
}

const carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-bench-vivo-'));
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', join(carpeta, 'app'), '--emptyOutDir', '--logLevel', 'error', ...(PERFIL ? ['--minify', 'false'] : [])],
  { stdio: 'inherit' },
);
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

/** Resolves once the frame after the next one has been drawn. */
const dosCuadros = (page: Page) =>
  page.evaluate(() => new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(listo, 0)))));

interface NodoDePerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Taps a second apart: ten under the JavaScript profiler, ten under the browser's trace. */
async function perfilar(page: Page, cdp: CDPSession) {
  const panel = page.getByRole('region', { name: 'Serie actual' });
  const toque = async (medir: () => Promise<void>, fin: () => Promise<void>) => {
    await page.waitForTimeout(1000);
    // A plain mouse tap at the button's place: a locator's click runs its own checks inside the page.
    const caja = (await panel.getByRole('button', { name: 'Completar' }).boundingBox())!;
    await medir();
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await dosCuadros(page);
    await page.waitForTimeout(100);
    await fin();
    await panel.getByRole('button', { name: /^Descanso: faltan/ }).click();
  };
  const N = 10;
  const propio = new Map<string, number>();
  const incluido = new Map<string, number>();
  let total = 0;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  for (let i = 0; i < N; i++) {
    await toque(
      async () => {
        await cdp.send('Profiler.start');
      },
      async () => {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: { nodes: NodoDePerfil[]; samples: number[]; timeDeltas: number[] };
        };
        const porId = new Map(profile.nodes.map((n) => [n.id, n]));
        const padre = new Map<number, number>();
        for (const n of profile.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
        const nombreDe = (n: NodoDePerfil) =>
          `${n.callFrame.functionName || '(anónima)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
        profile.samples.forEach((id, k) => {
          const n = porId.get(id)!;
          if (n.callFrame.functionName === '(idle)') return;
          const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
          propio.set(nombreDe(n), (propio.get(nombreDe(n)) ?? 0) + dt);
          total += dt;
          const vistos = new Set<string>();
          for (let m: number | undefined = id; m !== undefined; m = padre.get(m)) {
            const nodo = porId.get(m)!;
            if (!nodo.callFrame.url) continue;
            const nombre = nombreDe(nodo);
            if (vistos.has(nombre)) continue;
            vistos.add(nombre);
            incluido.set(nombre, (incluido.get(nombre) ?? 0) + dt);
          }
        });
      },
    );
  }
  console.log(`JavaScript during a tap (self time, mean of ${N} taps; ${(total / N).toFixed(1)} ms sampled in all):`);
  for (const [nombre, t] of [...propio].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${(t / N).toFixed(2).padStart(7)} ms  ${nombre}`);
  }
  console.log(`The page's own functions, time including what they call (mean of ${N} taps):`);
  for (const [nombre, t] of [...incluido].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
    console.log(`  ${(t / N).toFixed(2).padStart(7)} ms  ${nombre}`);
  }

  // The browser's work from the press to the end of the first frame drawn after the click (what Event
  // Timing measures), by kind of event; nested events each count, so the lines overlap.
  const porTipo = new Map<string, number>();
  const ventanas: number[] = [];
  for (let i = 0; i < N; i++) {
    let traza: Buffer | null = null;
    await toque(
      () => browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'] }),
      async () => {
        traza = await browser.stopTracing();
      },
    );
    type Evento = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { name?: string; data?: { type?: string } } };
    const { traceEvents } = JSON.parse(String(traza)) as { traceEvents: Evento[] };
    const principal = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
    const propios = traceEvents.filter((e) => e.tid === principal && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
    const despacho = (tipo: string) => propios.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === tipo);
    const presion = despacho('pointerdown') ?? despacho('mousedown');
    const clic = despacho('click');
    if (!presion || !clic) continue;
    const cuadro = propios.find((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle' && e.ts >= clic.ts + clic.dur!);
    if (!cuadro) continue;
    const desde = presion.ts;
    const hasta = cuadro.ts + cuadro.dur!;
    ventanas.push((hasta - desde) / 1000);
    for (const e of propios) {
      if (e.ts < desde || e.ts + e.dur! > hasta) continue;
      porTipo.set(e.name, (porTipo.get(e.name) ?? 0) + e.dur! / 1000);
    }
  }
  const n = ventanas.length || 1;
  console.log(`Renderer main thread, press → first frame after the click (${ventanas.map((v) => v.toFixed(0)).join(' ')} ms):`);
  for (const [nombre, t] of [...porTipo].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${(t / n).toFixed(2).padStart(7)} ms  ${nombre}`);
  }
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
  // A returning user has passed the first-run permissions screen already.
  await context.addInitScript({
    content: "localStorage.setItem('kestrofit.pref:permissionsOnboardingDone', 'true');",
  });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor({ timeout: 20_000 });
  // Every screen module is fetched in the background after the start (the notice streams stay open, so the
  // network never goes idle): give them time.
  await page.waitForTimeout(4000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_DE_CPU });
  const vara = VARA;
  const yardstick = await page.evaluate(vara);

  if (PERFIL) {
    await pastilla.click();
    await esperarPantallaCompleta(page, FILAS);
    await perfilar(page, cdp);
    await context.close();
    process.exit(0);
  }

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

  // 1b. A whole start of the app on /#/live: navigation start to the painted screen. A reload, so the page
  // really starts again (going to an address that differs only in its hash stays in the same document).
  const desdeCero: number[] = [];
  const varaTrasRecargar: number[] = [];
  await page.evaluate(() => {
    window.location.hash = '#/live';
  });
  for (let i = 0; i < 3; i++) {
    await page.reload({ waitUntil: 'commit' });
    desdeCero.push(await esperarPantallaCompleta(page, FILAS));
    // The slowdown holds for the new document too.
    varaTrasRecargar.push(await page.evaluate(vara));
  }

  // 2. Taps on "Completar". The rest that each one starts is skipped between taps (not measured).
  await page.evaluate(() => {
    const w = window as unknown as {
      __toques: number[];
      __lista: number[];
      __eventos: Array<{ name: string; duration: number; id: number; start: number }>;
      __completar: number[];
    };
    w.__toques = [];
    w.__completar = [];
    w.__lista = [];
    w.__eventos = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as PerformanceEventTiming[]) {
        w.__eventos.push({ name: e.name, duration: e.duration, id: e.interactionId ?? 0, start: e.startTime });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    // The page's own measure: from the tap's event to the frame after the one it caused.
    document.addEventListener(
      'click',
      (ev) => {
        const boton = (ev.target as Element).closest('button');
        if (boton?.textContent?.trim() !== 'Completar') return;
        const t0 = ev.timeStamp;
        w.__completar.push(t0);
        requestAnimationFrame(() => setTimeout(() => w.__toques.push(performance.now() - t0), 0));
        // The list has caught up in the first frame that starts with one more row marked done.
        const hechas = () => document.querySelectorAll('[aria-label="Desmarcar serie"][aria-pressed="true"]').length;
        const antes = hechas();
        const revisar = () => {
          if (hechas() > antes) setTimeout(() => w.__lista.push(performance.now() - t0), 0);
          else if (performance.now() - t0 < 5000) requestAnimationFrame(revisar);
        };
        requestAnimationFrame(revisar);
      },
      true,
    );
  });
  const panel = page.getByRole('region', { name: 'Serie actual' });
  /** Taps "Completar" n times, each time skipping the rest it starts; `pausa` ms before each tap. */
  async function tandaDeToques(n: number, pausa: number) {
    await page.evaluate(() => {
      const w = window as unknown as { __toques: number[]; __lista: number[]; __eventos: unknown[]; __completar: number[] };
      w.__toques = [];
      w.__completar = [];
      w.__lista = [];
      w.__eventos = [];
    });
    for (let i = 0; i < n; i++) {
      if (pausa) await page.waitForTimeout(pausa);
      await panel.getByRole('button', { name: 'Completar' }).click();
      await panel.getByRole('button', { name: /^Descanso: faltan/ }).click();
    }
    await page.waitForTimeout(500);
    const { toques, lista, eventos, completar } = await page.evaluate(() => {
      const w = window as unknown as {
        __toques: number[];
        __lista: number[];
        __eventos: Array<{ name: string; duration: number; id: number; start: number }>;
        __completar: number[];
      };
      return { toques: w.__toques, lista: w.__lista, eventos: w.__eventos, completar: w.__completar };
    });
    // Event Timing: one interaction per tap; its duration is the longest of its events (pointerdown to click).
    const porInteraccion = new Map<number, number>();
    for (const e of eventos) if (e.id) porInteraccion.set(e.id, Math.max(porInteraccion.get(e.id) ?? 0, e.duration));
    // A tap on "Completar" is the interaction whose click has the time stamp the page recorded for it.
    const deCompletar = new Set(
      eventos.filter((e) => e.name === 'click' && completar.some((t) => Math.abs(t - e.start) < 0.5)).map((e) => e.id),
    );
    const de = (sí: boolean) => [...porInteraccion].filter(([id]) => deCompletar.has(id) === sí).map(([, d]) => d);
    return { toques, lista, interacciones: de(true), saltos: de(false) };
  }
  const seguidos = await tandaDeToques(TOQUES, 0);
  const espaciados = await tandaDeToques(TOQUES, 1000);

  console.log(`Live session screen, ${EJERCICIOS} exercises × ${SERIES} sets, Chromium 390×844, CPU ×${FRENO_DE_CPU} slower`);
  console.log(`  yardstick: a fixed loop of 20 million steps in the page took ${ms(yardstick)} (after each reload: ${varaTrasRecargar.map(ms).join(', ')})`);
  console.log(`  render, tap on the session pill → painted:   median ${ms(mediana(desdeLaPastilla))}, max ${ms(Math.max(...desdeLaPastilla))} (${desdeLaPastilla.length} runs)`);
  console.log(`  render, page reloaded at /#/live → painted:  median ${ms(mediana(desdeCero))}, max ${ms(Math.max(...desdeCero))} (${desdeCero.length} runs)`);
  const informe = (
    titulo: string,
    { toques, lista, interacciones, saltos }: { toques: number[]; lista: number[]; interacciones: number[]; saltos: number[] },
  ) => {
    console.log(`  tap on "Completar" → updated screen painted, ${titulo}:`);
    console.log(`      page measure (${toques.length} taps): median ${ms(mediana(toques))}, p90 ${ms(cuantil(toques, 0.9))}, max ${ms(Math.max(...toques))}`);
    // Every fifth tap finishes an exercise: its card folds and the next one becomes the current.
    console.log(`      each tap in order: ${toques.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`      the list below caught up (row painted as done, ${lista.length} taps): median ${ms(mediana(lista))}, p90 ${ms(cuantil(lista, 0.9))}, max ${ms(Math.max(...lista))}`);
    // The browser rounds these durations to 8 ms and leaves out those under 16 ms.
    const cifras = (xs: number[]) =>
      xs.length ? `${xs.length} reported, median ${ms(mediana(xs))}, max ${ms(Math.max(...xs))}` : 'none reached 16 ms';
    console.log(`      Event Timing, input → next paint, the ${TOQUES} taps on "Completar": ${cifras(interacciones)}`);
    console.log(`      Event Timing, the ${TOQUES} taps that skip the rest in between (not the measured tap): ${cifras(saltos)}`);
  };
  informe('taps back to back (the next one lands while the page still scrolls)', seguidos);
  informe('taps one second apart', espaciados);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(carpeta, { recursive: true, force: true });
}
