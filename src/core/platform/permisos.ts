// The device's permissions for notifications, the microphone and the camera: the phone's through its plugins,
// a browser's through its own permission and media APIs. Answers raw status words; callers normalise them.
import { isNative } from './native';

export type PermisoDelDispositivo = 'notifications' | 'microphone' | 'camera';

export interface PermisosDelDispositivo {
  /** Whether there is anything to ask here: the phone, or a browser that has the notification API. */
  disponible(): boolean;
  consultar(permiso: PermisoDelDispositivo): Promise<string>;
  pedir(permiso: PermisoDelDispositivo): Promise<string>;
  /** False where the app can not open the system's settings page for itself (a browser). */
  abreAjustes: boolean;
}

export const permisosDelTelefono: PermisosDelDispositivo = {
  disponible: () => true,
  abreAjustes: true,
  // The plugins are loaded on first use: most starts never ask anything.
  async consultar(permiso) {
    if (permiso === 'notifications')
      return (await import('./notifications')).notificacionesLocales().permiso();
    if (permiso === 'camera') return (await import('./camera')).camaraActual().permiso();
    const voz = (await import('./speech')).reconocimientoDeVoz();
    if (!voz.checkPermissions) return 'prompt';
    return (await voz.checkPermissions()).speechRecognition;
  },
  async pedir(permiso) {
    if (permiso === 'notifications')
      return (await import('./notifications')).notificacionesLocales().pedirPermiso();
    if (permiso === 'camera') return (await import('./camera')).camaraActual().pedirPermiso();
    return (await (await import('./speech')).reconocimientoDeVoz().requestPermissions()).speechRecognition;
  },
};

const notificacionDelNavegador = () => (typeof Notification === 'undefined' ? null : Notification);
const MEDIO: Record<'microphone' | 'camera', MediaStreamConstraints> = {
  microphone: { audio: true },
  camera: { video: true },
};

async function consultarEnElNavegador(permiso: PermisoDelDispositivo): Promise<string> {
  if (permiso === 'notifications') {
    const estado = notificacionDelNavegador()?.permission;
    return estado === 'default' || !estado ? 'prompt' : estado;
  }
  const consulta = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!consulta) return 'prompt';
  return (await consulta.query({ name: permiso as PermissionName })).state;
}

export const permisosDelNavegador: PermisosDelDispositivo = {
  disponible: () => notificacionDelNavegador() !== null,
  abreAjustes: false,
  consultar: consultarEnElNavegador,
  async pedir(permiso) {
    if (permiso === 'notifications') {
      const N = notificacionDelNavegador();
      if (!N) return 'prompt';
      const estado = await N.requestPermission();
      return estado === 'default' ? 'prompt' : estado;
    }
    const medios = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!medios?.getUserMedia) return 'prompt';
    try {
      const flujo = await medios.getUserMedia(MEDIO[permiso]);
      for (const pista of flujo.getTracks()) pista.stop();
      return 'granted';
    } catch (error) {
      const nombre = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
      if (nombre === 'NotAllowedError' || nombre === 'SecurityError') return 'denied';
      // No such device, or one in use: the browser's own answer stands.
      return consultarEnElNavegador(permiso).catch(() => 'prompt');
    }
  },
};

let fijado: PermisosDelDispositivo | null = null;

export function permisosDelDispositivo(): PermisosDelDispositivo {
  return fijado ?? (isNative() ? permisosDelTelefono : permisosDelNavegador);
}

/** Tests put a fake in; null goes back to the automatic choice. */
export function fijarPermisosDelDispositivo(impl: PermisosDelDispositivo | null): void {
  fijado = impl;
}
