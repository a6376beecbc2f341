// `npm run bench:queue`: what the offline queue costs. Not a test; prints figures.
//   1. enqueue + persist with 1, 100 and 1,000 operations already waiting, in the browser's shape (one
//      preferences copy) and the phone's (preferences copy plus the file copy on a real disk);
//   2. flushing 1,000 water_add operations against the real server on loopback.
// The app modules are loaded through Vite, so they see the same build constants as in the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { startServer } from '../server/start';
import { createUser } from '../server/auth/users';
import type * as Sync from '../src/core/data/sync';
import type * as Api from '../src/core/data/api';
import type * as Storage from '../src/core/data/storage';
import type * as Operaciones from '../src/core/data/operaciones';
import type * as Prefs from '../src/core/platform/preferences';
import type * as Files from '../src/core/platform/files';
import type * as Native from '../src/core/platform/native';
import type { QueuedOperation } from '../src/core/data/types';

/**
 * Runs the app's own queue code in Node against a real server whose data lives in a temporary
 * folder. The first part times single enqueues on queues of fixed length with sending stubbed out;
 * the second fills a queue with water records and times one flush over HTTP, with the share spent
 * on saving. Both switch between browser and phone by replacing the native bridge and the file
 * implementation, which are state shared by the loaded modules, so the runs must follow one
 * another.
 */
const carpeta = mkdtempSync(join(tmpdir(), 'kestrofit-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(carpeta, 'datos'), log: () => {} });
// Vite takes VITE_ variables from the environment when it resolves its configuration, so the
// address has to be set before createServer.
process.env.VITE_SERVER_BASE_URL = server.url;
const vite = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });

try {
  const cargar = <T>(ruta: string) => vite.ssrLoadModule(ruta) as Promise<T>;
  const sync = await cargar<typeof Sync>('/src/core/data/sync.ts');
  const api = await cargar<typeof Api>('/src/core/data/api.ts');
  const prefs = await cargar<typeof Prefs>('/src/core/platform/preferences.ts');
  const files = await cargar<typeof Files>('/src/core/platform/files.ts');
  const native = await cargar<typeof Native>('/src/core/platform/native.ts');
  const { cargarCola, guardarCola } = await cargar<typeof Storage>('/src/core/data/storage.ts');
  const { ejecutarOperacion } = await cargar<typeof Operaciones>('/src/core/data/operaciones.ts');

  // Builds n waiting operations with creation times one millisecond apart. Their keys (set:0:upd,
  // set:1:upd, …) never equal the measured ones (set:s-0:upd, …), so no measured operation shares
  // a key with a waiting one.
  const enEspera = (n: number): QueuedOperation[] =>
    Array.from({ length: n }, (_, i) => ({
      id: crypto.randomUUID(),
      kind: 'set_update',
      payload: { setId: crypto.randomUUID(), data: { weightKg: 82.5, reps: 8, rpe: 8, rir: 2, isCompleted: true, isSkipped: false } },
      createdAt: new Date(Date.UTC(2025, 0, 1, 10, 0, 0, i)).toISOString(),
      retries: 0,
      lastError: null,
      status: 'pending',
      dedupeKey: `set:${i}:upd`,
    }));

  // Sorts a copy, so the caller's order stays. For 40 values it takes index 20, the upper of the
  // two middle ones.
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ms = (x: number) => `${x.toFixed(3)} ms`;

  // A disk file stands for the phone's file copy; the preferences copy is held in memory as text.
  const archivoEnDisco: Files.AppFiles = {
    // Reading gives an empty list and removing does nothing: writes are the one file operation
    // that reaches the disk.
    readText: async () => '[]',
    writeText: (ruta, texto) => writeFile(join(carpeta, ruta), texto, 'utf8'),
    remove: async () => undefined,
  };

  // Times enqueue on a queue that already holds n operations. The bridge, preferences and files
  // are replaced before the queue is created, so each call starts from an empty store and its own
  // platform.
  async function medirEncolado(n: number, telefono: boolean): Promise<{ mediana: number; bytes: number }> {
    native.setNativeBridge(telefono ? { isNative: () => true, isPluginAvailable: () => false } : null);
    const almacen = prefs.createMemoryPreferences();
    prefs.setPreferencesImpl(almacen);
    files.setFilesImpl(telefono ? archivoEnDisco : null);
    const cola = new sync.SyncQueue({
      load: () => enEspera(n),
      save: guardarCola,
      // Sending is a no-op and no error counts as offline, so no network time can enter the
      // figure.
      execute: async () => undefined,
      isOfflineError: () => false,
      httpStatus: () => null,
    });
    await cola.init();
    const tiempos: number[] = [];
    for (let i = 0; i < 41; i++) {
      const t0 = performance.now();
      const op = await cola.enqueue('set_update', { setId: `s-${i}`, data: { weightKg: 80, reps: 10 } }, `set:s-${i}:upd`);
      // The clock stops before the discard, which is housekeeping and not part of the cost.
      tiempos.push(performance.now() - t0);
      await cola.discard(op.id); // keep the length at n for the next round
    }
    // The first of the 41 rounds is dropped as warm-up, leaving 40. The size is the length of the
    // text stored in preferences, or 0 if there is none.
    return { mediana: mediana(tiempos.slice(1)), bytes: almacen.data.get('sync_queue')?.length ?? 0 };
  }

  console.log('enqueue + persist (median of 40, the queue kept at its length)');
  console.log('waiting | browser (1 copy) | phone (2 copies, file on disk) | queue text');
  for (const n of [1, 100, 1000]) {
    const web = await medirEncolado(n, false);
    const tel = await medirEncolado(n, true);
    console.log(`${String(n).padStart(7)} | ${ms(web.mediana).padStart(16)} | ${ms(tel.mediana).padStart(30)} | ${(tel.bytes / 1024).toFixed(1)} KiB`);
  }

  // The flush: 1,000 water glasses waiting, sent one by one to the real server.
  native.setNativeBridge(null);
  files.setFilesImpl(null);
  // A fresh store leaves behind the queue text written by the measurements above.
  prefs.setPreferencesImpl(prefs.createMemoryPreferences());
  await createUser(server.db, { name: 'Banco', email: 'banco@example.com', password: 'una clave larga' });
  const login = (await (
    await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'banco@example.com', password: 'una clave larga' }),
    })
  ).json()) as { accessToken: string };
  // Vite keeps one instance of each module, so the token set here is seen by the app modules that
  // import the same api module.
  api.setAccessToken(login.accessToken);

  for (const telefono of [false, true]) {
    native.setNativeBridge(telefono ? { isNative: () => true, isPluginAvailable: () => false } : null);
    files.setFilesImpl(telefono ? archivoEnDisco : null);
    let guardando = 0;
    const medida = new sync.SyncQueue({
      load: cargarCola,
      // Wraps the real save to add up its time; this is part of the flush total, not an addition
      // to it.
      save: async (ops) => {
        const t0 = performance.now();
        await guardarCola(ops);
        guardando += performance.now() - t0;
      },
      execute: (op) => ejecutarOperacion(op),
      // instanceof holds only if the error classes come from the same module instance that throws
      // them, which is why api is loaded through Vite and not imported directly.
      isOfflineError: (e) => e instanceof api.OfflineError,
      httpStatus: (e) => (e instanceof api.ApiError ? e.status : null),
    });
    // Each operation gets its own clientOpId and no dedupe key, so the 1,000 glasses stay distinct
    // although their date and amount are equal.
    for (let i = 0; i < 1000; i++) {
      await medida.enqueue('water_add', { clientOpId: crypto.randomUUID(), date: '2025-03-10', amountMl: 250 });
    }
    // Drops the time of saves made while filling the queue, so that only those during the flush
    // are counted.
    guardando = 0;
    const t0 = performance.now();
    const r = await medida.flush();
    const total = performance.now() - t0;
    console.log(
      `flush of 1,000 water_add (${telefono ? 'phone, 2 copies' : 'browser, 1 copy'}): ${r.synced} sent in ${total.toFixed(0)} ms ` +
        `(${(total / r.synced).toFixed(2)} ms each; persisting ${guardando.toFixed(0)} ms of it), stop ${r.stopped}`,
    );
  }
  // The two rounds write to the same database, so 2,000 rows are expected when every operation has
  // been sent and stored once.
  const filas = await server.db.selectFrom('water_logs').select('id').execute();
  console.log(`server holds ${filas.length} water records`);
} finally {
  // Runs after a failure too. The folder goes last because the server keeps its data in it.
  await vite.close();
  await server.close();
  rmSync(carpeta, { recursive: true, force: true });
}
