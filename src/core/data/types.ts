// Shared records, in the server's shape. Other areas add their own blocks below, each under its heading.

/** Server ids are numbers; ids made on the phone (`local:<uuid>`, set ids) are texts. */
export type RecordId = number | string;

// ---------------------------------------------------------------- Account

/** The signed-in person as the server returns it at sign-in (stored under the preference `user`). */
export interface User {
  id: RecordId;
  name: string;
  email?: string;
}

// ---------------------------------------------------------------- Settings

export type UnitSystem = 'METRIC' | 'IMPERIAL';
export type Language = 'es' | 'en';
export type ThemeSetting = 'DARK' | 'LIGHT' | 'AMOLED' | 'SYSTEM';

export interface NavConfig {
  orden?: string[];
  inicial?: string;
}

/** Server-side settings; a field never set is absent and readers apply its default. */
export interface UserPreferences {
  unitSystem?: UnitSystem;
  language?: Language;
  timezone?: string;
  dateFormat?: string;
  currency?: string;
  density?: string;
  borderRadius?: string;
  animations?: boolean;
  theme?: ThemeSetting;
  accentColor?: string;
  accentColor2?: string | null;
  colorPreset?: string | null;
  fontScale?: string;
  defaultRestSec?: number;
  restTimerSound?: boolean;
  waterGoalMl?: number;
  oneRmFormula?: string;
  navConfig?: NavConfig;
  /** Meal slot (`BREAKFAST`, `LUNCH`, `SNACK`, `DINNER`) → time as HH:MM. */
  horariosDeComida?: Partial<Record<string, string>>;
  notifPrefs?: { records?: boolean; goals?: boolean };
  /** First-time notices dismissed; older data hold a record {key: true}. */
  avisosVistos?: string[] | Record<string, boolean>;
}

export const PREFERENCIAS_POR_DEFECTO = {
  unitSystem: 'METRIC',
  language: 'es',
  timezone: 'America/Argentina/Buenos_Aires',
  currency: 'ARS',
  defaultRestSec: 120,
  restTimerSound: true,
  waterGoalMl: 2500,
  oneRmFormula: 'EPLEY',
} as const satisfies UserPreferences;

// ---------------------------------------------------------------- Routines (the active one comes with the bootstrap data)

export type ProgramStatus = 'DRAFT' | 'ACTIVE' | 'PAUSED' | 'COMPLETED' | 'ARCHIVED';
export type ExperienceLevel = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';
export type ProgressionType =
  'LINEAR' | 'DOUBLE' | 'PERCENT_1RM' | 'RPE_BASED' | 'RIR_BASED' | 'MANUAL' | 'CUSTOM';
export type SetType =
  'WORKING' | 'WARMUP' | 'APPROACH' | 'DROPSET' | 'RESTPAUSE' | 'AMRAP' | 'FAILURE' | 'BACKOFF';

export interface SetDetail {
  reps: number | null;
  weightKg: number | null;
}

export interface ProgramExercise {
  id: RecordId;
  exerciseId: RecordId;
  name: string;
  sets: number;
  setDetails: SetDetail[] | null;
  repsMin: number | null;
  repsMax: number | null;
  targetWeightKg: number | null;
  pct1Rm: number | null;
  targetRpe: number | null;
  targetRir: number | null;
  tempo: string | null;
  restSeconds: number | null;
  warmupSets: number;
  supersetGroup: number | null;
  setType: SetType;
  notes: string | null;
}

export interface ProgramDay {
  id: RecordId;
  name: string;
  /** 0 = Sunday … 6 = Saturday; null = no fixed day. */
  weekday: number | null;
  notes: string | null;
  exercises: ProgramExercise[];
}

export interface Program {
  id: RecordId;
  name: string;
  status: ProgramStatus;
  goal: string | null;
  level: ExperienceLevel | null;
  progressionType: ProgressionType | null;
  daysPerWeek: number | null;
  description: string | null;
  updatedAt: string;
  days: ProgramDay[];
}

// ---------------------------------------------------------------- Supplements (as the bootstrap data carry them)

export type SupplementStatus = 'ACTIVE' | 'PAUSED' | 'ARCHIVED';

export interface SupplementAlert {
  kind?: 'low_stock' | 'few_days' | 'buy_soon' | 'expiring' | 'expired';
  message: string;
}

export interface Supplement {
  id: RecordId;
  name: string;
  status: SupplementStatus;
  /** Days of stock left at the current dose; null when it can not be told. */
  daysRemaining: number | null;
  currentStock: number | null;
  doseAmount: number | null;
  containerSize: number | null;
  alerts: SupplementAlert[];
  containerUnit?: string;
  customUnitName?: string | null;
  timesPerDay?: number;
  suggestedTime?: string | null;
  stockPct?: number;
  /** Doses recorded today in the user's zone. */
  takenToday?: number;
  updatedAt?: string;
}

// ---------------------------------------------------------------- Bootstrap

/** Answer of GET /bootstrap, cached under the preference `bootstrap`. */
export interface BootstrapData {
  preferences: UserPreferences;
  activeProgram: Program | null;
  supplements: Supplement[];
  inProgressSessionId: RecordId | null;
}

// ---------------------------------------------------------------- Offline queue

export type OperationKind =
  | 'set_update'
  | 'set_add'
  | 'session_exercise_update'
  | 'set_delete'
  | 'session_finish'
  | 'session_cancel'
  | 'session_import'
  | 'water_add'
  | 'supplement_consume'
  | 'measurement_add'
  | 'measurement_update'
  | 'measurement_delete'
  | 'goal_add'
  | 'goal_update'
  | 'goal_progress'
  | 'goal_delete'
  | 'health_import'
  | 'expense_add'
  | 'cardio_add'
  | 'food_create'
  | 'recipe_create'
  | 'meal_item_add'
  | 'meal_item_qty'
  | 'meal_item_delete'
  | 'meal_delete';

/** One queued write, persisted as JSON in both queue copies. */
export interface QueuedOperation {
  id: string;
  kind: OperationKind;
  payload: Record<string, unknown>;
  /** ISO 8601, UTC, milliseconds. */
  createdAt: string;
  retries: number;
  lastError: string | null;
  status: 'pending' | 'needs_attention';
  /** Present only with `needs_attention`. */
  reason?: 'rejected' | 'server';
  /** The HTTP status the server refused it with (reason `rejected`). */
  rejectedStatus?: number;
  dedupeKey?: string;
  /** `local:<clientOpId>` standing for the record until the server gives its id. */
  creaIdLocal?: string;
  enVuelo?: boolean;
}
