// The diary's meal writes. Deleting a meal, changing a quantity and removing an item go to the queue when
// there is no connection (and answer 'encolada'); the rest need the connection and throw.
import { apiRequest, OfflineError } from '../core/data/api';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import type { MealType } from './diario';

/**
 * Tells the caller whether the server already applied the change or whether it sits in the queue;
 * failures are thrown instead of being a third value.
 */
export type Resultado = 'hecha' | 'encolada';

/**
 * Tries the request first and falls back to the queue, so one call never does both. The payload
 * must hold enough to repeat the change later, since the closure in `pedido` is not stored.
 */
async function oEncolar(
  pedido: () => Promise<unknown>,
  kind: 'meal_delete' | 'meal_item_qty' | 'meal_item_delete',
  payload: Record<string, unknown>,
  dedupeKey: string,
): Promise<Resultado> {
  try {
    await pedido();
    return 'hecha';
  } catch (err) {
    // Any error other than OfflineError goes to the caller with nothing queued, so a request the
    // server rejected is not kept for later.
    if (!(err instanceof OfflineError)) throw err;
    await syncQueue.enqueue(kind, payload, dedupeKey);
    return 'encolada';
  }
}

export function crearComida(input: {
  date: string;
  type: MealType;
  customName: string | null;
  time: string | null;
}) {
  return apiRequest('/meals', { method: 'POST', body: input });
}

export function cambiarTipoDeComida(id: number | string, type: MealType) {
  return apiRequest(`/meals/${encodeURIComponent(String(id))}`, { method: 'PATCH', body: { type } });
}

export function cambiarNotasDeComida(id: number | string, notes: string | null) {
  return apiRequest(`/meals/${encodeURIComponent(String(id))}`, { method: 'PATCH', body: { notes } });
}

export function eliminarComida(mealId: number | string): Promise<Resultado> {
  return oEncolar(
    () => apiRequest(`/meals/${encodeURIComponent(String(mealId))}`, { method: 'DELETE' }),
    'meal_delete',
    { mealId },
    `mealdel:${mealId}`,
  );
}

/**
 * The payload carries the final quantity, not a difference. The key holds just the item: changing
 * item 7 to 2 and then to 3 uses `qty:7` both times.
 */
export function guardarCantidad(itemId: number | string, quantity: number): Promise<Resultado> {
  return oEncolar(
    () =>
      apiRequest(`/meal-items/${encodeURIComponent(String(itemId))}`, {
        method: 'PATCH',
        body: { quantity },
      }),
    'meal_item_qty',
    { itemId, quantity },
    `qty:${itemId}`,
  );
}

export function quitarItem(itemId: number | string): Promise<Resultado> {
  return oEncolar(
    () => apiRequest(`/meal-items/${encodeURIComponent(String(itemId))}`, { method: 'DELETE' }),
    'meal_item_delete',
    { itemId },
    `del:${itemId}`,
  );
}

/**
 * Each call makes a new clientOpId, so calling again counts as a different operation. Answers
 * `omitidosSinAlimento`, or 0 when the response lacks it.
 */
export async function guardarComoReceta(mealId: number | string, nombre: string): Promise<number> {
  const r = await apiRequest<{ omitidosSinAlimento?: number }>(
    `/meals/${encodeURIComponent(String(mealId))}/receta`,
    {
      method: 'POST',
      body: { nombre, clientOpId: nuevoUuid() },
    },
  );
  return r?.omitidosSinAlimento ?? 0;
}
