// The conversation engine: sends the question in the assistant store with a short history and the screen
// in view, shows the reply as it streams, commits the exchange, saves it on the server, confirms held-back
// changes, undoes single ones and reopens stored conversations. Every failure ends as a message in the store.
import {
  asistente,
  borrarBorrador,
  fallarTurno,
  fijarCorteDeRespuesta,
  guardarConversacionActual,
  guardarHilo,
  type AccionPendiente,
  type AssistantState,
  type AssistantTurn,
  type ViewContext,
  type VistaPreviaDeRutina,
} from '../core/assistant/asistente';
import { tieneConsentimientoDeFotos } from '../core/services/fotos';
import { ASISTENTE_NO_DISPONIBLE, mensajeDeFallo } from '../core/assistant/asistente-frases';
import { ApiError, apiRequest, apiStreamPost, OfflineError } from '../core/data/api';
import { loadBootstrap } from '../core/data/store';
import { nuevoUuid } from '../core/data/sync';
import { cargarDashboard } from '../core/services/dashboard';
import { toast } from '../core/ui/toast';

/**
 * With nine turns the oldest is left out, and a turn of 2000 characters goes out as its first
 * 1500.
 */
export const TURNOS_DE_HISTORIA = 8;
export const LARGO_DE_HISTORIA = 1500;
export const ESPERA_DE_CONFIRMACION_MS = 60_000;
export const ESPERA_DE_DESHACER_MS = 30_000;

export const SIN_CONEXION = 'Necesitás conexión para usar la IA.';
export const NO_DISPONIBLE = ASISTENTE_NO_DISPONIBLE;
export const MUCHAS_CONSULTAS = 'Muchas consultas seguidas. Esperá un momento.';
/**
 * For a stream that closes normally without a done or error event: what the server did is unknown.
 */
export const SIN_FINAL = 'No pude confirmar el resultado. Revisá tus datos.';
export const CORTADA = 'Cortaste la respuesta. Puede que algo se haya llegado a registrar.';
export const FALLO_AL_CONFIRMAR = 'No se pudieron aplicar los cambios.';
export const FALLO_AL_DESHACER = 'No se pudo deshacer.';
export const FALLO_AL_ABRIR = 'No se pudo abrir la conversación.';
export const CONVERSACION_BORRADA =
  'Esta conversación se borró en otro dispositivo: lo que sigue se guarda en una nueva.';

/**
 * The last member admits event kinds not listed here. It also keeps a check on type from narrowing
 * the union, hence the casts in the handler; unknown kinds are ignored.
 */
type Evento =
  | { type: 'delta'; text?: string }
  | {
      type: 'done';
      reply?: string;
      actions?: string[];
      pending?: AccionPendiente[];
      undo?: AccionPendiente[];
      vistaPrevia?: VistaPreviaDeRutina | null;
    }
  | { type: 'error'; message?: string }
  | { type: string };

// Read at send time from the photo intake's consent; tests put their own answer in.
let consentimiento: () => Promise<boolean> | boolean = tieneConsentimientoDeFotos;
export function fijarConsultaDeConsentimiento(consulta: () => Promise<boolean> | boolean): void {
  consentimiento = consulta;
}

/**
 * Neither refresh is awaited and their failures are dropped, so a reload that fails cannot change
 * how a turn ended.
 */
function recargar(): void {
  void cargarDashboard().catch(() => {});
  void loadBootstrap().catch(() => {});
}

// The scheduler is loaded apart from the main module, as the shell loads it.
function sincronizarRecordatorios(requestPermission: boolean): void {
  // requestPermission is true after an exchange that touched a reminder and false after an undo.
  void import('../core/services/notifications')
    .then((m) => m.syncAiReminders({ requestPermission }))
    .catch(() => {});
}

/**
 * The caller has already turned away a message with neither text nor photos, so an empty text here
 * means at least one photo.
 */
function contenidoDelUsuario(texto: string, fotos: number): string {
  if (texto) return texto;
  return fotos > 1 ? `📷 ${fotos} fotos` : '📷 Foto';
}

/**
 * Ids, actions and undo entries stay behind; the server gets role and content.
 */
function historia(hilo: AssistantTurn[]) {
  return hilo
    .slice(-TURNOS_DE_HISTORIA)
    .map((t) => ({ role: t.role, content: t.content.slice(0, LARGO_DE_HISTORIA) }));
}

/**
 * Anything that is not an array counts as empty. The elements themselves are not checked.
 */
const lista = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export async function enviarAlAsistente(vista?: ViewContext | null): Promise<void> {
  const s = asistente.get();
  const texto = s.text.trim();
  // No await separates this check from the write that raises pending, so a second tap cannot slip
  // in between.
  if (s.pending || (!texto && s.photos.length === 0)) return;
  const fotos = s.photos;
  const contenido = contenidoDelUsuario(texto, fotos.length);
  // Taken before the new turn joins the thread, so the current question travels once, as text.
  const history = historia(s.thread);
  // The old operation id goes with its proposal. If it stayed, the next proposal would be
  // confirmed under an id the server may already have applied.
  asistente.set((e) => ({
    ...e,
    pending: true,
    streamReply: '',
    result: null,
    pendingConfirm: null,
    vistaPrevia: null,
    confirmOpId: null,
    fotosEnVuelo: fotos.length,
  }));

  const body: Record<string, unknown> = { text: texto, history };
  if (fotos.length > 0) {
    body.images = fotos;
    // A lookup that rejects is sent as no consent.
    body.photoConsent = await Promise.resolve(consentimiento()).catch(() => false);
  }
  if (vista) body.vista = vista;

  let acumulado = '';
  let terminado = false;
  let cortadoPorElUsuario = false;
  try {
    await apiStreamPost<Evento>(
      '/ai/log/stream',
      body,
      (evento) => {
        // The first done or error event settles the turn; whatever follows is ignored, so an
        // exchange is committed once.
        if (terminado) return;
        if (evento.type === 'delta') {
          acumulado += (evento as { text?: string }).text ?? '';
          // Writes the whole text so far, not the fragment: after "Nueve " and "car" the store
          // holds "Nueve car".
          asistente.set((e) => ({ ...e, streamReply: acumulado }));
        } else if (evento.type === 'done') {
          // Raised before the commit, so a connection error after the final event does not turn a
          // finished exchange into a failure.
          terminado = true;
          const d = evento as Extract<Evento, { type: 'done' }>;
          registrarTurno(
            contenido,
            d.reply ?? '',
            lista<string>(d.actions),
            lista<AccionPendiente>(d.pending),
            lista<AccionPendiente>(d.undo),
            d.vistaPrevia ?? null,
          );
        } else if (evento.type === 'error') {
          terminado = true;
          fallarTurno((evento as { message?: string }).message ?? mensajeDeFallo(null));
        }
      },
      {
        alArrancar: (abortar) =>
          fijarCorteDeRespuesta(() => {
            // Set before aborting, so the catch block can tell a stop by the user from a lost
            // connection.
            cortadoPorElUsuario = true;
            abortar();
          }),
      },
    );
    fijarCorteDeRespuesta(null);
    // The server may have logged something before the stream ended, so the data is reloaded along
    // with the notice.
    if (!terminado) {
      fallarTurno(SIN_FINAL);
      recargar();
    }
  } catch (error) {
    fijarCorteDeRespuesta(null);
    if (terminado) return;
    // Tested before the error's class, because an abort can surface as an OfflineError and would
    // read as having no connection.
    if (cortadoPorElUsuario) {
      // A stopped reply is still an exchange: it is committed, saved and counted, as "Nueve car…"
      // or, with no text yet, "(respuesta cortada)".
      registrarTurno(contenido, acumulado ? `${acumulado}…` : '(respuesta cortada)');
      asistente.set((e) => ({ ...e, result: { kind: 'error', message: CORTADA } }));
    } else if (error instanceof OfflineError) fallarTurno(SIN_CONEXION);
    else if (error instanceof ApiError && error.status === 503) fallarTurno(NO_DISPONIBLE);
    else if (error instanceof ApiError && error.status === 429) fallarTurno(MUCHAS_CONSULTAS);
    else fallarTurno(mensajeDeFallo(error));
  }
}

/** Commits one finished exchange, then saves it on the server (not awaited). */
export function registrarTurno(
  userContent: string,
  reply: string,
  actions: string[] = [],
  pending: AccionPendiente[] = [],
  undo: AccionPendiente[] = [],
  vistaPrevia: VistaPreviaDeRutina | null = null,
): void {
  // This very object goes into the thread and to guardarIntercambio, which later finds the turn by
  // comparing references. Copying it in between would leave the turn without its id.
  const respuesta: AssistantTurn = { role: 'assistant', content: reply || 'Listo' };
  if (actions.length > 0) respuesta.actions = actions;
  if (undo.length > 0) respuesta.undo = undo;
  // An empty proposal list becomes null because confirmarAcciones tests for truthiness, and an
  // empty array would pass.
  asistente.set((s) => ({
    ...s,
    thread: [...s.thread, { role: 'user', content: userContent }, respuesta],
    pending: false,
    streamReply: '',
    text: '',
    photos: [],
    fotosEnVuelo: 0,
    pendingConfirm: pending.length > 0 ? pending : null,
    vistaPrevia,
    completionTick: s.completionTick + 1,
  }));
  borrarBorrador();
  guardarHilo();
  recargar();
  // Runs after the commit, so a slow or failed save does not hold back the reply.
  void guardarIntercambio(respuesta, userContent, actions);
  // Reminders are recognised by the wording of the action, in upper or lower case.
  if (actions.some((a) => a.toLowerCase().includes('recordatorio'))) {
    sincronizarRecordatorios(true);
  }
}

async function guardarIntercambio(
  turno: AssistantTurn,
  userContent: string,
  actions: string[],
): Promise<void> {
  type Guardado = { conversationId?: string | number; assistantMessageId?: string | number };
  // A null id asks for a new conversation, whose id comes back in the answer.
  const guardar = (conversationId: string | null) =>
    apiRequest<Guardado>('/ai/conversations', {
      method: 'POST',
      body: { conversationId, userContent, assistantContent: turno.content, actions },
    });
  let r: Guardado;
  try {
    const abierta = asistente.get().conversationId;
    try {
      r = await guardar(abierta);
    } catch (e) {
      // Deleted on another device: the exchange starts a new conversation instead of being lost with it.
      if (!(abierta && e instanceof ApiError && e.status === 404)) throw e;
      // The notice comes after the second save, so it is shown only if that one succeeds. If it
      // fails too, the outer catch ends the save quietly.
      r = await guardar(null);
      toast(CONVERSACION_BORRADA, 'info');
    }
  } catch {
    // The turn stays in the thread without an id.
    return;
  }
  // The server may send a number or a string; as a string it compares correctly with the id in the
  // store.
  const id = r?.conversationId != null ? String(r.conversationId) : null;
  if (id && id !== asistente.get().conversationId) {
    asistente.set((s) => ({ ...s, conversationId: id }));
    guardarConversacionActual(id);
  }
  if (r?.assistantMessageId != null) {
    const mensaje = String(r.assistantMessageId);
    // The turn is found by identity: later turns may have been added meanwhile.
    asistente.set((s) => ({
      ...s,
      thread: s.thread.map((t) => (t === turno ? { ...t, id: mensaje } : t)),
    }));
  }
}

function ultimoDelAsistente(thread: AssistantTurn[]): number {
  for (let i = thread.length - 1; i >= 0; i -= 1) if (thread[i]!.role === 'assistant') return i;
  // With -1 the lookup in confirmarAcciones gives undefined, and no turn receives the actions.
  return -1;
}

export async function confirmarAcciones(): Promise<void> {
  const s = asistente.get();
  // confirming blocks a second tap while the first request is under way.
  if (!s.pendingConfirm || s.confirming) return;
  const propuesta = s.pendingConfirm;
  const turno = s.thread[ultimoDelAsistente(s.thread)];
  // Reuses the id a failed attempt left in the store. If the first answer was lost after the
  // changes were applied, the retry carries the same id and they are not applied twice.
  const opId = s.confirmOpId ?? nuevoUuid();
  asistente.set((e) => ({ ...e, confirming: true, confirmOpId: opId }));
  try {
    const r = await apiRequest<{ actions?: string[] }>('/ai/execute', {
      method: 'POST',
      body: { actions: propuesta.map((p) => p.action), clientOpId: opId },
      timeoutMs: ESPERA_DE_CONFIRMACION_MS,
    });
    // The lines added to the turn are what the server says it did, not the labels of the proposal.
    const hechas = lista<string>(r?.actions);
    asistente.set((e) => ({
      ...e,
      thread: e.thread.map((t) =>
        t === turno && hechas.length > 0 ? { ...t, actions: [...(t.actions ?? []), ...hechas] } : t,
      ),
      confirming: false,
      // A new message may have brought another proposal meanwhile: only this one is cleared.
      ...(e.pendingConfirm === propuesta || e.confirmOpId === opId
        ? { pendingConfirm: null, vistaPrevia: null, confirmOpId: null }
        : {}),
      completionTick: e.completionTick + 1,
    }));
    guardarHilo();
    recargar();
    const id = asistente.get().conversationId;
    if (id && hechas.length > 0) {
      // Passes the applied changes on to the stored conversation. A failure is ignored because the
      // thread already shows them.
      void apiRequest(`/ai/conversations/${encodeURIComponent(id)}`, {
        method: 'PATCH',
        body: { actions: hechas },
      }).catch(() => {});
    }
  } catch {
    // The proposal and its operation id stay in the store, which is what makes a retry possible.
    asistente.set((e) => ({
      ...e,
      confirming: false,
      result: { kind: 'error', message: FALLO_AL_CONFIRMAR },
    }));
  }
}

/**
 * The indices are turned into objects before the request, and later matching is by reference, so
 * turns added meanwhile do not shift the target. An index with no entry does nothing.
 */
export async function deshacerAccion(indiceDeTurno: number, indice: number): Promise<void> {
  const turno = asistente.get().thread[indiceDeTurno];
  const entrada = turno?.undo?.[indice];
  if (!turno || !entrada) return;
  try {
    await apiRequest('/ai/execute', {
      method: 'POST',
      body: { actions: [entrada.action] },
      timeoutMs: ESPERA_DE_DESHACER_MS,
    });
  } catch {
    // The entry stays on the turn, so the undo can be tapped again.
    asistente.set((e) => ({ ...e, result: { kind: 'error', message: FALLO_AL_DESHACER } }));
    return;
  }
  asistente.set((e) => ({
    ...e,
    thread: e.thread.map((t) => {
      if (t !== turno) return t;
      const undo = (t.undo ?? []).filter((u) => u !== entrada);
      // An entry labelled "500 ml de agua" adds the line "↩︎ 500 ml de agua deshecho"; the
      // original action line stays.
      const cambiado: AssistantTurn = {
        ...t,
        actions: [...(t.actions ?? []), `↩︎ ${entrada.label} deshecho`],
      };
      // The spread copied the old undo list, so it has to be replaced or, once empty, deleted.
      if (undo.length > 0) cambiado.undo = undo;
      else delete cambiado.undo;
      return cambiado;
    }),
  }));
  guardarHilo();
  recargar();
  if (entrada.label === 'recordatorio') sincronizarRecordatorios(false);
}

/**
 * Stored messages are read without ids or undo entries, so reopened turns offer nothing to undo.
 */
interface ConversacionGuardada {
  id: string | number;
  messages: { role: string; content: string; actions?: string[] }[];
}

export async function abrirConversacion(id: string): Promise<void> {
  let r: ConversacionGuardada;
  try {
    r = await apiRequest<ConversacionGuardada>(`/ai/conversations/${encodeURIComponent(id)}`);
  } catch {
    // The current thread is left as it was.
    asistente.set((e) => ({ ...e, result: { kind: 'error', message: FALLO_AL_ABRIR } }));
    return;
  }
  const thread: AssistantTurn[] = lista<ConversacionGuardada['messages'][number]>(r.messages).map((m) => {
    // Any role other than assistant is shown as the user's.
    const turno: AssistantTurn = { role: m.role === 'assistant' ? 'assistant' : 'user', content: m.content };
    if (Array.isArray(m.actions) && m.actions.length > 0) turno.actions = m.actions;
    return turno;
  });
  const conversationId = String(r.id);
  // Drops the proposal, the preview and the error as well, since they belonged to the chat being
  // left.
  asistente.set((e): AssistantState => ({
    ...e,
    thread,
    conversationId,
    pendingConfirm: null,
    vistaPrevia: null,
    result: null,
    streamReply: '',
    pending: false,
  }));
  // Both writes come after the store has changed; guardarHilo is handed no thread, so the order
  // matters.
  guardarHilo();
  guardarConversacionActual(conversationId);
}
