// The conversation engine's entry points. Only the local commit of a turn works yet: the streamed
// reply, confirmations, undo and stored conversations need the assistant service and end in
// their failure message until it is connected.
import {
  asistente,
  borrarBorrador,
  fallarTurno,
  guardarHilo,
  type AccionPendiente,
  type AssistantTurn,
  type ViewContext,
  type VistaPreviaDeRutina,
} from '../core/assistant/asistente';

export async function enviarAlAsistente(_vista?: ViewContext | null): Promise<void> {
  const s = asistente.get();
  if (s.pending || (!s.text.trim() && s.photos.length === 0)) return;
  fallarTurno('El asistente no está disponible en este momento.');
}

function contenidoDelUsuario(texto: string, fotos: number): string {
  if (texto) return texto;
  return fotos > 1 ? `📷 ${fotos} fotos` : '📷 Foto';
}

export function registrarTurno(
  userContent: string,
  reply: string,
  actions: string[] = [],
  pending: AccionPendiente[] = [],
  undo: AccionPendiente[] = [],
  vistaPrevia: VistaPreviaDeRutina | null = null,
): void {
  asistente.set((s) => {
    const respuesta: AssistantTurn = { role: 'assistant', content: reply || 'Listo' };
    if (actions.length > 0) respuesta.actions = actions;
    if (undo.length > 0) respuesta.undo = undo;
    return {
      ...s,
      thread: [
        ...s.thread,
        { role: 'user', content: contenidoDelUsuario(userContent, s.photos.length) },
        respuesta,
      ],
      pending: false,
      streamReply: '',
      text: '',
      photos: [],
      fotosEnVuelo: 0,
      pendingConfirm: pending.length > 0 ? pending : null,
      vistaPrevia,
      completionTick: s.completionTick + 1,
    };
  });
  guardarHilo();
  borrarBorrador();
}

export async function confirmarAcciones(): Promise<void> {
  asistente.set((s) => ({
    ...s,
    confirming: false,
    result: { kind: 'error', message: 'No se pudieron aplicar los cambios.' },
  }));
}

export async function deshacerAccion(_turno: number, _indice: number): Promise<void> {
  asistente.set((s) => ({ ...s, result: { kind: 'error', message: 'No se pudo deshacer.' } }));
}

export async function abrirConversacion(_id: string): Promise<void> {
  asistente.set((s) => ({ ...s, result: { kind: 'error', message: 'No se pudo abrir la conversación.' } }));
}
