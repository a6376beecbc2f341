// What a meal, food, recipe, plan or glass of water brought back from a backup or the trash must hold: the
// values the nutrition routes accept, so the diary and its totals can read every restored row.
import { z } from 'zod';
import { between, flag, isoDay, jsonObject, jsonText, rowRules } from '../db/row-rules';
import { MEAL_TYPES } from './day';
import { PLAN_MOMENTS } from './planner';
import { WATER_MAX_ML } from './water';

const amount = between(0, 1_000_000);
const optAmount = amount.nullable();

rowRules('meals', { date: isoDay, type: z.enum(MEAL_TYPES) });
rowRules('meal_items', {
  quantity: amount,
  servingSize: amount,
  calories: amount,
  protein: amount,
  carbs: amount,
  fat: amount,
  fiber: amount,
  sugar: amount,
  sodium: amount,
  extra: jsonText().nullable(),
});
rowRules('water_logs', { date: isoDay, amountMl: between(1, WATER_MAX_ML) });
rowRules('meal_plans', { week: isoDay, plan: jsonObject });
rowRules('meal_plan_registrations', { week: isoDay, weekday: between(0, 7), momento: z.enum(PLAN_MOMENTS) });
rowRules('foods', {
  servingSize: amount,
  calories: amount,
  protein: amount,
  carbs: amount,
  fat: amount,
  fiber: optAmount,
  sugar: optAmount,
  sodium: optAmount,
  extraNutrients: jsonText().nullable(),
  isArchived: flag,
  isPersonalized: flag,
  isHidden: flag,
});
rowRules('recipes', { servings: between(0.01, 10_000), isArchived: flag });
rowRules('recipe_ingredients', { quantity: amount });
rowRules('nutrition_targets', {
  effectiveFrom: isoDay,
  calories: amount,
  protein: amount,
  carbs: amount,
  fat: amount,
  extra: jsonText().nullable(),
});
