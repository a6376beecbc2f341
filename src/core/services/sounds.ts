// The two sounds the user chooses (rest timer and notifications): the built-in ones play through the web
// view's audio engine from a cache of decoded sounds; a phone sound goes through the SoundPicker plugin.
// Sounds never fail loudly: anything that goes wrong simply plays nothing.
import { guardarPreferencia, conTiempoLimite } from '../data/storage';
import { preferences } from '../platform/preferences';
import { soundPicker, type SonidoElegido } from '../platform/sound-picker';

export type SoundChoice = { kind: 'builtin'; id: string } | { kind: 'uri'; uri: string; title: string };

export interface SonidoIncorporado {
  id: string;
  label: string;
  file: string;
}

export const SONIDOS: readonly SonidoIncorporado[] = [
  { id: 'notificacion', label: 'KestroFit', file: 'zt_notificacion.mp3' },
  { id: 'beep', label: 'Beep', file: 'zt_beep.wav' },
  { id: 'doble', label: 'Doble beep', file: 'zt_doble.wav' },
  { id: 'campana', label: 'Campana', file: 'zt_campana.wav' },
  { id: 'digital', label: 'Digital', file: 'zt_digital.wav' },
  { id: 'marimba', label: 'Marimba', file: 'zt_marimba.wav' },
];

export const SONIDO_POR_DEFECTO: SoundChoice = { kind: 'builtin', id: 'notificacion' };

export const CLAVE_SONIDO_TEMPORIZADOR = 'timer_sound';
export const CLAVE_SONIDO_NOTIFICACIONES = 'notif_sound';

const TITULO_SIN_NOMBRE = 'Sonido';
const VOLUMEN = 0.9;

function sonidoIncorporado(id: string): SonidoIncorporado {
  return SONIDOS.find((s) => s.id === id) ?? SONIDOS[0];
}

export function archivoDeSonido(id: string): string {
  return sonidoIncorporado(id).file;
}

export function nombreDeSonido(choice: SoundChoice): string {
  return choice.kind === 'uri' ? choice.title : sonidoIncorporado(choice.id).label;
}

/** Unsigned 32-bit h = h × 31 + c over the text's UTF-16 units. */
export function hashDeTexto(texto: string): number {
  let h = 0;
  for (let i = 0; i < texto.length; i++) h = (Math.imul(h, 31) + texto.charCodeAt(i)) >>> 0;
  return h;
}

/** Names the notification channel of a sound. */
export function claveDeSonido(choice: SoundChoice): string {
  return choice.kind === 'uri' ? `u${hashDeTexto(choice.uri).toString(36)}` : choice.id;
}

/** A stored value as a choice; older installs kept the bare id of a built-in sound. */
export function leerEleccionDeSonido(valor: unknown): SoundChoice {
  if (valor === null || valor === undefined) return SONIDO_POR_DEFECTO;
  if (typeof valor === 'string') return { kind: 'builtin', id: valor };
  if (typeof valor !== 'object') return SONIDO_POR_DEFECTO;
  const v = valor as Record<string, unknown>;
  if (v.kind === 'builtin' && typeof v.id === 'string') return { kind: 'builtin', id: v.id };
  if (v.kind === 'uri' && typeof v.uri === 'string') {
    const title = typeof v.title === 'string' && v.title !== '' ? v.title : TITULO_SIN_NOMBRE;
    return { kind: 'uri', uri: v.uri, title };
  }
  return SONIDO_POR_DEFECTO;
}

async function leerEleccion(clave: string): Promise<SoundChoice> {
  let texto: string | null;
  try {
    // Read raw: an old bare id is not JSON, and the shared reader would throw it away as corrupt.
    texto = await conTiempoLimite(() => preferences().get(clave), null);
  } catch {
    return SONIDO_POR_DEFECTO;
  }
  if (texto === null) return SONIDO_POR_DEFECTO;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    valor = texto;
  }
  return leerEleccionDeSonido(valor);
}

export const leerSonidoDelTemporizador = () => leerEleccion(CLAVE_SONIDO_TEMPORIZADOR);
export const guardarSonidoDelTemporizador = (choice: SoundChoice) =>
  guardarPreferencia(CLAVE_SONIDO_TEMPORIZADOR, choice);
export const leerSonidoDeNotificaciones = () => leerEleccion(CLAVE_SONIDO_NOTIFICACIONES);
export const guardarSonidoDeNotificaciones = (choice: SoundChoice) =>
  guardarPreferencia(CLAVE_SONIDO_NOTIFICACIONES, choice);

// ---------------------------------------------------------------- audio engine

type FabricaDeAudio = () => AudioContext;

function fabricaDelNavegador(): FabricaDeAudio | null {
  const w = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Constructor = w.AudioContext ?? w.webkitAudioContext;
  return Constructor ? () => new Constructor() : null;
}

let fabricaDePrueba: FabricaDeAudio | null = null;
let contexto: AudioContext | null = null;
// Promises, so two plays that overlap before the first decode ends still fetch once.
const decodificados = new Map<string, Promise<AudioBuffer>>();

/** Tests put a fake audio engine in; null goes back to the browser's. Either way the engine starts afresh. */
export function fijarFabricaDeAudio(fabrica: FabricaDeAudio | null): void {
  fabricaDePrueba = fabrica;
  contexto = null;
  decodificados.clear();
}

/** The run's one audio context, made at first use and resumed when the web view holds it suspended. */
function tomarContexto(): AudioContext | null {
  if (!contexto) {
    const fabrica = fabricaDePrueba ?? fabricaDelNavegador();
    if (!fabrica) return null;
    try {
      contexto = fabrica();
    } catch {
      return null;
    }
  }
  if (contexto.state === 'suspended') contexto.resume().catch(() => undefined);
  return contexto;
}

/** Called from a tap, so that the web view lets later sounds play. */
export function despertarAudio(): void {
  tomarContexto();
}

function direccionDeSonido(archivo: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}sounds/${archivo}`;
}

function cargar(ctx: AudioContext, archivo: string): Promise<AudioBuffer> {
  let carga = decodificados.get(archivo);
  if (!carga) {
    carga = (async () => {
      const respuesta = await fetch(direccionDeSonido(archivo));
      if (!respuesta.ok) throw new Error(`sonido ${archivo}: ${respuesta.status}`);
      return ctx.decodeAudioData(await respuesta.arrayBuffer());
    })();
    decodificados.set(archivo, carga);
    // A failure leaves nothing cached, so the next call tries again.
    carga.catch(() => {
      if (decodificados.get(archivo) === carga) decodificados.delete(archivo);
    });
  }
  return carga;
}

async function cargarIncorporado(id: string): Promise<{ ctx: AudioContext; buffer: AudioBuffer } | null> {
  const ctx = tomarContexto();
  if (!ctx) return null;
  return { ctx, buffer: await cargar(ctx, archivoDeSonido(id)) };
}

/** Loads and decodes a built-in sound ahead of its first play. */
export async function precargarSonido(choice: SoundChoice): Promise<void> {
  if (choice.kind !== 'builtin') return;
  try {
    await cargarIncorporado(choice.id);
  } catch {
    // played later, or not at all
  }
}

export async function reproducirSonido(choice: SoundChoice): Promise<void> {
  if (choice.kind === 'uri') {
    await previsualizarSonido(choice.uri);
    return;
  }
  try {
    const cargado = await cargarIncorporado(choice.id);
    if (!cargado) return;
    const { ctx, buffer } = cargado;
    const fuente = ctx.createBufferSource();
    fuente.buffer = buffer;
    const volumen = ctx.createGain();
    volumen.gain.value = VOLUMEN;
    fuente.connect(volumen);
    volumen.connect(ctx.destination);
    fuente.start(0);
  } catch {
    // no sound this time
  }
}

// ---------------------------------------------------------------- phone sounds

export interface ResultadoDeEleccion {
  cancelled: boolean;
  uri?: string;
  title?: string;
}

async function elegir(llamada: () => Promise<SonidoElegido>): Promise<ResultadoDeEleccion> {
  try {
    const r = await llamada();
    if (r.cancelled || typeof r.uri !== 'string') return { cancelled: true };
    return { cancelled: false, uri: r.uri, title: r.title };
  } catch {
    return { cancelled: true };
  }
}

/** The phone's notification-sound picker. */
export function elegirSonidoDelSistema(): Promise<ResultadoDeEleccion> {
  return elegir(() => soundPicker().pickNotificationSound());
}

/** An audio file the user picks, made available as a sound. */
export function importarSonido(): Promise<ResultadoDeEleccion> {
  return elegir(() => soundPicker().importSound());
}

export async function asegurarCanalDeSonido(id: string, name: string, uri: string): Promise<void> {
  try {
    await soundPicker().ensureUriChannel({ id, name, uri });
  } catch {
    // the notification falls back to the channel's default sound
  }
}

export async function previsualizarSonido(uri: string): Promise<void> {
  try {
    await soundPicker().preview({ uri });
  } catch {
    // nothing plays
  }
}
