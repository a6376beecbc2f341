// "Something new in conversation N": streams open in this process read the new messages from the database,
// so a missed or repeated signal costs nothing but a query.
import { EventEmitter } from 'node:events';

const bus = new EventEmitter();
bus.setMaxListeners(0);

export function avisarConversacion(conversationId: number): void {
  bus.emit(`c:${conversationId}`);
}

export function escucharConversacion(conversationId: number, fn: () => void): () => void {
  bus.on(`c:${conversationId}`, fn);
  return () => {
    bus.off(`c:${conversationId}`, fn);
  };
}
