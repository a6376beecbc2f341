// Recipes as the server sends them, which of them the screen shows, and what the editor checks and sends.
import { normalizarBusqueda } from '../../common/busqueda';
import type { Food } from './nutricion-cache';
import { recipePerServing, type NutritionValues } from '../../common/energia';
import { leerNumeroEscrito } from './numero-escrito';

import type { Recipe } from '../../common/recetas';
export type { Recipe, RecipeIngredient } from '../../common/recetas';

export type VistaDeRecetas = 'activas' | 'archivadas';

/**
 * Both conditions must hold: the archive flag matches the chosen view, and the normalized name
 * contains the normalized query. An empty query leaves only the first.
 */
export function recetasMostradas(
  lista: readonly Recipe[],
  vista: VistaDeRecetas,
  busqueda: string,
): Recipe[] {
  const q = normalizarBusqueda(busqueda);
  return lista.filter(
    (r) => r.isArchived === (vista === 'archivadas') && (!q || normalizarBusqueda(r.name).includes(q)),
  );
}

export interface FilaDeIngrediente {
  foodId: string;
  foodName: string;
  /** Servings of the food. */
  quantity: number;
  servingSize: number;
  servingUnit: string;
}

/**
 * servings stays as the typed text and is parsed by leerNumeroEscrito wherever a number is needed,
 * while the quantities in filas are already numbers.
 */
export interface FormularioDeReceta {
  name: string;
  servings: string;
  description: string;
  notes: string;
  filas: FilaDeIngrediente[];
}

/**
 * Null gives the blank form of a new recipe, with one serving. Ingredients are copied into new row
 * objects, so editing a row doesn't change the recipe it came from.
 */
export function formularioDe(receta: Recipe | null): FormularioDeReceta {
  return {
    name: receta?.name ?? '',
    servings: receta ? String(receta.servings) : '1',
    description: receta?.description ?? '',
    notes: receta?.notes ?? '',
    filas: (receta?.ingredients ?? []).map((i) => ({
      foodId: i.foodId,
      foodName: i.foodName,
      quantity: i.quantity,
      servingSize: i.servingSize,
      servingUnit: i.servingUnit,
    })),
  };
}

/** One serving of what the form holds, counting only the rows whose food is in the catalogue. */
export function estimacionPorPorcion(f: FormularioDeReceta, catalogo: readonly Food[]): NutritionValues {
  const porId = new Map(catalogo.map((c) => [c.id, c]));
  // flatMap drops rows whose food isn't found; cuerpoDeReceta still sends those rows.
  const contadas = f.filas.flatMap((fila) => {
    const food = porId.get(fila.foodId);
    return food ? [{ food, quantity: fila.quantity }] : [];
  });
  const porciones = leerNumeroEscrito(f.servings);
  // While the servings box is blank, unreadable or 0, the estimate uses one serving, so there is
  // still a figure to show.
  return recipePerServing(contadas, porciones !== null && porciones > 0 ? porciones : 1);
}

/** The first thing that stops a save, as the text to show (with the food's name where it applies). */
export function errorDeReceta(f: FormularioDeReceta): { texto: string; nombre?: string } | null {
  // Checks run in a fixed order and stop at the first failure; the name is measured after
  // trimming, so spaces don't count.
  if (f.name.trim().length < 2) return { texto: 'Ingresá un nombre (mínimo 2 letras)' };
  if (f.filas.length === 0) return { texto: 'Agregá al menos un ingrediente' };
  const porciones = leerNumeroEscrito(f.servings);
  if (porciones === null || !(porciones > 0)) return { texto: 'Las porciones deben ser un número mayor a 0' };
  // Written as a negation so that NaN is caught too; a test for <= 0 would let it through.
  const mala = f.filas.find((x) => !(x.quantity > 0));
  // The text keeps its {nombre} placeholder and the food's name travels apart, for the caller to
  // insert.
  if (mala) return { texto: 'La cantidad de «{nombre}» debe ser mayor a 0', nombre: mala.foodName };
  return null;
}

/**
 * Does no validation, so errorDeReceta has to return null first: unreadable servings become 1
 * here, but a typed 0 would go out as 0. Blank notes and description are sent as null, and
 * updatedAt is present only when the edited recipe has one.
 */
export function cuerpoDeReceta(f: FormularioDeReceta, receta: Recipe | null) {
  return {
    name: f.name.trim(),
    servings: leerNumeroEscrito(f.servings) ?? 1,
    notes: f.notes.trim() || null,
    description: f.description.trim() || null,
    ingredients: f.filas.map((x) => ({ foodId: x.foodId, quantity: x.quantity })),
    ...(receta?.updatedAt ? { updatedAt: receta.updatedAt } : {}),
  };
}
