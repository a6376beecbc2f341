/*
 * Covers how a sound choice is stored, named, keyed and played, with fakes in place of the audio
 * engine, the network, the preferences and the phone's sound picker. Built-in sounds go through
 * fetch, decode and a gain node, while phone sounds go to the plugin by uri. The fakes are
 * installed through module-level setters, so each test sets up what it needs and the hooks clear
 * it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { fijarSoundPicker, type SoundPickerPlugin } from '../platform/sound-picker';
import {
  archivoDeSonido,
  claveDeSonido,
  despertarAudio,
  elegirSonidoDelSistema,
  fijarFabricaDeAudio,
  guardarSonidoDeNotificaciones,
  importarSonido,
  leerSonidoDeNotificaciones,
  leerSonidoDelTemporizador,
  nombreDeSonido,
  precargarSonido,
  reproducirSonido,
  SONIDO_POR_DEFECTO,
  type SoundChoice,
} from './sounds';

// A small stand-in for the web view's audio engine: enough to see what gets decoded and played.
function audioFalso(estadoInicial: AudioContextState = 'running') {
  // Filled only when a source is started, so its length counts real plays and not loads.
  const reproducidos: Array<{ buffer: unknown; ganancia: number }> = [];
  const ctx = {
    state: estadoInicial,
    destination: {},
    resume: vi.fn(async () => {
      // The state changes before the returned promise settles, so a caller that doesn't await
      // still sees a running context on its next look.
      ctx.state = 'running';
    }),
    decodeAudioData: vi.fn(async (datos: ArrayBuffer) => ({ bytes: datos.byteLength })),
    createGain: () => {
      // Starts at full gain, so a recorded 0.9 can only have been set by the code under test.
      const nodo = { gain: { value: 1 }, connect: vi.fn() };
      return nodo;
    },
    createBufferSource: () => {
      const fuente = {
        buffer: null as unknown,
        destino: null as { gain: { value: number } } | null,
        connect(n: { gain: { value: number } }) {
          fuente.destino = n;
        },
        // Gain is read at start, not at connect, so a value set between the two still counts. A
        // source that was never connected records 1.
        start: () => reproducidos.push({ buffer: fuente.buffer, ganancia: fuente.destino?.gain.value ?? 1 }),
      };
      return fuente;
    },
  };
  // Wrapped in a mock so tests can count how many contexts get created. The cast is needed because
  // only a few AudioContext members exist here.
  const fabrica = vi.fn(() => ctx as unknown as AudioContext);
  return { ctx, fabrica, reproducidos };
}

/**
 * Builds a new Response per call, since a body can be read only once and a shared one would fail
 * on a second load.
 */
const fetchFalso = vi.fn(async (_url: string) => new Response(new Uint8Array(8)));

beforeEach(() => {
  // The mock is shared by the whole file and several tests count its calls. mockClear drops the
  // counts but keeps the 8-byte answer.
  fetchFalso.mockClear();
  vi.stubGlobal('fetch', fetchFalso);
});
// A fake left installed would leak into the next test; the browser case below, for one, relies on
// no picker being set.
afterEach(() => {
  vi.unstubAllGlobals();
  fijarFabricaDeAudio(null);
  fijarSoundPicker(null);
  setPreferencesImpl(null);
});

describe('stored choices', () => {
  // Covers both stored shapes: a bare id, as plain or JSON text, and a record tagged by kind.
  // Unknown fields such as "extra" are dropped, a missing title becomes "Sonido", and a record
  // without its id or uri gives the default.
  it.each([
    ['missing', undefined, SONIDO_POR_DEFECTO],
    ['an old bare id', 'campana', { kind: 'builtin', id: 'campana' }],
    ['an old id written as JSON text', '"digital"', { kind: 'builtin', id: 'digital' }],
    ['a built-in record', '{"kind":"builtin","id":"beep","extra":1}', { kind: 'builtin', id: 'beep' }],
    [
      'a phone sound',
      '{"kind":"uri","uri":"content://a","title":"Gong"}',
      { kind: 'uri', uri: 'content://a', title: 'Gong' },
    ],
    [
      'a phone sound without title',
      '{"kind":"uri","uri":"content://a"}',
      { kind: 'uri', uri: 'content://a', title: 'Sonido' },
    ],
    ['a phone sound without uri', '{"kind":"uri","title":"Gong"}', SONIDO_POR_DEFECTO],
    ['a built-in record without id', '{"kind":"builtin"}', SONIDO_POR_DEFECTO],
    ['a number', '42', SONIDO_POR_DEFECTO],
  ])('%s', async (_caso, guardado, esperado) => {
    // An undefined row leaves the key absent rather than storing an empty value. The last check
    // then also shows that reading writes no default back.
    const prefs = createMemoryPreferences(guardado === undefined ? {} : { timer_sound: guardado });
    setPreferencesImpl(prefs);
    expect(await leerSonidoDelTemporizador()).toEqual(esperado);
    // the old bare id is not thrown away as corrupt
    expect(prefs.data.get('timer_sound')).toBe(guardado);
  });

  it('keeps the two choices apart and reads back what was saved', async () => {
    setPreferencesImpl(createMemoryPreferences());
    const telefono: SoundChoice = { kind: 'uri', uri: 'content://media/5', title: 'Campanita' };
    await guardarSonidoDeNotificaciones(telefono);
    expect(await leerSonidoDeNotificaciones()).toEqual(telefono);
    // Only the notification choice was saved, so a default here proves the two don't share a key.
    expect(await leerSonidoDelTemporizador()).toEqual(SONIDO_POR_DEFECTO);
  });
});

describe('names, files and channel keys', () => {
  it('falls back to the first sound for an unknown id', () => {
    expect(archivoDeSonido('marimba')).toBe('zt_marimba.wav');
    expect(archivoDeSonido('nope')).toBe('zt_notificacion.mp3');
    expect(nombreDeSonido({ kind: 'builtin', id: 'doble' })).toBe('Doble beep');
    expect(nombreDeSonido({ kind: 'builtin', id: 'nope' })).toBe('KestroFit');
    expect(nombreDeSonido({ kind: 'uri', uri: 'x', title: 'Gong' })).toBe('Gong');
  });

  it('keys a phone sound by the unsigned hash of its uri in base 36', () => {
    // A built-in sound is its own key; only phone sounds get the "u" prefix and hash.
    expect(claveDeSonido({ kind: 'builtin', id: 'campana' })).toBe('campana');
    // h = (h × 31 + c) over "ab": 97 × 31 + 98 = 3105
    expect(claveDeSonido({ kind: 'uri', uri: 'ab', title: '' })).toBe(`u${(3105).toString(36)}`);
    // long texts wrap to 32 bits without sign instead of losing precision
    const larga = claveDeSonido({ kind: 'uri', uri: 'content://media/external/audio/media/1234', title: '' });
    // The largest 32-bit value takes seven base 36 digits, and a signed hash could bring a minus
    // sign, which this pattern rejects.
    expect(larga).toMatch(/^u[0-9a-z]{1,7}$/);
    // Seven base 36 digits can exceed 32 bits, so the pattern alone wouldn't prove the wrap.
    expect(parseInt(larga.slice(1), 36)).toBeLessThan(2 ** 32);
    expect(larga).not.toBe(
      claveDeSonido({ kind: 'uri', uri: 'content://media/external/audio/media/1235', title: '' }),
    );
  });
});

describe('playing built-in sounds', () => {
  it('fetches and decodes a sound once, then plays it at 0.9 each time', async () => {
    const audio = audioFalso();
    fijarFabricaDeAudio(audio.fabrica);
    const campana: SoundChoice = { kind: 'builtin', id: 'campana' };
    // Both plays start before the first load ends, so the second must join the pending load. A
    // cache filled only after decoding would fetch twice.
    await Promise.all([reproducirSonido(campana), reproducirSonido(campana)]);
    await reproducirSonido(campana);
    expect(fetchFalso).toHaveBeenCalledTimes(1);
    expect(fetchFalso.mock.calls[0][0]).toBe('/sounds/zt_campana.wav');
    expect(audio.ctx.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(audio.reproducidos).toHaveLength(3);
    expect(audio.reproducidos[0].ganancia).toBe(0.9);
    expect(audio.fabrica).toHaveBeenCalledTimes(1);
  });

  it('preloads without playing, and the play after it fetches nothing more', async () => {
    const audio = audioFalso();
    fijarFabricaDeAudio(audio.fabrica);
    await precargarSonido({ kind: 'builtin', id: 'beep' });
    expect(audio.reproducidos).toHaveLength(0);
    await reproducirSonido({ kind: 'builtin', id: 'beep' });
    expect(fetchFalso).toHaveBeenCalledTimes(1);
    expect(audio.reproducidos).toHaveLength(1);
  });

  it('caches nothing after a failed fetch, so the next play tries again', async () => {
    const audio = audioFalso();
    fijarFabricaDeAudio(audio.fabrica);
    // Applies to the next fetch only; the second play gets the normal answer again.
    fetchFalso.mockResolvedValueOnce(new Response('', { status: 404 }));
    // The failed load must not reject: the caller sees a normal finish and simply hears nothing.
    await expect(reproducirSonido({ kind: 'builtin', id: 'digital' })).resolves.toBeUndefined();
    expect(audio.reproducidos).toHaveLength(0);
    await reproducirSonido({ kind: 'builtin', id: 'digital' });
    expect(fetchFalso).toHaveBeenCalledTimes(2);
    expect(audio.reproducidos).toHaveLength(1);
  });

  it('resumes a suspended context when a tap wakes it', () => {
    // Browsers usually hold a new context suspended until a user gesture, which is the state
    // imitated here.
    const audio = audioFalso('suspended');
    fijarFabricaDeAudio(audio.fabrica);
    despertarAudio();
    expect(audio.ctx.resume).toHaveBeenCalledTimes(1);
    // The second wake must reuse the existing context, not ask the factory for another.
    despertarAudio();
    expect(audio.fabrica).toHaveBeenCalledTimes(1);
  });

  it('plays nothing and throws nothing without an audio engine', async () => {
    fijarFabricaDeAudio(() => {
      throw new Error('no audio here');
    });
    await expect(reproducirSonido({ kind: 'builtin', id: 'beep' })).resolves.toBeUndefined();
    // Without an engine there is nothing to decode with, so the file isn't even requested.
    expect(fetchFalso).not.toHaveBeenCalled();
  });
});

describe('phone sounds through the plugin', () => {
  // The defaults cancel or do nothing. The overrides are spread last so that they win, and a test
  // names only the methods it cares about.
  function pluginFalso(parcial: Partial<SoundPickerPlugin>): SoundPickerPlugin {
    return {
      pickNotificationSound: async () => ({ cancelled: true }),
      importSound: async () => ({ cancelled: true }),
      ensureUriChannel: async () => {},
      preview: async () => {},
      ...parcial,
    };
  }

  it('answers cancelled in the browser', async () => {
    expect(await elegirSonidoDelSistema()).toEqual({ cancelled: true });
    expect(await importarSonido()).toEqual({ cancelled: true });
  });

  it('passes the pick on, turns a plugin failure into a cancel, and previews a phone choice', async () => {
    const preview = vi.fn(async () => {});
    fijarSoundPicker(
      pluginFalso({
        pickNotificationSound: async () => ({ cancelled: false, uri: 'content://x', title: 'Gong' }),
        // Throws instead of answering cancelled, so the cancel expected below must come from the
        // service catching it.
        importSound: async () => {
          throw new Error('denied');
        },
        preview,
      }),
    );
    expect(await elegirSonidoDelSistema()).toEqual({ cancelled: false, uri: 'content://x', title: 'Gong' });
    expect(await importarSonido()).toEqual({ cancelled: true });
    await reproducirSonido({ kind: 'uri', uri: 'content://x', title: 'Gong' });
    // Only the uri reaches the plugin; the title is left out.
    expect(preview).toHaveBeenCalledWith({ uri: 'content://x' });
    expect(fetchFalso).not.toHaveBeenCalled();
  });
});
