// The areas of the server, in order: their migrations run in this order and their routes are mounted under
// /api/v1 (see core/area.ts for what an area can bring). Add one line per area folder.
import type { Area } from './core/area';
import { accountArea } from './auth/account-area';
import { accountAdminArea } from './auth/account-admin';
import { waterArea } from './nutrition/water';
import { mealPlanArea, nutritionArea, recipesArea } from './nutrition';
import { dashboardArea } from './dashboard';
import { cardioArea, trainingArea, trainingPlanArea } from './training';
import { bodyArea } from './body';
import { profileArea } from './settings';
import { assistantArea } from './assistant';
import { socialArea } from './social';
import { expensesArea } from './expenses';
import { supplementsArea } from './supplements';
import { statsArea } from './stats';
import { trashArea } from './trash';
import { notificationsArea } from './notifications';
import { exportArea } from './export';
import { reportsArea } from './reports';
import { updatesArea } from './updates';
import { trainingAiArea } from './training-ai';
import { helpArea } from './help';

export const areas: Area[] = [
  accountArea(),
  accountAdminArea({}, () => areas),
  waterArea,
  nutritionArea,
  recipesArea,
  mealPlanArea,
  trainingArea,
  trainingPlanArea,
  cardioArea,
  profileArea,
  bodyArea,
  assistantArea,
  socialArea,
  expensesArea,
  supplementsArea,
  statsArea,
  trashArea,
  notificationsArea,
  exportArea,
  reportsArea,
  updatesArea,
  trainingAiArea,
  helpArea,
  dashboardArea(() => areas),
];
