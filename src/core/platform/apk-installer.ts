// The app's own plugin that downloads a new Android package and opens the installer.
import { pluginPropio } from './native';

export interface RespuestaDeInstalacion {
  needsPermission?: unknown;
  started?: unknown;
}

export interface ApkInstallerPlugin {
  /** Downloads the package and opens the installer only when the downloaded bytes hash to `sha256` (hex). */
  downloadAndInstall(opciones: { url: string; sha256: string }): Promise<RespuestaDeInstalacion>;
}

const plugin = pluginPropio<ApkInstallerPlugin>('ApkInstaller');

/** null off the phone: there is no package to install in a browser. */
export const apkInstaller = (): ApkInstallerPlugin | null => plugin.obtener();

export const fijarApkInstaller = (impl: ApkInstallerPlugin | null): void => plugin.fijar(impl);
