// Local notifications and reminders. The scheduler itself comes with the reminders; until then the
// start-up, foreground and sign-out hooks call these and nothing is scheduled or cancelled.
export { sincronizarAvisosInteligentes } from './smart-reminders';
export { WATER_ACTION_ID, WATER_ACTION_ML, WATER_ACTION_TYPE } from '../platform/notifications';

export interface SuplementoParaRecordar {
  id: number | string;
  name: string;
}

export interface SuplementoConStock extends SuplementoParaRecordar {
  daysRemaining: number | null;
  status: string;
}

/** Re-plans every supplement's dose reminder. */
export async function rescheduleAll(_supplements: SuplementoParaRecordar[]): Promise<void> {}

/** Plans or drops the low-stock reminders. */
export async function syncStockReminders(_supplements: SuplementoConStock[]): Promise<void> {}

/** Plans the reminders the assistant created. */
export async function syncAiReminders(_opciones?: { requestPermission?: boolean }): Promise<void> {}

/** Cancels what this account scheduled; runs at sign-out before the local wipe. */
export async function cancelarNotificacionesDeCuenta(): Promise<void> {}

/** The daily dose reminders: supplement id to a clock time HH:MM. */
export async function getSupplementReminders(): Promise<Record<string, string>> {
  return {};
}

/** Plans (a time) or drops (null) a supplement's daily dose reminder; false when nothing could be scheduled. */
export async function setSupplementReminder(
  _id: number | string,
  _name: string,
  _time: string | null,
): Promise<boolean> {
  return false;
}
