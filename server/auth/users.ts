import type { Db } from '../db/connection';
import { isUniqueViolation } from '../db/dialect';
import { hashPassword } from './passwords';
import { HttpError } from '../core/errors';

/** What the app gets as `user` at sign-in. */
export interface PublicUser {
  id: number;
  name: string;
  email: string;
  emailVerified: boolean;
  createdAt: string;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function publicUser(row: {
  id: number;
  name: string;
  email: string;
  emailVerifiedAt: string | null;
  createdAt: string;
}): PublicUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    emailVerified: row.emailVerifiedAt !== null,
    createdAt: row.createdAt,
  };
}

const emailTaken = () => new HttpError(409, 'Ya existe una cuenta con ese email', 'email_taken', { field: 'email' });

/** Creates an account (sign-up page and tests). `verified` marks the e-mail as confirmed at once. */
export async function createUser(
  db: Db,
  input: { name: string; email: string; password: string; verified?: boolean },
): Promise<PublicUser> {
  const email = normalizeEmail(input.email);
  const existing = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (existing) throw emailTaken();
  const now = new Date().toISOString();
  const row = {
    name: input.name.trim(),
    email,
    passwordHash: await hashPassword(input.password),
    emailVerifiedAt: input.verified === false ? null : now,
    createdAt: now,
  };
  let id: number;
  try {
    ({ id } = await db.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow());
  } catch (err) {
    // Taken meanwhile by a sign-up running side by side (on PostgreSQL, possibly in another process).
    if (isUniqueViolation(err)) throw emailTaken();
    throw err;
  }
  return publicUser({ ...row, id });
}
