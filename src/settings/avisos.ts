// What the notification card, the sounds card and the reminders page share: the one notification setting of this
// phone, the rescheduling after a change, and the texts drawn from alarms, reminders and meal times.
import { bootstrapStore, createStore } from '../core/data/store';
import { isNative } from '../core/platform/native';
import {
  applyReminders,
  getNotifConfig,
  getRemindersConfig,
  rescheduleAll,
  setNotifConfig,
  syncStockReminders,
  type AiReminder,
  type NotifConfig,
  type RemindersConfig,
} from '../core/services/notifications';
import { NOMBRES_DE_COMIDA, TIPOS_DE_COMIDA, type HorariosDeComida } from '../core/text/helpers';

/** The setting both cards show; null until read. A change on one card reaches the other at once. */
export const notifConfigStore = createStore<NotifConfig | null>(null);

export async function cargarNotifConfig(): Promise<NotifConfig> {
  const c = await getNotifConfig();
  notifConfigStore.set(c);
  return c;
}

export async function guardarNotifConfig(c: NotifConfig): Promise<void> {
  notifConfigStore.set(c);
  await setNotifConfig(c);
}

/** Plans every local reminder again from what is stored: doses, low stock and the app's alarms. */
export async function reprogramarAvisos(): Promise<void> {
  const suplementos = bootstrapStore.get().data?.supplements ?? [];
  await rescheduleAll(suplementos.map((s) => ({ id: s.id, name: s.name })));
  await syncStockReminders(
    suplementos.map((s) => ({ id: s.id, name: s.name, daysRemaining: s.daysRemaining, status: s.status })),
  );
  await applyReminders(await getRemindersConfig());
}

export const ALARMAS_APAGADAS: RemindersConfig = {
  workoutTime: null,
  waterEveryH: null,
  weighInWeekday: null,
  weighInTime: null,
};

export const alarmasEncendidas = (c: RemindersConfig) =>
  (c.workoutTime ? 1 : 0) + (c.waterEveryH ? 1 : 0) + (c.weighInWeekday !== null ? 1 : 0);

export const recordatorioActivo = (r: Pick<AiReminder, 'enabled'>) => r.enabled !== false;

/** Why an alarm could not be set: only a phone can ring, and there it needs the permission. */
export const motivoSinAlarmas = () =>
  isNative()
    ? 'Activá los permisos de notificación en Ajustes de Android'
    : 'Las alarmas suenan solo en la app del teléfono';

export const DIAS_DE_LA_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

export function lineaDeRecordatorio(r: AiReminder): string {
  const hora = r.time ?? '';
  const base =
    r.recurrence === 'daily'
      ? `Todos los días ${hora}`
      : r.recurrence === 'weekly'
        ? `Cada semana ${hora}`
        : r.recurrence === 'monthly'
          ? `Cada mes ${hora}`
          : `${r.date ?? ''} ${hora}`;
  return recordatorioActivo(r) ? base : `${base} · pausado`;
}

export function resumenDeHorarios(h: HorariosDeComida): string {
  const con = TIPOS_DE_COMIDA.filter((tipo) => h[tipo]).map(
    (tipo) => `${NOMBRES_DE_COMIDA[tipo]} ${h[tipo]}`,
  );
  if (con.length === 0) return 'Sin configurar';
  if (con.length === 1) return con[0];
  return `${con[0]} → ${con[con.length - 1]}`;
}
