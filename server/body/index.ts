// The body area: measurements, goals, health samples and progress photos. Other areas read the latest body weight from here.
import { Hono } from 'hono';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { goalRoutes } from './goals';
import { measurementRoutes } from './measurements';
import { healthRoutes } from './health';
import { photoRoutes, photosKeptThroughRestore, photoTrash, sweepUserPhotos } from './photos';
import { removeUserPhotoDir } from './photo-files';
import { bodyMigrations } from './schema';
import { bodyDashboard } from './dashboard';
import './restore-rules';

export { addBodyWeight, replaceBodyWeight, deleteMeasurement, latestBodyWeightKg } from './measurements';
export { setWeightGoalTarget } from './goals';
export { sweepUserPhotos } from './photos';
export { removeUserPhotoDir } from './photo-files';
export { weeklyChange } from './dashboard';

const routes = new Hono<AppEnv>();
routes.route('/', measurementRoutes);
routes.route('/', goalRoutes);
routes.route('/', healthRoutes);
routes.route('/', photoRoutes);

export const bodyArea: Area = {
  name: 'body',
  migrations: bodyMigrations,
  routes,
  dashboard: (data) => bodyDashboard(data),
  // A photo's images are files beside its row: the restore, the trash and the reset handle them.
  restoreKeeps: photosKeptThroughRestore,
  trash: { photo: photoTrash },
  reset: { afterReset: sweepUserPhotos, afterDelete: removeUserPhotoDir },
};
