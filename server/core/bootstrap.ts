import type { UserData } from '../db/user-data';
import type { Area } from './area';
import { readPreferences, type UserPreferences } from './preferences';

/** One entry of the bootstrap's supplements, as the body area fills it. */
export interface BootstrapSupplement {
  id: number;
  name: string;
  status: 'ACTIVE' | 'PAUSED' | 'ARCHIVED';
  /** Days of stock left at the current dose; null when it can not be told. */
  daysRemaining: number | null;
  currentStock: number | null;
  doseAmount: number | null;
  containerSize: number | null;
  alerts: unknown[];
}

export interface BootstrapData {
  preferences: UserPreferences;
  /** The routine in use with its days, as the training area serialises it. */
  activeProgram: Record<string, unknown> | null;
  supplements: BootstrapSupplement[];
  inProgressSessionId: number | string | null;
}

/** The bootstrap answer: the preferences, then what each area contributes, in the order of the area list. */
export async function buildBootstrap(data: UserData, areas: readonly Area[]): Promise<BootstrapData> {
  const [preferences, ...parts] = await Promise.all([
    readPreferences(data),
    ...areas.map((a) => (a.bootstrap ? a.bootstrap(data) : Promise.resolve({}))),
  ]);
  return Object.assign({ activeProgram: null, supplements: [], inProgressSessionId: null }, ...parts, {
    preferences,
  }) as BootstrapData;
}
