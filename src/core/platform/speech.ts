// Speech: the recogniser that turns the microphone into text (the phone's plugin, else the browser's own where
// it has one) and the browser's speech engine that reads text aloud.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './native';

// ---------------------------------------------------------------- recognition

export type PermisoDeVoz = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface OpcionesDeReconocimiento {
  language: string;
  partialResults: boolean;
  /** The system's own listening window. */
  popup: boolean;
}

export interface EventosDeReconocimiento {
  /** What was heard so far in this round, best guess first. */
  partialResults: { matches: string[] };
  listeningState: { status: 'started' | 'stopped' };
}

export interface ReconocimientoDeVoz {
  available(): Promise<{ available: boolean }>;
  /** The phone's plugin reads the permission without asking; the browser's recogniser can not. */
  checkPermissions?(): Promise<{ speechRecognition: PermisoDeVoz }>;
  requestPermissions(): Promise<{ speechRecognition: PermisoDeVoz }>;
  start(opciones: OpcionesDeReconocimiento): Promise<void>;
  stop(): Promise<void>;
  addListener<E extends keyof EventosDeReconocimiento>(
    evento: E,
    oyente: (datos: EventosDeReconocimiento[E]) => void,
  ): Promise<PluginListenerHandle>;
}

const NO_DISPONIBLE = 'El reconocimiento de voz no está disponible';

const sinReconocimiento: ReconocimientoDeVoz = {
  available: async () => ({ available: false }),
  requestPermissions: () => Promise.reject(new Error(NO_DISPONIBLE)),
  start: () => Promise.reject(new Error(NO_DISPONIBLE)),
  stop: async () => {},
  addListener: async () => ({ remove: async () => {} }),
};

interface ReconocedorDelNavegador {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((evento: SpeechRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type ConstructorDeReconocedor = new () => ReconocedorDelNavegador;

function reconocedorDelNavegador(): ConstructorDeReconocedor | null {
  const g = globalThis as {
    SpeechRecognition?: ConstructorDeReconocedor;
    webkitSpeechRecognition?: ConstructorDeReconocedor;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

type Oyentes = { [E in keyof EventosDeReconocimiento]: Set<(datos: EventosDeReconocimiento[E]) => void> };

function reconocimientoDelNavegador(Reconocedor: ConstructorDeReconocedor): ReconocimientoDeVoz {
  const oyentes: Oyentes = { partialResults: new Set(), listeningState: new Set() };
  let activo: ReconocedorDelNavegador | null = null;

  function avisar<E extends keyof EventosDeReconocimiento>(evento: E, datos: EventosDeReconocimiento[E]) {
    for (const oyente of [...oyentes[evento]]) oyente(datos);
  }

  return {
    available: async () => ({ available: true }),
    async requestPermissions() {
      const medios = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      // Without the media API the recogniser asks for the microphone itself when it starts.
      if (!medios?.getUserMedia) return { speechRecognition: 'granted' };
      try {
        const flujo = await medios.getUserMedia({ audio: true });
        for (const pista of flujo.getTracks()) pista.stop();
        return { speechRecognition: 'granted' };
      } catch (error) {
        const nombre = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
        if (nombre === 'NotAllowedError' || nombre === 'SecurityError')
          return { speechRecognition: 'denied' };
        throw error;
      }
    },
    async start({ language, partialResults }) {
      activo?.abort();
      const r = new Reconocedor();
      r.lang = language;
      r.interimResults = partialResults;
      // One round per utterance, like the phone's recogniser; the caller starts the next one.
      r.continuous = false;
      r.maxAlternatives = 1;
      // Events of a recogniser that was replaced are dropped: its round is not the current one.
      r.onstart = () => {
        if (activo === r) avisar('listeningState', { status: 'started' });
      };
      r.onresult = (evento) => {
        if (activo !== r) return;
        const partes = Array.from(evento.results, (resultado) => resultado[0]?.transcript ?? '');
        avisar('partialResults', { matches: [partes.join(' ').replace(/\s+/g, ' ').trim()] });
      };
      r.onend = () => {
        if (activo !== r) return;
        activo = null;
        avisar('listeningState', { status: 'stopped' });
      };
      activo = r;
      try {
        r.start();
      } catch (error) {
        activo = null;
        throw error;
      }
    },
    async stop() {
      activo?.stop();
    },
    async addListener(evento, oyente) {
      const lista = oyentes[evento] as Set<typeof oyente>;
      lista.add(oyente);
      return {
        remove: async () => {
          lista.delete(oyente);
        },
      };
    },
  };
}

let nativo: ReconocimientoDeVoz | null = null;
let delNavegador: ReconocimientoDeVoz | null = null;
let reconocimientoFijado: ReconocimientoDeVoz | null = null;

/** The phone's recogniser, else the browser's, else one that is never available. */
export function reconocimientoDeVoz(): ReconocimientoDeVoz {
  if (reconocimientoFijado) return reconocimientoFijado;
  if (hasNativePlugin('SpeechRecognition')) {
    nativo ??= registerPlugin<ReconocimientoDeVoz>('SpeechRecognition');
    return nativo;
  }
  if (!delNavegador) {
    const Reconocedor = reconocedorDelNavegador();
    delNavegador = Reconocedor ? reconocimientoDelNavegador(Reconocedor) : sinReconocimiento;
  }
  return delNavegador;
}

/** Tests put a fake in; null goes back to the real one. */
export function fijarReconocimientoDeVoz(impl: ReconocimientoDeVoz | null): void {
  reconocimientoFijado = impl;
}

// ---------------------------------------------------------------- the browser's speech engine

export interface VozInstalada {
  /** Language tag, as the engine writes it (es-AR, es_AR, en-US…). */
  lang: string;
  name: string;
}

export interface Locucion {
  texto: string;
  lang: string;
  voz: VozInstalada | null;
  rate: number;
  pitch: number;
  volume: number;
  /** Called when the utterance ends and also when it fails. */
  alTerminar?: () => void;
}

export interface MotorDeVozWeb {
  voces(): VozInstalada[];
  cancelar(): void;
  /** Queues the utterance after whatever the engine is saying. */
  decir(locucion: Locucion): void;
  /** A paused engine holds every queued utterance, so a new reading resumes it. */
  reanudarSiPausado(): void;
  /** Calls back when the engine's voice list changes; returns the function that stops listening. */
  alCambiarVoces?(oyente: () => void): () => void;
}

function motorDelNavegador(): MotorDeVozWeb | null {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance !== 'function') return null;
  const sintesis = speechSynthesis;
  return {
    voces: () => sintesis.getVoices(),
    cancelar: () => sintesis.cancel(),
    decir(l) {
      const u = new SpeechSynthesisUtterance(l.texto);
      u.lang = l.lang;
      // The voices handed out are the engine's own objects.
      if (l.voz) u.voice = l.voz as SpeechSynthesisVoice;
      u.rate = l.rate;
      u.pitch = l.pitch;
      u.volume = l.volume;
      if (l.alTerminar) {
        u.onend = l.alTerminar;
        u.onerror = l.alTerminar;
      }
      sintesis.speak(u);
    },
    reanudarSiPausado() {
      if (sintesis.paused) sintesis.resume();
    },
    alCambiarVoces(oyente) {
      sintesis.addEventListener?.('voiceschanged', oyente);
      return () => sintesis.removeEventListener?.('voiceschanged', oyente);
    },
  };
}

let motorFijado: MotorDeVozWeb | null | undefined;

/** The browser's speech engine, or null where there is none. */
export function motorDeVozWeb(): MotorDeVozWeb | null {
  return motorFijado !== undefined ? motorFijado : motorDelNavegador();
}

/** Tests put a fake engine in (or null: no engine); undefined goes back to the browser's. */
export function fijarMotorDeVozWeb(impl: MotorDeVozWeb | null | undefined): void {
  motorFijado = impl;
}

// ---------------------------------------------------------------- the phone's text to speech

export interface OpcionesDeLectura {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  category: 'playback' | 'ambient';
}

export interface TextoAVoz {
  getSupportedLanguages(): Promise<{ languages: string[] }>;
  /** Resolves when the speech ends. */
  speak(opciones: OpcionesDeLectura): Promise<void>;
  stop(): Promise<void>;
}

let textoAVozNativo: TextoAVoz | null = null;
let textoAVozFijado: TextoAVoz | null | undefined;

/** The phone's text-to-speech plugin, or null off the phone (or on a phone without it). */
export function textoAVoz(): TextoAVoz | null {
  if (textoAVozFijado !== undefined) return textoAVozFijado;
  if (!hasNativePlugin('TextToSpeech')) return null;
  textoAVozNativo ??= registerPlugin<TextoAVoz>('TextToSpeech');
  return textoAVozNativo;
}

/** Tests put a fake in (or null: none); undefined goes back to the real one. */
export function fijarTextoAVoz(impl: TextoAVoz | null | undefined): void {
  textoAVozFijado = impl;
}
