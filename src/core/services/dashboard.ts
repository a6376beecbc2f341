// The home screen's data store. Only what sign-in, sign-out and start-up need exists so far; the loader
// and the layout tables arrive with the home screen.
import { createStore } from '../data/store';

/** GET /dashboard as the server answers it; the home screen reads its fields. */
export type DashboardData = Record<string, unknown>;

export interface DashboardState {
  data: DashboardData | null;
  loading: boolean;
  /** The last load failed and the data shown are the local copy. */
  stale: boolean;
}

export const DASHBOARD_INICIAL: Readonly<DashboardState> = Object.freeze({
  data: null,
  loading: true,
  stale: false,
});

export const dashboardStore = createStore<DashboardState>({ ...DASHBOARD_INICIAL });

/** Every widget's data (hidden ones too), used while the layout is edited. */
export const dashboardCompletoStore = createStore<{ data: DashboardData | null }>({ data: null });

/** Loads the home data; nothing to load until the home screen exists. */
export async function cargarDashboard(): Promise<void> {}
