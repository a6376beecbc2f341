// What other areas use of nutrition: the energy formulas and the nutrient catalogue.
export {
  ACTIVITY_FACTORS,
  addWaterMl,
  bmrMifflinStJeor,
  recipePerServing,
  tdee,
  type ActivityLevel,
  type NutritionValues,
} from './nutrition';
export { CATALOGO_DE_NUTRIENTES, nutrientesPresentes, type NutrientDef } from './nutrient-catalog';
export {
  armarListaDeCompras,
  formatearCantidad,
  textoListaDeCompras,
  type GrupoListaDeCompras,
  type IngredienteDeCompra,
} from './lista-de-compras';
export type { Recipe, RecipeIngredient } from './recetas';
