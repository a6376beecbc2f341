// The help area: the global search (the help questions themselves ship with the app).
import type { Area } from '../core/area';
import { searchRoutes } from './search';

export { buscar } from './search';

export const helpArea: Area = {
  name: 'help',
  routes: searchRoutes,
};
