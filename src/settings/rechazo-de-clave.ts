// What a card that asks for the password says when the server turns it down: a wrong password, too many wrong
// ones in a row (and when it may be tried again), no connection, or another failure.
import { ApiError, OfflineError } from '../core/data/api';

export function mensajeDeClave(err: unknown, incorrecta: string, otraFalla: string): string {
  if (err instanceof ApiError && err.status === 403) return incorrecta;
  if (err instanceof ApiError && err.status === 429) {
    const segundos = Number(err.detalle?.retryAfterSec);
    const minutos = Number.isFinite(segundos) && segundos > 0 ? Math.max(1, Math.ceil(segundos / 60)) : null;
    const base = err.message || 'Demasiados intentos.';
    return minutos === null
      ? `${base} Esperá unos minutos y volvé a probar.`
      : `${base} Probá de nuevo en ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;
  }
  if (err instanceof OfflineError)
    return `Sin conexión: ${otraFalla.charAt(0).toLowerCase()}${otraFalla.slice(1)}`;
  return otraFalla;
}
