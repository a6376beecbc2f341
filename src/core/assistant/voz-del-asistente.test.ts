/*
 * Exercises dictation and reading aloud against fakes that are handed to the platform's speech
 * layer, so no microphone or voice is needed. For dictation, a test raises recogniser events by
 * hand, moves fake time forward and then checks the published state and the text callback. For
 * reading, the fake engines record what they were asked to say, and the language and sentence
 * helpers are also checked on their own. The dictation module and the listeners it registered live
 * on from test to test, so the hooks reset the published state and the call counts around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  fijarMotorDeVozWeb,
  fijarReconocimientoDeVoz,
  fijarTextoAVoz,
  type EventosDeReconocimiento,
  type Locucion,
  type MotorDeVozWeb,
  type PermisoDeVoz,
} from '../platform/speech';
import {
  detenerDictado,
  detectarIdioma,
  dictadoDisponible,
  empezarDictado,
  leerEnVozAlta,
  limpiarTextoParaLeer,
  idiomaDeLectura,
  leerConVozWeb,
  partirEnFrases,
  publicarDictado,
  suscribirseAlDictado,
} from './voz-del-asistente';

afterEach(() => {
  // Several tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  fijarReconocimientoDeVoz(null);
  fijarMotorDeVozWeb(undefined);
  fijarTextoAVoz(undefined);
});

// ---------------------------------------------------------------- dictation

// One recogniser for the whole file: the dictation adds its listeners once, as in the app.
type Oyente = (datos: unknown) => void;
/**
 * Filled when the dictation registers and not emptied between tests: since registration happens
 * once, clearing it would leave the helpers in t with nobody to call.
 */
const oyentes: Record<keyof EventosDeReconocimiento, Oyente[]> = { partialResults: [], listeningState: [] };
/**
 * The defaults describe a phone where everything works. Tests that need a failure override a
 * single call with a Once variant, so the next call is normal again.
 */
const servicio = {
  available: vi.fn(async () => ({ available: true })),
  requestPermissions: vi.fn(async (): Promise<{ speechRecognition: PermisoDeVoz }> => ({
    speechRecognition: 'granted',
  })),
  start: vi.fn(async (_opciones: unknown) => {}),
  stop: vi.fn(async () => {}),
  addListener: vi.fn(async (evento: keyof EventosDeReconocimiento, oyente: Oyente) => {
    oyentes[evento].push(oyente);
    // Removing does nothing, so a registered listener keeps receiving events even after a
    // dictation has ended.
    return { remove: async () => {} };
  }),
};

const t = {
  // Sends two candidates; the tests expect the first to be used and "otra cosa" not to reach the
  // input.
  oir: (texto: string) => oyentes.partialResults.forEach((o) => o({ matches: [texto, 'otra cosa'] })),
  empezo: () => oyentes.listeningState.forEach((o) => o({ status: 'started' })),
  termino: () => oyentes.listeningState.forEach((o) => o({ status: 'stopped' })),
};

// Clearing drops the recorded calls but keeps the implementations, so counts of start and stop
// begin at zero in each test. The recogniser is set again because the hook after each test takes
// it away.
beforeEach(() => {
  vi.clearAllMocks();
  fijarReconocimientoDeVoz(servicio as never);
  publicarDictado({ escuchando: false, parcial: '', error: null });
});

function estado() {
  let ultimo: unknown;
  // Subscribes and unsubscribes in one expression. This relies on a new subscriber being handed
  // the current state at once; otherwise the result would be undefined.
  suscribirseAlDictado((e) => (ultimo = e))();
  return ultimo;
}

const SIN_PERMISO = 'Necesito permiso de micrófono: activalo en los ajustes del teléfono.';

describe('starting a dictation', () => {
  test.each([
    ['granted', 'granted', false, null],
    ['denied', 'denied', false, SIN_PERMISO],
    ['still to be asked', 'prompt', false, SIN_PERMISO],
    ['a failed request', new Error('sin servicio'), false, 'No se pudo pedir el permiso de micrófono.'],
    [
      'granted, but the recogniser will not start',
      'granted',
      true,
      'No se pudo iniciar el dictado. Probá de nuevo.',
    ],
  ])('permission %s', async (_caso, permiso, arranqueFallido, error) => {
    servicio.requestPermissions.mockImplementationOnce(async () => {
      // An Error in the table stands for a permission request that rejects, as opposed to one
      // answered with a refusal.
      if (permiso instanceof Error) throw permiso;
      return { speechRecognition: permiso as PermisoDeVoz };
    });
    if (arranqueFallido) servicio.start.mockRejectedValueOnce(new Error('ocupado'));
    await empezarDictado('Comí', vi.fn());
    // The error column also decides the first field: the dictation is listening exactly when no
    // error is expected.
    expect(estado()).toEqual({ escuchando: error === null, parcial: '', error });
    // Comparing the whole call list checks the options and the count together. The row where start
    // rejects still expects one call, since a rejected call is recorded too.
    expect(servicio.start.mock.calls).toEqual(
      permiso === 'granted' ? [[{ language: 'es-AR', partialResults: true, popup: false }]] : [],
    );
  });
});

describe('listening rounds', () => {
  test('words of every round follow the input text, each round restarted 250 ms after it ends', async () => {
    // Installed before the dictation starts, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    const alTexto = vi.fn();
    await empezarDictado('  Comí ', alTexto);
    t.empezo();
    t.oir('dos');
    t.oir('dos huevos');
    // Each partial result replaces the previous one of its round, so "dos" is not repeated. The
    // spaces around "Comí" are reduced to a single one before the new words.
    expect(alTexto).toHaveBeenLastCalledWith('Comí dos huevos');
    expect(estado()).toEqual({ escuchando: true, parcial: 'dos huevos', error: null });

    t.termino();
    // Between rounds the dictation still counts as listening; only the partial text is emptied.
    expect(estado()).toEqual({ escuchando: true, parcial: '', error: null });
    // 249 ms and then 1 more pin the restart to 250 ms from both sides.
    await vi.advanceTimersByTimeAsync(249);
    expect(servicio.start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(servicio.start).toHaveBeenCalledTimes(2);

    t.oir('y una tostada');
    // The words of the first round are kept as the base for the second.
    expect(alTexto).toHaveBeenLastCalledWith('Comí dos huevos y una tostada');
  });

  test('with an empty input only the words heard are written', async () => {
    const alTexto = vi.fn();
    await empezarDictado('', alTexto);
    t.oir('hola');
    expect(alTexto).toHaveBeenLastCalledWith('hola');
  });

  test('three wordless rounds in a row give up; a round with words starts the count again', async () => {
    vi.useFakeTimers();
    const alTexto = vi.fn();
    await empezarDictado('', alTexto);
    t.empezo();
    // Wordless rounds in a row after each step: 1, 2, 0, 1, 2. The fifth round still restarts, and
    // the one ended below the loop is the third in a row.
    for (const palabras of ['', '', 'sí', '', '']) {
      if (palabras) t.oir(palabras);
      t.termino();
      // Lets the pending restart happen, so the next end belongs to a new round.
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(estado()).toMatchObject({ escuchando: true, error: null });
    // The first start plus one restart for each of the five rounds, so 6.
    const inicios = servicio.start.mock.calls.length;

    t.termino();
    // Four times the restart delay, enough to show that no further start is waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(estado()).toEqual({
      escuchando: false,
      parcial: '',
      error:
        'El micrófono se activó pero no llegó ninguna palabra. Revisá que la app tenga permiso, que no haya otra aplicación usando el micrófono y que el reconocimiento de voz de Google esté instalado.',
    });
    expect(servicio.start).toHaveBeenCalledTimes(inicios);
    // Words the recogniser hears for someone else afterwards do not reach the input.
    t.oir('otra cosa');
    // The one call came from "sí" inside the loop.
    expect(alTexto).toHaveBeenCalledTimes(1);
  });

  test('a failed restart ends the dictation', async () => {
    vi.useFakeTimers();
    await empezarDictado('', vi.fn());
    t.empezo();
    // Set only after the first start has succeeded, so the rejection falls on the restart.
    servicio.start.mockRejectedValueOnce(new Error('ocupado'));
    t.termino();
    await vi.advanceTimersByTimeAsync(250);
    expect(estado()).toEqual({
      escuchando: false,
      parcial: '',
      error: 'No se pudo reanudar el dictado. Probá de nuevo.',
    });
  });

  test.each([
    [
      'nothing',
      () => {},
      'El micrófono no llegó a activarse. Suele ser el permiso o el reconocimiento de voz de Google.',
    ],
    ['the start of listening', () => t.empezo(), null],
    ['words', () => t.oir('hola'), null],
  ])('2500 ms after the start with %s reported', async (_caso, antes, error) => {
    vi.useFakeTimers();
    await empezarDictado('', vi.fn());
    // Either signal alone is enough to pass the check: the started status without words, or words
    // without the status.
    antes();
    await vi.advanceTimersByTimeAsync(2499);
    expect(estado()).toMatchObject({ escuchando: true, error: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(estado()).toMatchObject({ escuchando: error === null, error });
    // The recogniser is told to stop only when the dictation gives up on it.
    expect(servicio.stop).toHaveBeenCalledTimes(error === null ? 0 : 1);
  });
});

// ---------------------------------------------------------------- language guess

describe('detectarIdioma', () => {
  // Null means that no language could be told. The fallback to Spanish belongs to idiomaDeLectura,
  // which has its own test below.
  test.each([
    ['', null],
    ['   ', null],
    // ã õ ç ê decide Portuguese at once, whatever else the text holds
    ['Ação', 'pt'],
    ['VOCÊ', 'pt'],
    ['¿Qué comí? não sei', 'pt'],
    // ¿ ¡ ñ decide Spanish, and so does an accent when nothing Portuguese shows
    ['¿Cuántas calorías llevo hoy?', 'es'],
    ['¡Vamos!', 'es'],
    ['the piñata', 'es'],
    ['Comí', 'es'],
    // an accent beside a Portuguese sign decides nothing; three words are too few to count
    ['Está tudo bem', null],
    ['What did I', null],
    // no sign of any language
    ['xyz qwe rty uio', null],
    // by scores
    ['What did I eat today', 'en'],
    ['Quero perder peso hoje', 'pt'],
    ['Quiero armar una rutina', 'es'],
    // Portuguese and English tie above Spanish: English
    ['um the car park', 'en'],
    // Portuguese and Spanish tie above English: Portuguese
    ['peso semana xx yy', 'pt'],
    // Spanish and English tie above Portuguese: no guess
    ['con the car tonight', null],
    // words count whole, accented ones too, without regard to case
    ['Theory Isolation Ahora Mismo', null],
    ['nós vamos agora cedo', 'pt'],
    ['nós gostamos tanto paraíso', 'pt'],
  ])('%j → %s', (texto, idioma) => {
    expect(detectarIdioma(texto)).toBe(idioma);
  });

  test('a text with no guess is read in Spanish', () => {
    expect(idiomaDeLectura('What did I')).toBe('es');
    expect(idiomaDeLectura('What did I eat today')).toBe('en');
  });
});

describe('partirEnFrases', () => {
  test('sentences join up to 180 characters; a longer one stays whole', () => {
    // Each sentence is 70 characters. Two with a space make 141 and fit; the third would bring it
    // to 212, so it starts a new piece.
    const frase = (letra: string) => `${letra.repeat(69)}.`;
    expect(partirEnFrases(`${frase('a')} ${frase('b')} ${frase('c')}`)).toEqual([
      `${frase('a')} ${frase('b')}`,
      frase('c'),
    ]);
    // At 201 characters it is over the limit by itself and is not cut. "Hola." cannot join it
    // either, and the short sentences after it form their own piece, with the double space reduced
    // to one.
    const larga = `${'x'.repeat(200)}.`;
    expect(partirEnFrases(`Hola. ${larga} ¿Y? Listo…  Fin`)).toEqual(['Hola.', larga, '¿Y? Listo… Fin']);
  });
});

// ---------------------------------------------------------------- reading in the browser

function motor(langs: string[]) {
  const dichas: Locucion[] = [];
  // Holds the order of the engine calls, which the list of utterances alone would not show.
  const registro: string[] = [];
  const falso: MotorDeVozWeb = {
    voces: () => langs.map((lang, i) => ({ lang, name: `voz ${i}` })),
    cancelar: () => void registro.push('cancelar'),
    // Only records: no utterance ends by itself, so a test decides when to call alTerminar.
    decir: (l) => {
      registro.push('decir');
      dichas.push(l);
    },
    reanudarSiPausado: () => void registro.push('reanudar'),
  };
  fijarMotorDeVozWeb(falso);
  return { registro, dichas };
}

/**
 * All three also appear in the detectarIdioma table, so the voice tests start from a known
 * language.
 */
const INGLES = 'What did I eat today';
const PORTUGUES = 'Quero perder peso hoje';
const ESPANOL = 'Quiero armar una rutina';

describe('leerConVozWeb', () => {
  // The expected voice does not depend on list order: es_AR wins from last place. Tags with an
  // underscore are accepted, but "eng-XX" is not taken for English. "(none)" marks rows where no
  // voice fits and the utterance carries only a language tag. The last row has no language guess,
  // so a Spanish voice reads it.
  test.each([
    [INGLES, ['es-AR', 'en-GB', 'en-US'], 'en-US'],
    [INGLES, ['es-AR', 'en_GB', 'en-IN'], 'en_GB'],
    [INGLES, ['es-AR', 'en-IN'], 'en-IN'],
    [INGLES, ['es-AR', 'eng-XX'], 'en-US (none)'],
    [PORTUGUES, ['pt-PT', 'pt-BR'], 'pt-BR'],
    [PORTUGUES, ['es-AR', 'pt-PT'], 'pt-PT'],
    [PORTUGUES, ['pt-AO'], 'pt-AO'],
    [ESPANOL, ['es-ES', 'es-MX', 'es_AR'], 'es_AR'],
    [ESPANOL, ['es-ES', 'es-CO', 'es-419'], 'es-CO'],
    [ESPANOL, ['en-US', 'es-ES'], 'es-ES'],
    [ESPANOL, ['en-US', 'pt-BR'], 'es-AR (none)'],
    ['What did I', ['en-US', 'es-US'], 'es-US'],
  ])('%j with voices %j is read with %s', (texto, langs, esperada) => {
    const { dichas } = motor(langs);
    expect(leerConVozWeb(texto)).toBe(true);
    const [locucion] = dichas;
    const ninguna = esperada.endsWith('(none)');
    expect(locucion?.voz?.lang ?? null).toBe(ninguna ? null : esperada);
    expect(locucion?.lang).toBe(esperada.replace(' (none)', ''));
  });

  test('cancels first, queues one utterance per piece and calls back once, when the last one ends or fails', () => {
    const { registro, dichas } = motor(['es-AR']);
    const alTerminar = vi.fn();
    // At 100 characters each, two sentences would make 201 with the space, over the 180 limit, so
    // each becomes its own piece.
    const frase = (letra: string) => `${letra.repeat(99)}.`;
    expect(leerConVozWeb(`${frase('a')} ${frase('b')} ${frase('c')}`, alTerminar)).toBe(true);
    expect(registro).toEqual(['cancelar', 'decir', 'decir', 'decir', 'reanudar']);
    expect(dichas.map((d) => [d.texto, d.rate, d.pitch, d.volume])).toEqual([
      [frase('a'), 1, 1, 1],
      [frase('b'), 1, 1, 1],
      [frase('c'), 1, 1, 1],
    ]);
    // Only the last piece carries the callback; on the others it would announce the end too early.
    expect(dichas.slice(0, 2).map((d) => d.alTerminar)).toEqual([undefined, undefined]);
    dichas[2]!.alTerminar!();
    // Repeated on purpose: an utterance that reports its end twice must still notify once.
    dichas[2]!.alTerminar!();
    expect(alTerminar).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no speech engine', null, 'Hola'],
    ['nothing to say', 'motor', '   '],
  ])('%s: answers false and calls nothing', (_caso, conMotor, texto) => {
    // The comma expression installs "no engine" and gives an empty list, so both rows can share
    // the checks below.
    const dichas = conMotor ? motor(['es-AR']).dichas : (fijarMotorDeVozWeb(null), []);
    const alTerminar = vi.fn();
    // False tells the caller that no callback will follow, which is why alTerminar must stay
    // untouched.
    expect(leerConVozWeb(texto, alTerminar)).toBe(false);
    expect(dichas).toEqual([]);
    expect(alTerminar).not.toHaveBeenCalled();
  });
});

describe('stopping and availability', () => {
  test('a stop while idle still asks the service to stop; a stop before the restart prevents it', async () => {
    await detenerDictado();
    expect(servicio.stop).toHaveBeenCalledTimes(1);
    expect(estado()).toEqual({ escuchando: false, parcial: '', error: null });

    vi.useFakeTimers();
    await empezarDictado('', () => {});
    t.empezo();
    t.oir('hola');
    t.termino();
    // Falls inside the 250 ms between the end of a round and its restart, when a start is already
    // scheduled.
    await detenerDictado();
    // Forgets the first start, so any call counted from here on would be the restart.
    servicio.start.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(servicio.start).not.toHaveBeenCalled();
    expect(estado()).toMatchObject({ escuchando: false, parcial: '' });
  });

  test('availability answers false when the service fails', async () => {
    expect(await dictadoDisponible()).toBe(true);
    // The rejection comes back as false rather than being passed on to the caller.
    servicio.available.mockRejectedValueOnce(new Error('x'));
    expect(await dictadoDisponible()).toBe(false);
  });
});

describe('reading aloud', () => {
  test('cleaning leaves plain words', () => {
    // Bold marks, the emoji, the line break and the list dash disappear, while the number stays
    // readable.
    expect(limpiarTextoParaLeer('**Listo** ✅\n- 3 series de 10')).toBe('Listo 3 series de 10');
    // Inline code keeps its word, but a fenced block goes together with its contents.
    expect(limpiarTextoParaLeer('Usá `curl` así:\n```\ncodigo\n```\n> fin')).toBe('Usá curl así: fin');
  });

  // es-AR is chosen even when another Spanish tag comes before it. Underscores and lower case are
  // accepted, and the tag is passed on as the phone spelled it. When the list cannot be read,
  // es-AR is used.
  test.each([
    [['es-ES', 'en-US'], 'es-ES'],
    [['en-US', 'es_MX', 'es-AR'], 'es-AR'],
    [['en-US', 'es_mx'], 'es_mx'],
    [null, 'es-AR'],
  ])('on the phone with %j speaks in %s, and calls back even when speaking fails', async (idiomas, lang) => {
    const nativo = {
      getSupportedLanguages: vi.fn(async () => {
        if (!idiomas) throw new Error('sin lista');
        return { languages: idiomas };
      }),
      speak: vi.fn(async () => {
        // Fails in every row, so the single callback checked at the end comes after a failure.
        throw new Error('falló');
      }),
      stop: vi.fn(async () => {}),
    };
    fijarTextoAVoz(nativo);
    const fin = vi.fn();
    await leerEnVozAlta('Hola **che**', fin);
    expect(nativo.speak).toHaveBeenCalledWith({
      text: 'Hola che',
      lang,
      rate: 1,
      pitch: 1,
      volume: 1,
      category: 'playback',
    });
    expect(fin).toHaveBeenCalledTimes(1);
  });

  test('only emoji calls back at once without speaking', async () => {
    const nativo = { getSupportedLanguages: vi.fn(), speak: vi.fn(), stop: vi.fn(async () => {}) };
    fijarTextoAVoz(nativo);
    const fin = vi.fn();
    // After cleaning, no text is left to speak, yet the caller still has to learn that the reading
    // is over.
    await leerEnVozAlta('💪🔥', fin);
    expect(fin).toHaveBeenCalledTimes(1);
    expect(nativo.speak).not.toHaveBeenCalled();
  });
});
