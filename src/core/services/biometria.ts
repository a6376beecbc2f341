// The biometric prompt and the app-lock flag the settings switch keeps.
import { guardarPreferencia, leerPreferencia } from '../data/storage';
import { biometria } from '../platform/biometria';

export const CLAVE_BLOQUEO_BIOMETRICO = 'bloqueo-biometrico';
export const LIMITE_DEL_LECTOR_MS = 8000;
export const TEXTO_SIN_BIOMETRIA =
  'Este teléfono no tiene huella ni desbloqueo facial configurado. Configuralo en los ajustes del sistema y volvé.';

export interface DisponibilidadBiometrica {
  disponible: boolean;
  motivo: string;
}
export type ResultadoBiometrico = 'entro' | 'rechazado' | 'no_arranco';

export async function biometriaDisponible(): Promise<DisponibilidadBiometrica> {
  const plugin = biometria();
  if (!plugin) return { disponible: false, motivo: 'sin_hardware' };
  try {
    const r = await plugin.disponible();
    return { disponible: r?.disponible === true, motivo: typeof r?.motivo === 'string' ? r.motivo : '' };
  } catch {
    return { disponible: false, motivo: 'error' };
  }
}

export async function pedirBiometria(): Promise<ResultadoBiometrico> {
  const plugin = biometria();
  if (!plugin) return 'entro';
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const tarde = new Promise<ResultadoBiometrico>((r) => {
    temporizador = setTimeout(() => r('no_arranco'), LIMITE_DEL_LECTOR_MS);
  });
  try {
    const r = await Promise.race([
      plugin
        .pedir({ titulo: 'Desbloqueá KestroFit', subtitulo: 'Son tus datos de salud' })
        .then((a): ResultadoBiometrico => (a?.entro === true ? 'entro' : 'rechazado')),
      tarde,
    ]);
    if (r === 'no_arranco') plugin.cancelar().catch(() => undefined);
    return r;
  } catch {
    return 'no_arranco';
  } finally {
    clearTimeout(temporizador);
  }
}

export async function bloqueoBiometricoActivo(): Promise<boolean> {
  return (await leerPreferencia(CLAVE_BLOQUEO_BIOMETRICO).catch(() => null)) === true;
}

export function fijarBloqueoBiometrico(activo: boolean): Promise<void> {
  return guardarPreferencia(CLAVE_BLOQUEO_BIOMETRICO, activo);
}

export const BLOQUEO_TRAS_MS = 30_000;

export function cancelarBiometria(): void {
  biometria()
    ?.cancelar()
    .catch(() => undefined);
}

export function mensajeDeBiometria(resultado: ResultadoBiometrico): string | null {
  if (resultado === 'rechazado') return 'No se pudo verificar. Probá de nuevo.';
  if (resultado === 'no_arranco')
    return 'El lector no respondió. Podés reintentar o entrar con tu contraseña.';
  return null;
}

/** Whether returning to the app must lock it: only the time spent away counts, measured at the return. */
export function debeBloquear(
  {
    activado,
    desdeCuando,
    yaBloqueada,
  }: { activado: boolean; desdeCuando: number | null; yaBloqueada: boolean },
  ahora: number,
): boolean {
  if (!activado) return false;
  if (yaBloqueada) return true;
  return desdeCuando !== null && ahora - desdeCuando >= BLOQUEO_TRAS_MS;
}
