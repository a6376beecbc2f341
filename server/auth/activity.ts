// The account's activity log: what happened to the account and its data, never the data itself.
import type { Generated } from 'kysely';
import type { Db } from '../db/connection';

export interface AccountActivityTable {
  id: Generated<number>;
  userId: number;
  /** login, password_change, session_close, session_close_all, reset, … */
  accion: string;
  entidad: string;
  /** JSON object of the facts the phrase needs (device, address, counts). */
  datos: string;
  fecha: string;
}

declare module '../db/schema' {
  interface Database {
    account_activity: AccountActivityTable;
  }
}

export async function recordActivity(
  db: Db,
  userId: number,
  accion: string,
  entidad: string,
  datos: Record<string, unknown>,
): Promise<void> {
  await db
    .insertInto('account_activity')
    .values({ userId, accion, entidad, datos: JSON.stringify(datos), fecha: new Date().toISOString() })
    .execute();
}
