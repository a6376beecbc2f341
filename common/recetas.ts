// A recipe as the server sends it: its ingredients and the values of one serving.
import type { NutritionValues } from './energia';
import type { IngredienteDeCompra } from './lista-de-compras';

export type RecipeIngredient = IngredienteDeCompra & { category: string | null; sourceFoodId: string | null };

export interface Recipe {
  id: string;
  name: string;
  description: string | null;
  notes: string | null;
  servings: number;
  isArchived: boolean;
  updatedAt: string;
  ingredients: RecipeIngredient[];
  perServing: NutritionValues;
  otrosNutrientes: Record<string, number> | null;
}
