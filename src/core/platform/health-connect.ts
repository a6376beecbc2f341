// The app's own plugin for the phone's health store: body weights and the daily heart rate, steps and sleep that
// other apps and devices wrote there. Phone only: in the browser there is none, and the screens offer nothing.
import { pluginPropio } from './native';

export interface LecturaDePeso {
  fecha?: unknown;
  kg?: unknown;
  origen?: unknown;
}

export interface LecturaDeSalud {
  fecha?: unknown;
  tipo?: unknown;
  valor?: unknown;
  detalle?: unknown;
  origen?: unknown;
}

export interface PermisosDeSalud {
  heartRate?: unknown;
  steps?: unknown;
  sleep?: unknown;
}

export interface HealthConnectPlugin {
  disponible(): Promise<{ disponible?: unknown; motivo?: unknown }>;
  pedirPermiso(): Promise<unknown>;
  leerPesos(opciones: { dias: number }): Promise<{ pesos?: unknown; permiso?: unknown }>;
  leerSalud(opciones: { dias: number }): Promise<{ muestras?: unknown; permisos?: PermisosDeSalud }>;
}

const plugin = pluginPropio<HealthConnectPlugin>('HealthConnect');

/** The plugin on the phone, null elsewhere. */
export const healthConnect = (): HealthConnectPlugin | null => plugin.obtener();

/** Tests put a fake in; null goes back to the real one. */
export const fijarHealthConnect = (impl: HealthConnectPlugin | null): void => plugin.fijar(impl);
