// The supplements area: records, stock ledger, doses and the bootstrap's list.
import type { Area } from '../core/area';
import type { BootstrapSupplement } from '../core/bootstrap';
import { supplementsDashboard } from './dashboard';
import { supplementMigrations } from './schema';
import { listSupplements, supplementRoutes } from './supplements';
import './restore-rules';

export const supplementsArea: Area = {
  name: 'supplements',
  migrations: supplementMigrations,
  routes: supplementRoutes,
  // The cast through unknown keeps the compiler from comparing the listed supplements with
  // BootstrapSupplement, so a field changed in one type must be followed by hand in the other.
  bootstrap: async (data) => ({
    supplements: (await listSupplements(data, false)) as unknown as BootstrapSupplement[],
  }),
  // Takes the day from the context, not from the clock.
  dashboard: (data, ctx) => supplementsDashboard(data, ctx.today),
};

export { EMPTY_SUPPLEMENT, listSupplements, revertDose, takeDose, type SupplementOut } from './supplements';
