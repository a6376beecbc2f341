// Local notifications of the phone: Capacitor's LocalNotifications on the phone; the browser build schedules
// none (it can only show a notice at once, through the page's Notification API, when already allowed).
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

export type EstadoDePermiso = 'granted' | 'denied' | 'prompt';

/** When a notification shows: once at an instant, or repeating on the matching calendar fields. */
export type Cuando =
  | { at: Date; allowWhileIdle?: boolean }
  | {
      /** weekday counts 1 = Sunday … 7 = Saturday, as the notification service does. */
      on: { hour: number; minute: number; weekday?: number; day?: number };
      allowWhileIdle?: boolean;
    };

export interface NotificacionLocal {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  actionTypeId?: string;
  extra?: Record<string, unknown>;
  /** Absent: shown at once. */
  schedule?: Cuando;
}

export interface CanalDeNotificacion {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
  sound?: string;
}

export interface TipoDeAccion {
  id: string;
  actions: { id: string; title: string }[];
}

export interface NotificacionesLocales {
  /** Calls back on every tap; answers the function that stops listening. */
  alAccionar(escucha: (accion: AccionDeNotificacion) => void): () => void;
  permiso(): Promise<EstadoDePermiso>;
  pedirPermiso(): Promise<EstadoDePermiso>;
  programar(notificaciones: NotificacionLocal[]): Promise<void>;
  cancelar(ids: number[]): Promise<void>;
  /** The ids of the notifications still waiting to show. */
  pendientes(): Promise<number[]>;
  crearCanal(canal: CanalDeNotificacion): Promise<void>;
  registrarAcciones(tipos: TipoDeAccion[]): Promise<void>;
}

/** The small icon every notification of the app carries. */
export const ICONO_DE_NOTIFICACION = 'ic_stat_notify';

function comoEstado(valor: unknown): EstadoDePermiso {
  return valor === 'granted' || valor === 'denied' ? valor : 'prompt';
}

function notificacionDelNavegador(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const notificacionesDelNavegador: NotificacionesLocales = {
  alAccionar: () => () => {},
  async permiso() {
    return comoEstado(notificacionDelNavegador()?.permission);
  },
  // The browser build never asks: its notices are a convenience, the phone's reminders are the feature.
  async pedirPermiso() {
    return comoEstado(notificacionDelNavegador()?.permission);
  },
  async programar(notificaciones) {
    const N = notificacionDelNavegador();
    if (!N || N.permission !== 'granted') return;
    for (const n of notificaciones) {
      if (n.schedule) continue;
      const tag = typeof n.extra?.route === 'string' ? n.extra.route : String(n.id);
      new N(n.title, { body: n.body, tag });
    }
  },
  cancelar: async () => {},
  pendientes: async () => [],
  crearCanal: async () => {},
  registrarAcciones: async () => {},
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
  async permiso() {
    return comoEstado((await LocalNotifications.checkPermissions()).display);
  },
  async pedirPermiso() {
    return comoEstado((await LocalNotifications.requestPermissions()).display);
  },
  async programar(notificaciones) {
    await LocalNotifications.schedule({
      notifications: notificaciones.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        smallIcon: ICONO_DE_NOTIFICACION,
        ...(n.channelId ? { channelId: n.channelId } : {}),
        ...(n.actionTypeId ? { actionTypeId: n.actionTypeId } : {}),
        ...(n.extra ? { extra: n.extra } : {}),
        ...(n.schedule ? { schedule: n.schedule } : {}),
      })),
    });
  },
  async cancelar(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async pendientes() {
    const { notifications } = await LocalNotifications.getPending();
    return (notifications ?? []).map((n) => Number(n.id)).filter((id) => Number.isInteger(id));
  },
  async crearCanal(canal) {
    await LocalNotifications.createChannel(canal);
  },
  async registrarAcciones(tipos) {
    await LocalNotifications.registerActionTypes({ types: tipos });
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
