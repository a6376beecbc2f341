// Installed version, version comparison and package updates.
import { isNative } from '../platform/native';
import { infoDeLaApp } from '../platform/app-info';
import { apkInstaller } from '../platform/apk-installer';
import { APP_VERSION, APP_VERSION_WEB, SERVER_BASE_URL } from '../data/storage';

/** The installed version: the platform's app information on the phone, the bundle's version elsewhere. */
export async function versionDeLaApp(): Promise<string> {
  if (!isNative()) return APP_VERSION_WEB;
  try {
    return (await infoDeLaApp().version()) || APP_VERSION;
  } catch {
    return APP_VERSION_WEB;
  }
}

/** Each dot-separated part as the whole number its leading digits form ("2rc" is 2, "rc" is 0). */
function partes(version: string): number[] {
  return String(version)
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p);
      return m ? Number(m[0]) : 0;
    });
}

/** Above 0 when a is newer than b, below 0 when older, 0 when equal (a missing part counts 0). */
export function compararVersiones(a: string, b: string): number {
  const pa = partes(a);
  const pb = partes(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function esVersionMasNueva(a: string, b: string): boolean {
  return compararVersiones(a, b) > 0;
}

/** The version of the screens running now; only the built-in one until an over-the-air bundle is applied. */
export async function versionActiva(): Promise<string> {
  return APP_VERSION;
}

/** The newer Android package the server offers, or null (also on any failure). */
export async function buscarApkNueva(): Promise<string | null> {
  try {
    const [respuesta, instalada] = await Promise.all([
      fetch(`${SERVER_BASE_URL}/apk-version.json`, { cache: 'no-store' }).then((r) => {
        if (!r.ok) throw new Error(`Error ${r.status}`);
        return r.json() as Promise<unknown>;
      }),
      versionDeLaApp(),
    ]);
    const version =
      respuesta && typeof respuesta === 'object' ? (respuesta as { version?: unknown }).version : undefined;
    return typeof version === 'string' && version && esVersionMasNueva(version, instalada) ? version : null;
  } catch {
    return null;
  }
}

export type ResultadoDeInstalacion = 'needs-permission' | 'installing' | 'error';

export async function instalarApk(): Promise<ResultadoDeInstalacion> {
  const plugin = apkInstaller();
  if (!plugin) return 'error';
  try {
    const r = await plugin.downloadAndInstall({ url: `${SERVER_BASE_URL}/kestrofit.apk` });
    if (r?.needsPermission) return 'needs-permission';
    return r?.started ? 'installing' : 'error';
  } catch {
    return 'error';
  }
}
