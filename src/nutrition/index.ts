// What other areas use of nutrition: the energy formulas and the nutrient catalogue.
export {
  ACTIVITY_FACTORS,
  addWaterMl,
  bmrMifflinStJeor,
  tdee,
  type ActivityLevel,
  type NutritionValues,
} from './nutrition';
export { CATALOGO_DE_NUTRIENTES, nutrientesPresentes, type NutrientDef } from './nutrient-catalog';
