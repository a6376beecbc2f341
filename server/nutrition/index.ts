// The nutrition area: foods, meals and their items, the day diary (water has its own area in water.ts),
// and the services other areas use.
import { Hono } from 'hono';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { buildDay, targetOn, waterOn } from './day';
import { diaryToolRoutes } from './diary-tools';
import { barcodeRoutes } from './barcode';
import { foodEditRoutes } from './food-edits';
import { foodRoutes } from './foods';
import { labelRoutes } from './label';
import { mealRoutes } from './meals';
import { nutritionMigrations } from './schema';
import './restore-rules';

export { addWaterLog, deleteWaterLog, waterLogsOfDay } from './water';
export { addFoodToMeal, removeFoodFromMeal } from './meals';
export { resolveFood, searchFoods, type Food } from './foods';
export type { MealType } from './day';
export { recipeServing } from './meals';
export { buildDay } from './day';
export { recipesArea } from './recipes';
export { mealPlanArea } from './meal-plan';

/**
 * Every router is mounted at the root, so each one spells out its full paths itself. Hono runs
 * handlers in the order they were registered, so where two routers match the same request, the one
 * mounted earlier gets it first.
 */
const routes = new Hono<AppEnv>();
routes.route('/', barcodeRoutes);
routes.route('/', labelRoutes);
routes.route('/', foodRoutes);
routes.route('/', foodEditRoutes);
routes.route('/', mealRoutes);
routes.route('/', diaryToolRoutes);

export const nutritionArea: Area = {
  name: 'nutrition',
  migrations: nutritionMigrations,
  routes,
  dashboard: async (data, { today, preferences }) => {
    // The four reads do not depend on each other, so they run together; if one rejects, the whole
    // dashboard call rejects.
    const [day, target, waterMl, anyMeal] = await Promise.all([
      buildDay(data, today),
      targetOn(data, today),
      waterOn(data, today),
      data.selectFrom('meals').select('id').limit(1).executeTakeFirst(),
    ]);
    // The water goal falls through only on null or undefined, so a stored 0 stays 0. `comidas`
    // asks whether there is any meal on any date or water today: a user whose last meal was a
    // month ago still gets true, with `meals` at 0.
    return {
      fields: {
        nutrition: {
          date: today,
          waterMl,
          waterGoalMl: target?.waterMl ?? preferences.waterGoalMl ?? 2500,
          calories: day.totals.calories,
          protein: day.totals.protein,
          carbs: day.totals.carbs,
          fat: day.totals.fat,
          meals: day.meals.length,
          target,
        },
      },
      datos: { comidas: Boolean(anyMeal) || waterMl > 0 },
    };
  },
};
