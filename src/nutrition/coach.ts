// The coach's tip: what is left of today's goal and the saved recipe that fits it best.
import { faltanteDelDia, sugerirRecetas, type Faltante } from '../core/text/helpers';
import type { Recipe } from './hoja-agregar';

export interface Candidata {
  id: number | string;
  name: string;
  calories: number;
  protein: number;
}

export function candidatasDeRecetas(recetas: readonly Recipe[] | null | undefined): Candidata[] {
  return (recetas ?? []).map((r) => ({
    id: r.id,
    name: r.name,
    calories: Math.round(r.perServing?.calories ?? 0),
    protein: Math.round(r.perServing?.protein ?? 0),
  }));
}

export function recetaDelCoach(
  candidatas: readonly Candidata[],
  faltante: Faltante | null,
): Candidata | null {
  // A stable sort keeps the earlier recipe on equal scores.
  return sugerirRecetas(candidatas, faltante, 1)[0] ?? null;
}

export { faltanteDelDia };
