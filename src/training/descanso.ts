// Rest arithmetic used when a set is completed.
import type { RestTimer } from './entrenamiento-activo';

export function crearDescanso(segundos: number, ahora: number = Date.now()): RestTimer {
  return { endsAt: ahora + segundos * 1000, totalSec: segundos };
}
