/*
 * Checks how local data survives slow, failing or corrupt stores, and what is left after it is
 * wiped. The phone tests swap in memory stores and files through `onThePhone`, while the browser
 * tests use the web stores directly. Those replacements are module-wide, so `afterEach` takes them
 * out again before the next test. Stores that hang are paired with fake timers, which let the 2 s
 * limits pass without real waiting. The queue tests revolve around its two copies, one in
 * Preferences and one in a file, and around how many operations came back from the file alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  borrarDatosLocales,
  cargarCola,
  conTiempoLimite,
  fusionarCopiasDeCola,
  guardarCola,
  guardarSeguro,
  leerPreferencia,
  mensajeDeCambiosRecuperados,
} from './storage';
import * as storage from './storage';
import { setNativeBridge } from '../platform/native';
import {
  createMemoryPreferences,
  setPreferencesImpl,
  webPreferences,
  type PreferencesStore,
} from '../platform/preferences';
import { createMemorySecureStore, setSecureStoreImpl, webSecureStore } from '../platform/secure-store';
import { createMemoryFiles, setFilesImpl } from '../platform/files';
import type { QueuedOperation } from './types';

/**
 * Operations share one creation time unless `extra` changes it, so tests about order must set
 * `createdAt` themselves.
 */
const op = (id: string, extra: Partial<QueuedOperation> = {}): QueuedOperation => ({
  id,
  kind: 'water_add',
  payload: { clientOpId: id, amountMl: 250 },
  createdAt: '2025-03-01T10:00:00.000Z',
  retries: 0,
  lastError: null,
  status: 'pending',
  ...extra,
});

/** Plays the phone: native bridge on, in-memory stores and files. */
function onThePhone(prefs: Record<string, string> = {}, files: Record<string, string> = {}) {
  // The bridge goes on together with the three stores; a test that needs a faulty store replaces
  // it after this call.
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
  const p = createMemoryPreferences(prefs);
  const f = createMemoryFiles(files);
  const s = createMemorySecureStore({ refresh_token: 'r1' });
  setPreferencesImpl(p);
  setFilesImpl(f);
  setSecureStoreImpl(s);
  return { prefs: p, files: f, secure: s };
}

/**
 * Stands for a store that hangs: it neither resolves nor rejects, so a time limit is the one thing
 * that can end the wait.
 */
const never = <T>() => new Promise<T>(() => {});

// A phone bridge or fake clock left on would leak into the next test, and the browser tests count
// on running without the bridge.
afterEach(() => {
  vi.useRealTimers();
  setNativeBridge(null);
  setPreferencesImpl(null);
  setFilesImpl(null);
  setSecureStoreImpl(null);
});

describe('conTiempoLimite', () => {
  it('answers the fallback at the limit, ignores a late result and passes an early failure on', async () => {
    vi.useFakeTimers();
    // A promise runs its executor at once, so the resolver is assigned before it is used below.
    let resolveLate!: (v: string) => void;
    const late = conTiempoLimite(new Promise<string>((r) => (resolveLate = r)), 'fallback');
    // No limit is passed to the call, so this also pins the default at 2000 ms. The real result
    // comes just after it and must change nothing.
    await vi.advanceTimersByTimeAsync(2000);
    resolveLate('tarde');
    await expect(late).resolves.toBe('fallback');

    // The limit covers silence, not errors: a failure that arrives in time is passed on instead of
    // becoming the fallback.
    await expect(conTiempoLimite(Promise.reject(new Error('roto')), 'x')).rejects.toThrow('roto');
    // A failure after the limit must not surface as an unhandled rejection.
    const lateFailure = conTiempoLimite(
      new Promise<string>((_, reject) => setTimeout(() => reject(new Error('tarde')), 3000)),
      'fb',
    );
    // The limit passes at 2000 ms and the rejection follows at 3000 ms, within this one advance.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(lateFailure).resolves.toBe('fb');
  });
});

describe('preferences', () => {
  it('a corrupt value is removed and read as null', async () => {
    // A lone brace is not valid JSON, so parsing fails; the key must then be gone, so the same
    // broken value is not met again.
    const { prefs } = onThePhone({ bootstrap: '{' });
    await expect(leerPreferencia('bootstrap')).resolves.toBeNull();
    expect(prefs.data.has('bootstrap')).toBe(false);
  });

  it('a store that does not answer within 2 s reads as null', async () => {
    vi.useFakeTimers();
    setPreferencesImpl({ ...createMemoryPreferences(), get: () => never() });
    // The read is started but not awaited yet: with a stopped clock, awaiting here would hang
    // before the limit could pass.
    const read = leerPreferencia('user');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(read).resolves.toBeNull();
  });

  it('a store that fails outright passes the failure on', async () => {
    // Unlike the hanging store above, this one answers with an error, and the caller gets to see
    // it instead of null.
    setPreferencesImpl({ ...createMemoryPreferences(), get: () => Promise.reject(new Error('disco')) });
    await expect(leerPreferencia('user')).rejects.toThrow('disco');
  });

  it('guardarSeguro answers false when the write is slower than 2 s', async () => {
    vi.useFakeTimers();
    // A write that hangs is reported as false and not as a rejection, so callers have to look at
    // the result.
    setSecureStoreImpl({ ...createMemorySecureStore(), set: () => never() });
    const write = guardarSeguro('refresh_token', 't');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(write).resolves.toBe(false);
  });
});

describe('queue copies', () => {
  // In each case `prefs` is the first argument and `file` the second. The order matters, since a
  // tie in retries or in creation time goes to Preferences.
  it.each([
    {
      name: 'a file record that failed more often wins (with its status and error)',
      prefs: [op('a', { retries: 2 })],
      file: [op('a', { retries: 3, status: 'needs_attention', reason: 'server', lastError: 'Error 500' })],
      expected: [
        op('a', { retries: 3, status: 'needs_attention', reason: 'server', lastError: 'Error 500' }),
      ],
      restored: 0,
    },
    {
      name: 'equal retries keep the Preferences record',
      prefs: [op('a', { retries: 1, lastError: 'prefs' })],
      file: [op('a', { retries: 1, lastError: 'file' })],
      expected: [op('a', { retries: 1, lastError: 'prefs' })],
      restored: 0,
    },
    {
      name: 'fewer retries in the file keep the Preferences record',
      prefs: [op('a', { retries: 4 })],
      file: [op('a', { retries: 1 })],
      expected: [op('a', { retries: 4 })],
      restored: 0,
    },
    {
      name: 'absent retries count as 0',
      prefs: [{ ...op('a'), retries: undefined } as unknown as QueuedOperation],
      file: [op('a', { retries: 1 })],
      expected: [op('a', { retries: 1 })],
      restored: 0,
    },
    {
      name: 'file-only records are added, counted, and everything sorted by createdAt (ties: Preferences first)',
      prefs: [
        op('p2', { createdAt: '2025-03-01T10:00:02.000Z' }),
        op('p1', { createdAt: '2025-03-01T10:00:01.000Z' }),
      ],
      file: [
        op('f1', { createdAt: '2025-03-01T10:00:01.000Z' }),
        op('f0', { createdAt: '2025-03-01T09:59:59.000Z' }),
      ],
      expected: [
        op('f0', { createdAt: '2025-03-01T09:59:59.000Z' }),
        op('p1', { createdAt: '2025-03-01T10:00:01.000Z' }),
        op('f1', { createdAt: '2025-03-01T10:00:01.000Z' }),
        op('p2', { createdAt: '2025-03-01T10:00:02.000Z' }),
      ],
      restored: 2,
    },
  ])('$name', ({ prefs, file, expected, restored }) => {
    // The restored count covers ids found in the file alone. In the first case the file's version
    // of 'a' wins with 3 retries against 2, yet the count stays 0; in the last, f0 and f1 are new
    // to Preferences, so it is 2.
    expect(fusionarCopiasDeCola(prefs, file)).toEqual({ operaciones: expected, restaurados: restored });
  });

  it('on the phone, an operation only in the file loads, counts as restored and goes back to sync_queue', async () => {
    const { prefs } = onThePhone(
      { sync_queue: JSON.stringify([op('a')]) },
      {
        'cola-pendiente.json': JSON.stringify([op('a'), op('b', { createdAt: '2025-03-01T11:00:00.000Z' })]),
      },
    );
    // 'a' is in both copies with equal retries and 'b' is in the file alone, created an hour
    // later, so it comes second and is the one restored.
    const ops = await cargarCola();
    expect(ops.map((o) => o.id)).toEqual(['a', 'b']);
    expect(storage.cambiosRecuperados).toBe(1);
    // The merged list must be back in Preferences by the time the load resolves, with the same
    // contents and order as the answer.
    expect(JSON.parse(prefs.data.get('sync_queue')!)).toEqual(ops);
    expect(mensajeDeCambiosRecuperados(storage.cambiosRecuperados)).toBe(
      'Recuperamos 1 cambio que había quedado sin subir. Se va a sincronizar solo.',
    );
  });

  it('a Preferences store that does not answer loads the file copy alone, all of it restored', async () => {
    vi.useFakeTimers();
    onThePhone({}, { 'cola-pendiente.json': JSON.stringify([op('a'), op('b')]) });
    const hanging: PreferencesStore = {
      ...createMemoryPreferences(),
      // Both directions hang, so neither reading the queue nor writing the merged list back may
      // hold up the load for good.
      get: () => never(),
      set: () => never(),
    };
    setPreferencesImpl(hanging);
    const load = cargarCola();
    // Twice the 2 s limit, enough for one wait on the read and another on the write.
    await vi.advanceTimersByTimeAsync(4000);
    expect((await load).map((o) => o.id)).toEqual(['a', 'b']);
    // With no Preferences list to compare against, both operations of the file count as restored.
    expect(storage.cambiosRecuperados).toBe(2);
  });

  it('unreadable copies load as empty lists, and stray entries are dropped without losing the rest', async () => {
    onThePhone(
      { sync_queue: '{"no":"lista"}' },
      { 'cola-pendiente.json': JSON.stringify([null, 7, op('a')]) },
    );
    expect((await cargarCola()).map((o) => o.id)).toEqual(['a']);
    // This second call puts in fresh stores. Here neither copy can be parsed, while the object
    // above was valid JSON but not a list.
    onThePhone({ sync_queue: 'roto' }, { 'cola-pendiente.json': '[' });
    await expect(cargarCola()).resolves.toEqual([]);
    // An earlier load may have left a higher count, so 0 shows that the number belongs to the
    // latest load.
    expect(storage.cambiosRecuperados).toBe(0);
  });

  it('a Preferences write that never answers does not keep the file copy from being written', async () => {
    const { files } = onThePhone();
    setPreferencesImpl({ ...createMemoryPreferences(), set: () => never() });
    // Not awaited, because the Preferences write inside never settles and this test makes no claim
    // about when the save ends.
    void guardarCola([op('a')]);
    // Until the file exists, parsing undefined throws, and `waitFor` simply tries again.
    await vi.waitFor(() => expect(JSON.parse(files.data.get('cola-pendiente.json')!)).toEqual([op('a')]));
  });

  it('saves both copies on the phone, and a failing Preferences write still reaches the file', async () => {
    const { files } = onThePhone();
    setPreferencesImpl({ ...createMemoryPreferences(), set: () => Promise.reject(new Error('lleno')) });
    // The save resolves although one copy failed, so a caller cannot tell from it that Preferences
    // refused the write.
    await expect(guardarCola([op('a')])).resolves.toBeUndefined();
    expect(JSON.parse(files.data.get('cola-pendiente.json')!)).toEqual([op('a')]);
  });

  it('in the browser the file copy is never read or written and nothing counts as restored', async () => {
    // The file holds 'f' on purpose: if the browser path read it, 'f' would turn up in the loaded
    // ids.
    const files = createMemoryFiles({ 'cola-pendiente.json': JSON.stringify([op('f')]) });
    // The spies go onto the same object that is installed next, so a call made through it would be
    // recorded.
    const readText = vi.spyOn(files, 'readText');
    const writeText = vi.spyOn(files, 'writeText');
    setFilesImpl(files);
    await guardarCola([op('a')]);
    expect((await cargarCola()).map((o) => o.id)).toEqual(['a']);
    expect(storage.cambiosRecuperados).toBe(0);
    expect(readText).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
    expect(JSON.parse((await webPreferences.get('sync_queue'))!)).toEqual([op('a')]);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, 'Recuperamos 1 cambio que había quedado sin subir. Se va a sincronizar solo.'],
    [3, 'Recuperamos 3 cambios que habían quedado sin subir. Se van a sincronizar solos.'],
  ])('restored-changes message for %d', (count, text) => {
    // Zero and negative counts give null, meaning no message; 1 and 3 check that verbs and nouns
    // agree with the number.
    expect(mensajeDeCambiosRecuperados(count)).toBe(text);
  });
});

describe('borrarDatosLocales', () => {
  it('on the phone leaves only appearance and keep_awake, and removes the token and the queue file', async () => {
    const { prefs, files, secure } = onThePhone(
      {
        appearance: '{"mode":"light"}',
        keep_awake: 'true',
        sync_queue: '[]',
        bootstrap: '{}',
        user: '{"id":1}',
        active_session: '{}',
      },
      { 'cola-pendiente.json': '[]' },
    );
    // Page keys live in localStorage, apart from the in-memory Preferences, so the wipe has to
    // reach them separately: recent searches go and the startup key stays.
    localStorage.setItem('kestrofit.busquedas-recientes', '["pan"]');
    localStorage.setItem('kestrofit.arranque', '{}');
    await borrarDatosLocales();
    // Sorted so that the test does not depend on the order in which the store lists its keys.
    expect([...prefs.data.keys()].sort()).toEqual(['appearance', 'keep_awake']);
    expect(files.data.size).toBe(0);
    expect(secure.data.has('refresh_token')).toBe(false);
    expect(localStorage.getItem('kestrofit.busquedas-recientes')).toBeNull();
    expect(localStorage.getItem('kestrofit.arranque')).toBe('{}');
  });

  it('in the browser keeps the page keys that outlive the account and never fails', async () => {
    await webPreferences.set('appearance', '{}');
    await webPreferences.set('user', '{"id":1}');
    await webPreferences.set('sync_queue', '[]');
    await webSecureStore.set('refresh_token', 'r');
    localStorage.setItem('kestrofit.arranque', '{"fondo":"#000000"}');
    localStorage.setItem('kestrofit.changelog-visto', '"0.1.0"');
    localStorage.setItem('kestrofit.busquedas-recientes', '[]');
    await borrarDatosLocales();
    // The two page keys that survive are not listed here, so they are checked in localStorage
    // directly.
    expect(await webPreferences.keys()).toEqual(['appearance']);
    expect(await webSecureStore.get('refresh_token')).toBeNull();
    expect(localStorage.getItem('kestrofit.arranque')).not.toBeNull();
    expect(localStorage.getItem('kestrofit.changelog-visto')).not.toBeNull();
    expect(localStorage.getItem('kestrofit.busquedas-recientes')).toBeNull();

    // With `remove` rejecting, the wipe still resolves, but with `ok` false and the leftover key
    // named in `quedan`. `arrayContaining` lets other names appear beside it.
    setPreferencesImpl({
      ...createMemoryPreferences({ user: '1' }),
      remove: () => Promise.reject(new Error('x')),
    });
    await expect(borrarDatosLocales()).resolves.toMatchObject({ ok: false, quedan: expect.arrayContaining(['user']) });
  });
});
