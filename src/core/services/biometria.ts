// The biometric app lock's services: availability, the prompt with its 8 s limit, the stored switch and the
// rule that decides when the app locks again. The settings switch and the lock cover use them.
import { guardarPreferencia, leerPreferencia } from '../data/storage';
import { biometria } from '../platform/biometria';

export const CLAVE_BLOQUEO_BIOMETRICO = 'bloqueo-biometrico';
export const LIMITE_DEL_PEDIDO_MS = 8000;
export const TIEMPO_PARA_BLOQUEAR_MS = 30000;

/**
 * 'rechazado' means the reader answered without a confirmed entry; 'no_arranco' covers both a
 * plugin failure and the time limit running out.
 */
export type ResultadoDeBiometria = 'entro' | 'rechazado' | 'no_arranco';

export interface Disponibilidad {
  disponible: boolean;
  motivo: string;
}

export const TEXTO_SIN_BIOMETRIA =
  'Este teléfono no tiene huella ni desbloqueo facial configurado. Configuralo en los ajustes del sistema y volvé.';

export async function biometriaDisponible(): Promise<Disponibilidad> {
  const plugin = biometria();
  if (!plugin) return { disponible: false, motivo: 'sin_hardware' };
  try {
    const r = await plugin.disponible();
    // The answer is checked field by field: a `disponible` other than true counts as unavailable,
    // and a motivo that is not text becomes ''.
    return { disponible: r?.disponible === true, motivo: typeof r?.motivo === 'string' ? r.motivo : '' };
  } catch {
    return { disponible: false, motivo: 'error' };
  }
}

export async function cancelarBiometria(): Promise<void> {
  await biometria()
    ?.cancelar()
    .catch(() => undefined);
}

/**
 * Races the plugin's answer against a timer. Without a plugin, as in the browser, there is nothing
 * to ask and the result is 'entro' at once.
 */
export async function pedirBiometria(): Promise<ResultadoDeBiometria> {
  const plugin = biometria();
  if (!plugin) return 'entro';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<ResultadoDeBiometria>((r) => {
    timer = setTimeout(() => r('no_arranco'), LIMITE_DEL_PEDIDO_MS);
  });
  // Failures of the plugin are turned into a result in here, so a prompt that fails after the
  // limit has won leaves no unhandled rejection.
  const pedido = (async (): Promise<ResultadoDeBiometria> => {
    try {
      const r = await plugin.pedir({ titulo: 'Desbloqueá KestroFit', subtitulo: 'Son tus datos de salud' });
      return r?.entro === true ? 'entro' : 'rechazado';
    } catch {
      return 'no_arranco';
    }
  })();
  try {
    const resultado = await Promise.race([pedido, limite]);
    // After a timeout the system prompt may still be open, so it is closed before the caller can
    // offer a retry.
    if (resultado === 'no_arranco') await cancelarBiometria();
    return resultado;
  } finally {
    clearTimeout(timer);
  }
}

export async function bloqueoBiometricoActivo(): Promise<boolean> {
  // A missing or unreadable switch counts as off.
  return (await leerPreferencia(CLAVE_BLOQUEO_BIOMETRICO).catch(() => null)) === true;
}

export async function fijarBloqueoBiometrico(activo: boolean): Promise<void> {
  await guardarPreferencia(CLAVE_BLOQUEO_BIOMETRICO, activo);
}

export function mensajeDeBiometria(resultado: ResultadoDeBiometria): string | null {
  if (resultado === 'rechazado') return 'No se pudo verificar. Probá de nuevo.';
  if (resultado === 'no_arranco')
    return 'El lector no respondió. Podés reintentar o entrar con tu contraseña.';
  return null;
}

export function debeBloquear(
  estado: { activado: boolean; desdeCuando: number | null; yaBloqueada: boolean },
  ahora: number,
): boolean {
  // Being switched off wins even over an app already locked, so this test has to come first.
  if (!estado.activado) return false;
  if (estado.yaBloqueada) return true;
  // A null desdeCuando means no time in the background to measure. From 1 000 to 31 000 is exactly
  // 30 000 ms, which locks.
  return estado.desdeCuando !== null && ahora - estado.desdeCuando >= TIEMPO_PARA_BLOQUEAR_MS;
}

// The names the settings screen uses for the same things.
export const LIMITE_DEL_LECTOR_MS = LIMITE_DEL_PEDIDO_MS;
export const BLOQUEO_TRAS_MS = TIEMPO_PARA_BLOQUEAR_MS;
export type DisponibilidadBiometrica = Disponibilidad;
export type ResultadoBiometrico = ResultadoDeBiometria;
