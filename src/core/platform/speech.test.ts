/*
 * Exercises the browser half of the speech module against fakes placed on the global object: a
 * recogniser class, a microphone request and a speech engine. Each test works on the fresh module
 * in `habla` and stubs its globals before asking for a service, because the module looks the
 * recogniser up on the first request and keeps the outcome. The fakes record instances and calls,
 * and the tests fire the assigned handlers by hand, which fixes the order of events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Habla = typeof import('./speech');
let habla: Habla;

// The browser recogniser is picked once per app run, so each test loads the module afresh.
beforeEach(async () => {
  vi.resetModules();
  habla = await import('./speech');
});

afterEach(() => {
  // A recogniser stub left behind would be found by the later test that expects none.
  vi.unstubAllGlobals();
});

const pista = { stop: vi.fn() };

class ReconocedorFalso {
  static creados: ReconocedorFalso[] = [];
  /**
   * Language, `continuous` and `interimResults` start out different from what the first test
   * expects, so a match proves that `start` assigned them.
   */
  lang = '';
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onresult: ((evento: { results: { transcript: string }[][] }) => void) | null = null;
  start = vi.fn();
  stop = vi.fn();
  abort = vi.fn();
  constructor() {
    // The module constructs the recogniser itself, so this list is how a test reaches the instance
    // of each round.
    ReconocedorFalso.creados.push(this);
  }
}

describe('the browser recogniser', () => {
  beforeEach(() => {
    ReconocedorFalso.creados = [];
    vi.stubGlobal('webkitSpeechRecognition', ReconocedorFalso);
  });

  test('one round per start; what a replaced round reports is dropped', async () => {
    const servicio = habla.reconocimientoDeVoz();
    const eventos: unknown[] = [];
    await servicio.addListener('partialResults', (e) => eventos.push(e));
    await servicio.addListener('listeningState', (e) => eventos.push(e));
    expect(await servicio.available()).toEqual({ available: true });

    await servicio.start({ language: 'es-AR', partialResults: true, popup: false });
    const [primero] = ReconocedorFalso.creados;
    expect(primero).toMatchObject({ lang: 'es-AR', interimResults: true, continuous: false });
    primero!.onstart!();
    // Two results joined with a space give a double space and a trailing one; collapsing and
    // trimming leave 'dos huevos y pan'.
    primero!.onresult!({ results: [[{ transcript: 'dos huevos' }], [{ transcript: ' y pan ' }]] });

    await servicio.start({ language: 'es-AR', partialResults: true, popup: false });
    expect(primero!.abort).toHaveBeenCalled();
    // The second round is already current, so this late end must neither report 'stopped' nor
    // clear it, or the `stop` below would reach nothing.
    primero!.onend!();
    const segundo = ReconocedorFalso.creados[1]!;
    await servicio.stop();
    expect(segundo.stop).toHaveBeenCalled();
    // `stop` only asks the recogniser to finish; 'stopped' is reported from its end event.
    segundo.onend!();

    expect(eventos).toEqual([
      { status: 'started' },
      { matches: ['dos huevos y pan'] },
      { status: 'stopped' },
    ]);
  });

  test.each([
    ['allowed', () => Promise.resolve({ getTracks: () => [pista] }), 'granted'],
    ['refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'denied'],
    ['without a microphone', () => Promise.reject(new DOMException('no', 'NotFoundError')), 'falla'],
  ])('the microphone %s', async (_caso, getUserMedia, esperado) => {
    // The track is shared by the three cases, so its count has to start from zero.
    pista.stop.mockClear();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const pedido = habla.reconocimientoDeVoz().requestPermissions();
    // Only NotAllowedError and SecurityError become 'denied'; other failures are rethrown.
    if (esperado === 'falla') return expect(pedido).rejects.toThrow();
    expect(await pedido).toEqual({ speechRecognition: esperado });
    // The microphone is not kept open after asking.
    expect(pista.stop).toHaveBeenCalledTimes(esperado === 'granted' ? 1 : 0);
  });
});

test('a browser without a recogniser never offers one', async () => {
  const servicio = habla.reconocimientoDeVoz();
  expect(await servicio.available()).toEqual({ available: false });
  await expect(servicio.start({ language: 'es-AR', partialResults: true, popup: false })).rejects.toThrow();
  await expect(servicio.stop()).resolves.toBeUndefined();
});

describe('the browser speech engine', () => {
  test('absent without speech synthesis', () => {
    expect(habla.motorDeVozWeb()).toBeNull();
  });

  test('an utterance carries its settings, and both its end and its failure call back', () => {
    const dichas: SpeechSynthesisUtterance[] = [];
    const sintesis = {
      paused: false,
      getVoices: () => [],
      cancel: vi.fn(),
      resume: vi.fn(),
      speak: (u: SpeechSynthesisUtterance) => dichas.push(u),
    };
    // The engine captures this object when created, so the stub must come first.
    vi.stubGlobal('speechSynthesis', sintesis);
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        voice: unknown = null;
        rate = 0;
        pitch = 0;
        volume = 0;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(public text: string) {}
      },
    );
    const motor = habla.motorDeVozWeb()!;
    const voz = { lang: 'es-AR', name: 'Voz' };
    const alTerminar = vi.fn();
    motor.decir({ texto: 'Hola.', lang: 'es-AR', voz, rate: 1, pitch: 1, volume: 1, alTerminar });
    expect(dichas[0]).toMatchObject({
      text: 'Hola.',
      lang: 'es-AR',
      voice: voz,
      rate: 1,
      pitch: 1,
      volume: 1,
    });
    dichas[0]!.onend!(new Event('end') as SpeechSynthesisEvent);
    dichas[0]!.onerror!(new Event('error') as SpeechSynthesisErrorEvent);
    expect(alTerminar).toHaveBeenCalledTimes(2);

    motor.reanudarSiPausado();
    expect(sintesis.resume).not.toHaveBeenCalled();
    // The pause flag is read on each call, so changing it here affects the existing engine.
    sintesis.paused = true;
    motor.reanudarSiPausado();
    expect(sintesis.resume).toHaveBeenCalledTimes(1);
  });
});
