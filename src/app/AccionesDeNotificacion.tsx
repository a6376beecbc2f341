import { useEffect, useRef } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { resaltar, type HighlightKey } from '../core/ui/navegacion';
import { notificacionesLocales, WATER_ACTION_ID, WATER_ACTION_ML, type AccionDeNotificacion } from '../core/platform/notifications';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import { toast } from '../core/ui/toast';

/** The target screen needs a moment to render the element the highlight points at. */
export const ESPERA_DEL_RESALTADO_MS = 400;

/**
 * Queues one glass from a reminder's button. Only queued: the next flush of the sync engine sends it.
 * A failed enqueue shows nothing.
 */
export async function registrarVasoDesdeNotificacion(): Promise<void> {
  try {
    await syncQueue.enqueue('water_add', {
      clientOpId: nuevoUuid(),
      date: fechaDeHoyEnZona(),
      amountMl: WATER_ACTION_ML,
    });
  } catch {
    return;
  }
  toast('Registré un vaso de agua 💧', 'success');
}

/** A tap on a notification or its button. Answers the pending highlight timer, if one was set. */
export function atenderAccionDeNotificacion(
  accion: AccionDeNotificacion,
  navigate: NavigateFunction,
): ReturnType<typeof setTimeout> | null {
  if (accion.actionId === WATER_ACTION_ID) {
    void registrarVasoDesdeNotificacion();
    return null;
  }
  const { route, highlight } = accion.extra;
  // Extras are ours, but a notice's link comes from the server: only an app route is followed.
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  void navigate(route);
  if (typeof highlight !== 'string' || highlight === '') return null;
  return setTimeout(() => resaltar(highlight as HighlightKey), ESPERA_DEL_RESALTADO_MS);
}

/** No picture: follows taps on local notifications and their water button while the signed-in frame is shown. */
export function AccionesDeNotificacion(): null {
  const navigate = useNavigate();
  const navegar = useRef(navigate);
  navegar.current = navigate;

  useEffect(() => notificacionesLocales().alAccionar((accion) => atenderAccionDeNotificacion(accion, navegar.current)), []);

  return null;
}
