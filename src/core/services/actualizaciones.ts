// Installed version, package updates and the phone's permission services behind the update and permission
// screens. Off the phone every native service answers a fixed neutral value; nothing here throws.
import { isNative } from '../platform/native';
import { infoDeLaApp } from '../platform/app-info';
import { ajustesDelSistema } from '../platform/app-settings';
import { apkInstaller } from '../platform/apk-installer';
import { actualizador } from '../platform/updater';
import { APP_VERSION, APP_VERSION_WEB, SERVER_BASE_URL } from '../data/storage';

/** The version of the screen bundle built into the installed app. */
export const VERSION_INCLUIDA: string = APP_VERSION;

/** The installed version: the platform's app information on the phone, the bundle's version elsewhere. */
export async function versionDeLaApp(): Promise<string> {
  if (!isNative()) return APP_VERSION_WEB;
  try {
    return (await infoDeLaApp().version()) || VERSION_INCLUIDA;
  } catch {
    return APP_VERSION_WEB;
  }
}

/** A part is the whole number its leading digits form ("2rc" is 2); one without digits counts as 0. */
function partes(version: string): number[] {
  return String(version)
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p);
      return m ? Number(m[0]) : 0;
    });
}

/** Above 0 when a is newer than b, below 0 when older, 0 when equal. */
export function compararVersiones(a: string, b: string): number {
  const pa = partes(a);
  const pb = partes(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

export function esVersionMasNueva(a: string, b: string): boolean {
  return compararVersiones(a, b) > 0;
}

/** The version of the screens running now: the updater's bundle when one other than the built-in runs. */
export async function versionActiva(): Promise<string> {
  try {
    const { bundle } = (await actualizador()?.current()) ?? {};
    return bundle?.version && bundle.id !== 'builtin' && bundle.version !== 'builtin'
      ? bundle.version
      : APP_VERSION;
  } catch {
    return APP_VERSION;
  }
}

/** The server's version file: {version, sha256}, or null when it can not be read. */
async function leerArchivoDeVersion(): Promise<{ version?: unknown; sha256?: unknown } | null> {
  const r = await fetch(`${SERVER_BASE_URL}/apk-version.json`, { cache: 'no-store' });
  if (!r.ok) throw new Error(`Error ${r.status}`);
  const v: unknown = await r.json();
  return typeof v === 'object' && v !== null ? (v as { version?: unknown; sha256?: unknown }) : null;
}

/** A newer Android package on the server, or null. */
export async function buscarApkNueva(): Promise<string | null> {
  try {
    const [archivo, instalada] = await Promise.all([leerArchivoDeVersion(), versionDeLaApp()]);
    const version = archivo?.version;
    return typeof version === 'string' && version && esVersionMasNueva(version, instalada) ? version : null;
  } catch {
    return null;
  }
}

export type ResultadoDeInstalacion = 'needs-permission' | 'installing' | 'error';

/** Where the package is fetched from; only an HTTPS address, so nobody on the way can swap it. */
export function direccionDelPaquete(
  base = SERVER_BASE_URL,
  pagina = globalThis.location?.href,
): string | null {
  try {
    const url = new URL(`${base}/kestrofit.apk`, pagina);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export async function instalarApk(): Promise<ResultadoDeInstalacion> {
  const plugin = isNative() ? apkInstaller() : null;
  const url = direccionDelPaquete();
  if (!plugin || !url) return 'error';
  try {
    // The installer opens the package only when its bytes hash to what the version file lists.
    const sha256 = (await leerArchivoDeVersion())?.sha256;
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) return 'error';
    const r = await plugin.downloadAndInstall({ url, sha256: sha256.toLowerCase() });
    if (r?.needsPermission === true) return 'needs-permission';
    return r?.started === true ? 'installing' : 'error';
  } catch {
    return 'error';
  }
}

// ---------------------------------------------------------------- the phone's settings pages and permissions

const ajustes = () => (isNative() ? ajustesDelSistema() : null);

export async function abrirAjustesDeNotificaciones(): Promise<void> {
  await ajustes()
    ?.openNotificationSettings()
    .catch(() => undefined);
}

export async function abrirAjustesDeLaApp(): Promise<void> {
  const plugin = ajustes();
  if (!plugin) return;
  try {
    await plugin.openAppDetailsSettings();
  } catch {
    await plugin.openNotificationSettings().catch(() => undefined);
  }
}

export async function abrirAjustesDeBateria(): Promise<void> {
  await ajustes()
    ?.openBatterySettings()
    .catch(() => undefined);
}

/** True when the app is exempt from battery optimisation; true off the phone and on failure. */
export async function sinAhorroDeBateria(): Promise<boolean> {
  const plugin = ajustes();
  if (!plugin) return true;
  try {
    const { value } = await plugin.isIgnoringBatteryOptimizations();
    return typeof value === 'boolean' ? value : true;
  } catch {
    return true;
  }
}

async function estadoDe(llamada: (() => Promise<{ estado?: unknown }>) | undefined): Promise<string | null> {
  if (!llamada) return null;
  try {
    const { estado } = await llamada();
    return typeof estado === 'string' && estado ? estado : null;
  } catch {
    return null;
  }
}

export function pedirPermisoDeCamara(): Promise<string | null> {
  const plugin = ajustes();
  return estadoDe(plugin ? () => plugin.pedirPermisoCamara() : undefined);
}

export function estadoPermisoDeCamara(): Promise<string | null> {
  const plugin = ajustes();
  return estadoDe(plugin ? () => plugin.estadoPermisoCamara() : undefined);
}

export type EstadoDePermiso = 'granted' | 'denied' | 'prompt';

export function normalizarPermiso(estado: unknown): EstadoDePermiso {
  if (estado === 'granted' || estado === 'limited') return 'granted';
  return estado === 'denied' ? 'denied' : 'prompt';
}

/** The task's result, or the fallback when it takes longer than `ms` or fails. */
export function conLimite<T>(tarea: Promise<T> | (() => Promise<T>), respaldo: T, ms = 1200): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(respaldo), ms);
    const fin = (v: T) => {
      clearTimeout(timer);
      resolve(v);
    };
    try {
      (typeof tarea === 'function' ? tarea() : tarea).then(fin, () => fin(respaldo));
    } catch {
      fin(respaldo);
    }
  });
}

let camara: Promise<typeof import('@capacitor/camera')> | null = null;

/** The camera plugin, loaded on first use. */
export function cargarPluginDeCamara(): Promise<typeof import('@capacitor/camera')> {
  camara ??= import('@capacitor/camera').catch((err: unknown) => {
    camara = null;
    throw err;
  });
  return camara;
}

export interface PermisoDeInicio {
  id: 'notifications' | 'microphone' | 'camera' | 'battery';
  titulo: string;
  razon: string;
  icono: 'Bell' | 'Mic' | 'Camera' | 'BatteryCharging';
}

export const PERMISOS_DE_INICIO: readonly PermisoDeInicio[] = [
  {
    id: 'notifications',
    titulo: 'Notificaciones',
    razon: 'Aviso de fin de descanso y recordatorios de agua, suplementos y entrenamiento.',
    icono: 'Bell',
  },
  {
    id: 'microphone',
    titulo: 'Micrófono',
    razon: 'Dictarle al asistente de IA y editar la sesión hablando (manos libres).',
    icono: 'Mic',
  },
  {
    id: 'camera',
    titulo: 'Cámara',
    razon: 'Sacar fotos de comidas para que la IA las registre y fotos de progreso.',
    icono: 'Camera',
  },
  {
    id: 'battery',
    titulo: 'Sin ahorro de batería',
    razon:
      'Sin esto Android duerme la aplicación y los avisos de descanso, agua y suplementos llegan tarde o no llegan.',
    icono: 'BatteryCharging',
  },
];

/** The rows a browser shows: it has no battery saving, and its permissions are the site's, not the phone's. */
export const PERMISOS_DEL_NAVEGADOR: readonly PermisoDeInicio[] = [
  {
    id: 'notifications',
    titulo: 'Notificaciones',
    razon: 'Aviso de fin de descanso y recordatorios mientras KestroFit está abierto en el navegador.',
    icono: 'Bell',
  },
  {
    id: 'microphone',
    titulo: 'Micrófono',
    razon: 'Dictarle al asistente de IA y editar la sesión hablando, desde el navegador.',
    icono: 'Mic',
  },
  {
    id: 'camera',
    titulo: 'Cámara',
    razon:
      'Sacar fotos de comidas para que la IA las registre y fotos de progreso, con la cámara de este equipo.',
    icono: 'Camera',
  },
];

export const CLAVE_PERMISOS_HECHOS = 'permissionsOnboardingDone';
/** In a browser the screen shows once per person: its mark is kept with the account's dismissed notices. */
export const AVISO_PERMISOS_DEL_NAVEGADOR = 'permisos-del-navegador';
/** The longest the first-run permissions gate keeps its loading text. */
export const ESPERA_DE_PERMISOS_MS = 2000;

/** Tells the server that a permission request showed no system dialog; any failure is ignored. */
export async function reportarPermisoSinDialogo(id: string): Promise<void> {
  try {
    await fetch(`${SERVER_BASE_URL}/api/v1/client-error`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        mensaje: `permiso sin diálogo: ${id}`,
        version: APP_VERSION_WEB,
        donde: 'pantalla',
      }),
    });
  } catch {
    // nothing to do
  }
}

/** The names the settings screens use for the same services. */
export const informarPermisoSinDialogo = reportarPermisoSinDialogo;
