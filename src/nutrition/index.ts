// What other areas use of nutrition: the energy formulas and the nutrient catalogue.
export {
  ACTIVITY_FACTORS,
  addWaterMl,
  bmrMifflinStJeor,
  recipePerServing,
  tdee,
  type ActivityLevel,
  type NutritionValues,
} from '../../common/energia';
export { CATALOGO_DE_NUTRIENTES, nutrientesPresentes, type NutrientDef } from './nutrient-catalog';
export {
  armarListaDeCompras,
  formatearCantidad,
  textoListaDeCompras,
  type GrupoListaDeCompras,
  type IngredienteDeCompra,
} from '../../common/lista-de-compras';
export type { Recipe, RecipeIngredient } from './recetas';
