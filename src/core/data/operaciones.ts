// How each queued write is replayed: one server call per operation kind.
import { apiRequest, ApiError } from './api';
import type { OperationKind, QueuedOperation } from './types';

type Cuerpo = 'payload' | 'data' | 'vacio' | 'cantidad' | 'ninguno';

interface Replay {
  metodo: 'POST' | 'PATCH' | 'DELETE';
  /** `{field}` is filled from the payload. */
  ruta: string;
  cuerpo: Cuerpo;
  /** Failure statuses that also mean done: the record is already gone, or the workout no longer open. */
  hecho?: readonly number[];
  timeoutMs?: number;
  /** Creates whose answered id stands in for the local id from then on. */
  registraId?: boolean;
}

const YA_NO_ESTA = [404] as const;

export const REPLAY_DE_OPERACIONES: Readonly<Record<OperationKind, Replay>> = {
  set_update: { metodo: 'PATCH', ruta: '/sets/{setId}', cuerpo: 'data' },
  set_add: { metodo: 'POST', ruta: '/session-exercises/{sessionExerciseId}/sets', cuerpo: 'data' },
  session_exercise_update: {
    metodo: 'PATCH',
    ruta: '/session-exercises/{sessionExerciseId}',
    cuerpo: 'data',
    hecho: YA_NO_ESTA,
  },
  set_delete: { metodo: 'DELETE', ruta: '/sets/{setId}', cuerpo: 'ninguno', hecho: YA_NO_ESTA },
  // A finish refused, even as gone, is set aside: the phone still holds the workout and sends it whole.
  session_finish: { metodo: 'POST', ruta: '/sessions/{sessionId}/finish', cuerpo: 'data' },
  session_cancel: { metodo: 'POST', ruta: '/sessions/{sessionId}/cancel', cuerpo: 'vacio', hecho: [404, 409] },
  session_import: { metodo: 'POST', ruta: '/sessions/import', cuerpo: 'payload', timeoutMs: 30_000 },
  water_add: { metodo: 'POST', ruta: '/water', cuerpo: 'payload' },
  supplement_consume: { metodo: 'POST', ruta: '/supplements/{supplementId}/consume', cuerpo: 'data' },
  measurement_add: { metodo: 'POST', ruta: '/measurements', cuerpo: 'payload', registraId: true },
  measurement_update: { metodo: 'PATCH', ruta: '/measurements/{measurementId}', cuerpo: 'data', hecho: YA_NO_ESTA },
  measurement_delete: { metodo: 'DELETE', ruta: '/measurements/{measurementId}', cuerpo: 'ninguno', hecho: YA_NO_ESTA },
  goal_add: { metodo: 'POST', ruta: '/goals', cuerpo: 'payload', registraId: true },
  goal_update: { metodo: 'PATCH', ruta: '/goals/{goalId}', cuerpo: 'data', hecho: YA_NO_ESTA },
  goal_progress: { metodo: 'POST', ruta: '/goals/{goalId}/progress', cuerpo: 'data', hecho: YA_NO_ESTA },
  goal_delete: { metodo: 'DELETE', ruta: '/goals/{goalId}', cuerpo: 'ninguno', hecho: YA_NO_ESTA },
  health_import: { metodo: 'POST', ruta: '/health-samples', cuerpo: 'payload' },
  expense_add: { metodo: 'POST', ruta: '/expenses', cuerpo: 'payload' },
  cardio_add: { metodo: 'POST', ruta: '/cardio', cuerpo: 'payload' },
  food_create: { metodo: 'POST', ruta: '/foods', cuerpo: 'payload', registraId: true },
  recipe_create: { metodo: 'POST', ruta: '/recipes', cuerpo: 'payload', registraId: true },
  meal_item_add: { metodo: 'POST', ruta: '/nutrition/quick-add', cuerpo: 'payload' },
  meal_item_qty: { metodo: 'PATCH', ruta: '/meal-items/{itemId}', cuerpo: 'cantidad', hecho: YA_NO_ESTA },
  meal_item_delete: { metodo: 'DELETE', ruta: '/meal-items/{itemId}', cuerpo: 'ninguno', hecho: YA_NO_ESTA },
  meal_delete: { metodo: 'DELETE', ruta: '/meals/{mealId}', cuerpo: 'ninguno', hecho: YA_NO_ESTA },
};

/** Where the answered ids of offline creates are kept (the queue). */
export interface RegistroDeIds {
  registrarIdReal(idLocal: string, idReal: string | number): void;
}

// Ids go into the address as one encoded segment, so an odd id can never reach another route.
function armarRuta(plantilla: string, payload: Record<string, unknown>): string {
  return plantilla.replace(/\{(\w+)\}/g, (_, campo: string) => {
    const valor = payload[campo];
    if ((typeof valor !== 'string' && typeof valor !== 'number') || valor === '') {
      throw new ApiError(400, `Operación incompleta: falta ${campo}`);
    }
    return encodeURIComponent(String(valor));
  });
}

function armarCuerpo(cuerpo: Cuerpo, payload: Record<string, unknown>): unknown {
  switch (cuerpo) {
    case 'payload':
      return payload;
    case 'data':
      return payload.data;
    case 'vacio':
      return {};
    case 'cantidad':
      return { quantity: payload.quantity };
    case 'ninguno':
      return undefined;
  }
}

/**
 * Sends one queued operation (its payload already resolved by the queue). Finishes when the server took it;
 * fails with the call's failure otherwise, so the queue can stop, set it aside or count a retry.
 */
/** Replays one operation; answers the server's answer (nothing for a record already gone). */
export async function ejecutarOperacion(op: QueuedOperation, ids?: RegistroDeIds): Promise<unknown> {
  const replay = Object.prototype.hasOwnProperty.call(REPLAY_DE_OPERACIONES, op.kind)
    ? REPLAY_DE_OPERACIONES[op.kind]
    : undefined;
  if (!replay) throw new ApiError(400, `Operación desconocida: ${String(op.kind)}`);
  const payload = op.payload ?? {};
  const ruta = armarRuta(replay.ruta, payload);
  let respuesta: unknown;
  try {
    respuesta = await apiRequest(ruta, {
      method: replay.metodo,
      body: armarCuerpo(replay.cuerpo, payload),
      timeoutMs: replay.timeoutMs ?? 15_000,
    });
  } catch (err) {
    // A 404 means "already gone" only for a record: a route the server lacks (an older server) must not
    // count as done, or the write would vanish unseen.
    if (err instanceof ApiError && replay.hecho?.includes(err.status) && err.code !== 'no_route') return undefined;
    throw err;
  }
  if (replay.registraId && op.creaIdLocal && ids) {
    const id = (respuesta as { id?: unknown } | null | undefined)?.id;
    if (typeof id === 'string' || typeof id === 'number') ids.registrarIdReal(op.creaIdLocal, id);
  }
  return respuesta;
}
