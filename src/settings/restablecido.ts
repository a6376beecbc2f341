// After a full reset the phone forgets what would bring the removed data back: queued changes (both copies), the
// assistant's thread and conversation id, and the dose, stock and assistant notifications.
import { CLAVE_CONVERSACION, CLAVE_HILO } from '../core/assistant/asistente';
import { reiniciarEstados } from '../core/data/auth';
import { borrarArchivoDeCola, borrarPreferencia } from '../core/data/storage';
import { syncQueue } from '../core/data/sync';
import { cancelarNotificacionesDeCuenta } from '../core/services/notifications';

export async function olvidarLoRestablecido(): Promise<void> {
  const pasos: Array<() => Promise<unknown>> = [
    () => syncQueue.clearAll(),
    () => borrarArchivoDeCola(),
    () => borrarPreferencia(CLAVE_HILO),
    () => borrarPreferencia(CLAVE_CONVERSACION),
    () => cancelarNotificacionesDeCuenta(),
  ];
  // Each step on its own: one that fails must not keep the others from running.
  for (const paso of pasos) await paso().catch(() => undefined);
  reiniciarEstados();
}
