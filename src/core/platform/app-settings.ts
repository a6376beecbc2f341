// The app's own plugin for the phone's settings pages, the battery exemption and the camera permission.
// Phone only: in the browser there is none.
import { pluginPropio } from './native';

export interface AppSettingsPlugin {
  openNotificationSettings(): Promise<void>;
  openAppDetailsSettings(): Promise<void>;
  openBatterySettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }>;
  pedirPermisoCamara(): Promise<{ estado?: unknown }>;
  estadoPermisoCamara(): Promise<{ estado?: unknown }>;
}

const ajustes = pluginPropio<AppSettingsPlugin>('AppSettings');

export const ajustesDelSistema = (): AppSettingsPlugin | null => ajustes.obtener();

/** Tests put a fake in; null goes back to the real one. */
export const fijarAjustesDelSistema = (impl: AppSettingsPlugin | null): void => ajustes.fijar(impl);
