// A user with a month of training, meals, water, weighings, cardio, supplements and expenses opens the home
// with every widget shown: each section draws its figures. A dose taken from the home without signal reaches
// the server once after the home is opened again online.
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { finishedWorkout } from '../server/test/workouts';
import { clavesDelCatalogo } from '../src/core/services/dashboard';
import { ingresar } from './pages/ingreso';
import { widgetsDelInicio } from './pages/inicio';

const EMAIL = 'mes@example.com';
const CLAVE = 'una clave larga';
/**
 * Filled in by the setup callback below and read when the helpers run, so neither holds a usable
 * value while the module loads.
 */
let token = '';
let userId = 0;

/**
 * The callback prepares one account for the whole file. The id is needed for rows written directly
 * into the tables, the token for everything sent through the API.
 */
const e2e = serverAndBrowserForFile(async (server) => {
  userId = (await createUser(server.db, { name: 'Marta', email: EMAIL, password: CLAVE, verified: true })).id;
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: CLAVE }),
  });
  token = ((await login.json()) as { accessToken: string }).accessToken;
});

/**
 * Uses the shared token and expects a JSON body in every successful answer; an empty one would
 * reject in res.json().
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await fetch(`${e2e.server.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

const DIA = 86_400_000;
/**
 * The calendar day in Buenos Aires that many days ago, as year-month-day: dia(0) is today, dia(7)
 * a week back.
 */
const dia = (haceDias: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
    new Date(Date.now() - haceDias * DIA),
  );

/** Workouts every other day for a month, three exercises of three sets, written straight into the tables. */
async function unMesDeEntrenamientos() {
  const db = e2e.server.db;
  // Runs over 30, 28 … 2, which makes 15 workouts and none today. As hace is always even, hace % 4
  // alternates the two day names. The remainders below keep effort within 7 to 9, energy within 3
  // to 5 and sleep within 1 to 5.
  for (let hace = 30; hace >= 1; hace -= 2) {
    // Each tuple is exercise, kilos, reps and sets: 60, 70 and 80 kg, all 3 × 8. The total volume
    // below is summed from the same tuples, 24 × 210 = 5040 kg, so the two cannot drift apart. The
    // loads stay the same in every workout.
    const exercises = ['sentadilla', 'press-banca', 'remo-barra'].map(
      (id, position): [string, number, number, number] => [id, 60 + position * 10, 8, 3],
    );
    await finishedWorkout(
      db,
      userId,
      new Date(Date.now() - hace * DIA).toISOString(),
      {
        dayName: hace % 4 === 0 ? 'Pierna A' : 'Empuje',
        totalVolumeKg: exercises.reduce((sum, [, kg, reps, sets]) => sum + kg * reps * sets, 0),
        perceivedEffort: 7 + (hace % 3),
        energy: 3 + (hace % 3),
        mood: 4,
        sleepQuality: 1 + (hace % 5),
      },
      exercises,
    );
  }
  // The record is written by hand, dated 25 days ago and marked as current. Its exerciseName is
  // the bare id, and that is the text the prs widget is expected to show.
  await db
    .insertInto('personal_records')
    .values({
      userId,
      exerciseId: 'sentadilla',
      exerciseName: 'sentadilla',
      type: 'EST_1RM',
      value: 100,
      date: new Date(Date.now() - 25 * DIA).toISOString(),
      weightKg: 80,
      reps: 8,
      sessionId: null,
      cardioId: null,
      isCurrent: 1,
      createdAt: new Date().toISOString(),
    })
    .execute();
}

async function unMesDeLoDemas() {
  await api('POST', '/nutrition/target', {
    calories: 2000,
    protein: 150,
    carbs: 220,
    fat: 70,
    fiber: null,
    sugar: null,
    sodium: null,
    extraTargets: null,
    waterMl: 2500,
  });
  // Seven days including today. Water goes from 1500 ml today up to 2100 ml six days ago, always
  // under the 2500 ml target set above.
  for (let hace = 0; hace < 7; hace++) {
    await api('POST', '/nutrition/quick-add', {
      clientOpId: randomUUID(),
      date: dia(hace),
      mealType: 'BREAKFAST',
      foodId: 'al-banana',
      quantity: 2,
    });
    await api('POST', '/water', { clientOpId: randomUUID(), date: dia(hace), amountMl: 1500 + hace * 100 });
  }
  // Five weighings a week apart, oldest first. Over the 28 days weight falls from 82 to 80 kg,
  // waist from 90 to 86 and body fat from 20 to 19.
  for (let hace = 28; hace >= 0; hace -= 7)
    await api('POST', '/measurements', {
      clientOpId: randomUUID(),
      date: dia(hace),
      values: [
        { key: 'weight', value: 82 - (28 - hace) / 14 },
        { key: 'waist', value: 90 - (28 - hace) / 7 },
        { key: 'body_fat_pct', value: 20 - (28 - hace) / 28 },
      ],
    });
  // Starts on the day of the first weighing and at its 82 kg, so the latest 80 kg stands halfway
  // to 78.
  await api('POST', '/goals', {
    clientOpId: randomUUID(),
    name: 'Bajar a 78 kg',
    unit: 'kg',
    initialValue: 82,
    targetValue: 78,
    category: 'WEIGHT',
    priority: 'HIGH',
    description: '',
    startDate: dia(28),
  });
  // One an hour ago, so this month has cardio whatever the day of the month.
  for (const [hace, km, min] of [
    [1 / 24, 5, 30],
    [10, 8, 50],
  ])
    await api('POST', '/cardio', {
      clientOpId: randomUUID(),
      type: 'RUNNING',
      date: new Date(Date.now() - hace * DIA).toISOString(),
      durationMin: min,
      distanceKm: km,
    });
  const base = {
    presentation: 'POWDER',
    containerUnit: 'G',
    timesPerDay: 1,
    frequencyType: 'DAILY',
    daysOfWeek: [],
    alertDaysBefore: 7,
  };
  // A full container holds 300 / 5 = 60 doses. The offline test relies on these two numbers: one
  // dose leaves 295, shown as 98 per cent.
  await api('POST', '/supplements', {
    ...base,
    name: 'Creatina',
    containerSize: 300,
    doseAmount: 5,
    suggestedTime: '09:00',
  });
  // At one dose a day these 10 units last ten days, against sixty for Creatina; seAcaban is
  // expected to name this one.
  await api('POST', '/supplements', {
    ...base,
    name: 'Omega 3',
    containerSize: 10,
    doseAmount: 1,
    suggestedTime: '21:00',
  });
  // Expenses are dated on the first of the current month, so they count for it on any day the test
  // runs. They add up to 52,000, which is 65% of the 80,000 budget; the widgets are checked
  // against both figures.
  const mes = dia(0).slice(0, 7);
  for (const [categoryId, amount] of [
    ['gimnasio', 25_000],
    ['suplementos', 18_000],
    ['alimentacion', 9_000],
  ] as const)
    await api('POST', '/expenses', {
      clientOpId: randomUUID(),
      concept: categoryId,
      categoryId,
      date: `${mes}-01`,
      amount,
      currency: 'ARS',
      vendor: null,
      paymentMethod: null,
      notes: null,
      isRecurring: false,
      frequency: null,
    });
  await api('POST', '/expenses/budget', { month: mes, amount: 80_000 });
  // Every widget in view, in the catalogue's order.
  await api('PUT', '/dashboard', {
    hidden: [],
    order: clavesDelCatalogo(),
    sizes: {},
    sizesApp: {},
    layoutVersion: 1,
  });
}

/**
 * Each entry holds a section title, its screenshot name and pairs of widget key and expected text.
 * Many of the texts come from the data written above, so changing a fixture may mean changing them
 * here.
 */
const SECCIONES: [string, string, [string, string][]][] = [
  [
    'Hoy',
    'inicio-hoy.png',
    [
      ['faltaHoy', 'kcal'],
      ['proximaToma', 'Omega 3'],
    ],
  ],
  [
    'Entrenamiento',
    'inicio-entrenamiento.png',
    [
      ['streak', 'semanas consecutivas'],
      ['totals', 'entrenamientos'],
      ['calendario', 'con entrenamiento'],
      ['seriesPorSemana', ''],
      ['suenoVolumen', 'Volumen promedio'],
    ],
  ],
  [
    'Nutrición',
    'inicio-nutricion.png',
    [
      ['nutrition', 'kcal'],
      ['aguaSemana', ''],
      ['water', 'ml'],
    ],
  ],
  [
    'Cuerpo y objetivos',
    'inicio-cuerpo.png',
    [
      ['weight', 'kg'],
      ['composition', 'Cintura'],
      ['objetivoPrincipal', 'Bajar a 78 kg'],
    ],
  ],
  [
    'Récords y cardio',
    'inicio-records.png',
    [
      ['prs', 'sentadilla'],
      ['estancamiento', 'sentadilla'],
      ['cardioMes', 'Kilómetros'],
      ['ritmoCardio', 'min/km'],
    ],
  ],
  [
    'Suplementos y gastos',
    'inicio-gastos.png',
    [
      ['supplements', 'Creatina'],
      ['seAcaban', 'Omega 3'],
      ['expenses', '$ 52.000'],
      ['presupuesto', '65% usado'],
    ],
  ],
];

test('a month of data draws every section with figures; a dose offline reaches the server once', async () => {
  await unMesDeEntrenamientos();
  await unMesDeLoDemas();
  // The page opens only after all the data is in, so the home loads it from the start and still
  // has it when the signal is cut.
  const { context, page, errors } = await newPhonePage(e2e.browser);
  const w = widgetsDelInicio(page);
  await ingresar(page, e2e.server.url, EMAIL, CLAVE);
  await w.seccion('Hoy').waitFor();
  for (const [nombre, foto, cifras] of SECCIONES) {
    const seccion = w.seccion(nombre);
    await seccion.scrollIntoViewIfNeeded();
    // The key is passed as the message too, so a failure says which widget lacked its text.
    for (const [clave, esperado] of cifras) expect(await w.texto(clave), clave).toContain(esperado);
    await page.waitForTimeout(300);
    await seccion.screenshot({ path: artifactPath(foto) });
  }
  // Charts are drawn, not only their words.
  await expect
    .poll(() => w.tarjeta('seriesPorSemana').locator('.recharts-bar-rectangle').count())
    .toBeGreaterThan(0);

  // Affects the browser context alone; the api helper runs in Node and still reaches the server.
  await context.setOffline(true);
  expect(await w.stock('Creatina')).toBe('100');
  await w.tarjeta('supplements').scrollIntoViewIfNeeded();
  await w.tomarDosis('Creatina');
  await page.getByText('Creatina: dosis registrada').waitFor();
  // The card changes with no server to answer: 295 of 300 is 98.3 per cent, shown as 98.
  expect(await w.stock('Creatina')).toBe('98');
  // Closed while still offline, so this page cannot send the dose itself. It has to outlive the
  // page.
  await page.close();

  await context.setOffline(false);
  // A new page in the same context shares its storage, so the session and the pending dose are
  // still there. A new context would start signed out and without the dose.
  const otra = await context.newPage();
  await otra.goto(e2e.server.url + '/');
  const w2 = widgetsDelInicio(otra);
  await w2.seccion('Hoy').waitFor();
  // Asks the server for the stock in grams, unlike w.stock, which reads the percentage on the
  // card.
  const stock = async () => {
    const s = (await api('GET', '/bootstrap')).supplements as { name: string; currentStock: number }[];
    return s.find((x) => x.name === 'Creatina')?.currentStock;
  };
  // Sending happens in the background after the home opens, hence the polling for up to 15
  // seconds.
  await expect.poll(stock, { timeout: 15_000 }).toBe(295);
  // Opening the home again gives a dose still marked as pending the chance to go out twice. A
  // second send would leave 290, so the stock is read again after a pause.
  await otra.reload();
  await w2.seccion('Hoy').waitFor();
  await otra.waitForTimeout(1500);
  expect(await stock()).toBe(295);
  expect(await w2.stock('Creatina')).toBe('98');
  // Requests that failed while the signal was cut are expected; other errors are not.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
}, 120_000);
