// The watcher of the server's session in progress (a workout started or finished on another device).
// It comes with the live session screen; until then listening reports nothing.

export interface SessionChange {
  sessionId: string;
  motivo: 'iniciada' | 'estado' | 'finalizada';
}

/** Adds a listener; answers the function that removes it. */
export function escucharCambiosDeSesion(_listener: (cambio: SessionChange) => void): () => void {
  return () => {};
}
