// Notices workouts started or finished on another device by polling the server's session in progress.
// One watcher for the whole app; it polls only while someone listens.
import { apiRequest } from '../core/data/api';
import { bootstrapReciente } from '../core/data/store';
import type { RecordId } from '../core/data/types';
import { entrenamientoActivo } from './entrenamiento-activo';

export interface SessionChange {
  sessionId: string;
  motivo: 'iniciada' | 'estado' | 'finalizada';
}

type Oyente = (cambio: SessionChange) => void;

const PRIMERA_CONSULTA_MS = 2_000;
const ENTRE_CONSULTAS_MS = 15_000;
const SIN_VER = Symbol('sin ver');

const oyentes = new Set<Oyente>();
let temporizador: ReturnType<typeof setTimeout> | null = null;
let ultimoVisto: string | null | typeof SIN_VER = SIN_VER;
// Bumped when the last listener leaves, so a poll still in flight from before is dropped.
let ronda = 0;

function programar(ms: number): void {
  const esta = ronda;
  temporizador = setTimeout(() => {
    temporizador = null;
    void consultar(esta);
  }, ms);
}

async function consultar(esta: number): Promise<void> {
  let actual: string | null;
  try {
    // The app's own bootstrap load (in flight or just answered) tells the same: no second request for it.
    const datos =
      (await bootstrapReciente(ENTRE_CONSULTAS_MS)) ??
      (await apiRequest<{ inProgressSessionId?: RecordId | null }>('/bootstrap'));
    const id = datos?.inProgressSessionId;
    actual = id === null || id === undefined ? null : String(id);
  } catch {
    // No answer: no event, the last id seen stays, and polling goes on.
    if (esta === ronda && oyentes.size > 0) programar(ENTRE_CONSULTAS_MS);
    return;
  }
  if (esta !== ronda) return;

  const local = entrenamientoActivo.get();
  let cambio: SessionChange | null = null;
  if (ultimoVisto !== SIN_VER && actual !== ultimoVisto) {
    if (actual !== null) cambio = { sessionId: actual, motivo: 'iniciada' };
    else if (local) cambio = { sessionId: local.id, motivo: 'finalizada' };
  } else if (actual !== null && !local) {
    cambio = { sessionId: actual, motivo: 'estado' };
  }
  ultimoVisto = actual;

  // A copy: a listener may stop itself (or the others) while being told.
  if (cambio) for (const oyente of [...oyentes]) oyente(cambio);

  if (esta === ronda && oyentes.size > 0 && temporizador === null) programar(ENTRE_CONSULTAS_MS);
}

export function escucharCambiosDeSesion(oyente: Oyente): () => void {
  const propio = (cambio: SessionChange) => oyente(cambio);
  oyentes.add(propio);
  if (oyentes.size === 1 && temporizador === null) programar(PRIMERA_CONSULTA_MS);
  return () => {
    if (!oyentes.delete(propio) || oyentes.size > 0) return;
    if (temporizador !== null) clearTimeout(temporizador);
    temporizador = null;
    ultimoVisto = SIN_VER;
    ronda++;
  };
}
