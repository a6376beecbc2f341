// Every phone notification of the app is a local one scheduled here: supplement doses and low stock, the app's
// alarms (workout, water, weigh-in), the assistant's reminders, the smart reminders, live notices and a sample.
// Phone only: in the browser each function does nothing and answers false where it answers at all. Failures of
// the notification service are swallowed; a boolean answer is false only for a missing permission or a bad time.
import { apiRequest } from '../data/api';
import { guardarPreferencia, leerPreferencia } from '../data/storage';
import { isNative } from '../platform/native';
import {
  notificacionesLocales,
  WATER_ACTION_ID,
  WATER_ACTION_TYPE,
  type CanalDeNotificacion,
  type Cuando,
  type NotificacionLocal,
} from '../platform/notifications';
import {
  archivoDeSonido,
  asegurarCanalDeSonido,
  claveDeSonido,
  hashDeTexto,
  leerSonidoDeNotificaciones,
  nombreDeSonido,
} from './sounds';
import { zonaValida } from '../text/fechas';
import { bootstrapStore, CLAVE_DE_BOOTSTRAP } from '../data/store';
import { esDiaReal } from '../../../common/fechas-de-registro';
import { proximaVez, relojEnZona } from '../../../common/recordatorios';
import {
  ID_DE_AVISO_INTELIGENTE,
  reglasDeAvisosInteligentes,
  type CargarHechos,
  type DatosDeAvisosInteligentes,
} from './smart-reminders';

export { WATER_ACTION_ID, WATER_ACTION_ML, WATER_ACTION_TYPE } from '../platform/notifications';
export { notificacionesLocales } from '../platform/notifications';

// ---------------------------------------------------------------- settings kept on the phone

export interface NotifConfig {
  enabled: boolean;
  sound: boolean;
}

export interface RemindersConfig {
  workoutTime: string | null;
  waterEveryH: number | null;
  /** 0 = Sunday … 6 = Saturday. */
  weighInWeekday: number | null;
  weighInTime: string | null;
}

export const CLAVE_NOTIF_CONFIG = 'notif_config';
export const CLAVE_REMINDERS_CONFIG = 'reminders_config';
export const CLAVE_SUPP_REMINDERS = 'supp_reminders';
export const CLAVE_AI_REMINDER_IDS = 'ai_reminder_ids';
export const CLAVE_AVISOS_INTELIGENTES = 'avisos_inteligentes';
/** The low-stock notification ids last scheduled, so sign-out can cancel them without the supplement list. */
export const CLAVE_STOCK_IDS = 'stock_reminder_ids';

export const ID_ENTRENAMIENTO = 100001;
export const ID_PESAJE = 100002;
export const IDS_DE_AGUA: readonly number[] = Array.from({ length: 21 }, (_, i) => 100010 + i);
export const ID_DE_MUESTRA = 199999;

const VERSION_DE_CANAL = 'v2';
export const CANAL_SILENCIOSO = `zt-reminders-silent-${VERSION_DE_CANAL}`;

export interface SuplementoParaRecordar {
  id: number | string;
  name: string;
}

export interface SuplementoConStock extends SuplementoParaRecordar {
  daysRemaining: number | null;
  status: string;
}

const esRegistro = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export async function getNotifConfig(): Promise<NotifConfig> {
  const v = await leerPreferencia(CLAVE_NOTIF_CONFIG).catch(() => null);
  const r = esRegistro(v) ? v : {};
  return { enabled: r.enabled !== false, sound: r.sound !== false };
}

export async function setNotifConfig(config: NotifConfig): Promise<void> {
  await guardarPreferencia(CLAVE_NOTIF_CONFIG, { enabled: config.enabled, sound: config.sound });
}

export async function getRemindersConfig(): Promise<RemindersConfig> {
  const v = await leerPreferencia(CLAVE_REMINDERS_CONFIG).catch(() => null);
  const r = esRegistro(v) ? v : {};
  const texto = (x: unknown) => (typeof x === 'string' ? x : null);
  const numero = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : null);
  return {
    workoutTime: texto(r.workoutTime),
    waterEveryH: numero(r.waterEveryH),
    weighInWeekday: numero(r.weighInWeekday),
    weighInTime: texto(r.weighInTime),
  };
}

/** The daily dose reminders: supplement id to a clock time. */
export async function getSupplementReminders(): Promise<Record<string, string>> {
  const v = await leerPreferencia(CLAVE_SUPP_REMINDERS).catch(() => null);
  if (!esRegistro(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, t] of Object.entries(v)) if (typeof t === 'string') out[k] = t;
  return out;
}

// ---------------------------------------------------------------- ids, times, channels

export const idDeDosis = (id: number | string) => 200000 + (hashDeTexto(String(id)) % 50000);
export const idDeStock = (id: number | string) => 300000 + (hashDeTexto(String(id)) % 50000);
export const idDeAsistente = (id: number | string) => 400000 + (hashDeTexto(String(id)) % 50000);
export const idDeAvisoEnVivo = (titulo: string, link: string | null) =>
  300000 + (Math.abs(hashDeTexto(link ?? titulo) | 0) % 90000);

/** H:MM or HH:MM (after trimming), hour up to 23 and minute up to 59; null otherwise. */
export function leerHora(texto: unknown): { hour: number; minute: number } | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(texto.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

const servicio = () => notificacionesLocales();

/** Runs one call to the notification service; answers whether it went through. */
async function tragar(tarea: () => Promise<unknown>): Promise<boolean> {
  try {
    await tarea();
    return true;
  } catch {
    // the notification service failed: the caller decides whether to tell the user
    return false;
  }
}

async function permisoConcedido(): Promise<boolean> {
  try {
    return (await servicio().permiso()) === 'granted';
  } catch {
    return false;
  }
}

/** True when granted; asks when it is not decided yet. False in the browser. */
export async function ensurePermission(): Promise<boolean> {
  if (!isNative()) return false;
  try {
    const estado = await servicio().permiso();
    if (estado === 'granted') return true;
    if (estado === 'denied') return false;
    return (await servicio().pedirPermiso()) === 'granted';
  } catch {
    return false;
  }
}

async function asegurarCanalSilencioso(): Promise<void> {
  await tragar(() =>
    servicio().crearCanal({
      id: CANAL_SILENCIOSO,
      name: 'Recordatorios (silencioso)',
      importance: 2,
      visibility: 1,
      vibration: false,
    }),
  );
}

/** The channel every scheduled notification goes through: the sound's, or the silent one. */
export async function canalActual(): Promise<string> {
  await asegurarCanalSilencioso();
  const { sound } = await getNotifConfig();
  if (!sound) return CANAL_SILENCIOSO;
  const sonido = await leerSonidoDeNotificaciones();
  const id = `zt-reminders-${VERSION_DE_CANAL}-${claveDeSonido(sonido)}`;
  const name = `Recordatorios (${nombreDeSonido(sonido)})`;
  if (sonido.kind === 'uri') {
    await asegurarCanalDeSonido(id, name, sonido.uri);
  } else {
    const canal: CanalDeNotificacion = {
      id,
      name,
      importance: 5,
      visibility: 1,
      vibration: true,
      sound: archivoDeSonido(sonido.id),
    };
    await tragar(() => servicio().crearCanal(canal));
  }
  return id;
}

/** A list of notification ids kept in a preference; empty when missing. */
const idsGuardados = async (clave: string): Promise<number[]> => {
  const v = await leerPreferencia<unknown>(clave).catch(() => null);
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
};

const cancelar = (ids: number[]) => tragar(() => servicio().cancelar(ids));
const programar = (n: NotificacionLocal[]) => tragar(() => servicio().programar(n));
const diaria = (hora: { hour: number; minute: number }): Cuando => ({
  on: { ...hora },
  allowWhileIdle: true,
});

// ---------------------------------------------------------------- supplements

/** Plans (a time) or drops (null) a supplement's daily dose reminder. */
export async function setSupplementReminder(
  id: number | string,
  name: string,
  time: string | null,
): Promise<boolean> {
  if (!isNative()) return false;
  const clave = String(id);
  if (time === null || time.trim() === '') {
    const mapa = await getSupplementReminders();
    delete mapa[clave];
    await guardarPreferencia(CLAVE_SUPP_REMINDERS, mapa).catch(() => undefined);
    await cancelar([idDeDosis(id)]);
    return true;
  }
  const hora = leerHora(time);
  if (!hora || !(await ensurePermission())) return false;
  const mapa = await getSupplementReminders();
  mapa[clave] = time.trim();
  await guardarPreferencia(CLAVE_SUPP_REMINDERS, mapa).catch(() => undefined);
  await programar([
    {
      id: idDeDosis(id),
      title: 'Hora de tu suplemento',
      body: `Tomá tu ${name}`,
      channelId: await canalActual(),
      extra: { route: '/supplements', highlight: `supplement:${clave}` },
      schedule: diaria(hora),
    },
  ]);
  return true;
}

/** Drops the dose reminders of supplements that are gone and plans the stored ones again. */
export async function rescheduleAll(supplements: SuplementoParaRecordar[]): Promise<void> {
  if (!isNative()) return;
  const mapa = await getSupplementReminders();
  const vivos = new Set(supplements.map((s) => String(s.id)));
  const idos = Object.keys(mapa).filter((k) => !vivos.has(k));
  if (idos.length > 0) {
    for (const k of idos) delete mapa[k];
    await guardarPreferencia(CLAVE_SUPP_REMINDERS, mapa).catch(() => undefined);
    await cancelar(idos.map(idDeDosis));
  }
  for (const s of supplements) {
    const hora = mapa[String(s.id)];
    if (hora) await setSupplementReminder(s.id, s.name, hora);
  }
}

/** A daily 10:00 reminder for each active supplement with 5 days of stock or fewer; never asks for permission. */
export async function syncStockReminders(supplements: SuplementoConStock[]): Promise<void> {
  if (!isNative()) return;
  if (!(await getNotifConfig()).enabled || !(await permisoConcedido())) return;
  const canal = await canalActual();
  const nuevas: NotificacionLocal[] = [];
  const fuera: number[] = [];
  for (const s of supplements) {
    const dias = s.daysRemaining;
    if (s.status === 'ACTIVE' && typeof dias === 'number' && Number.isFinite(dias) && dias <= 5) {
      nuevas.push({
        id: idDeStock(s.id),
        title: 'Reponé tu suplemento',
        body: `Te queda poco de ${s.name} (${Math.max(0, Math.trunc(dias))} día/s). Compralo pronto.`,
        channelId: canal,
        extra: { route: '/supplements', highlight: `supplement:${s.id}` },
        schedule: diaria({ hour: 10, minute: 0 }),
      });
    } else {
      fuera.push(idDeStock(s.id));
    }
  }
  // A supplement deleted since the last run is not in the list: its stored id goes too.
  const nuevosIds = new Set(nuevas.map((n) => n.id));
  const antes = (await idsGuardados(CLAVE_STOCK_IDS)).filter((id) => !nuevosIds.has(id));
  await cancelar([...new Set([...fuera, ...antes])]);
  if (nuevas.length > 0) await programar(nuevas);
  await guardarPreferencia(CLAVE_STOCK_IDS, [...nuevosIds]).catch(() => undefined);
}

// ---------------------------------------------------------------- the app's own alarms

/** The hours of the water alarms: 9, 9 + N … up to 21. */
export function horasDeAgua(cadaHoras: number | null): number[] {
  if (typeof cadaHoras !== 'number' || !Number.isFinite(cadaHoras) || cadaHoras < 1) return [];
  const horas: number[] = [];
  for (let h = 9; h <= 21 && horas.length < IDS_DE_AGUA.length; h += cadaHoras) horas.push(Math.floor(h));
  return horas;
}

/** Schedules the app's alarms; true when every one asked for is set to ring. */
export async function applyReminders(config: RemindersConfig): Promise<boolean> {
  return (await programarAlarmas(config)).completo;
}

/**
 * Schedules the app's alarms and keeps as on only those that were set to ring, so one that fails (or a phone
 * without permission) does not leave a switch on with nothing behind it, nor turn off the ones that work.
 */
export async function programarAlarmas(
  config: RemindersConfig,
): Promise<{ quedo: RemindersConfig; completo: boolean }> {
  const apagadas: RemindersConfig = {
    workoutTime: null,
    waterEveryH: null,
    weighInWeekday: null,
    weighInTime: null,
  };
  const entreno = leerHora(config.workoutTime);
  const horas = horasDeAgua(config.waterEveryH);
  const pesaje = config.weighInWeekday !== null ? leerHora(config.weighInTime) : null;
  const algunaAlarma = entreno !== null || horas.length > 0 || pesaje !== null;
  if (!isNative() || (algunaAlarma && !(await ensurePermission()))) {
    await guardarPreferencia(CLAVE_REMINDERS_CONFIG, config).catch(() => undefined);
    return { quedo: apagadas, completo: false };
  }
  const canal = await canalActual();
  const quedo = { ...config };
  let completo = true;

  await cancelar([ID_ENTRENAMIENTO]);
  if (entreno) {
    const ok = await programar([
      {
        id: ID_ENTRENAMIENTO,
        title: 'Hora de entrenar 💪',
        body: 'Tu entrenamiento de hoy te espera.',
        channelId: canal,
        extra: { route: '/train' },
        schedule: diaria(entreno),
      },
    ]);
    if (!ok) {
      quedo.workoutTime = null;
      completo = false;
    }
  }

  await cancelar([...IDS_DE_AGUA]);
  if (horas.length > 0) {
    await tragar(() =>
      servicio().registrarAcciones([
        { id: WATER_ACTION_TYPE, actions: [{ id: WATER_ACTION_ID, title: 'Registré un vaso' }] },
      ]),
    );
    const ok = await programar(
      horas.map((hour, i) => ({
        id: IDS_DE_AGUA[i],
        title: 'Tomá agua 💧',
        body: 'Un vaso de agua para seguir en tu objetivo.',
        channelId: canal,
        actionTypeId: WATER_ACTION_TYPE,
        extra: { route: '/nutrition', highlight: 'water' },
        schedule: diaria({ hour, minute: 0 }),
      })),
    );
    if (!ok) {
      await cancelar([...IDS_DE_AGUA]);
      quedo.waterEveryH = null;
      completo = false;
    }
  }

  await cancelar([ID_PESAJE]);
  const dia = config.weighInWeekday;
  if (pesaje && typeof dia === 'number' && Number.isInteger(dia) && dia >= 0 && dia <= 6) {
    const ok = await programar([
      {
        id: ID_PESAJE,
        title: 'Registrá tus medidas ⚖️',
        body: 'Pesate y anotá tu progreso de la semana.',
        channelId: canal,
        extra: { route: '/progress' },
        // The notification service counts 1 = Sunday.
        schedule: { on: { ...pesaje, weekday: dia + 1 }, allowWhileIdle: true },
      },
    ]);
    if (!ok) {
      quedo.weighInWeekday = null;
      quedo.weighInTime = null;
      completo = false;
    }
  }
  await guardarPreferencia(CLAVE_REMINDERS_CONFIG, quedo).catch(() => undefined);
  return { quedo, completo };
}

// ---------------------------------------------------------------- the assistant's reminders

export type ReminderType =
  | 'WORKOUT'
  | 'SUPPLEMENT'
  | 'EXPIRATION'
  | 'WATER'
  | 'MEAL'
  | 'MEASUREMENT'
  | 'WEIGHT'
  | 'GOAL'
  | 'PAYMENT'
  | 'PURCHASE'
  | 'CUSTOM';

export interface AiReminder {
  id: number | string;
  type: string;
  title: string;
  notes?: string | null;
  date?: string | null;
  time?: string | null;
  recurrence?: string | null;
  entityId?: number | string | null;
  /** Missing counts as on. */
  enabled?: boolean;
}

/** Emoji, route and highlight of a reminder's type. */
export function presentacionDeRecordatorio(r: Pick<AiReminder, 'type' | 'entityId'>): {
  emoji: string;
  route: string;
  highlight?: string;
} {
  const ent =
    r.entityId === null || r.entityId === undefined || r.entityId === '' ? null : String(r.entityId);
  switch (r.type) {
    case 'WORKOUT':
      return { emoji: '💪', route: '/train', highlight: 'train-today' };
    case 'SUPPLEMENT':
      return { emoji: '💊', route: '/supplements', ...(ent ? { highlight: `supplement:${ent}` } : {}) };
    case 'EXPIRATION':
      return { emoji: '⏰', route: '/supplements', ...(ent ? { highlight: `supplement:${ent}` } : {}) };
    case 'WATER':
      return { emoji: '💧', route: '/nutrition', highlight: 'water' };
    case 'MEAL':
      return { emoji: '🍽️', route: '/nutrition', highlight: 'nutrition-summary' };
    case 'MEASUREMENT':
      return { emoji: '⚖️', route: '/progress', highlight: 'progress-measure' };
    case 'WEIGHT':
      return { emoji: '⚖️', route: '/progress', highlight: 'progress-weight' };
    case 'GOAL':
      return { emoji: '🎯', route: '/progress', highlight: ent ? `goal:${ent}` : 'goals' };
    case 'PAYMENT':
    case 'PURCHASE':
      return { emoji: r.type === 'PAYMENT' ? '💳' : '🛒', route: '/expenses', highlight: 'expenses-summary' };
    default:
      return { emoji: '⏰', route: '/' };
  }
}

/**
 * When an assistant reminder shows; null when it has no valid time or a one-time moment already passed. Its day and
 * hour are the user's zone's (as the server raises its notice); the phone schedules by its own clock, so the fields
 * of a repeating one are that instant's on the phone.
 */
export function cuandoDelRecordatorio(r: AiReminder, ahora: Date, zona: string): Cuando | null {
  const hora = leerHora(r.time);
  if (!hora) return null;
  const fecha = typeof r.date === 'string' && esDiaReal(r.date) ? r.date : null;
  const hoy = relojEnZona(ahora, zona).dia;
  let inicio = fecha;
  if (!inicio && r.recurrence === 'daily') inicio = hoy;
  if (!inicio && r.recurrence === 'monthly') inicio = `${hoy.slice(0, 8)}01`;
  if (!inicio) return null;
  const at = proximaVez({ date: inicio, time: hora, recurrence: r.recurrence }, ahora, zona);
  if (!at) return null;
  const enElTelefono = { hour: at.getHours(), minute: at.getMinutes() };
  switch (r.recurrence) {
    case 'daily':
      return diaria(enElTelefono);
    case 'weekly':
      return { on: { ...enElTelefono, weekday: at.getDay() + 1 }, allowWhileIdle: true };
    case 'monthly':
      // Past the 28th not every month has the day: the phone gets the next one, and every sync the one after.
      if (Number(inicio.slice(8)) <= 28 && at.getDate() <= 28)
        return { on: { ...enElTelefono, day: at.getDate() }, allowWhileIdle: true };
      return { at, allowWhileIdle: true };
    default:
      return { at, allowWhileIdle: true };
  }
}

/** The user's zone: the loaded bootstrap's, else the copy kept on the phone, else the default one. */
async function zonaDeLaCuenta(): Promise<string> {
  const cargada = bootstrapStore.get().data?.preferences?.timezone;
  if (cargada) return zonaValida(cargada);
  const copia = await leerPreferencia<{ preferences?: { timezone?: unknown } }>(CLAVE_DE_BOOTSTRAP).catch(
    () => null,
  );
  return zonaValida(copia?.preferences?.timezone);
}

/** Mirrors GET /reminders into phone notifications, cancelling the ones no longer there. */
export async function syncAiReminders(opciones: { requestPermission?: boolean } = {}): Promise<void> {
  if (!isNative()) return;
  let lista: AiReminder[];
  let zona: string;
  try {
    const r = await apiRequest<{ reminders?: unknown; timezone?: unknown }>('/reminders');
    lista = Array.isArray(r?.reminders) ? (r.reminders as AiReminder[]) : [];
    zona = typeof r?.timezone === 'string' ? zonaValida(r.timezone) : await zonaDeLaCuenta();
  } catch {
    return;
  }
  let permitido = await permisoConcedido();
  if (!permitido && opciones.requestPermission) permitido = await ensurePermission();
  const nuevas: NotificacionLocal[] = [];
  if ((await getNotifConfig()).enabled && permitido) {
    const canal = await canalActual();
    const ahora = new Date();
    for (const r of lista) {
      if (!esRegistro(r)) continue;
      const schedule = cuandoDelRecordatorio(r, ahora, zona);
      if (!schedule) continue;
      const p = presentacionDeRecordatorio(r);
      nuevas.push({
        id: idDeAsistente(r.id),
        title: `${p.emoji} ${String(r.title ?? '')}`.slice(0, 100),
        body: typeof r.notes === 'string' && r.notes ? r.notes : 'Tocá para abrir KestroFit',
        channelId: canal,
        extra: { route: p.route, ...(p.highlight ? { highlight: p.highlight } : {}) },
        schedule,
      });
    }
  }
  const nuevosIds = new Set(nuevas.map((n) => n.id));
  const viejos = await idsGuardados(CLAVE_AI_REMINDER_IDS);
  await cancelar(viejos.filter((id) => !nuevosIds.has(id)));
  if (nuevas.length > 0) await programar(nuevas);
  await guardarPreferencia(CLAVE_AI_REMINDER_IDS, [...nuevosIds]).catch(() => undefined);
}

// ---------------------------------------------------------------- smart reminders

/** Runs the day's nudges: phone only, with notifications on and already permitted (never asks). */
export async function sincronizarAvisosInteligentes(cargar: CargarHechos): Promise<void> {
  if (!isNative()) return;
  if (!(await getNotifConfig()).enabled || !(await permisoConcedido())) return;
  const ahora = new Date();
  // The server tells "trained today" by the user's zone: the day and hour asked about are that zone's too.
  const reloj = relojEnZona(ahora, await zonaDeLaCuenta());
  const hoy = reloj.dia;
  let hechos: DatosDeAvisosInteligentes;
  try {
    hechos = (await cargar(hoy)) as DatosDeAvisosInteligentes;
  } catch {
    return;
  }
  if (!esRegistro(hechos)) return;
  const guardado = await leerPreferencia<unknown>(CLAVE_AVISOS_INTELIGENTES).catch(() => null);
  const ultimoAviso: Record<string, string> = {};
  if (esRegistro(guardado))
    for (const [k, v] of Object.entries(guardado)) if (typeof v === 'string') ultimoAviso[k] = v;
  const avisos = reglasDeAvisosInteligentes({ ...hechos, hora: reloj.hora, hoy, ultimoAviso });
  if (avisos.length === 0) return;
  const canal = await canalActual();
  const at = new Date(ahora.getTime() + 5000);
  try {
    await servicio().programar(
      avisos.map((a) => ({
        id: ID_DE_AVISO_INTELIGENTE[a.tipo],
        title: a.titulo,
        body: a.cuerpo,
        channelId: canal,
        extra: { route: a.ruta, ...(a.destacar ? { highlight: a.destacar } : {}) },
        schedule: { at, allowWhileIdle: true },
      })),
    );
  } catch {
    // Not given: the map keeps its days so a later run tries again.
    return;
  }
  for (const a of avisos) ultimoAviso[a.tipo] = hoy;
  await guardarPreferencia(CLAVE_AVISOS_INTELIGENTES, ultimoAviso).catch(() => undefined);
}

// ---------------------------------------------------------------- notices, sample, sign-out

/** A live notice shown at once (only when already permitted); a newer one with the same link replaces it. */
export async function mostrarAvisoDelSistema(
  titulo: string,
  cuerpo: string,
  link: string | null,
): Promise<void> {
  try {
    if ((await servicio().permiso()) !== 'granted') return;
    const canal = isNative() ? await canalActual() : undefined;
    await servicio().programar([
      {
        id: idDeAvisoEnVivo(titulo, link),
        title: titulo,
        body: cuerpo,
        ...(canal ? { channelId: canal } : {}),
        ...(link ? { extra: { route: link } } : {}),
      },
    ]);
  } catch {
    // passed over
  }
}

export async function testNotification(): Promise<boolean> {
  if (!(await ensurePermission())) return false;
  await programar([
    {
      id: ID_DE_MUESTRA,
      title: 'KestroFit',
      body: 'Así se van a ver tus recordatorios 💪',
      channelId: await canalActual(),
      extra: { route: '/' },
      schedule: { at: new Date(Date.now() + 2000), allowWhileIdle: true },
    },
  ]);
  return true;
}

/** Whether an id is one of those this module hands out (every range of the account's notifications). */
const esIdDeLaApp = (id: number) => id >= 100000 && id < 450000;

/**
 * Cancels every notification scheduled for this account: alarms, dose and stock reminders, the assistant's and the
 * smart ones, whatever the phone still holds pending. Sign-out runs it before the local wipe, which takes the maps.
 */
export async function cancelarNotificacionesDeCuenta(): Promise<void> {
  if (!isNative()) return;
  const dosis = Object.keys(await getSupplementReminders()).map(idDeDosis);
  const pendientes = await servicio()
    .pendientes()
    .catch(() => [] as number[]);
  const ids = new Set([
    ID_ENTRENAMIENTO,
    ID_PESAJE,
    ID_DE_MUESTRA,
    ...IDS_DE_AGUA,
    ...Object.values(ID_DE_AVISO_INTELIGENTE),
    ...dosis,
    ...(await idsGuardados(CLAVE_STOCK_IDS)),
    ...(await idsGuardados(CLAVE_AI_REMINDER_IDS)),
    ...pendientes.filter(esIdDeLaApp),
  ]);
  await cancelar([...ids]);
}
