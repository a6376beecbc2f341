interface Planificador {
  yield?: () => Promise<void>;
}

/**
 * The browser's own yield, where it has one: what follows runs in a new task, ahead of other queued work, so a
 * paint or a tap waiting in between is not held. Null in a browser without it (the work then goes on at once).
 */
export function cederAlNavegador(): Promise<void> | null {
  const planificador = (globalThis as { scheduler?: Planificador }).scheduler;
  return typeof planificador?.yield === 'function' ? planificador.yield() : null;
}
