// The assistant's voice: the one dictation state every listener sees, the start of a dictation with its
// restart loop and watchdog, and the browser's reading of a reply in the language it seems to be written in.
import { createStore } from '../data/store';
import {
  motorDeVozWeb,
  reconocimientoDeVoz,
  textoAVoz,
  type EventosDeReconocimiento,
  type OpcionesDeReconocimiento,
  type VozInstalada,
} from '../platform/speech';

// ---------------------------------------------------------------- dictation state

export interface EstadoDelDictado {
  escuchando: boolean;
  parcial: string;
  error: string | null;
}

const dictado = createStore<EstadoDelDictado>({ escuchando: false, parcial: '', error: null });

/** Merges the fields into the dictation state and tells every listener. */
export function publicarDictado(cambios: Partial<EstadoDelDictado>): void {
  dictado.set((estado) => ({ ...estado, ...cambios }));
}

/** Calls the listener at once and after every change; returns the function that removes it. */
export function suscribirseAlDictado(oyente: (estado: EstadoDelDictado) => void): () => void {
  const quitar = dictado.subscribe(oyente);
  oyente(dictado.get());
  return quitar;
}

export const OPCIONES_DEL_DICTADO: Readonly<OpcionesDeReconocimiento> = {
  language: 'es-AR',
  partialResults: true,
  popup: false,
};
export const RONDAS_SIN_PALABRAS_MAXIMAS = 3;
export const ESPERA_DEL_VIGIA_MS = 2500;
export const ESPERA_DEL_REINICIO_MS = 250;

export const ERROR_SIN_PERMISO = 'Necesito permiso de micrófono: activalo en los ajustes del teléfono.';
export const ERROR_AL_PEDIR_PERMISO = 'No se pudo pedir el permiso de micrófono.';
export const ERROR_AL_INICIAR = 'No se pudo iniciar el dictado. Probá de nuevo.';
export const ERROR_AL_REANUDAR = 'No se pudo reanudar el dictado. Probá de nuevo.';
export const ERROR_SIN_PALABRAS =
  'El micrófono se activó pero no llegó ninguna palabra. Revisá que la app tenga permiso, que no haya otra aplicación usando el micrófono y que el reconocimiento de voz de Google esté instalado.';
export const ERROR_MICROFONO_INACTIVO =
  'El micrófono no llegó a activarse. Suele ser el permiso o el reconocimiento de voz de Google.';

// The dictation's working values, for the life of the app.
let prefijo = '';
let querido = false;
let oido = false;
let rondasSinPalabras = 0;
let servicioEscuchando = false;
let vigia: ReturnType<typeof setTimeout> | null = null;
let reinicio: ReturnType<typeof setTimeout> | null = null;
let oyentesInstalados = false;
let alTexto: ((texto: string) => void) | null = null;

function cancelarTemporizadores(): void {
  if (vigia !== null) clearTimeout(vigia);
  if (reinicio !== null) clearTimeout(reinicio);
  vigia = null;
  reinicio = null;
}

function abandonar(error: string): void {
  querido = false;
  cancelarTemporizadores();
  publicarDictado({ escuchando: false, parcial: '', error });
}

function alOir({ matches }: EventosDeReconocimiento['partialResults']): void {
  // The live workout's assistant shares the recogniser: what it hears is not ours.
  const texto = matches?.[0]?.trim() ?? '';
  if (!querido || !texto) return;
  oido = true;
  if (vigia !== null) clearTimeout(vigia);
  vigia = null;
  publicarDictado({ parcial: texto });
  alTexto?.(prefijo ? `${prefijo} ${texto}` : texto);
}

function alCambiarLaEscucha({ status }: EventosDeReconocimiento['listeningState']): void {
  if (!querido) return;
  if (status === 'started') {
    servicioEscuchando = true;
    if (vigia !== null) clearTimeout(vigia);
    vigia = null;
    return;
  }
  // The recogniser ended a round on its own (a pause in the speech): keep what it heard and listen again.
  if (oido) {
    prefijo = `${prefijo} ${dictado.get().parcial}`.trim();
    rondasSinPalabras = 0;
  } else {
    rondasSinPalabras += 1;
  }
  if (rondasSinPalabras >= RONDAS_SIN_PALABRAS_MAXIMAS) {
    abandonar(ERROR_SIN_PALABRAS);
    return;
  }
  oido = false;
  publicarDictado({ parcial: '' });
  if (reinicio !== null) clearTimeout(reinicio);
  reinicio = setTimeout(reanudar, ESPERA_DEL_REINICIO_MS);
}

async function reanudar(): Promise<void> {
  reinicio = null;
  if (!querido) return;
  try {
    await reconocimientoDeVoz().start({ ...OPCIONES_DEL_DICTADO });
  } catch {
    if (querido) abandonar(ERROR_AL_REANUDAR);
  }
}

function alVencerElVigia(): void {
  vigia = null;
  if (!querido || oido || servicioEscuchando) return;
  abandonar(ERROR_MICROFONO_INACTIVO);
  reconocimientoDeVoz()
    .stop()
    .catch(() => {});
}

async function instalarOyentes(): Promise<void> {
  if (oyentesInstalados) return;
  oyentesInstalados = true;
  const servicio = reconocimientoDeVoz();
  await Promise.allSettled([
    servicio.addListener('partialResults', alOir),
    servicio.addListener('listeningState', alCambiarLaEscucha),
  ]);
}

/** Starts dictating after `texto`; `alTextoNuevo` receives the whole input text at every partial result. */
export async function empezarDictado(texto: string, alTextoNuevo: (texto: string) => void): Promise<void> {
  await instalarOyentes();
  // A dictation still going is replaced: its pending restart must not run during the permission request.
  querido = false;
  cancelarTemporizadores();
  alTexto = alTextoNuevo;
  prefijo = texto.trim();
  oido = false;
  rondasSinPalabras = 0;
  servicioEscuchando = false;
  const servicio = reconocimientoDeVoz();

  let permiso: string;
  try {
    permiso = (await servicio.requestPermissions()).speechRecognition;
  } catch {
    publicarDictado({ escuchando: false, error: ERROR_AL_PEDIR_PERMISO });
    return;
  }
  if (permiso !== 'granted') {
    publicarDictado({ escuchando: false, error: ERROR_SIN_PERMISO });
    return;
  }

  querido = true;
  publicarDictado({ escuchando: true, parcial: '', error: null });
  // Armed before the start resolves: a recogniser may answer the start only once its round is over.
  vigia = setTimeout(alVencerElVigia, ESPERA_DEL_VIGIA_MS);
  try {
    await servicio.start({ ...OPCIONES_DEL_DICTADO });
  } catch {
    if (querido) abandonar(ERROR_AL_INICIAR);
  }
}

// ---------------------------------------------------------------- reading aloud in the browser

export type IdiomaDeLectura = 'es' | 'pt' | 'en';

// A word is a run of letters (accented ones too), digits and underscores.
const CARACTER_DE_PALABRA = '[\\p{L}\\p{N}_]';

/** Any of the words (or phrases) standing whole, without regard to case. */
function palabras(lista: string): RegExp {
  const alternativas = lista
    .split(', ')
    .map((p) => p.split(' ').join('\\s+'))
    .join('|');
  return new RegExp(`(?<!${CARACTER_DE_PALABRA})(?:${alternativas})(?!${CARACTER_DE_PALABRA})`, 'iu');
}

// Each list's score is how many of its patterns the text holds.
const SIGNOS_DEL_ESPANOL: readonly RegExp[] = [
  /[áéíóúñü¿¡]/iu,
  palabras('el, la, los, las, un, una, unos, unas'),
  palabras('que, qué, como, cómo, cuando, cuándo, donde, dónde, porque, por qué'),
  palabras('hice, hago, tengo, quiero, puedo, necesito, dame, decime, contame, armame, anotá, anota'),
  palabras('de, del, con, para, por, sin, entre, hasta, desde'),
  palabras('mi, mis, tu, tus, su, sus'),
  palabras('ayer, hoy, mañana, semana, entrenamiento, rutina, comida, peso, serie, repeticiones'),
];

const SIGNOS_DEL_PORTUGUES: readonly RegExp[] = [
  /[ãõâê]/iu,
  new RegExp(`(?<!${CARACTER_DE_PALABRA})çã|ç(?:ão|ões)(?!${CARACTER_DE_PALABRA})`, 'iu'),
  palabras('não, nao, você, voce, vocês, muito, muita, então, entao, também, tambem'),
  palabras('sou, são, sao, está, estão, estao, tem, tenho, quero, posso, preciso, faço, faco'),
  palabras('qual, quais, quanto, quantas, quantos, onde, quando, porque, por que'),
  palabras('treino, refeição, refeicao, peso, semana, hoje, ontem, amanhã, amanha, comer, perder'),
  palabras('uma, um, os, as, dos, das, nos, nas, pelo, pela'),
  palabras('o que'),
  palabras('devo, deves, ganhar, massa, melhor, meu, teu, seu, minha, tua, sua, dele, dela, nós'),
  new RegExp(
    `(?<!${CARACTER_DE_PALABRA})(?:está|esta|estou)\\s+a\\s+${CARACTER_DE_PALABRA}*r(?!${CARACTER_DE_PALABRA})`,
    'iu',
  ),
];

const SIGNOS_DEL_INGLES: readonly RegExp[] = [
  palabras('the, this, that, these, those'),
  palabras('is, are, was, were, be, been, am'),
  palabras('i, you, he, she, it, we, they'),
  palabras('what, how, when, where, why, which'),
  palabras('did, do, does, have, has, had, can, could, should, would, will'),
  palabras('my, your, his, her, its, our, their'),
  palabras('and, or, but, with, for, from, about'),
  palabras('workout, routine, meal, weight, reps, sets, yesterday, today, tomorrow'),
];

export const PALABRAS_MINIMAS_PARA_ADIVINAR = 4;

function puntaje(texto: string, signos: readonly RegExp[]): number {
  return signos.filter((signo) => signo.test(texto)).length;
}

/** The language a text seems to be written in, or null when it can not be told. */
export function detectarIdioma(texto: string): IdiomaDeLectura | null {
  const limpio = texto.trim();
  if (!limpio) return null;
  if (/[ãõçê]/iu.test(limpio)) return 'pt';
  const pt = puntaje(limpio, SIGNOS_DEL_PORTUGUES);
  if (/[¿¡ñ]/iu.test(limpio) || (pt === 0 && /[áéíóú]/iu.test(limpio))) return 'es';
  if (limpio.split(/\s+/).length < PALABRAS_MINIMAS_PARA_ADIVINAR) return null;
  const es = puntaje(limpio, SIGNOS_DEL_ESPANOL);
  const en = puntaje(limpio, SIGNOS_DEL_INGLES);
  const maximo = Math.max(es, pt, en);
  if (maximo === 0) return null;
  if (pt === maximo && pt > en) return 'pt';
  if (en === maximo && en > es) return 'en';
  if (es === maximo && es > pt && es > en) return 'es';
  return null;
}

/** The language to read a reply in: Spanish unless it clearly is another. */
export function idiomaDeLectura(texto: string): IdiomaDeLectura {
  return detectarIdioma(texto) ?? 'es';
}

export const LARGO_MAXIMO_DE_FRASE = 180;

/** Sentences joined into pieces of at most 180 characters; a longer sentence stays whole. */
export function partirEnFrases(texto: string): string[] {
  const piezas: string[] = [];
  let actual = '';
  for (const frase of texto.split(/(?<=[.!?…\n])\s+/)) {
    const pieza = frase.trim();
    if (!pieza) continue;
    if (actual && actual.length + 1 + pieza.length > LARGO_MAXIMO_DE_FRASE) {
      piezas.push(actual);
      actual = pieza;
    } else {
      actual = actual ? `${actual} ${pieza}` : pieza;
    }
  }
  if (actual) piezas.push(actual);
  return piezas;
}

// Language tags in order of preference; a voice is taken at the first tag some installed voice matches.
const etiqueta = (inicio: string) => new RegExp(`^${inicio}(?![a-z0-9])`, 'i');
const VOCES_PREFERIDAS: Record<IdiomaDeLectura, readonly RegExp[]> = {
  en: [etiqueta('en[-_]us'), etiqueta('en[-_]gb'), etiqueta('en')],
  pt: [etiqueta('pt[-_]br'), etiqueta('pt[-_]pt'), etiqueta('pt')],
  es: [etiqueta('es[-_]ar'), etiqueta('es[-_](?:419|mx|us|la|cl|uy|co)'), etiqueta('es')],
};
// What the engine is told when no voice of the language is installed.
const ETIQUETA_SIN_VOZ: Record<IdiomaDeLectura, string> = { en: 'en-US', pt: 'pt-BR', es: 'es-AR' };

export function elegirVoz(voces: readonly VozInstalada[], idioma: IdiomaDeLectura): VozInstalada | null {
  for (const preferida of VOCES_PREFERIDAS[idioma]) {
    const voz = voces.find((v) => preferida.test(v.lang));
    if (voz) return voz;
  }
  return null;
}

/** Reads an already cleaned text with the browser's engine; false (and no callback) when nothing was read. */
export function leerConVozWeb(texto: string, alTerminar?: () => void): boolean {
  const motor = motorDeVozWeb();
  const limpio = limpiarTextoParaLeer(texto);
  if (!motor || !limpio) return false;
  let terminado = false;
  // The engine may report both an error and the end of the same utterance.
  const alFinal = () => {
    if (terminado) return;
    terminado = true;
    alTerminar?.();
  };
  try {
    motor.cancelar();
    const idioma = idiomaDeLectura(limpio);
    const voz = elegirVoz(motor.voces(), idioma);
    const frases = partirEnFrases(limpio);
    frases.forEach((frase, i) =>
      motor.decir({
        texto: frase,
        lang: voz?.lang ?? ETIQUETA_SIN_VOZ[idioma],
        voz,
        rate: 1,
        pitch: 1,
        volume: 1,
        alTerminar: i === frases.length - 1 ? alFinal : undefined,
      }),
    );
    motor.reanudarSiPausado();
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- stopping, availability, reading aloud

/** Ends the dictation; the text already handed to the input stays. */
export function detenerDictado(): Promise<void> {
  querido = false;
  cancelarTemporizadores();
  publicarDictado({ escuchando: false, parcial: '' });
  return reconocimientoDeVoz()
    .stop()
    .catch(() => {});
}

export function limpiarErrorDelDictado(): void {
  if (dictado.get().error !== null) publicarDictado({ error: null });
}

export async function dictadoDisponible(): Promise<boolean> {
  try {
    return (await reconocimientoDeVoz().available()).available === true;
  } catch {
    return false;
  }
}

export function puedeLeerEnVozAlta(): boolean {
  return textoAVoz() !== null || motorDeVozWeb() !== null;
}

let vocesPreparadas = false;

/** Asks the browser's engine for its voices now and when they change, so the first reading has them. */
export function prepararVoces(): void {
  if (textoAVoz() !== null || vocesPreparadas) return;
  const motor = motorDeVozWeb();
  if (!motor) return;
  vocesPreparadas = true;
  try {
    motor.voces();
    const quitar = motor.alCambiarVoces?.(() => {
      quitar?.();
      try {
        motor.voces();
      } catch {
        // a late list is only a slower first reading
      }
    });
  } catch {
    // ignored: the voices are asked for again at the first reading
  }
}

/** Markdown marks, bullets and emoji out; one line of plain text. */
export function limpiarTextoParaLeer(texto: string): string {
  return texto
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/[*_#>~|]/g, '')
    .replace(/^[ \t]*[-•·][ \t]+/gm, '')
    .replace(
      /\p{Extended_Pictographic}|\u{FE0E}|\u{FE0F}|\u{200D}|\u{20E3}|[\u{1F3FB}-\u{1F3FF}]|[\u{1F1E6}-\u{1F1FF}]/gu,
      '',
    )
    .replace(/\s+/g, ' ')
    .trim();
}

const VOCES_NATIVAS: readonly RegExp[] = [
  /^es[-_]ar(?![a-z0-9])/i,
  /^es[-_](?:419|mx|us|la|cl|uy|co)(?![a-z0-9])/i,
  /^es/i,
];

export function idiomaNativo(idiomas: readonly string[] | null | undefined): string {
  for (const preferido of VOCES_NATIVAS) {
    const idioma = idiomas?.find((i) => preferido.test(i));
    if (idioma) return idioma;
  }
  return 'es-AR';
}

/** Reads a reply aloud: the phone's engine in Spanish, else the browser's in the language it seems to be in. */
export async function leerEnVozAlta(texto: string, alTerminar?: () => void): Promise<void> {
  const limpio = limpiarTextoParaLeer(texto);
  if (!limpio) {
    alTerminar?.();
    return;
  }
  const nativo = textoAVoz();
  if (!nativo) {
    leerConVozWeb(limpio, alTerminar);
    return;
  }
  await nativo.stop().catch(() => {});
  let idiomas: string[] | null;
  try {
    idiomas = (await nativo.getSupportedLanguages()).languages;
  } catch {
    idiomas = null;
  }
  try {
    await nativo.speak({
      text: limpio,
      lang: idiomaNativo(idiomas),
      rate: 1,
      pitch: 1,
      volume: 1,
      category: 'playback',
    });
  } catch {
    // a failed reading still ends
  }
  alTerminar?.();
}

export function detenerLectura(): void {
  textoAVoz()
    ?.stop()
    .catch(() => {});
  try {
    motorDeVozWeb()?.cancelar();
  } catch {
    // nothing was being read
  }
}

export {
  suscribirseAlDictado as escucharDictado,
  limpiarErrorDelDictado as limpiarErrorDeDictado,
  puedeLeerEnVozAlta as lecturaDisponible,
};
