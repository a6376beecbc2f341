// The user's profile as every area reads it (birth date, sex, height, activity level for the calculations);
// the settings area serves and edits it. Fields never set read as null.
import { z } from 'zod';
import { isoDate } from './validation';
import type { UserData } from '../db/user-data';

export interface UserProfilesTable {
  userId: number;
  /** JSON object of the fields the user has set. */
  data: string;
  updatedAt: string;
}

declare module '../db/schema' {
  interface Database {
    user_profiles: UserProfilesTable;
  }
}

const texto = (max: number) => z.string().trim().max(max).nullable();

export const profileFields = {
  birthDate: isoDate.nullable(),
  sex: z.enum(['UNSPECIFIED', 'MALE', 'FEMALE']),
  heightCm: z.number().min(50).max(300).nullable(),
  currentWeightKg: z.number().min(20).max(400).nullable(),
  targetWeightKg: z.number().min(20).max(400).nullable(),
  activityLevel: z.enum(['SEDENTARY', 'LIGHT', 'MODERATE', 'ACTIVE', 'VERY_ACTIVE']).nullable(),
  primaryGoal: z
    .enum([
      'MUSCLE_GAIN',
      'FAT_LOSS',
      'RECOMPOSITION',
      'STRENGTH',
      'CARDIO_HEALTH',
      'MAINTENANCE',
      'COMPETITION_PREP',
      'CUSTOM',
    ])
    .nullable(),
  customGoal: texto(200),
  experience: z.enum(['BEGINNER', 'INTERMEDIATE', 'ADVANCED']).nullable(),
  trainingDaysPerWeek: z.number().int().min(0).max(7).nullable(),
  sessionDurationMin: z.number().int().min(10).max(360).nullable(),
  injuries: texto(2000),
  exercisePreferences: texto(2000),
};

export type StoredProfile = { [K in keyof typeof profileFields]: z.output<(typeof profileFields)[K]> };

export interface UserProfile extends StoredProfile {
  name: string;
  email: string;
}

async function storedProfile(data: UserData): Promise<Partial<StoredProfile>> {
  const row = await data.selectFrom('user_profiles').select('data').executeTakeFirst();
  if (!row) return {};
  try {
    const parsed = JSON.parse(row.data) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Partial<StoredProfile>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The latest weighing wherever it was logged (newest day, then the newest entry of that day), or null; `exceptId`
 * leaves one entry out (the one being replaced).
 */
export async function latestWeighing(data: UserData, exceptId: number | null = null): Promise<number | null> {
  let q = data
    .selectFrom('body_measurements')
    .select('weightKg')
    .where('weightKg', 'is not', null)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc');
  if (exceptId !== null) q = q.where('id', '!=', exceptId);
  return (await q.executeTakeFirst())?.weightKg ?? null;
}

/** The current weight is the latest weighing; the stored one only stands in for a user who never weighed. */
export async function readProfile(data: UserData): Promise<UserProfile> {
  const [stored, user, weighed] = await Promise.all([
    storedProfile(data),
    data.db
      .selectFrom('users')
      .select(['name', 'email'])
      .where('id', '=', data.userId)
      .executeTakeFirstOrThrow(),
    latestWeighing(data),
  ]);
  const empty = Object.fromEntries(
    Object.keys(profileFields).map((k) => [k, null]),
  ) as unknown as StoredProfile;
  const currentWeightKg = weighed ?? stored.currentWeightKg ?? null;
  return { ...empty, sex: 'UNSPECIFIED', ...stored, currentWeightKg, name: user.name, email: user.email };
}
