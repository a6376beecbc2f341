// Local notifications of the phone: Capacitor's LocalNotifications on the phone; the browser build shows none.
import { LocalNotifications } from '@capacitor/local-notifications';
import { hasNativePlugin } from './native';
import { escucharPluginConRespaldo } from './app-lifecycle';

/** The "Registré un vaso" button of the water reminders and the glass it logs. */
export const WATER_ACTION_ID = 'log-water';
export const WATER_ACTION_TYPE = 'zt-water-reminder';
export const WATER_ACTION_ML = 250;

/** A tap on a notification (`actionId` "tap") or on one of its buttons, with the notification's extras. */
export interface AccionDeNotificacion {
  actionId: string;
  extra: Record<string, unknown>;
}

export interface NotificacionesLocales {
  /** Calls back on every tap; answers the function that stops listening. */
  alAccionar(escucha: (accion: AccionDeNotificacion) => void): () => void;
}

export const notificacionesDelNavegador: NotificacionesLocales = {
  alAccionar: () => () => {},
};

function comoRegistro(valor: unknown): Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};
}

export const notificacionesNativas: NotificacionesLocales = {
  alAccionar(escucha) {
    return escucharPluginConRespaldo(
      () =>
        LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
          escucha({ actionId: String(a.actionId ?? ''), extra: comoRegistro(a.notification?.extra) }),
        ),
      () => () => {},
    );
  },
};

let override: NotificacionesLocales | null = null;

export function notificacionesLocales(): NotificacionesLocales {
  return (
    override ?? (hasNativePlugin('LocalNotifications') ? notificacionesNativas : notificacionesDelNavegador)
  );
}

/** Tests swap the implementation; null goes back to the automatic choice. */
export function setNotificacionesLocales(impl: NotificacionesLocales | null): void {
  override = impl;
}
