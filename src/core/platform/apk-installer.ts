// The app's own plugin that downloads a new Android package and opens the installer.
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native';

export interface RespuestaDeInstalacion {
  needsPermission?: boolean;
  started?: boolean;
}

export interface ApkInstallerPlugin {
  downloadAndInstall(opciones: { url: string }): Promise<RespuestaDeInstalacion>;
}

let nativo: ApkInstallerPlugin | null = null;
let actual: ApkInstallerPlugin | null = null;

/** null off the phone: there is no package to install in a browser. */
export function apkInstaller(): ApkInstallerPlugin | null {
  if (actual) return actual;
  if (!hasNativePlugin('ApkInstaller')) return null;
  nativo ??= registerPlugin<ApkInstallerPlugin>('ApkInstaller');
  return nativo;
}

export function fijarApkInstaller(impl: ApkInstallerPlugin | null): void {
  actual = impl;
}
