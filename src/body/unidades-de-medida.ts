// Catalogue values in the user's unit system: kilograms, centimetres and millilitres become pounds, inches and
// ounces in the imperial one (rounded as the units hook shows them); every other unit stays as it is.
import { MAGNITUDES, magnitudDeUnidad, mostrarMedida, type SistemaDeUnidades } from '../core/text/unidades';

export function unidadEnSistema(unidad: string, sistema: SistemaDeUnidades): string {
  const magnitud = magnitudDeUnidad(unidad);
  return magnitud && sistema === 'IMPERIAL' ? MAGNITUDES[magnitud].imperial : unidad;
}

/** The value to show: converted and rounded in the imperial system, as stored otherwise. */
export function valorEnSistema(valor: number, unidad: string, sistema: SistemaDeUnidades): number {
  const magnitud = magnitudDeUnidad(unidad);
  if (!magnitud || sistema !== 'IMPERIAL') return valor;
  return mostrarMedida(valor, magnitud, sistema)?.valor ?? valor;
}
