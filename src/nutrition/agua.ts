// Water: every glass is queued, online or not, and shown at once; the undo takes back exactly one glass —
// still waiting in the queue without a request, otherwise by its clientOpId on the server.
import { apiRequest } from '../core/data/api';
import { nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import type { QueuedOperation } from '../core/data/types';
import { actualizarDashboardLocal } from '../core/services/dashboard';
import { addWaterMl } from '../../common/energia';

interface Vaso {
  clientOpId: string;
  amountMl: number;
}

// The glasses this run of the app logged, per date, newest last: the ones an undo may name on the server.
const vasosDelDia = new Map<string, Vaso[]>();

function olvidar(fecha: string, clientOpId: string) {
  const lista = vasosDelDia.get(fecha)?.filter((v) => v.clientOpId !== clientOpId) ?? [];
  vasosDelDia.set(fecha, lista);
}

/** Adds `cambioMl` to today's home figures when the date is today. */
export function cambiarAguaDeInicio(fecha: string, hoy: string, cambioMl: number): void {
  if (fecha !== hoy) return;
  actualizarDashboardLocal((d) =>
    d.nutrition
      ? { ...d, nutrition: { ...d.nutrition, waterMl: addWaterMl(d.nutrition.waterMl ?? 0, cambioMl) } }
      : d,
  );
}

/** Queues one glass; answers when it is stored on the phone. The flush is started, not awaited. */
export async function encolarVaso(fecha: string, amountMl: number): Promise<{ enviado: Promise<void> }> {
  const clientOpId = nuevoUuid();
  await syncQueue.enqueue('water_add', { clientOpId, date: fecha, amountMl });
  const lista = vasosDelDia.get(fecha) ?? [];
  lista.push({ clientOpId, amountMl });
  vasosDelDia.set(fecha, lista);
  return { enviado: syncNow().catch(() => undefined) };
}

const esVasoEnEspera = (fecha: string) => (op: QueuedOperation) =>
  op.kind === 'water_add' && op.status === 'pending' && !op.enVuelo && op.payload.date === fecha;

/**
 * Takes back the newest glass of the date and answers the ml removed. Throws the request's error when the
 * server had to be asked (OfflineError without a connection).
 */
export async function quitarUltimoVaso(fecha: string): Promise<number> {
  const enEspera = syncQueue.getOps().findLast(esVasoEnEspera(fecha));
  if (enEspera) {
    await syncQueue.discard(enEspera.id);
    const clientOpId = String(enEspera.payload.clientOpId);
    olvidar(fecha, clientOpId);
    // Picked for sending meanwhile: it may still land, so the server is told to drop it too.
    if (enEspera.enVuelo)
      await pedirDeshacer(fecha, { clientOpId, amountMl: Number(enEspera.payload.amountMl) });
    return Number(enEspera.payload.amountMl) || 0;
  }
  const nuestro = vasosDelDia.get(fecha)?.at(-1);
  const removido = await pedirDeshacer(fecha, nuestro);
  if (nuestro) olvidar(fecha, nuestro.clientOpId);
  return removido;
}

async function pedirDeshacer(fecha: string, vaso?: Vaso): Promise<number> {
  const q = new URLSearchParams({ date: fecha });
  if (vaso) {
    q.set('clientOpId', vaso.clientOpId);
    q.set('amountMl', String(vaso.amountMl));
  }
  const r = await apiRequest<{ removedMl?: number }>(`/water?${q.toString()}`, { method: 'DELETE' });
  return Number(r?.removedMl) || 0;
}

/** Tests: forget the glasses of this run. */
export function olvidarVasos(): void {
  vasosDelDia.clear();
}
