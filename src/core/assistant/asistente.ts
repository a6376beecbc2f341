// What the whole app shares with the AI assistant: its store (conversation, unsent question, pending
// confirmations, completion tick), the sheet's open state, the reload hook and the screen context.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { apiRequest } from '../data/api';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../data/storage';
import { registrarReinicio } from '../data/auth';
import { createStore, useStore } from '../data/store';

// ---------------------------------------------------------------- Records

/** A change the assistant proposes or offers to undo; `action` goes back to the server untouched. */
export interface AccionPendiente {
  label: string;
  action: unknown;
}

export interface LineaDeVistaPrevia {
  dia: string;
  que: 'agrega' | 'quita' | 'cambia' | 'dia-nuevo' | 'dia-que-se-va' | 'dia-renombrado';
  ejercicio?: string;
  campos?: {
    campo: 'nombre' | 'series' | 'repeticiones' | 'peso' | 'descanso';
    antes: string;
    despues: string;
  }[];
}

export interface VistaPreviaDeRutina {
  rutina: string;
  resumen: string;
  lineas: LineaDeVistaPrevia[];
  problemas: string[];
}

export interface AssistantTurn {
  role: 'user' | 'assistant';
  content: string;
  actions?: string[];
  undo?: AccionPendiente[];
  id?: string;
  /**
   * Three states: true, false and absent. marcarUtil stores a cleared mark as undefined, never as
   * null.
   */
  util?: boolean;
}

export interface AssistantState {
  text: string;
  /** JPEG in base64, at most 3. */
  photos: string[];
  pending: boolean;
  streamReply: string;
  result: { kind: 'error'; message: string } | null;
  thread: AssistantTurn[];
  conversationId: string | null;
  pendingConfirm: AccionPendiente[] | null;
  vistaPrevia: VistaPreviaDeRutina | null;
  /**
   * Goes back to null together with pendingConfirm in every operation below that empties it.
   */
  confirmOpId: string | null;
  confirming: boolean;
  fotosEnVuelo: number;
  /**
   * A counter rather than a flag: each watcher remembers the value it last saw and compares, so
   * several can react to the same completion without anyone resetting it.
   */
  completionTick: number;
}

/**
 * The freeze is shallow and the spread copies share these same two arrays. A push on photos or
 * thread would therefore change the initial state too; updates must build new arrays, as the
 * operations below do.
 */
export const ESTADO_INICIAL_DEL_ASISTENTE: Readonly<AssistantState> = Object.freeze({
  text: '',
  photos: [],
  pending: false,
  streamReply: '',
  result: null,
  thread: [],
  conversationId: null,
  pendingConfirm: null,
  vistaPrevia: null,
  confirmOpId: null,
  confirming: false,
  fotosEnVuelo: 0,
  completionTick: 0,
});

export const MAX_FOTOS_DEL_ASISTENTE = 3;
/**
 * Applied both when the thread is written and when it is read back, so a longer saved thread is
 * also cut.
 */
export const TURNOS_GUARDADOS = 100;
export const CLAVE_HILO = 'ai_thread';
export const CLAVE_CONVERSACION = 'ai_conversation_id';
export const CLAVE_BORRADOR = 'ai_draft';

export const asistente = createStore<AssistantState>({ ...ESTADO_INICIAL_DEL_ASISTENTE });

function cambiar(cambios: Partial<AssistantState>) {
  asistente.set((s) => ({ ...s, ...cambios }));
}

// Phone-storage writes are started, never awaited; a failed write only loses the copy.
function escribir(key: string, value: unknown) {
  guardarPreferencia(key, value).catch(() => {});
}
function quitar(key: string) {
  borrarPreferencia(key).catch(() => {});
}

// ---------------------------------------------------------------- Store operations

export function guardarBorrador(): void {
  // Reads the store, so it has to run after the change it should save. With no text and no photos
  // the key is removed instead of holding an empty draft.
  const { text, photos } = asistente.get();
  if (text || photos.length > 0) escribir(CLAVE_BORRADOR, { text, photos });
  else quitar(CLAVE_BORRADOR);
}

export function borrarBorrador(): void {
  quitar(CLAVE_BORRADOR);
}

export function guardarHilo(): void {
  // Keeps the newest turns: of 130, the first 30 are left out; with 100 or fewer the whole thread
  // is written.
  escribir(CLAVE_HILO, asistente.get().thread.slice(-TURNOS_GUARDADOS));
}

export function guardarConversacionActual(id: string | null): void {
  // An empty id counts as no conversation and removes the key, like null.
  if (id) escribir(CLAVE_CONVERSACION, id);
  else quitar(CLAVE_CONVERSACION);
}

export function fijarTextoDelAsistente(text: string): void {
  cambiar({ text });
  guardarBorrador();
}

export function agregarFotoAlAsistente(base64: string): void {
  // Leaves before touching the store, so a photo over the limit neither clears the shown error nor
  // rewrites the draft.
  if (asistente.get().photos.length >= MAX_FOTOS_DEL_ASISTENTE) return;
  asistente.set((s) => ({ ...s, photos: [...s.photos, base64], result: null }));
  guardarBorrador();
}

export function quitarFotoDelAsistente(index: number): void {
  // Positions shift after each removal: emptying three photos can go 1, 0, 0. An index outside the
  // list removes nothing.
  asistente.set((s) => ({ ...s, photos: s.photos.filter((_, i) => i !== index) }));
  guardarBorrador();
}

/**
 * Works in two independent steps: first the draft, which replaces the text and photos in the
 * store, then the thread with its id, which is taken only if no conversation exists yet.
 */
export async function restaurarAsistente(): Promise<void> {
  const borrador = await leerPreferencia<{ text?: unknown; photos?: unknown }>(CLAVE_BORRADOR);
  if (borrador && typeof borrador === 'object') {
    // The saved value is checked field by field, because its shape is not known. A field of the
    // wrong type becomes undefined and leaves the store's own value in place.
    const text = typeof borrador.text === 'string' ? borrador.text : undefined;
    const photos = Array.isArray(borrador.photos) ? (borrador.photos as string[]) : undefined;
    // An empty draft is ignored. With photos but an empty text the draft still counts, and then
    // the empty text is applied as well.
    if (text || (photos && photos.length > 0)) {
      asistente.set((s) => ({ ...s, ...(text !== undefined && { text }), ...(photos && { photos }) }));
    }
  }
  if (asistente.get().thread.length > 0) return;
  const [hilo, id] = await Promise.all([
    leerPreferencia<AssistantTurn[]>(CLAVE_HILO),
    leerPreferencia<string>(CLAVE_CONVERSACION),
  ]);
  // The conversation may have started while the keys were read; it wins over the saved one.
  if (Array.isArray(hilo) && hilo.length > 0 && asistente.get().thread.length === 0) {
    // Thread and id go in with one update, so no subscriber sees one without the other. A saved id
    // without a saved thread is not restored.
    cambiar({ thread: hilo.slice(-TURNOS_GUARDADOS), conversationId: typeof id === 'string' ? id : null });
  }
}

/**
 * Leaves completionTick as it is, so starting over does not look like a completion to
 * useAlTerminarIA or to the dock mark.
 */
export function nuevaCharla(): void {
  // confirmOpId goes too: reused for a later proposal, the server would take that confirmation as a repeat.
  cambiar({
    thread: [],
    conversationId: null,
    pendingConfirm: null,
    vistaPrevia: null,
    confirmOpId: null,
    result: null,
    streamReply: '',
  });
  // An empty list is enough for the next start: restaurarAsistente takes a saved thread only when
  // it has turns.
  escribir(CLAVE_HILO, []);
  quitar(CLAVE_CONVERSACION);
}

export function limpiarResultado(): void {
  cambiar({ result: null });
}

export function descartarConfirmacion(index: number): void {
  asistente.set((s) => {
    if (!s.pendingConfirm) return s;
    // From [a, b], dropping 0 leaves [b] and keeps confirmOpId. Dropping 0 again leaves nothing,
    // so the list becomes null instead of [] and the id goes with it.
    const quedan = s.pendingConfirm.filter((_, i) => i !== index);
    return quedan.length > 0
      ? { ...s, pendingConfirm: quedan }
      : { ...s, pendingConfirm: null, confirmOpId: null };
  });
}

export function descartarConfirmaciones(): void {
  cambiar({ pendingConfirm: null, vistaPrevia: null, confirmOpId: null });
}

/**
 * Discards the partial reply but keeps the typed text and photos. The tick does not move, so a
 * failed turn triggers no reload and no dock mark.
 */
export function fallarTurno(message: string): void {
  cambiar({ pending: false, streamReply: '', result: { kind: 'error', message } });
}

/**
 * Held outside the store, so registering or clearing it notifies no store subscriber.
 */
let cortarElStream: (() => void) | null = null;

/** The engine registers the stop of the reply it is streaming (null when the stream ends). */
export function fijarCorteDeRespuesta(cortar: (() => void) | null): void {
  cortarElStream = cortar;
}

export function cortarRespuesta(): void {
  const cortar = cortarElStream;
  // Cleared before the call: a second press, or a call made from inside the stop itself, finds
  // null and does nothing.
  cortarElStream = null;
  cortar?.();
}

export function marcarUtil(messageId: string, util?: boolean | null): void {
  // Null and a missing argument both clear the mark; false passes through, since ?? replaces only
  // null and undefined.
  const valor = util ?? undefined;
  asistente.set((s) => ({
    ...s,
    thread: s.thread.map((turno) => (turno.id === messageId ? { ...turno, util: valor } : turno)),
  }));
  // The mark is already in the store when the request leaves, and a failure does not take it back.
  // Encoding keeps an id such as "m/1" in one path segment (m%2F1). A cleared mark travels as null
  // because JSON would drop an undefined field.
  apiRequest(`/ai/messages/${encodeURIComponent(messageId)}/util`, {
    method: 'POST',
    body: { util: valor ?? null },
  }).catch(() => {});
}

export function reiniciarAsistente(): void {
  asistente.set({ ...ESTADO_INICIAL_DEL_ASISTENTE });
  // The tick starts again at 0: a seen tick of the previous user would mark the dock button.
  hojaAsistente.set({ abierto: false, tickVisto: 0 });
}

// Runs while the module loads, before hojaAsistente below is initialised. The registered function
// can therefore only be called after loading ends; an earlier call would throw on that constant.
registrarReinicio(reiniciarAsistente);

// ---------------------------------------------------------------- Sheet

export interface EstadoDeLaHoja {
  abierto: boolean;
  /**
   * The completion tick at the moment the sheet was last opened or closed.
   */
  tickVisto: number;
}

export const hojaAsistente = createStore<EstadoDeLaHoja>({
  abierto: false,
  tickVisto: asistente.get().completionTick,
});

export function abrirAsistente(): void {
  hojaAsistente.set({ abierto: true, tickVisto: asistente.get().completionTick });
}

export function cerrarAsistente(): void {
  // Takes the tick again, because turns may have completed while the sheet was open. Opened at 4
  // and closed at 5, it shows no mark; a later tick of 6 does.
  hojaAsistente.set({ abierto: false, tickVisto: asistente.get().completionTick });
}

/** The dock button's mark: something completed while the sheet was closed. */
export function hayNovedadDelAsistente(hoja: EstadoDeLaHoja, estado: AssistantState): boolean {
  return !hoja.abierto && estado.completionTick !== hoja.tickVisto;
}

// ---------------------------------------------------------------- Completion

/** Runs the latest `recargar` each time the assistant completes something after the component appeared. */
export function useAlTerminarIA(recargar: () => void): void {
  const ultima = useRef(recargar);
  // Without a dependency list this runs after every render, so the subscription below can stay in
  // place while a screen passes a new function each time.
  useEffect(() => {
    ultima.current = recargar;
  });
  useEffect(() => {
    // Starting from the present tick means completions from before the mount do not count.
    let visto = asistente.get().completionTick;
    return asistente.subscribe((s) => {
      // Typing, streaming and other store changes arrive here too; only a different tick goes on.
      if (s.completionTick === visto) return;
      // Updated before the call, so a reload that changes the store itself is not taken for
      // another completion.
      visto = s.completionTick;
      ultima.current();
    });
  }, []);
}

// ---------------------------------------------------------------- Screen context

export type SeccionDeVista =
  | 'inicio'
  | 'nutricion'
  | 'rutinas'
  | 'sesion'
  | 'ejercicios'
  | 'cardio'
  | 'medidas'
  | 'suplementos'
  | 'gastos'
  | 'objetivos'
  | 'estadisticas'
  | 'historial'
  | 'records';

/**
 * Both period forms share one tipo, so code that reads them has to tell them apart by their
 * fields.
 */
export type DetalleDeVista =
  | { tipo: 'fecha'; fecha: string }
  | { tipo: 'ejercicio'; id: string | number; nombre: string }
  | { tipo: 'rutina'; id: string | number; nombre: string }
  | { tipo: 'sesion'; id: string | number; nombre?: string }
  | { tipo: 'periodo'; dias: number }
  | { tipo: 'periodo'; desde: string; hasta: string };

export interface ViewContext {
  seccion: SeccionDeVista;
  detalle?: DetalleDeVista;
}

export const NOMBRES_DE_SECCION_DE_VISTA: Readonly<Record<SeccionDeVista, string>> = {
  inicio: 'Inicio',
  nutricion: 'Nutrición',
  rutinas: 'Rutinas',
  sesion: 'Sesión en vivo',
  ejercicios: 'Ejercicios',
  cardio: 'Cardio',
  medidas: 'Progreso',
  suplementos: 'Suplementos',
  gastos: 'Gastos',
  objetivos: 'Objetivos',
  estadisticas: 'Estadísticas',
  historial: 'Historial',
  records: 'Récords',
};

/** First route segment → section ("" is the route /). */
export const SECCION_POR_RUTA: Readonly<Record<string, SeccionDeVista>> = {
  '': 'inicio',
  dashboard: 'inicio',
  nutrition: 'nutricion',
  workouts: 'rutinas',
  train: 'sesion',
  session: 'sesion',
  exercises: 'ejercicios',
  cardio: 'cardio',
  measurements: 'medidas',
  progress: 'medidas',
  supplements: 'suplementos',
  expenses: 'gastos',
  goals: 'objetivos',
  stats: 'estadisticas',
  sessions: 'historial',
  history: 'historial',
  records: 'records',
};

/**
 * Decides which details a section accepts. The record covers each tipo, so a new kind of detail
 * does not compile until it has an entry here.
 */
const SECCIONES_DEL_DETALLE: Record<DetalleDeVista['tipo'], readonly SeccionDeVista[]> = {
  fecha: ['nutricion'],
  ejercicio: ['ejercicios'],
  rutina: ['rutinas'],
  sesion: ['sesion', 'historial'],
  periodo: ['estadisticas'],
};

/**
 * "#/stats?x=1" loses the # and the query, splits into "", "" and so on, and the first non-empty
 * part, "stats", gives estadisticas. "/" has no such part and falls back to "", which is inicio.
 */
export function seccionDeRuta(ruta: string): SeccionDeVista | null {
  const sinAncla = ruta.startsWith('#') ? ruta.slice(1) : ruta;
  const segmento =
    sinAncla
      .split('?')[0]
      .split('/')
      .find((s) => s !== '') ?? '';
  // Own keys only: a route named "constructor" would otherwise find a member inherited from
  // Object. An unlisted route gives null.
  return Object.hasOwn(SECCION_POR_RUTA, segmento) ? SECCION_POR_RUTA[segmento] : null;
}

export const contextoDeVista = createStore<{ detalle: DetalleDeVista | null }>({ detalle: null });

export function fijarDetalleDeVista(detalle: DetalleDeVista | null): void {
  contextoDeVista.set({ detalle });
}

/** Publishes what the screen shows while it is mounted; equal records (by JSON) publish nothing new. */
export function useContextoDelAsistente(detalle: DetalleDeVista | null | undefined): void {
  // Screens may build a new record on each render. As a string it compares by content, so the
  // effect runs again only when the content changes.
  const clave = detalle ? JSON.stringify(detalle) : null;
  useEffect(() => {
    if (clave === null) return;
    fijarDetalleDeVista(JSON.parse(clave) as DetalleDeVista);
    // Also runs before a changed record is published, so subscribers see null between the two.
    // When one screen replaces another, React runs the old cleanup before the new effect, so the
    // new detail is not wiped.
    return () => fijarDetalleDeVista(null);
  }, [clave]);
}

export function vistaDeRuta(ruta: string, detalle: DetalleDeVista | null): ViewContext | null {
  const seccion = seccionDeRuta(ruta);
  if (!seccion) return null;
  // A detail that does not belong to the section is dropped while the section stays: a date on
  // /exercises gives just ejercicios.
  return detalle && SECCIONES_DEL_DETALLE[detalle.tipo].includes(seccion)
    ? { seccion, detalle }
    : { seccion };
}

/** The context of the screen in view, for the chat panel. */
export function useVistaDelAsistente(): ViewContext | null {
  const { pathname } = useLocation();
  const { detalle } = useStore(contextoDeVista);
  return vistaDeRuta(pathname, detalle);
}

function diaMes(fecha: string): string {
  const partes = fecha.split('-');
  // "2024-03-05" becomes "05/03". Working on the string avoids the day shift a Date could bring
  // through time zones; text without three parts is returned unchanged.
  return partes.length === 3 ? `${partes[2]}/${partes[1]}` : fecha;
}

/** The chip text after "Mirando:" (not translated). */
export function textoDeLaVista(vista: ViewContext): string {
  const nombre = NOMBRES_DE_SECCION_DE_VISTA[vista.seccion];
  const d = vista.detalle;
  if (!d) return nombre;
  switch (d.tipo) {
    case 'fecha':
      return `${nombre} · ${diaMes(d.fecha)}`;
    case 'periodo':
      // Compared with null rather than by truth, so a period of 0 days would still be written out.
      if ('dias' in d && d.dias != null) return `${nombre} · últimos ${d.dias} días`;
      if ('desde' in d && d.desde && d.hasta) return `${nombre} · ${diaMes(d.desde)}–${diaMes(d.hasta)}`;
      return nombre;
    default:
      // Covers exercises, routines and sessions. A session may have no name, and then the section
      // name stands alone.
      return d.nombre ? `${nombre} · ${d.nombre}` : nombre;
  }
}

// ---------------------------------------------------------------- Names the other screens use

export {
  guardarHilo as guardarHiloDelAsistente,
  guardarConversacionActual as guardarIdDeConversacion,
  guardarBorrador as guardarBorradorDelAsistente,
  borrarBorrador as borrarBorradorDelAsistente,
  nuevaCharla as empezarCharlaNueva,
  limpiarResultado as cerrarAvisoDelAsistente,
  descartarConfirmacion as quitarAccionPendiente,
  descartarConfirmaciones as cancelarAccionesPendientes,
  fallarTurno as fijarErrorDelAsistente,
  useVistaDelAsistente as useVistaActual,
  textoDeLaVista as etiquetaDeVista,
};
