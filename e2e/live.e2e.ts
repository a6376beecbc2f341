// The live workout in Chromium at phone size, as a person would log it: a workout started on the server from
// another device is resumed by the app, sets are completed with the big steppers, the signal goes away in
// the middle, the rest runs out, the finish waits in the queue across a closed page and reaches the server
// with exactly the logged values. A second run reloads the page mid-workout and finds every set as it was.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';

const marco = serverAndBrowserForFile();

// ---------------------------------------------------------------- the other device: the API

interface Cuenta {
  email: string;
  password: string;
  userId: number;
  token: string;
}

async function api<T = any>(
  cuenta: Pick<Cuenta, 'token'> | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${marco.server.url}/api/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(cuenta ? { Authorization: `Bearer ${cuenta.token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const texto = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${texto}`);
  return (texto ? JSON.parse(texto) : null) as T;
}

async function nuevaCuenta(email: string): Promise<Cuenta> {
  const password = 'una clave larga';
  const user = await createUser(marco.server.db, { name: 'Ana', email, password, verified: true });
  const login = await api<{ accessToken: string }>(null, 'POST', '/auth/login', { email, password });
  return { email, password, userId: user.id, token: login.accessToken };
}

/**
 * A routine day: Press de banca (2 sets), a superset of Remo con barra (3 sets) and Dominadas (2 sets), and
 * Sentadilla (2 sets); rests of 3 s so the test sees one end.
 */
async function empezarEntrenamientoEnOtroDispositivo(cuenta: Cuenta): Promise<number> {
  const catalogo = await api<{ items: Array<{ id: string; name: string }> }>(cuenta, 'GET', '/exercises');
  const id = (nombre: string) => {
    const e = catalogo.items.find((x) => x.name === nombre);
    if (!e) throw new Error(`sin ${nombre} en el catálogo`);
    return e.id;
  };
  const rutina = await api(cuenta, 'POST', '/programs', { name: 'Fuerza', activate: true });
  const dia = await api(cuenta, 'POST', `/programs/${rutina.id}/days`, {
    name: 'Empuje y tirón',
    weekday: null,
    notes: null,
  });
  const plan = [
    { exerciseId: id('Press de banca'), sets: 2, repsMin: 8, repsMax: 10, restSeconds: 3 },
    { exerciseId: id('Remo con barra'), sets: 3, repsMin: 8, repsMax: 12, restSeconds: 3, supersetGroup: 1 },
    { exerciseId: id('Dominadas'), sets: 2, repsMin: 6, repsMax: 8, restSeconds: 3, supersetGroup: 1 },
    { exerciseId: id('Sentadilla con barra'), sets: 2, repsMin: 5, repsMax: 5, restSeconds: 3 },
  ];
  for (const pe of plan) await api(cuenta, 'POST', `/program-days/${dia.id}/exercises`, pe);
  const sesion = await api<{ id: number }>(cuenta, 'POST', '/sessions', { programDayId: dia.id });
  return sesion.id;
}

async function setsEnElServidor(sessionId: number) {
  return marco.server.db
    .selectFrom('session_sets')
    .innerJoin('session_exercises', 'session_exercises.id', 'session_sets.sessionExerciseId')
    .select([
      'session_exercises.exerciseName as ejercicio',
      'session_sets.setNumber as n',
      'session_sets.weightKg as kg',
      'session_sets.reps as reps',
      'session_sets.isCompleted as hecha',
      'session_sets.isSkipped as salteada',
    ])
    .where('session_sets.sessionId', '=', sessionId)
    .orderBy('session_exercises.position')
    .orderBy('session_sets.setNumber')
    .execute();
}

async function estadoEnElServidor(sessionId: number): Promise<string | undefined> {
  const fila = await marco.server.db
    .selectFrom('workout_sessions')
    .select('status')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return fila?.status;
}

// ---------------------------------------------------------------- the phone: the app

async function entrar(page: Page, cuenta: Cuenta) {
  await page.goto(marco.server.url + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(cuenta.email);
  await page.getByRole('textbox', { name: /^Contraseña/ }).fill(cuenta.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

async function abrirPorLaPastilla(page: Page) {
  const pastilla = page.getByRole('button', { name: 'Sesión en curso — tocá para volver' });
  await pastilla.waitFor({ timeout: 15_000 });
  await pastilla.click();
  await panel(page).waitFor();
}

const panel = (page: Page) => page.getByRole('region', { name: 'Serie actual' });

async function veces(boton: Locator, n: number) {
  for (let i = 0; i < n; i++) await boton.click();
}

/** Sets the current set's load and reps with the big steppers, then "Completar". */
async function completarConLosSelectores(page: Page, subirPeso: number, cambioDeReps: number) {
  const p = panel(page);
  await veces(p.getByRole('button', { name: 'Subir peso' }), subirPeso);
  await veces(
    p.getByRole('button', { name: cambioDeReps > 0 ? 'Subir repeticiones' : 'Bajar repeticiones' }),
    Math.abs(cambioDeReps),
  );
  await p.getByRole('button', { name: 'Completar' }).click();
}

/** The focus panel's rest button, while a rest runs. */
const botonDeDescanso = (page: Page) => panel(page).getByRole('button', { name: /^Descanso: faltan/ });

async function saltarDescansoSiHay(page: Page) {
  const boton = botonDeDescanso(page);
  if ((await boton.count()) > 0) await boton.click();
  await panel(page).getByRole('button', { name: 'Completar' }).waitFor();
}

async function nombreDelPanel(page: Page): Promise<string> {
  return (await panel(page).getByRole('heading').textContent()) ?? '';
}

/** Every set row as it reads, with the values of its fields, and the focus panel's two values. */
async function comoSeVe(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const leer = (el: Element) =>
      [
        (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        ...Array.from(el.querySelectorAll('input'), (i) => `[${i.getAttribute('aria-label')}=${i.value}]`),
      ].join(' ');
    const panel = document.querySelector('[aria-label="Serie actual"]');
    return [
      ...Array.from(document.querySelectorAll('[data-set-id]'), leer),
      ...Array.from(
        panel?.querySelectorAll('input') ?? [],
        (i) => `${i.getAttribute('aria-label')}=${i.value}`,
      ),
    ];
  });
}

/** The screen once the list has caught up with the last tap (it is drawn a frame after the panel). */
async function comoSeVeAlDia(page: Page): Promise<string[]> {
  let antes = await comoSeVe(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const ahora = await comoSeVe(page);
    if (JSON.stringify(ahora) === JSON.stringify(antes)) return ahora;
    antes = ahora;
  }
  return antes;
}

// The offline stretch leaves failed loads in the console; nothing else may appear.
const inesperados = (errores: string[]) =>
  errores.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 401/.test(e));

/** The kinds of the operations waiting in the phone's queue, oldest first. */
async function enCola(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('kestrofit.pref:sync_queue') ?? '[]') as Array<{ kind: string }>).map(
      (o) => o.kind,
    ),
  );
}

/** A workout started on another device and resumed on the phone, its live screen open. */
async function telefonoEnElEntrenamiento(email: string, antesDeEntrar?: (page: Page, sessionId: number) => Promise<unknown>) {
  const cuenta = await nuevaCuenta(email);
  const sessionId = await empezarEntrenamientoEnOtroDispositivo(cuenta);
  const { context, page, errors } = await newPhonePage(marco.browser);
  await antesDeEntrar?.(page, sessionId);
  await entrar(page, cuenta);
  await abrirPorLaPastilla(page);
  return { cuenta, sessionId, context, page, errors };
}

test('a workout resumed from the server is logged through an offline stretch and reaches the server whole', async () => {
  const { cuenta, sessionId, context, page, errors } = await telefonoEnElEntrenamiento('ana@example.com');
  expect(new URL(page.url()).hash).toBe('#/live');
  expect(await nombreDelPanel(page)).toBe('Press de banca');
  await page.screenshot({ path: artifactPath('live-panel.png') });

  // Online: two sets of the bench press, 60 kg × 10 then 60 kg × 9.
  await completarConLosSelectores(page, 24, 0);
  await botonDeDescanso(page).waitFor();
  await saltarDescansoSiHay(page);
  expect(await panel(page).getByRole('textbox', { name: 'peso' }).inputValue()).toBe('');
  await completarConLosSelectores(page, 24, -1);

  // The signal goes away; the superset goes on round by round.
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await saltarDescansoSiHay(page);
  expect(await nombreDelPanel(page)).toBe('Remo con barra');
  expect(await panel(page).textContent()).toContain('Superserie A · Vuelta 1 de 3');
  await completarConLosSelectores(page, 20, 0); // remo 50 × 12
  // Inside a superset the rest comes only after one set of each member.
  expect(await botonDeDescanso(page).count()).toBe(0);
  expect(await nombreDelPanel(page)).toBe('Dominadas');
  await completarConLosSelectores(page, 0, -2); // dominadas 0 kg × 6

  // This rest runs out by itself: its end is announced and the rest goes away.
  await botonDeDescanso(page).waitFor();
  await page.getByText('¡Descanso terminado!').waitFor({ timeout: 10_000 });
  await panel(page).getByRole('button', { name: 'Completar' }).waitFor();

  await completarConLosSelectores(page, 20, 0); // remo 50 × 12
  // The chip of the superset's first member brings its whole card under the panel.
  await page.locator('[data-chip]', { hasText: 'Remo con barra' }).click();
  await page.waitForTimeout(700);
  await page.getByRole('region', { name: 'Superserie A' }).waitFor();
  await page.screenshot({ path: artifactPath('live-superserie.png') });
  // The members' names get the card's width, not a column beside the tools; a long load fits a row's stepper.
  const medidas = await page.evaluate(() => {
    const tarjeta = document.querySelector('section[aria-label="Superserie A"]')!;
    const nombres = Array.from(
      tarjeta.querySelectorAll('[data-exercise-id] p'),
      (p) => p.getBoundingClientRect().width,
    );
    const campo = document.querySelector<HTMLInputElement>('input[aria-label^="peso en kilos de la serie"]')!;
    const estilo = getComputedStyle(campo);
    const lienzo = document.createElement('canvas').getContext('2d')!;
    lienzo.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
    return { nombres, campo: campo.clientWidth, texto: lienzo.measureText('1234,5').width };
  });
  for (const ancho of medidas.nombres) expect(ancho).toBeGreaterThan(200);
  expect(medidas.texto).toBeLessThanOrEqual(medidas.campo);
  await panel(page).getByRole('button', { name: 'Saltar' }).click(); // dominadas, second set skipped
  await saltarDescansoSiHay(page);
  await completarConLosSelectores(page, 22, -2); // remo 55 × 10

  // The rest bar: on a short phone the focus panel scrolls with the page, and the bar takes over below.
  await botonDeDescanso(page).waitFor();
  await panel(page).getByRole('button', { name: '+30s' }).click();
  await page.waitForTimeout(600); // the smooth scroll to the next exercise
  await page.setViewportSize({ width: 390, height: 640 });
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 900);
  const barra = page.getByRole('region', { name: 'Descanso' });
  await barra.waitFor();
  await page.screenshot({ path: artifactPath('live-barra-de-descanso.png') });
  await barra.getByRole('button', { name: 'Saltar' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));

  expect(await nombreDelPanel(page)).toBe('Sentadilla con barra');
  await completarConLosSelectores(page, 40, 0); // sentadilla 100 × 5
  await saltarDescansoSiHay(page);

  // An edit of a set done earlier: the first bench press set was 11 reps, not 10.
  const press = page.getByRole('region', { name: 'Press de banca' });
  if ((await press.count()) === 0)
    await page.getByRole('button', { name: /^Press de banca: 2 series hechas/ }).click();
  await press.getByRole('button', { name: 'Editar serie (peso, reps, RPE, RIR, eliminar)' }).first().click();
  await press.getByRole('button', { name: 'Aumentar repeticiones de la serie 1 de Press de banca' }).click();
  await press.getByRole('spinbutton', { name: 'RPE' }).fill('8.5');

  // The last set opens the finish dialog by itself.
  await completarConLosSelectores(page, 40, 0); // sentadilla 100 × 5
  const dialogo = page.getByRole('dialog', { name: '¡Completaste toda la rutina!' });
  await dialogo.waitFor();
  await dialogo.getByRole('radio', { name: '8' }).first().click();
  await dialogo.getByRole('button', { name: 'Finalizar entrenamiento' }).click();
  await page.getByText('Guardada sin conexión').waitFor();
  await page.getByText('Sesión guardada. Se sincroniza al recuperar conexión.').waitFor();
  await page.screenshot({ path: artifactPath('live-resumen-sin-conexion.png') });
  const cola = await enCola(page);
  expect(cola).toContain('session_finish');
  expect(cola[cola.length - 1]).toBe('session_finish');
  await page.close();
  expect(await estadoEnElServidor(sessionId)).toBe('IN_PROGRESS');

  // Back online, the app opened again: the queued writes go out, the finish last.
  await context.setOffline(false);
  const otra = await context.newPage();
  otra.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await otra.goto(marco.server.url + '/');
  await expect.poll(() => estadoEnElServidor(sessionId), { timeout: 20_000 }).toBe('COMPLETED');
  expect(await setsEnElServidor(sessionId)).toEqual([
    { ejercicio: 'Press de banca', n: 1, kg: 60, reps: 11, hecha: 1, salteada: 0 },
    { ejercicio: 'Press de banca', n: 2, kg: 60, reps: 9, hecha: 1, salteada: 0 },
    { ejercicio: 'Remo con barra', n: 1, kg: 50, reps: 12, hecha: 1, salteada: 0 },
    { ejercicio: 'Remo con barra', n: 2, kg: 50, reps: 12, hecha: 1, salteada: 0 },
    { ejercicio: 'Remo con barra', n: 3, kg: 55, reps: 10, hecha: 1, salteada: 0 },
    { ejercicio: 'Dominadas', n: 1, kg: null, reps: 6, hecha: 1, salteada: 0 },
    { ejercicio: 'Dominadas', n: 2, kg: null, reps: 8, hecha: 0, salteada: 1 },
    { ejercicio: 'Sentadilla con barra', n: 1, kg: 100, reps: 5, hecha: 1, salteada: 0 },
    { ejercicio: 'Sentadilla con barra', n: 2, kg: 100, reps: 5, hecha: 1, salteada: 0 },
  ]);
  const rpe = await marco.server.db
    .selectFrom('session_sets')
    .select('rpe')
    .where('sessionId', '=', sessionId)
    .where('rpe', 'is not', null)
    .execute();
  expect(rpe).toEqual([{ rpe: 8.5 }]);
  await expect.poll(() => enCola(otra)).toEqual([]);
  // The records of this first workout are the server's, now that the finish reached it.
  const records = await api<{ items: Array<{ exerciseName: string }> }>(cuenta, 'GET', '/records');
  const conRecord = new Set(records.items.map((r) => r.exerciseName));
  for (const nombre of ['Press de banca', 'Remo con barra', 'Sentadilla con barra'])
    expect(conRecord).toContain(nombre);
  expect(await otra.getByRole('button', { name: 'Sesión en curso — tocá para volver' }).count()).toBe(0);

  expect(inesperados(errors)).toEqual([]);
  await context.close();
});

test('a reload in the middle of a workout brings every set back as it was; an online finish shows the records', async () => {
  const { sessionId, context, page, errors } = await telefonoEnElEntrenamiento('bruno@example.com');
  await completarConLosSelectores(page, 24, 0);
  await saltarDescansoSiHay(page);
  await completarConLosSelectores(page, 26, -2);
  await saltarDescansoSiHay(page);
  await completarConLosSelectores(page, 20, 0);
  const antes = await comoSeVeAlDia(page);
  expect(
    antes.filter((fila) => fila.startsWith('S1') || fila.startsWith('S2') || fila.startsWith('A1')),
  ).not.toEqual([]);

  await page.reload();
  await panel(page).waitFor();
  expect(await nombreDelPanel(page)).toBe('Dominadas');
  expect(await comoSeVeAlDia(page)).toEqual(antes);
  await expect.poll(async () => (await setsEnElServidor(sessionId)).filter((s) => s.hecha).length).toBe(3);

  // An exercise added from the catalogue, found by a part of its name.
  await page.getByRole('button', { name: 'Agregar ejercicio' }).click();
  const selector = page.getByRole('dialog', { name: 'Agregar ejercicio' });
  await selector.getByRole('searchbox', { name: 'Buscar ejercicio...' }).fill('  CURL con ');
  await selector.getByRole('button', { name: 'Curl con mancuernas' }).waitFor();
  await page.waitForTimeout(300); // the sheet's rise
  await page.screenshot({ path: artifactPath('live-selector.png') });
  await selector.getByRole('button', { name: 'Curl con barra', exact: true }).click();
  await page.getByText('Curl con barra agregado').waitFor();
  await page.getByRole('region', { name: 'Curl con barra' }).waitFor();
  expect(await selector.count()).toBe(0);

  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  const dialogo = page.getByRole('dialog', { name: 'Finalizar sesión' });
  await dialogo.getByRole('button', { name: 'Finalizar entrenamiento' }).click();
  await page.getByText('✓ Sesión completada').waitFor();
  await page.getByText('Récords de la sesión').waitFor();
  await page.getByRole('status').filter({ hasText: 'récords personales' }).waitFor({ state: 'detached' });
  await page.screenshot({ path: artifactPath('live-resumen.png') });
  expect(await estadoEnElServidor(sessionId)).toBe('COMPLETED');

  expect(inesperados(errors)).toEqual([]);
  await context.close();
});

test('sets logged while the periodic check answers late all stay, once, with their values', async () => {
  // A slow gym network: each check of the workout is answered with the server's copy as it stood when the
  // request arrived, but only 2 s later; the set writes go through meanwhile.
  let alRetener: (() => void) | null = null;
  const siguienteRevisionRetenida = () => new Promise<void>((r) => (alRetener = r));
  const retenerRevisiones = (page: Page, sessionId: number) =>
    page.route(
      (url) => url.pathname === `/api/v1/sessions/${sessionId}`,
      (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        // Not awaited here: the other requests go on while this answer is held.
        void (async () => {
          const respuesta = await route.fetch();
          alRetener?.();
          await new Promise((r) => setTimeout(r, 2000));
          await route.fulfill({ response: respuesta }).catch(() => undefined);
        })();
      },
    );
  const { sessionId, context, page, errors } = await telefonoEnElEntrenamiento('carla@example.com', retenerRevisiones);

  // Each set is completed just after a check left, so its late answer is older than the phone's copy.
  const pasos: Array<[number, number]> = [
    [24, 0], // press 60 × 10
    [24, -1], // press 60 × 9
    [20, 0], // remo 50 × 12
  ];
  for (const [peso, reps] of pasos) {
    await siguienteRevisionRetenida();
    await completarConLosSelectores(page, peso, reps);
    await page.waitForTimeout(2500); // the late answer arrives
    await saltarDescansoSiHay(page);
  }
  // One more check answered late, with every write sent long before it left.
  await siguienteRevisionRetenida();
  await page.waitForTimeout(2500);
  expect(await nombreDelPanel(page)).toBe('Dominadas');
  const hechas = (await setsEnElServidor(sessionId)).filter((s) => s.hecha);
  expect(hechas).toEqual([
    { ejercicio: 'Press de banca', n: 1, kg: 60, reps: 10, hecha: 1, salteada: 0 },
    { ejercicio: 'Press de banca', n: 2, kg: 60, reps: 9, hecha: 1, salteada: 0 },
    { ejercicio: 'Remo con barra', n: 1, kg: 50, reps: 12, hecha: 1, salteada: 0 },
  ]);
  await page.screenshot({ path: artifactPath('live-respuesta-tardia.png') });
  expect(inesperados(errors)).toEqual([]);
  await context.close();
}, 90_000);

test('after a server outage with the network up, the banner says changes wait and a tap sends them now', async () => {
  const { sessionId, context, page, errors } = await telefonoEnElEntrenamiento('dana@example.com');
  // The server fails behind a network that still answers; 24 taps on the stepper, then the set is completed.
  const caido = (url: URL) => url.pathname.startsWith('/api/v1/sets/');
  await page.route(caido, (route) => route.fulfill({ status: 503, body: '' }));
  await completarConLosSelectores(page, 24, 0);
  const banner = page.getByRole('button', { name: /esperan? para subir — tocá para reintentar ahora$/ });
  await banner.waitFor();
  await page.screenshot({ path: artifactPath('banner-en-espera.png') });
  await page.unroute(caido);
  await banner.click();
  await expect
    .poll(async () => (await setsEnElServidor(sessionId)).filter((s) => s.hecha).map((s) => [s.kg, s.reps]))
    .toEqual([[60, 10]]);
  await banner.waitFor({ state: 'detached' });
  // Taken over from the device that started it: cancelling here says it may still go on there.
  await page.getByRole('button', { name: 'Cancelar sesión' }).click();
  const dialogo = page.getByRole('dialog', { name: '¿Cancelar la sesión?' });
  await dialogo.getByText(/se empezó en otro dispositivo/).waitFor();
  await page.waitForTimeout(300); // the sheet's rise
  await page.screenshot({ path: artifactPath('cancelar-de-otro-dispositivo.png') });
  await dialogo.getByRole('button', { name: 'Seguir entrenando' }).click();
  expect(inesperados(errors).filter((e) => !/status of 503/.test(e))).toEqual([]);
  await context.close();
});
